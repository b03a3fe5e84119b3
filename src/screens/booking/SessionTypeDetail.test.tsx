// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { addOnsProvider } from '../../client/providers';
import { inEnglish } from '../../kit/testing';
import SessionTypeScreen from './SessionTypeDetail';
import { addOnJson, loading, serve, serviceJson, showScreen } from './browseFixtures';

inEnglish();

/**
 * Service 1 has zero prices for small and medium and includes its engineer. Service 2 lists its
 * prices out of size order with pro at 0, so a correct result needs both sorting and filtering.
 * Service 3 is there to be hidden.
 */
const services = [
  serviceJson(1, { category: 'recording', engineer_required: true, deposit_pct: 50, price: { small: 0, medium: 0, large: 11000, pro: 14000 } }),
  serviceJson(2, { category: 'rehearsal', price: { pro: 0, large: 4500, small: 2500, medium: 3500 } }),
  serviceJson(3, { is_active: false }),
];
const engineer = addOnJson(9, { name_en: 'Sound engineer', kind: 'engineer', per_hour: true, price: { small: 2500 } });

/**
 * Entries in `bodies` replace the default answers for the same path. The answers must be in place
 * before the screen renders and starts loading.
 */
function openWith(id: number, bodies: Record<string, unknown> = {}) {
  serve({ '/services': services, '/addons': [engineer, addOnJson(1, { name_en: 'Cymbals' })], '/settings': { rules: {} }, ...bodies });
  showScreen(<SessionTypeScreen id={id} query={{}} />);
}

/**
 * textContent joins label and price without a gap, hence 'Small room$25.00 / hour' in the
 * expectations.
 */
const priceRows = () => [...document.querySelectorAll('[data-tier-price]')].map((r) => r.textContent);
/**
 * Non-breaking spaces become plain ones so the expected rows can be typed normally. Until the
 * section is rendered getByTestId throws, which waitFor takes as a reason to try again.
 */
const addOnRows = () => [...screen.getByTestId('popular-addons').children].map((r) => r.textContent?.replace(/\u00A0/g, ' '));

describe('the session type screen', () => {
  it('shows the session type with its terms and the hourly price of the tiers it is offered in, smallest first', async () => {
    openWith(2);
    await waitFor(() => expect(priceRows()).toEqual(['Small room$25.00 / hour', 'Medium room$35.00 / hour', 'Large room$45.00 / hour']));
    expect(screen.getByRole('heading', { name: 'Service 2' })).toBeInTheDocument();
    expect(screen.getByText('About 2')).toBeInTheDocument();
    expect(screen.getByText('Rehearsal · Engineer optional · 40% deposit')).toBeInTheDocument();
  });

  it('leaves out the tiers without a price: large and pro only, large first', async () => {
    openWith(1);
    await waitFor(() => expect(priceRows()).toEqual(['Large room$110.00 / hour', 'Pro room$140.00 / hour']));
    expect(screen.getByText('Recording · Engineer included · 50% deposit')).toBeInTheDocument();
  });

  // Id 3 exists but is inactive and id 42 is not in the list at all; both must look the same to
  // the customer.
  it.each([
    ['an inactive session type', 3],
    ['no session type at all', 42],
  ])('says "Service not found" for %s', async (_label, id) => {
    openWith(id);
    expect(await screen.findByText('Service not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Book this session' })).toBeNull();
  });

  // Both cases get the same two add-ons. Service 1 has engineer_required set, so the engineer row
  // drops out; service 2 keeps it, in list order.
  it.each([
    ['includes an engineer lists no engineer add-on', 1, ['Cymbals+$5.00 / session']],
    ['leaves the engineer open may list one', 2, ['Sound engineer+$25.00 / hour', 'Cymbals+$5.00 / session']],
  ])('a session that %s', async (_label, id, rows) => {
    openWith(id);
    await waitFor(() => expect(addOnRows()).toEqual(rows));
  });

  it('lists only the first six active add-ons, in list order', async () => {
    // Number 2 is inactive, leaving seven active add-ons of eight. Six of them run from 1 to 7
    // without 2. Cutting to six before filtering would give only five rows, ending at Extra 6.
    const many = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => addOnJson(i, { name_en: `Extra ${i}`, is_active: i !== 2 }));
    openWith(2, { '/addons': many });
    await waitFor(() => expect(addOnRows().map((r) => r.replace(/\+.*/, ''))).toEqual(['Extra 1', 'Extra 3', 'Extra 4', 'Extra 5', 'Extra 6', 'Extra 7']));
  });

  it('shows the prices while the add-ons still load, with the extras section empty', async () => {
    // Set ahead of openWith so the add-ons are already in their loading state at the first render.
    loading(addOnsProvider);
    openWith(2);
    await waitFor(() => expect(priceRows()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: 'Popular gear and extras' })).toBeInTheDocument();
    // The section is present with no rows; getByTestId would throw if it were missing altogether.
    expect(addOnRows()).toEqual([]);
  });

  it('"Book this session" opens the wizard with the session type chosen', async () => {
    openWith(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Book this session' }));
    expect(screen.getByTestId('where').textContent).toBe('/book?service=2');
  });
});
