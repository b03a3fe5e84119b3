/*
 * These tests load small seeds into a DemoDatabase under a fixed clock and compare the rows that
 * come out. The first group covers the date shift and the refusal of malformed seeds, the second
 * the row operations on a loaded table. Two tests go through the test kit's API and host instead,
 * to see a broken seed from a request and a clock that changes between readings.
 */
import { describe, expect, it } from 'vitest';
import { DemoDatabase, encodeSeed } from './database';
import type { JsonMap } from './json';
import { defaultSeed, demoApi, outcome, seedText } from '../testing/testkit';
import { parseStamp } from './time';

const clockAt = (text: string) => () => parseStamp(text)!;

/**
 * Goes through encodeSeed and load, so each use also exercises the base64, gzip and JSON steps.
 * The shift is the whole days from `base` to `day`; the 08:30 of the clock adds nothing to it.
 */
function loadOn(day: string, tables: Record<string, JsonMap[]>, base = '2026-12-02'): DemoDatabase {
  return DemoDatabase.load('en', encodeSeed({ base, tables }), clockAt(`${day}T08:30:00`));
}

describe('seed load and date shift', () => {
  // The stamp lies one day before the base day, so it should land one day before today: with today
  // 2026-12-05 the shift is 3 days and 1 December becomes 4 December.
  it.each([
    ['on the base day, nothing moves', '2026-12-02', '2026-12-01T19:00:00'],
    ['three days later', '2026-12-05', '2026-12-04T19:00:00'],
    ['two days before the base day', '2026-11-30', '2026-11-29T19:00:00'],
    ['across a month end', '2026-12-05', '2026-12-04T19:00:00'],
    ['across a year end', '2027-01-01', '2026-12-31T19:00:00'],
  ])('moves a stamp of 2026-12-01 19:00 %s', (_label, today, expected) => {
    const db = loadOn(today, { bookings: [{ id: 1, start_at: '2026-12-01T19:00:00' }] });
    expect(db.table('bookings')[0].start_at).toBe(expected);
  });

  // The shift is 3 days. In zones with United States rules the clocks change on 8 March and 1
  // November 2026, inside the spans of `b` and `c`, so adding 72 real hours there would move the
  // time by an hour.
  it('rolls a stamp at the end of a month into the next and keeps the wall-clock time over daylight-saving dates', () => {
    const db = loadOn('2026-12-05', {
      t: [{ id: 1, a: '2026-11-30T23:30:00', b: '2026-03-07T02:30:00', c: '2026-10-31T01:30:00' }],
    });
    expect(db.table('t')[0]).toEqual({ id: 1, a: '2026-12-03T23:30:00', b: '2026-03-10T02:30:00', c: '2026-11-03T01:30:00' });
  });

  it('moves stamps inside texts, lists and maps, and leaves times of day, numbers and other texts alone', () => {
    // One day of shift. The branch name holds a date without a time, which is no stamp, so it
    // stays, while both stamps inside the booking's note move.
    const db = loadOn('2026-12-03', {
      branches: [{ id: 1, open_time: '09:00', close_time: '23:00', name: 'Studio 2026-12-01' }],
      bookings: [
        {
          id: 7,
          note: 'moved from 2026-12-01T10:00:00 to 2026-12-01T12:00:00.',
          timeline: [{ event: 'created', at: '2026-11-20T09:15:00' }],
          files: { main: { uploaded_at: '2026-12-01T21:00:00' } },
          minutes: 120,
          paid: true,
          code: null,
        },
      ],
    });
    expect(db.table('branches')[0]).toEqual({ id: 1, open_time: '09:00', close_time: '23:00', name: 'Studio 2026-12-01' });
    expect(db.table('bookings')[0]).toEqual({
      id: 7,
      note: 'moved from 2026-12-02T10:00:00 to 2026-12-02T12:00:00.',
      timeline: [{ event: 'created', at: '2026-11-21T09:15:00' }],
      files: { main: { uploaded_at: '2026-12-02T21:00:00' } },
      minutes: 120,
      paid: true,
      code: null,
    });
  });

  it('keeps the tables in seed order and the language of the seed', () => {
    const db = loadOn('2026-12-02', { b: [], a: [{ id: 1 }] });
    expect([...db.tables.keys()]).toEqual(['b', 'a']);
    expect(db.language).toBe('en');
  });

  // The cases fail at different steps, from decoding the base64 to checking the tables, so the
  // test asks only that load throws. The `as never` casts get the wrong shapes past the type
  // checker.
  it.each([
    ['text that is not base64', '%%%'],
    ['base64 that is not gzip', btoa('plain text')],
    ['a JSON document that is not an object', encodeSeed([] as never)],
    ['a base that is not a date', encodeSeed({ base: 'soon', tables: {} })],
    ['a table that is not a list', encodeSeed({ base: '2026-12-02', tables: { users: {} } } as never)],
  ])('refuses a seed with %s', (_label, text) => {
    expect(() => DemoDatabase.load('id', text, clockAt('2026-12-02T10:00:00'))).toThrow();
  });

  it('answers a broken seed with the generic 500 at every request of that language', async () => {
    const t = demoApi({ seeds: { id: 'broken' } });
    // Asked twice, since a failed load must not leave a half-made instance behind that would
    // answer the second request.
    for (let i = 0; i < 2; i++) {
      const reply = await outcome(t.api.get('/settings'));
      expect(reply.status).toBe(500);
      expect(reply.data.detail).toMatch(/^Demo backend error: /);
    }
    t.host.setLanguageKey('en');
    expect((await outcome(t.api.get('/settings'))).status).toBe(200);
  });
});

describe('row operations', () => {
  // A function, so every test gets fresh rows that it may change. The id 'x' is there because ids
  // need not be numbers.
  const db = () => loadOn('2026-12-02', { rooms: [{ id: 1 }, { id: 2 }, { id: 7, name: 'Big' }, { id: 'x' }] });

  // A number with a fraction is cut, so 7.9 finds row 7, but the text '7.5' finds nothing.
  it.each([
    [12, 'Twelve'],
    ['12', 'Twelve'],
    [' 7 ', 'Big'],
    [7.9, 'Big'],
    ['7.5', null],
    ['seven', null],
    [null, null],
  ])('rowById of %j finds %j', (id, name) => {
    const base = db();
    base.insert('rooms', { id: 12, name: 'Twelve' });
    expect(base.rowById('rooms', id)?.name ?? null).toBe(name);
  });

  it('answers 404 with the caller label for a missing row', () => {
    expect(() => db().rowOr404('rooms', 'none', 'Room')).toThrow('Room not found');
  });

  it('gives a new row the largest integer id plus one, keeping a row own id and the place of an id set to null', () => {
    const base = db();
    // The largest integer id is 7 and 'x' is passed over, which gives 8, then 9 for the next row.
    expect(base.insert('rooms', { name: 'A' }).id).toBe(8);
    expect(Object.keys(base.insert('rooms', { id: null, name: 'B' }))).toEqual(['id', 'name']);
    expect(base.table('rooms').at(-1)!.id).toBe(9);
    expect(base.insert('rooms', { id: 40 }).id).toBe(40);
    expect(base.insert('empty', { name: 'first' })).toEqual({ name: 'first', id: 1 });
  });

  it('frees the largest id again when its row is removed, and removes only that row', () => {
    const base = db();
    const row = base.rowById('rooms', 7)!;
    base.removeRow('rooms', row);
    // Looks like row 1 but is another object; removal goes by identity, so row 1 stays.
    base.removeRow('rooms', { id: 1 });
    expect(base.table('rooms').map((r) => r.id)).toEqual([1, 2, 'x']);
    // Ids are worked out from the rows present, not from a counter: with 7 gone the largest is 2.
    expect(base.nextId('rooms')).toBe(3);
  });

  it('creates an unknown table on first use and keeps it for later reads', () => {
    const base = db();
    // Pushing onto the returned list is enough to store the row, because table() hands out the
    // live list and not a copy.
    base.table('payments').push({ id: 1 });
    expect(base.rowsWhere('payments', () => true)).toHaveLength(1);
  });

  it('cuts the clock to the minute', () => {
    const base = DemoDatabase.load('id', seedText(defaultSeed()), clockAt('2026-12-02T14:37:52.25'));
    expect(base.nowText).toBe('2026-12-02T14:37:00');
  });
});

describe('the host clock', () => {
  it('asks a clock function at every reading, as a real instant or a local text', async () => {
    let now: Date | string = '2026-12-02T09:15:42';
    const t = demoApi({ now: () => now });
    const db = t.host.backendFor().database;
    expect(db.nowText).toBe('2026-12-02T09:15:00');
    // Months count from 0 here, so 11 is December. The constructor takes local time, which makes
    // the expected text hold in whatever zone the tests run.
    now = new Date(2026, 11, 3, 18, 5, 59);
    expect(db.nowText).toBe('2026-12-03T18:05:00');
  });
});
