// One studio for a customer: where it is, its hours and whether it is open, how busy it is, each
// room right now, and the ways to book there, call it or find it on a map.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GraphicEq from '@mui/icons-material/GraphicEq';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import Phone from '@mui/icons-material/Phone';
import { useNavigate } from 'react-router';
import { translate, translateCount } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { branchesProvider, roomBoardProvider } from '../../client/providers';
import type { RoomBoardEntry } from '../../client/records/booking';
import type { Branch } from '../../client/records/catalogue';
import { ERROR_RED, SectionHeader } from '../../kit/feedback';
import { formatClockRange, formatMinutes, keepUnits, parseIsoLocal } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { mapLookupAddress } from '../../kit/settings';
import { readableOn } from '../../kit/theme';
import { openOutsideLink, Page, phoneLink } from '../../kit/frame';
import { nextArrivalText, roomStateText } from '../../kit/rooms';
import { byId, useMounted } from '../../kit/screenState';
import { AsyncView, EmptyState } from '../../kit/views';

/**
 * Finds one branch in the shared list by its id and shows it together with its live room board.
 * byId supplies the id to StudioDetailScreen, which picks the branch; Studio then subscribes to
 * the board of that branch and draws a RoomCard for each entry. Opening state and counters come
 * from the branch record, room states from the board, so the rest of the page stands even when the
 * board fails to load. Base colours such as this green pass through readableOn with the surface
 * behind them before they are used.
 */
const OPEN_GREEN = '#388E3C';
const tierColours: Readonly<Record<string, string>> = { pro: '#F43F5E', large: '#7C3AED', medium: '#2563EB' };
/**
 * A tier without an entry in the table gets the teal, so an unfamiliar code from the server still
 * has a colour.
 */
const tierColour = (tier: string) => tierColours[tier] ?? '#0D9488';

/** The map service's lookup of the studio by its name, street and city. */
export const mapsLink = (b: Pick<Branch, 'name' | 'address' | 'city'>) => `${mapLookupAddress}?api=1&query=${encodeURIComponent([b.name, b.address, b.city].join(' '))}`;

/**
 * Growing from a basis of zero, the items share the row equally whatever their text, until one of
 * them reaches its minimum width.
 */
function StudioStatItem({ label, value }: { label: string; value: string }) {
  return (
    // As wide as its longest word at least: "berlangsung" ran past a quarter of a 360 px screen.
    <Box sx={{ flex: '1 1 0', minWidth: 'min-content', textAlign: 'center', px: '2px' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 900 }}>{keepUnits(value)}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The whole card is one button into booking with both choices in the address: room 12 of branch 3
 * opens /book?branch=3&room=12. It works the same for a busy room, since a booking may be for a
 * later time.
 */
function RoomCard({ entry, branchId }: { entry: RoomBoardEntry; branchId: number }) {
  const theme = useTheme();
  const navigate = useNavigate();
  const paper = theme.palette.background.paper;
  // Adjusted against the card's paper, while Studio adjusts the same base green against the page
  // background; the two results can differ, so one must not be reused for the other.
  const green = readableOn(OPEN_GREEN, paper);
  const { room, busy } = entry;
  // A room with nothing coming up has no next entry; the null then leaves out the last line of the
  // card.
  const next = entry.next ? parseIsoLocal(entry.next.startAt) : null;
  // The busy flag switches icon and colour together: a room in use shows the sound icon in its
  // tier's colour, a free one the green check, so the tier colour is seen only on busy rooms. The
  // text about the next session is worked out against the clock at rendering, so it is as fresh as
  // the latest render.
  return (
    <Card data-room={room.id} data-busy={busy} sx={{ borderRadius: '16px', mb: 1 }}>
      <ButtonBase onClick={() => void navigate(`/book?branch=${branchId}&room=${room.id}`)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, textAlign: 'start' }}>
        {busy ? (
          <GraphicEq data-tier-icon={room.tier} aria-hidden="true" sx={{ color: readableOn(tierColour(room.tier), paper) }} />
        ) : (
          <CheckCircle aria-hidden="true" sx={{ color: green }} />
        )}
        {/* The state takes a line under the name: beside it, "Sesi berlangsung" broke the room's name in two. */}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{room.name}</Typography>
          <Typography variant="body2" data-testid="room-state" sx={{ fontWeight: 800, color: busy ? readableOn(theme.palette.primary.main, paper) : green }}>
            {roomStateText(entry)}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {keepUnits([codeLabel(room.kind), translateCount(room.capacity, 'Up to {n} person', 'Up to {n} people')].join(' · '))}
          </Typography>
          {next && (
            <Typography variant="body2" data-testid="room-next" sx={{ color: 'text.secondary' }}>
              {nextArrivalText(next, new Date(), (time) => translate('Next session {time}', { time }))}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </Card>
  );
}

function Studio({ branch: b }: { branch: Branch }) {
  const theme = useTheme();
  const navigate = useNavigate();
  const mounted = useMounted();
  // The board is kept per branch, so the id is given here and again on Retry, which invalidates
  // this studio's board alone.
  const board = useProvider(roomBoardProvider, b.id);
  const under = theme.palette.background.default;
  // Taken from the record, not worked out from the opening hours, so the clock and time zone of
  // the customer's device do not decide whether the studio counts as open.
  const open = b.status.openNow;
  // Empty parts are dropped before the address line is joined: without a city it is just the
  // street, with no comma left hanging. The Call button needs a phone number with something other
  // than spaces, while booking and the map are offered for every studio, even a closed one.
  return (
    <Box data-testid="studio" sx={{ p: '14px' }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, overflowWrap: 'anywhere' }}>
        {b.name}
      </Typography>
      <Typography sx={{ mt: '4px' }}>{[b.address, b.city].filter((t) => t !== '').join(', ')}</Typography>
      <Typography data-testid="studio-open" sx={{ mt: '4px', fontWeight: 700, color: readableOn(open ? OPEN_GREEN : ERROR_RED, under) }}>
        {keepUnits(`${formatClockRange(b.openTime, b.closeTime)} · ${open ? translate('Open now') : translate('Closed')}`)}
      </Typography>
      <Box data-testid="studio-stats" sx={{ mt: '12px', display: 'flex' }}>
        <StudioStatItem label={translate('Rooms')} value={String(b.roomCount)} />
        <StudioStatItem label={translate('In session')} value={String(b.status.inSession)} />
        <StudioStatItem label={translate('Waiting')} value={String(b.status.waiting)} />
        <StudioStatItem label={translate('Wait')} value={formatMinutes(b.status.waitMinutes)} />
      </Box>
      <SectionHeader title={translate('Rooms right now')} />
      <Box data-testid="studio-rooms">
        <AsyncView value={board} onRetry={() => void invalidateMember(roomBoardProvider, b.id)} builder={(data) => data.rooms.map((entry) => <RoomCard key={entry.room.id} entry={entry} branchId={b.id} />)} />
      </Box>
      <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="contained" startIcon={<CalendarMonth />} onClick={() => void navigate(`/book?branch=${b.id}`)}>
          {translate('Book here')}
        </Button>
        {b.phone.trim() !== '' && (
          <Button variant="outlined" startIcon={<Phone />} onClick={() => openOutsideLink(phoneLink(b.phone), mounted)}>
            {translate('Call')}
          </Button>
        )}
        <Button variant="outlined" startIcon={<MapOutlined />} onClick={() => openOutsideLink(mapsLink(b), mounted)}>
          {translate('Open in maps')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Reads the whole branch list instead of asking for one studio, so Retry reloads that list as
 * well.
 */
function StudioDetailScreen({ id }: { id: number }) {
  const branches = useProvider(branchesProvider);
  return (
    <Page title={translate('Studio')}>
      <AsyncView
        value={branches}
        onRetry={() => void invalidateProvider(branchesProvider)}
        builder={(list) => {
          // The strict comparison relies on the id being a number; the text "3" from an address
          // would match no branch. An id that is not in a loaded list leads to the "not found"
          // view, while a list that fails to load is left to AsyncView and its Retry.
          const branch = list.find((b) => b.id === id);
          return branch ? <Studio branch={branch} /> : <EmptyState message={translate('Studio not found')} icon={<InboxOutlined fontSize="inherit" />} />;
        }}
      />
    </Page>
  );
}

/**
 * The wrapped component is what the route receives; the bare one cannot be used there, because it
 * requires a numeric id as a prop.
 */
export default byId(StudioDetailScreen);
