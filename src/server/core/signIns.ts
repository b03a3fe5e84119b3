// The sign-ins of the accounts, one book for both languages' data of an app run. A token names its
// sign-in, so that signing out or removing a device ends that sign-in's tokens and no other's.
// The sign-ins of seeded accounts are kept between runs beside the signing key: a live one survives
// a relaunch, an ended one stays ended. Those of accounts made in this run end with it, as their
// token secrets do.
import { base64Url, secureRandomBytes } from './encoding';

export interface SignIn {
  /** The number the device list shows and removes by. */
  readonly id: number;
  /** Random and never reused: what the tokens name. */
  readonly ref: string;
  /** The account it belongs to, alike in both languages' data for a seeded account. */
  readonly account: string;
  readonly device: string;
  readonly createdAt: string;
  /** Whether it is kept between runs (a seeded account's). */
  readonly kept: boolean;
}

/** What is kept between runs: the counter, so that no number comes back, and the live sign-ins. */
export interface KeptSignIns {
  counter: number;
  entries: { id: number; ref: string; account: string; device: string; created_at: string }[];
}

const firstNumber = 100;

export class SignInBook {
  #counter = 0;
  readonly #byRef = new Map<string, SignIn>();

  /** `changed` is told when a kept sign-in starts or ends. */
  constructor(private readonly changed: () => void = () => {}) {}

  start(account: string, kept: boolean, device: string, createdAt: string): SignIn {
    this.#counter += 1;
    const entry: SignIn = { id: this.#counter + firstNumber, ref: base64Url(secureRandomBytes(16)), account, device, createdAt, kept };
    this.#byRef.set(entry.ref, entry);
    if (kept) this.changed();
    return entry;
  }

  /** The live sign-in a token names, when it belongs to the account. */
  live(ref: string, account: string): SignIn | null {
    const entry = this.#byRef.get(ref);
    return entry && entry.account === account ? entry : null;
  }

  /** The account's live sign-ins, newest first. */
  of(account: string): SignIn[] {
    return [...this.#byRef.values()].filter((entry) => entry.account === account).sort((a, b) => b.id - a.id);
  }

  end(entry: SignIn): void {
    if (this.#byRef.delete(entry.ref) && entry.kept) this.changed();
  }

  /** Ends every sign-in of the account but the one kept on. */
  endAll(account: string, except: SignIn | null = null): void {
    let endedKept = false;
    for (const entry of this.of(account)) {
      if (entry.ref === except?.ref) continue;
      this.#byRef.delete(entry.ref);
      endedKept ||= entry.kept;
    }
    if (endedKept) this.changed();
  }

  keptNow(): KeptSignIns {
    const entries = [...this.#byRef.values()]
      .filter((entry) => entry.kept)
      .map((entry) => ({ id: entry.id, ref: entry.ref, account: entry.account, device: entry.device, created_at: entry.createdAt }));
    return { counter: this.#counter, entries };
  }

  /** Takes back what an earlier run kept; anything that does not read is left out. */
  restore(kept: unknown): void {
    if (kept === null || typeof kept !== 'object') return;
    const { counter, entries } = kept as Partial<Record<keyof KeptSignIns, unknown>>;
    if (typeof counter === 'number' && Number.isSafeInteger(counter)) this.#counter = Math.max(this.#counter, counter);
    if (!Array.isArray(entries)) return;
    for (const item of entries as unknown[]) {
      const e = item as Partial<Record<string, unknown>> | null;
      if (!e || typeof e.ref !== 'string' || e.ref === '' || this.#byRef.has(e.ref)) continue;
      if (typeof e.id !== 'number' || typeof e.account !== 'string') continue;
      const device = typeof e.device === 'string' ? e.device : '';
      const createdAt = typeof e.created_at === 'string' ? e.created_at : '';
      this.#byRef.set(e.ref, { id: e.id, ref: e.ref, account: e.account, device, createdAt, kept: true });
      this.#counter = Math.max(this.#counter, e.id - firstNumber);
    }
  }
}
