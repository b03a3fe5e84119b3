/*
 * Checks that typed text becomes an exact number or a message, and never a number quietly repaired
 * from bad input. Plain numbers are tried first under rules with different kinds and ranges, then
 * money, whose reading depends on the display currency. Language and currency are shared settings,
 * so the cases that expect messages or amounts set both before reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { readNumber, type NumberRule } from './numberInput';

/**
 * Moves both settings together: the language picks the message text, while the currency decides
 * how many decimals an amount has and what a dot or comma means.
 */
function inLanguage(lang: 'id' | 'en') {
  setCurrentLanguage(lang);
  setCurrentCurrency(lang === 'en' ? 'USD' : 'IDR');
}

afterEach(() => inLanguage('id'));

const hours: NumberRule = { label: 'Hours', kind: 'whole', min: 0, max: 1000 };
const multiplier: NumberRule = { label: 'Gold multiplier', kind: 'decimal', min: 1, max: 10 };
/**
 * The ceiling is in minor units, so the same rule means $10,000.00 in dollars and 1,000,000 in
 * rupiah.
 */
const price: NumberRule = { label: 'Price', kind: 'money', min: 0, max: 1_000_000 };
/**
 * The negative minimum lets a minus sign through; under hours the same "-5" would be refused as
 * negative.
 */
const points: NumberRule = { label: 'Points', kind: 'whole', min: -1000, max: 1000 };

describe('a typed number reads exactly or gives the field its message', () => {
  // The shape of the text is judged before its size: "1e9" is not a number here although
  // JavaScript would read it as one. A negative value gets its own message ahead of the range
  // message when the minimum is 0 or more.
  it.each([
    [hours, '-20', 'Hours must not be negative'],
    [hours, 'abc', 'Hours must be a number'],
    [hours, '1.2.3', 'Hours must be a number'],
    [hours, '1e9', 'Hours must be a number'],
    [hours, '5-', 'Hours must be a number'],
    [hours, '1.5', 'Hours must be a whole number'],
    [hours, '1001', 'Hours must be between 0 and 1,000'],
    [hours, '', 'Hours is required'],
    [multiplier, '1.2.3', 'Gold multiplier must be a number'],
    [multiplier, '1e9', 'Gold multiplier must be a number'],
    [multiplier, '1000', 'Gold multiplier must be between 1 and 10'],
    [multiplier, '0.5', 'Gold multiplier must be between 1 and 10'],
    [points, '5-', 'Points must be a number'],
    [points, '--5', 'Points must be a number'],
  ])('%# %j: %j gives %j', (rule, text, message) => {
    inLanguage('en');
    expect(readNumber(text, rule)).toEqual({ value: null, error: message });
  });

  it.each([
    [hours, '  7 ', 7],
    [hours, '0', 0],
    [hours, '1000', 1000],
    [multiplier, '2', 2],
    [multiplier, ' 1,25 ', 1.25],
    [multiplier, '1.5', 1.5],
    [points, '-5', -5],
    [points, '+5', 5],
  ])('%# %j: %j reads %d', (rule, text, value) => {
    inLanguage('en');
    expect(readNumber(text, rule)).toEqual({ value, error: null });
  });

  it('gives an empty optional field its own value', () => {
    // An explicit null is a permitted empty value, so the error is null as well. Without the empty
    // property the same text is refused as required.
    expect(readNumber('  ', { ...hours, empty: null })).toEqual({ value: null, error: null });
    expect(readNumber('', { ...hours, empty: 30 })).toEqual({ value: 30, error: null });
  });
});

describe('a typed amount reads into minor units of the currency shown', () => {
  // In dollars a comma before one or two final digits is a decimal mark, so "12,50" gives 1250,
  // while in "1,234.56" it groups thousands. In rupiah the dots of "450.000" group thousands.
  // "10000" dollars lands exactly on the maximum, which is allowed.
  it.each([
    ['en', '20', 2000],
    ['en', '  7 ', 700],
    ['en', '12.5', 1250],
    ['en', '12,50', 1250],
    ['en', '1,234.56', 123456],
    ['en', '10000', 1_000_000],
    ['id', '450000', 450000],
    ['id', '450.000', 450000],
    ['id', '  7 ', 7],
  ] as const)('%s: %j reads %d', (lang, text, value) => {
    inLanguage(lang);
    expect(readNumber(text, price)).toEqual({ value, error: null });
  });

  // "1.234" is refused in dollars for its third decimal, not taken as a thousand. "12.5" in rupiah
  // is a proper fraction and gets the whole-number message, while "1.2.3" has no readable shape at
  // all.
  it.each([
    ['en', '-20', 'Price must not be negative'],
    ['en', '-5', 'Price must not be negative'],
    ['en', 'abc', 'Price must be a number'],
    ['en', '1.2.3', 'Price must be a number'],
    ['en', '1e9', 'Price must be a number'],
    ['en', '5-', 'Price must be a number'],
    ['en', '1.234', 'Price takes at most two decimals'],
    ['en', '99999999', 'Price must be between $0.00 and $10,000.00'],
    ['id', '-30', 'Harga tidak boleh negatif'],
    ['id', '12.5', 'Harga harus berupa bilangan bulat'],
    ['id', '1.2.3', 'Harga harus berupa angka'],
    ['id', '5-', 'Harga harus berupa angka'],
  ] as const)('%s: %j gives %j', (lang, text, message) => {
    inLanguage(lang);
    const label = lang === 'id' ? 'Harga' : 'Price';
    expect(readNumber(text, { ...price, label })).toEqual({ value: null, error: message });
  });
});
