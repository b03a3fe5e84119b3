/*
 * Pins down which screen a path leads to and who may see it, using plain objects in place of a
 * signed-in session. The first group passes small auth states through the redirect and expects
 * either a target path or null for staying put. The table group wraps the route rows for
 * react-router's own matcher, then checks how ids and query values become numbers. The last group
 * combines role guards with permission sections through a stub user. No state is shared between
 * cases beyond constants that the tests only read.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes } from 'react-router';
import { mayOpenPath, roleAllows, routeRedirect, routeTable, screenArgs } from './routes';

/**
 * The cast to never lets an object holding only a role stand in for the full user type; the
 * redirect reads nothing else from the user.
 */
const user = (role: string) => ({ role } as never);
const signedOut = { user: null, busy: false, pendingUsername: null };
/**
 * Differs from signedOut only in busy, which is what separates waiting on the splash from being
 * sent to sign-in.
 */
const restoring = { user: null, busy: true, pendingUsername: null };
const as = (role: string) => ({ user: user(role), busy: false, pendingUsername: null });

describe('routeRedirect', () => {
  // Columns are label, auth state, onboardingDone, path and expected result, where null means the
  // navigation goes ahead unchanged.
  it.each([
    ['restoring keeps the splash', restoring, true, '/', null],
    ['signed out, onboarding done: / goes to sign-in', signedOut, true, '/', '/login'],
    ['signed out, onboarding done: /book goes to sign-in', signedOut, true, '/book', '/login'],
    ['signed out, onboarding done: /forgot stays', signedOut, true, '/forgot', null],
    ['signed out, onboarding done: /onboarding goes to sign-in', signedOut, true, '/onboarding', '/login'],
    ['signed out, onboarding not done: /login goes to onboarding', signedOut, false, '/login', '/onboarding'],
    ['two-factor without a challenge goes to sign-in', signedOut, false, '/two-factor', '/login'],
    ['two-factor with a challenge stays', { ...signedOut, pendingUsername: 'owner' }, true, '/two-factor', null],
    ['a sign-in running on /login stays', { user: null, busy: true, pendingUsername: null }, true, '/login', null],
    ['receptionist keeps a refund', as('receptionist'), true, '/receptionist/refund', null],
    ['receptionist leaves an engineer job', as('receptionist'), true, '/engineer/job/4', '/home'],
    ['receptionist leaves admin reports', as('receptionist'), true, '/admin/reports', '/home'],
    ['admin keeps the room timeline', as('admin'), true, '/receptionist/timeline', null],
    ['admin leaves engineer supplies', as('admin'), true, '/engineer/consumables', '/home'],
    ['engineer keeps a job', as('engineer'), true, '/engineer/job/7', null],
    ['engineer leaves the cash shift', as('engineer'), true, '/receptionist/shift', '/home'],
    ['customer keeps paying a balance', as('customer'), true, '/booking/3/pay', null],
    ['customer leaves sign-in', as('customer'), true, '/login', '/home'],
    ['customer on / goes home', as('customer'), true, '/', '/home'],
    ['customer opening an admin path goes home', as('customer'), true, '/admin/calendar', '/home'],
  ])('%s', (_label, auth, onboardingDone, path, expected) => {
    expect(routeRedirect(path, auth, onboardingDone)).toBe(expected);
  });

  it('guards whole segments only', () => {
    // The first path shares its opening letters with /admin but not a whole segment, so the guard
    // leaves it alone. The capitalised role below shows that role names are compared exactly.
    expect(roleAllows('customer', '/administration')).toBe(true);
    expect(roleAllows('customer', '/admin')).toBe(false);
    expect(roleAllows('Admin', '/admin/users')).toBe(false);
  });
});

describe('route table', () => {
  // react-router needs only path to match; info carries the table row along so that a match can be
  // traced back to its screen.
  const routes = routeTable.map((r) => ({ path: r.path, info: r }));
  // matchRoutes returns null when nothing fits, hence the optional chaining. The routes are flat,
  // so a match holds a single entry.
  const match = (path: string) => matchRoutes(routes, path)?.[0];

  it('holds all 115 paths once each', () => {
    // Adding or removing a route means changing both numbers. The set size catches a duplicated
    // path, which the length alone would let through.
    expect(routeTable).toHaveLength(115);
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(115);
  });

  // These literal paths sit beside an `:id` pattern that would also fit. Here react-router's
  // ranking decides, not the table order that routeOfPath relies on.
  it.each([
    ['/admin/stock/po', 'PurchaseOrderScreen'],
    ['/admin/stock/usage', 'StockUsageScreen'],
    ['/admin/stock/12', 'SupplyItemEditorScreen'],
    ['/bands/new', 'BandEditorScreen'],
    ['/admin/customers/4', 'AdminCustomerScreen'],
    ['/admin/customers/4/edit', 'CustomerEditorScreen'],
  ])('%s opens %s', (path, screen) => expect((match(path)?.route as { info: { screen: string } }).info.screen).toBe(screen));

  it('reads ids and integer query values, dropping what is not a whole number', () => {
    const book = routeTable.find((r) => r.path === '/book')!;
    const args = screenArgs(book, {}, new URLSearchParams('branch=2&room=x'));
    // room has text that is no number and band is missing, yet both come out as null.
    // toMatchObject ignores the route's other declared names.
    expect(args.query).toMatchObject({ branch: 2, room: null, band: null });
    const band = routeTable.find((r) => r.path === '/bands/:id')!;
    expect(screenArgs(band, { id: 'abc' }, new URLSearchParams()).id).toBeNull();
    expect(screenArgs(band, { id: '7' }, new URLSearchParams()).id).toBe(7);
    const subscribe = routeTable.find((r) => r.path === '/subscribe')!;
    // toEqual is strict about keys: declared names appear even when absent from the URL, and
    // nothing else does.
    expect(screenArgs(subscribe, {}, new URLSearchParams()).query).toEqual({ plan: null, band: null });
  });
});

describe('mayOpenPath', () => {
  // Stub for Opener: an admin opens every section, other roles just the ones listed.
  const staff = (role: string, sections: string[]) => ({ role, canOpen: (s: string) => role === 'admin' || sections.includes(s) });
  it.each([
    ['an engineer with consumables opens the supplies', staff('engineer', ['queue', 'consumables']), '/engineer/consumables', true],
    ['an engineer without consumables does not', staff('engineer', ['queue']), '/engineer/consumables', false],
    ['an engineer never opens the tickets', staff('engineer', ['queue', 'tickets']), '/tickets', false],
    ['nor one ticket', staff('engineer', ['queue']), '/tickets/4', false],
    ['an engineer opens a job without any section', staff('engineer', []), '/engineer/job/7', true],
    ['a receptionist without customers opens no customer page', staff('receptionist', ['pos']), '/receptionist/customer/12', false],
    ['a receptionist with customers does', staff('receptionist', ['customers']), '/receptionist/customer/12', true],
    ['a receptionist without the point of sale sells no walk-in', staff('receptionist', ['queue']), '/receptionist/walk-in', false],
    ['nor a package, whatever the query', staff('receptionist', ['queue']), '/receptionist/sell-plan?customer=3', false],
    ['a receptionist without the queue checks nobody in', staff('receptionist', ['pos']), '/receptionist/check-in', false],
    ['a receptionist reads the tickets', staff('receptionist', []), '/tickets', true],
    ['the owner opens every section', staff('admin', []), '/receptionist/walk-in', true],
    ['a role guard still holds', staff('receptionist', ['consumables']), '/engineer/consumables', false],
  ])('%s', (_case, user, path, allowed) => {
    expect(mayOpenPath(user, path)).toBe(allowed);
  });
});
