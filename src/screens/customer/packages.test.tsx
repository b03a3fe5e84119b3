// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { readPlan } from '../../client/records/catalogue';
import { inLanguage } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import ComparePackagesScreen, { compareRows } from './ComparePackagesScreen';
import PackageDetailScreen, { planIncludes } from './PackageDetailScreen';

/**
 * A monthly plan of 480 minutes, or 8 hours, with its price in cents. Fields given by a case are
 * spread last and so replace these defaults.
 */
const planJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  kind: 'monthly',
  name_en: `Plan ${id}`,
  name_id: `Paket ${id}`,
  price: 17900,
  quota: 480,
  valid_days: 30,
  service_name_en: 'Band rehearsal',
  max_tier: 'large',
  bonus_quota: 0,
  rollover_pct: 50,
  freeze_max_days: 30,
  addon_discount_pct: 10,
  is_active: true,
  ...fields,
});

/**
 * A null quota is what makes a plan unlimited; with no number of hours, there is no hourly price
 * or roll-over to show.
 */
const unlimited = planJson(1, { quota: null, price: 54900, bonus_quota: 120, max_tier: 'pro' });
/**
 * 300 minutes are 5 hours, so 14900 cents come to $29.80 an hour, and the 90 bonus minutes read as
 * 1.5 hours. The pack keeps the default freeze and roll-over values, yet the table must show a
 * dash for both.
 */
const pack = planJson(2, { kind: 'pack', price: 14900, quota: 300, valid_days: 60, bonus_quota: 90, addon_discount_pct: 0, perks_en: ['Five hours'] });
const member = planJson(3, { popular: true, max_tier: 'medium' });

afterEach(() => inLanguage('id'));

describe('comparing packages', () => {
  // Turns the table's rows into one object for a single plan, keyed by the row labels. The labels
  // are looked up here in English, so the language has to be set before this is called.
  const column = (json: Record<string, unknown>) => {
    const plan = readPlan(json);
    return Object.fromEntries(compareRows().map((row) => [row.label, row.cell(plan)]));
  };

  it.each([
    ['an unlimited membership', unlimited, { Hours: 'Unlimited off-peak', 'Per hour': '-', 'Roll-over': '-', Validity: 'Renews monthly', Price: '$549.00 / month', 'Largest room': 'Pro room', 'Bonus recording': '2 hours' }],
    ['a pack', pack, { Type: 'Hour pack', Price: '$149.00', Validity: '60 days', 'Roll-over': '-', 'Max freeze': '-', 'Per hour': '$29.80', 'Bonus recording': '1.5 hours', 'Gear discount': '0%' }],
    ['a membership', member, { Type: 'Membership', Hours: '8 hours', 'Roll-over': '50%', 'Max freeze': '30 days', 'Largest room': 'Medium room', 'Bonus recording': '-', Covers: 'Band rehearsal' }],
  ])('reads %s', (_case, json, cells) => {
    inLanguage('en');
    // Compares only the cells a case names; other rows of the table may hold anything.
    expect(column(json)).toMatchObject(cells);
  });

  it('gives each active plan a column and opens the wizard for the chosen one', async () => {
    inLanguage('en');
    // The inactive plan stands between the two active ones, so the headers below show both that it
    // is dropped and that the order of the others is kept.
    serve({ 'GET /plans': [unlimited, planJson(4, { is_active: false }), pack] });
    showScreen(<ComparePackagesScreen />);
    const table = await screen.findByTestId('compare-table');
    expect(within(table).getAllByRole('columnheader').map((th) => th.textContent)).toEqual(['Plan 1', 'Plan 2']);
    fireEvent.click(within(table).getByRole('button', { name: 'Choose: Plan 2' }));
    // The wizard gets the plan's id in the address, which shows that the button belongs to its own
    // column.
    expect(screen.getByTestId('where')).toHaveTextContent('/subscribe?plan=2');
  });
});

describe('one package in full', () => {
  // Keys instead of texts, so these cases check which rows appear and in what order, whatever
  // their wording.
  const rows = (json: Record<string, unknown>) => planIncludes(readPlan(json)).map((r) => r.key);

  // The unlimited plan has no hourly or roll-over row. The pack gains validity and its perk but
  // loses freeze, and keeps the gear row even at a 0 % discount. The last plan has no bonus row
  // because its bonus is 0.
  it.each([
    ['an unlimited membership', unlimited, ['hours', 'covers', 'bonus', 'freeze', 'gear']],
    ['a pack', pack, ['hours', 'hourly', 'covers', 'bonus', 'validity', 'gear', 'perk-0']],
    ['a membership with hours', member, ['hours', 'hourly', 'covers', 'rollover', 'freeze', 'gear']],
  ])('lists for %s only the rows that apply', (_case, json, keys) => {
    inLanguage('en');
    expect(rows(json)).toEqual(keys);
  });

  // Both texts come from the same 120 minutes; the decimal sign follows the language. The
  // comparison table writes this plan's bonus without the decimal, as "2 hours".
  it.each([
    ['en', '2.0 bonus recording hours per month'],
    ['id', '2,0 jam rekaman bonus per bulan'],
  ] as const)('writes the bonus hours with one decimal in %s', (language, text) => {
    inLanguage(language);
    expect(planIncludes(readPlan(unlimited)).find((r) => r.key === 'bonus')?.text).toBe(text);
  });

  it('shows a pack with both tags and the buy button that opens the wizard', async () => {
    inLanguage('en');
    // The pack fixture is not popular by itself; the flag is added here so that the second tag
    // shows next to "Hour pack".
    serve({ 'GET /plans': [{ ...pack, popular: true }] });
    showScreen(<PackageDetailScreen id={2} query={{}} />);
    expect(await screen.findByText('Hour pack')).toBeInTheDocument();
    expect(screen.getByText('Most popular')).toBeInTheDocument();
    expect(screen.getByText('one-off')).toBeInTheDocument();
    expect(screen.getByText(/Covers Band rehearsal in rooms up to large room/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Buy this pack' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/subscribe?plan=2');
  });

  // Id 9 is not in the served list, while plan 4 is served but inactive. A direct visit to either
  // must end the same way.
  it.each([
    ['a missing plan', 9],
    ['an inactive plan', 4],
  ])('shows "Package not found" and no button for %s', async (_case, id) => {
    inLanguage('en');
    serve({ 'GET /plans': [pack, planJson(4, { is_active: false })] });
    showScreen(<PackageDetailScreen id={id} query={{}} />);
    // Awaited first, because while the plans are loading the absence of a button would prove
    // nothing.
    expect(await screen.findByText('Package not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Buy this pack|Join as member band/ })).toBeNull();
  });
});
