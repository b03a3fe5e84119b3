/*
 * Drives the staff, engineer and incident routes end to end through an API instance built from
 * seeded tables. `api` overlays a test's own tables on the default seed, `t.as(userId)` sends
 * requests as that user, and `rows` reads what the request left in the database. Tests therefore
 * check two things: the answer, and the stored rows, including that a refused request wrote
 * nothing. The fixtures lean on the default seed holding twelve users with ids 1 to 12 in order,
 * so the next account gets id 13 and user n sits at index n - 1. Dates are chosen against a clock
 * standing at 2026-12-02, 10:00.
 */
import { describe, expect, it } from 'vitest';
import { passwordMatches } from './core/credentials';
import type { JsonMap } from './core/json';
import { defaultSeed, demoApi, ids, outcome, userRow } from './testing/testkit';

/**
 * `skills: null` is deliberate: a stored null must be answered as an empty list, which the
 * `/engineer/me` test checks. `extra` is spread last, so it overrides any default here.
 */
function engineer(id: number, userId: number | null, extra: JsonMap = {}): JsonMap {
  return {
    id,
    user_id: userId,
    name: `Engineer ${id}`,
    phone: '',
    branch_id: 1,
    shift: 'morning',
    skills: null,
    rating: 4.5,
    jobs: 3,
    commission_pct: 10.0,
    is_active: true,
    ...extra,
  };
}

/**
 * The default booking starts today, one hour before the test clock, at branch 1 and with engineer
 * 1. Tests that depend on day, branch or engineer override just that field; amounts such as
 * `subtotal` and `tip` are absent unless given.
 */
function booking(id: number, extra: JsonMap): JsonMap {
  return {
    id,
    code: `BK${id}`,
    customer_id: null,
    band_id: null,
    branch_id: 1,
    room_id: null,
    service_id: null,
    addon_ids: [],
    start_at: '2026-12-02T09:00:00',
    minutes: 60,
    status: 'booked',
    queue_no: id,
    engineer_id: 1,
    ...extra,
  };
}

const branches = [
  { id: 1, name: 'Central', open_time: '09:00', close_time: '23:00', is_active: true },
  { id: 2, name: 'North', open_time: '09:00', close_time: '23:00', is_active: true },
];

/**
 * A table passed in replaces the whole default table instead of being merged with it, because
 * `tables` is spread last. Passing `engineers` therefore drops the standard engineer 1. Only the
 * `id` language is seeded, so notification texts come out in Indonesian.
 */
function api(tables: Record<string, JsonMap[]> = {}, now?: string) {
  const seed = defaultSeed('id', { branches, engineers: [engineer(1, ids.engineer)], receptionists: [], bookings: [], incidents: [], ...tables });
  return demoApi({ docs: { id: seed }, ...(now ? { now } : {}) });
}

/**
 * The username has a capital and a space on purpose: the first test expects it stored in lower
 * case with the space kept, also inside the made-up email address.
 */
const newEngineer = { username: 'Sam Lee', password: 'secret1', name: 'Sam', branch_id: 1 };

/**
 * Call this again after a request to see its effect. `table` hands out the stored rows themselves,
 * so assigning to a field here changes the database, which the reactivation test uses to prepare
 * its account.
 */
function rows(t: ReturnType<typeof api>, table: string): JsonMap[] {
  return t.host.backendFor().database.table(table);
}

describe('new staff members', () => {
  // Ids follow on from the fixture: engineer 2 after the one seeded engineer, account 13 after the
  // twelve seeded users. `skills` is sent as a text, not a list, and ends up as an empty list
  // instead of being refused.
  it('creates an engineer with its account, the default shift, commission and skills', async () => {
    const t = api();
    const created = (await t.as(ids.admin).post('/engineers', { ...newEngineer, skills: 'drums' })).data;
    expect(created).toEqual({
      id: 2,
      user_id: 13,
      name: 'Sam',
      branch_id: 1,
      branch_name: 'Central',
      phone: '',
      shift: 'morning',
      skills: [],
      rating: 5.0,
      jobs: 0,
      commission_pct: 10.0,
      is_active: true,
    });
    const ctx = t.host.backendFor().context;
    const account = ctx.database.rowById('users', 13)!;
    expect(account).toMatchObject({ username: 'sam lee', email: 'sam lee@staff.example.com', role: 'engineer', full_name: 'Sam', is_active: true });
    // The password must not appear as any field value of the account, yet `passwordMatches` has to
    // accept it, so both checks are needed together.
    expect(Object.values(account)).not.toContain('secret1');
    expect(passwordMatches(ctx, account, 'secret1')).toBe(true);
    expect(rows(t, 'audit_logs').map((a) => [a.action, a.entity])).toEqual([['engineer.create', 'Sam']]);
  });

  // The shift has to be checked before the account is inserted. Otherwise the refused request
  // would leave a thirteenth user behind, and the retry with the same username would answer 409
  // instead of creating the engineer.
  it('refuses a night shift without leaving the username taken', async () => {
    const t = api();
    const admin = t.as(ids.admin);
    expect(await outcome(admin.post('/engineers', { ...newEngineer, shift: 'night' }))).toEqual({
      status: 422,
      data: { detail: 'shift must be morning or evening' },
    });
    expect(rows(t, 'users')).toHaveLength(12);
    expect(rows(t, 'engineers')).toHaveLength(1);
    expect((await admin.post('/engineers', { ...newEngineer, shift: 'evening' })).data.shift).toBe('evening');
  });

  // Several bodies break two rules at once and so fix the order of the checks: a missing password
  // is reported before a blank name, and an unknown branch before a password that is too short.
  // The two 409 cases differ from seeded accounts only in letter case.
  it.each([
    [{ password: 'secret1', name: 'Sam', branch_id: 1 }, 422, 'Field required: username'],
    [{ username: 'sam', name: '  ', branch_id: 1 }, 422, 'Field required: password'],
    [{ username: 'sam', password: 'secret1', name: 'Sam' }, 422, 'Field required: branch_id'],
    [{ ...newEngineer, branch_id: 9 }, 422, 'Unknown branch'],
    [{ ...newEngineer, branch_id: 9, password: 'abc' }, 422, 'Unknown branch'],
    [{ ...newEngineer, password: 'abcde' }, 422, 'password must have at least 6 characters'],
    [{ ...newEngineer, username: 'ENGINEER' }, 409, 'Username or email already registered'],
    [{ ...newEngineer, email: 'Owner@Example.com' }, 409, 'Username or email already registered'],
    [{ ...newEngineer, commission_pct: 'a lot' }, 422, 'Commission % must be a number'],
  ])('refuses %j with %i %s and writes nothing', async (body, status, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).post('/engineers', body))).toEqual({ status, data: { detail } });
    expect(rows(t, 'users')).toHaveLength(12);
    expect(rows(t, 'engineers')).toHaveLength(1);
    expect(rows(t, 'audit_logs')).toHaveLength(0);
  });

  // Loose input is converted here: the text '2' becomes branch 2 and the number 55 becomes the
  // text '55'. The new account is at index 12 because its id is 13.
  it('gives a receptionist a made-up address and refuses a second one differing only in case', async () => {
    const t = api();
    const admin = t.as(ids.admin);
    const created = (await admin.post('/receptionists', { username: 'Desk', password: 'secret1', name: 'Dee', branch_id: '2', phone: 55 })).data;
    expect(created).toEqual({ id: 1, user_id: 13, name: 'Dee', branch_id: 2, branch_name: 'North', phone: '55', is_active: true });
    expect(rows(t, 'users')[12]).toMatchObject({ username: 'desk', email: 'desk@staff.example.com', role: 'receptionist' });
    expect(await outcome(admin.post('/receptionists', { username: 'DESK', password: 'secret2', name: 'D2', branch_id: 1 }))).toEqual({
      status: 409,
      data: { detail: 'Username or email already registered' },
    });
  });

  // The body is empty, so a 403 instead of a missing-field 422 shows that access is decided before
  // the body is checked.
  it('leaves the team to the admin by default', async () => {
    const t = api();
    expect(await outcome(t.as(ids.receptionist).post('/receptionists', {}))).toEqual({
      status: 403,
      data: { detail: 'Your role has no access to team' },
    });
  });
});

describe('changing staff', () => {
  // The engineer's client is created before the PATCH, so the 401 shows that access obtained
  // earlier ends with the deactivation. It requires the change to reach the linked user row as
  // well as the engineer row.
  it('deactivates the engineer together with its account, whose tokens then fail', async () => {
    const t = api();
    const engineerClient = t.as(ids.engineer);
    const changed = (await t.as(ids.admin).patch('/engineers/1', { is_active: false, name: 'Gone' })).data;
    expect(changed).toMatchObject({ is_active: false, name: 'Gone' });
    expect(rows(t, 'users')[ids.engineer - 1].is_active).toBe(false);
    expect(await outcome(engineerClient.get('/engineer/me'))).toEqual({ status: 401, data: { detail: 'User not found' } });
    // The audit entry carries the name after the change, not the one the engineer had before.
    expect(rows(t, 'audit_logs').at(-1)).toMatchObject({ action: 'engineer.update', entity: 'Gone' });
  });

  // The engineer starts on the evening shift, so 'morning' in the first two cases can only come
  // from the reset: an empty or null shift means the default, not "leave unchanged".
  it.each<[JsonMap, string]>([
    [{ shift: '' }, 'morning'],
    [{ shift: null }, 'morning'],
    [{ shift: 'evening' }, 'evening'],
  ])('stores the checked shift of %j', async (body, shift) => {
    const t = api({ engineers: [engineer(1, ids.engineer, { shift: 'evening' })] });
    expect((await t.as(ids.admin).patch('/engineers/1', body)).data.shift).toBe(shift);
  });

  // The second case pairs a valid name with a wrong `is_active`. The name must stay 'Engineer 1',
  // so every field has to be checked before the first one is written.
  it.each([
    ['/engineers/1', { shift: 'night' }, 422, 'shift must be morning or evening'],
    ['/engineers/1', { name: 'New', is_active: 'no' }, 422, 'Wrong type for is_active'],
    ['/engineers/9', { name: 'x' }, 404, 'Engineer not found'],
    ['/receptionists/9', { name: 'x' }, 404, 'Receptionist not found'],
  ])('PATCH %s with %j answers %i %s and changes nothing', async (path, body, status, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).patch(path, body))).toEqual({ status, data: { detail } });
    expect(rows(t, 'engineers')[0]).toMatchObject({ name: 'Engineer 1', shift: 'morning', is_active: true });
  });

  it('reactivates a receptionist and its account', async () => {
    const t = api({ receptionists: [{ id: 1, user_id: ids.receptionist, name: 'Rita', branch_id: 1, phone: '', is_active: false }] });
    // The account is switched off by hand to match the inactive receptionist. Without this line
    // the last expectation could hold even if the PATCH never touched the account.
    rows(t, 'users')[ids.receptionist - 1].is_active = false;
    expect((await t.as(ids.admin).patch('/receptionists/1', { is_active: true, branch_id: 2 })).data).toMatchObject({ is_active: true, branch_name: 'North' });
    expect(rows(t, 'users')[ids.receptionist - 1].is_active).toBe(true);
  });
});

describe('the list of engineers', () => {
  // The rows are stored in the order 3, 1, 2, so the ascending ids expected below prove that the
  // route sorts.
  const team = [
    engineer(3, 7, { is_active: false }),
    engineer(1, ids.engineer),
    engineer(2, 6, { branch_id: 2 }),
  ];
  // Booking 2 is only checked in, so engineer 1 must not count as busy; engineer 2 has a session
  // running and does.
  const playing = [booking(1, { engineer_id: 2, branch_id: 2, status: 'in_session' }), booking(2, { engineer_id: 1, status: 'checked_in' })];

  // The two filters treat odd input differently. Once `active` is present, anything but 'true'
  // means inactive, even an empty text, while a `branch_id` that is no number is ignored and lists
  // everyone.
  it.each([
    [{}, [1, 2, 3]],
    [{ active: 'true' }, [1, 2]],
    [{ active: 'false' }, [3]],
    [{ active: 'yes' }, [3]],
    [{ active: '' }, [3]],
    [{ branch_id: '2' }, [2]],
    [{ branch_id: 'x' }, [1, 2, 3]],
  ])('with the query %j lists %j', async (params, expected) => {
    const t = api({ engineers: team, bookings: playing });
    const listed = (await t.as(ids.receptionist).get('/engineers', { params })).data as JsonMap[];
    expect(listed.map((e) => e.id)).toEqual(expected);
  });

  it('marks an engineer busy while a session of his runs at any branch', async () => {
    const t = api({ engineers: team, bookings: playing });
    const listed = (await t.as(ids.admin).get('/engineers')).data as JsonMap[];
    expect(listed.map((e) => e.busy)).toEqual([false, true, false]);
    expect(Object.keys(listed[0]).slice(-2)).toEqual(['is_active', 'busy']);
  });
});

describe('earnings and stats on one set of sessions', () => {
  // Today is 2026-12-02, 10:00.
  const sessions = [
    booking(1, { status: 'done', subtotal: 50000, discount: 5000, tip: 2000, minutes: 120, actual_minutes: 110, start_at: '2026-12-02T07:00:00', finished_at: '2026-12-02T09:00:00' }),
    booking(2, { status: 'done', subtotal: 333, discount: 0, tip: 0, minutes: 60, actual_minutes: null, start_at: '2026-11-26T00:10:00', finished_at: '2026-11-26T01:10:00' }),
    // Finished before midnight six days ago: outside seven days of earnings, inside thirty days of stats.
    booking(3, { status: 'done', subtotal: 1000, discount: 0, tip: 100, minutes: 60, actual_minutes: 60, start_at: '2026-11-25T21:00:00', finished_at: '2026-11-25T22:00:00' }),
    booking(4, { status: 'in_session', subtotal: 9999, tip: 999, finished_at: null }),
    booking(5, { status: 'done', engineer_id: 2, subtotal: 7777, tip: 77, finished_at: '2026-12-02T08:00:00' }),
  ];
  const fixture = () => api({ engineers: [engineer(1, ids.engineer, { commission_pct: 12.5 }), engineer(2, 6)], bookings: sessions });

  // The window covers whole calendar days by finish time: seven days reach back to midnight on
  // 2026-11-26, so booking 2 counts and booking 3 does not, though it finished less than 7 × 24
  // hours ago. Commission is 45333 at 12.5 %, rounded down to 5666, and tips bring the total to
  // 7666. The missing actual minutes count as 0 here, giving 110 / 2 = 55.0. Zero days yields the
  // same sums as one day.
  it.each([
    [undefined, { days: 1, sessions: 1, hours: 2.0, commission: 5625, tips: 2000, total: 7625, avg_minutes: 110.0 }],
    ['7', { days: 7, sessions: 2, hours: 3.0, commission: 5666, tips: 2000, total: 7666, avg_minutes: 55.0 }],
    ['0', { days: 0, sessions: 1, hours: 2.0, commission: 5625, tips: 2000, total: 7625, avg_minutes: 110.0 }],
  ])('earnings over days=%s', async (days, expected) => {
    const t = fixture();
    const earned = (await t.as(ids.engineer).get('/engineer/earnings', { params: days === undefined ? {} : { days } })).data;
    expect(earned).toEqual({ ...expected, rating: 4.5 });
  });

  // Hours come from the planned minutes, 120 + 60 + 60 = 240, while the average uses the actual
  // ones: (110 + 60 + 60) / 3 = 76.7. The key order of the answer is checked too.
  it('stats count by start over thirty days and add the tips to the commission', async () => {
    const t = fixture();
    const stats = (await t.as(ids.admin).get('/engineers/1/stats')).data;
    expect(Object.keys(stats)).toEqual(['engineer', 'days', 'sessions', 'hours', 'revenue', 'commission', 'avg_minutes', 'tips']);
    // 46333 at 12.5 % is 5791.6, rounded down, plus 2100 of tips; the session without actual minutes counts its 60 planned ones.
    expect(stats).toMatchObject({ days: 30, sessions: 3, hours: 4.0, revenue: 46333, commission: 7891, avg_minutes: 76.7, tips: 2100 });
  });

  // The start is 2026-12-01T10:00, a rolling 24 hours unlike the calendar days of the earnings.
  // Bookings 2 and 3 fall before it and booking 4 is not done, which leaves booking 1 alone.
  it('stats over one day start at this time yesterday', async () => {
    const t = fixture();
    const stats = (await t.as(ids.admin).get('/engineers/1/stats', { params: { days: 1 } })).data;
    expect(stats).toMatchObject({ sessions: 1, revenue: 45000, commission: 5625 + 2000 });
  });

  it.each([
    ['/engineers/1/stats', 'days must be a whole number'],
    ['/engineer/earnings', 'days must be a whole number'],
  ])('%s refuses days that are no whole number', async (path, detail) => {
    const t = fixture();
    // The trailing slash matters: '/engineers/1/stats' would also start with '/engineer', and the
    // stats are requested as the admin.
    const client = path.startsWith('/engineer/') ? t.as(ids.engineer) : t.as(ids.admin);
    expect(await outcome(client.get(path, { params: { days: 'week' } }))).toEqual({ status: 422, data: { detail } });
  });

  // With no sessions the average must be 0, not the NaN that dividing zero by zero would give.
  it('answers an engineer without sessions with zeros', async () => {
    const t = api();
    expect((await t.as(ids.engineer).get('/engineer/earnings')).data).toEqual({
      days: 1, sessions: 0, hours: 0, commission: 0, tips: 0, total: 0, avg_minutes: 0, rating: 4.5,
    });
    expect(await outcome(t.as(ids.admin).get('/engineers/4/stats'))).toEqual({ status: 404, data: { detail: 'Engineer not found' } });
  });
});

describe("the engineer's own routes", () => {
  // Each left-out booking fails one condition: 4 is done, 5 is tomorrow, 7 is at another branch,
  // and 3 is 'ready', a status none of the groups shows. The groups overlap, since booking 1 is
  // both the engineer's own and waiting. `mine` and `waiting` are ordered by start time, not id,
  // hence 8 before 1.
  it('lists today’s open bookings of the branch in three groups', async () => {
    const t = api({
      engineers: [engineer(1, ids.engineer), engineer(2, 6)],
      bookings: [
        booking(1, { status: 'checked_in', start_at: '2026-12-02T12:00:00' }),
        booking(2, { status: 'in_session', engineer_id: 2, start_at: '2026-12-02T09:30:00' }),
        booking(3, { status: 'ready', start_at: '2026-12-02T08:00:00' }),
        booking(4, { status: 'done', start_at: '2026-12-02T07:00:00' }),
        booking(5, { status: 'booked', start_at: '2026-12-03T09:00:00' }),
        booking(6, { status: 'queued', engineer_id: null, start_at: '2026-12-02T11:00:00' }),
        booking(7, { status: 'booked', branch_id: 2, start_at: '2026-12-02T11:00:00' }),
        booking(8, { status: 'booked', start_at: '2026-12-02T10:30:00' }),
      ],
    });
    const queue = (await t.as(ids.engineer).get('/engineer/queue')).data;
    const idsOf = (list: JsonMap[]) => list.map((b) => b.id);
    expect(queue.branch_id).toBe(1);
    expect(idsOf(queue.mine)).toEqual([8, 1]);
    expect(idsOf(queue.waiting)).toEqual([6, 1]);
    expect(idsOf(queue.in_session)).toEqual([2]);
    // Both lines look at booking 1, which shows that the same booking carries `queue` only in the
    // engineer's own list.
    expect(queue.mine[1]).toHaveProperty('queue');
    expect(queue.waiting[1]).not.toHaveProperty('queue');
  });

  it('shows the engineer with his running session', async () => {
    const t = api({ bookings: [booking(1, { status: 'in_session', engineer_id: 1 })] });
    const me = (await t.as(ids.engineer).get('/engineer/me')).data;
    expect(me).toMatchObject({ id: 1, branch_name: 'Central', skills: [], active_booking: { id: 1, qr: 'BK1' } });
  });

  // The admin fails on the role. User 6 gets past that check but has no engineer row in this
  // fixture, hence 404 instead of 403.
  it.each([
    [ids.admin, 403, 'You do not have access to this resource'],
    [6, 404, 'No engineer profile for this account'],
  ])('refuses /engineer/me to user %i with %i', async (userId, status, detail) => {
    const t = api();
    expect(await outcome(t.as(userId).get('/engineer/me'))).toEqual({ status, data: { detail } });
  });

  // A second admin is added so that one report must produce two notifications. The text has 120
  // characters and only the first 80, all 'x', may reach the notification, while the incident list
  // returns it uncut.
  it('stores a long incident whole and tells every admin its first 80 characters', async () => {
    const users = [...defaultSeed('id').tables.users, userRow(13, 'boss', 'admin')];
    const t = api({ users });
    const text = 'x'.repeat(100) + 'y'.repeat(20);
    const reply = (await t.as(ids.engineer).post('/engineer/incidents', { kind: 'noise', text, booking_id: 5 })).data;
    expect(reply).toEqual({ id: 1, kind: 'noise' });
    const listed = (await t.as(ids.admin).get('/incidents')).data;
    expect(listed).toEqual([{ id: 1, engineer_id: 1, booking_id: 5, kind: 'noise', text, created_at: '2026-12-02T10:00:00' }]);
    const told = rows(t, 'notifications');
    expect(told.map((n) => n.user_id)).toEqual([ids.admin, 13]);
    expect(told[0]).toMatchObject({ title: 'Insiden dilaporkan', body: `Keluhan kebisingan: ${'x'.repeat(80)}` });
  });

  it.each([
    ['en', 'gear_damage', 'Gear damage: Door stuck'],
    ['id', 'gear_damage', 'Kerusakan alat: Door stuck'],
    ['en', 'other', 'Other: Door stuck'],
  ] as const)('writes the owner a body in %s with the label of %s, not its code', async (language, kind, body) => {
    // `api` seeds only one language, so this test builds both seeds itself and lets `language`
    // choose between them.
    const seed = (lang: 'en' | 'id') => defaultSeed(lang, { branches, engineers: [engineer(1, ids.engineer)], receptionists: [], bookings: [], incidents: [] });
    const t = demoApi({ docs: { en: seed('en'), id: seed('id') }, language });
    await t.as(ids.engineer).post('/engineer/incidents', { kind, text: 'Door stuck' });
    expect(rows(t, 'notifications').map((n) => n.body)).toEqual([body]);
  });

  // Text needs at least three characters: 'ab' is refused, whereas 'abc' passes and lets the last
  // case reach the `booking_id` check. Neither an incident nor a notification may remain after a
  // refusal.
  it.each([
    [{ text: 'broken' }, 'Field required: kind'],
    [{ kind: 'fire', text: 'broken' }, 'kind must be gear_damage, noise, injury or other'],
    [{ kind: 'other', text: 'ab' }, 'text is too short'],
    [{ kind: 'other', text: 'abc', booking_id: 'yesterday' }, 'Wrong type for booking_id'],
  ])('refuses the report %j', async (body, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.engineer).post('/engineer/incidents', body))).toEqual({ status: 422, data: { detail } });
    expect(rows(t, 'incidents')).toHaveLength(0);
    expect(rows(t, 'notifications')).toHaveLength(0);
  });

  it('lists incidents newest first, at most a hundred', async () => {
    // All 105 incidents share one `created_at`, so the date cannot settle their order. The answer
    // must run from id 105 down to 6, dropping the five oldest ids.
    const incidents = Array.from({ length: 105 }, (_, i) => ({ id: i + 1, engineer_id: 1, booking_id: null, kind: 'other', text: 'abc', created_at: '2026-12-01T10:00:00' }));
    const t = api({ incidents });
    const listed = (await t.as(ids.admin).get('/incidents')).data as JsonMap[];
    expect(listed).toHaveLength(100);
    expect([listed[0].id, listed[99].id]).toEqual([105, 6]);
  });
});

describe('the receptionists list', () => {
  const desk = (id: number, userId: number, branchId: number) => ({ id, user_id: userId, name: `Desk ${id}`, branch_id: branchId, phone: '', is_active: true });
  const receptionists = [desk(1, ids.receptionist, 2), desk(2, 3, 1)];
  const granted = [{ id: 1, role: 'receptionist', section: 'team' }];

  // A receptionist without the section still gets an answer, narrowed to the record whose
  // `user_id` is their own. One `role_permissions` row for the role opens the full list.
  it.each([
    ['the admin', ids.admin, [], [1, 2]],
    ['a receptionist without the team section, only its own record', ids.receptionist, [], [1]],
    ['a receptionist granted the team section', ids.receptionist, granted, [1, 2]],
  ])('answers %s', async (_who, userId, permissions, listed) => {
    const t = api({ receptionists, role_permissions: permissions });
    const reply = (await t.as(userId).get('/receptionists')).data as JsonMap[];
    expect(reply.map((r) => r.id)).toEqual(listed);
  });

  // The fallback to one's own record is for receptionists only; other roles without the section
  // get the 403 instead of an empty list.
  it.each([
    ['an engineer', ids.engineer],
    ['a customer', ids.customer],
  ])('refuses %s as the team section does', async (_who, userId) => {
    const t = api({ receptionists });
    expect(await outcome(t.as(userId).get('/receptionists'))).toEqual({ status: 403, data: { detail: 'Your role has no access to team' } });
  });
});
