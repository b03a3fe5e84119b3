// Data providers over TanStack Query, the session epoch and the refresh groups.
//
// Defining providers (in the catalogue):
//
//   export const bookingsApiProvider = defineService((client) => new BookingsApi(client));
//
//   export const branchesProvider = defineProvider({
//     name: 'branches',
//     groups: ['booking', 'admin'],
//     fetch: () => catalogueApiProvider().listBranches(),
//   });
//   export const bookingProvider = defineProvider({
//     name: 'booking',
//     groups: ['booking'],
//     fetch: (id: number) => bookingsApiProvider().fetchBooking(id),
//   });
//   export const liveBookingProvider = defineProvider({
//     name: 'liveBooking',
//     groups: ['booking'],
//     pollMs: 5_000,
//     fetch: (id: number) => bookingsApiProvider().fetchBooking(id),
//   });
//
// Using them:
//
//   const branches = useProvider(branchesProvider);          // UseQueryResult<Branch[]>
//   const booking = useProvider(bookingProvider, 42);
//   const page = useProvider(bookingsPageProvider, { branchId: 2, status: '' }); // compared by value
//   await readProvider(bookingProvider, 42);                 // outside React: cached unless invalidated
//   prefetchProvider(bookingProvider, 42);                   // before its view shows: the fetch starts now
//   invalidateProvider(allRoomsProvider);                    // every member of a family
//   invalidateMember(bookingProvider, 42);                   // one member
//   await refreshBookingData();  /  await refreshAdminData();
//
// Every provider watches the session epoch: its key is [name, argument, epoch], so a new epoch
// (sign-in, sign-out, language switch) makes each watched provider fetch again at once and every
// other one at its next read; members of older epochs are dropped. A provider with `pollMs`
// fetches when first watched, then on its period, and is dropped (its late answers too) as soon as
// nothing watches it; one with `dropUnwatched` is dropped the same way without polling, so each
// new view fetches afresh. Nothing retries by itself: a failure stays the member's error until the
// next fetch.
import {
  QueryClient,
  QueryObserver,
  environmentManager,
  hashKey,
  queryOptions,
  useQuery,
  type QueryObserverResult,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createStore, useStore } from 'zustand';
import { apiClientProvider, type ApiClient } from './http';

export type RefreshGroup = 'booking' | 'admin';

export interface ProviderSpec<A, T> {
  /** Unique among providers; the first part of every member's key. */
  name: string;
  fetch: (arg: A) => Promise<T>;
  groups?: readonly RefreshGroup[];
  /** Polled every so many milliseconds while watched; dropped when nothing watches it. */
  pollMs?: number;
  /** Dropped as soon as nothing watches a member, so that the next view to watch it fetches afresh. */
  dropUnwatched?: boolean;
}

export interface Provider<A, T> {
  readonly name: string;
  readonly groups: readonly RefreshGroup[];
  readonly pollMs: number | null;
  readonly dropUnwatched: boolean;
  readonly fetch: (arg: A) => Promise<T>;
}

/** The argument list of a provider: none for a plain provider, one for a family. */
export type ProviderArgs<A> = [A] extends [void] ? [] : [arg: A];

/** A member's key: provider name, argument (compared by value), session epoch. */
export type ProviderKey = readonly [string, unknown, number];

// Everything runs in the app itself, never on a server; in Node (tests) the polling timers run too.
environmentManager.setIsServer(() => false);

export const appQueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      staleTime: Infinity,
      gcTime: Infinity,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    },
  },
});

// ---- session epoch

export const sessionEpochStore = createStore<{ epoch: number }>(() => ({ epoch: 0 }));

export function sessionEpoch(): number {
  return sessionEpochStore.getState().epoch;
}

export function bumpSessionEpoch(): void {
  sessionEpochStore.setState((state) => ({ epoch: state.epoch + 1 }));
}

export function useSessionEpoch(): number {
  return useStore(sessionEpochStore, (state) => state.epoch);
}

const registry = new Map<string, Provider<any, any>>();

function isProviderKey(key: readonly unknown[]): boolean {
  return typeof key[0] === 'string' && registry.has(key[0]) && key.length === 3;
}

sessionEpochStore.subscribe(({ epoch }) => {
  appQueryClient.removeQueries({ predicate: (q) => isProviderKey(q.queryKey) && q.queryKey[2] !== epoch });
});

// ---- definitions

export function defineProvider<T, A = void>(definition: ProviderSpec<A, T>): Provider<A, T> {
  // Hot reloading runs a module again; anywhere else a second definition would share the cache.
  if (registry.has(definition.name) && !import.meta.hot) throw new Error(`Provider "${definition.name}" is defined twice`);
  const provider: Provider<A, T> = Object.freeze({
    name: definition.name,
    groups: Object.freeze([...(definition.groups ?? [])]),
    pollMs: definition.pollMs ?? null,
    dropUnwatched: definition.pollMs != null || definition.dropUnwatched === true,
    fetch: definition.fetch,
  });
  registry.set(definition.name, provider);
  return provider;
}

/** A service object over the app's client, rebuilt only when the client is replaced. */
export function defineService<S>(make: (client: ApiClient) => S): () => S {
  let cached: { client: ApiClient; service: S } | null = null;
  return () => {
    const client = apiClientProvider();
    if (cached?.client !== client) cached = { client, service: make(client) };
    return cached.service;
  };
}

function argOf<A>(args: readonly unknown[]): A {
  return args[0] as A;
}

export function providerOptions<A, T>(provider: Provider<A, T>, arg: A, epoch: number) {
  const polled = provider.pollMs != null;
  return queryOptions<T, Error, T, ProviderKey>({
    queryKey: [provider.name, arg ?? null, epoch],
    queryFn: (context) => {
      // Reading the signal lets a polled member that loses its last watcher mid-fetch cancel,
      // so the late answer is dropped; a kept provider finishes its fetch and caches it.
      if (polled) void context.signal;
      return provider.fetch(arg);
    },
    refetchInterval: polled ? provider.pollMs! : false,
    refetchIntervalInBackground: polled,
    gcTime: provider.dropUnwatched ? 0 : Infinity,
  });
}

// ---- reading

export function useProvider<A, T>(provider: Provider<A, T>, ...args: ProviderArgs<A>): UseQueryResult<T> {
  const epoch = useSessionEpoch();
  return useQuery(providerOptions(provider, argOf<A>(args), epoch), appQueryClient);
}

/** The member's value: the cached one unless invalidated, else a fetch. Throws the fetch's failure. */
export function readProvider<A, T>(provider: Provider<A, T>, ...args: ProviderArgs<A>): Promise<T> {
  return appQueryClient.fetchQuery(providerOptions(provider, argOf<A>(args), sessionEpoch()));
}

/**
 * Starts fetching a member that a view is about to show, so that its answer is on the way while
 * the view's code loads; a member at hand or in flight is left as it is. Providers dropped when
 * unwatched are left to their views: their answer would be dropped before anyone reads it.
 */
export function prefetchProvider<A, T>(provider: Provider<A, T>, ...args: ProviderArgs<A>): void {
  if (provider.dropUnwatched) return;
  void appQueryClient.prefetchQuery(providerOptions(provider, argOf<A>(args), sessionEpoch()));
}

/** Watches a member outside React (follows the epoch); answers the function that stops watching. */
export function watchProvider<A, T>(
  provider: Provider<A, T>,
  listener: (result: QueryObserverResult<T>) => void,
  ...args: ProviderArgs<A>
): () => void {
  const arg = argOf<A>(args);
  const observer = new QueryObserver<T, Error, T, T, ProviderKey>(appQueryClient, providerOptions(provider, arg, sessionEpoch()));
  const stopObserving = observer.subscribe(listener);
  const stopEpoch = sessionEpochStore.subscribe(({ epoch }) => observer.setOptions(providerOptions(provider, arg, epoch)));
  return () => {
    stopEpoch();
    stopObserving();
  };
}

// ---- invalidation

/** Every member of the provider (a family with all its members) fetches again. */
export function invalidateProvider(provider: Provider<any, any>): Promise<void> {
  return appQueryClient.invalidateQueries({ queryKey: [provider.name] });
}

export function invalidateMember<A>(provider: Provider<A, any>, ...args: ProviderArgs<A>): Promise<void> {
  const wanted = hashKey([argOf<A>(args) ?? null]);
  return appQueryClient.invalidateQueries({
    predicate: (q) => q.queryKey[0] === provider.name && hashKey([q.queryKey[1]]) === wanted,
  });
}

export function refreshGroup(group: RefreshGroup): Promise<void> {
  const names = new Set([...registry.values()].filter((p) => p.groups.includes(group)).map((p) => p.name));
  return appQueryClient.invalidateQueries({ predicate: (q) => names.has(q.queryKey[0] as string) });
}

/** After a write: the providers of booking data fetch again. */
export function refreshBookingData(): Promise<void> {
  return refreshGroup('booking');
}

/** After an admin save: the catalogue and settings providers, then the booking data. */
export async function refreshAdminData(): Promise<void> {
  const admin = refreshGroup('admin');
  await Promise.all([admin, refreshBookingData()]);
}
