// The booking wizard at /book: band and studio, session, time and room, then the price and the
// booking itself, with the payment sheet in front of it or a place on the waiting list.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { translate } from '../../client/i18n';
import type { ScreenArgs } from '../../kit/routes';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { BandStudioStep } from './wizard/BandStudioStep';
import { ConfirmStep } from './wizard/ConfirmStep';
import { SessionStep } from './wizard/SessionStep';
import { WizardStepHeader } from './wizard/StepHeader';
import { TimeStep } from './wizard/TimeStep';
import { canGoOn, isWaitlist } from './wizard/state';
import { useWizard } from './wizard/useWizard';

/**
 * The slide comes in from the right on Back as well as on Next, since the keyframes take no
 * direction.
 */
const stepIn = keyframes`from { opacity: 0; transform: translateX(12px); } to { opacity: 1; transform: none; }`;

/**
 * The screen keeps no wizard data of its own: useWizard owns the state, the current step view gets
 * state and actions, and the footer buttons call the same actions.
 */
export default function BookingWizardScreen({ query }: ScreenArgs) {
  const mounted = useMounted();
  const { state, actions } = useWizard(
    { branch: query.branch, service: query.service, band: query.band, rebook: query.rebook, room: query.room, minutes: query.minutes },
    mounted,
  );
  // Labels, the component array below and the literal 3 describe the same four steps, so adding or
  // moving a step means changing all three together.
  const labels = [translate('Band'), translate('Session'), translate('Time'), translate('Confirm')];
  const last = state.step === 3;
  // Steps 0 to 2 read Next; on step 3 the wording depends on isWaitlist, while the click calls
  // submit in both cases.
  const mainLabel = !last ? translate('Next') : isWaitlist(state) ? translate('Join the waiting list') : translate('Confirm booking');
  // Steps count from 0, so a step outside 0 to 3 would yield undefined here and React could not
  // render it.
  const StepView = [BandStudioStep, SessionStep, TimeStep, ConfirmStep][state.step];

  // While busy the label gives way to a spinner hidden from assistive technology, so aria-label
  // takes over the button's name.
  const bottom = (
    <Box sx={{ display: 'flex', gap: '10px', pl: '14px', pr: '14px', pt: '6px', pb: 'calc(10px + env(safe-area-inset-bottom))', bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
      {state.step > 0 && (
        <Button variant="outlined" size="large" onClick={actions.back}>
          {translate('Back')}
        </Button>
      )}
      <Button
        variant="contained"
        size="large"
        data-testid="wizard-main"
        disabled={!canGoOn(state)}
        aria-busy={state.busy}
        aria-label={state.busy ? mainLabel : undefined}
        onClick={() => (last ? void actions.submit() : actions.next())}
        sx={{ flex: 1 }}
      >
        {state.busy ? <CircularProgress aria-hidden="true" size={20} thickness={3.6} color="inherit" /> : mainLabel}
      </Button>
    </Box>
  );

  // The key remounts the box on a step change, which replays the animation and drops state held
  // inside a step view; input that must survive Back and Next belongs in the wizard state. The
  // sticky header sits outside it and stays still.
  return (
    <Page title={translate('Book a room')} bottom={bottom}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default' }}>
        <WizardStepHeader labels={labels} step={state.step} />
      </Box>
      <Box key={state.step} data-step={state.step} sx={{ animation: `${stepIn} 220ms ease-out` }}>
        <StepView state={state} actions={actions} />
      </Box>
    </Page>
  );
}
