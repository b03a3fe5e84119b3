// The owner's Bookings tab: every booking by status, text, branch, room and day, newest first.
// A long press starts a selection that can be cancelled in one request; "Day grid" leads to the
// schedule.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarViewDay from '@mui/icons-material/CalendarViewDay';
import Cancel from '@mui/icons-material/Cancel';
import Close from '@mui/icons-material/Close';
import EventBusy from '@mui/icons-material/EventBusy';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Storefront from '@mui/icons-material/Storefront';
import { useCanOpenSection } from '../../client/auth';
import { translate, translateCount } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { bookingsApiProvider, bookingsPageProvider, branchesProvider, refreshBookingData, roomsProvider, type BookingsPageFilter } from '../../client/providers';
import type { Booking } from '../../client/records/booking';
import { confirmDialog, pickDate, pickFromSheet, runGuarded, showSnack } from '../../kit/feedback';
import { formatIsoDate } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { NotificationsBell } from '../../kit/bell';
import { AdminBookingCard } from '../../kit/bookingCards';
import { useLongPress } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { useMounted, useRunning } from '../../kit/screenState';
import { AsyncListView, FilterChipBar, NoAccessView, SearchField } from '../../kit/views';

export const bookingStatusKeys = ['booked', 'checked_in', 'queued', 'in_session', 'wrapup', 'ready', 'done', 'waitlist', 'cancelled', 'no_show'] as const;

interface Filters {
  readonly status: string;
  readonly search: string;
  readonly day: string;
  readonly branch: number | null;
  readonly room: number | null;
}

const noFilters: Filters = { status: '', search: '', day: '', branch: null, room: null };
const noneSelected: ReadonlySet<number> = new Set();

/** The list's filter: only the members that are set, so equal filters share one page. */
export function bookingsFilterOf(f: Filters): BookingsPageFilter {
  return {
    ...(f.status !== '' && { status: f.status }),
    ...(f.search !== '' && { q: f.search }),
    ...(f.day !== '' && { day: f.day }),
    ...(f.branch !== null && { branchId: f.branch }),
    ...(f.room !== null && { roomId: f.room }),
    upcoming: false,
  };
}

/** A bulk cancel's reason in the user's words: the server's status refusal names the status by its code. */
export function bulkFailureReason(reason: string): string {
  const status = /^A ([a-z_]+) booking cannot be cancelled$/.exec(reason)?.[1];
  if (status !== undefined) return translate('A booking that is {status} cannot be cancelled', { status: codeLabel(status).toLowerCase() });
  return reason === 'not found' ? translate('Booking not found') : reason;
}

/** What a bulk cancel reports: all done, or how many failed with the first reason. */
export function bulkCancelReport(cancelled: number, failed: readonly { reason: string }[]): { message: string; error: boolean } {
  if (failed.length === 0) return { message: translate('Bookings cancelled'), error: false };
  return {
    message: translate('{k} cancelled, {f} could not be cancelled: {reason}', { k: cancelled, f: failed.length, reason: bulkFailureReason(failed[0].reason) }),
    error: true,
  };
}

function FilterButton({ name, icon, label, onPress, longPress }: { name: string; icon: ReactNode; label: string; onPress: () => void; longPress?: ReturnType<typeof useLongPress> }) {
  return (
    <Button
      data-filter={name}
      variant="outlined"
      startIcon={icon}
      onClick={onPress}
      {...longPress}
      sx={{ flex: '1 1 auto', minWidth: 0, px: '8px', fontSize: 13, lineHeight: 1.25, justifyContent: 'flex-start', textAlign: 'start', '& .MuiButton-startIcon': { flexShrink: 0, ml: 0, mr: '4px' } }}
    >
      {/* Whole: a button that has no room on its row goes to the next one, and only a name longer than the row wraps. */}
      <Box component="span" sx={{ minWidth: 0 }}>
        {label}
      </Box>
    </Button>
  );
}

function SelectableCard({ booking, selecting, selected, onToggle, onSelect }: { booking: Booking; selecting: boolean; selected: boolean; onToggle: (on: boolean) => void; onSelect: () => void }) {
  const longPress = useLongPress(onSelect);
  return (
    <Box {...longPress}>
      <AdminBookingCard
        booking={booking}
        selected={selecting ? selected : undefined}
        onSelectedChange={onToggle}
        onTap={selecting ? () => onToggle(!selected) : undefined}
      />
    </Box>
  );
}

function BookingsBody({ filters, setFilters, selected, setSelected }: { filters: Filters; setFilters: (change: (f: Filters) => Filters) => void; selected: ReadonlySet<number>; setSelected: (s: ReadonlySet<number>) => void }) {
  const filter = bookingsFilterOf(filters);
  const page = useProvider(bookingsPageProvider, filter);
  const branches = useProvider(branchesProvider).data ?? [];
  const rooms = useProvider(roomsProvider).data ?? [];
  const clearDay = useLongPress(() => setFilters((f) => ({ ...f, day: '' })));
  const statusChips: Array<[string, string]> = [['', translate('All')], ...bookingStatusKeys.map((k): [string, string] => [k, codeLabel(k)])];
  const branchLabel = filters.branch === null ? translate('All branches') : (branches.find((b) => b.id === filters.branch)?.name ?? '');
  const roomLabel = filters.room === null ? translate('All rooms') : (rooms.find((r) => r.id === filters.room)?.name ?? '');
  const idOf = (key: string | null, keep: number | null) => (key === null ? keep : key === '' ? null : Number.parseInt(key, 10));
  const pickBranch = async () => {
    const entries: Array<[string, string]> = [['', translate('All branches')], ...branches.map((b): [string, string] => [String(b.id), b.name])];
    const key = await pickFromSheet(translate('Branch'), entries, { current: filters.branch === null ? '' : String(filters.branch) });
    if (key !== null) setFilters((f) => ({ ...f, branch: idOf(key, f.branch) }));
  };
  const pickRoom = async () => {
    const offered = rooms.filter((r) => filters.branch === null || r.branchId === filters.branch);
    const entries: Array<[string, string]> = [['', translate('All rooms')], ...offered.map((r): [string, string] => [String(r.id), r.name])];
    const key = await pickFromSheet(translate('Room'), entries, { current: filters.room === null ? '' : String(filters.room) });
    if (key !== null) setFilters((f) => ({ ...f, room: idOf(key, f.room) }));
  };
  const pickDay = async () => {
    const day = await pickDate();
    if (day !== null) setFilters((f) => ({ ...f, day }));
  };
  const toggle = (id: number, on: boolean) => {
    const next = new Set(selected);
    if (on) next.add(id);
    else next.delete(id);
    setSelected(next);
  };
  return (
    <Box data-bookings-tab sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '12px', pt: '12px' }}>
        <SearchField hint={translate('Search code, band or customer')} onChange={(text) => setFilters((f) => ({ ...f, search: text.trim() }))} />
        <FilterChipBar options={statusChips} current={filters.status} onSelect={(status) => setFilters((f) => ({ ...f, status }))} />
      </Box>
      {/* Rows apart by more than the buttons' widened touch areas, which would otherwise meet. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '12px', px: '12px', pt: '6px' }}>
        <FilterButton name="branch" icon={<Storefront />} label={branchLabel} onPress={() => void pickBranch()} />
        <FilterButton name="room" icon={<MeetingRoom />} label={roomLabel} onPress={() => void pickRoom()} />
        <FilterButton name="day" icon={<CalendarMonth />} label={filters.day === '' ? translate('Any day') : formatIsoDate(filters.day)} onPress={() => void pickDay()} longPress={clearDay} />
      </Box>
      <Box sx={{ pt: '8px' }}>
        <AsyncListView
          value={{ ...page, data: page.data?.items }}
          onRetry={() => void invalidateProvider(bookingsPageProvider)}
          onRefresh={() => invalidateMember(bookingsPageProvider, filter)}
          emptyMessage={translate('No bookings match')}
          emptyIcon={<EventBusy fontSize="inherit" />}
          builder={(items) => (
            <Stack spacing={1} sx={{ px: '12px', pb: '24px' }}>
              {items.map((b) => (
                <SelectableCard key={b.id} booking={b} selecting={selected.size > 0} selected={selected.has(b.id)} onToggle={(on) => toggle(b.id, on)} onSelect={() => toggle(b.id, true)} />
              ))}
            </Stack>
          )}
        />
      </Box>
    </Box>
  );
}

function SelectionActions({ selected, onCleared }: { selected: ReadonlySet<number>; onCleared: () => void }) {
  const mounted = useMounted();
  const { running, run } = useRunning();
  const cancelLabel = translate('Cancel selected');
  const bulkCancelSelected = () =>
    run('cancel', async () => {
      const ids = [...selected];
      const ok = await confirmDialog(translateCount(ids.length, 'Cancel {n} booking? Free-cancellation rules apply to it.', 'Cancel {n} bookings? Free-cancellation rules apply to each one.', { n: ids.length }), { confirmLabel: translate('Cancel bookings'), destructive: true });
      if (!ok || !mounted.current) return;
      const reply = await runGuarded(mounted, () => bookingsApiProvider().bulkCancelBookings(ids));
      if (reply === null || !mounted.current) return;
      const report = bulkCancelReport(reply.cancelled.length, reply.failed);
      showSnack(report.message, { error: report.error });
      onCleared();
      await refreshBookingData();
    });
  return (
    <>
      <Tooltip title={cancelLabel}>
        <span>
          <IconButton color="inherit" aria-label={cancelLabel} disabled={running('cancel')} onClick={() => void bulkCancelSelected()}>
            <Cancel />
          </IconButton>
        </span>
      </Tooltip>
      <IconButton color="inherit" aria-label={translate('Clear selection')} onClick={onCleared}>
        <Close />
      </IconButton>
    </>
  );
}

export default function AdminBookingsTab() {
  const nav = useNav();
  const allowed = useCanOpenSection('bookings');
  const [filters, setFiltersState] = useState<Filters>(noFilters);
  // A selection belongs to the filters it was made under: a new filter drops it, so no booking
  // off screen is cancelled unseen.
  const [selection, setSelection] = useState<{ under: Filters; ids: ReadonlySet<number> }>({ under: noFilters, ids: new Set() });
  const selected = selection.under === filters ? selection.ids : noneSelected;
  const setSelected = (ids: ReadonlySet<number>) => setSelection({ under: filters, ids });
  const selecting = selected.size > 0;
  const setFilters = (change: (f: Filters) => Filters) =>
    setFiltersState((prev) => {
      const next = change(prev);
      return (Object.keys(next) as (keyof Filters)[]).every((k) => next[k] === prev[k]) ? prev : next;
    });
  const dayGrid = translate('Day grid');
  return (
    <Page
      title={selecting ? translate('{n} selected', { n: selected.size }) : translate('Bookings')}
      back={false}
      actions={
        selecting ? (
          <SelectionActions selected={selected} onCleared={() => setSelected(new Set())} />
        ) : (
          <>
            <Tooltip title={dayGrid}>
              <IconButton color="inherit" aria-label={dayGrid} onClick={() => void nav.push('/admin/calendar')}>
                <CalendarViewDay />
              </IconButton>
            </Tooltip>
            <NotificationsBell />
          </>
        )
      }
    >
      {allowed ? <BookingsBody filters={filters} setFilters={setFilters} selected={selected} setSelected={setSelected} /> : <NoAccessView />}
    </Page>
  );
}
