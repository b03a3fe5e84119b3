/*
 * Checks the overview figures, the breakdowns by branch, service, engineer and room, and access to
 * them, against one small hand-made data set. The tables below are built so that each figure can
 * be worked out by hand, with rows placed just inside or outside a period, a status or a branch.
 * The api helper seeds a copy of them and reads reports as admin. Changing one seeded row usually
 * moves several expected numbers, so recompute them together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, ids, outcome } from '../testing/testkit';
import { changePct } from './reports';

// The clock stands at Wednesday 2026-12-02 10:00; a 7-day period is 11-26 to 12-02, the one before 11-19 to 11-25.
const branches: JsonMap[] = [
  { id: 1, name: 'Central', city: 'Jakarta', open_time: '09:00', close_time: '23:00', is_active: true },
  { id: 2, name: 'Night', city: 'Bandung', open_time: '10:00', close_time: '10:00', is_active: true },
  { id: 3, name: 'Old', city: 'Bogor', open_time: '09:00', close_time: '17:00', is_active: false },
];
/**
 * Room 3 is inactive: it is left out when rooms are counted for occupancy but still gets its own
 * row in the room report. It is listed after room 4 so that the report's sorting shows.
 */
const rooms: JsonMap[] = [
  { id: 1, branch_id: 1, name: 'A', kind: 'rehearsal', tier: 'small', is_active: true },
  { id: 2, branch_id: 1, name: 'B', kind: 'recording', tier: 'pro', is_active: true },
  { id: 4, branch_id: 2, name: 'D', kind: 'rehearsal', tier: 'large', is_active: true },
  { id: 3, branch_id: 1, name: 'C', kind: 'rehearsal', tier: 'small', is_active: false },
];
const services: JsonMap[] = [
  { id: 1, name_id: 'Latihan', name_en: 'Rehearsal', category: 'rehearsal' },
  { id: 2, name_id: 'Rekaman', name_en: 'Recording', category: 'recording' },
  { id: 3, name_id: 'Podcast', name_en: 'Podcast', category: 'podcast' },
];
/**
 * Sari is inactive and has no sessions, yet must still appear in the engineer report, with zeros.
 */
const engineers: JsonMap[] = [
  { id: 1, name: 'Eko', branch_id: 1, rating: 4.5, commission_pct: 10, is_active: true },
  { id: 2, name: 'Sari', branch_id: 2, rating: 3, commission_pct: 12.5, is_active: false },
];

/**
 * actual_minutes defaults to null, in which case the average length falls back on the booked
 * minutes.
 */
function booking(id: number, status: string, startAt: string, minutes: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    code: `BK${id}`,
    status,
    start_at: startAt,
    minutes,
    actual_minutes: null,
    branch_id: 1,
    room_id: 1,
    service_id: 1,
    engineer_id: null,
    subtotal: 0,
    discount: 0,
    tip: 0,
    uses_quota: false,
    pay_status: 'paid',
    deposit_paid: 0,
    ...extra,
  };
}

/**
 * Bookings 1 to 3 are the finished sessions of the period, 8 belongs to the period before and 9 to
 * neither. Booking 4 is checked in, so it adds booked hours but no finished session; 5 and 6 add
 * no hours. Booking 7 lies in the future and matters for its deposit.
 */
const bookings: JsonMap[] = [
  booking(1, 'done', '2026-12-01T10:00:00', 120, { actual_minutes: 110, engineer_id: 1, subtotal: 10000, discount: 1000, tip: 500, uses_quota: true }),
  booking(2, 'done', '2026-11-30T14:00:00', 60, { room_id: 2, service_id: 2, engineer_id: 1, subtotal: 5000 }),
  booking(3, 'done', '2026-11-27T09:00:00', 90, { branch_id: 2, room_id: 4, subtotal: 3000 }),
  booking(4, 'checked_in', '2026-12-02T09:30:00', 60, { pay_status: 'deposit', deposit_paid: 300 }),
  booking(5, 'cancelled', '2026-12-01T12:00:00', 60),
  booking(6, 'waitlist', '2026-12-01T12:00:00', 60, { room_id: null }),
  booking(7, 'booked', '2026-12-05T12:00:00', 60, { pay_status: 'deposit', deposit_paid: 700 }),
  booking(8, 'done', '2026-11-20T10:00:00', 60, { subtotal: 4000 }),
  booking(9, 'done', '2026-10-15T10:00:00', 60, { subtotal: 3000 }),
];

/**
 * A null bookingId makes an invoice that belongs to no branch. What counts as revenue is total
 * less refunded, placed on the day of paid_at.
 */
function invoice(id: number, bookingId: number | null, status: string, paidAt: string | null, total: number, refunded = 0): JsonMap {
  return { id, booking_id: bookingId, status, paid_at: paidAt, total, refunded };
}

/**
 * Revenue for the 7 days is 9000 + 0 + 2000 + 3000 + 3000 = 17000, from invoices 1, 2, 4, 6 and 7.
 * Invoice 3 is partial and does not count; invoice 5 makes up the 4000 of the period before.
 * Invoice 6 was paid today for an October session, which separates payment date from session date.
 */
const invoices: JsonMap[] = [
  invoice(1, 1, 'paid', '2026-12-01T12:00:00', 9000),
  invoice(2, 2, 'refunded', '2026-11-30T15:00:00', 5000, 5000),
  invoice(3, 3, 'partial', '2026-11-27T10:00:00', 3000),
  invoice(4, null, 'paid', '2026-11-28T10:00:00', 2000),
  invoice(5, 8, 'paid', '2026-11-20T11:00:00', 4000),
  invoice(6, 9, 'paid', '2026-12-02T09:00:00', 3000),
  invoice(7, 3, 'paid', '2026-11-28T09:00:00', 3000),
];

const plans: JsonMap[] = [
  { id: 1, kind: 'monthly', quota: 600 },
  { id: 2, kind: 'pack', quota: 300 },
  { id: 3, kind: 'monthly', quota: null },
];

/**
 * The quota sits on the subscription row itself, next to the plan's, and is overridden below where
 * the plan differs.
 */
function sub(id: number, planId: number, status: string, startAt: string, extra: JsonMap = {}): JsonMap {
  return { id, plan_id: planId, status, start_at: startAt, cancelled_at: null, quota: 600, used: 0, rollover: 0, billing: 'monthly', price: 0, ...extra };
}

/**
 * Monthly recurring revenue is 10000 + 120000 / 12 + 8000 = 28000: past-due row 6 counts, the
 * one-time pack does not. Quota use is (300 + 300) / (660 + 300) = 62.5 percent, with row 3's 400
 * capped at its 300, row 1's rollover added to its quota and the unlimited row 2 left out. Row 5
 * has a cancelled_at within the period but is expired, so row 4 is the one cancellation.
 */
const subscriptions: JsonMap[] = [
  sub(1, 1, 'active', '2026-09-10T10:00:00', { price: 10000, rollover: 60, used: 300 }),
  sub(2, 3, 'active', '2026-11-28T10:00:00', { billing: 'yearly', price: 120000, quota: null }),
  sub(3, 2, 'active', '2026-11-21T10:00:00', { billing: 'once', price: 5000, quota: 300, used: 400 }),
  sub(4, 1, 'cancelled', '2026-08-01T10:00:00', { cancelled_at: '2026-11-30T10:00:00', price: 10000 }),
  sub(5, 1, 'expired', '2026-07-01T10:00:00', { cancelled_at: '2026-12-01T10:00:00', price: 10000 }),
  sub(6, 1, 'past_due', '2026-10-01T10:00:00', { price: 8000 }),
  sub(7, 1, 'cancelled', '2026-06-01T10:00:00', { cancelled_at: '2026-10-01T10:00:00', price: 10000 }),
];

/**
 * Ana joined within the period and Budi before both periods. Citra has no join date and must not
 * count as new anywhere.
 */
const customers: JsonMap[] = [
  { id: 1, name: 'Ana', joined_at: '2026-11-27T10:00:00' },
  { id: 2, name: 'Budi', joined_at: '2026-11-01T10:00:00' },
  { id: 3, name: 'Citra', joined_at: null },
];

/**
 * The average takes 5, 2 and 4, which gives 3.67: a flagged review still counts, a hidden one does
 * not, and the last one is too old for the period.
 */
const reviews: JsonMap[] = [
  { id: 1, rating: 5, state: 'visible', created_at: '2026-11-28T10:00:00' },
  { id: 2, rating: 2, state: 'flagged', created_at: '2026-11-29T10:00:00' },
  { id: 3, rating: 1, state: 'hidden', created_at: '2026-11-30T10:00:00' },
  { id: 4, rating: 4, state: 'visible', created_at: '2026-12-02T09:00:00' },
  { id: 5, rating: 1, state: 'visible', created_at: '2026-11-10T09:00:00' },
];

const world = { branches, rooms, services, engineers, bookings, invoices, plans, subscriptions, customers, reviews };

/**
 * Seeds a world from the given tables and adds a get that reads as admin and returns just the
 * data. Requests that should be refused go through t.as and outcome instead, where the status can
 * be checked.
 */
function api(tables: Record<string, JsonMap[]> = world) {
  // The copy keeps the shared tables above unchanged, whatever a request does to the seeded rows.
  const copy = JSON.parse(JSON.stringify(tables)) as Record<string, JsonMap[]>;
  const t = demoApi({ docs: { id: defaultSeed('id', copy) } });
  return { ...t, get: async (path: string, params: JsonMap = {}) => (await t.as(ids.admin).get(path, { params })).data };
}

describe('overview', () => {
  // Numbers outside the range are refused, not clamped; 366 is the first value above the limit.
  it.each([0, 366, -5])('refuses %i days', async (days) => {
    expect(await outcome(api().as(ids.admin).get('/reports/overview', { params: { days } }))).toEqual({
      status: 422,
      data: { detail: 'days must be 1..365' },
    });
  });

  // A days value that cannot be read falls back to 30 instead of being refused, and an unreadable
  // branch_id does not lead to an error either. Both end days count: 3 November to 2 December is
  // 30 days.
  it.each<JsonMap>([{}, { days: 'abc' }, { days: '30', branch_id: 'x' }])('reports 30 days ending today for %j', async (params) => {
    const data = await api().get('/reports/overview', params);
    expect(data).toMatchObject({ days: 30, from: '2026-11-03', to: '2026-12-02' });
    expect(data.series.labels).toHaveLength(30);
    expect(data.series.labels[29]).toBe('2026-12-02');
  });

  it('answers the chain figures against the period before', async () => {
    const data = await api().get('/reports/overview', { days: 7 });
    // Object.keys follows insertion order, so this fixes the order of the answer's fields as well
    // as their names; the value checks below would not notice a missing or extra field.
    expect(Object.keys(data)).toEqual([
      'days', 'from', 'to', 'revenue', 'sessions', 'booked_hours', 'occupancy_pct', 'new_subscriptions', 'new_customers', 'avg_ticket',
      'active_subscriptions', 'past_due', 'mrr', 'churn_rate', 'cancellations', 'quota_utilisation_pct', 'avg_rating',
      'avg_session_minutes', 'package_share_pct', 'deposits_held', 'queue_now', 'in_session_now', 'series', 'top_services',
    ]);
    expect(data).toEqual(
      expect.objectContaining({
        from: '2026-11-26',
        to: '2026-12-02',
        // Paid and refunded invoices paid in the period, net of refunds; the partial one is no revenue.
        revenue: { value: 17000, previous: 4000, change_pct: 325 },
        sessions: { value: 3, previous: 1, change_pct: 200 },
        booked_hours: { value: 5.5, previous: 1, change_pct: 450 },
        // 330 and 60 booked minutes of 840 open minutes x 2 active rooms x 7 days, rounded before the change.
        occupancy_pct: { value: 2.8, previous: 0.5, change_pct: 460 },
        new_subscriptions: { value: 1, previous: 1, change_pct: 0 },
        new_customers: { value: 1, previous: 0, change_pct: 100 },
        avg_ticket: { value: 5666, previous: 4000, change_pct: 41.7 },
        active_subscriptions: 3,
        past_due: 1,
        mrr: 28000,
        churn_rate: 20,
        cancellations: 1,
        quota_utilisation_pct: 62.5,
        avg_rating: 3.67,
        avg_session_minutes: 86.7,
        package_share_pct: 33.3,
        deposits_held: 1000,
        queue_now: 1,
        in_session_now: 0,
      }),
    );
    // The daily values add up to the totals above: 5000 + 9000 + 3000 = 17000, and 1.5 + 1 + 2 + 1
    // = 5.5 hours. 28 November joins the counter sale of 2000 with invoice 7, and 30 November
    // shows 0 because its invoice was fully refunded.
    expect(data.series).toEqual({
      labels: ['2026-11-26', '2026-11-27', '2026-11-28', '2026-11-29', '2026-11-30', '2026-12-01', '2026-12-02'],
      revenue: [0, 0, 5000, 0, 0, 9000, 3000],
      sessions: [0, 1, 0, 0, 1, 1, 0],
      booked_hours: [0, 1.5, 0, 0, 1, 2, 1],
      new_subscriptions: [0, 0, 1, 0, 0, 0, 0],
    });
    expect(data.top_services).toEqual([
      { service_id: 1, name_id: 'Latihan', name_en: 'Rehearsal', sessions: 2 },
      { service_id: 2, name_id: 'Rekaman', name_en: 'Recording', sessions: 1 },
    ]);
  });

  it('limits the session and revenue figures to a branch and keeps the others chain-wide', async () => {
    // Branch 1 keeps invoices 1, 2 and 6, so 9000 + 0 + 3000 = 12000, and bookings 1, 2 and 4 for
    // 4 hours. Subscriptions have no branch here, which is why the recurring revenue stays at
    // 28000.
    const data = await api().get('/reports/overview', { days: 7, branch_id: 1 });
    expect(data).toMatchObject({
      // Counter sales drop out; an invoice paid today for last month's session counts today.
      revenue: { value: 12000, previous: 4000 },
      sessions: { value: 2, previous: 1 },
      booked_hours: { value: 4, previous: 1 },
      occupancy_pct: { value: 2, previous: 0.5 },
      avg_ticket: { value: 6000, previous: 4000 },
      avg_session_minutes: 85,
      package_share_pct: 50,
      mrr: 28000,
      new_customers: { value: 1, previous: 0 },
      queue_now: 1,
      deposits_held: 1000,
    });
    expect(data.series.revenue).toEqual([0, 0, 0, 0, 0, 9000, 3000]);
    expect(data.top_services.map((s: JsonMap) => s.service_id)).toEqual([1, 2]);
    // An unknown branch answers zeros rather than 404, while the chain-wide figures stay as they
    // were.
    const elsewhere = await api().get('/reports/overview', { days: 7, branch_id: 9 });
    expect(elsewhere).toMatchObject({ revenue: { value: 0 }, sessions: { value: 0 }, top_services: [], mrr: 28000 });
  });

  it('answers zeros for a period without data', async () => {
    // Without previous data the change must be 0 and not the result of dividing by zero. The
    // average rating is null instead, since 0 would read as a very bad score.
    const data = await api({ branches }).get('/reports/overview', { days: 3 });
    const zero = { value: 0, previous: 0, change_pct: 0 };
    expect(data).toMatchObject({
      revenue: zero, sessions: zero, booked_hours: zero, occupancy_pct: zero, new_subscriptions: zero, new_customers: zero, avg_ticket: zero,
      mrr: 0, churn_rate: 0, cancellations: 0, quota_utilisation_pct: 0, avg_rating: null, avg_session_minutes: 0, package_share_pct: 0,
      top_services: [],
    });
    expect(data.series).toEqual({ labels: ['2026-11-30', '2026-12-01', '2026-12-02'], revenue: [0, 0, 0], sessions: [0, 0, 0], booked_hours: [0, 0, 0], new_subscriptions: [0, 0, 0] });
  });

  it('keeps the five most frequent services, first seen first among equal counts', async () => {
    // The services appear in the order 3, 1, 4, 5, 6, 2, 7, with two sessions each except one for
    // 7. Sorting by id would put 1 before 3, so the expected list shows that ties keep the order
    // of first appearance.
    const many = [3, 1, 4, 5, 6, 2, 7].flatMap((serviceId, i) =>
      Array.from({ length: serviceId === 7 ? 1 : 2 }, (_, k) => booking(10 * i + k + 1, 'done', '2026-12-02T08:00:00', 60, { service_id: serviceId })),
    );
    // A third session lifts service 2 from sixth seen to the top. Service 6 then ties with 5 but
    // was seen later, so it falls outside the five. Services 4 and 5 have no row in the table and
    // keep a null name.
    many.push(booking(100, 'done', '2026-12-02T09:00:00', 60, { service_id: 2 }));
    const data = await api({ branches, services, bookings: many }).get('/reports/overview', { days: 1 });
    expect(data.top_services.map((s: JsonMap) => [s.service_id, s.sessions, s.name_en])).toEqual([
      [2, 3, 'Recording'],
      [3, 2, 'Podcast'],
      [1, 2, 'Rehearsal'],
      [4, 2, null],
      [5, 2, null],
    ]);
  });
});

describe('change against the previous period', () => {
  // With nothing before, a value other than 0 counts as 100 percent, even a negative one.
  // Otherwise the difference is divided by the previous value with its sign: -4 after -2 is -2 /
  // -2, so 100. Results are rounded to one decimal.
  it.each([
    [5, 0, 100],
    [-5, 0, 100],
    [0, 0, 0],
    [50, 200, -75],
    [4, 3, 33.3],
    [-4, -2, 100],
    [2.8, 0.5, 460],
  ])('from %d after %d is %d', (value, previous, expected) => {
    expect(changePct(value, previous)).toBe(expected);
  });
});

describe('breakdowns', () => {
  it('answers every branch with its sessions, revenue of sessions held and paid in the period, occupancy and length', async () => {
    // The branch_id in the request is ignored: every branch is answered, the inactive one too.
    // Branch 1 shows 9000 and not the 12000 of the overview, because invoice 6 pays for a session
    // held outside the period.
    expect(await api().get('/reports/by-branch', { days: 7, branch_id: 2 })).toEqual([
      { branch_id: 1, name: 'Central', city: 'Jakarta', rooms: 2, sessions: 2, revenue: 9000, occupancy_pct: 2, avg_minutes: 85 },
      // No opening time at all: the booked minutes over one.
      { branch_id: 2, name: 'Night', city: 'Bandung', rooms: 1, sessions: 1, revenue: 3000, occupancy_pct: 9000, avg_minutes: 90 },
      { branch_id: 3, name: 'Old', city: 'Bogor', rooms: 0, sessions: 0, revenue: 0, occupancy_pct: 0, avg_minutes: 0 },
    ]);
  });

  it('answers every service with hours, revenue before tax and the package split', async () => {
    // Revenue here comes from the bookings, subtotal less discount, and not from invoices: 9000 +
    // 3000 for service 1. That is why service 2 keeps its 5000 although the invoice was refunded.
    // Hours are the booked ones, 120 + 90 minutes.
    expect(await api().get('/reports/by-service', { days: 7 })).toEqual([
      { service_id: 1, name_id: 'Latihan', name_en: 'Rehearsal', category: 'rehearsal', sessions: 2, hours: 3.5, revenue: 12000, with_package: 1, pay_as_you_go: 1 },
      { service_id: 2, name_id: 'Rekaman', name_en: 'Recording', category: 'recording', sessions: 1, hours: 1, revenue: 5000, with_package: 0, pay_as_you_go: 1 },
      { service_id: 3, name_id: 'Podcast', name_en: 'Podcast', category: 'podcast', sessions: 0, hours: 0, revenue: 0, with_package: 0, pay_as_you_go: 0 },
    ]);
  });

  it('answers every engineer with the stored rating and commission rounded down plus tips', async () => {
    // 5005 makes the commission uneven: 10 percent of 9000 + 5005 is 1400.5, which becomes 1400.
    // The tip of 500 is then added whole.
    const withShare = bookings.map((b) => (b.id === 2 ? { ...b, subtotal: 5005 } : b));
    expect(await api({ ...world, bookings: withShare }).get('/reports/by-engineer', { days: 7 })).toEqual([
      { engineer_id: 1, name: 'Eko', branch_id: 1, sessions: 2, hours: 3, revenue: 14005, rating: 4.5, avg_minutes: 85, commission: 1400 + 500 },
      { engineer_id: 2, name: 'Sari', branch_id: 2, sessions: 0, hours: 0, revenue: 0, rating: 3, avg_minutes: 0, commission: 0 },
    ]);
  });

  it('answers every room by branch and id, with revenue per available hour', async () => {
    const rows = await api().get('/reports/by-room', { days: 7 });
    expect(rows.map((r: JsonMap) => r.room_id)).toEqual([1, 2, 3, 4]);
    // This report counts the checked-in booking 4 as a session next to booking 1, unlike the other
    // breakdowns, which take finished ones. The branch is open 14 hours on 7 days, so 98 hours; 3
    // / 98 gives 3.1 percent, and 9000 / 98 = 91.8 is cut to 91.
    expect(rows[0]).toEqual({
      room_id: 1, name: 'A', branch_id: 1, branch_name: 'Central', kind: 'rehearsal', tier: 'small', sessions: 2, booked_hours: 3,
      available_hours: 98, occupancy_pct: 3.1, revenue: 9000, revpah: 91,
    });
    // An inactive room still reports its available hours; it differs from the others just by
    // having no bookings.
    expect(rows[2]).toMatchObject({ room_id: 3, sessions: 0, available_hours: 98, occupancy_pct: 0, revenue: 0, revpah: 0 });
    // Closing time equal to opening time: no available hours.
    expect(await api().get('/reports/by-room', { days: 7, branch_id: 2 })).toEqual([
      { room_id: 4, name: 'D', branch_id: 2, branch_name: 'Night', kind: 'rehearsal', tier: 'large', sessions: 1, booked_hours: 1.5,
        available_hours: 0, occupancy_pct: 9000, revenue: 3000, revpah: 180000 },
    ]);
  });

  // The breakdowns do not refuse these values the way the overview does. The period is empty, so
  // available hours may turn zero or negative, and the remaining figures must still come out as 0.
  it.each([0, -3])('answers empty figures for %i days', async (days) => {
    const rooms = await api().get('/reports/by-room', { days });
    expect(rooms.every((r: JsonMap) => r.sessions === 0 && r.revenue === 0 && r.revpah === 0 && (r.available_hours as number) <= 0)).toBe(true);
    const branchRows = await api().get('/reports/by-branch', { days });
    expect(branchRows.map((r: JsonMap) => [r.sessions, r.revenue, r.occupancy_pct])).toEqual([[0, 0, 0], [0, 0, 0], [0, 0, 0]]);
  });
});

it('is refused to roles without the reports section and writes nothing', async () => {
  const t = api();
  // A receptionist may run renewals but not read reports, so the roles are tried one by one.
  for (const userId of [ids.receptionist, ids.engineer, ids.customer]) {
    expect(await outcome(t.as(userId).get('/reports/overview'))).toEqual({ status: 403, data: { detail: 'Your role has no access to reports' } });
  }
  // Takes the whole database as text before the reads, so that a change to any table would show in
  // the comparison at the end.
  const before = JSON.stringify([...t.host.backendFor().database.tables]);
  await t.get('/reports/overview');
  await t.get('/reports/by-room');
  expect(JSON.stringify([...t.host.backendFor().database.tables])).toBe(before);
});
