// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { createApiClient, installApiClient } from '../../client/http';
import { appQueryClient } from '../../client/providerKit';
import { businessProfile } from '../../client/publicSettings';
import { TokenStore, missingSecureStore } from '../../client/tokens';
import { FeedbackHost } from '../../kit/feedback';
import { formatDayKey } from '../../kit/format';
import { PaymentSheetHost } from '../../kit/payment';
import { givenProfile, inEnglish } from '../../kit/testing';
import { buildTheme, DEFAULT_ACCENT, DEFAULT_PRIMARY } from '../../kit/theme';
import BookingWizardScreen from './BookingWizard';
import { DayStrip } from './wizard/timePickers';

// The queries below match English texts such as "7:00 PM" and "Pay at the counter", so this runs
// at module level, before any test renders.
inEnglish();

/**
 * One request as the adapter recorded it. Query values have been turned into strings, so
 * expectations compare with '60' and not 60; bodies are parsed back from JSON, so a field sent as
 * undefined is absent here.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
}

/** An answer; a promise holds it back until the test lets it go. */
type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/**
 * Builds one start time of the availability answer. The number of free rooms and the full flag
 * both follow from the room list: [2, 3] gives free 2, and [] gives free 0 with full set. The
 * extra fields are spread last, so they override the derived ones. The day in start_at is fixed
 * whatever date was asked, so a booking carrying 2027-01-01 shows that the wizard passes on the
 * start it received.
 */
const slotJson = (time: string, rooms: number[], extra: object = {}) => ({
  time,
  start_at: `2027-01-01T${time}:00`,
  free: rooms.length,
  full: rooms.length === 0,
  past: false,
  free_rooms: rooms.map((id) => ({ id, name: id === 2 ? 'Basement' : 'Big Room', tier: id === 2 ? 'medium' : 'large', capacity: 6, price: 3500 })),
  ...extra,
});

const quoteJson = (coupon = '') => ({
  room_id: 2,
  subtotal: coupon ? 9200 : 10200,
  coupon_code: coupon,
  tax: 900,
  total: coupon ? 10100 : 11100,
  deposit_pct: 30,
  deposit: coupon ? 3030 : 3330,
  lines: [
    { name_id: 'Latihan band', name_en: 'Band rehearsal', amount: 9400 },
    { name_id: 'Simbal', name_en: 'Cymbal pack', amount: 800 },
    ...(coupon ? [{ name_id: 'Voucher', name_en: 'Voucher', amount: -1000 }] : []),
  ],
  uses_quota: false,
  subscription_id: 2,
  payg_reason: '',
});

/**
 * Holds the requests of the current test in the order they were sent; beforeEach starts a new
 * list.
 */
let seen: Seen[];
/**
 * Looked up again at each request, so a test may swap an answer before rendering or halfway
 * through.
 */
let handlers: Record<string, (req: Seen) => Answer>;

/**
 * Answers keyed by method and exact path, without the query. Some data is there to be skipped or
 * derived: the inactive studio comes first in its list, 540 remaining minutes must read as 9
 * hours, and the 18:30 start is full. The booking answer depends on the body: simulate 'failure'
 * gives a 402, and a start ending in 18:30:00 gives the waitlist status.
 */
const defaults: Record<string, (req: Seen) => Answer> = {
  'GET /bands': () => ({
    body: [
      { id: 3, name: 'Neon Hollow', genre: 'indie rock', members: 5, subscription: { id: 2, plan_name_en: 'Pro membership', plan_name_id: 'Member Pro', status: 'active', remaining: 540 } },
      { id: 4, name: 'Trio', genre: '', members: 3, subscription: null },
    ],
  }),
  'GET /branches': () => ({
    body: [
      { id: 9, name: 'Old Studio', is_active: false },
      { id: 1, name: 'East Studio', address: '1 Main St', open_time: '09:00', close_time: '23:00', room_count: 5, in_session: 2 },
    ],
  }),
  'GET /services': () => ({
    body: [
      { id: 1, key: 'band', category: 'rehearsal', name_en: 'Band rehearsal', price: { small: 2500, medium: 3500, pro: 0 }, is_active: true },
      { id: 4, key: 'vocal', category: 'recording', name_en: 'Vocal session', engineer_required: true, price: { small: 0, medium: 5000 }, is_active: true },
    ],
  }),
  'GET /addons': () => ({
    body: [
      { id: 1, key: 'cymbals', kind: 'gear', name_en: 'Cymbal pack', price: { small: 800 }, is_active: true },
      { id: 5, key: 'engineer', kind: 'engineer', per_hour: true, name_en: 'Sound engineer', price: { small: 2500 }, is_active: true },
    ],
  }),
  'GET /settings': () => ({ body: { currency: 'USD', rules: { min_minutes: 60, max_minutes: 480, offpeak_discount_pct: 20 } } }),
  'GET /availability': () => ({ body: { slots: [slotJson('09:00', [2], { past: true }), slotJson('18:30', []), slotJson('19:00', [2, 3])] } }),
  'POST /quote': (req) =>
    req.body.coupon_code === 'BAD' ? { status: 422, body: { detail: 'Voucher not found or inactive' } } : { body: quoteJson(req.body.coupon_code) },
  'POST /bookings': (req) =>
    req.body.simulate === 'failure'
      ? { status: 402, body: { detail: 'The payment failed; you were not charged' } }
      : { body: { id: 77, code: 'QK-ABC123', status: req.body.start_at.endsWith('18:30:00') ? 'waitlist' : 'booked' } },
  'GET /bookings/50': () => ({ body: { id: 50, band_id: 4, branch_id: 1, service_id: 4, minutes: 120, addons: [{ id: 1, name_en: 'Cymbal pack', kind: 'gear' }] } }),
};

/**
 * Stands in for the network below the real API client, so the client's own request building and
 * error handling still run. It records the request, finds its handler, waits for the answer and
 * then returns or throws as axios expects.
 */
const adapter: AxiosAdapter = async (config) => {
  // Cuts everything up to and including /api/v1, so the base address does not matter to the
  // handler keys.
  const url = (config.url ?? '').replace(/^.*\/api\/v1/, '');
  const req: Seen = {
    method: (config.method ?? 'get').toUpperCase(),
    path: url,
    query: Object.fromEntries(Object.entries((config.params as Record<string, unknown>) ?? {}).map(([k, v]) => [k, String(v)])),
    body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
  };
  // Recorded before the answer is awaited, so a request whose reply is held back already counts.
  seen.push(req);
  const handler = handlers[`${req.method} ${req.path}`];
  // A request without a handler gets a 404 instead of hanging, so it takes the same error path as
  // a refusal by the server.
  const answer = handler ? await handler(req) : { status: 404, body: { detail: 'Not found' } };
  const status = answer.status ?? 200;
  const response = { status, statusText: '', headers: new AxiosHeaders(), config, data: answer.body };
  // Axios leaves the status check to the adapter, so a custom one must reject by itself. The
  // response goes into the error because the server's detail text is read from there; without it
  // the refusal messages could not reach the screen.
  if (status >= 300) throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
  return response;
};

/**
 * Gives a promise together with the function that settles it, so a test decides when a reply
 * arrives. The promise executor runs synchronously, so resolve is assigned before the return,
 * which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Shows the id from the route, so a test can tell which booking was opened and not just that the
 * wizard was left.
 */
function BookingPage() {
  return <p>Booking page {useParams().id}</p>;
}

/**
 * Renders the wizard at /book with one history entry behind it. Link parameters default to null
 * and the given ones override them. The snack and payment hosts sit outside the router, so a
 * message raised while booking can still be read after the route has changed to the booking page.
 */
function open(query: Record<string, number | null> = {}) {
  const theme = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'light');
  render(
    <QueryClientProvider client={appQueryClient}>
      <ThemeProvider theme={theme}>
        <MemoryRouter initialEntries={['/home', '/book']} initialIndex={1}>
          <Routes>
            <Route path="/book" element={<BookingWizardScreen id={null} query={{ branch: null, service: null, band: null, rebook: null, room: null, minutes: null, ...query }} />} />
            <Route path="/booking/:id" element={<BookingPage />} />
            <Route path="/bands/new" element={<p>Band editor</p>} />
          </Routes>
        </MemoryRouter>
        <FeedbackHost />
        <PaymentSheetHost />
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

/** Picks the outcome on the payment sheet, which answers after its short pause. */
async function pay(outcome: 'Simulate successful payment' | 'Simulate declined payment', sheet?: HTMLElement) {
  // A test that has already looked at the sheet passes it in; otherwise this waits for the dialog
  // to open.
  fireEvent.click(within(sheet ?? (await screen.findByRole('dialog'))).getByRole('button', { name: outcome }));
  // The fake clock is moved inside act, so the promises and state updates that follow the pause
  // are flushed before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(800));
}

const main = () => screen.getByTestId('wizard-main');
/**
 * Filters by method and path in sending order. Comparing the whole list therefore also checks how
 * many requests were made.
 */
const requests = (key: string) => seen.filter((r) => `${r.method} ${r.path}` === key);
/**
 * Yields undefined when the row is missing, so an expectation fails with a readable difference
 * instead of a null error.
 */
const amountOf = (name: string) => document.querySelector(`[data-amount="${name}"]`)?.textContent;
/** The snack bar with this text (an older snack may still be on screen). */
const snack = (text: string) => screen.findByText(text, { selector: '[data-testid="snack"]' });

/**
 * The wait matters: a click on a disabled button does nothing and raises no error, so pressing too
 * early would surface much later as a step that never appeared.
 */
async function pressMain() {
  await waitFor(() => expect(main()).toBeEnabled());
  fireEvent.click(main());
}

/** From the first step to the start times of today, with the rehearsal and the cymbals. */
async function toTimes() {
  await screen.findByText('East Studio');
  await pressMain();
  fireEvent.click(await screen.findByText('Band rehearsal'));
  fireEvent.click(await screen.findByRole('checkbox', { name: /Cymbal pack/ }));
  await pressMain();
  await screen.findByText('7:00 PM');
}

/**
 * Goes on to the last step without choosing a room, so the price is asked without a room_id. Pass
 * priced: false when the quote is refused or held back, because "Total" does not appear then and
 * the wait would time out.
 */
async function toConfirm(time = '7:00 PM', { priced = true } = {}) {
  await toTimes();
  fireEvent.click(screen.getByText(time));
  await pressMain();
  if (priced) await screen.findByText('Total');
}

/** The wizard's own "Back" (the app bar's back button leaves the page). */
const back = () => fireEvent.click(screen.getByText('Back'));

beforeEach(async () => {
  // Real time runs on; the payment sheet's pause after an outcome is skipped by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  seen = [];
  // A shallow copy, so a test that replaces a handler leaves the defaults intact for the next one.
  handlers = { ...defaults };
  // The query client is shared by all the tests in the file; answers left in its cache could
  // otherwise be shown in place of this test's own.
  appQueryClient.clear();
  installApiClient(createApiClient({ adapter, tokenStore: new TokenStore(missingSecureStore) }));
  await givenProfile(businessProfile({ taxLabel: 'Sales tax', currency: 'USD' }));
});
// Unmounting comes first, while the fake timers are still installed, so timers that components
// clear on unmount belong to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('booking wizard', () => {
  it('books the deposit by card: free times and price asked for the choices, the sheet charges the deposit, the booking page replaces the wizard', async () => {
    open();
    // The first band and the first active studio choose themselves.
    await screen.findByText('East Studio');
    // Checked after the active studio has appeared, so the list is known to be loaded and the
    // absence means something.
    expect(screen.queryByText('Old Studio')).toBeNull();
    expect(screen.getByText(/Pro membership: 9 hours left/)).toBeInTheDocument();
    await toTimes();
    // Exactly one request for the finished choices, none for the steps in between. The people
    // count 5 is the size of the first band, and 60 minutes is the length nobody changed.
    expect(requests('GET /availability')).toEqual([
      expect.objectContaining({ query: { branch_id: '1', service_id: '1', date: formatDayKey(new Date()), minutes: '60', people: '5', band_id: '3' } }),
    ]);
    // Past starts are not offered; a full one offers the waiting list.
    expect(screen.queryByText('9:00 AM')).toBeNull();
    // Searched within the parent of the time label, so the text is tied to the full start and not
    // to another one.
    expect(within(screen.getByText('6:30 PM').parentElement!).getByText('Waiting list')).toBeInTheDocument();
    fireEvent.click(screen.getByText('7:00 PM'));
    fireEvent.click(await screen.findByText('Big Room'));
    await pressMain();
    await screen.findByText('Total');
    // The chosen Big Room is id 3 and the cymbals are add-on 1. One entry in the list means the
    // price was asked once, after the room was picked.
    expect(requests('POST /quote').map((r) => r.body)).toEqual([
      { service_id: 1, band_id: 3, branch_id: 1, room_id: 3, start_at: '2027-01-01T19:00:00', minutes: 60, addon_ids: [1], coupon_code: '', use_sub: true },
    ]);
    // The balance is 11100 - 3330 = 7770 cents, shown as $77.70.
    expect([amountOf('subtotal'), amountOf('tax'), amountOf('total'), amountOf('deposit'), amountOf('balance')]).toEqual(['$102.00', '$9.00', '$111.00', '$33.30', '$77.70']);
    expect(screen.getByText('Deposit now (30%)')).toBeInTheDocument();
    expect(screen.getByText('Room: Big Room')).toBeInTheDocument();
    expect(screen.getByText('You pay the $33.30 deposit now.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Confirm booking' }));
    const sheet = await screen.findByRole('dialog');
    // The sheet must ask for the 3330 deposit, not the 11100 total.
    expect(within(sheet).getByTestId('payment-amount')).toHaveTextContent('$33.30');
    await pay('Simulate successful payment', sheet);
    expect(await screen.findByText('Booking page 77')).toBeInTheDocument();
    expect(await snack('Booked! Show the QR code at the studio.')).toBeInTheDocument();
    // The comparison covers the whole body: with neither a voucher nor a simulated failure, there
    // is no coupon_code and no simulate field.
    expect(requests('POST /bookings').map((r) => r.body)).toEqual([
      { band_id: 3, branch_id: 1, service_id: 1, start_at: '2027-01-01T19:00:00', minutes: 60, room_id: 3, addon_ids: [1], use_sub: true, pay_method: 'card', pay_full: false },
    ]);
  });

  it('keeps every choice after a declined payment, shows the server message and books on the next press', async () => {
    open();
    await toConfirm();
    // Switching to full payment moves the charge from the $33.30 deposit to the $111.00 total,
    // both in the text and on the sheet.
    fireEvent.click(screen.getByRole('switch', { name: /Pay the full amount now/ }));
    expect(screen.getByText('You pay $111.00 now.')).toBeInTheDocument();
    fireEvent.click(main());
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByTestId('payment-amount')).toHaveTextContent('$111.00');
    await pay('Simulate declined payment', sheet);
    expect(await snack('The payment failed; you were not charged')).toBeInTheDocument();
    // An enabled button and a visible total together show that the wizard stayed on its last step
    // and can be used again.
    await waitFor(() => expect(main()).toBeEnabled());
    expect(screen.getByText('Total')).toBeInTheDocument();
    // The declined outcome travels to the server as simulate: 'failure', and the default handler
    // answers that with the 402 whose text is shown above.
    expect(requests('POST /bookings').map((r) => r.body)).toEqual([expect.objectContaining({ pay_method: 'card', pay_full: true, simulate: 'failure' })]);

    fireEvent.click(main());
    await pay('Simulate successful payment');
    expect(await screen.findByText('Booking page 77')).toBeInTheDocument();
    // The failure flag belongs to one attempt. If it stuck, the second booking would be declined
    // as well.
    expect(requests('POST /bookings')[1].body).not.toHaveProperty('simulate');
  });

  it('puts a full start on the waiting list without a payment', async () => {
    open();
    await toTimes();
    fireEvent.click(screen.getByText('6:30 PM'));
    expect(await screen.findByText(/This slot is full/)).toBeInTheDocument();
    // A full start has no free rooms, so there is nothing to pick and the step can be left
    // straight away.
    expect(screen.queryByText('Pick a room')).toBeNull();
    await pressMain();
    await screen.findByText('Total');
    expect(main()).toHaveTextContent('Join the waiting list');
    expect(screen.queryByText('Payment')).toBeNull();
    expect(screen.queryByText(/Deposit now/)).toBeNull();
    expect(screen.getByText('Waiting-list bookings need no payment until a room opens.')).toBeInTheDocument();
    fireEvent.click(main());
    expect(await screen.findByText('Booking page 77')).toBeInTheDocument();
    // Checked after the booking page has arrived, when a payment sheet would have had its chance
    // to open.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await snack('You are on the waiting list. We will tell you when a room opens.')).toBeInTheDocument();
    const body = requests('POST /bookings')[0].body;
    // Nothing is charged, so the booking goes out as a counter payment and without a pay_full
    // choice.
    expect(body).toMatchObject({ pay_method: 'counter', start_at: '2027-01-01T18:30:00' });
    expect(body).not.toHaveProperty('pay_full');
  });

  it('shows a refused add-on on the last step and prices again once it is removed', async () => {
    // Refuses for as long as add-on 1 is among the choices, so the price can appear only once the
    // removal has reached the request.
    handlers['POST /quote'] = (req) =>
      req.body.addon_ids.includes(1)
        ? { status: 422, body: { detail: 'Cymbal pack is not available in a pro room', code: 'addon_unavailable', addon_id: 1 } }
        : { body: quoteJson('') };
    open();
    await toConfirm('7:00 PM', { priced: false });
    const refusal = await screen.findByTestId('quote-refusal');
    expect(within(refusal).getByText('Cymbal pack is not available in a pro room')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.click(within(refusal).getByRole('button', { name: 'Remove Cymbal pack' }));
    expect(await screen.findByText('Total')).toBeInTheDocument();
    // Two requests: the refused one is not repeated, and removing the add-on is enough to ask
    // again.
    expect(requests('POST /quote').map((r) => r.body.addon_ids)).toEqual([[1], []]);
    await waitFor(() => expect(main()).toBeEnabled());
  });

  it('drops a refused voucher with one message and prices again without it; a good one is applied', async () => {
    open();
    await toConfirm();
    const field = screen.getByRole('textbox', { name: 'Voucher code' });
    // Spaces and lower case are deliberate: the request must carry 'BAD', while the field keeps
    // what was typed.
    fireEvent.change(field, { target: { value: ' bad ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await snack('Voucher not found or inactive')).toBeInTheDocument();
    // Three prices are asked: without a voucher, with BAD, and again without it after the refusal.
    // The last one brings the total back to $111.00.
    await waitFor(() => expect(requests('POST /quote')).toHaveLength(3));
    expect(requests('POST /quote').map((r) => r.body.coupon_code)).toEqual(['', 'BAD', '']);
    expect(field).toHaveValue(' bad ');
    expect(amountOf('total')).toBe('$111.00');

    fireEvent.change(field, { target: { value: 'gear5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Voucher GEAR5 applied')).toBeInTheDocument();
    // The voucher takes 1000 cents off the subtotal, so 11100 becomes 10100.
    expect(amountOf('total')).toBe('$101.00');
    fireEvent.click(main());
    await pay('Simulate successful payment');
    await screen.findByText('Booking page 77');
    expect(requests('POST /bookings')[0].body).toMatchObject({ coupon_code: 'GEAR5' });
  });

  it('sends one booking however often the button is pressed, and at the counter without a sheet', async () => {
    // Holding the reply back keeps the booking in flight while the button is pressed again.
    const reply = deferred<{ body: unknown }>();
    handlers['POST /bookings'] = () => reply.promise;
    open();
    await toConfirm();
    fireEvent.click(screen.getByText('Pay at the counter'));
    expect(screen.queryByRole('switch', { name: /Pay the full amount now/ })).toBeNull();
    fireEvent.click(main());
    // This second press comes before the test has waited for the button to be disabled; the one
    // after the wait meets a disabled button. Neither may send another booking.
    fireEvent.click(main());
    await waitFor(() => expect(main()).toBeDisabled());
    fireEvent.click(main());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Resolved inside act so that the updates caused by the reply, including the change of route,
    // are processed before the next query.
    await act(async () => reply.resolve({ body: { id: 78, status: 'booked' } }));
    expect(await screen.findByText('Booking page 78')).toBeInTheDocument();
    expect(requests('POST /bookings').map((r) => r.body.pay_method)).toEqual(['counter']);
  });

  it('shows no price that was asked for other choices', async () => {
    const first = deferred<{ body: unknown }>();
    const second = deferred<{ body: unknown }>();
    const answers = [first, second];
    // Replies are handed out in the order of the requests: the first belongs to the price without
    // a room, the second to the Basement. A third request would find no promise and fail.
    handlers['POST /quote'] = () => answers.shift()!.promise;
    open();
    await toConfirm('7:00 PM', { priced: false });
    // Back to the rooms while the price is on its way; the late answer is for the old room.
    back();
    fireEvent.click(await screen.findByText('Basement'));
    // The outdated price arrives while the wizard is back on the rooms and the choice has already
    // changed.
    await act(async () => first.resolve({ body: quoteJson() }));
    await pressMain();
    // Lets pending effects and promises finish first; otherwise the check for a missing total
    // could pass merely because nothing had rendered yet.
    await act(async () => undefined);
    expect(screen.queryByText('Total')).toBeNull();
    expect(main()).toBeDisabled();
    // A total of 10300 differs from the 11100 of the first answer, so $103.00 proves which reply
    // is on screen.
    await act(async () => second.resolve({ body: { ...quoteJson(), total: 10300 } }));
    expect(await screen.findByText('Total')).toBeInTheDocument();
    expect(amountOf('total')).toBe('$103.00');
    expect(requests('POST /quote').map((r) => r.body.room_id)).toEqual([undefined, 2]);
  });

  it('changes the day: the start is forgotten and the new day asked for; a failed day offers Retry', async () => {
    open();
    await toTimes();
    fireEvent.click(screen.getByText('7:00 PM'));
    // Confirms that the start was taken, so the disabled button further down can be put down to
    // the change of day.
    await waitFor(() => expect(main()).toBeEnabled());
    let fail = true;
    // The flag is read at each call, so flipping it is enough to let Retry succeed. The default
    // answer ignores its request, hence the empty object.
    handlers['GET /availability'] = () => (fail ? { status: 500, body: { detail: 'Demo backend error: boom' } } : defaults['GET /availability']({} as Seen));
    const tomorrow = document.querySelectorAll('[data-day]')[1] as HTMLElement;
    fireEvent.click(tomorrow);
    expect(await screen.findByText('Demo backend error: boom')).toBeInTheDocument();
    expect(main()).toBeDisabled();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('7:00 PM')).toBeInTheDocument();
    expect(screen.getByText('7:00 PM').closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'false');
    // Today once, then the next day twice: the failed request and the one sent by Retry. An
    // automatic retry would add a further entry.
    expect(requests('GET /availability').map((r) => r.query.date)).toEqual([formatDayKey(new Date()), tomorrow.dataset.day, tomorrow.dataset.day]);
  });

  it('shows fifteen days from today, rolling over the month and the year', () => {
    // Months count from zero, so 11 is December. At nine in the evening local time, UTC is already
    // on the 26th in zones three or more hours behind it, so there a day key taken from UTC would
    // give a wrong first tile.
    vi.setSystemTime(new Date(2026, 11, 25, 21, 0));
    const picked: string[] = [];
    const theme = buildTheme(DEFAULT_PRIMARY, DEFAULT_ACCENT, 'light');
    render(
      <ThemeProvider theme={theme}>
        <DayStrip selected="2026-12-26" daysAhead={14} onSelect={(d) => picked.push(d)} />
      </ThemeProvider>,
    );
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-day]')];
    // Fourteen days ahead plus today make fifteen tiles. Six days lead from the 25th to the 31st
    // and eight more to 8 January, a Friday like the first day.
    expect(tiles.map((t) => t.dataset.day)).toHaveLength(15);
    expect([tiles[0].dataset.day, tiles[14].dataset.day]).toEqual(['2026-12-25', '2027-01-08']);
    expect(tiles[0]).toHaveTextContent('Today25Dec');
    expect(tiles[14]).toHaveTextContent('Fri8Jan');
    expect(tiles[1]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(tiles[1]);
    expect(picked).toEqual(['2026-12-26']);
  });

  it('opens preset from the link: band, studio and room', async () => {
    open({ band: 4, branch: 1, room: 3 });
    await screen.findByText('East Studio');
    // Trio is second in the list, so its being pressed shows that the link wins over the automatic
    // choice of the first band.
    expect(screen.getByText('Trio').closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
    await toTimes();
    fireEvent.click(screen.getByText('7:00 PM'));
    // The room from the link can be marked only here, after a start has been picked and its free
    // rooms are listed; the test never clicks it.
    expect((await screen.findByText('Big Room')).closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
    await pressMain();
    await screen.findByText('Total');
    expect(requests('POST /quote')[0].body).toMatchObject({ band_id: 4, branch_id: 1, room_id: 3 });
    // The people count follows the preset band: Trio has 3 members.
    expect(requests('GET /availability')[0].query).toMatchObject({ people: '3', band_id: '4' });
  });

  it('copies band, studio, session, length and extras of the earlier booking for "Book again"', async () => {
    open({ rebook: 50 });
    // The bands and the earlier booking come from separate requests, so the selection may change
    // after the first render and has to be waited for.
    await waitFor(() => expect(screen.getByText('Trio').closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true'));
    await pressMain();
    expect(await screen.findByText('Vocal session')).toBeInTheDocument();
    expect(screen.getByText('Vocal session').closest('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('wizard-minutes')).toHaveTextContent('2 h');
    expect(await screen.findByRole('checkbox', { name: /Cymbal pack/ })).toBeChecked();
    // The session includes an engineer: no engineer to add, and a note says so.
    expect(screen.queryByText('Sound engineer')).toBeNull();
    expect(screen.getByText('A sound engineer is included and assigned for you.')).toBeInTheDocument();
    expect(screen.queryByText(/Off-peak/)).toBeNull();
  });

  // The session is 60 minutes long. With 20 minutes left the package cannot cover it, so the
  // notice is the same as with 0; with 90 left it covers the full 60 and the total is 0.
  it.each([
    [0, 'Your package has no hours left, so this session is paid at the normal price.', { uses_quota: false, payg_reason: 'no_minutes_left' }],
    [20, 'Your package has no hours left, so this session is paid at the normal price.', { uses_quota: false, payg_reason: 'no_minutes_left' }],
    [90, 'Your Pro membership covers hours of its own service. A higher service or a bigger room charges only the difference.', { uses_quota: true, covered_minutes: 60, total: 0 }],
  ])('with %d package minutes left says on the session step what the quote says', async (remaining, sessionNotice, quote) => {
    handlers['GET /bands'] = () => ({ body: [{ id: 3, name: 'Neon Hollow', members: 5, subscription: { id: 2, plan_name_en: 'Pro membership', status: 'active', remaining } }] });
    handlers['POST /quote'] = () => ({ body: { ...quoteJson(), ...quote } });
    open();
    await screen.findByText('East Studio');
    await pressMain();
    expect(await screen.findByText(sessionNotice)).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Band rehearsal'));
    await pressMain();
    await screen.findByText('7:00 PM');
    fireEvent.click(screen.getByText('7:00 PM'));
    await pressMain();
    await screen.findByText('Total');
    const covered = quote.uses_quota === true;
    // Both texts are tested for presence against the expected outcome, so each row also checks
    // that the opposite message is absent.
    expect(screen.queryByText('Your package has no hours left, so this session is paid at the normal price.') !== null).toBe(!covered);
    expect(screen.queryByText('1 h of your package covers this session.') !== null).toBe(covered);
  });

  it('asks a customer without bands to add one first', async () => {
    handlers['GET /bands'] = () => ({ body: [] });
    open();
    expect(await screen.findByText('Add your band first')).toBeInTheDocument();
    // With the studios loaded, the disabled button is down to the missing band and not to data
    // still on its way.
    await screen.findByText('East Studio');
    expect(main()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Add band' }));
    expect(await screen.findByText('Band editor')).toBeInTheDocument();
  });

  // The columns are the starting length, the minimum and maximum, whether Shorter and Longer can
  // be pressed, the preset chips offered and the one marked. At 60 of 60 to 480 Shorter is off,
  // and at 480 Longer is off. 150 and 480 match no preset, so no chip is marked. Limits of 90 to
  // 180 remove the 1 h, and 4 h chips.
  it.each([
    [150, 60, 480, true, true, ['1 h', '1 h 30 m', '2 h', '3 h', '4 h'], null],
    [60, 60, 480, false, true, ['1 h', '1 h 30 m', '2 h', '3 h', '4 h'], '1 h'],
    [480, 60, 480, true, false, ['1 h', '1 h 30 m', '2 h', '3 h', '4 h'], null],
    [120, 90, 180, true, true, ['1 h 30 m', '2 h', '3 h'], '2 h'],
  ])('steps %d minutes within %d to %d', async (minutes, min, max, shorter, longer, presets, chosen) => {
    handlers['GET /settings'] = () => ({ body: { rules: { min_minutes: min, max_minutes: max } } });
    open({ minutes });
    await screen.findByText('East Studio');
    await pressMain();
    const card = (await screen.findByTestId('wizard-minutes')).closest<HTMLElement>('.MuiCard-root')!;
    // Waits until the limits from the settings are on the card; before that the buttons and chips
    // could still reflect other limits. The label choice handles just the two minimums used in the
    // rows, 60 and 90.
    await waitFor(() => expect(within(card).getByText(/^Min /)).toHaveTextContent(`Min ${min === 90 ? '1 h 30 m' : '1 h'}`));
    // Reads the disabled property directly, so a single assertion serves both the enabled and the
    // disabled rows.
    expect(within(card).getByRole('button', { name: 'Shorter' })).toHaveProperty('disabled', !shorter);
    expect(within(card).getByRole('button', { name: 'Longer' })).toHaveProperty('disabled', !longer);
    // The preset chips carry aria-pressed, which sets them apart from the Shorter and Longer
    // buttons on the same card.
    const chips = within(card).getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    expect(chips.map((c) => c.textContent)).toEqual(presets);
    expect(chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent)).toEqual(chosen ? [chosen] : []);
  });
});
