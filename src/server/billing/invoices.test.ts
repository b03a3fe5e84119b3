import { afterEach, describe, expect, it, vi } from 'vitest';
import { floor, floorBooking, floorInvoice, openShiftRow, today } from '../testing/floorFixture';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { signCallback } from './invoices';

const gateway = vi.hoisted(() => ({ secret: 'gateway-test-secret' as string | null }));
vi.mock('../demoConfig', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../demoConfig')>()),
  get paymentGatewaySecret() {
    return gateway.secret;
  },
}));

afterEach(() => {
  gateway.secret = 'gateway-test-secret';
});

/** An invoice without a booking. */
const bill = (id: number, total: number, extra: JsonMap = {}) => floorInvoice(id, 0, total, { booking_id: null, ...extra });

const paidBill = (id: number, total: number, extra: JsonMap = {}) =>
  floorInvoice(id, 1, total, { status: 'paid', amount_paid: total, method: 'card', paid_at: `${today}T08:30:00`, ...extra });

describe('who sees which invoice', () => {
  const invoices = [bill(1, 1000), bill(2, 2000, { customer_id: 2 }), bill(3, 3000, { customer_id: 3 })];

  it('shows a customer only his own invoices, whatever customer_id he asks for', async () => {
    const f = floor({ invoices });
    const mine = (await f.customer.get('/invoices', { params: { customer_id: 2 } })).data;
    expect(mine).toMatchObject({ total: 1, items: [{ id: 1, customer_name: 'Rina' }] });
    expect((await f.desk.get('/invoices', { params: { customer_id: 2 } })).data.items.map((i: JsonMap) => i.id)).toEqual([2]);
    expect(await outcome(f.customer.get('/invoices/2'))).toEqual({ status: 404, data: { detail: 'Invoice not found' } });
  });

  it('refuses engineers the list and hides every single invoice from them', async () => {
    const f = floor({ invoices });
    expect(await outcome(f.engineer.get('/invoices'))).toEqual({ status: 403, data: { detail: 'Your role has no access to invoices' } });
    expect(await outcome(f.engineer.get('/invoices/1'))).toEqual({ status: 403, data: { detail: 'Your role has no access to invoices' } });
  });

  it('answers one invoice with its payments oldest first, its customer and the business profile', async () => {
    const f = floor({ invoices: [paidBill(1, 1000, { booking_id: null })] });
    f.rows('payments').push(
      { id: 2, invoice_id: 1, provider: 'mock', method: 'card', reference: 'MOCK-2', amount: 1000, status: 'paid', shift_id: null, created_at: `${today}T08:30:00` },
      { id: 1, invoice_id: 1, provider: 'mock', method: 'card', reference: 'MOCK-1', amount: 1000, status: 'failed', shift_id: null, created_at: `${today}T08:20:00` },
      { id: 3, invoice_id: 9, provider: 'mock', method: 'card', reference: 'MOCK-3', amount: 5, status: 'paid', shift_id: null, created_at: `${today}T08:40:00` },
    );
    const view = (await f.customer.get('/invoices/1')).data;
    expect(Object.keys(view).slice(-3)).toEqual(['payments', 'customer', 'profile']);
    expect(view.payments).toEqual([
      { id: 1, method: 'card', amount: 1000, status: 'failed', reference: 'MOCK-1', created_at: `${today}T08:20:00` },
      { id: 2, method: 'card', amount: 1000, status: 'paid', reference: 'MOCK-2', created_at: `${today}T08:30:00` },
    ]);
    expect(view.customer).toEqual({ id: 1, name: 'Rina', phone: null, email: null });
    expect(view.profile.name).toBe('Lokajam');
  });
});

describe('the invoice list', () => {
  const invoices = [
    bill(1, 1000, { number: 'INV-2026-00001', issued_at: `${today}T23:59:00` }),
    bill(2, 1000, { number: 'INV-2026-00002', issued_at: '2026-12-03T00:00:00', status: 'overdue' }),
    bill(3, 1000, { number: 'INV-2025-00003', issued_at: '2025-12-30T10:00:00', customer_id: 2, kind: 'sub' }),
    bill(4, 1000, { number: 'INV-2026-00004', issued_at: '2026-11-30T10:00:00', status: 'paid' }),
  ];

  it.each<[string, Record<string, string>, number[]]>([
    ['newest first without filters', {}, [4, 3, 2, 1]],
    ['statuses joined by a comma', { status: 'unpaid,overdue' }, [3, 2, 1]],
    ['a blank after the comma matching nothing', { status: 'paid, overdue' }, [4]],
    ['a kind', { kind: 'sub' }, [3]],
    ['a whole last day, not the next midnight', { date_to: today }, [4, 3, 1]],
    ['a first day', { date_from: '2026-12-01' }, [2, 1]],
    ['dates that do not read, ignored', { date_from: 'soon', date_to: 'later' }, [4, 3, 2, 1]],
    ['a number in lower case', { q: 'inv-2026' }, [4, 2, 1]],
    ["part of a customer's name", { q: 'ewi' }, [3]],
  ])('filters by %s', async (_label, params, expected) => {
    const f = floor({ invoices: invoices.map((i) => ({ ...i })) });
    const page = (await f.desk.get('/invoices', { params })).data;
    expect(page.items.map((i: JsonMap) => i.id)).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });

  it('pages the list and refuses a limit that is no number', async () => {
    const f = floor({ invoices });
    expect((await f.desk.get('/invoices', { params: { limit: 2, offset: 1 } })).data).toMatchObject({ total: 4, items: [{ id: 3 }, { id: 2 }] });
    expect((await outcome(f.desk.get('/invoices', { params: { limit: 'all' } }))).status).toBe(422);
  });

  it('marks unpaid invoices overdue once their due time has passed, for good', async () => {
    const f = floor({ invoices: [bill(1, 1000, { due_at: `${today}T09:59:00` }), bill(2, 1000, { due_at: `${today}T10:00:00` })] });
    expect((await f.desk.get('/invoices')).data.items.map((i: JsonMap) => [i.id, i.status])).toEqual([[2, 'unpaid'], [1, 'overdue']]);
    f.rows('invoices')[0].due_at = `${today}T12:00:00`;
    expect(f.rows('invoices')[0].status).toBe('overdue');
    expect((await f.desk.get('/invoices/1')).data.status).toBe('overdue');
  });
});

describe('the money summary', () => {
  it('sums statuses, settled nets by method, today, outstanding and refunds', async () => {
    const f = floor({
      invoices: [
        paidBill(1, 10000),
        paidBill(2, 5000, { status: 'refunded', refunded: 5000, method: '', paid_at: '2026-11-20T10:00:00' }),
        paidBill(3, 4000, { refunded: 1000, paid_at: '2026-11-20T10:00:00' }),
        bill(4, 3000, { status: 'partial', amount_paid: 1000 }),
        bill(5, 2000),
        bill(6, 1500, { due_at: `${today}T09:00:00` }),
        bill(7, 700, { status: 'failed' }),
      ],
    });
    expect((await f.admin.get('/invoices/summary')).data).toEqual({
      by_status: {
        paid: { count: 2, total: 14000 },
        refunded: { count: 1, total: 5000 },
        partial: { count: 1, total: 3000 },
        unpaid: { count: 1, total: 2000 },
        overdue: { count: 1, total: 1500 },
        failed: { count: 1, total: 700 },
      },
      by_method: { card: 13000, plan: 0 },
      revenue: 13000,
      paid_today: 10000,
      outstanding: 3500,
      refunded: 6000,
    });
  });
});

describe('paying an invoice', () => {
  it.each<[string, number, JsonMap, number, string]>([
    ['a method that is none', ids.customer, { method: 'counter' }, 422, 'Unknown payment method'],
    ['cash in the app', ids.customer, { method: 'cash' }, 422, 'Cash is only accepted at the counter'],
    ["cash on another customer's invoice", ids.customer2, { method: 'cash' }, 404, 'Invoice not found'],
    ['the desk without an open shift', ids.receptionist, { method: 'cash' }, 409, 'No open reception shift at this branch: open a shift before taking payments'],
  ])('refuses %s and changes nothing', async (_label, userId, body, status, detail) => {
    const f = floor({ bookings: [floorBooking(1)], invoices: [floorInvoice(1, 1, 5000)] });
    expect(await outcome(f.as(userId).post('/invoices/1/pay', body))).toEqual({ status, data: { detail } });
    expect(f.rows('payments')).toEqual([]);
    expect(f.rows('invoices')[0].status).toBe('unpaid');
  });

  it('takes cash at the desk of the booking’s branch in its open shift and marks the booking paid', async () => {
    const f = floor({ bookings: [floorBooking(1)], invoices: [floorInvoice(1, 1, 5000)], shifts: [openShiftRow] });
    expect((await f.desk.post('/invoices/1/pay', { method: 'cash' })).data).toMatchObject({ status: 'paid', balance: 0, shift_id: 1 });
    expect(f.rows('payments')).toMatchObject([{ method: 'cash', amount: 5000, reference: '', shift_id: 1 }]);
    expect(f.booking(1)).toMatchObject({ pay_status: 'paid', pay_method: 'cash' });
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['invoice.pay', 'INV-2026-00001', 'cash']]);
  });

  it('looks for the shift at the subscription’s home branch, else at branch 1', async () => {
    const north = { ...openShiftRow, id: 2, branch_id: 2 };
    const f = floor({
      subscriptions: [{ id: 1, customer_id: 1, band_id: 1, plan_id: 1, status: 'active', home_branch_id: 2 }],
      invoices: [bill(1, 1000, { kind: 'sub', subscription_id: 1 }), bill(2, 1000)],
      shifts: [north],
    });
    expect((await f.desk.post('/invoices/1/pay', { method: 'card' })).data.shift_id).toBe(2);
    expect((await outcome(f.desk.post('/invoices/2/pay', { method: 'card' }))).status).toBe(409);
  });

  it('keeps the failed attempt and answers 402 on a declined payment', async () => {
    const f = floor({ invoices: [bill(1, 1000)] });
    expect((await outcome(f.customer.post('/invoices/1/pay', { method: 'card', simulate: 'failure' }))).status).toBe(402);
    expect(f.rows('invoices')[0].status).toBe('failed');
    expect(f.rows('payments')).toMatchObject([{ status: 'failed', shift_id: null }]);
  });

  it.each<[string, number]>([
    ['monthly', 30],
    ['yearly', 365],
  ])('restarts a past-due %s membership with a new period from now', async (billing, days) => {
    const f = floor({
      plans: [{ id: 1, key: 'jam', kind: 'monthly', quota: 600, rollover_pct: 50, bonus_quota: 0, is_active: true }],
      subscriptions: [
        {
          id: 1, customer_id: 1, band_id: 1, plan_id: 1, pending_plan_id: null, status: 'past_due', billing, quota: 600, used: 100, rollover: 0,
          extra: 0, bonus_left: 0, freezes_used: 0, period_start: '2026-10-20T00:00:00', period_end: '2026-11-19T00:00:00',
          billed_until: '2026-11-19T00:00:00', grace_until: '2026-11-22T00:00:00', home_branch_id: 1,
        },
      ],
      invoices: [bill(1, 1000, { kind: 'sub', subscription_id: 1, due_at: '2026-11-22T00:00:00', status: 'overdue' })],
    });
    await f.customer.post('/invoices/1/pay', { method: 'card' });
    const [sub] = f.rows('subscriptions');
    const later = (n: number) => new Date(Date.UTC(2026, 11, 2 + n, 10)).toISOString().slice(0, 19);
    expect(sub).toMatchObject({ status: 'active', grace_until: null, used: 0, period_start: `${today}T10:00:00`, period_end: later(30), billed_until: later(days) });
  });
});

describe('reconciliation', () => {
  it('marks an unpaid invoice paid by transfer with a RECON payment and settles its booking', async () => {
    const f = floor({ bookings: [floorBooking(1)], invoices: [floorInvoice(1, 1, 5000)] });
    expect((await f.desk.post('/invoices/1/mark-paid')).data).toMatchObject({ status: 'paid', method: 'transfer', amount_paid: 5000, balance: 0 });
    expect(f.rows('payments')).toMatchObject([{ provider: 'manual', method: 'transfer', reference: 'RECON', amount: 5000, status: 'paid', shift_id: null }]);
    expect((await f.desk.get('/bookings/1')).data).toMatchObject({ pay_status: 'paid', pay_method: 'transfer', balance_due: 0 });
    expect(f.rows('audit_logs').map((a) => [a.action, a.detail])).toEqual([['invoice.mark_paid', '']]);
  });

  it.each(['partial', 'paid', 'refunded', 'void'])('refuses a %s invoice', async (status) => {
    const f = floor({ invoices: [bill(1, 5000, { status, amount_paid: 2000 })] });
    expect(await outcome(f.desk.post('/invoices/1/mark-paid'))).toEqual({ status: 409, data: { detail: `This invoice is already ${status}` } });
    expect(f.rows('payments')).toEqual([]);
  });
});

describe('refunds under the supervisor PIN', () => {
  const refundable = () => ({ bookings: [floorBooking(1, { status: 'checked_in' })], invoices: [paidBill(1, 10000)], shifts: [openShiftRow] });

  it.each<[string, JsonMap]>([
    ['a wrong PIN', { pin: '1234' }],
    ['an empty PIN', { pin: '' }],
    ['no PIN', {}],
  ])('refuses a receptionist with %s and refunds nothing', async (_label, body) => {
    const f = floor(refundable());
    expect(await outcome(f.desk.post('/invoices/1/refund', body))).toEqual({ status: 403, data: { detail: 'Supervisor PIN required for refunds' } });
    expect(f.rows('invoices')[0]).toMatchObject({ status: 'paid', refunded: 0 });
    expect(f.rows('payments')).toEqual([]);
  });

  it('refunds part with the PIN in the open shift of the booking’s branch, telling the customer', async () => {
    const f = floor(refundable());
    const reply = (await f.desk.post('/invoices/1/refund', { pin: '7741', amount: 3000, reason: 'noisy amp' })).data;
    expect(reply).toMatchObject({ refunded: 3000, invoice: { status: 'paid', refunded: 3000 } });
    expect(f.rows('payments')).toMatchObject([{ amount: -3000, status: 'refunded', method: 'card', shift_id: 1 }]);
    expect(f.rows('notifications')).toMatchObject([{ user_id: ids.customer, title: 'Refund diterbitkan', body: 'INV-2026-00001: Rp3.000' }]);
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['invoice.refund', 'INV-2026-00001', '3000 noisy amp']]);
    expect(f.booking(1).pay_status).toBe('unpaid');
  });

  it('lets the admin refund everything without a PIN, leaving a checked-in booking as it is', async () => {
    const f = floor(refundable());
    const reply = (await f.admin.post('/invoices/1/refund', { cancel_booking: true })).data;
    expect(reply).toMatchObject({ refunded: 10000, invoice: { status: 'refunded' } });
    expect(f.booking(1)).toMatchObject({ status: 'checked_in', pay_status: 'refunded' });
  });

  it('cancels a booked booking when asked', async () => {
    const f = floor({ ...refundable(), bookings: [floorBooking(1, { start_at: `${today}T18:00:00` })] });
    await f.admin.post('/invoices/1/refund', { amount: 4000, cancel_booking: true });
    expect(f.booking(1).status).toBe('cancelled');
    expect(f.rows('invoices')[0]).toMatchObject({ status: 'refunded', refunded: 10000 });
    expect(f.booking(1).pay_status).toBe('refunded');
  });

  it.each<[string, JsonMap, number, string]>([
    ['an amount above what is left', { amount: 10001 }, 422, 'Refund must be between Rp1 and Rp10.000'],
    ['an amount that is no number', { amount: 'lots' }, 422, 'Wrong type for amount'],
  ])('refuses %s', async (_label, body, status, detail) => {
    const f = floor(refundable());
    expect(await outcome(f.admin.post('/invoices/1/refund', body))).toEqual({ status, data: { detail } });
    expect(f.rows('payments')).toEqual([]);
  });

  it('refunds at the counter by invoice id, with the same PIN rule', async () => {
    const f = floor(refundable());
    expect(await outcome(f.desk.post('/pos/refund', { invoice_id: 9, pin: '7741' }))).toEqual({ status: 404, data: { detail: 'Invoice not found' } });
    expect((await outcome(f.desk.post('/pos/refund', { invoice_id: 1, pin: '0000' }))).status).toBe(403);
    expect((await f.desk.post('/pos/refund', { invoice_id: 1, pin: '7741', amount: 1000 })).data.refunded).toBe(1000);
  });
});

describe('payment reminders', () => {
  it('tells a customer with an account, with the template’s fallback text', async () => {
    const f = floor({ invoices: [bill(1, 1000, { status: 'overdue' })] });
    expect((await f.desk.post('/invoices/1/remind')).data).toEqual({ ok: true });
    expect(f.rows('notifications')).toMatchObject([{ user_id: ids.customer, title: 'Pengingat pembayaran', body: 'Tagihan INV-2026-00001 menunggu pembayaran.' }]);
  });

  it('only writes the audit row for a customer without an account', async () => {
    const f = floor({ invoices: [bill(1, 1000, { customer_id: 3 })] });
    await f.desk.post('/invoices/1/remind');
    expect(f.rows('notifications')).toEqual([]);
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['invoice.remind', 'INV-2026-00001']]);
  });

  it('refuses a paid invoice', async () => {
    const f = floor({ invoices: [paidBill(1, 1000)] });
    expect(await outcome(f.desk.post('/invoices/1/remind'))).toEqual({ status: 409, data: { detail: 'Nothing to remind: the invoice is paid' } });
  });
});

describe('the payment gateway', () => {
  const signed = (body: JsonMap, secret = 'gateway-test-secret') => ({ ...body, signature: signCallback(body, secret) });

  it('lists the payment methods, cash the only one not online', async () => {
    const f = floor();
    expect((await f.api.get('/payments/methods')).data).toEqual({
      provider: 'mock',
      methods: [
        { key: 'card', online: true },
        { key: 'wallet', online: true },
        { key: 'qris', online: true },
        { key: 'transfer', online: true },
        { key: 'cash', online: false },
      ],
    });
  });

  it('settles "INV-" and the invoice id under a good signature, once', async () => {
    const f = floor({ bookings: [floorBooking(1)], invoices: [floorInvoice(1, 1, 5000, { amount_paid: 1500, status: 'partial' })] });
    const body = signed({ order_id: 'INV-1', transaction_status: 'settlement' });
    expect((await f.api.post('/payments/webhook', body)).data).toEqual({ ok: true, invoice: 'INV-2026-00001', status: 'paid' });
    expect(f.rows('invoices')[0]).toMatchObject({ amount_paid: 5000, method: 'qris', paid_at: `${today}T10:00:00` });
    expect(f.rows('payments')).toMatchObject([{ provider: 'mock', method: 'qris', reference: 'INV-1', amount: 3500, status: 'paid', shift_id: null }]);
    expect(f.booking(1).pay_status).toBe('paid');
    expect((await f.api.post('/payments/webhook', body)).data).toEqual({ ok: true, invoice: 'INV-2026-00001', status: 'paid' });
    expect(f.rows('payments')).toHaveLength(1);
    expect(f.rows('audit_logs')).toEqual([]);
  });

  it.each<[string, () => JsonMap]>([
    ['no signature', () => ({ order_id: 'INV-1', transaction_status: 'settlement' })],
    ['a signature under another secret', () => signed({ order_id: 'INV-1', transaction_status: 'settlement' }, 'guessed')],
    ['a signed body changed afterwards', () => ({ ...signed({ order_id: 'INV-2', transaction_status: 'settlement' }), order_id: 'INV-1' })],
    ['a signature that is no text', () => ({ order_id: 'INV-1', transaction_status: 'settlement', signature: 7 })],
  ])('refuses a callback with %s and changes nothing', async (_label, body) => {
    const f = floor({ invoices: [bill(1, 1000)] });
    const reply = await outcome(f.api.post('/payments/webhook', body()));
    expect(reply).toEqual({ status: 401, data: { detail: 'Invalid payment callback signature' } });
    expect(f.rows('invoices')[0].status).toBe('unpaid');
    expect(f.rows('payments')).toEqual([]);
  });

  it('refuses every callback while no gateway secret is configured', async () => {
    gateway.secret = null;
    const f = floor({ invoices: [bill(1, 1000)] });
    const reply = await outcome(f.api.post('/payments/webhook', signed({ order_id: 'INV-1', transaction_status: 'settlement' })));
    expect(reply).toEqual({ status: 401, data: { detail: 'Payment callbacks are not accepted: no gateway secret is configured' } });
    expect(f.rows('invoices')[0].status).toBe('unpaid');
  });

  it.each<[string, JsonMap, number, string, string]>([
    ['the invoice number as order id', { order_id: 'INV-2026-00001', transaction_status: 'settlement' }, 404, 'Invoice not found', 'unpaid'],
    ['an order that is no invoice', { order_id: 'ORD-1', transaction_status: 'settlement' }, 422, 'Unknown order', 'unpaid'],
    ['a missing invoice', { order_id: 'INV-99', transaction_status: 'settlement' }, 404, 'Invoice not found', 'unpaid'],
  ])('refuses %s', async (_label, body, status, detail, after) => {
    const f = floor({ invoices: [bill(1, 1000)] });
    expect(await outcome(f.api.post('/payments/webhook', signed(body)))).toEqual({ status, data: { detail } });
    expect(f.rows('invoices')[0].status).toBe(after);
  });

  it.each<[string, string, string]>([
    ['deny', 'unpaid', 'failed'],
    ['expire', 'unpaid', 'failed'],
    ['cancel', 'overdue', 'overdue'],
    ['pending', 'unpaid', 'unpaid'],
    ['capture', 'refunded', 'refunded'],
  ])('answers "%s" on an invoice that is %s with its status now', async (transaction, before, after) => {
    const f = floor({ invoices: [bill(1, 1000, { status: before })] });
    const reply = (await f.api.post('/payments/webhook', signed({ order_id: 'INV-1', transaction_status: transaction }))).data;
    expect(reply).toEqual({ ok: true, invoice: 'INV-2026-00001', status: after });
    expect(f.rows('payments')).toEqual([]);
  });
});
