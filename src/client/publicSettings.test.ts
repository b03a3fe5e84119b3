/*
 * Covers reading public settings and the business profile from JSON, and what takes their place
 * when a request or a cached copy fails. Stub clients answer with a chosen status and body, so a
 * load runs through the real reader, cache and fallback code. The settings test goes through the
 * provider and so depends on the installed client and the module-level currency, while the profile
 * loads are handed their client, preferences and language directly. Language, currency and query
 * cache are shared between tests and are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installApiClient } from './http';
import { setCurrentCurrency, setCurrentLanguage } from './i18n';
import { createPreferences, memoryStorage, type Preferences } from './prefs';
import { appQueryClient, readProvider } from './providerKit';
import {
  BusinessProfile,
  PublicSettings,
  brandName,
  businessProfile,
  loadBusinessProfile,
  publicSettingsProvider,
  settingInt,
  taxLabel,
} from './publicSettings';
import { stubClient, type StubReply } from './testing';

/**
 * Each value differs from the profile's default (currency USD against IDR, rate 8.25 against 11),
 * so a field the reader loses cannot pass unnoticed as a default. The keys are the JSON names,
 * which lets the same object serve as reply body and as expected output.
 */
const fullProfile = {
  name: 'Studio One',
  tagline: 'Play loud',
  legal_name: 'Studio One Ltd',
  logo_url: 'https://example.test/logo.png',
  primary_color: '#112233',
  accent_color: '#445566',
  phone: '+1 555',
  whatsapp: '1555',
  whatsapp_link: 'https://wa.me/1555',
  email: 'hi@example.test',
  street: '1 Main St',
  city: 'Springfield',
  province: 'OR',
  postal_code: '97000',
  country: 'US',
  maps_url: 'https://maps.example.test',
  opening_hours: { mon: '10-22' },
  socials: { instagram: '@one' },
  currency: 'USD',
  tax_label: 'Sales tax',
  tax_rate_percent: 8.25,
  tax_number: 'T-1',
  receipt_note: 'Thanks',
  terms: 'Be kind',
};

/**
 * The request is not handed to the reply function, so the client gives the same kind of answer
 * whatever path is asked for.
 */
function answering(reply: () => StubReply) {
  return stubClient(() => reply()).client;
}
const down = answering(() => ({ status: 503, body: { detail: 'down' } }));

// The query client can hold a provider's result beyond one test. Without the clear, the IDR row
// below could be given the settings already read for the USD row.
afterEach(() => {
  setCurrentLanguage('id');
  setCurrentCurrency('IDR');
  appQueryClient.clear();
});

describe('public settings', () => {
  it('read the reply, keeping the rules and dropping the rest', () => {
    // An empty currency counts as missing and gives IDR. The absent tax rate reads as 0, not as
    // the 11 that publicSettings() starts from, because the reader passes every field explicitly
    // and so overrides those defaults.
    const settings = PublicSettings.fromJson({ currency: '', tax_label: 'VAT', payment_provider: 'mock', rules: { buffer_minutes: '10' }, locale: 'en' });
    expect(settings).toMatchObject({ currency: 'IDR', taxLabel: 'VAT', taxRatePercent: 0, paymentProvider: 'mock' });
    expect(settingInt(settings, 'buffer_minutes', 15)).toBe(10);
    expect(settingInt(settings, 'min_minutes', 60)).toBe(60);
    // Presence of the key decides, not its value: a null rule reads as 0 and the fallback of 480
    // is not used.
    expect(settingInt(PublicSettings.fromJson({ rules: { max_minutes: null } }), 'max_minutes', 480)).toBe(0);
    // The room tiers are not part of the result, yet a value that is neither null nor a list
    // refuses the whole reply. In the provider such a refusal ends in the currency fallback.
    expect(() => PublicSettings.fromJson({ room_tiers: 'small' })).toThrow(TypeError);
  });

  it.each([
    ['USD', { currency: 'USD', taxLabel: 'Sales tax', taxRatePercent: 8.25, paymentProvider: 'mock' }],
    ['IDR', { currency: 'IDR', taxLabel: 'PPN', taxRatePercent: 11, paymentProvider: 'mock' }],
  ])('fall back by the currency %s when the request fails, never ending in an error', async (currency, expected) => {
    // The currency has to be set before the read, because the provider looks at it when its
    // request has failed.
    setCurrentCurrency(currency);
    installApiClient(down);
    const settings = await readProvider(publicSettingsProvider);
    expect(settings).toMatchObject(expected);
    // Fallback settings carry no rules, so the caller's own 15 comes back.
    expect(settingInt(settings, 'buffer_minutes', 15)).toBe(15);
  });
});

describe('business profile', () => {
  it('reads every field, with the colour, currency and tax label defaults for empty texts', () => {
    // Null and empty texts, a list where a map belongs and absent keys are mixed here. Texts with
    // a default of their own take it, while the absent rate becomes 0 instead of the default 11.
    const sparse = BusinessProfile.fromJson({ name: null, primary_color: '', currency: '', opening_hours: [] });
    expect(sparse).toMatchObject({ name: '', primaryColor: '#7c3aed', accentColor: '#f43f5e', currency: 'IDR', taxLabel: 'PPN', taxRatePercent: 0 });
    expect(sparse.openingHours).toEqual({});
    const full = BusinessProfile.fromJson(fullProfile);
    // Comparing the key list as an array pins the order of the JSON form, which the object
    // comparison below would not notice.
    expect(Object.keys(BusinessProfile.toJson(full))).toEqual([
      'name', 'legal_name', 'tagline', 'logo_url', 'primary_color', 'accent_color', 'phone', 'whatsapp', 'whatsapp_link',
      'email', 'street', 'city', 'province', 'postal_code', 'country', 'maps_url', 'opening_hours', 'socials', 'currency',
      'tax_label', 'tax_rate_percent', 'tax_number', 'receipt_note', 'terms',
    ]);
    expect(BusinessProfile.toJson(full)).toEqual(fullProfile);
  });

  it('caches a fetched profile per language and reads it back, all fields equal, after a failed fetch', async () => {
    const prefs = createPreferences(memoryStorage());
    const fetched = await loadBusinessProfile(answering(() => ({ status: 200, body: fullProfile })), prefs, 'en');
    expect(prefs.getText('profile_cache_en')).not.toBeNull();
    expect(prefs.getText('profile_cache_id')).toBeNull();
    // The second load shares the preferences but fails its request, so it must parse the text the
    // first load stored. Equality holds only if writing and reading agree on every key.
    expect(await loadBusinessProfile(down, prefs, 'en')).toEqual(fetched);
  });

  it.each([
    ['en', { name: 'Jamvault', currency: 'USD', taxLabel: 'Sales tax', taxRatePercent: 8.25 }],
    ['id', { name: 'Lokajam', currency: 'IDR', taxLabel: 'PPN', taxRatePercent: 11 }],
  ])('falls back to the defaults of %s with no connection and no cache', async (language, expected) => {
    const profile = await loadBusinessProfile(down, createPreferences(memoryStorage()), language);
    // The language defaults set just name, currency and tax, so the colour comes from the general
    // profile defaults.
    expect(profile).toMatchObject({ ...expected, primaryColor: '#7c3aed' });
    expect(brandName(profile, language)).toBe(expected.name);
  });

  it('uses a fresh profile even when its cache copy cannot be written', async () => {
    // Only the write is replaced, by one that rejects. The load awaits it inside its own try
    // block; without that await the rejection would escape the catch.
    const refusing: Preferences = { ...createPreferences(memoryStorage()), setText: () => Promise.reject(new Error('quota')) };
    const profile = await loadBusinessProfile(answering(() => ({ status: 200, body: fullProfile })), refusing, 'en');
    expect(profile.name).toBe('Studio One');
  });

  it('ends in an error when the cached copy is not a JSON object', async () => {
    const prefs = createPreferences(memoryStorage());
    // This text is valid JSON but a list, so parsing succeeds and the object check throws. The
    // load then rejects instead of going on to the language defaults.
    await prefs.setText('profile_cache_id', '[1,2]');
    await expect(loadBusinessProfile(down, prefs, 'id')).rejects.toThrow();
  });

  it('gives the brand name and tax label of the language when there is no profile or no name', () => {
    expect(brandName(businessProfile({ name: '' }), 'en')).toBe('Jamvault');
    expect(brandName(undefined, 'id')).toBe('Lokajam');
    expect(brandName(businessProfile({ name: 'Studio One' }), 'en')).toBe('Studio One');
    // No language is set before this line: it relies on the language being id, as the reset after
    // each test leaves it.
    expect(taxLabel(undefined)).toBe('PPN');
    setCurrentLanguage('en');
    expect(taxLabel(undefined)).toBe('Sales tax');
    // The language is still en here, so VAT shows that a profile's own label wins over the
    // language's.
    expect(taxLabel(businessProfile({ taxLabel: 'VAT' }))).toBe('VAT');
  });
});
