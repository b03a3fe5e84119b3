// The rooms of every studio at /rooms, narrowed by kind and studio; each opens the booking wizard
// with its studio and room chosen.
import { useState } from 'react';
import { keepUnits } from '../../kit/format';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import EventAvailable from '@mui/icons-material/EventAvailable';
import MeetingRoomOutlined from '@mui/icons-material/MeetingRoomOutlined';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { settingInt } from '../../client/publicSettings';
import { branchesProvider, roomsProvider } from '../../client/providers';
import type { Branch, Room } from '../../client/records/catalogue';
import { codeLabel } from '../../kit/labels';
import type { ScreenArgs } from '../../kit/routes';
import { useNav } from '../../kit/nav';
import { TonalButton } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { RoomTierTile } from '../../kit/rooms';
import { AsyncView, EmptyState, FilterChipBar, SkeletonList } from '../../kit/views';
import { KindChips, usePublicRules } from './browseParts';
import { roomTierLabel } from '../../kit/plans';

/** The rooms a customer may book under the two filters, in the order received. */
export function roomsShown(rooms: readonly Room[], kind: string, branchId: number | null): Room[] {
  // Each filter has a value that switches it off: an empty kind and a null branchId let every
  // active room through. Inactive rooms are dropped whatever the filters say. With kind
  // 'rehearsal' and branchId 2, a rehearsal room of studio 3 fails the last test, and so does a
  // recording room of studio 2 the one before it. The result is a new array, so the list held by
  // the provider stays untouched.
  return rooms.filter((r) => r.isActive && (kind === '' || r.kind === kind) && (branchId === null || r.branchId === branchId));
}

/**
 * A room 12 in studio 3 gives /book?branch=3&room=12. The studio is read from the room itself and
 * not from the filter, so the pair matches even when all studios are shown.
 */
export const bookRoomPath = (room: Room) => `/book?branch=${room.branchId}&room=${room.id}`;

/**
 * The card's upper area and the button below share one onBook, so both lead to the same place. The
 * button stands outside CardActionArea because that renders a button itself, and one button must
 * not be nested in another.
 */
function RoomCard({ room, studioName, bufferFallback, onBook }: { room: Room; studioName: string; bufferFallback: number; onBook: () => void }) {
  // Only a missing buffer takes the fallback. A room with a buffer of 0 keeps 0, which `||` would
  // replace with the general setting.
  const buffer = room.bufferMinutes ?? bufferFallback;
  return (
    <Card data-room={room.id} sx={{ my: '5px', borderRadius: '16px' }}>
      <CardActionArea onClick={onBook} sx={{ p: '14px', pb: '8px', borderRadius: 0 }}>
        {/* The studio stands beside the room's name while both fit on the line, and under it when not. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '10px', rowGap: '6px' }}>
          <Box sx={{ minWidth: 0, flex: '0 1 auto' }}>
            <RoomTierTile title={room.name} tier={room.tier} category={room.kind} />
          </Box>
          <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'end', ml: 'auto', minWidth: 0 }}>
            {studioName}
          </Typography>
        </Box>
        <Typography sx={{ mt: '8px', fontWeight: 700 }}>{keepUnits(`${codeLabel(room.kind)} · ${roomTierLabel(room.tier)} · ${translateCount(room.capacity, 'Up to {n} person', 'Up to {n} people')}`)}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {translate('{n} min buffer between sessions', { n: buffer })}
        </Typography>
        {room.features.length > 0 && (
          <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px' }}>
            {room.features.map((f, i) => (
              <Chip key={i} size="small" label={f} sx={{ fontSize: 11.5, fontWeight: 700, height: 24 }} />
            ))}
          </Box>
        )}
      </CardActionArea>
      <Box sx={{ px: '14px', pb: '14px' }}>
        <TonalButton fullWidth startIcon={<EventAvailable sx={{ fontSize: 18 }} />} onClick={onBook}>
          {translate('Book this room')}
        </TonalButton>
      </Box>
    </Card>
  );
}

/**
 * Works on the list already loaded, so a change of filter only renders again and asks the server
 * for nothing. A room whose studio is not among the studios, as while those still load, gets an
 * empty studio name and can still be booked.
 */
function RoomList({ rooms, studios, kind, branchId, bufferFallback }: { rooms: readonly Room[]; studios: readonly Branch[]; kind: string; branchId: number | null; bufferFallback: number }) {
  // Stands above the early return because hooks must run in the same order on each render, and a
  // filter change can switch between an empty and a filled list.
  const nav = useNav();
  const shown = roomsShown(rooms, kind, branchId);
  // Covers both an empty list from the server and filters that leave nothing over.
  if (shown.length === 0) return <EmptyState message={translate('No rooms match')} icon={<MeetingRoomOutlined />} />;
  return (
    <Box sx={{ px: '12px', pt: '6px', pb: '24px' }}>
      {shown.map((room) => (
        <RoomCard
          key={room.id}
          room={room}
          studioName={studios.find((s) => s.id === room.branchId)?.name ?? ''}
          bufferFallback={bufferFallback}
          onBook={() => nav.push(bookRoomPath(room))}
        />
      ))}
    </Box>
  );
}

/**
 * The filter state lives here, above AsyncView, so the choices outlast a reload of the rooms and
 * the chips can be used before the rooms arrive.
 */
export default function BrowseRoomsScreen(_: ScreenArgs) {
  const rooms = useProvider(roomsProvider);
  // With no data the studios count as an empty list: the rooms still show, without studio names,
  // and the studio chips stay hidden. They also stay hidden for a single studio, where there is
  // nothing to choose.
  const studios = useProvider(branchesProvider).data ?? [];
  // Hands 15 minutes to settingInt as the default for the buffer, which each card uses only when
  // its room has none of its own.
  const bufferFallback = settingInt(usePublicRules(), 'buffer_minutes', 15);
  const [kind, setKind] = useState('');
  // The chip bar works with string keys, so the id is converted both ways: null is shown as the
  // key '', and the key '3' is stored as the number 3. Stored as a string it would never equal a
  // room's branchId in roomsShown.
  const [branchId, setBranchId] = useState<number | null>(null);

  return (
    <Page title={translate('Rooms')}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <KindChips value={kind} onChange={setKind} />
        {studios.length > 1 && (
          <Box sx={{ px: '12px', flexShrink: 0 }}>
            <FilterChipBar
              options={[['', translate('All studios')], ...studios.map((s): [string, string] => [String(s.id), s.name])]}
              current={branchId === null ? '' : String(branchId)}
              onSelect={(key) => setBranchId(key === '' ? null : Number(key))}
            />
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <AsyncView
            value={rooms}
            placeholder={<SkeletonList rows={7} />}
            onRetry={() => void invalidateProvider(roomsProvider)}
            builder={(list) => <RoomList rooms={list} studios={studios} kind={kind} branchId={branchId} bufferFallback={bufferFallback} />}
          />
        </Box>
      </Box>
    </Page>
  );
}
