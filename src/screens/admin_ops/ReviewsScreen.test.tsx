// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import ReviewsScreen from './ReviewsScreen';

// The tests find buttons and messages by their English wording, so the language is set before any
// of them runs.
inEnglish();
const auth = authStateProvider();

// The final true replaces the whole state instead of merging, so nothing of an earlier test's user
// is left. The act wrapper lets components that watch the store settle.
beforeEach(() => act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: 'owner', role: 'admin' }) }, true)));
// The popstate event goes out while the user is still signed in; the session is reset after it.
afterEach(() => {
  window.dispatchEvent(new PopStateEvent('popstate'));
  act(() => auth.store.setState(signedOutAuthState, true));
});

/**
 * The given fields are spread last, so they override any default, the null reply included.
 */
const review = (id: number, state: string, fields: Record<string, unknown> = {}) => ({ id, rating: 4, text: `Review ${id}`, state, reply: null, created_at: '2026-12-31T10:50:00', ...fields });

/**
 * Serves a small live back end: the PATCH changes the row in place, so the next GET returns the
 * changed review. That lets the tests tell a list read again from a stale one.
 */
function show(list: Record<string, unknown>[]) {
  // Copies each row, because the PATCH handler writes into them and would otherwise alter the
  // caller's objects.
  const rows = list.map((r) => ({ ...r }));
  const requests = serve({
    'GET /reviews': () => rows,
    'PATCH /reviews/2': (req: { body: unknown }) => Object.assign(rows.find((r) => r.id === 2)!, req.body),
  });
  showScreen(
    <>
      <ReviewsScreen />
      <FieldFormHost />
    </>,
  );
  return requests;
}

/**
 * Throwing inside waitFor is what makes it try again until the card is there; the message shows up
 * if it never appears.
 */
async function card(id: number) {
  const found = await waitFor(() => {
    const el = document.querySelector<HTMLElement>(`[data-review="${id}"]`);
    if (!el) throw new Error(`no review ${id} shown`);
    return el;
  });
  return within(found);
}
/**
 * Uses the queryAll form, since getAll would throw on a card without buttons, and the test without
 * moderation expects an empty list.
 */
const buttonsOf = async (id: number) => (await card(id)).queryAllByRole('button').map((b) => b.textContent);

describe('the reviews', () => {
  it('offer the moves out of each state, and "Edit reply" for a reply even when empty, whose box is left out', async () => {
    show([review(1, 'visible', { reply: '' }), review(2, 'hidden'), review(3, 'flagged', { reply: 'Thanks!', text: '' })]);
    expect(await buttonsOf(1)).toEqual(['Flag', 'Hide', 'Edit reply']);
    expect(await buttonsOf(2)).toEqual(['Show', 'Flag', 'Reply']);
    expect(await buttonsOf(3)).toEqual(['Show', 'Hide', 'Edit reply']);
    expect(document.querySelector('[data-review="1"] [data-reply]')).toBeNull();
    expect(document.querySelector('[data-review="3"] [data-reply]')).toHaveTextContent('Thanks!');
  });

  it('offer no moderation to a user without the reviews section', async () => {
    // Replaces the admin from beforeEach with a user whose sections leave out the reviews.
    act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 2, username: 'desk', role: 'receptionist', sections: ['pos'] }) }, true));
    show([review(2, 'hidden')]);
    // The card itself must still appear, or the helper would fail: such a user can read reviews,
    // just not act on them.
    expect(await buttonsOf(2)).toEqual([]);
  });

  it('move a review out of the chosen state once the list is read again', async () => {
    const requests = show([review(1, 'flagged'), review(2, 'hidden')]);
    fireEvent.click(await screen.findByRole('button', { name: 'Hidden' }));
    await waitFor(() => expect(document.querySelector('[data-review="1"]')).toBeNull());
    fireEvent.click((await card(2)).getByRole('button', { name: 'Show' }));
    expect(await screen.findByText('Review updated')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({ state: 'visible' });
    // Review 2 is now visible while the filter is still on Hidden, and review 1 is flagged, so
    // nothing is left to show.
    expect(await screen.findByText('No reviews')).toBeInTheDocument();
  });

  it('post the trimmed reply from the form and show it in its box', async () => {
    const requests = show([review(2, 'visible')]);
    fireEvent.click((await card(2)).getByRole('button', { name: 'Reply' }));
    const dialog = await screen.findByRole('dialog', { name: 'Public reply' });
    // Matches the start of the label, so that text added behind it, such as a required mark, does
    // no harm.
    fireEvent.change(within(dialog).getByRole('textbox', { name: /^Reply/ }), { target: { value: '  See you soon  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Reply posted')).toBeInTheDocument();
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({ reply: 'See you soon' });
    await waitFor(() => expect(document.querySelector('[data-review="2"] [data-reply]')).toHaveTextContent('See you soon'));
    expect(await buttonsOf(2)).toContain('Edit reply');
  });
});
