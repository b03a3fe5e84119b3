// Step 2: the day, the start time and the room (or the server's choice of room).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { translate } from '../../../client/i18n';
import { useProvider } from '../../../client/providerKit';
import { servicesProvider } from '../../../client/providers';
import { SectionHeader } from '../../../kit/feedback';
import { formatMinutes } from '../../../kit/format';
import { NoticeBanner } from '../../../kit/status';
import { ErrorRetryView } from '../../../kit/views';
import { chooseDay, chooseRoom, chooseSlot, type WizardState } from './state';
import type { WizardActions } from './useWizard';
import { SmallText } from '../bookingScreen';
import { StepBody, StepTitle } from './parts';
import { DayStrip, RoomPicker, StartTimeGrid } from './timePickers';

/**
 * Lets the user settle day, start time and room in that order, each choice going through update
 * with a pure function from the state module. The day strip is always shown, while the part below
 * it follows state.availability: a spinner, an error with retry, or the start times. A chosen
 * start then decides what comes last, a room picker when rooms are free or a waiting-list notice
 * when it is full.
 */
export function TimeStep({ state, actions }: { state: WizardState; actions: WizardActions }) {
  const services = useProvider(servicesProvider);
  const { update, loadAvailability } = actions;
  // The category only styles the room tiles, so the fallback to rehearsal lets them render while
  // the services are still loading or when no service matches the chosen id.
  const category = services.data?.find((s) => s.id === state.serviceId)?.category ?? 'rehearsal';
  const result = state.availability;
  const slot = state.slot;

  return (
    <StepBody>
      <StepTitle>{translate('Pick a day')}</StepTitle>
      <Box sx={{ height: 8 }} />
      <DayStrip
        selected={state.day}
        daysAhead={14}
        onSelect={(day) => {
          // The day has to change before the load, because availabilityRequest takes its date from
          // the state. chooseDay also drops the slot and quote, which belonged to the former day,
          // but leaves the availability result itself in place.
          update((s) => chooseDay(s, day));
          loadAvailability();
        }}
      />
      <SectionHeader title={translate('Pick a start time')} />
      <SmallText>{translate('Sessions of {d} are shown. A short buffer is kept free between sessions.', { d: formatMinutes(state.minutes) })}</SmallText>
      <Box sx={{ height: 8 }} />
      {result === null || result.status === 'pending' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '30px' }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      ) : result.status === 'failed' ? (
        <ErrorRetryView error={result.error} onRetry={loadAvailability} />
      ) : (
        <>
          <StartTimeGrid slots={result.value.slots} selected={slot?.startAt ?? ''} onSelect={(picked) => update((s) => chooseSlot(s, picked))} />
          {slot && !slot.full && (
            <>
              <SectionHeader title={translate('Pick a room')} />
              <RoomPicker rooms={slot.freeRooms} category={category} selected={state.roomId} onSelect={(roomId) => update((s) => chooseRoom(s, roomId))} />
            </>
          )}
          {slot?.full && (
            <Box sx={{ mt: '12px' }}>
              <NoticeBanner kind="warning" message={translate('This slot is full. You can join the waiting list and move up when someone cancels.')} />
            </Box>
          )}
        </>
      )}
    </StepBody>
  );
}
