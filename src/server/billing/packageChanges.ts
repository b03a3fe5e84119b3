// Changes to one package on request: freeze and its early end, cancellation with the cooling-off
// refund, a change of membership plan with the prorated upgrade charge, and extra hours.
import { cancelBooking, cancelPreview } from '../booking/cancellation';
import { tierPrice } from '../booking/pricing';
import type { DemoContext } from '../core/context';
import { throwDemoError } from '../core/errors';
import { isJsonMap, jsonInt, jsonText, type JsonMap } from '../core/json';
import { divTrunc, percentOf } from '../core/money';
import { chargeUnlessCounter, createInvoice, failIfSimulated, refundableOf, refundInvoice, taxOf } from '../rules/invoices';
import { bookingInvoice } from '../rules/bookingView';
import { isPack, planOf } from '../rules/packages';
import { settingInt } from '../settings';
import { addCalendarDays, dayMs, isAfter, isBefore, isoStamp, minutesBetween, parseStamp, plusMinutes } from '../core/time';
import { isSaleMethod } from './sale';
import { upgradeCharge } from '../upgradeCharge';

/** Moves a stored date-time by a number of calendar days; a value that does not read stays. */
function shiftDays(sub: JsonMap, key: string, days: number): void {
  const stamp = parseStamp(sub[key]);
  if (stamp) sub[key] = isoStamp(addCalendarDays(stamp, days));
}

/** Moves a stored date-time by an exact number of minutes. */
function shiftMinutes(sub: JsonMap, key: string, minutes: number): void {
  const stamp = parseStamp(sub[key]);
  if (stamp) sub[key] = isoStamp(plusMinutes(stamp, minutes));
}

/** Moves the period end and the paid-up date by a number of calendar days. */
export function extendDates(sub: JsonMap, days: number): void {
  shiftDays(sub, 'period_end', days);
  shiftDays(sub, 'billed_until', days);
}

/**
 * Freezes an active membership for some days. The booked sessions inside the freeze are cancelled
 * under the rules of whoever freezes: the customer's own cancellation rules at this moment (a late
 * session keeps its fee, as a cancellation would), or the staff's full refund from their shift.
 */
export function freezeSubscription(ctx: DemoContext, sub: JsonMap, days: number, staff: boolean, shiftFor: ShiftFor): JsonMap {
  if (sub.status !== 'active') throwDemoError(409, 'Only active subscriptions can be frozen');
  if (isPack(ctx, sub)) throwDemoError(409, 'Prepaid packs cannot be frozen');
  if (jsonInt(sub.freezes_used) >= 1) throwDemoError(409, 'The freeze allowance for this period is already used');
  const min = settingInt(ctx, 'freeze_min_days');
  const max = jsonInt(planOf(ctx, sub)?.freeze_max_days);
  if (days < min || days > max) throwDemoError(422, `Freeze between ${min} and ${max} days`);

  const db = ctx.database;
  const now = db.now;
  const until = addCalendarDays(now, days);
  const subId = jsonInt(sub.id);
  const bandId = jsonInt(sub.band_id);
  const inFreeze = db.rowsWhere('bookings', (b) => {
    const start = parseStamp(b.start_at);
    return (
      jsonInt(b.band_id) === bandId &&
      b.subscription_id !== null &&
      jsonInt(b.subscription_id) === subId &&
      b.status === 'booked' &&
      start !== null &&
      isAfter(start, now) &&
      isBefore(start, until)
    );
  });
  const refundShifts = inFreeze.map((booking) => {
    if (!staff || jsonInt(cancelPreview(ctx, booking, staff).refund) < 1) return null;
    return shiftFor(jsonText(bookingInvoice(ctx, booking)?.method) || 'card');
  });
  sub.status = 'paused';
  sub.frozen_until = isoStamp(until);
  sub.freezes_used = jsonInt(sub.freezes_used) + 1;
  extendDates(sub, days);
  inFreeze.forEach((booking, i) => cancelBooking(ctx, booking, staff, 'freeze', refundShifts[i]));
  return sub;
}

export function unfreezeSubscription(ctx: DemoContext, sub: JsonMap): JsonMap {
  if (sub.status !== 'paused') throwDemoError(409, 'This subscription is not frozen');
  const now = ctx.database.now;
  const until = parseStamp(sub.frozen_until);
  if (until && isAfter(until, now)) {
    const rest = minutesBetween(now, until);
    shiftMinutes(sub, 'period_end', -rest);
    shiftMinutes(sub, 'billed_until', -rest);
    sub.freezes_used = 1;
  }
  sub.status = 'active';
  sub.frozen_until = null;
  return sub;
}

function usedPackage(ctx: DemoContext, sub: JsonMap): boolean {
  if (jsonInt(sub.used) > 0 || jsonInt(sub.extra) > 0) return true;
  const id = jsonInt(sub.id);
  const drawing = (b: JsonMap) => b.subscription_id !== null && jsonInt(b.subscription_id) === id && b.uses_quota === true && b.status !== 'cancelled';
  return ctx.database.firstWhere('bookings', drawing) !== null;
}

/** The shift a refund or charge by this method is counted in; it refuses what no drawer can pay. */
export type ShiftFor = (method: string) => number | null;

export function cancelSubscription(ctx: DemoContext, sub: JsonMap, shiftFor: ShiftFor): JsonMap {
  if (sub.status === 'cancelled' || sub.status === 'cancelling') throwDemoError(409, 'Already cancelled');
  const now = ctx.database.now;
  const start = parseStamp(sub.start_at);
  const coolingOff = start !== null && now.getTime() - start.getTime() <= settingInt(ctx, 'cooling_off_days') * dayMs;
  if (!coolingOff || usedPackage(ctx, sub)) {
    sub.auto_renew = false;
    sub.status = 'cancelling';
    return { effective: sub.period_end ?? null, refunded: 0, status: 'cancelling' };
  }
  const id = jsonInt(sub.id);
  // The sale and any upgrade paid since: the package ends now, so none of its price is kept. A
  // sale paid in full by a voucher has nothing to give back.
  const paid = ctx.database
    .rowsWhere('invoices', (inv) => jsonInt(inv.subscription_id) === id && inv.kind === 'sub' && inv.status === 'paid' && refundableOf(inv) > 0)
    .sort((a, b) => jsonInt(a.id) - jsonInt(b.id));
  const shiftIds = paid.map((inv) => shiftFor(jsonText(inv.method) || 'card'));
  const refunded = paid.reduce((sum, inv, i) => sum + refundInvoice(ctx, inv, null, shiftIds[i]), 0);
  sub.auto_renew = false;
  sub.status = 'cancelled';
  sub.cancelled_at = isoStamp(now);
  return { effective: 'now', refunded, status: 'cancelled' };
}

/** The minutes an extra-hours invoice bought: its line names the hours ("x3"), else its amount at today's hour price. */
export function boughtMinutes(ctx: DemoContext, sub: JsonMap, invoice: JsonMap): number {
  const line = Array.isArray(invoice.lines) && isJsonMap(invoice.lines[0]) ? invoice.lines[0] : {};
  const named = /x(\d+)$/.exec(jsonText(line.name_en));
  if (named) return Number(named[1]) * 60;
  const hourPrice = percentOf(packageHourPrice(ctx, sub), 100 - settingInt(ctx, 'extra_pack_discount_pct'));
  return hourPrice > 0 ? divTrunc(jsonInt(invoice.subtotal), hourPrice) * 60 : 0;
}

interface Payment {
  method: string;
  simulate: string;
  shiftId: number | null;
}

/** An invoice of one line on the subscription, charged at once; the method and a declined payment are checked first. */
function billOneLine(ctx: DemoContext, sub: JsonMap, kind: string, line: JsonMap, amount: number, pay: Payment): JsonMap {
  if (!isSaleMethod(pay.method)) throwDemoError(422, 'Unknown payment method');
  const tax = taxOf(ctx, amount);
  failIfSimulated(pay.simulate, pay.method, amount + tax);
  const customer = ctx.database.rowById('customers', sub.customer_id) ?? throwDemoError(404, 'Customer not found');
  const invoice = createInvoice(ctx, customer, kind, { subtotal: amount, discount: 0, tax, lines: [{ ...line, amount }], subscription: sub });
  chargeUnlessCounter(ctx, invoice, pay.method, pay.simulate, pay.shiftId);
  return invoice;
}

/** Whole minutes from now to a stored date-time, 0 when it has passed. */
function minutesLeft(ctx: DemoContext, sub: JsonMap, key: string): number {
  const end = parseStamp(sub[key]);
  if (!end) return 0;
  return Math.max(Math.floor((end.getTime() - ctx.database.now.getTime()) / minuteMs), 0);
}

const minuteMs = 60_000;

/** What an upgrade costs now, before tax: the one rule the screen also reads, from this package's dates. */
function upgradeChargeOf(ctx: DemoContext, sub: JsonMap, oldPrice: number, newPrice: number): number {
  const yearly = sub.billing === 'yearly';
  return upgradeCharge({
    priceDifference: newPrice - oldPrice,
    yearly,
    yearlyMonths: settingInt(ctx, 'yearly_months'),
    // A yearly membership has paid up to billed_until; a monthly one to the end of its period.
    minutesPaid: minutesLeft(ctx, sub, yearly ? 'billed_until' : 'period_end'),
    // A freeze moved the period's end by its days; those days cannot be played, so they are not charged.
    minutesFrozen: sub.status === 'paused' ? minutesLeft(ctx, sub, 'frozen_until') : 0,
  });
}

export function changePlan(ctx: DemoContext, sub: JsonMap, plan: JsonMap, method: string, simulate: string, shiftFor: ShiftFor): JsonMap {
  if (sub.status !== 'active' && sub.status !== 'paused') throwDemoError(409, 'Only active subscriptions can change plan');
  const current = planOf(ctx, sub);
  if (jsonInt(plan.id) === jsonInt(sub.plan_id)) throwDemoError(409, 'Already on this plan');
  if (plan.is_active !== true) throwDemoError(422, 'This plan is not available');
  if (plan.kind !== 'monthly' || current?.kind !== 'monthly') throwDemoError(409, 'Only memberships can change plan');
  const oldPrice = jsonInt(current.price);
  const newPrice = jsonInt(plan.price);
  if (oldPrice >= newPrice) {
    sub.pending_plan_id = jsonInt(plan.id);
    return { effective: sub.period_end ?? null, charged: 0, pending: true };
  }

  const charge = upgradeChargeOf(ctx, sub, oldPrice, newPrice);
  const bonusAfter = Math.max(jsonInt(sub.bonus_left), jsonInt(plan.bonus_quota));
  // The line names the plan and price it left and the bonus it brought, so that a refund of the
  // upgrade returns to them whatever the plans read by then.
  const upgrade = {
    kind: 'upgrade',
    ref: jsonInt(plan.id),
    from_plan_id: jsonInt(current.id),
    from_price: jsonInt(sub.price),
    from_bonus_left: jsonInt(sub.bonus_left),
    bonus_brought: bonusAfter - jsonInt(sub.bonus_left),
    name_id: `Naik paket ke ${jsonText(plan.name_id)}`,
    name_en: `Upgrade to ${jsonText(plan.name_en)}`,
  };
  const invoice = billOneLine(ctx, sub, 'sub', upgrade, charge, { method, simulate, shiftId: shiftFor(method) });
  sub.plan_id = jsonInt(plan.id);
  sub.pending_plan_id = null;
  sub.quota = plan.quota ?? null;
  sub.price = newPrice * (sub.billing === 'yearly' ? settingInt(ctx, 'yearly_months') : 1);
  sub.bonus_left = bonusAfter;
  return { effective: 'now', charged: jsonInt(invoice.total), pending: false, invoice_id: invoice.id ?? null };
}

/** The hourly price of the package's hours: its service at the plan's top room tier. */
export function packageHourPrice(ctx: DemoContext, sub: JsonMap): number {
  const plan = planOf(ctx, sub) ?? throwDemoError(404, 'Plan not found');
  const service = ctx.database.rowById('services', plan.service_id) ?? throwDemoError(404, 'Service not found');
  const tier = jsonText(plan.max_tier) || 'large';
  const price = tierPrice(service, tier);
  if (price > 0) return price;
  if (!isJsonMap(service.price)) return 0;
  for (const value of Object.values(service.price)) {
    if (jsonInt(value) > 0) return jsonInt(value);
  }
  return 0;
}

export function buyExtraHours(ctx: DemoContext, sub: JsonMap, hours: number, method: string, simulate: string, shiftId: number | null): JsonMap {
  if (sub.status !== 'active' || sub.quota === null || sub.quota === undefined) {
    throwDemoError(409, 'Extra hours are for active packages with an hour quota');
  }
  if (hours < 1 || hours > 10) throwDemoError(422, 'Choose between 1 and 10 extra hours');
  const amount = hours * percentOf(packageHourPrice(ctx, sub), 100 - settingInt(ctx, 'extra_pack_discount_pct'));
  const pack = { kind: 'pack', name_id: `Paket ${hours} jam tambahan`, name_en: `Extra hours pack x${hours}` };
  const invoice = billOneLine(ctx, sub, 'pack', pack, amount, { method, simulate, shiftId });
  sub.extra = jsonInt(sub.extra) + hours * 60;
  return invoice;
}
