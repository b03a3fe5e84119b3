// Every amount, number, date, time and duration the app shows passes through here. The language
// and currency are read at each call, so a language switch changes every text at the next render.
import { shownClock, shownDate, shownDateTime, shownMonth } from '../client/dateTexts';
import { currentCurrency, currentLanguage, translate, translateCount } from '../client/i18n';
import { pad2 } from '../client/records/json';
import { codeLabel } from './labels';
import { roundHalfAwayFromZero } from './round';

export { roundHalfAwayFromZero };

// ---- money and numbers ----

export const isRupiah = () => currentCurrency === 'IDR';
export const currencySymbol = () => (isRupiah() ? 'Rp' : '$');
export const minorUnitDivisor = () => (isRupiah() ? 1 : 100);

const numberFormats = new Map<string, Intl.NumberFormat>();

function grouped(locale: 'id' | 'en-US', value: number, decimals: number): string {
  const key = `${locale}|${decimals}`;
  let f = numberFormats.get(key);
  if (!f) {
    // Intl rounds halves away from zero (halfExpand), as money and percentages need.
    f = new Intl.NumberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: true });
    numberFormats.set(key, f);
  }
  return f.format(value);
}

const currencyLocale = () => (isRupiah() ? 'id' : 'en-US');
const languageLocale = () => (currentLanguage === 'id' ? 'id' : 'en-US');

export function formatNumber(value: number, { decimals = 0 }: { decimals?: number } = {}): string {
  return grouped(currencyLocale(), value, decimals);
}

export const formatDecimal = formatNumber;

export function formatQuantity(value: number): string {
  return formatNumber(value, { decimals: Number.isInteger(value) ? 0 : 2 });
}

// Stock units with an English singular and plural; a unit typed otherwise ("kg") stays as typed.
const unitForms: readonly (readonly [string, string])[] = [
  ['pc', 'pcs'], ['piece', 'pieces'], ['bottle', 'bottles'], ['pair', 'pairs'], ['set', 'sets'], ['box', 'boxes'], ['pack', 'packs'],
  ['roll', 'rolls'], ['can', 'cans'], ['bag', 'bags'], ['sheet', 'sheets'], ['litre', 'litres'], ['liter', 'liters'],
];

const unitFormsOf = (unit: string) => (currentLanguage === 'id' ? undefined : unitForms.find((f) => f.includes(unit.toLowerCase())));

/** A stock quantity with its unit, the count choosing the form: "1 bottle", "-1 pc", "12 bottles"; Indonesian units as they stand. */
export function quantityText(value: number, unit: string): string {
  const forms = unitFormsOf(unit);
  const shown = forms ? forms[Math.abs(value) === 1 ? 0 : 1] : unit;
  return `${formatQuantity(value)} ${shown}`.trimEnd();
}

/** A unit named without a count, as in a field's label: "pairs", "pcs"; Indonesian units as they stand. */
export function unitLabel(unit: string): string {
  return unitFormsOf(unit)?.[1] ?? unit;
}

/** The default unit of a new stock item, in the interface language. */
export const defaultStockUnit = (): string => (currentLanguage === 'id' ? 'buah' : 'pcs');

/** A points multiplier with its own decimals, a whole one with one: 1.25, 2.0 (1,25 in Indonesian); the "x" is the text's own. */
export function formatMultiplier(value: number): string {
  return formatNumber(value, { decimals: Math.max(1, String(value).split('.')[1]?.length ?? 0) });
}

/** One decimal, dropped when the rounded number is whole: 1,5 and 2 rather than 2,0. */
export function formatTenths(value: number): string {
  const tenths = roundHalfAwayFromZero(value * 10);
  return formatNumber(tenths / 10, { decimals: tenths % 10 === 0 ? 0 : 1 });
}

export function formatPercent(value: number, { decimals = 1 }: { decimals?: number } = {}): string {
  return `${grouped(languageLocale(), value, decimals)}%`;
}

export function formatMoney(amount: number, { plus = false }: { plus?: boolean } = {}): string {
  const sign = amount < 0 ? '-' : plus && amount > 0 ? '+' : '';
  const abs = Math.abs(amount);
  const number = isRupiah() ? formatNumber(abs) : formatNumber(abs / 100, { decimals: 2 });
  return `${sign}${currencySymbol()}${number}`;
}

function compactNumberText(x: number): string {
  let text = (roundHalfAwayFromZero(x * 10) / 10).toFixed(1);
  if (text.endsWith('.0')) text = text.slice(0, -2);
  return currentLanguage === 'id' ? text.replace(/\./g, ',') : text;
}

export function formatCompactMoney(amount: number): string {
  const value = amount / minorUnitDivisor();
  const a = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (isRupiah()) {
    if (a >= 1_000_000_000) return `${sign}${compactNumberText(a / 1_000_000_000)}M`;
    if (a >= 1_000_000) return `${sign}${compactNumberText(a / 1_000_000)}jt`;
    if (a >= 1_000) return `${sign}${roundHalfAwayFromZero(a / 1_000)}rb`;
    return `${sign}${roundHalfAwayFromZero(a)}`;
  }
  if (a >= 1_000_000) return `${sign}$${compactNumberText(a / 1_000_000)}M`;
  if (a >= 1_000) return `${sign}$${compactNumberText(a / 1_000)}k`;
  return `${sign}$${roundHalfAwayFromZero(a)}`;
}

export function moneyInputText(amount: number): string {
  return isRupiah() ? String(amount) : (amount / 100).toFixed(2);
}

const parseWhole = (text: string): number => {
  const digits = text.replace(/[.,]/g, '');
  if (!/^\d+$/.test(digits)) return 0;
  return Number(digits);
};

/** Reads a typed amount into minor units; a typed amount is never negative. */
export function parseMoney(text: string): number {
  const rest = text.replace(/[^0-9.,]/g, '');
  if (rest === '') return 0;
  if (isRupiah()) return parseWhole(rest);
  const m = /^(.*?)[.,](\d{1,2})$/.exec(rest);
  if (m) {
    const whole = parseWhole(m[1]);
    const cents = m[2].length === 1 ? Number(m[2]) * 10 : Number(m[2]);
    return whole * 100 + cents;
  }
  return parseWhole(rest) * 100;
}

export function formatFileSize(kb: number): string {
  if (kb < 1024) return `${kb} KB`;
  return `${formatTenths(kb / 1024)} MB`;
}

export function paymentMethodLabel(code: string): string {
  switch (code) {
    case 'wallet':
      return translate('E-wallet');
    case 'qris':
      return currentLanguage === 'id' ? 'QRIS' : translate('QR code');
    case 'transfer':
      return translate('Bank transfer');
    case 'card':
      return translate('Card');
    case 'cash':
      return translate('Cash at the counter');
    default:
      return codeLabel(code);
  }
}

// ---- dates and times ----

const isoPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface IsoParts {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
  zone?: string;
}

function isoParts(value: unknown): IsoParts | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  const m = isoPattern.exec(text);
  if (!m) return null;
  const parts: IsoParts = {
    y: Number(m[1]),
    mo: Number(m[2]),
    d: Number(m[3]),
    h: Number(m[4] ?? 0),
    mi: Number(m[5] ?? 0),
    s: Number(m[6] ?? 0),
    ms: m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0,
    zone: m[8],
  };
  if (parts.mo < 1 || parts.mo > 12 || parts.d < 1 || parts.d > 31 || parts.h > 24 || parts.mi > 59 || parts.s > 60) return null;
  return parts;
}

/** An ISO text as a local date-time: a zone converts to local time, no zone is wall-clock time. */
export function parseIsoLocal(value: unknown): Date | null {
  const p = isoParts(value);
  if (!p) return null;
  if (p.zone) {
    let offset = 0;
    if (p.zone.toUpperCase() !== 'Z') {
      const sign = p.zone.startsWith('-') ? -1 : 1;
      const digits = p.zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    return new Date(Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms) - offset * 60000);
  }
  return new Date(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms);
}

const weekdaysId = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];
const weekdaysEn = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Short month name, month 1 to 12 (any other integer counts round the year), in the interface language. */
export const monthShort = (month: number) => shownMonth(currentLanguage, month);

const dateText = (y: number, month: number, day: number): string => shownDate(currentLanguage, y, month, day);

export function formatDate(d: Date): string {
  return dateText(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

export function formatIsoDate(text: string): string {
  const p = isoParts(text);
  return p ? dateText(p.y, p.mo, p.d) : text;
}

export function formatTime(d: Date | null | undefined): string {
  return d ? shownClock(currentLanguage, d.getHours(), d.getMinutes()) : '';
}

export function formatDateTime(d: Date | null | undefined): string {
  if (!d) return '';
  return shownDateTime(currentLanguage, { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() });
}

export function formatIsoDateTime(text: string): string {
  return formatDateTime(parseIsoLocal(text));
}

export function formatDayKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local date of a day key (YYYY-MM-DD) at midnight, or null. */
export function parseDayKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

export function weekdayShort(d: Date): string {
  const monFirst = (d.getDay() + 6) % 7;
  return (currentLanguage === 'id' ? weekdaysId : weekdaysEn)[monFirst];
}

export function formatDayMonth(d: Date): string {
  return currentLanguage === 'id' ? `${d.getDate()} ${monthShort(d.getMonth() + 1)}` : `${monthShort(d.getMonth() + 1)} ${d.getDate()}`;
}

export function formatWeekdayDate(d: Date): string {
  return `${weekdayShort(d)}, ${formatDayMonth(d)}`;
}

/** A part of a clock text as a whole number; a part that is not wholly one ("9h") reads as 0. */
const clockPart = (part: string): number => (/^[+-]?\d+$/.test(part.trim()) ? Number(part.trim()) : 0);

export function formatClockText(text: string): string {
  const parts = text.split(':');
  if (parts.length < 2) return text;
  return formatTime(new Date(2000, 0, 1, clockPart(parts[0]), clockPart(parts[1])));
}

/** Opening hours and other spans of clock texts, in the language's time format: "09.00–23.00". */
export function formatClockRange(from: string, to: string): string {
  return `${formatClockText(from)}\u2013${formatClockText(to)}`;
}

/** "1 day", "30 days". */
export const daysText = (days: number): string => translateCount(days, '{n} day', '{n} days');
/** "1 session", "12 sessions". */
export const sessionsText = (count: number): string => translateCount(count, '{n} session', '{n} sessions', { n: formatNumber(count) });
/** "1 point", "1,500 points". */
export const pointsText = (count: number): string => translateCount(count, '{n} point', '{n} points', { n: formatNumber(count) });
/** A band's size: "1 member", "4 members". */
export const membersText = (count: number): string => translateCount(count, '{n} member', '{n} members');
/** A room's capacity: "1 person", "6 people". */
export const peopleText = (count: number): string => translateCount(count, '{n} person', '{n} people');

export function formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} m`;
  const h = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${h} h` : `${h} h ${rest} m`;
}

// ---- small text helpers ----

/**
 * A text as shown, with no line break between a number and its unit ("2 h", "7:00 PM", "1,5 MB",
 * "2 h 30 m" whole): the spaces there become no-break spaces. Views that show formatted values
 * in running text pass them through it.
 */
export function keepUnits(text: string): string {
  return text
    .replace(/(\d) \/ (?=\p{L})/gu, '$1\u00A0/\u00A0')
    .replace(/(\d) (?=\p{L})/gu, '$1\u00A0')
    .replace(/(\d\u00A0\p{L}+) (?=\d)/gu, '$1\u00A0');
}

export function pickByLanguage(idText: string, enText: string): string {
  if (currentLanguage === 'id') return idText !== '' ? idText : enText;
  return enText !== '' ? enText : idText;
}

export function userInitials(user: { fullName: string; username: string }): string {
  const words = user.fullName.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length > 0) return words.slice(0, 2).map((w) => w[0].toUpperCase()).join('');
  if (user.username !== '') return user.username[0].toUpperCase();
  return '?';
}

export function bandLabel(band: { name: string; genre: string }): string {
  return band.genre !== '' ? `${band.name} · ${band.genre}` : band.name;
}

/** The weekday keys of the business's opening hours, Monday first, with each day's English name. */
export const openingHourDays: ReadonlyArray<readonly [key: string, name: string]> = [
  ['mon', 'Monday'],
  ['tue', 'Tuesday'],
  ['wed', 'Wednesday'],
  ['thu', 'Thursday'],
  ['fri', 'Friday'],
  ['sat', 'Saturday'],
  ['sun', 'Sunday'],
];

export function businessAddressLine(p: { street?: string; address?: string; city: string; province: string; postalCode: string; country: string }): string {
  return [p.street ?? p.address ?? '', p.city, p.province, p.postalCode, p.country].filter((x) => x !== '').join(', ');
}

export const isHexColour = (text: string) => /^#[0-9a-fA-F]{6}$/.test(text.trim());

/** A three- or six-digit hex colour as #rrggbb, or the fallback. */
export function parseHexColour(text: string, fallback: string): string {
  let t = text.replace(/#/g, '').trim();
  if (t.length === 3) t = t.split('').map((c) => c + c).join('');
  if (t.length !== 6 || !/^[0-9a-fA-F]{6}$/.test(t)) return fallback;
  return `#${t.toLowerCase()}`;
}

export function parseDecimalOr(text: string, fallback = 0): number {
  const t = text.replace(/,/g, '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return fallback;
  const v = Number(t);
  return Number.isFinite(v) ? v : fallback;
}

export function parseIntOr(text: string, fallback: number): number {
  const t = text.replace(/[^0-9-]/g, '');
  if (!/^-?\d+$/.test(t)) return fallback;
  return Number(t);
}
