// How screens talk back to the user: one app-wide snack bar, guarded actions, confirmation
// dialogs, pick-one sheets, the date and time pickers, the clipboard and a few small shared view builders.
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { create } from 'zustand';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { translate } from '../client/i18n';
import { errorText } from '../client/errors';
import { authStateProvider } from '../client/auth';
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
  /** The screen it was shown on, and when: it goes when its screen goes. */
  path: string;
  at: number;
  /** What the snack must leave in view: the figure its action just changed. */
  keepClear?: string;
  /** The app itself is moving to another screen as the news of this action: it goes along. */
  carried?: boolean;
}

interface SnackState {
  hostMounted: boolean;
  current: Snack | null;
  /** The height the page gives up above its bottom bar for a snack that found no free place. */
  room: number;
}

const useSnacks = create<SnackState>(() => ({ hostMounted: false, current: null, room: 0 }));
let snackSeq = 0;

/**
 * Shows the message for 4 s (red with the error flag). `keepClear` names, by a selector, what the
 * action just changed (a total): the snack stands clear of it as it does of every control.
 */
export function showSnack(message: string, { error = false, keepClear }: { error?: boolean; keepClear?: string } = {}) {
  snackSeq += 1;
  useSnacks.setState({ current: { id: snackSeq, message, error, path: globalThis.location?.pathname ?? '', at: Date.now(), keepClear } });
}

/** An action that ends by moving to another screen ("Saved", then back) tells that screen. */
const CARRIED_MS = 1000;

/**
 * The screen shown is now `path`: a snack of the screen left goes with it, unless it was shown as
 * the move began, when it is the news of the action that moved.
 */
export function snackScreenChanged(path: string) {
  const current = useSnacks.getState().current;
  if (!current || current.path === path) return;
  // An error is about the screen that made it: no action that failed moved on, so none goes along.
  const goesAlong = !current.error && (current.carried || Date.now() - current.at <= CARRIED_MS);
  useSnacks.setState({ current: goesAlong ? { ...current, path, carried: false } : null });
}

/**
 * The app moves to another screen itself (a save that closes its page): a snack just shown goes
 * along however long the move takes, since going back through the history is not immediate.
 */
export function carrySnack() {
  const current = useSnacks.getState().current;
  if (current && !current.error && !current.carried && Date.now() - current.at <= CARRIED_MS) useSnacks.setState({ current: { ...current, carried: true } });
}

/** The snack of an account that signed out goes with it. */
export function clearSnacks() {
  useSnacks.setState({ current: null });
}

/** The bars at the bottom of the screen, which the snack stands above. */
const coveredBars = '[data-bottom-bar], .MuiBottomNavigation-root, footer';
/** Whatever a finger may reach for next: the snack covers none of it. */
const coveredControls =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="slider"], [role="combobox"], .MuiChip-root';
/** Notices on the page, often the news an action just changed: the snack covers none either. */
const coveredNotices = '[data-banner]';
const SNACK_GAP = 8;

export type SnackPlace = { bottom: number } | { top: number };

interface Span {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where a snack of `height` stands between the app bar (`ceiling`) and the bottom bars (`floor`),
 * across `left` to `right`: as low as it can without meeting any of the boxes to keep clear; under
 * the app bar when no gap is tall enough.
 */
export function snackPlace(height: number, { view, ceiling, floor, left, right, clear }: { view: number; ceiling: number; floor: number; left: number; right: number; clear: readonly Span[] }): SnackPlace {
  const across = clear.filter((b) => b.right > left && b.left < right && b.bottom > ceiling && b.top < floor);
  const meets = (bottom: number) => across.some((b) => b.top < bottom + SNACK_GAP && b.bottom > bottom - height - SNACK_GAP);
  // The lowest free place in any gap has its foot at the floor or just above a box.
  const feet = [floor - SNACK_GAP, ...across.map((b) => b.top - SNACK_GAP)].filter((foot) => foot <= floor - SNACK_GAP).sort((a, b) => b - a);
  for (const foot of feet) {
    if (foot - height < ceiling + SNACK_GAP) break;
    if (!meets(foot)) return { bottom: view - foot };
  }
  return { top: ceiling + SNACK_GAP };
}

/** The boxes of the page as it stands, read for `snackPlace`: what the snack of `width` must leave free. */
export function snackOffset(height: number, { width, keepClear }: { width?: number; keepClear?: string } = {}): SnackPlace {
  const view = window.innerHeight;
  const clipOf = new Map<Element, DOMRect | null>();
  const clipping = (up: Element) => {
    if (!clipOf.has(up)) {
      const style = getComputedStyle(up);
      clipOf.set(up, style.overflowX !== 'visible' || style.overflowY !== 'visible' ? up.getBoundingClientRect() : null);
    }
    return clipOf.get(up) ?? null;
  };
  // `drawn`: counted wherever it is drawn, also under a dialog (the first-run tour) that hides the page from a finger.
  const shown = (el: Element, drawn = false): Span | null => {
    // Not what a finger can reach: hidden (the home kept under a pushed page), or the snack itself.
    if (el.closest(drawn ? '.MuiSnackbar-root' : '[aria-hidden="true"], [inert], .MuiSnackbar-root')) return null;
    // The box first: the style is dearer to read, and most controls of a long page lie out of view.
    const box = el.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < view)) return null;
    if (getComputedStyle(el).visibility === 'hidden') return null;
    // Only the part its scrolling list leaves in view: a row scrolled out of it is not there to tap.
    let part: Span = { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const c = clipping(up);
      if (!c) continue;
      part = { top: Math.max(part.top, c.top), bottom: Math.min(part.bottom, c.bottom), left: Math.max(part.left, c.left), right: Math.min(part.right, c.right) };
      if (part.bottom <= part.top || part.right <= part.left) return null;
    }
    return part;
  };
  let floor = view;
  for (const el of document.querySelectorAll(coveredBars)) {
    const box = shown(el, true);
    if (box && box.bottom >= view - 60) floor = Math.min(floor, box.top);
  }
  const selector = [coveredControls, coveredNotices, keepClear].filter(Boolean).join(', ');
  const clear = [...document.querySelectorAll(selector)].map((el) => shown(el)).filter((b): b is Span => b !== null);
  const ceiling = document.querySelector('header.MuiAppBar-root')?.getBoundingClientRect().bottom ?? 0;
  const across = Math.min(width ?? window.innerWidth, window.innerWidth);
  const left = (window.innerWidth - across) / 2;
  return snackPlace(height, { view, ceiling, floor, left, right: left + across, clear });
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
  const [place, setPlace] = useState<SnackPlace>({ bottom: 88 });
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    useSnacks.setState({ hostMounted: true });
    // Signing out, or in as someone else, clears what the last account was told.
    const stop = authStateProvider().store.subscribe((state, before) => {
      if (before.user !== null && state.user?.id !== before.user.id) clearSnacks();
    });
    return () => {
      stop();
      useSnacks.setState({ hostMounted: false });
    };
  }, []);
  // Its own 4 s, which neither a resting pointer nor a window out of focus stretches.
  useEffect(() => {
    setOpen(current !== null);
    if (!current) return;
    const timer = setTimeout(() => setOpen(false), SNACK_MS);
    return () => clearTimeout(timer);
  }, [current]);
  // The strip a page gave up goes back as the snack goes.
  useEffect(() => {
    if (!open) useSnacks.setState({ room: 0 });
  }, [open]);
  // Placed once it is drawn and its size is known, before the frame is painted; placed again when
  // the page changes under it (the new total arrives, a button comes).
  useLayoutEffect(() => {
    if (!current) return;
    const placeNow = () => {
      // Its laid-out size, not the box of a frame of its grow-in.
      const box = content.current;
      const height = box?.offsetHeight || 48;
      const next = snackOffset(height, { width: box?.offsetWidth || undefined, keepClear: current.keepClear });
      // No free place on a page of controls: the page gives up a strip above its bottom bar, and
      // the snack is placed again in it once the page has shrunk.
      const needed = height + 2 * SNACK_GAP + 2;
      if ('top' in next && useSnacks.getState().room < needed && shownRoom() !== null) {
        useSnacks.setState({ room: needed });
        return;
      }
      setPlace((was) => ('top' in was && 'top' in next ? (was.top === next.top ? was : next) : 'bottom' in was && 'bottom' in next && was.bottom === next.bottom ? was : next));
    };
    placeNow();
    // Moved as the page changes, before the frame that shows the change is painted: a button that
    // just came is never drawn under it, even for a moment.
    const watcher = new MutationObserver(() => flushSync(placeNow));
    // A dialog that closes gives the page back to the finger: its controls count again.
    watcher.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'disabled', 'hidden', 'aria-hidden', 'inert'] });
    // A scroll moves many boxes at once: placed once in the frame that shows it.
    let frame = 0;
    const scrolled = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => flushSync(placeNow));
    };
    addEventListener('scroll', scrolled, { capture: true, passive: true });
    return () => {
      watcher.disconnect();
      removeEventListener('scroll', scrolled, { capture: true });
      cancelAnimationFrame(frame);
    };
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'top' in place ? 'top' : 'bottom', horizontal: 'center' }}
      // A tap goes through to what lies beneath: the snack has no action of its own.
      sx={{ pointerEvents: 'none', ...('top' in place ? { top: { xs: place.top } } : { bottom: { xs: place.bottom } }) }}
    >
      <SnackbarContent
        ref={content}
        message={<span data-testid="snack">{current.message}</span>}
        sx={current.error ? { bgcolor: ERROR_RED, color: '#fff' } : undefined}
      />
    </Snackbar>
  );
}

/** The strip of the page shown, if it has one. */
function shownRoom(): Element | null {
  for (const el of document.querySelectorAll('[data-snack-room]')) {
    if (el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]') && getComputedStyle(el).visibility !== 'hidden') return el;
  }
  return null;
}

/**
 * Where a page gives up a strip above its bottom bar while a snack has no free place over it: the
 * list above grows shorter, and the snack covers none of its controls.
 */
export function SnackRoom() {
  const room = useSnacks((s) => s.room);
  return <Box data-snack-room sx={{ flexShrink: 0, height: `${room}px` }} />;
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
      {/* Wraps between words, never inside one: a wide value squeezed "Pembayaran" past its box. */}
      <Box sx={{ minWidth: 'min-content', fontWeight: bold ? 800 : undefined }}>{shown(label)}</Box>
      {/* Never narrower than its longest unbroken run: a price with its unit stays whole, the label wraps. */}
      <Box sx={{ textAlign: 'end', fontWeight: bold ? 800 : 600, fontSize: bold ? 17 : undefined }}>{shown(value)}</Box>
    </Box>
  );
}

/** Today's day key: the day-based screens (schedule, reschedule) start on it. */
export const initCalendarDay = (): string => formatDayKey(new Date());
