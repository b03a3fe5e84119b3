// The booking wizard's state and the rules that tie its steps together: what each choice clears,
// when the main button is enabled, and what a submit sends and charges. Plain functions over an
// immutable value, so that the screen only wires them to the views and the requests.
import type { AvailabilityRequest, CreateBookingRequest, QuoteRequest } from '../../../client/api/bookings';
import type { AddOn, Service } from '../../../client/records/catalogue';
import type { Band } from '../../../client/records/customer';
import type { Availability, AvailabilitySlot, Quote } from '../../../client/records/replies';
import type { Simulate } from '../../../kit/payment';

export const wizardStepCount = 4;

/** One availability request: a token of its own, so a late answer of an older one is not shown. */
export type AvailabilityResult =
  | { readonly token: number; readonly status: 'pending' }
  | { readonly token: number; readonly status: 'done'; readonly value: Availability }
  | { readonly token: number; readonly status: 'failed'; readonly error: unknown };

export interface WizardState {
  /** 0 band and studio, 1 session, 2 time, 3 confirm */
  readonly step: number;
  readonly bandId: number | null;
  readonly branchId: number | null;
  readonly serviceId: number | null;
  /** none: "Best room for me" */
  readonly roomId: number | null;
  readonly minutes: number;
  /** a set, kept in the order ticked */
  readonly addonIds: readonly number[];
  /** "YYYY-MM-DD" */
  readonly day: string;
  readonly slot: AvailabilitySlot | null;
  readonly availability: AvailabilityResult | null;
  readonly voucherField: string;
  /** the voucher code sent with the quote */
  readonly appliedCode: string;
  readonly usePackage: boolean;
  readonly payFull: boolean;
  readonly payMethod: string;
  readonly quote: Quote | null;
  /** The server's refusal of the last quote, with the add-on it names; null while none. */
  readonly quoteRefusal: QuoteRefusal | null;
  readonly busy: boolean;
}

export interface QuoteRefusal {
  readonly message: string;
  readonly addonId: number | null;
}

export interface WizardQuery {
  readonly branch?: number | null;
  readonly service?: number | null;
  readonly band?: number | null;
  readonly room?: number | null;
  readonly minutes?: number | null;
}

export function initialWizardState(query: WizardQuery, today: string): WizardState {
  return {
    step: 0,
    bandId: query.band ?? null,
    branchId: query.branch ?? null,
    serviceId: query.service ?? null,
    roomId: query.room ?? null,
    minutes: query.minutes ?? 60,
    addonIds: [],
    day: today,
    slot: null,
    availability: null,
    voucherField: '',
    appliedCode: '',
    usePackage: true,
    payFull: false,
    payMethod: 'card',
    quote: null,
    quoteRefusal: null,
    busy: false,
  };
}

// ---- what each change clears

export const chooseBand = (s: WizardState, bandId: number): WizardState => ({ ...s, bandId, quote: null });

export const chooseBranch = (s: WizardState, branchId: number): WizardState => ({ ...s, branchId, roomId: null });

/** A session type that includes an engineer drops every engineer add-on from the choice. */
export function chooseService(s: WizardState, service: Service, addOns: readonly AddOn[]): WizardState {
  let addonIds = s.addonIds;
  if (service.engineerRequired) {
    const engineers = new Set(addOns.filter((a) => a.kind === 'engineer').map((a) => a.id));
    addonIds = addonIds.filter((id) => !engineers.has(id));
  }
  return { ...s, serviceId: service.id, slot: null, quote: null, addonIds };
}

export const setMinutes = (s: WizardState, minutes: number): WizardState => ({ ...s, minutes, slot: null, quote: null });

export function toggleAddon(s: WizardState, addonId: number, ticked: boolean): WizardState {
  const without = s.addonIds.filter((id) => id !== addonId);
  return { ...s, addonIds: ticked ? [...without, addonId] : without, quote: null };
}

/** The caller then loads the new day's availability. */
export const chooseDay = (s: WizardState, day: string): WizardState => ({ ...s, day, slot: null, quote: null });

/** A chosen room that is not free at the new start falls back to "Best room for me". */
export function chooseSlot(s: WizardState, slot: AvailabilitySlot): WizardState {
  const keepsRoom = s.roomId === null || slot.freeRooms.some((r) => r.id === s.roomId);
  return { ...s, slot, quote: null, roomId: keepsRoom ? s.roomId : null };
}

export const chooseRoom = (s: WizardState, roomId: number | null): WizardState => ({ ...s, roomId, quote: null });

/** The voucher as sent: trimmed and in capitals. The caller then loads the quote. */
export const applyVoucher = (s: WizardState): WizardState => ({ ...s, appliedCode: s.voucherField.trim().toUpperCase() });

// ---- moving between steps

/** Whether the main button of the present step is enabled. */
export function canGoOn(s: WizardState): boolean {
  switch (s.step) {
    case 0:
      return s.bandId !== null && s.branchId !== null;
    case 1:
      return s.serviceId !== null;
    case 2:
      return s.slot !== null;
    default:
      return s.quote !== null && !s.busy;
  }
}

/** Leaving the session step forgets the start time and the quote; the caller then loads the availability. */
export function nextStep(s: WizardState): WizardState {
  const left = s.step === 1 ? { ...s, slot: null, quote: null } : s;
  return { ...left, step: Math.min(left.step + 1, wizardStepCount - 1) };
}

/** Going back keeps every choice, the start time and the quote too. */
export const previousStep = (s: WizardState): WizardState => ({ ...s, step: Math.max(s.step - 1, 0) });

export const isWaitlist = (s: WizardState): boolean => s.slot?.full === true;

// ---- requests

/** None unless a studio and a session type are chosen. */
export function availabilityRequest(s: WizardState, band: Band | null): AvailabilityRequest | null {
  if (s.branchId === null || s.serviceId === null) return null;
  return {
    branchId: s.branchId,
    serviceId: s.serviceId,
    date: s.day,
    minutes: s.minutes,
    people: band && band.members >= 1 ? band.members : null,
    bandId: s.bandId,
  };
}

/** None unless a session type and a band are chosen. */
export function quoteRequest(s: WizardState): QuoteRequest | null {
  if (s.serviceId === null || s.bandId === null) return null;
  return {
    serviceId: s.serviceId,
    bandId: s.bandId,
    branchId: s.branchId,
    roomId: s.roomId,
    startAt: s.slot?.startAt ?? null,
    minutes: s.minutes,
    addonIds: s.addonIds,
    couponCode: s.appliedCode,
    useSub: s.usePackage,
  };
}

export interface SubmitPlan {
  readonly waitlist: boolean;
  /** what the payment sheet charges: 0 unless paid online */
  readonly amount: number;
  readonly paidOnline: boolean;
  /** the method sent: the chosen one when paid online, else "counter" */
  readonly method: string;
  readonly reference: string;
  readonly payFull: boolean | null;
}

/** How a submit pays: nothing on the waiting list, the total or the deposit otherwise. */
export function submitPlan(s: WizardState, quote: Quote): SubmitPlan {
  const waitlist = isWaitlist(s);
  const due = waitlist ? 0 : s.payFull ? quote.total : quote.deposit;
  const paidOnline = !waitlist && due >= 1 && s.payMethod !== 'counter';
  return {
    waitlist,
    amount: paidOnline ? due : 0,
    paidOnline,
    method: paidOnline ? s.payMethod : 'counter',
    reference: `BK-${s.bandId ?? 0}`,
    payFull: paidOnline ? s.payFull : null,
  };
}

export function bookingRequest(s: WizardState, slot: AvailabilitySlot, plan: SubmitPlan, simulate: Simulate): CreateBookingRequest {
  return {
    bandId: s.bandId,
    branchId: s.branchId,
    serviceId: s.serviceId,
    startAt: slot.startAt,
    minutes: s.minutes,
    roomId: s.roomId,
    addonIds: s.addonIds,
    couponCode: s.appliedCode === '' ? null : s.appliedCode,
    useSub: s.usePackage,
    payMethod: plan.method,
    payFull: plan.payFull,
    simulate,
  };
}
