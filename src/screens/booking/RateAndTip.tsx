// One to five stars, a comment and a tip for the engineer of a finished session. A tip is paid
// first through the payment sheet; the review carries it only when that payment went through.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { TextField } from '../../kit/textField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import StarRounded from '@mui/icons-material/StarRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import { apiClientProvider } from '../../client/http';
import { currentCurrency, translate, translateCount } from '../../client/i18n';
import { refreshBookingData } from '../../client/providers';
import type { Booking } from '../../client/records/booking';
import { textLimits } from '../../client/textLimits';
import { limitHelper, unitCap, withinLimit } from '../../kit/counted';
import { runWithFeedback, SectionHeader } from '../../kit/feedback';
import { formatMoney } from '../../kit/format';
import { bookingServiceName } from '../../kit/bookingCards';
import { useNav } from '../../kit/nav';
import { showPaymentSheet } from '../../kit/payment';
import { useMounted } from '../../kit/screenState';
import { NoticeBanner } from '../../kit/status';
import { ChoiceChips } from '../../kit/controls';
import { bookingPage, SmallText } from './bookingScreen';

const AMBER = '#D97706';

/** The tips offered, in minor units of the display currency. */
export function tipChoices(currency: string = currentCurrency): readonly number[] {
  // The comparison ignores case, and any currency other than IDR gets the second list. The amounts
  // are minor units, so 500 reads as $5.00 in US dollars. The leading 0 is the "No tip" choice.
  // With no argument the currency is read at each call, not once at import.
  return currency.toUpperCase() === 'IDR' ? [0, 5_000, 10_000, 20_000] : [0, 200, 500, 1_000];
}

/**
 * What is posted to the review endpoint. `tip` is in minor units and holds the amount that was
 * paid, which can be lower than the amount chosen on the screen.
 */
export interface ReviewBody {
  rating: number;
  text: string;
  tip: number;
}

export function reviewBody(stars: number, comment: string, tipPaid: number): ReviewBody {
  // Trimming happens here and not while typing, so spaces between words can still be entered. "
  // Loud and clear  " is sent as "Loud and clear", and a blank comment as an empty text.
  return { rating: stars, text: comment.trim(), tip: tipPaid };
}

/** A star button's name for screen readers: "1 star" to "5 stars". */
export const starName = (n: number) => translateCount(n, '{n} star', '{n} stars');

/**
 * Holds no state of its own: the parent passes `value` and gets 1 to 5 back through `onChange`, so
 * a rating of zero can't be picked.
 */
export function StarPicker({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  // Stars up to and including `value` are filled and marked as pressed. With a value of 2, stars 1
  // and 2 report pressed and star 3 does not, so screen readers get the same picture as the icons.
  return (
    <Box role="group" aria-label={translate('Rating')} sx={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Tooltip key={i} title={starName(i)}>
          <IconButton aria-label={starName(i)} aria-pressed={value >= i} onClick={() => onChange(i)} sx={{ p: 0, minWidth: 48, minHeight: 48, color: AMBER }}>
            {value >= i ? <StarRounded sx={{ fontSize: 40 }} /> : <StarOutlineRounded sx={{ fontSize: 40 }} />}
          </IconButton>
        </Tooltip>
      ))}
    </Box>
  );
}

/**
 * Collects stars, tip and comment as local state and hands them to `sendReview`. Nothing leaves
 * the screen before "Send" is pressed.
 */
function RateBody({ booking: b }: { booking: Booking }) {
  const nav = useNav();
  const mounted = useMounted();
  // Starts at five, so sending without touching anything gives a five-star review.
  const [stars, setStars] = useState(5);
  // The chosen tip in minor units. It stays as chosen when the payment sheet is cancelled; only
  // the amount in that one review drops to 0.
  const [tip, setTip] = useState(0);
  const [comment, setComment] = useState('');
  // True from the click until the review has been answered, including the time the payment sheet
  // is open, so one click can't be followed by a second payment or review.
  const [busy, setBusy] = useState(false);
  // The server takes one review of a done session; anything else would only pay a tip for a refusal.
  const open = b.status === 'done' && b.rating === null;

  // Runs in a fixed order: payment sheet, then review, then refresh and close. The payment has to
  // come first because the review states the tip that was really paid.
  const sendReview = async () => {
    setBusy(true);
    try {
      // A local copy, so that a cancelled payment can lower the amount for this send without
      // changing the chip the user selected.
      let paidTip = tip;
      // A tip of 0 skips the sheet entirely and goes straight to the review.
      if (paidTip > 0) {
        const outcome = await showPaymentSheet(paidTip, 'wallet', `${b.code}-TIP`);
        // Any outcome but "paid" counts as no tip. With 500 chosen and the sheet cancelled, the
        // review is still sent, with a tip of 0.
        if (outcome !== 'paid') paidTip = 0;
      }
      if (!mounted.current) return;
      const body = reviewBody(stars, comment, paidTip);
      const ok = await runWithFeedback(mounted, () => apiClientProvider().apiPost(`/bookings/${b.id}/review`, { ...body }), { success: translate('Thank you for your feedback') });
      // After a refusal the screen stays open with stars, tip and comment as they were, so the
      // user can try again.
      if (ok && mounted.current) {
        // Not awaited: the page closes at once and the refresh of the booking data goes on behind
        // it.
        void refreshBookingData();
        nav.close();
      }
    } finally {
      // Being in `finally`, this also runs after the early return and after an error. The check
      // avoids setting state on a screen that has gone.
      if (mounted.current) setBusy(false);
    }
  };

  // A booking that isn't open still shows all the controls, but "Send" is disabled and a notice
  // gives the reason. A rating takes precedence in that notice: a booking rated 4 reads "You rated
  // this session 4 of 5" whatever its status.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
          {bookingServiceName(b)}
        </Typography>
        <SmallText centred>{`${b.branchName} · ${b.bandName}`}</SmallText>
      </Box>
      {!open && (
        <NoticeBanner
          kind="info"
          message={b.rating !== null ? translate('You rated this session {n} of 5', { n: b.rating }) : translate('You can rate the session once it is done.')}
        />
      )}
      <StarPicker value={stars} onChange={setStars} />
      <TextField
        multiline
        maxRows={3}
        value={comment}
        onChange={(e) => setComment(withinLimit(e.target.value, textLimits.review.text))}
        placeholder={translate('Tell us how it went (optional)')}
        helperText={limitHelper(comment, textLimits.review.text)}
        slotProps={{ htmlInput: { 'aria-label': translate('Tell us how it went (optional)'), maxLength: unitCap(textLimits.review.text) } }}
      />
      <SectionHeader title={translate('Tip the engineer')} />
      <ChoiceChips testId="tips" values={tipChoices()} selected={tip} label={(amount) => (amount === 0 ? translate('No tip') : formatMoney(amount))} onSelect={setTip} />
      <Button
        variant="contained"
        size="large"
        disabled={busy || !open}
        onClick={() => void sendReview()}
        startIcon={busy ? <CircularProgress aria-hidden="true" size={18} thickness={4.4} color="inherit" /> : undefined}
        sx={{ mt: 1 }}
      >
        {translate('Send')}
      </Button>
    </Box>
  );
}

/**
 * The title is passed as a function, so it is translated when the page asks for it and not when
 * the module loads.
 */
export default bookingPage(() => translate('Rate your session'), RateBody);
