// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { inLanguage } from '../../kit/testing';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import StudioDetailScreen, { mapsLink } from './StudioDetailScreen';

afterEach(() => {
  inLanguage('id');
  // One test replaces Date and another spies on window.open; both are undone here so that the next
  // test gets the real ones, even after a failed assertion.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The hours, the counts and open_now are separate fields. Here the studio is closed by its flag
 * while one session still runs and three are waiting.
 */
const branch = { id: 2, name: 'Kemang', address: 'Jl. Kemang Raya 8', city: 'Jakarta', phone: '+62 21 555 0101', open_time: '10:00', close_time: '23:00', room_count: 2, is_active: true, in_session: 1, waiting: 3, wait_minutes: 25, open_now: false };
/**
 * The overrides are spread last, so a test names just what differs from a free room with nothing
 * booked next.
 */
const room = (id: number, tier: string, fields: Record<string, unknown> = {}) => ({ id, name: `Room ${id}`, kind: 'rehearsal', tier, capacity: 5, busy: false, next: null, ...fields });
/**
 * The two rooms cover opposite cases: 7 is busy with no next session, 8 is free with one at 19:30.
 */
const board = { rooms: [room(7, 'pro', { busy: true }), room(8, 'small', { next: { id: 50, start_at: '2025-03-04T19:30:00' } })], queue: [], upcoming: [], waitlist: [], ready: [], live: {} };

/**
 * The board is served for branch 2 alone, the id of the fixture. Another id, such as 999, is for
 * testing a studio that the list does not hold.
 */
function show(fields: Record<string, unknown> = {}, boardReply: unknown = board, id = 2) {
  serve({ 'GET /branches': [{ ...branch, ...fields }], 'GET /branches/2/board': boardReply });
  return showScreen(<StudioDetailScreen id={id} query={{}} />);
}

describe('the studio page', () => {
  it('shows a closed studio with its figures and each room as it stands, and books a room', async () => {
    // Months count from zero, so this is 4 March 2025, the day of room 8's next session. Just Date
    // is faked: the real timers must keep running, because findBy and waitFor poll with them.
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 15, 0), toFake: ['Date'] });
    inLanguage('en');
    const { container } = show();
    await screen.findByText('Room 7');
    expect(screen.getByTestId('studio-open')).toHaveTextContent('10:00 AM\u201311:00 PM · Closed');
    // Text content joins neighbouring elements without spaces, so this reads as 2 Rooms, 1 In
    // session, 3 Waiting and 25 m Wait.
    expect(screen.getByTestId('studio-stats')).toHaveTextContent('2Rooms1In session3Waiting25 mWait');
    const busy = container.querySelector('[data-room="7"]') as HTMLElement;
    expect(busy.querySelector('[data-tier-icon="pro"]')).not.toBeNull();
    expect(within(busy).getByText('In session')).toBeInTheDocument();
    // Room 7 has null as its next session, which must leave the line out and not show it empty.
    expect(within(busy).queryByTestId('room-next')).toBeNull();
    const free = container.querySelector('[data-room="8"]') as HTMLElement;
    expect(within(free).getByText('Free')).toBeInTheDocument();
    expect(within(free).getByTestId('room-next')).toHaveTextContent('Next session 7:30 PM');
    // The press leads to booking with both the branch and the room filled in, where "Book here"
    // below gives the branch.
    fireEvent.click(within(free).getByText('Room 8'));
    expect(screen.getByTestId('where')).toHaveTextContent('/book?branch=2&room=8');
  });

  it('keeps the header, figures and buttons when the board fails', async () => {
    inLanguage('en');
    show({}, new HttpReply(500, { detail: 'Board down' }));
    await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('heading', { name: 'Kemang' })).toBeInTheDocument();
    // The waiting count comes from the branch record, so it stays although the board request
    // failed.
    expect(screen.getByTestId('studio-stats')).toHaveTextContent('3Waiting');
    fireEvent.click(screen.getByRole('button', { name: 'Book here' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/book?branch=2');
  });

  it('dials the phone without its spaces', async () => {
    inLanguage('en');
    // jsdom cannot open windows, so the call is replaced and its arguments are checked instead.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Call' }));
    // The stored '+62 21 555 0101' keeps its plus sign and loses its spaces, giving
    // '+62215550101'.
    expect(open).toHaveBeenCalledWith('tel:+62215550101', '_blank', 'noopener,noreferrer');
  });

  it('has no Call without a phone', async () => {
    inLanguage('en');
    // A single space stands for a phone field that is filled in but blank; it has to count as no
    // phone.
    show({ phone: ' ' });
    // Waiting for a button that does appear shows that the page has loaded, so the missing Call
    // button below is not just a page still on its way.
    await screen.findByRole('button', { name: 'Open in maps' });
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });

  it('looks the studio up on the map by its name, street and city', () => {
    // Name, address and city are joined by spaces, and each space is encoded as %20. The pattern
    // is tied to the end of the link and leaves its beginning open.
    expect(mapsLink(branch)).toMatch(/\?api=1&query=Kemang%20Jl\.%20Kemang%20Raya%208%20Jakarta$/);
  });

  it('says "Studio not found" for an id no active studio has', async () => {
    inLanguage('en');
    show({}, board, 999);
    await screen.findByText('Studio not found');
  });
});
