// The cancellation policy and its money side: the refund share by the hours left, package minutes
// given back, the booking's invoice restated to what the studio keeps, refunds as negative payments,
// and the sweep that turns overdue bookings into no-shows. Freed time goes to the waiting list.
import type { DemoContext } from '../core/context';
import { throwDemoError } from '../core/errors';
import { round2 } from '../core/helpers';
import { noticeText } from '../core/notices';
import { isJsonMap, jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { exactReal, moneyText, percentOf, roundHalfAway } from '../core/money';
import { addPayment, paymentReference } from '../rules/invoices';
import { addTimelineEvent, bookingInvoice, strikeCount } from '../rules/bookingView';
import { restorePackageMinutes } from '../rules/packages';
import { settingInt } from '../settings';
import { isBefore, parseStamp, plusMinutes, type Stamp } from '../core/time';
import { notifyCustomer } from './lifecycle';
import { scanWaitlist } from './waitlist';

function startOf(booking: JsonMap): Stamp {
  return parseStamp(booking.start_at) ?? throwDemoError(409, 'This booking has no start time');
}

/** What the customer has paid on the booking's invoice and not had back; 0 without one or when void. */
export function paidOnBooking(ctx: DemoContext, booking: JsonMap): number {
  const invoice = bookingInvoice(ctx, booking);
  if (!invoice || invoice.status === 'void') return 0;
  return jsonInt(invoice.amount_paid) - jsonInt(invoice.refunded);
}

/** The cancellation preview: refund share, money back and kept, and whether package minutes come back. */
export function cancelPreview(ctx: DemoContext, booking: JsonMap, staff: boolean): JsonMap {
  const seconds = Math.trunc((startOf(booking).getTime() - ctx.database.now.getTime()) / 1000);
  const hoursLeft = seconds / 3600;
  const waitlisted = booking.status === 'waitlist';
  let refundPct = 0;
  if (staff || waitlisted || hoursLeft >= settingInt(ctx, 'cancel_free_hours')) refundPct = 100;
  else if (hoursLeft >= settingInt(ctx, 'cancel_late_hours')) refundPct = settingInt(ctx, 'late_refund_pct');
  const usesQuota = booking.uses_quota === true;
  const quotaRestored = usesQuota && (staff || waitlisted || hoursLeft >= settingInt(ctx, 'cancel_late_hours'));
  const paid = paidOnBooking(ctx, booking);
  const refund = percentOf(paid, refundPct);
  return {
    free: refundPct === 100,
    hours_left: round2(hoursLeft),
    refund_pct: refundPct,
    refund,
    forfeited: paid - refund,
    fee: paid - refund,
    restores_minutes: quotaRestored ? jsonInt(booking.covered_minutes) : 0,
    quota_restored: quotaRestored,
    quota_lost: usesQuota && !quotaRestored,
    fee_percent: 100 - refundPct,
  };
}

/** The tax part of an invoice's total, as a real share. */
export function taxShare(invoice: JsonMap): number {
  const subtotal = jsonInt(invoice.subtotal);
  const discount = jsonInt(invoice.discount);
  const tax = jsonInt(invoice.tax);
  const total = subtotal + tax - discount;
  return total < 1 ? 0 : tax / total;
}

/** Records a refund of n on the invoice as a negative payment; answers n, or 0 for nothing to give. */
export function refundPayment(ctx: DemoContext, invoice: JsonMap, n: number, shiftId: number | null = null): number {
  if (n < 1) return 0;
  invoice.refunded = jsonInt(invoice.refunded) + n;
  addPayment(ctx, invoice, jsonText(invoice.method) || 'card', paymentReference('RF'), -n, 'refunded', shiftId);
  return n;
}

function linesSum(lines: readonly JsonValue[]): number {
  return lines.reduce<number>((sum, line) => sum + (isJsonMap(line) ? jsonInt(line.amount) : 0), 0);
}

/** Restates the booking's invoice to what was paid, refunding `refund` of it; an invoice with nothing paid is voided. */
export function adjustInvoiceForCancel(ctx: DemoContext, booking: JsonMap, refund: number, shiftId: number | null = null): void {
  const invoice = bookingInvoice(ctx, booking);
  if (!invoice) return;
  const paid = jsonInt(invoice.amount_paid);
  if (paid <= 0 || invoice.status === 'void') {
    invoice.status = 'void';
    return;
  }
  const share = taxShare(invoice);
  const refundedBefore = jsonInt(invoice.refunded);
  refundPayment(ctx, invoice, refund, shiftId);
  const tax = roundHalfAway(exactReal(paid * share));
  const subtotal = paid - tax;
  const lines: JsonValue[] = Array.isArray(invoice.lines) ? [...invoice.lines] : [];
  // The discount goes to 0, so a voucher line becomes a line like the others: the adjustment
  // brings the sum of all the lines to the new subtotal, which the tax is not part of.
  lines.push({ kind: 'cancellation', name_id: 'Penyesuaian pembatalan', name_en: 'Cancellation adjustment', amount: subtotal - linesSum(lines) });
  invoice.lines = lines;
  invoice.total = paid;
  invoice.discount = 0;
  invoice.tax = tax;
  invoice.subtotal = subtotal;
  const kept = paid - refundedBefore - refund;
  invoice.status = kept <= 0 ? 'refunded' : 'paid';
  if (invoice.paid_at === null || invoice.paid_at === undefined || invoice.paid_at === '') invoice.paid_at = ctx.database.nowText;
  booking.deposit_refunded = jsonInt(invoice.refunded);
  booking.cancel_fee = Math.max(kept, 0);
}

const cancellableStatuses: readonly string[] = ['booked', 'waitlist'];

/**
 * Cancels a booked or waitlisted booking under the policy (staff cancel with a full refund) and
 * answers the preview it applied. The reason goes on the timeline ("freeze", "refund", "bulk").
 */
export function cancelBooking(ctx: DemoContext, booking: JsonMap, staff: boolean, reason = '', shiftId: number | null = null): JsonMap {
  const status = jsonText(booking.status);
  if (!cancellableStatuses.includes(status)) throwDemoError(409, `A ${status} booking cannot be cancelled`);
  const preview = cancelPreview(ctx, booking, staff);
  if (booking.uses_quota === true && preview.quota_restored === true) {
    const sub = ctx.database.rowById('subscriptions', booking.subscription_id);
    if (sub) restorePackageMinutes(sub, booking.quota_split as JsonMap | null | undefined);
    booking.package_draw = null;
  }
  const refund = jsonInt(preview.refund);
  if (bookingInvoice(ctx, booking)) {
    adjustInvoiceForCancel(ctx, booking, refund, shiftId);
    if (refund > 0) booking.pay_status = 'refunded';
  }
  booking.cancel_fee = preview.forfeited;
  booking.status = 'cancelled';
  addTimelineEvent(ctx, booking, reason === '' ? 'cancelled' : `cancelled:${reason}`);
  const code = jsonText(booking.code);
  notifyCustomer(
    ctx,
    booking,
    'Booking cancelled',
    preview.free === true
      ? noticeText(ctx, '{code}: deposit refunded in full', { code })
      : noticeText(ctx, '{code}: deposit forfeited {amount}', { code, amount: moneyText(ctx.database.language, jsonInt(preview.forfeited)) }),
  );
  if (status !== 'waitlist') {
    const branch = ctx.database.rowById('branches', booking.branch_id);
    if (branch) scanWaitlist(ctx, branch);
  }
  return preview;
}

/** Marks the booked bookings whose start is past the grace as no-shows, keeping what was paid. */
export function markNoShows(ctx: DemoContext): JsonMap[] {
  const db = ctx.database;
  const now = db.now;
  const cutoff = plusMinutes(now, -settingInt(ctx, 'no_show_minutes'));
  const marked = db.rowsWhere('bookings', (b) => {
    if (b.status !== 'booked') return false;
    const start = parseStamp(b.start_at);
    return start !== null && isBefore(start, cutoff);
  });
  const branchIds: number[] = [];
  for (const booking of marked) {
    booking.status = 'no_show';
    addTimelineEvent(ctx, booking, 'no_show');
    if (bookingInvoice(ctx, booking)) adjustInvoiceForCancel(ctx, booking, 0);
    // The text names 60 days whatever the setting holds.
    const strikes = strikeCount(ctx, jsonInt(booking.customer_id), now);
    notifyCustomer(ctx, booking, 'Missed booking', noticeText(ctx, '{code} was marked as no-show. Strikes in 60 days: {n}', { code: jsonText(booking.code), n: strikes }));
    const branchId = jsonInt(booking.branch_id);
    if (!branchIds.includes(branchId)) branchIds.push(branchId);
  }
  for (const branchId of branchIds) {
    const branch = db.rowById('branches', branchId);
    if (branch) scanWaitlist(ctx, branch);
  }
  return marked;
}
