/*
 * Turns the untyped JSON of vouchers, promotion banners and loyalty rewards into typed, read-only
 * records. Each reader passes its argument through jsonMap, then picks the snake_case keys it
 * knows and converts them one by one, so a key not named here is dropped. Each interface shares
 * its name with a constant that readerOf builds from the matching read function, so one import
 * covers both the type and the value.
 */
import {
  jsonInt,
  jsonIntOrNull,
  jsonIsTrue,
  jsonMap,
  jsonText,
  jsonTextOrNull,
  readerOf,
  record,
  trueUnlessFalse,
} from './json';

/** A voucher or promotion code. */
export interface Coupon {
  readonly id: number;
  readonly code: string;
  readonly title: string;
  /** pct (a percentage); every other type counts as an amount */
  readonly type: string;
  readonly value: number;
  readonly minSpend: number;
  readonly expiresAt: string | null;
  /** null: no limit (unlike a limit of 0) */
  readonly usageLimit: number | null;
  readonly used: number;
  readonly scope: string;
  readonly newOnly: boolean;
  /** the customer a personal voucher was given to */
  readonly customerId: number | null;
  readonly isActive: boolean;
}

/**
 * Nullable keys go through the OrNull helpers: with jsonInt a missing usage_limit would read as 0,
 * which differs from no limit. A reward redemption reads its voucher through here too, and a
 * missing one becomes a record with id 0.
 */
export function readCoupon(json: unknown): Coupon {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    code: jsonText(j.code),
    title: jsonText(j.title),
    type: jsonText(j.type),
    value: jsonInt(j.value),
    minSpend: jsonInt(j.min_spend),
    expiresAt: jsonTextOrNull(j.expires_at),
    usageLimit: jsonIntOrNull(j.usage_limit),
    used: jsonInt(j.used),
    scope: jsonText(j.scope),
    newOnly: jsonIsTrue(j.new_only),
    customerId: jsonIntOrNull(j.customer_id),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const Coupon = readerOf(readCoupon);

/** A promotion banner of the customer home. */
export interface Banner {
  readonly id: number;
  readonly titleId: string;
  readonly titleEn: string;
  readonly bodyId: string;
  readonly bodyEn: string;
  readonly couponCode: string;
  readonly color: string;
  readonly isActive: boolean;
}

/**
 * A banner without a voucher gets an empty couponCode, not null.
 */
export function readBanner(json: unknown): Banner {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    titleId: jsonText(j.title_id),
    titleEn: jsonText(j.title_en),
    bodyId: jsonText(j.body_id),
    bodyEn: jsonText(j.body_en),
    couponCode: jsonText(j.coupon_code),
    color: jsonText(j.color),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const Banner = readerOf(readBanner);

/** A loyalty reward bought with points. */
export interface Reward {
  readonly id: number;
  readonly nameId: string;
  readonly nameEn: string;
  readonly points: number;
  /** free_hour, free_addon or voucher */
  readonly kind: string;
  readonly value: number;
  readonly isActive: boolean;
}

/**
 * The kind is passed on as plain text and not checked against the known kinds, so callers need a
 * branch for other values.
 */
export function readReward(json: unknown): Reward {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    nameId: jsonText(j.name_id),
    nameEn: jsonText(j.name_en),
    points: jsonInt(j.points),
    kind: jsonText(j.kind),
    value: jsonInt(j.value),
    isActive: trueUnlessFalse(j.is_active),
  });
}
export const Reward = readerOf(readReward);
