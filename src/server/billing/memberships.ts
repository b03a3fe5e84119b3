// Memberships and hour packs: the price preview, the sale from the app, the list of subscriptions
// and the owner's summary with recurring revenue and churn.
import type { DemoHandler } from '../core/context';
import { customerOfUser } from '../customers';
import { throwDemoError } from '../core/errors';
import { audit, byIdDescending, fieldText, pagedList } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { divTrunc, round1 } from '../core/money';
import { intField } from '../patchFields';
import { chooseOnlineMethodText, invoiceView, onlineMethodKeys, simulateMode } from '../rules/invoices';
import { liveSubscriptionStatuses, monthlyValue, refreshSubscription, subscriptionView } from '../rules/packages';
import { addCalendarDays, isBefore, parseStamp } from '../core/time';
import { checkPlanForBand, createSubscription as sellPlan, saleBilling, saleTotals } from './sale';

/**
 * Prices and sells memberships and hour packs, lists the subscriptions a caller may see, and sums
 * them up for the owner. The preview and the sale look up the same two rows, plan and band, but
 * the preview only computes totals while the sale hands over to `sellPlan` and returns the new
 * subscription with its invoice. The list narrows the stored rows step by step before it pages
 * them. The summary derives its figures from the whole table at one moment, with a window reaching
 * 30 days back from the database clock.
 */
const statuses: readonly string[] = ['active', 'paused', 'past_due', 'cancelling', 'cancelled', 'expired'];
const engineersRefused = 'Engineers cannot view subscriptions';
const planOrBand = 'Plan or band not found';

// GET /subscriptions/preview
export const previewSubscription: DemoHandler = (ctx, req) => {
  if (req.role === 'engineer') throwDemoError(403, engineersRefused);
  const db = ctx.database;
  const plan = db.rowById('plans', req.queryIntChecked('plan_id'));
  const band = db.rowById('bands', req.queryIntChecked('band_id'));
  if (!plan || !band) return throwDemoError(404, planOrBand);
  if (req.role === 'customer' && jsonInt(customerOfUser(ctx, req.user).id) !== jsonInt(band.customer_id)) {
    throwDemoError(403, 'This band belongs to another customer');
  }
  // Whatever the sale would refuse for this band is refused here already, before any payment.
  checkPlanForBand(ctx, plan, band);
  const billing = saleBilling(plan, req.queryText('billing', 'monthly'));
  // The band's customer decides the price, whoever asks. If that customer's row is not found, an
  // object with just the id stands in, so the totals can still be worked out.
  const owner = db.rowById('customers', band.customer_id) ?? { id: band.customer_id ?? null };
  const { price, discount, tax, total } = saleTotals(ctx, owner, plan, billing, req.queryText('coupon_code'));
  return { ...price, discount, tax, total, billing };
};

// POST /subscriptions
export const createSubscription: DemoHandler = (ctx, req) => {
  if (req.role !== 'customer') throwDemoError(403, 'Customers subscribe in the app; the counter uses /pos/subscriptions');
  const body = req.bodyMap();
  // A missing or empty method falls back to card before the check, so only a method that was named
  // and is not an online one gets the 422.
  const method = fieldText(body, 'method') || 'card';
  if (!onlineMethodKeys.includes(method)) throwDemoError(422, chooseOnlineMethodText);
  const customer = customerOfUser(ctx, req.user);
  const plan = ctx.database.rowById('plans', intField(body, 'plan_id'));
  const band = ctx.database.rowById('bands', intField(body, 'band_id'));
  if (!plan || !band) return throwDemoError(404, planOrBand);
  const { subscription, invoice } = sellPlan(ctx, {
    band,
    billing: fieldText(body, 'billing') || 'monthly',
    homeBranchId: intField(body, 'branch_id'),
    voucherCode: fieldText(body, 'coupon_code') ?? '',
    customer,
    payMethod: method,
    plan,
    simulate: simulateMode({ simulate: fieldText(body, 'simulate') }),
  });
  // Reached only once the sale has gone through: a refusal throws earlier and leaves no audit
  // entry here.
  audit(ctx, req.user, 'subscription.create', `sub:${jsonText(subscription.id)}`, jsonText(plan.key));
  return { subscription: subscriptionView(ctx, subscription), invoice: invoiceView(ctx, invoice) };
};

// GET /subscriptions
export const listSubscriptions: DemoHandler = (ctx, req) => {
  if (req.role === 'engineer') throwDemoError(403, engineersRefused);
  const db = ctx.database;
  // A copy, because the sort below works in place and must not reorder the table's own array.
  let rows = [...db.table('subscriptions')];
  if (req.role === 'customer') {
    const customerId = jsonInt(customerOfUser(ctx, req.user).id);
    rows = rows.filter((row) => jsonInt(row.customer_id) === customerId);
  }
  const status = req.queryText('status');
  if (status !== '') {
    // Several statuses may be given, split at commas with no trimming: "active,paused" keeps rows
    // in either.
    const wanted = status.split(',');
    rows = rows.filter((row) => wanted.includes(jsonText(row.status)));
  }
  const planId = req.queryIntChecked('plan_id');
  if (planId !== null) rows = rows.filter((row) => jsonInt(row.plan_id) === planId);
  rows.sort(byIdDescending);
  // Refreshing comes after the cheap filters, so only rows that may be shown are brought up to
  // date.
  for (const row of rows) refreshSubscription(ctx, row);
  const q = req.queryText('q').toLowerCase();
  if (q !== '') {
    const nameOf = (table: string, id: unknown) => jsonText(db.rowById(table, id)?.name).toLowerCase();
    rows = rows.filter((row) => nameOf('customers', row.customer_id).includes(q) || nameOf('bands', row.band_id).includes(q));
  }
  return pagedList(
    req,
    rows.map((row) => subscriptionView(ctx, row)),
    200,
  );
};

// GET /subscriptions/summary
export const subscriptionSummary: DemoHandler = (ctx) => {
  const db = ctx.database;
  const edge = addCalendarDays(db.now, -30);
  const rows = db.table('subscriptions');
  const live = rows.filter((row) => liveSubscriptionStatuses.includes(jsonText(row.status)));
  const counts: JsonMap = {};
  // Every listed status gets a key, with 0 when no row has it.
  for (const status of statuses) counts[status] = rows.filter((row) => row.status === status).length;
  // The edge itself counts as inside the window; an empty or unreadable date does not.
  const notBeforeEdge = (value: unknown) => {
    const stamp = parseStamp(value);
    return stamp !== null && !isBefore(stamp, edge);
  };
  const mrr = live.reduce((sum, row) => sum + monthlyValue(ctx, row), 0);
  // Churn goes by the end date, not the status: a cancelling row has none yet, while a pack that
  // `renewDue` expired does.
  const churn = rows.filter((row) => notBeforeEdge(row.cancelled_at)).length;
  // The base is what was running at the edge: started before it and not ended before it. With 40
  // such rows and 3 ended since, the rate is 300 / 40 = 7.5.
  const base = rows.filter((row) => {
    const start = parseStamp(row.start_at);
    return start !== null && isBefore(start, edge) && (parseStamp(row.cancelled_at) === null || notBeforeEdge(row.cancelled_at));
  }).length;
  // With nothing live the divisor becomes 1, and an empty base gives a rate of 0, so neither
  // figure divides by zero. The past-due value adds up each row's full cycle price, which for
  // yearly billing is the yearly amount, unlike the monthly values behind `mrr`.
  return {
    counts,
    mrr,
    arpu: divTrunc(mrr, Math.max(live.length, 1)),
    churn_30d: churn,
    churn_rate: base === 0 ? 0.0 : round1((churn * 100) / base),
    past_due_value: rows.filter((row) => row.status === 'past_due').reduce((sum, row) => sum + jsonInt(row.price), 0),
    new_30d: rows.filter((row) => notBeforeEdge(row.start_at)).length,
  };
};
