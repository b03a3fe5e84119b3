// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpReply } from '../../client/api/testTransport';
import { publicSettingsProvider } from '../../client/publicSettings';
import { inEnglish } from '../../kit/testing';
import BrowseRoomsScreen from './RoomsList';
import { branchJson, loading, roomJson, serve, showScreen } from './browseFixtures';

inEnglish();

/**
 * Two studios, because the studio chips are shown only when there is a choice to make.
 */
const twoStudios = [branchJson(1, { name: 'East' }), branchJson(2, { name: 'North' })];

/**
 * Serves two studios and empty rules unless `bodies` replaces them, as it is spread last. Returns
 * the recorded requests.
 */
function openWith(bodies: Record<string, unknown>, { settingsLoading = false } = {}) {
  // Has to come before the screen is shown, so that its first drawing already meets settings that
  // are still loading.
  if (settingsLoading) loading(publicSettingsProvider);
  const requests = serve({ '/branches': twoStudios, '/settings': { rules: {} }, ...bodies });
  showScreen(<BrowseRoomsScreen id={null} query={{}} />);
  return requests;
}

/**
 * Room ids in page order, so one comparison checks both which rooms are shown and their sequence.
 */
const shownRooms = () => [...document.querySelectorAll('[data-room]')].map((c) => Number(c.getAttribute('data-room')));
/**
 * The `!` only quiets the type checker: before the rooms load this is null at run time. The tests
 * therefore use it inside `waitFor` first, which tries again until the card exists.
 */
const card = (id: number) => document.querySelector<HTMLElement>(`[data-room="${id}"]`)!;
/**
 * `pressed: false` matches a chip that isn't selected yet, so each tap in these tests also proves
 * that the chip was off beforehand. The name must match in full, which keeps "All" apart from "All
 * studios".
 */
const chip = (name: string) => screen.getByRole('button', { name, pressed: false });

describe('the rooms screen', () => {
  // Studio 1 has rooms 1 and 2, studio 2 has 3, 4 and 5. Room 4 is inactive and the only podcast
  // room, so that kind has nothing to show.
  const rooms = [
    roomJson(1, { kind: 'rehearsal', branch_id: 1 }),
    roomJson(2, { kind: 'recording', branch_id: 1, tier: 'pro' }),
    roomJson(3, { kind: 'rehearsal', branch_id: 2 }),
    roomJson(4, { kind: 'podcast', branch_id: 2, is_active: false }),
    roomJson(5, { kind: 'mixing', branch_id: 2 }),
  ];

  it('narrows the active rooms by kind and by studio, in the order received', async () => {
    openWith({ '/rooms': rooms });
    // Room 4 is missing before any chip is touched, because inactive rooms are left out from the
    // start.
    await waitFor(() => expect(shownRooms()).toEqual([1, 2, 3, 5]));
    fireEvent.click(chip('Rehearsal'));
    expect(shownRooms()).toEqual([1, 3]);
    // The two filters combine: "Rehearsal" leaves 1 and 3, and of these only 3 is in North.
    fireEvent.click(chip('North'));
    expect(shownRooms()).toEqual([3]);
    // Clears the kind but keeps the studio, so North's active rooms 3 and 5 remain.
    fireEvent.click(chip('All'));
    expect(shownRooms()).toEqual([3, 5]);
    fireEvent.click(chip('All studios'));
    expect(shownRooms()).toEqual([1, 2, 3, 5]);
  });

  it('says "No rooms match" for a kind without rooms or a studio of inactive rooms, and the chips stay usable', async () => {
    openWith({ '/rooms': rooms });
    await waitFor(() => expect(shownRooms()).toHaveLength(4));
    // The chip is offered although no active room has this kind, and leads to the message instead
    // of an empty page.
    fireEvent.click(chip('Podcast'));
    expect(screen.getByText('No rooms match')).toBeInTheDocument();
    fireEvent.click(chip('Mixing'));
    expect(shownRooms()).toEqual([5]);
    // "Mixing" is still selected, and its one room is in North, so adding East leaves nothing.
    fireEvent.click(chip('East'));
    expect(screen.getByText('No rooms match')).toBeInTheDocument();
    // Dropping the kind brings East's rooms back, which shows that the empty result hasn't reset
    // the studio.
    fireEvent.click(chip('All'));
    expect(shownRooms()).toEqual([1, 2]);
  });

  it('shows no studio chips when there is only one studio', async () => {
    openWith({ '/branches': [branchJson(1, { name: 'East' })], '/rooms': [roomJson(1), roomJson(2)] });
    await waitFor(() => expect(shownRooms()).toEqual([1, 2]));
    // Checked after the rooms are on the page, as the chip would also be missing while the page
    // was still loading.
    expect(screen.queryByRole('button', { name: 'All studios' })).toBeNull();
  });

  it('describes a room by kind, size, people, buffer and features, under its studio name', async () => {
    openWith({ '/rooms': [roomJson(1, { name: 'Garage', branch_id: 2, tier: 'medium', capacity: 6, buffer_minutes: 30, features: ['Drum kit', 'PA'] })] });
    await waitFor(() => expect(card(1)).toHaveTextContent('North'));
    // Text content runs the parts together, so the string fixes their order: name, size badge,
    // studio, description, buffer, features. The 30 minutes are the room's own buffer.
    expect(card(1)).toHaveTextContent('GarageMediumNorthRehearsal · Medium room · Up to 6 people30 min buffer between sessionsDrum kitPA');
  });

  // "pro" and "studio" share one label. The rest of the line comes from the default room, a
  // rehearsal room for 4.
  it.each([
    ['small', 'Small room'],
    ['large', 'Large room'],
    ['pro', 'Pro room'],
    ['studio', 'Pro room'],
  ])('calls a %s room a "%s"', async (tier, size) => {
    openWith({ '/rooms': [roomJson(1, { tier })] });
    await waitFor(() => expect(card(1)).toHaveTextContent(`Rehearsal · ${size} · Up to 4 people`));
  });

  it('shows the rule\'s buffer for a room without its own', async () => {
    // This room sets no buffer of its own, so the 20 minutes can only come from the settings.
    openWith({ '/rooms': [roomJson(1)], '/settings': { rules: { buffer_minutes: 20 } } });
    await waitFor(() => expect(card(1)).toHaveTextContent('20 min buffer between sessions'));
  });

  it('uses 15 minutes while the settings have not loaded', async () => {
    // With no buffer on the room and no settings yet, the card still shows a number instead of
    // leaving a gap.
    openWith({ '/rooms': [roomJson(1)] }, { settingsLoading: true });
    await waitFor(() => expect(card(1)).toHaveTextContent('15 min buffer between sessions'));
  });

  it('leaves the studio name empty for a room whose studio is not known', async () => {
    // The studios fail to load and the room points to a studio 9, yet its card must appear: a
    // failed studio request doesn't hold back the rooms.
    openWith({ '/branches': new HttpReply(503, { detail: 'later' }), '/rooms': [roomJson(1, { branch_id: 9 })] });
    await waitFor(() => expect(card(1)).toBeTruthy());
    // The size badge "Small" is followed directly by "Rehearsal", the place where the studio name
    // would otherwise stand.
    expect(card(1).textContent).toMatch(/^Room 1SmallRehearsal/);
  });

  // The number picks one of the two buttons inside a card: 0 is the card's own tap area, 1 the
  // labelled button. Both must lead to the same address.
  it.each([
    ['the card', 0],
    ['its button', 1],
  ])('opens the wizard with the studio and room chosen from %s', async (_label, which) => {
    openWith({ '/rooms': [roomJson(7, { branch_id: 2 })] });
    await waitFor(() => expect(card(7)).toBeTruthy());
    // Relies on document order, with the tap area first. The name check on the next line catches a
    // change in that order.
    const [area, button] = within(card(7)).getAllByRole('button');
    expect(button).toHaveAccessibleName('Book this room');
    fireEvent.click(which === 0 ? area : button);
    // Room 7 in studio 2 has to arrive in the wizard as both values, so neither needs to be chosen
    // again.
    expect(screen.getByTestId('where').textContent).toBe('/book?branch=2&room=7');
  });

  it('shows a failed load with "Retry", which asks for the rooms again', async () => {
    const requests = openWith({ '/rooms': new HttpReply(500, { detail: 'Rooms are away' }) });
    expect(await screen.findByText('Rooms are away')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Two requests in total: the failed first load and the one from "Retry". The reply is an error
    // both times, so the count is what proves the second attempt.
    await waitFor(() => expect(requests.filter((r) => r.path === '/rooms')).toHaveLength(2));
  });
});
