// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { idTexts } from '../../data/i18n/id';
import { inEnglish } from '../../kit/testing';
import { HttpReply, serve, showScreen } from '../booking/detailTesting';
import AdminMoreTab, { adminMenu, visibleMenu } from './AdminMoreTab';

// The tests below find rows and dialogs by their English text, so the language is fixed before any
// of them runs.
inEnglish();

/**
 * This is the app's own auth provider, which the screen also reads, so setting its store is enough
 * to sign a user in.
 */
const auth = authStateProvider();
const user = (role: string, sections: string[] = []) => readSessionUser({ id: 1, username: role, role, full_name: 'Maya Ortiz', sections });
/**
 * Starts from the signed-out state, so no field other than user carries over from an earlier
 * sign-in.
 */
const signIn = (u: ReturnType<typeof user> | null) => act(() => auth.store.setState({ ...signedOutAuthState, user: u }, true));

// The store outlives each test, so it is put back to signed out for the next one.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

/**
 * Reduces the menu to its titles, leaving out icons and routines that the expectations do not care
 * about.
 */
const shape = (groups: ReturnType<typeof visibleMenu>) => groups.map((g) => [g.title, g.rows.map((r) => r.title)]);

describe('menu gating', () => {
  it('shows the owner all seven groups and 35 rows', () => {
    // The admin is given no sections at all and still sees everything, so access here comes from
    // the role. The 35 rows are 5 + 5 + 6 + 3 + 4 + 6 + 6, in group order.
    const groups = visibleMenu(user('admin'));
    expect(groups.map((g) => g.title)).toEqual(['Counter', 'Customers and team', 'Catalogue', 'Marketing', 'Finance', 'Business', 'App']);
    expect(groups.flatMap((g) => g.rows)).toHaveLength(35);
  });

  it('shows a user holding only pos and queue the counter rows without "Schedule", and "App"', () => {
    // "Schedule" needs "bookings", which this user lacks, and no menu row asks for "queue". The
    // groups in between lose all their rows and so disappear.
    expect(shape(visibleMenu(user('receptionist', ['pos', 'queue'])))).toEqual([
      ['Counter', ['Walk-in sale', 'Check in by code', 'Cash shift', 'Day summary']],
      ['App', ['Settings', 'Security', 'Guided tour', 'Help centre', 'About and contact', 'Sign out']],
    ]);
  });

  it('shows only "App" while nobody is signed in', () => {
    expect(visibleMenu(null).map((g) => g.title)).toEqual(['App']);
  });

  it('has an Indonesian text for every group and row title', () => {
    // Comparing the leftover titles with an empty list makes a failure print exactly which texts
    // are missing.
    const titles = adminMenu.flatMap((g) => [g.title, ...g.rows.map((r) => r.title)]);
    expect(titles.filter((t) => !Object.hasOwn(idTexts, t))).toEqual([]);
  });
});

/**
 * Climbs from the title to its tappable row, so that badge and chevron lookups stay within that
 * one row.
 */
const rowOf = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;

describe('More tab', () => {
  // The last two columns are the badge texts expected; null stands for a chevron instead of a
  // badge.
  it.each([
    ['three open tickets and two items low', [{ id: 1 }, { id: 2 }, { id: 3 }], { low_stock: 2 }, '3', '2'],
    ['nothing open and nothing low', [], { low_stock: 0 }, null, null],
  ])('with %s badges the rows by count, a chevron at 0', async (_label, tickets, summary, ticketBadge, stockBadge) => {
    serve({ 'GET /tickets': tickets, 'GET /consumables/summary': summary, 'GET /notifications': { items: [], unread: 0 } });
    signIn(user('admin'));
    showScreen(<AdminMoreTab />);
    expect(screen.getByText('Maya Ortiz')).toBeInTheDocument();
    expect(screen.getByText('Owner · @admin')).toBeInTheDocument();
    for (const [title, badge] of [['Support tickets', ticketBadge], ['Supplies and stock', stockBadge]] as const) {
      if (badge === null) {
        await waitFor(() => expect(within(rowOf(title)).getByTestId('ChevronRightIcon')).toBeInTheDocument());
      } else {
        // Waiting for the badge first matters: until the reply arrives the row still shows its
        // chevron.
        await waitFor(() => expect(within(rowOf(title)).getByText(badge)).toBeInTheDocument());
        expect(within(rowOf(title)).queryByTestId('ChevronRightIcon')).toBeNull();
      }
    }
  });

  it('keeps the chevrons when the badge lists fail', async () => {
    const requests = serve({ 'GET /tickets': new HttpReply(500, { detail: 'Down' }), 'GET /consumables/summary': new HttpReply(500, { detail: 'Down' }) });
    signIn(user('admin'));
    showScreen(<AdminMoreTab />);
    // Both requests must have gone out before the chevrons mean anything. arrayContaining allows
    // other requests, such as the bell's, in any order.
    await waitFor(() => expect(requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/tickets', '/consumables/summary'])));
    expect(within(rowOf('Support tickets')).getByTestId('ChevronRightIcon')).toBeInTheDocument();
    expect(within(rowOf('Supplies and stock')).getByTestId('ChevronRightIcon')).toBeInTheDocument();
  });

  it('asks for no badge list the user may not open', async () => {
    const requests = serve({});
    signIn(user('receptionist', ['pos']));
    showScreen(<AdminMoreTab />);
    expect(screen.getByText('Walk-in sale')).toBeInTheDocument();
    // The bell's request shows that the page has started asking. Without this wait, the two
    // negative checks could pass on a list that is still empty.
    await waitFor(() => expect(requests.map((r) => r.path)).toContain('/notifications'));
    expect(requests.map((r) => r.path)).not.toContain('/tickets');
    expect(requests.map((r) => r.path)).not.toContain('/consumables/summary');
  });

  it('opens a row by its path and keeps the user signed in when sign-out is cancelled', async () => {
    const ui = userEvent.setup();
    serve({});
    signIn(user('admin'));
    showScreen(<AdminMoreTab />);
    await ui.click(rowOf('Branches'));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/branches');

    await ui.click(rowOf('Sign out'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sign out of this device?')).toBeInTheDocument();
    // A dialog takes taps once it has stood for a moment.
    await waitFor(() => expect(getComputedStyle(within(dialog).getByRole('button', { name: 'Cancel' }).closest('.MuiPaper-root')!).pointerEvents).not.toBe('none'));
    await ui.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Read only after the dialog has closed, when a sign-out would have had its chance to clear
    // the user.
    expect(auth.state.user?.username).toBe('admin');
  });
});
