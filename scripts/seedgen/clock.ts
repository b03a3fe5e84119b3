// Wall-clock arithmetic for the sample data. A moment is a whole number of minutes from midnight
// at the start of the base day; the seed's stamps are written from it with no time zone involved.

export const baseDay = '2026-12-02';
const baseUtc = Date.UTC(2026, 11, 2);

export const MINUTES_PER_DAY = 1440;

/** The moment `day` days after the base day at hh:mm. */
export function at(day: number, hh: number, mm = 0): number {
  return day * MINUTES_PER_DAY + hh * 60 + mm;
}

export function stamp(moment: number): string {
  return new Date(baseUtc + moment * 60000).toISOString().slice(0, 19);
}

/** Calendar day offset of a moment (negative before the base day). */
export function dayOf(moment: number): number {
  return Math.floor(moment / MINUTES_PER_DAY);
}

export function minuteOfDay(moment: number): number {
  return moment - dayOf(moment) * MINUTES_PER_DAY;
}

export function hourOf(moment: number): number {
  return Math.floor(minuteOfDay(moment) / 60);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(moment: number): number {
  return new Date(baseUtc + moment * 60000).getUTCDay();
}

export function yearOf(moment: number): number {
  return new Date(baseUtc + moment * 60000).getUTCFullYear();
}

/** Start of the month `monthsBack` months before the base day's month. */
export function monthStart(monthsBack: number): number {
  const d = new Date(baseUtc);
  const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsBack, 1);
  return Math.round((first - baseUtc) / 60000);
}
