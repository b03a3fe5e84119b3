import { readSubscription, type Subscription } from './billing';
import { membersOf } from './booking';
import {
  jsonInt,
  jsonIsTrue,
  jsonMap,
  jsonText,
  mapOrNull,
  readerOf,
  record,
  recordList,
  recordOrNull,
  textOr,
  trueUnlessFalse,
  type JsonMap,
} from './json';
import { readCoupon, type Coupon } from './promotions';

/** A customer's band. */
export interface Band {
  readonly id: number;
  readonly customerId: number;
  readonly name: string;
  readonly genre: string;
  readonly members: number;
  readonly notes: string;
  /** the band's live package */
  readonly subscription: Subscription | null;
}

export function readBand(json: unknown): Band {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    customerId: jsonInt(j.customer_id),
    name: jsonText(j.name),
    genre: jsonText(j.genre),
    members: membersOf(j.members),
    notes: jsonText(j.notes),
    subscription: recordOrNull(j.subscription, readSubscription),
  });
}
export const Band = readerOf(readBand);

/** Tags are read loosely: a list gives its elements' texts, a single non-empty value one tag. */
function tagsOf(value: unknown): readonly string[] {
  if (Array.isArray(value)) return Object.freeze(value.map((tag) => jsonText(tag)));
  const text = jsonText(value);
  return Object.freeze(text === '' ? [] : [text]);
}

export interface Customer {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  /** loyalty points to spend */
  readonly points: number;
  /** points earned in total; they set the tier */
  readonly pointsEarned: number;
  /** silver, gold or platinum */
  readonly tier: string;
  /** `tier` and `points_needed` of the next tier; null at the top tier */
  readonly nextTier: JsonMap | null;
  readonly notes: string;
  readonly tags: readonly string[];
  readonly optIn: boolean;
  readonly referralCode: string;
  readonly joinedAt: string;
  readonly strikes: number;
  readonly prepayRequired: boolean;
  readonly bands: readonly Band[];
  readonly subscriptions: readonly Subscription[];
}

export function readCustomer(json: unknown): Customer {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    name: jsonText(j.name),
    phone: jsonText(j.phone),
    email: jsonText(j.email),
    points: jsonInt(j.points),
    pointsEarned: jsonInt(j.points_earned),
    tier: textOr(j.tier, 'silver'),
    nextTier: mapOrNull(j.next_tier),
    notes: jsonText(j.notes),
    tags: tagsOf(j.tags),
    optIn: trueUnlessFalse(j.opt_in),
    referralCode: jsonText(j.referral_code),
    joinedAt: jsonText(j.joined_at),
    strikes: jsonInt(j.strikes),
    prepayRequired: jsonIsTrue(j.prepay_required),
    bands: recordList(j.bands, readBand),
    subscriptions: recordList(j.subscriptions, readSubscription),
  });
}
export const Customer = readerOf(readCustomer);

export interface PointsEntry {
  /** positive when added, negative when taken off */
  readonly points: number;
  readonly reason: string;
  readonly createdAt: string;
}

export function readPointsEntry(json: unknown): PointsEntry {
  const j = jsonMap(json);
  return record({ points: jsonInt(j.points), reason: jsonText(j.reason), createdAt: jsonText(j.created_at) });
}
export const PointsEntry = readerOf(readPointsEntry);

/** Reply of GET /loyalty/me. */
export interface LoyaltySummary {
  readonly points: number;
  readonly pointsEarned: number;
  readonly tier: string;
  readonly nextTier: JsonMap | null;
  readonly history: readonly PointsEntry[];
}

export function readLoyaltySummary(json: unknown): LoyaltySummary {
  const j = jsonMap(json);
  return record({
    points: jsonInt(j.points),
    pointsEarned: jsonInt(j.points_earned),
    tier: jsonText(j.tier),
    nextTier: mapOrNull(j.next_tier),
    history: recordList(j.history, readPointsEntry),
  });
}
export const LoyaltySummary = readerOf(readLoyaltySummary);

/** Reply of GET /vouchers/me. */
export interface MyVouchers {
  /** vouchers given to this customer */
  readonly personal: readonly Coupon[];
  /** codes open to every customer */
  readonly public: readonly Coupon[];
}

export function readMyVouchers(json: unknown): MyVouchers {
  const j = jsonMap(json);
  return record({ personal: recordList(j.personal, readCoupon), public: recordList(j.public, readCoupon) });
}
export const MyVouchers = readerOf(readMyVouchers);

/** Reply of GET /me/referral. */
export interface ReferralInfo {
  /** the customer's invite code */
  readonly code: string;
  /** friends who signed up with the code */
  readonly invited: number;
  /** points each side gets for one invitation */
  readonly bonusPoints: number;
  /** points this customer earned by invitations */
  readonly earnedPoints: number;
}

export function readReferralInfo(json: unknown): ReferralInfo {
  const j = jsonMap(json);
  return record({ code: jsonText(j.code), invited: jsonInt(j.invited), bonusPoints: jsonInt(j.bonus_points), earnedPoints: jsonInt(j.earned_points) });
}
export const ReferralInfo = readerOf(readReferralInfo);
