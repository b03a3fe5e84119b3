// Moderation of the customers' session reviews: every review with its stars, text and public
// reply, filtered by state; a review can be shown, flagged or hidden and answered.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import StarBorder from '@mui/icons-material/StarBorder';
import { useCanOpenSection } from '../../client/auth';
import { apiClientProvider } from '../../client/http';
import { translate } from '../../client/i18n';
import { invalidateProvider, useProvider } from '../../client/providerKit';
import { reviewsProvider } from '../../client/providers';
import { readReview, type Review } from '../../client/records/support';
import { textLimits } from '../../client/textLimits';
import { runWithFeedback, useMounted } from '../../kit/feedback';
import { formatIsoDateTime, keepUnits } from '../../kit/format';
import { StarRating } from '../../kit/charts';
import { fieldValueText, sendFieldForm } from '../../kit/forms';
import { Page } from '../../kit/frame';
import { StatusChip } from '../../kit/status';
import { AsyncListView, FilterChipBar } from '../../kit/views';

/**
 * The first text is compared with a review's state, the second is an English label translated at
 * render. The entry labelled All switches the filter off.
 */
const stateChips: Array<[string, string]> = [
  ['', 'All'],
  ['visible', 'Visible'],
  ['flagged', 'Flagged'],
  ['hidden', 'Hidden'],
];

/**
 * The state to be sent and the verb on its button. The order here is the order of the buttons.
 */
const moderation: Array<[state: string, label: string]> = [
  ['visible', 'Show'],
  ['flagged', 'Flag'],
  ['hidden', 'Hide'],
];

const refresh = () => void invalidateProvider(reviewsProvider);

/**
 * Each call sends one field, either state or reply, so changing one does not touch the other in
 * the request. The answer is parsed with readReview, so a reply it can't read counts as a failure
 * of the action.
 */
async function moderate(id: number, body: Record<string, string>): Promise<Review> {
  return readReview(await apiClientProvider().apiPatch(`/reviews/${id}`, body));
}

/**
 * Every card has its own busy flag, so a running change disables the buttons of that review and
 * leaves the others usable.
 */
function ReviewActions({ review }: { review: Review }) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Shared by both kinds of change. The action tells by its boolean whether something was saved,
  // and the list is read again just in that case; no card is altered locally.
  const run = async (action: () => Promise<boolean>) => {
    setBusy(true);
    try {
      if ((await action()) && mounted.current) refresh();
    } finally {
      // In finally, so the buttons come back after a failure as well. The test is needed because
      // the card can be gone by then, for instance when the user has left the page.
      if (mounted.current) setBusy(false);
    }
  };
  const setState = (state: string) => run(() => runWithFeedback(mounted, () => moderate(review.id, { state }), { success: translate('Review updated') }));
  const reply = () =>
    run(async () => {
      // The form starts with the present reply, so the same path serves a first answer and an
      // edit. The text limit comes from the shared table, and the request is sent from within the
      // form through submit.
      const values = await sendFieldForm(mounted, translate('Public reply'), [{ key: 'reply', label: translate('Reply'), kind: 'multiline', initial: review.reply ?? '', required: true, limit: textLimits.review.reply }], {
        submit: (v) => moderate(review.id, { reply: fieldValueText(v, 'reply') }),
        success: translate('Reply posted'),
      });
      // A null result becomes false, which tells run not to read the list again.
      return values !== null;
    });
  // The state a review already has is left out: a hidden one offers Show and Flag, but not Hide. A
  // state outside the table would offer all three.
  return (
    <Box data-review-actions sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '6px', ml: '-8px' }}>
      {moderation
        .filter(([state]) => state !== review.state)
        .map(([state, label]) => (
          <Button key={state} size="small" disabled={busy} onClick={() => void setState(state)}>
            {translate(label)}
          </Button>
        ))}
      <Button size="small" disabled={busy} onClick={() => void reply()}>
        {review.reply === null ? translate('Reply') : translate('Edit reply')}
      </Button>
    </Box>
  );
}

/**
 * The reply box needs a reply with text in it, while the button in ReviewActions tests for null
 * alone. An empty reply therefore shows no box but still reads "Edit reply".
 */
function ReviewCard({ review, canModerate }: { review: Review; canModerate: boolean }) {
  const theme = useTheme();
  return (
    <Card data-review={review.id} sx={{ p: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <StarRating rating={review.rating} />
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: 'text.secondary' }}>{keepUnits(formatIsoDateTime(review.createdAt))}</Typography>
        <StatusChip code={review.state} />
      </Box>
      {review.text !== '' && <Typography sx={{ mt: '8px', overflowWrap: 'anywhere' }}>{review.text}</Typography>}
      {review.reply !== null && review.reply !== '' && (
        <Box data-reply sx={{ mt: '8px', p: '10px', borderRadius: '10px', bgcolor: alpha(theme.palette.primary.main, 0.08) }}>
          <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{review.reply}</Typography>
        </Box>
      )}
      {canModerate && <ReviewActions review={review} />}
    </Card>
  );
}

export default function ReviewsScreen() {
  const [filter, setFilter] = useState('');
  const reviews = useProvider(reviewsProvider);
  // Decides on the action buttons and nothing else; the list is shown either way.
  const canModerate = useCanOpenSection('reviews');
  // Filters what is already loaded, so another chip sends no request. It stays undefined until
  // there is data, and the status and error are handed on unchanged, so that loading is not
  // mistaken for an empty list. A review whose state changes drops out of a filtered list after
  // the next read.
  const shown = reviews.data?.filter((r) => filter === '' || r.state === filter);
  return (
    <Page title={translate('Reviews')}>
      <Box sx={{ px: '12px' }}>
        <FilterChipBar options={stateChips.map(([key, label]): [string, string] => [key, translate(label)])} current={filter} onSelect={setFilter} />
      </Box>
      <AsyncListView
        value={{ status: reviews.status, data: shown, error: reviews.error }}
        emptyMessage={translate('No reviews')}
        emptyIcon={<StarBorder fontSize="inherit" />}
        onRetry={refresh}
        onRefresh={refresh}
        builder={(list) => (
          <Box sx={{ px: '12px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {list.map((review) => (
              <ReviewCard key={review.id} review={review} canModerate={canModerate} />
            ))}
          </Box>
        )}
      />
    </Page>
  );
}
