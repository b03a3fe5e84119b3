// Pausing a membership at /sub/:id/freeze for some days between the business's minimum and the
// plan's maximum, once per period; the period end moves by the days frozen.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContentText from '@mui/material/DialogContentText';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { currentCurrency, translate, translateCount } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { billingApiProvider, plansProvider, refreshBookingData, subscriptionUsageProvider } from '../../client/providers';
import { fallbackPublicSettings, publicSettingsProvider } from '../../client/publicSettings';
import type { Subscription } from '../../client/records/billing';
import type { Booking } from '../../client/records/booking';
import { confirmDialog, runWithFeedback } from '../../kit/feedback';
import { formatDate, formatIsoDateTime, keepUnits, parseIsoLocal, daysText } from '../../kit/format';
import { useNav } from '../../kit/nav';
import { BookingListCard, bookingServiceName } from '../../kit/bookingCards';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { SmallText } from '../booking/bookingScreen';
import { bookingsInFreeze, freezeDays, freezeRange, packagePage } from './packageScreens';

/** The confirmation's text: how many sessions the freeze cancels, each by its code, day and time. */
function CancelledList({ bookings }: { bookings: readonly Booking[] }) {
  // Expects at least one booking: the dialog that holds it is opened only when the list is not
  // empty. The booking's id is the key, so the same booking must not appear twice.
  return (
    <Box data-testid="freeze-confirm-sessions">
      <DialogContentText>{translateCount(bookings.length, '{count} booked session in these days will be cancelled.', '{count} booked sessions in these days will be cancelled.', { count: bookings.length })}</DialogContentText>
      <Box component="ul" sx={{ m: 0, mt: 1, pl: 2.5 }}>
        {bookings.map((b) => (
          <Typography component="li" key={b.id} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {keepUnits(`${b.code} · ${bookingServiceName(b)} · ${formatIsoDateTime(b.startAt)}`)}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Everything follows from the slider's position: the position and the allowed range give the days
 * n, and n gives the new period end and the bookings that fall away. The texts, the confirmation
 * and the request all use n, so what the user reads is what is sent.
 */
function FreezeBody({ subscription: s }: { subscription: Subscription }) {
  const nav = useNav();
  const mounted = useMounted();
  // Falls back to built-in settings in the current currency, so the settings do not hold up the
  // page; it is the plans that the slider waits for.
  const settings = useProvider(publicSettingsProvider).data ?? fallbackPublicSettings(currentCurrency);
  // Kept whole because both parts are needed: the status decides whether the slider may show, the
  // data goes into the range.
  const plansValue = useProvider(plansProvider);
  const plans = plansValue.data;
  // Until the plan is known its limit is not: the slider waits rather than show a stand-in range.
  const planKnown = plansValue.status !== 'pending';
  const usage = useProvider(subscriptionUsageProvider, s.id).data ?? [];
  // The stored position stays as last set while the range follows the settings and plans.
  const [position, setPosition] = useState(14);
  // Set after the confirmation and not before, so declining the dialog leaves the button usable.
  const [busy, setBusy] = useState(false);
  // When possible is false there is no slider, only a line saying so, and the button is disabled.
  const range = freezeRange(s, plans, settings);
  // Derived on each render instead of being stored, so a range that changes when the settings or
  // plans arrive needs no extra step to correct the state. The slider shows n, not the raw
  // position.
  const n = freezeDays(position, range);
  const end = parseIsoLocal(s.periodEnd);
  // Adds calendar days and lets Date carry the overflow: a period ending on 25 March with n = 14
  // gives day 39 of March, which is 8 April. Adding days instead of milliseconds also keeps the
  // local time of day across a clock change. If the period end cannot be read, the value stays
  // empty and the line is not shown.
  const newEnd = end && new Date(end.getFullYear(), end.getMonth(), end.getDate() + n, end.getHours(), end.getMinutes());
  // Follows n, so moving the slider changes the warning and the cards beneath it at once.
  const cancelled = bookingsInFreeze(usage, n);

  const freeze = async () => {
    // With no session to lose, the freeze goes straight to the server without a question.
    if (cancelled.length > 0) {
      // Shows the same bookings as the page, and the confirm label repeats the number of days, so
      // the user agrees to exact figures.
      const sure = await confirmDialog(<CancelledList bookings={cancelled} />, {
        confirmLabel: translateCount(n, 'Freeze for {n} day', 'Freeze for {n} days'),
        destructive: true,
      });
      // Declining and leaving the page both end here, before anything has been sent or marked
      // busy.
      if (!sure || !mounted.current) return;
    }
    setBusy(true);
    // Sends the n of the render the tap came from, the same one the dialog was built from, so a
    // later redraw cannot change the days agreed to.
    const done = await runWithFeedback(mounted, () => billingApiProvider().freezeSubscription(s.id, n), { success: translate('Membership frozen') });
    if (!mounted.current) return;
    // Comes before the test of the result, so a failed freeze can be tried again from the same
    // position.
    setBusy(false);
    if (!done) return;
    // Started but not awaited: the page closes while the bookings reload.
    void refreshBookingData();
    nav.close();
  };

  // When the minimum equals the maximum, the slider gets a null step and a single mark, which
  // limits it to marked values: with both at 7, the thumb stays on 7. An earlier freeze in this
  // period disables the button but leaves the slider and the new end date visible.
  return (
    <Box sx={{ p: 2 }}>
      <NoticeBanner
        kind="info"
        message={translate('You can freeze a membership once per period. The period end moves by the frozen days and no sessions can be booked with it while it is frozen.')}
      />
      <Box sx={{ height: 16 }} />
      {s.freezesUsed > 0 && (
        <Box sx={{ mb: 2 }}>
          <NoticeBanner kind="warning" message={translate('You already froze this membership in the current period.')} />
        </Box>
      )}
      {!planKnown ? (
        <Box data-testid="freeze-waiting" sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <CircularProgress aria-label={translate('Loading')} />
        </Box>
      ) : range.possible ? (
        <>
          <Typography data-testid="freeze-days" sx={{ textAlign: 'center', fontSize: 34, fontWeight: 900 }}>
            {daysText(n)}
          </Typography>
          <Box sx={{ px: 1 }}>
            <Slider
              aria-label={daysText(n)}
              min={range.min}
              max={range.max}
              step={range.min < range.max ? 1 : null}
              marks={range.min < range.max ? undefined : [{ value: range.min }]}
              value={n}
              valueLabelDisplay="auto"
              onChange={(_e, value) => setPosition(value as number)}
            />
          </Box>
          {newEnd && (
            <SmallText centred testId="freeze-new-end">
              {translate('New period end: {date}', { date: formatDate(newEnd) })}
            </SmallText>
          )}
        </>
      ) : (
        <Typography sx={{ textAlign: 'center', fontWeight: 700 }}>{translate('This membership cannot be frozen.')}</Typography>
      )}
      {planKnown && range.possible && cancelled.length > 0 && (
        <Box data-testid="freeze-cancels" sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <NoticeBanner kind="warning" message={translateCount(cancelled.length, '{count} booked session in these days will be cancelled.', '{count} booked sessions in these days will be cancelled.', { count: cancelled.length })} />
          {cancelled.map((b) => (
            <BookingListCard key={b.id} booking={b} />
          ))}
        </Box>
      )}
      <Box sx={{ height: 22 }} />
      <Button fullWidth size="large" variant="contained" disabled={s.freezesUsed > 0 || !planKnown || !range.possible || busy} onClick={() => void freeze()}>
        {translateCount(n, 'Freeze for {n} day', 'Freeze for {n} days')}
      </Button>
    </Box>
  );
}

/**
 * Passes the title as a function, so it is translated when shown and not when the module loads.
 * FreezeBody needs nothing but the subscription, as it reads the plans, settings and usage itself.
 */
export default packagePage(() => translate('Freeze the membership'), FreezeBody);
