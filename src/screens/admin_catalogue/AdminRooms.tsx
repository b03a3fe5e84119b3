// The owner's rooms across the branches, narrowed to one branch by the chips, each opening its editor.
import { useState } from 'react';
import Box from '@mui/material/Box';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { publicSettingsProvider, settingInt } from '../../client/publicSettings';
import { allBranchesProvider, allRoomsProvider } from '../../client/providers';
import type { Branch, Room } from '../../client/records/catalogue';
import { peopleText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { tierColour } from '../../kit/status';
import { AsyncListView, FilterChipBar } from '../../kit/views';
import { withOpacity } from '../../kit/theme';
import { AdminListPage, LIST_BOTTOM_ROOM, RecordCard } from './listFrame';

/**
 * Used both while the settings are still loading and when they hold no buffer_minutes.
 */
const DEFAULT_BUFFER = 15;

/**
 * Takes the branches and the shared buffer as arguments and reads no provider, so the same input
 * gives the same lines.
 */
export function roomLines(room: Room, branches: readonly Branch[], globalBuffer: number): string[] {
  // Only a missing buffer falls back. With a shared buffer of 15, a room without its own shows 15,
  // while a room set to 0 keeps its 0.
  const buffer = room.bufferMinutes ?? globalBuffer;
  // The branch line stays in place, empty, when the branch is not found, as happens while the
  // branches are still loading.
  const lines = [
    branches.find((b) => b.id === room.branchId)?.name ?? '',
    `${codeLabel(room.kind)} · ${codeLabel(room.tier)} · ${peopleText(room.capacity)} · ${translate('buffer {n} min', { n: buffer })}`,
  ];
  // At most four features are shown: of six, the first four. With none, there is no third line.
  if (room.features.length > 0) lines.push(room.features.slice(0, 4).join(' · '));
  return lines;
}

/**
 * Hidden from screen readers, since the tier is already written in the room's second line.
 */
function TierAvatar({ tier }: { tier: string }) {
  const colour = tierColour(tier);
  return (
    <Box aria-hidden="true" data-tier-colour={colour} sx={{ width: 40, height: 40, borderRadius: '50%', flexShrink: 0, bgcolor: withOpacity(colour, 0.15), color: colour, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MeetingRoom fontSize="small" />
    </Box>
  );
}

function RoomList() {
  const nav = useNav();
  // Until the branches arrive, the chip bar offers only "All branches".
  const branchList = useProvider(allBranchesProvider).data ?? [];
  const settings = useProvider(publicSettingsProvider).data;
  const globalBuffer = settings ? settingInt(settings, 'buffer_minutes', DEFAULT_BUFFER) : DEFAULT_BUFFER;
  const rooms = useProvider(allRoomsProvider);
  // Null means no narrowing; the chips show it as the empty key.
  const [branchId, setBranchId] = useState<number | null>(null);
  const refresh = () => invalidateProvider(allRoomsProvider);
  // Chip keys are strings, so branch ids are converted here and turned back with Number on
  // selection. The return type on the callback keeps each pair a tuple, where TypeScript would
  // otherwise infer string[].
  const chips: Array<[string, string]> = [['', translate('All branches')], ...branchList.map((b): [string, string] => [String(b.id), b.name])];
  // Copies the provider's state and replaces only its data, so loading and error states still
  // reach the list. Rooms not yet loaded stay undefined and are not mistaken for an empty result.
  const shown = { ...rooms, data: rooms.data?.filter((r) => branchId === null || r.branchId === branchId) };
  // The chips sit outside the list view, so they remain usable when a branch has no rooms. The
  // background colour and zIndex keep scrolled cards from showing through the sticky bar.
  return (
    <>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default', px: '12px' }}>
        <FilterChipBar options={chips} current={branchId === null ? '' : String(branchId)} onSelect={(key) => setBranchId(key === '' ? null : Number(key))} />
      </Box>
      <AsyncListView
        value={shown}
        onRetry={() => void refresh()}
        onRefresh={refresh}
        emptyMessage={translate('No rooms yet')}
        emptyIcon={<InboxOutlined fontSize="inherit" />}
        builder={(list) => (
          <Box sx={{ px: '12px', pt: '4px', pb: LIST_BOTTOM_ROOM }}>
            {list.map((room) => (
              <RecordCard
                key={room.id}
                data={{ 'data-room': room.id }}
                avatar={<TierAvatar tier={room.tier} />}
                title={room.name}
                lines={roomLines(room, branchList, globalBuffer)}
                active={room.isActive}
                onTap={() => void nav.push(`/admin/rooms/${room.id}`)}
              />
            ))}
          </Box>
        )}
      />
    </>
  );
}

/**
 * The filter lives in RoomList's own state, so it starts again at all branches whenever the screen
 * is mounted afresh.
 */
export default function AdminRoomsScreen() {
  return (
    <AdminListPage title={translate('Rooms')} section="rooms" newLabel={translate('New room')} newPath="/admin/rooms/new">
      <RoomList />
    </AdminListPage>
  );
}
