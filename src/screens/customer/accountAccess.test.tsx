// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { demoOneTimeCode } from '../../server/demoConfig';
import { inLanguage } from '../../kit/testing';
import { HttpReply, sent, serve, showScreen } from '../booking/detailTesting';
import RegisterScreen, { registrationBody, type RegistrationForm } from './RegisterScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import ChangePasswordScreen, { passwordChangeProblem } from './ChangePasswordScreen';
import SecurityScreen, { accountExportText, localDateTimeText } from './SecurityScreen';

/**
 * The one auth store that the screens use as well, so a test can set its state or spy on its
 * methods and the rendered screen sees the effect.
 */
const auth = authStateProvider();

// The tests find fields and buttons by their English texts, so the language has to be set before
// anything renders.
beforeEach(() => inLanguage('en'));
afterEach(() => {
  // The true replaces the whole state instead of merging, so no user or error from one test
  // reaches the next. It runs inside act because a mounted screen may be subscribed.
  act(() => auth.store.setState(signedOutAuthState, true));
  // Puts the real auth methods back after the tests that spy on register or reloadSessionUser.
  vi.restoreAllMocks();
  inLanguage('id');
});

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
// The snack bar outlives a test, so a snack counts only once it shows the text.
const snackSays = (text: string) => screen.findByText(text, { selector: '[data-testid="snack"]' });

/**
 * A form that passes every limit. The refusal cases change one field each, so a null result can be
 * traced to that field alone.
 */
const valid: RegistrationForm = { fullName: 'Rina Putri', phone: '0812', username: 'rina', email: 'rina@example.com', password: 'secret', inviteCode: '' };

describe('the registration limits', () => {
  it.each<[string, Partial<RegistrationForm>]>([
    ['a one-letter name', { fullName: ' R ' }],
    ['a name of blanks', { fullName: '   ' }],
    ['a two-letter user name padded to three', { username: ' ab ' }],
    ['a five-character password', { password: 'abcde' }],
    ['an e-mail without "@"', { email: 'rina.example.com' }],
  ])('refuses %s', (_, change) => {
    // The padded cases show that length is measured after trimming: " ab " has four characters but
    // counts as two, one short of the minimum of three.
    expect(registrationBody({ ...valid, ...change })).toBeNull();
  });

  it('sends the texts trimmed in order, the password as typed, and leaves an empty invite code out', () => {
    // Values right at the limits: a two-letter name, a three-letter user name, an e-mail of just
    // "a@" and a password of six blanks, which would be empty if it were trimmed.
    const body = registrationBody({ fullName: ' Ri ', phone: '  ', username: ' abc ', email: ' a@ ', password: '      ', inviteCode: '   ' });
    expect(body).toEqual({ full_name: 'Ri', username: 'abc', password: '      ', email: 'a@', phone: '' });
    // toEqual ignores the order of keys, so the order is checked separately. The blank phone is
    // kept as an empty text, while the blank invite code has no key at all.
    expect(Object.keys(body!)).toEqual(['full_name', 'username', 'password', 'email', 'phone']);
  });

  it('sends an invite code trimmed and upper-cased, last', () => {
    const body = registrationBody({ ...valid, inviteCode: ' rina-7k ' });
    expect(Object.entries(body!).at(-1)).toEqual(['referral_code', 'RINA-7K']);
  });
});

describe('the registration screen', () => {
  it('shows the one error snack and sends nothing when a limit is broken', async () => {
    // The spy only watches and would let a call through, so the last expectation proves that the
    // screen itself stopped the submission.
    const register = vi.spyOn(auth, 'register');
    showScreen(<RegisterScreen />);
    type('Full name', 'R');
    type('Username', 'rina');
    type('Email', 'rina@example.com');
    type('Password (min 6)', 'secret');
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    await snackSays('Check the name, username (3+), email and password (6+)');
    expect(register).not.toHaveBeenCalled();
  });

  it('registers once while busy, then lands on the home; a refusal shows the server message', async () => {
    // Hands the pending reply to the test, which keeps the screen busy for as long as it needs and
    // then decides the outcome.
    let answer!: (ok: boolean) => void;
    const register = vi.spyOn(auth, 'register').mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = (ok) => {
        // A refusal puts its message in the store before resolving false, since the boolean
        // carries no reason. This order lets the screen find the message as soon as the call
        // returns.
        if (!ok) auth.store.setState({ ...signedOutAuthState, error: 'Username or email already registered' }, true);
        resolve(ok);
      })),
    );
    showScreen(<RegisterScreen />);
    type('Full name', 'Rina Putri');
    type('Username', 'rina');
    type('Email', 'rina@example.com');
    type('Password (min 6)', 'secret');
    type('Invite code (optional)', 'abc123');
    const button = screen.getByRole('button', { name: 'Create account' });
    fireEvent.click(button);
    // The second click comes while the first registration is still unanswered and must not start
    // another.
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    expect(register).toHaveBeenCalledOnce();
    expect(register.mock.calls[0]![0]).toMatchObject({ username: 'rina', referral_code: 'ABC123' });
    await act(async () => answer(false));
    await snackSays('Username or email already registered');
    // After the refusal the page has not moved and the button works again, which the second
    // attempt below relies on.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    expect(button).toBeEnabled();

    // This click creates a new promise and with it a new answer function, so the next line settles
    // the second attempt and not the first.
    fireEvent.click(button);
    await act(async () => answer(true));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/home'));
    await snackSays('Welcome! Your account is ready.');
  });

  it('names the eye button and shows the password with it', () => {
    showScreen(<RegisterScreen />);
    const field = screen.getByLabelText('Password (min 6)');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });
});

describe('the password reset screen', () => {
  it('sends nothing for a blank user name, then locks the trimmed name and names the code', async () => {
    // The replies are keyed by method and path, and the returned array collects the requests,
    // which is how the test can show that a blank name sent none.
    const requests = serve({ 'POST /auth/forgot-password': { ok: true, demo_code: '123456' } });
    showScreen(<ForgotPasswordScreen />);
    type('Username', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    // Lets pending promise callbacks run first; without it the empty list could merely mean that
    // the request had not gone out yet.
    await act(async () => undefined);
    expect(requests).toEqual([]);

    type('Username', ' customer ');
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    await snackSays('Demo: use the code 123456');
    expect(requests[0]!.body).toEqual({ username: 'customer' });
    // The name is locked once the code has been sent, so the reset in step two goes to the same
    // account.
    expect(screen.getByLabelText('Username')).toHaveAttribute('readonly');
    type('Reset code', '12345678');
    // Eight digits go in and the first six remain.
    expect(screen.getByLabelText('Reset code')).toHaveValue('123456');
  });

  it('names the configured code when the reply carries none, and stays in step one after a refusal', async () => {
    let refuse = true;
    // A function is evaluated for each request, so clearing refuse changes the next reply without
    // setting up the server again.
    serve({ 'POST /auth/forgot-password': () => (refuse ? new HttpReply(503, { detail: 'Try later' }) : { ok: true }) });
    showScreen(<ForgotPasswordScreen />);
    type('Username', 'customer');
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    await snackSays('Try later');
    // The name can still be edited, which shows that the refusal did not move the screen to its
    // second step.
    expect(screen.getByLabelText('Username')).not.toHaveAttribute('readonly');
    refuse = false;
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    // Searches the whole page instead of just the snack. The reply has no demo_code, so the shown
    // code has to come from the configuration.
    await screen.findByText(`Demo: use the code ${demoOneTimeCode}`);
  });

  it('sends the reset with the name and code trimmed and the password as typed, then replaces the page with sign-in', async () => {
    // Read by the reply function at request time, so assigning a new value further down turns the
    // refusal into a success.
    let answer: unknown = new HttpReply(400, { detail: 'Invalid or expired code' });
    const requests = serve({ 'POST /auth/forgot-password': { ok: true }, 'POST /auth/reset-password': () => answer });
    showScreen(<ForgotPasswordScreen />);
    type('Username', ' customer ');
    fireEvent.click(screen.getByRole('button', { name: 'Send code' }));
    await screen.findByLabelText('Reset code');
    type('Reset code', ' 1234 ');
    type('New password (min 6)', ' pw ');
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
    await screen.findByText('Invalid or expired code');
    // Name and code lose their blanks, but " pw " keeps them. It is four characters long and still
    // goes out, so the length is left to the server on this screen.
    expect(requests.at(-1)!.body).toEqual({ username: 'customer', code: '1234', new_password: ' pw ' });
    expect(Object.keys(requests.at(-1)!.body as object)).toEqual(['username', 'code', 'new_password']);
    // Trimming applies to the request only; the field keeps the typed text and its blanks after a
    // refusal.
    expect(screen.getByLabelText('Reset code')).toHaveValue(' 1234 ');

    answer = { ok: true };
    // The refusal's snack can show before the button frees.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change password' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Change password' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/login'));
    await snackSays('Password changed. Sign in with the new one.');
  });
});

describe('the password change', () => {
  it.each([
    ['five characters, also when the repetition differs', 'abcde', 'other', 'The new password needs at least 6 characters'],
    ['a repetition that differs', 'abcdef', 'abcdeg', 'The two new passwords differ'],
    ['six blanks, repeated', '      ', '      ', null],
  ])('checks %s', (_, next, repeated, problem) => {
    // The first case breaks both rules and expects the length message, which fixes the order of
    // the checks. Six blanks count as six characters, so they pass.
    expect(passwordChangeProblem(next, repeated)).toBe(problem);
  });

  it('sends nothing for a short password, keeps the page on a refusal, and closes it after a change', async () => {
    let answer: unknown = new HttpReply(400, { detail: 'Current password is wrong' });
    const requests = serve({ 'POST /auth/change-password': () => answer });
    showScreen(<ChangePasswordScreen />);
    type('Current password', 'old-one');
    // Both fields hold the same five characters, so the length is the one rule broken.
    type('New password (min 6)', 'short');
    type('Repeat the new password', 'short');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await snackSays('The new password needs at least 6 characters');
    expect(requests).toEqual([]);

    type('New password (min 6)', 'longer1');
    type('Repeat the new password', 'longer1');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Current password is wrong');
    // The repetition is compared on the page and is not part of the request.
    expect(requests[0]!.body).toEqual({ current_password: 'old-one', new_password: 'longer1' });
    expect(screen.getByTestId('where')).toHaveTextContent('/here');

    answer = { ok: true };
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Here the page closes back to the one before it, unlike the reset, which moves on to the
    // sign-in page.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    await snackSays('Password changed');
  });
});

const ownerJson = { id: 1, username: 'owner', full_name: 'Maya', email: 'maya@example.com', role: 'admin', sections: ['bookings', 'reports'], twofa_enabled: false };
/**
 * Built by the same reader the auth client exports, so the tests use a user in the shape the
 * screens expect.
 */
const owner = readSessionUser(ownerJson);

describe('the account export', () => {
  it('holds the account keys in order and the local time without a zone, with milliseconds', () => {
    // Months count from zero, so this is 5 January. The one-digit parts and the 45 milliseconds
    // test the padding: 45 must come out as 045.
    const at = new Date(2026, 0, 5, 7, 8, 9, 45);
    const json = accountExportText(owner, at);
    const parsed = JSON.parse(json);
    expect(Object.keys(parsed)).toEqual(['account', 'exported_at']);
    expect(Object.keys(parsed.account)).toEqual(['username', 'full_name', 'email', 'role', 'two_step_sign_in', 'sections']);
    expect(parsed.account).toMatchObject({ role: 'admin', two_step_sign_in: false, sections: ['bookings', 'reports'] });
    expect(parsed.exported_at).toBe('2026-01-05T07:08:09.045');
    // Parsing would hide the layout, so the raw text is checked for its two-space indentation.
    expect(json).toContain('\n  "account": {\n    "username": "owner"');
    // The other end of the range: month index 11 must print as 12, and nothing may roll over into
    // the next year.
    expect(localDateTimeText(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31T23:59:59.999');
  });
});

describe('the security screen', () => {
  it('keeps the switch where it was and off limits while the change runs, then shows the reloaded flag', async () => {
    act(() => auth.store.setState({ ...signedOutAuthState, user: owner }, true));
    // Stays null until the server has received the request, so the test can wait for that moment
    // before it lets the reply go.
    let release: (() => void) | null = null;
    const requests = serve({
      'POST /auth/2fa/enable': () => new Promise((resolve) => (release = () => resolve(new HttpReply(500, { detail: 'Try later' })))),
    });
    // The server holds the flag on after all: the reload shows it.
    const reload = vi.spyOn(auth, 'reloadSessionUser').mockImplementation(async () => {
      // Starts from the server's JSON with the flag turned on, although the change was answered
      // with an error. The switch must therefore follow the reload and not the outcome of the
      // request.
      auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ ...ownerJson, twofa_enabled: true }) }, true);
    });
    showScreen(<SecurityScreen />);
    const toggle = screen.getByRole('switch', { name: 'Two-step verification' });
    fireEvent.click(toggle);
    await waitFor(() => expect(toggle).toBeDisabled());
    // Off and disabled at once: the click alone must not show the new position before the server
    // has answered.
    expect(toggle).not.toBeChecked();
    await waitFor(() => expect(release).not.toBeNull());
    expect(sent(requests)).toEqual(['GET /me/sessions', 'POST /auth/2fa/enable']);
    await act(async () => release!());
    await snackSays('Try later');
    await waitFor(() => expect(toggle).toBeChecked());
    // The failed change still leads to one reload, which is what turns the switch on.
    expect(reload).toHaveBeenCalledOnce();
    expect(toggle).toBeEnabled();
  });

  it('shows the export in the dialog without a request, and Copy closes it before confirming', async () => {
    act(() => auth.store.setState({ ...signedOutAuthState, user: owner }, true));
    // No replies are prepared, as the export is built from the user already in the store.
    const requests = serve({});
    const writeText = vi.fn(async (_text: string) => undefined);
    // The clipboard is replaced by a mock that records the text; configurable allows the property
    // to be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    showScreen(<SecurityScreen />);
    expect(screen.getByText('owner · Owner')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Export my data' }));
    const dialog = await screen.findByRole('dialog', { name: 'My data' });
    const shown = JSON.parse(screen.getByTestId('account-export').textContent!);
    expect(shown.account.username).toBe('owner');
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await snackSays('Copied to the clipboard');
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // Compared as parsed objects, so the copied text must match the shown one in content,
    // including its export time. Copying therefore may not produce a fresh export.
    expect(JSON.parse(writeText.mock.calls[0]![0])).toEqual(shown);
    // Only the device list's own read.
    expect(sent(requests)).toEqual(['GET /me/sessions']);
  });

  it('signs out another device after the question, its button off limits meanwhile, and lists what the server holds then', async () => {
    act(() => auth.store.setState({ ...signedOutAuthState, user: owner }, true));
    const here = { id: 104, device: 'mobile', ip: '', created_at: '2026-12-02T09:00:00', current: true };
    const laptop = { id: 102, device: 'laptop B', ip: '', created_at: '2026-12-01T18:30:00', current: false };
    // The server's list as the test holds it. The reply function reads it on each request, so the
    // second read returns whatever the deletion has left.
    let listed = [here, laptop];
    let release: (() => void) | null = null;
    const requests = serve({
      'GET /me/sessions': () => listed,
      'DELETE /me/sessions/102': () =>
        new Promise((resolve) => {
          release = () => {
            // The session leaves the list just before the reply, so a reload made after the
            // deletion can no longer find it.
            listed = [here];
            resolve({ ok: true });
          };
        }),
    });
    showScreen(<SecurityScreen />);
    const signOut = await screen.findByRole('button', { name: 'Sign out' });
    // This device shows once, as "This device"; the other by its name.
    expect(screen.queryByText('mobile')).not.toBeInTheDocument();
    // The buttons all read "Sign out", so the device name is attached as the description that
    // tells assistive technology which one is meant.
    expect(signOut).toHaveAccessibleDescription('laptop B');
    fireEvent.click(signOut);
    // The question has a button of the same name, so the search is limited to the dialog to avoid
    // pressing the one in the list again.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(release).not.toBeNull());
    // The deletion has reached the server but is unanswered, so the button must still refuse a
    // second press.
    expect(signOut).toBeDisabled();
    await act(async () => release!());
    await snackSays('Signed out of laptop B');
    await waitFor(() => expect(screen.queryByText('laptop B')).not.toBeInTheDocument());
    // The second read of the sessions shows that the laptop disappeared because the list was
    // fetched again, not because the row was removed locally.
    expect(sent(requests)).toEqual(['GET /me/sessions', 'DELETE /me/sessions/102', 'GET /me/sessions']);
  });
});
