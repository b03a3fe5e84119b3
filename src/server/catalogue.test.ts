/*
 * Drives the catalogue endpoints for rooms, services, add-ons, plans and branches, and the live
 * branch board, through a demo API seeded anew in each test. The row builders give a small valid
 * world that a test overrides where it matters, and api() assembles them into a seed. Refusals are
 * checked twice over: by status and message, and by reading the data again to show that nothing
 * was stored. The board tests rest on the default clock, 10:00 on the day held in today.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './core/json';
import { defaultSeed, demoApi, ids, outcome } from './testing/testkit';

/**
 * The day the default clock stands on, at 10:00. Booking times in the tests are chosen around that
 * hour, so 09:40 means twenty minutes ago.
 */
const today = '2026-12-02';

/**
 * Open from 09:00 to 23:00, so at the default clock a plain branch counts as open.
 */
function branch(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    name: `Branch ${id}`,
    city: 'Town',
    address: '',
    phone: '',
    lat: 1.5,
    lng: 2.5,
    open_time: '09:00',
    close_time: '23:00',
    is_active: true,
    ...extra,
  };
}

/**
 * A null buffer means the room has none of its own and the general setting applies when it is
 * listed.
 */
function room(id: number, branchId: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    branch_id: branchId,
    name: `Room ${id}`,
    kind: 'rehearsal',
    tier: 'small',
    capacity: 4,
    buffer_minutes: null,
    features: ['amp'],
    is_active: true,
    ...extra,
  };
}

/**
 * Places a one-hour booking on today at the given time. For another day pass start_at in extra,
 * which is spread last and makes the time argument irrelevant.
 */
function booking(id: number, roomId: number, status: string, time: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    code: `BK${id}`,
    customer_id: 1,
    band_id: null,
    branch_id: 1,
    room_id: roomId,
    service_id: null,
    addon_ids: [],
    start_at: `${today}T${time}:00`,
    minutes: 60,
    status,
    queue_no: id,
    engineer_id: null,
    ...extra,
  };
}

/**
 * Priced for the small tier only, which a tier price map allows.
 */
const service = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  key: `svc${id}`,
  category: 'rehearsal',
  level: 1,
  name_id: `Layanan ${id}`,
  name_en: `Service ${id}`,
  price: { small: 1000 },
  is_active: true,
  ...extra,
});

/**
 * A table passed in replaces the default one whole: giving rooms drops the standard room 1 unless
 * it is listed again. The now key is left out when not given, so the default clock of demoApi
 * stays in force.
 */
function api(tables: Record<string, JsonMap[]> = {}, now?: string) {
  return demoApi({
    docs: { id: defaultSeed('id', { branches: [branch(1)], rooms: [room(1, 1)], services: [service(1)], addons: [], plans: [], bookings: [], ...tables }) },
    ...(now ? { now } : {}),
  });
}

describe('rooms', () => {
  it('creates a small rehearsal room for four with the general buffer when nothing more is given', async () => {
    const t = api();
    const admin = t.as(ids.admin);
    const created = (await admin.post('/rooms', { branch_id: 1, name: 'Blue' })).data;
    expect(created).toEqual({
      id: 2,
      branch_id: 1,
      name: 'Blue',
      kind: 'rehearsal',
      tier: 'small',
      capacity: 4,
      buffer_minutes: null,
      features: [],
      is_active: true,
    });
    // The stored row keeps null, while the list adds buffer with the value in force, here 15 from
    // the setting. A later change of the setting therefore still reaches this room.
    const listed = (await t.api.get('/rooms')).data.find((r: JsonMap) => r.id === 2);
    expect(listed.buffer).toBe(15);
  });

  // Creating a room clamps the buffer into 0 to 120 without an error, whereas changing a room
  // refuses the same 500.
  it.each([
    [500, 120],
    [-5, 0],
    [30, 30],
  ])('holds a new buffer of %i minutes to %i', async (given, kept) => {
    const t = api();
    const created = (await t.as(ids.admin).post('/rooms', { branch_id: 1, name: 'Blue', buffer_minutes: given })).data;
    expect(created.buffer_minutes).toBe(kept);
  });

  // Covers an unknown reference, a missing field, both closed value sets, both sides of the
  // capacity range and a wrong type. Clamping applies to numbers only, so the buffer "soon" is
  // refused.
  it.each([
    [{ branch_id: 9, name: 'X' }, 'Unknown branch'],
    [{ branch_id: 1 }, 'Field required: name'],
    [{ branch_id: 1, name: 'X', kind: 'studio' }, 'kind must be rehearsal, recording, podcast or mixing'],
    [{ branch_id: 1, name: 'X', tier: 'huge' }, 'tier must be small, medium, large or pro'],
    [{ branch_id: 1, name: 'X', capacity: 31 }, 'capacity must be between 1 and 30'],
    [{ branch_id: 1, name: 'X', capacity: 0 }, 'capacity must be between 1 and 30'],
    [{ branch_id: 1, name: 'X', buffer_minutes: 'soon' }, 'Wrong type for buffer_minutes'],
  ])('refuses %j with 422 %s and adds no room', async (body, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).post('/rooms', body))).toEqual({ status: 422, data: { detail } });
    // Asks for inactive rooms too, so a room stored by mistake would be counted even if it were
    // switched off.
    expect((await t.api.get('/rooms', { params: { include_inactive: 'true' } })).data).toHaveLength(1);
  });

  // The last case pairs a valid name with a bad is_active. The name must stay "Room 1", which
  // shows that one bad field stops the whole change.
  it.each([
    [{ capacity: 31 }, 'capacity must be between 1 and 30'],
    [{ kind: null }, 'kind must be rehearsal, recording, podcast or mixing'],
    [{ tier: 'huge' }, 'tier must be small, medium, large or pro'],
    [{ name: 'Renamed', is_active: 'no' }, 'Wrong type for is_active'],
  ])('refuses the change %j and leaves the room as it was', async (body, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).patch('/rooms/1', body))).toEqual({ status: 422, data: { detail } });
    const [stored] = (await t.api.get('/rooms')).data;
    expect(stored).toMatchObject({ name: 'Room 1', kind: 'rehearsal', tier: 'small', capacity: 4, is_active: true });
  });

  // Unlike creation, a change answers 422 for a buffer above 120 instead of holding it to the
  // limit.
  it('copies a change, refuses a buffer past two hours and answers 404 for an unknown room', async () => {
    const t = api();
    const admin = t.as(ids.admin);
    expect(await outcome(admin.patch('/rooms/1', { buffer_minutes: 500 }))).toEqual({ status: 422, data: { detail: 'Buffer (minutes) must be between 0 and 120' } });
    // The capacity is sent as the text "6" and comes back as the number 6, so numeric text is
    // accepted here.
    expect((await admin.patch('/rooms/1', { buffer_minutes: 100, capacity: '6', tier: 'pro' })).data).toMatchObject({
      buffer_minutes: 100,
      capacity: 6,
      tier: 'pro',
    });
    expect(await outcome(admin.patch('/rooms/99', { name: 'x' }))).toEqual({ status: 404, data: { detail: 'Room not found' } });
  });

  // Only the exact text "true" brings in inactive rooms; "1" and "TRUE" do not. A branch_id that
  // is no number and an empty kind are ignored rather than refused, so they give the unfiltered
  // list.
  it.each([
    [{}, [1, 3, 4]],
    [{ include_inactive: 'true' }, [1, 2, 3, 4]],
    [{ include_inactive: '1' }, [1, 3, 4]],
    [{ include_inactive: 'TRUE' }, [1, 3, 4]],
    [{ branch_id: '2' }, [4]],
    [{ branch_id: 'two' }, [1, 3, 4]],
    [{ kind: 'recording' }, [3]],
    [{ kind: '' }, [1, 3, 4]],
  ])('lists rooms for an anonymous caller with the query %j', async (params, expected) => {
    // Seeded out of order on purpose for the check: the expected ids ascend although room 4 comes
    // first in the table.
    const t = api({
      branches: [branch(1), branch(2)],
      rooms: [room(4, 2), room(1, 1), room(2, 1, { is_active: false }), room(3, 1, { kind: 'recording', buffer_minutes: 5 })],
    });
    const listed = (await t.api.get('/rooms', { params })).data as JsonMap[];
    expect(listed.map((r) => r.id)).toEqual(expected);
  });

  // Room 2 is active itself but hidden through its branch, even when that branch is asked for by
  // id. Switching the branch on brings it back, while room 3 stays hidden because of its own flag.
  it('leaves the rooms of a branch switched off out of the public list and keeps them for the owner', async () => {
    const t = api({
      branches: [branch(1), branch(2, { is_active: false })],
      rooms: [room(1, 1), room(2, 2), room(3, 2, { is_active: false })],
    });
    const listed = async (params: Record<string, string>) => ((await t.api.get('/rooms', { params })).data as JsonMap[]).map((r) => r.id);
    expect(await listed({})).toEqual([1]);
    expect(await listed({ branch_id: '2' })).toEqual([]);
    expect(await listed({ include_inactive: 'true' })).toEqual([1, 2, 3]);
    await t.as(ids.admin).patch('/branches/2', { is_active: true });
    expect(await listed({})).toEqual([1, 2]);
  });

  // The changed setting of 20 reaches room 1, which has no buffer of its own, and leaves the 5 of
  // room 2 alone.
  it('answers each listed room with its own buffer, or the setting when it has none', async () => {
    const t = api({ rooms: [room(1, 1), room(2, 1, { buffer_minutes: 5 })] });
    await t.as(ids.admin).put('/admin/app-settings', { buffer_minutes: 20 });
    expect((await t.api.get('/rooms')).data.map((r: JsonMap) => r.buffer)).toEqual([20, 5]);
  });

  it('serves the four tier examples in order', async () => {
    const t = api();
    const tiers = (await t.api.get('/room-tiers')).data as JsonMap[];
    expect(tiers.map((x) => x.key)).toEqual(['small', 'medium', 'large', 'pro']);
    expect(tiers[0]).toEqual({ key: 'small', example_id: 'Ruang latihan kecil (1-4 orang)', example_en: 'Small rehearsal room (1-4 people)' });
  });
});

/**
 * Answers a price that is not a proper map of tiers at all; a readable tier with a bad amount gets
 * a message naming that tier instead.
 */
const priceMessage = 'price must map room tiers (small, medium, large, pro) to non-negative integers (minor units, per hour)';

describe('tier price maps', () => {
  // Each entry pairs a label with a price, and the label also selects the expected message in
  // detailFor. Service creation and add-on changes share the list, so both must refuse the same
  // values.
  const refused: [string, unknown][] = [
    ['a key that is no room tier', { small: 1000, xl: 2000 }],
    ['a negative price', { small: -1 }],
    ['a price written as text', { small: '1000' }],
    ['an empty map', {}],
    ['a list', [1000]],
    ['no price at all', undefined],
    ['null', null],
  ];

  // A map of prices whose price of a room does not read names that room.
  const detailFor = (label: string): string => (label === 'a negative price'
      ? 'Price for a small room must be between Rp0 and Rp100.000.000'
      : label === 'a price written as text'
        ? 'Price for a small room must be a number'
        : priceMessage);

  it.each(refused)('refuses %s for a new service and adds none', async (_label, price) => {
    const t = api();
    const body = { key: 'new', name_id: 'Baru', name_en: 'New', price };
    expect(await outcome(t.as(ids.admin).post('/services', body))).toEqual({ status: 422, data: { detail: detailFor(_label) } });
    // Still just the seeded service, counting inactive ones.
    expect((await t.api.get('/services', { params: { include_inactive: 'true' } })).data).toHaveLength(1);
  });

  // The missing price is filtered out because in a change an absent field means "leave as is". An
  // explicit null is still refused.
  it.each(refused.filter(([, price]) => price !== undefined))('refuses %s in a change of an add-on and keeps its price', async (_label, price) => {
    const t = api({ addons: [{ id: 1, key: 'mic', kind: 'gear', name_id: 'Mik', name_en: 'Mic', price: { small: 500 }, per_hour: false, icon: 'gear', is_active: true }] });
    expect(await outcome(t.as(ids.admin).patch('/addons/1', { name_en: 'Changed', price }))).toEqual({
      status: 422,
      data: { detail: detailFor(_label) },
    });
    // The new name sent along with the bad price is not stored either.
    expect((await t.api.get('/addons')).data[0]).toMatchObject({ name_en: 'Mic', price: { small: 500 } });
  });

  // Tiers that are not given stay absent instead of being filled with 0, and 0 itself is a valid
  // price, as the add-on with large: 0 shows. The remaining fields show the defaults of a new
  // service and add-on.
  it('accepts a map with only some tiers and stores whole numbers', async () => {
    const t = api();
    const admin = t.as(ids.admin);
    const created = (await admin.post('/services', { key: 'new', name_id: 'Baru', name_en: 'New', price: { small: 1000, pro: 2500 } })).data;
    expect(created).toMatchObject({ key: 'new', category: 'rehearsal', level: 1, price: { small: 1000, pro: 2500 }, deposit_pct: 30, icon: 'mic', recipe: {} });
    const addon = (await admin.post('/addons', { key: 'cab', name_id: 'Kabinet', name_en: 'Cabinet', price: { large: 0 } })).data;
    expect(addon).toMatchObject({ kind: 'gear', price: { large: 0 }, per_hour: false, icon: 'gear', is_active: true });
  });

  // The same split as with room buffers: creation turns 150 into 100, a change to 150 is refused.
  it('holds a new service deposit to 0..100 and refuses a changed one outside it', async () => {
    const t = api();
    const admin = t.as(ids.admin);
    const created = (await admin.post('/services', { key: 'new', name_id: 'Baru', name_en: 'New', price: { small: 1 }, deposit_pct: 150 })).data;
    expect(created.deposit_pct).toBe(100);
    expect(await outcome(admin.patch(`/services/${created.id}`, { deposit_pct: 150 }))).toEqual({ status: 422, data: { detail: 'Deposit % must be between 0 and 100' } });
  });

  // The key svc1 collides with the seeded service and answers 409, a conflict with existing data;
  // values outside a closed set answer 422.
  it.each([
    ['/services', { key: 'svc1', name_id: 'a', name_en: 'b', price: { small: 1 } }, 409, 'Service key already exists'],
    ['/services', { key: 'x', name_id: 'a', name_en: 'b', category: 'live', price: { small: 1 } }, 422, 'category must be rehearsal, recording, podcast or mixing'],
    ['/addons', { key: 'x', name_id: 'a', name_en: 'b', kind: 'food', price: { small: 1 } }, 422, 'kind must be gear, engineer or extra'],
  ])('POST %s %j answers %i %s', async (path, body, status, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).post(path, body))).toEqual({ status, data: { detail } });
  });
});

describe('plans', () => {
  // A missing quota and a null one differ: leaving it out gives the default of 480 minutes, while
  // null makes the plan unlimited. Code that treats the two alike would break one of these cases.
  it.each([
    ['without quota', {}, 480, false],
    ['with quota null', { quota: null }, null, true],
    ['with a quota of 600', { quota: 600 }, 600, false],
  ])('creates a plan %s', async (_label, extra, quota, unlimited) => {
    const t = api();
    const plan = (await t.as(ids.admin).post('/plans', { key: 'p', name_id: 'Paket', name_en: 'Plan', service_id: 1, ...extra })).data;
    expect(plan).toMatchObject({
      kind: 'monthly',
      quota,
      unlimited,
      service_name_en: 'Service 1',
      max_tier: 'large',
      valid_days: 30,
      rollover_pct: 50,
      freeze_max_days: 30,
      addon_discount_pct: 15,
      bonus_service_id: null,
      bonus_quota: 0,
      perks_id: [],
      perks_en: [],
      popular: false,
      is_active: true,
    });
  });

  // The texts for quota and price use the label of the field, not its key, so a renamed label
  // changes these messages.
  it.each([
    [{ key: 'p', name_id: 'a', name_en: 'b', service_id: 7 }, 'Unknown service'],
    [{ key: 'p', name_id: 'a', name_en: 'b', service_id: 1, kind: 'yearly' }, 'kind must be monthly or pack'],
    [{ key: 'p', name_id: 'a', name_en: 'b', service_id: 1, quota: 'lots' }, 'Hours (in minutes) must be a number'],
    [{ key: 'p', name_id: 'a', name_en: 'b', service_id: 1, price: 'free' }, 'Price must be a number'],
  ])('refuses %j with 422 %s', async (body, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).post('/plans', body))).toEqual({ status: 422, data: { detail } });
    expect((await t.api.get('/plans', { params: { include_inactive: 'true' } })).data).toEqual([]);
  });

  // Service 5 is not among the seeded services, and the change still goes through. Retiring the
  // plan only hides it: the row stays and include_inactive finds it.
  it('makes a plan unlimited through a change with quota null and hides a retired plan', async () => {
    const t = api({ plans: [{ id: 1, key: 'p', kind: 'pack', service_id: 5, quota: 600, price: 100, is_active: true }] });
    const admin = t.as(ids.admin);
    expect((await admin.patch('/plans/1', { quota: null })).data).toMatchObject({ quota: null, unlimited: true, service_name_id: '' });
    await admin.patch('/plans/1', { is_active: false });
    expect((await t.api.get('/plans')).data).toEqual([]);
    expect((await t.api.get('/plans', { params: { include_inactive: 'true' } })).data).toHaveLength(1);
  });
});

describe('branches', () => {
  // Checks the whole answer with toEqual, including room_count and rooms, which are worked out for
  // the answer and are empty for a new branch.
  it('creates an active branch open 09:00 to 23:00 at 50, 50 from a name alone', async () => {
    const t = api();
    const created = (await t.as(ids.admin).post('/branches', { name: 'North' })).data;
    expect(created).toEqual({
      id: 2,
      name: 'North',
      city: '',
      address: '',
      phone: '',
      lat: 50,
      lng: 50,
      open_time: '09:00',
      close_time: '23:00',
      is_active: true,
      room_count: 0,
      rooms: [],
    });
  });

  // The first four cases break the time format: no leading zero, hour 24, minute 60 and a number
  // instead of text. The next three break the order: equal times and closing after midnight are
  // refused, and an opening of 23:30 clashes with the default closing at 23:00. The message names
  // the opening time when that alone was given.
  it.each([
    [{ open_time: '9:00' }, 'open_time must be a time of day from 00:00 to 23:59'],
    [{ open_time: '24:00' }, 'open_time must be a time of day from 00:00 to 23:59'],
    [{ close_time: '12:60' }, 'close_time must be a time of day from 00:00 to 23:59'],
    [{ close_time: 2300 }, 'close_time must be a time of day from 00:00 to 23:59'],
    [{ open_time: '10:00', close_time: '10:00' }, 'close_time must be later than open_time'],
    [{ open_time: '22:00', close_time: '02:00' }, 'close_time must be later than open_time'],
    [{ open_time: '23:30' }, 'open_time must be earlier than close_time'],
    [{ lat: 'north' }, 'Latitude must be a number'],
  ])('refuses a new branch with %j', async (extra, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).post('/branches', { name: 'North', ...extra }))).toEqual({ status: 422, data: { detail } });
    expect((await t.api.get('/branches')).data).toHaveLength(1);
  });

  // A change of one time is checked against the stored other one: closing at 08:00 fails against
  // the stored opening of 09:00, and opening at 23:00 fails because it equals the stored closing.
  it.each([
    [{ open_time: null }, 'open_time must be a time of day from 00:00 to 23:59'],
    [{ close_time: '' }, 'close_time must be a time of day from 00:00 to 23:59'],
    [{ close_time: '08:00' }, 'close_time must be later than open_time'],
    [{ open_time: '23:00' }, 'open_time must be earlier than close_time'],
    [{ name: 'Renamed', open_time: '25:00' }, 'open_time must be a time of day from 00:00 to 23:59'],
  ])('refuses the change %j, keeps the branch and its public list working', async (body, detail) => {
    const t = api();
    expect(await outcome(t.as(ids.admin).patch('/branches/1', body))).toEqual({ status: 422, data: { detail } });
    const [listed] = (await t.api.get('/branches')).data;
    // Also reads open_now, which is worked out from the stored hours and would suffer if a bad
    // time had been kept.
    expect(listed).toMatchObject({ name: 'Branch 1', open_time: '09:00', close_time: '23:00', open_now: true });
  });

  // Opening now at 11:00 leaves the branch closed at the default clock of 10:00.
  it('changes the opening hours when the pair stays in order', async () => {
    const t = api();
    const changed = (await t.as(ids.admin).patch('/branches/1', { open_time: '11:00', close_time: '20:30' })).data;
    expect(changed).toMatchObject({ open_time: '11:00', close_time: '20:30' });
    expect((await t.api.get('/branches')).data[0].open_now).toBe(false);
  });

  // The count and the list differ on purpose: room 2 is inactive, so the count is 1 while both
  // rooms are listed, ordered by id and not by table position.
  it('counts only active rooms while listing all of them, and adds the live board', async () => {
    const t = api({ rooms: [room(2, 1, { is_active: false }), room(1, 1)] });
    const [listed] = (await t.api.get('/branches')).data;
    expect(listed.room_count).toBe(1);
    expect(listed.rooms.map((r: JsonMap) => r.id)).toEqual([1, 2]);
    // The board figures are expected twice, directly on the branch and again under live.
    const live = { waiting: 0, in_session: 0, wait_minutes: 0, open_now: true };
    expect(listed).toMatchObject({ ...live, live });
  });
});

describe('the branch board', () => {
  // Five rows but four usable rooms, since room 5 is switched off. With four sessions running,
  // every usable room is taken.
  const fourRooms = [room(1, 1), room(2, 1), room(3, 1), room(4, 1), room(5, 1, { is_active: false })];

  // A wait shows only when no room is free and somebody is waiting: with three sessions over four
  // rooms, three waiting bands still see 0, and so does a full house with nobody waiting.
  it.each([
    [4, 3, 33],
    [3, 3, 0],
    [4, 0, 0],
  ])('with %i sessions in progress and %i waiting over four rooms shows %i minutes of wait', async (playing, waiting, minutes) => {
    // The waiting rows alternate between checked_in and queued because both count as waiting.
    // Bookings 20 and 21 must not count: one is for tomorrow, the other belongs to branch 2.
    const rows = [
      ...Array.from({ length: playing }, (_, i) => booking(i + 1, i + 1, 'in_session', '09:30')),
      ...Array.from({ length: waiting }, (_, i) => booking(10 + i, 1, i % 2 ? 'queued' : 'checked_in', '10:30')),
      booking(20, 1, 'checked_in', '10:30', { start_at: '2026-12-03T10:30:00' }),
      booking(21, 1, 'checked_in', '10:30', { branch_id: 2 }),
    ];
    const t = api({ rooms: fourRooms, bookings: rows });
    const board = (await t.as(ids.receptionist).get('/branches/1/board')).data;
    expect(board.live).toEqual({ waiting, in_session: playing, wait_minutes: minutes, open_now: true });
  });

  // The opening minute counts as open and the closing minute as closed: 09:00 is open, 23:00 is
  // not. An inactive branch is closed even at noon.
  it.each([
    ['at closing time', '2026-12-02T23:00:00', {}, false],
    ['at opening time', '2026-12-02T09:00:00', {}, true],
    ['a minute before opening', '2026-12-02T08:59:00', {}, false],
    ['when inactive', '2026-12-02T12:00:00', { is_active: false }, false],
  ])('is open_now %s: %s', async (_label, now, extra, open) => {
    const t = api({ branches: [branch(1, extra)] }, now);
    expect((await t.as(ids.admin).get('/branches/1/board')).data.live.open_now).toBe(open);
  });

  // The clock stands at 10:00. The booked rows form upcoming, ordered by start, and ready gathers
  // the ready and wrapup rows, 07:00 before 08:00. The running session and the finished one appear
  // in none of the four lists.
  it('lists the day by start in its groups and names each room’s session and next booking', async () => {
    const t = api({
      rooms: [room(1, 1), room(2, 1), room(3, 1, { buffer_minutes: 10 })],
      bookings: [
        booking(1, 1, 'booked', '09:40'), // started 20 minutes ago: still next
        booking(2, 2, 'booked', '09:20'), // started 40 minutes ago: no longer next
        booking(3, 2, 'booked', '13:00'),
        booking(4, 1, 'in_session', '09:00'),
        booking(5, 3, 'waitlist', '11:00'),
        booking(6, 3, 'wrapup', '08:00'),
        booking(7, 3, 'ready', '07:00'),
        booking(8, 3, 'queued', '10:00'),
        booking(9, 3, 'done', '06:00'),
      ],
    });
    const board = (await t.as(ids.receptionist).get('/branches/1/board')).data;
    const idsOf = (list: JsonMap[]) => list.map((b) => b.id);
    expect(idsOf(board.queue)).toEqual([8]);
    expect(idsOf(board.upcoming)).toEqual([2, 1, 3]);
    expect(idsOf(board.waitlist)).toEqual([5]);
    expect(idsOf(board.ready)).toEqual([7, 6]);
    // Room 1 is held by session 4, while room 2 is held by booking 2, which is still only booked:
    // from 09:20 its hour runs to 10:20, the held_until expected below.
    const [r1, r2, r3] = board.rooms;
    expect(r1).toMatchObject({ id: 1, busy: true, buffer: 15, booking: { id: 4 }, next: { id: 1 } });
    // A band late for its hour and a band queued at its start hold their rooms as the free tests count them.
    expect(r2).toMatchObject({ id: 2, busy: true, booking: { id: 2 }, next: { id: 3 }, held_until: `${today}T10:20:00` });
    // Booking 8 starts right now and is both the holder of the room and its next booking; the
    // waitlisted booking at 11:00 does not qualify as next.
    expect(r3).toMatchObject({ id: 3, busy: true, buffer: 10, booking: { id: 8 }, next: { id: 8 } });
    // The rooms come as a list of their own beside the branch, so the branch does not repeat them.
    expect(board.branch).not.toHaveProperty('rooms');
    expect(board.queue[0]).toHaveProperty('customer_name');
  });

  // All four run 60 minutes against a clock at 10:00. The checked-in band should have ended at
  // 09:00 and holds the room to 10:01, one minute past now. The session from 05:00 is four hours
  // over its end and no longer counts, and the finished one frees the room although its hour would
  // last until 10:30.
  it.each([
    ['a band checked in past its end holds the room into the next minute', 'checked_in', `${today}T08:00:00`, true, `${today}T10:01:00`],
    ['a band playing on past the longest extension holds it no more', 'in_session', `${today}T05:00:00`, false, null],
    ['a session left in session yesterday holds nothing today', 'in_session', '2026-12-01T21:00:00', false, null],
    ['a finished session holds nothing', 'done', `${today}T09:30:00`, false, null],
  ])('%s', async (_label, status, start, busy, until) => {
    // The time argument has no effect here, as start_at in extra replaces the stamp built from it.
    const t = api({ bookings: [booking(1, 1, status, '00:00', { start_at: start })] });
    const [entry] = (await t.as(ids.receptionist).get('/branches/1/board')).data.rooms;
    expect(entry).toMatchObject({ busy, held_until: until, booking: busy ? { id: 1 } : null });
  });

  // The exact comparison is the point: a further field reaching a customer, such as the subtotal
  // or the notes seeded here, fails the test. The booking shown in a room is held to the same six
  // keys as the queue.
  it('shows a customer only the place of each booking', async () => {
    const t = api({ bookings: [booking(1, 1, 'checked_in', '10:15', { subtotal: 9000, notes: 'private' }), booking(2, 1, 'in_session', '09:30')] });
    const board = (await t.as(ids.customer).get('/branches/1/board')).data;
    expect(board.queue).toEqual([{ id: 1, queue_no: 1, status: 'checked_in', start_at: `${today}T10:15:00`, minutes: 60, room_id: 1 }]);
    expect(Object.keys(board.rooms[0].booking)).toEqual(['id', 'queue_no', 'status', 'start_at', 'minutes', 'room_id']);
  });

  // The 404 is asked for by a signed-in customer, since without a sign-in the board answers 401
  // even for a branch that exists.
  it('answers 404 for an unknown branch and 401 without a sign-in', async () => {
    const t = api();
    expect(await outcome(t.as(ids.customer).get('/branches/7/board'))).toEqual({ status: 404, data: { detail: 'Branch not found' } });
    expect((await outcome(t.api.get('/branches/1/board'))).status).toBe(401);
  });
});
