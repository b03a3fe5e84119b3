// What a session costs: half-hour slots at the room tier's price with the off-peak discount, the
// part a package covers, add-ons with the member discount, the voucher, tax and the deposit.
import type { DemoContext } from '../core/context';
import { throwDemoError } from '../core/errors';
import { isJsonMap, jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { divTrunc, roundHalfAway } from '../core/money';
import { taxOf } from '../rules/invoices';
import { validateVoucher } from '../rules/loyalty';
import { baseMinutesLeft, isLiveSubscription, planOf, refreshSubscription } from '../rules/packages';
import { stored } from '../rules/stored';
import { settingInt } from '../settings';
import { addCalendarDays, isBefore, parseStamp, plusMinutes, startOfDay, stampParts, type Stamp } from '../core/time';
import { excludedId, tierPrice, type ExcludedBooking } from './availability';

export { tierPrice } from './availability';

const slotMinutes = 30;

const tierRanks: Readonly<Record<string, number>> = { small: 0, medium: 1, large: 2, pro: 3 };

/** A room tier's rank; a tier not in the table ranks `unknown` (0 for a room, 2 for a plan's max tier). */
export function tierRank(tier: string, unknown = 0): number {
  return Object.hasOwn(tierRanks, tier) ? tierRanks[tier] : unknown;
}

/** The package statuses under which a package covers minutes and gives its member discount. */
function isUsable(pkg: JsonMap): boolean {
  return pkg.status === 'active' || pkg.status === 'cancelling';
}

// ---- slots ----

export function isOffPeak(ctx: DemoContext, service: JsonMap, slotStart: Stamp): boolean {
  if (service.category !== 'rehearsal' && service.category !== 'podcast') return false;
  const { weekday, hour } = stampParts(slotStart);
  return weekday <= 4 && settingInt(ctx, 'offpeak_from') <= hour && hour < settingInt(ctx, 'offpeak_to');
}

export interface SlotPrices {
  full: number[];
  actual: number[];
}

/** Each half hour of the session at the full slot price and at its actual (maybe off-peak) price. */
export function slotPrices(ctx: DemoContext, service: JsonMap, hourly: number, start: Stamp, minutes: number): SlotPrices {
  const n = divTrunc(minutes, slotMinutes);
  const slot = roundHalfAway(hourly / 2);
  const offPeak = divTrunc(slot * (100 - settingInt(ctx, 'offpeak_discount_pct')), 100);
  const full: number[] = [];
  const actual: number[] = [];
  for (let j = 0; j < n; j++) {
    full.push(slot);
    actual.push(isOffPeak(ctx, service, plusMinutes(start, slotMinutes * j)) ? offPeak : slot);
  }
  return { full, actual };
}

function sum(values: readonly number[], count = values.length): number {
  let total = 0;
  for (let i = 0; i < count && i < values.length; i++) total += values[i];
  return total;
}

// ---- package cover ----

/** Minutes a booking draws from a package: `split` holds bonus, base and extra (only those above 0). */
export interface PackageCover {
  split: JsonMap;
  minutes: number;
}

export function emptyCover(): PackageCover {
  return { split: {}, minutes: 0 };
}

const floor30 = (x: number): number => divTrunc(Math.max(x, 0), slotMinutes) * slotMinutes;

const fairUseStatuses: readonly string[] = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done'];

/** Base minutes of the band's other package bookings that start on the day (an unlimited plan's fair use). */
function fairUseSpent(ctx: DemoContext, bandId: number, start: Stamp, excluded: ExcludedBooking): number {
  const skip = excludedId(excluded);
  const from = startOfDay(start);
  const to = addCalendarDays(from, 1);
  let used = 0;
  for (const b of ctx.database.table('bookings')) {
    if (jsonInt(b.band_id) !== bandId || b.uses_quota !== true || !fairUseStatuses.includes(jsonText(b.status))) continue;
    if (skip !== null && jsonInt(b.id) === skip) continue;
    const at = parseStamp(b.start_at);
    if (!at || isBefore(at, from) || !isBefore(at, to)) continue;
    used += isJsonMap(b.quota_split) ? jsonInt(b.quota_split.base) : 0;
  }
  return used;
}

/**
 * Whether a membership may cover a session at this start: inside the time paid for, or after it
 * when the renewal will bill the same plan for that time (auto-renew on, no change of plan waiting).
 */
function paidFor(pkg: JsonMap, start: Stamp): boolean {
  const paidUntil = parseStamp(pkg.billed_until) ?? parseStamp(pkg.period_end);
  if (!paidUntil || isBefore(start, paidUntil)) return true;
  const pendingPlan = pkg.pending_plan_id !== null && pkg.pending_plan_id !== undefined;
  return pkg.auto_renew === true && !pendingPlan && pkg.status !== 'cancelling';
}

/**
 * The minutes a package can cover for the session: bonus first, then base, then extra. A caller
 * that prices with it draws `quoteCover` of the quote, which leaves out minutes worth nothing.
 */
export function packageCover(
  ctx: DemoContext,
  pkg: JsonMap,
  service: JsonMap,
  minutes: number,
  start: Stamp,
  bandId: number,
  excluded: ExcludedBooking = null,
): PackageCover {
  if (!isUsable(pkg)) return emptyCover();
  const plan = planOf(ctx, pkg);
  if (plan?.kind === 'pack') {
    const periodEnd = parseStamp(pkg.period_end);
    if (periodEnd && !isBefore(start, periodEnd)) return emptyCover();
  } else if (!paidFor(pkg, start)) {
    return emptyCover();
  }
  const split: JsonMap = {};
  let left = minutes;
  const bonusLeft = jsonInt(pkg.bonus_left);
  if (plan && plan.bonus_service_id !== null && plan.bonus_service_id !== undefined && jsonInt(plan.bonus_service_id) === jsonInt(service.id) && bonusLeft > 0) {
    const bonus = Math.min(floor30(bonusLeft), left);
    if (bonus > 0) {
      split.bonus = bonus;
      left -= bonus;
    }
  }
  const planService = plan ? ctx.database.rowById('services', plan.service_id) : null;
  const eligible = planService !== null && planService.category === service.category && jsonInt(planService.level) >= jsonInt(service.level);
  if (eligible && left > 0) {
    if (pkg.quota === null || pkg.quota === undefined) {
      const fair = Math.min(floor30(settingInt(ctx, 'fair_use_minutes') - fairUseSpent(ctx, bandId, start, excluded)), left);
      if (fair > 0) split.base = fair;
    } else {
      const base = Math.min(floor30(baseMinutesLeft(pkg)), left);
      if (base > 0) {
        split.base = base;
        left -= base;
      }
      const extra = Math.min(floor30(jsonInt(pkg.extra)), left);
      if (extra > 0) split.extra = extra;
    }
  }
  return { split, minutes: sum(Object.values(split).map(jsonInt)) };
}

/** The hourly price a cover is worth: the room's own, but base minutes at most at the plan's max tier. */
export function coverHourlyPrice(ctx: DemoContext, service: JsonMap, roomTier: string, pkg: JsonMap, coverKind: string): number {
  const price = tierPrice(service, roomTier);
  if (coverKind === 'bonus') return price;
  const plan = planOf(ctx, pkg);
  const maxTier = jsonText(plan?.max_tier) || 'large';
  if (tierRank(roomTier) <= tierRank(maxTier, 2)) return price;
  const planService = plan ? ctx.database.rowById('services', plan.service_id) : null;
  return Math.min(price, tierPrice(planService, maxTier));
}

/** The minutes of a split less `minutes`, taken back from the last drawn part first. */
function trimSplit(split: JsonMap, minutes: number): JsonMap {
  const out: JsonMap = { ...split };
  let rest = minutes;
  for (const key of ['extra', 'base', 'bonus']) {
    if (rest <= 0) break;
    const have = jsonInt(out[key]);
    const take = Math.min(have, rest);
    if (take <= 0) continue;
    rest -= take;
    if (have - take > 0) out[key] = have - take;
    else delete out[key];
  }
  return out;
}

interface AppliedCover {
  covered: number;
  cover: PackageCover;
}

/**
 * What the cover is worth on the session's first slots. A slot it prices at nothing draws no
 * minutes, so a package is never used up on time the customer still pays for.
 */
function applyCover(
  ctx: DemoContext,
  service: JsonMap,
  tier: string,
  start: Stamp,
  minutes: number,
  actual: readonly number[],
  pkg: JsonMap | null,
  cover: PackageCover | null | undefined,
): AppliedCover {
  if (!cover || cover.minutes < 1 || !pkg || !planOf(ctx, pkg)) return { covered: 0, cover: emptyCover() };
  const keys = Object.keys(cover.split);
  const kind = jsonInt(cover.split.bonus) > 0 && keys.length === 1 ? 'bonus' : 'base';
  const k = divTrunc(cover.minutes, slotMinutes);
  const capped = slotPrices(ctx, service, coverHourlyPrice(ctx, service, tier, pkg, kind), start, minutes).actual;
  let unpriced = 0;
  for (let j = 0; j < k && j < actual.length; j++) if (Math.min(actual[j], capped[j]) <= 0) unpriced += 1;
  const covered = Math.max(Math.min(sum(actual, k), sum(capped, k)), 0);
  if (unpriced === 0) return { covered, cover };
  return { covered, cover: { split: trimSplit(cover.split, unpriced * slotMinutes), minutes: cover.minutes - unpriced * slotMinutes } };
}

/** The cover a quote applied (what a booking priced by it draws from its package). */
export function quoteCover(quote: JsonMap): PackageCover {
  const split = isJsonMap(quote.quota_split) ? quote.quota_split : {};
  return { split, minutes: jsonInt(quote.covered_minutes) };
}

// ---- add-ons ----

/** The add-on rows of the ids, duplicates dropped, each active. */
export function addonRows(ctx: DemoContext, ids: readonly unknown[]): JsonMap[] {
  const seen = new Set<number>();
  const rows: JsonMap[] = [];
  for (const value of ids) {
    const id = jsonInt(value);
    if (seen.has(id)) continue;
    seen.add(id);
    const row = ctx.database.rowById('addons', id);
    if (!row || row.is_active !== true) throwDemoError(422, `Add-on ${id} not available`);
    rows.push(row);
  }
  return rows;
}

export function checkEngineerAddon(service: JsonMap, addons: readonly JsonMap[]): void {
  if (service.engineer_required === true && addons.some((addon) => addon.kind === 'engineer')) {
    throwDemoError(422, 'An engineer is already included in this service');
  }
}

/** An add-on's price in a room tier: per hour over the session's length, or flat. */
export function addonAmount(addon: JsonMap, tier: string, minutes: number): number {
  const price = tierPrice(addon, tier);
  if (price <= 0 && isJsonMap(addon.price) && Object.keys(addon.price).length > 0) {
    const name = jsonText(addon.name_en) || jsonText(addon.key);
    throwDemoError(422, `${name} is not available in a ${tier} room`, 'addon_unavailable', { addon_id: addon.id ?? null });
  }
  return addon.per_hour === true ? roundHalfAway((price * minutes) / 60) : price;
}

// ---- the quote ----

export interface QuoteInput {
  addons: readonly JsonMap[];
  customer: JsonMap | null;
  minutes: number;
  room: JsonMap;
  service: JsonMap;
  start: Stamp;
  cover?: PackageCover | null;
  couponCode?: string;
  package?: JsonMap | null;
  /** When the voucher is checked; none is now. */
  voucherTime?: Stamp | null;
}

function depositPercent(ctx: DemoContext, service: JsonMap): number {
  const own = jsonInt(service.deposit_pct);
  if (own >= 1) return own;
  const studio = service.category === 'recording' || service.category === 'mixing';
  return settingInt(ctx, studio ? 'deposit_recording_pct' : 'deposit_pct');
}

/** The priced session with its lines. */
export function priceQuote(ctx: DemoContext, input: QuoteInput): JsonMap {
  const { addons, customer, minutes, room, service, start } = input;
  const pkg = input.package ?? null;
  const tier = jsonText(room.tier);
  const serviceName = jsonText(service.name_en);
  const hourly = tierPrice(service, tier);
  if (hourly <= 0) throwDemoError(422, `${serviceName} is not offered in a ${tier} room`);
  if (room.kind !== service.category) throwDemoError(422, `${serviceName} cannot be booked in a ${jsonText(room.kind)} room`);

  const { full, actual } = slotPrices(ctx, service, hourly, start, minutes);
  const gross = sum(full);
  const net = sum(actual);
  const applied = applyCover(ctx, service, tier, start, minutes, actual, pkg, input.cover);
  const covered = applied.covered;
  const addonAmounts = addons.map((addon) => addonAmount(addon, tier, minutes));
  const addonsGross = sum(addonAmounts);
  const plan = pkg ? planOf(ctx, pkg) : null;
  const addonDiscount = pkg && plan && isUsable(pkg) ? divTrunc(addonsGross * jsonInt(plan.addon_discount_pct), 100) : 0;
  const serviceCharge = Math.max(net - covered, 0);

  const code = input.couponCode ?? '';
  let discount = 0;
  let couponCode = '';
  if (code !== '') {
    const voucher = validateVoucher(
      ctx,
      code,
      customer,
      { session: serviceCharge, addon: addonsGross - addonDiscount },
      input.voucherTime ?? ctx.database.now,
    );
    discount = voucher.discount;
    couponCode = jsonText(voucher.coupon.code);
  }
  const subtotal = serviceCharge + addonsGross - addonDiscount;
  const taxable = Math.max(subtotal - discount, 0);
  const tax = taxOf(ctx, taxable);
  const total = taxable + tax;
  const pct = depositPercent(ctx, service);

  const lines: JsonValue[] = [
    { kind: 'service', ref: stored(service, 'id'), name_id: jsonText(service.name_id), name_en: serviceName, minutes, amount: gross },
  ];
  if (gross - net > 0) lines.push({ kind: 'offpeak', name_id: 'Diskon jam sepi', name_en: 'Off-peak discount', amount: -(gross - net) });
  if (covered > 0) {
    lines.push({
      kind: 'plan_cover',
      minutes: applied.cover.minutes,
      name_id: 'Ditanggung paket jam',
      name_en: 'Covered by package hours',
      amount: -covered,
    });
  }
  addons.forEach((addon, i) => {
    lines.push({ kind: 'addon', ref: stored(addon, 'id'), name_id: jsonText(addon.name_id), name_en: jsonText(addon.name_en), amount: addonAmounts[i] });
  });
  if (addonDiscount > 0) {
    lines.push({ kind: 'member_discount', name_id: 'Diskon member add-on', name_en: 'Member add-on discount', amount: -addonDiscount });
  }
  if (discount > 0) lines.push({ kind: 'coupon', name_id: `Voucher ${couponCode}`, name_en: `Voucher ${couponCode}`, amount: -discount });

  return {
    room_id: jsonInt(room.id),
    room_tier: tier,
    hourly,
    minutes,
    service_gross: gross,
    offpeak_discount: gross - net,
    covered,
    covered_minutes: applied.cover.minutes,
    quota_split: { ...applied.cover.split },
    service_charge: serviceCharge,
    addons_gross: addonsGross,
    addon_discount: addonDiscount,
    subtotal,
    discount,
    coupon_code: couponCode,
    taxable,
    tax,
    total,
    deposit_pct: total > 0 ? pct : 0,
    deposit: divTrunc(total * pct, 100),
    lines,
  };
}

// ---- a booking's price ----

/** The band's first package that is usable now (each candidate brought up to date on the way). */
export function bookingPackage(ctx: DemoContext, bandId: number): JsonMap | null {
  for (const sub of ctx.database.table('subscriptions')) {
    if (jsonInt(sub.band_id) !== bandId || !isLiveSubscription(sub)) continue;
    refreshSubscription(ctx, sub);
    if (isUsable(sub)) return sub;
  }
  return null;
}

export interface BookingPriceInput {
  addonIds: readonly unknown[];
  band: JsonMap;
  customer: JsonMap | null;
  minutes: number;
  room: JsonMap;
  service: JsonMap;
  start: Stamp;
  couponCode?: string;
  /** Left out of the fair-use count (a booking being extended or promoted). */
  excludedBooking?: ExcludedBooking;
  usePackage?: boolean;
  subscriptionId?: number | null;
}

export interface PricedBooking {
  quote: JsonMap;
  /** The package drawn on, or none. */
  package: JsonMap | null;
  /** The minutes the quote covers from the package: what the booking draws. */
  cover: PackageCover;
  addons: JsonMap[];
}

function namedPackage(ctx: DemoContext, subscriptionId: number, band: JsonMap, customer: JsonMap | null): JsonMap {
  const sub = ctx.database.rowById('subscriptions', subscriptionId);
  if (!sub || jsonInt(sub.band_id) !== jsonInt(band.id) || !customer || jsonInt(sub.customer_id) !== jsonInt(customer.id)) {
    return throwDemoError(409, 'This package is not tied to this band');
  }
  refreshSubscription(ctx, sub);
  if (!isUsable(sub)) throwDemoError(409, `This package is ${jsonText(sub.status)}; it cannot be used for bookings`);
  return sub;
}

/** The price of a real booking: its add-on rows, the package it draws on and that package's cover. */
export function priceBooking(ctx: DemoContext, input: BookingPriceInput): PricedBooking {
  const { band, customer, minutes, room, service, start } = input;
  const addons = addonRows(ctx, input.addonIds);
  checkEngineerAddon(service, addons);
  const subscriptionId = input.subscriptionId ?? null;
  let pkg: JsonMap | null = null;
  if (subscriptionId !== null) pkg = namedPackage(ctx, subscriptionId, band, customer);
  else if (input.usePackage !== false) pkg = bookingPackage(ctx, jsonInt(band.id));
  const cover = pkg ? packageCover(ctx, pkg, service, minutes, start, jsonInt(band.id), input.excludedBooking) : emptyCover();
  const quote = priceQuote(ctx, {
    addons,
    customer,
    minutes,
    room,
    service,
    start,
    cover,
    couponCode: input.couponCode ?? '',
    package: pkg,
    voucherTime: start,
  });
  return { quote, package: pkg, cover: quoteCover(quote), addons };
}
