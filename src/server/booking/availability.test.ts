/*
 * Pins down when a room, an engineer and a start time are accepted for a booking, first through
 * the GET /availability answer and then by calling the rules beneath it directly. Both routes
 * build their data from the same fixture tables, with the clock fixed, so each expected slot,
 * price and refusal follows from those tables and the bookings a case adds. A case hands in
 * bookings, the helpers seed a fresh world or api with them, and rows are read back by id for the
 * rule under test. Refusals are compared by their exact wording, so rewording a message breaks
 * cases here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { ruleWorld } from '../testing/ruleFixtures';
import { defaultSeed, demoApi, outcome } from '../testing/testkit';
import { parseStamp, plusMinutes, type Stamp } from '../core/time';
import {
  chooseRoom,
  engineerIsFree,
  onShift,
  overlapsWithBuffer,
  pickEngineer,
  roomIsFree,
  startRules,
} from './availability';
import { booking, engineTables } from '../testing/bookingFixtures';

/**
 * The clock stands at 10:00 on the first day unless a case sets its own, so that day has past and
 * coming slots while the second lies wholly ahead. Moving these dates also moves the limit of 30
 * days ahead checked in the last test.
 */
const wed = '2026-12-02';
const thu = '2026-12-03';

/**
 * The assertion drops the null that parsing can answer, so a mistyped time in a table would reach
 * the rule as null instead of failing here.
 */
const at = (text: string): Stamp => parseStamp(text)!;

/**
 * Used where a rule is called directly with its context; the clock is a parameter because the
 * start rules depend on it.
 */
function world(bookings: JsonMap[] = [], now = `${wed}T10:00:00`) {
  return ruleWorld(engineTables({ bookings }), { now });
}

/**
 * Seeds the same tables as the direct rule tests but goes through the request layer, where
 * parameters are parsed and refusals become answers. The language is English because the expected
 * details are.
 */
function api(bookings: JsonMap[] = []) {
  return demoApi({ docs: { en: defaultSeed('en', engineTables({ bookings })) }, language: 'en', now: `${wed}T10:00:00` });
}

/**
 * The assertion hides a missing row, so the ids used in the tables must exist in the fixtures.
 */
const row = (ctx: ReturnType<typeof world>['ctx'], table: string, id: number) => ctx.database.rowById(table, id)!;

describe('GET /availability', () => {
  // Slots start every half hour and the last one still ends by closing time: with 120 minutes the
  // starts run from 09:00 to 21:00, 12 hours of two slots plus one, hence 25. With 60 minutes the
  // last start moves to 22:00 and two more fit.
  it.each([
    [1, 120, 25, '09:00', '21:00'],
    [1, 60, 27, '09:00', '22:00'],
    [2, 60, 23, '10:00', '21:00'],
  ])('branch %i with %i-minute sessions lists %i slots from %s to %s', async (branchId, minutes, count, first, last) => {
    const { data } = await api().api.get('/availability', { params: { branch_id: branchId, service_id: 1, date: thu, minutes } });
    expect(data.slots).toHaveLength(count);
    expect([data.slots[0].time, data.slots.at(-1).time]).toEqual([first, last]);
  });

  // The ids go in as text, as a query string carries them, and must come back as numbers. Minutes
  // and people are left out, so 60 and 1 are the values the answer falls back on.
  it('answers the day with each slot, its free rooms smallest first with their price, and the past marked', async () => {
    const { data } = await api().api.get('/availability', { params: { branch_id: '1', service_id: '1', date: wed } });
    // Comparing the keys as a list also fixes their order.
    expect(Object.keys(data)).toEqual(['branch_id', 'service_id', 'day', 'minutes', 'people', 'slots']);
    expect([data.branch_id, data.service_id, data.day, data.minutes, data.people]).toEqual([1, 1, wed, 60, 1]);
    // Index 2 is 10:00 because the day opens at 09:00 in half-hour steps. That is exactly the
    // clock's time, and a slot starting now is not yet past.
    expect(data.slots[2]).toEqual({
      time: '10:00',
      start_at: `${wed}T10:00:00`,
      free: 2,
      full: false,
      past: false,
      free_rooms: [
        { id: 1, name: 'Room A', tier: 'small', capacity: 4, price: 1800 },
        { id: 2, name: 'Room B', tier: 'medium', capacity: 6, price: 2400 },
      ],
    });
    expect(data.slots.slice(0, 3).map((slot: JsonMap) => slot.past)).toEqual([true, true, false]);
  });

  // Only the booking in Room B counts: the cancelled and waitlisted ones span eight hours in Room
  // A, which must stay listed throughout. A 09:00 session ends at 10:00, inside the 30 minutes
  // before the booking, and 11:00 falls in the 30 minutes after it, so 11:30 is the first time
  // both rooms are open.
  it('a 30-minute buffer keeps the half hours around a booking in that room busy', async () => {
    const bookings = [
      booking(1, { room_id: 2, start_at: `${thu}T10:00:00`, minutes: 60 }),
      booking(2, { room_id: 1, start_at: `${thu}T09:00:00`, minutes: 480, status: 'cancelled' }),
      booking(3, { room_id: 1, start_at: `${thu}T09:00:00`, minutes: 480, status: 'waitlist' }),
    ];
    const { data } = await api(bookings).api.get('/availability', { params: { branch_id: 1, service_id: 1, date: thu } });
    const roomsAt = (time: string) => data.slots.find((slot: JsonMap) => slot.time === time).free_rooms.map((r: JsonMap) => r.name);
    expect(['09:00', '10:30', '11:00', '11:30'].map(roomsAt)).toEqual([['Room A'], ['Room A'], ['Room A'], ['Room A', 'Room B']]);
  });

  // The party size decides which rooms count. Band 3 has 7 members, more than either room holds (4
  // and 6), so the 1 sent along is overruled and nothing is free; an unknown band leaves the 2
  // sent along in force.
  it.each([
    ['a band replaces the party size', { band_id: 3, people: 1 }, 7, 0],
    ['a party of 5 fits only the medium room', { people: 5 }, 5, 1],
    ['a band that does not exist is ignored', { band_id: 99, people: 2 }, 2, 2],
  ])('%s', async (_label, params, people, free) => {
    const { data } = await api().api.get('/availability', { params: { branch_id: 1, service_id: 1, date: thu, ...params } });
    expect(data.people).toBe(people);
    // Collecting the counts into a set demands the same number in each slot, since one deviating
    // slot would add a second member.
    expect(new Set(data.slots.map((slot: JsonMap) => slot.free))).toEqual(new Set([free]));
  });

  // Service 2 is a recording, which needs an engineer as well as a room: without one a slot counts
  // as full whatever rooms there are.
  it.each([
    ['a branch with no engineer shows every recording slot full', 2, 0],
    ['engineers on shift from 09:00 to 23:00 keep every slot open', 1, 1],
  ])('%s', async (_label, branchId, free) => {
    const { data } = await api().api.get('/availability', { params: { branch_id: branchId, service_id: 2, date: thu } });
    expect(data.slots.every((slot: JsonMap) => slot.free === free && slot.full === (free === 0))).toBe(true);
  });

  it('reads the calendar day of a date-time, and `day` when `date` is empty', async () => {
    const t = api();
    expect((await t.api.get('/availability', { params: { branch_id: 1, service_id: 1, date: `${thu}T18:45:00` } })).data.day).toBe(thu);
    expect((await t.api.get('/availability', { params: { branch_id: 1, service_id: 1, date: '', day: thu } })).data.day).toBe(thu);
  });

  // A missing branch is answered as not found, while one that is not a number is refused as
  // malformed. 45 minutes breaks two rules, the step and the minimum of 60, and the expected text
  // shows the step is checked first.
  it.each([
    [{ branch_id: 9, service_id: 1, date: thu }, 404, 'Branch or service not found'],
    [{ branch_id: 1, service_id: 99, date: thu }, 404, 'Branch or service not found'],
    [{ service_id: 1, date: thu }, 404, 'Branch or service not found'],
    [{ branch_id: 'x', service_id: 1, date: thu }, 422, 'branch_id must be a whole number'],
    [{ branch_id: 1, service_id: 1 }, 422, 'date must be YYYY-MM-DD'],
    [{ branch_id: 1, service_id: 1, date: 'tomorrow' }, 422, 'date must be YYYY-MM-DD'],
    [{ branch_id: 1, service_id: 1, date: thu, minutes: 45 }, 422, 'Sessions are booked in 30-minute steps'],
    [{ branch_id: 1, service_id: 1, date: thu, minutes: 30 }, 422, 'A session lasts between 60 and 480 minutes'],
  ])('%j answers %i %s', async (params, status, detail) => {
    const answer = await outcome(api().api.get('/availability', { params }));
    expect([answer.status, answer.data.detail]).toEqual([status, detail]);
  });
});

describe('overlap with buffers', () => {
  const held = booking(1, { start_at: `${thu}T10:00:00`, minutes: 60 });
  // The buffer applies on both sides and its edges may touch. The held hour blocks 09:30 to 11:30:
  // a start at 11:29 collides and 11:30 does not; 08:45 ends at 09:45 and collides, while 08:30
  // ends at 09:30 and fits.
  it.each([
    ['11:00', 60, true],
    ['11:29', 60, true],
    ['11:30', 60, false],
    ['08:45', 60, true],
    ['08:30', 60, false],
    ['10:15', 30, true],
  ])('a session at %s for %i minutes collides with 10:00-11:00 under 30 minutes: %s', (time, minutes, collides) => {
    const start = at(`${thu}T${time}:00`);
    expect(overlapsWithBuffer(start, plusMinutes(start, minutes), 30, held)).toBe(collides);
  });

  // The booking lies on the day after the clock's, so its status alone decides and the rule for
  // bands running late plays no part.
  it.each([
    ['booked', false],
    ['checked_in', false],
    ['queued', false],
    ['in_session', false],
    ['wrapup', false],
    ['waitlist', true],
    ['ready', true],
    ['done', true],
    ['cancelled', true],
    ['no_show', true],
  ])('a %s booking leaves its room free: %s', (status, free) => {
    const { ctx } = world([booking(1, { room_id: 1, start_at: `${thu}T10:00:00`, status })]);
    expect(roomIsFree(ctx, row(ctx, 'rooms', 1), at(`${thu}T10:00:00`), 60)).toBe(free);
  });

  // Without the exclusion a booking would collide with itself when checked against a new time,
  // here 10:30 against its own 10:00 start.
  it('leaves the excluded booking out, given as its row or its id', () => {
    const { ctx } = world([booking(1, { room_id: 1, start_at: `${thu}T10:00:00` })]);
    const room = row(ctx, 'rooms', 1);
    const start = at(`${thu}T10:30:00`);
    expect([roomIsFree(ctx, room, start, 60), roomIsFree(ctx, room, start, 60, 1), roomIsFree(ctx, room, start, 60, row(ctx, 'bookings', 1))]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // At 11:15 the engineer is already released while room 2, with its 30-minute buffer, stays held
  // until 11:30. Using one buffer for both would break one of the two answers.
  it('an engineer moves on after the general buffer, not the room’s own', () => {
    const { ctx } = world([booking(1, { room_id: 2, engineer_id: 1, start_at: `${thu}T10:00:00` })]);
    const start = at(`${thu}T11:15:00`);
    expect([engineerIsFree(ctx, row(ctx, 'engineers', 1), start, 60), roomIsFree(ctx, row(ctx, 'rooms', 2), start, 60)]).toEqual([true, false]);
  });
});

// A session from 08:30 ended on paper at 09:30, and its 30-minute buffer runs out exactly at
// 10:00, so by its booked end alone the room would be free, as the merely booked case shows. A
// band on site is instead held up to the clock's next minute; with the buffer added, that is over
// before 11:00.
describe('a band on site past its booked end', () => {
  // The clock reads 10:00; each session lasts an hour, a walk-in from now for an hour is tested.
  it.each([
    ['playing on since 09:30 holds its room and engineer into the next minute', 'in_session', `${wed}T08:30:00`, false],
    ['waiting since 09:30, checked in, holds them too', 'checked_in', `${wed}T08:30:00`, false],
    ['past its end by more than the longest extension, plus the buffer, holds nothing', 'in_session', `${wed}T04:30:00`, true],
    ['left in session yesterday holds nothing past yesterday\u2019s closing', 'in_session', '2026-12-01T22:00:00', true],
    ['a booked hour past its end holds nothing', 'booked', `${wed}T08:30:00`, true],
  ])('%s', (_name, status, start, free) => {
    const { ctx } = world([booking(1, { room_id: 1, engineer_id: 1, start_at: start, minutes: 60, status })]);
    const now = at(`${wed}T10:00:00`);
    expect([roomIsFree(ctx, row(ctx, 'rooms', 1), now, 60), engineerIsFree(ctx, row(ctx, 'engineers', 1), now, 60)]).toEqual([free, free]);
    // Either way the hour after next is free.
    expect(roomIsFree(ctx, row(ctx, 'rooms', 1), plusMinutes(now, 60), 60)).toBe(true);
  });
});

describe('engineers', () => {
  const engineer = (shift: string): JsonMap => ({ id: 1, shift, is_active: true });
  // The whole session must lie within the shift, ends included: morning runs 09:00 to 17:00, so
  // 480 minutes from 09:00 fit and 16:30 for an hour does not; evening runs 14:00 to 23:00. The
  // shift named night gets the morning's answers.
  it.each([
    ['morning', '09:00', 480, true],
    ['morning', '16:30', 60, false],
    ['morning', '08:30', 60, false],
    ['evening', '14:00', 540, true],
    ['evening', '13:30', 60, false],
    ['night', '09:00', 60, true],
    ['night', '17:00', 60, false],
  ])('a %s engineer at %s for %i minutes is on shift: %s', (shift, time, minutes, on) => {
    expect(onShift(engineer(shift), at(`${thu}T${time}:00`), minutes)).toBe(on);
  });

  const ari = (start: string, minutes = 60): JsonMap => ({ engineer_id: 1, start_at: `${thu}T${start}:00`, minutes });
  // Availability comes first, then the fewest minutes booked that day, then the lowest id. In the
  // third case engineer 1 is busy at 14:00 and engineer 2 is free but carries 60 minutes from
  // 20:00, so the one with no load wins.
  it.each([
    ['all free, no load: the lowest id', [], 'Ari'],
    ['fewer booked minutes that day win over a lower id', [ari('09:00', 120)], 'Bima'],
    ['busy at the time: the next free one', [ari('14:00'), { engineer_id: 2, start_at: `${thu}T20:00:00`, minutes: 60 }], 'Citra'],
    ['load of another day does not count', [{ ...ari('09:00', 240), start_at: `${wed}T09:00:00` }], 'Ari'],
  ])('picks for Thursday 14:00: %s', (_label, held, name) => {
    const { ctx } = world((held as JsonMap[]).map((b, i) => booking(i + 1, { room_id: 9, ...b })));
    expect(pickEngineer(ctx, 1, at(`${thu}T14:00:00`), 60)?.name).toBe(name);
  });

  // With engineers 1 and 2 both booked nobody is left at 22:00, not even the third one picked for
  // 14:00 above. Leaving out booking 2 releases engineer 2 only.
  it('an excluded booking frees its engineer; a branch without engineers has none', () => {
    const { ctx } = world([booking(1, { engineer_id: 1, start_at: `${thu}T22:00:00` }), booking(2, { engineer_id: 2, start_at: `${thu}T22:00:00` })]);
    expect(pickEngineer(ctx, 1, at(`${thu}T22:00:00`), 60)).toBeNull();
    expect(pickEngineer(ctx, 1, at(`${thu}T22:00:00`), 60, 2)?.name).toBe('Bima');
    expect(pickEngineer(ctx, 2, at(`${thu}T12:00:00`), 60)).toBeNull();
  });
});

describe('room choice', () => {
  const start = `${thu}T10:00:00`;
  const busy = (...roomIds: number[]) => roomIds.map((id, i) => booking(i + 1, { room_id: id, start_at: start }));
  // A full house is no error: the smallest fitting room comes back marked as not free, leaving the
  // caller to decide. A room asked for by id is never swapped, so Room B is answered as busy even
  // though Room A is open.
  it.each([
    ['a band of 3: the smallest room', 1, [], null, 'Room A', true],
    ['the smallest busy: the next that fits', 1, busy(1), null, 'Room B', true],
    ['every fitting room busy: the smallest, not free', 1, busy(1, 2), null, 'Room A', false],
    ['a band of 5 skips the room for 4', 2, [], null, 'Room B', true],
    ['a named room that is busy', 1, busy(2), 2, 'Room B', false],
  ])('%s', (_label, bandId, bookings, roomId, name, free) => {
    const { ctx } = world(bookings);
    const choice = chooseRoom(ctx, row(ctx, 'branches', 1), row(ctx, 'services', 1), row(ctx, 'bands', bandId), at(start), 60, roomId);
    expect([choice.room.name, choice.free]).toEqual([name, free]);
  });

  // Rooms 6 and 7 get the same answer as the unknown 99. A room that is found can still be refused
  // for its kind, its capacity (4 places for 5 members) or the services it offers; unlike a busy
  // room, these throw.
  it.each([
    [3, null, 1, 422, 'No rehearsal room at this branch fits 7 people'],
    [1, 99, 1, 404, 'Room not found at this branch'],
    [1, 6, 1, 404, 'Room not found at this branch'],
    [1, 7, 1, 404, 'Room not found at this branch'],
    [1, 4, 1, 422, 'Band rehearsal cannot be booked in a recording room'],
    [2, 1, 1, 422, 'Room A holds 4 people; your band has 5 members'],
    [1, 3, 1, 422, 'Band rehearsal is not offered in Room C'],
  ])('band %i, room %s, service %i: %i %s', (bandId, roomId, serviceId, status, detail) => {
    const { ctx } = world();
    const choose = () => chooseRoom(ctx, row(ctx, 'branches', 1), row(ctx, 'services', serviceId), row(ctx, 'bands', bandId), at(start), 60, roomId);
    expect(choose).toThrow(expect.objectContaining({ status, detail }));
  });
});

describe('start rules', () => {
  // The fourth value is the strict flag. Without it, the half-hour grid, the length and the past
  // are not checked, but opening hours still are. A start may lie one minute behind the clock, not
  // two. The case before opening sets the clock to 07:00, since at 10:00 a start at 08:30 would
  // also be in the past.
  it.each([
    ['on the hour', '10:00', 60, true, `${wed}T10:00:00`, null],
    ['a length off the 30-minute grid', '11:00', 45, true, `${wed}T10:00:00`, 'Sessions are booked in 30-minute steps'],
    ['too short', '11:00', 30, true, `${wed}T10:00:00`, 'A session lasts between 60 and 480 minutes'],
    ['off the half hour', '10:15', 60, true, `${wed}T10:00:00`, 'Bookings start on the hour or half hour'],
    ['one minute before the clock', '10:30', 60, true, `${wed}T10:31:00`, null],
    ['two minutes before the clock', '10:30', 60, true, `${wed}T10:32:00`, 'The start time is in the past'],
    ['ending at closing time', '22:00', 60, true, `${wed}T10:00:00`, null],
    ['ending after closing time', '22:30', 60, true, `${wed}T10:00:00`, 'Outside opening hours (09:00-23:00)'],
    ['before opening', '08:30', 60, true, `${wed}T07:00:00`, 'Outside opening hours (09:00-23:00)'],
    ['at the counter, at any minute', '10:17', 60, false, `${wed}T10:00:00`, null],
    ['at the counter, in the past and of any length', '09:00', 45, false, `${wed}T10:00:00`, null],
    ['at the counter, still within opening hours', '22:30', 60, false, `${wed}T10:00:00`, 'Outside opening hours (09:00-23:00)'],
  ])('%s', (_label, time, minutes, strict, now, detail) => {
    const { ctx } = world([], now);
    const check = () => startRules(ctx, row(ctx, 'branches', 1), at(`${wed}T${time}:00`), minutes, strict);
    if (detail === null) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ status: 422, detail }));
  });

  // The limit is counted to the minute: 30 days after 2 December 10:00 is 1 January 10:00, which
  // is still allowed, and half an hour later is not. The counter gets no exemption from it.
  it.each([
    ['2027-01-01T10:00:00', null],
    ['2027-01-01T10:30:00', 'Bookings open at most 30 days ahead'],
  ])('the advance limit holds for every booking: %s', (start, detail) => {
    const { ctx } = world();
    for (const strict of [true, false]) {
      const check = () => startRules(ctx, row(ctx, 'branches', 1), at(start), 60, strict);
      if (detail === null) expect(check).not.toThrow();
      else expect(check).toThrow(expect.objectContaining({ detail }));
    }
  });
});
