import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { DemoContext } from './context';
import type { DemoDatabase } from './database';
import { initialCredentials } from '../demoConfig';
import { base64Url, constantTimeEqual, secureRandomBytes } from './encoding';
import { jsonInt, jsonText, type JsonMap } from './json';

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
 * The token secrets of the seeded accounts, shared by both languages' stores of one app run: a
 * seeded account is the same account in either data set, so its session survives a language
 * switch, and a password change in one language ends its older tokens in both.
 */
export class SharedAccountSecrets {
  readonly #rotated = new Map<string, string>();

  /** `keep` is told every rotated value, so that they can outlive the run with the signing key. */
  constructor(private readonly keep: (rotated: Record<string, string>) => void = () => {}) {}

  /** The seeded account's value: derived from its id and username until a password change rotates it. */
  of(seedKey: string): string {
    return this.#rotated.get(seedKey) ?? base64Url(sha256(utf8ToBytes(`seeded-account:${seedKey}`)));
  }

  rotate(seedKey: string): void {
    this.#rotated.set(seedKey, randomSecret());
    this.keep(Object.fromEntries(this.#rotated));
  }

  /** Takes back the values an earlier run rotated; a value of this run wins. */
  restore(rotated: Readonly<Record<string, unknown>>): void {
    for (const [seedKey, secret] of Object.entries(rotated)) {
      if (typeof secret === 'string' && secret !== '' && !this.#rotated.has(seedKey)) this.#rotated.set(seedKey, secret);
    }
  }
}

/** One language's data, as the seeded accounts find their rows in it. */
interface SeededData {
  readonly database: DemoDatabase;
  userIdOf(seedKey: string): number | undefined;
}

/** A row of one account in one language's data. */
export interface AccountRow {
  readonly database: DemoDatabase;
  readonly userId: number;
}

/**
 * The passwords, two-step settings and switched-on state of the seeded accounts, one for both
 * languages' data of a run: a seeded account is one account in either data set, as its sign-ins
 * are, so a change in one language holds in the other. Kept for the run only, as the sample data is.
 */
export class SeededAccounts {
  readonly #credentials = new Map<string, Credential>();
  readonly #twoStep = new Map<string, boolean>();
  readonly #active = new Map<string, boolean>();
  readonly #data: SeededData[] = [];

  credential(seedKey: string): Credential | undefined {
    return this.#credentials.get(seedKey);
  }

  setCredential(seedKey: string, credential: Credential): void {
    this.#credentials.set(seedKey, credential);
  }

  twoStep(seedKey: string): boolean | undefined {
    return this.#twoStep.get(seedKey);
  }

  setTwoStep(seedKey: string, on: boolean): void {
    this.#twoStep.set(seedKey, on);
  }

  /**
   * Joins a language's data: its rows take every switch of an account on or off made so far, also
   * before the data was first opened, and every later one. The rows carry it rather than a lookup,
   * since the bookings and the team read the staff records' own activity.
   */
  join(data: SeededData): void {
    for (const [seedKey, active] of this.#active) switchIn(data, seedKey, active);
    this.#data.push(data);
  }

  setActive(seedKey: string, active: boolean): void {
    this.#active.set(seedKey, active);
    for (const data of this.#data) switchIn(data, seedKey, active);
  }

  /** The seeded account's rows in the languages' data opened so far. */
  rowsOf(seedKey: string): AccountRow[] {
    return this.#data.flatMap((data) => {
      const userId = data.userIdOf(seedKey);
      return userId === undefined ? [] : [{ database: data.database, userId }];
    });
  }

  toJSON(): Record<string, never> {
    return {};
  }
}

function switchIn(data: SeededData, seedKey: string, active: boolean): void {
  const userId = data.userIdOf(seedKey);
  if (userId !== undefined) switchAccountRows(data.database, userId, active);
}

/** The account and its engineer and receptionist records: switched off, it also leaves the team, so that no session is given to someone who cannot sign in. */
function switchAccountRows(database: DemoDatabase, userId: number, active: boolean): void {
  const user = database.rowById('users', userId);
  if (user) user.is_active = active;
  for (const table of ['engineers', 'receptionists']) {
    for (const row of database.rowsWhere(table, (r) => r.user_id !== null && r.user_id !== undefined && jsonInt(r.user_id) === userId)) row.is_active = active;
  }
}

function randomSecret(): string {
  return base64Url(secureRandomBytes(32));
}

/**
 * Account id to salted password hash, and to the account's token secret (a value the token
 * signature covers, so a token names one account and dies with a password change). Seeded
 * accounts start with a pending initial password that is hashed at its first use, so loading a
 * language costs no hashing at all; their hashes, once made, live in the SeededAccounts both
 * languages share. The store never hands a hash or a password out, and serialises to nothing.
 */
export class CredentialStore {
  /** Hashes of the accounts made in this run. */
  readonly #hashes = new Map<number, Credential>();
  readonly #initial = new Map<number, () => string | undefined>();
  /** Seeded account id to its key in the shared secrets ("<id>:<username>"). */
  readonly #seeded = new Map<number, string>();
  /** Token secrets of the accounts made in this run: random, never seen by the other language. */
  readonly #secrets = new Map<number, string>();

  readonly #shared: SharedAccountSecrets;
  readonly #seededAccounts: SeededAccounts;

  constructor(shared: SharedAccountSecrets = new SharedAccountSecrets(), seededAccounts: SeededAccounts = new SeededAccounts()) {
    this.#shared = shared;
    this.#seededAccounts = seededAccounts;
  }

  #credentialOf(userId: number): Credential | undefined {
    const seedKey = this.#seeded.get(userId);
    return seedKey !== undefined ? this.#seededAccounts.credential(seedKey) : this.#hashes.get(userId);
  }

  #keep(userId: number, credential: Credential): void {
    const seedKey = this.#seeded.get(userId);
    if (seedKey !== undefined) this.#seededAccounts.setCredential(seedKey, credential);
    else this.#hashes.set(userId, credential);
  }

  /** Gives a seeded account its initial password, hashed when first needed, and its shared token secret. */
  seedInitial(userId: number, initialPassword: () => string | undefined, username = ''): void {
    this.#hashes.delete(userId);
    this.#initial.set(userId, initialPassword);
    this.#seeded.set(userId, `${userId}:${username}`);
  }

  /** Replaces the account's credential with a fresh salted hash of the password and rotates its token secret. */
  set(userId: number, password: string): void {
    this.#initial.delete(userId);
    this.#keep(userId, makeCredential(password));
    this.rotateSecret(userId);
  }

  /** The seeded account with the key in the shared secrets, if this store has it. */
  seededIdOf(seedKey: string): number | undefined {
    for (const [userId, key] of this.#seeded) if (key === seedKey) return userId;
    return undefined;
  }

  /** The seeded account's key in the shared secrets; undefined for an account made in this run. */
  seedKeyOf(userId: number): string | undefined {
    return this.#seeded.get(userId);
  }

  /** The value that the account's tokens are signed over. */
  secretOf(userId: number): string {
    const seedKey = this.#seeded.get(userId);
    if (seedKey !== undefined) return this.#shared.of(seedKey);
    let secret = this.#secrets.get(userId);
    if (secret === undefined) {
      // An account of this run that never had a password set: a value of its own all the same.
      secret = randomSecret();
      this.#secrets.set(userId, secret);
    }
    return secret;
  }

  /** A new token secret: every token issued before it fails the check. */
  rotateSecret(userId: number): void {
    const seedKey = this.#seeded.get(userId);
    if (seedKey !== undefined) this.#shared.rotate(seedKey);
    else this.#secrets.set(userId, randomSecret());
  }

  /** True when the password matches the account's credential; an account without one matches none. */
  matches(userId: number, password: string): boolean {
    const credential = this.#credentialOf(userId);
    if (credential !== undefined) return verify(credential, password);
    const pending = this.#initial.get(userId);
    if (pending === undefined) return false;
    this.#initial.delete(userId);
    const initialPassword = pending();
    if (initialPassword === undefined) return false;
    // One hash on the first sign-in: the credential is made, and the given text is compared with
    // the configured one it was made from.
    this.#keep(userId, makeCredential(initialPassword));
    return constantTimeEqual(password, initialPassword);
  }

  /** A seeded account's two-step setting as last switched in either language; undefined while the seed's holds. */
  twoStepOf(userId: number): boolean | undefined {
    const seedKey = this.#seeded.get(userId);
    return seedKey === undefined ? undefined : this.#seededAccounts.twoStep(seedKey);
  }

  /** Records a seeded account's two-step setting for both languages; an account of this run keeps it in its row alone. */
  setTwoStep(userId: number, on: boolean): void {
    const seedKey = this.#seeded.get(userId);
    if (seedKey !== undefined) this.#seededAccounts.setTwoStep(seedKey, on);
  }

  toJSON(): Record<string, never> {
    return {};
  }
}

/** The credential store of the request's language database; the seeded accounts get their initial passwords. */
// Made when the instance is built (before any request can add an account), so the accounts it
// finds in the users table are exactly the seed's.
export function credentialStore(ctx: DemoContext): CredentialStore {
  return ctx.database.state('accounts.credentials', () => {
    const seeded = seededAccounts(ctx);
    const store = new CredentialStore(ctx.tokens.seededSecrets, seeded);
    for (const user of ctx.database.table('users')) {
      const username = jsonText(user.username);
      store.seedInitial(
        jsonInt(user.id),
        () => (Object.hasOwn(initialCredentials, username) ? initialCredentials[username] : undefined),
        username,
      );
    }
    seeded.join({ database: ctx.database, userIdOf: (seedKey) => store.seededIdOf(seedKey) });
    return store;
  });
}

function seededAccounts(ctx: DemoContext): SeededAccounts {
  return ctx.shared.state('accounts.seeded', () => new SeededAccounts());
}

/** Switches the account on or off with its team records, in both languages' data for a seeded account. */
export function setAccountActive(ctx: DemoContext, user: JsonMap, active: boolean): void {
  const userId = jsonInt(user.id);
  const seedKey = credentialStore(ctx).seedKeyOf(userId);
  if (seedKey !== undefined) seededAccounts(ctx).setActive(seedKey, active);
  else switchAccountRows(ctx.database, userId, active);
}

/** The account's token secret, which its tokens' signature covers. */
export function accountSecret(ctx: DemoContext, user: JsonMap): string {
  return credentialStore(ctx).secretOf(jsonInt(user.id));
}

/**
 * Who the account is for its sign-ins: a seeded account is one account in both languages' data
 * and its sign-ins are kept between runs; an account made in this run belongs to its language.
 */
export function accountIdentity(ctx: DemoContext, user: JsonMap): { account: string; kept: boolean } {
  const userId = jsonInt(user.id);
  const seedKey = credentialStore(ctx).seedKeyOf(userId);
  return seedKey !== undefined ? { account: `seed:${seedKey}`, kept: true } : { account: `${ctx.language}:${userId}`, kept: false };
}

export function setPassword(ctx: DemoContext, user: JsonMap, password: string): void {
  credentialStore(ctx).set(jsonInt(user.id), password);
}

export function passwordMatches(ctx: DemoContext, user: JsonMap, password: string): boolean {
  return credentialStore(ctx).matches(jsonInt(user.id), password);
}

/** Whether a password sign-in of the account asks for the one-time code, alike in both languages for a seeded account. */
export function twoStepEnabled(ctx: DemoContext, user: JsonMap): boolean {
  return credentialStore(ctx).twoStepOf(jsonInt(user.id)) ?? user.twofa_enabled === true;
}

/** Switches the account's two-step sign-in on or off, in both languages for a seeded account. */
export function setTwoStep(ctx: DemoContext, user: JsonMap, on: boolean): void {
  user.twofa_enabled = on;
  credentialStore(ctx).setTwoStep(jsonInt(user.id), on);
}

/** The account's row in each language's data opened so far: a seeded account is one in both, an account of this run is its own language's. */
export function accountRows(ctx: DemoContext, user: JsonMap): AccountRow[] {
  const userId = jsonInt(user.id);
  const seedKey = credentialStore(ctx).seedKeyOf(userId);
  return seedKey !== undefined ? seededAccounts(ctx).rowsOf(seedKey) : [{ database: ctx.database, userId }];
}
