// No payment in this build moves money. Every purchase paid in the app first shows the simulated
// payment sheet, on which the user picks the outcome; the purchase request then tells the server
// whether to simulate a failure.
import { useEffect, useState, type ReactNode } from 'react';
import { create } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import { TextField } from './textField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AccountBalance from '@mui/icons-material/AccountBalance';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CreditCard from '@mui/icons-material/CreditCard';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Payments from '@mui/icons-material/Payments';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import QrCode2 from '@mui/icons-material/QrCode2';
import Science from '@mui/icons-material/Science';
import Storefront from '@mui/icons-material/Storefront';
import { translate } from '../client/i18n';
import { copyToClipboard, runGuarded, type Mounted } from './feedback';
import { formatMoney, paymentMethodLabel } from './format';
import { CHIP_ROW_GAP } from './theme';
import { useMounted } from './screenState';

export type PayOutcome = 'paid' | 'declined' | 'cancelled';

/** The body value `simulate` of a purchase: none, or "failure" after a declined payment. */
export type Simulate = 'failure' | null;

const FINISH_DELAY_MS = 700;
const AMBER = '#FFC107';
const DARK_AMBER = '#FF8F00';

/** "8077" and twelve digits from the reference; the same reference always gives the same number. */
export function virtualAccountNumber(reference: string): string {
  // FNV-1a over 64 bits: stable across runs, unlike anything seeded per process.
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < reference.length; i++) {
    hash ^= BigInt(reference.charCodeAt(i));
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `8077${(hash % 1_000_000_000_000n).toString().padStart(12, '0')}`;
}

function MethodIcon({ method, size }: { method: string; size?: number }) {
  const sx = size ? { fontSize: size } : undefined;
  switch (method) {
    case 'wallet':
    case 'qris':
      return <QrCode2 sx={sx} />;
    case 'transfer':
      return <AccountBalance sx={sx} />;
    case 'card':
      return <CreditCard sx={sx} />;
    case 'counter':
      return <Storefront sx={sx} />;
    default:
      return <Payments sx={sx} />;
  }
}

function TintedBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Box sx={{ bgcolor: alpha(theme.palette.primary.main, 0.08), borderRadius: '14px', p: '14px' }}>{children}</Box>;
}

function MethodPanel({ method, reference }: { method: string; reference: string }) {
  const mounted = useMounted();
  if (method === 'wallet' || method === 'qris') {
    return (
      <TintedBox>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <PhoneIphone aria-hidden="true" sx={{ fontSize: 32, color: 'primary.main' }} />
          <Typography variant="body2">{translate('A payment request was sent to your e-wallet app. Approve it there, or scan the code at the counter.')}</Typography>
        </Box>
      </TintedBox>
    );
  }
  if (method === 'transfer') {
    const number = virtualAccountNumber(reference);
    return (
      <TintedBox>
        <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
          {translate('Virtual account number')}
        </Typography>
        <Typography data-testid="virtual-account" sx={{ fontSize: 20, fontWeight: 900, letterSpacing: '1px', fontVariantNumeric: 'tabular-nums' }}>
          {number}
        </Typography>
        <Button size="small" startIcon={<ContentCopy />} onClick={() => void copyToClipboard(mounted, number)} sx={{ ml: -1 }}>
          {translate('Copy')}
        </Button>
      </TintedBox>
    );
  }
  // Sample input only: nothing reads it, and autofill stays off so that no real card lands here.
  const off = { autoComplete: 'off', 'data-lpignore': 'true', 'data-1p-ignore': 'true', inputMode: 'numeric' as const };
  return (
    <Box component="div" role="group" aria-label={translate('Card')}>
      <TextField
        fullWidth
        label={translate('Card number')}
        defaultValue="4242 4242 4242 4242"
        name="demo-sample-number"
        autoComplete="off"
        slotProps={{ input: { startAdornment: <InputAdornment position="start"><CreditCard /></InputAdornment> }, htmlInput: off }}
      />
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        <TextField fullWidth label={translate('Expiry')} defaultValue="12/29" name="demo-sample-date" autoComplete="off" slotProps={{ htmlInput: off }} />
        <TextField fullWidth label="CVC" defaultValue="123" name="demo-sample-check" autoComplete="off" slotProps={{ htmlInput: off }} />
      </Box>
    </Box>
  );
}

/** The sheet's view. `onFinish` closes it with the outcome; the press that leads there disables every button. */
export function PaymentSheet({ amount, method, reference, onFinish, titleId, note = '' }: { amount: number; method: string; reference: string; onFinish: (outcome: PayOutcome) => void; titleId?: string; note?: string }) {
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<PayOutcome | null>(null);
  useEffect(() => {
    if (!chosen) return;
    // Unmounting (the sheet closed meanwhile) cancels the timer, so a late outcome never lands.
    const timer = setTimeout(() => onFinish(chosen), FINISH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [chosen, onFinish]);
  const choose = (outcome: PayOutcome) => {
    setBusy(true);
    setChosen(outcome);
  };
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ px: '20px', pt: 2.5, pb: 'calc(16px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: '14px' }}>
        <Box aria-hidden="true" sx={{ color: primary, display: 'flex' }}>
          <MethodIcon method={method} />
        </Box>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontWeight: 900, fontSize: 16 }}>
          {paymentMethodLabel(method)}
        </Typography>
        <Typography data-testid="payment-amount" sx={{ fontSize: 18, fontWeight: 900 }}>
          {formatMoney(amount)}
        </Typography>
      </Box>
      {note !== '' && (
        <Typography data-testid="payment-note" variant="body2" sx={{ color: 'text.secondary', mt: '-8px', mb: '12px' }}>
          {note}
        </Typography>
      )}
      <MethodPanel method={method} reference={reference} />
      <Box sx={{ mt: 1, mb: '14px', display: 'flex', alignItems: 'center', gap: 1, bgcolor: alpha(AMBER, 0.14), borderRadius: '10px', p: '10px' }}>
        <Science aria-hidden="true" sx={{ fontSize: 18, color: DARK_AMBER }} />
        <Typography sx={{ fontSize: 12 }}>{translate('Simulated payment: no money moves. Pick an outcome to test the flow.')}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => choose('paid')}
        startIcon={busy ? <CircularProgress aria-hidden="true" size={18} thickness={4.9} color="inherit" /> : <CheckCircle />}
        sx={{ minHeight: 52, '&.Mui-disabled': { bgcolor: primary, color: theme.palette.primary.contrastText } }}
      >
        {translate('Simulate successful payment')}
      </Button>
      <Button fullWidth variant="outlined" disabled={busy} onClick={() => choose('declined')} startIcon={<ErrorOutlined />} sx={{ mt: 1, minHeight: 44 }}>
        {translate('Simulate declined payment')}
      </Button>
      <Button fullWidth disabled={busy} onClick={() => onFinish('cancelled')} sx={{ mt: 0.5 }}>
        {translate('Cancel')}
      </Button>
    </Box>
  );
}

interface PendingSheet {
  id: number;
  amount: number;
  method: string;
  reference: string;
  note: string;
  resolve: (outcome: PayOutcome) => void;
}

const useSheets = create<{ stack: PendingSheet[] }>(() => ({ stack: [] }));
let sheetSeq = 0;

/** Settles a sheet once; an outcome for a sheet that is no longer shown is dropped. */
function settle(sheet: PendingSheet, outcome: PayOutcome) {
  if (!useSheets.getState().stack.includes(sheet)) return;
  useSheets.setState((s) => ({ stack: s.stack.filter((x) => x !== sheet) }));
  sheet.resolve(outcome);
}

/** Shows the sheet; closing it without a choice (Escape, the backdrop, the back button) gives cancelled. */
/** The simulated payment of an amount; `note` says what the amount covers when the figure alone does not. */
export function showPaymentSheet(amount: number, method: string, reference: string, note = ''): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const sheet: PendingSheet = { id: ++sheetSeq, amount, method, reference, note, resolve };
    useSheets.setState((s) => ({ stack: [...s.stack, sheet] }));
  });
}

function SheetDrawer({ sheet }: { sheet: PendingSheet }) {
  const [onFinish] = useState(() => (outcome: PayOutcome) => settle(sheet, outcome));
  const titleId = `payment-sheet-${sheet.id}`;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => settle(sheet, 'cancelled')}
      slotProps={{ paper: { 'aria-labelledby': titleId, role: 'dialog', sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92dvh', maxWidth: 600, mx: 'auto' } } }}
    >
      <PaymentSheet amount={sheet.amount} method={sheet.method} reference={sheet.reference} note={sheet.note} onFinish={onFinish} titleId={titleId} />
    </Drawer>
  );
}

/** The root installs this once, next to the feedback host. */
export function PaymentSheetHost() {
  const stack = useSheets((s) => s.stack);
  useEffect(() => {
    const onBack = () => useSheets.getState().stack.forEach((s) => settle(s, 'cancelled'));
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, []);
  return (
    <>
      {stack.map((sheet) => (
        <SheetDrawer key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

/**
 * Puts the payment sheet in front of a purchase. Paying at the counter, cash and amounts of 0 or
 * less go straight to the action. Answers the action's result, or null when the user cancelled,
 * the screen went away or the action failed (its error text was shown).
 */
export async function payThenSubmit<T>(mounted: Mounted, method: string, amount: number, reference: string, action: (simulate: Simulate) => Promise<T>, note = ''): Promise<T | null> {
  if (method === 'counter' || method === 'cash' || amount <= 0) return runGuarded(mounted, () => action(null));
  const outcome = await showPaymentSheet(amount, method, reference, note);
  if (outcome === 'cancelled' || !mounted.current) return null;
  return runGuarded(mounted, () => action(outcome === 'declined' ? 'failure' : null));
}

const onlineMethods = ['card', 'wallet', 'qris', 'transfer'];

export function PaymentMethodPicker({ selected, onChange, allowCounter = false }: { selected: string; onChange: (method: string) => void; allowCounter?: boolean }) {
  const methods = allowCounter ? [...onlineMethods, 'counter'] : onlineMethods;
  return (
    <Box data-method-picker sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: CHIP_ROW_GAP }}>
      {methods.map((m) => {
        const on = m === selected;
        return (
          <Chip
            key={m}
            data-method={m}
            clickable
            aria-pressed={on}
            icon={<MethodIcon method={m} size={18} />}
            label={m === 'counter' ? translate('Pay at the counter') : paymentMethodLabel(m)}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onChange(m)}
          />
        );
      })}
    </Box>
  );
}
