// The wizard's state on the screen and the requests its steps start: the earlier booking of
// "Book again", the availability of a day, the quote, and the submit.
import { useCallback, useMemo, useRef, useState } from 'react';
import { apiErrorCode, apiErrorExtras, errorText } from '../../../client/errors';
import { translate } from '../../../client/i18n';
import { useProvider } from '../../../client/providerKit';
import { bandsProvider, bookingsApiProvider, refreshBookingData } from '../../../client/providers';
import type { Band } from '../../../client/records/customer';
import { initCalendarDay, showApiError, showSnack } from '../../../kit/feedback';
import { payThenSubmit } from '../../../kit/payment';
import { useSetUpFetch, type Mounted } from '../../../kit/screenState';
import { useNav } from '../../../kit/nav';
import {
  availabilityRequest,
  bookingRequest,
  initialWizardState,
  nextStep,
  previousStep,
  quoteRequest,
  submitPlan,
  type AvailabilityResult,
  type WizardQuery,
  type WizardState,
} from './state';

export interface WizardActions {
  /** Applies a change at once (so that a request started next sees it) and rebuilds the page. */
  update(change: (s: WizardState) => WizardState): WizardState;
  loadAvailability(): void;
  loadQuote(): Promise<void>;
  next(): void;
  back(): void;
  submit(): Promise<void>;
}

/**
 * `rebook` is the id of an earlier booking to copy choices from; absent and null mean the same.
 */
export interface WizardQueryArgs extends WizardQuery {
  readonly rebook?: number | null;
}

/**
 * Compares by JSON text, so key order counts; it works here because both sides come from
 * quoteRequest. A request that can no longer be built is null and differs from the one sent.
 */
const sameRequest = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function useWizard(query: WizardQueryArgs, mounted: Mounted): { state: WizardState; actions: WizardActions } {
  const [state, setState] = useState(() => initialWizardState(query, initCalendarDay()));
  // The newest state, written by update before React renders it. The actions read this ref and not
  // `state`, which in a closure may be one render behind.
  const latest = useRef(state);
  const bands = useProvider(bandsProvider).data;
  const bandsRef = useRef<readonly Band[] | undefined>(bands);
  // Refreshed on each render so that the memoised actions see the current bands without being
  // rebuilt when the list arrives.
  bandsRef.current = bands;
  const availabilitySeq = useRef(0);
  const quoteSeq = useRef(0);
  const nav = useNav();

  const update = useCallback((change: (s: WizardState) => WizardState) => {
    // Builds on the ref, so two updates in one handler add up instead of the second replacing the
    // first.
    const next = change(latest.current);
    latest.current = next;
    setState(next);
    return next;
  }, []);

  const rebook = query.rebook ?? null;
  // The copied fields are merged into the newest state when the booking arrives; fields not named
  // here, such as the slot, keep what they hold by then.
  useSetUpFetch(rebook === null ? null : () => bookingsApiProvider().fetchBooking(rebook), (booking) =>
    update((s) => ({
      ...s,
      bandId: booking.bandId,
      branchId: booking.branchId,
      serviceId: booking.serviceId,
      minutes: booking.minutes,
      addonIds: booking.addons.map((a) => a.id),
    })),
  );

  const actions = useMemo<WizardActions>(() => {
    const bandOf = (id: number | null) => bandsRef.current?.find((b) => b.id === id) ?? null;

    const loadAvailability = () => {
      const request = availabilityRequest(latest.current, bandOf(latest.current.bandId));
      if (!request) return;
      const token = ++availabilitySeq.current;
      // Only the request kept in the state is shown; an older one's late answer is dropped.
      const settle = (result: AvailabilityResult) => {
        // Example: day A is asked with token 1, then day B with token 2. A's late answer finds
        // token 2 in the state and is dropped. If the availability was cleared meanwhile, the
        // token is undefined and the answer is dropped too.
        if (mounted.current && latest.current.availability?.token === token) update((s) => ({ ...s, availability: result }));
      };
      // Must come before the fetch: settle accepts an answer only if its token is already in the
      // state.
      update((s) => ({ ...s, availability: { token, status: 'pending' } }));
      bookingsApiProvider()
        .fetchAvailability(request)
        .then(
          (value) => settle({ token, status: 'done', value }),
          (error: unknown) => settle({ token, status: 'failed', error }),
        );
    };

    const loadQuote = async (): Promise<void> => {
      const request = quoteRequest(latest.current);
      if (!request) return;
      const token = ++quoteSeq.current;
      // A price is shown only for the choices it was asked for: a later request, or a change
      // made meanwhile, makes this answer stale.
      const current = () => mounted.current && token === quoteSeq.current && sameRequest(quoteRequest(latest.current), request);
      update((s) => ({ ...s, quoteRefusal: null }));
      try {
        const quote = await bookingsApiProvider().quoteBooking(request);
        if (current()) update((s) => ({ ...s, quote }));
      } catch (error) {
        if (!current()) return;
        showApiError(error);
        // A refusal with a code applied is retried without it. The second pass finds the code
        // empty, so a further refusal falls through to the message below instead of looping.
        if (latest.current.appliedCode !== '') {
          update((s) => ({ ...s, appliedCode: '' }));
          await loadQuote();
          return;
        }
        // The step says what was refused and offers a way out, instead of waiting for a price.
        const addonId = apiErrorCode(error) === 'addon_unavailable' ? Number(apiErrorExtras(error).addon_id) : NaN;
        // NaN stands for "no add-on to blame" and becomes null; an id such as 12 passes
        // Number.isInteger and is kept.
        update((s) => ({ ...s, quoteRefusal: { message: errorText(error), addonId: Number.isInteger(addonId) ? addonId : null } }));
      }
    };

    const next = () => {
      // Read before the update, because nextStep may change the step. The loads below then work
      // from the state after the move.
      const leavingSession = latest.current.step === 1;
      const moved = update(nextStep);
      if (leavingSession) loadAvailability();
      if (moved.step === 3) void loadQuote();
    };

    const back = () => {
      update(previousStep);
    };

    const submit = async () => {
      // One snapshot serves the plan and the booking request, so changes made during payment don't
      // reach the booking. Since it comes from the ref, a second press sees `busy` at once, before
      // any render.
      const s = latest.current;
      const { quote, slot } = s;
      if (!quote || !slot || s.busy) return;
      update((x) => ({ ...x, busy: true }));
      const plan = submitPlan(s, quote);
      const booking = await payThenSubmit(mounted, plan.method, plan.amount, plan.reference, (simulate) =>
        bookingsApiProvider().createBooking(bookingRequest(s, slot, plan, simulate)),
      );
      if (!mounted.current) return;
      update((x) => ({ ...x, busy: false }));
      // Without a booking the wizard stays open with its choices, and `busy` is already cleared,
      // so the customer can submit again.
      if (!booking) return;
      void refreshBookingData();
      showSnack(booking.status === 'waitlist' ? translate('You are on the waiting list. We will tell you when a room opens.') : translate('Booked! Show the QR code at the studio.'));
      nav.replace(`/booking/${booking.id}`);
    };

    return { update, loadAvailability, loadQuote, next, back, submit };
  }, [mounted, nav, update]);

  return { state, actions };
}
