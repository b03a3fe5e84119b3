// The life of a subscription over time: who may see one, the start of its next period with the
// rollover, the renewal run, and the restart after a failed renewal is paid.
import type { DemoContext } from '../core/context';
import { customerOfUser } from '../customers';
import { DemoError, throwDemoError } from '../core/errors';
import { notify, notifyFromTemplate } from '../core/helpers';
import { customerNoticeValues, noticeText, planNoticeName } from '../core/notices';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { divTrunc } from '../core/money';
import type { DemoRequest } from '../core/router';
import { chargeUnlessCounter, createInvoice, paymentMethodKeys, payInvoice, taxOf } from '../rules/invoices';
import { creditPlanInvoicePoints } from '../rules/loyalty';
import { baseMinutesLeft, isLiveSubscription, planOf, refreshSubscription } from '../rules/packages';
import { settingInt } from '../settings';
import { coverAgain, endCoverAhead } from './coverAhead';
import { addCalendarDays, isAfter, isBefore, isoStamp, parseStamp, plusMinutes, type Stamp } from '../core/time';

const notFound = 'Subscription not found';

/** The subscription of a path id as the caller may see it, refreshed now. */
export function visibleSubscription(ctx: DemoContext, req: DemoRequest, id: number): JsonMap {
  const sub = ctx.database.rowById('subscriptions', id);
  if (!sub || req.role === 'engineer') return throwDemoError(404, notFound);
  if (req.role === 'customer' && jsonInt(customerOfUser(ctx, req.user).id) !== jsonInt(sub.customer_id)) throwDemoError(404, notFound);
  return refreshSubscription(ctx, sub);
}

/** A stored date-time that the row must have; a row without one is broken data. */
function stampOf(sub: JsonMap, key: string): Stamp {
  const stamp = parseStamp(sub[key]);
  if (!stamp) throw new Error(`Subscription ${jsonText(sub.id)} has no readable ${key}: ${jsonText(sub[key])}`);
  return stamp;
}

/**
 * The package's own invoices (renewals, upgrades, extra hours) that still wait for money after a
 * failed renewal. A session's invoice names the package that priced it, but is owed for the session.
 */
export function openRenewalInvoices(ctx: DemoContext, sub: JsonMap): JsonMap[] {
  const id = jsonInt(sub.id);
  return ctx.database.rowsWhere(
    'invoices',
    (inv) => jsonInt(inv.subscription_id) === id && (inv.kind === 'sub' || inv.kind === 'pack') && ['unpaid', 'failed', 'overdue'].includes(jsonText(inv.status)),
  );
}

/** What one billing cycle of the plan costs: its yearly price for yearly billing. */
export function cyclePrice(ctx: DemoContext, sub: JsonMap, plan: JsonMap): number {
  return jsonInt(plan.price) * (sub.billing === 'yearly' ? settingInt(ctx, 'yearly_months') : 1);
}

/**
 * Starts the next period at a moment: a pending plan takes over with its own price, unused minutes
 * roll over, and the sessions booked ahead on fair use are covered again under the plan in force.
 */
export function startNextPeriod(ctx: DemoContext, sub: JsonMap, at: Stamp): void {
  if (sub.pending_plan_id !== null && sub.pending_plan_id !== undefined) {
    const pending = ctx.database.rowById('plans', sub.pending_plan_id) ?? throwDemoError(404, 'Plan not found');
    sub.plan_id = sub.pending_plan_id;
    sub.pending_plan_id = null;
    // A yearly membership whose prepaid months go on at the plan it moved to renews at that plan's price.
    sub.price = cyclePrice(ctx, sub, pending);
  }
  const plan = planOf(ctx, sub) ?? throwDemoError(404, 'Plan not found');
  const oldQuota = sub.quota;
  sub.rollover =
    oldQuota === null || oldQuota === undefined ? 0 : Math.min(divTrunc(jsonInt(oldQuota) * jsonInt(plan.rollover_pct), 100), baseMinutesLeft(sub));
  sub.quota = plan.quota ?? null;
  sub.used = 0;
  sub.bonus_left = jsonInt(plan.bonus_quota);
  sub.freezes_used = 0;
  const periodEnd = parseStamp(sub.period_end);
  // Less than 30 days late continues the old period without a gap; later starts afresh.
  const start = periodEnd && isAfter(periodEnd, plusMinutes(at, -30 * 24 * 60)) ? periodEnd : at;
  sub.period_start = isoStamp(start);
  sub.period_end = isoStamp(addCalendarDays(start, 30));
  sub.grace_until = null;
  sub.status = 'active';
  coverAgain(ctx, sub);
}

/** A past-due subscription whose renewal is settled starts a new period now. */
export function restartSubscription(ctx: DemoContext, sub: JsonMap): void {
  const now = ctx.database.now;
  sub.period_end = isoStamp(now);
  sub.billed_until = isoStamp(addCalendarDays(now, sub.billing === 'yearly' ? 365 : 30));
  startNextPeriod(ctx, sub, now);
  sub.period_start = isoStamp(now);
  sub.period_end = isoStamp(addCalendarDays(now, 30));
}

export type RenewalCounts = {
  renewed: number;
  past_due: number;
  cancelled: number;
  unfrozen: number;
  invoices: number;
  expired?: number;
};

/** The package ends: what its fair use covered after the time it paid for is due at the desk. */
function cancelAt(ctx: DemoContext, sub: JsonMap, at: Stamp): void {
  sub.status = 'cancelled';
  sub.cancelled_at = isoStamp(at);
  endCoverAhead(ctx, sub);
}

/** The renewal run over the rows live when it starts, each handled once in table order. */
export function renewDue(ctx: DemoContext, at: Stamp, failIds: ReadonlySet<number>): RenewalCounts {
  const counts: RenewalCounts = { renewed: 0, past_due: 0, cancelled: 0, unfrozen: 0, invoices: 0 };
  const rows = ctx.database.rowsWhere('subscriptions', isLiveSubscription);
  for (const sub of rows) renewOne(ctx, sub, at, failIds, counts);
  return counts;
}

function renewOne(ctx: DemoContext, sub: JsonMap, at: Stamp, failIds: ReadonlySet<number>, counts: RenewalCounts): void {
  const db = ctx.database;
  const periodEnd = stampOf(sub, 'period_end');
  const due = !isBefore(at, periodEnd);
  if (planOf(ctx, sub)?.kind === 'pack' && (sub.status === 'active' || sub.status === 'cancelling') && due) {
    sub.status = 'expired';
    sub.cancelled_at = isoStamp(at);
    counts.expired = (counts.expired ?? 0) + 1;
    return;
  }
  if (sub.status === 'paused') {
    const frozenUntil = parseStamp(sub.frozen_until);
    if (frozenUntil && !isAfter(frozenUntil, at)) {
      refreshSubscription(ctx, sub, at);
      counts.unfrozen += 1;
    }
  }
  const customer = db.rowById('customers', sub.customer_id);
  if (!customer) throw new Error(`Subscription ${jsonText(sub.id)} has no customer`);
  if (sub.status === 'cancelling' && due) {
    cancelAt(ctx, sub, at);
    counts.cancelled += 1;
    return;
  }
  if (sub.status === 'past_due') {
    const graceUntil = parseStamp(sub.grace_until);
    if (graceUntil && !isBefore(at, graceUntil)) {
      for (const invoice of openRenewalInvoices(ctx, sub)) invoice.status = 'void';
      cancelAt(ctx, sub, at);
      counts.cancelled += 1;
      if (customer.user_id !== null && customer.user_id !== undefined) {
        notify(ctx, jsonInt(customer.user_id), 'Subscription cancelled', noticeText(ctx, 'Payment was not received during the grace period.'));
      }
    }
    return;
  }
  if (sub.status !== 'active' || !due) return;
  if (sub.auto_renew !== true) {
    cancelAt(ctx, sub, at);
    counts.cancelled += 1;
    return;
  }
  if (sub.billing !== 'monthly' && isBefore(periodEnd, stampOf(sub, 'billed_until'))) {
    startNextPeriod(ctx, sub, at);
    counts.renewed += 1;
    return;
  }

  const pending = sub.pending_plan_id !== null && sub.pending_plan_id !== undefined;
  const plan = db.rowById('plans', pending ? sub.pending_plan_id : sub.plan_id);
  if (!plan) throw new Error(`Subscription ${jsonText(sub.id)} has no renewal plan`);
  if (pending) sub.price = cyclePrice(ctx, sub, plan);
  const price = jsonInt(sub.price);
  const graceDays = settingInt(ctx, 'grace_days');
  const invoice = createInvoice(ctx, customer, 'sub', {
    subtotal: price,
    discount: 0,
    tax: taxOf(ctx, price),
    lines: [
      { kind: 'renewal', name_id: `Perpanjangan ${jsonText(plan.name_id)}`, name_en: `Renewal ${jsonText(plan.name_en)}`, amount: price },
    ],
    dueAt: addCalendarDays(at, graceDays),
    subscription: sub,
  });
  counts.invoices += 1;

  const method = jsonText(sub.pay_method);
  if (method !== '' && method !== 'counter') {
    try {
      payInvoice(ctx, invoice, method, failIds.has(jsonInt(sub.id)) ? 'failure' : 'success', null);
    } catch (error) {
      if (!(error instanceof DemoError)) throw error;
      sub.status = 'past_due';
      sub.grace_until = isoStamp(addCalendarDays(at, graceDays));
      invoice.status = 'unpaid';
      counts.past_due += 1;
      if (customer.user_id !== null && customer.user_id !== undefined) {
        notifyFromTemplate(
          ctx,
          jsonInt(customer.user_id),
          'payment_failed',
          'Payment failed',
          'We could not renew {plan}. Update your payment method within {days} days.',
          { ...customerNoticeValues(ctx, customer.id), plan: planNoticeName(ctx, plan), days: graceDays },
        );
      }
      return;
    }
  }
  sub.billed_until = isoStamp(sub.billing === 'yearly' ? addCalendarDays(stampOf(sub, 'billed_until'), 365) : addCalendarDays(periodEnd, 30));
  startNextPeriod(ctx, sub, at);
  // Points for money received: a renewal left to the desk earns them when its invoice is paid.
  creditPlanInvoicePoints(ctx, invoice);
  counts.renewed += 1;
}

/** The methods a renewal may be charged with: never cash, or left to the desk. */
export function isRenewalMethod(method: string): boolean {
  return method !== 'cash' && (method === 'counter' || paymentMethodKeys.includes(method));
}

/** The 422 text for cash given as a renewal method under a field's name. */
export function renewalCashText(field: string): string {
  return `${field} cannot be cash: renewals are never charged in cash`;
}

/** Pays the newest open invoice of a past-due subscription and starts a new period now. */
export function retrySubscriptionPayment(ctx: DemoContext, sub: JsonMap, method: string, simulate: string): JsonMap {
  if (sub.status !== 'past_due') throwDemoError(409, 'Only past-due subscriptions need a payment retry');
  const open = openRenewalInvoices(ctx, sub);
  if (open.length === 0) throwDemoError(404, 'No open invoice for this subscription');
  if (method === 'cash') throwDemoError(422, renewalCashText('method'));
  if (method !== '' && !isRenewalMethod(method)) throwDemoError(422, 'Unknown payment method');
  const invoice = open.reduce((newest, inv) => (jsonInt(inv.id) > jsonInt(newest.id) ? inv : newest));
  if (method !== '') sub.pay_method = method;
  chargeUnlessCounter(ctx, invoice, jsonText(sub.pay_method), simulate);
  creditPlanInvoicePoints(ctx, invoice);
  restartSubscription(ctx, sub);
  return sub;
}
