/*
 * Covers the reading side of bookings: the list with its filters and paging, the lookup and
 * check-in by code, and the day's queue. The tests seed a floor with a few bookings and call it as
 * customer, desk, admin or a given user id, because the role decides which rows are visible. The
 * clock stands at 10:00 on `today`, which the time-based filters depend on. Most checks compare
 * codes or ids in order, so they test the sorting along with the selection.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ids, outcome } from '../testing/testkit';
import { floor, floorBooking, today } from '../testing/floorFixture';

/**
 * Keeps the page's order, so comparing the result also checks the sorting.
 */
const codes = (page: { items: JsonMap[] }) => page.items.map((b) => b.code);

describe('GET /bookings', () => {
  // The rows differ so that each filter picks a recognisable subset. 1 and 4 lie a minute on
  // either side of 09:00, the limit for upcoming ones; 2 and 5 belong to other customers; 3 is
  // done, in the past and at another branch.
  const bookings = [
    floorBooking(1, { start_at: `${today}T08:59:00` }),
    floorBooking(2, { customer_id: 2, band_id: 2, status: 'waitlist', start_at: `${today}T12:00:00` }),
    floorBooking(3, { status: 'done', start_at: '2026-11-30T10:00:00', branch_id: 2, room_id: 4 }),
    floorBooking(4, { start_at: `${today}T09:01:00`, code: 'ZX9' }),
    floorBooking(5, { customer_id: 3, band_id: 3, start_at: '2026-12-03T09:00:00', room_id: 6 }),
  ];

  // For a customer the parameter is ignored, not refused: asking for customer 2 still returns his
  // own three. The same request from the desk is a real filter and finds only BK2.
  it("keeps a customer to his own bookings whatever customer_id asks", async () => {
    const f = floor({ bookings });
    expect(codes((await f.customer.get('/bookings', { params: { customer_id: 2 } })).data)).toEqual(['ZX9', 'BK1', 'BK3']);
    expect(codes((await f.desk.get('/bookings', { params: { customer_id: 2 } })).data)).toEqual(['BK2']);
  });

  // Some cases fix exact matching. Statuses are split at the comma without trimming, so ` booked`
  // matches nothing and only the waitlisted BK2 remains. `upcoming` reacts to the text `true`
  // alone; `yes` returns everything, latest first. A date-time given as the day counts by its
  // date, while the search text ignores case and looks in codes, band names and customer names.
  it.each<[string, Record<string, string>, string[]]>([
    ['every booking, latest start first', {}, ['BK5', 'BK2', 'ZX9', 'BK1', 'BK3']],
    ['two statuses', { status: 'booked,waitlist' }, ['BK5', 'BK2', 'ZX9', 'BK1']],
    ['a blank after the comma', { status: 'waitlist, booked' }, ['BK2']],
    ['a branch', { branch_id: '2' }, ['BK3']],
    ['a room', { room_id: '6' }, ['BK5']],
    ['a day', { day: today }, ['BK2', 'ZX9', 'BK1']],
    ['a day given as a date-time', { day: '2026-12-03T22:00:00' }, ['BK5']],
    ['upcoming, soonest first', { upcoming: 'true' }, ['ZX9', 'BK2', 'BK5']],
    ['upcoming only when "true"', { upcoming: 'yes' }, ['BK5', 'BK2', 'ZX9', 'BK1', 'BK3']],
    ['a band name in other letters', { q: 'loud' }, ['ZX9', 'BK1', 'BK3']],
    ['a customer name', { q: 'DEWI' }, ['BK2']],
    ['a code', { q: 'zx' }, ['ZX9']],
  ])('filters %s', async (_label, params, expected) => {
    const f = floor({ bookings });
    const page = (await f.admin.get('/bookings', { params })).data;
    expect(codes(page)).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });

  // The limit is one hour before the clock: at 10:00 a start at 09:01 is still upcoming and one at
  // 08:59 is not.
  it('counts an upcoming booking that started 59 minutes ago, not one that started 61 minutes ago', async () => {
    const f = floor({ bookings: [floorBooking(1, { start_at: `${today}T09:01:00` }), floorBooking(2, { start_at: `${today}T08:59:00` })] });
    expect(codes((await f.admin.get('/bookings', { params: { upcoming: 'true' } })).data)).toEqual(['BK1']);
  });

  // `2026-02-30` has the right shape but is no calendar day, so checking the pattern alone would
  // let it through. A negative limit is an error, unlike a limit that is too large, which is cut
  // down.
  it.each<[Record<string, string>, number, string]>([
    [{ day: 'tomorrow' }, 422, 'day must be YYYY-MM-DD'],
    [{ day: '2026-02-30' }, 422, 'day must be YYYY-MM-DD'],
    [{ branch_id: 'north' }, 422, 'branch_id must be a whole number'],
    [{ limit: '-1' }, 422, 'limit must not be negative'],
  ])('refuses %j', async (params, status, detail) => {
    const f = floor({ bookings });
    expect(await outcome(f.admin.get('/bookings', { params }))).toEqual({ status, data: { detail } });
  });

  // A limit of 1000 is reduced to 500, an offset of 600 leaves the last 20 of 620, and no limit at
  // all gives 100. `total` stays 620 throughout, so a client can work out its pages from any
  // answer.
  it('pages at most 500 items and always counts the whole list', async () => {
    const many = Array.from({ length: 620 }, (_, i) => floorBooking(i + 1, { start_at: `${today}T10:00:00` }));
    const f = floor({ bookings: many });
    const page = (await f.admin.get('/bookings', { params: { limit: '1000' } })).data;
    expect([page.total, page.items.length]).toEqual([620, 500]);
    const tail = (await f.admin.get('/bookings', { params: { offset: '600' } })).data;
    expect([tail.total, tail.items.length]).toEqual([620, 20]);
    expect((await f.admin.get('/bookings')).data.items).toHaveLength(100);
  });

  it('shows plain booking views in the list and the detailed view for one booking', async () => {
    const f = floor({ bookings });
    const item = (await f.admin.get('/bookings', { params: { q: 'zx9' } })).data.items[0];
    // List items and the single booking have fixed key counts, 51 and 60. A field added to either
    // view has to be counted here, and the detailed one must not slip into the list.
    expect(Object.keys(item)).toHaveLength(51);
    const one = (await f.admin.get('/bookings/4')).data;
    expect(Object.keys(one)).toHaveLength(60);
    expect(one).toMatchObject({ code: 'ZX9', band_name: 'The LOUD Ones', customer_name: 'Rina' });
  });
});

describe('a booking by its code', () => {
  const bookings = [floorBooking(1, { code: 'AB12' }), floorBooking(2, { code: 'CD34', customer_id: 2, band_id: 2 })];

  // The lookup ignores case but does not trim: `AB12` with a trailing blank is not found. Encoding
  // the code carries that blank through the path to the handler.
  it.each([
    ['ab12', 200],
    ['AB12 ', 404],
    ['NOPE', 404],
  ])('GET /bookings/by-code/%s answers %i', async (code, status) => {
    const f = floor({ bookings });
    const reply = await outcome(f.customer.get(`/bookings/by-code/${encodeURIComponent(code)}`));
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.data.id).toBe(1);
    else expect(reply.data).toEqual({ detail: 'Booking not found' });
  });

  // The answer equals the one for a code that does not exist, so a customer cannot tell the two
  // apart. The desk finds the same booking, in small letters too.
  it("hides another customer's booking behind the same 404", async () => {
    const f = floor({ bookings });
    expect(await outcome(f.customer.get('/bookings/by-code/CD34'))).toEqual({ status: 404, data: { detail: 'Booking not found' } });
    expect((await f.desk.get('/bookings/by-code/cd34')).data.id).toBe(2);
  });

  // Unlike the lookup, check-in trims the code. The booking must be at the branch of the staff
  // member, so EF56 at branch 2 is refused until the body names that branch.
  it('checks in by a scanned code, trimmed and in capitals, at the staff member’s branch', async () => {
    const f = floor({ bookings: [...bookings, floorBooking(3, { code: 'EF56', branch_id: 2, room_id: 4 })] });
    expect((await f.desk.post('/bookings/check-in', { code: ' cd34 ' })).data).toMatchObject({ id: 2, status: 'checked_in', queue_no: 1 });
    // Read before the other check-ins, so exactly one entry is expected, filed under the booking's
    // code and not its id.
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['booking.check_in', 'CD34']]);
    expect((await outcome(f.desk.post('/bookings/check-in', { code: 'EF56' }))).data.detail).toBe('This booking is for North, not this branch');
    expect((await f.desk.post('/bookings/check-in', { code: 'EF56', branch_id: 2 })).data.status).toBe('checked_in');
  });

  // A missing or blank code is treated as an unknown one and answers 404. Only a value of the
  // wrong type, here a list, is a 422.
  it.each<[JsonMap, number, string]>([
    [{ code: 'ZZ99' }, 404, 'Unknown booking code'],
    [{ code: '   ' }, 404, 'Unknown booking code'],
    [{}, 404, 'Unknown booking code'],
    [{ code: ['AB12'] }, 422, 'Wrong type for code'],
  ])('check-in by code %j answers %i', async (body, status, detail) => {
    const f = floor({ bookings });
    expect(await outcome(f.desk.post('/bookings/check-in', body))).toEqual({ status, data: { detail } });
  });

  it('keeps check-in by code from customers', async () => {
    const f = floor({ bookings });
    expect((await outcome(f.customer.post('/bookings/check-in', { code: 'AB12' }))).status).toBe(403);
  });
});

describe('GET /queue', () => {
  // The order is part of the answer, since the keys of `groups` and `counts` are compared with
  // this list below.
  const groupNames = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done', 'waitlist'];

  // The only booking is on the next day. Groups without bookings must still be there, as empty
  // lists and zero counts, so a client can read each group without checking for it.
  it('answers all eight groups empty on a day without bookings', async () => {
    const f = floor({ bookings: [floorBooking(1, { start_at: '2026-12-03T10:00:00' })] });
    const queue = (await f.desk.get('/queue')).data;
    expect(queue).toEqual({
      branch_id: 1,
      date: today,
      groups: Object.fromEntries(groupNames.map((g) => [g, []])),
      counts: Object.fromEntries(groupNames.map((g) => [g, 0])),
    });
    expect(Object.keys(queue.groups)).toEqual(groupNames);
    expect(Object.keys(queue.counts)).toEqual(groupNames);
  });

  // The queue number comes before the start time: booking 2 with number 1 precedes booking 1 with
  // number 2, although it starts two hours later. Waitlisted bookings have no number here and sort
  // by start, 07:00 before 08:00. Bookings 6 and 7 are checked in but belong to another branch and
  // another day, while 23:59 still counts as today.
  it('groups today’s bookings of the branch in queue order, leaving out cancelled and no-show ones', async () => {
    const f = floor({
      bookings: [
        floorBooking(1, { status: 'checked_in', queue_no: 2, start_at: `${today}T09:00:00` }),
        floorBooking(2, { status: 'checked_in', queue_no: 1, start_at: `${today}T11:00:00` }),
        floorBooking(3, { status: 'waitlist', start_at: `${today}T08:00:00` }),
        floorBooking(4, { status: 'no_show', start_at: `${today}T08:00:00` }),
        floorBooking(5, { status: 'cancelled', queue_no: 3 }),
        floorBooking(6, { status: 'checked_in', branch_id: 2, room_id: 4, queue_no: 1 }),
        floorBooking(7, { status: 'checked_in', queue_no: 1, start_at: '2026-12-01T10:00:00' }),
        floorBooking(8, { status: 'waitlist', start_at: `${today}T07:00:00` }),
        floorBooking(9, { status: 'in_session', queue_no: 3, start_at: `${today}T23:59:00` }),
      ],
    });
    const queue = (await f.desk.get('/queue')).data;
    const idsOf = (group: string) => queue.groups[group].map((b: JsonMap) => b.id);
    expect([idsOf('checked_in'), idsOf('waitlist'), idsOf('in_session')]).toEqual([[2, 1], [8, 3], [9]]);
    expect(queue.counts).toEqual({ booked: 0, checked_in: 2, queued: 0, in_session: 1, wrapup: 0, ready: 0, done: 0, waitlist: 2 });
    expect(Object.keys(queue.groups.checked_in[0])).toHaveLength(51);
  });

  // A branch named in the request wins over the user's own. Without one, staff get their own
  // branch, and `null` in the answer means that no branch filter was applied. A receptionist
  // without a row falls back to every branch.
  it.each<[string, number, Record<string, string>, number | null, number[]]>([
    ['a receptionist: his branch', ids.receptionist, {}, 1, [1]],
    ['an engineer: his branch', 6, {}, 2, [2]],
    ['a receptionist naming a branch', ids.receptionist, { branch_id: '2' }, 2, [2]],
    ['an admin: every branch', ids.admin, {}, null, [1, 2]],
    ['a receptionist without a row: every branch', 3, {}, null, [1, 2]],
  ])('takes the branch of %s', async (_label, userId, params, branchId, bookingIds) => {
    const f = floor({ bookings: [floorBooking(1), floorBooking(2, { branch_id: 2, room_id: 4 })] });
    const queue = (await f.as(userId).get('/queue', { params })).data;
    expect(queue.branch_id).toBe(branchId);
    expect(queue.groups.booked.map((b: JsonMap) => b.id)).toEqual(bookingIds);
  });

  // An engineer without a row is refused with 404, where a receptionist in the same position sees
  // every branch, so the two roles cannot share one fallback.
  it.each<[string, number, Record<string, string>, number, string]>([
    ['an engineer without a row', 7, {}, 404, 'No engineer profile for this account'],
    ['a branch that is no number', ids.admin, { branch_id: 'x' }, 422, 'branch_id must be a whole number'],
    ['a customer', ids.customer, {}, 403, 'Your role has no access to queue'],
  ])('refuses %s', async (_label, userId, params, status, detail) => {
    const f = floor();
    expect(await outcome(f.as(userId).get('/queue', { params }))).toEqual({ status, data: { detail } });
  });
});
