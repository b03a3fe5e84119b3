// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { readBookingFile } from '../../client/records/booking';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { bookingJson, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import EngineerFilesScreen, { formedFileName, type FileKind } from './EngineerFiles';
import IncidentReportScreen, { describesEnough, incidentBody } from './IncidentReport';
import SuppliesScreen from './Supplies';

// Checks the engineer's file delivery, incident report and supplies screens: what they send, when
// they refuse to send, and what they say about it. Pure helpers for file names and report bodies
// are tried on tables of input; the screens are mounted against canned replies whose recorded
// requests are then inspected. Upload tests swap in hand-moved timers after the page has loaded
// and rely on real ones being put back afterwards.
inEnglish();

/**
 * Builds one file record per kind given, so repeating a kind raises the count that the next
 * version number is taken from.
 */
const files = (...kinds: FileKind[]) => kinds.map((kind, i) => readBookingFile({ id: i + 1, name: `f${i}.wav`, kind, size_kb: 1 }));

describe('the name a file is sent under', () => {
  // A blank name is built as band, kind and version, the version being one more than the existing
  // files of that kind: one mix gives v2. Each run of other characters in the band name becomes
  // one underscore, so "Sore & Senja!" ends in an underscore and the separator adds a second. A
  // typed name is trimmed and gets the kind's extension only if it has none, so final.mp3 stays as
  // it is even for a video. `as const` keeps the kinds as literals that fit `FileKind`.
  it.each([
    ['', 'The Night Owls', 'mix', files('mix'), 'The_Night_Owls_mix_v2.wav'],
    ['', '', 'mix', [], '_mix_v1.wav'],
    ['', '!!!', 'mix', [], '__mix_v1.wav'],
    ['', 'Sore & Senja!', 'stems', [], 'Sore_Senja__stems_v1.zip'],
    // Only files of the selected kind count towards its version.
    ['', 'Band', 'mix', files('raw', 'raw', 'mix'), 'Band_mix_v2.wav'],
    ['', 'Band', 'raw', files('raw', 'raw', 'mix'), 'Band_raw_v3.wav'],
    ['', 'Band', 'video', files('raw', 'mix'), 'Band_video_v1.mp4'],
    ['   ', 'Band', 'master', [], 'Band_master_v1.wav'],
    ['  take 3 ', 'Band', 'stems', [], 'take 3.zip'],
    ['take 3', 'Band', 'raw', [], 'take 3.wav'],
    ['final.mp3', 'Band', 'video', [], 'final.mp3'],
  ] as const)('typed %j for band %j as %s gives %s', (typed, band, kind, existing, expected) => {
    expect(formedFileName(typed, band, kind, existing)).toBe(expected);
  });
});

describe('the files and delivery screen', () => {
  // A booking in wrap-up with no files, no delivery and nothing due; the cases change one or two
  // of these to see what the screen does.
  const wrapup = (fields: Record<string, unknown> = {}) => bookingJson({ id: 41, status: 'wrapup', band_name: 'The Night Owls', files: [], delivered_at: null, balance_due: 0, ...fields });

  it('refuses a delivery without files with its own message, and lets the engineer try again', async () => {
    // The refusal carries a text and the code `no_files`. The screen is expected to show its own
    // sentence for that code, not the served "No files".
    const requests = serve({ 'GET /bookings/41': wrapup(), 'POST /bookings/41/deliver': refusal(409, 'No files', 'no_files') });
    showScreen(<EngineerFilesScreen id={41} query={{}} />);
    expect(await screen.findByText('Files (0)')).toBeInTheDocument();
    expect(screen.getByText('No files yet.')).toBeInTheDocument();
    const deliver = screen.getByRole('button', { name: 'Deliver to the band' });
    fireEvent.click(deliver);
    // Checked without waiting: the button must be disabled by the click itself, so that a second
    // press cannot send another delivery while the first is unanswered.
    expect(deliver).toBeDisabled();
    expect(await screen.findByText('Add at least one file before delivering.')).toBeInTheDocument();
    await waitFor(() => expect(deliver).toBeEnabled());
    // A refused delivery must leave the engineer on this screen, where files can be added before
    // the next try.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    expect(sent(requests).filter((r) => r.startsWith('POST'))).toEqual(['POST /bookings/41/deliver']);
  });

  // The progress runs on timers moved by hand: the tests wait for its steps, not for a span of real time.
  const progressByHand = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The async form lets pending promises settle between timers, so an upload step that awaits
  // something can go on, and `act` applies the resulting state changes before the test looks at
  // the screen.
  const runProgress = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Runs even when a test fails or ends with the timers still faked, as the test that leaves the
  // screen does; otherwise the next `findBy` would wait on a clock nobody moves.
  afterEach(() => void vi.useRealTimers());

  it('uploads after the progress under the formed name with the size of the kind chosen at the start, then clears the name', async () => {
    const requests = serve({ 'GET /bookings/41': wrapup({ files: [{ id: 1, name: 'a.wav', kind: 'raw', size_kb: 1 }] }), 'POST /bookings/41/files': { files: [] } });
    showScreen(<EngineerFilesScreen id={41} query={{}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Raw takes' }));
    // Faked only now because the `findBy` query above needs real timers while the booking loads.
    // Until they are restored, the test uses queries that do not wait.
    progressByHand();
    fireEvent.click(screen.getByRole('button', { name: 'Upload file' }));
    expect(screen.getByText('Uploading 0%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Upload file' })).toBeNull();
    await runProgress(300);
    // The pattern accepts 10% to 99%, so it shows that progress has moved but not finished without
    // fixing the size of a step. No request may go out before the progress ends.
    expect(screen.getByText(/^Uploading [1-9]\d%$/)).toBeInTheDocument();
    expect(sent(requests)).not.toContain('POST /bookings/41/files');
    // Changing the kind while the upload runs does not change what is sent.
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    await runProgress(2000);
    // Real timers have to return before the next line, which polls for the message.
    vi.useRealTimers();
    expect(await screen.findByText('File added')).toBeInTheDocument();
    // The one existing raw file makes this version 2, and the name, kind and size all belong to
    // "Raw takes", although "Video" was selected by the time the request went out.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ name: 'The_Night_Owls_raw_v2.wav', kind: 'raw', size_kb: 48000 });
    await screen.findByRole('button', { name: 'Upload file' });
  });

  // The POST route is served, so if a timer outlived the screen its request would be recorded and
  // the last check would fail.
  it('sends nothing when the screen is left during the progress', async () => {
    const requests = serve({ 'GET /bookings/41': wrapup(), 'POST /bookings/41/files': { files: [] } });
    const view = showScreen(<EngineerFilesScreen id={41} query={{}} />);
    const upload = await screen.findByRole('button', { name: 'Upload file' });
    progressByHand();
    fireEvent.click(upload);
    expect(screen.getByTestId('upload-progress')).toBeInTheDocument();
    view.unmount();
    // Moves the clock on after the screen is gone, giving any timer left behind the chance to
    // fire.
    await runProgress(2000);
    expect(sent(requests)).not.toContain('POST /bookings/41/files');
  });

  it('removes a file only once confirmed', async () => {
    const requests = serve({ 'GET /bookings/41': wrapup({ files: [{ id: 7, name: 'take.wav', kind: 'raw', size_kb: 1 }] }), 'DELETE /bookings/41/files/7': { files: [] } });
    showScreen(<EngineerFilesScreen id={41} query={{}} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Remove' }));
    // The row and the dialog each have a "Remove" button, so the confirming click is searched for
    // inside the dialog. The dialog names the file, which lets the engineer see which one is about
    // to go.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Remove this file?')).toBeInTheDocument();
    expect(within(dialog).getByText('take.wav')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('File removed')).toBeInTheDocument();
    expect(sent(requests)).toContain('DELETE /bookings/41/files/7');
  });

  // Uploading and removing follow different rules. A ready booking allows neither; a wrap-up
  // booking already delivered blocks uploads but still lets files be removed; a running session
  // allows both, with a notice that delivery has to wait for wrap-up.
  it.each([
    ['ready', null, true, false, 'Delivered. The band got a notification with the download links.'],
    ['wrapup', '2025-03-04T21:00:00', true, true, null],
    ['in_session', null, false, true, 'Finish the session first; delivery opens in wrap-up.'],
  ])('a %s booking delivered at %s: upload off %s, remove offered %s, notice %s', async (status, deliveredAt, uploadOff, removable, notice) => {
    serve({ 'GET /bookings/41': wrapup({ status, delivered_at: deliveredAt, files: [{ id: 7, name: 'take.wav', kind: 'raw', size_kb: 1 }] }) });
    showScreen(<EngineerFilesScreen id={41} query={{}} />);
    const upload = await screen.findByRole('button', { name: 'Upload file' });
    expect(upload.hasAttribute('disabled')).toBe(uploadOff);
    expect(screen.queryByRole('button', { name: 'Remove' }) !== null).toBe(removable);
    // A null notice means that the row makes no statement about one, not that the screen is
    // checked to be without it.
    if (notice) expect(screen.getByText(notice)).toBeInTheDocument();
    // The deliver button follows the status alone: the wrap-up row keeps it even though a delivery
    // time is already set.
    expect(screen.queryByRole('button', { name: 'Deliver to the band' }) !== null).toBe(status === 'wrapup');
  });

  // The other cases owe nothing; here the booking is past wrap-up, and the warning must still
  // appear because it depends on the amount and not on the status.
  it('warns of a balance due whatever the status', async () => {
    serve({ 'GET /bookings/41': wrapup({ status: 'ready', balance_due: 5000 }) });
    showScreen(<EngineerFilesScreen id={41} query={{}} />);
    expect(await screen.findByText('Balance still due: the band can download the files only after paying at the reception.')).toBeInTheDocument();
  });
});

describe('the incident report', () => {
  // The text is trimmed before sending, and the booking id is included only when the report was
  // opened from a booking.
  it.each([
    [12, { kind: 'noise', text: 'Loud amp', booking_id: 12 }],
    [null, { kind: 'noise', text: 'Loud amp' }],
  ])('with booking %s sends %j', (booking, body) => {
    expect(incidentBody('noise', '  Loud amp ', booking)).toEqual(body);
  });

  // At least three characters have to remain after trimming: "  ab  " is six characters long but
  // counts as two, and a line break counts as blank too.
  it.each([
    ['  ab  ', false],
    ['abc', true],
    [' \n ', false],
  ])('%j describes enough: %s', (text, enough) => {
    expect(describesEnough(text)).toBe(enough);
  });

  it('refuses a two-letter text, then sends one report however often it is pressed', async () => {
    // Holds the reply back until the test calls `answer`, so the second press falls while the
    // first request is still open. The empty function only gives the variable something to hold
    // until the handler replaces it.
    let answer: (v: unknown) => void = () => undefined;
    const requests = serve({ 'POST /engineer/incidents': () => new Promise((resolve) => (answer = resolve)) });
    showScreen(<IncidentReportScreen id={null} query={{ booking: 41 }} />);
    expect(screen.getByText('Session #41')).toBeInTheDocument();
    const text = screen.getByLabelText('What happened?');
    fireEvent.change(text, { target: { value: ' ab ' } });
    const send = screen.getByRole('button', { name: 'Send report' });
    fireEvent.click(send);
    expect(await screen.findByText('Describe what happened')).toBeInTheDocument();
    // The short text is refused on the screen itself, before any request is made.
    expect(requests).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Injury' }));
    fireEvent.change(text, { target: { value: 'Cut a finger on a string' } });
    fireEvent.click(send);
    // The second press must be ignored, because the report is already on its way.
    fireEvent.click(send);
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(send).toBeDisabled();
    answer({ id: 1, kind: 'injury' });
    expect(await screen.findByText('Incident reported to the manager')).toBeInTheDocument();
    // Success returns to the page the engineer came from, and only then are the requests counted
    // for the last time, so a late duplicate would be seen too.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ kind: 'injury', text: 'Cut a finger on a string', booking_id: 41 }]);
  });

  it('shows no session line without a booking', () => {
    serve({});
    showScreen(<IncidentReportScreen id={null} query={{ booking: null }} />);
    expect(screen.queryByText(/^Session #/)).toBeNull();
  });
});

describe('the supplies screen', () => {
  // `low_stock` is set apart from the numbers: the default has stock 3 under a minimum of 5 and is
  // still not flagged, so a case that wants the mark has to ask for it.
  const item = (id: number, fields: Record<string, unknown>) => ({ id, key: `k${id}`, name: `Item ${id}`, unit: 'pair', branch_id: 1, stock: 3, min_stock: 5, low_stock: false, ...fields });

  it('flags only what the server calls low, and logs a usage typed with a decimal comma', async () => {
    const requests = serve({
      'GET /branches': [{ id: 1, name: 'One', is_active: true }],
      'GET /consumables': [item(1, { name: 'Drumsticks', low_stock: true }), item(2, { name: 'Strings', stock: 12.5, low_stock: false })],
      'POST /consumables/2/use': item(2, { stock: 11 }),
    });
    // The usage form is drawn by `FieldFormHost` and not by the supplies screen, so the host is
    // mounted beside it; without it no dialog would open.
    showScreen(
      <>
        <SuppliesScreen />
        <FieldFormHost />
      </>,
    );
    const low = await screen.findByText('Drumsticks');
    const lowCard = low.closest('[data-consumable]') as HTMLElement;
    expect(within(lowCard).getByText('Low stock')).toBeInTheDocument();
    const strings = screen.getByText('Strings').closest('[data-consumable]') as HTMLElement;
    expect(within(strings).queryByText('Low stock')).toBeNull();
    // The fractional stock is shown with two decimals and a plural unit, while the whole minimum
    // stays a plain 5.
    expect(strings.querySelector('[data-stock-line]')?.textContent).toBe('12.50 pairs  ·  Reorder at 5');
    expect(requests.find((r) => r.path === '/consumables')?.query).toEqual({ branch_id: '1' });

    fireEvent.click(within(strings).getByRole('button', { name: 'Log usage' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Log usage: Strings')).toBeInTheDocument();
    // A decimal comma is typed on purpose: "1,5" has to be read as 1.5, not as 15 or 1, and sent
    // as a number. The reason is left blank and goes out as an empty string.
    fireEvent.change(within(dialog).getByLabelText(/Quantity \(pairs\)/), { target: { value: '1,5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Usage logged')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ qty: 1.5, reason: '' });
  });

  // A branch with an empty list gets a sentence instead of a blank page.
  it('says so when the branch has no supplies', async () => {
    serve({ 'GET /branches': [{ id: 1, name: 'One', is_active: true }], 'GET /consumables': [] });
    showScreen(<SuppliesScreen />);
    expect(await screen.findByText('No supplies to show')).toBeInTheDocument();
  });
});
