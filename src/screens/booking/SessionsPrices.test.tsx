// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpReply } from '../../client/api/testTransport';
import { publicSettingsProvider } from '../../client/publicSettings';
import { inEnglish } from '../../kit/testing';
import SessionsAndPricesScreen from './SessionsPrices';
import { addOnJson, loading, serve, serviceJson, showScreen } from './browseFixtures';

inEnglish();

/**
 * Each entry stands for a case: 1 is popular, 2 has no deposit of its own and a zero price for
 * small, 3 is inactive, and 4 has nothing but zero prices.
 */
const services = [
  serviceJson(1, { category: 'rehearsal', popular: true }),
  serviceJson(2, { category: 'recording', engineer_required: true, deposit_pct: 0, price: { small: 0, medium: 6500, pro: 9500 } }),
  serviceJson(3, { category: 'podcast', is_active: false }),
  serviceJson(4, { category: 'mixing', price: { small: 0, medium: 0 } }),
];

/**
 * `bodies` overrides the default answers path by path. The recorded requests are returned so that
 * a test can count how often a path was asked for.
 */
function openWith(bodies: Record<string, unknown>, { settingsLoading = false } = {}) {
  // Must come before the render, or the screen could already have begun with settings that load
  // normally.
  if (settingsLoading) loading(publicSettingsProvider);
  const requests = serve({ '/services': services, '/addons': [addOnJson(1)], '/settings': { rules: { deposit_recording_pct: 50 } }, ...bodies });
  showScreen(<SessionsAndPricesScreen id={null} query={{}} />);
  return requests;
}

/**
 * The `!` only quiets the type checker: before the services have loaded this returns null, so
 * tests wait for the list first.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-service="${id}"]`)!;
/**
 * Reads the ids in document order, so comparing with an array checks the order as well as the
 * selection.
 */
const shownServices = () => [...document.querySelectorAll('[data-service]')].map((c) => Number(c.getAttribute('data-service')));
/**
 * Name, kind and price run together in textContent, which is why the add-on called Engineer of
 * kind engineer reads 'EngineerEngineer'.
 */
const shownAddOns = () => [...document.querySelectorAll('[data-addon]')].map((r) => r.textContent);
const where = () => screen.getByTestId('where').textContent;

describe('the sessions and prices screen', () => {
  it('lists the active session types with their terms and the lowest price above zero', async () => {
    openWith({});
    await waitFor(() => expect(shownServices()).toEqual([1, 2, 4]));
    expect(card(1)).toHaveTextContent('Service 1PopularAbout 1Engineer optional · 40% depositfrom$25.00/ hour');
    // No deposit of its own: the booking takes the rule of its kind.
    expect(card(2)).toHaveTextContent('Service 2About 2Engineer included · 50% depositfrom$65.00/ hour');
    // A service with zero prices throughout stays in the list and shows $0.00, where service 2
    // skips its zero for small and starts at 6500, or $65.00.
    expect(card(4)).toHaveTextContent('from$0.00/ hour');
  });

  it('narrows the session types by category and opens one', async () => {
    openWith({});
    await waitFor(() => expect(shownServices()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Recording' }));
    // No waiting is needed after a click on a chip, since the services are already loaded and only
    // get filtered again.
    expect(shownServices()).toEqual([2]);
    fireEvent.click(screen.getByRole('button', { name: 'Podcast' }));
    // The one podcast service is inactive, so its category comes up empty: the category filter
    // does not bring hidden services back.
    expect(shownServices()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    expect(shownServices()).toEqual([1, 2, 4]);
    fireEvent.click(screen.getByText('Service 4'));
    expect(where()).toBe('/service/4');
  });

  // The second and third cases keep two situations apart: settings not yet loaded show the default
  // of 20 %, while a rule of 0 is a real value that removes the banner and must not be taken for a
  // missing one.
  it.each([
    ['the rule', { offpeak_discount_pct: 15 }, false, 'Off-peak: 15% off'],
    ['20 % while the settings load', {}, true, 'Off-peak: 20% off'],
    ['nothing at 0 %', { offpeak_discount_pct: 0 }, false, null],
  ])('shows the off-peak discount: %s', async (_label, rules, settingsLoading, text) => {
    openWith({ '/settings': { rules } }, { settingsLoading });
    await waitFor(() => expect(shownServices()).toHaveLength(3));
    const banner = document.querySelector('[data-banner="success"]');
    // Only the percentage follows the rule in these cases; the days, hours and kinds in the
    // sentence are the same for 15 % and 20 %.
    if (text === null) expect(banner).toBeNull();
    else expect(banner).toHaveTextContent(`${text} Monday to Thursday, 09:00 to 16:00 (rehearsal and podcast).`);
  });

  it('lists every active add-on under any category, "/ hour" or "/ session" by how each is charged', async () => {
    openWith({
      '/addons': [
        addOnJson(1, { name_en: 'Cymbals', kind: 'gear', price: { small: 800, pro: 1000 } }),
        addOnJson(2, { name_en: 'Engineer', kind: 'engineer', per_hour: true, price: { small: 2500 } }),
        addOnJson(3, { name_en: 'Old', is_active: false }),
      ],
    });
    // The inactive "Old" is left out. Cymbals cost 800 for small and 1000 for pro, and the row
    // shows the 800 as +$8.00. per_hour makes the difference between "/ hour" and "/ session".
    await waitFor(() => expect(shownAddOns()).toEqual(['CymbalsGear rental+$8.00 / session', 'EngineerEngineer+$25.00 / hour']));
    fireEvent.click(screen.getByRole('button', { name: 'Mixing' }));
    // The chip narrows the session types alone; both active add-ons stay.
    expect(shownAddOns()).toHaveLength(2);
  });

  it('keeps the "Gear and extras" header with nothing under it when the add-ons fail', async () => {
    // Only the add-ons fail here, so the session types must load as usual, and the server's
    // message must not reach the screen.
    openWith({ '/addons': new HttpReply(500, { detail: 'No extras' }) });
    await waitFor(() => expect(shownServices()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: 'Gear and extras' })).toBeInTheDocument();
    expect(shownAddOns()).toEqual([]);
    expect(screen.queryByText('No extras')).toBeNull();
  });

  it('shows a failed session-type load with "Retry", which asks again', async () => {
    const requests = openWith({ '/services': new HttpReply(500, { detail: 'Price list away' }) });
    expect(await screen.findByText('Price list away')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // One request comes from the first render and the second from "Retry". The answer stays a
    // failure, so the count is what proves the new attempt.
    await waitFor(() => expect(requests.filter((r) => r.path === '/services')).toHaveLength(2));
  });

  it.each([
    ['Browse rooms', '/rooms'],
    ['Book a room', '/book'],
  ])('"%s" opens %s', async (label, path) => {
    openWith({});
    fireEvent.click(await screen.findByRole('button', { name: label }));
    expect(where()).toBe(path);
  });
});
