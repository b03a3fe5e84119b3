// What is still due on one booking after its deposit, paid in the app through the payment sheet.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LockOpen from '@mui/icons-material/LockOpen';
import { translate } from '../../client/i18n';
import { bookingsApiProvider, refreshBookingData } from '../../client/providers';
import { amountDue, type Booking } from '../../client/records/booking';
import { LabelValueRow, SectionHeader, showSnack } from '../../kit/feedback';
import { formatIsoDateTime, formatMinutes, formatMoney } from '../../kit/format';
import { bookingServiceName } from '../../kit/bookingCards';
import { useNav } from '../../kit/nav';
import { PaymentMethodPicker, payThenSubmit } from '../../kit/payment';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { PaddedCard } from '../../kit/views';
import { bookingPage, GREEN_700, SmallText, useReadable } from './bookingScreen';

/**
 * Shows what a booking costs and, while something is due, takes the payment for it. The picked
 * method is kept in state; pressing the button hands it with the amount to payThenSubmit, which
 * shows the sheet and calls back to send the payment. Success refreshes the booking data and
 * closes the page, while any other outcome leaves it ready for another try.
 */
function PayBalanceBody({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  const mounted = useMounted();
  const readable = useReadable();
  const theme = useTheme();
  const [method, setMethod] = useState('card');
  const [busy, setBusy] = useState(false);
  // The action reads the method chosen when it runs, not when the press happened.
  const methodNow = useRef(method);
  // Renewed on each render, because pay keeps the method from the render in which it was pressed,
  // while the ref gives the request the latest choice.
  methodNow.current = method;
  // One value feeds the balance row, the button, the sheet and the choice between paying and the
  // notice, so they can't disagree.
  const due = amountDue(b);

  const pay = async () => {
    // Set before the first wait, so the button is already disabled while the sheet is open and a
    // second press can't start another payment.
    setBusy(true);
    // The callback sends the request once the sheet has an outcome: a simulated decline arrives as
    // "failure", and cancelling sends nothing.
    const paid = await payThenSubmit(mounted, method, due, b.code, (simulate) => bookingsApiProvider().payBooking(b.id, methodNow.current, { simulate }));
    // The page may have gone while the sheet or request was pending, and then there is no state to
    // set and no page to close.
    if (!mounted.current) return;
    // Comes before the check of the result, so a cancelled or refused payment also frees the
    // button.
    setBusy(false);
    if (paid) {
      // Not awaited, so the page closes without waiting for the lists to be read again.
      void refreshBookingData();
      showSnack(translate('Payment received'));
      nav.close();
    }
  };

  // The deposit row shows what was paid, with a minus sign even at zero. While busy, the button
  // overrides the disabled look and keeps its primary colours, so the spinner reads as progress.
  return (
    <Box sx={{ p: 2 }}>
      <PaddedCard padding={14}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
          {bookingServiceName(b)}
        </Typography>
        <SmallText>{`${b.bandName} · ${formatIsoDateTime(b.startAt)} · ${formatMinutes(b.minutes)}`}</SmallText>
        <Divider sx={{ my: '10px' }} />
        <Box data-testid="balance">
          <LabelValueRow label={translate('Total')} value={formatMoney(b.total)} />
          {b.deposit > 0 && <LabelValueRow label={translate('Deposit paid')} value={`-${formatMoney(b.depositPaid)}`} colour={readable(GREEN_700)} />}
          <LabelValueRow label={translate('Balance to pay')} value={formatMoney(due)} bold />
        </Box>
      </PaddedCard>
      {due > 0 ? (
        <>
          <SectionHeader title={translate('Pay with')} />
          <PaymentMethodPicker selected={method} onChange={setMethod} />
          <Box sx={{ height: 8 }} />
          <SmallText>{translate('Your files unlock as soon as the balance is paid.')}</SmallText>
          <Box sx={{ height: 18 }} />
          <Button
            fullWidth
            size="large"
            variant="contained"
            disabled={busy}
            onClick={() => void pay()}
            startIcon={busy ? <CircularProgress aria-hidden="true" size={18} thickness={4.4} color="inherit" /> : <LockOpen />}
            sx={busy ? { '&.Mui-disabled': { bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText } } : undefined}
          >
            {translate('Pay {amount}', { amount: formatMoney(due) })}
          </Button>
        </>
      ) : (
        <Box sx={{ mt: '12px' }}>
          <NoticeBanner kind="success" message={translate('Nothing left to pay for this session.')} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The title is a function so that it is translated when asked for, not once when the module loads.
 */
export default bookingPage(() => translate('Pay balance'), PayBalanceBody);
