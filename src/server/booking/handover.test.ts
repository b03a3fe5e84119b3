/*
 * Tests the three closing steps of a booking: handing it over, paying its balance and rating it.
 * Each test builds its own floor from fixture rows, posts as one of the roles, then checks the
 * reply together with the stored rows. The tables of refusals also check that a refused call
 * leaves no payment or review behind.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { floor, floorBooking, floorInvoice, openShiftRow, today } from '../testing/floorFixture';

/**
 * A delivered booking with engineer 1 assigned, which is the state a handover needs; `extra` is
 * spread last and so overrides any default.
 */
const ready = (id: number, extra: JsonMap = {}) => floorBooking(id, { status: 'ready', engineer_id: 1, delivered_at: `${today}T09:00:00`, ...extra });

describe('handover', () => {
  it('collects the balance at the counter, credits the points and counts the engineer’s job', async () => {
    // Of 350000 charged, 100000 is paid, so 250000 is due. The 50000 refunded does not raise the
    // balance, but it does lower the points: 350000 less 50000 leaves 300000, which earns 30.
    const f = floor({
      bookings: [ready(1)],
      invoices: [floorInvoice(1, 1, 350000, { amount_paid: 100000, status: 'partial', refunded: 50000 })],
      shifts: [openShiftRow],
    });
    const view = (await f.desk.post('/bookings/1/handover', { pay_method: 'cash' })).data;
    expect(view).toMatchObject({ status: 'done', pay_status: 'paid', pay_method: 'cash', points: 30, invoice_status: 'paid', balance_due: 0 });
    // The cash payment is tied to the open shift, whose id is 1.
    expect(f.rows('payments')).toMatchObject([{ invoice_id: 1, method: 'cash', amount: 250000, status: 'paid', shift_id: 1 }]);
    expect(f.rows('customers')[0]).toMatchObject({ points: 30, points_earned: 30 });
    expect(f.rows('loyalty_txns')).toMatchObject([{ customer_id: 1, points: 30, reason: 'session', ref: 'BK1' }]);
    expect(f.rows('engineers')[0].jobs).toBe(1);
    expect((f.booking(1).timeline as JsonMap[]).map((e) => e.event)).toEqual(['done']);
    // Money taken during a handover adds no audit entry of its own; the single entry is the
    // handover's.
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['booking.done', 'BK1']]);
  });

  it('asks for payment when a balance is due and no method is given', async () => {
    const f = floor({ bookings: [ready(1)], invoices: [floorInvoice(1, 1, 350000)] });
    // With no method given, no shift is looked for, so the reply is 402 even though this floor has
    // none open.
    expect(await outcome(f.desk.post('/bookings/1/handover', {}))).toEqual({ status: 402, data: { detail: 'Payment required before handover' } });
    expect(f.booking(1).status).toBe('ready');
  });

  it('leaves the booking ready when the payment fails, keeping the failed attempt', async () => {
    const f = floor({ bookings: [ready(1)], invoices: [floorInvoice(1, 1, 350000)], shifts: [openShiftRow] });
    // `simulate` makes the payment itself fail, after the shift check has passed.
    const reply = await outcome(f.desk.post('/bookings/1/handover', { pay_method: 'card', simulate: 'failure' }));
    expect(reply).toEqual({ status: 402, data: { detail: 'The payment failed; you were not charged' } });
    // The failure stops the handover before the method, the status or the engineer's job count is
    // written, so the desk can try again.
    expect(f.booking(1)).toMatchObject({ status: 'ready', pay_method: '' });
    // The attempt stays in the table although the request ended in an error.
    expect(f.rows('payments')).toMatchObject([{ status: 'failed', amount: 350000 }]);
    expect(f.rows('engineers')[0].jobs).toBe(0);
  });

  // The first two rows use a booking that is also in the wrong status, which fixes the order of
  // the checks: role, then shift, then status. The third row sends no method, so role and shift
  // are skipped and the status decides. The last two have a ready booking and an open shift,
  // leaving the method as the only fault.
  it.each<[string, number, JsonMap, JsonMap[], JsonMap[], number, string]>([
    ['no open shift comes before the status', ids.receptionist, { pay_method: 'cash' }, [floorBooking(1, { status: 'wrapup' })], [], 409,
      'No open reception shift at this branch: open a shift before taking payments'],
    ['an engineer taking a payment comes before the status', ids.engineer, { pay_method: 'cash' }, [floorBooking(1, { status: 'wrapup' })],
      [openShiftRow], 403, 'Engineers cannot take payments'],
    ['a booking not ready', ids.receptionist, {}, [floorBooking(1, { status: 'wrapup' })], [], 409, 'Only ready bookings can be handed over'],
    ['a method that is no payment method', ids.receptionist, { pay_method: 'gold' }, [ready(1)], [openShiftRow], 422, 'Unknown payment method'],
    ['a method that is no text', ids.receptionist, { pay_method: 7 }, [ready(1)], [openShiftRow], 422, 'Unknown payment method'],
  ])('refuses %s', async (_label, userId, body, bookings, shifts, status, detail) => {
    const f = floor({ bookings, shifts, invoices: [floorInvoice(1, 1, 350000)] });
    expect(await outcome(f.as(userId).post('/bookings/1/handover', body))).toEqual({ status, data: { detail } });
    expect(f.rows('payments')).toEqual([]);
  });

  it('lets an engineer hand over a paid booking without a method', async () => {
    // Nothing is due, so no method is needed and the rule against engineers taking payments does
    // not apply. The 350000 received earns 35 points.
    const f = floor({ bookings: [ready(1, { pay_status: 'paid' })], invoices: [floorInvoice(1, 1, 350000, { amount_paid: 350000, status: 'paid' })] });
    expect((await f.engineer.post('/bookings/1/handover', {})).data).toMatchObject({ status: 'done', points: 35 });
  });

  it('ends a booking covered by a package, without an invoice, done and without points', async () => {
    // Without an invoice there is no balance to collect and no money to earn points on, so
    // `pay_status` has to stay 'sub' instead of turning into 'paid'.
    const f = floor({ bookings: [ready(1, { pay_status: 'sub' })] });
    expect((await f.desk.post('/bookings/1/handover', {})).data).toMatchObject({ status: 'done', pay_status: 'sub', points: 0 });
    expect(f.rows('loyalty_txns')).toEqual([]);
  });

  it('credits the referrer at the referred customer’s first handover only', async () => {
    // Paid invoices over 0 earn no session points, which leaves the referral bonus as the only
    // possible entry in the points table.
    const paid = (id: number) => floorInvoice(id, id, 0, { customer_id: 2, status: 'paid' });
    const f = floor({
      bookings: [ready(1, { customer_id: 2, band_id: 2 }), ready(2, { customer_id: 2, band_id: 2 })],
      invoices: [paid(1), paid(2)],
    });
    // At this handover the customer has no other done booking, so the referrer gets 100 points. At
    // the next one booking 1 is already done, and the total stays at 100.
    await f.desk.post('/bookings/1/handover', {});
    await f.desk.post('/bookings/2/handover', {});
    expect(f.rows('loyalty_txns')).toMatchObject([{ customer_id: 1, points: 100, reason: 'referral', ref: 'Dewi' }]);
    expect(f.rows('customers')[0].points).toBe(100);
  });
});

describe('paying the balance', () => {
  // The booking is already done: a balance can still be paid after the handover.
  const booking = floorBooking(1, { status: 'done' });

  it('takes a customer’s card payment without a shift', async () => {
    const f = floor({ bookings: [booking], invoices: [floorInvoice(1, 1, 350000)] });
    expect((await f.customer.post('/bookings/1/pay', { method: 'card' })).data).toMatchObject({ pay_status: 'paid', pay_method: 'card', balance_due: 0 });
    // A customer pays without the counter, so the payment carries no shift.
    expect(f.rows('payments')).toMatchObject([{ method: 'card', amount: 350000, shift_id: null }]);
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['booking.pay', 'BK1', 'card']]);
  });

  it('takes cash at the counter only, in an open shift', async () => {
    const f = floor({ bookings: [booking], invoices: [floorInvoice(1, 1, 350000)] });
    expect(await outcome(f.customer.post('/bookings/1/pay', { method: 'cash' }))).toEqual({
      status: 422,
      data: { detail: 'Cash is only accepted at the reception desk' },
    });
    // The desk may take cash, but gets 409 until a shift is open at the branch; the same request
    // passes once the row is added below.
    expect((await outcome(f.desk.post('/bookings/1/pay', { method: 'cash' }))).status).toBe(409);
    // A copy is pushed, so that changes to the stored shift cannot reach the fixture row other
    // tests share.
    f.rows('shifts').push({ ...openShiftRow });
    expect((await f.desk.post('/bookings/1/pay', { method: 'cash' })).data.pay_status).toBe('paid');
    expect(f.rows('payments')).toMatchObject([{ method: 'cash', shift_id: 1 }]);
  });

  // The refunded and void rows show that the invoice's status counts as well as its amount: a
  // closed invoice cannot be paid. Another customer's booking answers 404, as if it did not exist.
  it.each<[string, JsonMap[], number, JsonMap, number, string]>([
    ['a paid invoice', [floorInvoice(1, 1, 350000, { status: 'paid', amount_paid: 350000 })], ids.customer, { method: 'card' }, 409,
      'Nothing to pay for this booking'],
    ['a refunded invoice', [floorInvoice(1, 1, 350000, { status: 'refunded' })], ids.customer, { method: 'card' }, 409, 'Nothing to pay for this booking'],
    ['a void invoice', [floorInvoice(1, 1, 350000, { status: 'void' })], ids.customer, { method: 'card' }, 409, 'Nothing to pay for this booking'],
    ['no invoice', [], ids.customer, { method: 'card' }, 409, 'Nothing to pay for this booking'],
    ['an unknown method', [floorInvoice(1, 1, 350000)], ids.customer, { method: 'coins' }, 422, 'Unknown payment method'],
    ['an engineer', [floorInvoice(1, 1, 350000)], ids.engineer, { method: 'card' }, 403, 'Your role has no access to invoices'],
    ["another customer's booking", [floorInvoice(1, 1, 350000)], ids.customer2, { method: 'card' }, 404, 'Booking not found'],
  ])('refuses %s', async (_label, invoices, userId, body, status, detail) => {
    const f = floor({ bookings: [booking], invoices });
    expect(await outcome(f.as(userId).post('/bookings/1/pay', body))).toEqual({ status, data: { detail } });
    expect(f.rows('payments')).toEqual([]);
  });
});

describe('rating and tip', () => {
  const done = (id: number, extra: JsonMap = {}) => floorBooking(id, { status: 'done', engineer_id: 1, ...extra });
  // An earlier review of engineer 1 by another customer, there so that the averages below have
  // more than one rating in them.
  const pastReview = { id: 1, booking_id: 9, customer_id: 2, service_id: 1, branch_id: 1, engineer_id: 1, rating: 5, text: '', state: 'visible' };

  it('records the rating and tip, publishes the review and tells the engineer', async () => {
    // The total has to be set because a tip may not exceed it; 5000 fits within 20000.
    const f = floor({ bookings: [done(1, { total: 20000 })], reviews: [pastReview] });
    expect((await f.customer.post('/bookings/1/review', { rating: 4, tip: 5000, text: 'Great' })).data).toEqual({ ok: true, rating: 4, tip: 5000 });
    expect(f.booking(1)).toMatchObject({ rating: 4, tip: 5000 });
    expect(f.rows('reviews')[1]).toEqual({
      id: 2,
      booking_id: 1,
      customer_id: 1,
      service_id: 1,
      branch_id: 1,
      engineer_id: 1,
      rating: 4,
      text: 'Great',
      state: 'visible',
      reply: '',
      created_at: `${today}T10:00:00`,
    });
    // The earlier 5 and the new 4 average to 4.5.
    expect(f.rows('engineers')[0].rating).toBe(4.5);
    // The stored notice is in Indonesian, with the amount written in that language's style.
    expect(f.rows('notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([[ids.engineer, 'Penilaian baru', '4/5 dengan tip Rp5.000']]);
  });

  // Ratings 1 and 2 are flagged and 3 is visible. A negative or absent tip is stored as 0 and left
  // out of the notice.
  it.each([
    [2, -300, 'flagged', 0, '2/5', 3.5],
    [1, undefined, 'flagged', 0, '1/5', 3],
    [3, 0, 'visible', 0, '3/5', 4],
  ])('a rating of %i with tip %j is %s, tip %i', async (rating, tip, state, storedTip, body, average) => {
    // The hidden rating of 1 must not count: with a new 2 the average is (5 + 2) / 2 = 3.5, where
    // counting it would give 2.67. Flagged reviews do count, as that same row shows.
    const f = floor({ bookings: [done(1)], reviews: [pastReview, { ...pastReview, id: 2, rating: 1, state: 'hidden' }] });
    expect((await f.customer.post('/bookings/1/review', { rating, tip })).data.tip).toBe(storedTip);
    // Two reviews are seeded, so the new one is at index 2.
    expect(f.rows('reviews')[2].state).toBe(state);
    expect(f.rows('engineers')[0].rating).toBe(average);
    expect(f.rows('notifications')[0].body).toBe(body);
  });

  it('rates a session without an engineer, touching no engineer', async () => {
    const f = floor({ bookings: [done(1, { engineer_id: null })] });
    await f.customer.post('/bookings/1/review', { rating: 5 });
    expect(f.rows('reviews')[0]).toMatchObject({ engineer_id: null, rating: 5 });
    // This is the engineer's rating from the fixture, unchanged, since the review has no engineer
    // to count for.
    expect(f.rows('engineers')[0].rating).toBe(5);
    expect(f.rows('notifications')).toEqual([]);
  });

  // A missing rating gets the same message as one out of range, while 4.5 and 'lots' are refused
  // by type before any range is looked at.
  it.each<[string, JsonMap, number, JsonMap, number, string]>([
    ['a second review', done(1, { rating: 5 }), ids.customer, { rating: 4 }, 409, 'Already rated'],
    ['a session not done', done(1, { status: 'ready' }), ids.customer, { rating: 4 }, 409, 'You can rate a session once it is done'],
    ['rating 0', done(1), ids.customer, { rating: 0 }, 422, 'rating must be between 1 and 5'],
    ['rating 6', done(1), ids.customer, { rating: 6 }, 422, 'rating must be between 1 and 5'],
    ['no rating', done(1), ids.customer, {}, 422, 'rating must be between 1 and 5'],
    ['a rating that is no whole number', done(1), ids.customer, { rating: 4.5 }, 422, 'Wrong type for rating'],
    ['a tip that is no number', done(1), ids.customer, { rating: 4, tip: 'lots' }, 422, 'Wrong type for tip'],
    ['staff', done(1), ids.admin, { rating: 4 }, 403, 'Only the customer can rate a session'],
    ["another customer's session", done(1), ids.customer2, { rating: 4 }, 404, 'Booking not found'],
  ])('refuses %s', async (_label, booking, userId, body, status, detail) => {
    const f = floor({ bookings: [booking] });
    expect(await outcome(f.as(userId).post('/bookings/1/review', body))).toEqual({ status, data: { detail } });
    expect(f.rows('reviews')).toEqual([]);
  });
});
