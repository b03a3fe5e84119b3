/*
 * Plays an engineer's shift through the app's screens in English and Indonesian and holds what
 * they show against what the API answers. Each test signs in for itself and gets the page, an
 * `api` caller and the translator `t` in one object, so expected texts follow the language of the
 * page. Most steps take the same path: read the record, act on the screen, poll for the snack or
 * figure, then read the record again. The tests run concurrently in one browser, so a test must
 * not lean on what another has changed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setCurrentLanguage } from '../src/client/i18n';
import { formatTime, parseIsoLocal } from '../src/kit/format';
import { eventually, expectAccessible, moneyIn, plainText, sharedBrowser, staffSignedIn, todayAt, type Json, type Lang, type SignedInStaff } from './browser';

// An engineer's day on the sample data of the studio's first branch. The demo server lives in
// the page, so the test reads what the screens should show from the page's own server; after
// sign-in every move is made inside the app. The clock is fixed at 14:50 today (the check-in
// journey also at 16:50): Lakeside Static is recording in Studio A with the engineer, three bands
// wait, Neon Hollow's recording is ready with a balance still due.

const browser = sharedBrowser();

const at = todayAt;
type Engineer = SignedInStaff;

/**
 * The options default to the demo engineer at 14:50, so a test names only what differs. The
 * defaults are worked out at each call, not once when the module loads.
 */
const signedIn = (lang: Lang, theme: 'light' | 'dark', { clock = at(14, 50), username = 'engineer', typed = false } = {}) => staffSignedIn(browser(), lang, theme, { clock, username, typed });

const money = moneyIn;

/**
 * The language is a module-wide setting that concurrent tests in the other language also change.
 * It is set right before formatting with no `await` between, so no other test can switch it
 * halfway.
 */
function timeOf(lang: Lang, iso: string): string {
  setCurrentLanguage(lang);
  return formatTime(parseIsoLocal(iso));
}

const snack = (page: Page) => page.getByTestId('snack');
/**
 * Playwright's `click` and `waitFor` are strict: they fail when two elements match, so the screen
 * must show a booking id once wherever this is used for them.
 */
const tile = (page: Page, id: number) => page.locator(`[data-booking="${id}"]`);
/**
 * The name is matched as a case-insensitive part of the button's name, so a label has to fit just
 * one button of the navigation.
 */
const tab = (e: Engineer, label: string) => e.page.getByRole('navigation').getByRole('button', { name: e.t(label) });
/**
 * Panels marked `hidden` are left out, so figures of another tab are not read by mistake. The
 * locator is looked up anew at each use and follows along when the tab changes.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');
/** The page's own poll of the engineer's queue (every 8 s) brings a change within this, on a slow machine too. */
const ONE_QUEUE_POLL = 30_000;

/**
 * Each call answers a fresh snapshot. A result kept in a variable does not follow later changes,
 * so polling has to call this again.
 */
async function queueOf(e: Engineer): Promise<Json> {
  return (await e.api('GET', '/engineer/queue')).body;
}
/**
 * Takes the first match in the list's order. The `!` checks nothing at run time: with no match the
 * caller fails when it reads a property.
 */
const byStatus = (list: Json[], status: string) => list.find((b) => b.status === status)!;

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('an engineer in %s (%s theme)', (lang, theme) => {
  it('works the queue: the assigned sessions, the waiting bands and a step a tap away', async () => {
    const e = await signedIn(lang, theme);
    const { page, t } = e;
    const queue = await queueOf(e);
    expect(queue.mine).toHaveLength(2);
    expect(queue.waiting).toHaveLength(3);
    await page.getByText(`${t('Waiting')} (3)`).waitFor();
    for (const b of queue.mine) await tile(page, b.id).waitFor();
    // `in_session` also holds the engineer's own session, which is already listed under `mine`.
    // Those are taken out by id, since the two lists hold separate objects.
    const others = queue.in_session.filter((b: Json) => !queue.mine.some((m: Json) => m.id === b.id));
    expect(others).toHaveLength(1);
    await page.getByRole('heading', { name: t('In session now') }).waitFor();
    await tile(page, others[0].id).waitFor();
    await expectAccessible(page);

    // The button follows the status: a `checked_in` band is sent to the queue, and once queued the
    // same tile offers to start the session.
    const harbor = byStatus(queue.waiting, 'checked_in');
    await tile(page, harbor.id).getByRole('button', { name: t('Send to queue') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Added to the queue'));
    await tile(page, harbor.id).getByRole('button', { name: t('Start session') }).waitFor({ timeout: ONE_QUEUE_POLL });

    // The engineer's own recording still runs, so the server refuses a second session.
    const velvet = byStatus(queue.waiting, 'queued');
    // `queue` was read before the band above was sent on, so the lookup finds the band that was
    // queued from the start. The refusal is expected word for word in both languages, not through
    // `t`.
    await tile(page, velvet.id).getByRole('button', { name: t('Start session') }).click();
    await eventually(() => snack(page).textContent()).toBe('This engineer already has an active session');
    expect((await e.api('GET', `/bookings/${velvet.id}`)).body.status).toBe('queued');
  });

  it('follows the running session on its job screen: time, ticks, extensions, finishing; a booking with a balance gets no hand-over', async () => {
    const e = await signedIn(lang, theme);
    const { page, t } = e;
    const own = (await e.api('GET', '/engineer/me')).body.active_booking;
    await tile(page, own.id).click();
    await page.waitForURL((u) => u.pathname === `/engineer/job/${own.id}`);
    const elapsed = page.getByTestId('elapsed');
    // At 14:50 an elapsed 1 h 20 m means a start at 13:30. The end shown below is 15:30, so the
    // session is not over time and `data-over` must be absent.
    await eventually(async () => plainText(await elapsed.textContent())).toBe(`${t('Elapsed')}: 1 h 20 m`);
    expect(await elapsed.getAttribute('data-over')).toBeNull();
    await page.locator('[data-countdown]').waitFor();
    expect(plainText(await page.getByTestId('ends').textContent())).toBe(t('Ends {time}', { time: lang === 'en' ? '3:30 PM' : '15.30' }));
    await expectAccessible(page);

    const list = page.getByTestId('checklist');
    // The index is paired with each item before the filter, so it stays the position in the full
    // checklist. If only the third item is open, `i` is 2, which fits both the third checkbox and
    // `checklist[2]` on the server.
    const open = own.checklist.map((item: Json, i: number) => [item, i] as const).filter(([item]: readonly [Json, number]) => !item.done);
    // Without an open item the loop below would pass without testing a tick.
    expect(open.length).toBeGreaterThan(0);
    for (const [, i] of open) {
      await list.getByRole('checkbox').nth(i).click();
      // The server's copy is awaited first, then the checkbox, so each tick is stored and shown
      // before the next one is made.
      await eventually(async () => (await e.api('GET', `/bookings/${own.id}`)).body.checklist[i].done).toBe(true);
      await eventually(() => list.getByRole('checkbox').nth(i).isChecked()).toBe(true);
    }

    const extend = page.getByRole('button', { name: t('Extend the session') });
    await extend.click();
    await page.getByRole('button', { name: t('Add {time}', { time: '30 m' }) }).click();
    // The amount is not known here, so `X` stands in for it: the dots and dollar signs are
    // escaped, then the first capital X becomes `.+`. In English this gives `^Extended\. Added .+
    // to the balance\.$`.
    await eventually(() => snack(page).textContent()).toMatch(new RegExp(`^${t('Extended. Added {amount} to the balance.', { amount: 'X' }).replace(/[.$]/g, '\\$&').replace('X', '.+')}$`));
    expect((await e.api('GET', `/bookings/${own.id}`)).body.ext_minutes).toBe(30);
    await eventually(() => extend.isEnabled()).toBe(true);
    await extend.click();
    await page.getByRole('button', { name: t('Add {time}', { time: '1 h 30 m' }) }).click();
    // Studio A is booked from 17:00: the room is free until then, less the buffer kept between sessions.
    const refused = await e.api('POST', `/bookings/${own.id}/extend`, { body: { minutes: 90 } });
    // The first extension moved the end to 16:00, so 90 minutes more would run to 17:30, past the
    // next booking. The test sends the same request itself to learn `free_until`, which the snack
    // must name. Both requests are refused, so their order does not matter and `ext_minutes` stays
    // 30.
    expect(refused.body.code).toBe('extend_conflict');
    await eventually(() => snack(page).textContent()).toBe(t('The room is free only until {time}.', { time: timeOf(lang, refused.body.free_until) }));
    expect((await e.api('GET', `/bookings/${own.id}`)).body.ext_minutes).toBe(30);

    await page.getByRole('button', { name: t('Finish session') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Moved to wrap-up'));
    await page.getByRole('button', { name: t('Files and delivery') }).waitFor();
    expect((await e.api('GET', `/bookings/${own.id}`)).body.status).toBe('wrapup');
    await expectAccessible(page);

    const ready = (await e.api('GET', '/queue')).body.groups.ready[0];
    const neon = (await e.api('GET', `/bookings/${ready.id}`)).body;
    expect(neon.balance_due).toBeGreaterThan(0);
    await e.open(`/engineer/job/${neon.id}`);
    await page.getByText(t('Balance still due: the band pays at the reception before the files are released.')).waitFor();
    // `count()` does not wait, so the balance text is awaited first. Otherwise zero could just
    // mean that the screen had not been drawn yet.
    expect(await page.getByRole('button', { name: t('Hand over') }).count()).toBe(0);
    await expectAccessible(page);
  });

  it('shows the rooms of the branch as the board has them, and a busy room opens its job', async () => {
    // The opposite theme of the suite's, so that each language is walked in both themes across the
    // tests.
    const e = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = e;
    await tab(e, 'Rooms').click();
    const board = (await e.api('GET', '/branches/1/board')).body;
    const busy = board.rooms.filter((r: Json) => r.busy);
    const panel = shownPanel(page);
    // Only the first figure is polled, which gives the panel time to load. The counts after it are
    // read once.
    await eventually(async () => plainText(await panel.locator(`[data-stat="${t('Rooms in use')}"] [data-stat-value]`).textContent())).toBe(`${busy.length} / ${board.rooms.length}`);
    expect(await panel.locator(`[data-stat="${t('In the queue')}"] [data-stat-value]`).textContent()).toBe(String(board.queue.length));
    expect(await panel.locator('[data-room-tile]').count()).toBe(board.rooms.length);
    expect(await panel.locator('[data-room-tile][data-busy]').count()).toBe(busy.length);
    for (const b of board.ready) await panel.locator(`[data-booking="${b.id}"]`).waitFor();
    await expectAccessible(page);
    // Being busy is not taken to mean that there is a booking to open, so a room that has one is
    // picked.
    const room = busy.find((r: Json) => r.booking);
    await panel.locator(`[data-room-tile="${room.id}"]`).click();
    await page.waitForURL((u) => u.pathname === `/engineer/job/${room.booking.id}`);
  });

  it('checks a band in by its code typed loosely, and keeps the code when the window is not open yet', async () => {
    // At 16:50 the 17:00 booking is inside the check-in window, which runs from 16:45 to 17:30. At
    // the default 14:50 it is not.
    const e = await signedIn(lang, theme, { clock: at(16, 50) });
    const { page, t } = e;
    await tab(e, 'Check-in').click();
    const arrival = (await e.api('GET', '/queue')).body.groups.booked.find((b: Json) => b.start_at.endsWith('T17:00:00'));
    const panel = shownPanel(page);
    const field = panel.getByLabel(t('Booking code'));
    await panel.locator(`[data-booking="${arrival.id}"]`).waitFor();
    await expectAccessible(page);
    await field.fill(`  ${arrival.code.toLowerCase()} `);
    await panel.getByRole('button', { name: t('Check in'), exact: true }).click();
    const card = panel.getByTestId('checked-in');
    await card.waitFor();
    const checkedIn = (await e.api('GET', `/bookings/${arrival.id}`)).body;
    expect(checkedIn.status).toBe('checked_in');
    expect(await card.textContent()).toContain(`${t('Queue number')} ${checkedIn.queue_no}`);
    // The field is emptied only after a check-in that worked; the refused one below must leave the
    // code for another try.
    expect(await field.inputValue()).toBe('');
    await expectAccessible(page);

    // A second sign-in has a page and server of its own, so the 17:00 booking is still `booked`
    // here although the first page has checked it in.
    const early = await signedIn(lang, theme);
    await tab(early, 'Check-in').click();
    const later = (await early.api('GET', '/queue')).body.groups.booked.find((b: Json) => b.start_at.endsWith('T17:00:00'));
    const earlyField = shownPanel(early.page).getByLabel(t('Booking code'));
    await earlyField.fill(later.code);
    await earlyField.press('Enter');
    await eventually(() => snack(early.page).textContent()).toBe('Check-in window is 15 min before to 30 min after the start time');
    expect(await earlyField.inputValue()).toBe(later.code);
  });

  it('shows the earnings of each period and the engineer\'s own page, and signs out only when confirmed', async () => {
    const e = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = e;
    await tab(e, 'Earnings').click();
    const panel = shownPanel(page);
    // The expected total is fetched with the same `days` as the button. The shown total is polled
    // because the panel may still hold the figure of the period before.
    for (const [days, label] of [[1, 'Today'], [7, '7 days'], [30, '30 days']] as const) {
      await panel.getByRole('button', { name: t(label), exact: true }).click();
      const figures = (await e.api('GET', '/engineer/earnings', { query: { days: String(days) } })).body;
      await eventually(async () => plainText(await panel.getByTestId('total-earned').textContent())).toBe(plainText(money(lang, figures.total)));
      expect(await panel.locator(`[data-stat="${t('Sessions done')}"] [data-stat-value]`).textContent()).toBe(String(figures.sessions));
    }
    await expectAccessible(page);

    await tab(e, 'Me').click();
    const me = (await e.api('GET', '/engineer/me')).body;
    const mePanel = shownPanel(page);
    await mePanel.getByRole('heading', { name: me.name }).waitFor();
    // The label is the same as on the earnings tab, but the figure here is the engineer's `jobs`,
    // not the sessions of a chosen period.
    expect(await mePanel.locator(`[data-stat="${t('Sessions done')}"] [data-stat-value]`).textContent()).toBe(String(me.jobs));
    expect(plainText(await mePanel.locator(`[data-stat="${t('Commission rate')}"] [data-stat-value]`).textContent())).toBe(`${me.commission_pct}%`);
    await mePanel.getByTestId('active-session').waitFor();
    await expectAccessible(page);

    const signOut = mePanel.getByRole('button', { name: t('Sign out'), exact: true });
    await signOut.click();
    await page.getByText(t('Sign out of this device?')).waitFor();
    await page.getByRole('button', { name: t('Cancel') }).click();
    // The dialog has a "Sign out" button too, so it must be gone before the page's own button is
    // pressed again.
    await page.getByText(t('Sign out of this device?')).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/home');
    await signOut.click();
    await page.getByRole('dialog').getByRole('button', { name: t('Sign out'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');
  });

  it('lets a free engineer start the queued rehearsal in its own room without asking anything', async () => {
    const e = await signedIn(lang, theme, { username: 'engineer2', typed: true });
    const { page, t } = e;
    const velvet = byStatus((await queueOf(e)).waiting, 'queued');
    // Wraps the page server's `respond` to note the body of each start request, then passes the
    // call on with the same `this` and arguments. It must be in place before the tap, or the
    // request goes by unrecorded.
    await page.evaluate(() => {
      const w = window as any;
      const respond = w.__e2eHost.respond;
      w.__e2eStarts = [];
      w.__e2eHost.respond = function (method: string, path: string, query: unknown, body: unknown, authorization: unknown) {
        if (method === 'POST' && path.endsWith('/start')) w.__e2eStarts.push(body);
        return respond.call(this, method, path, query, body, authorization);
      };
    });
    await tile(page, velvet.id).getByRole('button', { name: t('Start session') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Session started'));
    expect(await page.getByText(t('Choose a room')).count()).toBe(0);
    // Comparing the whole list proves two things: one request was sent, and it carried the
    // booking's own room and no other field.
    expect(await page.evaluate(() => (window as any).__e2eStarts)).toEqual([{ room_id: velvet.room_id }]);
    const assigned = page.locator('h2', { hasText: t('Assigned to me') });
    await assigned.waitFor();
    // The server's queue is checked first, then the tile on the screen, which may change only at
    // the page's next poll.
    await eventually(async () => (await queueOf(e)).mine.map((b: Json) => b.id), { timeout: ONE_QUEUE_POLL }).toEqual([velvet.id]);
    await eventually(() => page.locator(`[data-booking="${velvet.id}"] [data-status="in_session"]`).count(), { timeout: ONE_QUEUE_POLL }).toBe(1);
  });
});
