// The studio chain of the booking engine's tests with the rows that cancellations, extensions and
// the waiting list work on: full booking rows, their invoices, and a server clock the test can move.
import type { AxiosInstance } from 'axios';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, ids, type DemoApi } from './testkit';
import { bands, engineTables } from './bookingFixtures';
import { floorBooking, floorInvoice } from './floorFixture';

/** Wednesday, the clock's day; tomorrow is Thursday. */
export const wed = '2026-12-02';
export const thu = '2026-12-03';

/** The chain's bands and two more of customer 2 (user 12) without a package: 5 (3 members) and 6 (5 members). */
export const moreBands: JsonMap[] = [
  ...bands,
  { id: 5, customer_id: 2, name: 'Trio', genre: 'pop', members: 3, notes: '' },
  { id: 6, customer_id: 2, name: 'Quintet', genre: 'funk', members: 5, notes: '' },
];

/** A booking of band 1 in Room A, Thursday 18:00 for an hour, priced 1000 with a 300 deposit. */
export function plannedBooking(id: number, extra: JsonMap = {}): JsonMap {
  return floorBooking(id, {
    start_at: `${thu}T18:00:00`,
    minutes: 60,
    subscription_id: null,
    uses_quota: false,
    covered_minutes: 0,
    quota_split: {},
    coupon_code: '',
    subtotal: 1000,
    discount: 0,
    tax: 0,
    total: 1000,
    deposit: 300,
    deposit_paid: 0,
    deposit_refunded: 0,
    cancel_fee: 0,
    notes: '',
    created_at: '2026-11-30T10:00:00',
    ...extra,
  });
}

/** The booking's invoice of 1000 (card), nothing paid yet. */
export function sessionInvoice(id: number, bookingId: number, extra: JsonMap = {}): JsonMap {
  return floorInvoice(id, bookingId, 1000, {
    method: 'card',
    coupon_code: '',
    lines: [{ kind: 'service', name_id: 'Latihan', name_en: 'Band rehearsal', minutes: 60, amount: 1000 }],
    due_at: null,
    paid_at: null,
    ...extra,
  });
}

export interface ChangeWorld extends DemoApi {
  rows(table: string): JsonMap[];
  booking(id: number): JsonMap;
  invoice(id: number): JsonMap;
  setNow(text: string): void;
  /** Customer 1 (user 11), whose bands are 1 and 2. */
  customer: AxiosInstance;
  desk: AxiosInstance;
  engineer: AxiosInstance;
  admin: AxiosInstance;
}

/** The chain with the given tables added or replaced, in English (tax 8.25 %); the clock starts Wednesday 10:00. */
export function changeWorld(tables: Record<string, JsonMap[]> = {}, now = `${wed}T10:00:00`): ChangeWorld {
  let clock = `${wed}T10:00:00`;
  const t = demoApi({ docs: { en: defaultSeed('en', engineTables(tables)) }, language: 'en', now: () => clock });
  // Loaded on the seed's own day, so no stamp moves; the clock is set afterwards.
  const db = t.host.backendFor().database;
  clock = now;
  const row = (table: string, id: number) => db.rowById(table, id) ?? (() => { throw new Error(`No ${table} row ${id}`); })();
  return {
    ...t,
    rows: (table) => db.table(table),
    booking: (id) => row('bookings', id),
    invoice: (id) => row('invoices', id),
    setNow: (text) => {
      clock = text;
    },
    customer: t.as(ids.customer),
    desk: t.as(ids.receptionist),
    engineer: t.as(ids.engineer),
    admin: t.as(ids.admin),
  };
}
