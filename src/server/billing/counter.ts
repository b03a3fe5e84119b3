// The reception counter: cash shifts with their totals, expected cash and variance, the desk's day
// summary, and the plan sale and refund taken at the desk.
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { audit, byIdDescending, fieldInt, requireFields, rowIntOrNull } from '../core/helpers';
import { isJsonMap, jsonInt, jsonText, type JsonMap } from '../core/json';
import { moneyText } from '../core/money';
import type { DemoRequest } from '../core/router';
import {
  invoiceView, isOpenShift, openShift as openShiftOfBranch, openShiftOfUser, paymentMethodKeys, receptionistOfUser, requireCounterShift, simulateMode,
} from '../rules/invoices';
import { subscriptionView } from '../rules/packages';
import { addCalendarDays, dateText, isBefore, parseStamp, startOfDay, type Stamp } from '../core/time';
import { refundWithPin } from './invoices';
import { createSubscription } from './sale';

/**
 * Ceiling on the rows `listShifts` returns, whatever `limit` asks for: 500 still gives 200.
 * Without it one request could recompute totals for any number of shifts.
 */
const maxShiftList = 200;

/** The statuses the day summary counts, in its order. */
const summaryStatuses: readonly string[] = [
  'booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done', 'cancelled', 'no_show', 'waitlist',
];

/** Money sums of the payments a shift took; failed attempts count nowhere. */
export function shiftTotals(ctx: DemoContext, shift: JsonMap): JsonMap {
  const shiftId = jsonInt(shift.id);
  const byMethod: Record<string, number> = {};
  let gross = 0;
  let refunds = 0;
  let transactions = 0;
  for (const payment of ctx.database.table('payments')) {
    // Payments tied to no shift are skipped before `jsonInt` reads the id, so a missing id is
    // never compared as a number.
    if (payment.shift_id === null || payment.shift_id === undefined || jsonInt(payment.shift_id) !== shiftId) continue;
    const amount = jsonInt(payment.amount);
    if (payment.status === 'paid') {
      gross += amount;
      // Only sales count as transactions; a refund changes the money sums but not this number.
      transactions += 1;
    } else if (payment.status === 'refunded') {
      // Refund payments carry a negative amount, so subtracting it makes `refunds` a positive
      // figure. A cash sale of 5000 and a refund of -3000 give gross 5000, refunds 3000 and net
      // 2000.
      refunds -= amount;
    } else {
      continue;
    }
    const method = jsonText(payment.method);
    // The signed amount is added, so each method's figure is already net of its refunds (2000 for
    // cash in that example) and the methods together add up to `net`.
    byMethod[method] = (byMethod[method] ?? 0) + amount;
  }
  // `cash` is repeated outside `by_method` with 0 as its fallback, because the expected drawer
  // cash is worked out from it even when the shift took no cash.
  return { by_method: byMethod, gross, refunds, net: gross - refunds, transactions, cash: byMethod.cash ?? 0 };
}

/**
 * Shows the stored columns only and computes no money: until `closeShift` fills them, the closing
 * figures are null and `sales` is empty. `shiftDetail` adds the totals on top.
 */
export function shiftView(ctx: DemoContext, shift: JsonMap): JsonMap {
  const branch = ctx.database.rowById('branches', shift.branch_id);
  return {
    id: shift.id ?? null,
    user_id: shift.user_id ?? null,
    branch_id: shift.branch_id ?? null,
    branch_name: branch ? jsonText(branch.name) : '',
    open_at: shift.open_at ?? null,
    close_at: shift.close_at ?? null,
    open_cash: shift.open_cash ?? null,
    close_cash: shift.close_cash ?? null,
    expected_cash: shift.expected_cash ?? null,
    variance: shift.variance ?? null,
    sales: isJsonMap(shift.sales) ? shift.sales : {},
    is_open: isOpenShift(shift),
  };
}

/** The shift view with who opened it and its totals: frozen at closing, else as they stand. */
export function shiftDetail(ctx: DemoContext, shift: JsonMap): JsonMap {
  const user = ctx.database.rowById('users', shift.user_id);
  const fullName = user ? jsonText(user.full_name) : '';
  // A closed shift whose `sales` is empty or not a map has nothing frozen to show, so its totals
  // are summed from the payments again, as for an open one.
  const frozen = !isOpenShift(shift) && isJsonMap(shift.sales) && Object.keys(shift.sales).length > 0;
  return {
    ...shiftView(ctx, shift),
    receptionist: fullName !== '' ? fullName : user ? jsonText(user.username) : '',
    totals: frozen ? (shift.sales as JsonMap) : shiftTotals(ctx, shift),
  };
}

/** The most a drawer is counted at, in minor units: far above any till, far below where sums lose digits. */
export const maxDrawerCash = 100_000_000_000;

/** A cash figure from the body: a whole number up to `maxDrawerCash`, 0 when missing, never below 0. */
function cashField(ctx: DemoContext, body: JsonMap, key: string): number {
  // The raw value is kept beside the parsed one, since a parsed 0 alone can't tell a real zero
  // from a text that could not be read.
  const given = body[key];
  const value = fieldInt(body, key) ?? 0;
  if (value < 0) throwDemoError(422, `${key} must not be negative`);
  // A text too long to read exactly comes back as 0: refused with the amounts too large.
  const unread = typeof given === 'string' && value === 0 && /[1-9]/.test(given);
  // A text counts as unread only when it parses to 0 yet holds a digit from 1 to 9, so "0" or
  // "000" passes as a genuine zero.
  if (unread || value > maxDrawerCash) throwDemoError(422, `${key} must be at most ${moneyText(ctx.database.language, maxDrawerCash)}`);
  return value;
}

// POST /pos/shifts/open
export const openShift: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  const user = req.user!;
  let branchId = rowIntOrNull(body.branch_id);
  // The body's branch wins; a receptionist who names none gets the branch of their own row. A user
  // with neither is refused on the next line.
  if (branchId === null) branchId = rowIntOrNull(receptionistOfUser(ctx, user)?.branch_id);
  if (branchId === null || !ctx.database.rowById('branches', branchId)) throwDemoError(422, 'branch_id is required');
  // A drawer belongs to the desk of the receptionist's own branch; the owner may open one anywhere.
  const ownBranchId = rowIntOrNull(receptionistOfUser(ctx, user)?.branch_id);
  // `branchId` is known to be set by now, so a non-admin without a receptionist row, whose own
  // branch is null, can never match and is refused too.
  if (req.role !== 'admin' && ownBranchId !== branchId) {
    const own = ownBranchId === null ? null : ctx.database.rowById('branches', ownBranchId);
    throwDemoError(403, own ? `Receptionists open shifts only at their own branch: yours is ${jsonText(own.name)}` : 'Receptionists open shifts only at their own branch');
  }
  // At most one open shift per branch and one per user, the admin included. Both are checked
  // before the insert, because looking up "the" open shift of a desk or a user relies on there
  // being just one.
  if (openShiftOfBranch(ctx, branchId)) throwDemoError(409, 'A shift is already open at this branch');
  if (openShiftOfUser(ctx, req.userId)) throwDemoError(409, 'You already have an open shift');
  // Read before the insert, so a refused figure leaves no shift behind.
  const openCash = cashField(ctx, body, 'open_cash');
  const shift = ctx.database.insert('shifts', {
    user_id: req.userId,
    branch_id: branchId,
    open_at: ctx.database.nowText,
    close_at: null,
    open_cash: openCash,
    close_cash: null,
    expected_cash: null,
    variance: null,
    sales: {},
  });
  audit(ctx, user, 'shift.open', `branch:${branchId}`, String(openCash));
  return shiftDetail(ctx, shift);
};

// GET /pos/shifts/current
export const currentShift: DemoHandler = (ctx, req): JsonMap => {
  const branchId = req.queryIntChecked('branch_id');
  // The user's own open shift comes first, even if `branch_id` names another branch; the branch's
  // shift is looked up only when the user has none.
  const shift = openShiftOfUser(ctx, req.userId) ?? (branchId === null ? null : openShiftOfBranch(ctx, branchId));
  if (!shift) return { open: false, shift: null };
  const totals = shiftTotals(ctx, shift);
  // Expected cash is the opening float plus net cash, the same sum `closeShift` stores, so the
  // desk sees beforehand what the count will be held against.
  return { open: true, shift: shiftDetail(ctx, shift), totals, expected_cash: jsonInt(shift.open_cash) + jsonInt(totals.cash) };
};

// POST /pos/shifts/{id}/close
export const closeShift: DemoHandler = (ctx, req) => {
  const shift = ctx.database.rowOr404('shifts', req.pathInt('id'), 'Shift');
  if (!isOpenShift(shift)) throwDemoError(409, 'This shift is already closed');
  if (req.role !== 'admin' && jsonInt(shift.user_id) !== req.userId) {
    throwDemoError(403, 'Only the receptionist who opened the shift (or the admin) can close it');
  }
  // Validated before any field of the shift changes. A missing count is taken as 0, which makes
  // the variance the whole expected sum, negated.
  const counted = cashField(ctx, req.bodyMap(), 'counted_cash');
  const totals = shiftTotals(ctx, shift);
  const expected = jsonInt(shift.open_cash) + jsonInt(totals.cash);
  shift.close_at = ctx.database.nowText;
  shift.close_cash = counted;
  shift.expected_cash = expected;
  // Negative means the drawer is short: opened with 100000, net cash 2000 and counted 101500 give
  // expected 102000 and variance -500.
  shift.variance = counted - expected;
  // Freezes the totals: from here on `shiftDetail` shows this copy, so a payment later recorded on
  // the shift no longer alters what the closing was based on.
  shift.sales = totals;
  audit(ctx, req.user, 'shift.close', `shift:${jsonText(shift.id)}`, `variance ${counted - expected}`);
  return shiftDetail(ctx, shift);
};

// GET /pos/shifts
export const listShifts: DemoHandler = (ctx, req) => {
  const branchId = req.queryIntChecked('branch_id');
  const limit = req.queryIntChecked('limit') ?? 50;
  // A negative limit would make `slice` cut rows off the end instead of limiting the list; 0 is
  // allowed and gives an empty list.
  if (limit < 0) throwDemoError(422, 'limit must not be negative');
  // Receptionists see only their own shifts, and a `branch_id` narrows that further; it never
  // widens it.
  const ownOnly = req.role === 'receptionist';
  // Sorting comes before the cut so the highest ids are kept, and details are built last, only for
  // the rows that remain.
  return ctx.database
    .rowsWhere('shifts', (shift) => (branchId === null || jsonInt(shift.branch_id) === branchId) && (!ownOnly || jsonInt(shift.user_id) === req.userId))
    .sort(byIdDescending)
    .slice(0, Math.min(limit, maxShiftList))
    .map((shift) => shiftDetail(ctx, shift));
};

/**
 * The start is included and the end is not, so a stamp at midnight belongs to the day it begins
 * and is never counted twice. A stamp that does not read is in no day.
 */
function within(stamp: Stamp | null, start: Stamp, end: Stamp): boolean {
  return stamp !== null && !isBefore(stamp, start) && isBefore(stamp, end);
}

/** The day a summary covers: the query's day when it reads, else today. */
function summaryDay(ctx: DemoContext, req: DemoRequest): Stamp {
  const text = req.queryText('day');
  return (text !== '' ? parseStamp(text) : null) ?? ctx.database.now;
}

// GET /pos/summary
export const counterSummary: DemoHandler = (ctx, req) => {
  const db = ctx.database;
  const branchId = req.queryIntChecked('branch_id');
  const start = startOfDay(summaryDay(ctx, req));
  const end = addCalendarDays(start, 1);
  // The ids of all the branch's shifts, whatever their day, gathered once so each payment needs
  // only a lookup. Null means no branch was asked for and every payment counts.
  const branchShifts =
    branchId === null ? null : new Set(db.rowsWhere('shifts', (shift) => jsonInt(shift.branch_id) === branchId).map((shift) => jsonInt(shift.id)));
  // Payments taken outside any shift (in the app) count for every branch.
  const takenHere = (payment: JsonMap) =>
    branchShifts === null || payment.shift_id === null || payment.shift_id === undefined || branchShifts.has(jsonInt(payment.shift_id));
  const byMethod: Record<string, number> = {};
  for (const payment of db.table('payments')) {
    // The payment's own time decides the day, so a refund given today for an earlier sale lowers
    // today's figures, which can go below zero.
    if (!within(parseStamp(payment.created_at), start, end) || !takenHere(payment)) continue;
    if (payment.status !== 'paid' && payment.status !== 'refunded') continue;
    const method = jsonText(payment.method);
    byMethod[method] = (byMethod[method] ?? 0) + jsonInt(payment.amount);
  }
  const dayBookings = db.rowsWhere(
    'bookings',
    (booking) => within(parseStamp(booking.start_at), start, end) && (branchId === null || jsonInt(booking.branch_id) === branchId),
  );
  const bookings: Record<string, number> = {};
  // Each listed status gets a key even at 0, which is also why `bookings.done` can be read below
  // without a fallback.
  for (const status of summaryStatuses) bookings[status] = dayBookings.filter((booking) => booking.status === status).length;
  return {
    day: dateText(start),
    by_method: byMethod,
    net: Object.values(byMethod).reduce((sum, amount) => sum + amount, 0),
    bookings,
    sessions_done: bookings.done,
    subscriptions_sold: db.rowsWhere(
      'invoices',
      (invoice) => invoice.kind === 'sub' && invoice.status === 'paid' && within(parseStamp(invoice.issued_at), start, end),
    ).length,
    walk_ins: dayBookings.filter((booking) => booking.source === 'pos' || booking.source === 'walkin').length,
    // A shift is open now, so only today's summary can have one open.
    shift_open: branchId === null ? null : start.getTime() === startOfDay(db.now).getTime() && openShiftOfBranch(ctx, branchId) !== null,
  };
};

// POST /pos/subscriptions
export const sellSubscription: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['customer_id', 'band_id', 'plan_id', 'branch_id']);
  const branchId = fieldInt(body, 'branch_id')!;
  const method = jsonText(body.method) || 'cash';
  // Resolved before the records are looked up, since the sale is booked on this shift: its id goes
  // to `createSubscription`, and from there the money can reach the shift's totals.
  const shift = requireCounterShift(ctx, req.user, method, branchId);
  const db = ctx.database;
  const customer = db.rowById('customers', fieldInt(body, 'customer_id'));
  const band = db.rowById('bands', fieldInt(body, 'band_id'));
  const plan = db.rowById('plans', fieldInt(body, 'plan_id'));
  if (!customer || !band || !plan) return throwDemoError(404, 'Customer, band or plan not found');
  // Like the 404 above, this comes before `createSubscription`, so a refused request has created
  // no subscription or invoice.
  if (!paymentMethodKeys.includes(method)) throwDemoError(422, 'Unknown payment method');
  const { subscription, invoice } = createSubscription(ctx, {
    band,
    billing: jsonText(body.billing) || 'monthly',
    homeBranchId: branchId,
    voucherCode: jsonText(body.coupon_code),
    customer,
    payMethod: method,
    plan,
    simulate: simulateMode(body),
    shiftId: jsonInt(shift.id),
  });
  // Written after the sale has gone through, so a sale that throws leaves no `pos.sell_plan`
  // entry.
  audit(ctx, req.user, 'pos.sell_plan', `sub:${jsonText(subscription.id)}`, jsonText(plan.key));
  return { subscription: subscriptionView(ctx, subscription), invoice: invoiceView(ctx, invoice) };
};

// POST /pos/refund
export const counterRefund: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  const invoice = ctx.database.rowById('invoices', fieldInt(body, 'invoice_id')) ?? throwDemoError(404, 'Invoice not found');
  // The body is passed on whole: the PIN, the amount and the other refund fields are handled by
  // `refundWithPin`, and an unknown invoice has already been answered with 404 before the PIN is
  // looked at.
  return refundWithPin(ctx, req.user, invoice, body);
};
