/*
 * Takes the booking wizard from band and studio through to payment, and compares what the screen
 * shows with the JSON the page itself parsed. `signedInPage` wraps `JSON.parse` before the app
 * loads and collects the results in `window.apiSeen`; small predicates then pick quotes, bookings
 * and their requests out of that list by their fields. `startWizard`, `toDay`, `pickFreeStart` and
 * `next` move through the numbered steps. The tests of one language must run in order, because
 * they share `page` and `firstId` and the second counts on the booking number from the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { eventually, expectAccessible, money, phoneContext, sharedBrowser, signInWithDemoChip, tr, type Json, type Lang } from './browser';

// The booking wizard's main road in both languages, one signed-in page per language: the demo
// server lives in the page, so every booking made stays for the next test until the page goes.
// The test reads the API's answers as the app receives them (each JSON text the page parses):
// the new booking comes back through the booking page's own request.

const browser = sharedBrowser();

/**
 * `setDate` carries over the end of a month, so one day after 31 January gives the key of 1
 * February.
 */
function dayKey(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  return formatDayKey(d);
}

async function signedInPage(lang: Lang): Promise<Page> {
  const context = await phoneContext(browser(), { language: lang, onboardingDone: true, tourDone: true });
  // An init script runs before the page's own scripts, so it is added before `newPage`; the app
  // then finds `JSON.parse` already wrapped. It runs again for a newly loaded document, which
  // starts with an empty list.
  await context.addInitScript(() => {
    // The original is kept in a variable because the wrapper calls it; calling `JSON.parse` there
    // would call the wrapper again without end.
    const parse = JSON.parse;
    const seen: unknown[] = [];
    (window as unknown as { apiSeen: unknown[] }).apiSeen = seen;
    JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
      const value = parse.call(JSON, text, reviver);
      // Requests as the demo server reads them and answers as the app reads them, in order.
      if (typeof text === 'string' && text.length < 200_000 && value && typeof value === 'object') seen.push(value);
      // The caller gets the very object that was recorded, so a later change the app makes to it
      // also shows in `apiSeen`.
      return value;
    } as typeof JSON.parse;
  });
  const page = await context.newPage();
  await signInWithDemoChip(page);
  return page;
}

/**
 * Brings a copy of the list out of the page. The list only grows, so a length noted earlier can
 * serve as the start of a later `slice`.
 */
const apiSeen = (page: Page): Promise<Json[]> => page.evaluate(() => (window as unknown as { apiSeen: Json[] }).apiSeen);
const isQuote = (v: Json) => 'deposit_pct' in v && Array.isArray(v.lines);
/**
 * A booking request may share fields with a quote request, so `pay_method` rules it out, and
 * `lines` rules out the quote itself.
 */
const isQuoteRequest = (v: Json) => 'service_id' in v && 'coupon_code' in v && !('lines' in v) && !('pay_method' in v);
/**
 * `code` marks a booking that already exists, so its absence keeps the server's answers from
 * passing as requests.
 */
const isBookingRequest = (v: Json) => 'pay_method' in v && 'band_id' in v && 'start_at' in v && !('code' in v);
const isBooking = (v: Json) => typeof v.code === 'string' && 'timeline' in v && 'pay_status' in v;

async function waitForSeen(page: Page, test: (seen: Json[]) => boolean) {
  await eventually(async () => test(await apiSeen(page))).toBe(true);
}

/** Back from the new booking's page to the home, then the "Book" tab: the wizard anew. */
async function startWizard(page: Page, lang: Lang) {
  // Right after sign-in the page is already on the home and has no way back to take; after a
  // booking it stands on that booking's page.
  if (new URL(page.url()).pathname !== '/home') {
    await page.locator('header').getByRole('button', { name: tr(lang, 'Back') }).last().click();
    await page.waitForURL((u) => u.pathname === '/home');
  }
  await page.getByRole('navigation').getByRole('button', { name: tr(lang, 'Book'), exact: true }).click();
  await page.locator('[data-step="0"]').waitFor();
}

const main = (page: Page) => page.getByTestId('wizard-main');

/**
 * `step` is the step to arrive at, not the one being left: `next(page, 1)` leaves step 0. Waiting
 * for the new step's element keeps the caller from acting on the old one.
 */
async function next(page: Page, step: number) {
  await eventually(() => main(page).isEnabled()).toBe(true);
  await main(page).click();
  await page.locator(`[data-step="${step}"]`).waitFor();
}

async function snackText(page: Page, text: string) {
  await page.getByTestId('snack').filter({ hasText: text }).waitFor();
}

/**
 * Gives 12 for `/booking/12`, and NaN for a path that does not end in the number, such as
 * `/booking/12/extend`.
 */
const bookingId = (page: Page) => Number(/\/booking\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1] ?? NaN);

/** Band and studio, then the rehearsal with the first extra, up to the start times of a day. */
async function toDay(page: Page, day: string) {
  await page.locator('[data-band="2"]').getByRole('button').click();
  // The studio is not tapped here: branch 1 has to show as chosen by itself before the step can be
  // left.
  await eventually(() => page.locator('[data-branch="1"] [aria-pressed="true"]').count()).toBe(1);
  await next(page, 1);
  await page.locator('[data-service="1"]').getByRole('button').click();
  await page.getByRole('checkbox').first().check();
  await next(page, 2);
  await page.locator(`[data-day="${day}"]`).click();
  await page.locator('[data-slot]').first().waitFor();
}

/** The start at `time` when it is free, else the first free one after it. */
async function pickFreeStart(page: Page, time: string): Promise<string> {
  const times = await page.locator('[data-slot]:not([data-full])').evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.slot!));
  // Times are zero-padded, so comparing them as text follows the clock. Asked for 19:00 with 17:00
  // and 20:00 free, this takes 20:00; with only 17:00 free it falls back to the last free start,
  // 17:00, which is earlier than asked.
  const chosen = times.find((t) => t >= time) ?? times[times.length - 1];
  await page.locator(`[data-slot="${chosen}"]`).click();
  return chosen;
}

async function expectShownQuote(page: Page, lang: Lang, quote: Json) {
  const text = (name: string) => page.locator(`[data-amount="${name}"]`).textContent();
  // Only the total is polled. Once it matches, the new quote is on the screen and the other
  // amounts can be read a single time.
  await eventually(() => text('total')).toBe(money(lang, quote.total));
  expect(await text('subtotal')).toBe(money(lang, quote.subtotal));
  if (quote.tax > 0) expect(await text('tax')).toBe(money(lang, quote.tax));
  expect(await page.locator('[data-amount="line"]').allTextContents()).toEqual(quote.lines.map((l: Json) => money(lang, l.amount)));
  // Deposit and balance are looked up only when there is something to pay. The balance is what the
  // deposit leaves: a total of 200,000 with a deposit of 60,000 must show 140,000.
  if (quote.total > 0) {
    expect(await text('deposit')).toBe(money(lang, quote.deposit));
    expect(await text('balance')).toBe(money(lang, quote.total - quote.deposit));
  }
}

/**
 * Copies the list first, because `reverse` would turn the caller's array around in place.
 */
const lastOf = (seen: Json[], test: (v: Json) => boolean) => [...seen].reverse().find(test);

// The languages run side by side; the tests of one language follow each other on its one page.
for (const lang of ['en', 'id'] as const) {
  describe.concurrent(`booking wizard (${lang})`, () => {
    let page: Page;
    // Set by the first test and read by the second, which therefore cannot be run alone.
    let firstId = 0;
    beforeAll(async () => {
      page = await signedInPage(lang);
    });
    afterAll(async () => {
      // `page` is still undefined if the sign-in in `beforeAll` failed, hence the optional call.
      await page?.context().close();
    });

    it.sequential('books a rehearsal for tomorrow evening with an extra by card, charging the deposit; a refused voucher is dropped', async () => {
      await startWizard(page, lang);
      await page.locator('[data-branch]').first().waitFor();
      await expectAccessible(page);
      await page.locator('[data-band="2"]').getByRole('button').click();
      await next(page, 1);
      await page.locator('[data-service]').first().waitFor();
      await expectAccessible(page);
      await page.locator('[data-service="1"]').getByRole('button').click();
      await page.getByRole('checkbox').first().check();
      await next(page, 2);
      await page.locator(`[data-day="${dayKey(1)}"]`).click();
      await page.locator('[data-slot]').first().waitFor();
      const time = await pickFreeStart(page, '19:00');
      // `pickFreeStart` may fall back to an earlier time, so this makes sure the start really is
      // in the evening.
      expect(time >= '18:00').toBe(true);
      await page.locator('[data-best-room]').waitFor();
      await expectAccessible(page);
      await next(page, 3);

      await waitForSeen(page, (seen) => seen.some(isQuote));
      const quote = lastOf(await apiSeen(page), isQuote)!;
      expect(quote.deposit).toBeGreaterThan(0);
      await expectShownQuote(page, lang, quote);
      await expectAccessible(page);

      // A voucher the server refuses: its message once, then the price again without it.
      const before = (await apiSeen(page)).length;
      await page.getByRole('textbox', { name: tr(lang, 'Voucher code') }).fill('nope1');
      await page.getByRole('button', { name: tr(lang, 'Apply'), exact: true }).click();
      // Two requests are expected, one with the voucher and one without, and the newest parsed
      // value must be a quote; only then has the second price arrived.
      await waitForSeen(page, (seen) => seen.slice(before).filter(isQuoteRequest).length === 2 && isQuote(seen[seen.length - 1]));
      const after = (await apiSeen(page)).slice(before);
      // The box takes "nope1" but the request carries "NOPE1"; the second request has an empty
      // code. The box itself keeps the text as typed, which is checked further down.
      expect(after.filter(isQuoteRequest).map((r) => r.coupon_code)).toEqual(['NOPE1', '']);
      const refusal = after.find((v) => typeof v.detail === 'string')!;
      await snackText(page, refusal.detail);
      await expectShownQuote(page, lang, lastOf(after, isQuote)!);
      expect(await page.getByRole('textbox', { name: tr(lang, 'Voucher code') }).inputValue()).toBe('nope1');

      await main(page).click();
      const sheet = page.getByRole('dialog');
      // The sheet must ask for the deposit, not the total, since the test never chose to pay in
      // full.
      await eventually(() => sheet.getByTestId('payment-amount').textContent()).toBe(money(lang, quote.deposit));
      await expectAccessible(page);
      await sheet.getByRole('button', { name: tr(lang, 'Simulate successful payment') }).click();
      await page.waitForURL(/\/booking\/\d+$/);
      await snackText(page, tr(lang, 'Booked! Show the QR code at the studio.'));
      firstId = bookingId(page);

      const seen = await apiSeen(page);
      // The test touched neither the length nor the payment method, so 60 minutes, card and
      // `pay_full: false` are what the wizard sends by itself.
      expect(lastOf(seen, isBookingRequest)).toMatchObject({ band_id: 2, branch_id: 1, service_id: 1, addon_ids: [1], pay_method: 'card', pay_full: false, minutes: 60 });
      const made = lastOf(seen, isBooking)!;
      expect(made).toMatchObject({ id: firstId, status: 'booked', pay_status: 'deposit', deposit_paid: quote.deposit, total: quote.total });
      expect(made.code).toMatch(/^QK-[0-9A-Z]{6}$/);

      // The booking's page reads it back through the API.
      await waitForSeen(page, (all) => all.filter((v) => isBooking(v) && v.id === firstId).length >= 2);
      // The newest copy is the one the booking's page read back; the first was the answer to the
      // booking request. With a start of 19:00, `start_at` must end in `T19:00:00`.
      const stored = lastOf(await apiSeen(page), (v) => isBooking(v) && v.id === firstId)!;
      expect(stored).toMatchObject({ code: made.code, status: 'booked', deposit_paid: quote.deposit, band_id: 2, start_at: `${dayKey(1)}T${time}:00` });
      expect(stored.addons.map((a: Json) => a.id)).toEqual([1]);
    });

    it.sequential('shows the server message for a declined payment and creates nothing', async () => {
      await startWizard(page, lang);
      await toDay(page, dayKey(1));
      await pickFreeStart(page, '20:00');
      await next(page, 3);
      await page.locator('[data-amount="total"]').waitFor();
      await main(page).click();
      await page.getByRole('dialog').getByRole('button', { name: tr(lang, 'Simulate declined payment') }).click();
      // The refusal has to be the newest parsed value, because the snack is compared with the
      // `detail` of that last entry.
      await waitForSeen(page, (seen) => seen[seen.length - 1]?.detail !== undefined);
      const seen = await apiSeen(page);
      expect(lastOf(seen, isBookingRequest)).toMatchObject({ pay_method: 'card', simulate: 'failure' });
      await snackText(page, seen[seen.length - 1].detail);
      expect(new URL(page.url()).pathname).toBe('/book');
      await eventually(() => main(page).isEnabled()).toBe(true);
      // The button is back to its first wording, so the same wizard can be confirmed again without
      // choosing anything anew.
      expect(await main(page).textContent()).toBe(tr(lang, 'Confirm booking'));

      await main(page).click();
      await page.getByRole('dialog').getByRole('button', { name: tr(lang, 'Simulate successful payment') }).click();
      await page.waitForURL(/\/booking\/\d+$/);
      // The declined attempt wrote no booking: the next one takes the very next number.
      expect(bookingId(page)).toBe(firstId + 1);
    });

    it.sequential('books a full start onto the waiting list without a payment', async () => {
      const day = dayKey(3);
      await startWizard(page, lang);
      await toDay(page, day);
      // Fill the quietest evening start at the counter until no room is left, then join its waiting list.
      const slotsOfDay = async () => lastOf(await apiSeen(page), (v) => Array.isArray(v.slots))!.slots as Json[];
      const evening = (await slotsOfDay()).filter((s) => !s.past && s.time >= '18:00');
      // Sorts by free rooms, then by time, and takes the first: with 18:00 at 2 free and 19:00 and
      // 20:00 at 1 each, it picks 19:00. A start that is already full sorts to the front and skips
      // the loop.
      let target = evening.sort((a, b) => a.free - b.free || (a.time < b.time ? -1 : 1))[0];
      // Each round books one more room at the same start. The limit of six stops the loop if the
      // start never fills, and the check after it then fails.
      for (let round = 0; !target.full && round < 6; round++) {
        await page.locator(`[data-slot="${target.time}"]`).click();
        await next(page, 3);
        await page.locator('[data-amount="total"]').waitFor();
        // Paying at the counter opens no payment sheet, so the confirm button leads straight to
        // the booking's page.
        await page.locator('[data-method="counter"]').click();
        await main(page).click();
        await page.waitForURL(/\/booking\/\d+$/);
        expect(lastOf(await apiSeen(page), isBooking)).toMatchObject({ status: 'booked', pay_status: 'unpaid' });
        await startWizard(page, lang);
        await toDay(page, day);
        // Looks up the same time in the day's newest answer, because the old `target` still holds
        // the counts from before this booking.
        target = (await slotsOfDay()).find((s) => s.time === target.time)!;
      }
      expect(target.full).toBe(true);
      await page.locator(`[data-slot="${target.time}"]`).click();
      await page.locator('[data-banner="warning"]').waitFor();
      // Read after the warning banner has appeared, so the absence belongs to the full start and
      // not to a page still changing.
      expect(await page.locator('[data-best-room]').count()).toBe(0);
      await expectAccessible(page);
      await next(page, 3);
      await page.locator('[data-amount="total"]').waitFor();
      expect(await main(page).textContent()).toBe(tr(lang, 'Join the waiting list'));
      expect(await page.locator('[data-method-picker]').count()).toBe(0);
      await expectAccessible(page);
      await main(page).click();
      await page.waitForURL(/\/booking\/\d+$/);
      await snackText(page, tr(lang, 'You are on the waiting list. We will tell you when a room opens.'));
      const seen = await apiSeen(page);
      const request = lastOf(seen, isBookingRequest)!;
      expect(request).toMatchObject({ pay_method: 'counter', start_at: `${day}T${target.time}:00` });
      // A place on the waiting list charges nothing, so the request leaves the deposit-or-full
      // choice out altogether.
      expect(request).not.toHaveProperty('pay_full');
      expect(lastOf(seen, isBooking)).toMatchObject({ id: bookingId(page), status: 'waitlist', deposit_paid: 0 });
    });
  });
}
