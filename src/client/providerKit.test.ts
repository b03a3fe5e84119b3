/*
 * Exercises the providers outside React, through reads, prefetches, watchers, epoch changes and
 * invalidation. Counting fetches put their running number into each answer, so a value shows
 * whether it came from the cache or from a new fetch. All tests share one query client, whose
 * cache is cleared after each of them, while the registered names and the epoch carry over.
 * Polling and dropping are driven with fake timers, the rest with real ones.
 */
import type { QueryObserverResult } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appQueryClient,
  bumpSessionEpoch,
  defineProvider,
  invalidateMember,
  invalidateProvider,
  prefetchProvider,
  readProvider,
  refreshAdminData,
  refreshBookingData,
  watchProvider,
  type RefreshGroup,
} from './providerKit';

/**
 * Defining a name twice throws, and the registry outlives each test, so every provider made here
 * takes a new number.
 */
let nameCount = 0;

/** A provider over a counting fetch: each answer is `${arg}#${n}` for the n-th fetch. */
function countingProvider<A = void>(options: { groups?: RefreshGroup[]; pollMs?: number; dropUnwatched?: boolean } = {}) {
  const calls: A[] = [];
  const provider = defineProvider({
    name: `test${(nameCount += 1)}`,
    ...options,
    fetch: async (arg: A) => {
      calls.push(arg);
      // The count covers all members of a family together, not each argument. A provider without
      // an argument answers "null#1" first, since undefined is turned into null.
      return `${JSON.stringify(arg ?? null)}#${calls.length}`;
    },
  });
  return { provider, calls };
}

/**
 * Waits for one real timer turn, which lets pending promises and the query client's batched
 * notifications run. Under fake timers it would hang, so those tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder<T>() {
  const results: QueryObserverResult<T>[] = [];
  return { results, listener: (r: QueryObserverResult<T>) => results.push(r), last: () => results.at(-1) };
}

afterEach(() => {
  vi.useRealTimers();
  appQueryClient.clear();
});

describe('async providers', () => {
  it('fetch once, share the value and compare family arguments by value', async () => {
    const { provider, calls } = countingProvider<{ branch: number; day: string }>();
    await readProvider(provider, { branch: 1, day: 'x' });
    // Keys are hashed with their object properties sorted, so this finds the first member. The
    // text keeps the property order of the first call because nothing was fetched again.
    await expect(readProvider(provider, { day: 'x', branch: 1 })).resolves.toBe('{"branch":1,"day":"x"}#1');
    await readProvider(provider, { branch: 2, day: 'x' });
    expect(calls).toHaveLength(2);
  });

  it('keep a failure as the error state without retrying', async () => {
    let calls = 0;
    const failing = defineProvider({
      name: `failing${(nameCount += 1)}`,
      fetch: async () => {
        calls += 1;
        throw new Error('no');
      },
    });
    const watch = recorder<never>();
    const stop = watchProvider(failing, watch.listener);
    await settle();
    expect(watch.last()?.status).toBe('error');
    expect(watch.last()?.error?.message).toBe('no');
    // Gives a retry the chance to show up before the calls are counted.
    await settle();
    expect(calls).toBe(1);
    stop();
  });
});

describe('prefetching', () => {
  it('starts the fetch that the view then shares, and leaves a member at hand alone', async () => {
    const { provider, calls } = countingProvider<number>();
    prefetchProvider(provider, 30);
    // Checked without awaiting anything: the fetch has to start within the prefetch call itself.
    expect(calls).toEqual([30]);
    await expect(readProvider(provider, 30)).resolves.toBe('30#1');
    prefetchProvider(provider, 30);
    expect(calls).toEqual([30]);
  });

  it('keeps a failed prefetch as the error, as a fetch of the view would', async () => {
    const failing = defineProvider({
      name: `failingPrefetch${(nameCount += 1)}`,
      fetch: async () => {
        throw new Error('no');
      },
    });
    prefetchProvider(failing);
    await settle();
    // A prefetch swallows its failure, so the error can only be seen in the cached member's state.
    expect(appQueryClient.getQueryCache().findAll({ queryKey: [failing.name] })[0]?.state.status).toBe('error');
  });

  it('leaves providers that drop unwatched members to their views', async () => {
    const dropped = countingProvider<number>({ dropUnwatched: true });
    // A poll period also marks a provider as dropped when unwatched, so the prefetch skips this
    // one too.
    const polled = countingProvider({ pollMs: 1000 });
    prefetchProvider(dropped.provider, 1);
    prefetchProvider(polled.provider);
    await settle();
    expect([dropped.calls, polled.calls]).toEqual([[], []]);
  });
});

describe('session epoch', () => {
  it('refetches a watched provider at once, an unwatched one at its next read, and leaves unread ones alone', async () => {
    const watched = countingProvider<number>();
    const unwatched = countingProvider();
    const neverRead = countingProvider();
    const watch = recorder<string>();
    const stop = watchProvider(watched.provider, watch.listener, 7);
    await readProvider(unwatched.provider);
    await settle();
    expect(watch.last()?.data).toBe('7#1');

    bumpSessionEpoch();
    await settle();
    expect(watch.last()?.data).toBe('7#2');
    // The bump removed the unwatched member without fetching it; only the read below causes the
    // second fetch.
    expect(unwatched.calls).toHaveLength(1);
    await expect(readProvider(unwatched.provider)).resolves.toBe('null#2');
    expect(neverRead.calls).toHaveLength(0);
    // members of the earlier epoch are gone from the cache
    expect(appQueryClient.getQueryCache().findAll({ queryKey: [watched.provider.name] })).toHaveLength(1);
    stop();
  });
});

describe('refresh groups', () => {
  it('refreshBookingData invalidates its group; refreshAdminData both groups; neither touches the rest', async () => {
    const booking = countingProvider({ groups: ['booking'] });
    const admin = countingProvider({ groups: ['admin'] });
    const both = countingProvider({ groups: ['booking', 'admin'] });
    const none = countingProvider();
    const all = [booking, admin, both, none];
    const counts = () => all.map((p) => p.calls.length);
    const readAll = () => Promise.all(all.map((p) => readProvider(p.provider)));

    await readAll();
    // Nothing watches these providers, so invalidation only marks them stale and the next read
    // does the fetching. The counts go from 1, 1, 1, 1 to 2, 1, 2, 1.
    await refreshBookingData();
    await readAll();
    expect(counts()).toEqual([2, 1, 2, 1]);
    await refreshAdminData();
    await readAll();
    // The admin refresh covers the booking group as well, so the first three each gain one. The
    // provider in both groups is invalidated twice but fetched once, by the read that follows.
    expect(counts()).toEqual([3, 2, 3, 1]);
  });

  it('invalidate a whole family or one member', async () => {
    const { provider, calls } = countingProvider<number | null>();
    const readThree = () => Promise.all([readProvider(provider, 1), readProvider(provider, 2), readProvider(provider, null)]);
    await readThree();
    // null is an argument like any other here and must match its own member only, not the whole
    // family.
    await invalidateMember(provider, null);
    await readThree();
    expect(calls).toEqual([1, 2, null, null]);
    await invalidateProvider(provider);
    await readThree();
    // Four fetches so far, plus one for each of the three members.
    expect(calls).toHaveLength(7);
  });
});

describe('providers dropped when unwatched', () => {
  it('keep a member while watched, fetch it afresh for the next watcher, and never poll', async () => {
    vi.useFakeTimers();
    const { provider, calls } = countingProvider<number>({ dropUnwatched: true });
    const first = recorder<string>();
    const stop = watchProvider(provider, first.listener, 7);
    const alongside = recorder<string>();
    const stopAlongside = watchProvider(provider, alongside.listener, 7);
    // A minute passes with two watchers and still a single fetch: they share the member, and it
    // has no poll period.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([7]);
    expect(alongside.last()?.data).toBe('7#1');
    stop();
    stopAlongside();
    // Removal of an unwatched member goes through a timer even with no retention time, so the fake
    // clock has to run once.
    await vi.advanceTimersByTimeAsync(0);
    expect(appQueryClient.getQueryCache().findAll({ queryKey: [provider.name] })).toHaveLength(0);

    const again = recorder<string>();
    const stopAgain = watchProvider(provider, again.listener, 7);
    await vi.advanceTimersByTimeAsync(0);
    expect(again.last()?.data).toBe('7#2');
    stopAgain();
  });
});

describe('polled providers', () => {
  it('fetch at the first listen, then every period, and stop when the last listener goes', async () => {
    vi.useFakeTimers();
    const { provider, calls } = countingProvider<number>({ pollMs: 5_000 });
    // Defining a provider must not start its polling.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveLength(0);

    const watch = recorder<string>();
    const stop = watchProvider(provider, watch.listener, 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.last()?.data).toBe('3#1');
    await vi.advanceTimersByTimeAsync(10_000);
    // One fetch at the first listen and one at each of 5 s and 10 s makes three.
    expect(calls).toHaveLength(3);
    expect(watch.last()?.data).toBe('3#3');

    stop();
    // Long enough for six more periods, had the polling gone on.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(3);
    expect(appQueryClient.getQueryCache().findAll({ queryKey: [provider.name] })).toHaveLength(0);
  });

  it('show a failed tick as an error and recover at the next successful one', async () => {
    vi.useFakeTimers();
    let tick = 0;
    const provider = defineProvider({
      name: `flaky${(nameCount += 1)}`,
      pollMs: 8_000,
      fetch: async () => {
        tick += 1;
        if (tick === 1) throw new Error('offline');
        return tick;
      },
    });
    const watch = recorder<number>();
    const stop = watchProvider(provider, watch.listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.last()?.error?.message).toBe('offline');
    // The failed first tick does not end the polling: the next period runs the fetch again, and
    // its answer 2 replaces the error.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(watch.last()?.status).toBe('success');
    expect(watch.last()?.data).toBe(2);
    stop();
  });

  it('drop the answer of a fetch still in flight when the last listener goes', async () => {
    vi.useFakeTimers();
    let n = 0;
    const provider = defineProvider({
      name: `slow${(nameCount += 1)}`,
      pollMs: 5_000,
      fetch: () => new Promise<number>((resolve) => setTimeout(() => resolve((n += 1)), 1_000)),
    });
    const first = recorder<number>();
    const stop = watchProvider(provider, first.listener);
    await vi.advanceTimersByTimeAsync(500);
    // The fetch takes 1 s and loses its only watcher halfway, which cancels the query because
    // polled providers read the abort signal.
    stop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(first.results.some((r) => r.data !== undefined)).toBe(false);

    const second = recorder<number>();
    const stopSecond = watchProvider(provider, second.listener);
    // The late answer must not have been cached, or the new watcher would get it at once.
    expect(second.results.every((r) => r.data === undefined)).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    // The abandoned promise still resolved and raised n to 1, so the second fetch answers 2.
    expect(second.last()?.data).toBe(2);
    stopSecond();
  });
});
