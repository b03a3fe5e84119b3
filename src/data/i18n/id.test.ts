/*
 * Checks the Indonesian text map in two directions. The first group looks at the map alone: form,
 * placeholders, consistent terms and a table of exact translations. The other two scan the source
 * code with regular expressions, for literals passed to translate and for notification titles in
 * the server folder, and require a key in the map for each one found. Failing entries are gathered
 * in a list and compared with an empty one, so a failure names them together.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { idTexts } from './id';

const entries = Object.entries(idTexts);

/**
 * Sorted because a translation may reorder them, but repeats still count: a key with {n} twice
 * needs it twice in the value.
 */
const placeholders = (text: string): string[] => (text.match(/\{[A-Za-z_]+\}/g) ?? []).sort();

// Words that Indonesian uses as they are: loanwords of the trade, brand-like tier names and
// codes. A value may equal its English key only when it is made of these words alone.
const keptWords = new Set(
  [
    'Add-on', 'Admin', 'Band', 'Banner', 'Check-in', 'Deposit', 'E-wallet', 'Email', 'Engineer',
    'Genre', 'Gold', 'min', 'MRR', 'OK', 'Platinum', 'Rating', 'Refund', 'Shift', 'Silver', 'Status', 'Studio',
    'Subtotal', 'Tip', 'Total', 'Voucher',
  ].map((word) => word.toLowerCase()),
);

/**
 * Placeholders go first so that their names don't count as words. Inner hyphens stay, so
 * 'Check-in' is one word, while a lone dash is trimmed to nothing and dropped: 'Total - {n}' gives
 * just 'Total'.
 */
const words = (text: string): string[] =>
  text
    .replace(/\{[A-Za-z_]+\}/g, ' ')
    .split(/[^\p{L}-]+/u)
    .map((word) => word.replace(/^-+|-+$/g, ''))
    .filter((word) => word !== '');

describe('Indonesian text map', () => {
  it('gives every key a value', () => {
    const empty = entries.filter(([, value]) => value.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('keeps the placeholders of each key, no more and no fewer', () => {
    const broken = entries
      .filter(([key, value]) => placeholders(key).join() !== placeholders(value).join())
      .map(([key, value]) => `${key} -> ${value}`);
    expect(broken).toEqual([]);
  });

  it('leaves no text in English unless it is made only of words Indonesian keeps', () => {
    // A key without words, such as '{n}%', may equal its value, since every() is true for an empty
    // list.
    const untranslated = entries
      .filter(([key, value]) => key === value && !words(key).every((word) => keptWords.has(word.toLowerCase())))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it('keeps the surrounding spaces and the closing punctuation of each key', () => {
    // Each pattern can match an empty string, so exec never returns null here. Of several closing
    // marks only the last is compared.
    const edge = (text: string) => [/^\s*/.exec(text)![0], /\s*$/.exec(text)![0], /[.?!:]?\s*$/.exec(text)![0]];
    const differing = entries
      .filter(([key, value]) => edge(key).join('|') !== edge(value).join('|'))
      .map(([key, value]) => `${key} -> ${value}`);
    expect(differing).toEqual([]);
  });

  // One Indonesian term for one thing, so a booking is never called two names on two screens.
  it.each([
    ['booking', /pesan|memesan/i],
    ['session', /sesi/i],
    ['package', /paket/i],
    ['membership', /keanggotaan/i],
    ['voucher', /voucher/i],
    ['deposit', /deposit/i],
    ['invoice', /faktur/i],
    ['refund', /refund/i],
    // a membership falls behind (menunggak); an invoice falls due (jatuh tempo)
    ['past.due', /menunggak/i],
    ['overdue', /jatuh tempo/i],
  ])('says %j with one term throughout', (english, indonesian) => {
    // The term is used as pattern source with a word boundary only in front, so 'booking' also
    // covers 'bookings', and the dot in 'past.due' accepts a space or a hyphen.
    const stray = entries
      .filter(([key, value]) => new RegExp(`\\b${english}`, 'i').test(key) && !indonesian.test(value))
      .map(([key, value]) => `${key} -> ${value}`);
    expect(stray).toEqual([]);
  });

  // These pairs pin the exact wording, which the checks by rule cannot do, so rewording one of
  // them in the map means changing it here too.
  it.each([
    ['Invalid input', 'Isian tidak valid'],
    ['No connection to the server', 'Tidak ada koneksi ke server'],
    ['Something went wrong ({code})', 'Terjadi kesalahan ({code})'],
    ['Retry', 'Coba lagi'],
    ['Last {n} days', '{n} hari terakhir'],
    ['Busiest: {d} around {h}:00 ({p}% of rooms booked)', 'Tersibuk: {d} sekitar pukul {h}.00 ({p}% ruang terpakai)'],
    ['Welcome! Your account is ready.', 'Selamat datang! Akun Anda siap.'],
    ['Demo: use the code 580947', 'Demo: gunakan kode 580947'],
    ['Booking', 'Pesanan'],
    ['Add-ons', 'Add-on'],
    ['Busy', 'Ramai'],
    ['Counted cash', 'Uang dihitung'],
    ['Guided tour', 'Panduan singkat'],
    ['Invoice', 'Faktur'],
    ['Past due', 'Menunggak'],
    ['Timeline', 'Riwayat waktu'],
    ['Top services', 'Layanan teratas'],
    ['Walk-in session', 'Sesi walk-in'],
    // texts the screens show that once had no entry and stayed English
    ['Book a room', 'Pesan ruang'],
    ['My sessions', 'Sesi saya'],
  ])('translates %j as %j', (english, indonesian) => {
    expect(idTexts[english]).toBe(indonesian);
  });
});

/** The literal texts handed to `translate` in a source text, with their line numbers. */
export function translatedLiterals(source: string): { text: string; line: number }[] {
  const found: { text: string; line: number }[] = [];
  // One alternative per quoting style. The literal must directly follow the parenthesis and be
  // followed by a comma or a closing parenthesis, which leaves out conditionals and
  // concatenations; a template containing a dollar sign doesn't match either.
  const call = /\btranslate\(\s*(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|`((?:\\.|[^`\\$])*)`)\s*[,)]/g;
  for (const match of source.matchAll(call)) {
    // Only the group of the quoting style used is set. Its escapes are then decoded, because the
    // map's keys are the run-time texts: a written \n becomes a line break and \' a plain quote.
    const raw = match[1] ?? match[2] ?? match[3] ?? '';
    const text = raw.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|.)/g, (_, escape: string) => {
      if (escape.startsWith('u')) return String.fromCodePoint(parseInt(escape.replace(/[u{}]/g, ''), 16));
      return ({ n: '\n', t: '\t' } as Record<string, string>)[escape] ?? escape;
    });
    // Counts from the start of the call, so a literal on the following line is reported where
    // translate( stands.
    found.push({ text, line: source.slice(0, match.index).split('\n').length });
  }
  return found;
}

describe('texts passed to translate', () => {
  it('finds literal texts in every quoting style and skips computed ones', () => {
    const source = [
      "translate('Book a room')",
      'translate("It\'s \\"quoted\\"", { n: 1 })',
      'translate(`Back`)',
      'translate(',
      "  'Ends {time}',",
      '  { time },',
      ')',
      'translate(label)',
      'translate(`Hi ${name}`)',
      "translate(done ? 'A' : 'B')",
      "mytranslate('Not this')",
      "translate('Line\\nbreak')",
    ].join('\n');
    // The four calls before the last yield nothing: a variable, a template with a substitution, a
    // conditional, and a longer function name that the word boundary rejects.
    expect(translatedLiterals(source)).toEqual([
      { text: 'Book a room', line: 1 },
      { text: 'It\'s "quoted"', line: 2 },
      { text: 'Back', line: 3 },
      { text: 'Ends {time}', line: 4 },
      { text: 'Line\nbreak', line: 12 },
    ]);
  });

  it('has an Indonesian text for every literal text the source passes to translate', () => {
    const srcDir = fileURLToPath(new URL('../..', import.meta.url));
    // Test files are left out because their sample calls need no entry; the server folder is
    // included.
    const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith(join('data', 'i18n')),
    );
    const missing: string[] = [];
    for (const file of files) {
      for (const { text, line } of translatedLiterals(readFileSync(join(srcDir, file), 'utf8'))) {
        // hasOwn ignores inherited names, so a text such as 'constructor' would still be reported
        // as missing.
        if (!Object.hasOwn(idTexts, text)) missing.push(`${relative(srcDir, join(srcDir, file))}:${line} ${JSON.stringify(text)}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('titles of the server\'s notifications', () => {
  it('has an Indonesian text for every fixed title the server writes', () => {
    const serverDir = fileURLToPath(new URL('../../server', import.meta.url));
    const files = readdirSync(serverDir, { recursive: true, encoding: 'utf8' }).filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file));
    // notify(ctx, user, 'Title', ...), notifyCustomer(ctx, booking, 'Title', ...), notifyFromTemplate(ctx, user, 'key', 'Title', ...)
    const call = /\bnotify(?:Customer)?\(\s*[^,]+,\s*[^,]+,\s*'([^']+)'|\bnotifyFromTemplate\(\s*[^,]+,\s*[^,]+,\s*'[^']+',\s*'([^']+)'/g;
    // A set, as several calls may write the same title. The title is in the first group for notify
    // and notifyCustomer, and in the second for notifyFromTemplate, where the quoted template key
    // comes before it.
    const titles = new Set<string>();
    for (const file of files) for (const m of readFileSync(join(serverDir, file), 'utf8').matchAll(call)) titles.add(m[1] ?? m[2]);
    // Guards against a scan that finds too little, which would let the next check pass on an empty
    // set.
    expect(titles.size).toBeGreaterThan(15);
    expect([...titles].filter((title) => !Object.hasOwn(idTexts, title))).toEqual([]);
  });
});
