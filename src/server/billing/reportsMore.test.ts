/*
 * Pins down the answers of the report endpoints for the heat map, deposits, cohorts, plan
 * utilisation, activity feed and CSV export, against a demo clock set at 2026-12-02 10:00. Each
 * endpoint test hands a few table rows to api, which seeds a demo backend with them and sends the
 * request as the admin. The bodies are compared with figures worked out by hand, so the dates in
 * the rows are chosen around the period borders. The quoting of single CSV values is tested
 * directly on csvField, without a request.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, ids, outcome } from '../testing/testkit';
import { csvField } from './reportsMore';

// Wednesday 2026-12-02 10:00. The 60-day period starts on Sunday 10-04: Sunday to Wednesday occur 9 times, the rest 8.
const rooms: JsonMap[] = [
  { id: 1, branch_id: 1, name: 'A', is_active: true },
  { id: 2, branch_id: 1, name: 'B', is_active: true },
  { id: 3, branch_id: 1, name: 'C', is_active: false },
  { id: 4, branch_id: 2, name: 'D', is_active: true },
];

/**
 * A paid booking in branch 1 without a band. The extra fields are spread last and so replace any
 * default, including created_at, which otherwise equals the start.
 */
function booking(id: number, status: string, startAt: string, minutes = 60, extra: JsonMap = {}): JsonMap {
  return { id, code: `BK${id}`, status, start_at: startAt, minutes, branch_id: 1, band_id: null, pay_status: 'paid', deposit_paid: 0, created_at: startAt, ...extra };
}

/**
 * Keeps the whole test client beside the shortcut get, because the refusal tests need as to see
 * the status and not just the body.
 */
function api(tables: Record<string, JsonMap[]>) {
  const t = demoApi({ docs: { id: defaultSeed('id', tables) } });
  return {
    ...t,
    get: async (path: string, params: JsonMap = {}) => (await t.as(ids.admin).get(path, { params })).data,
  };
}

/**
 * Rows are weekdays with Monday as 0, columns are hours. Each row is an array of its own; a single
 * shared one would make a write to one weekday show up in all seven.
 */
const zeros = (fill: number) => Array.from({ length: 7 }, () => new Array<number>(24).fill(fill));

describe('heat map', () => {
  it('fills half-hour slots into weekday and hour cells over the rooms and the weekday occurrences', async () => {
    const bookings = [
      booking(1, 'done', '2026-11-30T10:00:00', 120),
      booking(2, 'done', '2026-11-29T23:30:00', 60),
      booking(3, 'booked', '2026-12-01T09:00:00', 45),
      booking(4, 'done', '2026-11-26T15:00:00', 20),
      booking(5, 'cancelled', '2026-11-30T10:00:00', 120),
      booking(6, 'done', '2026-11-30T10:00:00', 60, { branch_id: 2 }),
      booking(7, 'done', '2026-08-03T10:00:00', 60),
    ];
    // Three bookings must leave no trace: number 5 is cancelled, 6 is in the other branch and 7
    // lies before the default 60 days.
    const { grid, counts, peak } = await api({ rooms, bookings }).get('/reports/heatmap', { branch_id: 1 });
    // Two active rooms: a Monday cell holds 2 x 60 x 9 minutes, so 60 of them are 5.6 % and 30 are 2.8 %.
    const expected = zeros(0);
    // Booking 1 runs 120 minutes from Monday 10:00 and so puts 60 minutes into each of two cells:
    // 60 / 1080 is 5.6 %.
    expected[0][10] = 5.6;
    expected[0][11] = 5.6;
    // Booking 2 starts on Sunday at 23:30 and passes midnight, so half of it lands in Sunday's
    // last hour and half in Monday's first.
    expected[6][23] = 2.8;
    expected[0][0] = 2.8;
    // Only whole half-hour slots count: the 45 minutes of booking 3 fill one slot, 30 / 1080 or
    // 2.8 %.
    expected[1][9] = 2.8;
    expect(grid).toEqual(expected);
    const expectedCounts = zeros(0);
    // Counts go by the starting cell alone, so the two-hour booking appears at 10 and not at 11.
    expectedCounts[0][10] = 1;
    expectedCounts[6][23] = 1;
    expectedCounts[1][9] = 1;
    // Booking 4 lasts 20 minutes, too short to fill a slot, yet it is counted at its start on
    // Thursday at 15.
    expectedCounts[3][15] = 1;
    expect(counts).toEqual(expectedCounts);
    // Monday at 10 and at 11 are equally busy; the earlier cell is reported.
    expect(peak).toEqual({ weekday: 0, hour: 10, occupancy_pct: 5.6 });
  });

  it('counts every branch without a filter, and a booking of more than a week in every cell', async () => {
    // The first booking lasts a week and an hour, so it goes through each cell once and through
    // Monday at 10 twice.
    const bookings = [booking(1, 'done', '2026-11-23T10:00:00', 7 * 24 * 60 + 60), booking(2, 'done', '2026-11-30T10:00:00', 60, { branch_id: 2 })];
    const { grid, counts } = await api({ rooms, bookings }).get('/reports/heatmap');
    // Three active rooms over all branches.
    expect(grid[3][5]).toBe(4.2);
    // Monday at 10 gets 120 minutes from the long booking and 60 from the other: 180 of 3 x 60 x 9
    // = 1620 is 11.1 %. Thursday occurs 8 times, so its 60 minutes of 1440 give the 4.2 above.
    expect(grid[0][10]).toBe(11.1);
    // One start from each booking. The long booking's second pass through the cell adds minutes
    // but no count.
    expect(counts[0][10]).toBe(2);
  });

  it('caps a cell at 100 and keeps the first busiest cell as the peak', async () => {
    // Three overlapping bookings in a single room put 180 minutes into cells that hold 60, which
    // would be 300 % without the cap.
    const bookings = [1, 2, 3].map((id) => booking(id, 'in_session', '2026-12-02T08:00:00', 240));
    const { grid, peak } = await api({ rooms: [rooms[0]], bookings }).get('/reports/heatmap', { days: 1 });
    // The slice covers the hours 7 to 12, so it also shows that the cells just before and just
    // after the bookings stay empty.
    expect(grid[2].slice(7, 13)).toEqual([0, 100, 100, 100, 100, 0]);
    expect(peak).toEqual({ weekday: 2, hour: 8, occupancy_pct: 100 });
  });

  // Lies within the default period and in branch 1, so the zeros in the cases that use it come
  // from the parameters and not from the data.
  const one = [booking(1, 'done', '2026-12-01T10:00:00')];
  it.each([
    ['no bookings', [], {}],
    ['a branch that is not there', one, { branch_id: 9 }],
    ['0 days', one, { days: 0 }],
    ['-4 days', one, { days: -4 }],
  ])('answers zero grids with the first cell as peak for %s', async (_case, bookings, params) => {
    expect(await api({ rooms, bookings }).get('/reports/heatmap', params)).toEqual({ grid: zeros(0), counts: zeros(0), peak: { weekday: 0, hour: 0, occupancy_pct: 0 } });
  });
});

describe('deposits', () => {
  const bands = [{ id: 1, name: 'Kopi Jazz' }];
  // BK1 is far older than the period but still open, so its deposit is held. BK3 is fully paid and
  // holds none, whatever its deposit_paid says. BK6 was cancelled before the 90 days began and
  // must be left out.
  const bookings = [
    booking(1, 'booked', '2025-06-01T10:00:00', 60, { pay_status: 'deposit', deposit_paid: 500, band_id: 1 }),
    booking(2, 'checked_in', '2026-12-02T09:00:00', 60, { pay_status: 'deposit', deposit_paid: 300 }),
    booking(3, 'booked', '2026-12-03T09:00:00', 60, { pay_status: 'paid', deposit_paid: 999 }),
    booking(4, 'cancelled', '2026-11-20T10:00:00', 60, { cancel_fee: 200, deposit_refunded: 100 }),
    booking(5, 'no_show', '2026-11-21T10:00:00', 60, { cancel_fee: 0, deposit_refunded: 0 }),
    booking(6, 'cancelled', '2026-07-01T10:00:00', 60, { cancel_fee: 800, deposit_refunded: 800 }),
    booking(7, 'cancelled', '2026-11-22T10:00:00', 60, { cancel_fee: 0, deposit_refunded: 400 }),
  ];

  it('sums the deposits held at any date and what closed bookings of the period forfeited or got back', async () => {
    const data = await api({ bands, bookings }).get('/reports/deposits');
    // Held is 500 + 300. Only BK4 has a fee above 0, so one booking forfeited 200. Refunds are 100
    // from BK4 and 400 from BK7. Zero amounts do not raise the counts.
    expect(data).toMatchObject({ days: 90, held: 800, held_count: 2, forfeited: 200, forfeited_count: 1, refunded: 500, refunded_count: 2 });
    // Latest start first, with open and closed bookings mixed. BK5 is listed although it neither
    // forfeited nor got back anything.
    expect(data.items.map((i: JsonMap) => i.code)).toEqual(['BK2', 'BK7', 'BK5', 'BK4', 'BK1']);
    // For a deposit still held, the two outcome fields are null and not 0, as nothing has been
    // decided yet.
    expect(data.items[4]).toEqual({ code: 'BK1', band_name: 'Kopi Jazz', status: 'booked', start_at: '2025-06-01T10:00:00', deposit_paid: 500, forfeited: null, refunded: null });
    expect(data.items[3]).toMatchObject({ band_name: null, forfeited: 200, refunded: 100 });
  });

  it('lists at most 60 bookings', async () => {
    // The remainder keeps the days between 03 and 22, so the 70 dates are all valid and lie ahead
    // of the clock.
    const many = Array.from({ length: 70 }, (_, i) => booking(i + 1, 'booked', `2026-12-${String((i % 20) + 3).padStart(2, '0')}T10:00:00`, 60, { pay_status: 'deposit', deposit_paid: 1 }));
    // A days value that is not a number falls back to the default of 90.
    const data = await api({ bookings: many }).get('/reports/deposits', { days: 'x' });
    // The totals cover all 70 bookings; the limit of 60 cuts only the list.
    expect(data).toMatchObject({ days: 90, held: 70, held_count: 70 });
    expect(data.items).toHaveLength(60);
  });
});

describe('cohorts', () => {
  // Only the monthly plan counts for cohorts. Subscription 6 is on the pack and 7 on a plan that
  // does not exist, so neither makes an October cohort.
  const plans = [{ id: 1, kind: 'monthly' }, { id: 2, kind: 'pack' }];
  const sub = (id: number, startAt: string, status: string, cancelledAt: string | null = null, planId = 1): JsonMap => ({
    id,
    plan_id: planId,
    start_at: startAt,
    status,
    cancelled_at: cancelledAt,
  });

  it('files monthly memberships by start month and follows who stays month by month', async () => {
    // The paused and the cancelling subscription both still count as active. Number 2 has a
    // cancellation dated before its own start, but in the same month, so it is gone from the first
    // point of its curve.
    const subscriptions = [
      sub(1, '2026-09-05T10:00:00', 'active'),
      sub(2, '2026-09-20T10:00:00', 'cancelled', '2026-09-11T10:00:00'),
      sub(3, '2026-09-01T10:00:00', 'cancelled', '2026-10-11T10:00:00'),
      sub(4, '2026-12-01T10:00:00', 'paused'),
      sub(5, '2025-11-15T10:00:00', 'cancelling'),
      sub(6, '2026-10-01T10:00:00', 'active', null, 2),
      sub(7, '2026-10-01T10:00:00', 'active', null, 9),
    ];
    // A curve has one point per month from the start to the current month, at most six: November
    // 2025 stops at 6, September has 4 and December 1. Of September's three, one is lost in
    // September and one in October, which gives 66.7 and then 33.3.
    expect(await api({ plans, subscriptions }).get('/reports/cohorts')).toEqual([
      { cohort: '2025-11', started: 1, still_active: 1, retention_pct: 100, curve: [100, 100, 100, 100, 100, 100] },
      { cohort: '2026-09', started: 3, still_active: 1, retention_pct: 33.3, curve: [66.7, 33.3, 33.3, 33.3] },
      { cohort: '2026-12', started: 1, still_active: 1, retention_pct: 100, curve: [100] },
    ]);
  });
});

describe('plan utilisation', () => {
  it('answers each plan from its active subscriptions alike under both paths', async () => {
    // Stored out of id order, so the expected list also proves the sorting.
    const plans = [
      { id: 2, kind: 'monthly', name_id: 'Tanpa batas', name_en: 'Unlimited', quota: null },
      { id: 1, kind: 'pack', name_id: 'Paket', name_en: 'Pack', quota: 600 },
      { id: 3, kind: 'monthly', name_id: 'Dasar', name_en: 'Basic', quota: 480 },
    ];
    const subscriptions = [
      { id: 1, plan_id: 1, status: 'active', quota: 600, rollover: 0, used: 450 },
      { id: 2, plan_id: 1, status: 'active', quota: 300, rollover: 60, used: 400 },
      { id: 3, plan_id: 1, status: 'expired', quota: 600, rollover: 0, used: 600 },
      { id: 4, plan_id: 2, status: 'active', quota: null, rollover: 0, used: 900 },
    ];
    const t = api({ plans, subscriptions });
    const hours = await t.get('/reports/hours-utilisation');
    // Plan 1 has 450 + 400 = 850 minutes used of 600 + 360 = 960, or 88.5 %. The second member's
    // 40 minutes over the limit are not cut off. 110 minutes are left, 1.8 hours, and 850 / 2 / 60
    // is 7.1 hours per member. The expired subscription counts nowhere. Without a quota, capacity
    // and the figures derived from it are null, while a plan without subscribers gets zeros.
    expect(hours).toEqual([
      { plan_id: 1, kind: 'pack', name_id: 'Paket', name_en: 'Pack', subscribers: 2, unlimited: false, used_minutes: 850, capacity_minutes: 960,
        utilisation_pct: 88.5, unused_hours: 1.8, avg_hours_per_member: 7.1 },
      { plan_id: 2, kind: 'monthly', name_id: 'Tanpa batas', name_en: 'Unlimited', subscribers: 1, unlimited: true, used_minutes: 900,
        capacity_minutes: null, utilisation_pct: null, unused_hours: null, avg_hours_per_member: 15 },
      { plan_id: 3, kind: 'monthly', name_id: 'Dasar', name_en: 'Basic', subscribers: 0, unlimited: false, used_minutes: 0, capacity_minutes: 0,
        utilisation_pct: 0, unused_hours: 0, avg_hours_per_member: 0 },
    ]);
    expect(await t.get('/reports/quota-utilisation')).toEqual(hours);
  });
});

describe('activity', () => {
  const audit = (id: number, at: string): JsonMap => ({ id, user_id: 1, action: 'room.update', entity: `Room ${id}`, detail: '', created_at: at });
  const audits = [audit(1, '2026-12-02T09:00:00'), audit(2, '2026-12-02T08:00:00'), audit(3, '2026-12-01T08:00:00')];
  // Creation and start times are in different orders, so the test fails if the feed is sorted by
  // start. BK2 starts after BK1 but was created first and comes last.
  const bookings = [
    booking(1, 'done', '2026-12-01T10:00:00', 60, { created_at: '2026-12-02T09:30:00', band_id: 1 }),
    booking(2, 'booked', '2026-12-03T10:00:00', 60, { created_at: '2026-11-30T09:30:00' }),
    booking(3, 'cancelled', '2026-12-03T10:00:00', 60, { created_at: '2026-12-01T09:30:00' }),
  ];
  const bands = [{ id: 1, name: 'Kopi Jazz' }];

  it('merges the newest audit rows and bookings, newest first', async () => {
    const feed = await api({ audit_logs: audits, bookings, bands }).get('/reports/activity');
    expect(feed.map((e: JsonMap) => [e.type, e.at])).toEqual([
      ['booking', '2026-12-02T09:30:00'],
      ['audit', '2026-12-02T09:00:00'],
      ['audit', '2026-12-02T08:00:00'],
      ['booking', '2026-12-01T09:30:00'],
      ['audit', '2026-12-01T08:00:00'],
      ['booking', '2026-11-30T09:30:00'],
    ]);
    expect(feed[0]).toEqual({ type: 'booking', at: '2026-12-02T09:30:00', text: 'BK1 done', detail: 'Kopi Jazz' });
    expect(feed[1]).toEqual({ type: 'audit', at: '2026-12-02T09:00:00', text: 'room.update Room 1', detail: '' });
    // A booking without a band has null as its detail, whereas an audit row passes on its own
    // text, even an empty one.
    expect(feed[3].detail).toBeNull();
  });

  // With a limit of 2, audits 3 and 2 and bookings 3 and 2 are taken by id, and the two latest of
  // those four remain. Audit 1 and BK1 have later times but the lowest ids, so they never reach
  // the merge. Zero and negative limits give an empty feed.
  it.each([
    ['2', ['room.update Room 2', 'BK3 cancelled']],
    ['0', []],
    ['-3', []],
  ])('takes each table\'s newest rows by id up to a limit of %s before merging', async (limit, expected) => {
    const feed = await api({ audit_logs: audits, bookings, bands }).get('/reports/activity', { limit });
    expect(feed.map((e: JsonMap) => e.text)).toEqual(expected);
  });
});

describe('CSV fields', () => {
  // Text that begins with =, +, -, @, a tab or a carriage return gets a leading apostrophe, so
  // that a spreadsheet shows it as text and does not run it as a formula. Quoting comes after
  // that, so the apostrophe stands inside the quotes. Numbers are exempt: -5 stays a number, while
  // the text -x is marked.
  it.each([
    ['plain', 'plain'],
    ['Rock, Paper', '"Rock, Paper"'],
    ['The "Best"', '"The ""Best"""'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', "'+1"],
    ['-x', "'-x"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', '"\'\rcmd"'],
    [-5, '-5'],
    [2.5, '2.5'],
    [null, ''],
    [true, 'true'],
  ])('writes %j as %s', (value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

describe('CSV export', () => {
  // Some references lead nowhere on purpose: customer 9, plan 9, service 9 and a null room. Their
  // columns must come out empty and the row must still be exported.
  const tables = {
    branches: [{ id: 1, name: 'Central' }],
    rooms: [{ id: 1, branch_id: 1, name: 'A', is_active: true }],
    bands: [{ id: 1, name: 'Rock, Paper' }, { id: 2, name: 'The "Best"' }],
    customers: [
      { id: 1, name: 'Ana', phone: '+62 811', email: 'ana@example.com', points: 10, joined_at: '2020-01-01T10:00:00' },
      { id: 2, name: 'Budi', phone: '', email: null, points: 0, joined_at: '2026-12-01T10:00:00' },
    ],
    services: [{ id: 1, name_en: 'Rehearsal' }],
    engineers: [{ id: 1, name: 'Eko' }],
    plans: [{ id: 1, kind: 'monthly', name_en: 'Unlimited' }],
    subscriptions: [
      { id: 1, customer_id: 1, band_id: 1, plan_id: 1, status: 'active', billing: 'monthly', price: 1000, start_at: '2026-11-01T10:00:00', period_end: '2026-12-01T10:00:00', quota: null, used: 30, rollover: 0 },
      { id: 2, customer_id: 9, band_id: 2, plan_id: 9, status: 'expired', billing: 'once', price: 0, start_at: '2020-01-01T10:00:00', period_end: null, quota: 600, used: 0, rollover: 60 },
    ],
    bookings: [
      booking(2, 'done', '2026-12-01T10:00:00', 60, { room_id: 1, band_id: 2, customer_id: 1, service_id: 1, source: 'app', total: 5000, uses_quota: true, engineer_id: 1 }),
      booking(1, 'booked', '2026-11-29T10:00:00', 60, { room_id: null, band_id: 1, customer_id: 2, service_id: 9, source: 'pos', total: 3000, uses_quota: false }),
      booking(3, 'done', '2026-06-01T10:00:00', 60),
    ],
    invoices: [
      { id: 1, number: 'INV-1', issued_at: '2026-12-01T10:00:00', customer_id: 1, kind: 'session', status: 'paid', method: 'card', subtotal: 100, discount: 0, tax: 11, total: 111, amount_paid: 111, refunded: 0 },
      { id: 2, number: 'INV-2', issued_at: '2026-01-01T10:00:00', customer_id: 1, kind: 'pos', status: 'paid', method: 'cash', subtotal: 1, discount: 0, tax: 0, total: 1, amount_paid: 1, refunded: 0 },
    ],
  };

  it('exports the bookings of the period by start, with names looked up and each line ended', async () => {
    const text = await api(tables).get('/reports/export.csv', { days: 7 });
    // BK1 is stored after BK2 but starts earlier, so it comes first. BK3 from June lies outside
    // the 7 days. No kind is given, which selects bookings.
    expect(text).toBe(
      'code,start_at,branch,room,band,customer,service,minutes,status,source,pay_status,total,deposit_paid,uses_package,engineer\n' +
        'BK1,2026-11-29T10:00:00,Central,,"Rock, Paper",Budi,,60,booked,pos,paid,3000,0,false,\n' +
        'BK2,2026-12-01T10:00:00,Central,A,"The ""Best""",Ana,Rehearsal,60,done,app,paid,5000,0,true,Eko\n',
    );
  });

  // Invoices keep to the period, so the one from January is missing. Subscriptions and customers
  // are exported whole: rows from 2020 appear even with days set to 1. A null quota is written as
  // unlimited, and the phone number gets an apostrophe because it begins with a plus sign.
  it.each([
    ['invoices', {}, 'number,issued_at,customer,kind,status,method,subtotal,discount,tax,total,paid,refunded\nINV-1,2026-12-01T10:00:00,Ana,session,paid,card,100,0,11,111,111,0\n'],
    [
      'subscriptions',
      { days: 1 },
      'id,customer,band,plan,kind,status,billing,price,start_at,period_end,quota_minutes,used_minutes,rollover_minutes\n' +
        '1,Ana,"Rock, Paper",Unlimited,monthly,active,monthly,1000,2026-11-01T10:00:00,2026-12-01T10:00:00,unlimited,30,0\n' +
        '2,,"The ""Best""",,,expired,once,0,2020-01-01T10:00:00,,600,0,60\n',
    ],
    ['customers', { days: 1 }, "id,name,phone,email,points,joined_at\n1,Ana,'+62 811,ana@example.com,10,2020-01-01T10:00:00\n2,Budi,,,0,2026-12-01T10:00:00\n"],
  ])('exports %s', async (kind, params, expected) => {
    expect(await api(tables).get('/reports/export.csv', { kind, ...params })).toBe(expected);
  });

  it('answers the header alone for a period without bookings', async () => {
    expect(await api(tables).get('/reports/export.csv', { days: 0 })).toBe(
      'code,start_at,branch,room,band,customer,service,minutes,status,source,pay_status,total,deposit_paid,uses_package,engineer\n',
    );
  });

  // Kinds must match exactly, including case, and an empty one is refused and not replaced by the
  // default. The last two are names that plain JavaScript objects inherit, so they would slip
  // through a lookup that did not check for its own keys.
  it.each(['Bookings', '', 'audit', 'constructor', '__proto__'])('refuses the kind %j', async (kind) => {
    expect(await outcome(api(tables).as(ids.admin).get('/reports/export.csv', { params: { kind } }))).toEqual({
      status: 422,
      data: { detail: 'kind must be bookings, invoices, subscriptions or customers' },
    });
  });
});
