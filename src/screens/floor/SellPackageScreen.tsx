// The counter's sale of an hour pack or a membership to a customer's band: the server's price,
// the payment at the desk, then the subscription in one request. The amount taken is always the
// price the server answered for exactly the choice that is sold, voucher included.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Payments from '@mui/icons-material/Payments';
import Person from '@mui/icons-material/Person';
import { apiStatus } from '../../client/errors';
import { translate, translateCount } from '../../client/i18n';
import { readProvider, useProvider } from '../../client/providerKit';
import { billingApiProvider, customersApiProvider, plansProvider, posApiProvider, refreshBookingData } from '../../client/providers';
import { useTaxLabel } from '../../client/publicSettings';
import type { Plan } from '../../client/records/catalogue';
import type { Band, Customer } from '../../client/records/customer';
import type { PurchaseResult, SubscriptionPreview } from '../../client/records/replies';
import type { ScreenArgs } from '../../kit/routes';
import { LabelValueRow, runGuarded, SectionHeader, showApiError } from '../../kit/feedback';
import { formatIsoDate, formatMoney, keepUnits, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { ChoiceChips, SegmentedChoice } from '../../kit/controls';
import { Page } from '../../kit/frame';
import { hoursText, isPackPlan, planName } from '../../kit/plans';
import { useMounted, useRunning, useSetUpFetch } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { PaddedCard } from '../../kit/views';
import { ChosenRow, CounterSearch, PickRow, VoucherField } from './floorViews';
import { collectPayment } from './workflow';
import { workingBranchProvider } from './workingBranch';

/**
 * What the billing control offers. "once" is not among the values because it follows from the plan
 * and is not chosen.
 */
export type SaleBillingChoice = 'monthly' | 'yearly';

/** A pack is sold once; a membership at the billing chosen. */
export const saleBilling = (plan: Pick<Plan, 'kind'>, billing: SaleBillingChoice): string => (isPackPlan(plan) ? 'once' : billing);

/** The tile's second line: the hours and how long they last, or the unlimited plan's words. */
export function planTileSubtitle(plan: Pick<Plan, 'kind' | 'quota' | 'validDays'>): string {
  // Has to come before the division below: null / 60 is 0 in JavaScript, so an unlimited plan
  // would read as zero hours.
  if (plan.quota === null) return translate('Unlimited off-peak');
  const span = isPackPlan(plan) ? translateCount(plan.validDays, 'valid {days} day', 'valid {days} days', { days: plan.validDays }) : translate('per month');
  // The quota is divided by 60 to give hours, so a quota of 600 passes 10 to `hoursText`.
  return `${hoursText(plan.quota / 60)} · ${span}`;
}

/**
 * The chips carry only band ids, so the label is looked up again here. An id that is not among the
 * customer's bands gives an empty label instead of throwing.
 */
const bandChipLabel = (customer: Customer, bandId: number): string => {
  const band = customer.bands.find((b) => b.id === bandId);
  return band ? `${band.name} · ${band.members}` : '';
};

/** What one price was asked for; the sale sends exactly this, so it is what the payment took. */
interface SaleChoice {
  /**
   * Kept as whole records, not ids: the payment reference is built from the plan's key, and the
   * request takes the ids from here.
   */
  readonly plan: Plan;
  readonly band: Band;
  /**
   * The outcome of `saleBilling`, so it can be "once" as well as a chosen cycle.
   */
  readonly billing: string;
  /** the voucher code priced in; empty for none */
  readonly code: string;
}

/**
 * Choice and price are stored as one value and replaced together, so a price can't end up beside a
 * choice it was not asked for.
 */
interface Priced {
  readonly choice: SaleChoice;
  readonly value: SubscriptionPreview;
}

/**
 * Shows figures from the sale's reply, not from the preview: the total here is the one on the
 * invoice.
 */
function ResultView({ result, onDone }: { result: PurchaseResult; onDone: () => void }) {
  const { subscription: sub, invoice } = result;
  return (
    <Box data-sale-result={sub.id} sx={{ px: 2, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <NoticeBanner kind="success" message={translate('The package is active. The band can book sessions right away.')} />
      <PaddedCard>
        <LabelValueRow label={translate('Package')} value={pickByLanguage(sub.planNameId, sub.planNameEn)} />
        <LabelValueRow label={translate('Band')} value={sub.bandName} />
        <LabelValueRow label={translate('Valid until')} value={formatIsoDate(sub.periodEnd)} />
        <LabelValueRow label={translate('Invoice')} value={invoice.number} />
        <LabelValueRow label={translate('Total')} value={formatMoney(invoice.total)} bold />
      </PaddedCard>
      <Button variant="contained" size="large" onClick={onDone}>
        {translate('Done')}
      </Button>
    </Box>
  );
}

/**
 * Customer, band and plan are chosen in turn. A change of band, plan, billing or voucher goes
 * through `refreshSalePreview`, which leaves a priced choice in `preview`; charging reads that and
 * not the separate selections.
 */
export default function SellPackageScreen({ query }: ScreenArgs) {
  const mounted = useMounted();
  const nav = useNav();
  const theme = useTheme();
  const taxLabel = useTaxLabel();
  // Only an explicit false hides a plan; one without the flag is offered. While the plans load,
  // the list is empty.
  const plans = (useProvider(plansProvider).data ?? []).filter((p) => p.isActive !== false);

  const [search, setSearch] = useState('');
  const [voucherText, setVoucherText] = useState('');
  const [results, setResults] = useState<readonly Customer[]>([]);
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [band, setBand] = useState<Band | null>(null);
  const [plan, setPlan] = useState<Plan | null>(null);
  // Keeps its value while a pack is selected, where `saleBilling` overrides it. Picking yearly,
  // then a pack, then a membership again prices the membership yearly.
  const [billing, setBilling] = useState<SaleBillingChoice>('monthly');
  // The voucher the server last priced in; a code only counts once a price came back with it.
  const [appliedCode, setAppliedCode] = useState('');
  // The previous price stays on screen while a new one is fetched; `pricing` is what blocks
  // charging meanwhile.
  const [preview, setPreview] = useState<Priced | null>(null);
  const [pricing, setPricing] = useState(false);
  // One sale at a time, from the tap on Charge until the server answered.
  const { running, run } = useRunning();
  const busy = running('sale');
  const [result, setResult] = useState<PurchaseResult | null>(null);
  // Only the latest price request counts: an older answer prices a choice that is gone.
  const previewSeq = useRef(0);

  const customerId = query.customer ?? null;
  // A customer id in the query fills in the first step; without one there is nothing to fetch and
  // the search is used.
  useSetUpFetch(customerId === null ? null : () => customersApiProvider().fetchCustomer(customerId), setCustomer, { showError: true });

  // Raising the number makes an answer still on its way out of date. That request then returns
  // early without clearing `pricing`, so it has to be cleared here or it would stay on.
  function dropPreview() {
    previewSeq.current += 1;
    setPreview(null);
    setPricing(false);
  }

  // The full selection is passed in because state set just before the call is not visible until
  // the next render; reading `band` or `plan` here would price the previous choice.
  async function refreshSalePreview(next: { band: Band | null; plan: Plan | null; billing: SaleBillingChoice; code: string }) {
    const { band: b, plan: p, code } = next;
    if (!b || !p) {
      dropPreview();
      return;
    }
    // If request 1 is out when request 2 starts, the ref holds 2; a late answer to 1 finds 1 !== 2
    // and is ignored, whichever of them arrives first.
    const seq = ++previewSeq.current;
    const choice: SaleChoice = { plan: p, band: b, billing: saleBilling(p, next.billing), code };
    setPricing(true);
    try {
      const value = await billingApiProvider().previewSubscription(p.id, b.id, choice.billing, code === '' ? null : code);
      if (!mounted.current || seq !== previewSeq.current) return;
      setPreview({ choice, value });
      setAppliedCode(code);
      setPricing(false);
    } catch (e) {
      // A late failure is dropped as well, so no error appears for a choice that has since been
      // replaced.
      if (!mounted.current || seq !== previewSeq.current) return;
      showApiError(e);
      // A voucher the server refuses is dropped and the price asked again without it.
      if (code !== '' && apiStatus(e) === 422) {
        setAppliedCode('');
        await refreshSalePreview({ ...next, code: '' });
        return;
      }
      // With no valid price the total and the charge button disappear, so nothing can be sold at
      // an outdated price.
      setPreview(null);
      setPricing(false);
    }
  }

  async function findSaleCustomer() {
    const found = await runGuarded(mounted, () => customersApiProvider().lookupCustomers(search.trim()));
    // An empty array is truthy, so a search without matches clears the list; when no list came
    // back, the earlier results stay.
    if (found && mounted.current) setResults(found);
  }

  // The band belongs to the customer and goes too, and with it the price. Plan, billing and
  // applied voucher are kept, so choosing a band of the next customer asks for a price straight
  // away.
  function clearCustomer() {
    setCustomer(null);
    setBand(null);
    dropPreview();
  }

  function chooseBand(id: number) {
    const b = customer?.bands.find((x) => x.id === id) ?? null;
    setBand(b);
    void refreshSalePreview({ band: b, plan, billing, code: appliedCode });
  }

  function choosePlan(p: Plan) {
    setPlan(p);
    void refreshSalePreview({ band, plan: p, billing, code: appliedCode });
  }

  function chooseBilling(next: SaleBillingChoice) {
    setBilling(next);
    void refreshSalePreview({ band, plan, billing: next, code: appliedCode });
  }

  // " rock10 " is sent as "ROCK10". Applying an empty field asks for the price without a voucher,
  // which is how an applied one is removed.
  function applyVoucher() {
    void refreshSalePreview({ band, plan, billing, code: voucherText.trim().toUpperCase() });
  }

  async function chargePackageSale() {
    // `pricing` is checked as well as `preview`, because the old price is still held while a newer
    // one is being fetched.
    if (!customer || !preview || pricing) return;
    // Taken once, before the awaits below, so the amount collected and the sale that is sent
    // describe the same choice.
    const { choice, value } = preview;
    await run('sale', async () => {
      // The branch is settled before the payment: if it can't be read, the sale stops before any
      // money is asked for.
      const branchId = await runGuarded(mounted, () => readProvider(workingBranchProvider));
      if (branchId === null || !mounted.current) return;
      const method = await collectPayment(mounted, value.total, `PLAN-${choice.plan.key}`, branchId);
      // A null method means no payment was completed, and the sale request is not sent.
      if (method === null || !mounted.current) return;
      const sold = await runGuarded(
        mounted,
        () =>
          posApiProvider().sellPackageAtCounter({
            customerId: customer.id,
            bandId: choice.band.id,
            planId: choice.plan.id,
            branchId,
            billing: choice.billing,
            couponCode: choice.code === '' ? null : choice.code,
            method,
          }),
        { success: translate('Package sold') },
      );
      if (!mounted.current || !sold) return;
      setResult(sold);
      // Not awaited, so the result appears at once while the booking data renews behind it.
      void refreshBookingData();
    });
  }

  // Replaces the whole form once sold, so the same sale can't be charged again from it. The return
  // has to stay below the hooks, which React requires in the same order on each render.
  if (result) {
    return (
      <Page title={translate('Sell a package')}>
        <ResultView result={result} onDone={nav.close} />
      </Page>
    );
  }

  const column = { display: 'flex', flexDirection: 'column', gap: 1 } as const;
  const bandsText = (c: Customer) => `${c.phone} · ${translateCount(c.bands.length, '{n} band', '{n} bands')}`;
  const shown = preview?.value ?? null;

  // Each section depends on the choices before it. -1 stands for no selected band in the chips.
  // The billing control is hidden for a pack alone, so it also shows before a plan is picked. The
  // voucher row takes its code from the priced choice and not from the text field, so typing does
  // not alter it; the discount is negated to read as a deduction.
  return (
    <Page title={translate('Sell a package')}>
      <Box data-sell-package sx={{ px: 2, pb: 4 }}>
        <SectionHeader title={translate('1. Customer')} />
        {customer ? (
          <ChosenRow icon={<Person />} iconColour={theme.palette.primary.main} title={customer.name} subtitle={customer.phone} onClear={clearCustomer} />
        ) : (
          <Box sx={column}>
            <CounterSearch label={translate('Name, phone or band')} value={search} onChange={setSearch} onFind={() => void findSaleCustomer()} />
            <Box data-testid="sale-customers" sx={column}>
              {results.map((c) => (
                <PickRow key={c.id} icon={<Person />} title={c.name} subtitle={bandsText(c)} onTap={() => setCustomer(c)} />
              ))}
            </Box>
          </Box>
        )}

        {customer && (
          <>
            <SectionHeader title={translate('2. Band')} />
            {customer.bands.length === 0 && (
              <Typography variant="body2" sx={{ color: 'text.secondary', px: '4px' }}>
                {translate('This customer has no band yet. Register the band with a walk-in session first.')}
              </Typography>
            )}
            <ChoiceChips testId="sale-bands" values={customer.bands.map((b) => b.id)} selected={band?.id ?? -1} label={(id) => bandChipLabel(customer, id)} onSelect={chooseBand} />
          </>
        )}

        {customer && band && (
          <>
            <SectionHeader title={translate('3. Package')} />
            <Box data-testid="sale-plans" sx={column}>
              {plans.map((p) => (
                <Box key={p.id} data-plan-tile={p.id}>
                  <PickRow
                    title={planName(p)}
                    subtitle={planTileSubtitle(p)}
                    selected={plan?.id === p.id}
                    trailing={<Typography sx={{ fontWeight: 900, whiteSpace: 'nowrap', pl: 1 }}>{formatMoney(p.price)}</Typography>}
                    onTap={() => choosePlan(p)}
                  />
                </Box>
              ))}
            </Box>
            {!(plan && isPackPlan(plan)) && (
              <Box sx={{ mt: 1.5 }}>
                <SegmentedChoice<SaleBillingChoice>
                  label={translate('Billing')}
                  value={billing}
                  segments={[
                    { value: 'monthly', label: translate('Monthly') },
                    { value: 'yearly', label: translate('Yearly (2 months free)') },
                  ]}
                  onChange={chooseBilling}
                />
              </Box>
            )}
            <Box sx={{ mt: 1.5 }}>
              <VoucherField value={voucherText} onChange={setVoucherText} onApply={applyVoucher} disabled={!plan || busy} />
            </Box>
          </>
        )}

        {customer && band && shown && preview && (
          <>
            <SectionHeader title={translate('Total')} />
            <PaddedCard>
              <Box data-testid="sale-total">
                <LabelValueRow label={translate('Package price')} value={formatMoney(shown.cyclePrice)} />
                {preview.choice.code !== '' && <LabelValueRow label={translate('Voucher {code}', { code: preview.choice.code })} value={formatMoney(-shown.discount)} />}
                <LabelValueRow label={taxLabel} value={formatMoney(shown.tax)} />
                <Divider sx={{ my: 1 }} />
                <LabelValueRow label={translate('Total')} value={formatMoney(shown.total)} bold />
              </Box>
            </PaddedCard>
            <Button variant="contained" size="large" fullWidth startIcon={<Payments />} disabled={busy || pricing} onClick={() => void chargePackageSale()} sx={{ mt: 1.5 }}>
              {keepUnits(`${translate('Charge ')}${formatMoney(shown.total)}`)}
            </Button>
          </>
        )}
      </Box>
    </Page>
  );
}
