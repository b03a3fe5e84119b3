// Loyalty points and tiers, and the checks, price and use of a voucher code.
import type { DemoContext } from '../core/context';
import { throwDemoError } from '../core/errors';
import { businessProfileRow, rowIntOrNull } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { divTrunc, exactReal, moneyText } from '../core/money';
import { settingDouble, settingInt } from '../settings';
import { isBefore, parseStamp, type Stamp } from '../core/time';

export type Tier = 'silver' | 'gold' | 'platinum';

export function tierOf(ctx: DemoContext, customer: JsonMap): Tier {
  const earned = jsonInt(customer.points_earned);
  if (earned >= settingInt(ctx, 'tier_platinum')) return 'platinum';
  if (earned < settingInt(ctx, 'tier_gold')) return 'silver';
  return 'gold';
}

/** The next tier and the lifetime points still missing for it; null for platinum. */
export function nextTier(ctx: DemoContext, customer: JsonMap): { tier: Tier; points_needed: number } | null {
  const earned = jsonInt(customer.points_earned);
  switch (tierOf(ctx, customer)) {
    case 'silver':
      return { tier: 'gold', points_needed: Math.max(settingInt(ctx, 'tier_gold') - earned, 0) };
    case 'gold':
      return { tier: 'platinum', points_needed: Math.max(settingInt(ctx, 'tier_platinum') - earned, 0) };
    default:
      return null;
  }
}

export function tierMultiplier(ctx: DemoContext, customer: JsonMap): number {
  switch (tierOf(ctx, customer)) {
    case 'gold':
      return settingDouble(ctx, 'mult_gold');
    case 'platinum':
      return settingDouble(ctx, 'mult_platinum');
    default:
      return 1.0;
  }
}

/** Minor units of the business currency that earn one point before multipliers. */
export function loyaltyUnit(ctx: DemoContext): number {
  const usd = jsonText(businessProfileRow(ctx).currency).toUpperCase() === 'USD';
  return settingInt(ctx, usd ? 'loyalty_unit_usd' : 'loyalty_unit_idr');
}

/** Whole units of the amount × rate × the customer's multiplier, rounded down. */
export function pointsFor(ctx: DemoContext, customer: JsonMap, amount: number, rate = 1.0): number {
  const unit = loyaltyUnit(ctx);
  // A unit below one would divide by zero or flip the sign: such a setting earns nothing.
  if (unit < 1) return 0;
  const units = divTrunc(Math.trunc(amount), unit);
  const points = Math.floor(exactReal(units * rate * tierMultiplier(ctx, customer)));
  return points === 0 ? 0 : points;
}

/** Credits points (and lifetime points) with a ledger row; zero and negative credits do nothing. */
export function addPoints(ctx: DemoContext, customer: JsonMap, points: number, reason: string, ref: string): number {
  const credit = Number.isFinite(points) ? Math.trunc(points) : 0;
  if (credit < 1) return 0;
  customer.points = jsonInt(customer.points) + credit;
  customer.points_earned = jsonInt(customer.points_earned) + credit;
  ctx.database.insert('loyalty_txns', {
    customer_id: rowIntOrNull(customer.id),
    points: credit,
    reason,
    ref,
    created_at: ctx.database.nowText,
  });
  return credit;
}

// ---------------------------------------------------------------------------------------------
// Points for money received, and their return with a refund

/** What an invoice has received and kept: the amount paid (never above the total) less its refunds. */
export function moneyReceived(invoice: JsonMap): number {
  const paid = Math.min(jsonInt(invoice.amount_paid), jsonInt(invoice.total));
  return Math.max(paid - jsonInt(invoice.refunded), 0);
}

/** Credits points that an invoice's payment earned and notes them on the invoice, so a refund can take them back. */
export function creditInvoicePoints(ctx: DemoContext, customer: JsonMap, invoice: JsonMap, points: number, reason: string, ref: string): number {
  const credited = addPoints(ctx, customer, points, reason, ref);
  invoice.points = jsonInt(invoice.points) + credited;
  return credited;
}

/**
 * The points of a membership sale or renewal, once its invoice is paid: `plan_points_pct` of the
 * usual points of the money received. An invoice earns them once, whichever road pays it (in the
 * app, at the desk, by reconciliation or the gateway); an unpaid one earns nothing yet.
 */
export function creditPlanInvoicePoints(ctx: DemoContext, invoice: JsonMap): number {
  if (invoice.kind !== 'sub' || invoice.status !== 'paid' || (invoice.points !== undefined && invoice.points !== null)) return 0;
  const lines = Array.isArray(invoice.lines) ? invoice.lines : [];
  const kinds = lines.map((line) => (line !== null && typeof line === 'object' && !Array.isArray(line) ? jsonText(line.kind) : ''));
  const reason = kinds.includes('plan') ? 'plan' : kinds.includes('renewal') ? 'renewal' : null;
  const customer = ctx.database.rowById('customers', invoice.customer_id);
  if (reason === null || !customer) return 0;
  const points = pointsFor(ctx, customer, moneyReceived(invoice), settingInt(ctx, 'plan_points_pct') / 100);
  return creditInvoicePoints(ctx, customer, invoice, points, reason, `sub:${jsonText(invoice.subscription_id)}`);
}

/**
 * A refund takes back the points its payment earned, in the share of the money given back (all of
 * them when nothing is left); the balance never drops below 0, and the lifetime points that decide
 * the tier go down as well, so a refunded purchase lifts no tier.
 */
export function takeBackRefundedPoints(ctx: DemoContext, invoice: JsonMap, receivedBefore: number): number {
  const booking = ctx.database.rowById('bookings', invoice.booking_id);
  // Bookings handed over before invoices noted their points hold them on the booking.
  const held = invoice.points !== undefined && invoice.points !== null ? jsonInt(invoice.points) : jsonInt(booking?.points);
  if (held < 1) return 0;
  const receivedAfter = moneyReceived(invoice);
  const keep = receivedBefore > 0 && receivedAfter > 0 ? Math.floor(exactReal((held * receivedAfter) / receivedBefore)) : 0;
  const back = held - Math.min(keep, held);
  if (back < 1) return 0;
  invoice.points = held - back;
  if (booking) booking.points = held - back;
  const customer = ctx.database.rowById('customers', invoice.customer_id);
  if (!customer) return 0;
  const taken = Math.min(back, Math.max(jsonInt(customer.points), 0));
  customer.points = jsonInt(customer.points) - taken;
  customer.points_earned = Math.max(jsonInt(customer.points_earned) - back, 0);
  if (taken > 0) {
    ctx.database.insert('loyalty_txns', {
      customer_id: rowIntOrNull(customer.id),
      points: -taken,
      reason: 'refund',
      ref: jsonText(invoice.number),
      created_at: ctx.database.nowText,
    });
  }
  return taken;
}

// ---------------------------------------------------------------------------------------------
// Vouchers

/** The first voucher whose code matches, without regard to case or surrounding blanks. */
export function couponByCode(ctx: DemoContext, code: string): JsonMap | null {
  const wanted = code.trim().toUpperCase();
  return ctx.database.firstWhere('coupons', (row) => jsonText(row.code).toUpperCase() === wanted);
}

/** True while the customer has no paid or refunded invoice. */
export function isNewCustomer(ctx: DemoContext, customerId: number): boolean {
  return !ctx.database
    .table('invoices')
    .some((row) => jsonInt(row.customer_id) === customerId && (row.status === 'paid' || row.status === 'refunded'));
}

export interface VoucherAmounts {
  session?: number;
  addon?: number;
  plan?: number;
}

/** The part of a purchase a voucher of this scope takes money off. */
export function applicableAmount(scope: string, amounts: VoucherAmounts): number {
  const session = amounts.session ?? 0;
  const addon = amounts.addon ?? 0;
  const plan = amounts.plan ?? 0;
  switch (scope) {
    case 'session':
      return session;
    case 'addon':
      return addon;
    case 'plan':
      return plan;
    case 'all':
      return session + addon + plan;
    default:
      return 0;
  }
}

/** A percentage (cut toward zero) or a fixed amount, never more than the applicable amount. */
export function voucherDiscount(coupon: JsonMap, applicable: number): number {
  if (applicable < 1) return 0;
  const value = jsonInt(coupon.value);
  const discount = jsonText(coupon.type) === 'pct' ? divTrunc(applicable * value, 100) : value;
  return Math.max(0, Math.min(discount, applicable));
}

/**
 * Checks the voucher itself, whatever it would be used on: it exists and is active, has not
 * expired nor run out, is the customer's if personal, and respects new-only; 422 at the first failure.
 */
export function checkVoucher(ctx: DemoContext, code: string, customer: JsonMap | null, at: Stamp = ctx.database.now): JsonMap {
  const coupon = couponByCode(ctx, code);
  if (!coupon || coupon.is_active !== true) return throwDemoError(422, 'Voucher not found or inactive');
  const expires = parseStamp(coupon.expires_at);
  if (expires && isBefore(expires, at)) throwDemoError(422, 'This voucher has expired');
  const limit = jsonInt(coupon.usage_limit);
  if (limit >= 1 && jsonInt(coupon.used) >= limit) throwDemoError(422, 'This voucher has reached its usage limit');
  if (coupon.customer_id !== null && coupon.customer_id !== undefined) {
    if (!customer || jsonInt(customer.id) !== jsonInt(coupon.customer_id)) {
      throwDemoError(422, 'This voucher belongs to another customer');
    }
  }
  if (coupon.new_only === true && customer && !isNewCustomer(ctx, jsonInt(customer.id))) {
    throwDemoError(422, 'This voucher is for new customers only');
  }
  return coupon;
}

/** Checks a voucher code against a purchase, in a fixed order; 422 at the first failing check. */
export function validateVoucher(
  ctx: DemoContext,
  code: string,
  customer: JsonMap | null,
  amounts: VoucherAmounts,
  at: Stamp = ctx.database.now,
): { coupon: JsonMap; discount: number } {
  const coupon = checkVoucher(ctx, code, customer, at);
  const applicable = applicableAmount(jsonText(coupon.scope), amounts);
  if (applicable < 1) throwDemoError(422, 'This voucher does not apply to this purchase');
  const whole = (amounts.session ?? 0) + (amounts.addon ?? 0) + (amounts.plan ?? 0);
  if (whole < jsonInt(coupon.min_spend)) throwDemoError(422, `Minimum spend is ${moneyText(ctx.database.language, jsonInt(coupon.min_spend))}`);
  return { coupon, discount: voucherDiscount(coupon, applicable) };
}

/** Counts one use; a personal voucher is used up at once. */
export function recordRedemption(ctx: DemoContext, coupon: JsonMap, customer: JsonMap): void {
  coupon.used = jsonInt(coupon.used) + 1;
  ctx.database.insert('coupon_redemptions', {
    coupon_id: rowIntOrNull(coupon.id),
    customer_id: rowIntOrNull(customer.id),
    created_at: ctx.database.nowText,
  });
  if (coupon.customer_id !== null && coupon.customer_id !== undefined) coupon.is_active = false;
}
