// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appQueryClient, providerOptions, sessionEpoch } from '../../client/providerKit';
import { bookingProvider } from '../../client/providers';
import { publicSettings } from '../../client/publicSettings';
import { readBooking } from '../../client/records/booking';
import { inEnglish } from '../../kit/testing';
import ExtendSessionScreen, { conflictMessage, longestExtension, offeredLengths } from './ExtendSession';
import { bookingJson, refusal, serve, showScreen } from './detailTesting';

inEnglish();

/**
 * Rules a test leaves out are really absent from the reply, so the fallbacks in longestExtension
 * come into play.
 */
const settingsJson = (rules: Record<string, number>) => ({ currency: 'USD', tax_label: 'Sales tax', tax_rate_percent: 8.25, payment_provider: 'mock', rules });
/**
 * The three time fields must agree: 19:00 to 21:00 is 120 minutes. The times carry no offset and
 * are compared as local clock times.
 */
const running = { status: 'in_session', start_at: '2025-03-04T19:00:00', end_at: '2025-03-04T21:00:00', minutes: 120 };

/**
 * The extend reply can be a plain object, a refusal or a function that delays the answer; tests
 * that never get as far as sending leave it at the empty default.
 */
function setUp(booking: Record<string, unknown>, rules: Record<string, number>, extend: unknown = {}) {
  return serve({
    'GET /bookings/41': bookingJson(booking),
    'GET /settings': settingsJson(rules),
    'POST /bookings/41/extend': extend,
  });
}

/** The length chips, once the settings have arrived. */
const chips = () =>
  waitFor(() =>
    within(screen.getByTestId('lengths'))
      .getAllByRole('button')
      .map((c) => c.textContent),
  );

describe('the longest extension', () => {
  const booking = readBooking(bookingJson({ minutes: 120 }));
  // The booking already lasts 120 minutes. Without rules the cap is 120; with 240 the list still
  // ends at 180, its longest entry; with a session limit of 180 just 180 - 120 = 60 remain; and 20
  // is below the shortest length, so nothing is offered.
  it.each([
    [{}, 120, [30, 60, 90, 120]],
    [{ extend_max_minutes: 240 }, 240, [30, 60, 90, 120, 180]],
    [{ extend_max_minutes: 90 }, 90, [30, 60, 90]],
    // The whole session may not grow past the longest session either.
    [{ extend_max_minutes: 240, max_minutes: 180 }, 60, [30, 60]],
    [{ extend_max_minutes: 20 }, 20, []],
  ])('with the rules %o is %d minutes', (rules, longest, offered) => {
    const n = longestExtension(publicSettings({ rules }), booking);
    expect(n).toBe(longest);
    expect(offeredLengths(n)).toEqual(offered);
  });
});

describe('extending a session', () => {
  it('offers the lengths the settings allow and reports the time added, not the new length', async () => {
    // The reply's 180 minutes are the old 120 plus the 60 asked for. A screen that mistook them
    // for the added time would announce 3 h instead of 1 h.
    const requests = setUp(running, { extend_max_minutes: 240, max_minutes: 480 }, {
      charge: 4500,
      covered_minutes: 30,
      minutes: 180,
      ends_at: '2025-03-04T22:00:00',
      booking: bookingJson({ ...running, minutes: 180, end_at: '2025-03-04T22:00:00' }),
    });
    showScreen(<ExtendSessionScreen id={41} query={{}} />);
    // The session limit leaves 480 - 120 = 360 minutes, so the cap is 240 and all five lengths
    // fit.
    expect(await chips()).toEqual(['+30 m', '+1 h', '+1 h 30 m', '+2 h', '+3 h']);
    fireEvent.click(screen.getByRole('button', { name: '+1 h' }));
    fireEvent.click(screen.getByRole('button', { name: 'Extend by 1 h' }));
    expect(await screen.findByText('Session extended by 1 h')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ minutes: 60 });
    const result = screen.getByTestId('extension');
    expect(result).toHaveTextContent('Added time1 h');
    expect(result).toHaveTextContent('Covered by package30 m');
    expect(result).toHaveTextContent('Extra charge$45.00');
    expect(result).toHaveTextContent('New end time10:00 PM');
    // The served booking keeps ending at 21:00 even after the POST, so 10:00 PM in the header can
    // come only from the booking inside the extend reply.
    expect(screen.getByTestId('ends')).toHaveTextContent('Ends 10:00 PM');
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
  });

  // Both rows share the status, code and server message; free_until alone decides which notice
  // appears.
  it.each([
    [{ free_until: '2025-03-04T21:30:00' }, 'The room is booked after your session. It is free until 9:30 PM.'],
    [{ free_until: null }, 'The room is booked right after your session, so it cannot be extended.'],
  ])('turns a conflict %o into the screen\'s own notice', async (extra, message) => {
    setUp(running, {}, refusal(409, 'Engineer Dimas is not available for the extra time', 'extend_conflict', extra));
    showScreen(<ExtendSessionScreen id={41} query={{}} />);
    // The button stays disabled until the settings arrive, and a click before that would do
    // nothing, so the chips are awaited first.
    await chips();
    fireEvent.click(screen.getByRole('button', { name: 'Extend by 30 m' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Engineer Dimas is not available for the extra time')).toBeNull();
    // A conflict leaves the form usable, so a shorter length can be tried.
    expect(screen.getByRole('button', { name: 'Extend by 30 m' })).toBeEnabled();
  });

  it('shows any other refusal in the snack bar', async () => {
    // This refusal lacks the extend_conflict code, so the server's own wording is shown rather
    // than a banner.
    setUp(running, {}, refusal(422, 'A session cannot exceed 480 minutes'));
    showScreen(<ExtendSessionScreen id={41} query={{}} />);
    await chips();
    fireEvent.click(screen.getByRole('button', { name: 'Extend by 30 m' }));
    expect(await screen.findByText('A session cannot exceed 480 minutes')).toBeInTheDocument();
  });

  it('keeps the button off while the request runs, so one press sends one request', async () => {
    // The promise executor runs synchronously, so `release` is the real resolver by the time the
    // test calls it; the empty function merely gives the variable a first value.
    let release: (v: unknown) => void = () => undefined;
    const held = new Promise((r) => (release = r));
    const requests = setUp(running, {}, () => held);
    showScreen(<ExtendSessionScreen id={41} query={{}} />);
    await chips();
    const button = screen.getByRole('button', { name: 'Extend by 30 m' });
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    // Pressed again while the first request is still held open; the count below shows that this
    // press added none.
    fireEvent.click(button);
    // An empty ends_at must leave the end-time row out, and without a booking in the reply the
    // header goes on using the loaded one.
    release({ charge: 0, covered_minutes: 0, minutes: 150, ends_at: '' });
    expect(await screen.findByRole('button', { name: 'Done' })).toBeInTheDocument();
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.getByTestId('extension')).not.toHaveTextContent('New end time');
  });

  it('says a booked session cannot be extended yet and sends nothing', async () => {
    setUp({ status: 'booked' }, {});
    showScreen(<ExtendSessionScreen id={41} query={{}} />);
    expect(await screen.findByText('Only a session that has started can be extended.')).toBeInTheDocument();
    // The lengths are shown even for a session that has not begun, so it is the status that keeps
    // the button off, not a missing choice.
    await chips();
    expect(screen.getByRole('button', { name: 'Extend by 30 m' })).toBeDisabled();
  });

  it('offers nothing when the longest extension is under half an hour', async () => {
    // The shortest length is 30, so a cap of 20 leaves an empty list. The button still names 30 m
    // because the initial selection does not change.
    setUp(running, { extend_max_minutes: 20 });
    showScreen(<ExtendSessionScreen id={41} query={{}} />);
    expect(await screen.findByText('This session cannot be made any longer.')).toBeInTheDocument();
    expect(screen.queryByTestId('lengths')).toBeNull();
    expect(screen.getByRole('button', { name: 'Extend by 30 m' })).toBeDisabled();
  });

  it('reads a booking cached earlier again, so a session the studio started meanwhile can be extended', async () => {
    setUp(running, {});
    // Plants an outdated booking under the very key the provider uses, including the session
    // epoch. The server already says in_session, so the button can turn on only if the screen
    // reads the booking again.
    appQueryClient.setQueryData(providerOptions(bookingProvider, 41, sessionEpoch()).queryKey, readBooking(bookingJson({ status: 'booked' })));
    showScreen(<ExtendSessionScreen id={41} query={{}} />);
    await chips();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Extend by 30 m' })).toBeEnabled());
  });

  it('reads a free-until time that does not parse as no time', () => {
    // The text is not empty but yields no clock time, so it must end in the same wording as an
    // absent one instead of an incomplete sentence.
    expect(conflictMessage('later')).toBe('The room is booked right after your session, so it cannot be extended.');
  });
});
