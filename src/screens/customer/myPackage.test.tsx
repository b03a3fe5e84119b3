// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appQueryClient } from '../../client/providerKit';
import { invoiceJson, listBookingJson, subscriptionJson } from '../../client/records/fixtures';
import { inLanguage } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import CancelPackageScreen from './CancelPackageScreen';
import FreezePackageScreen from './FreezePackageScreen';
import MyPackageScreen from './MyPackageScreen';

afterEach(() => inLanguage('id'));

/**
 * Tomorrow at 10:00 local time, with no zone suffix. Even when run just before midnight this lies
 * about ten hours ahead, so a package frozen until then is still frozen during the test.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 24 * 3600 * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T10:00:00`;
};

/**
 * A healthy monthly membership that each test bends through `fields`, spread last so they win. Id
 * 8 matches the served routes. Hours are held in minutes: a quota of 960 is 16 hours, and the 90
 * remaining are an hour and a half.
 */
const membership = (fields: Record<string, unknown>) => ({
  ...subscriptionJson,
  id: 8,
  plan_kind: 'monthly',
  plan_name_en: 'Pro membership',
  status: 'active',
  billing: 'monthly',
  quota: 960,
  remaining: 90,
  used: 0,
  rollover: 0,
  extra: 0,
  bonus_left: 0,
  period_start: '2026-12-03T19:30:00',
  period_end: '2027-01-02T19:30:00',
  grace_until: null,
  frozen_until: null,
  ...fields,
});

describe('my package page', () => {
  // The last two columns say whether the manage rows are shown and whether the switch is disabled.
  // Past due uses the grace date when there is one, Jan 9, and otherwise the period end, Jan 2. A
  // cancelling package stays usable until its end, so it is the one case here that keeps its
  // actions.
  it.each([
    ['past due', { status: 'past_due', grace_until: '2027-01-09T00:00:00' }, 'Pay before Jan 9, 2027', false, true],
    ['past due without a grace date', { status: 'past_due' }, 'Pay before Jan 2, 2027', false, true],
    // With no actions shown, it says how to change the plan.
    ['frozen', { status: 'paused', frozen_until: tomorrow() }, 'Bookings are paused. Unfreeze the package to change its plan.', false, true],
    ['cancelling', { status: 'cancelling' }, 'You can keep using it until then.', true, false],
  ])('a %s membership shows its notice, and "Manage" only while usable', async (_case, fields, notice, manage, switchOff) => {
    inLanguage('en');
    serve({ 'GET /subscriptions/8': membership(fields), 'GET /subscriptions/8/usage': { items: [] }, 'GET /subscriptions/8/invoices': [] });
    showScreen(<MyPackageScreen id={8} query={{}} />);
    // Matches part of the text, because the notice may stand inside a longer sentence.
    await screen.findByText(notice, { exact: false });
    expect(screen.queryByTestId('package-manage') !== null).toBe(manage);
    expect(screen.getByRole('switch').hasAttribute('disabled')).toBe(switchOff);
    // Waits for the usage read to settle, so no update arrives after the test has ended.
    await screen.findByText('No sessions used yet');
  });

  it('a cancelling package keeps only Book and Cancel', async () => {
    inLanguage('en');
    serve({ 'GET /subscriptions/8': membership({ status: 'cancelling' }), 'GET /subscriptions/8/usage': { items: [] } });
    showScreen(<MyPackageScreen id={8} query={{}} />);
    const rows = await screen.findByTestId('package-manage');
    // The full list in order is compared, so any further action left on a cancelling package, such
    // as freezing, fails the test.
    expect(within(rows).getAllByRole('button').map((b) => b.textContent)).toEqual(['Book a room with this package', 'Cancel the package']);
  });

  // 90 / 60 = 1.5, written with a point in English and a comma in Indonesian.
  it.each([
    ['en', '1.5'],
    ['id', '1,5'],
  ] as const)('the ring reads 90 minutes as %s hours', async (lang, value) => {
    inLanguage(lang);
    serve({ 'GET /subscriptions/8': membership({}), 'GET /subscriptions/8/usage': { items: [] } });
    showScreen(<MyPackageScreen id={8} query={{}} />);
    expect(await screen.findByTestId('hours-gauge')).toHaveTextContent(value);
  });

  it('an unlimited membership shows a full ring and no hour rows; a pack shows one date and no membership rows', async () => {
    inLanguage('en');
    // A null quota with a null remainder means unlimited, which is not the same as 0. The sign and
    // the word are separate pieces on the ring, and their text is read without a space between
    // them.
    serve({ 'GET /subscriptions/8': membership({ quota: null, remaining: null }), 'GET /subscriptions/8/usage': { items: [] } });
    const first = showScreen(<MyPackageScreen id={8} query={{}} />);
    expect(await screen.findByTestId('hours-gauge')).toHaveTextContent('∞unlimited');
    expect(screen.getByText('Unlimited off-peak hours')).toBeTruthy();
    expect(screen.queryByText('Used this period')).toBeNull();
    expect(screen.queryByText('Buy extra hours')).toBeNull();
    first.unmount();
    // The second half asks for the same id 8, so the cached membership could be shown in place of
    // the pack. The first screen is unmounted before clearing, so it cannot read its data again in
    // between.
    appQueryClient.clear();

    // The 90 extra minutes must appear as "1 h 30 m". A pack is paid once, so the billing line,
    // the switch and the freeze row must all be gone.
    serve({ 'GET /subscriptions/8': membership({ plan_kind: 'pack', billing: 'once', extra: 90 }), 'GET /subscriptions/8/usage': { items: [] } });
    showScreen(<MyPackageScreen id={8} query={{}} />);
    const details = await screen.findByTestId('package-details');
    expect(details).toHaveTextContent('Valid until');
    expect(details).toHaveTextContent('Extra hours1 h 30 m');
    expect(details).not.toHaveTextContent('Billing');
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Freeze the membership')).toBeNull();
  });

  it('lists the sessions whose cover the package withdrew apart, with what is due on them at the desk', async () => {
    inLanguage('en');
    // A session that no longer uses the package's hours and has nothing paid, so its whole total
    // is due.
    const withdrawn = (id: number, total: number) => ({ ...listBookingJson, id, uses_quota: false, pay_status: 'unpaid', deposit_paid: 0, subtotal: total, total });
    const covered = { ...listBookingJson, id: 40, subscription_id: 8, uses_quota: true, covered_minutes: 120, pay_status: 'sub', total: 0, deposit_paid: 0 };
    // The covered session sits between the two withdrawn ones, so the split has to go by cover and
    // not by position. The withdrawn ones must keep their order, 43 before 42.
    const usage = { items: [withdrawn(43, 333000), covered, withdrawn(42, 166500)] };
    serve({ 'GET /subscriptions/8': membership({ status: 'cancelled' }), 'GET /subscriptions/8/usage': usage });
    showScreen(<MyPackageScreen id={8} query={{}} />);
    const apart = await screen.findByTestId('package-uncovered');
    // Amounts are in cents: 333000 + 166500 = 499500, shown as $4,995.00.
    expect(within(apart).getByTestId('package-uncovered-due')).toHaveTextContent('Due at the desk: $4,995.00');
    expect([...apart.querySelectorAll('[data-booking]')].map((card) => [card.getAttribute('data-booking'), card.querySelector('[data-due]')?.textContent])).toEqual([
      ['43', 'Due $3,330.00'],
      ['42', 'Due $1,665.00'],
    ]);
    // The history must hold only the covered session. A withdrawn one listed here too would appear
    // twice on the page.
    const history = screen.getByTestId('package-usage-list');
    expect([...history.querySelectorAll('[data-booking]')].map((card) => card.getAttribute('data-booking'))).toEqual(['40']);
  });

  it('asks the newest open renewal of a past-due package, not what a session of it owes', async () => {
    inLanguage('en');
    // Both invoices are unpaid and both carry subscription 8, and the session's comes first with
    // the higher id. Only `kind` tells the renewal apart, so the sheet must ask 94350 cents,
    // $943.50, and not $555.00.
    const invoices = [
      { ...invoiceJson, id: 31, kind: 'session', booking_id: 44, subscription_id: 8, status: 'unpaid', total: 55500, balance: 55500 },
      { ...invoiceJson, id: 30, kind: 'sub', booking_id: null, subscription_id: 8, status: 'unpaid', total: 94350, balance: 94350 },
    ];
    serve({ 'GET /subscriptions/8': membership({ status: 'past_due' }), 'GET /subscriptions/8/usage': { items: [] }, 'GET /subscriptions/8/invoices': invoices });
    showScreen(<MyPackageScreen id={8} query={{}} />);
    const pay = await screen.findByRole('button', { name: 'Pay now' });
    // A click on a disabled button does nothing, so the test waits until the button can be used
    // before pressing it.
    await waitFor(() => expect(pay).toBeEnabled());
    fireEvent.click(pay);
    fireEvent.click(await screen.findByText('Card'));
    const sheet = await screen.findByRole('dialog');
    await waitFor(() => expect(within(sheet).getByTestId('payment-amount')).toHaveTextContent('$943.50'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('freezing a membership', () => {
  /** The plan list held back until the test lets it through. */
  const heldPlans = () => {
    // The empty function is only a placeholder. A promise runs its executor at once, so the real
    // release is in place before `heldPlans` returns. Every plan read gets the same promise, so
    // one release answers them all, and the plan's id is the one the membership refers to.
    let release: () => void = () => {};
    const answer = new Promise<unknown>((resolve) => {
      release = () => resolve([{ id: subscriptionJson.plan_id, kind: 'monthly', name_en: 'Pro membership', freeze_max_days: 60 }]);
    });
    return { answer: () => answer, release: () => release() };
  };

  it('names the plan\'s own limit on the row once the plans are known', async () => {
    inLanguage('en');
    const plans = heldPlans();
    serve({ 'GET /subscriptions/8': membership({}), 'GET /subscriptions/8/usage': { items: [] }, 'GET /plans': plans.answer });
    showScreen(<MyPackageScreen id={8} query={{}} />);
    await screen.findByText('Freeze the membership');
    // The row appears before the plans do, but without a limit: no number may be shown until the
    // plan's own is known.
    expect(screen.queryByText(/Once per period/)).toBeNull();
    plans.release();
    await screen.findByText('Once per period, up to 60 days');
  });

  it('shows the slider only with the plan\'s limit, and its confirmation names each session it cancels', async () => {
    inLanguage('en');
    const plans = heldPlans();
    // Three days ahead, at 19:00 local time, so the session is still to come and falls within the
    // freeze that is about to be confirmed.
    const soon = new Date(Date.now() + 3 * 24 * 3600 * 1000);
    const startAt = `${soon.getFullYear()}-${String(soon.getMonth() + 1).padStart(2, '0')}-${String(soon.getDate()).padStart(2, '0')}T19:00:00`;
    const booked = { ...listBookingJson, id: 31, code: 'SB-7KQ2', status: 'booked', start_at: startAt, band_name: 'Neon Hollow' };
    serve({ 'GET /subscriptions/8': membership({}), 'GET /subscriptions/8/usage': { items: [booked] }, 'GET /plans': plans.answer });
    showScreen(<FreezePackageScreen id={8} query={{}} />);
    await screen.findByTestId('freeze-waiting');
    expect(screen.queryByRole('slider')).toBeNull();
    // Until the plan's limit is known there is no valid range to choose from, so the freeze cannot
    // be submitted either.
    expect(screen.getByRole('button', { name: /^Freeze for/ })).toBeDisabled();
    plans.release();
    const slider = await screen.findByRole('slider');
    // 60 is the `freeze_max_days` of the held plan, which shows that the slider takes its upper
    // end from there.
    expect(slider).toHaveAttribute('aria-valuemax', '60');
    fireEvent.click(screen.getByRole('button', { name: /^Freeze for/ }));
    const named = await screen.findByTestId('freeze-confirm-sessions');
    expect(named).toHaveTextContent(/will be cancelled/);
    // The pattern is tied to both ends of the item: the code first, then a middle part left open,
    // then the date and 7:00 PM. `\s` accepts whichever space the date formatter puts before PM,
    // since newer Intl data uses a narrow no-break one.
    expect(within(named).getByRole('listitem')).toHaveTextContent(new RegExp(`^SB-7KQ2 · .+ · ${soon.toLocaleDateString('en-US', { month: 'short', day: 'numeric' })}.*7:00\\sPM$`));
  });
});

describe('cancelling inside the cooling-off days', () => {
  // At 10:00 the day before, the start is at most about 38 hours back, well inside the three-day
  // window at any time of day.
  const yesterday = () => {
    const d = new Date(Date.now() - 24 * 3600 * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T10:00:00`;
  };
  const sale = (fields: Record<string, unknown>) => ({ ...invoiceJson, kind: 'sub', subscription_id: 8, booking_id: null, status: 'paid', total: 49950, amount_paid: 49950, balance: 0, ...fields });
  const fullRefund = 'You are inside the 3-day cooling-off window and have not used any hours: you get a full refund and it ends now.';
  const atCounter = 'This package was paid in cash, so it is refunded at the counter: ask the reception desk to cancel it and give you the money back.';

  // Cash alone does not send the customer to the counter. In the third row the whole 49950 has
  // already been given back, so nothing is left to hand over and the usual notice applies again.
  it.each([
    ['paid by card', [sale({ method: 'card' })], fullRefund],
    ['paid in cash', [sale({ method: 'cash' })], atCounter],
    ['paid in cash and already given back', [sale({ method: 'cash', refunded: 49950, status: 'refunded' })], fullRefund],
  ])('a package %s says how it is refunded before Cancel', async (_case, invoices, notice) => {
    inLanguage('en');
    // The membership keeps its default of 0 used hours, which the full refund depends on together
    // with the recent start.
    serve({ 'GET /subscriptions/8': membership({ start_at: yesterday() }), 'GET /subscriptions/8/invoices': invoices });
    showScreen(<CancelPackageScreen id={8} query={{}} />);
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(screen.queryByText(notice === fullRefund ? atCounter : fullRefund)).toBeNull();
    // Only the desk cancels a cash sale: no button here that the server would refuse.
    expect(screen.queryByRole('button', { name: 'Cancel package' }) === null).toBe(notice === atCounter);
  });
});
