/*
 * Checks vouchers, rewards, banners and loyalty points by sending requests as a guest, customer,
 * receptionist or admin and then reading both the reply and the stored rows. Most tests build a
 * fresh floor with their own tables, so a change made in one does not reach the next. Spendable
 * points and lifetime points are set apart on purpose: redeeming lowers the first, while the tier
 * follows the second. Refusals are compared by status and exact text, often followed by a look at
 * the rows to show that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { floor, floorTables, today } from '../testing/floorFixture';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, ids, outcome } from '../testing/testkit';

/**
 * The extra fields come last and so override any default. The result has the full shape of a
 * stored reward, which lets tests compare whole rows with toEqual.
 */
const reward = (id: number, points: number, kind: string, value: number, extra: JsonMap = {}): JsonMap => ({
  id,
  name_id: `Hadiah ${id}`,
  name_en: `Reward ${id}`,
  points,
  kind,
  value,
  is_active: true,
  ...extra,
});

/**
 * The defaults pass every check: no expiry, no minimum spend, no owner, and a usage_limit of 0,
 * which means no limit. A test then breaks one rule at a time through extra.
 */
const coupon = (id: number, code: string, extra: JsonMap = {}): JsonMap => ({
  id,
  code,
  title: code,
  type: 'pct',
  value: 10,
  min_spend: 0,
  expires_at: null,
  usage_limit: 0,
  used: 0,
  scope: 'all',
  new_only: false,
  customer_id: null,
  is_active: true,
  ...extra,
});

/**
 * Prices and ids are in different orders, so a list sorted by price (ids 4, 2, 1, 3) cannot be
 * mistaken for one sorted by id. Reward 4 is the cheapest and inactive, so it would come first if
 * it were wrongly shown.
 */
const rewards = [reward(1, 300, 'free_hour', 0), reward(2, 100, 'free_addon', 0), reward(3, 500, 'voucher', 5000), reward(4, 50, 'free_hour', 2800, { is_active: false })];

/** Rina (customer 1) with the given spendable and lifetime points. */
function withPoints(points: number, earned = points, extra: Record<string, JsonMap[]> = {}) {
  // The rewards are copied for each floor, so a test that changes a row leaves the shared constant
  // intact. Tables in extra replace the defaults before them.
  const f = floor({ rewards: rewards.map((r) => ({ ...r })), coupons: [], ...extra });
  // Writes into the stored row itself, so later requests see these balances.
  Object.assign(f.rows('customers')[0], { points, points_earned: earned });
  return f;
}

describe('redeeming a reward', () => {
  it('spends exactly enough points into a personal one-use voucher, keeping the tier', async () => {
    // 300 points are exactly the price of reward 1. The 600 lifetime points lie above the gold
    // threshold of 500, so the tier must still be gold after the balance falls to 0.
    const f = withPoints(300, 600);
    const reply = (await f.customer.post('/rewards/1/redeem')).data;
    expect(reply.points).toBe(0);
    expect(reply.reward).toEqual(rewards[0]);
    // Reward 1 is a free hour of value 0, which becomes 100 % off a session. The usage limit of 1
    // and the customer id make the voucher personal and good for one use.
    expect(reply.coupon).toMatchObject({ title: 'Hadiah 1', type: 'pct', value: 100, scope: 'session', min_spend: 0, expires_at: null, usage_limit: 1, used: 0, customer_id: 1, is_active: true });
    expect(reply.coupon.code).toMatch(/^RW[0-9A-F]{6}$/);
    expect(f.rows('customers')[0]).toMatchObject({ points: 0, points_earned: 600 });
    // Spending is booked as a negative movement whose ref is the reward's id as text.
    expect(f.rows('loyalty_txns')).toMatchObject([{ customer_id: 1, points: -300, reason: 'redeem', ref: '1' }]);
    expect(f.rows('notifications')).toMatchObject([{ user_id: ids.customer, title: 'Hadiah ditukar', body: `Hadiah 1: ${reply.coupon.code}` }]);
    expect((await f.customer.get('/loyalty/me')).data).toMatchObject({ points: 0, points_earned: 600, tier: 'gold' });
  });

  it('names the voucher and its notice in English in the English data', async () => {
    // Builds the data by hand because the floor used elsewhere answers in Indonesian. Only an
    // English document is seeded, and the language is set to match.
    const tables: Record<string, JsonMap[]> = { ...floorTables(), rewards: [reward(1, 10, 'free_addon', 0)], coupons: [] };
    // Replaces the first customer with a copy that has 10 points, just the price of the one
    // reward.
    tables.customers[0] = { ...tables.customers[0], points: 10 };
    const t = demoApi({ docs: { en: defaultSeed('en', tables) }, language: 'en' });
    const code = (await t.as(ids.customer).post('/rewards/1/redeem')).data.coupon.code;
    expect((await t.as(ids.customer).get('/vouchers/me')).data.personal).toMatchObject([{ code, title: 'Reward 1' }]);
    expect((await t.as(ids.customer).get('/notifications')).data.items).toMatchObject([{ title: 'Reward redeemed', body: `Reward 1: ${code}` }]);
  });

  it('refuses one point short, and an inactive or missing reward before the points', async () => {
    // One point below the price of reward 1, the closest balance that must still be refused.
    const f = withPoints(299);
    expect(await outcome(f.customer.post('/rewards/1/redeem'))).toEqual({ status: 409, data: { detail: 'Not enough points' } });
    // Reward 4 costs 50, which 299 points would cover, so the refusal can only come from its being
    // inactive.
    expect(await outcome(f.customer.post('/rewards/4/redeem'))).toEqual({ status: 422, data: { detail: 'This reward is not available' } });
    expect(await outcome(f.customer.post('/rewards/9/redeem'))).toEqual({ status: 404, data: { detail: 'Reward not found' } });
    // The receptionist's account has no customer profile, so there is no balance to spend from.
    expect(await outcome(f.desk.post('/rewards/1/redeem'))).toEqual({ status: 404, data: { detail: 'No customer profile for this account' } });
    // After four refusals there must be no voucher, and the balance checked next must be
    // untouched.
    expect(f.rows('coupons')).toEqual([]);
    expect(f.rows('customers')[0].points).toBe(299);
  });

  // Each row gives a reward and the voucher fields it must produce. A free hour with a value
  // becomes a fixed amount, unlike the one of value 0 above, while a free add-on is 100 % off even
  // with a value of 700.
  it.each<[string, JsonMap, JsonMap]>([
    ['a free hour of value 2800 into a fixed session voucher', reward(1, 10, 'free_hour', 2800), { type: 'fixed', value: 2800, scope: 'session' }],
    ['a free add-on into a 100 % add-on voucher', reward(1, 10, 'free_addon', 700), { type: 'pct', value: 100, scope: 'addon' }],
    ['a voucher reward into a fixed voucher on everything', reward(1, 10, 'voucher', 5000), { type: 'fixed', value: 5000, scope: 'all' }],
  ])('turns %s', async (_label, row, voucher) => {
    // The balance of 10 equals the price used in each row, so only the conversion is under test.
    const f = withPoints(10, 10, { rewards: [row] });
    expect((await f.customer.post('/rewards/1/redeem')).data.coupon).toMatchObject(voucher);
  });

  it('shows the voucher as personal until it is used, and never among the public vouchers', async () => {
    // Of the three public vouchers only SAVE10 can still be used: OLD has expired by the floor's
    // clock and GONE has reached 5 of 5 uses.
    const f = withPoints(1000, 1000, { coupons: [coupon(1, 'SAVE10'), coupon(2, 'OLD', { expires_at: `${today}T09:59:00` }), coupon(3, 'GONE', { usage_limit: 5, used: 5 })] });
    const code = (await f.customer.post('/rewards/3/redeem')).data.coupon.code;
    const mine = (await f.customer.get('/vouchers/me')).data;
    expect(mine.personal.map((c: JsonMap) => c.code)).toEqual([code]);
    expect(mine.public.map((c: JsonMap) => c.code)).toEqual(['SAVE10']);
    // The desk also sees expired and used-up vouchers, but not the personal one just created.
    expect((await f.desk.get('/coupons')).data.map((c: JsonMap) => c.code)).toEqual(['GONE', 'OLD', 'SAVE10']);
    expect((await outcome(f.as(ids.customer2).post('/coupons/validate', { code, amount: 9000 }))).data).toEqual({ detail: 'This voucher belongs to another customer' });
    // Switches the stored voucher off directly instead of spending it in a booking; an inactive
    // voucher must leave the personal list.
    f.rows('coupons').find((c) => c.code === code)!.is_active = false;
    expect((await f.customer.get('/vouchers/me')).data.personal).toEqual([]);
  });
});

describe('checking a voucher code', () => {
  // A function rather than a shared value, so each call starts from unused vouchers.
  const f = () => floor({ coupons: [coupon(1, 'SAVE10'), coupon(2, 'PLANONLY', { scope: 'plan', type: 'fixed', value: 500 })] });

  it('finds the code trimmed and in any case, checking a session amount by default', async () => {
    // Ten per cent of 999 is 99.9, and the discount is rounded down to 99. No scope is sent, so
    // the amount is taken as a session's.
    expect((await f().api.post('/coupons/validate', { code: '  save10 ', amount: 999 })).data).toEqual({
      valid: true, code: 'SAVE10', type: 'pct', value: 10, scope: 'all', discount: 99, title: 'SAVE10',
    });
  });

  // The first row sends no scope and relies on the session default, which is why a plan voucher is
  // refused there.
  it.each<[string, JsonMap, number, string]>([
    ['a plan voucher for a session', { code: 'PLANONLY', amount: 5000 }, 422, 'This voucher does not apply to this purchase'],
    ['an unknown scope', { code: 'SAVE10', scope: 'everything', amount: 5000 }, 422, 'scope must be session, plan or addon'],
    ['no code', { amount: 5000 }, 422, 'Field required: code'],
    ['an amount that is no number', { code: 'SAVE10', amount: 'much' }, 422, 'Wrong type for amount'],
  ])('refuses %s', async (_label, body, status, detail) => {
    expect(await outcome(f().api.post('/coupons/validate', body))).toEqual({ status, data: { detail } });
  });

  describe('without an amount, the voucher alone', () => {
    const mine = coupon(3, 'MINE', { customer_id: 1, scope: 'session', type: 'fixed', value: 2800, title: 'Free hour' });
    // Each voucher but MINE and PLANONLY carries one obstacle: minimum spend, new customers only,
    // expiry, usage limit or inactive. The paid invoice makes customer 1 someone who has already
    // paid, which NEWBIE turns on.
    const g = () =>
      floor({
        coupons: [
          coupon(1, 'SAVE10', { min_spend: 500000 }),
          coupon(2, 'PLANONLY', { scope: 'plan', type: 'fixed', value: 500 }),
          mine,
          coupon(4, 'NEWBIE', { new_only: true }),
          coupon(5, 'OLD', { expires_at: `${today}T09:59:00` }),
          coupon(6, 'GONE', { usage_limit: 5, used: 5 }),
          coupon(7, 'OFF', { is_active: false }),
        ],
        invoices: [{ id: 1, number: 'INV-1', customer_id: 1, kind: 'session', total: 1000, amount_paid: 1000, status: 'paid', issued_at: `${today}T08:00:00` }],
      });

    // Without an amount there is no purchase to measure, so scope and minimum spend do not count:
    // SAVE10 is valid despite its minimum of 500000. A guest may hold NEWBIE because no earlier
    // payment can be tied to him.
    it.each<[string, string, number | null, JsonMap]>([
      ['a public voucher of any scope, its minimum spend aside', 'save10', null, { code: 'SAVE10', scope: 'all', title: 'SAVE10' }],
      ['a plan voucher', 'PLANONLY', null, { code: 'PLANONLY', scope: 'plan', type: 'fixed', value: 500 }],
      ["the customer's own personal voucher", ' mine ', ids.customer, { code: 'MINE', title: 'Free hour', scope: 'session' }],
      ['a new-only voucher for a guest', 'NEWBIE', null, { code: 'NEWBIE' }],
      ['a new-only voucher for a customer who has paid nothing', 'NEWBIE', ids.customer2, { code: 'NEWBIE' }],
    ])('holds %s, with no discount', async (_label, code, as, fields) => {
      const f = g();
      // A null id stands for a guest, who sends the request without signing in.
      const client = as === null ? f.api : f.as(as);
      // The discount is 0 because there is no price to take it from, even for fixed vouchers.
      expect((await client.post('/coupons/validate', { code })).data).toMatchObject({ valid: true, discount: 0, ...fields });
    });

    // Expiry, usage limit, owner and the new-customer rule still hold without an amount. An
    // unknown code and an inactive voucher get the same text, so a caller cannot tell them apart.
    it.each<[string, string, number | null, string]>([
      ['an unknown code', 'NOPE', null, 'Voucher not found or inactive'],
      ['an inactive voucher', 'OFF', ids.customer, 'Voucher not found or inactive'],
      ['an expired voucher', 'OLD', ids.customer, 'This voucher has expired'],
      ['a used-up voucher', 'GONE', ids.customer, 'This voucher has reached its usage limit'],
      ["another customer's voucher", 'MINE', ids.customer2, 'This voucher belongs to another customer'],
      ['a personal voucher for a guest', 'MINE', null, 'This voucher belongs to another customer'],
      ['a new-only voucher for a customer who has paid', 'NEWBIE', ids.customer, 'This voucher is for new customers only'],
    ])('refuses %s', async (_label, code, as, detail) => {
      const f = g();
      const client = as === null ? f.api : f.as(as);
      expect(await outcome(client.post('/coupons/validate', { code }))).toEqual({ status: 422, data: { detail } });
    });

    it('checks the purchase as before once an amount is sent, and changes nothing', async () => {
      const f = g();
      // An amount of 0 counts as sent, so the purchase is checked and refused; a test for
      // truthiness would wrongly take the path without an amount.
      expect(await outcome(f.as(ids.customer).post('/coupons/validate', { code: 'MINE', amount: 0 }))).toEqual({ status: 422, data: { detail: 'This voucher does not apply to this purchase' } });
      // The same voucher that was valid without an amount now fails, because 1000 is below its
      // minimum of 500000.
      expect(await outcome(f.api.post('/coupons/validate', { code: 'SAVE10', amount: 1000 }))).toEqual({ status: 422, data: { detail: 'Minimum spend is Rp500.000' } });
      await f.as(ids.customer).post('/coupons/validate', { code: 'MINE' });
      // Checking a voucher does not use it up; after a successful check its count is still 0.
      expect(f.rows('coupons').find((c) => c.code === 'MINE')).toMatchObject({ used: 0, is_active: true });
    });
  });

  it('applies a plan voucher to a plan', async () => {
    // A fixed voucher takes its own value off, 500 of the 5000, once the scope is named as plan.
    expect((await f().api.post('/coupons/validate', { code: 'PLANONLY', scope: 'plan', amount: 5000 })).data.discount).toBe(500);
  });
});

describe('voucher administration', () => {
  it('creates a voucher with the code trimmed and upper-cased, and its defaults', async () => {
    const f = floor({ coupons: [] });
    // 100 is the highest percentage allowed. toEqual compares the whole reply, so a new or missing
    // field fails the test too.
    expect((await f.admin.post('/coupons', { code: ' summer ', value: 100 })).data).toEqual({
      id: 1, code: 'SUMMER', title: '', type: 'pct', value: 100, min_spend: 0, expires_at: null, usage_limit: 0, used: 0, scope: 'all',
      new_only: false, customer_id: null, is_active: true,
    });
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['coupon.create', 'SUMMER']]);
  });

  // The limits are tried just outside their edges, 101 per cent and a fixed amount of 0. The
  // duplicate shows that the code is trimmed and upper-cased before it is compared.
  it.each<[string, number, JsonMap, number, string]>([
    ['a receptionist', ids.receptionist, { code: 'X', value: 5 }, 403, 'Only the admin creates vouchers'],
    ['a code differing only in case and blanks', ids.admin, { code: ' save10', value: 5 }, 409, 'Code already exists'],
    ['a percentage of 101', ids.admin, { code: 'X', value: 101 }, 422, 'Discount % must be between 1 and 100'],
    ['a fixed voucher of 0', ids.admin, { code: 'X', value: 0, type: 'fixed' }, 422, 'Discount amount must be between Rp1 and Rp100.000.000'],
    ['an unknown type', ids.admin, { code: 'X', value: 5, type: 'gift' }, 422, 'type must be pct or fixed'],
    ['an expiry that is no date-time', ids.admin, { code: 'X', value: 5, expires_at: 'next summer' }, 422, 'expires_at must be a date-time'],
  ])('refuses %s', async (_label, userId, body, status, detail) => {
    const f = floor({ coupons: [coupon(1, 'SAVE10')] });
    expect(await outcome(f.as(userId).post('/coupons', body))).toEqual({ status, data: { detail } });
    // The seeded voucher is still the only one, so no refused request left a row behind.
    expect(f.rows('coupons')).toHaveLength(1);
  });

  it('edits the open fields only, and refuses an edit the creation would refuse', async () => {
    const f = floor({ coupons: [coupon(1, 'SAVE10')] });
    // Mixes two open fields, title and value, with four closed ones. The closed ones are ignored
    // without an error, and since the type stays pct, 15 is read as a percentage.
    const edited = (await f.admin.patch('/coupons/1', { title: 'Ten off', value: 15, code: 'FREE', type: 'fixed', used: 99, customer_id: 2 })).data;
    expect(edited).toMatchObject({ code: 'SAVE10', title: 'Ten off', type: 'pct', value: 15, used: 0, customer_id: null });
    // An edit goes through the same range check as a creation, and an explicit null is a wrong
    // type, not a request to leave the value alone.
    for (const [body, detail] of [
      [{ value: 150 }, 'Discount % must be between 1 and 100'],
      [{ value: -5 }, 'Discount % must be between 1 and 100'],
      [{ value: null }, 'Wrong type for value'],
    ] as const) {
      expect(await outcome(f.admin.patch('/coupons/1', body))).toEqual({ status: 422, data: { detail } });
    }
    // Still the 15 from the accepted edit, so the refused ones wrote nothing.
    expect(f.rows('coupons')[0].value).toBe(15);
    expect(await outcome(f.desk.patch('/coupons/1', { title: 'x' }))).toEqual({ status: 403, data: { detail: 'Only the admin edits vouchers' } });
    expect(await outcome(f.admin.patch('/coupons/9', {}))).toEqual({ status: 404, data: { detail: 'Coupon not found' } });
  });
});

describe('banners', () => {
  it('lets a receptionist create and edit banners, newest first, inactive ones hidden', async () => {
    const f = floor({ banners: [] });
    // Leaves out both bodies, the colour and is_active to show what the server fills in.
    const made = (await f.desk.post('/banners', { title_id: 'Promo', title_en: 'Deal', coupon_code: 'SAVE10' })).data;
    expect(made).toEqual({ id: 1, title_id: 'Promo', title_en: 'Deal', body_id: '', body_en: '', coupon_code: 'SAVE10', color: '#7c3aed', is_active: true });
    await f.desk.post('/banners', { title_id: 'Lain', title_en: 'Other', is_active: false });
    expect((await f.desk.patch('/banners/1', { color: '#ff0000' })).data.color).toBe('#ff0000');
    // Banner 2 was created inactive, so the plain list holds only banner 1; with the parameter
    // both appear, the newer one first.
    expect((await f.api.get('/banners')).data.map((b: JsonMap) => b.id)).toEqual([1]);
    expect((await f.api.get('/banners', { params: { include_inactive: 'true' } })).data.map((b: JsonMap) => b.id)).toEqual([2, 1]);
    // The audit names a banner by its English title, for the update as well as for both creations.
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['banner.create', 'Deal'], ['banner.create', 'Other'], ['banner.update', 'Deal']]);
    expect(await outcome(f.desk.post('/banners', { title_id: 'x' }))).toEqual({ status: 422, data: { detail: 'Field required: title_en' } });
  });
});

describe('reward administration', () => {
  it('lists active rewards cheapest first, the inactive only when asked with "true"', async () => {
    const f = floor({ rewards: rewards.map((r) => ({ ...r })) });
    // By price: 100 for reward 2, 300 for reward 1 and 500 for reward 3.
    expect((await f.api.get('/rewards')).data.map((r: JsonMap) => r.id)).toEqual([2, 1, 3]);
    // Any text other than "true" is taken as no, so the inactive reward stays hidden and three
    // remain.
    expect((await f.api.get('/rewards', { params: { include_inactive: 'yes' } })).data).toHaveLength(3);
    expect((await f.api.get('/rewards', { params: { include_inactive: 'true' } })).data.map((r: JsonMap) => r.id)).toEqual([4, 2, 1, 3]);
  });

  it('creates a reward with its defaults', async () => {
    const f = floor({ rewards: [] });
    // Without kind and value a reward becomes a voucher worth 0; is_active starts as true.
    expect((await f.admin.post('/rewards', { name_id: 'Senar', name_en: 'Strings', points: 200 })).data).toEqual({
      id: 1, name_id: 'Senar', name_en: 'Strings', points: 200, kind: 'voucher', value: 0, is_active: true,
    });
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['reward.create', 'Strings']]);
  });

  // Creation and edit must refuse the same bad values, so several rows appear once for each verb.
  it.each<[string, string, JsonMap, string]>([
    ['an unknown kind', 'post', { kind: 'cash' }, 'kind must be free_hour, free_addon or voucher'],
    ['a price below zero', 'post', { points: -100 }, 'Points must be between 1 and 10,000,000'],
    ['a value below zero', 'post', { value: -1 }, 'Reward value must be between Rp0 and Rp100.000.000'],
    ['an edit to a price below zero', 'patch', { points: -100 }, 'Points must be between 1 and 10,000,000'],
    ['an edit to a value below zero', 'patch', { value: -1 }, 'Reward value must be between Rp0 and Rp100.000.000'],
    ['an edit to an unknown kind', 'patch', { kind: 'cash' }, 'kind must be free_hour, free_addon or voucher'],
    ['an edit to a price that is no number', 'patch', { points: 'many' }, 'Points must be a number'],
  ])('refuses %s', async (_label, verb, body, detail) => {
    const f = floor({ rewards: [reward(1, 300, 'voucher', 100)] });
    // A valid body by itself, so the one bad field laid over it is the only possible cause of the
    // refusal.
    const base = { name_id: 'Senar', name_en: 'Strings', points: 200 };
    const reply = verb === 'post' ? f.admin.post('/rewards', { ...base, ...body }) : f.admin.patch('/rewards/1', body);
    expect(await outcome(reply)).toEqual({ status: 422, data: { detail } });
    // Covers both verbs at once: a refused creation added no row and a refused edit left the row
    // as it was.
    expect(f.rows('rewards')).toEqual([reward(1, 300, 'voucher', 100)]);
  });

  it('edits a reward and keeps the loyalty routes the admin’s', async () => {
    const f = floor({ rewards: [reward(1, 300, 'voucher', 100)] });
    expect((await f.admin.patch('/rewards/1', { points: 250, is_active: false })).data).toMatchObject({ points: 250, is_active: false });
    // An update is logged under the reward's id, while a creation is logged under its English
    // name.
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity])).toEqual([['reward.update', '1']]);
    expect((await outcome(f.desk.patch('/rewards/1', { points: 1 }))).status).toBe(403);
    expect(await outcome(f.admin.patch('/rewards/9', {}))).toEqual({ status: 404, data: { detail: 'Reward not found' } });
  });
});

describe('points', () => {
  // The numbers are the change, the balance before, and the two balances expected after. Lifetime
  // points start at 600: adding 50 makes them 650, but taking 100 away leaves them at 600, so a
  // deduction cannot cost a customer the tier.
  it.each<[string, number, number, number, number]>([
    ['credits a positive number to both balances', 50, 100, 150, 650],
    ['takes away exactly all, keeping lifetime points', -100, 100, 0, 600],
    ['changes nothing for 0', 0, 100, 100, 600],
  ])('%s', async (_label, change, before, points, earned) => {
    const f = withPoints(before, 600);
    const view = (await f.admin.post('/customers/1/adjust-points', { points: change, reason: 'goodwill' })).data;
    expect(view).toMatchObject({ id: 1, points, points_earned: earned, tier: 'gold' });
    // A change of 0 writes no movement, yet the audit entry below is still made, with "0" as its
    // detail.
    expect(f.rows('loyalty_txns')).toMatchObject(change === 0 ? [] : [{ customer_id: 1, points: change, reason: 'adjust', ref: 'goodwill' }]);
    expect(f.rows('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['loyalty.adjust', 'Rina', String(change)]]);
  });

  it('refuses to take away more than there is', async () => {
    const f = withPoints(100);
    // One point more than the balance of 100; the table above shows that taking exactly 100 is
    // allowed.
    expect(await outcome(f.admin.post('/customers/1/adjust-points', { points: -101 }))).toEqual({ status: 409, data: { detail: 'Points cannot go below zero' } });
    expect(await outcome(f.admin.post('/customers/9/adjust-points', { points: 1 }))).toEqual({ status: 404, data: { detail: 'Customer not found' } });
    expect(f.rows('customers')[0].points).toBe(100);
  });

  it('answers a customer’s points, tier, thresholds and newest 50 movements', async () => {
    // 1600 lifetime points pass the platinum threshold of 1500, the highest tier, so next_tier
    // must be null although only 400 points can be spent.
    const f = withPoints(400, 1600);
    // Movement 55 belongs to customer 2, which leaves customer 1 with 54, four more than the reply
    // may hold.
    for (let i = 1; i <= 55; i++) f.rows('loyalty_txns').push({ id: i, customer_id: i === 55 ? 2 : 1, points: i, reason: 'session', ref: `BK${i}`, created_at: `${today}T09:00:00` });
    const me = (await f.customer.get('/loyalty/me')).data;
    expect(me).toMatchObject({
      points: 400, points_earned: 1600, tier: 'platinum', next_tier: null, thresholds: { gold: 500, platinum: 1500 }, multipliers: { silver: 1, gold: 1.25, platinum: 1.5 },
    });
    expect(me.history).toHaveLength(50);
    // The newest movement of this customer is 54; seeing 55 here would mean that another
    // customer's history had leaked in. The customer id itself is not part of an entry.
    expect(me.history[0]).toEqual({ id: 54, points: 54, reason: 'session', ref: 'BK54', created_at: `${today}T09:00:00` });
    expect((await outcome(f.desk.get('/loyalty/me'))).status).toBe(404);
  });
});
