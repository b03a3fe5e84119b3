// Every route of the server for an anonymous caller, each role and a receptionist whose sections the
// admin changed: the dispatcher refuses exactly what the route's guard and section refuse, and lets
// everything else reach the handler.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import { defaultSeed, demoApi, ids, outcome } from './testkit';

interface Caller {
  name: string;
  userId: number | null;
  role: string | null;
  sections: readonly string[];
  restricted?: boolean;
}

const everySection = [
  'overview', 'pos', 'queue', 'bookings', 'rooms', 'subs', 'plans', 'services', 'branches', 'customers', 'team',
  'consumables', 'promos', 'loyalty', 'invoices', 'reports', 'reviews', 'tickets', 'templates', 'profile', 'roles',
  'audit', 'settings',
];

const callers: Caller[] = [
  { name: 'anonymous', userId: null, role: null, sections: [] },
  { name: 'admin', userId: ids.admin, role: 'admin', sections: everySection },
  { name: 'receptionist', userId: ids.receptionist, role: 'receptionist', sections: ['pos', 'queue', 'bookings', 'customers', 'subs', 'invoices', 'promos', 'rooms'] },
  { name: 'engineer', userId: ids.engineer, role: 'engineer', sections: ['queue', 'consumables'] },
  { name: 'customer', userId: ids.customer, role: 'customer', sections: [] },
  // The admin took the desk's default sections away and gave it the reports.
  { name: 'receptionist with changed sections', userId: ids.receptionist, role: 'receptionist', sections: ['pos', 'reports'], restricted: true },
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

function expectedOutcome(guard: string, section: string | null, caller: Caller): Outcome {
  if (guard === 'none') return 'handler';
  if (caller.role === null) return { status: 401, detail: 'Not authenticated' };
  if (!guardRoles[guard].includes(caller.role)) return { status: 403, detail: 'You do not have access to this resource' };
  if (section !== null && !caller.sections.includes(section)) return { status: 403, detail: `Your role has no access to ${section}` };
  return 'handler';
}

const dispatcherAnswers = new Set([
  '401 Not authenticated',
  '403 You do not have access to this resource',
  '404 Not found',
  '405 Method not allowed',
  '501 Not available yet',
]);

function seedFor(caller: Caller) {
  const permissions: JsonMap[] = caller.restricted
    ? caller.sections.map((section, i) => ({ id: i + 1, role: 'receptionist', section }))
    : [];
  return defaultSeed('id', { role_permissions: permissions });
}

function concretePath(path: string): string {
  return path.replace('{id}', '1').replace('{fid}', '1').replace('{code}', 'QK-NONE');
}

// Routes whose handler applies the section itself: a receptionist without it still reads its own record.
const handlerSections: Record<string, string> = { 'GET /receptionists': 'team' };

function expectedFor(name: string, guard: string, section: string | null, caller: Caller): Outcome {
  const own = handlerSections[name];
  if (own === undefined) return expectedOutcome(guard, section, caller);
  return caller.role === 'receptionist' ? expectedOutcome(guard, null, caller) : expectedOutcome(guard, own, caller);
}

const routes = demoApi().host.backendFor().router.routes.map((r) => [`${r.method} ${r.path}`, r.method, r.path, r.guard, r.section] as const);

describe('guards and sections of every route', () => {
  it('covers the whole API', () => {
    expect(routes).toHaveLength(176);
  });

  it.each(routes)('%s', async (name, method, path, guard, section) => {
    for (const caller of callers) {
      const t = demoApi({ docs: { id: seedFor(caller) } });
      const client = caller.userId === null ? t.api : t.as(caller.userId);
      const answer = await outcome(client.request({ method, url: concretePath(path), data: {} }));
      const detail = String(answer.data?.detail ?? '');
      const expected = expectedFor(name, guard, section, caller);
      const seen = `${caller.name}: ${answer.status} ${detail}`;
      if (expected === 'handler') {
        expect(answer.status, seen).toBeLessThan(500);
        const refusedByDispatcher = dispatcherAnswers.has(`${answer.status} ${detail}`) || detail.startsWith('Your role has no access to ');
        expect(refusedByDispatcher, seen).toBe(false);
      } else {
        expect({ status: answer.status, detail }, caller.name).toEqual(expected);
      }
    }
  });
});
