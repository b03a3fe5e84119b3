// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { listBookingJson, subscriptionJson } from '../../client/records/fixtures';
import { readBooking } from '../../client/records/booking';
import { readSubscription } from '../../client/records/billing';
import { readBand } from '../../client/records/customer';
import { readCancelPreview } from '../../client/records/replies';
import { readCounterState } from '../../client/records/staff';
import { inEnglish, inLanguage } from '../../kit/testing';
import { bookingJson, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import CounterBookingScreen, { cancelMessage, paymentSummaryText, takesBalance } from './CounterBookingScreen';
import CounterCheckInScreen from './CounterCheckInScreen';
import { bandSubtitle, packageSubtitle } from './CounterCustomerScreen';
import CounterQueueTab from './CounterQueueTab';
import { countTiles, shiftSales } from './CounterTab';
import ReceptionistMeTab, { shiftLine } from './ReceptionistMeTab';

// Checks the counter's text and figure helpers on records built from fixtures, then mounts its
// screens against canned replies, drives them by clicks and reads the recorded requests to see
// what was sent. The signed-in user lives in one shared auth store, so a test that depends on the
// role calls `signedInAs` before it shows its screen. The expected strings are English, so the
// language is fixed once here, and a test that switches it has to switch it back.
inEnglish();
// The session restore at start must be over before a test signs someone in.
beforeAll(() => vi.waitFor(() => expect(authStateProvider().state.busy).toBe(false)));

/**
 * Fields given here override the fixture before the reader runs, so a case names only what it
 * depends on and the rest comes from `listBookingJson`.
 */
const booking = (fields: Record<string, unknown>) => readBooking({ ...listBookingJson, ...fields });
/**
 * Starts from the signed-out state and passes `true` to replace the store's state instead of
 * merging, so nothing of the previous test's user remains. `act` lets mounted components take in
 * the change before the test goes on.
 */
const signedInAs = (role: string, sections: string[] = []) =>
  act(() => authStateProvider().store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 7, username: role, role, full_name: 'Sari Dewi', sections }) }, true));
/**
 * Spread into the routes of the tabs that also ask for notifications, so that request gets an
 * empty answer and adds nothing to the screen.
 */
const quiet = { 'GET /notifications': { unread: 0, items: [] } };

describe('the money lines', () => {
  // Amounts are in cents and the balance is the total less the deposit: 3790 - 1000 = 2790 reads
  // as $27.90. The payment state is decided before any sum: the paid row has the same 3790 and
  // 1000 as the deposit row, yet must show no balance.
  it.each([
    ['a package booking', { pay_status: 'sub', total: 0, deposit_paid: 0 }, 'Covered by the package'],
    ['a refunded one, whatever is left', { pay_status: 'refunded' }, 'Refunded'],
    ['a deposit with a balance', { pay_status: 'deposit', total: 3790, deposit_paid: 1000 }, 'Deposit paid: $10.00 · Balance: $27.90'],
    ['an unpaid one', { pay_status: 'unpaid', total: 3790, deposit_paid: 0 }, 'Deposit paid: $0.00 · Balance: $37.90'],
    ['a paid one', { pay_status: 'paid', total: 3790, deposit_paid: 1000 }, 'Paid in full'],
  ])('%s reads its payment state', (_name, fields, text) => {
    expect(paymentSummaryText(booking(fields))).toBe(text);
  });

  // Two conditions have to hold together: the status is booked, checked in or in session, and
  // something is still due. The last row keeps an allowed status but owes nothing, so the offer
  // goes away for the amount alone.
  it.each([
    ['booked', 1, true],
    ['checked_in', 1, true],
    ['in_session', 1, true],
    ['ready', 1, false],
    ['waitlist', 1, false],
    ['done', 1, false],
    ['no_show', 1, false],
    ['booked', 0, false],
  ])('a %s booking with %d due offers the balance: %s', (status, due, offered) => {
    // The amount due is produced through the total: with 1 due, 1001 less the 1000 deposit leaves
    // 1; with 0 due, total and deposit are equal and the booking counts as paid.
    expect(takesBalance(booking({ status, pay_status: due > 0 ? 'deposit' : 'paid', total: 1000 + due, deposit_paid: 1000 }))).toBe(offered);
  });

  it('counts a shift\'s sales as its takings less refunds, not the sum of every total', () => {
    // Gross 3790 less refunds 1000 gives the net 2790. The same money appears again under
    // `by_method` and `cash`, so adding the totals together would count it more than once.
    const state = readCounterState({ open: true, totals: { by_method: { cash: 3790, card: -1000 }, gross: 3790, refunds: 1000, net: 2790, transactions: 1, cash: 3790 } });
    expect(shiftSales(state)).toBe(2790);
  });
});

describe('the cancel question', () => {
  // The defaults describe a free cancellation with no money and no hours involved; each case
  // changes only the parts its message depends on.
  const preview = (fields: Record<string, unknown>) => readCancelPreview({ free: true, refund_pct: 100, refund: 0, forfeited: 0, restores_minutes: 0, ...fields });
  // The first line follows `free`, and the lines after it follow what was paid. A deposit brings
  // the refund line even when the refund is 0, and the kept line appears when part is forfeited:
  // 2000 at 50% splits into $10.00 and $10.00. Without a deposit the message names the package
  // hours given back (90 minutes is 1 h 30 m) or, when there are none, that nothing was paid.
  it.each([
    ['free with a deposit', { deposit_paid: 2000 }, { refund: 2000 }, 'Free cancellation.\nDeposit refund: $20.00 (100%)'],
    ['late, the deposit split', { deposit_paid: 2000 }, { free: false, refund_pct: 50, refund: 1000, forfeited: 1000 }, 'Late cancellation.\nDeposit refund: $10.00 (50%)\nDeposit kept: $10.00'],
    ['late, nothing refunded still names the refund', { deposit_paid: 2000 }, { free: false, refund_pct: 0, forfeited: 2000 }, 'Late cancellation.\nDeposit refund: $0.00 (0%)\nDeposit kept: $20.00'],
    ['a package booking', { deposit_paid: 0 }, { restores_minutes: 90 }, 'Free cancellation.\n1 h 30 m of package hours are given back.'],
    ['nothing paid', { deposit_paid: 0 }, { free: false, refund_pct: 0 }, 'Late cancellation.\nNothing was paid yet.'],
  ])('%s', (_name, fields, previewed, message) => {
    expect(cancelMessage(booking(fields), preview(previewed))).toBe(message);
  });

  // 180 minutes come out of the duration formatter as "3 h", unit included, so the Indonesian
  // sentence must not add its own word for hours after it.
  it('in Indonesian names the hours given back once, as the duration carries its unit', () => {
    inLanguage('id');
    try {
      expect(cancelMessage(booking({ deposit_paid: 0 }), preview({ restores_minutes: 180 }))).toBe('Pembatalan gratis.\nJam paket sebanyak 3 h dikembalikan.');
    } finally {
      // The language is shared by the tests that follow, which compare English text, so it is
      // restored even when the expectation above fails.
      inLanguage('en');
    }
  });
});

describe('the counter tab and Me tab figures', () => {
  // The second tile adds two stages: `checked_in` 1 and `queued` 2 make 3 in the queue. A stage
  // absent from the reply counts as 0, so `queued: 2` alone still gives 2 rather than NaN.
  it.each([
    ['a full reply', { booked: 4, checked_in: 1, queued: 2, in_session: 3, ready: 1 }, [4, 3, 3, 1]],
    ['missing stages', { queued: 2 }, [0, 2, 0, 0]],
    ['no counts at all', {}, [0, 0, 0, 0]],
  ])('counts today from %s', (_name, counts, values) => {
    const tiles = countTiles(counts);
    expect(tiles.map((t) => t.label)).toEqual(['Expected today', 'In the queue', 'In session now', 'Waiting to hand over']);
    expect(tiles.map((t) => t.value)).toEqual(values);
  });

  // A state that has not loaded yet reads the same as a closed shift. An open shift without a
  // record is still open: the branch name is empty, and the separator stays at the end of the
  // text.
  it.each([
    ['unknown yet', undefined, 'No shift open', false],
    ['closed', readCounterState({ open: false }), 'No shift open', false],
    ['open at a branch', readCounterState({ open: true, shift: { id: 1, branch_name: 'Kemang' } }), 'Shift open · Kemang', true],
    ['open without a shift record', readCounterState({ open: true }), 'Shift open · ', true],
  ])('names a shift %s', (_name, state, text, open) => {
    expect(shiftLine(state)).toEqual({ text, open });
  });

  // Comparing the first two rows shows which section opens what: `queue` alone gives Check-in, and
  // adding `pos` brings the five shift and sales rows. A section unrelated to the counter gives
  // none.
  it.each([
    [['pos', 'queue'], ['Shift', 'Shift history', 'Day summary', 'Refund', 'Sell a package', 'Check-in']],
    [['queue'], ['Check-in']],
    [['customers'], []],
  ])('offers a receptionist holding %j only the counter rows those sections open', async (sections, rows) => {
    await signedInAs('receptionist', sections);
    serve({ ...quiet, 'GET /pos/shifts/current': { open: false, shift: null } });
    showScreen(<ReceptionistMeTab />);
    await screen.findByText('Receptionist');
    const counter = ['Shift', 'Shift history', 'Day summary', 'Refund', 'Sell a package', 'Check-in'];
    // The filter walks the fixed list of labels, so the result says which rows are present, not in
    // which order the screen places them.
    expect(counter.filter((label) => screen.queryByRole('button', { name: label }) !== null)).toEqual(rows);
    // The "Counter" heading belongs to its rows and must go when there are none, while the Help
    // centre row below does not depend on sections.
    expect(screen.queryByText('Counter') !== null).toBe(rows.length > 0);
    expect(screen.getByRole('button', { name: 'Help centre' })).toBeInTheDocument();
  });

  // The role is stored as `admin` but shown as "Owner", so the text on the screen and the value in
  // the store are checked separately.
  it('shows the owner as the owner on the Me tab, and declining the sign-out keeps the session', async () => {
    await signedInAs('admin');
    const requests = serve({ ...quiet, 'GET /pos/shifts/current': { open: false, shift: null } });
    showScreen(<ReceptionistMeTab />);
    expect(await screen.findByText('Owner')).toBeInTheDocument();
    expect(screen.getByTestId('shift-line')).toHaveTextContent('No shift open');
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Sign out of this device?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has to be gone before the session is checked; looking earlier could pass simply
    // because the answer had not been handled yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(authStateProvider().state.user?.role).toBe('admin');
    expect(sent(requests)).not.toContain('POST /auth/logout');
  });
});

describe('the customer lines', () => {
  // Unlimited needs the quota to be null as well; with only `remaining` null the fixture's quota
  // still applies and the line falls back to 0.0 hours. Minutes are divided by 60 and shown with
  // one decimal, so 90 gives 1.5 and 600 gives 10.0. An end date that cannot be parsed is shown as
  // it came.
  it.each([
    ['unlimited', { quota: null, remaining: null }, 'Unlimited off-peak · until Mar 31, 2025'],
    ['an hour and a half left', { remaining: 90 }, '1.5 hours left · until Mar 31, 2025'],
    ['none known', { remaining: null }, '0.0 hours left · until Mar 31, 2025'],
    ['an end that does not parse', { remaining: 600, period_end: 'soon' }, '10.0 hours left · until soon'],
  ])('a package %s', (_name, fields, text) => {
    expect(packageSubtitle(readSubscription({ ...subscriptionJson, ...fields }))).toBe(text);
  });

  // "Band member" is the package name carried by `subscriptionJson`; without a subscription the
  // separator is dropped along with the name.
  it('names a band\'s package only when it has one', () => {
    expect(bandSubtitle(readBand({ name: 'Duo', members: 2 }))).toBe('2 members');
    expect(bandSubtitle(readBand({ name: 'Duo', members: 2, subscription: subscriptionJson }))).toBe('2 members · Band member');
  });
});

describe('the booking page', () => {
  // Reads only the buttons inside the `actions` element, in document order. The cancel button sits
  // outside it, which is why the cases below check it separately.
  const buttons = () => within(screen.getByTestId('actions')).getAllByRole('button').map((b) => b.textContent);
  // Money due does not lead to the same button everywhere: a waitlisted booking gets none, a ready
  // one gets collection joined with the hand-over, and a booked one gets a separate button naming
  // the 3000 cents as $30.00. Refund depends on an invoice and not on the paid state alone, as the
  // last two rows differ only in `invoice_id`.
  it.each([
    ['waitlist with money due', { status: 'waitlist', balance_due: 3000 }, ['Receipt'], true],
    ['ready with money due', { status: 'ready', balance_due: 3000 }, ['Collect and hand over', 'Receipt'], false],
    ['booked with money due', { status: 'booked', balance_due: 3000 }, ['Check in', 'Take the balance · $30.00', 'Receipt'], true],
    ['paid without an invoice', { status: 'done', pay_status: 'paid', balance_due: 0, invoice_id: null }, ['Receipt'], false],
    ['paid with an invoice', { status: 'done', pay_status: 'paid', balance_due: 0, invoice_id: 17 }, ['Receipt', 'Refund'], false],
  ])('%s offers its actions', async (_name, fields, expected, cancellable) => {
    serve({ 'GET /bookings/41': bookingJson(fields) });
    showScreen(<CounterBookingScreen id={41} query={{}} />);
    await screen.findByTestId('actions');
    expect(buttons()).toEqual(expected);
    expect(screen.queryByRole('button', { name: 'Cancel booking' }) !== null).toBe(cancellable);
  });

  it('shows the extension after the duration, and the renew button only once delivered', async () => {
    // An empty file list together with a delivery time shows that the delivered section and its
    // renew button follow `delivered_at`, not the presence of files.
    serve({ 'GET /bookings/41': bookingJson({ status: 'done', ext_minutes: 30, files: [], delivered_at: '2025-03-04T21:30:00', balance_due: 0, pay_status: 'paid' }) });
    showScreen(<CounterBookingScreen id={41} query={{}} />);
    expect(await screen.findByText('Delivered files')).toBeInTheDocument();
    // The pattern is anchored at both ends so the row must hold the duration and extension and
    // nothing else; `\s` accepts whichever whitespace character stands between number and unit.
    expect(within(screen.getByTestId('booking-rows')).getByText(/^2 h\s\(\+30\sm\)$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Renew the links' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Download|Pay the balance/ })).toBeNull();
  });

  it('cancels after the preview, and a kept booking sends nothing', async () => {
    // The booking reply is a function that reads this flag, so a reload after the POST returns the
    // cancelled status, as a server would. A fixed reply would keep the booking cancellable for
    // ever.
    let cancelled = false;
    const requests = serve({
      'GET /bookings/41': () => bookingJson({ status: cancelled ? 'cancelled' : 'booked', deposit_paid: 2000, balance_due: 3000 }),
      'GET /bookings/41/cancel-preview': { free: false, hours_left: 5, refund_pct: 50, refund: 1000, forfeited: 1000, restores_minutes: 0 },
      'POST /bookings/41/cancel': () => {
        cancelled = true;
        return {};
      },
    });
    showScreen(<CounterBookingScreen id={41} query={{}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel booking' }));
    let dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep booking' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Fetching the preview is allowed at this point; what must not have happened is the POST that
    // cancels.
    expect(sent(requests)).not.toContain('POST /bookings/41/cancel');

    // A click on a disabled button does nothing, so the second attempt waits until the page has
    // released the button after the first one.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cancel booking' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Cancel booking' }));
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Cancel this booking?')).toBeInTheDocument();
    // The message separates its lines with line breaks, but `toHaveTextContent` collapses
    // whitespace, so they are matched here as single spaces.
    expect(dialog).toHaveTextContent('Late cancellation. Deposit refund: $10.00 (50%) Deposit kept: $10.00');
    // The page and the dialog both have a button with this name; searching within the dialog picks
    // the one that confirms.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    expect(await screen.findByText('Booking cancelled')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull());
    // Cancelling sends no body, neither the refund nor the percentage from the preview. That the
    // request was made shows in the button's disappearance, since only the POST handler flips
    // `cancelled`.
    expect(requests.find((r) => r.path === '/bookings/41/cancel')?.body).toBeUndefined();
  });
});

describe('the check-in desk', () => {
  it('sends the code trimmed and in capitals with the working branch, and queues the booking from its card', async () => {
    await signedInAs('receptionist');
    // The reply the card is drawn from: 60 covered minutes become "1 h" and queue number 4 is
    // shown until the queue request answers with 5.
    const checkedIn = bookingJson({ status: 'checked_in', queue_no: 4, covered_minutes: 60, pay_status: 'unpaid' });
    const requests = serve({
      'GET /queue': { groups: { booked: [] }, counts: {} },
      'GET /pos/shifts/current': { open: true, shift: { id: 1, branch_id: 3, branch_name: 'Depok' } },
      'POST /bookings/check-in': checkedIn,
      'POST /bookings/41/queue': { ...checkedIn, status: 'queued', queue_no: 5 },
    });
    showScreen(<CounterCheckInScreen />);
    fireEvent.change(screen.getByLabelText('Booking code'), { target: { value: '  bk-7q2m ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    const card = await screen.findByTestId('checked-in');
    // Branch 3 comes from the open shift in the served reply; nothing on the screen was chosen to
    // supply it.
    expect(requests.find((r) => r.path === '/bookings/check-in')?.body).toEqual({ code: 'BK-7Q2M', branch_id: 3 });
    expect(card).toHaveTextContent('Queue number 4');
    expect(card).toHaveTextContent('Package hours used: 1 h');
    expect(card).toHaveTextContent('Unpaid');
    fireEvent.click(await within(card).findByRole('button', { name: 'Send to queue' }));
    await waitFor(() => expect(screen.getByTestId('queue-number')).toHaveTextContent('Queue number 5'));
    // The card is looked up again instead of reusing `card`, so the check holds even if the
    // element was replaced when the queue number changed.
    expect(within(screen.getByTestId('checked-in')).queryByRole('button', { name: 'Send to queue' })).toBeNull();
  });

  it('reports a working branch that cannot be found and leaves the buttons usable', async () => {
    await signedInAs('admin');
    // The refused branch list leaves the admin without a working branch, so the check-in stops
    // before its own request and shows the refusal's message.
    const requests = serve({ 'GET /queue': { groups: {}, counts: {} }, 'GET /branches': refusal(503, 'Branches are down') });
    showScreen(<CounterCheckInScreen />);
    fireEvent.change(screen.getByLabelText('Booking code'), { target: { value: 'BK-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
    expect(await screen.findByText('Branches are down')).toBeInTheDocument();
    // The failure must also end the busy state; otherwise the desk could not try again without
    // leaving the screen.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Check in' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Scan' })).toBeEnabled();
    expect(sent(requests)).not.toContain('POST /bookings/check-in');
  });
});

describe('the queue tab', () => {
  it('shows the groups in their order with their counts, no step for the waiting list, and leaves other groups out', async () => {
    await signedInAs('admin');
    const b = (id: number, status: string) => ({ ...listBookingJson, id, band_name: `Band ${id}`, status });
    // The queue reply holds groups only when asked for branch 2, the single branch served, so
    // finding any group also proves that the branch was passed along. The groups are listed with
    // the waiting list first to show that the screen applies its own order.
    serve({
      ...quiet,
      'GET /branches': [{ id: 2, name: 'Depok' }],
      'GET /branches/2/board': { rooms: [] },
      'GET /queue': (r: { query: Record<string, string> }) => ({
        groups: r.query.branch_id === '2' ? { waitlist: [b(5, 'waitlist')], queued: [b(3, 'queued'), b(4, 'queued')], done: [b(9, 'done')] } : {},
        counts: {},
      }),
    });
    showScreen(<CounterQueueTab />);
    expect(await screen.findByText('In queue (2)')).toBeInTheDocument();
    const groups = [...document.querySelectorAll('[data-group]')].map((g) => g.getAttribute('data-group'));
    // `queued` comes before `waitlist` although the reply had them the other way round, and `done`
    // has no group at all.
    expect(groups).toEqual(['queued', 'waitlist']);
    // The tile itself is the only button of a waiting-list row.
    expect(within(document.querySelector('[data-booking="5"]') as HTMLElement).getAllByRole('button')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Start session' })).toHaveLength(2);
    expect(screen.queryByText('Band 9')).toBeNull();
  });
});
