/*
 * Runs `ApiClient` against in-memory transports and checks what it sends, what it hands back and
 * which tokens it holds afterwards. Most tests store an outdated access token beside a valid
 * refresh token, which provokes a 401, then a refresh, then a repeat of the request. The recorded
 * requests show how often and with which header each step went out. Each test builds its own
 * server, so tokens start again at generation 1.
 */
import axios, { type AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiClient, dropNullEntries, withoutNullValues } from './http';
import { missingSecureStore, TokenStore } from './tokens';
import { stubClient, stubTransport, type SeenRequest, type StubReply } from './testing';

/**
 * A tiny token server: the valid access token is "a<n>", the valid refresh token "r<n>"; a refresh
 * issues generation n+1. `/protected` answers who called, or 401 with the caller's token.
 */
function tokenServer(options: { refreshFails?: boolean; afterRefresh?: (req: SeenRequest) => StubReply | null } = {}) {
  // Only the current generation is accepted: after one refresh `a2` and `r2` are valid, while `a1`
  // and `r1` are refused.
  let generation = 1;
  const stub = stubClient((req) => {
    if (req.url === '/auth/refresh') {
      const body = req.body as { refresh_token?: string };
      if (options.refreshFails || body.refresh_token !== `r${generation}`) return { status: 401, body: { detail: 'Invalid refresh token' } };
      generation += 1;
      return { status: 200, body: { access_token: `a${generation}`, refresh_token: `r${generation}` } };
    }
    if (req.url === '/auth/login') return { status: 401, body: { detail: 'Wrong username or password' } };
    // The override is asked only after a refresh has succeeded, so a first attempt still gets its
    // ordinary 401. A null from it falls through to the token check.
    const repeated = generation > 1 ? options.afterRefresh?.(req) : null;
    if (repeated) return repeated;
    if (req.authorization === `Bearer a${generation}`) return { status: 200, body: { path: req.url, token: req.authorization } };
    // The detail names the header it was called with, so a test can tell the first refusal from
    // that of the repeat.
    return { status: 401, body: { detail: `first attempt with ${req.authorization}` } };
  });
  const client = stub.client;
  const refreshCount = () => stub.seen.filter((r) => r.url === '/auth/refresh').length;
  return { client, seen: stub.seen, refreshCount };
}

async function failureOf(promise: Promise<unknown>): Promise<AxiosError> {
  try {
    await promise;
  } catch (error) {
    return error as AxiosError;
  }
  // Standing outside the `try`, this throw reaches the test; inside, it would be caught and
  // returned as if it were the expected failure.
  throw new Error('expected a failure');
}

describe('ApiClient', () => {
  it('sends the bearer token and the helpers send method, query and body', async () => {
    const { client, seen } = tokenServer();
    await client.saveTokens('a1', 'r1');
    // Query entries that are null or undefined are left out, and the others are seen as text: 5
    // becomes '5'.
    await client.apiGet('/protected', { limit: 5, upcoming: true, branch_id: null, q: undefined });
    await client.apiPost('/protected');
    await client.apiPatch('/protected', { a: 1 });
    await client.apiPut('/protected', [1, 2]);
    await client.apiDelete('/protected');
    expect(seen.map((r) => [r.method, r.authorization])).toEqual(
      ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'].map((m) => [m, 'Bearer a1']),
    );
    expect(seen[0].params).toEqual({ limit: '5', upcoming: 'true' });
    // A POST called without a body sends none, not an empty object.
    expect(seen[1].body).toBeUndefined();
    expect(seen[2].body).toEqual({ a: 1 });
    expect(seen[3].body).toEqual([1, 2]);
  });

  it('makes its transport with the first request, and a failed making is tried again by the next', async () => {
    const { adapter, seen } = stubTransport(() => ({ status: 200, body: { ok: true } }));
    let made = 0;
    const client = new ApiClient(async () => {
      made += 1;
      if (made === 1) throw new Error('The chunk did not load');
      return axios.create({ adapter });
    }, new TokenStore(missingSecureStore));
    expect(made).toBe(0);
    await expect(client.apiGet('/a')).rejects.toThrow('The chunk did not load');
    // Two requests begun together share one making of the transport. With the failed first try
    // that makes 2; a making for each request would give 3.
    await expect(Promise.all([client.apiGet('/a'), client.apiPost('/b')])).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(made).toBe(2);
    expect(seen.map((r) => r.url)).toEqual(['/a', '/b']);
  });

  it('answers the body of a success', async () => {
    const { client } = tokenServer();
    await client.saveTokens('a1', 'r1');
    await expect(client.apiGet('/protected')).resolves.toEqual({ path: '/protected', token: 'Bearer a1' });
  });

  it('shares one refresh among concurrent 401s and repeats each request once', async () => {
    const { client, seen, refreshCount } = tokenServer();
    // The server refuses `stale` but accepts `r1` once. Were each of the three 401s to start its
    // own refresh, the later ones would send a spent `r1` and fail.
    await client.saveTokens('stale', 'r1');
    const answers = await Promise.all([client.apiGet('/protected/one'), client.apiGet('/protected/two'), client.apiPost('/protected/three', { x: 1 })]);
    expect(answers.map((a) => (a as { path: string }).path)).toEqual(['/protected/one', '/protected/two', '/protected/three']);
    expect(refreshCount()).toBe(1);
    expect(seen.find((r) => r.url === '/auth/refresh')?.authorization).toBeNull();
    // The body is recorded twice, once for the refused attempt and once for the repeat, so it must
    // survive the first sending unchanged.
    expect(seen.filter((r) => r.url === '/protected/three').map((r) => r.body)).toEqual([{ x: 1 }, { x: 1 }]);
    expect([client.accessToken, client.refreshToken]).toEqual(['a2', 'r2']);
    // a later 401 finds no pending refresh and starts a new one
    await client.saveTokens('stale-again', 'r2');
    // `r2` is the valid token of generation 2, so this refresh succeeds and brings the count to 2.
    await client.apiGet('/protected');
    expect(refreshCount()).toBe(2);
  });

  it('never sends an Authorization header with the refresh, even while an access token is held', async () => {
    const { client, seen } = tokenServer();
    await client.saveTokens('a1', 'r1');
    // Called directly, with no 401 before it, so the access token held at this moment is still a
    // valid one.
    await client.refreshTokens();
    expect(seen).toHaveLength(1);
    expect(seen[0].authorization).toBeNull();
    expect(client.accessToken).toBe('a2');
  });

  it.each([
    ['a repeat answered 401 again', { status: 401, body: { detail: 'repeat refused' } }],
    ['a repeat answered 422', { status: 422, body: { detail: 'repeat invalid' } }],
  ])('%s: is not repeated again, forgets both tokens and passes on the first 401', async (_name, reply) => {
    // The refresh itself succeeds here, and only the repeated request is refused, by the reply of
    // the table row.
    const { client, seen } = tokenServer({ afterRefresh: () => reply });
    await client.saveTokens('stale', 'r1');
    let lost = 0;
    client.onTokensLost(() => (lost += 1));
    const error = await failureOf(client.apiGet('/protected'));
    expect(error.response?.status).toBe(401);
    // The detail names `stale`, which proves that the caller gets the first answer; the repeat
    // went out with `a2`, and its 401 or 422 is dropped.
    expect(error.response?.data).toEqual({ detail: 'first attempt with Bearer stale' });
    expect(seen.filter((r) => r.url === '/protected')).toHaveLength(2);
    // The listener runs once for the whole loss, although two tokens go.
    expect([client.accessToken, client.refreshToken, lost]).toEqual([null, null, 1]);
    // The store is read too, since tokens cleared only in memory would come back with the next
    // load.
    await expect(client.tokenStore.readStoredTokens()).resolves.toEqual({ access: null, refresh: null });
  });

  it('a failed refresh fails every waiter with its own first error and forgets the tokens', async () => {
    const { client, seen, refreshCount } = tokenServer({ refreshFails: true });
    await client.saveTokens('stale', 'r1');
    const errors = await Promise.all([failureOf(client.apiGet('/one')), failureOf(client.apiGet('/two'))]);
    // Both requests wait for the same refresh, yet each error keeps its own URL, so neither caller
    // receives the other's failure.
    expect(errors.map((e) => [e.config?.url, e.response?.status])).toEqual([
      ['/one', 401],
      ['/two', 401],
    ]);
    expect(refreshCount()).toBe(1);
    expect(client.refreshToken).toBeNull();
    // signed out now: the next 401 goes to the caller without a refresh and without a token
    const later = await failureOf(client.apiGet('/three'));
    expect(later.response?.status).toBe(401);
    // The last recorded request is `/three` itself, sent without a header because the failed
    // refresh had cleared the access token.
    expect(seen.at(-1)?.authorization).toBeNull();
    expect(refreshCount()).toBe(1);
  });

  it.each([
    ['a 401 on /auth/login', '/auth/login', 'r1'],
    ['a 401 on a longer /auth/login path', '/auth/login/extra', 'r1'],
    ['a 401 while no refresh token is held', '/protected', null],
  ])('%s goes straight to the caller', async (_name, path, refresh) => {
    const { client, refreshCount } = tokenServer();
    // In the last row nothing is stored, so there is no refresh token to try with. The two login
    // rows hold `r1`, and there the path alone keeps the client from refreshing.
    if (refresh) await client.saveTokens('stale', refresh);
    const error = await failureOf(client.apiPost(path, {}));
    expect(error.response?.status).toBe(401);
    expect(refreshCount()).toBe(0);
    // A 401 passed straight on leaves the refresh token as it was, `r1` or null, so a mistyped
    // password costs nobody a held session.
    expect(client.refreshToken).toBe(refresh);
  });
});

describe('body helpers', () => {
  it('leave out the entries without a value, in order, without changing the given map', () => {
    const given = { a: 1, b: null, c: 'x', d: undefined, e: 0, f: false };
    // Only null and undefined count as missing; 0 and false are values and must stay, or a flag
    // could not be switched off through a body.
    expect(Object.entries(withoutNullValues(given))).toEqual([
      ['a', 1],
      ['c', 'x'],
      ['e', 0],
      ['f', false],
    ]);
    expect(given.b).toBeNull();
    expect(dropNullEntries({})).toEqual({});
  });
});
