/*
 * Drives the stock item endpoints through the demo API and compares answers, refusals and the rows
 * left behind. Each test seeds a fresh API with its own items and movements, sends requests as one
 * of the seeded users, and then reads the tables directly to see stock, movements, notices and
 * audit entries. The cases cover listing and summary, the purchase order, adding and editing,
 * restocking and taking out, the movement list, and access by role. The refusal tables also fix
 * the order of the checks, with the role tested before the item is looked up.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './core/json';
import { defaultSeed, demoApi, ids, outcome, userRow } from './testing/testkit';

/**
 * The moment at which the seeded demo stands. The restock test expects exactly this text as
 * created_at of a new movement.
 */
const now = '2026-12-02T10:00:00';

/**
 * With 20 in stock and a reorder level of 5 the item is not low, so a test that needs a low one
 * has to say so through extra.
 */
function item(id: number, branchId: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    key: `item${id}`,
    name: `Item ${id}`,
    unit: 'pcs',
    branch_id: branchId,
    stock: 20,
    min_stock: 5,
    cost: 100,
    supplier: 'Acme',
    is_active: true,
    ...extra,
  };
}

/**
 * Only branches 1 and 2 exist; the refusal cases use 9 as an unknown one.
 */
const branches = [1, 2].map((id) => ({ id, name: `Branch ${id}`, city: 'Town', open_time: '09:00', close_time: '23:00', is_active: true }));

/**
 * The engineer is placed at branch 1, which the own-branch test relies on. extra is spread last,
 * so a test can replace any of these tables, as the movement test does with bookings.
 */
function api(items: JsonMap[] = [item(1, 1)], usage: JsonMap[] = [], extra: Record<string, JsonMap[]> = {}) {
  const engineers = [{ id: 1, user_id: ids.engineer, name: 'Eko', branch_id: 1, is_active: true }];
  const t = demoApi({ docs: { id: defaultSeed('id', { branches, consumables: items, consumable_usage: usage, bookings: [], engineers, ...extra }) } });
  // Looks up the table anew at each call, behind the API, so a test sees the rows as they stand
  // after its requests and can also add rows by hand.
  const table = (name: string) => t.host.backendFor().database.table(name);
  return { ...t, table };
}

describe('stock items: list and summary', () => {
  it('lists by branch and then by name in character order, with branch and low filters', async () => {
    const t = api([
      item(1, 2, { name: 'water' }),
      item(2, 1, { name: 'strings', stock: 5 }),
      item(3, 1, { name: 'Water', stock: 1, is_active: false }),
      item(4, 1, { name: 'Picks' }),
    ]);
    const names = async (params: JsonMap = {}) => (await t.as(ids.admin).get('/consumables', { params })).data.map((i: JsonMap) => i.name);
    // Branch 1 comes first, and within it capitals sort before small letters: "Water" stands ahead
    // of "strings". The "water" of branch 2 is last whatever its name.
    expect(await names()).toEqual(['Picks', 'Water', 'strings', 'water']);
    expect(await names({ branch_id: '2' })).toEqual(['water']);
    // Water has 1 against a level of 5 and strings has exactly 5, so both are low. Water is
    // inactive and is listed all the same.
    expect(await names({ low: 'true' })).toEqual(['Water', 'strings']);
    // Filter values that cannot be read are ignored and not refused, so all four items come back.
    expect(await names({ low: 'yes', branch_id: 'x' })).toHaveLength(4);
    const [first] = (await t.as(ids.engineer).get('/consumables')).data;
    // The full comparison shows that low_stock is the one field added to the stored row.
    expect(first).toEqual({ ...item(4, 1, { name: 'Picks' }), low_stock: false });
  });

  // The middle row is the edge: stock equal to the reorder level already counts as low.
  it.each([
    [8, 10, true],
    [10, 10, true],
    [10.5, 10, false],
  ])('an item with stock %d and reorder level %d is low: %s', async (stock, minStock, low) => {
    const t = api([item(1, 1, { stock, min_stock: minStock })]);
    expect((await t.as(ids.admin).get('/consumables')).data[0].low_stock).toBe(low);
  });

  it('sums the items, the low ones and the stock worth, halves away from zero', async () => {
    // 2.5 at a cost of 3 is worth 7.5, which has to come out as 8.
    const t = api([item(1, 1, { stock: 2.5, cost: 3, min_stock: 5 })]);
    expect((await t.as(ids.admin).get('/consumables/summary')).data).toMatchObject({ items: 1, low_stock: 1, stock_value: 8 });
    // 20 × 100 and 1 × 100 make 2,100. The inactive item of the other branch counts in the worth,
    // in the number of items and among the low ones.
    const t2 = api([item(1, 1), item(2, 2, { stock: 1, is_active: false })]);
    const summary = (await t2.as(ids.admin).get('/consumables/summary')).data;
    expect(summary).toMatchObject({ items: 2, low_stock: 1, stock_value: 2100 });
    expect(summary.low.map((i: JsonMap) => i.id)).toEqual([2]);
  });
});

describe('purchase order', () => {
  it('refills low active items to three reorder levels, at least one, grouped by supplier', async () => {
    // Item 3 is left out because 25 is above its level of 10, and item 5 because it is inactive
    // although its stock is 0.
    const t = api([
      item(1, 1, { stock: 8, min_stock: 10, cost: 1500, supplier: 'Acme' }),
      item(2, 1, { stock: 0, min_stock: 60, cost: 10, supplier: '' }),
      item(3, 1, { stock: 25, min_stock: 10 }),
      item(4, 2, { stock: 1, min_stock: 2.5, cost: 333, supplier: 'Acme' }),
      item(5, 2, { stock: 0, min_stock: 4, is_active: false }),
    ]);
    const order = (await t.as(ids.admin).get('/consumables/purchase-order')).data;
    // The quantity is three times the level less the stock: 30 - 8 = 22 at 1,500 makes 33,000, and
    // 7.5 - 1 = 6.5 at 333 makes 2,164.5. That last cost is expected as 2,164, so a half is not
    // rounded up here as it is in the stock worth.
    expect(order.lines.map((l: JsonMap) => [l.consumable_id, l.qty, l.cost])).toEqual([
      [1, 22, 33000],
      [2, 180, 1800],
      [4, 6.5, 2164],
    ]);
    // The total is the sum of the rounded line costs, so it agrees with the lines shown.
    expect(order.total).toBe(33000 + 1800 + 2164);
    // The item without a supplier is grouped under "-", and the groups follow the order of the
    // lines.
    expect(Object.keys(order.by_supplier)).toEqual(['Acme', '-']);
    expect(order.by_supplier.Acme.map((l: JsonMap) => l.consumable_id)).toEqual([1, 4]);
    expect(order.lines[0]).toEqual({ consumable_id: 1, name: 'Item 1', branch_id: 1, unit: 'pcs', supplier: 'Acme', qty: 22, cost: 33000 });
  });
});

describe('adding and editing items', () => {
  it('adds an item with its defaults, the key formed from the name when none is sent, and audits it', async () => {
    const t = api([]);
    const admin = t.as(ids.admin);
    const made = (await admin.post('/consumables', { name: '  Guitar Picks (Medium)!', branch_id: '1' })).data;
    // The name is stored with its leading blanks, while the key made from it is in small letters
    // with hyphens and no punctuation at the ends. The branch sent as "1" is stored as a number.
    // Stock and level are both 0, and 0 is not above 0, so the new item is low at once.
    expect(made).toEqual({
      id: 1, key: 'guitar-picks-medium', name: '  Guitar Picks (Medium)!', unit: 'ml', branch_id: 1, stock: 0, min_stock: 0, cost: 0,
      supplier: '', is_active: true, low_stock: true,
    });
    // A key that is sent keeps its capital, and a stock sent as the text "12.5" is stored as a
    // number.
    const full = (await admin.post('/consumables', { key: 'Picks', name: 'Picks', branch_id: 1, unit: 'pcs', stock: '12.5', min_stock: 3, cost: 250, supplier: 'Acme' })).data;
    expect(full).toMatchObject({ key: 'Picks', stock: 12.5, min_stock: 3, cost: 250, supplier: 'Acme', low_stock: false });
    expect(t.table('audit_logs').map((a) => [a.action, a.entity])).toEqual([
      ['consumable.create', '  Guitar Picks (Medium)!'],
      ['consumable.create', 'Picks'],
    ]);
  });

  it('takes the same key at another branch and a key differing in case, refuses it twice at one branch', async () => {
    const t = api([item(1, 1, { key: 'picks' })]);
    const admin = t.as(ids.admin);
    expect((await outcome(admin.post('/consumables', { key: 'picks', name: 'P', branch_id: 2 }))).status).toBe(200);
    expect((await outcome(admin.post('/consumables', { key: 'Picks', name: 'P', branch_id: 1 }))).status).toBe(200);
    expect(await outcome(admin.post('/consumables', { key: 'picks', name: 'P', branch_id: 1 }))).toEqual({
      status: 409,
      data: { detail: 'This item already exists at the branch' },
    });
    // No key is sent here: the name "picks" yields the key "picks", which the branch already has.
    expect(await outcome(admin.post('/consumables', { name: 'picks', branch_id: 1 }))).toMatchObject({ status: 409 });
  });

  it('gives a new item the key of a stored item of the same name, so it is refused twice at a branch and drawn by recipes elsewhere', async () => {
    // The stored key differs from the one the name would form, "guitar-picks". The 409 below can
    // therefore come only from finding the item by its name, with case and outer blanks ignored.
    const t = api([item(1, 1, { key: 'picks', name: 'Guitar picks' })]);
    const admin = t.as(ids.admin);
    expect(await outcome(admin.post('/consumables', { name: ' guitar PICKS ', branch_id: 1 }))).toEqual({
      status: 409,
      data: { detail: 'This item already exists at the branch' },
    });
    // The name is looked up across branches, so branch 2 gets the key "picks" too. A name that
    // nobody uses yet falls back to the formed key, as the next line shows.
    expect((await admin.post('/consumables', { name: 'Guitar picks', branch_id: 2 })).data).toMatchObject({ key: 'picks', branch_id: 2 });
    expect((await admin.post('/consumables', { name: 'Drum keys', branch_id: 2 })).data).toMatchObject({ key: 'drum-keys' });
  });

  // A key sent as the empty text is refused and not replaced by one formed from the name. The name
  // "???" has nothing a key could be made of, so it ends in the same message.
  it.each([
    [ids.engineer, { key: 'a', name: 'A', branch_id: 1 }, 403, 'Only the admin adds stock items'],
    [ids.admin, { name: 'A' }, 422, 'Field required: branch_id'],
    [ids.admin, { key: '', name: 'A', branch_id: 1 }, 422, 'Field required: key'],
    [ids.admin, { branch_id: 1 }, 422, 'Field required: name'],
    [ids.admin, { name: '???', branch_id: 1 }, 422, 'Field required: key'],
    [ids.admin, { key: 'a', name: 'A', branch_id: 9 }, 422, 'Unknown branch'],
    [ids.admin, { key: 'a', name: 'A', branch_id: 1, stock: 'lots' }, 422, 'Stock must be a number'],
    [ids.admin, { key: 'a', name: 'A', branch_id: 1, min_stock: [3] }, 422, 'Minimum stock must be a number'],
    [ids.admin, { key: 'a', name: 'A', branch_id: 1, stock: 1e300 }, 422, 'Stock must be between 0 and 1,000,000,000'],
    [ids.admin, { key: 'a', name: 'A', branch_id: 1, cost: 1e300 }, 422, 'Unit cost must be between Rp0 and Rp100.000.000'],
    [ids.admin, { key: { x: 1 }, name: 'A', branch_id: 1 }, 422, 'Wrong type for key'],
  ])('refuses user %i adding %j: %i %s, adding nothing', async (userId, body, status, detail) => {
    const t = api([]);
    expect(await outcome(t.as(userId).post('/consumables', body))).toEqual({ status, data: { detail } });
    expect(t.table('consumables')).toHaveLength(0);
    expect(t.table('audit_logs')).toHaveLength(0);
  });

  it('changes the editable fields only and audits under the new name', async () => {
    const t = api();
    // key, stock and branch_id are sent along to show that they are ignored without an error. The
    // level "30" is read as a number and makes the item low, since 20 is below it.
    const edited = (
      await t.as(ids.admin).patch('/consumables/1', { name: 'Picks', min_stock: '30', cost: 120, is_active: false, key: 'x', stock: 99, branch_id: 2 })
    ).data;
    expect(edited).toMatchObject({ key: 'item1', name: 'Picks', branch_id: 1, stock: 20, min_stock: 30, cost: 120, is_active: false, low_stock: true });
    expect(t.table('audit_logs').map((a) => [a.action, a.entity])).toEqual([['consumable.update', 'Picks']]);
  });

  // The engineer gets 403 for item 9 as well, so the role is tested before the lookup. In the
  // is_active case the name is valid, yet the row must stay whole: nothing is written until every
  // field has passed.
  it.each([
    [ids.engineer, 1, { name: 'X' }, 403, 'Only the admin edits stock items'],
    [ids.engineer, 9, { name: 'X' }, 403, 'Only the admin edits stock items'],
    [ids.admin, 9, { name: 'X' }, 404, 'Item not found'],
    [ids.admin, 1, { name: 'X', is_active: 'no' }, 422, 'Wrong type for is_active'],
    [ids.admin, 1, { min_stock: null }, 422, 'Wrong type for min_stock'],
  ])('refuses user %i editing item %i with %j: %i %s', async (userId, id, body, status, detail) => {
    const t = api();
    expect(await outcome(t.as(userId).patch(`/consumables/${id}`, body))).toEqual({ status, data: { detail } });
    expect(t.table('consumables')[0]).toEqual(item(1, 1));
  });
});

describe('restocking and taking out', () => {
  it('restocks, writing a movement and the quantity as a real number in the audit', async () => {
    const t = api();
    expect((await t.as(ids.admin).post('/consumables/1/restock', { qty: 5 })).data.stock).toBe(25);
    // A movement made by hand belongs to no booking, so booking_id is null.
    expect(t.table('consumable_usage')).toEqual([{ id: 1, consumable_id: 1, booking_id: null, qty: 5, kind: 'restock', user_id: ids.admin, created_at: now }]);
    expect(t.table('audit_logs').map((a) => [a.action, a.entity, a.detail])).toEqual([['consumable.restock', 'Item 1', '5.0']]);
  });

  it('takes stock out as an engineer, down to exactly nothing, and tells every admin each time it is low', async () => {
    // The user table is replaced to have two admins, 1 and 13, so that the notices can be seen to
    // reach both.
    const t = api([item(1, 1, { stock: 10, min_stock: 8, unit: 'sets', name: 'Strings' })], [], {
      users: [userRow(1, 'owner', 'admin'), userRow(5, 'engineer', 'engineer'), userRow(13, 'owner2', 'admin')],
    });
    const engineer = t.as(ids.engineer);
    // 10 - 2.5 leaves 7.5, just under the level of 8, so this first withdrawal already sends a
    // notice.
    expect((await engineer.post('/consumables/1/use', { qty: 2.5 })).data).toMatchObject({ stock: 7.5, low_stock: true });
    expect((await engineer.post('/consumables/1/use', { qty: '7.5' })).data.stock).toBe(0);
    // Two admins and two withdrawals make four notices: the second is sent although the item was
    // low before. The amount is written with a decimal comma, whereas the audit below keeps the
    // point.
    expect(t.table('notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([
      [1, 'Stok menipis', 'Strings: 7,5 sets tersisa'],
      [13, 'Stok menipis', 'Strings: 7,5 sets tersisa'],
      [1, 'Stok menipis', 'Strings: 0 sets tersisa'],
      [13, 'Stok menipis', 'Strings: 0 sets tersisa'],
    ]);
    // The quantity of a withdrawal is stored as a positive number; the kind tells it from a
    // restock.
    expect(t.table('consumable_usage').map((u) => [u.qty, u.kind, u.user_id])).toEqual([
      [2.5, 'adjust', ids.engineer],
      [7.5, 'adjust', ids.engineer],
    ]);
    expect(t.table('audit_logs').map((a) => [a.user_id, a.action, a.entity, a.detail])).toEqual([
      [ids.engineer, 'consumable.use', 'Strings', '2.5'],
      [ids.engineer, 'consumable.use', 'Strings', '7.5'],
    ]);
  });

  it('keeps a decimal stock exact and says nothing while the item is not low', async () => {
    // In plain floating point 0.3 - 0.1 gives 0.19999999999999998, which toBe(0.2) would not
    // accept. With a level of 0 the remaining 0.2 is not low, hence no notice.
    const t = api([item(1, 1, { stock: 0.3, min_stock: 0 })]);
    expect((await t.as(ids.admin).post('/consumables/1/use', { qty: 0.1 })).data.stock).toBe(0.2);
    expect(t.table('notifications')).toHaveLength(0);
  });

  // The stock is 20 in all cases, so 999,999,990 more would make 1,000,000,010 and pass the
  // ceiling, and 20.5 is just over what is there. That last one answers 409, because the quantity
  // itself is valid, where a bad quantity answers 422.
  it.each([
    ['restock', ids.engineer, 1, { qty: 5 }, 403, 'Engineers cannot restock'],
    ['restock', ids.engineer, 9, { qty: 5 }, 403, 'Engineers cannot restock'],
    ['restock', ids.admin, 9, { qty: 5 }, 404, 'Item not found'],
    ['restock', ids.admin, 1, { qty: 0 }, 422, 'qty must be greater than 0'],
    ['restock', ids.admin, 1, {}, 422, 'qty must be greater than 0'],
    ['restock', ids.admin, 1, { qty: 'a lot' }, 422, 'qty must be greater than 0'],
    ['restock', ids.admin, 1, { qty: Number.POSITIVE_INFINITY }, 422, 'qty must be greater than 0'],
    ['restock', ids.admin, 1, { qty: 999_999_990 }, 422, 'stock must not exceed 1000000000'],
    ['use', ids.engineer, 9, { qty: 1 }, 404, 'Item not found'],
    ['use', ids.engineer, 1, { qty: -1 }, 422, 'qty must be greater than 0'],
    ['use', ids.engineer, 1, { qty: 20.5 }, 409, 'More than the stock on hand'],
  ])('refuses %s by user %i of item %i with %j: %i %s, changing nothing', async (action, userId, id, body, status, detail) => {
    const t = api();
    expect(await outcome(t.as(userId).post(`/consumables/${id}/${action}`, body))).toEqual({ status, data: { detail } });
    expect(t.table('consumables')[0].stock).toBe(20);
    expect(t.table('consumable_usage')).toHaveLength(0);
  });

  it('keeps an engineer to the stock of his own branch', async () => {
    // The item is at branch 2 and the engineer at branch 1. The admin takes from the same item at
    // the end, so the rule binds the engineer and not the stock.
    const t = api([item(1, 2)]);
    expect(await outcome(t.as(ids.engineer).post('/consumables/1/use', { qty: 1 }))).toEqual({
      status: 403,
      data: { detail: 'This stock item belongs to another branch' },
    });
    expect([t.table('consumables')[0].stock, t.table('consumable_usage'), t.table('audit_logs')]).toEqual([20, [], []]);
    expect((await t.as(ids.admin).post('/consumables/1/use', { qty: 1 })).data.stock).toBe(19);
  });
});

describe('stock movements', () => {
  const usage = (id: number, consumableId: number, kind: string, bookingId: number | null = null): JsonMap => ({
    id,
    consumable_id: consumableId,
    booking_id: bookingId,
    qty: 1,
    kind,
    created_at: now,
  });

  it('lists the newest movements first with their item, skipping lost items, by branch and limit', async () => {
    // Movement 3 points to item 9, which is not seeded, so it must drop out of the list instead of
    // failing it.
    const moves = [usage(1, 1, 'restock'), usage(2, 2, 'session', 7), usage(3, 9, 'adjust'), usage(4, 1, 'adjust'), usage(5, 2, 'adjust')];
    const t = api([item(1, 1), item(2, 2)], moves, { bookings: [{ id: 7, code: 'QK-7F52GD' }] });
    const listed = async (params: JsonMap) => (await t.as(ids.engineer).get('/consumables/usage', { params })).data;
    expect((await listed({})).map((m: JsonMap) => m.id)).toEqual([5, 4, 2, 1]);
    // The code of booking 7 is looked up for the session movement; one without a booking gets the
    // empty text.
    expect(await listed({ branch_id: '2', limit: '5' })).toEqual([
      { id: 5, consumable_id: 2, name: 'Item 2', unit: 'pcs', branch_id: 2, booking_id: null, booking_code: '', qty: 1, kind: 'adjust', created_at: now },
      { id: 2, consumable_id: 2, name: 'Item 2', unit: 'pcs', branch_id: 2, booking_id: 7, booking_code: 'QK-7F52GD', qty: 1, kind: 'session', created_at: now },
    ]);
    expect((await listed({ limit: '2' })).map((m: JsonMap) => m.id)).toEqual([5, 4]);
    // A limit of 0 is raised to 1, and one that cannot be read falls back to a default large
    // enough for all four.
    expect((await listed({ limit: '0' })).map((m: JsonMap) => m.id)).toEqual([5]);
    expect(await listed({ limit: 'many' })).toHaveLength(4);
  });

  it('lists at most 500 movements', async () => {
    // 520 movements are more than the cap, and the limit asked for is higher still, so the 500 can
    // come only from the cap.
    const moves = Array.from({ length: 520 }, (_, i) => usage(i + 1, 1, 'adjust'));
    const t = api([item(1, 1)], moves);
    expect((await t.as(ids.admin).get('/consumables/usage', { params: { limit: 9999 } })).data).toHaveLength(500);
  });
});

it('is refused to customers and to receptionists until the admin grants it', async () => {
  const t = api(undefined, [], { receptionists: [{ id: 1, user_id: ids.receptionist, name: 'Front', branch_id: 1, is_active: true }] });
  expect(await outcome(t.as(ids.customer).get('/consumables'))).toEqual({ status: 403, data: { detail: 'Your role has no access to consumables' } });
  expect((await outcome(t.as(ids.receptionist).get('/consumables'))).status).toBe(403);
  // The grant is written straight into the table and counts from the next request on. The restock
  // then succeeds, 20 + 1 = 21, so the one section grant covers changing stock as well as reading
  // it.
  t.table('role_permissions').push({ id: 1, role: 'receptionist', section: 'consumables' });
  expect((await t.as(ids.receptionist).post('/consumables/1/restock', { qty: 1 })).data.stock).toBe(21);
});
