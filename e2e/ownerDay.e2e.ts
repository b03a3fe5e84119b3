/*
 * Takes the owner through the live queue, the bookings list and the day schedule, comparing the
 * screens with the demo server that belongs to the page. `signedIn` fixes the clock first, because
 * which bookings are due, late or running depends on it. `openTab` then returns the visible panel,
 * and queue and list lookups are scoped to that panel. Several tests check in, start or cancel
 * bookings, so each signs in on its own page and reads its expected values there, before or after
 * the change as the check needs.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { codeLabel } from '../src/kit/labels';
import { eventually, expectAccessible, getAsCustomer2, inLanguage, plainText, rowsOf, sharedBrowser, staffSignedIn, todayAt, type Json, type Lang, type SignedInStaff } from './browser';

// The owner running the day on the sample data: the live queue, the bookings tab and the
// schedule, with the clock fixed at a time of today. The page's own demo server tells what the
// screens should show; after sign-in every move is made inside the app.

const browser = sharedBrowser();
type Owner = SignedInStaff;

/**
 * The default of 16:50 lies ten minutes before the bookings that `fivePm` picks, so they are still
 * waiting to arrive. The no-show test passes other times to fall on either side of that hour.
 */
const signedIn = (lang: Lang, theme: 'light' | 'dark', hour = 16, minute = 50) => staffSignedIn(browser(), lang, theme, { clock: todayAt(hour, minute), username: 'owner' });

const snack = (page: Page) => page.getByTestId('snack');
/**
 * Leaves out panels marked `hidden`, so that a card or filter belonging to another tab is not
 * matched by mistake.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');
const tab = (o: Owner, label: string) => o.page.getByRole('navigation').getByRole('button', { name: o.t(label), exact: true });
const today = () => formatDayKey(todayAt(0, 0));

async function openTab(o: Owner, label: string): Promise<Locator> {
  await tab(o, label).click();
  return shownPanel(o.page);
}

/**
 * Without `branch` no `branch_id` is sent, so the answer is not narrowed to one branch.
 */
const queueOf = async (o: Owner, branch?: number) => (await o.api('GET', '/queue', { query: branch === undefined ? {} : { branch_id: String(branch) } })).body;
/**
 * Reads the chips in one call inside the browser, so the counts come from the same moment. The
 * result maps stage to number, such as queued to 3; a chip without `data-count` would read as 0.
 */
const stageCounts = (panel: Locator) => panel.locator('[data-stage]').evaluateAll((chips) => Object.fromEntries(chips.map((c) => [c.getAttribute('data-stage'), Number(c.getAttribute('data-count'))])));
/**
 * Compares the end of the timestamp's text, not a moment in time: the date is ignored, and a value
 * with a zone or fractions of a second after the time would not match.
 */
const fivePm = (b: Json) => b.start_at.endsWith('T17:00:00');
/** The customer record of the demo account customer2. */
const SECOND_CUSTOMER = 2;

/**
 * Submits the code exactly as given and returns without waiting for an outcome. A refusal keeps
 * the dialog open and a success leaves for the booking's page, so the caller has to wait for the
 * one it expects.
 */
async function checkInByCode(o: Owner, typed: string) {
  await o.page.getByRole('button', { name: o.t('Check in by code') }).click();
  const form = o.page.getByRole('dialog');
  await form.getByLabel(o.t('Booking code')).fill(typed);
  await expectAccessible(o.page);
  await form.getByRole('button', { name: o.t('Check in'), exact: true }).click();
}

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the owner running the day in %s (%s theme)', (lang, theme) => {
  it('opens the live queue on "In queue" with the server\'s counts, polls it, shows a branch\'s board and checks in a code', async () => {
    const o = await signedIn(lang, theme);
    const { page } = o;
    const panel = await openTab(o, 'Live queue');
    await panel.locator('[data-live-queue]').waitFor();
    expect(await panel.locator('[data-stage="queued"]').getAttribute('aria-pressed')).toBe('true');
    const all = await queueOf(o);
    // Fills in 0 for stages the server's counts leave out, because the screen shows a chip for
    // those too. The equality check then also fails on a missing or an extra chip.
    const expected = Object.fromEntries(['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'waitlist'].map((s) => [s, all.counts[s] ?? 0]));
    expect(await stageCounts(panel)).toEqual(expected);
    // Room boards are shown for a chosen branch, and none has been chosen yet.
    expect(await panel.locator('[data-room-board]').count()).toBe(0);
    await expectAccessible(page);

    // Someone else's check-in shows within a poll, with no move in the app.
    const arrival = (all.groups.booked as Json[]).find((b) => b.branch_id === 1 && fivePm(b) && b.customer_id !== SECOND_CUSTOMER)!;
    expect((await o.api('POST', `/bookings/${arrival.id}/check-in`)).status).toBe(200);
    await eventually(async () => (await stageCounts(panel)).checked_in).toBe(expected.checked_in + 1);

    // The second demo customer's 17:00 arrival, first at the wrong branch.
    const theirs = (all.groups.booked as Json[]).find((b) => b.branch_id === 1 && fivePm(b) && b.customer_id === SECOND_CUSTOMER)!;
    const branches = (await o.api('GET', '/branches')).body as Json[];
    await panel.getByRole('button', { name: branches[1].name, exact: true }).click();
    // Sends the same wrong-branch request directly to learn the server's refusal text, which the
    // dialog must then repeat. The request has to fail, or the booking would already be checked in
    // before the code is typed.
    const refusal = (await o.api('POST', '/bookings/check-in', { body: { code: theirs.code, branch_id: branches[1].id } })).body.detail;
    // The code is typed in lower case with spaces around it, so AB12 becomes "  ab12 ". The
    // refusal must still be the one for the wrong branch, which shows that the code was
    // recognised.
    await checkInByCode(o, `  ${theirs.code.toLowerCase()} `);
    // The refusal stays in the open dialog with the code as typed; the branch is changed outside it.
    const form = page.getByRole('dialog');
    await form.getByText(refusal).waitFor();
    expect(await form.getByLabel(o.t('Booking code')).inputValue()).toBe(`  ${theirs.code.toLowerCase()} `);
    await form.getByRole('button', { name: o.t('Cancel') }).click();
    await form.waitFor({ state: 'detached' });

    await page.mouse.move(0, 0);
    await panel.getByRole('button', { name: branches[0].name, exact: true }).click();
    const board = (await o.api('GET', '/branches/1/board')).body;
    await eventually(() => panel.locator('[data-room-board="1"] [data-room-tile]').count()).toBe(board.rooms.length);
    await expectAccessible(page);
    await checkInByCode(o, `  ${theirs.code.toLowerCase()} `);
    await page.waitForURL((u) => u.pathname === `/admin/booking/${theirs.id}`);
    await page.locator(`[data-admin-booking="${theirs.id}"]`).waitFor();
    // Reads the booking as the customer who owns it, so the check-in made by the owner is
    // confirmed from the other side, along with the queue number.
    const seen = await getAsCustomer2(page, `/bookings/${theirs.id}`);
    expect(seen.status).toBe('checked_in');
    expect(seen.queue_no).toBeGreaterThan(0);
    await page.getByText(`#${seen.queue_no}`).first().waitFor();

    // Back on the queue a busy room opens its running session.
    await page.goBack();
    // `booking` is required as well as `busy`, since its id forms the address expected after the
    // click. The board was read before the check-in, which starts no session, so its running rooms
    // still hold.
    const busy = board.rooms.find((r: Json) => r.busy && r.booking);
    await panel.locator(`[data-room-tile="${busy.id}"]`).click();
    await page.waitForURL((u) => u.pathname === `/admin/booking/${busy.booking.id}`);
  });

  it('starts a queued recording from its card, which moves to "In session"', async () => {
    // Uses the opposite theme of the pair, so this screen is also exercised as English dark and
    // Indonesian light.
    const o = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const panel = await openTab(o, 'Live queue');
    const recording = ((await queueOf(o)).groups.queued as Json[]).find((b) => b.category !== 'rehearsal')!;
    const card = panel.locator(`[data-booking="${recording.id}"]`);
    await card.locator('[data-step]').click();
    await eventually(async () => (await o.api('GET', `/bookings/${recording.id}`)).body.status).toBe('in_session');
    // The queue still shows the "In queue" stage, so a started booking has to leave the list. It
    // is looked for again after switching to the in-session stage.
    await eventually(() => card.count()).toBe(0);
    await panel.locator('[data-stage="in_session"]').click();
    await panel.locator(`[data-booking="${recording.id}"]`).waitFor();
    expect(await panel.locator(`[data-booking="${recording.id}"] [data-step]`).textContent()).toBe(o.t('Finish session'));
  });

  // Each row gives the hour, the minute and the number expected to be marked. At 17:45 the 17:00
  // arrivals are overdue and two are reported; at 15:00 they are still ahead and the count is 0.
  it.each([
    [17, 45, 2],
    [15, 0, 0],
  ])('marks no-shows at %d:%d and reports %d', async (hour, minute, marked) => {
    const o = await signedIn(lang, hour === 15 ? theme : theme === 'light' ? 'dark' : 'light', hour, minute);
    const { page, t } = o;
    // Collected before the marking, because a booking marked as a no-show leaves the `booked`
    // group. Their ids are then used to read each status afterwards.
    const late = ((await queueOf(o)).groups.booked as Json[]).filter(fivePm);
    await openTab(o, 'Live queue');
    await page.getByRole('button', { name: t('Mark no-shows') }).click();
    await expectAccessible(page);
    await page.getByRole('dialog').getByRole('button', { name: t('Confirm') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('{n} marked as no-show', { n: marked }));
    const after = await Promise.all(late.map(async (b) => (await o.api('GET', `/bookings/${b.id}`)).body.status));
    expect(after).toEqual(late.map(() => (marked > 0 ? 'no_show' : 'booked')));
  });

  it('filters the bookings tab, cancels a selection reporting the refusal, and a filter change clears it', async () => {
    const o = await signedIn(lang, theme);
    const { page, t } = o;
    const panel = await openTab(o, 'Bookings');
    // Ids become strings to match the `data-booking` attributes read by `shown`, and the server's
    // order is kept, so the comparisons below check order as well as membership. A query may
    // override the limit, since it is spread last.
    const list = async (query: Record<string, string>) => rowsOf((await o.api('GET', '/bookings', { query: { limit: '100', ...query } })).body).map((b) => String(b.id));
    const shown = () => panel.locator('[data-booking]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-booking')));
    await eventually(shown).toEqual(await list({}));
    await expectAccessible(page);

    await panel.getByRole('button', { name: t('Done'), exact: true }).click();
    await eventually(shown).toEqual(await list({ status: 'done' }));
    // Resets the status filter first, so that the next expected list depends on the branch alone.
    await panel.getByRole('button', { name: t('All'), exact: true }).click();
    await panel.getByRole('button', { name: t('All branches') }).click();
    await expectAccessible(page);
    const branches = (await o.api('GET', '/branches')).body as Json[];
    await page.getByRole('dialog').getByText(branches[0].name, { exact: true }).click();
    await eventually(shown).toEqual(await list({ branch_id: String(branches[0].id) }));
    await panel.getByRole('button', { name: t('Any day') }).click();
    const picker = page.getByRole('dialog');
    await picker.getByLabel(t('Date')).fill(today());
    await expectAccessible(page);
    await picker.getByRole('button', { name: t('OK') }).click();
    // Filters add up: the branch chosen before still applies, so the expected list is asked for
    // with both the branch and the day.
    const ofToday = await list({ branch_id: String(branches[0].id), day: today() });
    await eventually(shown).toEqual(ofToday);

    const day = rowsOf((await o.api('GET', '/bookings', { query: { branch_id: String(branches[0].id), day: today(), limit: '100' } })).body);
    // The selection mixes a booking that can be cancelled with a checked-in one that the server
    // refuses, which gives the one success and one failure reported below.
    const booked = day.find((b) => b.status === 'booked')!;
    const checkedIn = day.find((b) => b.status === 'checked_in')!;
    // A held pointer selects the first, the menu key on the focused card the second.
    const first = panel.locator(`[data-booking="${booked.id}"] .MuiButtonBase-root`).last();
    // Mouse positions are relative to the visible window, so the card must be in view before its
    // box is measured. The pointer then goes to the middle: x 20 and width 300 give 170.
    await first.scrollIntoViewIfNeeded();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down until the selection heading appears. Releasing earlier would make it
    // an ordinary click on the card instead of a long press.
    await page.mouse.down();
    await page.getByRole('heading', { name: t('{n} selected', { n: 1 }) }).waitFor();
    await page.mouse.up();
    const second = panel.locator(`[data-booking="${checkedIn.id}"] .MuiButtonBase-root`).last();
    await second.focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('heading', { name: t('{n} selected', { n: 2 }) }).waitFor();
    await expectAccessible(page);

    await page.getByRole('button', { name: t('Cancel selected') }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByRole('button', { name: t('Cancel bookings') }).click();
    // Expects one cancelled and one refused. The message is matched by its opening here, and the
    // reason is checked separately below.
    const prefix = t('{k} cancelled, {f} could not be cancelled: {reason}', { k: 1, f: 1, reason: '' });
    await eventually(async () => plainText(await snack(page).textContent()).startsWith(prefix)).toBe(true);
    // The refused booking's status by its label, not its code.
    expect(await snack(page).textContent()).toContain(t('A booking that is {status} cannot be cancelled', { status: inLanguage(lang)(() => codeLabel('checked_in')).toLowerCase() }));
    expect((await o.api('GET', `/bookings/${booked.id}`)).body.status).toBe('cancelled');
    expect((await o.api('GET', `/bookings/${checkedIn.id}`)).body.status).toBe('checked_in');
    await page.getByRole('heading', { name: t('Bookings'), exact: true }).waitFor();
    await panel.locator(`[data-booking="${booked.id}"] [data-status="cancelled"]`).waitFor();

    // A long press on the day button clears it; that filter change also drops a selection.
    await page.mouse.move(0, 0);
    // The refused booking is still in the list and can be selected again. The heading must count 1
    // and not 2, which shows that the earlier selection was dropped.
    await second.focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('heading', { name: t('{n} selected', { n: 1 }) }).waitFor();
    await panel.locator('[data-filter="day"]').focus();
    await page.keyboard.press('Shift+F10');
    await panel.getByRole('button', { name: t('Any day') }).waitFor();
    await page.getByRole('heading', { name: t('Bookings'), exact: true }).waitFor();
    // Clearing the day must leave the branch filter in place, so the expected list is still
    // narrowed to the first branch.
    await eventually(shown).toEqual(await list({ branch_id: String(branches[0].id) }));
  });

  it('draws the schedule of the first branch today and moves its day', async () => {
    const o = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = o;
    await openTab(o, 'Bookings');
    await page.getByRole('button', { name: t('Day grid') }).click();
    await page.waitForURL((u) => u.pathname === '/admin/calendar');
    const branches = (await o.api('GET', '/branches')).body as Json[];
    const rooms = ((await o.api('GET', '/rooms')).body as Json[]).filter((r) => r.branch_id === branches[0].id && r.is_active !== false);
    // Pins the sample data's room count, so that the 5 expected on the grid is known to come from
    // the server's active rooms.
    expect(rooms).toHaveLength(5);
    await eventually(() => page.locator('[data-room-row]').count()).toBe(5);
    expect(await page.locator('[data-buffer]').count()).toBeGreaterThan(0);
    await page.locator('[data-now-line]').first().waitFor();
    const day = rowsOf((await o.api('GET', '/bookings', { query: { branch_id: String(branches[0].id), day: today(), limit: '500' } })).body);
    // Timestamps of the same format sort as text in time order, so 09:00 comes before 17:00.
    // Returning 0 for equal starts keeps the server's order among them, because the sort is
    // stable. The copy leaves `day` itself untouched.
    const inOrder = [...day].sort((a, b) => (a.start_at < b.start_at ? -1 : a.start_at > b.start_at ? 1 : 0)).map((b) => String(b.id));
    const listed = () => page.locator('[data-day-bookings] [data-booking]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-booking')));
    expect(await listed()).toEqual(inOrder);
    const waiting = day.filter((b) => b.status === 'waitlist').length;
    // The waiting line is checked when the day has waitlisted bookings; with none, no claim is
    // made about it.
    if (waiting > 0) expect(await page.locator('[data-waiting]').textContent()).toBe(`${t('Waiting list')}: ${waiting}`);
    await expectAccessible(page);

    // Hour 24 of today is the coming midnight, which gives tomorrow's key. The same counting gives
    // `later` below, where 72 hours means three days on.
    const tomorrow = formatDayKey(todayAt(24, 0));
    await page.getByRole('button', { name: t('Next day') }).click();
    await page.locator(`[data-day="${tomorrow}"]`).waitFor();
    // The line for the current time belongs to today, so it must vanish on tomorrow's grid and
    // return after stepping back.
    await eventually(() => page.locator('[data-now-line]').count()).toBe(0);
    await page.getByRole('button', { name: t('Previous day') }).click();
    await page.locator('[data-now-line]').first().waitFor();
    await page.locator(`[data-day="${today()}"]`).click();
    const picker = page.getByRole('dialog');
    const later = formatDayKey(todayAt(24 * 3, 0));
    await picker.getByLabel(t('Date')).fill(later);
    await picker.getByRole('button', { name: t('OK') }).click();
    await page.locator(`[data-day="${later}"]`).waitFor();
    const thatDay = rowsOf((await o.api('GET', '/bookings', { query: { branch_id: String(branches[0].id), day: later, limit: '500' } })).body);
    // Covers both outcomes with one polled number. A day without bookings must show its empty text
    // once, so 1 is expected; a day with 7 bookings must list 7 cards.
    await eventually(async () => (thatDay.length === 0 ? page.getByText(t('No bookings match')).count() : listed().then((l) => l.length))).toBe(thatDay.length === 0 ? 1 : thatDay.length);
  });
});
