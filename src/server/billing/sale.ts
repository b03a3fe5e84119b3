// The price of a plan for a customer and a billing, and the sale of a plan to a band (from the app
// and at the counter): its checks, the subscription row, its invoice and payment, the voucher, loyalty
// points and the customer's notification.
import type { DemoContext } from '../core/context';
import { throwDemoError } from '../core/errors';
import { notifyFromTemplate } from '../core/helpers';
import { customerNoticeValues, planNoticeName } from '../core/notices';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { percentOf } from '../core/money';
import { chargeUnlessCounter, createInvoice, failIfSimulated, paymentMethodKeys, taxOf } from '../rules/invoices';
import { creditPlanInvoicePoints, recordRedemption, validateVoucher } from '../rules/loyalty';
import { liveSubscriptionStatuses, livePackageOfBand } from '../rules/packages';
import { settingInt } from '../settings';
import { addCalendarDays, isoStamp } from '../core/time';

export type PlanPrice = {
  monthly_price: number;
  cycle_price: number;
  list_price: number;
  multi_band_discount: number;
  months: number;
};

/** Rows of the customer in a live status as stored (no refresh). */
export function livePackageCount(ctx: DemoContext, customerId: number): number {
  return ctx.database.rowsWhere('subscriptions', (row) => jsonInt(row.customer_id) === customerId && liveSubscriptionStatuses.includes(jsonText(row.status)))
    .length;
}

/** One billing cycle of the plan; a customer who already holds a live package gets the multi-band discount. */
export function planPrice(ctx: DemoContext, customer: JsonMap, plan: JsonMap, billing: string): PlanPrice {
  const price = jsonInt(plan.price);
  const months = billing === 'yearly' ? settingInt(ctx, 'yearly_months') : 1;
  const list = price * months;
  const discount = livePackageCount(ctx, jsonInt(customer.id)) >= 1 ? percentOf(list, settingInt(ctx, 'multi_band_discount_pct')) : 0;
  return { monthly_price: price, cycle_price: list - discount, list_price: list, multi_band_discount: discount, months };
}

/** A pack is always sold once, whatever billing was asked for. */
export function saleBilling(plan: JsonMap, billing: string): string {
  return plan.kind === 'pack' ? 'once' : billing;
}

/** The payment methods the sale takes: the payment method keys, or "counter" and "" (left to the desk). */
export function isSaleMethod(method: string): boolean {
  return method === '' || method === 'counter' || paymentMethodKeys.includes(method);
}

export interface PlanSale {
  band: JsonMap;
  billing: string;
  homeBranchId: number | null;
  voucherCode: string;
  customer: JsonMap;
  payMethod: string;
  plan: JsonMap;
  simulate: string;
  /** The counter shift that takes the payment. */
  shiftId?: number | null;
}

const billings: readonly string[] = ['monthly', 'yearly', 'once'];

/** What refuses a plan for a band whatever the price: a plan no longer sold, a band that already holds a live package. */
export function checkPlanForBand(ctx: DemoContext, plan: JsonMap, band: JsonMap): void {
  if (plan.is_active !== true) throwDemoError(422, 'This plan is not available');
  if (livePackageOfBand(ctx, jsonInt(band.id))) throwDemoError(409, 'This band already has a package or membership');
}

export interface SaleTotals {
  price: PlanPrice;
  voucher: { coupon: JsonMap; discount: number } | null;
  discount: number;
  tax: number;
  total: number;
}

/** One cycle of the plan for the customer with the voucher (when a code is given) and the tax on what is left. */
export function saleTotals(ctx: DemoContext, customer: JsonMap, plan: JsonMap, billing: string, voucherCode: string): SaleTotals {
  const price = planPrice(ctx, customer, plan, billing);
  const voucher = voucherCode === '' ? null : validateVoucher(ctx, voucherCode, customer, { plan: price.cycle_price });
  const discount = voucher?.discount ?? 0;
  const taxable = Math.max(price.cycle_price - discount, 0);
  const tax = taxOf(ctx, taxable);
  return { price, voucher, discount, tax, total: taxable + tax };
}

/** Sells the plan to the band; every check runs before the first write. */
export function createSubscription(ctx: DemoContext, sale: PlanSale): { subscription: JsonMap; invoice: JsonMap } {
  const { band, customer, plan, payMethod, simulate } = sale;
  const billing = saleBilling(plan, sale.billing);
  if (!billings.includes(billing)) throwDemoError(422, 'billing must be monthly, yearly or once');
  if (billing === 'once' && plan.kind !== 'pack') throwDemoError(422, 'Only prepaid packs are sold once');
  if (jsonInt(band.customer_id) !== jsonInt(customer.id)) throwDemoError(403, 'This band belongs to another customer');
  checkPlanForBand(ctx, plan, band);
  if (!isSaleMethod(payMethod)) throwDemoError(422, 'Unknown payment method');
  const { price, voucher, discount, tax, total } = saleTotals(ctx, customer, plan, billing, sale.voucherCode);
  failIfSimulated(simulate, payMethod, total);

  const db = ctx.database;
  const now = db.now;
  const validDays = jsonInt(plan.valid_days) >= 1 ? jsonInt(plan.valid_days) : 30;
  const isPack = plan.kind === 'pack';
  const billedDays = isPack ? validDays : billing === 'yearly' ? 365 : 30;
  const subscription = db.insert('subscriptions', {
    customer_id: jsonInt(customer.id),
    band_id: jsonInt(band.id),
    plan_id: jsonInt(plan.id),
    pending_plan_id: null,
    status: 'active',
    start_at: isoStamp(now),
    period_start: isoStamp(now),
    period_end: isoStamp(addCalendarDays(now, isPack ? validDays : 30)),
    billed_until: isoStamp(addCalendarDays(now, billedDays)),
    quota: plan.quota ?? null,
    used: 0,
    rollover: 0,
    extra: 0,
    bonus_left: jsonInt(plan.bonus_quota),
    billing,
    auto_renew: !isPack,
    frozen_until: null,
    freezes_used: 0,
    grace_until: null,
    home_branch_id: sale.homeBranchId,
    price: price.cycle_price,
    // Renewals are never charged in cash.
    pay_method: payMethod === 'cash' ? 'card' : payMethod,
    cancelled_at: null,
  });

  const lines: JsonMap[] = [
    { kind: 'plan', ref: plan.id ?? null, name_id: jsonText(plan.name_id), name_en: jsonText(plan.name_en), amount: price.list_price },
  ];
  if (price.multi_band_discount > 0) {
    lines.push({ kind: 'multi_band', name_id: 'Diskon band ke-2+', name_en: '2nd+ band discount', amount: -price.multi_band_discount });
  }
  if (voucher && discount > 0) {
    const text = `Voucher ${jsonText(voucher.coupon.code)}`;
    lines.push({ kind: 'coupon', name_id: text, name_en: text, amount: -discount });
  }
  const invoice = createInvoice(ctx, customer, 'sub', {
    subtotal: price.list_price - price.multi_band_discount,
    discount,
    tax,
    lines,
    couponCode: voucher ? jsonText(voucher.coupon.code) : '',
    subscription,
  });
  chargeUnlessCounter(ctx, invoice, payMethod, simulate, sale.shiftId ?? null);
  if (voucher) recordRedemption(ctx, voucher.coupon, customer);

  // Points for the money received only (a sale left to the desk earns them when it is paid).
  creditPlanInvoicePoints(ctx, invoice);
  if (customer.user_id !== null && customer.user_id !== undefined) {
    notifyFromTemplate(ctx, jsonInt(customer.user_id), 'sub_started', 'Subscription active', 'Your {plan} is active. Book your first session!', {
      ...customerNoticeValues(ctx, customer.id),
      plan: planNoticeName(ctx, plan),
    });
  }
  return { subscription, invoice };
}
