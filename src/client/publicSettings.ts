// The business-wide data every user sees, signed in or not: the public settings (currency, tax,
// payment provider, operating rules) and the business profile, each with its provider and the
// fallbacks used when the request fails.
import { isJsonMap } from '../server/core/json';
import { defineProvider, useProvider } from './providerKit';
import { apiClientProvider, type ApiClient } from './http';
import { currentCurrency, currentLanguage } from './i18n';
import { preferencesProvider, type Preferences } from './prefs';
import { frozenMap, hasKey, jsonDouble, jsonInt, jsonMap, jsonText, readerOf, record, textOr, type JsonMap } from './records/json';

export interface PublicSettings {
  readonly currency: string;
  readonly taxLabel: string;
  readonly paymentProvider: string;
  readonly taxRatePercent: number;
  readonly rules: JsonMap;
}

export function publicSettings(fields: Partial<PublicSettings> = {}): PublicSettings {
  return record({ currency: 'IDR', taxLabel: 'PPN', paymentProvider: 'mock', taxRatePercent: 11.0, rules: frozenMap({}), ...fields });
}

function assertListOrAbsent(value: unknown, key: string): void {
  if (value != null && !Array.isArray(value)) throw new TypeError(`${key} must be a list`);
}

export function readPublicSettings(json: unknown): PublicSettings {
  const j = jsonMap(json);
  for (const key of ['payment_methods', 'room_tiers', 'room_kinds']) assertListOrAbsent(j[key], key);
  return publicSettings({
    currency: textOr(j.currency, 'IDR'),
    taxLabel: textOr(j.tax_label, 'PPN'),
    taxRatePercent: jsonDouble(j.tax_rate_percent),
    paymentProvider: jsonText(j.payment_provider),
    rules: frozenMap(j.rules),
  });
}
export const PublicSettings = readerOf(readPublicSettings);

/** A rule as an integer: a present key always gives its value read as an integer (null gives 0). */
export function settingInt(settings: PublicSettings, key: string, fallback: number): number {
  return hasKey(settings.rules, key) ? jsonInt(settings.rules[key]) : fallback;
}

export interface BusinessProfile {
  readonly name: string;
  readonly legalName: string;
  readonly tagline: string;
  readonly logoUrl: string;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly phone: string;
  readonly whatsapp: string;
  readonly whatsappLink: string;
  readonly email: string;
  readonly street: string;
  readonly city: string;
  readonly province: string;
  readonly postalCode: string;
  readonly country: string;
  readonly mapsUrl: string;
  readonly openingHours: JsonMap;
  readonly socials: JsonMap;
  readonly currency: string;
  readonly taxLabel: string;
  readonly taxRatePercent: number;
  readonly taxNumber: string;
  readonly receiptNote: string;
  readonly terms: string;
}

const profileDefaults: BusinessProfile = Object.freeze({
  name: '',
  legalName: '',
  tagline: '',
  logoUrl: '',
  primaryColor: '#7c3aed',
  accentColor: '#f43f5e',
  phone: '',
  whatsapp: '',
  whatsappLink: '',
  email: '',
  street: '',
  city: '',
  province: '',
  postalCode: '',
  country: '',
  mapsUrl: '',
  openingHours: frozenMap({}),
  socials: frozenMap({}),
  currency: 'IDR',
  taxLabel: 'PPN',
  taxRatePercent: 11.0,
  taxNumber: '',
  receiptNote: '',
  terms: '',
});

export function businessProfile(fields: Partial<BusinessProfile> = {}): BusinessProfile {
  return record({ ...profileDefaults, ...fields });
}

/** Field and JSON key, in the order of the JSON form. */
const profileKeys: readonly (readonly [keyof BusinessProfile, string])[] = [
  ['name', 'name'],
  ['legalName', 'legal_name'],
  ['tagline', 'tagline'],
  ['logoUrl', 'logo_url'],
  ['primaryColor', 'primary_color'],
  ['accentColor', 'accent_color'],
  ['phone', 'phone'],
  ['whatsapp', 'whatsapp'],
  ['whatsappLink', 'whatsapp_link'],
  ['email', 'email'],
  ['street', 'street'],
  ['city', 'city'],
  ['province', 'province'],
  ['postalCode', 'postal_code'],
  ['country', 'country'],
  ['mapsUrl', 'maps_url'],
  ['openingHours', 'opening_hours'],
  ['socials', 'socials'],
  ['currency', 'currency'],
  ['taxLabel', 'tax_label'],
  ['taxRatePercent', 'tax_rate_percent'],
  ['taxNumber', 'tax_number'],
  ['receiptNote', 'receipt_note'],
  ['terms', 'terms'],
];

const textWithDefault = new Set<keyof BusinessProfile>(['primaryColor', 'accentColor', 'currency', 'taxLabel']);

export function readBusinessProfile(json: unknown): BusinessProfile {
  const j = jsonMap(json);
  const fields: Record<string, unknown> = {};
  for (const [field, key] of profileKeys) {
    if (field === 'openingHours' || field === 'socials') fields[field] = frozenMap(j[key]);
    else if (field === 'taxRatePercent') fields[field] = jsonDouble(j[key]);
    else if (textWithDefault.has(field)) fields[field] = textOr(j[key], profileDefaults[field] as string);
    else fields[field] = jsonText(j[key]);
  }
  return businessProfile(fields as Partial<BusinessProfile>);
}

export function businessProfileToJson(profile: BusinessProfile): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, key] of profileKeys) out[key] = profile[field];
  return out;
}

export const BusinessProfile = Object.freeze({ fromJson: readBusinessProfile, toJson: businessProfileToJson });

// ---- requests

export async function fetchPublicSettings(client: ApiClient): Promise<PublicSettings> {
  return readPublicSettings(jsonMap(await client.apiGet('/settings')));
}

export async function fetchBusinessProfile(client: ApiClient): Promise<BusinessProfile> {
  return readBusinessProfile(jsonMap(await client.apiGet('/business-profile')));
}

// ---- fallbacks

export function fallbackPublicSettings(currency: string): PublicSettings {
  if (currency === 'IDR') return publicSettings();
  return publicSettings({ currency: 'USD', taxLabel: 'Sales tax', taxRatePercent: 8.25 });
}

export function languageProfile(language: string): BusinessProfile {
  return language === 'en'
    ? businessProfile({ name: 'Jamvault', currency: 'USD', taxLabel: 'Sales tax', taxRatePercent: 8.25 })
    : businessProfile({ name: 'Lokajam', currency: 'IDR', taxLabel: 'PPN', taxRatePercent: 11.0 });
}

export function profileCacheKey(language: string): string {
  return `profile_cache_${language}`;
}

/** The profile last fetched in the language, or null when none is cached or it does not read. */
export function cachedBusinessProfile(preferences: Preferences, language: string): BusinessProfile | null {
  try {
    const decoded: unknown = JSON.parse(preferences.getText(profileCacheKey(language)) ?? 'null');
    return isJsonMap(decoded) ? readBusinessProfile(decoded) : null;
  } catch {
    return null;
  }
}

/**
 * The fetched profile, also written to the language's cache. A failed fetch gives the cached
 * copy, then the language's defaults. A fetched profile whose cache copy cannot be written is
 * still the answer: the failure only means no cached copy.
 */
export async function loadBusinessProfile(client: ApiClient, preferences: Preferences, language: string): Promise<BusinessProfile> {
  const key = profileCacheKey(language);
  let fetched: BusinessProfile;
  try {
    fetched = await fetchBusinessProfile(client);
  } catch {
    const cached = preferences.getText(key);
    if (cached == null) return languageProfile(language);
    const decoded: unknown = JSON.parse(cached);
    if (!isJsonMap(decoded)) throw new TypeError('The cached business profile is not a JSON object');
    return readBusinessProfile(decoded);
  }
  try {
    await preferences.setText(key, JSON.stringify(businessProfileToJson(fetched)));
  } catch {
    // no cached copy this time
  }
  return fetched;
}

// ---- providers

export const publicSettingsProvider = defineProvider({
  name: 'publicSettings',
  groups: ['admin'],
  fetch: async () => {
    try {
      return await fetchPublicSettings(apiClientProvider());
    } catch {
      return fallbackPublicSettings(currentCurrency);
    }
  },
});

// The language is read when the fetch runs: a language switch sets it before it adds to the epoch.
export const businessProfileProvider = defineProvider({
  name: 'businessProfile',
  groups: ['admin'],
  fetch: () => loadBusinessProfile(apiClientProvider(), preferencesProvider(), currentLanguage),
});

/** The product name: the profile's name, else the language's brand. */
export function brandName(profile: BusinessProfile | undefined, language: string): string {
  if (profile && profile.name !== '') return profile.name;
  return language === 'en' ? 'Jamvault' : 'Lokajam';
}

/** The label of the tax line: the profile's, else the language's. */
export function taxLabel(profile: BusinessProfile | undefined): string {
  if (profile) return profile.taxLabel;
  return currentLanguage === 'id' ? 'PPN' : 'Sales tax';
}

export function useBrandName(language: string = currentLanguage): string {
  return brandName(useProvider(businessProfileProvider).data, language);
}

export function useTaxLabel(): string {
  return taxLabel(useProvider(businessProfileProvider).data);
}
