// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readBooking, readRoomBoardEntry } from '../client/records/booking';
import { listBookingJson } from '../client/records/fixtures';
import { LiveRoomTile, RoomDayTimeline, bookingRoomTierTile, drawnAsHeld, roomStateText, timelineBlocks, timelineNowX } from './rooms';
import { inEnglish } from './testing';

// The tile texts and the hours of the axis depend on the language, and the expectations below are
// the English ones.
inEnglish();
// Some tests below freeze the clock. Restoring it here, and not at the end of those tests, also
// covers one that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * All sessions fall on one day in local time, with no zone in the text. The band is named after
 * the id so that a block can be found by its name, and the extra fields come last so that they can
 * override any of these.
 */
const booking = (id: number, start: string, end: string, extra: Record<string, unknown> = {}) =>
  readBooking({ ...listBookingJson, id, band_name: `Band ${id}`, start_at: `2025-03-04T${start}:00`, end_at: `2025-03-04T${end}:00`, ...extra });

// 09:00 to 22:00 on a strip 780 px wide: one minute is exactly one pixel.
const W = 780;
const layout = (bookings: ReturnType<typeof booking>[], buffer = 15) => timelineBlocks(bookings, 9, 22, buffer, W);

describe('room day timeline layout', () => {
  it('places a session and its buffer by the time of day', () => {
    const [b] = layout([booking(1, '10:00', '12:00')]);
    // 10:00 is 60 minutes after the window opens, so x is 60. The end at 12:00 lies at 180, where
    // the 15-minute buffer begins.
    expect(b).toMatchObject({ x: 60, width: 120, bufferX: 180, bufferWidth: 15 });
  });

  it('starts a session begun before the window at the left edge, keeping its unclamped width', () => {
    const [b] = layout([booking(1, '08:00', '10:00')]);
    // 08:00 lies at -60 and is moved to 0, while the width still comes from the raw ends: 60 less
    // -60 is 120. The buffer starts at the real end, 60.
    expect(b).toMatchObject({ x: 0, width: 120, bufferX: 60 });
  });

  it('never draws a session narrower than 2 px, nor wider than the strip', () => {
    // The first session has no length and gets the minimum width. The second runs from -180 to
    // 899, a length of 1079, and is cut to 780.
    const [tiny, long] = layout([booking(1, '10:00', '10:00'), booking(2, '06:00', '23:59')]);
    expect(tiny.width).toBe(2);
    expect(long.width).toBe(W);
  });

  it('cuts a buffer at the end of the window', () => {
    // With a 30-minute buffer, the first session ends at 770 and has only 10 px left before the
    // edge. The second ends at 810, which is moved back to 780 and leaves its buffer no room.
    const [nearEnd, pastEnd] = layout([booking(1, '20:00', '21:50'), booking(2, '21:00', '22:30')], 30);
    expect(nearEnd).toMatchObject({ bufferX: 770, bufferWidth: 10 });
    expect(pastEnd).toMatchObject({ bufferX: W, bufferWidth: 0 });
  });

  it('leaves out waitlisted, cancelled and no-show bookings and those whose times do not parse', () => {
    const blocks = layout([
      booking(1, '10:00', '11:00', { status: 'waitlist' }),
      booking(2, '11:00', '12:00', { status: 'cancelled' }),
      booking(3, '12:00', '13:00', { status: 'no_show' }),
      readBooking({ ...listBookingJson, id: 4, start_at: 'soon' }),
      booking(5, '14:00', '15:00', { status: 'in_session' }),
    ]);
    // Unparsable times drop a booking quietly instead of throwing, so one bad record does not cost
    // the room its whole day.
    expect(blocks.map((b) => b.booking.id)).toEqual([5]);
  });

  // The window includes its first hour and excludes its last: 21:59 gives 779, while 22:00 gives
  // no line. At 09:00 the position is 0, a real place, so callers must test for null and not for a
  // falsy value.
  it.each([
    [new Date(2025, 2, 4, 21, 59), W - 1],
    [new Date(2025, 2, 4, 22, 0), null],
    [new Date(2025, 2, 4, 9, 0), 0],
    [new Date(2025, 2, 4, 8, 59), null],
    // Another day's view passes midnight of a past date, which keeps the line out.
    [new Date(2020, 0, 1), null],
  ])('puts the current-time line for %s at %s', (reference, x) => {
    expect(timelineNowX(reference, 9, 22, W)).toBe(x);
  });
});

describe('a room held past a session’s booked end', () => {
  // The evening of the sample day: the Basement's band on site since 17:30, booked until 19:30 and
  // still playing; the next band booked from 19:30, the one after from 21:30.
  const onSite = booking(1, '17:30', '19:30', { status: 'in_session' });
  // Checked in but still waiting. It overlaps the band on site once that one overruns, which is
  // the clash these tests settle.
  const next = booking(2, '19:30', '21:30', { status: 'checked_in' });
  const later = booking(3, '21:30', '22:00', { status: 'booked' });
  const day = [onSite, next, later];
  // Only the id ties the entry to a session of the day: drawnAsHeld takes the holder's booked
  // times from the list and just the end of the hold from the board.
  const board = (holder: ReturnType<typeof booking> | null, until: string | null) =>
    readRoomBoardEntry({ id: 2, name: 'Basement', busy: holder !== null, booking: holder ? { ...listBookingJson, id: holder.id } : null, held_until: until && `2025-03-04T${until}:00` });
  /** The band whose block the current-time line runs through at that minute, by the board of that minute. */
  const underNow = (entry: ReturnType<typeof board>, hour: number, minute: number) => {
    // The assertion holds because each minute used below lies between 09:00 and 22:00; outside
    // that window the position would be null.
    const x = timelineNowX(new Date(2025, 2, 4, hour, minute), 9, 22, W)!;
    // A block includes its left edge and excludes its right one, so at a shared border the line
    // belongs to the later session alone. Buffers are not counted.
    return layout([...drawnAsHeld(day, entry)]).filter((b) => b.x <= x && x < b.x + b.width).map((b) => b.booking.bandName);
  };

  // During an overrun the board's hold ends one minute after now, which keeps the line inside the
  // holder's block. At 19:45 the line is at 645, the band on site reaches from 510 to 646, and the
  // next one starts at 646.
  it.each([
    ['before the booked end', 19, 15, '19:30'],
    ['at the booked end', 19, 30, '19:31'],
    ['a quarter of an hour past it, as at 19:45 on the sample day', 19, 45, '19:46'],
    ['an hour past it', 20, 30, '20:31'],
  ])('at a minute %s the line runs through the band on site alone, as the board names it', (_name, hour, minute, until) => {
    expect(underNow(board(onSite, until), hour, minute)).toEqual(['Band 1']);
  });

  it('once the room is the next band’s, the line runs through its block, drawn at its booked time', () => {
    expect(underNow(board(next, '21:30'), 20, 0)).toEqual(['Band 2']);
    // Sessions that only touch the hold stay as they are: the first ends at 19:30, just when this
    // one starts, and the last begins at 21:30, just when it ends.
    expect(drawnAsHeld(day, board(next, '21:30'))).toEqual(day);
  });

  it('draws the next session from where the room frees, and moves none it does not meet', () => {
    const drawn = drawnAsHeld(day, board(onSite, '19:46'));
    // The holder's end moves from 19:30 to 19:46 and the next session's start moves with it, but
    // its end stays at 21:30. The slice cuts the hour and minute out of the ISO text.
    expect(drawn.map((b) => [b.startAt.slice(11, 16), b.endAt.slice(11, 16)])).toEqual([['17:30', '19:46'], ['19:46', '21:30'], ['21:30', '22:00']]);
  });

  // Two ways to leave the day alone: the later of the held and the booked end wins, so 19:00 loses
  // to 19:30, and a board without a booking finds no holder in the list.
  it.each([
    ['a hold that ends before the booked end shortens nothing', board(onSite, '19:00')],
    ['a free room draws the booked times', board(null, null)],
  ])('%s', (_name, entry) => {
    expect(drawnAsHeld(day, entry)).toEqual(day);
  });
});

describe('RoomDayTimeline', () => {
  it('shows an empty day with the current-time line and every hour on the axis, in 24-hour time', () => {
    const { container } = render(<RoomDayTimeline bookings={[]} firstHour={9} lastHour={22} bufferMinutes={15} tier="pro" reference={new Date(2025, 2, 4, 12, 0)} />);
    expect(container.querySelector('[data-now-line]')).not.toBeNull();
    expect(container.querySelectorAll('[data-session]')).toHaveLength(0);
    expect([...container.querySelectorAll('[data-hour]')].map((h) => h.textContent)).toEqual(['09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00']);
    // 13 hours have 14 labels, but the ticks at both ends of the strip are left out, which makes
    // 12.
    expect(container.querySelectorAll('[data-hour-tick]')).toHaveLength(12);
  });

  it('lays the day out at an hour to 60 px, wider than the phone, with blocks tall enough to tap', () => {
    // Midnight lies outside the window, so there is no current-time line and the strip opens by
    // its first session instead.
    render(<RoomDayTimeline bookings={[booking(1, '10:00', '11:00')]} firstHour={9} lastHour={23} bufferMinutes={15} tier="pro" reference={new Date(2000, 0, 1)} />);
    const block = screen.getByRole('button', { name: 'Band 1' });
    // From 9 to 23 the strip is 14 hours, or 840 px at 60 px an hour. The session starts one hour
    // in, so both its position and its width are 60.
    expect(block).toHaveAttribute('data-x', '60');
    expect(block).toHaveAttribute('data-width', '60');
    expect(getComputedStyle(block.querySelector('span')!).textOverflow).toBe('ellipsis');
  });

  it('passes the tapped session to the tap action, with no block for a cancelled one', () => {
    const tapped: number[] = [];
    render(
      <RoomDayTimeline
        bookings={[booking(1, '10:00', '12:00'), booking(2, '13:00', '14:00', { status: 'cancelled' })]}
        firstHour={9}
        lastHour={22}
        bufferMinutes={15}
        tier="small"
        reference={new Date(2000, 0, 1)}
        onTap={(b) => tapped.push(b.id)}
      />,
    );
    expect(document.querySelector('[data-now-line]')).toBeNull();
    // A buffer is drawn along with its block, so the cancelled booking leaves neither.
    expect(document.querySelectorAll('[data-buffer]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Band 1' }));
    expect(tapped).toEqual([1]);
  });
});

describe('a room’s state now', () => {
  // Being busy is not enough for "In session": of the bookings here only the one whose status says
  // so gets that text, and the other two are "In use".
  it.each([
    ['free', { busy: false, booking: null }, 'Free'],
    ['held by the band playing', { busy: true, booking: { ...listBookingJson, status: 'in_session' } }, 'In session'],
    ['held by a band checked in and waiting', { busy: true, booking: { ...listBookingJson, status: 'checked_in' } }, 'In use'],
    ['held by an hour booked and not yet begun', { busy: true, booking: { ...listBookingJson, status: 'booked' } }, 'In use'],
  ])('%s', (_name, fields, text) => {
    expect(roomStateText(readRoomBoardEntry({ id: 2, name: 'Room B', ...fields }))).toBe(text);
  });
});

describe('LiveRoomTile', () => {
  const room = { id: 2, name: 'Room B', kind: 'recording', tier: 'medium' };

  it('shows "Free" with the busy tint and the kind icon for a busy room without a current booking', () => {
    // The tile reads two things separately: busy sets the tint and the icon, while the text
    // follows the booking, which is null here.
    const entry = readRoomBoardEntry({ ...room, busy: true, booking: null, next: null });
    const { container } = render(<LiveRoomTile entries={[entry]} />);
    expect(screen.getByText('Free')).toBeInTheDocument();
    expect(container.querySelector('[data-busy]')).not.toBeNull();
    expect(screen.getByTestId('MicIcon')).toBeInTheDocument();
  });

  it('shows the running session, when it ends and the next start, and passes the tapped entry on', () => {
    // Only Date is faked, so real timers keep running. At 20:00 the next start at 21:30 is still
    // to come, which is why the tile says "Next".
    vi.useFakeTimers({ now: new Date(2025, 2, 4, 20, 0), toFake: ['Date'] });
    const onTap = vi.fn();
    const current = { ...listBookingJson, engineer_name: 'Dimas', end_at: '2025-03-04T21:00:00' };
    const next = { ...listBookingJson, start_at: '2025-03-04T21:30:00' };
    const entry = readRoomBoardEntry({ ...room, busy: true, booking: current, next });
    render(<LiveRoomTile entries={[entry, readRoomBoardEntry({ id: 3, name: 'Room C', busy: false })]} onTap={onTap} />);
    // With two tiles on the board, the search climbs from the room's name to its own tile and then
    // stays inside it.
    const tile = screen.getByText('Room B').closest('[data-room-tile]') as HTMLElement;
    expect(within(tile).getByText('Nada Senja')).toBeInTheDocument();
    expect(within(tile).getByText('Rehearsal')).toBeInTheDocument();
    expect(within(tile).getByText('Dimas')).toBeInTheDocument();
    expect(within(tile).getByText('Ends 9:00 PM')).toBeInTheDocument();
    expect(within(tile).getByText('Next 9:30 PM')).toBeInTheDocument();
    const free = screen.getByText('Room C').closest('[data-room-tile]') as HTMLElement;
    expect(within(free).getByText('Free')).toBeInTheDocument();
    expect(within(free).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledWith(entry);
  });

  // Late means strictly past the start: at exactly 21:30 the band is still "Next", and at 21:50 it
  // is "Due" and late.
  it.each([
    ['a band past its start as late', new Date(2025, 2, 4, 21, 50), 'Due 9:30 PM · late'],
    ['a start still to come as next', new Date(2025, 2, 4, 21, 29), 'Next 9:30 PM'],
    ['a start at this minute as next', new Date(2025, 2, 4, 21, 30), 'Next 9:30 PM'],
  ])('shows %s', (_, now, text) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const entry = readRoomBoardEntry({ ...room, busy: false, booking: null, next: { ...listBookingJson, start_at: '2025-03-04T21:30:00' } });
    const { container } = render(<LiveRoomTile entries={[entry]} />);
    expect(container.querySelector('[data-next]')).toHaveTextContent(text);
  });
});

describe('bookingRoomTierTile', () => {
  it('is nothing for a booking without a room, and the "small" tier for one without a tier', () => {
    expect(bookingRoomTierTile(readBooking({ ...listBookingJson, room_name: null }))).toBeNull();
    // The function returns a node and is not a component, so a fragment wraps the result for
    // render.
    const { container } = render(<>{bookingRoomTierTile(readBooking({ ...listBookingJson, room_tier: null }))}</>);
    expect(container.querySelector('[data-tier]')).toHaveAttribute('data-tier', 'small');
    expect(screen.getByText('Room B')).toBeInTheDocument();
    expect(screen.getByText('Small')).toBeInTheDocument();
    // Without a tap action the tile is a plain box, so that it does not announce itself as
    // something to press.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
