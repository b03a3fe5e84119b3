// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setCurrentCurrency, setCurrentLanguage } from '../../client/i18n';
import { listBookingJson } from '../../client/records/fixtures';
import { readBooking } from '../../client/records/booking';
import { inEnglish } from '../../kit/testing';
import { refusal, serve, showScreen } from '../booking/detailTesting';
import { advanceBooking, collectPayment, extendOptions, nextStepAction, nextStepLabel, tryAdvanceBooking } from './workflow';

// Labels, buttons and messages below are looked up by their English wording, so these cases depend
// on English being the language. The rupiah case switches away and has to switch back itself.
inEnglish();

/**
 * Shared by the cases and never set to false, so the workflow's checks of mounted.current after
 * each wait let it carry on. A case that cleared it would make later ones answer null.
 */
const mounted = { current: true };
/**
 * Builds the booking from server-style JSON through readBooking. The overrides are spread last, so
 * a case can replace even the id or branch; id 7 is the one in the request paths below.
 */
const booking = (fields: Record<string, unknown>) => readBooking({ ...listBookingJson, id: 7, code: 'BK-7', branch_id: 1, ...fields });

/**
 * A busy room built here has no booking, so chooseRoom takes it as held by someone else and leaves
 * it out. A case where the band itself holds the room must put the booking in.
 */
const room = (id: number, kind: string, busy = false) => ({ id, name: `Room ${id}`, kind, tier: 'medium', busy, booking: null, next: null });
const board = (...rooms: Record<string, unknown>[]) => ({ rooms, queue: [], ready: [], upcoming: [], waitlist: [] });
const engineer = (id: number, busy = false) => ({ id, name: `Engineer ${id}`, busy, branch_id: 1, is_active: true });
/**
 * The branch matters as much as the open flag: collectPayment goes on only when the shift's branch
 * equals the one it was asked about.
 */
const shiftOpenAt = (branchId: number) => ({ open: true, shift: { id: 3, branch_id: branchId, is_open: true, open_at: '2025-03-04T09:00:00' }, totals: {}, expected_cash: 0 });
/**
 * Starting a session or taking a payment also reads boards, engineers and shifts, so only the POST
 * requests are kept. An empty list then means that nothing was changed on the server.
 */
const posts = (requests: { method: string; path: string; body: unknown }[]) => requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);

describe('the next step of a booking', () => {
  it.each([
    ['booked', false, 0, 'Check in'],
    ['checked_in', false, 0, 'Send to queue'],
    ['queued', true, 0, 'Start session'],
    ['in_session', false, 500, 'Finish session'],
    ['wrapup', true, 500, 'Deliver to the band'],
    ['ready', false, 0, 'Hand over'],
    ['ready', false, 500, 'Collect and hand over'],
    // The engineer never takes money: the counter collects it.
    ['ready', true, 500, 'Hand over'],
    ['waitlist', false, 0, null],
    ['done', false, 500, null],
    ['cancelled', false, 0, null],
    ['no_show', true, 0, null],
  ])('%s, acting engineer %s, %d due: %s', (status, actingEngineer, due, label) => {
    // The total is built around a fixed 1000 already paid: 500 due gives a total of 1500, and 0
    // due gives 1000 with the status paid.
    const b = booking({ status, pay_status: due > 0 ? 'deposit' : 'paid', total: 1000 + due, deposit_paid: 1000 });
    expect(nextStepAction(b, { actingEngineer })?.label ?? null).toBe(label);
    // nextStepLabel has no way to say that an engineer is acting and answers as for the counter,
    // so it is compared only in the rows without one.
    if (!actingEngineer) expect(nextStepLabel(b)).toBe(label);
  });
});

describe('carrying out a step', () => {
  // A body of undefined means the request carries none, while {} is an empty object. The hand-over
  // sends {} here because nothing was collected, so there is no payment method to name.
  it.each([
    ['booked', '/bookings/7/check-in', {}, 'Checked in'],
    ['checked_in', '/bookings/7/queue', undefined, 'Added to the queue'],
    ['in_session', '/bookings/7/finish', undefined, 'Moved to wrap-up'],
    ['wrapup', '/bookings/7/deliver', undefined, 'Delivered to the band'],
    ['ready', '/bookings/7/handover', {}, 'Handed over'],
  ])('%s sends POST %s with body %j and says "%s"', async (status, path, body, message) => {
    // The reply says done whatever the step was. That does no harm, since advanceBooking hands
    // back the server's booking without looking at its status.
    const requests = serve({ [`POST ${path}`]: { ...listBookingJson, id: 7, status: 'done' } });
    showScreen(<div />);
    // Being paid keeps the ready row from turning to collectPayment, which would ask for the shift
    // and wait for a payment method.
    const updated = await advanceBooking(mounted, booking({ status, pay_status: 'paid' }), 1);
    expect(updated?.id).toBe(7);
    expect(posts(requests)).toEqual([[path, body]]);
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  // An engineer is needed when the category is not rehearsal, when the booking already names one,
  // or when it has an engineer add-on. An acting engineer skips that choice altogether, so the
  // request leaves engineer_id out.
  it.each([
    ['a rehearsal with no engineer takes its own free room and no engineer', { category: 'rehearsal' }, false, { room_id: 2 }],
    ['a recording started by its own engineer sends no engineer', { category: 'recording', engineer_id: 4 }, true, { room_id: 2 }],
    ['a recording with its engineer free takes that engineer', { category: 'recording', engineer_id: 4 }, false, { room_id: 2, engineer_id: 4 }],
    ['a rehearsal with an engineer add-on asks for one', { category: 'rehearsal', addons: [{ id: 1, name_en: 'Engineer', kind: 'engineer' }], engineer_id: 4 }, false, { room_id: 2, engineer_id: 4 }],
  ])('%s', async (_case, fields, actingEngineer, body) => {
    // chooseRoom matches a room's kind against the booking's category, so both rooms take the
    // row's category. With 2 and 3 both free, the start must still go to 2, the booking's own,
    // without a sheet opening.
    const kind = String(fields.category);
    const requests = serve({
      'GET /branches/1/board': board(room(2, kind), room(3, kind)),
      'GET /engineers': [engineer(4), engineer(6)],
      'POST /bookings/7/start': { ...listBookingJson, id: 7, status: 'in_session' },
    });
    showScreen(<div />);
    expect(await advanceBooking(mounted, booking({ status: 'queued', room_id: 2, ...fields }), 1, { actingEngineer })).not.toBeNull();
    expect(posts(requests)).toEqual([['/bookings/7/start', body]]);
    // Rows that need no engineer never request the list. Where it is requested, it must be limited
    // to the active engineers of the branch.
    const engineersAsked = requests.find((r) => r.path === '/engineers');
    if (engineersAsked) expect(engineersAsked.query).toEqual({ branch_id: '1', active: 'true' });
  });

  // Room 2 is busy, but the booking in it has id 7, the same as the one being started, so it
  // counts as free. Room 5 is there as the alternative that must not be offered.
  it('starts in its own room without asking when the room is held by this band waiting there', async () => {
    const requests = serve({
      'GET /branches/1/board': board({ ...room(2, 'rehearsal', true), booking: { ...listBookingJson, id: 7, status: 'queued' } }, room(5, 'rehearsal')),
      'POST /bookings/7/start': { ...listBookingJson, id: 7, status: 'in_session' },
    });
    showScreen(<div />);
    expect(await advanceBooking(mounted, booking({ status: 'queued', room_id: 2, category: 'rehearsal' }), 1)).not.toBeNull();
    expect(posts(requests)).toEqual([['/bookings/7/start', { room_id: 2 }]]);
  });

  it('offers the other free rooms of the kind when its own is busy, and starts in the one picked', async () => {
    // Room 2 is busy and room 3 is of another kind, which leaves 5 and 6 for the sheet.
    const requests = serve({
      'GET /branches/1/board': board(room(2, 'rehearsal', true), room(3, 'recording'), room(5, 'rehearsal'), room(6, 'rehearsal')),
      'POST /bookings/7/start': { ...listBookingJson, id: 7, status: 'in_session' },
    });
    showScreen(<div />);
    // Not awaited yet: the promise settles only after a room is picked, so waiting here would hang
    // the test.
    const started = advanceBooking(mounted, booking({ status: 'queued', room_id: 2 }), 1);
    const sheet = (await screen.findByText('Choose a room')).parentElement!;
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Room 5 · Medium', 'Room 6 · Medium']);
    fireEvent.click(within(sheet).getByText('Room 6 · Medium'));
    await started;
    expect(posts(requests)).toEqual([['/bookings/7/start', { room_id: 6 }]]);
  });

  // In the first row room 2 has the right kind but is busy, and room 3 is free but of the wrong
  // kind. In the second the room is found, and the start stops at engineer 4, the only one and
  // busy.
  it.each([
    ['every room of the kind is busy', board(room(2, 'recording', true), room(3, 'rehearsal')), [engineer(4)], 'All rooms are busy'],
    ['every engineer of the branch is busy', board(room(2, 'recording')), [engineer(4, true)], 'No engineer is available'],
  ])('sends no start when %s', async (_case, boardReply, engineers, message) => {
    const requests = serve({ 'GET /branches/1/board': boardReply, 'GET /engineers': engineers });
    showScreen(<div />);
    expect(await advanceBooking(mounted, booking({ status: 'queued', category: 'recording', room_id: 2, engineer_id: 4 }), 1)).toBeNull();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(posts(requests)).toEqual([]);
  });

  it('shows the server\'s refusal and answers none, without refreshing', async () => {
    serve({ 'POST /bookings/7/check-in': refusal(409, 'Check-in window is 15 min before to 30 min after the start time') });
    showScreen(<div />);
    // tryAdvanceBooking passes the booking's own branch and turns the null of a refused request
    // into false.
    expect(await tryAdvanceBooking(mounted, booking({ status: 'booked' }))).toBe(false);
    expect(await screen.findByText('Check-in window is 15 min before to 30 min after the start time')).toBeInTheDocument();
  });

  // A cancelled booking falls to the default case before anything is sent, so the full request
  // list is checked, reads included.
  it('does nothing for a booking without a step', async () => {
    const requests = serve({});
    expect(await advanceBooking(mounted, booking({ status: 'cancelled' }), 1)).toBeNull();
    expect(requests).toEqual([]);
  });
});

describe('collecting a payment at the counter', () => {
  // 500 due of a total of 1500 with 1000 paid: $5.00.
  const due = booking({ status: 'ready', pay_status: 'deposit', total: 1500, deposit_paid: 1000, branch_id: 2 });

  // The second row has an open shift, but at branch 1 while the booking belongs to branch 2, which
  // is refused just like no shift at all.
  it.each([
    ['no shift is open', { open: false, shift: null }],
    ['the open shift is at another branch', shiftOpenAt(1)],
  ])('takes no money when %s', async (_case, counter) => {
    const requests = serve({ 'GET /pos/shifts/current': counter });
    showScreen(<div />);
    expect(await advanceBooking(mounted, due, 2)).toBeNull();
    expect(await screen.findByText('No shift is open. Open one to take payments at the counter.')).toBeInTheDocument();
    // The whole list is compared, so the shift lookup for branch 2 must be the only request made.
    expect(requests.map((r) => [r.path, r.query])).toEqual([['/pos/shifts/current', { branch_id: '2' }]]);
    expect(screen.queryByText('Payment method')).toBeNull();
  });

  it('takes cash through the dialog: the amount due filled in, Confirm off while short, then the hand-over with cash', async () => {
    const requests = serve({ 'GET /pos/shifts/current': shiftOpenAt(2), 'POST /bookings/7/handover': { ...listBookingJson, id: 7, status: 'done' } });
    showScreen(<div />);
    const handedOver = advanceBooking(mounted, due, 2);
    const methods = (await screen.findByText('Payment method')).parentElement!;
    expect(within(methods).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cash at the counter', 'Card', 'QR code', 'E-wallet']);
    fireEvent.click(within(methods).getByText('Cash at the counter'));
    const field = await screen.findByLabelText('Cash received');
    expect(field).toHaveValue('5.00');
    const change = screen.getByTestId('cash-change');
    expect(change).toHaveTextContent('Change$0.00');
    // The comma is read as a decimal sign: 4,9 is $4.90, ten cents short of $5.00.
    fireEvent.change(field, { target: { value: '4,9' } });
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    expect(change).toHaveTextContent('Short by $0.10');
    // 12,5 is $12.50, which leaves $7.50 after the $5.00 due.
    fireEvent.change(field, { target: { value: '12,5' } });
    expect(screen.getByTestId('cash-change')).toHaveTextContent('Change$7.50');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await handedOver;
    // Only the method goes to the server; the amount handed over and the change stay in the
    // dialog.
    expect(posts(requests)).toEqual([['/bookings/7/handover', { pay_method: 'cash' }]]);
  });

  it('reads rupiah typed with a dot between thousands', async () => {
    setCurrentLanguage('id');
    setCurrentCurrency('IDR');
    try {
      serve({ 'GET /pos/shifts/current': shiftOpenAt(1) });
      showScreen(<div />);
      const paid = collectPayment(mounted, 150000, 'BK-7', 1);
      fireEvent.click(await screen.findByText('Tunai di kasir'));
      const field = await screen.findByLabelText('Uang tunai diterima');
      expect(field).toHaveValue('150000');
      // Here the dot groups thousands, so 149.999 is 149999, one rupiah short, and 150.000 is
      // exactly enough. Read as a decimal sign, it would make both about 150 and leave Confirm
      // disabled.
      fireEvent.change(field, { target: { value: '149.999' } });
      expect(screen.getByRole('button', { name: 'Konfirmasi' })).toBeDisabled();
      fireEvent.change(field, { target: { value: '150.000' } });
      expect(screen.getByTestId('cash-change')).not.toHaveAttribute('data-short');
      fireEvent.click(screen.getByRole('button', { name: 'Konfirmasi' }));
      expect(await paid).toBe('cash');
    } finally {
      // Restored in finally so that a failed expectation above does not leave later cases in
      // Indonesian and rupiah.
      setCurrentLanguage('en');
      setCurrentCurrency('USD');
    }
  });

  // Both outcomes make collectPayment answer null, so no hand-over request is built. Only a
  // declined payment adds a message; backing out stays silent.
  it.each([
    ['declined', 'Simulate declined payment', 'Payment declined'],
    ['cancelled', 'Cancel', null],
  ])('sends no hand-over when the card payment is %s', async (_case, choice, message) => {
    const requests = serve({ 'GET /pos/shifts/current': shiftOpenAt(2) });
    showScreen(<div />);
    const handedOver = advanceBooking(mounted, due, 2);
    fireEvent.click(await screen.findByText('Card'));
    fireEvent.click(await screen.findByRole('button', { name: choice }));
    expect(await handedOver).toBeNull();
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(posts(requests)).toEqual([]);
  });

  it('hands over with the card after a paid simulated payment', async () => {
    const requests = serve({ 'GET /pos/shifts/current': shiftOpenAt(2), 'POST /bookings/7/handover': { ...listBookingJson, id: 7, status: 'done' } });
    showScreen(<div />);
    const handedOver = advanceBooking(mounted, due, 2);
    fireEvent.click(await screen.findByText('Card'));
    fireEvent.click(await screen.findByRole('button', { name: 'Simulate successful payment' }));
    // The hand-over goes out only once the payment sheet has answered paid, some time after the
    // click, so the request is polled for.
    await waitFor(() => expect(posts(requests)).toEqual([['/bookings/7/handover', { pay_method: 'card' }]]));
    expect(await handedOver).not.toBeNull();
  });
});

describe('extension lengths', () => {
  // A limit of 240 adds nothing beyond the four fixed choices, 45 leaves only 30, and 10 fits
  // none, so 30 is offered anyway.
  it.each([
    [240, [30, 60, 90, 120]],
    [120, [30, 60, 90, 120]],
    [45, [30]],
    [10, [30]],
  ])('up to %d minutes: %j', (limit, offered) => {
    expect(extendOptions(limit)).toEqual(offered);
  });
});
