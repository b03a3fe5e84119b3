// The owner's More tab: who is signed in, then every management screen without a tab of its own,
// in groups, each row shown only to a user who may open its section; the "App" group for all.
import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Autorenew from '@mui/icons-material/Autorenew';
import Badge from '@mui/icons-material/Badge';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import DonutLarge from '@mui/icons-material/DonutLarge';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import History from '@mui/icons-material/History';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Insights from '@mui/icons-material/Insights';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalOffer from '@mui/icons-material/LocalOffer';
import Lock from '@mui/icons-material/Lock';
import LockClock from '@mui/icons-material/LockClock';
import Logout from '@mui/icons-material/Logout';
import MailOutlined from '@mui/icons-material/MailOutlined';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Mic from '@mui/icons-material/Mic';
import People from '@mui/icons-material/People';
import PointOfSale from '@mui/icons-material/PointOfSale';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Report from '@mui/icons-material/Report';
import Settings from '@mui/icons-material/Settings';
import Star from '@mui/icons-material/Star';
import Store from '@mui/icons-material/Store';
import Storefront from '@mui/icons-material/Storefront';
import Summarize from '@mui/icons-material/Summarize';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Timeline from '@mui/icons-material/Timeline';
import Tour from '@mui/icons-material/Tour';
import Tune from '@mui/icons-material/Tune';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import ViewCarousel from '@mui/icons-material/ViewCarousel';
import { useCurrentUser, type SessionUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { stockSummaryProvider, ticketsProvider } from '../../client/providers';
import { ERROR_RED, SectionHeader } from '../../kit/feedback';
import { userInitials } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { NotificationsBell } from '../../kit/bell';
import { RoundAvatar } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { confirmSignOut } from '../../kit/signOut';
import { TintTag } from '../../kit/status';
import { showTour } from '../../kit/tourState';
import { MenuRow } from '../../kit/views';

const LOW_STOCK_RED = '#F44336';

/**
 * Each name is matched in EntryRow to the component that watches its list. A new name needs a
 * branch there too, or its row falls through to the plain form with no count.
 */
type Badged = 'tickets' | 'stock';

/**
 * One row of the menu as plain data. Nothing here is drawn or fetched; EntryRow turns it into a
 * tappable row, and visibleMenu decides from its section whether it appears.
 */
interface MenuEntry {
  icon: ComponentType;
  /** English, translated where shown. */
  title: string;
  /** A screen path, or a routine the row runs. */
  opens: string | (() => void);
  /** The permission section; none for the rows everyone sees. */
  section?: string;
  /**
   * Names the live count to show; a row without it makes no request.
   */
  badge?: Badged;
  colour?: string;
}

/**
 * The title also serves as the React key and the data-menu-group mark, so it must differ between
 * groups. Row titles are keys as well, and must differ within their group.
 */
interface MenuGroup {
  title: string;
  rows: MenuEntry[];
}

/**
 * The extras are spread last, so they win over the positional values. A row without a section that
 * still needs extras, like "Sign out", has to pass undefined in the section's place.
 */
const row = (icon: ComponentType, title: string, opens: MenuEntry['opens'], section?: string, extra: Partial<MenuEntry> = {}): MenuEntry => ({ icon, title, opens, section, ...extra });

/**
 * The order here is the order on screen. Titles stay in English and are translated at drawing
 * time, so this constant, built once on load, does not freeze a language. Several rows can share
 * one section: "Rooms" has its own, while "Services" and "Add-ons" both need "services". A new row
 * also changes the count in the menu test and needs an Indonesian text.
 */
export const adminMenu: readonly MenuGroup[] = [
  {
    title: 'Counter',
    rows: [
      row(Timeline, 'Schedule', '/admin/calendar', 'bookings'),
      row(PointOfSale, 'Walk-in sale', '/receptionist/walk-in', 'pos'),
      row(QrCodeScanner, 'Check in by code', '/receptionist/check-in', 'pos'),
      row(LockClock, 'Cash shift', '/receptionist/shift', 'pos'),
      row(Summarize, 'Day summary', '/receptionist/summary', 'pos'),
    ],
  },
  {
    title: 'Customers and team',
    rows: [
      row(People, 'Customers', '/admin/customers', 'customers'),
      row(Badge, 'Engineers and receptionists', '/admin/team', 'team'),
      row(Report, 'Incident reports', '/admin/incidents', 'team'),
      row(SupportAgent, 'Support tickets', '/tickets', 'tickets', { badge: 'tickets' }),
      row(Star, 'Reviews', '/admin/reviews', 'reviews'),
    ],
  },
  {
    title: 'Catalogue',
    rows: [
      row(Autorenew, 'Packages and pricing', '/admin/plans', 'plans'),
      row(Mic, 'Services', '/admin/services', 'services'),
      row(MeetingRoom, 'Rooms', '/admin/rooms', 'rooms'),
      row(AutoAwesome, 'Add-ons', '/admin/addons', 'services'),
      row(Store, 'Branches', '/admin/branches', 'branches'),
      row(Inventory2, 'Supplies and stock', '/admin/stock', 'consumables', { badge: 'stock' }),
    ],
  },
  {
    title: 'Marketing',
    rows: [
      row(LocalOffer, 'Vouchers', '/admin/promos', 'promos'),
      row(ViewCarousel, 'Banners', '/admin/banners', 'promos'),
      row(CardGiftcard, 'Loyalty and rewards', '/admin/loyalty', 'loyalty'),
    ],
  },
  {
    title: 'Finance',
    rows: [
      row(ReceiptLong, 'Invoices and payments', '/admin/invoices', 'invoices'),
      row(Insights, 'Reports', '/admin/reports', 'reports'),
      row(DonutLarge, 'Occupancy', '/admin/occupancy', 'reports'),
      row(LockClock, 'Deposits', '/admin/deposits', 'invoices'),
    ],
  },
  {
    title: 'Business',
    rows: [
      row(MailOutlined, 'Message templates', '/admin/templates', 'templates'),
      row(Storefront, 'Business profile', '/admin/profile', 'profile'),
      row(Lock, 'Roles and permissions', '/admin/permissions', 'roles'),
      row(ManageAccounts, 'Staff accounts', '/admin/users', 'roles'),
      row(History, 'Audit log', '/admin/audit', 'audit'),
      row(Tune, 'Operating rules', '/admin/settings', 'settings'),
    ],
  },
  {
    title: 'App',
    rows: [
      row(Settings, 'Settings', '/settings'),
      row(VerifiedUser, 'Security', '/security'),
      row(Tour, 'Guided tour', () => void showTour('admin')),
      row(HelpOutlined, 'Help centre', '/help'),
      row(InfoOutlined, 'About and contact', '/about'),
      row(Logout, 'Sign out', () => void confirmSignOut(), undefined, { colour: ERROR_RED }),
    ],
  },
];

/** The groups the user sees, each with only its rows the user may open; a group left empty goes. */
export function visibleMenu(user: SessionUser | null): MenuGroup[] {
  // Builds new group objects and new row arrays, so the shared adminMenu is left as it was. A row
  // without a section always passes; any other asks the user, and with nobody signed in the answer
  // is false. A receptionist holding only "pos" keeps four of the five "Counter" rows and, as no
  // other section matches, just the "App" group besides. The empty groups are dropped last, once
  // their rows have been filtered.
  return adminMenu
    .map((group) => ({ ...group, rows: group.rows.filter((r) => r.section === undefined || (user?.canOpen(r.section) ?? false)) }))
    .filter((group) => group.rows.length > 0);
}

/**
 * With no colour given, the choice is left to TintTag.
 */
function CountTag({ count, colour }: { count: number; colour?: string }) {
  return <TintTag text={String(count)} colour={colour} />;
}

// The badges watch their lists only where their row shows, so that a role without the section
// never asks for them.
function OpenTicketsBadge({ children }: { children: (tag: ReactNode) => ReactNode }) {
  // The hook sits in a component of its own because hooks cannot be called conditionally: EntryRow
  // mounts this only for the row that needs it. The tag is handed to the child function, which
  // draws the row around it.
  const open = useProvider(ticketsProvider, 'open');
  // Missing data, whether still loading or failed, counts as 0. The child then receives undefined,
  // just like a row with no badge, so it keeps its chevron instead of showing an error.
  const count = open.data?.length ?? 0;
  return <>{children(count > 0 ? <CountTag count={count} /> : undefined)}</>;
}

function LowStockBadge({ children }: { children: (tag: ReactNode) => ReactNode }) {
  // Works as OpenTicketsBadge does, but over the stock summary, so the item list itself is not
  // fetched for the sake of a number.
  const summary = useProvider(stockSummaryProvider);
  // The summary already carries the count, so nothing is measured here. A lowStock of 2 gives a
  // red "2"; 0 or a summary not yet loaded gives no tag.
  const count = summary.data?.lowStock ?? 0;
  return <>{children(count > 0 ? <CountTag count={count} colour={LOW_STOCK_RED} /> : undefined)}</>;
}

/**
 * Chooses between a plain row and one wrapped in a watcher. All forms share the same build
 * function, so a badge changes nothing but the trailing part.
 */
function EntryRow({ entry }: { entry: MenuEntry }) {
  const nav = useNav();
  const Icon = entry.icon;
  const opens = entry.opens;
  // A plain function and not a component: it is called directly for ordinary rows and passed as
  // the child function to the badge watchers. Its tap handler pushes a string as a path and calls
  // anything else as a routine, which is how the tour and the sign-out run without leaving the
  // tab.
  const build = (trailing: ReactNode) => (
    <MenuRow
      icon={<Icon />}
      title={translate(entry.title)}
      colour={entry.colour}
      trailing={trailing}
      onTap={() => (typeof opens === 'string' ? nav.push(opens) : opens())}
    />
  );
  // An entry's badge is fixed in adminMenu, so a row keeps the same component from one render to
  // the next and its watcher is not remounted.
  if (entry.badge === 'tickets') return <OpenTicketsBadge>{build}</OpenTicketsBadge>;
  if (entry.badge === 'stock') return <LowStockBadge>{build}</LowStockBadge>;
  // Undefined, not null, is what the badge watchers also pass when there is nothing to count, so
  // both cases look alike to MenuRow.
  return build(undefined);
}

/**
 * The zero minimum width lets the text column shrink beside the avatar, and overflowWrap breaks a
 * long username that has no spaces, so neither pushes the card wider than the screen.
 */
function UserCard({ user }: { user: SessionUser }) {
  return (
    <Card data-testid="more-user" sx={{ mt: '12px', p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <RoundAvatar radius={24}>{userInitials(user)}</RoundAvatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900, fontSize: 17 }}>{user.fullName}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {`${codeLabel(user.role)} · @${user.username}`}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The menu is worked out again on each render from the current user, so a sign-in, a sign-out or a
 * change of user shows at once. With no user the card is left out and only the "App" group
 * remains.
 */
export default function AdminMoreTab() {
  const user = useCurrentUser();
  // The divider is drawn before each row except the first, so a group of one row has none and no
  // line hangs below the last.
  return (
    <Page title={translate('More')} back={false} actions={<NotificationsBell />}>
      <Box sx={{ px: '12px', pb: '32px' }}>
        {user && <UserCard user={user} />}
        {visibleMenu(user).map((group) => (
          <Box key={group.title} component="section" data-menu-group={group.title}>
            <SectionHeader title={translate(group.title)} />
            <Card>
              {group.rows.map((entry, i) => (
                <Box key={entry.title}>
                  {i > 0 && <Divider component="div" role="presentation" sx={{ ml: '68px' }} />}
                  <EntryRow entry={entry} />
                </Box>
              ))}
            </Card>
          </Box>
        ))}
      </Box>
    </Page>
  );
}
