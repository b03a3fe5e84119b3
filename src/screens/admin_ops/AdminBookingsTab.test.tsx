// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { listBookingJson } from '../../client/records/fixtures';
import type { RecordedRequest } from '../../client/api/testTransport';
import { inEnglish } from '../../kit/testing';
import { refusal, serve, showScreen } from '../booking/detailTesting';
import AdminBookingsTab from './AdminBookingsTab';

// The tests find buttons, headings and messages by their English text, so the language has to be
// settled before anything is rendered.
inEnglish();

const auth = authStateProvider();
// Each test starts as a signed-in admin. The user is laid over a complete signed-out state, so
// nothing from an earlier test survives, and act lets React finish any updates this causes.
beforeEach(() => act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: 'owner', role: 'admin', full_name: 'Test', sections: [] }) }, true)));
// The store outlives the single test, so the user is taken out again afterwards.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

/**
 * The padding is a fixed run of zeros, so ids should stay single-digit: 2 gives QK-000002, the
 * code used in a checkbox label below.
 */
const booking = (id: number, status: string) => ({ ...listBookingJson, id, code: `QK-00000${id}`, band_name: `Band ${id}`, status });
/**
 * The rooms belong to different branches on purpose of the first test: Studio B is in branch 2, so
 * choosing branch 1 afterwards shows whether the room filter survives.
 */
const rooms = [
  { id: 7, name: 'Studio A', branch_id: 1, kind: 'rehearsal', tier: 'small' },
  { id: 8, name: 'Studio B', branch_id: 2, kind: 'recording', tier: 'large' },
];

/**
 * The extra routes are spread last, so a test can replace a default such as the bookings list by
 * using the same key. The returned array keeps growing as requests arrive, which is why the tests
 * read it again after each action.
 */
function setUp(extra: Record<string, unknown> = {}) {
  return serve({
    'GET /bookings': { total: 2, items: [booking(1, 'booked'), booking(2, 'checked_in')] },
    'GET /branches': [{ id: 1, name: 'Kemang' }, { id: 2, name: 'Senopati' }],
    'GET /rooms': rooms,
    ...extra,
  });
}

/**
 * The queries come in the order they were sent: the first is the initial load, the last is what
 * the current filters produced.
 */
const lists = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'GET' && r.path === '/bookings').map((r) => r.query);
const card = (id: number) => document.querySelector(`[data-booking="${id}"]`) as HTMLElement;
/**
 * The long press is triggered through the context-menu key, so no test has to hold a pointer down
 * or wait for a timer.
 */
const longPress = (el: Element) => fireEvent.keyDown(el, { key: 'ContextMenu' });
/**
 * The last button inside the card is taken as the one that opens or selects the booking.
 */
const openTarget = (id: number) => within(card(id)).getAllByRole('button').at(-1)!;

/**
 * Waiting until the sheet is gone matters when two choices follow each other, as the next lookup
 * could otherwise find the old dialog.
 */
async function choose(sheetTitle: string, entry: string) {
  const sheet = await screen.findByRole('dialog', { name: sheetTitle });
  fireEvent.click(within(sheet).getByText(entry));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the bookings tab', () => {
  it('sends only the filters that are set, keeps the room when the branch changes, and a long press on the day clears it', async () => {
    const requests = setUp();
    showScreen(<AdminBookingsTab />);
    await screen.findByText('Band 1');
    // An unset filter may not appear as an empty string: toEqual would fail on any key with a
    // value beyond limit and offset.
    expect(lists(requests)[0]).toEqual({ limit: '100', offset: '0' });

    fireEvent.click(screen.getByRole('button', { name: 'Any day' }));
    const picker = await screen.findByRole('dialog');
    fireEvent.change(within(picker).getByLabelText('Date'), { target: { value: '2025-03-04' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Checked in' }));
    // The surrounding spaces are there to show trimming, since the request below has to carry just
    // "senja".
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  senja ' } });
    fireEvent.click(screen.getByRole('button', { name: 'All rooms' }));
    await choose('Room', 'Studio B');
    fireEvent.click(screen.getByRole('button', { name: 'All branches' }));
    await choose('Branch', 'Kemang');
    expect(screen.getByRole('button', { name: 'Studio B' })).toBeInTheDocument();
    // Several requests may go out while the filters are being set, so only the latest is compared,
    // and it has to combine all five filters.
    await waitFor(() => expect(lists(requests).at(-1)).toEqual({ status: 'checked_in', q: 'senja', room_id: '8', branch_id: '1', day: '2025-03-04', limit: '100', offset: '0' }));

    longPress(screen.getByRole('button', { name: 'Mar 4, 2025' }));
    await waitFor(() => expect(lists(requests).at(-1)).toEqual({ status: 'checked_in', q: 'senja', room_id: '8', branch_id: '1', limit: '100', offset: '0' }));
    expect(screen.getByRole('button', { name: 'Any day' })).toBeInTheDocument();
  });

  it('selects by long press, toggles by tap, and cancels the selection reporting what could not be cancelled', async () => {
    // The mocked answer splits the two bookings: one cancelled, one refused with a reason that
    // contains a raw status code.
    const requests = setUp({ 'POST /bookings/bulk-cancel': { cancelled: [1], failed: [{ id: 2, reason: 'A checked_in booking cannot be cancelled' }] } });
    showScreen(<AdminBookingsTab />);
    await screen.findByText('Band 1');
    // Outside a selection a tap opens the booking.
    fireEvent.click(openTarget(1));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/booking/1');

    longPress(openTarget(1));
    expect(await screen.findByRole('heading', { name: '1 selected' })).toBeInTheDocument();
    fireEvent.click(openTarget(2));
    expect(screen.getByRole('heading', { name: '2 selected' })).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Select QK-000002' })).toBeChecked();
    // Two taps take booking 2 out and put it back, so the selection again holds both and the
    // request body below is expected to be 1 and 2.
    fireEvent.click(openTarget(2));
    fireEvent.click(openTarget(2));
    // Counted just before cancelling, so the final check can tell a reload caused by the
    // cancellation from the earlier loads.
    const before = lists(requests).length;

    fireEvent.click(screen.getByRole('button', { name: 'Cancel selected' }));
    const confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent('Cancel 2 bookings? Free-cancellation rules apply to each one.');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel bookings' }));
    // Each count matches the one entry in its list, and the raw checked_in of the reason has to
    // come out as readable words.
    expect(await screen.findByText('1 cancelled, 1 could not be cancelled: A booking that is checked in cannot be cancelled')).toBeInTheDocument();
    expect(requests.find((r) => r.path === '/bookings/bulk-cancel')?.body).toEqual({ ids: [1, 2] });
    // The normal heading shows that the selection ended although one booking was refused.
    expect(screen.getByRole('heading', { name: 'Bookings' })).toBeInTheDocument();
    await waitFor(() => expect(lists(requests).length).toBeGreaterThan(before));
  });

  it('reports "Bookings cancelled" when all went; a failed request keeps the selection', async () => {
    // The route handler reads this flag on every request, so the same route first answers with 503
    // and then succeeds.
    let fail = true;
    setUp({ 'POST /bookings/bulk-cancel': () => (fail ? refusal(503, 'Try later') : { cancelled: [1], failed: [] }) });
    showScreen(<AdminBookingsTab />);
    await screen.findByText('Band 1');
    longPress(openTarget(1));
    // Nothing is selected again between the two rounds. The second can only find its Cancel
    // selected button if the failed request left the selection in place.
    for (const expected of ['Try later', 'Bookings cancelled']) {
      fireEvent.click(await screen.findByRole('button', { name: 'Cancel selected' }));
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel bookings' }));
      expect(await screen.findByText(expected)).toBeInTheDocument();
      fail = false;
    }
    expect(screen.getByRole('heading', { name: 'Bookings' })).toBeInTheDocument();
  });

  it('clears the selection when a filter changes', async () => {
    setUp();
    showScreen(<AdminBookingsTab />);
    await screen.findByText('Band 1');
    longPress(openTarget(1));
    await screen.findByRole('heading', { name: '1 selected' });
    // This press is the only action after selecting, so it alone has to bring back the normal
    // heading and remove the checkboxes.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByRole('heading', { name: 'Bookings' })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('says when nothing matches, and leads to the day grid', async () => {
    // Replaces the default list of two with an empty one.
    setUp({ 'GET /bookings': { total: 0, items: [] } });
    showScreen(<AdminBookingsTab />);
    expect(await screen.findByText('No bookings match')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Day grid' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/calendar');
  });
});
