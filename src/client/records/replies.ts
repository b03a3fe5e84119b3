// Reply records of single flows: they keep only the keys the app uses.
import { readInvoice, readSubscription, type Invoice, type Subscription } from './billing';
import { readBooking, readBookingFile, type Booking, type BookingFile } from './booking';
import { readRoom, type Room } from './catalogue';
import { jsonInt, jsonIntOrNull, jsonIsTrue, jsonMap, jsonText, jsonTextOrNull, readerOf, record, recordList, recordOrNull } from './json';
import { readCoupon, type Coupon } from './promotions';

export interface QuoteLine {
  readonly kind: string;
  readonly nameId: string;
  readonly nameEn: string;
  /** signed: discounts are negative */
  readonly amount: number;
}

export function readQuoteLine(json: unknown): QuoteLine {
  const j = jsonMap(json);
  return record({ kind: jsonText(j.kind), nameId: jsonText(j.name_id), nameEn: jsonText(j.name_en), amount: jsonInt(j.amount) });
}
export const QuoteLine = readerOf(readQuoteLine);

/** Reply of POST /quote. */
export interface Quote {
  readonly roomId: number | null;
  readonly coveredMinutes: number;
  readonly subtotal: number;
  /** the voucher's discount, taken off the subtotal before tax */
  readonly discount: number;
  readonly couponCode: string;
  readonly tax: number;
  readonly total: number;
  readonly depositPct: number;
  readonly deposit: number;
  readonly lines: readonly QuoteLine[];
  readonly usesQuota: boolean;
  readonly subscriptionId: number | null;
  /** why the booking is paid as it goes although a package exists */
  readonly paygReason: string;
}

export function readQuote(json: unknown): Quote {
  const j = jsonMap(json);
  return record({
    roomId: jsonIntOrNull(j.room_id),
    coveredMinutes: jsonInt(j.covered_minutes),
    subtotal: jsonInt(j.subtotal),
    discount: jsonInt(j.discount),
    couponCode: jsonText(j.coupon_code),
    tax: jsonInt(j.tax),
    total: jsonInt(j.total),
    depositPct: jsonInt(j.deposit_pct),
    deposit: jsonInt(j.deposit),
    lines: recordList(j.lines, readQuoteLine),
    usesQuota: jsonIsTrue(j.uses_quota),
    subscriptionId: jsonIntOrNull(j.subscription_id),
    paygReason: jsonText(j.payg_reason),
  });
}
export const Quote = readerOf(readQuote);

/** A room a walk-in may take from now for its whole length, with the start of its next booking today. */
export interface WalkInRoom {
  readonly room: Room;
  readonly nextStartAt: string | null;
}

export function readWalkInRoom(json: unknown): WalkInRoom {
  const j = jsonMap(json);
  return record({ room: readRoom(j), nextStartAt: jsonTextOrNull(j.next_start_at) });
}

/** What a walk-in from now would get: the free rooms, the room it takes and that room's price. */
export interface WalkInOffer {
  readonly rooms: readonly WalkInRoom[];
  /** the room the walk-in takes; none when no room is free */
  readonly roomId: number | null;
  readonly engineerFree: boolean;
  readonly quote: Quote | null;
}

export function readWalkInOffer(json: unknown): WalkInOffer {
  const j = jsonMap(json);
  return record({
    rooms: recordList(j.rooms, readWalkInRoom),
    roomId: jsonIntOrNull(j.room_id),
    engineerFree: j.engineer_free !== false,
    quote: recordOrNull(j.quote, readQuote),
  });
}
export const WalkInOffer = readerOf(readWalkInOffer);

/** A room free at a start time. */
export interface RoomOption {
  readonly id: number;
  readonly name: string;
  readonly tier: string;
  readonly capacity: number;
  /** per hour */
  readonly price: number;
}

export function readRoomOption(json: unknown): RoomOption {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    name: jsonText(j.name),
    tier: jsonText(j.tier),
    capacity: jsonInt(j.capacity),
    price: jsonInt(j.price),
  });
}
export const RoomOption = readerOf(readRoomOption);

export interface AvailabilitySlot {
  /** start time of day as shown */
  readonly time: string;
  /** start date-time to book with */
  readonly startAt: string;
  /** rooms free at this start, as the server counts them */
  readonly free: number;
  readonly full: boolean;
  readonly past: boolean;
  readonly freeRooms: readonly RoomOption[];
}

export function readAvailabilitySlot(json: unknown): AvailabilitySlot {
  const j = jsonMap(json);
  return record({
    time: jsonText(j.time),
    startAt: jsonText(j.start_at),
    free: jsonInt(j.free),
    full: jsonIsTrue(j.full),
    past: jsonIsTrue(j.past),
    freeRooms: recordList(j.free_rooms, readRoomOption),
  });
}
export const AvailabilitySlot = readerOf(readAvailabilitySlot);

/** Reply of GET /availability. */
export interface Availability {
  readonly slots: readonly AvailabilitySlot[];
}

export function readAvailability(json: unknown): Availability {
  return record({ slots: recordList(jsonMap(json).slots, readAvailabilitySlot) });
}
export const Availability = readerOf(readAvailability);

/** Reply of POST /bookings/{id}/extend. */
export interface ExtensionResult {
  /** the extra amount added to the balance */
  readonly charge: number;
  readonly coveredMinutes: number;
  /** the session length after the extension */
  readonly minutes: number;
  readonly endsAt: string;
  readonly booking: Booking | null;
}

export function readExtensionResult(json: unknown): ExtensionResult {
  const j = jsonMap(json);
  return record({
    charge: jsonInt(j.charge),
    coveredMinutes: jsonInt(j.covered_minutes),
    minutes: jsonInt(j.minutes),
    endsAt: jsonText(j.ends_at),
    booking: recordOrNull(j.booking, readBooking),
  });
}
export const ExtensionResult = readerOf(readExtensionResult);

/** Reply of POST /bookings/{id}/cancel: callers rely only on the request having succeeded. */
export type CancelResult = Readonly<Record<string, never>>;

export function readCancelResult(_json: unknown): CancelResult {
  return record({});
}
export const CancelResult = readerOf(readCancelResult);

/** Reply of GET /bookings/{id}/files/{fileId}/download. */
export interface DownloadLink {
  /** the file's path with its signature query, as sent */
  readonly url: string;
  readonly expiresAt: string;
  readonly file: BookingFile | null;
}

export function readDownloadLink(json: unknown): DownloadLink {
  const j = jsonMap(json);
  return record({ url: jsonText(j.url), expiresAt: jsonText(j.expires_at), file: recordOrNull(j.file, readBookingFile) });
}
export const DownloadLink = readerOf(readDownloadLink);

/** Reply of a package purchase; a missing part reads as a record of defaults, never null. */
export interface PurchaseResult {
  readonly subscription: Subscription;
  readonly invoice: Invoice;
}

export function readPurchaseResult(json: unknown): PurchaseResult {
  const j = jsonMap(json);
  return record({ subscription: readSubscription(j.subscription), invoice: readInvoice(j.invoice) });
}
export const PurchaseResult = readerOf(readPurchaseResult);

/** Reply of GET /subscriptions/preview. */
export interface SubscriptionPreview {
  /** one billing cycle before tax */
  readonly cyclePrice: number;
  /** the voucher's part of the cycle price */
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
}

export function readSubscriptionPreview(json: unknown): SubscriptionPreview {
  const j = jsonMap(json);
  return record({ cyclePrice: jsonInt(j.cycle_price), discount: jsonInt(j.discount), tax: jsonInt(j.tax), total: jsonInt(j.total) });
}
export const SubscriptionPreview = readerOf(readSubscriptionPreview);

/** Reply of POST /coupons/validate. */
export interface CouponCheck {
  readonly valid: boolean;
  readonly code: string;
  /** the discount on the amount sent */
  readonly discount: number;
  readonly title: string;
  readonly type: string;
  readonly value: number;
  readonly scope: string;
}

export function readCouponCheck(json: unknown): CouponCheck {
  const j = jsonMap(json);
  return record({
    valid: jsonIsTrue(j.valid),
    code: jsonText(j.code),
    discount: jsonInt(j.discount),
    title: jsonText(j.title),
    type: jsonText(j.type),
    value: jsonInt(j.value),
    scope: jsonText(j.scope),
  });
}
export const CouponCheck = readerOf(readCouponCheck);

/** Reply of POST /rewards/{id}/redeem. */
export interface RewardRedemption {
  readonly coupon: Coupon;
  /** points left */
  readonly points: number;
}

export function readRewardRedemption(json: unknown): RewardRedemption {
  const j = jsonMap(json);
  return record({ coupon: readCoupon(j.coupon), points: jsonInt(j.points) });
}
export const RewardRedemption = readerOf(readRewardRedemption);

/** Reply of GET /bookings/{id}/cancel-preview: what cancelling now would do. */
export interface CancelPreview {
  readonly free: boolean;
  /** 0 to 100, of the deposit */
  readonly refundPct: number;
  readonly refund: number;
  readonly forfeited: number;
  /** package minutes the cancellation gives back */
  readonly restoresMinutes: number;
}

export function readCancelPreview(json: unknown): CancelPreview {
  const j = jsonMap(json);
  return record({
    free: jsonIsTrue(j.free),
    refundPct: jsonInt(j.refund_pct),
    refund: jsonInt(j.refund),
    forfeited: jsonInt(j.forfeited),
    restoresMinutes: jsonInt(j.restores_minutes),
  });
}
export const CancelPreview = readerOf(readCancelPreview);
