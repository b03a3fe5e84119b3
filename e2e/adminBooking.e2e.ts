/*
 * Works through the owner's page of a single booking: collecting a balance, cancelling, extending,
 * rescheduling, handling files and being refused payment without a shift. signedIn prepares a page
 * with a fixed clock and returns an Owner, whose members act on that page and its demo server. A
 * test picks a suitable booking from the server's data, opens it, acts on the screen, and then
 * compares both the page and a newly read detail with the earlier one. Expected texts with money
 * or times are formatted through inLang, since the formatters depend on shared global settings.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setCurrentCurrency, setCurrentLanguage } from '../src/client/i18n';
import { formatClockText, formatDayKey, formatIsoDateTime, formatMinutes, formatMoney, formatTime, parseIsoLocal } from '../src/kit/format';
import { eventually, expectAccessible, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang, type PageServer } from './browser';

// The owner's page of one booking on the sample data, with the clock at 15:00 today. Each test has
// its own page, so its own demo server: the sample data starts afresh. The first branch has an
// open reception shift, the others none; its ready recording still owes its balance.

const browser = sharedBrowser();

/**
 * A time on today's date in local time; at(0, 0) is the start of today, which the rescheduling
 * test counts its days from.
 */
const at = (hour: number, minute: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
};

/**
 * What a test needs to act as the owner, bound to one page and one language, so that helpers take
 * a single argument.
 */
interface Owner {
  page: Page;
  api: PageServer['api'];
  t: (text: string, values?: Record<string, string | number>) => string;
  money: (amount: number) => string;
  /** The booking's detail as the owner's server answers it. */
  detail: (id: number) => Promise<Json>;
  /**
   * Moves inside the app to the booking's page and returns once that booking is on screen, which
   * also tells it apart from one opened before.
   */
  open: (id: number) => Promise<void>;
}

async function signedIn(lang: Lang, theme: 'light' | 'dark'): Promise<Owner> {
  const page = await phonePage(browser(), { language: lang, theme, permissions: ['clipboard-read', 'clipboard-write'] });
  // Set before the sign-in so that the app sees 15:00 from its first screen on. The reported time
  // stands still while timers keep running, so waits in the page still end.
  await page.clock.setFixedTime(at(15, 0));
  await signInWithDemoChip(page, 'owner');
  const { api } = await pageServer(page);
  // The options are spread after the default account, so a caller can override it: passing as:
  // 'customer' asks the same server as the customer.
  const asOwner: PageServer['api'] = (method, path, options) => api(method, path, { as: 'owner', ...options });
  return {
    page,
    api: asOwner,
    t: (text, values) => tr(lang, text, values),
    money: (amount) => inLang(lang, () => formatMoney(amount)),
    detail: async (id) => (await asOwner('GET', `/bookings/${id}`)).body,
    open: async (id) => {
      await openInApp(page, `/admin/booking/${id}`);
      await page.locator(`[data-admin-booking="${id}"]`).waitFor();
    },
  };
}

/**
 * A text formatted in the test's language. Tests of both languages run side by side and the
 * formatters read one global language, so set it and format with no wait in between.
 */
function inLang<T>(lang: Lang, format: () => T): T {
  // Both settings are made on each call, because a test in the other language may have changed
  // them since. The callback must finish without waiting: after a pause it could format in the
  // wrong language or currency.
  setCurrentLanguage(lang);
  setCurrentCurrency(lang === 'en' ? 'USD' : 'IDR');
  return format();
}

const snack = (page: Page) => page.getByTestId('snack');
/**
 * Matches the whole label anywhere on the page, dialogs included. Where a dialog repeats a label,
 * as with Cancel booking, the tests search inside the dialog instead.
 */
const button = (o: Owner, label: string) => o.page.getByRole('button', { name: o.t(label), exact: true });
/**
 * Every button of the office actions in page order, so comparing their texts checks which are
 * offered and in what order.
 */
const office = (o: Owner) => o.page.getByTestId('office-actions').getByRole('button');
/**
 * Label and amount come out with nothing between them, which is why the expected texts join the
 * two directly.
 */
const rowText = async (page: Page, testId: string) => plainText(await page.getByTestId(testId).textContent());

/**
 * Asks for up to 500 bookings at once, so the tests can search the list without paging.
 */
async function allBookings(o: Owner): Promise<Json[]> {
  return rowsOf((await o.api('GET', '/bookings', { query: { limit: '500' } })).body);
}
/**
 * The first ready booking of branch 1; the tests need the sample data to have one there.
 */
const readyOfFirstBranch = async (o: Owner) => (await o.api('GET', '/queue', { query: { branch_id: '1' } })).body.groups.ready[0] as Json;
/**
 * Skips rehearsals, so the tests that extend the session or work with its files and checklist get
 * another kind of booking.
 */
const runningRecording = async (o: Owner) => ((await o.api('GET', '/queue', { query: { branch_id: '1' } })).body.groups.in_session as Json[]).find((b) => b.category !== 'rehearsal')!;

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the owner\'s booking page in %s (%s theme)', (lang, theme) => {
  it('shows the ready recording as the server has it; collecting the balance by card settles it and frees the customer\'s files', async () => {
    const o = await signedIn(lang, theme);
    const { page, t, money } = o;
    // The queue entry serves only for its id; amounts and files are taken from the detail, which
    // is read again after the payment for comparison.
    const ready = await o.detail((await readyOfFirstBranch(o)).id);
    expect(ready.balance_due).toBeGreaterThan(0);
    // Asked as the customer, because the lock concerns the customer's download. The answer 402
    // before payment is the counterpart of the 200 checked at the end.
    const locked = await o.api('GET', `/bookings/${ready.id}/files/${ready.files[0].id}/download`, { as: 'customer' });
    expect(locked.status).toBe(402);

    await o.open(ready.id);
    const price = await rowText(page, 'price');
    // The tax line carries the business's own label, as the invoice does.
    const taxLabel = String((await o.api('GET', '/business-profile')).body.tax_label);
    for (const [label, amount] of [[t('Subtotal'), ready.subtotal], [taxLabel, ready.tax], [t('Total'), ready.total]] as const) expect(price).toContain(`${label}${money(amount)}`);
    // The deposit line shows what was paid and, after the slash, what was asked.
    expect(price).toContain(`${t('Deposit')}${money(ready.deposit_paid)} / ${money(ready.deposit)}`);
    expect(await rowText(page, 'balance')).toBe(`${t('Balance')}${money(ready.balance_due)}`);
    // While money is owed the attribute is absent, not "false"; it appears with the value "true"
    // once the balance is settled.
    expect(await page.getByTestId('balance').getAttribute('data-settled')).toBeNull();
    const files = await rowText(page, 'files');
    expect(files).toContain(`${t('Files')} (${ready.files.length})`);
    for (const f of ready.files) expect(files).toContain(f.name);
    expect(await page.getByTestId('next-step').textContent()).toBe(t('Collect and hand over'));
    // Collect balance is offered first here and must be gone after the payment, leaving the other
    // two in the same order.
    expect(await office(o).allTextContents()).toEqual([t('Collect balance'), t('Invoice'), t('Customer')]);
    await expectAccessible(page);

    await button(o, 'Collect balance').click();
    await page.getByRole('heading', { name: t('Payment method') }).waitFor();
    await expectAccessible(page);
    await button(o, 'Card').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: t('Simulate successful payment') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Balance paid'));
    // The page redraws after the snack, so this wait comes before the checks below that read the
    // page only once.
    await eventually(() => page.getByTestId('balance').getAttribute('data-settled')).toBe('true');
    expect(await rowText(page, 'balance')).toBe(`${t('Balance')}${money(0)}`);
    expect(await page.getByTestId('next-step').textContent()).toBe(t('Hand over'));
    expect(await office(o).allTextContents()).toEqual([t('Invoice'), t('Customer')]);
    const paid = await o.detail(ready.id);
    expect([paid.balance_due, paid.pay_status, paid.pay_method]).toEqual([0, 'paid', 'card']);
    // Same file and same customer as before; only the settled balance has changed the answer.
    const free = await o.api('GET', `/bookings/${ready.id}/files/${ready.files[0].id}/download`, { as: 'customer' });
    expect(free.status).toBe(200);
    expect(free.body.url).toContain(`/media/deliveries/${ready.code}/`);
  });

  it('cancels a booking with a paid deposit after stating its refund, and gives a package booking its minutes back', async () => {
    // Uses the opposite theme, so the English run is dark and the Indonesian one light. Across the
    // tests of this group both languages are seen in both themes.
    const o = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t, money } = o;
    const mine = rowsOf((await o.api('GET', '/bookings', { as: 'customer', query: { limit: '300' } })).body);
    // Needs a paid deposit, so there is something to refund, and no package time, so the question
    // must not mention minutes.
    const withDeposit = mine.find((b) => b.status === 'booked' && b.deposit_paid > 0 && !b.uses_quota)!;
    const preview = (await o.api('GET', `/bookings/${withDeposit.id}/cancel-preview`)).body;
    // Fixes the premise of the message below: at 100 percent the whole deposit goes back and the
    // amount kept is 0.
    expect(preview.refund_pct).toBe(100);

    await o.open(withDeposit.id);
    await button(o, 'Cancel booking').click();
    const confirm = page.getByRole('dialog');
    // No package time comes back to a booking that used none, so the question says nothing of it.
    const message = inLang(lang, () => t('Refund {pct}% of the deposit: {refund} back, {kept} kept.', { pct: 100, refund: money(preview.refund), kept: money(0) }));
    // Compares the whole paragraph, so an extra sentence about package time would fail.
    expect(plainText(await confirm.locator('p').textContent())).toBe(message);
    await expectAccessible(page);
    await confirm.getByRole('button', { name: t('Cancel booking') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Booking cancelled'));
    await eventually(() => office(o).allTextContents()).toEqual([t('Invoice'), t('Customer')]);
    expect(await rowText(page, 'price')).toContain(`${t('Deposit refunded')}${money(preview.refund)}`);
    const seen = (await o.api('GET', `/bookings/${withDeposit.id}`, { as: 'customer' })).body;
    // Read as the customer, to show that the cancellation and the refund reach the customer's view
    // too.
    expect([seen.status, seen.deposit_refunded]).toEqual(['cancelled', preview.refund]);

    // The opposite case: covered by a package, no deposit asked, and linked to a subscription
    // whose used minutes can be read before and after.
    const covered = (await allBookings(o)).find((b) => b.status === 'booked' && b.uses_quota && b.deposit === 0 && b.subscription_id)!;
    const before = (await o.api('GET', `/subscriptions/${covered.subscription_id}`)).body;
    await o.open(covered.id);
    await button(o, 'Cancel booking').click();
    // Two sentences joined by a space: there is no refund to state, and the covered minutes are
    // named as a duration.
    const noDeposit = inLang(lang, () => `${t('No deposit was paid.')} ${t('{min} of package time is given back.', { min: formatMinutes(covered.covered_minutes) })}`);
    expect(plainText(await page.getByRole('dialog').locator('p').textContent())).toBe(noDeposit);
    await page.getByRole('dialog').getByRole('button', { name: t('Cancel booking') }).click();
    // The snack of the first cancellation may still show, so the page's own state tells this one.
    await eventually(() => button(o, 'Cancel booking').count()).toBe(0);
    expect((await o.detail(covered.id)).status).toBe('cancelled');
    const after = (await o.api('GET', `/subscriptions/${covered.subscription_id}`)).body;
    // Used minutes must fall by exactly the covered ones: with 300 used and 120 covered, 180
    // remain used and the difference is 120.
    expect(before.used - after.used).toBe(covered.covered_minutes);
  });

  it('extends a running session: refused into the next booking with the server\'s text, then by 30 m with its end and charge', async () => {
    const o = await signedIn(lang, theme);
    const { page, t, money } = o;
    const running = await o.detail((await runningRecording(o)).id);
    await o.open(running.id);
    await button(o, 'Extend session').click();
    await page.getByRole('heading', { name: t('Extend by') }).waitFor();
    // The durations read the same in both languages, so they are written out without translation.
    // The list checks the four choices and their order.
    expect(await page.getByRole('button', { name: /^(30 m|1 h|1 h 30 m|2 h)$/ }).allTextContents()).toEqual(['30 m', '1 h', '1 h 30 m', '2 h']);
    await expectAccessible(page);
    await page.getByRole('button', { name: '2 h', exact: true }).click();
    // Sends the same request directly to learn the server's text. The refusal changes nothing, as
    // the minutes of 0 below confirm, so asking twice does no harm.
    const refusal = (await o.api('POST', `/bookings/${running.id}/extend`, { body: { minutes: 120 } })).body;
    expect(refusal.code).toBe('extend_conflict');
    await eventually(() => snack(page).textContent()).toBe(refusal.detail);
    expect((await o.detail(running.id)).ext_minutes).toBe(0);

    // A double press opens one sheet and extends once.
    await eventually(() => button(o, 'Extend session').isEnabled()).toBe(true);
    await button(o, 'Extend session').dblclick();
    await page.getByRole('heading', { name: t('Extend by') }).waitFor();
    expect(await page.getByRole('heading', { name: t('Extend by') }).count()).toBe(1);
    // Half an hour still fits before the next booking, while the two hours tried first did not.
    await page.getByRole('button', { name: '30 m', exact: true }).click();
    await eventually(async () => plainText(await snack(page).textContent())).toMatch(/\d/);
    const extended = await o.detail(running.id);
    expect(extended.ext_minutes).toBe(30);
    // The charge is the growth of the balance, not the balance itself: from 50 to 70 it would be
    // 20, whatever was owed before.
    const charge = money(extended.balance_due - running.balance_due);
    const report = inLang(lang, () => t('Extended until {time}. Charge {amount}.', { time: formatTime(parseIsoLocal(extended.end_at)), amount: charge }));
    expect(plainText(await snack(page).textContent())).toBe(report);
    await eventually(async () => (await rowText(page, 'info')).includes('(+30 m)')).toBe(true);
  });

  it('moves a booked session to a free time on another day', async () => {
    const o = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = o;
    // Day keys have the form year-month-day with leading zeros, so comparing them as text follows
    // the calendar: "2030-01-09" comes before "2030-01-10". Today's bookings are left out.
    const booked = (await allBookings(o)).find((b) => b.status === 'booked' && b.branch_id === 1 && b.start_at.slice(0, 10) > formatDayKey(at(0, 0)))!;
    const startDay = booked.start_at.slice(0, 10);
    const now = at(0, 0);
    // Date carries a day past the end of the month over into the next: day 30 plus 3 in a month of
    // 30 days becomes the 3rd.
    let target = formatDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3));
    // Takes the fourth day when the booking already stands on the third, so the move really
    // changes the day.
    if (target === startDay) target = formatDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4));
    // Asks with the booking's own branch, service, length and number of people, so that the free
    // times are ones this booking can take.
    const slots = (await o.api('GET', '/availability', { query: { branch_id: String(booked.branch_id), service_id: String(booked.service_id), date: target, minutes: String(booked.minutes), people: String(booked.members) } })).body.slots as Json[];
    const slot = slots.find((s) => !s.full && !s.past)!;

    await o.open(booked.id);
    await button(o, 'Reschedule').click();
    const dateDialog = page.getByRole('dialog');
    await dateDialog.getByLabel(t('Date')).fill(target);
    await expectAccessible(page);
    await dateDialog.getByRole('button', { name: t('OK') }).click();
    await page.getByRole('heading', { name: t('Choose a time') }).waitFor();
    await expectAccessible(page);
    // Builds the button's full label, with the singular wording when exactly one room is free. The
    // name is matched exactly, so the count must agree with the server's.
    const entry = inLang(lang, () => `${formatClockText(slot.time)} · ${t(slot.free === 1 ? '{n} room free' : '{n} rooms free', { n: slot.free })}`);
    await page.getByRole('button', { name: entry, exact: true }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Booking rescheduled'));
    // The server must hold the start of the chosen slot; the info row is then expected to show
    // that same start in the page's language.
    expect((await o.detail(booked.id)).start_at).toBe(slot.start_at);
    const newStart = inLang(lang, () => formatIsoDateTime(slot.start_at));
    await eventually(async () => (await rowText(page, 'info')).includes(newStart)).toBe(true);
  });

  it('adds a file to a running session, removes it and ticks the checklist', async () => {
    const o = await signedIn(lang, theme);
    const { page, t } = o;
    const running = await o.detail((await runningRecording(o)).id);
    await o.open(running.id);
    await button(o, 'Add file').click();
    const form = page.getByRole('dialog');
    await form.getByLabel(t('File name')).fill('take_7.wav');
    // The form takes megabytes and the server keeps kilobytes: 3 times 1024 gives the 3072
    // expected below.
    await form.getByLabel(t('Size (MB)')).fill('3');
    await expectAccessible(page);
    await form.getByRole('button', { name: t('Add'), exact: true }).click();
    await eventually(() => snack(page).textContent()).toBe(t('File added'));
    const added = (await o.detail(running.id)).files.find((f: Json) => f.name === 'take_7.wav');
    // No kind was chosen in the form, so "mix" is what a new file gets by default.
    expect([added.kind, added.size_kb]).toEqual(['mix', 3072]);
    // Found by the id the server gave, not by name, so the Remove button pressed next belongs to
    // this file even when other files are listed.
    const tile = page.locator(`[data-file="${added.id}"]`);
    await tile.getByRole('button', { name: t('Remove') }).click();
    expect(plainText(await page.getByRole('dialog').textContent())).toContain(t('Remove {name}?', { name: 'take_7.wav' }));
    await page.getByRole('dialog').getByRole('button', { name: t('Remove') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('File removed'));
    // The tile has to leave the page as well; the snack alone would not show that the list was
    // redrawn.
    await tile.waitFor({ state: 'detached' });
    expect((await o.detail(running.id)).files.some((f: Json) => f.name === 'take_7.wav')).toBe(false);

    // The first item not yet done. Its index is used for both the server's list and the
    // checkboxes, so the page must keep the server's order, and the session needs at least one
    // open item.
    const open = running.checklist.findIndex((item: Json) => !item.done);
    const row = page.getByTestId('checklist').getByRole('checkbox').nth(open);
    await row.click();
    // Waits for the server to hold the tick first, then for the checkbox to show it, so a tick
    // that exists only on screen does not pass.
    await eventually(async () => (await o.detail(running.id)).checklist[open].done).toBe(true);
    await eventually(() => row.getAttribute('aria-checked')).toBe('true');
  });

  it('shows a delivered file\'s link, copies it with the dialog still open, and renews the links', async () => {
    const o = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = o;
    const ready = await o.detail((await readyOfFirstBranch(o)).id);
    const file = ready.files[0];
    await o.open(ready.id);
    await page.locator(`[data-file="${file.id}"]`).getByRole('button', { name: t('Download') }).click();
    // Named after the file, so a dialog opened for another file would not be found.
    const dialog = page.getByRole('dialog', { name: file.name });
    const url = await dialog.getByTestId('download-url').textContent();
    expect(url).toContain(`/media/deliveries/${ready.code}/`);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t('Copy link') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Copied to the clipboard'));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    // Copying must leave the dialog open, unlike the export dialog on the account pages, which
    // closes; here it takes the Close button.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: t('Close') }).click();
    await dialog.waitFor({ state: 'detached' });

    await button(o, 'Renew links').click();
    // X marks the place of the date and becomes a pattern for some text, giving "^Links valid
    // until .+$" in English. This waits past the earlier clipboard snack without knowing the new
    // date yet.
    await eventually(async () => plainText(await snack(page).textContent())).toMatch(new RegExp(`^${t('Links valid until {date}', { date: 'X' }).replace('X', '.+')}$`));
    const renewed = await o.detail(ready.id);
    // The exact date is known only after the renewal, so the snack is compared in full once the
    // detail has been read again.
    const validUntil = inLang(lang, () => t('Links valid until {date}', { date: formatIsoDateTime(renewed.links_expire_at) }));
    expect(plainText(await snack(page).textContent())).toBe(validUntil);
    expect(renewed.timeline.at(-1).event).toBe('links_renewed');
  });

  it('takes no money at a branch without an open shift: the shift error and no payment sheet', async () => {
    const o = await signedIn(lang, theme);
    const { page, t } = o;
    // Leaves out branch 1, which has the open shift, and keeps bookings whose customers have
    // arrived but are not finished.
    const candidates = (await allBookings(o)).filter((b) => b.branch_id !== 1 && ['checked_in', 'queued', 'in_session'].includes(b.status));
    // The details are loaded side by side to learn each balance. Promise.all keeps the order of
    // the list, so the search below takes the first booking that still owes money.
    const details = await Promise.all(candidates.map((b) => o.detail(b.id)));
    const elsewhere = details.find((b) => b.balance_due > 0)!;
    // Confirms the premise: with an open shift at that branch the payment sheet would be expected
    // and the test would mean nothing.
    expect((await o.api('GET', '/pos/shifts/current', { query: { branch_id: String(elsewhere.branch_id) } })).body.open).toBe(false);
    await o.open(elsewhere.id);
    await expectAccessible(page);
    // Two quick presses must not get past the check either; the sheet is looked for once the error
    // has shown.
    await button(o, 'Collect balance').dblclick();
    await eventually(() => snack(page).textContent()).toBe(t('No shift is open. Open one to take payments at the counter.'));
    expect(await page.getByRole('heading', { name: t('Payment method') }).count()).toBe(0);
    // The balance is unchanged on the server, so neither press took any money.
    expect((await o.detail(elsewhere.id)).balance_due).toBe(elsewhere.balance_due);
  });
});
