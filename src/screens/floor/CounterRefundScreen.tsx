// The counter's refund of a paid invoice, whole or in part, optionally cancelling its booking. A
// receptionist needs a supervisor's PIN, which the server checks; the screen keeps none of its own.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Lock from '@mui/icons-material/Lock';
import { currentUser, useCurrentUser } from '../../client/auth';
import { apiClientProvider, dropNullEntriesForCounter } from '../../client/http';
import { translate } from '../../client/i18n';
import { invalidateMember, invalidateProvider, useProvider } from '../../client/providerKit';
import { invoiceProvider, invoicesProvider, refreshBookingData } from '../../client/providers';
import type { Invoice } from '../../client/records/billing';
import type { ScreenArgs } from '../../kit/routes';
import { confirmDialog, LabelValueRow, runGuarded, showSnack, useMounted } from '../../kit/feedback';
import { currencySymbol, formatDateTime, formatMoney, keepUnits, parseIsoLocal } from '../../kit/format';
import { fullRefundNotice, refundFirstNotice } from '../../kit/invoiceRows';
import { readNumber, type NumberReading } from '../../kit/numberInput';
import { codeLabel } from '../../kit/labels';
import { Page } from '../../kit/frame';
import { NoticeBanner, StatusChip } from '../../kit/status';
import { AsyncListView, AsyncView, PaddedCard } from '../../kit/views';
import { hoverFill, mixColour } from '../../kit/theme';
import { RED_700, useReadable } from '../booking/bookingScreen';

/**
 * In minor units, like the amounts it is made of: a total of 150000 with 50000 refunded leaves
 * 100000. The picker, the invoice card, the form's upper limit and the choice whether to show the
 * form all use this one figure.
 */
export const refundableBalance = (invoice: Invoice) => invoice.total - invoice.refunded;

/**
 * The request as the screen thinks of it; refundBody turns it into the names the server expects.
 * Null in amount or pin means the key is left out altogether, so neither may be replaced by 0 or
 * an empty string.
 */
export interface RefundRequest {
  invoiceId: number;
  /** minor units; none asks the server for the whole refundable balance */
  amount: number | null;
  /** none for an admin */
  pin: string | null;
  reason: string;
  /**
   * A plain boolean, so false is a value of its own and not a missing one.
   */
  cancelBooking: boolean;
}

/** The body of POST /pos/refund, keys in the server's order; a key without a value stays out. */
export const refundBody = (r: RefundRequest) =>
  dropNullEntriesForCounter<unknown>({ invoice_id: r.invoiceId, amount: r.amount, pin: r.pin, reason: r.reason, cancel_booking: r.cancelBooking });

/** What the amount field reads: the whole balance when it is empty; a stray letter or a second decimal mark is refused, never dropped. */
const refundReading = (text: string): NumberReading => readNumber(text, { label: translate('Refund amount'), kind: 'money', empty: null });

/** The amount a refund asks for: the whole balance when the field is empty; none when it does not read or is out of bounds. */
export function refundAmount(text: string, refundable: number): number | null {
  // Comes before the reading because a field of spaces also means the whole balance.
  if (text.trim() === '') return refundable;
  // Only the value is used here, so unreadable text and an amount out of bounds both end as null.
  // The form asks for the reading's error first to tell them apart.
  const amount = refundReading(text).value;
  // Both ends are allowed. With 100000 refundable, 1 and 100000 pass, while 0 and 100001 give
  // null.
  return amount === null || amount < 1 || amount > refundable ? null : amount;
}

/**
 * Hands back only the invoice's id; the chosen invoice is then read anew by that id. The figure on
 * each card is what is left to refund, not the total.
 */
function Picker({ onPick }: { onPick: (id: number) => void }) {
  // Asks for paid invoices alone. An invoice with nothing left can still be among them, and is
  // dealt with after it is picked.
  const invoices = useProvider(invoicesProvider, { kind: '', q: '', status: 'paid' });
  return (
    <Box sx={{ px: 2, pt: 2, pb: 4 }}>
      <AsyncListView
        value={{ ...invoices, data: invoices.data?.items }}
        emptyMessage={translate('No paid invoices to refund')}
        emptyIcon={<InboxOutlined fontSize="inherit" />}
        onRetry={() => void invalidateProvider(invoicesProvider)}
        onRefresh={() => invalidateProvider(invoicesProvider)}
        builder={(items) => (
          <Box data-testid="refund-picker" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px' }}>
              {translate('Choose the invoice to refund')}
            </Typography>
            {items.map((inv) => (
              <Card key={inv.id} data-invoice={inv.id}>
                <ButtonBase onClick={() => onPick(inv.id)} sx={{ width: '100%', textAlign: 'start', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{`${inv.number} · ${inv.customerName}`}</Typography>
                    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                      {keepUnits(`${formatDateTime(parseIsoLocal(inv.issuedAt))} · ${codeLabel(inv.kind)}`)}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{formatMoney(refundableBalance(inv))}</Typography>
                </ButtonBase>
              </Card>
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Shows the figures the refund is judged by. The row for earlier refunds appears only above 0, and
 * an invoice with no payment method shows "-".
 */
function InvoiceCard({ invoice: inv }: { invoice: Invoice }) {
  const readable = useReadable();
  return (
    <PaddedCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 900, overflowWrap: 'anywhere' }}>
          {inv.number}
        </Typography>
        <StatusChip code={inv.status} />
      </Box>
      <Box data-testid="refund-figures">
        <LabelValueRow label={translate('Customer')} value={inv.customerName} />
        <LabelValueRow label={translate('Paid with')} value={inv.method !== '' ? codeLabel(inv.method) : '-'} />
        <LabelValueRow label={translate('Total')} value={formatMoney(inv.total)} />
        {inv.refunded > 0 && <LabelValueRow label={translate('Already refunded')} value={formatMoney(inv.refunded)} colour={readable(RED_700)} />}
        <LabelValueRow label={translate('Refundable')} value={formatMoney(refundableBalance(inv))} bold />
      </Box>
    </PaddedCard>
  );
}

/**
 * Mounted only for a paid invoice with a balance above 0, so the refundable amount is at least 1
 * here. The parent keys it by invoice id, so another invoice starts with empty fields and no PIN
 * carried over.
 */
function RefundForm({ invoice: inv }: { invoice: Invoice }) {
  const mounted = useMounted();
  // Decides only whether the PIN field is shown. The role is read again just before sending.
  const isAdmin = useCurrentUser()?.role === 'admin';
  const [amountText, setAmountText] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [pin, setPin] = useState('');
  const [cancelBooking, setCancelBooking] = useState(false);
  const [busy, setBusy] = useState(false);
  // Worked out from the invoice on each render, so after a partial refund the limit follows as
  // soon as the newer invoice arrives.
  const refundable = refundableBalance(inv);
  // Cancelling refunds whatever is still paid, so a smaller amount would not be what happens.
  const whole = cancelBooking && inv.bookingId !== null;
  // When this is not null it warns above the form and stops a full refund; a smaller amount can
  // still go ahead.
  const waiting = refundFirstNotice(inv);

  // The checks run from cheapest to last: text that does not read, bounds, the notice that blocks
  // a full refund, then the question to the user. Nothing is sent until all have passed, and each
  // stop leaves the fields as they are.
  async function refund() {
    // The typed text is skipped when the whole balance is meant. Otherwise a misread is shown at
    // the field itself, before the general message about bounds could hide the cause.
    const unread = whole || amountText.trim() === '' ? null : refundReading(amountText).error;
    if (unread !== null) {
      setAmountError(unread);
      return;
    }
    // With the booking being cancelled, typed text is ignored although it is still in state: 40000
    // typed against 100000 refundable asks for 100000. Switching the cancellation off brings the
    // 40000 back.
    const amount = whole ? refundable : refundAmount(amountText, refundable);
    // Unreadable text has already returned above, so null here means out of bounds.
    if (amount === null) {
      showSnack(translate('The amount must be between 0 and the refundable balance'), { error: true });
      return;
    }
    // The server refuses it; nothing is asked or sent.
    if (amount === refundable && waiting !== null) {
      showSnack(waiting, { error: true });
      return;
    }
    // Names the resolved amount, so someone who left the field empty still sees the sum before
    // agreeing.
    const asked = `${translate('Refund')} ${formatMoney(amount)} ${translate('for invoice')} ${inv.number}?`;
    // Compares amounts and not how they were entered: typing the exact balance counts as a full
    // refund too.
    const notice = amount === refundable ? fullRefundNotice(inv) : null;
    const question = notice === null ? asked : `${asked} ${notice}`;
    const confirmed = await confirmDialog(question, { confirmLabel: translate('Refund'), destructive: true });
    // The dialog can outlast the screen, so agreement alone is not enough to go on.
    if (!confirmed || !mounted.current) return;
    setBusy(true);
    // The role as it is now: a sign-out in between must not send a refund without a PIN.
    const admin = currentUser()?.role === 'admin';
    // A full refund goes out without an amount, leaving the server to settle the balance, while a
    // partial one states it. A blank PIN from someone who is not an admin stays an empty string
    // and not null. The cancel flag is tied to the invoice having a booking.
    const body = refundBody({
      invoiceId: inv.id,
      amount: amount === refundable ? null : amount,
      pin: admin ? null : pin.trim(),
      reason: reason.trim(),
      cancelBooking: inv.bookingId !== null && cancelBooking,
    });
    // A null result is treated as not done: the typed amount and PIN then stay for another try.
    const done = await runGuarded(mounted, () => apiClientProvider().apiPost('/pos/refund', body), { success: translate('Refund recorded') });
    if (!mounted.current) return;
    // Comes before the test of the result, so a refused refund unlocks the button as well.
    setBusy(false);
    if (done === null) return;
    // The amount and PIN belong to this one refund and are cleared, so a second one on the same
    // invoice needs them again. The reason and the cancel switch keep their values.
    setAmountText('');
    setPin('');
    // Last, once the button is free and the fields are cleared, so a slow refresh does not hold up
    // the form.
    await refreshBookingData();
  }

  return (
    <Box data-testid="refund-form" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
      {waiting !== null && (
        <Box data-testid="refund-first">
          <NoticeBanner kind="warning" message={waiting} />
        </Box>
      )}
      <TextField
        label={translate('Amount (empty = full refund)')}
        value={whole ? '' : amountText}
        disabled={whole}
        onChange={(e) => {
          setAmountText(e.target.value);
          // The message belonged to the earlier text, so the first change removes it; the new text
          // is read on the next press of the button.
          setAmountError(null);
        }}
        error={!whole && amountError !== null}
        helperText={whole ? undefined : (amountError ?? undefined)}
        slotProps={{ input: { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> }, htmlInput: { inputMode: 'decimal' } }}
      />
      <TextField label={translate('Reason')} value={reason} onChange={(e) => setReason(e.target.value)} />
      {inv.bookingId !== null && (
        <Card>
          <ListItem component="label" sx={{ cursor: 'pointer' }}>
            <ListItemText primary={translate('Cancel the booking too')} secondary={translate('Gives the package hours back when the session used them.')} />
            <Switch checked={cancelBooking} onChange={(_, on) => setCancelBooking(on)} />
          </ListItem>
        </Card>
      )}
      {!isAdmin && (
        <TextField
          label={translate('Supervisor PIN')}
          type="password"
          value={pin}
          onChange={(e) => setPin(e.target.value)}
          autoComplete="off"
          slotProps={{ input: { startAdornment: <Lock aria-hidden="true" sx={{ mr: 1, color: 'text.secondary' }} /> }, htmlInput: { inputMode: 'numeric' } }}
        />
      )}
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        onClick={() => void refund()}
        // Red 700 under white holds 4.5:1 in both themes; the readable shade of the dark theme would not.
        sx={{ color: '#fff', ...hoverFill(RED_700, mixColour(RED_700, '#000000', 0.15)) }}
      >
        {translate('Refund')}
      </Button>
    </Box>
  );
}

/**
 * Judges the invoice as loaded by id, not as it stood in the picker. If it is not paid or has
 * nothing left, a warning takes the form's place while the figures stay visible. This also covers
 * an invoice opened directly through the address.
 */
function SelectedInvoice({ id }: { id: number }) {
  const invoice = useProvider(invoiceProvider, id);
  return (
    <AsyncView
      value={invoice}
      onRetry={() => void invalidateMember(invoiceProvider, id)}
      builder={(inv) => (
        <Box data-refund-invoice={inv.id}>
          <InvoiceCard invoice={inv} />
          {inv.status === 'paid' && refundableBalance(inv) > 0 ? (
            <RefundForm key={inv.id} invoice={inv} />
          ) : (
            <Box sx={{ mt: 2 }}>
              <NoticeBanner kind="warning" message={translate('Only paid invoices with a balance can be refunded.')} />
            </Box>
          )}
        </Box>
      )}
    />
  );
}

/**
 * Works in two ways: opened with an invoice, it starts there and its button goes back in the
 * history; opened without one, it starts at the picker and the button returns to it.
 */
export default function CounterRefundScreen({ query }: ScreenArgs) {
  const navigate = useNavigate();
  const opened = query.invoice ?? null;
  // The address sets only the starting value, as useState ignores its argument on later renders.
  // From then on the selection changes through the picker or the button that clears it.
  const [selected, setSelected] = useState<number | null>(opened);
  return (
    <Page title={translate('Refund')}>
      {selected === null ? (
        <Picker onPick={setSelected} />
      ) : (
        <Box sx={{ px: 2, pt: 2, pb: 4 }}>
          <SelectedInvoice id={selected} />
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
            {opened === null ? (
              <Button onClick={() => setSelected(null)}>{translate('Choose another invoice')}</Button>
            ) : (
              <Button onClick={() => void navigate(-1)}>{translate('Back')}</Button>
            )}
          </Box>
        </Box>
      )}
    </Page>
  );
}
