// Test helpers for the client layer: a transport answering from a handler, and a client over it.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { createApiClient, type ApiClient } from './http';
import { TokenStore, missingSecureStore, type SealedEntry, type VaultBackend } from './tokens';

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | null;
  params: unknown;
  body: unknown;
}

export interface StubReply {
  status: number;
  body: unknown;
}

/** A transport answering from a handler after a macrotask, so concurrent requests interleave. */
export function stubTransport(handle: (req: SeenRequest) => StubReply) {
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise((resolve, reject) => {
      setTimeout(() => {
        const headers = AxiosHeaders.from(config.headers);
        const req: SeenRequest = {
          method: (config.method ?? 'get').toUpperCase(),
          url: config.url ?? '',
          authorization: (headers.get('Authorization') as string | undefined) ?? null,
          params: config.params,
          body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
        };
        seen.push(req);
        const reply = handle(req);
        const response: AxiosResponse = { status: reply.status, statusText: '', headers: {}, config, data: reply.body };
        if (reply.status >= 200 && reply.status < 300) resolve(response);
        else reject(new AxiosError(`status ${reply.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response));
      }, 0);
    });
  return { adapter, seen };
}

/** A client over a stub transport, keeping its tokens in memory only. */
export function stubClient(handle: (req: SeenRequest) => StubReply): { client: ApiClient; seen: SeenRequest[] } {
  const { adapter, seen } = stubTransport(handle);
  return { client: createApiClient({ adapter, tokenStore: new TokenStore(missingSecureStore) }), seen };
}

/** The token vault's database kept in maps, so a simulated restart can open it again. */
export function mapVault() {
  let key: CryptoKey | undefined;
  const entries = new Map<string, SealedEntry>();
  const backend: VaultBackend = {
    getKey: async () => key,
    putKey: async (k) => void (key = k),
    getEntry: async (name) => entries.get(name),
    putEntry: async (name, entry) => void entries.set(name, entry),
    clearEntries: async () => entries.clear(),
  };
  return { backend, entries, key: () => key };
}
