// Access and refresh tokens: "<user id>.<kind>.<signature>", the signature an HMAC-SHA-256 under the
// app-wide signing key. The signature also covers the account's own token secret (kept in the
// credential store), so a token never passes for another account that happens to hold the same id
// in the other language's data, and a password change, which rotates the secret, ends every token
// issued before it.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { DemoContext } from './context';
import { accountSecret, SharedAccountSecrets } from './credentials';
import type { DemoDatabase } from './database';
import { base64Url, constantTimeEqual, secureRandomBytes } from './encoding';
import { throwDemoError } from './errors';
import { jsonInt, type JsonMap } from './json';

export { base64Url, constantTimeEqual } from './encoding';

type SecretOf = (user: JsonMap) => string;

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
}

export class MemoryKeyStore implements KeyStore {
  private key: Uint8Array | null = null;
  private secrets: Record<string, string> | null = null;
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
}

/**
 * The default store where the app gives none: memory, so the key lives for this run only. The
 * app hands the host a store that keeps the key encrypted at rest (src/client/serverKey.ts);
 * the server itself never writes the key in the clear.
 */
export function defaultKeyStore(): KeyStore {
  return new MemoryKeyStore();
}

export type TokenCheck = { user: JsonMap } | { failure: 'invalid' | 'unknown_user' };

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
  /** The instances whose accounts this signer signs for, with their accounts' token secrets. */
  private readonly instances: { database: DemoDatabase; secretOf: SecretOf }[] = [];

  constructor(private readonly keyStore: KeyStore) {
    this.seededSecrets = new SharedAccountSecrets((rotated) => {
      try {
        const written = keyStore.writeSecrets?.(rotated);
        if (isPromise(written)) written.catch(() => undefined);
      } catch {
        // The rotated values still serve this run.
      }
    });
  }

  /**
   * Reads the key and the rotated account secrets from the store (a store that answers later is
   * awaited); makes and stores a key when it holds none.
   */
  load(): Promise<void> {
    this.loading ??= (async () => {
      await this.restoreSecrets();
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

  private secretsRead = false;

  /** Takes back the kept account secrets, once: at once from a store that answers at once. */
  private restoreSecrets(): void | Promise<void> {
    if (this.secretsRead) return;
    this.secretsRead = true;
    const take = (secrets: Record<string, string> | null | undefined) => {
      if (secrets && typeof secrets === 'object') this.seededSecrets.restore(secrets);
    };
    try {
      const secrets = this.keyStore.readSecrets?.();
      // None kept or none readable: every seeded account starts from its derived value.
      if (isPromise(secrets)) return secrets.then(take, () => undefined);
      take(secrets);
    } catch {
      // as above
    }
  }

  private signingKey(): Uint8Array {
    if (this.key) return this.key;
    const restoring = this.restoreSecrets();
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

  /** Lets the signer find the token secrets of an instance's accounts. */
  attach(database: DemoDatabase, secretOf: SecretOf): void {
    this.instances.push({ database, secretOf });
  }

  /** The token of the account row, signed over the given token secret. */
  sign(user: JsonMap, secret: string, kind: TokenKind = 'a'): string {
    const payload = `${jsonInt(user.id)}.${kind}`;
    return `${payload}.${this.signature(payload, secret)}`;
  }

  /** The token of a live account row of one of the attached instances. */
  issue(user: JsonMap, kind: TokenKind = 'a'): string {
    const owner = this.instances.find((instance) => instance.database.table('users').includes(user));
    if (!owner) throw new Error('The account is not a row of a server instance');
    return this.sign(user, owner.secretOf(user), kind);
  }

  /** The active account the token names, or why it fails. */
  check(database: DemoDatabase, token: string, kind: TokenKind, secretOf: SecretOf): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[1] !== kind || !/^\d{1,15}$/.test(parts[0])) return { failure: 'invalid' };
    const user = database.rowById('users', Number(parts[0]));
    if (!user) return { failure: 'unknown_user' };
    const expected = this.signature(`${parts[0]}.${parts[1]}`, secretOf(user));
    if (!constantTimeEqual(expected, parts[2])) return { failure: 'invalid' };
    if (user.is_active !== true) return { failure: 'unknown_user' };
    return { user };
  }
}

/** A token of the given kind for the account row. */
export function issueToken(ctx: DemoContext, user: JsonMap, kind: TokenKind = 'a'): string {
  return ctx.tokens.sign(user, accountSecret(ctx, user), kind);
}

/** The account a token of the kind names in this instance's data, or why it fails. */
export function checkToken(ctx: DemoContext, token: string, kind: TokenKind): TokenCheck {
  return ctx.tokens.check(ctx.database, token, kind, (user) => accountSecret(ctx, user));
}

/** The signed-in user of an Authorization text; null when there is none; 401 when it fails. */
export function authenticate(ctx: DemoContext, authorization: string | null | undefined): JsonMap | null {
  if (!authorization) return null;
  const token = authorization.startsWith('Bearer ') ? authorization.slice(7) : authorization;
  const result = checkToken(ctx, token, 'a');
  if ('user' in result) return result.user;
  return throwDemoError(401, result.failure === 'invalid' ? 'Invalid or expired token' : 'User not found');
}
