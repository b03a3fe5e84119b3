// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { readPlan } from '../client/records/catalogue';
import { InApp, inLanguage } from './testing';
import { formatHours, PlanCard, planHourlyPrice, planPerks, planQuotaText, roomTierLabel } from './plans';

/**
 * Builds a plan through the real record reader, so fields use the raw snake_case names. The given
 * fields are spread last and replace the defaults. Price is in minor units and quota in minutes:
 * 480 is 8 hours.
 */
const plan = (fields: Record<string, unknown> = {}) =>
  readPlan({ id: 3, kind: 'monthly', name_en: 'Pro membership', name_id: 'Member Pro', price: 500000, quota: 480, valid_days: 30, service_name_en: 'Band rehearsal', ...fields });

afterEach(() => {
  cleanup();
  // The language outlives a single test, so it is set back for tests that choose none.
  inLanguage('id');
});

describe('plan display values', () => {
  // Whole hours get no decimal, others exactly one, so 0.25 is rounded to 0.3. The separators
  // follow the language.
  it.each([
    ['en', 10, '10'],
    ['en', 1.5, '1.5'],
    ['id', 1.5, '1,5'],
    ['en', 0.25, '0.3'],
    ['en', 1200, '1,200'],
  ] as const)('formatHours in %s writes %d hours as %s', (language, hours, text) => {
    inLanguage(language);
    expect(formatHours(hours)).toBe(text);
  });

  // 480 minutes are 8 hours, and 500000 / 8 = 62500. For 1001 over 2 hours the result is 500.5,
  // which rounds up to 501. A quota of null or 0 gives 0 before any division.
  it.each([
    ['a membership of 8 hours', { price: 500000, quota: 480 }, 62500],
    ['a price that halves at a cent', { price: 1001, quota: 120 }, 501],
    ['an unlimited plan', { price: 500000, quota: null }, 0],
    ['a plan of no hours', { price: 500000, quota: 0 }, 0],
  ])('planHourlyPrice of %s', (_case, fields, perHour) => {
    expect(planHourlyPrice(plan(fields))).toBe(perHour);
  });

  // null and 0 must stay apart: null means unlimited, while 0 is a real quota of no hours.
  it.each([
    ['en', null, 'Unlimited off-peak hours'],
    ['en', 0, '0 hours'],
    ['en', 90, '1.5 hours'],
    ['id', 90, '1,5 jam'],
    ['en', 600, '10 hours'],
  ] as const)('planQuotaText in %s of %s minutes', (language, quota, text) => {
    inLanguage(language);
    expect(planQuotaText(plan({ quota }))).toBe(text);
  });

  it('takes the perks of the interface language, else the other list', () => {
    inLanguage('id');
    expect(planPerks(plan({ perks_id: ['Diskon'], perks_en: ['Discount'] }))).toEqual(['Diskon']);
    // The interface is still Indonesian here, so the empty Indonesian list makes the English one
    // step in.
    expect(planPerks(plan({ perks_id: [], perks_en: ['Discount'] }))).toEqual(['Discount']);
    inLanguage('en');
    expect(planPerks(plan({ perks_id: ['Diskon'], perks_en: [] }))).toEqual(['Diskon']);
  });

  // The last row is a tier the switch does not name; it falls to the default, the same label as
  // 'pro'.
  it.each([
    ['small', 'Small room'],
    ['medium', 'Medium room'],
    ['large', 'Large room'],
    ['pro', 'Pro room'],
    ['studio_a', 'Pro room'],
  ])('roomTierLabel names the tier %s "%s"', (tier, label) => {
    inLanguage('en');
    expect(roomTierLabel(tier)).toBe(label);
  });
});

describe('PlanCard', () => {
  // Returns the tap handler so that a test can count its calls; each call without one gets a fresh
  // mock.
  const show = (fields: Record<string, unknown>, onTap = vi.fn()) => {
    render(
      <InApp>
        <PlanCard plan={plan(fields)} onTap={onTap} buttonLabel="Join as member band" />
      </InApp>,
    );
    return onTap;
  };
  // Finds the plan's name as either fixture writes it, then climbs to the card's root element.
  const card = () => screen.getByText(/Pro membership|5-hour pack/).closest('[data-plan]') as HTMLElement;

  it('shows a membership with its hourly price, service, bonus and only three perks', () => {
    inLanguage('en');
    // 17900 over 8 hours is 2237.5, rounded to 2238 and shown as $22.38. The 30 bonus minutes
    // become 0.5 hours.
    show({ price: 17900, quota: 480, bonus_quota: 30, perks_en: ['One', 'Two', 'Three', 'Four', 'Five'] });
    // Non-breaking spaces become plain ones, so the expected texts can be written with ordinary
    // spaces.
    const text = card().textContent?.replace(/\u00A0/g, ' ');
    expect(text).toContain('Membership');
    // No space before the slash: price and suffix are separate elements, and the gap between them
    // is only styling.
    expect(text).toContain('$179.00/ month');
    expect(text).toContain('8 hours  ·  $22.38 / hour');
    expect(text).toContain('Band rehearsal');
    expect(text).toContain('+ 0.5 bonus recording hours');
    expect(within(card()).getByText('Three')).toBeInTheDocument();
    expect(within(card()).queryByText('Four')).toBeNull();
  });

  it('shows a pack with its validity, no bonus line and no hourly price when unlimited', () => {
    inLanguage('en');
    // A null quota makes the hourly price 0, which hides that part, and a bonus below one minute
    // hides the bonus line.
    show({ kind: 'pack', name_en: '5-hour pack', quota: null, valid_days: 60, bonus_quota: 0 });
    const text = card().textContent?.replace(/\u00A0/g, ' ');
    expect(text).toContain('Hour pack');
    expect(text).toContain('one-off');
    expect(text).toContain('Valid 60 days');
    expect(text).not.toContain('bonus');
    expect(text).not.toContain('/ hour');
  });

  it('marks the popular plan with a tag and a border', () => {
    inLanguage('en');
    show({ popular: true });
    expect(within(card()).getByText('Most popular')).toBeInTheDocument();
    expect(getComputedStyle(card()).borderWidth).toBe('2px');
  });

  it('runs the action once from the button and once from the card', () => {
    inLanguage('en');
    const onTap = show({});
    fireEvent.click(screen.getByRole('button', { name: 'Join as member band' }));
    // The button lies inside the card, which has the same handler. Its click stops propagating;
    // without that the count would be 2 here.
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Band rehearsal'));
    // The count is cumulative, so 2 means one more call, from a click that bubbled up to the card.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
