// The owner's office actions on one booking: each asks what it needs, sends one request, says how
// it went and refreshes the booking. They keep no state; each works on the booking as last shown.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { translate, translateCount } from '../../client/i18n';
import { invalidateMember } from '../../client/providerKit';
import { bookingProvider, bookingsApiProvider, refreshBookingData } from '../../client/providers';
import { amountDue, type Booking, type BookingFile } from '../../client/records/booking';
import type { DownloadLink } from '../../client/records/replies';
import { confirmDialog, copyToClipboard, pickDate, pickFromSheet, runGuarded, runWithFeedback, showDialogView, showSnack, type Mounted } from '../../kit/feedback';
import { formatClockText, formatIsoDateTime, formatMinutes, formatMoney, formatTime, keepUnits, parseIsoLocal } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { fieldValueInt, fieldValueText, sendFieldForm } from '../../kit/forms';
import { collectPayment } from '../floor/workflow';

/** Minutes sent, label shown: the same in both languages. */
export const adminExtendChoices: ReadonlyArray<[string, string]> = [
  ['30', '30 m'],
  ['60', '1 h'],
  ['90', '1 h 30 m'],
  ['120', '2 h'],
];

/**
 * The codes sent as a file's kind, in the order the form offers them. The form starts on 'mix', so
 * that code has to stay in the list.
 */
export const fileKinds = ['raw', 'mix', 'master', 'stems', 'video'] as const;

/**
 * A function rather than a constant, so the API is looked up at each call and not fixed when the
 * module loads.
 */
const api = () => bookingsApiProvider();

/** After an action on the booking: its own copy first, then everything that shows bookings. */
export async function refreshAfterBookingAction(id: number): Promise<void> {
  await invalidateMember(bookingProvider, id);
  await refreshBookingData();
}

/** The confirmation text of a cancellation as the server previews it; package time only when some comes back. */
export function adminCancelMessage(booking: Booking, preview: { refundPct: number; refund: number; forfeited: number; restoresMinutes: number }): string {
  // A deposit that was asked for or already paid is enough for the refund sentence; with both at
  // zero the text says that there was none. The figures come from the preview and are not worked
  // out here.
  const deposit =
    booking.deposit > 0 || booking.depositPaid > 0
      ? translate('Refund {pct}% of the deposit: {refund} back, {kept} kept.', { pct: preview.refundPct, refund: formatMoney(preview.refund), kept: formatMoney(preview.forfeited) })
      : translate('No deposit was paid.');
  // With no whole minute to give back, the sentence about package time is left out.
  if (preview.restoresMinutes < 1) return deposit;
  return `${deposit} ${translate('{min} of package time is given back.', { min: formatMinutes(preview.restoresMinutes) })}`;
}

/**
 * Runs in three steps: fetch the preview, ask with its figures, then cancel. The mounted flag is
 * read again after each wait, because the screen may be gone by then and nothing more should open
 * or be sent for it.
 */
export async function cancelBookingAsAdmin(mounted: Mounted, booking: Booking): Promise<void> {
  const preview = await runGuarded(mounted, () => api().fetchCancelPreview(booking.id));
  // Without a preview there is no question and so no cancellation: the owner never confirms
  // without seeing the refund.
  if (!preview || !mounted.current) return;
  const ok = await confirmDialog(keepUnits(adminCancelMessage(booking, preview)), {
    confirmLabel: translate('Cancel booking'),
    dismissLabel: translate('Keep booking'),
    destructive: true,
  });
  if (!ok || !mounted.current) return;
  const done = await runWithFeedback(mounted, () => api().cancelBooking(booking.id), { success: translate('Booking cancelled') });
  // Reloads after a successful cancellation, and not when the request failed or the screen has
  // closed.
  if (done && mounted.current) await refreshBookingData();
}

/**
 * Moves by calendar days and lets Date carry the overflow: 20 December plus 30 asks for 50
 * December, which is 19 January.
 */
const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/**
 * Narrows the choice step by step: a day, the free slots of that day, one slot, then the request.
 * Leaving the picker or the sheet ends it with the booking unchanged.
 */
export async function rescheduleBookingAsAdmin(mounted: Mounted, booking: Booking): Promise<void> {
  const now = new Date();
  // Offers today and the 30 days after it, and opens on the booking's present day, or on today
  // when its start can't be read.
  const day = await pickDate({ first: now, last: addDays(now, 30), initial: parseIsoLocal(booking.startAt) ?? now });
  if (day === null || !mounted.current) return;
  // Asks with the booking's own branch, service, length and number of people, so the slots that
  // come back are meant for this very session and not for a standard one.
  const availability = await runGuarded(mounted, () =>
    api().fetchAvailability({ branchId: booking.branchId, serviceId: booking.serviceId, date: day, minutes: booking.minutes, people: booking.members }),
  );
  if (!availability || !mounted.current) return;
  // A slot must have room left and must not have begun; the others are dropped rather than shown
  // greyed out.
  const free = availability.slots.filter((s) => !s.full && !s.past);
  // Says so in a message instead of opening a sheet with nothing to pick.
  if (free.length === 0) {
    showSnack(translate('No free slots that day'), { error: true });
    return;
  }
  // The sheet gives back the first item of a pair, so the slot's full start time goes to the
  // server while the owner reads the clock time and the number of free rooms.
  const startAt = await pickFromSheet(
    translate('Choose a time'),
    free.map((s): [string, string] => [s.startAt, `${formatClockText(s.time)} · ${translateCount(s.free, '{n} room free', '{n} rooms free', { n: s.free })}`]),
  );
  if (startAt === null || !mounted.current) return;
  const done = await runWithFeedback(mounted, () => api().rescheduleBooking(booking.id, startAt), { success: translate('Booking rescheduled') });
  if (done && mounted.current) await refreshBookingData();
}

/**
 * Takes the balance at the counter of the booking's branch. The payment is simulated by the sheet,
 * so the request itself carries no `simulate`.
 */
export async function collectBookingBalance(mounted: Mounted, booking: Booking): Promise<void> {
  // The sheet shows the amount due on the booking as last loaded and gives back the payment
  // method, or null when it is left.
  const method = await collectPayment(mounted, amountDue(booking), booking.code, booking.branchId);
  if (method === null || !mounted.current) return;
  // Sends the method without an amount; the figure on the sheet is not part of the request.
  const done = await runWithFeedback(mounted, () => api().payBooking(booking.id, method), { success: translate('Balance paid') });
  // Reloads the booking itself as well, since its balance has just changed.
  if (done && mounted.current) await refreshAfterBookingAction(booking.id);
}

/**
 * Uses runGuarded and writes its own message, because the text needs the new end and the charge
 * from the reply, which a fixed success text could not hold.
 */
export async function extendBookingAsAdmin(mounted: Mounted, booking: Booking): Promise<void> {
  // Hands over a fresh array, since the shared list of choices is read-only.
  const key = await pickFromSheet(translate('Extend by'), [...adminExtendChoices]);
  if (key === null || !mounted.current) return;
  // The sheet's keys are text, so '90' becomes the number 90 before it is sent.
  const result = await runGuarded(mounted, () => api().extendBooking(booking.id, Number(key)));
  if (!result || !mounted.current) return;
  showSnack(keepUnits(translate('Extended until {time}. Charge {amount}.', { time: formatTime(parseIsoLocal(result.endsAt)), amount: formatMoney(result.charge) })));
  await refreshAfterBookingAction(booking.id);
}

export async function renewLinksAsAdmin(mounted: Mounted, booking: Booking): Promise<void> {
  const expiresAt = await runGuarded(mounted, () => api().renewDownloadLinks(booking.id));
  // Null means there is no new expiry to announce, so the action ends without a message of its own
  // or a reload.
  if (expiresAt === null || !mounted.current) return;
  showSnack(translate('Links valid until {date}', { date: formatIsoDateTime(expiresAt) }));
  await refreshAfterBookingAction(booking.id);
}

/** The size typed in MB as KB; an empty, unreadable or non-positive size counts as 1 MB. */
export const fileSizeKb = (mb: number) => 1024 * (mb <= 0 ? 1 : mb);

/**
 * The form makes the request itself through submit and reports the success; what remains here is
 * the reload once it gives back values.
 */
export async function addBookingFileAsAdmin(mounted: Mounted, booking: Booking): Promise<void> {
  const values = await sendFieldForm(
    mounted,
    translate('Add file'),
    [
      { key: 'name', label: translate('File name'), required: true, hint: 'mix_v1.wav' },
      { key: 'kind', label: translate('Type'), kind: 'select', initial: 'mix', options: fileKinds.map((k): [string, string] => [k, codeLabel(k)]) },
      { key: 'mb', label: translate('Size (MB)'), kind: 'number', initial: '12', rule: { min: 0, max: 100_000 } },
    ],
    {
      confirmLabel: translate('Add'),
      intro: translate('Only the file details are stored in this demo.'),
      // The size is typed in MB and sent in KB: the preset 12 goes out as 12 × 1024 = 12288. The
      // form's rule lets 0 through, and fileSizeKb turns it into 1024.
      submit: (v) => api().addBookingFile(booking.id, fieldValueText(v, 'name'), fieldValueText(v, 'kind'), fileSizeKb(fieldValueInt(v, 'mb'))),
      success: translate('File added'),
    },
  );
  if (values && mounted.current) await refreshAfterBookingAction(booking.id);
}

/**
 * Shows a link that has already been fetched and loads nothing itself. The address can be selected
 * by hand as well as copied with the button, and long names and addresses break inside the narrow
 * dialog.
 */
function DownloadLinkDialog({ file, link, mounted, close }: { file: BookingFile; link: DownloadLink; mounted: Mounted; close: () => void }) {
  return (
    <Dialog open onClose={close} aria-labelledby="download-title" fullWidth maxWidth="xs">
      <DialogTitle id="download-title" sx={{ wordBreak: 'break-word' }}>
        {file.name}
      </DialogTitle>
      <DialogContent data-testid="download-dialog">
        <Typography>{translate('Simulated download link')}</Typography>
        <Box sx={{ height: 6 }} />
        <Typography data-testid="download-url" sx={{ fontSize: 12, userSelect: 'text', wordBreak: 'break-all' }}>
          {link.url}
        </Typography>
        <Box sx={{ height: 6 }} />
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {translate('Valid until {date}', { date: formatIsoDateTime(link.expiresAt) })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, link.url)}>
          {translate('Copy link')}
        </Button>
        <Button variant="contained" onClick={close}>
          {translate('Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Staff fetch a link whatever the balance; the dialog stays until closed, so a copy keeps it open. */
export async function showDownloadLink(mounted: Mounted, booking: Booking, file: BookingFile): Promise<void> {
  const link = await runGuarded(mounted, () => api().fetchDownloadLink(booking.id, file.id));
  if (!link || !mounted.current) return;
  // The inner arrow drops whatever the button or the dialog passes to its handler, so close is
  // called without a result. Nothing is reloaded afterwards, as fetching a link is not treated as
  // a change to the booking.
  await showDialogView<void>((close) => <DownloadLinkDialog file={file} link={link} mounted={mounted} close={() => close()} />);
}

/**
 * Asks first, naming the file. The request goes out after a yes and carries both ids, the
 * booking's and the file's.
 */
export async function removeBookingFileAsAdmin(mounted: Mounted, booking: Booking, file: BookingFile): Promise<void> {
  const ok = await confirmDialog(translate('Remove {name}?', { name: file.name }), { confirmLabel: translate('Remove'), destructive: true });
  if (!ok || !mounted.current) return;
  const done = await runWithFeedback(mounted, () => api().removeBookingFile(booking.id, file.id), { success: translate('File removed') });
  if (done && mounted.current) await refreshAfterBookingAction(booking.id);
}

/**
 * The item is known by its place in the list alone, so index must be its position in this
 * booking's checklist and not in a sorted or filtered copy.
 */
export async function toggleChecklistItem(mounted: Mounted, booking: Booking, index: number): Promise<void> {
  const item = booking.checklist[index];
  // An index outside the list sends nothing.
  if (!item) return;
  // Sends the opposite of the state last shown, as a value and not as a "flip" order: an open item
  // is sent as true. No success text is given, since the reloaded checklist shows the change.
  const done = await runWithFeedback(mounted, () => api().setChecklistItem(booking.id, index, !item.done));
  if (done && mounted.current) await refreshAfterBookingAction(booking.id);
}
