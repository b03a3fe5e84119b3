/*
 * Checks how the interface settings are built from stored preferences and what a language switch
 * changes. Each test puts a fresh in-memory store behind the preferences and forgets the cached
 * state, so its first call of settings() reads that store and applies the language as a side
 * effect. Language, currency, demo host and session epoch are shared module state, which is why
 * they are reset before each test or compared with an earlier reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPreferences, installPreferences, memoryStorage, type Preferences, type StorageLike } from '../client/prefs';
import * as i18n from '../client/i18n';
import { demoHost } from '../client/demo';
import { sessionEpoch } from '../client/providerKit';
import { resetSettingsForTest, settings, settingsActions, switchLanguage } from './settings';

function storeWith(entries: Record<string, string>, { failWrites = false } = {}): { prefs: Preferences; storage: StorageLike } {
  const storage = memoryStorage();
  // Entries go in through the plain storage, so a store with failing writes can still start with
  // data.
  for (const [k, v] of Object.entries(entries)) storage.setItem(k, v);
  const guarded: StorageLike = failWrites
    ? { ...storage, setItem: () => { throw new Error('Storage is full'); } }
    : storage;
  const prefs = createPreferences(guarded);
  installPreferences(prefs);
  // The cached state is dropped after the new preferences are installed, so the next settings()
  // has to read them.
  resetSettingsForTest();
  return { prefs, storage };
}

beforeEach(() => {
  i18n.setCurrentLanguage('id');
  i18n.setCurrentCurrency('IDR');
  demoHost().setLanguageKey('id');
});

describe('settings at start', () => {
  it('starts in Indonesian with the system theme and applies the language before anything is fetched', () => {
    // The host starts on the other language, so finding 'id' afterwards proves that reading the
    // settings set it.
    demoHost().setLanguageKey('en');
    storeWith({});
    expect(settings()).toEqual({ language: 'id', themeMode: 'system', onboardingDone: false, tourDone: false });
    expect(demoHost().languageKey).toBe('id');
  });

  // Only the exact text 'en' selects English; 'EN' and 'en-US' fall back to 'id' and therefore to
  // IDR.
  it.each([
    [{ settings_language: 'en' }, 'en', 'USD'],
    [{ settings_language: 'EN' }, 'id', 'IDR'],
    [{ settings_language: 'en-US' }, 'id', 'IDR'],
  ])('stored %j reads as %s', (stored, language, currency) => {
    storeWith(stored);
    expect(settings().language).toBe(language);
    expect(i18n.currentCurrency).toBe(currency);
    expect(demoHost().languageKey).toBe(language);
  });

  it('survives a reload through the preferences', async () => {
    // 'sepia' is none of the three known modes, so it reads as 'system'.
    const { storage } = storeWith({ settings_theme_mode: 'sepia' });
    expect(settings().themeMode).toBe('system');
    await settingsActions.setThemeMode('dark');
    await settingsActions.markOnboardingDone();
    // New preferences over the same storage, together with the reset, stand for a reload: the
    // values can only come from what was written.
    installPreferences(createPreferences(storage));
    resetSettingsForTest();
    expect(settings()).toMatchObject({ themeMode: 'dark', onboardingDone: true, tourDone: false });
  });
});

describe('switching the language', () => {
  it('applies it, stores it and makes every provider fetch again', async () => {
    const { prefs } = storeWith({});
    settings();
    // The epoch keeps counting from test to test, so only the difference is meaningful.
    const before = sessionEpoch();
    await switchLanguage('en');
    expect([i18n.currentLanguage, i18n.currentCurrency, demoHost().languageKey]).toEqual(['en', 'USD', 'en']);
    expect(prefs.getText('settings_language')).toBe('en');
    expect(sessionEpoch()).toBe(before + 1);
  });

  it('does nothing for the language already in use', async () => {
    const { prefs } = storeWith({});
    settings();
    const before = sessionEpoch();
    await switchLanguage('id');
    // The early return comes before the write, so the default language stays unstored.
    expect(prefs.getText('settings_language')).toBeNull();
    expect(sessionEpoch()).toBe(before);
  });

  it('still refreshes the data when the preference cannot be written', async () => {
    storeWith({}, { failWrites: true });
    settings();
    const before = sessionEpoch();
    // Language and currency change before the write is tried, and the epoch goes up in a
    // `finally`. switchLanguage catches a failed write itself, so this await does not reject.
    await switchLanguage('en');
    expect(settings().language).toBe('en');
    expect(i18n.currentCurrency).toBe('USD');
    expect(sessionEpoch()).toBe(before + 1);
  });
});
