// The counter's cash dialog: the amount due, the cash handed over and the change to give back.
// It only checks the sum; the request that follows records the cash.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import { TextField } from './textField';
import { useTheme } from '@mui/material/styles';
import { translate } from '../client/i18n';
import { ERROR_RED, LabelValueRow, showDialogView } from './feedback';
import { currencySymbol, formatMoney, moneyInputText } from './format';
import { moneyCeiling, readNumber } from './numberInput';
import { readableOn } from './theme';

/** Only digits and the two separators may be typed into the cash field. */
export const cashTextAllowed = (text: string) => /^[0-9.,]*$/.test(text);

/** The change to hand back for the cash received, never below 0. */
export const cashChange = (received: number, amount: number) => Math.max(0, received - amount);

function CashDialog({ amount, close }: { amount: number; close: (ok: boolean) => void }) {
  const theme = useTheme();
  const [text, setText] = useState(() => moneyInputText(amount));
  const label = translate('Cash received');
  // Read as typed: a minus sign, an exponent or a second decimal mark is named, never dropped.
  const reading = readNumber(text, { label, kind: 'money', min: 0, max: Math.max(moneyCeiling(), amount) });
  const received = reading.value;
  const short = received !== null && received < amount;
  const red = readableOn(ERROR_RED, theme.palette.background.paper);
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="cash-title" fullWidth maxWidth="xs">
      <DialogTitle id="cash-title">{translate('Cash payment')}</DialogTitle>
      <DialogContent>
        <LabelValueRow label={translate('Total')} value={formatMoney(amount)} bold />
        <TextField
          fullWidth
          autoFocus
          label={label}
          value={text}
          error={reading.error !== null}
          helperText={reading.error ?? undefined}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> },
            htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
          }}
          sx={{ my: 1.5 }}
        />
        {received !== null && (
          <Box data-testid="cash-change" data-short={short || undefined} aria-live="polite">
            {short ? (
              <Box sx={{ color: red, fontWeight: 600, py: '3px' }}>{translate('Short by {amount}', { amount: formatMoney(amount - received) })}</Box>
            ) : (
              <LabelValueRow label={translate('Change')} value={formatMoney(cashChange(received, amount))} />
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{translate('Cancel')}</Button>
        <Button variant="contained" disabled={received === null || short} onClick={() => close(true)}>
          {translate('Confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for the cash handed over; true once it covers the amount and is confirmed. */
export function showCashPaymentDialog(amount: number): Promise<boolean> {
  return showDialogView<boolean>((close) => <CashDialog amount={amount} close={close} />);
}
