// The user's interface settings (language, theme mode, onboarding and tour flags), kept in the
// preferences, and the one operation that makes a language current for the whole app.
import { create } from 'zustand';
import { setCurrentCurrency, setCurrentLanguage } from '../client/i18n';
import { demoHost } from '../client/demo';
import { preferencesProvider, type Preferences } from '../client/prefs';
import { bumpSessionEpoch } from '../client/providerKit';
import { replaceSnackMessage, showApiError } from './feedback';

export type AppLanguage = 'id' | 'en';
export type ThemeMode = 'system' | 'light' | 'dark';

export const appLanguages: ReadonlyArray<{ code: AppLanguage; name: string }> = [
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'en', name: 'English' },
];

/** The map service's place lookup; a studio's "Open in maps" adds `api=1` and its address as `query`. */
export const mapLookupAddress = 'https://www.openstreetmap.org/search';

/** The chat service's address of a number; the number's digits follow it. */
export const chatAddressBase = 'https://wa.me/';

export const PREF_LANGUAGE = 'settings_language';
export const PREF_THEME = 'settings_theme_mode';
export const PREF_ONBOARDING = 'settings_onboarding_done';
export const PREF_TOUR = 'settings_tour_done';

export interface SettingsState {
  readonly language: AppLanguage;
  readonly themeMode: ThemeMode;
  readonly onboardingDone: boolean;
  readonly tourDone: boolean;
}

/** The two globals the formatters read: the language and its currency. */
export function setLanguageGlobals(language: AppLanguage): void {
  setCurrentLanguage(language);
  setCurrentCurrency(language === 'en' ? 'USD' : 'IDR');
}

/** Makes a language current: the two globals and the demo server's data set. */
export function applyLanguage(language: AppLanguage): void {
  setLanguageGlobals(language);
  demoHost().setLanguageKey(language === 'en' ? 'en' : 'id');
}

/** Reads the four preferences; the stored language is applied at once, before anything is fetched. */
export function readSettings(prefs: Preferences): SettingsState {
  const language: AppLanguage = prefs.getText(PREF_LANGUAGE) === 'en' ? 'en' : 'id';
  applyLanguage(language);
  const stored = prefs.getText(PREF_THEME);
  const themeMode: ThemeMode = stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
  return {
    language,
    themeMode,
    onboardingDone: prefs.getBool(PREF_ONBOARDING) ?? false,
    tourDone: prefs.getBool(PREF_TOUR) ?? false,
  };
}

interface SettingsStore {
  state: SettingsState | null;
}

const store = create<SettingsStore>(() => ({ state: null }));

/** The settings state, built from the preferences at its first read. */
export function settings(): SettingsState {
  let s = store.getState().state;
  if (!s) {
    s = readSettings(preferencesProvider());
    store.setState({ state: s });
  }
  return s;
}

export function useSettings(): SettingsState;
export function useSettings<T>(select: (s: SettingsState) => T): T;
export function useSettings<T>(select?: (s: SettingsState) => T) {
  const s = store((x) => x.state) ?? settings();
  return select ? select(s) : s;
}

function replace(patch: Partial<SettingsState>) {
  store.setState({ state: { ...settings(), ...patch } });
}

export const settingsActions = {
  /**
   * The epoch goes up even when the preference write fails: otherwise the old data would stay
   * on screen in the new currency. The failure still reaches the caller.
   */
  async setLanguage(language: AppLanguage): Promise<void> {
    applyLanguage(language);
    replace({ language });
    try {
      await preferencesProvider().setText(PREF_LANGUAGE, language);
    } finally {
      bumpSessionEpoch();
    }
  },
  async setThemeMode(themeMode: ThemeMode): Promise<void> {
    replace({ themeMode });
    await preferencesProvider().setText(PREF_THEME, themeMode);
  },
  async markOnboardingDone(): Promise<void> {
    replace({ onboardingDone: true });
    await preferencesProvider().setBool(PREF_ONBOARDING, true);
  },
  async markTourDone(): Promise<void> {
    replace({ tourDone: true });
    await preferencesProvider().setBool(PREF_TOUR, true);
  },
};

/** The language chips' action: switch, then tell the user in the new language. */
export async function switchLanguage(language: AppLanguage): Promise<void> {
  if (settings().language === language) return;
  try {
    await settingsActions.setLanguage(language);
  } catch (e) {
    showApiError(e);
    return;
  }
  replaceSnackMessage(language === 'en' ? 'Demo data switched to English (USD)' : 'Data demo diganti ke Bahasa Indonesia (Rupiah)');
}

/** Test hook: forget the state so the next read builds it again from the preferences. */
export function resetSettingsForTest(): void {
  store.setState({ state: null });
}
