// The customer's Me tab: who is signed in with the loyalty tier, the index of their own pages, the
// guided tour and signing out.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Edit from '@mui/icons-material/Edit';
import GroupAdd from '@mui/icons-material/GroupAdd';
import Help from '@mui/icons-material/Help';
import Info from '@mui/icons-material/Info';
import Logout from '@mui/icons-material/Logout';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Mic from '@mui/icons-material/Mic';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import QueueMusic from '@mui/icons-material/QueueMusic';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import Stars from '@mui/icons-material/Stars';
import Storefront from '@mui/icons-material/Storefront';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Tour from '@mui/icons-material/Tour';
import { useNavigate } from 'react-router';
import { useCurrentUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { myCustomerProvider } from '../../client/providers';
import { SectionHeader } from '../../kit/feedback';
import { pointsText, userInitials } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { NotificationsBell } from '../../kit/bell';
import { RoundAvatar } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { useSignOut } from '../../kit/signOut';
import { showTour } from '../../kit/tourState';
import { EmailText, MenuRow } from '../../kit/views';

/**
 * One entry of the index. The page tests path first and falls back to onTap, so a row that sets
 * both navigates and its onTap is ignored; a row with neither hands MenuRow an undefined handler.
 * The title is also the React key inside its card, so two rows of one section must not share a
 * translated title.
 */
interface Row {
  icon: ReactNode;
  title: string;
  /**
   * Left out where the title says enough, as for Settings; MenuRow then receives undefined.
   */
  subtitle?: string;
  /**
   * Tested for truth, not for presence: an empty string counts as no path and the row falls
   * through to onTap.
   */
  path?: string;
  /**
   * For a row that does something other than open a page. The guided tour row is the one that uses
   * it.
   */
  onTap?: () => void;
}

/**
 * A function rather than a constant, so that translate runs on each render; an array built at
 * import would keep the texts of whatever language was set at that moment. Each pair is a section
 * title and its rows, and both are drawn in the order written here. The translated section title
 * is a React key too, so the titles must differ from one another.
 */
const sections = (): Array<[string, Row[]]> => [
  [
    translate('My studio'),
    [
      { icon: <QueueMusic />, title: translate('My bands'), subtitle: translate('Members, genre and packages'), path: '/bands' },
      { icon: <MeetingRoom />, title: translate('Rooms'), subtitle: translate('Rehearsal, recording, podcast'), path: '/rooms' },
      { icon: <Storefront />, title: translate('Branches'), subtitle: translate('Map, hours and rooms in session'), path: '/branches' },
      { icon: <Mic />, title: translate('Sessions and prices'), path: '/services' },
      { icon: <ReceiptLong />, title: translate('Invoices and receipts'), path: '/invoices' },
    ],
  ],
  [
    translate('Rewards'),
    [
      { icon: <Stars />, title: translate('Loyalty and rewards'), path: '/loyalty' },
      { icon: <CardGiftcard />, title: translate('My vouchers'), path: '/vouchers' },
      { icon: <GroupAdd />, title: translate('Invite a friend'), path: '/referral' },
    ],
  ],
  [
    translate('Help and settings'),
    [
      { icon: <NotificationsNone />, title: translate('Notifications'), path: '/notifications' },
      { icon: <Help />, title: translate('Help centre'), path: '/help' },
      { icon: <SupportAgent />, title: translate('Support tickets'), path: '/tickets' },
      { icon: <PrivacyTip />, title: translate('Privacy and my data'), path: '/privacy' },
      { icon: <SettingsIcon />, title: translate('Settings'), path: '/settings' },
      { icon: <Info />, title: translate('About and contact'), path: '/about' },
      { icon: <Tour />, title: translate('Replay the guided tour'), onTap: () => void showTour('customer') },
    ],
  ],
];

/**
 * Joins two sources that can be absent independently. Without a user the avatar shows "?" and the
 * name and address are empty; without a customer record the tier line is left out and the rest of
 * the card still stands.
 */
function ProfileCard({ onTap }: { onTap: () => void }) {
  const user = useCurrentUser();
  // Only the data is read, not the status, so a record still loading and one that failed to load
  // look the same here: no tier line, and no spinner or error on the card.
  const customer = useProvider(myCustomerProvider).data;
  return (
    <Card>
      <ListItemButton data-testid="me-profile" onClick={onTap} sx={{ gap: 2, py: 1.5 }}>
        <RoundAvatar radius={26}>{user ? userInitials(user) : '?'}</RoundAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 900, overflowWrap: 'anywhere' }}>{user?.fullName ?? ''}</Typography>
          {/* A long address breaks after its "@", and inside a part only when that part alone is too long. */}
          <Typography variant="body2" data-testid="me-email" sx={{ color: 'text.secondary', overflowWrap: 'break-word' }}>
            <EmailText email={user?.email ?? ''} />
          </Typography>
          {customer && (
            <Typography variant="body2" data-testid="me-tier" sx={{ color: 'text.secondary' }}>
              {/* Points stand as a plain number here; the home's header groups them. */}
              {`${codeLabel(customer.tier)} · ${pointsText(customer.points)}`}
            </Typography>
          )}
        </Box>
        <Edit aria-hidden="true" sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </Card>
  );
}

/**
 * Every way on from this page goes through one of three handlers: go for a path, a row's own
 * onTap, or signOut. The profile card gets its handler from here, so it knows nothing of routes
 * itself.
 */
export default function CustomerMeTab() {
  const navigate = useNavigate();
  // The flag greys out the button while a sign-out is under way, so a second tap does not start
  // another.
  const { signingOut, signOut } = useSignOut();
  // Returns a handler instead of navigating at once. It is called while rendering, as in
  // go('/profile'), so a plain one-step function would leave the page during the render. The inner
  // void drops the promise that navigate may return.
  const go = (path: string) => () => void navigate(path);

  // The sections are rebuilt by the call below on each render, which is what lets a change of
  // language reach the titles, the subtitles and the keys together.
  return (
    <Page title={translate('Me')} back={false} actions={<NotificationsBell />}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <ProfileCard onTap={go('/profile')} />
        {sections().map(([title, rows]) => (
          <Box key={title}>
            <SectionHeader title={title} />
            <Card>
              {rows.map((row) => (
                <MenuRow key={row.title} icon={row.icon} title={row.title} subtitle={row.subtitle} onTap={row.path ? go(row.path) : row.onTap} />
              ))}
            </Card>
          </Box>
        ))}
        <Box sx={{ mt: 2 }}>
          <Button fullWidth variant="outlined" color="error" startIcon={<Logout />} disabled={signingOut} onClick={() => void signOut()}>
            {translate('Sign out')}
          </Button>
        </Box>
      </Box>
    </Page>
  );
}
