// The owner's report book: one period drives seven tabs (revenue and members, occupancy,
// branches, services, engineers, deposits, packages and retention), and the raw bookings,
// invoices, memberships or customers of the period go to the clipboard as CSV.
import { memo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Autorenew from '@mui/icons-material/Autorenew';
import Download from '@mui/icons-material/Download';
import GraphicEq from '@mui/icons-material/GraphicEq';
import MeetingRoom from '@mui/icons-material/MeetingRoom';
import Payments from '@mui/icons-material/Payments';
import PersonRemove from '@mui/icons-material/PersonRemove';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Repeat from '@mui/icons-material/Repeat';
import Schedule from '@mui/icons-material/Schedule';
import { create } from 'zustand';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, prefetchProvider, useProvider } from '../../client/providerKit';
import { operationsApiProvider, overviewReportProvider, reportByKindProvider } from '../../client/providers';
import { jsonMap, jsonText, type JsonMap } from '../../client/records/json';
import type { OverviewReport } from '../../client/records/reports';
import { copyToClipboard, pickFromSheet, runGuarded, SectionHeader, useMounted } from '../../kit/feedback';
import { codeLabel } from '../../kit/labels';
import { formatCompactMoney, formatDecimal, formatMinutes, formatMoney, formatPercent, keepUnits, monthShort, pickByLanguage, roundHalfAwayFromZero, sessionsText } from '../../kit/format';
import { useSettings } from '../../kit/settings';
import { BarChart } from '../../kit/bars';
import { DonutChart, RankedBarList } from '../../kit/charts';
import { KpiGrid, KpiTile, ReportRow } from '../../kit/figures';
import { Page } from '../../kit/frame';
import { AsyncView, PaddedCard } from '../../kit/views';
import { DepositsReportView, OccupancyReportView, PeriodField, plainNumber, ReportList, revenueBars, rowNumber, topServiceRows } from './reportViews';

/** The report book's period in days, apart from the dashboard's and kept for the whole run. */
export const reportsPeriodProvider = create<{ days: number }>(() => ({ days: 30 }));

/**
 * The revenue, occupancy and by-kind tabs use the chosen number as it is. The deposits tab raises
 * it to at least 90, and the retention tab takes no period.
 */
const periodChoices = [7, 30, 60, 90] as const;

/**
 * The first text goes to exportReportCsv as the kind, the second is the English label. Labels are
 * translated when the sheet opens, because translating them here would fix the language at the
 * moment the module loads.
 */
const exportKinds: Array<[string, string]> = [
  ['bookings', 'Bookings'],
  ['invoices', 'Invoices'],
  ['subscriptions', 'Packages and memberships'],
  ['customers', 'Customers'],
];

/**
 * Drops the decimals for the occupancy tile; the churn tile calls formatPercent with its default
 * decimals instead.
 */
const wholePercent = (v: number) => formatPercent(v, { decimals: 0 });
/**
 * Takes one argument, so anything further a caller passes is dropped instead of reaching
 * formatDecimal as an option.
 */
const whole = (v: number) => formatDecimal(v);

// ---- Revenue

// Kept from rendering again while a new period loads and the last report stays on screen, so
// that the new period's request goes out at once.
const RevenueBody = memo(function RevenueBody({ report }: { report: OverviewReport }) {
  // Label and finished text for each line of the second card. The label is also the React key
  // further down, so two labels must not come out as the same text in any language. The average
  // length is rounded to whole minutes before it is formatted.
  const rows: Array<[string, string]> = [
    [translate('Active members'), String(report.activeSubscriptions)],
    [translate('Past due'), String(report.pastDue)],
    [translate('Cancellations'), String(report.cancellations)],
    [translate('Package hours used'), formatPercent(report.quotaUtilisationPct)],
    [translate('Session hours paid by a package'), formatPercent(report.packageSharePct)],
    [translate('Average session length'), formatMinutes(roundHalfAwayFromZero(report.avgSessionMinutes))],
    [translate('Deposits held'), formatMoney(report.depositsHeld)],
  ];
  // A null rating adds no line at all. The test is against null alone, so a rating of 0 would
  // still get its line.
  if (report.avgRating !== null) rows.push([translate('Average rating'), `${plainNumber(report.avgRating, 1)} ★`]);
  // Takes the first six in the order the report delivers them, without sorting here. With no
  // services the whole section goes, heading included.
  const services = report.topServices.slice(0, 6);
  return (
    <>
      <KpiGrid>
        <KpiTile title={translate('Revenue')} icon={<Payments />} value={report.revenue.value} formatter={formatCompactMoney} change={report.revenue.changePct} series={report.series.revenue} />
        <KpiTile title={translate('Sessions')} icon={<GraphicEq />} value={report.sessions.value} formatter={whole} change={report.sessions.changePct} series={report.series.sessions} />
        <KpiTile title={translate('Booked hours')} icon={<Schedule />} value={report.bookedHours.value} formatter={whole} change={report.bookedHours.changePct} series={report.series.bookedHours} accent="#673ab7" />
        <KpiTile title={translate('Occupancy')} icon={<MeetingRoom />} value={report.occupancyPct.value} formatter={wholePercent} change={report.occupancyPct.changePct} accent="#e91e63" />
        <KpiTile title={translate('New members')} icon={<Autorenew />} value={report.newSubscriptions.value} formatter={whole} change={report.newSubscriptions.changePct} series={report.series.newSubscriptions} />
        <KpiTile title={translate('Average ticket')} icon={<ReceiptLong />} value={report.avgTicket.value} formatter={formatCompactMoney} change={report.avgTicket.changePct} />
        <KpiTile title={translate('Monthly recurring revenue')} icon={<Repeat />} value={report.mrr} formatter={formatCompactMoney} accent="#009688" />
        <KpiTile title={translate('Monthly churn')} icon={<PersonRemove />} value={report.churnRate} formatter={(v) => formatPercent(v)} accent="#d32f2f" lowerIsBetter />
      </KpiGrid>
      <SectionHeader title={translate('Revenue per day')} />
      <PaddedCard padding={14}>
        <BarChart items={revenueBars(report, (day, i) => day ?? String(i))} format={formatCompactMoney} />
      </PaddedCard>
      <SectionHeader title={translate('Members and hours')} />
      <PaddedCard padding={14}>
        {rows.map(([label, value]) => (
          <ReportRow key={label} label={label} value={value} />
        ))}
      </PaddedCard>
      {services.length > 0 && (
        <>
          <SectionHeader title={translate('Top services')} />
          <PaddedCard padding={14}>
            <RankedBarList rows={topServiceRows(services, (s) => (s.revenue !== undefined ? formatMoney(rowNumber(s.revenue)) : plainNumber(rowNumber(s.sessions))))} />
          </PaddedCard>
        </>
      )}
    </>
  );
});

/**
 * The period comes in as a prop and goes on as the provider's argument, so another period reads
 * another report. Retry and refresh both invalidate the provider without naming a period.
 */
function RevenueReportTab({ days }: { days: number }) {
  // Must read the same provider with the same plain number that prepare and choosePeriod prefetch;
  // with a different argument their early request would be for another report.
  const report = useProvider(overviewReportProvider, days);
  return (
    <AsyncView
      value={report}
      onRetry={() => void invalidateProvider(overviewReportProvider)}
      builder={(r) => (
        <ReportList onRefresh={() => void invalidateProvider(overviewReportProvider)}>
          <RevenueBody report={r} />
        </ReportList>
      )}
    />
  );
}

// ---- by kind

const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.map(jsonMap) : []);
/**
 * Takes the key first and the rows second. The spread copies the list because sort works in place.
 * For hours 12 and 30 the comparison gives 30 - 12 = 18, which puts 30 first; equal rows keep
 * their order.
 */
const largestFirst = (key: string) => (rows: JsonMap[]) => [...rows].sort((a, b) => rowNumber(b[key]) - rowNumber(a[key]));

/**
 * Branches stay in the order of the reply, unlike services and engineers, so both sections list
 * them alike. In the sub-text the raw session count picks singular or plural, while {n} is filled
 * with the formatted number.
 */
function branchRows(rows: JsonMap[]): ReactNode {
  return (
    <>
      <SectionHeader title={translate('Revenue by branch')} />
      <PaddedCard padding={14}>
        <RankedBarList
          rows={rows.map((b) => ({
            label: jsonText(b.name),
            number: rowNumber(b.revenue),
            valueText: formatMoney(rowNumber(b.revenue)),
            subText: keepUnits(
              translateCount(rowNumber(b.sessions), '{n} session · rooms {u}% booked', '{n} sessions · rooms {u}% booked', { n: plainNumber(rowNumber(b.sessions)), u: plainNumber(rowNumber(b.occupancy_pct)) }),
            ),
          }))}
        />
      </PaddedCard>
      <SectionHeader title={translate('Average session length')} />
      {rows.map((b, i) => (
        <ReportRow key={i} label={jsonText(b.name)} value={formatMinutes(roundHalfAwayFromZero(rowNumber(b.avg_minutes)))} />
      ))}
    </>
  );
}

/**
 * Called with the list that ReportByKindTab has already normalised. Hours become minutes before
 * formatting, so 1.5 hours is passed on as 90.
 */
function serviceRows(list: JsonMap[]): ReactNode {
  // The order matters to the ranked list alone; the two sums below come out the same in any order.
  const rows = largestFirst('revenue')(list);
  // Both sums start at 0, so an empty list is no special case. Two services with 3 and 5 with a
  // package and 2 and 4 pay-as-you-go give segments of 8 and 6, and 14 in the title.
  const withPackage = rows.reduce((sum, s) => sum + rowNumber(s.with_package), 0);
  const payAsYouGo = rows.reduce((sum, s) => sum + rowNumber(s.pay_as_you_go), 0);
  return (
    <>
      <SectionHeader title={translate('Revenue by service')} />
      <PaddedCard padding={14}>
        <RankedBarList
          rows={rows.map((s) => ({
            label: pickByLanguage(jsonText(s.name_id), jsonText(s.name_en)),
            number: rowNumber(s.revenue),
            valueText: formatMoney(rowNumber(s.revenue)),
            subText: keepUnits(`${sessionsText(rowNumber(s.sessions))} · ${formatMinutes(roundHalfAwayFromZero(rowNumber(s.hours) * 60))}`),
          }))}
        />
      </PaddedCard>
      <SectionHeader title={translate('Package hours vs pay-as-you-go')} />
      <PaddedCard padding={14}>
        <DonutChart
          segments={[
            { label: translate('With package'), value: withPackage, colour: '#7c3aed' },
            { label: translate('Pay-as-you-go'), value: payAsYouGo, colour: '#f43f5e' },
          ]}
          title={plainNumber(withPackage + payAsYouGo)}
          subtitle={translateCount(withPackage + payAsYouGo, 'session', 'sessions', {})}
        />
      </PaddedCard>
    </>
  );
}

/**
 * The ranking, the bar and the main figure all rest on hours; revenue, rating and commission
 * appear in the sub-text alone. 2.25 hours become 135 minutes before formatting.
 */
function engineerRows(list: JsonMap[]): ReactNode {
  const rows = largestFirst('hours')(list);
  return (
    <>
      <SectionHeader title={translate('Hours by engineer')} />
      <PaddedCard padding={14}>
        <RankedBarList
          rows={rows.map((e) => ({
            label: jsonText(e.name),
            number: rowNumber(e.hours),
            valueText: keepUnits(formatMinutes(roundHalfAwayFromZero(rowNumber(e.hours) * 60))),
            subText: keepUnits(
              `${sessionsText(rowNumber(e.sessions))} · ${formatMoney(rowNumber(e.revenue))} · ${plainNumber(rowNumber(e.rating), 1)} ★ · ${translate('commission {m}', { m: formatMoney(rowNumber(e.commission)) })}`,
            ),
          }))}
        />
      </PaddedCard>
    </>
  );
}

/**
 * One loader for the branch, service and engineer tabs, which differ in their kind and in the
 * function that draws the reply. That function is called directly and not mounted as a component,
 * so it must not use hooks of its own.
 */
function ReportByKindTab({ kind, days, rows }: { kind: string; days: number; rows: (list: JsonMap[]) => ReactNode }) {
  const report = useProvider(reportByKindProvider, { days, kind });
  // Names neither kind nor period. The retention tab reads from this same provider.
  const again = () => void invalidateProvider(reportByKindProvider);
  // The reply passes through listOf first, which turns anything but an array into an empty list,
  // so a reply of another shape draws the headings without rows instead of throwing.
  return <AsyncView value={report} onRetry={again} builder={(reply) => <ReportList onRefresh={again}>{rows(listOf(reply))}</ReportList>} />;
}

// ---- packages and retention

/** A cohort's start month without its year; a text without a month stays as it is. */
export function cohortMonth(cohort: string): string {
  // The first dash decides: in '2025-03' it stands at index 4 and '03' is left to read. '2025' has
  // none and comes back unchanged.
  const dash = cohort.indexOf('-');
  if (dash < 0) return cohort;
  // Anchored to the start, so it reads the digits right after the dash and stops at the next other
  // character: '2025-03-01' also yields '03'.
  const month = /^\d+/.exec(cohort.slice(dash + 1));
  // Number drops the leading zero, so '03' becomes 3. A dash with no digit right behind it, as in
  // '2025-', falls back to 1.
  return monthShort(month ? Number(month[0]) : 1);
}

/**
 * One flag switches three things together: the figure on the right, the kind of bar and the note
 * beneath. A new kind of plan has to be settled in all three places.
 */
function PlanUsage({ plan }: { plan: JsonMap }) {
  // Just the boolean true counts; a missing flag, null, 1 or the text 'true' takes the branch with
  // a percentage.
  const unlimited = plan.unlimited === true;
  // The text shows this number as it comes, while the bar limits it to 0 to 100, the range of a
  // determinate LinearProgress. At 130 the text reads 130% and the bar is simply full.
  const pct = rowNumber(plan.utilisation_pct);
  // Kept as a number because translateCount chooses the wording by it; the formatted copy below is
  // what gets printed.
  const subscribers = rowNumber(plan.subscribers);
  const members = plainNumber(subscribers);
  // An unlimited plan has no unused hours to report, so its note gives the average per member
  // instead. Both figures are formatted with one decimal.
  const note = unlimited
    ? translateCount(subscribers, '{n} member · {a} hours each on average', '{n} members · {a} hours each on average', { n: members, a: plainNumber(rowNumber(plan.avg_hours_per_member), 1) })
    : translateCount(subscribers, '{n} member · {u} unused hours', '{n} members · {u} unused hours', { n: members, u: plainNumber(rowNumber(plan.unused_hours), 1) });
  // Also the progress bar's aria-label, so that a screen reader can tell the bars of several plans
  // apart.
  const name = `${pickByLanguage(jsonText(plan.name_id), jsonText(plan.name_en))} · ${codeLabel(jsonText(plan.kind))}`;
  return (
    <Box data-plan={jsonText(plan.plan_id)} sx={{ py: '6px' }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800 }}>{name}</Typography>
        <Typography sx={{ fontWeight: 800 }}>{unlimited ? translate('Unlimited') : `${plainNumber(pct)}%`}</Typography>
      </Box>
      <LinearProgress
        aria-label={name}
        variant={unlimited ? 'indeterminate' : 'determinate'}
        value={unlimited ? undefined : Math.max(0, Math.min(100, pct))}
        sx={{ mt: '4px', height: 6, borderRadius: '4px' }}
      />
      <Typography variant="caption" component="div" sx={{ mt: '3px', color: 'text.secondary' }}>
        {keepUnits(note)}
      </Typography>
    </Box>
  );
}

/**
 * Takes no period: both reads are fixed at 30 days, so a new choice in the period field leaves
 * this tab as it is. Each section has its own AsyncView, so one can show its rows while the other
 * still loads or has failed.
 */
function RetentionReportTab() {
  const hours = useProvider(reportByKindProvider, { days: 30, kind: 'hours' });
  const cohorts = useProvider(reportByKindProvider, { days: 30, kind: 'cohorts' });
  // Shared by both sections and naming no kind, so a retry is not limited to the section it was
  // pressed in.
  const again = () => void invalidateProvider(reportByKindProvider);
  return (
    <ReportList>
      <SectionHeader title={translate('Hours used per package')} />
      <AsyncView
        value={hours}
        onRetry={again}
        builder={(reply) => (
          <PaddedCard padding={14}>
            {listOf(reply).map((plan, i) => (
              <PlanUsage key={i} plan={plan} />
            ))}
          </PaddedCard>
        )}
      />
      <SectionHeader title={translate('Retention by start month')} />
      <AsyncView
        value={cohorts}
        onRetry={again}
        builder={(reply) => (
          <PaddedCard padding={14}>
            {listOf(reply).map((c, i) => (
              <ReportRow
                key={i}
                label={`${cohortMonth(jsonText(c.cohort))} · ${translate('{n} started', { n: plainNumber(rowNumber(c.started)) })}`}
                value={`${plainNumber(rowNumber(c.retention_pct))}% ${translate('still active')}`}
              />
            ))}
          </PaddedCard>
        )}
      />
    </ReportList>
  );
}

// ---- the page

const tabLabels = () => [
  translate('Revenue'),
  translate('Occupancy'),
  translate('Branches'),
  translate('Services'),
  translate('Engineers'),
  translate('Deposits'),
  translate('Packages and retention'),
];

/**
 * The numbers follow the order of tabLabels, so a tab added or moved there must be added or moved
 * here too. One body is mounted at a time; leaving a tab unmounts it together with its local
 * state.
 */
function tabBody(tab: number, days: number): ReactNode {
  switch (tab) {
    case 0:
      return <RevenueReportTab days={days} />;
    case 1:
      return <OccupancyReportView days={days} />;
    case 2:
      return <ReportByKindTab kind="branch" days={days} rows={branchRows} />;
    case 3:
      return <ReportByKindTab kind="service" days={days} rows={serviceRows} />;
    case 4:
      return <ReportByKindTab kind="engineer" days={days} rows={engineerRows} />;
    case 5:
      // The deposits report covers at least 90 days: 7, 30 and 60 are all raised to 90, so the
      // present choices give the same report.
      return <DepositsReportView days={Math.max(days, 90)} />;
    // Index 6, the last label, ends up here, as would any index without a case of its own.
    default:
      return <RetentionReportTab />;
  }
}

// Apart from the period, so that a new period leaves the tab strip (which measures itself at
// every render) alone.
const ReportTabs = memo(function ReportTabs({ tab, onChange }: { tab: number; onChange: (tab: number) => void }) {
  // Watched so that a language switch names the tabs anew.
  useSettings((s) => s.language);
  // The memo holds because onChange is the setter from useState, which stays the same function
  // between renders; an inline arrow from the page would undo it. The ids pair each tab with the
  // panel at the foot of the page, where just the chosen tab's panel exists.
  return (
    <Tabs value={tab} onChange={(_, v: number) => onChange(v)} variant="scrollable" scrollButtons={false} aria-label={translate('Reports')} sx={{ borderBottom: 1, borderColor: 'divider' }}>
      {tabLabels().map((label, i) => (
        <Tab key={i} label={label} id={`reports-tab-${i}`} aria-controls={`reports-panel-${i}`} />
      ))}
    </Tabs>
  );
});

/** The first tab's report, asked for before the screen's code has rendered. */
export function prepare(): void {
  // Runs outside React, so it reads the store with getState instead of the hook. The page opens on
  // tab 0, which is why the revenue report is the one to fetch.
  prefetchProvider(overviewReportProvider, reportsPeriodProvider.getState().days);
}

export default function ReportsScreen() {
  const mounted = useMounted();
  // The period lives in the store and is still there when the page is opened again, whereas the
  // tab is local state and starts over at 0.
  const days = reportsPeriodProvider((s) => s.days);
  const [tab, setTab] = useState(0);
  // Disables the export button while the CSV is fetched, so that a second export can't start
  // meanwhile. It is not yet set while the sheet is open.
  const [exporting, setExporting] = useState(false);

  // The prefetch takes n because days still holds the old period inside this function until the
  // next render.
  const choosePeriod = (n: number) => {
    // The revenue tab's report is asked for on the choice itself, before the page draws again.
    if (tab === 0) prefetchProvider(overviewReportProvider, n);
    // Comes after the prefetch, since setting the store is what makes the page render with the new
    // period.
    reportsPeriodProvider.setState({ days: n });
  };

  // Runs in steps: choose a kind, fetch the text, copy it. The page may be gone after each wait,
  // so mounted is tested before any state is set. The period is the one of the render whose button
  // was clicked.
  const exportCsv = async () => {
    const kind = await pickFromSheet(
      translate('Export CSV'),
      exportKinds.map(([key, label]): [string, string] => [key, translate(label)]),
    );
    // A null kind means that nothing was chosen; returning here leaves the button enabled.
    if (kind === null || !mounted.current) return;
    setExporting(true);
    const text = await runGuarded(mounted, () => operationsApiProvider().exportReportCsv(days, kind));
    if (!mounted.current) return;
    // Reset before the result is looked at, so the button works again after a null result too.
    setExporting(false);
    // Null leaves the clipboard as it was. The comparison is with null and not with any falsy
    // value, so a text of no length would still be copied.
    if (text !== null) await copyToClipboard(mounted, text);
  };

  // The span around the button is needed because a disabled button fires no pointer events, and
  // the tooltip needs an element that does.
  return (
    <Page
      title={translate('Reports')}
      actions={
        <Tooltip title={translate('Export CSV')}>
          <span>
            <IconButton color="inherit" aria-label={translate('Export CSV')} disabled={exporting} onClick={() => void exportCsv()}>
              <Download />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.default' }}>
        <PeriodField days={days} choices={periodChoices} onChange={choosePeriod} />
        <ReportTabs tab={tab} onChange={setTab} />
      </Box>
      <Box role="tabpanel" id={`reports-panel-${tab}`} aria-labelledby={`reports-tab-${tab}`}>
        {tabBody(tab, days)}
      </Box>
    </Page>
  );
}
