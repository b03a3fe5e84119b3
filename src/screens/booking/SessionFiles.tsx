// The files an engineer delivered for a session, each handed out as a download link. The files
// stay locked while a balance is due and the links expire some days after delivery: the server
// decides both, and the screen explains its refusals in a notice of its own.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import FolderOff from '@mui/icons-material/FolderOff';
import Lock from '@mui/icons-material/Lock';
import { apiErrorCode, apiErrorExtras } from '../../client/errors';
import { translate } from '../../client/i18n';
import { bookingsApiProvider } from '../../client/providers';
import { amountDue, type Booking, type BookingFile } from '../../client/records/booking';
import type { DownloadLink } from '../../client/records/replies';
import { copyToClipboard, showApiError, type Mounted } from '../../kit/feedback';
import { formatFileSize, formatIsoDateTime, formatMoney } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { bookingServiceName, BookingFilesCard, BookingFileTile, fileIcon } from '../../kit/bookingCards';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner, type BannerKind } from '../../kit/status';
import { EmptyState } from '../../kit/views';
import { bookingPage, SmallText } from './bookingScreen';

/**
 * The text is stored already translated and with its amount formatted, so a notice keeps its
 * wording until another replaces it or a download succeeds.
 */
interface Notice {
  kind: BannerKind;
  text: string;
}

/** The notice a refused download leaves, or null when the refusal goes to the snack bar. */
export function refusalNotice(failure: unknown, booking: Booking): Notice | null {
  // The choice rests on the error code and not on the HTTP status or the server's message, so the
  // server may reword a refusal without affecting the notice.
  switch (apiErrorCode(failure)) {
    case 'balance_due': {
      const balance = apiErrorExtras(failure).balance;
      // The server's figure wins because the booking on screen may be older than the refusal. A
      // refusal with 9900 gives $99.00; one with the string '9900' or no balance falls back on the
      // booking, where 12345 gives $123.45. A numeric 0 is kept as it is.
      const amount = typeof balance === 'number' ? balance : amountDue(booking);
      return { kind: 'warning', text: translate('Pay the balance of {amount} to unlock the downloads.', { amount: formatMoney(amount) }) };
    }
    case 'link_expired':
      return { kind: 'danger', text: translate('The download links have expired. Ask the studio to renew them.') };
    // With null the caller must report the failure itself, or the user would see nothing.
    default:
      return null;
  }
}

/**
 * Rendered only while FilesBody holds a link, which is why the drawer is permanently `open`.
 * Closing it by the backdrop, Escape or "Done" calls onClose, which clears that state and removes
 * the sheet at once. An empty expiresAt leaves out the validity line instead of formatting a date
 * that is not there.
 */
function LinkSheet({ file, link, onClose, mounted }: { file: BookingFile; link: DownloadLink; onClose: () => void; mounted: Mounted }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': 'link-sheet-title', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxWidth: 600, mx: 'auto' } } }}
    >
      <Box data-testid="link-sheet" sx={{ px: '20px', pt: '4px', pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Box aria-hidden="true" sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', my: 1.25 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box aria-hidden="true" sx={{ color: 'primary.main', display: 'flex' }}>
            {fileIcon(file.kind)}
          </Box>
          <Typography id="link-sheet-title" component="h2" sx={{ fontSize: 16, fontWeight: 900, minWidth: 0, wordBreak: 'break-word' }}>
            {file.name}
          </Typography>
        </Box>
        <SmallText>{`${codeLabel(file.kind)} · ${formatFileSize(file.sizeKb)}`}</SmallText>
        <Typography sx={{ fontWeight: 800, mt: 2 }}>{translate('Your download link is ready')}</Typography>
        <Typography data-testid="link-url" sx={{ fontSize: 12.5, userSelect: 'text', wordBreak: 'break-all', mt: 0.5 }}>
          {link.url}
        </Typography>
        {link.expiresAt !== '' && (
          <Box sx={{ mt: 1 }}>
            <SmallText>{translate('Valid until {date}', { date: formatIsoDateTime(link.expiresAt) })}</SmallText>
          </Box>
        )}
        <Box sx={{ mt: 1 }}>
          <SmallText>{translate('Demo link: no real file is transferred.')}</SmallText>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.25, mt: 2 }}>
          <Button fullWidth variant="outlined" startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, link.url)}>
            {translate('Copy link')}
          </Button>
          <Button fullWidth variant="contained" onClick={onClose}>
            {translate('Done')}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * A press on a tile runs openDownloadLink, which ends in one of three ways: the link sheet, a
 * notice above the list, or the snack bar. The hooks all come before the return for an empty file
 * list, so their order stays the same if files turn up later.
 */
function FilesBody({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  const mounted = useMounted();
  // Separate from the lock banner, which is worked out from the booking on each render. Both can
  // be visible together with different amounts when the server reports a newer balance.
  const [notice, setNotice] = useState<Notice | null>(null);
  // The file is kept along with its link, so the sheet names the file that was pressed, and null
  // means that no sheet is shown.
  const [sheet, setSheet] = useState<{ file: BookingFile; link: DownloadLink } | null>(null);
  // One link request at a time: a second press while one runs is dropped.
  const opening = useRef(false);
  const due = amountDue(b);
  // Amounts count in cents, so anything from one cent up locks the list. The flag steers the
  // banner and the tiles' look but does not stop a request: the server has the last word, and a
  // balance paid elsewhere meanwhile can still yield a link.
  const locked = due >= 1;

  const openDownloadLink = async (file: BookingFile) => {
    // The check reads a ref because its change is visible immediately. A state value would still
    // be false in a second press handled before the next render, and two requests would go out.
    if (opening.current) return;
    opening.current = true;
    try {
      const link = await bookingsApiProvider().fetchDownloadLink(b.id, file.id);
      // The reply may come after the user has left the screen; nothing is shown then. The return
      // still passes through `finally`.
      if (!mounted.current) return;
      // A link that was granted makes an earlier refusal out of date, so the notice goes as the
      // sheet opens.
      setNotice(null);
      setSheet({ file, link });
    } catch (failure) {
      // A failure that arrives after leaving is dropped too, so no message appears over another
      // screen.
      if (!mounted.current) return;
      const refusal = refusalNotice(failure, b);
      // A refusal without a notice of its own leaves an existing notice standing, because only the
      // snack bar is used for it.
      if (refusal) setNotice(refusal);
      else showApiError(failure);
    } finally {
      // Runs after success, failure and the early returns alike. Left out of any of these paths,
      // the flag would stay true and each later press would be ignored.
      opening.current = false;
    }
  };

  // An empty list has two meanings: without a delivery date the engineer is still working, with
  // one the session was delivered without files.
  if (b.files.length === 0) {
    return (
      <EmptyState
        icon={<FolderOff fontSize="inherit" />}
        message={b.deliveredAt === null ? translate('Your engineer has not delivered files yet') : translate('No files in this session')}
      />
    );
  }
  return (
    <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Card sx={{ p: '14px' }}>
        <Typography component="h2" sx={{ fontWeight: 900 }}>
          {bookingServiceName(b)}
        </Typography>
        <SmallText>{`${b.bandName} · ${formatIsoDateTime(b.startAt)}`}</SmallText>
        <Box sx={{ mt: 1 }}>
          <BookingFilesCard booking={b} />
        </Box>
      </Card>
      {locked && (
        <NoticeBanner
          kind="warning"
          icon={<Lock fontSize="inherit" />}
          message={translate('Pay the balance of {amount} to unlock the downloads.', { amount: formatMoney(due) })}
          actionLabel={translate('Pay balance')}
          onAction={() => void nav.push(`/booking/${b.id}/pay`)}
        />
      )}
      {notice && (
        <Box data-testid="files-notice">
          <NoticeBanner kind={notice.kind} message={notice.text} />
        </Box>
      )}
      <Card>
        <List disablePadding>
          {b.files.map((f) => (
            <BookingFileTile key={f.id} file={f} locked={locked} onDownload={() => void openDownloadLink(f)} />
          ))}
        </List>
      </Card>
      <SmallText>{translate('Links stay valid for a limited time after delivery. Download your files and keep a copy.')}</SmallText>
      {sheet && <LinkSheet file={sheet.file} link={sheet.link} mounted={mounted} onClose={() => setSheet(null)} />}
    </Box>
  );
}

/**
 * The title is passed as a function, which leaves it to bookingPage when to translate it.
 * FilesBody takes a finished booking and has no loading or error state of its own.
 */
export default bookingPage(() => translate('Your files'), FilesBody);
