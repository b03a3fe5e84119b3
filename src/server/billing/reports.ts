// The owner's figures, computed from the live tables at each request: the report period and the
// selections both report files share, the overview with its comparison and day series, and the
// breakdowns by branch, service, engineer and room. Reports only read.
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { byIdAscending } from '../core/helpers';
import { jsonDouble, jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { divTrunc, exactReal, r1, r2 } from '../core/money';
import { liveSubscriptionStatuses, monthlyValue } from '../rules/packages';
import { stored } from '../rules/stored';
import { addCalendarDays, dateText, dayMs, parseStamp, startOfDay, type Stamp } from '../core/time';

/**
 * A booking in one of these statuses takes up room time, so its minutes count towards booked hours
 * and occupancy. A cancelled or no-show booking is not in the list and therefore frees its slot.
 */
export const occupyingStatuses: readonly string[] = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done'];
/** Statuses of a booking whose deposit the studio still holds (with pay_status "deposit"). */
export const depositHoldingStatuses: readonly string[] = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup'];

/**
 * Two adjoining windows of equal length. start closes the earlier one and opens the current one,
 * and since both are half-open, a stamp exactly at start counts in the current window alone.
 */
export interface ReportPeriod {
  previousStart: Stamp;
  start: Stamp;
  end: Stamp;
}

/** [today - days + 1, tomorrow) and the same length before it. */
export function reportPeriod(ctx: DemoContext, days: number): ReportPeriod {
  // The end is the midnight after now, so today counts in full, later bookings included. At
  // 2026-12-02 10:00 with 7 days the end is 12-03, the start 11-26 and the previous start 11-19.
  const end = addCalendarDays(startOfDay(ctx.database.now), 1);
  const start = addCalendarDays(end, -days);
  return { previousStart: addCalendarDays(start, -days), start, end };
}

/** The stored date-time as a number to compare; NaN (in no period) for a missing or unreadable one. */
export function stampValue(value: unknown): number {
  // NaN makes each comparison with < or >= false, so the range tests built on this value need no
  // separate null check.
  return parseStamp(value)?.getTime() ?? NaN;
}

/** Whether the stored date-time lies in [from, to). */
export function inPeriod(value: unknown, from: Stamp, to: Stamp): boolean {
  const at = stampValue(value);
  return at >= from.getTime() && at < to.getTime();
}

/** Row identity as the tables hold it: both set and the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  // Missing ids are ruled out before the comparison, so two rows that both lack an id never match
  // each other.
  return a !== null && a !== undefined && b !== null && b !== undefined && jsonInt(a) === jsonInt(b);
}

/**
 * What is left of the invoice after refunds: a total of 111 with 11 refunded gives 100, and a full
 * refund gives 0.
 */
export function netAmount(invoice: JsonMap): number {
  return jsonInt(invoice.total) - jsonInt(invoice.refunded);
}

export function sumMinutes(bookings: readonly JsonMap[]): number {
  let sum = 0;
  for (const b of bookings) sum += jsonInt(b.minutes);
  return sum;
}

/**
 * A booking without a recorded actual length counts with its booked minutes, while a recorded 0
 * counts as 0. The empty list is answered first because 0 / 0 would give NaN. The result is not
 * rounded; callers do that.
 */
export function averageActualMinutes(bookings: readonly JsonMap[]): number {
  if (bookings.length === 0) return 0;
  let sum = 0;
  for (const b of bookings) sum += b.actual_minutes === null || b.actual_minutes === undefined ? jsonInt(b.minutes) : jsonInt(b.actual_minutes);
  return sum / bookings.length;
}

/**
 * Anchored at the start only, so a text with seconds such as 09:30:00 reads as well. The hour
 * needs two digits.
 */
const clock = /^(\d\d):(\d\d)/;

/** Minutes of a HH:MM text; 0 when it does not read, so a broken branch row cannot fail a report. */
function clockMinutes(value: unknown): number {
  const m = clock.exec(jsonText(value));
  // 09:30 gives 9 * 60 + 30 = 570.
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

/**
 * Length of one opening day for one room: 09:00 to 23:00 gives 1380 - 540 = 840 minutes.
 */
export function openMinutes(branch: JsonMap): number {
  return clockMinutes(branch.close_time) - clockMinutes(branch.open_time);
}

/**
 * The flag must be exactly true, so a room where it is unset adds no capacity.
 */
export function activeRoomCount(ctx: DemoContext, branch: JsonMap): number {
  return ctx.database.rowsWhere('rooms', (room) => sameId(room.branch_id, branch.id) && room.is_active === true).length;
}

/**
 * Capacity in room minutes: 2 active rooms open 840 minutes over 30 days give 50,400. Without a
 * branchId all branches add up. A branch that is not found gives 0, so callers raise the result to
 * at least 1 before dividing by it. The rooms and opening hours are those stored now, also for
 * past days.
 */
export function availableMinutes(ctx: DemoContext, days: number, branchId: number | null = null): number {
  let sum = 0;
  for (const branch of ctx.database.table('branches')) {
    if (branchId !== null && !sameId(branch.id, branchId)) continue;
    sum += openMinutes(branch) * activeRoomCount(ctx, branch) * days;
  }
  return sum;
}

export function changePct(value: number, previous: number): number {
  // Growth from zero has no percentage, so it is reported as 100, and zero after zero as 0.
  // Without this line the division would give Infinity or NaN.
  if (previous === 0) return value === 0 ? 0 : 100;
  return r1(((value - previous) * 100) / previous);
}

/**
 * The change is worked out from the two numbers as passed in. A caller that rounds them first, as
 * for booked hours, gets a change that agrees with the rounded figures shown.
 */
export function kpi(value: number, previous: number): JsonMap {
  return { value, previous, change_pct: changePct(value, previous) };
}

/** Rows of a table whose stamp field lies in [from, to), in table order. */
function rowsIn(ctx: DemoContext, table: string, field: string, from: Stamp, to: Stamp, test: (row: JsonMap) => boolean): JsonMap[] {
  const lo = from.getTime();
  const hi = to.getTime();
  return ctx.database.rowsWhere(table, (row) => {
    // The caller's test runs before the stamp is parsed, so rows of the wrong status cost no date
    // parsing.
    if (!test(row)) return false;
    const at = stampValue(row[field]);
    return at >= lo && at < hi;
  });
}

/**
 * Refunded invoices stay in because netAmount takes the refund off. As the date used is paid_at, a
 * later refund lowers the figure of the period in which the money came in.
 */
export function paidInvoicesIn(ctx: DemoContext, from: Stamp, to: Stamp): JsonMap[] {
  return rowsIn(ctx, 'invoices', 'paid_at', from, to, (i) => i.status === 'paid' || i.status === 'refunded');
}

export function doneBookingsIn(ctx: DemoContext, from: Stamp, to: Stamp): JsonMap[] {
  return rowsIn(ctx, 'bookings', 'start_at', from, to, (b) => b.status === 'done');
}

/**
 * Wider than doneBookingsIn: it also holds bookings still to come today. The start alone decides,
 * so a booking that runs past the end of the period counts with all its minutes.
 */
export function occupyingBookingsIn(ctx: DemoContext, from: Stamp, to: Stamp): JsonMap[] {
  return rowsIn(ctx, 'bookings', 'start_at', from, to, (b) => occupyingStatuses.includes(jsonText(b.status)));
}

function sumNet(invoices: readonly JsonMap[]): number {
  let sum = 0;
  for (const i of invoices) sum += netAmount(i);
  return sum;
}

function countWhere(ctx: DemoContext, table: string, test: (row: JsonMap) => boolean): number {
  let n = 0;
  for (const row of ctx.database.table(table)) if (test(row)) n++;
  return n;
}

/** The day of the period (0 = its first) on which a stored stamp falls. */
function dayIndex(value: unknown, start: Stamp): number {
  // Rounds down rather than towards zero: an hour before the start gives -1, which daySeries
  // drops, where truncation would put it on day 0. With a start of 11-26, a stamp of 11-28 09:00
  // gives 2.375 and so day 2.
  return Math.floor((stampValue(value) - start.getTime()) / dayMs);
}

function daySeries(days: number, start: Stamp, rows: readonly JsonMap[], field: string, amount: (row: JsonMap) => number): number[] {
  // Filled with zeros so that a day without rows keeps its place and the series stays in step with
  // the labels.
  const out = new Array<number>(days).fill(0);
  for (const row of rows) {
    const i = dayIndex(row[field], start);
    // Also drops a row with an unreadable stamp, since its index is NaN and fails both tests.
    if (i >= 0 && i < days) out[i] += amount(row);
  }
  return out;
}

function topServices(ctx: DemoContext, done: readonly JsonMap[]): JsonMap[] {
  const counts = new Map<string, { id: JsonValue; sessions: number }>();
  for (const b of done) {
    const id = stored(b, 'service_id');
    // The key is the JSON text of the id, so bookings without a service share one entry and the id
    // itself is kept unchanged for the answer.
    const key = JSON.stringify(id);
    const entry = counts.get(key);
    if (entry) entry.sessions++;
    else counts.set(key, { id, sessions: 1 });
  }
  // The sort is stable, so services with equal counts stay in the order in which the bookings
  // first named them.
  return [...counts.values()]
    .sort((a, b) => b.sessions - a.sessions)
    .slice(0, 5)
    .map(({ id, sessions }) => {
      // A service no longer in the table still takes its place in the ranking, with null names.
      const service = ctx.database.rowById('services', id);
      return { service_id: id, name_id: service ? stored(service, 'name_id') : null, name_en: service ? stored(service, 'name_en') : null, sessions };
    });
}

/** Capacity and use of the active subscriptions with hours, as a percentage. */
function quotaUtilisation(ctx: DemoContext): number {
  let capacity = 0;
  let used = 0;
  let any = false;
  for (const sub of ctx.database.table('subscriptions')) {
    // A subscription without a quota has no limit to measure against, so it is left out of both
    // sums.
    if (sub.status !== 'active' || sub.quota === null || sub.quota === undefined || jsonInt(sub.quota) < 1) continue;
    any = true;
    const own = jsonInt(sub.quota) + jsonInt(sub.rollover);
    capacity += own;
    // Use is capped at each subscription's own hours, so overuse by one cannot hide unused hours
    // of another. With 450 used of 600 and 400 used of 300 + 60, the sums are 450 + 360 = 810 of
    // 960, or 84.4 %.
    used += Math.min(jsonInt(sub.used), own);
  }
  return any ? r1((used * 100) / Math.max(1, capacity)) : 0;
}

/**
 * Goes by the stamp and not by the status; an unreadable stamp counts as no cancellation.
 */
function hasCancellation(sub: JsonMap): boolean {
  return parseStamp(sub.cancelled_at) !== null;
}

// GET /reports/overview
export const overviewReport: DemoHandler = (ctx, req) => {
  const days = req.queryInt('days') ?? 30;
  // Checked before days sizes the series arrays, since a negative array length throws a
  // RangeError.
  if (days < 1 || days > 365) throwDemoError(422, 'days must be 1..365');
  const branchId = req.queryInt('branch_id');
  const { previousStart, start, end } = reportPeriod(ctx, days);
  const db = ctx.database;

  const ofBranch = (b: JsonMap) => branchId === null || sameId(b.branch_id, branchId);
  let invoices = paidInvoicesIn(ctx, start, end);
  let previousInvoices = paidInvoicesIn(ctx, previousStart, start);
  if (branchId !== null) {
    // An invoice reaches its branch only through its booking, so with a branch filter those
    // without a booking drop out. The set takes the branch's bookings of any date and status,
    // because payment and session may fall in different periods.
    const bookingIds = new Set(db.rowsWhere('bookings', (b) => sameId(b.branch_id, branchId)).map((b) => jsonInt(b.id)));
    const ofBookings = (i: JsonMap) => i.booking_id !== null && i.booking_id !== undefined && bookingIds.has(jsonInt(i.booking_id));
    invoices = invoices.filter(ofBookings);
    previousInvoices = previousInvoices.filter(ofBookings);
  }
  const done = doneBookingsIn(ctx, start, end).filter(ofBranch);
  const previousDone = doneBookingsIn(ctx, previousStart, start).filter(ofBranch);
  const occupying = occupyingBookingsIn(ctx, start, end).filter(ofBranch);
  const previousOccupying = occupyingBookingsIn(ctx, previousStart, start).filter(ofBranch);

  // branch_id narrows the bookings and invoices selected above and the available minutes. The
  // figures on subscriptions, customers, reviews, held deposits and the current queue cover the
  // whole studio.
  const subscriptions = db.table('subscriptions');
  const newSubs = subscriptions.filter((s) => inPeriod(s.start_at, start, end));
  const previousNewSubs = subscriptions.filter((s) => inPeriod(s.start_at, previousStart, start));
  const cancellations = subscriptions.filter((s) => hasCancellation(s) && s.status !== 'expired' && inPeriod(s.cancelled_at, start, end)).length;
  const startTime = start.getTime();
  // The base of the churn rate: subscriptions begun before the period and not cancelled before it.
  // One cancelled during the period still belongs to it, so 1 cancellation on a base of 40 gives
  // 2.5 %.
  const atStart = subscriptions.filter((s) => {
    // Written as a negated "less than" so that an unreadable start, which is NaN, is left out too.
    if (!(stampValue(s.start_at) < startTime)) return false;
    return !hasCancellation(s) || stampValue(s.cancelled_at) >= startTime;
  }).length;

  // Both periods are divided by this one number, as they have the same length. The minimum of 1
  // prevents a division by zero when there are no active rooms.
  const available = Math.max(1, availableMinutes(ctx, days, branchId));
  const minutes = sumMinutes(occupying);
  const previousMinutes = sumMinutes(previousOccupying);
  const revenue = sumNet(invoices);
  const previousRevenue = sumNet(previousInvoices);

  const reviews = db.rowsWhere('reviews', (r) => r.state !== 'hidden' && inPeriod(r.created_at, start, end));
  let ratingSum = 0;
  for (const r of reviews) ratingSum += jsonInt(r.rating);
  const withPackage = done.filter((b) => b.uses_quota === true).length;

  // Taken from the subscriptions live now, whatever period was asked for.
  let mrr = 0;
  for (const sub of subscriptions) if (liveSubscriptionStatuses.includes(jsonText(sub.status))) mrr += monthlyValue(ctx, sub);
  let depositsHeld = 0;
  for (const b of db.table('bookings')) {
    // Both tests are needed: the status shows that the booking is still open, the pay status that
    // only a deposit has been paid. The booking's date plays no part.
    if (depositHoldingStatuses.includes(jsonText(b.status)) && b.pay_status === 'deposit') depositsHeld += jsonInt(b.deposit_paid);
  }

  const labels: string[] = [];
  for (let i = 0; i < days; i++) labels.push(dateText(addCalendarDays(start, i)));

  return {
    days,
    from: dateText(start),
    to: dateText(addCalendarDays(end, -1)),
    revenue: kpi(revenue, previousRevenue),
    sessions: kpi(done.length, previousDone.length),
    booked_hours: kpi(r1(minutes / 60), r1(previousMinutes / 60)),
    occupancy_pct: kpi(r1((minutes * 100) / available), r1((previousMinutes * 100) / available)),
    new_subscriptions: kpi(newSubs.length, previousNewSubs.length),
    new_customers: kpi(
      countWhere(ctx, 'customers', (c) => inPeriod(c.joined_at, start, end)),
      countWhere(ctx, 'customers', (c) => inPeriod(c.joined_at, previousStart, start)),
    ),
    avg_ticket: kpi(divTrunc(revenue, Math.max(1, done.length)), divTrunc(previousRevenue, Math.max(1, previousDone.length))),
    active_subscriptions: subscriptions.filter((s) => s.status === 'active').length,
    past_due: subscriptions.filter((s) => s.status === 'past_due').length,
    mrr,
    churn_rate: atStart > 0 ? r1((cancellations * 100) / atStart) : 0,
    cancellations,
    quota_utilisation_pct: quotaUtilisation(ctx),
    avg_rating: reviews.length > 0 ? r2(ratingSum / reviews.length) : null,
    avg_session_minutes: done.length > 0 ? r1(averageActualMinutes(done)) : 0,
    package_share_pct: done.length > 0 ? r1((withPackage * 100) / done.length) : 0,
    deposits_held: depositsHeld,
    queue_now: countWhere(ctx, 'bookings', (b) => b.status === 'checked_in' || b.status === 'queued'),
    in_session_now: countWhere(ctx, 'bookings', (b) => b.status === 'in_session'),
    series: {
      labels,
      revenue: daySeries(days, start, invoices, 'paid_at', netAmount),
      sessions: daySeries(days, start, done, 'start_at', () => 1),
      booked_hours: daySeries(days, start, occupying, 'start_at', (b) => jsonInt(b.minutes)).map((m) => r1(m / 60)),
      new_subscriptions: daySeries(days, start, newSubs, 'start_at', () => 1),
    },
    top_services: topServices(ctx, done),
  };
};

// ---- breakdowns: the current period only; days is used as given ----

function breakdownPeriod(ctx: DemoContext, req: { queryInt(key: string): number | null }): { days: number; start: Stamp; end: Stamp } {
  const days = req.queryInt('days') ?? 30;
  // With 0 days the start equals the end, and with a negative number it lies after it. No stamp
  // fits such a period, so the breakdowns still list their rows, with zero figures.
  const { start, end } = reportPeriod(ctx, days);
  return { days, start, end };
}

function sessionFigures(done: readonly JsonMap[]): { sessions: number; hours: number; revenue: number } {
  let revenue = 0;
  // Revenue here is the bookings' price less discount and not the invoices paid, so the service
  // and engineer breakdowns need not add up to the overview's revenue.
  for (const b of done) revenue += jsonInt(b.subtotal) - jsonInt(b.discount);
  return { sessions: done.length, hours: r1(sumMinutes(done) / 60), revenue };
}

function avgMinutes(done: readonly JsonMap[]): number {
  return done.length > 0 ? r1(averageActualMinutes(done)) : 0;
}

// GET /reports/by-branch
export const reportByBranch: DemoHandler = (ctx, req) => {
  const { days, start, end } = breakdownPeriod(ctx, req);
  const done = doneBookingsIn(ctx, start, end);
  const occupying = occupyingBookingsIn(ctx, start, end);
  const invoices = paidInvoicesIn(ctx, start, end);
  // Copied before sorting, because sort works in place and would otherwise reorder the array that
  // table returns.
  return [...ctx.database.table('branches')].sort(byIdAscending).map((branch) => {
    const own = done.filter((b) => sameId(b.branch_id, branch.id));
    const ids = new Set(own.map((b) => jsonInt(b.id)));
    const held = occupying.filter((b) => sameId(b.branch_id, branch.id));
    let revenue = 0;
    // An invoice counts when it was paid in the period and its booking was also done in it.
    // Sessions and revenue thus rest on the done bookings, whereas occupancy uses the wider set in
    // held.
    for (const i of invoices) if (i.booking_id !== null && i.booking_id !== undefined && ids.has(jsonInt(i.booking_id))) revenue += netAmount(i);
    const available = Math.max(1, availableMinutes(ctx, days, jsonInt(branch.id)));
    return {
      branch_id: stored(branch, 'id'),
      name: stored(branch, 'name'),
      city: stored(branch, 'city'),
      rooms: activeRoomCount(ctx, branch),
      sessions: own.length,
      revenue,
      occupancy_pct: r1((sumMinutes(held) * 100) / available),
      avg_minutes: avgMinutes(own),
    };
  });
};

// GET /reports/by-service
export const reportByService: DemoHandler = (ctx, req) => {
  const { start, end } = breakdownPeriod(ctx, req);
  const done = doneBookingsIn(ctx, start, end);
  return [...ctx.database.table('services')].sort(byIdAscending).map((service) => {
    const own = done.filter((b) => sameId(b.service_id, service.id));
    // The remaining sessions become pay_as_you_go, so the two counts add up to sessions.
    const withPackage = own.filter((b) => b.uses_quota === true).length;
    return {
      service_id: stored(service, 'id'),
      name_id: stored(service, 'name_id'),
      name_en: stored(service, 'name_en'),
      category: stored(service, 'category'),
      ...sessionFigures(own),
      with_package: withPackage,
      pay_as_you_go: own.length - withPackage,
    };
  });
};

// GET /reports/by-engineer
export const reportByEngineer: DemoHandler = (ctx, req) => {
  const { start, end } = breakdownPeriod(ctx, req);
  const done = doneBookingsIn(ctx, start, end);
  return [...ctx.database.table('engineers')].sort(byIdAscending).map((engineer) => {
    const own = done.filter((b) => sameId(b.engineer_id, engineer.id));
    const figures = sessionFigures(own);
    let tips = 0;
    for (const b of own) tips += jsonInt(b.tip);
    // Commission is a percentage of the session revenue, rounded down, with the tips added in full
    // afterwards. Revenue of 333 at 10 % gives 33, and tips of 50 make it 83. A share that is not
    // finite counts as 0, which leaves the tips.
    const share = exactReal((figures.revenue * jsonDouble(engineer.commission_pct)) / 100);
    return {
      engineer_id: stored(engineer, 'id'),
      name: stored(engineer, 'name'),
      branch_id: stored(engineer, 'branch_id'),
      ...figures,
      rating: stored(engineer, 'rating'),
      avg_minutes: avgMinutes(own),
      commission: (Number.isFinite(share) ? Math.floor(share) : 0) + tips,
    };
  });
};

// GET /reports/by-room
export const reportByRoom: DemoHandler = (ctx, req) => {
  const { days, start, end } = breakdownPeriod(ctx, req);
  const branchId = req.queryInt('branch_id');
  const occupying = occupyingBookingsIn(ctx, start, end);
  // Keyed by booking id, so each room finds its invoices through its bookings without going over
  // the invoice list again.
  const invoiceOf = new Map<number, JsonMap>();
  for (const i of paidInvoicesIn(ctx, start, end)) {
    if (i.booking_id !== null && i.booking_id !== undefined) invoiceOf.set(jsonInt(i.booking_id), i);
  }
  return ctx.database
    .rowsWhere('rooms', (room) => branchId === null || sameId(room.branch_id, branchId))
    .sort((a, b) => jsonInt(a.branch_id) - jsonInt(b.branch_id) || byIdAscending(a, b))
    .map((room) => {
      const branch = ctx.database.rowById('branches', room.branch_id);
      // Sessions of a room are all its occupying bookings, including those still to come today;
      // the branch breakdown counts done ones only.
      const held = occupying.filter((b) => sameId(b.room_id, room.id));
      const booked = sumMinutes(held);
      // One room's opening time, so no room count enters here. A room whose branch is not found
      // has 0 available minutes.
      const available = branch ? openMinutes(branch) * days : 0;
      // Used only for dividing; available_hours still shows the true 0. Revenue per open hour
      // multiplies by 60 before the division so that truncation happens once: 1,400,000 * 60 / 840
      // gives 100,000.
      const denominator = Math.max(1, available);
      let revenue = 0;
      for (const b of held) {
        const invoice = invoiceOf.get(jsonInt(b.id));
        if (invoice) revenue += netAmount(invoice);
      }
      return {
        room_id: stored(room, 'id'),
        name: stored(room, 'name'),
        branch_id: stored(room, 'branch_id'),
        branch_name: branch ? stored(branch, 'name') : null,
        kind: stored(room, 'kind'),
        tier: stored(room, 'tier'),
        sessions: held.length,
        booked_hours: r1(booked / 60),
        available_hours: r1(available / 60),
        occupancy_pct: r1((booked * 100) / denominator),
        revenue,
        revpah: divTrunc(revenue * 60, denominator),
      };
    });
};
