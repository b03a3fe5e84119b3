// Every invoice the money card and the receipt list adds up to the total they print: the sample
// invoices of both languages and the ones the server makes when a booking with a voucher is
// cancelled, missed or refunded.
import axios, { type AxiosInstance } from 'axios';
import { beforeAll, describe, expect, it } from 'vitest';
import { seedEn } from '../../data/seeds/en';
import { seedId } from '../../data/seeds/id';
import { DemoHost, DemoHttpAdapter, MemoryKeyStore, type DemoLanguage } from '../../server/index';
import { initialCredentials } from '../../server/demoConfig';
import { loadAllTexts, setCurrentCurrency, setCurrentLanguage } from '../../client/i18n';
import { readInvoice, type Invoice } from '../../client/records/billing';
import { formatMoney } from '../../kit/format';
import { linesTotal, listedLines, moneyRows } from '../../kit/invoiceRows';
import { invoiceReceiptText } from './AdminInvoiceScreen';

/**
 * Language and currency are set together, because the receipt check compares formatted amounts as
 * text: dollars for English, rupiah for the other.
 */
function setLanguage(language: DemoLanguage) {
  setCurrentLanguage(language);
  setCurrentCurrency(language === 'en' ? 'USD' : 'IDR');
}

/**
 * One in-memory server with a clock the test can move, and clients signed in to it.
 */
interface World {
  host: DemoHost;
  setNow(text: string): void;
  signedIn(username: string): Promise<AxiosInstance>;
}

function world(language: DemoLanguage, now = '2026-12-02T10:00:00'): World {
  // The host reads this variable through a function at the time it needs it, so setNow also
  // affects a server and clients that already exist.
  let clock = now;
  const host = new DemoHost({ now: () => clock, keyStore: new MemoryKeyStore(), seeds: { en: seedEn, id: seedId } });
  host.setLanguageKey(language);
  // Answers the requests in place of the network, without the delay, so hundreds of invoices can
  // be read in one test.
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  const client = (headers: Record<string, string> = {}) => axios.create({ baseURL: '/api/v1', adapter, headers });
  return {
    host,
    setNow: (text) => (clock = text),
    // Logs in with a client that has no token, then makes a second one that sends the token with
    // its requests. Customer and owner can therefore be used side by side.
    async signedIn(username) {
      const reply = await client().post('/auth/login', { username, password: initialCredentials[username], device: 'mobile' });
      return client({ Authorization: `Bearer ${String(reply.data.access_token)}` });
    },
  };
}

const sum = (amounts: readonly number[]) => amounts.reduce((a, b) => a + b, 0);

/** What is wrong with the figures of an invoice as listed; empty when they add up. */
function faults(inv: Invoice): string[] {
  const found: string[] = [];
  const rows = moneyRows(inv, 'Tax');
  // The sums are compared exactly, with no tolerance for rounding. Each fault is returned as text
  // with the invoice number, so a failing run says which invoice is off and by which figures.
  if (sum(rows.map((row) => row.amount)) !== inv.total) found.push(`${inv.number}: money card rows ${sum(rows.map((r) => r.amount))}, total ${inv.total}`);
  if (linesTotal(inv) !== inv.subtotal) found.push(`${inv.number}: lines ${linesTotal(inv)}, subtotal ${inv.subtotal}`);
  // The plain rule behind the figures: a subtotal of 100, a discount of 10 and a tax of 9 must
  // give 99.
  if (inv.subtotal - inv.discount + inv.tax !== inv.total) found.push(`${inv.number}: subtotal, discount and tax give no total`);
  // Two rows that both take off the discount mean the voucher is listed twice. The discount must
  // be above zero, because -0 equals 0 and ordinary zero rows would be counted otherwise.
  if (rows.filter((row) => row.amount === -inv.discount && inv.discount > 0).length > 1) found.push(`${inv.number}: the voucher twice`);
  return found;
}

/** The receipt's money lines read back as amounts, checked against its Total line. */
function receiptFaults(inv: Invoice): string[] {
  const text = invoiceReceiptText(inv, 'Brand', 'Tax').split('\n');
  // The two spaces belong to the search: the receipt puts them between a label and its amount.
  // Without such a line the index is -1, and the check of the Total line below reports a fault.
  const totalAt = text.findIndex((line) => line.startsWith('Total  '));
  // Skips the three heading lines and keeps what follows the last double space, so 'Tax  9' gives
  // '9' and a label with single spaces does no harm.
  const money = text.slice(3, totalAt).map((line) => line.slice(line.lastIndexOf('  ') + 2));
  const expected = moneyRows(inv, 'Tax').map((row) => formatMoney(row.amount));
  // Comparing the lists as JSON checks the order and the number of the lines as well as the
  // amounts.
  if (JSON.stringify(money) !== JSON.stringify(expected) || text[totalAt] !== `Total  ${formatMoney(inv.total)}`) return [`${inv.number}: receipt`];
  return [];
}

async function invoiceOf(api: AxiosInstance, id: number): Promise<Invoice> {
  return readInvoice((await api.get(`/invoices/${id}`)).data);
}

describe.each(['en', 'id'] as const)('every %s sample invoice', (language) => {
  it('adds up on the money card and the receipt, the voucher shown once', async () => {
    await loadAllTexts();
    setLanguage(language);
    const w = world(language);
    const owner = await w.signedIn('owner');
    // The loop below asks for the ids from 1 to this count, so it relies on the sample invoices
    // being numbered without gaps.
    const count = w.host.backendFor().database.table('invoices').length;
    // Guards against an empty pass: with few or no invoices the loop would find no faults and
    // prove nothing.
    expect(count).toBeGreaterThan(400);
    const found: string[] = [];
    let vouchers = 0;
    let restated = 0;
    for (let id = 1; id <= count; id++) {
      const inv = await invoiceOf(owner, id);
      if (inv.discount > 0 && inv.lines.some((l) => l.kind === 'coupon')) vouchers += 1;
      if (inv.lines.some((l) => l.kind === 'cancellation')) restated += 1;
      // Faults are gathered and checked once after the loop, so one run lists all the faulty
      // invoices instead of stopping at the first.
      found.push(...faults(inv), ...receiptFaults(inv));
    }
    expect(found).toEqual([]);
    // The sample holds both kinds of invoice that once failed to add up.
    expect(vouchers).toBeGreaterThan(5);
    expect(restated).toBeGreaterThan(5);
  });
});

describe('the invoices the server makes', () => {
  const wednesday = '2026-12-02';
  // One server and its clients serve the whole block, so bookings made earlier in the test are
  // still there later and occupy their rooms.
  let w: World;
  let customer: AxiosInstance;
  let owner: AxiosInstance;

  beforeAll(async () => {
    setLanguage('en');
    w = world('en');
    customer = await w.signedIn('customer');
    owner = await w.signedIn('owner');
  });

  /** A rehearsal of an hour and a half, its deposit paid by card (or all of it); answers the booking id and its invoice. */
  async function book(startAt: string, roomId: number, voucher = 'WEEKDAY10', inFull = false): Promise<{ bookingId: number; invoice: Invoice }> {
    const body = { band_id: 1, branch_id: 1, service_id: 1, room_id: roomId, start_at: startAt, minutes: 90, coupon_code: voucher, use_sub: false, pay_method: 'card' };
    // Turns a refused booking into an error that names the start time and the server's answer; the
    // bare axios error would show little more than a status code.
    const booking = await customer.post('/bookings', body).then(
      (reply) => reply.data,
      (error) => Promise.reject(new Error(`${startAt}: ${JSON.stringify(error.response?.data)}`)),
    );
    // Looks the invoice up in the server's own table by booking id, since the invoice route needs
    // the invoice's id.
    const invoiceId = Number(w.host.backendFor().database.table('invoices').find((row) => row.booking_id === booking.id)?.id);
    let invoice = await invoiceOf(owner, invoiceId);
    // Pays just when something is still owed, then reads the invoice again, because the copy read
    // before the payment shows the old balance.
    if (inFull && invoice.balance > 0) {
      await customer.post(`/invoices/${invoiceId}/pay`, { method: 'card' });
      invoice = await invoiceOf(owner, invoiceId);
    }
    return { bookingId: Number(booking.id), invoice };
  }

  it('adds up for a voucher booking, its cancellation at each refund share, a no-show and a refund', async () => {
    // Collects invoices as they were at each stage, before and after a change, and all of them are
    // checked at the end.
    const made: Invoice[] = [];
    // The clock stands at 10:00 on 2 December, so these sessions are 52 hours, 23 hours and 1 hour
    // away, which is what sets the three refund shares apart.
    const cases: [string, number, number][] = [
      // start, room, the refund share the cancellation must give
      [`2026-12-04T14:00:00`, 2, 100],
      [`2026-12-03T09:00:00`, 3, 50],
      [`${wednesday}T11:00:00`, 3, 0],
    ];
    for (const [start, room, share] of cases) {
      const { bookingId, invoice } = await book(start, room);
      expect(invoice.discount).toBeGreaterThan(0);
      expect(invoice.status).toBe('partial');
      // The discount has a row of its own on the money card, so a coupon line among the listed
      // lines would show the voucher a second time.
      expect(listedLines(invoice).some((l) => l.kind === 'coupon')).toBe(false);
      made.push(invoice);
      const preview = (await customer.get(`/bookings/${bookingId}/cancel-preview`)).data;
      // Checked before the cancellation, so a wrong share is reported as such and not as a sum
      // that fails later.
      expect(preview.refund_pct).toBe(share);
      await customer.post(`/bookings/${bookingId}/cancel`);
      // Cancelling rewrites the invoice on the server, so it is read afresh; the copy already
      // collected keeps the old figures.
      const restated = await invoiceOf(owner, invoice.id);
      expect(restated.lines.at(-1)?.kind).toBe('cancellation');
      made.push(restated);
    }

    // Takes the same room and time as the last case above, which works because that booking has
    // been cancelled.
    const missed = await book(`${wednesday}T11:00:00`, 3);
    expect(missed.invoice.discount).toBeGreaterThan(0);
    const refunded = await book(`2026-12-05T15:00:00`, 2, 'RWF8EAA3', true);
    await owner.post(`/invoices/${refunded.invoice.id}/refund`, { amount: 1234, reason: 'goodwill' });
    made.push(await invoiceOf(owner, refunded.invoice.id));
    // Moves the clock past the missed session, which runs from 11:00 to 12:30. This has to come
    // after the bookings and cancellations, whose refund shares depend on it still being 10:00.
    w.setNow(`${wednesday}T14:00:00`);
    await owner.post('/bookings/sweep-no-shows');
    const noShow = await invoiceOf(owner, missed.invoice.id);
    expect(noShow.lines.at(-1)?.kind).toBe('cancellation');
    // Both states of the missed booking are checked, the invoice as booked and the one the sweep
    // restated.
    made.push(missed.invoice, noShow);

    expect(made.flatMap((inv) => [...faults(inv), ...receiptFaults(inv)])).toEqual([]);
  });
});
