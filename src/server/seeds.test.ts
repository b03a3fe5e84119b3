/*
 * Runs a host that is given no seeds once per language, then checks it both through an HTTP
 * request and directly in its tables, so the money unit and the locale must fit the language asked
 * for.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { DemoHttpAdapter } from './core/adapter';
import { DemoHost } from './backend';
import { MemoryKeyStore } from './core/tokens';

describe('bundled sample data', () => {
  it.each([
    ['en', 'USD', 100],
    ['id', 'IDR', 1],
  ])('serves the %s data set when the host is given no seeds', async (language, currency, minor) => {
    const host = new DemoHost({ keyStore: new MemoryKeyStore() });
    host.setLanguageKey(language);
    const api = axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(host, { delayMs: 0 }) });
    const reply = await api.get('/settings');
    expect(reply.data).toMatchObject({ currency, minor_units_per_unit: minor, locale: language });
    const tables = host.backendFor().database.tables;
    expect(tables.get('users')).toHaveLength(12);
    // A lower bound only, whereas the user count must be exactly 12 in both languages.
    expect(tables.get('bookings')!.length).toBeGreaterThan(400);
  });
});
