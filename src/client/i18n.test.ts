/*
 * Checks how texts are looked up and filled in, and how the interface language and currency are
 * switched. The code under test keeps both settings in module variables, so each table row sets
 * its language before translating, and the language is put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentCurrency, currentLanguage, setCurrentCurrency, setCurrentLanguage, translate } from './i18n';

// Vitest hoists this call above the imports, so the dictionary module already yields these texts
// when anything loads it.
vi.mock('../data/i18n/id', () => ({
  idTexts: {
    Retry: 'Coba lagi',
    'Last {n} days': '{n} hari terakhir',
    'Something went wrong ({code})': 'Terjadi kesalahan ({code})',
    'Redeem {name} for {n} points?': 'Tukar {name} dengan {n} poin?',
  },
}));

// Resets the language only; a test that changes the currency has to restore it itself.
afterEach(() => setCurrentLanguage('id'));

describe('translate', () => {
  it('starts in Indonesian with rupiah, and the setters change both globals', () => {
    expect([currentLanguage, currentCurrency]).toEqual(['id', 'IDR']);
    setCurrentLanguage('en');
    setCurrentCurrency('USD');
    // Imported names are live bindings, so they show the new values without another import.
    expect([currentLanguage, currentCurrency]).toEqual(['en', 'USD']);
    setCurrentCurrency('IDR');
  });

  it.each([
    ['en', 'Retry', undefined, 'Retry'],
    ['id', 'Retry', undefined, 'Coba lagi'],
    ['id', 'Book a room', undefined, 'Book a room'],
    ['id', 'Last {n} days', { n: 30 }, '30 hari terakhir'],
    ['en', 'Last {n} days', { n: 30 }, 'Last 30 days'],
    ['id', 'Something went wrong ({code})', { code: 500 }, 'Terjadi kesalahan (500)'],
    ['id', 'Something went wrong ({code})', { code: '' }, 'Terjadi kesalahan ()'],
    ['id', 'Last {n} days', { x: 1 }, '{n} hari terakhir'],
    ['en', 'Redeem {name} for {n} points?', { name: 'Free {n}', n: 2 }, 'Redeem Free 2 for 2 points?'],
    ['en', 'Redeem {name} for {n} points?', { n: 5, name: '$& $1' }, 'Redeem $& $1 for 5 points?'],
    ['en', '{n} and {n}', { n: 3 }, '3 and 3'],
  ])('%s: %s %o gives %s', (language, text, values, expected) => {
    // Values are filled in entry order: name first gives "Redeem Free {n} for {n} points?", then n
    // = 2 fills both places. The row with "$& $1" holds because split and join insert a value
    // literally, where a string replace would expand such patterns.
    setCurrentLanguage(language);
    expect(translate(text, values)).toBe(expected);
  });

  it('looks up the unfilled English text only in Indonesian', () => {
    // Any code other than exactly "id" skips the dictionary, so "en-US" behaves as English.
    setCurrentLanguage('en-US');
    expect(translate('Retry')).toBe('Retry');
  });
});
