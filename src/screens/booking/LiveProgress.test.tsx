// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { inEnglish } from '../../kit/testing';
import LiveProgressScreen from './LiveProgress';
import { bookingJson, HttpReply, refusal, serve, showScreen } from './detailTesting';

// Mounts the live progress screen for booking 41 against faked HTTP answers and checks which cards
// each booking status brings up. Each test goes through show, which sets the answers before it
// renders, then reads the outcome from text and data attributes. Booking fields that a test
// doesn't name come from bookingJson.
inEnglish();

/**
 * One free and one busy room, so a single render covers both looks of a tile.
 */
const board = {
  rooms: [
    { id: 2, name: 'Room B', tier: 'medium', busy: false },
    { id: 5, name: 'Pro Suite', tier: 'pro', busy: true },
  ],
};

/**
 * Waiting for the room tiles means both the booking and the board have arrived, since the tiles
 * sit inside the booking's view. That is what gives the later checks for absent cards a meaning:
 * before loading, those cards would be missing anyway.
 */
function show(booking: Record<string, unknown>, rooms: unknown = board) {
  serve({ 'GET /bookings/41': bookingJson(booking), 'GET /branches/1/board': rooms });
  showScreen(<LiveProgressScreen id={41} query={{}} />);
  // A board that fails shows no rooms: that test waits for its error instead.
  return rooms instanceof HttpReply ? null : screen.findByTestId('rooms-now');
}

const step = () => document.querySelector('[data-step]')?.getAttribute('data-step');

describe('live progress', () => {
  it.each(['waitlist', 'cancelled', 'no_show'])('puts a %s booking on the first step', async (status) => {
    await show({ status });
    expect(step()).toBe('0');
  });

  it('shows the place in line of a queued booking, not a countdown', async () => {
    await show({ status: 'queued' });
    expect(step()).toBe('2');
    // The text of neighbouring elements is joined without spaces: position 2, the heading, "1
    // ahead of you, about 45 m", then the queue number.
    expect(screen.getByTestId('waiting-line')).toHaveTextContent('2Your place in line1 ahead of you, about 45 mQueue number 3');
    expect(screen.queryByTestId('running')).toBeNull();
  });

  it('shows the countdown, end, room and checklist of a running session, with a way to extend it', async () => {
    await show({ status: 'in_session' });
    const running = screen.getByTestId('running');
    expect(running).toHaveTextContent('Session in progress');
    expect(running).toHaveTextContent('Ends 9:00 PM');
    expect(running).toHaveTextContent('Checklist 1/2');
    expect(screen.queryByTestId('waiting-line')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Extend session' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/41/extend');
  });

  it('hides the countdown when the end does not parse', async () => {
    // An empty end gives no date, and the running card needs both a start and an end.
    await show({ status: 'in_session', end_at: '' });
    expect(screen.queryByTestId('running')).toBeNull();
  });

  it('counts the files of a ready booking from the server when the list is empty', async () => {
    await show({ status: 'ready', files: [], file_count: 3 });
    expect(screen.getByTestId('files-delivered')).toHaveTextContent('3 files delivered');
    expect(screen.getByText('Your session is wrapped up. Files and the final payment are waiting for you.')).toBeInTheDocument();
  });

  it('outlines the booking\'s own room and colours a busy room by its tier', async () => {
    await show({ status: 'queued' });
    // The attribute is left off other tiles altogether, so the selector finds just the outlined
    // one.
    expect(document.querySelector('[data-own]')?.getAttribute('data-room')).toBe('2');
    const pro = document.querySelector('[data-room="5"]')!;
    expect(pro).toHaveTextContent('In session');
    expect(pro.querySelector('[data-icon-colour]')?.getAttribute('data-icon-colour')).toBe('#F43F5E');
    expect(document.querySelector('[data-room="2"]')).toHaveTextContent('Free');
  });

  it('outlines no room for a booking without one', async () => {
    await show({ status: 'queued', room_id: null, room_name: null });
    expect(document.querySelector('[data-own]')).toBeNull();
  });

  it('keeps the page when only the room board fails', async () => {
    await show({ status: 'queued' }, refusal(500, 'Demo backend error'));
    expect(await screen.findByText('Demo backend error')).toBeInTheDocument();
    // The waiting card comes from the booking, which was answered normally, so a failed board must
    // leave it standing.
    await waitFor(() => expect(screen.getByTestId('waiting-line')).toBeInTheDocument());
  });
});
