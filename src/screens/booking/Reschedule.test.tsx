// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { formatDayKey } from '../../kit/format';
import { inEnglish } from '../../kit/testing';
import RescheduleScreen from './Reschedule';
import { bookingJson, refusal, serve, showScreen } from './detailTesting';

inEnglish();

/**
 * A free start by default; tests mark one as full or past through `fields`, which are spread last.
 * The date in `start_at` is fixed and unrelated to the day that was asked for.
 */
const slot = (time: string, fields: Record<string, unknown> = {}) => ({ time, start_at: `2027-01-05T${time}:00`, free: 2, full: false, past: false, free_rooms: [], ...fields });
const today = formatDayKey(new Date());
/**
 * Adds one to the day of the month and lets `Date` roll over, so January 31 gives day 32, which is
 * February 1. Adding 24 hours instead could miss the date when the clocks change.
 */
const tomorrow = formatDayKey(new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate() + 1));

/**
 * Gives the same slots for whatever day is asked, so tests tell the days apart by the recorded
 * query. `move` is the reply to the reschedule request and can be a refusal.
 */
function show(slots: unknown[], move: unknown = bookingJson({ status: 'booked', start_at: '2027-01-05T10:00:00' })) {
  const requests = serve({
    'GET /bookings/41': bookingJson({ status: 'booked' }),
    'GET /availability': { slots },
    'POST /bookings/41/reschedule': move,
  });
  showScreen(<RescheduleScreen id={41} query={{}} />);
  return requests;
}

const moveButton = () => screen.getByRole('button', { name: 'Move booking' });

describe('rescheduling', () => {
  it('asks for the free times of the booking and offers only those with a free room', async () => {
    // Full and past starts are removed at different points: `movableSlots` filters out only the
    // full 9:00, while the 11:00 start is left to the time grid.
    const requests = show([slot('09:00', { full: true }), slot('10:00'), slot('11:00', { past: true }), slot('12:00')]);
    expect(await screen.findByRole('button', { name: /10:00 AM/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /9:00 AM/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /11:00 AM/ })).toBeNull();
    // Branch, service, length and band size come from the booking itself, and the day is today
    // until another is tapped. Query values arrive as strings.
    expect(requests.find((r) => r.path === '/availability')?.query).toEqual({ branch_id: '1', service_id: '1', date: today, minutes: '120', people: '4' });
    expect(screen.getByText('Rescheduling is free until one hour before the start.')).toBeInTheDocument();
  });

  it('moves the booking to the chosen start and closes the page', async () => {
    const requests = show([slot('10:00')]);
    const time = await screen.findByRole('button', { name: /10:00 AM/ });
    // A loaded list isn't enough to enable the button; a start has to be chosen first.
    expect(moveButton()).toBeDisabled();
    fireEvent.click(time);
    fireEvent.click(moveButton());
    expect(await screen.findByText('Booking moved')).toBeInTheDocument();
    // Only the new start is sent, since the rest of the booking stays as it is.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ start_at: '2027-01-05T10:00:00' });
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  it('forgets the chosen start when another day is tapped, and asks for that day', async () => {
    const requests = show([slot('10:00')]);
    fireEvent.click(await screen.findByRole('button', { name: /10:00 AM/ }));
    expect(moveButton()).toBeEnabled();
    fireEvent.click(document.querySelector(`[data-day="${tomorrow}"]`)!);
    // Checked without waiting, because the choice is dropped in the same tap and not when the new
    // times arrive.
    expect(moveButton()).toBeDisabled();
    // An exact list: one request from opening the page and one from the tap. It would also fail if
    // the effect that loads the first day fired again after a later render.
    await waitFor(() => expect(requests.filter((r) => r.path === '/availability').map((r) => r.query.date)).toEqual([today, tomorrow]));
  });

  it('says so when no start is left on the day', async () => {
    // One full and one past start, so the list received isn't empty but nothing in it can be
    // offered.
    show([slot('09:00', { full: true }), slot('10:00', { past: true })]);
    expect(await screen.findByText('No more slots on this day')).toBeInTheDocument();
    expect(moveButton()).toBeDisabled();
  });

  it('keeps the page and the choice after a refused move', async () => {
    show([slot('10:00')], refusal(409, 'Rescheduling closes 2 hours before the start time'));
    fireEvent.click(await screen.findByRole('button', { name: /10:00 AM/ }));
    fireEvent.click(moveButton());
    expect(await screen.findByText('Rescheduling closes 2 hours before the start time')).toBeInTheDocument();
    // Enabled again means two things at once: the request is over and the chosen start has been
    // kept, as the button needs both.
    await waitFor(() => expect(moveButton()).toBeEnabled());
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
  });

  it('offers "Retry" after a failed availability request', async () => {
    // Set up by hand because `show` wraps its argument as a successful list of slots, while this
    // test needs the request itself to fail.
    serve({ 'GET /bookings/41': bookingJson({ status: 'booked' }), 'GET /availability': refusal(503, 'The diary is offline') });
    showScreen(<RescheduleScreen id={41} query={{}} />);
    expect(await screen.findByText('The diary is offline')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
