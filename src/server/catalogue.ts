// The catalogue: room tiers, rooms, branches with their live board, services, add-ons and plans.
// Everybody reads it; the holders of the matching section change it. Nothing is deleted: an entry
// is retired through is_active.
import type { DemoContext, DemoHandler } from './core/context';
import { throwDemoError } from './core/errors';
import { audit, byIdAscending, checkListLimits, checkTextLimits, copyAllowedKeys, fieldList, requireFields, textOr } from './core/helpers';
import { listLimits, textLimits } from './textLimits';
import { intField, patchValues, type FieldReader, type PatchFields } from './patchFields';
import { isJsonMap, jsonInt, jsonText, type JsonMap } from './core/json';
import { existingId, listedCode, money, percent, rangedField, rangeReader, rangedNumber, real, whole } from './ranges';
import type { DemoRequest } from './core/router';
import { bookingView } from './rules/bookingView';
import { roomKinds, roomTiers } from './core/tables';
import { isBefore, isoStamp, parseStamp, plusMinutes } from './core/time';
import { roomHolder } from './booking/availability';
import {
  bookingsOfToday,
  branchBoard as liveBoard,
  branchView,
  bufferMinutes,
  byStartText,
  planView,
  roomView,
  roomsOfBranch,
} from './views/catalogue';

export const roomKindKeys: readonly string[] = roomKinds;
export const roomTierKeys: readonly string[] = roomTiers;
export const addonKinds: readonly string[] = ['gear', 'engineer', 'extra'];
export const planKinds: readonly string[] = ['monthly', 'pack'];

export const roomTierExamples: readonly JsonMap[] = [
  { key: 'small', example_id: 'Ruang latihan kecil (1-4 orang)', example_en: 'Small rehearsal room (1-4 people)' },
  { key: 'medium', example_id: 'Ruang latihan sedang (5-6 orang) / bilik vokal', example_en: 'Medium room (5-6 people) / vocal booth' },
  { key: 'large', example_id: 'Ruang besar (7+ orang) / studio band', example_en: 'Large room (7+ people) / band studio' },
  { key: 'pro', example_id: 'Studio rekaman profesional', example_en: 'Professional recording studio' },
];

/**
 * Answers for a value that is no map, for an empty map and for an unknown tier. A bad amount gets
 * a message of its own, built from the label of its tier.
 */
const priceMessage = 'price must map room tiers (small, medium, large, pro) to non-negative integers (minor units, per hour)';
const kindMessage = 'kind must be rehearsal, recording, podcast or mixing';
const tierMessage = 'tier must be small, medium, large or pro';
const capacityMessage = 'capacity must be between 1 and 30';

/** The capacity as a whole number: 4.5 people or "many" is refused rather than cut. */
function wholeCapacity(value: unknown): number {
  // The bounds are infinite on purpose: only the whole-number test happens here. createRoom and
  // updateRoom hold the result to 1..30 themselves, so that 31 is answered with capacityMessage
  // and not with the general range text.
  return rangedNumber(null, value, whole('Capacity', -Infinity, Infinity));
}

/** A tier price map to store: room tier to a whole amount (no numeric texts) up to the ceiling, not empty. */
export function normalizeTierPrices(ctx: DemoContext, value: unknown): JsonMap {
  if (!isJsonMap(value)) return throwDemoError(422, priceMessage);
  const entries = Object.entries(value);
  // An empty map would leave an entry without a single price. The map need not name all four
  // tiers, though: { small: 50000 } passes and is returned with that one tier.
  if (entries.length === 0) throwDemoError(422, priceMessage);
  // The result is built anew, tier by tier, so just the checked amounts reach the row and the map
  // from the request body is not stored itself.
  const prices: JsonMap = {};
  for (const [tier, price] of entries) {
    if (!roomTierKeys.includes(tier)) throwDemoError(422, priceMessage);
    // The range is made inside the loop because its label carries the tier. A text under medium is
    // thus answered with "Price for a medium room must be a number", which tells the owner which
    // box to correct.
    const range = money(ctx, `Price for a ${tier} room`);
    // Prices are JSON numbers: a numeric text is refused as any other text.
    if (typeof price !== 'number') throwDemoError(422, `${range.label} must be a number`);
    prices[tier] = rangedNumber(ctx, price, range);
  }
  return prices;
}

/**
 * A FieldReader gets nothing but the value, so the context that the price ceiling needs is bound
 * first and the reader is returned. The field maps for services and add-ons both use it, which
 * holds a patch to the same price rules as a creation.
 */
const tierPricesField =
  (ctx: DemoContext): FieldReader =>
  (value) =>
    normalizeTierPrices(ctx, value);

/**
 * The ranges from here on depend on no request, so they are built once. Those used by both the
 * create handlers and the patch readers keep the two from drifting apart; change a limit here and
 * not at the place of use.
 */
const levelRange = whole('Level', 1, 99);
const depositRange = percent('Deposit %');
// Quotas are kept in minutes: 1,000 hours is far above any pack a studio sells.
const quotaRange = whole('Hours (in minutes)', 1, 60_000);
const bonusQuotaRange = whole('Bonus hours (in minutes)', 0, 60_000);
const validDaysRange = whole('Valid for (days)', 1, 730);
const rolloverRange = percent('Rollover %');
const freezeDaysRange = whole('Max freeze days', 0, 365);
const addonDiscountRange = percent('Add-on discount %');
/**
 * Just the label is shared for the plan price: money() needs the context of the request, so the
 * range itself is built anew in createPlan and in planFields.
 */
const planPriceLabel = 'Price';

/**
 * Null passes through and clears the link to a service. Any other value has to be the id of a
 * stored service, and the label names the field in the error.
 */
const serviceIdField =
  (ctx: DemoContext, label: string): FieldReader =>
  (value) =>
    value === null ? null : existingId(ctx, 'services', value, label);

// ---- reading bodies ----

/** Empty: absent, null or the empty text. */
function isEmpty(value: unknown): boolean {
  return jsonText(value) === '';
}

/** An integer body value held to lo..hi; the fallback when absent or null. */
function clampedInt(body: JsonMap, key: string, fallback: number, lo: number, hi: number): number {
  // A number outside the limits is moved to the nearest one and not refused. With fallback 30 and
  // limits 0..100, an absent value gives 30, 150 gives 100 and -5 gives 0.
  const value = intField(body, key) ?? fallback;
  return Math.min(hi, Math.max(lo, value));
}

/**
 * Both parts need two digits: "9:00" and "24:00" fail, "09:00" and "23:59" pass. checkOpeningHours
 * relies on this fixed width.
 */
const clockPattern = /^([01]\d|2[0-3]):[0-5]\d$/;

function checkClock(key: string, value: unknown): string {
  if (typeof value !== 'string' || !clockPattern.test(value)) {
    throwDemoError(422, `${key} must be a time of day from 00:00 to 23:59`);
  }
  return value;
}

/**
 * Times are compared as text, which gives clock order only because both are in the HH:MM form.
 * Equal times are refused, and so are hours that run past midnight: "18:00" to "02:00" fails since
 * "02:00" sorts first. The last argument picks the field that the message blames, which should be
 * one the caller sent.
 */
function checkOpeningHours(openTime: string, closeTime: string, blamed: 'open_time' | 'close_time'): void {
  if (closeTime <= openTime) {
    throwDemoError(422, blamed === 'close_time' ? 'close_time must be later than open_time' : 'open_time must be earlier than close_time');
  }
}

/** Finds the row, checks its texts and lists against their limits, checks and copies the listed keys, audits the change. */
function patchRow(
  ctx: DemoContext,
  req: DemoRequest,
  table: string,
  label: string,
  action: string,
  entityKey: 'name' | 'key',
  fields: PatchFields,
  limits: Readonly<Record<string, number>>,
  lists: Readonly<Record<string, number>>,
  check: (row: JsonMap, values: JsonMap) => void = () => {},
): JsonMap {
  // The row is looked up before the body is read, so an unknown id answers 404 even when the body
  // is faulty too. The row is then changed in place, and the handlers build their answer from it.
  const row = ctx.database.rowOr404(table, req.pathInt('id'), label);
  const body = req.bodyMap();
  checkTextLimits(body, limits);
  checkListLimits(body, lists);
  const values = patchValues(body, fields);
  // The extra check sees the stored row beside the new values while nothing has been copied yet.
  // If it throws, the row stays as it was; moving it below the copy would leave half-checked data
  // behind.
  check(row, values);
  // The keys of the field map are the full list of what a patch may write. A key left out of that
  // map, such as the key of a service, cannot be changed through this function.
  copyAllowedKeys(row, values, Object.keys(fields));
  // The name is read after the copy, so a renamed entry is audited under its new name.
  audit(ctx, req.user, action, jsonText(row[entityKey]));
  return row;
}

function isListed(req: DemoRequest, row: JsonMap): boolean {
  // Only an exact true counts as active. A row whose flag is absent or null is hidden as well,
  // until include_inactive is set.
  return row.is_active === true || req.queryFlag('include_inactive');
}

function visibleRows(ctx: DemoContext, req: DemoRequest, table: string): JsonMap[] {
  return ctx.database.rowsWhere(table, (row) => isListed(req, row)).sort(byIdAscending);
}

/**
 * The comparison is exact, so "Band" and "band" are two keys. Retired rows are searched too: the
 * key of an entry that was switched off stays taken.
 */
function keyTaken(ctx: DemoContext, table: string, key: string): boolean {
  return ctx.database.firstWhere(table, (row) => jsonText(row.key) === key) !== null;
}

// ---- room tiers and rooms ----

// GET /room-tiers
export const listRoomTiers: DemoHandler = () => roomTierExamples.map((example) => ({ ...example }));

// GET /rooms
export const listRooms: DemoHandler = (ctx, req) => {
  // Both filters are optional: null for the branch and the empty text for the kind mean that
  // nothing is filtered out.
  const branchId = req.queryInt('branch_id');
  const kind = req.queryText('kind');
  // A branch switched off takes its rooms out of the customers' list; the owner's list keeps them.
  const closedBranches = new Set(
    req.queryFlag('include_inactive') ? [] : ctx.database.rowsWhere('branches', (b) => b.is_active === false).map((b) => jsonInt(b.id)),
  );
  // A room must be active itself and must not belong to a branch in closedBranches. That set is
  // empty with include_inactive, so the owner's list skips both tests. The result is ordered by
  // branch and then by id.
  return ctx.database
    .rowsWhere('rooms', (room) => isListed(req, room) && !closedBranches.has(jsonInt(room.branch_id)))
    .filter((room) => branchId === null || jsonInt(room.branch_id) === branchId)
    .filter((room) => kind === '' || room.kind === kind)
    .sort((a, b) => jsonInt(a.branch_id) - jsonInt(b.branch_id) || byIdAscending(a, b))
    .map((room) => ({ ...roomView(room), buffer: bufferMinutes(ctx, room) }));
};

// POST /rooms
export const createRoom: DemoHandler = (ctx, req) => {
  // All checks of the body come before the insert, so a refused request leaves neither a room nor
  // an audit entry.
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.room);
  checkListLimits(body, listLimits.room);
  requireFields(body, ['branch_id', 'name']);
  if (!ctx.database.rowById('branches', body.branch_id)) throwDemoError(422, 'Unknown branch');
  const kind = textOr(body.kind, 'rehearsal');
  const tier = textOr(body.tier, 'small');
  if (!roomKindKeys.includes(kind)) throwDemoError(422, kindMessage);
  if (!roomTierKeys.includes(tier)) throwDemoError(422, tierMessage);
  // Absent and null both mean four people. Any other value has to be a whole number within 1..30;
  // unlike the buffer below, it is refused and not moved into range.
  const capacity = body.capacity === null || body.capacity === undefined ? 4 : wholeCapacity(body.capacity);
  if (capacity < 1 || capacity > 30) throwDemoError(422, capacityMessage);
  // Null is kept as null, so a room without a buffer of its own can be told from one with a buffer
  // of 0. A number is clamped, 200 becoming 120. The fallback 0 is never used here, since absent
  // and null are caught first.
  const buffer = body.buffer_minutes === null || body.buffer_minutes === undefined ? null : clampedInt(body, 'buffer_minutes', 0, 0, 120);
  // A room is active unless the body says exactly false. Features that are no list are stored as
  // an empty list.
  const room = ctx.database.insert('rooms', {
    branch_id: jsonInt(body.branch_id),
    name: jsonText(body.name),
    kind,
    tier,
    capacity,
    buffer_minutes: buffer,
    features: Array.isArray(body.features) ? body.features : [],
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'room.create', jsonText(room.name));
  return roomView(room);
};

const bufferRange = whole('Buffer (minutes)', 0, 120);
const latRange = real('Latitude', -90, 90);
const lngRange = real('Longitude', -180, 180);

/**
 * branch_id is not among the fields, so a patch cannot move a room to another branch. The kind and
 * the tier are plain texts here because updateRoom has already held them to their value sets.
 */
const roomFields: PatchFields = {
  name: 'text',
  kind: 'text',
  tier: 'text',
  capacity: 'int',
  buffer_minutes: rangeReader(null, bufferRange, true),
  features: 'list',
  is_active: 'bool',
};

// PATCH /rooms/{id}
export const updateRoom: DemoHandler = (ctx, req) => {
  // These checks run before patchRow looks for the room. A wrong kind sent for an unknown id
  // therefore answers 422 and not 404.
  const body = req.bodyMap();
  // The value sets and the capacity answer their own messages, also for a null or a wrong type.
  if (Object.hasOwn(body, 'kind') && !roomKindKeys.includes(jsonText(body.kind))) throwDemoError(422, kindMessage);
  if (Object.hasOwn(body, 'tier') && !roomTierKeys.includes(jsonText(body.tier))) throwDemoError(422, tierMessage);
  // The number worked out here serves the check only. The value that gets stored is read from the
  // body again by patchRow through the 'int' reader.
  if (Object.hasOwn(body, 'capacity')) {
    const capacity = wholeCapacity(body.capacity);
    if (capacity < 1 || capacity > 30) throwDemoError(422, capacityMessage);
  }
  const room = patchRow(ctx, req, 'rooms', 'Room', 'room.update', 'name', roomFields, textLimits.room, listLimits.room);
  return roomView(room);
};

// ---- branches ----

// GET /branches
export const listBranches: DemoHandler = (ctx, req) =>
  visibleRows(ctx, req, 'branches').map((branch) => {
    // The live figures go out twice, spread over the branch and again under live. The spread comes
    // after branchView, so a live figure wins where both have the same key.
    const live = liveBoard(ctx, branch);
    return { ...branchView(ctx, branch), ...live, live };
  });

// POST /branches
export const createBranch: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.branch);
  requireFields(body, ['name']);
  // The defaults are put in before the check, so default and sent times go through the same test
  // and the stored hours are both in the HH:MM form.
  const openTime = checkClock('open_time', isEmpty(body.open_time) ? '09:00' : body.open_time);
  const closeTime = checkClock('close_time', isEmpty(body.close_time) ? '23:00' : body.close_time);
  // When close_time was not sent, the fault must lie with open_time: an opening at "23:30" against
  // the default closing "23:00" is answered with "open_time must be earlier than close_time".
  checkOpeningHours(openTime, closeTime, isEmpty(body.close_time) ? 'open_time' : 'close_time');
  const lat = rangedField(ctx, body, 'lat', latRange, 50);
  const lng = rangedField(ctx, body, 'lng', lngRange, 50);
  const branch = ctx.database.insert('branches', {
    name: jsonText(body.name),
    city: jsonText(body.city),
    address: jsonText(body.address),
    phone: jsonText(body.phone),
    lat,
    lng,
    open_time: openTime,
    close_time: closeTime,
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'branch.create', jsonText(branch.name));
  return branchView(ctx, branch);
};

const branchFields: PatchFields = {
  name: 'text',
  city: 'text',
  address: 'text',
  phone: 'text',
  lat: rangeReader(null, latRange),
  lng: rangeReader(null, lngRange),
  open_time: 'text',
  close_time: 'text',
  is_active: 'bool',
};

// PATCH /branches/{id}
export const updateBranch: DemoHandler = (ctx, req) => {
  const branch = patchRow(ctx, req, 'branches', 'Branch', 'branch.update', 'name', branchFields, textLimits.branch, {}, (row, values) => {
    const given = (key: 'open_time' | 'close_time') => Object.hasOwn(values, key);
    // A patch that touches neither time, a new phone number for instance, is not held up by the
    // hours already stored.
    if (!given('open_time') && !given('close_time')) return;
    // The time that was not sent is taken from the row, so the pair is compared as it would be
    // stored. With stored hours 09:00 to 23:00, a patch of open_time to "23:30" alone is refused.
    const openTime = given('open_time') ? checkClock('open_time', values.open_time) : jsonText(row.open_time);
    const closeTime = given('close_time') ? checkClock('close_time', values.close_time) : jsonText(row.close_time);
    // The message blames a field that was sent. When both were, it is close_time.
    checkOpeningHours(openTime, closeTime, given('close_time') ? 'close_time' : 'open_time');
  });
  return branchView(ctx, branch);
};

const waitingStatuses = ['checked_in', 'queued'];
/**
 * Guests who are already on site count as a room's next as well as those still expected, since a
 * band may be waiting for the room to come free.
 */
const nextStatuses = ['booked', 'checked_in', 'queued'];

/** A booked session still counts as a room's next this many minutes after its start. */
const nextGraceMinutes = 30;

// GET /branches/{id}/board
export const branchBoard: DemoHandler = (ctx, req) => {
  const branch = ctx.database.rowOr404('branches', req.pathInt('id'), 'Branch');
  // Today's bookings are fetched once and handed to liveBoard at the end, so the lists and the
  // live figures are worked out from the same rows.
  const today = bookingsOfToday(ctx, jsonInt(branch.id));
  // sort works in place, hence the copy: today keeps its own order for liveBoard. The lists and
  // the search for the next booking below depend on day being in order of start.
  const day = [...today].sort(byStartText);
  // Customers see other people's bookings only as their place on the board.
  const entry =
    req.role === 'customer'
      ? (b: JsonMap): JsonMap => ({
          id: b.id ?? null,
          queue_no: b.queue_no ?? null,
          status: b.status ?? null,
          start_at: b.start_at ?? null,
          minutes: b.minutes ?? null,
          room_id: b.room_id ?? null,
        })
      : (b: JsonMap): JsonMap => bookingView(ctx, b);
  const withStatus = (statuses: readonly string[]) => day.filter((b) => statuses.includes(jsonText(b.status)));
  // At 14:00 this is 13:30. A session that starts at 13:30 is still shown as next, one from 13:29
  // is not; without the limit, a guest who never came would stay the room's next all day.
  const nextFrom = plusMinutes(ctx.database.now, -nextGraceMinutes);

  const rooms = roomsOfBranch(ctx, jsonInt(branch.id))
    .filter((room) => room.is_active === true)
    .map((room) => {
      // Busy while the room is held now as the free tests count it: a band on site past its end too.
      const holder = roomHolder(ctx, room);
      // A booking without a room is ruled out before the ids are compared, so it cannot be matched
      // to a room by the number that an empty value turns into.
      const ofRoom = day.filter((b) => b.room_id !== null && b.room_id !== undefined && jsonInt(b.room_id) === jsonInt(room.id));
      // day is sorted by start, so the first match is the earliest one. A booking whose start
      // cannot be read is passed over.
      const next =
        ofRoom.find((b) => {
          if (!nextStatuses.includes(jsonText(b.status))) return false;
          const start = parseStamp(b.start_at);
          return start !== null && !isBefore(start, nextFrom);
        }) ?? null;
      // busy, booking and held_until all come from the one holder, so they agree: either all three
      // tell of a booking or the room shows as free. Both bookings pass through entry, which trims
      // them for a customer.
      return {
        ...roomView(room),
        busy: holder !== null,
        buffer: bufferMinutes(ctx, room),
        booking: holder ? entry(holder.booking) : null,
        next: next ? entry(next) : null,
        held_until: holder ? isoStamp(holder.until) : null,
      };
    });

  // The four lists ask for different statuses, so a booking stands in one of them at most. It may
  // still appear a second time under its room, as booking or next.
  return {
    branch: branchView(ctx, branch, false),
    rooms,
    queue: withStatus(waitingStatuses).map(entry),
    upcoming: withStatus(['booked']).map(entry),
    waitlist: withStatus(['waitlist']).map(entry),
    ready: withStatus(['wrapup', 'ready']).map(entry),
    live: liveBoard(ctx, branch, today),
  };
};

// ---- services and add-ons ----

// GET /services
export const listServices: DemoHandler = (ctx, req) =>
  ctx.database
    .rowsWhere('services', (row) => isListed(req, row))
    .sort((a, b) => jsonInt(a.level) - jsonInt(b.level) || byIdAscending(a, b))
    .map((row) => ({ ...row }));

// POST /services
export const createService: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.service);
  checkListLimits(body, listLimits.service);
  requireFields(body, ['key', 'name_id', 'name_en']);
  const key = jsonText(body.key);
  // The key is tested before the category, price and level, so a repeated key answers 409 even
  // when those are wrong as well.
  if (keyTaken(ctx, 'services', key)) throwDemoError(409, 'Service key already exists');
  const category = textOr(body.category, 'rehearsal');
  if (!roomKindKeys.includes(category)) throwDemoError(422, 'category must be rehearsal, recording, podcast or mixing');
  // There is no default price: a body without one fails as no map, with the message that explains
  // the expected form.
  const price = normalizeTierPrices(ctx, body.price);
  const level = rangedField(ctx, body, 'level', levelRange, 1);
  // Absent or null gives 30 percent, and a number outside 0..100 is clamped.
  const depositPct = clampedInt(body, 'deposit_pct', 30, 0, 100);
  const service = ctx.database.insert('services', {
    key,
    category,
    level,
    name_id: jsonText(body.name_id),
    name_en: jsonText(body.name_en),
    desc_id: jsonText(body.desc_id),
    desc_en: jsonText(body.desc_en),
    price,
    engineer_required: body.engineer_required === true,
    deposit_pct: depositPct,
    icon: textOr(body.icon, 'mic'),
    recipe: isJsonMap(body.recipe) ? body.recipe : {},
    popular: body.popular === true,
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'service.create', key);
  return { ...service };
};

// GET /services/{id}
export const getService: DemoHandler = (ctx, req) => ({ ...ctx.database.rowOr404('services', req.pathInt('id'), 'Service') });

/**
 * key is missing here, so it stays as it was created. The map is built for each request because
 * several of its readers need the context.
 */
const serviceFields = (ctx: DemoContext): PatchFields => ({
  category: (value) => listedCode(value, roomKindKeys, 'Category'),
  level: rangeReader(ctx, levelRange),
  name_id: 'text',
  name_en: 'text',
  desc_id: 'text',
  desc_en: 'text',
  price: tierPricesField(ctx),
  engineer_required: 'bool',
  deposit_pct: rangeReader(ctx, depositRange),
  icon: 'text',
  recipe: 'map',
  popular: 'bool',
  is_active: 'bool',
});

// PATCH /services/{id}
export const updateService: DemoHandler = (ctx, req) => ({
  ...patchRow(ctx, req, 'services', 'Service', 'service.update', 'key', serviceFields(ctx), textLimits.service, listLimits.service),
});

// GET /addons
export const listAddons: DemoHandler = (ctx, req) => visibleRows(ctx, req, 'addons').map((row) => ({ ...row }));

// POST /addons
export const createAddon: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.addon);
  requireFields(body, ['key', 'name_id', 'name_en']);
  const key = jsonText(body.key);
  // Keys are unique within their own table only, so an add-on may have the same key as a service
  // or a plan.
  if (keyTaken(ctx, 'addons', key)) throwDemoError(409, 'Add-on key already exists');
  const kind = textOr(body.kind, 'gear');
  if (!addonKinds.includes(kind)) throwDemoError(422, 'kind must be gear, engineer or extra');
  // An add-on is priced by room tier like a service and passes the same checks, so at least one
  // tier must have an amount.
  const price = normalizeTierPrices(ctx, body.price);
  const addon = ctx.database.insert('addons', {
    key,
    kind,
    name_id: jsonText(body.name_id),
    name_en: jsonText(body.name_en),
    price,
    per_hour: body.per_hour === true,
    icon: textOr(body.icon, 'gear'),
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'addon.create', key);
  return { ...addon };
};

/**
 * As with services, the key is left out and cannot be patched. The kind is held to the same list
 * that createAddon uses.
 */
const addonFields = (ctx: DemoContext): PatchFields => ({
  kind: (value) => listedCode(value, addonKinds, 'Kind'),
  name_id: 'text',
  name_en: 'text',
  price: tierPricesField(ctx),
  per_hour: 'bool',
  icon: 'text',
  is_active: 'bool',
});

// PATCH /addons/{id}
export const updateAddon: DemoHandler = (ctx, req) => ({
  ...patchRow(ctx, req, 'addons', 'Add-on', 'addon.update', 'key', addonFields(ctx), textLimits.addon, {}),
});

// ---- plans ----

// GET /plans
export const listPlans: DemoHandler = (ctx, req) => visibleRows(ctx, req, 'plans').map((plan) => planView(ctx, plan));

// POST /plans
export const createPlan: DemoHandler = (ctx, req) => {
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.plan);
  checkListLimits(body, listLimits.plan);
  requireFields(body, ['key', 'name_id', 'name_en', 'service_id']);
  const key = jsonText(body.key);
  if (keyTaken(ctx, 'plans', key)) throwDemoError(409, 'Plan key already exists');
  // The included service has to exist before anything else about the plan is read, since a plan is
  // always stored with a service.
  if (!ctx.database.rowById('services', body.service_id)) throwDemoError(422, 'Unknown service');
  const kind = textOr(body.kind, 'monthly');
  if (!planKinds.includes(kind)) throwDemoError(422, 'kind must be monthly or pack');
  // A plan that names no tier is stored with "large", so "pro" has to be asked for by name.
  const maxTier = listedCode(textOr(body.max_tier, 'large'), roomTierKeys, 'Largest room tier covered');
  // A quota given as null makes the plan unlimited; a plan without one gets eight hours.
  const quota = Object.hasOwn(body, 'quota') ? rangedField(ctx, body, 'quota', quotaRange, null) : 480;
  // These fields are all read before the insert, so a fault in the last of them still leaves no
  // plan behind. An absent field takes the default given last in its call, for example 30 days of
  // validity and 50 percent rollover.
  const values = {
    price: rangedField(ctx, body, 'price', money(ctx, planPriceLabel), 0),
    valid_days: rangedField(ctx, body, 'valid_days', validDaysRange, 30),
    rollover_pct: rangedField(ctx, body, 'rollover_pct', rolloverRange, 50),
    freeze_max_days: rangedField(ctx, body, 'freeze_max_days', freezeDaysRange, 30),
    addon_discount_pct: rangedField(ctx, body, 'addon_discount_pct', addonDiscountRange, 15),
    bonus_service_id: isEmpty(body.bonus_service_id) ? null : existingId(ctx, 'services', body.bonus_service_id, 'Bonus service'),
    bonus_quota: rangedField(ctx, body, 'bonus_quota', bonusQuotaRange, 0),
    perks_id: fieldList(body, 'perks_id') ?? [],
    perks_en: fieldList(body, 'perks_en') ?? [],
  };
  const plan = ctx.database.insert('plans', {
    key,
    kind,
    name_id: jsonText(body.name_id),
    name_en: jsonText(body.name_en),
    desc_id: jsonText(body.desc_id),
    desc_en: jsonText(body.desc_en),
    service_id: jsonInt(body.service_id),
    max_tier: maxTier,
    quota,
    price: values.price,
    valid_days: values.valid_days,
    rollover_pct: values.rollover_pct,
    freeze_max_days: values.freeze_max_days,
    addon_discount_pct: values.addon_discount_pct,
    bonus_service_id: values.bonus_service_id,
    bonus_quota: values.bonus_quota,
    perks_id: values.perks_id,
    perks_en: values.perks_en,
    popular: body.popular === true,
    is_active: body.is_active !== false,
  });
  audit(ctx, req.user, 'plan.create', key);
  return planView(ctx, plan);
};

/**
 * key and kind are both left out: a monthly plan cannot be turned into a pack by a patch, and the
 * other way round.
 */
const planFields = (ctx: DemoContext): PatchFields => ({
  name_id: 'text',
  name_en: 'text',
  desc_id: 'text',
  desc_en: 'text',
  // Null is refused here with its own message, because a plan cannot be without its included
  // service. For bonus_service_id null is allowed and clears the bonus.
  service_id: (value) => (value === null ? throwDemoError(422, 'Included service must be a number') : existingId(ctx, 'services', value, 'Included service')),
  max_tier: (value) => listedCode(value, roomTierKeys, 'Largest room tier covered'),
  quota: rangeReader(ctx, quotaRange, true),
  price: rangeReader(ctx, money(ctx, planPriceLabel)),
  valid_days: rangeReader(ctx, validDaysRange),
  rollover_pct: rangeReader(ctx, rolloverRange),
  freeze_max_days: rangeReader(ctx, freezeDaysRange),
  addon_discount_pct: rangeReader(ctx, addonDiscountRange),
  bonus_service_id: serviceIdField(ctx, 'Bonus service'),
  bonus_quota: rangeReader(ctx, bonusQuotaRange),
  perks_id: 'list',
  perks_en: 'list',
  popular: 'bool',
  is_active: 'bool',
});

// PATCH /plans/{id}
export const updatePlan: DemoHandler = (ctx, req) =>
  planView(ctx, patchRow(ctx, req, 'plans', 'Plan', 'plan.update', 'key', planFields(ctx), textLimits.plan, listLimits.plan));
