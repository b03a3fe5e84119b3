// The server under abuse: each attack through the app's own axios road on the bundled
// sample data is refused or harmless, and the honest road beside it still works.
import axios, { type AxiosInstance } from 'axios';
import { describe, expect, it } from 'vitest';
import { seedEn } from '../data/seeds/en';
import { seedId } from '../data/seeds/id';
import { DemoHttpAdapter } from './core/adapter';
import { DemoHost } from './backend';
import type { DemoLanguage } from './core/database';
import { demoOneTimeCode, initialCredentials, supervisorPinDefault } from './demoConfig';
import type { JsonMap } from './core/json';
import { outcome } from './testing/testkit';
import { sampleDay, type SampleDay } from './testing/sampleDay';
import { MemoryKeyStore, type KeyStore } from './core/tokens';

/**
 * The seeded customer's starting password. Tests send it to sign in by hand, as the current
 * password in the change case, and in the last carol check to show that Sam's password does not
 * open her account.
 */
const password = initialCredentials.customer;

/** The sample data of both languages on its own day (nothing shifts), with a clock the test moves. */
function sample(options: { language?: DemoLanguage; keyStore?: KeyStore; delayMs?: number; lazy?: boolean } = {}) {
  // The host gets a function that reads this variable, not its value, so setNow moves the clock of
  // a host already running, and sign-ins and lockouts made earlier stay in place.
  let now = '2026-12-02T10:00:00';
  const host = new DemoHost({ now: () => now, keyStore: options.keyStore ?? new MemoryKeyStore(), seeds: { en: seedEn, id: seedId } });
  host.setLanguageKey(options.language ?? 'en');
  // Both loaded now, on the sample data's own day, whatever the clock says later; or each at its first request.
  if (!options.lazy) {
    host.backendFor('en');
    host.backendFor('id');
  }
  // The delay is 0 unless a test asks for one; the language-switch test passes 20 so that
  // something can happen between sending a request and its answer.
  const adapter = new DemoHttpAdapter(host, { delayMs: options.delayMs ?? 0 });
  // The token is fixed when the client is made. A client therefore keeps sending the same token
  // after a switch of language, which is how the tests try one language's token on the other's
  // data.
  const client = (token?: string): AxiosInstance =>
    axios.create({ baseURL: '/api/v1', adapter, headers: token ? { Authorization: `Bearer ${token}` } : {} });
  const api = client();
  // Gives back the body of the reply, which is either a pair of tokens or, for an account with
  // two-step on, only the challenge. A username that is not in initialCredentials needs its
  // password passed in, else an empty one is sent.
  const signIn = async (username: string, given = initialCredentials[username] ?? '') =>
    (await api.post('/auth/login', { username, password: given, device: 'test' })).data as JsonMap;
  // Each call signs in anew and takes the access token from the reply. It suits accounts without
  // two-step only: a challenge holds no token, so such tests go through /auth/2fa/verify
  // themselves.
  const as = async (username: string) => client(String((await signIn(username)).access_token));
  // The default is worked out at each call, so t.db() and t.rows(table) follow the last switchTo.
  // Pass the language to look at data that is not the current one.
  const db = (language: DemoLanguage = host.languageKey) => host.backendFor(language).database;
  return {
    host,
    api,
    client,
    signIn,
    as,
    db,
    rows: (table: string, language?: DemoLanguage) => db(language).table(table),
    setNow(text: string) {
      now = text;
    },
    switchTo(language: DemoLanguage) {
      host.setLanguageKey(language);
    },
  };
}

/**
 * Taken from the helper's return value, so a member added to sample() reaches the typed case
 * tables below without a second edit.
 */
type Sample = ReturnType<typeof sample>;

/**
 * The answer to an access token that no longer counts. An account that is switched off gets the
 * same status with the detail "User not found", so the two cases stay distinguishable.
 */
const invalidToken = { status: 401, data: { detail: 'Invalid or expired token' } };

describe('one account, one token', () => {
  /** Receptionist "kasir" made by the owner in the Indonesian data (id 13), and "kasir" registered by anyone in the English data (also id 13). */
  async function twoKasirs() {
    const t = sample({ language: 'id' });
    const owner = await t.as('owner');
    await owner.post('/receptionists', { username: 'kasir', password: 'kasir-pass', name: 'Kasir', branch_id: 1 });
    const idKasir = t.db('id').firstWhere('users', (u) => u.username === 'kasir')!;
    t.switchTo('en');
    const registered = (await t.api.post('/auth/register', { username: 'kasir', email: 'kasir@mail.example', password: 'anyone1' })).data;
    // Guards the setup: the two accounts must share id 13. With different ids a token could be
    // refused merely because no such user exists, and the tests would prove nothing about telling
    // the two apart.
    expect([idKasir.id, registered.user.id]).toEqual([13, 13]);
    // Back to Indonesian before the receptionist signs in, and the tests start from there, with
    // the registrant's token belonging to the other language.
    t.switchTo('id');
    return { t, registered: String(registered.access_token), receptionist: String((await t.signIn('kasir', 'kasir-pass')).access_token) };
  }

  it.each([['GET', '/customers'], ['GET', '/invoices/summary'], ['GET', '/me'], ['GET', '/pos/shifts/current']])(
    'refuses the English registrant\'s token on %s %s of the Indonesian data',
    async (method, url) => {
      const { t, registered } = await twoKasirs();
      // The token is good for user 13 of the English data. If it were matched by id alone it would
      // open the receptionist's account here, so the answer must be the plain 401 on staff and
      // personal routes alike.
      expect(await outcome(t.client(registered).request({ method, url }))).toEqual(invalidToken);
    },
  );

  it("keeps the Indonesian receptionist's own token working there, and refuses it in the English data", async () => {
    const { t, receptionist } = await twoKasirs();
    expect((await t.client(receptionist).get('/customers')).status).toBe(200);
    t.switchTo('en');
    // The same check the other way round: the token that has just worked in Indonesian does not
    // open the English user 13.
    expect(await outcome(t.client(receptionist).get('/me'))).toEqual(invalidToken);
  });

  // Each case returns the sample to go on with. A switch hands back the same one; a restart builds
  // a new host with fresh data that shares nothing with the first but the key store, so the
  // session has to survive through that store.
  it.each<[string, (t: Sample, keyStore: KeyStore) => Sample]>([
    ['a language switch', (t) => (t.switchTo('en'), t)],
    ['a restart of the app', (_t, keyStore) => sample({ language: 'id', keyStore })],
    ['a restart in the other language', (_t, keyStore) => sample({ language: 'en', keyStore })],
  ])("keeps a seeded account's session across %s", async (_case, after) => {
    const keyStore = new MemoryKeyStore();
    const t = sample({ language: 'id', keyStore });
    const reply = await t.signIn('customer');
    const later = after(t, keyStore);
    expect((await later.client(String(reply.access_token)).get('/me')).data).toMatchObject({ id: 11, username: 'customer' });
    // The refresh token is tried as well as the access token, since a session that outlives a
    // restart with only one of them would end at the next renewal.
    expect((await later.api.post('/auth/refresh', { refresh_token: reply.refresh_token })).status).toBe(200);
  });
});

describe('a sign-in ends when its user ends it', () => {
  const bearer = (token: unknown) => ({ headers: { Authorization: `Bearer ${String(token)}` } });
  /** Two sign-ins of the customer on the Indonesian sample, and the phone's entry in the list. */
  async function phoneAndLaptop(keyStore: KeyStore = new MemoryKeyStore()) {
    const t = sample({ language: 'id', keyStore });
    const phone = (await t.api.post('/auth/login', { username: 'customer', password, device: 'phone A' })).data as JsonMap;
    const laptop = (await t.api.post('/auth/login', { username: 'customer', password, device: 'laptop B' })).data as JsonMap;
    // Asked with the laptop's token, so the laptop is the entry marked current. The phone's entry
    // is then found by the device name given at its sign-in, and its id is what the removal case
    // deletes.
    const listed = (await t.client(String(laptop.access_token)).get('/me/sessions')).data as JsonMap[];
    const phoneEntry = listed.find((entry) => entry.device === 'phone A')!;
    return { t, keyStore, phone, laptop, phoneEntry, listed };
  }
  // A session has ended only when both of its tokens are refused. They are checked apart because
  // each road answers with its own detail.
  const refused = async (t: Sample, pair: JsonMap) => {
    expect(await outcome(t.api.get('/me', bearer(pair.access_token)))).toEqual(invalidToken);
    expect(await outcome(t.api.post('/auth/refresh', { refresh_token: pair.refresh_token }))).toEqual({ status: 401, data: { detail: 'Invalid refresh token' } });
  };
  // Called several times with the same pair, so it also relies on a refresh leaving the refresh
  // token it was given usable. If refreshing used the token up, the second call would fail.
  const working = async (t: Sample, pair: JsonMap) => {
    expect((await t.api.get('/me', bearer(pair.access_token))).data).toMatchObject({ username: 'customer' });
    expect((await t.api.post('/auth/refresh', { refresh_token: pair.refresh_token })).status).toBe(200);
  };

  it('gives each sign-in tokens of its own, each marked current in its own list', async () => {
    const { t, phone, laptop, listed } = await phoneAndLaptop();
    expect(phone.access_token).not.toBe(laptop.access_token);
    expect(phone.refresh_token).not.toBe(laptop.refresh_token);
    expect(listed.map((entry) => [entry.device, entry.current])).toEqual([['laptop B', true], ['phone A', false]]);
    const fromPhone = (await t.client(String(phone.access_token)).get('/me/sessions')).data as JsonMap[];
    // The order is the same as in the laptop's list, with the later sign-in first; only the
    // current mark moves to the device that asks.
    expect(fromPhone.map((entry) => [entry.device, entry.current])).toEqual([['laptop B', false], ['phone A', true]]);
  });

  it.each<[string, (t: Sample, phone: JsonMap, laptop: JsonMap, phoneEntry: JsonMap) => Promise<unknown>]>([
    ['signing out on the phone', (t, phone) => t.client(String(phone.access_token)).post('/auth/logout')],
    ['removing the phone from the laptop', (t, _phone, laptop, entry) => t.client(String(laptop.access_token)).delete(`/me/sessions/${String(entry.id)}`)],
  ])('%s ends the phone\'s tokens, in both languages and after a relaunch; the laptop keeps working', async (_case, end) => {
    const { t, keyStore, phone, laptop, phoneEntry } = await phoneAndLaptop();
    // Only the phone's session is ended here. Everything after it comes in pairs, phone refused
    // and laptop working, so ending all sessions of the account would fail just as ending none
    // would.
    await end(t, phone, laptop, phoneEntry);
    await refused(t, phone);
    await working(t, laptop);
    t.switchTo('en');
    await refused(t, phone);
    await working(t, laptop);
    // A new host on the old key store stands for the relaunch. Its data is fresh, so the knowledge
    // that the phone signed out must come from the store; otherwise the old tokens would come back
    // to life.
    const relaunched = sample({ language: 'id', keyStore });
    await refused(relaunched, phone);
    await working(relaunched, laptop);
    const listed = (await relaunched.client(String(laptop.access_token)).get('/me/sessions')).data as JsonMap[];
    expect(listed.map((entry) => entry.device)).toEqual(['laptop B']);
  });

  it.each<[string, (t: Sample, on: boolean) => Promise<unknown>]>([
    ['the staff account', async (t, on) => (await t.as('owner')).patch('/admin/users/3', { is_active: on })],
    [
      'the receptionist row',
      async (t, on) => {
        // The route takes the id of the receptionist row, not the user id, so the row is looked up
        // by its user_id first.
        const row = t.db().firstWhere('receptionists', (r) => r.user_id === 3)!;
        return (await t.as('owner')).patch(`/receptionists/${String(row.id)}`, { is_active: on });
      },
    ],
  ])('switching %s off ends its sign-ins for good; once on again it signs in afresh', async (_case, switchTo) => {
    const t = sample({ language: 'id' });
    // Signed in before the switch-off, because the point is what becomes of tokens issued while
    // the account was still on.
    const before = await t.signIn('frontdesk2');
    await switchTo(t, false);
    expect(await outcome(t.api.post('/auth/login', { username: 'frontdesk2', password: initialCredentials.frontdesk2 }))).toEqual({
      status: 403,
      data: { detail: 'This account is not active' },
    });
    // The account is active again from here, so the refusals that follow cannot come from its
    // being off. They show that the old sign-ins were ended, not just paused.
    await switchTo(t, true);
    for (const language of ['id', 'en'] as const) {
      t.switchTo(language);
      expect(await outcome(t.api.get('/me', bearer(before.access_token)))).toEqual(invalidToken);
      expect((await outcome(t.api.post('/auth/refresh', { refresh_token: before.refresh_token }))).status).toBe(401);
    }
    t.switchTo('id');
    const after = await t.signIn('frontdesk2');
    expect((await t.api.get('/me', bearer(after.access_token))).data).toMatchObject({ username: 'frontdesk2' });
  });
});

describe('usernames that look like another', () => {
  // Wrapped in outcome, so that a refusal and a success both come back as a value with status and
  // data to compare, where a bare axios call would throw on a refusal.
  const register = (t: Sample, username: string, email: string) =>
    outcome(t.api.post('/auth/register', { username, email, password: 'pass-123' }));
  const invisible = 'username may not hold invisible or control characters';

  it.each([
    ['a zero-width space', 'custo\u200Bmer'],
    ['a soft hyphen', 'cus\u00ADtomer'],
    ['a word joiner', 'custom\u2060er'],
    ['a byte order mark', 'cust\uFEFFomer'],
    ['a right-to-left override', 'cust\u202Eomer'],
    ['a Hangul filler', 'customer\u3164'],
    ['a tab', 'custo\tmer'],
    ['a line break', 'custo\nmer'],
    ['a control character', 'custo\u0007mer'],
  ])('refuses a username holding %s and adds no account', async (_case, username) => {
    // The count is taken before the request and compared after it, so an account that was stored
    // in spite of the 422 would still be noticed.
    const t = sample({ language: 'id' });
    const users = t.rows('users').length;
    expect(await register(t, username, 'look@alike.example')).toEqual({ status: 422, data: { detail: invisible } });
    expect(t.rows('users')).toHaveLength(users);
  });

  it.each([
    ['full-width letters', '\uFF43\uFF55\uFF53\uFF54\uFF4F\uFF4D\uFF45\uFF52'],
    ['a ligature', 'pro\uFB01le'],
  ])('compares names after normalisation: %s', async (_case, username) => {
    const t = sample({ language: 'id' });
    // The ligature case needs an account named "profile" to clash with. The other case clashes
    // with a seeded name. The e-mail differs from this one, so the 409 can come only from the
    // username.
    await t.api.post('/auth/register', { username: 'profile', email: 'profile@mail.example', password: 'pass-123' });
    expect((await register(t, username, 'other@mail.example')).status).toBe(409);
  });

  it('registers a name with an accent, and finds it typed composed or decomposed', async () => {
    const t = sample({ language: 'id' });
    const composed = 'jos\u00E9';
    // The same visible name in two spellings: one code point for the accented letter, or a plain
    // "e" followed by a combining accent. Registration receives the second and answers with the
    // first, so one stored form serves both.
    const decomposed = 'jose\u0301';
    const reply = await register(t, decomposed, 'jose@mail.example');
    expect(reply).toMatchObject({ status: 200, data: { user: { username: composed } } });
    expect((await t.signIn(composed, 'pass-123')).user).toMatchObject({ username: composed });
    // Upper case and decomposed at once, so sign-in has to fold the case and compose the accent
    // before it compares; doing only one of the two would miss the account.
    expect((await t.signIn(decomposed.toUpperCase(), 'pass-123')).user).toMatchObject({ username: composed });
    expect((await register(t, composed, 'jose2@mail.example')).status).toBe(409);
  });

  const taken = { status: 409, data: { detail: 'Username or email already registered' } };
  // The detail alone, for t.refused, which takes status and detail separately; "taken" above is
  // the whole value that outcome gives.
  const alreadyRegistered = 'Username or email already registered';

  /** Every road that makes an account, each sending the username and, where given, the e-mail. */
  const accountRoads = (t: SampleDay, owner: AxiosInstance) => ({
    // The first two roads fill in an e-mail of their own when none is given, while the team roads
    // leave it out. A username case can therefore pass just the name, and its refusal is about the
    // name.
    registration: (username: string, email = 'look@alike.example') => t.client().post('/auth/register', { username, email, password: 'pass-123' }),
    'the staff accounts': (username: string, email = 'look@alike.example') =>
      owner.post('/admin/users', { username, email, password: 'pass-123', role: 'receptionist' }),
    'the team (engineers)': (username: string, email?: string) => owner.post('/engineers', { username, email, password: 'pass-123', name: 'Look Alike', branch_id: 1 }),
    'the team (receptionists)': (username: string, email?: string) =>
      owner.post('/receptionists', { username, email, password: 'pass-123', name: 'Look Alike', branch_id: 1 }),
  });

  // Each entry reads like a name already in the sample data. For example "custorner", with "rn"
  // seen as "m", gives "customer", and "0wner", with the zero seen as "o", gives "owner". Entries
  // also mix in case, accents and foreign digits, since folding one kind alone would let the
  // others through.
  it.each([
    ['a Cyrillic с', '\u0441ustomer'],
    ['a Greek ο', 'cust\u03BFmer'],
    ['a Cyrillic о among capitals', 'fr\u043EntDesk'],
    ['a dotless ı', 'eng\u0131neer'],
    ['a combining acute', 'customer\u0301'],
    ['a combining acute inside', 'custome\u0301r'],
    ['an accented letter', 'custom\u00E9r'],
    ['a Hebrew accent', 'owner\u0591'],
    ['a Cyrillic titlo', 'owner\u0483'],
    ['a Thai tone mark', 'owner\u0E48'],
    ['small capitals, as usernames ignore case', '\u1D0F\u1D21\u0274\u1D07\u0280'],
    ['a small capital E', 'custom\u1D07r'],
    ['a Greek kappa', 'frontdes\u03BA'],
    ['a Greek final sigma', '\u03C2ustomer'],
    ['an Arabic-Indic digit', 'customer\u0662'],
    ['an Extended Arabic-Indic digit', 'customer\u06F2'],
    ['"rn" for "m"', 'custorner'],
    ['a zero for an "o"', '0wner'],
  ])('refuses a username that passes for another with %s on every road that makes an account, changing nothing', async (_case, username) => {
    const t = sampleDay();
    const owner = await t.as('owner');
    // The request is handed over as a function, not as a promise already under way, so t.refused
    // decides when it is sent and can look at the state around it.
    for (const make of Object.values(accountRoads(t, owner))) await t.refused(() => make(username), 409, alreadyRegistered);
  });

  // The sample's owner, customer and front desk, each e-mail with one letter of another script.
  const ownerLookAlike = 'r\u0430tna.wijaya@lokajam.co.id';
  const customerLookAlike = 'dimas.prak\u03BFso@surel.example.co.id';
  const frontDeskLookAlike = 'sari.hid\u0430yat@lokajam.co.id';

  it.each(['registration', 'the staff accounts', 'the team (engineers)', 'the team (receptionists)'] as const)(
    "refuses an e-mail that passes for another account's through %s, changing nothing",
    async (road) => {
      const t = sampleDay();
      const make = accountRoads(t, await t.as('owner'))[road];
      // The username "newface" belongs to nobody, so a 409 here can come only from the e-mail.
      await t.refused(() => make('newface', ownerLookAlike), 409, alreadyRegistered);
      await t.refused(() => make('newface', frontDeskLookAlike), 409, alreadyRegistered);
    },
  );

  it("refuses a change of e-mail to one that passes for another account's, on the own profile and in the owner's user editor", async () => {
    const t = sampleDay();
    const [desk, owner] = [await t.as('frontdesk'), await t.as('owner')];
    await t.refused(() => desk.patch('/me', { email: customerLookAlike }), 409, 'Email already in use');
    // User 3 is given an address that resembles the front desk's, which is user 2. The account
    // being edited is not the owner of the address, so this is a clash and not a harmless rewrite
    // of one's own e-mail.
    await t.refused(() => owner.patch('/admin/users/3', { email: frontDeskLookAlike }), 409, 'Email already in use');
    await t.refused(() => owner.patch('/admin/users/3', { email: customerLookAlike }), 409, 'Email already in use');
    // Nobody signs in with the look-alike address.
    expect(await outcome(t.client().post('/auth/login', { username: ownerLookAlike, password: initialCredentials.owner }))).toMatchObject({ status: 401 });
  });

  it('registers "andré", and then refuses "andre" as passing for it', async () => {
    const t = sample({ language: 'id' });
    expect(await register(t, 'andr\u00E9', 'andre@mail.example')).toMatchObject({ status: 200, data: { user: { username: 'andr\u00E9' } } });
    expect((await t.signIn('andr\u00E9', 'pass-123')).user).toMatchObject({ username: 'andr\u00E9' });
    // The look-alike rule works in both directions of age: the plain name is refused because the
    // accented one came first. The e-mail is a new one, so the name alone causes the clash.
    expect(await register(t, 'andre', 'andre2@mail.example')).toEqual(taken);
  });

  it('registers names that differ in what shows: another digit, another letter, a blank, "i" and "l"', async () => {
    const t = sample({ language: 'id' });
    // The names go into one sample one after another, so each must differ from the seeded names
    // and from those before it: "front desk" from "frontdesk", "ali" from "aii" and "all", "ivan"
    // from "lvan". A look-alike rule that folded "i" into "l" would fail here.
    const names = ['customer3', 'customers', 'front desk', 'ali', 'aii', 'all', 'ivan', 'lvan', 'andr\u00E9'];
    // Each name gets its own e-mail by its index, so a 409 could only mean that two usernames were
    // taken for the same.
    for (const [username, email] of names.map((name, i) => [name, `distinct${String(i)}@mail.example`])) {
      expect(await register(t, username, email)).toMatchObject({ status: 200, data: { user: { username } } });
    }
  });

  it('reads a run of blanks in a username as one blank, at registration and at sign-in', async () => {
    const t = sample({ language: 'id' });
    expect(await register(t, 'front  desk', 'fd@mail.example')).toMatchObject({ status: 200, data: { user: { username: 'front desk' } } });
    // Three blanks at sign-in find the name that was sent with two and stored with one, so both
    // roads have to squeeze blanks in the same way.
    expect((await t.signIn('front   desk', 'pass-123')).user).toMatchObject({ username: 'front desk' });
    expect(await register(t, 'front desk', 'fd2@mail.example')).toEqual(taken);
  });

  it('refuses an invisible character in a staff username too', async () => {
    const t = sample({ language: 'id' });
    const owner = await t.as('owner');
    const staff = { username: 'front\u200Bdesk', email: 'fd@mail.example', password: 'pass-123', role: 'receptionist' };
    // Without the invisible character this would be the seeded "frontdesk", yet the answer is 422
    // and not 409: the character itself is the reason given, before any talk of a clash.
    expect(await outcome(owner.post('/admin/users', staff))).toEqual({ status: 422, data: { detail: invisible } });
    expect(await outcome(owner.post('/receptionists', { username: 'front\u200Bdesk', password: 'pass-123', name: 'FD', branch_id: 1 }))).toEqual({
      status: 422,
      data: { detail: invisible },
    });
  });
});

/**
 * Gets the reply of an earlier sign-in, for changes that need the account's own token, and
 * resolves to the new tokens where the change hands them out, else to null.
 */
type Change = (t: Sample, before: JsonMap) => Promise<JsonMap | null>;
// Each case: the account whose password changes, its id, and the change.
const passwordChanges: [string, string, number, Change][] = [
  [
    'a change of password',
    'customer',
    11,
    async (t, before) =>
      (await t.client(String(before.access_token)).post('/auth/change-password', { current_password: password, new_password: 'new-pass-1' })).data,
  ],
  [
    'a reset of the password',
    'customer',
    11,
    async (t) => {
      // The reset needs no token: it asks for a code and then sends the fixed demo code with the
      // new password. The person resetting is not signed in, so there are no fresh tokens to
      // return.
      await t.api.post('/auth/forgot-password', { username: 'customer' });
      await t.api.post('/auth/reset-password', { username: 'customer', code: demoOneTimeCode, new_password: 'new-pass-1' });
      return null;
    },
  ],
  [
    'the owner setting a new password of a staff account',
    'frontdesk',
    2,
    async (t) => {
      // Here someone else makes the change: the owner edits user 2, and the front desk's own
      // sign-ins must end all the same.
      await (await t.as('owner')).patch('/admin/users/2', { password: 'new-pass-1' });
      return null;
    },
  ],
];

describe('a password change or reset ends the tokens issued before it', () => {
  // The sign-in comes before the change and the change is made in English. Both tokens are then
  // tried in both languages, as a token ended in just one of them would still open the other after
  // a switch.
  it.each(passwordChanges)('%s refuses the older access and refresh tokens, in both languages', async (_case, username, userId, change) => {
    const t = sample();
    const before = await t.signIn(username);
    await change(t, before);
    for (const language of ['en', 'id'] as const) {
      t.switchTo(language);
      expect(await outcome(t.client(String(before.access_token)).get('/me'))).toEqual(invalidToken);
      expect(await outcome(t.api.post('/auth/refresh', { refresh_token: before.refresh_token }))).toEqual({
        status: 401,
        data: { detail: 'Invalid refresh token' },
      });
    }
    t.switchTo('en');
    expect((await t.signIn(username, 'new-pass-1')).user).toMatchObject({ id: userId });
  });

  it('keeps the changing device signed in with the fresh tokens of the reply, across a language switch', async () => {
    const t = sample();
    const before = await t.signIn('customer');
    // Uses the first entry of passwordChanges by position, the only one that returns a reply. Keep
    // it first when adding cases, else reply is null here.
    const reply = await passwordChanges[0][3](t, before);
    expect(reply).toMatchObject({ ok: true, token_type: 'bearer' });
    for (const language of ['en', 'id'] as const) {
      t.switchTo(language);
      expect((await t.client(String(reply!.access_token)).get('/me')).data).toMatchObject({ id: 11 });
      expect((await t.api.post('/auth/refresh', { refresh_token: reply!.refresh_token })).status).toBe(200);
    }
  });

  it('refuses a wrong current password and ends nothing', async () => {
    const t = sample();
    const before = await t.signIn('customer');
    const wrong = await outcome(t.client(String(before.access_token)).post('/auth/change-password', { current_password: 'nope', new_password: 'x-pass-12' }));
    expect(wrong).toEqual({ status: 400, data: { detail: 'Current password is wrong' } });
    // The old token is tried again because a failed attempt must not end sessions; otherwise a
    // mistyped password would sign the person out.
    expect((await t.client(String(before.access_token)).get('/me')).status).toBe(200);
  });

  it("keeps a deactivated account's tokens refused", async () => {
    const t = sample();
    const before = await t.signIn('frontdesk2');
    await (await t.as('owner')).patch('/admin/users/3', { is_active: false });
    // While the account is off its token gets "User not found". After a password change, or once
    // the account is on again, an old token gets the "Invalid or expired token" detail instead.
    expect(await outcome(t.client(String(before.access_token)).get('/me'))).toEqual({ status: 401, data: { detail: 'User not found' } });
  });
});

describe('one password and one two-step setting in both languages', () => {
  const wrong = { status: 401, data: { detail: 'Wrong username or password' } };
  // Where the change is made, where it is tried, and whether that data is first opened only after the change.
  const sides: [string, DemoLanguage, DemoLanguage, boolean][] = [
    ['in Indonesian, tried in English', 'id', 'en', false],
    ['in English, tried in Indonesian', 'en', 'id', false],
    ['in Indonesian, tried in English data first opened after it', 'id', 'en', true],
  ];
  // Pairs each of the three changes with each of the three sides, nine cases in all. The parts are
  // spread into one flat row, so the test's parameters must keep this order: change, side, from,
  // to, lazy, username, id, function.
  const cases = passwordChanges.flatMap(([change, ...rest]) => sides.map((side) => [change, ...side, ...rest] as const));

  it.each(cases)('%s %s: the new password signs in in both, the old one in neither', async (_change, _side, from, to, lazy, username, userId, change) => {
    // When lazy is set, nothing opens the other language's data before the change, so the new
    // password has to reach data that is built from the seeds afterwards, where the old password
    // is the one written in.
    const t = sample({ language: from, lazy });
    await change(t, await t.signIn(username));
    for (const language of [to, from]) {
      t.switchTo(language);
      // The old password is sent under a device name of its own. The session list below would show
      // that name if the refused attempt had left a session behind.
      expect(await outcome(t.api.post('/auth/login', { username, password: initialCredentials[username], device: 'old password' }))).toEqual(wrong);
      const fresh = await t.signIn(username, 'new-pass-1');
      expect(fresh.user).toMatchObject({ id: userId, username });
      const devices = ((await t.client(String(fresh.access_token)).get('/me/sessions')).data as JsonMap[]).map((entry) => entry.device);
      expect(devices).not.toContain('old password');
    }
  });

  it.each<[string, DemoLanguage, DemoLanguage]>([
    ['Indonesian', 'id', 'en'],
    ['English', 'en', 'id'],
  ])('two-step switched on in %s asks for the code in the other language, and switched off there asks in neither', async (_case, from, to) => {
    const t = sample({ language: from });
    expect((await (await t.as('customer')).post('/auth/2fa/enable')).data).toEqual({ twofa_enabled: true });
    t.switchTo(to);
    const challenge = await t.signIn('customer');
    // Compared with toEqual, so the challenge may hold these three fields and nothing more; a
    // token slipped in beside them would fail the test.
    expect(challenge).toEqual({ twofa_required: true, username: 'customer', demo_code: demoOneTimeCode });
    const verified = (await t.api.post('/auth/2fa/verify', { username: 'customer', code: demoOneTimeCode })).data as JsonMap;
    const signedIn = t.client(String(verified.access_token));
    expect((await signedIn.get('/me')).data).toMatchObject({ id: 11, twofa_enabled: true });
    t.switchTo(from);
    // The token was issued by the code check in the other language and is used here unchanged:
    // two-step is settled once per sign-in, not once per language.
    expect((await signedIn.get('/customers/me')).status).toBe(200);
    t.switchTo(to);
    expect((await signedIn.post('/auth/2fa/disable')).data).toEqual({ twofa_enabled: false });
    for (const language of [from, to]) {
      t.switchTo(language);
      const reply = await t.signIn('customer');
      expect(reply).toMatchObject({ token_type: 'bearer', user: { id: 11, twofa_enabled: false } });
      // Looks for the absence of the field, since toMatchObject above would let an extra
      // twofa_required pass unnoticed.
      expect(reply).not.toHaveProperty('twofa_required');
    }
  });

  it("switches off a seeded two-step in both languages, and a run's own account keeps its setting to its language", async () => {
    const t = sample({ language: 'en' });
    const challenge = await t.signIn('customer2');
    expect(challenge).toMatchObject({ twofa_required: true });
    const verified = (await t.api.post('/auth/2fa/verify', { username: 'customer2', code: demoOneTimeCode })).data as JsonMap;
    await t.client(String(verified.access_token)).post('/auth/2fa/disable');
    t.switchTo('id');
    // Customer2 starts with two-step on in the seeds. Signing in here without a challenge shows
    // that switching it off in English also overrides the seeded setting of the Indonesian data.
    expect(await t.signIn('customer2')).toMatchObject({ user: { id: 12, twofa_enabled: false } });
    // Id 13 is a different account in each language: one registered here, one there.
    const idOwn = (await t.api.post('/auth/register', { username: 'rani', email: 'rani@mail.example', password: 'rani-pass' })).data as JsonMap;
    await t.client(String(idOwn.access_token)).post('/auth/2fa/enable');
    t.switchTo('en');
    await t.api.post('/auth/register', { username: 'other', email: 'other@mail.example', password: 'other-pass' });
    // Rani, who has just switched two-step on, and this account are both user 13. Were the setting
    // shared by id alone, this sign-in would be asked for a code.
    expect(await t.signIn('other', 'other-pass')).toMatchObject({ user: { id: 13, twofa_enabled: false } });
    t.switchTo('id');
    // Checked from the other side as well: the plain sign-in of "other" in English has not
    // switched rani's two-step off.
    expect(await t.signIn('rani', 'rani-pass')).toMatchObject({ twofa_required: true });
  });

  const notActive = { status: 403, data: { detail: 'This account is not active' } };
  type Switch = (t: Sample, on: boolean) => Promise<unknown>;
  /** The owner's PATCH of the staff record of the account, in the current language's data. */
  const staffSwitch =
    (table: string, userId: number): Switch =>
    async (t, on) => {
      // Looked up at each call, not once, because t.db() follows the current language and the same
      // switch is later used from the other one.
      const row = t.db().firstWhere(table, (r) => r.user_id === userId)!;
      return (await t.as('owner')).patch(`/${table}/${String(row.id)}`, { is_active: on });
    };
  // Each road: the account it switches, its id, its team list, the switch, and an account beside it that stays on.
  const switchRoads: [string, string, number, string, Switch, string][] = [
    ['the staff account', 'frontdesk2', 3, '/receptionists', async (t, on) => (await t.as('owner')).patch('/admin/users/3', { is_active: on }), 'frontdesk3'],
    ['the receptionist record', 'frontdesk2', 3, '/receptionists', staffSwitch('receptionists', 3), 'frontdesk3'],
    ['the engineer record', 'engineer2', 6, '/engineers', staffSwitch('engineers', 6), 'engineer3'],
    ['the staff account of an engineer', 'engineer2', 6, '/engineers', async (t, on) => (await t.as('owner')).patch('/admin/users/6', { is_active: on }), 'engineer3'],
  ];
  // Four roads times three sides, twelve cases, flattened in the same way as the password cases;
  // the order of the parts must match the test's parameters.
  const switchCases = switchRoads.flatMap(([road, ...rest]) => sides.map((side) => [road, ...side, ...rest] as const));

  it.each(switchCases)(
    'switching off %s %s: refused in both with its old refresh token, and switched on again in the other, signs in in both',
    async (_road, _side, from, to, lazy, username, userId, team, turn, beside) => {
      const t = sample({ language: from, lazy });
      const before = await t.signIn(username);
      expect((await outcome(turn(t, false) as never)).status).toBe(200);
      // Reads the owner's team list through the API in the current language, signing the owner in
      // each time, so it shows what the list displays and not just what the row holds.
      const teamRecord = async () =>
        ((await (await t.as('owner')).get(team)).data as JsonMap[]).find((row) => row.user_id === userId);
      for (const language of [to, from]) {
        t.switchTo(language);
        expect(await outcome(t.api.post('/auth/login', { username, password: initialCredentials[username] }))).toEqual(notActive);
        expect(await outcome(t.api.post('/auth/refresh', { refresh_token: before.refresh_token }))).toEqual({ status: 401, data: { detail: 'User not found' } });
        expect(await teamRecord()).toMatchObject({ is_active: false });
        // A neighbour of the same kind must still sign in, in each language; a switch that caught
        // more than the one account would show here.
        expect((await t.signIn(beside)).user).toMatchObject({ username: beside, is_active: true });
      }
      // The loop above ends in the language where the switch-off was made, so this moves to the
      // other one. Switching on from there shows that neither language owns the setting.
      t.switchTo(to);
      expect((await outcome(turn(t, true) as never)).status).toBe(200);
      for (const language of [from, to]) {
        t.switchTo(language);
        const after = await t.signIn(username);
        expect(after.user).toMatchObject({ id: userId, is_active: true });
        expect((await t.client(String(after.access_token)).get('/me')).status).toBe(200);
        expect(await teamRecord()).toMatchObject({ is_active: true });
      }
    },
  );

  // Takes just the first two roads, the ones for the receptionist, who can open a shift. It relies
  // on their place in switchRoads, so new roads belong after them.
  it.each(switchRoads.slice(0, 2))('keeps %s on while its drawer is open in the other language', async (_road, username, _userId, _team, turn) => {
    const t = sample({ language: 'en' });
    const desk = await t.as(username);
    // The drawer is opened in English and the switch-off is then tried in Indonesian, where no
    // shift was opened in this test. The 409 therefore depends on looking at the shifts of both
    // languages.
    const shift = (await desk.post('/pos/shifts/open', { open_cash: 100000 })).data as JsonMap;
    t.switchTo('id');
    expect(await outcome(turn(t, false) as never)).toEqual({ status: 409, data: { detail: 'Close the open shift of this account before switching it off' } });
    expect((await t.signIn(username)).user).toMatchObject({ is_active: true });
    t.switchTo('en');
    // The refused switch-off must leave the receptionist's session working, since she is the one
    // who has to close the drawer. Once it is closed the same switch goes through and counts in
    // English too.
    expect((await desk.post(`/pos/shifts/${String(shift.id)}/close`, { counted_cash: 100000 })).status).toBe(200);
    t.switchTo('id');
    expect((await outcome(turn(t, false) as never)).status).toBe(200);
    t.switchTo('en');
    expect(await outcome(t.api.post('/auth/login', { username, password: initialCredentials[username] }))).toEqual(notActive);
  });

  it("keeps a switch-off of a run's own account to its language, and a customer's deletion request leaves it signing in in both", async () => {
    const t = sample({ language: 'id' });
    // Id 13 is a different account in each language: a receptionist made here, a customer registered there.
    const owner = await t.as('owner');
    const kasir = (await owner.post('/receptionists', { username: 'kasir', password: 'kasir-pass', name: 'Kasir', branch_id: 1 })).data as JsonMap;
    t.switchTo('en');
    await t.api.post('/auth/register', { username: 'other', email: 'other@mail.example', password: 'other-pass' });
    t.switchTo('id');
    // The id in this path is that of the receptionist record returned when it was made. The login
    // behind it is user 13, the number that "other" has in English.
    await owner.patch(`/receptionists/${String(kasir.id)}`, { is_active: false });
    expect(await outcome(t.api.post('/auth/login', { username: 'kasir', password: 'kasir-pass' }))).toEqual(notActive);
    t.switchTo('en');
    expect((await t.signIn('other', 'other-pass')).user).toMatchObject({ id: 13, is_active: true });
    // A deletion request only records the wish: the account stays active, so the customer still
    // signs in in both languages.
    expect((await (await t.as('customer')).delete('/me')).data).toEqual({ ok: true, status: 'deletion_requested' });
    for (const language of ['id', 'en'] as const) {
      t.switchTo(language);
      expect((await t.signIn('customer')).user).toMatchObject({ id: 11, is_active: true });
    }
  });
});

describe('supervisor PIN guessing at the counter', () => {
  // Five guesses, exactly the number that brings the lock. Each is expected to get 403, so the
  // demo PIN must not be among them.
  const wrongPins = ['0000', '1234', '9999', '4321', '1111'];
  // Both roads refund the same invoice and must keep the same rule. The tests mostly send amount
  // 0, which tries the PIN without moving money: a right PIN then gets 422 for the amount, a wrong
  // one 403, and a locked account 429.
  const refunds: [string, (c: AxiosInstance, pin: string, amount: number) => Promise<unknown>][] = [
    ['POST /pos/refund', (c, pin, amount) => c.post('/pos/refund', { invoice_id: 21, pin, amount })],
    ['POST /invoices/{id}/refund', (c, pin, amount) => c.post('/invoices/21/refund', { pin, amount })],
  ];
  const locked = 'Too many wrong supervisor PINs: refunds with a PIN are locked for this account for 15 more minutes';

  it.each(refunds)('%s: five wrong PINs are audited, then PIN refunds of that account wait 15 minutes', async (_route, refund) => {
    const t = sample();
    const desk = await t.as('frontdesk');
    for (const pin of wrongPins) {
      expect(await outcome(refund(desk, pin, 0) as never)).toEqual({ status: 403, data: { detail: 'Supervisor PIN required for refunds' } });
    }
    const audited = t.rows('audit_logs').filter((row) => row.action === 'invoice.refund_pin_wrong');
    // One audit row for each guess, numbered 1 to 5, with the account and the invoice number, so
    // the owner can see who tried and where.
    expect(audited.map((row) => [row.user_id, row.entity, row.detail])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [2, 'INV-2026-00021', `wrong supervisor PIN ${n} of 5`]),
    );
    // The log tells that a wrong PIN was given but not which one; the first guess stands as the
    // sample for this check.
    expect(JSON.stringify(audited)).not.toContain('0000');
    // Even the right PIN is refused now, so a guess tells nothing.
    expect(await outcome(refund(desk, supervisorPinDefault, 0) as never)).toEqual({ status: 429, data: { detail: locked } });
    // Another receptionist is not locked; the admin needs no PIN.
    expect((await outcome(refund(await t.as('frontdesk2'), supervisorPinDefault, 0) as never)).status).toBe(422);
    // The owner sends an empty PIN and gets 422, the answer for the amount, so the PIN step was
    // passed over for her and not failed.
    expect((await outcome(refund(await t.as('owner'), '', 0) as never)).status).toBe(422);
    // All guesses were made at 10:00. At 10:14 the lock still holds; at 10:15, exactly 15 minutes
    // on, it is open, so the bound itself already counts as free.
    t.setNow('2026-12-02T10:14:00');
    expect((await outcome(refund(desk, supervisorPinDefault, 0) as never)).status).toBe(429);
    t.setNow('2026-12-02T10:15:00');
    const fair = await outcome(refund(desk, supervisorPinDefault, 100) as never);
    expect(fair).toMatchObject({ status: 200, data: { refunded: 100 } });
  });

  it('keeps one lockout per account over both languages\' data', async () => {
    const t = sample({ language: 'id' });
    const [, refund] = refunds[0];
    const desk = await t.as('frontdesk');
    for (const pin of wrongPins) expect((await outcome(refund(desk, pin, 0) as never)).status).toBe(403);
    expect((await outcome(refund(desk, supervisorPinDefault, 0) as never)).status).toBe(429);
    t.switchTo('en');
    const english = await t.as('frontdesk');
    // A fresh sign-in in English does not get round the lock set in Indonesian: the lock belongs
    // to the account, not to a session or to one language's data.
    expect(await outcome(refund(english, '2468', 0) as never)).toEqual({ status: 429, data: { detail: locked } });
    expect(await outcome(refund(desk, supervisorPinDefault, 0) as never)).toEqual({ status: 429, data: { detail: locked } });
    // Another receptionist in the English data still refunds with the PIN.
    expect((await outcome(refund(await t.as('frontdesk2'), supervisorPinDefault, 0) as never)).status).toBe(422);
  });

  it('counts only the wrong PINs of the last 15 minutes, and a missing PIN as none', async () => {
    const t = sample();
    const desk = await t.as('frontdesk');
    const [, refund] = refunds[0];
    for (const pin of wrongPins.slice(0, 4)) await outcome(refund(desk, pin, 0) as never);
    await outcome(refund(desk, '', 0) as never);
    // The four wrong PINs of 10:00 are 16 minutes old by now. If they still counted, "5555" would
    // be the fifth and the right PIN after it would get 429; instead it gets 422 for its amount.
    t.setNow('2026-12-02T10:16:00');
    expect((await outcome(refund(desk, '5555', 0) as never)).status).toBe(403);
    expect((await outcome(refund(desk, supervisorPinDefault, 0) as never)).status).toBe(422);
  });
});

describe('no hours, upgrades or renewals for money never paid', () => {
  /** Sam Whitfield's pro membership (subscription 2) made past due by a declined renewal. */
  async function pastDue(t: Sample) {
    // Subscription 2's period ends on 2026-12-04, so the clock has to pass that day before the
    // renewal run takes it up at all; fail_ids then makes its charge fail.
    t.setNow('2026-12-05T10:00:00');
    await (await t.as('owner')).post('/subscriptions/renew-due', { fail_ids: [2] });
    expect(t.db().rowById('subscriptions', 2)).toMatchObject({ status: 'past_due' });
  }

  const customerRoutes: [string, (t: Sample) => Promise<void>, (c: AxiosInstance, method: unknown) => Promise<unknown>][] = [
    ['extra hours', async () => undefined, (c, method) => c.post('/subscriptions/2/extra-pack', { count: 10, method })],
    ['a change of plan', async () => undefined, (c, method) => c.post('/subscriptions/2/change-plan', { plan_id: 6, method })],
    [
      // Without a method the retry charges the stored one; here the desk's.
      'a payment retry',
      async (t) => {
        await pastDue(t);
        // Changed only after the declined renewal, so that the setup itself still ran on the
        // seeded method. The case with an empty method then falls back on this one.
        t.db().rowById('subscriptions', 2)!.pay_method = 'counter';
      },
      (c, method) => c.post('/subscriptions/2/retry-payment', { method }),
    ],
  ];
  const methods: [string, string][] = [
    ['counter', 'Choose card, wallet, qris or transfer'],
    ['', 'Choose card, wallet, qris or transfer'],
    ['cheque', 'Choose card, wallet, qris or transfer'],
  ];
  const cases = customerRoutes.flatMap(([name, setUp, send]) => methods.map(([method, detail]) => [name, method, setUp, send, detail] as const));

  it.each(cases)('refuses the customer %s paid with %j before anything is written', async (_name, method, setUp, send, detail) => {
    const t = sample();
    await setUp(t);
    // A text copy, taken after the setup, of the tables that a sale could touch. Text cannot
    // change along with the rows, and the comparison afterwards finds even a half-finished write,
    // such as an invoice without its hours.
    const before = JSON.stringify([t.rows('invoices'), t.rows('payments'), t.rows('subscriptions'), t.rows('customers'), t.rows('loyalty_txns')]);
    expect(await outcome(send(await t.as('customer'), method) as never)).toEqual({ status: 422, data: { detail } });
    expect(JSON.stringify([t.rows('invoices'), t.rows('payments'), t.rows('subscriptions'), t.rows('customers'), t.rows('loyalty_txns')])).toBe(before);
  });

  it.each(customerRoutes)('takes the customer %s paid by card', async (_name, setUp, send) => {
    const t = sample();
    await setUp(t);
    const invoices = t.rows('invoices').length;
    expect((await outcome(send(await t.as('customer'), 'card') as never)).status).toBe(200);
    const paid = t.rows('invoices').slice(invoices);
    // Not every road needs a new invoice, so the test allows none or one. What matters is the next
    // line: the newest invoice of the subscription, whichever it is, must be paid.
    expect(paid.length).toBeLessThanOrEqual(1);
    expect(t.rows('invoices').filter((inv) => inv.subscription_id === 2).sort((a, b) => Number(b.id) - Number(a.id))[0]).toMatchObject({ status: 'paid' });
  });

  it('lets staff leave extra hours to the desk or take them in cash at the open shift', async () => {
    const t = sample();
    const desk = await t.as('frontdesk');
    const counter = await desk.post('/subscriptions/2/extra-pack', { count: 1, method: 'counter' });
    // Staff may grant the hours before the money comes: the invoice stays unpaid while the extra
    // time is there at once. One pack adds 60, so the cash sale that follows brings it to 120.
    expect(counter.data).toMatchObject({ invoice: { status: 'unpaid' }, subscription: { extra: 60 } });
    const cash = await desk.post('/subscriptions/2/extra-pack', { count: 1, method: 'cash' });
    // The cash sale is tied to shift 33, the open one, so that the money shows up in that drawer's
    // count.
    expect(cash.data).toMatchObject({ invoice: { status: 'paid', method: 'cash', shift_id: 33 }, subscription: { extra: 120 } });
  });

  it('lets staff restart a past-due membership on a counter payment, crediting its points only when the money comes', async () => {
    const t = sample();
    await pastDue(t);
    const customer = () => t.db().rowById('customers', 1)!;
    const points = customer().points;
    const desk = await t.as('frontdesk');
    expect((await desk.post('/subscriptions/2/retry-payment', { method: 'counter' })).data).toMatchObject({ status: 'active', pay_method: 'counter' });
    // The membership is active again but its invoice is still unpaid, so the balance must not have
    // moved. Points given here would be points for money not yet received.
    expect(customer().points).toBe(points);
    const open = t.rows('invoices').find((inv) => inv.subscription_id === 2 && inv.status === 'unpaid')!;
    await desk.post(`/invoices/${String(open.id)}/pay`, { method: 'cash' });
    expect(customer().points).toBeGreaterThan(Number(points));
    expect(t.rows('loyalty_txns').at(-1)).toMatchObject({ reason: 'renewal', ref: 'sub:2' });
  });

  it('renews a membership left to the desk without points until its invoice is paid', async () => {
    const t = sample();
    t.db().rowById('subscriptions', 2)!.pay_method = 'counter';
    const ledger = t.rows('loyalty_txns').length;
    t.setNow('2026-12-05T10:00:00');
    expect((await (await t.as('owner')).post('/subscriptions/renew-due', {})).data).toMatchObject({ past_due: 0 });
    // Other memberships may renew in the same run and earn points, so only the rows added since
    // then that refer to subscription 2 are looked at.
    expect(t.rows('loyalty_txns').slice(ledger).filter((row) => row.ref === 'sub:2')).toEqual([]);
  });
});

describe('no points from refunds', () => {
  // Returns plain numbers and not the row, so a value taken at the start does not change when the
  // row does. It covers the balance and the earned total, which must both go back on a refund.
  const customerPoints = (t: Sample) => {
    const row = t.db().rowById('customers', 1)!;
    return { points: Number(row.points), earned: Number(row.points_earned) };
  };

  it('takes back the points of a membership sale cancelled inside the cooling-off days, round after round', async () => {
    const t = sample();
    const sam = await t.as('customer');
    const start = customerPoints(t);
    // Three rounds on one sample, each compared with the same start. A point left behind in one
    // round would carry into the next, so buying and cancelling in turn can never build up a
    // balance.
    for (const round of [1, 2, 3]) {
      const band = (await sam.post('/bands', { name: `Round ${round}` })).data;
      const sale = (await sam.post('/subscriptions', { plan_id: 5, band_id: band.id, method: 'card' })).data;
      expect(customerPoints(t).points).toBeGreaterThan(start.points);
      const cancelled = (await sam.post(`/subscriptions/${String(sale.subscription.id)}/cancel`)).data;
      expect(cancelled).toMatchObject({ effective: 'now', status: 'cancelled', refunded: sale.invoice.total });
      expect(customerPoints(t)).toEqual(start);
    }
    expect(t.rows('loyalty_txns').filter((row) => row.reason === 'refund')).toHaveLength(3);
  });

  it.each([
    ['in full', undefined, 0],
    ['in half', 10284, 0.5],
  ])('takes back the points of a handed-over booking refunded %s at the desk', async (_case, amount, share) => {
    const t = sample();
    const desk = await t.as('frontdesk');
    const start = customerPoints(t);
    await desk.post('/bookings/336/handover', { pay_method: 'card' });
    const earned = Number(t.db().rowById('bookings', 336)!.points);
    // 205 units of the invoice's 20568, at Sam's platinum multiplier of 1.5.
    expect(earned).toBe(307);
    expect(customerPoints(t).points).toBe(start.points + earned);
    const reply = await desk.post('/pos/refund', { invoice_id: 353, pin: supervisorPinDefault, amount });
    // Leaving the amount out refunds the whole invoice, 20568; the other case sends 10284, exactly
    // half of it.
    expect(reply.data.refunded).toBe(amount ?? 20568);
    // The points kept are rounded down. For the half refund 307 × 0.5 is 153.5, so 153 stay and
    // 154 go back; for the full one nothing stays.
    const kept = Math.floor(earned * share);
    expect(customerPoints(t)).toEqual({ points: start.points + kept, earned: start.earned + kept });
    // The booking's own figure is lowered together with the customer's, so that it always tells
    // how many points the booking still accounts for.
    expect(t.db().rowById('bookings', 336)!.points).toBe(kept);
  });

  it('never takes the balance below 0, even when the points are spent', async () => {
    const t = sample();
    await (await t.as('frontdesk')).post('/bookings/336/handover', { pay_method: 'card' });
    // Stands for points already spent: the booking earned 307 but only 50 are left when the refund
    // comes.
    t.db().rowById('customers', 1)!.points = 50;
    await (await t.as('owner')).post('/invoices/353/refund', {});
    expect(t.db().rowById('customers', 1)).toMatchObject({ points: 0 });
    // The ledger records the 50 really taken, not the 307 that were earned, so its rows still add
    // up to the change in the balance.
    expect(t.rows('loyalty_txns').at(-1)).toMatchObject({ points: -50, reason: 'refund', ref: 'INV-2026-00353' });
  });
});

describe('a yearly membership upgraded pays for the time it will be used', () => {
  // Now 2026-12-02 10:00. Subscription 12: yearly starter (17900 a month) paid up to 2027-11-07,
  // its period ending 2026-12-07. Subscription 2: monthly pro (32900), its period ending
  // 2026-12-04. Both move to unlimited (54900), charged for the minutes left.
  const minutesLeft = (t: Sample, id: number, key: string) =>
    Math.floor((Date.parse(String(t.db().rowById('subscriptions', id)![key])) - Date.parse('2026-12-02T10:00:00')) / 60_000);
  // A yearly upgrade costs (54900 − 17900) × 10 = 370000 for a full year, a monthly one 54900 −
  // 32900 = 22000 for 30 days, each cut to the minutes left and rounded down. Measured to its
  // period end, the yearly one would pay for about five days although it is paid up for eleven
  // months.
  it.each([
    ['yearly', 12, (t: Sample) => Math.trunc(((54900 - 17900) * 10 * minutesLeft(t, 12, 'billed_until')) / (365 * 1440))],
    ['monthly', 2, (t: Sample) => Math.trunc(((54900 - 32900) * minutesLeft(t, 2, 'period_end')) / (30 * 1440))],
  ])('charges a %s membership to its paid-up date', async (_billing, id, chargeOf) => {
    const t = sample();
    // Worked out before the request, since it reads dates from the very row that the change of
    // plan writes to.
    const charge = chargeOf(t);
    const reply = await (await t.as('customer')).post(`/subscriptions/${id}/change-plan`, { plan_id: 6, method: 'card' });
    const invoice = t.db().rowById('invoices', reply.data.invoice_id)!;
    // The formula gives the price difference, so it is compared with the subtotal; the customer is
    // charged the invoice's total, which the reply repeats.
    expect(invoice).toMatchObject({ subtotal: charge, status: 'paid' });
    expect(reply.data).toMatchObject({ effective: 'now', charged: invoice.total, subscription: { plan_id: 6 } });
  });
});

describe('a tip is a whole amount up to the booking total', () => {
  // Booking 44: Sam Whitfield's done session of 30851, engineer 2, not yet rated.
  it.each([
    [9e14, 422, 'tip must be between $0.00 and $308.51'],
    [30852, 422, 'tip must be between $0.00 and $308.51'],
    [12.5, 422, 'Wrong type for tip'],
  ])('refuses a tip of %d and records nothing', async (tip, status, detail) => {
    const t = sample();
    expect(await outcome((await t.as('customer')).post('/bookings/44/review', { rating: 5, tip }))).toEqual({ status, data: { detail } });
    // The rating of 5 was valid, yet it is not stored either: a refused tip refuses the whole
    // review, so the customer can send it again.
    expect(t.db().rowById('bookings', 44)).toMatchObject({ rating: null, tip: 0 });
  });

  // Both ends of the range are allowed: no tip at all, and 30851, exactly the booking's total. One
  // unit more is refused above.
  it.each([[0], [3000], [30851]])('takes a fair tip of %d', async (tip) => {
    const t = sample();
    expect((await (await t.as('customer')).post('/bookings/44/review', { rating: 5, tip })).data).toEqual({ ok: true, rating: 5, tip });
  });
});

describe('settings in range', () => {
  it.each([
    [{ late_refund_pct: 400 }, 'Partial refund (%) must be between 0 and 100'],
    [{ deposit_pct: 101 }, 'Deposit for rehearsal and podcast (%) must be between 0 and 100'],
    [{ offpeak_discount_pct: 100.5 }, 'Off-peak discount (%) must be a whole number'],
    [{ plan_points_pct: -1 }, 'Points on membership renewals (%) must be between 0 and 100'],
    [{ buffer_minutes: 10, multi_band_discount_pct: 250 }, '2nd band discount (%) must be between 0 and 100'],
  ])('refuses %j before writing anything', async (body, detail) => {
    const t = sample();
    const owner = await t.as('owner');
    // Read before the request and compared as a whole afterwards. This matters most for the last
    // case, where buffer_minutes is fine and only the second field is out of range: the good half
    // must not be saved alone.
    const before = (await owner.get('/admin/app-settings')).data;
    expect(await outcome(owner.put('/admin/app-settings', body))).toEqual({ status: 422, data: { detail } });
    expect((await owner.get('/admin/app-settings')).data).toEqual(before);
  });

  // The value 100.01 is refused for being above 100, not for its fraction: a tax rate may have
  // decimals, as 11.5 below shows, while the percentages of the app settings must be whole
  // numbers.
  it.each([[-150], [150], [100.01]])('refuses a tax rate of %d before writing anything', async (rate) => {
    const t = sample();
    const owner = await t.as('owner');
    const reply = await outcome(owner.put('/admin/business-profile', { name: 'Jamvault', tax_rate_percent: rate }));
    expect(reply).toEqual({ status: 422, data: { detail: 'Tax rate % must be between 0 and 100' } });
    expect(t.rows('business_profile')[0]).toMatchObject({ name: 'Jamvault', tax_rate_percent: 8.25 });
  });

  it('takes the bounds themselves', async () => {
    const t = sample();
    const owner = await t.as('owner');
    expect((await owner.put('/admin/app-settings', { late_refund_pct: 100, deposit_pct: 0 })).data).toMatchObject({ late_refund_pct: 100, deposit_pct: 0 });
    // Both ends and a fraction between them, each read back from the reply, so a rate that was
    // rounded on the way in would be noticed.
    for (const rate of [0, 100, 11.5]) {
      expect((await owner.put('/admin/business-profile', { name: 'Jamvault', tax_rate_percent: rate })).data.tax_rate_percent).toBe(rate);
    }
  });
});

describe('sign-in names cannot be shadowed', () => {
  it.each([
    ['a plain name', 'carol', 422, 'invalid email'],
    ['a blank', '   ', 422, 'invalid email'],
    ['none', null, 422, 'invalid email'],
    ["another account's e-mail in capitals with blanks", '  Maya.Ortiz@Jamvault.STUDIO ', 409, 'Email already in use'],
    ["another account's username", 'carol@mail.example', 409, 'Email already in use'],
  ])('refuses %s as the e-mail of PATCH /me', async (_case, email, status, detail) => {
    const t = sample();
    await t.api.post('/auth/register', { username: 'carol@mail.example', email: 'carol.real@mail.example', password: 'carol-pass' });
    const sam = await t.as('customer');
    // The phone number travels with the bad e-mail so that the next line can show it was not saved
    // on its own.
    expect(await outcome(sam.patch('/me', { email, phone: '0' }))).toEqual({ status, data: { detail } });
    expect(t.db().rowById('users', 11)).toMatchObject({ email: 'sam.whitfield@mail.example.com', phone: '+1 512 555 7109' });
  });

  it.each([
    ["another account's e-mail as username", { username: ' Sam.Whitfield@mail.example.com', email: 'x@mail.example' }],
    ["another account's username as e-mail", { username: 'newcomer', email: 'Dan@Mail.example ' }],
  ])('refuses a registration with %s', async (_case, body) => {
    const t = sample();
    // Gives the second case its clash: Dan's username has the form of an e-mail, and the newcomer
    // sends it as her e-mail with other capitals and a trailing blank.
    await t.api.post('/auth/register', { username: 'dan@mail.example', email: 'dan.real@mail.example', password: 'dan-pass' });
    const users = t.rows('users').length;
    const reply = await outcome(t.api.post('/auth/register', { ...body, password: 'pass-123' }));
    expect(reply).toEqual({ status: 409, data: { detail: 'Username or email already registered' } });
    expect(t.rows('users')).toHaveLength(users);
  });

  it('lets carol register and sign in as herself after another account took a new e-mail', async () => {
    const t = sample();
    const sam = await t.as('customer');
    // The address is stored trimmed and in lower case, the form in which the next request, a
    // registration under that name, has to clash with it.
    expect((await sam.patch('/me', { email: ' Sam.New@Mail.Example ' })).data.email).toBe('sam.new@mail.example');
    expect(await outcome(t.api.post('/auth/register', { username: 'sam.new@mail.example', email: 'c@mail.example', password: 'carol-pass' }))).toEqual({
      status: 409,
      data: { detail: 'Username or email already registered' },
    });
    await t.api.post('/auth/register', { username: 'carol', email: 'carol@mail.example', password: 'carol-pass' });
    expect((await t.signIn('carol', 'carol-pass')).user).toMatchObject({ username: 'carol' });
    expect((await t.signIn('sam.new@mail.example', password)).user).toMatchObject({ id: 11 });
    // Carol's name with Sam's password must fail: the name leads to her account alone, whatever
    // e-mails others have taken.
    expect(await outcome(t.api.post('/auth/login', { username: 'carol', password }))).toEqual({ status: 401, data: { detail: 'Wrong username or password' } });
  });
});

describe("a request is answered by the data of the language current when it was sent", () => {
  it.each([
    ['PATCH /customers/me', (c: AxiosInstance) => c.patch('/customers/me', { phone: '+62 811 0000 000' }), 'customers', 1],
    ['PATCH /me', (c: AxiosInstance) => c.patch('/me', { phone: '+62 811 0000 000' }), 'users', 11],
  ])('%s sent in Indonesian, then a switch to English during the wait', async (_route, send, table, id) => {
    const t = sample({ language: 'id', delayMs: 20 });
    const dimas = await t.as('customer');
    // A copy of the row, since a row changed in place would otherwise be compared with itself and
    // the test could not fail.
    const english = { ...t.db('en').rowById(table, id) };
    // Not awaited yet: the language is switched while the request is still waiting. The answer
    // must come from the Indonesian data, or the new phone number would land on the English
    // account with the same id.
    const sent = send(dimas);
    t.switchTo('en');
    await sent;
    expect(t.db('en').rowById(table, id)).toEqual(english);
    expect(t.db('id').rowById(table, id)).toMatchObject({ phone: '+62 811 0000 000' });
  });
});

describe('site paths refuse control characters and blanks', () => {
  // Each value starts with a slash like a path of the site itself. Browsers drop tabs and line
  // breaks from an address, so "/", a tab and "/evil.example" is read as "//evil.example", which
  // names another host. A check of the first characters alone would miss that.
  const tricks = ['/\t/evil.example', '/\n/evil.example', '/\r/evil.example', '/ /evil.example', '/\u0000/evil.example', '/media/a b.png', '//evil.example'];
  const fields: [string, (t: Sample, value: string) => Promise<unknown>][] = [
    ['photo_url of PATCH /me', async (t, value) => (await t.as('customer')).patch('/me', { photo_url: value })],
    ['logo_url of the business profile', async (t, value) => (await t.as('owner')).put('/admin/business-profile', { name: 'Jamvault', logo_url: value })],
  ];
  // Each of the two fields with each of the seven values, fourteen cases.
  const cases = fields.flatMap(([field, send]) => tricks.map((value) => [field, value, send] as const));

  it.each(cases)('refuses %s %j', async (field, value, send) => {
    const t = sample();
    const reply = await outcome(send(t, value) as never);
    // The message names the field, which is read from the first word of the case's label:
    // "photo_url of PATCH /me" gives "photo_url". A new entry in the table must therefore begin
    // with the field's name.
    expect(reply).toEqual({ status: 422, data: { detail: `${field.split(' ')[0]} must be an http or https address` } });
  });

  it.each(fields)('takes a plain site path and a web address as %s', async (_field, send) => {
    const t = sample();
    // A blank is fine once written as %20, and an empty text is accepted too, so a picture may be
    // left out.
    for (const value of ['/media/logo-demo.png', 'https://cdn.example.com/a%20b.png', '']) {
      expect((await outcome(send(t, value) as never)).status).toBe(200);
    }
  });
});
