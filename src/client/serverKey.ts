// Where the demo server keeps the key that signs its tokens between runs: the localStorage entry
// `demo_server_signing_key` (and beside it the account secrets that password changes rotated and the
// live sign-ins of the sample accounts), sealed with AES-GCM under the token vault's non-extractable key in
// IndexedDB (the same key the stored tokens use), so the entry is never readable as plain text.
// Clearing the tokens empties only the vault's entries, never its key, so the sealed server key
// survives a sign-out. Where the vault or storage is missing (jsdom, Node, a private window) the
// server keeps its key in memory for the run.
import type { KeptSignIns, KeyStore } from '../server/index';
import { encryptedSecureStore, indexedDbVault, type SealedEntry, type SecureStore, type VaultBackend } from './tokens';

export const signingKeyEntry = 'demo_server_signing_key';
/** The token secrets rotated by password changes, sealed as the key is. */
export const accountSecretsEntry = 'demo_server_account_secrets';
/** The live sign-ins of the sample accounts, sealed as the key is: a sign-out must outlast a relaunch. */
export const signInsEntry = 'demo_server_sign_ins';

const sealedPrefix = 'v1.';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The sealed form in the entry: "v1.", the IV and the ciphertext, each base64. */
export function sealedText(entry: SealedEntry): string {
  return `${sealedPrefix}${base64(entry.iv)}.${base64(new Uint8Array(entry.data))}`;
}

function readSealed(text: string): SealedEntry | undefined {
  if (!text.startsWith(sealedPrefix)) return undefined;
  const [iv, data] = text.slice(sealedPrefix.length).split('.');
  if (!iv || !data) return undefined;
  try {
    return { iv: bytesOf(iv), data: bytesOf(data).buffer };
  } catch {
    return undefined;
  }
}

/** The vault's key, with the sealed server key kept in a storage entry of its own instead of the vault's entries. */
export function storageEntryVault(keys: Pick<VaultBackend, 'getKey' | 'putKey'>, storage: Storage): VaultBackend {
  return {
    getKey: () => keys.getKey(),
    putKey: (key) => keys.putKey(key),
    async getEntry(name) {
      const text = storage.getItem(name);
      if (text === null) return undefined;
      const entry = readSealed(text);
      // Anything but a sealed value (such as a key an older build stored in the clear) is dropped:
      // a key that sat readable may have been read, so the server makes a new one.
      if (!entry) storage.removeItem(name);
      return entry;
    },
    async putEntry(name, entry) {
      storage.setItem(name, sealedText(entry));
    },
    async clearEntries() {
      storage.removeItem(signingKeyEntry);
      storage.removeItem(accountSecretsEntry);
      storage.removeItem(signInsEntry);
    },
  };
}

function keyText(key: Uint8Array): string {
  return base64(key);
}

/** The server's key store over a secure store: the key as base64 text under the entry's name. */
export function sealedKeyStore(secure: SecureStore): KeyStore {
  return {
    async read() {
      const text = await secure.read(signingKeyEntry);
      return text === null ? null : bytesOf(text);
    },
    write: (key) => secure.write(signingKeyEntry, keyText(key)),
    async readSecrets() {
      const text = await secure.read(accountSecretsEntry);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
      return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
    },
    writeSecrets: (secrets) => secure.write(accountSecretsEntry, JSON.stringify(secrets)),
    async readSignIns() {
      const text = await secure.read(signInsEntry);
      // The server reads what it can of it and leaves the rest out.
      return text === null ? null : (JSON.parse(text) as KeptSignIns);
    },
    writeSignIns: (signIns) => secure.write(signInsEntry, JSON.stringify(signIns)),
  };
}

/** The app's store of the server key; null where the platform has no vault (the server then keeps its key in memory). */
export function defaultServerKeyStore(): KeyStore | null {
  try {
    const hasCrypto = typeof globalThis.crypto?.subtle?.encrypt === 'function';
    if (typeof indexedDB === 'undefined' || !hasCrypto || typeof localStorage === 'undefined' || localStorage === null) return null;
    return sealedKeyStore(encryptedSecureStore(storageEntryVault(indexedDbVault(), localStorage)));
  } catch {
    // A browser that refuses storage access.
    return null;
  }
}
