/*
 * Runs the encrypted store over a vault kept in maps, and the token store over a plain map that
 * can be made to fail, so neither needs IndexedDB. The first group seals through WebCrypto, then
 * moves or swaps sealed entries directly in the maps. The second switches failures on between
 * calls to tell whether the secure store or the copy in memory answered.
 */
import { describe, expect, it } from 'vitest';
import { mapVault } from './testing';
import { TokenStore, encryptedSecureStore, missingSecureStore, type SecureStore } from './tokens';

/** A secure store over a map that can be told to fail. */
function flakyStore() {
  const map = new Map<string, string>();
  // The flags are looked up on each call, so a test can switch a failure on or off while the store
  // is in use. `writes` lists attempts, failed ones included.
  const state = { failReads: false, failWrites: false, failDelete: false, writes: [] as string[] };
  const store: SecureStore = {
    read: async (key) => {
      if (state.failReads) throw new Error('read');
      return map.get(key) ?? null;
    },
    write: async (key, value) => {
      state.writes.push(key);
      if (state.failWrites) throw new Error('write');
      map.set(key, value);
    },
    deleteAll: async () => {
      if (state.failDelete) throw new Error('delete');
      map.clear();
    },
  };
  return { store, map, state };
}

describe('encrypted secure store', () => {
  it('keeps the tokens sealed at rest under a key that cannot be exported, readable after a restart', async () => {
    const vault = mapVault();
    await encryptedSecureStore(vault.backend).write('refresh', '7.r.secret-signature');
    const sealed = vault.entries.get('refresh')!;
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-signature');
    expect(vault.key()?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', vault.key()!)).rejects.toThrow();

    // A new store holds no key yet and takes it from the backend. Had the first store not saved
    // its key, another would be generated here and decryption would fail.
    const afterRestart = encryptedSecureStore(vault.backend);
    await expect(afterRestart.read('refresh')).resolves.toBe('7.r.secret-signature');
    await expect(afterRestart.read('access')).resolves.toBeNull();
  });

  it('refuses a sealed value moved to the other slot or sealed under another key', async () => {
    const vault = mapVault();
    const store = encryptedSecureStore(vault.backend);
    await store.write('refresh', 'r');
    // The name goes into AES-GCM as additional data, so an entry sealed as refresh fails
    // authentication when opened as access.
    vault.entries.set('access', vault.entries.get('refresh')!);
    await expect(store.read('access')).rejects.toThrow();

    // Here the name matches and only the key differs, since each vault gets a key generated for
    // it.
    const other = mapVault();
    await encryptedSecureStore(other.backend).write('refresh', 'x');
    vault.entries.set('refresh', other.entries.get('refresh')!);
    await expect(store.read('refresh')).rejects.toThrow();
  });

  it('deleteAll forgets the entries', async () => {
    const vault = mapVault();
    const store = encryptedSecureStore(vault.backend);
    await store.write('access', 'a');
    await store.deleteAll();
    await expect(store.read('access')).resolves.toBeNull();
  });
});

describe('TokenStore', () => {
  it('reads what was stored, also from a new store over the same secure store', async () => {
    const { store } = flakyStore();
    await new TokenStore(store).storeTokens('a', 'r');
    await expect(new TokenStore(store).readStoredTokens()).resolves.toEqual({ access: 'a', refresh: 'r' });
  });

  it('answers a lone stored refresh token with no access token, and nothing at a first start', async () => {
    const { store, map } = flakyStore();
    await expect(new TokenStore(store).readStoredTokens()).resolves.toEqual({ access: null, refresh: null });
    // Put straight into the map, because storeTokens writes access first and cannot leave a
    // refresh token alone.
    map.set('refresh', 'r');
    await expect(new TokenStore(store).readStoredTokens()).resolves.toEqual({ access: null, refresh: 'r' });
  });

  it('falls back to the copy of this run when the secure store fails', async () => {
    const { store, state } = flakyStore();
    const tokens = new TokenStore(store);
    state.failWrites = true;
    await tokens.storeTokens('a', 'r');
    // One try block covers both writes, so after the rejected access write refresh is not
    // attempted.
    expect(state.writes).toEqual(['access']);
    state.failWrites = false;
    state.failReads = true;
    await expect(tokens.readStoredTokens()).resolves.toEqual({ access: 'a', refresh: 'r' });
    await expect(new TokenStore(missingSecureStore).readStoredTokens()).resolves.toEqual({ access: null, refresh: null });
  });

  it('clearing empties the copy of this run even when the secure store cannot delete', async () => {
    const { store, map, state } = flakyStore();
    const tokens = new TokenStore(store);
    await tokens.storeTokens('a', 'r');
    state.failDelete = true;
    await tokens.clearStoredTokens();
    expect(map.get('refresh')).toBe('r');
    // The failed delete left r in the map, so reads must fail too; the answer then comes from
    // memory, emptied before the delete was tried.
    state.failReads = true;
    await expect(tokens.readStoredTokens()).resolves.toEqual({ access: null, refresh: null });
  });

  it('keeps working in memory where there is no secure store', async () => {
    const tokens = new TokenStore(missingSecureStore);
    await tokens.storeTokens('a', 'r');
    await expect(tokens.readStoredTokens()).resolves.toEqual({ access: 'a', refresh: 'r' });
  });
});
