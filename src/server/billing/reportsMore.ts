// The remaining reports: the busy-hours heat map, the deposits ledger, membership cohorts, hours
// utilisation of the plans, the activity feed and the CSV export. They only read.
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { byIdAscending, byIdDescending } from '../core/helpers';
import { jsonInt, jsonText, pad2, type JsonMap, type JsonValue } from '../core/json';
import { r1 } from '../core/money';
import { stored } from '../rules/stored';
import { isAfter, parseStamp, plusMinutes, stampOf, stampParts, type Stamp } from '../core/time';
import { depositHoldingStatuses, occupyingBookingsIn, reportPeriod, sameId } from './reports';

/**
 * The week is one flat list of 168 hour cells, while bookings are measured in half-hour slots, 336
 * to a week.
 */
const hoursPerWeek = 7 * 24;
const slotsPerWeek = hoursPerWeek * 2;

function grid<T>(fill: T): T[][] {
  // Each row gets its own array; one array shared by the seven rows would show a write to one
  // weekday in all of them.
  return Array.from({ length: 7 }, () => new Array<T>(24).fill(fill));
}

/** How many of `days` consecutive dates from `first` fall on each weekday (0 = Monday). */
function weekdayOccurrences(first: Stamp, days: number): number[] {
  const out = new Array<number>(7).fill(0);
  // Written as a negation so that NaN, like zero or a negative number, gives seven zeros.
  if (!(days > 0)) return out;
  const firstWeekday = stampParts(first).weekday - 1;
  const whole = Math.floor(days / 7);
  const rest = days % 7;
  // Each weekday gets the whole weeks, and the first `rest` weekdays counted from the start get
  // one more. Ten days from a Wednesday give whole 1 and rest 3, so Wednesday to Friday occur
  // twice and the others once.
  for (let w = 0; w < 7; w++) out[w] = whole + ((w - firstWeekday + 7) % 7 < rest ? 1 : 0);
  return out;
}

/** Weekday (0 = Monday) and hour of a stamp as one cell index. */
function cellOf(stamp: Stamp): number {
  const parts = stampParts(stamp);
  // The weekday in `parts` counts from 1, so cells run from 0 to 167; Tuesday 09:00 is 1 * 24 + 9
  // = 33.
  return (parts.weekday - 1) * 24 + parts.hour;
}

// GET /reports/heatmap
export const heatmapReport: DemoHandler = (ctx, req) => {
  const days = req.queryInt('days') ?? 60;
  const branchId = req.queryInt('branch_id');
  const { start, end } = reportPeriod(ctx, days);
  const booked = new Array<number>(hoursPerWeek).fill(0);
  const counts = grid(0);
  // Without a positive number of days no booking is looked up, but the code below still runs and
  // answers with grids of zeros.
  const bookings = days > 0 ? occupyingBookingsIn(ctx, start, end) : [];
  for (const booking of bookings) {
    if (branchId !== null && !sameId(booking.branch_id, branchId)) continue;
    const s = parseStamp(booking.start_at);
    if (!s) continue;
    const parts = stampParts(s);
    // `counts` records only the cell a booking starts in, while `booked` spreads its minutes over
    // the cells it covers.
    counts[parts.weekday - 1][parts.hour] += 1;
    // A started half hour is dropped, so 100 minutes make 3 slots, and negative minutes make none.
    const slots = Math.max(0, Math.trunc(jsonInt(booking.minutes) / 30));
    // A booking of more than a week fills every cell once per whole week.
    const weeks = Math.floor(slots / slotsPerWeek);
    if (weeks > 0) for (let c = 0; c < hoursPerWeek; c++) booked[c] += 30 * 2 * weeks;
    // The remaining slots go one by one to the hour each begins in: 90 minutes from 10:30 give 30
    // to hour 10 and 60 to hour 11. Since the cell comes from the shifted stamp, a booking that
    // runs past Sunday midnight continues in Monday's cells.
    for (let k = 0; k < slots % slotsPerWeek; k++) booked[cellOf(plusMinutes(s, 30 * k))] += 30;
  }
  const occurrences = weekdayOccurrences(start, days);
  const rooms = ctx.database.rowsWhere('rooms', (room) => room.is_active === true && (branchId === null || sameId(room.branch_id, branchId))).length;
  // At least one room is assumed, so a branch without active rooms gives no zero capacity to
  // divide by.
  const roomCount = Math.max(1, rooms);
  const values = grid(0);
  let peak = { weekday: 0, hour: 0, occupancy_pct: 0 };
  let best = -1;
  for (let w = 0; w < 7; w++) {
    // Minutes on offer in one hour cell over the period: 3 rooms and 9 Mondays give 3 * 60 * 9 =
    // 1620, so 810 booked minutes are 50 percent. A weekday the period doesn't contain counts as
    // occurring once.
    const capacity = Math.max(1, roomCount * 60 * Math.max(1, occurrences[w]));
    for (let h = 0; h < 24; h++) {
      const value = Math.min(100, r1((booked[w * 24 + h] * 100) / capacity));
      values[w][h] = value;
      // The strict comparison keeps the earliest cell on a tie, and it compares the rounded values
      // that the grid shows.
      if (value > best) {
        best = value;
        peak = { weekday: w, hour: h, occupancy_pct: value };
      }
    }
  }
  return { grid: values, counts, peak };
};

// GET /reports/deposits
export const depositsReport: DemoHandler = (ctx, req) => {
  const days = req.queryInt('days') ?? 90;
  const { start, end } = reportPeriod(ctx, days);
  const db = ctx.database;
  // Held deposits are taken whatever their date; the period limits only the cancelled and no-show
  // bookings below.
  const held = db.rowsWhere('bookings', (b) => depositHoldingStatuses.includes(jsonText(b.status)) && b.pay_status === 'deposit');
  const lo = start.getTime();
  const hi = end.getTime();
  const closed = db.rowsWhere('bookings', (b) => {
    if (b.status !== 'cancelled' && b.status !== 'no_show') return false;
    // An unreadable start becomes NaN, which fails both comparisons, so the booking is left out.
    // The period includes its start and excludes its end.
    const at = parseStamp(b.start_at)?.getTime() ?? NaN;
    return at >= lo && at < hi;
  });
  let heldSum = 0;
  for (const b of held) heldSum += jsonInt(b.deposit_paid);
  let forfeited = 0;
  let forfeitedCount = 0;
  let refunded = 0;
  let refundedCount = 0;
  for (const b of closed) {
    const fee = jsonInt(b.cancel_fee);
    const back = jsonInt(b.deposit_refunded);
    forfeited += fee;
    refunded += back;
    // The counts take only bookings with an amount of at least 1; a booking with both a fee and a
    // refund is counted in both.
    if (fee >= 1) forfeitedCount++;
    if (back >= 1) refundedCount++;
  }
  // The list is cut to the 60 latest starts after merging, whereas the totals above cover all the
  // rows.
  const items = [...held, ...closed]
    .sort((a, b) => byTextDescending(jsonText(a.start_at), jsonText(b.start_at)))
    .slice(0, 60)
    .map((b) => ({
      code: stored(b, 'code'),
      band_name: nameOf(ctx, 'bands', b.band_id),
      status: stored(b, 'status'),
      start_at: stored(b, 'start_at'),
      deposit_paid: stored(b, 'deposit_paid'),
      forfeited: stored(b, 'cancel_fee'),
      refunded: stored(b, 'deposit_refunded'),
    }));
  return {
    days,
    held: heldSum,
    held_count: held.length,
    forfeited,
    forfeited_count: forfeitedCount,
    refunded,
    refunded_count: refundedCount,
    items,
  };
};

/**
 * Compares plain text, so stamps come out in time order only while they share one fixed-width
 * format.
 */
function byTextDescending(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

function byTextAscending(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The `name` (or another field) of a referenced row; null when the reference names none. */
function nameOf(ctx: DemoContext, table: string, id: unknown, field = 'name'): JsonValue {
  const row = ctx.database.rowById(table, id);
  return row ? stored(row, field) : null;
}

/**
 * A membership in `cancelling` still counts as active in the cohorts.
 */
const liveStatuses: readonly string[] = ['active', 'paused', 'past_due', 'cancelling'];

// GET /reports/cohorts
export const cohortsReport: DemoHandler = (ctx) => {
  const now = ctx.database.now;
  const cohorts = new Map<string, { year: number; month: number; rows: JsonMap[] }>();
  for (const sub of ctx.database.table('subscriptions')) {
    const plan = ctx.database.rowById('plans', sub.plan_id);
    if (!plan || plan.kind !== 'monthly') continue;
    // A membership without a readable start belongs to no month.
    const startAt = parseStamp(sub.start_at);
    if (!startAt) continue;
    const { year, month } = stampParts(startAt);
    // The zero padding lets the text sort below follow the calendar: 2024-09 comes before 2024-10,
    // which 2024-9 would not.
    const key = `${year}-${pad2(month)}`;
    const cohort = cohorts.get(key);
    if (cohort) cohort.rows.push(sub);
    else cohorts.set(key, { year, month, rows: [sub] });
  }
  return [...cohorts.keys()].sort(byTextAscending).map((key) => {
    const { year, month, rows } = cohorts.get(key)!;
    // Never zero, because a cohort is created together with its first row, so the percentages can
    // divide by it.
    const started = rows.length;
    const stillActive = rows.filter((s) => liveStatuses.includes(jsonText(s.status))).length;
    const curve: number[] = [];
    for (let k = 0; k < 6; k++) {
      // `month + k` can pass 12, as November + 2 = 13 does; this relies on stampOf carrying it
      // into the next year.
      const monthStart = stampOf(year, month + k, 1);
      // Months that haven't begun are left off, so a recent cohort has fewer than six points.
      if (isAfter(monthStart, now)) break;
      // The checkpoint is a fixed 31 days after the first of the month: 1 April for March, 2 May
      // for April.
      const checkpoint = plusMinutes(monthStart, 31 * 24 * 60).getTime();
      const retained = rows.filter((s) => {
        const cancelled = parseStamp(s.cancelled_at);
        // A missing or unreadable cancellation date counts as retained. With 8 started and 1
        // cancelled before the checkpoint, the point is 87.5.
        return cancelled === null || cancelled.getTime() >= checkpoint;
      }).length;
      curve.push(r1((retained * 100) / started));
    }
    return { cohort: key, started, still_active: stillActive, retention_pct: r1((stillActive * 100) / started), curve };
  });
};

// GET /reports/hours-utilisation, GET /reports/quota-utilisation
export const planUtilisationReport: DemoHandler = (ctx) =>
  [...ctx.database.table('plans')].sort(byIdAscending).map((plan) => {
    // Only `active` rows count here, a narrower set than the live statuses of the cohorts.
    const subs = ctx.database.rowsWhere('subscriptions', (s) => sameId(s.plan_id, plan.id) && s.status === 'active');
    // The plan's own quota decides this, not the quotas stored on its subscriptions; it turns the
    // capacity figures into null.
    const unlimited = plan.quota === null || plan.quota === undefined;
    let used = 0;
    let capacity = 0;
    for (const s of subs) {
      used += jsonInt(s.used);
      // Capacity includes carried-over minutes. Two members with a quota of 600 each and a
      // rollover of 60 for one give 1260; with 630 used that is 50 percent and 10.5 unused hours.
      capacity += jsonInt(s.quota) + jsonInt(s.rollover);
    }
    return {
      plan_id: stored(plan, 'id'),
      kind: stored(plan, 'kind'),
      name_id: stored(plan, 'name_id'),
      name_en: stored(plan, 'name_en'),
      subscribers: subs.length,
      unlimited,
      used_minutes: used,
      capacity_minutes: unlimited ? null : capacity,
      utilisation_pct: unlimited ? null : r1((used * 100) / Math.max(1, capacity)),
      unused_hours: unlimited ? null : r1(Math.max(0, capacity - used) / 60),
      avg_hours_per_member: subs.length > 0 ? r1(used / 60 / subs.length) : 0,
    };
  });

export const hoursUtilisationReport = planUtilisationReport;

// GET /reports/activity
export const activityReport: DemoHandler = (ctx, req) => {
  // A negative limit asks for nothing.
  const limit = Math.max(0, req.queryInt('limit') ?? 30);
  // The table is copied before sorting, because sort works in place and would reorder the array it
  // was given.
  const audits = [...ctx.database.table('audit_logs')]
    .sort(byIdDescending)
    .slice(0, limit)
    .map((row) => ({
      type: 'audit',
      at: stored(row, 'created_at'),
      text: `${jsonText(row.action)} ${jsonText(row.entity)}`,
      detail: stored(row, 'detail'),
    }));
  const bookings = [...ctx.database.table('bookings')]
    .sort(byIdDescending)
    .slice(0, limit)
    .map((row) => ({
      type: 'booking',
      at: stored(row, 'created_at'),
      text: `${jsonText(row.code)} ${jsonText(row.status)}`,
      detail: nameOf(ctx, 'bands', row.band_id),
    }));
  // Either source alone may fill the answer, so each supplies up to `limit` rows and the merged
  // list is cut again. On equal times audits come first, since the sort is stable.
  return [...audits, ...bookings].sort((a, b) => byTextDescending(jsonText(a.at), jsonText(b.at))).slice(0, limit);
};

// ---- CSV export ----

const formulaStart = /^[=+\-@\t\r]/;

/**
 * One CSV field. A text that a spreadsheet would run as a formula gets a leading single quote;
 * a field holding a comma, double quote, line feed or carriage return is quoted.
 */
export function csvField(value: unknown): string {
  let text = jsonText(value);
  // Only strings get the quote, so the number -5 stays a number. This runs before the quoting
  // below, which puts the mark inside the double quotes: =1,2 becomes "'=1,2".
  if (typeof value === 'string' && formulaStart.test(text)) text = `'${text}`;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

type Column = [header: string, value: (row: JsonMap) => unknown];

/**
 * A column whose header is the field name and whose value is the raw field.
 */
function own(field: string): Column {
  return [field, (row) => row[field]];
}

/**
 * The keys are the kinds the export accepts, and the order of each list is the column order of the
 * CSV.
 */
function exportKinds(ctx: DemoContext): Record<string, Column[]> {
  // Builds a column reader: `field` holds the id to look up in `table`, and `nameField` is what is
  // read from the row found. Two columns can thus follow one reference, as `plan` and `kind` do
  // through `plan_id`.
  const name = (table: string, field: string, nameField = 'name') => (row: JsonMap) => nameOf(ctx, table, row[field], nameField);
  return {
    bookings: [
      own('code'),
      own('start_at'),
      ['branch', name('branches', 'branch_id')],
      ['room', name('rooms', 'room_id')],
      ['band', name('bands', 'band_id')],
      ['customer', name('customers', 'customer_id')],
      ['service', name('services', 'service_id', 'name_en')],
      own('minutes'),
      own('status'),
      own('source'),
      own('pay_status'),
      own('total'),
      own('deposit_paid'),
      ['uses_package', (row) => row.uses_quota],
      ['engineer', name('engineers', 'engineer_id')],
    ],
    invoices: [
      own('number'),
      own('issued_at'),
      ['customer', name('customers', 'customer_id')],
      own('kind'),
      own('status'),
      own('method'),
      own('subtotal'),
      own('discount'),
      own('tax'),
      own('total'),
      ['paid', (row) => row.amount_paid],
      own('refunded'),
    ],
    subscriptions: [
      own('id'),
      ['customer', name('customers', 'customer_id')],
      ['band', name('bands', 'band_id')],
      ['plan', name('plans', 'plan_id', 'name_en')],
      ['kind', name('plans', 'plan_id', 'kind')],
      own('status'),
      own('billing'),
      own('price'),
      own('start_at'),
      own('period_end'),
      ['quota_minutes', (row) => (row.quota === null || row.quota === undefined ? 'unlimited' : row.quota)],
      ['used_minutes', (row) => row.used],
      ['rollover_minutes', (row) => row.rollover],
    ],
    customers: [own('id'), own('name'), own('phone'), own('email'), own('points'), own('joined_at')],
  };
}

function exportRows(ctx: DemoContext, kind: string, days: number): JsonMap[] {
  const db = ctx.database;
  const { start, end } = reportPeriod(ctx, days);
  const lo = start.getTime();
  const hi = end.getTime();
  const inCurrent = (value: unknown) => {
    const at = parseStamp(value)?.getTime() ?? NaN;
    return at >= lo && at < hi;
  };
  // `days` limits only bookings and invoices; the other kinds are exported whole.
  switch (kind) {
    case 'bookings':
      return db.rowsWhere('bookings', (b) => inCurrent(b.start_at)).sort((a, b) => byTextAscending(jsonText(a.start_at), jsonText(b.start_at)));
    case 'invoices':
      return db.rowsWhere('invoices', (i) => inCurrent(i.issued_at));
    default:
      // The kind serves as the table name here, so a new key in exportKinds must match a table or
      // get its own case.
      return [...db.table(kind)];
  }
}

// GET /reports/export.csv
export const exportCsv: DemoHandler = (ctx, req) => {
  const kind = req.queryText('kind', 'bookings');
  const kinds = exportKinds(ctx);
  // The own-key check keeps inherited names such as `toString` from being taken for a kind; they
  // get the 422 as well.
  const columns = Object.hasOwn(kinds, kind) ? kinds[kind] : null;
  if (!columns) return throwDemoError(422, 'kind must be bookings, invoices, subscriptions or customers');
  const days = req.queryInt('days') ?? 90;
  const lines = [columns.map(([header]) => csvField(header)).join(',')];
  for (const row of exportRows(ctx, kind, days)) lines.push(columns.map(([, value]) => csvField(value(row))).join(','));
  // Every line ends in a line feed, the last included; with no rows the answer is the header line
  // alone.
  return `${lines.join('\n')}\n`;
};
