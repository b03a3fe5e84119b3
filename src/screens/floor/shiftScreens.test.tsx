// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appQueryClient } from '../../client/providerKit';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { readCashShift } from '../../client/records/staff';
import { inEnglish } from '../../kit/testing';
import { refusal, serve, showScreen } from '../booking/detailTesting';
import CashShiftScreen, { shiftReportFigures } from './CashShiftScreen';
import ShiftHistoryScreen from './ShiftHistoryScreen';
import DaySummaryScreen, { methodBars } from './DaySummaryScreen';
import { figureRows, varianceColour, varianceText } from './shiftViews';
import { GREEN_700 } from './floorViews';
import { RED_700 } from '../booking/bookingScreen';

// Drives the cash shift, shift history and day summary screens through served replies, and checks
// directly the functions that turn raw figures into rows, bars, variance text and report figures.
// A screen test serves its replies first, then shows the screen, acts on it, and reads both the
// page and the list of requests that serve returned. Amounts travel as whole cents and are shown
// in dollars, so 53790 reads $537.90. The auth store and the query client outlive a single test,
// so the cash shift group puts both to rest after each one.
inEnglish();

/**
 * Spread into the replies of every screen test here, so a request for notifications finds nothing
 * unread.
 */
const quiet = { 'GET /notifications': { unread: 0, items: [] } };
/**
 * An open shift carries no closing fields at all. Tests that need a closed one spread this record
 * and add close_at, close_cash, expected_cash and variance over it.
 */
const openShiftJson = { id: 7, branch_id: 1, branch_name: 'Kemang', receptionist: 'Sari', open_at: '2026-12-31T08:00:00', open_cash: 50000, is_open: true };
/**
 * The figures must agree with each other: opening cash 50000 plus cash takings 3790 gives the
 * expected 53790.
 */
const openState = {
  open: true,
  shift: openShiftJson,
  totals: { gross: 3790, refunds: 0, net: 3790, transactions: 1, cash: 3790, by_method: { cash: 3790 } },
  expected_cash: 53790,
};
/**
 * The order matters: where no other branch is chosen, the tests expect the first entry, id 1, to
 * be the one in use.
 */
const branches = [
  { id: 1, name: 'Kemang', open_time: '09:00', close_time: '23:00' },
  { id: 2, name: 'Senopati', open_time: '10:00', close_time: '22:00' },
];

/**
 * Waits for a dialog that is ready for input, not merely present in the DOM.
 */
async function settledDialog() {
  const dialog = await screen.findByRole('dialog');
  // The style is read from the surrounding paper element, or from the dialog itself when there is
  // none. The wait ends once its computed pointer-events is no longer "none".
  await waitFor(() => expect(getComputedStyle(dialog.closest('.MuiPaper-root') ?? dialog).pointerEvents).not.toBe('none'));
  return dialog;
}

describe('a shift’s figures', () => {
  it('lists the numeric entries in order, counts as numbers and the rest as money', () => {
    // Nine entries give seven rows: by_method is an object and note is not numeric, so both are
    // dropped. The decimal 12.9 is cut to 12 cents, not rounded to 13, and numeric text such as
    // '1500' counts as a number.
    const rows = figureRows({ gross: 3790, by_method: { cash: 3790 }, transactions: 2, count: 3, sales_count: '4', refunds: 12.9, cash: '1500', note: 'x', net: -250 });
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Gross', '$37.90'],
      ['Transactions', '2'],
      ['Sales', '3'],
      ['Sales', '4'],
      ['Refunds', '$0.12'],
      ['Cash', '$15.00'],
      ['Net', '-$2.50'],
    ]);
  });

  it.each([
    ['the drawer matches', 0, '$0.00', GREEN_700],
    ['one cent over', 1, '+$0.01', RED_700],
    ['one cent short', -1, '-$0.01', RED_700],
  ])('%s: the variance reads %s', (_name, variance, text, colour) => {
    // Only a surplus gets a plus sign; an exact match stays unsigned.
    expect(varianceText(variance)).toBe(text);
    // Green needs exactly zero. A surplus of one cent is as red as a shortage, since either way
    // the drawer does not match.
    expect(varianceColour(variance)).toBe(colour);
  });

  it.each([
    ['the closed shift’s own figures', { close_cash: 53000, expected_cash: 53790, variance: -790 }, { openCash: 50000, expected: 53790, counted: 53000, variance: -790 }],
    ['the screen’s figures where the reply lacks them', {}, { openCash: 50000, expected: 60000, counted: 60100, variance: 100 }],
  ])('the report takes %s', (_name, fields, figures) => {
    // The two numbers are the screen's own expected and counted cash. The first case ignores them
    // because the reply has its own figures; the second falls back on them and works out 60100 -
    // 60000 = 100.
    expect(shiftReportFigures(readCashShift({ ...openShiftJson, ...fields }), 60000, 60100)).toEqual(figures);
  });
});

describe('the cash shift screen', () => {
  // Tests below set the signed-in user by hand, so the auth state has to come to rest first; a
  // change still under way could replace that user.
  beforeAll(() => vi.waitFor(() => expect(authStateProvider().state.busy).toBe(false)));
  // Signing out refetches what is shown: let that end before the next test's answers are served.
  afterEach(async () => {
    // The second argument replaces the whole state instead of merging, so nothing of the user set
    // by a test is left.
    act(() => authStateProvider().store.setState(signedOutAuthState, true));
    // isFetching counts the queries in flight on the shared client, so zero means no request is
    // left to reach the next test's replies.
    await waitFor(() => expect(appQueryClient.isFetching()).toBe(0));
  });

  it('closes the counted drawer after the three-line question and reports the closed shift', async () => {
    // The close reply carries its own variance of 1, which the report is expected to show.
    const requests = serve({
      ...quiet,
      'GET /pos/shifts/current': openState,
      'GET /branches': branches,
      'POST /pos/shifts/7/close': { ...openShiftJson, is_open: false, close_at: '2026-12-31T16:00:00', close_cash: 53791, expected_cash: 53790, variance: 1 },
    });
    showScreen(<CashShiftScreen />);
    const totals = await screen.findByTestId('shift-totals');
    expect(within(totals).getByText('Transactions').nextSibling?.textContent).toBe('1');
    expect(screen.getByTestId('expected-cash').textContent).toContain('$537.90');
    const close = screen.getByRole('button', { name: 'Close shift' });
    // With no amount typed there is nothing to compare, so the shift can't be closed and no
    // variance row is drawn.
    expect(close).toBeDisabled();
    expect(screen.queryByTestId('variance')).toBeNull();

    // A decimal comma is accepted: "537,91" reads as 53791, one cent above the expected 53790.
    fireEvent.change(screen.getByLabelText('Counted cash'), { target: { value: '537,91' } });
    expect(screen.getByTestId('variance').textContent).toContain('+$0.01');
    fireEvent.click(close);
    // The first click only raises a question; the request goes out after the confirming click
    // below. That button has the same name as the one on the screen, hence the search within the
    // dialog.
    const question = await settledDialog();
    expect(question.textContent).toContain('Counted cash: $537.91');
    expect(question.textContent).toContain('Expected: $537.90');
    expect(question.textContent).toContain('Variance: +$0.01');
    fireEvent.click(within(question).getByRole('button', { name: 'Close shift' }));

    // The search is limited to the report dialog because the screen has a variance row under the
    // same test id. getByText throws until the report is there, which makes waitFor try again, and
    // closest climbs from the label to the element holding the whole row.
    const report = await waitFor(() => within(screen.getByRole('dialog', { name: 'Shift report' })).getByText('Variance').closest('[data-testid="variance"]'));
    expect(report?.textContent).toContain('+$0.01');
    // Only the counted amount is sent, in cents; the expected cash and the variance are left out
    // of the body.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ counted_cash: 53791 });
    // textContent joins label and value without a space.
    expect(screen.getByRole('dialog', { name: 'Shift report' }).textContent).toContain('Opening cash$500.00');
  });

  it('names an amount that does not read under its field, sends nothing, and clears the message on a change', async () => {
    const requests = serve({ ...quiet, 'GET /pos/shifts/current': openState, 'GET /branches': branches });
    showScreen(<CashShiftScreen />);
    const field = await screen.findByLabelText('Counted cash');
    // Two ways to fail, each with its own message: text that is no number at all, and a number
    // with a third decimal, which is refused rather than rounded.
    for (const typed of ['1.2.3', '537.901']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(screen.queryByTestId('variance')).toBeNull();
      // Unlike an empty field, unreadable text leaves the button usable, and it is the click that
      // brings up the message.
      fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
      expect(await screen.findByText(typed === '1.2.3' ? 'Counted cash must be a number' : 'Counted cash takes at most two decimals')).toBeInTheDocument();
      // The typed text stays as it was, so it can be corrected in place.
      expect(field).toHaveValue(typed);
    }
    // The check comes before the question, so a bad amount never gets as far as the confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.change(field, { target: { value: '537.90' } });
    // Editing alone removes the message, without another click on the button.
    expect(screen.queryByText('Counted cash takes at most two decimals')).toBeNull();
    expect(screen.getByTestId('variance').textContent).toContain('$0.00');
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('opens at the first branch with 0 for an empty amount, and shows a refusal as it came', async () => {
    // The reply to opening is a function that reads this flag on each request, so one test can
    // have a success followed by a refusal.
    let refuse = false;
    // The current shift is still reported as closed after the successful opening, which keeps the
    // opening form on the page for the second attempt.
    const requests = serve({
      ...quiet,
      'GET /pos/shifts/current': { open: false, shift: null, totals: {}, expected_cash: 0 },
      'GET /branches': branches,
      'POST /pos/shifts/open': () => (refuse ? refusal(409, 'Another receptionist has a shift open at this branch') : openShiftJson),
    });
    showScreen(<CashShiftScreen />);
    const open = await screen.findByRole('button', { name: 'Open shift' });
    // The request needs a branch id, so the click has to wait until the branches have loaded.
    await waitFor(() => expect(screen.getByLabelText('Branch')).toBeTruthy());
    fireEvent.click(open);
    // An empty amount is not an error here: it is sent as 0, unlike the counted cash, which must
    // be filled in before closing.
    await waitFor(() => expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ branch_id: 1, open_cash: 0 }]));

    refuse = true;
    // The button is disabled while the first request runs, and a click on a disabled button would
    // be lost.
    await waitFor(() => expect(open).not.toBeDisabled());
    fireEvent.change(screen.getByLabelText('Opening cash'), { target: { value: '12.5' } });
    fireEvent.click(open);
    await waitFor(() => expect(screen.getByTestId('snack').textContent).toBe('Another receptionist has a shift open at this branch'));
    // "12.5" means 12 dollars 50, so 1250 cents: a single decimal counts as tens of cents.
    expect(requests.filter((r) => r.method === 'POST').at(-1)?.body).toEqual({ branch_id: 1, open_cash: 1250 });
    // A refusal leaves the form filled in, ready for another try.
    expect(screen.getByLabelText('Opening cash')).toHaveProperty('value', '12.5');
  });

  it('opens a receptionist\'s shift at her own branch only, the owner\'s at the branch chosen', async () => {
    // The user's id 5 matches user_id in the receptionists' reply, not that record's own id 3.
    // Through it the screen finds branch 2.
    act(() => authStateProvider().store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 5, username: 'frontdesk2', role: 'receptionist', full_name: 'Rina' }) }, true));
    const requests = serve({
      ...quiet,
      'GET /pos/shifts/current': { open: false, shift: null, totals: {}, expected_cash: 0 },
      'GET /branches': branches,
      'GET /receptionists': [{ id: 3, user_id: 5, full_name: 'Rina', branch_id: 2, branch_name: 'Senopati' }],
      'POST /pos/shifts/open': openShiftJson,
    });
    showScreen(<CashShiftScreen />);
    const open = await screen.findByRole('button', { name: 'Open shift' });
    // Waiting for the branch name makes sure the receptionist's record has arrived before the
    // checks for absence and the click.
    await screen.findByText('Senopati');
    // Both branches are served, so it is the role that hides the first one and removes the choice.
    expect(screen.queryByText('Kemang')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Branch' })).toBeNull();
    fireEvent.click(open);
    // Branch 2 is sent although branch 1 comes first in the list, so the default for a free choice
    // does not apply here.
    await waitFor(() => expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ branch_id: 2, open_cash: 0 }]));
  });

  it('offers no branch and no opening without branches', async () => {
    serve({ ...quiet, 'GET /pos/shifts/current': { open: false, shift: null, totals: {}, expected_cash: 0 }, 'GET /branches': [] });
    showScreen(<CashShiftScreen />);
    // An opening needs a branch id to send, so without branches the button stays disabled.
    expect(await screen.findByRole('button', { name: 'Open shift' })).toBeDisabled();
    expect(screen.queryByLabelText('Branch')).toBeNull();
  });
});

describe('the shift history', () => {
  // Builds a closed shift whose figures agree: a variance of -500 gives 49500 counted against
  // 50000 expected.
  const closed = (id: number, variance: number) => ({
    ...openShiftJson,
    id,
    is_open: false,
    close_at: '2026-12-30T22:00:00',
    close_cash: 50000 + variance,
    expected_cash: 50000,
    variance,
    sales: { gross: 3790, transactions: 2, by_method: { cash: 3790 } },
  });

  it('tags the open shift, signs and colours each variance, and keeps closing rows out of an open shift’s sheet', async () => {
    // The checks below go by position, so the served order open, matching, short fixes what each
    // card must show.
    serve({ ...quiet, 'GET /pos/shifts': [openShiftJson, closed(6, 0), closed(5, -500)] });
    showScreen(<ShiftHistoryScreen />);
    // The length check throws until all three cards are drawn, which keeps waitFor trying; the
    // cards are then returned in page order.
    const cards = await waitFor(() => {
      const found = document.querySelectorAll('[data-shift]');
      expect(found).toHaveLength(3);
      return [...found] as HTMLElement[];
    });
    expect(within(cards[0]).getByText('Open')).toBeTruthy();
    expect(within(cards[1]).getByTestId('variance').textContent).toBe('$0.00');
    expect(within(cards[2]).getByTestId('variance').textContent).toBe('-$5.00');

    fireEvent.click(within(cards[2]).getByRole('button'));
    const sheet = await screen.findByTestId('shift-sheet');
    expect(sheet.textContent).toContain('Shift #5 · Sari');
    // The labels are looked up inside the sheet, since the cards behind it show variances too.
    for (const label of ['Closed', 'Expected cash', 'Counted cash', 'Variance']) expect(within(sheet).getByText(label)).toBeTruthy();
    expect(within(sheet).getByText('Transactions').nextSibling?.textContent).toBe('2');
    // by_method is a nested map, not a number, so it must not turn up as a row.
    expect(within(sheet).queryByText('By method')).toBeNull();
    // The first sheet has to be gone before the next opens: both carry the same test id, and a
    // search could otherwise find the old one.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('shift-sheet')).toBeNull());

    fireEvent.click(within(cards[0]).getByRole('button'));
    const openSheet = await screen.findByTestId('shift-sheet');
    expect(within(openSheet).getByText('Opening cash')).toBeTruthy();
    // An open shift has nothing counted yet, so rows for closing would have no figures to show.
    for (const label of ['Closed', 'Expected cash', 'Counted cash', 'Variance']) expect(within(openSheet).queryByText(label)).toBeNull();
  });

  it('says when there are no shifts yet', async () => {
    serve({ ...quiet, 'GET /pos/shifts': [] });
    showScreen(<ShiftHistoryScreen />);
    expect(await screen.findByText('No shifts yet')).toBeTruthy();
  });
});

describe('the day summary', () => {
  it('ranks the takings by method largest first, reading whole, decimal and numeric-text amounts', () => {
    // An amount that can't be read keeps its row as 0 and sinks to the end, whereas figureRows
    // drops such an entry. The ranking uses the numbers after reading: 12000, 4500, 1999 (cut from
    // 1999.7), 0.
    expect(methodBars({ card: 1999.7, cash: '4500', qris: 'lots', transfer: 12000 }).map((r) => [r.label, r.valueText, r.number])).toEqual([
      ['Bank transfer', '$120.00', 12000],
      ['Cash', '$45.00', 4500],
      ['Card', '$19.99', 1999],
      ['QR code', '$0.00', 0],
    ]);
  });

  // Only the boolean true counts as open. The text 'true' and null both read as closed, so a reply
  // of the wrong type never shows an open shift.
  it.each([
    ['an open shift', true, 'Open'],
    ['a closed one', false, 'Closed'],
    ['a text that says so', 'true', 'Closed'],
    ['none', null, 'Closed'],
  ])('reads %s at the working branch', async (_name, shiftOpen, shown) => {
    const requests = serve({
      ...quiet,
      'GET /branches': branches,
      'GET /pos/summary': { day: '2026-12-31', net: 9500, sessions_done: 1, walk_ins: 2, subscriptions_sold: 0, shift_open: shiftOpen, by_method: {}, bookings: {} },
    });
    showScreen(<DaySummaryScreen />);
    await waitFor(() => expect(document.querySelector('[data-stat="Shift"] [data-stat-value]')?.textContent).toBe(shown));
    // The branch id is compared as text because it travels in the query string.
    expect(requests.find((r) => r.path === '/pos/summary')?.query).toEqual({ branch_id: '1' });
    expect(screen.getByTestId('net-takings').textContent).toBe('$95.00');
    // Empty maps show a sentence in place of rows.
    expect(screen.getByTestId('by-method').textContent).toBe('No payments yet');
    expect(screen.getByTestId('bookings-by-status').textContent).toBe('No bookings');
  });

  it('lists the bookings by status in the reply’s order', async () => {
    // Bookings are not ranked as the takings are: 2, 3, 1 stays in that order. The text '3' is
    // read as a number like the others.
    serve({ ...quiet, 'GET /branches': branches, 'GET /pos/summary': { day: '2026-12-31', net: 0, by_method: { cash: 100 }, bookings: { done: 2, booked: '3', cancelled: 1.0 } } });
    showScreen(<DaySummaryScreen />);
    const rows = await screen.findByTestId('bookings-by-status');
    // The container can be on the page before its rows are filled, so the text is waited for as
    // well.
    await waitFor(() => expect(rows.textContent).toBe('Done2Booked3Cancelled1'));
  });
});
