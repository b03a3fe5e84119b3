/*
 * Reads the report replies into typed, read-only records: the overview, the heat map, the deposits
 * and the usage of a room. Each reader maps snake_case keys to fields, with jsonInt for counts and
 * money and jsonDouble for rates, hours and percentages. Wrong or missing scalars fall back to
 * defaults, but a series or grid that is present and not a list throws, so callers must expect a
 * TypeError from those two reports. Lists of services and bookings stay as plain maps, so their
 * keys keep the server's spelling.
 */
import {
  jsonDouble,
  jsonDoubleOrNull,
  jsonInt,
  jsonMap,
  jsonNumber,
  jsonText,
  mapList,
  numberList,
  readerOf,
  record,
  textList,
  type JsonMap,
} from './json';

/** One key figure of the overview. */
export interface KpiValue {
  readonly value: number;
  /** change against the previous figure */
  readonly changePct: number;
}

/**
 * The value goes through jsonNumber because one type holds both whole amounts such as 12500000 and
 * fractions such as 201.5 hours. A previous figure in the reply is dropped; only the change in
 * percent is kept.
 */
export function readKpiValue(json: unknown): KpiValue {
  const j = jsonMap(json);
  return record({ value: jsonNumber(j.value), changePct: jsonDouble(j.change_pct) });
}
export const KpiValue = readerOf(readKpiValue);

/** The daily series of the overview, one value per day label. */
export interface OverviewSeries {
  /**
   * The lists run in parallel: index i in each of them belongs to labels[i]. Their lengths are not
   * compared while reading.
   */
  readonly labels: readonly string[];
  readonly revenue: readonly number[];
  readonly sessions: readonly number[];
  readonly bookedHours: readonly number[];
  readonly newSubscriptions: readonly number[];
}

/** Reply of GET /reports/overview. */
export interface OverviewReport {
  readonly revenue: KpiValue;
  readonly sessions: KpiValue;
  readonly bookedHours: KpiValue;
  readonly occupancyPct: KpiValue;
  readonly newSubscriptions: KpiValue;
  readonly newCustomers: KpiValue;
  readonly avgTicket: KpiValue;
  readonly activeSubscriptions: number;
  readonly pastDue: number;
  readonly mrr: number;
  readonly churnRate: number;
  readonly cancellations: number;
  readonly quotaUtilisationPct: number;
  /** null when nothing was rated */
  readonly avgRating: number | null;
  readonly avgSessionMinutes: number;
  readonly packageSharePct: number;
  readonly depositsHeld: number;
  readonly queueNow: number;
  readonly inSessionNow: number;
  readonly series: OverviewSeries;
  /** one map per service; the screens read its keys */
  readonly topServices: readonly JsonMap[];
}

export function readOverviewReport(json: unknown): OverviewReport {
  const j = jsonMap(json);
  // Passing the series through jsonMap first lets a reply without it give empty lists instead of
  // failing on the key access. The name handed to each list helper below is the key's path in the
  // reply.
  const s = jsonMap(j.series);
  return record({
    revenue: readKpiValue(j.revenue),
    sessions: readKpiValue(j.sessions),
    bookedHours: readKpiValue(j.booked_hours),
    occupancyPct: readKpiValue(j.occupancy_pct),
    newSubscriptions: readKpiValue(j.new_subscriptions),
    newCustomers: readKpiValue(j.new_customers),
    avgTicket: readKpiValue(j.avg_ticket),
    activeSubscriptions: jsonInt(j.active_subscriptions),
    pastDue: jsonInt(j.past_due),
    mrr: jsonInt(j.mrr),
    churnRate: jsonDouble(j.churn_rate),
    cancellations: jsonInt(j.cancellations),
    quotaUtilisationPct: jsonDouble(j.quota_utilisation_pct),
    avgRating: jsonDoubleOrNull(j.avg_rating),
    avgSessionMinutes: jsonDouble(j.avg_session_minutes),
    packageSharePct: jsonDouble(j.package_share_pct),
    depositsHeld: jsonInt(j.deposits_held),
    queueNow: jsonInt(j.queue_now),
    inSessionNow: jsonInt(j.in_session_now),
    series: record({
      labels: textList(s.labels, 'series.labels'),
      revenue: numberList(s.revenue, 'series.revenue'),
      sessions: numberList(s.sessions, 'series.sessions'),
      bookedHours: numberList(s.booked_hours, 'series.booked_hours'),
      newSubscriptions: numberList(s.new_subscriptions, 'series.new_subscriptions'),
    }),
    topServices: mapList(j.top_services),
  });
}
export const OverviewReport = readerOf(readOverviewReport);

/**
 * Weekday and hour are the indexes of the busiest cell, so grid[weekday][hour] is its occupancy.
 * When the reply has no peak, all three are 0, which looks like the first cell; an occupancy of 0
 * tells that case apart.
 */
export interface HeatMapPeak {
  readonly weekday: number;
  readonly hour: number;
  readonly occupancyPct: number;
}

/** Reply of GET /reports/heatmap: occupancy percent by weekday (rows) and hour (cells). */
export interface HeatMapReport {
  readonly grid: readonly (readonly number[])[];
  readonly peak: HeatMapPeak;
}

/**
 * Checks both levels of the grid before converting cells, because dropping or replacing a bad row
 * would move later weekdays to the wrong index.
 */
function gridOf(value: unknown): readonly (readonly number[])[] {
  // The loose comparison catches undefined as well as null, so a reply without a grid is an empty
  // heat map and not an error.
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError('grid must be a list');
  // Object.freeze is shallow, so the outer list and each row are frozen separately.
  return Object.freeze(
    value.map((row) => {
      if (!Array.isArray(row)) throw new TypeError('grid rows must be lists');
      // map also passes the index and the whole row, so a second parameter added to jsonDouble
      // would receive the cell's index. Cells that are no number become 0: ['1.5', 'x'] gives
      // [1.5, 0].
      return Object.freeze(row.map(jsonDouble));
    }),
  );
}

/**
 * The peak is taken from the reply and not searched for in the grid, so the two agree only as far
 * as the server's figures do.
 */
export function readHeatMapReport(json: unknown): HeatMapReport {
  const j = jsonMap(json);
  const peak = jsonMap(j.peak);
  return record({
    grid: gridOf(j.grid),
    peak: record({ weekday: jsonInt(peak.weekday), hour: jsonInt(peak.hour), occupancyPct: jsonDouble(peak.occupancy_pct) }),
  });
}
export const HeatMapReport = readerOf(readHeatMapReport);

/** Reply of GET /reports/deposits. */
export interface DepositsReport {
  readonly held: number;
  readonly heldCount: number;
  readonly forfeited: number;
  readonly forfeitedCount: number;
  readonly refunded: number;
  readonly refundedCount: number;
  /** one map per booking; the screens read its keys */
  readonly items: readonly JsonMap[];
}

/**
 * The totals are read from their own keys and not summed from items. An entry of items that is no
 * map becomes an empty one, so screens must cope with absent keys.
 */
export function readDepositsReport(json: unknown): DepositsReport {
  const j = jsonMap(json);
  return record({
    held: jsonInt(j.held),
    heldCount: jsonInt(j.held_count),
    forfeited: jsonInt(j.forfeited),
    forfeitedCount: jsonInt(j.forfeited_count),
    refunded: jsonInt(j.refunded),
    refundedCount: jsonInt(j.refunded_count),
    items: mapList(j.items),
  });
}
export const DepositsReport = readerOf(readDepositsReport);

/** One row of the occupancy by room. */
export interface RoomUsageRow {
  readonly roomId: number;
  readonly name: string;
  readonly branchName: string;
  readonly kind: string;
  readonly tier: string;
  readonly sessions: number;
  readonly bookedHours: number;
  readonly availableHours: number;
  readonly occupancyPct: number;
  readonly revenue: number;
  /** revenue per available hour */
  readonly revpah: number;
}

/**
 * Occupancy and revpah are taken as sent, not worked out from the hours and revenue beside them.
 */
export function readRoomUsageRow(json: unknown): RoomUsageRow {
  const j = jsonMap(json);
  return record({
    roomId: jsonInt(j.room_id),
    name: jsonText(j.name),
    branchName: jsonText(j.branch_name),
    kind: jsonText(j.kind),
    tier: jsonText(j.tier),
    sessions: jsonInt(j.sessions),
    bookedHours: jsonDouble(j.booked_hours),
    availableHours: jsonDouble(j.available_hours),
    occupancyPct: jsonDouble(j.occupancy_pct),
    revenue: jsonInt(j.revenue),
    revpah: jsonInt(j.revpah),
  });
}
export const RoomUsageRow = readerOf(readRoomUsageRow);
