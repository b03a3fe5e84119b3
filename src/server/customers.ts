// Customers and bands: the caller's own record, the staff's list and the counter's lookup, one
// customer's file, the bands of a customer with who may see and change them, referral figures and
// the customer's data export.
import { checkContactFields, checkedFullName } from './accounts';
import type { DemoContext, DemoHandler } from './core/context';
import { throwDemoError } from './core/errors';
import { audit, byIdDescending, checkListLimits, checkTextLimits, copyAllowedKeys, fieldText, isGiven, pagedList, requireFields, wrongType } from './core/helpers';
import { jsonInt, jsonText, type JsonMap, type JsonValue } from './core/json';
import { patchValues, type FieldReader, type PatchFields } from './patchFields';
import type { DemoRequest } from './core/router';
import { bookingView } from './rules/bookingView';
import { tierOf } from './rules/loyalty';
import { livePackageOfBand, subscriptionView } from './rules/packages';
import { referralCode } from './rules/referral';
import { settingInt } from './settings';
import { bandBaseView, bandsOfCustomer, bandView, customerView } from './views/customers';
import { listLimits, textLimits } from './textLimits';

/**
 * The upper bound is shared by the check and its message. The lower bound of 2 is written out both
 * in the message and in checkedBandName, so change the two together.
 */
const bandNameMost = textLimits.band.name;
const bandNameLength = `name must be 2-${bandNameMost} characters`;
// The name has its own rule, counted after trimming.
const { name: _bandName, ...bandTexts } = textLimits.band;
/**
 * The same bounds stand as numbers in checkMembers; the text does not follow them by itself.
 */
const membersRange = 'members must be between 1 and 20';
const nameTaken = 'You already have a band with this name';
const bandNotFound = 'Band not found';

/** The customer row of a user account, if it has one. */
export function customerOfUserId(ctx: DemoContext, userId: number): JsonMap | null {
  // Customers entered by staff have no account. They are skipped before the conversion, so such a
  // row can never match, however jsonInt reads a null.
  return ctx.database.firstWhere('customers', (row) => row.user_id !== null && row.user_id !== undefined && jsonInt(row.user_id) === userId);
}

/** The signed-in account's customer row. */
export function customerOfUser(ctx: DemoContext, user: JsonMap | null): JsonMap {
  // A missing profile ends the request here, so handlers can use the result without a null check.
  return customerOfUserId(ctx, jsonInt(user?.id)) ?? throwDemoError(404, 'No customer profile for this account');
}

/** The band as the caller may see it: staff but engineers any band, a customer only his own. */
export function visibleBand(ctx: DemoContext, req: DemoRequest, bandId: number): JsonMap {
  const band = ctx.database.rowById('bands', bandId);
  // An engineer gets the same 404 for a band that exists and one that does not.
  if (!band || req.role === 'engineer') return throwDemoError(404, bandNotFound);
  // A customer account without a profile fails inside customerOfUser, with that function's message
  // and not the band's.
  if (req.role === 'customer' && jsonInt(band.customer_id) !== jsonInt(customerOfUser(ctx, req.user).id)) {
    throwDemoError(404, bandNotFound);
  }
  return band;
}

/** The customer a new band is for: a customer's own, else the given one. */
export function bandCustomer(ctx: DemoContext, req: DemoRequest, customerId: unknown): JsonMap {
  // For a customer the given id is ignored, so he cannot add a band to someone else.
  if (req.role === 'customer') return customerOfUser(ctx, req.user);
  if (req.role === 'engineer') throwDemoError(403, 'Engineers cannot edit bands');
  return ctx.database.rowById('customers', jsonInt(customerId)) ?? throwDemoError(404, 'Customer not found');
}

/** Whether the customer already has a band of that name, ignoring case. */
export function bandNameTaken(ctx: DemoContext, customerId: number, name: string): boolean {
  // Only case is evened out here, not spaces, so pass a name that is already trimmed. The search
  // also covers the band being renamed; updateBand has to allow for that.
  const wanted = name.toLowerCase();
  return ctx.database.firstWhere('bands', (row) => jsonInt(row.customer_id) === customerId && jsonText(row.name).toLowerCase() === wanted) !== null;
}

/** A trimmed band name of 2 to 80 characters. */
function checkedBandName(text: string): string {
  const name = text.trim();
  // Counts code points, so an emoji outside the basic plane is one character where name.length
  // would say two.
  const length = Array.from(name).length;
  if (length < 2 || length > bandNameMost) throwDemoError(422, bandNameLength);
  return name;
}

/** A band's member count, 1 to 20, as every road that makes a band takes it. */
export function checkMembers(value: unknown): number {
  // The converted number is returned for storing, as createBand does; updateBand calls this only
  // for the refusal.
  const members = jsonInt(value);
  if (members < 1 || members > 20) throwDemoError(422, membersRange);
  return members;
}

// Readers of the PATCH keys: a value of the wrong kind answers 422 naming its key instead of being stored.

const textListOrNull: FieldReader = (value, key) => {
  // Null passes through and an empty list is valid, but a single item that is not text refuses the
  // whole list.
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return wrongType(key);
  return value;
};

/**
 * For keys that updateBand has already checked itself before patchValues runs.
 */
const asGiven: FieldReader = (value) => value;

/**
 * These keys are also the list of what may be copied onto the row. The name is absent because
 * updateMyCustomer handles it separately under the account's rule.
 */
const ownCustomerFields: PatchFields = { phone: 'text', email: 'text', opt_in: 'boolOrNull' };
/**
 * Staff can also set name, notes and tags. Points, the linked account and the referral code are
 * not listed, so a PATCH that sends them does not change them.
 */
const customerFields: PatchFields = { name: 'text', phone: 'text', email: 'text', notes: 'text', tags: textListOrNull, opt_in: 'boolOrNull' };
const bandFields: PatchFields = { name: asGiven, genre: 'text', members: asGiven, notes: 'text' };

function bodyText(body: JsonMap, key: string): string {
  // A field that is left out or null becomes empty text, so new rows hold '' and not null.
  return fieldText(body, key) ?? '';
}

function tagsOf(customer: JsonMap): JsonValue[] {
  return Array.isArray(customer.tags) ? customer.tags : [];
}

function bandNames(ctx: DemoContext, customerId: number): string[] {
  // The names are in lower case, so compare them with a search text that is lower-cased too.
  return bandsOfCustomer(ctx, customerId).map((band) => jsonText(band.name).toLowerCase());
}

/**
 * Values ready for storing: insertCustomer checks none of them, so limits and types are the
 * caller's job.
 */
export interface NewCustomer {
  name: string;
  phone: string;
  email: string;
  notes: string;
  tags: JsonValue;
}

/** A customer without a sign-in account, with its referral code (made from the new id). */
export function insertCustomer(ctx: DemoContext, fields: NewCustomer): JsonMap {
  const customer = ctx.database.insert('customers', {
    user_id: null,
    name: fields.name,
    phone: fields.phone,
    email: fields.email,
    points: 0,
    points_earned: 0,
    notes: fields.notes,
    tags: fields.tags,
    opt_in: true,
    referral_code: '',
    referred_by: null,
    joined_at: ctx.database.nowText,
  });
  // The code can only be made once the insert has given the row its id, which is why the row
  // starts with an empty one.
  customer.referral_code = referralCode(customer);
  return customer;
}

// GET /customers/me
export const getMyCustomer: DemoHandler = (ctx, req) => customerView(ctx, customerOfUser(ctx, req.user), true);

// PATCH /customers/me
export const updateMyCustomer: DemoHandler = (ctx, req) => {
  const customer = customerOfUser(ctx, req.user);
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.customer);
  const values = patchValues(body, ownCustomerFields);
  // The profile page sends the account's name along: staff screens, receipts and bookings read it
  // from here, so it takes the account's rule.
  const name = Object.hasOwn(body, 'name') ? checkedFullName(body, 'name') : null;
  checkContactFields(body);
  // The limit, type, name and contact checks have all run by now. A check moved below this line
  // could refuse a request whose values are already half stored.
  copyAllowedKeys(customer, values, Object.keys(ownCustomerFields));
  if (name !== null) customer.name = name;
  return customerView(ctx, customer, true);
};

const lookupCap = 15;

// GET /customers/lookup
export const lookupCustomer: DemoHandler = (ctx, req) => {
  // Names and bands are compared in lower case, phones with the text as typed. An empty text is
  // contained in every name, so it matches everyone up to the cap.
  const typed = req.queryText('q').trim();
  const wanted = typed.toLowerCase();
  const found: JsonMap[] = [];
  for (const customer of ctx.database.table('customers')) {
    // Stops at the first 15 hits in table order; they are not the newest or the closest matches.
    if (found.length >= lookupCap) break;
    const hit =
      jsonText(customer.name).toLowerCase().includes(wanted) ||
      jsonText(customer.phone).includes(typed) ||
      bandNames(ctx, jsonInt(customer.id)).some((name) => name.includes(wanted));
    if (hit) found.push(customer);
  }
  return found.map((customer) => ({
    ...customerView(ctx, customer),
    bands: bandsOfCustomer(ctx, jsonInt(customer.id)).map((band) => bandView(ctx, band)),
  }));
};

// GET /customers
export const listCustomers: DemoHandler = (ctx, req) => {
  // Unlike the counter's lookup, this search keeps surrounding spaces, so "dewi " does not find
  // "Dewi".
  const q = req.queryText('q');
  const wanted = q.toLowerCase();
  const tier = req.queryText('tier');
  const tag = req.queryText('tag');
  // Sorting works in place, so it is done on a copy to leave the table's own order alone.
  let customers = [...ctx.database.table('customers')].sort(byIdDescending);
  if (wanted !== '') {
    customers = customers.filter(
      (c) =>
        jsonText(c.name).toLowerCase().includes(wanted) ||
        jsonText(c.phone).includes(q) ||
        jsonText(c.email).toLowerCase().includes(wanted) ||
        bandNames(ctx, jsonInt(c.id)).some((name) => name.includes(wanted)),
    );
  }
  // The filters add up: a customer must pass the search, the tier and the tag, and an empty
  // parameter switches its filter off. Tags must be equal, case included.
  if (tier !== '') customers = customers.filter((c) => tierOf(ctx, c) === tier);
  if (tag !== '') customers = customers.filter((c) => tagsOf(c).some((t) => t === tag));
  // Views are built for all matches before the page is cut, so the total covers the filtered list.
  return pagedList(
    req,
    // The band names go with each customer: a search matches on them, and the cards show them.
    customers.map((c) => ({ ...customerView(ctx, c), bands: bandsOfCustomer(ctx, jsonInt(c.id)).map(bandBaseView) })),
    100,
  );
};

// POST /customers
export const createCustomer: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  requireFields(body, ['name']);
  checkTextLimits(body, textLimits.customer);
  checkListLimits(body, listLimits.customer);
  checkContactFields(body);
  const name = bodyText(body, 'name');
  const phone = bodyText(body, 'phone');
  const email = bodyText(body, 'email');
  const notes = bodyText(body, 'notes');
  // Missing or null tags become an empty list, while any other value that is not a list of texts
  // is refused with the key's name.
  const tags = textListOrNull(body.tags ?? null, 'tags', body) ?? [];
  const customer = insertCustomer(ctx, { name, phone, email, notes, tags });
  audit(ctx, req.user, 'customer.create', name);
  return customerView(ctx, customer, true);
};

const recentBookings = 20;

/** Latest start first; the newer booking first on the same start. */
function byStartDescending(a: JsonMap, b: JsonMap): number {
  const x = jsonText(a.start_at);
  const y = jsonText(b.start_at);
  // The start times are compared as text, which gives time order as long as they share one ISO
  // form: "2026-11-25T10:00:00" comes before "2026-11-06T10:00:00" in the result.
  return x < y ? 1 : x > y ? -1 : jsonInt(b.id) - jsonInt(a.id);
}

// GET /customers/{id}
export const getCustomer: DemoHandler = (ctx, req) => {
  const customer = ctx.database.rowOr404('customers', req.pathInt('id'), 'Customer');
  const id = jsonInt(customer.id);
  // All bookings are kept here because visits counts the done ones among them, not just among the
  // 20 that are returned.
  const bookings = ctx.database.rowsWhere('bookings', (b) => jsonInt(b.customer_id) === id);
  let spend = 0;
  for (const invoice of ctx.database.table('invoices')) {
    // Only paid and refunded invoices count, and what was given back is taken off: 50000 paid plus
    // 100000 with 40000 refunded makes 110000.
    if (jsonInt(invoice.customer_id) !== id || (invoice.status !== 'paid' && invoice.status !== 'refunded')) continue;
    spend += jsonInt(invoice.total) - jsonInt(invoice.refunded);
  }
  // The order matters: the bands set after the spread replace the plain ones that customerView
  // puts in.
  return {
    ...customerView(ctx, customer, true),
    // The owner's file shows which package each band is on, as the counter's lookup does.
    bands: bandsOfCustomer(ctx, id).map((band) => bandView(ctx, band)),
    bookings: [...bookings]
      .sort(byStartDescending)
      .slice(0, recentBookings)
      .map((b) => bookingView(ctx, b)),
    lifetime_spend: spend,
    visits: bookings.filter((b) => b.status === 'done').length,
  };
};

// PATCH /customers/{id}
export const updateCustomer: DemoHandler = (ctx, req) => {
  const customer = ctx.database.rowOr404('customers', req.pathInt('id'), 'Customer');
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.customer);
  checkListLimits(body, listLimits.customer);
  const values = patchValues(body, customerFields);
  checkContactFields(body);
  copyAllowedKeys(customer, values, Object.keys(customerFields));
  // Written after the copy, so the entry carries the new name.
  audit(ctx, req.user, 'customer.update', jsonText(customer.name));
  return customerView(ctx, customer, true);
};

const bandListCap = 500;

// GET /bands
export const listBands: DemoHandler = (ctx, req) => {
  let bands: JsonMap[];
  if (req.role === 'customer') {
    bands = bandsOfCustomer(ctx, jsonInt(customerOfUser(ctx, req.user).id));
  } else {
    const customerId = req.queryInt('customer_id');
    const all = ctx.database.table('bands');
    // The cap applies after the filter, so one customer's bands are not lost behind other rows. A
    // customer's own list, above, is not capped.
    bands = (customerId === null ? all : all.filter((band) => jsonInt(band.customer_id) === customerId)).slice(0, bandListCap);
  }
  return bands.map((band) => bandView(ctx, band));
};

// POST /bands
export const createBand: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  // Settled before the body is checked, so a wrong role or an unknown customer is reported ahead
  // of a bad name.
  const customer = bandCustomer(ctx, req, body.customer_id);
  requireFields(body, ['name']);
  checkTextLimits(body, bandTexts);
  const name = checkedBandName(bodyText(body, 'name'));
  // Only a missing or null count becomes 4; a 0 is a given value and is refused.
  const members = checkMembers(isGiven(body.members) ? body.members : 4);
  const genre = bodyText(body, 'genre');
  const notes = bodyText(body, 'notes');
  const customerId = jsonInt(customer.id);
  // Compared after trimming and before the insert, so "night owls" is refused when the customer
  // already has "Night Owls".
  if (bandNameTaken(ctx, customerId, name)) throwDemoError(409, nameTaken);
  const band = ctx.database.insert('bands', { customer_id: customerId, name, genre, notes, members });
  return bandBaseView(band);
};

// PATCH /bands/{id}
export const updateBand: DemoHandler = (ctx, req) => {
  const band = visibleBand(ctx, req, req.pathInt('id'));
  const body = req.bodyMap();
  checkTextLimits(body, bandTexts);
  if (Object.hasOwn(body, 'name')) {
    // A band always has a name: null is refused like any name out of range.
    const name = checkedBandName(bodyText(body, 'name'));
    // The first test lets a band change only the case of its name, as from "Tin Foxes" to "TIN
    // foxes"; without it bandNameTaken would find the band itself.
    if (name.toLowerCase() !== jsonText(band.name).toLowerCase() && bandNameTaken(ctx, jsonInt(band.customer_id), name)) {
      throwDemoError(409, nameTaken);
    }
    // Puts the trimmed name back into the body, because patchValues reads it from there and passes
    // it on unchanged.
    body.name = name;
  }
  // A null count skips the range check and is stored as null, which the band view shows as 1.
  if (isGiven(body.members)) checkMembers(body.members);
  const values = patchValues(body, bandFields);
  copyAllowedKeys(band, values, Object.keys(bandFields));
  return bandBaseView(band);
};

// DELETE /bands/{id}
export const deleteBand: DemoHandler = (ctx, req) => {
  const band = visibleBand(ctx, req, req.pathInt('id'));
  const bandId = jsonInt(band.id);
  // Checked before the bookings, so a band with both a live package and a history is told about
  // the package first.
  if (livePackageOfBand(ctx, bandId)) throwDemoError(409, 'Cancel the package before removing this band');
  // Bookings without a band are passed over; one with this band blocks the removal whatever its
  // status.
  if (ctx.database.firstWhere('bookings', (b) => b.band_id !== null && b.band_id !== undefined && jsonInt(b.band_id) === bandId)) {
    throwDemoError(409, 'This band has booking history and cannot be deleted');
  }
  // Only the band row goes; packages that have ended stay in their table.
  ctx.database.removeRow('bands', band);
  return { ok: true };
};

// GET /me/referral
export const myReferral: DemoHandler = (ctx, req) => {
  const customer = customerOfUser(ctx, req.user);
  const id = jsonInt(customer.id);
  const invited = ctx.database.rowsWhere('customers', (row) => isGiven(row.referred_by) && jsonInt(row.referred_by) === id).length;
  const bonus = settingInt(ctx, 'referral_bonus');
  // The earned points are worked out from today's bonus, not read from past credits: three invited
  // at 50 give 150, and a new bonus changes the figure for old invitations too.
  return { code: customer.referral_code ?? null, invited, bonus_points: bonus, earned_points: bonus * invited };
};

// GET /me/export
export const exportMyData: DemoHandler = (ctx, req) => {
  const customer = customerOfUser(ctx, req.user);
  const id = jsonInt(customer.id);
  const user = req.user ?? {};
  const userId = jsonInt(user.id);
  // Selects by customer id and so fits only tables with that column; notifications belong to the
  // user account and are filtered by user id below.
  const own = (table: string) => ctx.database.rowsWhere(table, (row) => jsonInt(row.customer_id) === id);
  return {
    account: {
      username: user.username ?? null,
      email: user.email ?? null,
      full_name: user.full_name ?? null,
      phone: user.phone ?? null,
    },
    customer: customerView(ctx, customer, true),
    bookings: own('bookings').map((b) => bookingView(ctx, b, true)),
    invoices: own('invoices').map((inv) => ({
      number: inv.number ?? null,
      total: inv.total ?? null,
      status: inv.status ?? null,
      issued_at: inv.issued_at ?? null,
    })),
    subscriptions: own('subscriptions').map((sub) => subscriptionView(ctx, sub)),
    tickets: own('tickets').map((t) => t.subject ?? null),
    notifications: ctx.database.rowsWhere('notifications', (n) => jsonInt(n.user_id) === userId).map((n) => n.title ?? null),
    loyalty: own('loyalty_txns').map((t) => ({ points: t.points ?? null, reason: t.reason ?? null })),
  };
};
