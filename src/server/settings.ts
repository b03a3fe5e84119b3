// The business rules: 37 settings with built-in defaults, overridden per instance by rows of
// `app_settings` {key, value: {v}}. The supervisor PIN is never stored or answered in the clear:
// only its salted hash is kept, and counter refunds ask `supervisorPinMatches`.
import { scrypt } from '@noble/hashes/scrypt.js';
import { randomBytes } from '@noble/hashes/utils.js';
import type { DemoContext } from './context';
import { supervisorPinDefault } from './demoConfig';
import { throwDemoError } from './errors';
import { audit, businessProfileRow, wrongType } from './helpers';
import { isJsonMap, jsonDouble, jsonInt, type JsonMap, type JsonValue } from './json';
import type { DemoRequest } from './router';
import { base64Url, constantTimeEqual } from './encoding';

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

/** Settings that other rules divide by. */
const atLeastOne = new Set(['loyalty_unit_idr', 'loyalty_unit_usd']);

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
  if (typeof value !== 'number' || !Number.isFinite(value)) wrongType(key);
  if (atLeastOne.has(key) && value < 1) throwDemoError(422, `${key} must be at least 1`);
  if (value < 0) throwDemoError(422, `${key} must not be negative`);
  if (isPercentKey(key)) checkPercent(key, value);
}

/** The percentage settings: every `_pct` key. */
export function isPercentKey(key: string): boolean {
  return key.endsWith('_pct');
}

/** 422 naming the key when a percentage lies outside 0-100 (a refund of 400 % or a tax of -150 %). */
export function checkPercent(key: string, value: number): void {
  if (!(value >= 0 && value <= 100)) throwDemoError(422, `${key} must be between 0 and 100`);
}

// PUT /admin/app-settings
export function updateAppSettings(ctx: DemoContext, req: DemoRequest): JsonValue {
  const body = req.bodyMap();
  const keys = Object.keys(body);
  const unknown = keys.filter((key) => !Object.hasOwn(settingDefaults, key));
  if (unknown.length > 0) throwDemoError(422, `Unknown settings: [${unknown.join(', ')}]`);
  for (const key of keys) checkEntry(key, body[key]);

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
