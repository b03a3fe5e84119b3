// Promotions and loyalty: vouchers and the check of a code, banners, rewards and their redemption
// into a personal one-use voucher, a customer's points and vouchers, and the admin's point changes.
import type { DemoContext, DemoHandler } from '../core/context';
import { customerOfUser, customerOfUserId } from '../customers';
import { throwDemoError } from '../core/errors';
import { audit, byIdDescending, checkTextLimits, copyAllowedKeys, fieldInt, notify, requireFields, rowIntOrNull, textOr, wrongType } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { patchValues, type FieldReader, type PatchFields } from '../patchFields';
import { money, rangedField, rangeReader, rangedNumber, whole, listedCode, type NumberRange } from '../ranges';
import type { DemoRequest } from '../core/router';
import { randomHexDigits } from '../rules/invoices';
import { addPoints, checkVoucher, couponByCode, nextTier, tierOf, validateVoucher } from '../rules/loyalty';
import { stored } from '../rules/stored';
import { settingDouble, settingInt } from '../settings';
import { isBefore, parseStamp } from '../core/time';
import { customerView } from '../views/customers';
import { textLimits } from '../textLimits';

/**
 * A kind outside this list is refused by rewardKind; free_hour and free_addon have their own case
 * in rewardVoucher, and voucher falls to its default branch.
 */
const rewardKinds: readonly string[] = ['free_hour', 'free_addon', 'voucher'];
const voucherTypes: readonly string[] = ['pct', 'fixed'];
const checkedScopes: readonly string[] = ['session', 'plan', 'addon'];

/**
 * These keys fix what a voucher reply holds and in which order. A column added to the coupons
 * table stays out of the replies until it is named here too.
 */
const couponKeys = [
  'id', 'code', 'title', 'type', 'value', 'min_spend', 'expires_at', 'usage_limit', 'used', 'scope', 'new_only', 'customer_id', 'is_active',
] as const;
const bannerKeys = ['id', 'title_id', 'title_en', 'body_id', 'body_en', 'coupon_code', 'color', 'is_active'] as const;

/**
 * Builds a new object on each call, so a handler answers with a separate record and not with the
 * row that later requests change.
 */
export function couponView(coupon: JsonMap): JsonMap {
  return Object.fromEntries(couponKeys.map((key) => [key, stored(coupon, key)]));
}

/**
 * Works as couponView does, with the banner's own key list.
 */
export function bannerView(banner: JsonMap): JsonMap {
  return Object.fromEntries(bannerKeys.map((key) => [key, stored(banner, key)]));
}

/**
 * Copies the whole row one level deep. Unlike the voucher and banner views it has no key list, so
 * a new column in rewards shows up in the replies at once.
 */
function rewardCopy(reward: JsonMap): JsonMap {
  return { ...reward };
}

/**
 * Tells a personal voucher from a public one. Null and undefined both mean no owner, while an id
 * of 0 would count as one. The public list and both halves of myVouchers rest on this split.
 */
function hasCustomer(coupon: JsonMap): boolean {
  return coupon.customer_id !== null && coupon.customer_id !== undefined;
}

/**
 * Stops the request with 403 for other roles. The voucher handlers call it before they read the
 * body or look up a row, so a refused caller learns nothing about either.
 */
function onlyAdmin(req: DemoRequest, message: string): void {
  if (req.role !== 'admin') throwDemoError(403, message);
}

/**
 * Shared by the banner and reward lists. A row counts as active when the column is exactly true; a
 * missing value hides it, unless the request sets include_inactive.
 */
function listedNow(req: DemoRequest, row: JsonMap): boolean {
  return row.is_active === true || req.queryFlag('include_inactive');
}

// ---- checks shared by creation and edits ----

const voucherScopes: readonly string[] = ['all', ...checkedScopes];
// A limit of 0 leaves the voucher unlimited.
const usageLimitRange = whole('Usage limit', 0, 1_000_000);
const minSpendLabel = 'Minimum spend';
const rewardPointsRange = whole('Points', 1, 10_000_000);
const pointsChangeRange = whole('Points', -10_000_000, 10_000_000);

/**
 * The type decides how value is read: for pct it is a whole percentage from 1 to 100, and for
 * another type a sum of money. A value of 150 is therefore outside the range for pct but may be a
 * fitting amount for fixed.
 */
function voucherValueRange(ctx: DemoContext, type: string): NumberRange {
  return type === 'pct' ? whole('Discount %', 1, 100) : money(ctx, 'Discount amount', 1);
}

/**
 * Creation passes the type from the body, while an edit passes the type already stored, so both
 * hold a voucher to the same limits.
 */
function checkVoucherValue(ctx: DemoContext, type: string, raw: unknown): number {
  return rangedNumber(ctx, raw, voucherValueRange(ctx, type));
}

/** A date-time text, the empty text (no expiry) or none; anything else would silently never expire. */
const expiryField: FieldReader = (value, key) => {
  // The empty text is kept as it is, because ?? replaces only null and undefined. Undefined
  // becomes null, so the column gets a value that JSON can carry.
  if (value === null || value === undefined || value === '') return value ?? null;
  // The type test comes first, so parseStamp sees nothing but strings here. The parsed date is
  // thrown away and the caller's own text is stored.
  if (typeof value !== 'string' || !parseStamp(value)) throwDemoError(422, `${key} must be a date-time`);
  return value;
};

const rewardValueLabel = 'Reward value';

/**
 * Applies the default before the list check, so the default has to be one of rewardKinds too.
 */
function rewardKind(value: unknown): string {
  const kind = textOr(value, 'voucher');
  if (!rewardKinds.includes(kind)) throwDemoError(422, 'kind must be free_hour, free_addon or voucher');
  return kind;
}

// ---- redeeming a reward ----

/** The voucher a reward turns into, by its kind. */
function rewardVoucher(reward: JsonMap): { type: string; value: number; scope: string } {
  // Read once for the branches below; free_addon ignores it, as its discount is fixed at 100
  // percent.
  const value = jsonInt(reward.value);
  switch (reward.kind) {
    case 'free_hour':
      // A free hour with a value is worth that amount off a session, so 5000 gives a fixed voucher
      // of 5000. With a value of 0 there is no amount to take off, and the voucher becomes 100
      // percent of the session instead.
      return value >= 1 ? { type: 'fixed', value, scope: 'session' } : { type: 'pct', value: 100, scope: 'session' };
    case 'free_addon':
      return { type: 'pct', value: 100, scope: 'addon' };
    default:
      // Takes the reward kind voucher and whatever else a stored row may hold, as a fixed amount
      // that applies to every scope.
      return { type: 'fixed', value, scope: 'all' };
  }
}

/**
 * Draws codes until couponByCode finds no voucher under the drawn one. The code is not reserved by
 * this, so the caller has to insert its voucher before another code is drawn.
 */
function newRewardCode(ctx: DemoContext): string {
  let code = `RW${randomHexDigits(6)}`;
  // A code already taken would make the new voucher unreachable by its code.
  while (couponByCode(ctx, code)) code = `RW${randomHexDigits(6)}`;
  return code;
}

/** Trades the customer's points for the reward; answers the new personal voucher. */
export function redeemRewardFor(ctx: DemoContext, customer: JsonMap, reward: JsonMap): JsonMap {
  // This check and the points check come before the first write, so a refusal leaves the balance,
  // the ledger and the vouchers as they were.
  if (reward.is_active !== true) throwDemoError(422, 'This reward is not available');
  const price = jsonInt(reward.points);
  // A balance equal to the price is enough: 500 points buy a reward of 500 and leave 0.
  if (jsonInt(customer.points) < price) throwDemoError(409, 'Not enough points');
  const db = ctx.database;
  // Changes the customer row itself, which is why redeemReward can read the new balance from the
  // same object. The lifetime total in points_earned is not touched by spending.
  customer.points = jsonInt(customer.points) - price;
  // The ledger entry carries the same change as the balance, with a minus sign: a price of 500 is
  // written as -500. Keep the two together, or the history stops explaining the balance.
  db.insert('loyalty_txns', {
    customer_id: rowIntOrNull(customer.id),
    points: -price,
    reason: 'redeem',
    ref: jsonText(reward.id),
    created_at: db.nowText,
  });
  const code = newRewardCode(ctx);
  // The voucher and its notice read in the data set's language, as the rest of its data does.
  const name = jsonText(db.language === 'id' ? reward.name_id : reward.name_en);
  // The owner makes the voucher personal, and a limit of 1 with 0 used makes it good for one use.
  // The spread adds type, value and scope, none of which is set above it, so its place at the end
  // overrides nothing.
  const coupon = db.insert('coupons', {
    code,
    title: name,
    min_spend: 0,
    expires_at: null,
    usage_limit: 1,
    used: 0,
    new_only: false,
    customer_id: rowIntOrNull(customer.id),
    is_active: true,
    ...rewardVoucher(reward),
  });
  // A customer row without a user account still gets the voucher, but there is nobody to notify.
  if (customer.user_id !== null && customer.user_id !== undefined) {
    notify(ctx, jsonInt(customer.user_id), 'Reward redeemed', `${name}: ${code}`);
  }
  // Hands back the stored row and not a view, so a handler has to pass it through couponView
  // before replying.
  return coupon;
}

// ---- vouchers ----

// GET /coupons
export const listCoupons: DemoHandler = (ctx) =>
  ctx.database
    .rowsWhere('coupons', (coupon) => !hasCustomer(coupon))
    .sort(byIdDescending)
    .map(couponView);

// POST /coupons
export const createCoupon: DemoHandler = (ctx, req) => {
  // The role is checked first, so other roles get 403 whatever the body holds.
  onlyAdmin(req, 'Only the admin creates vouchers');
  const body = req.bodyMap();
  requireFields(body, ['code', 'value']);
  checkTextLimits(body, textLimits.coupon);
  // Trimmed and put in capitals before the duplicate check and the insert, so " save10 " is looked
  // up and stored as SAVE10.
  const code = jsonText(body.code).trim().toUpperCase();
  const type = textOr(body.type, 'pct');
  if (!voucherTypes.includes(type)) throwDemoError(422, 'type must be pct or fixed');
  // The type has to be settled before this line, because the range for value depends on it.
  const value = checkVoucherValue(ctx, type, body.value);
  const minSpend = rangedField(ctx, body, 'min_spend', money(ctx, minSpendLabel), 0);
  const expiresAt = expiryField(body.expires_at ?? null, 'expires_at', body);
  const usageLimit = rangedField(ctx, body, 'usage_limit', usageLimitRange, 0);
  const scope = listedCode(textOr(body.scope, 'all'), voucherScopes, 'Applies to');
  // The last check before the insert. Two vouchers under one code could not be told apart by a
  // lookup that goes by code.
  if (couponByCode(ctx, code)) throwDemoError(409, 'Code already exists');
  // A voucher made here has no owner and so is public; the personal ones come from
  // redeemRewardFor. The flags default in opposite ways: new_only needs an exact true, while
  // is_active holds unless the body says false.
  const coupon = ctx.database.insert('coupons', {
    code,
    title: jsonText(body.title),
    type,
    value,
    min_spend: minSpend,
    expires_at: expiresAt,
    usage_limit: usageLimit,
    used: 0,
    scope,
    new_only: body.new_only === true,
    customer_id: null,
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'coupon.create', code);
  return couponView(coupon);
};

// POST /coupons/validate
export const validateCoupon: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['code']);
  // For staff the customer stays null, so the voucher is checked without anyone's history or
  // ownership at hand.
  const userId = req.role === 'customer' ? req.userId : null;
  const customer = userId === null ? null : customerOfUserId(ctx, userId);
  const scope = textOr(body.scope, 'session');
  // A voucher may apply to all, but a check has to name the one thing being bought, because the
  // amount is handed on under that scope.
  if (!checkedScopes.includes(scope)) throwDemoError(422, 'scope must be session, plan or addon');
  const code = jsonText(body.code);
  // Without an amount only the voucher itself is checked: a customer asking whether a code holds.
  const { coupon, discount } = Object.hasOwn(body, 'amount')
    ? validateVoucher(ctx, code, customer, { [scope]: fieldInt(body, 'amount') ?? 0 }, ctx.database.now)
    : { coupon: checkVoucher(ctx, code, customer, ctx.database.now), discount: 0 };
  // Here valid is a constant: a failed check has to leave by an error, as no branch answers with
  // false.
  return {
    valid: true,
    code: stored(coupon, 'code'),
    type: stored(coupon, 'type'),
    value: stored(coupon, 'value'),
    scope: stored(coupon, 'scope'),
    discount,
    title: stored(coupon, 'title'),
  };
};

// PATCH /coupons/{id}
export const updateCoupon: DemoHandler = (ctx, req) => {
  onlyAdmin(req, 'Only the admin edits vouchers');
  const coupon = ctx.database.rowOr404('coupons', req.pathInt('id'), 'Coupon');
  // The keys of this table are also the list of columns an edit may change. Type, code, owner and
  // use count are absent, so they keep their stored values.
  const fields: PatchFields = {
    title: 'text',
    // Measured against the stored type, so a pct voucher accepts 1 to 100 here as well. Null is
    // refused, since a voucher cannot do without a value.
    value: (value, key) => (value === null ? wrongType(key) : checkVoucherValue(ctx, jsonText(coupon.type), value)),
    min_spend: rangeReader(ctx, money(ctx, minSpendLabel)),
    expires_at: expiryField,
    usage_limit: rangeReader(ctx, usageLimitRange),
    scope: (value) => listedCode(value, voucherScopes, 'Applies to'),
    new_only: 'bool',
    is_active: 'bool',
  };
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.coupon);
  // patchValues runs as an argument, so an error from one of its readers comes before
  // copyAllowedKeys has changed the row.
  copyAllowedKeys(coupon, patchValues(body, fields), Object.keys(fields));
  audit(ctx, req.user, 'coupon.update', jsonText(coupon.code));
  return couponView(coupon);
};

// ---- banners ----

const bannerFields: PatchFields = {
  title_id: 'text',
  title_en: 'text',
  body_id: 'text',
  body_en: 'text',
  coupon_code: 'text',
  color: 'text',
  is_active: 'bool',
};

// GET /banners
export const listBanners: DemoHandler = (ctx, req) =>
  ctx.database
    .rowsWhere('banners', (banner) => listedNow(req, banner))
    .sort(byIdDescending)
    .map(bannerView);

// POST /banners
export const createBanner: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['title_id', 'title_en']);
  checkTextLimits(body, textLimits.banner);
  // As with vouchers, a banner is active unless the body says false, so leaving the field out
  // publishes it.
  const banner = ctx.database.insert('banners', {
    title_id: jsonText(body.title_id),
    title_en: jsonText(body.title_en),
    body_id: jsonText(body.body_id),
    body_en: jsonText(body.body_en),
    coupon_code: jsonText(body.coupon_code),
    color: textOr(body.color, '#7c3aed'),
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'banner.create', jsonText(banner.title_en));
  return bannerView(banner);
};

// PATCH /banners/{id}
export const updateBanner: DemoHandler = (ctx, req) => {
  const banner = ctx.database.rowOr404('banners', req.pathInt('id'), 'Banner');
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.banner);
  // One table, bannerFields, supplies both the readers and the allowed keys, so a field added
  // there becomes editable without a change here.
  copyAllowedKeys(banner, patchValues(body, bannerFields), Object.keys(bannerFields));
  audit(ctx, req.user, 'banner.update', jsonText(banner.title_en));
  return bannerView(banner);
};

// ---- rewards ----

const rewardFields = (ctx: DemoContext): PatchFields => ({
  name_id: 'text',
  name_en: 'text',
  points: rangeReader(ctx, rewardPointsRange),
  // A kind that is not a string is refused before rewardKind, whose default is meant for creation;
  // an edit should not turn a wrong value into voucher.
  kind: (value, key) => (typeof value === 'string' ? rewardKind(value) : wrongType(key)),
  value: rangeReader(ctx, money(ctx, rewardValueLabel)),
  is_active: 'bool',
});

// GET /rewards
export const listRewards: DemoHandler = (ctx, req) =>
  ctx.database
    .rowsWhere('rewards', (reward) => listedNow(req, reward))
    .sort((a, b) => jsonInt(a.points) - jsonInt(b.points) || jsonInt(a.id) - jsonInt(b.id))
    .map(rewardCopy);

// POST /rewards
export const createReward: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['name_id', 'name_en', 'points']);
  checkTextLimits(body, textLimits.reward);
  const kind = rewardKind(body.kind);
  const points = rangedField(ctx, body, 'points', rewardPointsRange, 0);
  const value = rangedField(ctx, body, 'value', money(ctx, rewardValueLabel), 0);
  const reward = ctx.database.insert('rewards', {
    name_id: jsonText(body.name_id),
    name_en: jsonText(body.name_en),
    points,
    kind,
    value,
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'reward.create', jsonText(reward.name_en));
  return rewardCopy(reward);
};

// PATCH /rewards/{id}
export const updateReward: DemoHandler = (ctx, req) => {
  const reward = ctx.database.rowOr404('rewards', req.pathInt('id'), 'Reward');
  const fields = rewardFields(ctx);
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.reward);
  copyAllowedKeys(reward, patchValues(body, fields), Object.keys(fields));
  audit(ctx, req.user, 'reward.update', jsonText(reward.id));
  return rewardCopy(reward);
};

// POST /rewards/{id}/redeem
export const redeemReward: DemoHandler = (ctx, req) => {
  const customer = customerOfUser(ctx, req.user);
  const reward = ctx.database.rowOr404('rewards', req.pathInt('id'), 'Reward');
  const coupon = redeemRewardFor(ctx, customer, reward);
  // The balance is read after the redemption has lowered it on this same row: 800 points and a
  // reward of 500 answer 300.
  return { coupon: couponView(coupon), points: jsonInt(customer.points), reward: rewardCopy(reward) };
};

// ---- points ----

// POST /customers/{id}/adjust-points
export const adjustPoints: DemoHandler = (ctx, req) => {
  const customer = ctx.database.rowOr404('customers', req.pathInt('id'), 'Customer');
  const body = req.bodyMap();
  // Signed: a positive number gives points and a negative one takes them, up to ten million either
  // way. A missing field falls back to 0.
  const change = rangedField(ctx, body, 'points', pointsChangeRange, 0);
  checkTextLimits(body, textLimits.points);
  const reason = jsonText(body.reason);
  const balance = jsonInt(customer.points);
  // Taking the whole balance is allowed and one point more is not: with 300 points, -300 leaves 0
  // and -301 answers 409.
  if (change < 0 && balance + change < 0) throwDemoError(409, 'Points cannot go below zero');
  // Giving goes through addPoints, while taking is written out below with its own ledger row. A
  // change of 0 enters neither branch.
  if (change > 0) {
    addPoints(ctx, customer, change, 'adjust', reason);
  } else if (change < 0) {
    // Taking points away leaves the lifetime points, and so the tier, as they are.
    customer.points = balance + change;
    ctx.database.insert('loyalty_txns', {
      customer_id: rowIntOrNull(customer.id),
      points: change,
      reason: 'adjust',
      ref: reason,
      created_at: ctx.database.nowText,
    });
  }
  // Runs for a change of 0 as well, so the audit log records the request even when the balance
  // stays the same.
  audit(ctx, req.user, 'loyalty.adjust', jsonText(customer.name), String(change));
  return customerView(ctx, customer);
};

// GET /loyalty/me
export const myLoyalty: DemoHandler = (ctx, req) => {
  const customer = customerOfUser(ctx, req.user);
  const id = jsonInt(customer.id);
  // Sorted before it is cut, so the 50 entries kept are the ones with the highest ids.
  const history: JsonValue[] = ctx.database
    .rowsWhere('loyalty_txns', (txn) => jsonInt(txn.customer_id) === id)
    .sort(byIdDescending)
    .slice(0, 50)
    .map((txn) => ({ id: stored(txn, 'id'), points: stored(txn, 'points'), reason: stored(txn, 'reason'), ref: stored(txn, 'ref'), created_at: stored(txn, 'created_at') }));
  const next = nextTier(ctx, customer);
  // Silver has a fixed multiplier of 1 and no threshold, as the other two tiers take theirs from
  // the settings. A customer with no further tier gets null for next_tier.
  return {
    points: stored(customer, 'points'),
    points_earned: stored(customer, 'points_earned'),
    tier: tierOf(ctx, customer),
    next_tier: next ? { tier: next.tier, points_needed: next.points_needed } : null,
    thresholds: { gold: settingInt(ctx, 'tier_gold'), platinum: settingInt(ctx, 'tier_platinum') },
    multipliers: { silver: 1.0, gold: settingDouble(ctx, 'mult_gold'), platinum: settingDouble(ctx, 'mult_platinum') },
    history,
  };
};

// GET /vouchers/me
export const myVouchers: DemoHandler = (ctx, req) => {
  const id = jsonInt(customerOfUser(ctx, req.user).id);
  const now = ctx.database.now;
  // Both lists start from the active vouchers, so switching one off removes it from the personal
  // and the public list alike.
  const coupons = ctx.database.table('coupons').filter((coupon) => coupon.is_active === true);
  const openToAll = (coupon: JsonMap) => {
    const expires = parseStamp(coupon.expires_at);
    const limit = jsonInt(coupon.usage_limit);
    // A voucher with no readable expiry passes the date test. A limit below 1 means unlimited;
    // with a limit of 5, the fourth use leaves it listed and the fifth takes it off.
    return !hasCustomer(coupon) && !(expires && isBefore(expires, now)) && (limit < 1 || jsonInt(coupon.used) < limit);
  };
  // Personal vouchers are picked by owner alone, without the date and limit tests above, so one
  // that is used up stays in the list while it is active.
  return {
    personal: coupons.filter((coupon) => hasCustomer(coupon) && jsonInt(coupon.customer_id) === id).map(couponView),
    public: coupons.filter(openToAll).map(couponView),
  };
};
