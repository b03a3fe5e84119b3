/*
 * Pins the exact strings and numbers the formatting and parsing helpers return, in Indonesian with
 * rupiah and in English with dollars. Those helpers read the current language and currency when
 * they are called, so a case that depends on them goes through inLanguage first and calls the
 * helper after. Cases that never call inLanguage cover helpers that read neither setting. The
 * money amounts are also compared with the server's own money text, which has to match the app's
 * character for character.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { moneyText } from '../server/core/money';
import * as f from './format';

/**
 * Sets language and currency as a pair because the helpers split between them: formatNumber takes
 * its separators from the currency, formatPercent from the language. Changing only one would mix
 * styles, such as a decimal comma in a percentage beside a decimal point in an amount.
 */
function inLanguage(lang: 'id' | 'en') {
  setCurrentLanguage(lang);
  setCurrentCurrency(lang === 'en' ? 'USD' : 'IDR');
}

// Both settings are shared state that outlasts a test, so each test hands on Indonesian and rupiah
// whatever it switched to.
afterEach(() => inLanguage('id'));

describe('money and numbers', () => {
  // Each row holds a function, not a result: the table is built before inLanguage runs, so a
  // direct call would format under the wrong setting. Dollar amounts are in cents, rupiah amounts
  // in whole rupiah. File sizes round to tenths before the decimal is dropped: 1048530 / 1024 is
  // about 1023.96, which rounds to 1024.0 and shows as "1,024 MB".
  it.each([
    ['id', () => f.formatMoney(150000), 'Rp150.000'],
    ['id', () => f.formatMoney(0), 'Rp0'],
    ['id', () => f.formatMoney(-2500), '-Rp2.500'],
    ['en', () => f.formatMoney(-1250), '-$12.50'],
    ['en', () => f.formatMoney(500, { plus: true }), '+$5.00'],
    ['en', () => f.formatMoney(0), '$0.00'],
    ['id', () => f.formatNumber(2345678), '2.345.678'],
    ['en', () => f.formatNumber(2345678), '2,345,678'],
    ['en', () => f.formatNumber(2345.5, { decimals: 2 }), '2,345.50'],
    ['id', () => f.formatPercent(40), '40,0%'],
    ['en', () => f.formatPercent(40), '40.0%'],
    ['en', () => f.formatPercent(40, { decimals: 0 }), '40%'],
    ['en', () => f.formatPercent(2.25), '2.3%'],
    ['id', () => f.formatFileSize(1023), '1023 KB'],
    ['id', () => f.formatFileSize(1536), '1,5 MB'],
    ['en', () => f.formatFileSize(1536), '1.5 MB'],
    ['id', () => f.formatFileSize(1261158), '1.231,6 MB'],
    ['id', () => f.formatFileSize(2048), '2 MB'],
    ['en', () => f.formatFileSize(1048530), '1,024 MB'],
    ['id', () => f.formatTenths(0), '0'],
    ['id', () => f.formatTenths(7.5), '7,5'],
    ['en', () => f.formatTenths(1.96), '2'],
    ['en', () => f.formatQuantity(2.5), '2.50'],
    ['id', () => f.formatMultiplier(1.25), '1,25'],
    ['id', () => f.formatMultiplier(2), '2,0'],
    ['en', () => f.formatMultiplier(1.5), '1.5'],
    ['en', () => f.formatMultiplier(2), '2.0'],
    ['en', () => f.formatQuantity(3), '3'],
    ['id', () => f.moneyInputText(150000), '150000'],
    ['en', () => f.moneyInputText(1250), '12.50'],
  ] as const)('%s: %s', (lang, run, expected) => {
    inLanguage(lang);
    expect(run()).toBe(expected);
  });

  // The suffix is chosen before rounding, so 999,999 is still below a million and becomes
  // "1000rb", not "1jt". Thousands of rupiah carry no decimal, hence 1,500 as "2rb". The sign is
  // taken off first, so halves round away from zero: -250 cents is 2.5 dollars, then 3, then
  // "-$3".
  it.each([
    ['id', 2_500_000, '2,5jt'],
    ['id', 2_000_000, '2jt'],
    ['id', 1_500, '2rb'],
    ['id', 999_999, '1000rb'],
    ['id', 3_200_000_000, '3,2M'],
    ['id', -2_500_000, '-2,5jt'],
    ['id', 999, '999'],
    ['en', 250_000, '$2.5k'],
    ['en', 99, '$1'],
    ['en', -250, '-$3'],
    ['en', 120_000_000, '$1.2M'],
  ] as const)('compact money in %s of %d is %s', (lang, amount, expected) => {
    inLanguage(lang);
    expect(f.formatCompactMoney(amount)).toBe(expected);
  });

  // In dollars a last separator followed by one or two digits marks cents, be it comma or point:
  // "12,5" is 12 * 100 + 50. Three digits after it make it a grouping mark, so "2.345" is 2345
  // dollars, or 234500 cents. Rupiah drops every separator, and a minus sign is stripped in both.
  it.each([
    ['id', 'Rp 150.000', 150000],
    ['id', '150.000', 150000],
    ['id', 'abc', 0],
    ['en', '12,5', 1250],
    ['en', '2,345.67', 234567],
    ['en', '12.5', 1250],
    ['en', '0,5', 50],
    ['en', '2.345', 234500],
    ['en', '12', 1200],
    ['en', '-12', 1200],
    ['en', '', 0],
  ] as const)('parseMoney in %s of %j is %d', (lang, text, expected) => {
    inLanguage(lang);
    expect(f.parseMoney(text)).toBe(expected);
  });

  // The server writes amounts into its refusals and notices; they must read as the app's own.
  it.each([0, 1, 99, 5000, 150000, 2_345_678, 100_000_000_000, -1250])('is written alike by the server for %d in both currencies', (amount) => {
    for (const lang of ['en', 'id'] as const) {
      inLanguage(lang);
      // moneyText is given the language, while formatMoney depends on the state set just above.
      expect(moneyText(lang, amount)).toBe(f.formatMoney(amount));
    }
  });

  it('labels payment methods, QRIS untranslated only in Indonesian', () => {
    inLanguage('id');
    expect(f.paymentMethodLabel('qris')).toBe('QRIS');
    inLanguage('en');
    expect(f.paymentMethodLabel('qris')).toBe('QR code');
    expect(f.paymentMethodLabel('cash')).toBe('Cash at the counter');
  });
});

describe('dates and times', () => {
  // Months count from 0, so 4 is May. The date is built from local parts and formatted from local
  // parts, which keeps the expected texts the same in any time zone.
  const may5 = new Date(2025, 4, 5, 14, 30);

  // A clock part that is not wholly a number counts as 0, so "9h:30" becomes half past midnight,
  // while a text without a colon comes back unchanged. For an unreadable date formatIsoDate
  // returns the text itself, but formatIsoDateTime returns nothing to show.
  it.each([
    ['id', () => f.formatDate(may5), '5 Mei 2025'],
    ['en', () => f.formatDate(may5), 'May 5, 2025'],
    ['id', () => f.formatDateTime(may5), '5 Mei 2025, 14.30'],
    ['en', () => f.formatDateTime(may5), 'May 5, 2025, 2:30 PM'],
    ['id', () => f.formatTime(new Date(2025, 0, 1, 9, 5)), '09.05'],
    ['en', () => f.formatTime(new Date(2025, 0, 1, 0, 30)), '12:30 AM'],
    ['en', () => f.formatTime(new Date(2025, 0, 1, 12, 0)), '12:00 PM'],
    ['en', () => f.formatTime(null), ''],
    ['id', () => f.formatWeekdayDate(new Date(2025, 4, 5)), 'Sen, 5 Mei'],
    ['en', () => f.formatWeekdayDate(new Date(2025, 4, 5)), 'Mon, May 5'],
    ['id', () => f.formatClockText('09:00'), '09.00'],
    ['en', () => f.formatClockText('09:00'), '9:00 AM'],
    ['en', () => f.formatClockText('0900'), '0900'],
    ['en', () => f.formatClockText('xx:30'), '12:30 AM'],
    ['en', () => f.formatClockText('9h:30'), '12:30 AM'],
    ['id', () => f.formatClockText('9h:30'), '00.30'],
    ['id', () => f.formatClockText('09:3o'), '09.00'],
    ['en', () => f.formatClockText(' 9:05'), '9:05 AM'],
    ['id', () => f.formatClockRange('09:00', '23:00'), '09.00\u201323.00'],
    ['en', () => f.formatClockRange('09:00', '23:00'), '9:00 AM\u201311:00 PM'],
    ['en', () => f.formatIsoDate('2025-05-05T23:59:00'), 'May 5, 2025'],
    ['en', () => f.formatIsoDate('soon'), 'soon'],
    ['en', () => f.formatIsoDateTime('soon'), ''],
    ['en', () => f.formatDayKey(new Date(2025, 2, 7)), '2025-03-07'],
  ] as const)('%s: %s', (lang, run, expected) => {
    inLanguage(lang);
    expect(run()).toBe(expected);
  });

  // Under an hour only minutes appear; from 60 on, a zero remainder is dropped, and 90 splits into
  // 1 h and 30 m.
  it.each([
    [0, '0 m'],
    [45, '45 m'],
    [60, '1 h'],
    [90, '1 h 30 m'],
  ])('formatMinutes(%d) is %s', (m, expected) => expect(f.formatMinutes(m)).toBe(expected));

  it('reads zone-less texts as wall-clock time and zoned texts as the local time of the instant', () => {
    const local = f.parseIsoLocal('2026-12-02T10:30:00');
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours(), local?.getMinutes()]).toEqual([2026, 11, 2, 10, 30]);
    const zoned = f.parseIsoLocal('2026-12-02T10:30:00Z');
    // Compared as an instant, because the local hour of a zoned text depends on the machine's time
    // zone.
    expect(zoned?.getTime()).toBe(Date.UTC(2026, 11, 2, 10, 30));
    expect(f.parseIsoLocal('')).toBeNull();
    expect(f.parseIsoLocal('not a date')).toBeNull();
  });
});

describe('small text helpers', () => {
  it('picks the language field with a fallback to the other', () => {
    inLanguage('id');
    expect(f.pickByLanguage('Ruang', 'Room')).toBe('Ruang');
    expect(f.pickByLanguage('', 'Room')).toBe('Room');
    inLanguage('en');
    expect(f.pickByLanguage('', 'Room')).toBe('Room');
    expect(f.pickByLanguage('Ruang', '')).toBe('Ruang');
  });

  // At most two words count, so a third name is ignored; a blank full name falls back to the first
  // letter of the username.
  it.each([
    [{ fullName: 'Rina Ayu Lestari', username: 'rina' }, 'RA'],
    [{ fullName: '  ', username: 'budi' }, 'B'],
    [{ fullName: '', username: '' }, '?'],
  ])('initials of %j are %s', (user, expected) => expect(f.userInitials(user)).toBe(expected));

  it.each([
    [' #7C3aed ', true],
    ['7c3aed', false],
    ['#7c3ae', false],
  ])('isHexColour(%j) is %s', (text, expected) => expect(f.isHexColour(text)).toBe(expected));

  // More lenient than isHexColour: every # is removed, three digits are doubled and the result is
  // lower-cased. Any other length or a non-hex digit gives the fallback.
  it.each([
    ['#abc', '#aabbcc'],
    ['7C3AED', '#7c3aed'],
    ['##7c3aed', '#7c3aed'],
    ['#12345', '#000000'],
    ['#zzzzzz', '#000000'],
  ])('parseHexColour(%j) is %s', (text, expected) => expect(f.parseHexColour(text, '#000000')).toBe(expected));

  // Commas turn into points, so "2.345,5" ends up with two points and takes the fallback; grouped
  // numbers are not read here.
  it.each([
    ['2,5', 2.5],
    ['2.345,5', -1],
    ['abc', -1],
  ])('parseDecimalOr(%j) is %d', (text, expected) => expect(f.parseDecimalOr(text, -1)).toBe(expected));

  // Everything but digits and minus signs is dropped first, so a minus left in the middle, as in
  // "12-3", fails.
  it.each([
    ['Rp 1.500', 1500],
    ['12-3', -1],
    ['-7', -7],
  ])('parseIntOr(%j) is %d', (text, expected) => expect(f.parseIntOr(text, -1)).toBe(expected));
});

describe('numbers kept with their units', () => {
  // Joins run in order: number to unit first, then that joined pair to a following number, which
  // is how "1 h 30 m" stays whole. "Dec 30" keeps its ordinary space because no number precedes
  // the month.
  it.each([
    ['Dec 30, 2026, 7:00 PM · 2 h', 'Dec 30, 2026, 7:00\u00A0PM · 2\u00A0h'],
    ['31 Des 2026, 19.00 · 1 h 30 m', '31\u00A0Des\u00A02026, 19.00 · 1\u00A0h\u00A030\u00A0m'],
    ['Master · 1,5 MB', 'Master · 1,5\u00A0MB'],
    ['+Rp25.000 / sesi', '+Rp25.000\u00A0/\u00A0sesi'],
    ['$25.00 / hour · 6 people', '$25.00\u00A0/\u00A0hour · 6\u00A0people'],
    ['Neon Hollow · Basement', 'Neon Hollow · Basement'],
  ])('%j is shown as %j', (text, shown) => expect(f.keepUnits(text)).toBe(shown));
});

describe('stock quantities with their units', () => {
  // English picks the singular only for 1 and -1, so 0 takes the plural. Known units match in any
  // case and come out in lower case ("Pair" as "pair"); others stay as typed.
  it.each([
    // value, unit, English, Indonesian
    [1, 'pcs', '1 pc', '1 pcs'],
    [12, 'pcs', '12 pcs', '12 pcs'],
    [1, 'bottle', '1 bottle', '1 bottle'],
    [24, 'bottle', '24 bottles', '24 bottle'],
    [2.5, 'litre', '2.50 litres', '2,50 litre'],
    [1, 'Pair', '1 pair', '1 Pair'],
    [3, 'botol', '3 botol', '3 botol'],
    [5, 'kg', '5 kg', '5 kg'],
    [4, '', '4', '4'],
    // a movement out of stock agrees with the total it adds to
    [-1, 'pcs', '-1 pc', '-1 pcs'],
    [-2, 'pair', '-2 pairs', '-2 pair'],
    [0, 'pair', '0 pairs', '0 pair'],
    [2, 'pasang', '2 pasang', '2 pasang'],
  ])('writes %d %j as %j in English and %j in Indonesian', (value, unit, english, indonesian) => {
    inLanguage('en');
    expect(f.quantityText(value, unit)).toBe(english);
    inLanguage('id');
    expect(f.quantityText(value, unit)).toBe(indonesian);
  });

  // Without a count the English label is the plural, whichever form was stored.
  it.each([
    ['pair', 'pairs', 'pair'],
    ['pcs', 'pcs', 'pcs'],
    ['Bottle', 'bottles', 'Bottle'],
    ['kg', 'kg', 'kg'],
    ['pasang', 'pasang', 'pasang'],
  ])('names the unit %j without a count as %j in English and %j in Indonesian', (unit, english, indonesian) => {
    inLanguage('en');
    expect(f.unitLabel(unit)).toBe(english);
    inLanguage('id');
    expect(f.unitLabel(unit)).toBe(indonesian);
  });

  it('gives a new stock item a unit in the interface language', () => {
    inLanguage('en');
    expect(f.defaultStockUnit()).toBe('pcs');
    inLanguage('id');
    expect(f.defaultStockUnit()).toBe('buah');
  });
});
