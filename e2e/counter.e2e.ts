/*
 * Plays a receptionist's moves in a real browser and compares the screens with JSON from the demo
 * server. A case signs in through signedIn and works with the Desk it gets back: its page is the
 * screen, t the wording in the chosen language, api a request made beside the screen, and open a
 * move inside the app. Data mostly flows one way: read the server, pick a record by what it holds,
 * act on the screen, then poll until screen or server shows the result. Steps inside a case build
 * on earlier ones, such as the takings of the shift, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setCurrentLanguage } from '../src/client/i18n';
import { formatNumber } from '../src/kit/format';
import { eventually, expectAccessible, moneyIn, plainText, rowsOf, sharedBrowser, staffSignedIn, todayAt, type Json, type Lang, type SignedInStaff } from './browser';

// A receptionist's day at the first branch's counter on the sample data: frontdesk has the shift
// open there with its opening cash and no sales yet. The clock stands at 14:50 today (the check-in
// journey at 16:50). The page's own demo server tells what the screens should show; after sign-in
// every move is made inside the app, and other people's steps go through that server.

const browser = sharedBrowser();

const at = todayAt;
type Desk = SignedInStaff;

/**
 * The options may be left out in part or altogether. The default clock is worked out again at each
 * such call, and the browser is fetched only here, at sign-in, not while the module loads.
 */
const signedIn = (lang: Lang, theme: 'light' | 'dark', { clock = at(14, 50), username = 'frontdesk', typed = false } = {}) => staffSignedIn(browser(), lang, theme, { clock, username, typed });

/**
 * The expected amount goes through the same plainText as text read from the page, so both sides
 * can be compared as plain strings.
 */
const money = (lang: Lang, amount: number) => plainText(moneyIn(lang, amount));

const snack = (page: Page) => page.getByTestId('snack');
/**
 * Panels of other tabs can stay in the page with the hidden attribute, and without the filter they
 * would match too. A locator is resolved at each use, so one made before a tab is clicked points
 * at the newly shown panel afterwards.
 */
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');
const tab = (d: Desk, label: string) => d.page.getByRole('navigation').getByRole('button', { name: d.t(label), exact: true });
/**
 * The label must already be translated, since data-stat carries the wording shown. The value is
 * read once, so callers wrap the call in eventually when the figure may still change.
 */
const stat = async (scope: ReturnType<Page['locator']>, label: string) => plainText(await scope.locator(`[data-stat="${label}"] [data-stat-value]`).textContent());
/**
 * Matches whichever drawer is open, whatever it holds: the payment methods, the room or engineer
 * picker, or the receipt. A count of 0 therefore means that no drawer is left.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper');

async function detail(d: Desk, id: number): Promise<Json> {
  return (await d.api('GET', `/bookings/${id}`)).body;
}

/** The first booking of the list whose detail passes the test. */
async function firstWith(d: Desk, list: Json[], test: (b: Json) => boolean): Promise<Json> {
  // The test gets the full detail, not the list row, and the details are fetched one after another
  // until one passes. A match in third place costs three requests, and the order of the list
  // decides between several matches.
  for (const b of list) {
    const full = await detail(d, b.id);
    if (test(full)) return full;
  }
  // An unsuitable data set stops the case here with a clear message, instead of an undefined
  // booking failing some steps later.
  throw new Error('no such booking in the sample data');
}

/** Pays the booking's balance in cash through the cash dialog, the amount left as offered. */
async function payCash(d: Desk) {
  // The sheet with the payment methods must already be open. Nothing here waits for the outcome;
  // the caller does so through the message that follows.
  await sheet(d.page).getByRole('button', { name: d.t('Cash at the counter') }).click();
  const dialog = d.page.getByRole('dialog', { name: d.t('Cash payment') });
  await dialog.getByRole('button', { name: d.t('Confirm') }).click();
}

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the reception counter in %s (%s theme)', (lang, theme) => {
  it('shows the open shift, the day counts of the queue and opens each quick action', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    const counter = (await d.api('GET', '/pos/shifts/current')).body;
    expect(counter.open).toBe(true);
    const panel = shownPanel(page);
    await panel.getByTestId('shift-card').waitFor();
    expect(plainText(await panel.getByTestId('shift-card').textContent())).toContain(`${t('Shift open')} · ${counter.shift.branch_name}`);
    expect(await stat(panel, t('Sales this shift'))).toBe(money(lang, 0));
    // The drawer is compared with the server's expected cash, not with a fixed sum, so the case
    // doesn't depend on the opening amount.
    expect(await stat(panel, t('Cash in drawer'))).toBe(money(lang, counter.expected_cash));
    const counts = (await d.api('GET', '/queue')).body.counts;
    // A stage missing from the server's counts is taken as zero, so the screen has to show "0" for
    // it.
    const n = (key: string) => counts[key] ?? 0;
    await panel.getByTestId('day-counts').waitFor();
    expect(await stat(panel, t('Expected today'))).toBe(String(n('booked')));
    // This figure joins two stages: with 2 checked in and 3 queued the screen must show 5.
    expect(await stat(panel, t('In the queue'))).toBe(String(n('checked_in') + n('queued')));
    expect(await stat(panel, t('In session now'))).toBe(String(n('in_session')));
    expect(await stat(panel, t('Waiting to hand over'))).toBe(String(n('ready')));
    await expectAccessible(page);

    const actions: [string, string][] = [
      ['Walk-in session', '/receptionist/walk-in'],
      ['Check-in', '/receptionist/check-in'],
      ['Sell a package', '/receptionist/sell-plan'],
      ['Room timeline', '/receptionist/timeline'],
      ['Refund', '/receptionist/refund'],
      ['Day summary', '/receptionist/summary'],
      ['Shift', '/receptionist/shift'],
    ];
    // The buttons are on the home panel, so each round must be back at /home before the next one
    // looks for its button. Comparing the whole pathname keeps a longer or shorter path from
    // passing.
    for (const [label, path] of actions) {
      await panel.getByRole('button', { name: t(label), exact: true }).click();
      await page.waitForURL((u) => u.pathname === path);
      await page.goBack();
      await page.waitForURL((u) => u.pathname === '/home');
    }
  });

  it('lists the branch queue by stage as the server has it; starting the podcast asks for its engineer', async () => {
    // The theme is swapped against the heading of the suite: this case runs dark in English and
    // light in Indonesian, so both themes are still covered.
    const d = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = d;
    await tab(d, 'Queue').click();
    const panel = shownPanel(page);
    const queue = (await d.api('GET', '/queue', { query: { branch_id: '1' } })).body;
    // The fixed list gives the order of the stages, and empty ones are dropped because the screen
    // must show no group for them. If only ready and booked hold bookings, the result is booked,
    // ready.
    const order = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'waitlist'].filter((k) => (queue.groups[k] ?? []).length > 0);
    await panel.locator('[data-room-tile]').first().waitFor();
    await eventually(() => panel.locator('[data-group]').evaluateAll((els) => els.map((e) => e.getAttribute('data-group')))).toEqual(order);
    for (const key of order) {
      const group = panel.locator(`[data-group="${key}"]`);
      expect(await group.locator('[data-booking]').count()).toBe(queue.groups[key].length);
    }
    await expectAccessible(page);

    // The case needs a podcast that is already checked in. Its row is found by booking id across
    // the whole panel, not inside a group, so the same locator still works once the booking has
    // moved to the queued stage.
    const podcast = queue.groups.checked_in.find((b: Json) => b.category === 'podcast');
    const row = panel.locator(`[data-booking="${podcast.id}"]`);
    await row.getByRole('button', { name: t('Send to queue') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Added to the queue'));
    await row.getByRole('button', { name: t('Start session') }).click();
    const picker = sheet(page);
    // A room may or may not be asked for first, so this waits for whichever question appears. The
    // count below doesn't wait by itself: taken too early it would be 0, and the room step would
    // be skipped by mistake.
    await picker.getByText(t('Choose a room')).or(picker.getByText(t('Choose an engineer'))).first().waitFor();
    if (await picker.getByText(t('Choose a room')).count()) {
      await picker.getByRole('button').first().click();
    }
    await page.getByText(t('Choose an engineer')).waitFor();
    // The name is read before the click, while the picker is still there. It is later compared as
    // a whole with the engineer the server has stored.
    const engineerName = await sheet(page).getByRole('button').first().textContent();
    await sheet(page).getByRole('button').first().click();
    await eventually(() => snack(page).textContent()).toBe(t('Session started'));
    const started = await detail(d, podcast.id);
    expect(started).toMatchObject({ status: 'in_session', engineer_name: engineerName });
    expect(started.engineer_id).not.toBeNull();
  });

  it('takes a balance in cash, hands over after a declined card, and takes nothing without a shift', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    const queue = (await d.api('GET', '/queue', { query: { branch_id: '1' } })).body;
    // The balance has to be above zero, or there would be nothing to take.
    const booked = await firstWith(d, queue.groups.booked, (b) => b.balance_due > 0);
    await d.open(`/receptionist/booking/${booked.id}`);
    const due = booked.balance_due;
    // The amount is part of the button's name, so finding the button also proves that the page
    // shows the balance the server reported.
    const take = page.getByRole('button', { name: `${t('Take the balance')} · ${money(lang, due)}` });
    await expectAccessible(page);
    await take.click();
    await payCashAfterTrying(d, due);
    await eventually(() => snack(page).textContent()).toBe(t('Payment recorded'));
    await eventually(async () => plainText(await page.getByTestId('payment-summary').textContent())).toBe(t('Paid in full'));
    expect((await detail(d, booked.id)).balance_due).toBe(0);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/home');
    const panel = shownPanel(page);
    // The shift starts without sales and this is the first payment of the case, so the total must
    // equal this one balance exactly.
    await eventually(() => stat(panel, t('Sales this shift'))).toBe(money(lang, due));
    // Read after the payment, so that the expected cash already includes it.
    const counter = (await d.api('GET', '/pos/shifts/current')).body;
    await eventually(() => stat(panel, t('Cash in drawer'))).toBe(money(lang, counter.expected_cash));

    const ready = await firstWith(d, queue.groups.ready, (b) => b.balance_due > 0);
    await d.open(`/receptionist/booking/${ready.id}`);
    const handOver = page.getByRole('button', { name: t('Collect and hand over') });
    await handOver.click();
    await sheet(page).getByRole('button', { name: t('Card') }).click();
    await page.getByRole('button', { name: t('Simulate declined payment') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Payment declined'));
    // A declined card must leave the booking as it was: still ready, with the balance read before
    // the attempt. Only the cash payment further down may bring it to done.
    expect(await detail(d, ready.id)).toMatchObject({ status: 'ready', balance_due: ready.balance_due });
    await handOver.click();
    await payCash(d);
    await eventually(() => snack(page).textContent()).toBe(t('Handed over'));
    expect((await detail(d, ready.id)).status).toBe('done');

    // The list dates from the start of the case, but firstWith fetches the details anew, so the
    // balance used here is the current one.
    const other = await firstWith(d, queue.groups.booked, (b) => b.balance_due > 0 && b.id !== booked.id);
    await d.api('POST', `/pos/shifts/${counter.shift.id}/close`, { body: { close_cash: counter.expected_cash } });
    await d.open(`/receptionist/booking/${other.id}`);
    await page.getByRole('button', { name: `${t('Take the balance')} · ${money(lang, other.balance_due)}` }).click();
    await eventually(() => snack(page).textContent()).toBe(t('No shift is open. Open one to take payments at the counter.'));
    // The count doesn't wait, so it is taken after the message has appeared. By then the refusal
    // is known, and an open payment sheet would mean that money could still be taken.
    expect(await sheet(page).count()).toBe(0);
  });

  it('cancels a booked booking with the preview\'s lines, shows the receipt and the file links', async () => {
    const d = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = d;
    const queue = (await d.api('GET', '/queue', { query: { branch_id: '1' } })).body;
    // A paid deposit gives the refund line of the dialog something to refer to.
    const booked = await firstWith(d, queue.groups.booked, (b) => b.deposit_paid > 0);
    const preview = (await d.api('GET', `/bookings/${booked.id}/cancel-preview`)).body;
    await d.open(`/receptionist/booking/${booked.id}`);
    await page.getByRole('button', { name: t('Cancel booking') }).click();
    const dialog = page.getByRole('dialog', { name: t('Cancel this booking?') });
    const text = plainText(await dialog.textContent());
    // Either wording is accepted, depending on the server's preview, so the case doesn't rely on
    // how far off the booking is. With a refund_pct of 50 the next check looks for a line ending
    // in "(50%)".
    expect(text).toContain(preview.free ? t('Free cancellation.') : t('Late cancellation.'));
    expect(text).toContain(`${t('Deposit refund')}: ${money(lang, preview.refund)} (${preview.refund_pct}%)`);
    await expectAccessible(page);
    // The first round backs out, and the server must still say booked. Only then is the dialog
    // opened again and confirmed.
    await dialog.getByRole('button', { name: t('Keep booking') }).click();
    expect((await detail(d, booked.id)).status).toBe('booked');
    await page.getByRole('button', { name: t('Cancel booking') }).click();
    // The page and the dialog both have a button of this name, so the search is limited to the
    // dialog.
    await page.getByRole('dialog', { name: t('Cancel this booking?') }).getByRole('button', { name: t('Cancel booking') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Booking cancelled'));
    await eventually(async () => (await detail(d, booked.id)).status).toBe('cancelled');
    await eventually(() => page.getByRole('button', { name: t('Cancel booking') }).count()).toBe(0);

    await page.getByRole('button', { name: t('Receipt') }).click();
    await page.locator(`.MuiDrawer-paper [data-receipt="${booked.id}"]`).waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The drawer has to be gone before the next booking is opened, or it could still lie over the
    // page.
    await eventually(() => sheet(page).count()).toBe(0);

    const done = rowsOf((await d.api('GET', '/bookings', { query: { status: 'done', limit: '100' } })).body);
    // Picks a booking that is delivered, fully paid and has at least one file, since files[0] is
    // used below. Only the first 100 finished bookings are searched.
    const delivered = await firstWith(d, done, (b) => b.delivered_at !== null && b.files.length > 0 && b.balance_due === 0);
    await d.open(`/receptionist/booking/${delivered.id}`);
    await page.locator(`[data-file="${delivered.files[0].id}"]`).getByRole('button', { name: t('Download') }).click();
    await eventually(async () => plainText(await snack(page).textContent())).toBe(`${t('Link ready')}: ${delivered.files[0].name}`);
    // The click left the pointer on the download button; moving it to the corner ends any hover
    // there before the next step.
    await page.mouse.move(0, 0);
    await page.getByRole('button', { name: t('Renew the links') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Links renewed'));
    await expectAccessible(page);
  });

  it('checks in a code typed loosely, sends it to the queue, and the engineer sees it waiting', async () => {
    const d = await signedIn(lang, theme, { clock: at(16, 50) });
    const { page, t } = d;
    await d.open('/receptionist/check-in');
    // Ten minutes after the clock set above. The request names no branch, so the booking is also
    // narrowed to branch 1, and the time is matched as text at the end of start_at.
    const arrival = (await d.api('GET', '/queue')).body.groups.booked.find((b: Json) => b.branch_id === 1 && b.start_at.endsWith('T17:00:00'));
    await page.locator(`[data-booking="${arrival.id}"]`).waitFor();
    await expectAccessible(page);
    const field = page.getByLabel(t('Booking code'));
    // A code like AB12 is entered as "  ab12 ", so the lookup has to ignore both case and outer
    // spaces.
    await field.fill(`  ${arrival.code.toLowerCase()} `);
    await field.press('Enter');
    const card = page.getByTestId('checked-in');
    await card.waitFor();
    const checkedIn = await detail(d, arrival.id);
    expect(checkedIn.status).toBe('checked_in');
    expect(plainText(await page.getByTestId('queue-number').textContent())).toBe(`${t('Queue number')} ${checkedIn.queue_no}`);
    // The field must be empty again, ready for the next code.
    expect(await field.inputValue()).toBe('');
    await card.getByRole('button', { name: t('Send to queue') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Added to the queue'));
    await eventually(() => card.getByRole('button', { name: t('Send to queue') }).count()).toBe(0);
    // Asked as the engineer, while the page stays signed in as the receptionist. If the booking
    // were missing, the optional chaining below yields undefined and the comparison fails.
    const waiting = (await d.api('GET', '/engineer/queue', { as: 'engineer' })).body.waiting;
    expect(waiting.find((b: Json) => b.id === arrival.id)?.status).toBe('queued');
  });

  it('shows a receptionist without a shift the room map and queue of their own branch', async () => {
    const d = await signedIn(lang, theme === 'light' ? 'dark' : 'light', { username: 'frontdesk2', typed: true });
    const { page, t } = d;
    // Confirms the starting point: with an open shift the notice awaited next would have no reason
    // to appear.
    expect((await d.api('GET', '/pos/shifts/current')).body.open).toBe(false);
    await shownPanel(page).getByText(t('No shift is open. Open one to take payments at the counter.')).waitFor();
    await tab(d, 'Queue').click();
    const panel = shownPanel(page);
    const board = (await d.api('GET', '/branches/2/board')).body;
    await eventually(() => panel.locator('[data-room-tile]').count()).toBe(board.rooms.length);
    const ids = board.rooms.map((r: Json) => String(r.id));
    // The equal count and a tile for each id together show that the map holds exactly the rooms of
    // this branch.
    for (const id of ids) await panel.locator(`[data-room-tile="${id}"]`).waitFor();
    const queue = (await d.api('GET', '/queue', { query: { branch_id: '2' } })).body;
    const all = Object.values(queue.groups as Record<string, Json[]>).flat();
    // Finished bookings come with the server's groups but needn't be on the screen. The check goes
    // one way: it finds missing rows, not surplus ones.
    for (const b of all.filter((x) => x.status !== 'done')) await panel.locator(`[data-booking="${b.id}"]`).waitFor();
    await expectAccessible(page);
  });

  it('shows each customer card with its band names, so a search by band shows why it matched', async () => {
    const d = await signedIn(lang, theme);
    const panel = shownPanel(d.page);
    await tab(d, 'Customers').click();
    const everyone = rowsOf((await d.api('GET', '/customers', { query: { limit: '100' } })).body);
    await eventually(() => panel.locator('[data-customer]').count()).toBe(everyone.length);
    const cardText = async (id: number) => plainText(await panel.locator(`[data-customer="${id}"]`).textContent());
    for (const c of everyone) for (const b of c.bands as Json[]) expect(await cardText(c.id)).toContain(b.name);
    // Looks for a customer with a band whose first word isn't in the customer's own name, so that
    // a hit can be explained by the band alone. For a band "Velvet Sun" the word is "velvet", and
    // a customer whose name contains it is passed over for that band.
    const banded = everyone.find((c) => (c.bands as Json[]).some((b) => !c.name.toLowerCase().includes(b.name.split(' ')[0].toLowerCase())))!;
    const band = (banded.bands as Json[]).find((b) => !banded.name.toLowerCase().includes(b.name.split(' ')[0].toLowerCase()))!;
    const search = panel.getByRole('searchbox');
    await search.fill(band.name.split(' ')[0]);
    await search.press('Enter');
    // The server gets the same word, and its number of hits is what the screen must show.
    const found = rowsOf((await d.api('GET', '/customers', { query: { q: band.name.split(' ')[0] } })).body);
    await eventually(() => panel.locator('[data-customer]').count()).toBe(found.length);
    expect(await cardText(banded.id)).toContain(band.name);
    await expectAccessible(d.page);
  });

  it('finds a customer, shows their file as the server has it, opens a recent session; the Me tab signs out', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    await tab(d, 'Customers').click();
    const panel = shownPanel(page);
    const everyone = (await d.api('GET', '/customers', { query: { limit: '100' } })).body;
    await panel.locator('[data-customer]').first().waitFor();
    // A customer with strikes is preferred, because the strikes row is checked only when there are
    // some. Without one the first customer serves.
    const wanted = everyone.items.find((c: Json) => c.strikes > 0) ?? everyone.items[0];
    const search = panel.getByRole('searchbox');
    await search.fill(wanted.name.slice(0, 6));
    await search.press('Enter');
    const found = rowsOf((await d.api('GET', '/customers', { query: { q: wanted.name.slice(0, 6) } })).body);
    await eventually(() => panel.locator('[data-customer]').count()).toBe(found.length);
    await expectAccessible(page);
    // Emptying the field must bring back the whole list without Enter being pressed.
    await search.fill('');
    await eventually(() => panel.locator('[data-customer]').count()).toBe(everyone.items.length);
    await search.fill('zzzz nobody');
    await search.press('Enter');
    await panel.getByText(t('No customers found')).waitFor();
    await search.fill('');
    // The click waits for the card to return after the search that found nobody.
    await panel.locator(`[data-customer="${wanted.id}"]`).click();

    await page.waitForURL((u) => u.pathname === `/receptionist/customer/${wanted.id}`);
    const file = (await d.api('GET', `/customers/${wanted.id}`)).body;
    const rows = page.getByTestId('customer-rows');
    await rows.waitFor();
    setCurrentLanguage(lang);
    // Label and value are separate elements whose texts join without a space, so 120 points read
    // as "Points120".
    expect(plainText(await rows.textContent())).toContain(`${t('Points')}${plainText(formatNumber(file.points))}`);
    if (file.strikes > 0) expect(plainText(await rows.textContent())).toContain(`${t('No-show strikes')}${file.strikes}`);
    // Checked both ways: the notice appears once when prepayment is required and not at all
    // otherwise.
    expect(await page.getByText(t('Prepayment is required for this customer.')).count()).toBe(file.prepay_required ? 1 : 0);
    if (file.bands.length > 0) expect(await page.getByTestId('bands').locator('.MuiCard-root').count()).toBe(file.bands.length);
    if (file.subscriptions.length > 0) {
      const shown = plainText(await page.getByTestId('packages').textContent());
      // Packages with a null quota are left out of the check. For the others remaining is divided
      // by 60 and shown with one decimal, so 90 becomes 1.5 hours, and a null remaining counts as
      // 0.
      for (const sub of file.subscriptions.filter((s: Json) => s.quota !== null)) expect(shown).toContain(`${plainText(formatNumber((sub.remaining ?? 0) / 60, { decimals: 1 }))} ${t('hours left')}`);
    }
    const recent = rowsOf((await d.api('GET', '/bookings', { query: { customer_id: String(wanted.id), limit: '8' } })).body);
    const first = page.locator(`[data-booking="${recent[0].id}"]`);
    await first.waitFor();
    await expectAccessible(page);
    await first.click();
    await page.waitForURL((u) => u.pathname === `/receptionist/booking/${recent[0].id}`);
    await page.locator(`[data-counter-booking="${recent[0].id}"]`).waitFor();
    // Two steps back, since the customer page and the booking page were each opened on top of
    // home.
    await page.goBack();
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/home');

    await tab(d, 'Me').click();
    const me = shownPanel(page);
    await me.getByText(t('Receptionist'), { exact: true }).waitFor();
    expect(plainText(await me.getByTestId('shift-line').textContent())).toContain(t('Shift open'));
    for (const label of ['Shift', 'Shift history', 'Day summary', 'Refund', 'Sell a package', 'Check-in', 'Guided tour', 'Help centre', 'About and contact', 'Settings', 'Account and security']) {
      await me.getByRole('button', { name: t(label), exact: true }).waitFor();
    }
    await expectAccessible(page);
    // Signing out comes last because it ends the session the earlier steps need. The dialog
    // repeats the button's name, so the confirming click is limited to the dialog.
    await me.getByRole('button', { name: t('Sign out') }).click();
    await page.getByRole('dialog').getByText(t('Sign out of this device?')).waitFor();
    await page.getByRole('dialog').getByRole('button', { name: t('Sign out'), exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/login');
  });
});

/** The cash dialog offers the amount due; less turns "Confirm" off and the change red, the full amount pays. */
async function payCashAfterTrying(d: Desk, due: number) {
  const { page, t } = d;
  await sheet(page).getByRole('button', { name: t('Cash at the counter') }).click();
  const dialog = page.getByRole('dialog', { name: t('Cash payment') });
  const field = dialog.getByLabel(t('Cash received'));
  // The amount is kept just as the field shows it and typed back below, so the case needn't know
  // how the dialog writes amounts.
  const offered = await field.inputValue();
  expect(offered).not.toBe('');
  await field.fill('1');
  expect(await dialog.getByRole('button', { name: t('Confirm') }).isDisabled()).toBe(true);
  expect(await dialog.getByTestId('cash-change').getAttribute('data-short')).toBe('true');
  await field.fill(offered);
  expect(due).toBeGreaterThan(0);
  // As in payCash, the result isn't awaited here; the caller watches for the message and the new
  // balance.
  await dialog.getByRole('button', { name: t('Confirm') }).click();
}
