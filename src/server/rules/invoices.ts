// Invoices and the money that moves on them: numbering, the one simulated payment rule, refunds,
// payment rows and their references, balance, tax, and the open reception shift of a branch.
import type { DemoContext } from '../core/context';
import { accountRows } from '../core/credentials';
import type { DemoDatabase } from '../core/database';
import { throwDemoError } from '../core/errors';
import { businessProfileRow, rowIntOrNull } from '../core/helpers';
import { isJsonMap, jsonDouble, jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { exactReal, moneyText, roundHalfAway } from '../core/money';
import { paymentMethods } from '../core/tables';
import { isoStamp, parseStamp, stampParts, type Stamp } from '../core/time';
import { moneyReceived, takeBackRefundedPoints } from './loyalty';
import { stored } from './stored';

export const paymentMethodKeys: readonly string[] = paymentMethods;

/** The methods that pay at once in the app; the customer's own payments take only these. */
export const onlineMethodKeys: readonly string[] = paymentMethods.filter((method) => method !== 'cash');

export const chooseOnlineMethodText = 'Choose card, wallet, qris or transfer';

/** The statuses in which an invoice still takes a payment. */
export const openInvoiceStatuses: readonly string[] = ['unpaid', 'partial', 'overdue', 'failed'];

export const paymentFailedText = 'The payment failed; you were not charged';

export function isOpenInvoice(invoice: JsonMap): boolean {
  return openInvoiceStatuses.includes(jsonText(invoice.status));
}

// ---------------------------------------------------------------------------------------------
// The process-wide random generator behind booking codes, payment references and voucher codes.

export class DemoRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** The next draw in 0 … 1 (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in 0 … bound − 1. */
  nextInt(bound: number): number {
    return Math.floor(this.next() * bound);
  }
}

const demoRandomSeed = 89;
let sharedRandom: DemoRandom | null = null;

/** The one generator of the app process, shared by both language instances. */
export function demoRandom(): DemoRandom {
  sharedRandom ??= new DemoRandom(demoRandomSeed);
  return sharedRandom;
}

/** count upper-case hexadecimal digits, one draw each. */
export function randomHexDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += demoRandom().nextInt(16).toString(16).toUpperCase();
  return out;
}

/** "MOCK-" or "RF-" and ten hexadecimal digits. */
export function paymentReference(prefix: string): string {
  return `${prefix}-${randomHexDigits(10)}`;
}

// ---------------------------------------------------------------------------------------------
// Tax

/** The business profile's tax rate in percent; 0 when missing or unreadable. */
export function taxRate(ctx: DemoContext): number {
  const rate = jsonDouble(businessProfileRow(ctx).tax_rate_percent);
  return Number.isFinite(rate) ? rate : 0;
}

/** amount × rate ÷ 100, halves away from zero. */
export function taxOf(ctx: DemoContext, amount: number): number {
  return roundHalfAway(exactReal((amount * taxRate(ctx)) / 100));
}

// ---------------------------------------------------------------------------------------------
// Invoices

export interface InvoiceDraft {
  subtotal: number;
  discount: number;
  tax: number;
  lines: JsonValue[];
  couponCode?: string;
  subscription?: JsonMap | null;
  dueAt?: Stamp | string | null;
  booking?: JsonMap | null;
}

/** "INV-", the issue year, "-" and the id padded to at least five digits. */
export function invoiceNumber(id: number, issuedAt: Stamp): string {
  return `INV-${String(stampParts(issuedAt).year).padStart(4, '0')}-${String(id).padStart(5, '0')}`;
}

function stampTextOrNull(value: Stamp | string | null | undefined): string | null {
  const stamp = parseStamp(value ?? null);
  return stamp ? isoStamp(stamp) : null;
}

export function createInvoice(ctx: DemoContext, customer: JsonMap, kind: string, draft: InvoiceDraft): JsonMap {
  const issuedAt = ctx.database.now;
  const row: JsonMap = {
    number: '',
    customer_id: rowIntOrNull(customer.id),
    kind,
    booking_id: draft.booking ? rowIntOrNull(draft.booking.id) : null,
    subscription_id: draft.subscription ? rowIntOrNull(draft.subscription.id) : null,
    subtotal: draft.subtotal,
    discount: draft.discount,
    tax: draft.tax,
    total: Math.max(draft.subtotal - draft.discount, 0) + draft.tax,
    amount_paid: 0,
    refunded: 0,
    status: 'unpaid',
    method: '',
    coupon_code: draft.couponCode ?? '',
    lines: draft.lines,
    shift_id: null,
    issued_at: isoStamp(issuedAt),
    due_at: stampTextOrNull(draft.dueAt),
    paid_at: null,
  };
  ctx.database.insert('invoices', row);
  row.number = invoiceNumber(jsonInt(row.id), issuedAt);
  return row;
}

/** Money still owed on an invoice: 0 without one, for a void or refunded one, and when overpaid. */
export function balanceDue(invoice: JsonMap | null | undefined): number {
  if (!invoice) return 0;
  const status = jsonText(invoice.status);
  if (status === 'void' || status === 'refunded') return 0;
  return Math.max(jsonInt(invoice.total) - jsonInt(invoice.amount_paid), 0);
}

export function addPayment(
  ctx: DemoContext,
  invoice: JsonMap,
  method: string,
  reference: string,
  amount: number,
  status: string,
  shiftId: number | null = null,
  provider = 'mock',
): JsonMap {
  return ctx.database.insert('payments', {
    invoice_id: rowIntOrNull(invoice.id),
    provider,
    method,
    reference,
    amount,
    status,
    shift_id: shiftId,
    created_at: ctx.database.nowText,
  });
}

/**
 * Takes a payment (the whole balance unless an amount is given). A simulated failure records the
 * failed attempt, marks an unpaid or failed invoice failed, and then answers 402.
 */
export function payInvoice(
  ctx: DemoContext,
  invoice: JsonMap,
  method: string,
  simulate: string,
  shiftId: number | null,
  amount?: number | null,
): JsonMap {
  if (!isOpenInvoice(invoice)) throwDemoError(409, `This invoice is already ${jsonText(invoice.status)}`);
  if (!paymentMethodKeys.includes(method)) throwDemoError(422, 'Unknown payment method');
  const total = jsonInt(invoice.total);
  const balance = total - jsonInt(invoice.amount_paid);
  const paying = amount ?? balance;
  if (!Number.isInteger(paying) || paying < 0 || paying > balance) {
    throwDemoError(422, `Amount must be between ${moneyText(ctx.database.language, 0)} and ${moneyText(ctx.database.language, balance)}`);
  }
  const fails = paying >= 1 && simulate === 'failure';
  const reference = paying < 1 || method === 'cash' ? '' : paymentReference('MOCK');
  addPayment(ctx, invoice, method, reference, paying, fails ? 'failed' : 'paid', shiftId);
  if (fails) {
    const status = jsonText(invoice.status);
    if (status !== 'overdue' && status !== 'partial') invoice.status = 'failed';
    throwDemoError(402, paymentFailedText);
  }
  invoice.amount_paid = jsonInt(invoice.amount_paid) + paying;
  invoice.method = method;
  if (jsonInt(invoice.amount_paid) < total) {
    invoice.status = 'partial';
  } else {
    invoice.status = 'paid';
    invoice.paid_at = ctx.database.nowText;
  }
  if (shiftId !== null && shiftId !== undefined) invoice.shift_id = shiftId;
  return invoice;
}

/**
 * What a refund may still give back: the total less what was refunded, and never more than was
 * received (an invoice marked paid below its total must not pay out money it never took).
 */
export function refundableOf(invoice: JsonMap): number {
  const cap = Math.min(jsonInt(invoice.total), jsonInt(invoice.amount_paid));
  return Math.max(cap - jsonInt(invoice.refunded), 0);
}

/** Refunds a paid invoice (everything refundable unless an amount is given); answers the amount. */
export function refundInvoice(ctx: DemoContext, invoice: JsonMap, amount?: number | null, shiftId: number | null = null): number {
  if (jsonText(invoice.status) !== 'paid') throwDemoError(409, 'Only paid invoices can be refunded');
  const refundable = refundableOf(invoice);
  const giving = amount ?? refundable;
  if (!Number.isInteger(giving) || giving < 1 || giving > refundable) {
    throwDemoError(422, `Refund must be between ${moneyText(ctx.database.language, 1)} and ${moneyText(ctx.database.language, refundable)}`);
  }
  const receivedBefore = moneyReceived(invoice);
  invoice.refunded = jsonInt(invoice.refunded) + giving;
  if (refundableOf(invoice) === 0) invoice.status = 'refunded';
  const method = jsonText(invoice.method) || 'card';
  addPayment(ctx, invoice, method, paymentReference('RF'), -giving, 'refunded', shiftId);
  takeBackRefundedPoints(ctx, invoice, receivedBefore);
  return giving;
}

// ---------------------------------------------------------------------------------------------
// Simulated payments

/** The body's `simulate` as text; "success" when empty or missing. */
export function simulateMode(body: unknown): string {
  const text = isJsonMap(body) ? jsonText(body.simulate) : '';
  return text === '' ? 'success' : text;
}

/** Declines a simulated failure before the calling flow writes anything. */
export function failIfSimulated(simulate: string, payMethod: string, amount: number): void {
  if (simulate === 'failure' && amount > 0 && payMethod !== '' && payMethod !== 'counter') {
    throwDemoError(402, paymentFailedText);
  }
}

/** Pays the whole balance, unless the method leaves payment to the reception desk. */
export function chargeUnlessCounter(
  ctx: DemoContext,
  invoice: JsonMap,
  payMethod: string,
  simulate: string,
  shiftId: number | null = null,
): void {
  if (payMethod === '' || payMethod === 'counter') return;
  payInvoice(ctx, invoice, payMethod, simulate, shiftId);
}

// ---------------------------------------------------------------------------------------------
// Reception shifts

export function isOpenShift(shift: JsonMap): boolean {
  return shift.close_at === null || shift.close_at === undefined;
}

/** The open shift of a branch: among its shifts without `close_at`, the one with the largest id. */
export function openShift(ctx: DemoContext, branchId: number): JsonMap | null {
  let open: JsonMap | null = null;
  for (const shift of ctx.database.table('shifts')) {
    if (jsonInt(shift.branch_id) !== branchId || !isOpenShift(shift)) continue;
    if (!open || jsonInt(shift.id) > jsonInt(open.id)) open = shift;
  }
  return open;
}

const noShiftText = 'No open reception shift at this branch: open a shift before taking payments';

export function requireOpenShift(ctx: DemoContext, branchId: number): JsonMap {
  return openShift(ctx, branchId) ?? throwDemoError(409, noShiftText);
}

/** The user's open shift: the first in table order. */
export function openShiftOfUser(ctx: DemoContext, userId: number): JsonMap | null {
  return openShiftIn(ctx.database, userId);
}

function openShiftIn(database: DemoDatabase, userId: number): JsonMap | null {
  return database.firstWhere('shifts', (shift) => jsonInt(shift.user_id) === userId && isOpenShift(shift));
}

/**
 * The shift a payment at the counter is counted in. A receptionist's cash goes into their own
 * drawer, so it needs their own open shift wherever the booking is; the owner, who keeps no drawer,
 * takes it into the branch's. Other methods are counted in the branch's open shift, as the
 * counter's takings.
 */
export function requireCounterShift(ctx: DemoContext, user: JsonMap | null, method: string, branchId: number): JsonMap {
  const own = method === 'cash' && user ? openShiftOfUser(ctx, jsonInt(user.id)) : null;
  if (own) return own;
  if (method !== 'cash' || user?.role === 'admin') return requireOpenShift(ctx, branchId);
  return throwDemoError(409, openShift(ctx, branchId) ? ownShiftText : noShiftText);
}

const ownShiftText = 'Open your own shift before taking or paying out cash';

/**
 * The shift of money a staff member takes or pays out away from a booking's counter flow (refunds,
 * plan changes): their own open shift; without one a receptionist's cash is refused, while the
 * owner's money and other methods go to the branch's open shift, else to none. A customer's own
 * payments carry no shift.
 */
export function staffMoneyShiftId(ctx: DemoContext, user: JsonMap | null, method: string, branchId: number | null): number | null {
  if (!user || user.role === 'customer') return null;
  const own = openShiftOfUser(ctx, jsonInt(user.id));
  if (own) return jsonInt(own.id);
  if (method === 'cash' && user.role !== 'admin') throwDemoError(409, ownShiftText);
  const branchShift = branchId === null ? null : openShift(ctx, branchId);
  return branchShift ? jsonInt(branchShift.id) : null;
}

/** An account with an open shift stays on until the shift is closed: its drawer would be left uncounted. */
export function refuseSwitchOffWithOpenShift(ctx: DemoContext, user: JsonMap): void {
  // A seeded account is switched off in both languages' data, so a drawer open in either keeps it on.
  if (accountRows(ctx, user).some(({ database, userId }) => openShiftIn(database, userId))) throwDemoError(409, 'Close the open shift of this account before switching it off');
}

/** Nor does it change role: under a role without the counter its drawer could never be closed. */
export function refuseRoleChangeWithOpenShift(ctx: DemoContext, userId: number): void {
  if (openShiftOfUser(ctx, userId)) throwDemoError(409, 'Close the open shift of this account before changing its role');
}

/** A drawer belongs to its branch's desk: its receptionist stays there until it is closed. */
export function refuseBranchMoveWithOpenShift(ctx: DemoContext, userId: number): void {
  if (openShiftOfUser(ctx, userId)) throwDemoError(409, 'Close the open shift of this account before moving it to another branch');
}

export function receptionistOfUser(ctx: DemoContext, user: JsonMap): JsonMap | null {
  const userId = jsonInt(user.id);
  return ctx.database.firstWhere('receptionists', (row) => row.user_id !== null && jsonInt(row.user_id) === userId);
}

// ---------------------------------------------------------------------------------------------
// View

export function invoiceView(ctx: DemoContext, invoice: JsonMap): JsonMap {
  const customer = ctx.database.rowById('customers', invoice.customer_id);
  const total = jsonInt(invoice.total);
  const paid = jsonInt(invoice.amount_paid);
  const balance = isOpenInvoice(invoice) ? Math.max(0, Math.min(total - paid, total)) : 0;
  return {
    id: stored(invoice, 'id'),
    number: stored(invoice, 'number'),
    customer_id: stored(invoice, 'customer_id'),
    customer_name: customer ? jsonText(customer.name) : '',
    kind: stored(invoice, 'kind'),
    booking_id: stored(invoice, 'booking_id'),
    subscription_id: stored(invoice, 'subscription_id'),
    subtotal: stored(invoice, 'subtotal'),
    discount: stored(invoice, 'discount'),
    tax: stored(invoice, 'tax'),
    total: stored(invoice, 'total'),
    amount_paid: invoice.amount_paid ?? 0,
    balance,
    refunded: stored(invoice, 'refunded'),
    status: stored(invoice, 'status'),
    method: stored(invoice, 'method'),
    coupon_code: stored(invoice, 'coupon_code'),
    lines: stored(invoice, 'lines'),
    shift_id: stored(invoice, 'shift_id'),
    issued_at: stored(invoice, 'issued_at'),
    due_at: stored(invoice, 'due_at'),
    paid_at: stored(invoice, 'paid_at'),
  };
}
