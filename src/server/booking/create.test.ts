/*
 * Runs booking creation through the demo API's routes, from the app, by staff and as a counter
 * walk-in, against seeded tables. Each test builds its own world, posts as one of the seeded
 * users, then checks both the answer and the rows left in the database. The row builders spread
 * their overrides last, so a test names just the fields it depends on. Refusals go through
 * `outcome`, which gives status and data to compare, and are followed by row checks where nothing
 * may have been written.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { bandRow as band, customerRow } from '../testing/customerFixtures';
import { defaultSeed, demoApi, ids, outcome } from '../testing/testkit';
import { coupons, subscription } from '../testing/bookingFixtures';
import { sessionChecklist, shortStamp } from './newBooking';
import { parseStamp, timeText as clockText, type Stamp } from '../core/time';

// The clock stands on Wednesday 2026-12-02 10:00; sessions go to Thursday evening, outside off-peak.
const tomorrow = '2026-12-03';
/**
 * The default request and `held` share this start, so a held row collides with a default booking
 * without further set-up.
 */
const evening = `${tomorrow}T18:00:00`;

/**
 * The default hours matter to the closing test: an hour from 22:30 would end at 23:30, past the
 * 23:00 here.
 */
const branch = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  name: `Branch ${id}`,
  open_time: '09:00',
  close_time: '23:00',
  is_active: true,
  ...extra,
});

/**
 * Capacity 5 leaves space for the band of four that a walk-in gets when its body names no members.
 */
const room = (id: number, kind: string, extra: JsonMap = {}): JsonMap => ({
  id,
  branch_id: 1,
  name: `Room ${id}`,
  kind,
  tier: 'small',
  capacity: 5,
  buffer_minutes: 0,
  features: [],
  is_active: true,
  ...extra,
});

/**
 * The price is keyed by room tier. A test that adds a large room must also give a `large` price,
 * as `twoRooms` does.
 */
const service = (id: number, category: string, extra: JsonMap = {}): JsonMap => ({
  id,
  category,
  level: 1,
  name_en: `Service ${id}`,
  name_id: `Layanan ${id}`,
  price: { small: 100000 },
  engineer_required: false,
  deposit_pct: 0,
  is_active: true,
  ...extra,
});

/**
 * With a null `userId` the customer has no login. Customer 3 is such a one and owns the held rows,
 * so the app users under test never own the booking that blocks them.
 */
const customer = (id: number, userId: number | null): JsonMap => customerRow(id, { user_id: userId, email: '' });

/** A booking row holding its room (and engineer) on the given start. */
function held(id: number, extra: JsonMap): JsonMap {
  // These defaults take room 1, the one rehearsal room of the default world, for an hour. Override
  // `room_id` when the room should stay free.
  return {
    id,
    code: `QK-HELD${id}`,
    customer_id: 3,
    band_id: 3,
    branch_id: 1,
    room_id: 1,
    service_id: 1,
    addon_ids: [],
    start_at: evening,
    minutes: 60,
    status: 'booked',
    source: 'app',
    queue_no: null,
    engineer_id: null,
    uses_quota: false,
    quota_split: {},
    ...extra,
  };
}

const plan: JsonMap = { id: 1, kind: 'pack', service_id: 1, max_tier: 'large', addon_discount_pct: 0, bonus_service_id: null };

/**
 * A function, so that each world gets a fresh row: a booking raises `used` (to 60 in the package
 * test), and a shared object could carry those minutes into another test.
 */
const pack = (): JsonMap => subscription(1, 1, 1, 1);

/**
 * A table passed in replaces the default one whole and is not merged: `{ shifts: [] }` leaves no
 * open shift at all. By default only the receptionist has one, shift 7 at branch 1, and the admin
 * has none. Branch 2 and service 3 are inactive for the refusal tests. Without `now` the clock
 * stays at the test kit's own time.
 */
function world(tables: Record<string, JsonMap[]> = {}, now?: string) {
  return demoApi({
    docs: {
      id: defaultSeed('id', {
        branches: [branch(1), branch(2, { is_active: false })],
        rooms: [room(1, 'rehearsal'), room(2, 'recording')],
        services: [service(1, 'rehearsal'), service(2, 'recording', { engineer_required: true }), service(3, 'rehearsal', { is_active: false })],
        addons: [],
        plans: [plan],
        subscriptions: [],
        engineers: [{ id: 1, user_id: ids.engineer, name: 'Eno', branch_id: 1, shift: 'evening', is_active: true }],
        customers: [customer(1, ids.customer), customer(2, ids.customer2), customer(3, null)],
        bands: [band(1, 1, 'Tin Foxes'), band(2, 2, 'Other Band'), band(3, 3, 'Walkers')],
        shifts: [{ id: 7, branch_id: 1, user_id: ids.receptionist, open_at: '2026-12-02T08:00:00', close_at: null, open_cash: 0 }],
        bookings: [],
        invoices: [],
        notifications: [],
        coupons: [],
        ...tables,
      }),
    },
    ...(now ? { now } : {}),
  });
}

/**
 * No `minutes` is sent, so the handler falls back to 60, which the expected totals and covered
 * minutes rely on.
 */
const appBody = (extra: JsonMap = {}): JsonMap => ({ band_id: 1, branch_id: 1, service_id: 1, start_at: evening, pay_method: 'card', ...extra });

// Rehearsal, one hour at 100000 an hour, 11 % tax: total 111000, deposit 30 % = 33300.
const total = 111000;
const deposit = 33300;

describe('POST /bookings from the app', () => {
  it('books a card deposit and answers the detailed view with invoice, timeline, checklist and notification', async () => {
    const t = world();
    const view = (await t.as(ids.customer).post('/bookings', appBody({ notes: 'x'.repeat(300) }))).data;
    // The card pays just the deposit here, so the balance is 111000 - 33300 = 77700 and the
    // invoice stays partial.
    expect(view).toMatchObject({
      customer_id: 1,
      band_id: 1,
      room_id: 1,
      status: 'booked',
      source: 'app',
      pay_status: 'deposit',
      pay_method: 'card',
      total,
      deposit,
      deposit_paid: deposit,
      engineer_id: null,
      queue_no: null,
      invoice_status: 'partial',
      balance_due: total - deposit,
      timeline: [{ event: 'booked', at: '2026-12-02T10:00:00' }],
      checklist: sessionChecklist({ category: 'rehearsal' }),
    });
    // The code alphabet leaves out I, O, 0 and 1. The held codes, such as QK-HELD1, contain a 1,
    // so a generated code can never equal one of them.
    expect(view.code).toMatch(/^QK-[ABCDEFGHJKLMNPQRSTUVWXYZ2-9]{6}$/);
    // Notes that are too long are cut to 255 characters; the booking is not refused for them.
    expect(view.notes).toHaveLength(255);
    const db = t.host.backendFor().database;
    const invoice = db.rowById('invoices', view.invoice_id)!;
    expect(invoice).toMatchObject({ kind: 'session', booking_id: view.id, total, amount_paid: deposit, customer_id: 1 });
    expect(db.table('payments')).toMatchObject([{ invoice_id: invoice.id, method: 'card', amount: deposit, status: 'paid' }]);
    expect(db.table('notifications').at(-1)).toMatchObject({
      user_id: ids.customer,
      title: 'Pesanan dikonfirmasi',
      body: `Sesi Anda di Branch 1 pada 3 Des 2026, 18.00 sudah dikonfirmasi. Kode ${view.code}.`,
    });
    expect(db.table('audit_logs').at(-1)).toMatchObject({ user_id: ids.customer, action: 'booking.create', entity: view.code });
  });

  // An empty pay method is read as "counter", so the second row charges nothing. Staff bookings
  // have no deposit stage: the card takes all 111000, and the invoice kind is "pos".
  it.each([
    ['pays in full', ids.customer, { pay_full: true }, { pay_status: 'paid', deposit, deposit_paid: total, status: 'booked', queue_no: null }, 'session'],
    ['leaves payment to the counter', ids.customer, { pay_method: '' }, { pay_status: 'unpaid', pay_method: '', deposit_paid: 0 }, 'session'],
    [
      'staff booking pays the whole total and is checked in at once',
      ids.receptionist,
      { customer_id: 1 },
      { pay_status: 'paid', deposit: 0, deposit_paid: total, status: 'checked_in', queue_no: 1, source: 'pos' },
      'pos',
    ],
  ])('%s', async (_name, caller, extra, expected, kind) => {
    const t = world();
    const view = (await t.as(caller).post('/bookings', appBody(extra))).data;
    expect(view).toMatchObject(expected);
    const invoice = t.host.backendFor().database.rowById('invoices', view.invoice_id)!;
    expect(invoice.kind).toBe(kind);
    // The receptionist's card payment needs her open shift, and its id goes onto the invoice. For
    // a customer the handler looks up no shift, so the field stays null.
    expect(invoice.shift_id).toBe(caller === ids.receptionist ? 7 : null);
  });

  it('a staff booking for a later day is checked in with that day’s next queue number', async () => {
    // The cancelled booking keeps its number 4, so the new one must get 5. Counting that day's
    // rows would give 2 instead. Paying at the counter takes no money yet, which is why the admin
    // can book without an open shift.
    const t = world({ bookings: [held(1, { start_at: `${tomorrow}T12:00:00`, status: 'cancelled', queue_no: 4 })] });
    const view = (await t.as(ids.admin).post('/bookings', appBody({ customer_id: 1, pay_method: 'counter' }))).data;
    expect(view).toMatchObject({ status: 'checked_in', queue_no: 5, pay_status: 'unpaid' });
    expect(view.timeline.map((e: JsonMap) => e.event)).toEqual(['booked', 'checked_in']);
  });

  it('a package that covers the whole session leaves no invoice and draws its minutes', async () => {
    const t = world({ subscriptions: [pack()] });
    const view = (await t.as(ids.customer).post('/bookings', appBody({ pay_method: 'counter' }))).data;
    // The package covers all 60 minutes, so nothing is left to bill and there is no invoice. This
    // differs from a free voucher, which still leaves an invoice of 0.
    expect(view).toMatchObject({ pay_status: 'sub', invoice_id: null, uses_quota: true, subscription_id: 1, covered_minutes: 60, quota_split: { base: 60 }, total: 0 });
    expect(t.host.backendFor().database.rowById('subscriptions', 1)!.used).toBe(60);
  });

  it('a voucher that makes the session free leaves an invoice of 0 paid by plan and counts one use', async () => {
    // The coupons are cloned because using one raises its `used` count, which must not reach the
    // shared fixture.
    const t = world({ coupons: structuredClone(coupons) });
    // The code is sent in lower case and comes back as FREE, so matching ignores case. The card is
    // never charged, since the total is 0.
    const view = (await t.as(ids.customer).post('/bookings', appBody({ coupon_code: 'free' }))).data;
    expect(view).toMatchObject({ pay_status: 'sub', total: 0, coupon_code: 'FREE', invoice_status: 'paid' });
    const db = t.host.backendFor().database;
    expect(db.rowById('invoices', view.invoice_id)).toMatchObject({ total: 0, method: 'plan' });
    expect(db.table('payments')).toEqual([]);
    expect(db.rowById('coupons', 2)!.used).toBe(1);
  });
});

describe('refusals of POST /bookings, each before the next and before anything is written', () => {
  interface Case {
    as: number;
    body: JsonMap;
  }
  // Ids 1 to 3 give 11 to 13 November, about three weeks before the test day and so within the 60
  // days that count. They belong to customer 2, so the cases signed in as customer 1 don't meet
  // this rule.
  const noShow = (id: number) => held(100 + id, { customer_id: 2, band_id: 2, status: 'no_show', start_at: `2026-11-${10 + id}T18:00:00` });
  // In the order of the checks; each row is also tried together with the next one, and must win.
  const refusals: [string, (c: Case) => void, number, string][] = [
    ['an engineer', (c) => (c.as = ids.engineer), 403, 'Your role has no access to bookings'],
    ['another customer’s band', (c) => (c.body.band_id = 2), 403, 'This band belongs to another customer'],
    ['cash in the app', (c) => (c.body.pay_method = 'cash'), 422, 'Cash is only accepted at the reception desk'],
    ['a start off the half hour', (c) => (c.body.start_at = String(c.body.start_at).replace('T18:00', 'T18:15')), 422, 'Bookings start on the hour or half hour'],
    ['a start too far ahead', (c) => (c.body.start_at = String(c.body.start_at).replace(tomorrow, '2027-03-04')), 422, 'Bookings open at most 30 days ahead'],
    [
      'too many no-shows without prepayment',
      (c) => Object.assign(c, { as: ids.customer2, body: { ...c.body, band_id: 2, pay_method: 'counter' } }),
      402,
      'Prepayment required: too many no-shows in the last 60 days',
    ],
    ['a declined card', (c) => (c.body.simulate = 'failure'), 402, 'The payment failed; you were not charged'],
  ];
  // Only the name and index are passed on, because the test needs the index to find the following
  // row as well.
  const rows = refusals.map((row, i) => [row[0], i] as const);

  it.each(rows)('%s', async (_name, i) => {
    const t = world({ bookings: [noShow(1), noShow(2), noShow(3)] });
    const [, breaks, status, detail] = refusals[i];
    const next = refusals[i + 1]?.[1];
    // Each refusal is tried alone and then together with the next one; the last row has no next
    // and runs once. The next row's change goes in first and the tested one after it, so the
    // tested row has the last word if both set the same field.
    for (const extra of next ? [null, next] : [null]) {
      // The rows change the case in place, so each pass needs a new one.
      const c: Case = { as: ids.customer, body: appBody() };
      extra?.(c);
      breaks(c);
      expect(await outcome(t.as(c.as).post('/bookings', c.body))).toEqual({ status, data: { detail } });
    }
    const db = t.host.backendFor().database;
    // The three rows are the seeded no-shows, so neither pass added a booking.
    expect(db.table('bookings')).toHaveLength(3);
    expect(db.table('invoices')).toEqual([]);
    expect(db.table('payments')).toEqual([]);
  });

  // These refusals are checked one at a time, with no claim about their order. The staff card row
  // does show one: branch 2 is inactive too, yet the answer is 409, because the handler asks for
  // the shift before the booking rules look at the branch.
  it.each([
    ['staff without a customer', ids.receptionist, { pay_method: 'counter' }, 422, 'customer_id is required for staff bookings'],
    ['an unknown band', ids.customer, { band_id: 99 }, 404, 'Band, branch or service not found'],
    ['a start that does not read', ids.customer, { start_at: 'tomorrow' }, 422, 'start_at must be an ISO date time'],
    ['a retired service', ids.customer, { service_id: 3 }, 422, 'Service or branch not available'],
    ['a closed branch', ids.customer, { branch_id: 2 }, 422, 'Service or branch not available'],
    ['an unknown pay method', ids.customer, { pay_method: 'gold' }, 422, 'Unknown payment method'],
    ['a staff card payment with no open shift', ids.admin, { customer_id: 1, branch_id: 2 }, 409, 'No open reception shift at this branch: open a shift before taking payments'],
    ['an id of the wrong type', ids.customer, { band_id: { id: 1 } }, 422, 'Wrong type for band_id'],
  ])('%s', async (_name, caller, extra, status, detail) => {
    const t = world();
    expect(await outcome(t.as(caller).post('/bookings', appBody(extra)))).toEqual({ status, data: { detail } });
    expect(t.host.backendFor().database.table('bookings')).toEqual([]);
  });

  it('card payment goes through for a customer with too many no-shows', async () => {
    // The same three no-shows block a customer who wants to pay at the counter. A card deposit
    // counts as the prepayment asked for.
    const t = world({ bookings: [noShow(1), noShow(2), noShow(3)] });
    const answer = await outcome(t.as(ids.customer2).post('/bookings', appBody({ band_id: 2 })));
    expect(answer.data).toMatchObject({ status: 'booked', pay_status: 'deposit' });
  });
});

describe('a full slot', () => {
  const fullRoom = { bookings: [held(1, {})] };
  // Room 9 is in no table, so this row occupies only the engineer. Room 2 stays free and the
  // refusal can come from nothing else.
  const busyEngineer = { bookings: [held(1, { room_id: 9, engineer_id: 1 })] };
  it.each([
    ['the only room is taken', fullRoom, 1, 'No free room for this time', 'room_busy'],
    ['the only engineer is busy', busyEngineer, 2, 'No free room or engineer for this time', 'engineer_busy'],
  ])('%s: the app waitlists, the counter answers 409', async (_name, tables, serviceId, detail, code) => {
    // The package is there to show that a waitlisted booking draws no minutes from it, even for a
    // service it could cover.
    const t = world({ ...tables, subscriptions: [pack()] });
    const db = t.host.backendFor().database;
    const view = (await t.as(ids.customer).post('/bookings', appBody({ service_id: serviceId }))).data;
    expect(view).toMatchObject({ status: 'waitlist', engineer_id: null, uses_quota: false, covered_minutes: 0, quota_split: {}, invoice_id: null, pay_status: 'unpaid' });
    expect(view.timeline.map((e: JsonMap) => e.event)).toEqual(['waitlist']);
    expect(db.table('invoices')).toEqual([]);
    expect(db.rowById('subscriptions', 1)!.used).toBe(0);
    expect(db.table('notifications').at(-1)).toMatchObject({ title: 'Anda masuk daftar tunggu', body: 'Slot 3 Des 2026, 18.00 sudah penuh. Kami kabari jika ada ruangan kosong.' });

    const counter = await outcome(t.as(ids.receptionist).post('/bookings', appBody({ service_id: serviceId, customer_id: 1 })));
    expect(counter).toEqual({ status: 409, data: { detail, code } });
    // The held row and the app's waitlist entry; the counter's refused attempt adds none.
    expect(db.table('bookings')).toHaveLength(2);
  });
});

describe('POST /pos/walk-in', () => {
  // The walk-in starts now: 19:00 on the test day, inside the engineer's evening shift.
  const at = (time: string) => `2026-12-02T${time}:00`;
  // A body without a pay method is read as "counter", but a walk-in needs an open shift even then.
  const walkIn = (t: ReturnType<typeof world>, body: JsonMap) => outcome(t.as(ids.receptionist).post('/pos/walk-in', { branch_id: 1, service_id: 1, ...body }));

  it('a new band name with no customer creates a walk-in customer and a band of four, checked in with number 1', async () => {
    const t = world({}, at('19:00'));
    const { status, data } = await walkIn(t, { band_name: '  Night Owls ', pay_method: 'cash' });
    expect(status).toBe(200);
    const db = t.host.backendFor().database;
    // Three customers and three bands are seeded, so both new rows get id 4. The body names no
    // customer, so the customer's name is built from the trimmed band name.
    const created = db.table('customers').at(-1)!;
    expect(created).toMatchObject({ id: 4, name: 'Walk-in Night Owls', user_id: null, referral_code: 'WALK104', tags: [] });
    expect(db.table('bands').at(-1)).toMatchObject({ id: 4, customer_id: 4, name: 'Night Owls', members: 4 });
    expect(data).toMatchObject({ customer_id: 4, band_id: 4, status: 'checked_in', queue_no: 1, source: 'pos', pay_status: 'paid', deposit: 0, start_at: at('19:00') });
    expect(db.table('payments')).toMatchObject([{ method: 'cash', amount: total, shift_id: 7, reference: '' }]);
    expect(db.table('audit_logs').at(-1)).toMatchObject({ action: 'pos.walk_in', entity: data.code, detail: 'Night Owls' });
  });

  // Both sides are lower-cased, but only among the bands of the customer named in the body. A
  // valid `band_id` settles it before `band_name` is read.
  it.each([
    ['the customer’s band in other letters', { customer_id: 1, band_name: 'tin FOXES' }, 1, 1],
    ['a band named by id', { band_id: 2, band_name: 'ignored' }, 2, 2],
  ])('reuses %s', async (_name, body, bandId, customerId) => {
    const t = world({}, at('19:00'));
    const { data } = await walkIn(t, body);
    expect(data).toMatchObject({ band_id: bandId, customer_id: customerId });
    const db = t.host.backendFor().database;
    expect([db.table('customers').length, db.table('bands').length]).toEqual([3, 3]);
  });

  it('takes a band name that another customer uses as a new band of a new customer, without that customer’s package', async () => {
    // "walkers" equals the name of band 3 but for its case. The body has no `customer_id`, so no
    // lookup by name takes place.
    const t = world({}, at('19:00'));
    const { data } = await walkIn(t, { band_name: 'walkers', customer_name: 'Total Stranger' });
    const db = t.host.backendFor().database;
    expect(db.table('customers').at(-1)).toMatchObject({ id: 4, name: 'Total Stranger' });
    expect(data).toMatchObject({ customer_id: 4, band_id: 4, subscription_id: null });
  });

  // The held session runs 18:00 to 19:00: it blocks 18:30 but not the cases at 19:00. Where the
  // room is busy, it is past closing or the card is declined, the new customer and band already
  // exist and must be removed again. The other two stop before any row is made.
  it.each([
    ['the room is busy', at('18:30'), { band_name: 'Night Owls' }, 409, { detail: 'No free room for this time', code: 'room_busy' }],
    ['the pay method is unknown', at('19:00'), { band_name: 'Night Owls', pay_method: 'gold' }, 422, { detail: 'Unknown payment method' }],
    ['it is after closing', at('22:30'), { band_name: 'Night Owls' }, 422, { detail: 'Outside opening hours (09:00-23:00)' }],
    ['the card is declined', at('19:00'), { band_name: 'Night Owls', pay_method: 'card', simulate: 'failure' }, 402, { detail: 'The payment failed; you were not charged' }],
    ['the band name is too short', at('19:00'), { band_name: ' X ' }, 422, { detail: 'band_name or band_id is required' }],
  ])('a walk-in that fails because %s leaves no new rows', async (_name, now, body, status, data) => {
    const t = world({ bookings: [held(1, { start_at: at('18:00'), minutes: 60 })] }, now);
    const db = t.host.backendFor().database;
    const before = ['customers', 'bands', 'bookings', 'invoices', 'payments'].map((name) => db.table(name).length);
    expect(await walkIn(t, body)).toEqual({ status, data });
    expect(['customers', 'bands', 'bookings', 'invoices', 'payments'].map((name) => db.table(name).length)).toEqual(before);
  });

  it('asks for an open shift before it looks at the band', async () => {
    const t = world({ shifts: [] }, at('19:00'));
    // The empty band name would give a 422 by itself, so the 409 proves which check runs first.
    expect(await walkIn(t, { band_name: '' })).toEqual({
      status: 409,
      data: { detail: 'No open reception shift at this branch: open a shift before taking payments' },
    });
  });

  it('takes a walk-in at 10:17, off the half hour', async () => {
    const t = world({}, at('10:17'));
    // The app refuses such a start, but a walk-in takes the clock's time as it is.
    expect((await walkIn(t, { band_id: 1 })).data).toMatchObject({ start_at: at('10:17'), status: 'checked_in' });
  });
});

describe('a walk-in from now beside sessions that run past their booked end', () => {
  // Room 1 (small) was booked 17:00-18:00; at 19:00 its band may still be there. Room 3 is large.
  const at = (time: string) => `2026-12-02T${time}:00`;
  // The large room costs twice the small one, so a wrong room also shows as a wrong total: 111000
  // for room 1 and 222000 for room 3.
  const twoRooms = (status: string) =>
    world(
      {
        rooms: [room(1, 'rehearsal'), room(2, 'recording'), room(3, 'rehearsal', { tier: 'large', capacity: 8 })],
        services: [service(1, 'rehearsal', { price: { small: 100000, large: 200000 } })],
        bookings: [held(1, { start_at: at('17:00'), minutes: 60, status })],
      },
      at('19:00'),
    );
  const desk = (t: ReturnType<typeof world>, path: string, body: JsonMap) =>
    outcome(t.as(ids.receptionist).post(path, { branch_id: 1, service_id: 1, band_name: 'Night Owls', ...body }));

  it.each([
    ['checked in', 'checked_in', 3],
    ['queued', 'queued', 3],
    ['in session', 'in_session', 3],
    ['still booked (a no-show)', 'booked', 1],
  ])('with a band %s there, offers and takes room %i, at the price it shows', async (_name, status, roomId) => {
    const t = twoRooms(status);
    const offer = (await desk(t, '/pos/walk-in/quote', {})).data;
    expect(offer.room_id).toBe(roomId);
    expect(offer.rooms.map((r: JsonMap) => r.id)).toEqual(status === 'booked' ? [1, 3] : [3]);
    // The quoted room and total are sent back as they came, so any difference in how the two
    // routes choose or price would be refused here.
    const { status: code, data } = await desk(t, '/pos/walk-in', { room_id: offer.room_id, expected_total: offer.quote.total, pay_method: 'cash' });
    expect(code).toBe(200);
    expect(data).toMatchObject({ room_id: roomId, total: offer.quote.total, balance_due: 0 });
    // Auto, with no room named, takes the same room.
    const auto = (await desk(twoRooms(status), '/pos/walk-in', {})).data;
    // This call needs a world of its own, since the walk-in recorded above already occupies the
    // room.
    expect(auto.room_id).toBe(roomId);
  });

  it.each(['checked_in', 'queued', 'in_session'])('refuses the room a band %s still holds, writing nothing', async (status) => {
    const t = twoRooms(status);
    const db = t.host.backendFor().database;
    const before = ['customers', 'bands', 'bookings', 'invoices'].map((name) => db.table(name).length);
    // Room 3 is free, yet a named room is never swapped for another. The quote is looser and falls
    // back to the first free room.
    expect(await desk(t, '/pos/walk-in', { room_id: 1 })).toEqual({ status: 409, data: { detail: 'No free room for this time', code: 'room_busy' } });
    expect(['customers', 'bands', 'bookings', 'invoices'].map((name) => db.table(name).length)).toEqual(before);
  });

  it('refuses a walk-in whose price is not the one shown, before it writes anything', async () => {
    const t = twoRooms('in_session');
    const db = t.host.backendFor().database;
    const before = ['customers', 'bands', 'bookings', 'invoices', 'payments'].map((name) => db.table(name).length);
    // The small room's price, as a desk that still believed it free would show it.
    expect(await desk(t, '/pos/walk-in', { expected_total: total, pay_method: 'cash' })).toEqual({
      status: 409,
      data: { detail: 'The price of this walk-in has changed; quote it again', code: 'price_changed', total: 2 * total },
    });
    expect(['customers', 'bands', 'bookings', 'invoices', 'payments'].map((name) => db.table(name).length)).toEqual(before);
  });

  it('says when no room is free, and prices a known band with its package', async () => {
    // The session should have ended at 18:00, but its status still holds the only rehearsal room.
    // A quote without a room is a normal answer with nulls, not an error.
    const full = world({ bookings: [held(1, { start_at: at('17:00'), minutes: 60, status: 'in_session' })] }, at('19:00'));
    expect((await desk(full, '/pos/walk-in/quote', {})).data).toEqual({ room_id: null, engineer_free: true, rooms: [], quote: null });
    const member = world({ subscriptions: [pack()] }, at('19:00'));
    // The quote writes nothing, so the walk-in after it finds the same package minutes and reaches
    // the same total. `band_id` overrides the band name that `desk` sends by default.
    const offer = (await desk(member, '/pos/walk-in/quote', { band_id: 1 })).data;
    const recorded = (await desk(member, '/pos/walk-in', { band_id: 1, room_id: offer.room_id, expected_total: offer.quote.total })).data;
    expect(offer.quote).toMatchObject({ uses_quota: true, total: recorded.total });
    expect(recorded.uses_quota).toBe(true);
  });
});

describe('date texts', () => {
  const stamp = (text: string): Stamp => parseStamp(text)!;

  it('writes short stamps and clock texts', () => {
    expect(shortStamp(stamp('2026-12-02T09:05:00'))).toBe('02 Dec 09:05');
    expect(clockText(stamp('2027-01-31T23:59:00'))).toBe('23:59');
  });
});
