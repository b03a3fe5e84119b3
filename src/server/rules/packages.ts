// A band's package (an hour pack or a membership): its plan, the lazy upkeep of its status, the
// minutes left, drawing and giving back minutes, its JSON view and its monthly value.
import type { DemoContext } from '../core/context';
import { isJsonMap, jsonInt, jsonText, type JsonMap } from '../core/json';
import { divTrunc } from '../core/money';
import { stored } from './stored';
import { isAfter, isoStamp, parseStamp, type Stamp } from '../core/time';

/** The statuses in which a subscription is its band's package. */
export const liveSubscriptionStatuses: readonly string[] = ['active', 'paused', 'past_due', 'cancelling'];

export function isLiveSubscription(sub: JsonMap): boolean {
  return liveSubscriptionStatuses.includes(jsonText(sub.status));
}

/** Minutes drawn from each part of a package; a missing entry counts as 0. */
export interface QuotaSplit {
  bonus?: number;
  base?: number;
  extra?: number;
}

export function planOf(ctx: DemoContext, sub: JsonMap): JsonMap | null {
  return ctx.database.rowById('plans', sub.plan_id);
}

export function isPack(ctx: DemoContext, sub: JsonMap): boolean {
  return planOf(ctx, sub)?.kind === 'pack';
}

/** Brings the status up to date at a moment: a finished freeze ends, an ended pack expires. */
export function refreshSubscription(ctx: DemoContext, sub: JsonMap, at: Stamp = ctx.database.now): JsonMap {
  if (sub.status === 'paused') {
    const frozenUntil = parseStamp(sub.frozen_until);
    if (frozenUntil && !isAfter(frozenUntil, at)) {
      sub.status = 'active';
      sub.frozen_until = null;
    }
  }
  if (sub.status === 'active' && isPack(ctx, sub)) {
    const periodEnd = parseStamp(sub.period_end);
    if (periodEnd && !isAfter(periodEnd, at)) {
      sub.status = 'expired';
      sub.cancelled_at = isoStamp(at);
    }
  }
  return sub;
}

/** The band's first live subscription, refreshed now; null when it is no longer live. */
export function livePackageOfBand(ctx: DemoContext, bandId: number): JsonMap | null {
  const sub = ctx.database.firstWhere('subscriptions', (row) => jsonInt(row.band_id) === bandId && isLiveSubscription(row));
  if (!sub) return null;
  refreshSubscription(ctx, sub);
  return isLiveSubscription(sub) ? sub : null;
}

/** Period minutes (quota and rollover) not yet used, at least 0. */
export function baseMinutesLeft(sub: JsonMap): number {
  return Math.max(jsonInt(sub.quota) + jsonInt(sub.rollover) - jsonInt(sub.used), 0);
}

/** Every minute still bookable; null for an unlimited plan. */
export function minutesLeft(sub: JsonMap): number | null {
  if (sub.quota === null || sub.quota === undefined) return null;
  return baseMinutesLeft(sub) + jsonInt(sub.extra);
}

function splitPart(split: QuotaSplit | JsonMap | null | undefined, key: keyof QuotaSplit): number {
  return split ? jsonInt(split[key]) : 0;
}

export function consumePackageMinutes(sub: JsonMap, split: QuotaSplit | JsonMap | null | undefined): void {
  sub.bonus_left = jsonInt(sub.bonus_left) - splitPart(split, 'bonus');
  sub.extra = jsonInt(sub.extra) - splitPart(split, 'extra');
  sub.used = jsonInt(sub.used) + splitPart(split, 'base');
}

export function restorePackageMinutes(sub: JsonMap, split: QuotaSplit | JsonMap | null | undefined): void {
  sub.bonus_left = jsonInt(sub.bonus_left) + splitPart(split, 'bonus');
  sub.extra = jsonInt(sub.extra) + splitPart(split, 'extra');
  sub.used = Math.max(jsonInt(sub.used) - splitPart(split, 'base'), 0);
}

/** Two splits added key by key. */
export function quotaSplitAdd(a: JsonMap, b: JsonMap): JsonMap {
  const out: JsonMap = { ...a };
  for (const [key, value] of Object.entries(b)) out[key] = jsonInt(out[key]) + jsonInt(value);
  return out;
}

/**
 * What a booking holds of its package's minutes, kept on the booking as `package_draw`: the
 * minutes drawn in the period that starts at `period_start`, and whether its base minutes came
 * from an unlimited plan's fair use (which nothing paid stands behind until that day is paid).
 */
export interface PackageDraw {
  period_start: string;
  split: JsonMap;
  fair_use: boolean;
}

export function packageDrawOf(booking: JsonMap): PackageDraw | null {
  const draw = booking.package_draw;
  if (!isJsonMap(draw)) return null;
  return { period_start: jsonText(draw.period_start), split: isJsonMap(draw.split) ? draw.split : {}, fair_use: draw.fair_use === true };
}

/** Draws the split for the booking and records it against the package's current period. */
export function drawForBooking(sub: JsonMap, booking: JsonMap, split: JsonMap): void {
  consumePackageMinutes(sub, split);
  const period = jsonText(sub.period_start);
  const held = packageDrawOf(booking);
  const same = held !== null && held.period_start === period;
  const fairUse = (sub.quota === null || sub.quota === undefined) && splitPart(split, 'base') > 0;
  booking.package_draw = { period_start: period, split: same ? quotaSplitAdd(held.split, split) : { ...split }, fair_use: fairUse || (same && held.fair_use) };
}

/** Recurring value per month: 0 for a pack, the price when billed monthly, else a twelfth of it. */
export function monthlyValue(ctx: DemoContext, sub: JsonMap): number {
  const plan = planOf(ctx, sub);
  if (plan && plan.kind === 'pack') return 0;
  const price = jsonInt(sub.price);
  return sub.billing === 'monthly' ? price : divTrunc(price, 12);
}

/** The JSON view of a subscription; it does not refresh the row. */
export function subscriptionView(ctx: DemoContext, sub: JsonMap): JsonMap {
  const customer = ctx.database.rowById('customers', sub.customer_id);
  const band = ctx.database.rowById('bands', sub.band_id);
  const plan = planOf(ctx, sub);
  const unlimited = sub.quota === null || sub.quota === undefined;
  return {
    id: stored(sub, 'id'),
    customer_id: stored(sub, 'customer_id'),
    customer_name: customer ? jsonText(customer.name) : '',
    band_id: stored(sub, 'band_id'),
    band_name: band ? jsonText(band.name) : '',
    plan_id: stored(sub, 'plan_id'),
    plan_kind: plan && plan.kind !== null && plan.kind !== undefined ? plan.kind : 'monthly',
    plan_name_id: plan ? jsonText(plan.name_id) : '',
    plan_name_en: plan ? jsonText(plan.name_en) : '',
    pending_plan_id: stored(sub, 'pending_plan_id'),
    status: stored(sub, 'status'),
    start_at: stored(sub, 'start_at'),
    period_start: stored(sub, 'period_start'),
    period_end: stored(sub, 'period_end'),
    billed_until: stored(sub, 'billed_until'),
    quota: stored(sub, 'quota'),
    unlimited,
    used: stored(sub, 'used'),
    rollover: stored(sub, 'rollover'),
    extra: stored(sub, 'extra'),
    bonus_left: stored(sub, 'bonus_left'),
    remaining: minutesLeft(sub),
    billing: stored(sub, 'billing'),
    auto_renew: stored(sub, 'auto_renew'),
    frozen_until: stored(sub, 'frozen_until'),
    freezes_used: stored(sub, 'freezes_used'),
    grace_until: stored(sub, 'grace_until'),
    home_branch_id: stored(sub, 'home_branch_id'),
    price: stored(sub, 'price'),
    pay_method: stored(sub, 'pay_method'),
    cancelled_at: stored(sub, 'cancelled_at'),
  };
}
