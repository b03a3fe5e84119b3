// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { inEnglish } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import AdminCustomersScreen, { customersFilter } from './AdminCustomers';
import CustomerEditorScreen, { customerPayload } from './CustomerEditor';

// Covers what the customer list asks the server for and what the customer editor sends to it. The
// first group checks the filter and the payload as plain functions; the second mounts the two
// screens against fixed replies and reads the recorded requests. The signed-in user lives in a
// store shared by the whole file, so it is reset after each test.
inEnglish();

const auth = authStateProvider();
// Without this, the admin signed in by the list test would still be signed in for the test after
// it.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

describe('customer fields', () => {
  // Empty criteria are left out of the filter altogether instead of being sent as empty strings.
  it.each([
    ['', '', {}],
    ['rina', '', { q: 'rina' }],
    ['', 'gold', { tier: 'gold' }],
    ['the band', 'platinum', { q: 'the band', tier: 'platinum' }],
  ])('searching %j in tier %j asks for %j', (q, tier, filter) => expect(customersFilter(q, tier)).toEqual(filter));

  // Every text carries stray spaces, the tags hold an empty entry, and the opt-in is false, so
  // that a wrongly included default of true would show.
  const values = { name: ' Rina ', phone: ' 0812 ', email: '', tags: ' fleet , , vip ', notes: ' late ', optIn: false };
  // The same values are used for both rows; only opt_in differs. toEqual fails on the extra key,
  // so the first row proves that a new customer is sent without it.
  it.each([
    [true, { name: 'Rina', phone: '0812', email: '', notes: 'late', tags: ['fleet', 'vip'] }],
    [false, { name: 'Rina', phone: '0812', email: '', notes: 'late', tags: ['fleet', 'vip'], opt_in: false }],
  ])('a new customer (%s) is sent as %j', (isNew, body) => expect(customerPayload(isNew, values)).toEqual(body));
});

describe('customers', () => {
  it('lists customers with tier, points and tags, sends the trimmed search and the tier, and flags prepayment', async () => {
    const ui = userEvent.setup();
    // Adi has no tags, no prepayment flag and an empty tier, to show how a card copes with missing
    // values.
    const requests = serve({
      'GET /customers': {
        total: 2,
        items: [
          { id: 2, name: 'Rina', phone: '0812', points: 7933, tier: 'gold', tags: ['fleet', 'vip'], prepay_required: true },
          { id: 1, name: 'Adi', phone: '0813', points: 0, tier: '' },
        ],
      },
    });
    act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: 'owner', role: 'admin', full_name: 'Maya' }) }, true));
    showScreen(<AdminCustomersScreen />);
    await waitFor(() => expect(document.querySelectorAll('[data-customer]')).toHaveLength(2));
    const cards = [...document.querySelectorAll('[data-customer]')].map((c) => c.textContent);
    // The whole card text is compared: points get a thousands separator, the dot appears only when
    // tags follow, and an empty tier is shown as Silver.
    expect(cards).toEqual(['RRina08127,933 points · fleet, vipGoldPrepay', 'AAdi08130 pointsSilver']);
    // Spaces alone must not become a search, so the next query is expected to have a tier but no
    // q.
    await ui.type(screen.getByRole('searchbox'), '   ');
    await ui.click(screen.getByRole('button', { name: 'Gold' }));
    // The request may arrive some time after the click, so the last recorded one is polled until
    // it matches.
    await waitFor(() => expect(requests.at(-1)?.query).toEqual({ tier: 'gold', limit: '100', offset: '0' }));
    await ui.click(screen.getByRole('button', { name: 'All' }));
    await ui.type(screen.getByRole('searchbox'), 'band ');
    // The box still holds the three spaces, so the full text has spaces on both sides of band and
    // both must be trimmed. Choosing All has also removed the tier.
    await waitFor(() => expect(requests.at(-1)?.query).toEqual({ q: 'band', limit: '100', offset: '0' }));
  });

  it("puts a new customer's page in the editor's place", async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'POST /customers': { id: 25, name: 'Rina' } });
    showScreen(<CustomerEditorScreen id={null} query={{}} />);
    // The promotional switch is the only one in this form and is meant for stored customers.
    expect(screen.queryByRole('switch')).toBeNull();
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Name is required'));
    await ui.type(screen.getByLabelText(/^Name/), 'Rina');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/admin/customers/25'));
    // One entry in the list, although Save was pressed twice, shows that the attempt without a
    // name never reached the server.
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ name: 'Rina', phone: '', email: '', notes: '', tags: [] }]);
  });
});
