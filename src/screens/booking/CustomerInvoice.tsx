// One invoice or receipt as a printed document under the business's header; an open one can be
// paid here, and its number and total copied.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Payments from '@mui/icons-material/Payments';
import { translate } from '../../client/i18n';
import { invalidateMember, useProvider } from '../../client/providerKit';
import { billingApiProvider, invoiceProvider, refreshBookingData } from '../../client/providers';
import type { BusinessProfile } from '../../client/publicSettings';
import { invoiceIsPayable, type Invoice } from '../../client/records/billing';
import { copyToClipboard, LabelValueRow, pickFromSheet, showSnack } from '../../kit/feedback';
import { formatIsoDate, formatIsoDateTime, formatMoney, paymentMethodLabel } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { dueText } from '../../kit/bookingCards';
import { Page } from '../../kit/frame';
import { discountLabel, lineLabel, listedLines } from '../../kit/invoiceRows';
import { payThenSubmit } from '../../kit/payment';
import { useMounted } from '../../kit/screenState';
import { StatusChip } from '../../kit/status';
import { AsyncView } from '../../kit/views';
import { byId, GREEN_700, ProfileHeader, RED_700, SmallText, useBusinessProfile, useReadable } from './bookingScreen';

/**
 * These codes are sent to the server as they stand, and their order here is the order handed to
 * the picker; paymentMethodLabel supplies the visible text.
 */
const invoiceMethods = ['card', 'wallet', 'qris', 'transfer'] as const;

/** What the "Pay" button asks: the balance when there is one, else the total. */
export const invoiceAmount = (invoice: Invoice) => (invoice.balance >= 1 ? invoice.balance : invoice.total);

/**
 * Uses the total rather than the amount still due, so the copied text stays the same before and
 * after payment.
 */
export const invoiceSummary = (invoice: Invoice) => `${invoice.number}\n${formatMoney(invoice.total)}`;

/**
 * Pure display: it sends nothing and derives its rows from the invoice and the profile, so a
 * payment shows up here when a newer invoice is passed in.
 */
function InvoiceDocument({ invoice: inv, profile }: { invoice: Invoice; profile: BusinessProfile }) {
  const theme = useTheme();
  const readable = useReadable();
  // Discount and refund are tested as positive amounts and get their minus sign for display. A
  // paid invoice drops the due date and the paid-so-far row even if those fields are still filled;
  // the balance row needs both a positive balance and a payable invoice. Zero discount, tax or
  // refund leaves its row out. Index keys suffice for the lines, which are rendered afresh from
  // the invoice.
  return (
    <Card elevation={2} sx={{ p: '18px' }}>
      <ProfileHeader profile={profile} />
      <Divider sx={{ my: '12px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 900 }}>
          {inv.number}
        </Typography>
        <StatusChip code={inv.status} />
      </Box>
      <Box sx={{ height: 4 }} />
      <SmallText>{`${translate('Issued')} ${formatIsoDateTime(inv.issuedAt)}`}</SmallText>
      {inv.dueAt && inv.status !== 'paid' && <SmallText testId="due">{`${translate('Due')} ${formatIsoDate(inv.dueAt)}`}</SmallText>}
      {inv.paidAt && <SmallText>{`${translate('Paid')} ${formatIsoDateTime(inv.paidAt)} · ${codeLabel(inv.method)}`}</SmallText>}
      <Divider sx={{ my: '12px' }} />
      <Box data-testid="lines">
        {listedLines(inv).map((l, i) => (
          <LabelValueRow key={i} label={lineLabel(l)} value={formatMoney(l.amount)} />
        ))}
      </Box>
      <Divider sx={{ my: '10px' }} />
      <Box data-testid="totals">
        <LabelValueRow label={translate('Subtotal')} value={formatMoney(inv.subtotal)} />
        {inv.discount > 0 && <LabelValueRow label={discountLabel(inv.couponCode)} value={formatMoney(-inv.discount)} colour={readable(GREEN_700)} />}
        {inv.tax > 0 && <LabelValueRow label={profile.taxLabel} value={formatMoney(inv.tax)} />}
        <LabelValueRow label={translate('Total')} value={formatMoney(inv.total)} bold />
        {inv.amountPaid > 0 && inv.status !== 'paid' && <LabelValueRow label={translate('Paid so far')} value={formatMoney(inv.amountPaid)} colour={readable(GREEN_700)} />}
        {inv.balance > 0 && invoiceIsPayable(inv) && <LabelValueRow label={translate('Balance to pay')} value={formatMoney(inv.balance)} bold colour={dueText(theme)} />}
        {inv.refunded > 0 && <LabelValueRow label={translate('Refunded')} value={`-${formatMoney(inv.refunded)}`} colour={readable(RED_700)} />}
      </Box>
      {profile.receiptNote !== '' && (
        <Box sx={{ mt: '14px' }}>
          <SmallText centred>{profile.receiptNote}</SmallText>
        </Box>
      )}
    </Card>
  );
}

function InvoiceBody({ invoice }: { invoice: Invoice }) {
  const mounted = useMounted();
  const profile = useBusinessProfile();
  // Covers the whole stretch from opening the method sheet to the end of the payment, so the
  // button cannot start a second payment in between.
  const [busy, setBusy] = useState(false);

  // Runs in a fixed order: pick a method, go through payThenSubmit, then refresh and confirm. The
  // paid invoice in the reply is not kept here; the page changes when the provider delivers the
  // refreshed one.
  const pay = async () => {
    setBusy(true);
    try {
      const method = await pickFromSheet(
        translate('Pay with'),
        invoiceMethods.map((m): [string, string] => [m, paymentMethodLabel(m)]),
      );
      // A dismissed sheet yields no method, and the screen may have been left while it was open;
      // in either case no payment request is made.
      if (!method || !mounted.current) return;
      // The amount and number are given to the payment step, while the request itself takes the
      // id, the method and the simulate value that step hands to the callback. Using invoiceAmount
      // here and on the button keeps both figures equal: with 29950 left of 49950, both say
      // $299.50.
      const paid = await payThenSubmit(mounted, method, invoiceAmount(invoice), invoice.number, (simulate) => billingApiProvider().payCustomerInvoice(invoice.id, method, simulate));
      if (paid && mounted.current) {
        // Not awaited, so the confirmation appears at once instead of after the reload.
        void refreshBookingData();
        showSnack(translate('Payment received'));
      }
    } finally {
      // Also runs after the early return above, which is what turns the button back on when the
      // sheet is dismissed. The check avoids setting state on a screen that has gone.
      if (mounted.current) setBusy(false);
    }
  };

  // Payment is offered for payable invoices alone, while copying the summary works in any status
  // and is not blocked by a running payment.
  return (
    <Box sx={{ p: '14px' }}>
      <InvoiceDocument invoice={invoice} profile={profile} />
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {invoiceIsPayable(invoice) && (
          <Button variant="contained" size="large" startIcon={<Payments />} disabled={busy} onClick={() => void pay()}>
            {translate('Pay {amount}', { amount: formatMoney(invoiceAmount(invoice)) })}
          </Button>
        )}
        <Button variant="outlined" size="large" startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, invoiceSummary(invoice))}>
          {translate('Copy invoice summary')}
        </Button>
      </Box>
    </Box>
  );
}

function CustomerInvoiceScreen({ id }: { id: number }) {
  // The provider is keyed by the invoice id, so a retry invalidates this one invoice and leaves
  // others in the cache alone.
  const value = useProvider(invoiceProvider, id);
  return (
    <Page title={translate('Invoice')}>
      <AsyncView value={value} builder={(invoice) => <InvoiceBody invoice={invoice} />} onRetry={() => void invalidateMember(invoiceProvider, id)} />
    </Page>
  );
}

export default byId(CustomerInvoiceScreen);
