// Cancelling one package at /sub/:id/cancel: what it will do (a refund inside the cooling-off days,
// else the package runs to its period end), why the band leaves, and a confirmed cancellation.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { currentCurrency, translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { billingApiProvider, refreshBookingData, subscriptionInvoicesProvider } from '../../client/providers';
import { fallbackPublicSettings, publicSettingsProvider } from '../../client/publicSettings';
import type { Subscription } from '../../client/records/billing';
import { confirmDialog, runGuarded, SectionHeader, showSnack } from '../../kit/feedback';
import { formatIsoDate, keepUnits, pickByLanguage } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { hoverFill } from '../../kit/theme';
import { isPackSubscription } from '../../kit/packages';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { RED_700 } from '../booking/bookingScreen';
import { cancelReasons, insideCoolingOff, packagePage, refundedInCash } from './packageScreens';

/**
 * Works from the subscription it is given and decides from it, the settings and the invoices which
 * notice to show and whether the cancel button appears.
 */
function CancelBody({ subscription: s }: { subscription: Subscription }) {
  const nav = useNav();
  const mounted = useMounted();
  // Until the settings load, the fallback for the current currency is used, so the cooling-off
  // test below has values to work with from the first render.
  const settings = useProvider(publicSettingsProvider).data ?? fallbackPublicSettings(currentCurrency);
  const [reason, setReason] = useState('price');
  const [busy, setBusy] = useState(false);
  const end = formatIsoDate(s.periodEnd);
  // A package already on its way out gets its own notice and no cancel button; the button to keep
  // the package stays as the way back.
  const ending = s.status === 'cancelling';
  // A cash sale is refunded only at the desk: the refund is not promised until the invoices say how it was paid.
  const invoices = useProvider(subscriptionInvoicesProvider, s.id);

  const coolingOff = insideCoolingOff(s, settings);
  // Inside the cooling-off days a cash sale is cancelled by the desk, which hands the money back.
  const atCounter = coolingOff && !invoices.isPending && refundedInCash(invoices.data ?? []);
  // The order of the cases matters: an already ending package comes first, whatever its age.
  // Inside the cooling-off days nothing is shown while the invoices load, then either the counter
  // notice or the refund promise. Outside them the invoices play no part and the period end is
  // named.
  const notice = ending ? (
    <NoticeBanner kind="warning" message={translate('This package already ends on {date}.', { date: end })} />
  ) : coolingOff ? (
    invoices.isPending ? null : atCounter ? (
      <NoticeBanner kind="warning" message={translate('This package was paid in cash, so it is refunded at the counter: ask the reception desk to cancel it and give you the money back.')} />
    ) : (
      <NoticeBanner kind="success" message={translate('You are inside the 3-day cooling-off window and have not used any hours: you get a full refund and it ends now.')} />
    )
  ) : (
    <NoticeBanner kind="warning" message={translate('The package keeps working until {date}, then it ends. There is no refund for the current period.', { date: end })} />
  );

  const cancel = async () => {
    const sure = await confirmDialog(translate('Cancel this package?'), { confirmLabel: translate('Cancel package'), dismissLabel: translate('Keep my package'), destructive: true });
    // Declining leaves the screen as it was. The mounted check covers a screen that was closed
    // while the dialog stood open.
    if (!sure || !mounted.current) return;
    setBusy(true);
    const change = await runGuarded(mounted, () => billingApiProvider().cancelSubscription(s.id));
    if (!mounted.current) return;
    // Cleared before the null test, so a failed cancellation leaves the buttons usable for another
    // try.
    setBusy(false);
    if (change === null) return;
    void refreshBookingData();
    // The message follows the status the server returned, not the cooling-off test made on this
    // screen: "cancelled" means it ended now with a refund, any other status means it runs to the
    // period end.
    showSnack(change.subscription.status === 'cancelled' ? translate('Package cancelled and refunded') : translate('The package will end at the period end'));
    nav.close();
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 900 }}>
        {keepUnits(pickByLanguage(s.planNameId, s.planNameEn))}
      </Typography>
      {/* A pack never renews: its line names the day it runs out. */}
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: '14px' }}>
        {`${s.bandName} · ${isPackSubscription(s) ? translate('Valid until {date}', { date: end }) : translate('Renews {date}', { date: end })}`}
      </Typography>
      {notice}
      <SectionHeader title={translate('Why are you leaving?')} />
      <RadioGroup aria-label={translate('Why are you leaving?')} value={reason} onChange={(_e, value) => setReason(value)}>
        {cancelReasons().map(([code, label]) => (
          <FormControlLabel key={code} value={code} control={<Radio />} label={label} />
        ))}
      </RadioGroup>
      <Box sx={{ height: 14 }} />
      {!ending && !atCounter && (
        <Button fullWidth size="large" variant="contained" disabled={busy} onClick={() => void cancel()} sx={{ ...hoverFill(RED_700, '#B71C1C'), color: '#fff' }}>
          {translate('Cancel package')}
        </Button>
      )}
      <Box sx={{ height: 8 }} />
      <Button fullWidth size="large" disabled={busy} onClick={() => nav.close()}>
        {translate('Keep my package')}
      </Button>
    </Box>
  );
}

/**
 * The title is passed as a function so that it is translated when it is called, not once when the
 * module loads, before the language may be known.
 */
export default packagePage(() => translate('Cancel the package'), CancelBody);
