/*
 * Checks how the core texts are picked from the Indonesian dictionary: quotedTexts collects the
 * literals in a source, and coreTextsOf keeps the entries whose keys are among them. Two tests use
 * small inline sources, while the last reads the real first-screen files, so editing those files
 * or the dictionary can change its result.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { idTexts } from '../src/data/i18n/id';
import { coreTextsOf, firstScreenSources, quotedTexts } from './i18nCore';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('the core of the Indonesian texts', () => {
  it.each([
    [`translate('Sign in')`, ['Sign in']],
    [`translate("Don't go")`, ["Don't go"]],
    [`translate('It\\'s {n} h', { n })`, ["It's {n} h"]],
    ['label: `Try a demo account`', ['Try a demo account']],
    ['`Hello ${name}`', []],
  ])('finds the quoted texts of %s', (source, texts) => {
    // Spread into an array, so the order of the texts counts too. A template with a placeholder
    // must yield nothing.
    expect([...quotedTexts(source)]).toEqual(texts);
  });

  it('takes only the entries whose keys the sources quote', () => {
    // 'Saved' must not bring in Save: keys match whole texts, not beginnings.
    expect(coreTextsOf({ Retry: 'Coba lagi', Save: 'Simpan' }, [`translate('Retry')`, `'Saved'`])).toEqual({ Retry: 'Coba lagi' });
  });

  it("holds the way in's and the shell's texts but not those of screens past them", () => {
    const core = coreTextsOf(idTexts, firstScreenSources(root).map((path) => readFileSync(path, 'utf8')));
    for (const key of ['Sign in', 'Try a demo account', 'My sessions', 'Retry', 'Demo version — sample data, no real payments']) expect(core[key]).toBe(idTexts[key]);
    expect(core['Export CSV']).toBeUndefined();
    // Most of the dictionary waits for the screens that use it.
    expect(Object.keys(core).length).toBeLessThan(Object.keys(idTexts).length / 2);
  });
});
