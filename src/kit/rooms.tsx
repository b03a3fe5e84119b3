// Rooms in their three shared forms: one room's day as a strip of sessions and buffers, the tiles
// of a branch's live board, and a room as a tile in its tier's colour.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, getContrastRatio, lighten, useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Mic from '@mui/icons-material/Mic';
import MicOutlined from '@mui/icons-material/MicOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import Podcasts from '@mui/icons-material/Podcasts';
import PodcastsOutlined from '@mui/icons-material/PodcastsOutlined';
import Tune from '@mui/icons-material/Tune';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import type { Booking, RoomBoardEntry } from '../client/records/booking';
import { currentLanguage, translate } from '../client/i18n';
import { pad2 } from '../client/records/json';
import { formatClockText, formatTime, keepUnits, parseIsoLocal, pickByLanguage } from './format';
import { CardTitle } from './cardTitle';
import { codeLabel } from './labels';
import { mixColour, readableOn } from './theme';
import { Hatch, useWidth } from './painters';
import { tierColour } from './status';

const NOW_RED = '#E53935';
const FREE_TINT = '#4CAF50';
const FREE_ICON = '#388E3C';
const FREE_TEXT = '#2E7D32';
// On the tinted tiles green 800 falls just short of a readable contrast: the light theme takes 900,
// the dark one lifts 800 towards white.
const FREE_TEXT_LIGHT = '#1B5E20';

/** The icon of a room's or booking's kind: a microphone, a podcast mark, sliders, else a note. */
export function categoryIcon(category: string, { outlined = false, size }: { outlined?: boolean; size?: number } = {}): ReactNode {
  const sx = size ? { fontSize: size } : undefined;
  switch (category) {
    case 'recording':
      return outlined ? <MicOutlined sx={sx} /> : <Mic sx={sx} />;
    case 'podcast':
      return outlined ? <PodcastsOutlined sx={sx} /> : <Podcasts sx={sx} />;
    case 'mixing':
      return outlined ? <TuneOutlined sx={sx} /> : <Tune sx={sx} />;
    default:
      return outlined ? <MusicNoteOutlined sx={sx} /> : <MusicNote sx={sx} />;
  }
}

// ---- day timeline

const hidden = new Set(['cancelled', 'no_show', 'waitlist']);

export interface TimelineBlock {
  booking: Booking;
  bufferX: number;
  bufferWidth: number;
  x: number;
  width: number;
}

/** Where a time of day lies on a strip `width` wide between the first and the last hour. */
function positionOf(d: Date, firstHour: number, windowMinutes: number, width: number): number {
  return ((d.getHours() * 60 + d.getMinutes() - firstHour * 60) / windowMinutes) * width;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export function timelineBlocks(bookings: readonly Booking[], firstHour: number, lastHour: number, bufferMinutes: number, width: number): TimelineBlock[] {
  const window = Math.max(1, (lastHour - firstHour) * 60);
  const blocks: TimelineBlock[] = [];
  for (const booking of bookings) {
    if (hidden.has(booking.status)) continue;
    const start = parseIsoLocal(booking.startAt);
    const end = parseIsoLocal(booking.endAt);
    if (!start || !end) continue;
    const startX = positionOf(start, firstHour, window, width);
    const endX = positionOf(end, firstHour, window, width);
    const bufferX = clamp(endX, 0, width);
    blocks.push({
      booking,
      bufferX,
      bufferWidth: clamp((bufferMinutes / window) * width, 0, width - bufferX),
      x: clamp(startX, 0, width),
      // From the unclamped ends, so a session begun before the window keeps its length.
      width: clamp(endX - startX, 2, width),
    });
  }
  return blocks;
}

/**
 * A room's sessions as drawn today by the holder the room's board names (the server's one rule of
 * who holds a room at this minute): the holder runs to the end it is held for, a band on site past
 * its booked end too, and another session shows only outside that time, so the current-time line
 * runs through the band the board names.
 */
export function drawnAsHeld(bookings: readonly Booking[], entry: RoomBoardEntry): readonly Booking[] {
  const holder = bookings.find((b) => b.id === entry.booking?.id);
  if (!holder || entry.heldUntil === null) return bookings;
  const from = holder.startAt;
  const until = entry.heldUntil > holder.endAt ? entry.heldUntil : holder.endAt;
  return bookings.map((b) => {
    if (b === holder) return until === b.endAt ? b : { ...b, endAt: until };
    if (hidden.has(b.status) || b.endAt <= from || b.startAt >= until) return b;
    // Begun before the holder: drawn up to it; due while the room is held: drawn from where it frees.
    return b.startAt < from ? { ...b, endAt: from } : { ...b, startAt: until, endAt: b.endAt > until ? b.endAt : until };
  });
}

/** Where the current-time line stands, or null when the hour lies outside the window (only the time of day counts). */
export function timelineNowX(reference: Date, firstHour: number, lastHour: number, width: number): number | null {
  const h = reference.getHours();
  if (h < firstHour || h >= lastHour) return null;
  return positionOf(reference, firstHour, Math.max(1, (lastHour - firstHour) * 60), width);
}

/** Room left of the first whole hour label when the strip opens: half a label and a little. */
const AXIS_MARGIN = 24;

/** One hour of the strip: a minute is a pixel, so that an hour's session is a block a finger can hit. */
export const HOUR_WIDTH = 60;

/** An hour of the strip's axis: "09:00" in English, as the rest of the day's plan writes it; "09.00" in Indonesian. */
export const axisHour = (hour: number): string => (currentLanguage === 'en' ? `${pad2(hour)}:00` : formatClockText(`${pad2(hour)}:00`));

export function RoomDayTimeline({
  bookings,
  firstHour,
  lastHour,
  bufferMinutes,
  tier,
  height = 52,
  reference,
  board,
  onTap,
}: {
  bookings: readonly Booking[];
  firstHour: number;
  lastHour: number;
  bufferMinutes: number;
  tier: string;
  height?: number;
  reference?: Date;
  /** The room's entry of today's board: its holder is drawn as the board names it. */
  board?: RoomBoardEntry;
  onTap?: (booking: Booking) => void;
}) {
  const theme = useTheme();
  const { ref, width: shown } = useWidth<HTMLDivElement>();
  const hourCount = Math.max(1, lastHour - firstHour);
  // The day is wider than the phone and scrolls: squeezed into the screen, an hour was some 24 px.
  const width = Math.max(shown, hourCount * HOUR_WIDTH);
  const colour = tierColour(tier);
  const blocks = timelineBlocks(board ? drawnAsHeld(bookings, board) : bookings, firstHour, lastHour, bufferMinutes, width);
  const nowX = timelineNowX(reference ?? new Date(), firstHour, lastHour, width);
  const page = theme.palette.background.paper;
  // On the dark card the half-strength hatch all but disappears: a lightened, fuller stroke there.
  const hatch = theme.palette.mode === 'dark' ? { colour: readableOn(colour, page), opacity: 0.85 } : { colour };
  const firstX = blocks.length > 0 ? Math.min(...blocks.map((b) => b.x)) : null;
  const startX = nowX ?? firstX;
  const hourX = width / hourCount;
  // Opens on the hour before now (or the day's first session), once: the user's scrolling is
  // theirs. Its label is whole at the left edge: the strip stops a label's width before its tick.
  useEffect(() => {
    const el = ref.current;
    if (el && startX !== null) el.scrollLeft = Math.max(0, (Math.floor(startX / hourX) - 1) * hourX - AXIS_MARGIN);
  }, [startX === null]);
  // An hour label the strip's edge cuts is hidden ("4:00" of "14:00", a lone "2"), as the strip stands and as it scrolls.
  const axis = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let frame = 0;
    const wholeHours = () => {
      const edge = el.getBoundingClientRect();
      for (const label of axis.current?.children ?? []) {
        const box = label.getBoundingClientRect();
        (label as HTMLElement).style.visibility = box.left >= edge.left - 0.5 && box.right <= edge.right + 0.5 ? '' : 'hidden';
      }
    };
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(wholeHours);
    };
    wholeHours();
    el.addEventListener('scroll', later, { passive: true });
    return () => {
      el.removeEventListener('scroll', later);
      cancelAnimationFrame(frame);
    };
  }, [shown, width, firstHour, lastHour]);
  const ticks = Array.from({ length: hourCount + 1 }, (_, i) => firstHour + i);
  return (
    <Box data-timeline>
      {/* Focusable, so that the hours past the edge can be scrolled to from the keyboard. */}
      <Box ref={ref} tabIndex={0} data-timeline-scroll sx={{ overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'thin' }}>
        <Box sx={{ width, position: 'relative' }}>
          <Box sx={{ position: 'relative', height, overflow: 'hidden', borderRadius: '8px' }}>
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: alpha(theme.palette.text.primary, 0.06) }} />
            {ticks.slice(1, -1).map((h) => (
              <Box key={h} aria-hidden="true" data-hour-tick sx={{ position: 'absolute', top: 0, bottom: 0, left: (h - firstHour) * (width / hourCount), width: '1px', bgcolor: alpha(theme.palette.text.primary, 0.12) }} />
            ))}
            {/* Under the blocks, so that it never runs through a band's name. */}
            {nowX !== null && <Box data-now-line data-x={nowX} sx={{ position: 'absolute', top: 0, bottom: 0, left: nowX - 1, width: 2, bgcolor: NOW_RED }} />}
            {blocks.map((b, i) => {
              const running = b.booking.status === 'in_session';
              const opacity = running ? 1 : 0.55;
              // The band name is white unless the block's colour is too light behind it to read. Opaque,
              // so that the hour ticks and the now line behind it do not show through the name.
              const fill = mixColour(page, colour, opacity);
              const label = getContrastRatio('#ffffff', fill) >= 4.5 ? '#ffffff' : '#111111';
              return (
                <Box key={b.booking.id || i} sx={{ display: 'contents' }}>
                  <Box data-buffer sx={{ position: 'absolute', left: b.bufferX, width: b.bufferWidth, top: 4, bottom: 4 }}>
                    <Hatch width={b.bufferWidth} height={height - 8} {...hatch} />
                  </Box>
                  <ButtonBase
                    data-session={b.booking.id}
                    data-x={b.x}
                    data-width={b.width}
                    onClick={onTap ? () => onTap(b.booking) : undefined}
                    aria-label={b.booking.bandName}
                    sx={{ position: 'absolute', left: b.x, width: b.width, top: 4, bottom: 4, borderRadius: '6px', bgcolor: fill, justifyContent: 'flex-start', overflow: 'hidden', px: '6px', zIndex: 1 }}
                  >
                    <Box component="span" aria-hidden="true" sx={{ color: label, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
                      {b.booking.bandName}
                    </Box>
                  </ButtonBase>
                </Box>
              );
            })}
          </Box>
          <Box ref={axis} data-axis sx={{ position: 'relative', height: 20, mt: '2px' }}>
            {ticks.map((h, i) => (
              // The first and the last hour keep to the strip's ends instead of hanging past them.
              <Typography
                key={h}
                variant="caption"
                data-hour={h}
                sx={{ position: 'absolute', top: 0, whiteSpace: 'nowrap', left: i === ticks.length - 1 ? undefined : (h - firstHour) * (width / hourCount), right: i === ticks.length - 1 ? 0 : undefined, transform: i === 0 || i === ticks.length - 1 ? undefined : 'translateX(-50%)' }}
              >
                {axisHour(h)}
              </Typography>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// ---- live board tiles

/** A room's state now: in session while its band plays, in use while a band waits in it or its hour is booked. */
export function roomStateText(entry: RoomBoardEntry): string {
  if (!entry.busy) return translate('Free');
  return entry.booking === null || entry.booking.status === 'in_session' ? translate('In session') : translate('In use');
}

/** A room's next arrival: "Next" only for a time still to come; a band past its start is late. */
export function nextArrivalText(start: Date, now: Date, upcoming: (time: string) => string = (time) => translate('Next {time}', { time })): string {
  const time = formatTime(start);
  return keepUnits(start.getTime() < now.getTime() ? translate('Due {time} · late', { time }) : upcoming(time));
}

function LiveTile({ entry, onTap }: { entry: RoomBoardEntry; onTap?: (entry: RoomBoardEntry) => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const current = entry.busy ? entry.booking : null;
  const next = entry.next ? parseIsoLocal(entry.next.startAt) : null;
  return (
    <ButtonBase
      data-room-tile={entry.room.id}
      data-busy={entry.busy || undefined}
      onClick={onTap ? () => onTap(entry) : undefined}
      sx={{ width: '100%', minWidth: 0, borderRadius: '12px', p: 1.5, display: 'block', textAlign: 'start', bgcolor: entry.busy ? alpha(primary, 0.1) : alpha(FREE_TINT, 0.08) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden="true" sx={{ display: 'flex', color: entry.busy ? primary : FREE_ICON }}>
          {entry.busy ? categoryIcon(entry.room.kind, { size: 20 }) : <CheckCircle sx={{ fontSize: 20 }} />}
        </Box>
        <CardTitle weight={900}>{entry.room.name}</CardTitle>
      </Box>
      <Box sx={{ mt: 1 }}>
        {current ? (
          <>
            <Typography sx={{ fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{current.bandName}</Typography>
            <Typography variant="caption" component="div" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {pickByLanguage(current.serviceNameId, current.serviceNameEn)}
            </Typography>
            {current.engineerName && (
              <Typography variant="caption" component="div">
                {current.engineerName}
              </Typography>
            )}
            <Typography variant="caption" component="div">
              {keepUnits(translate('Ends {time}', { time: formatTime(parseIsoLocal(current.endAt)) }))}
            </Typography>
          </>
        ) : (
          <Typography sx={{ color: theme.palette.mode === 'dark' ? lighten(FREE_TEXT, 0.55) : FREE_TEXT_LIGHT, fontWeight: 700 }}>{translate('Free')}</Typography>
        )}
        {next && (
          <Typography variant="caption" component="div" data-next>
            {nextArrivalText(next, new Date())}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The rooms of a branch's live board as tiles: free, or the running session and when it ends. */
export function LiveRoomTile({ entries, onTap }: { entries: readonly RoomBoardEntry[]; onTap?: (entry: RoomBoardEntry) => void }) {
  return (
    // Two or more a row, sharing the width: a fixed 164 px left one a row at 360 px and cut the names at 390.
    <Box data-room-tiles sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(148px, 1fr))', gap: '10px' }}>
      {entries.map((entry, i) => (
        <LiveTile key={entry.room.id || i} entry={entry} onTap={onTap} />
      ))}
    </Box>
  );
}

// ---- tier tiles

export function RoomTierTile({ title, tier, category, selected = false, onTap, subtitle }: { title: string; tier: string; category: string; selected?: boolean; onTap?: () => void; subtitle?: string }) {
  const colour = tierColour(tier);
  const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  const body = (
    <>
      <Box aria-hidden="true" sx={{ display: 'flex', color: colour, flexShrink: 0 }}>
        {categoryIcon(category, { outlined: true, size: 20 })}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <CardTitle weight={800}>{title}</CardTitle>
        <Typography variant="caption" component="div" sx={clamp2}>
          {keepUnits(subtitle ?? codeLabel(tier))}
        </Typography>
      </Box>
    </>
  );
  const sx = {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    textAlign: 'start',
    justifyContent: 'flex-start',
    width: '100%',
    p: 1.5,
    borderRadius: '14px',
    bgcolor: alpha(colour, selected ? 0.16 : 0.07),
    border: selected ? `1.6px solid ${colour}` : `1px solid ${alpha(colour, 0.25)}`,
    transition: 'background-color 200ms, border-color 200ms',
  } as const;
  return onTap ? (
    <ButtonBase data-tier={tier} aria-pressed={selected} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-tier={tier} sx={sx}>
      {body}
    </Box>
  );
}

/** The room of a booking as a tier tile; nothing while the booking has no room yet. */
export function bookingRoomTierTile(booking: Booking): ReactNode {
  if (!booking.roomName) return null;
  return <RoomTierTile title={booking.roomName} tier={booking.roomTier || 'small'} category={booking.category} />;
}
