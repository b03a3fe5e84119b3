import type { Page } from 'playwright-core';
import { idTexts } from '../src/data/i18n/id';

// What an Indonesian screen must not show: a line that is an English text of the translation map
// whose Indonesian text differs (a text shown without its lookup), or a raw code: a word with an
// underscore ("past_due") or a dotted action name ("booking.check_in").

const placeholder = /\{\w+\}/g;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface TextPattern {
  /** The longest fixed piece, a quick test before the pattern. */
  piece: string;
  pattern: RegExp;
  english: string;
}

const translated = Object.entries(idTexts).filter(([english, indonesian]) => english !== indonesian);
const wholeTexts = new Set(translated.map(([english]) => english).filter((english) => english.match(placeholder) === null));
// A text with placeholders matches a line with anything in their place; a text whose fixed pieces
// hold no word of three letters (such as "{n} · {m}") would match data, so it is left out.
const textPatterns: TextPattern[] = translated
  .map(([english]) => english)
  .filter((english) => english.match(placeholder) !== null)
  .map((english) => {
    const pieces = english.split(placeholder);
    return { english, piece: pieces.reduce((a, b) => (b.length > a.length ? b : a), ''), pattern: new RegExp(`^${pieces.map(escape).join('.+?')}$`) };
  })
  .filter(({ english }) => /\p{L}{3,}/u.test(english.replace(placeholder, ' ')));

// Names of files and web addresses end in these; "mix.wav" and "lokajam.co.id" are not codes.
const endings = new Set(['wav', 'mp3', 'mp4', 'flac', 'aif', 'aiff', 'zip', 'pdf', 'png', 'jpg', 'jpeg', 'csv', 'txt', 'id', 'com', 'net', 'org', 'io', 'co']);
const underscored = /(?<![\w@/.-])[a-z]+(?:_[a-z0-9]+)+(?![\w@/.-])/;
const dotted = /(?<![\w@/.-])[a-z]+\.([a-z_]+)(?![\w@/.(-])/g;

/** Why the line may not stand on an Indonesian screen, or null when it may. */
export function strayReason(line: string): string | null {
  if (wholeTexts.has(line)) return 'English text';
  const english = textPatterns.find(({ piece, pattern }) => line.includes(piece) && pattern.test(line));
  if (english) return `English text "${english.english}"`;
  if (underscored.test(line)) return 'raw code';
  for (const m of line.matchAll(dotted)) if (!endings.has(m[1])) return 'raw code';
  return null;
}

/** The page's visible lines that an Indonesian screen may not show, each with its reason. */
export async function strayLines(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => document.body.innerText.split('\n'));
  const found = new Set<string>();
  for (const line of lines.map((l) => l.replace(/\u00A0/g, ' ').trim()).filter((l) => l !== '')) {
    const reason = strayReason(line);
    if (reason !== null) found.add(`${JSON.stringify(line)} (${reason})`);
  }
  return [...found];
}

/** Fails on the first screen in Indonesian that shows English or a raw code, listing the lines. */
export async function expectIndonesianWords(page: Page, where: string): Promise<void> {
  if ((await page.evaluate(() => document.documentElement.lang)) !== 'id') return;
  const found = await strayLines(page);
  if (found.length > 0) throw new Error(`${where} shows on its Indonesian screen:\n  ${found.join('\n  ')}`);
}
