// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { FieldFormHost } from '../../kit/forms';
import { inEnglish } from '../../kit/testing';
import { refusal, sent, serve, showScreen } from '../booking/detailTesting';
import StaffAccountsScreen from './StaffAccounts';

// The tests below find buttons, fields and messages by their English text, so the language is set
// up at the top level, ahead of them.
inEnglish();

const auth = authStateProvider();
// The sign-in store outlives a single test, so it is put back after each one. The `true` replaces
// the whole state instead of merging, which leaves nothing of the signed-in user behind. `act`
// lets a component that is still mounted settle after the change.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

/**
 * The second account has no full name, so it exercises the fallback to the username on the card.
 * The first has the same id as the user that `open` signs in.
 */
const accounts = [
  { id: 1, username: 'owner', full_name: 'Maya', email: 'owner@example.com', phone: '0811', role: 'admin', is_active: true },
  { id: 2, username: 'frontdesk', full_name: '', email: 'desk@example.com', phone: '', role: 'receptionist', is_active: true },
];

/**
 * Signs in as the admin before the screen is shown, so the first render already has a user.
 * `answers` is spread last, so a test can add routes or replace the account list. `FieldFormHost`
 * is mounted beside the screen because the account dialog appears through it. The returned
 * requests let a test look at what was sent.
 */
function open(answers: Record<string, unknown> = {}) {
  const requests = serve({ 'GET /admin/users': accounts, ...answers });
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: 'owner', role: 'admin', full_name: 'Maya' }) }, true));
  showScreen(
    <>
      <StaffAccountsScreen />
      <FieldFormHost />
    </>,
  );
  return requests;
}

/**
 * Drops the GETs, so loading the list and refetching it after a save do not disturb the counts.
 */
const writes = (requests: Parameters<typeof sent>[0]) => requests.filter((r) => r.method !== 'GET');
/**
 * Cuts the asterisk that marks a required field, so 'Username *' compares as 'Username'.
 */
const dialogLabels = (dialog: HTMLElement) => [...dialog.querySelectorAll('label')].map((l) => l.textContent?.replace(/\s*\*$/, '').trim());

describe('staff accounts', () => {
  it('shows each account with its name or username, role and e-mail', async () => {
    open();
    await waitFor(() => expect(document.querySelectorAll('[data-account]')).toHaveLength(2));
    const cards = [...document.querySelectorAll('[data-account]')].map((c) => c.textContent);
    // `textContent` joins the pieces without spaces: avatar letter 'O', name 'Maya', 'owner ·
    // Owner', the address and the status chip. The second card reads 'Ffrontdeskfrontdesk' because
    // the username stands in for the missing name and then appears again beside the role.
    expect(cards[0]).toBe('OMayaowner · Ownerowner@example.comActive');
    expect(cards[1]).toBe('Ffrontdeskfrontdesk · Receptionistdesk@example.comActive');
  });

  it('creates an account from six fields with the receptionist role chosen, refusing a short password first', async () => {
    const ui = userEvent.setup();
    const requests = open({ 'POST /admin/users': { id: 13, username: 'desk4', role: 'receptionist' } });
    await ui.click(await screen.findByRole('button', { name: 'New account' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialogLabels(dialog)).toEqual(['Username', 'Full name', 'Email', 'Phone', 'Role', 'Password']);
    expect(within(dialog).getByRole('combobox')).toHaveTextContent('Receptionist');
    // Fills the required text fields and leaves Phone alone, so the body expected below carries an
    // empty phone. The role is not touched either and must arrive as the preset receptionist.
    const fill = async (password: string) => {
      await ui.type(within(dialog).getByLabelText(/^Username/), 'desk4');
      await ui.type(within(dialog).getByLabelText(/^Full name/), 'Desk Four');
      await ui.type(within(dialog).getByLabelText(/^Email/), 'desk4@example.com');
      await ui.type(within(dialog).getByLabelText(/^Password/), password);
      await ui.click(within(dialog).getByRole('button', { name: 'Save' }));
    };
    // Five characters, one short of the minimum, with every other field good, so only the password
    // can be refused.
    await fill('12345');
    expect(await within(dialog).findByText('Password needs at least 6 characters')).toBeInTheDocument();
    // The refusal has to come from the device: nothing may have been sent yet.
    expect(writes(requests)).toEqual([]);

    // The dialog keeps what was typed: only the password is typed again.
    expect(within(dialog).getByLabelText(/^Username/)).toHaveValue('desk4');
    // Without clearing, the new text would be added to the old and the field would hold
    // '12345123456'.
    await ui.clear(within(dialog).getByLabelText(/^Password/));
    await ui.type(within(dialog).getByLabelText(/^Password/), '123456');
    await ui.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Account saved'));
    // Comparing the whole list also proves that the refused first attempt left no request behind.
    expect(writes(requests).map((r) => r.body)).toEqual([{ username: 'desk4', full_name: 'Desk Four', email: 'desk4@example.com', phone: '', role: 'receptionist', password: '123456' }]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // A null `serverRefusal` marks the case stopped on the device, where no POST may go out. The
  // other case sends exactly one POST and gets a 409. In both, the message must appear inside the
  // dialog and the typed text must survive.
  it.each([
    ['an e-mail that does not read', 'not-an-email', null, 'Enter a valid email address'],
    ['an e-mail the server finds taken', 'desk@example.com', 'Email already in use', 'Email already in use'],
  ])('keeps the typed fields of a new account on %s', async (_what, email, serverRefusal, message) => {
    const ui = userEvent.setup();
    const requests = open(serverRefusal === null ? {} : { 'POST /admin/users': refusal(409, serverRefusal) });
    await ui.click(await screen.findByRole('button', { name: 'New account' }));
    const dialog = await screen.findByRole('dialog');
    await ui.type(within(dialog).getByLabelText(/^Username/), 'desk5');
    await ui.type(within(dialog).getByLabelText(/^Full name/), 'Desk Five');
    await ui.type(within(dialog).getByLabelText(/^Email/), email);
    // Seven characters, long enough to pass the password check, so the e-mail is the only thing
    // left to refuse.
    await ui.type(within(dialog).getByLabelText(/^Password/), 'secret1');
    await ui.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect([within(dialog).getByLabelText(/^Username/), within(dialog).getByLabelText(/^Email/)].map((i) => (i as HTMLInputElement).value)).toEqual(['desk5', email]);
    expect(writes(requests)).toHaveLength(serverRefusal === null ? 0 : 1);
    await ui.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('edits an account with five fields and sends no password when it is left empty', async () => {
    const ui = userEvent.setup();
    const requests = open({ 'PATCH /admin/users/2': accounts[1] });
    await waitFor(() => expect(document.querySelectorAll('[data-account]')).toHaveLength(2));
    // The click lands on the address text and bubbles up to the card's button, which opens the
    // dialog.
    await ui.click(screen.getByText('desk@example.com'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('frontdesk');
    expect(dialogLabels(dialog)).toEqual(['Full name', 'Email', 'Phone', 'Role', 'New password (leave empty to keep)']);
    expect(within(dialog).getByLabelText(/^New password/)).toHaveValue('');
    // This account's full name starts empty, so the typed text becomes the whole value and also
    // satisfies the required field.
    await ui.type(within(dialog).getByLabelText(/^Full name/), 'Desk One');
    await ui.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Account saved'));
    // The body holds all four other fields, changed or not, and no password.
    expect(writes(requests).map((r) => r.body)).toEqual([{ full_name: 'Desk One', email: 'desk@example.com', phone: '', role: 'receptionist' }]);
  });

  it("shows the server's refusal of the owner's switch, which stays on", async () => {
    const ui = userEvent.setup();
    const requests = open({ 'PATCH /admin/users/1': refusal(409, 'The owner account cannot be disabled') });
    const ownerSwitch = await screen.findByRole('switch', { name: 'Active: Maya' });
    await ui.click(ownerSwitch);
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('The owner account cannot be disabled'));
    // The switch sends the flag alone, so a toggle cannot overwrite a name or a role.
    expect(writes(requests).map((r) => [r.path, r.body])).toEqual([['/admin/users/1', { is_active: false }]]);
    // The switch is disabled while its request runs. Waiting until it is enabled again makes the
    // next line look at the settled state rather than the one in between.
    await waitFor(() => expect(ownerSwitch).toBeEnabled());
    expect(ownerSwitch).toBeChecked();
  });
});
