// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { listBookingJson } from '../../client/records/fixtures';
import { readBooking } from '../../client/records/booking';
import { readService } from '../../client/records/catalogue';
import { readConsumable } from '../../client/records/staff';
import { inEnglish } from '../../kit/testing';
import { bookingJson, serve, showScreen } from '../booking/detailTesting';
import EngineerQueueTab from './EngineerQueueTab';
import EngineerJobScreen, { elapsedMinutes, jobBottomAction, overTime, supplyLines } from './EngineerJob';
import { timelineEventLabel } from './floorViews';
import { earningsFigures } from './EarningsTab';
import { readEngineerEarnings } from '../../client/records/staff';

// Checks the engineer's job screen, queue tab and earnings figures, first through the helpers that
// work out times, actions and labels, then through mounted screens fed with canned replies.
// Bookings and other records pass through the client's readers, so the helpers see the same shape
// as in use. The queue tests share the auth store and depend on the sections put there before each
// of them.
inEnglish();

/**
 * Keeps the fixture's values for whatever a case does not name, so the fields passed in are the
 * ones its result turns on.
 */
const booking = (fields: Record<string, unknown>) => readBooking({ ...listBookingJson, ...fields });

describe('the job screen', () => {
  // The boundary is strict: exactly 60 minutes is not over time, 61 is. The 30 `ext_minutes` do
  // not push the limit to 90, as the comparison uses `minutes` alone.
  it.each([
    [60, false],
    [61, true],
  ])('after %d minutes of a 60-minute session, over time is %s', (minutes, over) => {
    const b = booking({ status: 'in_session', minutes: 60, ext_minutes: 30, started_at: '2025-03-04T19:00:00' });
    // Minutes past 59 roll into the next hour, so 61 means 20:01:40. The 40 seconds show that
    // elapsed time is rounded down: 61 minutes 40 seconds counts as 61.
    const elapsed = elapsedMinutes(b, new Date(2025, 2, 4, 19, minutes, 40))!;
    expect(elapsed).toBe(minutes);
    expect(overTime(b, elapsed)).toBe(over);
  });

  // Wrap-up leads to the files instead of the next step, and finished or cancelled bookings have
  // no action. Only the ready status is tried with money due, where the balance takes the action
  // away.
  it.each([
    ['booked', 0, 'step'],
    ['in_session', 0, 'step'],
    ['wrapup', 0, 'files'],
    ['ready', 0, 'step'],
    // The server would refuse the hand-over: the counter takes the balance first.
    ['ready', 500, null],
    ['done', 0, null],
    ['cancelled', 0, null],
  ])('a %s booking with %d due has the bottom action %s', (status, due, action) => {
    expect(jobBottomAction(booking({ status, pay_status: due > 0 ? 'deposit' : 'paid', total: 1000 + due, deposit_paid: 1000 }))).toBe(action);
  });

  it('lists the recipe against the branch stock: the unit, the low-stock mark, a humanised unknown key', () => {
    // The quantity may arrive as a number or as a numeric string, and `gaffer_tape` is
    // deliberately absent from the stock below.
    const service = readService({ id: 1, recipe: { strings: 1, water_bottle: '2.5', gaffer_tape: 1 } });
    const stock = [readConsumable({ key: 'strings', name: 'Guitar strings', unit: 'set', low_stock: true }), readConsumable({ key: 'water_bottle', name: 'Water', unit: 'bottle' })];
    // A whole quantity is shown bare and a fractional one with two decimals, so "2.5" becomes
    // 2.50, and the unit turns plural. The low mark follows the stock record. With no stock record
    // the label is made from the key and there is no unit to show.
    expect(supplyLines(booking({ service_id: 1 }), [service], stock)).toEqual([
      { label: 'Guitar strings', value: '1 set  ⚠' },
      { label: 'Water', value: '2.50 bottles' },
      { label: 'Gaffer tape', value: '1' },
    ]);
    // No service in the list has id 2, so the booking has no recipe to read and the result is an
    // empty list, not an error.
    expect(supplyLines(booking({ service_id: 2 }), [service], stock)).toEqual([]);
  });

  // Whatever follows the colon is detail, here a room name, and must not reach the label; a code
  // without a colon is used whole.
  it('labels a timeline event by its code before the colon', () => {
    expect(timelineEventLabel('in_session:Studio A')).toBe('In session');
    expect(timelineEventLabel('checked_in')).toBe('Checked in');
  });

  // The screen counterpart of the ready row with a balance in the table above: `jobBottomAction`
  // gives null, so the notice stands in place of a hand-over button.
  it('shows a ready booking with a balance due with the notice and no bottom button', async () => {
    serve({ 'GET /bookings/41': bookingJson({ status: 'ready', balance_due: 5000 }), 'GET /services': [], 'GET /consumables': [] });
    showScreen(<EngineerJobScreen id={41} query={{}} />);
    expect(await screen.findByText('Balance still due: the band pays at the reception before the files are released.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Hand over' })).toBeNull();
    expect(screen.getByTestId('step-track')).toHaveAttribute('data-step', '4');
    // Outside a session the ticks show their state but do not react.
    expect(within(screen.getByTestId('checklist')).getAllByRole('checkbox').every((c) => (c as HTMLInputElement).disabled)).toBe(true);
  });
});

describe('the queue tab', () => {
  const signedInWith = (sections: string[]) =>
    act(() => authStateProvider().store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 5, username: 'engineer', role: 'engineer', sections }) }, true));
  // Each test starts with access to the queue. A test about missing access signs in again, which
  // replaces this state as a whole.
  beforeEach(() => signedInWith(['queue', 'consumables']));

  // Booking 1 is served in both `mine` and `in_session`, so the screen has to drop the second
  // copy; booking 2 stays, which keeps the "In session now" group on the screen.
  it('lists a session that is the engineer\'s own once, under "Assigned to me", with no step on a ready booking', async () => {
    const own = { ...listBookingJson, id: 1, band_name: 'Own Band', status: 'in_session' };
    const other = { ...listBookingJson, id: 2, band_name: 'Other Band', status: 'in_session' };
    const ready = { ...listBookingJson, id: 3, band_name: 'Ready Band', status: 'ready' };
    const queued = { ...listBookingJson, id: 4, band_name: 'Queued Band', status: 'queued' };
    serve({ 'GET /engineer/queue': { branch_id: 1, mine: [own], waiting: [ready, queued], in_session: [own, other] }, 'GET /notifications': { unread: 0, items: [] } });
    showScreen(<EngineerQueueTab />);
    expect(await screen.findByText('Waiting (2)')).toBeInTheDocument();
    expect(screen.getAllByText(/Own Band/)).toHaveLength(1);
    expect(screen.getByText('In session now')).toBeInTheDocument();
    expect(screen.getByText(/Other Band/)).toBeInTheDocument();
    const tile = (id: number) => document.querySelector(`[data-booking="${id}"]`) as HTMLElement;
    // The ready booking counts among the two waiting but offers no hand-over here, while the
    // queued one next to it can be started.
    expect(within(tile(3)).queryByRole('button', { name: /Hand over/ })).toBeNull();
    expect(within(tile(4)).getByRole('button', { name: 'Start session' })).toBeEnabled();
  });

  // Another engineer's running session is served on purpose: the two empty messages depend on
  // their own lists and must appear even when the third list has something in it.
  it('says so when nothing is assigned and nobody waits', async () => {
    serve({ 'GET /engineer/queue': { branch_id: 1, mine: [], waiting: [], in_session: [{ ...listBookingJson, id: 2, status: 'in_session' }] }, 'GET /notifications': { unread: 0, items: [] } });
    showScreen(<EngineerQueueTab />);
    expect(await screen.findByText('Nothing assigned to you yet. Start a session from the waiting list.')).toBeInTheDocument();
    expect(screen.getByText('Waiting (0)')).toBeInTheDocument();
    expect(screen.getByText('Nobody is waiting')).toBeInTheDocument();
    expect(screen.getByText('In session now')).toBeInTheDocument();
  });

  it('shows the no-access view, and no step to take, to an engineer without the queue section', async () => {
    signedInWith(['consumables']);
    const queued = { ...listBookingJson, id: 4, band_name: 'Queued Band', status: 'queued' };
    // The reply still contains a waiting booking, so its absence from the screen is due to the
    // missing section and not to empty data.
    serve({ 'GET /engineer/queue': { branch_id: 1, mine: [], waiting: [queued], in_session: [] }, 'GET /notifications': { unread: 0, items: [] } });
    showScreen(<EngineerQueueTab />);
    expect(await screen.findByText('Your role has no access to this page.')).toBeInTheDocument();
    expect(screen.queryByText(/Queued Band/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start session' })).toBeNull();
  });
});

describe('the earnings figures', () => {
  // Both halves go up: 7.25 hours shows as 7.3 and 52.5 minutes as 53. Money is in cents, so 12000
  // is $120.00. The comparison covers the whole list in order, so the served `total` must not
  // appear as a figure of its own.
  it('rounds the average session half away from zero and shows a missing rating as "-"', () => {
    const figures = earningsFigures(readEngineerEarnings({ sessions: 3, hours: 7.25, commission: 12000, tips: 500, total: 12500, avg_minutes: 52.5, rating: null }));
    expect(figures.map((f) => [f.label, f.value])).toEqual([
      ['Sessions done', '3'],
      ['Commission', '$120.00'],
      ['Tips', '$5.00'],
      ['Hours worked', '7.3'],
      ['Average session', '53 m'],
      ['Rating', '-'],
    ]);
  });
});
