// The report bodies that the owner's report pages and the report book share: the period chooser,
// deposits, occupancy by room with its heat map, the revenue bars and top services of the
// overview reply, and one engineer's last 30 days.
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DateRange from '@mui/icons-material/DateRange';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Gavel from '@mui/icons-material/Gavel';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import LockClock from '@mui/icons-material/LockClock';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Payments from '@mui/icons-material/Payments';
import Schedule from '@mui/icons-material/Schedule';
import TrendingUp from '@mui/icons-material/TrendingUp';
import Undo from '@mui/icons-material/Undo';
import { translate, translateCount } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { branchesProvider, depositsReportProvider, engineerStatsProvider, heatmapReportProvider, roomUsageProvider } from '../../client/providers';
import { jsonDouble, jsonInt, jsonText, type JsonMap } from '../../client/records/json';
import type { DepositsReport, HeatMapReport, OverviewReport, RoomUsageRow } from '../../client/records/reports';
import { useNav } from '../../kit/nav';
import { LabelValueRow, SectionHeader } from '../../kit/feedback';
import { codeLabel } from '../../kit/labels';
import { formatCompactMoney, formatDateTime, formatDecimal, formatMinutes, formatMoney, formatNumber, formatPercent, keepUnits, parseIsoLocal, pickByLanguage, roundHalfAwayFromZero, weekdayShort } from '../../kit/format';
import type { BarChartItem } from '../../kit/bars';
import { HeatMap, RankedBarList, type RankedBarRow } from '../../kit/charts';
import { BAD_RED, KpiGrid, KpiTile, ReportRow, useCardText } from '../../kit/figures';
import { tierColour } from '../../kit/status';
import { AsyncView, FilterChipBar, PaddedCard, PullToRefresh } from '../../kit/views';

// ---- numbers

/** A number with a fixed count of decimals, a point as decimal mark and no grouping, in both languages. */
export function plainNumber(value: number, decimals = 0): string {
  // The value is scaled up first, so roundHalfAwayFromZero settles the last kept digit and toFixed
  // is left to pad the text. For example plainNumber(3.14159, 2) goes 314.159, 314, 3.14 and gives
  // "3.14", while plainNumber(7, 2) gives "7.00".
  const scale = 10 ** decimals;
  return (roundHalfAwayFromZero(value * scale) / scale).toFixed(decimals);
}

/** A report row's number read leniently: a number as it comes, a numeric text parsed, else 0. */
export const rowNumber = (value: unknown): number => jsonDouble(value);

// ---- period chooser

export const periodLabel = (days: number): string => translateCount(days, 'Last {n} day', 'Last {n} days', { n: days });

/** The "Period" chooser of a report page, in a strip right under the app bar. */
export function PeriodField({ days, choices, onChange }: { days: number; choices: readonly number[]; onChange: (days: number) => void }) {
  // The select works on texts, so the chosen day count goes in through String and comes back
  // through Number before onChange sees it. The caller has to include days in choices, or the
  // field has no matching option to show. With keepMounted the menu items stay in the DOM while
  // the menu is closed.
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: '4px', bgcolor: 'background.default' }}>
      <TextField
        select
        fullWidth
        size="small"
        label={translate('Period')}
        value={String(days)}
        onChange={(e) => onChange(Number(e.target.value))}
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><DateRange fontSize="small" /></InputAdornment> }, select: { SelectDisplayProps: { 'data-testid': 'period' } as object, MenuProps: { keepMounted: true } } }}
      >
        {choices.map((n) => (
          <MenuItem key={n} value={String(n)}>
            {periodLabel(n)}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/** A scrolling report body: 12 px around, pulled down to refresh. */
export function ReportList({ onRefresh, children }: { onRefresh?: () => Promise<unknown> | void; children: ReactNode }) {
  // Without onRefresh the same padded body is returned bare, so there is no pull gesture that
  // would lead nowhere.
  const body = <Box sx={{ p: '12px', pb: '24px' }}>{children}</Box>;
  return onRefresh ? <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh> : body;
}

/**
 * Stands in for an empty deposits list as well as for an occupancy reply without rooms.
 */
export function NothingYetCard() {
  return (
    <PaddedCard padding={14}>
      <Typography sx={{ color: 'text.secondary' }}>{translate('Nothing here yet')}</Typography>
    </PaddedCard>
  );
}

// ---- pieces of the overview reply

/** One bar per day of the revenue series, labelled by its day (or the index when it has none). */
export function revenueBars(report: OverviewReport, label: (day: string | undefined, index: number) => string): BarChartItem[] {
  // Values and labels are paired by position and the values set the length. With three values and
  // two labels the third bar calls label(undefined, 2), so the caller's function has to cope with
  // a missing day; a label beyond the last value is dropped.
  return report.series.revenue.map((value, i) => ({ label: label(report.series.labels[i], i), value }));
}

/** The busiest services: sessions only in the overview, revenue where the reply carries it. */
export function topServiceRows(services: readonly JsonMap[], valueText: (service: JsonMap) => string): RankedBarRow[] {
  // The fallback is by null, not by zero: { revenue: 0, sessions: 12 } ranks with 0, while {
  // sessions: 12 } ranks with 12. The rows of one list should therefore all carry revenue or all
  // lack it, or money and session counts would be compared on one scale.
  return services.map((s) => ({
    label: pickByLanguage(jsonText(s.name_id), jsonText(s.name_en)),
    valueText: valueText(s),
    number: rowNumber(s.revenue ?? s.sessions),
  }));
}

// ---- deposits

const KEPT_RED = BAD_RED;
/**
 * Base colour for refunded amounts in the list; DepositItems passes it through useCardText before
 * it is used as text.
 */
const REFUND_TEAL = '#00796b';

/**
 * Lists the bookings behind the totals in the order of the reply. The rows are plain JSON, so each
 * field is read through a json helper at the point of use.
 */
function DepositItems({ items }: { items: readonly JsonMap[] }) {
  // Both colour hooks run before the early return for an empty list, because React needs the same
  // hooks in the same order on every render.
  const kept = useCardText(KEPT_RED);
  const refunded = useCardText(REFUND_TEAL);
  if (items.length === 0) return <NothingYetCard />;
  return (
    <Card>
      <List dense disablePadding>
        {items.map((item, i) => {
          // The kept and refunded lines appear from an amount of 1 upwards, so a deposit that is
          // still held shows just what was paid. A row with both amounts shows both lines.
          const forfeited = jsonInt(item.forfeited);
          const back = jsonInt(item.refunded);
          return (
            <ListItem key={i} data-deposit={jsonText(item.code)} divider={i < items.length - 1} sx={{ gap: '8px' }}>
              <ListItemText
                primary={`${jsonText(item.code)} · ${jsonText(item.band_name)}`}
                secondary={keepUnits(`${codeLabel(jsonText(item.status))} · ${formatDateTime(parseIsoLocal(item.start_at))}`)}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
              <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
                <Typography sx={{ fontSize: 12, fontWeight: 800 }}>{formatMoney(jsonInt(item.deposit_paid))}</Typography>
                {forfeited >= 1 && <Typography sx={{ fontSize: 11, color: kept }}>{`${translate('kept')} ${formatMoney(forfeited)}`}</Typography>}
                {back >= 1 && <Typography sx={{ fontSize: 11, color: refunded }}>{`${translate('refunded')} ${formatMoney(back)}`}</Typography>}
              </Box>
            </ListItem>
          );
        })}
      </List>
    </Card>
  );
}

/**
 * Shows the same three amounts twice: shortened in the tiles, and through formatMoney with their
 * booking counts in the rows below. Both read from the one report, so they cannot disagree. The
 * fourth tile adds the three counts: 4 held, 1 kept and 2 refunded make 7.
 */
function DepositsBody({ report }: { report: DepositsReport }) {
  // Joins an amount and its number of bookings into one value text, so the three rows keep the
  // same form.
  const row = (amount: number, count: number) => `${formatMoney(amount)} · ${count}`;
  return (
    <>
      <KpiGrid>
        <KpiTile title={translate('Held for upcoming sessions')} icon={<LockClock />} value={report.held} formatter={formatCompactMoney} accent="#607d8b" />
        <KpiTile title={translate('Kept (late cancellations and no-shows)')} icon={<Gavel />} value={report.forfeited} formatter={formatCompactMoney} accent={BAD_RED} />
        <KpiTile title={translate('Refunded')} icon={<Undo />} value={report.refunded} formatter={formatCompactMoney} accent="#009688" />
        <KpiTile
          title={translate('Bookings with a deposit')}
          icon={<EventAvailable />}
          value={report.heldCount + report.forfeitedCount + report.refundedCount}
          formatter={(v) => formatDecimal(v)}
          accent="#3f51b5"
        />
      </KpiGrid>
      <Box sx={{ mt: '8px' }}>
        <Card sx={{ py: '4px' }}>
          <ReportRow label={translate('Held')} value={row(report.held, report.heldCount)} />
          <ReportRow label={translate('Kept')} value={row(report.forfeited, report.forfeitedCount)} />
          <ReportRow label={translate('Refunded')} value={row(report.refunded, report.refundedCount)} />
        </Card>
      </Box>
      <SectionHeader title={translate('Latest deposits')} />
      <DepositItems items={report.items} />
    </>
  );
}

/** The deposits held, kept and refunded over the last days, and the bookings behind them. */
export function DepositsReportView({ days }: { days: number }) {
  // The day count is the provider's key, so changing the period reads another member. Pulling down
  // refreshes the member of this period, while the retry after an error calls invalidateProvider
  // without a key.
  const report = useProvider(depositsReportProvider, days);
  return (
    <Box data-report="deposits" data-days={days}>
      <AsyncView
        value={report}
        onRetry={() => void invalidateProvider(depositsReportProvider)}
        builder={(r) => (
          <ReportList onRefresh={() => invalidateMember(depositsReportProvider, days)}>
            <DepositsBody report={r} />
          </ReportList>
        )}
      />
    </Box>
  );
}

// ---- occupancy

export interface OccupancyTotals {
  /**
   * On a scale where 100 is full, not a fraction of 1, and weighted by hours rather than averaged
   * over rooms.
   */
  occupancyPct: number;
  /**
   * Sum over the rows, also the numerator of the percentage.
   */
  bookedHours: number;
  /**
   * Sum over the rows, in the unit that formatCompactMoney is given.
   */
  revenue: number;
  /**
   * Divided by the available hours, not the booked ones, so empty hours pull it down.
   */
  revenuePerHour: number;
}

/** The figures of all rows together; no available hours gives 0 where they divide. */
export function occupancyTotals(rows: readonly RoomUsageRow[]): OccupancyTotals {
  // The sums are taken before dividing, so a large room weighs more than a small one. With 30 of
  // 40 hours booked in one room and 10 of 120 in another, the result is 40 * 100 / 160 = 25,
  // whereas averaging the two rooms' own percentages would give about 42.
  const booked = rows.reduce((sum, r) => sum + r.bookedHours, 0);
  // The divisor of both ratios. An empty list sums to 0 here, which is why the result checks for 0
  // instead of letting NaN or Infinity reach the tiles.
  const available = rows.reduce((sum, r) => sum + r.availableHours, 0);
  // Divided by the same available hours below: a revenue of 320000 over 160 hours gives 2000 per
  // hour.
  const revenue = rows.reduce((sum, r) => sum + r.revenue, 0);
  return {
    occupancyPct: available === 0 ? 0 : (booked * 100) / available,
    bookedHours: booked,
    revenue,
    revenuePerHour: available === 0 ? 0 : revenue / available,
  };
}

/**
 * Sorts a copy, since sort works in place and the rows belong to the provider's data. The fullest
 * room comes first, and rooms with equal occupancy keep the order of the reply.
 */
const byOccupancy = (rows: readonly RoomUsageRow[]) => [...rows].sort((a, b) => b.occupancyPct - a.occupancyPct);
/**
 * One formatter for the tile, the bars and the room rows, so a room shows the same percentage
 * wherever it appears.
 */
const wholePercent = (v: number) => formatPercent(v, { decimals: 0 });

/**
 * Expects rows that are already ranked and keeps their order. A tap opens the admin page of that
 * room.
 */
function RoomRows({ rows }: { rows: readonly RoomUsageRow[] }) {
  const nav = useNav();
  return (
    <Card>
      <List dense disablePadding component="div">
        {rows.map((r) => {
          // The tier colour is used twice, at full strength for the icon and at 15% for the circle
          // behind it.
          const colour = tierColour(r.tier);
          return (
            <ListItemButton key={r.roomId} data-room={r.roomId} onClick={() => void nav.push(`/admin/rooms/${r.roomId}`)}>
              <ListItemAvatar sx={{ minWidth: 40 }}>
                <Avatar aria-hidden="true" sx={{ width: 28, height: 28, bgcolor: alpha(colour, 0.15), color: colour }}>
                  <MeetingRoom sx={{ fontSize: 16 }} />
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={r.name}
                secondary={keepUnits(`${codeLabel(r.kind)} · ${codeLabel(r.tier)} · ${translateCount(r.sessions, '{n} session', '{n} sessions')}`)}
                slotProps={{ primary: { sx: { fontWeight: 700 } } }}
              />
              <Typography sx={{ fontWeight: 900, ml: 1 }}>{wholePercent(r.occupancyPct)}</Typography>
            </ListItemButton>
          );
        })}
      </List>
    </Card>
  );
}

/**
 * Turns the rows of one reply into tiles, ranked bars and a tappable list. It calls no hooks
 * itself, so the early return for an empty reply does no harm.
 */
function RoomUsageBody({ rows }: { rows: readonly RoomUsageRow[] }) {
  if (rows.length === 0) return <NothingYetCard />;
  // Computed from all rows at once, so the tiles follow the chosen branch and period together with
  // the list.
  const totals = occupancyTotals(rows);
  // Ranked once and used for both the bars and the list, which keeps the two in the same order.
  const ranked = byOccupancy(rows);
  // The bar is driven by number, and the texts are only for reading. In subText the plural is
  // chosen by the raw availableHours while {n} shows the formatted text, so grouping marks cannot
  // disturb the choice between hour and hours.
  const bars: RankedBarRow[] = ranked.map((r) => ({
    label: `${r.name} · ${r.branchName}`,
    valueText: wholePercent(r.occupancyPct),
    number: r.occupancyPct,
    subText: keepUnits(
      `${formatNumber(r.bookedHours, { decimals: 1 })} / ${translateCount(r.availableHours, '{n} hour', '{n} hours', { n: formatNumber(r.availableHours) })} · ${formatCompactMoney(r.revenue)} · ${formatCompactMoney(r.revpah)} / ${translate('hour')}`,
    ),
    colour: tierColour(r.tier),
  }));
  return (
    <>
      <KpiGrid>
        <KpiTile title={translate('Occupancy')} icon={<MeetingRoom />} value={totals.occupancyPct} formatter={wholePercent} accent="#e91e63" />
        <KpiTile title={translate('Booked hours')} icon={<Schedule />} value={totals.bookedHours} formatter={(v) => formatDecimal(v)} accent="#673ab7" />
        <KpiTile title={translate('Revenue')} icon={<Payments />} value={totals.revenue} formatter={formatCompactMoney} accent="#009688" />
        <KpiTile title={translate('Revenue per available hour')} icon={<TrendingUp />} value={totals.revenuePerHour} formatter={formatCompactMoney} accent="#3f51b5" />
      </KpiGrid>
      <SectionHeader title={translate('Occupancy by room')} />
      <PaddedCard padding={14}>
        <RankedBarList rows={bars} />
      </PaddedCard>
      <SectionHeader title={translate('Rooms')} />
      <RoomRows rows={ranked} />
    </>
  );
}

// 1 January 2024 was a Monday: the peak's weekday 0 is Monday.
const weekdayName = (weekday: number) => weekdayShort(new Date(2024, 0, 1 + weekday));

/**
 * Shows the busiest slot in words above the grid. A weekday of 5 with hour 19 and 62.4 percent
 * reads as Saturday around 19:00 with 62% of rooms booked.
 */
function BusyHours({ report, rowHeight }: { report: HeatMapReport; rowHeight: number }) {
  // The sentence is left out when the peak is 0: with no bookings there is no busiest hour, and
  // the line would name an arbitrary one. The grid is drawn either way, with fixed bounds of 9 and
  // 23 passed to it.
  const { peak } = report;
  return (
    <PaddedCard padding={12}>
      {peak.occupancyPct > 0 && (
        <Box data-peak sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '10px' }}>
          <LocalFireDepartment aria-hidden="true" sx={{ color: '#ff9800' }} />
          <Typography sx={{ fontWeight: 700 }}>
            {translate('Busiest: {d} around {h}:00 ({p}% of rooms booked)', { d: weekdayName(peak.weekday), h: peak.hour, p: roundHalfAwayFromZero(peak.occupancyPct) })}
          </Typography>
        </Box>
      )}
      <HeatMap matrix={report.grid} firstHour={9} endHour={23} cellSize={rowHeight} />
    </PaddedCard>
  );
}

/** Occupancy by room over the last days, narrowed by its own branch chips, and the busy hours. */
export function OccupancyReportView({ days }: { days: number }) {
  // Null means all branches. The chip bar works with texts, so null is mapped to the empty key and
  // back, and a branch id goes through String and Number.
  const [branchId, setBranchId] = useState<number | null>(null);
  // While the branches are loading or have failed, data is missing and the bar offers just "All
  // branches"; the figures below do not wait for it.
  const branches = useProvider(branchesProvider);
  // Branch and period together form the key, so a tap on a chip asks for a different member rather
  // than filtering the rows on the page.
  const usage = useProvider(roomUsageProvider, { branchId, days });
  // The busy hours look back at least 60 days: a period of 30 is read as 60, one of 90 stays 90.
  // The grid can therefore cover a longer time than the room figures above it.
  const heat = useProvider(heatmapReportProvider, { branchId, days: Math.max(days, 60) });
  // The fixed first entry carries the empty key that stands for no branch; the others follow the
  // order of the branches reply.
  const chips: Array<[string, string]> = [['', translate('All branches')], ...(branches.data ?? []).map((b): [string, string] => [String(b.id), b.name])];
  // Refreshes both reports, but hands back just the promise of the room usage, so the pull gesture
  // does not wait for the heat map.
  const refresh = () => {
    void invalidateProvider(heatmapReportProvider);
    return invalidateProvider(roomUsageProvider);
  };
  // The chips sit outside both AsyncViews, so the branch can still be changed while a report loads
  // or has failed. The two reports also fail and retry independently of each other.
  return (
    <Box data-report="occupancy" data-days={days}>
      <ReportList onRefresh={refresh}>
        <FilterChipBar options={chips} current={branchId === null ? '' : String(branchId)} onSelect={(key) => setBranchId(key === '' ? null : Number(key))} />
        <Box sx={{ mt: '4px' }}>
          <AsyncView value={usage} onRetry={() => void invalidateProvider(roomUsageProvider)} builder={(rows) => <RoomUsageBody rows={rows} />} />
        </Box>
        <SectionHeader title={translate('Busy hours (weekday and hour)')} />
        <AsyncView value={heat} onRetry={() => void invalidateProvider(heatmapReportProvider)} builder={(r) => <BusyHours report={r} rowHeight={22} />} />
      </ReportList>
    </Box>
  );
}

// ---- one engineer

/** What one engineer did in the last 30 days; nothing at all until the figures have come. */
export function EngineerPerformanceCard({ engineerId }: { engineerId: number }) {
  // Keyed by the engineer, so the card for another id reads its own figures.
  const stats = useProvider(engineerStatsProvider, engineerId);
  // Loading and failure look the same here: an empty box without spinner, error text or retry. The
  // card is an extra on its page and simply appears once the read succeeds.
  if (stats.status !== 'success') return <Box data-zero-size sx={{ width: 0, height: 0 }} />;
  // Past the status check the data is present. It is plain JSON, hence the json readers on each
  // field.
  const s = stats.data;
  // The hours arrive as a decimal number and are turned into whole minutes before formatting: 7.5
  // becomes 450 minutes, and 1.33 becomes 79.8 and then 80.
  return (
    <Box data-engineer-stats={engineerId} sx={{ mb: '14px' }}>
      <PaddedCard padding={14}>
        <Typography sx={{ fontWeight: 900, mb: '6px' }}>{translate('Last 30 days')}</Typography>
        <LabelValueRow label={translate('Sessions')} value={String(jsonInt(s.sessions))} />
        <LabelValueRow label={translate('Hours')} value={keepUnits(formatMinutes(roundHalfAwayFromZero(jsonDouble(s.hours) * 60)))} />
        <LabelValueRow label={translate('Revenue')} value={formatMoney(jsonInt(s.revenue))} />
        <LabelValueRow label={translate('Commission and tips')} value={formatMoney(jsonInt(s.commission))} />
      </PaddedCard>
    </Box>
  );
}

