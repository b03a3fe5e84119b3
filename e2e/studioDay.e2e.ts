import { describe, it, type ExpectStatic } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatCompactMoney, formatDayKey, formatNumber } from '../src/kit/format';
import { codeLabel } from '../src/kit/labels';
import { initialCredentials } from '../src/server/demoConfig';
import { eventually, inLanguage, moneyIn, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, todayAt, tr, type Json, type Lang, type PageServer } from './browser';

// One session followed through the day at the studio, by the four roles on one page: the demo
// server lives in the page, so the roles change by signing out and in again, never by a reload.
// The clock is fixed on the sample day and moved forward between the steps. Every amount is read
// from the screen of the role who sees it, printed with that screen, and checked against the
// others: the invoice adds up, the payments hold the deposit, the extension and the balance,
// the shift's drawer holds its cash, and the day's figures gain exactly this session's money.

const browser = sharedBrowser();

const CUSTOMER = 'customer';
const RECEPTIONIST = 'frontdesk';
/** Free at the first branch all evening (the demo engineer's own recording still runs). */
const ENGINEER = 'engineer2';
const OWNER = 'owner';
/** The sample data's voucher for add-ons, in each language's data set. */
const VOUCHER: Record<Lang, string> = { en: 'GEAR5', id: 'ALAT25K' };
const demoChips = new Set(['owner', 'frontdesk', 'engineer', 'customer']);

interface Day {
  page: Page;
  lang: Lang;
  expect: ExpectStatic;
  api: PageServer['api'];
  t: (text: string, values?: Record<string, string | number>) => string;
  /** An amount as the screens write it. */
  money: (amount: number) => string;
  /** Notes a figure with the role and screen it was read on, for the printed record. */
  seen: (where: string, label: string, text: string) => void;
}

/** The label and value of each label-value row directly inside the container. */
async function labelledRows(scope: Locator): Promise<[string, string][]> {
  await scope.waitFor();
  const rows = await scope.locator(':scope > div').evaluateAll((els) => els.filter((e) => e.children.length === 2).map((e) => [...e.children].map((c) => c.textContent ?? '')));
  return rows.map(([label, value]) => [plainText(label), plainText(value)]);
}

const valueOf = (rows: [string, string][], label: string) => rows.find(([l]) => l === label)?.[1];

/** A shown amount back in minor units: "$1,234.50" is 123450, "Rp1.234.500" is 1234500. */
function minor(lang: Lang, shown: string): number {
  const text = plainText(shown).trim();
  const negative = text.startsWith('-');
  const digits = text.replace(/[^0-9.,]/g, '');
  const value = lang === 'en' ? Math.round(Number(digits.replace(/,/g, '')) * 100) : Number(digits.replace(/\./g, '').replace(',', '.'));
  return negative ? -value : value;
}

/**
 * An invoice's rows as a page lists them: the voucher once, as the "Discount (CODE)" row of its
 * saving; the lines add up to the subtotal where it is shown, and every row above the total but the
 * subtotal (the lines, the discount, the tax) to the total. What sits below it (a tip, a refund) is not part of it.
 */
function rowsAddUp(d: Day, rows: [string, string][], discount: number, where: string) {
  const { t, lang, expect } = d;
  const totalAt = rows.findIndex(([label]) => label === t('Total'));
  expect(totalAt, `${where}: a total`).toBeGreaterThan(0);
  const sum = (part: [string, string][]) => part.reduce((total, [, value]) => total + minor(lang, value), 0);
  const subtotalAt = rows.findIndex(([label]) => label === t('Subtotal'));
  if (subtotalAt >= 0) expect(sum(rows.slice(0, subtotalAt)), `${where}: the lines add up to the subtotal`).toBe(minor(lang, rows[subtotalAt][1]));
  const above = rows.slice(0, totalAt).filter(([label]) => label !== t('Subtotal'));
  const code = VOUCHER[lang];
  expect(above.filter(([label]) => label.includes(code)), `${where}: the voucher once`).toEqual([[`${t('Discount')} (${code})`, d.money(-discount)]]);
  expect(sum(above), `${where}: the rows add up to the total`).toBe(minor(lang, rows[totalAt][1]));
}

const snack = (page: Page) => page.getByTestId('snack');
const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:not([hidden])');

async function snackSays(d: Day, text: string) {
  await snack(d.page).filter({ hasText: text }).first().waitFor();
}

/** Signs in from the sign-in screen already shown: the demo chip where there is one, else typed. */
async function signIn(d: Day, username: string) {
  const { page, t } = d;
  await page.locator('form button[type="submit"]:not([disabled])').waitFor();
  if (demoChips.has(username)) {
    await page.getByRole('button', { name: `(${username})` }).click();
  } else {
    await page.getByLabel(t('Username')).fill(username);
    await page.getByLabel(t('Password'), { exact: true }).fill(initialCredentials[username]);
    await page.locator('form button[type="submit"]').click();
  }
  await page.waitForURL((u) => u.pathname === '/home');
  await page.getByRole('navigation').waitFor();
}

/** Signs out through the last tab of the home (Me, or More for the owner). */
async function signOut(d: Day) {
  const { page, t } = d;
  if (new URL(page.url()).pathname !== '/home') await openInApp(page, '/home');
  await page.getByRole('navigation').getByRole('button').last().click();
  await page.getByRole('button', { name: t('Sign out'), exact: true }).filter({ visible: true }).first().click();
  // Every role confirms it in a dialog.
  await page.getByRole('dialog').getByRole('button', { name: t('Sign out'), exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/login');
}

async function switchTo(d: Day, username: string, clock: Date) {
  await signOut(d);
  await d.page.clock.setFixedTime(clock);
  await signIn(d, username);
}

/** The wizard's main button once it takes a press, pressed; then the step that follows. */
async function wizardNext(page: Page, step: number) {
  const main = page.getByTestId('wizard-main');
  await eventually(() => main.isEnabled()).toBe(true);
  await main.click();
  await page.locator(`[data-step="${step}"]`).waitFor();
}

describe.concurrent.each(['en', 'id'] as const)('a day at the studio (%s)', (lang) => {
  it('agrees on every amount of one recording from booking to the owner\'s reports', async ({ expect }) => {
    const page = await phonePage(browser(), { language: lang, theme: lang === 'en' ? 'light' : 'dark' });
    const figures: string[] = [];
    const d: Day = {
      page,
      lang,
      expect,
      api: () => Promise.reject(new Error('no page server yet')),
      t: (text, values) => tr(lang, text, values),
      money: (amount) => plainText(moneyIn(lang, amount)),
      seen: (where, label, text) => void figures.push(`[${lang}] ${where} · ${label}: ${text}`),
    };
    const { t, money } = d;
    const today = formatDayKey(todayAt(0, 0));
    try {
      // ---- 1. The customer books a recording with an add-on and a voucher and pays the deposit by card.
      await page.clock.setFixedTime(todayAt(18, 30));
      await signInWithDemoChip(page, CUSTOMER);
      await page.getByRole('navigation').waitFor();
      const server = await pageServer(page);
      d.api = server.api;
      const api = server.api;
      const recording = ((await api('GET', '/services')).body as Json[]).find((s) => s.category === 'recording')!;
      const loyaltyBefore = (await api('GET', '/loyalty/me')).body;
      const pointsBefore = loyaltyBefore.points as number;
      const rules = (await api('GET', '/admin/app-settings', { as: OWNER })).body;
      // Every price panel names the tax by the business's own label.
      const taxLabel = String((await api('GET', '/business-profile')).body.tax_label);
      const summaryBefore = (await api('GET', '/pos/summary', { as: RECEPTIONIST, query: { branch_id: '1' } })).body;
      const overviewBefore = (await api('GET', '/reports/overview', { as: OWNER, query: { days: '30' } })).body;
      const branchesBefore = (await api('GET', '/reports/by-branch', { as: OWNER, query: { days: '30' } })).body as Json[];

      await page.getByRole('navigation').getByRole('button', { name: t('Book'), exact: true }).click();
      await page.locator('[data-step="0"]').waitFor();
      await page.locator('[data-band]').first().getByRole('button').click();
      await page.locator('[data-branch="1"]').getByRole('button').click();
      await eventually(() => page.locator('[data-branch="1"] [aria-pressed="true"]').count()).toBe(1);
      await wizardNext(page, 1);
      await page.locator(`[data-service="${recording.id}"]`).getByRole('button').click();
      await page.getByRole('checkbox').first().check();
      await wizardNext(page, 2);
      await page.locator(`[data-day="${today}"]`).click();
      await page.locator('[data-slot]').first().waitFor();
      const starts = await page.locator('[data-slot]:not([data-full])').evaluateAll((tiles) => tiles.map((e) => (e as HTMLElement).dataset.slot!));
      const time = starts.find((s) => s >= '19:00')!;
      expect(time, 'a free recording start this evening').toBeDefined();
      await page.locator(`[data-slot="${time}"]`).click();
      await wizardNext(page, 3);
      const amount = (name: string) => page.locator(`[data-amount="${name}"]`);
      await amount('total').waitFor();
      const undiscounted = await amount('total').textContent();
      await page.getByRole('textbox', { name: t('Voucher code') }).fill(VOUCHER[lang]);
      await page.getByRole('button', { name: t('Apply'), exact: true }).click();
      await eventually(async () => (await amount('total').textContent()) !== undiscounted).toBe(true);
      // Each amount of the price card with the label of its row: the lines, then subtotal, discount, tax and total.
      const priced = await page.locator('[data-amount]').evaluateAll((spans) => spans.map((e) => [(e as HTMLElement).dataset.amount!, e.parentElement?.previousElementSibling?.textContent ?? '', e.textContent ?? '']));
      const shownLines = priced.filter(([kind]) => kind === 'line').map(([, label, value]) => [plainText(label), minor(lang, value)] as const);
      const figure = (kind: string) => {
        const row = priced.find(([k]) => k === kind);
        return row ? minor(lang, row[2]) : 0;
      };
      const quote = {
        lines: shownLines.map(([, value]) => value),
        subtotal: figure('subtotal'),
        discount: -figure('discount'),
        tax: figure('tax'),
        total: figure('total'),
        deposit: figure('deposit'),
        balance: figure('balance'),
      };
      for (const [key, value] of Object.entries(quote)) d.seen('customer · booking wizard, confirm step', key, Array.isArray(value) ? value.map(money).join(' + ') : money(value));
      // The voucher is shown once: as the discount row naming its code, never also as a line.
      const discount = quote.discount;
      expect(discount, 'the voucher\'s saving').toBeGreaterThan(0);
      expect(plainText(priced.find(([kind]) => kind === 'discount')![1])).toBe(`${t('Discount')} (${VOUCHER[lang]})`);
      expect(shownLines.filter(([label]) => label.includes(VOUCHER[lang])), 'no voucher line beside the discount row').toEqual([]);
      expect(quote.lines.filter((l) => l > 0).length, 'the session and its add-on').toBeGreaterThanOrEqual(2);
      expect(quote.lines.reduce((a, b) => a + b, 0), 'the lines add up to the subtotal').toBe(quote.subtotal);
      expect(quote.lines.reduce((a, b) => a + b, 0) - quote.discount + quote.tax, 'the rows add up to the total').toBe(quote.total);
      expect(quote.deposit + quote.balance).toBe(quote.total);

      await page.getByTestId('wizard-main').click();
      const sheet = page.getByRole('dialog');
      await eventually(async () => minor(lang, (await sheet.getByTestId('payment-amount').textContent()) ?? '')).toBe(quote.deposit);
      d.seen('customer · payment sheet', 'amount charged', money(quote.deposit));
      await sheet.getByRole('button', { name: t('Simulate successful payment') }).click();
      await page.waitForURL(/\/booking\/\d+$/);
      const id = Number(/\/booking\/(\d+)$/.exec(new URL(page.url()).pathname)![1]);
      const booked = (await api('GET', `/bookings/${id}`)).body;
      expect(booked).toMatchObject({ status: 'booked', pay_status: 'deposit', deposit_paid: quote.deposit, total: quote.total, discount });
      // The afternoon's recording in the same room was left running in the sample data: it ends before the evening.
      const afternoon = rowsOf((await api('GET', '/bookings', { as: OWNER, query: { status: 'in_session', limit: '100' } })).body).filter((b) => b.room_id === booked.room_id);
      for (const b of afternoon) {
        const items = (await api('GET', `/bookings/${b.id}`, { as: OWNER })).body.checklist as Json[];
        for (const index of items.keys()) await api('POST', `/bookings/${b.id}/checklist`, { as: OWNER, body: { index, done: true } });
        expect((await api('POST', `/bookings/${b.id}/finish`, { as: OWNER })).status).toBe(200);
      }
      const [hour, minute] = time.split(':').map(Number);
      const at = (minutesAfterStart: number) => new Date(todayAt(hour, minute).getTime() + minutesAfterStart * 60_000);

      // ---- 2. The receptionist opens a shift, checks the band in by its code and sends it to the queue.
      // The morning's shift of the sample data ends first, its drawer counted even.
      const morning = (await api('GET', '/pos/shifts/current', { as: RECEPTIONIST })).body;
      if (morning.open) expect((await api('POST', `/pos/shifts/${morning.shift.id}/close`, { as: RECEPTIONIST, body: { close_cash: morning.expected_cash } })).status).toBe(200);
      await switchTo(d, RECEPTIONIST, at(-10));
      await openInApp(page, '/receptionist/shift');
      const openingCash = lang === 'en' ? 15_000 : 500_000;
      // Her drawer is her own branch's: the screen names it.
      await page.getByText(booked.branch_name, { exact: true }).first().waitFor();
      await page.getByLabel(t('Opening cash')).fill(money(openingCash).replace(/^[^0-9]+/, ''));
      await page.getByRole('button', { name: t('Open shift') }).click();
      await snackSays(d, t('Shift opened'));
      await page.getByTestId('expected-cash').waitFor();
      const opened = await labelledRows(page.getByTestId('expected-cash'));
      d.seen('receptionist · shift', 'expected cash at opening', valueOf(opened, t('Expected cash in drawer'))!);
      expect(valueOf(opened, t('Expected cash in drawer'))).toBe(money(openingCash));

      await openInApp(page, '/receptionist/check-in');
      await page.locator(`[data-booking="${id}"]`).waitFor();
      const code = page.getByLabel(t('Booking code'));
      await code.fill(booked.code);
      await code.press('Enter');
      const card = page.getByTestId('checked-in');
      await card.waitFor();
      await card.getByRole('button', { name: t('Send to queue') }).click();
      await snackSays(d, t('Added to the queue'));
      expect((await api('GET', `/bookings/${id}`)).body.status).toBe('queued');

      // ---- 3. The engineer starts, ticks the checklist, extends by 30 minutes, logs a supply, finishes, uploads two files and delivers.
      const engineerUser = (await api('GET', '/engineer/me', { as: ENGINEER })).body;
      const earningsBefore = (await api('GET', '/engineer/earnings', { as: ENGINEER, query: { days: '1' } })).body;
      await switchTo(d, ENGINEER, at(0));
      // Assigned to this engineer at booking, it shows under "Assigned to me" and, with its step, under "Waiting".
      await page.locator(`[data-booking="${id}"]`).getByRole('button', { name: t('Start session') }).first().click();
      await snackSays(d, t('Session started'));
      await openInApp(page, `/engineer/job/${id}`);
      const list = page.getByTestId('checklist');
      await list.waitFor();
      const boxes = list.getByRole('checkbox');
      for (let i = 0; i < (await boxes.count()); i++) {
        if (await boxes.nth(i).isChecked()) continue;
        await boxes.nth(i).click();
        await eventually(() => boxes.nth(i).isChecked()).toBe(true);
      }
      await eventually(async () => ((await api('GET', `/bookings/${id}`)).body.checklist as Json[]).every((item) => item.done)).toBe(true);
      await page.getByRole('button', { name: t('Extend the session') }).click();
      await page.getByRole('button', { name: t('Add {time}', { time: '30 m' }) }).click();
      const extended = new RegExp(`^${t('Extended. Added {amount} to the balance.', { amount: 'X' }).replace(/[.$()]/g, '\\$&').replace('X', '(.+)')}$`);
      await eventually(async () => plainText(await snack(page).first().textContent())).toMatch(extended);
      const extension = minor(lang, extended.exec(plainText(await snack(page).first().textContent()))![1]);
      d.seen('engineer · job', 'extension added to the balance', money(extension));
      expect(extension).toBeGreaterThan(0);

      await openInApp(page, '/engineer/consumables');
      const supply = page.locator('[data-consumable]:not([data-low])').first();
      await supply.getByRole('button', { name: t('Log usage') }).click();
      const usage = page.getByRole('dialog');
      await usage.getByRole('textbox').first().fill('1');
      await usage.getByRole('button', { name: t('Save') }).click();
      await snackSays(d, t('Usage logged'));

      await page.clock.setFixedTime(at(90));
      await openInApp(page, `/engineer/job/${id}`);
      await page.getByRole('button', { name: t('Finish session') }).click();
      await snackSays(d, t('Moved to wrap-up'));
      await page.getByRole('button', { name: t('Files and delivery') }).click();
      await page.waitForURL((u) => u.pathname === `/engineer/files/${id}`);
      for (const kind of ['mix', 'master']) {
        const before = await page.locator('[data-file]').count();
        await page.getByTestId('file-kinds').getByRole('button', { name: inLanguage(lang)(() => codeLabel(kind)), exact: true }).click();
        await page.getByRole('button', { name: t('Upload file') }).click();
        await eventually(() => page.locator('[data-file]').count()).toBe(before + 1);
      }
      await page.getByRole('button', { name: t('Deliver to the band') }).click();
      await snackSays(d, t('Delivered to the band'));
      await page.waitForURL((u) => u.pathname === `/engineer/job/${id}`);
      const delivered = (await api('GET', `/bookings/${id}`)).body;
      expect(delivered).toMatchObject({ status: 'ready', ext_minutes: 30 });
      expect(delivered.files).toHaveLength(2);

      // ---- 4. The receptionist takes the balance in cash, hands over and closes the shift with the counted cash.
      await switchTo(d, RECEPTIONIST, at(100));
      await openInApp(page, `/receptionist/booking/${id}`);
      const due = quote.balance + extension;
      const summary = page.getByTestId('payment-summary');
      await summary.waitFor();
      d.seen('receptionist · counter booking', 'payment', plainText(await summary.textContent()));
      expect(plainText(await summary.textContent())).toBe(`${t('Deposit paid')}: ${money(quote.deposit)} · ${t('Balance')}: ${money(due)}`);
      expect(plainText(await page.getByTestId('total').textContent())).toBe(money(quote.total + extension));
      // A ready booking with a balance is collected and handed over in one step.
      await page.getByRole('button', { name: t('Collect and hand over') }).click();
      await page.locator('.MuiDrawer-paper').getByRole('button', { name: t('Cash at the counter') }).click();
      const cash = page.getByRole('dialog', { name: t('Cash payment') });
      const offered = await cash.getByLabel(t('Cash received')).inputValue();
      d.seen('receptionist · cash payment', 'cash received', offered);
      await cash.getByRole('button', { name: t('Confirm') }).click();
      await snackSays(d, t('Handed over'));
      await eventually(async () => plainText(await summary.textContent())).toBe(t('Paid in full'));
      expect((await api('GET', `/bookings/${id}`)).body.status).toBe('done');

      await openInApp(page, '/receptionist/shift');
      const drawer = page.getByTestId('expected-cash');
      await eventually(async () => valueOf(await labelledRows(drawer), t('Expected cash in drawer'))).toBe(money(openingCash + due));
      d.seen('receptionist · shift', 'expected cash in drawer', money(openingCash + due));
      await page.getByLabel(t('Counted cash')).fill(money(openingCash + due).replace(/^[^0-9]+/, ''));
      await page.getByRole('button', { name: t('Close shift') }).click();
      const question = page.getByRole('dialog', { name: t('Close this shift?') });
      await eventually(() => question.evaluate((el) => getComputedStyle(el).pointerEvents !== 'none')).toBe(true);
      await question.getByRole('button', { name: t('Close shift') }).click();
      const report = page.getByRole('dialog', { name: t('Shift report') });
      const reported = await labelledRows(report.locator('.MuiDialogContent-root'));
      for (const label of ['Opening cash', 'Expected cash', 'Counted cash']) d.seen('receptionist · shift report', label, valueOf(reported, t(label))!);
      expect(valueOf(reported, t('Opening cash'))).toBe(money(openingCash));
      expect(valueOf(reported, t('Expected cash'))).toBe(money(openingCash + due));
      expect(valueOf(reported, t('Counted cash'))).toBe(money(openingCash + due));
      await report.getByRole('button', { name: t('Close') }).click();

      await openInApp(page, '/receptionist/summary');
      const takings = summaryBefore.net + quote.deposit + due;
      await eventually(async () => plainText(await page.getByTestId('net-takings').textContent())).toBe(money(takings));
      d.seen('receptionist · day summary', 'net takings', money(takings));

      // ---- 5. The customer downloads a file, rates the session with a tip and reads the invoice.
      await switchTo(d, CUSTOMER, at(110));
      await openInApp(page, `/booking/${id}/files`);
      await page.locator('[data-file]').first().getByRole('button').first().click();
      await page.getByTestId('link-sheet').waitFor();
      await page.getByTestId('link-sheet').getByRole('button', { name: t('Done') }).click();

      await openInApp(page, `/booking/${id}`);
      await page.getByRole('button', { name: t('Rate and tip') }).click();
      await page.waitForURL((u) => u.pathname === `/booking/${id}/review`);
      await page.getByRole('button', { name: t('{n} stars', { n: 5 }), exact: true }).click();
      const tipChoice = page.getByTestId('tips').getByRole('button').nth(1);
      const tip = Number(await tipChoice.getAttribute('data-value'));
      await tipChoice.click();
      d.seen('customer · rate and tip', 'tip', money(tip));
      await page.getByRole('button', { name: t('Send') }).click();
      await page.getByRole('dialog').getByRole('button', { name: t('Simulate successful payment') }).click();
      await snackSays(d, t('Thank you for your feedback'));

      const invoiceRow = rowsOf((await api('GET', '/invoices', { query: { limit: '200' } })).body).find((i) => i.booking_id === id)!;
      await openInApp(page, `/invoice/${invoiceRow.id}`);
      const lines = await labelledRows(page.getByTestId('lines'));
      const totals = await labelledRows(page.getByTestId('totals'));
      for (const [label, value] of [...lines, ...totals]) d.seen('customer · invoice', label, value);
      const invoiceTotal = minor(lang, valueOf(totals, t('Total'))!);
      rowsAddUp(d, [...lines, ...totals], discount, 'the customer\'s invoice');
      expect(invoiceTotal).toBe(quote.total + extension);
      // What the payments hold: the deposit, then the balance with the extension; the tip is the engineer's, not the invoice's.
      expect(quote.deposit + due).toBe(invoiceTotal);
      const invoice = (await api('GET', `/invoices/${invoiceRow.id}`)).body;
      expect(invoice.amount_paid ?? invoice.invoice?.amount_paid).toBe(invoiceTotal);

      // Points: one per whole unit of the money received, times the multiplier of the customer's tier.
      const done = (await api('GET', `/bookings/${id}`)).body;
      const unit = lang === 'en' ? rules.loyalty_unit_usd : rules.loyalty_unit_idr;
      const points = Math.floor(Math.trunc(invoiceTotal / unit) * loyaltyBefore.multipliers[loyaltyBefore.tier]);
      expect(done.points).toBe(points);
      await openInApp(page, '/loyalty');
      const shownPoints = inLanguage(lang)(() => plainText(formatNumber(pointsBefore + points)));
      await eventually(async () => plainText(await page.getByTestId('loyalty-points').textContent())).toContain(shownPoints);
      d.seen('customer · loyalty', 'points', `${shownPoints} (was ${pointsBefore}, + ${points} for ${money(invoiceTotal)} at ${loyaltyBefore.tier})`);
      expect(done.tip).toBe(tip);

      // The engineer's earnings of the day gain the session's commission and its tip.
      await switchTo(d, ENGINEER, at(115));
      await page.getByRole('navigation').getByRole('button', { name: t('Earnings') }).click();
      const earned = (await api('GET', '/engineer/earnings', { as: ENGINEER, query: { days: '1' } })).body;
      const commission = Math.floor(((done.subtotal - done.discount) * engineerUser.commission_pct) / 100);
      expect(earned.tips - earningsBefore.tips).toBe(tip);
      expect(earned.commission - earningsBefore.commission).toBeGreaterThanOrEqual(commission);
      expect(earned.commission - earningsBefore.commission).toBeLessThanOrEqual(commission + 1);
      await eventually(async () => plainText(await shownPanel(page).getByTestId('total-earned').textContent())).toBe(money(earned.total));
      d.seen('engineer · earnings today', 'total earned', `${money(earned.total)} (was ${money(earningsBefore.total)}: + commission ${money(commission)} at ${engineerUser.commission_pct}% + tip ${money(tip)})`);

      // ---- 6. The owner reads the booking, the invoice, the day's figures, the audit log and the closed shift.
      await switchTo(d, OWNER, at(120));
      await openInApp(page, `/admin/booking/${id}`);
      const price = await labelledRows(page.getByTestId('price'));
      for (const [label, value] of price) d.seen('owner · booking', label, value);
      expect(valueOf(price, t('Total'))).toBe(money(invoiceTotal));
      expect(valueOf(price, t('Tip'))).toBe(money(tip));
      expect(valueOf(price, `${t('Discount')} (${VOUCHER[lang]})`)).toBe(money(-discount));
      expect(minor(lang, valueOf(price, t('Subtotal'))!) - discount + minor(lang, valueOf(price, taxLabel)!), 'the booking\'s price adds up to its total').toBe(invoiceTotal);
      // The tip is the engineer's: it sits below the total, not inside it.
      expect(price.findIndex(([label]) => label === t('Tip'))).toBeGreaterThan(price.findIndex(([label]) => label === t('Total')));
      expect(valueOf(price, t('Deposit'))).toBe(`${money(quote.deposit)} / ${money(quote.deposit)}`);

      await openInApp(page, `/admin/invoice/${invoiceRow.id}`);
      const office = await labelledRows(page.locator('[data-money]'));
      for (const [label, value] of office) d.seen('owner · invoice', label, value);
      expect(valueOf(office, t('Total'))).toBe(money(invoiceTotal));
      rowsAddUp(d, office, discount, 'the owner\'s invoice');

      // The day's figures: the overview's revenue (shown compact) and the report book's branch revenue (shown whole).
      const overview = (await api('GET', '/reports/overview', { as: OWNER, query: { days: '30' } })).body;
      expect(overview.revenue.value - overviewBefore.revenue.value).toBe(invoiceTotal);
      expect(overview.sessions.value - overviewBefore.sessions.value).toBe(1);
      await openInApp(page, '/home');
      await page.getByRole('navigation').getByRole('button').first().click();
      const revenueTile = page.locator(`[data-overview] [data-kpi-tile="${t('Revenue')}"] [data-final]`);
      const compact = inLanguage(lang)(() => formatCompactMoney(overview.revenue.value));
      await eventually(async () => plainText(await revenueTile.textContent())).toBe(plainText(compact));
      d.seen('owner · overview, 30 days', 'revenue', `${plainText(compact)} (was ${plainText(inLanguage(lang)(() => formatCompactMoney(overviewBefore.revenue.value)))})`);

      await openInApp(page, '/admin/reports');
      await page.getByRole('tab', { name: t('Branches'), exact: true }).click();
      const branches = (await api('GET', '/reports/by-branch', { as: OWNER, query: { days: '30' } })).body as Json[];
      const ours = branches.find((b) => b.id === 1 || b.branch_id === 1) ?? branches.find((b) => b.name === booked.branch_name)!;
      const oursBefore = branchesBefore.find((b) => b.name === ours.name)!;
      expect(ours.revenue - oursBefore.revenue).toBe(invoiceTotal);
      const ranked = page.locator('[data-ranked-bars] > div').filter({ hasText: ours.name });
      await eventually(async () => plainText(await ranked.textContent())).toContain(money(ours.revenue));
      d.seen('owner · report book, branches, 30 days', ours.name, `${money(ours.revenue)} (was ${money(oursBefore.revenue)})`);

      await openInApp(page, '/admin/audit');
      // The log's chip of the booking's code narrows it to the session's entries.
      await page.getByRole('button', { name: booked.code, exact: true }).click();
      const entries = page.locator('[data-audit-entry]');
      await eventually(() => entries.count()).toBeGreaterThanOrEqual(3);
      for (const text of await entries.allTextContents()) d.seen('owner · audit log', booked.code, plainText(text));

      await openInApp(page, '/receptionist/shifts');
      const closedShift = rowsOf((await api('GET', '/pos/shifts', { as: RECEPTIONIST, query: { limit: '50' } })).body).find((x) => x.open_cash === openingCash && !x.is_open)!;
      expect(closedShift).toMatchObject({ expected_cash: openingCash + due, close_cash: openingCash + due, variance: 0 });
      const shiftRow = page.locator(`[data-shift="${closedShift.id}"]`);
      await shiftRow.waitFor();
      d.seen('owner · shift history', `shift #${closedShift.id}`, plainText(await shiftRow.textContent()));
    } finally {
      console.log(figures.join('\n'));
      await page.context().close();
    }
  }, 600_000);
});
