// The views of the dialogs and sheets that feedback.tsx opens: confirmation, pick-one sheet, date
// and time pickers. Loaded with the first one opened.
import { useEffect, useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { TextField } from './textField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { translate } from '../client/i18n';
import { closeDialog, ERROR_RED, useDialogs, type Pending } from './feedback';
import { hoverFill } from './theme';
import { wholeCodes } from './wholeCodes';

/**
 * A dialog opened by a press takes no tap in its first moments: such a tap is the second one of a
 * double press, which would otherwise dismiss the dialog or pick what lies under the finger (a
 * second extension, a destructive confirm). `inert` goes on the paper; Escape always closes.
 */
export function useOpeningGuard(close: () => void) {
  // False while the opening press may still be followed by its second tap. It turns true once and
  // never goes back, so the guard covers only the first moments after mounting.
  const [settled, setSettled] = useState(false);
  // The empty dependency list starts the 400 ms once per mount; typing or other renders do not
  // begin the wait again. The cleanup drops the timer when the dialog closes earlier.
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), 400);
    return () => clearTimeout(timer);
  }, []);
  // Only a backdrop press is held back. Escape, or a call without a reason, closes from the first
  // moment, so a keyboard user never waits.
  const onClose = (_event: unknown, reason?: 'backdropClick' | 'escapeKeyDown') => {
    if (reason === 'backdropClick' && !settled) return;
    close();
  };
  // With pointer events off, a tap on the paper falls through to what lies behind it. That is why
  // onClose has to ignore backdrop presses for the same span: either half alone would let a double
  // press through.
  return { onClose, inert: settled ? undefined : { pointerEvents: 'none' as const } };
}

/**
 * Answers true only from the confirm button; the dismiss button, Escape and a settled backdrop
 * press all answer false. A string message is wrapped as dialog text and passed through
 * wholeCodes, while any other node is placed as it is and brings its own layout.
 */
function ConfirmView({ p }: { p: Extract<Pending, { kind: 'confirm' }> }) {
  // Closing comes before answering, so whatever the answer sets off runs after this dialog has
  // been told to go. The other views keep the same order.
  const done = (v: boolean) => {
    closeDialog(p);
    p.resolve(v);
  };
  const { onClose, inert } = useOpeningGuard(() => done(false));
  return (
    <Dialog open onClose={onClose} aria-labelledby="confirm-title" slotProps={{ paper: { sx: inert } }}>
      <DialogTitle id="confirm-title">{wholeCodes(p.title)}</DialogTitle>
      <DialogContent>
        {typeof p.message === 'string' ? <DialogContentText>{wholeCodes(p.message)}</DialogContentText> : p.message}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(false)}>{p.dismissLabel}</Button>
        <Button variant="contained" onClick={() => done(true)} sx={p.destructive ? { ...hoverFill(ERROR_RED, '#B71C1C'), color: '#fff' } : undefined}>
          {p.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Answers the key of the tapped entry, not its label, and null when dismissed. Tapping the entry
 * that is already current answers its key too, so a caller cannot take a non-null answer for a
 * change.
 */
function SheetView({ p }: { p: Extract<Pending, { kind: 'sheet' }> }) {
  const theme = useTheme();
  // The sheet is named by its title.
  const titleId = useId();
  const done = (v: string | null) => {
    closeDialog(p);
    p.resolve(v);
  };
  const { onClose, inert } = useOpeningGuard(() => done(null));
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { 'aria-labelledby': titleId, sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 'env(safe-area-inset-bottom)', ...inert } } }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 900, px: 2.5, pt: 2, pb: 1 }}>
        {p.title}
      </Typography>
      {/* The entries are buttons, not list items: a list of them reads wrongly to a screen reader. */}
      <List component="div">
        {p.entries.map(([key, label]) => (
          <ListItemButton key={key} onClick={() => done(key)} selected={key === p.current}>
            <ListItemText primary={label} />
            {key === p.current && (
              <ListItemIcon sx={{ minWidth: 0, color: theme.palette.primary.main }}>
                <CheckCircle data-checked />
              </ListItemIcon>
            )}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

function DateView({ p }: { p: Extract<Pending, { kind: 'date' }> }) {
  const [value, setValue] = useState(p.initial);
  const done = (v: string | null) => {
    closeDialog(p);
    p.resolve(v);
  };
  // Only the backdrop half of the guard is used here: the paper takes taps at once, but a backdrop
  // press in the first 400 ms does not dismiss.
  const { onClose } = useOpeningGuard(() => done(null));
  // Plain string comparison orders dates correctly because year, month and day stand in that order
  // with fixed widths: "2024-02-09" sorts before "2024-02-10". Both bounds are allowed. The
  // pattern turns away an emptied field, whose value is an empty string, and years of more than
  // four digits.
  const valid = value >= p.first && value <= p.last && /^\d{4}-\d{2}-\d{2}$/.test(value);
  return (
    <Dialog open onClose={onClose} aria-labelledby="date-title">
      <DialogTitle id="date-title">{translate('Choose a date')}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { min: p.first, max: p.last, 'aria-label': translate('Date') } }}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(null)}>{translate('Cancel')}</Button>
        <Button variant="contained" disabled={!valid} onClick={() => done(value)}>
          {translate('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows whatever the opener renders and hands it the function that ends the dialog. The answer is
 * passed on as unknown, so its type is a matter between the opener and the rendered view.
 */
function CustomView({ p }: { p: Extract<Pending, { kind: 'view' }> }) {
  const close = (v: unknown) => {
    // The rendered view may call close more than once, for instance from a button and again from
    // its own dismissal. The stack is read at the moment of the call, not from the last render, so
    // a later call finds the entry gone and does nothing.
    if (!useDialogs.getState().stack.includes(p)) return;
    closeDialog(p);
    p.resolve(v);
  };
  return <>{p.render(close)}</>;
}

function TimeView({ p }: { p: Extract<Pending, { kind: 'time' }> }) {
  const [value, setValue] = useState(p.initial);
  const done = (v: string | null) => {
    closeDialog(p);
    p.resolve(v);
  };
  // Accepts 00:00 to 23:59 with two digits on each side. "24:00", an emptied field and a value
  // with seconds such as "08:30:00" leave OK disabled.
  const valid = /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
  return (
    <Dialog open onClose={() => done(null)} aria-labelledby="time-title">
      <DialogTitle id="time-title">{translate('Choose a time')}</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': translate('Time'), step: 60 } }}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => done(null)}>{translate('Cancel')}</Button>
        <Button variant="contained" disabled={!valid} onClick={() => done(value)}>
          {translate('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The switch on kind narrows the entry to the shape its view needs. A new kind needs its own case
 * here, since there is no default that would show it.
 */
function PendingView({ p }: { p: Pending }) {
  switch (p.kind) {
    case 'confirm':
      return <ConfirmView p={p} />;
    case 'sheet':
      return <SheetView p={p} />;
    case 'date':
      return <DateView p={p} />;
    case 'time':
      return <TimeView p={p} />;
    case 'view':
      return <CustomView p={p} />;
  }
}

/**
 * Renders the whole stack and not just its top, so a dialog opened from another one leaves the
 * lower one mounted with what was typed in it.
 */
export default function DialogHost() {
  const stack = useDialogs((s) => s.stack);
  return (
    <>
      {stack.map((p, i) => (
        <PendingView key={i} p={p} />
      ))}
    </>
  );
}

