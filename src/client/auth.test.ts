/*
 * Runs the client's sign-in state, token storage and token refresh against the demo server, which
 * lives in the same process behind an axios adapter. A test builds a device, calls start, usually
 * waits for the restore that a new notifier begins by itself, and then acts through the notifier
 * or an API class. Results are read from three places: the notifier's state, the tokens in the
 * client and its vault, and the ordered list of request paths. Starts of one device share the
 * vault and the signing key, which is how a restart is played. The session epoch is read before an
 * action and compared as a difference, so its absolute value doesn't matter.
 */
import { AxiosError, type AxiosAdapter } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { DemoHost, DemoHttpAdapter, MemoryKeyStore } from '../server/index';
import { initialCredentials } from '../server/demoConfig';
// eslint-disable-next-line no-restricted-imports -- the server's test seeds serve the client's tests too
import { defaultSeed, ids, seedBase, seedText, userRow } from '../server/testing/testkit';
import { AdminApi } from './api/admin';
import { AuthApi, AuthNotifier, readSessionUser, signedOutAuthState } from './auth';
import { createApiClient } from './http';
import { sessionEpoch } from './providerKit';
import { mapVault } from './testing';
import { TokenStore, encryptedSecureStore } from './tokens';

const password = initialCredentials.customer;

/**
 * These apply to one start and not to the device, so a restart can meet a server whose users or
 * reachability differ from those of the sign-in before it.
 */
interface DeviceOptions {
  /** users rows that replace the seeded ones by id */
  users?: Record<number, Record<string, unknown>>;
  /** a request path that the transport fails as unreachable */
  unreachable?: string;
}

/**
 * One "device": the server's signing key and the sealed token vault outlive a restart; each
 * `start` builds a new host (from the seed again), a new client and a new sign-in state over them.
 */
function device() {
  // Created outside start so that tokens stored by one start can be read, and are still accepted,
  // by the next one. With a key store or vault for each start, the restore tests would find no
  // usable session.
  const keyStore = new MemoryKeyStore();
  const vault = mapVault();
  const start = (options: DeviceOptions = {}) => {
    // The override is spread over the seeded row, so columns it leaves out keep their seeded
    // values: { twofa_enabled: true } changes that column alone. Rows whose id has no override
    // stay as seeded.
    const users = defaultSeed('id').tables.users.map((u) => ({ ...u, ...(options.users?.[u.id as number] ?? {}) }));
    const host = new DemoHost({ now: `${seedBase}T10:00:00`, keyStore, seeds: { id: seedText(defaultSeed('id', { users })) } });
    const real = new DemoHttpAdapter(host, { delayMs: 0 });
    const paths: string[] = [];
    const adapter: AxiosAdapter = (config) => {
      // Recorded before the reachability check, so a request that fails as unreachable is listed
      // too; the sign-out test relies on this. A request repeated after a token refresh appears
      // twice.
      paths.push(config.url ?? '');
      // The error carries no response, as with a real network failure, which sets it apart from a
      // refusal with a status. The path must match exactly.
      if (config.url === options.unreachable) return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
      return real(config);
    };
    const client = createApiClient({ adapter, tokenStore: new TokenStore(encryptedSecureStore(vault.backend)) });
    const notifier = new AuthNotifier(new AuthApi(client));
    // Handed out without being awaited, so a test can also act in the middle of the restore. It
    // polls until busy is false, whether the restore ended signed in or signed out.
    const restored = vi.waitFor(() => expect(notifier.state.busy).toBe(false));
    return { host, client, notifier, paths, restored };
  };
  return { start, vault };
}

describe('password change', () => {
  it('stores the fresh tokens of the reply: this device stays signed in, and the older token is refused', async () => {
    const { notifier, client, restored, paths } = device().start();
    await restored;
    await notifier.signIn('customer', password);
    const before = client.accessToken!;
    const beforeRefresh = client.refreshToken!;
    await new AuthApi(client).changePassword(password, 'new-pass-1');
    expect([client.accessToken, client.refreshToken]).not.toContain(before);
    expect(client.refreshToken).not.toBe(beforeRefresh);
    // The vault must hold the same pair as memory, or the next launch would restore tokens from
    // before the change.
    await expect(client.tokenStore.readStoredTokens()).resolves.toEqual({ access: client.accessToken, refresh: client.refreshToken });
    await expect(new AuthApi(client).fetchMe()).resolves.toMatchObject({ id: ids.customer });
    // Without a refresh request, the new tokens can only have come from the reply to the password
    // change, not from a 401 and a renewal after it.
    expect(paths.filter((path) => path === '/auth/refresh')).toEqual([]);
    // The earlier token is put in the header by hand because the client now holds the new one. The
    // 401 shows that the server refuses it, not merely that the client dropped it.
    await expect(client.http.get('/me', { headers: { Authorization: `Bearer ${before}` }, noAuth: true, retried: true })).rejects.toMatchObject({
      response: { status: 401 },
    });
    // The 401 just provoked must not have ended the session.
    expect(notifier.state.user).toMatchObject({ id: ids.customer });
  });

  it('lets a wrong current password through as the server refuses it, keeping the tokens', async () => {
    const { notifier, client, restored } = device().start();
    await restored;
    await notifier.signIn('customer', password);
    const before = client.accessToken;
    await expect(new AuthApi(client).changePassword('nope', 'new-pass-1')).rejects.toMatchObject({ response: { status: 400 } });
    expect(client.accessToken).toBe(before);
  });
});

describe("the owner's own password set on the staff accounts screen", () => {
  it('keeps the owner signed in with the fresh tokens; another account\'s new password leaves the tokens alone', async () => {
    const { notifier, client, restored, paths } = device().start();
    await restored;
    await notifier.signIn('owner', initialCredentials.owner);
    const admin = new AdminApi(client);
    const before = client.accessToken;
    // The other account goes first, while the token from the sign-in is still the one held. The
    // second update targets ids.admin, the account signed in here as 'owner', and replaces the
    // token.
    await admin.updateStaffUser(ids.engineer, { password: 'mixdown1' });
    expect(client.accessToken).toBe(before);
    await admin.updateStaffUser(ids.admin, { full_name: 'Owner', email: 'owner@example.com', phone: '', role: 'admin', password: 'owner-new-1' });
    expect(client.accessToken).not.toBe(before);
    await expect(client.tokenStore.readStoredTokens()).resolves.toEqual({ access: client.accessToken, refresh: client.refreshToken });
    await expect(new AuthApi(client).fetchMe()).resolves.toMatchObject({ id: ids.admin });
    expect(paths.filter((path) => path === '/auth/refresh')).toEqual([]);
    expect(notifier.state.user).toMatchObject({ id: ids.admin });
  });
});

describe('sign-in', () => {
  it('signs in with the trimmed username, adds to the epoch and holds the tokens', async () => {
    const { notifier, client, restored } = device().start();
    await restored;
    const epoch = sessionEpoch();
    await expect(notifier.signIn('  customer ', password)).resolves.toBe(true);
    expect(notifier.state).toMatchObject({ busy: false, error: null, pendingUsername: null });
    expect(notifier.state.user).toMatchObject({ id: ids.customer, username: 'customer', role: 'customer' });
    expect(sessionEpoch()).toBe(epoch + 1);
    expect(client.refreshToken).not.toBeNull();
  });

  // The second case shows that only the username is trimmed: spaces around a password count as
  // part of it.
  it.each([
    ['a wrong password', 'customer', 'nope'],
    ['a password typed with spaces', 'customer', ` ${password} `],
    ['an unknown user', 'nobody', password],
  ])('refuses %s with the server text and tries no refresh', async (_name, username, typed) => {
    const { notifier, paths, restored } = device().start();
    await restored;
    await expect(notifier.signIn(username, typed)).resolves.toBe(false);
    expect(notifier.state).toEqual({ ...signedOutAuthState, error: 'Wrong username or password' });
    // The exact list shows two things: the restore sent nothing, as the vault was empty, and the
    // refused sign-in was not followed by a refresh.
    expect(paths).toEqual(['/auth/login']);
  });

  it('goes through the two-step challenge, keeping it usable after a wrong code', async () => {
    const { notifier, paths, restored } = device().start({ users: { [ids.customer]: { twofa_enabled: true } } });
    await restored;
    // No challenge is pending yet, so the code is turned down locally without a request.
    await expect(notifier.verifyTwoStep('123')).resolves.toBe(false);
    expect(paths).toEqual([]);

    // True means here that the password was accepted, not that someone is signed in: the user
    // stays null and pendingUsername marks the open challenge.
    await expect(notifier.signIn('customer', password)).resolves.toBe(true);
    const { pendingUsername, codeHint, user } = notifier.state;
    expect([pendingUsername, user]).toEqual(['customer', null]);
    expect(codeHint).toMatch(/^\d+$/);

    // The hint consists of digits only, so a code ending in a letter cannot match it by chance.
    await expect(notifier.verifyTwoStep('000000x')).resolves.toBe(false);
    expect(notifier.state).toEqual({ ...signedOutAuthState, error: 'Wrong or expired code', pendingUsername: 'customer', codeHint });

    // Read after the password step and the failed code, so the increase by one belongs to the
    // accepted code alone.
    const epoch = sessionEpoch();
    await expect(notifier.verifyTwoStep(` ${codeHint} `)).resolves.toBe(true);
    expect(notifier.state.user?.id).toBe(ids.customer);
    expect(notifier.state.pendingUsername).toBeNull();
    expect(sessionEpoch()).toBe(epoch + 1);
  });
});

describe('session restore', () => {
  it('signs in again from the stored tokens after a restart, without touching the epoch', async () => {
    const phone = device();
    const first = phone.start();
    await first.restored;
    await first.notifier.signIn('owner', initialCredentials.owner);

    const epoch = sessionEpoch();
    const second = phone.start();
    // Checked before anything is awaited: a new notifier is busy from its construction.
    expect(second.notifier.state.busy).toBe(true);
    // Known before the user is fetched, so that the first screen's requests can go out beside it.
    await expect(second.notifier.storedSessionFound).resolves.toBe(true);
    expect(second.notifier.state.user).toBeNull();
    await second.restored;
    expect(second.notifier.state.user).toMatchObject({ id: ids.admin, role: 'admin' });
    // One request is enough: the stored access token is accepted, so neither a refresh nor a
    // sign-in is sent.
    expect(second.paths).toEqual(['/me']);
    expect(sessionEpoch()).toBe(epoch);
  });

  it('signs out at once, without a request, when no refresh token is stored', async () => {
    const { notifier, paths, restored } = device().start();
    await restored;
    expect(notifier.state).toEqual(signedOutAuthState);
    expect(paths).toEqual([]);
    await expect(notifier.storedSessionFound).resolves.toBe(false);
  });

  it.each([
    ['none is stored', false],
    ['one is stored', true],
  ])('a sign-in begun while the stored tokens are read (%s) is not undone by the restore', async (_name, stored) => {
    const phone = device();
    if (stored) {
      const first = phone.start();
      await first.restored;
      await first.notifier.signIn('customer', password);
    }
    const second = phone.start();
    // Gives the restore a single microtask turn: it is under way, but the stored tokens have not
    // been read yet.
    await Promise.resolve();
    // Only the reading of the stored tokens holds the state busy: a sign-in may overtake it.
    expect(second.notifier.state).toMatchObject({ busy: true, restoring: true });
    // Left unawaited so that the next line sees the state at once: busy stays true while restoring
    // turns false, as the sign-in has taken over.
    const signingIn = second.notifier.signIn('owner', initialCredentials.owner);
    expect(second.notifier.state).toMatchObject({ busy: true, restoring: false });
    await expect(second.notifier.storedSessionFound).resolves.toBe(stored);
    await expect(signingIn).resolves.toBe(true);
    // In the second case the vault held the customer's session, so this id tells the typed account
    // from the restored one.
    expect(second.notifier.state.user).toMatchObject({ id: ids.admin });
    // The restore asked nothing of the server once overtaken.
    expect(second.paths).toEqual(['/auth/login']);
    await expect(new AuthApi(second.client).fetchMe()).resolves.toMatchObject({ id: ids.admin });
  });

  it.each<[string, DeviceOptions, string[]]>([
    ['the check answers', {}, ['/me', '/auth/login']],
    // Refused, then its refresh too: the stored tokens are forgotten before the new ones are stored.
    ['the check is refused', { users: { [ids.customer]: { is_active: false } } }, ['/me', '/auth/refresh', '/auth/login']],
  ])('lets a sign-in begun while a stored session is checked win (%s)', async (_name, options, sent) => {
    const phone = device();
    const first = phone.start();
    await first.restored;
    await first.notifier.signIn('customer', password);
    const second = phone.start(options);
    await expect(second.notifier.storedSessionFound).resolves.toBe(true);
    // The check of the stored session holds nothing back.
    expect(second.notifier.state).toMatchObject({ busy: true, restoring: true, user: null });
    // The sign-in waits for the check to end. In the refused case the stored tokens are cleared
    // after the failed refresh; had the login finished earlier, that clearing could have removed
    // its new tokens.
    await expect(second.notifier.signIn('frontdesk', initialCredentials.frontdesk)).resolves.toBe(true);
    expect(second.notifier.state.user).toMatchObject({ id: ids.receptionist });
    // The check's request ended before the sign-in's began.
    expect(second.paths).toEqual(sent);
    await expect(new AuthApi(second.client).fetchMe()).resolves.toMatchObject({ id: ids.receptionist });
    // The next launch restores the typed account, not the one stored before it.
    const third = phone.start();
    await third.restored;
    expect(third.notifier.state.user).toMatchObject({ id: ids.receptionist });
  });

  it.each<[string, DeviceOptions]>([
    ['the stored user was deactivated meanwhile', { users: { [ids.customer]: { is_active: false } } }],
    ['GET /me gets no answer', { unreachable: '/me' }],
  ])('clears the tokens and signs out when %s', async (_name, options) => {
    const phone = device();
    const first = phone.start();
    await first.restored;
    await first.notifier.signIn('customer', password);

    const second = phone.start(options);
    await second.restored;
    expect(second.notifier.state).toEqual(signedOutAuthState);
    expect(phone.vault.entries.size).toBe(0);
    // This start has no overrides and a reachable server, so the absence of requests comes from
    // the emptied vault alone.
    const third = phone.start();
    await third.restored;
    expect(third.paths).toEqual([]);
  });
});

describe('token refresh against the demo server', () => {
  it('renews a refused access token once for concurrent requests and repeats each', async () => {
    const { notifier, client, paths, restored } = device().start();
    await restored;
    await notifier.signIn('customer', password);
    // Only the access token is spoiled; the refresh token stays valid, so a renewal can succeed.
    await client.saveTokens('11.a.forged', client.refreshToken!);
    // Emptied in place because the adapter keeps pushing to this same array. The sign-in's path is
    // dropped from the counts below.
    paths.length = 0;

    // Both requests go out with the forged token and are refused. Together they cause one refresh,
    // after which each is sent again, hence two entries for '/me'.
    const [me, inbox] = await Promise.all([client.apiGet('/me'), client.apiGet('/notifications')]);
    expect((me as { id: number }).id).toBe(ids.customer);
    expect(inbox).toHaveProperty('unread');
    expect(paths.filter((p) => p === '/auth/refresh')).toHaveLength(1);
    expect(paths.filter((p) => p === '/me')).toHaveLength(2);
    expect(client.accessToken).not.toBe('11.a.forged');
    expect(notifier.state.user?.id).toBe(ids.customer);
  });

  it('signs out when the refresh is refused, and the caller sees the first 401', async () => {
    const { notifier, client, restored } = device().start();
    await restored;
    await notifier.signIn('customer', password);
    await client.saveTokens('11.a.forged', '11.r.forged');

    // The rejection is turned into a value for inspection. Should the call succeed, the result
    // would have no response and the status check would fail.
    const failure = await client.apiGet('/me').catch((error: unknown) => error as AxiosError);
    expect((failure as AxiosError).response?.status).toBe(401);
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    // The request went through the client directly, yet the notifier's state must follow the loss
    // of the tokens.
    expect(notifier.state).toEqual(signedOutAuthState);
  });
});

describe('sign-out', () => {
  it.each([
    ['the server answers', undefined],
    ['the server cannot be reached', '/auth/logout'],
  ])('signs out, forgets the tokens and adds to the epoch when %s', async (_name, unreachable) => {
    const phone = device();
    const { notifier, client, paths, restored } = phone.start({ unreachable });
    await restored;
    await notifier.signIn('customer', password);
    const epoch = sessionEpoch();
    await notifier.signOut();
    // The server is told in both cases, but the local sign-out checked below doesn't depend on its
    // answer.
    expect(paths.at(-1)).toBe('/auth/logout');
    expect(notifier.state).toEqual(signedOutAuthState);
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    expect(phone.vault.entries.size).toBe(0);
    expect(sessionEpoch()).toBe(epoch + 1);
  });
});

describe('SessionUser', () => {
  // An admin passes with an empty list, while other roles need the section listed. A null list is
  // accepted and counts as no sections.
  it.each([
    ['an admin with no sections', { role: 'admin', sections: [] }, 'reports', true],
    ['a receptionist with the section', { role: 'receptionist', sections: ['pos', 'queue'] }, 'queue', true],
    ['a receptionist without it', { role: 'receptionist', sections: ['pos'] }, 'reports', false],
    ['a customer with no sections list', { role: 'customer', sections: null }, 'bookings', false],
  ])('canOpen: %s', (_name, json, section, allowed) => {
    expect(readSessionUser(json).canOpen(section)).toBe(allowed);
  });

  it('reads the user view and refuses sections that are not a list', () => {
    // The 7 comes out as '7': entries of the list are turned into texts, whereas a bare text in
    // place of the list throws.
    const user = readSessionUser({ ...userRow(3, 'desk', 'receptionist', { twofa_enabled: true }), sections: ['pos', 7] });
    expect(user).toMatchObject({ id: 3, username: 'desk', fullName: 'desk', email: 'desk@example.com', sections: ['pos', '7'], twofaEnabled: true, deletionRequested: false });
    expect(() => readSessionUser({ sections: 'pos' })).toThrow(TypeError);
  });
});

describe('account changes of the signed-in user', () => {
  it('reloads the user after a profile change and a deletion request, without touching the epoch', async () => {
    const { notifier, client, restored } = device().start();
    await restored;
    await notifier.signIn('customer', password);
    const api = new AuthApi(client);
    const epoch = sessionEpoch();
    await expect(api.updateMe({ fullName: 'Rina Baru', phone: '0812 1111', email: 'rina@example.com' })).resolves.toMatchObject({
      fullName: 'Rina Baru',
    });
    await api.requestAccountDeletion();
    // One reload after both changes must bring both into the state.
    await notifier.reloadSessionUser();
    expect(notifier.state.user).toMatchObject({ fullName: 'Rina Baru', deletionRequested: true });
    expect(notifier.state).toMatchObject({ busy: false, error: null });
    expect(sessionEpoch()).toBe(epoch);
  });

  it('keeps the state as it was when the reload fails', async () => {
    // Sign-in still works with '/me' unreachable, because the user comes with the login reply. The
    // restore doesn't need it either, as nothing is stored.
    const { notifier, restored } = device().start({ unreachable: '/me' });
    await restored;
    await notifier.signIn('customer', password);
    const before = notifier.state;
    await notifier.reloadSessionUser();
    // Compares identity, so even an equal copy would fail. A failed reload keeps the session,
    // unlike a failed check during the restore, which signs out.
    expect(notifier.state).toBe(before);
  });
});
