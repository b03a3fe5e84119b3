/*
 * Acts as a customer on the screen and then reads the booking through the page's API to confirm
 * what was stored. `signedIn` builds the `Customer` that carries the page, its API and the in-app
 * `open`. A test first finds or makes a booking that fits its case, and then goes on by taps and
 * `open`. Staff steps go straight to the API, so the screen learns of them only through its own
 * poll and those checks wait up to `ONE_POLL`. Payments use the sheet's simulated success button.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';
import { bookToday as bookAt, planRoom as planRoomOn } from './todaysBooking';

// Everything a customer does around one booking, in both languages. The demo server lives in the
// page, so the test reaches the page's own server (found through the browser's debugger) to act
// as the staff and to read what the customer's actions did; a page load would start the sample
// data afresh, so after sign-in every move is made inside the app. The clock is fixed at 14:50
// today, ten minutes before a 15:00 session can be checked in.

interface Customer {
  page: Page;
  lang: Lang;
  /**
   * Requests can be sent in another role: the first test passes `as: 'owner'` for the staff's
   * steps.
   */
  api: PageServer['api'];
  /** Opens a path inside the app, as a link would. */
  open: (path: string) => Promise<void>;
}

const browser = sharedBrowser();

/**
 * Takes the real date but a set local time, so a session booked for 15:00 or 17:00 today still
 * lies ahead at whatever hour the tests run.
 */
const clock = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 14, 50);
};
const today = () => formatDayKey(clock());
const planRoom = (c: Customer) => planRoomOn(c.api, today());
/**
 * Needs the plan from `planRoom`. Bookings made with one plan are meant for the same room, which
 * the first test uses to put a second band right behind the first.
 */
const bookToday = (c: Customer, plan: Awaited<ReturnType<typeof planRoom>>, time: string) => bookAt(c.api, plan, today(), time);

async function signedIn(lang: Lang, theme: 'light' | 'dark'): Promise<Customer> {
  // Two tests read the clipboard back with `navigator.clipboard.readText`, which needs these
  // permissions.
  const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
  // A fixed time stops only the date the page sees; timers keep running, so the page's poll still
  // brings in changes. It is set before sign-in so that the signed-in app starts out at 14:50.
  await page.clock.setFixedTime(clock());
  await signInWithDemoChip(page);
  await page.getByRole('navigation').waitFor();
  const { api } = await pageServer(page);
  return { page, lang, api, open: (path) => openInApp(page, path) };
}

const where = (page: Page) => new URL(page.url()).pathname;

/** The value of the label-value row with the given label. */
async function rowValue(rows: Locator, label: string): Promise<string> {
  // Rows are the direct `div` children, and the label must match exactly, so "Total" does not also
  // pick a row whose label merely contains that word.
  const row = rows.locator(':scope > div').filter({ has: rows.page().getByText(label, { exact: true }) });
  // A row holds the label first and the value second, so index 1 is the value.
  return plainText(await row.locator(':scope > div').nth(1).textContent());
}
const progressStep = (page: Page) => page.locator('[data-booking-view] [role="progressbar"]').getAttribute('aria-valuenow');
/** The page's own poll of the live booking (every 5 s) brings a change within this, on a slow machine too. */
const ONE_POLL = 30_000;

/**
 * Asks for up to 100 bookings in one answer; the tests search this list for a booking in the state
 * they need.
 */
async function myBookings(c: Customer): Promise<Json[]> {
  return (await c.api('GET', '/bookings', { query: { limit: '100' } })).body.items;
}

// Every test signs in on a page of its own, so they run side by side.
describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('a customer in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('follows a booking through check-in, queue and start, extends it, and is told when the room is booked next', async () => {
    const c = await signedIn(lang, theme);
    const { page, api } = c;
    const plan = await planRoom(c);
    const booking = await bookToday(c, plan, '15:00');

    await c.open(`/booking/${booking.id}`);
    await eventually(() => page.getByTestId('booking-code').textContent()).toBe(booking.code);
    await expectAccessible(page);

    // Sends one staff step for this booking. The page is not involved, so the check after it has
    // to wait for the page to notice.
    const staff = (step: string, body: Json = {}) => api('POST', `/bookings/${booking.id}/${step}`, { as: 'owner', body });
    expect((await staff('check-in', { branch_id: plan.branch.id })).status).toBe(200);
    await eventually(() => progressStep(page), { timeout: ONE_POLL }).toBe('2');
    expect((await staff('queue')).status).toBe(200);
    await eventually(() => progressStep(page), { timeout: ONE_POLL }).toBe('3');
    await page.getByTestId('queue-place').waitFor({ timeout: ONE_POLL });
    await expectAccessible(page);

    await page.getByTestId('live-card').click();
    await page.waitForURL((u) => u.pathname === `/booking/${booking.id}/track`);
    await page.getByTestId('waiting-line').waitFor();
    await page.getByTestId('rooms-now').waitFor();
    await expectAccessible(page);
    // Starts the session in the planned room, the same one the 17:00 booking will need further
    // down.
    expect((await staff('start', { room_id: plan.room })).status).toBe(200);
    await page.getByTestId('running').waitFor({ timeout: ONE_POLL });
    await eventually(() => page.locator('[data-live]').getAttribute('data-status')).toBe('in_session');

    await page.getByRole('button', { name: t('Extend session') }).click();
    await page.waitForURL((u) => u.pathname === `/booking/${booking.id}/extend`);
    // The booking copy of the earlier page is read again: the button turns on once it says in_session.
    const extend = page.getByRole('button', { name: t('Extend by {n}', { n: '30 m' }) });
    await eventually(() => extend.isEnabled()).toBe(true);
    // The pointer of the last tap would hover the button that took its place.
    await page.mouse.move(0, 400);
    // Lets one frame pass so that the hover style is gone from the drawn page before the
    // accessibility check reads its colours.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await expectAccessible(page);
    await extend.click();
    await page.getByTestId('extension').waitFor();
    // The booked 60 minutes plus 30 make 90, so a session from 15:00 now ends at 16:30.
    expect((await api('GET', `/bookings/${booking.id}`)).body).toMatchObject({ minutes: 90, ext_minutes: 30, end_at: `${today()}T16:30:00` });
    await expectAccessible(page);

    // Someone books the room from 17:00: one more hour would run into it.
    await bookToday(c, plan, '17:00');
    await page.getByRole('button', { name: t('Done') }).click();
    await page.waitForURL((u) => u.pathname === `/booking/${booking.id}/track`);
    await page.getByRole('button', { name: t('Extend session') }).click();
    await page.getByRole('button', { name: '+1 h', exact: true }).click();
    await page.getByRole('button', { name: t('Extend by {n}', { n: '1 h' }) }).click();
    // Free until the next booking less the buffer the studio keeps between sessions.
    const until = lang === 'en' ? '4:45 PM' : '16.45';
    // The session ends at 16:30, so one more hour would reach 17:30. The next booking at 17:00
    // less 15 minutes leaves the room free until 16:45.
    await page.getByText(t('The room is booked after your session. It is free until {time}.', { time: until })).waitFor();
    // The refused extension must leave the length at the 90 minutes from before.
    expect((await api('GET', `/bookings/${booking.id}`)).body.minutes).toBe(90);
    await expectAccessible(page);
  });

  it('cancels an upcoming booking and gets back the refund the question stated', async () => {
    const c = await signedIn(lang, theme);
    const { page, api } = c;
    // A deposit must have been paid, or there would be no refund to compare.
    const target = (await myBookings(c)).find((b) => b.status === 'booked' && b.deposit_paid > 0)!;
    // Read before anything is cancelled; the refund actually stored is later compared with this
    // figure.
    const preview = (await api('GET', `/bookings/${target.id}/cancel-preview`)).body;
    expect(preview.refund).toBeGreaterThan(0);

    await c.open(`/booking/${target.id}`);
    const cancel = page.getByRole('button', { name: t('Cancel'), exact: true });
    await cancel.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // The question ends in the action's own words, and the way out says what it keeps.
    const message = (await dialog.locator('.MuiDialogContent-root').textContent()) ?? '';
    // Only the words after the last full stop of each template are kept, such as "Cancel this
    // booking?". The placeholders come before that point, so the test needs neither the amounts
    // nor which of the three cases applies.
    const endings = [
      'Free cancellation: your deposit of {refund} is refunded in full. Cancel this booking?',
      'Late cancellation: {pct}% of the deposit is refunded ({refund}); {forfeited} is kept. Cancel this booking anyway?',
      'Very late cancellation: the deposit of {forfeited} is not refunded. Cancel this booking anyway?',
    ].map((template) => t(template).slice(t(template).lastIndexOf('.') + 1).trim());
    expect(endings.some((ending) => message.trim().endsWith(ending))).toBe(true);
    expect(await dialog.getByRole('button').allTextContents()).toEqual([t('Keep booking'), t('Cancel booking')]);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('Keep booking') }).click();
    await dialog.waitFor({ state: 'detached' });
    // Closing the question with "Keep booking" must not have changed anything on the server.
    expect((await api('GET', `/bookings/${target.id}`)).body.status).toBe('booked');
    await eventually(() => cancel.isEnabled()).toBe(true);

    await cancel.click();
    // The text is taken before the confirming tap, because the dialog closes afterwards and could
    // not be read any more.
    const question = (await dialog.textContent()) ?? '';
    await dialog.getByRole('button', { name: t('Cancel booking') }).click();
    await page.getByTestId('snack').filter({ hasText: t('Booking cancelled') }).waitFor();
    await page.locator('[data-status="cancelled"]').first().waitFor();

    const after = (await api('GET', `/bookings/${target.id}`)).body;
    expect(after).toMatchObject({ status: 'cancelled', deposit_refunded: preview.refund });
    // The amount in the question is the amount on the page's refund row.
    const amount = await rowValue(page.getByTestId('price'), t('Deposit refunded'));
    // Any text contains the empty string, so an empty amount would make the next check pass
    // without comparing anything.
    expect(amount).not.toBe('');
    expect(question).toContain(amount);
    await expectAccessible(page);
  });

  it('pays the balance through the payment sheet and then gets a file through its link', async () => {
    const c = await signedIn(lang, theme);
    const { page, api } = c;
    // Needs a booking that has files and still owes money, as the files stay locked until the
    // balance is paid.
    const ready = (await myBookings(c)).find((b) => b.status === 'ready' && b.file_count > 0)!;
    const detail = (await api('GET', `/bookings/${ready.id}`)).body;
    expect(detail.balance_due).toBeGreaterThan(0);

    await c.open(`/booking/${ready.id}`);
    await page.getByRole('button', { name: t('Pay the balance to download') }).first().waitFor();
    await page.getByRole('button', { name: t('Pay balance'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === `/booking/${ready.id}/pay`);
    await page.getByTestId('balance').waitFor();
    await expectAccessible(page);
    // With an empty amount the pattern matches just the beginning of the label, "Pay " in English,
    // so the button is found whatever the balance is.
    await page.getByRole('button', { name: new RegExp(`^${t('Pay {amount}', { amount: '' })}`) }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByTestId('payment-amount').waitFor();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: t('Simulate successful payment') }).click();
    await page.getByTestId('snack').filter({ hasText: t('Payment received') }).waitFor();
    await page.waitForURL((u) => u.pathname === `/booking/${ready.id}`);
    expect((await api('GET', `/bookings/${ready.id}`)).body.balance_due).toBe(0);

    await page.getByRole('button', { name: t('Open files') }).click();
    await page.waitForURL((u) => u.pathname === `/booking/${ready.id}/files`);
    // The files come again with the paid booking: press only once the page has stopped loading.
    await eventually(() => page.locator('.MuiSkeleton-root:visible, [role="progressbar"]:visible').count()).toBe(0);
    await page.getByRole('button', { name: t('Download'), exact: true }).first().click();
    const link = page.getByTestId('link-sheet');
    // Waits for either outcome, so a refusal shows up in the next check with its own text instead
    // of as a timeout on the missing sheet.
    await page.locator('[data-testid="link-sheet"], [data-testid="files-notice"]').first().waitFor();
    const refusals = await page.getByTestId('files-notice').allTextContents();
    expect(refusals).toEqual([]);
    const url = (await link.getByTestId('link-url').textContent()) ?? '';
    // The link must lie under this booking's code and carry a `sig` parameter in its query.
    expect(url).toMatch(new RegExp(`^/media/deliveries/${ready.code}/.+\\?.*sig=`));
    await expectAccessible(page);
    await link.getByRole('button', { name: t('Copy link') }).click();
    await eventually(() => page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  });

  it('moves a booking to a free time', async () => {
    const c = await signedIn(lang, theme);
    const { page, api } = c;
    // Compares text: a start of `2025-03-05T10:00:00` sorts after the bare day `2025-03-05`, so
    // bookings from tomorrow on qualify and today's do not.
    const target = (await myBookings(c)).find((b) => b.status === 'booked' && b.start_at > `${formatDayKey(new Date(clock().getTime() + 86_400_000))}`)!;
    // The `Date` constructor carries a day past the end of the month into the next one, so this
    // works on the 30th too.
    const day = formatDayKey(new Date(clock().getFullYear(), clock().getMonth(), clock().getDate() + 3));

    await c.open(`/booking/${target.id}`);
    await page.getByRole('button', { name: t('Reschedule') }).click();
    await page.waitForURL((u) => u.pathname === `/booking/${target.id}/reschedule`);
    await page.locator(`[data-day="${day}"]`).click();
    const first = page.locator('[data-start-times] [data-slot]').first();
    await first.waitFor();
    await expectAccessible(page);
    // The time is read from the tile before the tap and compared later with the stored start:
    // "10:00" must come back as `T10:00:00` on the chosen day.
    const time = await first.getAttribute('data-slot');
    await first.click();
    await page.getByRole('button', { name: t('Move booking') }).click();
    await page.getByTestId('snack').filter({ hasText: t('Booking moved') }).waitFor();
    await page.waitForURL((u) => u.pathname === `/booking/${target.id}`);
    expect((await api('GET', `/bookings/${target.id}`)).body.start_at).toBe(`${day}T${time}:00`);
    await page.getByTestId('booking-when').waitFor();
    await expectAccessible(page);
  });

  it('rates a done session with a tip and copies its receipt in six lines', async () => {
    const c = await signedIn(lang, theme);
    const { page, api } = c;
    // The session must still be unrated, since this test gives the rating, and sessions that used
    // package hours are left out.
    const done = (await myBookings(c)).find((b) => b.status === 'done' && b.rating === null && !b.uses_quota)!;

    await c.open(`/booking/${done.id}`);
    await page.getByRole('button', { name: t('Rate and tip') }).click();
    await page.waitForURL((u) => u.pathname === `/booking/${done.id}/review`);
    await page.getByTestId('tips').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: t('{n} stars', { n: 4 }), exact: true }).click();
    const tip = page.getByTestId('tips').getByRole('button').nth(1);
    // The amount comes from the button itself, so the check on the stored tip holds whatever
    // amounts the page offers.
    const tipAmount = Number(await tip.getAttribute('data-value'));
    await tip.click();
    await page.getByRole('button', { name: t('Send') }).click();
    // The rating is sent together with a tip, so it passes through the payment sheet before the
    // thanks appear.
    await page.getByRole('dialog').getByRole('button', { name: t('Simulate successful payment') }).click();
    await page.getByTestId('snack').filter({ hasText: t('Thank you for your feedback') }).waitFor();
    await page.waitForURL((u) => u.pathname === `/booking/${done.id}`);
    await page.getByTestId('rated').filter({ hasText: t('You rated this session {n} of 5', { n: 4 }) }).waitFor();
    expect((await api('GET', `/bookings/${done.id}`)).body).toMatchObject({ rating: 4, tip: tipAmount });

    await page.getByRole('button', { name: t('Receipt') }).click();
    await page.waitForURL((u) => u.pathname === `/booking/${done.id}/receipt`);
    await page.getByTestId('facts').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: t('Copy receipt text') }).click();
    await page.getByTestId('snack').filter({ hasText: t('Copied to the clipboard') }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const profile = (await api('GET', '/business-profile')).body;
    // Date and total are taken from the receipt on the screen, so the copied text is held to the
    // same formatting the customer sees.
    const date = await rowValue(page.getByTestId('facts'), t('Date'));
    const total = await rowValue(page.getByTestId('totals'), t('Total'));
    const service = lang === 'id' ? done.service_name_id : done.service_name_en;
    // Comparing the whole array fixes the order of the lines and also fails on an extra or an
    // empty one.
    expect(copied.split('\n')).toEqual([profile.name, done.code, `${service} - ${done.band_name}`, done.branch_name, date, `${t('Total')}: ${total}`]);
  });

  it('lists the sessions in My sessions and opens one', async () => {
    const c = await signedIn(lang, theme);
    const { page } = c;
    await page.getByRole('navigation').getByRole('button', { name: t('My sessions') }).click();
    // Panels of the other tabs may be in the page but hidden, so the search is limited to the open
    // one.
    const upcoming = page.locator('[role="tabpanel"]:not([hidden]) [data-booking]').first();
    await upcoming.waitFor();
    await expectAccessible(page);
    await page.getByRole('tab', { name: t('Files') }).click();
    const withFiles = page.locator('[role="tabpanel"]:not([hidden]) [data-booking]').first();
    // The id is read from the row before the tap, because the address to wait for is built from
    // it.
    const id = await withFiles.getAttribute('data-booking');
    await withFiles.locator('button').first().click();
    await page.waitForURL((u) => u.pathname === `/booking/${id}/files`);
    // Either a link sheet or a first file row counts as the page having loaded.
    await page.getByTestId('link-sheet').or(page.locator('[data-file]').first()).waitFor();
    expect(where(page)).toBe(`/booking/${id}/files`);
    await expectAccessible(page);
  });
});
