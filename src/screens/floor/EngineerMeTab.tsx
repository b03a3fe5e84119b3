// The engineer's own page: profile and figures, the session running now, the shortcuts to the
// other engineer screens and the account pages, and signing out of this device.
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import AssignmentLate from '@mui/icons-material/AssignmentLate';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Explore from '@mui/icons-material/Explore';
import HelpOutline from '@mui/icons-material/HelpOutlined';
import Info from '@mui/icons-material/InfoOutlined';
import Inventory from '@mui/icons-material/Inventory2Outlined';
import Logout from '@mui/icons-material/Logout';
import Percent from '@mui/icons-material/Percent';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Security from '@mui/icons-material/Security';
import SettingsIcon from '@mui/icons-material/Settings';
import Star from '@mui/icons-material/Star';
import TaskAlt from '@mui/icons-material/TaskAlt';
import Circle from '@mui/icons-material/Circle';
import { useCurrentUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { engineerMeProvider } from '../../client/providers';
import type { EngineerMe } from '../../client/api/operations';
import { SectionHeader } from '../../kit/feedback';
import { formatPercent, userInitials } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useMayOpen } from '../../kit/nav';
import { bookingServiceName } from '../../kit/bookingCards';
import { RoundAvatar } from '../../kit/controls';
import { showTour } from '../../kit/tourState';
import { AsyncView, MenuRow, PaddedCard } from '../../kit/views';
import { AMBER, FloorTab, GREEN_700, ORANGE_800, StatTile, StatTileGrid } from './floorViews';
import { useSignOut } from '../../kit/signOut';
import { ratingText } from './EarningsTab';

/**
 * Draws from two sources: the engineer record that was loaded for this page, and the signed-in
 * user, who is needed only for the initials. Empty skills and an empty phone number leave out
 * their lines, so no blank rows appear.
 */
function Profile({ me }: { me: EngineerMe }) {
  const user = useCurrentUser();
  const e = me.engineer;
  // With no user at hand the first character of the engineer's name stands in; an empty name gives
  // an empty avatar, not an error.
  const initials = user ? userInitials(user) : e.name.slice(0, 1);
  // The separator belongs to the shift: with a shift the line reads branch, dot, shift label, and
  // with an empty one just the branch name, with no dot left hanging.
  const place = e.shift !== '' ? `${e.branchName} · ${codeLabel(e.shift)}` : e.branchName;
  return (
    <PaddedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <RoundAvatar radius={28}>{initials}</RoundAvatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
            {e.name}
          </Typography>
          <Typography variant="body2">{place}</Typography>
          {e.skills.length > 0 && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {e.skills.map(codeLabel).join(' · ')}
            </Typography>
          )}
          {e.phone !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {e.phone}
            </Typography>
          )}
        </Box>
      </Box>
    </PaddedCard>
  );
}

/**
 * Lays out what `engineerMeProvider` returned and holds no data of its own. It is mounted only
 * once that data exists, so `me` needs no null check here.
 */
function MeBody({ me }: { me: EngineerMe }) {
  const navigate = useNavigate();
  // `signingOut` disables the button while a sign-out is under way, so a second press cannot start
  // another.
  const { signingOut, signOut } = useSignOut();
  const e = me.engineer;
  // Decides two things at once: the status tile reads "In session" in orange or "Available" in
  // green, and the card that opens the job shows only when there is a booking. Both use this one
  // value, so they cannot contradict each other.
  const active = me.activeBooking;
  const mayOpen = useMayOpen();
  // Returns a handler and does not navigate by itself, which is why `go('/help')` can be written
  // straight into the list. Calling `navigate` there would change the page during rendering.
  const go = (path: string) => () => void navigate(path);
  // Seven rows, or six for an engineer who may not open the consumables screen: the spread adds
  // either one entry or an empty array. The other rows are shown without such a test. Rows are
  // keyed by their label, so two entries must not translate to the same words. The tour is the one
  // entry that opens no page by path; it starts the tour for the 'engineer' role.
  const shortcuts = [
    ...(mayOpen('/engineer/consumables') ? [{ icon: <Inventory />, label: translate('Supplies'), onTap: go('/engineer/consumables') }] : []),
    { icon: <AssignmentLate />, label: translate('Report an incident'), onTap: go('/engineer/incident') },
    { icon: <Explore />, label: translate('Guided tour'), onTap: () => void showTour('engineer') },
    { icon: <HelpOutline />, label: translate('Help centre'), onTap: go('/help') },
    { icon: <Info />, label: translate('About and contact'), onTap: go('/about') },
    { icon: <SettingsIcon />, label: translate('Settings'), onTap: go('/settings') },
    { icon: <Security />, label: translate('Account and security'), onTap: go('/security') },
  ];
  // The figures are turned into text before they reach the tiles: the rating through the function
  // shared with the earnings tab, the commission without decimals, and the number of sessions as
  // it is. The shortcuts sit in one card, with signing out apart from them below.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      <Profile me={me} />
      <Box sx={{ mt: 1 }}>
        <StatTileGrid>
          <StatTile label={translate('Rating')} value={ratingText(e.rating)} icon={<Star />} colour={AMBER} />
          <StatTile label={translate('Sessions done')} value={String(e.jobs)} icon={<TaskAlt />} />
          <StatTile label={translate('Commission rate')} value={formatPercent(e.commissionPct, { decimals: 0 })} icon={<Percent />} />
          <StatTile
            label={translate('Status')}
            value={active ? translate('In session') : translate('Available')}
            icon={<Circle />}
            colour={active ? ORANGE_800 : GREEN_700}
          />
        </StatTileGrid>
      </Box>
      {active && (
        <Card sx={{ mt: 1 }}>
          <ButtonBase data-testid="active-session" onClick={go(`/engineer/job/${active.id}`)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, textAlign: 'start' }}>
            <PlayCircle aria-hidden="true" sx={{ color: 'primary.main' }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800 }}>{`${translate('Active session')}: ${active.bandName}`}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {bookingServiceName(active)}
              </Typography>
            </Box>
            <ChevronRight aria-hidden="true" sx={{ color: 'text.secondary' }} />
          </ButtonBase>
        </Card>
      )}
      <SectionHeader title={translate('Shortcuts')} />
      <Card>
        {shortcuts.map((s) => (
          <MenuRow key={s.label} icon={s.icon} title={s.label} onTap={s.onTap} />
        ))}
      </Card>
      <Button fullWidth variant="outlined" color="error" startIcon={<Logout />} disabled={signingOut} onClick={() => void signOut()} sx={{ mt: 2 }}>
        {translate('Sign out')}
      </Button>
    </Box>
  );
}

/**
 * The outer part only loads: it reads the provider and lets AsyncView choose between waiting, the
 * error with a retry, and the page. Keeping MeBody separate means its hooks run only when there is
 * data to show.
 */
export default function EngineerMeTab() {
  // The figures and the active session come in this one value, so a retry reloads both together.
  const me = useProvider(engineerMeProvider);
  return (
    <FloorTab title={translate('Me')}>
      <AsyncView value={me} onRetry={() => void invalidateProvider(engineerMeProvider)} builder={(m) => <MeBody me={m} />} />
    </FloorTab>
  );
}
