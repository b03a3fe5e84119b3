// The customer home's "My sessions" tab: the coming sessions, the past ones and those with files,
// with "Book a room" always at hand.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Add from '@mui/icons-material/Add';
import GraphicEq from '@mui/icons-material/GraphicEq';
import History from '@mui/icons-material/History';
import FolderOpen from '@mui/icons-material/FolderOpen';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { bookingsPageProvider, refreshBookingData } from '../../client/providers';
import type { Booking } from '../../client/records/booking';
import { useNav } from '../../kit/nav';
import { NotificationsBell } from '../../kit/bell';
import { BookingListCard } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { AsyncListView, type AsyncValue } from '../../kit/views';
import { closedStatuses } from './bookingScreen';

/**
 * Shows a customer's bookings in three tabs fed by two reads: the coming ones, and an unfiltered
 * page from which both History and Files are picked. Each read goes through rowsOf, which narrows
 * its rows but keeps its loading or error state, and then to a list view that draws the cards. The
 * selected index decides which list is mounted, while the reads belong to the tab component and so
 * outlast a switch.
 */
const upcomingFilter = { upcoming: true } as const;
/**
 * Both filters live outside the component, so each render passes the same objects to the provider.
 * An empty filter sends no upcoming flag at all.
 */
const allFilter = {} as const;

/**
 * Goes by status, not by date: done, cancelled and no-show bookings count as closed, while a ready
 * one doesn't.
 */
export const historyRows = (items: readonly Booking[]) => items.filter((b) => closedStatuses.has(b.status));
/**
 * Any one sign of files is enough, because a list row may have a count without the files
 * themselves. A cancelled booking with a count of 0 but a delivery date is therefore kept, and it
 * appears in History as well.
 */
export const fileRows = (items: readonly Booking[]) => items.filter((b) => b.fileCount > 0 || b.files.length > 0 || b.deliveredAt !== null);

/** A page's rows through a filter; loading and failure pass through as they are. */
function rowsOf(value: AsyncValue<{ items: readonly Booking[] }>, keep: (items: readonly Booking[]) => readonly Booking[]): AsyncValue<readonly Booking[]> {
  // Missing data stays undefined instead of becoming an empty list, so a page that is still
  // loading isn't taken for one without sessions.
  return { status: value.status, error: value.error, isFetching: value.isFetching, data: value.data ? keep(value.data.items) : undefined };
}

/**
 * Upcoming keeps the server's rows and order untouched; this lets it go through rowsOf like the
 * others.
 */
const all = (items: readonly Booking[]) => items;

export default function MySessionsTab() {
  const nav = useNav();
  const [tab, setTab] = useState(0);
  const upcoming = useProvider(bookingsPageProvider, upcomingFilter);
  // Read as soon as the tab opens, whichever list is selected, and shared by History and Files, so
  // moving between those two needs no read of its own.
  const every = useProvider(bookingsPageProvider, allFilter);
  // Names no filter, so a retry from any list covers both reads.
  const retry = () => void invalidateProvider(bookingsPageProvider);

  // Without open, a card gets no onTap and keeps its own behaviour, which leads to the booking.
  // With it, open(b) returns the handler, so navigation waits for the tap instead of happening
  // during render. The deep bottom padding lets the last card scroll clear of the floating button.
  const list = (open?: (b: Booking) => () => void) => (items: readonly Booking[]) => (
    <Stack spacing={1.25} sx={{ px: '14px', pt: '6px', pb: '90px' }}>
      {items.map((b) => (
        <BookingListCard key={b.id} booking={b} onTap={open?.(b)} />
      ))}
    </Stack>
  );
  // The position in this array is the tab index, and the label doubles as React key, so labels
  // must differ. Building it on each render lets the texts follow the current language.
  const tabs: Array<{ label: string; body: ReactNode }> = [
    {
      label: translate('Upcoming'),
      body: (
        <AsyncListView
          value={rowsOf(upcoming, all)}
          builder={list()}
          onRetry={retry}
          onRefresh={refreshBookingData}
          emptyMessage={translate('No upcoming sessions. Book a room in a few taps.')}
          emptyIcon={<GraphicEq fontSize="inherit" />}
        />
      ),
    },
    {
      label: translate('History'),
      body: (
        <AsyncListView value={rowsOf(every, historyRows)} builder={list()} onRetry={retry} onRefresh={refreshBookingData} emptyMessage={translate('No past sessions yet')} emptyIcon={<History fontSize="inherit" />} />
      ),
    },
    {
      label: translate('Files'),
      body: (
        <AsyncListView
          value={rowsOf(every, fileRows)}
          builder={list((b) => () => void nav.push(`/booking/${b.id}/files`))}
          onRetry={retry}
          onRefresh={refreshBookingData}
          emptyMessage={translate('No delivered files yet. Recordings appear here after your engineer delivers them.')}
          emptyIcon={<FolderOpen fontSize="inherit" />}
        />
      ),
    },
  ];

  // The relative box is what the floating button is positioned against, so the button stays put
  // while the page scrolls. All three panels remain in the DOM for the tabs' aria-controls to
  // point at, but just the selected one has its body.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Page title={translate('My sessions')} back={false} actions={<NotificationsBell />}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
          <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" aria-label={translate('My sessions')}>
            {tabs.map((t, i) => (
              <Tab key={t.label} label={t.label} id={`sessions-tab-${i}`} aria-controls={`sessions-panel-${i}`} />
            ))}
          </Tabs>
        </Box>
        {tabs.map((t, i) => (
          <Box key={t.label} role="tabpanel" id={`sessions-panel-${i}`} aria-labelledby={`sessions-tab-${i}`} hidden={i !== tab}>
            {i === tab && t.body}
          </Box>
        ))}
      </Page>
      <Fab variant="extended" color="primary" onClick={() => void nav.push('/book')} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <Add sx={{ mr: 1 }} />
        {translate('Book a room')}
      </Fab>
    </Box>
  );
}
