// Labels of the audit log's actions ("booking.check_in") and of the kinds of record its entries
// name ("branch:1"), in both languages, so that the log never shows a code. Other entities are
// names, usernames and codes of records (a booking's code), shown as they are.
import { currentLanguage, translate, translateCount } from '../client/i18n';
import { daysText, formatMinutes, formatMoney, formatNumber } from './format';
import { codeLabel, humaniseCode } from './labels';

/**
 * Keyed by the exact code the server writes. A new action needs an entry here and in the
 * Indonesian table; until then the log shows it humanised and the coverage test fails.
 */
export const englishAuditActions: Readonly<Record<string, string>> = Object.freeze({
  'account.deletion_requested': 'Account deletion requested',
  'addon.create': 'Add-on created',
  'addon.update': 'Add-on updated',
  'auth.2fa_enabled': 'Two-step sign-in turned on',
  'auth.change_password': 'Password changed',
  'auth.login': 'Signed in',
  'auth.logout': 'Signed out',
  'auth.reset_password': 'Password reset',
  'banner.create': 'Banner created',
  'banner.update': 'Banner updated',
  'booking.bulk_cancel': 'Bookings cancelled together',
  'booking.cancel': 'Booking cancelled',
  'booking.check_in': 'Booking checked in',
  'booking.create': 'Booking created',
  'booking.deliver': 'Files delivered',
  'booking.done': 'Session finished',
  'booking.extend': 'Session extended',
  'booking.file': 'File added',
  'booking.file_delete': 'File removed',
  'booking.files_renew': 'Download links renewed',
  'booking.pay': 'Booking paid',
  'booking.reschedule': 'Booking rescheduled',
  'booking.start': 'Session started',
  'booking.sweep': 'Late arrivals marked as no-show',
  'branch.create': 'Branch created',
  'branch.update': 'Branch updated',
  'consumable.create': 'Supply item created',
  'consumable.restock': 'Supply item restocked',
  'consumable.update': 'Supply item updated',
  'consumable.use': 'Supplies used',
  'coupon.create': 'Voucher created',
  'coupon.update': 'Voucher updated',
  'customer.create': 'Customer created',
  'customer.update': 'Customer updated',
  'engineer.create': 'Engineer added',
  'engineer.update': 'Engineer updated',
  'invoice.mark_paid': 'Invoice marked as paid',
  'invoice.pay': 'Invoice paid',
  'invoice.refund': 'Invoice refunded',
  'invoice.refund_pin_wrong': 'Refund refused: wrong PIN',
  'invoice.remind': 'Payment reminder sent',
  'loyalty.adjust': 'Points adjusted',
  'permissions.update': 'Permissions updated',
  'plan.create': 'Package created',
  'plan.update': 'Package updated',
  'pos.sell_plan': 'Package sold at the counter',
  'pos.walk_in': 'Walk-in booked at the counter',
  'profile.logo': 'Logo changed',
  'profile.update': 'Business profile updated',
  'receptionist.create': 'Receptionist added',
  'receptionist.update': 'Receptionist updated',
  'review.moderate': 'Review moderated',
  'reward.create': 'Reward created',
  'reward.update': 'Reward updated',
  'room.create': 'Room created',
  'room.update': 'Room updated',
  'service.create': 'Service created',
  'service.update': 'Service updated',
  'settings.update': 'Settings updated',
  'shift.close': 'Shift closed',
  'shift.open': 'Shift opened',
  'subscription.cancel': 'Membership cancelled',
  'subscription.change_plan': 'Package changed',
  'subscription.create': 'Package started',
  'subscription.extend': 'Package extended',
  'subscription.freeze': 'Membership frozen',
  'subscription.renew_job': 'Memberships renewed',
  'template.update': 'Message template updated',
  'ticket.update': 'Ticket updated',
  'user.create': 'User created',
  'user.update': 'User updated',
});

/**
 * Must hold the same keys as the English table, and no label may equal its English one: the tests
 * compare both. Where a word is shared, the rest of the label differs, as in "Shift opened" and
 * "Shift dibuka".
 */
export const indonesianAuditActions: Readonly<Record<string, string>> = Object.freeze({
  'account.deletion_requested': 'Penghapusan akun diminta',
  'addon.create': 'Add-on dibuat',
  'addon.update': 'Add-on diubah',
  'auth.2fa_enabled': 'Masuk dua langkah diaktifkan',
  'auth.change_password': 'Kata sandi diganti',
  'auth.login': 'Masuk',
  'auth.logout': 'Keluar',
  'auth.reset_password': 'Kata sandi diatur ulang',
  'banner.create': 'Banner dibuat',
  'banner.update': 'Banner diubah',
  'booking.bulk_cancel': 'Pesanan dibatalkan sekaligus',
  'booking.cancel': 'Pesanan dibatalkan',
  'booking.check_in': 'Pesanan check-in',
  'booking.create': 'Pesanan dibuat',
  'booking.deliver': 'Berkas dikirim',
  'booking.done': 'Sesi selesai',
  'booking.extend': 'Sesi diperpanjang',
  'booking.file': 'Berkas ditambahkan',
  'booking.file_delete': 'Berkas dihapus',
  'booking.files_renew': 'Tautan unduhan diperbarui',
  'booking.pay': 'Pesanan dibayar',
  'booking.reschedule': 'Pesanan dijadwalkan ulang',
  'booking.start': 'Sesi dimulai',
  'booking.sweep': 'Keterlambatan ditandai tidak datang',
  'branch.create': 'Cabang dibuat',
  'branch.update': 'Cabang diubah',
  'consumable.create': 'Barang persediaan dibuat',
  'consumable.restock': 'Stok barang diisi ulang',
  'consumable.update': 'Barang persediaan diubah',
  'consumable.use': 'Persediaan dipakai',
  'coupon.create': 'Voucher dibuat',
  'coupon.update': 'Voucher diubah',
  'customer.create': 'Pelanggan dibuat',
  'customer.update': 'Pelanggan diubah',
  'engineer.create': 'Engineer ditambahkan',
  'engineer.update': 'Engineer diubah',
  'invoice.mark_paid': 'Faktur ditandai lunas',
  'invoice.pay': 'Faktur dibayar',
  'invoice.refund': 'Faktur direfund',
  'invoice.refund_pin_wrong': 'Refund ditolak: PIN salah',
  'invoice.remind': 'Pengingat pembayaran dikirim',
  'loyalty.adjust': 'Poin disesuaikan',
  'permissions.update': 'Hak akses diubah',
  'plan.create': 'Paket dibuat',
  'plan.update': 'Paket diubah',
  'pos.sell_plan': 'Paket dijual di kasir',
  'pos.walk_in': 'Walk-in dipesan di kasir',
  'profile.logo': 'Logo diganti',
  'profile.update': 'Profil usaha diubah',
  'receptionist.create': 'Resepsionis ditambahkan',
  'receptionist.update': 'Resepsionis diubah',
  'review.moderate': 'Ulasan dimoderasi',
  'reward.create': 'Hadiah dibuat',
  'reward.update': 'Hadiah diubah',
  'room.create': 'Ruang dibuat',
  'room.update': 'Ruang diubah',
  'service.create': 'Layanan dibuat',
  'service.update': 'Layanan diubah',
  'settings.update': 'Pengaturan diubah',
  'shift.close': 'Shift ditutup',
  'shift.open': 'Shift dibuka',
  'subscription.cancel': 'Keanggotaan dibatalkan',
  'subscription.change_plan': 'Paket diganti',
  'subscription.create': 'Paket dimulai',
  'subscription.extend': 'Paket diperpanjang',
  'subscription.freeze': 'Keanggotaan dibekukan',
  'subscription.renew_job': 'Keanggotaan diperpanjang',
  'template.update': 'Templat pesan diubah',
  'ticket.update': 'Tiket diubah',
  'user.create': 'Pengguna dibuat',
  'user.update': 'Pengguna diubah',
});

/**
 * Looked up in two ways: by the part before the colon of a numbered record ("shift:43"), and by a
 * whole entity without a number ("app_settings").
 */
export const englishAuditEntities: Readonly<Record<string, string>> = Object.freeze({
  app_settings: 'Settings',
  branch: 'Branch',
  business_profile: 'Business profile',
  review: 'Review',
  shift: 'Shift',
  sub: 'Package',
});

/**
 * Same keys as the English table, which a test enforces; here a label may be equal in both, as
 * "Shift" is.
 */
export const indonesianAuditEntities: Readonly<Record<string, string>> = Object.freeze({
  app_settings: 'Pengaturan',
  branch: 'Cabang',
  business_profile: 'Profil usaha',
  review: 'Ulasan',
  shift: 'Shift',
  sub: 'Paket',
});

// The keys of a detail written as counts ("{renewed: 1, past_due: 1}") that no code table holds.
const englishCountKeys: Readonly<Record<string, string>> = Object.freeze({ renewed: 'Renewed', unfrozen: 'Unfrozen', invoices: 'Invoices' });
/**
 * Keep the keys in step with the English table: one present in a single language would get its
 * label from here in that language and from codeLabel in the other.
 */
const indonesianCountKeys: Readonly<Record<string, string>> = Object.freeze({ renewed: 'Diperpanjang', unfrozen: 'Dicairkan', invoices: 'Faktur' });

/**
 * Reads the current language on each call, so a switch shows at the next render; any language but
 * "id" gets English. Answers undefined for a missing code, which leaves the fallback to the
 * caller.
 */
const pick = (english: Readonly<Record<string, string>>, indonesian: Readonly<Record<string, string>>, code: string): string | undefined => {
  const table = currentLanguage === 'id' ? indonesian : english;
  // A plain lookup would find inherited members for a code like "constructor" and return a
  // function as the label.
  return Object.hasOwn(table, code) ? table[code] : undefined;
};

/** An audit action in the interface language; one the tables lack comes humanised. */
export function auditActionLabel(action: string): string {
  return pick(englishAuditActions, indonesianAuditActions, action) ?? humaniseCode(action);
}

/**
 * "branch:1" -> the name the caller knows it by, else "Cabang #1"; "app_settings" -> "Pengaturan",
 * "no_show" -> "Tidak datang"; a name or code stays as it is.
 */
export function auditEntityLabel(entity: string, names: ReadonlyMap<string, string> = new Map()): string {
  // The map is keyed by the whole entity ("branch:1"), not by the bare number, and its name wins
  // over the tables below.
  const known = names.get(entity);
  if (known !== undefined) return known;
  // Anchored at both ends: lowercase letters and underscores, a colon, then digits to the end. A
  // branch name such as "Jamvault East, Austin" doesn't fit and goes on to the checks below.
  const record = /^([a-z_]+):(\d+)$/.exec(entity);
  if (record) {
    const kind = pick(englishAuditEntities, indonesianAuditEntities, record[1]);
    // "sub:7" becomes "Paket #7" or "Package #7", while "thing:9", whose kind is in no table, is
    // returned whole with its number.
    return kind === undefined ? entity : `${kind} #${record[2]}`;
  }
  // Has to come before the shape test below, which "app_settings" would also pass, sending it to
  // codeLabel instead of this table.
  const kind = pick(englishAuditEntities, indonesianAuditEntities, entity);
  if (kind !== undefined) return kind;
  // At least one underscore between lowercase words is needed to count as a code: "no_show" is
  // labelled, while the username "frontdesk" and the booking code "QK-XZNGQF" stay as written.
  return /^[a-z]+(?:_[a-z]+)+$/.test(entity) ? codeLabel(entity) : entity;
}

/** A detail that is one code, or codes joined by ",", each by its label. */
const codesDetail = (d: string): string | null => (/^[a-z_]+(?:,[a-z_]+)*$/.test(d) ? d.split(',').map(codeLabel).join(', ') : null);

/**
 * A blank reason leaves no dangling separator: "1250 " captures an empty reason and gives just
 * "$12.50". A reason with text is appended as it was typed, in whatever language.
 */
const withReason = (head: string, reason: string | undefined): string => (reason === undefined || reason.trim() === '' ? head : `${head} · ${reason}`);

// The details the server stores as figures (amounts in minor units, minutes, counts) or codes, by
// the action that writes them; each answers null for a detail of another shape.
const figureDetails: Readonly<Record<string, (detail: string) => string | null>> = {
  'booking.pay': codesDetail,
  'invoice.pay': codesDetail,
  'review.moderate': codesDetail,
  'ticket.update': codesDetail,
  'user.create': codesDetail,
  'shift.open': (d) => (/^-?\d+$/.test(d) ? `${translate('Opening cash')}: ${formatMoney(Number(d))}` : null),
  'shift.close': (d) => {
    // The sign is part of the captured figure, and the plus option marks a surplus: 250 gives
    // "+$2.50", -500 gives "-$5.00" and 0 stays "$0.00".
    const m = /^variance (-?\d+)$/.exec(d);
    return m ? `${translate('Variance')}: ${formatMoney(Number(m[1]), { plus: true })}` : null;
  },
  'invoice.refund': (d) => {
    // "1250 Band left early" splits into 1250 and the reason; with the amount alone the reason is
    // undefined. The class [\s\S] also takes line breaks, where a dot would stop and make the
    // whole pattern fail.
    const m = /^(\d+)(?: ([\s\S]*))?$/.exec(d);
    return m ? withReason(formatMoney(Number(m[1])), m[2]) : null;
  },
  'invoice.refund_pin_wrong': (d) => {
    // Matches the English sentence as it is stored, word for word; if the stored wording changes,
    // the detail falls through and is shown untranslated.
    const m = /^wrong supervisor PIN (\d+) of (\d+)$/.exec(d);
    return m ? translate('Wrong supervisor PIN, {n} of {m}', { n: m[1], m: m[2] }) : null;
  },
  'booking.deliver': (d) => {
    // The stored text may say "1 files"; only the number is kept and translateCount picks the
    // form, giving "1 file".
    const m = /^(\d+) files?$/.exec(d);
    return m ? translateCount(Number(m[1]), '{n} file', '{n} files') : null;
  },
  'booking.extend': (d) => (/^\+\d+$/.test(d) ? `+${formatMinutes(Number(d.slice(1)))}` : null),
  'subscription.extend': (d) => {
    // The "d" must be followed by a space or the end, so "7d goodwill" gives "7 days · goodwill"
    // while "7days" answers null and stays as written.
    const m = /^(\d+)d(?: ([\s\S]*))?$/.exec(d);
    return m ? withReason(daysText(Number(m[1])), m[2]) : null;
  },
  'loyalty.adjust': (d) => {
    // Rejects other text first, so Number below can't yield NaN.
    if (!/^-?\d+$/.test(d)) return null;
    const n = Number(d);
    // The absolute value chooses singular or plural, while the number shown keeps its own minus.
    // For "-1200" the prefix is empty and the text "-1,200 points"; for "1" the prefix gives "+1
    // point"; zero has no sign.
    return `${n > 0 ? '+' : ''}${translateCount(Math.abs(n), '{n} point', '{n} points', { n: formatNumber(n) })}`;
  },
};

/**
 * A detail as the owner reads it: the figures of the actions that store them as money, minutes
 * or counts in the interface language, counts ("{renewed: 1, past_due: 1}") with each key by its
 * label; any other detail as it stands.
 */
export function auditDetailText(detail: string, action = ''): string {
  // Null stands both for an action without a formatter and for a detail its formatter doesn't
  // recognise, so either goes on to the counts below. The default empty action has no entry in the
  // table.
  const figure = Object.hasOwn(figureDetails, action) ? figureDetails[action](detail) : null;
  if (figure !== null) return figure;
  // Checks the whole text before it is taken apart: one or more word keys, each with a whole
  // number. This guarantees that the splits below find exactly one key and one value per entry;
  // "{}" or "{renewed: many}" is returned unchanged.
  if (!/^\{\w+: -?\d+(?:, \w+: -?\d+)*\}$/.test(detail)) return detail;
  // "{renewed: 1, past_due: 1}" loses its braces, splits into two entries, and is joined again as
  // "Renewed: 1, Past due: 1".
  return detail
    .slice(1, -1)
    .split(', ')
    .map((entry) => {
      const [key, value] = entry.split(': ');
      // "renewed" is found in the count tables; "past_due" isn't and takes the label codeLabel has
      // for it. The value stays the text it was, without number formatting.
      return `${pick(englishCountKeys, indonesianCountKeys, key) ?? codeLabel(key)}: ${value}`;
    })
    .join(', ');
}
