// A small studio chain for the booking engine's tests: one full branch and one without engineers,
// services of every category, add-ons, plans, bands with packages and two vouchers.
// The clock of the tests is Wednesday 2026-12-02 10:00.
import type { JsonMap } from '../core/json';

/**
 * The keys are the same words that rooms carry in `tier`, so an amount is found by the tier of the
 * booked room. The order of arguments runs from the cheapest tier to `pro`.
 */
const price = (small: number, medium: number, large: number, pro: number): JsonMap => ({ small, medium, large, pro });

export const branches: JsonMap[] = [
  { id: 1, name: 'Downtown', open_time: '09:00', close_time: '23:00', is_active: true },
  { id: 2, name: 'Riverside', open_time: '10:00', close_time: '22:00', is_active: true },
];

/**
 * `buffer_minutes` stays null unless a room names its own, which keeps "not set" distinct from a
 * buffer of 0. Here only Room B and Studio One set one, of 30 minutes.
 */
const room = (id: number, branch_id: number, name: string, kind: string, tier: string, capacity: number, buffer_minutes: number | null = null): JsonMap => ({
  id,
  branch_id,
  name,
  kind,
  tier,
  capacity,
  buffer_minutes,
  features: [],
  is_active: true,
});

export const rooms: JsonMap[] = [
  room(1, 1, 'Room A', 'rehearsal', 'small', 4),
  room(2, 1, 'Room B', 'rehearsal', 'medium', 6, 30),
  room(3, 1, 'Room C', 'rehearsal', 'pro', 8),
  room(4, 1, 'Studio One', 'recording', 'pro', 6, 30),
  room(5, 1, 'Pod', 'podcast', 'small', 3),
  room(6, 2, 'Studio Two', 'recording', 'large', 6),
  room(7, 1, 'Old Room', 'rehearsal', 'small', 4),
];
// The helper marks each room active, so the closed one is switched off here by position: index 6
// is the seventh entry, id 7. Inserting or reordering rooms above it would close a different room.
// This runs on import, before `engineTables` can copy the list.
rooms[6].is_active = false;

/**
 * `extra` is spread last, so it can override any default above it, such as `level`, `deposit_pct`
 * or `is_active`, as well as add fields.
 */
const service = (id: number, category: string, name_en: string, prices: JsonMap, extra: JsonMap = {}): JsonMap => ({
  id,
  category,
  level: 1,
  name_en,
  name_id: `${name_en} (id)`,
  price: prices,
  engineer_required: false,
  deposit_pct: 0,
  is_active: true,
  ...extra,
});

/**
 * The podcast's small price is odd on purpose of arithmetic: 40 % of 1801 is 720.4, so its deposit
 * does not come out whole, while 40 % of 2000 is exactly 800.
 */
export const services: JsonMap[] = [
  service(1, 'rehearsal', 'Band rehearsal', price(1800, 2400, 3000, 0)),
  service(2, 'recording', 'Recording session', price(0, 0, 6000, 9000), { engineer_required: true }),
  service(3, 'podcast', 'Podcast session', price(1801, 2000, 0, 0), { deposit_pct: 40 }),
  service(4, 'mixing', 'Mixing', price(0, 0, 0, 5000), { engineer_required: true }),
  service(5, 'rehearsal', 'Premium rehearsal', price(2000, 2600, 3200, 4000), { level: 2 }),
  service(6, 'rehearsal', 'Retired rehearsal', price(1000, 1000, 1000, 1000), { is_active: false }),
  service(7, 'rehearsal', 'Basic rehearsal', price(0, 1500, 1500, 0)),
];

/**
 * Two booleans stand side by side at the end: first `per_hour`, then `is_active`. Add-on 5 passes
 * false for both, so it is a flat charge and switched off.
 */
const addon = (id: number, key: string, kind: string, prices: JsonMap, per_hour: boolean, is_active = true): JsonMap => ({
  id,
  key,
  kind,
  name_en: `Add-on ${key}`,
  name_id: `Tambahan ${key}`,
  price: prices,
  per_hour,
  is_active,
});

/**
 * Add-on 4 has a `pro` price only, so a lookup for another tier finds no key rather than a 0.
 */
export const addons: JsonMap[] = [
  addon(1, 'cymbals', 'gear', price(500, 500, 500, 500), false),
  addon(2, 'amp', 'gear', price(2500, 2500, 2500, 2500), true),
  addon(3, 'engineer', 'engineer', price(4000, 4000, 4000, 4000), true),
  addon(4, 'keys', 'gear', { pro: 1000 }, false),
  addon(5, 'retired', 'gear', price(100, 100, 100, 100), false, false),
  addon(6, 'shaker', 'gear', price(25, 25, 25, 25), true),
];

const engineer = (id: number, branch_id: number, name: string, shift: string, is_active = true): JsonMap => ({ id, branch_id, name, shift, is_active });

/**
 * Bima and Dian share the evening shift, but Dian is inactive, which leaves one active engineer
 * for each shift.
 */
export const engineers: JsonMap[] = [
  engineer(1, 1, 'Ari', 'morning'),
  engineer(2, 1, 'Bima', 'evening'),
  engineer(3, 1, 'Citra', 'night'),
  engineer(4, 1, 'Dian', 'evening', false),
];

/**
 * The account number and the customer number differ (user 11 is customer 1). Bands and
 * subscriptions refer to `id`, not to `user_id`.
 */
export const customers: JsonMap[] = [
  { id: 1, user_id: 11, name: 'Dewi', points: 0, points_earned: 0 },
  { id: 2, user_id: 12, name: 'Eka', points: 0, points_earned: 0 },
];

/**
 * Band 1 has a quota plan (and an expired one), band 2 an unlimited plan, band 3 is too big for most
 * rooms, band 4 has a pack that ends on Saturday.
 */
export const bands: JsonMap[] = [
  { id: 1, customer_id: 1, name: 'Static', genre: 'rock', members: 3, notes: '' },
  { id: 2, customer_id: 1, name: 'Echo', genre: 'jazz', members: 5, notes: '' },
  { id: 3, customer_id: 2, name: 'Orchestra', genre: 'classical', members: 7, notes: '' },
  { id: 4, customer_id: 2, name: 'Duo', genre: 'folk', members: 2, notes: '' },
];

/**
 * An explicit null in `extra` replaces the default instead of falling back to it: plan 2 passes
 * `quota: null` and ends up without the 600.
 */
const plan = (id: number, kind: string, extra: JsonMap): JsonMap => ({
  id,
  key: `plan-${id}`,
  kind,
  name_en: `Plan ${id}`,
  name_id: `Paket ${id}`,
  service_id: 1,
  max_tier: 'large',
  quota: 600,
  addon_discount_pct: 10,
  bonus_service_id: null,
  is_active: true,
  ...extra,
});

export const plans: JsonMap[] = [
  plan(1, 'monthly', { max_tier: 'small', bonus_service_id: 1 }),
  plan(2, 'monthly', { quota: null }),
  plan(3, 'pack', { quota: 300, addon_discount_pct: 20 }),
  plan(4, 'monthly', { service_id: 7, max_tier: 'small' }),
];

/**
 * Nothing is looked up from the plan: the quota of 600 is the row's own, so a test with another
 * plan quota must pass it here too. The default period encloses the day of the tests' clock.
 */
export function subscription(id: number, band_id: number, customer_id: number, plan_id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    customer_id,
    band_id,
    plan_id,
    status: 'active',
    period_start: '2026-11-20T00:00:00',
    period_end: '2026-12-20T00:00:00',
    quota: 600,
    used: 0,
    rollover: 0,
    extra: 0,
    bonus_left: 0,
    ...extra,
  };
}

/**
 * In the first row 600 plus 60 extra less 540 used makes 120, with the bonus of 30 kept in its own
 * field. The last row has the same band, plan and period as the first, so only `status` tells them
 * apart. The pack's end is midnight as Saturday begins, not the end of that day.
 */
export const subscriptions: JsonMap[] = [
  subscription(1, 1, 1, 1, { bonus_left: 30, used: 540, extra: 60 }),
  subscription(2, 2, 1, 2, { quota: null }),
  subscription(3, 4, 2, 3, { quota: 300, period_end: '2026-12-05T00:00:00' }),
  subscription(4, 1, 1, 1, { status: 'expired' }),
];

export const coupons: JsonMap[] = [
  { id: 1, code: 'SAVE10', type: 'pct', value: 10, scope: 'all', min_spend: 0, usage_limit: 0, used: 0, expires_at: null, is_active: true, customer_id: null, new_only: false },
  { id: 2, code: 'FREE', type: 'pct', value: 100, scope: 'all', min_spend: 0, usage_limit: 0, used: 0, expires_at: null, is_active: true, customer_id: null, new_only: false },
];

/**
 * By default the session starts two hours after the tests' clock and runs from 12:00 to 13:00 in
 * Room A. Two bookings with defaults therefore overlap; give one another room or start through
 * `extra`.
 */
export function booking(id: number, extra: JsonMap): JsonMap {
  return {
    id,
    branch_id: 1,
    room_id: 1,
    engineer_id: null,
    band_id: 1,
    customer_id: 1,
    service_id: 1,
    status: 'booked',
    start_at: '2026-12-02T12:00:00',
    minutes: 60,
    uses_quota: false,
    quota_split: {},
    created_at: '2026-11-30T10:00:00',
    ...extra,
  };
}

/** The tables of the chain, fresh copies each call; `bookings` and others may be given. */
export function engineTables(extra: Record<string, JsonMap[]> = {}): Record<string, JsonMap[]> {
  // The clone is deep because rows hold nested objects such as `price` and `features`. With a
  // shallow copy, a test that edits a price would change it for later tests in the same process.
  const copy = (rows: JsonMap[]) => rows.map((row) => structuredClone(row));
  // A table in `extra` replaces the default one as a whole; rows are not merged. Passing `bands`
  // with one row leaves one band, not five. Rows given this way are not cloned, so they remain the
  // caller's objects.
  return {
    branches: copy(branches),
    rooms: copy(rooms),
    services: copy(services),
    addons: copy(addons),
    engineers: copy(engineers),
    customers: copy(customers),
    bands: copy(bands),
    plans: copy(plans),
    subscriptions: copy(subscriptions),
    coupons: copy(coupons),
    invoices: [],
    bookings: [],
    ...extra,
  };
}
