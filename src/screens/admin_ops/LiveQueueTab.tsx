// The owner's live queue: today's bookings of one branch or of all, by stage, each with its next
// step one tap away; check-in by code and the sweep of late arrivals. The queue polls every 8 s
// on its own; the room board of a chosen branch follows every booking refresh.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Equalizer from '@mui/icons-material/Equalizer';
import PersonOff from '@mui/icons-material/PersonOff';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { useState } from 'react';
import { create } from 'zustand';
import { useCanOpenSection } from '../../client/auth';
import { translate } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { bookingsApiProvider, branchQueueProvider, branchesProvider, refreshBookingData, roomBoardProvider } from '../../client/providers';
import { queueGroupItems, type Booking, type BranchQueue, type RoomBoardEntry } from '../../client/records/booking';
import { confirmDialog, runGuarded, showSnack } from '../../kit/feedback';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { readableOn } from '../../kit/theme';
import { NotificationsBell } from '../../kit/bell';
import { AdminBookingCard } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { sendFieldForm } from '../../kit/forms';
import { LiveRoomTile } from '../../kit/rooms';
import { useMounted, useRunning } from '../../kit/screenState';
import { EmptyState, ErrorRetryView, FilterChipBar, NoAccessView, PullToRefresh, SkeletonList } from '../../kit/views';
import { nextStepLabel, tryAdvanceBooking } from '../floor/workflow';

/** The branch the live queue shows; none is every branch. Outlives the tab. */
export const liveQueueBranchFilterProvider = create<{ branchId: number | null }>(() => ({ branchId: null }));

/**
 * The stages in the order of the strip. The codes are also the keys into the counts and groups of
 * the queue, so they must match the server's spelling.
 */
export const liveQueueStages = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'waitlist'] as const;

const stageColours: Readonly<Record<string, string>> = {
  checked_in: '#3F51B5',
  queued: '#2196F3',
  in_session: '#009688',
  wrapup: '#673AB7',
  ready: '#4CAF50',
  waitlist: '#607D8B',
};

/**
 * Booked has no entry above and takes this orange, as does a code the table does not know.
 */
export const stageColour = (code: string): string => stageColours[code] ?? '#FF9800';

/** Every branch queue fetches again, whichever branch each is watched for. */
export const refreshArrivalsQueue = () => invalidateProvider(branchQueueProvider);

/** The booking a room's tile opens: the running one, else the next; none for a free room with nothing later. */
export const roomBoardTarget = (entry: RoomBoardEntry): number | null => entry.booking?.id ?? entry.next?.id ?? null;

/**
 * The rooms of one branch, each tile leading to a booking. StageList passes the branch id as the
 * key too, so another branch starts a fresh board instead of reusing this one.
 */
export function BranchRoomBoard({ branchId }: { branchId: number }) {
  const nav = useNav();
  const board = useProvider(roomBoardProvider, branchId);
  // Loading and failure look alike here, a 4 px gap without a message, so the bookings below stay
  // usable when the board cannot be fetched.
  if (board.status !== 'success') return <Box data-room-board-gap sx={{ height: 4 }} />;
  return (
    <Box data-room-board={branchId} sx={{ pt: '8px', pb: '8px' }}>
      <LiveRoomTile
        entries={board.data.rooms}
        onTap={(entry) => {
          // A room running booking 10 opens 10; a free room with 11 next opens 11; a free room
          // with neither gives null, and the tap does nothing.
          const id = roomBoardTarget(entry);
          if (id !== null) void nav.push(`/admin/booking/${id}`);
        }}
      />
    </Box>
  );
}

/**
 * The chips show the counts sent by the server, not the number of listed bookings, so the two can
 * differ.
 */
function StageStrip({ queue, stage, onSelect }: { queue: BranchQueue; stage: string; onSelect: (code: string) => void }) {
  return (
    <Box data-stage-strip sx={{ height: 62, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 1, px: '12px', overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
      {liveQueueStages.map((code) => {
        const selected = code === stage;
        // The server may leave a stage out; it then counts as 0 and its chip stays.
        const count = queue.counts[code] ?? 0;
        return (
          <Chip
            key={code}
            data-stage={code}
            data-count={count}
            clickable
            aria-pressed={selected}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => onSelect(code)}
            label={codeLabel(code)}
            avatar={
              // Doubled, over the chosen chip's own avatar shade (the dark theme's light primary, under white).
              <Box component="span" sx={{ borderRadius: '50%', display: 'flex !important', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 800, '&&': { color: '#FFFFFF', bgcolor: readableOn(stageColour(code), '#FFFFFF') } }}>
                {count}
              </Box>
            }
            sx={{ flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}

/**
 * The bookings of the chosen stage, with the room board above them when a single branch is shown.
 * One useRunning serves all the cards, keyed by booking id.
 */
function StageList({ queue, stage, branchId }: { queue: BranchQueue; stage: string; branchId: number | null }) {
  const mounted = useMounted();
  const { running, run } = useRunning();
  const items = queueGroupItems(queue, stage);
  const stepButton = (b: Booking) => {
    const label = nextStepLabel(b);
    // A booking without a next step, such as one on the waiting list, gets no button at all rather
    // than a disabled one.
    if (label === null) return undefined;
    // The key ties the disabled state and the spinner to this one booking, so a step in flight
    // blocks a second press on its own card while the others stay usable.
    const key = String(b.id);
    return (
      <Button
        variant="contained"
        data-step={b.id}
        disabled={running(key)}
        onClick={() => void run(key, () => tryAdvanceBooking(mounted, b))}
        startIcon={running(key) ? <CircularProgress aria-hidden="true" size={12} color="inherit" /> : undefined}
        sx={{
          mt: '6px',
          minHeight: 30,
          height: 30,
          px: '12px',
          fontSize: 12,
          // The 30 px button keeps a 44 px touch area around it.
          '&::after': { content: '""', position: 'absolute', inset: '-7px 0' },
        }}
      >
        {label}
      </Button>
    );
  };
  // The 90 px at the bottom let the last card scroll clear of the check-in button, which floats
  // over the list.
  return (
    <Stack spacing={1} sx={{ px: '12px', pb: '90px' }}>
      {/* An empty stage says so above the branch's rooms: below them, the check-in button covered it. */}
      {items.length === 0 && (
        <Box data-stage-empty sx={{ pt: branchId !== null ? '8px' : '40px' }}>
          <EmptyState message={translate('No bookings in this stage')} icon={<Equalizer fontSize="inherit" />} />
        </Box>
      )}
      {branchId !== null && <BranchRoomBoard key={branchId} branchId={branchId} />}
      {items.map((b) => (
        <AdminBookingCard key={b.id} booking={b} extra={stepButton(b)} />
      ))}
    </Stack>
  );
}

/**
 * Chooses between error, skeleton and board. The error is tested first, so it replaces the board
 * even if older data is still held.
 */
function QueueBoard({ branchId, stage, setStage }: { branchId: number | null; stage: string; setStage: (code: string) => void }) {
  const queue = useProvider(branchQueueProvider, branchId);
  if (queue.status === 'error') return <ErrorRetryView error={queue.error} onRetry={() => void refreshArrivalsQueue()} />;
  // A poll in flight keeps the board; another branch's queue starts from the skeleton.
  if (queue.data === undefined) return <SkeletonList rows={7} />;
  // A pull fetches only the queue being watched, while the retry after an error goes through
  // refreshArrivalsQueue and covers every branch. The strip sits outside the pull area.
  return (
    <Box data-live-queue sx={{ display: 'flex', flexDirection: 'column' }}>
      <StageStrip queue={queue.data} stage={stage} onSelect={setStage} />
      <PullToRefresh onRefresh={() => invalidateMember(branchQueueProvider, branchId)}>
        <StageList queue={queue.data} stage={stage} branchId={branchId} />
      </PullToRefresh>
    </Box>
  );
}

/**
 * Writes the choice to the shared store instead of passing it up; the tab watches that store and
 * hands the new branch to the queue.
 */
function BranchChips() {
  const branchId = liveQueueBranchFilterProvider((s) => s.branchId);
  const branches = useProvider(branchesProvider);
  // Chip keys are text, so the empty key stands for no branch and is turned back into null on
  // selection, while "2" becomes 2. "All branches" is there even before the branches have loaded.
  const options: Array<[string, string]> = [['', translate('All branches')], ...(branches.data ?? []).map((b): [string, string] => [String(b.id), b.name])];
  return (
    <Box sx={{ px: '12px' }}>
      <FilterChipBar
        options={options}
        current={branchId === null ? '' : String(branchId)}
        onSelect={(key) => liveQueueBranchFilterProvider.setState({ branchId: key === '' ? null : Number.parseInt(key, 10) })}
      />
    </Box>
  );
}

function MarkNoShowsButton({ enabled }: { enabled: boolean }) {
  const mounted = useMounted();
  const { running, run } = useRunning();
  const label = translate('Mark no-shows');
  // The key is held from the press until the queue has been fetched again, the confirmation
  // included, so a second sweep cannot be started from this button in between.
  const markNoShows = () =>
    run('sweep', async () => {
      const ok = await confirmDialog(translate('Mark bookings that did not arrive within the no-show window as no-show?'));
      // The tab may be gone by the time the question is answered; in that case nothing is sent,
      // even after a yes.
      if (!ok || !mounted.current) return;
      const codes = await runGuarded(mounted, () => bookingsApiProvider().sweepNoShows());
      // Null means the call gave no result. An empty list is a result and is reported as 0 marked
      // as no-show.
      if (codes === null || !mounted.current) return;
      showSnack(translate('{n} marked as no-show', { n: codes.length }));
      await refreshArrivalsQueue();
    });
  // A disabled button sends no pointer events, so the span around it is what the tooltip listens
  // to.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton color="inherit" aria-label={label} disabled={!enabled || running('sweep')} onClick={() => void markNoShows()}>
          <PersonOff />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Opens the form, checks the code in from within it, then refreshes the booking data and opens the
 * booking.
 */
function CheckInByCodeButton() {
  const mounted = useMounted();
  const nav = useNav();
  const { running, run } = useRunning();
  const showCheckInByCodeDialog = () =>
    run('check-in', async () => {
      // The form returns its field values, not the reply of the request, so submit leaves the
      // booking here. It is a property because TypeScript would treat a plain variable, assigned
      // only inside the callback, as still null further down.
      const found: { booking: Booking | null } = { booking: null };
      const values = await sendFieldForm(mounted, translate('Check in by code'), [{ key: 'code', label: translate('Booking code'), required: true, hint: 'QK-XXXXXX' }], {
        confirmLabel: translate('Check in'),
        // A refusal is thrown out of this callback into the form, which stays open with the
        // server's message and the typed code.
        submit: async (v) => {
          // Read when the form is sent rather than when the button was drawn, so the branch is the
          // one chosen at that moment; null means no particular branch.
          const branchId = liveQueueBranchFilterProvider.getState().branchId;
          // '  qk-00002x ' is sent as 'QK-00002X'.
          found.booking = await bookingsApiProvider().checkInByCode((v.code ?? '').trim().toUpperCase(), { branchId });
        },
        success: translate('Checked in'),
      });
      const booking = found.booking;
      // A form closed without a check-in leaves no booking, and then nothing is refreshed or
      // opened.
      if (values === null || booking === null) return;
      // The refresh is awaited before moving on. The tab may be left during that wait, so it is
      // checked again afterwards and nobody is pulled away from another page.
      await refreshBookingData();
      if (mounted.current) void nav.push(`/admin/booking/${booking.id}`);
    });
  // Placed against the outer box of LiveQueueTab, so it stays in the corner while the page
  // scrolls.
  return (
    <Fab variant="extended" color="primary" disabled={running('check-in')} onClick={() => void showCheckInByCodeDialog()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <QrCodeScanner sx={{ mr: 1 }} />
      {translate('Check in by code')}
    </Fab>
  );
}

/**
 * Joins the branch, kept in the shared store, with the stage, kept here. Changing the branch
 * leaves the stage as it is, but a newly mounted tab starts on 'queued' again with the branch
 * still chosen.
 */
export default function LiveQueueTab() {
  // Without the queue section QueueBoard is not mounted, so this tab does not ask for the queue at
  // all.
  const allowed = useCanOpenSection('queue');
  const branchId = liveQueueBranchFilterProvider((s) => s.branchId);
  const [stage, setStage] = useState<string>('queued');
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Page
        title={translate('Live queue')}
        back={false}
        actions={
          <>
            <MarkNoShowsButton enabled={allowed} />
            <NotificationsBell />
          </>
        }
      >
        {allowed ? (
          <>
            <BranchChips />
            <QueueBoard branchId={branchId} stage={stage} setStage={setStage} />
          </>
        ) : (
          <NoAccessView />
        )}
      </Page>
      {allowed && <CheckInByCodeButton />}
    </Box>
  );
}
