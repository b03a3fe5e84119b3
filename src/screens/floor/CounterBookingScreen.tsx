// The counter's page of one booking: who, what and when, its money, and every desk action on it
// now (the next step, an extension, the balance, the receipt, a refund, the file links, a
// cancellation). Each action refreshes the booking data, so the buttons follow the new status.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import MoreTime from '@mui/icons-material/MoreTime';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Undo from '@mui/icons-material/Undo';
import { translate } from '../../client/i18n';
import { bookingsApiProvider, refreshBookingData } from '../../client/providers';
import { amountDue, bookingIsCancellable, type Booking, type BookingFile } from '../../client/records/booking';
import type { CancelPreview } from '../../client/records/replies';
import type { ScreenArgs } from '../../kit/routes';
import { confirmDialog, LabelValueRow, runGuarded, runWithFeedback, SectionHeader, showSnack, type Mounted } from '../../kit/feedback';
import { formatDateTime, formatMinutes, formatMoney, formatTime, keepUnits, membersText, parseIsoLocal, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { SessionCountdownRing } from '../../kit/bars';
import { BookingCodeQr, BookingFilesCard, BookingFileTile, bookingServiceName } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { showReceiptSheet } from '../../kit/receipt';
import { bookingRoomTierTile } from '../../kit/rooms';
import { useMounted } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { PaddedCard } from '../../kit/views';
import { CHIP_ROW_GAP } from '../../kit/theme';
import { byId, extendableStatuses, LoadedBooking } from '../booking/bookingScreen';
import { BandHeading, BookingTimeline } from './floorViews';
import { advanceBooking, collectPayment, extendSession, nextStepAction } from './workflow';

/** The payment state under the total, the first that applies. */
export function paymentSummaryText(b: Booking): string {
  // The order matters: package and refunded bookings are settled by their status alone, before any
  // amount is looked at, so neither can be described as having a balance.
  if (b.payStatus === 'sub') return translate('Covered by the package');
  if (b.payStatus === 'refunded') return translate('Refunded');
  const due = amountDue(b);
  // Whatever is still owed brings both amounts, even when the deposit is 0. A deposit of 100,000
  // with 200,000 due lists the two side by side.
  if (due > 0) return `${translate('Deposit paid')}: ${formatMoney(b.depositPaid)} · ${translate('Balance')}: ${formatMoney(due)}`;
  return translate('Paid in full');
}

/** What the cancel question says: free or late, then what happens to the deposit and the package hours. */
export function cancelMessage(b: Booking, preview: CancelPreview): string {
  // Collects only the lines that apply. A late cancellation with a deposit of 200,000, a refund of
  // 100,000 at 50% and 100,000 forfeited gives the late heading, then the refund line, then the
  // kept line.
  const lines: string[] = [];
  // Depends on the deposit and not on the refund, so a cancellation that returns nothing still
  // says so, with a refund of 0 and its percentage.
  if (b.depositPaid > 0) lines.push(`${translate('Deposit refund')}: ${formatMoney(preview.refund)} (${preview.refundPct}%)`);
  if (preview.forfeited > 0) lines.push(`${translate('Deposit kept')}: ${formatMoney(preview.forfeited)}`);
  if (preview.restoresMinutes > 0) lines.push(translate('{time} of package hours are given back.', { time: formatMinutes(preview.restoresMinutes) }));
  // Needs both conditions: a booking without a deposit may still have used package hours, and then
  // the line above already tells what comes back.
  if (b.depositPaid === 0 && preview.restoresMinutes === 0) lines.push(translate('Nothing was paid yet.'));
  return `${preview.free ? translate('Free cancellation.') : translate('Late cancellation.')}\n${lines.join('\n')}`;
}

/** No balance is taken here once the session is closed, waiting, or ready (its hand-over takes it). */
const noBalanceTaken: ReadonlySet<string> = new Set(['done', 'cancelled', 'no_show', 'waitlist', 'ready']);

/**
 * Decides whether the balance button is offered. An 'in_session' booking with 50,000 due
 * qualifies; the same booking at 'ready' doesn't, and with nothing due no status does.
 */
export const takesBalance = (b: Booking) => amountDue(b) > 0 && !noBalanceTaken.has(b.status);

/**
 * The who, what and when of the booking. Optional rows drop out when empty: a queue number is
 * hidden only when null, so 0 would still show, while an engineer name is hidden when null or
 * blank.
 */
function BookingCard({ booking: b }: { booking: Booking }) {
  const tile = bookingRoomTierTile(b);
  // Extra time is shown in brackets after the booked minutes only from one minute up, so a booking
  // that was never extended has no "+0" behind its duration.
  const duration = b.extMinutes >= 1 ? `${formatMinutes(b.minutes)} (+${formatMinutes(b.extMinutes)})` : formatMinutes(b.minutes);
  return (
    <PaddedCard>
      <BandHeading booking={b} fontSize={24} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: CHIP_ROW_GAP, mt: 1 }}>
        {tile}
        <Chip size="small" label={membersText(b.members)} />
      </Box>
      <Typography sx={{ fontWeight: 800, mt: 1 }}>{bookingServiceName(b)}</Typography>
      {b.addons.length > 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {`+ ${b.addons.map((a) => pickByLanguage(a.nameId, a.nameEn)).join(', ')}`}
        </Typography>
      )}
      <Box data-testid="booking-rows" sx={{ mt: 1 }}>
        <LabelValueRow label={translate('Customer')} value={b.customerName} />
        <LabelValueRow label={translate('Branch')} value={b.branchName} />
        <LabelValueRow label={translate('Date')} value={formatDateTime(parseIsoLocal(b.startAt))} />
        <LabelValueRow label={translate('Duration')} value={duration} />
        {b.coveredMinutes > 0 && <LabelValueRow label={translate('Package hours used')} value={formatMinutes(b.coveredMinutes)} />}
        {b.queueNo !== null && <LabelValueRow label={translate('Queue number')} value={String(b.queueNo)} />}
        {b.engineerName && <LabelValueRow label={translate('Engineer')} value={b.engineerName} />}
        <LabelValueRow label={translate('Source')} value={codeLabel(b.source)} />
      </Box>
    </PaddedCard>
  );
}

/**
 * Renders nothing unless the session is running, so the page can place it unconditionally.
 */
function CountdownCard({ booking: b }: { booking: Booking }) {
  const start = parseIsoLocal(b.startAt);
  const end = parseIsoLocal(b.endAt);
  // The null checks on both times matter as much as the status: the ring and the end time need
  // real dates, and a missing or unreadable one hides the card.
  if (b.status !== 'in_session' || !start || !end) return null;
  return (
    <PaddedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <SessionCountdownRing start={start} end={end} size={120} />
        <Typography data-testid="ends" sx={{ fontWeight: 800 }}>
          {keepUnits(translate('Ends {time}', { time: formatTime(end) }))}
        </Typography>
      </Box>
    </PaddedCard>
  );
}

/**
 * Shows the payment state twice on purpose: the chip gives the status code, and the line below
 * adds the amounts from paymentSummaryText.
 */
function MoneyCard({ booking: b }: { booking: Booking }) {
  return (
    <PaddedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <BookingCodeQr code={b.code} size={96} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 900, letterSpacing: '1px', overflowWrap: 'anywhere' }}>{b.code}</Typography>
          <Typography data-testid="total" sx={{ fontSize: 20, fontWeight: 900 }}>
            {keepUnits(formatMoney(b.total))}
          </Typography>
          <Box sx={{ my: 0.5 }}>
            <StatusChip code={b.payStatus} />
          </Box>
          <Typography data-testid="payment-summary" variant="body2" sx={{ color: 'text.secondary' }}>
            {keepUnits(paymentSummaryText(b))}
          </Typography>
        </Box>
      </Box>
    </PaddedCard>
  );
}

/**
 * The tiles get no disabled flag, so the download handler tests busy itself and ignores a tap
 * while another action is running. The renewal button is disabled in the usual way.
 */
function Files({ booking: b, busy, onDownload, onRenew }: { booking: Booking; busy: boolean; onDownload: (file: BookingFile) => void; onRenew: () => void }) {
  // Hidden only when there are no files and no delivery either. A delivered booking whose file
  // list is empty keeps the card and its renewal button.
  if (b.files.length === 0 && b.deliveredAt === null) return null;
  // Files stay locked while at least one unit of money is owed; the tiles unlock once a refreshed
  // booking shows the balance paid.
  const locked = amountDue(b) >= 1;
  return (
    <>
      <SectionHeader title={translate('Delivered files')} />
      <PaddedCard padding={12}>
        <BookingFilesCard booking={b} />
        {b.files.length > 0 && (
          <List disablePadding>
            {b.files.map((f) => (
              <BookingFileTile key={f.id} file={f} locked={locked} onDownload={() => !busy && onDownload(f)} />
            ))}
          </List>
        )}
        {b.deliveredAt !== null && (
          <Button disabled={busy} onClick={onRenew} sx={{ mt: 0.5 }}>
            {translate('Renew the links')}
          </Button>
        )}
      </PaddedCard>
    </>
  );
}

/**
 * Runs in three steps: fetch what a cancellation would cost, ask with those figures, then cancel.
 * Stopping at either of the first two leaves the booking untouched.
 */
async function cancelAtCounter(mounted: Mounted, b: Booking): Promise<void> {
  const api = bookingsApiProvider();
  const preview = await runGuarded(mounted, () => api.fetchCancelPreview(b.id));
  // Without a preview there is nothing truthful to put in the question, so a failed fetch ends the
  // action here.
  if (!preview || !mounted.current) return;
  const ok = await confirmDialog(<Typography sx={{ whiteSpace: 'pre-line' }}>{keepUnits(cancelMessage(b, preview))}</Typography>, {
    title: translate('Cancel this booking?'),
    confirmLabel: translate('Cancel booking'),
    dismissLabel: translate('Keep booking'),
    destructive: true,
  });
  if (!ok || !mounted.current) return;
  // Sends only the booking id. The refund figures shown in the question are not passed back with
  // it.
  const done = await runWithFeedback(mounted, () => api.cancelBooking(b.id), { success: translate('Booking cancelled') });
  if (done && mounted.current) await refreshBookingData();
}

/**
 * Holds the page's one busy flag and builds the buttons from the booking it is given. Nothing here
 * edits the booking: after a change the data is refreshed and a new booking comes down as a prop.
 */
function CounterBookingView({ booking: b }: { booking: Booking }) {
  const navigate = useNavigate();
  const mounted = useMounted();
  // One action at a time on this page.
  const [busy, setBusy] = useState(false);
  // Wraps an action and returns a function without running it, hence the second pair of brackets
  // where it is used inline. Busy goes on before the work and is cleared in finally, even if the
  // work throws, unless the page has been left.
  const guarded = (work: () => Promise<unknown>) => async () => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const api = bookingsApiProvider();
  // Worked out once so that the button's label and the payment dialog show the same amount.
  const due = amountDue(b);
  const step = nextStepAction(b);
  // Held under a capitalised name because JSX treats lowercase tags as HTML elements; it is
  // undefined when there is no next step.
  const StepIcon = step?.icon;
  const spinner = <CircularProgress aria-hidden="true" size={18} color="inherit" />;

  // Asks for the payment method first; null means the dialog was left without one, and nothing is
  // recorded. The request carries the method but no amount.
  const takeBalance = guarded(async () => {
    const method = await collectPayment(mounted, due, b.code, b.branchId);
    if (method === null || !mounted.current) return;
    const paid = await runWithFeedback(mounted, () => api.payBooking(b.id, method), { success: translate('Payment recorded') });
    if (paid && mounted.current) await refreshBookingData();
  });
  // Calls the wrapped action straight away, as it needs the file that was tapped. No refresh
  // follows, unlike after a payment or a renewal.
  const download = (file: BookingFile) =>
    void guarded(async () => {
      const link = await runGuarded(mounted, () => api.fetchDownloadLink(b.id, file.id));
      if (link && mounted.current) showSnack(`${translate('Link ready')}: ${file.name}`);
    })();
  const renew = guarded(async () => {
    const done = await runWithFeedback(mounted, () => api.renewDownloadLinks(b.id), { success: translate('Links renewed') });
    if (done && mounted.current) await refreshBookingData();
  });

  // Pushed in display order: next step, extension, balance, receipt. The first three depend on the
  // booking's state, while the receipt row is always there, so the list is never empty.
  const actions: ReactNode[] = [];
  // Checks the icon as well as the step so that StepIcon is known to be a component inside the
  // block. While any action runs, this button shows the spinner in place of its icon, whichever
  // button started it.
  if (step && StepIcon) {
    actions.push(
      <Button key="step" fullWidth size="large" variant="contained" disabled={busy} startIcon={busy ? spinner : <StepIcon />} onClick={() => void guarded(() => advanceBooking(mounted, b, b.branchId))()}>
        {step.label}
      </Button>,
    );
  }
  if (extendableStatuses.has(b.status)) {
    actions.push(
      <Button key="extend" fullWidth variant="outlined" disabled={busy} startIcon={<MoreTime />} onClick={() => void guarded(() => extendSession(mounted, b))()}>
        {translate('Extend the session')}
      </Button>,
    );
  }
  if (takesBalance(b)) {
    actions.push(
      <Button key="balance" fullWidth variant="outlined" disabled={busy} startIcon={<Payments />} onClick={() => void takeBalance()}>
        {keepUnits(`${translate('Take the balance')} · ${formatMoney(due)}`)}
      </Button>,
    );
  }
  // Offered only for a booking marked paid that has an invoice, since the refund page is reached
  // by the invoice id in its address. A package booking, with status 'sub', doesn't qualify.
  const refundable = b.payStatus === 'paid' && b.invoiceId !== null;
  // Neither button goes through guarded: one opens a sheet and the other leaves the page, so they
  // respect busy but never set it.
  actions.push(
    <Box key="receipt" sx={{ display: 'flex', gap: 1 }}>
      <Button variant="outlined" disabled={busy} startIcon={<ReceiptLong />} onClick={() => void showReceiptSheet(b)} sx={{ flex: 1 }}>
        {translate('Receipt')}
      </Button>
      {refundable && (
        <Button variant="outlined" disabled={busy} startIcon={<Undo />} onClick={() => void navigate(`/receptionist/refund?invoice=${b.invoiceId}`)}>
          {translate('Refund')}
        </Button>
      )}
    </Box>,
  );

  return (
    <Box data-counter-booking={b.id} sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <BookingCard booking={b} />
      <CountdownCard booking={b} />
      <MoneyCard booking={b} />
      <Box data-testid="actions" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {actions}
      </Box>
      <Box>
        <Files booking={b} busy={busy} onDownload={download} onRenew={() => void renew()} />
        {bookingIsCancellable(b) && (
          <Box sx={{ mt: 1 }}>
            <Button fullWidth color="error" disabled={busy} onClick={() => void guarded(() => cancelAtCounter(mounted, b))()}>
              {translate('Cancel booking')}
            </Button>
          </Box>
        )}
        <BookingTimeline booking={b} />
      </Box>
    </Box>
  );
}

/**
 * LoadedBooking looks after fetching by id and hands the view a booking, so the view never has to
 * deal with a missing one.
 */
function CounterBookingScreen({ id }: { id: number }) {
  return (
    <Page title={translate('Session')}>
      <LoadedBooking id={id}>{(b) => <CounterBookingView booking={b} />}</LoadedBooking>
    </Page>
  );
}

/**
 * The screen itself takes just a numeric id; byId wraps it, and the cast gives the result the
 * ScreenArgs signature.
 */
export default byId(CounterBookingScreen) as (args: ScreenArgs) => ReactNode;
