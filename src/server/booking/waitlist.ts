// The waiting list of a branch: when room time may have come free, waitlisted bookings are confirmed
// in the order they asked, priced again and billed with payment left to the counter.
import type { DemoContext } from '../core/context';
import { DemoError, throwDemoError } from '../core/errors';
import { notifyFromTemplate } from '../core/helpers';
import { bookingNoticeValues } from '../core/notices';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from '../core/json';
import { addTimelineEvent } from '../rules/bookingView';
import { drawForBooking } from '../rules/packages';
import { isBefore, parseStamp, type Stamp } from '../core/time';
import { isEngineerAddon, pickEngineer, roomFits, roomIsFree, roomsOfKind, waitlistedBookings } from './availability';
import { customerUserId } from './lifecycle';
import { checkoutBooking } from './newBooking';
import { priceBooking, type PricedBooking } from './pricing';

/** The rows a waitlisted booking is priced and billed from; null when one of them is gone. */
interface WaitlistParty {
  band: JsonMap;
  customer: JsonMap;
  service: JsonMap;
}

function partyOf(ctx: DemoContext, booking: JsonMap): WaitlistParty | null {
  const db = ctx.database;
  const band = db.rowById('bands', booking.band_id);
  const customer = db.rowById('customers', booking.customer_id);
  const service = db.rowById('services', booking.service_id);
  return band && customer && service ? { band, customer, service } : null;
}

export function bookingNeedsEngineer(ctx: DemoContext, booking: JsonMap, service: JsonMap): boolean {
  const addonIds: JsonValue[] = Array.isArray(booking.addon_ids) ? booking.addon_ids : [];
  return service.engineer_required === true || addonIds.some((id) => isEngineerAddon(ctx, id));
}

/**
 * The waitlisted booking priced in a room at a start: with its voucher and package first (unless
 * the customer chose not to use the package), then without either when that pricing is refused;
 * the second refusal goes to the caller. Writes nothing but a package's lazy status upkeep.
 */
export function priceWaitlisted(ctx: DemoContext, booking: JsonMap, room: JsonMap, start: Stamp): PricedBooking {
  const party = partyOf(ctx, booking) ?? throwDemoError(409, 'This booking has no band, customer or service');
  const base = {
    addonIds: Array.isArray(booking.addon_ids) ? booking.addon_ids : [],
    band: party.band,
    customer: party.customer,
    minutes: jsonInt(booking.minutes),
    room,
    service: party.service,
    start,
    excludedBooking: booking,
  };
  const usePackage = booking.use_sub !== false;
  const subscriptionId = usePackage && booking.subscription_id !== null && booking.subscription_id !== undefined ? jsonInt(booking.subscription_id) : null;
  try {
    return priceBooking(ctx, { ...base, couponCode: jsonText(booking.coupon_code), subscriptionId, usePackage });
  } catch (error) {
    if (!(error instanceof DemoError)) throw error;
  }
  return priceBooking(ctx, { ...base, couponCode: '', subscriptionId: null, usePackage: false });
}

/** Confirms a waitlisted booking from its price: booked, package minutes drawn, billed at the counter. */
export function confirmWaitlisted(ctx: DemoContext, booking: JsonMap, priced: PricedBooking): void {
  const customer = ctx.database.rowById('customers', booking.customer_id);
  if (!customer) throw new Error(`Booking ${jsonText(booking.id)} has no customer`);
  const { quote, cover } = priced;
  const pkg = priced.package;
  const covered = cover.minutes;
  booking.status = 'booked';
  booking.uses_quota = covered >= 1;
  booking.covered_minutes = covered;
  booking.quota_split = { ...cover.split };
  booking.subscription_id = pkg && covered > 0 ? jsonInt(pkg.id) : null;
  for (const key of ['subtotal', 'discount', 'tax', 'total', 'coupon_code', 'deposit']) booking[key] = quote[key] ?? null;
  if (pkg && covered > 0) drawForBooking(pkg, booking, cover.split);
  checkoutBooking(ctx, booking, { quote, package: pkg, customer, payMethod: 'counter', payFull: false, simulate: 'success', shiftId: null });
}

/** Confirms a waitlisted booking whose room and engineer the scan has just set. */
export function promoteFromWaitlist(ctx: DemoContext, booking: JsonMap, priced: PricedBooking): void {
  confirmWaitlisted(ctx, booking, priced);
  addTimelineEvent(ctx, booking, 'promoted');
  const userId = customerUserId(ctx, booking);
  if (userId !== null && parseStamp(booking.start_at)) {
    notifyFromTemplate(ctx, userId, 'waitlist_promoted', 'A room is free', 'Good news: your booking {code} on {time} is now confirmed.', bookingNoticeValues(ctx, booking));
  }
}

/** The rooms a waitlisted booking may take: its own while active, else the fitting rooms of the branch, smallest first. */
function candidateRooms(ctx: DemoContext, booking: JsonMap, party: WaitlistParty): JsonMap[] {
  const own = ctx.database.rowById('rooms', booking.room_id);
  if (own && own.is_active === true) return [own];
  const size = jsonInt(party.band.members);
  return roomsOfKind(ctx, jsonInt(booking.branch_id), jsonText(party.service.category)).filter((room) => roomFits(party.service, room, size));
}

/**
 * Scans the branch's waiting list in arrival order and confirms every booking that now fits; those
 * whose start has passed are dropped. Answers the promoted bookings in promotion order.
 */
export function scanWaitlist(ctx: DemoContext, branch: JsonMap): JsonMap[] {
  const now = ctx.database.now;
  const branchId = jsonInt(branch.id);
  const promoted: JsonMap[] = [];
  for (const booking of waitlistedBookings(ctx, branchId)) {
    const start = parseStamp(booking.start_at);
    if (!start) continue;
    if (isBefore(start, now)) {
      booking.status = 'cancelled';
      continue;
    }
    const party = partyOf(ctx, booking);
    if (!party) continue;
    const minutes = jsonInt(booking.minutes);
    const room = candidateRooms(ctx, booking, party).find((r) => roomIsFree(ctx, r, start, minutes, booking));
    if (!room) continue;
    let engineer: JsonMap | null = null;
    if (bookingNeedsEngineer(ctx, booking, party.service)) {
      engineer = pickEngineer(ctx, branchId, start, minutes, booking);
      if (!engineer) continue;
    }
    // Priced before anything is written, so a booking that cannot be priced simply keeps waiting.
    let priced: PricedBooking;
    try {
      priced = priceWaitlisted(ctx, booking, room, start);
    } catch (error) {
      if (error instanceof DemoError) continue;
      throw error;
    }
    booking.room_id = jsonInt(room.id);
    booking.engineer_id = engineer ? jsonInt(engineer.id) : null;
    promoteFromWaitlist(ctx, booking, priced);
    promoted.push(booking);
  }
  return promoted;
}
