// Which rooms and engineers are free for a session, which ones a booking gets, which starts and
// lengths are allowed at a branch, and the public slot grid of a branch day.
import type { DemoContext, DemoHandler } from '../core/context';
import { throwDemoError } from '../core/errors';
import { byIdAscending } from '../core/helpers';
import { isJsonMap, jsonInt, jsonText, type JsonMap } from '../core/json';
import { settingInt } from '../settings';
import { stored } from '../rules/stored';
import { bufferMinutes } from '../views/catalogue';
import {
  addCalendarDays,
  bookingEndAt,
  dateText,
  isAfter,
  isBefore,
  isoStamp,
  minuteMs,
  minuteOfStamp,
  minutesOfDay,
  parseStamp,
  plusMinutes,
  startOfDay,
  timeText,
  type Stamp,
} from '../core/time';

/** The statuses in which a booking holds its room and its engineer. */
export const activeBookingStatuses: readonly string[] = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup'];

/** A band on site, waiting or playing: it holds its room until it is done, also past its booked end. */
const onSiteStatuses: readonly string[] = ['checked_in', 'queued', 'in_session'];

/** Minutes after midnight; both ends belong to the window. Any other shift works mornings. */
export const shiftWindows: Readonly<Record<string, readonly [number, number]>> = {
  morning: [540, 1020],
  evening: [840, 1380],
};

/** A booking left out of a test (the one being moved, extended or promoted): its row or its id. */
export type ExcludedBooking = JsonMap | number | null | undefined;

export function excludedId(excluded: ExcludedBooking): number | null {
  if (excluded === null || excluded === undefined) return null;
  return typeof excluded === 'number' ? excluded : jsonInt(excluded.id);
}

/** The row's price for a room tier; 0 (not offered) when missing. */
export function tierPrice(row: JsonMap | null | undefined, tier: string): number {
  const price = row?.price;
  return isJsonMap(price) ? jsonInt(price[tier]) : 0;
}

export { bufferMinutes };

// ---- occupied time ----

/** A stored booking's [start, end) in wall-clock milliseconds. */
interface Span {
  start: number;
  end: number;
  minutes: number;
}

// Stamp texts repeat across requests; parsing each once keeps the grid cheap.
const startMemo = new Map<string, number>();

function startMsOf(booking: JsonMap): number {
  const text = jsonText(booking.start_at);
  let ms = startMemo.get(text);
  if (ms === undefined) {
    const stamp = parseStamp(text);
    if (!stamp) throw new Error(`Booking without a start: ${text}`);
    ms = stamp.getTime();
    if (startMemo.size > 50_000) startMemo.clear();
    startMemo.set(text, ms);
  }
  return ms;
}

/**
 * Past its booked end, a session still on site runs on into the next minute at least, but for no
 * longer than the longest extension it could still be given and never past its own day's closing:
 * a session nobody closed holds its room for an evening, not for ever.
 */
function spanOf(booking: JsonMap, now: number, overrunLimit: (booking: JsonMap, booked: number) => number): Span {
  const start = startMsOf(booking);
  const minutes = jsonInt(booking.minutes);
  const booked = start + minutes * minuteMs;
  if (booked > now || !onSiteStatuses.includes(jsonText(booking.status))) return { start, end: booked, minutes };
  return { start, end: Math.max(booked, Math.min(now + minuteMs, overrunLimit(booking, booked))), minutes };
}

/** The latest a session may run to: its booked end and the longest extension, never past its own day's closing. */
function overrunLimit(ctx: DemoContext, longestExtension: number, booking: JsonMap, booked: number): number {
  const branch = ctx.database.rowById('branches', booking.branch_id);
  const day = parseStamp(booking.start_at);
  const close = branch && day ? plusMinutes(startOfDay(day), minutesOfDay(jsonText(branch.close_time))).getTime() : booked;
  return Math.min(booked + longestExtension, close);
}

/** The end of the time a session on site holds its room for: past it, the session is over whatever its status says. */
export function onSiteHoldEnd(ctx: DemoContext, booking: JsonMap): Stamp {
  const end = bookingEndAt(booking);
  const limit = overrunLimit(ctx, settingInt(ctx, 'extend_max_minutes') * minuteMs, booking, end.getTime());
  return plusMinutes(end, Math.max(limit - end.getTime(), 0) / minuteMs);
}

const spansAt = (ctx: DemoContext) => {
  const now = ctx.database.now.getTime();
  const longestExtension = settingInt(ctx, 'extend_max_minutes') * minuteMs;
  return (booking: JsonMap) => spanOf(booking, now, (row, booked) => overrunLimit(ctx, longestExtension, row, booked));
};

function collides(start: number, end: number, bufferMs: number, span: Span): boolean {
  return start < span.end + bufferMs && span.start < end + bufferMs;
}

function anyCollides(spans: readonly Span[], start: Stamp, minutes: number, buffer: number): boolean {
  const from = start.getTime();
  const to = from + minutes * minuteMs;
  const bufferMs = buffer * minuteMs;
  return spans.some((span) => collides(from, to, bufferMs, span));
}

/** Whether a stored booking collides with [start, end) when B minutes must lie between them. */
export function overlapsWithBuffer(start: Stamp, end: Stamp, buffer: number, booking: JsonMap): boolean {
  return collides(start.getTime(), end.getTime(), buffer * minuteMs, spanOf(booking, -Infinity, () => -Infinity));
}

function holdsResources(booking: JsonMap, skip: number | null): boolean {
  return activeBookingStatuses.includes(jsonText(booking.status)) && (skip === null || jsonInt(booking.id) !== skip);
}

/** The room's bookings that hold it, but the excluded one. */
export function roomBookings(ctx: DemoContext, room: JsonMap, excluded: ExcludedBooking = null): JsonMap[] {
  const roomId = jsonInt(room.id);
  const skip = excludedId(excluded);
  return ctx.database.rowsWhere('bookings', (b) => jsonInt(b.room_id) === roomId && holdsResources(b, skip));
}

function engineerBookings(ctx: DemoContext, engineer: JsonMap, skip: number | null): JsonMap[] {
  const engineerId = jsonInt(engineer.id);
  return ctx.database.rowsWhere('bookings', (b) => jsonInt(b.engineer_id) === engineerId && holdsResources(b, skip));
}

/**
 * The held time of many rooms and engineers at once, from one pass over the bookings; a grid or a
 * search over several candidates asks it instead of scanning the table per question.
 */
class Occupancy {
  private readonly rows = { room: new Map<number, JsonMap[]>(), engineer: new Map<number, JsonMap[]>() };
  private readonly spans = { room: new Map<number, Span[]>(), engineer: new Map<number, Span[]>() };
  private readonly span: (booking: JsonMap) => Span;

  constructor(ctx: DemoContext, excluded: ExcludedBooking = null) {
    this.span = spansAt(ctx);
    const skip = excludedId(excluded);
    for (const booking of ctx.database.table('bookings')) {
      if (!holdsResources(booking, skip)) continue;
      push(this.rows.room, jsonInt(booking.room_id), booking);
      push(this.rows.engineer, jsonInt(booking.engineer_id), booking);
    }
  }

  spansOf(kind: 'room' | 'engineer', id: number): Span[] {
    let spans = this.spans[kind].get(id);
    if (!spans) {
      spans = (this.rows[kind].get(id) ?? []).map(this.span);
      this.spans[kind].set(id, spans);
    }
    return spans;
  }
}

function push(map: Map<number, JsonMap[]>, key: number, row: JsonMap): void {
  const list = map.get(key);
  if (list) list.push(row);
  else map.set(key, [row]);
}

// ---- rooms ----

function roomFreeIn(ctx: DemoContext, spans: readonly Span[], room: JsonMap, start: Stamp, minutes: number): boolean {
  return !anyCollides(spans, start, minutes, bufferMinutes(ctx, room));
}

export function roomIsFree(ctx: DemoContext, room: JsonMap, start: Stamp, minutes: number, excluded: ExcludedBooking = null): boolean {
  return roomFreeIn(ctx, roomBookings(ctx, room, excluded).map(spansAt(ctx)), room, start, minutes);
}

/**
 * What keeps time added to a session's end out of its room: a session after it, with the room's
 * buffer, before one that started earlier and still holds the room then. The changeover after an
 * earlier session lies before this one, so its buffer does not count against the added time.
 */
export function extensionBlocker(ctx: DemoContext, room: JsonMap, booking: JsonMap, from: Stamp, minutes: number): 'after' | 'before' | null {
  const own = startMsOf(booking);
  const spans = roomBookings(ctx, room, booking).map(spansAt(ctx));
  const later = spans.filter((span) => span.start >= own);
  if (anyCollides(later, from, minutes, bufferMinutes(ctx, room))) return 'after';
  return anyCollides(spans.filter((span) => span.start < own), from, minutes, 0) ? 'before' : null;
}

/** Who holds a room now when two do: the band playing before one on site, before one still to come. */
const holderOrder: readonly string[] = ['in_session', 'queued', 'checked_in', 'wrapup', 'booked'];

/**
 * The booking that holds the room at this minute, by the same held time the free tests count, and
 * the end of that time; none when the room is free now. The boards' free and busy come from here.
 */
export function roomHolder(ctx: DemoContext, room: JsonMap): { booking: JsonMap; until: Stamp } | null {
  const now = ctx.database.now.getTime();
  const span = spansAt(ctx);
  let best: { booking: JsonMap; end: number } | null = null;
  const rank = (booking: JsonMap) => holderOrder.indexOf(jsonText(booking.status));
  for (const booking of roomBookings(ctx, room)) {
    const held = span(booking);
    if (held.start > now || held.end <= now) continue;
    if (best === null || rank(booking) < rank(best.booking)) best = { booking, end: held.end };
  }
  if (best === null) return null;
  const start = parseStamp(best.booking.start_at) ?? ctx.database.now;
  return { booking: best.booking, until: plusMinutes(start, Math.round((best.end - start.getTime()) / minuteMs)) };
}

/** The branch's active rooms of a kind, smallest capacity first, ties by lower id. */
export function roomsOfKind(ctx: DemoContext, branchId: number, kind: string): JsonMap[] {
  return ctx.database
    .rowsWhere('rooms', (room) => jsonInt(room.branch_id) === branchId && room.kind === kind && room.is_active === true)
    .sort((a, b) => jsonInt(a.capacity) - jsonInt(b.capacity) || byIdAscending(a, b));
}

/** Big enough for the party and offered for the service in its tier. */
export function roomFits(service: JsonMap, room: JsonMap, size: number): boolean {
  return jsonInt(room.capacity) >= size && tierPrice(service, jsonText(room.tier)) > 0;
}

function fittingRooms(ctx: DemoContext, branchId: number, service: JsonMap, size: number): JsonMap[] {
  return roomsOfKind(ctx, branchId, jsonText(service.category)).filter((room) => roomFits(service, room, size));
}

function freeAmong(ctx: DemoContext, occupancy: Occupancy, rooms: readonly JsonMap[], start: Stamp, minutes: number): JsonMap[] {
  return rooms.filter((room) => roomFreeIn(ctx, occupancy.spansOf('room', jsonInt(room.id)), room, start, minutes));
}

/** The rooms that fit and are free, smallest first. */
export function freeFittingRooms(
  ctx: DemoContext,
  branchId: number,
  service: JsonMap,
  start: Stamp,
  minutes: number,
  size: number,
  excluded: ExcludedBooking = null,
): JsonMap[] {
  const rooms = fittingRooms(ctx, branchId, service, size);
  return rooms.length === 0 ? [] : freeAmong(ctx, new Occupancy(ctx, excluded), rooms, start, minutes);
}

/**
 * The rooms a walk-in may have from now for its whole length, the one the counter's choice takes
 * first: the same test `chooseRoom` makes for a counter booking that starts now.
 */
export function walkInRooms(ctx: DemoContext, branch: JsonMap, service: JsonMap, size: number, minutes: number): JsonMap[] {
  return freeFittingRooms(ctx, jsonInt(branch.id), service, ctx.database.now, minutes, size);
}

/** The start of the room's next held booking later today, or none. */
export function nextStartToday(ctx: DemoContext, room: JsonMap): string | null {
  const now = ctx.database.now;
  const midnight = addCalendarDays(startOfDay(now), 1);
  let next: Stamp | null = null;
  for (const booking of roomBookings(ctx, room)) {
    const start = parseStamp(booking.start_at);
    if (start && !isBefore(start, now) && isBefore(start, midnight) && (next === null || isBefore(start, next))) next = start;
  }
  return next ? isoStamp(next) : null;
}

export interface RoomChoice {
  room: JsonMap;
  free: boolean;
}

/**
 * The room a booking gets: the named one after its checks, else the smallest free room that fits,
 * else the smallest that fits at all (not free: an app booking then waits for it).
 */
export function chooseRoom(
  ctx: DemoContext,
  branch: JsonMap,
  service: JsonMap,
  band: JsonMap | null,
  start: Stamp,
  minutes: number,
  roomId: number | null = null,
): RoomChoice {
  const size = jsonInt(band?.members);
  const branchId = jsonInt(branch.id);
  const category = jsonText(service.category);
  if (roomId === null) {
    const fitting = fittingRooms(ctx, branchId, service, size);
    if (fitting.length === 0) throwDemoError(422, `No ${category} room at this branch fits ${size} people`);
    const free = freeAmong(ctx, new Occupancy(ctx), fitting, start, minutes);
    return free.length > 0 ? { room: free[0], free: true } : { room: fitting[0], free: false };
  }
  const room = ctx.database.rowById('rooms', roomId);
  if (!room || jsonInt(room.branch_id) !== branchId || room.is_active !== true) {
    return throwDemoError(404, 'Room not found at this branch');
  }
  const name = jsonText(room.name);
  if (room.kind !== service.category) {
    throwDemoError(422, `${jsonText(service.name_en)} cannot be booked in a ${jsonText(room.kind)} room`);
  }
  const capacity = jsonInt(room.capacity);
  if (capacity < size) throwDemoError(422, `${name} holds ${capacity} people; your band has ${size} members`);
  if (tierPrice(service, jsonText(room.tier)) <= 0) throwDemoError(422, `${jsonText(service.name_en)} is not offered in ${name}`);
  return { room, free: roomIsFree(ctx, room, start, minutes) };
}

// ---- engineers ----

export function onShift(engineer: JsonMap, start: Stamp, minutes: number): boolean {
  const [from, to] = shiftWindows[jsonText(engineer.shift)] ?? shiftWindows.morning;
  const m = minuteOfStamp(start);
  return from <= m && m + minutes <= to;
}

function engineerFreeIn(ctx: DemoContext, spans: readonly Span[], engineer: JsonMap, start: Stamp, minutes: number): boolean {
  if (engineer.is_active !== true || !onShift(engineer, start, minutes)) return false;
  // The room's own buffer is the room's business; an engineer moves on after the general one.
  return !anyCollides(spans, start, minutes, settingInt(ctx, 'buffer_minutes'));
}

export function engineerIsFree(
  ctx: DemoContext,
  engineer: JsonMap,
  start: Stamp,
  minutes: number,
  excluded: ExcludedBooking = null,
): boolean {
  return engineerFreeIn(ctx, engineerBookings(ctx, engineer, excludedId(excluded)).map(spansAt(ctx)), engineer, start, minutes);
}

function loadOf(spans: readonly Span[], day: Stamp): number {
  const from = startOfDay(day).getTime();
  const to = addCalendarDays(startOfDay(day), 1).getTime();
  let total = 0;
  for (const span of spans) if (span.start >= from && span.start < to) total += span.minutes;
  return total;
}

function branchEngineers(ctx: DemoContext, branchId: number): JsonMap[] {
  return ctx.database
    .rowsWhere('engineers', (row) => jsonInt(row.branch_id) === branchId && row.is_active === true)
    .sort(byIdAscending);
}

function freeEngineers(ctx: DemoContext, occupancy: Occupancy, engineers: readonly JsonMap[], start: Stamp, minutes: number): JsonMap[] {
  return engineers.filter((e) => engineerFreeIn(ctx, occupancy.spansOf('engineer', jsonInt(e.id)), e, start, minutes));
}

/** The free engineer of the branch with the fewest booked minutes that day, ties by lower id. */
export function pickEngineer(
  ctx: DemoContext,
  branchId: number,
  start: Stamp,
  minutes: number,
  excluded: ExcludedBooking = null,
): JsonMap | null {
  const engineers = branchEngineers(ctx, branchId);
  if (engineers.length === 0) return null;
  // The load counts every held booking, the excluded one too.
  const all = excludedId(excluded) === null ? null : new Occupancy(ctx);
  const occupancy = new Occupancy(ctx, excluded);
  const free = freeEngineers(ctx, occupancy, engineers, start, minutes);
  let best: JsonMap | null = null;
  let bestLoad = 0;
  for (const engineer of free) {
    const load = loadOf((all ?? occupancy).spansOf('engineer', jsonInt(engineer.id)), start);
    if (best === null || load < bestLoad) {
      best = engineer;
      bestLoad = load;
    }
  }
  return best;
}

// ---- the rules of a start and a length ----

export function durationRules(ctx: DemoContext, minutes: number): void {
  if (minutes % 30 !== 0) throwDemoError(422, 'Sessions are booked in 30-minute steps');
  const min = settingInt(ctx, 'min_minutes');
  const max = settingInt(ctx, 'max_minutes');
  if (minutes < min || minutes > max) throwDemoError(422, `A session lasts between ${min} and ${max} minutes`);
}

/**
 * The start rules of a booking. Strict (app bookings) also checks the length, the half-hour grid
 * and the past; counter bookings skip those, but never the advance limit or the opening hours.
 */
export function startRules(ctx: DemoContext, branch: JsonMap, start: Stamp, minutes: number, strict = true): void {
  const now = ctx.database.now;
  if (strict) {
    durationRules(ctx, minutes);
    const minute = minuteOfStamp(start) % 60;
    if (minute !== 0 && minute !== 30) throwDemoError(422, 'Bookings start on the hour or half hour');
    if (isBefore(start, plusMinutes(now, -1))) throwDemoError(422, 'The start time is in the past');
  }
  const days = settingInt(ctx, 'max_advance_days');
  if (isAfter(start, addCalendarDays(now, days))) throwDemoError(422, `Bookings open at most ${days} days ahead`);
  const openText = jsonText(branch.open_time);
  const closeText = jsonText(branch.close_time);
  const m = minuteOfStamp(start);
  if (m < minutesOfDay(openText) || m + minutes > minutesOfDay(closeText)) {
    throwDemoError(422, `Outside opening hours (${openText}-${closeText})`);
  }
}

// ---- the grid ----

/** The branch day in slots on the half hour from opening, each with the rooms still free. */
export function availabilitySlots(ctx: DemoContext, branch: JsonMap, day: Stamp, service: JsonMap, minutes: number, size: number): JsonMap[] {
  const branchId = jsonInt(branch.id);
  const open = minutesOfDay(jsonText(branch.open_time));
  const close = minutesOfDay(jsonText(branch.close_time));
  const fitting = fittingRooms(ctx, branchId, service, size);
  const engineers = service.engineer_required === true ? branchEngineers(ctx, branchId) : null;
  const occupancy = new Occupancy(ctx);
  const midnight = startOfDay(day);
  const now = ctx.database.now;
  const slots: JsonMap[] = [];
  for (let t = open; t < close && t + minutes <= close; t += 30) {
    const start = plusMinutes(midnight, t);
    let rooms = freeAmong(ctx, occupancy, fitting, start, minutes);
    if (engineers && rooms.length > 0 && freeEngineers(ctx, occupancy, engineers, start, minutes).length === 0) rooms = [];
    slots.push({
      time: timeText(start),
      start_at: isoStamp(start),
      free: rooms.length,
      full: rooms.length === 0,
      past: isBefore(start, now),
      free_rooms: rooms.map((room) => ({
        id: stored(room, 'id'),
        name: stored(room, 'name'),
        tier: stored(room, 'tier'),
        capacity: stored(room, 'capacity'),
        price: tierPrice(service, jsonText(room.tier)),
      })),
    });
  }
  return slots;
}

// ---- shared with the waiting-list scan ----

/** Oldest request first, ties by lower id. */
export function waitlistOrder(a: JsonMap, b: JsonMap): number {
  const x = jsonText(a.created_at);
  const y = jsonText(b.created_at);
  return x < y ? -1 : x > y ? 1 : byIdAscending(a, b);
}

export function waitlistedBookings(ctx: DemoContext, branchId: number): JsonMap[] {
  return ctx.database.rowsWhere('bookings', (b) => jsonInt(b.branch_id) === branchId && b.status === 'waitlist').sort(waitlistOrder);
}

export function isEngineerAddon(ctx: DemoContext, addonId: unknown): boolean {
  return ctx.database.rowById('addons', addonId)?.kind === 'engineer';
}

// GET /availability
export const availability: DemoHandler = (ctx, req) => {
  const branchId = req.queryIntChecked('branch_id');
  const serviceId = req.queryIntChecked('service_id');
  const branch = ctx.database.rowById('branches', branchId);
  const service = ctx.database.rowById('services', serviceId);
  if (!branch || !service) return throwDemoError(404, 'Branch or service not found');
  const dayText = req.queryText('date') || req.queryText('day');
  const day = parseStamp(dayText);
  if (!day) return throwDemoError(422, 'date must be YYYY-MM-DD');
  let people = req.queryIntChecked('people') ?? 1;
  const band = ctx.database.rowById('bands', req.queryIntChecked('band_id'));
  if (band) people = jsonInt(band.members);
  const minutes = req.queryIntChecked('minutes') ?? 60;
  durationRules(ctx, minutes);
  return {
    branch_id: jsonInt(branch.id),
    service_id: jsonInt(service.id),
    day: dateText(day),
    minutes,
    people,
    slots: availabilitySlots(ctx, branch, day, service, minutes, people),
  };
};
