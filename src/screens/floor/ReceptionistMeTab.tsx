// The receptionist's own page: who is signed in and whether a shift is open, the counter screens
// and the account pages as rows, and signing out of this device.
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import BarChart from '@mui/icons-material/BarChart';
import CardMembership from '@mui/icons-material/CardMembership';
import Explore from '@mui/icons-material/Explore';
import History from '@mui/icons-material/History';
import Info from '@mui/icons-material/InfoOutlined';
import Lock from '@mui/icons-material/Lock';
import LockClock from '@mui/icons-material/LockClock';
import Logout from '@mui/icons-material/Logout';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Undo from '@mui/icons-material/Undo';
import { useCurrentUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { counterStateProvider } from '../../client/providers';
import type { CounterState } from '../../client/records/staff';
import { SectionHeader } from '../../kit/feedback';
import { userInitials } from '../../kit/format';
import { useMayOpen } from '../../kit/nav';
import { RoundAvatar } from '../../kit/controls';
import { showTour } from '../../kit/tourState';
import { MenuRow, PaddedCard } from '../../kit/views';
import { useReadable } from '../booking/bookingScreen';
import { FloorTab, GREEN_700, ORANGE_800 } from './floorViews';
import { useSignOut } from '../../kit/signOut';

/** "Shift open · branch" while the known state says open, else "No shift open" (also while loading or failed). */
export function shiftLine(state: CounterState | undefined): { text: string; open: boolean } {
  // The branch name sits on the shift record, which can be absent even when the state says open;
  // the fallback then leaves the line ending at the separator, "Shift open · ", instead of
  // printing "undefined".
  if (state?.open) return { text: `${translate('Shift open')} · ${state.shift?.branchName ?? ''}`, open: true };
  return { text: translate('No shift open'), open: false };
}

/**
 * Two row lists feed the page. The counter rows are filtered by what this user may open, while the
 * account rows are shown to whoever is signed in. The user record may be absent, so each use of it
 * below has a fallback.
 */
export default function ReceptionistMeTab() {
  const navigate = useNavigate();
  const readable = useReadable();
  const user = useCurrentUser();
  // Only `data` is read from this provider, so loading and failure get no view of their own: the
  // page, with its sign-out button, is drawn in either case and the shift line falls back.
  const counter = useProvider(counterStateProvider);
  // `signingOut` disables the button at the foot of the page while a sign-out is under way, so a
  // second tap does not start another.
  const { signingOut, signOut } = useSignOut();
  const shift = shiftLine(counter.data);
  const mayOpen = useMayOpen();
  // Returns a handler instead of navigating at once. The account rows call `go('/help')` while the
  // page renders, and a direct navigation there would leave the page before anything was tapped.
  const go = (path: string) => () => void navigate(path);
  // These rows hold a path and not a handler because the filter at the end asks `mayOpen` about
  // that path; the tap handler is made from the same path when the row is drawn. So a new counter
  // screen needs its route here, and its row disappears for a user who may not open it. The label
  // doubles as the React key, so two rows of one list must not share a label in any language.
  const counterRows = [
    { icon: <LockClock />, label: translate('Shift'), path: '/receptionist/shift' },
    { icon: <History />, label: translate('Shift history'), path: '/receptionist/shifts' },
    { icon: <BarChart />, label: translate('Day summary'), path: '/receptionist/summary' },
    { icon: <Undo />, label: translate('Refund'), path: '/receptionist/refund' },
    { icon: <CardMembership />, label: translate('Sell a package'), path: '/receptionist/sell-plan' },
    { icon: <QrCodeScanner />, label: translate('Check-in'), path: '/receptionist/check-in' },
  ].filter((r) => mayOpen(r.path));
  // The rows carry a ready handler because the guided tour is started in place and has no path to
  // go to. None of them passes through `mayOpen`.
  const accountRows = [
    { icon: <Explore />, label: translate('Guided tour'), onTap: () => void showTour('receptionist') },
    { icon: <SupportAgent />, label: translate('Help centre'), onTap: go('/help') },
    { icon: <Info />, label: translate('About and contact'), onTap: go('/about') },
    { icon: <SettingsIcon />, label: translate('Settings'), onTap: go('/settings') },
    { icon: <Lock />, label: translate('Account and security'), onTap: go('/security') },
  ];
  // With no user the avatar shows "?" and the name is blank. A role other than "admin", and also a
  // missing user, reads as Receptionist. `shift.open || undefined` turns false into undefined, so
  // React leaves `data-open` off the element when no shift is open. The Counter heading goes
  // together with its rows: when the filter removes them all, neither is drawn.
  return (
    <FloorTab title={translate('Me')}>
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <PaddedCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <RoundAvatar radius={28}>
              <Box component="span" sx={{ fontSize: 20, fontWeight: 900 }}>
                {user ? userInitials(user) : '?'}
              </Box>
            </RoundAvatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>
                {user?.fullName ?? ''}
              </Typography>
              <Typography variant="body2">{user?.role === 'admin' ? translate('Owner') : translate('Receptionist')}</Typography>
              <Typography data-testid="shift-line" data-open={shift.open || undefined} variant="body2" sx={{ fontWeight: 700, color: readable(shift.open ? GREEN_700 : ORANGE_800) }}>
                {shift.text}
              </Typography>
            </Box>
          </Box>
        </PaddedCard>
        {counterRows.length > 0 && (
          <>
            <SectionHeader title={translate('Counter')} />
            <Card>
              {counterRows.map((r) => (
                <MenuRow key={r.label} icon={r.icon} title={r.label} onTap={go(r.path)} />
              ))}
            </Card>
          </>
        )}
        <SectionHeader title={translate('Account')} />
        <Card>
          {accountRows.map((r) => (
            <MenuRow key={r.label} icon={r.icon} title={r.label} onTap={r.onTap} />
          ))}
        </Card>
        <Button fullWidth variant="outlined" color="error" startIcon={<Logout />} disabled={signingOut} onClick={() => void signOut()} sx={{ mt: '10px' }}>
          {translate('Sign out')}
        </Button>
      </Box>
    </FloorTab>
  );
}
