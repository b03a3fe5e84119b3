// One session as it happens: its step from booked to done, the countdown while it runs, the place
// in the waiting line, the delivered files and which rooms of the studio are in use right now.
// The booking is the polled live one, so the page moves on by itself.
import { useLayoutEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import MoreTime from '@mui/icons-material/MoreTime';
import Folder from '@mui/icons-material/Folder';
import GraphicEq from '@mui/icons-material/GraphicEq';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { translate, translateCount } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { liveBookingProvider, roomBoardProvider } from '../../client/providers';
import { checklistDoneCount, type Booking, type RoomBoardEntry } from '../../client/records/booking';
import { SectionHeader } from '../../kit/feedback';
import { formatMinutes, formatTime, parseIsoLocal } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { SessionCountdownRing } from '../../kit/bars';
import { BookingProgressBar, bookingServiceName, progressStep, progressSteps } from '../../kit/bookingCards';
import { TonalButton } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { roomStateText } from '../../kit/rooms';
import { StepTrack, useWidth } from '../../kit/painters';
import { StatusChip, tierColour } from '../../kit/status';
import { AsyncView, PaddedCard } from '../../kit/views';
import { byId, GREEN_500, GREEN_700, SmallText, useReadable, waitingPlace } from './bookingScreen';

/** The number of delivered files: the list's length, or the server's count when the list is empty. */
export const deliveredFileCount = (b: Booking) => (b.files.length > 0 ? b.files.length : b.fileCount);

/**
 * Takes real dates, because the caller has already ruled out a start or end that doesn't parse.
 * The room line disappears for a booking without a room name, and the checklist line for an empty
 * checklist, which would otherwise read "0/0". With one of two items done it reads "Checklist
 * 1/2". Extending happens on a page of its own, reached by the booking's id.
 */
function RunningCard({ booking: b, start, end }: { booking: Booking; start: Date; end: Date }) {
  const nav = useNav();
  return (
    <PaddedCard padding={14}>
      <Box data-testid="running" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <SessionCountdownRing start={start} end={end} size={118} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900 }}>{translate('Session in progress')}</Typography>
          <Typography>{translate('Ends {time}', { time: formatTime(end) })}</Typography>
          {b.roomName && <SmallText>{b.roomName}</SmallText>}
          {b.checklist.length > 0 && <SmallText>{translate('Checklist {done}/{total}', { done: checklistDoneCount(b), total: b.checklist.length })}</SmallText>}
          <TonalButton size="small" startIcon={<MoreTime />} onClick={() => void nav.push(`/booking/${b.id}/extend`)} sx={{ mt: 1 }}>
            {translate('Extend session')}
          </TonalButton>
        </Box>
      </Box>
    </PaddedCard>
  );
}

/**
 * These styles also make the measuring in isCut work. Clamping needs the box display, the vertical
 * orientation and the hidden overflow together, and text beyond the second line then makes
 * scrollHeight larger than clientHeight. Normal wrapping keeps a long word whole, so it sticks out
 * sideways and shows up in scrollWidth; if words could break anywhere, that check would miss them.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'normal' } as const;

/** Whether a text of the tiles is cut: more than its two lines, or a word wider than the tile. */
const isCut = (el: Element) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;

/**
 * Three columns of tiles, or two when three would cut a name or a state: the tiles are laid out
 * in three first and measured, once for each width and set of names.
 */
function useColumnsThatFit(texts: readonly string[]) {
  const { ref, width } = useWidth<HTMLDivElement>();
  // Names everything a measurement depends on here. At width 360 with two rooms it is "360|Room
  // B|false" and "Pro Suite|true" joined by a line break, so a resize, a renamed room or a room
  // turning busy each asks for a new measurement.
  const key = `${width}|${texts.join('\n')}`;
  // The empty starting key can't equal a real one, which has at least the "|" in it, so the first
  // render counts as not yet measured.
  const [fit, setFit] = useState({ key: '', columns: 3 });
  // A result for another key is ignored and the tiles go back to three columns. Without this, a
  // grid that once fell to two would be measured at two and could not return to three after the
  // window widened.
  const columns = fit.key === key ? fit.columns : 3;
  // A layout effect runs after the tiles are in the DOM but before the browser paints, so the
  // trial with three columns isn't seen when the answer is two. An ordinary effect could let it
  // flicker.
  useLayoutEffect(() => {
    // Stops the loop: storing a result changes fit.key and runs the effect again, which then finds
    // the key already measured.
    if (fit.key === key || !ref.current) return;
    // One cut text is enough. The pixel of tolerance absorbs rounding: a content height of 37 in a
    // box of 36 still fits, 38 does not. While no tiles are drawn nothing is cut and three is
    // stored, but the arriving names change the key and bring a fresh measurement.
    const cut = [...ref.current.querySelectorAll('[data-fit]')].some(isCut);
    // Two columns are the floor and are not measured in turn, so a name too long even for them
    // stays clamped to its two lines.
    setFit({ key, columns: cut ? 2 : 3 });
  }, [fit.key, key, ref]);
  // The caller has to put the ref on an element around the tiles and use the column count in its
  // grid, or the measurement describes a different layout.
  return { ref, columns };
}

/**
 * The name and the state text carry data-fit, which is how useColumnsThatFit finds them. The zero
 * minimum width lets a tile become narrower than its longest word, so the overflow can be noticed
 * instead of stretching the column. Other rooms get a transparent border of the same two pixels,
 * which keeps all tiles aligned with the outlined one.
 */
function RoomTile({ entry, own }: { entry: RoomBoardEntry; own: boolean }) {
  const theme = useTheme();
  const readable = useReadable();
  // Serves as the faint fill of a busy room and as the solid border of the booking's own, so a
  // room that is both still shows each sign.
  const primary = theme.palette.primary.main;
  return (
    <Box
      data-room={entry.room.id}
      data-busy={entry.busy ? 'true' : 'false'}
      data-own={own ? 'true' : undefined}
      sx={{
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: '14px',
        p: '10px',
        bgcolor: entry.busy ? alpha(primary, 0.12) : alpha(GREEN_500, 0.1),
        border: `2px solid ${own ? primary : 'transparent'}`,
      }}
    >
      <Typography data-fit data-room-name sx={{ fontWeight: 900, ...twoLines }}>
        {entry.room.name}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        {entry.busy ? (
          <GraphicEq aria-hidden="true" data-icon-colour={tierColour(entry.room.tier)} sx={{ fontSize: 18, color: tierColour(entry.room.tier) }} />
        ) : (
          <CheckCircleOutlined aria-hidden="true" sx={{ fontSize: 18, color: readable(GREEN_700) }} />
        )}
        <Typography component="span" data-fit sx={{ fontSize: 12, minWidth: 0, ...twoLines }}>
          {roomStateText(entry)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The board has its own AsyncView, so its loading or failure stays in this section while the rest
 * of the page remains usable. Retry reads again the board of this branch, not the booking. A
 * booking without a room outlines nothing, and a room whose id is 0 takes its list position as
 * React key.
 */
function RoomsNow({ booking: b }: { booking: Booking }) {
  const board = useProvider(roomBoardProvider, b.branchId);
  // Hooks must run on every render, so this one sits outside the builder and works with an empty
  // list until the board arrives. The busy flag is part of each text because the state line under
  // the name can change length with it.
  const { ref, columns } = useColumnsThatFit((board.data?.rooms ?? []).map((e) => `${e.room.name}|${e.busy}`));
  return (
    <Box ref={ref}>
      <AsyncView
        value={board}
        onRetry={() => void invalidateMember(roomBoardProvider, b.branchId)}
        builder={(value) => (
          <Box data-testid="rooms-now" data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '10px' }}>
            {value.rooms.map((entry, i) => (
              <RoomTile key={entry.room.id || i} entry={entry} own={b.roomId !== null && entry.room.id === b.roomId} />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Each card decides for itself whether it appears, so several can show together: a ready booking
 * gets both the files card and the closing message, and a queued one with a place gets the waiting
 * card. A delivery date alone is enough for the files card, whatever the status.
 */
export function LiveProgressView({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  const start = parseIsoLocal(b.startAt);
  // Text that doesn't parse gives a falsy value, and the running card is then left out rather than
  // counting down to an invalid time.
  const end = parseIsoLocal(b.endAt);
  // Being falsy hides the waiting card. For position 2 with one booking ahead and a 45 minute
  // wait, the card shows a large 2 and "1 ahead of you, about 45 m".
  const place = waitingPlace(b);
  // A single element can be placed many times, as React elements are plain descriptions. Each
  // optional card brings its own gap, so a hidden card leaves no empty space behind.
  const gap = <Box sx={{ height: 12 }} />;
  return (
    <Box data-live={b.id} data-status={b.status} sx={{ p: '14px', pb: 4 }}>
      <PaddedCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 900 }}>
            {`${bookingServiceName(b)} · ${b.bandName}`}
          </Typography>
          <StatusChip code={b.status} />
        </Box>
        <Box data-step={progressStep(b.status)} sx={{ height: 96, my: 0.5 }}>
          <StepTrack current={progressStep(b.status)} count={progressSteps.length} animating={b.status === 'in_session' || b.status === 'wrapup'} />
        </Box>
        <BookingProgressBar status={b.status} />
      </PaddedCard>
      {b.status === 'in_session' && start && end && (
        <>
          {gap}
          <RunningCard booking={b} start={start} end={end} />
        </>
      )}
      {(b.status === 'ready' || b.deliveredAt !== null) && (
        <>
          {gap}
          <PaddedCard padding={14}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Folder aria-hidden="true" sx={{ color: 'primary.main' }} />
              <Typography data-testid="files-delivered" sx={{ fontWeight: 800, flex: 1 }}>
                {translateCount(deliveredFileCount(b), '{n} file delivered', '{n} files delivered', { n: deliveredFileCount(b) })}
              </Typography>
              <Button variant="contained" onClick={() => void nav.push(`/booking/${b.id}/files`)}>
                {translate('Open files')}
              </Button>
            </Box>
          </PaddedCard>
        </>
      )}
      {place && (
        <>
          {gap}
          <PaddedCard padding={14}>
            <Box data-testid="waiting-line" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Box sx={{ width: 64, height: 64, borderRadius: '18px', bgcolor: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                <Typography sx={{ color: 'primary.contrastText', fontSize: 30, fontWeight: 900 }}>{place.position}</Typography>
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 900 }}>{translate('Your place in line')}</Typography>
                <Typography>{translate('{n} ahead of you, about {min}', { n: place.ahead, min: formatMinutes(place.waitMinutes) })}</Typography>
                {b.queueNo !== null && <SmallText>{translate('Queue number {n}', { n: b.queueNo })}</SmallText>}
              </Box>
            </Box>
          </PaddedCard>
        </>
      )}
      {b.status === 'ready' && (
        <>
          {gap}
          <PaddedCard padding={14}>
            <Typography sx={{ fontWeight: 800 }}>{translate('Your session is wrapped up. Files and the final payment are waiting for you.')}</Typography>
          </PaddedCard>
        </>
      )}
      <SectionHeader title={translate('Rooms right now')} />
      <RoomsNow booking={b} />
      <Box sx={{ mt: 2 }}>
        <SmallText centred>{translate('This screen refreshes by itself every few seconds.')}</SmallText>
      </Box>
    </Box>
  );
}

/**
 * Reads the booking here and hands it down as a plain prop, so LiveProgressView can be drawn from
 * any loaded booking. A new value from the provider redraws the view, and its branch id selects
 * the board that RoomsNow reads.
 */
function LiveProgressScreen({ id }: { id: number }) {
  const live = useProvider(liveBookingProvider, id);
  return (
    <Page title={translate('Live progress')}>
      <AsyncView value={live} builder={(b) => <LiveProgressView booking={b} />} onRetry={() => void invalidateMember(liveBookingProvider, id)} />
    </Page>
  );
}

export default byId(LiveProgressScreen);
