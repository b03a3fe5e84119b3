// The pricing rules, applied to the sample bookings so that every stored amount is what the server
// would have quoted: tier price by half-hour slots, off-peak slots, package cover, add-ons with the
// member discount, vouchers, tax at the profile's rate and the deposit.
import { divTrunc, roundHalfAway } from '../../src/server/core/money';
import type { AddonRow, CouponRow, InvoiceLine, PlanRow, QuotaSplit, RoomRow, RoomTier, ServiceRow } from '../../src/server/core/tables';
import { hourOf, weekdayOf } from './clock';

/**
 * Prices one booking at a time in priceQuote, which works in a fixed order: half-hour slots,
 * package cover, add-ons, voucher, tax and then deposit, since each step uses the result of the
 * one before. Charges and tax go through roundHalfAway, while discounts and deposits go through
 * divTrunc. No state is kept here, so the caller records voucher use, quota and points. An
 * impossible combination throws instead of giving a zero price, and realize relies on that to drop
 * a voucher that does not apply.
 */
export const settings = {
  offpeakPct: 20,
  offpeakFrom: 9,
  offpeakTo: 16,
  depositPct: 30,
  depositRecordingPct: 50,
  fairUseMinutes: 240,
  cancelFreeHours: 24,
  cancelLateHours: 2,
  lateRefundPct: 50,
  yearlyMonths: 10,
  multiBandDiscountPct: 10,
  planPointsPct: 50,
  tierGold: 500,
  tierPlatinum: 1500,
  multGold: 1.25,
  multPlatinum: 1.5,
  graceDays: 3,
  referralBonus: 100,
  deliveryDays: 14,
  extraPackDiscountPct: 10,
} as const;

const tierRank: Record<string, number> = { small: 0, medium: 1, large: 2, pro: 3 };

/**
 * Zero stands for "not offered in this tier"; callers must test for it before using it as a price.
 */
export function tierPrice(row: { price: Record<RoomTier, number> }, tier: RoomTier): number {
  const p = row.price[tier];
  return typeof p === 'number' && p > 0 ? p : 0;
}

/**
 * Decided by the slot's start, with 16:00 excluded: a slot from 15:30 on a Thursday is off-peak,
 * the next one is not. Categories other than rehearsal and podcast pay full price at all hours.
 */
function isOffPeak(service: ServiceRow, slotStart: number): boolean {
  if (service.category !== 'rehearsal' && service.category !== 'podcast') return false;
  const weekday = weekdayOf(slotStart);
  if (weekday < 1 || weekday > 4) return false;
  const hour = hourOf(slotStart);
  return settings.offpeakFrom <= hour && hour < settings.offpeakTo;
}

/**
 * Start is in minutes, and a remainder shorter than 30 minutes is not priced. At 3500 an hour, a
 * slot costs 1750 or 1400 off-peak, so a Monday rehearsal from 15:00 to 17:00 is 7000 in full and
 * 6300 actual. Rounding is per slot, so a session is a sum of whole amounts.
 */
function slotPrices(service: ServiceRow, hourly: number, start: number, minutes: number): { full: number[]; actual: number[] } {
  const n = divTrunc(minutes, 30);
  const s = roundHalfAway(hourly / 2);
  const d = divTrunc(s * (100 - settings.offpeakPct), 100);
  const full: number[] = [];
  const actual: number[] = [];
  for (let j = 0; j < n; j++) {
    full.push(s);
    actual.push(isOffPeak(service, start + 30 * j) ? d : s);
  }
  return { full, actual };
}

const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);

export function addonAmount(addon: AddonRow, tier: RoomTier, minutes: number): number {
  const p = tierPrice(addon, tier);
  if (p <= 0) throw new Error(`Add-on ${addon.key} is not available in a ${tier} room`);
  return addon.per_hour ? roundHalfAway((p * minutes) / 60) : p;
}

/**
 * The result is capped at the applicable amount, so a fixed voucher of 500 on 300 takes 300 and
 * the price cannot turn negative.
 */
export function voucherDiscount(coupon: CouponRow, applicable: number): number {
  if (applicable < 1) return 0;
  if (coupon.type === 'pct') return Math.min(divTrunc(applicable * coupon.value, 100), applicable);
  return Math.min(coupon.value, applicable);
}

export interface Cover {
  split: QuotaSplit;
  minutes: number;
}

export interface QuoteInput {
  service: ServiceRow;
  room: RoomRow;
  start: number;
  minutes: number;
  addons: AddonRow[];
  taxRate: number;
  /** The package's plan and whether it is active or cancelling, when the band has one. */
  plan?: PlanRow;
  planService?: ServiceRow;
  cover?: Cover;
  coupon?: CouponRow;
}

export interface Quote {
  hourly: number;
  serviceGross: number;
  offpeakDiscount: number;
  covered: number;
  coveredMinutes: number;
  quotaSplit: QuotaSplit;
  serviceCharge: number;
  addonsGross: number;
  addonDiscount: number;
  subtotal: number;
  discount: number;
  couponCode: string;
  taxable: number;
  tax: number;
  total: number;
  depositPct: number;
  deposit: number;
  lines: InvoiceLine[];
}

export function taxOf(amount: number, rate: number): number {
  return roundHalfAway((amount * rate) / 100);
}

/**
 * Bonus hours cover the room's own price. Other hours cover up to the plan's highest tier: in a
 * large room with a medium plan, the cover is worth at most the plan service's medium price, and
 * the customer pays the rest. An empty max_tier counts as large.
 */
function coverHourlyPrice(service: ServiceRow, tier: RoomTier, plan: PlanRow, planService: ServiceRow, kind: 'bonus' | 'base'): number {
  const p = tierPrice(service, tier);
  if (kind === 'bonus') return p;
  const max = plan.max_tier || 'large';
  if ((tierRank[tier] ?? 0) <= (tierRank[max] ?? 2)) return p;
  return Math.min(p, tierPrice(planService, max));
}

export function priceQuote(input: QuoteInput): Quote {
  const { service, room, start, minutes, addons, plan, planService, cover, coupon, taxRate } = input;
  const tier = room.tier;
  const hourly = tierPrice(service, tier);
  if (hourly <= 0) throw new Error(`${service.name_en} is not offered in a ${tier} room`);
  if (room.kind !== service.category) throw new Error(`${service.name_en} cannot be booked in a ${room.kind} room`);
  const { full, actual } = slotPrices(service, hourly, start, minutes);
  const gross = sum(full);
  const net = sum(actual);
  let covered = 0;
  let coveredMinutes = 0;
  let quotaSplit: QuotaSplit = {};
  if (cover && cover.minutes >= 1 && plan && planService) {
    const keys = Object.keys(cover.split);
    // A split that mixes bonus with other hours is treated as base, so the tier cap applies to the
    // whole of it.
    const kind = (cover.split.bonus ?? 0) > 0 && keys.length === 1 ? 'bonus' : 'base';
    const k = divTrunc(cover.minutes, 30);
    // Cover is taken from the first slots of the session, at their off-peak price where that
    // applies. With 60 minutes covered, k is 2.
    const a = sum(actual.slice(0, k));
    const capped = slotPrices(service, coverHourlyPrice(service, tier, plan, planService, kind), start, minutes).actual;
    const b = sum(capped.slice(0, k));
    covered = Math.min(a, b);
    coveredMinutes = cover.minutes;
    quotaSplit = cover.split;
  }
  const addonAmounts = addons.map((addon) => addonAmount(addon, tier, minutes));
  const addonsGross = sum(addonAmounts);
  // Depends on having a plan, not on cover: a member whose hours are used up still gets the add-on
  // discount.
  const addonDiscount = plan ? divTrunc(addonsGross * plan.addon_discount_pct, 100) : 0;
  const serviceCharge = Math.max(net - covered, 0);
  let discount = 0;
  let couponCode = '';
  if (coupon) {
    const amounts: Record<string, number> = { session: serviceCharge, addon: addonsGross - addonDiscount, plan: 0 };
    // A voucher with scope plan finds 0 here and is refused for a booking. The minimum spend is
    // compared with session and add-ons together, even when the voucher discounts just one of
    // them.
    const applicable = coupon.scope === 'all' ? amounts.session + amounts.addon : (amounts[coupon.scope] ?? 0);
    if (applicable < 1) throw new Error(`Voucher ${coupon.code} does not apply`);
    if (amounts.session + amounts.addon < coupon.min_spend) throw new Error(`Voucher ${coupon.code} below its minimum spend`);
    discount = voucherDiscount(coupon, applicable);
    couponCode = coupon.code;
  }
  const subtotal = serviceCharge + addonsGross - addonDiscount;
  // Tax is charged after the discount. A subtotal of 10000 less 1500 gives 8500, tax at 11% is
  // 935, the total is 9435 and a 30% deposit truncates to 2830.
  const taxable = Math.max(subtotal - discount, 0);
  const tax = taxOf(taxable, taxRate);
  const total = taxable + tax;
  let pct = service.deposit_pct;
  if (pct < 1) pct = service.category === 'recording' || service.category === 'mixing' ? settings.depositRecordingPct : settings.depositPct;
  const deposit = divTrunc(total * pct, 100);

  // Deductions are negative, so the lines add up to the subtotal less the voucher discount. Tax
  // has no line, and adjustForCancel depends on this when it balances an invoice.
  const lines: InvoiceLine[] = [
    { kind: 'service', ref: service.id, name_id: service.name_id, name_en: service.name_en, minutes, amount: gross },
  ];
  if (gross - net > 0) lines.push({ kind: 'offpeak', name_id: 'Diskon jam sepi', name_en: 'Off-peak discount', amount: -(gross - net) });
  if (covered > 0) {
    lines.push({ kind: 'plan_cover', minutes: coveredMinutes, name_id: 'Ditanggung paket jam', name_en: 'Covered by package hours', amount: -covered });
  }
  addons.forEach((addon, i) => lines.push({ kind: 'addon', ref: addon.id, name_id: addon.name_id, name_en: addon.name_en, amount: addonAmounts[i] }));
  if (addonDiscount > 0) lines.push({ kind: 'member_discount', name_id: 'Diskon member add-on', name_en: 'Member add-on discount', amount: -addonDiscount });
  if (discount > 0) lines.push({ kind: 'coupon', name_id: `Voucher ${couponCode}`, name_en: `Voucher ${couponCode}`, amount: -discount });

  return {
    hourly,
    serviceGross: gross,
    offpeakDiscount: gross - net,
    covered,
    coveredMinutes,
    quotaSplit,
    serviceCharge,
    addonsGross,
    addonDiscount,
    subtotal,
    discount,
    couponCode,
    taxable,
    tax,
    total,
    depositPct: total > 0 ? pct : 0,
    deposit,
    lines,
  };
}

/** Loyalty tier multiplier from the points earned so far. */
export function tierMultiplier(pointsEarned: number): number {
  if (pointsEarned >= settings.tierPlatinum) return settings.multPlatinum;
  if (pointsEarned < settings.tierGold) return 1;
  return settings.multGold;
}

/**
 * Rounds down twice: partial units earn nothing, then the multiplied result is floored. An amount
 * of 8550 with unit 100 is 85 units, and at 600 points earned that gives 106 from 106.25.
 */
export function pointsFor(amount: number, unit: number, pointsEarned: number, rate = 1): number {
  const units = divTrunc(amount, unit);
  return Math.floor(units * rate * tierMultiplier(pointsEarned));
}
