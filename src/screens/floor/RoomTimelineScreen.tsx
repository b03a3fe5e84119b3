// The working branch's day plan: one row per room over the branch's opening hours, with each
// session and the buffer after it, the day's bookings still without a room, and each booking one
// tap from the counter booking page. Today or tomorrow.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { bookingsPageProvider, branchesProvider, roomBoardProvider } from '../../client/providers';
import type { Booking, RoomBoard } from '../../client/records/booking';
import type { Branch } from '../../client/records/catalogue';
import { SectionHeader } from '../../kit/feedback';
import { formatDayKey, formatTime, formatWeekdayDate, keepUnits, parseIsoLocal, peopleText, sessionsText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { bookingServiceName } from '../../kit/bookingCards';
import { SegmentedChoice } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { RoomDayTimeline, RoomTierTile } from '../../kit/rooms';
import { AsyncView, PullToRefresh } from '../../kit/views';
import { WithWorkingBranch, branchSpinner } from './floorViews';

// The server's most: a cut day would lose its earliest sessions.
const WHOLE_DAY = 500;
// Tomorrow's row marks no current time: this moment's midnight lies outside the opening hours.
const NO_NOW = new Date(2000, 0, 1, 0, 0);

/**
 * Statuses left out of a room's session count. A finished session ("done") still counts, since it
 * took up the room that day.
 */
const notDrawn = new Set(['cancelled', 'no_show', 'waitlist']);
/**
 * Differs from the set above in two places: "done" is here because a finished session needs no
 * room any more, and "waitlist" is not, so a waitlisted booking without a room is still listed as
 * unassigned.
 */
const notWaitingForRoom = new Set(['done', 'cancelled', 'no_show']);

/**
 * Reads the hour before the first colon and drops the rest: "09:00" gives 9. The digit test comes
 * first because Number('') is 0, which would turn an empty time into midnight; text that fails it
 * gives null, and the caller picks the default.
 */
function hourOf(text: string): number | null {
  const part = text.split(':')[0];
  return /^\s*\d+\s*$/.test(part) ? Number(part) : null;
}

/** The hours a branch's rows span: its opening hours, 9 to 23 when it is not known. */
export function timelineHours(branches: readonly Branch[], branchId: number): { first: number; last: number } {
  // The branch list may still be empty when this runs, so a branch that is not found is an
  // ordinary case and not an error.
  const branch = branches.find((b) => b.id === branchId);
  if (!branch) return { first: 9, last: 23 };
  // Each end falls back by itself: an unreadable opening time becomes 9 while a readable closing
  // time is kept.
  const first = hourOf(branch.openTime) ?? 9;
  const last = hourOf(branch.closeTime) ?? 23;
  // The end is held at one hour or more after the start, and then to 24 at most. With opening 10
  // and closing 23 the result is 10 to 23; with both at 10 it is 10 to 11, so the row never has
  // zero width for an opening hour below 24.
  return { first, last: Math.min(24, Math.max(first + 1, last)) };
}

/** The day `offset` calendar days after today. */
export function dayAfter(today: Date, offset: number): Date {
  // Adds to the day of the month and lets Date roll over: 31 January with offset 1 becomes 1
  // February. Adding 24 hours instead could land on the wrong day or hour when the clocks change.
  // Seconds are dropped.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, today.getHours(), today.getMinutes());
}

/**
 * A room with one done, one confirmed and one cancelled booking counts 2.
 */
export const sessionCount = (bookings: readonly Booking[], roomId: number) => bookings.filter((b) => b.roomId === roomId && !notDrawn.has(b.status)).length;

/**
 * The strict comparison with null picks the bookings that have no room; those with a room are
 * shown in that room's row instead, so a booking does not appear in both places.
 */
export const waitingForRoom = (bookings: readonly Booking[]) => bookings.filter((b) => b.roomId === null && !notWaitingForRoom.has(b.status));

/**
 * One day's booking list is split here without further requests: by room id for the rows, and by a
 * null room id for the list below them. The chosen offset belongs to the parent, because changing
 * it also changes which day is fetched.
 */
function DayPlan({ board, bookings, hours, offset, setOffset, day }: { board: RoomBoard; bookings: readonly Booking[]; hours: { first: number; last: number }; offset: number; setOffset: (o: number) => void; day: Date }) {
  const navigate = useNavigate();
  // Shared by the timeline blocks and the unassigned list, so both lead to the same booking page.
  const open = (b: Booking) => void navigate(`/receptionist/booking/${b.id}`);
  const unassigned = waitingForRoom(bookings);
  // The segmented control works with string values, so the offset is turned into '0' or '1' on the
  // way in and back into a number on the way out. The cast holds as long as the offset is set from
  // these two segments and starts at 0.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      {/* On the paper colour: the unselected label falls short of 4.5:1 on the page background. */}
      <Box sx={{ bgcolor: 'background.paper', borderRadius: 1 }}>
        <SegmentedChoice
        label={translate('Room timeline')}
        segments={[
          { value: '0', label: translate('Today') },
          { value: '1', label: translate('Tomorrow') },
        ]}
        value={String(offset) as '0' | '1'}
          onChange={(v) => setOffset(Number(v))}
        />
      </Box>
      <Typography component="h2" data-testid="timeline-day" sx={{ fontWeight: 900, mt: 1.5 }}>
        {formatWeekdayDate(day)}
      </Typography>
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: 1 }}>
        {translate('Hatched blocks are the buffer after a session.')}
      </Typography>
      {board.rooms.map((entry) => {
        // `buffer` comes with the board entry and is used when the room has no buffer of its own.
        // The `??` matters: a room set to 0 minutes keeps 0, while a null one beside a buffer of
        // 15 gets 15.
        const { room, buffer } = entry;
        // The timeline receives all of the room's bookings, whatever their status, while the count
        // beside the title leaves some out; the two can therefore differ in number.
        return (
          <Box key={room.id} data-room={room.id} sx={{ mt: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <RoomTierTile title={room.name} tier={room.tier} category={room.kind} subtitle={`${codeLabel(room.tier)} · ${peopleText(room.capacity)}`} />
              </Box>
              <Typography data-testid="session-count" variant="body2" sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                {keepUnits(sessionsText(sessionCount(bookings, room.id)))}
              </Typography>
            </Box>
            <RoomDayTimeline
              bookings={bookings.filter((b) => b.roomId === room.id)}
              firstHour={hours.first}
              lastHour={hours.last}
              bufferMinutes={room.bufferMinutes ?? buffer}
              tier={room.tier}
              reference={offset === 0 ? undefined : NO_NOW}
              // Only today's rows show who holds a room now.
              board={offset === 0 ? entry : undefined}
              onTap={open}
            />
          </Box>
        );
      })}
      {unassigned.length > 0 && (
        <>
          <SectionHeader title={translate('Not assigned to a room yet')} />
          <Card>
            {unassigned.map((b) => (
              <ListItemButton key={b.id} dense data-unassigned={b.id} onClick={() => open(b)} sx={{ display: 'block' }}>
                <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{b.bandName}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {`${formatTime(parseIsoLocal(b.startAt))} · ${bookingServiceName(b)}`}
                </Typography>
              </ListItemButton>
            ))}
          </Card>
        </>
      )}
    </Box>
  );
}

/**
 * Holds the day offset above the async views, so the choice between today and tomorrow survives
 * when the plan beneath them is taken down and drawn again.
 */
function BranchTimeline({ branchId }: { branchId: number }) {
  const [offset, setOffset] = useState(0);
  // Worked out again on each render from the current time, so the first render after midnight
  // moves both the heading and the request to the new day.
  const day = dayAfter(new Date(), offset);
  const filter = { branchId, day: formatDayKey(day), limit: WHOLE_DAY };
  // Asked for by branch alone, with no day, so switching to tomorrow does not change this request;
  // the plan uses its rooms for both days.
  const board = useProvider(roomBoardProvider, branchId);
  const page = useProvider(bookingsPageProvider, filter);
  const branches = useProvider(branchesProvider);
  // The branch list is not waited for. Until it arrives the empty list gives the default hours,
  // and the rows are redrawn with the real ones afterwards.
  const hours = timelineHours(branches.data ?? [], branchId);
  // Bookings and board are renewed together, since one shows what the other is laid out on. The
  // promise settles for the pull gesture only when both are through, or as soon as one fails.
  const reload = () => Promise.all([invalidateProvider(bookingsPageProvider), invalidateProvider(roomBoardProvider)]);
  // The board comes first and the bookings inside it, so the plan is built only with both in hand.
  // Each retry renews just the provider whose view failed.
  return (
    <AsyncView
      value={board}
      onRetry={() => void invalidateProvider(roomBoardProvider)}
      frame={(view) => <Box sx={{ px: 2, pt: 2 }}>{view}</Box>}
      builder={(b) => (
        <AsyncView
          value={page}
          onRetry={() => void invalidateProvider(bookingsPageProvider)}
          frame={(view) => <Box sx={{ px: 2, pt: 2 }}>{view}</Box>}
          builder={(p) => (
            <PullToRefresh onRefresh={reload}>
              <DayPlan board={b} bookings={p.items} hours={hours} offset={offset} setOffset={setOffset} day={day} />
            </PullToRefresh>
          )}
        />
      )}
    />
  );
}

/**
 * The branch is settled before BranchTimeline is mounted. That is why it is a component of its
 * own: its hooks need a branch id from their first call.
 */
export default function RoomTimelineScreen() {
  return (
    <Page title={translate('Room timeline')}>
      <WithWorkingBranch placeholder={branchSpinner}>{(branchId) => <BranchTimeline branchId={branchId} />}</WithWorkingBranch>
    </Page>
  );
}
