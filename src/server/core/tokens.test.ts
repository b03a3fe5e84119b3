/*
 * Checks how tokens are issued, accepted and refused, and how the signing key and sign-ins carry
 * over from one host to the next. Most cases take a token, send it in an Authorization header
 * through the API, and compare the reply with one of two shared 401 answers. A restart is played
 * by building a second host over the same key store, so what the store holds is all that passes
 * between the two runs.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DemoHttpAdapter } from './adapter';
import { DemoHost } from '../backend';
import { initialCredentials } from '../demoConfig';
import { MemoryKeyStore, type KeyStore } from './tokens';
import type { KeptSignIns } from './signIns';
import { defaultSeed, demoApi, ids, outcome, seedText, userRow } from '../testing/testkit';

/**
 * The answer when check fails as 'invalid': wrong shape or kind, a signature that does not match,
 * or a sign-in that is no longer live.
 */
const invalid = { status: 401, data: { detail: 'Invalid or expired token' } };
/**
 * The answer when check fails as 'unknown_user': no row under the id, or a row that is not active.
 */
const notFound = { status: 401, data: { detail: 'User not found' } };

/** Adds GET /probe/me (sign-in needed), answering the signed-in username, to the current language's instance. */
function withProbe<T extends ReturnType<typeof demoApi>>(t: T): T {
  t.host.backendFor().router.addRoute('GET', '/probe/me', (req) => req.user?.username ?? null);
  return t;
}

describe('token check', () => {
  it('lets an issued access token through, with or without the Bearer prefix', async () => {
    const t = withProbe(demoApi());
    const header = t.bearer(ids.customer);
    expect((await t.api.get('/probe/me', { headers: { Authorization: header } })).data).toBe('customer');
    // slice(7) cuts the seven characters of "Bearer ", leaving the bare token.
    expect((await t.api.get('/probe/me', { headers: { Authorization: header.slice(7) } })).data).toBe('customer');
  });

  // Wrong part counts, kinds and ids fail before any signature is computed. The changed user id
  // gets further: row 12 has to exist in the seed, since a missing row would answer 'User not
  // found' instead. Only the exact "Bearer " prefix is stripped, so with "bearer " the first part
  // reads "bearer 11" and fails the digits test.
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

  // The two accounts fail at different steps with the same answer: a missing row stops check
  // before the signature, an inactive one only after its signature has matched.
  it('refuses the token of a deactivated or missing account', async () => {
    const users = [userRow(1, 'owner', 'admin'), userRow(11, 'customer', 'customer', { is_active: false })];
    const t = demoApi({ docs: { id: defaultSeed('id', { users }) } });
    const deactivated = t.bearer(11);
    expect(await outcome(t.api.get('/me', { headers: { Authorization: deactivated } }))).toEqual(notFound);
    const other = demoApi();
    // The token has to be taken while the row still exists; the removal follows.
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
    restarted.host.setLanguageKey('en');
    // The route was added to the other language's router only, so it is added again after the
    // switch.
    withProbe(restarted);
    expect((await restarted.api.get('/probe/me', { headers: { Authorization: header } })).data).toBe('customer');
  });

  // Id 13 is bob in one language and alice in the other. The signature covers the account's own
  // secret, so bob's token does not match when checked against alice's row. In the second half no
  // row 13 was added to the other language, so the lookup fails first and the answer is notFound.
  it('never lets a token pass for another account under the same id in the other language', async () => {
    const en = defaultSeed('en');
    en.tables.users.push(userRow(13, 'bob', 'customer'));
    const id = defaultSeed('id');
    id.tables.users.push(userRow(13, 'alice', 'customer'));
    const t = demoApi({ docs: { en, id } });
    t.host.setLanguageKey('en');
    const bob = t.bearer(13);
    t.host.setLanguageKey('id');
    expect(await outcome(t.api.get('/me', { headers: { Authorization: bob } }))).toEqual(invalid);
    const none = demoApi({ keyStore: new MemoryKeyStore(), docs: { en } });
    none.host.setLanguageKey('en');
    const lonely = none.bearer(13);
    none.host.setLanguageKey('id');
    expect(await outcome(none.api.get('/me', { headers: { Authorization: lonely } }))).toEqual(notFound);
  });
});

describe('signing key store', () => {
  /** A store that answers later, as the app's sealed store does. */
  function laterStore() {
    // Counts cover the signing key only; writes of sign-ins are not counted.
    const slot: { key: Uint8Array | null; reads: number; writes: number } = { key: null, reads: 0, writes: 0 };
    let signIns: KeptSignIns | null = null;
    const store: KeyStore = {
      readSignIns: async () => signIns,
      writeSignIns: async (kept) => {
        signIns = kept;
      },
      read: async () => {
        slot.reads += 1;
        return slot.key;
      },
      write: async (key) => {
        slot.writes += 1;
        // A copy, so the stored key does not share its bytes with the signer's array.
        slot.key = new Uint8Array(key);
      },
    };
    return { store, slot };
  }

  it('reads the key once before the first request, makes and stores one when there is none, and reuses it in the next run', async () => {
    const { store, slot } = laterStore();
    const seeds = { id: seedText(defaultSeed('id')) };
    const first = new DemoHost({ keyStore: store, seeds });
    const adapter = new DemoHttpAdapter(first, { delayMs: 0 });
    const api = axios.create({ baseURL: '/api/v1', adapter });
    const reply = await api.post('/auth/login', { username: 'customer', password: initialCredentials.customer });
    await api.get('/me', { headers: { Authorization: `Bearer ${reply.data.access_token}` } });
    // Two requests but one read: load keeps its promise and hands the same one to later callers.
    // The one write is the new key, as the store began with null.
    expect(slot).toMatchObject({ reads: 1, writes: 1 });
    expect(slot.key).toHaveLength(32);

    const second = new DemoHost({ keyStore: store, seeds });
    const again = axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(second, { delayMs: 0 }) });
    // The token passes in the second run because both the key and the live sign-in came back from
    // the store.
    const me = await again.get('/me', { headers: { Authorization: `Bearer ${reply.data.access_token}` } });
    expect(me.data.username).toBe('customer');
    expect(slot.writes).toBe(1);
  });

  // The second host starts from the same seeds, so only the rotated secret kept in the store tells
  // the sessions apart: the fresh tokens are signed over it, the old ones over the value before
  // it.
  it('keeps the session a password change renewed into the next run, the tokens before it still refused', async () => {
    const keyStore = new MemoryKeyStore();
    const seeds = { id: seedText(defaultSeed('id')) };
    const run = (host: DemoHost) => axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(host, { delayMs: 0 }) });
    const first = run(new DemoHost({ keyStore, seeds }));
    const old = (await first.post('/auth/login', { username: 'customer', password: initialCredentials.customer })).data;
    const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });
    const fresh = (await first.post('/auth/change-password', { current_password: initialCredentials.customer, new_password: 'fresh-48' }, bearer(old.access_token))).data;

    const next = run(new DemoHost({ keyStore, seeds }));
    expect((await next.get('/me', bearer(fresh.access_token))).data.username).toBe('customer');
    expect((await outcome(next.post('/auth/refresh', { refresh_token: fresh.refresh_token }))).status).toBe(200);
    expect(await outcome(next.get('/me', bearer(old.access_token)))).toEqual(invalid);
    expect((await outcome(next.post('/auth/refresh', { refresh_token: old.refresh_token }))).status).toBe(401);
  });

  // Five bytes fail the 32-byte length test, and a rejected read counts as no key; both lead to a
  // newly made key.
  it.each([
    ['a damaged key', async () => new Uint8Array(5)],
    ['a store that fails', async () => Promise.reject(new Error('sealed under a lost key'))],
  ])('replaces %s with a new one', async (_label, read) => {
    const written: Uint8Array[] = [];
    const host = new DemoHost({ keyStore: { read, write: (key) => void written.push(key) }, seeds: { id: seedText(defaultSeed('id')) } });
    // The read answers with a promise, so issuing before the key is loaded would throw.
    await host.ready();
    host.tokens.issue(host.backendFor().database.rowById('users', 1)!);
    expect(written).toHaveLength(1);
    expect(written[0]).toHaveLength(32);
  });
});
