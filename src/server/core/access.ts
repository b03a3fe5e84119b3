// Permission sections of the roles, the guard table and the routes on which a failing token is ignored.
import type { DemoContext } from './context';
import { Guard } from './errors';
import { jsonText, type JsonMap } from './json';

export const allSections: readonly string[] = [
  'overview', 'pos', 'queue', 'bookings', 'rooms', 'subs', 'plans', 'services', 'branches', 'customers', 'team',
  'consumables', 'promos', 'loyalty', 'invoices', 'reports', 'reviews', 'tickets', 'templates', 'profile', 'roles',
  'audit', 'settings',
];

/** Sections of a staff role while `role_permissions` holds no row for it. */
export const defaultRoleSections: Readonly<Record<string, readonly string[]>> = {
  receptionist: ['pos', 'queue', 'bookings', 'customers', 'subs', 'invoices', 'promos', 'rooms'],
  engineer: ['queue', 'consumables'],
};

/** The roles whose sections the admin has set: from then on their rows are all they hold, none included. */
export function rolesWithSetSections(ctx: DemoContext): Set<string> {
  return ctx.database.state('access.setRoles', () => new Set<string>());
}

/** The sections a user's role grants: all for the admin, none for a customer, else the role's rows or defaults. */
export function roleSections(ctx: DemoContext, user: JsonMap): string[] {
  const role = jsonText(user.role);
  if (role === 'admin') return [...allSections];
  if (role === 'customer') return [];
  const granted = ctx.database.rowsWhere('role_permissions', (row) => row.role === role).map((row) => jsonText(row.section));
  if (granted.length > 0 || rolesWithSetSections(ctx).has(role)) return granted;
  return [...(defaultRoleSections[role] ?? [])];
}

/**
 * A route's sections for staff callers only: staff need one of them, customers go on to the
 * handler, which lets them reach only their own records.
 */
export interface StaffSections {
  readonly staff: readonly string[];
}

export function forStaff(...sections: string[]): StaffSections {
  return { staff: sections };
}

/** Whether the route's sections let this user through: `section` binds everybody, `staffSections` staff only. */
export function sectionsAllow(
  route: { readonly section: string | null; readonly staffSections: readonly string[] | null },
  role: string,
  held: readonly string[],
): boolean {
  if (route.section !== null && !held.includes(route.section)) return false;
  if (route.staffSections === null || role === 'customer') return true;
  return route.staffSections.some((section) => held.includes(section));
}

/** Whether a user of this role passes the guard (a route of guard `none` checks nothing). */
export function guardAllows(guard: Guard, role: string): boolean {
  switch (guard) {
    case Guard.none:
    case Guard.auth:
      return true;
    case Guard.admin:
      return role === 'admin';
    case Guard.staff:
      return role !== 'customer';
    case Guard.counter:
      return role === 'admin' || role === 'receptionist';
    case Guard.engineer:
      return role === 'engineer';
    case Guard.customer:
      return role === 'customer';
  }
}

const publicReads = new Set([
  'business-profile', 'settings', 'services', 'addons', 'plans', 'banners', 'rewards', 'room-tiers', 'rooms',
  'availability', 'quote',
]);

/** Routes on which a token that fails the check is ignored and the request goes on as anonymous. */
export function isPublicRoute(method: string, segments: readonly string[]): boolean {
  const first = segments[0] ?? '';
  if (method === 'GET' && publicReads.has(first)) return true;
  if (method === 'POST' && first === 'auth') return true;
  return first === 'quote';
}
