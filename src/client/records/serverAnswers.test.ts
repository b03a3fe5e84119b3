// Each reader on a real answer of the demo server (its bundled sample data): every value the
// server sends under a record's key must reach the record unchanged. An endpoint that is not
// built yet (501) or a sample without such rows skips its case.
import { isAxiosError } from 'axios';
import { beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { demoAccounts } from '../../server/demoConfig';
import { DemoHost, DemoHttpAdapter, MemoryKeyStore } from '../../server/index';
import { createApiClient, type ApiClient } from '../http';
import { TokenStore, missingSecureStore } from '../tokens';
import { readAuditEntry, readMessageTemplate, readPermissionMatrix, readStaffUser } from './admin';
import { readInvoice, readSubscription, readSubscriptionStats } from './billing';
import { readBooking, readBranchQueue, readEngineerQueue, readRoomBoard } from './booking';
import { readAddOn, readBranch, readPlan, readRoom, readService } from './catalogue';
import { readBand, readCustomer, readLoyaltySummary, readMyVouchers } from './customer';
import { jsonMap, jsonMapList, jsonText } from './json';
import { readBanner, readCoupon, readReward } from './promotions';
import { readAvailability, readQuote } from './replies';
import { readDepositsReport, readHeatMapReport, readOverviewReport, readRoomUsageRow } from './reports';
import {
  readCashShift,
  readConsumable,
  readCounterState,
  readEngineer,
  readEngineerEarnings,
  readIncident,
  readReceptionist,
  readStockMovement,
  readStockSummary,
} from './staff';
import { readNotificationInbox, readReview, readTicket } from './support';

/**
 * Names whose signed-in client a case uses; the tables below pick one for each endpoint.
 */
type Role = 'admin' | 'receptionist' | 'engineer' | 'customer';

/**
 * One in-memory server answers every case in this file, so all clients see the same data. The
 * adapter takes the place of the network and adds no delay.
 */
const host = new DemoHost({ keyStore: new MemoryKeyStore() });
const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
/**
 * Filled once in beforeAll. A null entry means that the sign-in failed, and a missing one that no
 * account has the role; answer() skips the test for both.
 */
const clients = new Map<Role, ApiClient | null>();

beforeAll(async () => {
  for (const account of demoAccounts) {
    // Each account gets its own client and token store, so signing in as one role does not replace
    // the tokens of another.
    const client = createApiClient({ adapter, tokenStore: new TokenStore(missingSecureStore) });
    try {
      const reply = jsonMap(await client.apiPost('/auth/login', { username: account.username, password: account.password, device: 'mobile' }));
      // Tokens are saved before the client enters the map, so a client found there has completed
      // its sign-in. If two accounts had the same role, the later one would replace the earlier.
      await client.saveTokens(String(reply.access_token), String(reply.refresh_token));
      clients.set(account.role, client);
    } catch {
      // A failed sign-in is recorded rather than thrown: an error in beforeAll would fail every
      // test, including those of roles that can sign in.
      clients.set(account.role, null);
    }
  }
});

/**
 * Rebuilds the server's key from a field name: minSpend becomes min_spend. Digits are not split
 * off, and a name without capitals comes back unchanged.
 */
function snakeKey(field: string): string {
  return field.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out here; lists are compared
 * by index instead.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every field whose key the server sent with a value holds that value (nested records and lists too). */
function expectServerValues(record: unknown, raw: unknown, path: string): void {
  if (Array.isArray(record) && Array.isArray(raw)) {
    // The length is checked first, so a reader that drops an entry fails here with a clear message
    // instead of comparing shifted neighbours.
    expect(record.length, `${path}: length`).toBe(raw.length);
    record.forEach((item, index) => expectServerValues(item, raw[index], `${path}[${index}]`));
    return;
  }
  if (isObject(record) && isObject(raw)) {
    // The walk follows the record's fields, not the server's keys, so a key the record does not
    // carry goes unnoticed by design of the loop.
    for (const [field, value] of Object.entries(record)) {
      // The exact name is tried first because maps passed through unread, such as topServices,
      // already have keys like service_id. Otherwise the snake_case form is used.
      const key = Object.prototype.hasOwnProperty.call(raw, field) ? field : snakeKey(field);
      // A field without a counterpart in the answer, such as a default or a value the reader
      // derives, has nothing to be compared with.
      if (!Object.prototype.hasOwnProperty.call(raw, key)) continue;
      // The path grows with each step, for example /coupons.min_spend, so a failure names the
      // exact value that differs.
      expectServerValues(value, raw[key], `${path}.${key}`);
    }
    return;
  }
  // A value the server left out or empty may read as the record's default.
  if (raw === null || raw === '' || isObject(raw) || Array.isArray(raw)) return;
  // Text lists keep the text form of a number.
  expect(record, path).toEqual(typeof record === 'string' ? jsonText(raw) : raw);
}

/** The answer, or a skip when the endpoint is not built yet or its role cannot sign in. */
async function answer(ctx: TestContext, role: Role, path: string, query?: Record<string, unknown>): Promise<unknown> {
  const client = clients.get(role);
  if (!client) return ctx.skip(`no ${role} can sign in to the sample data`);
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected
    // request bypass the catch, and a 501 would fail the test instead of skipping it.
    return await client.apiGet(path, query);
  } catch (error) {
    // Only status 501 skips. Every other error, such as a refused role or a server failure, is
    // thrown again and fails the case.
    if (isAxiosError(error) && error.response?.status === 501) return ctx.skip(`${path} is not built yet`);
    throw error;
  }
}

function firstId(ctx: TestContext, list: unknown): number {
  // Accepts a page with items as well as a bare list: a list has no items once read by jsonMap, so
  // the fallback uses the list itself.
  const first = jsonMapList(jsonMap(list).items ?? list)[0];
  if (!first) return ctx.skip('the sample data has no such rows');
  return Number(first.id);
}

/**
 * Endpoints that answer with a list, as case name, role, path, query and reader. The reader is
 * applied to single rows, so it must be the one for a row and not for the whole reply.
 */
const lists: [string, Role, string, Record<string, unknown>, (json: unknown) => unknown][] = [
  ['Branch', 'customer', '/branches', {}, readBranch],
  ['Room', 'customer', '/rooms', { include_inactive: true }, readRoom],
  ['Service', 'customer', '/services', {}, readService],
  ['AddOn', 'customer', '/addons', {}, readAddOn],
  ['Plan', 'customer', '/plans', { include_inactive: true }, readPlan],
  ['Coupon', 'admin', '/coupons', {}, readCoupon],
  ['Reward', 'customer', '/rewards', {}, readReward],
  ['Banner', 'customer', '/banners', {}, readBanner],
  ['Band', 'customer', '/bands', {}, readBand],
  ['Engineer', 'admin', '/engineers', {}, readEngineer],
  ['Receptionist', 'admin', '/receptionists', {}, readReceptionist],
  ['Incident', 'admin', '/incidents', {}, readIncident],
  ['Consumable', 'admin', '/consumables', {}, readConsumable],
  ['StockMovement', 'admin', '/consumables/usage', { limit: 100 }, readStockMovement],
  ['CashShift', 'admin', '/pos/shifts', { limit: 50 }, readCashShift],
  ['Review', 'admin', '/reviews', {}, readReview],
  ['Ticket', 'customer', '/tickets', {}, readTicket],
  ['MessageTemplate', 'admin', '/admin/templates', {}, readMessageTemplate],
  ['StaffUser', 'admin', '/admin/users', {}, readStaffUser],
  ['AuditEntry', 'admin', '/admin/audit-log', { limit: 100 }, readAuditEntry],
  ['RoomUsageRow', 'admin', '/reports/by-room', { days: 30 }, readRoomUsageRow],
];

/**
 * Endpoints that answer with a page of items and a total. They have no query column because the
 * test sends the same limit and offset to each.
 */
const pages: [string, Role, string, (json: unknown) => unknown][] = [
  ['Booking (list form)', 'admin', '/bookings', readBooking],
  ['Invoice', 'admin', '/invoices', readInvoice],
  ['Subscription', 'admin', '/subscriptions', readSubscription],
  ['Customer', 'admin', '/customers', readCustomer],
];

/**
 * Endpoints whose whole answer is one object, which is handed to the reader as it is.
 */
const singles: [string, Role, string, Record<string, unknown>, (json: unknown) => unknown][] = [
  ['BranchQueue', 'admin', '/queue', {}, readBranchQueue],
  ['EngineerQueue', 'engineer', '/engineer/queue', {}, readEngineerQueue],
  ['Engineer (me)', 'engineer', '/engineer/me', {}, readEngineer],
  ['EngineerEarnings', 'engineer', '/engineer/earnings', { days: 30 }, readEngineerEarnings],
  ['SubscriptionStats', 'admin', '/subscriptions/summary', {}, readSubscriptionStats],
  ['Customer (me)', 'customer', '/customers/me', {}, readCustomer],
  ['LoyaltySummary', 'customer', '/loyalty/me', {}, readLoyaltySummary],
  ['MyVouchers', 'customer', '/vouchers/me', {}, readMyVouchers],
  ['NotificationInbox', 'customer', '/notifications', {}, readNotificationInbox],
  ['StockSummary', 'admin', '/consumables/summary', {}, readStockSummary],
  ['CounterState', 'receptionist', '/pos/shifts/current', {}, readCounterState],
  ['PermissionMatrix', 'admin', '/admin/permissions', {}, readPermissionMatrix],
  ['OverviewReport', 'admin', '/reports/overview', { days: 30 }, readOverviewReport],
  ['HeatMapReport', 'admin', '/reports/heatmap', { days: 30 }, readHeatMapReport],
  ['DepositsReport', 'admin', '/reports/deposits', { days: 30 }, readDepositsReport],
];

describe('readers on the demo server answers', () => {
  // it.for hands over the table row as one argument and the test context as the second; it.each
  // would spread the row and give no context to skip with.
  it.for(lists)('%s reads each row of %s', async ([, role, path, query, reader], ctx) => {
    const reply = await answer(ctx, role, path, query);
    // Some endpoints wrap their list in rows or items and others send it bare. If none of these
    // fits, rows is not a list and the next check fails with the path.
    const rows = isObject(reply) ? (reply.rows ?? reply.items) : reply;
    expect(Array.isArray(rows), `${path} answers a list`).toBe(true);
    // An empty list would pass without comparing anything, so it is reported as skipped. skip ends
    // the test by throwing, so no return is needed.
    if ((rows as unknown[]).length === 0) ctx.skip('the sample data has no such rows');
    for (const row of rows as unknown[]) expectServerValues(reader(row), row, path);
  });

  it.for(pages)('%s reads each item of the %s page', async ([, role, path, reader], ctx) => {
    const reply = jsonMap(await answer(ctx, role, path, { limit: 100, offset: 0 }));
    // Checked on the raw reply, because the readers see only the single items and never the page
    // around them.
    expect(typeof reply.total).toBe('number');
    const items = jsonMapList(reply.items);
    if (items.length === 0) ctx.skip('the sample data has no such rows');
    for (const item of items) expectServerValues(reader(item), item, path);
  });

  it.for(singles)('%s reads %s', async ([, role, path, query, reader], ctx) => {
    const reply = await answer(ctx, role, path, query);
    // Needed before the comparison: expectServerValues returns without a check when a record meets
    // a list, so a reply of the wrong shape would pass.
    expect(isObject(reply), `${path} answers an object`).toBe(true);
    expectServerValues(reader(reply), reply, path);
  });

  it('Booking reads the detail form of one booking', async (ctx) => {
    // The detail path needs an existing id, so the first row of the list supplies it; an empty
    // list skips the test.
    const id = firstId(ctx, await answer(ctx, 'admin', '/bookings', { limit: 100, offset: 0 }));
    const reply = await answer(ctx, 'admin', `/bookings/${id}`);
    const booking = readBooking(reply);
    // Asserted on its own, since the comparison below passes over a field whose key the answer
    // lacks.
    expect(booking.isDetail).toBe(true);
    expectServerValues(booking, reply, `/bookings/${id}`);
  });

  it('Customer reads the detail form of one customer', async (ctx) => {
    const id = firstId(ctx, await answer(ctx, 'admin', '/customers', { limit: 100, offset: 0 }));
    // The same reader serves the list and the detail form, so this covers keys that may be sent
    // for a single customer only.
    const reply = await answer(ctx, 'admin', `/customers/${id}`);
    expectServerValues(readCustomer(reply), reply, `/customers/${id}`);
  });

  it('Invoice reads one invoice', async (ctx) => {
    const id = firstId(ctx, await answer(ctx, 'admin', '/invoices', { limit: 200, offset: 0 }));
    const reply = await answer(ctx, 'admin', `/invoices/${id}`);
    expectServerValues(readInvoice(reply), reply, `/invoices/${id}`);
  });

  it('RoomBoard reads the live board of a branch', async (ctx) => {
    const id = firstId(ctx, await answer(ctx, 'customer', '/branches'));
    const reply = await answer(ctx, 'admin', `/branches/${id}/board`);
    const board = readRoomBoard(reply);
    expectServerValues(board, reply, `/branches/${id}/board`);
    // The record holds the room under entry.room, while the answer has the id on the row itself.
    // Matching by field name cannot pair the two, so the ids are compared here, order included.
    expect(board.rooms.map((entry) => entry.room.id)).toEqual(jsonMapList(jsonMap(reply).rooms).map((room) => room.id));
  });

  it('Availability reads the free start times of tomorrow', async (ctx) => {
    const branchId = firstId(ctx, await answer(ctx, 'customer', '/branches'));
    const serviceId = firstId(ctx, await answer(ctx, 'customer', '/services'));
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Built from local date parts because toISOString gives the UTC day, which can differ from the
    // local one around midnight. Months count from 0, hence the + 1, and padding turns 3 and 4
    // into 03 and 04.
    const date = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    const reply = await answer(ctx, 'customer', '/availability', { branch_id: branchId, service_id: serviceId, date, minutes: 60 });
    expectServerValues(readAvailability(reply), reply, '/availability');
  });

  it('Quote reads a price quote', async (ctx) => {
    const serviceId = firstId(ctx, await answer(ctx, 'customer', '/services'));
    // The assertion holds because answer() on the line above has already skipped the test when no
    // customer client exists; keep that call first.
    const client = clients.get('customer')!;
    let reply: unknown;
    try {
      // Quotes are requested by POST while answer() only sends GET, so the handling of 501 is
      // repeated here.
      reply = await client.apiPost('/quote', { service_id: serviceId, room_tier: 'small', minutes: 60, addon_ids: [], coupon_code: '' });
    } catch (error) {
      // skip throws, so the rethrow below is reached only for other errors.
      if (isAxiosError(error) && error.response?.status === 501) ctx.skip('/quote is not built yet');
      throw error;
    }
    expectServerValues(readQuote(reply), reply, '/quote');
  });
});
