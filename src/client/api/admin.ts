/*
 * Wraps the admin endpoints of the shared `ApiClient` and turns their replies into typed records.
 * Calls go out through the client and come back through a reader from the records modules. Nothing
 * is cached or caught here, so a failed request rejects to the caller. The one side effect on
 * shared state is in the staff update, which may replace the client's tokens.
 */
import type { ApiClient } from '../http';
import {
  readAuditEntry,
  readMessageTemplate,
  readPermissionMatrix,
  readStaffUser,
  type AuditEntry,
  type MessageTemplate,
  type PermissionMatrix,
  type StaffUser,
} from '../records/admin';
import { jsonMap } from '../records/json';
import { readList } from './query';

/** Permissions, message templates, staff accounts and the audit log. */
export class AdminApi {
  constructor(readonly client: ApiClient) {}

  async fetchPermissions(): Promise<PermissionMatrix> {
    return readPermissionMatrix(await this.client.apiGet('/admin/permissions'));
  }

  async listTemplates(): Promise<MessageTemplate[]> {
    return readList(await this.client.apiGet('/admin/templates'), readMessageTemplate);
  }

  async listStaffUsers(): Promise<StaffUser[]> {
    return readList(await this.client.apiGet('/admin/users'), readStaffUser);
  }

  async createStaffUser(body: Record<string, unknown>): Promise<StaffUser> {
    return readStaffUser(await this.client.apiPost('/admin/users', body));
  }

  /** A new password of one's own account ends its tokens; the reply then carries fresh ones, kept at once. */
  async updateStaffUser(id: number, body: Record<string, unknown>): Promise<StaffUser> {
    // Read as a plain map first, because the token fields sit beside the staff record in the same
    // reply.
    const reply = jsonMap(await this.client.apiPatch(`/admin/users/${id}`, body));
    const access = reply.access_token;
    const refresh = reply.refresh_token;
    // Both tokens must be present, so a partial pair is not stored. Awaiting the save means the
    // caller's next request starts after it has finished.
    if (typeof access === 'string' && typeof refresh === 'string') await this.client.saveTokens(access, refresh);
    return readStaffUser(reply);
  }

  async fetchAuditLog(): Promise<AuditEntry[]> {
    // Asks for at most 100 entries and has no way to request further ones.
    return readList(await this.client.apiGet('/admin/audit-log', { limit: 100 }), readAuditEntry);
  }
}
