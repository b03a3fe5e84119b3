/*
 * Tests the money rules for invoices: creating and numbering them, tax, payments, refunds, the
 * balance, simulated declines and the reception shift a payment belongs to. The payment and refund
 * tests start from one invoice row, call the rule, then look at two places it writes to: the
 * invoice itself, changed in place, and the rows of `payments`. Refusals are read as a status and
 * a message through `failure`. Amounts are whole minor units, so 1000 appears as $10.00 in
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { DemoError } from '../core/errors';
import type { JsonMap } from '../core/json';
import { parseStamp } from '../core/time';
import { ruleWorld } from '../testing/ruleFixtures';
import {
  DemoRandom,
  balanceDue,
  chargeUnlessCounter,
  createInvoice,
  failIfSimulated,
  invoiceView,
  openShift,
  payInvoice,
  paymentReference,
  receptionistOfUser,
  refundInvoice,
  requireOpenShift,
  simulateMode,
  taxOf,
} from './invoices';

/**
 * Fixed clock of the world; it supplies the expected `issued_at`, `paid_at` and `created_at`, and
 * the year in invoice numbers.
 */
const now = '2026-12-02T10:00:00';

/**
 * An unpaid invoice of 1000 with nothing received. A test that changes `total` or `amount_paid`
 * through `extra` must set `status` to match, since nothing here derives one from the other.
 */
function invoice(extra: JsonMap = {}): JsonMap {
  return {
    id: 1,
    number: 'INV-2026-00001',
    customer_id: 1,
    kind: 'session',
    booking_id: null,
    subscription_id: null,
    subtotal: 1000,
    discount: 0,
    tax: 0,
    total: 1000,
    amount_paid: 0,
    refunded: 0,
    status: 'unpaid',
    method: '',
    coupon_code: '',
    lines: [],
    shift_id: null,
    issued_at: '2026-12-01T09:00:00',
    due_at: null,
    paid_at: null,
    ...extra,
  };
}

/**
 * `inv` is the row read back from the table, not the literal passed in. The tests check it after a
 * call because the rules change that row in place.
 */
function world(invoiceExtra: JsonMap = {}, tables: Record<string, JsonMap[]> = {}) {
  const w = ruleWorld({ customers: [{ id: 1, name: 'Dewi' }], invoices: [invoice(invoiceExtra)], ...tables }, { now });
  return { ...w, inv: w.rows('invoices')[0] };
}

/** The DemoError a call raises, as {status, detail}. */
function failure(run: () => unknown): { status: number; detail: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof DemoError) return { status: error.status, detail: error.detail };
    // Anything that is not a DemoError goes on up, so a programming error is not mistaken for a
    // refusal.
    throw error;
  }
  // Reached when the call returns normally. It stands outside the try, so the catch above cannot
  // swallow it, and a missing refusal fails the test.
  throw new Error('expected a DemoError');
}

describe('createInvoice', () => {
  it('numbers the invoice by issue year and padded id, and writes the row in its order', () => {
    // The existing id 6 makes the new row id 7, which is padded to five digits as 00007. The total
    // is 1000 - 200 + 66 = 866.
    const { ctx, rows } = ruleWorld({ customers: [{ id: 3, name: 'Ari' }], invoices: [{ id: 6 }] }, { now });
    const row = createInvoice(ctx, rows('customers')[0], 'session', {
      subtotal: 1000,
      discount: 200,
      tax: 66,
      lines: [{ kind: 'service', name_id: 'Sesi', name_en: 'Session', amount: 1000 }],
      couponCode: 'SAVE',
      booking: { id: 9 },
      dueAt: parseStamp('2026-12-09T10:00:00'),
    });
    expect(row).toEqual({
      number: 'INV-2026-00007',
      customer_id: 3,
      kind: 'session',
      booking_id: 9,
      subscription_id: null,
      subtotal: 1000,
      discount: 200,
      tax: 66,
      total: 866,
      amount_paid: 0,
      refunded: 0,
      status: 'unpaid',
      method: '',
      coupon_code: 'SAVE',
      lines: [{ kind: 'service', name_id: 'Sesi', name_en: 'Session', amount: 1000 }],
      shift_id: null,
      issued_at: now,
      due_at: '2026-12-09T10:00:00',
      paid_at: null,
      id: 7,
    });
    // `toEqual` on objects ignores key order, so the order in which the row is written needs this
    // separate check.
    expect(Object.keys(row).slice(0, 5)).toEqual(['number', 'customer_id', 'kind', 'booking_id', 'subscription_id']);
    // `toContain` compares by identity here: the returned row is the stored one, and later changes
    // to it reach the table.
    expect(rows('invoices')).toContain(row);
  });

  it('writes a long id whole, and a discount above the subtotal leaves the tax alone as the total', () => {
    const { ctx, rows } = ruleWorld({ customers: [{ id: 1 }], invoices: [{ id: 123455 }] }, { now });
    // The padding is a minimum width, so six digits stay whole. The discount can bring the
    // subtotal down to 0 but not below: 500 - 800 counts as 0, and the tax of 40 is still owed.
    const row = createInvoice(ctx, rows('customers')[0], 'sub', { subtotal: 500, discount: 800, tax: 40, lines: [], subscription: { id: 4 } });
    expect(row.number).toBe('INV-2026-123456');
    expect(row.total).toBe(40);
    expect(row.subscription_id).toBe(4);
    expect(row.coupon_code).toBe('');
    expect(row.due_at).toBeNull();
  });
});

describe('taxOf', () => {
  // Halves round away from zero: 5.5 becomes 6, -5.5 becomes -6 and 16.5 becomes 17. `Math.round`
  // would give -5 for the second, and rounding halves to even would give 16 for the third. A rate
  // stored as text is read as a number; one that is not numeric, or null, means no tax.
  it.each([
    [11, 50, 6],
    [11, 1, 0],
    [11, 45, 5],
    [11, -50, -6],
    [8.25, 200, 17],
    [8.25, 100, 8],
    [8.25, 0, 0],
    // 4.1 % of 1500 is 61.5 exactly, although the binary product is 61.4999…
    [4.1, 1500, 62],
    ['11', 50, 6],
    ['none', 50, 0],
    [null, 50, 0],
  ])('at a rate of %s the tax of %s is %s', (rate, amount, tax) => {
    const { ctx } = ruleWorld({ business_profile: [{ id: 1, currency: 'USD', tax_rate_percent: rate }] });
    expect(taxOf(ctx, amount as number)).toBe(tax);
  });
});

describe('payInvoice', () => {
  it('pays the whole balance by card with a MOCK reference, stamps paid_at and the shift', () => {
    const { ctx, inv, rows } = world();
    // Without an amount argument the whole balance is charged. The shift is recorded on both the
    // invoice and the payment row.
    payInvoice(ctx, inv, 'card', 'success', 4);
    expect(inv).toMatchObject({ status: 'paid', amount_paid: 1000, method: 'card', paid_at: now, shift_id: 4 });
    expect(rows('payments')).toEqual([
      {
        invoice_id: 1,
        provider: 'mock',
        method: 'card',
        reference: expect.stringMatching(/^MOCK-[0-9A-F]{10}$/),
        amount: 1000,
        status: 'paid',
        shift_id: 4,
        created_at: now,
        id: 1,
      },
    ]);
  });

  it('leaves an invoice partial until the last part is paid, and cash has no reference', () => {
    const { ctx, inv, rows } = world();
    // 300 of 1000 leaves the invoice partial with `paid_at` still null. The next call names no
    // amount and so takes the remaining 700, and the invoice then shows the method used last.
    payInvoice(ctx, inv, 'cash', 'success', null, 300);
    expect(inv).toMatchObject({ status: 'partial', amount_paid: 300, method: 'cash', paid_at: null, shift_id: null });
    payInvoice(ctx, inv, 'qris', 'success', null);
    expect(inv).toMatchObject({ status: 'paid', amount_paid: 1000, method: 'qris', paid_at: now });
    expect(rows('payments').map((p) => [p.amount, p.reference === '' ? '' : 'ref'])).toEqual([
      [300, ''],
      [700, 'ref'],
    ]);
  });

  it.each([
    ['a total above 0 becomes partial', 1000, 'partial'],
    ['a total of 0 becomes paid', 0, 'paid'],
  ])('a payment of 0 is recorded without reference and ignores a simulated failure: %s', (_label, total, status) => {
    const { ctx, inv, rows } = world({ total, subtotal: total });
    // A payment of 0 has nothing to decline, so the failure mode has no effect. Whether the
    // invoice ends as paid depends on what is still owed: 1000 leaves it partial, 0 settles it.
    payInvoice(ctx, inv, 'card', 'failure', null, 0);
    expect(inv.status).toBe(status);
    expect(rows('payments')).toMatchObject([{ amount: 0, reference: '', status: 'paid' }]);
  });

  // A decline marks an unpaid invoice as failed, but overdue and partial stay, so the fact that it
  // is late or partly paid is not lost.
  it.each([
    ['unpaid', 'failed'],
    ['failed', 'failed'],
    ['overdue', 'overdue'],
    ['partial', 'partial'],
  ])('a simulated failure on a %s invoice leaves it %s, keeps the failed row and answers 402', (from, to) => {
    const amountPaid = from === 'partial' ? 400 : 0;
    const { ctx, inv, rows } = world({ status: from, amount_paid: amountPaid });
    expect(failure(() => payInvoice(ctx, inv, 'wallet', 'failure', 2))).toEqual({
      status: 402,
      detail: 'The payment failed; you were not charged',
    });
    expect(inv).toMatchObject({ status: to, amount_paid: amountPaid, method: '', shift_id: null, paid_at: null });
    // The failed attempt outlives the thrown error as a payment row for the amount that was tried,
    // 600 in the partial case. The shift and method are kept on that row, while the invoice stays
    // without them.
    expect(rows('payments')).toMatchObject([{ amount: 1000 - amountPaid, status: 'failed', shift_id: 2, method: 'wallet' }]);
  });

  // The first case has two faults, a paid invoice and a method that cannot be charged, and expects
  // 409: the invoice status is checked before the method. With 250 already paid the limit is the
  // balance of 750, so 751 is one unit too many.
  it.each([
    ['an already paid invoice, even for the counter', { status: 'paid', amount_paid: 1000 }, 'counter', undefined, 409, 'This invoice is already paid'],
    ['a void invoice', { status: 'void' }, 'card', undefined, 409, 'This invoice is already void'],
    ['an unknown method', {}, 'counter', undefined, 422, 'Unknown payment method'],
    ['one above the balance', { amount_paid: 250 }, 'card', 751, 422, 'Amount must be between $0.00 and $7.50'],
    ['a negative amount', {}, 'card', -1, 422, 'Amount must be between $0.00 and $10.00'],
    ['a fraction of a minor unit', {}, 'card', 10.5, 422, 'Amount must be between $0.00 and $10.00'],
  ])('refuses %s and writes nothing', (_label, extra, method, amount, status, detail) => {
    const { ctx, inv, rows } = world(extra);
    // A copy is needed because `inv` is the row the rule would change; comparing it with itself
    // would pass whatever happened.
    const before = { ...inv };
    expect(failure(() => payInvoice(ctx, inv, method, 'success', null, amount))).toEqual({ status, detail });
    expect(inv).toEqual(before);
    expect(rows('payments')).toEqual([]);
  });
});

describe('refundInvoice', () => {
  it('refunds in parts, becomes refunded at the total, then refuses', () => {
    // After 3000 of 10000 the invoice stays paid, and the second call, given no amount, returns
    // the remaining 7000. `amount_paid` keeps the sum received while `refunded` grows, and refunds
    // appear as negative payments. The shift given to a refund goes on its payment row and leaves
    // the invoice's own shift alone.
    const { ctx, inv, rows } = world({ total: 10000, subtotal: 10000, amount_paid: 10000, status: 'paid', method: 'card' });
    expect(refundInvoice(ctx, inv, 3000, 5)).toBe(3000);
    expect(inv).toMatchObject({ status: 'paid', refunded: 3000, amount_paid: 10000, shift_id: null });
    expect(refundInvoice(ctx, inv)).toBe(7000);
    expect(inv).toMatchObject({ status: 'refunded', refunded: 10000 });
    expect(rows('payments')).toMatchObject([
      { amount: -3000, status: 'refunded', method: 'card', shift_id: 5, reference: expect.stringMatching(/^RF-[0-9A-F]{10}$/) },
      { amount: -7000, status: 'refunded', shift_id: null },
    ]);
    expect(failure(() => refundInvoice(ctx, inv))).toEqual({ status: 409, detail: 'Only paid invoices can be refunded' });
  });

  // Valid refunds run from 1 to what is left, here 10000; the two cases lie just outside either
  // end.
  it.each([
    ['nothing', 0, 'Refund must be between $0.01 and $100.00'],
    ['more than is left', 10001, 'Refund must be between $0.01 and $100.00'],
  ])('refuses a refund of %s with the refundable amount', (_label, amount, detail) => {
    const { ctx, inv, rows } = world({ total: 10000, amount_paid: 10000, status: 'paid' });
    expect(failure(() => refundInvoice(ctx, inv, amount))).toEqual({ status: 422, detail });
    expect(inv.refunded).toBe(0);
    expect(rows('payments')).toEqual([]);
  });

  it('never gives back more than was received', () => {
    // What can be refunded is the money received less earlier refunds, 6000 - 1000 = 5000, not the
    // total of 10000. Once that is returned the status is refunded, although 6000 is below the
    // total.
    const { ctx, inv } = world({ total: 10000, amount_paid: 6000, refunded: 1000, status: 'paid', method: 'cash' });
    expect(failure(() => refundInvoice(ctx, inv, 5001))).toEqual({ status: 422, detail: 'Refund must be between $0.01 and $50.00' });
    expect(refundInvoice(ctx, inv)).toBe(5000);
    expect(inv).toMatchObject({ status: 'refunded', refunded: 6000 });
  });

  it('records a refund of an invoice without method as a card refund', () => {
    const { ctx, inv, rows } = world({ amount_paid: 1000, status: 'paid', method: '' });
    refundInvoice(ctx, inv, 100);
    expect(rows('payments')[0].method).toBe('card');
  });
});

describe('balance and view', () => {
  // Void and refunded invoices owe nothing whatever their amounts, and an overpayment gives 0
  // rather than a negative balance. A paid status alone does not mean 0: if the total has grown to
  // 1000 and 600 was received, 400 is due.
  it.each([
    ['no invoice', null, 0],
    ['a void invoice', invoice({ status: 'void' }), 0],
    ['a refunded invoice', invoice({ status: 'refunded', amount_paid: 1000 }), 0],
    ['an overpaid invoice', invoice({ status: 'paid', amount_paid: 1200 }), 0],
    ['a partly paid invoice', invoice({ status: 'partial', amount_paid: 300 }), 700],
    ['a paid invoice extended afterwards', invoice({ status: 'paid', amount_paid: 600 }), 400],
  ])('balanceDue of %s is %s', (_label, row, due) => {
    expect(balanceDue(row)).toBe(due);
  });

  it('lists the invoice keys in order, with the customer name and a balance only while open', () => {
    const { ctx, inv } = world({ status: 'partial', amount_paid: 300 });
    const view = invoiceView(ctx, inv);
    expect(Object.keys(view)).toEqual([
      'id', 'number', 'customer_id', 'customer_name', 'kind', 'booking_id', 'subscription_id', 'subtotal',
      'discount', 'tax', 'total', 'amount_paid', 'balance', 'refunded', 'status', 'method', 'coupon_code',
      'lines', 'shift_id', 'issued_at', 'due_at', 'paid_at',
    ]);
    expect(view).toMatchObject({ customer_name: 'Dewi', amount_paid: 300, balance: 700 });
    // Just the status changes here; 700 is still not covered. The view nevertheless shows 0 for a
    // paid invoice, unlike `balanceDue`, which would go by the amounts.
    inv.status = 'paid';
    expect(invoiceView(ctx, inv).balance).toBe(0);
  });

  it('shows a missing customer as an empty name and a missing amount paid as 0', () => {
    const { ctx, inv } = world({ customer_id: 99, amount_paid: null });
    expect(invoiceView(ctx, inv)).toMatchObject({ customer_name: '', amount_paid: 0, balance: 1000 });
  });
});

describe('simulated payments', () => {
  // A missing, null or empty value, or no body at all, means success. An unknown word such as
  // 'later' is passed on unchanged rather than refused.
  it.each([
    [{}, 'success'],
    [{ simulate: null }, 'success'],
    [{ simulate: '' }, 'success'],
    [{ simulate: 'failure' }, 'failure'],
    [{ simulate: 'later' }, 'later'],
    [null, 'success'],
  ])('simulateMode of %j is %s', (body, mode) => {
    expect(simulateMode(body)).toBe(mode);
  });

  // A decline needs three things together: the failure mode, an amount above 0, and a method other
  // than 'counter' or ''. Cash is declined like the rest.
  it.each([
    ['failure', 'card', 100, true],
    ['failure', 'cash', 1, true],
    ['failure', 'card', 0, false],
    ['failure', '', 100, false],
    ['failure', 'counter', 100, false],
    ['success', 'card', 100, false],
  ])('failIfSimulated(%s, %j, %s) declines: %s', (mode, method, amount, declines) => {
    const run = () => failIfSimulated(mode, method, amount);
    if (declines) expect(failure(run)).toEqual({ status: 402, detail: 'The payment failed; you were not charged' });
    else expect(run).not.toThrow();
  });

  it.each(['counter', ''])('chargeUnlessCounter with %j leaves the invoice to the desk', (method) => {
    const { ctx, inv, rows } = world();
    // The failure mode shows that the method is looked at first: an invoice left to the desk is
    // not charged, so there is no error and no payment row, not even a failed one.
    chargeUnlessCounter(ctx, inv, method, 'failure');
    expect(inv.status).toBe('unpaid');
    expect(rows('payments')).toEqual([]);
  });

  it('chargeUnlessCounter pays the whole balance with the shift, and lets a failure through', () => {
    const { ctx, inv } = world({ amount_paid: 100, status: 'partial' });
    chargeUnlessCounter(ctx, inv, 'transfer', 'success', 3);
    expect(inv).toMatchObject({ status: 'paid', amount_paid: 1000, shift_id: 3 });
    // A second world is needed because the first invoice is now paid and would be refused with 409
    // before any simulated decline.
    const other = world();
    expect(failure(() => chargeUnlessCounter(other.ctx, other.inv, 'card', 'failure')).status).toBe(402);
  });

  it('draws references from a generator that repeats its sequence from the same seed', () => {
    // Two generators with the same seed must agree draw by draw. The checks below also want whole
    // numbers from 0 to 15 and more than 8 different values in 50 draws, which a stuck generator
    // would not give.
    const a = new DemoRandom(89);
    const b = new DemoRandom(89);
    const draws = Array.from({ length: 50 }, () => a.nextInt(16));
    expect(Array.from({ length: 50 }, () => b.nextInt(16))).toEqual(draws);
    expect(draws.every((d) => Number.isInteger(d) && d >= 0 && d < 16)).toBe(true);
    expect(new Set(draws).size).toBeGreaterThan(8);
    expect(paymentReference('RF')).toMatch(/^RF-[0-9A-F]{10}$/);
  });
});

describe('reception shifts', () => {
  // Shift 9 has the largest id at branch 1 but is closed, so the answer has to be 4. Branch 2 has
  // a closed shift alone, which counts as having none open.
  const shifts = [
    { id: 1, branch_id: 1, close_at: null },
    { id: 4, branch_id: 1, close_at: null },
    { id: 9, branch_id: 1, close_at: '2026-12-02T09:00:00' },
    { id: 2, branch_id: 2, close_at: '2026-12-01T22:00:00' },
  ];

  it('takes the open shift with the largest id, and requires one before payments', () => {
    const { ctx } = ruleWorld({ shifts });
    expect(openShift(ctx, 1)?.id).toBe(4);
    expect(openShift(ctx, 2)).toBeNull();
    // Where `openShift` answers null, `requireOpenShift` throws a 409, so its callers can use the
    // returned shift without a null check.
    expect(requireOpenShift(ctx, 1).id).toBe(4);
    expect(failure(() => requireOpenShift(ctx, 2))).toEqual({
      status: 409,
      detail: 'No open reception shift at this branch: open a shift before taking payments',
    });
  });

  it('finds the receptionist row of a user', () => {
    const { ctx } = ruleWorld({ receptionists: [{ id: 1, user_id: 3 }, { id: 2, user_id: 2 }] });
    expect(receptionistOfUser(ctx, { id: 2 })?.id).toBe(2);
    // A user without a receptionist row gives null, not an error, so the caller has to handle that
    // case.
    expect(receptionistOfUser(ctx, { id: 4 })).toBeNull();
  });
});
