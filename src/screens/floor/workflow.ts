// The one staff workflow that moves a booking along its session, for every staff screen: which
// step comes next, and carrying it out (with a room, an engineer or a payment asked for first).
// It keeps no state; each call reads the booking it is given and talks to the server.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CheckIcon from '@mui/icons-material/Check';
import CloudDone from '@mui/icons-material/CloudDone';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import Key from '@mui/icons-material/Key';
import Login from '@mui/icons-material/Login';
import Payments from '@mui/icons-material/Payments';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { apiErrorCode, apiErrorExtras } from '../../client/errors';
import { translate } from '../../client/i18n';
import { readProvider } from '../../client/providerKit';
import { bookingsApiProvider, operationsApiProvider, posApiProvider, refreshBookingData } from '../../client/providers';
import { publicSettingsProvider, settingInt } from '../../client/publicSettings';
import { amountDue, type Booking } from '../../client/records/booking';
import { jsonText } from '../../client/records/json';
import { pickFromSheet, runGuarded, showApiError, showSnack, type Mounted } from '../../kit/feedback';
import { formatMinutes, formatMoney, formatTime, paymentMethodLabel, parseIsoLocal } from '../../kit/format';
import { codeLabel } from '../../kit/labels';
import { showCashPaymentDialog } from '../../kit/cashPayment';
import { showPaymentSheet } from '../../kit/payment';

export { showCashPaymentDialog };

export interface WorkflowStep {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
}

/** The step offered for a booking's status; none for waitlist, done, cancelled, no_show and the rest. */
export function nextStepAction(booking: Booking, { actingEngineer = false }: { actingEngineer?: boolean } = {}): WorkflowStep | null {
  switch (booking.status) {
    case 'booked':
      return { icon: Login, label: translate('Check in') };
    case 'checked_in':
      return { icon: FormatListNumbered, label: translate('Send to queue') };
    case 'queued':
      return { icon: PlayArrow, label: translate('Start session') };
    case 'in_session':
      return { icon: CheckIcon, label: translate('Finish session') };
    case 'wrapup':
      return { icon: CloudDone, label: translate('Deliver to the band') };
    case 'ready':
      return amountDue(booking) >= 1 && !actingEngineer ? { icon: Payments, label: translate('Collect and hand over') } : { icon: Key, label: translate('Hand over') };
    default:
      return null;
  }
}

export function nextStepLabel(booking: Booking): string | null {
  return nextStepAction(booking)?.label ?? null;
}

/**
 * A free room of the booking's kind: its own when free, else the one picked; none when there is
 * none. A room held by this booking itself (its band waiting there) is free for it.
 */
export async function chooseRoom(mounted: Mounted, branchId: number, booking: Pick<Booking, 'id' | 'category' | 'roomId'>): Promise<number | null> {
  const board = await runGuarded(mounted, () => bookingsApiProvider().fetchRoomBoard(branchId));
  if (!board || !mounted.current) return null;
  const roomId = booking.roomId;
  const free = board.rooms.filter((e) => (!e.busy || e.booking?.id === booking.id) && e.room.kind === booking.category);
  if (free.length === 0) {
    showSnack(translate('All rooms are busy'), { error: true });
    return null;
  }
  if (roomId !== null && free.some((e) => e.room.id === roomId)) return roomId;
  const key = await pickFromSheet(
    translate('Choose a room'),
    free.map((e): [string, string] => [String(e.room.id), `${e.room.name} · ${codeLabel(e.room.tier)}`]),
  );
  return key === null || !mounted.current ? null : Number(key);
}

/** A free active engineer of the branch: the booking's own when free, else the one picked. */
export async function chooseEngineer(mounted: Mounted, branchId: number, engineerId: number | null): Promise<number | null> {
  const engineers = await runGuarded(mounted, () => operationsApiProvider().listEngineers({ branchId, active: true }));
  if (!engineers || !mounted.current) return null;
  const free = engineers.filter((e) => !e.busy);
  if (free.length === 0) {
    showSnack(translate('No engineer is available'), { error: true });
    return null;
  }
  if (engineerId !== null && free.some((e) => e.id === engineerId)) return engineerId;
  const key = await pickFromSheet(
    translate('Choose an engineer'),
    free.map((e): [string, string] => [String(e.id), e.name]),
  );
  return key === null || !mounted.current ? null : Number(key);
}

const counterMethods = ['cash', 'card', 'qris', 'wallet'] as const;

/**
 * Takes a payment at the counter of a branch: the method, then the cash dialog or the simulated
 * payment sheet. Answers the method paid, or none. Money is only taken while a shift is open at
 * that branch, since the server records a counter payment in that shift and refuses it otherwise.
 */
export async function collectPayment(mounted: Mounted, amount: number, reference: string, branchId: number): Promise<string | null> {
  const counter = await runGuarded(mounted, () => posApiProvider().fetchCounterState({ branchId }));
  if (!counter || !mounted.current) return null;
  if (!counter.open || counter.shift?.branchId !== branchId) {
    showSnack(translate('No shift is open. Open one to take payments at the counter.'), { error: true });
    return null;
  }
  const method = await pickFromSheet(
    translate('Payment method'),
    counterMethods.map((m): [string, string] => [m, paymentMethodLabel(m)]),
  );
  if (method === null || !mounted.current) return null;
  if (method === 'cash') {
    const confirmed = await showCashPaymentDialog(amount);
    return confirmed && mounted.current ? 'cash' : null;
  }
  const outcome = await showPaymentSheet(amount, method, reference);
  if (!mounted.current) return null;
  if (outcome === 'paid') return method;
  if (outcome === 'declined') showSnack(translate('Payment declined'), { error: true });
  return null;
}

/** The request of the step, or none when the staff member backed out of a choice or the screen went. */
async function stepRequest(mounted: Mounted, booking: Booking, branchId: number, actingEngineer: boolean): Promise<{ send: () => Promise<Booking>; success: string } | null> {
  const api = bookingsApiProvider();
  const id = booking.id;
  switch (booking.status) {
    case 'booked':
      return { send: () => api.checkInBooking(id), success: translate('Checked in') };
    case 'checked_in':
      return { send: () => api.queueBooking(id), success: translate('Added to the queue') };
    case 'queued': {
      const roomId = await chooseRoom(mounted, branchId, booking);
      if (roomId === null || !mounted.current) return null;
      let engineerId: number | null = null;
      const needsEngineer = booking.category !== 'rehearsal' || booking.engineerId !== null || booking.addons.some((a) => a.kind === 'engineer');
      if (!actingEngineer && needsEngineer) {
        engineerId = await chooseEngineer(mounted, branchId, booking.engineerId);
        if (engineerId === null || !mounted.current) return null;
      }
      return { send: () => api.startSession(id, { roomId, engineerId }), success: translate('Session started') };
    }
    case 'in_session':
      return { send: () => api.finishSession(id), success: translate('Moved to wrap-up') };
    case 'wrapup':
      return { send: () => api.deliverBooking(id), success: translate('Delivered to the band') };
    case 'ready': {
      const due = amountDue(booking);
      let paid: string | null = null;
      if (due >= 1 && !actingEngineer) {
        paid = await collectPayment(mounted, due, booking.code, booking.branchId);
        if (paid === null) return null;
      }
      if (!mounted.current) return null;
      return { send: () => api.handOverBooking(id, paid), success: translate('Handed over') };
    }
    default:
      return null;
  }
}

/**
 * Carries out the booking's next step and answers the booking the server returned, or none. The
 * rooms and engineers offered are those of `branchId`. Shows its own messages and refreshes the
 * booking providers after a success.
 */
export async function advanceBooking(mounted: Mounted, booking: Booking, branchId: number, { actingEngineer = false }: { actingEngineer?: boolean } = {}): Promise<Booking | null> {
  const step = await stepRequest(mounted, booking, branchId, actingEngineer);
  if (!step || !mounted.current) return null;
  const updated = await runGuarded(mounted, step.send, { success: step.success });
  if (updated && mounted.current) await refreshBookingData();
  return updated;
}

/** The admin screens' form: the booking's own branch, not acting as its engineer. */
export async function tryAdvanceBooking(mounted: Mounted, booking: Booking): Promise<boolean> {
  return (await advanceBooking(mounted, booking, booking.branchId)) !== null;
}

// ---- extending a running session, from the job screen and the counter's booking screen

export const extendChoices = [30, 60, 90, 120] as const;

/** The lengths offered up to the business's longest extension; 30 minutes when none fits. */
export function extendOptions(limit: number): number[] {
  const fit = extendChoices.filter((m) => m <= limit);
  return fit.length > 0 ? fit : [30];
}

/** The snack of a refused extension: the room's free time when the server names it. */
export function extendRefusal(failure: unknown): string | null {
  if (apiErrorCode(failure) !== 'extend_conflict') return null;
  const until = parseIsoLocal(jsonText(apiErrorExtras(failure).free_until));
  return until ? translate('The room is free only until {time}.', { time: formatTime(until) }) : translate('The room is booked right after this session.');
}

/** Asks how much longer and extends the session; true when it was extended. */
export async function extendSession(mounted: Mounted, booking: Booking): Promise<boolean> {
  let limit = 120;
  try {
    limit = settingInt(await readProvider(publicSettingsProvider), 'extend_max_minutes', 120);
  } catch {
    // the business's defaults stand
  }
  const key = await pickFromSheet(
    translate('Extend the session'),
    extendOptions(limit).map((m): [string, string] => [String(m), translate('Add {time}', { time: formatMinutes(m) })]),
  );
  if (key === null || !mounted.current) return false;
  try {
    const result = await bookingsApiProvider().extendBooking(booking.id, Number(key));
    if (!mounted.current) return false;
    showSnack(result.charge < 1 ? translate('Extended. Covered by the package.') : translate('Extended. Added {amount} to the balance.', { amount: formatMoney(result.charge) }));
    await refreshBookingData();
    return true;
  } catch (failure) {
    if (!mounted.current) return false;
    const refusal = extendRefusal(failure);
    if (refusal) showSnack(refusal, { error: true });
    else showApiError(failure);
    return false;
  }
}
