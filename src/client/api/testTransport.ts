// A recording transport for tests: every request is kept as it would go on the wire, and the
// answer comes from the test's handler (an empty object by default).
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { createApiClient, type ApiClient } from '../http';
import { TokenStore, missingSecureStore } from '../tokens';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** the query parameters as texts; {} when none were sent */
  readonly query: Record<string, string>;
  /** the decoded JSON body; undefined when none was sent */
  readonly body: unknown;
}

/** An answer with a status of its own (a failure when outside 200-299). */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export type ReplyHandler = (request: RecordedRequest) => unknown;

export function recordingClient(handler: ReplyHandler = () => ({})): { client: ApiClient; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      query: { ...((config.params as Record<string, string> | undefined) ?? {}) },
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    requests.push(request);
    const answer = handler(request);
    const reply = answer instanceof HttpReply ? answer : new HttpReply(200, answer);
    const response: AxiosResponse = { status: reply.status, statusText: '', headers: {}, config, data: reply.body };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`status ${reply.status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
  return { client: createApiClient({ adapter, tokenStore: new TokenStore(missingSecureStore) }), requests };
}
