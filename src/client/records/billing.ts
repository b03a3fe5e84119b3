import {
  jsonDouble,
  jsonInt,
  jsonIntMap,
  jsonIntOrNull,
  jsonMap,
  jsonText,
  jsonTextOrNull,
  readerOf,
  record,
  recordList,
  textList,
  textOr,
  trueUnlessFalse,
} from './json';

export interface InvoiceLine {
  readonly kind: string;
  readonly nameId: string;
  readonly nameEn: string;
  /** the length a session line (or an extension's) charges for; 0 for other lines */
  readonly minutes: number;
  readonly amount: number;
}

export function readInvoiceLine(json: unknown): InvoiceLine {
  const j = jsonMap(json);
  return record({ kind: jsonText(j.kind), nameId: jsonText(j.name_id), nameEn: jsonText(j.name_en), minutes: jsonInt(j.minutes), amount: jsonInt(j.amount) });
}
export const InvoiceLine = readerOf(readInvoiceLine);

/** An invoice still due whose amount a full refund changes: to 0 when it is cancelled. */
export interface DueChange {
  readonly number: string;
  readonly due: number;
  readonly dueAfter: number;
}

function readDueChange(json: unknown): DueChange {
  const j = jsonMap(json);
  return record({ number: jsonText(j.number), due: jsonInt(j.due), dueAfter: jsonInt(j.due_after) });
}

/** An invoice or receipt. */
export interface Invoice {
  readonly id: number;
  readonly number: string;
  readonly customerName: string;
  readonly kind: string;
  readonly bookingId: number | null;
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly amountPaid: number;
  readonly balance: number;
  readonly refunded: number;
  readonly status: string;
  readonly method: string;
  readonly couponCode: string;
  readonly lines: readonly InvoiceLine[];
  readonly issuedAt: string;
  readonly dueAt: string | null;
  readonly paidAt: string | null;
  /** Sessions not yet started that a full refund takes the package cover from (the invoice's own view only). */
  readonly sessionsLosingCover: number;
  /** The package's later invoices that must be refunded before this one can be in full (the invoice's own view only). */
  readonly refundFirst: readonly string[];
  /** The package's invoices still due that a full refund cancels or restates (the invoice's own view only). */
  readonly duesChanging: readonly DueChange[];
}

export function readInvoice(json: unknown): Invoice {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    number: jsonText(j.number),
    customerName: jsonText(j.customer_name),
    kind: jsonText(j.kind),
    bookingId: jsonIntOrNull(j.booking_id),
    subtotal: jsonInt(j.subtotal),
    discount: jsonInt(j.discount),
    tax: jsonInt(j.tax),
    total: jsonInt(j.total),
    amountPaid: jsonInt(j.amount_paid),
    balance: jsonInt(j.balance),
    refunded: jsonInt(j.refunded),
    status: jsonText(j.status),
    method: jsonText(j.method),
    couponCode: jsonText(j.coupon_code),
    lines: recordList(j.lines, readInvoiceLine),
    issuedAt: jsonText(j.issued_at),
    dueAt: jsonTextOrNull(j.due_at),
    paidAt: jsonTextOrNull(j.paid_at),
    sessionsLosingCover: jsonInt(j.sessions_losing_cover),
    refundFirst: textList(j.refund_first, 'refund_first'),
    duesChanging: recordList(j.dues_changing, readDueChange),
  });
}
export const Invoice = readerOf(readInvoice);

const payableStatuses: ReadonlySet<string> = new Set(['unpaid', 'overdue', 'failed', 'partial']);

/** Whether a balance can still be paid, marked as paid or reminded. */
export function invoiceIsPayable(invoice: Invoice): boolean {
  return payableStatuses.has(invoice.status);
}

/** One page of a list reply; `total` counts every matching row on the server. */
export interface PagedList<T> {
  readonly total: number;
  readonly items: readonly T[];
}

export function readPagedList<T>(json: unknown, readItem: (json: unknown) => T): PagedList<T> {
  const j = jsonMap(json);
  return record({ total: jsonInt(j.total), items: recordList(j.items, readItem) });
}
export const PagedList = Object.freeze({ fromJson: readPagedList });

/** A bought hour pack or membership of one band. */
export interface Subscription {
  readonly id: number;
  readonly customerId: number;
  readonly customerName: string;
  readonly bandId: number;
  readonly bandName: string;
  readonly planId: number;
  /** "pack" for an hour pack; anything else is a membership */
  readonly planKind: string;
  readonly planNameId: string;
  readonly planNameEn: string;
  /** active, paused, past_due, cancelling, cancelled or expired */
  readonly status: string;
  readonly startAt: string;
  readonly periodStart: string;
  readonly periodEnd: string;
  /** minutes per period; null: unlimited off-peak hours */
  readonly quota: number | null;
  readonly used: number;
  readonly rollover: number;
  readonly extra: number;
  readonly bonusLeft: number;
  /** minutes left; null when unlimited */
  readonly remaining: number | null;
  readonly billing: string;
  readonly autoRenew: boolean;
  readonly frozenUntil: string | null;
  readonly freezesUsed: number;
  readonly graceUntil: string | null;
  /** paid up to here; a yearly membership's upgrade is charged up to it */
  readonly billedUntil: string | null;
  readonly price: number;
  readonly payMethod: string;
}

export function readSubscription(json: unknown): Subscription {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    customerId: jsonInt(j.customer_id),
    customerName: jsonText(j.customer_name),
    bandId: jsonInt(j.band_id),
    bandName: jsonText(j.band_name),
    planId: jsonInt(j.plan_id),
    planKind: textOr(j.plan_kind, 'monthly'),
    planNameId: jsonText(j.plan_name_id),
    planNameEn: jsonText(j.plan_name_en),
    status: jsonText(j.status),
    startAt: jsonText(j.start_at),
    periodStart: jsonText(j.period_start),
    periodEnd: jsonText(j.period_end),
    quota: jsonIntOrNull(j.quota),
    used: jsonInt(j.used),
    rollover: jsonInt(j.rollover),
    extra: jsonInt(j.extra),
    bonusLeft: jsonInt(j.bonus_left),
    remaining: jsonIntOrNull(j.remaining),
    billing: jsonText(j.billing),
    autoRenew: trueUnlessFalse(j.auto_renew),
    frozenUntil: jsonTextOrNull(j.frozen_until),
    freezesUsed: jsonInt(j.freezes_used),
    graceUntil: jsonTextOrNull(j.grace_until),
    billedUntil: jsonTextOrNull(j.billed_until),
    price: jsonInt(j.price),
    payMethod: jsonText(j.pay_method),
  });
}
export const Subscription = readerOf(readSubscription);

/** Package hours can be used: active, or cancelling (it runs until its period end). */
export function isSubscriptionUsable(subscription: Subscription): boolean {
  return subscription.status === 'active' || subscription.status === 'cancelling';
}

const stampPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO-8601 date or date-time; a zone-less text is local time. Null when it does not read. */
export function parseDateTime(text: string): Date | null {
  const m = stampPattern.exec(text.trim());
  if (m === null) return null;
  if (m[7] !== undefined) {
    const ms = Date.parse(text.trim());
    return Number.isNaN(ms) ? null : new Date(ms);
  }
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject calendar overflow such as 2024-02-31.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Frozen: `frozen_until` is set, reads as a date-time and lies after now. */
export function subscriptionIsFrozen(subscription: Subscription, now: Date = new Date()): boolean {
  if (subscription.frozenUntil === null || subscription.frozenUntil === '') return false;
  const until = parseDateTime(subscription.frozenUntil);
  return until !== null && until.getTime() > now.getTime();
}

/** Reply of GET /subscriptions/summary. */
export interface SubscriptionStats {
  /** subscription status to count */
  readonly counts: Readonly<Record<string, number>>;
  readonly mrr: number;
  readonly arpu: number;
  readonly churnRate: number;
}

export function readSubscriptionStats(json: unknown): SubscriptionStats {
  const j = jsonMap(json);
  return record({
    counts: jsonIntMap(j.counts),
    mrr: jsonInt(j.mrr),
    arpu: jsonInt(j.arpu),
    churnRate: jsonDouble(j.churn_rate),
  });
}
export const SubscriptionStats = readerOf(readSubscriptionStats);
