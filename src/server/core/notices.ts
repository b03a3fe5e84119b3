// Notification texts in the data's language. A notification is written once, for the seed the
// server serves, so its title, body, dates and numbers are in that seed's language and in the
// app's own forms ("9 Des 2026, 11.00", "0,5"); the English text is the key of its Indonesian twin.
import type { DemoContext } from './context';
import { shownClock, shownDate, shownDateTime } from '../dateTexts';
import { jsonText } from './json';
import { bookingEndAt, parseStamp, stampParts, type Stamp } from './time';

const indonesian: Readonly<Record<string, string>> = {
  // titles
  'Booking confirmed': 'Pesanan dikonfirmasi',
  'Your session is ready': 'Sesi Anda sudah siap',
  'A room is free': 'Ada ruangan yang kosong',
  'Session extended': 'Sesi diperpanjang',
  'You are on the waitlist': 'Anda masuk daftar tunggu',
  'Subscription active': 'Langganan aktif',
  'Payment failed': 'Pembayaran gagal',
  'Payment reminder': 'Pengingat pembayaran',
  'Subscription cancelled': 'Langganan dibatalkan',
  'Low stock': 'Stok menipis',
  'Reward redeemed': 'Hadiah ditukar',
  'Refund issued': 'Refund diterbitkan',
  'New rating': 'Penilaian baru',
  'Incident reported': 'Insiden dilaporkan',
  'New support ticket': 'Tiket bantuan baru',
  'Support replied to your ticket': 'Tim bantuan membalas tiket Anda',
  'Account deletion requested': 'Penghapusan akun diminta',
  'Package cover removed': 'Tanggungan paket dicabut',
  'Checked in': 'Sudah check-in',
  'Your session has started': 'Sesi Anda sudah dimulai',
  'New file': 'File baru',
  'File removed': 'Berkas dihapus',
  'Download links renewed': 'Tautan unduhan diperbarui',
  'Booking cancelled': 'Pesanan dibatalkan',
  'Missed booking': 'Pesanan terlewat',
  // bodies, and the template fallbacks for a database without the template
  'Your session at {branch} on {time} is confirmed. Code {code}.': 'Sesi Anda di {branch} pada {time} sudah dikonfirmasi. Kode {code}.',
  'Slot {time} is full. We will confirm if a room frees up.': 'Slot {time} sudah penuh. Kami kabari jika ada ruangan kosong.',
  'Good news: your booking {code} on {time} is now confirmed.': 'Kabar baik: booking {code} pada {time} sudah dikonfirmasi.',
  'Your session {code} now runs {minutes} minutes longer.': 'Sesi {code} sekarang {minutes} menit lebih lama.',
  'Your session {code} at {branch} is complete.': 'Sesi {code} di {branch} sudah selesai.',
  'Your session {code} at {branch} is complete. Your files are ready.': 'Sesi {code} di {branch} sudah selesai. Berkas Anda siap diunduh.',
  'Your {plan} is active. Book your first session!': '{plan} sudah aktif. Booking sesi pertama Anda!',
  'We could not renew {plan}. Update your payment method within {days} days.': 'Kami gagal memperpanjang {plan}. Perbarui metode pembayaran dalam {days} hari.',
  'Invoice {number} is waiting for payment.': 'Tagihan {number} menunggu pembayaran.',
  'Payment was not received during the grace period.': 'Pembayaran tidak diterima selama masa tenggang.',
  'Queue number {n} at {branch}': 'Nomor antrean {n} di {branch}',
  '{room} at {branch}': '{room} di {branch}',
  '{item} at {branch}: {stock} {unit} left': '{item} di {branch}: {stock} {unit} tersisa',
  '{item}: {stock} {unit} left': '{item}: {stock} {unit} tersisa',
  '{file} was added to {code}': '{file} ditambahkan ke {code}',
  '{file} was removed from {code}': '{file} dihapus dari {code}',
  'Files of {code} are available again for {days} days': 'Berkas {code} tersedia lagi selama {days} hari',
  '{code}: deposit refunded in full': '{code}: deposit dikembalikan penuh',
  '{code}: deposit forfeited {amount}': '{code}: deposit hangus {amount}',
  '{code} was marked as no-show. Strikes in 60 days: {n}': '{code} ditandai tidak hadir. Pelanggaran dalam 60 hari: {n}',
  '{rating}/5 with a tip of {tip}': '{rating}/5 dengan tip {tip}',
};

const placeholder = /\{(\w+)\}/g;

/** Every {name} replaced by its value's text, in one pass: a value holding braces is not expanded again. */
export function fillPlaceholders(text: string, values: Readonly<Record<string, unknown>>): string {
  return text.replace(placeholder, (_m, name: string) => jsonText(Object.hasOwn(values, name) ? values[name] : null));
}

/** The English text in the data's language, placeholders and all. */
export function inDataLanguage(ctx: DemoContext, english: string): string {
  return ctx.database.language === 'id' ? (indonesian[english] ?? english) : english;
}

/** The English text in the data's language, its placeholders filled. */
export function noticeText(ctx: DemoContext, english: string, values: Readonly<Record<string, unknown>> = {}): string {
  return fillPlaceholders(inDataLanguage(ctx, english), values);
}

/** The time of day as the app shows it: 3:00 PM, or 15.00 in Indonesian. */
export function noticeClock(ctx: DemoContext, t: Stamp): string {
  const { hour, minute } = stampParts(t);
  return shownClock(ctx.database.language, hour, minute);
}

/** The date as the app shows it: Dec 9, 2026, or 9 Des 2026. */
export function noticeDay(ctx: DemoContext, t: Stamp): string {
  const { year, month, day } = stampParts(t);
  return shownDate(ctx.database.language, year, month, day);
}

/** The date and time as the app shows them: Dec 9, 2026, 3:00 PM, or 9 Des 2026, 15.00. */
export function noticeStamp(ctx: DemoContext, t: Stamp): string {
  return shownDateTime(ctx.database.language, stampParts(t));
}

/** A quantity with its own decimals, with a decimal comma in Indonesian. */
export function noticeNumber(ctx: DemoContext, n: number): string {
  const text = String(n);
  return ctx.database.language === 'id' ? text.replace('.', ',') : text;
}

/** The customer's name, for the greeting of every template. */
export function customerNoticeValues(ctx: DemoContext, customerId: unknown): Record<string, string> {
  return { name: jsonText(ctx.database.rowById('customers', customerId)?.name) };
}

/** A plan's name in the language of the data set, or the other one when that is empty. */
export function planNoticeName(ctx: DemoContext, plan: Readonly<Record<string, unknown>>): string {
  const [first, other] = ctx.database.language === 'en' ? [plan.name_en, plan.name_id] : [plan.name_id, plan.name_en];
  return jsonText(first) !== '' ? jsonText(first) : jsonText(other);
}

/** What a booking's templates may name: its customer, code, branch, band, start and end. */
export function bookingNoticeValues(ctx: DemoContext, booking: Readonly<Record<string, unknown>>): Record<string, string> {
  const start = parseStamp(booking.start_at);
  return {
    ...customerNoticeValues(ctx, booking.customer_id),
    code: jsonText(booking.code),
    branch: jsonText(ctx.database.rowById('branches', booking.branch_id)?.name),
    band: jsonText(ctx.database.rowById('bands', booking.band_id)?.name),
    time: start ? noticeStamp(ctx, start) : '',
    until: start ? noticeClock(ctx, bookingEndAt(booking)) : '',
  };
}
