// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { inEnglish } from '../../kit/testing';
import { sent, serve, showScreen } from '../booking/detailTesting';
import BranchEditorScreen, { branchCheck, branchPayload, decimalText, type BranchValues } from './BranchEditor';

// Button names, messages and the AM/PM clock below are all compared in their English form.
inEnglish();

/**
 * A branch that passes every check as it stands, so a case that changes one field can fail only
 * because of that field. Overrides are spread last and win.
 */
const values = (fields: Partial<BranchValues> = {}): BranchValues => ({
  name: 'Kemang', city: '', address: '', phone: '', lat: '0', lng: '0', openTime: '09:00', closeTime: '23:00', active: true, ...fields,
});

describe('branch fields', () => {
  // A whole number gains ".0" so that the field reads as a decimal, while other numbers keep their
  // digits and sign.
  it.each([
    [0, '0.0'],
    [50, '50.0'],
    [-6.2, '-6.2'],
    [106.8142, '106.8142'],
  ])('fills the map position %d as %j', (n, text) => expect(decimalText(n)).toBe(text));

  // A decimal comma and outer spaces are accepted, and an empty field is sent as 0. That last case
  // comes from the rule's empty value.
  it.each([
    ['-6,2', -6.2],
    [' -6.2607 ', -6.2607],
    ['', 0],
  ])('sends a latitude typed as %j as %d', (lat, sentLat) => expect(branchPayload(values({ lat })).lat).toBe(sentLat));

  // 106.8142 would be a valid longitude, but as a latitude it lies beyond 90. This row and the one
  // for 200 prove that each field has its own range.
  it.each([
    [{ lat: 'north' }, 'Map latitude must be a number'],
    [{ lat: '106.8142' }, 'Map latitude must be between -90 and 90'],
    [{ lng: '200' }, 'Map longitude must be between -180 and 180'],
    [{ phone: 'abc' }, 'A phone number holds only digits, spaces, "+", "-" and brackets'],
  ])('refuses %j', (fields, message) => expect(branchCheck(values(fields))).toBe(message));

  // The first row has two problems, a blank name and hours past midnight, and shows that the name
  // is reported first. Equal times are refused as well, since closing must be strictly later, and
  // 00:00 to 23:59 is the widest span that passes.
  it.each([
    [{ name: '  ', openTime: '10:00', closeTime: '02:00' }, 'Name is required'],
    [{ openTime: '10:00', closeTime: '02:00' }, 'Closing time must be after opening time'],
    [{ openTime: '10:00', closeTime: '10:00' }, 'Closing time must be after opening time'],
    [{ openTime: '10:00', closeTime: '22:00' }, null],
    [{ openTime: '00:00', closeTime: '23:59' }, null],
  ])('checks %j: %s', (fields, message) => expect(branchCheck(values(fields))).toBe(message));
});

/**
 * Both stored hours differ from a new branch's 09:00 and 23:00, so finding them on the buttons
 * proves that the form was filled from the server.
 */
const branchJson = { id: 1, name: 'Kemang', city: 'Jakarta', lat: -6.26, lng: 106.81, open_time: '08:30', close_time: '22:00', is_active: true };

describe('branch editor', () => {
  it('shows the stored hours, changes them only through the picker, and refuses hours past midnight with nothing sent', async () => {
    const ui = userEvent.setup();
    const requests = serve({ 'GET /branches': [branchJson] });
    showScreen(<BranchEditorScreen id={1} query={{}} />);
    // Waits for the branch to load. The time and its AM or PM are joined by a no-break space,
    // which the expected name has to contain.
    const opens = await screen.findByRole('button', { name: 'Opens 8:30\u00A0AM' });
    expect(screen.getByRole('button', { name: 'Closes 10:00\u00A0PM' })).toBeInTheDocument();

    await ui.click(opens);
    let dialog = await screen.findByRole('dialog');
    // Sets the whole time in one event instead of typing it key by key.
    fireEvent.change(within(dialog).getByLabelText('Time'), { target: { value: '06:00' } });
    await ui.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // 06:00 was entered, but Cancel was pressed, so the stored time must still stand.
    expect(await screen.findByRole('button', { name: 'Opens 8:30\u00A0AM' })).toBeInTheDocument();

    await ui.click(screen.getByRole('button', { name: 'Closes 10:00\u00A0PM' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.change(within(dialog).getByLabelText('Time'), { target: { value: '02:00' } });
    await ui.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The picker itself accepts 2:00 AM. The hours are judged only on Save, where "08:30" <
    // "02:00" is false.
    expect(await screen.findByRole('button', { name: 'Closes 2:00\u00A0AM' })).toBeInTheDocument();

    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('Closing time must be after opening time'));
    // Loading the branch is a GET, so any entry left after the filter would be a write that
    // slipped past the check.
    expect(sent(requests).filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('opens the rooms list from "Manage rooms"', async () => {
    const ui = userEvent.setup();
    // A new branch has nothing to load for its form, so no replies are set up and the button can
    // be looked up at once.
    serve({});
    showScreen(<BranchEditorScreen id={null} query={{}} />);
    await ui.click(screen.getByRole('button', { name: 'Manage rooms' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/rooms');
  });
});
