/*
 * These tests drive CredentialStore directly, with no request context around it. They cover
 * matching, initial passwords that stay pending until first needed, and what two stores see of
 * each other when they are built on the same SeededAccounts and SharedAccountSecrets. The last
 * test checks that serialising gives nothing away.
 */
import { describe, expect, it, vi } from 'vitest';
import { CredentialStore, SeededAccounts, SharedAccountSecrets } from './credentials';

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
    // The wrong guess already uses up the pending function: it is called, its password hashed and
    // kept. The right guess then verifies against that hash, hence one call in total.
    expect(store.matches(5, 'wrong')).toBe(false);
    expect(store.matches(5, 'demo1234')).toBe(true);
    expect(initial).toHaveBeenCalledTimes(1);
    // An initial password of undefined leaves the account without a credential, so neither an
    // empty text nor the word "undefined" gets in.
    expect([store.matches(6, ''), store.matches(6, 'undefined')]).toEqual([false, false]);
  });

  it('lets a set password replace a seeded one that was never used', () => {
    const store = new CredentialStore();
    store.seedInitial(5, () => 'demo1234');
    store.set(5, 'own-secret');
    expect([store.matches(5, 'demo1234'), store.matches(5, 'own-secret')]).toEqual([false, true]);
  });

  it("shares a seeded account's password and two-step setting with the other language's store, and nothing of an account of the run", () => {
    const seeded = new SeededAccounts();
    const secrets = new SharedAccountSecrets();
    const [id, en] = [new CredentialStore(secrets, seeded), new CredentialStore(secrets, seeded)];
    // Same id and username give both stores the key "5:engineer", under which the shared objects
    // file the account.
    for (const store of [id, en]) store.seedInitial(5, () => 'demo1234', 'engineer');
    id.set(5, 'own-secret');
    id.setTwoStep(5, true);
    // `en` still holds its own pending demo1234, but a shared credential is looked up before a
    // pending one.
    expect([en.matches(5, 'demo1234'), en.matches(5, 'own-secret'), en.twoStepOf(5)]).toEqual([false, true, true]);
    // A store made later, as a language first opened after the change, finds it too.
    const later = new CredentialStore(secrets, seeded);
    later.seedInitial(5, () => 'demo1234', 'engineer');
    expect([later.matches(5, 'demo1234'), later.matches(5, 'own-secret')]).toEqual([false, true]);
    // Account 13 was never seeded, so its hash stays inside `id` and the two-step call records
    // nothing.
    id.set(13, 'kasir-pass');
    id.setTwoStep(13, true);
    expect([en.matches(13, 'kasir-pass'), en.twoStepOf(13)]).toEqual([false, undefined]);
    expect(JSON.stringify({ seeded })).toBe('{"seeded":{}}');
  });

  it('shows nothing of its contents when serialised', () => {
    const store = new CredentialStore();
    store.set(1, 'first-secret');
    expect(JSON.stringify({ store })).toBe('{"store":{}}');
    expect(String(Object.keys(store))).toBe('');
  });
});
