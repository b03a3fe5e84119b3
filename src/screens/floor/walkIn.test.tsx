// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { posApiProvider } from '../../client/providers';
import { customerJson, subscriptionJson } from '../../client/records/fixtures';
import { readRoomBoardEntry } from '../../client/records/booking';
import { readService } from '../../client/records/catalogue';
import { readCustomer } from '../../client/records/customer';
import { readCouponCheck } from '../../client/records/replies';
import { fallbackPublicSettings, readPublicSettings } from '../../client/publicSettings';
import { inEnglish } from '../../kit/testing';
import { bookingJson, serve, showScreen } from '../booking/detailTesting';
import { heldMinutes, walkInCandidateRooms, walkInLimits, walkInRequest, type WalkInDraft } from './WalkInForm';
import SaleTab from './SaleTab';

inEnglish();

const rehearsal = readService({ id: 1, category: 'rehearsal', name_en: 'Band rehearsal', price: { small: 2400, medium: 3600, pro: 0 }, is_active: true });
const entry = (id: number, fields: Record<string, unknown>, busy = false) => readRoomBoardEntry({ id, name: `Room ${id}`, kind: 'rehearsal', tier: 'small', capacity: 5, busy, ...fields });

describe('the rooms a walk-in may take', () => {
  const board = [
    entry(1, {}, true),
    entry(2, { kind: 'recording' }),
    entry(3, { capacity: 3 }),
    entry(4, { tier: 'pro' }),
    entry(5, { tier: 'large' }),
    entry(6, { tier: 'medium', capacity: 8 }),
    entry(7, {}),
  ];
  it.each([
    ['no service', null, 4, []],
    ['four players: free, right kind, big enough, priced for the tier, in board order', rehearsal, 4, [6, 7]],
    ['two players also fit the small room', rehearsal, 2, [3, 6, 7]],
    ['six players only fit the big one', rehearsal, 6, [6]],
  ])('%s', (_name, service, size, ids) => {
    expect(walkInCandidateRooms(board, service, size).map((e) => e.room.id)).toEqual(ids);
  });
});

describe('the duration limits', () => {
  it.each([
    ['settings not loaded', undefined, { min: 60, max: 480 }],
    ['settings without the rules', fallbackPublicSettings('USD'), { min: 60, max: 480 }],
    ['the rules set', readPublicSettings({ rules: { min_minutes: 90, max_minutes: 240 } }), { min: 90, max: 240 }],
  ])('%s', (_name, settings, limits) => {
    expect(walkInLimits(settings)).toEqual(limits);
  });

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
  const withPackage = readCustomer({ ...customerJson, bands: [{ ...customerJson.bands[0], subscription: subscriptionJson }] });
  const base: WalkInDraft = {
    branchId: 4, customer: null, band: null, bandName: '  The Strays ', genre: ' ', members: 4, contactName: ' Adi ', phone: ' 0812 ',
    service: rehearsal, minutes: 60, roomId: null, addonIds: [], voucher: null, usePackage: true,
  };
  const sentBody = async (draft: WalkInDraft) => {
    const requests = serve({ 'POST /pos/walk-in': bookingJson({ status: 'checked_in' }) });
    await posApiProvider().recordWalkIn(walkInRequest(draft));
    return requests[0].body as Record<string, unknown>;
  };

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
    expect(await sentBody(draft)).toStrictEqual(body);
  });
});

describe('the Sale tab', () => {
  const settled = () => waitFor(() => expect(screen.getByRole('button', { name: /Charge|Start session/ })).toBeTruthy());
  const answers = (quote: (body: Record<string, unknown>) => unknown) => ({
    'GET /services': [{ id: 1, category: 'rehearsal', name_id: 'Latihan', name_en: 'Band rehearsal', price: { small: 2400 }, is_active: true }],
    'GET /addons': [],
    'GET /branches': [{ id: 4, name: 'Timber', is_active: true }],
    'GET /notifications': { unread: 0, items: [] },
    'GET /branches/4/board': { rooms: [{ id: 7, name: 'Attic', kind: 'rehearsal', tier: 'small', capacity: 5, busy: false }] },
    'POST /quote': (r: { body: unknown }) => quote(r.body as Record<string, unknown>),
    'POST /coupons/validate': { valid: false, code: 'PACK10' },
  });

  it('prices from now, and a voucher of another kind is refused with its message and left out of the quote', async () => {
    const requests = serve(answers(() => ({ lines: [{ name_en: 'Band rehearsal 1 h', amount: 2400 }], subtotal: 2400, tax: 264, total: 2664 })));
    showScreen(<SaleTab />);
    await settled();
    fireEvent.click(await screen.findByText('Band rehearsal'));
    await screen.findByText('Charge $26.64');
    const quote = requests.find((r) => r.path === '/quote')!.body as Record<string, unknown>;
    expect(quote).toMatchObject({ service_id: 1, branch_id: 4, room_id: 7, minutes: 60, coupon_code: '' });
    expect(String(quote.start_at)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);

    fireEvent.change(screen.getByLabelText('Voucher code'), { target: { value: ' pack10 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByText('This voucher cannot be used here');
    expect(requests.find((r) => r.path === '/coupons/validate')!.body).toEqual({ code: 'PACK10', scope: 'session', amount: 2400 });
    await waitFor(() => expect(requests.filter((r) => r.path === '/quote')).toHaveLength(2));
    expect(requests.filter((r) => r.path === '/quote').at(-1)!.body).toMatchObject({ coupon_code: '' });
    expect(screen.queryByText(/Voucher applied/)).toBeNull();
  });

  it('shows the latest request\'s price when an older answer arrives last', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    serve(answers(async (body) => {
      if (body.minutes === 60) await held;
      const total = (body.minutes as number) * 40;
      return { lines: [], subtotal: total, tax: 0, total };
    }));
    showScreen(<SaleTab />);
    await settled();
    fireEvent.click(await screen.findByText('Band rehearsal'));
    await waitFor(() => expect((screen.getByRole('button', { name: 'Duration +' }) as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Duration +' }));
    await screen.findByText('Charge $36.00');
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Charge $36.00')).toBeTruthy();
  });

  describe('when the server puts the band in another room at another price', () => {
    const recorded = bookingJson({ status: 'checked_in', room_id: 9, room_name: 'Timber Hall', balance_due: 4384 });
    const start = async () => {
      const requests = serve({
        ...answers(() => ({ room_id: 7, lines: [{ name_en: 'Band rehearsal 1 h', amount: 2400 }], subtotal: 2400, tax: 264, total: 2664 })),
        'POST /pos/walk-in': recorded,
        'GET /pos/shifts/current': { open: true, shift: { id: 3, branch_id: 4 } },
      });
      showScreen(<SaleTab />);
      await settled();
      fireEvent.click(await screen.findByText('Band rehearsal'));
      fireEvent.change(screen.getByLabelText('Band name'), { target: { value: 'The Vanes' } });
      expect(await screen.findByTestId('walk-in-total')).toHaveTextContent(/^RoomAttic/);
      fireEvent.click(await screen.findByRole('button', { name: 'Charge $26.64' }));
      expect(await screen.findByTestId('walk-in-price-changed')).toHaveTextContent('The band is in Timber Hall. The session costs $43.84.');
      expect(requests.some((r) => r.path === '/pos/shifts/current')).toBe(false);
      return requests;
    };

    it('shows the room and the new price before the payment, and charges that price once agreed', async () => {
      await start();
      fireEvent.click(screen.getByRole('button', { name: 'Charge $43.84' }));
      const sheet = await screen.findByRole('dialog', { name: 'Payment method' });
      fireEvent.click(within(sheet).getByText('Cash at the counter'));
      expect(await screen.findByRole('dialog')).toHaveTextContent('$43.84');
    });

    it('takes no money when the desk leaves it for the hand-over', async () => {
      const requests = await start();
      fireEvent.click(screen.getByRole('button', { name: 'Pay later at hand-over' }));
      await screen.findByText('Not paid yet: the band pays at hand-over.');
      expect(requests.some((r) => r.path === '/pos/shifts/current' || r.path.endsWith('/pay'))).toBe(false);
    });
  });

  it('refuses a submission without a band name or a service and sends nothing', async () => {
    const requests = serve(answers(() => ({})));
    showScreen(<SaleTab />);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Pay later at hand-over' }));
    await screen.findByText('Enter the band and choose a service');
    expect(requests.some((r) => r.path === '/pos/walk-in')).toBe(false);
  });
});
