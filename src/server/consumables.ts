// Stock of consumables: items per branch, restocking and taking out by hand, the movements, the
// summary and the purchase order. Sessions draw stock too (lifecycle); their movements are only read here.
import type { DemoContext, DemoHandler } from './core/context';
import { throwDemoError } from './core/errors';
import { audit, checkTextLimits, copyAllowedKeys, fieldText, notify, requireFields, wrongType } from './core/helpers';
import { noticeNumber, noticeText } from './core/notices';
import { jsonDouble, jsonInt, jsonText, type JsonMap, type JsonValue } from './core/json';
import { exactReal, r1, roundHalfAway } from './core/money';
import { patchValues, type FieldReader, type PatchFields } from './patchFields';
import { staffBranchId } from './booking/lifecycle';
import { money, rangedField, rangedNumber, rangeReader, real, type NumberRange } from './ranges';
import type { DemoRequest } from './core/router';
import { stored } from './rules/stored';
import { textLimits } from './textLimits';

/**
 * Handlers read and write the `consumables` table, one row per item and branch, and answer through
 * `consumableView`, which works out the low-stock flag as it answers. Writing handlers settle
 * every refusal (role, branch, values, conflicts) before the first write, then add an audit entry.
 * Restocking and taking out by hand also insert a `consumable_usage` row, which the usage listing
 * later joins back to its item. `isLowStock` is the one test of shortage behind the summary, the
 * list filter, the purchase order and the notice to admins.
 */
const itemNotFound = 'Item not found';
const qtyMessage = 'qty must be greater than 0';
const usageCap = 500;
// Far above any studio's stock; keeps stock values and their worth finite.
const maxQuantity = 1_000_000_000;

/**
 * Reaching the minimum already counts as low: stock 5 with a minimum of 5 is low, 5.1 is not. An
 * item with both at 0 is low too.
 */
export function isLowStock(item: JsonMap): boolean {
  return jsonDouble(item.stock) <= jsonDouble(item.min_stock);
}

export function consumableView(item: JsonMap): JsonMap {
  return {
    id: stored(item, 'id'),
    key: stored(item, 'key'),
    name: stored(item, 'name'),
    unit: stored(item, 'unit'),
    branch_id: stored(item, 'branch_id'),
    stock: stored(item, 'stock'),
    min_stock: stored(item, 'min_stock'),
    cost: stored(item, 'cost'),
    supplier: stored(item, 'supplier'),
    is_active: stored(item, 'is_active'),
    low_stock: isLowStock(item),
  };
}

/** A real number written with its fraction: 5 is "5.0", 7.25 is "7.25". */
function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/**
 * Creation and PATCH both read from these ranges, so a minimum refused by one is refused by the
 * other.
 */
const quantityRanges: Readonly<Record<string, NumberRange>> = {
  stock: real('Stock', 0, maxQuantity),
  min_stock: real('Minimum stock', 0, maxQuantity),
};
const costLabel = 'Unit cost';

/** A quantity of the body: a number or numeric text from 0 up to the bound; null when not given. */
function quantity(body: JsonMap, key: string): number | null {
  return rangedField(null, body, key, quantityRanges[key], null);
}

const costField = (ctx: DemoContext): FieldReader => rangeReader(ctx, money(ctx, costLabel));

/**
 * An explicit null goes to `wrongType` here, whereas `quantity` gives null for a field left out
 * and creation turns that into 0.
 */
const quantityField: FieldReader = (value, key) => (value === null ? wrongType(key) : rangedNumber(null, value, quantityRanges[key]));

/** The quantity of a movement: above 0 (a missing or unreadable one is refused the same way). */
function movedQuantity(req: DemoRequest): number {
  const value = req.bodyMap().qty;
  // Types other than number and string become 0, so a missing, null or boolean qty falls into the
  // same refusal as a zero. The finite check below also stops NaN, which `qty <= 0` alone would
  // let through.
  const qty = typeof value === 'number' || typeof value === 'string' ? jsonDouble(value) : 0;
  if (!Number.isFinite(qty) || qty <= 0) throwDemoError(422, qtyMessage);
  if (qty > maxQuantity) throwDemoError(422, `qty must be at most ${maxQuantity}`);
  return qty;
}

function itemOf(ctx: DemoContext, req: DemoRequest): JsonMap {
  return ctx.database.rowById('consumables', req.pathInt('id')) ?? throwDemoError(404, itemNotFound);
}

/**
 * Handlers call this before looking up the item, so an engineer gets the 403 even for an id that
 * does not exist.
 */
function refuseEngineer(req: DemoRequest, detail: string): void {
  if (req.role === 'engineer') throwDemoError(403, detail);
}

/** Staff keep their own branch's stock; only the owner moves or edits another branch's. */
function refuseOtherBranch(ctx: DemoContext, req: DemoRequest, branchId: number): void {
  if (req.role !== 'admin' && staffBranchId(ctx, req.user) !== branchId) throwDemoError(403, 'This stock item belongs to another branch');
}

/** Lower case, each run of other characters than letters and digits as one "-", none at the ends. */
export function keyFromName(name: string): string {
  // " Massage Oil (5 L)" becomes "-massage-oil-5-l-" after the first replace and "massage-oil-5-l"
  // after the second. Only a-z and 0-9 survive, so a name written wholly in another script gives
  // an empty key, which `createConsumable` refuses.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** The key of a stored item whose trimmed name matches in any letter case, else one formed from the name. */
function keyOfName(ctx: DemoContext, name: string): string {
  const wanted = name.trim().toLowerCase();
  // The search spans all branches, which is how one item shares its key between them: with "Body
  // Oil" stored under `oil-1`, a new " body oil " gets `oil-1` as well. A blank name skips the
  // search, so it cannot match a stored blank one.
  const same = wanted === '' ? null : ctx.database.firstWhere('consumables', (row) => jsonText(row.name).trim().toLowerCase() === wanted);
  return same ? jsonText(same.key) : keyFromName(name);
}

/**
 * Compares UTF-16 code units, so the order does not depend on the locale: "Z" sorts before "a".
 */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// GET /consumables/summary
export const consumablesSummary: DemoHandler = (ctx) => {
  const items = ctx.database.table('consumables');
  const low = items.filter(isLowStock);
  let worth = 0;
  // Rounding waits for the full sum. At cost 3, stocks of 2.5 and 1.5 are worth 7.5 + 4.5 = 12;
  // rounding each item first would give 8 + 5 = 13.
  for (const item of items) worth += jsonDouble(item.stock) * jsonInt(item.cost);
  return {
    items: items.length,
    low_stock: low.length,
    stock_value: roundHalfAway(exactReal(worth)),
    low: low.map(consumableView),
  };
};

// GET /consumables/usage
export const consumablesUsage: DemoHandler = (ctx, req) => {
  const branchId = req.queryInt('branch_id');
  const cap = Math.min(req.queryInt('limit') ?? 100, usageCap);
  // Newest first by id. The spread matters because `sort` works in place and would otherwise
  // reorder the table itself.
  const moves = [...ctx.database.table('consumable_usage')].sort((a, b) => jsonInt(b.id) - jsonInt(a.id));
  const out: JsonValue[] = [];
  for (const move of moves) {
    const item = ctx.database.rowById('consumables', move.consumable_id);
    // A movement whose item is gone is dropped. This and the branch filter run before the push, so
    // skipped movements do not use up the limit.
    if (!item) continue;
    if (branchId !== null && jsonInt(item.branch_id) !== branchId) continue;
    out.push({
      id: stored(move, 'id'),
      consumable_id: stored(item, 'id'),
      name: stored(item, 'name'),
      unit: stored(item, 'unit'),
      branch_id: stored(item, 'branch_id'),
      booking_id: stored(move, 'booking_id'),
      // The session's own name for the screens; empty for a movement of no session.
      booking_code: jsonText(ctx.database.rowById('bookings', move.booking_id)?.code),
      qty: stored(move, 'qty'),
      kind: stored(move, 'kind'),
      created_at: stored(move, 'created_at'),
    });
    if (out.length >= cap) break;
  }
  return out;
};

// GET /consumables/purchase-order
export const purchaseOrder: DemoHandler = (ctx) => {
  const lines: JsonMap[] = [];
  const bySupplier: JsonMap = {};
  let total = 0;
  for (const item of ctx.database.table('consumables')) {
    // Anything but a literal `true` keeps an item off the order, whereas the summary counts
    // inactive items too.
    if (item.is_active !== true || !isLowStock(item)) continue;
    const minStock = jsonDouble(item.min_stock);
    // Orders enough to bring the stock to three times the minimum: minimum 10 and stock 4 give 30
    // - 4 = 26.
    const qty = Math.max(exactReal(3 * minStock - jsonDouble(item.stock)), minStock);
    // Worked out from the quantity before `r1` and rounded down per line, so `total` is exactly
    // the sum of the line costs shown.
    const cost = Math.floor(exactReal(qty * jsonInt(item.cost)));
    const line: JsonMap = {
      consumable_id: stored(item, 'id'),
      name: stored(item, 'name'),
      branch_id: stored(item, 'branch_id'),
      unit: stored(item, 'unit'),
      supplier: stored(item, 'supplier'),
      qty: r1(qty),
      cost,
    };
    lines.push(line);
    total += cost;
    const supplier = jsonText(item.supplier) || '-';
    const group = bySupplier[supplier];
    // The group holds the same line objects as `lines`, so changing one later would show in both.
    // Items without a supplier gather under "-".
    if (Array.isArray(group)) group.push(line);
    else bySupplier[supplier] = [line];
  }
  return { lines, total, by_supplier: bySupplier };
};

// GET /consumables
export const listConsumables: DemoHandler = (ctx, req) => {
  const branchId = req.queryInt('branch_id');
  const lowOnly = req.queryFlag('low');
  // Branch first; a difference of 0 is falsy, so the name decides within a branch. The copy keeps
  // the table's own order intact.
  return [...ctx.database.table('consumables')]
    .sort((a, b) => jsonInt(a.branch_id) - jsonInt(b.branch_id) || byCharCode(jsonText(a.name), jsonText(b.name)))
    .filter((item) => branchId === null || jsonInt(item.branch_id) === branchId)
    .filter((item) => !lowOnly || isLowStock(item))
    .map(consumableView);
};

// POST /consumables
export const createConsumable: DemoHandler = (ctx, req) => {
  refuseEngineer(req, 'Only the admin adds stock items');
  const body = req.bodyMap();
  // The app's item editor sends no key: an item already stocked under that name keeps its key, so
  // that session recipes draw it at every branch and a second one at a branch is refused.
  const keyGiven = body.key !== undefined;
  // A key sent as null still counts as given, so it is checked as a required field and not
  // replaced by one formed from the name.
  requireFields(body, keyGiven ? ['key', 'name', 'branch_id'] : ['name', 'branch_id']);
  checkTextLimits(body, textLimits.consumable);
  const name = fieldText(body, 'name') ?? '';
  const key = keyGiven ? (fieldText(body, 'key') ?? '') : keyOfName(ctx, name);
  if (key === '') throwDemoError(422, 'Field required: key');
  const branch = ctx.database.rowById('branches', body.branch_id) ?? throwDemoError(422, 'Unknown branch');
  const branchId = jsonInt(branch.id);
  refuseOtherBranch(ctx, req, branchId);
  const unit = fieldText(body, 'unit') ?? '';
  const supplier = fieldText(body, 'supplier') ?? '';
  const stock = quantity(body, 'stock') ?? 0;
  const minStock = quantity(body, 'min_stock') ?? 0;
  const cost = rangedField(ctx, body, 'cost', money(ctx, costLabel), 0);
  // Key and branch together must be unique; the same key at another branch is allowed. The check
  // has to precede the insert.
  if (ctx.database.firstWhere('consumables', (row) => jsonText(row.key) === key && jsonInt(row.branch_id) === branchId)) {
    throwDemoError(409, 'This item already exists at the branch');
  }
  const item = ctx.database.insert('consumables', {
    key,
    name,
    unit: unit === '' ? 'ml' : unit,
    branch_id: branchId,
    stock,
    min_stock: minStock,
    cost,
    supplier,
    is_active: true,
  });
  audit(ctx, req.user, 'consumable.create', name);
  return consumableView(item);
};

/**
 * Names the fields a PATCH may write. `stock` is absent, so the level changes through restock and
 * use, which leave a movement; `key` and `branch_id` are absent too, so the pair checked at
 * creation stays fixed.
 */
const itemFields = (ctx: DemoContext): PatchFields => ({
  name: 'text',
  unit: 'text',
  min_stock: quantityField,
  cost: costField(ctx),
  supplier: 'text',
  is_active: 'bool',
});

// PATCH /consumables/{id}
export const updateConsumable: DemoHandler = (ctx, req) => {
  refuseEngineer(req, 'Only the admin edits stock items');
  const item = itemOf(ctx, req);
  refuseOtherBranch(ctx, req, jsonInt(item.branch_id));
  const fields = itemFields(ctx);
  const body = req.bodyMap();
  checkTextLimits(body, textLimits.consumable);
  copyAllowedKeys(item, patchValues(body, fields), Object.keys(fields));
  // Runs after the copy, so a renamed item is logged under its new name.
  audit(ctx, req.user, 'consumable.update', jsonText(item.name));
  return consumableView(item);
};

// POST /consumables/{id}/restock
export const restockConsumable: DemoHandler = (ctx, req) => {
  refuseEngineer(req, 'Engineers cannot restock');
  const item = itemOf(ctx, req);
  refuseOtherBranch(ctx, req, jsonInt(item.branch_id));
  const qty = movedQuantity(req);
  const stock = exactReal(jsonDouble(item.stock) + qty);
  // The sum needs its own check, since two amounts can each pass `movedQuantity` and still exceed
  // the bound together: 600,000,000 on hand plus 600,000,000 is refused, with the stock unchanged.
  if (stock > maxQuantity) throwDemoError(422, `stock must not exceed ${maxQuantity}`);
  item.stock = stock;
  // `qty` is positive in both kinds of manual movement; `kind` tells the direction, and the null
  // `booking_id` shows that no session caused it.
  ctx.database.insert('consumable_usage', {
    consumable_id: item.id,
    booking_id: null,
    qty,
    kind: 'restock',
    user_id: req.userId,
    created_at: ctx.database.nowText,
  });
  audit(ctx, req.user, 'consumable.restock', jsonText(item.name), realText(qty));
  return consumableView(item);
};

// POST /consumables/{id}/use
export const useConsumable: DemoHandler = (ctx, req) => {
  const item = itemOf(ctx, req);
  refuseOtherBranch(ctx, req, jsonInt(item.branch_id));
  const qty = movedQuantity(req);
  const onHand = jsonDouble(item.stock);
  // Taking exactly what is on hand passes and leaves 0, so the stock cannot go negative here.
  if (qty > onHand) throwDemoError(409, 'More than the stock on hand');
  const stock = exactReal(onHand - qty);
  item.stock = stock;
  ctx.database.insert('consumable_usage', {
    consumable_id: item.id,
    booking_id: null,
    qty,
    kind: 'adjust',
    user_id: req.userId,
    created_at: ctx.database.nowText,
  });
  audit(ctx, req.user, 'consumable.use', jsonText(item.name), realText(qty));
  // Tested after the new stock is written, so it judges what is left. It does not look for a
  // crossing: with a minimum of 5, going from 6 to 5 notifies every admin, and so does the next
  // step to 4.
  if (isLowStock(item)) {
    const body = noticeText(ctx, '{item}: {stock} {unit} left', { item: jsonText(item.name), stock: noticeNumber(ctx, stock), unit: jsonText(item.unit) });
    for (const admin of ctx.database.rowsWhere('users', (user) => user.role === 'admin')) notify(ctx, jsonInt(admin.id), 'Low stock', body);
  }
  return consumableView(item);
};
