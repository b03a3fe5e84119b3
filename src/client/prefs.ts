// A small preferences store over localStorage: texts and truth values by key. Reads are
// synchronous; a write answers a promise that fails when the storage refuses it (quota, a
// private window). Without localStorage (Node, some test set-ups) a map serves for the run.

/** The part of the Web Storage interface that the preferences use. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Preferences {
  getText(key: string): string | null;
  getBool(key: string): boolean | null;
  setText(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryStorage(): StorageLike {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

export function createPreferences(storage: StorageLike): Preferences {
  const read = (key: string): string | null => {
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };
  const write = async (act: () => void): Promise<void> => act();
  return {
    getText: read,
    getBool: (key) => {
      const text = read(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setText: (key, value) => write(() => storage.setItem(key, value)),
    setBool: (key, value) => write(() => storage.setItem(key, value ? 'true' : 'false')),
    remove: (key) => write(() => storage.removeItem(key)),
  };
}

function browserStorage(): StorageLike | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let appPreferences: Preferences | null = null;

/** The app's preferences, over localStorage where there is one. */
export function preferencesProvider(): Preferences {
  appPreferences ??= createPreferences(browserStorage() ?? memoryStorage());
  return appPreferences;
}

/** Replaces the app's preferences (tests start from a store of their own). */
export function installPreferences(preferences: Preferences): void {
  appPreferences = preferences;
}
