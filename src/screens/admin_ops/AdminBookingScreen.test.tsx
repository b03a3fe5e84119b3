// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setCurrentCurrency, setCurrentLanguage } from '../../client/i18n';
import { formatDayKey } from '../../kit/format';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { bookingJson, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import AdminBookingScreen from './AdminBookingScreen';

inEnglish();

/**
 * The id 41 has to match the "/bookings/41" routes given to serve, which each test calls before
 * this. The form host is mounted next to the page, not inside it.
 */
const show = (options: { dark?: boolean } = {}) =>
  showScreen(
    <>
      <AdminBookingScreen id={41} query={{}} />
      <FieldFormHost />
    </>,
    options,
  );
/**
 * Formatted amounts and times can hold no-break spaces, which would fail a comparison with text
 * typed with plain ones.
 */
const plain = (el: Element) => el.textContent!.replace(/\u00A0/g, ' ');
/**
 * Returns a route map rather than a record, so a test can spread it next to the routes of the
 * action it tries.
 */
const booking = (fields: Record<string, unknown> = {}) => ({ 'GET /bookings/41': bookingJson(fields) });

/**
 * Waits for the office buttons, so once this resolves the booking has loaded and a test may check
 * for absent elements without waiting.
 */
async function officeLabels() {
  const box = await screen.findByTestId('office-actions');
  return within(box)
    .getAllByRole('button')
    .map((b) => b.textContent);
}

/**
 * One array per row, one string per child element. It does not wait, so the section must already
 * be on screen.
 */
const rows = (testId: string) =>
  Array.from(screen.getByTestId(testId).children, (row) => Array.from(row.children, (c) => c.textContent!.replace(/\u00A0/g, ' ')));

/**
 * Takes the title's parent as the sheet, which keeps the page's own buttons out. Entries come in
 * document order, so tests can pick one by index.
 */
const sheetEntries = async (title: string) => {
  const sheet = (await screen.findByText(title)).parentElement!;
  return within(sheet).getAllByRole('button');
};

/**
 * Leaves reads out and keeps the order of sending. Comparing the whole list therefore also catches
 * a second, unwanted request, and an empty list means that nothing was changed on the server.
 */
const posts = (requests: { method: string; path: string; body: unknown }[]) => requests.filter((r) => r.method !== 'GET').map((r) => [`${r.method} ${r.path}`, r.body]);

describe('the owner\'s booking page', () => {
  // The balance decides two things here. While it is owed, "Collect balance" is offered in session
  // and at ready, and the ready step reads "Collect and hand over"; at 0 the button goes and the
  // step becomes "Hand over". A waitlisted booking can be cancelled but not rescheduled, and
  // without an invoice id the "Invoice" button is missing.
  it.each([
    ['booked', {}, 'Check in', ['Reschedule', 'Cancel booking', 'Invoice', 'Customer']],
    ['waitlist', {}, null, ['Cancel booking', 'Invoice', 'Customer']],
    ['checked_in', {}, 'Send to queue', ['Extend session', 'Collect balance', 'Invoice', 'Customer']],
    ['in_session', { balance_due: 0 }, 'Finish session', ['Extend session', 'Invoice', 'Customer']],
    ['ready', {}, 'Collect and hand over', ['Collect balance', 'Invoice', 'Customer']],
    ['ready', { balance_due: 0 }, 'Hand over', ['Invoice', 'Customer']],
    // A closed booking takes no balance, whatever is still owed.
    ['done', { invoice_id: null }, null, ['Customer']],
    ['no_show', {}, null, ['Invoice', 'Customer']],
  ])('a %s booking %o offers the step %s and the office buttons %j', async (status, fields, step, labels) => {
    serve(booking({ status, ...fields }));
    show();
    // The labels are awaited first; asking for the step earlier would find none simply because the
    // booking had not loaded.
    expect(await officeLabels()).toEqual(labels);
    expect(screen.queryByTestId('next-step')?.textContent ?? null).toBe(step);
  });

  it('shows the header, the info rows and the price line by line', async () => {
    // The 150 minutes already include the 30 of the extension, so the duration reads "2 h 30 m
    // (+30 m)" and not three hours. The 60 covered minutes appear as "1 h" of package time.
    serve(booking({ status: 'in_session', minutes: 150, ext_minutes: 30, end_at: '2025-03-04T21:30:00', discount: 1500, tax: 0, tip: 700, uses_quota: true, covered_minutes: 60, pay_method: '' }));
    show();
    expect(await screen.findByTestId('booking-code')).toHaveTextContent('BK-7Q2M');
    expect(screen.getByText('Nada Senja · 4 people')).toBeInTheDocument();
    expect(screen.getByText('Rehearsal · 2 h 30 m')).toBeInTheDocument();
    expect(rows('info')).toEqual([
      ['Customer', 'Rina'],
      ['Branch', 'Kemang'],
      ['Start', 'Mar 4, 2025, 7:00 PM'],
      ['Ends', '9:30 PM'],
      ['Duration', '2 h 30 m (+30 m)'],
      ['Queue number', '#3'],
      ['Room', 'Room B · Medium'],
      ['Engineer', 'Dimas'],
      ['Add-ons', 'Drum kit'],
      ['Package hours used', '1 h'],
      ['Source', 'App'],
      ['Payment', 'Deposit paid'],
    ]);
    // Keeps the label and value pairs and drops children of another shape. The total stays at
    // $500.00 beside a discount of $15.00 and no tax, so the page shows the amount it was sent and
    // does not work it out. A tax of zero still has its row.
    const price = rows('price').filter((r) => r.length === 2);
    expect(price).toEqual([
      ['Subtotal', '$500.00'],
      ['Discount', '-$15.00'],
      ['Sales tax', '$0.00'],
      ['Total', '$500.00'],
      ['Tip', '$7.00'],
      ['Deposit', '$200.00 / $200.00'],
    ]);
    expect(screen.getByTestId('balance')).toHaveTextContent('Balance$123.45');
  });

  // Unlike the tax, a discount or tip of zero gets no row. A refund of 5000 and a fee of 15000
  // appear as $50.00 given back and $150.00 kept.
  it('shows the cancellation lines of a cancelled booking and no balance', async () => {
    serve(booking({ status: 'cancelled', deposit_refunded: 5000, cancel_fee: 15000, discount: 0, tip: 0 }));
    show();
    const price = await screen.findByTestId('price');
    expect(price).toHaveTextContent('Deposit refunded$50.00');
    expect(price).toHaveTextContent('Deposit kept$150.00');
    expect(price).not.toHaveTextContent('Discount');
    expect(price).not.toHaveTextContent('Tip');
    expect(screen.queryByTestId('balance')).toBeNull();
  });

  // The boundary is exact: a single cent still owed leaves the balance unsettled.
  it.each([
    [0, true],
    [1, false],
  ])('marks a balance of %d as settled: %s', async (due, settled) => {
    serve(booking({ balance_due: due }));
    show();
    expect((await screen.findByTestId('balance')).hasAttribute('data-settled')).toBe(settled);
  });

  // A rehearsal without an engineer reads as not requested. For the other categories the status
  // decides: before the session one is still to be assigned, and after it or once cancelled there
  // is none. The engineer row stays in each case, whereas a missing room takes its whole row away.
  it.each([
    ['rehearsal', 'booked', 'Not requested'],
    ['recording', 'booked', 'Assigned when the session starts'],
    ['recording', 'checked_in', 'Assigned when the session starts'],
    ['recording', 'done', 'None assigned'],
    ['mixing', 'cancelled', 'None assigned'],
  ])('says who engineers a %s (%s) without one and leaves out a room it does not have', async (category, status, text) => {
    serve(booking({ category, status, engineer_name: null, engineer_id: null, room_id: null, room_name: null, room_tier: null }));
    show();
    await screen.findByTestId('info');
    expect(rows('info')).toContainEqual(['Engineer', text]);
    expect(rows('info').map((r) => r[0])).not.toContain('Room');
  });

  // A recording shows the section from "booked" on, a rehearsal once it is in session or has
  // files, and a waitlisted recording not at all. "Add file" and "Remove" are gone when the
  // booking is done, but "Renew links" remains if the files were delivered. The last case has a
  // file without a delivery time, so there is nothing to renew.
  it.each([
    // status, category, files, delivered, files section, "Add file", "Remove", "Renew links"
    ['booked', 'rehearsal', [], null, false, false, false, false],
    ['checked_in', 'rehearsal', [], null, false, false, false, false],
    ['in_session', 'rehearsal', [], null, true, true, false, false],
    ['booked', 'recording', [], null, true, true, false, false],
    ['waitlist', 'recording', [], null, false, false, false, false],
    ['ready', 'recording', [{ id: 1, name: 'mix.wav', kind: 'mix', size_kb: 2048 }], '2025-03-04T21:40:00', true, true, true, true],
    ['done', 'recording', [{ id: 1, name: 'mix.wav', kind: 'mix', size_kb: 2048 }], '2025-03-04T21:40:00', true, false, false, true],
    ['done', 'rehearsal', [{ id: 1, name: 'mix.wav', kind: 'mix', size_kb: 2048 }], null, true, false, false, false],
  ])('a %s %s with files %j delivered %s: section %s, add %s, remove %s, renew %s', async (status, category, files, delivered, section, add, remove, renew) => {
    serve(booking({ status, category, files, delivered_at: delivered }));
    show();
    // The price is the sign that the page has loaded; the files section cannot serve, as several
    // cases expect it to be missing.
    await screen.findByTestId('price');
    expect(screen.queryByTestId('files') !== null).toBe(section);
    expect(screen.queryByRole('button', { name: 'Add file' }) !== null).toBe(add);
    expect(screen.queryByRole('button', { name: 'Remove' }) !== null).toBe(remove);
    expect(screen.queryByRole('button', { name: 'Renew links' }) !== null).toBe(renew);
    if (section && files.length === 0) expect(screen.getByTestId('files')).toHaveTextContent('No files yet');
    if (delivered) expect(screen.getByTestId('files')).toHaveTextContent('Delivered Mar 4, 2025, 9:40 PM');
    // The owner can always fetch a link: no file is locked behind the balance.
    if (files.length > 0) expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
  });

  // An event may carry a detail after its first colon, which is shown behind the translated label.
  // The detail is not formatted: the rescheduled time keeps its raw form with its own colons,
  // while the time of the event itself is written out.
  it('labels the timeline as the customer\'s page does, and says when it is empty', async () => {
    serve(booking({ timeline: [{ event: 'in_session:Studio A', at: '2025-03-04T19:05:00' }, { event: 'rescheduled:2025-03-03T10:00:00', at: '2025-03-02T09:00:00' }] }));
    show();
    expect((await screen.findByTestId('timeline')).textContent).toBe('In session · Studio AMar 4, 2025, 7:05 PMRescheduled · 2025-03-03T10:00:00Mar 2, 2025, 9:00 AM');
  });

  it('says an empty timeline has nothing yet', async () => {
    serve(booking({ timeline: [] }));
    show();
    // The price is awaited first, so the empty text is looked for on a loaded page.
    await screen.findByTestId('price');
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
  });

  // A missing booking will not appear by asking again, so 404 gets no "Retry"; 503 may pass and
  // does. Both show the server's own text.
  it.each([
    [404, 'Booking not found', false],
    [503, 'The studio is offline', true],
  ])('shows a read answered %d with its text, "Retry" only when it may pass', async (status, detail, retry) => {
    serve({ 'GET /bookings/41': refusal(status, detail) });
    show();
    expect(await screen.findByText(detail)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  // The page stays mounted after the first navigation, so both buttons can be pressed in one test
  // while the "where" element follows the current path.
  it('opens the invoice and the customer', async () => {
    serve(booking());
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Invoice' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/invoice/17');
    fireEvent.click(screen.getByRole('button', { name: 'Customer' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/customers/9');
  });
});

describe('the checklist', () => {
  // The first row is ticked, so pressing it sends false for index 0; the second is open and sends
  // true for index 1. Indexes count from zero.
  it('ticks a row only while the session runs, sending the opposite of its state', async () => {
    const requests = serve({ ...booking({ status: 'in_session' }), 'POST /bookings/41/checklist': { checklist: [] } });
    show();
    expect(await screen.findByText('Checklist 1/2')).toBeInTheDocument();
    const [done, open] = within(screen.getByTestId('checklist')).getAllByRole('checkbox');
    fireEvent.click(done);
    await waitFor(() => expect(posts(requests)).toEqual([['POST /bookings/41/checklist', { index: 0, done: false }]]));
    // Rows are disabled while a tick is being sent, and a press during that time would be lost, so
    // the second waits until its row is free again.
    await waitFor(() => expect(open).toBeEnabled());
    fireEvent.click(open);
    await waitFor(() => expect(posts(requests)).toHaveLength(2));
    expect(posts(requests)[1]).toEqual(['POST /bookings/41/checklist', { index: 1, done: true }]);
    // Success is silent: a tick brings no message.
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  // The rows still show which items are done. The open one is pressed because it would send a
  // request if the session were running.
  it('leaves the rows of any other status read-only', async () => {
    const requests = serve(booking({ status: 'wrapup' }));
    show();
    const rowsShown = await within(await screen.findByTestId('checklist')).findAllByRole('checkbox');
    expect(rowsShown.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(rowsShown[1]);
    expect(posts(requests)).toEqual([]);
  });
});

describe('cancelling', () => {
  // The base answer is a full refund of a $200.00 deposit without package time; the cases below
  // change just the fields they need.
  const preview = { free: true, hours_left: 30, refund_pct: 100, refund: 20000, forfeited: 0, restores_minutes: 0, fee: 0 };

  // The message has two independent parts. The first depends on the deposit: with none paid it
  // says so and leaves out the 100% of the preview. The second is added when minutes are restored,
  // so 90 gives "1 h 30 m" and 0 gives no sentence.
  it.each([
    [{ deposit: 20000, deposit_paid: 20000 }, preview, 'Refund 100% of the deposit: $200.00 back, $0.00 kept.'],
    [{ deposit: 20000, deposit_paid: 20000, uses_quota: true }, { ...preview, restores_minutes: 90 }, 'Refund 100% of the deposit: $200.00 back, $0.00 kept. 1 h 30 m of package time is given back.'],
    [{ deposit: 0, deposit_paid: 0, uses_quota: true }, { ...preview, refund: 0, restores_minutes: 120 }, 'No deposit was paid. 2 h of package time is given back.'],
    [{ deposit: 0, deposit_paid: 0 }, { ...preview, refund: 0 }, 'No deposit was paid.'],
  ])('states the refund of the preview %#, cancels on confirmation and refreshes', async (fields, answer, message) => {
    // Stands in for the server's state: the cancel request flips it, and the next read of the
    // booking then answers "cancelled".
    let cancelled = false;
    const requests = serve({
      'GET /bookings/41': () => bookingJson({ status: cancelled ? 'cancelled' : 'booked', ...fields }),
      'GET /bookings/41/cancel-preview': answer,
      'POST /bookings/41/cancel': () => {
        cancelled = true;
        return { ...answer, booking: bookingJson({ status: 'cancelled' }) };
      },
    });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel booking' }));
    const dialog = await screen.findByRole('dialog');
    expect(plain(dialog)).toContain(message);
    // The page and the dialog each have a button of this name, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel booking' }));
    expect(await screen.findByText('Booking cancelled')).toBeInTheDocument();
    // The button goes once the page knows the new status, which shows that the screen did not stay
    // on the old booking.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel booking' })).toBeNull());
    expect(posts(requests)).toEqual([['POST /bookings/41/cancel', undefined]]);
  });

  // The two presses follow each other without waiting, so the second lands while the first is
  // still running and must be ignored. Dismissing the dialog frees the button again.
  it('keeps the booking when dismissed, and a double press asks for one preview', async () => {
    const requests = serve({ ...booking({ status: 'booked' }), 'GET /bookings/41/cancel-preview': preview });
    show();
    const button = await screen.findByRole('button', { name: 'Cancel booking' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Keep booking' }));
    await waitFor(() => expect(button).toBeEnabled());
    // The preview is a GET, which `posts` leaves out, so it is counted in the full list of
    // requests.
    expect(sent(requests).filter((r) => r.endsWith('/cancel-preview'))).toHaveLength(1);
    expect(posts(requests)).toEqual([]);
  });
});

describe('rescheduling', () => {
  // Counted from the day of the run, so the date stays in the future. Adding to the day number
  // rolls over a month's end, for example January 31 to February 1, and is not upset by a day of
  // 23 or 25 hours as adding 24 hours would be.
  const tomorrow = () => {
    const d = new Date();
    return formatDayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
  };
  // `full` follows from the free count, and `extra` comes last so that a case can mark a time as
  // past.
  const slot = (time: string, free: number, extra: Record<string, unknown> = {}) => ({ time, start_at: `${tomorrow()}T${time}:00`, free, full: free === 0, past: false, ...extra });

  // Stops after "OK": what comes next differs between the tests, either a sheet of times or a
  // message, and each waits for its own.
  async function pickTomorrow() {
    fireEvent.click(await screen.findByRole('button', { name: 'Reschedule' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Date'), { target: { value: tomorrow() } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  }

  // Of the four times, 09:00 is past and 10:00 has no room, so two are offered. The count also
  // picks the wording, "2 rooms free" against "1 room free".
  it('offers the free times of the chosen day for the band\'s size and moves the booking to the one picked', async () => {
    const requests = serve({
      ...booking({ status: 'booked' }),
      'GET /availability': { slots: [slot('09:00', 0, { past: true }), slot('10:00', 0), slot('11:00', 2), slot('12:30', 1)] },
      'POST /bookings/41/reschedule': bookingJson(),
    });
    show();
    await pickTomorrow();
    const entries = await sheetEntries('Choose a time');
    expect(entries.map((e) => e.textContent)).toEqual(['11:00 AM · 2 rooms free', '12:30 PM · 1 room free']);
    // Length and group size come from the booking, 120 minutes and 4 people, and arrive as strings
    // because they travel in the query.
    expect(requests.find((r) => r.path === '/availability')!.query).toEqual({ branch_id: '1', service_id: '1', date: tomorrow(), minutes: '120', people: '4' });
    fireEvent.click(entries[1]);
    expect(await screen.findByText('Booking rescheduled')).toBeInTheDocument();
    expect(posts(requests)).toEqual([['POST /bookings/41/reschedule', { start_at: `${tomorrow()}T12:30:00` }]]);
  });

  // The two times fail for different reasons: 10:00 is full, while 11:00 has three free rooms but
  // is already past. Free rooms alone do not make a time bookable.
  it('says so when the day has no free time, and sends nothing', async () => {
    const requests = serve({ ...booking({ status: 'booked' }), 'GET /availability': { slots: [slot('10:00', 0), slot('11:00', 3, { past: true })] } });
    show();
    await pickTomorrow();
    expect(await screen.findByText('No free slots that day')).toBeInTheDocument();
    expect(screen.queryByText('Choose a time')).toBeNull();
    expect(posts(requests)).toEqual([]);
  });
});

describe('collecting the balance', () => {
  // An open shift at the given branch, in the form the current-shift route answers with.
  const shift = (branchId: number) => ({ open: true, shift: { id: 3, branch_id: branchId, is_open: true, open_at: '2025-03-04T09:00:00' }, totals: {}, expected_cash: 0 });

  // The answer does hold an open shift, but at branch 1, while the booking belongs to branch 2.
  // The page must compare the branches and not rely on `open` alone.
  it('takes no money without an open shift at the booking\'s branch', async () => {
    const requests = serve({ ...booking({ status: 'in_session', branch_id: 2 }), 'GET /pos/shifts/current': shift(1) });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Collect balance' }));
    expect(await screen.findByText('No shift is open. Open one to take payments at the counter.')).toBeInTheDocument();
    expect(requests.find((r) => r.path === '/pos/shifts/current')!.query).toEqual({ branch_id: '2' });
    // The refusal comes before the choice of a method, so no payment is started.
    expect(screen.queryByText('Payment method')).toBeNull();
    expect(posts(requests)).toEqual([]);
  });

  it('takes cash for the balance and records it without a simulated outcome', async () => {
    // Set by the payment route, so the read that follows reports a balance of 0 in place of 12345.
    let paid = false;
    const requests = serve({
      'GET /bookings/41': () => bookingJson({ status: 'in_session', balance_due: paid ? 0 : 12345 }),
      'GET /pos/shifts/current': shift(1),
      'POST /bookings/41/pay': () => {
        paid = true;
        return bookingJson();
      },
    });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Collect balance' }));
    // The first method in the sheet is cash, as the request below confirms.
    fireEvent.click((await sheetEntries('Payment method'))[0]);
    const cash = await screen.findByRole('dialog');
    expect(within(cash).getByText('$123.45')).toBeInTheDocument();
    fireEvent.click(within(cash).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Balance paid')).toBeInTheDocument();
    // The body holds the method and no amount: the sum shown in the dialog is not sent along.
    expect(posts(requests)).toEqual([['POST /bookings/41/pay', { method: 'cash' }]]);
    // The settled mark and the missing button both follow from reading the booking again after the
    // payment.
    await waitFor(() => expect(screen.getByTestId('balance')).toHaveAttribute('data-settled'));
    expect(screen.queryByRole('button', { name: 'Collect balance' })).toBeNull();
  });
});

describe('extending', () => {
  // Lengths keep "h" and "m" in Indonesian too, though the button and the sheet title are
  // translated.
  it('offers the four lengths as written in both languages', async () => {
    setCurrentLanguage('id');
    setCurrentCurrency('IDR');
    try {
      serve(booking({ status: 'in_session' }));
      show();
      fireEvent.click(await screen.findByRole('button', { name: 'Perpanjang sesi' }));
      expect((await sheetEntries('Perpanjang selama')).map((e) => e.textContent)).toEqual(['30 m', '1 h', '1 h 30 m', '2 h']);
    } finally {
      // Put back in `finally`, since the tests after this one look for English labels and dollar
      // amounts.
      setCurrentLanguage('en');
      setCurrentCurrency('USD');
    }
  });

  // A second press before the sheet opens must not stack another one, hence the count of titles.
  // The reply covers the 30 minutes, so the charge is $0.00, and the new end is the one the server
  // returned.
  it('reports the new end and the charge once, however often it was pressed', async () => {
    const requests = serve({ ...booking({ status: 'in_session' }), 'POST /bookings/41/extend': { charge: 0, covered_minutes: 30, minutes: 150, ends_at: '2025-03-04T21:30:00' } });
    show();
    const button = await screen.findByRole('button', { name: 'Extend session' });
    fireEvent.click(button);
    fireEvent.click(button);
    const entries = await sheetEntries('Extend by');
    expect(screen.getAllByText('Extend by')).toHaveLength(1);
    fireEvent.click(entries[0]);
    expect(plain(await screen.findByText(/^Extended until/))).toBe('Extended until 9:30 PM. Charge $0.00.');
    expect(posts(requests)).toEqual([['POST /bookings/41/extend', { minutes: 30 }]]);
  });

  // The fourth entry is two hours, sent as 120 minutes. The text is matched as a whole, so the
  // extra `free_until` in the refusal must not be added to it.
  it('shows the server\'s refusal as it is', async () => {
    const requests = serve({ ...booking({ status: 'in_session' }), 'POST /bookings/41/extend': refusal(409, 'Room B is booked right after this session', 'extend_conflict', { free_until: '2025-03-04T21:00:00' }) });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Extend session' }));
    fireEvent.click((await sheetEntries('Extend by'))[3]);
    expect(await screen.findByText('Room B is booked right after this session')).toBeInTheDocument();
    expect(posts(requests)).toEqual([['POST /bookings/41/extend', { minutes: 120 }]]);
  });
});

describe('the files', () => {
  // Ready, recording and delivered together bring out both "Remove" and "Renew links", as the
  // table of file cases above shows.
  const ready = (extra: Record<string, unknown> = {}) => booking({ status: 'ready', category: 'recording', delivered_at: '2025-03-04T21:40:00', ...extra });

  // The size is typed in MB and sent in KB: 3 becomes 3 × 1024 = 3072. An empty field counts as 1
  // MB, so 1024 is sent. The kind is left alone and goes as "mix".
  it.each([
    ['', 1024],
    ['3', 3072],
  ])('adds a file of %j MB as %d KB', async (mb, kb) => {
    const requests = serve({ ...booking({ status: 'in_session' }), 'POST /bookings/41/files': { files: [] } });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Add file' }));
    const form = await screen.findByRole('dialog');
    expect(within(form).getByText('Only the file details are stored in this demo.')).toBeInTheDocument();
    fireEvent.change(within(form).getByLabelText(/File name/), { target: { value: 'take_2.wav' } });
    fireEvent.change(within(form).getByLabelText('Size (MB)'), { target: { value: mb } });
    fireEvent.click(within(form).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('File added')).toBeInTheDocument();
    expect(posts(requests)).toEqual([['POST /bookings/41/files', { name: 'take_2.wav', kind: 'mix', size_kb: kb }]]);
  });

  // The check happens in the form, before a request is made, and the form stays open with the text
  // under its field.
  it('refuses a size of "-5" MB under the field and sends nothing', async () => {
    const requests = serve({ ...booking({ status: 'in_session' }), 'POST /bookings/41/files': { files: [] } });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Add file' }));
    const form = await screen.findByRole('dialog');
    fireEvent.change(within(form).getByLabelText(/File name/), { target: { value: 'take_2.wav' } });
    fireEvent.change(within(form).getByLabelText('Size (MB)'), { target: { value: '-5' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Add' }));
    expect(await within(form).findByText('Size (MB) must not be negative')).toBeInTheDocument();
    expect(posts(requests)).toEqual([]);
    // The refused form is still open, so the test closes it before it ends.
    fireEvent.click(within(form).getByRole('button', { name: 'Cancel' }));
  });

  it('shows a file\'s link in a dialog that a copy keeps open', async () => {
    const url = '/media/deliveries/BK-7Q2M/mix.wav?sig=abc';
    serve({ ...ready(), 'GET /bookings/41/files/1/download': { url, expires_at: '2025-03-18T21:40:00' } });
    // jsdom has no clipboard of its own, so a stub lets the copy succeed.
    Object.assign(navigator, { clipboard: { writeText: async () => undefined } });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Download' }));
    const dialog = await screen.findByRole('dialog', { name: 'mix.wav' });
    expect(within(dialog).getByTestId('download-url')).toHaveTextContent(url);
    expect(dialog).toHaveTextContent('Valid until Mar 18, 2025, 9:40 PM');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Copy link' }));
    expect(await screen.findByText('Copied to the clipboard')).toBeInTheDocument();
    // Copying must not close the dialog, so that the link can still be read; "Close" is what ends
    // it.
    expect(screen.getByRole('dialog', { name: 'mix.wav' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The page's one-action-at-a-time lock lifts once the dialog's promise has settled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled());
  });

  // The confirmation names the file, and the request goes out after the second "Remove", the one
  // inside the dialog. The file is identified by the path, so there is no body.
  it('removes a file after a confirmation', async () => {
    const requests = serve({ ...ready(), 'DELETE /bookings/41/files/1': { files: [] } });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Remove mix.wav?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('File removed')).toBeInTheDocument();
    expect(posts(requests)).toEqual([['DELETE /bookings/41/files/1', undefined]]);
  });

  // The date in the message is the `expires_at` of the reply, not one worked out on the page.
  it('renews the links and says until when', async () => {
    const requests = serve({ ...ready(), 'POST /bookings/41/files/renew': { expires_at: '2025-03-25T10:00:00' } });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Renew links' }));
    expect(await screen.findByText('Links valid until Mar 25, 2025, 10:00 AM')).toBeInTheDocument();
    expect(posts(requests)).toEqual([['POST /bookings/41/files/renew', undefined]]);
  });
});

describe('the next step', () => {
  // The second press must not send another check-in. The route moves `status` on, so the read
  // after it answers "checked_in" and the page offers the following step.
  it('runs the step once for a double press and reads the booking again', async () => {
    let status = 'booked';
    const requests = serve({
      'GET /bookings/41': () => bookingJson({ status }),
      'POST /bookings/41/check-in': () => {
        status = 'checked_in';
        return bookingJson({ status });
      },
    });
    show({ dark: true });
    const button = await screen.findByRole('button', { name: 'Check in' });
    fireEvent.click(button);
    fireEvent.click(button);
    // The next step shows with the new status; its button frees once the page has read the booking again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send to queue' })).toBeEnabled());
    // This step sends an empty object as its body, unlike cancelling, which sends none.
    expect(posts(requests)).toEqual([['POST /bookings/41/check-in', {}]]);
  });
});
