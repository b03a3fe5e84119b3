/*
 * Compares the receptionist's shift, day summary, shift history and timeline screens with the demo
 * server's own answers, read through the API and formatted as the page should show them. The
 * expected texts are made in the test process by the app's formatters, which follow one current
 * language held for the whole process. Both language runs share it, so the helpers set it
 * immediately before formatting, with no await in between. The tests that take or close cash read
 * the server again after the action, because the earlier figures no longer hold.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setCurrentLanguage } from '../src/client/i18n';
import { formatClockText, formatDayKey, formatIsoDate, formatWeekdayDate, sessionsText } from '../src/kit/format';
import { codeLabel } from '../src/kit/labels';
import { eventually, expectAccessible, moneyIn, plainText, rowsOf, sharedBrowser, staffSignedIn, todayAt, type Json, type Lang, type SignedInStaff } from './browser';

// The counter's money screens and day plan on the sample data: frontdesk has the shift open at the
// first branch with its opening cash and no sales yet; the clock stands at 14:50 today.

const browser = sharedBrowser();
type Desk = SignedInStaff;

const signedIn = (lang: Lang, theme: 'light' | 'dark') => staffSignedIn(browser(), lang, theme, { clock: todayAt(14, 50), username: 'frontdesk' });
/**
 * Goes through plainText just as the page texts do, so both sides of a comparison are normalised
 * alike.
 */
const money = (lang: Lang, amount: number) => plainText(moneyIn(lang, amount));
/**
 * The language is set and the label made in one synchronous step; the other language's run cannot
 * switch it in between.
 */
const label = (lang: Lang, code: string) => {
  setCurrentLanguage(lang);
  return codeLabel(code);
};
/**
 * The result of moneyIn is thrown away: it is called for leaving the formatters in this language.
 * The callback must be synchronous, because an await inside it would let the other run change the
 * language before the text is made.
 */
const inLang = <T>(lang: Lang, make: () => T) => {
  moneyIn(lang, 0);
  return make();
};

const snack = (page: Page) => page.getByTestId('snack');
const text = async (page: Page, testId: string) => plainText(await page.getByTestId(testId).textContent());
const stat = async (page: Page, name: string) => plainText(await page.locator(`[data-stat="${name}"] [data-stat-value]`).textContent());

/** The dialog once it takes taps (it ignores them for its first moments). */
async function settled(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name });
  await eventually(() => dialog.evaluate((el) => getComputedStyle(el).pointerEvents !== 'none')).toBe(true);
  return dialog;
}

/**
 * The colour is taken from the row's first child, not from the row itself, so the row needs at
 * least one child element.
 */
async function variance(page: Page) {
  const row = page.getByTestId('variance');
  return { text: plainText(await row.textContent()), colour: await row.evaluate((el) => getComputedStyle(el.firstElementChild as Element).color) };
}

/** Takes a booked booking's balance in cash on the counter booking page; answers the amount. */
async function takeBalanceInCash(d: Desk, lang: Lang): Promise<number> {
  const { page, t } = d;
  const queue = (await d.api('GET', '/queue', { query: { branch_id: '1' } })).body;
  for (const b of queue.groups.booked as Json[]) {
    // The balance is read from the booking's own record. Fully paid ones are passed over: if the
    // first booking owes 0 and the second 500, the second is paid and 500 returned.
    const full = (await d.api('GET', `/bookings/${b.id}`)).body;
    if (full.balance_due <= 0) continue;
    await d.open(`/receptionist/booking/${full.id}`);
    await page.getByRole('button', { name: `${t('Take the balance')} · ${money(lang, full.balance_due)}` }).click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t('Cash at the counter') }).click();
    await page.getByRole('dialog', { name: t('Cash payment') }).getByRole('button', { name: t('Confirm') }).click();
    await eventually(() => snack(page).textContent()).toBe(t('Payment recorded'));
    // This is the balance as it stood before paying, which is what the caller adds to the earlier
    // takings.
    return full.balance_due;
  }
  // Fails with a plain reason when nothing is owed, instead of leaving the caller to compare
  // against a missing amount.
  throw new Error('no booked booking with a balance in the sample data');
}

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('the cash shift in %s (%s theme)', (lang, theme) => {
  it('closes the counted drawer with its variance and report, and opens again with 0 where no one else has a shift', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    // Read before anything is changed, so the opening cash, the expected cash and the shift's id
    // all describe the shift about to be closed.
    const counter = (await d.api('GET', '/pos/shifts/current')).body;
    await d.open('/receptionist/shift');
    await page.getByTestId('shift-totals').waitFor();
    // textContent joins neighbouring elements without a space, so label and amount are expected
    // run together. The same holds for the other label and amount pairs read from the page.
    expect(plainText(await page.locator('main:visible').textContent())).toContain(`${t('Opening cash')}${money(lang, counter.shift.open_cash)}`);
    expect(await text(page, 'shift-totals')).toContain(`${label(lang, 'transactions')}0`);
    expect(await text(page, 'expected-cash')).toBe(`${t('Expected cash in drawer')}${money(lang, counter.expected_cash)}`);
    const close = page.getByRole('button', { name: t('Close shift') });
    // Nothing has been counted yet, and the shift cannot be closed until an amount is entered.
    expect(await close.isDisabled()).toBe(true);
    await expectAccessible(page);

    const field = page.getByLabel(t('Counted cash'));
    const expected = counter.expected_cash;
    // Drops whatever stands before the first digit and keeps the separators, so a text like
    // $1,250.00 is typed as 1,250.00, in the way the language writes it.
    const typed = (amount: number) => money(lang, amount).replace(/^[^0-9]+/, '');
    await field.fill(typed(expected));
    const even = await variance(page);
    expect(even.text).toBe(`${t('Variance')}${money(lang, 0)}`);
    // One unit of the amounts as the server counts them. A difference this small shows that
    // typing, parsing and formatting lose nothing to rounding.
    const minor = 1;
    await field.fill(typed(expected + minor));
    const over = await variance(page);
    expect(over.text).toBe(`${t('Variance')}+${money(lang, minor)}`);
    await field.fill(typed(expected - minor));
    const short = await variance(page);
    expect(short.text).toBe(`${t('Variance')}-${money(lang, minor)}`);
    // Too much and too little share one colour; only an exact count looks different.
    expect(over.colour).toBe(short.colour);
    expect(even.colour).not.toBe(short.colour);

    // The field still holds the last amount typed, one unit under the expected cash, so the
    // question, the stored shift and the report must all show a variance of minus one.
    await close.click();
    const question = await settled(page, t('Close this shift?'));
    const asked = plainText(await question.textContent());
    expect(asked).toContain(`${t('Counted cash')}: ${money(lang, expected - minor)}`);
    expect(asked).toContain(`${t('Expected')}: ${money(lang, expected)}`);
    expect(asked).toContain(`${t('Variance')}: -${money(lang, minor)}`);
    await question.getByRole('button', { name: t('Close shift') }).click();
    const report = await settled(page, t('Shift report'));
    // The closed shift is looked up by the id noted at the start, so the report is compared with
    // the stored figures and not only with what was typed.
    const closed = rowsOf((await d.api('GET', '/pos/shifts', { query: { limit: '50' } })).body).find((s) => s.id === counter.shift.id);
    expect(closed?.variance).toBe(-minor);
    const reported = plainText(await report.textContent());
    expect(reported).toContain(`${t('Counted cash')}${money(lang, closed?.close_cash)}`);
    expect(reported).toContain(`${t('Expected cash')}${money(lang, closed?.expected_cash)}`);
    expect(reported).toContain(`${t('Variance')}-${money(lang, minor)}`);
    await expectAccessible(page);
    await report.getByRole('button', { name: t('Close') }).click();
    const open = page.getByRole('button', { name: t('Open shift') });
    await open.waitFor();

    // The owner takes the first branch meanwhile: the server refuses a second shift there.
    const owners = await d.api('POST', '/pos/shifts/open', { body: { branch_id: 1, open_cash: 0 }, as: 'owner' });
    expect(owners.status).toBe(200);
    // The same opening is tried through the API to get the server's wording. The refused call
    // opens nothing, and its detail text is what the screen's own attempt must show in the snack.
    const refusal = await d.api('POST', '/pos/shifts/open', { body: { branch_id: 1, open_cash: 0 } });
    expect(refusal.status).toBe(409);
    await expectAccessible(page);
    await open.click();
    await eventually(() => snack(page).textContent()).toBe(refusal.body.detail);
    // Moves the pointer off the page, since resting on the snack would keep it up and get in the
    // way of reading the next one.
    await page.mouse.move(0, 0);

    // Her drawer is her own branch's: the screen names it and offers no other.
    const branches = (await d.api('GET', '/branches')).body as Json[];
    await expect(page.getByRole('combobox', { name: t('Branch') }).count()).resolves.toBe(0);
    await page.getByText(branches[0].name as string, { exact: true }).first().waitFor();

    // The owner's shift has to be closed first, or the next attempt would meet the same 409.
    expect((await d.api('POST', `/pos/shifts/${owners.body.id}/close`, { body: { counted_cash: 0 }, as: 'owner' })).status).toBe(200);
    await open.click();
    await eventually(() => snack(page).textContent()).toBe(t('Shift opened'));
    await page.getByTestId('shift-totals').waitFor();
    const reopened = (await d.api('GET', '/pos/shifts/current')).body;
    // No opening cash was typed, so the new shift starts at 0 and does not take over the amount
    // counted before.
    expect(reopened.shift).toMatchObject({ branch_id: branches[0].id, open_cash: 0 });
  });

  it('shows a cash payment in the shift and the day summary, and reads an earlier day', async () => {
    const d = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = d;
    await d.open('/receptionist/summary');
    await page.getByTestId('net-takings').waitFor();
    // The takings before the payment are the base for the exact difference checked further down.
    const before = (await d.api('GET', '/pos/summary', { query: { branch_id: '1' } })).body;
    expect(await text(page, 'net-takings')).toBe(money(lang, before.net));
    expect(await stat(page, t('Shift'))).toBe(t('Open'));
    await expectAccessible(page);

    const paid = await takeBalanceInCash(d, lang);
    await d.open('/receptionist/shift');
    const counter = (await d.api('GET', '/pos/shifts/current')).body;
    await eventually(() => text(page, 'expected-cash')).toBe(`${t('Expected cash in drawer')}${money(lang, counter.expected_cash)}`);
    expect(await text(page, 'shift-totals')).toContain(`${label(lang, 'cash')}${money(lang, paid)}`);
    // The shift began with no transactions, so the count of 1 is the payment just taken.
    expect(await text(page, 'shift-totals')).toContain(`${label(lang, 'transactions')}1`);

    await d.open('/receptionist/summary');
    const after = (await d.api('GET', '/pos/summary', { query: { branch_id: '1' } })).body;
    // The net must rise by exactly the balance taken. This compares two server answers, and the
    // lines after it check the screen against the newer one.
    expect(after.net).toBe(before.net + paid);
    await eventually(() => text(page, 'net-takings')).toBe(money(lang, after.net));
    expect(await text(page, 'by-method')).toContain(`${label(lang, 'cash')}${money(lang, after.by_method.cash)}`);

    const today = todayAt(14, 50);
    // The Date constructor carries days below 1 back into the month before: three days before 1
    // May asks for day -2 and gives 28 April.
    const earlier = formatDayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 3));
    const future = formatDayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
    await page.getByRole('button', { name: t('Choose a day') }).click();
    const picker = await settled(page, t('Choose a date'));
    await picker.getByLabel(t('Date')).fill(future);
    // A day still to come has no takings to show, so it can be typed but not confirmed.
    expect(await picker.getByRole('button', { name: t('OK') }).isDisabled()).toBe(true);
    await picker.getByLabel(t('Date')).fill(earlier);
    await picker.getByRole('button', { name: t('OK') }).click();
    const then = (await d.api('GET', '/pos/summary', { query: { branch_id: '1', day: earlier } })).body;
    // The heading is polled until it names the earlier day, so the net read next is not taken
    // while the page still stands on today.
    await eventually(async () => plainText(await page.locator('main:visible h2').first().textContent())).toBe(inLang(lang, () => formatIsoDate(then.day)));
    expect(await text(page, 'net-takings')).toBe(money(lang, then.net));
    await expectAccessible(page);
  });

  it('lists the receptionist’s shifts newest first with the open one tagged and a closed one’s variance', async () => {
    const d = await signedIn(lang, theme);
    const { page, t } = d;
    const shifts = rowsOf((await d.api('GET', '/pos/shifts', { query: { limit: '50' } })).body);
    await d.open('/receptionist/shift');
    await page.getByRole('button', { name: t('Shift history') }).click();
    await page.waitForURL((u) => u.pathname === '/receptionist/shifts');
    await page.locator('[data-shift]').first().waitFor();
    // Comparing the ids as a list checks the order as well as the content: the page must keep the
    // server's sequence.
    expect(await page.locator('[data-shift]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-shift'))))).toEqual(shifts.map((s) => s.id));
    const openOne = shifts.find((s) => s.is_open);
    // A missing or null variance counts as none, so only a closed shift with a real difference is
    // picked.
    const withVariance = shifts.find((s) => !s.is_open && (s.variance ?? 0) !== 0);
    expect(openOne).toBeDefined();
    expect(plainText(await page.locator(`[data-shift="${openOne?.id}"]`).textContent())).toContain(t('Open'));
    // The check is skipped when the sample has no such shift. Only the plus sign is added by hand,
    // because a negative amount already brings its own minus.
    if (withVariance) {
      const sign = withVariance.variance > 0 ? '+' : '';
      expect(plainText(await page.locator(`[data-shift="${withVariance.id}"] [data-testid="variance"]`).textContent())).toBe(`${sign}${money(lang, withVariance.variance)}`);
    }
    await expectAccessible(page);

    await page.locator(`[data-shift="${openOne?.id}"]`).getByRole('button').click();
    const sheet = page.getByTestId('shift-sheet');
    await sheet.waitFor();
    const shown = plainText(await sheet.textContent());
    expect(shown).toContain(`${t('Shift')} #${openOne?.id}`);
    // These figures exist only once a shift is closed, so the sheet of an open one must leave out
    // their labels altogether instead of showing them empty.
    for (const absent of ['Closed', 'Expected cash', 'Counted cash', 'Variance']) expect(shown).not.toContain(t(absent));
    await expectAccessible(page);
  });

  it('plans the day on one row per room, today and tomorrow, and opens a booking', async () => {
    const d = await signedIn(lang, theme === 'light' ? 'dark' : 'light');
    const { page, t } = d;
    const today = todayAt(14, 50);
    const day = formatDayKey(today);
    const board = (await d.api('GET', '/branches/1/board')).body;
    const bookings = rowsOf((await d.api('GET', '/bookings', { query: { branch_id: '1', day, limit: '500' } })).body);
    await d.open('/receptionist/timeline');
    await page.locator('[data-room]').first().waitFor();
    expect(await page.locator('[data-room]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-room'))))).toEqual(board.rooms.map((r: Json) => r.id));
    // Every hour on the axis, in 24-hour time in both languages.
    const hours = Array.from({ length: 15 }, (_, i) => (lang === 'en' ? `${String(9 + i).padStart(2, '0')}:00` : inLang(lang, () => formatClockText(`${9 + i}:00`)))).join('');
    for (const room of board.rooms as Json[]) {
      const row = page.locator(`[data-room="${room.id}"]`);
      // Cancelled, no-show and waitlisted bookings take no room time. Five bookings of a room with
      // one cancelled and one waitlisted leave three strips to draw.
      const count = bookings.filter((b) => b.room_id === room.id && !['cancelled', 'no_show', 'waitlist'].includes(b.status)).length;
      expect(plainText(await row.getByTestId('session-count').textContent())).toBe(inLang(lang, () => sessionsText(count)));
      expect(await row.locator('[data-session]').count()).toBe(count);
      expect(plainText(await row.locator('[data-axis]').textContent())).toBe(hours);
    }
    expect(await page.locator('[data-buffer]').count()).toBeGreaterThan(0);
    // Today each room's row has its own line for the current time.
    expect(await page.locator('[data-now-line]').count()).toBe(board.rooms.length);
    // Each strip opens on the hour before now; an hour label its edge cuts is hidden, as it opens and once scrolled.
    const hoursShown = () =>
      page.locator('[data-timeline-scroll]').evaluateAll((strips) =>
        strips.map((strip) => {
          const edge = strip.getBoundingClientRect();
          const shown = [...strip.querySelectorAll('[data-hour]')].filter((h) => getComputedStyle(h).visibility !== 'hidden').map((h) => h.getBoundingClientRect());
          // A label counts as cut when it reaches more than half a pixel past both sides of an
          // edge. With the edge at 100, a label from 90 to 120 is cut, while one from 99.7 to 130
          // is taken as inside, which absorbs fractions of a pixel in the layout.
          const cut = (b: DOMRect, at: number) => b.left < at - 0.5 && b.right > at + 0.5;
          return { shown: shown.filter((b) => b.left >= edge.left - 0.5 && b.right <= edge.right + 0.5).length, cut: shown.filter((b) => cut(b, edge.left) || cut(b, edge.right)).length };
        }),
      );
    for (const strip of await hoursShown()) expect(strip).toEqual({ shown: expect.any(Number), cut: 0 });
    // Hiding every label would also leave none cut, so even the strip with the fewest must show at
    // least four whole ones.
    expect(Math.min(...(await hoursShown()).map((s) => s.shown))).toBeGreaterThan(3);
    await page.locator('[data-timeline-scroll]').first().evaluate((strip) => strip.scrollBy(37, 0));
    // Hiding follows the scroll with some delay, so the strip is measured again until no visible
    // label is cut.
    await eventually(async () => (await hoursShown())[0].cut).toBe(0);
    await expectAccessible(page);

    await page.getByRole('button', { name: t('Tomorrow') }).click();
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    await eventually(() => text(page, 'timeline-day')).toBe(inLang(lang, () => formatWeekdayDate(tomorrow)));
    await page.locator('[data-room]').first().waitFor();
    // Checked only after the rooms are drawn, since count does not wait. The line belongs to today
    // alone and has to come back when Today is chosen again.
    expect(await page.locator('[data-now-line]').count()).toBe(0);
    await page.getByRole('button', { name: t('Today') }).click();
    await eventually(() => page.locator('[data-now-line]').count()).toBe(board.rooms.length);

    const first = page.locator('[data-session]').first();
    // The id is read before the click, because the click leaves the timeline and the strip with
    // it.
    const id = await first.getAttribute('data-session');
    await first.click();
    await page.waitForURL((u) => u.pathname === `/receptionist/booking/${id}`);
  });
});
