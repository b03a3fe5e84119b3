// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inEnglish } from '../../kit/testing';
import { sent, serve, showScreen } from '../booking/detailTesting';
import EngineerEditorScreen, { engineerExtra, type EngineerValues } from './EngineerEditor';
import ReceptionistEditorScreen from './ReceptionistEditor';
import { parseSkills, staffCheck, staffDefaults, type StaffValues } from './staffForm';

// The labels and messages are matched in English below.
inEnglish();

/**
 * A new staff member that passes every check; each case then spoils one field. The password
 * 'secret' has exactly the six characters needed, and `fields` comes last so that it wins.
 */
const staff = (fields: Partial<StaffValues> = {}): StaffValues => ({ ...staffDefaults(), name: 'Bayu', branch: 1, username: 'bayu', password: 'secret', ...fields });
/**
 * One message stands for every missing field, so a test that expects it must make sure that only
 * the field under test is wrong.
 */
const refused = 'Fill in name, branch, username and a password of 6 or more characters';

describe('staff fields', () => {
  // Splitting is on commas only: spaces around a skill go, empty parts are dropped, and the space
  // inside 'live recording' stays.
  it.each([
    ['mixing, ,mastering', ['mixing', 'mastering']],
    ['  live recording ,, podcast,', ['live recording', 'podcast']],
    ['', []],
  ])('splits the skills %j', (text, skills) => expect(parseSkills(text)).toEqual(skills));

  // Spaces count in a password, so '  abcd' is six long and passes, whereas a name or username of
  // spaces counts as blank. The `false` rows are stored staff: username and password are no longer
  // asked for, but a branch still is.
  it.each([
    ['a 6-character password', true, {}, null],
    ['a 5-character password', true, { password: '12345' }, refused],
    ['spaces that make the password 6 long', true, { password: '  abcd' }, null],
    ['a blank username', true, { username: '  ' }, refused],
    ['a blank name', true, { name: ' ' }, refused],
    ['no branch', true, { branch: null }, refused],
    ['stored staff without username or password', false, { username: '', password: '' }, null],
    ['stored staff without a branch', false, { branch: null, password: '' }, refused],
  ])('checks %s', (_label, isNew, fields, message) => expect(staffCheck(isNew, staff(fields))).toBe(message));

  // A comma is read as the decimal sign. An empty text and one that is no number both fall back to
  // 10.
  it.each([
    ['12,25', 12.25],
    ['15', 15],
    ['', 10],
    ['lots', 10],
  ])('sends the commission %j as %d', (commission, pct) =>
    expect(engineerExtra({ ...staff(), commission, skills: '', shift: 'evening' } as EngineerValues)).toEqual({ shift: 'evening', commission_pct: pct, skills: [] }));
});

/**
 * A new engineer is expected in the first branch, id 2. The stored engineer below uses id 3, so a
 * form that wrongly fell back to the first branch would show up in the request body.
 */
const branches = [{ id: 2, name: 'Kemang', is_active: true }, { id: 3, name: 'Dago', is_active: true }];
/**
 * Pairs method and path with the body and leaves out the GETs that load the lists.
 */
const writes = (requests: ReturnType<typeof serve>) => requests.filter((r) => r.method !== 'GET').map((r) => [`${r.method} ${r.path}`, r.body]);

describe('staff editors', () => {
  it('creates an engineer in the first branch with the password as typed and the skills split', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /branches': branches, 'POST /engineers': { id: 9, name: 'Bayu' } });
    showScreen(<EngineerEditorScreen id={null} query={{}} />);
    // The active switch is for stored staff; a new engineer has none, and the body below has no
    // `is_active`.
    expect(screen.queryByRole('switch', { name: 'Active' })).toBeNull();
    // The outer spaces are part of the test: the username and name must arrive trimmed, but the
    // password ' pass1' must keep its space, which is also what makes it six characters long.
    await ui.type(screen.getByLabelText('Username'), ' bayu ');
    await ui.type(screen.getByLabelText('Password'), ' pass1');
    await ui.type(screen.getByLabelText('Name'), 'Bayu ');
    // Cleared first, since typing would otherwise add to the preset commission.
    await ui.clear(screen.getByLabelText('Commission %'));
    await ui.type(screen.getByLabelText('Commission %'), '12,25');
    await ui.type(screen.getByLabelText('Skills (comma separated)'), 'mixing, ,mastering');
    // The branch is filled in only after the list has loaded. Saving sooner would risk the refusal
    // for a missing branch.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Kemang'));
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Saved'));
    expect(writes(requests)).toEqual([
      ['POST /engineers', { username: 'bayu', password: ' pass1', name: 'Bayu', phone: '', branch_id: 2, shift: 'morning', commission_pct: 12.25, skills: ['mixing', 'mastering'] }],
    ]);
    // A successful save leaves the editor for the page before it.
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
  });

  it('fills a stored engineer once, with the commission as stored, and sends the active flag', async () => {
    const ui = userEvent.setup();
    const stored = { id: 4, name: 'Sari', phone: '0812', branch_id: 3, shift: 'evening', skills: ['mixing', 'mastering'], commission_pct: 12.25, is_active: true };
    const requests = serve({ 'GET /branches': branches, 'GET /engineers': [stored], 'PATCH /engineers/4': stored });
    showScreen(<EngineerEditorScreen id={4} query={{}} />);
    // Waiting for this value also waits for the stored engineer to load; the checks after it can
    // then read the fields directly.
    expect(await screen.findByLabelText('Commission %')).toHaveValue('12.25');
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(screen.getByLabelText('Skills (comma separated)')).toHaveValue('mixing, mastering');
    expect(screen.getByRole('combobox', { name: 'Shift' })).toHaveTextContent('Evening (2 PM - 11 PM)');
    // The stored flag is true, so one click must send `is_active` as false.
    await ui.click(screen.getByRole('switch', { name: 'Active' }));
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes(requests)).toHaveLength(1));
    // The skills were shown as one text and are split again on saving. Neither username nor
    // password may be in an update.
    expect(writes(requests)[0]).toEqual(['PATCH /engineers/4', { name: 'Sari', phone: '0812', branch_id: 3, is_active: false, shift: 'evening', commission_pct: 12.25, skills: ['mixing', 'mastering'] }]);
  });

  it('stops a new receptionist with a 5-character password on the page', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /branches': branches });
    showScreen(<ReceptionistEditorScreen id={null} query={{}} />);
    await ui.type(screen.getByLabelText('Username'), 'desk9');
    // One character short, while all the other fields are filled.
    await ui.type(screen.getByLabelText('Password'), '12345');
    await ui.type(screen.getByLabelText('Name'), 'Desk Nine');
    // The branch has to be there before saving; otherwise the shared message could come from the
    // missing branch and the password would go untested.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Kemang'));
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent(refused));
    expect(sent(requests).filter((r) => !r.startsWith('GET'))).toEqual([]);
    // The refusal leaves the user on the editor, where the fields can be corrected.
    expect(screen.getByTestId('where')).toHaveTextContent('/here');
  });
});
