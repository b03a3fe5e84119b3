/*
 * Exercises the reception desk's routes on a fake floor: opening and closing cash shifts, listing
 * them, the day summary and the sale of a plan. The shift ties these together: payments carry its
 * id, its totals are worked out from those payments while it is open, and closing compares the
 * counted cash with the opening cash plus the cash taken. Tests seed only the tables they need,
 * call a route as some user, and check the reply together with the rows and audit entries left
 * behind. The clock stands at 10:00 on 2 December 2026.
 */
import { describe, expect, it } from 'vitest';
import { floor, floorBooking, floorInvoice, openShiftRow, today } from '../testing/floorFixture';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';

/**
 * A second receptionist's user id, used to show what someone other than the shift's owner may see
 * and do.
 */
const frontdesk2 = 3;

/**
 * The desk row that ties this user to branch 1. Without such a row a receptionist has no branch of
 * their own and cannot open a shift.
 */
const secondDesk = { id: 2, user_id: frontdesk2, name: 'Front 2', branch_id: 1, phone: '', is_active: true };

/** A paid payment row taken in a shift. */
const payment = (id: number, method: string, amount: number, extra: JsonMap = {}): JsonMap => ({
  id,
  invoice_id: 1,
  provider: 'mock',
  method,
  reference: '',
  amount,
  status: 'paid',
  shift_id: 1,
  created_at: `${today}T09:00:00`,
  ...extra,
});

/**
 * An open shift with 15000 in the drawer. The closing fields are null and sales is empty, as they
 * stay until the shift is closed; extra comes last, so a test can override any field.
 */
const openShift = (extra: JsonMap = {}): JsonMap => ({ ...openShiftRow, open_cash: 15000, close_cash: null, expected_cash: null, variance: null, sales: {}, ...extra });

describe('opening a shift', () => {
  // The body names no branch, so it has to come from the receptionist's desk row. The whole reply
  // is compared, which also pins the empty totals of a shift without payments.
  it('opens a receptionist’s shift at his own branch', async () => {
    const f = floor();
    const shift = (await f.desk.post('/pos/shifts/open', { open_cash: 15000 })).data;
    expect(shift).toEqual({
      id: 1, user_id: ids.receptionist, branch_id: 1, branch_name: 'Central', open_at: `${today}T10:00:00`, close_at: null, open_cash: 15000,
      close_cash: null, expected_cash: null, variance: null, sales: {}, is_open: true, receptionist: 'frontdesk',
      totals: { by_method: {}, gross: 0, refunds: 0, net: 0, transactions: 0, cash: 0 },
    });
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['shift.open', 'branch:1', '15000']]);
  });

  // Two separate limits apply: one open shift per branch and one per user. The second receptionist
  // has no shift but finds her branch taken; the admin picks a free branch but already holds a
  // shift elsewhere. A branch that does not exist is answered like a missing one, and a
  // receptionist without a desk row gets the message without a branch name.
  it.each<[string, number, JsonMap, JsonMap[], number, string]>([
    ['the admin without a branch', ids.admin, {}, [], 422, 'branch_id is required'],
    ['a branch that does not exist', ids.receptionist, { branch_id: 9 }, [], 422, 'branch_id is required'],
    ['a second shift at a branch, even for a user without one', frontdesk2, {}, [openShift()], 409, 'A shift is already open at this branch'],
    ['a shift at another branch than her own, naming hers', ids.receptionist, { branch_id: 2 }, [], 403, 'Receptionists open shifts only at their own branch: yours is Central'],
    ['a shift of a receptionist without a desk row', 4, { branch_id: 1 }, [], 403, 'Receptionists open shifts only at their own branch'],
    ['a second shift of one user at another branch', ids.admin, { branch_id: 2 }, [openShift({ user_id: ids.admin })], 409, 'You already have an open shift'],
    ['cash below zero', ids.receptionist, { open_cash: -1 }, [], 422, 'open_cash must not be negative'],
    ['cash that is no number', ids.receptionist, { open_cash: 'a lot' }, [], 422, 'Wrong type for open_cash'],
  ])('refuses %s', async (_label, userId, body, shifts, status, detail) => {
    const f = floor({ shifts, receptionists: [{ id: 1, user_id: ids.receptionist, name: 'Front', branch_id: 1 }, secondDesk] });
    expect(await outcome(f.as(userId).post('/pos/shifts/open', body))).toEqual({ status, data: { detail } });
    // The count must equal the number of seeded shifts, so a refusal adds no row.
    expect(f.rows('shifts')).toHaveLength(shifts.length);
  });

  // The admin is not bound to a branch but has to name one. Opening cash that is left out counts
  // as 0.
  it('lets the admin open a shift at a named branch', async () => {
    const f = floor();
    expect((await f.admin.post('/pos/shifts/open', { branch_id: 2 })).data).toMatchObject({ branch_id: 2, open_cash: 0, receptionist: 'owner' });
  });
});

describe('closing a shift', () => {
  // A function, so that each test gets fresh rows: closing changes the shift, and one test adds a
  // payment. Payments 3 and 4 must not count, being failed and taken in another shift.
  const day = () => ({
    shifts: [openShift()],
    payments: [payment(1, 'cash', 5066), payment(2, 'card', 8660), payment(3, 'card', 9999, { status: 'failed' }), payment(4, 'cash', 700, { shift_id: 2 })],
  });

  // Expected cash is 15000 + 5066 = 20066; the card money never enters the drawer. The variance is
  // counted minus expected, so 19866 gives -200 and a negative figure means cash is missing.
  it.each<[number, number]>([
    [20066, 0],
    [19866, -200],
  ])('counts %i against the expected cash: variance %i', async (counted, variance) => {
    const f = floor(day());
    const shift = (await f.desk.post('/pos/shifts/1/close', { counted_cash: counted })).data;
    const sales = { by_method: { cash: 5066, card: 8660 }, gross: 13726, refunds: 0, net: 13726, transactions: 2, cash: 5066 };
    // Closing stores the totals in sales, and the reply's totals must match that stored copy.
    expect(shift).toMatchObject({ close_at: `${today}T10:00:00`, close_cash: counted, expected_cash: 20066, variance, sales, totals: sales, is_open: false });
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['shift.close', 'shift:1', `variance ${variance}`]]);
  });

  // Cash falls from 5066 to 4066, net from 13726 to 12726 and the expected cash to 15000 + 4066 =
  // 19066. Gross and the transaction count describe sales only, so a refund leaves them alone.
  it('lowers cash and net by a cash refund, leaving gross and transactions', async () => {
    const f = floor({ ...day(), payments: [...day().payments, payment(5, 'cash', -1000, { status: 'refunded' })] });
    expect((await f.desk.get('/pos/shifts/current')).data).toMatchObject({
      open: true,
      totals: { by_method: { cash: 4066, card: 8660 }, gross: 13726, refunds: 1000, net: 12726, transactions: 2, cash: 4066 },
      expected_cash: 19066,
    });
  });

  // A closed shift answers from the totals stored at closing. If they were summed again, the late
  // payment would raise gross to 18726 and cash to 10066, and the recorded variance would no
  // longer fit.
  it('keeps the totals frozen at closing when later payments carry the shift', async () => {
    const f = floor(day());
    await f.desk.post('/pos/shifts/1/close', { counted_cash: 20066 });
    f.rows('payments').push(payment(9, 'cash', 5000));
    const [listed] = (await f.desk.get('/pos/shifts')).data;
    expect(listed.totals).toMatchObject({ gross: 13726, cash: 5066 });
  });

  // The seeded shift belongs to the first receptionist, so a colleague is refused even at the same
  // branch.
  it.each<[string, number, JsonMap[], JsonMap, number, string]>([
    ['a missing shift', ids.receptionist, [], {}, 404, 'Shift not found'],
    ['a closed shift', ids.receptionist, [openShift({ close_at: `${today}T09:00:00` })], {}, 409, 'This shift is already closed'],
    ['another receptionist', frontdesk2, [openShift()], {}, 403, 'Only the receptionist who opened the shift (or the admin) can close it'],
    ['counted cash below zero', ids.receptionist, [openShift()], { counted_cash: -5 }, 422, 'counted_cash must not be negative'],
  ])('refuses %s', async (_label, userId, shifts, body, status, detail) => {
    const f = floor({ shifts });
    expect(await outcome(f.as(userId).post('/pos/shifts/1/close', body))).toEqual({ status, data: { detail } });
    // An audit entry may only exist for a shift that was really closed.
    expect(f.rows('audit_logs')).toEqual([]);
  });

  // Counted cash that is left out is taken as 0, so the full opening cash shows up as missing: 0 -
  // 15000 = -15000.
  it('lets the admin close anyone’s shift', async () => {
    const f = floor({ shifts: [openShift()] });
    expect((await f.admin.post('/pos/shifts/1/close', {})).data).toMatchObject({ close_cash: 0, variance: -15000 });
  });
});

describe('reading shifts', () => {
  // Without a branch the lookup considers only the caller's own shift and answers none, although
  // one is open. Naming the branch brings up the colleague's shift.
  it('answers the caller’s shift, else the branch’s, else none', async () => {
    const f = floor({ shifts: [openShift()] });
    expect((await f.as(frontdesk2).get('/pos/shifts/current')).data).toEqual({ open: false, shift: null });
    expect((await f.as(frontdesk2).get('/pos/shifts/current', { params: { branch_id: 1 } })).data).toMatchObject({ open: true, shift: { id: 1 } });
  });

  it('lists newest first, a receptionist only his own, never more than 200', async () => {
    // 205 rows exceed the cap of 200. The first three belong to the second receptionist and differ
    // only in id, so the expected 3, 2, 1 shows the descending order.
    const shifts = Array.from({ length: 205 }, (_, i) => openShift({ id: i + 1, user_id: i < 3 ? frontdesk2 : ids.receptionist, close_at: `${today}T09:00:00` }));
    const f = floor({ shifts });
    expect((await f.admin.get('/pos/shifts', { params: { limit: 500 } })).data).toHaveLength(200);
    expect((await f.as(frontdesk2).get('/pos/shifts')).data.map((s: JsonMap) => s.id)).toEqual([3, 2, 1]);
    expect((await f.admin.get('/pos/shifts', { params: { branch_id: 2 } })).data).toEqual([]);
    // Without a limit the list stops at 50. A limit above 200 is cut down silently, while a
    // negative one is refused.
    expect((await f.admin.get('/pos/shifts')).data).toHaveLength(50);
    expect((await outcome(f.admin.get('/pos/shifts', { params: { limit: -1 } }))).status).toBe(422);
  });
});

describe('the day summary', () => {
  // Most rows sit just inside or outside a rule: a payment without a shift, a refund, a failed
  // payment, one from the day before, a booking at the next midnight, and a plan sold at 23:59
  // yesterday.
  const tables = () => ({
    shifts: [openShift(), openShift({ id: 2, branch_id: 2, user_id: frontdesk2 })],
    payments: [
      payment(1, 'cash', 5000),
      payment(2, 'card', 3000, { shift_id: 2 }),
      payment(3, 'card', 2000, { shift_id: null }),
      payment(4, 'cash', -500, { status: 'refunded' }),
      payment(5, 'card', 9000, { status: 'failed' }),
      payment(6, 'card', 4000, { created_at: '2026-12-01T12:00:00' }),
    ],
    bookings: [
      floorBooking(1, { status: 'done' }),
      floorBooking(2, { status: 'booked', source: 'walkin' }),
      floorBooking(3, { status: 'checked_in', source: 'pos', branch_id: 2 }),
      floorBooking(4, { status: 'done', start_at: '2026-12-03T00:00:00' }),
    ],
    invoices: [
      floorInvoice(1, 1, 100, { kind: 'sub', status: 'paid' }),
      floorInvoice(2, 1, 100, { kind: 'sub', status: 'unpaid' }),
      floorInvoice(3, 1, 100, { kind: 'sub', status: 'paid', issued_at: '2026-12-01T23:59:00' }),
    ],
  });

  // Cash is 5000 - 500 = 4500 and card 3000 + 2000 = 5000, so net is 9500. The booking at midnight
  // belongs to the next day. Walk-ins count both the walkin and the pos source, and only the paid
  // plan invoice issued today is a sale. Statuses without bookings are listed as 0, and shift_open
  // is null because no branch was named.
  it('summarises today at every branch', async () => {
    const f = floor(tables());
    expect((await f.desk.get('/pos/summary')).data).toEqual({
      day: today,
      by_method: { cash: 4500, card: 5000 },
      net: 9500,
      bookings: { booked: 1, checked_in: 1, queued: 0, in_session: 0, wrapup: 0, ready: 0, done: 1, cancelled: 0, no_show: 0, waitlist: 0 },
      sessions_done: 1,
      subscriptions_sold: 1,
      walk_ins: 2,
      shift_open: null,
    });
  });

  // A payment finds its branch through its shift. One without a shift has none and is kept in a
  // branch's summary, so branch 2 shows 3000 + 2000 = 5000 by card and none of branch 1's cash.
  it('keeps a branch’s shifts and the payments made in the app', async () => {
    const f = floor(tables());
    const summary = (await f.desk.get('/pos/summary', { params: { branch_id: 2 } })).data;
    expect(summary).toMatchObject({ by_method: { card: 5000 }, net: 5000, walk_ins: 1, sessions_done: 0, shift_open: true });
  });

  // The shift row is open in all four cases, yet only a summary of today reports it. A time of day
  // in the parameter is ignored.
  it.each([
    ['today', today, true],
    ['today at a time of day', `${today}T22:00:00`, true],
    ['yesterday', '2026-12-01', false],
    ['tomorrow', '2026-12-03', false],
  ])('counts the open shift for %s only', async (_label, day, open) => {
    const f = floor(tables());
    expect((await f.desk.get('/pos/summary', { params: { branch_id: 1, day } })).data.shift_open).toBe(open);
  });

  // Only payment 6 falls on 1 December, hence 4000. A text that cannot be read as a date is not
  // refused but answered with today's 9500.
  it.each<[string, string, number]>([
    ['a date', '2026-12-01', 4000],
    ['a date-time', '2026-12-01T18:30:00', 4000],
    ['a text that does not read, as today', 'yesterday', 9500],
  ])('summarises %s', async (_label, day, net) => {
    const f = floor(tables());
    expect((await f.desk.get('/pos/summary', { params: { day } })).data.net).toBe(net);
  });
});

describe('selling a plan at the counter', () => {
  const plan = { id: 1, key: 'jam', kind: 'monthly', name_en: 'Jam', name_id: 'Jam', price: 10000, quota: 600, bonus_quota: 0, is_active: true };
  const sale = { customer_id: 1, band_id: 1, plan_id: 1, branch_id: 1 };

  // The sale names no method and is taken in cash, but the subscription stores card, since a
  // renewal happens with nobody at the desk to hand over cash.
  it('sells in the open shift, cash counting in the shift and later renewals by card', async () => {
    const f = floor({ plans: [plan], shifts: [openShift()], subscriptions: [] });
    const reply = (await f.desk.post('/pos/subscriptions', sale)).data;
    expect(reply.subscription).toMatchObject({ band_id: 1, status: 'active' });
    expect(reply.invoice).toMatchObject({ kind: 'sub', status: 'paid', method: 'cash', shift_id: 1 });
    expect(f.rows('subscriptions')[0]).toMatchObject({ pay_method: 'card', home_branch_id: 1 });
    // The drawer grows by the invoice total, tax included, not by the plan price.
    expect((await f.desk.get('/pos/shifts/current')).data.totals.cash).toBe(reply.invoice.total);
    expect(f.rows('audit_logs').at(-1)).toMatchObject({ action: 'pos.sell_plan', entity: `sub:${reply.subscription.id}`, detail: 'jam' });
  });

  // The order of the checks matters: required fields first, then the open shift, then the rows.
  // Customer 99 does not exist, yet the answer is the 409 about the shift. The counter method is
  // refused here, so a plan sold at the desk cannot be left unpaid that way.
  it.each<[string, JsonMap, JsonMap[], number, string]>([
    ['a missing field', { ...sale, plan_id: '' }, [openShift()], 422, 'Field required: plan_id'],
    ['no open shift, before the rows are looked up', { ...sale, customer_id: 99 }, [], 409, 'No open reception shift at this branch: open a shift before taking payments'],
    ['a missing plan', { ...sale, plan_id: 9 }, [openShift()], 404, 'Customer, band or plan not found'],
    ['a method that is none', { ...sale, method: 'counter' }, [openShift()], 422, 'Unknown payment method'],
    ["another customer's band", { ...sale, band_id: 2 }, [openShift()], 403, 'This band belongs to another customer'],
  ])('refuses %s and writes nothing', async (_label, body, shifts, status, detail) => {
    const f = floor({ plans: [plan], shifts, subscriptions: [] });
    expect(await outcome(f.desk.post('/pos/subscriptions', body))).toEqual({ status, data: { detail } });
    // Both tables are checked because a sale writes to each; a refusal must not leave a
    // subscription without an invoice or the reverse.
    expect(f.rows('subscriptions')).toEqual([]);
    expect(f.rows('invoices')).toEqual([]);
  });
});
