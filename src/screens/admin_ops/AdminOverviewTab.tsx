// The owner's dashboard, the first tab of the admin home: the business of the last 7, 30 or 90
// days against the days before, the floor right now, revenue per day, the busiest services and
// hours, every branch's state and the latest changes. It only reads; tiles and rows lead on.
import { memo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Autorenew from '@mui/icons-material/Autorenew';
import DataUsage from '@mui/icons-material/DataUsage';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import GraphicEq from '@mui/icons-material/GraphicEq';
import History from '@mui/icons-material/History';
import LockClock from '@mui/icons-material/LockClock';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Mic from '@mui/icons-material/Mic';
import Payments from '@mui/icons-material/Payments';
import PersonAdd from '@mui/icons-material/PersonAdd';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Schedule from '@mui/icons-material/Schedule';
import Storefront from '@mui/icons-material/Storefront';
import TrendingDown from '@mui/icons-material/TrendingDown';
import Verified from '@mui/icons-material/Verified';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { create } from 'zustand';
import { translate } from '../../client/i18n';
import { invalidateProvider, prefetchProvider, useProvider } from '../../client/providerKit';
import { branchesProvider, overviewReportProvider, reportByKindProvider } from '../../client/providers';
import type { Branch } from '../../client/records/catalogue';
import { jsonMap, jsonText } from '../../client/records/json';
import type { HeatMapReport, OverviewReport } from '../../client/records/reports';
import { useNav } from '../../kit/nav';
import { SectionHeader } from '../../kit/feedback';
import { auditActionLabel, auditEntityLabel } from '../../kit/auditLabels';
import { wholeCodes } from '../../kit/wholeCodes';
import { codeLabel } from '../../kit/labels';
import { formatCompactMoney, formatDecimal, formatNumber, formatPercent, formatTime, keepUnits, parseIsoLocal, sessionsText } from '../../kit/format';
import { NotificationsBell } from '../../kit/bell';
import { BarChart } from '../../kit/bars';
import { HeatMap, RankedBarList } from '../../kit/charts';
import { CounterCard, KpiGrid, KpiTile, useCardText } from '../../kit/figures';
import { Page } from '../../kit/frame';
import { AsyncView, FilterChipBar, PaddedCard, PullToRefresh } from '../../kit/views';
import { NothingYetCard, revenueBars, rowNumber, topServiceRows } from './reportViews';

/** The dashboard's period in days, kept for the whole run of the app. */
export const overviewPeriodProvider = create<{ days: number }>(() => ({ days: 30 }));

/**
 * The keys are text because the chips compare them with the current period as a string;
 * choosePeriod turns them back into numbers. The labels are translated at render time, so they
 * follow the language in use then.
 */
const periods: Array<[string, string]> = [
  ['7', '7 days'],
  ['30', '30 days'],
  ['90', '90 days'],
];

/** A day key such as 2025-05-08 becomes its day of the month; a shorter label stays whole. */
export const dayOfMonth = (label: string | undefined): string => {
  // An undefined label becomes an empty text. For 2025-05-08 the slice from 8 to 10 gives "08",
  // with the leading zero kept; a label under ten characters, such as "May", is returned whole.
  const text = label ?? '';
  return text.length >= 10 ? text.slice(8, 10) : text;
};

/**
 * Drops the decimals for occupancy and package hours used; the churn tile calls formatPercent
 * without this option.
 */
const wholePercent = (v: number) => formatPercent(v, { decimals: 0 });
/**
 * Passes the value alone, so further arguments from a caller cannot reach formatDecimal as
 * options.
 */
const whole = (v: number) => formatDecimal(v);

/**
 * Derived from the hook, so the props of the figures follow whatever the provider returns for the
 * heat map.
 */
type HeatMapValue = ReturnType<typeof useHeatMap>;

// Kept from rendering again while a new period loads and the last report stays on screen, so
// that the new period's request goes out at once.
const Figures = memo(FiguresOf, (a, b) => a.report === b.report && a.heat.status === b.heat.status && a.heat.data === b.heat.data && a.heat.error === b.heat.error);

/**
 * The memo above compares the report by identity and the heat map value by status, data and error.
 * Anything else from the props that is read in here must be added to that comparison, or the
 * screen keeps showing the old value. As a function declaration it is hoisted, which lets the memo
 * call stand before it.
 */
function FiguresOf({ report, heat }: { report: OverviewReport; heat: HeatMapValue }) {
  const nav = useNav();
  // Returns a handler instead of navigating, so open('/admin/invoices') can be called while
  // rendering and the page changes only on the tap.
  const open = (path: string) => () => void nav.push(path);
  // The data-days attribute counts the labels of the report on screen, not the chosen period:
  // while a longer period loads and the old report stays, it still tells the old length. The
  // past-due counter turns to its alert look from one upwards. Top services are cut to five rows
  // after mapping, and an empty list gets the placeholder card in place of an empty chart.
  return (
    <Box data-figures data-days={report.series.labels.length}>
      <KpiGrid>
        <KpiTile title={translate('Revenue')} icon={<Payments />} value={report.revenue.value} formatter={formatCompactMoney} change={report.revenue.changePct} series={report.series.revenue} onTap={open('/admin/invoices')} />
        <KpiTile title={translate('Sessions')} icon={<GraphicEq />} value={report.sessions.value} formatter={whole} change={report.sessions.changePct} series={report.series.sessions} accent="#009688" onTap={open('/admin/calendar')} />
        <KpiTile title={translate('Booked hours')} icon={<Schedule />} value={report.bookedHours.value} formatter={(v) => formatNumber(v)} change={report.bookedHours.changePct} series={report.series.bookedHours} accent="#673ab7" />
        <KpiTile title={translate('Occupancy')} icon={<MeetingRoom />} value={report.occupancyPct.value} formatter={wholePercent} change={report.occupancyPct.changePct} accent="#e91e63" onTap={open('/admin/occupancy')} />
        <KpiTile title={translate('MRR')} icon={<Autorenew />} value={report.mrr} formatter={formatCompactMoney} accent="#3f51b5" />
        <KpiTile title={translate('Active members')} icon={<Verified />} value={report.activeSubscriptions} formatter={whole} change={report.newSubscriptions.changePct} series={report.series.newSubscriptions} accent="#4caf50" />
        <KpiTile title={translate('Package hours used')} icon={<DataUsage />} value={report.quotaUtilisationPct} formatter={wholePercent} accent="#ff9800" />
        <KpiTile title={translate('Deposits held')} icon={<LockClock />} value={report.depositsHeld} formatter={formatCompactMoney} accent="#607d8b" onTap={open('/admin/deposits')} />
        <KpiTile title={translate('Average ticket')} icon={<ReceiptLong />} value={report.avgTicket.value} formatter={formatCompactMoney} change={report.avgTicket.changePct} accent="#9c27b0" />
        <KpiTile title={translate('New customers')} icon={<PersonAdd />} value={report.newCustomers.value} formatter={whole} change={report.newCustomers.changePct} accent="#0097a7" />
        <KpiTile title={translate('Churn')} icon={<TrendingDown />} value={report.churnRate} formatter={(v) => formatPercent(v)} accent="#f44336" lowerIsBetter />
      </KpiGrid>
      <Box sx={{ mt: '8px', display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
        <CounterCard icon={<FormatListNumbered />} caption={translate('In queue')} value={String(report.queueNow)} />
        <CounterCard icon={<Mic />} caption={translate('In session now')} value={String(report.inSessionNow)} />
        <CounterCard icon={<WarningAmber />} caption={translate('Past due')} value={String(report.pastDue)} alert={report.pastDue >= 1} />
      </Box>
      <SectionHeader title={translate('Revenue per day')} />
      <PaddedCard padding={14}>
        <BarChart items={revenueBars(report, dayOfMonth)} format={formatCompactMoney} />
      </PaddedCard>
      <SectionHeader title={translate('Top services')} />
      {report.topServices.length === 0 ? (
        <NothingYetCard />
      ) : (
        <PaddedCard padding={14}>
          <RankedBarList rows={topServiceRows(report.topServices, (s) => keepUnits(sessionsText(rowNumber(s.sessions)))).slice(0, 5)} />
        </PaddedCard>
      )}
      <SectionHeader
        title={translate('Busiest hours')}
        trailing={
          <Button size="small" onClick={open('/admin/occupancy')}>
            {translate('Details')}
          </Button>
        }
      />
      <PaddedCard padding={14}>
        <AsyncView value={heat} builder={(r) => (isHeatMap(r) ? <HeatMap matrix={r.grid} firstHour={9} endHour={23} cellSize={20} /> : null)} />
      </PaddedCard>
    </Box>
  );
}

/**
 * The same provider serves several kinds of report with different shapes, so the reply is narrowed
 * before it is drawn. Only the presence of a grid array is tested, not its rows; a reply without
 * one leaves the card empty instead of throwing.
 */
const isHeatMap = (value: unknown): value is HeatMapReport => typeof value === 'object' && value !== null && Array.isArray((value as HeatMapReport).grid);

/**
 * Fixed at 60 days, so the busiest hours do not change with the period chips. prepare and the hook
 * share this constant, which keeps the early request and the one the tab reads identical.
 */
const heatMapArg = { days: 60, kind: 'heatmap' } as const;
/**
 * Fixed at seven days and shared in the same way between prepare and the tab's feed.
 */
const feedArg = { days: 7, kind: 'activity' } as const;

/**
 * Keeps the argument in one place and gives the type above something to be derived from.
 */
const useHeatMap = () => useProvider(reportByKindProvider, heatMapArg);

const OPEN_GREEN = '#4caf50';
const CLOSED_GREY = '#9e9e9e';

/**
 * The state colour is used as it is for the icon and at 15% for the circle behind it, while the
 * word "Open" or "Closed" takes the colour that useCardText returns for it.
 */
function BranchCard({ branch }: { branch: Branch }) {
  const nav = useNav();
  const { status } = branch;
  const colour = status.openNow ? OPEN_GREEN : CLOSED_GREY;
  const text = useCardText(colour);
  // Sessions in progress are set against the branch's room count: 2 in session, 5 rooms, 3 waiting
  // and 20 minutes read as "2/5 rooms busy · 3 waiting · ~20 min wait".
  const subtitle = `${status.inSession}/${branch.roomCount} ${translate('rooms busy')} · ${status.waiting} ${translate('waiting')} · ~${status.waitMinutes} ${translate('min wait')}`;
  return (
    <Card data-branch={branch.id}>
      <ListItemButton onClick={() => void nav.push(`/admin/branches/${branch.id}`)} sx={{ gap: '4px' }}>
        <ListItemAvatar sx={{ minWidth: 52 }}>
          <Avatar aria-hidden="true" sx={{ bgcolor: alpha(colour, 0.15), color: colour }}>
            <Storefront />
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={branch.name} secondary={keepUnits(subtitle)} slotProps={{ primary: { sx: { fontWeight: 800 } } }} />
        <Typography data-open={status.openNow} sx={{ fontWeight: 800, color: text, ml: 1 }}>
          {status.openNow ? translate('Open') : translate('Closed')}
        </Typography>
      </ListItemButton>
    </Card>
  );
}

/**
 * A feed row's title with its codes through their labels: the server sends a booking's code and
 * status, or an audit row's action and entity, joined by a space.
 */
export function feedTitle(item: Record<string, unknown>): string {
  // Trimming first means a leading blank cannot be taken for the separator, which would leave the
  // head empty.
  const text = jsonText(item.text).trim();
  const space = text.indexOf(' ');
  // Splits at the first space only, so later words stay together in the rest. Text without a space
  // becomes the head with an empty rest, and both branches below then leave out the dot and the
  // second part.
  const [head, rest] = space < 0 ? [text, ''] : [text.slice(0, space), text.slice(space + 1).trim()];
  // A booking's code is shown as sent and only its status is looked up: "B7 active" gives "B7 · "
  // and the label of active. For other types both halves go through the audit labels.
  if (jsonText(item.type) === 'booking') return rest === '' ? head : `${head} · ${codeLabel(rest)}`;
  const action = auditActionLabel(head);
  return rest === '' ? action : `${action} · ${auditEntityLabel(rest)}`;
}

function Feed({ value }: { value: unknown }) {
  // A reply that is not an array counts as empty and ends in the placeholder card. The cut to
  // twelve comes before the conversion, so rows that are not shown are not converted.
  const items = (Array.isArray(value) ? value : []).slice(0, 12).map(jsonMap);
  if (items.length === 0) return <NothingYetCard />;
  return (
    <Card>
      <List dense disablePadding>
        {items.map((item, i) => {
          // The same test on the type as in feedTitle, so icon and wording agree; a type other
          // than booking is treated as an audit row.
          const Icon = jsonText(item.type) === 'booking' ? GraphicEq : History;
          return (
            <ListItem key={i} data-feed-item divider={i < items.length - 1}>
              <ListItemIcon sx={{ minWidth: 34 }}>
                <Icon aria-hidden="true" sx={{ fontSize: 20 }} />
              </ListItemIcon>
              <ListItemText
                primary={wholeCodes(feedTitle(item))}
                secondary={jsonText(item.detail)}
                // Wrapped, never cut: the end of a row is the booking's code or the entity's name.
                sx={{ minWidth: 0 }}
              />
              <Typography variant="caption" sx={{ color: 'text.secondary', ml: 1, flexShrink: 0 }}>
                {keepUnits(formatTime(parseIsoLocal(item.at)))}
              </Typography>
            </ListItem>
          );
        })}
      </List>
    </Card>
  );
}

/** The requests of the tab's first view, sent before its code has rendered. */
export function prepare(): void {
  // The period is read with getState because no component is rendering here and a hook could not
  // be called. These four requests mirror the four the tab reads; if an argument differed from the
  // one used there, the early request would not serve the tab's first view.
  prefetchProvider(overviewReportProvider, overviewPeriodProvider.getState().days);
  prefetchProvider(branchesProvider);
  prefetchProvider(reportByKindProvider, feedArg);
  prefetchProvider(reportByKindProvider, heatMapArg);
}

/**
 * Four independent loads feed the page, each drawn in its own AsyncView, so a slow or failed one
 * does not hold back the others. The period lives in a store outside the component, so it survives
 * leaving the tab, and of the four loads only the report depends on it.
 */
export default function AdminOverviewTab() {
  const days = overviewPeriodProvider((s) => s.days);
  const report = useProvider(overviewReportProvider, days);
  const branches = useProvider(branchesProvider);
  const feed = useProvider(reportByKindProvider, feedArg);
  // Read here and handed down instead of being read inside Figures, which is mounted only once a
  // report exists. The heat map can thus load alongside the report and not after it.
  const heat = useHeatMap();
  // The key comes from the chips as text, so "90" becomes 90 before it is used. The prefetch and
  // the store get the same number, which lets the render that follows pick up the request already
  // under way.
  const choosePeriod = (key: string) => {
    // Asked for on the tap itself, before the tab draws again.
    prefetchProvider(overviewReportProvider, Number(key));
    overviewPeriodProvider.setState({ days: Number(key) });
  };
  // The pull gesture waits for the report alone, because only that promise is returned; the
  // branches, the feed and the heat map reload in the background. The feed and the heat map share
  // one provider, so a single call covers both.
  const refresh = () => {
    void invalidateProvider(branchesProvider);
    void invalidateProvider(reportByKindProvider);
    return invalidateProvider(overviewReportProvider);
  };
  // Of the loads, the report alone is given an onRetry here. The chips stand outside its
  // AsyncView, so the period can still be changed while a report loads or after it failed.
  return (
    <Page title={translate('Overview')} back={false} actions={<NotificationsBell />}>
      <PullToRefresh onRefresh={refresh}>
        <Box data-overview sx={{ px: '12px', pt: '8px', pb: '24px' }}>
          <FilterChipBar options={periods.map(([key, label]): [string, string] => [key, translate(label)])} current={String(days)} onSelect={choosePeriod} />
          <Box sx={{ mt: '4px' }}>
            <AsyncView value={report} onRetry={() => void invalidateProvider(overviewReportProvider)} builder={(r) => <Figures report={r} heat={heat} />} />
          </Box>
          <SectionHeader title={translate('Branches right now')} />
          <AsyncView
            value={branches}
            builder={(list) => (
              <Stack spacing={1}>
                {list.map((b) => (
                  <BranchCard key={b.id} branch={b} />
                ))}
              </Stack>
            )}
          />
          <SectionHeader title={translate('Live feed')} />
          <AsyncView value={feed} builder={(list) => <Feed value={list} />} />
        </Box>
      </PullToRefresh>
    </Page>
  );
}
