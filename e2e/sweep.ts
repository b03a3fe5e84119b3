import { afterAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { routeTable, type RouteInfo } from '../src/kit/routes';
import { screenLoaders } from '../src/shell/screenRegistry';
import { lookFaults } from './look';
import { eventually, openInApp, openPage, pageServer, phonePage, rowsOf, sharedBrowser, signInWithDemoChip, todayAt, type Json, type Lang, type PageServer } from './browser';
import { strayLines } from './words';

// The sweep's pieces: every screen path and every home tab, each as the role it is for, in a language and theme: no page
// error, no refused or failed request, no serious accessibility finding, and the look checks (touch areas, texts against
// the pixels behind them, units, the ribbon, disabled texts) all clean. Ids come from the sample data.
// Screens not built yet show a placeholder, which the sweep lists; once every screen of the route
// table has its module, a placeholder anywhere is a failure.

// One browser for the file that imports this module.
const browser = sharedBrowser();

export type Role = 'owner' | 'receptionist' | 'engineer' | 'customer';

export const signedOutPaths = ['/', '/onboarding', '/login', '/forgot', '/register', '/two-factor'];

function roleOf(path: string): Role {
  if (path.startsWith('/admin')) return 'owner';
  if (path.startsWith('/receptionist')) return 'receptionist';
  if (path.startsWith('/engineer')) return 'engineer';
  return 'customer';
}

export const routesOf = (role: Role) => routeTable.filter((r) => !signedOutPaths.includes(r.path) && r.path !== '/home' && roleOf(r.path) === role);

export const everyScreenBuilt = routeTable.every((r) => screenLoaders[r.screen] !== undefined);
const placeholdersMet = new Map<string, string>();

// What the look checks measured, per role, in the tests of this file.
const measuredBy = new Map<string, { screens: number; controls: number; texts: number }>();

afterAll(() => {
  for (const [who, m] of measuredBy) console.log(`Sweep look checks, ${who}: ${m.screens} screens, ${m.controls} controls and ${m.texts} texts measured.`);
  const list = [...placeholdersMet].sort(([a], [b]) => a.localeCompare(b)).map(([name, where]) => `${name} (${where})`);
  console.log(list.length === 0 ? 'Sweep: no placeholder left.' : `Sweep: ${list.length} placeholders met:\n  ${list.join('\n  ')}`);
});

/** The ids that the screens of one role open, read from the page's own sample data. */
export async function sampleIds(api: PageServer['api'], role: Role): Promise<(route: RouteInfo) => string> {
  const list = async (path: string, query: Record<string, string> = {}) => rowsOf((await api('GET', path, { as: roleAccount[role], query })).body);
  const first = (rows: Json[], test: (row: Json) => boolean = () => true) => String((rows.find(test) ?? rows[0])?.id ?? 1);
  if (role === 'customer') {
    const bookings = await list('/bookings', { limit: '100' });
    const subs = await list('/subscriptions', { limit: '200' });
    const ids: Record<string, string> = {
      '/tickets/:id': first(await list('/tickets')),
      '/service/:id': first(await list('/services')),
      '/booking/:id': first(bookings, (b) => b.status === 'booked'),
      '/booking/:id/track': first(bookings, (b) => ['checked_in', 'queued', 'in_session', 'wrapup', 'ready'].includes(b.status)),
      '/booking/:id/reschedule': first(bookings, (b) => b.status === 'booked'),
      '/booking/:id/review': first(bookings, (b) => b.status === 'done'),
      '/booking/:id/receipt': first(bookings, (b) => b.status === 'done'),
      '/booking/:id/extend': first(bookings, (b) => b.status === 'in_session'),
      '/booking/:id/files': first(bookings, (b) => b.file_count > 0),
      '/booking/:id/pay': first(bookings, (b) => b.balance_due > 0),
      '/plan/:id': first(await list('/plans')),
      '/bands/:id': first(await list('/bands')),
      '/branch/:id': first(await list('/branches')),
      '/invoice/:id': first(await list('/invoices', { limit: '200' })),
    };
    const sub = first(subs, (s) => s.status === 'active');
    return (route) => ids[route.path] ?? (route.path.startsWith('/sub/') ? sub : '1');
  }
  if (role === 'engineer') {
    const queue = (await api('GET', '/engineer/queue', { as: roleAccount.engineer })).body as Json;
    const job = first([...(queue.mine ?? []), ...(queue.in_session ?? []), ...(queue.waiting ?? [])]);
    return () => job;
  }
  if (role === 'receptionist') {
    const customer = first(await list('/customers', { limit: '100' }));
    const booking = first(await list('/bookings', { limit: '100' }));
    return (route) => (route.path.includes('/customer/') ? customer : booking);
  }
  const sources: [string, string][] = [
    ['/admin/booking/', '/bookings'], ['/admin/subs/', '/subscriptions'], ['/admin/plans/', '/plans'], ['/admin/services/', '/services'],
    ['/admin/addons/', '/addons'], ['/admin/rooms/', '/rooms'], ['/admin/branches/', '/branches'], ['/admin/customers/', '/customers'],
    ['/admin/team/engineers/', '/engineers'], ['/admin/team/receptionists/', '/receptionists'], ['/admin/stock/', '/consumables'],
    ['/admin/promos/', '/coupons'], ['/admin/banners/', '/banners'], ['/admin/rewards/', '/rewards'], ['/admin/invoice/', '/invoices'],
  ];
  const ids = new Map<string, string>();
  for (const [prefix, source] of sources) ids.set(prefix, first(await list(source, { limit: '100' })));
  return (route) => [...ids].find(([prefix]) => route.path.startsWith(prefix))?.[1] ?? '1';
}

export const roleAccount: Record<Role, string> = { owner: 'owner', receptionist: 'frontdesk', engineer: 'engineer', customer: 'customer' };

interface Watch {
  problems: string[];
}

/** Page errors and failed network requests, from the page's start. */
export function watch(page: Page): Watch {
  const w: Watch = { problems: [] };
  page.on('pageerror', (e) => w.problems.push(`page error at ${new URL(page.url()).pathname}: ${e.message}`));
  page.on('requestfailed', (r) => {
    // A page load of the test cuts short what the page before it was still fetching.
    if (r.failure()?.errorText !== 'net::ERR_ABORTED') w.problems.push(`request failed at ${new URL(page.url()).pathname}: ${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) w.problems.push(`request refused at ${new URL(page.url()).pathname}: ${r.status()} ${r.url()}`);
  });
  return w;
}

/** Waits until the screen has stopped loading: no skeleton and no spinner left. */
export async function settled(page: Page) {
  // The screen left stays on show while the next one loads.
  await eventually(() => page.locator('main[data-sweep-left]:visible').count()).toBe(0);
  await eventually(() => page.locator('[data-skeleton]:visible, .MuiSkeleton-root:visible, [role="progressbar"]:not([aria-valuenow]):visible').count()).toBe(0);
  // Then still for a moment: the checks measure a screen that no longer changes.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let quiet = setTimeout(finish, 150);
        const watcher = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(finish, 150);
        });
        const limit = setTimeout(finish, 2000);
        function finish() {
          watcher.disconnect();
          clearTimeout(limit);
          done();
        }
        // Rows coming and going, and controls turning on or off as their data arrives.
        watcher.observe(document.body, { subtree: true, childList: true, attributeFilter: ['disabled', 'aria-disabled', 'aria-pressed', 'aria-selected', 'aria-checked'] });
      }),
  );
}

/** The placeholder the page shows, if any, noted under the place it was met. */
async function notePlaceholder(page: Page, where: string) {
  for (const name of await page.locator('[data-placeholder]:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-placeholder')!))) {
    if (!placeholdersMet.has(name)) placeholdersMet.set(name, where);
    if (everyScreenBuilt) throw new Error(`${where} shows the placeholder of ${name}`);
  }
}

/** Checks the screen as it stands; answers its faults, each under the place it was met. */
export async function visit(page: Page, where: string, who: string): Promise<string[]> {
  await settled(page);
  await notePlaceholder(page, where);
  const look = await lookFaults(page);
  const m = measuredBy.get(who) ?? { screens: 0, controls: 0, texts: 0 };
  measuredBy.set(who, { screens: m.screens + 1, controls: m.controls + look.controls, texts: m.texts + look.texts });
  const words = (await page.evaluate(() => document.documentElement.lang)) === 'id' ? await strayLines(page) : [];
  return [...look.faults, ...words.map((line) => `Indonesian screen shows ${line}`)].map((f) => `${where}: ${f}`);
}

export async function sweepSignedIn(role: Role, routes: readonly RouteInfo[], { tabs = false, language = 'id', theme = 'light', clock }: { tabs?: boolean; language?: Lang; theme?: 'light' | 'dark'; clock?: Date } = {}) {
  const page = await phonePage(browser(), { language, theme });
  if (clock) await page.clock.setFixedTime(clock);
  const seen = watch(page);
  const faults: string[] = [];
  const where = (at: string) => `${role} in ${language}, ${theme} theme${clock ? ` at ${clock.toTimeString().slice(0, 5)}` : ''}, ${at}`;
  await signInWithDemoChip(page, roleAccount[role]);
  const server = await pageServer(page);
  const idOf = await sampleIds(server.api, role);
  if (tabs) {
    const nav = page.getByRole('navigation');
    await nav.getByRole('button').first().waitFor();
    const count = await nav.getByRole('button').count();
    expect(count).toBe(5);
    for (let i = 0; i < count; i++) {
      await openInApp(page, '/home');
      const tab = nav.getByRole('button').nth(i);
      const label = (await tab.textContent())?.trim() ?? String(i);
      await tab.click();
      faults.push(...(await visit(page, where(`tab ${label}`), role)));
    }
  }
  for (const route of routes) {
    const path = route.path.replace(':id', idOf(route));
    await page.evaluate(() => document.querySelectorAll('main').forEach((m) => m.setAttribute('data-sweep-left', '')));
    await openInApp(page, path);
    faults.push(...(await visit(page, where(path), role)));
  }
  const refusals = await server.refusals();
  expect([...seen.problems, ...refusals.map((r) => `refused ${r.status} ${r.method} ${r.path}: ${r.detail}`), ...faults]).toEqual([]);
  await page.context().close();
}

// The long lists go in parts of a few screens, each on a page of its own, so that they run side by
// side and no one test carries a whole role.
export const parts = (routes: readonly RouteInfo[], size = 5): RouteInfo[][] =>
  routes.length === 0 ? [[]] : Array.from({ length: Math.ceil(routes.length / size) }, (_, i) => routes.slice(i * size, (i + 1) * size));

/** A test's name for one part of a role's screens. */
export const partName = (routes: readonly RouteInfo[], tabs: boolean) =>
  [tabs ? 'home tabs' : '', routes.length > 0 ? `screens ${routes[0].path} to ${routes[routes.length - 1].path}` : ''].filter(Boolean).join(' and ');

export type Look = readonly [Lang, 'light' | 'dark'];

export const everyLook: readonly Look[] = [['id', 'light'], ['id', 'dark'], ['en', 'light'], ['en', 'dark']];

// A part's look checks take half a minute on a quiet machine; a busy one may take several times that.
const sweepTimeout = 180_000;

/** A test of the role's home tabs and one per part of its screens, in each language and theme given (at the clock, when given). */
export function sweepTests(role: Role, looks: readonly Look[], test: (name: string, run: () => Promise<void>, timeout: number) => void, clock?: () => Date) {
  const at = clock ? ' in the morning' : '';
  for (const [language, theme] of looks) {
    test(`the ${role} in ${language}, ${theme} theme${at}, home tabs`, () => sweepSignedIn(role, [], { tabs: true, language, theme, clock: clock?.() }), sweepTimeout);
    for (const routes of parts(routesOf(role))) {
      test(`the ${role} in ${language}, ${theme} theme${at}, ${partName(routes, false)}`, () => sweepSignedIn(role, routes, { language, theme, clock: clock?.() }), sweepTimeout);
    }
  }
}

/** Half past seven: the studios not open yet, no session running, so the screens hold their morning texts. */
export const morning = () => todayAt(7, 30);

export { screenLoaders, openPage, phonePage, browser };

