// The customer's page of one booking: what it is, the code to show at the studio, the live place
// in the queue, the history, the files, the price and every action the customer has on it now.
// The page follows the live booking, which the data layer polls, so the studio's steps show by
// themselves.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import BubbleChart from '@mui/icons-material/BubbleChart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Folder from '@mui/icons-material/Folder';
import Lock from '@mui/icons-material/Lock';
import Payments from '@mui/icons-material/Payments';
import MoreTime from '@mui/icons-material/MoreTime';
import EventRepeat from '@mui/icons-material/EventRepeat';
import CancelIcon from '@mui/icons-material/Cancel';
import StarBorder from '@mui/icons-material/StarBorder';
import Replay from '@mui/icons-material/Replay';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { translate, translateCount } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { bookingProvider, bookingsApiProvider, liveBookingProvider, refreshBookingData } from '../../client/providers';
import { useTaxLabel } from '../../client/publicSettings';
import { amountDue, bookingIsCancellable, type Booking } from '../../client/records/booking';
import type { CancelPreview } from '../../client/records/replies';
import { confirmDialog, copyToClipboard, LabelValueRow, runGuarded, runWithFeedback, SectionHeader, type Mounted } from '../../kit/feedback';
import { formatIsoDateTime, formatMinutes, formatMoney, formatNumber, formatTime, keepUnits, parseIsoLocal, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { BookingCodeQr, BookingFilesCard, BookingFileTile, BookingProgressBar, bookingServiceName, dueText, BookingTimelineList } from '../../kit/bookingCards';
import { TonalButton } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { discountLabel } from '../../kit/invoiceRows';
import { bookingRoomTierTile } from '../../kit/rooms';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner, PillTag, StatusChip, TintTag } from '../../kit/status';
import { AsyncView, ErrorRetryView, PaddedCard } from '../../kit/views';
import {
  bookingIsFinal,
  bookingIsLive,
  bookingIsWaitlisted,
  byId,
  extendableStatuses,
  GREEN_700,
  RED_700,
  retryBooking,
  SmallText,
  useReadable,
  waitingPlace,
} from './bookingScreen';

/** What a cancellation costs, then the question in the action's own words. */
export function cancelQuestion(booking: Booking, preview: CancelPreview): string {
  // Either amount is enough to make this a question about money. With nothing paid, 1500 forfeited
  // and a percentage of 0, the customer still reads that $15.00 is not refunded; testing
  // depositPaid alone would call that cancellation free.
  if (booking.depositPaid > 0 || preview.forfeited > 0) {
    const refund = formatMoney(preview.refund);
    const forfeited = formatMoney(preview.forfeited);
    // The percentage only picks the sentence; the amounts come from the preview and are not
    // recomputed here. The order matters: 100 and above is a full refund, below 1 is none, and the
    // last return takes what lies between, such as 50 with 10000 refunded and 10000 kept.
    if (preview.refundPct >= 100) return translate('Free cancellation: your deposit of {refund} is refunded in full. Cancel this booking?', { refund });
    if (preview.refundPct < 1) return translate('Very late cancellation: the deposit of {forfeited} is not refunded. Cancel this booking anyway?', { forfeited });
    return translate('Late cancellation: {pct}% of the deposit is refunded ({refund}); {forfeited} is kept. Cancel this booking anyway?', { pct: preview.refundPct, refund, forfeited });
  }
  // The leading space is part of the inserted text, so the sentence reads correctly with and
  // without it. For 120 minutes it becomes " and 2 h of your package is given back"; below 1
  // minute nothing is inserted.
  const restore = preview.restoresMinutes < 1 ? '' : ` ${translate('and {n} of your package is given back', { n: formatMinutes(preview.restoresMinutes) })}`;
  return translate('Cancelling is free{restore}. Cancel this booking?', { restore });
}

/** Asks the server what a cancellation costs, says it, and cancels after a confirmation. */
export async function cancelBookingAsCustomer(booking: Booking, mounted: Mounted): Promise<void> {
  // Fetched once and used for both requests, the preview and the cancellation.
  const api = bookingsApiProvider();
  // The cost is asked for at the moment of the click instead of being taken from the booking,
  // because it depends on the server's answer at that time. A failed read gives no preview, and
  // the flow ends before any question.
  const preview = await runGuarded(mounted, () => api.fetchCancelPreview(booking.id));
  // Checked after the wait: if the customer has left the page meanwhile, no dialog should open
  // over another screen.
  if (!preview || !mounted.current) return;
  // Both buttons name their result, since a plain "Cancel" would be ambiguous in a dialog about
  // cancelling.
  const ok = await confirmDialog(cancelQuestion(booking, preview), { confirmLabel: translate('Cancel booking'), dismissLabel: translate('Keep booking'), destructive: true });
  // A dismissed question ends here, before anything has been sent that changes the booking.
  if (!ok || !mounted.current) return;
  // The request carries nothing but the booking id; the amounts shown in the question are not sent
  // back.
  const done = await runWithFeedback(mounted, () => api.cancelBooking(booking.id), { success: translate('Booking cancelled') });
  // Runs after a successful cancellation only, and is awaited, so the caller's busy state lasts
  // until the fresh data has been asked for.
  if (done) await refreshBookingData();
}

/**
 * The summary at the top. The add-ons, the engineer and the room tile are left out together with
 * their spacing when the booking has none.
 */
function HeaderCard({ booking: b }: { booking: Booking }) {
  const end = formatTime(parseIsoLocal(b.endAt));
  // The extension is already contained in minutes and is only pointed out here. A booking of 150
  // minutes with 30 added reads "2 h 30 m (+30 m)"; without an extension the brackets disappear.
  const extra = b.extMinutes >= 1 ? ` (+${formatMinutes(b.extMinutes)})` : '';
  // Can be empty, so it is kept in a variable and tested before the box with its margin is drawn.
  const tile = bookingRoomTierTile(b);
  return (
    <PaddedCard padding={16}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 900, lineHeight: 1.3 }}>
          {bookingServiceName(b)}
        </Typography>
        <StatusChip code={b.status} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <PillTag text={translateCount(b.members, '{n} member', '{n} members', { n: b.members })} />
        <Typography sx={{ fontWeight: 700, minWidth: 0 }}>{b.bandName}</Typography>
      </Box>
      <Typography data-testid="booking-when" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
        {keepUnits(`${b.branchName}\n${formatIsoDateTime(b.startAt)} - ${end} · ${formatMinutes(b.minutes)}${extra}`)}
      </Typography>
      {tile && <Box sx={{ mt: 1.25 }}>{tile}</Box>}
      {b.addons.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <SmallText>{`+ ${b.addons.map((a) => pickByLanguage(a.nameId, a.nameEn)).join(', ')}`}</SmallText>
        </Box>
      )}
      {b.engineerName && (
        <Box sx={{ mt: 0.5 }}>
          <SmallText>{translate('Engineer: {name}', { name: b.engineerName })}</SmallText>
        </Box>
      )}
    </PaddedCard>
  );
}

/**
 * Offers the same code as a QR image, as large text to read out, and as a copy to the clipboard.
 * The mounted flag goes along because copying finishes later, when the page may be gone.
 */
function CodeCard({ code, mounted }: { code: string; mounted: Mounted }) {
  return (
    <PaddedCard padding={18}>
      <Box data-testid="code-card" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <BookingCodeQr code={code} size={180} />
        <Typography data-testid="booking-code" sx={{ fontSize: 22, fontWeight: 900, letterSpacing: 2 }}>
          {code}
        </Typography>
        <SmallText centred>{translate('Show this code at the studio from 15 minutes before your session.')}</SmallText>
        <Button startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, code)}>
          {translate('Copy code')}
        </Button>
      </Box>
    </PaddedCard>
  );
}

/**
 * The whole card is one button to the tracking page, so nothing inside it should be clickable on
 * its own.
 */
function LiveCard({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  // Empty when the booking has no place in line, and then the sentence is dropped while the
  // progress bar stays. The place is not the queue number in the tag: number 3 may be second in
  // line.
  const place = waitingPlace(b);
  return (
    <Card data-testid="live-card">
      <ButtonBase onClick={() => void nav.push(`/booking/${b.id}/track`)} sx={{ width: '100%', display: 'block', textAlign: 'start', p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
          <BubbleChart aria-hidden="true" sx={{ color: 'primary.main' }} />
          <Typography component="span" sx={{ fontWeight: 900, flex: 1 }}>
            {translate('Live progress')}
          </Typography>
          {b.queueNo !== null && <TintTag text={`#${b.queueNo}`} />}
          <ChevronRight aria-hidden="true" sx={{ color: 'text.secondary' }} />
        </Box>
        <BookingProgressBar status={b.status} />
        {place && (
          <Typography data-testid="queue-place" sx={{ mt: 1, fontWeight: 700 }}>
            {translate('Place {n} in line, about {min}', { n: place.position, min: formatMinutes(place.waitMinutes) })}
          </Typography>
        )}
      </ButtonBase>
    </Card>
  );
}

/**
 * Expects at least one event; CustomerBookingView leaves out the card and its heading when the
 * timeline is empty.
 */
function TimelineCard({ booking: b }: { booking: Booking }) {
  return (
    <PaddedCard padding={14}>
      <BookingTimelineList events={b.timeline} />
    </PaddedCard>
  );
}

/**
 * Previews the files and leads to their page. The tiles do not download anything themselves: their
 * handler opens the same page as the button below.
 */
function FilesCard({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  // An unpaid balance locks the tiles and brings up the notice, also on a done booking, where the
  // price card no longer asks for payment.
  const due = amountDue(b);
  const openFiles = () => void nav.push(`/booking/${b.id}/files`);
  // Delivered without files: no count of none, no expiry of links that lead nowhere, nothing to open.
  if (b.files.length === 0) {
    // Reached when the booking has a delivery time but no files, since the view shows this section
    // for either of the two.
    return (
      <PaddedCard padding={14}>
        <SmallText testId="no-files">{translate('No files in this session')}</SmallText>
      </PaddedCard>
    );
  }
  // At most three files are listed, and the button at the end leads to the rest. With four files
  // and a balance there are three locked tiles.
  return (
    <PaddedCard padding={14}>
      <BookingFilesCard booking={b} />
      <List dense disablePadding>
        {b.files.slice(0, 3).map((f) => (
          <BookingFileTile key={f.id} file={f} locked={due >= 1} onDownload={openFiles} />
        ))}
      </List>
      {due > 0 && (
        <Box sx={{ my: 1 }}>
          <NoticeBanner kind="warning" icon={<Lock fontSize="inherit" />} message={translate('Pay the balance of {amount} to unlock the downloads.', { amount: formatMoney(due) })} />
        </Box>
      )}
      <Button startIcon={<Folder />} onClick={openFiles}>
        {translate('Open files')}
      </Button>
    </PaddedCard>
  );
}

/**
 * Lists what makes up the total, then the amounts that stand apart from it. Rows whose amount is 0
 * are mostly left out, but the subtotal and the total are shown even then.
 */
function PriceCard({ booking: b }: { booking: Booking }) {
  const theme = useTheme();
  // Maps the fixed green and red to a shade for text; the theme above serves the balance colour in
  // the same way.
  const readable = useReadable();
  const taxLabel = useTaxLabel();
  const due = amountDue(b);
  const money = (amount: number) => formatMoney(amount);
  // Both conditions are needed: a package booking that still costs something shows its amount, and
  // a total of 0 without a package is shown as money.
  const total = b.usesQuota && b.total === 0 ? translate('Covered by package') : money(b.total);
  // The discount is stored as a positive number and negated for display, so 5000 reads -$50.00.
  // "Deposit paid" depends on the deposit asked for, not on the one paid, so an unpaid deposit
  // shows as zero. The balance is hidden once the booking is final.
  return (
    <PaddedCard padding={14}>
      <Box data-testid="price">
        <LabelValueRow label={translate('Subtotal')} value={money(b.subtotal)} />
        {b.discount > 0 && <LabelValueRow label={discountLabel(b.couponCode)} value={money(-b.discount)} colour={readable(GREEN_700)} />}
        {b.tax > 0 && <LabelValueRow label={taxLabel} value={money(b.tax)} />}
        <LabelValueRow label={translate('Total')} value={total} bold />
        {/* Below the total: neither is part of it. */}
        {b.cancelFee > 0 && <LabelValueRow label={translate('Forfeited deposit')} value={money(b.cancelFee)} colour={readable(RED_700)} />}
        {b.tip > 0 && <LabelValueRow label={translate('Tip')} value={money(b.tip)} />}
        {b.deposit > 0 && <LabelValueRow label={translate('Deposit paid')} value={money(b.depositPaid)} />}
        {b.depositRefunded > 0 && <LabelValueRow label={translate('Deposit refunded')} value={money(b.depositRefunded)} colour={readable(GREEN_700)} />}
        {due > 0 && !bookingIsFinal(b) && <LabelValueRow label={translate('Balance to pay')} value={money(due)} bold colour={dueText(theme)} />}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Typography>{translate('Payment')}</Typography>
          <StatusChip code={b.payStatus} />
        </Box>
        {b.points > 0 && (
          <Typography sx={{ mt: 0.5, fontWeight: 700, color: 'primary.main' }}>{translateCount(b.points, '+{n} point', '+{n} points', { n: formatNumber(b.points) })}</Typography>
        )}
      </Box>
    </PaddedCard>
  );
}

/**
 * Builds the row from what the booking allows now. The conditions are independent of each other,
 * so a status can bring several buttons, and the order of the blocks is the order on screen.
 */
function Actions({ booking: b, mounted }: { booking: Booking; mounted: Mounted }) {
  const nav = useNav();
  // True from the click on "Cancel" until the flow has ended in whatever way; it disables that one
  // button.
  const [cancelling, setCancelling] = useState(false);
  const due = amountDue(b);
  // Returns a click handler instead of navigating, so it can be called while rendering.
  const push = (path: string) => () => void nav.push(path);
  const cancel = async () => {
    // Set before the first wait, so the button is off while the preview loads and while the
    // question is open, and a second click cannot start another flow.
    setCancelling(true);
    try {
      await cancelBookingAsCustomer(b, mounted);
    } finally {
      // In finally, so a dismissal, a refusal and an exception all bring the button back. The
      // check avoids setting state on a page that has been left.
      if (mounted.current) setCancelling(false);
    }
  };
  const buttons: ReactNode[] = [];
  // Needs all three: something to pay, a booking that is not final and one that is not on the
  // waiting list. A done booking with a balance of 5000 therefore gets no payment button, although
  // its files stay locked.
  if (due > 0 && !bookingIsFinal(b) && !bookingIsWaitlisted(b)) {
    buttons.push(
      <Button key="pay" variant="contained" startIcon={<Payments />} onClick={push(`/booking/${b.id}/pay`)}>
        {translate('Pay balance')}
      </Button>,
    );
  }
  // Decided by the shared set of statuses; queued and in_session are in it, for example, while
  // booked and ready are not.
  if (extendableStatuses.has(b.status)) {
    buttons.push(
      <TonalButton key="extend" startIcon={<MoreTime />} onClick={push(`/booking/${b.id}/extend`)}>
        {translate('Extend session')}
      </TonalButton>,
    );
  }
  // Stricter than cancelling: a booking on the waiting list can be cancelled but not moved to
  // another time.
  if (b.status === 'booked') {
    buttons.push(
      <Button key="reschedule" variant="outlined" startIcon={<EventRepeat />} onClick={push(`/booking/${b.id}/reschedule`)}>
        {translate('Reschedule')}
      </Button>,
    );
  }
  // The rule lives with the booking record. The button is disabled rather than removed during the
  // flow, so the row does not shift under the dialog.
  if (bookingIsCancellable(b)) {
    buttons.push(
      <Button key="cancel" variant="outlined" startIcon={<CancelIcon />} disabled={cancelling} onClick={() => void cancel()}>
        {translate('Cancel')}
      </Button>,
    );
  }
  // Only a done session takes a review: a tip paid for a session still being wrapped up would be refused.
  if (b.status === 'done' && b.rating === null) {
    // The rating is compared with null, so the button goes away once any rating exists, and the
    // line with the given rating appears at the foot of the page instead.
    buttons.push(
      <TonalButton key="rate" startIcon={<StarBorder />} onClick={push(`/booking/${b.id}/review`)}>
        {translate('Rate and tip')}
      </TonalButton>,
    );
  }
  // Passes the old booking's id to the booking page as rebook, so the new one can start from it.
  if (bookingIsFinal(b)) {
    buttons.push(
      <Button key="again" variant="outlined" startIcon={<Replay />} onClick={push(`/book?rebook=${b.id}`)}>
        {translate('Book again')}
      </Button>,
    );
  }
  // Added without a condition, so the row is never empty whatever the status.
  buttons.push(
    <Button key="help" variant="outlined" startIcon={<SupportAgent />} onClick={push('/tickets')}>
      {translate('Get help')}
    </Button>,
  );
  // The buttons wrap on narrow screens and keep a height of at least 44 px as a touch target.
  return (
    <Box data-testid="actions" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2, '& .MuiButton-root': { minHeight: 44 } }}>
      {buttons}
    </Box>
  );
}

/**
 * Lays out the page for one booking value. It fetches no booking itself, so the polled booking and
 * the first read can both be shown through it, and each section decides from the booking alone
 * whether it appears.
 */
export function CustomerBookingView({ booking: b }: { booking: Booking }) {
  // One flag for the whole view, shared by the code card and the actions, whose work may finish
  // after the page has been left.
  const mounted = useMounted();
  // A single element reused between cards; sections with a heading do without it.
  const gap = <Box sx={{ height: 12 }} />;
  // Waiting list, code card and live card each test the status separately. The files section opens
  // for existing files or for a delivery time, which lets a session delivered without files say
  // so.
  return (
    <Box data-booking-view={b.id} sx={{ p: '14px', pb: 4 }}>
      <HeaderCard booking={b} />
      {bookingIsWaitlisted(b) && (
        <>
          {gap}
          <NoticeBanner kind="warning" message={translate('You are on the waiting list. We will notify you when a room opens.')} />
        </>
      )}
      {(b.status === 'booked' || b.status === 'checked_in') && (
        <>
          {gap}
          <CodeCard code={b.code} mounted={mounted} />
        </>
      )}
      {bookingIsLive(b) && (
        <>
          {gap}
          <LiveCard booking={b} />
        </>
      )}
      {b.timeline.length > 0 && (
        <>
          <SectionHeader title={translate('Timeline')} />
          <TimelineCard booking={b} />
        </>
      )}
      {(b.files.length > 0 || b.deliveredAt !== null) && (
        <>
          <SectionHeader title={translate('Your files')} />
          <FilesCard booking={b} />
        </>
      )}
      <SectionHeader title={translate('Price')} />
      <PriceCard booking={b} />
      <Actions booking={b} mounted={mounted} />
      {b.rating !== null && (
        <Box sx={{ mt: 1.5 }}>
          <SmallText testId="rated">{translate('You rated this session {n} of 5', { n: b.rating })}</SmallText>
        </Box>
      )}
    </Box>
  );
}

/**
 * Chooses between two reads of the same booking: the live one that is polled and the plain one
 * that fills the time before it.
 */
function CustomerBookingScreen({ id }: { id: number }) {
  const nav = useNav();
  // Both hooks run on every render, whichever value is shown, as React requires a fixed order of
  // hooks.
  const live = useProvider(liveBookingProvider, id);
  // Used only while the live read has neither a value nor an error; its own loading, error and
  // retry are then handled by AsyncView.
  const booking = useProvider(bookingProvider, id);
  // Serves as tooltip and as accessible name, because the button itself holds just an icon.
  const receipt = translate('Receipt');
  let body: ReactNode;
  // The live value wins while it has one; a failed poll shows its error until a later poll succeeds.
  if (live.status === 'success') body = <CustomerBookingView booking={live.data} />;
  else if (live.status === 'error') body = <ErrorRetryView error={live.error} onRetry={retryBooking(id)} />;
  else body = <AsyncView value={booking} builder={(b) => <CustomerBookingView booking={b} />} onRetry={retryBooking(id)} />;
  // The receipt button needs nothing but the id, so it is there while the booking is loading or
  // has failed.
  return (
    <Page
      title={translate('Booking')}
      actions={
        <Tooltip title={receipt}>
          <IconButton color="inherit" aria-label={receipt} onClick={() => void nav.push(`/booking/${id}/receipt`)}>
            <ReceiptLong />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </Page>
  );
}

/**
 * The wrapped component is what a route renders: the tests pass it an id and a query, while the
 * screen inside takes just the id.
 */
export default byId(CustomerBookingScreen);
