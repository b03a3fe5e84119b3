// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { subscriptionJson } from '../../client/records/fixtures';
import { readSubscription } from '../../client/records/billing';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { HttpReply, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import AdminPackageScreen, { packageActions, shareLeft } from './AdminPackageScreen';

// Labels, dates and amounts are matched below as English text, so the language has to be settled
// before any screen is drawn.
inEnglish();

/**
 * The two dates lie far on either side of any clock. That matters because the page calls
 * packageActions without a time and so reads the real clock, while the table tests pass a fixed
 * one.
 */
const ahead = '2999-01-01T00:00:00';
const past = '2000-01-01T00:00:00';
/**
 * Months count from zero in the Date constructor, so this is 10 March 2025.
 */
const now = new Date(2025, 2, 10);
/**
 * Overrides use the server's snake_case names and win over the fixture, since they are spread last
 * and then go through the same reader as a real reply.
 */
const sub = (fields: Record<string, unknown> = {}) => readSubscription({ ...subscriptionJson, ...fields });

/**
 * Prices are in minor units: 32900 is shown as $329.00 in the plan sheet.
 */
const plan = (id: number, kind: string, nameEn: string, price: number, freezeMax: number) => ({ id, kind, name_en: nameEn, name_id: nameEn, price, freeze_max_days: freezeMax });
/**
 * One plan for each case of the plan change: a pack, the plan the fixture is already on (2), and
 * the one that may be offered (5). Plans 2 and 5 differ in their longest freeze, which the freeze
 * labels rely on.
 */
const plans = [plan(1, 'pack', '10-hour pack', 27900, 0), plan(2, 'monthly', 'Band member', 900000, 30), plan(5, 'monthly', 'Pro membership', 32900, 60)];
const settings = { currency: 'USD', tax_label: 'Sales tax', tax_rate_percent: 8.25, payment_provider: 'mock', rules: { freeze_min_days: 7 } };

/**
 * The answers are spread after the default routes, so a test can add a route or replace one, even
 * the subscription itself. The returned request list is what later assertions search for bodies
 * and repeated loads.
 */
function setUp(fields: Record<string, unknown> = {}, answers: Record<string, unknown> = {}) {
  const json = { ...subscriptionJson, ...fields };
  return serve({
    'GET /subscriptions/8': json,
    'GET /subscriptions/8/usage': { items: [] },
    'GET /subscriptions/8/invoices': [],
    'GET /plans': plans,
    'GET /settings': settings,
    ...answers,
  });
}

/**
 * The form host is drawn beside the screen because the freeze form appears there. Waiting for the
 * plan name means the subscription has loaded before a test touches the page.
 */
const open = async () => {
  showScreen(
    <>
      <AdminPackageScreen id={8} query={{}} />
      <FieldFormHost />
    </>,
  );
  return screen.findByText('Band member');
};
/**
 * Climbs from the Price row to the package root and down to the action row, so the Auto-renew
 * switch and dialog buttons are left out. It needs at least one offered action: with none the row
 * is not drawn and the lookup fails.
 */
const offered = () => within(screen.getByText('Price').closest('[data-package]')!.querySelector('[data-actions]') as HTMLElement).getAllByRole('button').map((b) => b.textContent);

describe('the offered actions', () => {
  it.each([
    ['an active membership', {}, { retry: false, freeze: true, resume: false, extend: true, changePlan: true, cancel: true }],
    ['an hour pack', { plan_kind: 'pack' }, { retry: false, freeze: false, resume: false, extend: true, changePlan: false, cancel: false }],
    ['a frozen membership', { status: 'paused', frozen_until: ahead }, { retry: false, freeze: false, resume: true, extend: false, changePlan: false, cancel: false }],
    ['a paused one whose freeze has passed', { status: 'paused', frozen_until: past }, { retry: false, freeze: false, resume: true, extend: false, changePlan: false, cancel: false }],
    ['a cancelling membership', { status: 'cancelling' }, { retry: false, freeze: true, resume: false, extend: true, changePlan: true, cancel: false }],
    ['a past-due membership', { status: 'past_due' }, { retry: true, freeze: false, resume: false, extend: false, changePlan: false, cancel: false }],
  ])('%s', (_label, fields, expected) => {
    // The whole record is compared, so an action added to packageActions needs a value in each row
    // of the table.
    expect(packageActions(sub(fields), now)).toEqual(expected);
  });
});

describe('the share left', () => {
  // First row: 600 + 60 + 0 gives a pool of 660, and 330 / 660 is 0.5. The last row would be 900 /
  // 600 = 1.5 and is capped at 1; the zero pool must not end in 0 / 0.
  it.each([
    [{ quota: 600, rollover: 60, extra: 0, remaining: 330 }, 0.5],
    [{ quota: null, remaining: null }, 1],
    [{ quota: 0, rollover: 0, extra: 0, remaining: 0 }, 1],
    [{ quota: 600, rollover: 0, extra: 0, remaining: 900 }, 1],
  ])('of %o is %d', (fields, share) => {
    expect(shareLeft(sub(fields))).toBe(share);
  });
});

describe('the package page', () => {
  it('shows the hours, the price with its unit and the rows that apply', async () => {
    setUp({ quota: 600, rollover: 60, remaining: 330, used: 330, bonus_left: 0, billing: 'yearly', grace_until: '2025-03-05T10:00:00' });
    await open();
    // 330 minutes left are 5.50 hours.
    expect(document.querySelector('[data-hours-left]')).toHaveTextContent('5.50');
    const details = document.querySelector('[data-details]') as HTMLElement;
    expect(details).toHaveTextContent('Price$9,000.00 / year');
    // The used hours stand against the quota alone, 600 / 60 = 10.00; the 60 minutes rolled over
    // have a row of their own.
    expect(details).toHaveTextContent('Hours used5.50 / 10.00');
    expect(details).toHaveTextContent('Rolled over1 h');
    expect(details).toHaveTextContent('Grace untilMar 5, 2025');
    // A zero bonus drops its row instead of showing a zero.
    expect(details).not.toHaveTextContent('Bonus recording time');
    expect(details).not.toHaveTextContent('Frozen until');
  });

  it('shows an unlimited plan as ∞ and a pack without a price unit', async () => {
    setUp({ quota: null, remaining: null, used: 90, plan_kind: 'pack', pay_method: '' });
    await open();
    expect(document.querySelector('[data-hours-left]')).toHaveTextContent('∞');
    const details = document.querySelector('[data-details]') as HTMLElement;
    // Label and value texts join without a space, so "Type" right after the amount proves that no
    // "/ month" follows it. The "Rolled" after 1.50 below proves in the same way that no quota is
    // shown.
    expect(details).toHaveTextContent('Price$9,000.00Type');
    expect(details).toHaveTextContent('Hours used1.50Rolled');
    expect(details).toHaveTextContent('Payment method-');
    expect(offered()).toEqual(['Extend']);
  });

  // Plan 99 is not among the served plans, so no range can be worked out and the label falls back
  // to plain "Days".
  it.each([
    [2, 'Days (7 to 30)'],
    [5, 'Days (7 to 60)'],
    [99, 'Days'],
  ])('asks for a freeze of plan %i with the range the server applies: "%s"', async (planId, label) => {
    const requests = setUp({ plan_id: planId }, { 'POST /subscriptions/8/freeze': { ...subscriptionJson, status: 'paused', frozen_until: ahead } });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Freeze' }));
    const days = await screen.findByRole('textbox', { name: `${label} *` });
    expect(days).toHaveValue('14');
    // 45 is above the 30 days of plan 2 and is still sent: the range stands in the label, while
    // the form itself only demands at least 1.
    fireEvent.change(days, { target: { value: '45' } });
    // The page has a Freeze button too, hence the search inside the dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Freeze' }));
    expect(await screen.findByText('Plan frozen')).toBeInTheDocument();
    expect(requests.find((r) => r.path.endsWith('/freeze'))?.body).toEqual({ days: 45 });
    // One load comes from opening the page, the second from the refresh after success.
    await waitFor(() => expect(sent(requests).filter((r) => r === 'GET /subscriptions/8/invoices')).toHaveLength(2));
  });

  it('changes plan with card when the package has no method, offering neither the current plan nor a pack', async () => {
    const requests = setUp({ pay_method: '' }, {
      'POST /subscriptions/8/change-plan': { effective: 'now', charged: 1200, subscription: { ...subscriptionJson, plan_id: 5 } },
    });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Change plan' }));
    const sheet = (await screen.findByRole('heading', { name: 'Change to' })).closest('.MuiDrawer-paper') as HTMLElement;
    // Neither the plan it is on nor a pack is offered.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Pro membership · $329.00']);
    fireEvent.click(within(sheet).getByRole('button', { name: /Pro membership/ }));
    expect(await screen.findByText('Plan change saved')).toBeInTheDocument();
    // The sheet works with text keys, so this also checks that the id is turned back into a
    // number.
    expect(requests.find((r) => r.path.endsWith('/change-plan'))?.body).toEqual({ plan_id: 5, method: 'card' });
  });

  it('retries a past-due payment with card when the package has no method, then reloads its invoices', async () => {
    const requests = setUp({ status: 'past_due', pay_method: '' }, { 'POST /subscriptions/8/retry-payment': subscriptionJson });
    await open();
    expect(offered()).toEqual(['Retry payment']);
    fireEvent.click(screen.getByRole('button', { name: 'Retry payment' }));
    expect(await screen.findByText('Payment collected')).toBeInTheDocument();
    expect(requests.find((r) => r.path.endsWith('/retry-payment'))?.body).toEqual({ method: 'card' });
    await waitFor(() => expect(sent(requests).filter((r) => r === 'GET /subscriptions/8/invoices')).toHaveLength(2));
  });

  it('keeps every action button and the switch disabled while one request runs', async () => {
    // A Promise runs its executor at once, so this placeholder is replaced by the real resolver
    // while setUp's arguments are built. The request then hangs until the test answers it.
    let answer: (v: unknown) => void = () => undefined;
    const requests = setUp({}, { 'POST /subscriptions/8/unfreeze': new Promise((r) => (answer = r)), 'GET /subscriptions/8': { ...subscriptionJson, status: 'paused', frozen_until: ahead } });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resume' })).toBeDisabled());
    expect(screen.getByRole('switch', { name: 'Auto-renew' })).toBeDisabled();
    // Two clicks, one request.
    expect(sent(requests).filter((r) => r.endsWith('/unfreeze'))).toHaveLength(1);
    answer(new HttpReply(409, { detail: 'This subscription is not frozen' }));
    expect(await screen.findByText('This subscription is not frozen')).toBeInTheDocument();
    // A refusal must free the buttons again, or the page would stay locked after an error.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resume' })).toBeEnabled());
  });

  it('cancels only after a destructive confirmation, and "Keep package" sends nothing', async () => {
    const requests = setUp({}, { 'POST /subscriptions/8/cancel': refusal(409, 'Already cancelled') });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel plan' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep package' }));
    // The dialog has to be gone before the check, so that "nothing was sent" is judged after the
    // dismissal has been handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent(requests)).not.toContain('POST /subscriptions/8/cancel');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel plan' }));
    // The page button and the confirming one share the name "Cancel plan"; only the one in the
    // dialog sends the request. The refusal text then shows that it went out.
    fireEvent.click(await within(await screen.findByRole('dialog')).findByRole('button', { name: 'Cancel plan' }));
    expect(await screen.findByText('Already cancelled')).toBeInTheDocument();
  });

  it('shows a failed invoice list in its own block and the rest of the page', async () => {
    // Only the invoice route fails, so its error must not take the usage section or the action
    // buttons with it.
    setUp({}, { 'GET /subscriptions/8/invoices': new HttpReply(500, { detail: 'Demo backend error: boom' }) });
    await open();
    expect(await screen.findByText('Demo backend error: boom')).toBeInTheDocument();
    expect(screen.getByText('Usage history')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Freeze' })).toBeEnabled();
  });
});
