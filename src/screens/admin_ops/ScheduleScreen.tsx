// The owner's day grid: one branch's day room by room with its sessions and their cleaning
// buffers, every booking of the day below and the size of the waiting list.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { bookingsPageProvider, branchesProvider, roomsProvider, type BookingsPageFilter } from '../../client/providers';
import { publicSettingsProvider, settingInt } from '../../client/publicSettings';
import type { Booking } from '../../client/records/booking';
import type { Branch, Room } from '../../client/records/catalogue';
import { initCalendarDay, pickDate, SectionHeader } from '../../kit/feedback';
import { formatDayKey, formatWeekdayDate, keepUnits, parseDayKey } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { AdminBookingCard } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { RoomDayTimeline, RoomTierTile } from '../../kit/rooms';
import { AsyncView, EmptyState, FilterChipBar, PaddedCard } from '../../kit/views';

/** The server's largest page: a whole day, since it lists latest first and a cut day would lose its mornings. */
const DAY_LIMIT = 500;

/**
 * Takes the part before the first colon, so '09:30' gives 9. The digit test comes before the
 * conversion because Number('') would be 0, and an empty time would then read as midnight instead
 * of null.
 */
const hourOf = (text: string): number | null => {
  const head = text.split(':')[0].trim();
  return /^\d+$/.test(head) ? Number(head) : null;
};

/** The rows' first and last hour from the branch's opening times; 9 to 23 without a branch. */
export function scheduleHours(branch: Pick<Branch, 'openTime' | 'closeTime'> | undefined): { first: number; last: number } {
  // The same two hours stand in below, one at a time, when a single opening or closing time can't
  // be read.
  if (!branch) return { first: 9, last: 23 };
  const first = hourOf(branch.openTime) ?? 9;
  // A closing time that is not on the full hour is rounded up so that its last part still has
  // room: '22:30' gives 22 + 1 = 23, while '22:00' stays 22.
  const close = (hourOf(branch.closeTime) ?? 23) + (branch.closeTime.endsWith(':00') ? 0 : 1);
  // The row spans at least one hour and ends by 24. Opening at 9 and closing at 22:30 gives first
  // 9 and last 23.
  return { first, last: Math.min(24, Math.max(first + 1, close)) };
}

/** The room's own buffer, 0 included; the rule only when it has none. */
export const roomBuffer = (room: Pick<Room, 'bufferMinutes'>, rule: number): number => room.bufferMinutes ?? rule;

/** The day key moved by whole calendar days. */
export function shiftDay(key: string, days: number): string {
  // A key that can't be parsed counts as today, so the arrows still lead to a valid day.
  const d = parseDayKey(key) ?? new Date();
  // Counts in calendar days, not in steps of 24 hours, so a day with a clock change is neither
  // skipped nor repeated. Date carries the overflow: 31 January plus 1 asks for 32 January and
  // becomes 1 February.
  return formatDayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

/**
 * Compares the start times as text, which puts them in time order as long as they share one ISO
 * form. Equal starts give 0 and keep the order they came in.
 */
const byStart = (a: Booking, b: Booking) => (a.startAt < b.startAt ? -1 : a.startAt > b.startAt ? 1 : 0);
/**
 * The reference time handed to the timelines when the day on show is not today, in place of the
 * real clock.
 */
const noCurrentTime = new Date(2000, 0, 1);

/**
 * Draws one loaded day. A booking reaches a room's timeline by its roomId, so one whose room is
 * not among the rooms given here appears just in the list below them.
 */
function DayView({ bookings, rooms, hours, rule, today }: { bookings: readonly Booking[]; rooms: readonly Room[]; hours: { first: number; last: number }; rule: number; today: boolean }) {
  const nav = useNav();
  // Sorts a copy, because sort works in place and the list belongs to the loaded page. The rooms'
  // timelines and the list below both take their order from here.
  const sorted = [...bookings].sort(byStart);
  // Waiting bookings are counted here but not taken out: they stay in the list of the day too.
  const waiting = sorted.filter((b) => b.status === 'waitlist').length;
  const open = (b: Booking) => void nav.push(`/admin/booking/${b.id}`);
  return (
    <Box data-day-view sx={{ px: '12px', pb: '24px' }}>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: '8px' }}>
        {keepUnits(`${translateCount(rooms.length, '{n} room', '{n} rooms')} · ${translate('hatched = cleaning and set-up buffer ({n} min)', { n: rule })}`)}
      </Typography>
      {rooms.length === 0 ? (
        <EmptyState message={translate('No rooms in this branch')} icon={<MeetingRoom fontSize="inherit" />} />
      ) : (
        rooms.map((room) => (
          <Box key={room.id} data-room-row={room.id}>
            <PaddedCard padding={14} margin="0 0 12px">
              <RoomTierTile title={room.name} tier={room.tier} category={room.kind} />
              <Box sx={{ height: 8 }} />
              <RoomDayTimeline
                bookings={sorted.filter((b) => b.roomId === room.id)}
                firstHour={hours.first}
                lastHour={hours.last}
                bufferMinutes={roomBuffer(room, rule)}
                tier={room.tier}
                reference={today ? new Date() : noCurrentTime}
                onTap={open}
              />
            </PaddedCard>
          </Box>
        ))
      )}
      <SectionHeader title={translate('Bookings of the day')} />
      {sorted.length === 0 ? (
        <PaddedCard>
          <Typography>{translate('No bookings match')}</Typography>
        </PaddedCard>
      ) : (
        <Stack spacing={1} data-day-bookings>
          {sorted.map((b) => (
            <AdminBookingCard key={b.id} booking={b} />
          ))}
        </Stack>
      )}
      {waiting > 0 && (
        <Typography data-waiting variant="body2" sx={{ color: 'text.secondary', mt: '6px' }}>
          {`${translate('Waiting list')}: ${waiting}`}
        </Typography>
      )}
    </Box>
  );
}

function DayPage({ branch, day, hours }: { branch: number; day: string; hours: { first: number; last: number } }) {
  // Asks for past and coming bookings of the day alike, so the morning stays on the grid in the
  // afternoon.
  const filter: BookingsPageFilter = { branchId: branch, day, upcoming: false, limit: DAY_LIMIT };
  const page = useProvider(bookingsPageProvider, filter);
  // Inactive rooms get no row, and the list is empty until the rooms have loaded.
  const rooms = (useProvider(roomsProvider).data ?? []).filter((r) => r.branchId === branch && r.isActive);
  const settings = useProvider(publicSettingsProvider).data;
  // The buffer for rooms without one of their own, 15 minutes until the settings are there.
  const rule = settings ? settingInt(settings, 'buffer_minutes', 15) : 15;
  return (
    <AsyncView
      value={page}
      onRetry={() => void invalidateProvider(bookingsPageProvider)}
      builder={(p) => <DayView bookings={p.items} rooms={rooms} hours={hours} rule={rule} today={day === initCalendarDay()} />}
    />
  );
}

/**
 * Holds the two choices, day and branch, and passes them down to DayPage, which loads by them. The
 * opening hours are worked out here because the branch record is at hand.
 */
export default function ScheduleScreen() {
  // The function itself is passed, so today's key is worked out on the first render and not again.
  // The arrows change the day from its latest value, so two quick taps move it by two days.
  const [day, setDay] = useState(initCalendarDay);
  // Stays null until a chip is tapped, which lets the first active branch be shown once the
  // branches have loaded, without an effect to set it.
  const [chosen, setChosen] = useState<number | null>(null);
  const branches = (useProvider(branchesProvider).data ?? []).filter((b) => b.isActive);
  // Null while there is no active branch and none was chosen; the page then shows no day at all.
  const shown = chosen ?? branches[0]?.id ?? null;
  // Undefined when the chosen branch is not among the active ones; scheduleHours then falls back
  // to its default hours.
  const branch = branches.find((b) => b.id === shown);
  const chooseDay = async () => {
    const picked = await pickDate({ initial: parseDayKey(day) ?? undefined });
    // A closed picker gives null and leaves the day as it was.
    if (picked !== null) setDay(picked);
  };
  const dayDate = parseDayKey(day) ?? new Date();
  return (
    <Page title={translate('Schedule')}>
      {branches.length > 0 && (
        <Box sx={{ px: '12px' }}>
          <FilterChipBar options={branches.map((b): [string, string] => [String(b.id), b.name])} current={shown === null ? '' : String(shown)} onSelect={(key) => setChosen(Number.parseInt(key, 10))} />
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: '12px', py: '4px' }}>
        <IconButton aria-label={translate('Previous day')} onClick={() => setDay((d) => shiftDay(d, -1))}>
          <ChevronLeft />
        </IconButton>
        <Button data-day={day} onClick={() => void chooseDay()} sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
          {formatWeekdayDate(dayDate)}
        </Button>
        <IconButton aria-label={translate('Next day')} onClick={() => setDay((d) => shiftDay(d, 1))}>
          <ChevronRight />
        </IconButton>
      </Box>
      {shown !== null && <DayPage branch={shown} day={day} hours={scheduleHours(branch)} />}
    </Page>
  );
}
