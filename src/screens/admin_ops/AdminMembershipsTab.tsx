// The owner's Plans tab: the key figures of the memberships and hour packs sold, the memberships
// whose payment failed with a retry each, and every package by status and search, each opening
// its detail page. The renewal job can be run from the app bar.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Autorenew from '@mui/icons-material/Autorenew';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Payments from '@mui/icons-material/Payments';
import Sync from '@mui/icons-material/Sync';
import TrendingDown from '@mui/icons-material/TrendingDown';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useCanOpenSection } from '../../client/auth';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { billingApiProvider, refreshBookingData, subscriptionStatsProvider, subscriptionsProvider, type SubscriptionsFilter } from '../../client/providers';
import type { Subscription, SubscriptionStats } from '../../client/records/billing';
import { confirmDialog, runGuarded, showSnack } from '../../kit/feedback';
import { formatCompactMoney, formatDate, formatDecimal, formatIsoDate, formatMoney, formatNumber, formatPercent, keepUnits, parseIsoLocal, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { withOpacity } from '../../kit/theme';
import { NotificationsBell } from '../../kit/bell';
import { KpiGrid, KpiTile, useCardText } from '../../kit/figures';
import { CardTitle } from '../../kit/cardTitle';
import { Page } from '../../kit/frame';
import { useMounted, useRunning } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { AsyncView, EmptyState, FilterChipBar, NoAccessView, PullToRefresh, SearchField } from '../../kit/views';

/**
 * The base of the card's faint background tint; the icon takes the darker red below, passed
 * through useCardText.
 */
const PAST_DUE_RED = '#F44336';
const RED_700 = '#D32F2F';

/**
 * The order here is the order of the chips. Each key is both the status sent in the filter and the
 * code its label is looked up by; the "All" chip is added separately with an empty key.
 */
const statusKeys = ['active', 'past_due', 'paused', 'cancelling', 'expired', 'cancelled'];

/**
 * The search stays empty here, so what is typed in the search box does not narrow the past-due
 * card.
 */
const pastDueFilter: SubscriptionsFilter = { customerId: null, q: '', status: 'past_due' };

/** The method a retry is charged by: the package's own, or card when it has none. */
export const retryMethod = (s: Subscription): string => (s.payMethod !== '' ? s.payMethod : 'card');

/** "Unlimited off-peak", or the hours left with one decimal. */
export function hoursLeftText(s: Subscription): string {
  // A null quota decides before the remaining time is looked at, so an unlimited package never
  // shows a number.
  if (s.quota === null) return translate('Unlimited off-peak');
  // Remaining time is kept in minutes: 90 becomes 90 / 60 = 1.5 hours. A package with a quota but
  // a null remaining reads as 0.0 hours left.
  return `${formatNumber((s.remaining ?? 0) / 60, { decimals: 1 })} ${translate('hours left')}`;
}

function SummaryTiles({ stats }: { stats: SubscriptionStats }) {
  // A status missing from the counts leaves the active tile at 0 rather than undefined. Churn is
  // the one tile marked lowerIsBetter, as a rise in it is bad news.
  return (
    <Box data-summary sx={{ mt: '8px' }}>
      <KpiGrid>
        <KpiTile title={translate('MRR')} icon={<Autorenew />} value={stats.mrr} formatter={formatCompactMoney} accent="#3F51B5" />
        <KpiTile title={translate('Average per package')} icon={<Payments />} value={stats.arpu} formatter={formatCompactMoney} accent="#009688" />
        <KpiTile title={translate('Active')} icon={<Verified />} value={stats.counts.active ?? 0} formatter={(v) => formatDecimal(v)} accent="#4CAF50" />
        <KpiTile title={translate('Churn')} icon={<TrendingDown />} value={stats.churnRate} formatter={(v) => formatPercent(v)} accent="#F44336" lowerIsBetter />
      </KpiGrid>
    </Box>
  );
}

/** The grace date as a date, the raw text when it does not read as one, empty when there is none. */
function graceText(grace: string | null): string {
  // An empty result tells the row to leave out the "Grace until" label as well, so no label stands
  // without a date.
  if (grace === null || grace === '') return '';
  const parsed = parseIsoLocal(grace);
  // For example, 2025-03-05T10:00:00 reads as Mar 5, 2025 in English, while a text such as "soon"
  // does not parse and is returned unchanged.
  return parsed ? formatDate(parsed) : grace;
}

/**
 * Loads its own page of past-due memberships, apart from the list below it. The parent mounts it
 * under "All" only, since choosing "Past due" makes the main list show the same memberships.
 */
function PastDueCard() {
  const mounted = useMounted();
  const { running, run } = useRunning();
  const red = useCardText(RED_700);
  const page = useProvider(subscriptionsProvider, pastDueFilter);
  // Nothing is drawn while loading, after a failure or for an empty page, so the card never shows
  // a spinner or an error. The return has to stay below the hooks, which must run in the same
  // order on each render.
  if (page.status !== 'success' || page.data.items.length === 0) return null;
  const items = page.data.items;
  const tint = withOpacity(PAST_DUE_RED, 0.07);
  // The id as text is the key of the running action, and the row's button asks for the same key. A
  // retry therefore disables its own row while the others stay usable; changing the key in one
  // place alone would break that link.
  const retry = (s: Subscription) =>
    run(String(s.id), async () => {
      // The success text is handed to runGuarded, which shows it when the charge goes through. The
      // refresh then needs both a result and a card that is still mounted, because the user may
      // have left during the request.
      const renewed = await runGuarded(mounted, () => billingApiProvider().retrySubscriptionPayment(s.id, retryMethod(s)), { success: translate('Payment collected') });
      if (renewed && mounted.current) await refreshBookingData();
    });
  // Both ends of the gradient have the same colour, which lays a flat 7% wash over the card's own
  // background instead of replacing it. The heading counts the whole loaded page while the rows
  // stop at five: with seven items it says 7 and lists 5.
  return (
    <Card data-past-due sx={{ mt: '8px', p: '12px', backgroundImage: `linear-gradient(${tint}, ${tint})` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WarningAmber aria-hidden="true" sx={{ color: red }} />
        <Typography component="h2" sx={{ fontWeight: 800 }}>
          {translateCount(items.length, '{n} membership is past due', '{n} memberships are past due', { n: items.length })}
        </Typography>
      </Box>
      <List dense disablePadding>
        {items.slice(0, 5).map((s) => {
          const grace = graceText(s.graceUntil);
          return (
            <ListItem key={s.id} data-past-due-row={s.id} disableGutters sx={{ gap: 1 }}>
              <ListItemText
                primary={`${s.customerName} · ${s.bandName}`}
                secondary={grace === '' ? '' : keepUnits(`${translate('Grace until')} ${grace}`)}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                sx={{ minWidth: 0 }}
              />
              <Button size="small" disabled={running(String(s.id))} onClick={() => void retry(s)} sx={{ flexShrink: 0 }}>
                {translate('Retry payment')}
              </Button>
            </ListItem>
          );
        })}
      </List>
    </Card>
  );
}

/**
 * The whole card is one button that leads to the package's detail page; the list gives it a
 * subscription and it loads nothing itself.
 */
function AdminMembershipCard({ subscription: s }: { subscription: Subscription }) {
  const nav = useNav();
  const plan = `${pickByLanguage(s.planNameId, s.planNameEn)} (${codeLabel(s.planKind)})`;
  // Builds one line from three parts, such as "Plan (kind) · 1.5 hours left · until" and the end
  // of the period. The hours come from hoursLeftText, so an unlimited package needs no special
  // case here.
  const line = [plan, hoursLeftText(s), `${translate('until')} ${formatIsoDate(s.periodEnd)}`].join(' · ');
  return (
    <Card data-membership={s.id}>
      <ButtonBase onClick={() => void nav.push(`/admin/subs/${s.id}`)} sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.75, textAlign: 'start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CardTitle weight={800}>{`${s.customerName} · ${s.bandName}`}</CardTitle>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {keepUnits(line)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          <StatusChip code={s.status} />
          <Typography component="span" sx={{ mt: 0.5, fontSize: 12, fontWeight: 800 }}>
            {formatMoney(s.price)}
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}

function MembershipsBody() {
  // An empty status stands for "All". It is also the condition for mounting the past-due card, so
  // choosing another chip removes that card and going back mounts it anew.
  const [status, setStatus] = useState('');
  // Holds the text already trimmed by the field's handler: typing "  senja " stores "senja", and
  // blanks alone count as no search.
  const [search, setSearch] = useState('');
  // Status and search narrow the list together, and a change to either one asks for another list.
  // A null customerId leaves the list open to all customers.
  const filter: SubscriptionsFilter = { customerId: null, q: search, status };
  const list = useProvider(subscriptionsProvider, filter);
  // The figures load apart from the list and appear only on success, so a failed summary hides the
  // tiles without blocking the list, which has its own retry.
  const stats = useProvider(subscriptionStatsProvider);
  const chips: Array<[string, string]> = [['', translate('All')], ...statusKeys.map((k): [string, string] => [k, codeLabel(k)])];
  // The pull gesture waits for both. subscriptionsProvider is named without a filter, as it feeds
  // the main list and the past-due card alike.
  const refresh = () => Promise.all([invalidateProvider(subscriptionStatsProvider), invalidateProvider(subscriptionsProvider)]);
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box data-memberships sx={{ px: '12px', pb: '24px' }}>
        {stats.status === 'success' && <SummaryTiles stats={stats.data} />}
        <Box sx={{ mt: '12px' }}>
          <SearchField hint={translate('Search customer or band')} onChange={(text) => setSearch(text.trim())} />
        </Box>
        <FilterChipBar options={chips} current={status} onSelect={setStatus} />
        {status === '' && <PastDueCard />}
        <Box sx={{ mt: '8px' }}>
          <AsyncView
            value={list}
            onRetry={() => void invalidateProvider(subscriptionsProvider)}
            builder={(page) =>
              page.items.length === 0 ? (
                <Box sx={{ pt: '40px' }}>
                  <EmptyState message={translate('No packages match')} icon={<InboxOutlined fontSize="inherit" />} />
                </Box>
              ) : (
                <Stack spacing={1}>
                  {page.items.map((s) => (
                    <AdminMembershipCard key={s.id} subscription={s} />
                  ))}
                </Stack>
              )
            }
          />
        </Box>
      </Box>
    </PullToRefresh>
  );
}

function RunRenewalsButton() {
  const mounted = useMounted();
  const { running, run } = useRunning();
  const label = translate('Run renewals');
  // The confirmation is awaited inside the run, so the app bar button stays disabled while the
  // dialog is open as well as during the request, and a second tap cannot start another job.
  const renew = () =>
    run('renew', async () => {
      const ok = await confirmDialog(translate('Renew every membership whose period has ended and charge it?'), { confirmLabel: label });
      // Cancelling ends here before anything is sent. The mounted check is needed because the
      // screen may have gone away while the dialog was open.
      if (!ok || !mounted.current) return;
      const reply = await runGuarded(mounted, () => billingApiProvider().runRenewals());
      // A null reply means the call did not succeed, so neither the message nor the refresh
      // follows. The message comes before the refresh so that it does not wait for the reload.
      if (reply === null || !mounted.current) return;
      showSnack(translate('Renewals done'));
      await refreshBookingData();
    });
  // A disabled button fires no pointer events, so the tooltip listens on the span around it and
  // can still appear while the job runs.
  return (
    <Tooltip title={label}>
      <span>
        <IconButton color="inherit" aria-label={label} disabled={running('renew')} onClick={() => void renew()}>
          <Sync />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export default function AdminMembershipsTab() {
  // One check governs both the body and the renewal button. Without access neither component is
  // mounted, so their hooks never run and no subscription request leaves the app.
  const allowed = useCanOpenSection('subs');
  return (
    <Page
      title={translate('Packages')}
      back={false}
      actions={
        <>
          {allowed && <RunRenewalsButton />}
          <NotificationsBell />
        </>
      }
    >
      {allowed ? <MembershipsBody /> : <NoAccessView />}
    </Page>
  );
}
