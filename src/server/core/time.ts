// Zone-less local date-times, the only place that reads or writes them.
//
// A `Stamp` is a JS Date whose UTC fields hold the wall-clock values (2026-12-05T19:00:00 is
// Date.UTC(2026, 11, 5, 19, 0, 0)). Arithmetic on it never meets a daylight-saving change or the
// machine's zone, so a wall-clock value stays what it is. Read its fields only through the helpers
// here (never getHours and friends) and compare with compareStamps or minutesBetween.
import { jsonInt, pad2 } from './json.ts';

declare const wallClock: unique symbol;
export type Stamp = Date & { readonly [wallClock]: true };

export const minuteMs = 60_000;
export const dayMs = 86_400_000;

function fromUtcMs(ms: number): Stamp {
  return new Date(ms) as Stamp;
}

/** The stamp of the given wall-clock fields (month 1-12); out-of-range fields roll as the calendar does. */
export function stampOf(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Stamp {
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC maps years 0-99 onto 1900-1999.
  if (year >= 0 && year < 100) {
    const d = new Date(ms);
    d.setUTCFullYear(year);
    return fromUtcMs(d.getTime());
  }
  return fromUtcMs(ms);
}

/** The wall-clock time of a real instant on this device (its local fields). */
export function localStampOf(instant: Date): Stamp {
  return fromUtcMs(
    Date.UTC(
      instant.getFullYear(),
      instant.getMonth(),
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
      instant.getMilliseconds(),
    ),
  );
}

const stampPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : monthLengths[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * An ISO-8601 date or date-time (optional seconds, fraction and zone) as a Stamp; null for
 * none, the empty text or text that does not read. A zoned value is moved to this device's local time.
 */
export function parseStamp(value: unknown): Stamp | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : (value as Stamp);
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (text === '') return null;
  const m = stampPattern.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const wall = stampOf(year, month, day, hour, minute, second).getTime() + ms;
  const zone = m[8];
  if (!zone) return fromUtcMs(wall);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  return localStampOf(new Date(wall - offsetMinutes * minuteMs));
}

/** YYYY-MM-DDTHH:MM:SS, no fraction and no zone. */
export function isoStamp(stamp: Stamp): string {
  const y = stamp.getUTCFullYear();
  const year = y >= 0 && y < 10000 ? String(y).padStart(4, '0') : String(y);
  return `${year}-${pad2(stamp.getUTCMonth() + 1)}-${pad2(stamp.getUTCDate())}T${pad2(stamp.getUTCHours())}:${pad2(
    stamp.getUTCMinutes(),
  )}:${pad2(stamp.getUTCSeconds())}`;
}

/** YYYY-MM-DD of the stamp's calendar day. */
export function dateText(stamp: Stamp): string {
  return isoStamp(stamp).slice(0, 10);
}

/** HH:MM of the stamp's time of day. */
export function timeText(stamp: Stamp): string {
  return isoStamp(stamp).slice(11, 16);
}

/** The same wall-clock time n calendar days later (earlier when negative); fractions dropped. */
export function addCalendarDays(stamp: Stamp, n: number): Stamp {
  return stampOf(
    stamp.getUTCFullYear(),
    stamp.getUTCMonth() + 1,
    stamp.getUTCDate() + n,
    stamp.getUTCHours(),
    stamp.getUTCMinutes(),
    stamp.getUTCSeconds(),
  );
}

export function plusMinutes(stamp: Stamp, n: number): Stamp {
  return fromUtcMs(stamp.getTime() + n * minuteMs);
}

/** Midnight at the start of the stamp's day. */
export function startOfDay(stamp: Stamp): Stamp {
  return fromUtcMs(Math.floor(stamp.getTime() / dayMs) * dayMs);
}

/** The stamp's day at the given time of day. */
export function atTimeOfDay(stamp: Stamp, hour: number, minute = 0): Stamp {
  return fromUtcMs(startOfDay(stamp).getTime() + (hour * 60 + minute) * minuteMs);
}

/** Whole calendar days from a's day to b's day (negative when b's day is earlier). */
export function wholeDaysBetween(a: Stamp, b: Stamp): number {
  return Math.round((startOfDay(b).getTime() - startOfDay(a).getTime()) / dayMs);
}

/** Minutes from a to b (negative when b is earlier), fractions of a minute included. */
export function minutesBetween(a: Stamp, b: Stamp): number {
  return (b.getTime() - a.getTime()) / minuteMs;
}

export function compareStamps(a: Stamp, b: Stamp): number {
  return a.getTime() - b.getTime();
}

export function isBefore(a: Stamp, b: Stamp): boolean {
  return a.getTime() < b.getTime();
}

export function isAfter(a: Stamp, b: Stamp): boolean {
  return a.getTime() > b.getTime();
}

export function sameDay(a: Stamp, b: Stamp): boolean {
  return wholeDaysBetween(a, b) === 0;
}

/** Wall-clock fields; month 1-12, weekday 1 (Monday) to 7 (Sunday). */
export function stampParts(stamp: Stamp): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
} {
  return {
    year: stamp.getUTCFullYear(),
    month: stamp.getUTCMonth() + 1,
    day: stamp.getUTCDate(),
    hour: stamp.getUTCHours(),
    minute: stamp.getUTCMinutes(),
    second: stamp.getUTCSeconds(),
    weekday: ((stamp.getUTCDay() + 6) % 7) + 1,
  };
}

/** Minutes since midnight of the stamp's time of day. */
export function minuteOfStamp(stamp: Stamp): number {
  return stamp.getUTCHours() * 60 + stamp.getUTCMinutes();
}

/** HH:MM as minutes since midnight; anything else is a fault of the data (a plain Error). */
export function minutesOfDay(text: string): number {
  const value = String(text);
  const hours = value.slice(0, 2);
  const minutes = value.slice(3, 5);
  if (!/^\d\d$/.test(hours) || !/^\d\d$/.test(minutes)) throw new Error(`Not a time of day: ${value}`);
  return Number(hours) * 60 + Number(minutes);
}

/** A booking's end: start_at plus minutes (which already hold every extension). */
export function bookingEndAt(booking: Readonly<Record<string, unknown>>): Stamp {
  const start = parseStamp(booking.start_at);
  if (!start) throw new Error(`Booking without a start: ${String(booking.start_at)}`);
  return plusMinutes(start, jsonInt(booking.minutes));
}

/** The clock cut to the minute: seconds and fractions set to zero. */
export function cutToMinute(stamp: Stamp): Stamp {
  return fromUtcMs(Math.floor(stamp.getTime() / minuteMs) * minuteMs);
}
