// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { readCashShift, readEngineer } from '../../client/records/staff';
import { inEnglish } from '../../kit/testing';
import { sent, serve, showScreen } from '../booking/detailTesting';
import TeamScreen, { engineerChip, engineerFigures, shiftTimes } from './TeamScreen';

// Labels, dates and money below are asserted as English text, so the language is set before a test
// renders or formats anything.
inEnglish();

const auth = authStateProvider();
/**
 * Signs a user in by writing the auth store directly, with no login request. The state is rebuilt
 * from signedOutAuthState and replaces the old one whole, so nothing from an earlier sign-in stays
 * behind. act lets mounted components re-render before the test goes on.
 */
const signIn = (role: string, sections: string[] = []) =>
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: role, role, full_name: 'Maya', sections }) }, true));
// The store outlives a single test, so it goes back to signed out after each one; otherwise the
// admin of one test would still be signed in for the next.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

/**
 * Builds the record through readEngineer from server-style JSON, so the cases also cover the
 * reader's field names and defaults. A case names just the fields it changes.
 */
const engineer = (fields: Record<string, unknown>) => readEngineer({ id: 1, name: 'Bayu', jobs: 449, commission_pct: 12, rating: 4.82, is_active: true, ...fields });

describe('engineer rows', () => {
  // The first case has three skills and shows two. The last leaves skills out altogether, which
  // reads like an empty list, and pins the rounding: 12.5 becomes 13% and 4.25 becomes 4.3, while
  // a whole 5 keeps its decimal as 5.0. Non-breaking spaces are turned into plain ones so that the
  // expected text can be typed normally.
  it.each([
    [{ skills: ['mixing', 'mastering', 'live recording'] }, '449 sessions · mixing, mastering · 12% commission · ★ 4.8'],
    [{ skills: [] }, '449 sessions · 12% commission · ★ 4.8'],
    [{ skills: ['podcast'], commission_pct: 15, rating: 5 }, '449 sessions · podcast · 15% commission · ★ 5.0'],
    [{ commission_pct: 12.5, rating: 4.25, jobs: 0 }, '0 sessions · 13% commission · ★ 4.3'],
  ])('writes the figures of %j as %j', (fields, line) => expect(engineerFigures(engineer(fields)).replace(/\u00A0/g, ' ')).toBe(line));

  // The third case fixes the precedence: an engineer who is inactive but still flagged busy reads
  // as inactive.
  it.each([
    [true, true, 'in_session'],
    [true, false, 'active'],
    [false, true, 'inactive'],
    [false, false, 'inactive'],
  ])('active %s and busy %s shows the chip %s', (active, busy, chip) => expect(engineerChip(engineer({ is_active: active, busy }))).toBe(chip));
});

describe('shift times', () => {
  // The closing part carries the time alone, without repeating the date. A shift with no close_at
  // ends after its opening time, with no dangling dash. U+202F is replaced as well because Intl
  // may put that narrow space before AM and PM.
  it.each([
    [{ open_at: '2026-12-02T08:00:00', close_at: '2026-12-02T17:30:00', is_open: false }, 'Dec 2, 2026, 8:00 AM - 5:30 PM'],
    [{ open_at: '2026-12-02T08:00:00', is_open: true }, 'Dec 2, 2026, 8:00 AM'],
  ])('%j reads %j', (json, text) => expect(shiftTimes(readCashShift(json)).replace(/[\u00A0\u202F]/g, ' ')).toBe(text));
});

/**
 * Amounts are in minor units, so 14950 is $149.50. Going down the list, the shifts are still open,
 * 200 short, 150 over and exactly right, which gives each branch of the variance display one
 * shift.
 */
const shifts = [
  { id: 3, receptionist: 'Rina', branch_name: 'Kemang', open_at: '2026-12-02T08:00:00', open_cash: 500, is_open: true },
  { id: 2, receptionist: 'Rina', branch_name: 'Kemang', open_at: '2026-12-01T08:00:00', close_at: '2026-12-01T17:00:00', open_cash: 500, close_cash: 14950, variance: -200, is_open: false },
  { id: 1, receptionist: 'Dewi', branch_name: 'Dago', open_at: '2026-11-30T08:00:00', close_at: '2026-11-30T17:00:00', open_cash: 500, close_cash: 16000, variance: 150, is_open: false },
  { id: 0, receptionist: 'Dewi', branch_name: 'Dago', open_at: '2026-11-29T08:00:00', close_at: '2026-11-29T17:00:00', open_cash: 500, close_cash: 500, variance: 0, is_open: false },
];

describe('team screen', () => {
  it('moves the add button with the tab, none on shifts, and shows the shift variances by sign', async () => {
    const ui = userEvent.setup();
    serve({
      'GET /engineers': [{ id: 1, name: 'Bayu', branch_name: 'Kemang', shift: '', skills: [], jobs: 3, commission_pct: 10, rating: 5, is_active: true, busy: true }],
      'GET /receptionists': [{ id: 4, name: 'Rina', branch_name: 'Kemang', phone: '' }],
      'GET /pos/shifts': shifts,
    });
    // The admin has an empty section list and can still open the page.
    signIn('admin');
    showScreen(<TeamScreen />);
    await waitFor(() => expect(document.querySelector('[data-engineer="1"]')).not.toBeNull());
    const row = document.querySelector('[data-engineer="1"]')!;
    // The texts of the row run together here: "Kemang · -" is the first line, with a dash for the
    // empty shift, and "3 sessions" starts the second. It is not a count of minus three.
    expect(row.textContent?.replace(/\u00A0/g, ' ')).toBe('BayuKemang · -3 sessions · 10% commission · ★ 5.0In session');
    expect(row.querySelector('[data-busy]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'New engineer' })).toBeInTheDocument();

    await ui.click(screen.getByRole('tab', { name: 'Receptionists' }));
    // With an empty phone the line holds the branch alone, and a receptionist sent without
    // is_active shows as active.
    await waitFor(() => expect(document.querySelector('[data-receptionist="4"]')?.textContent).toBe('RinaKemangActive'));
    expect(screen.getByRole('button', { name: 'New receptionist' })).toBeInTheDocument();

    await ui.click(screen.getByRole('tab', { name: 'Shifts' }));
    await waitFor(() => expect(document.querySelectorAll('[data-shift]')).toHaveLength(4));
    // The pattern catches an add button of any kind, so one left over from the previous tab would
    // fail here too.
    expect(screen.queryByRole('button', { name: /^New / })).toBeNull();
    const card = (id: number) => document.querySelector(`[data-shift="${id}"]`)!;
    expect(card(3).textContent).toContain('Opening cash');
    // An open shift has no count yet, so its card leaves out both the counted cash and the
    // variance.
    expect(card(3).textContent).not.toContain('Counted cash');
    expect(card(3).querySelector('[data-status]')?.getAttribute('data-status')).toBe('open');
    const variance = (id: number) => card(id).querySelector<HTMLElement>('[data-variance]')!;
    expect(variance(2).textContent).toMatch(/^-\$2\.00$/);
    expect(variance(1).textContent).toMatch(/^\+\$1\.50$/);
    expect(variance(0).textContent).toBe('$0.00');
    // The two colours are compared with each other rather than with fixed values, since the card
    // may shift them for contrast. An exact count gets neither the bold weight nor a plus sign.
    expect(getComputedStyle(variance(2)).fontWeight).toBe('800');
    expect(getComputedStyle(variance(2)).color).not.toBe(getComputedStyle(variance(1)).color);
    expect(getComputedStyle(variance(0)).fontWeight).not.toBe('800');

    await ui.click(screen.getByRole('tab', { name: 'Engineers' }));
    expect(screen.getByRole('button', { name: 'New engineer' })).toBeInTheDocument();
  });

  it('keeps the tab bar for a role without the section, with no list and no add button', async () => {
    const requests = serve({});
    signIn('receptionist', ['queue']);
    showScreen(<TeamScreen />);
    expect(screen.getByText('Your role has no access to this page.')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Shifts' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^New / })).toBeNull();
    // A list is loaded by its tab's component, and that is not mounted without access, so not a
    // single request may go out.
    expect(sent(requests)).toEqual([]);
  });
});
