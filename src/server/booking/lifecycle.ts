// A booking on the studio floor: check-in at its branch, the branch's line, the start in a room with
// an engineer, the checklist, the end of the session and its delivery. Also the booking status
// machine and the two lookups every booking route uses (the caller's booking, the staff's branch).
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { audit, fieldBool, fieldInt, notify, notifyFromTemplate, type DemoRequest } from '../core/helpers';
import { bookingNoticeValues, noticeNumber, noticeText } from '../core/notices';
import { isJsonMap, jsonDouble, jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { exactReal } from '../core/money';
import { receptionistOfUser } from '../rules/invoices';
import { addTimelineEvent, bookingView } from '../rules/bookingView';
import { settingInt } from '../settings';
import { customerOfUser } from '../customers';
import { engineerOfUser } from '../staff';
import { addCalendarDays, isBefore, minutesBetween, parseStamp, sameDay, startOfDay, type Stamp } from '../core/time';
import { roomIsFree } from './availability';
import { needsEngineer } from './newBooking';

// ---- the status machine ----

export type BookingStatusName =
  | 'booked' | 'waitlist' | 'checked_in' | 'queued' | 'in_session' | 'wrapup' | 'ready' | 'done' | 'cancelled' | 'no_show';

export interface BookingTransition {
  /** null: the booking is created in the `to` status. */
  from: BookingStatusName | null;
  to: BookingStatusName;
  /** Who or what makes the move, and through which route or trigger. */
  by: string;
}

/** Every move a booking's status makes in the system; nothing else changes a status. */
export const bookingTransitions: readonly BookingTransition[] = [
  { from: null, to: 'booked', by: 'POST /bookings with a free room (and engineer where needed)' },
  { from: null, to: 'waitlist', by: 'POST /bookings from the app when nothing is free' },
  { from: null, to: 'checked_in', by: 'a counter booking: walk-in or staff booking' },
  { from: 'waitlist', to: 'booked', by: 'waitlist promotion, or rescheduling to a free time' },
  { from: 'waitlist', to: 'cancelled', by: 'a waitlist scan after the start has passed, or a cancellation' },
  { from: 'booked', to: 'checked_in', by: 'POST /bookings/{id}/check-in, POST /bookings/check-in' },
  { from: 'checked_in', to: 'queued', by: 'POST /bookings/{id}/queue' },
  { from: 'queued', to: 'in_session', by: 'POST /bookings/{id}/start' },
  { from: 'in_session', to: 'wrapup', by: 'POST /bookings/{id}/finish' },
  { from: 'wrapup', to: 'ready', by: 'POST /bookings/{id}/deliver, POST /bookings/{id}/wrapup' },
  { from: 'ready', to: 'done', by: 'POST /bookings/{id}/handover' },
  { from: 'booked', to: 'cancelled', by: 'cancellation, bulk cancel, a refund asking for it, a membership freeze' },
  { from: 'booked', to: 'no_show', by: 'POST /bookings/sweep-no-shows' },
];

/** Whether the machine has a move from one status to the other (from null: created so). */
export function canMove(from: string | null, to: string): boolean {
  return bookingTransitions.some((t) => t.from === from && t.to === to);
}

// ---- whose booking, which branch ----

/** The id of the signed-in customer's row (404 when he has none). */
export function callerCustomerId(ctx: DemoContext, req: DemoRequest): number {
  return jsonInt(customerOfUser(ctx, req.user).id);
}

/** Whether the caller may see the booking: staff see every booking, a customer only his own. */
export function mayReadBooking(ctx: DemoContext, req: DemoRequest, booking: JsonMap): boolean {
  return req.role !== 'customer' || jsonInt(booking.customer_id) === callerCustomerId(ctx, req);
}

/** The booking of a path id as the caller may see it; 404 "Booking not found" otherwise. */
export function visibleBooking(ctx: DemoContext, req: DemoRequest, id: number = req.pathInt('id')): JsonMap {
  const booking = ctx.database.rowById('bookings', id) ?? throwDemoError(404, 'Booking not found');
  if (!mayReadBooking(ctx, req, booking)) throwDemoError(404, 'Booking not found');
  return booking;
}

/** The branch of a signed-in receptionist or engineer; null for anybody else. */
export function staffBranchId(ctx: DemoContext, user: JsonMap | null): number | null {
  const role = jsonText(user?.role);
  if (role === 'receptionist') {
    const row = user ? receptionistOfUser(ctx, user) : null;
    return row && row.branch_id !== null && row.branch_id !== undefined ? jsonInt(row.branch_id) : null;
  }
  if (role === 'engineer') {
    const row = engineerOfUser(ctx, user);
    return row.branch_id !== null && row.branch_id !== undefined ? jsonInt(row.branch_id) : null;
  }
  return null;
}

// ---- small reads ----

function requireStatus(booking: JsonMap, allowed: readonly string[], message: string): void {
  if (!allowed.includes(jsonText(booking.status))) throwDemoError(409, message);
}

/** The account of the booking's customer, when he has one. */
export function customerUserId(ctx: DemoContext, booking: JsonMap): number | null {
  const customer = ctx.database.rowById('customers', booking.customer_id);
  return customer && customer.user_id !== null && customer.user_id !== undefined ? jsonInt(customer.user_id) : null;
}

/** Tells the booking's customer, when he has an account. */
export function notifyCustomer(ctx: DemoContext, booking: JsonMap, title: string, body: string): void {
  const userId = customerUserId(ctx, booking);
  if (userId !== null) notify(ctx, userId, title, body);
}

function branchName(ctx: DemoContext, booking: JsonMap): string {
  return jsonText(ctx.database.rowById('branches', booking.branch_id)?.name);
}

function startOf(booking: JsonMap): Stamp {
  return parseStamp(booking.start_at) ?? throwDemoError(409, 'This booking has no start time');
}

/** Whether the stamp lies on the day of `day`, from its midnight up to (not including) the next. */
export function onDay(stamp: Stamp | null, day: Stamp): boolean {
  if (!stamp) return false;
  const midnight = startOfDay(day);
  return !isBefore(stamp, midnight) && isBefore(stamp, addCalendarDays(midnight, 1));
}

/** One more than the largest queue number of the branch's bookings on the start's day; 1 for the first. */
export function nextQueueNumber(ctx: DemoContext, branchId: number, start: Stamp): number {
  let largest = 0;
  for (const row of ctx.database.table('bookings')) {
    if (row.queue_no === null || row.queue_no === undefined || jsonInt(row.branch_id) !== branchId) continue;
    if (onDay(parseStamp(row.start_at), start)) largest = Math.max(largest, jsonInt(row.queue_no));
  }
  return largest + 1;
}

// ---- check-in and the line ----

/** Checks a booked booking in at a branch (none: no branch test) and gives it the day's next number. */
export function checkIn(ctx: DemoContext, booking: JsonMap, branchId: number | null): void {
  const status = jsonText(booking.status);
  if (status !== 'booked') throwDemoError(409, `This booking is ${status}; only booked bookings can check in`);
  if (branchId !== null && branchId !== jsonInt(booking.branch_id)) {
    throwDemoError(409, `This booking is for ${branchName(ctx, booking)}, not this branch`);
  }
  const now = ctx.database.now;
  const start = startOf(booking);
  if (!sameDay(start, now)) throwDemoError(409, 'Check-in is only possible on the booking day');
  const early = settingInt(ctx, 'checkin_early_min');
  const late = settingInt(ctx, 'checkin_late_min');
  const minutesLate = Math.trunc((now.getTime() - start.getTime()) / 1000) / 60;
  if (minutesLate < -early || minutesLate > late) {
    throwDemoError(409, `Check-in window is ${early} min before to ${late} min after the start time`);
  }
  const queueNo = nextQueueNumber(ctx, jsonInt(booking.branch_id), start);
  booking.queue_no = queueNo;
  booking.status = 'checked_in';
  addTimelineEvent(ctx, booking, 'checked_in');
  notifyCustomer(ctx, booking, 'Checked in', noticeText(ctx, 'Queue number {n} at {branch}', { n: queueNo, branch: branchName(ctx, booking) }));
}

// ---- the start ----

/** The stock items a session of the booking's service uses at its branch, with their quantities. */
export function sessionRecipe(ctx: DemoContext, booking: JsonMap): { item: JsonMap; qty: number }[] {
  const recipe = ctx.database.rowById('services', booking.service_id)?.recipe;
  if (!isJsonMap(recipe)) return [];
  const branchId = jsonInt(booking.branch_id);
  const out: { item: JsonMap; qty: number }[] = [];
  for (const [key, qty] of Object.entries(recipe)) {
    const item = ctx.database.firstWhere('consumables', (row) => row.key === key && jsonInt(row.branch_id) === branchId);
    if (item) out.push({ item, qty: jsonDouble(qty) });
  }
  return out;
}

function bookedAddons(ctx: DemoContext, booking: JsonMap): JsonMap[] {
  const ids: JsonValue[] = Array.isArray(booking.addon_ids) ? booking.addon_ids : [];
  return ids.map((id) => ctx.database.rowById('addons', id)).filter((row): row is JsonMap => row !== null);
}

/** Starts a queued session in a room (its own unless given) with an engineer (its own unless given). */
export function beginSession(ctx: DemoContext, booking: JsonMap, givenEngineer: JsonMap | null, givenRoom: JsonMap | null): void {
  const db = ctx.database;
  requireStatus(booking, ['queued'], 'Only queued bookings can start (check in and queue first)');
  const room = givenRoom ?? db.rowById('rooms', booking.room_id) ?? throwDemoError(422, 'room_id is required');
  const service = db.rowById('services', booking.service_id);
  const branchId = jsonInt(booking.branch_id);
  if (jsonInt(room.branch_id) !== branchId || room.kind !== service?.category || room.is_active !== true) {
    throwDemoError(409, 'This room cannot host this session');
  }
  const ownId = jsonInt(booking.id);
  const running = db.rowsWhere('bookings', (b) => b.status === 'in_session' && jsonInt(b.branch_id) === branchId && jsonInt(b.id) !== ownId);
  const roomName = jsonText(room.name);
  const roomId = jsonInt(room.id);
  if (running.some((b) => b.room_id !== null && b.room_id !== undefined && jsonInt(b.room_id) === roomId)) {
    throwDemoError(409, `${roomName} is still in use`, 'room_busy');
  }
  const ownRoom = booking.room_id !== null && booking.room_id !== undefined && jsonInt(booking.room_id) === roomId;
  if (!ownRoom && !roomIsFree(ctx, room, startOf(booking), jsonInt(booking.minutes), booking)) {
    throwDemoError(409, `${roomName} is booked at this time`, 'room_busy');
  }
  const engineer = givenEngineer ?? db.rowById('engineers', booking.engineer_id);
  if (!engineer && needsEngineer(service ?? {}, bookedAddons(ctx, booking))) {
    throwDemoError(422, 'engineer_id is required for this session');
  }
  if (engineer) {
    if (jsonInt(engineer.branch_id) !== branchId || engineer.is_active !== true) {
      throwDemoError(409, 'This engineer does not work at this branch');
    }
    const engineerId = jsonInt(engineer.id);
    if (running.some((b) => b.engineer_id !== null && b.engineer_id !== undefined && jsonInt(b.engineer_id) === engineerId)) {
      throwDemoError(409, 'This engineer already has an active session', 'engineer_busy');
    }
  }
  for (const { item, qty } of sessionRecipe(ctx, booking)) {
    if (jsonDouble(item.stock) < qty) throwDemoError(409, `Out of stock: ${jsonText(item.name)}`);
  }
  booking.room_id = room.id ?? null;
  booking.engineer_id = engineer ? (engineer.id ?? null) : null;
  booking.status = 'in_session';
  booking.started_at = db.nowText;
  addTimelineEvent(ctx, booking, `in_session:${roomName}`);
  notifyCustomer(ctx, booking, 'Your session has started', noticeText(ctx, '{room} at {branch}', { room: roomName, branch: branchName(ctx, booking) }));
}

// ---- the end and the delivery ----

/** Ends a running session once its checklist is complete, taking the stock it used. */
export function endSession(ctx: DemoContext, booking: JsonMap, userId: number | null = null): void {
  const db = ctx.database;
  requireStatus(booking, ['in_session'], 'Only a session in progress can be finished');
  const checklist: JsonValue[] = Array.isArray(booking.checklist) ? booking.checklist : [];
  if (!checklist.every((item) => isJsonMap(item) && item.done === true)) throwDemoError(409, 'Complete the checklist first');
  const now = db.now;
  const started = parseStamp(booking.started_at);
  booking.actual_minutes = started ? Math.max(Math.trunc(minutesBetween(started, now)), 1) : jsonInt(booking.minutes);
  booking.finished_at = db.nowText;
  const admins = db.rowsWhere('users', (user) => user.role === 'admin');
  for (const { item, qty } of sessionRecipe(ctx, booking)) {
    const stock = Math.max(0, exactReal(jsonDouble(item.stock) - qty));
    item.stock = stock;
    db.insert('consumable_usage', {
      consumable_id: item.id ?? null,
      booking_id: booking.id ?? null,
      qty,
      kind: 'session',
      user_id: userId,
      created_at: db.nowText,
    });
    if (stock <= jsonDouble(item.min_stock)) {
      const body = noticeText(ctx, '{item} at {branch}: {stock} {unit} left', {
        item: jsonText(item.name),
        branch: branchName(ctx, booking),
        stock: noticeNumber(ctx, stock),
        unit: jsonText(item.unit),
      });
      for (const admin of admins) notify(ctx, jsonInt(admin.id), 'Low stock', body);
    }
  }
  booking.status = 'wrapup';
  addTimelineEvent(ctx, booking, 'wrapup');
}

const categoriesWithFiles = ['recording', 'mixing', 'podcast'];

/** Marks a session in wrap-up ready; recording, mixing and podcast sessions need their files first. */
export function deliverSession(ctx: DemoContext, booking: JsonMap): void {
  requireStatus(booking, ['wrapup'], 'Only sessions in wrap-up can be delivered');
  const category = jsonText(ctx.database.rowById('services', booking.service_id)?.category);
  const hasFiles = Array.isArray(booking.files) && booking.files.length > 0;
  if (categoriesWithFiles.includes(category) && !hasFiles) {
    throwDemoError(422, 'Add at least one file before delivering this session', 'no_files');
  }
  booking.status = 'ready';
  booking.delivered_at = ctx.database.nowText;
  addTimelineEvent(ctx, booking, 'ready');
  const userId = customerUserId(ctx, booking);
  if (userId !== null) {
    const fallback = `Your session {code} at {branch} is complete.${hasFiles ? ' Your files are ready.' : ''}`;
    notifyFromTemplate(ctx, userId, 'files_ready', 'Your session is ready', fallback, bookingNoticeValues(ctx, booking));
  }
}

// ---- routes ----

function detailed(ctx: DemoContext, booking: JsonMap): JsonMap {
  return bookingView(ctx, booking, true);
}

// POST /bookings/{id}/checklist
export const saveChecklist: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  requireStatus(booking, ['in_session'], 'The checklist is filled in during the session');
  const body = req.bodyMap();
  const checklist = (Array.isArray(booking.checklist) ? booking.checklist : []).map((item) => (isJsonMap(item) ? { ...item } : item));
  const index = fieldInt(body, 'index') ?? 0;
  if (index < 0 || index >= checklist.length) throwDemoError(422, 'No such checklist item');
  const done = fieldBool(body, 'done') !== false;
  const item = checklist[index];
  checklist[index] = isJsonMap(item) ? { ...item, done } : { done };
  booking.checklist = checklist;
  return { checklist };
};

// POST /bookings/{id}/check-in
export const checkInBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  const branchId = fieldInt(req.bodyMap(), 'branch_id') ?? staffBranchId(ctx, req.user);
  checkIn(ctx, booking, branchId);
  audit(ctx, req.user, 'booking.check_in', jsonText(booking.code));
  return detailed(ctx, booking);
};

// POST /bookings/{id}/queue
export const queueBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  requireStatus(booking, ['checked_in'], 'Only checked-in bookings can join the queue');
  booking.status = 'queued';
  addTimelineEvent(ctx, booking, 'queued');
  return detailed(ctx, booking);
};

// POST /bookings/{id}/start
export const startBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  const body = req.bodyMap();
  let engineer: JsonMap | null = null;
  if (req.role === 'engineer') {
    engineer = engineerOfUser(ctx, req.user);
  } else {
    const engineerId = fieldInt(body, 'engineer_id');
    if (engineerId !== null) engineer = ctx.database.rowOr404('engineers', engineerId, 'Engineer');
  }
  const roomId = fieldInt(body, 'room_id');
  const room = roomId === null ? null : ctx.database.rowOr404('rooms', roomId, 'Room');
  beginSession(ctx, booking, engineer, room);
  audit(ctx, req.user, 'booking.start', jsonText(booking.code), jsonText(ctx.database.rowById('rooms', booking.room_id)?.name));
  return detailed(ctx, booking);
};

// POST /bookings/{id}/finish
export const finishBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  endSession(ctx, booking, req.userId);
  return detailed(ctx, booking);
};

// POST /bookings/{id}/wrapup
export const wrapupBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  deliverSession(ctx, booking);
  return detailed(ctx, booking);
};

// POST /bookings/{id}/deliver
export const deliverBooking: DemoHandler = (ctx, req) => {
  const booking = visibleBooking(ctx, req);
  deliverSession(ctx, booking);
  const count = Array.isArray(booking.files) ? booking.files.length : 0;
  audit(ctx, req.user, 'booking.deliver', jsonText(booking.code), `${count} files`);
  return detailed(ctx, booking);
};
