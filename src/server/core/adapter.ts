// The HTTP client's transport: every request of the app is answered here, in-process, by the
// DemoHost, after a fixed wait that stands for the network.
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { DemoHost, DemoReply } from '../backend';
import type { DemoLanguage } from './database';

export interface DemoAdapterOptions {
  /** The wait before each answer, in ms (120 by default; 0 answers without a timer). */
  delayMs?: number;
}

/** An axios adapter (a callable) that also exposes its host and wait. */
export interface DemoHttpAdapter extends AxiosAdapter {
  readonly host: DemoHost;
  delayMs: number;
  /** Answers the request; the data language is the one given, else the host's current one. */
  fetch(config: InternalAxiosRequestConfig, language?: DemoLanguage): Promise<AxiosResponse>;
}

const absoluteUrl = /^[a-z][a-z\d+\-.]*:\/\//i;

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  if (absoluteUrl.test(url) || base === '') return url;
  return url === '' ? base : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The path of a URL (still percent-encoded, no origin, query or fragment) and its query text. */
function splitUrl(url: string): { path: string; search: string } {
  let rest = url.replace(/#.*$/, '');
  const origin = absoluteUrl.exec(rest);
  if (origin) {
    const slash = rest.indexOf('/', origin[0].length);
    rest = slash >= 0 ? rest.slice(slash) : '/';
  }
  const q = rest.indexOf('?');
  return q >= 0 ? { path: rest.slice(0, q), search: rest.slice(q + 1) } : { path: rest, search: '' };
}

function paramText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(paramText).join(',');
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function readQuery(search: string, params: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  if (search !== '') for (const [key, value] of new URLSearchParams(search)) query[key] = value;
  if (params instanceof URLSearchParams) {
    for (const [key, value] of params) query[key] = value;
  } else if (typeof params === 'object' && params !== null) {
    for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== null) query[key] = paramText(value);
  }
  return query;
}

/** The body as the caller gave it: axios has already encoded plain objects as JSON text. */
function readBody(data: unknown): unknown {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function readAuthorization(config: InternalAxiosRequestConfig): string | null {
  const headers = config.headers;
  if (!headers) return null;
  const value = headers instanceof AxiosHeaders ? headers.get('Authorization') : (headers as Record<string, unknown>).Authorization;
  return typeof value === 'string' ? value : null;
}

function encode(reply: DemoReply): { status: number; text: string } {
  try {
    const text = JSON.stringify(reply.body ?? null);
    if (text !== undefined) return { status: reply.status, text };
    throw new Error('The answer is not JSON');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { status: 500, text: JSON.stringify({ detail: `Demo backend error: ${message}` }) };
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Loads the language's seed and builds its instance; answers the failure instead of throwing it. */
async function prepare(host: DemoHost, language: DemoLanguage): Promise<{ error: unknown } | null> {
  try {
    await host.ready(language);
    host.backendFor(language);
    return null;
  } catch (error) {
    return { error };
  }
}

async function fetchThrough(
  adapter: DemoHttpAdapter,
  config: InternalAxiosRequestConfig,
  // The data language of the request is the one current when it was sent: a language switch
  // during the wait must not send it to the other language's data.
  language: DemoLanguage = adapter.host.languageKey,
): Promise<AxiosResponse> {
  const host = adapter.host;
  // The instance is made ready during the wait (a cold start loads and decodes the sample data),
  // so that the first answer does not take the wait and the loading one after the other. A
  // failure is kept for after the wait: every answer, an error too, comes after it.
  const prepared = prepare(host, language);
  if (adapter.delayMs > 0) await wait(adapter.delayMs);
  if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
  let reply: DemoReply;
  try {
    const failure = await prepared;
    if (failure) throw failure.error;
    const { path, search } = splitUrl(fullUrl(config));
    reply = host.respond(
      (config.method ?? 'get').toUpperCase(),
      path,
      readQuery(search, config.params),
      readBody(config.data),
      readAuthorization(config),
      language,
    );
    // A sign-in started or ended is in the store before the answer, so a relaunch right after it finds it so.
    await host.tokens.settled();
  } catch (error) {
    reply = { status: 500, body: { detail: `Demo backend error: ${error instanceof Error ? error.message : String(error)}` } };
  }
  const { status, text } = encode(reply);
  // A JSON text: axios parses it, and the caller never holds a live row of the tables.
  const response: AxiosResponse = {
    data: text,
    status,
    statusText: String(status),
    headers: new AxiosHeaders({ 'content-type': 'application/json; charset=utf-8' }),
    config,
    request: { responseURL: fullUrl(config) },
  };
  const validate = config.validateStatus;
  if (!validate || validate(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    response.request,
    response,
  );
}

export const DemoHttpAdapter = function DemoHttpAdapter(host: DemoHost, options: DemoAdapterOptions = {}): DemoHttpAdapter {
  const adapter = ((config: InternalAxiosRequestConfig) => fetchThrough(adapter, config)) as DemoHttpAdapter;
  Object.defineProperty(adapter, 'host', { value: host, enumerable: true });
  adapter.delayMs = options.delayMs ?? 120;
  adapter.fetch = (config, language) => fetchThrough(adapter, config, language);
  return adapter;
} as unknown as new (host: DemoHost, options?: DemoAdapterOptions) => DemoHttpAdapter;
