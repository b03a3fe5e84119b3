import { scrypt } from '@noble/hashes/scrypt.js';
import { randomBytes } from '@noble/hashes/utils.js';
import type { DemoContext } from './context';
import { initialCredentials } from './demoConfig';
import { jsonInt, jsonText, type JsonMap } from './json';
import { constantTimeEqual } from './tokens';

// N = 2^13 keeps one hash near 25 ms on a laptop and under 50 ms on a mid-range phone, so a
// sign-in does not stall the single server thread. The parameters travel with each credential,
// so raising them later leaves existing credentials verifiable.
const scryptCost = { N: 1 << 13, r: 8, p: 1, dkLen: 32 } as const;
const saltLength = 16;

interface Credential {
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

function makeCredential(password: string): Credential {
  const salt = randomBytes(saltLength);
  return { salt, hash: scrypt(password, salt, scryptCost), N: scryptCost.N, r: scryptCost.r, p: scryptCost.p };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

function verify(credential: Credential, password: string): boolean {
  const { salt, hash, N, r, p } = credential;
  return sameBytes(scrypt(password, salt, { N, r, p, dkLen: hash.length }), hash);
}

/**
 * Account id to salted password hash. Seeded accounts start with a pending initial password that
 * is hashed at its first use, so loading a language costs no hashing at all. The store never
 * hands a hash or a password out, and serialises to nothing.
 */
export class CredentialStore {
  readonly #hashes = new Map<number, Credential>();
  readonly #initial = new Map<number, () => string | undefined>();

  /** Gives a seeded account its initial password, hashed when first needed. */
  seedInitial(userId: number, initialPassword: () => string | undefined): void {
    this.#hashes.delete(userId);
    this.#initial.set(userId, initialPassword);
  }

  /** Replaces the account's credential with a fresh salted hash of the password. */
  set(userId: number, password: string): void {
    this.#initial.delete(userId);
    this.#hashes.set(userId, makeCredential(password));
  }

  /** True when the password matches the account's credential; an account without one matches none. */
  matches(userId: number, password: string): boolean {
    const pending = this.#initial.get(userId);
    if (pending !== undefined) {
      this.#initial.delete(userId);
      const initialPassword = pending();
      if (initialPassword === undefined) return false;
      // One hash on the first sign-in: the credential is made, and the given text is compared with
      // the configured one it was made from.
      this.#hashes.set(userId, makeCredential(initialPassword));
      return constantTimeEqual(password, initialPassword);
    }
    const credential = this.#hashes.get(userId);
    return credential !== undefined && verify(credential, password);
  }

  toJSON(): Record<string, never> {
    return {};
  }
}

/** The credential store of the request's language database; the seeded accounts get their initial passwords. */
export function credentialStore(ctx: DemoContext): CredentialStore {
  return ctx.database.state('accounts.credentials', () => {
    const store = new CredentialStore();
    for (const user of ctx.database.table('users')) {
      const username = jsonText(user.username);
      store.seedInitial(jsonInt(user.id), () => (Object.hasOwn(initialCredentials, username) ? initialCredentials[username] : undefined));
    }
    return store;
  });
}

export function setPassword(ctx: DemoContext, user: JsonMap, password: string): void {
  credentialStore(ctx).set(jsonInt(user.id), password);
}

export function passwordMatches(ctx: DemoContext, user: JsonMap, password: string): boolean {
  return credentialStore(ctx).matches(jsonInt(user.id), password);
}
