// Every route of the server, sent random and malformed paths, queries and bodies by every kind of
// caller over the English sample data: no request fails with 500, no table ends up holding NaN or
// Infinity or two rows with one id, and a refused request leaves every table as it was (a declined
// payment records only itself).
//
// To get past the first check of a handler, each route first learns which body and query keys its
// handler reads (by watching the request's readers), and most requests then fill those keys with
// values of a plausible kind; the rest stay random. FUZZ_RUNS and FUZZ_SEED change the run.
//
// The routes are fuzzed by family, one test file each, so that the files run side by side.
import axios, { type AxiosInstance } from 'axios';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedEn } from '../../data/seeds/en';
import { guardAllows, roleSections, sectionsAllow } from '../core/access';
import { DemoHttpAdapter } from '../core/adapter';
import { DemoHost } from '../backend';
import { decodeSeed, type DemoDatabase } from '../core/database';
import type { JsonMap, JsonValue } from '../core/json';
import { DemoRequest } from '../core/router';
import { MemoryKeyStore } from '../core/tokens';

const runsPerRoute = Number(process.env.FUZZ_RUNS ?? 20);
const baseSeed = Number(process.env.FUZZ_SEED ?? 20261202);
const today = decodeSeed(seedEn).base;

// ---- watching which keys handlers read ----

const readKeys = { body: new Set<string>(), query: new Set<string>() };
const fieldName = /^[a-z][a-z0-9_]*$/;

function note(set: Set<string>, key: PropertyKey): void {
  if (typeof key === 'string' && fieldName.test(key)) set.add(key);
}

const originals = {
  bodyMap: DemoRequest.prototype.bodyMap,
  queryInt: DemoRequest.prototype.queryInt,
  queryIntChecked: DemoRequest.prototype.queryIntChecked,
  queryText: DemoRequest.prototype.queryText,
  queryFlag: DemoRequest.prototype.queryFlag,
};

/** Watches the request readers for the file's run, and puts them back after it. */
function watchReaders(): void {
  beforeAll(() => {
    DemoRequest.prototype.bodyMap = function bodyMap(this: DemoRequest) {
      return new Proxy(originals.bodyMap.call(this), {
        get: (target, key, receiver) => (note(readKeys.body, key), Reflect.get(target, key, receiver)),
        has: (target, key) => (note(readKeys.body, key), Reflect.has(target, key)),
        getOwnPropertyDescriptor: (target, key) => (note(readKeys.body, key), Reflect.getOwnPropertyDescriptor(target, key)),
      });
    };
    for (const name of ['queryInt', 'queryIntChecked', 'queryText', 'queryFlag'] as const) {
      const original = originals[name] as (this: DemoRequest, key: string, ...rest: unknown[]) => unknown;
      (DemoRequest.prototype as unknown as Record<string, unknown>)[name] = function watched(this: DemoRequest, key: string, ...rest: unknown[]) {
        note(readKeys.query, key);
        return original.call(this, key, ...rest);
      };
    }
  });
  afterAll(() => {
    Object.assign(DemoRequest.prototype, originals);
  });
}

// ---- values ----

const garbageWords = fc.constantFrom(
  '', ' ', 'true', 'null', 'abc', '0', '-1', '2.5', '1e400', '99999999999999999999', 'NaN', '2026-02-30T10:00:00', '25:00',
  'a/../b', '=1+1', '%', '\u0000', 'ÿ',
);
const garbage: fc.Arbitrary<JsonValue> = fc.oneof(
  garbageWords,
  fc.string({ maxLength: 10 }),
  fc.integer(),
  fc.double().map((x) => (Number.isFinite(x) ? x : null)),
  fc.constantFrom(-1, 0, 1e300, -1e300, 2 ** 53, 0.1),
  fc.boolean(),
  fc.constant(null),
  fc.constant<JsonValue>([]),
  fc.constant<JsonValue>({}),
  fc.array(fc.oneof(fc.integer({ min: -2, max: 9 }), garbageWords), { maxLength: 3 }),
);

const hours = fc.integer({ min: 8, max: 23 });
const stampOn = (day: string) => fc.tuple(hours, fc.constantFrom('00', '30')).map(([h, m]) => `${day}T${String(h).padStart(2, '0')}:${m}:00`);
const days = fc.constantFrom(today, `${today.slice(0, 8)}${String(Math.min(28, Number(today.slice(8)) + 1)).padStart(2, '0')}`);
const stamps = days.chain(stampOn);
const smallIds = fc.integer({ min: 1, max: 6 });
const words = fc.constantFrom('Blue Room', 'Kopi Jazz', 'A', 'Hello there', 'Studio', 'Picks', 'x');
const enums = fc.constantFrom(
  'card', 'cash', 'wallet', 'qris', 'transfer', 'counter', 'monthly', 'yearly', 'once', 'pack', 'visible', 'flagged', 'hidden',
  'open', 'pending', 'closed', 'low', 'normal', 'high', 'admin', 'engineer', 'customer', 'receptionist', 'rehearsal', 'recording',
  'podcast', 'mixing', 'small', 'medium', 'large', 'pro', 'raw', 'mix', 'master', 'pct', 'fixed', 'all', 'session', 'addon',
  'plan', 'voucher', 'free_hour', 'active', 'paused', 'cancelled', 'done', 'booked', 'paid', 'morning', 'evening', 'gear', 'extra',
);

/** Values a handler named in a refusal ("kind must be a, b or c"), by key. */
const namedValues = new Map<string, Set<string>>();
const valueList = /^(\w+) must be ((?:[\w-]+, )*[\w-]+) or ([\w-]+)$/;

/** Learns from a refusal which key is wanted or which values a key takes; true when it taught something. */
function learnFrom(detail: string): boolean {
  const required = /^Field required: (\w+)$/.exec(detail);
  if (required) {
    const had = readKeys.body.has(required[1]);
    readKeys.body.add(required[1]);
    return !had;
  }
  const listed = valueList.exec(detail);
  if (!listed) return false;
  const known = namedValues.get(listed[1]) ?? new Set<string>();
  const size = known.size;
  for (const value of [...listed[2].split(', '), listed[3]]) known.add(value);
  namedValues.set(listed[1], known);
  return known.size > size;
}

/** A value of the kind that a field of this name holds, or one a refusal named for it. */
function plausible(key: string, codes: readonly string[]): fc.Arbitrary<JsonValue> {
  const named = namedValues.get(key);
  const kind = kindOf(key, codes);
  return named ? fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...named) }, { weight: 1, arbitrary: kind }) : kind;
}

function kindOf(key: string, codes: readonly string[]): fc.Arbitrary<JsonValue> {
  if (/^(name|title|body|desc)_(id|en)$/.test(key)) return words;
  if (key.endsWith('_ids') || key === 'ids' || key === 'fail_ids') return fc.array(smallIds, { maxLength: 3 });
  if (key.endsWith('_id')) return fc.oneof({ weight: 4, arbitrary: smallIds }, { weight: 1, arbitrary: fc.integer({ min: 1, max: 40 }) });
  if (key.endsWith('_at') || key === 'date') return key === 'date' ? days : stamps;
  if (key.endsWith('_time')) return fc.constantFrom('09:00', '10:30', '22:00', '23:59');
  if (key.endsWith('_pct') || key === 'tax_rate_percent') return fc.constantFrom(0, 10, 12.5, 50, 100);
  if (key.startsWith('is_') || ['pay_full', 'use_sub', 'new_only', 'popular', 'engineer_required', 'done', 'cancel_booking', 'auto_renew'].includes(key)) {
    return fc.boolean();
  }
  if (key === 'simulate') return fc.constantFrom('failure', 'success', '');
  if (key === 'minutes' || key === 'ext') return fc.constantFrom(30, 60, 90, 120, 180);
  if (key === 'price') return fc.oneof(fc.constantFrom(1000, 25000), fc.constant({ small: 1000, medium: 2000, large: 3000, pro: 5000 }));
  if (key === 'recipe') return fc.constant({ water: 1, picks: 2 });
  if (key === 'files') return fc.constant([{ name: 'take1.wav', kind: 'raw', size_kb: 2048 }]);
  if (key === 'sections' || key === 'roles') return fc.constant({ receptionist: ['pos', 'queue'], engineer: ['queue'] });
  if (key === 'features' || key === 'skills' || key === 'tags' || key === 'perks_en' || key === 'perks_id') return fc.constant(['amp', 'drums']);
  if (key === 'email') return fc.constantFrom('fuzz@example.com', 'owner@example.com');
  if (key === 'phone') return fc.constantFrom('081234567890', '+1 512 555 0100');
  if (key.includes('password')) return fc.constantFrom('demo1234', 'secret-pass-1');
  if (key === 'pin') return fc.constantFrom('7741', '0000');
  if (key.includes('code')) {
    // A query value is drawn without the booking codes: only the fixed ones are left then.
    const fixed = fc.constantFrom('WELCOME10', 'NOPE');
    return codes.length > 0 ? fc.oneof(fc.constantFrom(...codes), fixed) : fixed;
  }
  if (['amount', 'cost', 'qty', 'stock', 'min_stock', 'points', 'tip', 'rating', 'count', 'capacity', 'level', 'members', 'quota',
    'days', 'value', 'usage_limit', 'valid_days', 'min_spend', 'counted_cash', 'open_cash', 'size_kb', 'index', 'lat', 'lng',
    'buffer_minutes', 'bonus_quota', 'freeze_max_days', 'max_tier', 'per_hour', 'cancel_fee'].includes(key)) {
    return fc.oneof(fc.integer({ min: 0, max: 10 }), fc.constantFrom(30, 100, 2.5, 5000));
  }
  if (['kind', 'state', 'status', 'tier', 'role', 'category', 'scope', 'billing', 'type', 'method', 'pay_method', 'priority', 'shift', 'room_tier', 'device'].includes(key)) {
    return enums;
  }
  return words;
}

/** An object over the keys, each key's value drawn from its arbitrary; undefined leaves it out. */
function objectOver<T>(keys: readonly string[], valueOf: (key: string) => fc.Arbitrary<T | undefined>): fc.Arbitrary<Record<string, T>> {
  if (keys.length === 0) return fc.constant({});
  return fc.tuple(...keys.map(valueOf)).map((values) => {
    const out: Record<string, T> = {};
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== undefined) out[key] = value;
    });
    return out;
  });
}

/** A body over the learnt keys, each plausible, garbage or left out by the weights given. */
function bodyOver(keys: readonly string[], codes: readonly string[], weights: [plausible: number, garbage: number, left: number]) {
  return objectOver<JsonValue>(keys, (key) =>
    fc.oneof(
      { weight: weights[0], arbitrary: plausible(key, codes) },
      { weight: weights[1], arbitrary: garbage },
      { weight: weights[2], arbitrary: fc.constant(undefined) },
    ),
  );
}

/** Bodies: plausible ones that get deep into a handler, broken ones, and anything at all. */
function bodies(keys: readonly string[], codes: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: bodyOver(keys, codes, [10, 0, 1]) },
    { weight: 4, arbitrary: bodyOver(keys, codes, [6, 2, 1]) },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), garbage, { maxKeys: 4 }) },
    { weight: 1, arbitrary: fc.oneof(fc.constantFrom<unknown>(null, 'text', 42, [1, 2], true), fc.anything({ maxDepth: 2 })) },
  );
}

const plausibleQueryValue = (key: string): fc.Arbitrary<string> =>
  plausible(key, []).map((v) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)));

const queryValue = (key: string): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 4, arbitrary: plausibleQueryValue(key) },
    { weight: 2, arbitrary: fc.oneof(fc.integer({ min: -2, max: 400 }).map(String), garbageWords, fc.string({ maxLength: 8 })) },
  );

/** A query over the learnt keys: every key plausible, or some left out and some garbage. */
function queries(keys: readonly string[], plausibleOnly = false): fc.Arbitrary<Record<string, string>> {
  return objectOver<string>(keys, (key) => (plausibleOnly ? plausibleQueryValue(key) : fc.option(queryValue(key), { freq: 4, nil: undefined })));
}

// ---- the world of one route ----

const tableOfPath: Record<string, string> = {
  bookings: 'bookings', subscriptions: 'subscriptions', invoices: 'invoices', customers: 'customers', bands: 'bands',
  tickets: 'tickets', reviews: 'reviews', consumables: 'consumables', engineers: 'engineers', receptionists: 'receptionists',
  rooms: 'rooms', branches: 'branches', services: 'services', addons: 'addons', plans: 'plans', coupons: 'coupons',
  banners: 'banners', rewards: 'rewards', notifications: 'notifications', users: 'users', templates: 'message_templates',
  shifts: 'shifts', sessions: 'users',
};

// Seeded accounts: a customer, the admin, a receptionist, an engineer, nobody and another customer.
const everyCaller: readonly (number | null)[] = [11, 1, 2, 5, null, 12];

function world() {
  const host = new DemoHost({ now: `${today}T15:00:00`, keyStore: new MemoryKeyStore(), seeds: { en: seedEn } });
  host.setLanguageKey('en');
  const backend = host.backendFor();
  const database = backend.database;
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  const clients = new Map<number | null, AxiosInstance>();
  const client = (userId: number | null): AxiosInstance => {
    let c = clients.get(userId);
    if (!c) {
      const user = userId === null ? null : database.rowById('users', userId);
      const headers = user ? { Authorization: `Bearer ${host.tokens.issue(user, 'a')}` } : {};
      c = axios.create({ baseURL: '/api/v1', adapter, headers, validateStatus: () => true });
      clients.set(userId, c);
    }
    return c;
  };
  /** The callers the route's guard and section let through (their sections as the tables now say). */
  const admitted = (guard: string, route: { section: string | null; staffSections: readonly string[] | null }) =>
    everyCaller.filter((userId) => {
      if (guard === 'none') return true;
      const user = userId === null ? null : database.rowById('users', userId);
      if (!user) return false;
      const role = String(user.role);
      return guardAllows(guard as never, role) && sectionsAllow(route, role, roleSections(backend.context, user));
    });
  const codes = database.table('bookings').slice(0, 30).map((b) => String(b.code));
  const idsOf = (table: string) => database.table(table).map((row) => String(row.id)).slice(0, 60);
  return { database, client, admitted, codes, idsOf };
}

type Snapshot = Map<string, string>;

function snapshot(db: DemoDatabase): Snapshot {
  return new Map([...db.tables].map(([name, rows]) => [name, JSON.stringify(rows)]));
}

// A declined simulated payment is recorded: the failed payment row, the invoice marked failed, the
// method the customer chose and the notice of the failure.
const paymentRecords = new Set(['payments', 'invoices', 'subscriptions', 'notifications']);
const declined = 'The payment failed; you were not charged';
// A wrong supervisor PIN is written to the audit log.
const wrongPin = 'Supervisor PIN required for refunds';

/** The tables a refusal changed, leaving out the records a declined payment or a wrong PIN writes. */
function changedTables(before: Snapshot, after: Snapshot, detail: unknown): string[] {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter(
    (name) =>
      before.get(name) !== after.get(name) &&
      !(detail === declined && paymentRecords.has(name)) &&
      !(detail === wrongPin && name === 'audit_logs'),
  );
}

/** Where a number that is not finite sits in the tables, or null. */
function nonFinite(db: DemoDatabase): string | null {
  const visit = (value: unknown, where: string): string | null => {
    if (typeof value === 'number') return Number.isFinite(value) ? null : where;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const found = visit(value[i], `${where}[${i}]`);
        if (found) return found;
      }
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        const found = visit(inner, `${where}.${key}`);
        if (found) return found;
      }
    }
    return null;
  };
  for (const [name, rows] of db.tables) {
    const found = visit(rows, name);
    if (found) return found;
  }
  return null;
}

/** A table holding two rows with one id, or null. */
function duplicateId(db: DemoDatabase): string | null {
  for (const [name, rows] of db.tables) {
    const seen = new Set<string>();
    for (const row of rows as JsonMap[]) {
      if (row.id === undefined) continue;
      const id = JSON.stringify(row.id);
      if (seen.has(id)) return `${name} id ${id}`;
      seen.add(id);
    }
  }
  return null;
}

interface Sent {
  caller: number | null;
  url: string;
  query: Record<string, string>;
  body: unknown;
}

/** Sends one request and checks what it did to the tables; answers the refusal's detail ('' on success). */
async function sendAndCheck(w: ReturnType<typeof world>, method: string, sent: Sent, state: { before: Snapshot }): Promise<string> {
  const answer = await w.client(sent.caller).request({ method, url: sent.url, params: sent.query, data: sent.body });
  const seen = `${answer.status} ${JSON.stringify(answer.data).slice(0, 300)}`;
  expect(answer.status, seen).not.toBe(500);
  expect(answer.status, seen).not.toBe(501);
  const after = snapshot(w.database);
  const detail = (answer.data as { detail?: unknown } | null)?.detail;
  const refused = answer.status >= 400;
  if (refused) expect(changedTables(state.before, after, detail), `tables changed by a refused request (${seen})`).toEqual([]);
  if (!refused || detail === declined) {
    expect(nonFinite(w.database), seen).toBeNull();
    expect(duplicateId(w.database), seen).toBeNull();
  }
  state.before = after;
  return refused && typeof detail === 'string' ? detail : '';
}

const routeList = new DemoHost({ keyStore: new MemoryKeyStore(), seeds: { id: seedEn } })
  .backendFor()
  .router.routes.map((r, i) => [`${r.method} ${r.path}`, r.method, r.path, r.guard as string, { section: r.section, staffSections: r.staffSections }, i] as const);

/** The route families, by the first segment of their paths; each has a test file of its own. */
export const fuzzFamilies = {
  accounts: ['auth', 'me', 'admin', 'notifications', 'settings', 'business-profile'],
  catalogue: ['branches', 'rooms', 'room-tiers', 'services', 'addons', 'plans', 'banners', 'rewards', 'coupons', 'vouchers', 'consumables'],
  bookings: ['bookings', 'quote', 'availability', 'queue', 'engineer', 'reviews'],
  billing: ['subscriptions', 'invoices', 'payments', 'pos', 'loyalty'],
  people: ['customers', 'bands', 'engineers', 'receptionists', 'tickets', 'incidents', 'reports'],
} as const satisfies Record<string, readonly string[]>;

export type FuzzFamily = keyof typeof fuzzFamilies;

/** The family of a route path, or null when none holds it. */
export function fuzzFamilyOf(path: string): FuzzFamily | null {
  const first = path.split('/').filter(Boolean)[0] ?? '';
  const found = Object.entries(fuzzFamilies).find(([, segments]) => (segments as readonly string[]).includes(first));
  return found ? (found[0] as FuzzFamily) : null;
}

export const everyFuzzedRoute = routeList.map(([name, , path]) => ({ name, family: fuzzFamilyOf(path) }));

/** Fuzzes the routes of one family. */
export function fuzzRouteFamily(family: FuzzFamily): void {
  watchReaders();
  const routes = routeList.filter(([, , path]) => fuzzFamilyOf(path) === family);
  describe(`every ${family} route under random and malformed requests`, () => {
    fuzzRoutes(routes);
  });
}

function fuzzRoutes(routes: readonly (typeof routeList)[number][]): void {
  it.each(routes)('%s', async (_name, method, path, guard, section, index) => {
    const w = world();
    const state = { before: snapshot(w.database) };
    const admitted = w.admitted(guard, section);
    const callers = fc.oneof(
      { weight: 4, arbitrary: admitted.length > 0 ? fc.constantFrom(...admitted) : fc.constantFrom(...everyCaller) },
      { weight: 1, arbitrary: fc.constantFrom(...everyCaller) },
    );
    const segments = path.split('/').filter(Boolean);
    const ownTable = tableOfPath[segments.find((s, i) => segments[i + 1] === '{id}') ?? ''] ?? '';
    const ownIds = ownTable ? w.idsOf(ownTable) : [];
    const pathIds = fc.oneof(
      { weight: 6, arbitrary: ownIds.length > 0 ? fc.constantFrom(...ownIds) : fc.integer({ min: 1, max: 40 }).map(String) },
      { weight: 2, arbitrary: fc.integer({ min: -1, max: 520 }).map(String) },
      { weight: 2, arbitrary: fc.constantFrom('0', 'abc', '1.5', '99999999999999999999', '%20', 'me', '%E0%A4%A', '%2F', '+1', '') },
    );
    const codes = fc.oneof(fc.constantFrom(...w.codes), fc.string({ maxLength: 8 }).map(encodeURIComponent));
    const urls = fc
      .record({ id: pathIds, fid: fc.oneof(fc.constantFrom('1', '2'), pathIds), code: codes })
      .map(({ id, fid, code }) => path.replace('{id}', id).replace('{fid}', fid).replace('{code}', code));

    // Learn the keys the handler reads and the values it names, as each caller it admits in turn,
    // until a round of every role teaches nothing.
    readKeys.body.clear();
    readKeys.query.clear();
    namedValues.clear();
    const enough = Math.max(2, Math.min(4, admitted.length));
    for (let round = 0, quiet = 0; round < 10 && quiet < enough; round++) {
      const known = readKeys.body.size + readKeys.query.size + [...namedValues.values()].reduce((n, v) => n + v.size, 0);
      const seed = baseSeed + index * 100 + round;
      const sent: Sent = {
        caller: admitted.length > 0 ? admitted[round % admitted.length] : null,
        url: fc.sample(urls, { numRuns: 1, seed })[0],
        query: fc.sample(queries([...readKeys.query], true), { numRuns: 1, seed })[0],
        body: fc.sample(bodyOver([...readKeys.body], w.codes, [1, 0, 0]), { numRuns: 1, seed })[0],
      };
      const taught = learnFrom(await sendAndCheck(w, method, sent, state));
      const grew = taught || readKeys.body.size + readKeys.query.size + [...namedValues.values()].reduce((n, v) => n + v.size, 0) > known;
      quiet = grew ? 0 : quiet + 1;
    }
    const bodyKeys = [...readKeys.body];
    const queryKeys = [...readKeys.query];

    const requests = fc.record({ caller: callers, url: urls, query: queries(queryKeys), body: bodies(bodyKeys, w.codes) });
    await fc.assert(
      fc.asyncProperty(requests, async (sent) => {
        await sendAndCheck(w, method, sent, state);
      }),
      { numRuns: runsPerRoute, seed: baseSeed + index, endOnFailure: true },
    );
  });
}
