// Every number an owner's write takes, tried below, at and above its range, as a fraction where a
// whole number is needed and as a word: a refusal names the field and leaves every table as it was.
import { describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from './core/json';
import { defaultSeed, demoApi, ids, outcome } from './testing/testkit';

/**
 * The top of the money fields in rupiah, the currency of the data set that world builds. The
 * English data set has its own bound, checked in the last test.
 */
const ceiling = 100_000_000;

const names = { name_id: 'Nama', name_en: 'Name' };
const tierPrice = { small: 100_000, medium: 120_000, large: 150_000, pro: 300_000 };

/**
 * Builds a separate database at each call, because an accepted write changes the tables and would
 * otherwise carry over into the next value tried. Returns the owner's client and a function that
 * turns the tables into one string.
 */
function world() {
  // Row 1 of each table is what paths such as /plans/1 point at. The values matter: coupon 1 is a
  // percentage, so its patched value is held to 1 to 100, and the customer's 10,000,000 points let
  // the lowest adjustment, -10,000,000, land exactly on 0 instead of going below it.
  const tables: Record<string, JsonMap[]> = {
    branches: [{ id: 1, name: 'Kemang', city: 'Jakarta', address: '', phone: '', lat: 1, lng: 2, open_time: '09:00', close_time: '23:00', is_active: true }],
    rooms: [{ id: 1, branch_id: 1, name: 'Room 1', kind: 'rehearsal', tier: 'small', capacity: 4, buffer_minutes: null, features: [], is_active: true }],
    services: [{ id: 1, key: 'svc', category: 'rehearsal', level: 1, ...names, price: tierPrice, deposit_pct: 30, engineer_required: false, is_active: true }],
    addons: [{ id: 1, key: 'mic', kind: 'gear', ...names, price: { small: 5000 }, per_hour: false, icon: 'gear', is_active: true }],
    plans: [{ id: 1, key: 'band', kind: 'monthly', ...names, service_id: 1, max_tier: 'large', quota: 480, price: 450_000, valid_days: 30, rollover_pct: 50, freeze_max_days: 30, addon_discount_pct: 15, bonus_service_id: null, bonus_quota: 0, perks_id: [], perks_en: [], popular: false, is_active: true }],
    coupons: [{ id: 1, code: 'SAVE10', title: '', type: 'pct', value: 10, min_spend: 0, expires_at: null, usage_limit: 0, used: 0, scope: 'all', new_only: false, customer_id: null, is_active: true }],
    rewards: [{ id: 1, ...names, points: 100, kind: 'voucher', value: 10_000, is_active: true }],
    customers: [{ id: 1, user_id: ids.customer, name: 'Ana', phone: '0811', email: '', points: 10_000_000, points_earned: 10_000_000, tags: [], opt_in: true, referral_code: 'ANA1', joined_at: '2026-01-05T10:00:00' }],
    engineers: [{ id: 1, user_id: ids.engineer, name: 'Eng', branch_id: 1, phone: '', shift: 'morning', skills: [], rating: 5, jobs: 0, commission_pct: 10, is_active: true }],
    receptionists: [{ id: 1, user_id: ids.receptionist, name: 'Desk', branch_id: 1, phone: '', is_active: true }],
    consumables: [{ id: 1, key: 'strings', name: 'Strings', unit: 'pcs', branch_id: 1, stock: 10, min_stock: 2, cost: 50_000, supplier: '', is_active: true }],
  };
  // Seeding the Indonesian set decides the currency: it is why a business profile in USD is
  // refused further down.
  const t = demoApi({ docs: { id: defaultSeed('id', tables) } });
  const database = t.host.backendFor().context.database;
  // The tables are read anew at each call, so a string taken before a request can be compared with
  // one taken after it. Even a changed order of rows would show as a difference.
  return { owner: t.as(ids.admin), snapshot: () => JSON.stringify([...database.tables]) };
}

/**
 * These are also the names of the client's methods, as the tests call owner[f.method] directly.
 */
type Method = 'post' | 'patch' | 'put';

/**
 * One number in one request, with the range it must keep. Both min and max are themselves
 * accepted; the tests derive the refused values from them.
 */
interface NumberField {
  method: Method;
  path: string;
  /**
   * The rest of the body. It must be valid by itself, or the writes at min and max would be
   * refused for another reason than the number.
   */
  base: JsonMap;
  key: string;
  /**
   * The field's name as the refusal writes it. It is looked for in the error's detail and is not
   * sent.
   */
  label: string;
  min: number;
  max: number;
  /**
   * True when fractions are refused. It also sets how far outside the range the refused values
   * lie.
   */
  whole: boolean;
  /** Where the value goes in the body, when not under the key itself. */
  place?: (value: JsonValue) => JsonMap;
}

const field = (method: Method, path: string, base: JsonMap, key: string, label: string, min: number, max: number, whole = true, place?: NumberField['place']): NumberField => ({
  method, path, base, key, label, min, max, whole, place,
});

/**
 * The smallest bodies the create routes are tried with. The number under test is added on top by
 * bodyOf, so a required field missing here would make the accepted cases fail.
 */
const newService = { key: 'new', ...names, price: { small: 1000 } };
const newPlan = { key: 'np', ...names, service_id: 1 };
const newEngineer = { username: 'sam', password: 'secret1', name: 'Sam', branch_id: 1 };
const newItem = { name: 'Sticks', branch_id: 1 };

/**
 * Creating and patching a plan are held to the same seven ranges, so both routes take their rows
 * from here. Quotas are in minutes: 60,000 is 1,000 hours.
 */
const planFields = (method: Method, path: string, base: JsonMap): NumberField[] => [
  field(method, path, base, 'price', 'Price', 0, ceiling),
  field(method, path, base, 'quota', 'Hours (in minutes)', 1, 60_000),
  field(method, path, base, 'valid_days', 'Valid for (days)', 1, 730),
  field(method, path, base, 'rollover_pct', 'Rollover %', 0, 100),
  field(method, path, base, 'freeze_max_days', 'Max freeze days', 0, 365),
  field(method, path, base, 'addon_discount_pct', 'Add-on discount %', 0, 100),
  field(method, path, base, 'bonus_quota', 'Bonus hours (in minutes)', 0, 60_000),
];

// The settings whose order is checked get a partner that leaves the bound itself in order.
const settingFields: NumberField[] = (
  [
    ['buffer_minutes', 'Buffer between sessions in a room (minutes)', 0, 240],
    ['min_minutes', 'Shortest booking (minutes)', 15, 1440, { max_minutes: 1440 }],
    ['max_minutes', 'Longest booking (minutes)', 15, 1440, { min_minutes: 15 }],
    ['slot_minutes', 'Start times every (minutes)', 5, 240],
    ['deposit_pct', 'Deposit for rehearsal and podcast (%)', 0, 100],
    ['deposit_recording_pct', 'Deposit for recording and mixing (%)', 0, 100],
    ['cancel_free_hours', 'Full deposit refund until (hours before)', 0, 720, { cancel_late_hours: 0 }],
    ['cancel_late_hours', 'Partial refund until (hours before)', 0, 720, { cancel_free_hours: 720 }],
    ['late_refund_pct', 'Partial refund (%)', 0, 100],
    ['offpeak_discount_pct', 'Off-peak discount (%)', 0, 100],
    ['offpeak_from', 'Off-peak from (hour, Mon-Thu)', 0, 23],
    ['offpeak_to', 'Off-peak until (hour, Mon-Thu)', 0, 24],
    ['max_advance_days', 'Book up to (days ahead)', 1, 365],
    ['strike_limit', 'No-show strikes before prepay', 1, 100],
    ['strike_days', 'Strike window (days)', 1, 365],
    ['no_show_minutes', 'No-show after (minutes)', 1, 240],
    ['extend_max_minutes', 'Longest extension in one go (minutes)', 0, 720],
    ['delivery_days', 'Download links valid for (days)', 1, 365],
    ['checkin_early_min', 'Check-in opens (minutes before start)', 0, 240],
    ['checkin_late_min', 'Check-in closes (minutes after start)', 0, 240],
    ['reschedule_min_hours', 'Free reschedule until (hours before)', 0, 720],
    ['grace_days', 'Grace days after a failed renewal', 0, 60],
    ['cooling_off_days', 'Cooling-off refund window (days)', 0, 60],
    ['fair_use_minutes', 'Unlimited off-peak: minutes per band per day', 0, 1440],
    ['loyalty_unit_idr', 'Spend per point (IDR)', 1, ceiling],
    ['loyalty_unit_usd', 'Spend per point (USD cents)', 1, 1_000_000],
    ['tier_gold', 'Gold tier from (points)', 1, 9_999_999, { tier_platinum: 10_000_000 }],
    ['tier_platinum', 'Platinum tier from (points)', 2, 10_000_000, { tier_gold: 1 }],
    ['mult_gold', 'Gold multiplier', 1, 10, {}, false],
    ['mult_platinum', 'Platinum multiplier', 1, 10, {}, false],
    ['multi_band_discount_pct', '2nd band discount (%)', 0, 100],
    ['yearly_months', 'Yearly billing pays (months)', 1, 12],
    ['plan_points_pct', 'Points on membership renewals (%)', 0, 100],
    ['referral_bonus', 'Referral bonus (points)', 0, 1_000_000],
    ['extra_pack_discount_pct', 'Extra hours pack discount (%)', 0, 100],
    ['freeze_min_days', 'Shortest freeze (days)', 1, 365],
  ] as const
).map(([key, label, min, max, base = {}, whole = true]) => field('put', '/admin/app-settings', base, key, label, min, max, whole));

/**
 * Each price row sends a single room tier, and the four rows between them reach small, medium,
 * large and pro. A coupon's value appears with two ranges because its type decides which one
 * holds: up to 100 for a percentage, up to the ceiling for a fixed amount.
 */
const numberFields: NumberField[] = [
  field('post', '/services', newService, 'level', 'Level', 1, 99),
  field('post', '/services', newService, 'price', 'Price for a medium room', 0, ceiling, true, (v) => ({ price: { medium: v } })),
  field('patch', '/services/1', {}, 'level', 'Level', 1, 99),
  field('patch', '/services/1', {}, 'deposit_pct', 'Deposit %', 0, 100),
  field('patch', '/services/1', {}, 'price', 'Price for a small room', 0, ceiling, true, (v) => ({ price: { small: v } })),
  field('post', '/addons', { key: 'new', ...names }, 'price', 'Price for a pro room', 0, ceiling, true, (v) => ({ price: { pro: v } })),
  field('patch', '/addons/1', {}, 'price', 'Price for a large room', 0, ceiling, true, (v) => ({ price: { large: v } })),
  ...planFields('post', '/plans', newPlan),
  ...planFields('patch', '/plans/1', {}),
  field('post', '/coupons', { code: 'NEW', type: 'pct' }, 'value', 'Discount %', 1, 100),
  field('post', '/coupons', { code: 'NEW', type: 'fixed' }, 'value', 'Discount amount', 1, ceiling),
  field('post', '/coupons', { code: 'NEW', value: 10 }, 'min_spend', 'Minimum spend', 0, ceiling),
  field('post', '/coupons', { code: 'NEW', value: 10 }, 'usage_limit', 'Usage limit', 0, 1_000_000),
  field('patch', '/coupons/1', {}, 'value', 'Discount %', 1, 100),
  field('patch', '/coupons/1', {}, 'min_spend', 'Minimum spend', 0, ceiling),
  field('patch', '/coupons/1', {}, 'usage_limit', 'Usage limit', 0, 1_000_000),
  field('post', '/rewards', { ...names, points: 100 }, 'points', 'Points', 1, 10_000_000),
  field('post', '/rewards', { ...names, points: 100 }, 'value', 'Reward value', 0, ceiling),
  field('patch', '/rewards/1', {}, 'points', 'Points', 1, 10_000_000),
  field('patch', '/rewards/1', {}, 'value', 'Reward value', 0, ceiling),
  field('post', '/customers/1/adjust-points', { reason: 'slip' }, 'points', 'Points', -10_000_000, 10_000_000),
  field('post', '/engineers', newEngineer, 'commission_pct', 'Commission %', 0, 100, false),
  field('patch', '/engineers/1', {}, 'commission_pct', 'Commission %', 0, 100, false),
  field('post', '/consumables', newItem, 'stock', 'Stock', 0, 1_000_000_000, false),
  field('post', '/consumables', newItem, 'min_stock', 'Minimum stock', 0, 1_000_000_000, false),
  field('post', '/consumables', newItem, 'cost', 'Unit cost', 0, ceiling),
  field('patch', '/consumables/1', {}, 'min_stock', 'Minimum stock', 0, 1_000_000_000, false),
  field('patch', '/consumables/1', {}, 'cost', 'Unit cost', 0, ceiling),
  field('post', '/branches', { name: 'New' }, 'lat', 'Latitude', -90, 90, false),
  field('patch', '/branches/1', {}, 'lng', 'Longitude', -180, 180, false),
  field('patch', '/rooms/1', {}, 'buffer_minutes', 'Buffer (minutes)', 0, 120),
  field('put', '/admin/business-profile', { name: 'Lokajam' }, 'tax_rate_percent', 'Tax rate %', 0, 100, false),
  ...settingFields,
];

/**
 * The number goes in last and replaces a key of the same name in base. The merge is shallow: for a
 * new service with price { small: 1000 }, a medium price of 0 sends price { medium: 0 }, and the
 * small price is gone.
 */
function bodyOf(f: NumberField, value: JsonValue): JsonMap {
  return { ...f.base, ...(f.place ? f.place(value) : { [f.key]: value }) };
}

type Trial = readonly [what: string, value: JsonValue];

/**
 * Values that must be refused, each breaking one rule. A whole field from 0 to 100 is tried with
 * -1, 101, "abc" and 0.5; a field that takes fractions with -0.01, 100.01 and "abc".
 */
function refusedValues(f: NumberField): Trial[] {
  // A whole field steps by 1 so that the value outside the range is still a whole number, and only
  // the range can be the cause of the refusal.
  const step = f.whole ? 1 : 0.01;
  const trials: Trial[] = [
    ['below', f.min - step],
    ['above', f.max + step],
    ['a word', 'abc'],
  ];
  // Half above the minimum lies inside the range, so only the rule on whole numbers can refuse it:
  // for a level from 1 to 99 this is 1.5.
  if (f.whole) trials.push(['a fraction', f.min + 0.5]);
  return trials;
}

describe('the owner writes hold every number to its range', () => {
  // Only the first entry of each pair, such as "PATCH /plans/1 price", goes into the test's name;
  // the second is the field itself.
  it.each(numberFields.map((f) => [`${f.method.toUpperCase()} ${f.path} ${f.key}`, f] as const))('%s', async (_name, f) => {
    for (const [what, value] of refusedValues(f)) {
      const { owner, snapshot } = world();
      const before = snapshot();
      const reply = await outcome(owner[f.method](f.path, bodyOf(f, value)));
      // The trial's name stands on both sides so that a failure tells which of the values was let
      // through.
      expect({ what, status: reply.status }).toEqual({ what, status: 422 });
      expect(String(reply.data.detail)).toContain(f.label);
      expect(snapshot()).toBe(before);
    }
    // Both bounds belong to the range and must be accepted. Each gets a new world, so the write at
    // min cannot affect the one at max.
    for (const value of [f.min, f.max]) {
      const { owner } = world();
      const reply = await outcome(owner[f.method](f.path, bodyOf(f, value)));
      // Comparing the detail as well puts the server's reason into the failure message when a
      // bound is refused.
      expect({ value, status: reply.status, detail: reply.data?.detail }).toEqual({ value, status: 200, detail: undefined });
    }
  });

  it('counts every numeric rule of the settings', async () => {
    const { owner } = world();
    const rules = (await owner.get('/admin/app-settings')).data as JsonMap;
    // Switches and texts among the settings have no range and are left out by their type.
    const numeric = Object.keys(rules).filter((key) => typeof rules[key] === 'number');
    // Both lists must match key for key. A numeric setting added on the server without a row in
    // settingFields fails here, and so does a row whose setting is gone or listed twice.
    expect(settingFields.map((f) => f.key).sort()).toEqual(numeric.sort());
  });
});

describe('the owner writes refuse names and codes that lead nowhere', () => {
  // The gold tier and the shortest booking are sent without their partners, so each is judged
  // against the partner's value already in force. The rows of settingFields send a partner along
  // for the opposite reason, to keep the order right while a bound is tried.
  it.each([
    ['a plan for a service that does not exist', 'patch', '/plans/1', { service_id: 999 }, 'Included service does not exist'],
    ['a bonus from a service that does not exist', 'post', '/plans', { ...newPlan, bonus_service_id: 999 }, 'Bonus service does not exist'],
    ['a room tier that does not exist', 'patch', '/plans/1', { max_tier: 'xl' }, 'Largest room tier covered must be one of small, medium, large, pro'],
    ['an engineer at a branch that does not exist', 'patch', '/engineers/1', { branch_id: 999 }, 'Branch does not exist'],
    ['a receptionist at a branch that does not exist', 'patch', '/receptionists/1', { branch_id: 999 }, 'Branch does not exist'],
    ['a voucher scope of its own', 'post', '/coupons', { code: 'NEW', value: 10, scope: 'everything' }, 'Applies to must be one of all, session, plan, addon'],
    ['a changed voucher scope of its own', 'patch', '/coupons/1', { scope: 'everything' }, 'Applies to must be one of all, session, plan, addon'],
    ['the other data set’s currency', 'put', '/admin/business-profile', { name: 'Lokajam', currency: 'USD' }, 'Currency must be IDR'],
    ['a gold tier above platinum', 'put', '/admin/app-settings', { tier_gold: 2000 }, 'Platinum must start above gold'],
    ['a shortest booking above the longest', 'put', '/admin/app-settings', { min_minutes: 600 }, 'Shortest booking must not be longer than the longest booking'],
    ['a room for half a person', 'patch', '/rooms/1', { capacity: 4.5 }, 'Capacity must be a whole number'],
  ] as const)('refuses %s', async (_what, method, path, body, detail) => {
    const { owner, snapshot } = world();
    const before = snapshot();
    // The whole reply is compared, not just a part of the message as in the range tests, so these
    // texts must change together with the server's.
    expect(await outcome(owner[method](path, body))).toEqual({ status: 422, data: { detail } });
    expect(snapshot()).toBe(before);
  });
});

describe('contacts of customers and staff', () => {
  // The phone "0811x" shows that one letter after good digits is enough for a refusal. Customers,
  // staff accounts and engineers are tried on separate routes, as a rule kept on one does not
  // prove it for the others.
  it.each([
    ['a customer e-mail', 'patch', '/customers/1', { email: 'not-an-email' }, 'invalid email'],
    ['a customer phone', 'patch', '/customers/1', { phone: 'abc' }, 'Phone may hold only digits, spaces, "+", "-" and brackets'],
    ['a new customer phone', 'post', '/customers', { name: 'Eka', phone: '0811x' }, 'Phone may hold only digits, spaces, "+", "-" and brackets'],
    ['a staff account e-mail', 'post', '/admin/users', { username: 'desk2', email: 'not-an-email', password: 'secret1' }, 'invalid email'],
    ['a new engineer e-mail', 'post', '/engineers', { ...newEngineer, email: 'not-an-email' }, 'invalid email'],
    ['an engineer phone', 'patch', '/engineers/1', { phone: 'call me' }, 'Phone may hold only digits, spaces, "+", "-" and brackets'],
  ] as const)('refuses %s that does not read', async (_what, method, path, body, detail) => {
    const { owner, snapshot } = world();
    const before = snapshot();
    expect(await outcome(owner[method](path, body))).toEqual({ status: 422, data: { detail } });
    expect(snapshot()).toBe(before);
  });

  it('takes a phone written with a country code, blanks, dashes and brackets', async () => {
    const { owner } = world();
    // The number holds each kind of character the refusal text allows, and the reply must give it
    // back exactly as typed, with no blanks or brackets removed.
    expect((await owner.patch('/customers/1', { phone: '+62 (21) 555-0101', email: 'ana@example.com' })).data).toMatchObject({ phone: '+62 (21) 555-0101', email: 'ana@example.com' });
  });
});

describe('money ceilings follow the data set', () => {
  it('writes the bound of a dollar price as dollars', async () => {
    const t = demoApi({ language: 'en' });
    // The amount is in cents and far above the bound. The refusal writes the lowest value, 1, as
    // $0.01 and the highest, 1,000,000, as $10,000.00, so the limits are read in the same unit as
    // the price on screen.
    const reply = await outcome(t.as(ids.admin).post('/coupons', { code: 'BIG', type: 'fixed', value: 9_999_999_900 }));
    expect(reply).toEqual({ status: 422, data: { detail: 'Discount amount must be between $0.01 and $10,000.00' } });
  });
});
