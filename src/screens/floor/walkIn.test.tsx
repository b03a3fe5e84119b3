// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { posApiProvider } from '../../client/providers';
import { customerJson, subscriptionJson } from '../../client/records/fixtures';
import { readService } from '../../client/records/catalogue';
import { readCustomer } from '../../client/records/customer';
import { readCouponCheck } from '../../client/records/replies';
import { fallbackPublicSettings, readPublicSettings } from '../../client/publicSettings';
import { inEnglish } from '../../kit/testing';
import { bookingJson, refusal, serve, showScreen } from '../booking/detailTesting';
import { heldMinutes, walkInLimits, walkInRequest, type WalkInDraft } from './WalkInForm';
import SaleTab from './SaleTab';

// Checks how a walk-in at the counter is limited, described, priced and recorded, from the
// functions behind the form up to the whole Sale tab. On the tab each relevant change asks the
// served quote again, and the room and total of the latest quote are what the button shows and the
// recording sends. Rooms and prices therefore come from the replies, which the tests vary through
// small offer functions. Payment starts only after the walk-in has been recorded at the price
// shown.
inEnglish();

const rehearsal = readService({ id: 1, category: 'rehearsal', name_en: 'Band rehearsal', price: { small: 2400, medium: 3600, pro: 0 }, is_active: true });

describe('the duration limits', () => {
  // The limits 60 and 480 stand in both while the settings are missing and when they have arrived
  // without rules, so the form has usable bounds from the start.
  it.each([
    ['settings not loaded', undefined, { min: 60, max: 480 }],
    ['settings without the rules', fallbackPublicSettings('USD'), { min: 60, max: 480 }],
    ['the rules set', readPublicSettings({ rules: { min_minutes: 90, max_minutes: 240 } }), { min: 90, max: 240 }],
  ])('%s', (_name, settings, limits) => {
    expect(walkInLimits(settings)).toEqual(limits);
  });

  // The duration is moved to the nearest bound when it falls outside: 60 rises to 90, 300 drops to
  // 240, and a value on the bound stays.
  it.each([
    [60, { min: 90, max: 240 }, 90],
    [300, { min: 90, max: 240 }, 240],
    [60, { min: 60, max: 480 }, 60],
  ])('%d minutes held within %o is %d', (minutes, limits, held) => {
    expect(heldMinutes(minutes, limits)).toBe(held);
  });
});

describe('the walk-in request', () => {
  const customer = readCustomer(customerJson);
  // The package hangs on the band, not on the customer, so the same customer can appear with and
  // without one.
  const withPackage = readCustomer({ ...customerJson, bands: [{ ...customerJson.bands[0], subscription: subscriptionJson }] });
  // The stray spaces are there to be trimmed. usePackage is true although no band is chosen, which
  // shows that the switch alone does not put use_sub into the request.
  const base: WalkInDraft = {
    branchId: 4, customer: null, band: null, bandName: '  The Strays ', genre: ' ', members: 4, contactName: ' Adi ', phone: ' 0812 ',
    service: rehearsal, minutes: 60, roomId: null, addonIds: [], voucher: null, usePackage: true,
  };
  // Sends the draft through the real API call and returns the body that was served, so the
  // comparison covers what is actually sent and not just the object built.
  const sentBody = async (draft: WalkInDraft) => {
    const requests = serve({ 'POST /pos/walk-in': bookingJson({ status: 'checked_in' }) });
    await posApiProvider().recordWalkIn(walkInRequest(draft));
    return requests[0].body as Record<string, unknown>;
  };

  // The cases follow one rule: ids replace typed details. A chosen band drops the typed name,
  // genre, size and contact. A voucher is sent only when its check was valid, and use_sub only
  // when the band has a package, where false is sent explicitly.
  it.each([
    ['a new band on "Auto": the typed band and contact, trimmed, no ids, no room, never a payment', base,
      { branch_id: 4, band_name: 'The Strays', genre: '', members: 4, customer_name: 'Adi', phone: '0812', service_id: 1, minutes: 60, addon_ids: [] }],
    ['a chosen band in a chosen room with a valid voucher: the ids only', { ...base, customer, band: customer.bands[0], roomId: 6, addonIds: [2, 3], voucher: readCouponCheck({ valid: true, code: 'JAM10' }) },
      { branch_id: 4, band_id: 3, customer_id: 9, service_id: 1, minutes: 60, room_id: 6, addon_ids: [2, 3], coupon_code: 'JAM10' }],
    ['a refused voucher is not sent', { ...base, voucher: readCouponCheck({ valid: false, code: 'OTHER' }) },
      { branch_id: 4, band_name: 'The Strays', genre: '', members: 4, customer_name: 'Adi', phone: '0812', service_id: 1, minutes: 60, addon_ids: [] }],
    ['a band with a package sends the switch, also off', { ...base, customer: withPackage, band: withPackage.bands[0], usePackage: false },
      { branch_id: 4, band_id: 3, customer_id: 9, service_id: 1, minutes: 60, addon_ids: [], use_sub: false }],
  ])('%s', async (_name, draft, body) => {
    // The strict comparison also fails on keys that are present but undefined, so fields left out
    // must really be absent.
    expect(await sentBody(draft)).toStrictEqual(body);
  });
});

describe('the Sale tab', () => {
  // The main button's wording varies, so either label counts as a sign that the tab has been
  // drawn.
  const settled = () => waitFor(() => expect(screen.getByRole('button', { name: /Charge|Start session/ })).toBeTruthy());
  const attic = { id: 7, name: 'Attic', kind: 'rehearsal', tier: 'small', capacity: 5, next_start_at: null };
  const hall = { id: 9, name: 'Timber Hall', kind: 'rehearsal', tier: 'large', capacity: 10, next_start_at: null };
  /** The server's offer: the free rooms, the one taken (the named one when free, else the first) and its price. */
  const offerOf = (rooms: readonly { id: number }[], body: Record<string, unknown>, total: number) => {
    const room = rooms.find((r) => r.id === body.room_id) ?? rooms[0] ?? null;
    // With no free room there is neither a room id nor a quote, so the total passed in plays no
    // part.
    return { rooms, room_id: room?.id ?? null, engineer_free: true, quote: room ? { room_id: room.id, lines: [{ name_en: 'Band rehearsal 1 h', amount: total }], subtotal: total, tax: 0, total } : null };
  };
  // The extra replies are spread last, so a test can add a route or replace a default one. The
  // voucher check refuses unless a test overrides it.
  const answers = (offer: (body: Record<string, unknown>) => unknown, extra: Record<string, unknown> = {}) => ({
    'GET /services': [{ id: 1, category: 'rehearsal', name_id: 'Latihan', name_en: 'Band rehearsal', price: { small: 2400, large: 4800 }, is_active: true }],
    'GET /addons': [],
    'GET /branches': [{ id: 4, name: 'Timber', is_active: true }],
    'GET /notifications': { unread: 0, items: [] },
    'POST /pos/walk-in/quote': (r: { body: unknown }) => offer(r.body as Record<string, unknown>),
    'POST /coupons/validate': { valid: false, code: 'PACK10' },
    'GET /pos/shifts/current': { open: true, shift: { id: 3, branch_id: 4 } },
    ...extra,
  });
  // Keeps the quote requests in the order they were sent, so the first and the latest can be
  // examined separately.
  const offers = (r: { path: string; body: unknown }[]) => r.filter((q) => q.path === '/pos/walk-in/quote');
  // Fills in the least that gets a price. The name is typed before the service is picked, so the
  // first quote already carries both.
  const newBandRehearsal = async () => {
    showScreen(<SaleTab />);
    await settled();
    fireEvent.change(screen.getByLabelText('Band name'), { target: { value: 'The Vanes' } });
    fireEvent.click(await screen.findByText('Band rehearsal'));
  };

  it('names the branch it records the walk-in at, the one it quotes at', async () => {
    const requests = serve(answers((body) => offerOf([attic], body, 2400)));
    await newBandRehearsal();
    await screen.findByText('Charge $24.00');
    expect(screen.getByTestId('walk-in-branch')).toHaveTextContent('Branch: Timber');
    expect(offers(requests)[0].body).toMatchObject({ branch_id: 4 });
  });

  it('offers only the rooms the server names free, "Auto" naming the room it takes, and prices that room', async () => {
    // The price depends on the room asked for: 2400 for room 7, 4800 otherwise. A changed total
    // thus proves that the choice reached the server.
    const requests = serve(answers((body) => offerOf([hall, attic], body, body.room_id === 7 ? 2400 : 4800)));
    await newBandRehearsal();
    await screen.findByText('Charge $48.00');
    const rooms = within(screen.getByTestId('walk-in-rooms'));
    // "Auto" comes first and includes the name of the room it would take, here the first one
    // offered.
    expect(rooms.getAllByRole('button').map((b) => b.textContent)).toEqual([expect.stringMatching(/^AutoTimber Hall/), expect.stringMatching(/^Timber Hall/), expect.stringMatching(/^Attic/)]);
    expect(screen.getByTestId('walk-in-total')).toHaveTextContent(/^RoomTimber Hall/);
    expect(offers(requests)[0].body).toMatchObject({ branch_id: 4, service_id: 1, band_name: 'The Vanes', members: 4, minutes: 60, addon_ids: [] });
    // "Auto" sends no room id, which leaves the choice to the server; an id appears only after a
    // room is picked by hand.
    expect(offers(requests)[0].body).not.toHaveProperty('room_id');

    fireEvent.click(rooms.getByText('Attic'));
    await screen.findByText('Charge $24.00');
    expect(screen.getByTestId('walk-in-total')).toHaveTextContent(/^RoomAttic/);
    // A bigger group asks again: the server picks the rooms that hold it.
    fireEvent.click(screen.getByRole('button', { name: 'Members +' }));
    // The size goes from 4 to 5 and the chosen room is kept in the new request. It still fits, as
    // Attic holds 5.
    await waitFor(() => expect(offers(requests).at(-1)!.body).toMatchObject({ members: 5, room_id: 7 }));
  });

  it('writes a line and a discount taken off with the money formatter\'s minus', async () => {
    // The package line is negative in the reply, whereas the discount comes as a positive 300 and
    // gets its minus on the screen. The sum is 2400 - 500 = 1900, less 300 gives 1600, shown as
    // $16.00.
    const lines = [{ name_en: 'Band rehearsal 1 h', amount: 2400 }, { name_en: 'Package hours', amount: -500 }];
    serve(answers(() => ({ rooms: [attic], room_id: 7, engineer_free: true, quote: { room_id: 7, lines, subtotal: 1900, discount: 300, coupon_code: 'PACK10', tax: 0, total: 1600 } })));
    await newBandRehearsal();
    await screen.findByText('Charge $16.00');
    expect([screen.getByText('-$5.00'), screen.getByText('-$3.00')]).toHaveLength(2);
  });

  it('refuses a voucher of another kind with its message and leaves it out of the price', async () => {
    const requests = serve(answers((body) => offerOf([attic], body, 2400)));
    await newBandRehearsal();
    await screen.findByText('Charge $24.00');
    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: ' pack10 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByText('This voucher cannot be used here');
    // The code is trimmed and put in capitals before it is checked, and the amount sent is the
    // total quoted so far.
    expect(requests.find((r) => r.path === '/coupons/validate')!.body).toEqual({ code: 'PACK10', scope: 'session', amount: 2400 });
    // A second quote follows the check, and it must not carry the refused code.
    await waitFor(() => expect(offers(requests)).toHaveLength(2));
    expect(offers(requests).at(-1)!.body).not.toHaveProperty('coupon_code');
    expect(screen.queryByText(/Voucher applied/)).toBeNull();
  });

  it('shows the latest request\'s price when an older answer arrives last', async () => {
    // Holds the resolver of the promise below, so the test itself decides when the older answer
    // may leave.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    serve(answers(async (body) => {
      // Only the 60-minute quote is held back; the 90-minute one is answered at once with 90 * 40
      // = 3600, so the answers arrive in reverse order.
      if (body.minutes === 60) await held;
      return offerOf([attic], body, (body.minutes as number) * 40);
    }));
    await newBandRehearsal();
    // The button has to be enabled first, or the click would do nothing and no second quote would
    // be asked for.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Duration +' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Duration +' }));
    await screen.findByText('Charge $36.00');
    release();
    // A real pause gives the late answer time to arrive. Without it the last check would run too
    // early to notice an overwritten price.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Charge $36.00')).toBeTruthy();
  });

  it('records the walk-in in the room and at the price shown, then takes that amount', async () => {
    const requests = serve(answers((body) => offerOf([hall], body, 4800), { 'POST /pos/walk-in': bookingJson({ status: 'checked_in', room_id: 9, room_name: 'Timber Hall', total: 4800, balance_due: 4800 }) }));
    await newBandRehearsal();
    fireEvent.click(await screen.findByRole('button', { name: 'Charge $48.00' }));
    const sheet = await screen.findByRole('dialog', { name: 'Payment method' });
    // Although "Auto" was left on, the recording names the quoted room and sends the total shown,
    // so the server can compare it with its own price.
    expect(requests.find((r) => r.path === '/pos/walk-in')!.body).toMatchObject({ room_id: 9, expected_total: 4800 });
    fireEvent.click(within(sheet).getByText('Cash at the counter'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('$48.00');
  });

  it('takes no money when the server prices the walk-in otherwise, and shows its new price', async () => {
    // Shared by the quote and the recording below: once the recording raises it, the next quote
    // answers with the new price.
    let total = 2400;
    const requests = serve(
      answers((body) => offerOf([attic], body, total), {
        'POST /pos/walk-in': () => {
          total = 4800;
          // The refusal carries its own code, price_changed, and the tab answers it with its own
          // wording and a new quote.
          return refusal(409, 'The price of this walk-in has changed; quote it again', 'price_changed', { total: 4800 });
        },
      }),
    );
    await newBandRehearsal();
    fireEvent.click(await screen.findByRole('button', { name: 'Charge $24.00' }));
    await screen.findByText('The price has changed');
    await screen.findByText('Charge $48.00');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The payment steps must not have begun: no lookup of the current shift and no request to pay.
    expect(requests.some((r) => r.path === '/pos/shifts/current' || r.path.endsWith('/pay'))).toBe(false);
  });

  it('says so when no room is free, and sends no walk-in', async () => {
    const requests = serve(answers((body) => offerOf([], body, 0)));
    await newBandRehearsal();
    // The message may stand in more than one place, so one or more matches will do.
    expect(await screen.findAllByText('No room is free right now for this service and group size.')).not.toHaveLength(0);
    expect(screen.queryByTestId('walk-in-rooms')).toBeNull();
    const later = screen.getByRole('button', { name: 'Pay later at hand-over' });
    await waitFor(() => expect((later as HTMLButtonElement).disabled).toBe(false));
    // The button can still be pressed without a free room; the press is answered with the reason
    // and goes no further.
    fireEvent.click(later);
    // The text already stands on the page, so the check looks in the snack to prove that the click
    // produced it.
    await waitFor(() => expect(screen.getByTestId('snack')).toHaveTextContent('No room is free right now for this service and group size.'));
    expect(requests.some((r) => r.path === '/pos/walk-in')).toBe(false);
  });

  it('refuses a submission without a band name or a service and sends nothing', async () => {
    const requests = serve(answers(() => ({})));
    showScreen(<SaleTab />);
    await settled();
    // Nothing has been filled in, so this press meets the form's own check, which must stop it
    // before any request to record.
    fireEvent.click(screen.getByRole('button', { name: 'Pay later at hand-over' }));
    await screen.findByText('Enter the band and choose a service');
    expect(requests.some((r) => r.path === '/pos/walk-in')).toBe(false);
  });
});
