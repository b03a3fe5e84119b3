// One subscription over time: the renewal run, the retry of a failed renewal payment, and the
// reads and light edits of one subscription (its plan, usage and invoices).
import type { DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { audit, byIdDescending, copyAllowedKeys, fieldList, fieldText, wrongType } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { patchValues, type FieldReader } from '../patchFields';
import { bookingView } from '../rules/bookingView';
import { invoiceView, paymentMethodKeys, simulateMode } from '../rules/invoices';
import { planOf, subscriptionView } from '../rules/packages';
import { refuseUnpaidCustomerMethod } from './changes';
import { renewalCashText, renewDue as runRenewals, retrySubscriptionPayment, visibleSubscription } from './periods';

/**
 * Upper limit on the sessions in one usage answer; it is applied after sorting, so the oldest ones
 * drop out.
 */
const usageCap = 100;

// POST /subscriptions/renew-due
export const renewDue: DemoHandler = (ctx, req) => {
  // The ids pass through jsonInt because a Set matches by exact value and type. A body without
  // fail_ids gives an empty set, so no charge is made to fail.
  const failIds = new Set((fieldList(req.bodyMap(), 'fail_ids') ?? []).map((id) => jsonInt(id)));
  const counts = runRenewals(ctx, ctx.database.now, failIds);
  const detail = Object.entries(counts)
    .map(([key, value]) => `${key}: ${jsonText(value)}`)
    .join(', ');
  audit(ctx, req.user, 'subscription.renew_job', '', `{${detail}}`);
  // The counts go out as the run built them, so a key the run leaves out, such as expired, is
  // missing from the answer too.
  return counts;
};

// GET /subscriptions/{id}
export const getSubscription: DemoHandler = (ctx, req) => {
  const sub = visibleSubscription(ctx, req, req.pathInt('id'));
  const plan = planOf(ctx, sub) ?? throwDemoError(404, 'Plan not found');
  // A plan whose service is gone still answers, with null names, whereas a missing plan above ends
  // in 404.
  const service = ctx.database.rowById('services', plan.service_id);
  return {
    ...subscriptionView(ctx, sub),
    plan: {
      id: plan.id ?? null,
      quota: plan.quota ?? null,
      rollover_pct: plan.rollover_pct ?? null,
      freeze_max_days: plan.freeze_max_days ?? null,
      addon_discount_pct: plan.addon_discount_pct ?? null,
      service_name_en: service ? (service.name_en ?? null) : null,
      service_name_id: service ? (service.name_id ?? null) : null,
    },
  };
};

/**
 * Null must be let through before the type check, since it clears the stored method. Cash is
 * tested ahead of the list to give its own message instead of the general one.
 */
const renewalMethod: FieldReader = (value, key) => {
  if (value === null) return null;
  if (typeof value !== 'string') return wrongType(key);
  if (value === 'cash') return throwDemoError(422, renewalCashText(key));
  return paymentMethodKeys.includes(value) ? value : throwDemoError(422, 'Unknown payment method');
};

// PATCH /subscriptions/{id}
export const updateSubscription: DemoHandler = (ctx, req) => {
  const sub = visibleSubscription(ctx, req, req.pathInt('id'));
  // Reads and checks the whole body before the copy below, so one bad field leaves the row
  // unchanged.
  const values = patchValues(req.bodyMap(), { auto_renew: 'boolOrNull', pay_method: renewalMethod, home_branch_id: 'intOrNull' });
  copyAllowedKeys(sub, values, ['auto_renew', 'pay_method', 'home_branch_id']);
  return subscriptionView(ctx, sub);
};

/** A session the package covers, or one whose cover it withdrew and that still stands, with what is due on it. */
function usageOf(id: number): (b: JsonMap) => boolean {
  // The first arm keeps a cancelled session as long as it still uses the quota; the second drops
  // cancelled ones. Because uses_quota must be true in one and not true in the other, a session
  // cannot match both.
  return (b) =>
    (b.subscription_id !== null && jsonInt(b.subscription_id) === id && b.uses_quota === true) ||
    (b.cover_withdrawn_by !== undefined && jsonInt(b.cover_withdrawn_by) === id && b.uses_quota !== true && b.status !== 'cancelled');
}

// GET /subscriptions/{id}/usage
export const subscriptionUsage: DemoHandler = (ctx, req) => {
  const sub = visibleSubscription(ctx, req, req.pathInt('id'));
  const id = jsonInt(sub.id);
  // Sorting comes before the cut, and the cut before the mapping, so the latest sessions survive
  // and views are built for those alone.
  const items = ctx.database
    .rowsWhere('bookings', usageOf(id))
    .sort((a, b) => latestFirst(jsonText(a.start_at), jsonText(b.start_at)))
    .slice(0, usageCap)
    .map((b): JsonValue => bookingView(ctx, b));
  return { subscription: subscriptionView(ctx, sub), items };
};

/**
 * Compares ISO date texts directly, which sorts by time because their parts run from year to
 * second at fixed width.
 */
function latestFirst(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

// POST /subscriptions/{id}/retry-payment
export const retryPayment: DemoHandler = (ctx, req) => {
  const sub = visibleSubscription(ctx, req, req.pathInt('id'));
  const body = req.bodyMap();
  const method = fieldText(body, 'method') ?? '';
  // Cash has its own answer in the rule; without a method the stored one pays.
  const paying = method !== '' ? method : jsonText(sub.pay_method);
  if (paying !== 'cash') refuseUnpaidCustomerMethod(req, paying);
  // Hands over the method as sent, not the resolved one: an empty text tells the rule to use the
  // stored method. A declined payment throws here, so the view below is reached just after
  // success.
  retrySubscriptionPayment(ctx, sub, method, simulateMode({ simulate: fieldText(body, 'simulate') }));
  return subscriptionView(ctx, sub);
};

// GET /subscriptions/{id}/invoices
export const subscriptionInvoices: DemoHandler = (ctx, req) => {
  const sub = visibleSubscription(ctx, req, req.pathInt('id'));
  const id = jsonInt(sub.id);
  // Invoices without a subscription are ruled out before the conversion, so a null id is never
  // turned into a number and compared.
  return ctx.database
    .rowsWhere('invoices', (inv: JsonMap) => inv.subscription_id !== null && jsonInt(inv.subscription_id) === id)
    .sort(byIdDescending)
    .map((inv) => invoiceView(ctx, inv));
};
