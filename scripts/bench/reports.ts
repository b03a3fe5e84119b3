// Reports on the English sample data, as the admin: the overview over 30 and 365 days, the heat map
// and the CSV export of bookings.
import axios from 'axios';
import { seedEn } from '../../src/data/seeds/en';
import { DemoHttpAdapter } from '../../src/server/core/adapter';
import { DemoHost } from '../../src/server/backend';
import { decodeSeed } from '../../src/server/core/database';
import { MemoryKeyStore } from '../../src/server/core/tokens';
import { report, timeManyAsync } from './_timing';

/**
 * Must exist in the seed's users: the token sent with every request below is issued for this row.
 */
const adminUserId = 1;

export async function run(): Promise<void> {
  // Ties the clock to the seed's base day, so the 30 and 365 day ranges end where the sample data
  // is current.
  const today = decodeSeed(seedEn).base;
  const host = new DemoHost({ now: `${today}T15:00:00`, keyStore: new MemoryKeyStore(), seeds: { en: seedEn } });
  host.setLanguageKey('en');
  const db = host.backendFor().database;
  const admin = db.rowById('users', adminUserId)!;
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  const api = axios.create({ baseURL: '/api/v1', adapter, headers: { Authorization: `Bearer ${host.tokens.issue(admin, 'a')}` } });
  console.log(`sample data: ${db.table('bookings').length} bookings, ${db.table('invoices').length} invoices, ${db.table('subscriptions').length} subscriptions`);

  // Returns a request function for the given range, so one definition serves both the 30 and the
  // 365 day timings.
  const overview = (days: number) => () => api.get('/reports/overview', { params: { days } });
  const heatmap = () => api.get('/reports/heatmap');
  const csv = () => api.get('/reports/export.csv', { params: { kind: 'bookings', days: 365 } });
  // Warms up all four requests before the first report, so the order of the reports matters less
  // to their figures.
  for (let i = 0; i < 50; i++) await Promise.all([overview(30)(), overview(365)(), heatmap(), csv()]);
  // Leaves out the header line and the empty piece after the final newline: a header and 3
  // bookings split into 5 pieces, giving 3. The count relies on that layout and on no field
  // holding a line break.
  const lines = String((await csv()).data).split('\n').length - 2;
  console.log(`export: ${lines} bookings over 365 days`);

  report('GET /reports/overview, 30 days', await timeManyAsync(300, overview(30)), 'median <= 10 ms');
  report('GET /reports/overview, 365 days', await timeManyAsync(300, overview(365)), 'median <= 10 ms');
  report('GET /reports/heatmap, 60 days', await timeManyAsync(300, heatmap), 'median <= 10 ms');
  report('GET /reports/export.csv, bookings of 365 days', await timeManyAsync(300, csv), 'median <= 30 ms');
}
