// Where every signed-in user lands: the home of five tabs for the user's role, and the first-run
// tour over it. Tab pages are loaded lazily and stay mounted while hidden.
import { Suspense, useEffect, useRef, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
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
import { translate, withAllTexts } from '../client/i18n';
import { authStateProvider, useCurrentUser, type AuthState, type SessionUser } from '../client/auth';
import { settings } from '../kit/settings';
import { showTour } from '../kit/tourState';
import { Page } from '../kit/frame';
import { loadOnce, viewOf, type ModuleLoad } from './loading';
import { tabLoaders, type TabModule } from './tabRegistry';

type Icon = ComponentType<{ fontSize?: 'inherit' | 'small' | 'medium' | 'large' }>;

/**
 * A tab built here has either a page, shown in a panel of the shell, or a route, which leaves the
 * shell. Within one role the labels and the page names must differ, because both serve as React
 * keys.
 */
export interface ShellTab {
  icon: Icon;
  selectedIcon: Icon;
  label: string;
  /** The tab page's name in the tab registry; a route tab has none. */
  page?: string;
  /**
   * A path to push when the tab is pressed. Such a tab gets no panel and does not become the
   * selected one.
   */
  route?: string;
  /** The permission section the tab's page needs; a staff member without it gets no such tab. */
  section?: string;
}

/**
 * Spreading the target leaves out the keys it lacks, so they read as undefined, which is what the
 * tests for page, route and section rely on.
 */
const tab = (icon: Icon, selectedIcon: Icon, label: string, target: { page?: string; route?: string; section?: string }): ShellTab => ({ icon, selectedIcon, label, ...target });

/** The roles that have a home; any other role is signed out instead of getting one. */
export const homeRoles: ReadonlySet<string> = new Set(['customer', 'engineer', 'receptionist', 'admin']);

/**
 * The labels are translated at each call, so they follow the language of the moment; a constant
 * list would keep the language it was built in. The order here is the order in the bar. A new role
 * needs a case here and an entry in homeRoles.
 */
export function roleTabs(role: string): ShellTab[] {
  switch (role) {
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
        tab(QrCodeScanner, QrCodeScanner, translate('Check-in'), { page: 'EngineerCheckInTab', section: 'queue' }),
        tab(PaymentsOutlined, Payments, translate('Earnings'), { page: 'EarningsTab' }),
        tab(PersonOutlined, Person, translate('Me'), { page: 'EngineerMeTab' }),
      ];
    case 'receptionist':
      // Counter and Sale both hang on 'pos', so a receptionist without it loses two tabs. "Me"
      // names no section, so at least one page is left.
      return [
        tab(PointOfSaleOutlined, PointOfSale, translate('Counter'), { page: 'CounterTab', section: 'pos' }),
        tab(FormatListNumbered, FormatListNumbered, translate('Queue'), { page: 'CounterQueueTab', section: 'queue' }),
        tab(AddShoppingCartOutlined, AddShoppingCart, translate('Sale'), { page: 'SaleTab', section: 'pos' }),
        tab(PeopleOutlined, People, translate('Customers'), { page: 'CounterCustomersTab', section: 'customers' }),
        tab(PersonOutlined, Person, translate('Me'), { page: 'ReceptionistMeTab' }),
      ];
    case 'admin':
      return [
        tab(DashboardOutlined, Dashboard, translate('Overview'), { page: 'AdminOverviewTab' }),
        tab(FormatListNumbered, FormatListNumbered, translate('Live queue'), { page: 'LiveQueueTab' }),
        tab(EventNoteOutlined, EventNote, translate('Bookings'), { page: 'AdminBookingsTab' }),
        tab(Autorenew, Autorenew, translate('Plans'), { page: 'AdminMembershipsTab' }),
        tab(MenuIcon, MenuIcon, translate('More'), { page: 'AdminMoreTab' }),
      ];
    default:
      return [];
  }
}

/**
 * Kept outside the components, so that prepare and a tab drawn later share one load of the same
 * module.
 */
const tabModules = new Map<string, ModuleLoad<TabModule>>();

/**
 * Gives null for a page name the registry does not hold, which TabPage turns into a placeholder.
 * Otherwise the load, wrapped to bring the whole dictionary along, is created at the first request
 * and reused.
 */
function tabModule(name: string): ModuleLoad<TabModule> | null {
  const loader = tabLoaders[name];
  if (!loader) return null;
  let load = tabModules.get(name);
  if (!load) {
    load = loadOnce(withAllTexts(loader));
    tabModules.set(name, load);
  }
  return load;
}

/**
 * The view first given for a tab is kept even after its module has loaded. Asking viewOf again
 * could swap the lazy component for the plain one, and React would then mount the tab afresh and
 * lose its state.
 */
const tabViews = new Map<string, ComponentType | LazyExoticComponent<ComponentType>>();

function TabPage({ name, title }: { name: string; title: string }) {
  const load = tabModule(name);
  if (!load) {
    return (
      <Page title={title} back={false}>
        <Box data-placeholder={name} sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>
          <Typography>{translate('This screen is not available yet.')}</Typography>
        </Box>
      </Page>
    );
  }
  let C = tabViews.get(name);
  if (!C) {
    // If prepare has already loaded the module, this is the component itself and the tab draws
    // without the fallback; otherwise it is a lazy one that suspends inside the boundary below.
    C = viewOf(load);
    tabViews.set(name, C);
  }
  return (
    <Suspense fallback={<Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}><CircularProgress aria-label={translate('Loading')} /></Box>}>
      <C />
    </Suspense>
  );
}

/** Five bottom tabs; hidden pages stay mounted so their scroll, inputs and polling go on. */
export function TabShell({ tabs }: { tabs: ShellTab[] }) {
  const navigate = useNavigate();
  // Route tabs have no panel, so this list can be shorter than the bar. It holds the same objects
  // as tabs, which lets indexOf translate between the two positions.
  const pages = tabs.filter((t) => t.page);
  // Counts within pages, not within tabs.
  const [index, setIndex] = useState(0);
  // Keeps the index inside the list: with four pages, 5 becomes 3, and with none the result is 0.
  const current = Math.max(0, Math.min(index, pages.length - 1));
  // A page mounts at its first visit, so at the start only the first tab loads and sends requests.
  // Positions are added but not removed, which is what keeps a visited page mounted.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Back to a position in the bar: for a customer, page 2 is "My sessions", which is tab 3 because
  // "Book" stands before it.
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
            if (t.route) {
              // Returning before any state changes leaves the selection where it was, so the same
              // tab shows when the user comes back.
              navigate(t.route);
              return;
            }
            // The reverse step: a customer's press on tab 3 gives page 2.
            const pi = pages.indexOf(t);
            setIndex(pi);
            // A known page returns the same set, so React sees no change; a new one needs a new
            // set, since React compares by identity.
            setVisited((v) => (v.has(pi) ? v : new Set([...v, pi])));
          }}
        >
          {tabs.map((t, i) => {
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


/** The role's tabs that the user's sections open (the owner opens every section). */
export function userTabs(user: Pick<SessionUser, 'role' | 'canOpen'>): ShellTab[] {
  // A tab without a section stays for everyone with the role; the others ask canOpen.
  return roleTabs(user.role).filter((t) => t.section === undefined || user.canOpen(t.section));
}

const everySection = { canOpen: () => true };

/**
 * The key joins the role and the labels, as in 'receptionist:Customers|Me'. When either changes,
 * the shell mounts anew with its first tab selected, so an old index cannot point into a different
 * list. While both stay the same, re-renders keep the chosen tab and the visited pages.
 */
export function homeFor(user: Pick<SessionUser, 'role' | 'canOpen'>): ReactNode {
  const tabs = userTabs(user);
  return <TabShell key={`${user.role}:${tabs.map((t) => t.label).join('|')}`} tabs={tabs} />;
}

/**
 * These homes take a fixed role and open every section, without reading the signed-in user.
 */
export const CustomerHome = () => homeFor({ role: 'customer', ...everySection });
export const EngineerHome = () => homeFor({ role: 'engineer', ...everySection });
export const ReceptionistHome = () => homeFor({ role: 'receptionist', ...everySection });
export const AdminHome = () => homeFor({ role: 'admin', ...everySection });

function Progress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1 }}>
      <CircularProgress aria-label={translate('Loading')} />
    </Box>
  );
}

/** The signed-in state once the session restore has ended. */
function restored(): Promise<AuthState> {
  const { store } = authStateProvider();
  return new Promise((resolve) => {
    const check = (state: AuthState) => {
      if (state.busy) return false;
      resolve(state);
      return true;
    };
    // The current state is tested first, because a session already settled may bring no further
    // change to wait for.
    if (check(store.getState())) return;
    // The first state that is not busy resolves the promise and ends the subscription; later
    // sign-ins and sign-outs do not reach it.
    const stop = store.subscribe((state) => {
      if (check(state)) stop();
    });
  });
}

/**
 * A cold start on the home: once the user is known, the code of the role's first tab loads and
 * its first requests go out, so that the home shows with that tab instead of a loading view.
 */
export async function prepare(): Promise<void> {
  const { user } = await restored();
  // The first tab with a page, after the sections are applied: a receptionist holding only
  // 'customers' gets the Customers tab. With no user, or a role without a home, there is nothing
  // to prepare.
  const first = user && homeRoles.has(user.role) ? userTabs(user).find((t) => t.page) : undefined;
  const loader = first?.page ? tabLoaders[first.page] : undefined;
  if (!first?.page || !loader) return;
  // The bare loader lets the tab's requests start without waiting for the dictionary, while
  // tabModule fills the cache that TabPage reads. A failure in either one rejects the promise
  // given to the caller.
  await Promise.all([loader().then((module) => module.prepare?.()), tabModule(first.page)?.()]);
}

export default function HomeScreen() {
  const user = useCurrentUser();
  const known = user !== null && homeRoles.has(user.role);
  // Remembers that this mount has shown the tour. As a ref it survives re-renders and causes none.
  const handled = useRef(false);
  useEffect(() => {
    if (!user) return;
    // A role the app does not know gets no home: signed out, the router leads to sign-in.
    if (!known) {
      // Signing out changes shared state, so it happens in the effect and not while rendering.
      void authStateProvider().signOut();
      return;
    }
    // The flag is read at this moment and not subscribed to, so closing the tour does not run the
    // effect again.
    if (handled.current || settings().tourDone) return;
    let alive = true;
    // Waiting for a frame lets the home be drawn before the tour is laid over it.
    const frame = requestAnimationFrame(() => {
      if (!alive || handled.current) return;
      // Set inside the callback, not when the frame is requested: StrictMode runs effects twice in
      // development, and marking it early would make the second run skip a tour whose frame the
      // cleanup had cancelled.
      handled.current = true;
      void showTour(user.role);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [user, known]);
  // An unknown role sees the progress indicator too, while its sign-out is under way.
  if (!user || !known) return <Progress />;
  return homeFor(user);
}
