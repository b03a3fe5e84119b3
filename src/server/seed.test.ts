// The bundled sample data of both languages, loaded through the server's own loader.
import { describe, expect, it } from 'vitest';
import { seedText } from '../../scripts/seedgen/build';
import { seedEn } from '../data/seeds/en';
import { seedId } from '../data/seeds/id';
import { DemoHost } from './backend';
import { shiftTotals } from './billing/counter';
import { priceQuote } from './booking/pricing';
import { taxOf } from './rules/invoices';
import { decodeSeed, type DemoLanguage } from './core/database';
import { demoAccounts, initialCredentials, seededAccounts } from './demoConfig';
import type { JsonMap, JsonValue } from './core/json';
import {
  billingKinds, bookingPayStatuses, bookingStatuses, fileKinds, invoiceKinds, invoiceStatuses, loyaltyReasons, paymentMethods,
  roomKinds, roomTiers, seedTableNames, subscriptionStatuses, templateKeys, userRoles,
} from './core/tables';
import { parseStamp } from './core/time';
import { MemoryKeyStore } from './core/tokens';

/**
 * Falls on the day the seeds are based on, so the literal dates in the tests below match the
 * loaded rows. Moving it to another day would shift the stamps away from those literals.
 */
const NOW = '2026-12-02T14:50:00';
const seeds: Record<DemoLanguage, string> = { en: seedEn, id: seedId };

/**
 * Builds a new host with its own in-memory key store at each call, sets the language, and then
 * asks for the backend, whose context gives the tests the loaded database. The optional moment
 * lets a test load the same seed on a later day.
 */
function load(language: DemoLanguage, now = NOW) {
  const host = new DemoHost({ now, keyStore: new MemoryKeyStore(), seeds });
  host.setLanguageKey(language);
  return host.backendFor().context;
}

/**
 * Expected rows per table. The languages differ in bookings, invoices, payments, shifts, reviews
 * and consumable usage; the remaining counts agree. A zero means that the table is present but
 * empty. When the generator changes a row count, these numbers have to follow.
 */
const counts: Record<DemoLanguage, Record<string, number>> = {
  id: {
    business_profile: 1, app_settings: 0, users: 12, role_permissions: 0, branches: 4, rooms: 16, services: 6, addons: 8, plans: 7,
    customers: 24, bands: 30, subscriptions: 14, bookings: 493, engineers: 6, receptionists: 3, consumables: 32, consumable_usage: 24,
    coupons: 6, banners: 2, rewards: 4, loyalty_txns: 36, invoices: 488, payments: 618, shifts: 46, incidents: 2, reviews: 67, tickets: 4,
    ticket_messages: 6, notifications: 6, message_templates: 10, audit_logs: 10,
  },
  en: {
    business_profile: 1, app_settings: 0, users: 12, role_permissions: 0, branches: 4, rooms: 16, services: 6, addons: 8, plans: 7,
    customers: 24, bands: 30, subscriptions: 14, bookings: 459, engineers: 6, receptionists: 3, consumables: 32, consumable_usage: 36,
    coupons: 6, banners: 2, rewards: 4, loyalty_txns: 36, invoices: 459, payments: 589, shifts: 33, incidents: 2, reviews: 75, tickets: 4,
    ticket_messages: 6, notifications: 6, message_templates: 10, audit_logs: 10,
  },
};

/** [table, field, table referred to, nullable]. */
const references: [string, string, string, boolean][] = [
  ['rooms', 'branch_id', 'branches', false], ['engineers', 'branch_id', 'branches', false], ['receptionists', 'branch_id', 'branches', false],
  ['consumables', 'branch_id', 'branches', false], ['reviews', 'branch_id', 'branches', false],
  ['customers', 'user_id', 'users', true], ['engineers', 'user_id', 'users', false], ['receptionists', 'user_id', 'users', false],
  ['notifications', 'user_id', 'users', false], ['audit_logs', 'user_id', 'users', true], ['customers', 'referred_by', 'customers', true],
  ['bands', 'customer_id', 'customers', false], ['coupons', 'customer_id', 'customers', true], ['loyalty_txns', 'customer_id', 'customers', false],
  ['reviews', 'customer_id', 'customers', false], ['tickets', 'customer_id', 'customers', false],
  ['plans', 'service_id', 'services', false], ['plans', 'bonus_service_id', 'services', true], ['reviews', 'service_id', 'services', false],
  ['consumable_usage', 'consumable_id', 'consumables', false], ['consumable_usage', 'booking_id', 'bookings', true],
  ['reviews', 'booking_id', 'bookings', false], ['incidents', 'booking_id', 'bookings', true], ['reviews', 'engineer_id', 'engineers', true],
  ['incidents', 'engineer_id', 'engineers', false], ['ticket_messages', 'ticket_id', 'tickets', false],
  ['bookings', 'customer_id', 'customers', false], ['bookings', 'band_id', 'bands', false], ['bookings', 'branch_id', 'branches', false],
  ['bookings', 'room_id', 'rooms', true], ['bookings', 'service_id', 'services', false], ['bookings', 'engineer_id', 'engineers', true],
  ['bookings', 'subscription_id', 'subscriptions', true], ['subscriptions', 'customer_id', 'customers', false],
  ['subscriptions', 'band_id', 'bands', false], ['subscriptions', 'plan_id', 'plans', false], ['subscriptions', 'pending_plan_id', 'plans', true],
  ['subscriptions', 'home_branch_id', 'branches', true], ['invoices', 'customer_id', 'customers', false], ['invoices', 'booking_id', 'bookings', true],
  ['invoices', 'subscription_id', 'subscriptions', true], ['invoices', 'shift_id', 'shifts', true], ['shifts', 'user_id', 'users', false],
  ['payments', 'invoice_id', 'invoices', false], ['payments', 'shift_id', 'shifts', true],
  ['shifts', 'branch_id', 'branches', false],
];

/**
 * Either a list of accepted values or a test of one value. A field the row lacks arrives as null,
 * so a predicate has to cope with null.
 */
type Allowed = readonly JsonValue[] | ((value: JsonValue) => boolean);
/**
 * Builds a test for whole numbers with both ends included. Numeric text such as "3" fails, because
 * the type is checked first.
 */
const int = (lo: number, hi: number) => (v: JsonValue) => typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi;
/**
 * Text made of blanks alone counts as unfilled.
 */
const textOf = (v: JsonValue) => typeof v === 'string' && v.trim() !== '';
/**
 * Six lower-case hex digits are required; capitals fail.
 */
const colour = (v: JsonValue) => typeof v === 'string' && /^#[0-9a-f]{6}$/.test(v);
/**
 * Plain kinds of an invoice line. The lines check strips a leading "ext_" before looking here, so
 * "ext_addon" is accepted as "addon".
 */
const lineKinds = ['service', 'offpeak', 'plan_cover', 'addon', 'member_discount', 'coupon', 'cancellation', 'plan', 'multi_band', 'renewal', 'pack'];

/**
 * One set per field serves both languages, which is why the stock units of both stand in a single
 * list; a later test tells them apart. Lists imported from core/tables tie the seeds to the values
 * the server uses. Among the predicates, a booking code has six characters without I, O, 0 or 1,
 * and booking minutes go in steps of 30 from 60, so 90 passes while 30 and 45 fail.
 */
const valueSets: [string, string, Allowed][] = [
  ['users', 'role', userRoles], ['rooms', 'kind', roomKinds], ['rooms', 'tier', roomTiers], ['rooms', 'capacity', int(3, 10)],
  ['branches', 'open_time', ['09:00']], ['branches', 'close_time', ['23:00']],
  ['services', 'key', ['band', 'basic', 'premium', 'vocal', 'podcast', 'mixing']], ['services', 'category', roomKinds], ['services', 'level', int(1, 3)],
  ['addons', 'kind', ['gear', 'extra', 'engineer']], ['plans', 'kind', ['monthly', 'pack']], ['plans', 'max_tier', ['large']],
  ['customers', 'tags', (v) => Array.isArray(v) && v.every((t) => ['vip', 'label', 'weekend', 'student'].includes(String(t)))],
  ['bands', 'members', int(1, 10)], ['engineers', 'shift', ['morning', 'evening']],
  ['consumables', 'key', ['water', 'wipes', 'picks', 'cover', 'sticks', 'strings', 'cables', 'batteries']],
  ['consumables', 'unit', ['bottle', 'pair', 'pcs', 'set', 'botol', 'buah', 'lembar', 'pasang']], ['consumable_usage', 'kind', ['session', 'restock', 'adjust']],
  ['coupons', 'type', ['pct', 'fixed']], ['coupons', 'scope', ['all', 'session', 'addon', 'plan']], ['coupons', 'code', (v) => typeof v === 'string' && v === v.toUpperCase() && v !== ''],
  ['banners', 'color', colour], ['rewards', 'kind', ['voucher', 'free_hour', 'free_addon']], ['loyalty_txns', 'reason', loyaltyReasons],
  ['reviews', 'rating', int(1, 5)], ['reviews', 'state', ['visible', 'flagged', 'hidden']], ['tickets', 'status', ['open', 'pending', 'closed']],
  ['tickets', 'priority', ['low', 'normal', 'high']], ['ticket_messages', 'sender', ['customer', 'staff']],
  ['message_templates', 'key', templateKeys], ['message_templates', 'channel', ['email', 'whatsapp']], ['audit_logs', 'detail', (v) => typeof v === 'string' && v.length <= 255],
  ['notifications', 'body', (v) => typeof v === 'string' && v.length <= 255 && v !== ''],
  ['bookings', 'status', bookingStatuses], ['bookings', 'source', ['app', 'pos']], ['bookings', 'pay_status', bookingPayStatuses],
  ['bookings', 'pay_method', [...paymentMethods, '']], ['bookings', 'code', (v) => typeof v === 'string' && /^QK-[A-HJ-NP-Z2-9]{6}$/.test(v)],
  ['bookings', 'minutes', (v) => typeof v === 'number' && v % 30 === 0 && v >= 60], ['bookings', 'notes', (v) => typeof v === 'string' && v.length <= 255],
  ['bookings', 'files', (v) => Array.isArray(v) && v.every((f) => fileKinds.includes((f as JsonMap).kind as never))],
  ['bookings', 'rating', (v) => v === null || int(1, 5)(v)],
  ['subscriptions', 'status', subscriptionStatuses], ['subscriptions', 'billing', billingKinds],
  ['invoices', 'kind', invoiceKinds], ['invoices', 'status', invoiceStatuses], ['invoices', 'method', [...paymentMethods, 'plan', '']],
  ['invoices', 'lines', (v) => Array.isArray(v) && v.every((l) => lineKinds.includes(String((l as JsonMap).kind).replace(/^ext_/, '')))],
  ['business_profile', 'primary_color', ['#7c3aed']], ['business_profile', 'accent_color', ['#f43f5e']],
];

/** Every text of a value with the path that leads to it. */
function* texts(value: JsonValue, path: string): Generator<[string, string]> {
  // The path is built on the way down, for example "bookings[0].timeline[1].at", and callers judge
  // a text by the key at its end. Numbers, booleans and null yield nothing. Arrays are tested
  // before objects because an array is an object too.
  if (typeof value === 'string') yield [path, value];
  else if (Array.isArray(value)) for (let i = 0; i < value.length; i++) yield* texts(value[i], `${path}[${i}]`);
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* texts(v, `${path}.${k}`);
}

/** Every map inside a value. */
function* maps(value: JsonValue): Generator<JsonMap> {
  // Arrays are walked through but not yielded themselves.
  if (Array.isArray(value)) for (const v of value) yield* maps(v);
  else if (value && typeof value === 'object') {
    // The map comes out before its children, so a map nested inside another is yielded as well.
    yield value as JsonMap;
    for (const v of Object.values(value)) yield* maps(v);
  }
}

/**
 * The global flag makes replace() cut out every stamp in a text. It also makes the pattern
 * stateful under test() or exec(), so keep it for replace().
 */
const stampPattern = /\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/g;

describe.each(['id', 'en'] as const)('the %s sample data', (language) => {
  // Loaded once while the tests are being collected and shared by all tests of this language, so
  // they must leave the rows as they find them.
  const ctx = load(language);
  const db = ctx.database;
  const rows = (name: string) => db.table(name);
  const byId = (name: string, id: JsonValue) => rows(name).find((r) => r.id === id);
  const now = parseStamp(NOW)!;
  // The exclamation mark only quiets the type checker; the value is not checked for null here.
  const stampOf = (v: JsonValue) => parseStamp(v)!;
  // Compares the date as text, which works because the seed is loaded on its base day.
  const today = (r: JsonMap) => String(r.start_at).startsWith('2026-12-02');

  it('is what the generator writes', () => {
    // The bundled text must equal fresh generator output character for character, so a seed edited
    // by hand, or a generator changed without writing the seeds again, fails here.
    expect(seeds[language]).toBe(seedText(language));
  });

  it('holds the 31 tables in order with their row counts, and no voucher redemptions yet', () => {
    // The seed is decoded separately because its base date and stored table order are properties
    // of the document; the row counts are taken from the loaded database.
    const doc = decodeSeed(seeds[language]);
    expect(doc.base).toBe('2026-12-02');
    expect(Object.keys(doc.tables)).toEqual([...seedTableNames]);
    expect(Object.fromEntries(seedTableNames.map((name) => [name, rows(name).length]))).toEqual(counts[language]);
    // recordRedemption inserts into this table, and the seeds bring no such rows, so the loaded
    // database must not have it yet.
    expect(db.tables.has('coupon_redemptions')).toBe(false);
  });

  it('gives every row a unique integer id', () => {
    for (const name of seedTableNames) {
      const ids = rows(name).map((r) => r.id);
      // The table name is passed as the message, so a failure tells which table is at fault.
      expect(ids.every((id) => Number.isInteger(id)), name).toBe(true);
      // A repeated id makes the set smaller than the list.
      expect(new Set(ids).size, name).toBe(ids.length);
    }
  });

  it('resolves every reference', () => {
    // Broken links are collected and compared with an empty list at the end, so a single run
    // reports them all.
    const broken: string[] = [];
    for (const [table, field, target, nullable] of references) {
      for (const r of rows(table)) {
        const value = r[field];
        // Null passes only where the reference is nullable. A field the row lacks is undefined,
        // not null, so it fails even on a nullable reference: it is looked up as -1, which is
        // expected to match no row.
        if ((value === null && nullable) || byId(target, value ?? -1)) continue;
        broken.push(`${table} ${r.id}.${field} = ${String(value)}`);
      }
    }
    // Add-ons are held as a list of ids, which the field-by-field table of references cannot
    // express.
    for (const b of rows('bookings')) {
      for (const a of b.addon_ids as number[]) if (!byId('addons', a)) broken.push(`booking ${b.id} add-on ${a}`);
    }
    // Recipes name their consumables by key and not by id, and the same key may occur in several
    // branches, so a set of keys is enough.
    const stockKeys = new Set(rows('consumables').map((c) => c.key));
    for (const s of rows('services')) for (const key of Object.keys(s.recipe as JsonMap)) if (!stockKeys.has(key)) broken.push(`recipe ${key}`);
    // Vouchers are linked by their code as text, so banners, bookings and invoices are checked
    // against the set of codes.
    const codes = new Set(rows('coupons').map((c) => c.code));
    for (const b of rows('banners')) if (b.coupon_code !== '' && !codes.has(b.coupon_code)) broken.push(`banner ${b.id}`);
    for (const x of [...rows('bookings'), ...rows('invoices')]) if (x.coupon_code !== '' && !codes.has(x.coupon_code)) broken.push(`coupon of ${x.id}`);
    expect(broken).toEqual([]);
  });

  it('writes date-times as YYYY-MM-DDTHH:MM:SS and times of day only as opening hours', () => {
    const bad: string[] = [];
    for (const name of seedTableNames) {
      for (const [path, text] of texts(rows(name) as JsonValue, name)) {
        // Full stamps are removed first, so that whatever date or time is left must be a stray
        // one. A stamp that parseStamp refuses is put back and is then caught as a date.
        const rest = text.replace(stampPattern, (m) => (parseStamp(m) ? '' : m));
        // Catches times such as "9:00" and "14.30". An amount like "50.000" gets through, because
        // a third digit follows the two after the dot. Opening and closing times, and paths that
        // mention hours, are allowed to hold times of day.
        if (/\d{4}-\d{2}-\d{2}|\d{1,2}[:.]\d{2}(?!\d)/.test(rest) && !/^branches\[\d+\]\.(open|close)_time$/.test(path) && !/hours/.test(path)) bad.push(`${path}: ${text}`);
        // A text under one of these key endings must be one complete stamp with nothing around it.
        // Null dates do not come this far, since only texts are walked.
        if (/_at$|_until$|period_(start|end)$/.test(path) && !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text)) bad.push(`${path}: ${text}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('fills both members of every bilingual pair', () => {
    const empty: string[] = [];
    for (const name of seedTableNames) {
      for (const m of maps(rows(name) as JsonValue)) {
        // The search starts from the "_en" keys because "_id" also ends ordinary references such
        // as customer_id. A map nested in a row, or in a list of a row, is checked like the row
        // itself.
        for (const key of Object.keys(m).filter((k) => k.endsWith('_en'))) {
          // Dropping the last three characters turns "name_en" into "name", and so into its
          // partner "name_id".
          const pair = [m[key], m[`${key.slice(0, -3)}_id`]];
          // A pair may hold lists instead of texts; then both lists need at least one entry and no
          // blank ones. A missing partner is read as an empty text and fails.
          const filled = pair.every((v) => (Array.isArray(v) ? v.length > 0 && v.every(textOf) : textOf(v ?? '')));
          if (!filled) empty.push(`${name} ${String(m.id ?? m.key)}.${key}`);
        }
        if (Object.keys(m).some((k) => k.endsWith('_en'))) {
          // Takes the first of name, text and title that the map has, to find a text repeated
          // unchanged in both languages. Titles that begin with "Voucher " are let through, as
          // that word is the same in both.
          const [en, id] = [m.name_en ?? m.text_en ?? m.title_en, m.name_id ?? m.text_id ?? m.title_id];
          if (en !== undefined && typeof en === 'string' && en === id && !String(en).startsWith('Voucher ')) empty.push(`${name} ${String(m.id ?? m.key)}: ${en} in both`);
        }
      }
    }
    expect(empty).toEqual([]);
  });

  it.each(valueSets)('keeps %s.%s within its value set', (table, field, allowed) => {
    // A missing field is judged as null, so it passes only if the set or predicate accepts null.
    const outside = rows(table).filter((r) => (typeof allowed === 'function' ? !allowed(r[field] ?? null) : !allowed.includes(r[field] ?? null)));
    expect(outside.map((r) => `${r.id}: ${JSON.stringify(r[field])}`)).toEqual([]);
  });

  it('holds the same accounts, catalogue keys, kinds and tiers as the other language', () => {
    const other = load(language === 'en' ? 'id' : 'en').database;
    // Reads the chosen fields in row order and leaves out names, which depend on the language.
    // Comparing the results therefore also requires both seeds to list their rows in the same
    // order.
    const pick = (d: typeof db, table: string, keys: string[]) => d.table(table).map((r) => keys.map((k) => r[k]));
    expect(pick(db, 'users', ['id', 'username', 'role'])).toEqual(pick(other, 'users', ['id', 'username', 'role']));
    expect(pick(db, 'rooms', ['id', 'branch_id', 'kind', 'tier'])).toEqual(pick(other, 'rooms', ['id', 'branch_id', 'kind', 'tier']));
    expect(pick(db, 'services', ['id', 'key', 'category', 'level'])).toEqual(pick(other, 'services', ['id', 'key', 'category', 'level']));
    expect(pick(db, 'addons', ['id', 'key', 'kind'])).toEqual(pick(other, 'addons', ['id', 'key', 'kind']));
    expect(pick(db, 'plans', ['id', 'key', 'kind', 'quota'])).toEqual(pick(other, 'plans', ['id', 'key', 'kind', 'quota']));
    // Five rooms in branch 1, four in branch 2, three in branch 3 and four in branch 4, which
    // makes the 16 counted above.
    expect(rows('rooms').map((r) => r.branch_id)).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 4, 4, 4, 4]);
    expect(rows('plans').map((p) => p.kind).sort()).toEqual(['monthly', 'monthly', 'monthly', 'monthly', 'pack', 'pack', 'pack']);
    // A null quota means unlimited; exactly one plan has it, and that plan is a membership, not a
    // pack.
    expect(rows('plans').filter((p) => p.quota === null).map((p) => p.kind)).toEqual(['monthly']);
    // Two customers have an account to sign in with; the others exist as records without a user.
    expect(rows('customers').filter((c) => c.user_id !== null).map((c) => [c.id, c.user_id])).toEqual([[1, 11], [2, 12]]);
    // The currency matters beyond display: loyaltyUnit picks its setting by whether this field
    // says USD.
    expect(byId('business_profile', 1)).toMatchObject(language === 'en'
      ? { currency: 'USD', tax_label: 'Sales tax', tax_rate_percent: 8.25 }
      : { currency: 'IDR', tax_label: 'PPN', tax_rate_percent: 11 });
  });

  it('signs in every seeded account with its configured credential', () => {
    // Ids, names and roles must match the configured accounts in the same order.
    expect(rows('users').map((u) => [u.id, u.username, u.role])).toEqual(seededAccounts.map((a) => [a.userId, a.username, a.role]));
    // An account without a configured credential is read as an empty text, so it fails the length
    // check instead of throwing.
    expect(rows('users').every((u) => (initialCredentials[String(u.username)] ?? '').length >= 6)).toBe(true);
    expect(demoAccounts.map((a) => a.role)).toEqual(['admin', 'receptionist', 'engineer', 'customer']);
  });

  it('shows the picture of the base day', () => {
    const bookings = rows('bookings');
    // Gathers the distinct values of a field. Comparing that set with the full list of statuses
    // demands that each one occurs and that no other does.
    const statuses = (list: JsonMap[], key = 'status') => new Set(list.map((r) => r[key]));
    expect(statuses(bookings)).toEqual(new Set(bookingStatuses));
    for (const branch of [1, 2, 3, 4]) {
      const here = bookings.filter((b) => b.branch_id === branch && today(b));
      // At the loading moment a branch needs a running session, a group that has checked in and
      // one still expected, so that its day shows all three states.
      for (const s of ['in_session', 'checked_in', 'booked']) expect(here.some((b) => b.status === s), `${s} at ${branch}`).toBe(true);
    }
    const ready = bookings.find((b) => b.status === 'ready')!;
    const readyInvoice = rows('invoices').find((i) => i.booking_id === ready.id)!;
    expect((ready.files as JsonValue[]).length).toBeGreaterThan(0);
    expect(ready.delivered_at).not.toBeNull();
    // The finished files are waiting while part of the invoice is still open, which gives the
    // sample a booking with a balance to settle.
    expect(Number(readyInvoice.total) - Number(readyInvoice.amount_paid)).toBeGreaterThan(0);
    const upcoming = bookings.filter((b) => stampOf(b.start_at) >= parseStamp('2026-12-03T00:00:00')!);
    // From the next day on nothing may have started or finished; a future booking is booked,
    // waiting or cancelled.
    expect(statuses(upcoming)).toEqual(new Set(['booked', 'waitlist', 'cancelled']));
    expect(upcoming.filter((b) => b.status === 'booked').length).toBeGreaterThan(40);
    // The first seven characters are year and month, so the set counts the months that contain
    // finished sessions.
    const monthsBack = new Set(bookings.filter((b) => b.status === 'done').map((b) => String(b.start_at).slice(0, 7)));
    expect(monthsBack.size).toBeGreaterThanOrEqual(5);
    // Nothing that is still waiting lies in the past.
    expect(bookings.filter((b) => (b.status === 'waitlist' || (b.status === 'booked' && !today(b))) && stampOf(b.start_at) < now)).toEqual([]);

    // Exactly one shift is open; the cash checks further down look at closed shifts only.
    expect(rows('shifts').filter((s) => s.close_at === null)).toHaveLength(1);
    expect(statuses(rows('invoices'))).toEqual(new Set(invoiceStatuses));
    const open = ['unpaid', 'partial', 'overdue', 'failed'];
    // Both ends of the window are excluded, and the upper one is a literal, so it holds for the
    // base day only.
    const dueSoon = rows('invoices').filter((i) => open.includes(String(i.status)) && i.due_at !== null && stampOf(i.due_at) > now && stampOf(i.due_at) < parseStamp('2026-12-05T00:00:00')!);
    expect(dueSoon.length).toBeGreaterThan(0);
    expect(statuses(rows('subscriptions'))).toEqual(new Set(subscriptionStatuses));
    const planKind = (s: JsonMap) => byId('plans', s.plan_id)!;
    expect(rows('subscriptions').some((s) => planKind(s).quota === null && s.status === 'active')).toBe(true);
    // Packs appear running and run out; the other subscription statuses are shown by memberships.
    expect(statuses(rows('subscriptions').filter((s) => planKind(s).kind === 'pack'))).toEqual(new Set(['active', 'expired']));
    expect(statuses(rows('reviews'), 'state')).toEqual(new Set(['visible', 'flagged', 'hidden']));
    expect(statuses(rows('notifications'), 'read')).toEqual(new Set([true, false]));
    expect(statuses(rows('coupons'), 'type')).toEqual(new Set(['pct', 'fixed']));
    expect(statuses(rows('coupons'), 'scope')).toEqual(new Set(['all', 'session', 'addon', 'plan']));
    expect(rows('coupons').filter((c) => c.customer_id !== null)).toHaveLength(2);
    // Each banner is wrapped in a small map holding true or false, so that the same helper can
    // show that banners with and without a voucher both occur.
    expect(statuses(rows('banners').map((b) => ({ has: b.coupon_code !== '' })), 'has')).toEqual(new Set([true, false]));
    expect(rows('consumables').some((c) => Number(c.stock) <= Number(c.min_stock))).toBe(true);
    expect(statuses(rows('loyalty_txns'), 'reason')).toEqual(new Set(loyaltyReasons));
    expect(rows('message_templates').map((t) => t.key)).toEqual([...templateKeys]);
  });

  it('keeps live packages in a state that holds at the moment of loading', () => {
    for (const s of rows('subscriptions')) {
      const plan = byId('plans', s.plan_id)!;
      const limited = s.quota !== null;
      // The subscription keeps its own copy of the plan's quota, including null for an unlimited
      // plan.
      expect(s.quota, `sub ${s.id}`).toBe(plan.quota);
      // Use may exceed the quota by the rollover at most: 600 with a rollover of 60 allows up to
      // 660.
      if (limited) expect(Number(s.used)).toBeLessThanOrEqual(Number(s.quota) + Number(s.rollover));
      const end = stampOf(s.period_end);
      // An active pack whose period had ended would be expired by its first refresh, and the
      // picture would change on reading. Past-due rows are left out here, because their grace date
      // is what has to lie ahead.
      if (['active', 'cancelling', 'paused'].includes(String(s.status))) expect(end > now, `sub ${s.id} period`).toBe(true);
      // Strictly later, because refreshSubscription ends a freeze whose date equals the moment it
      // is given.
      if (s.status === 'paused') expect(stampOf(s.frozen_until) > now).toBe(true);
      if (s.status === 'past_due') expect(stampOf(s.grace_until) > now).toBe(true);
      // The same state that refreshSubscription leaves behind when it expires a pack: the end has
      // been reached and cancelled_at is filled.
      if (s.status === 'expired') expect(end <= now && s.cancelled_at !== null).toBe(true);
      if (s.status === 'cancelled') expect(s.cancelled_at).not.toBeNull();
    }
  });

  it('prices every booking as the quote does', () => {
    const mismatches: string[] = [];
    for (const b of rows('bookings')) {
      const band = Number(b.band_id);
      const invoice = rows('invoices').find((i) => i.booking_id === b.id);
      const lines = (invoice?.lines ?? []) as JsonMap[];
      // A booking that drew on a package names it. One that merely got the member discount has no
      // such link, so the discount line is the clue and the band's first subscription is used.
      const sub = b.subscription_id !== null ? byId('subscriptions', b.subscription_id)
        : lines.some((l) => l.kind === 'member_discount') ? rows('subscriptions').find((s) => s.band_id === band) : undefined;
      // Rebuilds the quote from the stored booking. Extension minutes are taken off first, so 180
      // minutes with 60 added are quoted as 120. The package is a copy set to active, since its
      // present status may differ from the one at booking time, and the row itself stays
      // untouched. No customer or voucher is passed, so discounts from a code are handled in the
      // comparisons.
      const q = priceQuote(ctx, {
        addons: (b.addon_ids as number[]).map((id) => byId('addons', id)!),
        customer: null,
        minutes: Number(b.minutes) - Number(b.ext_minutes),
        room: byId('rooms', b.room_id)!,
        service: byId('services', b.service_id)!,
        start: stampOf(b.start_at),
        package: sub ? { ...sub, status: 'active' } : null,
        cover: b.uses_quota ? { split: b.quota_split as JsonMap, minutes: Number(b.covered_minutes) } as never : null,
      });
      // The quote covers the original minutes only, so an extended booking is excused from the
      // comparisons of subtotal, tax, deposit and lines.
      const extended = Number(b.ext_minutes) > 0;
      const discount = Number(b.discount);
      const taxable = Math.max(Number(b.subtotal) - discount, 0);
      if (!extended && Number(b.subtotal) !== q.subtotal) mismatches.push(`${b.code} subtotal ${b.subtotal} != ${q.subtotal}`);
      // Quoted tax and total know no voucher, so they are compared only when the booking has no
      // discount.
      if (!extended && discount === 0 && (b.tax !== q.tax || b.total !== q.total)) mismatches.push(`${b.code} total`);
      // The && binds tighter than the ||: the tax is checked for bookings without an extension,
      // the total for all of them, extended ones included.
      if (!extended && b.tax !== taxOf(ctx, taxable) || b.total !== taxable + Number(b.tax)) mismatches.push(`${b.code} tax`);
      if (b.source === 'app' && discount === 0 && !extended && b.deposit !== q.deposit) mismatches.push(`${b.code} deposit`);
      if (b.source === 'pos' && b.deposit !== 0) mismatches.push(`${b.code} counter deposit`);
      // A cancellation or an extension rewrites the invoice, so its lines no longer match the
      // original quote.
      const restated = lines.some((l) => l.kind === 'cancellation') || extended;
      if (invoice && !restated) {
        const withoutCoupon = lines.filter((l) => l.kind !== 'coupon');
        // The voucher line is set aside because the quote was made without one. Comparing as JSON
        // text makes the order of the lines, and of the keys within them, count too.
        if (JSON.stringify(withoutCoupon) !== JSON.stringify(q.lines)) mismatches.push(`${b.code} lines`);
        if (invoice.subtotal !== b.subtotal || invoice.total !== b.total || invoice.discount !== b.discount) mismatches.push(`${b.code} invoice`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('bills, pays and counts the money consistently', () => {
    const bad: string[] = [];
    const invoices = rows('invoices');
    for (const i of invoices) {
      // The names follow the order of the field list; a change to one needs the same change to the
      // other.
      const [sub, disc, tax, total, paid, refunded] = ['subtotal', 'discount', 'tax', 'total', 'amount_paid', 'refunded'].map((k) => Number(i[k]));
      const year = String(i.issued_at).slice(0, 4);
      // The id is padded to five digits: invoice 42 issued in 2026 is INV-2026-00042.
      if (i.number !== `INV-${year}-${String(i.id).padStart(5, '0')}`) bad.push(`${i.id} number`);
      if (total !== Math.max(sub - disc, 0) + tax) bad.push(`${i.id} total`);
      if (paid < 0 || paid > total || refunded > paid) bad.push(`${i.id} paid ${paid} of ${total}`);
      // All conditions are worked out, but only the one under the invoice's own status is read. A
      // partly refunded invoice stays paid while the refund is below the total. A status without
      // an entry gives undefined and is reported.
      const expected: Record<string, boolean> = {
        paid: paid === total && i.paid_at !== null && refunded < total,
        partial: paid > 0 && paid < total,
        refunded: refunded === total && total > 0,
        unpaid: paid === 0, overdue: paid === 0 && i.due_at !== null, failed: paid === 0, void: paid === 0,
      };
      if (!expected[String(i.status)]) bad.push(`${i.id} ${i.status}`);
      // The booking behind an invoice must belong to the customer who is billed, and the next
      // check asks the same of a subscription.
      if (i.booking_id !== null && byId('bookings', i.booking_id)!.customer_id !== i.customer_id) bad.push(`${i.id} customer`);
      if (i.subscription_id !== null && byId('subscriptions', i.subscription_id)!.customer_id !== i.customer_id) bad.push(`${i.id} sub customer`);
    }
    for (const b of rows('bookings')) {
      const inv = invoices.find((i) => i.booking_id === b.id);
      const ps = b.pay_status;
      // Unlike the checks that follow, this one also reports a missing invoice, because undefined
      // is not "paid". Cancelled and no-show bookings are exempt.
      if (ps === 'paid' && inv?.status !== 'paid' && !['cancelled', 'no_show'].includes(String(b.status))) bad.push(`${b.code} paid`);
      if (ps === 'deposit' && inv && !['partial', 'paid'].includes(String(inv.status))) bad.push(`${b.code} deposit`);
      // Minutes from the package cover the whole session, so nothing is left to bill.
      if (ps === 'sub' && inv && inv.total !== 0) bad.push(`${b.code} sub`);
      if (b.status === 'done' && inv && inv.status !== 'paid' && inv.status !== 'refunded') bad.push(`${b.code} done unpaid`);
      // A waiting booking holds nothing yet: no invoice, no package minutes and no engineer.
      if (b.status === 'waitlist' && (inv || b.uses_quota || b.engineer_id !== null)) bad.push(`${b.code} waitlist`);
      if (inv && Number(b.deposit_paid) > Number(inv.amount_paid)) bad.push(`${b.code} deposit paid`);
      const events = (b.timeline as JsonMap[]).map((e) => stampOf(e.at));
      // Events may share a moment but not go backwards, and none may lie after the loading moment.
      if (events.some((t, k) => k > 0 && t < events[k - 1]) || events.some((t) => t > now)) bad.push(`${b.code} timeline`);
      if (stampOf(b.created_at) > now) bad.push(`${b.code} created later`);
    }
    for (const s of rows('shifts').filter((x) => x.close_at !== null)) {
      const sales = s.sales as JsonMap;
      const byMethod = sales.by_method as Record<string, number>;
      const fromInvoices = invoices.filter((i) => i.shift_id === s.id).length;
      // The count may be higher than the invoices tied to the shift, but not lower.
      if (Number(sales.transactions) < fromInvoices) bad.push(`shift ${s.id} transactions`);
      // Net sales are the sum over the payment methods; a shift without cash has no such entry and
      // must show 0.
      if (sales.net !== Object.values(byMethod).reduce((a, v) => a + v, 0) || sales.cash !== (byMethod.cash ?? 0)) bad.push(`shift ${s.id} sales`);
      // Expected cash is the opening float plus cash sales, and the variance is the counted cash
      // less that. Opening with 200 and selling 350 in cash expects 550; counting 540 gives a
      // variance of -10.
      if (s.expected_cash !== Number(s.open_cash) + Number(sales.cash) || s.variance !== Number(s.close_cash) - Number(s.expected_cash)) bad.push(`shift ${s.id} cash`);
    }
    // The spendable balance must lie between 0 and the lifetime points that decide the tier.
    for (const c of rows('customers')) if (Number(c.points) > Number(c.points_earned) || Number(c.points) < 0) bad.push(`customer ${c.id} points`);
    expect(bad).toEqual([]);
  });

  it('adds up every invoice: its lines to the subtotal, the voucher line aside while the discount holds it', () => {
    const bad: string[] = [];
    for (const i of rows('invoices')) {
      const discount = Number(i.discount);
      // While the discount field holds the voucher, its line would be subtracted twice, so it is
      // left out of the sum. With lines of 1000 and -100 and a discount of 100, the subtotal is
      // 1000 and the total 900 plus tax. When the discount is 0, a voucher line counts like any
      // other.
      const lines = (i.lines as JsonMap[]).filter((l) => discount < 1 || l.kind !== 'coupon');
      const sum = lines.reduce((a, l) => a + Number(l.amount), 0);
      if (sum !== i.subtotal) bad.push(`${i.number}: lines ${sum}, subtotal ${i.subtotal}`);
      if (Number(i.subtotal) - discount + Number(i.tax) !== i.total) bad.push(`${i.number}: total ${i.total}`);
      // The voucher line must show exactly the discount as a negative amount.
      if (discount > 0 && (i.lines as JsonMap[]).filter((l) => l.kind === 'coupon').some((l) => l.amount !== -discount)) bad.push(`${i.number}: voucher`);
    }
    expect(bad).toEqual([]);
  });

  it('backs every payment figure with its payment rows: invoices, closed shifts and their days', () => {
    const bad: string[] = [];
    const payments = rows('payments');
    for (const i of rows('invoices')) {
      const own = payments.filter((p) => p.invoice_id === i.id);
      const paid = own.filter((p) => p.status === 'paid').reduce((a, p) => a + Number(p.amount), 0);
      // Refund rows carry negative amounts, so their sum is turned round: rows of 500 and -200
      // mean 500 paid and 200 refunded. The paid figure stays gross. Without refunds the result is
      // -0, which still equals 0 in the comparison.
      const refunded = -own.filter((p) => p.status === 'refunded').reduce((a, p) => a + Number(p.amount), 0);
      if (paid !== i.amount_paid || refunded !== i.refunded) bad.push(`${i.number}: paid ${paid} refunded ${refunded}`);
    }
    for (const p of payments) if (stampOf(p.created_at) > now) bad.push(`payment ${p.id} later than now`);
    const closed = rows('shifts').filter((s) => s.close_at !== null);
    // Makes sure that the loop below has a fair number of shifts to check.
    expect(closed.length).toBeGreaterThan(10);
    for (const s of closed) {
      const own = payments.filter((p) => p.shift_id === s.id);
      const day = String(s.open_at).slice(0, 10);
      // A payment belongs to the day its shift opened and lies between opening and closing, both
      // ends included.
      if (own.some((p) => !String(p.created_at).startsWith(day) || stampOf(p.created_at) < stampOf(s.open_at) || stampOf(p.created_at) > stampOf(s.close_at))) {
        bad.push(`shift ${s.id}: a payment outside it`);
      }
      // The stored sales must equal what the counter's own calculation derives from the rows. This
      // fails at the first differing shift instead of being collected.
      expect(s.sales, `shift ${s.id}`).toEqual(shiftTotals(ctx, s));
    }
    expect(bad).toEqual([]);
  });

  it('moves every stamp by whole days to the day of loading', () => {
    // Three days later, but at an earlier time of day, which shows that the shift counts calendar
    // days and not elapsed hours.
    const later = load(language, '2026-12-05T09:00:00').database;
    const before = rows('bookings')[0];
    const after = later.table('bookings')[0];
    // From the tenth character on, the text is the time of day, which must not move.
    expect(String(after.start_at).slice(10)).toBe(String(before.start_at).slice(10));
    expect(stampOf(after.start_at).getTime() - stampOf(before.start_at).getTime()).toBe(3 * 86_400_000);
    // A time without a date has no day to shift.
    expect(later.table('branches')[0].open_time).toBe('09:00');
  });
});

describe('the words of the sample data', () => {
  const tables = (language: DemoLanguage) => load(language).database;

  it.each(['id', 'en'] as const)('writes each %s address without its city, which the studio page adds once', (language) => {
    // Both texts are lowered first, so a city written in other capitals inside the address is
    // found as well.
    const doubled = tables(language)
      .table('branches')
      .filter((b) => String(b.address).toLowerCase().includes(String(b.city).toLowerCase()))
      .map((b) => `${String(b.address)} + ${String(b.city)}`);
    expect(doubled).toEqual([]);
  });

  it('counts the Indonesian stock in Indonesian units, and the English in English ones', () => {
    // Distinct units are sorted, so the order of the rows does not matter; "set" belongs to both
    // languages.
    const units = (language: DemoLanguage) => [...new Set(tables(language).table('consumables').map((c) => String(c.unit)))].sort();
    expect(units('id')).toEqual(['botol', 'buah', 'lembar', 'pasang', 'set']);
    expect(units('en')).toEqual(['bottle', 'pair', 'pcs', 'set']);
  });

  it('writes money in the Indonesian texts as Indonesian does: "Voucher Rp50.000", never "Rp50,000 voucher"', () => {
    const db = tables('id');
    const found: string[] = [];
    // Walks every table the loaded database has, including any added later, not a fixed list.
    for (const name of db.tables.keys()) {
      for (const row of db.table(name)) {
        for (const [key, value] of Object.entries(row)) {
          // Skips the row's own English fields. A nested value is searched whole, whatever its
          // keys are called.
          if (key.endsWith('_en')) continue;
          for (const [path, text] of texts(value, `${name}#${String(row.id)}.${key}`)) {
            // The first half finds thousands split by commas, as in "Rp50,000"; the second finds
            // an amount placed before the word, as in "Rp50.000 voucher". "Voucher Rp50.000"
            // matches neither.
            if (/Rp ?\d{1,3}(?:,\d{3})+|Rp ?[\d.,]+ voucher/i.test(text)) found.push(`${path}: ${text}`);
          }
        }
      }
    }
    expect(found).toEqual([]);
  });

  it.each(['id', 'en'] as const)('titles each personal %s voucher bought with points by its reward\'s name in the language', (language) => {
    const db = tables(language);
    // The voucher has a single title, while a reward has a name in both languages, so the name of
    // the loaded language is the one to compare.
    const names = db.table('rewards').map((r) => String(language === 'id' ? r.name_id : r.name_en));
    const personal = db.table('coupons').filter((c) => c.customer_id !== null);
    // Without a personal voucher the next check would pass on an empty list.
    expect(personal.length).toBeGreaterThan(0);
    expect(personal.filter((c) => !names.includes(String(c.title))).map((c) => c.title)).toEqual([]);
  });
});
