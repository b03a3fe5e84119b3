// The JSON views of the catalogue and the live status of a branch.
import type { DemoContext } from '../core/context';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { divTrunc } from '../core/money';
import { settingInt } from '../settings';
import { addCalendarDays, isBefore, minuteOfStamp, minutesOfDay, parseStamp, startOfDay } from '../core/time';
import { byIdAscending } from '../core/helpers';
import { stored } from '../rules/stored';

/** Minutes a session in a new waiting booking is expected to take, for the board's wait estimate. */
const minutesPerWaitingBooking = 45;

function listOrEmpty(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

export function roomView(room: JsonMap): JsonMap {
  return {
    id: stored(room, 'id'),
    branch_id: stored(room, 'branch_id'),
    name: stored(room, 'name'),
    kind: stored(room, 'kind'),
    tier: stored(room, 'tier'),
    capacity: stored(room, 'capacity'),
    buffer_minutes: stored(room, 'buffer_minutes'),
    features: listOrEmpty(room.features),
    is_active: stored(room, 'is_active'),
  };
}

/** Minutes kept free after a booking in the room: its own buffer, else the general setting. */
export function bufferMinutes(ctx: DemoContext, room: JsonMap): number {
  const own = room.buffer_minutes;
  return own === null || own === undefined ? settingInt(ctx, 'buffer_minutes') : jsonInt(own);
}

/** The branch's rooms, active or not, in id order. */
export function roomsOfBranch(ctx: DemoContext, branchId: number): JsonMap[] {
  return ctx.database.rowsWhere('rooms', (room) => jsonInt(room.branch_id) === branchId).sort(byIdAscending);
}

/** HH:MM of a stored time of day (a stored HH:MM:SS loses its seconds). */
function clockText(value: JsonValue | undefined): string {
  const text = jsonText(value);
  return /^\d\d:\d\d/.test(text) ? text.slice(0, 5) : text;
}

export function branchView(ctx: DemoContext, branch: JsonMap, withRooms = true): JsonMap {
  const rooms = roomsOfBranch(ctx, jsonInt(branch.id));
  const view: JsonMap = {
    id: stored(branch, 'id'),
    name: stored(branch, 'name'),
    city: stored(branch, 'city'),
    address: stored(branch, 'address'),
    phone: stored(branch, 'phone'),
    lat: stored(branch, 'lat'),
    lng: stored(branch, 'lng'),
    open_time: clockText(branch.open_time),
    close_time: clockText(branch.close_time),
    is_active: stored(branch, 'is_active'),
    room_count: rooms.filter((room) => room.is_active === true).length,
  };
  if (withRooms) view.rooms = rooms.map(roomView);
  return view;
}

function serviceName(service: JsonMap | null, key: 'name_id' | 'name_en'): string {
  return service ? jsonText(service[key]) : '';
}

export function planView(ctx: DemoContext, plan: JsonMap): JsonMap {
  const service = ctx.database.rowById('services', plan.service_id);
  const quota = stored(plan, 'quota');
  return {
    id: stored(plan, 'id'),
    key: stored(plan, 'key'),
    kind: plan.kind ?? 'monthly',
    name_id: stored(plan, 'name_id'),
    name_en: stored(plan, 'name_en'),
    desc_id: stored(plan, 'desc_id'),
    desc_en: stored(plan, 'desc_en'),
    service_id: stored(plan, 'service_id'),
    service_name_id: serviceName(service, 'name_id'),
    service_name_en: serviceName(service, 'name_en'),
    max_tier: plan.max_tier ?? 'large',
    quota,
    unlimited: quota === null,
    price: stored(plan, 'price'),
    valid_days: plan.valid_days ?? 30,
    rollover_pct: stored(plan, 'rollover_pct'),
    freeze_max_days: stored(plan, 'freeze_max_days'),
    addon_discount_pct: stored(plan, 'addon_discount_pct'),
    bonus_service_id: stored(plan, 'bonus_service_id'),
    bonus_quota: stored(plan, 'bonus_quota'),
    perks_id: listOrEmpty(plan.perks_id),
    perks_en: listOrEmpty(plan.perks_en),
    popular: stored(plan, 'popular'),
    is_active: stored(plan, 'is_active'),
  };
}

/** The branch's bookings whose start lies on today's calendar day, in table order. */
export function bookingsOfToday(ctx: DemoContext, branchId: number): JsonMap[] {
  const midnight = startOfDay(ctx.database.now);
  const nextMidnight = addCalendarDays(midnight, 1);
  return ctx.database.rowsWhere('bookings', (booking) => {
    if (jsonInt(booking.branch_id) !== branchId) return false;
    const start = parseStamp(booking.start_at);
    return start !== null && !isBefore(start, midnight) && isBefore(start, nextMidnight);
  });
}

/** Earliest start first, comparing the stored texts. */
export function byStartText(a: JsonMap, b: JsonMap): number {
  const x = jsonText(a.start_at);
  const y = jsonText(b.start_at);
  return x < y ? -1 : x > y ? 1 : 0;
}

function hasStatus(booking: JsonMap, statuses: readonly string[]): boolean {
  return statuses.includes(jsonText(booking.status));
}

/** Whether the branch is active and now lies within its opening hours of the day. */
export function isOpenNow(ctx: DemoContext, branch: JsonMap): boolean {
  if (branch.is_active !== true) return false;
  const minute = minuteOfStamp(ctx.database.now);
  return minute >= minutesOfDay(jsonText(branch.open_time)) && minute < minutesOfDay(jsonText(branch.close_time));
}

/** The live status of a branch: who waits, who plays, the expected wait and whether it is open. */
export function branchBoard(ctx: DemoContext, branch: JsonMap, today = bookingsOfToday(ctx, jsonInt(branch.id))): JsonMap {
  const waiting = today.filter((b) => hasStatus(b, ['checked_in', 'queued'])).length;
  const inSession = today.filter((b) => hasStatus(b, ['in_session'])).length;
  const activeRooms = roomsOfBranch(ctx, jsonInt(branch.id)).filter((room) => room.is_active === true).length;
  const rooms = activeRooms > 0 ? activeRooms : 1;
  return {
    waiting,
    in_session: inSession,
    wait_minutes: inSession < rooms ? 0 : divTrunc(waiting * minutesPerWaitingBooking, rooms),
    open_now: isOpenNow(ctx, branch),
  };
}
