// The signed-in user's invoices and receipts at /invoices, filtered by payment status; a card opens
// the invoice.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import GraphicEq from '@mui/icons-material/GraphicEq';
import Inventory2 from '@mui/icons-material/Inventory2';
import Loyalty from '@mui/icons-material/Loyalty';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { invoicesProvider, refreshBookingData } from '../../client/providers';
import type { Invoice } from '../../client/records/billing';
import { formatDateTime, formatMoney, parseIsoLocal, pickByLanguage } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { useNav } from '../../kit/nav';
import { Page } from '../../kit/frame';
import { StatusChip } from '../../kit/status';
import { AsyncListView, FilterChipBar } from '../../kit/views';

// The chips name each status as its cards do.
const statusCodes = ['unpaid', 'partial', 'paid', 'refunded'];

/** What the invoice was for: its first line's name, or its kind when it has no lines. */
export function invoiceWhat(invoice: Invoice): string {
  // For an empty array this is undefined, which the next line tests. With several lines, just the
  // first one's name stands for the invoice, so one with a room and two extras is described by
  // whichever comes first.
  const first = invoice.lines[0];
  return first ? pickByLanguage(first.nameId, first.nameEn) : codeLabel(invoice.kind);
}

function KindIcon({ kind }: { kind: string }) {
  // The icon and the name for data-icon are chosen as a pair so they cannot drift apart. A kind
  // other than "sub" and "pack" gets the sound wave, so an unfamiliar kind still draws something.
  const [Icon, name] = kind === 'sub' ? [Loyalty, 'loyalty'] : kind === 'pack' ? [Inventory2, 'package'] : [GraphicEq, 'sound-wave'];
  return <Icon aria-hidden="true" data-icon={name} color="primary" sx={{ flexShrink: 0 }} />;
}

/**
 * The whole card is one press target leading to the invoice by its id; the number shown on it is
 * for reading. The text column may shrink and wrap, while the column with total and status keeps
 * its width, so a long number does not push the amount out of view.
 */
function InvoiceCard({ invoice }: { invoice: Invoice }) {
  const nav = useNav();
  return (
    <Card data-invoice={invoice.id}>
      <CardActionArea onClick={() => void nav.push(`/invoice/${invoice.id}`)} sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: 2, py: 1.5 }}>
        <KindIcon kind={invoice.kind} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-number sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {invoice.number}
          </Typography>
          <Typography data-issued variant="body2" sx={{ color: 'text.secondary' }}>
            {formatDateTime(parseIsoLocal(invoice.issuedAt))}
          </Typography>
          <Typography data-what variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {invoiceWhat(invoice)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px', flexShrink: 0 }}>
          <Typography data-total sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
            {formatMoney(invoice.total)}
          </Typography>
          <StatusChip code={invoice.status} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * The chosen status lives here and ties the chip bar to the list: a tap sets it, and the next
 * render asks the provider with the new value.
 */
export default function MyInvoicesScreen() {
  // The empty string is the code of the "All" chip, so the screen opens unfiltered.
  const [status, setStatus] = useState('');
  // The status is part of the provider's argument, so the filtering happens behind the provider
  // and not on a list already loaded. Kind and search text are passed as empty strings, as this
  // screen offers no control for them.
  const page = useProvider(invoicesProvider, { kind: '', q: '', status });
  // The provider yields a page object while AsyncListView wants the bare list, so status, items
  // and error are repacked; the items stay undefined until a page has arrived. Retry invalidates
  // the invoices, whereas the list's own refresh runs the wider refreshBookingData.
  return (
    <Page title={translate('Invoices and receipts')}>
      <Box sx={{ px: '12px' }}>
        <FilterChipBar options={[['', translate('All')], ...statusCodes.map((code): [string, string] => [code, codeLabel(code)])]} current={status} onSelect={setStatus} />
      </Box>
      <AsyncListView
        value={{ status: page.status, data: page.data?.items, error: page.error }}
        emptyMessage={translate('No invoices yet')}
        emptyIcon={<ReceiptLong fontSize="inherit" />}
        onRetry={() => void invalidateProvider(invoicesProvider)}
        onRefresh={refreshBookingData}
        builder={(items) => (
          <Box data-invoices sx={{ px: '12px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {items.map((invoice) => (
              <InvoiceCard key={invoice.id} invoice={invoice} />
            ))}
          </Box>
        )}
      />
    </Page>
  );
}
