// Two changes to an existing booking: extending a session by whole half hours (priced as its own
// piece of session that starts where the booking ends) and moving a booking that has not started.
import type { DemoContext } from '../core/context';
import { throwDemoError } from '../core/errors';
import { notifyFromTemplate } from '../core/helpers';
import { bookingNoticeValues } from '../core/notices';
import { isJsonMap, jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { addTimelineEvent, bookingInvoice } from '../rules/bookingView';
import { createInvoice } from '../rules/invoices';
import { drawForBooking, quotaSplitAdd, refreshSubscription } from '../rules/packages';
import { settingInt } from '../settings';
import { atTimeOfDay, bookingEndAt, dateText, isAfter, isBefore, isoStamp, minutesOfDay, parseStamp, plusMinutes, sameDay, timeText, type Stamp } from '../core/time';
import {
  bufferMinutes,
  engineerIsFree,
  extensionBlocker,
  freeFittingRooms,
  onSiteHoldEnd,
  pickEngineer,
  roomBookings,
  roomIsFree,
  startRules,
  type ExcludedBooking,
} from './availability';
import { isCounterSource } from './newBooking';
import { bookingPackage, emptyCover, packageCover, priceQuote, quoteCover } from './pricing';
import { bookingNeedsEngineer, confirmWaitlisted, priceWaitlisted, scanWaitlist } from './waitlist';

/** The earliest start of the room's held bookings at or after the time, less the room's buffer; null for none. */
export function nextRoomStart(ctx: DemoContext, room: JsonMap, time: Stamp, excluded: ExcludedBooking = null): Stamp | null {
  let next: Stamp | null = null;
  for (const booking of roomBookings(ctx, room, excluded)) {
    const start = parseStamp(booking.start_at);
    if (start && !isBefore(start, time) && (!next || isBefore(start, next))) next = start;
  }
  return next ? plusMinutes(next, -bufferMinutes(ctx, room)) : null;
}

function startOf(booking: JsonMap): Stamp {
  return parseStamp(booking.start_at) ?? throwDemoError(409, 'This booking has no start time');
}

function extendConflict(detail: string, freeUntil: Stamp | null): never {
  return throwDemoError(409, detail, 'extend_conflict', { free_until: freeUntil ? isoStamp(freeUntil) : null });
}

const runningStatuses: readonly string[] = ['checked_in', 'queued', 'in_session'];

// Named as an extension also when added to the session's own invoice, where the bare name would
// read as the session charged twice.
function withExtPrefix(lines: JsonValue): JsonValue[] {
  if (!Array.isArray(lines)) return [];
  return lines.map((line) => {
    if (!isJsonMap(line)) return line;
    return { ...line, kind: `ext_${jsonText(line.kind)}`, name_en: `Extension: ${jsonText(line.name_en)}`, name_id: `Perpanjangan: ${jsonText(line.name_id)}` };
  });
}

/**
 * Puts the extension's charge on the booking's invoice, or on a new one when that invoice is void
 * or refunded (the booking's invoice is then the new one, so its balance can be paid).
 */
function billExtension(ctx: DemoContext, booking: JsonMap, customer: JsonMap, quote: JsonMap): void {
  let invoice = bookingInvoice(ctx, booking);
  if (!invoice || invoice.status === 'void' || invoice.status === 'refunded') {
    invoice = createInvoice(ctx, customer, isCounterSource(jsonText(booking.source)) ? 'pos' : 'session', {
      subtotal: jsonInt(quote.subtotal),
      discount: 0,
      tax: jsonInt(quote.tax),
      lines: withExtPrefix(quote.lines),
      booking,
    });
  } else {
    for (const key of ['subtotal', 'tax', 'total']) invoice[key] = jsonInt(invoice[key]) + jsonInt(quote[key]);
    invoice.lines = [...(Array.isArray(invoice.lines) ? invoice.lines : []), ...withExtPrefix(quote.lines)];
    if (invoice.status === 'paid') invoice.status = 'partial';
  }
  booking.pay_status = jsonInt(invoice.amount_paid) < 1 ? 'unpaid' : 'deposit';
}

/** Extends the session by n minutes: checks in order, the extension priced from the current end, then billed. */
export function extendBooking(ctx: DemoContext, booking: JsonMap, n: number): JsonMap {
  const db = ctx.database;
  const status = jsonText(booking.status);
  const start = startOf(booking);
  if (!runningStatuses.includes(status) && !(status === 'booked' && sameDay(start, db.now))) {
    throwDemoError(409, `A ${status} booking cannot be extended`);
  }
  if (n < 1 || n % 30 !== 0) throwDemoError(422, 'Extend in steps of 30 minutes');
  const total = jsonInt(booking.minutes) + n;
  const maxMinutes = settingInt(ctx, 'max_minutes');
  if (n > settingInt(ctx, 'extend_max_minutes') || total > maxMinutes) throwDemoError(422, `A session cannot exceed ${maxMinutes} minutes`);
  // A session nobody closed is over once its room is no longer held for it: the next morning is no extension.
  const heldUntil = onSiteHoldEnd(ctx, booking);
  if (!isBefore(db.now, heldUntil)) {
    throwDemoError(409, `This session is over: it could be extended only until ${timeText(heldUntil)} on ${dateText(heldUntil)}`);
  }
  const room = db.rowById('rooms', booking.room_id) ?? throwDemoError(409, 'This booking has no room yet');
  const branch = db.rowById('branches', booking.branch_id);
  if (branch) {
    const closeText = jsonText(branch.close_time);
    const closeMinute = minutesOfDay(closeText);
    const close = atTimeOfDay(start, Math.trunc(closeMinute / 60), closeMinute % 60);
    if (isAfter(plusMinutes(start, total), close)) extendConflict(`The studio closes at ${closeText}`, close);
  }
  const from = bookingEndAt(booking);
  // Only the added time is tested: the booked time is this session's already, whatever else the
  // room or the engineer held during it.
  const blocker = extensionBlocker(ctx, room, booking, from, n);
  if (blocker === 'after') extendConflict(`${jsonText(room.name)} is booked right after this session`, nextRoomStart(ctx, room, from, booking));
  // A session before this one still running in the room: nobody knows yet when it ends, and no
  // screen may read it as a booking after this one, so it is no extension conflict.
  if (blocker === 'before') throwDemoError(409, `${jsonText(room.name)} is still in use by the session before this one`, 'room_busy');
  const engineer = db.rowById('engineers', booking.engineer_id);
  if (engineer && !engineerIsFree(ctx, engineer, from, n, booking)) {
    extendConflict(`${jsonText(engineer.name)} is not available for the extra time`, null);
  }
  const service = db.rowById('services', booking.service_id);
  const customer = db.rowById('customers', booking.customer_id);
  if (!service || !customer) return throwDemoError(409, 'This booking has no service or customer');
  const bandId = jsonInt(booking.band_id);
  const named = db.rowById('subscriptions', booking.subscription_id);
  const pkg = named ? refreshSubscription(ctx, named) : bookingPackage(ctx, bandId);
  const offered = pkg ? packageCover(ctx, pkg, service, n, from, bandId, booking) : emptyCover();
  const addonIds: JsonValue[] = Array.isArray(booking.addon_ids) ? booking.addon_ids : [];
  const addons = addonIds.map((id) => db.rowById('addons', id)).filter((row): row is JsonMap => row !== null && row.per_hour === true);
  const quote = priceQuote(ctx, { addons, customer, minutes: n, room, service, start: from, cover: offered, package: pkg });

  // Every check is done; the writes start here.
  const cover = quoteCover(quote);
  if (pkg && cover.minutes > 0) {
    drawForBooking(pkg, booking, cover.split);
    booking.subscription_id = jsonInt(pkg.id);
    booking.uses_quota = true;
    booking.quota_split = quotaSplitAdd(isJsonMap(booking.quota_split) ? booking.quota_split : {}, cover.split);
    booking.covered_minutes = jsonInt(booking.covered_minutes) + cover.minutes;
  }
  booking.minutes = total;
  booking.ext_minutes = jsonInt(booking.ext_minutes) + n;
  for (const key of ['subtotal', 'tax', 'total']) booking[key] = jsonInt(booking[key]) + jsonInt(quote[key]);
  if (jsonInt(quote.total) > 0) billExtension(ctx, booking, customer, quote);
  addTimelineEvent(ctx, booking, `extended:+${n}`);
  if (customer.user_id !== null && customer.user_id !== undefined) {
    notifyFromTemplate(ctx, jsonInt(customer.user_id), 'session_extended', 'Session extended', 'Your session {code} now runs {minutes} minutes longer.', {
      ...bookingNoticeValues(ctx, booking),
      minutes: n,
    });
  }
  return { charge: jsonInt(quote.total), covered_minutes: cover.minutes, minutes: total, ends_at: isoStamp(plusMinutes(start, total)) };
}

/**
 * Moves a booking that has not started, keeping its room and engineer when they are free at the
 * new time. A waitlisted booking moved into a free slot is confirmed as a promotion would confirm it.
 */
export function rescheduleBooking(ctx: DemoContext, booking: JsonMap, newStart: Stamp): JsonMap {
  const db = ctx.database;
  const status = jsonText(booking.status);
  if (status !== 'booked' && status !== 'waitlist') throwDemoError(409, 'Only upcoming bookings can be rescheduled');
  const oldStartText = jsonText(booking.start_at);
  const minHours = settingInt(ctx, 'reschedule_min_hours');
  if (startOf(booking).getTime() - db.now.getTime() < minHours * 3_600_000) {
    throwDemoError(409, `Rescheduling closes ${minHours} hours before the start time`);
  }
  const branch = db.rowById('branches', booking.branch_id) ?? throwDemoError(409, 'This booking has no branch');
  const minutes = jsonInt(booking.minutes);
  startRules(ctx, branch, newStart, minutes, true);
  const service = db.rowById('services', booking.service_id);
  const band = db.rowById('bands', booking.band_id);
  if (!service || !band) return throwDemoError(409, 'This booking has no service or band');
  const branchId = jsonInt(branch.id);
  const own = db.rowById('rooms', booking.room_id);
  const room =
    own && own.is_active === true && roomIsFree(ctx, own, newStart, minutes, booking)
      ? own
      : (freeFittingRooms(ctx, branchId, service, newStart, minutes, jsonInt(band.members), booking)[0] ??
        throwDemoError(409, 'No room is free at that time', 'room_busy'));
  let engineer: JsonMap | null = null;
  const hasEngineer = booking.engineer_id !== null && booking.engineer_id !== undefined;
  if (hasEngineer || bookingNeedsEngineer(ctx, booking, service)) {
    const ownEngineer = db.rowById('engineers', booking.engineer_id);
    engineer =
      ownEngineer && engineerIsFree(ctx, ownEngineer, newStart, minutes, booking)
        ? ownEngineer
        : (pickEngineer(ctx, branchId, newStart, minutes, booking) ?? throwDemoError(409, 'No engineer is free at that time', 'engineer_busy'));
  }
  const priced = status === 'waitlist' ? priceWaitlisted(ctx, booking, room, newStart) : null;

  booking.start_at = isoStamp(newStart);
  booking.room_id = jsonInt(room.id);
  booking.engineer_id = engineer ? jsonInt(engineer.id) : null;
  if (priced) confirmWaitlisted(ctx, booking, priced);
  addTimelineEvent(ctx, booking, `rescheduled:${oldStartText}`);
  scanWaitlist(ctx, branch);
  return booking;
}
