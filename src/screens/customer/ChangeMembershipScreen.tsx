// Moving a membership to another plan at /sub/:id/change: a dearer plan is paid now for the rest of
// the period, any other starts at the next renewal.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { currentCurrency, translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { billingApiProvider, plansProvider, refreshBookingData } from '../../client/providers';
import { fallbackPublicSettings, publicSettingsProvider, type PublicSettings } from '../../client/publicSettings';
import type { Subscription } from '../../client/records/billing';
import type { Plan } from '../../client/records/catalogue';
import { pickFromSheet, showSnack } from '../../kit/feedback';
import { formatMoney, keepUnits, paymentMethodLabel, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { payThenSubmit } from '../../kit/payment';
import { planQuotaText } from '../../kit/plans';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { AsyncView } from '../../kit/views';
import { onlinePayMethods, packagePage, upgradeCharge, withTax, yearlyDaysPaidAhead } from './packageScreens';

/** The text with its first letter in capitals, to stand on its own. */
const sentenceStart = (text: string) => text.charAt(0).toLocaleUpperCase() + text.slice(1);

/**
 * Everything here is worked out again by planChange on each render and never stored, so a fresh
 * plan list or setting shows at once. The amounts and the text all follow from the selected plan.
 */
export interface PlanChange {
  /**
   * Active plans other than packs, without the current one, in the order of the plan list.
   */
  readonly candidates: readonly Plan[];
  /**
   * Null before a pick, and again if the picked plan drops out of the candidates.
   */
  readonly selected: Plan | null;
  /** list price of the selected plan less the current one's; 0 with nothing selected */
  readonly difference: number;
  /** what an upgrade takes now, tax included; 0 for a downgrade */
  readonly charge: number;
  /** what the charge covers, for a yearly membership: the days it has paid for ahead; else empty */
  readonly covers: string;
}

/** "the difference for the N days your yearly membership has paid for", with 1 in the singular. */
export function yearlyDifferenceText(days: number): string {
  // Both forms start in lower case because upgradeNotice puts them in the middle of a sentence;
  // confirm capitalises the text before handing it to the payment.
  return translateCount(days, 'the difference for the {n} day your yearly membership has paid for', 'the difference for the {n} days your yearly membership has paid for');
}

/**
 * Current price 500000 and selected price 800000 give a difference of 300000 and a charge from
 * upgradeCharge with tax on top. A selected price of 400000 gives -100000, a charge of 0 and no
 * covers text. Tests can pass now to fix the moment.
 */
export function planChange(s: Subscription, plans: readonly Plan[], selectedId: number | null, settings: PublicSettings, now: Date = new Date()): PlanChange {
  const candidates = plans.filter((p) => p.isActive && p.kind !== 'pack' && p.id !== s.planId);
  // Searched in the full list, because the candidates leave the current plan out and it may no
  // longer be active. A plan that is not in the list counts as price 0.
  const currentPrice = plans.find((p) => p.id === s.planId)?.price ?? 0;
  // Looking among the candidates, not all plans, keeps a plan that is no longer offered from being
  // selected by its id.
  const selected = candidates.find((p) => p.id === selectedId) ?? null;
  // Signed: negative for a cheaper plan, 0 for one at the same price.
  const difference = selected ? selected.price - currentPrice : 0;
  // The limit of 1 must match the upgrade flag in ChangeBody, or the notice and the payment would
  // disagree on the same plan.
  const charge = selected && difference >= 1 ? withTax(upgradeCharge(s, currentPrice, selected.price, settings, now), settings.taxRatePercent) : 0;
  // Tests the charge, not the difference, so an upgrade that costs nothing now gets no text. The
  // same now goes into the charge and the day count, so both speak of one moment.
  const covers = charge >= 1 && s.billing === 'yearly' ? yearlyDifferenceText(yearlyDaysPaidAhead(s, now)) : '';
  return { candidates, selected, difference, charge, covers };
}

/** The upgrade's notice: what is charged now and, for a yearly membership, what that covers. */
function upgradeNotice(change: PlanChange): string {
  const amount = formatMoney(change.charge);
  // Only a yearly membership with something to pay has covers filled; others get the shorter
  // sentence below, which says "about".
  if (change.covers !== '') return translate('Upgrade: you pay {amount} now, {covers}, and the new membership starts right away.', { amount, covers: change.covers });
  return translate('Upgrade: you pay the difference now, about {amount}, and the new membership starts right away.', { amount });
}

/** The date part of the period end, as written in the notice. */
const isoDay = (text: string) => (text.length >= 10 ? text.slice(0, 10) : text);

function ChangeBody({ subscription: s, plans }: { subscription: Subscription; plans: readonly Plan[] }) {
  const nav = useNav();
  const mounted = useMounted();
  const settings = useProvider(publicSettingsProvider).data ?? fallbackPublicSettings(currentCurrency);
  // The id is kept, not the plan, so that a list read again supplies the plan's current name and
  // price.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const change = planChange(s, plans, selectedId, settings);
  const upgrade = change.difference >= 1;

  // Works with the change of the render whose button was tapped, so the amount paid is the one
  // that render showed, even if a later render works out another.
  const confirm = async () => {
    const plan = change.selected;
    if (!plan) return;
    // Set before the sheet opens, so the button cannot start a second change while the first is
    // being picked or paid.
    setBusy(true);
    let method = 'card';
    // Stays null when the sheet is left without a pick or the screen has gone; null then means
    // that nothing was changed.
    let done = null;
    if (upgrade) {
      const picked = await pickFromSheet(translate('Pay with'), onlinePayMethods.map((m): [string, string] => [m, paymentMethodLabel(m)]));
      if (picked !== null && mounted.current) {
        method = picked;
        done = await payThenSubmit(
          mounted,
          method,
          change.charge,
          `SUB-${s.id}`,
          (simulate) => billingApiProvider().changeSubscriptionPlan(s.id, plan.id, method, { simulate }),
          change.covers === '' ? '' : sentenceStart(change.covers),
        );
      }
    } else {
      // Nothing is due for a downgrade or an equal price, so no sheet opens and the amount is 0.
      done = await payThenSubmit(mounted, 'counter', 0, `SUB-${s.id}`, (simulate) => billingApiProvider().changeSubscriptionPlan(s.id, plan.id, method, { simulate }));
    }
    if (!mounted.current) return;
    // Released before the null test, so that someone who backed out of paying can try again.
    setBusy(false);
    if (done === null) return;
    // Not awaited: the screen closes while the bookings data is read again.
    void refreshBookingData();
    showSnack(translate('Membership updated'));
    nav.close();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ flex: 1, p: 2 }}>
        <Typography sx={{ fontWeight: 800, mb: '8px' }}>{keepUnits(translate('Current membership: {plan}', { plan: pickByLanguage(s.planNameId, s.planNameEn) }))}</Typography>
        <RadioGroup aria-label={translate('Change membership')} value={change.selected ? String(change.selected.id) : ''} onChange={(_e, value) => setSelectedId(Number(value))}>
          {change.candidates.map((p) => (
            <Box
              key={p.id}
              component="label"
              data-plan={p.id}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', py: '6px', cursor: 'pointer' }}
            >
              <Radio value={String(p.id)} slotProps={{ input: { 'aria-label': pickByLanguage(p.nameId, p.nameEn) } }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800 }}>{keepUnits(pickByLanguage(p.nameId, p.nameEn))}</Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  {keepUnits(`${planQuotaText(p)} · ${pickByLanguage(p.serviceNameId, p.serviceNameEn)}`)}
                </Typography>
              </Box>
              <Typography sx={{ fontWeight: 900, flexShrink: 0 }}>{formatMoney(p.price)}</Typography>
            </Box>
          ))}
        </RadioGroup>
        {change.selected && (
          <Box sx={{ mt: '10px' }} data-testid="change-notice">
            <NoticeBanner
              kind="info"
              message={upgrade ? upgradeNotice(change) : translate('Downgrade: the new membership starts at your next renewal on {date}.', { date: isoDay(s.periodEnd) })}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider', px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <Button fullWidth size="large" variant="contained" disabled={!change.selected || busy} onClick={() => void confirm()}>
          {translate('Confirm change')}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The plans load out here, so ChangeBody, which holds the selection, is handed a finished list.
 */
function ChangeWithPlans({ subscription }: { subscription: Subscription }) {
  const plans = useProvider(plansProvider);
  return <AsyncView value={plans} onRetry={() => void invalidateProvider(plansProvider)} builder={(list) => <ChangeBody subscription={subscription} plans={list} />} />;
}

/**
 * The title is a function, so it is translated when called and not once at import.
 */
export default packagePage(() => translate('Change membership'), ChangeWithPlans);
