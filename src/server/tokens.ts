// Access and refresh tokens: "<user id>.<kind>.<signature>", the signature an HMAC-SHA-256 under the
// app-wide signing key. The signature also covers the account's username, so a token never passes
// for another account that happens to hold the same id in the other language's data.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DemoContext } from './context';
import type { DemoDatabase } from './database';
import { throwDemoError } from './errors';
import { jsonInt, jsonText, type JsonMap } from './json';

export type TokenKind = 'a' | 'r';

/** Where the signing key lives between runs. */
export interface KeyStore {
  read(): Uint8Array | null;
  write(key: Uint8Array): void;
}

export class MemoryKeyStore implements KeyStore {
  private key: Uint8Array | null = null;
  read(): Uint8Array | null {
    return this.key;
  }
  write(key: Uint8Array): void {
    this.key = new Uint8Array(key);
  }
}

/** The browser's store: its own localStorage entry, apart from the app's stored tokens. */
export class LocalStorageKeyStore implements KeyStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    readonly entry = 'demo_server_signing_key',
  ) {}
  read(): Uint8Array | null {
    const text = this.storage.getItem(this.entry);
    return text ? base64UrlBytes(text) : null;
  }
  write(key: Uint8Array): void {
    this.storage.setItem(this.entry, base64Url(key));
  }
}

/** The default store of this platform: localStorage where there is one, else memory. */
export function defaultKeyStore(): KeyStore {
  try {
    if (typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null) return new LocalStorageKeyStore();
  } catch {
    // A browser that refuses storage access falls through to memory.
  }
  return new MemoryKeyStore();
}

export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64UrlBytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** Compares two texts in time that depends only on their length. */
export function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export type TokenCheck = { user: JsonMap } | { failure: 'invalid' | 'unknown_user' };

/** Issues and checks tokens under one key, read from the store at its first use. */
export class TokenSigner {
  private key: Uint8Array | null = null;

  constructor(private readonly keyStore: KeyStore) {}

  private signingKey(): Uint8Array {
    if (this.key) return this.key;
    let stored: Uint8Array | null;
    try {
      stored = this.keyStore.read();
    } catch {
      stored = null;
    }
    if (stored && stored.length === 32) {
      this.key = stored;
    } else {
      this.key = randomBytes(32);
      try {
        this.keyStore.write(this.key);
      } catch {
        // The key still serves this run; tokens will not outlive it.
      }
    }
    return this.key;
  }

  private signature(payload: string, username: string): string {
    return base64Url(hmac(sha256, this.signingKey(), utf8ToBytes(`${payload}.${username}`)));
  }

  issue(user: JsonMap, kind: TokenKind = 'a'): string {
    const payload = `${jsonInt(user.id)}.${kind}`;
    return `${payload}.${this.signature(payload, jsonText(user.username))}`;
  }

  /** The active account the token names, or why it fails. */
  check(database: DemoDatabase, token: string, kind: TokenKind): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[1] !== kind || !/^\d{1,15}$/.test(parts[0])) return { failure: 'invalid' };
    const user = database.rowById('users', Number(parts[0]));
    if (!user) return { failure: 'unknown_user' };
    const expected = this.signature(`${parts[0]}.${parts[1]}`, jsonText(user.username));
    if (!constantTimeEqual(expected, parts[2])) return { failure: 'invalid' };
    if (user.is_active !== true) return { failure: 'unknown_user' };
    return { user };
  }
}

/** A token of the given kind for the account row. */
export function issueToken(ctx: DemoContext, user: JsonMap, kind: TokenKind = 'a'): string {
  return ctx.tokens.issue(user, kind);
}

/** The signed-in user of an Authorization text; null when there is none; 401 when it fails. */
export function authenticate(ctx: DemoContext, authorization: string | null | undefined): JsonMap | null {
  if (!authorization) return null;
  const token = authorization.startsWith('Bearer ') ? authorization.slice(7) : authorization;
  const result = ctx.tokens.check(ctx.database, token, 'a');
  if ('user' in result) return result.user;
  return throwDemoError(401, result.failure === 'invalid' ? 'Invalid or expired token' : 'User not found');
}
