/*
 * Checks the arithmetic behind the package screens on small hand-made records, with no server and
 * no rendering. Raw JSON goes through the same record readers the app uses, then into the figure
 * functions along with settings that carry only the rules a case needs, so the remaining rules
 * fall back to their defaults. Time-dependent cases pass a fixed moment instead of the real clock,
 * which keeps the boundaries exact.
 */
import { describe, expect, it } from 'vitest';
import { publicSettings } from '../../client/publicSettings';
import { readSubscription } from '../../client/records/billing';
import { readBooking } from '../../client/records/booking';
import { readPlan, readService } from '../../client/records/catalogue';
import { bookingsInFreeze, extraHoursFigures, freezeDays, freezeRange, insideCoolingOff, packageBaseRate, withTax } from './packageScreens';

const local = (text: string) => new Date(text);

describe('extra hours', () => {
  // Links the plan to the service by id 4, so the price table under test is the one the lookup
  // finds.
  const rate = (price: Record<string, number>, maxTier = 'large') =>
    packageBaseRate({ planId: 1 }, [readPlan({ id: 1, service_id: 4, max_tier: maxTier })], [readService({ id: 4, price })]);

  // A price of 0 means the room has none. In the second row large is therefore skipped, and 600
  // wins over 800.
  it.each([
    ['the largest room', { small: 500, large: 1500 }, 1500],
    ['the cheapest priced room when the largest has no price', { small: 800, medium: 600, large: 0 }, 600],
    ['nothing when no room is priced', { small: 0 }, 0],
  ])('takes the hourly rate of %s', (_case, price, expected) => {
    expect(rate(price)).toBe(expected);
  });

  // First row: 1500 less the default 10 % is 1350, times 3 is 4050; 11 % of that is 445.5, rounded
  // up to 446, giving 4496. In the second, 899.1 is cut to 899. In the third, tax of 825.825
  // becomes 826.
  it.each([
    [1500, 3, 11, { perHour: 1350, subtotal: 4050, total: 4496 }],
    [999, 1, 0, { perHour: 899, subtotal: 899, total: 899 }],
    [10010 / 0.9, 1, 8.25, { perHour: 10010, subtotal: 10010, total: 10836 }],
  ])('rate %d for %i hours with tax %d%%: %o', (base, hours, tax, expected) => {
    expect(extraHoursFigures(base, hours, publicSettings({ taxRatePercent: tax }))).toMatchObject(expected);
  });

  it('falls back to 10 % off without the rule', () => {
    expect(extraHoursFigures(1000, 1, publicSettings({ taxRatePercent: 0 })).discount).toBe(10);
    // The tax is 4.05, which rounds to 4.
    expect(withTax(50, 8.1)).toBe(54);
  });
});

describe('freezing', () => {
  const plans = (max: number) => [readPlan({ id: 1, freeze_max_days: max })];

  // The position of 14 is clamped to 7 to 30, then to 7 to 10, then to 7 alone. In the last row
  // the range is impossible, and the minimum of 7 is returned although the plan allows 5.
  it.each([
    ['the defaults', 30, {}, 14],
    ['a plan maximum of 10', 10, {}, 10],
    ['a minimum equal to the maximum', 7, { freeze_min_days: 7 }, 7],
    ['a minimum above the plan maximum', 5, { freeze_min_days: 7 }, 7],
  ])('keeps the 14-day start within %s', (_case, max, rules, n) => {
    const range = freezeRange({ planId: 1 }, plans(max), publicSettings({ rules }));
    expect(freezeDays(14, range)).toBe(n);
    expect(range.possible).toBe(max >= 7);
  });

  it('lists only the booked sessions that start inside the frozen days', () => {
    // Fourteen days from here end on 16 December at 10:00. Booking 2 falls inside but is done, 3
    // starts too late and 4 has already started.
    const now = local('2026-12-02T10:00:00');
    const usage = [
      readBooking({ id: 1, status: 'booked', start_at: '2026-12-03T19:00:00' }),
      readBooking({ id: 2, status: 'done', start_at: '2026-12-04T19:00:00' }),
      readBooking({ id: 3, status: 'booked', start_at: '2026-12-20T19:00:00' }),
      readBooking({ id: 4, status: 'booked', start_at: '2026-12-01T19:00:00' }),
    ];
    expect(bookingsInFreeze(usage, 14, now).map((b) => b.id)).toEqual([1]);
  });
});

describe('the cooling-off refund', () => {
  const settings = publicSettings({ rules: { cooling_off_days: 3 } });
  const now = local('2026-12-05T10:00:00');

  // The limit is 72 hours and counts as inside: 71 hours and exactly 72 pass, one minute more does
  // not.
  it.each([
    ['started 2 days 23 hours ago, unused', { start_at: '2026-12-02T11:00:00' }, true],
    ['started exactly 3 days ago', { start_at: '2026-12-02T10:00:00' }, true],
    ['started 3 days and a minute ago', { start_at: '2026-12-02T09:59:00' }, false],
    ['with minutes used', { start_at: '2026-12-05T09:00:00', used: 30 }, false],
    ['with extra hours bought', { start_at: '2026-12-05T09:00:00', extra: 60 }, false],
    ['with an unreadable start', { start_at: 'soon' }, false],
  ])('%s', (_case, fields, refund) => {
    expect(insideCoolingOff(readSubscription(fields), settings, now)).toBe(refund);
  });
});
