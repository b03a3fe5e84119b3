// A recording client for tests: every request is kept as it went on the wire, and the answer
// comes from the test's handler (an empty object by default).
import type { ApiClient } from '../http';
import { stubClient } from '../testing';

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
  const { client } = stubClient((seen) => {
    const request: RecordedRequest = {
      method: seen.method,
      path: seen.url,
      query: { ...((seen.params as Record<string, string> | undefined) ?? {}) },
      body: seen.body,
    };
    requests.push(request);
    const answer = handler(request);
    return answer instanceof HttpReply ? { status: answer.status, body: answer.body } : { status: 200, body: answer };
  });
  return { client, requests };
}
