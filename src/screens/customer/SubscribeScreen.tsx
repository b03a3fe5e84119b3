// Buying a package for one band at /subscribe: the package, the band, the billing, a voucher, the
// server's price and the simulated payment, ending on the new package's page.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import { TextField } from '../../kit/textField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { useTaxLabel } from '../../client/publicSettings';
import { bandsProvider, billingApiProvider, catalogueApiProvider, plansProvider, refreshBookingData } from '../../client/providers';
import type { Plan } from '../../client/records/catalogue';
import type { Band } from '../../client/records/customer';
import type { SubscriptionPreview } from '../../client/records/replies';
import { apiStatus } from '../../client/errors';
import type { ScreenArgs } from '../../kit/routes';
import { LabelValueRow, runGuarded, SectionHeader, showApiError, showSnack } from '../../kit/feedback';
import { formatMoney, keepUnits, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { BandCard } from '../../kit/bookingCards';
import { SegmentedChoice, TonalButton } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { PaymentMethodPicker, payThenSubmit } from '../../kit/payment';
import { isPackPlan, planKindLabel, planName, planQuotaText } from '../../kit/plans';
import { useMounted, type Mounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { AsyncView, EmptyState, ErrorRetryView, PaddedCard } from '../../kit/views';

/**
 * 'once' belongs to packs and the other two to memberships. Choosing a plan can leave the wrong
 * kind in the state, so refreshPreview runs the value through billingFor before it goes into a
 * request.
 */
export type Billing = 'monthly' | 'yearly' | 'once';

/**
 * The token names the request a preview belongs to. Splitting the union on status means value can
 * be read only after a check for 'done' and error only after a check for 'failed', so no price can
 * be taken from a pending request.
 */
type PreviewState = { token: number; status: 'pending' } | { token: number; status: 'done'; value: SubscriptionPreview } | { token: number; status: 'failed'; error: unknown };

/**
 * One immutable object holds the whole form. A change goes through update, which swaps the object,
 * so a snapshot taken before an await keeps its old values while newer ones sit in the ref.
 */
export interface SubscribeState {
  readonly planId: number | null;
  readonly bandId: number | null;
  readonly billing: Billing;
  readonly method: string;
  /**
   * This is the raw text of the field. It has no effect on the price until applyVoucher has
   * checked it and copied the result into appliedCode.
   */
  readonly voucherText: string;
  /**
   * The code sent with both the price request and the purchase; an empty string means no voucher
   * and is turned into null at the call.
   */
  readonly appliedCode: string;
  /**
   * Null means that no price can be asked: the plan or the band is not chosen, or the band already
   * holds a package.
   */
  readonly preview: PreviewState | null;
  readonly busy: boolean;
  /**
   * A copy of the last non-empty plan list, kept in the state so that the memoised actions can
   * look up a plan without depending on the provider's render value.
   */
  readonly knownPlans: readonly Plan[];
}

/** A pack is billed once; a membership never is. */
export function billingFor(plan: Plan | undefined, billing: Billing): Billing {
  if (plan && isPackPlan(plan)) return 'once';
  // Leaving a pack for a membership lands on 'monthly', even if 'yearly' was chosen before the
  // pack, because 'once' has overwritten it. With the plan still unknown, 'monthly' and 'yearly'
  // pass through unchanged.
  return billing === 'once' ? 'monthly' : billing;
}

/** The band's package, when it has one: the band view carries only a live package. */
export const bandHasPackage = (band: Band | undefined): boolean => band?.subscription != null;

/**
 * The label follows the billing in the state, so 'once' reads as a pack price and anything other
 * than 'yearly' and 'once' as a monthly one.
 */
export const cycleLabel = (billing: Billing) =>
  billing === 'yearly' ? translate('Price per year') : billing === 'once' ? translate('Pack price') : translate('Price per month');

/**
 * Callers that change the plan, band or billing must call update first and refreshPreview second,
 * since refreshPreview takes its inputs from the state as it stands at that moment.
 */
interface SubscribeActions {
  update(change: (s: SubscribeState) => SubscribeState): SubscribeState;
  refreshPreview(): void;
  applyVoucher(): Promise<void>;
  pay(): Promise<void>;
}

/**
 * Holds the form state and the actions on it. Plan, band and billing changes lead to
 * refreshPreview, whose finished price is what applyVoucher and pay both need. The two ids only
 * seed the first state; later values of these arguments are not read.
 */
function useSubscribe(planId: number | null, bandId: number | null, mounted: Mounted): { state: SubscribeState; actions: SubscribeActions; plansShown: readonly Plan[] | undefined } {
  const nav = useNav();
  const [state, setState] = useState<SubscribeState>(() => ({
    planId,
    bandId,
    billing: 'monthly',
    method: 'card',
    voucherText: '',
    appliedCode: '',
    preview: null,
    busy: false,
    knownPlans: [],
  }));
  // The newest state, readable at once. React state changes only show on the next render, so an
  // action called straight after update would otherwise work with the previous choice.
  const latest = useRef(state);
  // Number of the newest price request. Raising it makes the answers to all earlier requests
  // stale.
  const seq = useRef(0);
  const bands = useProvider(bandsProvider).data;
  const bandsRef = useRef(bands);
  // Refreshed on each render, so the memoised actions see the loaded band list without being
  // rebuilt when it arrives.
  bandsRef.current = bands;

  // The ref is written before setState, so several updates in one handler build on each other. The
  // new state is returned for callers that go on working with it, as refreshPreview does.
  const update = useCallback((change: (s: SubscribeState) => SubscribeState) => {
    const next = change(latest.current);
    latest.current = next;
    setState(next);
    return next;
  }, []);

  // The actions keep their identity while mounted, nav and update stay the same; they read
  // changing data through refs, which is why neither the state nor the bands are listed as
  // dependencies.
  const actions = useMemo<SubscribeActions>(() => {
    const planOf = (s: SubscribeState) => s.knownPlans.find((p) => p.id === s.planId);

    const refreshPreview = () => {
      // Billing is settled before the request is built. Going from a yearly membership to a pack,
      // for example, turns 'yearly' into 'once' here, so the server is never asked for a yearly
      // price of a known pack.
      const s = update((x) => ({ ...x, billing: billingFor(planOf(x), x.billing) }));
      const band = bandsRef.current?.find((b) => b.id === s.bandId);
      // A band that holds a package cannot buy another; the server would refuse the price too.
      if (s.planId === null || s.bandId === null || bandHasPackage(band)) {
        // No request goes out, yet the number still moves on: a price request already under way
        // would otherwise come back as current and fill in a price for the previous choice.
        seq.current += 1;
        update((x) => ({ ...x, preview: null }));
        return;
      }
      // With plan A asked as token 1 and plan B as token 2, a late answer for A compares 1 with 2
      // and is dropped, whichever order the two arrive in.
      const token = ++seq.current;
      const code = s.appliedCode;
      // The old price is taken away at once. Since pay and applyVoucher both require 'done',
      // neither can act on the price of the former choice while the new one loads.
      update((x) => ({ ...x, preview: { token, status: 'pending' } }));
      const current = () => mounted.current && seq.current === token;
      billingApiProvider()
        .previewSubscription(s.planId, s.bandId, s.billing, code === '' ? null : code)
        .then(
          (value) => {
            if (current()) update((x) => ({ ...x, preview: { token, status: 'done', value } }));
          },
          (error: unknown) => {
            // A failure of an overtaken request is dropped silently; reporting it would blame the
            // present choice for an earlier one.
            if (!current()) return;
            // A voucher that no longer fits is dropped, with the server's reason, and the price asked again.
            if (code !== '' && apiStatus(error) === 422) {
              showApiError(error);
              // The code has to be cleared before the repeat call, which reads it afresh. The
              // repeat then sends null and cannot enter this branch again, so there is one retry
              // and no loop.
              update((x) => ({ ...x, appliedCode: '' }));
              refreshPreview();
              return;
            }
            // Other failures stay in the state, where the price block shows them with a retry that
            // calls refreshPreview.
            update((x) => ({ ...x, preview: { token, status: 'failed', error } }));
          },
        );
    };

    const applyVoucher = async () => {
      const s = latest.current;
      // Typing " rina10 " sends "RINA10"; the text in the field itself is left as typed.
      const code = s.voucherText.trim().toUpperCase();
      if (code === '' || s.preview?.status !== 'done') return;
      // The voucher is checked against the cycle price, which the price panel lists ahead of
      // discount and tax, not against today's total.
      const amount = s.preview.value.cyclePrice;
      update((x) => ({ ...x, busy: true }));
      let failed = false;
      const check = await runGuarded(mounted, async () => {
        try {
          return await catalogueApiProvider().validateCoupon(code, { amount, scope: 'plan' });
        } catch (error) {
          // The flag records that the check itself broke, and the rethrow still hands the error to
          // runGuarded. It keeps the "cannot be used here" message for a check that was answered.
          failed = true;
          throw error;
        }
      });
      if (!mounted.current) return;
      // Read after the await rather than from the earlier snapshot, because a price refresh in the
      // meantime can have dropped the code.
      const had = latest.current.appliedCode;
      // The server's spelling of the code wins over the typed one when it is not empty. Without a
      // valid check the result is an empty string, which also removes a voucher applied before.
      const applied = check?.valid === true ? check.code || code : '';
      update((x) => ({ ...x, busy: false, appliedCode: applied }));
      // The new price comes in under the snack: it stands clear of the price rows.
      if (check && applied !== '') showSnack(translate('Voucher {code} applied', { code: applied }), { keepClear: '[data-testid="price-panel"]' });
      else if (check && !failed) showSnack(translate('This voucher cannot be used here'), { error: true });
      // Applying the same code again leaves the price inputs unchanged, so the shown price stays
      // and no request is made.
      if (applied !== had) refreshPreview();
    };

    const pay = async () => {
      const s = latest.current;
      // The busy check stops a second payment while one runs, and 'done' guarantees a total to
      // charge. The null checks also narrow both ids for the request below.
      if (s.busy || s.preview?.status !== 'done' || s.planId === null || s.bandId === null) return;
      // The purchase uses this snapshot, so a payment method or other value changed while the
      // payment runs does not reach the request.
      const { planId: plan, bandId: band, billing, method, appliedCode } = s;
      update((x) => ({ ...x, busy: true }));
      // The total just shown is the amount paid, and the purchase is created in the callback that
      // payThenSubmit receives. Plan 7, for instance, gives the reference SUB-7.
      const result = await payThenSubmit(mounted, method, s.preview.value.total, `SUB-${plan}`, (simulate) =>
        billingApiProvider().createSubscription({ planId: plan, bandId: band, billing, couponCode: appliedCode === '' ? null : appliedCode, method, simulate }),
      );
      if (!mounted.current) return;
      update((x) => ({ ...x, busy: false }));
      // Without a result there is no subscription to open. Busy has been cleared by now, so the
      // form keeps its choices and can be paid again.
      if (!result) return;
      // Not awaited: the success message and the move to the new page do not wait for the reload.
      void refreshBookingData();
      showSnack(translate('Package activated. Enjoy your sessions!'));
      nav.replace(`/sub/${result.subscription.id}`);
    };

    return { update, refreshPreview, applyVoucher, pay };
  }, [mounted, nav, update]);

  // The first price is asked before the plans are known; a pack is priced again once they are.
  const plans = useProvider(plansProvider);
  // Guards the first price request, so the effect running again with new actions does not send it
  // twice.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      actions.refreshPreview();
    }
  }, [actions]);
  useEffect(() => {
    const list = plans.data;
    // An empty or absent list leaves knownPlans alone, so plans seen earlier remain available for
    // lookup.
    if (!list || list.length === 0) return;
    // Must be read before the update below fills the list, or it would be false on the first
    // arrival too and a pack opened by link would keep its monthly price.
    const first = latest.current.knownPlans.length === 0;
    actions.update((s) => ({ ...s, knownPlans: list }));
    if (first && latest.current.planId !== null && latest.current.bandId !== null) actions.refreshPreview();
  }, [plans.data, actions]);

  return { state, actions, plansShown: plans.data };
}

function PlanChoice({ state, actions }: { state: SubscribeState; actions: SubscribeActions }) {
  const plans = useProvider(plansProvider);
  return (
    <AsyncView
      value={plans}
      onRetry={() => void invalidateProvider(plansProvider)}
      builder={(all) => (
        <RadioGroup
          aria-label={translate('1. Package')}
          value={state.planId === null ? '' : String(state.planId)}
          onChange={(_, value) => {
            // Radio values are strings while plan ids are numbers; without the conversion the
            // strict id comparisons would find no plan.
            actions.update((s) => ({ ...s, planId: Number(value) }));
            actions.refreshPreview();
          }}
        >
          {all
            .filter((p) => p.isActive)
            .map((p) => (
              <FormControlLabel
                key={p.id}
                value={String(p.id)}
                data-plan-choice={p.id}
                control={<Radio disabled={state.busy} />}
                sx={{ alignItems: 'flex-start', mx: 0, py: '4px', '& .MuiFormControlLabel-label': { pt: '9px' } }}
                label={
                  <Box>
                    <Typography sx={{ fontWeight: 800 }}>{planName(p)}</Typography>
                    <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                      {keepUnits(`${planKindLabel(p)} · ${planQuotaText(p)} · ${formatMoney(p.price)}`)}
                    </Typography>
                  </Box>
                }
              />
            ))}
        </RadioGroup>
      )}
    />
  );
}

function BandChoice({ state, actions }: { state: SubscribeState; actions: SubscribeActions }) {
  const nav = useNav();
  const bands = useProvider(bandsProvider);
  return (
    <AsyncView
      value={bands}
      onRetry={() => void invalidateProvider(bandsProvider)}
      builder={(list) =>
        list.length === 0 ? (
          <EmptyState message={translate('Add your band first')} icon={<LibraryMusic fontSize="inherit" />} actionLabel={translate('Add band')} onAction={() => void nav.push('/bands/new')} />
        ) : (
          <>
            <Stack spacing={1}>
              {list.map((band) => (
                <BandCard
                  key={band.id}
                  band={band}
                  selected={band.id === state.bandId}
                  extra={band.subscription ? translate('Already has {plan}', { plan: pickByLanguage(band.subscription.planNameId, band.subscription.planNameEn) }) : undefined}
                  onTap={() => {
                    // Cards stay tappable during a payment, so the tap is ignored here instead,
                    // keeping the shown band the one being paid for.
                    if (state.busy) return;
                    actions.update((s) => ({ ...s, bandId: band.id }));
                    actions.refreshPreview();
                  }}
                />
              ))}
            </Stack>
            <Button startIcon={<Add />} onClick={() => void nav.push('/bands/new')} sx={{ mt: 1 }}>
              {translate('Add band')}
            </Button>
          </>
        )
      }
    />
  );
}

function BillingChoice({ plan, state, actions }: { plan: Plan | undefined; state: SubscribeState; actions: SubscribeActions }) {
  // A plan that is not known yet falls through to the monthly and yearly choice, and this text
  // replaces it once the plan proves to be a pack.
  if (plan && isPackPlan(plan)) {
    return (
      <Typography data-testid="pack-billing" variant="body2" sx={{ color: 'text.secondary' }}>
        {keepUnits(translateCount(plan.validDays, 'One payment. The pack expires {n} day after purchase.', 'One payment. The pack expires {n} days after purchase.', { n: plan.validDays }))}
      </Typography>
    );
  }
  return (
    <SegmentedChoice<'monthly' | 'yearly'>
      label={translate('3. Billing')}
      value={state.billing === 'yearly' ? 'yearly' : 'monthly'}
      segments={[
        { value: 'monthly', label: translate('Monthly') },
        { value: 'yearly', label: translate('Yearly (2 months free)') },
      ]}
      onChange={(billing) => {
        if (state.busy) return;
        actions.update((s) => ({ ...s, billing }));
        actions.refreshPreview();
      }}
    />
  );
}

function PriceBlock({ state, actions, band }: { state: SubscribeState; actions: SubscribeActions; band: Band | undefined }) {
  const theme = useTheme();
  const taxLabel = useTaxLabel();
  // Checked ahead of the preview on purpose: a price asked before the bands had loaded can be
  // finished already, and this return keeps its pay button off the page.
  if (bandHasPackage(band)) return (
      <Box data-testid="price-notice">
        <NoticeBanner kind="warning" message={translate('This band already has a package.')} />
      </Box>
    );
  const preview = state.preview;
  if (!preview) {
    return (
      <Box data-testid="price-notice">
        <NoticeBanner kind="info" message={translate('Choose a package and a band to see the price.')} />
      </Box>
    );
  }
  if (preview.status === 'pending') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label={translate('Loading')} />
      </Box>
    );
  }
  if (preview.status === 'failed') return <ErrorRetryView error={preview.error} onRetry={actions.refreshPreview} />;
  const p = preview.value;
  return (
    <>
      <PaddedCard padding={14}>
        <Box data-testid="price-panel">
          <LabelValueRow label={cycleLabel(state.billing)} value={<span data-amount="cycle">{formatMoney(p.cyclePrice)}</span>} />
          {state.appliedCode !== '' && p.discount > 0 && (
            <LabelValueRow label={translate('Voucher {code}', { code: state.appliedCode })} value={<span data-amount="discount">{formatMoney(-p.discount)}</span>} />
          )}
          {p.tax > 0 && <LabelValueRow label={taxLabel} value={<span data-amount="tax">{formatMoney(p.tax)}</span>} />}
          <LabelValueRow label={translate('Total today')} value={<span data-amount="total">{formatMoney(p.total)}</span>} bold />
        </Box>
      </PaddedCard>
      <Button
        fullWidth
        size="large"
        variant="contained"
        disabled={state.busy}
        aria-busy={state.busy}
        aria-label={translate('Pay and activate')}
        onClick={() => void actions.pay()}
        sx={{ mt: 2, '&.Mui-disabled': state.busy ? { bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText } : undefined }}
      >
        {state.busy ? <CircularProgress aria-hidden="true" size={22} thickness={4.4} color="inherit" /> : translate('Pay and activate')}
      </Button>
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center', mt: '10px' }}>
        {translate('Memberships can be cancelled any time and end with the period. Full refund within 3 days if no hours were used.')}
      </Typography>
    </>
  );
}

export default function SubscribeScreen({ query }: ScreenArgs) {
  const mounted = useMounted();
  const { state, actions, plansShown } = useSubscribe(query.plan ?? null, query.band ?? null, mounted);
  const bands = useProvider(bandsProvider);
  // The provider's list covers the render in which the plans have arrived but the effect has not
  // yet copied them into the state.
  const plan = (state.knownPlans.length > 0 ? state.knownPlans : (plansShown ?? [])).find((p) => p.id === state.planId);
  const band = bands.data?.find((b) => b.id === state.bandId);
  // The same band check as in the price block, so Apply is off whenever the price is hidden, even
  // if a finished preview is still in the state.
  const priceShown = state.preview?.status === 'done' && !bandHasPackage(band);
  // Why Apply is off, said beside the field rather than under the price, out of view.
  const voucherReason = bandHasPackage(band)
    ? translate('This band already has a package.')
    : state.planId === null || state.bandId === null
      ? translate('Choose a package and a band to see the price.')
      : null;

  return (
    <Page title={translate('Subscribe')}>
      <Box sx={{ px: 2, pb: 4 }}>
        <SectionHeader title={translate('1. Package')} />
        <PlanChoice state={state} actions={actions} />
        <SectionHeader title={translate('2. Band')} />
        <BandChoice state={state} actions={actions} />
        <SectionHeader title={translate('3. Billing')} />
        <BillingChoice plan={plan} state={state} actions={actions} />
        <SectionHeader title={translate('Voucher')} />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <TextField
            size="small"
            label={translate('Voucher code')}
            value={state.voucherText}
            helperText={voucherReason ?? undefined}
            onChange={(e) => {
              const text = e.target.value;
              actions.update((s) => ({ ...s, voucherText: text }));
            }}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
            sx={{ flex: 1 }}
          />
          <TonalButton disabled={!priceShown || state.busy} onClick={() => void actions.applyVoucher()}>
            {translate('Apply')}
          </TonalButton>
        </Box>
        <SectionHeader title={translate('4. Pay')} />
        <PaymentMethodPicker selected={state.method} onChange={(method) => actions.update((s) => ({ ...s, method }))} />
        <Box sx={{ mt: 2 }}>
          <PriceBlock state={state} actions={actions} band={band} />
        </Box>
      </Box>
    </Page>
  );
}

