/*
 * Tests the JSON form of a booking and the rules around it: invoice choice, queue place, link
 * expiry, no-show strikes and timeline. A test builds a world from the shared catalogue plus its
 * own booking rows, reads the rows back through `rows`, and passes them with `ctx` to the rule
 * under test. The world's clock is fixed, so waits, strike windows and event stamps come out as
 * exact values. The invoice and link rules are checked both directly and through the detailed
 * view, and the two have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { isoStamp, parseStamp } from '../core/time';
import { ruleWorld } from '../testing/ruleFixtures';
import {
  addTimelineEvent,
  bookingBalance,
  bookingInvoice,
  bookingView,
  linksExpireAt,
  queuePosition,
  strikeCount,
} from './bookingView';

/**
 * The world's clock. Expected waits and the strike window are measured from it, so moving it
 * changes the numbers in those tests.
 */
const now = '2026-12-02T10:00:00';

/**
 * Rows the sample booking points at. No addon 9 exists here although the booking lists it, which
 * exercises the skipping of ids without a row.
 */
const catalogue: Record<string, JsonMap[]> = {
  customers: [{ id: 1, name: 'Dewi' }],
  bands: [{ id: 1, customer_id: 1, name: 'Static', members: 4 }],
  branches: [{ id: 1, name: 'Kemang' }],
  services: [{ id: 1, name_id: 'Rekaman', name_en: 'Recording', category: 'recording' }],
  rooms: [
    { id: 1, branch_id: 1, name: 'Studio A', tier: 'large' },
    { id: 2, branch_id: 1, name: 'Studio B', tier: 'small' },
  ],
  engineers: [{ id: 1, name: 'Bayu' }],
  addons: [
    { id: 1, name_id: 'Drum', name_en: 'Drum kit', kind: 'gear', price: { small: 1 } },
    { id: 2, name_id: 'Teknisi', name_en: 'Engineer', kind: 'engineer' },
  ],
};

/**
 * A complete booking with consistent money: 3000 subtotal plus 248 tax gives 3248. `extra` is
 * spread last, so a key passed as null replaces the sample value with null instead of keeping it.
 */
function booking(extra: JsonMap = {}): JsonMap {
  return {
    id: 1,
    code: 'QK-ABC123',
    customer_id: 1,
    band_id: 1,
    branch_id: 1,
    room_id: 1,
    service_id: 1,
    addon_ids: [2, 9, 1],
    start_at: '2026-12-02T09:30:00',
    minutes: 150,
    ext_minutes: 30,
    status: 'booked',
    source: 'app',
    subscription_id: null,
    uses_quota: false,
    covered_minutes: 0,
    quota_split: {},
    pay_status: 'deposit',
    pay_method: 'card',
    engineer_id: 1,
    queue_no: null,
    timeline: [{ event: 'booked', at: '2026-11-30T12:00:00' }],
    checklist: [],
    files: [{ id: 1, name: 'mix.wav', kind: 'mix', size_kb: 2048, at: '2026-12-02T12:00:00' }],
    coupon_code: '',
    subtotal: 3000,
    discount: 0,
    tax: 248,
    total: 3248,
    deposit: 975,
    deposit_paid: 975,
    cancel_fee: 0,
    deposit_refunded: 0,
    tip: 0,
    points: 0,
    rating: null,
    notes: '',
    actual_minutes: null,
    started_at: null,
    finished_at: null,
    delivered_at: null,
    created_at: '2026-11-30T12:00:00',
    ...extra,
  };
}

/**
 * `tables` is spread after the catalogue and the bookings, so a test can add a table such as
 * invoices or replace a catalogue table whole; rows of the same table are not merged.
 */
function world(bookings: JsonMap[], tables: Record<string, JsonMap[]> = {}) {
  return ruleWorld({ ...catalogue, bookings, ...tables }, { now });
}

/**
 * Kept in the order the view writes its keys, because the test compares the key lists as arrays,
 * where position counts.
 */
const plainKeys = [
  'id', 'code', 'customer_id', 'customer_name', 'band_id', 'band_name', 'members', 'branch_id', 'branch_name',
  'room_id', 'room_name', 'room_tier', 'service_id', 'service_name_id', 'service_name_en', 'category', 'addon_ids',
  'addons', 'start_at', 'end_at', 'minutes', 'ext_minutes', 'status', 'source', 'subscription_id', 'uses_quota',
  'covered_minutes', 'quota_split', 'pay_status', 'pay_method', 'engineer_id', 'engineer_name', 'queue_no',
  'coupon_code', 'subtotal', 'discount', 'tax', 'total', 'deposit', 'deposit_paid', 'deposit_refunded',
  'cancel_fee', 'tip', 'points', 'rating', 'notes', 'actual_minutes', 'started_at', 'finished_at',
  'delivered_at', 'file_count',
];
/**
 * The detailed form assigns these after the plain object is built, so they follow the plain keys
 * in this order.
 */
const detailKeys = ['timeline', 'checklist', 'files', 'invoice_id', 'invoice_status', 'balance_due', 'queue', 'qr', 'links_expire_at'];

describe('bookingView', () => {
  it('lists 51 keys in order, and nine more in the detailed form', () => {
    const { ctx, rows } = world([booking()]);
    const row = rows('bookings')[0];
    expect(plainKeys).toHaveLength(51);
    expect(Object.keys(bookingView(ctx, row))).toEqual(plainKeys);
    expect(Object.keys(bookingView(ctx, row, true))).toEqual([...plainKeys, ...detailKeys]);
  });

  it('fills the names from the rows it names and computes the end and file count', () => {
    const { ctx, rows } = world([booking()]);
    // The end is 09:30 plus 150 minutes, so 12:00; the 30 `ext_minutes` are not added on top.
    // Addons keep the order of `addon_ids` (2, then 1), with the unknown 9 dropped.
    expect(bookingView(ctx, rows('bookings')[0])).toMatchObject({
      customer_name: 'Dewi',
      band_name: 'Static',
      members: 4,
      branch_name: 'Kemang',
      room_name: 'Studio A',
      room_tier: 'large',
      service_name_id: 'Rekaman',
      service_name_en: 'Recording',
      category: 'recording',
      addon_ids: [2, 9, 1],
      addons: [
        { id: 2, name_id: 'Teknisi', name_en: 'Engineer', kind: 'engineer' },
        { id: 1, name_id: 'Drum', name_en: 'Drum kit', kind: 'gear' },
      ],
      end_at: '2026-12-02T12:00:00',
      engineer_name: 'Bayu',
      file_count: 1,
    });
  });

  it('falls back to the defaults when rows and keys are missing', () => {
    // The id 77 matches no catalogue row, and the optional keys are absent rather than null. This
    // separates the fields that fall back to a default such as 0, '' or 'rehearsal' from those
    // that come out as null.
    const bare: JsonMap = { id: 5, code: 'QK-ZZZZZZ', customer_id: 77, band_id: 77, branch_id: 77, service_id: 77, start_at: now, minutes: 60, status: 'waitlist' };
    const { ctx, rows } = world([bare]);
    const view = bookingView(ctx, rows('bookings')[0], true);
    expect(view).toMatchObject({
      customer_name: '',
      band_name: '',
      members: 1,
      branch_name: '',
      room_id: null,
      room_name: null,
      room_tier: null,
      service_name_id: '',
      service_name_en: '',
      category: 'rehearsal',
      addon_ids: null,
      addons: [],
      end_at: '2026-12-02T11:00:00',
      ext_minutes: 0,
      covered_minutes: 0,
      quota_split: {},
      engineer_id: null,
      engineer_name: null,
      deposit: 0,
      deposit_paid: 0,
      deposit_refunded: 0,
      rating: null,
      delivered_at: null,
      file_count: 0,
      timeline: null,
      checklist: null,
      files: [],
      invoice_id: null,
      invoice_status: null,
      balance_due: 0,
      queue: { position: 0, ahead: 0, wait_minutes: 0 },
      qr: 'QK-ZZZZZZ',
      links_expire_at: null,
    });
    expect(view).not.toHaveProperty('created_at');
  });

  it('gives no end for a start that does not read', () => {
    // An unreadable start gives a null end instead of an error, so one bad row does not stop the
    // view from being built.
    const { ctx, rows } = world([booking({ start_at: 'someday' })]);
    expect(bookingView(ctx, rows('bookings')[0]).end_at).toBeNull();
  });

  it('follows the checkout invoice, not a later extension invoice', () => {
    // Invoice 3 has the lowest id but belongs to booking 2, and 8 stands before 4 in the table, so
    // neither the overall lowest id nor the first match gives the answer. Invoice 4 leaves 3248 -
    // 975 = 2273 due.
    const invoices = [
      { id: 3, booking_id: 2, total: 500, amount_paid: 0, status: 'unpaid' },
      { id: 8, booking_id: 1, total: 2000, amount_paid: 0, status: 'unpaid' },
      { id: 4, booking_id: 1, total: 3248, amount_paid: 975, status: 'partial' },
    ];
    const { ctx, rows } = world([booking()], { invoices });
    const row = rows('bookings')[0];
    expect(bookingInvoice(ctx, row)?.id).toBe(4);
    expect(bookingBalance(ctx, row)).toBe(2273);
    expect(bookingView(ctx, row, true)).toMatchObject({ invoice_id: 4, invoice_status: 'partial', balance_due: 2273 });
  });
});

describe('queuePosition', () => {
  it.each(['booked', 'in_session', 'done', 'waitlist'])('a %s booking has no place in the queue', (status) => {
    // The second booking is checked in with number 1 on the same branch and day. It would count as
    // ahead of number 4 if the status of the asking booking were not tested first.
    const { ctx, rows } = world([booking({ status, queue_no: 4 }), booking({ id: 2, status: 'checked_in', queue_no: 1, room_id: 2 })]);
    expect(queuePosition(ctx, rows('bookings')[0])).toEqual({ position: 0, ahead: 0, wait_minutes: 0 });
  });

  it('counts the checked-in and queued bookings of the branch and day with a smaller number, whatever their room', () => {
    // Seen from number 5, ids 2 and 3 count, the latter with its number stored as text. The others
    // each miss one condition: id 4 is the day before, id 5 starts at the next midnight, which is
    // already outside the day, id 6 is in another branch, id 7 is in session and id 8 has no
    // number.
    const { ctx, rows } = world([
      booking({ id: 1, status: 'checked_in', queue_no: 5, room_id: 1 }),
      booking({ id: 2, status: 'checked_in', queue_no: 3, room_id: 2, start_at: '2026-12-02T23:30:00' }),
      booking({ id: 3, status: 'queued', queue_no: '4', room_id: 2, start_at: '2026-12-02T00:00:00' }),
      booking({ id: 4, status: 'checked_in', queue_no: 1, start_at: '2026-12-01T23:30:00' }),
      booking({ id: 5, status: 'checked_in', queue_no: 1, start_at: '2026-12-03T00:00:00' }),
      booking({ id: 6, status: 'checked_in', queue_no: 1, branch_id: 2 }),
      booking({ id: 7, status: 'in_session', queue_no: 2, room_id: 2 }),
      booking({ id: 8, status: 'checked_in', queue_no: null, room_id: 2 }),
    ]);
    // The holes skip ids 3 to 7, so `unnumbered` is the eighth row, the one with a null
    // `queue_no`.
    const [five, three, , , , , , unnumbered] = rows('bookings');
    expect(queuePosition(ctx, five)).toEqual({ position: 3, ahead: 2, wait_minutes: 0 });
    expect(queuePosition(ctx, three).ahead).toBe(0);
    expect(queuePosition(ctx, unnumbered).ahead).toBe(0);
  });

  // The running session lasts 120 minutes. Started at 08:12:50 it ends at 10:12:50, so 12.83
  // minutes are cut to 12 and 5 for turnover make 17. An end at or before now counts as 0 left,
  // which still leaves the 5.
  it.each([
    ['a session in the room ends in 12 minutes 50 seconds', '2026-12-02T08:12:50', 17],
    ['the session in the room should have ended 3 minutes ago', '2026-12-02T07:57:00', 5],
    ['the session in the room ends exactly now', '2026-12-02T08:00:00', 5],
  ])('waits when %s', (_label, runningStart, wait) => {
    const { ctx, rows } = world([
      booking({ id: 1, status: 'checked_in', queue_no: 1 }),
      booking({ id: 2, status: 'in_session', start_at: runningStart, minutes: 120 }),
    ]);
    expect(queuePosition(ctx, rows('bookings')[0])).toEqual({ position: 1, ahead: 0, wait_minutes: wait });
  });

  // The other booking runs until 11:30, which would mean a wait of 95 minutes if it were matched.
  // In the second case both rooms are null, and two bookings without a room must not pass for
  // sharing one.
  it.each([
    ['its room is free', { room_id: 1 }, { room_id: 2, status: 'in_session' }],
    ['it has no room yet', { room_id: null }, { room_id: null, status: 'in_session' }],
    ['only a wrap-up is in the room', { room_id: 1 }, { room_id: 1, status: 'wrapup' }],
  ])('does not wait when %s', (_label, own, other) => {
    const { ctx, rows } = world([
      booking({ id: 1, status: 'queued', queue_no: 2, ...own }),
      booking({ id: 2, queue_no: 1, start_at: '2026-12-02T09:00:00', ...other }),
    ]);
    expect(queuePosition(ctx, rows('bookings')[0]).wait_minutes).toBe(0);
  });
});

describe('links and strikes', () => {
  // With no settings row the default applies, and the first case shows it to be 14 days. The
  // second case crosses the year end: 30 December plus 3 days is 2 January, with the time of day
  // kept.
  it.each([
    ['14 days after delivery at the same time', [], '2026-12-01T14:30:00', '2026-12-15T14:30:00'],
    ['the setting of the business', [{ key: 'delivery_days', value: { v: 3 } }], '2026-12-30T14:30:00', '2027-01-02T14:30:00'],
    ['nothing before delivery', [], null, null],
    ['nothing for an empty delivery stamp', [], '', null],
  ])('links expire by %s', (_label, settings, deliveredAt, expected) => {
    const { ctx, rows } = world([booking({ delivered_at: deliveredAt })], { app_settings: settings });
    const row = rows('bookings')[0];
    const expires = linksExpireAt(ctx, row);
    expect(expires ? isoStamp(expires) : null).toBe(expected);
    expect(bookingView(ctx, row, true).links_expire_at).toBe(expected);
  });

  it('counts the no-shows of the customer that started within the strike window', () => {
    // The dates fit a window of 60 days: counted back from 2 December 10:00 it opens on 3 October
    // at 10:00. Id 2 sits exactly on that edge and counts, while id 3, a minute earlier, does not.
    const { ctx } = world([
      booking({ id: 1, status: 'no_show', start_at: '2026-12-01T19:00:00' }),
      booking({ id: 2, status: 'no_show', start_at: '2026-10-03T10:00:00' }),
      booking({ id: 3, status: 'no_show', start_at: '2026-10-03T09:59:00' }),
      booking({ id: 4, status: 'cancelled', start_at: '2026-12-01T19:00:00' }),
      booking({ id: 5, status: 'no_show', customer_id: 2, start_at: '2026-12-01T19:00:00' }),
    ]);
    expect(strikeCount(ctx, 1)).toBe(2);
    // Passing a later moment shifts the window, which now opens on 2 December at 19:00, a day
    // after the latest no-show.
    expect(strikeCount(ctx, 1, parseStamp('2027-01-31T19:00:00')!)).toBe(0);
    expect(strikeCount(ctx, 2)).toBe(1);
  });
});

describe('addTimelineEvent', () => {
  it('appends the event at the server clock to a copy of the timeline', () => {
    const { ctx, rows } = world([booking(), booking({ id: 2, timeline: null })]);
    const [row, bare] = rows('bookings');
    // Holds the old array, to show below that the event went into a new one and that anyone still
    // holding the earlier timeline sees no change.
    const before = row.timeline;
    addTimelineEvent(ctx, row, 'checked_in');
    expect(row.timeline).toEqual([
      { event: 'booked', at: '2026-11-30T12:00:00' },
      { event: 'checked_in', at: now },
    ]);
    expect(before).toHaveLength(1);
    // A null timeline counts as empty, so the event becomes its first entry.
    addTimelineEvent(ctx, bare, 'cancelled:refund');
    expect(bare.timeline).toEqual([{ event: 'cancelled:refund', at: now }]);
  });
});
