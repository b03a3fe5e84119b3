/*
 * Checks the customer-side readers against shared sample replies, small inline replies and input
 * of the wrong shape. The full samples show that keys land in the right fields, and the tables pin
 * the defaults and the loose reading of tags and numeric texts. Many checks use `toMatchObject`,
 * which ignores fields not listed, so a newly added field does not break them.
 */
import { describe, expect, it } from 'vitest';
import { readBand, readCustomer, readLoyaltySummary, readMyVouchers, readReferralInfo } from './customer';
import { couponJsonSample, customerJson, subscriptionJson } from './fixtures';

describe('customer records', () => {
  it('reads a customer in its detail form', () => {
    const customer = readCustomer(customerJson);
    expect(customer).toMatchObject({
      id: 9, name: 'Rina', phone: '+62 812 0000 1111', email: 'rina@example.com', points: 320, pointsEarned: 1250,
      tier: 'gold', nextTier: { tier: 'platinum', points_needed: 750 }, notes: 'Prefers Room B', tags: ['vip', '7'],
      optIn: false, referralCode: 'RINA42', joinedAt: '2024-06-01T12:00:00', strikes: 1, prepayRequired: true,
    });
    // The sample band has no `subscription` key, so this also covers a missing package reading as
    // null.
    expect(customer.bands).toMatchObject([{ id: 3, customerId: 9, name: 'Nada Senja', genre: 'indie', members: 4, subscription: null }]);
    expect(customer.subscriptions.map((s) => s.id)).toEqual([8]);
  });

  it('reads a band with its live package', () => {
    // The 0 is deliberate input: `membersOf` raises it to 1, the same count a band gets when the
    // key is missing.
    const band = readBand({ id: 3, customer_id: 9, name: 'Nada Senja', members: 0, subscription: subscriptionJson });
    expect(band.members).toBe(1);
    expect(band.subscription?.planNameEn).toBe('Band member');
    expect(readBand({ subscription: 'x' }).subscription).toBeNull();
  });

  it('reads the loyalty summary and the customer vouchers', () => {
    const loyalty = readLoyaltySummary({
      points: 320, points_earned: 1250, tier: 'gold', next_tier: null, thresholds: {},
      history: [{ points: 50, reason: 'booking', created_at: '2025-03-01T10:00:00' }, { points: -500, reason: 'reward' }],
    });
    expect(loyalty).toMatchObject({ points: 320, pointsEarned: 1250, tier: 'gold', nextTier: null });
    // The second entry has no `created_at`, and its negative amount must keep its sign.
    expect(loyalty.history.map((e) => [e.points, e.reason])).toEqual([[50, 'booking'], [-500, 'reward']]);
    const vouchers = readMyVouchers({ personal: [couponJsonSample], public: [] });
    expect(vouchers.personal[0]).toMatchObject({ code: 'WELCOME10', customerId: 12 });
    expect(vouchers.public).toEqual([]);
  });

  // The tier defaults differ: a customer without one is silver, while a loyalty summary leaves the
  // text empty.
  it.each([
    ['Customer', readCustomer, { id: 0, tier: 'silver', nextTier: null, tags: [], optIn: true, prepayRequired: false, bands: [], subscriptions: [] }],
    ['Band', readBand, { id: 0, members: 1, subscription: null }],
    ['LoyaltySummary', readLoyaltySummary, { points: 0, tier: '', nextTier: null, history: [] }],
    ['MyVouchers', readMyVouchers, { personal: [], public: [] }],
    ['ReferralInfo', readReferralInfo, { code: '', invited: 0, bonusPoints: 0, earnedPoints: 0 }],
  ] as const)('%s reads a reply of the wrong shape as its defaults', (_name, reader, defaults) => {
    // None of these four values is a JSON object, the empty list included, so each reader works
    // from an empty map.
    for (const wrong of [null, [], 'x', 3]) expect(reader(wrong)).toMatchObject(defaults);
  });

  it.each([
    [{ code: 'RINA109', invited: 2, bonus_points: 100, earned_points: 200 }, { code: 'RINA109', invited: 2, bonusPoints: 100, earnedPoints: 200 }],
    [{ code: 'RINA109', invited: '3', bonus_points: '100', earned_points: '300' }, { code: 'RINA109', invited: 3, bonusPoints: 100, earnedPoints: 300 }],
    [{ code: null, bonus_points: 50 }, { code: '', invited: 0, bonusPoints: 50, earnedPoints: 0 }],
  ])('reads the referral reply %j', (json, expected) => {
    // `toEqual` compares the whole record, so an extra field with a defined value would fail here,
    // unlike in the `toMatchObject` checks.
    expect(readReferralInfo(json)).toEqual(expected);
  });

  it.each([
    ['vip', ['vip']],
    [[3, 'vip'], ['3', 'vip']],
    ['', []],
    [null, []],
    [5, ['5']],
  ])('tags %j read as %j', (tags, expected) => {
    // Every other customer key is missing here, which is fine because each has a default.
    expect(readCustomer({ tags }).tags).toEqual(expected);
  });

  // A text is not wrapped or kept: `mapOrNull` accepts only an object.
  it('a next tier that is not an object gives none', () => {
    expect(readCustomer({ next_tier: 'gold' }).nextTier).toBeNull();
  });
});
