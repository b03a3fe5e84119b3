/*
 * Drives the demo backend through axios, and now and then through the host directly, to pin down
 * what happens around the handlers: route matching, token and access checks, error answers, the
 * wait and the language instances. Each test builds its own host, so changes do not carry over.
 * Many tests first swap the handlers for echoes that name the matched route, which leaves matching
 * and access checks at work without depending on table data. Where a handler's own behaviour
 * matters, a probe route is added or a real one is called.
 */
import axios from 'axios';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { DemoHttpAdapter } from './core/adapter';
import { DemoHost } from './backend';
import { throwDemoError } from './core/errors';
import type { JsonValue } from './core/json';
import type { DemoRequest } from './core/router';
import { customerRow } from './testing/customerFixtures';
import { defaultSeed, demoApi, ids, outcome, seedText } from './testing/testkit';

/** Every registered route answers its line number (1-based), path parameters and query instead of its handler. */
function echoLines(t: ReturnType<typeof demoApi>) {
  // The entries are replaced in the router's own array, so requests sent through this client meet
  // the echoes.
  const routes = t.host.backendFor().router.routes;
  routes.forEach((route, i) => {
    routes[i] = { ...route, handler: (req: DemoRequest) => ({ line: i + 1, params: req.params, query: req.query }) };
  });
  return t;
}

/** A route of the test's own, added after the whole list. */
function probe(t: ReturnType<typeof demoApi>, method: string, path: string, handler: (req: DemoRequest) => JsonValue) {
  // Level 'none' lets the plain client without a token reach the probe.
  t.host.backendFor().router.addRoute(method, path, handler, 'none');
}

describe('route matching', () => {
  // The numbers are positions in the route list, so a route inserted above shifts those after it:
  // one added at position 70 turns 71 into 72, here and in the tables further down. The first two
  // rows show that the method takes part in matching: POST /bookings/check-in has a route of its
  // own at 67, while GET falls to the captured id at 71. In the same way /customers/me must win
  // over the capture that /customers/7 reaches at 128.
  it.each([
    ['POST', '/bookings/check-in', 67, {}],
    ['GET', '/bookings/check-in', 71, { id: 'check-in' }],
    ['GET', '/customers/me', 123, {}],
    ['PATCH', '/customers/me', 124, {}],
    ['GET', '/customers/lookup', 125, {}],
    ['GET', '/customers/7', 128, { id: '7' }],
    ['GET', '/subscriptions/preview', 100, {}],
    ['GET', '/subscriptions/summary', 103, {}],
    ['GET', '/subscriptions/3', 105, { id: '3' }],
    ['GET', '/invoices/summary', 117, {}],
    ['GET', '/bookings/by-code/ABC', 70, { code: 'ABC' }],
    ['GET', '/bookings/5/cancel-preview', 72, { id: '5' }],
    ['DELETE', '/bookings/5/files/9', 80, { id: '5', fid: '9' }],
    ['GET', '/reports/quota-utilisation', 175, {}],
  ])('%s %s is line %i', async (method, path, line, params) => {
    // The admin is used because the access checks still run on echoed routes and would answer 403
    // before the line number is seen.
    const t = echoLines(demoApi());
    const reply = await t.as(ids.admin).request({ method, url: path });
    expect(reply.data).toMatchObject({ line, params });
  });

  it.each([
    ['a trailing slash', '/api/v1/settings/'],
    ['doubled slashes', '/api/v1//settings'],
    ['text before the prefix', 'http://localhost:8000/proxy/api/v1/settings'],
    ['no prefix at all', '/settings'],
  ])('reads the same segments with %s', async (_label, url) => {
    const t = echoLines(demoApi());
    // Only the adapter is borrowed. Without a base url, axios hands over each url as written, so
    // the odd forms reach the matching unchanged.
    const api = axios.create({ adapter: t.api.defaults.adapter });
    expect((await api.get(url)).data).toMatchObject({ line: 22 });
  });

  it('leaves the query out of matching and hands it over as text', async () => {
    const t = echoLines(demoApi());
    // The number 5 must arrive as '5', just as it does when typed into the url below, so a handler
    // sees text whichever way the caller wrote the query.
    const fromParams = await t.as(ids.admin).get('/bookings', { params: { limit: 5, when: 'today' } });
    const fromUrl = await t.as(ids.admin).get('/bookings?limit=5&q=a%20b');
    expect(fromParams.data).toMatchObject({ line: 66, query: { limit: '5', when: 'today' } });
    expect(fromUrl.data).toMatchObject({ line: 66, query: { limit: '5', q: 'a b' } });
  });

  it('percent-decodes captured segments only', async () => {
    const t = demoApi();
    probe(t, 'GET', '/probe/{code}', (req) => req.params.code);
    // The path is split before decoding: A%2FB stays one segment and is captured as 'A/B'.
    // Decoding first would make two segments and miss the route. A plus sign stays a plus, since
    // it stands for a space only in queries.
    expect((await t.api.get('/probe/A%2FB')).data).toBe('A/B');
    expect((await t.api.get('/probe/a+b')).data).toBe('a+b');
    // %74 is the letter t, yet the fixed part of a path is compared as written, so this does not
    // reach /settings.
    expect(await outcome(t.api.get('/set%74ings'))).toEqual({ status: 404, data: { detail: 'Not found' } });
    // The last escape is cut short and cannot be decoded. That is the caller's mistake, so it
    // answers 422 naming the parameter and not 500.
    expect(await outcome(t.api.get('/probe/%E0%A4%A'))).toEqual({ status: 422, data: { detail: 'Invalid value for code' } });
  });

  it('answers 405 for a known path with another method and 404 for an unknown one', async () => {
    const t = demoApi();
    expect(await outcome(t.as(ids.admin).delete('/bookings'))).toEqual({ status: 405, data: { detail: 'Method not allowed' } });
    expect(await outcome(t.as(ids.admin).get('/nowhere'))).toEqual({ status: 404, data: { detail: 'Not found' } });
  });

  it('serves a method given in lower case like the upper case one', () => {
    const t = demoApi();
    // Calls the host without axios, so the lower-case method arrives exactly as given. The last
    // three arguments are the query, the body and the authorization header.
    const reply = t.host.respond('get', '/api/v1/settings', {}, null, null);
    expect(reply.status).toBe(200);
  });
});

describe('access levels and sections', () => {
  const admin = ids.admin;
  const receptionist = ids.receptionist;
  const engineer = ids.engineer;
  const customer = ids.customer;
  const noAccess = 'You do not have access to this resource';

  // The rows also fix which answer comes first. An unknown path is 404 even without a token, and a
  // role outside the route's level gets the general text, while a role that passes the level but
  // lacks the section is told which section. The admin is refused on the engineer route, so the
  // levels are not a ladder with the admin on top.
  it.each([
    ['anonymous on an auth route', null, 'GET', '/me', 401, 'Not authenticated'],
    ['anonymous on an unknown path', null, 'GET', '/nowhere', 404, 'Not found'],
    ['a customer on an admin route', customer, 'PUT', '/admin/permissions', 403, noAccess],
    ['an admin on an engineer route', admin, 'GET', '/engineer/queue', 403, noAccess],
    ['a customer on a counter route', customer, 'GET', '/pos/summary', 403, noAccess],
    ['an engineer on a counter route', engineer, 'GET', '/customers/lookup', 403, noAccess],
    ['a customer on a section route', customer, 'GET', '/queue', 403, 'Your role has no access to queue'],
    ['a receptionist outside the default sections', receptionist, 'GET', '/reports/overview', 403, 'Your role has no access to reports'],
    ['an engineer outside the default sections', engineer, 'GET', '/invoices/summary', 403, 'Your role has no access to invoices'],
  ])('refuses %s', async (_label, user, method, url, status, detail) => {
    // The echo handlers would answer 200 to a request that got through, so each refusal here must
    // come from the checks before the handler.
    const t = echoLines(demoApi());
    const api = user === null ? t.api : t.as(user);
    expect(await outcome(api.request({ method, url }))).toEqual({ status, data: { detail } });
  });

  it.each([
    ['a receptionist on a counter route with its section', receptionist, 'GET', '/pos/summary', 99],
    ['a receptionist in a default section', receptionist, 'GET', '/queue', 90],
    ['an engineer on an engineer route', engineer, 'GET', '/engineer/queue', 162],
    ['an engineer in a default section', engineer, 'GET', '/consumables', 149],
    ['an admin in every section', admin, 'GET', '/reports/activity', 177],
    ['anyone signed in on an auth route', customer, 'GET', '/me', 11],
    ['anonymous on a route of level none', null, 'GET', '/branches', 37],
  ])('admits %s', async (_label, user, method, url, line) => {
    const t = echoLines(demoApi());
    const api = user === null ? t.api : t.as(user);
    expect((await api.request({ method, url })).data).toMatchObject({ line });
  });

  it('replaces the default sections of a role once role_permissions names any', async () => {
    // A single stored row is enough to drop the whole default set. /queue is a default section of
    // the receptionist in the table above, but with only 'pos' stored, starting a booking is
    // refused for lack of queue, while the walk-in route still passes.
    const t = echoLines(demoApi({ docs: { id: defaultSeed('id', { role_permissions: [{ id: 1, role: 'receptionist', section: 'pos' }] }) } }));
    const api = t.as(receptionist);
    expect(await outcome(api.post('/bookings/4/start'))).toEqual({ status: 403, data: { detail: 'Your role has no access to queue' } });
    expect((await api.post('/pos/walk-in')).data).toMatchObject({ line: 95 });
  });
});

describe('tokens on public and other routes', () => {
  // Has the form of a bearer token but fails verification.
  const broken = 'Bearer 1.a.not-a-signature';

  it.each([
    ['GET', '/rooms'],
    ['GET', '/rooms/99/anything'],
    ['GET', '/settings'],
    ['POST', '/auth/login'],
    ['PATCH', '/quote'],
  ])('ignores a failing token on %s %s', async (method, url) => {
    const t = echoLines(demoApi());
    const reply = await outcome(t.api.request({ method, url, headers: { Authorization: broken } }));
    // Only 401 is ruled out: a url such as PATCH /quote may still end in another error, and what
    // counts is that the token did not cause it.
    expect(reply.status).not.toBe(401);
  });

  // Being open to anonymous callers is not enough to have a failing token ignored: /branches
  // admits them, yet answers 401 here. The method counts too, since GET /rooms ignores the token
  // and POST /rooms does not. On /nowhere the 401 comes ahead of the 404.
  it.each([
    ['GET', '/branches'],
    ['GET', '/payments/methods'],
    ['POST', '/coupons/validate'],
    ['GET', '/nowhere'],
    ['POST', '/rooms'],
  ])('answers a failing token with 401 on %s %s', async (method, url) => {
    const t = echoLines(demoApi());
    const reply = await outcome(t.api.request({ method, url, headers: { Authorization: broken } }));
    expect(reply).toEqual({ status: 401, data: { detail: 'Invalid or expired token' } });
  });

  it('serves a public route to a refresh token as anonymous but refuses it elsewhere', async () => {
    const t = echoLines(demoApi());
    // The 'r' asks the test kit for a refresh token, which is genuine but of the wrong kind for
    // signing a request.
    const refresh = t.bearer(ids.customer, 'r');
    expect((await t.api.get('/rooms', { headers: { Authorization: refresh } })).data).toMatchObject({ line: 34 });
    expect(await outcome(t.api.get('/me', { headers: { Authorization: refresh } }))).toEqual({
      status: 401,
      data: { detail: 'Invalid or expired token' },
    });
  });
});

describe('answers', () => {
  it('turns a DemoError into its status, detail, code and extra fields', async () => {
    const t = demoApi();
    // The extra fields are laid over the standard ones, so their detail 'Taken' replaces 'Room is
    // taken' in the answer.
    probe(t, 'POST', '/probe/busy', () => throwDemoError(409, 'Room is taken', 'room_busy', { free_until: '2026-12-02T12:00:00', detail: 'Taken' }));
    probe(t, 'POST', '/probe/plain', () => throwDemoError(422, 'Field required: name'));
    expect(await outcome(t.api.post('/probe/busy'))).toEqual({
      status: 409,
      data: { detail: 'Taken', code: 'room_busy', free_until: '2026-12-02T12:00:00' },
    });
    expect(await outcome(t.api.post('/probe/plain'))).toEqual({ status: 422, data: { detail: 'Field required: name' } });
  });

  it('turns any other failure into 500 "Demo backend error: " and its text', async () => {
    const t = demoApi();
    probe(t, 'GET', '/probe/fault', () => {
      throw new TypeError('x is not a function');
    });
    // This handler returns normally. The row contains itself and cannot be written as JSON, so the
    // failure comes only when the answer is made, and it must still end as a 500.
    probe(t, 'GET', '/probe/cycle', () => {
      const row: Record<string, JsonValue> = {};
      row.self = row;
      return row;
    });
    expect(await outcome(t.api.get('/probe/fault'))).toEqual({ status: 500, data: { detail: 'Demo backend error: x is not a function' } });
    const cycle = await outcome(t.api.get('/probe/cycle'));
    expect(cycle.status).toBe(500);
    // Only the prefix is compared, because the rest is the JavaScript engine's own wording.
    expect(cycle.data.detail).toMatch(/^Demo backend error: /);
  });

  it('hands the handler the body the caller gave and answers a copy, never a live row', async () => {
    const t = demoApi();
    const seen: unknown[] = [];
    const row = { id: 1, name: 'Live' };
    probe(t, 'POST', '/probe/body', (req) => {
      seen.push(req.body);
      // Hands out the very object the test keeps, so a missing copy would show when the client
      // changes its reply.
      return row;
    });
    const reply = await t.api.post('/probe/body', { a: [1, 'two'], b: null });
    await t.api.post('/probe/body', [1, 2]);
    await t.api.post('/probe/body');
    // An array body arrives as an array, and a request without a body arrives as null, not
    // undefined.
    expect(seen).toEqual([{ a: [1, 'two'], b: null }, [1, 2], null]);
    reply.data.name = 'Changed by the client';
    expect(row.name).toBe('Live');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  describe('query values handed to the host', () => {
    const lookup = () => {
      // Only the first phone number contains a 5, so searching for 5 must find Customer 1 alone.
      const t = demoApi({ docs: { id: defaultSeed('id', { customers: [customerRow(1, { phone: '08125' }), customerRow(2, { phone: '0813' })] }) } });
      const reply = (q: unknown) => t.host.respond('GET', '/api/v1/customers/lookup', { q }, null, t.bearer(ids.receptionist));
      return { t, reply };
    };
    const names = (body: unknown) => (body as Array<{ name: string }>).map((c) => c.name);

    // A number given straight to the host must find the same customer as its text, and the same as
    // the request through axios, where the query becomes text on the way.
    it.each([[5], ['5']])('reads %j as the text it writes', async (q) => {
      const { t, reply } = lookup();
      const answer = reply(q);
      expect([answer.status, names(answer.body)]).toEqual([200, ['Customer 1']]);
      expect(names((await t.as(ids.receptionist).get('/customers/lookup', { params: { q } })).data)).toEqual(['Customer 1']);
    });

    // Each row is spread into arguments, so the cases are the array [5] and the object { q: 5 }.
    // Neither has one plain text form, so they are refused and not turned into some search text.
    it.each([[[5]], [{ q: 5 }]])('refuses %j with 422 naming the key', (q) => {
      expect(lookup().reply(q)).toEqual({ status: 422, body: { detail: 'Wrong type for q' } });
    });
  });

  it('settles an error status through the caller validateStatus', async () => {
    const t = demoApi();
    // With every status accepted, axios resolves the promise, so the 404 arrives as a reply and
    // not as a rejection.
    const reply = await t.api.get('/nowhere', { validateStatus: () => true });
    expect(reply.status).toBe(404);
    expect(reply.data).toEqual({ detail: 'Not found' });
  });

  it('waits before every answer, an error answer too', async () => {
    const host = new DemoHost({ seeds: { id: seedText(defaultSeed('id')) } });
    const api = axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(host, { delayMs: 40 }) });
    const started = performance.now();
    await outcome(api.get('/nowhere'));
    // The 5 ms below the 40 ms delay leave room for the timer and the performance clock to
    // disagree slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);
  });

  it('builds the instance of a cold start during the wait, not after it', async () => {
    // The wait ends only when its clock is moved by hand, so the build is seen inside it however
    // slow the machine; the test looks for the build on the real clock.
    const realTimeout = globalThis.setTimeout;
    // Only the timeout functions are faked, so Date.now still moves and can end the loop below.
    // The real setTimeout has to be taken before this line, or the loop would wait on the stopped
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered at once, so the real timers come back even when an expectation fails.
    onTestFinished(() => void vi.useRealTimers());
    const host = new DemoHost({ seeds: { id: seedText(defaultSeed('id')) } });
    const api = axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(host, { delayMs: 200 }) });
    let answered = false;
    // Not awaited: the answer cannot come until the faked clock moves, so awaiting it here would
    // hang.
    const answer = api.get('/settings').finally(() => (answered = true));
    // Looks every 10 ms and gives up after 30 seconds, so a build that never comes fails the next
    // expectation and does not loop forever.
    for (const giveUp = Date.now() + 30_000; !host.backends.has('id') && Date.now() < giveUp; ) await new Promise((look) => realTimeout(look, 10));
    expect(host.backends.has('id')).toBe(true);
    // The instance exists but the answer is still held back, which places the build inside the
    // wait.
    expect(answered).toBe(false);
    // Moves the faked clock by exactly the adapter's delay, which releases the answer.
    await vi.advanceTimersByTimeAsync(200);
    expect((await answer).status).toBe(200);
  });

  it('answers a seed that cannot be read with 500, and only after the wait', async () => {
    const host = new DemoHost({ seeds: { id: 'not a seed' } });
    const api = axios.create({ baseURL: '/api/v1', adapter: new DemoHttpAdapter(host, { delayMs: 40 }) });
    const started = performance.now();
    // The unreadable seed must surface as an ordinary reply, not as an exception thrown out of the
    // adapter.
    const reply = await api.get('/settings', { validateStatus: () => true });
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);
    expect(reply.status).toBe(500);
    expect(reply.data.detail).toMatch(/^Demo backend error: /);
  });
});

describe('language instances', () => {
  it('keeps the changes of each language across a switch and back', async () => {
    const t = demoApi();
    const admin = () => t.as(ids.admin);
    t.host.setLanguageKey('en');
    await admin().put('/admin/app-settings', { buffer_minutes: 5 });
    t.host.setLanguageKey('id');
    // Still the sample value 15: the 5 written under 'en' must not show in the other instance.
    expect((await admin().get('/admin/app-settings')).data.buffer_minutes).toBe(15);
    await admin().put('/admin/app-settings', { buffer_minutes: 25 });
    t.host.setLanguageKey('en');
    expect((await admin().get('/admin/app-settings')).data.buffer_minutes).toBe(5);
    // An unknown key falls back to 'id' and to the instance already in use there. The value 25
    // below shows that it was not built afresh from its seed, which would give 15.
    t.host.setLanguageKey('fr');
    expect(t.host.languageKey).toBe('id');
    expect((await admin().get('/admin/app-settings')).data.buffer_minutes).toBe(25);
  });
});
