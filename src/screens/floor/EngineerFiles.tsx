// The engineer's files of one session: each recording named (or named for them), sent through a
// simulated upload, removed when wrong, and finally delivered to the band, which moves the booking
// out of wrap-up; the server then sends the band its download links.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import CloudUpload from '@mui/icons-material/CloudUpload';
import Send from '@mui/icons-material/Send';
import { apiErrorCode } from '../../client/errors';
import { translate } from '../../client/i18n';
import { invalidateMember } from '../../client/providerKit';
import { bookingProvider, bookingsApiProvider, liveBookingProvider, refreshBookingData } from '../../client/providers';
import { amountDue, type Booking, type BookingFile } from '../../client/records/booking';
import { confirmDialog, runWithFeedback, SectionHeader, showApiError, showSnack } from '../../kit/feedback';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { bookingServiceName, BookingFileTile } from '../../kit/bookingCards';
import { ChoiceChips, TonalButton } from '../../kit/controls';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { PaddedCard } from '../../kit/views';
import { bookingPage } from '../booking/bookingScreen';

/** The kinds of file in the order of their chips, with the size a simulated upload sends. */
export const fileKinds = [
  { kind: 'raw', sizeKb: 48_000, extension: 'wav' },
  { kind: 'mix', sizeKb: 36_000, extension: 'wav' },
  { kind: 'master', sizeKb: 42_000, extension: 'wav' },
  { kind: 'stems', sizeKb: 180_000, extension: 'zip' },
  { kind: 'video', sizeKb: 240_000, extension: 'mp4' },
] as const;

/**
 * Derived from the table above, so adding a row there extends the type as well. This depends on
 * its "as const"; without it the kind would be any string.
 */
export type FileKind = (typeof fileKinds)[number]['kind'];

/**
 * The non-null assertion holds because every FileKind comes from a row of fileKinds, so the search
 * finds a match.
 */
const kindOf = (kind: FileKind) => fileKinds.find((k) => k.kind === kind)!;

/**
 * Together these set the length of the simulated upload: 10 steps of 90 ms, at least 900 ms before
 * the server is asked to add the file.
 */
const UPLOAD_STEPS = 10;
const UPLOAD_STEP_MS = 90;

/**
 * The name a file is sent under: the typed one, trimmed; else the band's name made safe for a
 * file name, the kind and the next version of that kind. Without a "." it gets the kind's extension.
 */
export function formedFileName(typed: string, bandName: string, kind: FileKind, files: readonly BookingFile[]): string {
  // Spaces alone count as no name, because trimming comes before the test for an empty string.
  let name = typed.trim();
  if (name === '') {
    // Only files of the same kind are counted: with two mixes and one master present, the next mix
    // is v3 and the next master v2.
    const version = files.filter((f) => f.kind === kind).length + 1;
    // Each run of characters other than ASCII letters and digits becomes one underscore. "The
    // Owls!" with one mix already present gives "The_Owls__mix_v2", and the last line then adds
    // ".wav".
    name = `${bandName.replace(/[^A-Za-z0-9]+/g, '_')}_${kind}_v${version}`;
  }
  // Any dot counts as an extension, so "take.one" is sent unchanged, while "take one" as stems
  // becomes "take one.zip". A formed name contains no dot and therefore always gets one.
  return name.includes('.') ? name : `${name}.${kindOf(kind).extension}`;
}

/** Delivered once the server stamped it, or once it has moved on to ready or done. */
export const countsAsDelivered = (b: Booking) => b.deliveredAt !== null || b.status === 'ready' || b.status === 'done';

/**
 * Looks at the status alone, unlike countsAsDelivered, which also accepts the delivery stamp. This
 * one decides whether files can still be removed; the other disables the upload button.
 */
const filesLocked = (b: Booking) => b.status === 'ready' || b.status === 'done';

const wait = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/**
 * Takes a fraction from 0 to 1: after step 3 of 10 it receives 0.3 and shows 30%. The bar's spoken
 * name and the visible text are the same string, so they cannot differ.
 */
function UploadProgress({ progress }: { progress: number }) {
  const percent = Math.round(progress * 100);
  const label = `${translate('Uploading')} ${percent}%`;
  return (
    <Box data-testid="upload-progress">
      <LinearProgress variant="determinate" value={percent} aria-label={label} sx={{ height: 8, borderRadius: 4 }} />
      <Typography variant="body2" sx={{ mt: 0.75, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The order of the tests matters. Wrap-up comes first, so a booking in that status gets the button
 * even if it already carries a delivery stamp. What is left is either delivered or not yet at
 * wrap-up.
 */
function DeliveryFooter({ booking: b, delivering, onDeliver }: { booking: Booking; delivering: boolean; onDeliver: () => void }) {
  if (b.status === 'wrapup') {
    return (
      <Button
        fullWidth
        size="large"
        variant="contained"
        disabled={delivering}
        onClick={onDeliver}
        startIcon={delivering ? <CircularProgress aria-hidden="true" size={18} color="inherit" /> : <Send />}
      >
        {translate('Deliver to the band')}
      </Button>
    );
  }
  if (countsAsDelivered(b)) return <NoticeBanner kind="success" message={translate('Delivered. The band got a notification with the download links.')} />;
  return <NoticeBanner kind="info" message={translate('Finish the session first; delivery opens in wrap-up.')} />;
}

/**
 * Shows one booking's files and runs the three actions on them. Each action waits for the server,
 * and the screen may be closed meanwhile, so each checks mounted.current after waiting and before
 * it touches the state.
 */
function FilesBody({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  const mounted = useMounted();
  const [kind, setKind] = useState<FileKind>('mix');
  const [name, setName] = useState('');
  // null means no upload is running; a number, including 0, means one is. The JSX therefore
  // compares with null, as a truthiness test would miss the start at 0.
  const [progress, setProgress] = useState<number | null>(null);
  const [delivering, setDelivering] = useState(false);

  const upload = async () => {
    // Name, kind and size are fixed when the upload starts; the chips stay free meanwhile.
    const chosen = kindOf(kind);
    // The version is counted from the files known at this moment, before the waiting begins.
    const fileName = formedFileName(name, b.bandName, chosen.kind, b.files);
    // Puts the progress bar in place of the upload button at once, so a second upload cannot be
    // started during the first.
    setProgress(0);
    for (let step = 1; step <= UPLOAD_STEPS; step += 1) {
      await wait(UPLOAD_STEP_MS);
      // Leaving the screen during the simulated progress ends the upload before addBookingFile is
      // called, so no file is added to the booking.
      if (!mounted.current) return;
      setProgress(step / UPLOAD_STEPS);
    }
    const added = await runWithFeedback(mounted, () => bookingsApiProvider().addBookingFile(b.id, fileName, chosen.kind, chosen.sizeKb), { success: translate('File added') });
    if (!mounted.current) return;
    // Cleared before the result is looked at, so the button comes back after a failure as well as
    // after a success.
    setProgress(null);
    // On failure the typed name stays in the field, ready for another attempt; only a file that
    // was added empties it.
    if (!added) return;
    setName('');
    // The booking is held by two providers, and both must load again for the new file to appear.
    // The list, its count in the heading and the next version number all follow from b.files.
    await Promise.all([invalidateMember(bookingProvider, b.id), invalidateMember(liveBookingProvider, b.id)]);
  };

  // The file's name is the dialog's text, so the engineer sees which file is about to go. Nothing
  // is sent unless the dialog is confirmed.
  const remove = async (file: BookingFile) => {
    const confirmed = await confirmDialog(file.name, { title: translate('Remove this file?'), confirmLabel: translate('Remove'), destructive: true });
    if (!confirmed || !mounted.current) return;
    const removed = await runWithFeedback(mounted, () => bookingsApiProvider().removeBookingFile(b.id, file.id), { success: translate('File removed') });
    if (removed) await invalidateMember(bookingProvider, b.id);
  };

  // Catches errors itself instead of using runWithFeedback, because the no_files code gets a
  // message of its own that says what to do; other failures go to showApiError.
  const deliver = async () => {
    // Disables the button and shows the spinner until the finally block, so a double tap does not
    // deliver twice.
    setDelivering(true);
    try {
      await bookingsApiProvider().deliverBooking(b.id);
      if (!mounted.current) return;
      showSnack(translate('Delivered to the band'));
      // Awaited before closing, so the refresh has finished by the time the engineer is back on
      // the previous screen. Mounting is checked again afterwards because they may have left
      // during the wait.
      await refreshBookingData();
      if (mounted.current) nav.close();
    } catch (failure) {
      if (!mounted.current) return;
      if (apiErrorCode(failure) === 'no_files') showSnack(translate('Add at least one file before delivering.'), { error: true });
      else showApiError(failure);
    } finally {
      // finally also runs after the early returns above, hence its own check. After a failure it
      // makes the button usable again.
      if (mounted.current) setDelivering(false);
    }
  };

  const room = b.roomName ?? '';
  // An unpaid balance only adds a warning; it blocks neither uploading nor delivering. Once
  // filesLocked holds, onRemove is left undefined for every tile, so no removal can be started
  // from the list.
  return (
    <Box data-files-of={b.id} sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
      <PaddedCard>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
          {b.bandName}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.25 }}>
          {`${bookingServiceName(b)} · ${room}`}
        </Typography>
      </PaddedCard>
      {amountDue(b) > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <NoticeBanner kind="warning" message={translate('Balance still due: the band can download the files only after paying at the reception.')} />
        </Box>
      )}
      <SectionHeader title={translate('Add a file')} />
      <ChoiceChips testId="file-kinds" values={fileKinds.map((k) => k.kind)} selected={kind} label={codeLabel} onSelect={setKind} />
      <TextField label={translate('File name (optional)')} value={name} onChange={(e) => setName(e.target.value)} fullWidth sx={{ mt: 1.5 }} />
      <Box sx={{ mt: 1.5 }}>
        {progress === null ? (
          <TonalButton fullWidth size="large" startIcon={<CloudUpload />} disabled={countsAsDelivered(b)} onClick={() => void upload()}>
            {translate('Upload file')}
          </TonalButton>
        ) : (
          <UploadProgress progress={progress} />
        )}
      </Box>
      <SectionHeader title={`${translate('Files')} (${b.files.length})`} />
      {b.files.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px' }}>
          {translate('No files yet.')}
        </Typography>
      ) : (
        <PaddedCard padding={4}>
          <List disablePadding>
            {b.files.map((f) => (
              <BookingFileTile key={f.id} file={f} locked={false} onRemove={filesLocked(b) ? undefined : () => void remove(f)} />
            ))}
          </List>
        </PaddedCard>
      )}
      <Box sx={{ mt: 3 }}>
        <DeliveryFooter booking={b} delivering={delivering} onDeliver={() => void deliver()} />
      </Box>
    </Box>
  );
}

/**
 * bookingPage supplies the booking that FilesBody receives. The title is passed as a function so
 * that translate runs when the title is needed, not once when the module loads.
 */
export default bookingPage(() => translate('Files and delivery'), FilesBody);
