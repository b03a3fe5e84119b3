// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appQueryClient, providerOptions, readProvider, sessionEpoch } from '../../client/providerKit';
import { roomsProvider } from '../../client/providers';
import type { RecordedRequest } from '../../client/api/testTransport';
import { inEnglish } from '../../kit/testing';
import { serve, showScreen } from '../booking/detailTesting';
import RoomEditorScreen, { roomCheck, roomPayload, type RoomValues } from './RoomEditor';

inEnglish();

/**
 * A complete set of values that passes roomCheck. Each case overrides only the field it is about,
 * so a refusal can come from nothing else.
 */
const values = (fields: Partial<RoomValues> = {}): RoomValues => ({
  name: 'Garage', capacity: '5', buffer: '', features: '', branchId: 1, kind: 'rehearsal', tier: 'medium', active: true, ...fields,
});

describe('room fields', () => {
  // The first row differs from the default of 5, so it proves that the typed text is used; the
  // empty row proves the fallback.
  it.each([
    ['30', 30],
    ['', 5],
    [' 7 ', 7],
  ])('sends a capacity typed as %j as %d', (capacity, sentCapacity) => expect(roomPayload(values({ capacity })).capacity).toBe(sentCapacity));

  // An empty buffer must travel as null, not 0: null leaves the room on the global buffer, while 0
  // would be an override of its own. Spaces alone count as empty.
  it.each([
    ['', null],
    ['   ', null],
    ['30', 30],
  ])('sends a buffer typed as %j as %j', (buffer, sentBuffer) => expect(roomPayload(values({ buffer })).buffer_minutes).toBe(sentBuffer));

  // A negative number gets its own message instead of the range message, although -4 is also
  // outside 1 to 30. The last row shows that the untouched values pass.
  it.each([
    [{ capacity: '0' }, 'Capacity (people) must be between 1 and 30'],
    [{ capacity: '-4' }, 'Capacity (people) must not be negative'],
    [{ capacity: '45' }, 'Capacity (people) must be between 1 and 30'],
    [{ capacity: 'six' }, 'Capacity (people) must be a number'],
    [{ buffer: '200' }, 'Buffer override (minutes) must be between 0 and 120'],
    [{ buffer: '-5' }, 'Buffer override (minutes) must not be negative'],
    [{}, null],
  ])('checks %j', (fields, message) => expect(roomCheck(values(fields))).toBe(message));

  it('sends the features as their trimmed, non-empty parts', () => {
    expect(roomPayload(values({ features: ', drum kit,, PA system ,' })).features).toEqual(['drum kit', 'PA system']);
    expect(roomPayload(values({ features: '  ' })).features).toEqual([]);
  });

  it.each([
    [{ name: ' ' }, 'Fill in the name and choose a branch'],
    [{ branchId: null }, 'Fill in the name and choose a branch'],
    [{}, null],
  ])('checks %j: %s', (fields, message) => expect(roomCheck(values(fields))).toBe(message));
});

/**
 * Two branches, so that the default for a new room (the first, Kemang) can be told apart from the
 * branch of the stored room (the second, Dago).
 */
const branches = [
  { id: 1, name: 'Kemang' },
  { id: 2, name: 'Dago' },
];
/**
 * Branch, kind, tier and capacity all differ from the editor's defaults, so a form that was never
 * filled from the record can't pass by accident.
 */
const roomJson = { id: 7, branch_id: 2, name: 'Garage', kind: 'recording', tier: 'pro', capacity: 4, buffer_minutes: null, features: ['amp', 'PA'], is_active: true };

describe('room editor', () => {
  it('shows a stored room at its branch, locked, and fills its fields', async () => {
    serve({ 'GET /branches': branches, 'GET /rooms': [roomJson] });
    showScreen(<RoomEditorScreen id={7} query={{}} />);
    // The record arrives after the first render. Waiting for the name makes the direct checks
    // below run against the filled form.
    await waitFor(() => expect(screen.getByLabelText('Name')).toHaveValue('Garage'));
    const branch = screen.getByRole('combobox', { name: 'Branch' });
    expect(branch).toHaveTextContent('Dago');
    expect(branch).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('combobox', { name: 'Tier' })).toHaveTextContent('Pro');
    expect(screen.getByLabelText('Features (comma separated)')).toHaveValue('amp, PA');
    expect(screen.getByLabelText('Buffer override (minutes)')).toHaveValue('');
  });

  it('puts a new room at the first branch, sends it, and refreshes the customers’ rooms', async () => {
    const ui = userEvent.setup();
    // The reply echoes the sent body with an id added, which gives the editor a full room to read
    // back.
    const requests = serve({ 'GET /branches': branches, 'GET /rooms': [], 'POST /rooms': (r: RecordedRequest) => ({ id: 9, ...(r.body as object) }) });
    // Loads the customers' room list into the cache first. Without an entry there, the last check
    // would have nothing to find.
    await readProvider(roomsProvider);
    showScreen(<RoomEditorScreen id={null} query={{}} />);
    // The default branch exists only once the branches have loaded, and a save before that would
    // be refused.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Branch' })).toHaveTextContent('Kemang'));
    await ui.type(screen.getByLabelText('Name'), 'Booth');
    // The field starts at 5, so typing without clearing would give "51", which is past the limit
    // of 30.
    await ui.clear(screen.getByLabelText('Capacity (people)'));
    await ui.type(screen.getByLabelText('Capacity (people)'), '1');
    await ui.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/before'));
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({
      branch_id: 1, name: 'Booth', kind: 'rehearsal', tier: 'medium', capacity: 1, buffer_minutes: null, features: [], is_active: true,
    });
    // The key is built the same way the provider builds it, session epoch included, so this finds
    // the very entry loaded above. The editor doesn't read that list, so the stale mark shows that
    // saving set it.
    const customersRooms = appQueryClient.getQueryCache().find({ queryKey: providerOptions(roomsProvider, undefined, sessionEpoch()).queryKey });
    expect(customersRooms?.state.isInvalidated).toBe(true);
  });
});
