/*
 * Checks the preferences over a map-backed storage and over one that throws, covering the round
 * trip of values and the different ways reads and writes fail.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences, memoryStorage, type StorageLike } from './prefs';

describe('preferences', () => {
  it('keep texts and truth values by key', async () => {
    const prefs = createPreferences(memoryStorage());
    await prefs.setText('settings_language', 'en');
    await prefs.setBool('settings_tour_done', true);
    await prefs.setBool('settings_onboarding_done', false);
    expect([prefs.getText('settings_language'), prefs.getBool('settings_tour_done'), prefs.getBool('settings_onboarding_done')]).toEqual(['en', true, false]);
    // The stored "en" is neither "true" nor "false", so reading it as a truth value gives null,
    // just as a missing key does.
    expect([prefs.getText('missing'), prefs.getBool('settings_language')]).toEqual([null, null]);
    await prefs.remove('settings_language');
    expect(prefs.getText('settings_language')).toBeNull();
  });

  it('fail the write, not the caller, when the storage refuses, and read nothing from a broken storage', async () => {
    const refusing: StorageLike = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    };
    const prefs = createPreferences(refusing);
    // The storage throws synchronously, but the write runs inside an async function, which turns
    // the throw into a rejection; a failing read is caught and becomes null.
    await expect(prefs.setText('profile_cache_en', '{}')).rejects.toThrow('quota');
    expect(prefs.getText('profile_cache_en')).toBeNull();
  });
});
