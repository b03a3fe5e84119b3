// The JSON view of a booking, and the small rules around it: its place in the branch's queue, the
// expiry of its download links, its invoice and balance, no-show strikes and its timeline.
import type { DemoContext } from '../core/context';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { settingInt } from '../settings';
import { addCalendarDays, isBefore, isoStamp, minutesBetween, parseStamp, plusMinutes, startOfDay, type Stamp } from '../core/time';
import { balanceDue } from './invoices';
import { stored } from './stored';

export interface QueuePlace {
  position: number;
  ahead: number;
  wait_minutes: number;
}

const waitingStatuses = ['checked_in', 'queued'];

/** Minutes added to what is left of the session in the room, for the turnover. */
const turnoverMinutes = 5;

function bookingEnd(booking: JsonMap): Stamp | null {
  const start = parseStamp(booking.start_at);
  return start ? plusMinutes(start, jsonInt(booking.minutes)) : null;
}

/** How many wait ahead in the branch's line of the booking's day, and how long its room is busy. */
export function queuePosition(ctx: DemoContext, booking: JsonMap): QueuePlace {
  if (!waitingStatuses.includes(jsonText(booking.status))) return { position: 0, ahead: 0, wait_minutes: 0 };
  const start = parseStamp(booking.start_at);
  let ahead = 0;
  if (start) {
    const dayStart = startOfDay(start);
    const nextDay = addCalendarDays(dayStart, 1);
    const ownNumber = jsonInt(booking.queue_no);
    const branchId = jsonInt(booking.branch_id);
    for (const other of ctx.database.table('bookings')) {
      if (other.queue_no === null || other.queue_no === undefined) continue;
      if (jsonInt(other.branch_id) !== branchId || !waitingStatuses.includes(jsonText(other.status))) continue;
      if (jsonInt(other.queue_no) >= ownNumber) continue;
      const otherStart = parseStamp(other.start_at);
      if (otherStart && !isBefore(otherStart, dayStart) && isBefore(otherStart, nextDay)) ahead++;
    }
  }
  return { position: ahead + 1, ahead, wait_minutes: roomWaitMinutes(ctx, booking) };
}

function roomWaitMinutes(ctx: DemoContext, booking: JsonMap): number {
  if (booking.room_id === null || booking.room_id === undefined) return 0;
  const roomId = jsonInt(booking.room_id);
  const ownId = jsonInt(booking.id);
  const running = ctx.database.firstWhere(
    'bookings',
    (row) => row.status === 'in_session' && jsonInt(row.room_id) === roomId && jsonInt(row.id) !== ownId,
  );
  const end = running ? bookingEnd(running) : null;
  if (!end) return 0;
  const left = Math.trunc(minutesBetween(ctx.database.now, end));
  return Math.max(left, 0) + turnoverMinutes;
}

/** When the download links of the delivered files stop working; null before delivery. */
export function linksExpireAt(ctx: DemoContext, booking: JsonMap): Stamp | null {
  const delivered = parseStamp(booking.delivered_at);
  return delivered ? addCalendarDays(delivered, settingInt(ctx, 'delivery_days')) : null;
}

/** The customer's no-shows that started within the last `strike_days` days. */
export function strikeCount(ctx: DemoContext, customerId: number, at: Stamp = ctx.database.now): number {
  const since = addCalendarDays(at, -settingInt(ctx, 'strike_days'));
  let strikes = 0;
  for (const row of ctx.database.table('bookings')) {
    if (row.status !== 'no_show' || jsonInt(row.customer_id) !== customerId) continue;
    const start = parseStamp(row.start_at);
    if (start && !isBefore(start, since)) strikes++;
  }
  return strikes;
}

const closedInvoiceStatuses = ['void', 'refunded'];

/**
 * The invoice made at checkout: the lowest-id invoice that names the booking. When that one is void
 * or refunded, the lowest-id later one that is not (an extension billed on a new invoice), so that
 * its charge is what the balance, the payment and the handover see.
 */
export function bookingInvoice(ctx: DemoContext, booking: JsonMap): JsonMap | null {
  const bookingId = jsonInt(booking.id);
  let first: JsonMap | null = null;
  let live: JsonMap | null = null;
  for (const invoice of ctx.database.table('invoices')) {
    if (invoice.booking_id === null || invoice.booking_id === undefined || jsonInt(invoice.booking_id) !== bookingId) continue;
    if (!first || jsonInt(invoice.id) < jsonInt(first.id)) first = invoice;
    if (!closedInvoiceStatuses.includes(jsonText(invoice.status)) && (!live || jsonInt(invoice.id) < jsonInt(live.id))) live = invoice;
  }
  return live ?? first;
}

export function bookingBalance(ctx: DemoContext, booking: JsonMap): number {
  return balanceDue(bookingInvoice(ctx, booking));
}

/** Appends {event, at: now} to the booking's timeline. */
export function addTimelineEvent(ctx: DemoContext, booking: JsonMap, event: string): void {
  const timeline: JsonValue[] = Array.isArray(booking.timeline) ? [...booking.timeline] : [];
  timeline.push({ event, at: ctx.database.nowText });
  booking.timeline = timeline;
}

function addonsOf(ctx: DemoContext, booking: JsonMap): JsonMap[] {
  if (!Array.isArray(booking.addon_ids)) return [];
  const out: JsonMap[] = [];
  for (const id of booking.addon_ids) {
    const addon = ctx.database.rowById('addons', id);
    if (addon) {
      out.push({ id: stored(addon, 'id'), name_id: stored(addon, 'name_id'), name_en: stored(addon, 'name_en'), kind: stored(addon, 'kind') });
    }
  }
  return out;
}

/** The one JSON form of a booking; `detailed` adds its timeline, files, invoice, queue place and links. */
export function bookingView(ctx: DemoContext, booking: JsonMap, detailed = false): JsonMap {
  const db = ctx.database;
  const customer = db.rowById('customers', booking.customer_id);
  const band = db.rowById('bands', booking.band_id);
  const branch = db.rowById('branches', booking.branch_id);
  const service = db.rowById('services', booking.service_id);
  const room = db.rowById('rooms', booking.room_id);
  const engineer = db.rowById('engineers', booking.engineer_id);
  const end = bookingEnd(booking);
  const view: JsonMap = {
    id: stored(booking, 'id'),
    code: stored(booking, 'code'),
    customer_id: stored(booking, 'customer_id'),
    customer_name: customer?.name ?? '',
    band_id: stored(booking, 'band_id'),
    band_name: band?.name ?? '',
    members: band ? (band.members ?? 1) : 1,
    branch_id: stored(booking, 'branch_id'),
    branch_name: branch?.name ?? '',
    room_id: stored(booking, 'room_id'),
    room_name: room?.name ?? null,
    room_tier: room?.tier ?? null,
    service_id: stored(booking, 'service_id'),
    service_name_id: service?.name_id ?? '',
    service_name_en: service?.name_en ?? '',
    category: service?.category ?? 'rehearsal',
    addon_ids: stored(booking, 'addon_ids'),
    addons: addonsOf(ctx, booking),
    start_at: stored(booking, 'start_at'),
    end_at: end ? isoStamp(end) : null,
    minutes: stored(booking, 'minutes'),
    ext_minutes: booking.ext_minutes ?? 0,
    status: stored(booking, 'status'),
    source: stored(booking, 'source'),
    subscription_id: stored(booking, 'subscription_id'),
    uses_quota: stored(booking, 'uses_quota'),
    covered_minutes: booking.covered_minutes ?? 0,
    quota_split: booking.quota_split ?? {},
    pay_status: stored(booking, 'pay_status'),
    pay_method: stored(booking, 'pay_method'),
    engineer_id: stored(booking, 'engineer_id'),
    engineer_name: engineer?.name ?? null,
    queue_no: stored(booking, 'queue_no'),
    coupon_code: stored(booking, 'coupon_code'),
    subtotal: stored(booking, 'subtotal'),
    discount: stored(booking, 'discount'),
    tax: stored(booking, 'tax'),
    total: stored(booking, 'total'),
    deposit: booking.deposit ?? 0,
    deposit_paid: booking.deposit_paid ?? 0,
    deposit_refunded: booking.deposit_refunded ?? 0,
    cancel_fee: stored(booking, 'cancel_fee'),
    tip: stored(booking, 'tip'),
    points: stored(booking, 'points'),
    rating: stored(booking, 'rating'),
    notes: stored(booking, 'notes'),
    actual_minutes: stored(booking, 'actual_minutes'),
    started_at: stored(booking, 'started_at'),
    finished_at: stored(booking, 'finished_at'),
    delivered_at: stored(booking, 'delivered_at'),
    file_count: Array.isArray(booking.files) ? booking.files.length : 0,
  };
  if (!detailed) return view;
  const invoice = bookingInvoice(ctx, booking);
  const expires = linksExpireAt(ctx, booking);
  view.timeline = stored(booking, 'timeline');
  view.checklist = stored(booking, 'checklist');
  view.files = Array.isArray(booking.files) ? booking.files : [];
  view.invoice_id = invoice ? stored(invoice, 'id') : null;
  view.invoice_status = invoice ? stored(invoice, 'status') : null;
  view.balance_due = balanceDue(invoice);
  view.queue = { ...queuePosition(ctx, booking) };
  view.qr = stored(booking, 'code');
  view.links_expire_at = expires ? isoStamp(expires) : null;
  return view;
}
