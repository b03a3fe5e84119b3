// One customer as the desk needs them: points, no-show strikes and whether they must prepay, their
// bands and packages, their latest sessions, and the way to a walk-in or a package sale.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import CardMembership from '@mui/icons-material/CardMembership';
import Groups from '@mui/icons-material/Groups';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { customerBookingsProvider, customerProvider } from '../../client/providers';
import type { Subscription } from '../../client/records/billing';
import type { Band, Customer } from '../../client/records/customer';
import type { ScreenArgs } from '../../kit/routes';
import { LabelValueRow, SectionHeader } from '../../kit/feedback';
import { formatDate, formatNumber, keepUnits, membersText, parseIsoLocal, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useMayOpen } from '../../kit/nav';
import { StaffBookingTile } from '../../kit/bookingCards';
import { RoundAvatar } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { StatusChip, TintTag } from '../../kit/status';
import { AsyncView, EmailText, PaddedCard } from '../../kit/views';
import { byId, RED_700, useReadable } from '../booking/bookingScreen';
import { nameInitial } from './floorViews';

/** The band's line: its members and, when it has one, its package's plan. */
export function bandSubtitle(band: Band): string {
  // The member text is built first because it stands alone for a band without a package; with one,
  // the plan name in the current language follows after the dot.
  const members = membersText(band.members);
  return band.subscription ? `${members} · ${pickByLanguage(band.subscription.planNameId, band.subscription.planNameEn)}` : members;
}

/** The package's line: unlimited, or the hours left at one decimal, then the end of its period. */
export function packageSubtitle(sub: Subscription): string {
  // A date that does not parse gives nothing here, and the next line then shows the period end as
  // it was received, so the text after "until" is not lost.
  const end = parseIsoLocal(sub.periodEnd);
  const until = `${translate('until')} ${end ? formatDate(end) : sub.periodEnd}`;
  // Tested against null, not for falsiness: a quota of 0 is still a limited package and goes on to
  // the hours line. This has to come first, or an unlimited package would be given a count of
  // hours left.
  if (sub.quota === null) return `${translate('Unlimited off-peak')} · ${until}`;
  // The remaining time is held in minutes, so 90 becomes 1.5 hours. A missing value counts as 0.
  return `${formatNumber((sub.remaining ?? 0) / 60, { decimals: 1 })} ${translate('hours left')} · ${until}`;
}

/**
 * Shared by the bands, packages and sessions sections, so a section with nothing in it keeps its
 * heading and says so.
 */
function Empty({ text }: { text: string }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px' }}>
      {text}
    </Typography>
  );
}

/**
 * Lines without content are left out: an empty email, empty notes and a strike count of 0. The
 * prepayment notice follows its own flag and not the strikes, so a customer with 0 strikes can
 * still show it. Line breaks in the notes are kept by the pre-line style.
 */
function ProfileCard({ customer: c }: { customer: Customer }) {
  const readable = useReadable();
  // Worked out once because the strikes row and the prepayment notice share this red.
  const red = readable(RED_700);
  return (
    <PaddedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <RoundAvatar radius={26}>
          <Box component="span" sx={{ fontSize: 20, fontWeight: 900 }}>
            {nameInitial(c.name)}
          </Box>
        </RoundAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, overflowWrap: 'anywhere' }}>
            {c.name}
          </Typography>
          <Typography variant="body2">{c.phone}</Typography>
          {c.email !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'break-word' }}>
              <EmailText email={c.email} />
            </Typography>
          )}
        </Box>
        <TintTag text={codeLabel(c.tier)} />
      </Box>
      <Box data-testid="customer-rows" sx={{ mt: 1.5 }}>
        <LabelValueRow label={translate('Points')} value={formatNumber(c.points)} />
        {c.strikes > 0 && <LabelValueRow label={translate('No-show strikes')} value={String(c.strikes)} colour={red} />}
      </Box>
      {c.prepayRequired && <Typography sx={{ color: red, fontWeight: 700, mt: 0.5 }}>{translate('Prepayment is required for this customer.')}</Typography>}
      {c.notes !== '' && (
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1, whiteSpace: 'pre-line' }}>
          {c.notes}
        </Typography>
      )}
    </PaddedCard>
  );
}

/**
 * Used for both bands and packages. Only packages pass something for the trailing slot, their
 * status chip; a band row leaves it empty. The icon is hidden from screen readers, so the title
 * and subtitle must carry the whole meaning.
 */
function Row({ icon, title, subtitle, trailing }: { icon: ReactNode; title: string; subtitle: string; trailing?: ReactNode }) {
  return (
    <Card>
      <ListItem component="div" sx={{ gap: 1.5 }}>
        <ListItemIcon aria-hidden="true" sx={{ minWidth: 0, color: 'primary.main' }}>
          {icon}
        </ListItemIcon>
        <ListItemText primary={title} secondary={keepUnits(subtitle)} slotProps={{ primary: { sx: { fontWeight: 800, overflowWrap: 'anywhere' } } }} />
        {trailing}
      </ListItem>
    </Card>
  );
}

/**
 * Sessions are read separately from the customer record, so they load, fail and retry without
 * taking the profile, bands or packages off the page. The component is mounted by the customer's
 * body, so this read starts only once the customer is there.
 */
function RecentSessions({ customerId }: { customerId: number }) {
  const navigate = useNavigate();
  // The retry below invalidates the member with this same key. If one key changes, the other has
  // to change with it, or a retry would reload the wrong member.
  const bookings = useProvider(customerBookingsProvider, customerId);
  return (
    <AsyncView
      value={bookings}
      onRetry={() => void invalidateMember(customerBookingsProvider, customerId)}
      builder={(list) =>
        list.length === 0 ? (
          <Empty text={translate('No sessions yet')} />
        ) : (
          <Card>
            <List disablePadding>
              {list.map((b) => (
                <StaffBookingTile key={b.id} booking={b} onTap={() => void navigate(`/receptionist/booking/${b.id}`)} />
              ))}
            </List>
          </Card>
        )
      }
    />
  );
}

/**
 * Bands and packages arrive inside the customer record and need no request of their own; only the
 * recent sessions do. Of the two sales buttons, the package sale carries the customer's id in its
 * address, while the walk-in opens without one.
 */
function CustomerBody({ customer: c }: { customer: Customer }) {
  const navigate = useNavigate();
  // Both counter sales need the point of sale.
  const sells = useMayOpen()('/receptionist/walk-in');
  // Shared by the band and package lists. The "as const" keeps 'column' a literal type; widened to
  // string, it would no longer fit what sx accepts for flexDirection.
  const gap = { display: 'flex', flexDirection: 'column', gap: 1 } as const;
  return (
    <Box data-counter-customer={c.id} sx={{ px: 2, pt: 2, pb: 4 }}>
      <ProfileCard customer={c} />
      {sells && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          <Button variant="contained" startIcon={<AddShoppingCart />} onClick={() => void navigate('/receptionist/walk-in')} sx={{ flex: 1, minWidth: 0 }}>
            {translate('Walk-in session')}
          </Button>
          <Button variant="outlined" startIcon={<CardMembership />} onClick={() => void navigate(`/receptionist/sell-plan?customer=${c.id}`)} sx={{ flex: 1, minWidth: 0 }}>
            {translate('Sell a package')}
          </Button>
        </Box>
      )}
      <SectionHeader title={translate('Bands')} />
      {c.bands.length === 0 ? (
        <Empty text={translate('No bands yet')} />
      ) : (
        <Box data-testid="bands" sx={gap}>
          {c.bands.map((band) => (
            <Row key={band.id} icon={<Groups />} title={band.genre !== '' ? `${band.name} · ${band.genre}` : band.name} subtitle={bandSubtitle(band)} />
          ))}
        </Box>
      )}
      <SectionHeader title={translate('Packages')} />
      {c.subscriptions.length === 0 ? (
        <Empty text={translate('No packages yet')} />
      ) : (
        <Box data-testid="packages" sx={gap}>
          {c.subscriptions.map((sub) => (
            <Row
              key={sub.id}
              icon={<CardMembership />}
              title={`${pickByLanguage(sub.planNameId, sub.planNameEn)} · ${sub.bandName}`}
              subtitle={packageSubtitle(sub)}
              trailing={<StatusChip code={sub.status} />}
            />
          ))}
        </Box>
      )}
      <SectionHeader title={translate('Recent sessions')} />
      <RecentSessions customerId={c.id} />
    </Box>
  );
}

/**
 * Takes a plain number, leaving the route arguments to the wrapper at the export. The page frame
 * is outside the async view, so the title stays up while the customer loads or fails.
 */
function CounterCustomerScreen({ id }: { id: number }) {
  // Reading and retrying use the same id, so a retry reloads this customer only and leaves other
  // members of the provider alone.
  const customer = useProvider(customerProvider, id);
  return (
    <Page title={translate('Customer')}>
      <AsyncView value={customer} onRetry={() => void invalidateMember(customerProvider, id)} builder={(c) => <CustomerBody customer={c} />} />
    </Page>
  );
}

/**
 * The screen wants an id while the route hands over ScreenArgs, and byId bridges the two. The cast
 * is for the type checker only and checks nothing at run time, so a change to what byId returns
 * could pass unnoticed here.
 */
export default byId(CounterCustomerScreen) as (args: ScreenArgs) => ReactNode;
