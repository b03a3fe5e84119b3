// The counter's cash shift: opened with the cash in the drawer, followed through its sales, closed
// by counting the drawer against the expected cash, with the report of the closed shift.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { TextField } from '../../kit/textField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import History from '@mui/icons-material/History';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { currentUser } from '../../client/auth';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { branchesProvider, counterStateProvider, posApiProvider, refreshBookingData } from '../../client/providers';
import type { Branch } from '../../client/records/catalogue';
import type { CashShift, CounterState } from '../../client/records/staff';
import { confirmDialog, LabelValueRow, runGuarded, runWithFeedback, SectionHeader, showDialogView } from '../../kit/feedback';
import { useOpeningGuard } from '../../kit/dialogs';
import { currencySymbol, formatIsoDateTime, formatMoney } from '../../kit/format';
import { readNumber, type NumberReading } from '../../kit/numberInput';
import { cashTextAllowed } from '../../kit/cashPayment';
import { Page } from '../../kit/frame';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { AsyncView, PaddedCard } from '../../kit/views';
import { DropdownField } from '../../kit/fields';
import { GREEN_700 } from './floorViews';
import { useWorkingBranch } from './workingBranch';
import { FigureRows, varianceText, VarianceRow } from './shiftViews';

/**
 * The four amounts the closing report prints, as plain numbers in the same minor units as the
 * drawer ceiling below. They are fixed once the shift is closed, so later reloads of the counter
 * state can't change a report already on display.
 */
export interface ShiftReportFigures {
  readonly openCash: number;
  readonly expected: number;
  readonly counted: number;
  /**
   * Counted minus expected: negative when cash is short, positive when there is too much.
   */
  readonly variance: number;
}

/** The report's figures: the closed shift's own, the screen's where the reply lacks one. */
export function shiftReportFigures(shift: CashShift, expected: number, counted: number): ShiftReportFigures {
  // The fallbacks use ?? rather than ||, so a 0 in the reply counts as an answer and is kept. With
  // no variance in the reply, expected 500,000 and counted 480,000 give -20,000, worked out from
  // the two arguments.
  return {
    openCash: shift.openCash,
    expected: shift.expectedCash ?? expected,
    counted: shift.closeCash ?? counted,
    variance: shift.variance ?? counted - expected,
  };
}

/**
 * Rendered as permanently open, so it disappears only when the caller acts on onClose. Escape and
 * backdrop clicks go through the guarded handler from useOpeningGuard, while the Close button
 * calls onClose directly.
 */
export function ShiftReportDialog({ figures, onClose }: { figures: ShiftReportFigures; onClose: () => void }) {
  const { onClose: guardedClose, inert } = useOpeningGuard(onClose);
  return (
    <Dialog open onClose={guardedClose} aria-labelledby="shift-report-title" fullWidth maxWidth="xs" slotProps={{ paper: { sx: inert } }}>
      <DialogTitle id="shift-report-title">{translate('Shift report')}</DialogTitle>
      <DialogContent>
        <LabelValueRow label={translate('Opening cash')} value={formatMoney(figures.openCash)} />
        <LabelValueRow label={translate('Expected cash')} value={formatMoney(figures.expected)} />
        <LabelValueRow label={translate('Counted cash')} value={formatMoney(figures.counted)} />
        <VarianceRow variance={figures.variance} bold />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{translate('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

// The server's ceiling for the cash in a drawer, in minor units.
const drawerCeiling = 100_000_000_000;

/** What a cash field reads: 0 when the opening amount is left empty; a second decimal mark is refused, never dropped. */
const cashReading = (text: string, label: string, empty?: number): NumberReading => readNumber(text, { label, kind: 'money', min: 0, max: drawerCeiling, empty });

/**
 * A controlled field: the text lives in the screen, and a null error means no red state and no
 * helper line. It deals in raw text only; turning it into an amount is left to cashReading.
 */
function AmountField({ label, text, onChange, error }: { label: string; text: string; onChange: (text: string) => void; error: string | null }) {
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        // Text that cashTextAllowed refuses is never passed up, so the controlled value stays as
        // it was and the keystroke has no effect.
        if (cashTextAllowed(e.target.value)) onChange(e.target.value);
      }}
      slotProps={{
        input: { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> },
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
      }}
      sx={{ mb: 1.5 }}
    />
  );
}

/**
 * Shows the running shift and the closing form. It holds no state of its own: the typed text, the
 * error and the busy flag come from the screen, which also does the closing.
 */
function OpenShiftView({ state, shift, text, setText, error, busy, onClose }: { state: CounterState; shift: CashShift; text: string; setText: (t: string) => void; error: string | null; busy: boolean; onClose: () => void }) {
  const totalsEmpty = Object.keys(state.totals).length === 0;
  // Read again on each render to preview the variance while typing. An unreadable amount gives
  // null and hides the row without raising an error; the message appears only once closing is
  // tried. Counted 1,200,000 against expected 1,250,000 previews -50,000.
  const counted = cashReading(text, translate('Counted cash')).value;
  return (
    <>
      <PaddedCard>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Box aria-hidden="true" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: GREEN_700 }} />
          <Typography sx={{ fontWeight: 900 }}>{translate('Shift open')}</Typography>
        </Box>
        <LabelValueRow label={translate('Branch')} value={shift.branchName} />
        <LabelValueRow label={translate('Opened')} value={formatIsoDateTime(shift.openAt)} />
        <LabelValueRow label={translate('Opening cash')} value={formatMoney(shift.openCash)} />
      </PaddedCard>
      <SectionHeader title={translate('Sales this shift')} />
      <PaddedCard>
        <Box data-testid="shift-totals">
          {totalsEmpty ? <Typography sx={{ color: 'text.secondary' }}>{translate('No sales yet')}</Typography> : <FigureRows figures={state.totals} />}
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box data-testid="expected-cash">
          <LabelValueRow label={translate('Expected cash in drawer')} value={formatMoney(state.expectedCash)} bold />
        </Box>
      </PaddedCard>
      <SectionHeader title={translate('Close the shift')} />
      <PaddedCard>
        <AmountField label={translate('Counted cash')} text={text} onChange={setText} error={error} />
        {counted !== null && <VarianceRow variance={counted - state.expectedCash} />}
        <Button fullWidth variant="contained" startIcon={<LockOutlined />} disabled={text === '' || busy} onClick={onClose} sx={{ mt: 1 }}>
          {translate('Close shift')}
        </Button>
      </PaddedCard>
    </>
  );
}

/**
 * The opening form. A single branch is shown as plain text, several as a dropdown, and with none
 * neither appears and the button stays disabled through the null branchId. The dropdown works with
 * strings, so ids go through String on the way in and Number on the way out.
 */
function NoShiftView({ branches, branchId, setBranchId, text, setText, error, busy, onOpen }: { branches: readonly Branch[]; branchId: number | null; setBranchId: (id: number) => void; text: string; setText: (t: string) => void; error: string | null; busy: boolean; onOpen: () => void }) {
  return (
    <>
      <NoticeBanner kind="warning" message={translate('No shift is open. Open one to take payments at the counter.')} />
      <Box sx={{ mt: 1.5 }} />
      <PaddedCard>
        {branches.length === 1 && <LabelValueRow label={translate('Branch')} value={branches[0].name} />}
        {branches.length > 1 && (
          <DropdownField
            label={translate('Branch')}
            value={branchId === null ? '' : String(branchId)}
            options={branches.map((b): [string, string] => [String(b.id), b.name])}
            onChange={(v) => setBranchId(Number(v))}
          />
        )}
        <AmountField label={translate('Opening cash')} text={text} onChange={setText} error={error} />
        <Button fullWidth variant="contained" startIcon={<LockOpenOutlined />} disabled={branchId === null || busy} onClick={onOpen}>
          {translate('Open shift')}
        </Button>
      </PaddedCard>
    </>
  );
}

export default function CashShiftScreen() {
  const navigate = useNavigate();
  const mounted = useMounted();
  const state = useProvider(counterStateProvider);
  const branchList = useProvider(branchesProvider);
  // One amount for both forms: an opening amount not used shows as the counted one.
  const [text, setTextOnly] = useState('');
  // The field's message, shown from a refused open or close until the amount is changed.
  const [error, setError] = useState<string | null>(null);
  // Both forms must change the amount through this wrapper, not setTextOnly, or an old message
  // would stay beside a new amount.
  const setText = (next: string) => {
    setTextOnly(next);
    setError(null);
  };
  // Null until someone picks from the dropdown, which lets the default below follow the branch
  // list as it loads.
  const [chosenBranch, setChosenBranch] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const working = useWorkingBranch();
  // A receptionist's drawer is her own branch's; the owner may open one at any branch.
  const ownBranchOnly = currentUser()?.role === 'receptionist';
  // An empty list stands in while the branches are not loaded, so the code below needs no separate
  // loading case.
  const allBranches = branchList.data ?? [];
  // Until the working branch is known a receptionist gets an empty list rather than the full one;
  // otherwise the first of all branches would briefly be her default and could be opened.
  const branches = ownBranchOnly ? (working.data === undefined ? [] : allBranches.filter((b) => b.id === working.data)) : allBranches;
  // An explicit choice wins, then the first branch listed, then null. With branches 3 and 5 and no
  // choice this is 3; after picking 5 it is 5.
  const branchId = chosenBranch ?? branches[0]?.id ?? null;

  // Checks the amount before anything is sent, then opens the shift and reloads the booking data,
  // which is what brings the other form on screen.
  const openShift = async () => {
    if (branchId === null) return;
    // The third argument makes an empty field read as 0, so a drawer can be opened without typing
    // anything.
    const opening = cashReading(text, translate('Opening cash'), 0);
    // Compared with null and not by truthiness, because 0 is a valid opening amount.
    if (opening.value === null) {
      setError(opening.error);
      return;
    }
    const openCash = opening.value;
    setBusy(true);
    try {
      const ok = await runWithFeedback(mounted, () => posApiProvider().openCashShift(branchId, openCash), { success: translate('Shift opened') });
      if (ok && mounted.current) {
        // Both forms share the text, so without this the opening amount would turn up as the
        // counted cash of the new shift.
        setText('');
        // Awaited so that busy stays on until the reload has finished; the opening form can't be
        // sent a second time while it is still showing.
        await refreshBookingData();
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Takes the shift and the expected cash as they were when the button was pressed, so the
  // question, the request and the report all rest on the same values even if the counter state
  // reloads in between.
  const closeShift = async (shift: CashShift, expected: number) => {
    // No value for an empty field is passed here, unlike on opening: a count has to be typed, even
    // when it is 0.
    const reading = cashReading(text, translate('Counted cash'));
    if (reading.value === null) {
      setError(reading.error);
      return;
    }
    const counted = reading.value;
    const variance = counted - expected;
    // One figure per line, joined by newlines; the pre-line style in the dialog is what keeps them
    // on separate lines.
    const message = [
      `${translate('Counted cash')}: ${formatMoney(counted)}`,
      `${translate('Expected')}: ${formatMoney(expected)}`,
      `${translate('Variance')}: ${varianceText(variance)}`,
    ].join('\n');
    // Set before the question is asked, so the button stays disabled while the dialog is up. The
    // early returns below sit inside the try, so the finally block releases it on those paths too.
    setBusy(true);
    try {
      const confirmed = await confirmDialog(<Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>, { title: translate('Close this shift?'), confirmLabel: translate('Close shift') });
      if (!confirmed || !mounted.current) return;
      // runGuarded is used here instead of runWithFeedback because the closed shift itself is
      // needed for the report, not just whether the call worked.
      const closed = await runGuarded(mounted, () => posApiProvider().closeCashShift(shift.id, counted), { success: translate('Shift closed') });
      if (!closed || !mounted.current) return;
      setText('');
      // Not awaited, so the report opens at once while the data reloads behind it.
      void refreshBookingData();
      const figures = shiftReportFigures(closed, expected, counted);
      // Waits until the report is dismissed, so busy also keeps the form underneath disabled for
      // that long.
      await showDialogView<void>((close) => <ShiftReportDialog figures={figures} onClose={() => close()} />);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const history = translate('Shift history');
  return (
    <Page
      title={translate('Shift')}
      actions={
        <Tooltip title={history}>
          <IconButton color="inherit" aria-label={history} onClick={() => void navigate('/receptionist/shifts')}>
            <History />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        <AsyncView
          value={state}
          onRetry={() => void invalidateProvider(counterStateProvider)}
          builder={(s) =>
            s.open && s.shift ? (
              <OpenShiftView state={s} shift={s.shift} text={text} setText={setText} error={error} busy={busy} onClose={() => s.shift && void closeShift(s.shift, s.expectedCash)} />
            ) : (
              <NoShiftView branches={branches} branchId={branchId} setBranchId={setChosenBranch} text={text} setText={setText} error={error} busy={busy} onOpen={() => void openShift()} />
            )
          }
        />
      </Box>
    </Page>
  );
}
