// The app's one HTTP client: bearer tokens on every request, one shared token refresh on a 401
// with a single repeat, and one request helper per method. Every REST call of the app goes
// through an ApiClient; in this build its transport is the in-app demo server.
import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosResponse, AxiosStatic, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { TokenStore } from './tokens';
import { demoTransport } from './demo';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No Authorization header on this request (only the token refresh sets it). */
    noAuth?: boolean;
    /** This request is already the repeat after a token refresh; it is not repeated again. */
    retried?: boolean;
  }
}

/** Never contacted with the demo transport; the demo server drops everything up to "/api/v1". */
export const apiOrigin = 'http://localhost:8000';

/**
 * axios knows a single time-out for the whole exchange, so the 20 s receive time-out is the one set;
 * a browser gives no separate connect time-out (the 10 s one has no place to go).
 */
export const apiBaseOptions: CreateAxiosDefaults = {
  baseURL: `${apiOrigin}/api/v1`,
  timeout: 20_000,
  responseType: 'json',
  transitional: { clarifyTimeoutError: true },
  validateStatus: (status) => status >= 200 && status < 300,
};

let axiosLib: AxiosStatic | null = null;
let axiosLoad: Promise<AxiosStatic> | null = null;

/** axios itself, fetched with the first request rather than with the first screen; loaded once. */
export function loadAxios(): Promise<AxiosStatic> {
  axiosLoad ??= import('axios').then(
    (module) => (axiosLib = module.default),
    (failure: unknown) => {
      axiosLoad = null;
      throw failure;
    },
  );
  return axiosLoad;
}

/** What axios.isAxiosError tells, without axios at hand. */
export function isAxiosError(failure: unknown): failure is AxiosError {
  return typeof failure === 'object' && failure !== null && (failure as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The kinds of failure that the error text tells apart. */
export type FailureKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'unknown';

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const unreachableCodes = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);

/**
 * How an axios error maps onto the failure kinds:
 * - an answer with a status outside 200-299 (ERR_BAD_REQUEST / ERR_BAD_RESPONSE): bad response;
 * - ERR_NETWORK (the browser got no answer at all) and Node's refused or unresolved connections:
 *   connection error, shown as "No connection to the server";
 * - ETIMEDOUT (axios' one time-out, with clarifyTimeoutError on): receive time-out;
 * - ERR_CANCELED (an abort signal) and ECONNABORTED (the browser aborted the exchange): cancelled;
 * - Node's TLS certificate failures: bad certificate;
 * - anything else (bad options, too many redirects, a failed body encoding): unknown.
 * axios never reports a connect or send time-out of its own, so those two kinds do not occur.
 */
export function failureKind(error: AxiosError): FailureKind {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (unreachableCodes.has(code)) return 'connectionError';
  if (code === 'ETIMEDOUT') return 'receiveTimeout';
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return 'cancelled';
  if (certificateCodes.has(code)) return 'badCertificate';
  return 'unknown';
}

type Query = Readonly<Record<string, unknown>>;
type Body = Readonly<Record<string, unknown>> | readonly unknown[];

/** Query values as texts; null and undefined leave their key out, as axios would. */
function queryTexts(query: Query | undefined): Record<string, string> | undefined {
  if (!query) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value == null) continue;
    out[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return out;
}

export interface ApiClientOptions {
  /** The transport; the app's demo server when omitted. */
  adapter?: AxiosAdapter;
  tokenStore?: TokenStore;
}

export class ApiClient {
  #http: AxiosInstance | null = null;
  #load: (() => Promise<AxiosInstance>) | null = null;
  #ready: Promise<AxiosInstance> | null = null;
  readonly tokenStore: TokenStore;
  #access: string | null = null;
  #refresh: string | null = null;
  #pendingRefresh: Promise<void> | null = null;
  /** Counts the token changes, so that a slower read of the stored ones never replaces newer. */
  #tokenChanges = 0;
  readonly #tokensLostListeners = new Set<() => void>();

  /** `http`, or what makes it at the first request: requests wait for it, and go out at once once it is here. */
  constructor(http: AxiosInstance | (() => Promise<AxiosInstance>), tokenStore: TokenStore) {
    this.tokenStore = tokenStore;
    if ('interceptors' in http) this.#install(http);
    else this.#load = http;
  }

  #loaded(): Promise<AxiosInstance> {
    // A failed load (a lost connection) is tried again by the next request.
    this.#ready ??= this.#load!().then(
      (instance) => this.#install(instance),
      (failure: unknown) => {
        this.#ready = null;
        throw failure;
      },
    );
    return this.#ready;
  }

  #install(http: AxiosInstance): AxiosInstance {
    http.interceptors.request.use((config) => this.attachBearerToken(config));
    http.interceptors.response.use(undefined, (error: unknown) => this.retryAfterRefresh(error));
    this.#http = http;
    return http;
  }

  /** The axios instance; only once it has loaded. */
  get http(): AxiosInstance {
    if (!this.#http) throw new Error('The HTTP client has not loaded yet');
    return this.#http;
  }

  get accessToken(): string | null {
    return this.#access;
  }

  get refreshToken(): string | null {
    return this.#refresh;
  }

  // ---- request helpers: each answers the decoded body of a 2xx answer and throws the axios error otherwise

  async apiGet(path: string, query?: Query): Promise<unknown> {
    return this.#send((http) => http.get(path, { params: queryTexts(query) }));
  }

  async apiPost(path: string, body?: Body): Promise<unknown> {
    return this.#write((http) => http.post(path, body));
  }

  async apiPatch(path: string, body: Body): Promise<unknown> {
    return this.#write((http) => http.patch(path, body));
  }

  async apiPut(path: string, body: Body): Promise<unknown> {
    return this.#write((http) => http.put(path, body));
  }

  async apiDelete(path: string): Promise<unknown> {
    return this.#write((http) => http.delete(path));
  }

  /** #send, then, once the server has accepted the write, every listener of onWriteAccepted. */
  async #write(request: (http: AxiosInstance) => Promise<AxiosResponse>): Promise<unknown> {
    const body = await this.#send(request);
    for (const listener of [...writeListeners]) listener();
    return body;
  }

  /** The body of the answer `request` gets once the transport is at hand (at once when it is). */
  async #send(request: (http: AxiosInstance) => Promise<AxiosResponse>): Promise<unknown> {
    return (await request(this.#http ?? (await this.#loaded()))).data;
  }

  // ---- tokens

  async saveTokens(access: string, refresh: string): Promise<void> {
    this.#tokenChanges++;
    this.#access = access;
    this.#refresh = refresh;
    await this.tokenStore.storeTokens(access, refresh);
  }

  async clearTokens(): Promise<void> {
    this.#tokenChanges++;
    this.#access = null;
    this.#refresh = null;
    await this.tokenStore.clearStoredTokens();
  }

  /** Takes the stored tokens into memory; answers whether a refresh token is now held. */
  async loadTokens(): Promise<boolean> {
    const changes = this.#tokenChanges;
    const { access, refresh } = await this.tokenStore.readStoredTokens();
    if (changes === this.#tokenChanges) {
      this.#access = access;
      this.#refresh = refresh;
    }
    return this.#refresh != null;
  }

  async refreshTokens(): Promise<void> {
    const http = this.#http ?? (await this.#loaded());
    const reply = await http.post('/auth/refresh', { refresh_token: this.#refresh }, { noAuth: true });
    const body = reply.data as Record<string, unknown> | null;
    const access = body?.access_token;
    const refresh = body?.refresh_token;
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new Error('The token reply has no tokens');
    await this.saveTokens(access, refresh);
  }

  /** Called after a failed refresh or repeat has forgotten both tokens (not after a sign-out). */
  onTokensLost(listener: () => void): () => void {
    this.#tokensLostListeners.add(listener);
    return () => this.#tokensLostListeners.delete(listener);
  }

  // ---- interceptors

  private attachBearerToken(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.#access != null && config.noAuth !== true) config.headers.set('Authorization', `Bearer ${this.#access}`);
    return config;
  }

  private async retryAfterRefresh(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const path = config.url ?? '';
    const isTokenPath = path.startsWith('/auth/login') || path.startsWith('/auth/refresh');
    if (error.response?.status !== 401 || this.#refresh == null || isTokenPath || config.retried === true) throw error;
    try {
      if (!this.#pendingRefresh) {
        this.#pendingRefresh = this.refreshTokens().finally(() => {
          this.#pendingRefresh = null;
        });
      }
      await this.#pendingRefresh;
      config.retried = true;
      config.headers.set('Authorization', `Bearer ${this.#access}`);
      return await this.http.request(config);
    } catch {
      await this.clearTokens();
      for (const listener of [...this.#tokensLostListeners]) listener();
      throw error;
    }
  }
}

const writeListeners = new Set<() => void>();

/** Calls the listener after every write (POST, PATCH, PUT, DELETE) a client's request helpers got accepted. */
export function onWriteAccepted(listener: () => void): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

export function createApiClient(options: ApiClientOptions = {}): ApiClient {
  const make = (lib: AxiosStatic) => lib.create({ ...apiBaseOptions, adapter: options.adapter ?? demoTransport() });
  // Made at once when axios is at hand, else fetched with the first request (not with the client).
  return new ApiClient(axiosLib ? make(axiosLib) : () => loadAxios().then(make), options.tokenStore ?? new TokenStore());
}

let appClient: ApiClient | null = null;

/** The app's one ApiClient, built at its first read. */
export function apiClientProvider(): ApiClient {
  appClient ??= createApiClient();
  return appClient;
}

/** Replaces the app's client (tests point it at a demo host of their own). */
export function installApiClient(client: ApiClient): void {
  appClient = client;
}

// ---- body helpers: a key whose value is unknown is left out of the JSON rather than sent as null

export function withoutNullValues<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  const out: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) if (value != null) out[key] = value;
  return out;
}

export const dropNullEntries = withoutNullValues;
export const dropNullEntriesForCounter = withoutNullValues;
