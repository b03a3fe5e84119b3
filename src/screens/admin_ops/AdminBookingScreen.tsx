// The owner's page of one booking: who booked what, where and when, the money line by line, the
// checklist, the files and the history, with the next workflow step and the office actions. Every
// section and button follows from the booking as last fetched; nothing polls this page.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import MoreTime from '@mui/icons-material/MoreTime';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Receipt from '@mui/icons-material/Receipt';
import Schedule from '@mui/icons-material/Schedule';
import Update from '@mui/icons-material/Update';
import Upload from '@mui/icons-material/Upload';
import { translate } from '../../client/i18n';
import { invalidateMember } from '../../client/providerKit';
import { useTaxLabel } from '../../client/publicSettings';
import { bookingProvider } from '../../client/providers';
import { amountDue, bookingIsCancellable, checklistDoneCount, type Booking, type BookingFile } from '../../client/records/booking';
import { LabelValueRow, SectionHeader, type Mounted } from '../../kit/feedback';
import { formatDateTime, formatIsoDateTime, formatMinutes, formatMoney, formatTime, keepUnits, parseIsoLocal, peopleText, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { readableOn } from '../../kit/theme';
import { BookingCodeQr, BookingFilesCard, BookingFileTile, BookingTimelineList, bookingServiceName, DUE_ORANGE } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { discountLabel } from '../../kit/invoiceRows';
import { bookingRoomTierTile } from '../../kit/rooms';
import { useMounted } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { PaddedCard, PullToRefresh } from '../../kit/views';
import { byId, GREEN_500, GREEN_700, LoadedBooking, RED_700 } from '../booking/bookingScreen';
import { nextStepAction, tryAdvanceBooking } from '../floor/workflow';
import {
  addBookingFileAsAdmin,
  cancelBookingAsAdmin,
  collectBookingBalance,
  extendBookingAsAdmin,
  removeBookingFileAsAdmin,
  renewLinksAsAdmin,
  rescheduleBookingAsAdmin,
  showDownloadLink,
  toggleChecklistItem,
} from './adminBookingActions';

/**
 * Being closed switches off four things on this page: the balance row, the collect button, adding
 * files and removing them. Renewing links and opening the invoice do not depend on it.
 */
const closedStatuses: ReadonlySet<string> = new Set(['done', 'cancelled', 'no_show', 'waitlist']);
/**
 * Extending is offered from check-in until the session ends. A booking in wrapup or ready is still
 * open but no longer listed here, so it gets no extend button.
 */
const extendableStatuses: ReadonlySet<string> = new Set(['checked_in', 'queued', 'in_session']);
/**
 * These are the open statuses from the session onwards. The done status need not be listed,
 * because filesSectionShown rejects closed bookings before it looks here.
 */
const startedStatuses: ReadonlySet<string> = new Set(['in_session', 'wrapup', 'ready']);

/** A waiting-list booking counts as closed here: it has no balance to take and no files yet. */
export const bookingIsClosed = (b: Booking) => closedStatuses.has(b.status);

/** A rehearsal gets a files section only once its session has started; files already there always show. */
export function filesSectionShown(b: Booking): boolean {
  // Existing files win over every status rule, so a done or even a cancelled booking that has
  // files keeps its section and the files can still be downloaded.
  if (b.files.length > 0) return true;
  // With no files yet, a recording that is booked gives true, a rehearsal that is queued gives
  // false, and the same rehearsal gives true once it is in_session. A closed booking without files
  // gives false whatever its category.
  return !bookingIsClosed(b) && (b.category !== 'rehearsal' || startedStatuses.has(b.status));
}

/**
 * Both the button table and the handler table further down are Records over this union, so a new
 * action does not compile until it has a label, an icon and a handler. The list in officeActions
 * is not checked that way and has to be extended by hand.
 */
export type OfficeAction = 'extend' | 'collect' | 'reschedule' | 'cancel' | 'invoice' | 'customer';

/** The office buttons of the booking, in their order. */
export function officeActions(b: Booking): OfficeAction[] {
  // The balance is worked out from the booking on each call, so the collect button and the balance
  // row in PriceCard rest on the same amountDue.
  const due = amountDue(b);
  // Each pair is an action and whether it applies, and the order of the pairs is the order on
  // screen. A booked booking with money due gets reschedule but not collect; once it is checked_in
  // with the same amount due, extend and collect appear and reschedule goes. Cancelling is left to
  // bookingIsCancellable rather than to the status sets above.
  const shown: Array<[OfficeAction, boolean]> = [
    ['extend', extendableStatuses.has(b.status)],
    ['collect', due > 0 && !bookingIsClosed(b) && b.status !== 'booked'],
    ['reschedule', b.status === 'booked'],
    ['cancel', bookingIsCancellable(b)],
    ['invoice', b.invoiceId !== null],
    ['customer', true],
  ];
  // Filtering keeps the order of the pairs. The customer entry is always true, so the result is
  // never empty.
  return shown.filter(([, show]) => show).map(([action]) => action);
}

/** Runs one action at a time: every action control is disabled from the press until it has ended. */
function useOneAtATime(mounted: Mounted) {
  // The lock is a ref because it changes at once. State is only seen after the next render, so two
  // quick presses could both find it free.
  const running = useRef(false);
  // The state copy exists for drawing: it disables the controls and tells which action is running,
  // so the right button can show its spinner.
  const [current, setCurrent] = useState<string | null>(null);
  const run = async (work: () => Promise<unknown>, name = 'action') => {
    // A press during a running action is dropped, not queued, and its promise resolves without the
    // work having been called.
    if (running.current) return;
    running.current = true;
    setCurrent(name);
    try {
      // The lock is held until the promise from the work settles, so an action has to return or
      // await everything it wants covered. If the work throws, the lock is still released and the
      // error passes on to whoever called run.
      await work();
    } finally {
      running.current = false;
      // An action may end after the owner has left the page, so the state is only cleared while
      // the component is still mounted. The ref is reset in either case.
      if (mounted.current) setCurrent(null);
    }
  };
  return { busy: current !== null, current, run };
}

/**
 * The text column has a minimum width of zero, so it can shrink beside the QR code and a long
 * booking code or band name wraps instead of widening the card.
 */
function HeaderCard({ booking: b }: { booking: Booking }) {
  return (
    <PaddedCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <BookingCodeQr code={b.code} size={92} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h2" data-testid="booking-code" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.25, overflowWrap: 'anywhere' }}>
            {b.code}
          </Typography>
          <Box sx={{ mt: '4px' }}>
            <StatusChip code={b.status} />
          </Box>
          <Typography sx={{ mt: '6px', fontWeight: 700, overflowWrap: 'anywhere' }}>{keepUnits(`${b.bandName} · ${peopleText(b.members)}`)}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {keepUnits(`${bookingServiceName(b)} · ${formatMinutes(b.minutes)}`)}
          </Typography>
        </Box>
      </Box>
    </PaddedCard>
  );
}

// Until the session starts an engineer may still be given; after that, one never came.
const engineerToCome: readonly string[] = ['booked', 'waitlist', 'checked_in', 'queued'];

/**
 * Rows whose value may be missing are left out rather than shown blank: queue number, room,
 * add-ons and package hours. The engineer row always stays and explains why there is no name.
 */
function InfoCard({ booking: b }: { booking: Booking }) {
  // The extension is printed beside the booked minutes, not added to them: 120 minutes with 30
  // extra reads as the text for 120 followed by (+ the text for 30). With no extension the bracket
  // is left out.
  const duration = formatMinutes(b.minutes) + (b.extMinutes >= 1 ? ` (+${formatMinutes(b.extMinutes)})` : '');
  // The tests run in order, and a name wins over everything. Without one, a rehearsal says "Not
  // requested" in any status, a queued recording says that an engineer comes when the session
  // starts, and a recording in_session or cancelled says "None assigned".
  const engineer = b.engineerName ?? (b.category === 'rehearsal' ? translate('Not requested') : engineerToCome.includes(b.status) ? translate('Assigned when the session starts') : translate('None assigned'));
  // A null room name drops the whole row below, even if a tier is set. The tier is only ever added
  // to a name.
  const room = b.roomName === null ? null : b.roomTier ? `${b.roomName} · ${codeLabel(b.roomTier)}` : b.roomName;
  const payment = codeLabel(b.payStatus) + (b.payMethod !== '' ? ` · ${codeLabel(b.payMethod)}` : '');
  return (
    <PaddedCard padding={14}>
      <Box data-testid="info">
        <LabelValueRow label={translate('Customer')} value={b.customerName} />
        <LabelValueRow label={translate('Branch')} value={b.branchName} />
        <LabelValueRow label={translate('Start')} value={formatDateTime(parseIsoLocal(b.startAt))} />
        <LabelValueRow label={translate('Ends')} value={formatTime(parseIsoLocal(b.endAt))} />
        <LabelValueRow label={translate('Duration')} value={duration} />
        {b.queueNo !== null && <LabelValueRow label={translate('Queue number')} value={`#${b.queueNo}`} />}
        {room !== null && <LabelValueRow label={translate('Room')} value={room} />}
        <LabelValueRow label={translate('Engineer')} value={engineer} />
        {/* Named here, not among the prices: the booking carries no amount per add-on. */}
        {b.addons.length > 0 && <LabelValueRow label={translate('Add-ons')} value={b.addons.map((a) => pickByLanguage(a.nameId, a.nameEn)).join(', ')} />}
        {b.usesQuota && <LabelValueRow label={translate('Package hours used')} value={formatMinutes(b.coveredMinutes)} />}
        <LabelValueRow label={translate('Source')} value={codeLabel(b.source)} />
        <LabelValueRow label={translate('Payment')} value={payment} />
      </Box>
    </PaddedCard>
  );
}

/**
 * Subtotal, tax and total are printed as the booking carries them and are not recalculated here.
 * Only the balance is derived, and the discount is stored as a positive number and negated for
 * display.
 */
function PriceCard({ booking: b }: { booking: Booking }) {
  const theme = useTheme();
  const taxLabel = useTaxLabel();
  // The paper colour is passed along because the cards are drawn on it, so the tint is chosen for
  // the current theme instead of being one fixed colour.
  const tone = (colour: string) => readableOn(colour, theme.palette.background.paper);
  // A balance below 1 counts as settled: the row turns green and carries the data-settled
  // attribute, which is left off entirely otherwise. For whole amounts this is the exact opposite
  // of the due > 0 test in officeActions.
  const due = amountDue(b);
  return (
    <PaddedCard padding={14}>
      <Box data-testid="price">
        <LabelValueRow label={translate('Subtotal')} value={formatMoney(b.subtotal)} />
        {b.discount > 0 && <LabelValueRow label={discountLabel(b.couponCode)} value={formatMoney(-b.discount)} colour={tone(GREEN_700)} />}
        <LabelValueRow label={taxLabel} value={formatMoney(b.tax)} />
        <Divider sx={{ my: 0.75 }} />
        <LabelValueRow label={translate('Total')} value={formatMoney(b.total)} bold />
        {/* The tip is not part of the total. */}
        {b.tip > 0 && <LabelValueRow label={translate('Tip')} value={formatMoney(b.tip)} />}
        {b.deposit > 0 && <LabelValueRow label={translate('Deposit')} value={`${formatMoney(b.depositPaid)} / ${formatMoney(b.deposit)}`} />}
        {b.depositRefunded > 0 && <LabelValueRow label={translate('Deposit refunded')} value={formatMoney(b.depositRefunded)} />}
        {b.cancelFee > 0 && <LabelValueRow label={translate('Deposit kept')} value={formatMoney(b.cancelFee)} colour={tone(RED_700)} />}
        {!bookingIsClosed(b) && (
          <Box data-testid="balance" data-settled={due < 1 || undefined}>
            <LabelValueRow label={translate('Balance')} value={formatMoney(due)} bold colour={tone(due < 1 ? GREEN_700 : DUE_ORANGE)} />
          </Box>
        )}
      </Box>
    </PaddedCard>
  );
}

/**
 * Items are identified by their position in the checklist, both as React keys and in onToggle. The
 * index therefore has to refer to the list of the booking that was passed in, and sorting or
 * filtering the rows here would tick the wrong item.
 */
function ChecklistCard({ booking: b, busy, onToggle }: { booking: Booking; busy: boolean; onToggle: (index: number) => void }) {
  // Ticking is possible only during the session. Before and after it the rows keep the checkbox
  // role but are marked read-only and have no click handler.
  const live = b.status === 'in_session';
  return (
    <>
      <SectionHeader title={`${translate('Checklist')} ${checklistDoneCount(b)}/${b.checklist.length}`} />
      <PaddedCard padding={6}>
        <Box data-testid="checklist">
          {b.checklist.map((item, i) => {
            // An item's own text takes precedence; the pair of Indonesian and English texts is
            // only used when it has none.
            const text = item.text !== '' ? item.text : pickByLanguage(item.textId, item.textEn);
            // The icon and text are built once and put into either wrapper, so a live row and a
            // read-only row look the same. The icons are hidden from screen readers because
            // aria-checked already tells the state.
            const row = (
              <>
                {item.done ? <CheckCircle aria-hidden="true" sx={{ fontSize: 18, color: GREEN_500 }} /> : <RadioButtonUnchecked aria-hidden="true" sx={{ fontSize: 18 }} />}
                <Typography component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                  {text}
                </Typography>
              </>
            );
            // Both wrappers share this style, so the rows do not change height or spacing when the
            // session starts or ends.
            const sx = { display: 'flex', alignItems: 'center', gap: 1, minHeight: 44, px: 1, borderRadius: 1 };
            return live ? (
              <ListItemButton key={i} role="checkbox" aria-checked={item.done} disabled={busy} onClick={() => onToggle(i)} sx={sx}>
                {row}
              </ListItemButton>
            ) : (
              <Box key={i} role="checkbox" aria-checked={item.done} aria-readonly="true" sx={sx}>
                {row}
              </Box>
            );
          })}
        </Box>
      </PaddedCard>
    </>
  );
}

/**
 * This component only draws and reports presses; the caller puts each callback through the shared
 * lock. The "No files yet" text can only appear for an open booking, since filesSectionShown lets
 * a closed one through only when it has files.
 */
function FilesSection({ booking: b, busy, onAdd, onRenew, onDownload, onRemove }: {
  booking: Booking;
  busy: boolean;
  onAdd: () => void;
  onRenew: () => void;
  onDownload: (file: BookingFile) => void;
  onRemove: (file: BookingFile) => void;
}) {
  // Being open governs adding and removing, while renewing links depends on delivery alone. An
  // open, undelivered booking gets Add file; an open, delivered one gets both buttons; a closed,
  // delivered one gets Renew links only; a closed, undelivered one gets no button row. Without
  // onRemove a file tile still has its download.
  const open = !bookingIsClosed(b);
  return (
    <>
      <SectionHeader title={translate('Delivered files')} />
      <PaddedCard padding={14}>
        <Box data-testid="files">
          <BookingFilesCard booking={b} />
          {b.deliveredAt !== null && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {translate('Delivered {date}', { date: formatIsoDateTime(b.deliveredAt) })}
            </Typography>
          )}
          {b.files.length === 0 && (
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1 }}>
              {translate('No files yet')}
            </Typography>
          )}
          <List dense disablePadding>
            {b.files.map((f) => (
              <BookingFileTile key={f.id} file={f} locked={false} disabled={busy} onDownload={() => onDownload(f)} onRemove={open ? () => onRemove(f) : undefined} />
            ))}
          </List>
          {(open || b.deliveredAt !== null) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '6px' }}>
              {open && (
                <Button variant="outlined" startIcon={<Upload />} disabled={busy} onClick={onAdd}>
                  {translate('Add file')}
                </Button>
              )}
              {b.deliveredAt !== null && (
                <Button variant="outlined" startIcon={<Update />} disabled={busy} onClick={onRenew}>
                  {translate('Renew links')}
                </Button>
              )}
            </Box>
          )}
        </Box>
      </PaddedCard>
    </>
  );
}

/**
 * The history section is drawn even when it is empty, unlike the checklist, which disappears when
 * it has no items.
 */
function TimelineCard({ booking: b }: { booking: Booking }) {
  return (
    <>
      <SectionHeader title={translate('Timeline')} />
      <PaddedCard padding={14}>
        {b.timeline.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {translate('Nothing here yet')}
          </Typography>
        ) : (
          <BookingTimelineList events={b.timeline} labelWeight={700} />
        )}
      </PaddedCard>
    </>
  );
}

/**
 * Labels are functions so that translate runs at each render. A plain string here would be fixed
 * in whatever language was active when the module loaded.
 */
const officeButtons: Record<OfficeAction, { label: () => string; icon: ReactNode }> = {
  extend: { label: () => translate('Extend session'), icon: <MoreTime /> },
  collect: { label: () => translate('Collect balance'), icon: <Payments /> },
  reschedule: { label: () => translate('Reschedule'), icon: <Schedule /> },
  cancel: { label: () => translate('Cancel booking'), icon: <CancelIcon /> },
  invoice: { label: () => translate('Invoice'), icon: <Receipt /> },
  customer: { label: () => translate('Customer'), icon: <Person /> },
};

/**
 * One lock serves the whole page: the next step, the checklist, the file buttons and the first
 * four office actions all go through the same run. While one of them works, the others are
 * disabled, so two changes to the same booking cannot be started side by side from here.
 */
function BookingDetailBody({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  const mounted = useMounted();
  const { busy, current, run } = useOneAtATime(mounted);
  // When there is no next step for the booking this is empty and the large button is not drawn at
  // all.
  const step = nextStepAction(b);
  // The name "step" is what makes the spinner appear on the large button. The other actions run
  // under the default name, so they disable that button without making it look busy.
  const advance = () =>
    run(async () => {
      // The booking is fetched again only if the step was carried out and the page is still open.
      // The refetch is awaited inside run, so the button does not come back to life while that
      // promise is pending.
      if ((await tryAdvanceBooking(mounted, b)) && mounted.current) await invalidateMember(bookingProvider, b.id);
    }, 'step');
  // The first four entries change the booking and take the lock. The last two only navigate, so
  // they bypass it, and for the same reason they are exempt from the disabled test on the buttons
  // below.
  const office: Record<OfficeAction, () => void> = {
    extend: () => void run(() => extendBookingAsAdmin(mounted, b)),
    collect: () => void run(() => collectBookingBalance(mounted, b)),
    reschedule: () => void run(() => rescheduleBookingAsAdmin(mounted, b)),
    cancel: () => void run(() => cancelBookingAsAdmin(mounted, b)),
    // The id is not null when this runs, because officeActions offers the invoice button only for
    // a booking that has one.
    invoice: () => void nav.push(`/admin/invoice/${b.invoiceId}`),
    customer: () => void nav.push(`/admin/customers/${b.customerId}`),
  };
  const tile = bookingRoomTierTile(b);
  return (
    <PullToRefresh onRefresh={() => invalidateMember(bookingProvider, b.id)}>
      <Box data-admin-booking={b.id} sx={{ p: '8px 12px 32px' }}>
        <HeaderCard booking={b} />
        <Box sx={{ height: 8 }} />
        <InfoCard booking={b} />
        {tile && <Box sx={{ mt: 1, display: 'flex' }}>{tile}</Box>}
        <SectionHeader title={translate('Price')} />
        <PriceCard booking={b} />
        {b.checklist.length > 0 && <ChecklistCard booking={b} busy={busy} onToggle={(i) => void run(() => toggleChecklistItem(mounted, b, i))} />}
        {filesSectionShown(b) && (
          <FilesSection
            booking={b}
            busy={busy}
            onAdd={() => void run(() => addBookingFileAsAdmin(mounted, b))}
            onRenew={() => void run(() => renewLinksAsAdmin(mounted, b))}
            onDownload={(f) => void run(() => showDownloadLink(mounted, b, f))}
            onRemove={(f) => void run(() => removeBookingFileAsAdmin(mounted, b, f))}
          />
        )}
        <TimelineCard booking={b} />
        {step && (
          <Button
            fullWidth
            size="large"
            variant="contained"
            data-testid="next-step"
            disabled={busy}
            onClick={() => void advance()}
            startIcon={current === 'step' ? <CircularProgress aria-hidden="true" size={18} color="inherit" /> : <ArrowForward />}
            sx={{ mt: '14px' }}
          >
            {step.label}
          </Button>
        )}
        <Box data-testid="office-actions" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: '8px', mt: '6px' }}>
          {officeActions(b).map((action) => (
            <Button key={action} variant="outlined" startIcon={officeButtons[action].icon} disabled={busy && action !== 'invoice' && action !== 'customer'} onClick={office[action]}>
              {officeButtons[action].label()}
            </Button>
          ))}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

/**
 * The body is a component of its own because it uses hooks, which may not be called in the render
 * function given to LoadedBooking. It is therefore mounted only when there is a booking to show.
 */
function AdminBookingScreen({ id }: { id: number }) {
  return (
    <Page title={translate('Booking')}>
      <LoadedBooking id={id}>{(b) => <BookingDetailBody booking={b} />}</LoadedBooking>
    </Page>
  );
}

export default byId(AdminBookingScreen);
