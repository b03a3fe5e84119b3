// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { businessProfile } from '../../client/publicSettings';
import { customerJson } from '../../client/records/fixtures';
import { frozenMap } from '../../client/records/json';
import { givenProfile, inEnglish, inLanguage } from '../../kit/testing';
import { held, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import AboutScreen, { chatLink, openingHourRows, socialLinks } from './AboutScreen';
import HelpCentreScreen, { helpTopics } from './HelpCentreScreen';
import PrivacyScreen from './PrivacyScreen';
import ProfileScreen from './ProfileScreen';

// Draws the customer's profile, privacy, about and help pages in jsdom and checks what each shows,
// what it sends and where it leads. The signed-in user sits in one shared auth store, which a test
// fills before it draws a page and which is emptied after each test. Server answers come from a
// table of routes given to `serve`, and the list it returns records the requests, so a test can
// check their order and bodies. Studio settings come in through `givenProfile`. The element
// `where` holds the current path: `/here` while a page stays open, `/before` once it has closed
// itself.
inEnglish();

const auth = authStateProvider();
/**
 * The account as the server writes it, with snake case keys. `readSessionUser` turns it into the
 * user the store holds, so these tests go through that reading as well.
 */
const account = { id: 4, username: 'rina', role: 'customer', full_name: 'Rina Wulan', phone: '0812', email: 'rina@example.com' };
/**
 * The `true` replaces the whole state instead of merging, so nothing of an earlier user remains.
 * Fields given here win over those of `account`. Call it before `showScreen`: the profile form is
 * expected to be filled on its first draw.
 */
const signIn = (fields: Record<string, unknown> = {}) => act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ ...account, ...fields }) }, true));

/** Fetching the user again gives the account with the fields given. */
const reloadGives = (fields: Record<string, unknown> = {}) =>
  vi.spyOn(auth, 'reloadSessionUser').mockImplementation(async () => {
    // Writes the store as a real reload would, so a page that watches the user redraws. No route
    // for the reload is then needed in the `serve` tables.
    auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ ...account, ...fields }) }, true);
  });

afterEach(() => {
  // Puts back the real `reloadSessionUser` and `window.open`, which single tests replace.
  vi.restoreAllMocks();
  auth.store.setState(signedOutAuthState, true);
});

/**
 * Throws when no field or more than one carries the label. The cast is unchecked and only gives
 * access to `value`.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Throws when the button is missing, so tests that expect no button use `queryByRole` instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/** Waits for the snack to say the text: an earlier snack may still be on screen. */
const expectSnack = (text: string) => waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent(text));

describe('the profile page', () => {
  it('fills from the account, takes the consent of a record that comes late, and saves the trimmed values in order', async () => {
    await signIn();
    // The answer waits until `release()`, which lets the test look at the page before the record
    // is known. `opt_in` is false here so that the switch and the saved body must both follow the
    // record.
    const record = held({ ...customerJson, opt_in: false });
    const reload = reloadGives({ full_name: 'Rina W' });
    // Both PATCH answers lay the sent body over the stored record, as a server that accepted the
    // change would.
    const requests = serve({
      'GET /customers/me': () => record.promise,
      'PATCH /me': (r: { body: unknown }) => ({ ...account, ...(r.body as object) }),
      'PATCH /customers/me': (r: { body: unknown }) => ({ ...customerJson, ...(r.body as object) }),
    });
    showScreen(<ProfileScreen />);
    expect(field('Full name').value).toBe('Rina Wulan');
    // The initials of "Rina Wulan".
    expect(screen.getByText('RW')).toBeInTheDocument();
    // Until the record is known a save would send the switch's default.
    expect(button('Save')).toBeDisabled();
    record.release();
    await waitFor(() => expect(button('Save')).toBeEnabled());
    expect(screen.getByRole('switch', { name: 'Send me promotions' })).not.toBeChecked();

    fireEvent.change(field('Full name'), { target: { value: '  Rina W ' } });
    fireEvent.change(field('Phone'), { target: { value: ' 0813 ' } });
    fireEvent.change(field('Email'), { target: { value: ' rw@example.com' } });
    fireEvent.click(button('Save'));
    // A second press before the first save is answered must not send anything: the list of PATCH
    // requests below holds each one once.
    fireEvent.click(button('Save'));
    await expectSnack('Profile saved');
    // The page closes after the snack, so the path is waited for separately.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    // The account goes first because it can be refused, for example for an e-mail address in use.
    // The customer record is then left untouched, as the next test checks.
    expect(sent(requests).filter((r) => r.startsWith('PATCH'))).toEqual(['PATCH /me', 'PATCH /customers/me']);
    // The same name is called `full_name` in the account and `name` in the customer record. Only
    // the latter takes `opt_in`.
    expect(requests.find((r) => r.path === '/me')!.body).toEqual({ full_name: 'Rina W', phone: '0813', email: 'rw@example.com' });
    expect(requests.find((r) => r.method === 'PATCH' && r.path === '/customers/me')!.body).toEqual({ name: 'Rina W', phone: '0813', email: 'rw@example.com', opt_in: false });
    // One reload covers both changes.
    expect(reload).toHaveBeenCalledOnce();
  });

  it('keeps what is typed and stays open when the account change is refused, sending nothing more', async () => {
    await signIn();
    const reload = reloadGives();
    const requests = serve({ 'GET /customers/me': customerJson, 'PATCH /me': refusal(422, 'This e-mail address is already in use') });
    showScreen(<ProfileScreen />);
    await waitFor(() => expect(button('Save')).toBeEnabled());
    fireEvent.change(field('Email'), { target: { value: 'taken@example.com' } });
    fireEvent.click(button('Save'));
    await expectSnack('This e-mail address is already in use');
    // Save may come back a moment after the snack, hence the second wait.
    await waitFor(() => expect(button('Save')).toBeEnabled());
    expect(field('Email').value).toBe('taken@example.com');
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    expect(sent(requests)).not.toContain('PATCH /customers/me');
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps Save off and says why under the field while the name is blank or one letter, sending nothing', async () => {
    await signIn();
    const requests = serve({ 'GET /customers/me': customerJson });
    showScreen(<ProfileScreen />);
    await waitFor(() => expect(button('Save')).toBeEnabled());
    // The length is counted after trimming and in whole characters. The guitar is one character
    // but two UTF-16 units, so a plain `.length` would give 2 and let it pass.
    for (const name of ['', '   ', 'A', ' 🎸 ']) {
      fireEvent.change(field('Full name'), { target: { value: name } });
      expect(button('Save')).toBeDisabled();
      expect(field('Full name')).toHaveAccessibleDescription('The name needs at least 2 characters');
      // Submits the form directly, past the disabled button, so the submit handler itself has to
      // refuse the name.
      fireEvent.submit(field('Full name').closest('form')!);
    }
    // Two characters once trimmed, which is just enough.
    fireEvent.change(field('Full name'), { target: { value: ' Jo ' } });
    expect(button('Save')).toBeEnabled();
    expect(screen.queryByText('The name needs at least 2 characters')).toBeNull();
    expect(sent(requests).filter((r) => r.startsWith('PATCH'))).toEqual([]);
  });

  it('offers "Retry" when the customer record fails to load, and saves once it has come', async () => {
    await signIn();
    // Read anew at each request, so changing it changes the next answer.
    let fail = true;
    serve({ 'GET /customers/me': () => (fail ? refusal(500, 'Server error') : { ...customerJson, opt_in: true }) });
    showScreen(<ProfileScreen />);
    // This first retry is pressed while `fail` is still true, and Save has to stay off.
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(button('Save')).toBeDisabled();
    fail = false;
    // Looked up at once, without waiting: "Retry" must still be on the page right after the first
    // press.
    fireEvent.click(button('Retry'));
    await waitFor(() => expect(button('Save')).toBeEnabled());
    expect(screen.getByRole('switch', { name: 'Send me promotions' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('the privacy page', () => {
  let copied: string[];
  beforeEach(() => {
    copied = [];
    // jsdom brings no clipboard of its own. `configurable` matters because this runs before each
    // test: defining a fixed property a second time with a new object would throw. `void` drops
    // the number `push` returns, so the promise gives nothing, like the real `writeText`.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void copied.push(text) } });
  });

  it('shows each prepared export indented, copies it compact, and clears it when the next one fails', async () => {
    await signIn();
    // The two exports differ, so an old one left on the page cannot pass for the new one.
    const exports = [{ account: { username: 'rina', bands: [1] } }, { account: { username: 'rina' }, invoices: [] }];
    let call = 0;
    // Calls 0 and 1 give the two exports and move the counter to 2. From then on the answer is the
    // refusal.
    serve({ 'GET /me/export': () => (call < 2 ? exports[call++] : refusal(503, 'Try again later')) });
    showScreen(<PrivacyScreen />);
    fireEvent.click(button('Prepare a copy of my data'));
    expect(button('Prepare a copy of my data')).toBeDisabled();
    const shown = await screen.findByTestId('data-export');
    expect(shown.textContent).toBe(JSON.stringify(exports[0], null, 2));
    // A click on a disabled button does nothing, so the next request has to wait for this.
    await waitFor(() => expect(button('Prepare a copy of my data')).toBeEnabled());

    fireEvent.click(button('Prepare a copy of my data'));
    // The first export may still be on the page for a moment, so the wait is for the new text, not
    // for the element.
    await waitFor(() => expect(screen.getByTestId('data-export').textContent).toBe('{\n  "account": {\n    "username": "rina"\n  },\n  "invoices": []\n}'));
    fireEvent.click(button('Copy as JSON'));
    // Comparing the whole list also shows that one press writes to the clipboard once.
    await waitFor(() => expect(copied).toEqual(['{"account":{"username":"rina"},"invoices":[]}']));

    fireEvent.click(button('Prepare a copy of my data'));
    await expectSnack('Try again later');
    // The snack comes before the page drops the export.
    await waitFor(() => expect(screen.queryByTestId('data-export')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Copy as JSON' })).toBeNull();
  });

  it('sends the deletion request only when confirmed, then shows the warning in place of the button', async () => {
    await signIn();
    // The reloaded user carries the flag that makes the page show its warning. The answer to the
    // DELETE is not enough for the store.
    const reload = reloadGives({ deletion_requested: true });
    const requests = serve({ 'DELETE /me': { ok: true, status: 'deletion_requested' } });
    showScreen(<PrivacyScreen />);
    fireEvent.click(button('Request account deletion'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone, or the search further down could find it instead of the
    // second one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening the page and cancelling send no request of any kind.
    expect(requests).toEqual([]);

    fireEvent.click(button('Request account deletion'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Request deletion of your account?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Request deletion' }));
    await expectSnack('Deletion requested');
    expect(await screen.findByText('Your deletion request is being processed.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Request account deletion' })).toBeNull();
    expect(sent(requests)).toEqual(['DELETE /me']);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('shows only the warning to a user whose deletion is already requested', async () => {
    await signIn({ deletion_requested: true });
    serve({});
    showScreen(<PrivacyScreen />);
    // Found without waiting, because the flag is already in the store at the first draw. `closest`
    // climbs from the text to the banner around it.
    expect(screen.getByText('Your deletion request is being processed.').closest('[data-banner]')).toHaveAttribute('data-banner', 'warning');
    expect(screen.queryByText(/You can ask us to delete/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Request account deletion' })).toBeNull();
  });
});

/**
 * The cast hides a possible null: a key with no row fails only where the row is used.
 */
const contactRow = (key: string) => document.querySelector(`[data-contact="${key}"]`) as HTMLElement;

describe('the about page', () => {
  // Tests here switch to Indonesian, and the others expect English texts.
  afterEach(() => inLanguage('en'));

  // Each case is a title, the profile fields and the expected link. In the first, "+62 812-1999
  // 8877" loses its plus, blanks and dash and becomes 6281219998877.
  it.each([
    ['the digits of a number with blanks, dashes and a plus', { whatsapp: '+62 812-1999 8877', whatsappLink: '' }, 'https://wa.me/6281219998877'],
    ['the stored link over the number', { whatsapp: '+62 812', whatsappLink: 'https://chat.example/biz' }, 'https://chat.example/biz'],
    ['nothing without either', { whatsapp: '', whatsappLink: '' }, ''],
  ])('chats through %s', (_, profile, link) => {
    expect(chatLink(profile)).toBe(link);
  });

  it.each([
    ['en', 'Closed'],
    ['id', 'Tutup'],
  ] as const)('lists the hours in weekday order, leaves out unknown keys, and reads a closed day in %s', (language, closed) => {
    inLanguage(language);
    // The keys are out of order on purpose. Monday, Saturday and Sunday come out in that order,
    // `holiday` is dropped, and days without an entry get no row. Both "Tutup" and "Closed" count
    // as closed, whatever the language of the page, and are shown in that language.
    const rows = openingHourRows({ openingHours: frozenMap({ sun: 'Tutup', holiday: '10-14', sat: '10.00–18.00', mon: 'Closed' }) });
    expect(rows.map((r) => r.hours)).toEqual([closed, '10.00–18.00', closed]);
    expect(rows.map((r) => r.day)).toEqual(language === 'en' ? ['Monday', 'Saturday', 'Sunday'] : ['Senin', 'Sabtu', 'Minggu']);
  });

  it('keeps the social links that are set, in the fixed order', () => {
    // `website` stands first in the map but comes out after Instagram. The empty `tiktok` is left
    // out.
    const socials = frozenMap({ website: 'https://studio.example', instagram: 'https://ig.example/s', tiktok: '' });
    expect(socialLinks({ socials })).toEqual([
      { label: 'Instagram', link: 'https://ig.example/s' },
      { label: 'Web', link: 'https://studio.example' },
    ]);
  });

  it('shows dashes that do nothing and no optional parts while the profile loads', async () => {
    // Records the links instead of opening them.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await givenProfile(null);
    showScreen(<AboutScreen />);
    const rows = ['address', 'phone', 'email'].map(contactRow);
    expect(rows.map((r) => r.textContent)).toEqual(['-', '-', '-']);
    // Without a value a row is neither announced as a button nor reacts to a click.
    for (const row of rows) {
      expect(row).not.toHaveAttribute('role', 'button');
      fireEvent.click(row);
    }
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Open map' })).toBeNull();
    expect(screen.queryByText('Opening hours')).toBeNull();
    expect(screen.queryByTestId('socials')).toBeNull();
    // This card does not depend on the profile.
    expect(screen.getByTestId('demo-card')).toBeInTheDocument();
  });

  it('dials the number without its blanks, writes mail, and refuses a link of another kind', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await givenProfile(
      businessProfile({ phone: '+62 21 7180-2233', email: 'halo@studio.example', mapsUrl: 'https://maps.example/?q=1', socials: frozenMap({ facebook: 'ftp://files.example/fb' }) }),
    );
    showScreen(<AboutScreen />);
    fireEvent.click(contactRow('phone'));
    fireEvent.click(contactRow('email'));
    fireEvent.click(button('Open map'));
    // Only the blanks leave the phone number: "+62 21 7180-2233" keeps its plus and its dash.
    // `c[0]` is the address, and other arguments are not compared.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['tel:+62217180-2233', 'mailto:halo@studio.example', 'https://maps.example/?q=1']);
    // The button is there although the link is `ftp:`. The refusal comes at the click, and the
    // count of opened links stays at 3.
    fireEvent.click(button('Facebook'));
    await expectSnack('Could not open the link');
    expect(open).toHaveBeenCalledTimes(3);
  });
});

describe('the help centre', () => {
  // Engineers and receptionists get one topic of their own after the six that customers and admins
  // have.
  it.each([
    ['customer', 6, 'Account and security'],
    ['admin', 6, 'Account and security'],
    ['engineer', 7, 'For engineers'],
    ['receptionist', 7, 'For receptionists'],
  ])('gives a %s %i topics, the last "%s"', (role, count, last) => {
    const topics = helpTopics(role);
    expect(topics).toHaveLength(count);
    expect(topics.at(-1)!.title).toBe(last);
  });

  it('names the tax label in the price answer and leads to the tickets and the contacts', async () => {
    // The role decides the number of topics: 7 for a receptionist, 6 for a customer.
    await signIn({ role: 'receptionist' });
    await givenProfile(businessProfile({ taxLabel: 'VAT' }));
    serve({});
    showScreen(<HelpCentreScreen />);
    expect(document.querySelectorAll('[data-topic]')).toHaveLength(7);
    fireEvent.click(button('How is the price calculated?'));
    // The tax label of the profile is put into the sentence, so the pattern spans the words on
    // both sides of it.
    expect(await screen.findByText(/any voucher, then VAT\. You see every line/)).toBeInTheDocument();
    fireEvent.click(button('Support tickets'));
    expect(screen.getByTestId('where')).toHaveTextContent('/tickets');
    // Only the path changes in these tests. The page stays drawn, so its next link can be pressed
    // straight away.
    fireEvent.click(button('About and contact'));
    expect(screen.getByTestId('where')).toHaveTextContent('/about');
  });
});
