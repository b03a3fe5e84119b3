// Access and refresh tokens: "<user id>.<kind>.<sign-in>.<signature>", the signature an
// HMAC-SHA-256 under the app-wide signing key. A token names its sign-in (src/server/core/signIns.ts)
// and passes only while that sign-in is live, so signing out or removing a device ends its tokens.
// The signature also covers the account's own token secret (kept in the credential store), so a
// token never passes for another account that happens to hold the same id in the other language's
// data, and a password change, which rotates the secret, ends every token issued before it.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { DemoContext } from './context';
import { accountIdentity, accountSecret, SharedAccountSecrets } from './credentials';
import type { DemoDatabase } from './database';
import { base64Url, constantTimeEqual, secureRandomBytes } from './encoding';
import { throwDemoError } from './errors';
import { jsonInt, type JsonMap } from './json';
import { SignInBook, type KeptSignIns, type SignIn } from './signIns';

export { base64Url, constantTimeEqual } from './encoding';

/** How the signer finds an instance's accounts: their token secrets and who they are. */
export interface AccountKeys {
  secretOf(user: JsonMap): string;
  identityOf(user: JsonMap): { account: string; kept: boolean };
}

export type TokenKind = 'a' | 'r';

/**
 * Where the signing key lives between runs. A store may answer at once or later (the app's store
 * decrypts the key first); the key is read once, before the first request is served.
 */
export interface KeyStore {
  read(): Uint8Array | null | Promise<Uint8Array | null>;
  write(key: Uint8Array): void | Promise<void>;
  /**
   * The token secrets that password changes of seeded accounts rotated. The sample data starts
   * again at each launch, but a session renewed by a password change must not: its tokens are
   * signed over the rotated value, and the tokens before it stay refused. A store without these
   * keeps them for the run only.
   */
  readSecrets?(): Record<string, string> | null | Promise<Record<string, string> | null>;
  writeSecrets?(secrets: Record<string, string>): void | Promise<void>;
  /** The live sign-ins of seeded accounts; a store without these keeps them for the run only. */
  readSignIns?(): KeptSignIns | null | Promise<KeptSignIns | null>;
  writeSignIns?(signIns: KeptSignIns): void | Promise<void>;
}

export class MemoryKeyStore implements KeyStore {
  private key: Uint8Array | null = null;
  private secrets: Record<string, string> | null = null;
  private signIns: string | null = null;
  read(): Uint8Array | null {
    return this.key;
  }
  write(key: Uint8Array): void {
    this.key = new Uint8Array(key);
  }
  readSecrets(): Record<string, string> | null {
    return this.secrets && { ...this.secrets };
  }
  writeSecrets(secrets: Record<string, string>): void {
    this.secrets = { ...secrets };
  }
  readSignIns(): KeptSignIns | null {
    return this.signIns === null ? null : (JSON.parse(this.signIns) as KeptSignIns);
  }
  writeSignIns(signIns: KeptSignIns): void {
    this.signIns = JSON.stringify(signIns);
  }
}

/**
 * The default store where the app gives none: memory, so the key lives for this run only. The
 * app hands the host a store that keeps the key encrypted at rest (src/client/serverKey.ts);
 * the server itself never writes the key in the clear.
 */
export function defaultKeyStore(): KeyStore {
  return new MemoryKeyStore();
}

export type TokenCheck = { user: JsonMap; signIn: SignIn } | { failure: 'invalid' | 'unknown_user' };

/** The signed-in caller of a request: the account and the sign-in its token names. */
export interface Caller {
  user: JsonMap;
  signIn: SignIn;
}

const keyLength = 32;

function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Issues and checks tokens under one key, read from the store once. */
export class TokenSigner {
  private key: Uint8Array | null = null;
  private loading: Promise<void> | null = null;
  /** The token secrets of the seeded accounts, alike in both languages' data. */
  readonly seededSecrets: SharedAccountSecrets;
  /** The live sign-ins of both languages' accounts. */
  private readonly book: SignInBook;
  /** The instances whose accounts this signer signs for. */
  private readonly instances: { database: DemoDatabase; keys: AccountKeys }[] = [];
  /** The store's writes, one after the other, so that an older state never lands over a newer one. */
  private writing: Promise<void> | null = null;

  constructor(private readonly keyStore: KeyStore) {
    this.seededSecrets = new SharedAccountSecrets((rotated) => this.keep(() => keyStore.writeSecrets?.(rotated)));
    this.book = new SignInBook(() => this.keep(() => keyStore.writeSignIns?.(this.book.keptNow())));
  }

  /** Runs a write of the store after those before it; a failed write leaves this run's values serving. */
  private keep(write: () => void | Promise<void>): void {
    const run = (): Promise<void> | null => {
      try {
        const written = write();
        return isPromise(written) ? written.then(() => undefined, () => undefined) : null;
      } catch {
        return null;
      }
    };
    const next = this.writing ? this.writing.then(() => run() ?? undefined) : run();
    if (next === null) return;
    const tracked: Promise<void> = next.then(() => {
      if (this.writing === tracked) this.writing = null;
    });
    this.writing = tracked;
  }

  /** Settles once every change so far is in the store: an answer waits for it, as a server commits before it replies. */
  settled(): Promise<void> {
    return this.writing ?? Promise.resolve();
  }

  /**
   * Reads the key, the rotated account secrets and the kept sign-ins from the store (a store that
   * answers later is awaited); makes and stores a key when it holds none.
   */
  load(): Promise<void> {
    this.loading ??= (async () => {
      await this.restoreKept();
      if (this.key) return;
      let stored: Uint8Array | null;
      try {
        stored = await this.keyStore.read();
      } catch {
        stored = null;
      }
      if (this.key) return;
      if (stored && stored.length === keyLength) {
        this.key = stored;
        return;
      }
      this.key = secureRandomBytes(keyLength);
      try {
        await this.keyStore.write(this.key);
      } catch {
        // The key still serves this run; tokens will not outlive it.
      }
    })();
    return this.loading;
  }

  private keptRead = false;

  /** Takes back the kept account secrets and sign-ins, once: at once from a store that answers at once. */
  private restoreKept(): void | Promise<void> {
    if (this.keptRead) return;
    this.keptRead = true;
    const takeSecrets = (secrets: Record<string, string> | null | undefined) => {
      if (secrets && typeof secrets === 'object') this.seededSecrets.restore(secrets);
    };
    // None kept or none readable: every seeded account starts from its derived value, and no sign-in is live.
    const pending: Promise<void>[] = [];
    try {
      const secrets = this.keyStore.readSecrets?.();
      if (isPromise(secrets)) pending.push(secrets.then(takeSecrets, () => undefined));
      else takeSecrets(secrets);
    } catch {
      // as above
    }
    try {
      const signIns = this.keyStore.readSignIns?.();
      if (isPromise(signIns)) pending.push(signIns.then((kept) => this.book.restore(kept), () => undefined));
      else this.book.restore(signIns);
    } catch {
      // as above
    }
    if (pending.length > 0) return Promise.all(pending).then(() => undefined);
  }

  private signingKey(): Uint8Array {
    if (this.key) return this.key;
    const restoring = this.restoreKept();
    if (isPromise(restoring)) restoring.catch(() => undefined);
    let stored: Uint8Array | null | Promise<Uint8Array | null>;
    try {
      stored = this.keyStore.read();
    } catch {
      stored = null;
    }
    if (isPromise(stored)) {
      stored.catch(() => undefined);
      throw new Error('The token signing key is not loaded yet');
    }
    if (stored && stored.length === keyLength) {
      this.key = stored;
    } else {
      this.key = secureRandomBytes(keyLength);
      try {
        const written = this.keyStore.write(this.key);
        if (isPromise(written)) written.catch(() => undefined);
      } catch {
        // The key still serves this run; tokens will not outlive it.
      }
    }
    return this.key;
  }

  private signature(payload: string, secret: string): string {
    return base64Url(hmac(sha256, this.signingKey(), utf8ToBytes(`${payload}.${secret}`)));
  }

  /** The sign-ins, with what an earlier run kept taken back first. */
  signIns(): SignInBook {
    const restoring = this.restoreKept();
    if (isPromise(restoring)) restoring.catch(() => undefined);
    return this.book;
  }

  /** Lets the signer find the token secrets and identities of an instance's accounts. */
  attach(database: DemoDatabase, keys: AccountKeys): void {
    this.instances.push({ database, keys });
  }

  /** The token of the account row and its sign-in, signed over the given token secret. */
  sign(user: JsonMap, signIn: SignIn, secret: string, kind: TokenKind = 'a'): string {
    const payload = `${jsonInt(user.id)}.${kind}.${signIn.ref}`;
    return `${payload}.${this.signature(payload, secret)}`;
  }

  /**
   * For tools and tests: a token of a live account row of one of the attached instances, on the
   * account's newest sign-in, or on a new one when it has none.
   */
  issue(user: JsonMap, kind: TokenKind = 'a'): string {
    const owner = this.instances.find((instance) => instance.database.table('users').includes(user));
    if (!owner) throw new Error('The account is not a row of a server instance');
    const { account, kept } = owner.keys.identityOf(user);
    const book = this.signIns();
    const signIn = book.of(account)[0] ?? book.start(account, kept, 'Mobile app', owner.database.nowText);
    return this.sign(user, signIn, owner.keys.secretOf(user), kind);
  }

  /** The active account the token names, with its live sign-in, or why it fails. */
  check(database: DemoDatabase, token: string, kind: TokenKind, keys: AccountKeys): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 4 || parts[1] !== kind || !/^\d{1,15}$/.test(parts[0]) || parts[2] === '') return { failure: 'invalid' };
    const user = database.rowById('users', Number(parts[0]));
    if (!user) return { failure: 'unknown_user' };
    const expected = this.signature(`${parts[0]}.${parts[1]}.${parts[2]}`, keys.secretOf(user));
    if (!constantTimeEqual(expected, parts[3])) return { failure: 'invalid' };
    if (user.is_active !== true) return { failure: 'unknown_user' };
    const signIn = this.signIns().live(parts[2], keys.identityOf(user).account);
    if (!signIn) return { failure: 'invalid' };
    return { user, signIn };
  }
}

/** The token secrets and identities of this instance's accounts. */
export function accountKeys(ctx: DemoContext): AccountKeys {
  return { secretOf: (user) => accountSecret(ctx, user), identityOf: (user) => accountIdentity(ctx, user) };
}

/** A new sign-in of the account on the device. */
export function startSignIn(ctx: DemoContext, user: JsonMap, device: string): SignIn {
  const { account, kept } = accountIdentity(ctx, user);
  return ctx.tokens.signIns().start(account, kept, device, ctx.database.nowText);
}

/** The access and refresh tokens of the account's sign-in. */
export function signInTokens(ctx: DemoContext, user: JsonMap, signIn: SignIn): { access_token: string; refresh_token: string } {
  const secret = accountSecret(ctx, user);
  return { access_token: ctx.tokens.sign(user, signIn, secret, 'a'), refresh_token: ctx.tokens.sign(user, signIn, secret, 'r') };
}

/** The account's live sign-ins, newest first. */
export function signInsOf(ctx: DemoContext, user: JsonMap): SignIn[] {
  return ctx.tokens.signIns().of(accountIdentity(ctx, user).account);
}

/** Ends one sign-in: its tokens are refused from now on, also after a relaunch. */
export function endSignIn(ctx: DemoContext, signIn: SignIn): void {
  ctx.tokens.signIns().end(signIn);
}

/** Ends every sign-in of the account in both languages' data, but the one kept on. */
export function endSignIns(ctx: DemoContext, user: JsonMap, except: SignIn | null = null): void {
  ctx.tokens.signIns().endAll(accountIdentity(ctx, user).account, except);
}

/** The account a token of the kind names in this instance's data, or why it fails. */
export function checkToken(ctx: DemoContext, token: string, kind: TokenKind): TokenCheck {
  return ctx.tokens.check(ctx.database, token, kind, accountKeys(ctx));
}

/** The signed-in caller of an Authorization text; null when there is none; 401 when it fails. */
export function authenticate(ctx: DemoContext, authorization: string | null | undefined): Caller | null {
  if (!authorization) return null;
  const token = authorization.startsWith('Bearer ') ? authorization.slice(7) : authorization;
  const result = checkToken(ctx, token, 'a');
  if ('user' in result) return result;
  return throwDemoError(401, result.failure === 'invalid' ? 'Invalid or expired token' : 'User not found');
}
