// The counter's live view of its branch: the room map and the day's bookings by stage, each with
// its next step one tap away. The queue polls every 8 s; the map follows every booking refresh.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { branchQueueProvider, roomBoardProvider } from '../../client/providers';
import { queueGroupItems, type Booking, type BranchQueue } from '../../client/records/booking';
import { SectionHeader } from '../../kit/feedback';
import { codeLabel } from '../../kit/labels';
import { StaffBookingTile } from '../../kit/bookingCards';
import { TonalButton } from '../../kit/controls';
import { LiveRoomTile } from '../../kit/rooms';
import { useMounted } from '../../kit/screenState';
import { AsyncView, PullToRefresh } from '../../kit/views';
import { bookingOfRoom, FloorTab } from './floorViews';
import { advanceBooking, nextStepAction } from './workflow';
import { useWorkingBranch } from './workingBranch';

/** The stages shown, in this order; any other group of the reply is left out. */
export const queueGroupOrder = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'waitlist'] as const;

/**
 * The groups and the room map come from two providers, so both are invalidated to keep them in
 * step. The joined promise ends when both are done and fails as soon as one fails.
 */
const refreshAll = () => Promise.all([invalidateProvider(branchQueueProvider), invalidateProvider(roomBoardProvider)]);

/**
 * Reads its own provider, apart from the queue, so the groups below do not wait for the map.
 */
function RoomMap({ branchId }: { branchId: number }) {
  const navigate = useNavigate();
  const board = useProvider(roomBoardProvider, branchId);
  // Without data the section is left out, heading included; a failed board shows no message here.
  if (!board.data) return null;
  return (
    <>
      <SectionHeader title={translate('Room map')} />
      <LiveRoomTile
        entries={board.data.rooms}
        onTap={(entry) => {
          // A room may have no booking, in which case the tap does nothing.
          const booking = bookingOfRoom(entry);
          if (booking !== null) void navigate(`/receptionist/booking/${booking}`);
        }}
      />
    </>
  );
}

/**
 * One component holds the busy state for all stages, so a step running in one group also locks the
 * buttons in the others.
 */
function Groups({ queue, branchId }: { queue: BranchQueue; branchId: number | undefined }) {
  const navigate = useNavigate();
  const mounted = useMounted();
  // An id and not a plain flag: anything but null disables each step button, while the match with
  // a row's id puts the spinner on that row alone.
  const [busyId, setBusyId] = useState<number | null>(null);
  // Mapping over the fixed order, not over the reply, sets the order of the headings. With two
  // bookings queued, one ready and nothing else, exactly two sections appear, queued first.
  const groups = queueGroupOrder.map((key) => [key, queueGroupItems(queue, key)] as const).filter(([, items]) => items.length > 0);
  // Also reached when the reply holds bookings only in groups that are not shown. The hooks stand
  // above this return because React needs them called in the same order on each render.
  if (groups.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', p: 4 }}>
        {translate('No sessions in the queue right now')}
      </Typography>
    );
  }
  // Does not use the returned booking: rows are drawn from the queue passed in, so a row changes
  // stage only when a newer queue arrives.
  const run = async (b: Booking, branch: number) => {
    setBusyId(b.id);
    try {
      await advanceBooking(mounted, b, branch);
    } finally {
      // Runs after a failure too; otherwise one failed step would leave the buttons locked.
      if (mounted.current) setBusyId(null);
    }
  };
  // A waitlisted booking gets no button even when the workflow names a next step for it, so the
  // group matters as well as the booking. The label comes from that workflow step.
  const stepButton = (b: Booking, group: string) => {
    const step = nextStepAction(b);
    if (!step || group === 'waitlist') return <Box />;
    return (
      <TonalButton
        size="small"
        disabled={branchId === undefined || busyId !== null}
        onClick={() => branchId !== undefined && void run(b, branchId)}
        startIcon={busyId === b.id ? <CircularProgress aria-hidden="true" size={14} color="inherit" /> : undefined}
      >
        {step.label}
      </TonalButton>
    );
  };
  return (
    <>
      {groups.map(([key, items]) => (
        <Box key={key} data-group={key}>
          <SectionHeader title={`${codeLabel(key)} (${items.length})`} />
          <Card>
            <List disablePadding>
              {items.map((b) => (
                <StaffBookingTile key={b.id} booking={b} onTap={() => void navigate(`/receptionist/booking/${b.id}`)} trailing={stepButton(b, key)} />
              ))}
            </List>
          </Card>
        </Box>
      ))}
    </>
  );
}

/**
 * The branch is resolved first and keys the queue. The async view watches the queue alone, and the
 * room map is added only when the branch is known.
 */
export default function CounterQueueTab() {
  const branch = useWorkingBranch();
  const branchId = branch.data;
  // An unknown branch is passed as null, and the key changes to the id once there is one.
  const queue = useProvider(branchQueueProvider, branchId ?? null);
  return (
    <FloorTab title={translate('Queue')}>
      <AsyncView
        value={queue}
        onRetry={() => void invalidateProvider(branchQueueProvider)}
        builder={(q) => (
          <PullToRefresh onRefresh={refreshAll}>
            <Box sx={{ px: 2, pb: 3 }}>
              {branchId !== undefined && <RoomMap branchId={branchId} />}
              <Groups queue={q} branchId={branchId} />
            </Box>
          </PullToRefresh>
        )}
      />
    </FloorTab>
  );
}
