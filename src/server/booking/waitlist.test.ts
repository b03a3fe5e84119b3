/*
 * Exercises the waiting-list scan from the outside: each test seeds a world, frees time through a
 * cancellation or a no-show sweep, and then reads the stored bookings, invoices, notifications and
 * packages. The clock stands at Wednesday 10:00, so starts on that morning can already lie in the
 * past. Where the freed room itself is not the point, a trigger booking in another room is
 * cancelled just to make the scan run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids } from '../testing/testkit';
import { changeWorld, moreBands, plannedBooking, thu, wed } from '../testing/changeFixture';
import { subscriptions } from '../testing/bookingFixtures';

/**
 * The amounts start at zero, so a price found on the row after a test came from the promotion.
 * Fields in extra are spread last and win over the defaults.
 */
const waiting = (id: number, extra: JsonMap = {}): JsonMap =>
  plannedBooking(id, { status: 'waitlist', customer_id: 2, band_id: 5, subtotal: 0, total: 0, deposit: 0, ...extra });

/** A booking of customer 2 in the podcast room whose cancellation by the desk sets off a scan. */
const trigger = (id: number): JsonMap => plannedBooking(id, { customer_id: 2, band_id: 5, room_id: 5, service_id: 3, start_at: `${thu}T12:00:00` });

const promotedNotice = (code: string, time: string) => ['A room is free', `Good news: your booking ${code} on ${time} is now confirmed.`];
/**
 * Reduces one user's notifications to title and body pairs, the shape promotedNotice returns, in
 * stored order.
 */
const notices = (rows: JsonMap[], userId: number) => rows.filter((n) => n.user_id === userId).map((n) => [n.title, n.body]);

describe('waiting list promotion', () => {
  // Booking 3 asked at 08:00 and booking 2 at 08:05, so 3 wins despite its higher id and later
  // place in the table. It then holds the room itself, and 2 keeps waiting within the same scan.
  it('confirms the earliest request when a cancellation frees the room, priced and billed at the counter', async () => {
    const w = changeWorld({
      bands: moreBands,
      bookings: [
        plannedBooking(1),
        waiting(2, { created_at: `${wed}T08:05:00` }),
        waiting(3, { created_at: `${wed}T08:00:00` }),
      ],
    });
    await w.customer.post('/bookings/1/cancel');
    expect(w.rows('bookings').map((b) => b.status)).toEqual(['cancelled', 'waitlist', 'booked']);
    // Thursday 18:00 in the small room: 1800, tax 149, a 30 % deposit.
    expect(w.booking(3)).toMatchObject({
      room_id: 1,
      engineer_id: null,
      subtotal: 1800,
      discount: 0,
      tax: 149,
      total: 1949,
      deposit: 584,
      coupon_code: '',
      uses_quota: false,
      covered_minutes: 0,
      subscription_id: null,
      pay_status: 'unpaid',
      timeline: [{ event: 'promoted', at: `${wed}T10:00:00` }],
    });
    // The invoice carries the full total of 1949, not the 584 deposit. Nothing is paid yet because
    // a promotion bills with payment left to the counter, hence no payment row either.
    expect(w.rows('invoices').map((i) => [i.booking_id, i.kind, i.total, i.amount_paid, i.status])).toEqual([[3, 'session', 1949, 0, 'unpaid']]);
    expect(w.rows('payments')).toEqual([]);
    expect(notices(w.rows('notifications'), ids.customer2)).toEqual([promotedNotice('BK3', 'Dec 3, 2026, 6:00 PM')]);
    const view = (await w.as(ids.customer2).get('/bookings/3')).data;
    expect(view).toMatchObject({ status: 'booked', invoice_status: 'unpaid', balance_due: 1949 });
  });

  // Both waiting starts lie an hour behind the clock, yet only booking 2 is dropped: the scan
  // covers the branch of the cancelled booking, and booking 3 belongs to branch 2.
  it('drops waitlisted bookings whose start has passed, silently, and leaves other branches alone', async () => {
    const w = changeWorld({
      bands: moreBands,
      bookings: [
        trigger(1),
        waiting(2, { start_at: `${wed}T09:00:00` }),
        waiting(3, { start_at: `${wed}T09:00:00`, branch_id: 2, room_id: 6, service_id: 2 }),
      ],
    });
    await w.desk.post('/bookings/1/cancel');
    expect(w.booking(2)).toMatchObject({ status: 'cancelled', timeline: [] });
    expect(w.booking(3).status).toBe('waitlist');
    // The one notice comes from cancelling BK1. The scan drops BK2 by setting its status alone,
    // without a notice or a timeline entry.
    expect(notices(w.rows('notifications'), ids.customer2)).toEqual([['Booking cancelled', 'BK1: deposit refunded in full']]);
    expect(w.rows('invoices')).toEqual([]);
  });

  // The second case fills room 2 at the same hour. The row then still names its retired room 7,
  // since the scan writes a room only after room, engineer and price are all settled.
  it.each([
    ['takes the smallest free room that fits and offers the service', [], 'booked', 2],
    ['stays waitlisted when that room is taken', [plannedBooking(8, { room_id: 2 })], 'waitlist', 7],
  ])('a booking whose own room was retired %s', async (_label, others, status, roomId) => {
    // Room A holds 4 (the band has 5), Room C does not offer the service.
    const w = changeWorld({ bands: moreBands, bookings: [trigger(1), waiting(2, { band_id: 6, room_id: 7 }), ...others] });
    await w.desk.post('/bookings/1/cancel');
    expect(w.booking(2)).toMatchObject({ status, room_id: roomId });
  });

  // Room 4 is free throughout; what is lacking is an engineer, as 1 and 3 both work at 10:00. The
  // first scan therefore leaves the row untouched.
  it('keeps a session that needs an engineer waiting until one is free', async () => {
    const at = `${thu}T10:00:00`;
    const w = changeWorld({
      bands: moreBands,
      bookings: [
        trigger(1),
        waiting(2, { service_id: 2, room_id: 4, start_at: at }),
        plannedBooking(3, { engineer_id: 1, room_id: 1, start_at: at }),
        plannedBooking(4, { engineer_id: 3, room_id: 2, start_at: at }),
      ],
    });
    await w.desk.post('/bookings/1/cancel');
    expect(w.booking(2)).toMatchObject({ status: 'waitlist', room_id: 4, engineer_id: null });
    // Gives engineer 1 back and sets off a second scan, which now assigns that engineer to booking
    // 2.
    await w.customer.post('/bookings/3/cancel');
    expect(w.booking(2)).toMatchObject({ status: 'booked', room_id: 4, engineer_id: 1, total: 9743 });
    // Takes the last notice because cancelling the trigger has already sent one to the same
    // customer.
    expect(notices(w.rows('notifications'), ids.customer2).at(-1)).toEqual(promotedNotice('BK2', 'Dec 3, 2026, 10:00 AM'));
  });

  it('prices a booking whose package was paused meanwhile at the full price, without package or voucher', async () => {
    // Cloned so that pausing the package does not leak into the shared fixture rows other tests
    // use.
    const paused = subscriptions.map((s) => (s.id === 1 ? { ...structuredClone(s), status: 'paused', frozen_until: '2026-12-20T00:00:00' } : structuredClone(s)));
    const w = changeWorld({
      bands: moreBands,
      subscriptions: paused,
      bookings: [trigger(1), waiting(2, { customer_id: 1, band_id: 1, subscription_id: 1, coupon_code: 'SAVE10' })],
    });
    await w.desk.post('/bookings/1/cancel');
    // Pricing with package and voucher is refused, and the second attempt drops both at once, so
    // SAVE10 goes unused as well and no redemption is recorded.
    expect(w.booking(2)).toMatchObject({ status: 'booked', total: 1949, coupon_code: '', uses_quota: false, subscription_id: null });
    expect(w.rows('subscriptions')[0]).toMatchObject({ used: 540, bonus_left: 30 });
    expect(w.rows('coupon_redemptions')).toEqual([]);
  });

  // The 60 minutes take the 30 bonus minutes first and 30 from the base quota. Only the base part
  // raises used, from 540 to 570; with use_sub false it stays at 540.
  it.each([
    ['uses the package', undefined, { uses_quota: true, covered_minutes: 60, quota_split: { bonus: 30, base: 30 }, subscription_id: 1, pay_status: 'sub', total: 0 }, 570],
    ['respects the choice not to use it', false, { uses_quota: false, covered_minutes: 0, quota_split: {}, subscription_id: null, pay_status: 'unpaid', total: 1949 }, 540],
  ])('a booking that went to the waiting list from the app %s', async (_label, useSub, expected, used) => {
    const w = changeWorld({ bands: moreBands, bookings: [plannedBooking(1, { customer_id: 2, band_id: 5 })] });
    const body = { band_id: 1, branch_id: 1, service_id: 1, room_id: 1, start_at: `${thu}T18:00:00`, minutes: 60, use_sub: useSub };
    // Booking 1 holds the same room and hour, so the request lands on the waiting list, and its
    // use_sub choice must survive until the promotion.
    const { data } = await w.customer.post('/bookings', body);
    expect(data.status).toBe('waitlist');
    await w.desk.post('/bookings/1/cancel');
    expect(w.booking(data.id)).toMatchObject({ status: 'booked', ...expected });
    expect(w.rows('subscriptions')[0].used).toBe(used);
    // A booking the package covers in full totals 0 and gets no invoice.
    expect(w.rows('invoices').length).toBe(expected.total > 0 ? 1 : 0);
  });

  // Booking 1 runs from 09:00 to 12:00 and would block 11:00. Its band has not shown up by 10:00,
  // so the sweep marks it no_show and the waiting request gets the room.
  it('offers the time of swept no-shows to the waiting list', async () => {
    const w = changeWorld({
      bands: moreBands,
      bookings: [plannedBooking(1, { start_at: `${wed}T09:00:00`, minutes: 180 }), waiting(2, { start_at: `${wed}T11:00:00` })],
    });
    await w.desk.post('/bookings/sweep-no-shows');
    expect(w.rows('bookings').map((b) => b.status)).toEqual(['no_show', 'booked']);
  });
});
