// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { readSubscription } from '../../client/records/billing';
import { subscriptionJson } from '../../client/records/fixtures';
import type { RecordedRequest } from '../../client/api/testTransport';
import { inEnglish } from '../../kit/testing';
import { sent, serve, showScreen } from '../booking/detailTesting';
import AdminMembershipsTab, { hoursLeftText } from './AdminMembershipsTab';

// Called at module level, before the tests run, because the assertions below match English labels
// and an English date form, Mar 5, 2025.
inEnglish();

const auth = authStateProvider();
/**
 * The second argument of setState replaces the whole auth state instead of merging, so no field of
 * an earlier user survives. Spreading signedOutAuthState fills in the rest of the state, and act
 * lets mounted components settle after the change.
 */
const signedInAs = (role: string, sections: string[] = []) =>
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: role, role, full_name: 'Test', sections }) }, true));

// Admin is the default; a test that needs another role signs in again before it shows the screen.
beforeEach(() => signedInAs('admin'));
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

/**
 * The extra fields are spread last, so they win over the shared fixture and over the name built
 * from the id.
 */
const sub = (id: number, fields: Record<string, unknown> = {}) => ({ ...subscriptionJson, id, customer_name: `Customer ${id}`, ...fields });
/**
 * Seven rows with ids 20 to 26, two more than the card lists, so the count and the row limit can
 * be told apart. Row 0 carries both edge cases: a grace text that is no date and an empty pay
 * method.
 */
const pastDue = Array.from({ length: 7 }, (_, i) => sub(20 + i, { status: 'past_due', grace_until: i === 0 ? 'soon' : '2025-03-05T10:00:00', pay_method: i === 0 ? '' : 'wallet' }));
const stats = { counts: { active: 8, past_due: 7 }, mrr: 241475, arpu: 21952, churn_rate: 11.1 };

function setUp() {
  // The retry route exists for id 20 alone, which is the row the retry test clicks.
  return serve({
    'GET /subscriptions/summary': stats,
    'GET /subscriptions': (r: RecordedRequest) => {
      // Missing parameters become empty strings. The status is tested before the search, so a
      // past-due request gets its seven rows whatever the search is.
      const { status = '', q = '' } = r.query;
      if (status === 'past_due') return { total: 7, items: pastDue };
      if (q !== '') return { total: 0, items: [] };
      // The second row has no quota, so the list also renders the unlimited wording.
      return { total: 2, items: [sub(1), sub(2, { status: 'cancelling', quota: null, remaining: null })] };
    },
    'POST /subscriptions/20/retry-payment': sub(20),
    'POST /subscriptions/renew-due': { renewed: 0, past_due: 0, cancelled: 0, unfrozen: 0, invoices: 0 },
  });
}

/**
 * Queries the document on each call, so waitFor sees the current state; null means the card is not
 * rendered.
 */
const pastDueCard = () => document.querySelector('[data-past-due]');

describe('the hours of a membership card', () => {
  // Remaining time is in minutes: 90 / 60 gives 1.5. A null remaining reads as zero only when
  // there is a quota, since a null quota is decided first.
  it.each([
    [{ quota: null, remaining: null }, 'Unlimited off-peak'],
    [{ quota: 600, remaining: 90 }, '1.5 hours left'],
    [{ quota: 600, remaining: null }, '0.0 hours left'],
  ])('%o reads "%s"', (fields, text) => {
    expect(hoursLeftText(readSubscription({ ...subscriptionJson, ...fields }))).toBe(text);
  });
});

describe('the Plans tab', () => {
  it('counts the whole past-due page, lists five, retries with card for an empty method and without simulating', async () => {
    const requests = setUp();
    showScreen(<AdminMembershipsTab />);
    expect(await screen.findByText('7 memberships are past due')).toBeInTheDocument();
    const rows = pastDueCard()!.querySelectorAll('[data-past-due-row]');
    expect(rows).toHaveLength(5);
    // A grace date that does not read as a date is shown as sent.
    expect(rows[0]).toHaveTextContent('Grace until soon');
    expect(rows[1]).toHaveTextContent('Grace until Mar 5, 2025');
    // The rows share one button name, so the query is limited to the first row.
    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Retry payment' }));
    expect(await screen.findByText('Payment collected')).toBeInTheDocument();
    // The empty pay method of row 0 must arrive as card, and toEqual fails on an additional field
    // with a value.
    expect(requests.find((r) => r.path.endsWith('/retry-payment'))?.body).toEqual({ method: 'card' });
  });

  it('shows the past-due card only under "All", also not under "Past due"', async () => {
    setUp();
    showScreen(<AdminMembershipsTab />);
    await screen.findByText('7 memberships are past due');
    fireEvent.click(screen.getByRole('button', { name: 'Past due' }));
    // Under "Past due" the main list holds these same memberships, and the card must leave the
    // document.
    await waitFor(() => expect(pastDueCard()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(await screen.findByText('7 memberships are past due')).toBeInTheDocument();
  });

  it('sends the search trimmed and says when nothing matches', async () => {
    const requests = setUp();
    showScreen(<AdminMembershipsTab />);
    await screen.findAllByText(/Customer 1/);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search customer or band' }), { target: { value: '  senja ' } });
    expect(await screen.findByText('No packages match')).toBeInTheDocument();
    // Comparing with a one-element list also proves that the untrimmed text was not sent, and that
    // the first, unfiltered request carried no q at all.
    expect(requests.filter((r) => r.path === '/subscriptions' && r.query.q !== undefined).map((r) => r.query.q)).toEqual(['senja']);
  });

  it('runs the renewals only when confirmed, then says so', async () => {
    const requests = setUp();
    showScreen(<AdminMembershipsTab />);
    fireEvent.click(screen.getByRole('button', { name: 'Run renewals' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog must be gone before the absence of the request means anything, and before the
    // button is pressed a second time.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent(requests)).not.toContain('POST /subscriptions/renew-due');
    fireEvent.click(screen.getByRole('button', { name: 'Run renewals' }));
    // The confirm button has the same name as the one in the app bar, hence the search inside the
    // dialog.
    fireEvent.click(await within(await screen.findByRole('dialog')).findByRole('button', { name: 'Run renewals' }));
    expect(await screen.findByText('Renewals done')).toBeInTheDocument();
    expect(requests.find((r) => r.path === '/subscriptions/renew-due')?.body).toEqual({ fail_ids: [] });
  });

  it('is closed to a role without the packages section: no list and no renewals', async () => {
    signedInAs('receptionist', ['pos']);
    const requests = setUp();
    showScreen(<AdminMembershipsTab />);
    // Waiting for the message first makes the two absence checks below meaningful, because the
    // screen has rendered by then.
    expect(await screen.findByText('Your role has no access to this page.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Run renewals' })).toBeNull();
    // Covers the summary, the list and the past-due request together, as their paths share the
    // prefix.
    expect(sent(requests).filter((r) => r.includes('/subscriptions'))).toEqual([]);
  });
});
