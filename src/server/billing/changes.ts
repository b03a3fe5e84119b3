// Changes to one package on request: freeze and unfreeze, cancel, change of plan, extra hours, and
// the staff's extension by some days.
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { audit, cappedText, fieldText } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { intField } from '../patchFields';
import type { DemoRequest } from '../core/router';
import { chooseOnlineMethodText, invoiceView, onlineMethodKeys, simulateMode, staffMoneyShiftId } from '../rules/invoices';
import { subscriptionView } from '../rules/packages';
import * as rules from './packageChanges';
import { visibleSubscription } from './periods';
import { textLimits } from '../textLimits';

const cashAtCounter = 'Cash is only accepted at the counter';

function entity(sub: JsonMap): string {
  return `sub:${jsonText(sub.id)}`;
}

function subscriptionOf(ctx: DemoContext, req: DemoRequest): JsonMap {
  return visibleSubscription(ctx, req, req.pathInt('id'));
}

/**
 * The shift of the caller's money on a package: staff count cash in their own open drawer; a
 * customer's own payments carry none, and a cash sale is refunded at the counter, not in the app.
 */
function shiftFor(ctx: DemoContext, req: DemoRequest, sub: JsonMap): rules.ShiftFor {
  return (method) => {
    if (req.role === 'customer') {
      if (method === 'cash') throwDemoError(409, 'A package paid in cash is refunded at the counter');
      return null;
    }
    return staffMoneyShiftId(ctx, req.user, method, sub.home_branch_id === null || sub.home_branch_id === undefined ? null : jsonInt(sub.home_branch_id));
  };
}

/** The body's payment method ("card" when absent) and simulate mode. */
function payment(body: JsonMap): { method: string; simulate: string } {
  return { method: fieldText(body, 'method') ?? 'card', simulate: simulateMode({ simulate: fieldText(body, 'simulate') }) };
}

/**
 * A customer pays his own charges online, at once: cash is taken at the counter, and "counter", an
 * empty or an unknown method would grant hours or a plan on an invoice nobody pays. Staff may still
 * leave a charge to the desk or take cash there.
 */
export function refuseUnpaidCustomerMethod(req: DemoRequest, method: string): void {
  if (req.role !== 'customer') return;
  if (method === 'cash') throwDemoError(422, cashAtCounter);
  if (!onlineMethodKeys.includes(method)) throwDemoError(422, chooseOnlineMethodText);
}

// POST /subscriptions/{id}/freeze
export const freezeSubscription: DemoHandler = (ctx, req) => {
  const sub = subscriptionOf(ctx, req);
  const body = req.bodyMap();
  const days = intField(body, 'days') ?? 0;
  rules.freezeSubscription(ctx, sub, days, req.role !== 'customer', shiftFor(ctx, req, sub));
  audit(ctx, req.user, 'subscription.freeze', entity(sub), jsonText(body.days));
  return subscriptionView(ctx, sub);
};

// POST /subscriptions/{id}/unfreeze
export const unfreezeSubscription: DemoHandler = (ctx, req) => subscriptionView(ctx, rules.unfreezeSubscription(ctx, subscriptionOf(ctx, req)));

// POST /subscriptions/{id}/cancel
export const cancelSubscription: DemoHandler = (ctx, req) => {
  const sub = subscriptionOf(ctx, req);
  const result = rules.cancelSubscription(ctx, sub, shiftFor(ctx, req, sub));
  audit(ctx, req.user, 'subscription.cancel', entity(sub), jsonText(result.effective));
  return { ...result, subscription: subscriptionView(ctx, sub) };
};

// POST /subscriptions/{id}/change-plan
export const changePlan: DemoHandler = (ctx, req) => {
  const sub = subscriptionOf(ctx, req);
  const body = req.bodyMap();
  const plan = ctx.database.rowById('plans', intField(body, 'plan_id')) ?? throwDemoError(404, 'Plan not found');
  const { method, simulate } = payment(body);
  refuseUnpaidCustomerMethod(req, method);
  const result = rules.changePlan(ctx, sub, plan, method, simulate, shiftFor(ctx, req, sub));
  audit(ctx, req.user, 'subscription.change_plan', entity(sub), jsonText(plan.key));
  return { ...result, subscription: subscriptionView(ctx, sub) };
};

// POST /subscriptions/{id}/extra-pack
export const buyExtraPack: DemoHandler = (ctx, req) => {
  const sub = subscriptionOf(ctx, req);
  const body = req.bodyMap();
  const { method, simulate } = payment(body);
  refuseUnpaidCustomerMethod(req, method);
  const shiftId = shiftFor(ctx, req, sub)(method);
  const invoice = rules.buyExtraHours(ctx, sub, intField(body, 'count') ?? 0, method, simulate, shiftId);
  return { subscription: subscriptionView(ctx, sub), invoice: invoiceView(ctx, invoice) };
};

// POST /subscriptions/{id}/extend
export const extendSubscription: DemoHandler = (ctx, req) => {
  const sub = subscriptionOf(ctx, req);
  const body = req.bodyMap();
  const days = intField(body, 'days') ?? 0;
  const reason = cappedText('reason', fieldText(body, 'reason') ?? '', textLimits.subscription.reason);
  if (days < 1 || days > 90) throwDemoError(422, 'days must be between 1 and 90');
  if (sub.status === 'cancelled') throwDemoError(409, 'Cancelled subscriptions cannot be extended');
  rules.extendDates(sub, days);
  audit(ctx, req.user, 'subscription.extend', entity(sub), `${days}d ${reason}`);
  return subscriptionView(ctx, sub);
};
