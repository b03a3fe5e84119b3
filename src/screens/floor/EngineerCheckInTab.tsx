// Check-in by booking code at the engineer's side: the code typed or taken from today's expected
// arrivals, and the band just checked in with its queue number.
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { branchQueueProvider } from '../../client/providers';
import type { Booking } from '../../client/records/booking';
import { SectionHeader } from '../../kit/feedback';
import { BookingCodeQr, bookingServiceName } from '../../kit/bookingCards';
import { PaddedCard } from '../../kit/views';
import { CodeEntryCard, ExpectedArrivals, scanFirstArrival, useCheckInDesk } from './checkInViews';
import { FloorTab } from './floorViews';

/**
 * Confirms a check-in with the code as a QR image, the queue number and a link to the job. A
 * booking without a queue number shows "-"; since ?? replaces only null and undefined, a 0 would
 * still be printed.
 */
function CheckedInCard({ booking: b }: { booking: Booking }) {
  const navigate = useNavigate();
  return (
    <PaddedCard>
      <Box data-testid="checked-in" sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <BookingCodeQr code={b.code} size={84} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.2 }}>{`${translate('Queue number')} ${b.queueNo ?? '-'}`}</Typography>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{`${b.bandName} · ${b.roomName ?? ''}`}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {bookingServiceName(b)}
          </Typography>
          <Button onClick={() => void navigate(`/engineer/job/${b.id}`)} sx={{ ml: -1 }}>
            {translate('Open')}
          </Button>
        </Box>
      </Box>
    </PaddedCard>
  );
}

/**
 * Typing, scanning and picking an arrival all do the same thing: they put a code into the entry
 * card through setCode. None of them checks anyone in; that happens only when the card is
 * submitted and calls checkIn.
 */
export default function EngineerCheckInTab() {
  // One queue serves two uses: its data goes to scanFirstArrival, and the whole async value goes
  // to ExpectedArrivals, which can thus show its skeleton rows while loading.
  const queue = useProvider(branchQueueProvider, null);
  // code, busy and last live in the hook, so the entry card and the result card stay in step.
  // Until last holds a booking, the "Checked in" section is absent.
  const { code, setCode, busy, last, checkIn } = useCheckInDesk();

  return (
    <FloorTab title={translate('Check-in')}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <CodeEntryCard title={translate('Enter the booking code')} code={code} busy={busy} onChange={setCode} onSubmit={() => void checkIn()} onScan={() => scanFirstArrival(queue.data, setCode)} />
        {last && (
          <>
            <SectionHeader title={translate('Checked in')} />
            <CheckedInCard booking={last} />
          </>
        )}
        <ExpectedArrivals queue={queue} skeletonRows={3} onPick={setCode} />
      </Box>
    </FloorTab>
  );
}
