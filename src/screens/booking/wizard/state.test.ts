/*
 * Checks the wizard's state functions without rendering anything, mostly through tables of small
 * variations. The shared value ready is a confirm step with everything chosen and priced, and each
 * case overrides only the fields it is about. The first group covers the initial state, what each
 * choice clears, and movement between steps; the second covers the availability, quote and booking
 * requests together with the payment plan. Sharing ready works because the functions under test
 * return new values instead of changing their argument.
 */
import { describe, expect, it } from 'vitest';
import { readAddOn, readService } from '../../../client/records/catalogue';
import { readBand } from '../../../client/records/customer';
import { readAvailabilitySlot, readQuote } from '../../../client/records/replies';
import {
  applyVoucher,
  availabilityRequest,
  bookingRequest,
  canGoOn,
  chooseBand,
  chooseBranch,
  chooseDay,
  chooseRoom,
  chooseService,
  chooseSlot,
  initialWizardState,
  nextStep,
  previousStep,
  quoteRequest,
  setMinutes,
  submitPlan,
  toggleAddon,
  type WizardState,
} from './state';

const rehearsal = readService({ id: 1, category: 'rehearsal', engineer_required: false });
const recording = readService({ id: 4, category: 'recording', engineer_required: true });
/**
 * Two engineer add-ons beside one of gear, so that a filter which removed only the first engineer
 * would be caught.
 */
const addOns = [readAddOn({ id: 2, kind: 'gear' }), readAddOn({ id: 5, kind: 'engineer' }), readAddOn({ id: 9, kind: 'engineer' })];
/**
 * Derives the free count from the room ids, so the two cannot disagree: slot('19:00', [7, 8]) has
 * two free rooms and starts at 2027-01-01T19:00:00. Full is passed separately and does not follow
 * from an empty room list.
 */
const slot = (time: string, rooms: number[], full = false) =>
  readAvailabilitySlot({ time, start_at: `2027-01-01T${time}:00`, free: rooms.length, full, free_rooms: rooms.map((id) => ({ id, name: `Room ${id}` })) });
/**
 * The deposit is given outright and not worked out from the percentage, which lets a case ask for
 * a deposit of 0 on a total of 11100.
 */
const quote = (total: number, deposit: number) => readQuote({ total, deposit, subtotal: total, deposit_pct: 30 });

/** The confirm step with everything chosen and priced. */
const ready: WizardState = {
  ...initialWizardState({ band: 3, branch: 1, service: 1 }, '2027-01-01'),
  step: 3,
  roomId: 7,
  addonIds: [2],
  slot: slot('19:00', [7, 8]),
  quote: quote(11100, 3330),
};

describe('the wizard state', () => {
  it('starts from the link: ids from the query, 60 minutes unless given, today, card, package hours on', () => {
    expect(initialWizardState({ band: 3, room: 7 }, '2027-01-01')).toMatchObject({
      step: 0, bandId: 3, branchId: null, serviceId: null, roomId: 7, minutes: 60, day: '2027-01-01',
      addonIds: [], slot: null, quote: null, usePackage: true, payFull: false, payMethod: 'card', appliedCode: '', busy: false,
    });
    // A length in the query wins over the default of 60, which applies only when minutes is null
    // or undefined.
    expect(initialWizardState({ minutes: 150 }, '2027-01-01').minutes).toBe(150);
  });

  // Each change clears exactly what a later step built on it.
  it.each<[string, (s: WizardState) => WizardState, Partial<WizardState>]>([
    ['a band', (s) => chooseBand(s, 4), { bandId: 4, quote: null, slot: ready.slot, roomId: 7 }],
    ['a studio', (s) => chooseBranch(s, 2), { branchId: 2, roomId: null, quote: ready.quote, slot: ready.slot }],
    ['a session type', (s) => chooseService(s, rehearsal, addOns), { serviceId: 1, slot: null, quote: null, addonIds: [2], roomId: 7 }],
    ['a length', (s) => setMinutes(s, 90), { minutes: 90, slot: null, quote: null }],
    ['an add-on ticked', (s) => toggleAddon(s, 6, true), { addonIds: [2, 6], quote: null, slot: ready.slot }],
    ['an add-on unticked', (s) => toggleAddon(s, 2, false), { addonIds: [], quote: null }],
    ['a day', (s) => chooseDay(s, '2027-01-02'), { day: '2027-01-02', slot: null, quote: null, roomId: 7 }],
    ['a room', (s) => chooseRoom(s, 8), { roomId: 8, quote: null, slot: ready.slot }],
    ['the best room', (s) => chooseRoom(s, null), { roomId: null, quote: null }],
    ['a voucher', (s) => applyVoucher({ ...s, voucherField: '  gear5 ' }), { appliedCode: 'GEAR5', voucherField: '  gear5 ', quote: ready.quote }],
  ])('choosing %s', (_, change, expected) => {
    // toMatchObject compares only the fields a row lists. Rows therefore also name values that
    // must survive, such as the slot after a change of band; a field that is not listed could
    // change without failing here.
    expect(change(ready)).toMatchObject(expected);
  });

  it('drops the engineer add-ons when the session type includes an engineer', () => {
    // Ids 5 and 9 are engineers, so only 2 remains. Placing 2 between them shows that the filter
    // works by kind and not by position.
    const s = chooseService({ ...ready, addonIds: [5, 2, 9] }, recording, addOns);
    expect(s.addonIds).toEqual([2]);
    // A session type without an included engineer leaves the choice alone, in the order ticked.
    expect(chooseService({ ...ready, addonIds: [5, 2] }, rehearsal, addOns).addonIds).toEqual([5, 2]);
  });

  it.each([
    ['keeps a room that is free at the new start', 7, [7, 9], 7],
    ['falls back to the best room when the room is taken then', 7, [8, 9], null],
    ['keeps the best room', null, [8], null],
  ])('a start time %s', (_, roomId, free, expected) => {
    // With room 7 chosen, free rooms 7 and 9 keep it, while 8 and 9 reset it to null. A choice of
    // null stays null even when just one room is free, so the picker is never moved to a concrete
    // room by a new start.
    const s = chooseSlot({ ...ready, roomId }, slot('12:00', free));
    expect(s.roomId).toBe(expected);
    expect(s.quote).toBeNull();
  });

  it.each<[string, Partial<WizardState>, boolean]>([
    ['band and studio step without a studio', { step: 0, bandId: 3, branchId: null }, false],
    ['band and studio step with both', { step: 0, bandId: 3, branchId: 1 }, true],
    ['session step without a type', { step: 1, serviceId: null }, false],
    ['time step without a start', { step: 2, slot: null }, false],
    ['time step with a full start', { step: 2, slot: slot('20:00', [], true) }, true],
    ['confirm step while the price loads', { step: 3, quote: null }, false],
    ['confirm step while the booking is sent', { step: 3, busy: true }, false],
    ['confirm step priced', { step: 3 }, true],
  ])('the main button on the %s: %s', (_, fields, enabled) => {
    // A full start still enables the button, since step 2 asks only for a slot and the waiting
    // list is a valid way on. The confirm step needs both a quote and busy being false.
    expect(canGoOn({ ...ready, ...fields })).toBe(enabled);
  });

  it('forgets the start and the price when leaving the session step, and only then', () => {
    // Only step 1 clears, because the start times depend on the service and length chosen there.
    // From step 2 the slot and quote must reach the confirm step intact.
    expect(nextStep({ ...ready, step: 1 })).toMatchObject({ step: 2, slot: null, quote: null });
    expect(nextStep({ ...ready, step: 2 })).toMatchObject({ step: 3, slot: ready.slot, quote: ready.quote });
    expect(previousStep(ready)).toMatchObject({ step: 2, slot: ready.slot, quote: ready.quote, roomId: 7 });
    // Going back from step 0 is clamped and does not become -1.
    expect(previousStep({ ...ready, step: 0 }).step).toBe(0);
  });
});

describe('the requests of the wizard', () => {
  const band = (members: number) => readBand({ id: 3, members });

  it('asks for the free times with the band and its head-count', () => {
    expect(availabilityRequest(ready, band(5))).toEqual({ branchId: 1, serviceId: 1, date: '2027-01-01', minutes: 60, people: 5, bandId: 3 });
    // Without a band record the head-count is null, yet the request is still made and keeps the
    // band id from the state. Only a missing studio or session type prevents it.
    expect(availabilityRequest(ready, null)?.people).toBeNull();
    expect(availabilityRequest({ ...ready, serviceId: null }, band(5))).toBeNull();
    expect(availabilityRequest({ ...ready, branchId: null }, band(5))).toBeNull();
  });

  it('prices the choices as they stand, with the applied voucher and not the typed one', () => {
    expect(quoteRequest({ ...ready, voucherField: 'TYPED', appliedCode: 'GEAR5', usePackage: false })).toEqual({
      serviceId: 1, bandId: 3, branchId: 1, roomId: 7, startAt: '2027-01-01T19:00:00', minutes: 60, addonIds: [2], couponCode: 'GEAR5', useSub: false,
    });
    // A price can be asked for before a start is chosen, with startAt null; a missing band instead
    // means no request at all.
    expect(quoteRequest({ ...ready, slot: null })?.startAt).toBeNull();
    expect(quoteRequest({ ...ready, bandId: null })).toBeNull();
  });

  // What the payment sheet charges and what the booking request says about paying.
  it.each<[string, Partial<WizardState>, number, number, { amount: number; method: string; payFull: boolean | null; paidOnline: boolean }]>([
    ['the deposit by card', {}, 11100, 3330, { amount: 3330, method: 'card', payFull: false, paidOnline: true }],
    ['the whole total by e-wallet', { payFull: true, payMethod: 'wallet' }, 11100, 3330, { amount: 11100, method: 'wallet', payFull: true, paidOnline: true }],
    ['at the counter', { payMethod: 'counter', payFull: true }, 11100, 3330, { amount: 0, method: 'counter', payFull: null, paidOnline: false }],
    ['a deposit of 0', {}, 11100, 0, { amount: 0, method: 'counter', payFull: null, paidOnline: false }],
    ['a total covered by the package', { payFull: true }, 0, 0, { amount: 0, method: 'counter', payFull: null, paidOnline: false }],
    ['the waiting list', { slot: slot('20:00', [], true), payFull: true }, 11100, 3330, { amount: 0, method: 'counter', payFull: null, paidOnline: false }],
  ])('pays %s', (_, fields, total, deposit, expected) => {
    // The quote is set last, so it replaces the one in ready. For 11100 and 3330, payFull picks
    // 11100 and otherwise 3330 is due. When the sum is below 1, the method is counter or the slot
    // is full, nothing is charged online, and payFull becomes null even if it was ticked.
    const s = { ...ready, ...fields, quote: quote(total, deposit) };
    expect(submitPlan(s, s.quote)).toMatchObject({ ...expected, reference: 'BK-3' });
  });

  it('books what was priced: start, room, extras and the voucher, which is left out when empty', () => {
    const s = { ...ready, appliedCode: 'GEAR5' };
    const plan = submitPlan(s, s.quote!);
    // The plan supplies only the payment method and payFull; its amount and reference do not go
    // into the booking request.
    expect(bookingRequest(s, s.slot!, plan, 'failure')).toEqual({
      bandId: 3, branchId: 1, serviceId: 1, startAt: '2027-01-01T19:00:00', minutes: 60, roomId: 7, addonIds: [2],
      couponCode: 'GEAR5', useSub: true, payMethod: 'card', payFull: false, simulate: 'failure',
    });
    // The plan made for s can be reused here because it carries no voucher. The code comes from
    // the state, and an empty one is sent as null, whereas quoteRequest passes it on unchanged.
    expect(bookingRequest(ready, ready.slot!, plan, null).couponCode).toBeNull();
    expect(submitPlan({ ...ready, bandId: null }, ready.quote!).reference).toBe('BK-0');
  });
});
