// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { inLanguage } from '../../kit/testing';
import { HttpReply, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import LoyaltyScreen from './LoyaltyScreen';

afterEach(() => inLanguage('id'));

/**
 * The id is part of both names, so a test can find a given reward by text in either language.
 */
const reward = (id: number, points: number, kind: string, extra: Record<string, unknown> = {}) => ({ id, name_id: `Hadiah ${id}`, name_en: `Reward ${id}`, points, kind, value: 0, is_active: true, ...extra });
/**
 * The prices sit around the default balance of 300: rewards 1 and 2 are affordable, the second
 * exactly, and 3 is not. Reward 4 costs only 10, so nothing but its inactive flag can explain its
 * absence from the list.
 */
const rewards = [reward(1, 150, 'free_addon'), reward(2, 300, 'voucher'), reward(3, 450, 'free_hour'), reward(4, 10, 'free_hour', { is_active: false })];
const entry = (points: number, reason = 'session') => ({ points, reason, created_at: '2026-12-01T18:30:00' });

/**
 * `points` is the balance to spend and `points_earned` is what the tier is measured by. They
 * differ here, 300 and 1200, so a screen that mixed them up would show a wrong bar or wrong
 * buttons.
 */
const summary = (fields: Record<string, unknown> = {}) => ({ points: 300, points_earned: 1200, tier: 'gold', next_tier: { tier: 'platinum', points_needed: 300 }, history: [entry(120)], ...fields });

/**
 * The dialog is in the document before it accepts clicks. This waits until the surrounding MUI
 * paper, or the dialog itself if there is none, no longer has pointer events switched off. Tests
 * that press a dialog button go through here first.
 */
const dialogReady = async () => {
  const dialog = await screen.findByRole('dialog');
  await waitFor(() => expect(getComputedStyle(dialog.closest('.MuiPaper-root') ?? dialog).pointerEvents).not.toBe('none'));
  return dialog;
};

/**
 * Queries the document afresh on every call, because buttons held from an earlier render could be
 * stale. The order is that of the reward list, so index 0 is reward 1.
 */
const redeemButtons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-reward] button')];
const enabled = () => redeemButtons().map((b) => !b.disabled);

describe('the loyalty screen', () => {
  // The rows pin the number format as well as the wording: a whole multiplier 2 is written "2.0x",
  // 2.5 keeps its one decimal, and 1.25 keeps both decimals with the Indonesian comma. The
  // currency from the settings decides between the dollar and the rupiah sentence.
  it.each([
    ['en', { mult_gold: 2, mult_platinum: 2.5, plan_points_pct: 25 }, '1 point per $1 spent. Gold earns 2.0x and Platinum 2.5x. Membership renewals earn 25%.'],
    ['id', { mult_gold: 1.25, mult_platinum: 1.5, plan_points_pct: 50 }, '1 poin untuk setiap belanja Rp10.000. Gold mendapat 1,25x dan Platinum 1,5x. Perpanjangan keanggotaan mendapat 50% poin.'],
  ] as const)('in %s reads the earning rule from the owner’s rules %j', async (lang, rules, line) => {
    inLanguage(lang);
    serve({ 'GET /loyalty/me': summary(), 'GET /rewards': rewards, 'GET /settings': { currency: lang === 'en' ? 'USD' : 'IDR', rules } });
    showScreen(<LoyaltyScreen />);
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('shows the tier card with the bar, the rule in rupiah, the active rewards and the history rows', async () => {
    inLanguage('id');
    // The first three entries cover a gain, a zero and a spend; the 42 fillers bring the history
    // to 45 rows, more than the screen shows.
    const history = [entry(120), entry(0, ''), entry(-300, 'redeem'), ...Array.from({ length: 42 }, () => entry(5))];
    // No settings answer is given here, and the rule is still expected in rupiah.
    serve({ 'GET /loyalty/me': summary({ points: 1989, history }), 'GET /rewards': rewards });
    const { container } = showScreen(<LoyaltyScreen />);
    await screen.findByText('Hadiah 1');
    expect(screen.getByTestId('loyalty-points')).toHaveTextContent('1.989');
    expect(screen.getByTestId('loyalty-next')).toHaveTextContent('300 poin lagi untuk mencapai Platinum');
    // 1200 earned and 300 still needed give 1200 / 1500 = 80%. The balance of 1989 plays no part
    // in it.
    expect(screen.getByTestId('loyalty-bar')).toHaveAttribute('aria-valuenow', '80');
    expect(screen.getByText(/Rp10\.000/)).toBeInTheDocument();
    // The inactive reward is left out; each has the icon of its kind.
    expect([...container.querySelectorAll('[data-reward]')].map((r) => r.getAttribute('data-reward'))).toEqual(['1', '2', '3']);
    expect([...container.querySelectorAll('[data-reward] [data-icon]')].map((i) => i.getAttribute('data-icon'))).toEqual(['free_addon', 'voucher', 'free_hour']);
    expect(enabled()).toEqual([true, true, true]);
    const rows = [...container.querySelectorAll('[data-points-entry]')];
    // Only 30 of the 45 entries are drawn, taken from the front of the list.
    expect(rows).toHaveLength(30);
    const shown = rows.slice(0, 3).map((r) => [r.querySelector('[data-reason]')!.textContent, r.querySelector('[data-change]')!.textContent]);
    // A gain gets a plus sign, a zero gets no sign, and a spend keeps its minus.
    expect(shown).toEqual([['Sesi', '+120'], ['Poin', '0'], ['Hadiah ditukar', '-300']]);
    // Colours are compared with each other and not with fixed values, so a theme change does not
    // break the test. Zero shares the colour of a gain; only a spend stands out.
    const colour = (i: number) => getComputedStyle(rows[i].querySelector('[data-change]')!).color;
    expect(colour(1)).toBe(colour(0));
    expect(colour(2)).not.toBe(colour(0));
  });

  // The last column is the expected bar value, or null for no bar at all. With 0 earned and 0
  // needed the bar must read 0 and not NaN. The invited member has 100 / (100 + 400) = 20%.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['at the top tier: no bar', { tier: 'platinum', next_tier: null }, 'You are at the top tier.', null],
    ['with nothing earned and nothing needed: the bar at 0', { points: 0, points_earned: 0, next_tier: { tier: 'gold', points_needed: 0 } }, '0 more points to reach Gold', '0'],
    ['a new member of the invite: 100 of 500', { points: 100, points_earned: 100, tier: 'silver', next_tier: { tier: 'gold', points_needed: 400 } }, '400 more points to reach Gold', '20'],
  ])('%s', async (_label, fields, line, bar) => {
    inLanguage('en');
    serve({ 'GET /loyalty/me': summary(fields), 'GET /rewards': rewards });
    showScreen(<LoyaltyScreen />);
    await screen.findByText('Reward 1');
    expect(screen.getByTestId('loyalty-next')).toHaveTextContent(line);
    if (bar === null) expect(screen.queryByTestId('loyalty-bar')).toBeNull();
    else expect(screen.getByTestId('loyalty-bar')).toHaveAttribute('aria-valuenow', bar);
    expect(screen.getByText(/per \$1 spent/)).toBeInTheDocument();
  });

  it('offers "Redeem" only for what the points buy, and says "No points yet" with an empty history', async () => {
    inLanguage('en');
    // The balance is one point short of reward 2, which costs 300. Together with the tests at
    // exactly 300, this fixes the limit: a reward is offered when the balance equals its price,
    // but not one point below.
    serve({ 'GET /loyalty/me': summary({ points: 299, history: [] }), 'GET /rewards': rewards });
    showScreen(<LoyaltyScreen />);
    await screen.findByText('Reward 1');
    expect(screen.getByText('No points yet')).toBeInTheDocument();
    expect(enabled()).toEqual([true, false, false]);
  });

  it('asks before redeeming; cancelling sends nothing, confirming locks every "Redeem" until the new points are in', async () => {
    inLanguage('en');
    // Stands for the balance on the server. The summary handler reads it on every request, so a
    // fresh read after the redemption sees the new balance and the added history row.
    let points = 300;
    let release: (() => void) | null = null;
    const requests = serve({
      'GET /loyalty/me': () => summary({ points, history: points === 300 ? [entry(120)] : [entry(-150, 'redeem'), entry(120)] }),
      'GET /rewards': rewards,
      'POST /rewards/1/redeem': () =>
        new Promise((resolve) => {
          // The answer is held back until the test calls this, which leaves the redemption in
          // flight long enough to inspect the buttons. The balance changes before the promise
          // resolves, so a read triggered by the answer already gets 150.
          release = () => {
            points = 150;
            resolve({ coupon: { id: 9, code: 'RWABCDEF' }, points });
          };
        }),
    });
    showScreen(<LoyaltyScreen />);
    await screen.findByText('Reward 1');
    fireEvent.click(redeemButtons()[0]);
    let dialog = await dialogReady();
    expect(dialog).toHaveTextContent('Redeem Reward 1 for 150 points?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog leaves the document only after closing, so its absence has to be awaited before
    // the buttons behind it are used again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent(requests).filter((r) => r.startsWith('POST'))).toEqual([]);
    expect(enabled()).toEqual([true, true, false]);

    fireEvent.click(redeemButtons()[0]);
    dialog = await dialogReady();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Redeem' }));
    // `release` is set only once the POST has reached the handler. Checking the lock earlier could
    // look at the buttons before anything was sent.
    await waitFor(() => expect(release).not.toBeNull());
    // Reward 2 is still affordable at 300 but is locked too, so a second redemption cannot start
    // against a balance that is about to change.
    expect(enabled()).toEqual([false, false, false]);
    release!();
    await screen.findByText('Reward redeemed: find it in My vouchers');
    await waitFor(() => expect(screen.getByTestId('loyalty-points')).toHaveTextContent('150'));
    // At 150 points reward 1 can be bought once more, and reward 2 no longer can. This is awaited
    // apart from the balance, because the lock may lift in a later render.
    await waitFor(() => expect(enabled()).toEqual([true, false, false]));
    // Covers the whole test: the cancelled dialog sent no POST and the confirmed one sent exactly
    // one.
    expect(sent(requests).filter((r) => r.startsWith('POST'))).toEqual(['POST /rewards/1/redeem']);
  });

  it('shows a refused redemption in a snack and changes nothing', async () => {
    inLanguage('en');
    serve({ 'GET /loyalty/me': summary(), 'GET /rewards': rewards, 'POST /rewards/1/redeem': refusal(409, 'Not enough points') });
    showScreen(<LoyaltyScreen />);
    await screen.findByText('Reward 1');
    fireEvent.click(redeemButtons()[0]);
    fireEvent.click(within(await dialogReady()).getByRole('button', { name: 'Redeem' }));
    await screen.findByText('Not enough points');
    // The lock must also lift after a refusal. The same two rewards as before are open again,
    // since the balance of 300 was not touched.
    await waitFor(() => expect(enabled()).toEqual([true, true, false]));
    expect(screen.getByTestId('loyalty-points')).toHaveTextContent('300');
  });

  it("gives a staff member the server's not-found answer, with no Retry", async () => {
    inLanguage('en');
    serve({ 'GET /loyalty/me': new HttpReply(404, { detail: 'No customer profile for this account' }), 'GET /rewards': rewards });
    showScreen(<LoyaltyScreen />);
    await screen.findByText('No customer profile for this account');
    // Asking again would not create a profile, so a 404 offers no Retry, unlike the 500 in the
    // next test.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('lets the rewards fail and retry on their own while the rest stands', async () => {
    inLanguage('en');
    // The rewards handler looks at this flag on each request, so it must be cleared before Retry
    // is clicked, or the second read fails as well.
    let fail = true;
    serve({ 'GET /loyalty/me': summary(), 'GET /rewards': () => (fail ? new HttpReply(500, { detail: 'Try later' }) : rewards) });
    showScreen(<LoyaltyScreen />);
    await screen.findByText('Try later');
    // The balance comes from a separate read and has to be visible while the rewards block shows
    // its error.
    expect(screen.getByTestId('loyalty-points')).toHaveTextContent('300');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Reward 1');
  });
});
