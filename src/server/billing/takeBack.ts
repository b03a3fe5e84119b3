// What a package invoice refunded in full takes back: a sale its package, an upgrade the plan it
// bought, an extra-hours pack its minutes. Sessions not yet started that drew on what is taken back
// lose their cover: each is restated to its price, with what is due taken at the desk.
import { customerUserId } from '../booking/lifecycle';
import { isCounterSource } from '../booking/newBooking';
import { emptyCover, priceQuote, quoteCover, type PackageCover } from '../booking/pricing';
import type { DemoContext } from '../core/context';
import { DemoError, throwDemoError } from '../core/errors';
import { notify } from '../core/helpers';
import { isJsonMap, jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { parseStamp } from '../core/time';
import { moneyText } from '../core/money';
import { bookingInvoice } from '../rules/bookingView';
import { balanceDue, createInvoice, refundableOf, taxOf } from '../rules/invoices';
import { drawForBooking, planOf, restorePackageMinutes } from '../rules/packages';
import { settingInt } from '../settings';
import { boughtMinutes } from './packageChanges';

/** Invoices still waiting for their money. */
const openStatuses: readonly string[] = ['unpaid', 'partial', 'overdue', 'failed'];

/** Sessions that have not started: their cover can still be taken back. */
export const notStarted: readonly string[] = ['booked', 'checked_in', 'queued'];

export interface Restated {
  booking: JsonMap;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  lines: JsonValue[];
  /** The cover the session keeps, drawn afresh from the package; none when it loses all of it. */
  cover: PackageCover;
}

interface TakeBack {
  invoice: JsonMap;
  sub: JsonMap;
  /** The plan an upgrade came from, for the rest of the period; none for a sale or a pack. */
  fromPlan: JsonMap | null;
  /** The move down the package still asks for once back on that plan. */
  pendingAfter: number | null;
  /** The pack's minutes still unused after the refund. */
  extraAfter: number;
  /** The bonus minutes left once an upgrade's are taken back; the package's own for a sale or a pack. */
  bonusAfter: number;
  restated: Restated[];
  /** The package's invoices still due that change with it: void when it ends, restated when it goes back to a plan. */
  dues: DueChange[];
}

/** An invoice of the package still waiting for money, and what is due on it once the refund is through (0: void). */
interface DueChange {
  invoice: JsonMap;
  dueAfter: number;
  /** The renewal's price on the plan the package goes back to; none when the invoice becomes void. */
  price: number | null;
  plan: JsonMap | null;
}

/** The machine code of a full refund that waits for later invoices of its package; they ride along as `invoices`. */
export const refundLaterFirst = 'refund_later_first';

function firstLine(invoice: JsonMap): JsonMap {
  return Array.isArray(invoice.lines) && isJsonMap(invoice.lines[0]) ? invoice.lines[0] : {};
}

function splitPart(booking: JsonMap, key: string): number {
  return isJsonMap(booking.quota_split) ? jsonInt(booking.quota_split[key]) : 0;
}

/** The package's covered sessions not yet started, the latest first: the last booked gives its cover back first. */
function coveredSessions(ctx: DemoContext, sub: JsonMap): JsonMap[] {
  const subId = jsonInt(sub.id);
  const startMs = (b: JsonMap) => parseStamp(b.start_at)?.getTime() ?? 0;
  return ctx.database
    .rowsWhere('bookings', (b) => b.uses_quota === true && jsonInt(b.subscription_id) === subId && notStarted.includes(jsonText(b.status)))
    .sort((a, b) => startMs(b) - startMs(a) || jsonInt(b.id) - jsonInt(a.id));
}

/** The sessions that give up their cover until `owed` minutes of `part` are back; all of them when owed is null. */
function sessionsOwing(sessions: JsonMap[], part: string, owed: number | null): { picked: JsonMap[]; left: number } {
  if (owed === null) return { picked: sessions, left: 0 };
  const picked: JsonMap[] = [];
  let left = owed;
  for (const booking of sessions) {
    if (left <= 0) break;
    const drawn = splitPart(booking, part);
    if (drawn < 1) continue;
    picked.push(booking);
    left -= drawn;
  }
  return { picked, left };
}

/** The session's price with what the package still covers of it, or none (its discount kept up to the new subtotal), priced as booked. */
export function restatedPrice(ctx: DemoContext, booking: JsonMap, pkg: JsonMap | null = null, cover: PackageCover = emptyCover()): Restated {
  const db = ctx.database;
  const room = db.rowById('rooms', booking.room_id);
  const service = db.rowById('services', booking.service_id);
  const start = parseStamp(booking.start_at);
  if (!room || !service || !start) return throwDemoError(409, `Booking ${jsonText(booking.code)} has no room, service or start to price`);
  const addonIds: JsonValue[] = Array.isArray(booking.addon_ids) ? booking.addon_ids : [];
  const addons = addonIds.map((id) => db.rowById('addons', id)).filter((row): row is JsonMap => row !== null);
  const customer = db.rowById('customers', booking.customer_id);
  const quote = priceQuote(ctx, { addons, customer, minutes: jsonInt(booking.minutes), room, service, start, cover, package: pkg });
  const subtotal = jsonInt(quote.subtotal);
  const discount = Math.min(Math.max(jsonInt(booking.discount), 0), subtotal);
  const tax = taxOf(ctx, subtotal - discount);
  const lines: JsonValue[] = Array.isArray(quote.lines) ? [...quote.lines] : [];
  if (discount > 0) {
    const text = `Voucher ${jsonText(booking.coupon_code)}`.trim();
    lines.push({ kind: 'coupon', name_id: text, name_en: text, amount: -discount });
  }
  return { booking, subtotal, discount, tax, total: subtotal - discount + tax, lines, cover: pkg ? quoteCover(quote) : emptyCover() };
}

/** Whether the invoice bought the package or something of it: a session's invoice names the package that priced it, and is not one. */
const ofPackage = (inv: JsonMap, subId: number): boolean => jsonInt(inv.subscription_id) === subId && (inv.kind === 'sub' || inv.kind === 'pack');

/** The package's invoices after this one that still hold money paid, oldest first. */
function laterPaid(ctx: DemoContext, sub: JsonMap, invoice: JsonMap, kinds: readonly string[] | null = null): JsonMap[] {
  const subId = jsonInt(sub.id);
  const after = jsonInt(invoice.id);
  return ctx.database
    .rowsWhere('invoices', (inv) => ofPackage(inv, subId) && jsonInt(inv.id) > after && inv.status === 'paid' && refundableOf(inv) > 0)
    .filter((inv) => kinds === null || kinds.includes(jsonText(firstLine(inv).kind)))
    .sort((a, b) => jsonInt(a.id) - jsonInt(b.id));
}

/**
 * The extra hours bought before this invoice whose minutes the package still holds, unused or drawn
 * by sessions to come: those of the newest packs, the older ones having been played first.
 */
function packsStillHeld(ctx: DemoContext, sub: JsonMap, invoice: JsonMap, sessions: JsonMap[]): JsonMap[] {
  const subId = jsonInt(sub.id);
  let held = jsonInt(sub.extra) + sessions.reduce((sum, booking) => sum + splitPart(booking, 'extra'), 0);
  const packs = ctx.database
    .rowsWhere('invoices', (inv) => jsonInt(inv.subscription_id) === subId && inv.kind === 'pack' && (inv.status === 'paid' || openStatuses.includes(jsonText(inv.status))))
    .sort((a, b) => jsonInt(b.id) - jsonInt(a.id));
  const named: JsonMap[] = [];
  for (const pack of packs) {
    if (held < 1) break;
    if (jsonInt(pack.id) < jsonInt(invoice.id) && pack.status === 'paid' && refundableOf(pack) > 0) named.unshift(pack);
    held -= boughtMinutes(ctx, sub, pack);
  }
  return named;
}

/** The package's own invoices (its sale, renewals, upgrades, packs) but this one that wait for money and hold none. */
function packageDues(ctx: DemoContext, sub: JsonMap, invoice: JsonMap): JsonMap[] {
  const subId = jsonInt(sub.id);
  return ctx.database
    .rowsWhere('invoices', (inv) => ofPackage(inv, subId) && jsonInt(inv.id) !== jsonInt(invoice.id))
    .filter((inv) => openStatuses.includes(jsonText(inv.status)) && jsonInt(inv.amount_paid) < 1)
    .sort((a, b) => jsonInt(a.id) - jsonInt(b.id));
}

/** 409 naming the later invoices a full refund waits for; nothing when there are none. */
function waitFor(later: JsonMap[], detail: (numbers: string) => string): void {
  if (later.length === 0) return;
  const numbers = later.map((inv) => jsonText(inv.number));
  throwDemoError(409, detail(numbers.join(', ')), refundLaterFirst, { invoices: numbers });
}

/**
 * The plan an upgrade invoice left, named on its line; 409 when it names none, or naming the later
 * invoices that still hold money for the plan: an upgrade made since, or a renewal paid since at the
 * upgraded price. A move down since has no invoice and gives way to the refund.
 */
function upgradeOrigin(ctx: DemoContext, sub: JsonMap, invoice: JsonMap): JsonMap {
  // Never the whole package for an upgrade: without the plan it came from, only a part is refunded.
  const from = ctx.database.rowById('plans', firstLine(invoice).from_plan_id) ?? throwDemoError(409, 'This upgrade names no plan to return to: refund it in part');
  const later = laterPaid(ctx, sub, invoice, ['upgrade', 'renewal']);
  const kinds = new Set(later.map((inv) => jsonText(firstLine(inv).kind)));
  waitFor(later, (numbers) => {
    if (kinds.size > 1) return `Refund the later invoices of this package first: ${numbers}`;
    // The period a renewal paid for keeps the plan it was paid at.
    return kinds.has('renewal') ? 'Refund the renewal of this package first' : 'Refund the later plan change of this package first';
  });
  return from;
}

/** The package's upgrades after this one still waiting for money: the plan they bought goes with the one it built on. */
function laterUnpaidUpgrades(ctx: DemoContext, sub: JsonMap, invoice: JsonMap): JsonMap[] {
  return packageDues(ctx, sub, invoice).filter((inv) => jsonInt(inv.id) > jsonInt(invoice.id) && firstLine(inv).kind === 'upgrade');
}

/**
 * The move down the package asks for once back on the plan an upgrade left: one asked or taken over
 * since, while it is still a move down from there; a dearer plan is never taken over without its charge.
 */
function pendingAfterReturn(ctx: DemoContext, sub: JsonMap, invoice: JsonMap, from: JsonMap, unpaid: JsonMap[]): number | null {
  const db = ctx.database;
  const inForce = unpaid.length > 0 ? db.rowById('plans', firstLine(unpaid[0]).from_plan_id) : planOf(ctx, sub);
  const movedDown = inForce && jsonInt(inForce.id) !== jsonInt(firstLine(invoice).ref) ? inForce : null;
  const asked = db.rowById('plans', sub.pending_plan_id) ?? movedDown;
  if (!asked || jsonInt(asked.id) === jsonInt(from.id) || jsonInt(asked.price) > jsonInt(from.price)) return null;
  return jsonInt(asked.id);
}

/** What a billing cycle of the package cost on the plan an upgrade left. */
function priceBefore(ctx: DemoContext, sub: JsonMap, plan: JsonMap, line: JsonMap): number {
  const listPrice = jsonInt(plan.price) * (sub.billing === 'yearly' ? settingInt(ctx, 'yearly_months') : 1);
  return line.from_price === undefined || line.from_price === null ? listPrice : jsonInt(line.from_price);
}

/**
 * The renewals after an upgrade still waiting for money: once the upgrade is given back, the period
 * they bill is on the plan it left, so each is due at that plan's price, as a paid one keeps its plan.
 */
function renewalsAtPlan(ctx: DemoContext, sub: JsonMap, invoice: JsonMap, line: JsonMap, from: JsonMap): DueChange[] {
  const price = priceBefore(ctx, sub, from, line);
  return packageDues(ctx, sub, invoice)
    .filter((inv) => jsonInt(inv.id) > jsonInt(invoice.id) && firstLine(inv).kind === 'renewal' && jsonInt(inv.discount) === 0)
    .map((inv) => ({ invoice: inv, dueAfter: price + taxOf(ctx, price), price, plan: from }))
    .filter((change) => change.dueAfter !== jsonInt(change.invoice.total));
}

/** The bonus minutes an upgrade brought: what it raised the package's bonus by, as its line recorded it. */
function bonusBrought(ctx: DemoContext, sub: JsonMap, line: JsonMap): number {
  if (line.bonus_brought !== undefined && line.bonus_brought !== null) return jsonInt(line.bonus_brought);
  // A line recorded before it kept the bonus reads the plans as they are now.
  const to = ctx.database.rowById('plans', line.ref ?? sub.plan_id);
  // An upgrade recorded before the line kept it counts the old plan's whole bonus as held.
  const from = ctx.database.rowById('plans', line.from_plan_id);
  const before = line.from_bonus_left === undefined || line.from_bonus_left === null ? jsonInt(from?.bonus_quota) : jsonInt(line.from_bonus_left);
  return Math.max(jsonInt(to?.bonus_quota) - before, 0);
}

/** Whether the refund asked for gives back all that is refundable. */
export function refundsInFull(invoice: JsonMap, amount: number | null): boolean {
  return amount === null || amount === refundableOf(invoice);
}

/**
 * What a full refund of the invoice would take back, worked out before anything is written; none
 * for an invoice that bought no package or whose package has already ended.
 */
export function planTakeBack(ctx: DemoContext, invoice: JsonMap): TakeBack | null {
  if (invoice.kind !== 'sub' && invoice.kind !== 'pack') return null;
  const sub = ctx.database.rowById('subscriptions', invoice.subscription_id);
  if (!sub || sub.status === 'cancelled') return null;
  const sessions = coveredSessions(ctx, sub);
  const line = firstLine(invoice);
  let fromPlan: JsonMap | null = null;
  let pendingAfter: number | null = null;
  let extraAfter = jsonInt(sub.extra);
  let bonusAfter = jsonInt(sub.bonus_left);
  let picked: JsonMap[];
  let dues: DueChange[] = [];
  if (invoice.kind === 'pack') {
    // Unused minutes go first; what was already booked is taken back from the sessions.
    const bought = boughtMinutes(ctx, sub, invoice);
    const owing = sessionsOwing(sessions, 'extra', bought - Math.min(extraAfter, bought));
    picked = owing.picked;
    extraAfter = Math.max(extraAfter - bought, 0) - Math.min(owing.left, 0);
  } else if (line.kind === 'upgrade') {
    // Back on the old plan, the period's minutes drawn beyond its quota are taken back.
    fromPlan = upgradeOrigin(ctx, sub, invoice);
    const unpaid = laterUnpaidUpgrades(ctx, sub, invoice);
    pendingAfter = pendingAfterReturn(ctx, sub, invoice, fromPlan, unpaid);
    const quota = fromPlan.quota;
    const overdrawn = quota === null || quota === undefined ? 0 : jsonInt(sub.used) - jsonInt(quota) - jsonInt(sub.rollover);
    picked = sessionsOwing(sessions, 'base', Math.max(overdrawn, 0)).picked;
    // The bonus it brought goes too: unused minutes first, then the sessions that drew them, the
    // latest first; what those sessions give back beyond it stays with the package.
    const brought = [invoice, ...unpaid].reduce((sum, inv) => sum + bonusBrought(ctx, sub, firstLine(inv)), 0);
    const returned = () => picked.reduce((sum, booking) => sum + splitPart(booking, 'bonus'), 0);
    const owedBonus = brought - jsonInt(sub.bonus_left) - returned();
    if (owedBonus > 0) picked = [...picked, ...sessionsOwing(sessions.filter((b) => !picked.includes(b)), 'bonus', owedBonus).picked];
    bonusAfter = Math.max(jsonInt(sub.bonus_left) + returned() - brought, 0);
    // An upgrade made on top of this one and still unpaid is no longer owed: its plan goes too.
    const voided = unpaid.map((inv): DueChange => ({ invoice: inv, dueAfter: 0, price: null, plan: null }));
    dues = [...renewalsAtPlan(ctx, sub, invoice, line, fromPlan), ...voided].sort((a, b) => jsonInt(a.invoice.id) - jsonInt(b.invoice.id));
  } else {
    // The package ends: what was bought on top of it is refunded first, or it stays paid for nothing;
    // so are the hours bought before a renewal while the package still holds their minutes.
    const held = packsStillHeld(ctx, sub, invoice, sessions);
    waitFor([...held, ...laterPaid(ctx, sub, invoice)], (numbers) =>
      held.length > 0 ? `Refund these invoices of this package first: ${numbers}` : `Refund the later invoices of this package first: ${numbers}`,
    );
    picked = sessionsOwing(sessions, 'base', null).picked;
    // What it still waits for is no longer owed, as when a package ends unpaid after its grace.
    dues = packageDues(ctx, sub, invoice).map((inv) => ({ invoice: inv, dueAfter: 0, price: null, plan: null }));
  }
  return { invoice, sub, fromPlan, pendingAfter, extraAfter, bonusAfter, restated: picked.map((booking) => restatedPrice(ctx, booking)), dues };
}

interface RefundOutlook {
  sessions: number;
  refundFirst: string[];
  /** The package's invoices whose due amount changes: {number, due, due_after}. */
  dues: JsonMap[];
}

/** What a full refund of the invoice would do, for its confirmation: the sessions it restates, the dues it changes and the later invoices it waits for. */
export function fullRefundOutlook(ctx: DemoContext, invoice: JsonMap): RefundOutlook {
  if (invoice.status !== 'paid') return { sessions: 0, refundFirst: [], dues: [] };
  try {
    const takeBack = planTakeBack(ctx, invoice);
    const dues = (takeBack?.dues ?? []).map(({ invoice: inv, dueAfter }) => ({ number: jsonText(inv.number), due: balanceDue(inv), due_after: dueAfter }));
    return { sessions: takeBack?.restated.length ?? 0, refundFirst: [], dues };
  } catch (error) {
    // A refund the take-back refuses restates nothing.
    if (!(error instanceof DemoError)) throw error;
    const named = error.code === refundLaterFirst && Array.isArray(error.extra?.invoices) ? error.extra.invoices : [];
    return { sessions: 0, refundFirst: named.map((n) => jsonText(n)), dues: [] };
  }
}

/** A renewal due at the plan the package went back to, every figure of it; or void once the package has ended. */
function settleDue(ctx: DemoContext, { invoice, price, plan }: DueChange): void {
  if (price === null || plan === null) {
    invoice.status = 'void';
    return;
  }
  const line = { ...firstLine(invoice), name_id: `Perpanjangan ${jsonText(plan.name_id)}`, name_en: `Renewal ${jsonText(plan.name_en)}`, amount: price };
  const tax = taxOf(ctx, price);
  Object.assign(invoice, { lines: [line], subtotal: price, tax, total: price + tax });
}

/** The package back on the plan an upgrade left, at the price it paid then. */
function returnToPlan(ctx: DemoContext, sub: JsonMap, plan: JsonMap, line: JsonMap, pending: number | null): void {
  sub.plan_id = jsonInt(plan.id);
  sub.quota = plan.quota ?? null;
  sub.price = priceBefore(ctx, sub, plan, line);
  sub.pending_plan_id = pending;
}

/**
 * Puts the session's new price on its live invoice (or a new one) and leaves the difference due;
 * the minutes it drew go back to the package but for the parts `kept` leaves out, and the cover it
 * keeps is drawn afresh.
 */
export function restate(ctx: DemoContext, sub: JsonMap, { booking, subtotal, discount, tax, total, lines, cover }: Restated, kept: readonly string[]): number {
  const dueBefore = balanceDue(bookingInvoice(ctx, booking));
  const invoice = bookingInvoice(ctx, booking);
  if (!invoice || invoice.status === 'void' || invoice.status === 'refunded') {
    const customer = ctx.database.rowById('customers', booking.customer_id) ?? throwDemoError(409, 'This booking has no customer');
    const kind = isCounterSource(jsonText(booking.source)) ? 'pos' : 'session';
    if (total > 0) createInvoice(ctx, customer, kind, { subtotal, discount, tax, lines, booking, subscription: cover.minutes > 0 ? sub : null });
  } else {
    const added = subtotal - jsonInt(booking.subtotal);
    invoice.subtotal = jsonInt(invoice.subtotal) + added;
    invoice.discount = jsonInt(invoice.discount) + discount - jsonInt(booking.discount);
    invoice.tax = jsonInt(invoice.tax) + tax - jsonInt(booking.tax);
    invoice.total = jsonInt(invoice.total) + total - jsonInt(booking.total);
    const withdrawn = { kind: 'cover_removed', minutes: jsonInt(booking.covered_minutes) - cover.minutes, name_id: 'Tanggungan paket dicabut', name_en: 'Package cover withdrawn', amount: added };
    invoice.lines = [...(Array.isArray(invoice.lines) ? invoice.lines : []), withdrawn];
    if (jsonInt(invoice.amount_paid) < jsonInt(invoice.total)) {
      invoice.status = jsonInt(invoice.amount_paid) < 1 ? 'unpaid' : 'partial';
      if (invoice.method === 'plan') invoice.method = '';
    }
  }
  restorePackageMinutes(sub, Object.fromEntries(kept.map((part) => [part, splitPart(booking, part)])));
  const covers = cover.minutes > 0;
  Object.assign(booking, { subtotal, discount, tax, total, uses_quota: covers, subscription_id: covers ? jsonInt(sub.id) : null, covered_minutes: cover.minutes, quota_split: { ...cover.split } });
  booking.package_draw = null;
  if (covers) drawForBooking(sub, booking, cover.split);
  // The package's page still lists the session, with what is now due on it.
  else booking.cover_withdrawn_by = jsonInt(sub.id);
  const invoiceAfter = bookingInvoice(ctx, booking);
  booking.pay_status = jsonInt(invoiceAfter?.amount_paid) < 1 ? 'unpaid' : 'deposit';
  return balanceDue(invoiceAfter) - dueBefore;
}

/** Tells the customer which sessions are no longer covered and what is now due at the desk, in the data's language. */
export function tellCustomer(ctx: DemoContext, restated: Restated[], due: number): void {
  const userId = customerUserId(ctx, restated[0].booking);
  if (userId === null) return;
  const codes = restated.map((r) => jsonText(r.booking.code)).join(', ');
  const amount = moneyText(ctx.database.language, due);
  const body =
    ctx.database.language === 'en'
      ? `Your package no longer covers ${codes}: ${amount} is due at the desk.`
      : `Paket Anda tidak lagi menanggung ${codes}: ${amount} dibayar di meja resepsionis.`;
  notify(ctx, userId, 'Package cover removed', body);
}

/** Carries out a take-back after the invoice has been refunded in full; answers how many sessions were restated. */
export function applyTakeBack(ctx: DemoContext, takeBack: TakeBack | null): number {
  if (!takeBack || takeBack.invoice.status !== 'refunded') return 0;
  const { invoice, sub, fromPlan, restated } = takeBack;
  // The minutes a restated session drew go back to the package, but for what the refund took away.
  let kept: string[] = [];
  if (invoice.kind === 'pack') {
    sub.extra = takeBack.extraAfter;
    kept = ['bonus', 'base'];
  } else if (fromPlan) {
    returnToPlan(ctx, sub, fromPlan, firstLine(invoice), takeBack.pendingAfter);
    // The bonus left was worked out with what the restated sessions give back.
    sub.bonus_left = takeBack.bonusAfter;
    kept = ['base', 'extra'];
  } else {
    sub.auto_renew = false;
    sub.pending_plan_id = null;
    sub.status = 'cancelled';
    sub.cancelled_at = ctx.database.nowText;
  }
  for (const change of takeBack.dues) settleDue(ctx, change);
  let due = 0;
  for (const entry of restated) due += restate(ctx, sub, entry, kept);
  if (restated.length > 0) tellCustomer(ctx, restated, due);
  return restated.length;
}
