// Helpers for server tests: small seeds, an axios client on the real adapter (wait 0), tokens.
import axios, { type AxiosInstance } from 'axios';
import { DemoHttpAdapter } from '../core/adapter';
import { DemoHost, type DemoHostOptions } from '../backend';
import { encodeSeed, type DemoLanguage, type SeedDocument } from '../core/database';
import { seededAccounts, initialCredentials } from '../demoConfig';
import type { JsonMap } from '../core/json';
import { MemoryKeyStore, type TokenKind } from '../core/tokens';

/** The seed text of a document: base64 of gzip of its JSON. */
export const seedText = encodeSeed;

/** The day the test seeds are written for; a host whose clock is on this day shifts nothing. */
export const seedBase = '2026-12-02';

/** A users row as the seeds hold it. */
export function userRow(id: number, username: string, role: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    username,
    email: `${username}@example.com`,
    full_name: username,
    phone: '',
    role,
    is_active: true,
    photo_url: '',
    deletion_requested: false,
    twofa_enabled: false,
    created_at: '2026-01-05T10:00:00',
    ...extra,
  };
}

/** The business profile row of a language's seed (the fields that settings and prices read). */
export function profileRow(language: DemoLanguage): JsonMap {
  return language === 'en'
    ? { id: 1, name: 'Jamvault', currency: 'USD', tax_label: 'Sales tax', tax_rate_percent: 8.25 }
    : { id: 1, name: 'Lokajam', currency: 'IDR', tax_label: 'PPN', tax_rate_percent: 11.0 };
}

/** A tiny seed: the seeded accounts (every role) and the business profile; `tables` adds or replaces tables. */
export function defaultSeed(language: DemoLanguage = 'id', tables: Record<string, Record<string, unknown>[]> = {}): SeedDocument {
  return {
    base: seedBase,
    tables: {
      business_profile: [profileRow(language)],
      app_settings: [],
      users: seededAccounts.map((a) => userRow(a.userId, a.username, a.role)),
      role_permissions: [],
      ...(tables as Record<string, JsonMap[]>),
    },
  };
}

/** Seeded ids by role, for readable tests. */
export const ids = { admin: 1, receptionist: 2, engineer: 5, customer: 11, customer2: 12 } as const;

export interface DemoApiOptions extends DemoHostOptions {
  /** Seed documents by language (encoded for the host); the default seed for a language not named. */
  docs?: Partial<Record<DemoLanguage, SeedDocument>>;
  /** The data language at the start ("id" unless given). */
  language?: DemoLanguage;
}

export interface DemoApi {
  api: AxiosInstance;
  host: DemoHost;
  /** The Authorization header of a token issued directly to a user of the current language. */
  bearer(userId: number, kind?: TokenKind): string;
  /** An axios client that sends that user's access token. */
  as(userId: number): AxiosInstance;
  /** Signs in through POST /auth/login (password: the account's initial one); answers the reply body. */
  signIn(username: string, password?: string): Promise<JsonMap>;
  /** Signs in through POST /auth/login and answers a client that sends the access token it got. */
  signedIn(username: string, password?: string): Promise<AxiosInstance>;
}

/** A host with its own seeds, clock (default: 2026-12-02 10:00) and in-memory key, and a client on it. */
export function demoApi(options: DemoApiOptions = {}): DemoApi {
  const { docs, language, ...hostOptions } = options;
  const host = new DemoHost({
    now: `${seedBase}T10:00:00`,
    keyStore: new MemoryKeyStore(),
    ...hostOptions,
    seeds: {
      en: seedText(docs?.en ?? defaultSeed('en')),
      id: seedText(docs?.id ?? defaultSeed('id')),
      ...hostOptions.seeds,
    },
  });
  if (language) host.setLanguageKey(language);
  const adapter = new DemoHttpAdapter(host, { delayMs: 0 });
  const client = (authorization?: string) =>
    axios.create({ baseURL: '/api/v1', adapter, headers: authorization ? { Authorization: authorization } : {} });
  const bearer = (userId: number, kind: TokenKind = 'a') => {
    const backend = host.backendFor();
    const user = backend.database.rowById('users', userId);
    if (!user) throw new Error(`No user ${userId} in the test seed`);
    return `Bearer ${host.tokens.issue(user, kind)}`;
  };
  const signIn = async (username: string, password = initialCredentials[username] ?? '') => {
    const reply = await client().post('/auth/login', { username, password, device: 'mobile' });
    return reply.data as JsonMap;
  };
  return {
    api: client(),
    host,
    bearer,
    as: (userId) => client(bearer(userId)),
    signIn,
    async signedIn(username, password) {
      const reply = await signIn(username, password);
      return client(`Bearer ${String(reply.access_token)}`);
    },
  };
}

/** The status and body of a request that may fail, for table tests of error answers. */
export async function outcome(request: Promise<{ status: number; data: unknown }>): Promise<{ status: number; data: any }> {
  try {
    const reply = await request;
    return { status: reply.status, data: reply.data };
  } catch (error) {
    if (axios.isAxiosError(error) && error.response) return { status: error.response.status, data: error.response.data };
    throw error;
  }
}
