/*
 * Checks that the sentence about a package's remaining hours agrees with the figure in its ring,
 * in both languages. Texts are loaded once up front, and language and currency are put back after
 * each case because they are shared.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadAllTexts, setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { gaugeValue, hoursLeftOfText } from './packages';

beforeAll(() => loadAllTexts());
afterEach(() => {
  setCurrentLanguage('id');
  setCurrentCurrency('IDR');
});

describe('the hours left of a package', () => {
  it.each([
    // minutes left, minutes held, English, Indonesian
    [0, 480, '0 of 8 hours left', 'Sisa 0 dari 8 jam'],
    [null, 480, '0 of 8 hours left', 'Sisa 0 dari 8 jam'],
    [450, 480, '7.5 of 8 hours left', 'Sisa 7,5 dari 8 jam'],
    [60, 60, '1 of 1 hour left', 'Sisa 1 dari 1 jam'],
    [45, 90, '0.8 of 1.5 hours left', 'Sisa 0,8 dari 1,5 jam'],
  ])('of %j minutes from %j reads %j and %j, the figure its ring shows', (left, total, english, indonesian) => {
    for (const [language, text] of [['en', english], ['id', indonesian]] as const) {
      setCurrentLanguage(language);
      setCurrentCurrency(language === 'en' ? 'USD' : 'IDR');
      expect(hoursLeftOfText(left, total)).toBe(text);
      // Ties sentence and ring together, so 45 minutes must read 0.8 in both.
      expect(text).toContain(gaugeValue(left, total));
    }
  });
});
