// More time for a session that has begun: a few fixed lengths, never longer than the business
// allows, priced by the server (package hours first); a room booked right after is said plainly.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import MoreTime from '@mui/icons-material/MoreTime';
import { apiErrorCode, apiErrorExtras } from '../../client/errors';
import { translate } from '../../client/i18n';
import { useProvider } from '../../client/providerKit';
import { bookingsApiProvider, refreshBookingData } from '../../client/providers';
import { publicSettingsProvider, settingInt, type PublicSettings } from '../../client/publicSettings';
import type { Booking } from '../../client/records/booking';
import { jsonText } from '../../client/records/json';
import type { ExtensionResult } from '../../client/records/replies';
import { LabelValueRow, SectionHeader, showApiError, showSnack } from '../../kit/feedback';
import { formatMinutes, formatMoney, formatTime, parseIsoLocal } from '../../kit/format';
import { bookingPlace, bookingServiceName } from '../../kit/bookingCards';
import { useNav } from '../../kit/nav';
import { SessionCountdownRing } from '../../kit/bars';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { PaddedCard } from '../../kit/views';
import { ChoiceChips } from '../../kit/controls';
import { bookingPage, extendableStatuses, GREEN_700, SmallText, useReadable } from './bookingScreen';

/**
 * The shortest length is also the initial selection in ExtendBody; without 30 in this list the
 * screen would open with a choice that cannot be sent.
 */
export const extensionLengths = [30, 60, 90, 120, 180] as const;

/**
 * The longest extension the server takes for this booking: the business's longest extension (120
 * until the settings say otherwise), and no more than the longest session allows on top of its length.
 */
export function longestExtension(settings: PublicSettings, booking: Booking): number {
  const extendMax = settingInt(settings, 'extend_max_minutes', 120);
  // With no session limit set, infinity minus the booked minutes is still infinity, so the minimum
  // below falls to the extension cap.
  const sessionMax = settingInt(settings, 'max_minutes', Number.POSITIVE_INFINITY);
  // For a cap of 240, a session limit of 180 and 120 booked minutes this gives min(240, 60) = 60.
  // It drops to zero or below when the booking already fills the limit, and then no length is
  // offered.
  return Math.min(extendMax, sessionMax - booking.minutes);
}

/**
 * The cap is inclusive: 90 keeps 30, 60 and 90, whereas 100 would give the same three because
 * lengths are not cut to fit.
 */
export const offeredLengths = (longest: number) => extensionLengths.filter((n) => n <= longest);

/** The banner text of a refusal with the code extend_conflict. */
export function conflictMessage(freeUntil: string): string {
  // An absent time and one that cannot be read both end as an empty string, which selects the
  // wording without a time.
  const until = freeUntil !== '' ? formatTime(parseIsoLocal(freeUntil)) : '';
  return until !== ''
    ? translate('The room is booked after your session. It is free until {time}.', { time: until })
    : translate('The room is booked right after your session, so it cannot be extended.');
}

/**
 * Moves from a form to a receipt: the chips set the length, requestExtension sends it, and a
 * stored result swaps the button for Done. A refusal leaves the form in place, either with a
 * banner or with a snack bar message.
 */
function ExtendBody({ booking }: { booking: Booking }) {
  const nav = useNav();
  const mounted = useMounted();
  const readable = useReadable();
  const settings = useProvider(publicSettingsProvider);
  // The selection is not adjusted when the settings arrive, so it can lie outside the offered
  // lengths; canSend checks for that.
  const [selected, setSelected] = useState(30);
  const [busy, setBusy] = useState(false);
  // Null means no banner. It is cleared at the start of a request, so an old conflict does not
  // stand beside a new attempt.
  const [conflict, setConflict] = useState<string | null>(null);
  // The reply's `minutes` is the session's new length, so the time added is the length sent.
  const [result, setResult] = useState<{ reply: ExtensionResult; added: number } | null>(null);

  // After a success the reply's booking takes over for the end time and for the remaining room to
  // extend, without waiting for the reload. If the reply has no booking, the loaded one stays in
  // use.
  const current = result?.reply.booking ?? booking;
  const end = parseIsoLocal(current.endAt);
  const start = parseIsoLocal(booking.startAt);
  // Judged on the loaded booking, so once a refreshed status comes in, the button follows it.
  const started = extendableStatuses.has(booking.status);
  // Until the settings are known nothing is offered, so no length above the business's longest is ever sent.
  const offered = settings.data ? offeredLengths(longestExtension(settings.data, current)) : [];
  // Tells settings that are still loading from settings that allow nothing: both give an empty
  // list, but only the second may claim that the session cannot be made longer.
  const nothingToAdd = settings.data !== undefined && offered.length === 0;
  // The offered list has a narrow literal type, so it is widened to let includes accept a plain
  // number.
  const canSend = started && !busy && (offered as readonly number[]).includes(selected);

  const requestExtension = async () => {
    // Stored along with the reply, because the chips remain selectable afterwards and the receipt
    // must go on showing the length that was sent.
    const added = selected;
    setBusy(true);
    setConflict(null);
    try {
      const reply = await bookingsApiProvider().extendBooking(booking.id, added);
      if (!mounted.current) return;
      // Starts the reload without waiting for it, so the receipt and the message appear straight
      // away.
      void refreshBookingData();
      setResult({ reply, added });
      showSnack(translate('Session extended by {n}', { n: formatMinutes(added) }));
    } catch (failure) {
      if (!mounted.current) return;
      // The branch goes by the error code, not by the message text. The server's sentence is
      // replaced by a notice built from free_until; a null value there leads to the wording
      // without a time.
      if (apiErrorCode(failure) === 'extend_conflict') setConflict(conflictMessage(jsonText(apiErrorExtras(failure).free_until)));
      else showApiError(failure);
    } finally {
      // Runs after success, refusal and the early returns alike, so the button does not stay
      // locked after a failure; the check skips a screen that has been left.
      if (mounted.current) setBusy(false);
    }
  };

  // The countdown ring needs a running session and two readable times, otherwise it is left out.
  // The not-started warning disappears once there is a result. The separate keys on the last
  // buttons make React mount Done as a new element instead of turning the focused Extend button
  // into it.
  return (
    <Box sx={{ p: 2 }}>
      <PaddedCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {booking.status === 'in_session' && start && end && (
            <Box sx={{ mr: '14px' }}>
              <SessionCountdownRing start={start} end={end} size={104} />
            </Box>
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900 }}>
              {bookingServiceName(booking)}
            </Typography>
            <SmallText>{`${booking.bandName} · ${bookingPlace(booking)}`}</SmallText>
            <Typography data-testid="ends" sx={{ fontWeight: 800 }}>
              {translate('Ends {time}', { time: formatTime(end) })}
            </Typography>
            <SmallText>{translate('Booked {n}', { n: formatMinutes(booking.minutes) })}</SmallText>
          </Box>
        </Box>
      </PaddedCard>
      {!started && !result && (
        <Box sx={{ mt: 1.5 }}>
          <NoticeBanner kind="warning" message={translate('Only a session that has started can be extended.')} />
        </Box>
      )}
      <SectionHeader title={translate('Add time')} />
      {nothingToAdd ? (
        <NoticeBanner kind="info" message={translate('This session cannot be made any longer.')} />
      ) : (
        <ChoiceChips testId="lengths" values={offered} selected={selected} label={(n) => `+${formatMinutes(n)}`} onSelect={setSelected} />
      )}
      <Box sx={{ mt: 1.25 }}>
        <SmallText>{translate('The extra time is charged at the hourly rate of your room. Package hours are used first when you have them.')}</SmallText>
      </Box>
      {conflict && (
        <Box sx={{ mt: 1.5 }}>
          <NoticeBanner kind="danger" message={conflict} />
        </Box>
      )}
      {result && (
        <Box sx={{ mt: 1.5 }}>
          <PaddedCard padding={14}>
            <Box data-testid="extension">
              <LabelValueRow label={translate('Added time')} value={formatMinutes(result.added)} />
              {result.reply.coveredMinutes > 0 && <LabelValueRow label={translate('Covered by package')} value={formatMinutes(result.reply.coveredMinutes)} colour={readable(GREEN_700)} />}
              <LabelValueRow label={translate('Extra charge')} value={formatMoney(result.reply.charge)} bold />
              {result.reply.endsAt !== '' && <LabelValueRow label={translate('New end time')} value={formatTime(parseIsoLocal(result.reply.endsAt))} />}
            </Box>
          </PaddedCard>
        </Box>
      )}
      <Box sx={{ mt: '18px' }}>
        {result ? (
          <Button key="done" fullWidth variant="contained" size="large" onClick={() => void nav.close()}>
            {translate('Done')}
          </Button>
        ) : (
          <Button
            key="extend"
            fullWidth
            variant="contained"
            size="large"
            disabled={!canSend}
            onClick={() => void requestExtension()}
            startIcon={busy ? <CircularProgress aria-hidden="true" size={18} thickness={4.4} color="inherit" /> : <MoreTime />}
          >
            {translate('Extend by {n}', { n: formatMinutes(selected) })}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * The title is passed as a function, so translate is not called while the module loads, when the
 * language may not be settled yet.
 */
export default bookingPage(() => translate('Extend session'), ExtendBody);
