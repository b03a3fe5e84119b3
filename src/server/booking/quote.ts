/*
 * Prices a possible session without booking it. The request is resolved step by step to a service,
 * start, length, band and room, and the first value that does not fit ends it with an error. A
 * customer quoting for his own band then goes through `priceBooking`, which can draw on a package;
 * everyone else gets `priceQuote`. Both paths answer with the same three package fields at the
 * end.
 */
import type { DemoHandler } from '../core/context';
import { customerOfUserId } from '../customers';
import { throwDemoError } from '../core/errors';
import { fieldList, fieldText, requireFields } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { intField } from '../patchFields';
import { atTimeOfDay, parseStamp, plusMinutes, stampParts, type Stamp } from '../core/time';
import { chooseRoom, durationRules } from './availability';
import { addonRows, checkEngineerAddon, priceBooking, priceQuote } from './pricing';

/**
 * A missing, null or blank start means the next whole hour: 14:59 gives 15:00, and exactly 10:00
 * gives 11:00.
 */
function startOf(body: JsonMap, now: Stamp): Stamp {
  const value = body.start_at;
  if (value === undefined || value === null || jsonText(value).trim() === '') {
    return plusMinutes(atTimeOfDay(now, stampParts(now).hour), 60);
  }
  // A start that does not read must not be priced as some other time.
  return parseStamp(value) ?? throwDemoError(422, 'start_at must be an ISO date-time');
}

// POST /quote
export const quote: DemoHandler = (ctx, req) => {
  const db = ctx.database;
  const body = req.bodyMap();
  requireFields(body, ['service_id']);
  const service = db.rowById('services', intField(body, 'service_id'));
  // Only a strict `true` counts as active, and an inactive service answers like an unknown one.
  if (!service || service.is_active !== true) return throwDemoError(404, 'Service not found');
  const start = startOf(body, db.now);
  // The default replaces only an absent length; a given 0 goes on to the length rules.
  const minutes = intField(body, 'minutes') ?? 60;
  durationRules(ctx, minutes);

  // Staff and anonymous callers have no customer here, so they never reach the package path.
  const customer = req.user && req.role === 'customer' ? customerOfUserId(ctx, req.userId) : null;
  const bandId = intField(body, 'band_id');
  const band = bandId === null ? null : (db.rowById('bands', bandId) ?? throwDemoError(404, 'Band not found'));

  const roomId = intField(body, 'room_id');
  const branchId = intField(body, 'branch_id');
  const roomTier = fieldText(body, 'room_tier');
  let room: JsonMap;
  // The most specific choice wins: a room, then a branch with a band, then a bare tier. A branch
  // without a band falls through to the tier.
  if (roomId !== null) {
    room = db.rowById('rooms', roomId) ?? throwDemoError(404, 'Room not found');
  } else if (branchId !== null && band) {
    const branch = db.rowById('branches', branchId) ?? throwDemoError(404, 'Branch not found');
    room = chooseRoom(ctx, branch, service, band, start, minutes).room;
  } else if (roomTier !== null) {
    room = { id: 0, branch_id: branchId ?? 0, name: roomTier, kind: service.category ?? null, tier: roomTier, capacity: 99 };
  } else {
    return throwDemoError(422, 'Give a room_id, a branch_id with a band_id, or a room_tier');
  }

  const addonIds = fieldList(body, 'addon_ids') ?? [];
  const couponCode = fieldText(body, 'coupon_code') ?? '';
  // A customer quoting for someone else's band is not refused; he gets the price without a
  // package.
  if (customer && band && jsonInt(band.customer_id) === jsonInt(customer.id)) {
    const priced = priceBooking(ctx, {
      addonIds,
      band,
      customer,
      minutes,
      room,
      service,
      start,
      couponCode,
      usePackage: body.use_sub !== false,
      subscriptionId: intField(body, 'subscription_id'),
    });
    // Finding a package is not enough: one that covers 0 minutes is still named below, with
    // `uses_quota` false and a reason.
    const covers = priced.cover.minutes > 0;
    return {
      ...priced.quote,
      uses_quota: covers,
      subscription_id: priced.package ? jsonInt(priced.package.id) : null,
      payg_reason: priced.package && !covers ? 'no_minutes_left' : '',
    };
  }
  // `priceBooking` takes add-on ids, but `priceQuote` needs the rows, so they are looked up and
  // checked against the service's engineer first.
  const addons = addonRows(ctx, addonIds);
  checkEngineerAddon(service, addons);
  const priced = priceQuote(ctx, { addons, customer, minutes, room, service, start, couponCode });
  return { ...priced, uses_quota: false, subscription_id: null, payg_reason: '' };
};
