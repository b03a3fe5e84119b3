// A small studio chain for the membership tests: plans of every kind, three customers (two with an
// account), their bands, one service, a voucher and an open shift at branch 1. Tax is 10 %, the
// loyalty unit 100 (US dollars). The clock starts on Wednesday 2026-12-02 10:00 and can be moved.
import type { AxiosInstance } from 'axios';
import { bandRow, customerRow } from './customerFixtures';
import type { DemoDatabase, DemoLanguage } from '../core/database';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, ids, profileRow, seedBase } from './testkit';

/**
 * Builds a ready-made backend for membership tests from shared rows, and makes subscription and
 * booking rows to put in it. The row makers spread their extra fields last, so a test names just
 * what differs. membershipWorld merges the shared rows with the caller's tables, hands the seed to
 * demoApi and returns signed-in clients plus direct access to the database. Its clock belongs to
 * that one world and starts at this text.
 */
export const start = `${seedBase}T10:00:00`;

/**
 * A null in extra replaces the default, while a field left out keeps it: plan 3 ends with quota
 * null, but plan 7 still has bonus_quota 60.
 */
const plan = (id: number, key: string, kind: string, price: number, extra: JsonMap = {}): JsonMap => ({
  id,
  key,
  kind,
  name_en: `Plan ${key}`,
  name_id: `Paket ${key}`,
  service_id: 1,
  max_tier: 'large',
  quota: 600,
  price,
  valid_days: 30,
  rollover_pct: 50,
  freeze_max_days: 30,
  addon_discount_pct: 10,
  bonus_service_id: null,
  bonus_quota: 60,
  is_active: true,
  ...extra,
});

export const plans: JsonMap[] = [
  plan(1, 'starter', 'monthly', 9900),
  plan(2, 'pro', 'monthly', 17900, { quota: 1200, bonus_quota: 120 }),
  plan(3, 'unlimited', 'monthly', 29900, { quota: null, bonus_quota: null }),
  plan(4, 'pack5', 'pack', 20000, { quota: 300, valid_days: 60, bonus_quota: null }),
  plan(5, 'retired', 'monthly', 5000, { is_active: false }),
  plan(6, 'lite', 'monthly', 4900, { quota: 300 }),
  plan(7, 'pack-nodays', 'pack', 10000, { quota: 120, valid_days: 0 }),
];

/** Customer 1 (user 11) owns bands 1, 2 and 5; customer 2 (user 12) band 3; customer 3 (no account) band 4. */
export const customers: JsonMap[] = [
  customerRow(1, { user_id: ids.customer, name: 'Dewi' }),
  customerRow(2, { user_id: ids.customer2, name: 'Eka' }),
  customerRow(3, { name: 'Farid' }),
];

/**
 * The second argument is a customer id, not a user id: band 3 belongs to customer 2, who signs in
 * as user 12.
 */
export const bands: JsonMap[] = [
  bandRow(1, 1, 'Static'),
  bandRow(2, 1, 'Echo'),
  bandRow(3, 2, 'Orchestra'),
  bandRow(4, 3, 'Duo'),
  bandRow(5, 1, 'Third'),
];

const services: JsonMap[] = [
  { id: 1, category: 'rehearsal', level: 1, name_en: 'Band rehearsal', name_id: 'Latihan band', price: { small: 5000, medium: 7000, large: 9900, pro: 12000 }, is_active: true },
];

const coupons: JsonMap[] = [
  { id: 1, code: 'SAVE10', type: 'pct', value: 10, scope: 'all', min_spend: 0, usage_limit: 0, used: 0, expires_at: null, is_active: true, customer_id: null, new_only: false },
  { id: 2, code: 'FREE', type: 'pct', value: 100, scope: 'all', min_spend: 0, usage_limit: 0, used: 0, expires_at: null, is_active: true, customer_id: null, new_only: false },
];

/** A live monthly starter membership of band 1, sold on 2026-11-20 10:00, paid by card. */
export function sub(id: number, extra: JsonMap = {}): JsonMap {
  // The quota, bonus and price are copies of plan 1's figures and do not follow plan_id. With {
  // plan_id: 2 } alone the row keeps quota 600 and price 9900, though plan 2 has 1200 and 17900,
  // so pass them too.
  return {
    id,
    customer_id: 1,
    band_id: 1,
    plan_id: 1,
    pending_plan_id: null,
    status: 'active',
    start_at: '2026-11-20T10:00:00',
    period_start: '2026-11-20T10:00:00',
    period_end: '2026-12-20T10:00:00',
    billed_until: '2026-12-20T10:00:00',
    quota: 600,
    used: 0,
    rollover: 0,
    extra: 0,
    bonus_left: 60,
    billing: 'monthly',
    auto_renew: true,
    frozen_until: null,
    freezes_used: 0,
    grace_until: null,
    home_branch_id: 1,
    price: 9900,
    pay_method: 'card',
    cancelled_at: null,
    ...extra,
  };
}

export interface MembershipWorld {
  api: AxiosInstance;
  /** A client signed in as that user. */
  as(userId: number): AxiosInstance;
  customer: AxiosInstance;
  admin: AxiosInstance;
  db: DemoDatabase;
  setNow(text: string): void;
  rows(table: string): JsonMap[];
}

/**
 * A table given here replaces the default one whole; its rows are not merged. Subscriptions start
 * empty, so pass rows from sub() when a test needs one. A users table must keep ids 11 and 1, or
 * building the world throws.
 */
export function membershipWorld(tables: Record<string, JsonMap[]> = {}, language: DemoLanguage = 'en'): MembershipWorld {
  let now = start;
  const seed = defaultSeed(language, {
    business_profile: [{ ...profileRow(language), tax_rate_percent: 10 }],
    branches: [
      { id: 1, name: 'Downtown', is_active: true },
      { id: 2, name: 'Riverside', is_active: true },
    ],
    plans,
    customers,
    bands,
    services,
    coupons,
    subscriptions: [],
    invoices: [],
    bookings: [],
    shifts: [{ id: 1, user_id: ids.receptionist, branch_id: 1, open_at: `${seedBase}T08:00:00`, close_at: null, open_cash: 0 }],
    ...tables,
  });
  const { api, as, host } = demoApi({ docs: { [language]: seed }, language, now: () => now });
  // The database is fetched while the clock still stands on the seed's own day, so no date in the
  // rows is shifted; setNow can move time only afterwards.
  const db = host.backendFor().database;
  return {
    api,
    as,
    customer: as(ids.customer),
    admin: as(ids.admin),
    db,
    // The host reads the time through the closure over now, so reassigning it is enough.
    setNow: (text) => {
      now = text;
    },
    rows: (table) => db.table(table),
  };
}

/** A booked session of band 1 that draws 60 minutes on subscription 1. */
export function booking(id: number, extra: JsonMap = {}): JsonMap {
  // The covered minutes and the split are fixed at 60: a test that passes minutes: 120 must set
  // them as well. sub() starts with used 0, so give it used: 60 where the two rows should agree.
  return {
    id,
    code: `QK-MEM${String(id).padStart(3, '0')}`,
    customer_id: 1,
    band_id: 1,
    branch_id: 1,
    room_id: null,
    service_id: 1,
    addon_ids: [],
    start_at: '2026-12-05T18:00:00',
    minutes: 60,
    ext_minutes: 0,
    status: 'booked',
    source: 'app',
    subscription_id: 1,
    uses_quota: true,
    covered_minutes: 60,
    quota_split: { base: 60 },
    pay_status: 'sub',
    pay_method: '',
    timeline: [],
    created_at: '2026-11-30T10:00:00',
    ...extra,
  };
}
