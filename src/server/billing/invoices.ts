// The invoice desk: who sees which invoice, the overdue sweep, lists and the money summary, payment
// in the app and at the counter, reconciliation, refunds under the supervisor PIN, reminders, and
// the payment gateway's signed callback.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { businessProfileView } from '../admin';
import { cancelBooking } from '../booking/cancellation';
import type { DemoContext, DemoHandler } from '../core/context';
import { customerOfUser } from '../customers';
import { paymentGatewaySecret } from '../demoConfig';
import { throwDemoError } from '../core/errors';
import { audit, byIdAscending, byIdDescending, fieldInt, notify, notifyFromTemplate, pagedList } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { moneyText } from '../core/money';
import { customerNoticeValues, noticeDay } from '../core/notices';
import type { DemoRequest } from '../core/router';
import {
  addPayment,
  balanceDue,
  invoiceView,
  isOpenInvoice,
  payInvoice as takePayment,
  paymentMethodKeys,
  refundInvoice as refundRule,
  requireCounterShift,
  simulateMode,
  staffMoneyShiftId,
} from '../rules/invoices';
import { creditPlanInvoicePoints } from '../rules/loyalty';
import { supervisorPinMatches } from '../settings';
import { addCalendarDays, isAfter, isBefore, minutesBetween, parseStamp, plusMinutes, startOfDay, type Stamp } from '../core/time';
import { constantTimeEqual } from '../core/encoding';
import { restartSubscription } from './periods';
import { applyTakeBack, fullRefundOutlook, planTakeBack, refundsInFull } from './takeBack';

/**
 * A missing invoice and one the caller may not see get the same 404 text, so the reply does not
 * reveal that an id exists.
 */
const notFound = 'Invoice not found';

/** Statuses in which an invoice is still waiting for its money (a partial one is being paid). */
const awaitingStatuses: readonly string[] = ['unpaid', 'overdue', 'failed'];

/**
 * Tests for null and undefined rather than for truthiness, so an id of 0 would still count as
 * present.
 */
function hasId(value: unknown): boolean {
  return value !== null && value !== undefined;
}

// ---- shared operations ----

/** The invoice of the id as the caller may see it: staff all, a customer his own, engineers none. */
export function visibleInvoice(ctx: DemoContext, req: DemoRequest, id: number): JsonMap {
  const invoice = ctx.database.rowById('invoices', id) ?? throwDemoError(404, notFound);
  if (req.role === 'engineer') throwDemoError(404, notFound);
  // The customer profile is looked up for the customer role alone; staff accounts need none to
  // read an invoice.
  if (req.role === 'customer' && jsonInt(invoice.customer_id) !== jsonInt(customerOfUser(ctx, req.user).id)) {
    throwDemoError(404, notFound);
  }
  return invoice;
}

/** The branch whose desk takes the invoice's money: its booking's, else its subscription's home, else 1. */
export function invoiceBranchId(ctx: DemoContext, invoice: JsonMap): number {
  // A booking decides even when the invoice also has a subscription. A subscription without a home
  // branch falls through to 1, as does an invoice with neither.
  const booking = ctx.database.rowById('bookings', invoice.booking_id);
  if (booking) return jsonInt(booking.branch_id);
  const sub = ctx.database.rowById('subscriptions', invoice.subscription_id);
  if (sub && hasId(sub.home_branch_id)) return jsonInt(sub.home_branch_id);
  return 1;
}

/** Unpaid invoices whose due time has passed become overdue. */
export function markOverdueInvoices(ctx: DemoContext): void {
  // Changes the stored rows in place, so the list and the summary call it before they read any
  // status. Partial and failed invoices are left as they are.
  const now = ctx.database.now;
  for (const invoice of ctx.database.table('invoices')) {
    if (invoice.status !== 'unpaid') continue;
    const due = parseStamp(invoice.due_at);
    // The comparison is strict: an invoice due exactly now stays unpaid, and one whose due time is
    // missing or cannot be parsed never becomes overdue here.
    if (due && isBefore(due, now)) invoice.status = 'overdue';
  }
}

// Guessing the supervisor PIN: a wrong one answers at once, so without a bound a four-digit PIN
// falls within minutes. After pinTries wrong PINs within pinWindowMinutes, an account's refunds
// with a PIN are refused until pinWindowMinutes have passed; every wrong PIN is audited.
const pinTries = 5;
const pinWindowMinutes = 15;

/**
 * One account's recent wrong guesses by time, and the end of its lock. lockedUntil is null while
 * no lock is set, and setting a lock empties the list.
 */
interface PinGuard {
  wrong: Stamp[];
  lockedUntil: Stamp | null;
}

/** The account's guard, one over both languages' data: a language switch must not give five more guesses. */
function pinGuardOf(ctx: DemoContext, user: JsonMap): PinGuard {
  const guards = ctx.shared.state('refunds.pinGuards', () => new Map<string, PinGuard>());
  // Lower-cased, so that spelling the username in another case does not open a second guard with
  // five fresh guesses.
  const account = jsonText(user.username).toLowerCase();
  let guard = guards.get(account);
  if (!guard) {
    guard = { wrong: [], lockedUntil: null };
    guards.set(account, guard);
  }
  return guard;
}

/** 429 while the account's PIN refunds are locked. */
function refuseWhileLocked(ctx: DemoContext, guard: PinGuard): void {
  const now = ctx.database.now;
  if (guard.lockedUntil === null) return;
  // No timer ends a lock: the first check at or after its end clears it. At exactly lockedUntil
  // the account is free again.
  if (!isBefore(now, guard.lockedUntil)) {
    guard.lockedUntil = null;
    return;
  }
  // Rounded up and at least 1, so the message never promises 0 minutes: with 4.2 minutes left it
  // says 5.
  const minutes = Math.max(Math.ceil(minutesBetween(now, guard.lockedUntil)), 1);
  throwDemoError(429, `Too many wrong supervisor PINs: refunds with a PIN are locked for this account for ${minutes} more minutes`);
}

/** Audits a wrong PIN (never the PIN itself) and locks the account's PIN refunds at the limit. */
function recordWrongPin(ctx: DemoContext, user: JsonMap, guard: PinGuard, invoice: JsonMap): void {
  const now = ctx.database.now;
  // The window slides with each wrong PIN. After wrong PINs at 10:00, 10:05, 10:10 and 10:14, one
  // at 10:16 drops the first, because the window now starts at 10:01, and counts as 4 of 5, so no
  // lock follows.
  const windowStart = plusMinutes(now, -pinWindowMinutes);
  guard.wrong = guard.wrong.filter((at) => isAfter(at, windowStart));
  guard.wrong.push(now);
  // Audited before the list is emptied below, since the count in the text is read from that list;
  // the fifth guess is logged as 5 of 5.
  audit(ctx, user, 'invoice.refund_pin_wrong', jsonText(invoice.number), `wrong supervisor PIN ${guard.wrong.length} of ${pinTries}`);
  if (guard.wrong.length >= pinTries) {
    guard.lockedUntil = plusMinutes(now, pinWindowMinutes);
    // Emptied with the lock, so the account has its full number of tries again once the lock ends.
    guard.wrong = [];
  }
}

/** A receptionist's PIN: refused while locked, then checked; a missing PIN is no guess. */
function checkSupervisorPin(ctx: DemoContext, user: JsonMap, invoice: JsonMap, pin: string): void {
  const guard = pinGuardOf(ctx, user);
  // Runs before the PIN is compared, so during a lock even the right PIN gets the 429 and a
  // guesser learns nothing from the reply.
  refuseWhileLocked(ctx, guard);
  // A right PIN leaves earlier wrong ones in the guard; they go only by age or through a lock.
  if (pin !== '' && supervisorPinMatches(ctx, pin)) return;
  // An empty PIN gets the same 403 as a wrong one but is neither counted nor audited.
  if (pin !== '') recordWrongPin(ctx, user, guard, invoice);
  throwDemoError(403, 'Supervisor PIN required for refunds');
}

/** A staff refund: receptionists give the supervisor PIN; a booking may be cancelled with it. */
export function refundWithPin(ctx: DemoContext, user: JsonMap | null, invoice: JsonMap, body: JsonMap): JsonMap {
  const role = jsonText(user?.role);
  // The role is checked here as well as in the route, because a customer passes visibleInvoice for
  // his own invoice and must still not refund it.
  if (!user || (role !== 'admin' && role !== 'receptionist')) return throwDemoError(403, 'No access');
  // Admins skip the PIN check, and with it the lock. For a receptionist it comes first, so a
  // refused PIN leaves the invoice, booking and sessions unchanged.
  if (role === 'receptionist') checkSupervisorPin(ctx, user, invoice, jsonText(body.pin));
  const amount = fieldInt(body, 'amount');
  const booking = ctx.database.rowById('bookings', invoice.booking_id);
  // Looked up before anything is written. The same shift id then goes to the refund and to a
  // cancellation made with it; an invoice without a method is treated as paid by card.
  const shiftId = staffMoneyShiftId(ctx, user, jsonText(invoice.method) || 'card', invoiceBranchId(ctx, invoice));
  // Worked out before the refund is written: restating a session can be refused.
  const takeBack = invoice.status === 'paid' && refundsInFull(invoice, amount) ? planTakeBack(ctx, invoice) : null;
  // The plan above needs the invoice as it was before this call, while it is still paid; the plan
  // is applied only once the refund has gone through. A partial refund has a null plan.
  const refunded = refundRule(ctx, invoice, amount, shiftId);
  const restated = applyTakeBack(ctx, takeBack);
  if (booking) {
    // Only a literal true cancels, not a text such as "true", and only while the booking is still
    // booked or on the waitlist. In any other state the refund goes ahead without a cancellation.
    if (body.cancel_booking === true && (booking.status === 'booked' || booking.status === 'waitlist')) {
      cancelBooking(ctx, booking, true, 'refund', shiftId);
    }
    // Read after the refund and a possible cancellation, so it sees the status they leave behind.
    // If the invoice is not refunded by then, the booking keeps its pay_status.
    if (invoice.status === 'refunded') booking.pay_status = 'refunded';
  }
  const customer = ctx.database.rowById('customers', invoice.customer_id);
  // A customer without a user account has nowhere to receive a notice; the refund stands all the
  // same.
  if (customer && hasId(customer.user_id)) {
    notify(ctx, jsonInt(customer.user_id), 'Refund issued', `${jsonText(invoice.number)}: ${moneyText(ctx.database.language, refunded)}`);
  }
  audit(ctx, user, 'invoice.refund', jsonText(invoice.number), `${refunded} ${jsonText(body.reason)}`);
  return { refunded, sessions_restated: restated, invoice: invoiceView(ctx, invoice) };
}

// ---- the gateway's signature ----

/** The text a callback is signed over: its fields but the signature, by key, as JSON. */
export function callbackSigningText(body: JsonMap): string {
  const fields: JsonMap = {};
  // Sorting makes the text independent of the order in which the sender wrote the fields:
  // transaction_status "settlement" before order_id "INV-7" still gives
  // {"order_id":"INV-7","transaction_status":"settlement"}. Only the top level is sorted; nested
  // objects keep their own order. Signer and checker must both use this function's form, or no
  // signature matches.
  for (const key of Object.keys(body).sort()) if (key !== 'signature') fields[key] = body[key];
  return JSON.stringify(fields);
}

/** Lower-case hexadecimal HMAC-SHA-256 of the callback's signing text under the secret. */
export function signCallback(body: JsonMap, secret: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(callbackSigningText(body))));
}

function checkGatewaySignature(body: JsonMap): void {
  const secret = paymentGatewaySecret;
  // Without a secret every callback is refused, rather than accepted unchecked.
  if (secret === null) throwDemoError(401, 'Payment callbacks are not accepted: no gateway secret is configured');
  // A signature that is missing or not a text becomes an empty one, which cannot equal the 64
  // hexadecimal digits of the computed one. Lower-casing lets a sender use upper-case digits.
  const given = typeof body.signature === 'string' ? body.signature.toLowerCase() : '';
  if (!constantTimeEqual(given, signCallback(body, secret))) throwDemoError(401, 'Invalid payment callback signature');
}

// ---- routes ----

// GET /payments/methods
export const listPaymentMethods: DemoHandler = () => ({
  provider: 'mock',
  methods: paymentMethodKeys.map((key) => ({ key, online: key !== 'cash' })),
});

// POST /payments/webhook
export const paymentWebhook: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  // Must stay ahead of every use of the body: the fields below decide whether an invoice counts as
  // paid.
  checkGatewaySignature(body);
  const orderId = jsonText(body.order_id);
  if (!orderId.startsWith('INV-')) throwDemoError(422, 'Unknown order');
  // What follows "INV-" is taken as the invoice's row id, not its printed number: INV-12 means id
  // 12. Anything but digits there ends in the 404.
  const idText = orderId.slice(4);
  const invoice = (/^\d+$/.test(idText) ? ctx.database.rowById('invoices', idText) : null) ?? throwDemoError(404, notFound);
  const status = jsonText(body.transaction_status);
  // A settlement for an invoice that is no longer open changes nothing and adds no second payment;
  // the gateway still gets ok with the current status.
  if ((status === 'settlement' || status === 'capture') && isOpenInvoice(invoice)) {
    // Taken before amount_paid is raised to the total, so the payment row carries what was still
    // open rather than the whole total.
    const balance = balanceDue(invoice);
    invoice.status = 'paid';
    invoice.paid_at = ctx.database.nowText;
    invoice.amount_paid = jsonInt(invoice.total);
    // A method chosen earlier is kept; this one fills in only when there is none, and the payment
    // row below reads the result.
    if (jsonText(invoice.method) === '') invoice.method = 'qris';
    addPayment(ctx, invoice, jsonText(invoice.method), orderId, balance, 'paid', null, 'mock');
    const booking = ctx.database.rowById('bookings', invoice.booking_id);
    if (booking) booking.pay_status = 'paid';
    creditPlanInvoicePoints(ctx, invoice);
  } else if ((status === 'deny' || status === 'expire' || status === 'cancel') && invoice.status === 'unpaid') {
    // Only an unpaid invoice can fail this way, so a late expire or cancel does not undo a paid
    // one.
    invoice.status = 'failed';
  }
  return { ok: true, invoice: invoice.number ?? null, status: invoice.status ?? null };
};

function invoicesOfCaller(ctx: DemoContext, req: DemoRequest): JsonMap[] {
  const all = ctx.database.table('invoices');
  // A customer's own id decides here, and a customer_id in the query is ignored, so he cannot ask
  // for another customer's invoices.
  if (req.role === 'customer') {
    const own = jsonInt(customerOfUser(ctx, req.user).id);
    return all.filter((invoice) => jsonInt(invoice.customer_id) === own);
  }
  const customerId = req.queryIntChecked('customer_id');
  // The result is a new array on each path, so a caller may sort it without reordering the table.
  // The rows in it are still the stored ones.
  return customerId === null ? [...all] : all.filter((invoice) => jsonInt(invoice.customer_id) === customerId);
}

function issuedWithin(req: DemoRequest): (invoice: JsonMap) => boolean {
  const from = parseStamp(req.queryText('date_from'));
  const to = parseStamp(req.queryText('date_to'));
  // The upper bound is the start of the day after date_to and is exclusive, so the whole last day
  // counts: with a date_to of the 10th, an invoice issued on the 10th at 23:59 is in and one on
  // the 11th at 00:00 is out.
  const before = to ? addCalendarDays(startOfDay(to), 1) : null;
  return (invoice) => {
    if (!from && !before) return true;
    const issued = parseStamp(invoice.issued_at);
    // An invoice without a readable issue time passes only while no bound is set.
    if (!issued) return false;
    return !(from && isBefore(issued, from)) && !(before && !isBefore(issued, before));
  };
}

// GET /invoices
export const listInvoices: DemoHandler = (ctx, req) => {
  if (req.role === 'engineer') throwDemoError(403, 'Engineers cannot view invoices');
  // Must run before the status filter, or a search for overdue would miss invoices whose due time
  // has passed since the last sweep.
  markOverdueInvoices(ctx);
  let invoices = invoicesOfCaller(ctx, req);
  const status = req.queryText('status');
  if (status !== '') {
    // Several statuses may be given, as in unpaid,overdue. The parts are not trimmed, so a blank
    // after the comma would match nothing.
    const wanted = status.split(',');
    invoices = invoices.filter((invoice) => wanted.includes(jsonText(invoice.status)));
  }
  const kind = req.queryText('kind');
  if (kind !== '') invoices = invoices.filter((invoice) => jsonText(invoice.kind) === kind);
  invoices = invoices.filter(issuedWithin(req));
  const q = req.queryText('q').toLowerCase();
  if (q !== '') {
    // Built once per search instead of looking up a customer for each invoice. An invoice whose
    // customer is not in the map can still be found by its number.
    const names = new Map(ctx.database.table('customers').map((c) => [jsonInt(c.id), jsonText(c.name).toLowerCase()]));
    invoices = invoices.filter(
      (invoice) => jsonText(invoice.number).toLowerCase().includes(q) || (names.get(jsonInt(invoice.customer_id))?.includes(q) ?? false),
    );
  }
  const views = invoices.sort(byIdDescending).map((invoice) => invoiceView(ctx, invoice));
  return pagedList(req, views, 200);
};

/**
 * What the business kept of an invoice: a total of 1000 with 300 refunded counts as 700, and a
 * fully refunded one as 0.
 */
function settledNet(invoice: JsonMap): number {
  return jsonInt(invoice.total) - jsonInt(invoice.refunded);
}

// GET /invoices/summary
export const invoiceSummary: DemoHandler = (ctx) => {
  markOverdueInvoices(ctx);
  const invoices = ctx.database.table('invoices');
  const byStatus: JsonMap = {};
  for (const invoice of invoices) {
    const key = jsonText(invoice.status);
    // The entry is the very object stored in byStatus, so the additions below change the reply
    // directly.
    const entry = (byStatus[key] ??= { count: 0, total: 0 }) as { count: number; total: number };
    entry.count += 1;
    entry.total += jsonInt(invoice.total);
  }
  // Refunded invoices stay in, because settledNet already takes the refund off; leaving them out
  // would lose any part that was kept.
  const settled = invoices.filter((invoice) => invoice.status === 'paid' || invoice.status === 'refunded');
  const byMethod: Record<string, number> = {};
  for (const invoice of settled) {
    // A settled invoice that names no method is counted under plan.
    const key = jsonText(invoice.method) || 'plan';
    byMethod[key] = (byMethod[key] ?? 0) + settledNet(invoice);
  }
  const todayStart = startOfDay(ctx.database.now);
  const paidToday = settled.filter((invoice) => {
    const paidAt = parseStamp(invoice.paid_at);
    // Counted by the day of payment: a refund made today on yesterday's invoice lowers revenue but
    // not paid_today.
    return paidAt !== null && !isBefore(paidAt, todayStart);
  });
  const sum = (rows: JsonMap[], value: (row: JsonMap) => number) => rows.reduce((total, row) => total + value(row), 0);
  return {
    by_status: byStatus,
    by_method: byMethod,
    revenue: sum(settled, settledNet),
    paid_today: sum(paidToday, settledNet),
    outstanding: sum(
      invoices.filter((invoice) => invoice.status === 'unpaid' || invoice.status === 'overdue'),
      (invoice) => jsonInt(invoice.total),
    ),
    refunded: sum(invoices, (invoice) => jsonInt(invoice.refunded)),
  };
};

function paymentLine(payment: JsonMap): JsonMap {
  // Only these fields leave the server; other columns of the payment row are held back, and an
  // absent one is answered as null.
  const keys = ['id', 'method', 'amount', 'status', 'reference', 'created_at'];
  return Object.fromEntries(keys.map((key) => [key, payment[key] ?? null]));
}

// GET /invoices/{id}
export const getInvoice: DemoHandler = (ctx, req) => {
  const invoice = visibleInvoice(ctx, req, req.pathInt('id'));
  const id = jsonInt(invoice.id);
  const payments = ctx.database
    .rowsWhere('payments', (payment) => jsonInt(payment.invoice_id) === id)
    .sort(byIdAscending)
    .map(paymentLine);
  const customer = ctx.database.rowById('customers', invoice.customer_id);
  // Without a customer row each field is null, so the reply keeps the same shape.
  const field = (key: string): JsonValue => (customer ? (customer[key] ?? null) : null);
  const outlook = fullRefundOutlook(ctx, invoice);
  return {
    ...invoiceView(ctx, invoice),
    sessions_losing_cover: outlook.sessions,
    refund_first: outlook.refundFirst,
    dues_changing: outlook.dues,
    payments,
    customer: { id: field('id'), name: field('name'), phone: field('phone'), email: field('email') },
    profile: businessProfileView(ctx),
  };
};

// POST /invoices/{id}/pay
export const payInvoice: DemoHandler = (ctx, req) => {
  const invoice = visibleInvoice(ctx, req, req.pathInt('id'));
  const body = req.bodyMap();
  const method = jsonText(body.method);
  if (!paymentMethodKeys.includes(method)) throwDemoError(422, 'Unknown payment method');
  let shiftId: number | null = null;
  if (req.role === 'customer') {
    // A customer paying in the app has no shift, so his payment carries a null shift id and cash
    // is ruled out.
    if (method === 'cash') throwDemoError(422, 'Cash is only accepted at the counter');
  } else {
    shiftId = jsonInt(requireCounterShift(ctx, req.user, method, invoiceBranchId(ctx, invoice)).id);
  }
  // Comes before the steps that follow from a payment: if it throws, no points are credited, the
  // booking is not marked paid and the subscription is not restarted.
  takePayment(ctx, invoice, method, simulateMode(body), shiftId);
  creditPlanInvoicePoints(ctx, invoice);
  const booking = ctx.database.rowById('bookings', invoice.booking_id);
  if (booking) {
    booking.pay_status = 'paid';
    booking.pay_method = method;
  }
  const sub = ctx.database.rowById('subscriptions', invoice.subscription_id);
  // All three conditions matter: an invoice of another kind that merely points to the subscription
  // does not end its arrears.
  if (sub && invoice.kind === 'sub' && sub.status === 'past_due') restartSubscription(ctx, sub);
  audit(ctx, req.user, 'invoice.pay', jsonText(invoice.number), method);
  return invoiceView(ctx, invoice);
};

// POST /invoices/{id}/mark-paid
export const markInvoicePaid: DemoHandler = (ctx, req) => {
  const invoice = visibleInvoice(ctx, req, req.pathInt('id'));
  // A partial invoice is refused as well as a paid or refunded one, because the code below records
  // the whole total as a single payment.
  if (!awaitingStatuses.includes(jsonText(invoice.status))) throwDemoError(409, `This invoice is already ${jsonText(invoice.status)}`);
  const total = jsonInt(invoice.total);
  invoice.status = 'paid';
  invoice.paid_at = ctx.database.nowText;
  invoice.method = 'transfer';
  invoice.amount_paid = total;
  // The null shift keeps this transfer out of any counter shift's money.
  addPayment(ctx, invoice, 'transfer', 'RECON', total, 'paid', null, 'manual');
  creditPlanInvoicePoints(ctx, invoice);
  const booking = ctx.database.rowById('bookings', invoice.booking_id);
  if (booking) {
    booking.pay_status = 'paid';
    booking.pay_method = 'transfer';
  }
  // A renewal settled outside the app ends the arrears just as a payment in the app does.
  const sub = ctx.database.rowById('subscriptions', invoice.subscription_id);
  if (sub && invoice.kind === 'sub' && sub.status === 'past_due') restartSubscription(ctx, sub);
  audit(ctx, req.user, 'invoice.mark_paid', jsonText(invoice.number));
  return invoiceView(ctx, invoice);
};

// POST /invoices/{id}/refund
export const refundInvoice: DemoHandler = (ctx, req) => {
  const invoice = visibleInvoice(ctx, req, req.pathInt('id'));
  return refundWithPin(ctx, req.user, invoice, req.bodyMap());
};

// POST /invoices/{id}/remind
export const remindInvoice: DemoHandler = (ctx, req) => {
  const invoice = visibleInvoice(ctx, req, req.pathInt('id'));
  const status = jsonText(invoice.status);
  if (!awaitingStatuses.includes(status)) throwDemoError(409, `Nothing to remind: the invoice is ${status}`);
  const number = jsonText(invoice.number);
  const customer = ctx.database.rowById('customers', invoice.customer_id);
  // An invoice without a due date is due by its session, or already on its issue.
  const due = parseStamp(invoice.due_at) ?? parseStamp(ctx.database.rowById('bookings', invoice.booking_id)?.start_at) ?? parseStamp(invoice.issued_at);
  // Without a user account no notice goes out, but the reminder is still audited and answered with
  // ok.
  if (customer && hasId(customer.user_id)) {
    // The general customer values are spread first, so number, amount and due set here win over
    // keys of the same name. The amount is the open balance, not the total, and due is empty when
    // no date can be read.
    notifyFromTemplate(ctx, jsonInt(customer.user_id), 'invoice_reminder', 'Payment reminder', 'Invoice {number} is waiting for payment.', {
      ...customerNoticeValues(ctx, customer.id),
      number,
      amount: moneyText(ctx.database.language, balanceDue(invoice)),
      due: due ? noticeDay(ctx, due) : '',
    });
  }
  audit(ctx, req.user, 'invoice.remind', number);
  return { ok: true };
};
