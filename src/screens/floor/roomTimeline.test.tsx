// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { listBookingJson } from '../../client/records/fixtures';
import { readBooking } from '../../client/records/booking';
import { readBranch } from '../../client/records/catalogue';
import { inEnglish } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import RoomTimelineScreen, { dayAfter, sessionCount, timelineHours, waitingForRoom } from './RoomTimelineScreen';

// Checks the helpers behind the room timeline on hand-built branches and bookings, then renders
// the screen once against served answers. The records pass through readBranch and readBooking
// first, so the helpers are given parsed records, not raw JSON. The screen test then joins the
// same rules: hours along the row, sessions counted per room, and a booking without a room listed
// apart.
inEnglish();

const branch = (open_time: string, close_time: string) => readBranch({ id: 1, name: 'Kemang', open_time, close_time });
const booking = (id: number, status: string, room_id: number | null) => readBooking({ ...listBookingJson, id, status, room_id });

describe('the timeline’s hours', () => {
  // The last hour is held between the first hour + 1 and 24: a close at 02:00 reads as 2 and is
  // raised to 11, and 25:00 is lowered to 24. Unreadable times and an absent branch both fall back
  // to 9 to 23.
  it.each([
    ['a branch open 10 to 22', [branch('10:00', '22:00')], { first: 10, last: 22 }],
    ['a close after midnight, held at the opening + 1', [branch('10:00', '02:00')], { first: 10, last: 11 }],
    ['a close at 24, kept', [branch('09:00', '24:00')], { first: 9, last: 24 }],
    ['a close at 25, held at 24', [branch('09:00', '25:00')], { first: 9, last: 24 }],
    ['times that do not read', [branch('ten', 'late')], { first: 9, last: 23 }],
    ['a branch missing from the list', [], { first: 9, last: 23 }],
  ])('%s', (_name, branches, hours) => {
    expect(timelineHours(branches, 1)).toEqual(hours);
  });

  it('moves to tomorrow by the calendar, also over a month’s end', () => {
    expect(dayAfter(new Date(2026, 11, 31, 14, 50), 1)).toEqual(new Date(2027, 0, 1, 14, 50));
  });
});

describe('the day’s bookings', () => {
  // Bookings 1 to 5 share room 2 with one status each, so its count of 2 comes from 1 (booked) and
  // 5 (done). Bookings 6 to 9 have no room; of those, 7 is done and 9 cancelled, which leaves 6
  // and 8 waiting.
  const day = [booking(1, 'booked', 2), booking(2, 'cancelled', 2), booking(3, 'no_show', 2), booking(4, 'waitlist', 2), booking(5, 'done', 2), booking(6, 'waitlist', null), booking(7, 'done', null), booking(8, 'booked', null), booking(9, 'cancelled', null)];

  it('counts a room’s sessions without the cancelled, no-show and waitlisted ones', () => {
    expect(sessionCount(day, 2)).toBe(2);
    expect(sessionCount(day, 3)).toBe(0);
  });

  it('lists as waiting for a room those without one that are still to come, waitlisted included', () => {
    expect(waitingForRoom(day).map((b) => b.id)).toEqual([6, 8]);
  });
});

describe('the timeline screen', () => {
  it('asks for the whole day of the working branch and draws a row per room', async () => {
    const requests = serve({
      'GET /notifications': { unread: 0, items: [] },
      'GET /branches': [{ id: 1, name: 'Kemang', open_time: '10:00', close_time: '22:00' }],
      'GET /branches/1/board': { rooms: [{ id: 2, branch_id: 1, name: 'Room B', kind: 'rehearsal', tier: 'medium', capacity: 5, buffer: 15, busy: false }] },
      'GET /bookings': { total: 2, items: [{ ...listBookingJson, id: 1, status: 'booked' }, { ...listBookingJson, id: 2, room_id: null, room_name: null, status: 'waitlist', band_name: 'Waiting Band' }] },
    });
    showScreen(<RoomTimelineScreen />);
    expect((await screen.findByTestId('session-count')).textContent).toMatch(/^1\s+session$/);
    expect(screen.getByText('Medium · 5 people')).toBeTruthy();
    expect(screen.getByText('Waiting Band')).toBeTruthy();
    const row = document.querySelector('[data-timeline]');
    // The band's name is followed by 13 hour marks, since the closing hour 22 gets one too. The
    // waitlisted band without a room must not appear in the row.
    expect(row?.textContent).toBe('Nada Senja10:0011:0012:0013:0014:0015:0016:0017:0018:0019:0020:0021:0022:00');
    expect(requests.find((r) => r.path === '/bookings')?.query).toMatchObject({ branch_id: '1', limit: '500' });
  });
});
