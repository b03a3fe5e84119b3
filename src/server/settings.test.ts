/*
 * Exercises the public and the admin settings routes through an in-process API, then looks past
 * the replies into the host's database to see what was stored and audited. Each test builds its
 * own host, so an override made in one cannot leak into another. The admin tests follow a change
 * from access check to validation, storage and audit row, and the PIN and language tests cover
 * what a reply alone cannot show.
 */
import { describe, expect, it } from 'vitest';
import { settingDouble, settingInt, supervisorPinMatches } from './settings';
import { defaultSeed, demoApi, ids, outcome } from './testing/testkit';

/**
 * Order matters here, because the list is compared with Object.keys of the reply as an array. The
 * admin route answers these 34 plus loyalty_unit_idr, loyalty_unit_usd and supervisor_pin, which
 * makes its 37.
 */
const published = [
  'buffer_minutes', 'min_minutes', 'max_minutes', 'slot_minutes', 'deposit_pct', 'deposit_recording_pct', 'cancel_free_hours',
  'cancel_late_hours', 'late_refund_pct', 'offpeak_discount_pct', 'offpeak_from', 'offpeak_to', 'max_advance_days',
  'strike_limit', 'strike_days', 'no_show_minutes', 'extend_max_minutes', 'delivery_days', 'checkin_early_min',
  'checkin_late_min', 'reschedule_min_hours', 'grace_days', 'cooling_off_days', 'fair_use_minutes', 'tier_gold',
  'tier_platinum', 'mult_gold', 'mult_platinum', 'multi_band_discount_pct', 'yearly_months', 'plan_points_pct',
  'referral_bonus', 'extra_pack_discount_pct', 'freeze_min_days',
];

describe('GET /settings', () => {
  it.each([
    ['en', { currency: 'USD', minor_units_per_unit: 100, locale: 'en', tax_label: 'Sales tax', tax_rate_percent: 8.25 }],
    ['id', { currency: 'IDR', minor_units_per_unit: 1, locale: 'id', tax_label: 'PPN', tax_rate_percent: 11 }],
  ] as const)('answers the %s instance its money, tax and the 34 published rules', async (language, head) => {
    const t = demoApi({ language });
    const reply = await t.api.get('/settings');
    expect(reply.data).toEqual({
      ...head,
      payment_provider: 'mock',
      payment_methods: ['card', 'wallet', 'qris', 'transfer', 'cash'],
      room_tiers: ['small', 'medium', 'large', 'pro'],
      room_kinds: ['rehearsal', 'recording', 'podcast', 'mixing'],
      rules: expect.any(Object),
    });
    // toEqual on objects ignores key order, so the order of the fields is pinned separately by
    // comparing the key arrays.
    expect(Object.keys(reply.data)).toEqual([...Object.keys(head), 'payment_provider', 'payment_methods', 'room_tiers', 'room_kinds', 'rules']);
    expect(Object.keys(reply.data.rules)).toEqual(published);
    expect(reply.data.rules).toMatchObject({ buffer_minutes: 15, mult_gold: 1.25, freeze_min_days: 7 });
  });

  it('answers none for money fields the profile row lacks', async () => {
    // The profile row carries only an id and a name. The missing fields must come back as explicit
    // nulls, since toMatchObject would not accept an absent key for null.
    const t = demoApi({ docs: { id: defaultSeed('id', { business_profile: [{ id: 1, name: 'X' }] }) } });
    expect((await t.api.get('/settings')).data).toMatchObject({ currency: null, tax_label: null, tax_rate_percent: null });
  });
});

describe('GET and PUT /admin/app-settings', () => {
  const admin = (t: ReturnType<typeof demoApi>) => t.as(ids.admin);

  it('answers all 37 settings with the supervisor PIN blanked', async () => {
    const reply = await admin(demoApi()).get('/admin/app-settings');
    expect(Object.keys(reply.data)).toHaveLength(37);
    expect(reply.data).toMatchObject({ loyalty_unit_idr: 10000, loyalty_unit_usd: 100, supervisor_pin: '', max_minutes: 480 });
  });

  it.each([
    ['anonymous', null, 401, 'Not authenticated'],
    ['a receptionist', ids.receptionist, 403, 'Your role has no access to settings'],
    ['a customer', ids.customer, 403, 'Your role has no access to settings'],
  ])('refuses %s', async (_label, user, status, detail) => {
    const t = demoApi();
    const api = user === null ? t.api : t.as(user);
    // The body is a valid change, as 1 lies within the 0 to 240 allowed for buffer_minutes, so the
    // refusal can only come from who is asking.
    expect(await outcome(api.put('/admin/app-settings', { buffer_minutes: 1 }))).toEqual({ status, data: { detail } });
  });

  it('lets a staff role in once its permissions grant the section', async () => {
    // One row pairing the role with the section is enough to open the route; the same role gets
    // 403 in the test above.
    const t = demoApi({ docs: { id: defaultSeed('id', { role_permissions: [{ id: 1, role: 'receptionist', section: 'settings' }] }) } });
    expect((await t.as(ids.receptionist).get('/admin/app-settings')).status).toBe(200);
  });

  it('stores overrides, audits the sorted keys and answers every setting after the change', async () => {
    const t = demoApi();
    // The keys are sent out of alphabetical order on purpose: the stored rows keep the order of
    // the request, while the audit detail must list them sorted. The whole number 1 is also
    // accepted for mult_gold, whose default is 1.25.
    const reply = await admin(t).put('/admin/app-settings', { min_minutes: 90, buffer_minutes: 12, mult_gold: 1 });
    expect(reply.data).toMatchObject({ min_minutes: 90, buffer_minutes: 12, mult_gold: 1 });
    expect(Object.keys(reply.data)).toHaveLength(37);
    const ctx = t.host.backendFor().context;
    // The typed readers see the override at once, and a key that does not exist reads as 0 instead
    // of throwing.
    expect([settingInt(ctx, 'buffer_minutes'), settingDouble(ctx, 'mult_gold'), settingInt(ctx, 'unknown_key')]).toEqual([12, 1, 0]);
    expect(ctx.database.table('app_settings')).toEqual([
      { key: 'min_minutes', value: { v: 90 } },
      { key: 'buffer_minutes', value: { v: 12 } },
      { key: 'mult_gold', value: { v: 1 } },
    ]);
    // A second change to the same key overwrites its row in place, so the first row goes from 90
    // to 120. The new audit row names only the key sent this time.
    await admin(t).put('/admin/app-settings', { min_minutes: 120 });
    expect(ctx.database.table('app_settings')[0]).toEqual({ key: 'min_minutes', value: { v: 120 } });
    expect(ctx.database.table('audit_logs').map((row) => [row.user_id, row.action, row.entity, row.detail])).toEqual([
      [1, 'settings.update', 'app_settings', 'buffer_minutes,min_minutes,mult_gold'],
      [1, 'settings.update', 'app_settings', 'min_minutes'],
    ]);
  });

  it.each([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['a text', 'buffer_minutes'],
  ])('treats %s as no change and audits an empty detail', async (_label, body) => {
    const t = demoApi();
    // With the JSON header, axios encodes the bare text as a JSON string; without it, a string
    // body would go out as form data.
    const reply = await admin(t).put('/admin/app-settings', body, { headers: { 'Content-Type': 'application/json' } });
    expect(reply.data.buffer_minutes).toBe(15);
    const ctx = t.host.backendFor().context;
    expect(ctx.database.table('app_settings')).toEqual([]);
    // A request that changes nothing still leaves one audit row, with an empty detail.
    expect(ctx.database.table('audit_logs').map((row) => row.detail)).toEqual(['']);
  });

  // The first case shows that unknown keys are reported together and win over the bad type of
  // buffer_minutes.
  it.each([
    ['an unknown key, before any type check', { colour: 'red', buffer_minutes: 'x', size: 1 }, 'Unknown settings: [colour, size]'],
    ['a number given as text', { buffer_minutes: 10, min_minutes: '60' }, 'Shortest booking (minutes) must be a number'],
    ['the PIN given as a number', { supervisor_pin: 1 }, 'Wrong type for supervisor_pin'],
    ['none', { grace_days: null }, 'Grace days after a failed renewal must be a number'],
    ['a truth value', { strike_limit: true }, 'No-show strikes before prepay must be a number'],
    ['negative minutes', { buffer_minutes: -5 }, 'Buffer between sessions in a room (minutes) must be between 0 and 240'],
    ['a negative percentage', { deposit_pct: -1 }, 'Deposit for rehearsal and podcast (%) must be between 0 and 100'],
    ['a loyalty unit below one', { loyalty_unit_usd: 0 }, 'Spend per point (USD cents) must be between 1 and 1,000,000'],
  ])('refuses %s with 422 and changes nothing', async (_label, body, detail) => {
    const t = demoApi();
    expect(await outcome(admin(t).put('/admin/app-settings', body))).toEqual({ status: 422, data: { detail } });
    const after = await admin(t).get('/admin/app-settings');
    // In the case that pairs a valid buffer_minutes of 10 with a bad min_minutes, the buffer must
    // still read 15. A partly valid request is therefore refused as a whole, not applied up to the
    // first error.
    expect(after.data).toMatchObject({ buffer_minutes: 15, min_minutes: 60 });
    expect(t.host.backendFor().database.table('audit_logs')).toEqual([]);
  });

  it('keeps the supervisor PIN only as a salted hash, never answers it, and keeps it on an empty text', async () => {
    const t = demoApi();
    const ctx = t.host.backendFor().context;
    expect(supervisorPinMatches(ctx, '7741')).toBe(true);
    const reply = await admin(t).put('/admin/app-settings', { supervisor_pin: '2580' });
    expect(reply.data.supervisor_pin).toBe('');
    // Dumps the rows of every table, so a plain copy of the PIN would be caught in the audit log
    // as well as in the settings.
    expect(JSON.stringify([...ctx.database.tables.values()])).not.toContain('2580');
    expect([supervisorPinMatches(ctx, '2580'), supervisorPinMatches(ctx, '7741'), supervisorPinMatches(ctx, '')]).toEqual([true, false, false]);
    // Reads always blank the PIN, so a client that sends back what it received submits an empty
    // text. That must mean "keep", or saving any other setting would wipe the PIN.
    await admin(t).put('/admin/app-settings', { supervisor_pin: '' });
    expect(supervisorPinMatches(ctx, '2580')).toBe(true);
    expect(Object.keys((await t.api.get('/settings')).data.rules)).not.toContain('supervisor_pin');
  });

  it('keeps an override in the language where it was made', async () => {
    const t = demoApi({ language: 'en' });
    await admin(t).put('/admin/app-settings', { delivery_days: 30 });
    // Each language has its own data within the one host. The override of 30 is invisible under
    // the other language, which still answers 14, and is there again after switching back.
    t.host.setLanguageKey('id');
    expect((await t.api.get('/settings')).data.rules.delivery_days).toBe(14);
    t.host.setLanguageKey('en');
    expect((await t.api.get('/settings')).data.rules.delivery_days).toBe(30);
  });
});
