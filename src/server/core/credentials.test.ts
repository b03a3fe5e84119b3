import { describe, expect, it, vi } from 'vitest';
import { CredentialStore } from './credentials';

describe('credential store', () => {
  it('matches only the latest password of an account', () => {
    const store = new CredentialStore();
    store.set(1, 'first-secret');
    store.set(2, 'first-secret');
    expect([store.matches(1, 'first-secret'), store.matches(1, 'First-secret'), store.matches(3, 'first-secret')]).toEqual([true, false, false]);
    store.set(1, 'second-secret');
    expect([store.matches(1, 'first-secret'), store.matches(1, 'second-secret'), store.matches(2, 'first-secret')]).toEqual([false, true, true]);
  });

  it('reads a seeded initial password only at its first use, once', () => {
    const store = new CredentialStore();
    const initial = vi.fn(() => 'demo1234');
    store.seedInitial(5, initial);
    store.seedInitial(6, () => undefined);
    expect(initial).not.toHaveBeenCalled();
    expect(store.matches(5, 'wrong')).toBe(false);
    expect(store.matches(5, 'demo1234')).toBe(true);
    expect(initial).toHaveBeenCalledTimes(1);
    expect([store.matches(6, ''), store.matches(6, 'undefined')]).toEqual([false, false]);
  });

  it('lets a set password replace a seeded one that was never used', () => {
    const store = new CredentialStore();
    store.seedInitial(5, () => 'demo1234');
    store.set(5, 'own-secret');
    expect([store.matches(5, 'demo1234'), store.matches(5, 'own-secret')]).toEqual([false, true]);
  });

  it('shows nothing of its contents when serialised', () => {
    const store = new CredentialStore();
    store.set(1, 'first-secret');
    expect(JSON.stringify({ store })).toBe('{"store":{}}');
    expect(String(Object.keys(store))).toBe('');
  });
});
