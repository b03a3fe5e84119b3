// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { listBookingJson } from '../../client/records/fixtures';
import { inEnglish } from '../../kit/testing';
import MySessionsTab from './MySessions';
import { refusal, serve, showScreen } from './detailTesting';

// Checks how two server lists become three tabs, where a tap on a card leads, and what an empty or
// failed read shows. The faked server answers by the upcoming flag of each request, and the
// expected ids follow from the status, file count and delivery date given to every row below.
inEnglish();

/**
 * Clears the file count and delivery date of the shared fixture, so a row has them only when a
 * test asks for it. The given fields are spread last and win over all the defaults.
 */
const row = (id: number, fields: Record<string, unknown>) => ({ ...listBookingJson, id, code: `BK-${id}`, file_count: 0, delivered_at: null, ...fields });
const upcoming = [row(1, { status: 'booked' }), row(2, { status: 'waitlist', band_name: 'Waiting Band' })];
/**
 * Chosen to pull the filters apart. Booking 4 is closed and has files; 5 is closed with a delivery
 * date but a count of 0, so both lists take it; 6 belongs to History alone and 7 to Files alone.
 * The live booking 3 belongs to neither.
 */
const every = [
  ...upcoming,
  row(3, { status: 'in_session', band_name: 'Live Band' }),
  row(4, { status: 'done', band_name: 'Done Band', file_count: 2 }),
  row(5, { status: 'cancelled', band_name: 'Gone Band', delivered_at: '2025-03-01T10:00:00' }),
  row(6, { status: 'no_show', band_name: 'Absent Band' }),
  row(7, { status: 'ready', band_name: 'Ready Band', file_count: 1 }),
];

/**
 * The answer is worked out when a request arrives, not when the test starts, which lets a test
 * change the outcome between two reads.
 */
function show(answer: (upcoming: boolean) => unknown) {
  const requests = serve({ 'GET /bookings': (req: { query: Record<string, string> }) => answer(req.query.upcoming === 'true') });
  showScreen(<MySessionsTab />);
  return requests;
}

const page = (items: unknown[]) => ({ total: items.length, items });
/**
 * Gives the ids in the order shown, from the open panel alone.
 */
const cards = () => [...document.querySelectorAll('[role="tabpanel"]:not([hidden]) [data-booking]')].map((c) => Number(c.getAttribute('data-booking')));

describe('my sessions', () => {
  it('lists the coming sessions as sent, the closed ones under History and those with files under Files', async () => {
    const requests = show((up) => page(up ? upcoming : every));
    await waitFor(() => expect(cards()).toEqual([1, 2]));
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    await waitFor(() => expect(cards()).toEqual([4, 5, 6]));
    fireEvent.click(screen.getByRole('tab', { name: 'Files' }));
    await waitFor(() => expect(cards()).toEqual([4, 5, 7]));
    // The second request is compared in full, so an upcoming flag sent along with it would fail
    // the test. The order of the two requests doesn't matter.
    expect(requests.map((r) => r.query)).toEqual(expect.arrayContaining([expect.objectContaining({ upcoming: 'true', limit: '100', offset: '0' }), { limit: '100', offset: '0' }]));
  });

  it('opens a booking from Upcoming and its files from Files, and a new booking from the button', async () => {
    show((up) => page(up ? upcoming : every));
    // A loose match, because the card's text holds more than the band name.
    fireEvent.click(await screen.findByText('Waiting Band', { exact: false }));
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/2');
    fireEvent.click(screen.getByRole('tab', { name: 'Files' }));
    fireEvent.click(await screen.findByText('Ready Band', { exact: false }));
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/7/files');
    fireEvent.click(screen.getByRole('button', { name: 'Book a room' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/book');
  });

  it.each([
    ['Upcoming', 'No upcoming sessions. Book a room in a few taps.'],
    ['History', 'No past sessions yet'],
    ['Files', 'No delivered files yet. Recordings appear here after your engineer delivers them.'],
  ])('says when %s is empty', async (tab, message) => {
    show(() => page([]));
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  it('shows a failed read with "Retry", which reads the lists again', async () => {
    let fail = true;
    show((up) => (fail ? refusal(500, 'Demo backend error') : page(up ? upcoming : every)));
    expect(await screen.findByText('Demo backend error')).toBeInTheDocument();
    // Has to change before the click, as the retry sends its requests straight from it.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toEqual([1, 2]));
  });
});
