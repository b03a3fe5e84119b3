// Picking a start: the strip of the next days, the start times of one day, and the free rooms of
// one start. The day strip and the start-time grid also serve the reschedule screen.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import { translate, translateCount } from '../../../client/i18n';
import type { AvailabilitySlot, RoomOption } from '../../../client/records/replies';
import { formatClockText, formatDayKey, formatMoney, monthShort, peopleText, weekdayShort } from '../../../kit/format';
import { RoomTierTile } from '../../../kit/rooms';
import { mixColour, readableOn } from '../../../kit/theme';

/**
 * Renders the three choices behind a start: a scrolling strip of days, a grid of start times and a
 * set of room tiles. The components keep no selection themselves; each gets the chosen value from
 * its parent, compares it with its own keys and reports a tap through a callback. Days travel as
 * formatted keys, starts as whole slot objects identified by startAt, and rooms as ids, with null
 * meaning the best room. The two orange constants mark full starts, one for the tint and one as
 * the base of the text colour.
 */
const FULL_ORANGE = '#FF9800';
const FULL_TEXT = '#EF6C00';

/** Today and the `daysAhead` days after it, as dates at local midnight. */
export function stripDays(today: Date, daysAhead: number): Date[] {
  // Calendar parts are used instead of adding 24 hours, so a clock change cannot shift a date. The
  // Date constructor carries days past the month's end: from 30 January with daysAhead 14, the
  // last day is 44 January, which becomes 13 February. The result has 15 dates, as today is
  // included.
  return Array.from({ length: daysAhead + 1 }, (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
}

export function DayStrip({ selected, onSelect, daysAhead }: { selected: string; onSelect: (day: string) => void; daysAhead: number }) {
  const theme = useTheme();
  const muted = alpha(theme.brand.surfaceVariant, 0.5);
  // Read at every render, so the first tile follows the device's current date whenever the strip
  // renders again. Today is recognised by its position in the list, not by comparing dates.
  const days = stripDays(new Date(), daysAhead);
  return (
    <Box data-day-strip sx={{ display: 'flex', gap: 1, height: 70, overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
      {days.map((d, i) => {
        // The same key marks the selection and is handed to onSelect, so the parent must hold the
        // day in the format of formatDayKey. A selected day outside the strip simply leaves no
        // tile pressed.
        const key = formatDayKey(d);
        const on = key === selected;
        const colour = on ? theme.palette.primary.contrastText : 'text.primary';
        return (
          <ButtonBase
            key={key}
            data-day={key}
            aria-pressed={on}
            onClick={() => onSelect(key)}
            sx={{ flexShrink: 0, width: 58, height: 70, borderRadius: '14px', bgcolor: on ? 'primary.main' : muted, color: colour, flexDirection: 'column', justifyContent: 'center' }}
          >
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.3 }}>
              {i === 0 ? translate('Today') : weekdayShort(d)}
            </Typography>
            <Typography component="span" sx={{ fontSize: 20, fontWeight: 900, lineHeight: 1.2 }}>
              {d.getDate()}
            </Typography>
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.3 }}>
              {monthShort(d.getMonth() + 1)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Tiles of at least 92 px, as many equal columns as fit and never fewer than three, so that no
 * empty strip is left at the right; every tile as high as the highest.
 */
const timeGridColumns = 'repeat(auto-fill, minmax(min(92px, calc((100% - 16px) / 3)), 1fr))';

export function StartTimeGrid({ slots, selected, onSelect }: { slots: readonly AvailabilitySlot[]; selected: string; onSelect: (slot: AvailabilitySlot) => void }) {
  const theme = useTheme();
  // Orange 800, moved just enough to read on its tinted tile.
  const fullText = readableOn(FULL_TEXT, theme.palette.background.default, 0.12);
  const primary = theme.palette.primary.main;
  const onPrimary = theme.palette.primary.contrastText;
  // The line under a chosen time stays a little quieter than the time, yet readable on the primary colour.
  const chosenLine = readableOn(mixColour(primary, onPrimary, 0.8), primary);
  // Past starts are left out while full ones stay, since they can still be chosen for the waiting
  // list. The order of the slots is kept.
  const open = slots.filter((s) => !s.past);
  // Covers both a day without slots and one whose slots have all passed.
  if (open.length === 0) {
    return <Typography sx={{ textAlign: 'center', p: '20px', color: 'text.secondary' }}>{translate('No more slots on this day')}</Typography>;
  }
  return (
    <Box data-start-times sx={{ display: 'grid', gridTemplateColumns: timeGridColumns, gridAutoRows: '1fr', gap: 1 }}>
      {open.map((slot) => {
        // Compared by startAt and not by object, so the choice stays marked when the list is
        // loaded again with new slot objects.
        const on = slot.startAt === selected;
        // Being chosen comes before being full: a full slot that is selected takes the primary
        // fill, and its orange tint returns once another is picked. The line colour below follows
        // the same order, which keeps text and background matched.
        const fill = on ? primary : slot.full ? alpha(FULL_ORANGE, 0.12) : alpha(theme.brand.surfaceVariant, 0.5);
        const lineColour = on ? chosenLine : slot.full ? fullText : theme.palette.text.secondary;
        return (
          <ButtonBase
            key={slot.startAt}
            data-slot={slot.time}
            data-full={slot.full ? 'true' : undefined}
            aria-pressed={on}
            onClick={() => onSelect(slot)}
            sx={{ minWidth: 0, py: 1, px: 0.5, borderRadius: '12px', bgcolor: fill, border: `1px solid ${on ? primary : 'transparent'}`, flexDirection: 'column', textAlign: 'center' }}
          >
            <Typography component="span" sx={{ fontWeight: 900, color: on ? onPrimary : 'text.primary' }}>
              {formatClockText(slot.time)}
            </Typography>
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: lineColour }}>
              {slot.full ? translate('Waiting list') : translateCount(slot.free, '{n} room free', '{n} rooms free', { n: slot.free })}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

export function BestRoomTile({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  // The tile reports only a tap and never a room, leaving its meaning to the parent. Selection
  // shows in both a stronger tint, 0.16 against 0.06, and a thicker, solid border.
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      data-best-room
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        gap: 1,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: alpha(primary, selected ? 0.16 : 0.06),
        border: selected ? `1.6px solid ${primary}` : `1px solid ${alpha(primary, 0.25)}`,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <AutoAwesome aria-hidden="true" sx={{ fontSize: 18, color: 'primary.main' }} />
      <Typography component="span" sx={{ fontWeight: 800 }}>
        {translate('Best room for me')}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Null selects the best-room tile and an id selects the room with that id. An id missing from
 * rooms would leave nothing marked; chooseSlot avoids this by resetting such a room to null when
 * the start changes. Tapping the chosen room again reports the same id, so the best-room tile is
 * the way back to null.
 */
export function RoomPicker({ rooms, category, selected, onSelect }: { rooms: readonly RoomOption[]; category: string; selected: number | null; onSelect: (roomId: number | null) => void }) {
  return (
    <Box data-room-picker sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, '& > *': { width: 'auto' } }}>
      <BestRoomTile selected={selected === null} onTap={() => onSelect(null)} />
      {rooms.map((room) => (
        <Box key={room.id} data-room={room.id}>
          <RoomTierTile
            title={room.name}
            tier={room.tier}
            category={category}
            selected={room.id === selected}
            onTap={() => onSelect(room.id)}
            subtitle={`${formatMoney(room.price)} / ${translate('hour')} · ${peopleText(room.capacity)}`}
          />
        </Box>
      ))}
    </Box>
  );
}
