// State that both languages' data of one app run share: what belongs to a person rather than to
// a row of one data set (a guard against guessing, say), so that switching the language resets
// none of it.
export class SharedState {
  private readonly slots = new Map<string, unknown>();

  /** Made by `init` at the first call with the key, then the same object for the run. */
  state<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }
}
