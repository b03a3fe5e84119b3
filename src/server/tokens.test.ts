/*
 * Exercises the issuing and checking of tokens through the demo API and through DemoHost itself. A
 * token is issued for an account, in some tests altered or carried to another host, and sent in
 * the Authorization header; the answer shows whether its signature, the account row and the active
 * flag were accepted. Two hosts given the same key store share a signing key, which is how a
 * restart is played. The key store tests issue a token before they look at the stored entry, since
 * the signer reads or makes its key at first use.
 */
import { describe, expect, it } from 'vitest';
import { DemoHost } from './backend';
import { LocalStorageKeyStore, MemoryKeyStore } from './tokens';
import { defaultSeed, demoApi, ids, outcome, seedText, userRow } from './testkit';

const invalid = { status: 401, data: { detail: 'Invalid or expired token' } };
const notFound = { status: 401, data: { detail: 'User not found' } };

/** Adds GET /probe/me (sign-in needed), answering the signed-in username, to the current language's instance. */
function withProbe<T extends ReturnType<typeof demoApi>>(t: T): T {
  // The route belongs to one language's instance, so a test that switches language has to add it
  // again.
  t.host.backendFor().router.addRoute('GET', '/probe/me', (req) => req.user?.username ?? null);
  return t;
}

/** A Storage of a Map, as the browser's localStorage behaves for one origin. */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

describe('token check', () => {
  it('lets an issued access token through, with or without the Bearer prefix', async () => {
    const t = withProbe(demoApi());
    const header = t.bearer(ids.customer);
    expect((await t.api.get('/probe/me', { headers: { Authorization: header } })).data).toBe('customer');
    expect((await t.api.get('/probe/me', { headers: { Authorization: header.slice(7) } })).data).toBe('customer');
  });

  // The customer's token reads 11.a.signature. The changed id 12 must belong to an account, or the
  // answer would be 'User not found'. The changed signature differs in every run: 32 bytes leave
  // the two low bits of the last base64url character zero, and x has one of them set.
  it.each([
    ['a changed signature', (token: string) => `${token.slice(0, -2)}xx`],
    ['another user id', (token: string) => token.replace(/^11\./, '12.')],
    ['a refresh kind letter', (token: string) => token.replace('.a.', '.r.')],
    ['a fourth part', (token: string) => `${token}.x`],
    ['two parts', (token: string) => token.split('.').slice(0, 2).join('.')],
    ['a non-numeric id', (token: string) => token.replace(/^11/, 'x1')],
    ['a lower-case bearer prefix', (token: string) => `bearer ${token}`],
  ])('refuses a token with %s', async (_label, tamper) => {
    const t = demoApi();
    const token = t.bearer(ids.customer).slice(7);
    expect(await outcome(t.api.get('/me', { headers: { Authorization: tamper(token) } }))).toEqual(invalid);
  });

  it('refuses a well-formed token signed under another key', async () => {
    const mine = demoApi();
    const theirs = demoApi();
    const foreign = theirs.bearer(ids.customer);
    expect(await outcome(mine.api.get('/me', { headers: { Authorization: foreign } }))).toEqual(invalid);
  });

  it('refuses the token of a deactivated or missing account', async () => {
    const users = [userRow(1, 'owner', 'admin'), userRow(11, 'customer', 'customer', { is_active: false })];
    const t = demoApi({ docs: { id: defaultSeed('id', { users }) } });
    // Issuing does not look at is_active, so the signature is right and the check gets as far as
    // the inactive flag, which answers like a missing account.
    const deactivated = t.bearer(11);
    expect(await outcome(t.api.get('/me', { headers: { Authorization: deactivated } }))).toEqual(notFound);
    const other = demoApi();
    const gone = other.bearer(ids.admin);
    other.host.backendFor().database.removeRow('users', other.host.backendFor().database.rowById('users', ids.admin)!);
    expect(await outcome(other.api.get('/me', { headers: { Authorization: gone } }))).toEqual(notFound);
  });

  it('keeps tokens valid after a restart with the same key store, and across a language switch', async () => {
    const keyStore = new MemoryKeyStore();
    const first = demoApi({ keyStore });
    const header = first.bearer(ids.customer);
    const restarted = withProbe(demoApi({ keyStore }));
    expect((await restarted.api.get('/probe/me', { headers: { Authorization: header } })).data).toBe('customer');
    // The token can pass in both languages because the account has the same id and username in
    // each, and the signature covers both.
    restarted.host.setLanguageKey('en');
    withProbe(restarted);
    expect((await restarted.api.get('/probe/me', { headers: { Authorization: header } })).data).toBe('customer');
  });

  it('never lets a token pass for another account under the same id in the other language', async () => {
    const en = defaultSeed('en');
    en.tables.users.push(userRow(13, 'bob', 'customer'));
    const id = defaultSeed('id');
    id.tables.users.push(userRow(13, 'alice', 'customer'));
    const t = demoApi({ docs: { en, id } });
    t.host.setLanguageKey('en');
    const bob = t.bearer(13);
    t.host.setLanguageKey('id');
    // The signed payload is 13.a in either language, but the username signed with it is bob in one
    // and alice in the other, so the signatures differ.
    expect(await outcome(t.api.get('/me', { headers: { Authorization: bob } }))).toEqual(invalid);
    const none = demoApi({ keyStore: new MemoryKeyStore(), docs: { en } });
    none.host.setLanguageKey('en');
    const lonely = none.bearer(13);
    none.host.setLanguageKey('id');
    expect(await outcome(none.api.get('/me', { headers: { Authorization: lonely } }))).toEqual(notFound);
  });
});

describe('signing key store', () => {
  it('makes the key once, keeps it in its own entry and reuses it in the next run', () => {
    const storage = memoryStorage();
    storage.setItem('access', 'app token');
    const seeds = { id: seedText(defaultSeed('id')) };
    const first = new DemoHost({ keyStore: new LocalStorageKeyStore(storage), seeds });
    const user = first.backendFor().database.rowById('users', ids.customer)!;
    const token = first.tokens.issue(user);
    // 32 key bytes are 256 bits, which base64url without padding writes in 43 characters.
    expect(storage.getItem('demo_server_signing_key')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    storage.removeItem('access');
    const second = new DemoHost({ keyStore: new LocalStorageKeyStore(storage), seeds });
    // A token holds no time or random part, so equal tokens mean that the second host read the
    // same key.
    expect(second.tokens.issue(user)).toBe(token);
  });

  it('replaces a damaged stored key with a new one', () => {
    const storage = memoryStorage();
    storage.setItem('demo_server_signing_key', 'short');
    const host = new DemoHost({ keyStore: new LocalStorageKeyStore(storage), seeds: { id: seedText(defaultSeed('id')) } });
    // The five characters of 'short' cannot be decoded as base64, so the store reads null; this
    // first issue makes the signer look there and write a new key.
    host.tokens.issue(host.backendFor().database.rowById('users', 1)!);
    expect(storage.getItem('demo_server_signing_key')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});
