// The owner's money page: four figures of the invoice book, the collected money split by payment
// method, and every invoice, searched and filtered by status and type. A row opens its invoice.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Payments from '@mui/icons-material/Payments';
import Today from '@mui/icons-material/Today';
import Undo from '@mui/icons-material/Undo';
import { translate } from '../../client/i18n';
import { invalidateProvider, prefetchProvider, useProvider } from '../../client/providerKit';
import { invoiceSummaryProvider, invoicesProvider } from '../../client/providers';
import type { Invoice } from '../../client/records/billing';
import { jsonDouble, jsonInt, jsonMap, type JsonMap } from '../../client/records/json';
import { useNav } from '../../kit/nav';
import { codeLabel } from '../../kit/labels';
import { formatCompactMoney, formatIsoDateTime, formatMoney, keepUnits } from '../../kit/format';
import { DonutChart, type DonutChartSegment } from '../../kit/charts';
import { BAD_RED, GOOD_GREEN, KpiGrid, KpiTile } from '../../kit/figures';
import { Page } from '../../kit/frame';
import { StatusChip } from '../../kit/status';
import { ErrorRetryView, FilterChipBar, PaddedCard, PullToRefresh, SearchField } from '../../kit/views';

const DUE_ORANGE = '#ef6c00';

/**
 * Each pair holds the value sent as the filter and its English label. The empty value stands for
 * no filter and matches the opening state, so "All" is selected at first.
 */
const statusChips: Array<[string, string]> = [
  ['', 'All'],
  ['paid', 'Paid'],
  ['unpaid', 'Unpaid'],
  ['overdue', 'Overdue'],
  ['failed', 'Failed'],
  ['refunded', 'Refunded'],
];

/**
 * The keys are the invoice kinds as the records carry them, so a key has to stay as it is even
 * when its label is reworded.
 */
const typeChips: Array<[string, string]> = [
  ['', 'All types'],
  ['session', 'Sessions'],
  ['sub', 'Memberships'],
  ['pos', 'Counter'],
  ['pack', 'Packs'],
];

/**
 * Called during rendering, because the chip tables are built once on import, and labels translated
 * there would keep the language of that moment.
 */
const translated = (chips: Array<[string, string]>): Array<[string, string]> => chips.map(([key, label]) => [key, translate(label)]);

/**
 * Colours go by position in the reply and not by method, so a method can change colour when
 * another one appears before it.
 */
export const methodColours = ['#7c3aed', '#f43f5e', '#f59e0b', '#8b5cf6', '#ef4444'] as const;

/** One segment per method in the reply's order; money without a method is package hours. */
export function reconciliationSegments(byMethod: unknown): DonutChartSegment[] {
  // Anything that is not a map counts as an empty one and gives no segments. Values are read
  // leniently: the text "250.5" becomes 250.5, while null or a word becomes 0 and still takes its
  // place and colour.
  return Object.entries(jsonMap(byMethod)).map(([key, value], i) => ({
    label: key === 'plan' ? translate('Package hours') : codeLabel(key),
    value: jsonDouble(value),
    colour: methodColours[i % methodColours.length],
  }));
}

/**
 * Takes the summary as an untyped map and reads each figure as a whole number of cents. The chart
 * card is left out when there are no segments. The figure in the chart's title is the summary's
 * own revenue and is not added up from the segments, so the two agree only as far as the server's
 * reply does.
 */
function Figures({ summary }: { summary: JsonMap }) {
  const segments = reconciliationSegments(summary.by_method);
  return (
    <>
      <KpiGrid>
        <KpiTile title={translate('Revenue')} icon={<Payments />} value={jsonInt(summary.revenue)} formatter={formatCompactMoney} />
        <KpiTile title={translate('Paid today')} icon={<Today />} value={jsonInt(summary.paid_today)} formatter={formatCompactMoney} accent={GOOD_GREEN} />
        <KpiTile title={translate('Outstanding')} icon={<HourglassTop />} value={jsonInt(summary.outstanding)} formatter={formatCompactMoney} accent={DUE_ORANGE} />
        <KpiTile title={translate('Refunded')} icon={<Undo />} value={jsonInt(summary.refunded)} formatter={formatCompactMoney} accent={BAD_RED} />
      </KpiGrid>
      {segments.length > 0 && (
        <Box sx={{ mt: '8px' }}>
          <PaddedCard padding={14}>
            <Typography component="h2" sx={{ fontWeight: 900, mb: '10px' }}>
              {translate('Reconciliation by method')}
            </Typography>
            <DonutChart segments={segments} title={formatCompactMoney(jsonInt(summary.revenue))} subtitle={translate('net')} format={formatMoney} />
          </PaddedCard>
        </Box>
      )}
    </>
  );
}

/** The subtitle of a row: kind, issue time and, when paid by one, the method. */
export function invoiceRowSubtitle(invoice: Invoice): string {
  // An invoice without a method has an empty string there; adding it would leave a dot with
  // nothing after it.
  const parts = [codeLabel(invoice.kind), formatIsoDateTime(invoice.issuedAt)];
  if (invoice.method !== '') parts.push(codeLabel(invoice.method));
  return parts.join(' · ');
}

// One styled block for the whole row: the list paints up to 200 of them at once.
const RowBody = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '10px 16px',
  '& [data-main]': { flex: 1, minWidth: 0 },
  // "pre-wrap" keeps the two spaces either side of the dot; two lines before the ellipsis, so that
  // the customer's name is not cut to its first letters beside the total.
  '& [data-title]': { ...theme.typography.body1, fontWeight: 800, whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
  '& [data-subtitle]': { ...theme.typography.body2, color: theme.palette.text.secondary },
  '& [data-side]': { display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flexShrink: 0 },
  '& [data-total]': { ...theme.typography.body1, fontWeight: 900, whiteSpace: 'nowrap' },
}));

/**
 * The whole card is the click target and opens the invoice by its id, not by its number. The two
 * spaces around the dot in the title depend on the white-space rule in RowBody; without that rule
 * the browser would collapse them into one.
 */
function InvoiceRow({ invoice }: { invoice: Invoice }) {
  const nav = useNav();
  return (
    <Card data-invoice-row={invoice.id} data-name-key={invoice.number}>
      <CardActionArea onClick={() => void nav.push(`/admin/invoice/${invoice.id}`)}>
        <RowBody>
          <div data-main>
            <div data-title>{`${invoice.number}  ·  ${invoice.customerName}`}</div>
            <div data-subtitle>{keepUnits(invoiceRowSubtitle(invoice))}</div>
          </div>
          <div data-side>
            <span data-total>{formatMoney(invoice.total)}</span>
            <StatusChip code={invoice.status} />
          </div>
        </RowBody>
      </CardActionArea>
    </Card>
  );
}

/**
 * Kind, search text and status together are the provider's argument, so changing any of them asks
 * for a different list. Pending and failed states return early, and only after them does the type
 * guarantee that there is data.
 */
function InvoiceList({ kind, q, status }: { kind: string; q: string; status: string }) {
  const page = useProvider(invoicesProvider, { kind, q, status });
  if (page.status === 'pending') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  }
  // Invalidates the provider without an argument, so lists held for other filters are marked out
  // of date along with the failed one.
  if (page.status === 'error') return <ErrorRetryView error={page.error} onRetry={() => void invalidateProvider(invoicesProvider)} />;
  // An empty result gets its own message, so that a filter without matches does not look like a
  // page that is still loading.
  if (page.data.items.length === 0) {
    return (
      <Typography data-no-invoices sx={{ textAlign: 'center', color: 'text.secondary', py: 5 }}>
        {translate('No invoices match')}
      </Typography>
    );
  }
  return (
    <Box data-invoice-list sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {page.data.items.map((invoice) => (
        <InvoiceRow key={invoice.id} invoice={invoice} />
      ))}
    </Box>
  );
}

/** The list as the page opens: every invoice, no search. */
const openingFilter = { kind: '', q: '', status: '' } as const;

/** The requests of the first view, sent before its code has rendered. */
export function prepare(): void {
  // The argument has to equal the one InvoiceList builds on its first render; otherwise the
  // prefetched list would go unused and a second request would follow. That is why the screen's
  // initial state comes from the same openingFilter.
  prefetchProvider(invoiceSummaryProvider);
  prefetchProvider(invoicesProvider, openingFilter);
}

/**
 * Holds the filter state for the search field, both chip bars and the list, which are siblings and
 * share it only through this component. The two chip bars work independently, so a status and a
 * type can be combined with a search text.
 */
export default function AdminInvoicesScreen() {
  const [status, setStatus] = useState<string>(openingFilter.status);
  const [kind, setKind] = useState<string>(openingFilter.kind);
  const [q, setQ] = useState<string>(openingFilter.q);
  // The figures appear only once the summary has loaded. While it is pending or after it has
  // failed they are simply absent, and the list below works without them.
  const summary = useProvider(invoiceSummaryProvider);
  // Pulling down invalidates the list and the summary together, so the figures do not lag behind
  // the invoices below them. Neither call is awaited, so refresh returns at once.
  const refresh = () => {
    void invalidateProvider(invoicesProvider);
    void invalidateProvider(invoiceSummaryProvider);
  };
  return (
    <Page title={translate('Invoices and payments')}>
      <PullToRefresh onRefresh={refresh}>
        <Box data-invoices sx={{ px: '12px', pt: '12px', pb: '24px' }}>
          {summary.status === 'success' && <Figures summary={summary.data} />}
          <Box sx={{ mt: '12px' }}>
            <SearchField hint={translate('Search invoice or customer')} onChange={setQ} />
          </Box>
          <FilterChipBar options={translated(statusChips)} current={status} onSelect={setStatus} />
          <FilterChipBar options={translated(typeChips)} current={kind} onSelect={setKind} />
          <Box sx={{ mt: '4px' }}>
            <InvoiceList kind={kind} q={q} status={status} />
          </Box>
        </Box>
      </PullToRefresh>
    </Page>
  );
}
