// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { listBookingJson } from '../../client/records/fixtures';
import type { RecordedRequest } from '../../client/api/testTransport';
import { formatDayKey } from '../../kit/format';
import { inEnglish } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import ScheduleScreen, { roomBuffer, scheduleHours, shiftDay } from './ScheduleScreen';

// Dates, button names and captions are compared with their English wording below.
inEnglish();

describe('the schedule\'s rules', () => {
  // The last row is the closing time rounded up to a full hour: 22:30 gives 23 and 23:30 gives 24,
  // while 23:00 stays 23. Equal times still leave one hour, 10 to 11, and '9h' shows that the
  // leading digits are enough.
  it.each([
    ['08:00', '22:30', 8, 23],
    ['10:00', '10:00', 10, 11],
    ['9h', '23:00', 9, 23],
    ['07:00', '23:30', 7, 24],
  ])('a branch open %s to %s has rows from %d to %d', (openTime, closeTime, first, last) => {
    expect(scheduleHours({ openTime, closeTime })).toEqual({ first, last });
  });

  it('keeps a room\'s own buffer of 0 and uses the rule only without one', () => {
    // The 0 is the case to watch: a fallback that tests for any falsy value would replace it with
    // the rule's 15. Null takes the 15, and 25 stays.
    expect([roomBuffer({ bufferMinutes: 0 }, 15), roomBuffer({ bufferMinutes: null }, 15), roomBuffer({ bufferMinutes: 25 }, 15)]).toEqual([0, 15, 25]);
  });

  it('moves by calendar days across month and year ends', () => {
    // The last two cases cover a year's end and a leap day: 2024 has a February 29, whereas
    // stepping back from March 1 in 2025 lands on the 28th.
    expect([shiftDay('2025-03-01', -1), shiftDay('2024-12-31', 1), shiftDay('2024-02-28', 1)]).toEqual(['2025-02-28', '2025-01-01', '2024-02-29']);
  });
});

/**
 * Taken once when the module loads; the served bookings and the expected queries both build on it.
 */
const today = formatDayKey(new Date());
/**
 * Carries no zone, so the time is read as local time.
 */
const at = (time: string) => `${today}T${time}:00`;
/**
 * Starts from the shared booking fixture and lets the given fields override it, so each test names
 * just what matters to it.
 */
const booking = (id: number, fields: Record<string, unknown>) => ({ ...listBookingJson, id, code: `QK-00000${id}`, band_name: `Band ${id}`, ...fields });

/**
 * The fixtures cover the rules in one go. Room 7 has a buffer of 0 and room 8 has none of its own;
 * room 9 is inactive and room 10 belongs to the other branch. Bookings exist for branch 1 today
 * and for no other query, and they are served latest first, so that sorting by start is visible.
 */
function setUp() {
  return serve({
    'GET /branches': [
      { id: 1, name: 'Kemang', open_time: '10:00', close_time: '22:00' },
      { id: 2, name: 'Senopati' },
    ],
    'GET /rooms': [
      { id: 7, name: 'Studio A', branch_id: 1, kind: 'rehearsal', tier: 'small', buffer_minutes: 0 },
      { id: 8, name: 'Studio B', branch_id: 1, kind: 'recording', tier: 'large' },
      { id: 9, name: 'Closed room', branch_id: 1, is_active: false },
      { id: 10, name: 'Other branch', branch_id: 2 },
    ],
    'GET /settings': { rules: { buffer_minutes: 20 } },
    'GET /bookings': (r: RecordedRequest) =>
      r.query.branch_id === '1' && r.query.day === today
        ? {
            total: 3,
            items: [
              booking(3, { room_id: 8, start_at: at('18:00'), end_at: at('20:00'), status: 'booked' }),
              booking(2, { room_id: 8, start_at: at('16:00'), end_at: at('17:00'), status: 'waitlist' }),
              booking(1, { room_id: 7, start_at: at('11:00'), end_at: at('12:00'), status: 'in_session' }),
            ],
          }
        : { total: 0, items: [] },
  });
}

describe('the schedule', () => {
  it('draws the first branch\'s active rooms, lists the day by start and counts the waiting list', async () => {
    const requests = setUp();
    showScreen(<ScheduleScreen />);
    // Of the four rooms, the inactive one and the one of branch 2 drop out, which leaves 7 and 8.
    await waitFor(() => expect(document.querySelectorAll('[data-room-row]')).toHaveLength(2));
    // Checks the first bookings request; query values arrive as text, hence the quoted numbers.
    expect(requests.find((r) => r.path === '/bookings')?.query).toEqual({ branch_id: '1', day: today, limit: '500', offset: '0' });
    // The caption holds non-breaking spaces, which are turned into plain ones for the comparison.
    // Its 20 minutes are the rule from the settings, not the 0 of room 7.
    await waitFor(() => expect(document.querySelector('[data-day-view] p')?.textContent?.replace(/\u00A0/g, ' ')).toBe('2 rooms · hatched = cleaning and set-up buffer (20 min)'));
    // The server sends 3, 2, 1 with starts at 18:00, 16:00 and 11:00, so the order by start is 1,
    // 2, 3.
    expect([...document.querySelectorAll('[data-day-bookings] [data-booking]')].map((c) => c.getAttribute('data-booking'))).toEqual(['1', '2', '3']);
    expect(screen.getByText('Waiting list: 1')).toBeInTheDocument();
    // The waiting-list booking is listed but drawn in no room row.
    expect(document.querySelector('[data-session="2"]')).toBeNull();
    const rowA = document.querySelector('[data-room-row="7"]') as HTMLElement;
    // This room's booking runs from 11:00 to 12:00, so 10:00 and 22:00 can't come from it; they
    // are the branch's opening and closing times.
    expect(within(rowA).getByText('10:00')).toBeInTheDocument();
    expect(within(rowA).getByText('22:00')).toBeInTheDocument();

    // A click on a drawn session opens that booking, which the test reads from the path shown by
    // the test frame.
    fireEvent.click(document.querySelector('[data-session="3"]')!);
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/booking/3');
  });

  it('moves the day with the arrows and the picker, and another branch shows its own rooms', async () => {
    const requests = setUp();
    showScreen(<ScheduleScreen />);
    // Waits for the first day's list, so that the last request looked at after the click belongs
    // to the next day.
    await screen.findByText('Waiting list: 1');
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    expect(await screen.findByText('No bookings match')).toBeInTheDocument();
    expect(requests.at(-1)?.query.day).toBe(shiftDay(today, 1));
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    expect(await screen.findByText('Waiting list: 1')).toBeInTheDocument();

    fireEvent.click(document.querySelector('[data-day]')!);
    const picker = await screen.findByRole('dialog');
    // Changing the date and pressing OK are separate steps, and the request is looked for after
    // the second.
    fireEvent.change(within(picker).getByLabelText('Date'), { target: { value: '2025-03-04' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(requests.at(-1)?.query.day).toBe('2025-03-04'));
    // The day's button names the new date in short form; March 4, 2025 is a Tuesday.
    expect(screen.getByRole('button', { name: 'Tue, Mar 4' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Senopati' }));
    // Branch 2 has just room 10. It also comes without opening times, and its row must be drawn
    // all the same.
    await waitFor(() => expect(document.querySelectorAll('[data-room-row]')).toHaveLength(1));
    // The chosen day survives the change of branch; just the branch in the query differs.
    expect(requests.at(-1)?.query).toEqual({ branch_id: '2', day: '2025-03-04', limit: '500', offset: '0' });
  });
});
