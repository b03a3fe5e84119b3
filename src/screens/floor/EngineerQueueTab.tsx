// The engineer's queue: the sessions assigned to them, the bands waiting at the branch with their
// next step one tap away, and the other sessions running now. Polled while the home is shown.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import QueueMusic from '@mui/icons-material/QueueMusic';
import { useCanOpenSection } from '../../client/auth';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { engineerQueueProvider } from '../../client/providers';
import type { Booking, EngineerQueue } from '../../client/records/booking';
import { SectionHeader } from '../../kit/feedback';
import { StaffBookingTile } from '../../kit/bookingCards';
import { TonalButton } from '../../kit/controls';
import { useMounted } from '../../kit/screenState';
import { AsyncView, EmptyState, NoAccessView, PullToRefresh } from '../../kit/views';
import { FloorTab } from './floorViews';
import { advanceBooking, nextStepAction } from './workflow';

/**
 * Shared by the pull gesture and the retry button. It returns the promise of the reload, which the
 * pull is handed as its `onRefresh`; the retry button discards it.
 */
const refresh = () => invalidateProvider(engineerQueueProvider);

/** The sessions running at the branch that are not the engineer's own (those are listed as assigned). */
export function othersInSession(queue: EngineerQueue): Booking[] {
  // Compares ids, not objects, because the same booking arrives as a separate object in each list.
  // With 4 and 7 assigned and 7 and 9 running, only 9 is left.
  const mine = new Set(queue.mine.map((b) => b.id));
  return queue.inSession.filter((b) => !mine.has(b.id));
}

function Line({ text }: { text: string }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px', pb: 1 }}>
      {text}
    </Typography>
  );
}

function Tiles({ bookings, onTap, trailing }: { bookings: readonly Booking[]; onTap?: (b: Booking) => void; trailing?: (b: Booking) => ReactNode }) {
  // An empty list draws nothing, so no empty card is left under a heading. The caller adds its own
  // line of text where the gap needs explaining.
  if (bookings.length === 0) return null;
  return (
    <Card>
      <List disablePadding>
        {bookings.map((b) => (
          <StaffBookingTile key={b.id} booking={b} onTap={onTap ? () => onTap(b) : undefined} trailing={trailing?.(b) ?? undefined} />
        ))}
      </List>
    </Card>
  );
}

function QueueBody({ queue }: { queue: EngineerQueue }) {
  // The hooks all stand above the early return for an empty queue, because React needs the same
  // hooks in the same order on every render.
  const navigate = useNavigate();
  const mounted = useMounted();
  // One id for the whole list: while it is set every step button is disabled, but only the row
  // with that id shows the spinner. Null means that nothing is running.
  const [busyId, setBusyId] = useState<number | null>(null);
  const others = othersInSession(queue);
  // Tests `inSession` and not `others`, which comes to the same here: with nothing assigned, no
  // running session is filtered out.
  if (queue.mine.length === 0 && queue.waiting.length === 0 && queue.inSession.length === 0) {
    return <EmptyState message={translate('No sessions in the queue right now')} icon={<QueueMusic fontSize="inherit" />} />;
  }
  // Given to the assigned and the waiting tiles only. Sessions run by others get no tap handler,
  // so they can be seen but not opened from here.
  const open = (b: Booking) => void navigate(`/engineer/job/${b.id}`);
  // The row is marked before the wait and released in `finally`, so a step that fails or is
  // abandoned does not leave the buttons disabled. The mounted check covers an engineer who
  // changes screen in the meantime.
  const run = async (b: Booking) => {
    setBusyId(b.id);
    try {
      await advanceBooking(mounted, b, queue.branchId, { actingEngineer: true });
    } finally {
      if (mounted.current) setBusyId(null);
    }
  };
  // Passed to the waiting list as `trailing`. A null result is turned into undefined by Tiles, so
  // the tile gets no trailing element.
  const stepButton = (b: Booking) => {
    const step = nextStepAction(b, { actingEngineer: true });
    // A 'ready' booking gets no button in the list even when it has a next step; tapping the tile
    // opens the job, where the balance is checked before the step is offered.
    if (!step || b.status === 'ready') return null;
    return (
      <TonalButton size="small" disabled={busyId !== null} onClick={() => void run(b)} startIcon={busyId === b.id ? <CircularProgress aria-hidden="true" size={14} color="inherit" /> : undefined}>
        {step.label}
      </TonalButton>
    );
  };
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <SectionHeader title={translate('Assigned to me')} />
      {queue.mine.length === 0 && <Line text={translate('Nothing assigned to you yet. Start a session from the waiting list.')} />}
      <Tiles bookings={queue.mine} onTap={open} />
      <SectionHeader title={`${translate('Waiting')} (${queue.waiting.length})`} />
      {queue.waiting.length === 0 && <Line text={translate('Nobody is waiting')} />}
      <Tiles bookings={queue.waiting} onTap={open} trailing={stepButton} />
      {others.length > 0 && (
        <>
          <SectionHeader title={translate('In session now')} />
          <Tiles bookings={others} />
        </>
      )}
    </Box>
  );
}

/**
 * Kept apart from the tab so that `engineerQueueProvider` is read here only when this component is
 * mounted, that is, after the access test below.
 */
function Queue() {
  const queue = useProvider(engineerQueueProvider);
  return (
    <PullToRefresh onRefresh={refresh}>
      <AsyncView value={queue} onRetry={() => void refresh()} builder={(q) => <QueueBody queue={q} />} />
    </PullToRefresh>
  );
}

export default function EngineerQueueTab() {
  // The server lists the engineer's sessions to any engineer, but every step on them needs the
  // queue section: without it the list would offer only buttons that fail.
  const allowed = useCanOpenSection('queue');
  return <FloorTab title={translate('My queue')}>{allowed ? <Queue /> : <NoAccessView />}</FloorTab>;
}
