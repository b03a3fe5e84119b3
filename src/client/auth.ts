// Who is signed in: the sign-in state with its session restore, sign-in with the optional two-step
// challenge, registration and sign-out, and the account requests behind them.
import { createStore, useStore, type StoreApi } from 'zustand';
import { errorText } from './errors';
import type { ApiClient } from './http';
import { translate } from './i18n';
import { bumpSessionEpoch, defineService, invalidateProvider } from './providerKit';
import { businessProfileProvider } from './publicSettings';
import { jsonInt, jsonMap, jsonText, jsonTextOrNull, record, textList } from './records/json';

export interface SessionUser {
  readonly id: number;
  readonly username: string;
  readonly fullName: string;
  readonly role: string;
  readonly email: string;
  readonly phone: string;
  readonly sections: readonly string[];
  readonly twofaEnabled: boolean;
  readonly deletionRequested: boolean;
  /** An admin opens everything; anyone else only the sections of their role. */
  canOpen(section: string): boolean;
}

export function readSessionUser(json: unknown): SessionUser {
  const j = jsonMap(json);
  const role = jsonText(j.role);
  const sections = textList(j.sections, 'sections');
  return record({
    id: jsonInt(j.id),
    username: jsonText(j.username),
    fullName: jsonText(j.full_name),
    role,
    email: jsonText(j.email),
    phone: jsonText(j.phone),
    sections,
    twofaEnabled: j.twofa_enabled === true,
    deletionRequested: j.deletion_requested === true,
    canOpen: (section: string) => role === 'admin' || sections.includes(section),
  });
}

/** A live sign-in of the account, as the device list shows it. */
export interface DeviceSignIn {
  readonly id: number;
  readonly device: string;
  readonly createdAt: string;
  /** The sign-in of this device. */
  readonly current: boolean;
}

export function readDeviceSignIn(json: unknown): DeviceSignIn {
  const j = jsonMap(json);
  return record({ id: jsonInt(j.id), device: jsonText(j.device), createdAt: jsonText(j.created_at), current: j.current === true });
}

export interface LoginResult {
  readonly user: SessionUser | null;
  readonly pendingUsername: string | null;
  readonly codeHint: string | null;
}

/** The account requests; the tokens of a successful sign-in go into the client. */
export class AuthApi {
  constructor(readonly client: ApiClient) {}

  async login(username: string, password: string): Promise<LoginResult> {
    const reply = jsonMap(await this.client.apiPost('/auth/login', { username, password, device: 'mobile' }));
    if (reply.twofa_required === true) {
      return { user: null, pendingUsername: jsonText(reply.username), codeHint: jsonTextOrNull(reply.demo_code) };
    }
    return { user: await this.acceptTokenReply(reply), pendingUsername: null, codeHint: null };
  }

  async registerAccount(form: Readonly<Record<string, unknown>>): Promise<SessionUser> {
    return this.acceptTokenReply(jsonMap(await this.client.apiPost('/auth/register', form)));
  }

  async verifyTwoStepCode(username: string, code: string): Promise<SessionUser> {
    return this.acceptTokenReply(jsonMap(await this.client.apiPost('/auth/2fa/verify', { username, code })));
  }

  /** The demo server's reset code, shown as a hint. */
  async forgotPassword(username: string): Promise<string | null> {
    return jsonTextOrNull(jsonMap(await this.client.apiPost('/auth/forgot-password', { username })).demo_code);
  }

  /**
   * Changes the signed-in user's password. The server then refuses every token issued before it,
   * so the fresh tokens of its reply are stored at once: this device stays signed in.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const reply = jsonMap(
      await this.client.apiPost('/auth/change-password', { current_password: currentPassword, new_password: newPassword }),
    );
    const access = reply.access_token;
    const refresh = reply.refresh_token;
    if (typeof access === 'string' && typeof refresh === 'string') await this.client.saveTokens(access, refresh);
  }

  async logout(): Promise<void> {
    await this.client.apiPost('/auth/logout');
  }

  /** The account's live sign-ins, newest first. */
  async listSignIns(): Promise<DeviceSignIn[]> {
    const reply = await this.client.apiGet('/me/sessions');
    return Array.isArray(reply) ? reply.map(readDeviceSignIn) : [];
  }

  /** Ends a sign-in of the account on another device: its tokens are refused from then on. */
  async endSignIn(id: number): Promise<void> {
    await this.client.apiDelete(`/me/sessions/${id}`);
  }

  async fetchMe(): Promise<SessionUser> {
    return readSessionUser(jsonMap(await this.client.apiGet('/me')));
  }

  async updateMe(changes: { readonly fullName: string; readonly phone: string; readonly email: string }): Promise<SessionUser> {
    return readSessionUser(
      jsonMap(await this.client.apiPatch('/me', { full_name: changes.fullName, phone: changes.phone, email: changes.email })),
    );
  }

  /** Everything the server keeps about the account; a reply that is not an object reads as empty. */
  async exportMyData(): Promise<Record<string, unknown>> {
    return jsonMap(await this.client.apiGet('/me/export'));
  }

  async requestAccountDeletion(): Promise<void> {
    await this.client.apiDelete('/me');
  }

  async acceptTokenReply(reply: Readonly<Record<string, unknown>>): Promise<SessionUser> {
    const access = reply.access_token;
    const refresh = reply.refresh_token;
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new Error(translate('Something went wrong'));
    await this.client.saveTokens(access, refresh);
    return readSessionUser(jsonMap(reply.user));
  }

  forgetTokens(): Promise<void> {
    return this.client.clearTokens();
  }

  hasStoredSession(): Promise<boolean> {
    return this.client.loadTokens();
  }
}

export const authApiProvider = defineService((client) => new AuthApi(client));

export interface AuthState {
  readonly user: SessionUser | null;
  readonly busy: boolean;
  /** Busy only with the restore of the stored session at start, which a sign-in overtakes. */
  readonly restoring: boolean;
  readonly error: string | null;
  readonly pendingUsername: string | null;
  readonly codeHint: string | null;
}

export const initialAuthState: AuthState = Object.freeze({ user: null, busy: true, restoring: true, error: null, pendingUsername: null, codeHint: null });
export const signedOutAuthState: AuthState = Object.freeze({ ...initialAuthState, busy: false, restoring: false });
const signingInState: AuthState = Object.freeze({ ...signedOutAuthState, busy: true });

function signedInState(user: SessionUser): AuthState {
  return Object.freeze({ ...signedOutAuthState, user });
}

export interface AuthHooks {
  bumpEpoch: () => void;
  refreshBusinessProfile: () => void;
}

const appHooks: AuthHooks = {
  bumpEpoch: bumpSessionEpoch,
  refreshBusinessProfile: () => void invalidateProvider(businessProfileProvider),
};

export class AuthNotifier {
  readonly store: StoreApi<AuthState>;
  readonly #api: AuthApi;
  readonly #hooks: AuthHooks;
  #reportStoredSession: (found: Promise<boolean>) => void = () => undefined;
  /** Counts the sign-ins and sign-outs begun, so that a slower restore never undoes one. */
  #moves = 0;
  /** The restore's check of the stored session with the server, settled once it asks and stores nothing more. */
  #restoreCheck: Promise<void> = Promise.resolve();
  /**
   * Whether the restore found stored tokens, known before the user is fetched: the first screen's
   * requests can then go out beside that check. False when reading the tokens failed.
   */
  readonly storedSessionFound = new Promise<boolean>((resolve) => {
    this.#reportStoredSession = resolve;
  });

  /** Starts restoring the session at once, right after the state is built. */
  constructor(api: AuthApi, hooks: AuthHooks = appHooks) {
    this.#api = api;
    this.#hooks = hooks;
    this.store = createStore<AuthState>(() => initialAuthState);
    // A failed token refresh forgets both tokens; the user is then signed out too, so the router
    // leads to sign-in instead of leaving a screen that answers 401 everywhere.
    api.client.onTokensLost(() => {
      if (this.state.user) this.#set(signedOutAuthState);
    });
    queueMicrotask(() => void this.restoreSession());
  }

  get state(): AuthState {
    return this.store.getState();
  }

  #set(state: AuthState): void {
    this.store.setState(state, true);
  }

  async restoreSession(): Promise<void> {
    const moves = this.#moves;
    const overtaken = () => this.#moves !== moves;
    const found = this.#api.hasStoredSession();
    this.#reportStoredSession(found.catch(() => false));
    if (!(await found)) {
      if (!overtaken()) this.#set(signedOutAuthState);
      return;
    }
    if (overtaken()) return;
    // The stored session is being checked; a sign-in begun meanwhile drops its answer.
    const check = (async () => {
      try {
        const user = await this.#api.fetchMe();
        if (!overtaken()) this.#set(signedInState(user));
      } catch {
        if (overtaken()) return;
        await this.#api.forgetTokens();
        this.#set(signedOutAuthState);
      }
    })();
    this.#restoreCheck = check;
    await check;
  }

  /**
   * Makes the restore give way to a sign-in, registration or verification the user began: its
   * answer is dropped, and a check of the stored session already sent (a token refresh among its
   * requests) ends before this one starts, so that it never crosses the tokens the new one stores.
   * The reading of the stored tokens needs no wait: it never replaces newer ones.
   */
  async #overtakeRestore(): Promise<void> {
    this.#moves++;
    await this.#restoreCheck;
  }

  async signIn(username: string, password: string): Promise<boolean> {
    this.#set(signingInState);
    try {
      await this.#overtakeRestore();
      const result = await this.#api.login(username.trim(), password);
      if (result.pendingUsername == null && result.user) {
        this.completeSignIn(result.user);
      } else {
        this.#set({ ...signedOutAuthState, pendingUsername: result.pendingUsername, codeHint: result.codeHint });
      }
      return true;
    } catch (failure) {
      this.#set({ ...signedOutAuthState, error: errorText(failure) });
      return false;
    }
  }

  async register(form: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      await this.#overtakeRestore();
      this.completeSignIn(await this.#api.registerAccount(form));
      return true;
    } catch (failure) {
      this.#set({ ...signedOutAuthState, error: errorText(failure) });
      return false;
    }
  }

  async verifyTwoStep(code: string): Promise<boolean> {
    const pendingUsername = this.state.pendingUsername;
    if (pendingUsername == null) return false;
    try {
      await this.#overtakeRestore();
      this.completeSignIn(await this.#api.verifyTwoStepCode(pendingUsername, code.trim()));
      return true;
    } catch (failure) {
      this.#set({ ...signedOutAuthState, error: errorText(failure), pendingUsername, codeHint: this.state.codeHint });
      return false;
    }
  }

  /** Fetches the signed-in user again (a changed profile or flag); a failure leaves the state as it was. */
  async reloadSessionUser(): Promise<void> {
    try {
      this.#set(signedInState(await this.#api.fetchMe()));
    } catch {
      // the screen that asked has shown its own answer already
    }
  }

  /** Leaves a pending two-step challenge: back to the plain signed-out state. */
  cancelTwoStep(): void {
    if (this.state.user === null) this.#set(signedOutAuthState);
  }

  /** The common end of a sign-in, registration or two-step verification. */
  completeSignIn(user: SessionUser): void {
    this.#set(signedInState(user));
    this.#hooks.bumpEpoch();
    this.refreshBusinessProfile();
  }

  refreshBusinessProfile(): void {
    this.#hooks.refreshBusinessProfile();
  }

  async signOut(): Promise<void> {
    this.#moves++;
    try {
      await this.#api.logout();
    } catch {
      // signing out never fails on the server's account
    }
    await this.#api.forgetTokens();
    this.#set(signedOutAuthState);
    this.#hooks.bumpEpoch();
  }
}

let appNotifier: AuthNotifier | null = null;

/** The app's sign-in state, built (and its restore started) at its first read. */
export function authStateProvider(): AuthNotifier {
  appNotifier ??= new AuthNotifier(authApiProvider());
  return appNotifier;
}

export function useAuthState(): AuthState;
export function useAuthState<T>(select: (state: AuthState) => T): T;
export function useAuthState<T>(select?: (state: AuthState) => T): T | AuthState {
  return useStore(authStateProvider().store, (select ?? identity) as (state: AuthState) => T | AuthState);
}

const identity = (state: AuthState): AuthState => state;

export function currentUser(): SessionUser | null {
  return authStateProvider().state.user;
}

export function useCurrentUser(): SessionUser | null {
  return useAuthState((state) => state.user);
}

export function canOpenSection(section: string): boolean {
  return currentUser()?.canOpen(section) ?? false;
}

export function useCanOpenSection(section: string): boolean {
  const user = useCurrentUser();
  return user?.canOpen(section) ?? false;
}
