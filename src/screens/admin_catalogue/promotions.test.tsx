// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import type { RecordedRequest } from '../../client/api/testTransport';
import { readCoupon } from '../../client/records/promotions';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish, inLanguage } from '../../kit/testing';
import { refusal, sent, serve, showScreen } from '../booking/detailTesting';
import PromosScreen, { voucherSubtitle } from './PromosScreen';
import VoucherEditorScreen, { voucherCheck, voucherPayload, type VoucherFields } from './VoucherEditor';
import BannerEditorScreen, { bannerCheck, bannerPayload, type BannerFields } from './BannerEditor';
import AdminLoyaltyScreen, { multiplierText, pointsRuleText, tierSettings } from './AdminLoyaltyScreen';
import RewardEditorScreen, { rewardCheck, rewardPayload } from './RewardEditor';

inEnglish();

/**
 * One store is shared by every test in this file, which is why the sign-in has to be undone after
 * each.
 */
const auth = authStateProvider();
/**
 * Builds on the signed-out state, so nothing of an earlier user remains. It runs in `act` because
 * mounted screens may redraw when the user changes.
 */
const signIn = (role: string, sections: string[] = []) =>
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: role, role, full_name: 'Maya', sections }) }, true));
// Keeps a role signed in by one test from deciding what the next one may see.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

/**
 * Formatted text can hold no-break spaces, which look like ordinary ones but would fail a plain
 * string comparison.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/\u00A0/g, ' ');
const snackText = async () => plain((await screen.findByTestId('snack')).textContent);

/**
 * A percentage voucher without minimum, expiry or limit. Each test overrides only the fields it is
 * about.
 */
const couponJson = (fields: Record<string, unknown> = {}) => ({
  id: 3, code: 'WEEKDAY10', title: 'Weekday', type: 'pct', value: 10, min_spend: 0, expires_at: null, usage_limit: 0, used: 3, scope: 'session', new_only: false, is_active: true, ...fields,
});

describe('voucher list line', () => {
  // A limit of 0 and one of null both mean no limit, so only the count is shown, while 50 gives
  // "3/50". Amounts are in minor units: 5000 reads as $50.00. The optional parts appear only when
  // set, in a fixed order.
  it.each([
    [{}, 'Session · used 3'],
    [{ usage_limit: null }, 'Session · used 3'],
    [{ usage_limit: 50 }, 'Session · used 3/50'],
    [{ min_spend: 5000, expires_at: '2030-06-30T23:59:59', new_only: true, scope: 'all' }, 'All · min $50.00 · used 3 · until Jun 30, 2030 · new customers'],
  ])('%j reads %j', (fields, line) => expect(plain(voucherSubtitle(readCoupon(couponJson(fields))))).toBe(line));
});

/**
 * The lower-case code and the spaces around the title are deliberate: they let the payload test
 * see the clean-up.
 */
const voucher = (fields: Partial<VoucherFields> = {}): VoucherFields => ({
  code: 'welcome10', title: ' Welcome ', type: 'pct', value: 10, minSpend: 0, usageLimit: 0, scope: 'all', expiryDay: null, newOnly: false, active: true, ...fields,
});

describe('voucher check and payload', () => {
  // The code length counts after trimming, so "  ABC " passes with three characters. The value
  // bounds are tested at their edges: 0 fails, 100 passes and 101 fails. The cap is for
  // percentages only, so a fixed amount of 25000 is accepted.
  it.each([
    [{ code: 'AB' }, 'Fill in a code (3+ characters) and a value'],
    [{ code: '  ABC ' }, null],
    [{ value: 0 }, 'Fill in a code (3+ characters) and a value'],
    [{ value: 100 }, null],
    [{ value: 101 }, 'A percentage cannot exceed 100'],
    [{ type: 'fixed', value: 25000 }, null],
  ])('%j: %s', (fields, message) => expect(voucherCheck(voucher(fields))).toBe(message));

  it('sends the code upper-cased and the expiry day at the end of that day, or null', () => {
    // The last second of the day keeps the voucher valid through the whole expiry day; midnight at
    // its start would lose that day.
    expect(voucherPayload(voucher({ expiryDay: '2030-06-30' }))).toMatchObject({ code: 'WELCOME10', title: 'Welcome', expires_at: '2030-06-30T23:59:59' });
    expect(voucherPayload(voucher()).expires_at).toBeNull();
  });
});

describe('vouchers screen', () => {
  it('tries a code upper-cased with the sample basket and shows the discount, or the refusal as sent', async () => {
    const ui = userEvent.setup();
    // The handler looks at this on each request, so one served route covers both the accepted and
    // the refused code.
    let refuse = false;
    const requests = serve({
      'GET /coupons': [couponJson()],
      'POST /coupons/validate': () => (refuse ? refusal(422, 'This voucher does not apply to this purchase') : { valid: true, discount: 450 }),
    });
    signIn('admin');
    // The form host is drawn beside the screen for the dialog that "Try a code" opens.
    showScreen(
      <>
        <PromosScreen />
        <FieldFormHost />
      </>,
    );
    await screen.findByText('WEEKDAY10');
    expect(screen.getByRole('button', { name: 'New voucher' })).toBeInTheDocument();

    await ui.click(screen.getByRole('button', { name: 'Try a code' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByLabelText('Basket amount')).toHaveValue('30.00');
    await ui.type(within(dialog).getByLabelText('Code *'), 'welcome15');
    await ui.click(within(dialog).getByRole('button', { name: 'Check' }));
    // The discount comes back in minor units, so 450 is shown as $4.50.
    expect(await snackText()).toBe('Valid: discount $4.50');
    // The basket shown as 30.00 is sent as 3000, and the typed code is upper-cased on the way.
    expect(requests.find((r) => r.path === '/coupons/validate')?.body).toEqual({ code: 'WELCOME15', amount: 3000, scope: 'session' });

    refuse = true;
    await ui.click(screen.getByRole('button', { name: 'Try a code' }));
    const again = await screen.findByRole('dialog');
    await ui.type(within(again).getByLabelText('Code *'), 'pack20');
    await ui.click(within(again).getByRole('button', { name: 'Check' }));
    // Polls the text, because the snack of the first try may still be up and would satisfy a
    // single lookup with the old message.
    await waitFor(async () => expect(await snackText()).toBe('This voucher does not apply to this purchase'));
  });

  it('lists the vouchers for a role without the section, without the add button', async () => {
    serve({ 'GET /coupons': [couponJson()] });
    signIn('receptionist', []);
    showScreen(<PromosScreen />);
    // Waiting for the voucher first gives the absence check below its meaning: by then the page
    // has been drawn with its list.
    expect(await screen.findByText('WEEKDAY10')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New voucher' })).toBeNull();
  });
});

describe('voucher editor', () => {
  it('keeps a stored voucher’s type locked and reads its value by that type', async () => {
    const ui = userEvent.setup();
    // The type decides how the value is read: as a fixed amount, 5000 is shown as 50.00 under
    // "Discount amount", where a percentage has the label "Discount (%)".
    const requests = serve({ 'GET /coupons': [couponJson({ type: 'fixed', value: 5000 })], 'PATCH /coupons/3': (r: RecordedRequest) => couponJson(r.body as Record<string, unknown>) });
    showScreen(<VoucherEditorScreen id={3} query={{}} />);
    const value = await screen.findByLabelText('Discount amount');
    expect(value).toHaveValue('50.00');
    expect(screen.getByRole('combobox', { name: 'Type' })).toHaveAttribute('aria-disabled', 'true');
    // A stored voucher offers no code field, yet its code is still part of the body sent below.
    expect(screen.queryByLabelText('Code *')).toBeNull();
    await ui.clear(value);
    await ui.type(value, '12.5');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    // "12.5" becomes 1250 minor units, and the fields left alone go out with their stored values.
    expect(requests.find((r) => r.method === 'PATCH')?.body).toMatchObject({ code: 'WEEKDAY10', type: 'fixed', value: 1250, min_spend: 0, usage_limit: 0 });
  });

  it('refuses a two-letter code with nothing sent, and shows an id the list lacks as not found', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /coupons': [couponJson()] });
    const view = showScreen(<VoucherEditorScreen id={null} query={{}} />);
    await ui.type(await screen.findByLabelText('Code *'), 'ab');
    // A valid value, so that the two-letter code is the only reason left for the refusal.
    await ui.type(screen.getByLabelText('Discount (%)'), '10');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    expect(await snackText()).toBe('Fill in a code (3+ characters) and a value');
    // The list read is the only request, so the check stopped the save before anything was sent.
    expect(sent(requests)).toEqual(['GET /coupons']);
    // The first editor has to go before the second is shown, or the queries would search both
    // pages.
    view.unmount();

    showScreen(<VoucherEditorScreen id={99} query={{}} />);
    expect(await screen.findByText('Voucher not found')).toBeInTheDocument();
  });
});

/**
 * The code and colour carry spaces on purpose, so the cases below also cover trimming.
 */
const banner = (fields: Partial<BannerFields> = {}): BannerFields => ({ titleId: 'Promo', titleEn: 'Promo', bodyId: '', bodyEn: '', code: ' summer ', colour: ' #7c3aed ', active: true, ...fields });

describe('banner editor', () => {
  // A title of spaces counts as empty. The colour needs the "#" and six digits, so "#FFF" and
  // "7c3aed" are refused, while " #7c3aed " in the last case passes because it is trimmed before
  // the check.
  it.each([
    [{ titleEn: '  ' }, 'Fill in both titles'],
    [{ colour: '#FFF' }, 'Colour must look like #7c3aed'],
    [{ colour: '7c3aed' }, 'Colour must look like #7c3aed'],
    [{}, null],
  ])('checks %j: %s', (fields, message) => expect(bannerCheck(banner(fields))).toBe(message));

  it('sends the code upper-cased and the colour trimmed', () => {
    expect(bannerPayload(banner())).toMatchObject({ coupon_code: 'SUMMER', color: '#7c3aed' });
  });

  it('previews the English title and the code upper-cased as they are typed', async () => {
    const ui = userEvent.setup();
    serve({ 'GET /banners': [] });
    showScreen(<BannerEditorScreen id={null} query={{}} />);
    await ui.type(await screen.findByLabelText('Title (Indonesian) *'), 'Diskon');
    // Looked up again at each call, so the text is current even if the element has been replaced
    // by a redraw.
    const preview = () => document.querySelector('[data-banner-preview]');
    // The preview follows the English title alone: with only the Indonesian one typed it still
    // shows the placeholder.
    expect(preview()?.textContent).toBe('...');
    await ui.type(screen.getByLabelText('Title (English) *'), 'Sale');
    await ui.type(screen.getByLabelText('Voucher code shown on the banner'), 'summer');
    // `textContent` joins the title and the code without a space, though they are separate
    // elements.
    expect(preview()?.textContent).toBe('SaleSUMMER');
    expect(screen.getByLabelText('Colour (hex)')).toHaveValue('#7c3aed');
  });
});

describe('loyalty', () => {
  // An empty or zero multiplier falls back to 1.25 for gold and 1.5 for platinum, since 0 would
  // wipe out the points. A decimal comma is accepted, so "1,3" is sent as 1.3.
  it.each([
    [{ mult_gold: '', mult_platinum: '0' }, 1.25, 1.5],
    [{ mult_gold: '1,3', mult_platinum: '2' }, 1.3, 2],
  ])('sends multipliers typed as %j as %d and %d', (typed, gold, platinum) => {
    const sentSettings = tierSettings({ tier_gold: '500', tier_platinum: '1500', plan_points_pct: '', referral_bonus: '100', ...typed });
    // Unlike the multipliers, an empty plan percentage has no fallback and is sent as 0.
    expect(sentSettings).toEqual({ tier_gold: 500, tier_platinum: 1500, mult_gold: gold, mult_platinum: platinum, plan_points_pct: 0, referral_bonus: 100 });
  });

  it('shows multipliers as received, a whole one with ".0", and the fallbacks while the map is missing', () => {
    expect(multiplierText({ mult_gold: 2 }, 'mult_gold')).toBe('2.0x');
    expect(multiplierText({ mult_gold: 1.25 }, 'mult_gold')).toBe('1.25x');
    expect(multiplierText({}, 'mult_platinum')).toBe('1.5x');
    // With no settings at all the rule text still needs a percentage, and 50 is the one it falls
    // back to.
    expect(pointsRuleText({})).toBe('1 point per $1.00 paid. Plan renewals count 50%.');
  });

  it('writes the multipliers in the Indonesian form, as the customer page does', () => {
    inLanguage('id');
    // The language is shared by the file, so `finally` puts English back even when the expectation
    // fails; otherwise the tests after this one would fail too.
    try {
      expect([multiplierText({ mult_gold: 1.25 }, 'mult_gold'), multiplierText({ mult_gold: 2 }, 'mult_gold')]).toEqual(['1,25x', '2,0x']);
    } finally {
      inLanguage('en');
    }
  });

  it('shows only the empty state with no rewards', async () => {
    serve({ 'GET /rewards': [], 'GET /admin/app-settings': { tier_gold: 500 } });
    signIn('admin');
    showScreen(<AdminLoyaltyScreen />);
    expect(await screen.findByText('No rewards yet')).toBeInTheDocument();
    // The settings are served here, so the missing tiers come from the empty reward list and not
    // from a failed request.
    expect(screen.queryByText('Tiers')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it('refuses a platinum start at or below gold with nothing sent', async () => {
    const ui = userEvent.setup();
    const requests = serve({
      'GET /rewards': [{ id: 1, name_en: 'Free hour', points: 1200, kind: 'free_hour', value: 0, is_active: false }],
      'GET /admin/app-settings': { tier_gold: 500, tier_platinum: 1500, mult_gold: 1.25, mult_platinum: 1.5, plan_points_pct: 50, referral_bonus: 100 },
    });
    signIn('admin');
    showScreen(
      <>
        <AdminLoyaltyScreen />
        <FieldFormHost />
      </>,
    );
    // The text of the whole card, joined without spaces: the reward's name, its kind (which
    // happens to read the same), the points and the inactive tag.
    expect(plain((await screen.findByText('1,200 pts')).closest('[data-reward]')?.textContent)).toBe('Free hourFree hour1,200 ptsInactive');
    await ui.click(await screen.findByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog');
    const gold = within(dialog).getByLabelText('Gold from (points earned) *');
    await ui.clear(gold);
    // Exactly the platinum start, the edge of the rule: equal is refused, not only higher.
    await ui.type(gold, '1500');
    await ui.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText('Platinum must start above gold')).toBeInTheDocument();
    // A refusal leaves the dialog open with what was typed, so it can be corrected.
    expect(gold).toHaveValue('1500');
    expect(sent(requests)).not.toContain('PUT /admin/app-settings');
    const multiplier = within(dialog).getByLabelText('Gold points multiplier');
    await ui.clear(multiplier);
    // Gold still equals platinum at this point, yet the message below is about the multiplier, so
    // the range of 1 to 10 is reported ahead of the tier order.
    await ui.type(multiplier, '1000');
    await ui.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText('Gold points multiplier must be between 1 and 10')).toBeInTheDocument();
    await ui.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('reward editor', () => {
  it('sends value 0 for a kind other than a discount voucher and refuses 0 points', () => {
    const reward = { nameId: 'Jam gratis', nameEn: 'Free hour', points: 300, kind: 'free_hour', value: 5000, active: true };
    // The 5000 is dropped because only a discount voucher has a value; one left over from an
    // earlier choice of kind must not be sent.
    expect(rewardPayload(reward)).toEqual({ name_id: 'Jam gratis', name_en: 'Free hour', points: 300, kind: 'free_hour', value: 0, is_active: true });
    expect(rewardPayload({ ...reward, kind: 'voucher' }).value).toBe(5000);
    expect(rewardCheck({ ...reward, points: 0 })).toBe('Fill in both names and the points');
    expect(rewardCheck(reward)).toBeNull();
  });

  it('shows the voucher value only for a discount voucher', async () => {
    const ui = userEvent.setup();
    serve({ 'GET /rewards': [] });
    showScreen(<RewardEditorScreen id={null} query={{}} />);
    expect(await screen.findByLabelText('Points needed')).toHaveValue('100');
    // A new reward starts as a discount voucher, so the field is there until another kind is
    // picked.
    expect(screen.getByLabelText('Voucher value')).toBeInTheDocument();
    await ui.click(screen.getByRole('combobox', { name: 'Reward type' }));
    await ui.click(await screen.findByRole('option', { name: 'Free hour' }));
    expect(screen.queryByLabelText('Voucher value')).toBeNull();
  });
});
