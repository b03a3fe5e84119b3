// The booking engine on the English sample data: one POST /quote (a customer's own band, room chosen
// at the branch, add-ons and package cover) and one GET /availability for the busiest branch day.
import axios from 'axios';
import { seedEn } from '../../src/data/seeds/en';
import { DemoHttpAdapter } from '../../src/server/core/adapter';
import { DemoHost } from '../../src/server/backend';
import { decodeSeed } from '../../src/server/core/database';
import { MemoryKeyStore } from '../../src/server/core/tokens';
import { report, timeManyAsync } from './_timing';

/**
 * This user needs a customers row with an active subscription in the English seed; without one the
 * lookups in run fail before anything is timed.
 */
const customerUserId = 11;

export async function run(): Promise<void> {
  // The seed's own base day serves as today, so the sample bookings of that day count as current
  // and no fixed date has to be kept in step with the data.
  const today = decodeSeed(seedEn).base;
  const host = new DemoHost({ now: `${today}T10:00:00`, keyStore: new MemoryKeyStore(), seeds: { en: seedEn } });
  // Set before backendFor is called, since the host is given only an English seed.
  host.setLanguageKey('en');
  const db = host.backendFor().database;
  const user = db.rowById('users', customerUserId)!;
  const customer = db.firstWhere('customers', (row) => row.user_id === customerUserId)!;
  // Takes the band from the active subscription, so that the quote is made for a band with package
  // cover.
  const band = db.firstWhere('subscriptions', (row) => row.customer_id === customer.id && row.status === 'active')!.band_id;
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  const api = axios.create({ baseURL: '/api/v1', adapter, headers: { Authorization: `Bearer ${host.tokens.issue(user, 'a')}` } });

  // Counts today's bookings per branch. Sorting by count, highest first, then picks the branch to
  // query: counts of 4 for branch 1 and 7 for branch 2 give branchId 2 and held 7. With no booking
  // today there is no first entry and the destructuring throws.
  const branchDay = new Map<number, number>();
  for (const booking of db.table('bookings')) {
    if (String(booking.start_at).startsWith(today)) branchDay.set(Number(booking.branch_id), (branchDay.get(Number(booking.branch_id)) ?? 0) + 1);
  }
  const [branchId, held] = [...branchDay].sort((a, b) => b[1] - a[1])[0];
  console.log(`sample data: ${db.table('bookings').length} bookings; branch ${branchId} holds ${held} of them today`);

  const quoteBody = { service_id: 1, branch_id: branchId, band_id: band, start_at: `${today}T15:00:00`, minutes: 120, addon_ids: [1, 2] };
  const quote = () => api.post('/quote', quoteBody);
  // Returns a request function instead of sending one, so it can be handed to timeManyAsync; a
  // direct call therefore needs the second pair of parentheses.
  const grid = (serviceId: number) => () => api.get('/availability', { params: { branch_id: branchId, service_id: serviceId, date: today, minutes: 60 } });
  // Warm-up for all three requests, sent together here; the timed ones below run one after
  // another.
  for (let i = 0; i < 200; i++) await Promise.all([quote(), grid(1)(), grid(2)()]);
  // Fetched outside the timers and printed, so a reader can see that the quote really had a room
  // and covered minutes.
  const sample = (await quote()).data;
  const slots = (await grid(1)()).data.slots as { free: number }[];
  console.log(`quote: room ${sample.room_id}, ${sample.covered_minutes} minutes covered, total ${sample.total}; grid: ${slots.length} slots, ${slots.filter((s) => s.free === 0).length} full`);

  report('POST /quote (own band, room chosen, package, add-ons)', await timeManyAsync(2000, quote), 'median <= 1 ms');
  report('GET /availability, rehearsal, full branch day', await timeManyAsync(1000, grid(1)), 'median <= 3 ms');
  report('GET /availability, recording with engineers, full branch day', await timeManyAsync(1000, grid(2)), 'median <= 3 ms');
}
