// Every active package side by side at /plans/compare: one column per package, one row per
// property, and "Choose" under each column to start buying it.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { plansProvider } from '../../client/providers';
import type { Plan } from '../../client/records/catalogue';
import { daysText, formatMoney, keepUnits, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { isPackPlan, planHourlyPrice, planKindLabel, planName, planQuotaText, roomTierLabel } from '../../kit/plans';
import { AsyncView } from '../../kit/views';

/**
 * Pixels. Three plans ask for 108 + 3 × 118 = 462, more than a narrow phone shows, hence the
 * sideways scroll in CompareTable.
 */
const LABEL_WIDTH = 108;
/**
 * Applied as width, minimum and maximum alike, so that a long name or value wraps instead of
 * widening its column.
 */
const PLAN_WIDTH = 118;

/** Bonus minutes as hours, a whole number when whole, else the decimal as it stands (90 give 1.5). */
export function compareBonusText(minutes: number): string {
  // The quotient is passed twice: as the count that chooses the wording and as the text for {n}.
  // So 120 minutes read "2 hours", while 0 gives a dash.
  return minutes < 1 ? '-' : translateCount(minutes / 60, '{n} hour', '{n} hours', { n: String(minutes / 60) });
}

/**
 * One line across the table. A new property needs only a new entry in compareRows; CompareTable
 * has no knowledge of single rows.
 */
export interface CompareRow {
  /**
   * Already translated, and also the React key of its row, so two rows must not share a label.
   */
  readonly label: string;
  /**
   * Called once per plan column; returns finished text, with a dash where the property does not
   * apply.
   */
  readonly cell: (plan: Plan) => string;
}

/** The rows between the names and the buttons, top to bottom. */
export function compareRows(): CompareRow[] {
  // Many rows turn on this test: a pack has a single price, a validity in days and neither
  // roll-over nor freeze, while a membership is priced per month and renews monthly.
  const pack = isPackPlan;
  // Built on each call rather than once at import, so that the labels follow the current language.
  // A null quota means unlimited off-peak hours, so the roll-over cell shows a dash for it: there
  // is no remainder to carry over.
  return [
    { label: translate('Type'), cell: planKindLabel },
    { label: translate('Price'), cell: (p) => (pack(p) ? formatMoney(p.price) : `${formatMoney(p.price)} ${translate('/ month')}`) },
    { label: translate('Hours'), cell: (p) => (p.quota === null ? translate('Unlimited off-peak') : planQuotaText(p)) },
    { label: translate('Per hour'), cell: (p) => (planHourlyPrice(p) < 1 ? '-' : formatMoney(planHourlyPrice(p))) },
    { label: translate('Validity'), cell: (p) => (pack(p) ? daysText(p.validDays) : translate('Renews monthly')) },
    { label: translate('Covers'), cell: (p) => pickByLanguage(p.serviceNameId, p.serviceNameEn) },
    { label: translate('Largest room'), cell: (p) => roomTierLabel(p.maxTier) },
    { label: translate('Bonus recording'), cell: (p) => compareBonusText(p.bonusQuota) },
    { label: translate('Roll-over'), cell: (p) => (pack(p) || p.quota === null ? '-' : `${p.rolloverPct}%`) },
    { label: translate('Max freeze'), cell: (p) => (pack(p) ? '-' : daysText(p.freezeMaxDays)) },
    { label: translate('Gear discount'), cell: (p) => `${p.addonDiscountPct}%` },
  ];
}

/**
 * Shared by the label and value cells, so that padding and row lines match across a row.
 */
const cellSx = { p: '8px', borderBottom: 1, borderColor: 'divider', verticalAlign: 'middle' } as const;

/** The label column stays in view while the plans scroll under it. */
function LabelCell({ children }: { children?: ReactNode }) {
  // Sticky cells need the opaque background and the zIndex: without them the plan values would
  // show through the labels or slide over them. The row scope lets a screen reader announce the
  // label with each value.
  return (
    <Box
      component="th"
      scope="row"
      sx={{ ...cellSx, width: LABEL_WIDTH, minWidth: LABEL_WIDTH, maxWidth: LABEL_WIDTH, textAlign: 'left', fontSize: 12.5, fontWeight: 700, position: 'sticky', left: 0, zIndex: 1, bgcolor: 'background.default' }}
    >
      {children}
    </Box>
  );
}

/**
 * Header, property rows and button row each map over the same plans array in the same order, which
 * keeps a plan's name, values and button in one column.
 */
function CompareTable({ plans }: { plans: readonly Plan[] }) {
  const nav = useNav();
  // Header cells spread this and then override weight and size, so the width rules hold for them
  // too.
  const valueSx = { ...cellSx, width: PLAN_WIDTH, minWidth: PLAN_WIDTH, maxWidth: PLAN_WIDTH, textAlign: 'center', fontSize: 13.5 } as const;
  // This box is what scrolls sideways, and the sticky label cells hold to its left edge. Moving
  // overflowX to an outer element changes what they stick to.
  return (
    <Box data-testid="compare-table" sx={{ overflowX: 'auto', px: 1, py: 1 }}>
      <Box component="table" sx={{ borderCollapse: 'collapse', tableLayout: 'fixed' }}>
        <thead>
          <tr>
            <Box component="td" sx={{ ...cellSx, position: 'sticky', left: 0, zIndex: 1, bgcolor: 'background.default', width: LABEL_WIDTH, minWidth: LABEL_WIDTH }} />
            {plans.map((p) => (
              <Box key={p.id} component="th" scope="col" data-plan-column={p.id} sx={{ ...valueSx, fontWeight: 900, fontSize: 14 }}>
                {planName(p)}
              </Box>
            ))}
          </tr>
        </thead>
        <tbody>
          {compareRows().map((row) => (
            <tr key={row.label}>
              <LabelCell>{row.label}</LabelCell>
              {plans.map((p) => (
                <Box key={p.id} component="td" sx={valueSx}>
                  {/* A monthly price puts its "/ month" under it: on one line "Rp1.500.000 / bulan" ran into the next column. */}
                  {keepUnits(row.cell(p))
                    .split('\u00A0/\u00A0')
                    .map((part, i) => (i === 0 ? part : <Box key={i} component="span" sx={{ display: 'block', whiteSpace: 'nowrap' }}>{`/\u00A0${part}`}</Box>))}
                </Box>
              ))}
            </tr>
          ))}
          <tr>
            <Box component="td" sx={{ position: 'sticky', left: 0, bgcolor: 'background.default' }} />
            {plans.map((p) => (
              <Box key={p.id} component="td" sx={{ p: '6px', textAlign: 'center' }}>
                <Button variant="contained" fullWidth data-choose={p.id} onClick={() => void nav.push(`/subscribe?plan=${p.id}`)} aria-label={`${translate('Choose')}: ${planName(p)}`}>
                  {translate('Choose')}
                </Button>
              </Box>
            ))}
          </tr>
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Inactive plans are dropped here, before the table, while packs and memberships stay together in
 * the order received. With no active plan the table still draws its labels, without columns.
 */
export default function ComparePackagesScreen() {
  const plans = useProvider(plansProvider);
  return (
    <Page title={translate('Compare packages')}>
      <AsyncView value={plans} onRetry={() => void invalidateProvider(plansProvider)} builder={(all) => <CompareTable plans={all.filter((p) => p.isActive)} />} />
    </Page>
  );
}
