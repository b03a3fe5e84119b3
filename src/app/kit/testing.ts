// Test helpers for the kit's component tests.
import { afterAll, beforeAll } from 'vitest';
import { setCurrentCurrency, setCurrentLanguage } from '../../client/i18n';

/** The file's tests run in English with dollars; Indonesian, the default, comes back after them. */
export function inEnglish(): void {
  beforeAll(() => {
    setCurrentLanguage('en');
    setCurrentCurrency('USD');
  });
  afterAll(() => {
    setCurrentLanguage('id');
    setCurrentCurrency('IDR');
  });
}
