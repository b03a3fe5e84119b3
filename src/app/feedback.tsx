// How screens talk back to the user: one app-wide snack bar, guarded actions, confirmation
// dialogs, pick-one sheets, the date and time pickers, the clipboard and a few small shared view builders.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { create } from 'zustand';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { translate } from '../client/i18n';
import { errorText } from '../client/errors';
import { formatDayKey, keepUnits } from './format';

export const ERROR_RED = '#D32F2F';
const SNACK_MS = 4000;

/** Whether a screen is still shown; actions check it before touching the screen. */
export type Mounted = RefObject<boolean>;

export function useMounted(): Mounted {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

interface Snack {
  id: number;
  message: string;
  error: boolean;
}

interface SnackState {
  hostMounted: boolean;
  current: Snack | null;
}

const useSnacks = create<SnackState>(() => ({ hostMounted: false, current: null }));
let snackSeq = 0;

/** Hides the snack bar on screen and shows the message for 4 s (red with the error flag). */
export function showSnack(message: string, { error = false }: { error?: boolean } = {}) {
  snackSeq += 1;
  useSnacks.setState({ current: { id: snackSeq, message, error } });
}

/** The notice that outlives a screen change (language switch); nothing when no host is mounted. */
export function replaceSnackMessage(text: string) {
  if (!useSnacks.getState().hostMounted) return;
  showSnack(text);
}

export function showApiError(failure: unknown) {
  showSnack(errorText(failure), { error: true });
}

export async function runWithFeedback(mounted: Mounted, action: () => Promise<unknown>, { success }: { success?: string } = {}): Promise<boolean> {
  try {
    await action();
    if (success && mounted.current) showSnack(success);
    return true;
  } catch (e) {
    if (mounted.current) showApiError(e);
    return false;
  }
}

export async function runGuarded<T>(mounted: Mounted, action: () => Promise<T>, { success }: { success?: string } = {}): Promise<T | null> {
  try {
    const result = await action();
    if (success && mounted.current) showSnack(success);
    return result;
  } catch (e) {
    if (mounted.current) showApiError(e);
    return null;
  }
}

export async function copyToClipboard(mounted: Mounted, text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Some browsers refuse the clipboard outside a user gesture; the fallback still copies.
    const area = document.createElement('textarea');
    area.value = text;
    document.body.appendChild(area);
    area.select();
    document.execCommand?.('copy');
    area.remove();
  }
  if (mounted.current) showSnack(translate('Copied to the clipboard'));
}

function SnackHost() {
  const current = useSnacks((s) => s.current);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    useSnacks.setState({ hostMounted: true });
    return () => useSnacks.setState({ hostMounted: false });
  }, []);
  useEffect(() => {
    setOpen(current !== null);
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={SNACK_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 88 } }}
    >
      <SnackbarContent
        message={<span data-testid="snack">{current.message}</span>}
        sx={current.error ? { bgcolor: ERROR_RED, color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}

// Dialogs and sheets are opened imperatively and answered through a promise; the host renders
// whichever one is open (its views live in dialogs.tsx).
const DialogHost = lazy(() => import('./dialogs'));
export type Pending =
  | { kind: 'confirm'; title: string; message: ReactNode; confirmLabel: string; dismissLabel: string; destructive: boolean; resolve: (v: boolean) => void }
  | { kind: 'sheet'; title: string; entries: Array<[string, string]>; current?: string; resolve: (v: string | null) => void }
  | { kind: 'date'; first: string; last: string; initial: string; resolve: (v: string | null) => void }
  | { kind: 'time'; initial: string; resolve: (v: string | null) => void }
  | { kind: 'view'; render: (close: (v: unknown) => void) => ReactNode; resolve: (v: unknown) => void };

export const useDialogs = create<{ stack: Pending[] }>(() => ({ stack: [] }));

function push(p: Pending) {
  useDialogs.setState((s) => ({ stack: [...s.stack, p] }));
}

export function closeDialog(p: Pending) {
  useDialogs.setState((s) => ({ stack: s.stack.filter((x) => x !== p) }));
}

/**
 * Asks to confirm an action. When the action is itself a cancellation, give a `dismissLabel`
 * that names what dismissing keeps ("Keep booking"): a "Cancel" beside "Cancel booking" says neither.
 */
export function confirmDialog(
  message: ReactNode,
  { title, confirmLabel, dismissLabel, destructive = false }: { title?: string; confirmLabel?: string; dismissLabel?: string; destructive?: boolean } = {},
): Promise<boolean> {
  return new Promise((resolve) =>
    push({
      kind: 'confirm',
      message,
      title: title ?? translate('Please confirm'),
      confirmLabel: confirmLabel ?? translate('Confirm'),
      dismissLabel: dismissLabel ?? translate('Cancel'),
      destructive,
      resolve,
    }),
  );
}

export function pickFromSheet(title: string, entries: Record<string, string> | Array<[string, string]>, { current }: { current?: string } = {}): Promise<string | null> {
  const list = Array.isArray(entries) ? entries : Object.entries(entries);
  return new Promise((resolve) => push({ kind: 'sheet', title, entries: list, current, resolve }));
}

export function pickDate({ first, last, initial }: { first?: Date; last?: Date; initial?: Date } = {}): Promise<string | null> {
  const now = new Date();
  const lo = first ?? new Date(now.getFullYear() - 3, 0, 1);
  const hi = last ?? new Date(now.getFullYear() + 3, 0, 1);
  return new Promise((resolve) =>
    push({ kind: 'date', first: formatDayKey(lo), last: formatDayKey(hi), initial: formatDayKey(initial ?? now), resolve }),
  );
}

/**
 * A dialog of the caller's own: `render` draws it (a MUI Dialog with its own onClose) and calls
 * `close` with the answer, once; the promise gives that answer.
 */
export function showDialogView<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
  return new Promise((resolve) => push({ kind: 'view', render: render as (close: (v: unknown) => void) => ReactNode, resolve: resolve as (v: unknown) => void }));
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Where the time picker opens for a held "HH:MM" text: the hour before the first ":" (8 when it
 * is not a number), the minute after it (0 when missing or not a number), each held to the clock.
 */
export function timeOfText(text: string): string {
  const [h, m] = text.split(':');
  const whole = (part: string | undefined) => (part !== undefined && /^\s*\d+\s*$/.test(part) ? Number(part) : null);
  const hour = Math.min(23, whole(h) ?? 8);
  const minute = Math.min(59, whole(m) ?? 0);
  return `${two(hour)}:${two(minute)}`;
}

/** Asks for a time of day; the chosen "HH:MM" (24-hour, zero-padded), or null when dismissed. */
export function pickTime(initial: string): Promise<string | null> {
  return new Promise((resolve) => push({ kind: 'time', initial: timeOfText(initial), resolve }));
}

/** The root installs this once: the snack bar and the dialogs opened from anywhere. */
export function FeedbackHost() {
  // The dialog views load with the first dialog opened, not with the first screen.
  const open = useDialogs((s) => s.stack.length > 0);
  return (
    <>
      <SnackHost />
      {open && (
        <Suspense fallback={null}>
          <DialogHost />
        </Suspense>
      )}
    </>
  );
}

// Small view builders that screens of every role share; texts come already translated.

export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '4px', pt: 2, pb: 1 }}>
      <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 800, letterSpacing: 0.2 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

const shown = (node: ReactNode): ReactNode => (typeof node === 'string' ? keepUnits(node) : node);

export function LabelValueRow({ label, value, colour, bold = false }: { label: ReactNode; value: ReactNode; colour?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '3px', color: colour }}>
      <Box sx={{ minWidth: 0, fontWeight: bold ? 800 : undefined }}>{shown(label)}</Box>
      {/* Never narrower than its longest unbroken run: a price with its unit stays whole, the label wraps. */}
      <Box sx={{ textAlign: 'end', fontWeight: bold ? 800 : 600, fontSize: bold ? 17 : undefined }}>{shown(value)}</Box>
    </Box>
  );
}

/** Today's day key: the day-based screens (schedule, reschedule) start on it. */
export const initCalendarDay = (): string => formatDayKey(new Date());
