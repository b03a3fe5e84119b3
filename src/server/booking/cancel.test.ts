/*
 * Drives the cancel, preview, sweep and bulk routes through the clients of a test world whose
 * clock stands at Wednesday 10:00, then compares both the answers and the rows left in its tables.
 * A case builds its bookings and invoices first, sends requests as a customer or a staff member,
 * and reads the changed booking, invoice, package, payments, notices and audit log. The start time
 * chosen for a booking therefore fixes the hours left, and with them the refund share. Refused
 * requests are checked for leaving those rows as they were.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { moneyText } from '../core/money';
import { ids, outcome } from '../testing/testkit';
import { changeWorld, plannedBooking, sessionInvoice, thu, wed } from '../testing/changeFixture';

/**
 * Reduces the rows to title and body pairs, so that a toEqual on the result also fails on a
 * missing, extra or reordered notice.
 */
const notices = (rows: JsonMap[], userId: number) => rows.filter((n) => n.user_id === userId).map((n) => [n.title, n.body]);

/** Booking 1 of band 1, 60 package minutes from package 1, with 300 paid on an invoice of 1000. */
function paidBooking(start: string, paid = 300, extra: JsonMap = {}) {
  // The 60 stands twice because two steps read it: the preview reports covered_minutes, while the
  // package gets its minutes back from quota_split. The extra fields are spread last and win over
  // the defaults.
  return changeWorld({
    bookings: [plannedBooking(1, { start_at: start, uses_quota: true, subscription_id: 1, covered_minutes: 60, quota_split: { base: 60 }, ...extra })],
    invoices: [sessionInvoice(1, 1, { amount_paid: paid, status: 'partial' })],
  });
}

describe('cancellation by the hours left', () => {
  // After the start come the hours left, the refund percent, the refund out of 300 and whether the
  // minutes return. The rows sit on both sides of the limits at 24 and 2 hours. 23 h 59 min 56 s
  // is 86396 seconds, or 23.9989 hours: it rounds to 24 for display, but the limit is tested on
  // the unrounded value, so the share is 50.
  it.each([
    ['30 hours', `${thu}T16:00:00`, 30, 100, 300, true],
    ['exactly 24 hours', `${thu}T10:00:00`, 24, 100, 300, true],
    ['23 h 59 min 56 s, shown as 24.00', `${thu}T09:59:56`, 24, 50, 150, true],
    ['23.99 hours', `${thu}T09:59:24`, 23.99, 50, 150, true],
    ['10 hours', `${wed}T20:00:00`, 10, 50, 150, true],
    ['exactly 2 hours', `${wed}T12:00:00`, 2, 50, 150, true],
    ['1.99 hours', `${wed}T11:59:24`, 1.99, 0, 0, false],
    ['1 hour', `${wed}T11:00:00`, 1, 0, 0, false],
    ['after the start', `${wed}T09:15:00`, -0.75, 0, 0, false],
  ])('%s before the start', async (_label, start, hoursLeft, pct, refund, restored) => {
    const w = paidBooking(start);
    // What is not refunded is forfeited, so refund and fee add up to the 300 paid. At 50 percent
    // that is 150 and 150.
    const expected = {
      free: pct === 100,
      hours_left: hoursLeft,
      refund_pct: pct,
      refund,
      forfeited: 300 - refund,
      fee: 300 - refund,
      restores_minutes: restored ? 60 : 0,
      quota_restored: restored,
      quota_lost: !restored,
      fee_percent: 100 - pct,
    };
    // The preview has to be read before the cancellation: a refund raises the invoice's refunded
    // amount, and a later preview would count only the money still held.
    const preview = (await w.customer.get('/bookings/1/cancel-preview')).data;
    expect(preview).toEqual(expected);
    // toEqual ignores the order of keys, so the order of the answer's fields is compared
    // separately.
    expect(Object.keys(preview)).toEqual(Object.keys(expected));

    const { data } = await w.customer.post('/bookings/1/cancel');
    // The answer is the preview the cancellation applied, with the booking added as it looks
    // afterwards.
    expect(data).toMatchObject({ ...expected, booking: { status: 'cancelled', cancel_fee: 300 - refund } });
    // pay_status changes only when money goes back; without a refund the booking keeps the value
    // it had.
    expect(w.booking(1)).toMatchObject({
      status: 'cancelled',
      cancel_fee: 300 - refund,
      deposit_refunded: refund,
      pay_status: refund > 0 ? 'refunded' : 'unpaid',
      timeline: [{ event: 'cancelled', at: `${wed}T10:00:00` }],
    });
    // The total drops from 1000 to the 300 paid. The status is refunded only when nothing is kept;
    // with 150 of the 300 kept the invoice counts as paid.
    expect(w.invoice(1)).toMatchObject({ total: 300, refunded: refund, status: pct === 100 ? 'refunded' : 'paid' });
    // A refund is one payment row with a negative amount, and no row is written for a refund of 0.
    // Only the prefix of the reference is compared.
    expect(w.rows('payments').map((p) => [p.amount, p.status, p.method, String(p.reference).slice(0, 3)])).toEqual(
      refund > 0 ? [[-refund, 'refunded', 'card', 'RF-']] : [],
    );
    // Package 1 had used 540 minutes.
    expect(w.rows('subscriptions')[0].used).toBe(restored ? 480 : 540);
    // The wording follows the free flag, not the refund, so a cancellation at 50 percent names
    // just the part that was kept.
    const tail = pct === 100 ? 'deposit refunded in full' : `deposit forfeited ${moneyText('en', 300 - refund)}`;
    expect(notices(w.rows('notifications'), ids.customer)).toEqual([['Booking cancelled', `BK1: ${tail}`]]);
    expect(w.rows('audit_logs').map((a) => [a.user_id, a.action, a.entity])).toEqual([[ids.customer, 'booking.cancel', 'BK1']]);
  });

  it('follows the policy settings', async () => {
    const w = paidBooking(`${wed}T20:00:00`);
    // Puts the free limit below the late one to show that they are tested separately. With 10
    // hours left, 10 >= 8 gives the full refund, but the minutes depend on the late limit alone,
    // and 10 < 12 loses them.
    w.rows('app_settings').push(
      { key: 'cancel_free_hours', value: { v: 8 } },
      { key: 'cancel_late_hours', value: { v: 12 } },
    );
    expect((await w.customer.get('/bookings/1/cancel-preview')).data).toMatchObject({ refund_pct: 100, quota_restored: false });
    // Takes the two rows out again and sets a late limit of 1 hour with a 25 percent share. The 10
    // hours no longer reach the free limit but pass the late one: 25 percent of 300 is 75, and the
    // minutes return.
    w.rows('app_settings').splice(0, 2, { key: 'cancel_late_hours', value: { v: 1 } }, { key: 'late_refund_pct', value: { v: 25 } });
    expect((await w.customer.get('/bookings/1/cancel-preview')).data).toMatchObject({ refund_pct: 25, refund: 75, quota_restored: true });
  });

  it.each([
    ['a receptionist', ids.receptionist],
    ['the admin', ids.admin],
  ])('by %s refunds in full and gives the minutes back even an hour before', async (_label, userId) => {
    // One hour is below the late limit, where a customer would get nothing back; the caller's role
    // alone makes the difference here.
    const w = paidBooking(`${wed}T11:00:00`);
    const { data } = await w.as(userId).post('/bookings/1/cancel');
    expect(data).toMatchObject({ free: true, refund: 300, fee: 0, quota_restored: true, quota_lost: false });
    expect(w.invoice(1)).toMatchObject({ status: 'refunded', refunded: 300 });
    expect(w.rows('subscriptions')[0].used).toBe(480);
  });

  it('restates the invoice to what was paid, with its tax share', async () => {
    // Tax is 100 of 1100, one eleventh of the total. Of the 330 paid, 30 is therefore tax and 300
    // the new subtotal, and half of the 330 goes back, leaving 165 as the fee.
    const w = changeWorld({
      bookings: [plannedBooking(1, { start_at: `${wed}T20:00:00` })],
      invoices: [sessionInvoice(1, 1, { subtotal: 1000, tax: 100, total: 1100, amount_paid: 330, status: 'partial' })],
    });
    await w.customer.post('/bookings/1/cancel');
    const invoice = w.invoice(1);
    expect(invoice).toMatchObject({ total: 330, tax: 30, subtotal: 300, discount: 0, refunded: 165, status: 'paid', paid_at: `${wed}T10:00:00` });
    // The old lines stay and one adjustment line is added, so that the lines sum to the new
    // subtotal without tax: 300 - 1000 = -700.
    expect(invoice.lines).toEqual([
      ...(sessionInvoice(1, 1).lines as JsonMap[]),
      { kind: 'cancellation', name_id: 'Penyesuaian pembatalan', name_en: 'Cancellation adjustment', amount: -700 },
    ]);
    expect(w.rows('payments').map((p) => p.amount)).toEqual([-165]);
    expect(w.booking(1)).toMatchObject({ cancel_fee: 165, deposit_refunded: 165, pay_status: 'refunded' });
  });

  // The numbers are the amount paid, the part refunded earlier, the new refund and the part kept.
  // Half of 301 is 150.5, which gives 150 back and keeps 151. With 100 of 300 already returned,
  // the share is taken from the remaining 200.
  it.each([
    ['an odd amount keeps the odd unit', 301, 0, 150, 151, 'paid'],
    ['an earlier partial refund counts as given back', 300, 100, 100, 100, 'paid'],
    ['an invoice refunded in full already', 300, 300, 0, 0, 'refunded'],
  ])('at 50 %%: %s', async (_label, paid, refundedBefore, refund, kept, status) => {
    const w = changeWorld({
      bookings: [plannedBooking(1, { start_at: `${wed}T20:00:00` })],
      invoices: [sessionInvoice(1, 1, { amount_paid: paid, refunded: refundedBefore, status: 'partial' })],
    });
    const { data } = await w.customer.post('/bookings/1/cancel');
    expect([data.refund, data.forfeited]).toEqual([refund, kept]);
    // The total is restated to the gross amount paid, while refunded adds the new refund to the
    // earlier one.
    expect(w.invoice(1)).toMatchObject({ total: paid, refunded: refundedBefore + refund, status });
    expect(w.booking(1)).toMatchObject({ cancel_fee: kept, deposit_refunded: refundedBefore + refund });
  });

  it.each([
    ['early', `${thu}T16:00:00`, 'BK1: deposit refunded in full'],
    ['late', `${wed}T11:00:00`, 'BK1: deposit forfeited $0.00'],
  ])('voids an invoice with nothing paid (%s)', async (_label, start, body) => {
    // Without a payment there is nothing to restate, so the invoice is voided with its total and
    // lines untouched. The notice still follows the hours left, which is why the late case speaks
    // of a forfeited $0.00.
    const w = changeWorld({ bookings: [plannedBooking(1, { start_at: start })], invoices: [sessionInvoice(1, 1)] });
    const { data } = await w.customer.post('/bookings/1/cancel');
    expect(data).toMatchObject({ refund: 0, forfeited: 0 });
    expect(w.invoice(1)).toMatchObject({ status: 'void', total: 1000, lines: sessionInvoice(1, 1).lines });
    expect(w.booking(1)).toMatchObject({ cancel_fee: 0, pay_status: 'unpaid' });
    expect(w.rows('payments')).toEqual([]);
    expect(notices(w.rows('notifications'), ids.customer)).toEqual([['Booking cancelled', body]]);
  });

  it('cancels a waitlisted booking in full at any time', async () => {
    // An hour before the start a booked session would give the customer 0 percent; the waitlist
    // status lifts the share to 100. There is no invoice, so the refund is still 0.
    const w = changeWorld({ bookings: [plannedBooking(1, { start_at: `${wed}T11:00:00`, status: 'waitlist' })] });
    expect((await w.customer.post('/bookings/1/cancel')).data).toMatchObject({ free: true, refund_pct: 100, refund: 0 });
    expect(w.booking(1).status).toBe('cancelled');
  });

  it('refuses what it cannot cancel and changes nothing', async () => {
    const w = changeWorld({
      bookings: [
        plannedBooking(1, { status: 'done', start_at: `${wed}T08:00:00` }),
        plannedBooking(2),
        plannedBooking(3, { customer_id: 2, band_id: 3 }),
        plannedBooking(4, { status: 'in_session' }),
      ],
      invoices: [sessionInvoice(1, 1, { amount_paid: 1000, status: 'paid' })],
    });
    // The requests start while this list is being built and are awaited later, which works because
    // none of them changes a row. Another customer's booking gets the same 404 as an id that does
    // not exist.
    const tries = [
      [w.customer.post('/bookings/1/cancel'), 409, 'A done booking cannot be cancelled'],
      [w.desk.post('/bookings/4/cancel'), 409, 'A in_session booking cannot be cancelled'],
      [w.engineer.post('/bookings/2/cancel'), 403, 'Your role has no access to bookings'],
      [w.customer.post('/bookings/3/cancel'), 404, 'Booking not found'],
      [w.customer.get('/bookings/3/cancel-preview'), 404, 'Booking not found'],
      [w.customer.post('/bookings/99/cancel'), 404, 'Booking not found'],
    ] as const;
    for (const [request, status, detail] of tries) expect(await outcome(request)).toEqual({ status, data: { detail } });
    expect(w.rows('bookings').map((b) => b.status)).toEqual(['done', 'booked', 'booked', 'in_session']);
    expect(w.invoice(1)).toMatchObject({ status: 'paid', total: 1000 });
    // A refusal is thrown before the first write, so it leaves no payment, notice or audit row.
    expect([w.rows('payments'), w.rows('notifications'), w.rows('audit_logs')]).toEqual([[], [], []]);
    // The preview has no status test; the desk, as staff, sees the full refund.
    expect((await w.customer.get('/bookings/1/cancel-preview')).data).toMatchObject({ refund_pct: 0, refund: 0, forfeited: 1000 });
    expect((await w.desk.get('/bookings/1/cancel-preview')).data).toMatchObject({ refund_pct: 100, refund: 1000 });
  });
});

describe('no-show sweep', () => {
  it('marks booked bookings past the grace, keeps what was paid and tells the customer his strikes', async () => {
    // The cutoff is 09:30, and a start must lie before it: booking 1 at exactly 09:30 stays
    // booked, booking 2 at 09:29 is marked. Booking 3 is spared by its status, and booking 5 is an
    // earlier no-show that counts as a strike.
    const w = changeWorld({
      bookings: [
        plannedBooking(1, { start_at: `${wed}T09:30:00` }),
        plannedBooking(2, { start_at: `${wed}T09:29:00`, uses_quota: true, subscription_id: 1, quota_split: { base: 60 }, pay_status: 'deposit' }),
        plannedBooking(3, { start_at: `${wed}T08:00:00`, status: 'checked_in' }),
        plannedBooking(4, { start_at: `${wed}T08:00:00`, customer_id: 2, band_id: 3, branch_id: 2, room_id: 6, service_id: 2 }),
        plannedBooking(5, { start_at: '2026-11-01T10:00:00', status: 'no_show' }),
      ],
      invoices: [sessionInvoice(1, 2, { amount_paid: 300, status: 'partial' }), sessionInvoice(2, 4)],
    });
    const { data } = await w.desk.post('/bookings/sweep-no-shows');
    expect(data).toEqual({ no_shows: 2, codes: ['BK2', 'BK4'] });
    expect(w.rows('bookings').map((b) => b.status)).toEqual(['booked', 'no_show', 'checked_in', 'no_show', 'no_show']);
    // The whole 300 becomes the fee, and pay_status stays as it was because the sweep refunds
    // nothing.
    expect(w.booking(2)).toMatchObject({ cancel_fee: 300, pay_status: 'deposit', timeline: [{ event: 'no_show', at: `${wed}T10:00:00` }] });
    expect(w.invoice(1)).toMatchObject({ total: 300, status: 'paid', refunded: 0 });
    expect(w.invoice(2).status).toBe('void');
    expect(w.rows('payments')).toEqual([]);
    // A no-show does not get its package minutes back, so the used count stays at 540.
    expect(w.rows('subscriptions')[0].used).toBe(540);
    // Booking 2 is marked before the strikes are counted, so it adds to booking 5 and makes 2.
    expect(notices(w.rows('notifications'), ids.customer)).toEqual([['Missed booking', 'BK2 was marked as no-show. Strikes in 60 days: 2']]);
    expect(notices(w.rows('notifications'), ids.customer2)).toEqual([['Missed booking', 'BK4 was marked as no-show. Strikes in 60 days: 1']]);
    expect(w.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['booking.sweep', 'no_show', '2']]);
  });

  it('follows the grace setting', async () => {
    // A grace of 5 minutes moves the cutoff to 09:55, so a start at 09:50 is already overdue.
    const w = changeWorld({ bookings: [plannedBooking(1, { start_at: `${wed}T09:50:00` })], app_settings: [{ key: 'no_show_minutes', value: { v: 5 } }] });
    expect((await w.desk.post('/bookings/sweep-no-shows')).data).toEqual({ no_shows: 1, codes: ['BK1'] });
  });
});

describe('bulk cancel', () => {
  it('cancels what it can and reports the rest', async () => {
    const w = changeWorld({
      bookings: [plannedBooking(1, { status: 'done' }), plannedBooking(2, { start_at: `${wed}T11:00:00` }), plannedBooking(3, { room_id: 2 })],
      invoices: [sessionInvoice(1, 2, { amount_paid: 300, status: 'partial' })],
    });
    // Mixes an unknown id, a finished booking, an id sent as text and a repeated id. The second 2
    // fails because the first one has already cancelled that booking.
    const { data } = await w.desk.post('/bookings/bulk-cancel', { ids: [99, 1, 2, '3', 2] });
    expect(data).toEqual({
      cancelled: [2, 3],
      failed: [
        { id: 99, reason: 'not found' },
        { id: 1, reason: 'A done booking cannot be cancelled' },
        { id: 2, reason: 'A cancelled booking cannot be cancelled' },
      ],
    });
    // Staff cancel in full, even an hour before.
    expect(w.booking(2)).toMatchObject({ status: 'cancelled', deposit_refunded: 300, cancel_fee: 0, timeline: [{ event: 'cancelled:bulk', at: `${wed}T10:00:00` }] });
    // The whole request leaves one audit row, which lists only the bookings that were cancelled.
    expect(w.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['booking.bulk_cancel', '', '[2, 3]']]);
  });

  it.each([
    [{}, { cancelled: [], failed: [] }],
    [{ ids: [] }, { cancelled: [], failed: [] }],
  ])('with no ids cancels nothing', async (body, expected) => {
    const w = changeWorld({ bookings: [plannedBooking(1)] });
    expect((await w.desk.post('/bookings/bulk-cancel', body)).data).toEqual(expected);
    // Even an empty request is logged, with an empty list as its detail.
    expect(w.rows('audit_logs')[0].detail).toBe('[]');
  });

  it('answers 422 for ids that are not a list, and customers have no access', async () => {
    const w = changeWorld({ bookings: [plannedBooking(1)] });
    expect(await outcome(w.desk.post('/bookings/bulk-cancel', { ids: 1 }))).toEqual({ status: 422, data: { detail: 'Wrong type for ids' } });
    expect((await outcome(w.customer.post('/bookings/bulk-cancel', { ids: [1] }))).status).toBe(403);
    expect(w.booking(1).status).toBe('booked');
  });
});
