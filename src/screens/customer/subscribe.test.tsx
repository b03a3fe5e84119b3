// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { RecordedRequest } from '../../client/api/testTransport';
import { subscriptionJson } from '../../client/records/fixtures';
import { inEnglish } from '../../kit/testing';
import { refusal, sent, serve, showScreen } from '../booking/detailTesting';
import SubscribeScreen from './SubscribeScreen';

inEnglish();

/**
 * Prices are in cents, so 14900 shows as $149.00. The 60 valid days return in the pack's billing
 * line.
 */
const pack = { id: 1, kind: 'pack', name_en: '5-hour pack', price: 14900, quota: 300, valid_days: 60, is_active: true };
const membership = { id: 4, kind: 'monthly', name_en: 'Starter membership', price: 17900, quota: 480, is_active: true };
/**
 * This plan is in the reply but inactive, so it must not appear among the choices.
 */
const retired = { id: 6, kind: 'monthly', name_en: 'Old plan', price: 100, quota: 60, is_active: false };
const freeBand = { id: 3, name: 'Test Band', genre: 'Rock', members: 5, subscription: null };
/**
 * The band's package gets a plan name of its own, which the warning test looks for beside the
 * band.
 */
const takenBand = { id: 1, name: 'Neon Hollow', genre: 'indie', members: 5, subscription: { ...subscriptionJson, plan_name_en: 'Pro membership' } };

/** The server's price: 10 % off with a voucher, then 10 % tax. */
function price(r: RecordedRequest) {
  // The plan id is compared as a string, since it arrives in a query. For plan 4 the year costs
  // 179000, ten times the monthly 17900, which agrees with the "2 months free" label.
  const cycle = String(r.query.plan_id) === '1' ? 14900 : r.query.billing === 'yearly' ? 179000 : 17900;
  const discount = r.query.coupon_code ? cycle / 10 : 0;
  // Tax is taken after the discount. For the monthly plan with a voucher: 17900 less 1790 is
  // 16110, the tax is 1611 and the total 17721. Without one the tax is 1790 and the total 19690.
  const tax = (cycle - discount) / 10;
  return { cycle_price: cycle, discount, tax, total: cycle - discount + tax, billing: r.query.billing };
}

/**
 * The queries stay in the order they were sent, so tests can check how often a price was asked for
 * and with what, and at(-1) is the latest.
 */
const previews = (requests: RecordedRequest[]) => requests.filter((r) => r.path === '/subscriptions/preview').map((r) => r.query);
const panel = () => screen.findByTestId('price-panel');
/**
 * An absent panel gives an empty string, so a waitFor around it compares and tries again while the
 * price is loading.
 */
const panelText = () => screen.queryByTestId('price-panel')?.textContent ?? '';
/** The price once the second request, sent when the plans arrive, has answered. */
async function settled(requests: RecordedRequest[]) {
  // With a plan and a band in the address, the first price request leaves before the plans are
  // known and a second follows them. Acting between the two would mean acting on a price that is
  // about to be replaced.
  await waitFor(() => expect(previews(requests)).toHaveLength(2));
  // Two requests sent does not mean two answered, so the loading mark must also be gone before the
  // panel is read.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return panel();
}
const payButton = () => screen.getByRole('button', { name: 'Pay and activate' });

/**
 * The answers given by a test are spread after the defaults and replace them path by path. The
 * recorded requests are returned for checking what was sent.
 */
function show(query: { plan?: number; band?: number }, answers: Record<string, unknown> = {}) {
  const requests = serve({
    'GET /plans': [pack, membership, retired],
    'GET /bands': [freeBand, takenBand],
    'GET /subscriptions/preview': price,
    'POST /subscriptions': { subscription: { ...subscriptionJson, id: 31 }, invoice: { id: 5 } },
    ...answers,
  });
  // A missing plan or band is passed as null, which stands for no choice in the address.
  showScreen(<SubscribeScreen id={null} query={{ plan: query.plan ?? null, band: query.band ?? null }} />);
  return requests;
}

/**
 * Checks that the payment sheet asks for the amount the panel showed, then presses the named
 * button in it. The lookups stay within the sheet, so a button of the same name on the page behind
 * cannot be hit.
 */
async function sheetOutcome(name: string, amount: string) {
  const sheet = await screen.findByRole('dialog');
  expect(within(sheet).getByTestId('payment-amount')).toHaveTextContent(amount);
  fireEvent.click(within(sheet).getByRole('button', { name }));
}

describe('the subscribe wizard', () => {
  it('prices a pack again once the plans are known, billed once, with the pack line for billing', async () => {
    const requests = show({ plan: 1, band: 3 });
    // Until the plans arrive the kind of plan 1 is unknown and it is priced as monthly. Once it
    // proves to be a pack, the request is repeated with 'once'.
    await waitFor(() => expect(previews(requests).map((q) => q.billing)).toEqual(['monthly', 'once']));
    expect(await screen.findByTestId('pack-billing')).toHaveTextContent('One payment. The pack expires 60 days after purchase.');
    expect(screen.queryByRole('group', { name: '3. Billing' })).toBeNull();
    // No voucher, so the tax is a tenth of 14900, which is 1490, and the total 16390. The exact
    // match also shows that no discount line appears.
    expect((await panel()).textContent).toBe('Pack price$149.00Sales tax$14.90Total today$163.90');
  });

  it('turns billing back to monthly for a membership chosen after a pack, and prices the year', async () => {
    const requests = show({ plan: 1, band: 3 });
    await screen.findByTestId('pack-billing');
    fireEvent.click(screen.getByRole('radio', { name: /Starter membership/ }));
    // The billing was 'once' for the pack; if it were carried over, the membership would be priced
    // with a billing that belongs to packs. Ids are strings in the recorded query.
    await waitFor(() => expect(previews(requests).at(-1)).toMatchObject({ plan_id: '4', billing: 'monthly' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yearly (2 months free)' }));
    await waitFor(() => expect(previews(requests).at(-1)).toMatchObject({ plan_id: '4', billing: 'yearly' }));
    expect((await panel()).textContent).toContain('Price per year$1,790.00');
    // The inactive plan is in the reply, so its absence shows that the screen filters it out.
    expect(screen.queryByRole('radio', { name: /Old plan/ })).toBeNull();
  });

  it('shows only the answer of the latest request', async () => {
    // Replaced by the route below once the membership's price is requested. Calling it then
    // releases that answer, so the test decides when it arrives.
    let slow = () => {};
    const requests = show(
      { band: 3 },
      {
        'GET /subscriptions/preview': (r: RecordedRequest) =>
          String(r.query.plan_id) === '4' ? new Promise((resolve) => (slow = () => resolve(price(r)))) : price(r),
      },
    );
    // No plan is in the address, so no price is asked for until this press. Its answer is then
    // held back.
    fireEvent.click(await screen.findByRole('radio', { name: /Starter membership/ }));
    // Pressed while the membership's price is still open, which makes the pack's request the
    // latest one.
    fireEvent.click(screen.getByRole('radio', { name: /5-hour pack/ }));
    expect((await panel()).textContent).toContain('Pack price$149.00');
    // The older answer arrives after the newer one, the order in which a screen could overwrite
    // the right price with a stale one.
    slow();
    await waitFor(() => expect(previews(requests)).toHaveLength(2));
    // A short real pause lets the late answer reach the screen. Without it the last check could
    // pass simply because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 10));
    expect((await panel()).textContent).toContain('Pack price$149.00');
  });

  it('asks for a package and a band before any price', async () => {
    // A plan without a band: half a choice, which must not lead to a price request.
    const requests = show({ plan: 4 });
    expect(await screen.findByTestId('price-notice')).toHaveTextContent('Choose a package and a band to see the price.');
    expect(screen.queryByRole('button', { name: 'Pay and activate' })).toBeNull();
    // Apply is off, and the field says why.
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    expect(screen.getByLabelText('Voucher code')).toHaveAccessibleDescription('Choose a package and a band to see the price.');
    expect(previews(requests)).toEqual([]);
  });

  it('applies a voucher to the price shown and charged, and sends it with the purchase', async () => {
    const requests = show({ plan: 4, band: 3 }, { 'POST /coupons/validate': { valid: true, code: 'MEMBER20', discount: 1790 } });
    await settled(requests);
    // Typed in lower case with spaces around it, to show that the code is tidied before it is
    // sent.
    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: ' member20 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Voucher MEMBER20 applied')).toBeInTheDocument();
    // The amount is the plan's price before discount and tax, 17900, and not the total of 19690 on
    // the panel.
    expect(requests.find((r) => r.path === '/coupons/validate')?.body).toEqual({ code: 'MEMBER20', amount: 17900, scope: 'plan' });
    // The voucher brings 17900 down to 16110; 1611 tax makes 17721. Waiting on the whole text also
    // covers the moment when the new price is still loading.
    await waitFor(() => expect(panelText()).toBe('Price per month$179.00Voucher MEMBER20-$17.90Sales tax$16.11Total today$177.21'));
    expect(previews(requests).at(-1)).toMatchObject({ coupon_code: 'MEMBER20' });
    fireEvent.click(payButton());
    await sheetOutcome('Simulate successful payment', '$177.21');
    expect(await screen.findByText('Package activated. Enjoy your sessions!')).toBeInTheDocument();
    // No payment method was chosen, so 'card' is the preset one. The code goes along with the
    // purchase and not just with the price.
    expect(requests.find((r) => r.method === 'POST' && r.path === '/subscriptions')?.body).toEqual({ plan_id: 4, band_id: 3, billing: 'monthly', coupon_code: 'MEMBER20', method: 'card' });
    // The number is the id of the subscription in the server's answer, not the plan's or the
    // invoice's.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/sub/31'));
  });

  it('clears an applied voucher that a later check refuses, and buys without it', async () => {
    // Read anew on each check, so the same code can be accepted the first time and refused the
    // second.
    let answer: unknown = { valid: true, code: 'MEMBER20' };
    const requests = show({ plan: 4, band: 3 }, { 'POST /coupons/validate': () => answer });
    await settled(requests);
    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: 'MEMBER20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(panelText()).toContain('Voucher MEMBER20'));
    answer = refusal(422, 'This voucher has expired');
    // Apply is off for a while after the first check, and a press on a disabled button would do
    // nothing, so the test waits for it to come back.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Apply' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('This voucher has expired')).toBeInTheDocument();
    // The price has to return to the full 17900 plus 1790 tax. The panel must not keep the
    // discount of a voucher that no longer holds.
    await waitFor(() => expect(panelText()).toBe('Price per month$179.00Sales tax$17.90Total today$196.90'));
    expect(previews(requests).at(-1)?.coupon_code).toBeUndefined();
    fireEvent.click(payButton());
    await sheetOutcome('Simulate successful payment', '$196.90');
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/sub/31'));
    // The key itself has to be gone from the purchase; a leftover code would charge something
    // other than the price shown.
    expect(requests.find((r) => r.method === 'POST' && r.path === '/subscriptions')?.body).not.toHaveProperty('coupon_code');
  });

  it('drops a voucher the price refuses, with the server reason, and prices again without it', async () => {
    // The two checks disagree here: validation accepts the code, and the price request then
    // refuses it.
    const requests = show(
      { plan: 4, band: 3 },
      {
        'POST /coupons/validate': { valid: true, code: 'ONCE' },
        'GET /subscriptions/preview': (r: RecordedRequest) => (r.query.coupon_code ? refusal(422, 'This voucher has reached its usage limit') : price(r)),
      },
    );
    await settled(requests);
    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: 'ONCE' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('This voucher has reached its usage limit')).toBeInTheDocument();
    // The four requests are the two from opening the page, the one with the voucher and the one
    // after it was dropped. The last proves that the screen recovers by itself, without a press.
    await waitFor(() => expect(previews(requests).map((q) => q.coupon_code ?? '')).toEqual(['', '', 'ONCE', '']));
    expect((await panel()).textContent).toContain('Total today$196.90');
  });

  it('sends a declined payment as a failure, shows the refusal and keeps every choice', async () => {
    const requests = show({ plan: 4, band: 3 }, { 'POST /subscriptions': refusal(402, 'The payment failed; you were not charged') });
    await settled(requests);
    // A method other than the preset card is chosen, so that the end of the test can tell a kept
    // choice from a reset one.
    fireEvent.click(screen.getByRole('button', { name: 'E-wallet' }));
    // The element is held on to, because its state is checked again while the sheet is open and
    // after it has closed.
    const button = payButton();
    fireEvent.click(button);
    // Checked straight after the press, with no waiting: the button has to be off before a second
    // press could start another payment.
    expect(button).toBeDisabled();
    await sheetOutcome('Simulate declined payment', '$196.90');
    expect(await screen.findByText('The payment failed; you were not charged')).toBeInTheDocument();
    // No voucher was checked, so the purchase is the first POST. The declined payment still
    // reaches the server, marked with simulate, and the server's refusal is what the page shows.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ plan_id: 4, band_id: 3, billing: 'monthly', method: 'wallet', simulate: 'failure' });
    await waitFor(() => expect(button).toBeEnabled());
    expect(screen.getByRole('radio', { name: /Starter membership/ })).toBeChecked();
    expect(screen.getByRole('button', { name: 'E-wallet' })).toHaveAttribute('aria-pressed', 'true');
    // A refused purchase leaves the customer on the page where they started.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
  });

  it('sends nothing when the sheet is cancelled', async () => {
    const requests = show({ plan: 4, band: 3 });
    await settled(requests);
    const button = payButton();
    fireEvent.click(button);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The button coming back on marks the end of the cancelled payment, so the check below is not
    // made too early.
    await waitFor(() => expect(button).toBeEnabled());
    expect(sent(requests)).not.toContain('POST /subscriptions');
  });

  it('warns that a band with a package cannot buy another and offers no pay button', async () => {
    const requests = show({ plan: 4 });
    // The band that already has a package is chosen by hand; the address names just the plan.
    fireEvent.click(await screen.findByText('Neon Hollow'));
    expect(await screen.findByTestId('price-notice')).toHaveTextContent('This band already has a package.');
    // A code typed for it: Apply stays off, with the reason beside the field.
    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: 'MEMBER20' } });
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    expect(screen.getByLabelText('Voucher code')).toHaveAccessibleDescription('This band already has a package.');
    expect(screen.getByText(/Already has Pro membership/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pay and activate' })).toBeNull();
    // A price would be of no use for a purchase that cannot be made, so none is requested.
    expect(previews(requests)).toEqual([]);
  });

  it('keeps the rest of the page usable when the price fails, and asks again on "Retry"', async () => {
    let fail = true;
    const requests = show({ plan: 4, band: 3 }, { 'GET /subscriptions/preview': (r: RecordedRequest) => (fail ? refusal(503, 'Try again later') : price(r)) });
    // Both opening requests must have left before the flag changes. Otherwise the second could
    // succeed by itself and there would be no "Retry" to press.
    await waitFor(() => expect(previews(requests)).toHaveLength(2));
    expect(await screen.findByText('Try again later')).toBeInTheDocument();
    // The plans do not depend on the price, so a failed price must not lock the choice.
    expect(screen.getByRole('radio', { name: /5-hour pack/ })).toBeEnabled();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await panel()).textContent).toContain('Total today$196.90');
  });
});
