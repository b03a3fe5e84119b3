// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { invalidateProvider } from '../../client/providerKit';
import { bandsProvider } from '../../client/providers';
import { subscriptionJson } from '../../client/records/fixtures';
import { inEnglish, inLanguage } from '../../kit/testing';
import { held, refusal, sent, serve, showScreen } from '../booking/detailTesting';
import BandEditorScreen from './BandEditorScreen';
import BandsScreen from './BandsScreen';

// Draws the list of bands and the band editor in jsdom and checks them against prepared server
// answers. `serve` answers by route and records the requests, while `held` keeps an answer back so
// a test can look at the page before the data arrives. The editor finds its band in the same list
// that the bands page loads, by the id it is given, and a null id means a new band. After a
// successful save or removal it goes back to `/before`, and after a refusal it stays at `/here`.
inEnglish();

/**
 * A band as the server writes it, with four members and no package unless `fields` says otherwise.
 * The spread comes last, so a PATCH body passed as `fields` replaces the defaults too.
 */
const band = (id: number, fields: Record<string, unknown> = {}) => ({ id, customer_id: 9, name: `Band ${id}`, genre: 'jazz', members: 4, notes: '', subscription: null, ...fields });
const withPackage = (fields: Record<string, unknown>) => ({ ...subscriptionJson, ...fields });

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * This is text, so counts are compared with strings such as '4'.
 */
const members = () => screen.getByTestId('members').textContent;
const saveButton = () => screen.getByRole('button', { name: 'Save' });

describe('the bands list', () => {
  // One test here switches to Indonesian, and the language would otherwise stay for the next.
  afterEach(() => inLanguage('en'));

  it('shows a live package with its hours left, and no package line for a cancelled one', async () => {
    // Three cases: a package past due still counts as live, a cancelled one does not, and a null
    // `remaining` means there is no number of hours to show.
    serve({
      'GET /bands': [
        band(1, { members: 1, subscription: withPackage({ status: 'past_due', remaining: 450 }) }),
        band(2, { subscription: withPackage({ status: 'cancelled' }) }),
        band(3, { subscription: withPackage({ remaining: null }) }),
      ],
    });
    showScreen(<BandsScreen />);
    // Climbs from the name to the whole card, so the checks below see this band alone.
    const first = (await screen.findByText('Band 1')).closest('[data-band]') as HTMLElement;
    // `remaining` is in minutes: 450 / 60 gives 7.5 hours. Non-breaking spaces are turned into
    // plain ones before comparing, and the parts run together because `textContent` joins the
    // elements without a gap.
    expect(first.textContent?.replace(/\u00A0/g, ' ')).toContain('1 memberjazzBand memberPast due7.5 hours left');
    // One member gives the single person. The second band, with four, gets the group.
    expect(first.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('person');
    const second = screen.getByText('Band 2').closest('[data-band]') as HTMLElement;
    expect(second.querySelector('[data-band-package]')).toBeNull();
    expect(second.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('group');
    const third = screen.getByText('Band 3').closest('[data-band]') as HTMLElement;
    expect(third.textContent).toContain('Band member');
    // With null the hours are left out, not shown as 0, while the package itself stays on the
    // card.
    expect(third.textContent).not.toContain('hours left');
  });

  it('writes the hours left with a decimal comma in Indonesian', async () => {
    inLanguage('id');
    serve({ 'GET /bands': [band(1, { subscription: withPackage({ remaining: 450 }) })] });
    showScreen(<BandsScreen />);
    // The same 450 minutes, now written 7,5.
    expect((await screen.findByText(/jam/)).textContent?.replace(/\u00A0/g, ' ')).toBe('Sisa 7,5 jam');
  });

  it('leads to the editor, to booking for the band and to a new band', async () => {
    serve({ 'GET /bands': [band(4)] });
    showScreen(<BandsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Book a room' }));
    // The band's id travels in the query, so booking can start with this band chosen.
    expect(screen.getByTestId('where')).toHaveTextContent('/book?band=4');
    fireEvent.click(screen.getByText('Band 4'));
    expect(screen.getByTestId('where')).toHaveTextContent('/bands/4');
    fireEvent.click(screen.getByRole('button', { name: 'Add band' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/bands/new');
  });

  it('asks for a first band when there is none', async () => {
    serve({ 'GET /bands': [] });
    showScreen(<BandsScreen />);
    expect(await screen.findByText('You have no band yet. Add your first band.')).toBeInTheDocument();
  });
});

describe('the band editor', () => {
  it('fills once from the band, keeps what is typed over later lists and saves it with PATCH', async () => {
    // Released later on. After that the same promise answers each further GET, so a second load
    // brings the stored values again and would undo the typing if the form were filled twice.
    const list = held([band(7, { name: 'Static', genre: 'rock', members: 6, notes: 'Two amps' })]);
    const requests = serve({ 'GET /bands': () => list.promise, 'PATCH /bands/7': (r: { body: unknown }) => band(7, r.body as Record<string, unknown>) });
    showScreen(<BandEditorScreen id={7} query={{}} />);
    expect(screen.getByRole('heading', { name: 'Edit band' })).toBeInTheDocument();
    // Before the band is in the form, nothing may overwrite it.
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // The form shows its defaults until the list is in: no name and four members.
    expect(field('Band name').value).toBe('');
    expect(members()).toBe('4');
    list.release();
    await waitFor(() => expect(field('Band name').value).toBe('Static'));
    expect(members()).toBe('6');
    fireEvent.change(field('Band name'), { target: { value: '  Static X  ' } });
    // Goes from the stored 6 to 7.
    fireEvent.click(screen.getByRole('button', { name: 'More members' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hip hop' }));
    // Loads the list again in the middle of editing. The count of 2 below proves that the second
    // request really went out before the form is checked.
    await invalidateProvider(bandsProvider);
    expect(sent(requests).filter((r) => r === 'GET /bands')).toHaveLength(2);
    // The blanks stay in the field while editing. They are trimmed only in the body that is sent.
    expect(field('Band name').value).toBe('  Static X  ');
    fireEvent.click(saveButton());
    // Save goes off at once, so a second press cannot send the band twice.
    expect(saveButton()).toBeDisabled();
    expect(await screen.findByText('Band saved')).toBeInTheDocument();
    // Holds the untouched notes as well as the changed fields.
    expect(requests.find((r) => r.method === 'PATCH')?.body).toEqual({ name: 'Static X', genre: 'Hip hop', members: 7, notes: 'Two amps' });
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  it('keeps the member count within 1 and 12, and a stored count above 12 as it is', async () => {
    // 15 is above the limit of 12. It is shown as stored, and it can go down but not up.
    serve({ 'GET /bands': [band(2, { members: 15 })] });
    showScreen(<BandEditorScreen id={2} query={{}} />);
    await waitFor(() => expect(members()).toBe('15'));
    const more = screen.getByRole('button', { name: 'More members' });
    const fewer = screen.getByRole('button', { name: 'Fewer members' });
    expect(more).toBeDisabled();
    expect(fewer).toBeEnabled();
    // Getting from 15 to 1 takes at most 14 presses, so 20 rounds are enough to reach the limit.
    // The button is read anew each round and left alone once it is off.
    for (let i = 0; i < 20; i++) if (!(fewer as HTMLButtonElement).disabled) fireEvent.click(fewer);
    expect(members()).toBe('1');
    expect(fewer).toBeDisabled();
    // Back up from 1 the count stops at 12, so the stored 15 cannot be reached again. That takes
    // 11 presses.
    for (let i = 0; i < 20; i++) if (!(more as HTMLButtonElement).disabled) fireEvent.click(more);
    expect(members()).toBe('12');
  });

  it('adds a new band with POST, and refuses a name of spaces without sending it', async () => {
    const requests = serve({ 'GET /bands': [], 'POST /bands': band(9, { name: 'Test Band' }) });
    showScreen(<BandEditorScreen id={null} query={{}} />);
    expect(screen.getByRole('heading', { name: 'Add band' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // Unlike on the profile page, Save can be pressed here with a blank name. The press brings the
    // message instead of a request.
    fireEvent.change(field('Band name'), { target: { value: '   ' } });
    fireEvent.click(saveButton());
    expect(await screen.findByText('Enter the band name')).toBeInTheDocument();
    expect(sent(requests)).not.toContain('POST /bands');
    fireEvent.change(field('Band name'), { target: { value: 'Test Band' } });
    fireEvent.change(field('Genre'), { target: { value: 'grunge' } });
    // A press on a genre replaces what was typed in the field, so "Rock" is sent and "grunge" is
    // not.
    fireEvent.click(screen.getByRole('button', { name: 'Rock' }));
    fireEvent.click(saveButton());
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    // Members and notes were never touched and go out with their defaults.
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({ name: 'Test Band', genre: 'Rock', members: 4, notes: '' });
  });

  it('shows a refusal as the server sends it and stays with the form', async () => {
    serve({ 'GET /bands': [], 'POST /bands': refusal(409, 'You already have a band with this name') });
    showScreen(<BandEditorScreen id={null} query={{}} />);
    fireEvent.change(field('Band name'), { target: { value: 'Static' } });
    fireEvent.click(saveButton());
    expect(await screen.findByText('You already have a band with this name')).toBeInTheDocument();
    // Checked without waiting: by the time the message shows, the form can be saved again.
    expect(saveButton()).toBeEnabled();
    expect(field('Band name').value).toBe('Static');
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
  });

  it('says so for a band id the list does not hold, and offers neither save nor delete', async () => {
    serve({ 'GET /bands': [band(1)] });
    showScreen(<BandEditorScreen id={99} query={{}} />);
    // The page can say this only after the list has come, hence the wait.
    expect(await screen.findByText('Band not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('removes the band after a confirmation, and shows why the server keeps one', async () => {
    // The server removes band 3 but refuses band 4, so one table covers both outcomes.
    const requests = serve({ 'GET /bands': [band(3), band(4)], 'DELETE /bands/3': { ok: true }, 'DELETE /bands/4': refusal(409, 'Cancel the package before removing this band') });
    const view = showScreen(<BandEditorScreen id={4} query={{}} />);
    const remove = async () => {
      // Delete stays off until the band is in the form, and a click before that would do nothing.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled());
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Remove this band from your account?')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Remove' }));
    };
    await remove();
    expect(await screen.findByText('Cancel the package before removing this band')).toBeInTheDocument();
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
    // With the first page still drawn there would be two "Delete" buttons, and `getByRole` throws
    // when it finds more than one.
    view.unmount();
    showScreen(<BandEditorScreen id={3} query={{}} />);
    await remove();
    expect(await screen.findByText('Band removed')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    // One request for each confirmation, the refused one included: it is not tried again.
    expect(sent(requests).filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /bands/4', 'DELETE /bands/3']);
  });
});
