import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { formatDayKey } from '../src/kit/format';
import { initialCredentials } from '../src/server/demoConfig';
import { eventually, expectAccessible, money, openInApp, openSignIn, pageServer, phonePage, plainText, rowsOf, sharedBrowser, signInWithDemoChip, staffSignedIn, todayAt, tr, type Json, type Lang, type PageServer } from './browser';

// Figures that must agree on screen: the rows of an invoice add up to its total for the owner and
// the customer, a past day's summary shows that day's takings and no open shift, and a walk-in is
// offered only free rooms and charged the total it records, shown before anything is recorded.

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

/**
 * frontdesk3 at a branch (her desk moved there) with a shift of its own, the clock fixed: the shift is opened on the page's
 * server before the sign-in, so the counter's screens work at that branch from the first.
 */
async function deskWithShiftAt(lang: Lang, theme: 'light' | 'dark', branchId: number, clock: Date) {
  const page = await phonePage(browser(), { language: lang, theme });
  await page.clock.setFixedTime(clock);
  await openSignIn(page);
  const server = await pageServer(page);
  const api: PageServer['api'] = (method, path, options) => server.api(method, path, { as: 'frontdesk3', ...options });
  // A receptionist keeps the drawer of her own branch: the owner first moves her desk there.
  const me = (await api('GET', '/me')).body as Json;
  const desk = ((await server.api('GET', '/receptionists', { as: 'owner' })).body as Json[]).find((r) => r.user_id === me.id)!;
  if (desk.branch_id !== branchId) expect((await server.api('PATCH', `/receptionists/${desk.id}`, { as: 'owner', body: { branch_id: branchId } })).status).toBe(200);
  expect((await api('POST', '/pos/shifts/open', { body: { branch_id: branchId, open_cash: 0 } })).status).toBe(200);
  await page.getByLabel(tr(lang, 'Username')).fill('frontdesk3');
  await page.getByLabel(tr(lang, 'Password'), { exact: true }).fill(initialCredentials.frontdesk3);
  await page.locator('form button[type="submit"]').click();
  await page.getByRole('navigation').waitFor();
  return { page, api };
}

/**
 * A new band's rehearsal walked in on the open form: the tiles offer exactly the free rooms, "Auto"
 * taking the first; the charge is the total shown, nothing is recorded before it is paid in cash,
 * and the recorded booking's total is what was charged.
 */
async function walkInCharged(lang: Lang, page: Page, api: PageServer['api'], bandName: string, free: string[]) {
  const t = (text: string) => tr(lang, text);
  const form = page.locator('[data-walk-in-form]:visible');
  await form.waitFor();
  await form.getByLabel(t('Band name'), { exact: true }).fill(bandName);
  await form.getByLabel(t('Contact name')).fill('Ana Putri');
  await form.getByLabel(t('Phone'), { exact: true }).fill('0812 555 0199');
  const service = ((await api('GET', '/services')).body as Json[]).find((s) => s.category === 'rehearsal')!;
  await form.getByTestId('walk-in-services').getByText(lang === 'en' ? service.name_en : service.name_id, { exact: true }).click();
  const total = form.getByTestId('walk-in-total');
  await total.waitFor();
  const tiles = form.getByTestId('walk-in-rooms').getByRole('button');
  await eventually(async () => (await tiles.allTextContents()).map(plainText)).toEqual([`${t('Auto')}${free[0]}`, ...free.map((name) => expect.stringMatching(new RegExp(`^${name}`)))]);
  const shownRows = await rowsIn(total);
  expect(shownRows[0]).toEqual([t('Room'), free[0]]);
  const shown = amountOf(shownRows.find(([label]) => label === t('Total'))![1]);
  const charge = form.getByRole('button', { name: new RegExp(`^${t('Charge ').trim()}`) });
  expect(amountOf(plainText(await charge.textContent()))).toBe(shown);
  // The price is on the screen and nothing is recorded yet.
  const named = async () => ((await api('GET', '/bookings', { query: { limit: '500' } })).body.items as Json[]).filter((b) => b.band_name === bandName);
  expect(await named()).toEqual([]);
  await expectAccessible(page);

  await charge.click();
  await page.locator('.MuiDrawer-paper').getByRole('button', { name: t('Cash at the counter') }).click();
  const cash = page.getByRole('dialog', { name: t('Cash payment') });
  await cash.waitFor();
  expect(plainText(await cash.textContent())).toContain(plainText(money(lang, shown)));
  await cash.getByRole('button', { name: t('Confirm') }).click();
  const recorded = page.locator('[data-walk-in-recorded]:visible');
  await recorded.waitFor();
  const booking = (await api('GET', `/bookings/${await recorded.getAttribute('data-walk-in-recorded')}`)).body;
  expect(booking).toMatchObject({ room_name: free[0], total: shown, pay_status: 'paid', balance_due: 0 });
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

  it('offers a walk-in at a busy hour only the rooms free for it, and charges the total it records', async () => {
    // At 16:35 in Denver the session in Mile High runs past its end: "Auto" takes the one free
    // room, Warehouse, and the button asks its price before anything is recorded.
    const { page, api } = await deskWithShiftAt(lang, theme, 3, todayAt(16, 35));
    const rooms = ((await api('GET', '/rooms')).body as Json[]).filter((r) => r.branch_id === 3 && r.kind === 'rehearsal');
    const queue = (await api('GET', '/queue', { query: { branch_id: '3' } })).body;
    const onSite = new Set((['checked_in', 'queued', 'in_session'] as const).flatMap((g) => (queue.groups[g] as Json[]).map((b) => b.room_id)));
    const held = rooms.filter((r) => onSite.has(r.id)).map((r) => r.name);
    expect(held.length).toBeGreaterThan(0);
    await openInApp(page, '/receptionist/walk-in');
    await walkInCharged(lang, page, api, 'Paper Lanterns', rooms.filter((r) => !onSite.has(r.id)).map((r) => r.name));
  });

  it('offers a walk-in at 21:00 the rooms no booking of that hour holds, though the afternoon\'s bands were never closed', async () => {
    const d = await staffSignedIn(browser(), lang, theme, { clock: todayAt(21, 0), username: 'frontdesk' });
    const now = todayAt(21, 0).getTime();
    const board = (await d.api('GET', '/branches/1/board')).body;
    const day = rowsOf((await d.api('GET', '/bookings', { query: { branch_id: '1', day: formatDayKey(new Date(now)), limit: '500' } })).body);
    // Bands checked in or queued this afternoon are still on site in the data.
    expect(day.filter((b: Json) => ['checked_in', 'queued', 'in_session'].includes(b.status) && Date.parse(b.end_at) < now).length).toBeGreaterThan(0);
    const holding = new Set(['booked', 'checked_in', 'queued', 'in_session', 'wrapup']);
    const hourHeld = (room: Json, buffer: number) =>
      day.some((b: Json) => b.room_id === room.id && holding.has(b.status) && Date.parse(b.start_at) < now + (60 + buffer) * 60_000 && Date.parse(b.end_at) + buffer * 60_000 > now);
    const free = (board.rooms as Json[]).filter((r) => r.kind === 'rehearsal' && r.capacity >= 4 && !hourHeld(r, r.buffer)).map((r) => r.name);
    expect(free.length).toBeGreaterThan(0);
    await d.open('/receptionist/walk-in');
    await walkInCharged(lang, d.page, d.api, 'Night Owls', free);
  });

  it('shows on the customer\'s studio page and the counter\'s room map the room a checked-in band holds as taken, as the walk-in does', async () => {
    // At 15:00 a band checked in for 14:30-15:30 is waiting in a room of the first branch.
    const clock = todayAt(15, 0);
    const customer = await phonePage(browser(), { language: lang, theme });
    await customer.clock.setFixedTime(clock);
    await signInWithDemoChip(customer, 'customer');
    const { api } = await pageServer(customer);
    const day = rowsOf((await api('GET', '/bookings', { as: 'frontdesk', query: { branch_id: '1', day: formatDayKey(clock), limit: '500' } })).body);
    const waiting = day.find((b: Json) => b.status === 'checked_in' && b.room_id !== null && Date.parse(b.start_at) <= clock.getTime() && clock.getTime() < Date.parse(b.end_at))!;
    expect(waiting).toBeDefined();
    const offered = ((await api('POST', '/pos/walk-in/quote', { as: 'frontdesk', body: { branch_id: 1, service_id: waiting.service_id, minutes: 60, members: 1 } })).body.rooms as Json[]).map((r) => r.id);
    expect(offered).not.toContain(waiting.room_id);
    const board = (await api('GET', '/branches/1/board')).body;
    await openInApp(customer, '/branch/1');
    const studio = customer.getByTestId('studio');
    await eventually(() => studio.locator('[data-room]').count()).toBe(board.rooms.length);
    const card = studio.locator(`[data-room="${waiting.room_id}"]`);
    expect(await card.getAttribute('data-busy')).toBe('true');
    expect(await card.getByTestId('room-state').textContent()).toBe(t('In use'));
    // Every other room reads as the server's board has it, the customer's and the desk's alike.
    for (const room of board.rooms as Json[]) expect(await studio.locator(`[data-room="${room.id}"]`).getAttribute('data-busy')).toBe(String(room.busy));
    await expectAccessible(customer);

    const d = await staffSignedIn(browser(), lang, theme, { clock, username: 'frontdesk' });
    await d.page.getByRole('navigation').getByRole('button', { name: t('Queue'), exact: true }).click();
    const tile = d.page.locator(`[data-room-tile="${waiting.room_id}"]:visible`);
    await tile.waitFor();
    expect(await tile.getAttribute('data-busy')).toBe('true');
    expect(plainText(await tile.textContent())).toContain(waiting.band_name);
    for (const room of board.rooms as Json[]) expect(await d.page.locator(`[data-room-tile="${room.id}"]:visible`).getAttribute('data-busy')).toBe(room.busy ? 'true' : null);
    await expectAccessible(d.page);
  });

  it('says that no room is free when every rehearsal room holds a band, and records nothing', async () => {
    // At 15:40 in Portland a band checked in for 15:00 holds Attic and Timber Hall's session runs on.
    const { page, api } = await deskWithShiftAt(lang, theme, 4, todayAt(15, 40));
    await openInApp(page, '/receptionist/walk-in');
    const form = page.locator('[data-walk-in-form]:visible');
    await form.waitFor();
    await form.getByLabel(t('Band name'), { exact: true }).fill('Late Comers');
    const service = ((await api('GET', '/services')).body as Json[]).find((s) => s.category === 'rehearsal')!;
    await form.getByTestId('walk-in-services').getByText(lang === 'en' ? service.name_en : service.name_id, { exact: true }).click();
    const none = t('No room is free right now for this service and group size.');
    await form.locator('[data-banner="warning"]').getByText(none).waitFor();
    expect(await form.getByTestId('walk-in-rooms').count()).toBe(0);
    await expectAccessible(page);
    await form.getByRole('button', { name: t('Pay later at hand-over') }).click();
    await eventually(() => page.getByTestId('snack').textContent()).toBe(none);
    const named = ((await api('GET', '/bookings', { query: { limit: '500' } })).body.items as Json[]).filter((b) => b.band_name === 'Late Comers');
    expect(named).toEqual([]);
    expect(await page.locator('.MuiDrawer-paper').count()).toBe(0);
  });
});
