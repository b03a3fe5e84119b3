import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { eventually, expectAccessible, money, openInApp, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, staffSignedIn, todayAt, tr, type Json, type Lang } from './browser';

// Figures that must agree on screen: the rows of an invoice add up to its total for the owner and
// the customer, a past day's summary shows that day's takings and no open shift, and a walk-in the
// server prices otherwise shows the new price before the money is taken.

const browser = sharedBrowser();

/** A money text as minor units: "-$35.00" is -3500, "Rp1.234.500" is 1234500. */
const amountOf = (text: string) => (/-/.test(text) ? -1 : 1) * Number(text.replace(/\D/g, ''));

/** The [label, value] rows of the LabelValueRows inside a box, in order. */
const rowsIn = (box: Locator) =>
  box.evaluate((el) =>
    [...el.querySelectorAll(':scope > div')].filter((row) => row.children.length === 2).map((row) => [row.children[0].textContent ?? '', row.children[1].textContent ?? ''].map((t) => t.replace(/\u00A0/g, ' '))),
  );

const sumOf = (rows: string[][]) => rows.reduce((sum, [, value]) => sum + amountOf(value), 0);

/** Voucher codes of each sample that the demo customer may use on a two-hour rehearsal. */
const sessionVoucher: Record<Lang, string> = { en: 'WEEKDAY10', id: 'HARIKERJA10' };

/** A booking of the demo customer with a voucher, its deposit paid; answers its invoice id. */
async function voucherInvoice(page: Page, lang: Lang): Promise<number> {
  const { api } = await pageServer(page);
  const day = new Date();
  for (let ahead = 3; ahead < 10; ahead++) {
    const start = formatDayKey(new Date(day.getFullYear(), day.getMonth(), day.getDate() + ahead));
    const reply = await api('POST', '/bookings', {
      body: { band_id: 1, branch_id: 1, service_id: 1, room_id: 3, start_at: `${start}T10:00:00`, minutes: 120, coupon_code: sessionVoucher[lang], use_sub: false, pay_method: 'card' },
    });
    // A booking put on the waiting list has no invoice yet: another day then.
    const invoiceId = reply.status === 200 ? (await api('GET', `/bookings/${reply.body.id}`)).body.invoice_id : null;
    if (invoiceId !== null) return invoiceId;
  }
  throw new Error('no free morning for the voucher booking');
}

/** The demo customer's invoice restated by a cancellation with money kept, from the sample. */
async function cancelledInvoice(page: Page): Promise<number> {
  const { api } = await pageServer(page);
  const invoices = rowsOf((await api('GET', '/invoices', { query: { limit: '200' } })).body);
  const restated = invoices.filter((i: Json) => (i.lines as Json[]).some((l) => l.kind === 'cancellation' && l.amount !== 0) && i.status === 'paid');
  expect(restated.length).toBeGreaterThan(0);
  return restated[0].id;
}

describe.concurrent.each([
  ['en', 'light'],
  ['id', 'dark'],
] as const)('money that adds up in %s (%s theme)', (lang, theme) => {
  const t = (text: string, values?: Record<string, string | number>) => tr(lang, text, values);

  it('lists a voucher invoice and a cancelled booking\'s invoice in rows that add up, for the owner and the customer', async () => {
    const customer = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(customer, 'customer');
    const ids = [await voucherInvoice(customer, lang), await cancelledInvoice(customer)];
    const { api } = await pageServer(customer);
    for (const id of ids) {
      await openInApp(customer, `/invoice/${id}`);
      const number = (await api('GET', `/invoices/${id}`)).body.number;
      const shown = customer.locator('main:visible').filter({ has: customer.getByRole('heading', { name: number }) });
      await shown.waitFor();
      const lines = await rowsIn(shown.getByTestId('lines'));
      const totals = await rowsIn(shown.getByTestId('totals'));
      const at = (label: string) => totals.findIndex(([l]) => l === label);
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.some(([label]) => label.startsWith('Voucher '))).toBe(false);
      // The lines make the subtotal; the subtotal, the discount and the tax make the total.
      expect(sumOf(lines), JSON.stringify([id, lines, totals])).toBe(amountOf(totals[at(t('Subtotal'))][1]));
      expect(sumOf(totals.slice(0, at(t('Total'))))).toBe(amountOf(totals[at(t('Total'))][1]));
    }
    await expectAccessible(customer);

    // The owner's page of the same invoices, on the owner's own copy of the sample data.
    const owner = await phonePage(browser(), { language: lang, theme });
    await signInWithDemoChip(owner, 'owner');
    await owner.getByRole('navigation').waitFor();
    const ownerIds = [await voucherInvoice(owner, lang), await cancelledInvoice(owner)];
    for (const id of ownerIds) {
      await openInApp(owner, `/admin/invoice/${id}`);
      const money = owner.locator(`[data-invoice="${id}"] [data-money]`);
      await money.waitFor();
      const rows = await rowsIn(money);
      const total = rows.findIndex(([label]) => label === t('Total'));
      expect(total).toBeGreaterThan(1);
      expect(rows.filter(([label]) => label.startsWith('Voucher ') || label.startsWith(`${t('Discount')} (`)).length).toBeLessThanOrEqual(1);
      expect(sumOf(rows.slice(0, total))).toBe(amountOf(rows[total][1]));
    }
    expect(await owner.locator(`[data-invoice="${ownerIds[1]}"] [data-money]`).textContent()).toContain(lang === 'id' ? 'Penyesuaian pembatalan' : 'Cancellation adjustment');
    await expectAccessible(owner);
  });

  it('shows yesterday\'s takings and a closed shift on yesterday\'s summary', async () => {
    const d = await staffSignedIn(browser(), lang, theme, { clock: todayAt(14, 50), username: 'frontdesk' });
    const { page } = d;
    const today = todayAt(14, 50);
    const yesterday = formatDayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
    const server = (await d.api('GET', '/pos/summary', { query: { branch_id: '1', day: yesterday } })).body;
    const shifts = rowsOf((await d.api('GET', '/pos/shifts', { query: { limit: '50' } })).body).filter((s: Json) => String(s.open_at).startsWith(yesterday));
    expect(shifts.length).toBe(1);
    expect(shifts[0].close_at).not.toBeNull();
    // The summary counts the shift's payments and those made in the app that day.
    expect(server.net).toBeGreaterThanOrEqual(shifts[0].totals.net);
    expect(server.by_method.cash ?? 0).toBe(shifts[0].totals.cash);
    expect(server.shift_open).toBe(false);

    await d.open('/receptionist/summary');
    await page.getByTestId('net-takings').waitFor();
    await page.getByRole('button', { name: t('Choose a day') }).click();
    const picker = page.getByRole('dialog', { name: t('Choose a date') });
    await eventually(() => picker.evaluate((el) => getComputedStyle(el).pointerEvents !== 'none')).toBe(true);
    await picker.getByLabel(t('Date')).fill(yesterday);
    await picker.getByRole('button', { name: t('OK') }).click();
    await eventually(async () => plainText(await page.getByTestId('net-takings').textContent())).toBe(plainText(money(lang, server.net)));
    expect(server.net).toBeGreaterThan(0);
    expect(await page.getByTestId('by-method').textContent()).not.toContain(t('No payments yet'));
    expect(plainText(await page.locator(`[data-stat="${t('Shift')}"] [data-stat-value]`).textContent())).toBe(t('Closed'));
    await expectAccessible(page);
  });

  it('shows the price the server charges before the cash dialog when it puts a walk-in in another room', async () => {
    // At 16:35 the small room is free but booked from 17:00: "Auto" is priced there, and the server
    // takes a bigger room for the hour.
    const d = await staffSignedIn(browser(), lang, theme, { clock: todayAt(16, 35), username: 'frontdesk' });
    const { page } = d;
    await d.open('/receptionist/walk-in');
    const form = page.locator('[data-walk-in-form]:visible');
    await form.waitFor();
    await form.getByLabel(t('Band name'), { exact: true }).fill('Paper Lanterns');
    await form.getByLabel(t('Contact name')).fill('Ana Putri');
    await form.getByLabel(t('Phone'), { exact: true }).fill('0812 555 0199');
    const service = (await d.api('GET', '/services')).body.find((s: Json) => s.category === 'rehearsal');
    await form.getByTestId('walk-in-services').getByText(lang === 'en' ? service.name_en : service.name_id, { exact: true }).click();
    const total = form.getByTestId('walk-in-total');
    await total.waitFor();
    const shownRows = await rowsIn(total);
    const shown = amountOf(shownRows.find(([label]) => label === t('Total'))![1]);
    await form.getByRole('button', { name: new RegExp(`^${t('Charge ').trim()}`) }).click();

    const changed = page.getByRole('dialog', { name: t('The price has changed') });
    await changed.waitFor();
    const queue = (await d.api('GET', '/queue', { query: { branch_id: '1' } })).body;
    const recorded = (await d.api('GET', `/bookings/${(queue.groups.checked_in as Json[]).find((b) => b.band_name === 'Paper Lanterns')!.id}`)).body;
    const asked = recorded.balance_due;
    expect(asked).not.toBe(shown);
    expect(plainText(await changed.getByTestId('walk-in-price-changed').textContent())).toBe(
      t('The band is in {room}. The session costs {amount}.', { room: recorded.room_name, amount: plainText(money(lang, asked)) }),
    );
    await expectAccessible(page);
    await changed.getByRole('button', { name: new RegExp(`^${t('Charge ').trim()}`) }).click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: t('Cash at the counter') }).click();
    const cash = page.getByRole('dialog', { name: t('Cash payment') });
    await cash.waitFor();
    expect(plainText(await cash.textContent())).toContain(plainText(money(lang, asked)));
  });
});
