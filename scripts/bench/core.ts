// Demo server core: loading one language's seed of full size, and dispatching GET /settings.
import axios from 'axios';
import { DemoHttpAdapter } from '../../src/server/core/adapter';
import { DemoHost } from '../../src/server/backend';
import { DemoDatabase, encodeSeed } from '../../src/server/core/database';
import type { JsonMap } from '../../src/server/core/json';
import { defaultSeed } from '../../src/server/testing/testkit';
import { loadBundledSeed } from '../../src/server/seeds';
import { parseStamp } from '../../src/server/core/time';
import { MemoryKeyStore } from '../../src/server/core/tokens';
import { report, timeMany, timeManyAsync } from './_timing';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Date.UTC counts months from 0, so the base is 2 December 2026, and it carries days across month
 * ends: offset -60 gives 2026-10-03. Building and reading in UTC keeps the text the same whatever
 * the machine's time zone.
 */
const stamp = (dayOffset: number, hour: number, minute = 0) => {
  const d = new Date(Date.UTC(2026, 11, 2 + dayOffset, hour, minute));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
};

/**
 * Everything is derived from i, so each run builds the same rows. The differing moduli spread the
 * bookings over customers, bands, branches and rooms without any random source.
 */
function booking(i: number): JsonMap {
  // Runs from -60 to 29 around the base day: i = 1 gives -59, i = 60 gives 0, i = 89 gives 29 and
  // i = 90 starts again at -60. Negative days become finished sessions, the others stay booked.
  const day = (i % 90) - 60;
  // Start hours run from 9 to 20, so the latest stamp below, hour + 3, is 23:00 and stays on the
  // same day.
  const hour = 9 + (i % 12);
  return {
    id: i,
    code: `QK-${String(100000 + i * 37).slice(-6)}`,
    customer_id: (i % 24) + 1,
    band_id: (i % 30) + 1,
    branch_id: (i % 4) + 1,
    room_id: (i % 16) + 1,
    service_id: (i % 6) + 1,
    addon_ids: i % 3 === 0 ? [1, 4] : [],
    start_at: stamp(day, hour),
    minutes: 120,
    ext_minutes: 0,
    status: day < 0 ? 'done' : 'booked',
    source: i % 5 === 0 ? 'pos' : 'app',
    subscription_id: null,
    uses_quota: false,
    covered_minutes: 0,
    quota_split: {},
    pay_status: 'paid',
    pay_method: 'card',
    engineer_id: (i % 6) + 1,
    queue_no: day < 0 ? (i % 9) + 1 : null,
    timeline: [
      { event: 'booked', at: stamp(day - 3, 10) },
      { event: 'checked_in', at: stamp(day, hour - 1, 50) },
      { event: 'done', at: stamp(day, hour + 2) },
    ],
    checklist: [
      { key: 'mics', text_en: 'Set up microphones', text_id: 'Pasang mikrofon', done: true },
      { key: 'levels', text_en: 'Check levels', text_id: 'Cek level', done: true },
    ],
    files: i % 4 === 0 ? [{ id: 1, name: 'session-mix.wav', kind: 'mix', size_kb: 48211, at: stamp(day, hour + 3) }] : [],
    coupon_code: '',
    subtotal: 300000,
    discount: 0,
    tax: 33000,
    total: 333000,
    deposit: 99900,
    deposit_paid: 99900,
    cancel_fee: 0,
    deposit_refunded: 0,
    tip: 0,
    points: 33,
    rating: day < 0 ? 5 : null,
    notes: 'Bring the spare snare.',
    actual_minutes: day < 0 ? 118 : null,
    started_at: day < 0 ? stamp(day, hour) : null,
    finished_at: day < 0 ? stamp(day, hour + 2) : null,
    delivered_at: null,
    created_at: stamp(day - 3, 10),
  };
}

/**
 * Pairs with booking(i): the same day and customer formulas and the same 300000 + 33000 = 333000,
 * so the invoice agrees with the booking that booking_id points to. Change the amounts or formulas
 * in both functions together. Issue falls at the booking's created_at, payment five minutes later,
 * and the due date is the day before the session.
 */
function invoice(i: number): JsonMap {
  const day = (i % 90) - 60;
  return {
    id: i,
    number: `INV-2026-${String(i).padStart(5, '0')}`,
    customer_id: (i % 24) + 1,
    booking_id: i,
    subscription_id: null,
    shift_id: null,
    kind: 'booking',
    lines: [{ kind: 'session', name_id: 'Sesi rekaman', name_en: 'Recording session', amount: 300000 }],
    subtotal: 300000,
    discount: 0,
    tax: 33000,
    total: 333000,
    paid: 333000,
    status: 'paid',
    issued_at: stamp(day - 3, 10),
    due_at: stamp(day - 1, 10),
    paid_at: stamp(day - 3, 10, 5),
    order_id: `ORD-${i}`,
    created_at: stamp(day - 3, 10),
  };
}

/**
 * Ids start at 1 because i + 1 is passed in, which keeps every booking_id of the invoices and
 * reviews within the 500 bookings.
 */
export function fullSeed(): string {
  const doc = defaultSeed('id', {
    bookings: Array.from({ length: 500 }, (_, i) => booking(i + 1)),
    invoices: Array.from({ length: 500 }, (_, i) => invoice(i + 1)),
    reviews: Array.from({ length: 70 }, (_, i) => ({ id: i + 1, booking_id: i + 1, rating: 5, comment: 'Great room', created_at: stamp(-i, 20) })),
    audit_logs: Array.from({ length: 10 }, (_, i) => ({ id: i + 1, user_id: 1, action: 'booking.create', entity: 'QK', detail: '', created_at: stamp(-i, 9) })),
  });
  // Returned in encoded form, because DemoDatabase.load takes the encoded text and the benchmark
  // times the decoding too.
  return encodeSeed(doc);
}

export async function run(): Promise<void> {
  // Built once, outside the timers, so generating and encoding the rows is not counted as load
  // time.
  const seed = fullSeed();
  // Four days after the seed's base, so every stamp is shifted.
  const clock = () => parseStamp('2026-12-06T10:00:00')!;
  console.log(`seed: ${seed.length} characters (500 bookings, 500 invoices)`);
  // Must stay ahead of the repeated loads: it catches the cost while the loading code has not yet
  // run in this function, which the 50 loads after it can no longer show.
  const cold = performance.now();
  DemoDatabase.load('id', seed, clock);
  console.log(`seed load, first in this run: ${(performance.now() - cold).toFixed(3)} ms`);
  report('seed load (decode, gunzip, parse, shift)', timeMany(50, () => DemoDatabase.load('id', seed, clock)), '<= 30 ms');

  // The bundled text is awaited before timing starts, so the samples cover the load alone and not
  // the fetching of the seed's module.
  for (const language of ['en', 'id'] as const) {
    const bundled = await loadBundledSeed(language);
    report(`bundled ${language} seed load (${bundled.length} characters)`, timeMany(50, () => DemoDatabase.load(language, bundled, clock)), '<= 30 ms');
  }

  // The clock is fixed at the same moment as the one used for the loads above, and delayMs 0 on
  // the adapter removes the simulated network wait from the request figures.
  const host = new DemoHost({ now: '2026-12-06T10:00:00', keyStore: new MemoryKeyStore(), seeds: { id: seed } });
  host.backendFor();
  const api = axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(host, { delayMs: 0 }) });
  // Untimed warm-up, so that the two reports below measure code that has already run many times.
  for (let i = 0; i < 500; i++) await api.get('/settings');
  // Calls the host directly, without axios or the adapter. timeMany does not await, so a sample
  // covers only the work done before respond returns.
  report('GET /settings, dispatch in the host', timeMany(5000, () => host.respond('GET', '/api/v1/settings', {}, null, null)), 'median <= 0.1 ms');
  // The same request through the client, one at a time; the gap to the figure above is what axios
  // and the adapter add. No target is passed, so none is printed.
  report('GET /settings, through axios (wait 0)', await timeManyAsync(5000, () => api.get('/settings')));
}
