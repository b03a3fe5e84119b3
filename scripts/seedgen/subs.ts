// Memberships and hour packs: their designs, their periods and renewals over the months before the
// base day, and the minutes that bookings draw from them.
import { divTrunc } from '../../src/server/core/money';
import type { InvoiceLine, PaymentMethod, PlanRow, QuotaSplit, ServiceRow, SubscriptionRow } from '../../src/server/core/tables';
import { planIds } from './catalogue';
import { at, MINUTES_PER_DAY } from './clock';
import { settings } from './pricing';

/** The moment the base day's picture shows. */
export const NOW = at(0, 14, 50);
const DAY = MINUTES_PER_DAY;

type Fate = 'active' | 'paused' | 'past_due' | 'cancelling' | 'cancelled' | 'grace_cancelled' | 'expired';

export interface SubDesign {
  band: number;
  plan: keyof typeof planIds;
  billing: 'monthly' | 'yearly' | 'once';
  start: number;
  saleMethod: PaymentMethod;
  /** The method renewals are charged with, as the row keeps it. */
  payMethod: string;
  home: number;
  fate: Fate;
  freeze?: { at: number; days: number };
  noRenewFrom?: number;
  cancelRequestAt?: number;
  coupon?: boolean;
  pendingPlan?: keyof typeof planIds;
  extraHours?: { at: number; hours: number; method: PaymentMethod };
}

/** The fourteen packages of both seeds, one per band. */
export const subDesigns: SubDesign[] = [
  { band: 14, plan: 'starter', billing: 'monthly', start: at(-165, 18, 10), saleMethod: 'card', payMethod: 'card', home: 4, fate: 'cancelled', noRenewFrom: at(-52, 11, 0) },
  { band: 1, plan: 'pro', billing: 'monthly', start: at(-148, 19, 30), saleMethod: 'card', payMethod: 'card', home: 1, fate: 'active' },
  { band: 11, plan: 'creator', billing: 'yearly', start: at(-130, 16, 0), saleMethod: 'transfer', payMethod: 'transfer', home: 1, fate: 'active' },
  { band: 9, plan: 'starter', billing: 'monthly', start: at(-121, 9, 0), saleMethod: 'card', payMethod: 'card', home: 2, fate: 'past_due' },
  { band: 17, plan: 'unlimited', billing: 'monthly', start: at(-110, 20, 0), saleMethod: 'card', payMethod: 'card', home: 4, fate: 'grace_cancelled' },
  { band: 5, plan: 'unlimited', billing: 'monthly', start: at(-91, 17, 45), saleMethod: 'card', payMethod: 'counter', home: 1, fate: 'active' },
  { band: 15, plan: 'pack5', billing: 'once', start: at(-100, 12, 0), saleMethod: 'cash', payMethod: 'card', home: 1, fate: 'expired' },
  { band: 18, plan: 'starter', billing: 'monthly', start: at(-96, 18, 0), saleMethod: 'cash', payMethod: 'counter', home: 4, fate: 'active' },
  { band: 13, plan: 'pro', billing: 'monthly', start: at(-80, 15, 20), saleMethod: 'card', payMethod: 'card', home: 3, fate: 'cancelling', cancelRequestAt: at(-5, 21, 10) },
  { band: 7, plan: 'starter', billing: 'monthly', start: at(-70, 19, 0), saleMethod: 'wallet', payMethod: 'wallet', home: 2, fate: 'paused', freeze: { at: at(-4, 10, 15), days: 14 } },
  { band: 19, plan: 'pro', billing: 'monthly', start: at(-55, 14, 0), saleMethod: 'wallet', payMethod: 'wallet', home: 3, fate: 'active', coupon: true, pendingPlan: 'starter', extraHours: { at: at(-10, 20, 5), hours: 2, method: 'wallet' } },
  { band: 2, plan: 'starter', billing: 'yearly', start: at(-25, 20, 30), saleMethod: 'card', payMethod: 'card', home: 1, fate: 'active' },
  { band: 3, plan: 'pack10', billing: 'once', start: at(-20, 18, 40), saleMethod: 'qris', payMethod: 'qris', home: 1, fate: 'active' },
  { band: 16, plan: 'rec4', billing: 'once', start: at(-10, 13, 0), saleMethod: 'card', payMethod: 'card', home: 2, fate: 'active' },
];

export interface Period {
  start: number;
  end: number;
  quota: number | null;
  rollover: number;
  used: number;
  bonusLeft: number;
}

/** An invoice of a package before it gets its id. */
export interface SubInvoice {
  kind: 'sub' | 'pack';
  issuedAt: number;
  lines: InvoiceLine[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  couponCode: string;
  dueAt: number | null;
  /** Payment: at, method and whether it was taken at the counter. */
  payment: { at: number; method: PaymentMethod; counter: boolean } | null;
  status: 'paid' | 'unpaid' | 'overdue' | 'failed' | 'void';
  points: 'plan' | 'renewal' | null;
}

export interface SubState {
  id: number;
  design: SubDesign;
  customer: number;
  plan: PlanRow;
  planService: ServiceRow;
  periods: Period[];
  /** Index of the period that bookings draw from now. */
  current: number;
  price: number;
  status: SubscriptionRow['status'];
  billedUntil: number;
  frozenUntil: number | null;
  freezesUsed: number;
  graceUntil: number | null;
  cancelledAt: number | null;
  /** Moments from which the package covers nothing any more, and a freeze window. */
  liveUntil: number;
  freezeWindow: [number, number] | null;
  extra: number;
  extraFrom: number | null;
  invoices: SubInvoice[];
}

export interface SubContext {
  plans: PlanRow[];
  services: ServiceRow[];
  taxOf: (amount: number) => number;
  couponCode: string;
  couponPct: number;
  bandOwner: (band: number) => number;
}

function addDays(moment: number, days: number): number {
  return moment + days * DAY;
}

function newPeriod(start: number, end: number, plan: PlanRow, rollover: number): Period {
  return { start, end, quota: plan.quota, rollover, used: 0, bonusLeft: plan.bonus_quota };
}

export function buildSubStates(ctx: SubContext): SubState[] {
  const sorted = [...subDesigns].sort((a, b) => a.start - b.start);
  const states: SubState[] = [];
  sorted.forEach((design, i) => {
    const plan = ctx.plans.find((p) => p.id === planIds[design.plan])!;
    const planService = ctx.services.find((s) => s.id === plan.service_id)!;
    const customer = ctx.bandOwner(design.band);
    const months = design.billing === 'yearly' ? settings.yearlyMonths : 1;
    const listPrice = plan.price * months;
    const otherLive = states.filter((s) => s.customer === customer && s.design.start <= design.start && s.liveUntil > design.start).length;
    const multiBand = plan.kind === 'monthly' && otherLive > 0 ? divTrunc(listPrice * settings.multiBandDiscountPct, 100) : 0;
    const cyclePrice = listPrice - multiBand;
    const state: SubState = {
      id: i + 1,
      design,
      customer,
      plan,
      planService,
      periods: [],
      current: 0,
      price: cyclePrice,
      status: 'active',
      billedUntil: 0,
      frozenUntil: null,
      freezesUsed: 0,
      graceUntil: null,
      cancelledAt: null,
      liveUntil: Number.POSITIVE_INFINITY,
      freezeWindow: null,
      extra: 0,
      extraFrom: null,
      invoices: [],
    };

    // The sale.
    const lines: InvoiceLine[] = [{ kind: 'plan', ref: plan.id, name_id: plan.name_id, name_en: plan.name_en, amount: listPrice }];
    if (multiBand > 0) lines.push({ kind: 'multi_band', name_id: 'Diskon band ke-2+', name_en: '2nd+ band discount', amount: -multiBand });
    const discount = design.coupon ? Math.min(divTrunc(cyclePrice * ctx.couponPct, 100), cyclePrice) : 0;
    if (discount > 0) lines.push({ kind: 'coupon', name_id: `Voucher ${ctx.couponCode}`, name_en: `Voucher ${ctx.couponCode}`, amount: -discount });
    const saleTax = ctx.taxOf(Math.max(cyclePrice - discount, 0));
    state.invoices.push({
      kind: 'sub', issuedAt: design.start, lines, subtotal: cyclePrice, discount, tax: saleTax,
      total: Math.max(cyclePrice - discount, 0) + saleTax, couponCode: discount > 0 ? ctx.couponCode : '', dueAt: null,
      payment: { at: design.start, method: design.saleMethod, counter: design.saleMethod === 'cash' }, status: 'paid', points: 'plan',
    });

    if (plan.kind === 'pack') {
      const end = addDays(design.start, plan.valid_days);
      state.periods.push(newPeriod(design.start, end, plan, 0));
      state.billedUntil = end;
      state.liveUntil = end;
      if (end <= NOW) {
        state.status = 'expired';
        state.cancelledAt = end;
      }
    } else {
      simulateMembership(state, ctx);
    }
    if (design.extraHours) {
      const { hours, method } = design.extraHours;
      const hourPrice = planService.price[plan.max_tier || 'large'];
      const amount = hours * divTrunc(hourPrice * (100 - settings.extraPackDiscountPct), 100);
      const tax = ctx.taxOf(amount);
      state.invoices.push({
        kind: 'pack', issuedAt: design.extraHours.at,
        lines: [{ kind: 'pack', name_id: `Paket ${hours} jam tambahan`, name_en: `Extra hours pack x${hours}`, amount }],
        subtotal: amount, discount: 0, tax, total: amount + tax, couponCode: '', dueAt: null,
        payment: { at: design.extraHours.at, method, counter: false }, status: 'paid', points: null,
      });
      state.extra = hours * 60;
      state.extraFrom = design.extraHours.at;
    }
    states.push(state);
  });
  return states;
}

function simulateMembership(state: SubState, ctx: SubContext): void {
  const { design, plan } = state;
  const start = design.start;
  state.billedUntil = design.billing === 'yearly' ? addDays(start, 365) : addDays(start, 30);
  state.periods.push(newPeriod(start, addDays(start, 30), plan, 0));
  for (;;) {
    const period = state.periods[state.periods.length - 1];
    const end = period.end;
    if (end > NOW) break;
    if (design.noRenewFrom !== undefined && design.noRenewFrom < end) {
      state.status = 'cancelled';
      state.cancelledAt = end;
      state.liveUntil = end;
      return;
    }
    if (design.billing !== 'monthly' && end < state.billedUntil) {
      state.periods.push(newPeriod(end, addDays(end, 30), plan, 0));
      continue;
    }
    const price = state.price;
    const tax = ctx.taxOf(price);
    const invoice: SubInvoice = {
      kind: 'sub', issuedAt: end,
      lines: [{ kind: 'renewal', name_id: `Perpanjangan ${plan.name_id}`, name_en: `Renewal ${plan.name_en}`, amount: price }],
      subtotal: price, discount: 0, tax, total: price + tax, couponCode: '', dueAt: addDays(end, settings.graceDays),
      payment: null, status: 'paid', points: 'renewal',
    };
    state.invoices.push(invoice);
    const isLastBeforeNow = addDays(end, 30) > NOW;
    const failing = isLastBeforeNow && (design.fate === 'past_due' || design.fate === 'grace_cancelled');
    if (failing) {
      invoice.points = null;
      state.graceUntil = addDays(end, settings.graceDays);
      state.liveUntil = end;
      if (state.graceUntil <= NOW) {
        // The next renewal run after the grace period ends it and voids the open invoice.
        invoice.status = 'void';
        state.status = 'cancelled';
        state.cancelledAt = at(Math.floor(state.graceUntil / DAY) + 1, 9, 30);
      } else {
        // A retry a few hours later was declined as well.
        invoice.status = 'failed';
        state.status = 'past_due';
      }
      return;
    }
    if (design.payMethod === 'counter') {
      // Paid at the desk the day after, but for the latest one.
      if (!isLastBeforeNow) invoice.payment = { at: addDays(end, 1) + 60, method: 'cash', counter: true };
      else invoice.status = invoice.dueAt! < NOW ? 'overdue' : 'unpaid';
    } else {
      invoice.payment = { at: end, method: design.payMethod as PaymentMethod, counter: false };
    }
    state.billedUntil = design.billing === 'yearly' ? addDays(state.billedUntil, 365) : addDays(end, 30);
    state.periods.push(newPeriod(end, addDays(end, 30), plan, 0));
  }
  if (design.freeze) {
    const { days } = design.freeze;
    const period = state.periods[state.periods.length - 1];
    period.end = addDays(period.end, days);
    state.billedUntil = addDays(state.billedUntil, days);
    state.frozenUntil = addDays(design.freeze.at, days);
    state.freezesUsed = 1;
    state.freezeWindow = [design.freeze.at, state.frozenUntil];
    state.status = 'paused';
  }
  if (design.fate === 'cancelling') {
    state.status = 'cancelling';
    state.liveUntil = state.periods[state.periods.length - 1].end;
  }
}

/** The package a band's booking made at `created` draws on, and the period it draws from. */
export function packageAt(states: SubState[], band: number, created: number, start: number): SubState | null {
  for (const s of states) {
    if (s.design.band !== band) continue;
    if (created < s.design.start || created >= s.liveUntil) continue;
    if (s.freezeWindow && created >= s.freezeWindow[0] && created < s.freezeWindow[1]) continue;
    if (s.plan.kind === 'pack' && start >= s.periods[0].end) continue;
    if (start >= s.periods[s.periods.length - 1].end && s.plan.kind !== 'pack') continue;
    return s;
  }
  return null;
}

/** Moves the package on to the period that holds `moment`, carrying unused minutes over. */
export function rollTo(state: SubState, moment: number): Period {
  while (state.current < state.periods.length - 1 && state.periods[state.current].end <= moment) {
    const old = state.periods[state.current];
    const next = state.periods[state.current + 1];
    if (old.quota !== null) {
      const left = Math.max(old.quota + old.rollover - old.used, 0);
      next.rollover = Math.min(divTrunc(old.quota * state.plan.rollover_pct, 100), left);
    }
    state.current += 1;
  }
  return state.periods[state.current];
}

const floor30 = (x: number): number => divTrunc(Math.max(x, 0), 30) * 30;

/** The package cover of a booking, as the pricing rules make it. */
export function packageCover(
  state: SubState,
  period: Period,
  service: ServiceRow,
  minutes: number,
  created: number,
  fairUsedThatDay: number,
): { split: QuotaSplit; minutes: number } {
  let left = minutes;
  const split: QuotaSplit = {};
  const plan = state.plan;
  if (plan.bonus_service_id === service.id && period.bonusLeft > 0) {
    const b = Math.min(floor30(period.bonusLeft), left);
    if (b > 0) {
      split.bonus = b;
      left -= b;
    }
  }
  const eligible = state.planService.category === service.category && state.planService.level >= service.level;
  if (eligible && left > 0) {
    if (period.quota === null) {
      const f = Math.min(floor30(settings.fairUseMinutes - fairUsedThatDay), left);
      if (f > 0) split.base = f;
    } else {
      const q = Math.min(floor30(period.quota + period.rollover - period.used), left);
      if (q > 0) {
        split.base = q;
        left -= q;
      }
      const extra = state.extraFrom !== null && created >= state.extraFrom ? state.extra : 0;
      const e = Math.min(floor30(extra), left);
      if (e > 0) split.extra = e;
    }
  }
  const total = (split.bonus ?? 0) + (split.base ?? 0) + (split.extra ?? 0);
  return { split, minutes: total };
}

export function consume(state: SubState, period: Period, split: QuotaSplit): void {
  period.bonusLeft -= split.bonus ?? 0;
  state.extra -= split.extra ?? 0;
  period.used += split.base ?? 0;
}
