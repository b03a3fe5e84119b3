import axios from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { seedEn } from '../data/seeds/en';
import { DemoHost, DemoHttpAdapter, type KeyStore } from '../server/index';
import { accountSecretsEntry, sealedKeyStore, signingKeyEntry, signInsEntry, storageEntryVault } from './serverKey';
import { mapVault } from './testing';
import { encryptedSecureStore } from './tokens';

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

/** One device: its localStorage and its token vault, opened again at every restart. */
function device() {
  const storage = memoryStorage();
  const vault = mapVault();
  const keyStore = (): KeyStore => sealedKeyStore(encryptedSecureStore(storageEntryVault(vault.backend, storage)));
  const run = () => {
    const host = new DemoHost({ keyStore: keyStore(), seeds: { en: seedEn } });
    host.setLanguageKey('en');
    return axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(host, { delayMs: 0 }) });
  };
  return { storage, vault, keyStore, run };
}

const base64Url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const bytesOf = (text: string) => Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

/**
 * An owner access token made by someone who holds a key, knows how the server signs (the seeded
 * owner's secret is public) and has seen the sign-in part of a live owner token.
 */
async function forgeOwnerToken(key: Uint8Array<ArrayBuffer>, api: ReturnType<ReturnType<typeof device>['run']>): Promise<string> {
  // Only the signing key is missing: the sign-in part is no secret.
  const live = String((await api.post('/auth/login', { username: 'owner', password: 'demo1234' })).data.access_token);
  const payload = `1.a.${live.split('.')[2]}`;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode('seeded-account:1:owner')));
  const hmacKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signature = await crypto.subtle.sign('HMAC', hmacKey, new TextEncoder().encode(`${payload}.${base64Url(digest)}`));
  return `${payload}.${base64Url(new Uint8Array(signature))}`;
}

async function auditLogWith(api: ReturnType<ReturnType<typeof device>['run']>, token: string): Promise<number> {
  try {
    return (await api.get('/admin/audit-log', { headers: { Authorization: `Bearer ${token}` } })).status;
  } catch (error) {
    return axios.isAxiosError(error) ? (error.response?.status ?? 0) : 0;
  }
}

describe('the demo server signing key at rest', () => {
  it('forges an owner token with the key itself (the check of the forgery below)', async () => {
    const d = device();
    const api = d.run();
    await api.get('/settings');
    const key = (await d.keyStore().read()) as Uint8Array<ArrayBuffer>;
    expect(await auditLogWith(api, await forgeOwnerToken(key, api))).toBe(200);
  });

  const readings: [string, (entry: string) => Uint8Array<ArrayBuffer>[]][] = [
    ['the entry as text', (entry) => [new TextEncoder().encode(entry)]],
    ['the entry without its prefix, decoded', (entry) => [bytesOf(entry.slice(3).replace('.', ''))]],
    ['each part of the entry, decoded', (entry) => entry.slice(3).split('.').map(bytesOf)],
    ['32 bytes of each part', (entry) => entry.slice(3).split('.').map((part) => bytesOf(part).slice(0, 32))],
  ];

  it.each(readings)('keeps the localStorage entry sealed: %s forges no owner token', async (_reading, keysFrom) => {
    const d = device();
    const api = d.run();
    await api.get('/settings');
    const entry = d.storage.getItem(signingKeyEntry)!;
    expect(entry).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    for (const key of keysFrom(entry)) expect(await auditLogWith(api, await forgeOwnerToken(key, api))).toBe(401);
  });

  it('reads the sealed key in the next run, so the session survives a restart', async () => {
    const d = device();
    const first = d.run();
    const reply = await first.post('/auth/login', { username: 'owner', password: 'demo1234' });
    const entry = d.storage.getItem(signingKeyEntry);
    expect(await auditLogWith(d.run(), String(reply.data.access_token))).toBe(200);
    expect(d.storage.getItem(signingKeyEntry)).toBe(entry);
  });

  it('keeps the session a password change renewed into the next run, its secret sealed, the older tokens refused', async () => {
    const d = device();
    const first = d.run();
    const old = (await first.post('/auth/login', { username: 'owner', password: 'demo1234' })).data;
    const auth = { headers: { Authorization: `Bearer ${old.access_token}` } };
    const fresh = (await first.post('/auth/change-password', { current_password: 'demo1234', new_password: 'fresh-48' }, auth)).data;
    await vi.waitFor(() => expect(d.storage.getItem(accountSecretsEntry)).toMatch(/^v1\./));
    const next = d.run();
    expect(await auditLogWith(next, String(fresh.access_token))).toBe(200);
    expect(await auditLogWith(next, String(old.access_token))).toBe(401);
  });

  it('keeps the live sign-ins sealed into the next run: a signed-out token stays refused, the other one works', async () => {
    const d = device();
    const first = d.run();
    const login = async () => String((await first.post('/auth/login', { username: 'owner', password: 'demo1234' })).data.access_token);
    const [ended, live] = [await login(), await login()];
    await first.post('/auth/logout', null, { headers: { Authorization: `Bearer ${ended}` } });
    expect(d.storage.getItem(signInsEntry)).toMatch(/^v1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
    const next = d.run();
    expect(await auditLogWith(next, ended)).toBe(401);
    expect(await auditLogWith(next, live)).toBe(200);
  });

  it('drops a key that an older build kept in the clear and seals a new one', async () => {
    const d = device();
    const plain = crypto.getRandomValues(new Uint8Array(32));
    d.storage.setItem(signingKeyEntry, base64Url(plain));
    const api = d.run();
    expect(await auditLogWith(api, await forgeOwnerToken(plain, api))).toBe(401);
    expect(d.storage.getItem(signingKeyEntry)).toMatch(/^v1\./);
    expect(d.vault.key()?.extractable).toBe(false);
  });

  it('makes a new key when the vault has lost the key that sealed the entry', async () => {
    const d = device();
    await d.run().get('/settings');
    const other = device();
    other.storage.setItem(signingKeyEntry, d.storage.getItem(signingKeyEntry)!);
    const reply = await other.run().post('/auth/login', { username: 'owner', password: 'demo1234' });
    expect(await auditLogWith(other.run(), String(reply.data.access_token))).toBe(200);
  });
});
