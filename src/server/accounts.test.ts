/*
 * Drives the account endpoints of the demo backend from request to stored rows: sign-in, two-step
 * codes, refresh, password changes, registration, profile, notifications and login sessions.
 * Endpoint tests build a fresh `demoApi()`, send requests through `t.api` or as an account through
 * `t.as(id)`, then compare the reply and the database tables. Expected refusals go through
 * `outcome`, which turns them into a status and body that can be compared like any value. Literal
 * ids such as 101 count on that fresh state, so adding or reordering sign-ins inside a test shifts
 * the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { demoOneTimeCode, initialCredentials } from './demoConfig';
import type { JsonMap } from './core/json';
import { referralCode } from './rules/referral';
import { signInsOf } from './core/tokens';
import { defaultSeed, demoApi, ids, outcome, userRow } from './testing/testkit';

const password = initialCredentials.customer;

/**
 * Reads the table directly from the backend instead of through an endpoint, so a test can check
 * that a refused request left no row behind. The backend is looked up anew at each call.
 */
function rows(t: ReturnType<typeof demoApi>, table: string): JsonMap[] {
  return t.host.backendFor().database.table(table);
}

/**
 * The refresh test switches `is_active` off on the row returned here, so this has to be the stored
 * row and not a copy. The `!` takes the id for granted; an unknown one would fail only where the
 * result is used.
 */
function user(t: ReturnType<typeof demoApi>, id: number): JsonMap {
  return t.host.backendFor().database.rowById('users', id)!;
}

/** The account's live sign-ins, newest first. */
function signIns(t: ReturnType<typeof demoApi>, id: number) {
  return signInsOf(t.host.backendFor().context, user(t, id));
}

/**
 * Joins action and detail with a colon, in table order. A password sign-in reads `auth.login:`
 * while one completed with a code reads `auth.login:2fa`, so one string tells the two apart.
 */
function auditActions(t: ReturnType<typeof demoApi>): string[] {
  return rows(t, 'audit_logs').map((row) => `${String(row.action)}:${String(row.detail)}`);
}

/**
 * Compared with `Object.keys` through `toEqual`, so both the set and the order of the fields
 * count. A column newly let through to the client fails the sign-in test until it is listed here.
 */
const viewKeys = [
  'id', 'username', 'email', 'full_name', 'phone', 'role', 'is_active', 'photo_url', 'sections', 'deletion_requested',
  'twofa_enabled',
];

describe('password sign-in', () => {
  // Username and e-mail both identify the account, regardless of letter case and surrounding
  // spaces. The reply must still carry the stored username, whatever was typed.
  it.each(['customer', 'CUSTOMER', '  Customer@Example.COM ', 'customer@example.com'])(
    'finds the account from %j and signs it in',
    async (name) => {
      const t = demoApi();
      const reply = await t.api.post('/auth/login', { username: name, password, device: 'Pixel 8' });
      expect(reply.data).toMatchObject({ token_type: 'bearer', role: 'customer', user: { id: ids.customer, username: 'customer' } });
      expect(Object.keys(reply.data.user)).toEqual(viewKeys);
      const me = await t.api.get('/me', { headers: { Authorization: `Bearer ${reply.data.access_token}` } });
      expect(me.data.id).toBe(ids.customer);
      expect(auditActions(t)).toEqual(['auth.login:']);
      // An array given to `toMatchObject` must also match in length, so this proves that exactly
      // one sign-in exists. 101 is the first sign-in id a fresh backend hands out.
      expect(signIns(t, ids.customer)).toMatchObject([{ id: 101, device: 'Pixel 8' }]);
    },
  );

  it('names an empty device "Unknown device"', async () => {
    const t = demoApi();
    await t.api.post('/auth/login', { username: 'owner', password: initialCredentials.owner, device: '' });
    expect(signIns(t, ids.admin)[0].device).toBe('Unknown device');
  });

  // The last two rows fix the order of the checks: the password comes first, the active flag
  // second. An inactive account answers 403 only to its right password; with a wrong one it gives
  // the same 401 as an unknown name.
  it.each([
    ['an unknown name', 'nobody', password, true, 401, 'Wrong username or password'],
    ['a wrong password', 'customer', 'wrong-password', true, 401, 'Wrong username or password'],
    ['an inactive account with its password', 'customer', password, false, 403, 'This account is not active'],
    ['an inactive account with a wrong password', 'customer', 'wrong-password', false, 401, 'Wrong username or password'],
  ])('refuses %s', async (_label, username, given, active, status, detail) => {
    const t = demoApi({ docs: { id: defaultSeed('id', { users: [userRow(ids.customer, 'customer', 'customer', { is_active: active })] }) } });
    expect(await outcome(t.api.post('/auth/login', { username, password: given }))).toEqual({ status, data: { detail } });
    expect(rows(t, 'audit_logs')).toEqual([]);
  });

  it('refuses a seeded account that has no initial password', async () => {
    // No initial password is configured for this username, and that absence must count as a
    // refusal rather than as something a typed password can match.
    const t = demoApi({ docs: { id: defaultSeed('id', { users: [userRow(40, 'stranger', 'engineer')] }) } });
    expect((await outcome(t.api.post('/auth/login', { username: 'stranger', password: '' }))).status).toBe(401);
  });
});

describe('two-step sign-in', () => {
  // Leaves the account with two-step on and a challenge waiting, so callers must go on with the
  // returned `t`. Signing in by e-mail in mixed case lets the next test show that the username in
  // the challenge comes from the stored row.
  async function challenged() {
    const t = demoApi();
    const enabled = await t.as(ids.customer).post('/auth/2fa/enable');
    expect(enabled.data).toEqual({ twofa_enabled: true });
    const reply = await t.api.post('/auth/login', { username: 'CUSTOMER@example.com', password });
    return { t, reply };
  }

  it('answers the challenge with the stored username and issues nothing yet', async () => {
    const { t, reply } = await challenged();
    // `toEqual` allows no further keys, so an access or refresh token slipping into the challenge
    // would fail here.
    expect(reply.data).toEqual({ twofa_required: true, username: 'customer', demo_code: demoOneTimeCode });
    expect(auditActions(t)).toEqual(['auth.2fa_enabled:']);
    // The one of the token that switched two-step on; the challenge adds none.
    expect(signIns(t, ids.customer)).toHaveLength(1);
  });

  it('signs in at the verification, once', async () => {
    const { t } = await challenged();
    // The code is compared without trimming, so one leading space makes it wrong. The failed try
    // must not use up the challenge, because the verification below still succeeds with the same
    // sign-in.
    const wrong = await outcome(t.api.post('/auth/2fa/verify', { username: 'customer', code: ` ${demoOneTimeCode}` }));
    expect(wrong).toEqual({ status: 401, data: { detail: 'Wrong or expired code' } });

    const verified = await t.api.post('/auth/2fa/verify', { username: 'customer', code: demoOneTimeCode });
    expect(verified.data).toMatchObject({ token_type: 'bearer', role: 'customer', user: { twofa_enabled: true } });
    expect(auditActions(t)).toEqual(['auth.2fa_enabled:', 'auth.login:2fa']);
    // 101 belongs to the token that enabled two-step and 102 is issued at the verification. No
    // device was sent at either step, hence the default "Mobile app".
    expect(signIns(t, ids.customer)).toMatchObject([{ id: 102, device: 'Mobile app' }, { id: 101 }]);

    // Success consumes the challenge, so even the right code is refused until another password
    // sign-in opens a new one.
    const again = await outcome(t.api.post('/auth/2fa/verify', { username: 'customer', code: demoOneTimeCode }));
    expect(again.status).toBe(401);
  });

  it('refuses a verification without a challenged sign-in', async () => {
    const t = demoApi();
    // The code itself is right, but `owner` has no open challenge. The answer is the same as for a
    // wrong code.
    const reply = await outcome(t.api.post('/auth/2fa/verify', { username: 'owner', code: demoOneTimeCode }));
    expect(reply).toEqual({ status: 401, data: { detail: 'Wrong or expired code' } });
  });

  it('turns off without an audit row, also when already off', async () => {
    const t = demoApi();
    expect((await t.as(ids.customer).post('/auth/2fa/disable')).data).toEqual({ twofa_enabled: false });
    expect(rows(t, 'audit_logs')).toEqual([]);
  });
});

describe('refresh and sign-out', () => {
  it('exchanges a refresh token for the pair of its own sign-in, without a new one or an audit row', async () => {
    const t = demoApi();
    const signedIn = await t.signIn('engineer');
    const reply = await t.api.post('/auth/refresh', { refresh_token: signedIn.refresh_token });
    expect(reply.data).toMatchObject({ role: 'engineer', user: { id: ids.engineer } });
    // The mapped list holds one element, so the row written by `t.signIn` must be the only one and
    // the refresh adds nothing. Unlike `t.signIn`, `t.as` leaves the audit log empty, which other
    // tests here rely on.
    expect(rows(t, 'audit_logs')).toEqual(['auth.login'].map((action) => expect.objectContaining({ action })));
    expect(signIns(t, ids.engineer)).toHaveLength(1);
    expect((await t.api.get('/me', { headers: { Authorization: `Bearer ${reply.data.access_token}` } })).data.id).toBe(ids.engineer);
  });

  // Tokens are made by functions of `t` because they must come from the same backend that receives
  // the request. `slice(7)` cuts off the seven characters of "Bearer " and leaves the bare token.
  it.each([
    ['an access token', (t: ReturnType<typeof demoApi>) => t.bearer(ids.customer).slice(7), 'Invalid refresh token'],
    ['a forged token', () => '11.r.bm90LWEtc2lnbmF0dXJl', 'Invalid refresh token'],
    ['nothing', () => null, 'Invalid refresh token'],
    ['a token of a disabled account', (t: ReturnType<typeof demoApi>) => {
      // The `'r'` asks for a refresh token; the default is an access token, which the first case
      // shows to be refused earlier. The token is issued before the account is disabled, so the
      // refusal comes from the account and not from the token.
      const token = t.bearer(ids.customer, 'r').slice(7);
      user(t, ids.customer).is_active = false;
      return token;
    }, 'User not found'],
  ])('refuses %s', async (_label, tokenOf, detail) => {
    const t = demoApi();
    const reply = await outcome(t.api.post('/auth/refresh', { refresh_token: tokenOf(t) }));
    expect(reply).toEqual({ status: 401, data: { detail } });
  });

  it('writes the sign-out to the audit log', async () => {
    const t = demoApi();
    expect((await t.as(ids.receptionist).post('/auth/logout')).data).toEqual({ ok: true });
    expect(rows(t, 'audit_logs')).toMatchObject([{ user_id: ids.receptionist, action: 'auth.logout', entity: 'frontdesk' }]);
  });
});

describe('password reset and change', () => {
  it('answers a forgotten password alike for known and unknown names', async () => {
    const t = demoApi();
    const known = await t.api.post('/auth/forgot-password', { username: 'customer' });
    const unknown = await t.api.post('/auth/forgot-password', { username: 'nobody-here' });
    // Equal bodies keep the reply from revealing whether an account exists. Even the demo code is
    // returned for an unknown name.
    expect(unknown.data).toEqual(known.data);
    expect(known.data).toEqual({ ok: true, message: 'If the account exists, a reset code was sent', demo_code: demoOneTimeCode });
  });

  it('resets once with the code, keeping the pending reset after a refused new password', async () => {
    const t = demoApi();
    await t.api.post('/auth/forgot-password', { username: 'Customer' });
    // The request named the account by username and the reset names it by e-mail, so the pending
    // reset has to belong to the account and not to the text that was typed.
    const reset = (code: string, newPassword: string) =>
      outcome(t.api.post('/auth/reset-password', { username: 'customer@example.com', code, new_password: newPassword }));

    // The order of these four calls is the test. A wrong code (400) and a too short password (422)
    // both leave the reset pending, the third call succeeds and uses it up, and the fourth gets
    // 400 although its code is the same.
    expect(await reset('000000', 'fresh-secret')).toEqual({ status: 400, data: { detail: 'Invalid or expired code' } });
    expect(await reset(demoOneTimeCode, 'short')).toEqual({ status: 422, data: { detail: 'password must have at least 6 characters' } });
    expect(await reset(demoOneTimeCode, 'fresh-secret')).toEqual({ status: 200, data: { ok: true } });
    expect((await reset(demoOneTimeCode, 'other-secret')).status).toBe(400);

    expect((await outcome(t.api.post('/auth/login', { username: 'customer', password }))).status).toBe(401);
    expect((await t.api.post('/auth/login', { username: 'customer', password: 'fresh-secret' })).data.role).toBe('customer');
    // The forgot-password request, the refused resets and the failed sign-in with the old password
    // leave no audit rows; just the two successes do.
    expect(auditActions(t)).toEqual(['auth.reset_password:', 'auth.login:']);
  });

  it('refuses a reset that no forgot-password request started', async () => {
    const t = demoApi();
    const reply = await outcome(t.api.post('/auth/reset-password', { username: 'customer', code: demoOneTimeCode, new_password: 'fresh-secret' }));
    expect(reply).toEqual({ status: 400, data: { detail: 'Invalid or expired code' } });
  });

  // The first body is wrong twice, with a bad current password and a new one that is too short.
  // Its 400 shows that the current password is checked before the length of the new one.
  it.each([
    ['a wrong current password', { current_password: 'nope', new_password: 'short' }, 400, 'Current password is wrong'],
    ['a short new password', { current_password: password, new_password: 'short' }, 422, 'password must have at least 6 characters'],
  ])('refuses a change with %s', async (_label, body, status, detail) => {
    const t = demoApi();
    expect(await outcome(t.as(ids.customer).post('/auth/change-password', body))).toEqual({ status, data: { detail } });
  });

  it('changes the password of the signed-in account', async () => {
    const t = demoApi();
    await t.as(ids.customer).post('/auth/change-password', { current_password: password, new_password: 'new-secret' });
    expect((await outcome(t.api.post('/auth/login', { username: 'customer', password }))).status).toBe(401);
    expect((await t.api.post('/auth/login', { username: 'customer', password: 'new-secret' })).status).toBe(200);
    // Only the first row is compared, because the successful sign-in just above has added its own
    // row after it.
    expect(auditActions(t)[0]).toBe('auth.change_password:');
  });
});

describe('registration', () => {
  const fresh = { username: '  NewBand ', email: ' Drums@Example.com ', password: 'secret1', full_name: 'Tin Foxes', phone: '0812' };

  it('creates a signed-in customer with a customer record and a referral code', async () => {
    const t = demoApi();
    const reply = await t.api.post('/auth/register', fresh);
    // The seed holds 12 users, so the next id is 13.
    expect(reply.data).toMatchObject({ role: 'customer', user: { id: 13, username: 'newband', email: 'drums@example.com', sections: [] } });
    const customer = rows(t, 'customers').at(-1)!;
    expect(customer).toMatchObject({ id: 1, user_id: 13, name: 'Tin Foxes', phone: '0812', email: 'drums@example.com', points: 0, referral_code: 'TINF101', referred_by: null });
    expect(signIns(t, 13)).toMatchObject([{ id: 101, device: 'Mobile app' }]);
    // Must run before the sign-in below, which writes an audit row. Registration signs the
    // customer in without writing one.
    expect(rows(t, 'audit_logs')).toEqual([]);
    expect((await t.api.post('/auth/login', { username: 'newband', password: 'secret1' })).status).toBe(200);
  });

  // Values are trimmed before they are checked: `'  ab  '` counts as 2 characters and a blank
  // e-mail as missing. Missing fields are reported one at a time, e-mail before password. Taken
  // names are found regardless of letter case.
  it.each([
    ['no username', { ...fresh, username: undefined }, 422, 'Field required: username'],
    ['a blank e-mail before a missing password', { ...fresh, email: '   ', password: undefined }, 422, 'Field required: email'],
    ['two letters among spaces', { ...fresh, username: '  ab  ' }, 422, 'username must have at least 3 characters'],
    ['an e-mail without a domain', { ...fresh, email: 'drums@example' }, 422, 'invalid email'],
    ['a five-character password', { ...fresh, password: 'abcde' }, 422, 'password must have at least 6 characters'],
    ['a taken username', { ...fresh, username: 'Customer' }, 409, 'Username or email already registered'],
    ['a taken e-mail in other letters', { ...fresh, email: 'OWNER@example.com' }, 409, 'Username or email already registered'],
  ])('refuses %s and adds no row', async (_label, body, status, detail) => {
    const t = demoApi();
    expect(await outcome(t.api.post('/auth/register', body))).toEqual({ status, data: { detail } });
    expect(rows(t, 'users')).toHaveLength(12);
    expect(rows(t, 'customers')).toEqual([]);
  });

  const referrer = { id: 7, name: 'Tin Foxes', referral_code: 'TINF107', points: 0, points_earned: 0 };

  // With no setting stored the bonus is 100. A stored 0 must be respected and not mistaken for a
  // missing value, and it then writes no ledger row.
  it.each([
    ['the default bonus', [], 100],
    ['a bonus of 0', [{ key: 'referral_bonus', value: { v: 0 } }], 0],
  ])('links the referrer of a code typed in lower case with %s', async (_label, appSettings, points) => {
    const t = demoApi({ docs: { id: defaultSeed('id', { customers: [referrer], app_settings: appSettings }) } });
    // The typed code is trimmed and matched regardless of case, so `'  tinf107 '` finds `TINF107`.
    // The seeded referrer has id 7, which makes the new customer 8.
    await t.api.post('/auth/register', { ...fresh, referral_code: '  tinf107 ' });
    const customer = rows(t, 'customers').at(-1)!;
    expect(customer).toMatchObject({ id: 8, referred_by: 7, points, points_earned: points });
    const ledger = rows(t, 'loyalty_txns');
    expect(ledger).toEqual(points ? [expect.objectContaining({ customer_id: 8, points, reason: 'referral_welcome', ref: 'Tin Foxes' })] : []);
  });

  it('does not let a new customer refer himself with the code he is about to get', async () => {
    const t = demoApi();
    // The first customer gets id 1 and so the code `TINF101`. The lookup must not find the record
    // being created; the code then counts as unknown, and registration goes through without
    // referrer or bonus.
    await t.api.post('/auth/register', { ...fresh, referral_code: 'TINF101' });
    expect(rows(t, 'customers')[0]).toMatchObject({ referral_code: 'TINF101', referred_by: null, points: 0 });
  });

  // The code is up to four plain letters of the name in upper case, followed in these cases by 100
  // plus the id. Accented letters are dropped, not converted: `Ça-va Öz 9` leaves a, v, a, z and
  // gives `AVAZ105`. A name without such letters falls back to `BAND`.
  it.each([
    [7, 'Tin Foxes', 'TINF107'],
    [12, 'Al', 'AL112'],
    [3, '2024', 'BAND103'],
    [5, 'Ça-va Öz 9', 'AVAZ105'],
  ])('gives customer %i named %j the code %s', (id, name, code) => {
    expect(referralCode({ id, name })).toBe(code);
  });
});

describe('the signed-in account', () => {
  it('edits the own profile, with the name trimmed and the e-mail trimmed and in lower case', async () => {
    const t = demoApi();
    const me = t.as(ids.customer);
    // Sending back the current e-mail must pass, so the check for taken addresses has to leave out
    // the account's own row.
    expect((await me.patch('/me', { email: 'customer@example.com' })).status).toBe(200);
    const reply = await me.patch('/me', { email: ' New.Mail@Example.COM ', full_name: ' Ana Fox ', photo_url: 'https://cdn.example.com/me.png' });
    expect(reply.data).toMatchObject({ email: 'new.mail@example.com', full_name: 'Ana Fox', photo_url: 'https://cdn.example.com/me.png' });
  });

  it.each([
    ['an e-mail of another account', { email: 'OWNER@example.com' }, 409, 'Email already in use'],
    ['a script address as photo', { photo_url: 'javascript:alert(1)' }, 422, 'photo_url must be an http or https address'],
    ['a data address as photo', { photo_url: 'data:image/png;base64,AAAA' }, 422, 'photo_url must be an http or https address'],
    ['a list as name', { full_name: ['a'] }, 422, 'Wrong type for full_name'],
  ])('refuses %s and changes nothing', async (_label, body, status, detail) => {
    const t = demoApi();
    // The valid phone number travels with the bad field. It must not be stored either, so the
    // whole body has to be checked before anything is written.
    expect(await outcome(t.as(ids.customer).patch('/me', { phone: '0899', ...body }))).toEqual({ status, data: { detail } });
    expect(user(t, ids.customer)).toMatchObject({ phone: '', email: 'customer@example.com' });
  });

  it('records a deletion request each time, telling every admin', async () => {
    // Two admins are seeded so that the test can tell "every admin" from "the first admin".
    const t = demoApi({
      docs: { id: defaultSeed('id', { users: [userRow(1, 'owner', 'admin'), userRow(11, 'customer', 'customer'), userRow(20, 'boss2', 'admin')] }) },
    });
    for (let i = 0; i < 2; i++) {
      expect((await t.as(ids.customer).delete('/me')).data).toEqual({ ok: true, status: 'deletion_requested' });
    }
    // The request merely sets a flag. The account stays active, which is why the sign-in at the
    // end still works.
    expect(user(t, ids.customer)).toMatchObject({ deletion_requested: true, is_active: true });
    // Two requests times two admins make four rows: a repeated request is not merged with the
    // earlier one. The title is Indonesian for "account deletion requested", and the body is the
    // username.
    expect(rows(t, 'notifications').map((n) => [n.user_id, n.title, n.body])).toEqual([
      [1, 'Penghapusan akun diminta', 'customer'],
      [20, 'Penghapusan akun diminta', 'customer'],
      [1, 'Penghapusan akun diminta', 'customer'],
      [20, 'Penghapusan akun diminta', 'customer'],
    ]);
    expect(auditActions(t)).toEqual(['account.deletion_requested:', 'account.deletion_requested:']);
    expect((await t.api.post('/auth/login', { username: 'customer', password })).status).toBe(200);
  });
});

describe('notifications', () => {
  // All 150 share one `created_at`, so the time cannot order them and the highest id has to come
  // first. The number lies above the limit of 100 on purpose.
  const notes = Array.from({ length: 150 }, (_, i) => ({
    id: i + 1,
    user_id: ids.customer,
    title: `Note ${i + 1}`,
    body: '',
    read: false,
    created_at: '2026-12-01T10:00:00',
  }));
  // Number 151 has the highest id but belongs to another customer. If the list were not restricted
  // to the owner, it would show up first.
  const seed = () => defaultSeed('id', { notifications: [...notes, { ...notes[0], id: 151, user_id: ids.customer2 }] });

  it('answers the newest 100 and counts the unread among them', async () => {
    const t = demoApi({ docs: { id: seed() } });
    const reply = await t.as(ids.customer).get('/notifications');
    // All 150 are unread, yet the count covers just the 100 returned.
    expect(reply.data.unread).toBe(100);
    expect(reply.data.items).toHaveLength(100);
    expect(reply.data.items[0]).toEqual({ id: 150, title: 'Note 150', body: '', read: false, created_at: '2026-12-01T10:00:00' });
  });

  it('marks one or all of the own notifications read', async () => {
    const t = demoApi({ docs: { id: seed() } });
    const me = t.as(ids.customer);
    // A notification of someone else answers 404, as if it did not exist.
    expect(await outcome(me.post('/notifications/151/read'))).toEqual({ status: 404, data: { detail: 'Notification not found' } });
    await me.post('/notifications/150/read');
    expect((await me.get('/notifications')).data.unread).toBe(99);
    await me.post('/notifications/read-all');
    expect((await me.get('/notifications')).data.unread).toBe(0);
    // The last row is number 151 of the other customer, which `read-all` must leave unread.
    expect(rows(t, 'notifications').at(-1)!.read).toBe(false);
  });
});

describe('login sessions', () => {
  it('starts an account without sessions with one current "Mobile app" entry', async () => {
    const t = demoApi();
    const first = await t.as(ids.engineer).get('/me/sessions');
    expect(first.data).toEqual([{ id: 101, device: 'Mobile app', ip: '', created_at: '2026-12-02T10:00:00', current: true }]);
    // A second client for the same account must find the entry made by the first call instead of
    // adding 102. The exact `created_at` expected above needs a clock that stands still in tests.
    expect((await t.as(ids.engineer).get('/me/sessions')).data).toEqual(first.data);
  });

  it('lists the newest first, marks the one of the token, and removes only the own ones', async () => {
    const t = demoApi();
    // Sign-in ids come from one counter shared by all accounts: 101 for the customer, 102 for the
    // owner, 103 for the customer again. `first` and `third` each keep their own token, so
    // `current` differs between their lists.
    const first = await t.signedIn('customer');
    await t.signIn('owner');
    const third = await t.signedIn('customer');
    const listed = async (client: typeof first) => (await client.get('/me/sessions')).data.map((s: JsonMap) => [s.id, s.current]);
    expect(await listed(third)).toEqual([[103, true], [101, false]]);
    expect(await listed(first)).toEqual([[103, false], [101, true]]);
    // 102 is the owner's session, so the customer gets 404 and it stays.
    expect(await outcome(third.delete('/me/sessions/102'))).toEqual({ status: 404, data: { detail: 'Session not found' } });
    expect((await first.delete('/me/sessions/103')).data).toEqual({ ok: true });
    expect(await listed(first)).toEqual([[101, true]]);
    // Removing session 103 from the other device ends its token at once; the next request with it
    // gets 401.
    expect((await outcome(third.get('/me'))).status).toBe(401);
  });
});
