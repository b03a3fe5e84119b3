/*
 * Pins the rules of the shared JSON helpers that the record readers build on: which inputs give a
 * default, which keep null, and which throw. Tables run one helper, or several related ones, over
 * the same inputs so that their differences show side by side. Changing an expectation here
 * changes what the record readers accept.
 */
import { describe, expect, it } from 'vitest';
import {
  jsonDoubleOrNull,
  jsonIntMap,
  jsonIntOrNull,
  jsonIsTrue,
  jsonMap,
  jsonMapList,
  jsonNumber,
  jsonTextOrNull,
  numberList,
  textList,
  textOr,
  trueUnlessFalse,
} from './json';

describe('JSON read helpers', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['a list', [1, 2], {}],
    ['null', null, {}],
    ['a text', 'x', {}],
  ])('jsonMap of %s', (_label, value, expected) => {
    expect(jsonMap(value)).toEqual(expected);
  });

  it('jsonMap copies, so changing the result leaves the source alone', () => {
    const source = { a: 1 };
    // The write goes to the returned copy; the copy is shallow, so this covers top-level keys
    // only.
    jsonMap(source).a = 2;
    expect(source.a).toBe(1);
  });

  it('jsonMapList keeps the order and turns non-objects into empty maps', () => {
    // The text in the middle becomes an empty map instead of being dropped, so later elements keep
    // their positions.
    expect(jsonMapList([{ id: 2 }, 'x', { id: 1 }])).toEqual([{ id: 2 }, {}, { id: 1 }]);
    expect(jsonMapList({ items: [] })).toEqual([]);
  });

  // Only null and undefined give null. An unreadable text such as "abc" is present, so the number
  // readers give 0.
  it.each([
    [null, null, null, null],
    [undefined, null, null, null],
    [0, 0, '0', 0],
    ['12', 12, '12', 12],
    ['abc', 0, 'abc', 0],
  ])('the or-null readers of %j', (value, int, text, double) => {
    expect(jsonIntOrNull(value)).toBe(int);
    expect(jsonTextOrNull(value)).toBe(text);
    expect(jsonDoubleOrNull(value)).toBe(double);
  });

  // The two rules agree only on real booleans; for everything else here, even the text "false",
  // they give opposite answers.
  it.each([
    [true, true, true],
    [false, false, false],
    [undefined, false, true],
    [null, false, true],
    [0, false, true],
    ['true', false, true],
    ['false', false, true],
  ])('truth rules for %j: only-if-true %s, unless-false %s', (value, onlyIfTrue, unlessFalse) => {
    expect(jsonIsTrue(value)).toBe(onlyIfTrue);
    expect(trueUnlessFalse(value)).toBe(unlessFalse);
  });

  it('jsonIntMap keeps the key order and reads numeric texts', () => {
    const map = jsonIntMap({ small: 5000, large: '7000', medium: 'x' });
    // Compared as entries because `toEqual` on two objects ignores key order.
    expect(Object.entries(map)).toEqual([
      ['small', 5000],
      ['large', 7000],
      ['medium', 0],
    ]);
    expect(jsonIntMap(42)).toEqual({});
  });

  it('jsonNumber keeps numbers and reads numeric texts as reals', () => {
    expect(jsonNumber(1200)).toBe(1200);
    expect(jsonNumber(7.5)).toBe(7.5);
    expect(jsonNumber('8.25')).toBe(8.25);
    expect(jsonNumber(null)).toBe(0);
  });

  it('textOr falls back on an empty, null or missing text', () => {
    expect(textOr('', 'd')).toBe('d');
    expect(textOr(null, 'd')).toBe('d');
    expect(textOr(undefined, 'd')).toBe('d');
    expect(textOr('x', 'd')).toBe('x');
  });

  it('text and number lists accept null and lists and refuse anything else', () => {
    expect(textList(null, 'k')).toEqual([]);
    expect(textList([1, 'mic'], 'k')).toEqual(['1', 'mic']);
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would end the test.
    expect(() => textList('mic', 'k')).toThrow(TypeError);
    expect(() => textList({}, 'k')).toThrow(TypeError);
    expect(numberList([1, '2.5'], 'k')).toEqual([1, 2.5]);
    expect(() => numberList(3, 'k')).toThrow(TypeError);
  });
});
