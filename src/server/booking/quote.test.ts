/*
 * Exercises POST /quote through the demo API: the tests seed a world of their own, post a body and
 * check the priced answer or the refusal. The clock stands at Wednesday 10:00 unless a case sets
 * another, and cases that want no off-peak discount quote for Friday. Amounts are whole numbers
 * that build on each other: the service gross less off-peak discount and package cover gives the
 * service charge, add-ons less the member discount join it in the subtotal, then voucher, tax and
 * deposit follow. The suites add these layers one by one and end with the requests that are turned
 * down.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { defaultSeed, demoApi, ids, outcome } from '../testing/testkit';
import { booking, engineTables, subscription, subscriptions } from '../testing/bookingFixtures';

/**
 * The weekday decides the price: Wednesday has off-peak hours, while Friday and Saturday sessions
 * are charged in full here. Thursday only serves as a different day in the fair-use count.
 */
const wed = '2026-12-02';
const thu = '2026-12-03';
const fri = '2026-12-04';
const sat = '2026-12-05';

/**
 * `extra` carries the rows a case supplies itself, such as bookings or subscriptions. `now` moves
 * the clock, which matters when the body names no start and when a package may already have ended.
 */
function world(extra: Record<string, JsonMap[]> = {}, now = `${wed}T10:00:00`) {
  return demoApi({ docs: { en: defaultSeed('en', engineTables(extra)) }, language: 'en', now });
}

/** The fixture's packages with the first one changed. */
function withFirstPackage(changes: JsonMap): JsonMap[] {
  // Every package is cloned, changed or not, so a request that updates a row cannot leak into the
  // shared fixture and from there into another test.
  return subscriptions.map((sub) => (sub.id === 1 ? { ...structuredClone(sub), ...changes } : structuredClone(sub)));
}

/**
 * The order counts as well as the names: the array comparison on `Object.keys` below fails if a
 * key moves, which comparing the answers as objects would not notice.
 */
const quoteKeys = [
  'room_id', 'room_tier', 'hourly', 'minutes', 'service_gross', 'offpeak_discount', 'covered', 'covered_minutes', 'quota_split',
  'service_charge', 'addons_gross', 'addon_discount', 'subtotal', 'discount', 'coupon_code', 'taxable', 'tax', 'total',
  'deposit_pct', 'deposit', 'lines', 'uses_quota', 'subscription_id', 'payg_reason',
];

describe('POST /quote: slots, off-peak, tax and deposit', () => {
  it('answers every key in order, with its lines, for an anonymous tier quote', async () => {
    const t = world();
    const { data } = await t.api.post('/quote', { service_id: 1, room_tier: 'small', start_at: `${wed}T10:00:00`, minutes: 60 });
    expect(Object.keys(data)).toEqual(quoteKeys);
    // Two half-hour slots of 900 make 1800, and 20% off both takes 360, leaving 1440. Tax of 119
    // is 8.25% (118.8) rounded to the nearest unit, and the deposit of 467 is 30% of 1559 (467.7)
    // rounded down. The room is 0 because only a tier was given.
    expect(data).toEqual({
      room_id: 0, room_tier: 'small', hourly: 1800, minutes: 60, service_gross: 1800, offpeak_discount: 360, covered: 0,
      covered_minutes: 0, quota_split: {}, service_charge: 1440, addons_gross: 0, addon_discount: 0, subtotal: 1440, discount: 0,
      coupon_code: '', taxable: 1440, tax: 119, total: 1559, deposit_pct: 30, deposit: 467,
      lines: [
        { kind: 'service', ref: 1, name_id: 'Band rehearsal (id)', name_en: 'Band rehearsal', minutes: 60, amount: 1800 },
        { kind: 'offpeak', name_id: 'Diskon jam sepi', name_en: 'Off-peak discount', amount: -360 },
      ],
      uses_quota: false, subscription_id: null, payg_reason: '',
    });
    // The object comparison above ignores key order, so the order inside a line is checked
    // separately.
    expect(Object.keys(data.lines[0])).toEqual(['kind', 'ref', 'name_id', 'name_en', 'minutes', 'amount']);
  });

  // The discount is worked out per half-hour slot, not per session. From 15:30 the slot starting
  // at 16:00 is already at full price, so only 180 comes off; from 08:30 over 90 minutes the slots
  // at 09:00 and 09:30 qualify, giving 360. With slots of 901 reduced to 720, each saves 181,
  // hence 362.
  it.each([
    ['rehearsal Wednesday 15:30: only the first slot is off-peak', 1, 'small', `${wed}T15:30:00`, 60, 1800, 180],
    ['rehearsal from 08:30: off-peak starts at 09:00', 1, 'small', `${wed}T08:30:00`, 90, 2700, 360],
    ['rehearsal on a Friday', 1, 'small', `${fri}T10:00:00`, 60, 1800, 0],
    ['podcast at an odd hourly price: slots of 901, off-peak 720', 3, 'small', `${wed}T10:00:00`, 60, 1802, 362],
    ['podcast on a Friday', 3, 'small', `${fri}T10:00:00`, 60, 1802, 0],
    ['recording, never off-peak', 2, 'pro', `${wed}T10:00:00`, 60, 9000, 0],
  ])('%s', async (_label, serviceId, tier, start, minutes, gross, offpeak) => {
    const { data } = await world().api.post('/quote', { service_id: serviceId, room_tier: tier, start_at: start, minutes });
    expect([data.service_gross, data.offpeak_discount, data.service_charge]).toEqual([gross, offpeak, gross - offpeak]);
    // The off-peak line must be absent, not present with amount 0, when nothing is taken off.
    expect(data.lines.some((line: JsonMap) => line.kind === 'offpeak')).toBe(offpeak > 0);
  });

  // The start becomes the current hour plus 60 minutes: 14:59 gives 15:00, whose slots at 15:00
  // and 15:30 are both off-peak, and 15:20 gives 16:00, when the off-peak time is over.
  it.each([
    ['14:59 prices from 15:00, both slots off-peak', '14:59:00', 360],
    ['15:20 prices from 16:00, none off-peak', '15:20:00', 0],
  ])('without a start, the next whole hour: %s', async (_label, clock, offpeak) => {
    const { data } = await world({}, `${wed}T${clock}`).api.post('/quote', { service_id: 1, room_tier: 'small' });
    expect(data.offpeak_discount).toBe(offpeak);
  });

  // A quote is not a booking, so the start is not held against the clock, the half-hour grid or
  // the opening hours. Adding such a check to the quote would break this case.
  it('prices a start in the past, off the half hour and before opening: only the length rules apply', async () => {
    const { data } = await world().api.post('/quote', { service_id: 1, room_id: 1, start_at: '2026-12-01T07:10:00', minutes: 60 });
    expect([data.room_id, data.service_gross]).toEqual([1, 1800]);
  });

  // No minutes are sent, so each case prices the default hour. The deposit is a share of the total
  // after tax, rounded down: 50% of 9743 is 4871.5 and gives 4871, and 40% of 1951 is 780.4 and
  // gives 780.
  it.each([
    ['rehearsal, 0 on the service: the deposit setting', 1, 'small', 30, 1949, 584],
    ['recording, 0 on the service: the recording setting', 2, 'pro', 50, 9743, 4871],
    ['mixing, 0 on the service: the recording setting', 4, 'pro', 50, 5413, 2706],
    ['podcast with 40 of its own', 3, 'small', 40, 1951, 780],
  ])('deposit of %s', async (_label, serviceId, tier, pct, total, deposit) => {
    const { data } = await world().api.post('/quote', { service_id: serviceId, room_tier: tier, start_at: `${fri}T10:00:00` });
    expect([data.deposit_pct, data.total, data.deposit]).toEqual([pct, total, deposit]);
  });
});

describe('POST /quote: add-ons and vouchers', () => {
  // Per-hour add-ons follow the session length: 2500 an hour over 90 minutes is 3750, and 25 an
  // hour is 37.5, which becomes 38. A flat add-on stays at 500. A repeated id adds nothing, so two
  // mentions of add-on 2 over an hour still cost 2500.
  it.each([
    ['a per-hour add-on over 90 minutes', [2], 90, 3750],
    ['a flat add-on whatever the length', [1], 90, 500],
    ['a per-hour add-on rounding its half away from zero', [6], 90, 38],
    ['the same id twice, counted once', [2, 2], 60, 2500],
    ['an engineer add-on where the service has none', [3], 90, 6000],
  ])('%s', async (_label, addonIds, minutes, gross) => {
    const { data } = await world().api.post('/quote', { service_id: 1, room_tier: 'small', start_at: `${fri}T10:00:00`, minutes, addon_ids: addonIds });
    expect(data.addons_gross).toBe(gross);
  });

  it('lists one add-on line per add-on in request order, duplicates dropped', async () => {
    const { data } = await world().api.post('/quote', {
      service_id: 1, room_tier: 'small', start_at: `${fri}T10:00:00`, minutes: 90, addon_ids: [2, 1, 2],
    });
    // Skipping the service line leaves the add-ons. The second mention of 2 neither adds a line
    // nor moves the first one, and Friday keeps an off-peak line from coming in between.
    expect(data.lines.slice(1)).toEqual([
      { kind: 'addon', ref: 2, name_id: 'Tambahan amp', name_en: 'Add-on amp', amount: 3750 },
      { kind: 'addon', ref: 1, name_id: 'Tambahan cymbals', name_en: 'Add-on cymbals', amount: 500 },
    ]);
    // Three slots of 900 for the session, plus add-ons of 3750 and 500.
    expect(data.subtotal).toBe(2700 + 4250);
  });

  // The voucher takes the full 1800 + 500 = 2300. With a total of 0 the deposit percentage is
  // reported as 0 too, not as the usual 30.
  it('a voucher equal to the subtotal leaves nothing to tax, pay or deposit', async () => {
    const { data } = await world().api.post('/quote', {
      service_id: 1, room_tier: 'small', start_at: `${fri}T10:00:00`, addon_ids: [1], coupon_code: 'free',
    });
    expect(data).toMatchObject({ subtotal: 2300, discount: 2300, coupon_code: 'FREE', taxable: 0, tax: 0, total: 0, deposit_pct: 0, deposit: 0 });
    expect(data.lines.at(-1)).toEqual({ kind: 'coupon', name_id: 'Voucher FREE', name_en: 'Voucher FREE', amount: -2300 });
  });

  // The typed code is matched without its outer blanks and in any case, and the answer carries the
  // stored spelling. 10% of 2300 is 230, tax is then taken on 2070 and gives 171, and the deposit
  // is 30% of 2241, rounded down to 672.
  it('a percentage voucher takes its share before tax, under the stored code', async () => {
    const { data } = await world().api.post('/quote', {
      service_id: 1, room_tier: 'small', start_at: `${fri}T10:00:00`, addon_ids: [1], coupon_code: ' save10 ',
    });
    expect(data).toMatchObject({ discount: 230, coupon_code: 'SAVE10', taxable: 2070, tax: 171, total: 2241, deposit: 672 });
  });
});

describe('POST /quote: a customer quoting for his own band draws on its package', () => {
  // The package applies only when the caller is the customer who owns the band, so the client is
  // signed in as the owner of band 1.
  const asCustomer = (t: ReturnType<typeof world>) => t.as(ids.customer);
  // `extra` is spread last, so a case can replace the day or the band as well as add a room and a
  // length.
  const friday = (extra: JsonMap) => ({ service_id: 1, start_at: `${fri}T10:00:00`, band_id: 1, ...extra });

  it('takes bonus, base and extra minutes in order, and gives the member discount on add-ons', async () => {
    const { data } = await asCustomer(world()).post('/quote', friday({ room_id: 1, minutes: 150, addon_ids: [1] }));
    // The 150 minutes use up 30 bonus and 60 base minutes before 60 extra ones are touched. Five
    // slots of 900 are covered, so 4500 cancels the whole session price. Only the add-on remains:
    // 500 less a 10% member discount of 50 is 450.
    expect(data).toMatchObject({
      quota_split: { bonus: 30, base: 60, extra: 60 }, covered_minutes: 150, covered: 4500, service_charge: 0,
      addons_gross: 500, addon_discount: 50, subtotal: 450, uses_quota: true, subscription_id: 1, payg_reason: '',
    });
    // Key order records the order of drawing, which the object comparison above cannot show.
    expect(Object.keys(data.quota_split)).toEqual(['bonus', 'base', 'extra']);
    expect(data.lines.map((line: JsonMap) => line.kind)).toEqual(['service', 'plan_cover', 'addon', 'member_discount']);
    expect(data.lines[1]).toEqual({ kind: 'plan_cover', minutes: 150, name_id: 'Ditanggung paket jam', name_en: 'Covered by package hours', amount: -4500 });
  });

  // With the session fully covered, SAVE10 works on the 450 left of the add-on: 45 off, 405
  // taxable. Taking it from the gross amounts would give a discount far larger than the customer
  // has to pay.
  it('checks a voucher against what is left after the cover and the member discount', async () => {
    const { data } = await asCustomer(world()).post('/quote', friday({ room_id: 1, minutes: 150, addon_ids: [1], coupon_code: 'SAVE10' }));
    expect([data.service_charge, data.discount, data.taxable]).toEqual([0, 45, 405]);
  });

  // The package holds 150 minutes, so in a 180-minute session the sixth slot costs 900. In the
  // medium room, at 2400 an hour, 30 bonus and 30 base minutes are together worth the small-room
  // price of 1800, leaving 600 to pay. With 60 bonus minutes no base minutes are needed and the
  // full 2400 is covered. Off-peak, the cover is 1440, so it matches the reduced price and never
  // exceeds it.
  it.each([
    ['more minutes than the package holds: the rest is paid', 1, fri, 180, {}, 150, 4500, 900],
    ['bonus with base above the max tier: all at the capped price', 2, fri, 60, {}, 60, 1800, 600],
    ['bonus alone above the max tier: at the room price', 2, fri, 60, { bonus_left: 60 }, 60, 2400, 0],
    ['off-peak slots: the cover is worth their actual price', 1, wed, 60, {}, 60, 1440, 0],
  ])('%s', async (_label, roomId, day, minutes, changes, coveredMinutes, covered, charge) => {
    const t = world({ subscriptions: withFirstPackage(changes) });
    const { data } = await asCustomer(t).post('/quote', friday({ room_id: roomId, minutes, start_at: `${day}T10:00:00` }));
    expect([data.covered_minutes, data.covered, data.service_charge]).toEqual([coveredMinutes, covered, charge]);
  });

  // Base minutes already taken by the band on the session's day count against a cap of 240. With
  // 180 used, only 60 of the 120 requested minutes are covered; with 240 used, none. Finished
  // bookings count like booked ones, and cancelling gives the minutes back.
  it.each([
    ['no base minutes yet that day', [], 120],
    ['180 base minutes booked and done that day', [{ base: 120, status: 'done' }, { base: 60, status: 'booked' }], 60],
    ['240 base minutes that day: the cap is reached', [{ base: 240, status: 'booked' }], 0],
    ['cancelled ones, other days and other bands do not count', [
      { base: 240, status: 'cancelled' }, { base: 240, status: 'booked', day: thu }, { base: 240, status: 'booked', band: 1 },
    ], 120],
  ])('an unlimited plan under the daily fair-use cap: %s', async (_label, others, coveredMinutes) => {
    // The bookings start at 18:00, away from the quoted 10:00 session, so they share only the day
    // with it. Unless a case says otherwise they belong to band 2 on Friday, the band and day
    // being quoted.
    const bookings = (others as { base: number; status: string; day?: string; band?: number }[]).map((o, i) =>
      booking(i + 1, { band_id: o.band ?? 2, uses_quota: true, quota_split: { base: o.base }, status: o.status, start_at: `${o.day ?? fri}T18:00:00` }),
    );
    const { data } = await asCustomer(world({ bookings })).post('/quote', friday({ band_id: 2, room_id: 2, minutes: 120 }));
    expect([data.covered_minutes, data.subscription_id]).toEqual([coveredMinutes, 2]);
    // The reason appears only when a package was found but covers nothing; partial cover leaves it
    // empty.
    expect(data.payg_reason).toBe(coveredMinutes > 0 ? '' : 'no_minutes_left');
  });

  it('a cover the plan prices at nothing draws no minutes and the session is paid in full', async () => {
    // Plan 4's service has no price at the plan's max tier (small), so base minutes in a medium room are worth 0.
    const t = world({ subscriptions: withFirstPackage({ plan_id: 4, bonus_left: 0, used: 0, extra: 0 }) });
    const medium = (await asCustomer(t).post('/quote', friday({ room_id: 2, minutes: 60 }))).data;
    // The package is still named, which tells this answer apart from one without a package, where
    // `subscription_id` is null and the reason is empty.
    expect(medium).toMatchObject({
      covered: 0, covered_minutes: 0, quota_split: {}, service_charge: 2400, uses_quota: false, subscription_id: 1, payg_reason: 'no_minutes_left',
    });
    expect(medium.lines.map((line: JsonMap) => line.kind)).toEqual(['service']);
    // The same package covers a small room in full, so the missing cover above comes from the
    // room's tier and not from an empty package.
    const small = (await asCustomer(t).post('/quote', friday({ room_id: 1, minutes: 60 }))).data;
    expect([small.covered_minutes, small.covered, small.uses_quota]).toEqual([60, 1800, true]);
  });

  // The pack's end is compared with the session's start, not with the clock, which stands at
  // Wednesday in both cases. Past the end the session costs the full 1800, yet the 20% member
  // discount on the add-on (100 of 500) remains and the pack is still named.
  it.each([
    ['before its end: the pack covers', fri, 60, 0, ''],
    ['at or after its end: nothing covered, the member discount stays', sat, 0, 1800, 'no_minutes_left'],
  ])('an hour pack %s', async (_label, day, coveredMinutes, charge, reason) => {
    const t = world();
    const body = { service_id: 1, band_id: 4, room_id: 1, start_at: `${day}T10:00:00`, minutes: 60, addon_ids: [1] };
    const { data } = await t.as(ids.customer2).post('/quote', body);
    expect([data.covered_minutes, data.service_charge, data.addon_discount, data.subscription_id, data.payg_reason]).toEqual([
      coveredMinutes, charge, 100, 3, reason,
    ]);
  });

  // All three get the plain price, without member discount, though an add-on is included to make
  // one visible. The empty reason matters: `no_minutes_left` would suggest a package that had been
  // considered.
  it.each([
    ['use_sub false', { use_sub: false }, ids.customer],
    ['an anonymous caller', {}, null],
    ['a customer quoting another customer’s band', {}, ids.customer2],
  ])('no package with %s', async (_label, extra, userId) => {
    const t = world();
    const client = userId === null ? t.api : t.as(userId);
    const { data } = await client.post('/quote', friday({ room_id: 1, addon_ids: [1], ...extra }));
    expect(data).toMatchObject({ covered_minutes: 0, addon_discount: 0, uses_quota: false, subscription_id: null, payg_reason: '' });
  });

  // Without a `room_id`, the branch and the band's size decide the room, and the answer reports
  // the real room and its tier instead of 0.
  it('chooses the smallest room that fits the band at the branch', async () => {
    const { data } = await asCustomer(world()).post('/quote', { service_id: 1, branch_id: 1, band_id: 2, start_at: `${fri}T10:00:00` });
    expect([data.room_id, data.room_tier]).toEqual([2, 'medium']);
  });
});

describe('POST /quote refusals', () => {
  const small = { service_id: 1, room_tier: 'small' };
  // Several bodies break more than one rule and so fix the order of the checks. 45 minutes is both
  // off the step and too short, but the step is reported; in `[1, 99, 5]` both 99 and 5 are
  // unavailable, and the first is named. An unknown band is refused even though the room tier
  // alone would be enough to price the session.
  it.each([
    [{}, 422, 'Field required: service_id'],
    [{ service_id: 99 }, 404, 'Service not found'],
    [{ ...small, service_id: 6 }, 404, 'Service not found'],
    [{ ...small, service_id: true }, 422, 'Wrong type for service_id'],
    [{ ...small, start_at: 'soon' }, 422, 'start_at must be an ISO date-time'],
    [{ ...small, minutes: 45 }, 422, 'Sessions are booked in 30-minute steps'],
    [{ ...small, minutes: 510 }, 422, 'A session lasts between 60 and 480 minutes'],
    [{ ...small, minutes: 'long' }, 422, 'Wrong type for minutes'],
    [{ ...small, band_id: 99 }, 404, 'Band not found'],
    [{ service_id: 1, room_id: 99 }, 404, 'Room not found'],
    [{ service_id: 1, branch_id: 99, band_id: 1 }, 404, 'Branch not found'],
    [{ service_id: 1, branch_id: 1 }, 422, 'Give a room_id, a branch_id with a band_id, or a room_tier'],
    [{ service_id: 1, branch_id: 1, band_id: 3 }, 422, 'No rehearsal room at this branch fits 7 people'],
    [{ service_id: 1, room_tier: 'pro' }, 422, 'Band rehearsal is not offered in a pro room'],
    [{ service_id: 1, room_id: 6 }, 422, 'Band rehearsal cannot be booked in a recording room'],
    [{ ...small, addon_ids: [1, 99, 5] }, 422, 'Add-on 99 not available'],
    [{ ...small, addon_ids: [5] }, 422, 'Add-on 5 not available'],
    [{ ...small, addon_ids: [4] }, 422, 'Add-on keys is not available in a small room'],
    [{ ...small, addon_ids: 3 }, 422, 'Wrong type for addon_ids'],
    [{ service_id: 2, room_tier: 'pro', addon_ids: [3] }, 422, 'An engineer is already included in this service'],
    [{ ...small, coupon_code: 'NOPE' }, 422, 'Voucher not found or inactive'],
  ])('%j answers %i %s', async (body, status, detail) => {
    const answer = await outcome(world().api.post('/quote', body));
    expect([answer.status, answer.data.detail]).toEqual([status, detail]);
  });

  it('names the add-on a room tier does not offer, so that the booking screen can offer to remove it', async () => {
    const answer = await outcome(world().api.post('/quote', { ...small, addon_ids: [4] }));
    // The whole body is compared because the client needs `code` and `addon_id` to act on; the
    // text alone would not identify the add-on reliably.
    expect(answer).toEqual({ status: 422, data: { detail: 'Add-on keys is not available in a small room', code: 'addon_unavailable', addon_id: 4 } });
  });

  // An unknown package gets the same answer as one of another band. Package 4 passes the band
  // check and fails on its state, so the band is checked first.
  it.each([
    [2, 409, 'This package is not tied to this band'],
    [3, 409, 'This package is not tied to this band'],
    [99, 409, 'This package is not tied to this band'],
    [4, 409, 'This package is expired; it cannot be used for bookings'],
  ])('a named package %i of another band or no longer usable: %i %s', async (subscriptionId, status, detail) => {
    const t = world();
    const answer = await outcome(t.as(ids.customer).post('/quote', { service_id: 1, band_id: 1, room_id: 1, subscription_id: subscriptionId }));
    expect([answer.status, answer.data.detail]).toEqual([status, detail]);
  });

  it('a named pack past its end is brought up to date and refused', async () => {
    // Package 5 ended at 09:00, an hour before the clock, so its end has to be noticed during the
    // quote itself. The others are cloned to keep the shared fixture unchanged.
    const subs = [...subscriptions.map((s) => structuredClone(s)), subscription(5, 1, 1, 3, { period_end: `${wed}T09:00:00` })];
    const answer = await outcome(world({ subscriptions: subs }).as(ids.customer).post('/quote', { service_id: 1, band_id: 1, room_id: 1, subscription_id: 5 }));
    expect([answer.status, answer.data.detail]).toEqual([409, 'This package is expired; it cannot be used for bookings']);
  });
});
