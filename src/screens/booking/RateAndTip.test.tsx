// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { inEnglish } from '../../kit/testing';
import { setCurrentLanguage } from '../../client/i18n';
import RateSessionScreen, { reviewBody, starName, tipChoices } from './RateAndTip';
import { bookingJson, refusal, serve, showScreen } from './detailTesting';

inEnglish();

/**
 * Mounts the screen for booking 41 with a done, unrated booking, the one state in which a review
 * can be sent. Fields in `booking` are spread last, so a test can override status or rating. The
 * returned list of requests is what the tests inspect afterwards.
 */
function show(booking: Record<string, unknown> = {}, review: unknown = { ok: true }) {
  const requests = serve({ 'GET /bookings/41': bookingJson({ status: 'done', rating: null, ...booking }), 'POST /bookings/41/review': review });
  showScreen(<RateSessionScreen id={41} query={{}} />);
  return requests;
}

const sendButton = () => screen.findByRole('button', { name: 'Send' });
/**
 * Gives the bodies of the POST requests as a list, so comparing it with a one-element array also
 * proves that the review went out exactly once.
 */
const reviewSent = (requests: { method: string; body: unknown }[]) => requests.filter((r) => r.method === 'POST').map((r) => r.body);

describe('the tips and the review body', () => {
  // The lower-case "idr" row covers the case-insensitive comparison in `tipChoices`.
  it.each([
    ['USD', [0, 200, 500, 1000]],
    ['idr', [0, 5000, 10000, 20000]],
  ])('offers in %s %o', (currency, tips) => {
    expect(tipChoices(currency)).toEqual(tips);
  });

  it.each([
    ['en', ['1 star', '2 stars', '3 stars', '4 stars', '5 stars']],
    ['id', ['1 bintang', '2 bintang', '3 bintang', '4 bintang', '5 bintang']],
  ])('names the star buttons in %s', (language, names) => {
    // The language is shared module state that `starName` reads at call time, so it has to be set
    // before the names are built.
    setCurrentLanguage(language);
    try {
      expect([1, 2, 3, 4, 5].map(starName)).toEqual(names);
    } finally {
      // Restored in `finally`, because a failed expectation would otherwise leave Indonesian
      // switched on for the tests after it.
      setCurrentLanguage('en');
    }
  });

  it('trims the comment', () => {
    // A comment of nothing but spaces becomes an empty text rather than being left out of the
    // body.
    expect(reviewBody(3, '   ', 0)).toEqual({ rating: 3, text: '', tip: 0 });
    expect(reviewBody(4, ' Great room \n', 500)).toEqual({ rating: 4, text: 'Great room', tip: 500 });
  });
});

describe('rating a session', () => {
  it('sends five stars, no text and no tip when nothing is touched, without a payment sheet', async () => {
    const requests = show();
    fireEvent.click(await sendButton());
    expect(await screen.findByText('Thank you for your feedback')).toBeInTheDocument();
    // `queryByTestId` gives null where `getByTestId` would throw, so it can state that no sheet
    // was opened for a tip of 0.
    expect(screen.queryByTestId('payment-amount')).toBeNull();
    expect(reviewSent(requests)).toEqual([{ rating: 5, text: '', tip: 0 }]);
    // The page closes only after the review has been answered, hence the wait for the location to
    // change.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  // Both rows tap the $5.00 tip; what differs is how the sheet ends. A paid sheet leaves 500 in
  // the review, a cancelled one turns it into 0, and the review is sent either way.
  it.each([
    ['Simulate successful payment', 500],
    ['Cancel', 0],
  ])('pays the tip through the sheet first; after "%s" the review carries %d', async (choice, tip) => {
    const requests = show();
    const tips = within(await screen.findByTestId('tips'));
    expect(tips.getAllByRole('button').map((b) => b.textContent)).toEqual(['No tip', '$2.00', '$5.00', '$10.00']);
    fireEvent.click(tips.getByRole('button', { name: '$5.00' }));
    fireEvent.click(screen.getByRole('button', { name: '3 stars' }));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '  Loud and clear  ' } });
    // The element is kept in a variable so that its disabled state can be checked while the sheet
    // is open.
    const send = await sendButton();
    fireEvent.click(send);
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByTestId('payment-amount')).toHaveTextContent('$5.00');
    // The sheet is still waiting for an answer here, so `busy` must already block a second send.
    expect(send).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('button', { name: choice }));
    await waitFor(() => expect(reviewSent(requests)).toEqual([{ rating: 3, text: 'Loud and clear', tip }]));
  });

  it('keeps the choices after a refusal', async () => {
    show({}, refusal(409, 'Already rated'));
    fireEvent.click(await screen.findByRole('button', { name: '2 stars' }));
    fireEvent.click(await sendButton());
    expect(await screen.findByText('Already rated')).toBeInTheDocument();
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    expect(screen.getByRole('button', { name: '2 stars' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '3 stars' })).toHaveAttribute('aria-pressed', 'false');
    // `busy` is cleared in the `finally` of `sendReview`, which may run after the refusal text has
    // appeared, so the check has to wait.
    await waitFor(async () => expect(await sendButton()).toBeEnabled());
  });

  // Each row breaks one half of the condition for an open booking: the first changes the status
  // while the rating stays null, the second sets a rating while the status stays "done".
  it.each([
    [{ status: 'ready' }, 'You can rate the session once it is done.'],
    [{ rating: 4 }, 'You rated this session 4 of 5'],
  ])('takes no review of a booking %o', async (booking, notice) => {
    show(booking);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(await sendButton()).toBeDisabled();
  });
});
