// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { authStateProvider, initialAuthState, readSessionUser, signedOutAuthState } from '../client/auth';
import { createPreferences, installPreferences, memoryStorage } from '../client/prefs';
import { appQueryClient } from '../client/providerKit';
import { installApiClient } from '../client/http';
import { recordingClient } from '../client/api/testTransport';
import { buildRoutes } from './router';
import { resetSettingsForTest, settings, settingsActions } from '../kit/settings';
import { buildTheme } from '../kit/theme';
import { screenLoaders } from './screenRegistry';
import HomeScreen from './homes';
import { tabLoaders } from './tabRegistry';
import { givenProfile, InApp, inEnglish } from '../kit/testing';
import { useTour } from '../kit/tourState';

inEnglish();
/**
 * The tests share this one provider and write its store directly, so the hook after each test has
 * to put the state back.
 */
const auth = authStateProvider();
// These tests drive the router through act(); React honours it only where the flag says so, and
// Testing Library sets it only where beforeAll is a global.
const actFlag = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * The earlier value, undefined where nothing set the flag, is kept so that the last hook can
 * restore it.
 */
const actBefore = actFlag.IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => {
  actFlag.IS_REACT_ACT_ENVIRONMENT = true;
});
afterAll(() => {
  actFlag.IS_REACT_ACT_ENVIRONMENT = actBefore;
});

// The screens the router tests open load lazily; on a loaded machine their first load alone can
// outlast a wait, so the tests start with them loaded and time the routing only.
beforeAll(async () => {
  await Promise.all([screenLoaders.UserSettingsScreen!(), tabLoaders.MySessionsTab!()]);
}, 60_000);
/** The sections each staff role holds by default on the server. */
const roleSections: Record<string, string[]> = {
  receptionist: ['pos', 'queue', 'bookings', 'customers', 'subs', 'invoices', 'promos', 'rooms'],
  engineer: ['queue', 'consumables'],
};
/**
 * A role missing from the table gets no sections, so 'customer' and 'admin' hold an empty list
 * here. A list passed in replaces the default instead of adding to it.
 */
const userWith = (role: string, sections = roleSections[role] ?? []) => readSessionUser({ id: 1, username: role, role, full_name: 'Test User', sections });
/**
 * The true makes setState replace the whole state, so nothing of an earlier sign-in stays. Leaving
 * out sections passes undefined on, which lets the role's default in userWith apply.
 */
const signedInAs = (role: string, sections?: string[]) => act(() => auth.store.setState({ ...signedOutAuthState, user: userWith(role, sections) }, true));

// The order counts: the storage holds its language before the preferences are built over it, and
// the settings are read again only after those preferences are installed.
beforeEach(async () => {
  const storage = memoryStorage();
  storage.setItem('settings_language', 'en');
  installPreferences(createPreferences(storage));
  resetSettingsForTest();
  settings();
  useTour.setState({ open: null });
  await givenProfile(null);
  // The tests set the user by hand, so they wait for busy to drop first; a session restore still
  // under way could write over that user.
  await vi.waitFor(() => expect(auth.state.busy).toBe(false));
});
// Unmounting comes first, so that resetting the sign-in state does not re-render a screen of the
// finished test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => auth.store.setState(signedOutAuthState, true));
});

type AppRouter = ReturnType<typeof createMemoryRouter>;

/**
 * The caller builds the router and passes it in, so that a test can both drive it and read its
 * location afterwards.
 */
function show(router: AppRouter) {
  render(
    <QueryClientProvider client={appQueryClient}>
      <ThemeProvider theme={buildTheme('#7c3aed', '#f43f5e')}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

/**
 * Looking inside the navigation keeps the buttons of the tab pages out of the list. The texts come
 * in document order, so comparing them checks the order of the tabs too.
 */
const tabs = () => within(screen.getByRole('navigation')).getAllByRole('button').map((b) => b.textContent);
/**
 * Frame callbacks run in the order they were requested. One asked for by an effect during render
 * has therefore run by the time this promise resolves.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('HomeScreen', () => {
  it.each([
    ['customer', ['Home', 'Packages', 'Book', 'My sessions', 'Me']],
    ['engineer', ['Queue', 'Rooms', 'Check-in', 'Earnings', 'Me']],
    ['receptionist', ['Counter', 'Queue', 'Sale', 'Customers', 'Me']],
    ['admin', ['Overview', 'Live queue', 'Bookings', 'Plans', 'More']],
  ])('gives the %s the five tabs of that role, the first one selected', async (role, labels) => {
    // With the tour marked as done, HomeScreen schedules none, and the test sees the tabs alone.
    await act(() => settingsActions.markTourDone());
    await signedInAs(role);
    render(<InApp><HomeScreen /></InApp>);
    expect(tabs()).toEqual(labels);
    expect(within(screen.getByRole('navigation')).getAllByRole('button')[0]).toHaveClass('Mui-selected');
  });

  // In the second case Counter and Sale fall away for want of 'pos' and Queue for want of 'queue',
  // which leaves Customers and Me. In the third, Check-in is the one engineer tab that names a
  // section, so it alone goes.
  it.each([
    ['receptionist', ['pos', 'queue'], ['Counter', 'Queue', 'Sale', 'Me']],
    ['receptionist', ['customers'], ['Customers', 'Me']],
    ['engineer', ['consumables'], ['Queue', 'Rooms', 'Earnings', 'Me']],
  ])('leaves out the tabs of sections the %s lacks (holding %j)', async (role, sections, labels) => {
    await act(() => settingsActions.markTourDone());
    await signedInAs(role, sections);
    render(<InApp><HomeScreen /></InApp>);
    expect(tabs()).toEqual(labels);
  });

  it('signs out a role the app does not know instead of giving it a home', async () => {
    // The stub leaves the unknown role in the store, so the test sees what HomeScreen draws while
    // such a user is still there.
    const signOut = vi.spyOn(auth, 'signOut').mockResolvedValue();
    await signedInAs('manager');
    render(<InApp><HomeScreen /></InApp>);
    expect(signOut).toHaveBeenCalledOnce();
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('shows only a progress indicator and no tour while the user is not known', async () => {
    act(() => auth.store.setState(initialAuthState, true));
    render(<InApp><HomeScreen /></InApp>);
    // A tour would be requested in a frame callback, so the check for none means something only
    // after a frame has passed.
    await nextFrame();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(useTour.getState().open).toBeNull();
  });

  it('opens the role\'s tour after the first frame, once, and not after it has been closed on this device', async () => {
    await signedInAs('engineer');
    const view = render(<InApp><HomeScreen /></InApp>);
    // Rendering has run the effect, but the tour waits for the next frame.
    expect(useTour.getState().open).toBeNull();
    await nextFrame();
    expect(useTour.getState().open?.role).toBe('engineer');
    await act(async () => useTour.getState().open?.done());
    useTour.setState({ open: null });
    // The same tree is rendered again, so HomeScreen keeps its instance and its record of having
    // shown the tour.
    view.rerender(<InApp><HomeScreen /></InApp>);
    await nextFrame();
    expect(useTour.getState().open).toBeNull();
    await waitFor(() => expect(settings().tourDone).toBe(true));
    // A fresh mount starts with an empty record, so from here on the stored flag is what holds the
    // tour back.
    view.unmount();
    // Another user on the same device: the flag belongs to the device.
    await signedInAs('customer');
    render(<InApp><HomeScreen /></InApp>);
    await nextFrame();
    expect(useTour.getState().open).toBeNull();
  });

  it('keeps a hidden tab mounted, and pushes the booking wizard from "Book" without changing the tab', async () => {
    await act(() => settingsActions.markTourDone());
    await signedInAs('customer');
    // Two plain routes stand in for the app's own, so the navigation seen here comes from the tab
    // bar alone.
    const router = createMemoryRouter([{ path: '/home', element: <HomeScreen /> }, { path: '/book', element: <p>wizard</p> }], { initialEntries: ['/home'] });
    show(router);
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'My sessions' }));
    // Role queries skip hidden elements unless told otherwise, and three of the four panels are
    // hidden.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    // "Book" has no panel, so "My sessions", fourth in the bar, is the third panel.
    expect(panels.map((p) => p.hidden)).toEqual([true, true, false, true]);
    // The first tab's content is still there after the switch; the panel was hidden, not emptied.
    expect(panels[0].childElementCount).toBe(1);
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Book' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/book'));
    // A push leaves /home in the history, so going back from the wizard returns to it.
    expect(router.state.historyAction).toBe('PUSH');
  });
});

describe('the router in front of every screen', () => {
  // Builds the app's real routes over an in-memory history that starts at the given path.
  function app(path: string) {
    const router = createMemoryRouter(buildRoutes(), { initialEntries: [path] });
    show(router);
    return router;
  }

  it('shows the splash while the session is read, then keeps a signed-in page that was reloaded', async () => {
    // The state is set before the router exists, so the guard's first render already finds the
    // session unsettled.
    act(() => auth.store.setState(initialAuthState, true));
    const router = app('/settings');
    expect(document.querySelector('[data-screen="splash"]')).not.toBeNull();
    await signedInAs('customer');
    await screen.findByRole('heading', { name: 'Settings' });
    expect(router.state.location.pathname).toBe('/settings');
  });

  it('opens the page of another record fresh, with nothing kept from the page before', async () => {
    // The fake server knows one room and one branch and answers any other path with an empty
    // object.
    installApiClient(
      recordingClient((r) => (r.path === '/rooms' ? [{ id: 1, branch_id: 1, name: 'Garage' }] : r.path === '/branches' ? [{ id: 1, name: 'Kemang' }] : {})).client,
    );
    await act(() => settingsActions.markTourDone());
    await signedInAs('admin');
    const router = app('/admin/rooms/new');
    const name = await screen.findByLabelText('Name');
    // This typed value would still stand in the field if the form were carried over; 'Garage' can
    // come only from the server's reply.
    fireEvent.change(name, { target: { value: 'Booth' } });
    await act(() => router.navigate('/admin/rooms/1'));
    await screen.findByRole('heading', { name: 'Edit room' });
    await waitFor(() => expect(screen.getByLabelText('Name')).toHaveValue('Garage'));
  });

  it('keeps the home under a page pushed over it, so going back shows the tab that was selected', async () => {
    await act(() => settingsActions.markTourDone());
    await signedInAs('customer');
    const router = app('/home');
    const nav = await screen.findByRole('navigation');
    // A tab other than the first is chosen on purpose: a home mounted anew would select "Home" and
    // fail the last check.
    fireEvent.click(within(nav).getByRole('button', { name: 'My sessions' }));
    await act(() => router.navigate('/settings'));
    await screen.findByRole('heading', { name: 'Settings' });
    expect(document.querySelector('[data-home-layer]')).toHaveAttribute('data-home-layer', 'kept');
    await act(() => router.navigate(-1));
    expect(document.querySelector('[data-home-layer]')).toHaveAttribute('data-home-layer', 'shown');
    expect(within(screen.getByRole('navigation')).getByRole('button', { name: 'My sessions' })).toHaveClass('Mui-selected');
  });

  // The columns are the description, the role (null for signed out), whether the onboarding is
  // done, the path opened and the path expected.
  it.each([
    ['a signed-out user who finished the onboarding', null, true, '/settings', '/login'],
    ['a signed-out user before the onboarding', null, false, '/login', '/onboarding'],
    ['a customer on an admin path', 'customer', true, '/admin/reports', '/home'],
    ['a customer on the sign-in', 'customer', true, '/login', '/home'],
  ])('sends %s where it belongs', async (_, role, onboarded, from, to) => {
    if (onboarded) await act(() => settingsActions.markOnboardingDone());
    if (role) await signedInAs(role);
    const router = app(from);
    await waitFor(() => expect(router.state.location.pathname).toBe(to));
  });
});
