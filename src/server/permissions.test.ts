// Every route of the server for an anonymous caller, each role with its default sections, with none
// and with each of them taken away: the dispatcher refuses exactly what the route's guard and sections
// refuse, and lets everything else reach the handler.
import { describe, expect, it } from 'vitest';
import { demoApi, ids, outcome } from './testing/testkit';

/**
 * A null role goes with a null user id and means no sign-in. The expected answer is worked out
 * from `sections`, while `stored` is what is really sent to the server, so for a caller with
 * `stored` the two have to hold the same list.
 */
interface Caller {
  name: string;
  userId: number | null;
  role: string | null;
  sections: readonly string[];
  /** The sections the admin stored for the role; undefined keeps its defaults. */
  stored?: readonly string[];
}

/**
 * The admin is expected to hold all of these, so a route asking for a section absent from this
 * list would be expected to refuse the admin. A new section therefore has to be added here too.
 */
const everySection = [
  'overview', 'pos', 'queue', 'bookings', 'rooms', 'subs', 'plans', 'services', 'branches', 'customers', 'team',
  'consumables', 'promos', 'loyalty', 'invoices', 'reports', 'reviews', 'tickets', 'templates', 'profile', 'roles',
  'audit', 'settings',
];

/**
 * The plain receptionist and engineer callers store nothing, so these two lists must equal the
 * defaults the server applies by itself. They also produce the callers that lack one section each.
 */
const deskDefaults = ['pos', 'queue', 'bookings', 'customers', 'subs', 'invoices', 'promos', 'rooms'];
const engineerDefaults = ['queue', 'consumables'];

/**
 * One list serves as both the expectation and the stored permissions, which keeps the two from
 * drifting apart.
 */
function restricted(role: 'receptionist' | 'engineer', name: string, sections: readonly string[]): Caller {
  const userId = role === 'receptionist' ? ids.receptionist : ids.engineer;
  return { name, userId, role, sections, stored: sections };
}

const callers: Caller[] = [
  { name: 'anonymous', userId: null, role: null, sections: [] },
  { name: 'admin', userId: ids.admin, role: 'admin', sections: everySection },
  { name: 'receptionist', userId: ids.receptionist, role: 'receptionist', sections: deskDefaults },
  { name: 'engineer', userId: ids.engineer, role: 'engineer', sections: engineerDefaults },
  { name: 'customer', userId: ids.customer, role: 'customer', sections: [] },
  // The admin took the desk's default sections away and gave it the reports.
  restricted('receptionist', 'receptionist with changed sections', ['pos', 'reports']),
  restricted('receptionist', 'receptionist with no sections', []),
  restricted('engineer', 'engineer with no sections', []),
  ...deskDefaults.map((gone) => restricted('receptionist', `receptionist without ${gone}`, deskDefaults.filter((s) => s !== gone))),
  ...engineerDefaults.map((gone) => restricted('engineer', `engineer without ${gone}`, engineerDefaults.filter((s) => s !== gone))),
];

/** The roles each guard lets through; `none` lets everybody through, signed in or not. */
const guardRoles: Record<string, readonly string[]> = {
  auth: ['admin', 'receptionist', 'engineer', 'customer'],
  admin: ['admin'],
  staff: ['admin', 'receptionist', 'engineer'],
  counter: ['admin', 'receptionist'],
  engineer: ['engineer'],
  customer: ['customer'],
};

type Outcome = { status: number; detail: string } | 'handler';

/**
 * The checks run in the order in which a refusal wins: sign-in, then role, then section. An
 * engineer on a `counter` route is expected to get the role's 403 even when the section is missing
 * too, so swapping two checks changes the expected text.
 */
function expectedOutcome(guard: string, section: string | null, staffSections: readonly string[] | null, caller: Caller): Outcome {
  if (guard === 'none') return 'handler';
  if (caller.role === null) return { status: 401, detail: 'Not authenticated' };
  if (!guardRoles[guard].includes(caller.role)) return { status: 403, detail: 'You do not have access to this resource' };
  if (section !== null && !caller.sections.includes(section)) return { status: 403, detail: `Your role has no access to ${section}` };
  // Holding one of the listed sections is enough, and the refusal names the first. For ['pos',
  // 'queue'] a receptionist holding just queue passes, while one with no sections is told about
  // pos. Customers skip this check, though a plain `section` above does refuse them, since their
  // list is empty.
  if (staffSections !== null && caller.role !== 'customer' && !staffSections.some((s) => caller.sections.includes(s))) {
    return { status: 403, detail: `Your role has no access to ${staffSections[0]}` };
  }
  return 'handler';
}

/**
 * Status and text are compared together, so a handler may still answer 403 or 404 in words of its
 * own. A handler that used one of these exact texts would be counted as a refusal by the
 * dispatcher.
 */
const dispatcherAnswers = new Set([
  '401 Not authenticated',
  '403 You do not have access to this resource',
  '404 Not found',
  '405 Method not allowed',
  '501 Not available yet',
]);

/**
 * Each call builds a new demo API, so neither the stored permissions nor a row changed by one
 * caller's request reaches the next caller. The admin's write comes first, before the caller's own
 * client is made.
 */
async function clientFor(caller: Caller) {
  const t = demoApi();
  // An empty list is stored as well: it means a role without sections, whereas undefined leaves
  // the defaults in force.
  if (caller.stored !== undefined) {
    await t.as(ids.admin).put('/admin/permissions', { role: caller.role, sections: caller.stored });
  }
  return caller.userId === null ? t.api : t.as(caller.userId);
}

/**
 * Each placeholder is replaced once, so '/me/sessions/{id}' becomes '/me/sessions/1'. A route with
 * a differently named placeholder needs a replacement added here.
 */
function concretePath(path: string): string {
  return path.replace('{id}', '1').replace('{fid}', '1').replace('{code}', 'QK-NONE');
}

// Routes whose handler applies the section itself: a receptionist without it still reads its own record.
const handlerSections: Record<string, string> = { 'GET /receptionists': 'team' };

/**
 * For GET /receptionists a receptionist is held to the guard alone, and the other callers to the
 * guard and then to `team`, although the route itself declares no such section.
 */
function expectedFor(name: string, guard: string, section: string | null, staffSections: readonly string[] | null, caller: Caller): Outcome {
  const own = handlerSections[name];
  if (own === undefined) return expectedOutcome(guard, section, staffSections, caller);
  return caller.role === 'receptionist' ? expectedOutcome(guard, null, null, caller) : expectedOutcome(guard, own, null, caller);
}

/**
 * The table is built while the module loads, because `it.each` needs its rows before the tests
 * run. The name stands first since '%s' prints the first element.
 */
const routes = demoApi().host.backendFor().router.routes.map(
  (r) => [`${r.method} ${r.path}`, r.method, r.path, r.guard, r.section, r.staffSections] as const,
);

// The only routes a staff member reaches without any section: their own account, inbox and sign-in,
// the published reviews, and the routes whose handler serves customers alone.
const ownAccountRoutes = [
  'POST /auth/2fa/enable', 'POST /auth/2fa/disable', 'POST /auth/logout', 'POST /auth/change-password', 'GET /me', 'PATCH /me',
  'DELETE /me', 'GET /notifications', 'POST /notifications/read-all', 'POST /notifications/{id}/read', 'GET /me/sessions',
  'DELETE /me/sessions/{id}', 'GET /admin/permissions', 'POST /bookings/{id}/review', 'GET /customers/me', 'PATCH /customers/me',
  'GET /loyalty/me', 'POST /rewards/{id}/redeem', 'GET /vouchers/me', 'GET /me/referral', 'GET /me/export', 'POST /tickets',
  'GET /reviews', 'GET /receptionists', 'GET /engineer/me', 'GET /engineer/queue', 'GET /engineer/earnings', 'POST /engineer/incidents',
  'PUT /admin/permissions',
];

describe('guards and sections of every route', () => {
  it('covers the whole API', () => {
    // The count is pinned so that an added or dropped route fails here until someone looks at its
    // guard and sections.
    expect(routes).toHaveLength(177);
  });

  it('asks a section of staff on every route but their own account', () => {
    const open = routes.filter(([, , , guard, section, staff]) => guard !== 'none' && section === null && staff === null).map(([name]) => name);
    expect(open.sort()).toEqual([...ownAccountRoutes].sort());
  });

  // One test per route goes through all 18 callers in turn, so a failure has to name the caller
  // itself; that is what the messages passed to `expect` are for.
  it.each(routes)('%s', async (name, method, path, guard, section, staffSections) => {
    for (const caller of callers) {
      const client = await clientFor(caller);
      const answer = await outcome(client.request({ method, url: concretePath(path), data: {} }));
      const detail = String(answer.data?.detail ?? '');
      const expected = expectedFor(name, guard, section, staffSections, caller);
      const seen = `${caller.name}: ${answer.status} ${detail}`;
      if (expected === 'handler') {
        // Reaching the handler does not mean success: with an empty body a 404 or 422 of the
        // handler's own is fine, but a crash or a 501 is not.
        expect(answer.status, seen).toBeLessThan(500);
        const refusedByDispatcher = dispatcherAnswers.has(`${answer.status} ${detail}`) || detail.startsWith('Your role has no access to ');
        expect(refusedByDispatcher, seen).toBe(false);
      } else {
        expect({ status: answer.status, detail }, caller.name).toEqual(expected);
      }
    }
  });
});
