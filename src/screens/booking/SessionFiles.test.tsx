// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { inEnglish } from '../../kit/testing';
import BookingFilesScreen from './SessionFiles';
import { bookingJson, refusal, serve, showScreen } from './detailTesting';

// Runs while the module loads, ahead of the tests, because they find buttons and messages by their
// English wording.
inEnglish();

/**
 * The ids follow the array positions, 1 then 2, and `link` relies on that when it picks a file
 * with fid - 1. A file added here needs the next id.
 */
const files = [
  { id: 1, name: 'master.wav', kind: 'master', size_kb: 51200 },
  { id: 2, name: 'notes.pdf', kind: 'doc', size_kb: 12 },
];
/**
 * The path ends in .wav for either file, so the link for notes.pdf is expected as file2.wav
 * further down. Passing an empty `expires` gives a link without an expiry.
 */
const link = (fid: number, expires = '2025-03-18T21:00:00') => ({ url: `/media/deliveries/BK-7Q2M/file${fid}.wav?sig=abc`, expires_at: expires, file: files[fid - 1] });

/**
 * `booking` is spread last and so overrides the delivered booking used as the base. `downloads`
 * maps a file id to the answer its download request gets. The answers are served before the screen
 * is rendered, since rendering starts the requests.
 */
function show(booking: Record<string, unknown>, downloads: Record<number, unknown>) {
  const answers: Record<string, unknown> = { 'GET /bookings/41': bookingJson({ status: 'ready', delivered_at: '2025-03-04T21:10:00', files, ...booking }) };
  for (const [fid, answer] of Object.entries(downloads)) answers[`GET /bookings/41/files/${fid}/download`] = answer;
  const requests = serve(answers);
  showScreen(<BookingFilesScreen id={41} query={{}} />);
  return requests;
}

/**
 * The locked flag only picks the button's label. The helper returns right after the click, so
 * callers must wait for the notice or the sheet themselves.
 */
const download = async (name: string, locked = false) => {
  // The rows carry identical button labels, so the search is confined to the row that holds the
  // file name.
  const row = (await screen.findByText(name)).closest('[data-file]') as HTMLElement;
  fireEvent.click(within(row).getByRole('button', { name: locked ? 'Pay the balance to download' : 'Download' }));
};

describe('the files screen', () => {
  it('locks a booking with a balance, leads to the payment and still asks the server, whose balance it then shows', async () => {
    // The two balances differ on purpose of the check: 12345 in the booking gives $123.45 in the
    // banner, 9900 in the refusal gives $99.00 in the notice, so each text shows which source it
    // came from.
    const requests = show({ balance_due: 12345 }, { 1: refusal(402, 'Pay the remaining balance to download your files', 'balance_due', { balance: 9900 }) });
    const lock = await screen.findByText('Pay the balance of $123.45 to unlock the downloads.');
    await download('master.wav', true);
    const notice = await screen.findByTestId('files-notice');
    expect(notice).toHaveTextContent('Pay the balance of $99.00 to unlock the downloads.');
    // A locked row still sends its request; the lock changes what is shown and not what is asked.
    expect(requests.map((r) => r.path)).toContain('/bookings/41/files/1/download');
    fireEvent.click(within(lock.closest('[data-banner]') as HTMLElement).getByRole('button', { name: 'Pay balance' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/booking/41/pay');
  });

  it('falls back on the booking balance when the refusal carries none', async () => {
    // The balance arrives as the string '9900', which fails the number check in refusalNotice, so
    // the booking's 12345 is used.
    show({ balance_due: 12345 }, { 1: refusal(402, 'Pay the remaining balance to download your files', 'balance_due', { balance: '9900' }) });
    await download('master.wav', true);
    expect(await screen.findByTestId('files-notice')).toHaveTextContent('Pay the balance of $123.45 to unlock the downloads.');
  });

  it('says expired links in its own words, and a later good link clears that and opens the sheet', async () => {
    // File 1 is refused and file 2 succeeds, which lets one test follow the notice from appearing
    // to being cleared.
    show({ balance_due: 0 }, { 1: refusal(410, 'This download link has expired; ask the studio to renew it', 'link_expired', { expired_at: '2025-03-01T00:00:00' }), 2: link(2) });
    await download('master.wav');
    expect(await screen.findByTestId('files-notice')).toHaveTextContent('The download links have expired. Ask the studio to renew them.');
    expect(screen.queryByText('This download link has expired; ask the studio to renew it')).toBeNull();
    await download('notes.pdf');
    const sheet = await screen.findByTestId('link-sheet');
    expect(screen.queryByTestId('files-notice')).toBeNull();
    expect(within(sheet).getByTestId('link-url')).toHaveTextContent('/media/deliveries/BK-7Q2M/file2.wav?sig=abc');
    expect(sheet).toHaveTextContent('Doc · 12 KB');
    expect(sheet).toHaveTextContent('Valid until Mar 18, 2025, 9:00 PM');
    expect(sheet).toHaveTextContent('Demo link: no real file is transferred.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByTestId('link-sheet')).toBeNull());
  });

  it('leaves the validity out of a link without an expiry', async () => {
    show({ balance_due: 0 }, { 1: link(1, '') });
    await download('master.wav');
    expect(await screen.findByTestId('link-sheet')).not.toHaveTextContent('Valid until');
  });

  it('shows any other refusal in the snack bar and keeps the notice', async () => {
    // This refusal has no code that refusalNotice knows, so its message goes to the snack bar and
    // no notice is set.
    show({ balance_due: 0 }, { 1: refusal(409, 'Files are released when the session is delivered') });
    await download('master.wav');
    expect(await screen.findByText('Files are released when the session is delivered')).toBeInTheDocument();
    expect(screen.queryByTestId('files-notice')).toBeNull();
  });

  it.each([
    [null, 'Your engineer has not delivered files yet'],
    ['2025-03-04T21:10:00', 'No files in this session'],
  ])('with no files and delivered_at %s says %s', async (deliveredAt, message) => {
    // Both cases have an empty file list; delivered_at alone decides between the two messages.
    show({ files: [], delivered_at: deliveredAt }, {});
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});
