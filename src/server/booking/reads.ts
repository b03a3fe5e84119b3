// The read side of bookings: the filtered and paged list, one booking by id or by code, check-in by
// a scanned code, and the day queue of a branch grouped by status.
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { audit, fieldText, fieldInt, pagedList } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { bookingView } from '../rules/bookingView';
import { dateText, isBefore, parseStamp, plusMinutes } from '../core/time';
import { callerCustomerId, checkIn, mayReadBooking, onDay, staffBranchId, visibleBooking } from './lifecycle';

/**
 * Compares the start stamps as text, which follows time only while they share one fixed-width form
 * such as 2026-12-03T10:00:00. Equal starts give 0, and the stable sort then leaves the rows in
 * their earlier order.
 */
function byStartAscending(a: JsonMap, b: JsonMap): number {
  const x = jsonText(a.start_at);
  const y = jsonText(b.start_at);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Lowercased here because the search text it is compared with is lowercased too.
 */
function nameOf(ctx: DemoContext, table: string, id: unknown): string {
  return jsonText(ctx.database.rowById(table, id)?.name).toLowerCase();
}

// GET /bookings
export const listBookings: DemoHandler = (ctx, req) => {
  const db = ctx.database;
  // A customer is pinned to their own id, so a customer_id in their query is not even read; for
  // other roles it is an optional filter, and null lets every customer through.
  const customerId = req.role === 'customer' ? callerCustomerId(ctx, req) : req.queryIntChecked('customer_id');
  const statusText = req.queryText('status');
  // A comma-separated list, so "booked,done" keeps rows in either status; null switches the filter
  // off.
  const statuses = statusText === '' ? null : new Set(statusText.split(','));
  const branchId = req.queryIntChecked('branch_id');
  const roomId = req.queryIntChecked('room_id');
  const dayText = req.queryText('day');
  const day = dayText === '' ? null : (parseStamp(dayText) ?? throwDemoError(422, 'day must be YYYY-MM-DD'));
  const upcoming = req.queryFlag('upcoming');
  const q = req.queryText('q').toLowerCase();
  // With the clock at 10:00, a booking that started at 09:30 still counts as upcoming, while one
  // from 08:30 does not.
  const since = plusMinutes(db.now, -60);

  const rows = db.table('bookings').filter((row) => {
    if (customerId !== null && jsonInt(row.customer_id) !== customerId) return false;
    if (statuses && !statuses.has(jsonText(row.status))) return false;
    if (branchId !== null && jsonInt(row.branch_id) !== branchId) return false;
    if (roomId !== null && jsonInt(row.room_id) !== roomId) return false;
    const start = parseStamp(row.start_at);
    if (day && !onDay(start, day)) return false;
    // A row without a readable start cannot be upcoming. This test adds to the status filter, so
    // asking for upcoming together with status "done" gives an empty list.
    if (upcoming && (!start || isBefore(start, since) || (row.status !== 'booked' && row.status !== 'waitlist'))) return false;
    if (q !== '') {
      // Runs after the cheaper tests, so the band and customer rows are looked up just for
      // bookings that passed them.
      const found =
        jsonText(row.code).toLowerCase().includes(q) ||
        nameOf(ctx, 'bands', row.band_id).includes(q) ||
        nameOf(ctx, 'customers', row.customer_id).includes(q);
      if (!found) return false;
    }
    return true;
  });
  // Upcoming bookings run from the nearest start on; otherwise the swapped arguments put the
  // latest start first.
  rows.sort(upcoming ? byStartAscending : (a, b) => byStartAscending(b, a));
  return pagedList(req, rows.map((row) => bookingView(ctx, row)), 100);
};

// POST /bookings/check-in
export const checkInByCode: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  // The lookup below compares exactly, so a scanned " bk3 " has to become "BK3" first. A missing
  // or blank code ends in the 404 without a search.
  const code = (fieldText(body, 'code') ?? '').trim().toUpperCase();
  const booking = (code === '' ? null : ctx.database.firstWhere('bookings', (row) => row.code === code)) ?? throwDemoError(404, 'Unknown booking code');
  const branchId = fieldInt(body, 'branch_id') ?? staffBranchId(ctx, req.user);
  // Has to come before the audit: when the check-in throws, no entry is written for it.
  checkIn(ctx, booking, branchId);
  audit(ctx, req.user, 'booking.check_in', jsonText(booking.code));
  return bookingView(ctx, booking, true);
};

// GET /bookings/by-code/{code}
export const bookingByCode: DemoHandler = (ctx, req) => {
  const code = (req.params.code ?? '').toUpperCase();
  const booking = ctx.database.firstWhere('bookings', (row) => row.code === code) ?? throwDemoError(404, 'Booking not found');
  // Answers just like an unknown code, so the caller does not learn that the booking exists.
  if (!mayReadBooking(ctx, req, booking)) throwDemoError(404, 'Booking not found');
  return bookingView(ctx, booking, true);
};

// GET /bookings/{id}
export const getBooking: DemoHandler = (ctx, req) => bookingView(ctx, visibleBooking(ctx, req), true);

/** The groups of the day queue, in the order the queue shows them. */
export const queueGroups = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done', 'waitlist'] as const;

/**
 * Two rows without a number differ by 0 in queueOrder and so fall through to their start.
 */
const unnumbered = 2 ** 30;

/** Queue number first (unnumbered last), then the start text. */
export function queueOrder(a: JsonMap, b: JsonMap): number {
  const key = (row: JsonMap) => (row.queue_no === null || row.queue_no === undefined ? unnumbered : jsonInt(row.queue_no));
  return key(a) - key(b) || byStartAscending(a, b);
}

// GET /queue
export const studioQueue: DemoHandler = (ctx, req) => {
  const branchId = req.queryIntChecked('branch_id') ?? staffBranchId(ctx, req.user);
  const now = ctx.database.now;
  // A null branch takes in the bookings of all branches.
  const rows = ctx.database
    .table('bookings')
    .filter((row) => (branchId === null || jsonInt(row.branch_id) === branchId) && onDay(parseStamp(row.start_at), now))
    .sort(queueOrder);
  const groups: JsonMap = {};
  const counts: JsonMap = {};
  // Each group is present even when empty, with a count of 0. Rows in a status outside
  // queueGroups, such as cancelled, appear nowhere, and members keep the order sorted above.
  for (const status of queueGroups) {
    const members = rows.filter((row) => row.status === status).map((row) => bookingView(ctx, row));
    groups[status] = members;
    counts[status] = members.length;
  }
  return { branch_id: branchId, date: dateText(now), groups, counts };
};
