import { readBranchStatus, readRoom, type BranchStatus, type Room } from './catalogue';
import {
  hasKey,
  jsonInt,
  jsonIntMap,
  jsonIntOrNull,
  jsonIsTrue,
  jsonMap,
  jsonText,
  jsonTextOrNull,
  readerOf,
  record,
  recordList,
  recordOrNull,
} from './json';

export interface BookingAddOn {
  readonly id: number;
  readonly nameId: string;
  readonly nameEn: string;
  /** an add-on of kind "engineer" books an engineer */
  readonly kind: string;
}

export function readBookingAddOn(json: unknown): BookingAddOn {
  const j = jsonMap(json);
  return record({ id: jsonInt(j.id), nameId: jsonText(j.name_id), nameEn: jsonText(j.name_en), kind: jsonText(j.kind) });
}
export const BookingAddOn = readerOf(readBookingAddOn);

export interface TimelineEvent {
  /** the step reached: a status code, or a code, a colon and a detail */
  readonly event: string;
  readonly at: string;
}

export function readTimelineEvent(json: unknown): TimelineEvent {
  const j = jsonMap(json);
  return record({ event: jsonText(j.event), at: jsonText(j.at) });
}
export const TimelineEvent = readerOf(readTimelineEvent);

export interface ChecklistItem {
  readonly textId: string;
  readonly textEn: string;
  /** `text`, or `label` when `text` is empty */
  readonly text: string;
  readonly done: boolean;
}

export function readChecklistItem(json: unknown): ChecklistItem {
  const j = jsonMap(json);
  const text = jsonText(j.text);
  return record({
    textId: jsonText(j.text_id),
    textEn: jsonText(j.text_en),
    text: text !== '' ? text : jsonText(j.label),
    done: jsonIsTrue(j.done),
  });
}
export const ChecklistItem = readerOf(readChecklistItem);

/** One delivered file of a session. */
export interface BookingFile {
  readonly id: number;
  readonly name: string;
  /** raw, mix, master, stems or video */
  readonly kind: string;
  readonly sizeKb: number;
}

export function readBookingFile(json: unknown): BookingFile {
  const j = jsonMap(json);
  return record({ id: jsonInt(j.id), name: jsonText(j.name), kind: jsonText(j.kind), sizeKb: jsonInt(j.size_kb) });
}
export const BookingFile = readerOf(readBookingFile);

/** A booking's place in the waiting line (1 first; 0 when not checked in or queued). */
export interface QueuePosition {
  readonly position: number;
  readonly ahead: number;
  readonly waitMinutes: number;
}

export function readQueuePosition(json: unknown): QueuePosition {
  const j = jsonMap(json);
  return record({ position: jsonInt(j.position), ahead: jsonInt(j.ahead), waitMinutes: jsonInt(j.wait_minutes) });
}
export const QueuePosition = readerOf(readQueuePosition);

/**
 * One room time for one band. The list form leaves out the detail keys (timeline, checklist,
 * files, invoice, balance, queue place, link expiry); `isDetail` tells the two forms apart.
 */
export interface Booking {
  readonly id: number;
  readonly code: string;
  readonly customerId: number;
  readonly customerName: string;
  readonly bandId: number;
  readonly bandName: string;
  readonly members: number;
  readonly branchId: number;
  readonly branchName: string;
  readonly roomId: number | null;
  readonly roomName: string | null;
  readonly roomTier: string | null;
  readonly serviceId: number;
  readonly serviceNameId: string;
  readonly serviceNameEn: string;
  readonly category: string;
  readonly addons: readonly BookingAddOn[];
  readonly startAt: string;
  readonly endAt: string;
  readonly minutes: number;
  readonly extMinutes: number;
  readonly status: string;
  readonly source: string;
  readonly usesQuota: boolean;
  readonly coveredMinutes: number;
  /** unpaid, deposit, paid, sub or refunded */
  readonly payStatus: string;
  readonly payMethod: string;
  readonly engineerId: number | null;
  readonly engineerName: string | null;
  readonly queueNo: number | null;
  readonly couponCode: string;
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
  readonly deposit: number;
  readonly depositPaid: number;
  readonly depositRefunded: number;
  readonly cancelFee: number;
  readonly tip: number;
  readonly points: number;
  readonly rating: number | null;
  readonly notes: string;
  readonly startedAt: string | null;
  readonly deliveredAt: string | null;
  readonly fileCount: number;
  readonly timeline: readonly TimelineEvent[];
  readonly checklist: readonly ChecklistItem[];
  readonly files: readonly BookingFile[];
  readonly invoiceId: number | null;
  readonly balanceDue: number;
  readonly queue: QueuePosition | null;
  readonly linksExpireAt: string | null;
  /** true when the JSON carried the key `timeline` at all (the detail form) */
  readonly isDetail: boolean;
}

/** 1 when the integer read is 0 (also when missing); anything else as sent. */
export function membersOf(value: unknown): number {
  const members = jsonInt(value);
  return members === 0 ? 1 : members;
}

export function readBooking(json: unknown): Booking {
  const j = jsonMap(json);
  return record({
    id: jsonInt(j.id),
    code: jsonText(j.code),
    customerId: jsonInt(j.customer_id),
    customerName: jsonText(j.customer_name),
    bandId: jsonInt(j.band_id),
    bandName: jsonText(j.band_name),
    members: membersOf(j.members),
    branchId: jsonInt(j.branch_id),
    branchName: jsonText(j.branch_name),
    roomId: jsonIntOrNull(j.room_id),
    roomName: jsonTextOrNull(j.room_name),
    roomTier: jsonTextOrNull(j.room_tier),
    serviceId: jsonInt(j.service_id),
    serviceNameId: jsonText(j.service_name_id),
    serviceNameEn: jsonText(j.service_name_en),
    category: jsonText(j.category),
    addons: recordList(j.addons, readBookingAddOn),
    startAt: jsonText(j.start_at),
    endAt: jsonText(j.end_at),
    minutes: jsonInt(j.minutes),
    extMinutes: jsonInt(j.ext_minutes),
    status: jsonText(j.status),
    source: jsonText(j.source),
    usesQuota: jsonIsTrue(j.uses_quota),
    coveredMinutes: jsonInt(j.covered_minutes),
    payStatus: jsonText(j.pay_status),
    payMethod: jsonText(j.pay_method),
    engineerId: jsonIntOrNull(j.engineer_id),
    engineerName: jsonTextOrNull(j.engineer_name),
    queueNo: jsonIntOrNull(j.queue_no),
    couponCode: jsonText(j.coupon_code),
    subtotal: jsonInt(j.subtotal),
    discount: jsonInt(j.discount),
    tax: jsonInt(j.tax),
    total: jsonInt(j.total),
    deposit: jsonInt(j.deposit),
    depositPaid: jsonInt(j.deposit_paid),
    depositRefunded: jsonInt(j.deposit_refunded),
    cancelFee: jsonInt(j.cancel_fee),
    tip: jsonInt(j.tip),
    points: jsonInt(j.points),
    rating: jsonIntOrNull(j.rating),
    notes: jsonText(j.notes),
    startedAt: jsonTextOrNull(j.started_at),
    deliveredAt: jsonTextOrNull(j.delivered_at),
    fileCount: jsonInt(j.file_count),
    timeline: recordList(j.timeline, readTimelineEvent),
    checklist: recordList(j.checklist, readChecklistItem),
    files: recordList(j.files, readBookingFile),
    invoiceId: jsonIntOrNull(j.invoice_id),
    balanceDue: jsonInt(j.balance_due),
    queue: recordOrNull(j.queue, readQueuePosition),
    linksExpireAt: jsonTextOrNull(j.links_expire_at),
    isDetail: hasKey(j, 'timeline'),
  });
}
export const Booking = readerOf(readBooking);

/** Whether the customer, the counter and the admin may still cancel the booking. */
export function bookingIsCancellable(booking: Booking): boolean {
  return booking.status === 'booked' || booking.status === 'waitlist';
}

export function checklistDoneCount(booking: Booking): number {
  return booking.checklist.filter((item) => item.done).length;
}

/**
 * Money still to collect: the server's balance for the detail form; otherwise 0 once paid,
 * covered by a package or refunded, else the total less the deposit paid, kept within 0..total.
 */
export function amountDue(booking: Booking): number {
  if (booking.isDetail) return booking.balanceDue;
  if (booking.payStatus === 'paid' || booking.payStatus === 'sub' || booking.payStatus === 'refunded') return 0;
  return Math.max(0, Math.min(booking.total, booking.total - booking.depositPaid));
}

/** The engineer's own queue. */
export interface EngineerQueue {
  readonly branchId: number;
  readonly mine: readonly Booking[];
  readonly waiting: readonly Booking[];
  readonly inSession: readonly Booking[];
}

export function readEngineerQueue(json: unknown): EngineerQueue {
  const j = jsonMap(json);
  return record({
    branchId: jsonInt(j.branch_id),
    mine: recordList(j.mine, readBooking),
    waiting: recordList(j.waiting, readBooking),
    inSession: recordList(j.in_session, readBooking),
  });
}
export const EngineerQueue = readerOf(readEngineerQueue);

/** The day's arrivals of one branch (or of all), grouped by booking status. */
export interface BranchQueue {
  readonly branchId: number | null;
  readonly date: string;
  /** group key to its bookings, in the server's order */
  readonly groups: Readonly<Record<string, readonly Booking[]>>;
  readonly counts: Readonly<Record<string, number>>;
}

export function readBranchQueue(json: unknown): BranchQueue {
  const j = jsonMap(json);
  const groups: Record<string, readonly Booking[]> = {};
  for (const [key, value] of Object.entries(jsonMap(j.groups))) groups[key] = recordList(value, readBooking);
  return record({
    branchId: jsonIntOrNull(j.branch_id),
    date: jsonText(j.date),
    groups: Object.freeze(groups),
    counts: jsonIntMap(j.counts),
  });
}
export const BranchQueue = readerOf(readBranchQueue);

const noBookings: readonly Booking[] = Object.freeze([]);

/** One group of the queue, or an empty list when the queue has no such group. */
export function queueGroupItems(queue: BranchQueue, key: string): readonly Booking[] {
  return Object.prototype.hasOwnProperty.call(queue.groups, key) ? queue.groups[key] : noBookings;
}

/** One room on a branch's live board. */
export interface RoomBoardEntry {
  readonly room: Room;
  /** the room is held now, as the server's free tests count it: by its booking, a band on site past its end too */
  readonly busy: boolean;
  readonly buffer: number;
  readonly booking: Booking | null;
  readonly next: Booking | null;
  /** until when the booking holds the room, past its booked end while its band stays on */
  readonly heldUntil: string | null;
}

export function readRoomBoardEntry(json: unknown): RoomBoardEntry {
  const j = jsonMap(json);
  return record({
    room: readRoom(j),
    busy: jsonIsTrue(j.busy),
    buffer: jsonInt(j.buffer),
    booking: recordOrNull(j.booking, readBooking),
    next: recordOrNull(j.next, readBooking),
    heldUntil: jsonTextOrNull(j.held_until),
  });
}
export const RoomBoardEntry = readerOf(readRoomBoardEntry);

/** The live board of one branch. */
export interface RoomBoard {
  readonly rooms: readonly RoomBoardEntry[];
  /** arrivals waiting for a room */
  readonly queue: readonly Booking[];
  readonly upcoming: readonly Booking[];
  readonly waitlist: readonly Booking[];
  /** sessions finished and waiting for handover */
  readonly ready: readonly Booking[];
  readonly live: BranchStatus;
}

export function readRoomBoard(json: unknown): RoomBoard {
  const j = jsonMap(json);
  return record({
    rooms: recordList(j.rooms, readRoomBoardEntry),
    queue: recordList(j.queue, readBooking),
    upcoming: recordList(j.upcoming, readBooking),
    waitlist: recordList(j.waitlist, readBooking),
    ready: recordList(j.ready, readBooking),
    live: readBranchStatus(j.live),
  });
}
export const RoomBoard = readerOf(readRoomBoard);
