// One customer for the owner: contact, loyalty tier and points, no-show strikes, bands with their
// packages, packages and the latest sessions; the points can be corrected from here.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import Groups from '@mui/icons-material/Groups';
import StarBorder from '@mui/icons-material/StarBorder';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { bookingsPageProvider, customerProvider, customersApiProvider, refreshBookingData } from '../../client/providers';
import type { PagedList } from '../../client/records/billing';
import type { Booking } from '../../client/records/booking';
import type { Customer } from '../../client/records/customer';
import { textLimits } from '../../client/textLimits';
import { ERROR_RED, LabelValueRow, SectionHeader, showSnack, type Mounted } from '../../kit/feedback';
import { bandLabel, formatDate, formatIsoDate, formatNumber, keepUnits, parseIsoLocal, pickByLanguage, membersText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { AdminBookingCard } from '../../kit/bookingCards';
import { RoundAvatar } from '../../kit/controls';
import { useCardText } from '../../kit/figures';
import { fieldValueText, showFieldForm } from '../../kit/forms';
import { Page } from '../../kit/frame';
import { byId, useMounted, useRunning } from '../../kit/screenState';
import { loyaltyTierColour, StatusChip, TintTag } from '../../kit/status';
import { AsyncView, EmailText, PaddedCard, type AsyncValue } from '../../kit/views';
import { NothingYetCard } from './reportViews';

const PREPAY_RED = '#F44336';
const STRIKES_WARNING = 3;

/**
 * The points of the adjustment: a whole number other than 0, or null. A mistyped text ("5-")
 * would otherwise read as 0, which the server accepts while changing nothing.
 */
export function pointsChange(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number(t);
  return n === 0 || !Number.isSafeInteger(n) ? null : n;
}

async function adjustCustomerPoints(id: number, mounted: Mounted) {
  const values = await showFieldForm(
    translate('Adjust points'),
    [
      { key: 'points', label: translate('Points (negative to remove)'), kind: 'number', required: true, rule: { min: -10_000_000, max: 10_000_000 } },
      { key: 'reason', label: translate('Reason'), required: true, limit: textLimits.points.reason },
    ],
    {
      check: (v) => (pointsChange(fieldValueText(v, 'points')) === null ? translate('Enter a whole number of points other than 0') : null),
      submit: (v) => customersApiProvider().adjustPoints(id, pointsChange(fieldValueText(v, 'points'))!, fieldValueText(v, 'reason')),
    },
  );
  if (!values || !mounted.current) return;
  showSnack(translate('Points updated'));
  await refreshBookingData();
}

const initial = (name: string) => (name.trim() === '' ? '?' : name.trim()[0].toUpperCase());

function HeaderCard({ customer: c }: { customer: Customer }) {
  return (
    <PaddedCard padding={14}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
        <RoundAvatar radius={28}>
          <Box component="span" sx={{ fontSize: 22, fontWeight: 900 }}>
            {initial(c.name)}
          </Box>
        </RoundAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
            {c.name}
          </Typography>
          <Typography>{c.phone}</Typography>
          {c.email !== '' && (
            <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'break-word' }}>
              <EmailText email={c.email} />
            </Typography>
          )}
          <Box data-tags sx={{ mt: '6px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            <TintTag text={codeLabel(c.tier)} colour={loyaltyTierColour(c.tier)} />
            {c.tags.map((tag, i) => (
              <TintTag key={i} text={tag} />
            ))}
            {c.prepayRequired && <TintTag text={translate('Prepay required')} colour={PREPAY_RED} />}
          </Box>
        </Box>
      </Box>
    </PaddedCard>
  );
}

function LoyaltyCard({ customer: c, busy, onAdjust }: { customer: Customer; busy: boolean; onAdjust: () => void }) {
  const red = useCardText(ERROR_RED);
  return (
    <Box sx={{ mt: '8px' }}>
      <PaddedCard padding={14}>
        <Box data-loyalty>
          <LabelValueRow label={translate('Loyalty points')} value={formatNumber(c.points)} />
          <LabelValueRow label={translate('Points earned')} value={formatNumber(c.pointsEarned)} />
          <LabelValueRow label={translate('Strikes (no-shows)')} value={String(c.strikes)} colour={c.strikes >= STRIKES_WARNING ? red : undefined} />
          <LabelValueRow label={translate('Referral code')} value={c.referralCode !== '' ? c.referralCode : '-'} />
          <LabelValueRow label={translate('Joined')} value={formatIsoDate(c.joinedAt)} />
        </Box>
        {c.notes !== '' && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography data-notes sx={{ whiteSpace: 'pre-line' }}>
              {c.notes}
            </Typography>
          </>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
          <Button startIcon={<StarBorder />} disabled={busy} onClick={onAdjust}>
            {translate('Adjust points')}
          </Button>
        </Box>
      </PaddedCard>
    </Box>
  );
}

function BandRows({ customer: c }: { customer: Customer }) {
  if (c.bands.length === 0) return <NothingYetCard />;
  return (
    <Card>
      <List dense disablePadding data-bands>
        {c.bands.map((band, i) => {
          const members = membersText(band.members);
          const plan = band.subscription ? ` · ${pickByLanguage(band.subscription.planNameId, band.subscription.planNameEn)}` : '';
          return (
            <ListItem key={band.id} data-band={band.id} divider={i < c.bands.length - 1}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <Groups aria-hidden="true" />
              </ListItemIcon>
              <ListItemText primary={bandLabel(band)} secondary={keepUnits(members + plan)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
            </ListItem>
          );
        })}
      </List>
    </Card>
  );
}

/** The period end as a date, the raw text when it does not read as one. */
function untilText(periodEnd: string): string {
  const parsed = parseIsoLocal(periodEnd);
  return `${translate('until')} ${parsed ? formatDate(parsed) : periodEnd}`;
}

function PackageRows({ customer: c }: { customer: Customer }) {
  const nav = useNav();
  if (c.subscriptions.length === 0) {
    return (
      <PaddedCard padding={14}>
        <Typography sx={{ color: 'text.secondary' }}>{translate('No package yet')}</Typography>
      </PaddedCard>
    );
  }
  return (
    <Card>
      <List dense disablePadding data-packages>
        {c.subscriptions.map((s, i) => (
          <ListItem key={s.id} disablePadding divider={i < c.subscriptions.length - 1}>
            <ListItemButton data-package-row={s.id} onClick={() => void nav.push(`/admin/subs/${s.id}`)} sx={{ gap: 1 }}>
              <ListItemText
                primary={`${pickByLanguage(s.planNameId, s.planNameEn)} · ${s.bandName}`}
                secondary={keepUnits(untilText(s.periodEnd))}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                sx={{ minWidth: 0 }}
              />
              <Box sx={{ flexShrink: 0 }}>
                <StatusChip code={s.status} />
              </Box>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

function RecentSessions({ page }: { page: AsyncValue<PagedList<Booking>> }) {
  return (
    <AsyncView
      value={page}
      builder={({ items }) =>
        items.length === 0 ? (
          <NothingYetCard />
        ) : (
          <Stack spacing={1} data-sessions>
            {items.slice(0, 8).map((b) => (
              <AdminBookingCard key={b.id} booking={b} />
            ))}
          </Stack>
        )
      }
    />
  );
}

function CustomerBody({ customer: c, sessions }: { customer: Customer; sessions: AsyncValue<PagedList<Booking>> }) {
  const mounted = useMounted();
  const { running, run } = useRunning();
  return (
    <Box data-customer={c.id} sx={{ pl: '12px', pr: '12px', pt: '8px', pb: '32px' }}>
      <HeaderCard customer={c} />
      <LoyaltyCard customer={c} busy={running('points')} onAdjust={() => void run('points', () => adjustCustomerPoints(c.id, mounted))} />
      <SectionHeader title={translate('Bands')} />
      <BandRows customer={c} />
      <SectionHeader title={translate('Packages')} />
      <PackageRows customer={c} />
      <SectionHeader title={translate('Recent sessions')} />
      <RecentSessions page={sessions} />
    </Box>
  );
}

function AdminCustomerScreen({ id }: { id: number }) {
  const nav = useNav();
  const value = useProvider(customerProvider, id);
  // Both are asked for at once: the sessions need not wait for the customer.
  const sessions = useProvider(bookingsPageProvider, { customerId: id });
  const edit = translate('Edit');
  return (
    <Page
      title={translate('Customer')}
      actions={
        <Tooltip title={edit}>
          <IconButton color="inherit" aria-label={edit} onClick={() => void nav.push(`/admin/customers/${id}/edit`)}>
            <Edit />
          </IconButton>
        </Tooltip>
      }
    >
      <AsyncView value={value} onRetry={() => void invalidateMember(customerProvider, id)} builder={(c) => <CustomerBody customer={c} sessions={sessions} />} />
    </Page>
  );
}

export default byId(AdminCustomerScreen);
