/*
 * Runs the package rules on small literal rows and checks both what they answer and what they
 * write. A case starts from one default membership, overrides a few keys and, where the rule needs
 * plans, names or a clock, loads it into a small world whose clock stands at a fixed moment. The
 * rules change rows in place, so the tests fetch the row from the world's table first, call the
 * rule and then read that same row. The pure minute rules take a bare row and need no world.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { parseStamp } from '../core/time';
import { ruleWorld } from '../testing/ruleFixtures';
import {
  baseMinutesLeft,
  consumePackageMinutes,
  isPack,
  livePackageOfBand,
  minutesLeft,
  monthlyValue,
  refreshSubscription,
  restorePackageMinutes,
  subscriptionView,
} from './packages';

/**
 * Boundary cases are written around this moment: an end equal to it counts as reached, an end at
 * 10:01 does not.
 */
const now = '2026-12-02T10:00:00';
/**
 * Rows point at plan 2 unless a case says otherwise; plan_id 99 matches neither entry and so plays
 * the deleted plan.
 */
const plans = [
  { id: 1, kind: 'pack', name_id: 'Paket 10 jam', name_en: '10-hour pack' },
  { id: 2, kind: 'monthly', name_id: 'Bulanan', name_en: 'Monthly' },
];

/**
 * The overrides are spread last, so a null or undefined given by a case also replaces the default.
 * The defaults describe an active membership inside its period, which a refresh leaves as it is.
 */
function sub(extra: JsonMap = {}): JsonMap {
  return {
    id: 1,
    customer_id: 1,
    band_id: 1,
    plan_id: 2,
    pending_plan_id: null,
    status: 'active',
    start_at: '2026-11-01T10:00:00',
    period_start: '2026-11-01T10:00:00',
    period_end: '2026-12-31T10:00:00',
    billed_until: '2026-12-31T10:00:00',
    quota: 600,
    used: 0,
    rollover: 0,
    extra: 0,
    bonus_left: 0,
    billing: 'monthly',
    auto_renew: true,
    frozen_until: null,
    freezes_used: 0,
    grace_until: null,
    home_branch_id: 1,
    price: 1500,
    pay_method: 'card',
    cancelled_at: null,
    ...extra,
  };
}

/**
 * Customer and band exist under id 1 alone, so a row pointing at id 7 finds no name.
 */
function world(subs: JsonMap[]) {
  return ruleWorld(
    { plans, customers: [{ id: 1, name: 'Dewi' }], bands: [{ id: 1, customer_id: 1, name: 'Static' }], subscriptions: subs },
    { now },
  );
}

describe('minutes left', () => {
  it.each([
    ['a plain quota', { quota: 480, used: 120 }, 360, 360],
    ['rollover on top', { quota: 480, rollover: 60, used: 120 }, 420, 420],
    ['an overdrawn period, never negative', { quota: 480, rollover: 60, used: 600 }, 0, 0],
    ['extra hours beyond an overdrawn period', { quota: 480, rollover: 60, used: 600, extra: 90 }, 0, 90],
    ['an unlimited plan', { quota: null, used: 100, rollover: 30, extra: 90 }, 0, null],
    ['numbers missing or as text', { quota: '300', used: null, rollover: undefined }, 300, 300],
  ])('%s', (_label, extra, base, left) => {
    const row = sub(extra as JsonMap);
    // An overdraft stops at 0 before extra hours are added: 480 + 60 - 600 is -60, raised to 0, so
    // 90 extra minutes leave 90 and not 30. A null quota counts as 0 here, giving 0 + 30 - 100,
    // again raised to 0.
    expect(baseMinutesLeft(row)).toBe(base);
    expect(minutesLeft(row)).toBe(left);
  });
});

describe('refreshSubscription', () => {
  // The paused pack with both dates behind it depends on the order inside the rule: the freeze is
  // lifted first, and the now active pack then meets the expiry check. In the reverse order it
  // would stay active until another call.
  it.each([
    ['a paused membership whose freeze ends now becomes active', { status: 'paused', frozen_until: now }, { status: 'active', frozen_until: null }],
    ['a paused membership frozen a minute longer stays paused', { status: 'paused', frozen_until: '2026-12-02T10:01:00' }, { status: 'paused' }],
    ['a pack whose period ends now expires', { plan_id: 1, period_end: now }, { status: 'expired', cancelled_at: now }],
    ['a pack ending a minute later stays active', { plan_id: 1, period_end: '2026-12-02T10:01:00' }, { status: 'active', cancelled_at: null }],
    ['a paused pack with both ended expires in the same call', { plan_id: 1, status: 'paused', frozen_until: '2026-12-01T00:00:00', period_end: '2026-12-01T12:00:00' }, { status: 'expired', frozen_until: null, cancelled_at: now }],
    ['a membership past its period end is left to the renewal run', { period_end: '2026-11-30T10:00:00' }, { status: 'active', cancelled_at: null }],
    ['a past-due pack is not expired here', { plan_id: 1, status: 'past_due', period_end: '2026-11-30T10:00:00' }, { status: 'past_due' }],
  ])('%s', (_label, extra, expected) => {
    const { ctx, rows } = world([sub(extra as JsonMap)]);
    const row = rows('subscriptions')[0];
    // The rule hands back the very row it was given, so callers may use either reference.
    expect(refreshSubscription(ctx, row)).toBe(row);
    expect(row).toMatchObject(expected);
  });

  it('refreshes at a given moment instead of the clock', () => {
    const { ctx, rows } = world([sub({ status: 'paused', frozen_until: '2026-12-05T00:00:00' })]);
    const row = rows('subscriptions')[0];
    // The freeze ends after the fixed clock, so the default moment would leave the row paused; the
    // explicit one equals the end and lifts it.
    refreshSubscription(ctx, row, parseStamp('2026-12-05T00:00:00')!);
    expect(row.status).toBe('active');
  });
});

describe('livePackageOfBand', () => {
  it('answers the first live row, after a finished freeze reactivates it on read', () => {
    const { ctx, rows } = world([
      sub({ id: 1, status: 'cancelled' }),
      sub({ id: 2, status: 'paused', frozen_until: '2026-12-01T10:00:00' }),
      sub({ id: 3 }),
    ]);
    // Row 1 is passed over as not live. A paused row does count as live, so row 2 is found before
    // row 3 although its freeze is over only once refreshed.
    expect(livePackageOfBand(ctx, 1)?.id).toBe(2);
    expect(rows('subscriptions')[1]).toMatchObject({ status: 'active', frozen_until: null });
  });

  it('answers none when the first live row is a pack that has just ended, even with a later live row', () => {
    const { ctx, rows } = world([sub({ id: 1, plan_id: 1, period_end: now }), sub({ id: 2 })]);
    // The search stops at row 1, whose stored status still says active; the refresh then expires
    // it and the lookup ends without trying row 2. A second call would reach row 2, as row 1 is no
    // longer live.
    expect(livePackageOfBand(ctx, 1)).toBeNull();
    expect(rows('subscriptions')[0].status).toBe('expired');
    expect(rows('subscriptions')[1].status).toBe('active');
  });

  it('answers none for a band without a live row', () => {
    // One row has the right band but a dead status, the other a live status but another band, so
    // both conditions are needed.
    const { ctx } = world([sub({ status: 'expired' }), sub({ id: 2, band_id: 2 })]);
    expect(livePackageOfBand(ctx, 1)).toBeNull();
  });
});

describe('drawing and giving back minutes', () => {
  it('draws each part of the split and gives it back, used never below 0', () => {
    const row = sub({ used: 60, extra: 120, bonus_left: 90 });
    consumePackageMinutes(row, { bonus: 30, base: 60, extra: 60 });
    expect(row).toMatchObject({ bonus_left: 60, used: 120, extra: 60 });
    // Giving back 200 base minutes when 120 are used would make -80, so used stops at 0. The other
    // two parts have no such limit and simply return to 90 and 120.
    restorePackageMinutes(row, { bonus: 30, base: 200, extra: 60 });
    expect(row).toMatchObject({ bonus_left: 90, used: 0, extra: 120 });
  });

  it.each([
    ['consume', consumePackageMinutes],
    ['restore', restorePackageMinutes],
  ])('%s counts a missing entry as 0 and writes null fields back as 0', (_label, rule) => {
    const row = sub({ used: 30, extra: null, bonus_left: null });
    // With zero parts, adding and subtracting agree, so both rules can share these expectations;
    // the null fields become numbers even though nothing is drawn.
    rule(row, { base: 0 });
    expect(row).toMatchObject({ used: 30, extra: 0, bonus_left: 0 });
    rule(row, null);
    expect(row).toMatchObject({ used: 30, extra: 0, bonus_left: 0 });
  });
});

describe('subscriptionView', () => {
  it('lists its 31 keys in order with the names of customer, band and plan', () => {
    const { ctx, rows } = world([sub({ plan_id: 1, quota: 600, used: 90, extra: 30 })]);
    const view = subscriptionView(ctx, rows('subscriptions')[0]);
    // Comparing the key list as an array also fixes the order of the keys.
    expect(Object.keys(view)).toEqual([
      'id', 'customer_id', 'customer_name', 'band_id', 'band_name', 'plan_id', 'plan_kind', 'plan_name_id',
      'plan_name_en', 'pending_plan_id', 'status', 'start_at', 'period_start', 'period_end', 'billed_until',
      'quota', 'unlimited', 'used', 'rollover', 'extra', 'bonus_left', 'remaining', 'billing', 'auto_renew',
      'frozen_until', 'freezes_used', 'grace_until', 'home_branch_id', 'price', 'pay_method', 'cancelled_at',
    ]);
    // Remaining is 600 - 90 + 30 = 540.
    expect(view).toMatchObject({
      customer_name: 'Dewi',
      band_name: 'Static',
      plan_kind: 'pack',
      plan_name_en: '10-hour pack',
      unlimited: false,
      remaining: 540,
    });
  });

  it('shows an unlimited plan with remaining null, and a deleted plan as monthly without names', () => {
    const { ctx, rows } = world([sub({ plan_id: 99, quota: null, used: 500, customer_id: 7, band_id: 7 })]);
    const row = rows('subscriptions')[0];
    expect(subscriptionView(ctx, row)).toMatchObject({
      customer_name: '',
      band_name: '',
      plan_kind: 'monthly',
      plan_name_id: '',
      plan_name_en: '',
      quota: null,
      unlimited: true,
      remaining: null,
    });
    expect(isPack(ctx, row)).toBe(false);
  });

  it('gives null for a key the row lacks, and does not refresh the row', () => {
    const row = sub({ status: 'paused', frozen_until: '2026-11-01T00:00:00' });
    // The key is removed before the world is built, so the view has to supply the null itself.
    delete row.grace_until;
    const { ctx } = world([row]);
    const view = subscriptionView(ctx, ctx.database.table('subscriptions')[0]);
    expect(view.grace_until).toBeNull();
    // The freeze ended long before the clock, so a refresh would have made this active.
    expect(view.status).toBe('paused');
  });
});

describe('monthlyValue', () => {
  it.each([
    ['a pack', { plan_id: 1, billing: 'once', price: 5000 }, 0],
    ['a monthly membership', { billing: 'monthly', price: 1500 }, 1500],
    ['a yearly membership of 1200', { billing: 'yearly', price: 1200 }, 100],
    ['a yearly membership of 1000, cut toward zero', { billing: 'yearly', price: 1000 }, 83],
    ['a yearly row whose plan was deleted', { plan_id: 99, billing: 'yearly', price: 1000 }, 83],
    ['a monthly row whose plan was deleted', { plan_id: 99, billing: 'monthly', price: 1000 }, 1000],
  ])('%s is worth %s a month', (_label, extra, value) => {
    const { ctx, rows } = world([sub(extra)]);
    // A pack answers 0 before its price is read. A yearly 1000 gives 83.33, cut to 83; a deleted
    // plan is not a pack, so billing alone decides.
    expect(monthlyValue(ctx, rows('subscriptions')[0])).toBe(value);
  });
});
