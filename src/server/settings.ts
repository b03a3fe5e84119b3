// The business rules: 37 settings with built-in defaults, overridden per instance by rows of
// `app_settings` {key, value: {v}}. The supervisor PIN is never stored or answered in the clear:
// only its salted hash is kept, and counter refunds ask `supervisorPinMatches`.
import { scrypt } from '@noble/hashes/scrypt.js';
import { randomBytes } from '@noble/hashes/utils.js';
import type { DemoContext } from './core/context';
import { supervisorPinDefault } from './demoConfig';
import { throwDemoError } from './core/errors';
import { audit, businessProfileRow, wrongType } from './core/helpers';
import { isJsonMap, jsonDouble, jsonInt, type JsonMap, type JsonValue } from './core/json';
import { percent, rangedNumber, real, whole, type NumberRange } from './ranges';
import type { DemoRequest } from './core/router';
import { base64Url, constantTimeEqual } from './core/encoding';

export const settingDefaults: Readonly<Record<string, number | string>> = Object.freeze({
  buffer_minutes: 15,
  min_minutes: 60,
  max_minutes: 480,
  slot_minutes: 30,
  deposit_pct: 30,
  deposit_recording_pct: 50,
  cancel_free_hours: 24,
  cancel_late_hours: 2,
  late_refund_pct: 50,
  offpeak_discount_pct: 20,
  offpeak_from: 9,
  offpeak_to: 16,
  max_advance_days: 30,
  strike_limit: 3,
  strike_days: 60,
  no_show_minutes: 30,
  extend_max_minutes: 240,
  delivery_days: 14,
  checkin_early_min: 15,
  checkin_late_min: 30,
  reschedule_min_hours: 2,
  grace_days: 3,
  cooling_off_days: 3,
  fair_use_minutes: 240,
  loyalty_unit_idr: 10000,
  loyalty_unit_usd: 100,
  tier_gold: 500,
  tier_platinum: 1500,
  mult_gold: 1.25,
  mult_platinum: 1.5,
  multi_band_discount_pct: 10,
  yearly_months: 10,
  plan_points_pct: 50,
  supervisor_pin: supervisorPinDefault,
  referral_bonus: 100,
  extra_pack_discount_pct: 10,
  freeze_min_days: 7,
});

export const settingKeys: readonly string[] = Object.keys(settingDefaults);

const unpublished = new Set(['loyalty_unit_idr', 'loyalty_unit_usd', 'supervisor_pin']);
export const publishedSettingKeys: readonly string[] = settingKeys.filter((key) => !unpublished.has(key));

// The owner's words for each rule, with the range that makes business sense: a booking of 0
// minutes, a link valid for 1e15 days or a Gold multiplier of 1000 is refused.
const settingRanges: Readonly<Record<string, NumberRange>> = {
  buffer_minutes: whole('Buffer between sessions in a room (minutes)', 0, 240),
  min_minutes: whole('Shortest booking (minutes)', 15, 1440),
  max_minutes: whole('Longest booking (minutes)', 15, 1440),
  slot_minutes: whole('Start times every (minutes)', 5, 240),
  deposit_pct: percent('Deposit for rehearsal and podcast (%)'),
  deposit_recording_pct: percent('Deposit for recording and mixing (%)'),
  cancel_free_hours: whole('Full deposit refund until (hours before)', 0, 720),
  cancel_late_hours: whole('Partial refund until (hours before)', 0, 720),
  late_refund_pct: percent('Partial refund (%)'),
  offpeak_discount_pct: percent('Off-peak discount (%)'),
  offpeak_from: whole('Off-peak from (hour, Mon-Thu)', 0, 23),
  offpeak_to: whole('Off-peak until (hour, Mon-Thu)', 0, 24),
  max_advance_days: whole('Book up to (days ahead)', 1, 365),
  strike_limit: whole('No-show strikes before prepay', 1, 100),
  strike_days: whole('Strike window (days)', 1, 365),
  no_show_minutes: whole('No-show after (minutes)', 1, 240),
  extend_max_minutes: whole('Longest extension in one go (minutes)', 0, 720),
  delivery_days: whole('Download links valid for (days)', 1, 365),
  checkin_early_min: whole('Check-in opens (minutes before start)', 0, 240),
  checkin_late_min: whole('Check-in closes (minutes after start)', 0, 240),
  reschedule_min_hours: whole('Free reschedule until (hours before)', 0, 720),
  grace_days: whole('Grace days after a failed renewal', 0, 60),
  cooling_off_days: whole('Cooling-off refund window (days)', 0, 60),
  fair_use_minutes: whole('Unlimited off-peak: minutes per band per day', 0, 1440),
  // Other rules divide by the spend per point.
  loyalty_unit_idr: whole('Spend per point (IDR)', 1, 100_000_000),
  loyalty_unit_usd: whole('Spend per point (USD cents)', 1, 1_000_000),
  tier_gold: whole('Gold tier from (points)', 1, 9_999_999),
  tier_platinum: whole('Platinum tier from (points)', 2, 10_000_000),
  mult_gold: real('Gold multiplier', 1, 10),
  mult_platinum: real('Platinum multiplier', 1, 10),
  multi_band_discount_pct: percent('2nd band discount (%)'),
  yearly_months: whole('Yearly billing pays (months)', 1, 12),
  plan_points_pct: percent('Points on membership renewals (%)'),
  referral_bonus: whole('Referral bonus (points)', 0, 1_000_000),
  extra_pack_discount_pct: percent('Extra hours pack discount (%)'),
  freeze_min_days: whole('Shortest freeze (days)', 1, 365),
};

/** Pairs of rules where the first must stay below (or at) the second, with the owner's words. */
const orderedPairs: ReadonlyArray<readonly [string, string, 'below' | 'notAbove', string]> = [
  ['min_minutes', 'max_minutes', 'notAbove', 'Shortest booking must not be longer than the longest booking'],
  ['cancel_late_hours', 'cancel_free_hours', 'notAbove', 'Partial refund hours must not be more than the full refund hours'],
  ['tier_gold', 'tier_platinum', 'below', 'Platinum must start above gold'],
];

const pinKey = 'supervisor_pin';

/** The override of the key when its row holds {v}, else the default; null for an unknown key. */
export function setting(ctx: DemoContext, key: string): JsonValue {
  if (key === pinKey) return '';
  const row = ctx.database.firstWhere('app_settings', (r) => r.key === key);
  if (row && isJsonMap(row.value) && Object.hasOwn(row.value, 'v')) return row.value.v;
  return Object.hasOwn(settingDefaults, key) ? settingDefaults[key] : null;
}

export function settingInt(ctx: DemoContext, key: string): number {
  return jsonInt(setting(ctx, key));
}

export function settingDouble(ctx: DemoContext, key: string): number {
  return jsonDouble(setting(ctx, key));
}

/** The 37 settings in their fixed order (the PIN as ""), or the 34 published ones. */
export function settingsMap(ctx: DemoContext, published = false): JsonMap {
  const out: JsonMap = {};
  for (const key of published ? publishedSettingKeys : settingKeys) out[key] = setting(ctx, key);
  return out;
}

// ---- the supervisor PIN ----

interface PinHash {
  salt: Uint8Array;
  hash: string;
}

const pinCost = { N: 1 << 12, r: 8, p: 1, dkLen: 32 };

function hashPin(pin: string, salt: Uint8Array): string {
  return base64Url(scrypt(pin, salt, pinCost));
}

function makePinHash(pin: string): PinHash {
  const salt = randomBytes(16);
  return { salt, hash: hashPin(pin, salt) };
}

function pinSlot(ctx: DemoContext): { current: PinHash | null } {
  return ctx.database.state<{ current: PinHash | null }>('supervisor_pin', () => ({ current: null }));
}

function currentPin(ctx: DemoContext): PinHash {
  const slot = pinSlot(ctx);
  slot.current ??= makePinHash(supervisorPinDefault);
  return slot.current;
}

/** Whether the given PIN is the supervisor PIN of this instance (compared in constant time). */
export function supervisorPinMatches(ctx: DemoContext, pin: string): boolean {
  const stored = currentPin(ctx);
  return constantTimeEqual(hashPin(pin, stored.salt), stored.hash);
}

// ---- handlers ----

// GET /settings
export function getPublicSettings(ctx: DemoContext, _req: DemoRequest): JsonValue {
  const profile = businessProfileRow(ctx);
  const language = ctx.database.language;
  return {
    currency: profile.currency ?? null,
    minor_units_per_unit: language === 'en' ? 100 : 1,
    locale: language,
    tax_label: profile.tax_label ?? null,
    tax_rate_percent: profile.tax_rate_percent ?? null,
    payment_provider: 'mock',
    payment_methods: ['card', 'wallet', 'qris', 'transfer', 'cash'],
    room_tiers: ['small', 'medium', 'large', 'pro'],
    room_kinds: ['rehearsal', 'recording', 'podcast', 'mixing'],
    rules: settingsMap(ctx, true),
  };
}

// GET /admin/app-settings
export function getAppSettings(ctx: DemoContext, _req: DemoRequest): JsonValue {
  return settingsMap(ctx);
}

function checkEntry(key: string, value: JsonValue): void {
  const fallback = settingDefaults[key];
  if (typeof fallback === 'string') {
    if (typeof value !== 'string') wrongType(key);
    return;
  }
  const range = settingRanges[key];
  // Stored rules are JSON numbers: a numeric text is refused as any other text.
  if (typeof value !== 'number') throwDemoError(422, `${range.label} must be a number`);
  rangedNumber(null, value, range);
}

function checkOrder(ctx: DemoContext, body: JsonMap): void {
  const valueOf = (key: string): number => (Object.hasOwn(body, key) ? jsonDouble(body[key]) : settingDouble(ctx, key));
  for (const [low, high, order, message] of orderedPairs) {
    if (!Object.hasOwn(body, low) && !Object.hasOwn(body, high)) continue;
    const a = valueOf(low);
    const b = valueOf(high);
    if (order === 'below' ? a >= b : a > b) throwDemoError(422, message);
  }
}

/** The percentage settings: every `_pct` key. */
export function isPercentKey(key: string): boolean {
  return key.endsWith('_pct');
}

/** 422 naming the field when a percentage lies outside 0-100 (a refund of 400 % or a tax of -150 %). */
export function checkPercent(label: string, value: number): void {
  if (!(value >= 0 && value <= 100)) throwDemoError(422, `${label} must be between 0 and 100`);
}

// PUT /admin/app-settings
export function updateAppSettings(ctx: DemoContext, req: DemoRequest): JsonValue {
  const body = req.bodyMap();
  const keys = Object.keys(body);
  const unknown = keys.filter((key) => !Object.hasOwn(settingDefaults, key));
  if (unknown.length > 0) throwDemoError(422, `Unknown settings: [${unknown.join(', ')}]`);
  for (const key of keys) checkEntry(key, body[key]);
  checkOrder(ctx, body);

  const table = ctx.database.table('app_settings');
  for (const key of keys) {
    const value = body[key];
    if (key === pinKey) {
      // "" keeps the PIN; the PIN itself is kept only as a salted hash.
      if (value !== '') pinSlot(ctx).current = makePinHash(value as string);
      continue;
    }
    const row = table.find((r) => r.key === key);
    if (row) row.value = { v: value };
    else table.push({ key, value: { v: value } });
  }
  audit(ctx, req.user, 'settings.update', 'app_settings', [...keys].sort().join(','));
  return settingsMap(ctx);
}
