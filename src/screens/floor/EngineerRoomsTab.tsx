// The rooms of the engineer's branch now: how many are in use, the room map (a running session
// opens its job), and who waits for a room or for the hand-over. Not polled: refreshed by a pull,
// a retry or any step that refreshes the booking data.
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import People from '@mui/icons-material/People';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { roomBoardProvider } from '../../client/providers';
import type { Booking, RoomBoard } from '../../client/records/booking';
import { SectionHeader } from '../../kit/feedback';
import { StaffBookingTile } from '../../kit/bookingCards';
import { LiveRoomTile } from '../../kit/rooms';
import { AsyncView, PullToRefresh } from '../../kit/views';
import { bookingOfRoom, FloorTab, StatTile, StatTileGrid, WithWorkingBranch } from './floorViews';

/** "2 / 3": rooms with a session running over all rooms. */
export const roomsInUse = (board: RoomBoard) => `${board.rooms.filter((e) => e.busy).length} / ${board.rooms.length}`;


function Listed({ title, bookings }: { title: string; bookings: readonly Booking[] }) {
  // Without bookings the heading goes too, so the page ends with the room map when nobody waits
  // and nothing is ready to hand over.
  if (bookings.length === 0) return null;
  return (
    <>
      <SectionHeader title={title} />
      <Card>
        <List disablePadding>
          {bookings.map((b) => (
            <StaffBookingTile key={b.id} booking={b} />
          ))}
        </List>
      </Card>
    </>
  );
}

/**
 * Gets its branch from the parent and reads only that branch's board. The figures, the map and the
 * two lists all come from the same value, so they describe the same moment.
 */
function Board({ branchId }: { branchId: number }) {
  const navigate = useNavigate();
  const board = useProvider(roomBoardProvider, branchId);
  // Reloads this branch's board and leaves those of other branches as they are. The promise goes
  // to the pull gesture; the retry button ignores it.
  const refresh = () => invalidateMember(roomBoardProvider, branchId);
  return (
    <PullToRefresh onRefresh={refresh}>
      <AsyncView
        value={board}
        onRetry={() => void refresh()}
        builder={(b) => (
          <Box sx={{ px: 2, pt: 2, pb: 3 }}>
            <StatTileGrid>
              <StatTile label={translate('Rooms in use')} value={roomsInUse(b)} icon={<MeetingRoom />} />
              <StatTile label={translate('In the queue')} value={String(b.queue.length)} icon={<People />} />
            </StatTileGrid>
            <SectionHeader title={translate('Room map')} />
            <LiveRoomTile
              entries={b.rooms}
              onTap={(entry) => {
                // The result is the id of the job to open, or null when the room has none. A tap
                // on such a room does nothing.
                const job = bookingOfRoom(entry);
                // Compares with null instead of testing for truth, so that only a missing id stops
                // the tap.
                if (job !== null) void navigate(`/engineer/job/${job}`);
              }}
            />
            <Listed title={translate('Waiting')} bookings={b.queue} />
            <Listed title={translate('Waiting to hand over')} bookings={b.ready} />
          </Box>
        )}
      />
    </PullToRefresh>
  );
}

/**
 * The board cannot be read without a branch id, so WithWorkingBranch supplies it: Board is created
 * inside the function it calls with the id, and never with a missing one.
 */
export default function EngineerRoomsTab() {
  return (
    <FloorTab title={translate('Rooms')}>
      <WithWorkingBranch>{(id) => <Board branchId={id} />}</WithWorkingBranch>
    </FloorTab>
  );
}
