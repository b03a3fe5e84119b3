// A small studio chain for the tests of the studio floor: two branches, rooms of each kind, engineers,
// a receptionist, customers with bands, one stock item, and a server clock the test can move.
import type { AxiosInstance } from 'axios';
import type { DemoContext } from '../core/context';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, ids, seedBase, type DemoApi } from './testkit';

/**
 * A day without a time: the builders below append texts such as `T10:00:00` to it. Taking it from
 * the seed keeps rows and clock on one day.
 */
export const today = seedBase;

/**
 * The default session runs from 10:00 to 12:00 and so starts at the very minute the clock of
 * `floor` does. The code comes from the `id` argument (7 gives BK7), and the customer, band, room
 * and service numbers match rows of `floorTables`.
 */
export function floorBooking(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    code: `BK${id}`,
    customer_id: 1,
    band_id: 1,
    branch_id: 1,
    room_id: 1,
    service_id: 1,
    addon_ids: [],
    start_at: `${today}T10:00:00`,
    minutes: 120,
    ext_minutes: 0,
    status: 'booked',
    source: 'app',
    pay_status: 'unpaid',
    pay_method: '',
    engineer_id: null,
    queue_no: null,
    timeline: [],
    checklist: [],
    files: [],
    tip: 0,
    points: 0,
    rating: null,
    actual_minutes: null,
    started_at: null,
    finished_at: null,
    delivered_at: null,
    created_at: `${today}T08:00:00`,
    ...extra,
  };
}

/**
 * The number is padded to five digits, so id 7 gives INV-2026-00007. `subtotal` and `total` both
 * take the `total` argument; a discount or tax passed in `extra` does not recompute them, so pass
 * matching sums as well.
 */
export function floorInvoice(id: number, bookingId: number, total: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    number: `INV-2026-${String(id).padStart(5, '0')}`,
    customer_id: 1,
    kind: 'session',
    booking_id: bookingId,
    subtotal: total,
    discount: 0,
    tax: 0,
    total,
    amount_paid: 0,
    refunded: 0,
    status: 'unpaid',
    method: '',
    shift_id: null,
    issued_at: `${today}T08:00:00`,
    ...extra,
  };
}

/**
 * The null `close_at` marks the shift as open. `floorTables` starts with no shifts, so a test that
 * needs one passes this row in `shifts`. It is one shared object, unlike the rows the builders
 * make, so spread it into a new one before changing it.
 */
export const openShiftRow: JsonMap = { id: 1, branch_id: 1, user_id: ids.receptionist, open_at: `${today}T08:00:00`, close_at: null };

/**
 * `branchId` comes before `extra`, so a room of branch 1 with overrides still has to name its
 * branch, as Old Booth does.
 */
const room = (id: number, name: string, kind: string, branchId = 1, extra: JsonMap = {}): JsonMap => ({
  id,
  branch_id: branchId,
  name,
  kind,
  tier: 'medium',
  capacity: 6,
  buffer_minutes: 0,
  is_active: true,
  ...extra,
});

/**
 * Only the `medium` tier has a price, which is the tier `room` gives by default; a test that
 * changes a room's tier must add a price for it. The 30 % deposit on 200000 is 60000.
 */
const service = (id: number, category: string, extra: JsonMap): JsonMap => ({
  id,
  key: category,
  category,
  level: 1,
  name_en: category,
  name_id: category,
  price: { medium: 200000 },
  deposit_pct: 30,
  is_active: true,
  ...extra,
});

/**
 * `userId` is the sign-in account and may be null: Budi can be assigned by his engineer id but has
 * no account of his own.
 */
const engineer = (id: number, userId: number | null, name: string, branchId = 1, extra: JsonMap = {}): JsonMap => ({
  id,
  user_id: userId,
  name,
  branch_id: branchId,
  shift: 'morning',
  rating: 5,
  jobs: 0,
  commission_pct: 10,
  is_active: true,
  ...extra,
});

const customer = (id: number, userId: number | null, name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  user_id: userId,
  name,
  points: 0,
  points_earned: 0,
  referral_code: '',
  referred_by: null,
  ...extra,
});

/**
 * Every call builds new rows, so worlds do not share them and no cloning is needed. The numbers
 * link the tables to each other, so changing an id here means changing the rows that point to it.
 * The recording recipe takes 4 strings and the stock is 4, enough for exactly one such recipe.
 */
export function floorTables(): Record<string, JsonMap[]> {
  return {
    branches: [
      { id: 1, name: 'Central', open_time: '08:00', close_time: '23:00', is_active: true },
      { id: 2, name: 'North', open_time: '08:00', close_time: '23:00', is_active: true },
    ],
    rooms: [
      room(1, 'Studio A', 'rehearsal'),
      room(2, 'Booth B', 'recording'),
      room(3, 'Booth C', 'recording'),
      room(4, 'North Room', 'rehearsal', 2),
      room(5, 'Old Booth', 'recording', 1, { is_active: false }),
      room(6, 'Studio D', 'rehearsal'),
    ],
    services: [
      service(1, 'rehearsal', { engineer_required: false, recipe: {} }),
      service(2, 'recording', { engineer_required: true, recipe: { strings: 4 } }),
      service(3, 'podcast', { engineer_required: false, recipe: {} }),
    ],
    addons: [{ id: 1, key: 'engineer', kind: 'engineer', name_en: 'Sound engineer', price: {}, per_hour: true, is_active: true }],
    engineers: [
      engineer(1, ids.engineer, 'Eko'),
      engineer(2, 6, 'Nia', 2),
      engineer(3, null, 'Budi'),
      engineer(4, null, 'Gone', 1, { is_active: false }),
    ],
    receptionists: [{ id: 1, user_id: ids.receptionist, name: 'Front', branch_id: 1, phone: '', is_active: true }],
    customers: [customer(1, ids.customer, 'Rina'), customer(2, ids.customer2, 'Dewi', { referred_by: 1 }), customer(3, null, 'Walk In')],
    bands: [
      { id: 1, customer_id: 1, name: 'The LOUD Ones', members: 4 },
      { id: 2, customer_id: 2, name: 'Quiet Storm', members: 2 },
      { id: 3, customer_id: 3, name: 'Drifters', members: 3 },
    ],
    consumables: [{ id: 1, key: 'strings', name: 'Guitar strings', unit: 'sets', branch_id: 1, stock: 4, min_stock: 0, is_active: true }],
    consumable_usage: [],
    bookings: [],
    invoices: [],
    shifts: [],
    reviews: [],
    notifications: [],
    audit_logs: [],
    loyalty_txns: [],
    message_templates: [],
  };
}

export interface Floor extends DemoApi {
  ctx: DemoContext;
  rows(table: string): JsonMap[];
  /**
   * The id must belong to an existing row: the lookup is asserted to be non-null for the type
   * checker, with no check at run time.
   */
  booking(id: number): JsonMap;
  /** Moves the server clock (a local date-time text, or a time of the test day "HH:MM"). */
  setNow(text: string): void;
  /**
   * The four clients use the accounts in `ids`, which the default tables tie to rows: the desk is
   * Front of branch 1, the engineer is Eko and the customer is Rina.
   */
  admin: AxiosInstance;
  desk: AxiosInstance;
  engineer: AxiosInstance;
  customer: AxiosInstance;
}

/** The floor with the given tables added or replaced; the clock starts at 10:00 of the test day. */
export function floor(tables: Record<string, JsonMap[]> = {}, now = '10:00'): Floor {
  // The server gets a function that reads this variable, not its value, so assigning to it later
  // moves the time for the running server.
  let clock = `${today}T10:00:00`;
  // The merge is by table name: a given table takes the place of the default one with all its
  // rows, and tables not named keep theirs.
  const t = demoApi({ docs: { id: defaultSeed('id', { ...floorTables(), ...tables }) }, now: () => clock });
  // Loaded on the seed's own day, so no stamp moves; the clock is set afterwards.
  const ctx = t.host.backendFor().context;
  const setNow = (text: string) => {
    // "14:30" becomes 14:30:00 of the test day. Any other text is stored unchanged, so "9:30"
    // without its leading zero would not be expanded; write "09:30" or a full date-time.
    clock = /^\d\d:\d\d$/.test(text) ? `${today}T${text}:00` : text;
  };
  setNow(now);
  return {
    ...t,
    ctx,
    rows: (table) => ctx.database.table(table),
    booking: (id) => ctx.database.rowById('bookings', id)!,
    setNow,
    admin: t.as(ids.admin),
    desk: t.as(ids.receptionist),
    engineer: t.as(ids.engineer),
    customer: t.as(ids.customer),
  };
}
