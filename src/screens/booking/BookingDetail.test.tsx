// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { readBooking } from '../../client/records/booking';
import { inEnglish } from '../../kit/testing';
import { readCancelPreview } from '../../client/records/replies';
import { timelineLabel } from '../../kit/bookingCards';
import CustomerBookingScreen, { cancelQuestion } from './BookingDetail';
import { bookingJson, refusal, sent, serve, showScreen } from './detailTesting';

// Runs when the module loads, before any test, because the expectations below compare English
// texts.
inEnglish();

/**
 * The id is fixed at 41, so the replies have to be registered under /bookings/41, and serve has to
 * run first because the page starts reading as soon as it is rendered.
 */
const show = () => showScreen(<CustomerBookingScreen id={41} query={{}} />);

/**
 * Waits for the action row, which exists only after the booking has loaded, and returns the labels
 * in DOM order. Comparing them with toEqual thus checks the order too, and an extra button fails
 * the test.
 */
async function actionLabels() {
  const box = await screen.findByTestId('actions');
  return within(box)
    .getAllByRole('button')
    .map((b) => b.textContent);
}

describe('the booking page', () => {
  // Each row gives a status, the fields that differ from the fixture and the full list of buttons.
  // The fixture has a balance to pay, which is why the in_session row sets balance_due to 0 to
  // show the row without "Pay balance". The done and cancelled rows have no payment button even
  // with that balance.
  it.each([
    ['booked', {}, ['Pay balance', 'Reschedule', 'Cancel', 'Get help']],
    ['waitlist', {}, ['Cancel', 'Get help']],
    ['queued', {}, ['Pay balance', 'Extend session', 'Get help']],
    ['in_session', { balance_due: 0 }, ['Extend session', 'Get help']],
    // A ready session is not offered a review: the server takes one only once the session is done.
    ['ready', {}, ['Pay balance', 'Get help']],
    ['done', { rating: null }, ['Rate and tip', 'Book again', 'Get help']],
    ['done', { rating: 4 }, ['Book again', 'Get help']],
    ['cancelled', {}, ['Book again', 'Get help']],
  ])('offers the actions of a %s booking %o', async (status, fields, labels) => {
    // The row's fields are spread after the status, so they override the fixture's values.
    serve({ 'GET /bookings/41': bookingJson({ status, ...fields }) });
    show();
    expect(await actionLabels()).toEqual(labels);
  });

  // Checked in is one of the two statuses with a code card; the other is booked.
  it('shows the code card while the customer is expected at the studio', async () => {
    serve({ 'GET /bookings/41': bookingJson({ status: 'checked_in' }) });
    show();
    expect(await screen.findByTestId('booking-code')).toHaveTextContent('BK-7Q2M');
  });

  // The missing card is checked after the notice has been found. Checked earlier, it would pass on
  // a page that is still loading.
  it('shows the waiting-list notice instead of the code card', async () => {
    serve({ 'GET /bookings/41': bookingJson({ status: 'waitlist' }) });
    show();
    expect(await screen.findByText('You are on the waiting list. We will notify you when a room opens.')).toBeInTheDocument();
    expect(screen.queryByTestId('code-card')).toBeNull();
  });

  it('follows the live place in line and the length with its extension', async () => {
    // The 150 minutes already include the extension of 30: 7:00 PM to 9:30 PM is 2 h 30 m, and the
    // part in brackets tells how much of that was added.
    serve({ 'GET /bookings/41': bookingJson({ ext_minutes: 30, minutes: 150, end_at: '2025-03-04T21:30:00' }) });
    show();
    // The place in line and the queue number are separate values: this booking is second in line
    // and carries number 3.
    expect(await screen.findByTestId('queue-place')).toHaveTextContent('Place 2 in line, about 45 m');
    expect(screen.getByTestId('live-card')).toHaveTextContent('#3');
    expect(screen.getByTestId('booking-when')).toHaveTextContent('Mar 4, 2025, 7:00 PM - 9:30 PM · 2 h 30 m (+30 m)');
  });

  // The pattern is anchored at the end, so any text after the length, such as "(+0 m)", would
  // fail.
  it('leaves the extension out of a booking that has none', async () => {
    serve({ 'GET /bookings/41': bookingJson({ ext_minutes: 0 }) });
    show();
    expect(await screen.findByTestId('booking-when')).toHaveTextContent(/· 2 h$/);
  });

  // Done is a final status, so the price card and the actions leave the balance out, while the
  // files card still asks for it to unlock the downloads.
  it('locks the files of a done booking with a balance but asks for no payment', async () => {
    // Four files, one more than the card lists, so that the count of three locked tiles below also
    // proves the cut.
    const files = [1, 2, 3, 4].map((id) => ({ id, name: `take${id}.wav`, kind: 'raw', size_kb: 2048 }));
    serve({ 'GET /bookings/41': bookingJson({ status: 'done', rating: 5, files, balance_due: 5000 }) });
    show();
    // The price card appears in the same render as the files, so once it is found the synchronous
    // queries below are reliable.
    await screen.findByTestId('price');
    expect(screen.getAllByRole('button', { name: 'Pay the balance to download' })).toHaveLength(3);
    expect(screen.getByText('Pay the balance of $50.00 to unlock the downloads.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open files' })).toBeInTheDocument();
    expect(screen.getByTestId('price')).not.toHaveTextContent('Balance to pay');
    expect(await actionLabels()).not.toContain('Pay balance');
    expect(screen.getByTestId('rated')).toHaveTextContent('You rated this session 5 of 5');
  });

  it('says a done booking delivered without files has none, with no count, link expiry or way to files', async () => {
    // The delivery time alone makes the files section appear. The expiry is filled in on purpose:
    // without it, the check for a missing "Links until" would prove nothing.
    serve({ 'GET /bookings/41': bookingJson({ status: 'done', files: [], file_count: 0, delivered_at: '2025-03-04T21:40:00', links_expire_at: '2025-03-18T21:40:00' }) });
    show();
    expect(await screen.findByTestId('no-files')).toHaveTextContent('No files in this session');
    expect(screen.queryByText(/^Files \(/)).toBeNull();
    expect(screen.queryByText(/^Links until/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open files' })).toBeNull();
  });

  // The label and its value sit in neighbouring elements, so their texts join without a space.
  it('prices a package booking as covered', async () => {
    serve({ 'GET /bookings/41': bookingJson({ uses_quota: true, subtotal: 0, total: 0, discount: 0, deposit: 0, balance_due: 0 }) });
    show();
    expect(await screen.findByTestId('price')).toHaveTextContent('TotalCovered by package');
  });

  it('names the voucher of a discount and adds the kept deposit, the tip, the balance and the points', async () => {
    // Amounts are in hundredths: 5000 reads $50.00, 2000 reads $20.00 and 500 reads $5.00. The
    // balance and the points checked below come from the fixture.
    serve({ 'GET /bookings/41': bookingJson({ discount: 5000, coupon_code: 'WELCOME10', cancel_fee: 2000, tip: 500 }) });
    show();
    const price = await screen.findByTestId('price');
    expect(price).toHaveTextContent('Discount (WELCOME10)-$50.00');
    expect(price).toHaveTextContent('Forfeited deposit$20.00');
    expect(price).toHaveTextContent('Tip$5.00');
    expect(price).toHaveTextContent('Balance to pay$123.45');
    expect(price).toHaveTextContent('+50 points');
  });

  // The third column tells whether a retry is offered: a missing booking will not appear by asking
  // again, an offline studio may come back.
  it.each([
    [404, 'Booking not found', false],
    [503, 'The studio is offline', true],
  ])('shows a read answered %d with its text, and "Retry" only for a failure that may pass', async (status, detail, retry) => {
    serve({ 'GET /bookings/41': refusal(status, detail) });
    show();
    expect(await screen.findByText(detail)).toBeInTheDocument();
    // Turns the presence of the button into a boolean, so one line covers both rows.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  it('opens the receipt from the app bar and the files from a tile', async () => {
    serve({ 'GET /bookings/41': bookingJson({ status: 'ready' }) });
    show();
    // findByRole accepts exactly one match, so the fixture must hold a single file. The tile is
    // kept from before the first click and clicked after the path has changed, which relies on
    // showScreen leaving the page mounted. Though locked, it still leads to the files page.
    const tile = await screen.findByRole('button', { name: 'Pay the balance to download' });
    fireEvent.click(screen.getByRole('button', { name: 'Receipt' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/41/receipt');
    fireEvent.click(tile);
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/41/files');
  });

  // A timeline event is a code, optionally followed by a colon and a detail; the code is
  // translated and the detail is kept as it stands after a dot.
  it.each([
    ['in_session:Studio A', 'In session · Studio A'],
    ['checked_in', 'Checked in'],
    ['extended:+30', 'Session extended · +30'],
  ])('labels the timeline step %s as %s', (event, label) => {
    expect(timelineLabel(event)).toBe(label);
  });
});

describe('the cancel question', () => {
  // A deposit of 20000 is the $200.00 named in the questions below.
  const paid = readBooking(bookingJson({ deposit_paid: 20000 }));
  const unpaid = readBooking(bookingJson({ deposit_paid: 0 }));
  // The base is a full refund of nothing, and each row overrides just what its case needs. It goes
  // through readCancelPreview, so the rows use the field names of the server.
  const preview = (fields: Record<string, unknown>) => readCancelPreview({ refund_pct: 100, refund: 0, forfeited: 0, restores_minutes: 0, ...fields });

  // The paid rows walk through the three sentences by percentage: 100, something between, and 0.
  // The title uses the row number, since a whole booking object would make it unreadable.
  it.each([
    [paid, { refund_pct: 100, refund: 20000 }, 'Free cancellation: your deposit of $200.00 is refunded in full. Cancel this booking?'],
    [paid, { refund_pct: 50, refund: 10000, forfeited: 10000 }, 'Late cancellation: 50% of the deposit is refunded ($100.00); $100.00 is kept. Cancel this booking anyway?'],
    [paid, { refund_pct: 0, forfeited: 20000 }, 'Very late cancellation: the deposit of $200.00 is not refunded. Cancel this booking anyway?'],
    // Nothing paid but something kept still states the cost.
    [unpaid, { refund_pct: 0, forfeited: 1500 }, 'Very late cancellation: the deposit of $15.00 is not refunded. Cancel this booking anyway?'],
    // Nothing paid and nothing kept is free, whatever the percentage says.
    [unpaid, { refund_pct: 0 }, 'Cancelling is free. Cancel this booking?'],
    [unpaid, { refund_pct: 100, restores_minutes: 120 }, 'Cancelling is free and 2 h of your package is given back. Cancel this booking?'],
  ])('asks %#', (booking, fields, question) => {
    expect(cancelQuestion(booking, preview(fields))).toBe(question);
  });

  it('reads a preview of the wrong shape as nothing refunded', () => {
    // A reply that is not an object yields zeros and free: false rather than an exception.
    expect(readCancelPreview('nope')).toEqual({ free: false, refundPct: 0, refund: 0, forfeited: 0, restoresMinutes: 0 });
    // A numeric text is accepted, so '50' becomes 50, and a field the record does not know, such
    // as hours_left, is dropped.
    expect(readCancelPreview({ refund_pct: '50', hours_left: 3.5, free: true })).toEqual({ free: true, refundPct: 50, refund: 0, forfeited: 0, restoresMinutes: 0 });
  });
});

describe('cancelling', () => {
  // Plays a small server with memory: the booking reads as booked until the cancel request arrives
  // and as cancelled afterwards. A test sees the new status only if the page reads the booking
  // again.
  const answers = (extra: Record<string, unknown> = {}) => {
    let cancelled = false;
    // The extra replies are spread last, so a test can replace a single route, as the refused
    // preview does.
    return serve({
      'GET /bookings/41': () => bookingJson({ status: cancelled ? 'cancelled' : 'booked' }),
      'GET /bookings/41/cancel-preview': { free: false, hours_left: 5, refund_pct: 50, refund: 10000, forfeited: 10000, restores_minutes: 0 },
      'POST /bookings/41/cancel': () => {
        // Set by the POST alone; fetching the preview leaves the booking as it was.
        cancelled = true;
        return { refund: 10000, booking: bookingJson({ status: 'cancelled' }) };
      },
      ...extra,
    });
  };

  // Follows the whole path: preview, question, confirmation, one request, message and reread.
  it('states the refund of the preview, cancels after the confirmation and shows the cancelled booking', async () => {
    const requests = answers();
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Late cancellation: 50% of the deposit is refunded ($100.00); $100.00 is kept. Cancel this booking anyway?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    expect(await screen.findByText('Booking cancelled')).toBeInTheDocument();
    // The status changes only after the reread that follows the message, so it has to be waited
    // for. It may show in more than one place, hence the count instead of a single match.
    await waitFor(() => expect(screen.getAllByText('Cancelled').length).toBeGreaterThan(0));
    // The whole list of POSTs is compared, so a second cancel request would fail the test.
    expect(sent(requests).filter((r) => r.startsWith('POST'))).toEqual(['POST /bookings/41/cancel']);
    expect(requests.find((r) => r.method === 'POST')?.body).toBeUndefined();
  });

  it('sends nothing when the question is dismissed, and keeps the button off while the flow runs', async () => {
    const requests = answers();
    show();
    // The same element is checked before, during and after the dialog, which covers the disabled
    // state over the entire flow.
    const button = await screen.findByRole('button', { name: 'Cancel' });
    fireEvent.click(button);
    const dialog = await screen.findByRole('dialog');
    expect(button).toBeDisabled();
    // The way out names what it keeps: "Cancel" beside "Cancel booking" would say neither.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Keep booking', 'Cancel booking']);
    // Dismissing ends the flow through the same finally as a success. That happens a moment after
    // the click, so the enabled state is awaited.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep booking' }));
    await waitFor(() => expect(button).toBeEnabled());
    expect(sent(requests)).not.toContain('POST /bookings/41/cancel');
  });

  it('shows a refused preview and asks nothing', async () => {
    // Replaces only the preview; the cancel route would still answer, so its absence from the
    // requests shows that the page stopped by itself.
    const requests = answers({ 'GET /bookings/41/cancel-preview': refusal(409, 'A done booking cannot be cancelled') });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('A done booking cannot be cancelled')).toBeInTheDocument();
    // Checked after the refusal is on screen, when the flow has passed the point where a dialog
    // would open.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent(requests)).not.toContain('POST /bookings/41/cancel');
  });
});
