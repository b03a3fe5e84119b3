// Extra hours on top of a package's quota at /sub/:id/pack, at the package's hourly rate less the
// extra-pack discount, paid through the payment sheet.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { translate, translateCount } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { billingApiProvider, plansProvider, refreshBookingData, servicesProvider } from '../../client/providers';
import { publicSettingsProvider, type PublicSettings } from '../../client/publicSettings';
import type { Subscription } from '../../client/records/billing';
import type { Plan, Service } from '../../client/records/catalogue';
import { LabelValueRow, SectionHeader, showSnack } from '../../kit/feedback';
import { formatMoney } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { PaymentMethodPicker, payThenSubmit } from '../../kit/payment';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { BlockSkeleton, ErrorRetryView, PaddedCard } from '../../kit/views';
import { SmallText } from '../booking/bookingScreen';
import { extraHoursFigures, packageBaseRate, packagePage } from './packageScreens';

/** The most hours one purchase may add: the server takes no more. */
export const MAX_EXTRA_HOURS = 10;

/**
 * Takes the catalogue as loaded values, so the figures can be worked out on the first render with
 * no empty case. One hour count drives the big number, the price lines and the button's caption.
 */
function ExtraHoursBody({ subscription: s, plans, services, settings }: { subscription: Subscription; plans: readonly Plan[]; services: readonly Service[]; settings: PublicSettings }) {
  const nav = useNav();
  const mounted = useMounted();
  // Must start inside the slider's range of 1 to MAX_EXTRA_HOURS. The slider moves in steps of 1
  // and its value is rounded, so the count stays whole.
  const [hours, setHours] = useState(3);
  const [method, setMethod] = useState('card');
  const [busy, setBusy] = useState(false);
  // Worked out again on each render, so the three price lines and the total given to the payment
  // sheet come from the same result and cannot differ.
  const figures = extraHoursFigures(packageBaseRate(s, plans, services), hours, settings);
  // The action reads the choices made when it runs.
  const chosen = useRef({ hours, method });
  // Written on each render, so the ref holds the hours and the method last drawn.
  chosen.current = { hours, method };

  const buy = async () => {
    // Copied out before the first wait. The ref moves on if the slider is changed meanwhile, but
    // these two do not: a tap at 3 hours asks the server for 3 and reports 3 added.
    const { hours: count, method: paying } = chosen.current;
    // Disables the button until the payment settles, so a second tap cannot start a second
    // purchase.
    setBusy(true);
    // The purchase is passed as a callback that takes the simulate value from the payment step and
    // hands it on to the server call.
    const bought = await payThenSubmit(mounted, paying, figures.total, `PACK-${s.id}`, (simulate) => billingApiProvider().buyExtraHours(s.id, count, paying, { simulate }));
    // The user may have left while the payment ran; closing or setting state now would act for a
    // screen that is gone.
    if (!mounted.current) return;
    // Comes before the null test, so that a purchase that did not go through gives the button
    // back.
    setBusy(false);
    // Null means nothing was bought: the page stays open with the chosen hours and method for
    // another try.
    if (bought === null) return;
    // Not awaited, so the page closes without waiting for the bookings to reload.
    void refreshBookingData();
    showSnack(translateCount(count, '{n} extra hour added', '{n} extra hours added'));
    nav.close();
  };

  // The slider's value is cast because its type also allows an array, which is for sliders with
  // several thumbs; this one has a single thumb.
  return (
    <Box sx={{ p: 2 }}>
      <NoticeBanner kind="info" message={translate('Extra hours are used after your package hours, at {pct}% off the normal hourly rate.', { pct: figures.discount })} />
      <Box sx={{ height: 16 }} />
      <Typography data-testid="extra-hours-count" sx={{ textAlign: 'center', fontSize: 44, fontWeight: 900, lineHeight: 1.1 }}>
        {hours}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{translate('extra hours')}</Typography>
      <Box sx={{ px: 1 }}>
        <Slider
          aria-label={translate('extra hours')}
          min={1}
          max={MAX_EXTRA_HOURS}
          step={1}
          marks
          value={hours}
          valueLabelDisplay="auto"
          onChange={(_e, value) => setHours(Math.round(value as number))}
        />
      </Box>
      <PaddedCard padding={14}>
        <Box data-testid="extra-hours-figures">
          <LabelValueRow label={translate('Per hour')} value={formatMoney(figures.perHour)} />
          <LabelValueRow label={translate('Subtotal')} value={formatMoney(figures.subtotal)} />
          <LabelValueRow label={translate('Total')} value={formatMoney(figures.total)} bold />
        </Box>
        <SmallText mt="6px">{translate('The exact total, with tax, is confirmed at payment.')}</SmallText>
      </PaddedCard>
      <SectionHeader title={translate('Pay with')} />
      <PaymentMethodPicker selected={method} onChange={setMethod} />
      <Box sx={{ height: 18 }} />
      <Button fullWidth size="large" variant="contained" disabled={busy} onClick={() => void buy()}>
        {translateCount(hours, 'Buy {n} hour', 'Buy {n} hours')}
      </Button>
    </Box>
  );
}

/**
 * The figures need the plan, its session type and the settings: until all have come, there is no
 * total to show the sheet, so the screen waits rather than showing 0.
 */
function ExtraHoursWithCatalogue({ subscription }: { subscription: Subscription }) {
  const plans = useProvider(plansProvider);
  const services = useProvider(servicesProvider);
  const settings = useProvider(publicSettingsProvider);
  // A failure counts only when there is no data to fall back on, so a failed reload does not take
  // away a form that can still be filled in. If both have failed, the error shown is that of the
  // plans.
  const failed = plans.status === 'error' && !plans.data ? plans : services.status === 'error' && !services.data ? services : null;
  if (failed) {
    return (
      <ErrorRetryView
        error={failed.error}
        onRetry={() => {
          // Both lists are asked for again whichever one failed, because the view shows a single
          // error even when there are two.
          void invalidateProvider(plansProvider);
          void invalidateProvider(servicesProvider);
        }}
      />
    );
  }
  // Tests the data rather than the status, so values already held are used at once. It also
  // narrows the three types to what the body demands.
  if (!plans.data || !services.data || !settings.data) return <BlockSkeleton />;
  // The body is first mounted here, so its starting choices of 3 hours and card are set when the
  // catalogue is in; falling back to the skeleton would discard the choices made.
  return <ExtraHoursBody subscription={subscription} plans={plans.data} services={services.data} settings={settings.data} />;
}

/**
 * The title is passed as a function because this line runs at import, before the language in use
 * at display time is certain.
 */
export default packagePage(() => translate('Extra hours'), ExtraHoursWithCatalogue);
