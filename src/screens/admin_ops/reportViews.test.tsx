// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { demoAccounts } from '../../server/demoConfig';
import { DemoHost, DemoHttpAdapter, MemoryKeyStore } from '../../server/index';
import { createApiClient, installApiClient, type ApiClient } from '../../client/http';
import { appQueryClient } from '../../client/providerKit';
import { jsonMap } from '../../client/records/json';
import { readRoomUsageRow } from '../../client/records/reports';
import { TokenStore, missingSecureStore } from '../../client/tokens';
import { InApp, inEnglish } from '../../kit/testing';
import { formatMinutes, formatMoney } from '../../kit/format';
import { EngineerPerformanceCard, occupancyTotals, plainNumber } from './reportViews';
import { feedTitle, dayOfMonth } from './AdminOverviewTab';
import { cohortMonth } from './ReportsScreen';

inEnglish();
// Clears the query cache as well as the page, so no test is answered from a reply that an earlier
// one loaded.
afterEach(() => {
  cleanup();
  appQueryClient.clear();
});

describe('plainNumber', () => {
  // A half is rounded away from zero on both sides, 2.25 to 2.3 and -2.25 to -2.3. Zero keeps its
  // decimal, and 12345 stays without a thousands mark.
  it.each([
    [21, 1, '21.0'],
    [0, 1, '0.0'],
    [1234.56, 1, '1234.6'],
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.3'],
    [99.5, 0, '100'],
    [12345, 0, '12345'],
  ])('%s with %s decimals reads %s, with a point and no grouping', (value, decimals, text) => {
    expect(plainNumber(value, decimals)).toBe(text);
  });
});

describe('occupancyTotals', () => {
  // Builds a row from the server's field names through the real reader, so the totals are tested
  // on the same records the screen gets.
  const row = (booked: number, available: number, revenue: number) => readRoomUsageRow({ booked_hours: booked, available_hours: available, revenue });
  it('sums the rooms and divides by their available hours', () => {
    // 40 booked of 200 available hours is 20%. Revenue is divided by the available hours too:
    // 20000 / 200 = 100, where the 40 booked hours would give 500.
    expect(occupancyTotals([row(10, 100, 5000), row(30, 100, 15000)])).toEqual({ occupancyPct: 20, bookedHours: 40, revenue: 20000, revenuePerHour: 100 });
  });
  it('gives 0 occupancy and 0 per hour when no hours are available', () => {
    // Dividing by zero hours would give Infinity here; the booked hours and the revenue must still
    // be counted.
    expect(occupancyTotals([row(3, 0, 900)])).toEqual({ occupancyPct: 0, bookedHours: 3, revenue: 900, revenuePerHour: 0 });
  });
});

describe('feed titles', () => {
  // The text is split at the first space, and the rest is one entity even when it holds spaces of
  // its own. The trailing space of 'auth.login ' leaves an empty entity, which must not leave a
  // dangling dot behind the title.
  it.each([
    ['a booking by its code and status label', { type: 'booking', text: 'QK-7DEFBZ waitlist' }, 'QK-7DEFBZ · Waiting list'],
    ['an audit row by its action and entity', { type: 'audit', text: 'pos.walk_in QK-XZNGQF' }, 'Walk-in booked at the counter · QK-XZNGQF'],
    ['an audit row without an entity', { type: 'audit', text: 'auth.login ' }, 'Signed in'],
    ['an entity of several words', { type: 'audit', text: 'branch.update Jamvault East Austin' }, 'Branch updated · Jamvault East Austin'],
    ['an entity that is a record of a kind', { type: 'audit', text: 'shift.open branch:1' }, 'Shift opened · Branch #1'],
    ['an action no table knows, humanised', { type: 'audit', text: 'gear.polish' }, 'Gear polish'],
  ])('show %s', (_, item, title) => {
    expect(feedTitle(item)).toBe(title);
  });
});

describe('day and month labels', () => {
  // A date is cut to its day just when it is written in full with two-digit parts; other text is
  // shown as it came, and a missing label becomes empty.
  it.each([
    ['2025-05-08', '08'],
    ['2025-5-8', '2025-5-8'],
    [undefined, ''],
  ])('a revenue bar of %s is labelled %s', (label, shown) => {
    expect(dayOfMonth(label)).toBe(shown);
  });

  // The year is dropped, so March of 2024 and of 2025 read the same, and text without a month part
  // stays as it is.
  it.each([
    ['2025-03', 'Mar'],
    ['2024-03', 'Mar'],
    ['2025-x', 'Jan'],
    ['spring', 'spring'],
  ])('a cohort of %s reads %s', (cohort, shown) => {
    expect(cohortMonth(cohort)).toBe(shown);
  });
});

describe('EngineerPerformanceCard', () => {
  // Shared by both tests below, as is the client, so the login is done once.
  const host = new DemoHost({ keyStore: new MemoryKeyStore() });
  host.setLanguageKey('en');
  let owner: ApiClient;

  beforeAll(async () => {
    const account = demoAccounts.find((a) => a.role === 'admin')!;
    owner = createApiClient({ adapter: new DemoHttpAdapter(host, { delayMs: 0 }), tokenStore: new TokenStore(missingSecureStore) });
    const reply = jsonMap(await owner.apiPost('/auth/login', { username: account.username, password: account.password, device: 'mobile' }));
    // The later requests are made as this admin, so the tokens must be saved before any test runs.
    await owner.saveTokens(String(reply.access_token), String(reply.refresh_token));
  });

  // Reads each row as label and value run together, such as 'Sessions12', which ties every figure
  // to its own label.
  const figures = (container: HTMLElement) => [...container.querySelectorAll('[data-engineer-stats] .MuiCard-root > div')].map((row) => row.textContent);

  it("shows each engineer's own last 30 days as the server counts them, the hours as every length is written", async () => {
    // The card takes no client as a prop, so the signed-in one is installed for it to find.
    installApiClient(owner);
    const engineers = (await owner.apiGet('/engineers')) as { id: number }[];
    for (const { id } of engineers.slice(0, 2)) {
      // Fetches the figures directly from the server with the same 30 days, so the expected values
      // are not written into the test.
      const stats = jsonMap(await owner.apiGet(`/engineers/${id}/stats`, { days: 30 }));
      const { container, unmount } = render(<InApp><EngineerPerformanceCard engineerId={id} /></InApp>);
      await screen.findByText('Last 30 days');
      // Hours come as a decimal number and are turned into whole minutes first, 1.5 into 90. The
      // card joins a length with no-break spaces, so the plain ones are replaced before comparing.
      expect(figures(container)).toEqual([
        `Sessions${stats.sessions}`,
        `Hours${formatMinutes(Math.round(Number(stats.hours) * 60)).replace(/ /g, '\u00A0')}`,
        `Revenue${formatMoney(Number(stats.revenue))}`,
        `Commission and tips${formatMoney(Number(stats.commission))}`,
      ]);
      // Takes the card away before the next engineer's, since findByText fails when the same
      // heading is on the page twice.
      unmount();
    }
  });

  it('shows nothing for an engineer the server does not know', async () => {
    installApiClient(owner);
    const { container } = render(<InApp><EngineerPerformanceCard engineerId={9999} /></InApp>);
    // Waits for the request to have failed. A card that is still loading could be empty as well,
    // and the check below would then pass too early.
    await waitFor(() => expect(appQueryClient.getQueryCache().findAll({ queryKey: ['engineerStats'] })[0]?.state.status).toBe('error'));
    expect(container.textContent).toBe('');
  });
});
