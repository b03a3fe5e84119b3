// Booking creation from the app and by staff (POST /bookings) and the counter's walk-in, which may
// create the customer and the band on the spot and removes them again when the booking fails.
import type { DemoContext, DemoHandler } from '../core/context';
import { customerOfUser, insertCustomer } from '../customers';
import { throwDemoError } from '../core/errors';
import { audit, cappedText, checkTextLimits, fieldBool, fieldList, fieldText, requireFields } from '../core/helpers';
import { jsonInt, jsonText, type JsonMap } from '../core/json';
import { intField } from '../patchFields';
import type { DemoRequest } from '../core/router';
import { bookingView } from '../rules/bookingView';
import { paymentMethodKeys, requireCounterShift, simulateMode } from '../rules/invoices';
import { bookingPayMethods, createBooking as newBooking, requireStartAt, type NewBooking } from './newBooking';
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

/** The band that walks in and its customer; the reading and checks come before any row is made. */
function walkInParty(ctx: DemoContext, body: JsonMap, check: () => void): WalkInParty {
  const db = ctx.database;
  checkTextLimits(body, walkInTexts);
  const known = db.rowById('bands', intField(body, 'band_id'));
  if (known) {
    check();
    return { band: known, customer: existingCustomer(ctx, known), created: [] };
  }
  const name = (fieldText(body, 'band_name') ?? '').trim();
  const length = Array.from(name).length;
  if (length <= 1) throwDemoError(422, 'band_name or band_id is required');
  // A band made here obeys the same length rule as one made in the app.
  if (length > textLimits.booking.band_name) throwDemoError(422, `band_name must be 2-${textLimits.booking.band_name} characters`);
  const givenId = intField(body, 'customer_id');
  let customer = givenId === null ? null : db.rowById('customers', givenId);
  const wanted = name.toLowerCase();
  // A band name is matched only among the named customer's bands: a name alone would hand the
  // walk-in another customer's band and package.
  const ownerId = customer ? jsonInt(customer.id) : null;
  const found = ownerId === null ? null : db.firstWhere('bands', (row) => jsonText(row.name).toLowerCase() === wanted && jsonInt(row.customer_id) === ownerId);
  const customerName = fieldText(body, 'customer_name') ?? '';
  const phone = fieldText(body, 'phone') ?? '';
  const genre = fieldText(body, 'genre') ?? '';
  const members = Math.max(intField(body, 'members') ?? 4, 1);
  check();
  if (found && customer) return { band: found, customer, created: [] };

  const created: WalkInParty['created'] = [];
  if (!customer) {
    customer = insertCustomer(ctx, { name: customerName !== '' ? customerName : `Walk-in ${name}`, phone, email: '', notes: '', tags: [] });
    created.push({ table: 'customers', row: customer });
  }
  const band = db.insert('bands', { customer_id: jsonInt(customer.id), name, genre, members, notes: '' });
  created.push({ table: 'bands', row: band });
  return { band, customer, created };
}

// POST /pos/walk-in
export const walkIn: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['branch_id', 'service_id']);
  const branch = ctx.database.rowById('branches', intField(body, 'branch_id'));
  const service = ctx.database.rowById('services', intField(body, 'service_id'));
  if (!branch || !service) return throwDemoError(404, 'Branch or service not found');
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
    });
  } catch (error) {
    for (const { table, row } of party.created.reverse()) ctx.database.removeRow(table, row);
    throw error;
  }
  audit(ctx, req.user, 'pos.walk_in', jsonText(booking.code), jsonText(party.band.name));
  return bookingView(ctx, booking, true);
};
