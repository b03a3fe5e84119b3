/*
 * Checks the wording shown for internal codes in both languages, and the plain-text form that
 * stands in when a code has no label. The language is module-wide state which codeLabel reads when
 * it is called, so the cases set it just before they expect a text. The tables themselves are
 * compared too, so that a code added to one language but not the other is noticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../client/i18n';
import { codeLabel, englishCodeLabels, humaniseCode, indonesianCodeLabels } from './labels';

// Puts back the language the next test expects, also when a case stops halfway in English.
afterEach(() => setCurrentLanguage('id'));

describe('codeLabel', () => {
  // The fallback turns separators into spaces without trimming: "__proto__" has two underscores at
  // each end and so keeps two spaces there. The lookup is case-sensitive, so "Active" misses the
  // label of "active".
  it.each([
    // code, English, Indonesian
    ['checked_in', 'Checked in', 'Sudah check-in'],
    ['qris', 'QR code', 'QRIS'],
    ['admin', 'Owner', 'Pemilik'],
    ['counter', 'Pay at the desk', 'Bayar di resepsionis'],
    ['pos', 'Counter', 'Kasir'],
    ['base', 'Package hours', 'Jam paket'],
    ['sub', 'Package hours', 'Dari paket jam'],
    ['void', 'Void', 'Dibatalkan'],
    ['cancelled', 'Cancelled', 'Dibatalkan'],
    ['morning', 'Morning', 'Pagi'],
    ['evening', 'Evening', 'Malam'],
    ['past_due', 'Past due', 'Menunggak'],
    ['wrapup', 'Wrap-up', 'Rapikan dan kirim berkas'],
    // stock movements; "adjust" is also a loyalty reason
    ['restock', 'Restock', 'Isi ulang stok'],
    ['adjust', 'Adjustment', 'Penyesuaian'],
    // loyalty reasons of the points history
    ['redeem', 'Reward redeemed', 'Hadiah ditukar'],
    ['referral_welcome', 'Welcome bonus', 'Bonus selamat datang'],
    // notification channels: Indonesian label, humanised in English but for the two names
    ['email', 'Email', 'Email'],
    ['in_app', 'In app', 'Dalam aplikasi'],
    ['sms', 'SMS', 'SMS'],
    ['whatsapp', 'WhatsApp', 'WhatsApp'],
    ['push', 'Push', 'Notifikasi push'],
    // unknown codes and codes in another case come back humanised in both languages
    ['foo_bar.baz', 'Foo bar baz', 'Foo bar baz'],
    ['Active', 'Active', 'Active'],
    ['', '', ''],
    // never a label from the object prototype
    ['constructor', 'Constructor', 'Constructor'],
    ['__proto__', '  proto  ', '  proto  '],
  ])('labels %j as %j in English and %j in Indonesian', (code, english, indonesian) => {
    setCurrentLanguage('en');
    expect(codeLabel(code)).toBe(english);
    // Switching within one case shows that the English answer is not kept for the same code.
    setCurrentLanguage('id');
    expect(codeLabel(code)).toBe(indonesian);
  });

  it('follows the language at each call', () => {
    setCurrentLanguage('en');
    expect(codeLabel('paid')).toBe('Paid');
    setCurrentLanguage('id');
    expect(codeLabel('paid')).toBe('Lunas');
  });

  it('uses the English table for any language other than id', () => {
    setCurrentLanguage('fr');
    expect(codeLabel('paid')).toBe('Paid');
  });

  it('has an Indonesian label for every English one, and English for all but three channels', () => {
    expect(Object.keys(englishCodeLabels)).toHaveLength(110);
    expect(Object.keys(indonesianCodeLabels)).toHaveLength(113);
    // With 113 Indonesian codes and exactly three of them missing in English, 110 are shared,
    // which is the whole English table. The two counts and this list therefore prove the title
    // together, and a new code needs the counts raised.
    const missingInEnglish = Object.keys(indonesianCodeLabels).filter((code) => !(code in englishCodeLabels));
    expect(missingInEnglish.sort()).toEqual(['email', 'in_app', 'push']);
    for (const table of [englishCodeLabels, indonesianCodeLabels]) {
      for (const label of Object.values(table)) expect(label.trim()).not.toBe('');
    }
  });
});

describe('humaniseCode', () => {
  // Only the first character is raised and the rest keeps its case, hence "ALREADY Mixed". In
  // "_lead" that first character is the space left by the underscore, so the word stays small.
  it.each([
    ['booking.create', 'Booking create'],
    ['in_app', 'In app'],
    ['sms', 'Sms'],
    ['payment.mark_paid', 'Payment mark paid'],
    ['aLREADY_Mixed', 'ALREADY Mixed'],
    ['_lead', ' lead'],
    ['', ''],
  ])('%j -> %j', (code, text) => {
    expect(humaniseCode(code)).toBe(text);
  });
});
