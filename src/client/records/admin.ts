import { jsonInt, jsonIntOrNull, jsonMap, jsonText, readerOf, record, textList, trueUnlessFalse } from './json';

export interface MessageTemplate {
  readonly id: number;
  /** email or whatsapp */
  readonly channel: string;
  readonly name: string;
  /** placeholders are keys in curly braces */
  readonly body: string;
}

export function readMessageTemplate(json: unknown): MessageTemplate {
  const j = jsonMap(json);
  return record({ id: jsonInt(j.id), channel: jsonText(j.channel), name: jsonText(j.name), body: jsonText(j.body) });
}
export const MessageTemplate = readerOf(readMessageTemplate);

/** A staff sign-in account. */
export interface StaffUser {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string;
  /** admin, receptionist or engineer */
  readonly role: string;
  readonly isActive: boolean;
}

export function readStaffUser(json: unknown): StaffUser {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    username: jsonText(j.username),
    fullName: jsonText(j.full_name),
    email: jsonText(j.email),
    phone: jsonText(j.phone),
    role: jsonText(j.role),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const StaffUser = readerOf(readStaffUser);

export interface AuditEntry {
  readonly userId: number | null;
  /** the acting user's name; empty when the server names none */
  readonly userName: string;
  /** such as booking.create */
  readonly action: string;
  readonly entity: string;
  readonly detail: string;
  readonly createdAt: string;
}

export function readAuditEntry(json: unknown): AuditEntry {
  const j = jsonMap(json);
  return record({
    userId: jsonIntOrNull(j.user_id),
    userName: jsonText(j.user_name),
    action: jsonText(j.action),
    entity: jsonText(j.entity),
    detail: jsonText(j.detail),
    createdAt: jsonText(j.created_at),
  });
}
export const AuditEntry = readerOf(readAuditEntry);

/** Reply of GET /admin/permissions. */
export interface PermissionMatrix {
  /** the permission section keys, in the order sent */
  readonly sections: readonly string[];
  /** role key to the sections that role holds */
  readonly roles: Readonly<Record<string, readonly string[]>>;
}

export function readPermissionMatrix(json: unknown): PermissionMatrix {
  const j = jsonMap(json);
  const roles: Record<string, readonly string[]> = {};
  for (const [role, sections] of Object.entries(jsonMap(j.roles))) {
    // Unlike other text lists, a null here is refused too: a role must list its sections.
    if (!Array.isArray(sections)) throw new TypeError(`roles.${role} must be a list`);
    roles[role] = textList(sections, `roles.${role}`);
  }
  return record({ sections: textList(j.sections, 'sections'), roles: Object.freeze(roles) });
}
export const PermissionMatrix = readerOf(readPermissionMatrix);
