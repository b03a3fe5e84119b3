// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { subscriptionJson } from '../../client/records/fixtures';
import { inLanguage } from '../../kit/testing';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import PackagesTab from './PackagesTab';

// Tests here switch the interface to English, so Indonesian is put back after each of them and no
// test depends on the one before it.
afterEach(() => inLanguage('id'));

/**
 * The key and both names derive from the id, so plan(2, 'monthly') reads "Plan 2" in English and
 * "Paket 2" in Indonesian. A test can then find a plan by its number alone.
 */
const plan = (id: number, kind: string, isActive = true) => ({ id, key: `p${id}`, kind, name_en: `Plan ${id}`, name_id: `Paket ${id}`, price: 100000, quota: 600, is_active: isActive, perks_en: [], perks_id: [] });
/**
 * Packs and monthly plans each have one active and one inactive entry. A filter that looked at the
 * kind alone would list 1 and 3, or 2 and 5, and fail the checks below.
 */
const plans = [plan(1, 'pack'), plan(2, 'monthly'), plan(3, 'pack', false), plan(4, 'yearly'), plan(5, 'monthly', false)];

/**
 * The default is widened to unknown so that a test can pass an HttpReply in place of a list.
 */
function serveTab({ subscriptions = [subscriptionJson], plansReply = plans as unknown }: { subscriptions?: unknown[]; plansReply?: unknown } = {}) {
  serve({ 'GET /subscriptions': { items: subscriptions, total: 0 }, 'GET /plans': plansReply, 'GET /notifications': { unread: 0, items: [] } });
}
/**
 * Ids come back as strings in document order, so a comparison with toEqual also checks the order
 * and the absence of extra cards.
 */
const shownPlans = (container: HTMLElement) => [...container.querySelectorAll('[data-plan]')].map((e) => e.getAttribute('data-plan'));

describe('the Packages tab', () => {
  it('lists only the active plans of the chosen kind and opens one', async () => {
    inLanguage('en');
    serveTab();
    const { container } = showScreen(<PackagesTab />);
    await screen.findByText('Buy this pack');
    expect(shownPlans(container)).toEqual(['1']);
    fireEvent.click(screen.getByRole('button', { name: 'Memberships' }));
    await screen.findByText('Join as member band');
    // Plan 5 is missing because it is inactive, and the yearly plan 4 is not listed under this
    // button either.
    expect(shownPlans(container)).toEqual(['2']);
    fireEvent.click(screen.getByText('Plan 2'));
    expect(screen.getByTestId('where')).toHaveTextContent('/plan/2');
  });

  it.each([
    ['only cancelled packages', [{ ...subscriptionJson, status: 'cancelled' }], false],
    ['a cancelling one', [{ ...subscriptionJson, status: 'cancelling' }], true],
    ['an expired one', [{ ...subscriptionJson, status: 'expired' }], true],
  ])('"My packages" with %s: %s', async (_case, subscriptions, shown) => {
    inLanguage('en');
    serveTab({ subscriptions });
    showScreen(<PackagesTab />);
    await screen.findByText('Buy this pack');
    // queryByText gives null where getByText would throw, so one line serves the row that expects
    // nothing and the two that expect the link.
    expect(screen.queryByText('My packages') !== null).toBe(shown);
  });

  it('keeps "My packages" while the plans fail', async () => {
    inLanguage('en');
    // Just the plans request fails; the subscriptions still answer. "My packages" must therefore
    // not wait for the plans.
    serveTab({ plansReply: new HttpReply(500, { detail: 'Down' }) });
    showScreen(<PackagesTab />);
    await screen.findByRole('button', { name: 'Retry' });
    await screen.findByText('My packages');
  });

  it('shows "No packages available" for a kind without an active plan', async () => {
    inLanguage('en');
    // With a single pack in the reply, Memberships has nothing to list although the request itself
    // succeeded.
    serveTab({ plansReply: [plan(1, 'pack')] });
    showScreen(<PackagesTab />);
    await screen.findByText('Buy this pack');
    fireEvent.click(screen.getByRole('button', { name: 'Memberships' }));
    await screen.findByText('No packages available');
  });
});
