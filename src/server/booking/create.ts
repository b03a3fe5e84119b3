// Booking creation from the app and by staff (POST /bookings) and the counter's walk-in, which may
// create the customer and the band on the spot and removes them again when the booking fails.
import type { DemoContext, DemoHandler } from '../core/context';
import { checkMembers, customerOfUser, insertCustomer } from '../customers';
import { throwDemoError } from '../core/errors';
import { audit, cappedText, checkTextLimits, fieldBool, fieldList, fieldText, isGiven, requireFields } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { intField } from '../patchFields';
import type { DemoRequest } from '../core/router';
import { bookingView } from '../rules/bookingView';
import { openShiftOfUser, paymentMethodKeys, requireCounterShift, simulateMode } from '../rules/invoices';
import { roomView } from '../views/catalogue';
import { durationRules, nextStartToday, pickEngineer, startRules, walkInRooms } from './availability';
import { bookingPayMethods, createBooking as newBooking, needsEngineer, requireStartAt, type NewBooking } from './newBooking';
import { addonRows, checkEngineerAddon, priceBooking } from './pricing';
import { textLimits } from '../textLimits';

/** The body's pay method: "counter" when absent or empty. */
function payMethodOf(body: JsonMap): string {
  return fieldText(body, 'pay_method') || 'counter';
}

// The band's name has its own rule, counted after trimming.
const { band_name: _bandName, ...walkInTexts } = textLimits.booking;

/** The fields that both routes read the same way. */
function commonFields(body: JsonMap): Pick<NewBooking, 'addonIds' | 'couponCode' | 'minutes' | 'notes' | 'roomId' | 'simulate' | 'usePackage'> {
  return {
    minutes: intField(body, 'minutes') ?? 60,
    roomId: intField(body, 'room_id'),
    addonIds: fieldList(body, 'addon_ids') ?? [],
    couponCode: fieldText(body, 'coupon_code') ?? '',
    usePackage: fieldBool(body, 'use_sub') !== false,
    simulate: simulateMode({ simulate: fieldText(body, 'simulate') }),
    notes: cappedText('notes', fieldText(body, 'notes') ?? '', textLimits.booking.notes),
  };
}

function staffCustomer(ctx: DemoContext, req: DemoRequest, body: JsonMap): JsonMap {
  if (req.role === 'customer') return customerOfUser(ctx, req.user);
  const id = intField(body, 'customer_id');
  return (id === null ? null : ctx.database.rowById('customers', id)) ?? throwDemoError(422, 'customer_id is required for staff bookings');
}

// POST /bookings
export const createBooking: DemoHandler = (ctx, req) => {
  if (req.role === 'engineer') throwDemoError(403, 'Engineers cannot create bookings');
  const body = req.bodyMap();
  requireFields(body, ['band_id', 'branch_id', 'service_id', 'start_at']);
  const customer = staffCustomer(ctx, req, body);
  const db = ctx.database;
  const band = db.rowById('bands', intField(body, 'band_id'));
  const branch = db.rowById('branches', intField(body, 'branch_id'));
  const service = db.rowById('services', intField(body, 'service_id'));
  if (!band || !branch || !service) return throwDemoError(404, 'Band, branch or service not found');
  const payMethod = payMethodOf(body);
  const customerCaller = req.role === 'customer';
  const shift = !customerCaller && paymentMethodKeys.includes(payMethod) ? requireCounterShift(ctx, req.user, payMethod, jsonInt(branch.id)) : null;
  const common = commonFields(body);
  const start = requireStartAt(body.start_at);
  const booking = newBooking(ctx, {
    ...common,
    band,
    branch,
    customer,
    service,
    start,
    payMethod,
    shiftId: shift ? jsonInt(shift.id) : null,
    source: customerCaller ? 'app' : 'pos',
    subscriptionId: intField(body, 'subscription_id'),
    payFull: fieldBool(body, 'pay_full') === true,
  });
  audit(ctx, req.user, 'booking.create', jsonText(booking.code));
  return bookingView(ctx, booking, true);
};

interface WalkInParty {
  band: JsonMap;
  customer: JsonMap;
  /** The rows made for this walk-in, removed again when the booking fails. */
  created: { table: string; row: JsonMap }[];
}

function existingCustomer(ctx: DemoContext, band: JsonMap): JsonMap {
  return ctx.database.rowById('customers', band.customer_id) ?? throwDemoError(404, 'Customer not found');
}

/** A walk-in's band as the body names it, read and checked without writing a row. */
interface WalkInAsk {
  /** The band when it exists already, with its customer. */
  known: { band: JsonMap; customer: JsonMap } | null;
  /** The named customer, else none: a new one is made with the band. */
  customer: JsonMap | null;
  name: string;
  genre: string;
  members: number;
  customerName: string;
  phone: string;
}

/** A quote asks no band name yet: the desk prices the session before it types one. */
function readWalkIn(ctx: DemoContext, body: JsonMap, check: () => void, nameRequired = true): WalkInAsk {
  const db = ctx.database;
  checkTextLimits(body, walkInTexts);
  const known = db.rowById('bands', intField(body, 'band_id'));
  if (known) {
    check();
    const customer = existingCustomer(ctx, known);
    return { known: { band: known, customer }, customer, name: jsonText(known.name), genre: '', members: jsonInt(known.members), customerName: '', phone: '' };
  }
  const name = (fieldText(body, 'band_name') ?? '').trim();
  const length = Array.from(name).length;
  if (length <= 1 && nameRequired) throwDemoError(422, 'band_name or band_id is required');
  // A band made here obeys the same length rule as one made in the app.
  if (length > textLimits.booking.band_name) throwDemoError(422, `band_name must be 2-${textLimits.booking.band_name} characters`);
  const givenId = intField(body, 'customer_id');
  const customer = givenId === null ? null : db.rowById('customers', givenId);
  const wanted = name.toLowerCase();
  // A band name is matched only among the named customer's bands: a name alone would hand the
  // walk-in another customer's band and package.
  const ownerId = customer ? jsonInt(customer.id) : null;
  const found = ownerId === null ? null : db.firstWhere('bands', (row) => jsonText(row.name).toLowerCase() === wanted && jsonInt(row.customer_id) === ownerId);
  const ask = {
    customer,
    name,
    genre: fieldText(body, 'genre') ?? '',
    members: checkMembers(isGiven(body.members) ? body.members : 4),
    customerName: fieldText(body, 'customer_name') ?? '',
    phone: fieldText(body, 'phone') ?? '',
  };
  check();
  return { ...ask, known: found && customer ? { band: found, customer } : null };
}

/** The band that walks in and its customer; the reading and checks come before any row is made. */
function walkInParty(ctx: DemoContext, body: JsonMap, check: () => void): WalkInParty {
  const ask = readWalkIn(ctx, body, check);
  if (ask.known) return { ...ask.known, created: [] };
  const created: WalkInParty['created'] = [];
  let customer = ask.customer;
  if (!customer) {
    customer = insertCustomer(ctx, { name: ask.customerName !== '' ? ask.customerName : `Walk-in ${ask.name}`, phone: ask.phone, email: '', notes: '', tags: [] });
    created.push({ table: 'customers', row: customer });
  }
  const band = ctx.database.insert('bands', { customer_id: jsonInt(customer.id), name: ask.name, genre: ask.genre, members: ask.members, notes: '' });
  created.push({ table: 'bands', row: band });
  return { band, customer, created };
}

/**
 * The owner records a walk-in at the branch of her open shift, whose drawer takes its cash; a
 * receptionist's shift is at her own branch already.
 */
function atOwnShiftBranch(ctx: DemoContext, req: DemoRequest, branch: JsonMap): void {
  if (req.role !== 'admin') return;
  const shift = openShiftOfUser(ctx, jsonInt(req.user?.id));
  if (!shift || jsonInt(shift.branch_id) === jsonInt(branch.id)) return;
  const at = ctx.database.rowById('branches', shift.branch_id);
  throwDemoError(409, `Your shift is open at ${jsonText(at?.name)}: walk-ins are recorded at that branch`);
}

// POST /pos/walk-in
export const walkIn: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['branch_id', 'service_id']);
  const branch = ctx.database.rowById('branches', intField(body, 'branch_id'));
  const service = ctx.database.rowById('services', intField(body, 'service_id'));
  if (!branch || !service) return throwDemoError(404, 'Branch or service not found');
  atOwnShiftBranch(ctx, req, branch);
  const payMethod = payMethodOf(body);
  const shift = requireCounterShift(ctx, req.user, payMethod, jsonInt(branch.id));
  const common = commonFields(body);
  const party = walkInParty(ctx, body, () => {
    if (!bookingPayMethods.includes(payMethod)) throwDemoError(422, 'Unknown payment method');
  });
  let booking: JsonMap;
  try {
    booking = newBooking(ctx, {
      ...common,
      band: party.band,
      branch,
      customer: party.customer,
      service,
      start: ctx.database.now,
      payMethod,
      shiftId: jsonInt(shift.id),
      source: 'pos',
      expectedTotal: intField(body, 'expected_total'),
    });
  } catch (error) {
    for (const { table, row } of party.created.reverse()) ctx.database.removeRow(table, row);
    throw error;
  }
  audit(ctx, req.user, 'pos.walk_in', jsonText(booking.code), jsonText(party.band.name));
  return bookingView(ctx, booking, true);
};

// POST /pos/walk-in/quote
/**
 * What a walk-in from now would get, written nowhere: the rooms free for its whole length, the
 * room it takes (the named one when free, else the first) and that room's price, so the desk
 * shows the amount the walk-in records before it charges.
 */
export const walkInQuote: DemoHandler = (ctx, req) => {
  const db = ctx.database;
  const body = req.bodyMap();
  requireFields(body, ['branch_id', 'service_id']);
  const branch = db.rowById('branches', intField(body, 'branch_id'));
  const service = db.rowById('services', intField(body, 'service_id'));
  if (!branch || !service) return throwDemoError(404, 'Branch or service not found');
  if (service.is_active !== true || branch.is_active !== true) throwDemoError(422, 'Service or branch not available');
  atOwnShiftBranch(ctx, req, branch);
  const common = commonFields(body);
  const now = db.now;
  durationRules(ctx, common.minutes);
  startRules(ctx, branch, now, common.minutes, false);
  const ask = readWalkIn(ctx, body, () => undefined, false);
  const customer = ask.known?.customer ?? ask.customer;
  // A new band is priced as the row the walk-in would make: no package, no bookings yet.
  const band = ask.known?.band ?? { id: 0, customer_id: customer ? jsonInt(customer.id) : 0, name: ask.name, members: ask.members };
  const rooms = walkInRooms(ctx, branch, service, jsonInt(band.members), common.minutes);
  const room = rooms.find((r) => jsonInt(r.id) === common.roomId) ?? rooms[0] ?? null;
  const addons = addonRows(ctx, common.addonIds);
  checkEngineerAddon(service, addons);
  const engineerFree = !needsEngineer(service, addons) || pickEngineer(ctx, jsonInt(branch.id), now, common.minutes) !== null;
  let quote: JsonMap | null = null;
  if (room) {
    const priced = priceBooking(ctx, {
      addonIds: common.addonIds,
      band,
      customer,
      minutes: common.minutes,
      room,
      service,
      start: now,
      couponCode: common.couponCode,
      usePackage: common.usePackage,
    });
    const covers = priced.cover.minutes > 0;
    quote = { ...priced.quote, uses_quota: covers, subscription_id: covers && priced.package ? jsonInt(priced.package.id) : null };
  }
  return {
    room_id: room ? jsonInt(room.id) : null,
    engineer_free: engineerFree,
    rooms: rooms.map((r) => ({ ...roomView(r), next_start_at: nextStartToday(ctx, r) })),
    quote,
  };
};
