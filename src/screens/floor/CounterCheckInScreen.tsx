// The counter's check-in desk: the code on the customer's QR typed or taken from today's arrivals,
// checked in at the working branch, then the booking's queue number, whether package hours or a
// balance apply, and the queue step one tap away.
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { readProvider, useProvider } from '../../client/providerKit';
import { branchQueueProvider } from '../../client/providers';
import type { Booking } from '../../client/records/booking';
import { SectionHeader } from '../../kit/feedback';
import { formatMinutes, keepUnits } from '../../kit/format';
import { BookingCodeQr, bookingServiceName } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { PaddedCard } from '../../kit/views';
import { useReadable } from '../booking/bookingScreen';
import { CodeEntryCard, ExpectedArrivals, scanFirstArrival, useCheckInDesk } from './checkInViews';
import { GREEN_700, ORANGE_800 } from './floorViews';
import { advanceBooking } from './workflow';
import { useWorkingBranch, workingBranchProvider } from './workingBranch';

/**
 * The card draws only from the booking it is given, so it changes when the parent stores a newer
 * record. A missing queue number shows as "-", the package line needs more than 0 covered minutes,
 * and the unpaid line needs payStatus to be exactly 'unpaid'. The queue button needs both the
 * status 'checked_in' and a known branch, so it goes away once a booking with another status takes
 * this one's place, while the button to open the booking stays.
 */
function CheckedInCard({ booking: b, branchId, busy, onQueue }: { booking: Booking; branchId: number | undefined; busy: boolean; onQueue: () => void }) {
  const navigate = useNavigate();
  const readable = useReadable();
  return (
    <PaddedCard>
      <Box data-testid="checked-in">
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          <BookingCodeQr code={b.code} size={84} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography data-testid="queue-number" sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.2 }}>{`${translate('Queue number')} ${b.queueNo ?? '-'}`}</Typography>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`${b.bandName} · ${b.roomName ?? ''}`}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {keepUnits(`${bookingServiceName(b)} · ${formatMinutes(b.minutes)}`)}
            </Typography>
            {b.coveredMinutes > 0 && (
              <Typography variant="body2" sx={{ fontWeight: 700, color: readable(GREEN_700) }}>
                {keepUnits(`${translate('Package hours used')}: ${formatMinutes(b.coveredMinutes)}`)}
              </Typography>
            )}
            {b.payStatus === 'unpaid' && (
              <Typography variant="body2" sx={{ fontWeight: 700, color: readable(ORANGE_800) }}>
                {translate('Unpaid')}
              </Typography>
            )}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Button variant="outlined" onClick={() => void navigate(`/receptionist/booking/${b.id}`)}>
            {translate('Open booking')}
          </Button>
          {b.status === 'checked_in' && branchId !== undefined && (
            <Button variant="contained" disabled={busy} onClick={onQueue} sx={{ flex: 1 }}>
              {translate('Send to queue')}
            </Button>
          )}
        </Box>
      </Box>
    </PaddedCard>
  );
}

/**
 * The desk hook holds the code, the busy flag and the last booking. Picking an arrival or scanning
 * is only given setCode, while the check-in itself starts from the code card's submit.
 */
export default function CounterCheckInScreen() {
  // One queue result serves both the scan shortcut and the list of expected arrivals, so the two
  // work from the same bookings.
  const queue = useProvider(branchQueueProvider, null);
  // While the branch is not known its data is undefined, which hides the queue button and makes
  // onQueue do nothing. The desk hook gets a function that reads the branch provider, not this
  // rendered value.
  const branch = useWorkingBranch();
  // One action at a time: a check-in or the queue step.
  const { mounted, code, setCode, busy, setBusy, last, setLast, checkIn } = useCheckInDesk(() => readProvider(workingBranchProvider));

  // Uses the same busy flag as the check-in, so the code card and the queue button are told of
  // either action. The branch is a parameter because the caller has already ruled out undefined.
  const sendToQueue = async (b: Booking, branchId: number) => {
    setBusy(true);
    try {
      // An empty result leaves the card on the booking it already shows.
      const updated = await advanceBooking(mounted, b, branchId);
      // The screen may have closed during the request, hence the mounted test before any state is
      // set.
      if (updated && mounted.current) setLast(updated);
    } finally {
      // In the finally block, so a step that throws also frees the desk; otherwise the flag would
      // stay on and the queue button stay disabled.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Page title={translate('Check-in')}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <CodeEntryCard
          title={translate('Scan or type the code on the customer QR')}
          code={code}
          busy={busy}
          onChange={setCode}
          onSubmit={() => void checkIn()}
          onScan={() => scanFirstArrival(queue.data, setCode)}
          outlinedScan
        />
        {last && (
          <>
            <SectionHeader title={translate('Checked in')} />
            <CheckedInCard booking={last} branchId={branch.data} busy={busy} onQueue={() => branch.data !== undefined && void sendToQueue(last, branch.data)} />
          </>
        )}
        <ExpectedArrivals queue={queue} skeletonRows={7} onPick={setCode} />
      </Box>
    </Page>
  );
}
