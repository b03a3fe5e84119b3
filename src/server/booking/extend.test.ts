/*
 * Sends extend and reschedule requests through the routes and checks both the reply and the rows
 * left behind: bookings, invoices, package minutes, notifications and audit log. The data comes
 * from changeWorld with a fixed clock, so slots, deadlines and timeline stamps can be written as
 * literal times. Refusals are read through outcome, which gives status and data as a value.
 * Several expected amounts rest on the fixtures' starting state, such as a booking total of 1000
 * and a package with 540 minutes used.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { changeWorld, moreBands, plannedBooking, sessionInvoice, thu, wed } from '../testing/changeFixture';

/** A session of band 5 (customer 2, no package) running in Room A on Wednesday from 19:00 for two hours. */
const running = (extra: JsonMap = {}): JsonMap =>
  plannedBooking(1, { customer_id: 2, band_id: 5, status: 'in_session', start_at: `${wed}T19:00:00`, minutes: 120, ...extra });

function evening(bookings: JsonMap[], extra: Record<string, JsonMap[]> = {}, now = `${wed}T19:30:00`) {
  return changeWorld({ bands: moreBands, bookings, ...extra }, now);
}

const extend = (w: ReturnType<typeof changeWorld>, minutes: unknown, id = 1) => outcome(w.as(ids.customer2).post(`/bookings/${id}/extend`, { minutes }));

describe('extension checks, in order', () => {
  // The session ends at 21:00 and the studio closes at 23:00, so +120 just fits and +150 would end
  // at 23:30. A next booking at 22:00 leaves the room free until 21:45, a gap of 15 minutes: +30
  // ends at 21:30 and passes, +60 ends at 22:00 and fails. When the engineer is what blocks,
  // free_until is null.
  it.each([
    ['+120 ends at closing time', [], 120, null],
    ['+150 runs past closing time', [], 150, ['The studio closes at 23:00', `${wed}T23:00:00`]],
    ['+30 leaves the buffer before the next booking', [plannedBooking(2, { start_at: `${wed}T22:00:00` })], 30, null],
    ['+60 eats into the buffer', [plannedBooking(2, { start_at: `${wed}T22:00:00` })], 60, ['Room A is booked right after this session', `${wed}T21:45:00`]],
    ['+60 while the engineer has the next session', [plannedBooking(2, { room_id: 2, engineer_id: 2, start_at: `${wed}T21:30:00` })], 60, ['Bima is not available for the extra time', null]],
  ])('%s', async (_label, others, minutes, conflict) => {
    const w = evening([running({ engineer_id: 2 }), ...others]);
    const reply = await extend(w, minutes);
    if (conflict === null) {
      expect(reply.status).toBe(200);
      expect(reply.data.minutes).toBe(120 + minutes);
      return;
    }
    expect(reply).toEqual({ status: 409, data: { detail: conflict[0], code: 'extend_conflict', free_until: conflict[1] } });
    // A refused extension must leave no trace: length, total and timeline are as the fixture made
    // them, and the three tables below stay empty.
    expect(w.booking(1)).toMatchObject({ minutes: 120, ext_minutes: 0, total: 1000, timeline: [] });
    expect([w.rows('invoices'), w.rows('notifications'), w.rows('audit_logs')]).toEqual([[], [], []]);
  });

  // Status and day decide together: a booked session can be extended on its own day, here even
  // before it starts at 20:00, but not a day ahead. With 60 minutes added that row ends exactly at
  // 23:00, so closing time does not interfere.
  it.each([
    ['a booked session of today', { status: 'booked', start_at: `${wed}T20:00:00` }, 200, null],
    ['a checked-in session', { status: 'checked_in' }, 200, null],
    ['a queued session', { status: 'queued' }, 200, null],
    ['a booked session of tomorrow', { status: 'booked', start_at: `${thu}T19:00:00` }, 409, 'A booked booking cannot be extended'],
    ['a ready session', { status: 'ready' }, 409, 'A ready booking cannot be extended'],
    ['a done session', { status: 'done' }, 409, 'A done booking cannot be extended'],
    ['a waitlisted booking', { status: 'waitlist', start_at: `${wed}T20:00:00` }, 409, 'A waitlist booking cannot be extended'],
    ['a session without a room', { room_id: null }, 409, 'This booking has no room yet'],
  ])('%s', async (_label, changes, status, detail) => {
    const reply = await extend(evening([running(changes)]), 60);
    expect(reply.status).toBe(status);
    if (detail !== null) expect(reply.data).toEqual({ detail });
  });

  // Separate limits are at work. 420 + 60 = 480 is allowed and 420 + 90 = 510 is not; 270 on 60
  // gives only 330, yet it breaks the limit on added time and gets the same message. 45 is inside
  // the route's 30 to 480 range and fails the step rule, while 15 and 510 already fail the range.
  it.each([
    ['+60 on 420 minutes makes 480', 420, 60, 200, null],
    ['+90 on 420 minutes', 420, 90, 422, 'A session cannot exceed 480 minutes'],
    ['+270 on 60 minutes, over the extension limit', 60, 270, 422, 'A session cannot exceed 480 minutes'],
    ['+45', 60, 45, 422, 'Extend in steps of 30 minutes'],
    ['+15', 60, 15, 422, 'minutes must be between 30 and 480'],
    ['+510', 60, 510, 422, 'minutes must be between 30 and 480'],
    ['no number', 60, 'soon', 422, 'minutes must be between 30 and 480'],
  ])('%s', async (_label, length, minutes, status, detail) => {
    // Starting at 10:00 keeps even the longest row, 570 minutes ending at 19:30, before closing,
    // so only the length rules can refuse.
    const w = evening([running({ start_at: `${wed}T10:00:00`, minutes: length })], {}, `${wed}T10:30:00`);
    const reply = await extend(w, minutes);
    expect(reply.status).toBe(status);
    if (detail !== null) expect(reply.data).toEqual({ detail });
  });

  it('follows the length settings', async () => {
    const settings = [
      { key: 'extend_max_minutes', value: { v: 60 } },
      { key: 'max_minutes', value: { v: 600 } },
    ];
    const w = evening([running()], { app_settings: settings });
    // Adding 90 to 120 gives 210, far below max_minutes, so the refusal comes from
    // extend_max_minutes at 60; the message quotes max_minutes, now 600.
    expect((await extend(w, 90)).data).toEqual({ detail: 'A session cannot exceed 600 minutes' });
  });

  it('answers 404 for a booking of another customer', async () => {
    const w = evening([running({ customer_id: 1, band_id: 1 })]);
    expect(await extend(w, 60)).toEqual({ status: 404, data: { detail: 'Booking not found' } });
  });
});

describe('extension pricing and billing', () => {
  it('prices the extra time slot by slot from the current end, charging per-hour add-ons only, on the paid invoice', async () => {
    // Wednesday 14:30-15:30; the extra hour has one off-peak slot (15:30) and one full (16:00).
    const w = evening(
      [running({ start_at: `${wed}T14:30:00`, minutes: 60, addon_ids: [1, 3], pay_status: 'paid' })],
      { invoices: [sessionInvoice(1, 1, { amount_paid: 1000, status: 'paid', paid_at: `${wed}T09:00:00` })] },
      `${wed}T15:00:00`,
    );
    const reply = await extend(w, 60);
    expect(Object.keys(reply.data)).toEqual(['charge', 'covered_minutes', 'minutes', 'ends_at', 'booking']);
    // Two slots of 900 make 1800, the off-peak one takes 180 off and add-on 3 brings 4000: 5620,
    // plus 464 tax, is 6084. Add-on 1 is on the booking but yields no line, as it is not charged
    // per hour.
    expect(reply.data).toMatchObject({ charge: 6084, covered_minutes: 0, minutes: 120, ends_at: `${wed}T16:30:00` });
    // The first 1000 was already paid, so 7084 minus 1000 leaves exactly the charge as balance,
    // and pay_status drops from paid back to deposit.
    expect(reply.data.booking).toMatchObject({ minutes: 120, ext_minutes: 60, subtotal: 6620, tax: 464, total: 7084, pay_status: 'deposit', balance_due: 6084 });
    const extLines = [
      { kind: 'ext_service', ref: 1, name_id: 'Perpanjangan: Band rehearsal (id)', name_en: 'Extension: Band rehearsal', minutes: 60, amount: 1800 },
      { kind: 'ext_offpeak', name_id: 'Perpanjangan: Diskon jam sepi', name_en: 'Extension: Off-peak discount', amount: -180 },
      { kind: 'ext_addon', ref: 3, name_id: 'Perpanjangan: Tambahan engineer', name_en: 'Extension: Add-on engineer', amount: 4000 },
    ];
    expect(w.invoice(1)).toMatchObject({ subtotal: 6620, tax: 464, total: 7084, amount_paid: 1000, status: 'partial' });
    expect(w.invoice(1).lines).toEqual([...(sessionInvoice(1, 1).lines as JsonMap[]), ...extLines]);
    expect(w.rows('invoices')).toHaveLength(1);
    expect(w.booking(1).timeline).toEqual([{ event: 'extended:+60', at: `${wed}T15:00:00` }]);
    expect(w.rows('notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([
      [ids.customer2, 'Session extended', 'Your session BK1 now runs 60 minutes longer.'],
    ]);
    expect(w.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['booking.extend', 'BK1', '+60']]);
  });

  // A void or refunded invoice takes no more lines, so the extra hour gets invoice 2, whose kind
  // follows the booking's source: app gives session, pos gives pos. The added time runs from 20:00
  // and has no off-peak slot, hence 1800 + 149 tax = 1949.
  it.each([
    ['void', 'app', 'session'],
    ['refunded', 'pos', 'pos'],
  ])('bills on a new invoice when the booking invoice is %s, and that charge is what the balance, payment and handover see', async (status, source, kind) => {
    const w = evening(
      [running({ minutes: 60, source, pay_status: 'refunded' })],
      { invoices: [sessionInvoice(1, 1, { status, amount_paid: status === 'void' ? 0 : 1000, refunded: status === 'void' ? 0 : 1000 })] },
    );
    const { data } = await extend(w, 60);
    // The balance is that of the new invoice alone; the 1000 on the closed one is not owed again.
    expect(data).toMatchObject({ charge: 1949, booking: { pay_status: 'unpaid', invoice_id: 2, invoice_status: 'unpaid', balance_due: 1949 } });
    expect(w.invoice(2)).toMatchObject({
      kind,
      booking_id: 1,
      customer_id: 2,
      subtotal: 1800,
      discount: 0,
      tax: 149,
      total: 1949,
      status: 'unpaid',
      lines: [{ kind: 'ext_service', ref: 1, name_id: 'Perpanjangan: Band rehearsal (id)', name_en: 'Extension: Band rehearsal', minutes: 60, amount: 1800 }],
    });
    expect(w.invoice(1)).toMatchObject({ status, total: 1000 });

    w.booking(1).status = 'ready';
    expect(await outcome(w.desk.post('/bookings/1/handover', {}))).toEqual({ status: 402, data: { detail: 'Payment required before handover' } });
    // The payment names no invoice, so the route must pick invoice 2 by itself; once that is paid,
    // the handover refused above goes through.
    const paid = (await w.as(ids.customer2).post('/bookings/1/pay', { method: 'card' })).data;
    expect(paid).toMatchObject({ pay_status: 'paid', invoice_id: 2, invoice_status: 'paid', balance_due: 0 });
    expect((await w.desk.post('/bookings/1/handover', {})).data).toMatchObject({ status: 'done', pay_status: 'paid' });
  });

  it('draws on the package for the extra time; fully covered, it charges nothing and leaves the invoice alone', async () => {
    // Package 1 has 30 bonus and 60 base minutes left.
    const w = evening(
      [running({ customer_id: 1, band_id: 1, minutes: 60, subscription_id: 1, uses_quota: true, covered_minutes: 60, quota_split: { base: 60 }, pay_status: 'paid' })],
      { invoices: [sessionInvoice(1, 1, { amount_paid: 1000, status: 'paid' })] },
    );
    const { data } = await w.customer.post('/bookings/1/extend', { minutes: 60 });
    expect(data).toMatchObject({ charge: 0, covered_minutes: 60, minutes: 120 });
    // The 60 extra minutes use the 30 bonus minutes first and then 30 base minutes, so base grows
    // from 60 to 90 and covered_minutes from 60 to 120.
    expect(w.booking(1)).toMatchObject({
      subscription_id: 1,
      uses_quota: true,
      covered_minutes: 120,
      quota_split: { base: 90, bonus: 30 },
      total: 1000,
      pay_status: 'paid',
    });
    // used counts base minutes only: it rises by 30 from the fixture's 540, while the bonus part
    // goes off bonus_left.
    expect(w.rows('subscriptions')[0]).toMatchObject({ bonus_left: 0, used: 570 });
    expect(w.invoice(1)).toMatchObject({ total: 1000, status: 'paid', lines: sessionInvoice(1, 1).lines });
  });

  it('draws no package minutes for extra time that costs nothing', async () => {
    // The session ends at 15:00, so both added slots, 15:00 and 15:30, are off-peak and a 100
    // percent discount makes them free. Customer 1 does have package minutes left, which would be
    // wasted here.
    const w = evening(
      [running({ customer_id: 1, band_id: 1, start_at: `${wed}T14:00:00`, minutes: 60 })],
      { app_settings: [{ key: 'offpeak_discount_pct', value: { v: 100 } }] },
      `${wed}T14:30:00`,
    );
    const { data } = await w.customer.post('/bookings/1/extend', { minutes: 60 });
    expect(data).toMatchObject({ charge: 0, covered_minutes: 0 });
    expect(w.booking(1)).toMatchObject({ uses_quota: false, covered_minutes: 0, subscription_id: null });
    expect(w.rows('subscriptions')[0]).toMatchObject({ bonus_left: 30, used: 540 });
  });
});

describe('rescheduling', () => {
  const move = (w: ReturnType<typeof changeWorld>, startAt: unknown, as: number = ids.customer2, id = 1) =>
    outcome(w.as(as).post(`/bookings/${id}/reschedule`, { start_at: startAt }));
  const upcoming = (extra: JsonMap = {}) => plannedBooking(1, { customer_id: 2, band_id: 5, ...extra });
  const recording = (extra: JsonMap = {}) => upcoming({ service_id: 2, room_id: 4, engineer_id: 1, start_at: `${thu}T10:00:00`, ...extra });

  // The clock stands at Wednesday 10:00, so 11:30 is inside the two-hour limit; 22:30 plus an hour
  // would end at 23:30, after closing. Only the two rows where the slot itself is taken carry a
  // code. In the engineer row the blockers sit in rooms 1 and 2, so room 4 is free and only
  // engineers are short.
  it.each([
    ['a running session', [upcoming({ status: 'in_session' })], `${thu}T20:00:00`, ids.customer2, 409, 'Only upcoming bookings can be rescheduled', null],
    ['90 minutes before the start', [upcoming({ start_at: `${wed}T11:30:00` })], `${thu}T20:00:00`, ids.customer2, 409, 'Rescheduling closes 2 hours before the start time', null],
    ['by an engineer', [upcoming()], `${thu}T20:00:00`, ids.engineer, 403, 'Your role has no access to bookings', null],
    ['to no time', [upcoming()], 'soon', ids.customer2, 422, 'start_at must be an ISO date time', null],
    ['into the past', [upcoming()], `${wed}T09:00:00`, ids.customer2, 422, 'The start time is in the past', null],
    ['past closing time', [upcoming()], `${thu}T22:30:00`, ids.customer2, 422, 'Outside opening hours (09:00-23:00)', null],
    ['off the half hour', [upcoming()], `${thu}T18:15:00`, ids.customer2, 422, 'Bookings start on the hour or half hour', null],
    [
      'when every fitting room is taken',
      [upcoming(), plannedBooking(2, { start_at: `${thu}T20:00:00` }), plannedBooking(3, { room_id: 2, start_at: `${thu}T20:00:00` })],
      `${thu}T20:00:00`, ids.customer2, 409, 'No room is free at that time', 'room_busy',
    ],
    [
      'when no engineer is free',
      [recording(), plannedBooking(2, { room_id: 1, engineer_id: 1, start_at: `${thu}T12:00:00` }), plannedBooking(3, { room_id: 2, engineer_id: 3, start_at: `${thu}T12:00:00` })],
      `${thu}T12:00:00`, ids.customer2, 409, 'No engineer is free at that time', 'engineer_busy',
    ],
  ])('is refused %s and changes nothing', async (_label, bookings, startAt, as, status, detail, code) => {
    const w = evening(bookings, {}, `${wed}T10:00:00`);
    // A deep copy is needed because w.booking hands out the stored row, as the status write in the
    // handover test shows; comparing that row with itself would hide a change.
    const before = structuredClone(w.booking(1));
    expect(await move(w, startAt, as)).toEqual({ status, data: code ? { detail, code } : { detail } });
    expect(w.booking(1)).toEqual(before);
    expect(w.rows('audit_logs')).toEqual([]);
  });

  // Staying put comes first: room 2 is kept even though the smaller room 1 is free, and size
  // matters only once room 2 is taken.
  it.each([
    ['keeps its room when it is free, though a smaller one would fit', [], 2],
    ['takes the smallest free fitting room when its own is taken', [plannedBooking(2, { room_id: 2, start_at: `${thu}T20:00:00` })], 1],
  ])('%s', async (_label, others, roomId) => {
    const w = evening([upcoming({ room_id: 2 }), ...others], {}, `${wed}T10:00:00`);
    const { data } = await move(w, `${thu}T20:00:00`);
    expect(data).toMatchObject({ start_at: `${thu}T20:00:00`, end_at: `${thu}T21:00:00`, room_id: roomId, total: 1000, status: 'booked' });
    expect(data.timeline).toEqual([{ event: 'rescheduled:2026-12-03T18:00:00', at: `${wed}T10:00:00` }]);
    expect(w.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['booking.reschedule', 'BK1']]);
  });

  // The engineer depends on the new time: at 12:00 engineer 1 is kept, or 3 steps in when 1 is
  // busy, while at 18:00 the shift belongs to engineer 2, so the original one is replaced though
  // nothing else is booked.
  it.each([
    ['keeps its engineer when free', `${thu}T12:00:00`, [], 1],
    ['picks another engineer of the shift when its own is busy', `${thu}T12:00:00`, [plannedBooking(2, { room_id: 1, engineer_id: 1, start_at: `${thu}T12:00:00` })], 3],
    ['picks the evening engineer for an evening session', `${thu}T18:00:00`, [], 2],
  ])('a recording session %s', async (_label, startAt, others, engineerId) => {
    const w = evening([recording(), ...others], {}, `${wed}T10:00:00`);
    expect((await move(w, startAt)).data).toMatchObject({ engineer_id: engineerId, room_id: 4 });
  });

  it('offers the slot it leaves to the waiting list', async () => {
    const w = evening([upcoming(), plannedBooking(2, { customer_id: 2, band_id: 6, status: 'waitlist' })], {}, `${wed}T10:00:00`);
    await move(w, `${thu}T20:00:00`);
    // Booking 2 waits for the same default slot. The move alone promotes it, within the same
    // request, into the room that was given up.
    expect(w.booking(2)).toMatchObject({ status: 'booked', room_id: 1, timeline: [{ event: 'promoted', at: `${wed}T10:00:00` }] });
  });

  // A waitlisted booking has no price yet, so the move has to bill it: either charge 1949 and open
  // an invoice, or draw 30 bonus and 30 base minutes and open none. used reaches 570 only in the
  // package row; customer 2's booking leaves it at 540.
  it.each([
    ['billed at the counter', ids.customer2, 2, 5, { total: 1949, deposit: 584, pay_status: 'unpaid', uses_quota: false }, 1, 540],
    ['drawing on its package', ids.customer, 1, 1, { total: 0, pay_status: 'sub', uses_quota: true, subscription_id: 1, quota_split: { bonus: 30, base: 30 } }, 0, 570],
  ])('confirms a waitlisted booking moved into a free slot, %s', async (_label, userId, customerId, bandId, expected, invoices, used) => {
    const blocker = plannedBooking(1, { customer_id: 2, band_id: 6 });
    const waiting = plannedBooking(2, { customer_id: customerId, band_id: bandId, status: 'waitlist', total: 0, deposit: 0 });
    const w = evening([blocker, waiting], {}, `${wed}T10:00:00`);
    const { data } = await move(w, `${thu}T20:00:00`, userId, 2);
    expect(data).toMatchObject({ status: 'booked', room_id: 1, start_at: `${thu}T20:00:00`, ...expected });
    expect(data.timeline).toEqual([{ event: 'rescheduled:2026-12-03T18:00:00', at: `${wed}T10:00:00` }]);
    expect(w.rows('invoices').filter((i) => i.booking_id === 2)).toHaveLength(invoices);
    expect(w.rows('subscriptions')[0].used).toBe(used);
    expect(w.booking(1).status).toBe('booked');
  });
});
