/*
 * Sends requests to a seeded demo API as a chosen account and checks the answers, the refusals and
 * the rows left in the database. The small row builders feed world, which sets up four customers
 * and four bands and lets a test swap in whole tables of its own. A test then picks a caller with
 * t.as, and either reads data from a successful answer or passes the request to outcome to compare
 * the status and error text. Each test builds its own world, so a request sees only the seed and
 * what earlier requests in the same test changed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './core/json';
import { bandRow, customerRow } from './testing/customerFixtures';
import { defaultSeed, demoApi, ids, outcome } from './testing/testkit';

const customer = customerRow;
/**
 * Genre and head count are fixed, which is why the expected band views below can spell out rock
 * and 3 in full.
 */
const band = (id: number, customerId: number, name: string): JsonMap => bandRow(id, customerId, name, { genre: 'rock', members: 3 });

/**
 * The owner is fixed at customer 1, so the band id should be one of that customer's bands, 1 or 4
 * in the default world. Only a paused package gets a frozen_until date.
 */
const sub = (id: number, bandId: number, status: string): JsonMap => ({
  id,
  customer_id: 1,
  band_id: bandId,
  plan_id: 1,
  status,
  period_start: '2026-11-01T00:00:00',
  period_end: '2026-12-31T00:00:00',
  frozen_until: status === 'paused' ? '2026-12-20T00:00:00' : null,
  quota: 600,
  used: 0,
  rollover: 0,
  extra: 0,
  bonus_left: 0,
  billing: 'monthly',
  price: 1000,
});

/**
 * The extra fields are spread last and therefore win over the defaults, even over the customer and
 * band. Without them the booking is a finished one of customer 1 with band 1.
 */
const booking = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  code: `QK-T${id}`,
  customer_id: 1,
  band_id: 1,
  branch_id: 1,
  room_id: null,
  service_id: 1,
  start_at: '2026-11-20T10:00:00',
  minutes: 60,
  status: 'done',
  ...extra,
});

/** Customer 1 belongs to the signed-in customer, 2 to customer2; the rest have no account. */
function world(tables: Record<string, JsonMap[]> = {}) {
  // The tables argument is spread after the defaults, so a table passed in replaces the default
  // one as a whole and is not merged with it. The default rows hold near misses on purpose of the
  // searches below: "fox" is in a name, in another customer's e-mail and in a band name, and one
  // tag is "VIP" where the others are "vip".
  return demoApi({
    docs: {
      id: defaultSeed('id', {
        customers: [
          customer(1, { user_id: ids.customer, name: 'Ana Foxworth', points_earned: 600, tags: ['vip'] }),
          customer(2, { user_id: ids.customer2, name: 'Budi', email: 'fox@example.com' }),
          customer(3, { name: 'Citra', tags: ['VIP'], points_earned: 700 }),
          customer(4, { name: 'Dewi', tags: ['vip'] }),
        ],
        bands: [band(1, 1, 'Tin Foxes'), band(2, 2, 'Budi Trio'), band(3, 3, 'Citra Duo'), band(4, 1, 'Ana Solo')],
        plans: [{ id: 1, kind: 'monthly', name_en: 'Monthly', name_id: 'Bulanan' }],
        subscriptions: [],
        bookings: [],
        invoices: [],
        ...tables,
      }),
    },
  });
}

/**
 * Gives the stored rows, for checks on what was really saved where a view might show something
 * else, as with a null head count.
 */
const db = (t: ReturnType<typeof world>) => t.host.backendFor().database;

describe('the customer’s own record', () => {
  it('answers the detail view with tier, strikes, bands without packages and packages newest first', async () => {
    // Gives bookings 11, 12 and 13, missed on 1, 2 and 3 November, which must come out as three
    // strikes and a duty to prepay.
    const noShows = [1, 2, 3].map((i) => booking(10 + i, { status: 'no_show', start_at: `2026-11-0${i}T10:00:00` }));
    const t = world({ subscriptions: [sub(1, 1, 'cancelled'), sub(2, 4, 'active')], bookings: noShows });
    const view = (await t.as(ids.customer).get('/customers/me')).data;
    // Comparing the key list as an array fixes the order of the fields too, so adding, dropping or
    // moving a field in the view fails here.
    expect(Object.keys(view)).toEqual([
      'id', 'user_id', 'name', 'phone', 'email', 'points', 'points_earned', 'tier', 'next_tier', 'notes', 'tags', 'opt_in',
      'referral_code', 'joined_at', 'strikes', 'prepay_required', 'bands', 'subscriptions',
    ]);
    expect(view).toMatchObject({ id: 1, tier: 'gold', next_tier: { tier: 'platinum', points_needed: 900 }, strikes: 3, prepay_required: true });
    // An exact comparison: these bands carry no subscription key, unlike the ones in the staff's
    // file of the same customer.
    expect(view.bands).toEqual([
      { id: 1, customer_id: 1, name: 'Tin Foxes', genre: 'rock', members: 3, notes: '' },
      { id: 4, customer_id: 1, name: 'Ana Solo', genre: 'rock', members: 3, notes: '' },
    ]);
    // The cancelled package is still listed here, after the newer active one; only the per-band
    // view leaves ended packages out.
    expect(view.subscriptions.map((s: JsonMap) => s.id)).toEqual([2, 1]);
  });

  // The admin account has no customer row in the seed. The PATCH sends an empty body and still
  // gets the 404, because the profile is looked up before the body is read.
  it.each([
    ['GET', '/customers/me'],
    ['PATCH', '/customers/me'],
    ['GET', '/me/referral'],
    ['GET', '/me/export'],
  ])('%s %s answers 404 to an account without a customer row', async (method, url) => {
    const t = world();
    expect(await outcome(t.as(ids.admin).request({ method, url, data: {} }))).toEqual({
      status: 404,
      data: { detail: 'No customer profile for this account' },
    });
  });

  it('PATCH /customers/me copies the name, phone, e-mail and opt-in only, and refuses a value of the wrong kind', async () => {
    const t = world();
    const me = t.as(ids.customer);
    // The points key is not among the fields a customer may change, so it is dropped silently and
    // the balance stays 0. The name comes back trimmed, and a null e-mail is accepted as null.
    const view = (await me.patch('/customers/me', { phone: '0899', email: null, opt_in: false, name: '  Ana Fox ', points: 5000 })).data;
    expect(view).toMatchObject({ phone: '0899', email: null, opt_in: false, name: 'Ana Fox', points: 0 });
    // Only the customer row takes the new phone; the phone of the sign-in account is a separate
    // value and stays empty.
    expect(db(t).rowById('users', ids.customer)!.phone).toBe('');
    // Each refused body also carries a valid phone. The row check at the end shows that it was not
    // stored, so one bad key must stop the whole change.
    expect(await outcome(me.patch('/customers/me', { opt_in: 'yes', phone: '1' }))).toEqual({ status: 422, data: { detail: 'Wrong type for opt_in' } });
    expect(await outcome(me.patch('/customers/me', { name: ['Ana'], phone: '1' }))).toEqual({ status: 422, data: { detail: 'Wrong type for name' } });
    expect(db(t).rowById('customers', 1)).toMatchObject({ phone: '0899', name: 'Ana Fox' });
  });
});

describe('finding customers', () => {
  it('the counter’s lookup trims and ignores case over names, phones and band names, never e-mails', async () => {
    const t = world();
    // The text becomes "fox" and finds Ana by name and by band. Budi is left out although his
    // e-mail contains it, because the lookup does not read e-mails.
    const found = (await t.as(ids.receptionist).get('/customers/lookup', { params: { q: ' FOX ' } })).data;
    expect(found.map((c: JsonMap) => c.id)).toEqual([1]);
    // The subscription key is present and null when a band has no package, so the counter can read
    // it without testing for the key.
    expect(found[0].bands.map((b: JsonMap) => [b.name, b.subscription])).toEqual([
      ['Tin Foxes', null],
      ['Ana Solo', null],
    ]);
    expect(found[0]).not.toHaveProperty('subscriptions');
    const byBand = (await t.as(ids.admin).get('/customers/lookup', { params: { q: 'duo' } })).data;
    expect(byBand.map((c: JsonMap) => c.id)).toEqual([3]);
    const byPhone = (await t.as(ids.admin).get('/customers/lookup', { params: { q: '08122' } })).data;
    expect(byPhone.map((c: JsonMap) => c.id)).toEqual([2]);
  });

  it('the lookup stops at 15 and is closed to engineers and customers', async () => {
    // These twenty rows replace the four default customers. The request has no search text, so
    // every row matches and only the cap brings the answer down to 15.
    const many = Array.from({ length: 20 }, (_, i) => customer(i + 1));
    const t = world({ customers: many });
    expect((await t.as(ids.receptionist).get('/customers/lookup')).data).toHaveLength(15);
    // The lookup handler does not look at the role itself, so this refusal must come before it
    // runs.
    for (const who of [ids.engineer, ids.customer]) {
      expect(await outcome(t.as(who).get('/customers/lookup'))).toEqual({ status: 403, data: { detail: 'You do not have access to this resource' } });
    }
  });

  // Expected ids run from the newest customer down. "FOX" also finds Budi through his e-mail;
  // "dewi " finds nobody because the trailing space is part of the search, while "tin " matches
  // inside "tin foxes". Tags compare exactly, so customer 3 with "VIP" is never found by "vip".
  it.each([
    ['e-mails too, newest first', { q: 'FOX' }, [2, 1]],
    ['an untrimmed search text', { q: 'dewi ' }, []],
    ['a space inside a band name', { q: 'tin ' }, [1]],
    ['tier and exact tag', { tier: 'gold', tag: 'vip' }, [1]],
    ['a tag alone', { tag: 'vip' }, [4, 1]],
  ])('the staff list matches %s', async (_name, params, expected) => {
    const t = world();
    const page = (await t.as(ids.receptionist).get('/customers', { params })).data;
    expect(page.items.map((c: JsonMap) => c.id)).toEqual(expected);
    // The total counts the rows left after filtering, not the whole table.
    expect(page.total).toBe(expected.length);
  });

  it('pages the list with each customer\'s band names and keeps it from customers', async () => {
    const t = world();
    // The full order is 4, 3, 2, 1; skipping one and taking two leaves 3 and 2, while the total
    // stays 4.
    const page = (await t.as(ids.admin).get('/customers', { params: { limit: 2, offset: 1 } })).data;
    expect(page).toMatchObject({ total: 4, items: [{ id: 3 }, { id: 2 }] });
    const found = (await t.as(ids.receptionist).get('/customers', { params: { q: 'solo' } })).data.items;
    // Only "Ana Solo" matches the search, yet both bands of the customer are returned: the filter
    // picks customers, not bands.
    expect(found.map((c: JsonMap) => [c.id, (c.bands as JsonMap[]).map((b) => b.name)])).toEqual([[1, ['Tin Foxes', 'Ana Solo']]]);
    // The list shows plain bands without their package, in contrast to the counter's lookup.
    expect(found[0].bands[0]).not.toHaveProperty('subscription');
    expect(page.items[0]).not.toHaveProperty('subscriptions');
    expect(await outcome(t.as(ids.customer).get('/customers'))).toEqual({ status: 403, data: { detail: 'Your role has no access to customers' } });
  });
});

describe('one customer’s file', () => {
  it('lists the 20 latest bookings and sums what was really paid and the visits', async () => {
    // Bookings fall on 1 to 25 November and only the first four are done. The 20 latest are ids 25
    // down to 6, so all four visits lie outside the returned list and must still be counted.
    const bookings = Array.from({ length: 25 }, (_, i) =>
      booking(i + 1, { start_at: `2026-11-${String(i + 1).padStart(2, '0')}T10:00:00`, status: i < 4 ? 'done' : 'cancelled' }),
    );
    // Spend is 50000 for the paid invoice plus 100000 - 40000 = 60000 for the refunded one, 110000
    // in all. The unpaid and partial invoices and the one of customer 2 add nothing.
    const invoices = [
      { id: 1, customer_id: 1, status: 'paid', total: 50000, refunded: 0 },
      { id: 2, customer_id: 1, status: 'refunded', total: 100000, refunded: 40000 },
      { id: 3, customer_id: 1, status: 'unpaid', total: 70000, refunded: 0 },
      { id: 4, customer_id: 1, status: 'partial', total: 70000, refunded: 0 },
      { id: 5, customer_id: 2, status: 'paid', total: 9000, refunded: 0 },
    ];
    const t = world({ bookings, invoices });
    const file = (await t.as(ids.receptionist).get('/customers/1')).data;
    expect(file.bookings).toHaveLength(20);
    expect(file.bookings[0]).toMatchObject({ id: 25, band_name: 'Tin Foxes' });
    expect(file.bookings.at(-1).id).toBe(6);
    expect(file).toMatchObject({ lifetime_spend: 110000, visits: 4 });
    expect(await outcome(t.as(ids.receptionist).get('/customers/99'))).toEqual({ status: 404, data: { detail: 'Customer not found' } });
  });

  it('answers each band with its live package, none for a band whose package has ended', async () => {
    // Band 1 has an ended and a running package and must show the running one, id 2. Band 4 has
    // only an expired one and must show null.
    const t = world({ subscriptions: [sub(1, 1, 'cancelled'), sub(2, 1, 'active'), sub(3, 4, 'expired')] });
    const file = (await t.as(ids.admin).get('/customers/1')).data;
    expect(file.bands.map((b: JsonMap) => [b.name, (b.subscription as JsonMap | null)?.id ?? null])).toEqual([
      ['Tin Foxes', 2],
      ['Ana Solo', null],
    ]);
    expect(file.bands[0].subscription).toMatchObject({ plan_name_en: 'Monthly', plan_name_id: 'Bulanan', status: 'active' });
  });

  it('staff create a customer without an account, with a referral code from name and id', async () => {
    const t = world();
    // Four customers are seeded, so the new one gets id 5, and "Eka Putri" with that id gives
    // EKAP105. The e-mail left out is stored as empty text, not null.
    const view = (await t.as(ids.receptionist).post('/customers', { name: 'Eka Putri', phone: '0811', tags: ['new'] })).data;
    expect(view).toMatchObject({ id: 5, user_id: null, name: 'Eka Putri', email: '', points: 0, opt_in: true, referral_code: 'EKAP105', tags: ['new'], bands: [], subscriptions: [] });
    expect(db(t).table('audit_logs').at(-1)).toMatchObject({ user_id: ids.receptionist, action: 'customer.create', entity: 'Eka Putri' });
    expect(await outcome(t.as(ids.receptionist).post('/customers', { phone: '1' }))).toEqual({ status: 422, data: { detail: 'Field required: name' } });
  });

  it('staff change a customer and the audit names the new name', async () => {
    const t = world();
    const view = (await t.as(ids.admin).patch('/customers/3', { name: 'Citra W', notes: 'pays cash', tags: [], opt_in: false })).data;
    expect(view).toMatchObject({ name: 'Citra W', notes: 'pays cash', tags: [], opt_in: false });
    // The entity is the new name because the entry is written after the row has changed.
    expect(db(t).table('audit_logs').at(-1)).toMatchObject({ action: 'customer.update', entity: 'Citra W' });
    // A bare string is refused even though it would be a valid tag inside a list.
    expect(await outcome(t.as(ids.admin).patch('/customers/3', { tags: 'vip' }))).toEqual({ status: 422, data: { detail: 'Wrong type for tags' } });
  });
});

describe('bands', () => {
  it('a new band gets its name trimmed and four members; the name is unique per customer ignoring case', async () => {
    const t = world();
    const me = t.as(ids.customer);
    // The customer_id sent by a customer is ignored: the band goes to customer 1, the caller, and
    // not to 3.
    const created = (await me.post('/bands', { name: '  Night Owls  ', customer_id: 3 })).data;
    expect(created).toEqual({ id: 5, customer_id: 1, name: 'Night Owls', genre: '', members: 4, notes: '' });
    expect(await outcome(me.post('/bands', { name: 'night owls' }))).toEqual({ status: 409, data: { detail: 'You already have a band with this name' } });
    // The same name is free for another customer, and here the customer_id counts because the
    // caller is staff.
    expect((await t.as(ids.receptionist).post('/bands', { name: 'Night Owls', customer_id: 3 })).data.customer_id).toBe(3);
  });

  // The cases also fix the order of checks: role and customer come before the name, and the name
  // length before the members. " A " is one letter once trimmed, and a blank name counts as
  // missing, not as too short.
  it.each([
    ['an engineer', ids.engineer, { name: 'Any' }, 403, 'Your role has no access to customers'],
    ['staff for an unknown customer', ids.admin, { name: 'Any', customer_id: 99 }, 404, 'Customer not found'],
    ['no name', ids.customer, { name: '  ' }, 422, 'Field required: name'],
    ['a name of one letter', ids.customer, { name: ' A ' }, 422, 'name must be 2-80 characters'],
    ['a name of 81 letters', ids.customer, { name: 'x'.repeat(81) }, 422, 'name must be 2-80 characters'],
    ['no members', ids.customer, { name: 'Any', members: 0 }, 422, 'members must be between 1 and 20'],
    ['too many members', ids.customer, { name: 'Any', members: 21 }, 422, 'members must be between 1 and 20'],
    ['a name taken before the members are wrong', ids.customer, { name: 'TIN FOXES', members: 4 }, 409, 'You already have a band with this name'],
  ])('POST /bands refuses %s', async (_name, caller, body, status, detail) => {
    const t = world();
    expect(await outcome(t.as(caller).post('/bands', body))).toEqual({ status, data: { detail } });
    // The four seeded bands are all there is, so no refusal left a row behind.
    expect(db(t).table('bands')).toHaveLength(4);
  });

  it('PATCH keeps the own name in a new spelling, refuses another band’s name, and shows a null head count as 1', async () => {
    const t = world();
    const me = t.as(ids.customer);
    // Both spellings are equal in lower case, so the band must not collide with itself.
    expect((await me.patch('/bands/1', { name: ' TIN foxes ' })).data.name).toBe('TIN foxes');
    expect(await outcome(me.patch('/bands/1', { name: 'ana solo' }))).toEqual({ status: 409, data: { detail: 'You already have a band with this name' } });
    expect(await outcome(me.patch('/bands/1', { members: 0 }))).toEqual({ status: 422, data: { detail: 'members must be between 1 and 20' } });
    // A null name is read as empty text and fails the length rule, where POST would call the field
    // missing.
    expect(await outcome(me.patch('/bands/1', { name: null }))).toEqual({ status: 422, data: { detail: 'name must be 2-80 characters' } });
    expect((await me.patch('/bands/1', { members: null, genre: 'jazz' })).data).toMatchObject({ members: 1, genre: 'jazz', name: 'TIN foxes' });
    // The null is kept in the row; the 1 in the answer comes from the view alone.
    expect(db(t).rowById('bands', 1)!.members).toBeNull();
    expect((await me.patch('/bands/1', { members: '5' })).data.members).toBe('5');
  });

  // A foreign band and an absent one give the same answer, so a customer cannot find out which
  // band ids exist.
  it.each([
    ['a customer on another customer’s band', ids.customer, 2],
    ['a band that does not exist', ids.admin, 99],
  ])('PATCH and DELETE answer 404 to %s', async (_name, caller, bandId) => {
    const t = world();
    for (const request of [t.as(caller).patch(`/bands/${bandId}`, { name: 'New' }), t.as(caller).delete(`/bands/${bandId}`)]) {
      expect(await outcome(request)).toEqual({ status: 404, data: { detail: 'Band not found' } });
    }
    expect(db(t).table('bands')).toHaveLength(4);
  });

  // The paused case has a booking as well, and the package message wins, which fixes the order of
  // the two checks. A cancelled booking still counts as history and blocks the removal.
  it.each([
    ['only an ended package and no booking', [sub(1, 1, 'cancelled')], [], 200, { ok: true }],
    ['a paused package, before its bookings', [sub(1, 1, 'paused')], [booking(1)], 409, { detail: 'Cancel the package before removing this band' }],
    ['bookings of any status', [], [booking(1, { status: 'cancelled' })], 409, { detail: 'This band has booking history and cannot be deleted' }],
  ])('DELETE /bands with %s', async (_name, subscriptions, bookings, status, data) => {
    const t = world({ subscriptions, bookings });
    expect(await outcome(t.as(ids.customer).delete('/bands/1'))).toEqual({ status, data });
    // The band must be gone exactly when the answer is 200 and still be there after each refusal.
    expect(db(t).rowById('bands', 1) === null).toBe(status === 200);
    // Removing a band leaves its ended package in the table.
    expect(db(t).table('subscriptions')).toHaveLength(subscriptions.length);
  });

  it('GET /bands gives a customer his own with their packages and staff every band or one customer’s', async () => {
    const t = world({ subscriptions: [sub(1, 4, 'active')] });
    // The filter names customer 3, but a customer still gets his own bands 1 and 4.
    const mine = (await t.as(ids.customer).get('/bands', { params: { customer_id: 3 } })).data;
    expect(mine.map((b: { id: number; subscription: JsonMap | null }) => [b.id, b.subscription?.id ?? null])).toEqual([
      [1, null],
      [4, 1],
    ]);
    expect((await t.as(ids.engineer).get('/bands')).data).toHaveLength(4);
    expect((await t.as(ids.receptionist).get('/bands', { params: { customer_id: 3 } })).data.map((b: JsonMap) => b.id)).toEqual([3]);
  });
});

describe('referral and export', () => {
  it('counts the invited customers and prices them at the current bonus', async () => {
    const invited = [5, 6, 7].map((id) => customer(id, { referred_by: 1 }));
    const t = world({ app_settings: [{ key: 'referral_bonus', value: { v: 50 } }] });
    // The rows are pushed after seeding because passing a customers table would replace the
    // default four. Customer 8 was invited by customer 2 and must not count, which leaves three at
    // 50 points, 150 in total.
    db(t).table('customers').push(...invited, customer(8, { referred_by: 2 }));
    expect((await t.as(ids.customer).get('/me/referral')).data).toEqual({ code: 'CUST101', invited: 3, bonus_points: 50, earned_points: 150 });
  });

  it('exports the caller’s own data only, in table order', async () => {
    // Bookings, tickets and notifications each hold one row of the caller and one of somebody
    // else. Notifications are tied to the user account, the others to the customer.
    const t = world({
      bookings: [booking(1), booking(2, { customer_id: 2, band_id: 2 })],
      invoices: [{ id: 1, customer_id: 1, number: 'INV-2026-00001', total: 5000, status: 'paid', issued_at: '2026-11-20T10:00:00', refunded: 0 }],
      subscriptions: [sub(1, 1, 'active')],
      tickets: [{ id: 1, customer_id: 1, subject: 'Lost cable' }, { id: 2, customer_id: 2, subject: 'Not mine' }],
      notifications: [{ id: 1, user_id: ids.customer, title: 'Hello' }, { id: 2, user_id: ids.customer2, title: 'Other' }],
      loyalty_txns: [{ id: 1, customer_id: 1, points: 20, reason: 'session', ref: 'QK-T1' }],
    });
    const data = (await t.as(ids.customer).get('/me/export')).data;
    expect(Object.keys(data)).toEqual(['account', 'customer', 'bookings', 'invoices', 'subscriptions', 'tickets', 'notifications', 'loyalty']);
    expect(data.account).toEqual({ username: 'customer', email: 'customer@example.com', full_name: 'customer', phone: '' });
    expect(data.customer).toMatchObject({ id: 1, bands: [{ id: 1 }, { id: 4 }] });
    // The export asks for the fuller booking view, which is the one with a timeline.
    expect(data.bookings.map((b: JsonMap) => [b.id, 'timeline' in b])).toEqual([[1, true]]);
    // An exact match: the invoice id, customer and refunded amount must not appear in the export.
    expect(data.invoices).toEqual([{ number: 'INV-2026-00001', total: 5000, status: 'paid', issued_at: '2026-11-20T10:00:00' }]);
    expect(data.subscriptions.map((s: JsonMap) => s.id)).toEqual([1]);
    expect(data).toMatchObject({ tickets: ['Lost cable'], notifications: ['Hello'], loyalty: [{ points: 20, reason: 'session' }] });
  });
});
