// Moving a booked session to another day or start at the same studio, with the same session,
// length and band size. Only start times with a free room are offered; the server decides.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { bookingsApiProvider, refreshBookingData } from '../../client/providers';
import type { Booking } from '../../client/records/booking';
import type { AvailabilitySlot } from '../../client/records/replies';
import { initCalendarDay, runGuarded, SectionHeader } from '../../kit/feedback';
import { formatIsoDateTime, formatMinutes } from '../../kit/format';
import { bookingServiceName } from '../../kit/bookingCards';
import { useNav } from '../../kit/nav';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { ErrorRetryView, PaddedCard } from '../../kit/views';
import type { AvailabilityResult } from './wizard/state';
import { DayStrip, StartTimeGrid } from './wizard/timePickers';
import { bookingPage } from './bookingScreen';

/** The start times a move may go to: a full one would put the booking on the waiting list. */
export const movableSlots = (slots: readonly AvailabilitySlot[]) => slots.filter((s) => !s.full);

/**
 * Keeps the chosen day, the chosen start and the last availability reply side by side. A day tap
 * resets the start and asks again; "Move booking" sends the start to the server and leaves the
 * page if it is accepted.
 */
function RescheduleBody({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  const mounted = useMounted();
  // Passed without calling it, so React works out the starting day on the first render only.
  const [day, setDay] = useState(initCalendarDay);
  // Null until a start is tapped and again after each change of day; the move button is disabled
  // while it is null.
  const [slot, setSlot] = useState<AvailabilitySlot | null>(null);
  // Null before the first request, then pending, done or failed. The spinner covers both null and
  // pending.
  const [result, setResult] = useState<AvailabilityResult | null>(null);
  const [busy, setBusy] = useState(false);
  // The branch whose times were last asked for. It is a ref because changing it must not cause a
  // render.
  const requestedFor = useRef<number | null>(null);
  // Number of the latest request, used to tell its reply from those of earlier ones.
  const seq = useRef(0);

  // Each call takes the next number, and a reply is used only if its number is still the latest.
  // If one day is asked for as request 2 and another as request 3, a late reply to 2 finds 3 in
  // `seq` and is ignored, so the times of the wrong day can't appear. Errors follow the same rule.
  const loadAvailability = (forDay: string) => {
    requestedFor.current = b.branchId;
    const token = ++seq.current;
    // Replaces the old times with the spinner at once, so starts of the previous day can't be
    // tapped while the new ones load.
    setResult({ token, status: 'pending' });
    bookingsApiProvider()
      .fetchAvailability({ branchId: b.branchId, serviceId: b.serviceId, date: forDay, minutes: b.minutes, people: b.members })
      .then(
        (value) => mounted.current && seq.current === token && setResult({ token, status: 'done', value }),
        (error: unknown) => mounted.current && seq.current === token && setResult({ token, status: 'failed', error }),
      );
  };
  // The first showing asks for the day's times; later requests come from a day tap or "Retry".
  useEffect(() => {
    // The effect has no dependency list and runs after every render. This check is what keeps it
    // to one request per branch: `loadAvailability` records the branch before it sets state, and
    // without the check each state change would start another request.
    if (requestedFor.current !== b.branchId) loadAvailability(day);
  });

  // Sends only the new start; the server may still refuse it, for instance when the room has been
  // taken since the times were loaded.
  const move = async () => {
    if (!slot) return;
    setBusy(true);
    const moved = await runGuarded(mounted, () => bookingsApiProvider().rescheduleBooking(b.id, slot.startAt), { success: translate('Booking moved') });
    // The user may have left during the request, in which case there is no state to set and no
    // page to close.
    if (!mounted.current) return;
    // Cleared after a refusal as well. The chosen start is kept, so the button can be pressed
    // again straight away.
    setBusy(false);
    if (moved) {
      // The refresh isn't awaited, so the page closes without waiting for it.
      void refreshBookingData();
      nav.close();
    }
  };

  return (
    <Box sx={{ p: '14px' }}>
      <PaddedCard padding={14}>
        <Typography component="h2" sx={{ fontWeight: 900 }}>
          {bookingServiceName(b)}
        </Typography>
        <Typography data-testid="current-start" variant="body2">
          {[b.branchName, b.roomName ?? '', formatIsoDateTime(b.startAt), formatMinutes(b.minutes)].join(' · ')}
        </Typography>
      </PaddedCard>
      <Box sx={{ height: 10 }} />
      <NoticeBanner kind="info" message={translate('Rescheduling is free until one hour before the start.')} />
      <SectionHeader title={translate('New day')} />
      <DayStrip
        selected={day}
        daysAhead={14}
        onSelect={(key) => {
          // Changes the highlighted day, and is also the day that "Retry" will ask for.
          setDay(key);
          // A start belongs to the day it was listed under. If it were kept, the button would stay
          // enabled and move the booking to the day chosen before.
          setSlot(null);
          // Takes `key` and not `day`, because the new state is visible only from the next render
          // on and `day` still holds the previous choice here.
          loadAvailability(key);
        }}
      />
      <SectionHeader title={translate('New time')} />
      {result === null || result.status === 'pending' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '30px' }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      ) : result.status === 'failed' ? (
        <ErrorRetryView error={result.error} onRetry={() => loadAvailability(day)} />
      ) : (
        <StartTimeGrid slots={movableSlots(result.value.slots)} selected={slot?.startAt ?? ''} onSelect={setSlot} />
      )}
      <Box sx={{ height: 18 }} />
      <Button fullWidth size="large" variant="contained" disabled={!slot || busy} onClick={() => void move()}>
        {translate('Move booking')}
      </Button>
    </Box>
  );
}

/**
 * The title function is called by the page wrapper, which leaves the translation until the title
 * is needed.
 */
export default bookingPage(() => translate('Reschedule'), RescheduleBody);
