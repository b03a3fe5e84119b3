/*
 * Pins down the exact results of the core helpers, from tolerant JSON reading, date-times and
 * rounding to field checks, paging, notifications, audit rows and templates. Most cases are tables
 * of inputs and expected outputs passed to functions that need no stored data. Tests that read or
 * write rows first call contextOf, which builds a demo API over a seed and hands back its backend
 * context. Their expected ids and created_at values therefore rest on that seed and on the test
 * kit's clock.
 */
import { describe, expect, it } from 'vitest';
import type { DemoContext } from './context';
import {
  audit,
  businessProfileRow,
  byIdAscending,
  byIdDescending,
  copyAllowedKeys,
  fieldInt,
  fieldNumber,
  fieldText,
  notify,
  pageOf,
  renderTemplate,
  requireFields,
  rowIntOrNull,
} from './helpers';
import { jsonDouble, jsonInt, jsonText, pad2, type JsonMap } from './json';
import { divTrunc, percentOf, round1, round2, roundHalfAway } from './money';
import { DemoRequest } from './router';
import { defaultSeed, demoApi } from '../testing/testkit';
import {
  addCalendarDays,
  bookingEndAt,
  isoStamp,
  localStampOf,
  minutesBetween,
  minutesOfDay,
  parseStamp,
  plusMinutes,
  stampParts,
} from './time';

/**
 * The language picks the API's language, the key of its document and the seed, so the three agree.
 * It defaults to 'id', so a test that expects English data has to ask for 'en'.
 */
function contextOf(tables: Record<string, JsonMap[]> = {}, language: 'en' | 'id' = 'id'): DemoContext {
  const t = demoApi({ language, docs: { [language]: defaultSeed(language, tables) } });
  return t.host.backendFor().context;
}

describe('JSON value helpers', () => {
  // Number texts and numbers part ways for jsonInt: '12.5' and '1e3' are not integer texts and
  // give 0, while the number 2.75 is cut to 2. Only the numeric readers trim, so ' -7 ' keeps its
  // blanks as text.
  it.each([
    [null, '', 0, 0],
    [undefined, '', 0, 0],
    ['42', '42', 42, 42],
    [' -7 ', ' -7 ', -7, -7],
    ['12.5', '12.5', 0, 12.5],
    ['8.25', '8.25', 0, 8.25],
    ['1e3', '1e3', 0, 1000],
    ['word', 'word', 0, 0],
    [12, '12', 12, 12],
    [-3, '-3', -3, -3],
    [2.75, '2.75', 2, 2.75],
    [-2.75, '-2.75', -2, -2.75],
    [true, 'true', 0, 0],
    [false, 'false', 0, 0],
  ])('%j reads as text %j, integer %j, real %j', (value, text, int, real) => {
    expect(jsonText(value)).toBe(text);
    expect(jsonInt(value)).toBe(int);
    expect(jsonDouble(value)).toBe(real);
  });

  it.each([
    [7, '07'],
    [12, '12'],
    [123, '123'],
    [0, '00'],
  ])('pad2 of %i is %s', (n, text) => expect(pad2(n)).toBe(text));
});

describe('date-times', () => {
  // Missing seconds or a missing time become zeros, and a fraction is dropped, not rounded: 59.999
  // seconds stay 59.
  it.each([
    ['2026-12-02T19:00:00', '2026-12-02T19:00:00'],
    ['2026-12-02T19:00', '2026-12-02T19:00:00'],
    ['2026-12-02 19:00:59.999', '2026-12-02T19:00:59'],
    ['2026-12-02', '2026-12-02T00:00:00'],
  ])('parses %s without a zone as local wall-clock time', (text, expected) => {
    expect(isoStamp(parseStamp(text)!)).toBe(expected);
  });

  // The expected text is worked out from the same instant, so the test holds in whatever zone the
  // machine runs. 12:00Z and 19:00+07:00 are one instant and must give one local time.
  it('moves a zoned value into the local time of the device', () => {
    // Date.UTC counts months from 0, so 11 is December.
    const instant = new Date(Date.UTC(2026, 11, 2, 12, 0, 0));
    const expected = isoStamp(localStampOf(instant));
    expect(isoStamp(parseStamp('2026-12-02T12:00:00Z')!)).toBe(expected);
    expect(isoStamp(parseStamp('2026-12-02T19:00:00+07:00')!)).toBe(expected);
  });

  // A day or hour outside the calendar is refused, not rolled over: 30 February does not become 2
  // March, nor 24:00 the next midnight.
  it.each([null, '', '  ', 'tomorrow', '2026-13-01', '2026-02-30T10:00:00', '2026-12-02T24:00:00', '02/12/2026'])(
    'reads %j as none',
    (value) => expect(parseStamp(value)).toBeNull(),
  );

  // Days are calendar steps that keep the clock time. Going back 31 days from 1 March lands on 30
  // January in leap year 2028 but on 29 January in 2026. The 02:30 rows end on days when US or
  // European zones change their clocks, where adding 24 hours could shift the hour.
  it.each([
    ['2026-01-31T10:15:30', 1, '2026-02-01T10:15:30'],
    ['2028-03-01T10:15:30', -31, '2028-01-30T10:15:30'],
    ['2026-03-01T10:15:30', -31, '2026-01-29T10:15:30'],
    ['2026-12-31T23:59:00', 1, '2027-01-01T23:59:00'],
    ['2026-03-07T02:30:00', 1, '2026-03-08T02:30:00'],
    ['2026-10-24T02:30:00', 1, '2026-10-25T02:30:00'],
  ])('addCalendarDays of %s by %i is %s', (from, n, expected) => {
    expect(isoStamp(addCalendarDays(parseStamp(from)!, n))).toBe(expected);
  });

  it('adds minutes across midnight and measures the minutes between', () => {
    const start = parseStamp('2026-12-02T23:30:00')!;
    const end = plusMinutes(start, 90);
    expect(isoStamp(end)).toBe('2026-12-03T01:00:00');
    expect(minutesBetween(start, end)).toBe(90);
    expect(stampParts(end)).toMatchObject({ day: 3, hour: 1, weekday: 4 });
  });

  // 22:00 plus 150 minutes is 00:30; counting ext_minutes again would give 01:00.
  it('ends a booking at its start plus its minutes, which already hold the extensions', () => {
    expect(isoStamp(bookingEndAt({ start_at: '2026-12-02T22:00:00', minutes: 150, ext_minutes: 30 }))).toBe('2026-12-03T00:30:00');
  });

  it.each([
    ['09:30', 570],
    ['23:00', 1380],
    ['00:00', 0],
  ])('minutesOfDay of %s is %i', (text, minutes) => expect(minutesOfDay(text)).toBe(minutes));

  // The hour needs both digits, so '9:30' throws although '09:30' reads as 570.
  it.each(['9:30', '', 'ab:cd'])('minutesOfDay of %j is a fault', (text) => expect(() => minutesOfDay(text)).toThrow());
});

describe('money and rounding', () => {
  // Truncation differs from flooring below zero: -7 / 2 gives -3, not -4. The largest safe integer
  // checks that the quotient stays exact at the edge of the range.
  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [-7, -2, 3],
    [0, 5, 0],
    [9_007_199_254_740_991, 10, 900_719_925_474_099],
    [2_999_999 * 30, 100, 899_999],
  ])('divTrunc(%i, %i) is %i', (a, b, q) => expect(divTrunc(a, b)).toBe(q));

  it('refuses a division by zero', () => expect(() => divTrunc(1, 0)).toThrow());

  // For 0.49999999999999994, adding 0.5 and flooring would give 1, because the sum rounds up to 1;
  // comparing the fraction with 0.5 gives 0. toBe tells -0 from 0, so -0.4 must come back as plain
  // 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [1234.5, 1235],
  ])('roundHalfAway(%d) is %i', (x, n) => expect(roundHalfAway(x)).toBe(n));

  // 1999 * 30 / 100 is 599.7, cut to 599; the negative amount mirrors it instead of dropping to
  // -600.
  it('takes a percentage truncated toward zero', () => {
    expect(percentOf(1999, 30)).toBe(599);
    expect(percentOf(-1999, 30)).toBe(-599);
  });

  // 2.25 and 0.125 are exact in binary, so their halves are true ones: 22.5 goes to 23 and gives
  // 2.3, 12.5 goes to 13 and gives 0.13.
  it.each([
    [2.25, 2.3, 2.25],
    [-2.25, -2.3, -2.25],
    [1.234, 1.2, 1.23],
    [0.125, 0.1, 0.13],
  ])('round1 / round2 of %d are %d / %d', (x, one, two) => {
    expect(round1(x)).toBe(one);
    expect(round2(x)).toBe(two);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to round %d', (x) => expect(() => round1(x)).toThrow());
});

describe('request accessors', () => {
  const req = new DemoRequest({ limit: '5', flag: 'TRUE', on: 'true', half: '2.5' }, { id: '12', word: 'check-in' }, [1], null);

  // Misses differ by accessor: null for a query integer, -1 for a path integer, empty text unless
  // a default is given. Only lower-case 'true' sets a flag, and a list as body reads as an empty
  // map.
  it('reads query and path values tolerantly', () => {
    expect([req.queryInt('limit'), req.queryInt('half'), req.queryInt('missing')]).toEqual([5, null, null]);
    expect([req.queryText('limit'), req.queryText('missing'), req.queryText('missing', 'all')]).toEqual(['5', '', 'all']);
    expect([req.queryFlag('on'), req.queryFlag('flag'), req.queryFlag('missing')]).toEqual([true, false, false]);
    expect([req.pathInt('id'), req.pathInt('word'), req.pathInt('missing')]).toEqual([12, -1, -1]);
    expect(req.bodyMap()).toEqual({});
  });

  // toThrow looks for this text in the error's message, which DemoError fills from its detail.
  it('answers 422 naming the field for a query number that is given and not whole', () => {
    expect(() => req.queryIntChecked('half')).toThrow('half must be a whole number');
    expect(req.queryIntChecked('limit')).toBe(5);
  });

  it('copies the body map, so changing it leaves the request alone', () => {
    const body = { a: 1 };
    const map = new DemoRequest({}, {}, body, null).bodyMap();
    map.a = 2;
    expect(body.a).toBe(1);
  });
});

describe('field checks and updates', () => {
  // In the first body both email and password are blank; email is named because the key list, not
  // the body, sets the order.
  it.each([
    [{ username: 'x', email: '  \t', password: '' }, 'Field required: email'],
    [{ email: 'a@b' }, 'Field required: username'],
    [{ username: 'x', email: 'a@b', password: null }, 'Field required: password'],
  ])('requireFields stops at the first failing key in list order: %j', (body, detail) => {
    expect(() => requireFields(body as JsonMap, ['username', 'email', 'password'])).toThrow(detail);
  });

  it('lets values that are not texts pass requireFields, whatever they hold', () => {
    expect(() => requireFields({ a: 0, b: false, c: [] }, ['a', 'b', 'c'])).not.toThrow();
  });

  // A null that is present overwrites name, while the absent city keeps its value. The id 99 is
  // ignored because id is not listed.
  it('copies only listed keys that the body holds, none included', () => {
    const row: JsonMap = { name: 'Old', city: 'Here', id: 4 };
    copyAllowedKeys(row, { name: null, id: 99, extra: 'x' }, ['name', 'city']);
    expect(row).toEqual({ name: null, city: 'Here', id: 4 });
  });

  it.each([
    [{ n: 3 }, 3],
    [{ n: ' 4 ' }, 4],
    [{}, null],
    [{ n: null }, null],
  ])('fieldInt of %j is %j', (body, n) => expect(fieldInt(body as JsonMap, 'n')).toBe(n));

  // Unlike jsonInt, which would cut 2.5 to 2 and turn 'two' into 0, the strict reader refuses
  // them.
  it.each([{ n: 2.5 }, { n: 'two' }, { n: true }, { n: [1] }])('fieldInt of %j answers 422 naming the field', (body) => {
    expect(() => fieldInt(body as JsonMap, 'n')).toThrow('Wrong type for n');
  });

  it('reads numbers and texts strictly', () => {
    expect(fieldNumber({ x: '8.25' }, 'x')).toBe(8.25);
    expect(() => fieldNumber({ x: 'lots' }, 'x')).toThrow('Wrong type for x');
    expect(fieldText({ x: 5 }, 'x')).toBe('5');
    expect(() => fieldText({ x: {} }, 'x')).toThrow('Wrong type for x');
  });

  // A limit of 1000 is capped at 500, and offset 599 leaves one item. An offset at the end or a
  // limit of 0 gives no items, yet total still counts the whole list.
  it.each([
    [1000, 0, 500, 600],
    [2, 599, 1, 600],
    [10, 600, 0, 600],
    [0, 0, 0, 600],
  ])('pageOf with limit %i and offset %i gives %i items of %i', (limit, offset, count, total) => {
    const list = Array.from({ length: 600 }, (_, i) => i);
    const page = pageOf(list, limit, offset);
    expect(page.total).toBe(total);
    expect((page.items as number[]).length).toBe(count);
  });

  it.each([
    [-1, 0, 'limit must not be negative'],
    [5, -1, 'offset must not be negative'],
  ])('pageOf with limit %i and offset %i answers 422', (limit, offset, detail) => {
    expect(() => pageOf([], limit, offset)).toThrow(detail);
  });

  // As texts '10' would sort before '9'. Each sort works on a copy because sort reorders in place.
  // An unreadable value gives 0 from rowIntOrNull; null is kept for missing ones.
  it('orders rows by id as integers', () => {
    const rows: JsonMap[] = [{ id: 10 }, { id: '9' }, { id: 2 }];
    expect([...rows].sort(byIdAscending).map((r) => r.id)).toEqual([2, '9', 10]);
    expect([...rows].sort(byIdDescending).map((r) => r.id)).toEqual([10, '9', 2]);
    expect([rowIntOrNull(null), rowIntOrNull('7'), rowIntOrNull('x')]).toEqual([null, 7, 0]);
  });
});

describe('notifications, audit and templates', () => {
  it.each([
    [300, 255],
    [255, 255],
    [10, 10],
  ])('notify with a body of %i characters stores %i', (length, stored) => {
    const ctx = contextOf();
    const row = notify(ctx, 11, 'Hi', 'é'.repeat(length));
    expect(row).toMatchObject({ user_id: 11, title: 'Hi', read: false, created_at: '2026-12-02T10:00:00' });
    expect(Array.from(row.body as string)).toHaveLength(stored);
    // toContain compares list items by identity, so notify must return the stored row itself, not
    // a copy.
    expect(ctx.database.table('notifications')).toContain(row);
  });

  // audit passes no id, so insert must supply the one after the seeded 4.
  it('writes audit rows with the next id, none for no user and an empty detail by default', () => {
    const ctx = contextOf({ audit_logs: [{ id: 4 }] });
    const row = audit(ctx, null, 'settings.update', 'app_settings');
    expect(row).toEqual({ user_id: null, action: 'settings.update', entity: 'app_settings', detail: '', created_at: '2026-12-02T10:00:00', id: 5 });
    expect(audit(ctx, { id: 1 }, 'a.b', 'x', 'd'.repeat(300)).detail).toHaveLength(255);
  });

  // {time} has no value and becomes empty, leaving two spaces. Braces around a blank or spaced
  // name are not placeholders and stay. The '{name}' brought in by nested is not filled again, as
  // filling is a single pass.
  it('renders a template body with its placeholders, once, left to right', () => {
    const ctx = contextOf({ message_templates: [{ id: 1, key: 'reminder', body: 'Hi {name}, {time} { name } {x y} {nested}' }] });
    const text = renderTemplate(ctx, 'reminder', 'unused', { name: 'Ana', nested: '{name}' });
    expect(text).toBe('Hi Ana,  { name } {x y} {name}');
    expect(renderTemplate(ctx, 'missing', 'Fallback {name}{none}', { name: 'Bo', none: null })).toBe('Fallback Bo');
  });

  // The length check shows that the default row is really written to the table, not just returned.
  it('makes the business profile row with the language brand when the table is empty', () => {
    expect(businessProfileRow(contextOf({ business_profile: [] }, 'en'))).toEqual({ id: 1, name: 'Jamvault' });
    const ctx = contextOf({ business_profile: [] }, 'id');
    expect(businessProfileRow(ctx)).toEqual({ id: 1, name: 'Lokajam' });
    expect(ctx.database.table('business_profile')).toHaveLength(1);
  });
});
