// The two tokens on the device. They are secrets, so at rest they are AES-GCM encrypted under a
// WebCrypto key that cannot be exported, kept in an IndexedDB database of its own (clearing the
// tokens never touches the preferences, nor the key, which also seals the demo server's signing
// key: src/client/serverKey.ts). Where that store is missing or fails (jsdom, Node, a
// private window) the in-memory copy serves for the run.

export interface TokenPair {
  access: string | null;
  refresh: string | null;
}

/** A key-value store for secrets; any operation may reject. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Where the encrypted store keeps its key and its sealed entries. */
export interface VaultBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  clearEntries(): Promise<void>;
}

export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/** AES-GCM over a backend; each entry is bound to its name, so sealed values cannot swap slots. */
export function encryptedSecureStore(backend: VaultBackend, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await backend.getKey();
      if (stored) return stored;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      try {
        await backend.putKey(made);
        return made;
      } catch (failure) {
        // Another store over the same vault (the tokens', the server key's) made the key first.
        const first = await backend.getKey();
        if (first) return first;
        throw failure;
      }
    })();
    // A failed attempt is not remembered: the next operation tries again.
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  };
  return {
    async read(name) {
      const entry = await backend.getEntry(name);
      if (!entry) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: textEncoder.encode(name) },
        await key(),
        entry.data,
      );
      return textDecoder.decode(plain);
    },
    async write(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: textEncoder.encode(name) },
        await key(),
        textEncoder.encode(value),
      );
      await backend.putEntry(name, { iv, data });
    },
    deleteAll: () => backend.clearEntries(),
  };
}

const vaultDatabase = 'client-token-vault';
const keyStoreName = 'keys';
const entryStoreName = 'entries';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The vault's own IndexedDB database: one store for the key, one for the sealed tokens. */
export function indexedDbVault(factory: IDBFactory = indexedDB): VaultBackend {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(vaultDatabase, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(keyStoreName);
        open.result.createObjectStore(entryStoreName);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
      open.onblocked = () => reject(new Error('The token vault is blocked'));
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
    return dbPromise;
  };
  const run = async <T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) =>
    idbRequest(act((await db()).transaction(store, mode).objectStore(store)));
  return {
    getKey: () => run(keyStoreName, 'readonly', (s) => s.get('token-key') as IDBRequest<CryptoKey | undefined>),
    // add, not put: a key once made is never replaced, so nothing sealed under it is lost.
    putKey: async (key) => {
      await run(keyStoreName, 'readwrite', (s) => s.add(key, 'token-key'));
    },
    getEntry: (name) => run(entryStoreName, 'readonly', (s) => s.get(name) as IDBRequest<SealedEntry | undefined>),
    putEntry: async (name, entry) => {
      await run(entryStoreName, 'readwrite', (s) => s.put(entry, name));
    },
    clearEntries: async () => {
      await run(entryStoreName, 'readwrite', (s) => s.clear());
    },
  };
}

const unavailable = (): Promise<never> => Promise.reject(new Error('No secure store on this platform'));

/** A store whose every operation fails, so the in-memory copy serves. */
export const missingSecureStore: SecureStore = { read: unavailable, write: unavailable, deleteAll: unavailable };

export function defaultSecureStore(): SecureStore {
  const hasCrypto = typeof globalThis.crypto?.subtle?.encrypt === 'function';
  if (typeof indexedDB === 'undefined' || !hasCrypto) return missingSecureStore;
  return encryptedSecureStore(indexedDbVault());
}

export class TokenStore {
  readonly #memory = new Map<string, string>();
  readonly #secure: SecureStore;

  constructor(secure: SecureStore = defaultSecureStore()) {
    this.#secure = secure;
  }

  /** Failures of the secure store are never reported: a failed write ends the writing. */
  async storeTokens(access: string, refresh: string): Promise<void> {
    this.#memory.set('access', access);
    this.#memory.set('refresh', refresh);
    try {
      await this.#secure.write('access', access);
      await this.#secure.write('refresh', refresh);
    } catch {
      // the in-memory copy keeps both
    }
  }

  async readStoredTokens(): Promise<TokenPair> {
    try {
      const access = await this.secureRead('access');
      const refresh = await this.secureRead('refresh');
      if (access != null || refresh != null) return { access, refresh };
    } catch {
      // fall back to this run's copy
    }
    return { access: this.#memory.get('access') ?? null, refresh: this.#memory.get('refresh') ?? null };
  }

  async clearStoredTokens(): Promise<void> {
    this.#memory.clear();
    try {
      await this.#secure.deleteAll();
    } catch {
      // the secure store stays as it was
    }
  }

  secureRead(key: 'access' | 'refresh'): Promise<string | null> {
    return this.#secure.read(key);
  }
}
