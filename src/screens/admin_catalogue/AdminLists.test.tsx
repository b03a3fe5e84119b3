// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStateProvider, readSessionUser, signedOutAuthState } from '../../client/auth';
import { inEnglish } from '../../kit/testing';
import { HttpReply, sent, serve, showScreen } from '../booking/detailTesting';
import AdminBranchesScreen from './AdminBranches';
import AdminRoomsScreen from './AdminRooms';
import AdminServicesScreen from './AdminServices';
import AdminAddonsScreen from './AdminAddons';
import AdminPlansScreen from './AdminPlans';

// The expected card texts below depend on English formats, such as 8:30 AM and $25.00.
inEnglish();

const auth = authStateProvider();
/**
 * Call this before showing a screen, since the page frame decides by role and section what to
 * render. The final true replaces the store's state instead of merging into it, so nothing of an
 * earlier user remains. act lets mounted components settle after the change.
 */
const signIn = (role: string, sections: string[] = []) =>
  act(() => auth.store.setState({ ...signedOutAuthState, user: readSessionUser({ id: 1, username: role, role, full_name: 'Maya', sections }) }, true));
// The auth store outlives a single test, so the user has to be signed out again or the next test
// would inherit the role.
afterEach(() => act(() => auth.store.setState(signedOutAuthState, true)));

/**
 * Dago has no hours or live counts and Seturan lacks a room count too, so the list must also cope
 * with records that leave fields out. No room below belongs to Seturan, which makes it the empty
 * choice in the branch filter test.
 */
const branches = [
  { id: 1, name: 'Kemang', city: 'Jakarta', open_time: '08:30', close_time: '22:00', is_active: true, room_count: 3, in_session: 2, waiting: 1 },
  { id: 2, name: 'Dago', city: 'Bandung', is_active: false, room_count: 0 },
  { id: 3, name: 'Seturan', city: 'Yogyakarta', is_active: true },
];
/**
 * Garage has no buffer of its own and five features, one more than its card shows. Studio A has
 * its own buffer of 30, which must win over any general value.
 */
const rooms = [
  { id: 1, branch_id: 1, name: 'Garage', kind: 'rehearsal', tier: 'small', capacity: 4, buffer_minutes: null, features: ['a', 'b', 'c', 'd', 'e'], is_active: true },
  { id: 2, branch_id: 2, name: 'Studio A', kind: 'recording', tier: 'pro', capacity: 6, buffer_minutes: 30, features: [], is_active: false },
];

/**
 * textContent joins neighbouring elements without a space, which is why the expected strings run
 * together, as in "KemangJakarta". Non-breaking spaces become plain ones so that the expectations
 * can be written with ordinary spaces.
 */
const cardText = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\u00A0/g, ' '));

describe('branches list', () => {
  it('lists active and switched-off branches with their hours and live counts', async () => {
    serve({ 'GET /branches': branches });
    signIn('admin');
    showScreen(<AdminBranchesScreen />);
    // The cards appear only after the request has been answered, so the texts are read once all
    // three are there.
    await waitFor(() => expect(cardText('[data-branch]')).toHaveLength(3));
    expect(cardText('[data-branch]')[0]).toBe('KemangJakarta · 8:30 AM - 10:00 PM3 rooms · 2 in session · 1 waitingActive');
    expect(cardText('[data-branch]')[1]).toMatch(/^Dago.*Inactive$/);
    expect(screen.getByRole('button', { name: 'New branch' })).toBeInTheDocument();
  });

  it('shows no list and no add button to a role without the section', async () => {
    const requests = serve({ 'GET /branches': branches });
    signIn('receptionist', ['rooms']);
    showScreen(<AdminBranchesScreen />);
    expect(screen.getByText('Your role has no access to this page.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'New branch' })).toBeNull();
    // Hiding the list is not enough: the request itself must not be made for a role that holds
    // only "rooms".
    expect(sent(requests)).not.toContain('GET /branches');
  });

  it('shows a failed load with "Retry", which loads it again', async () => {
    const ui = userEvent.setup();
    // The handler reads this flag at each request, so the first load fails and the one after the
    // click succeeds. The empty list of the second answer brings up a message that the failed load
    // could not have shown.
    let down = true;
    serve({ 'GET /branches': () => (down ? new HttpReply(500, { detail: 'Exception: Down' }) : []) });
    signIn('admin');
    showScreen(<AdminBranchesScreen />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    down = false;
    await ui.click(retry);
    expect(await screen.findByText('No branches yet')).toBeInTheDocument();
  });
});

describe('rooms list', () => {
  // Both rows are about Garage, whose own buffer is null. The first takes 20 from the settings; in
  // the second the settings request fails, and the rooms must still be listed, with 15.
  it.each([
    ['the global buffer of the settings', { rules: { buffer_minutes: 20 } }, 'buffer 20 min'],
    ['15 minutes while the settings cannot be read', new HttpReply(500, { detail: 'Down' }), 'buffer 15 min'],
  ])('shows a room without its own buffer with %s', async (_label, settings, buffer) => {
    serve({ 'GET /branches': branches, 'GET /rooms': rooms, 'GET /settings': settings });
    signIn('admin');
    showScreen(<AdminRoomsScreen />);
    // Waits for the buffer text and not just for the card, because the settings come from a
    // request of their own.
    await waitFor(() => expect(cardText('[data-room="1"]')[0]).toContain(buffer));
    // The fifth feature, e, must not appear: the card stops after four.
    expect(cardText('[data-room="1"]')[0]).toBe(`GarageKemangRehearsal · Small · 4 people · ${buffer}a · b · c · dActive`);
    expect(cardText('[data-room="2"]')[0]).toBe('Studio ADagoRecording · Pro studio · 6 people · buffer 30 minInactive');
  });

  it('narrows the rooms to the chosen branch, and says so when it has none', async () => {
    const ui = userEvent.setup();
    serve({ 'GET /branches': branches, 'GET /rooms': rooms, 'GET /settings': {} });
    signIn('admin');
    showScreen(<AdminRoomsScreen />);
    await waitFor(() => expect(cardText('[data-room]')).toHaveLength(2));
    await ui.click(screen.getByRole('button', { name: 'Dago' }));
    // The first eight characters are exactly the name "Studio A", which is enough to tell which
    // room is left without repeating the whole card.
    expect(cardText('[data-room]').map((t) => t?.slice(0, 8))).toEqual(['Studio A']);
    await ui.click(screen.getByRole('button', { name: 'Seturan' }));
    expect(screen.getByText('No rooms yet')).toBeInTheDocument();
    await ui.click(screen.getByRole('button', { name: 'All branches' }));
    expect(cardText('[data-room]')).toHaveLength(2);
  });
});

describe('services, add-ons and packages lists', () => {
  // A tier priced 0 counts as not offered, so the lowest price here is the 2500 of large, shown as
  // $25.00, and not the 0 of small. A deposit_pct of 0 means the service sets none itself and the
  // settings decide.
  const service = (fields: Record<string, unknown>) => ({ id: 1, key: 'k', category: 'rehearsal', name_id: 'Latihan', name_en: 'Rehearsal', price: { small: 0, medium: 3000, large: 2500, pro: 0 }, deposit_pct: 0, is_active: true, ...fields });

  // The three services take their deposits from three places: rehearsal from the general 30,
  // recording from its own rule of 50, and mixing from the 40 on the service. With every tier at
  // 0, recording has no offered price and shows $0.00.
  it('shows each service from its lowest offered price with the deposit the server takes', async () => {
    serve({
      'GET /services': [
        service({ popular: true }),
        service({ id: 2, category: 'recording', name_en: 'Recording', engineer_required: true, price: { small: 0, medium: 0, large: 0, pro: 0 } }),
        service({ id: 3, category: 'mixing', name_en: 'Mixing', deposit_pct: 40, is_active: false }),
      ],
      'GET /settings': { rules: { deposit_pct: 30, deposit_recording_pct: 50 } },
    });
    signIn('admin');
    showScreen(<AdminServicesScreen />);
    await waitFor(() => expect(cardText('[data-service]')).toHaveLength(3));
    expect(cardText('[data-service]')).toEqual([
      'RehearsalPopularRehearsal · From $25.00 / hour · deposit 30%Active',
      'RecordingRecording · From $0.00 / hour · deposit 50% · engineer includedActive',
      'MixingMixing · From $25.00 / hour · deposit 40%Inactive',
    ]);
  });

  it('shows each add-on with its icon by kind and its first price by the hour or session', async () => {
    // Each price map leaves tiers out. The engineer shows the 5000 of small and not the 9000 of
    // pro.
    serve({
      'GET /addons': [
        { id: 1, kind: 'engineer', name_en: 'Engineer', price: { small: 5000, pro: 9000 }, per_hour: true, is_active: true },
        { id: 2, kind: 'extra', name_en: 'Streaming', price: { small: 1250 }, per_hour: false, is_active: false },
      ],
    });
    signIn('admin');
    showScreen(<AdminAddonsScreen />);
    await waitFor(() => expect(cardText('[data-addon]')).toHaveLength(2));
    expect(cardText('[data-addon]')).toEqual(['EngineerEngineer · $50.00 / hourActive', 'StreamingExtra · $12.50 / sessionInactive']);
    expect(document.querySelector('[data-addon="1"] [data-testid="HeadsetMicIcon"]')).not.toBeNull();
    expect(document.querySelector('[data-addon="2"] [data-testid="AddCircleOutlinedIcon"]')).not.toBeNull();
  });

  // Quotas are in minutes: 480 reads as 8 hours and 90 as 1.5 hours, while null means unlimited
  // off-peak play. Monthly plans show the price per month, and the pack shows its 60 days of
  // validity instead.
  it('shows each package in three lines by its kind', async () => {
    serve({
      'GET /plans': [
        { id: 1, kind: 'monthly', name_en: 'Band', service_name_en: 'Rehearsal', quota: 480, price: 9900, popular: true, is_active: true },
        { id: 2, kind: 'monthly', name_en: 'Free play', service_name_en: 'Rehearsal', quota: null, price: 19900, is_active: true },
        { id: 3, kind: 'pack', name_en: 'Quick pack', service_name_en: 'Recording', quota: 90, price: 4500, valid_days: 60, is_active: false },
      ],
    });
    signIn('admin');
    showScreen(<AdminPlansScreen />);
    await waitFor(() => expect(cardText('[data-plan]')).toHaveLength(3));
    expect(cardText('[data-plan]')).toEqual([
      'BandPopularMonthly · 8 hours · Rehearsal$99.00 / monthActive',
      'Free playMonthly · Unlimited off-peak · Rehearsal$199.00 / monthActive',
      'Quick packHour pack · 1.5 hours · Recording$45.00 · valid 60 daysInactive',
    ]);
  });

  // The screens are wrapped in functions, so each element is created inside its own test, after
  // the sign-in.
  it.each([
    ['services', () => <AdminServicesScreen />, 'New service', 'GET /services'],
    ['add-ons', () => <AdminAddonsScreen />, 'New add-on', 'GET /addons'],
    ['packages', () => <AdminPlansScreen />, 'New package', 'GET /plans'],
  ])('shows no %s and no add button to a role without their section', (_label, ui, add, request) => {
    const requests = serve({});
    signIn('receptionist', ['rooms']);
    showScreen(ui());
    expect(screen.getByText('Your role has no access to this page.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: add })).toBeNull();
    expect(sent(requests)).not.toContain(request);
  });

  // This role has no sections at all, yet the way to the add-ons must still be there. The test
  // checks only that the path changes; whether the add-ons page then opens is decided by its own
  // frame.
  it('leads from the services to the add-ons whatever the role may open', async () => {
    const ui = userEvent.setup();
    serve({});
    signIn('receptionist');
    showScreen(<AdminServicesScreen />);
    await ui.click(screen.getByRole('button', { name: 'Add-ons' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/admin/addons');
  });
});
