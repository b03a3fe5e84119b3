/*
 * Checks that texts with a counted noun have a singular and a plural form, by comparing the
 * Indonesian text map with the source code itself. The source files are read once at load, and the
 * text pairs of their translateCount calls are collected by regular expression. The tests then
 * look from the map to those calls, from the calls back to the map, and for counted nouns that
 * reach the screen by another way.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage, translateCount } from '../../client/i18n';
import { idTexts } from './id';

// English nouns that take a plural after a count, with their singular.
const singulars: Record<string, string> = {
  bands: 'band', bookings: 'booking', days: 'day', files: 'file', hours: 'hour', members: 'member', memberships: 'membership',
  messages: 'message', minutes: 'minute', people: 'person', points: 'point', pts: 'pt', rooms: 'room', sessions: 'session',
  stars: 'star', times: 'time',
};
/**
 * `members` also begins `memberships`. The patterns built from this list demand a word end, a
 * space or a quote after the noun, so the short match is given up for the long one.
 */
const nouns = Object.keys(singulars).join('|');
// A count's placeholder, up to two words such as "booked" or "bonus recording", then a plural noun.
const counted = new RegExp(`(\\{(?:n|count|days)\\}(?: [a-z]+){0,2}? )(${nouns})\\b`);

const sourceFiles = (() => {
  const srcDir = fileURLToPath(new URL('../..', import.meta.url));
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith(join('data', 'i18n')) && !file.startsWith('server'))
    .map((file) => ({ file, source: readFileSync(join(srcDir, file), 'utf8') }));
})();

const quoted = `'((?:\\\\.|[^'\\\\\\n])*)'`;
/**
 * The count argument is matched up to its first comma, and both texts must be single-quoted
 * literals. They are kept as written, with escapes undecoded.
 */
const countCalls = sourceFiles.flatMap(({ file, source }) =>
  [...source.matchAll(new RegExp(`\\btranslateCount\\(\\s*[^,]+,\\s*${quoted},\\s*${quoted}`, 'g'))].map((m) => ({ file, one: m[1], other: m[2] })),
);

afterEach(() => setCurrentLanguage('id'));

describe('texts with a count', () => {
  it('take the singular for exactly one in English and one text in Indonesian', () => {
    setCurrentLanguage('en');
    expect([0, 1, 2, 1.5].map((n) => translateCount(n, '{n} session', '{n} sessions'))).toEqual(['0 sessions', '1 session', '2 sessions', '1.5 sessions']);
    setCurrentLanguage('id');
    expect([1, 2].map((n) => translateCount(n, '{n} session', '{n} sessions'))).toEqual(['1 sesi', '2 sesi']);
  });

  it('have a singular text for every text of the map with a counted noun', () => {
    const keys = Object.keys(idTexts);
    // A plural already used in a translateCount call is left to the next test. For the others the
    // singular is derived: '{n} rooms' becomes '{n} room', which must be a key too.
    const missing = keys
      .filter((key) => counted.test(key))
      .filter((key) => !countCalls.some(({ other }) => other === key))
      .map((key) => ({ key, one: key.replace(counted, (_, head: string, noun: string) => head + singulars[noun]) }))
      .filter(({ one }) => !Object.hasOwn(idTexts, one))
      .map(({ key, one }) => `${key} -> ${one}`);
    expect(missing).toEqual([]);
  });

  it('are shown through translateCount, whose two texts are in the map and read alike in Indonesian', () => {
    // Without a minimum, a pattern or path that matched nothing would give an empty list and pass.
    expect(countCalls.length).toBeGreaterThan(30);
    const wrong = countCalls
      .filter(({ one, other }) => one === other || !Object.hasOwn(idTexts, one) || !Object.hasOwn(idTexts, other) || idTexts[one] !== idTexts[other])
      .map(({ file, one, other }) => `${file}: ${one} / ${other}`);
    expect(wrong).toEqual([]);
  });

  it('never reach translate with a counted noun, nor put a number before a plural word', () => {
    const direct = new RegExp(`\\btranslate\\(\\s*${quoted}`, 'g');
    // "${n} ${translate('rooms free')}"; a share such as "${busy}/${all} rooms busy" reads as it is.
    const numberThenWord = new RegExp(`(?<!/)\\$\\{[^{}]+\\}\\s\\$\\{translate\\('(${nouns})(?: [a-z]+)?'\\)`, 'g');
    // translate('{n} rooms') is caught by the first pattern, a number followed by translate('rooms
    // free') by the second, which reports just the noun.
    const found = sourceFiles.flatMap(({ file, source }) => [
      ...[...source.matchAll(direct)].filter((m) => counted.test(m[1])).map((m) => `${file}: ${m[1]}`),
      ...[...source.matchAll(numberThenWord)].map((m) => `${file}: {n} ${m[1]}`),
    ]);
    expect(found).toEqual([]);
  });
});
