// The sample data (Indonesian unless told) on its own day (14:50 unless told) behind the app's axios road, with
// a check that a refusal leaves every table as it was.
import axios, { type AxiosInstance } from 'axios';
import { expect } from 'vitest';
import { seedEn } from '../../data/seeds/en';
import { seedId } from '../../data/seeds/id';
import { DemoHttpAdapter } from '../core/adapter';
import { DemoHost } from '../backend';
import { initialCredentials } from '../demoConfig';
import type { DemoLanguage } from '../core/database';
import type { JsonMap } from '../core/json';
import { outcome } from './testkit';
import { MemoryKeyStore } from '../core/tokens';

export function sampleDay(now = '2026-12-02T14:50:00', language: DemoLanguage = 'id') {
  let clock = now;
  const host = new DemoHost({ now: () => clock, keyStore: new MemoryKeyStore(), seeds: { en: seedEn, id: seedId } });
  host.setLanguageKey(language);
  const { context, database: db } = host.backendFor(language);
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  const client = (token?: string): AxiosInstance =>
    axios.create({ baseURL: '/api/v1', adapter, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  const signIn = async (username: string, password = initialCredentials[username] ?? '') =>
    (await client().post('/auth/login', { username, password, device: 'test' })).data as JsonMap;
  const tables = () => JSON.stringify([...db.tables]);
  return {
    db,
    context,
    row: (table: string, id: number) => db.rowById(table, id)!,
    rows: (table: string) => db.table(table),
    client,
    as: async (username: string) => client(String((await signIn(username)).access_token)),
    signIn,
    setNow: (text: string) => (clock = text),
    /** Sends a request that must be refused with this status and detail (and extra fields), and leaves every table as it was. */
    async refused(request: () => Promise<unknown>, status: number, detail: string, extra: JsonMap = {}) {
      const before = tables();
      expect(await outcome(request() as Promise<{ status: number; data: unknown }>)).toEqual({ status, data: { detail, ...extra } });
      expect(tables()).toBe(before);
    },
  };
}

export type SampleDay = ReturnType<typeof sampleDay>;
