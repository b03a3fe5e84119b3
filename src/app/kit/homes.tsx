// Where every signed-in user lands: the home of five tabs for the user's role, and the first-run
// tour over it. Tab pages are loaded lazily and stay mounted while hidden.
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Home from '@mui/icons-material/Home';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import Loyalty from '@mui/icons-material/Loyalty';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import AddCircle from '@mui/icons-material/AddCircle';
import Equalizer from '@mui/icons-material/Equalizer';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import MeetingRoomOutlined from '@mui/icons-material/MeetingRoomOutlined';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Payments from '@mui/icons-material/Payments';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import AddShoppingCartOutlined from '@mui/icons-material/AddShoppingCartOutlined';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import People from '@mui/icons-material/People';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import EventNote from '@mui/icons-material/EventNote';
import Autorenew from '@mui/icons-material/Autorenew';
import MenuIcon from '@mui/icons-material/Menu';
import Savings from '@mui/icons-material/Savings';
import MoreTime from '@mui/icons-material/MoreTime';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Today from '@mui/icons-material/Today';
import Checklist from '@mui/icons-material/Checklist';
import UploadFile from '@mui/icons-material/UploadFile';
import LockOpen from '@mui/icons-material/LockOpen';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import Summarize from '@mui/icons-material/Summarize';
import Insights from '@mui/icons-material/Insights';
import GridView from '@mui/icons-material/GridView';
import LocalOffer from '@mui/icons-material/LocalOffer';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import { translate } from '../../client/i18n';
import { authStateProvider, useCurrentUser } from '../../client/auth';
import { confirmDialog } from '../feedback';
import { settings, settingsActions } from '../settings';
import { Page } from './frame';
import { tabLoaders } from './tabRegistry';

/**
 * The optional fontSize is what lets TourDialog pass "inherit", so its icon takes the 44px font
 * size of the round box around it. The tab bar renders the same icons with no props.
 */
type Icon = ComponentType<{ fontSize?: 'inherit' | 'small' | 'medium' | 'large' }>;

/**
 * A tab is used in one of two ways: with page it gets a panel inside TabShell, with route it is a
 * button that navigates. The type allows both or neither, so the rule rests on the calls in
 * roleTabs, which set exactly one. TabShell tests route before anything else on a tap, and builds
 * its panels from the tabs that have page.
 */
export interface ShellTab {
  icon: Icon;
  selectedIcon: Icon;
  label: string;
  /** The tab page's name in the tab registry; a route tab has none. */
  page?: string;
  /**
   * Path handed to navigate when the tab is tapped. Such a tab has no panel, so it is never the
   * highlighted one.
   */
  route?: string;
}

/**
 * Spreading target leaves the key that was not given out of the object, so it reads as undefined,
 * which is what the page and route tests in TabShell rely on.
 */
const tab = (icon: Icon, selectedIcon: Icon, label: string, target: { page?: string; route?: string }): ShellTab => ({ icon, selectedIcon, label, ...target });

/**
 * Labels are translated during the call, so the result belongs to the language current at that
 * moment and should not be kept in a module constant. A call also makes new tab objects, so tabs
 * may be compared by reference only within one returned array, as TabShell does.
 */
export function roleTabs(role: string): ShellTab[] {
  switch (role) {
    // This set mixes both kinds: Book is a route, so five tabs give only four pages. From there on
    // the positions differ: My sessions is tab 3 but page 2.
    case 'customer':
      return [
        tab(HomeOutlined, Home, translate('Home'), { page: 'CustomerHomeTab' }),
        tab(LoyaltyOutlined, Loyalty, translate('Packages'), { page: 'PackagesTab' }),
        tab(AddCircleOutlined, AddCircle, translate('Book'), { route: '/book' }),
        tab(Equalizer, Equalizer, translate('My sessions'), { page: 'MySessionsTab' }),
        tab(PersonOutlined, Person, translate('Me'), { page: 'CustomerMeTab' }),
      ];
    case 'engineer':
      return [
        tab(FormatListNumbered, FormatListNumbered, translate('Queue'), { page: 'EngineerQueueTab' }),
        tab(MeetingRoomOutlined, MeetingRoom, translate('Rooms'), { page: 'EngineerRoomsTab' }),
        tab(QrCodeScanner, QrCodeScanner, translate('Check-in'), { page: 'EngineerCheckInTab' }),
        tab(PaymentsOutlined, Payments, translate('Earnings'), { page: 'EarningsTab' }),
        tab(PersonOutlined, Person, translate('Me'), { page: 'EngineerMeTab' }),
      ];
    case 'receptionist':
      return [
        tab(PointOfSaleOutlined, PointOfSale, translate('Counter'), { page: 'CounterTab' }),
        tab(FormatListNumbered, FormatListNumbered, translate('Queue'), { page: 'CounterQueueTab' }),
        tab(AddShoppingCartOutlined, AddShoppingCart, translate('Sale'), { page: 'SaleTab' }),
        tab(PeopleOutlined, People, translate('Customers'), { page: 'CounterCustomersTab' }),
        tab(PersonOutlined, Person, translate('Me'), { page: 'ReceptionistMeTab' }),
      ];
    // A role that matches none of the cases above lands here. tourPages falls back in the same
    // way, so a new role needs a branch in both functions to get its own tabs and tour.
    default:
      return [
        tab(DashboardOutlined, Dashboard, translate('Overview'), { page: 'AdminOverviewTab' }),
        tab(FormatListNumbered, FormatListNumbered, translate('Live queue'), { page: 'LiveQueueTab' }),
        tab(EventNoteOutlined, EventNote, translate('Bookings'), { page: 'AdminBookingsTab' }),
        tab(Autorenew, Autorenew, translate('Plans'), { page: 'AdminMembershipsTab' }),
        tab(MenuIcon, MenuIcon, translate('More'), { page: 'AdminMoreTab' }),
      ];
  }
}

/**
 * Keeps one lazy component per tab name for the life of the module. Calling lazy() while rendering
 * would give React a new component type each time, and it would unmount the page, lose its state
 * and show the spinner again.
 */
const lazyTabs = new Map<string, LazyExoticComponent<ComponentType>>();

function TabPage({ name, title }: { name: string; title: string }) {
  // A name without a loader in the registry is not an error: the tab shows a titled page with a
  // short notice, and the rest of the shell keeps working.
  const loader = tabLoaders[name];
  if (!loader) {
    return (
      <Page title={title} back={false}>
        <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
          <Typography>{translate('This screen is not available yet.')}</Typography>
        </Box>
      </Page>
    );
  }
  // Filled on the first render of the name and reused afterwards, also when TabShell is mounted
  // again for another role that shares the page.
  let C = lazyTabs.get(name);
  if (!C) {
    C = lazy(loader);
    lazyTabs.set(name, C);
  }
  // The boundary sits inside the single tab, so while one page loads only its own panel shows the
  // spinner; the bottom bar and the other mounted pages stay as they are.
  return (
    <Suspense fallback={<Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}><CircularProgress aria-label={translate('Loading')} /></Box>}>
      <C />
    </Suspense>
  );
}

/** Five bottom tabs; hidden pages stay mounted so their scroll, inputs and polling go on. */
export function TabShell({ tabs }: { tabs: ShellTab[] }) {
  const navigate = useNavigate();
  // The filter keeps order and the same objects, which is what makes the indexOf lookups between
  // tabs and pages work in both directions.
  const pages = tabs.filter((t) => t.page);
  // Counts in pages, not in tabs. The bottom bar counts in tabs, so a value has to be converted
  // whenever it crosses between the two.
  const [index, setIndex] = useState(0);
  // Limits the stored index to the pages there are now: with four pages an index of 4 becomes 3,
  // and -1 becomes 0.
  const current = Math.max(0, Math.min(index, pages.length - 1));
  // Positions in pages that have been opened. A panel's content mounts only once its position is
  // in here, so unopened tabs load no code, and nothing removes a position, so an opened page
  // stays mounted. Position 0 is there from the start because it is shown first.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Turns the page position back into a tab position for the bar. For a customer on page 2,
  // pages[2] is My sessions, which gives tab 3.
  const selected = tabs.indexOf(pages[current]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {pages.map((p, i) => (
        <Box key={p.page} role="tabpanel" hidden={i !== current} aria-label={p.label} sx={{ flex: 1, minHeight: 0, display: i === current ? 'flex' : 'none', flexDirection: 'column' }}>
          {visited.has(i) && <TabPage name={p.page!} title={p.label} />}
        </Box>
      ))}
      <Paper square elevation={0} sx={{ borderTop: 1, borderColor: 'divider', flexShrink: 0 }}>
        <BottomNavigation
          showLabels
          value={selected}
          component="nav"
          aria-label={translate('Main')}
          onChange={(_, i: number) => {
            const t = tabs[i];
            // Returns before any state changes, so tapping a route tab neither moves the highlight
            // nor mounts a panel.
            if (t.route) {
              navigate(t.route);
              return;
            }
            // The bar reports a tab position; this is the step to a page position. For a customer,
            // tab 4 (Me) becomes page 3.
            const pi = pages.indexOf(t);
            setIndex(pi);
            // A new Set is needed for React to notice the change. Handing back the same one for a
            // page already visited leaves that state untouched.
            setVisited((v) => (v.has(pi) ? v : new Set([...v, pi])));
          }}
        >
          {tabs.map((t, i) => {
            // The capital letter matters: JSX treats a lower-case name as an HTML tag. Tabs
            // without an outlined variant pass the same icon twice, so only the styling marks them
            // as selected.
            const I = i === selected ? t.selectedIcon : t.icon;
            return (
              <BottomNavigationAction
                key={t.label}
                label={t.label}
                icon={
                  <Box className="tab-icon" sx={{ px: 2, py: 0.25, borderRadius: 4, display: 'flex' }}>
                    <I />
                  </Box>
                }
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/**
 * Title and body hold finished text in the reader's language; TourDialog prints them as they are.
 */
export interface TourPage {
  icon: Icon;
  title: string;
  body: string;
}

/**
 * The English sentences below are what translate is given, so rewording one also changes what is
 * looked up for other languages.
 */
const page = (icon: Icon, title: string, body: string): TourPage => ({ icon, title: translate(title), body: translate(body) });

/**
 * Each branch returns at least four pages. TourDialog depends on a non-empty list, since it reads
 * pages[0] on its first render without a check.
 */
export function tourPages(role: string): TourPage[] {
  if (role === 'customer')
    return [
      page(MeetingRoom, 'Book a room in seconds', 'Pick the branch, the session type, how long you need and a free time. The app assigns a room that fits your band, or you pick one yourself.'),
      page(Savings, 'Deposit and balance', 'Pay a deposit to lock your slot and the rest after the session. Cancelling early gives the deposit back.'),
      page(Loyalty, 'Hour packs and memberships', 'Prepaid packs and monthly memberships cover hours for one band. Unused minutes of a membership roll over.'),
      page(MoreTime, 'Extend your session', 'Need more time? Extend from the app while the session runs, if the room is free after you.'),
      page(CloudDownload, 'Your files', 'Recordings and mixes arrive in the app after the session. Settle the balance to download them.'),
    ];
  if (role === 'engineer')
    return [
      page(Today, 'Your sessions today', 'See the sessions assigned to you, the room, the band and the time left.'),
      page(Checklist, 'Start and checklist', 'Start the session in a free room, tick the checklist and finish when the time is up.'),
      page(UploadFile, 'Deliver the files', 'Add the takes, mixes and masters, then deliver. Recording sessions need at least one file.'),
      page(Payments, 'Earnings', 'See your commission and tips as you finish sessions.'),
    ];
  if (role === 'receptionist')
    return [
      page(LockOpen, 'Open your shift', 'Count the opening cash first. Payments are only taken while a shift is open at your branch.'),
      page(EventNote, 'Room timeline', 'See every room for the day with the buffer between sessions, and spot a free gap at once.'),
      page(QrCodeScanner, 'Check-in', 'Scan or type the booking code. Package hours are used automatically.'),
      page(DirectionsWalk, 'Walk-in session', 'Find or add the band, choose the session and room and take the payment at the desk.'),
      page(Summarize, 'Close the shift', 'Count the cash drawer and see the variance against the expected amount.'),
    ];
  return [
    page(Insights, 'Your day at a glance', 'Revenue, sessions, occupancy and members with sparklines, compared with the previous period.'),
    page(GridView, 'Rooms and occupancy', 'See which room is in session, what is next, and the occupancy heat map by weekday and hour.'),
    page(Autorenew, 'Packages and memberships', 'Track hours used, past-due memberships, freezes and renewals, and extend or change a package.'),
    page(Savings, 'Deposits', 'Deposits held, refunded and kept after late cancellations.'),
    page(LocalOffer, 'Promotions and loyalty', 'Vouchers, banners and rewards, all editable.'),
    page(ManageAccounts, 'Roles and audit', 'Edit what receptionists and engineers can open and see every change in the audit log.'),
  ];
}

/**
 * Skip, Start on the last page and the Escape key all end in the same onClose, so a skipped tour
 * counts as finished just like one read to the end. A click on the backdrop is ignored, so a stray
 * tap does not end it.
 */
export function TourDialog({ pages, onClose }: { pages: TourPage[]; onClose: () => void }) {
  const theme = useTheme();
  const [k, setK] = useState(0);
  // Next becomes Start here, which keeps k inside the list: with the engineer's four pages k runs
  // from 0 to 3, and at 3 the button closes instead of adding one.
  const last = k === pages.length - 1;
  const p = pages[k];
  const Icon = p.icon;
  // The content box is keyed by k, so each step mounts it afresh and the slide-in animation plays
  // again; without the key only the first page would animate.
  return (
    <Dialog open onClose={(_, reason) => reason !== 'backdropClick' && onClose()} aria-labelledby="tour-title" slotProps={{ paper: { sx: { m: 3, borderRadius: 5 } } }}>
      <Box sx={{ px: 2.5, pt: 2.5, pb: 1.5 }}>
        <Box key={k} sx={{ minHeight: 270, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', animation: 'tourIn 300ms cubic-bezier(0, 0, 0.58, 1)', '@keyframes tourIn': { from: { opacity: 0, transform: 'translateX(24px)' }, to: { opacity: 1, transform: 'none' } } }}>
          <Box sx={{ width: 92, height: 92, borderRadius: '50%', background: `linear-gradient(90deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 44 }}>
            <Icon fontSize="inherit" />
          </Box>
          <Typography id="tour-title" variant="h6" component="h2" sx={{ mt: '18px', fontWeight: 800 }}>
            {p.title}
          </Typography>
          <Typography sx={{ mt: 1 }}>{p.body}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }} aria-hidden="true">
          {pages.map((_, i) => (
            <Box key={i} sx={{ width: i === k ? 22 : 7, height: 7, m: '3px', borderRadius: 8, bgcolor: i === k ? 'primary.main' : 'divider', transition: 'width 250ms' }} />
          ))}
        </Box>
        <Box sx={{ display: 'flex', mt: 1.25 }}>
          <Button onClick={onClose}>{translate('Skip')}</Button>
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" onClick={() => (last ? onClose() : setK(k + 1))}>
            {last ? translate('Start') : translate('Next')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

// The tour is opened from several places (home, Me tabs, settings); one host shows it.
let openTour: ((role: string, done: () => void) => void) | null = null;

/**
 * Links plain function calls to React: while mounted it puts a function in openTour that stores
 * the role and the callback, and showTour calls that function from outside any component.
 */
export function TourHost() {
  const [state, setState] = useState<{ role: string; done: () => void } | null>(null);
  // Registering once is enough because setState keeps its identity. The cleanup clears openTour,
  // so a later showTour resolves at once instead of waiting for a dialog that cannot appear.
  useEffect(() => {
    openTour = (role, done) => setState({ role, done });
    return () => {
      openTour = null;
    };
  }, []);
  if (!state) return null;
  return (
    <TourDialog
      pages={tourPages(state.role)}
      onClose={() => {
        // The dialog is taken away first, then the waiting showTour is released. state here is
        // still the value captured by this render, so done can be called after the reset.
        setState(null);
        state.done();
      }}
    />
  );
}

/** Shows the role's tour, waits until it is closed, then marks the tour done for this device. */
export async function showTour(role: string): Promise<void> {
  // The host receives resolve as its done callback, so this line waits as long as the dialog is
  // open. With no host registered it resolves immediately and the caller is not left hanging.
  await new Promise<void>((resolve) => {
    if (openTour) openTour(role, resolve);
    else resolve();
  });
  // A failed save is swallowed, so showTour does not reject because of it; HomeScreen starts it
  // without awaiting and has no handler.
  await settingsActions.markTourDone().catch(() => undefined);
}

/**
 * Signs out only after a truthy answer. An error from signOut passes on to the caller.
 */
export async function confirmSignOut(): Promise<void> {
  const ok = await confirmDialog(translate('Sign out of this account?'), { confirmLabel: translate('Sign out') });
  if (ok) await authStateProvider().signOut();
}

/**
 * The key remounts the shell when the role changes. Without it the open position and the visited
 * set of the old role would be applied to the new role's tabs.
 */
export function homeFor(role: string): ReactNode {
  return <TabShell key={role} tabs={roleTabs(role)} />;
}

export default function HomeScreen() {
  const user = useCurrentUser();
  // A ref, so setting it causes no extra render. It limits the tour check to one per mounted
  // screen, even if the user object is replaced later.
  const handled = useRef(false);
  useEffect(() => {
    // With no user yet the flag stays unset, so the check still runs when the user arrives.
    if (!user || handled.current) return;
    handled.current = true;
    if (settings().tourDone) return;
    let alive = true;
    // Waiting for the next frame lets the home paint first, and effects from the same commit, such
    // as a host registering itself, have run by then.
    const frame = requestAnimationFrame(() => {
      if (alive) void showTour(user.role);
    });
    // Leaving the screen before that frame drops the tour, so it does not open over another page.
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [user]);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!user) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  }
  return homeFor(user.role);
}
