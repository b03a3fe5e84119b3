// How a date and a time of day read in each language. The app's screens and the server's
// notifications both write them through these, so a notification reads as the screens do.
import { pad2 } from './core/json';

/** "id" for Indonesian; any other code reads as English. */
export type TextLanguage = string;

const monthsEn = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const monthsId = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** Short month name, month 1 to 12 (any other integer counts round the year). */
export function shownMonth(language: TextLanguage, month: number): string {
  return (language === 'id' ? monthsId : monthsEn)[(((month - 1) % 12) + 12) % 12];
}

/** "Dec 9, 2026"; "9 Des 2026". */
export function shownDate(language: TextLanguage, year: number, month: number, day: number): string {
  return language === 'id' ? `${day} ${shownMonth(language, month)} ${year}` : `${shownMonth(language, month)} ${day}, ${year}`;
}

/** "3:00 PM"; "15.00". */
export function shownClock(language: TextLanguage, hour: number, minute: number): string {
  if (language === 'id') return `${pad2(hour)}.${pad2(minute)}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${pad2(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "Dec 9, 2026, 3:00 PM"; "9 Des 2026, 15.00". */
export function shownDateTime(language: TextLanguage, t: { year: number; month: number; day: number; hour: number; minute: number }): string {
  return `${shownDate(language, t.year, t.month, t.day)}, ${shownClock(language, t.hour, t.minute)}`;
}
