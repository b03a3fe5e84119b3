// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { listBookingJson } from '../../client/records/fixtures';
import type { RecordedRequest } from '../../client/api/testTransport';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { bookingJson, refusal, serve, showScreen } from '../booking/detailTesting';
import LiveQueueTab, { liveQueueBranchFilterProvider } from './LiveQueueTab';

inEnglish();

/**
 * The helpers below write straight into this store instead of going through a login.
 */
const auth = authStateProvider();
/**
 * The final true replaces the whole state instead of merging into it, so nothing of an earlier
 * user's rights is left over.
 */
const signedInAs = (role: string, sections: string[] = []) =>
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: role, role, full_name: 'Test', sections }) }, true));

beforeEach(() => signedInAs('admin'));
// Both stores live outside the components and outlast a test. Without this reset, a test that
// picks Senopati would make the next one open on branch 2.
afterEach(() => {
  act(() => auth.store.setState(signedOutAuthState, true));
  liveQueueBranchFilterProvider.setState({ branchId: null });
});

/**
 * The extra fields are spread last, so a test can override a default.
 */
const booking = (id: number, status: string, fields: Record<string, unknown> = {}) => ({ ...listBookingJson, id, code: `QK-00000${id}`, band_name: `Band ${id}`, status, ...fields });
/**
 * Only three stages are named, which lets the tests see how the others are treated. Booked counts
 * 2 but lists one booking, so a chip showing 2 proves that the number comes from counts and not
 * from the length of the group.
 */
const queue = {
  groups: { queued: [booking(1, 'queued')], booked: [booking(2, 'booked')], waitlist: [booking(3, 'waitlist')] },
  counts: { queued: 1, booked: 2, waitlist: 1 },
};
const room = (id: number, name: string) => ({ id, name, branch_id: 2, kind: 'rehearsal', tier: 'small' });
/**
 * One room for each outcome of a tap: booking 10 is running, nothing runs but 11 comes next, and
 * neither exists.
 */
const board = {
  rooms: [
    { ...room(7, 'Room Busy'), busy: true, booking: booking(10, 'in_session'), next: null },
    { ...room(8, 'Room Later'), busy: false, booking: null, next: booking(11, 'booked') },
    { ...room(9, 'Room Idle'), busy: false, booking: null, next: null },
  ],
};

/**
 * The extra routes are spread last, so reusing a key such as 'GET /branches/2/board' replaces the
 * default reply. The returned list keeps growing as the screen sends requests, so tests read it
 * after the action they check.
 */
function setUp(extra: Record<string, unknown> = {}) {
  return serve({
    'GET /queue': queue,
    'GET /branches': [{ id: 1, name: 'Kemang' }, { id: 2, name: 'Senopati' }],
    'GET /branches/2/board': board,
    ...extra,
  });
}

/**
 * The form host stands beside the tab so that the check-in form has a place to open.
 */
const show = () => showScreen(<><LiveQueueTab /><FieldFormHost /></>);
const stageChip = (code: string) => document.querySelector(`[data-stage="${code}"]`) as HTMLElement;
/**
 * The path the screen is on; '/here' is the starting point, so reading it again means that nothing
 * was opened.
 */
const where = () => screen.getByTestId('where').textContent;

describe('the live queue', () => {
  it('opens on "In queue" with every stage counted, 0 for a stage the reply leaves out, and no board for all branches', async () => {
    const requests = setUp();
    show();
    expect(await screen.findByText('Band 1')).toBeInTheDocument();
    expect(stageChip('queued')).toHaveAttribute('aria-pressed', 'true');
    const counts = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'waitlist'].map((code) => stageChip(code).getAttribute('data-count'));
    expect(counts).toEqual(['2', '0', '1', '0', '0', '0', '1']);
    // All branches means a query without branch_id, not one with an empty value.
    expect(requests.find((r) => r.path === '/queue')?.query).toEqual({});
    expect(document.querySelector('[data-room-board]')).toBeNull();

    // The reply has no group for in_session, and a missing group has to read as an empty stage.
    fireEvent.click(stageChip('in_session'));
    expect(await screen.findByText('No bookings in this stage')).toBeInTheDocument();
    // Waiting-list bookings have no step to offer.
    fireEvent.click(stageChip('waitlist'));
    expect(await screen.findByText('Band 3')).toBeInTheDocument();
    expect(document.querySelector('[data-step]')).toBeNull();
  });

  it('shows the chosen branch\'s board; a tile opens the running booking, else the next, else nothing', async () => {
    const requests = setUp();
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Senopati' }));
    await waitFor(() => expect(document.querySelector('[data-room-board="2"]')).not.toBeNull());
    // The last queue request is the one that matters, since the first went out for all branches
    // before the chip was pressed.
    expect(requests.filter((r) => r.path === '/queue').at(-1)?.query).toEqual({ branch_id: '2' });
    // The idle room is tapped first, while the path is still '/here', so an unwanted move would
    // show.
    fireEvent.click(screen.getByText('Room Idle'));
    expect(where()).toBe('/here');
    fireEvent.click(screen.getByText('Room Later'));
    expect(where()).toBe('/admin/booking/11');
  });

  it('leaves a 4 px gap where a board fails to load, and "All branches" hides it', async () => {
    setUp({ 'GET /branches/2/board': refusal(503, 'Board down') });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Senopati' }));
    await waitFor(() => expect(document.querySelector('[data-room-board-gap]')).not.toBeNull());
    // A board that fails stays silent: the server's message must not reach the screen.
    expect(screen.queryByText('Board down')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'All branches' }));
    await waitFor(() => expect(document.querySelector('[data-room-board-gap]')).toBeNull());
  });

  it('checks in the code trimmed and in capitals at the chosen branch, then opens the booking', async () => {
    const requests = setUp({ 'POST /bookings/check-in': bookingJson({ id: 2, status: 'checked_in' }) });
    // Set before the first render, so the tab opens on Senopati without a tap. The check-in reads
    // the same store, which is where branch_id 2 in the body comes from.
    liveQueueBranchFilterProvider.setState({ branchId: 2 });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Check in by code' }));
    const form = await screen.findByRole('dialog');
    expect(within(form).getByLabelText(/Booking code/)).toHaveAttribute('placeholder', 'QK-XXXXXX');
    // Outer spaces and small letters together cover both the trimming and the capitals.
    fireEvent.change(within(form).getByLabelText(/Booking code/), { target: { value: '  qk-00002x ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Check in' }));
    expect(await screen.findByText('Checked in')).toBeInTheDocument();
    expect(requests.find((r) => r.path === '/bookings/check-in')?.body).toEqual({ code: 'QK-00002X', branch_id: 2 });
    await waitFor(() => expect(where()).toBe('/admin/booking/2'));
  });

  it('shows a refused check-in as sent by the server in the open dialog and opens nothing', async () => {
    const requests = setUp({ 'POST /bookings/check-in': refusal(404, 'Unknown booking code') });
    show();
    fireEvent.click(await screen.findByRole('button', { name: 'Check in by code' }));
    const form = await screen.findByRole('dialog');
    fireEvent.change(within(form).getByLabelText(/Booking code/), { target: { value: 'qk-zzzzzz' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Check in' }));
    expect(await within(form).findByText('Unknown booking code')).toBeInTheDocument();
    // The capitals exist only in the request; the field keeps the text as typed, ready to be
    // corrected.
    expect(within(form).getByLabelText(/Booking code/)).toHaveValue('qk-zzzzzz');
    // With no branch chosen the body has no branch_id at all.
    expect(requests.find((r) => r.path === '/bookings/check-in')?.body).toEqual({ code: 'QK-ZZZZZZ' });
    expect(where()).toBe('/here');
    // A press on a disabled button does nothing and would leave the dialog open, so the test waits
    // until Cancel can be used again.
    await waitFor(() => expect(within(form).getByRole('button', { name: 'Cancel' })).toBeEnabled());
    fireEvent.click(within(form).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('marks no-shows after a confirmation, counts the codes and fetches the queue again', async () => {
    const requests = setUp({ 'POST /bookings/sweep-no-shows': { no_shows: 2, codes: ['QK-A', 'QK-B'] } });
    show();
    await screen.findByText('Band 1');
    // The queue may also be fetched by its own polling, so the test compares with the number
    // before the sweep and asks only for growth, not for an exact count.
    const before = requests.filter((r) => r.path === '/queue').length;
    fireEvent.click(screen.getByRole('button', { name: 'Mark no-shows' }));
    const confirm = await screen.findByRole('dialog');
    expect(confirm).toHaveTextContent('Mark bookings that did not arrive within the no-show window as no-show?');
    fireEvent.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('2 marked as no-show')).toBeInTheDocument();
    await waitFor(() => expect(requests.filter((r) => r.path === '/queue').length).toBeGreaterThan(before));
  });

  it('keeps a card\'s step button disabled while its step runs, so a second press sends nothing', async () => {
    // The reply waits on a promise the test resolves by hand, which keeps the step in flight for
    // as long as the checks need. The empty starting function satisfies TypeScript, which cannot
    // tell that the promise callback assigns it at once.
    let release: (value: unknown) => void = () => undefined;
    const held = new Promise((resolve) => (release = resolve));
    const requests = setUp({ 'POST /bookings/2/check-in': () => held.then(() => bookingJson({ id: 2, status: 'checked_in' })) });
    show();
    fireEvent.click(await findStage('booked'));
    const step = await screen.findByRole('button', { name: 'Check in' });
    fireEvent.click(step);
    await waitFor(() => expect(step).toBeDisabled());
    fireEvent.click(step);
    // The server answers only now. Once the button is enabled again the step has ended, so the
    // number of requests counted afterwards is final.
    release(null);
    await waitFor(() => expect(step).toBeEnabled());
    expect(requests.filter((r: RecordedRequest) => r.path === '/bookings/2/check-in')).toHaveLength(1);
  });

  it('shows the no-access view and no check-in button to staff without the queue section', async () => {
    // A role whose access depends on its sections, holding one that is not the queue.
    signedInAs('receptionist', ['bookings']);
    setUp();
    show();
    expect(await screen.findByText(/access/i)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Check in by code' })).toBeNull();
    // The two actions differ without access: the sweep stays visible but disabled, while the
    // check-in button is left out.
    expect(screen.getByRole('button', { name: 'Mark no-shows' })).toBeDisabled();
  });
});

/**
 * The chips appear only after the queue has loaded, so looking one up right after showing the tab
 * would find nothing.
 */
async function findStage(code: string): Promise<HTMLElement> {
  await waitFor(() => expect(stageChip(code)).not.toBeNull());
  return stageChip(code);
}
