/*
 * Checks the loyalty and voucher rules against small worlds: tier from points, points from a
 * payment, ledger credits, and a voucher's lookup, validation, discount and redemption. Tests that
 * need settings or tables get a context from ruleWorld holding only the rows they name, then read
 * the tables back through rows to see what was written. The row builders supply defaults, so a
 * case states just what differs. Voucher refusals are thrown errors, turned into text so that
 * refused and accepted cases share one table.
 */
import { describe, expect, it } from 'vitest';
import { DemoError } from '../core/errors';
import type { JsonMap } from '../core/json';
import { parseStamp } from '../core/time';
import { ruleWorld } from '../testing/ruleFixtures';
import {
  addPoints,
  couponByCode,
  nextTier,
  pointsFor,
  recordRedemption,
  tierMultiplier,
  tierOf,
  validateVoucher,
  voucherDiscount,
} from './loyalty';

/**
 * The expiry cases are written around this moment (09:59 is a minute before it), so changing it
 * means moving them too.
 */
const now = '2026-12-02T10:00:00';

/**
 * The spendable balance equals the lifetime points unless extra, spread last, overrides it.
 */
function customer(id: number, earned: number, extra: JsonMap = {}): JsonMap {
  return { id, name: `C${id}`, points: earned, points_earned: earned, ...extra };
}

/**
 * The defaults pass validation: active, no expiry, no minimum spend, a limit of 0 meaning
 * unlimited, every scope and no owner. An override therefore brings in one condition at a time.
 */
function coupon(extra: JsonMap = {}): JsonMap {
  return {
    id: 1,
    code: 'SAVE15',
    title: 'Save',
    type: 'pct',
    value: 15,
    min_spend: 0,
    expires_at: null,
    usage_limit: 0,
    used: 0,
    scope: 'all',
    new_only: false,
    customer_id: null,
    is_active: true,
    ...extra,
  };
}

function detailOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Only a 422 counts as a refusal; another status or a crash is thrown on and fails the test.
    if (error instanceof DemoError && error.status === 422) return error.detail;
    throw error;
  }
  return 'passes';
}

describe('tiers', () => {
  // The cases sit on both sides of 500 and 1500, the thresholds that hold without settings.
  // points_needed is the next threshold less the points earned: 500 − 120 = 380. Platinum has no
  // next tier, hence null.
  it.each([
    [0, 'silver', { tier: 'gold', points_needed: 500 }],
    [120, 'silver', { tier: 'gold', points_needed: 380 }],
    [499, 'silver', { tier: 'gold', points_needed: 1 }],
    [500, 'gold', { tier: 'platinum', points_needed: 1000 }],
    [1499, 'gold', { tier: 'platinum', points_needed: 1 }],
    [1500, 'platinum', null],
  ])('%s points earned is %s', (earned, tier, next) => {
    const { ctx } = ruleWorld({});
    // With a balance of 0, a tier read from spendable points would be silver in every case, so
    // spending points must not lower the tier.
    const row = customer(1, earned, { points: 0 });
    expect(tierOf(ctx, row)).toBe(tier);
    expect(nextTier(ctx, row)).toEqual(next);
  });

  it('reads thresholds and multipliers from the settings; the platinum test comes first', () => {
    const { ctx } = ruleWorld({
      app_settings: [
        { key: 'tier_gold', value: { v: 900 } },
        { key: 'tier_platinum', value: { v: 800 } },
        { key: 'mult_platinum', value: { v: 2 } },
      ],
    });
    // 850 is below the gold threshold of 900 yet above the platinum one of 800, so platinum must
    // not depend on reaching gold first.
    expect(tierOf(ctx, customer(1, 850))).toBe('platinum');
    expect(tierMultiplier(ctx, customer(1, 850))).toBe(2);
    expect(tierOf(ctx, customer(1, 700))).toBe('silver');
  });
});

describe('pointsFor', () => {
  // The amount is in the language's smallest money unit. 1000 cents are 10 units, which gold
  // raises to 12 points; 199 cents give 1, as fractions are dropped.
  it.each([
    ['en', 'a gold customer paying 1000 cents', 600, 1000, 1, 12],
    ['en', 'a silver customer paying 199 cents', 0, 199, 1, 1],
    ['en', 'a silver membership invoice of 1000 at half rate', 0, 1000, 0.5, 5],
    // 100 units at 0.29 is 29, although the binary product is 28.999…
    ['en', 'a silver customer at a rate of 0.29', 0, 10000, 0.29, 29],
    ['en', 'a refund', 0, -1000, 1, -10],
    ['id', 'a payment below one unit', 0, 9999, 1, 0],
    ['id', 'a platinum customer paying 25000', 2000, 25000, 1, 3],
  ])('%s: %s earns the right points', (language, _label, earned, amount, rate, points) => {
    const { ctx } = ruleWorld({}, { language: language as 'en' | 'id' });
    expect(pointsFor(ctx, customer(1, earned), amount, rate)).toBe(points);
  });

  it('earns nothing when the loyalty unit is set to 0', () => {
    // Dividing by a unit of 0 would give Infinity, so the rule has to answer 0 itself.
    const { ctx } = ruleWorld({ app_settings: [{ key: 'loyalty_unit_usd', value: { v: 0 } }] });
    expect(pointsFor(ctx, customer(1, 0), 100000)).toBe(0);
  });
});

describe('addPoints', () => {
  it('credits the balance and the lifetime points with a ledger row', () => {
    const { ctx, rows } = ruleWorld({ customers: [customer(4, 100, { points: 40 })] }, { now });
    // Taken before the call and checked after it, so addPoints must change the very row it is
    // given.
    const row = rows('customers')[0];
    expect(addPoints(ctx, row, 25, 'session', 'QK-ABC123')).toBe(25);
    expect(row).toMatchObject({ points: 65, points_earned: 125 });
    expect(rows('loyalty_txns')).toEqual([
      { customer_id: 4, points: 25, reason: 'session', ref: 'QK-ABC123', created_at: now, id: 1 },
    ]);
  });

  // NaN is false in every comparison, so a plain "points <= 0" guard would let it through and
  // spoil the balance. An ignored credit leaves no ledger row either.
  it.each([0, -30, Number.NaN])('ignores a credit of %s, so points never go below zero', (points) => {
    const { ctx, rows } = ruleWorld({ customers: [customer(4, 10, { points: 0 })] });
    const row = rows('customers')[0];
    expect(addPoints(ctx, row, points, 'adjust', 'x')).toBe(0);
    expect(row).toMatchObject({ points: 0, points_earned: 10 });
    expect(rows('loyalty_txns')).toEqual([]);
  });
});

describe('vouchers', () => {
  const at = parseStamp(now)!;
  const paying = customer(1, 0);
  const paidBefore = { id: 1, customer_id: 1, status: 'paid' };

  it('finds a code typed in lower case with blanks around it', () => {
    const { ctx } = ruleWorld({ coupons: [coupon({ id: 1, code: 'OTHER' }), coupon({ id: 2, code: 'SUMMER10' })] });
    expect(couponByCode(ctx, '  summer10 ')?.id).toBe(2);
    // A prefix of SUMMER10 finds nothing: the whole code must match.
    expect(couponByCode(ctx, 'SUMMER1')).toBeNull();
  });

  // Columns are label, voucher overrides, customer, invoices and outcome. Cases with two faults
  // fix the order of the checks: inactive before expiry, expiry before usage limit.
  it.each([
    ['an inactive voucher, before its expiry is looked at', { is_active: false, expires_at: '2026-01-01T00:00:00' }, paying, [], 'Voucher not found or inactive'],
    ['a voucher active only as a text', { is_active: 'true' }, paying, [], 'Voucher not found or inactive'],
    ['a voucher expired a minute ago', { expires_at: '2026-12-02T09:59:00' }, paying, [], 'This voucher has expired'],
    ['a voucher expiring exactly now', { expires_at: now }, paying, [], 'passes'],
    ['a voucher whose bare expiry date is today (midnight)', { expires_at: '2026-12-02' }, paying, [], 'This voucher has expired'],
    ['a voucher with an unreadable expiry', { expires_at: 'soon' }, paying, [], 'passes'],
    ['a used-up voucher', { usage_limit: 100, used: 100 }, paying, [], 'This voucher has reached its usage limit'],
    ['a voucher without a limit', { usage_limit: 0, used: 5000 }, paying, [], 'passes'],
    ['a personal voucher without a customer', { customer_id: 1 }, null, [], 'This voucher belongs to another customer'],
    ["another customer's voucher", { customer_id: 2 }, paying, [], 'This voucher belongs to another customer'],
    ["the owner's voucher", { customer_id: 1 }, paying, [], 'passes'],
    ['a new-customers voucher for a customer who has paid', { new_only: true }, paying, [paidBefore], 'This voucher is for new customers only'],
    ['a new-customers voucher without a customer', { new_only: true }, null, [paidBefore], 'passes'],
    ['a new-customers voucher for a customer with only open invoices', { new_only: true }, paying, [{ id: 1, customer_id: 1, status: 'unpaid' }], 'passes'],
    ['a plan voucher on a session', { scope: 'plan' }, paying, [], 'This voucher does not apply to this purchase'],
    ['a voucher of an unknown scope', { scope: 'gear' }, paying, [], 'This voucher does not apply to this purchase'],
    ['a minimum spend above the purchase', { min_spend: 1001 }, paying, [], 'Minimum spend is $10.01'],
    ['an expired, used-up voucher (expiry first)', { expires_at: '2026-12-01T00:00:00', usage_limit: 1, used: 1 }, paying, [], 'This voucher has expired'],
  ])('%s: %s', (_label, extra, who, invoices, outcome) => {
    const { ctx } = ruleWorld({ coupons: [coupon(extra)], invoices });
    // The purchase is 600 + 400 = 1000, so a minimum of 1001 refuses it by one cent.
    expect(detailOf(() => validateVoucher(ctx, 'save15', who, { session: 600, addon: 400 }, at))).toBe(outcome);
  });

  it('checks the minimum spend on the whole purchase but takes the discount off the scope alone', () => {
    // The whole purchase of 1000 meets the minimum of 500, though the session's 100 alone would
    // not. The fixed 5000 is then capped at that 100.
    const { ctx } = ruleWorld({ coupons: [coupon({ scope: 'session', min_spend: 500, type: 'fixed', value: 5000 })] });
    const result = validateVoucher(ctx, 'SAVE15', null, { session: 100, addon: 900 }, at);
    expect(result.discount).toBe(100);
    expect(result.coupon.code).toBe('SAVE15');
  });

  // 15 % of 999 is 149.85 and gives 149, so the discount rounds down. A fixed value never exceeds
  // the amount it applies to.
  it.each([
    ['15 % of 999', { type: 'pct', value: 15 }, 999, 149],
    ['100 % of 999', { type: 'pct', value: 100 }, 999, 999],
    ['a fixed 5000 on 3000', { type: 'fixed', value: 5000 }, 3000, 3000],
    ['a fixed 200 on 3000', { type: 'amount', value: 200 }, 3000, 200],
    ['anything on nothing', { type: 'fixed', value: 200 }, 0, 0],
  ])('the discount of %s is %s', (_label, extra, applicable, discount) => {
    expect(voucherDiscount(coupon(extra), applicable)).toBe(discount);
  });

  it.each([
    ['a personal voucher is used up', 3, false],
    ['a public voucher is only counted', null, true],
  ])('%s', (_label, owner, stillActive) => {
    const { ctx, rows } = ruleWorld({ coupons: [coupon({ customer_id: owner, used: 2 })] }, { now });
    const row = rows('coupons')[0];
    recordRedemption(ctx, row, customer(3, 0));
    // Both go from 2 to 3 uses, but only the voucher with an owner is switched off, even though
    // its usage limit is 0.
    expect(row).toMatchObject({ used: 3, is_active: stillActive });
    expect(rows('coupon_redemptions')).toEqual([{ coupon_id: 1, customer_id: 3, created_at: now, id: 1 }]);
  });
});
