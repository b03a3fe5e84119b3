// One invoice for the owner: its lines and totals, a plain-text receipt to copy, and the office
// actions on it: mark paid (settled outside the app), remind the customer, refund.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Undo from '@mui/icons-material/Undo';
import { useCanOpenSection } from '../../client/auth';
import { apiClientProvider, dropNullEntries } from '../../client/http';
import { translate } from '../../client/i18n';
import { invalidateProvider, refreshAdminData, useProvider } from '../../client/providerKit';
import { invoiceProvider } from '../../client/providers';
import { useBrandName, useTaxLabel } from '../../client/publicSettings';
import { readInvoice, type Invoice } from '../../client/records/billing';
import { isJsonMap } from '../../client/records/json';
import { jsonMap } from '../../client/records/json';
import { confirmDialog, copyToClipboard, LabelValueRow, runWithFeedback, useMounted, type Mounted } from '../../kit/feedback';
import { formatIsoDate, formatIsoDateTime, formatMoney, moneyInputText } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { BAD_RED, GOOD_GREEN, useCardText } from '../../kit/figures';
import { fieldValueAmount, fieldValueText, sendFieldForm, type DialogField } from '../../kit/forms';
import { fullRefundNotice, moneyRows, refundFirstNotice } from '../../kit/invoiceRows';
import { NotFoundScreen, Page } from '../../kit/frame';
import { StatusChip } from '../../kit/status';
import { TonalButton } from '../../kit/controls';
import { AsyncView, PaddedCard } from '../../kit/views';
import type { ScreenArgs } from '../../kit/routes';

/**
 * The receipt as plain text, one line each ending in "\n": the rows of the money card, then the
 * total and the status (a refund shows only through the status line).
 */
export function invoiceReceiptText(invoice: Invoice, brand: string, taxLabel: string): string {
  // The heading takes three lines: the brand, the number with the issue time, and the customer.
  const lines = [brand, `${invoice.number} · ${formatIsoDateTime(invoice.issuedAt)}`, invoice.customerName];
  // These are the same rows that MoneyCard shows, so page and receipt cannot differ in them. A
  // discount arrives with a negative amount and needs no sign added here: -5000 prints as
  // "-$50.00".
  for (const row of moneyRows(invoice, taxLabel)) lines.push(`${row.label}  ${formatMoney(row.amount)}`);
  lines.push(`${translate('Total')}  ${formatMoney(invoice.total)}`);
  lines.push(`${translate('Status')}: ${codeLabel(invoice.status)}`);
  // The line feed is added to each line before joining; joining with "\n" instead would leave the
  // last line without one.
  return lines.map((line) => `${line}\n`).join('');
}

/** What is left to refund. */
export const refundableAmount = (invoice: Invoice): number => invoice.total - invoice.refunded;

// The server settles or reminds only these; a part-paid invoice is refused both.
const awaitingPayment: ReadonlySet<string> = new Set(['unpaid', 'overdue', 'failed']);

/** The body of a refund: no amount for the whole rest, and never a PIN. */
export function refundBody(refundable: number, amount: number, reason: string, cancelBooking: boolean): Record<string, unknown> {
  // Null entries are left out of the body, while an empty reason and a false cancellation stay in.
  // With 29950 refundable, an amount of 29950 gives only reason and cancel_booking; 29949 is sent
  // as the amount.
  return dropNullEntries<unknown>({ amount: amount === refundable ? null : amount, reason, cancel_booking: cancelBooking, pin: null });
}

/** A reply that carries the invoice under `invoice`, or is the invoice itself. */
const invoiceOfReply = (reply: unknown): Invoice => {
  // Marking paid and refunding share this reader. A refund replies with a map that holds the
  // invoice next to the refunded sum, so the nested map is tried first.
  const body = jsonMap(reply);
  return readInvoice(isJsonMap(body.invoice) ? body.invoice : body);
};

/** Every invoice, the list and its figures read again: the refresh group holds the invoice family. */
async function afterMoneyChange(mounted: Mounted) {
  // After the reload the page renders with the new status and refunded sum, and the action bar
  // follows from them. Nothing is reloaded once the screen has been left.
  if (mounted.current) await refreshAdminData();
}

/**
 * The due date is shown only when there is one and the status is not "paid". The paid line depends
 * on the payment time instead, so it can also appear on a refunded invoice, and it names the
 * method only if one is recorded.
 */
function HeaderCard({ invoice: inv }: { invoice: Invoice }) {
  const small = { fontSize: 13, color: 'text.secondary' } as const;
  return (
    <PaddedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, minWidth: 0, overflowWrap: 'anywhere' }}>
          {inv.number}
        </Typography>
        <StatusChip code={inv.status} />
      </Box>
      <Typography sx={{ mt: '4px' }}>{`${inv.customerName} · ${codeLabel(inv.kind)}`}</Typography>
      <Typography sx={small}>{formatIsoDateTime(inv.issuedAt)}</Typography>
      {inv.dueAt && inv.status !== 'paid' && <Typography data-due sx={small}>{`${translate('Due')}: ${formatIsoDate(inv.dueAt)}`}</Typography>}
      {inv.paidAt && (
        <Typography data-paid sx={small}>
          {`${translate('Paid')}: ${formatIsoDateTime(inv.paidAt)}${inv.method !== '' ? ` · ${codeLabel(inv.method)}` : ''}`}
        </Typography>
      )}
    </PaddedCard>
  );
}

function MoneyCard({ invoice: inv }: { invoice: Invoice }) {
  const taxLabel = useTaxLabel();
  const green = useCardText(GOOD_GREEN);
  const red = useCardText(BAD_RED);
  // The rows are split at the divider: invoice lines above, discount and tax below. Lines can
  // share a kind and are keyed by position; the others are keyed by kind, which holds only while
  // each of those kinds occurs once. The refund rows are added by this card and not by moneyRows,
  // which keeps them off the receipt.
  const rows = moneyRows(inv, taxLabel);
  return (
    <PaddedCard>
      <Box data-money>
        {rows.filter((row) => row.kind === 'line').map((row, i) => (
          <LabelValueRow key={i} label={row.label} value={formatMoney(row.amount)} />
        ))}
        <Divider sx={{ my: '8px' }} />
        {rows.filter((row) => row.kind !== 'line').map((row) => (
          <LabelValueRow key={row.kind} label={row.label} value={formatMoney(row.amount)} colour={row.kind === 'discount' ? green : undefined} />
        ))}
        <LabelValueRow label={translate('Total')} value={formatMoney(inv.total)} bold />
        {inv.refunded > 0 && (
          <>
            <LabelValueRow label={translate('Refunded')} value={`-${formatMoney(inv.refunded)}`} colour={red} />
            <LabelValueRow label={translate('Net')} value={formatMoney(refundableAmount(inv))} bold />
          </>
        )}
      </Box>
    </PaddedCard>
  );
}

/**
 * Decides which actions an invoice offers and runs them. The money actions go through guarded,
 * talk to the server, and, where money has changed, have the invoice read again. None of them
 * edits the invoice locally, so what is displayed is what was last read.
 */
function Actions({ invoice: inv }: { invoice: Invoice }) {
  const mounted = useMounted();
  const brand = useBrandName();
  const taxLabel = useTaxLabel();
  const allowed = useCanOpenSection('invoices');
  const red = useCardText(BAD_RED);
  // One flag for every money action: a second press never opens or sends a second request.
  const [busy, setBusy] = useState(false);
  // An open refund form keeps the value from the render in which it was opened, so its label,
  // prefilled amount, limit and test for a full refund all use one number.
  const refundable = refundableAmount(inv);

  // Wraps an action into a click handler. The flag is set before the confirmation or form opens,
  // so the buttons are already disabled while the user decides. The finally block releases them
  // after success, failure and cancelling alike, unless the screen has gone in the meantime.
  const guarded = (action: () => Promise<void>) => async () => {
    setBusy(true);
    try {
      await action();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const markPaid = guarded(async () => {
    // The screen may be left while the question is open, so it is checked again after the wait; in
    // that case no request is sent.
    if (!(await confirmDialog(translate('Mark {n} as paid?', { n: inv.number }))) || !mounted.current) return;
    const done = await runWithFeedback(mounted, async () => invoiceOfReply(await apiClientProvider().apiPost(`/invoices/${inv.id}/mark-paid`)), { success: translate('Marked as paid') });
    // A failed request gives no result here, so the invoice is reloaded only after a successful
    // one.
    if (done) await afterMoneyChange(mounted);
  });

  // A reminder changes no amount or status shown here, so nothing is read again.
  const remind = guarded(async () => {
    await runWithFeedback(mounted, () => apiClientProvider().apiPost(`/invoices/${inv.id}/remind`), { success: translate('Reminder sent') });
  });

  const refund = guarded(async () => {
    const most = formatMoney(refundable);
    // Only the value "yes" leads to a cancellation.
    const cancelField: DialogField = {
      key: 'cancel',
      label: translate('Also cancel the booking'),
      kind: 'select',
      options: [['no', translate('No')], ['yes', translate('Yes, restore quota')]],
    };
    // The form handles amounts as text and the rest of the code as cents: moneyInputText turns
    // 49950 into "499.50" for the field, and fieldValueAmount turns it back. The introduction
    // prefers the invoices to refund first, because they rule out a full refund, over the notice
    // of what a full refund would change.
    const values = await sendFieldForm(
      mounted,
      translate('Refund {n}', { n: inv.number }),
      [
        { key: 'amount', label: translate('Amount (max {m})', { m: most }), kind: 'money', initial: moneyInputText(refundable), required: true },
        { key: 'reason', label: translate('Reason'), kind: 'multiline' },
        // Only an invoice of a booking has one to cancel; a package's has none.
        ...(inv.bookingId !== null ? [cancelField] : []),
      ],
      {
        confirmLabel: translate('Refund'),
        intro: refundFirstNotice(inv) ?? fullRefundNotice(inv) ?? undefined,
        check: (v) => {
          const amount = fieldValueAmount(v);
          // The limits are tested before the full-refund rule. With 29950 refundable, 0 and 29951
          // are refused here, 29949 passes, and 29950 passes only if no later invoice has to be
          // refunded first.
          if (amount < 1 || amount > refundable) return translate('Enter an amount between 1 and {m}', { m: most });
          // A full refund waits for the later invoices: it is not sent.
          return amount === refundable ? refundFirstNotice(inv) : null;
        },
        submit: async (v) => {
          // On an invoice without a booking the form has no "cancel" field; its value is then not
          // "yes", and the body says false.
          const body = refundBody(refundable, fieldValueAmount(v), fieldValueText(v, 'reason'), fieldValueText(v, 'cancel') === 'yes');
          return invoiceOfReply(await apiClientProvider().apiPost(`/invoices/${inv.id}/refund`, body));
        },
        success: translate('Refund recorded'),
      },
    );
    if (values) await afterMoneyChange(mounted);
  });

  // Marking paid and reminding share one condition. Refunding instead asks for the status "paid"
  // and a positive rest, so a partly refunded invoice keeps the button as long as its status stays
  // "paid". Copying the receipt needs no right and ignores the busy flag, since it changes nothing
  // on the server.
  const settle = allowed && awaitingPayment.has(inv.status);
  return (
    <Box data-actions sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      <Button variant="outlined" startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, invoiceReceiptText(inv, brand, taxLabel))}>
        {translate('Copy receipt')}
      </Button>
      {settle && (
        <Button variant="contained" startIcon={<DoneAll />} disabled={busy} onClick={() => void markPaid()}>
          {translate('Mark paid')}
        </Button>
      )}
      {settle && (
        <TonalButton startIcon={<NotificationsActive />} disabled={busy} onClick={() => void remind()}>
          {translate('Send reminder')}
        </TonalButton>
      )}
      {allowed && inv.status === 'paid' && refundable > 0 && (
        <Button variant="outlined" startIcon={<Undo />} disabled={busy} onClick={() => void refund()} sx={{ color: red, borderColor: red }}>
          {translate('Refund')}
        </Button>
      )}
    </Box>
  );
}

function InvoiceBody({ invoice }: { invoice: Invoice }) {
  return (
    <Box data-invoice={invoice.id} sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <HeaderCard invoice={invoice} />
      <MoneyCard invoice={invoice} />
      <Actions invoice={invoice} />
    </Box>
  );
}

/**
 * Kept apart from the screen because a hook may not be called conditionally: here the id is known
 * to be a number. Retrying names no id and so invalidates the provider as a whole.
 */
function LoadedInvoice({ id }: { id: number }) {
  const value = useProvider(invoiceProvider, id);
  return (
    <Page title={translate('Invoice')}>
      <AsyncView value={value} builder={(invoice) => <InvoiceBody invoice={invoice} />} onRetry={() => void invalidateProvider(invoiceProvider)} />
    </Page>
  );
}

export default function AdminInvoiceScreen({ id }: ScreenArgs) {
  // Keyed by the id: another invoice opened over this one never shows the first while it loads.
  return id === null ? <NotFoundScreen /> : <LoadedInvoice key={id} id={id} />;
}
