/*
 * Runs the catalogue and promotion readers over sample replies, then over values of the wrong
 * shape, then over single fields whose edge cases matter. The readers share one form, unknown JSON
 * in and a record out, so tables and loops can apply the same check to many of them. The sample
 * objects are shared between tests and only read. Together the tables fix which values a screen
 * gets when the server leaves a key out, so changing a default in a reader means changing its row
 * here.
 */
import { describe, expect, it } from 'vitest';
import { addonFirstPrice, readAddOn, readBranch, readPlan, readRoom, readService } from './catalogue';
import { couponJsonSample } from './fixtures';
import { readBanner, readCoupon, readReward } from './promotions';

// Shapes as the catalogue endpoints answer them.
const branchJson = {
  id: 1, name: 'Kemang', city: 'Jakarta', address: 'Jl. Kemang Raya 12', phone: '+62 21 555 0101',
  lat: -6.26, lng: 106.81, open_time: '10:00', close_time: '22:00', is_active: true, room_count: 4,
  rooms: [], waiting: 2, in_session: 1, wait_minutes: 22, open_now: false, live: {},
};
/**
 * Both buffer_minutes and buffer are 20 here, so this sample cannot show which one feeds
 * bufferMinutes; the later test that sends buffer_minutes alone does.
 */
const roomJson = {
  id: 3, branch_id: 1, name: 'Studio A', kind: 'recording', tier: 'pro', capacity: 6,
  buffer_minutes: 20, features: ['Neve console', 'vocal booth'], is_active: false, buffer: 20,
};
/**
 * Medium comes before small on purpose of order: the price map keeps the order in which its keys
 * were sent.
 */
const addOnJson = {
  id: 2, key: 'drum_kit', kind: 'gear', name_id: 'Drum set', name_en: 'Drum kit',
  price: { medium: 30000, small: 25000 }, per_hour: true, icon: 'drum', is_active: true,
};
/**
 * Price and recipe each hold a number sent as text. The expected record shows the difference: the
 * price "300000" becomes 300000, while the recipe's "2" stays text.
 */
const serviceJson = {
  id: 4, key: 'recording', category: 'recording', level: 2, name_id: 'Rekaman', name_en: 'Recording',
  desc_id: 'Sesi rekaman', desc_en: 'Recording session', price: { pro: 450000, large: '300000' },
  engineer_required: true, deposit_pct: 50, icon: 'mic', recipe: { strings: 1, sticks: '2' },
  popular: true, is_active: true,
};
/**
 * The kind "pack" and the tier "medium" differ from the defaults "monthly" and "large", so a
 * reader that ignored either key would fail.
 */
const planJson = {
  id: 7, key: 'band_monthly', kind: 'pack', name_id: 'Paket band', name_en: 'Band pack',
  desc_id: 'd', desc_en: 'e', service_id: 1, service_name_id: 'Latihan', service_name_en: 'Rehearsal',
  max_tier: 'medium', quota: 600, unlimited: false, price: 900000, valid_days: 30, rollover_pct: 50,
  freeze_max_days: 14, addon_discount_pct: 15, bonus_service_id: 4, bonus_quota: 60,
  perks_id: ['Gratis kopi'], perks_en: ['Free coffee'], popular: true, is_active: true,
};

const bannerJson = {
  id: 1, title_id: 'Promo', title_en: 'Deal', body_id: 'b', body_en: 'Ten percent off',
  coupon_code: 'WELCOME10', color: '#7c3aed', is_active: true,
};
/**
 * Inactive, unlike the default, so the expected false can only come from reading is_active.
 */
const rewardJson = { id: 2, name_id: 'Jam gratis', name_en: 'Free hour', points: 500, kind: 'free_hour', value: 60, is_active: false };

describe('catalogue and promotion records', () => {
  // Each row holds a name, a reader, its JSON and the fields to compare. In the Branch row the
  // nested status is built from the flat keys waiting, in_session, wait_minutes and open_now; the
  // sample's live object is empty and could not supply 2, 1 and 22.
  it.each([
    ['Branch', readBranch, branchJson, {
      id: 1, name: 'Kemang', city: 'Jakarta', phone: '+62 21 555 0101', lat: -6.26, lng: 106.81,
      openTime: '10:00', closeTime: '22:00', isActive: true, roomCount: 4,
      status: { waiting: 2, inSession: 1, waitMinutes: 22, openNow: false },
    }],
    ['Room', readRoom, roomJson, {
      id: 3, branchId: 1, name: 'Studio A', kind: 'recording', tier: 'pro', capacity: 6,
      bufferMinutes: 20, features: ['Neve console', 'vocal booth'], isActive: false,
    }],
    ['AddOn', readAddOn, addOnJson, {
      id: 2, key: 'drum_kit', kind: 'gear', nameId: 'Drum set', nameEn: 'Drum kit',
      price: { medium: 30000, small: 25000 }, perHour: true, icon: 'drum', isActive: true,
    }],
    ['Service', readService, serviceJson, {
      id: 4, category: 'recording', level: 2, descEn: 'Recording session', price: { pro: 450000, large: 300000 },
      engineerRequired: true, depositPct: 50, recipe: { strings: 1, sticks: '2' }, popular: true,
    }],
    ['Plan', readPlan, planJson, {
      id: 7, kind: 'pack', serviceNameEn: 'Rehearsal', maxTier: 'medium', quota: 600, price: 900000,
      validDays: 30, rolloverPct: 50, freezeMaxDays: 14, addonDiscountPct: 15, bonusServiceId: 4,
      bonusQuota: 60, perksId: ['Gratis kopi'], perksEn: ['Free coffee'], popular: true, isActive: true,
    }],
    ['Coupon', readCoupon, couponJsonSample, {
      id: 5, code: 'WELCOME10', type: 'pct', value: 10, minSpend: 100000, expiresAt: '2030-01-01T00:00:00',
      usageLimit: 100, used: 3, scope: 'session', newOnly: true, customerId: 12,
    }],
    ['Banner', readBanner, bannerJson, { id: 1, titleEn: 'Deal', bodyEn: 'Ten percent off', couponCode: 'WELCOME10', color: '#7c3aed' }],
    ['Reward', readReward, rewardJson, { id: 2, nameEn: 'Free hour', points: 500, kind: 'free_hour', value: 60, isActive: false }],
  ] as const)('%s reads an answer of the catalogue', (_name, reader, json, expected) => {
    expect(reader(json)).toMatchObject(expected);
  });

  // Defaults lean towards usable: records are active and a branch is open. A missing tier differs
  // by record, "small" for a room but "large" for a plan's upper limit. Quota, usage limit and
  // buffer become null instead of 0.
  it.each([
    ['Branch', readBranch, { id: 0, name: '', openTime: '09:00', closeTime: '23:00', isActive: true, lat: 0,
      status: { waiting: 0, inSession: 0, waitMinutes: 0, openNow: true } }],
    ['Room', readRoom, { id: 0, kind: 'rehearsal', tier: 'small', bufferMinutes: null, features: [], isActive: true }],
    ['AddOn', readAddOn, { id: 0, price: {}, perHour: false, isActive: true }],
    ['Service', readService, { id: 0, price: {}, recipe: {}, engineerRequired: false, popular: false, isActive: true }],
    ['Plan', readPlan, { kind: 'monthly', maxTier: 'large', quota: null, bonusServiceId: null, perksId: [], perksEn: [], isActive: true }],
    ['Coupon', readCoupon, { code: '', expiresAt: null, usageLimit: null, customerId: null, newOnly: false, isActive: true }],
    ['Banner', readBanner, { titleEn: '', couponCode: '', isActive: true }],
    ['Reward', readReward, { points: 0, kind: '', isActive: true }],
  ] as const)('%s reads a reply of the wrong shape as its defaults', (_name, reader, defaults) => {
    // Five wrong values go through each reader, and none may throw; a caller therefore sees a bad
    // reply as a record of defaults, not as an exception.
    for (const wrong of [null, [], 'x', 42, {}]) expect(reader(wrong)).toMatchObject(defaults);
  });

  // Empty text counts as missing here, so code that shows or compares the hours does not meet a
  // blank time.
  it('a branch with empty opening times reads as open 09:00 to 23:00', () => {
    expect(readBranch({ open_time: '', close_time: null })).toMatchObject({ openTime: '09:00', closeTime: '23:00' });
  });

  // Only the boolean false switches a record off. The number 0 and the text "false" leave it
  // active, so a loose truthiness test in a reader would break the 0 row and the null row.
  it.each([
    [undefined, true],
    [false, false],
    [null, true],
    [0, true],
    ['false', true],
  ])('is_active %j reads as active %s for every catalogue record', (value, active) => {
    for (const reader of [readBranch, readRoom, readAddOn, readService, readPlan, readCoupon, readBanner, readReward]) {
      expect(reader({ is_active: value }).isActive).toBe(active);
    }
  });

  // These flags follow the opposite rule from is_active: they are off unless the value is exactly
  // true, so 1 and "true" do not count.
  it('per_hour, engineer_required and popular need the boolean true', () => {
    expect(readAddOn({ per_hour: 'true' }).perHour).toBe(false);
    expect(readService({ engineer_required: 1, popular: 'true' })).toMatchObject({ engineerRequired: false, popular: false });
    expect(readPlan({ popular: true }).popular).toBe(true);
  });

  // Null and 0 must both survive reading. A fallback written with || in a reader or its caller
  // would merge them, turning a limit of zero into no limit given.
  it('tells a missing buffer or quota apart from zero', () => {
    expect(readRoom({ buffer_minutes: null }).bufferMinutes).toBeNull();
    expect(readRoom({ buffer_minutes: 0 }).bufferMinutes).toBe(0);
    expect(readPlan({ quota: null }).quota).toBeNull();
    expect(readPlan({ quota: 0 }).quota).toBe(0);
    expect(readCoupon({}).usageLimit).toBeNull();
    expect(readCoupon({ usage_limit: 0 }).usageLimit).toBe(0);
  });

  it('reads a mixed add-on price map in its order, and addonFirstPrice takes the first amount', () => {
    const addOn = readAddOn({ price: { small: 5000, large: '7000', pro: 7.9 } });
    // The order matters beyond display, because addonFirstPrice takes the first entry of this map.
    expect(Object.keys(addOn.price)).toEqual(['small', 'large', 'pro']);
    expect(addOn.price.small).toBe(5000);
    expect(addOn.price.large).toBe(7000);
    // Either 7 or 8 is accepted for 7.9: the amount must become a whole number, but the test
    // leaves the direction of rounding open.
    expect([7, 8]).toContain(addOn.price.pro);
    expect(addonFirstPrice(addOn)).toBe(5000);
    // First means first sent, not cheapest: with large ahead of small the result is 7000, although
    // 5000 is also in the map.
    expect(addonFirstPrice(readAddOn({ price: { large: 7000, small: 5000 } }))).toBe(7000);
  });

  // A bare 5000 names no tier, so it is dropped, not spread over the tiers, and the first price
  // falls back to 0.
  it('a bare-number price reads as an empty map with a first price of 0', () => {
    const addOn = readAddOn({ price: 5000 });
    expect(addOn.price).toEqual({});
    expect(addonFirstPrice(addOn)).toBe(0);
  });

  // A present value that is not a list throws, unlike a whole reply of the wrong shape, where the
  // missing key simply gives an empty list. Callers passing raw replies must expect this
  // TypeError.
  it('text lists take the text form of each element and refuse a non-list', () => {
    expect(readRoom({ features: [1, 'mic'] }).features).toEqual(['1', 'mic']);
    expect(() => readRoom({ features: 'mic' })).toThrow(TypeError);
    expect(() => readPlan({ perks_en: { a: 1 } })).toThrow(TypeError);
  });

  // Object.freeze is shallow, so the nested feature list and price map need their own checks;
  // freezing the record alone would leave them open to change.
  it('records are frozen', () => {
    const room = readRoom(roomJson);
    expect(Object.isFrozen(room)).toBe(true);
    expect(Object.isFrozen(room.features)).toBe(true);
    expect(Object.isFrozen(readAddOn(addOnJson).price)).toBe(true);
  });
});
