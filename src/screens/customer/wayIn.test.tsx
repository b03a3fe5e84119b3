// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '@mui/material/styles';
import { authStateProvider, readSessionUser, signedOutAuthState, type AuthState } from '../../client/auth';
import { setCurrentCurrency, setCurrentLanguage } from '../../client/i18n';
import { createPreferences, installPreferences, memoryStorage } from '../../client/prefs';
import { appQueryClient } from '../../client/providerKit';
import { demoAccounts, demoOneTimeCode } from '../../server/demoConfig';
import { resetSettingsForTest, settings } from '../../kit/settings';
import { buildTheme } from '../../kit/theme';
import { givenProfile } from '../../kit/testing';
import { useTour } from '../../kit/tourState';
import LoginScreen from './LoginScreen';
import OnboardingScreen from './OnboardingScreen';
import TwoFactorScreen from './TwoFactorScreen';
import UserSettingsScreen from './UserSettingsScreen';

/**
 * One sign-in state serves the whole file, so whatever a test puts in its store stays there until
 * it is replaced.
 */
const auth = authStateProvider();
/**
 * The final true replaces the whole state instead of merging into it, so no user, code hint or
 * error of an earlier test remains. It runs inside act so that mounted screens have rendered the
 * change when it returns.
 */
const setAuth = (state: Partial<AuthState>) => act(() => auth.store.setState({ ...signedOutAuthState, ...state }, true));

/**
 * Reassigned before each test and kept at this level, so that a test can prepare stored values or
 * look at what was written.
 */
let storage = memoryStorage();

beforeEach(async () => {
  // The new storage is installed before the settings are reset and read, so that they start from
  // it and not from what the previous test stored.
  storage = memoryStorage();
  installPreferences(createPreferences(storage));
  resetSettingsForTest();
  settings();
  setCurrentLanguage('en');
  setCurrentCurrency('USD');
  // Without a profile the sign-in screen has to use its cached or its own tagline, which two tests
  // below rely on.
  await givenProfile(null);
  // The restore that the sign-in state starts on its own has nothing stored to restore.
  await vi.waitFor(() => expect(auth.state.busy).toBe(false));
});
afterEach(() => {
  // Screens are unmounted first, so that none is still mounted when the language and the currency
  // go back.
  cleanup();
  vi.restoreAllMocks();
  setCurrentLanguage('id');
  setCurrentCurrency('IDR');
});

/**
 * Shows the current path as text. It reads the router's location, so it has to be rendered inside
 * the router.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/** The screen at its path among the way-in paths; the others show only where the app went. */
function at(path: string, screenElement: React.ReactNode, history: string[] = [path]) {
  const stub = <Where />;
  // The history starts at its last entry. With ['/login', '/two-factor'] the test opens on the
  // two-step screen and Back has the sign-in to return to; with the default there is nothing
  // behind.
  return render(
    <QueryClientProvider client={appQueryClient}>
      <ThemeProvider theme={buildTheme('#7c3aed', '#f43f5e')}>
        <MemoryRouter initialEntries={history} initialIndex={history.length - 1}>
          <Routes>
            {['/login', '/two-factor', '/home', '/forgot', '/register', '/onboarding', '/settings'].map((p) => (
              <Route key={p} path={p} element={p === path ? <>{screenElement}<Where /></> : stub} />
            ))}
          </Routes>
        </MemoryRouter>
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

const where = () => screen.getByTestId('where').textContent;

/** A sign-in whose answer the test gives. */
function pendingSignIn() {
  // Gets its value when signIn is called, so a test must start a sign-in before it answers one.
  let answer!: (result: { ok: boolean; state: Partial<AuthState> }) => void;
  // The real sign-in is replaced, so the mock has to mark the store as busy itself. The screen's
  // disabled buttons depend on that.
  const spy = vi.spyOn(auth, 'signIn').mockImplementation(() => {
    auth.store.setState({ ...signedOutAuthState, busy: true }, true);
    return new Promise((resolve) => {
      answer = ({ ok, state }) => {
        // The store gets its final state before the promise resolves, so a screen that continues
        // after its await already finds the user or the pending name there.
        auth.store.setState({ ...signedOutAuthState, ...state }, true);
        resolve(ok);
      };
    });
  });
  // The async act lets the code waiting on the promise run as well, so any navigation has happened
  // when the answer returns and tests can read the path directly.
  return { spy, answer: (ok: boolean, state: Partial<AuthState> = {}) => act(async () => answer({ ok, state })) };
}

/**
 * Built by the same reader the client exports, so the test user has the shape the sign-in state
 * expects.
 */
const customer = readSessionUser({ id: 11, username: 'customer', role: 'customer', full_name: 'Rina' });

describe('LoginScreen', () => {
  it('signs in with what was typed, sent as typed, and lands on the home', async () => {
    const { spy, answer } = pendingSignIn();
    at('/login', <LoginScreen />);
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: ' customer ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' pass word ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // Spaces are kept in both values, unlike voucher codes, which are trimmed. A password may
    // really begin or end with one.
    expect(spy).toHaveBeenCalledWith(' customer ', ' pass word ');
    await answer(true, { user: customer });
    expect(where()).toBe('/home');
  });

  it('disables the button and every demo chip while a sign-in runs, and starts only one', async () => {
    const { spy, answer } = pendingSignIn();
    at('/login', <LoginScreen />);
    const owner = demoAccounts.find((a) => a.role === 'admin')!;
    fireEvent.click(screen.getByRole('button', { name: `Owner (${owner.username})` }));
    // A demo chip signs in with its own account's name and password, without going through the two
    // fields.
    expect(spy).toHaveBeenCalledWith(owner.username, owner.password);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled());
    // The escaped parentheses belong to the pattern, so "(customer)" cannot also match a longer
    // name such as "(customer2)".
    for (const chip of demoAccounts) expect(screen.getByRole('button', { name: new RegExp(`\\(${chip.username}\\)`) })).toBeDisabled();
    // A press on another chip while the first sign-in is open. It must not start a second one,
    // which the call count below checks.
    fireEvent.click(screen.getByRole('button', { name: /\(customer\)/ }));
    expect(spy).toHaveBeenCalledOnce();
    // The fields stay as they were.
    expect(screen.getByLabelText('Username')).toHaveValue('');
    // A failed sign-in shows its error, stays on the screen and turns the button on again, so the
    // user can retry at once.
    await answer(false, { error: 'Wrong username or password' });
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong username or password');
    expect(where()).toBe('/login');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('pushes the two-step screen over the sign-in when the server asks for a code', async () => {
    const { answer } = pendingSignIn();
    at('/login', <LoginScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The sign-in counts as successful but brings a pending name and no user. That combination has
    // to lead to the code screen and not to the home.
    await answer(true, { pendingUsername: 'customer2', codeHint: '580947' });
    expect(where()).toBe('/two-factor');
  });

  it('drops the answer of a sign-in that ends after the screen has gone', async () => {
    const { answer } = pendingSignIn();
    const view = at('/login', <LoginScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    view.unmount();
    // The answer comes after the whole tree is gone. Nothing may throw, and nothing may appear on
    // the page.
    await answer(true, { user: customer });
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('shows and hides the password, and takes the profile\'s tagline over its own', async () => {
    at('/login', <LoginScreen />);
    // No profile is set and nothing is cached, so this is the screen's own line.
    expect(screen.getByText('Book a room, play, take your files home.')).toBeInTheDocument();
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    // The first rendering has to go before the second, or the lookups could find two sign-in
    // screens on one page.
    cleanup();
    const { businessProfile } = await import('../../client/publicSettings');
    await givenProfile(businessProfile({ tagline: 'Rehearse, record, release.' }));
    at('/login', <LoginScreen />);
    expect(screen.getByText('Rehearse, record, release.')).toBeInTheDocument();
  });

  it('shows the tagline cached at the last run while the profile loads, as the page\'s own splash does', () => {
    // Written into this test's own storage before the screen renders. The key ends in the
    // language, so it matches the English set in the preparation.
    storage.setItem('profile_cache_en', JSON.stringify({ name: 'Jamvault', tagline: 'From the last run.' }));
    at('/login', <LoginScreen />);
    // Looked up without waiting: the cached line has to be there in the first rendering, before
    // any profile could arrive.
    expect(screen.getByText('From the last run.')).toBeInTheDocument();
  });
});

describe('TwoFactorScreen', () => {
  it('names the demo code, starts one verification for two quick presses and goes home', async () => {
    // With no hint from the server, the screen has to fall back on the configured demo code. The
    // next test gives a hint and expects that one instead.
    await setAuth({ pendingUsername: 'customer2', codeHint: null });
    let finish!: (ok: boolean) => void;
    // The verification stays open until finish is called, which leaves time for a second press
    // while the first is still running.
    const spy = vi.spyOn(auth, 'verifyTwoStep').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    at('/two-factor', <TwoFactorScreen />, ['/login', '/two-factor']);
    expect(screen.getByText(`Demo: use the code ${demoOneTimeCode}`)).toBeInTheDocument();
    const field = screen.getByLabelText('Verification code');
    fireEvent.change(field, { target: { value: ' 5809471' } });
    // The eight characters typed are cut to the first six. The leading space counts as one of
    // them, so five digits remain.
    expect(field).toHaveValue(' 58094');
    const button = screen.getByRole('button', { name: 'Verify and sign in' });
    fireEvent.click(button);
    // The second press comes before the first has an answer; the single call checked below shows
    // that it was ignored.
    fireEvent.click(button);
    expect(spy).toHaveBeenCalledOnce();
    // The code is passed on as the field holds it, with its space.
    expect(spy).toHaveBeenCalledWith(' 58094');
    expect(button).toBeDisabled();
    await act(async () => finish(true));
    expect(where()).toBe('/home');
  });

  it('stays with the error line after a refused code, the code kept', async () => {
    await setAuth({ pendingUsername: 'customer2', codeHint: '123456' });
    // The refusal changes just the error and spreads the rest of the state, so the pending name
    // stays and the challenge remains open for another try.
    vi.spyOn(auth, 'verifyTwoStep').mockImplementation(async () => {
      auth.store.setState({ ...auth.state, error: 'Wrong or expired code' }, true);
      return false;
    });
    at('/two-factor', <TwoFactorScreen />);
    expect(screen.getByText('Demo: use the code 123456')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Verification code'), { target: { value: '111111' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Verify and sign in' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong or expired code');
    // The refused code stays in the field, so a slip can be corrected without typing everything
    // again.
    expect(screen.getByLabelText('Verification code')).toHaveValue('111111');
    expect(screen.getByRole('button', { name: 'Verify and sign in' })).toBeEnabled();
    expect(where()).toBe('/two-factor');
  });

  it('ends the challenge with the back arrow and returns to the sign-in', async () => {
    // The state carries a hint and an error besides the pending name, so the test can show that
    // leaving clears all three.
    await setAuth({ pendingUsername: 'customer2', codeHint: '123456', error: 'Wrong or expired code' });
    at('/two-factor', <TwoFactorScreen />, ['/login', '/two-factor']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Compared as a whole: a leftover pending name would keep the challenge alive after the user
    // had gone back.
    expect(auth.state).toEqual(signedOutAuthState);
    await waitFor(() => expect(where()).toBe('/login'));
  });
});

describe('OnboardingScreen', () => {
  it('moves through the slides with "Next" and ends with the brand, for good', async () => {
    at('/onboarding', <OnboardingScreen />);
    expect(screen.getByRole('heading', { name: 'Your room, your time' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Two presses reach the last slide, where the button names the brand in place of "Next".
    const start = screen.getByRole('button', { name: 'Start with Jamvault' });
    // The async act waits for the work the press starts, so both the stored flag and the new
    // location can be read straight after it.
    await act(async () => fireEvent.click(start));
    expect(settings().onboardingDone).toBe(true);
    expect(where()).toBe('/login');
  });

  it('gets to the last slide by swiping as by "Next", and "Skip" ends at once', async () => {
    const { container } = at('/onboarding', <OnboardingScreen />);
    // The swipe area has no mark of its own, so it is found two levels above the first slide. A
    // change to that nesting breaks this lookup.
    const pager = container.querySelector('[data-slide="0"]')!.parentElement!.parentElement!;
    // Each round drags from 300 to 120, which is 180 to the left, and moves one slide on. Two
    // rounds match the two presses of "Next" in the test above.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(pager, { clientX: 300, pointerId: 1 });
      fireEvent.pointerMove(pager, { clientX: 120, pointerId: 1 });
      fireEvent.pointerUp(pager, { clientX: 120, pointerId: 1 });
    }
    expect(screen.getByRole('button', { name: 'Start with Jamvault' })).toBeInTheDocument();
    // "Skip" is still offered on the last slide and ends the same way as the start button: the
    // flag is set and the sign-in opens.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Skip' })));
    expect(settings().onboardingDone).toBe(true);
    expect(where()).toBe('/login');
  });
});

describe('UserSettingsScreen', () => {
  it('stores the chosen appearance and always keeps one selected', async () => {
    at('/settings', <UserSettingsScreen />);
    // Nothing is stored yet, so this is the preset choice.
    expect(screen.getByRole('button', { name: 'System' })).toHaveAttribute('aria-pressed', 'true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dark' })));
    expect(settings().themeMode).toBe('dark');
    // Looks into the storage itself, because the setting has to outlast the running app and not
    // just change in memory.
    expect(storage.getItem('settings_theme_mode')).toBe('dark');
    // A second press on the selected button could switch it off in a toggle group. The choice has
    // to stay 'dark' and not become empty.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Dark' })));
    expect(settings().themeMode).toBe('dark');
    expect(screen.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  });

  // A signed-in user gets the tour of their own role; with no user the screen uses 'admin'.
  it.each([
    ['the signed-in user\'s role', customer, 'customer'],
    ['"admin" when no one is signed in', null, 'admin'],
  ])('replays the tour of %s', async (_, user, role) => {
    await setAuth({ user });
    at('/settings', <UserSettingsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Replay the guided tour' }));
    expect(useTour.getState().open?.role).toBe(role);
    // Finishes the tour through its own callback, as closing it in the app would.
    act(() => useTour.getState().open?.done());
    // The tour's state lives outside React and outlasts the unmounted screen, so it is emptied
    // here for the next row.
    useTour.setState({ open: null });
  });
});
