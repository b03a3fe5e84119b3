/*
 * Runs each exported data provider against a recording client and checks which request it sends,
 * then checks which cached entries each refresh function marks for refetching. Providers are
 * collected from the module's exports, so a newly exported one with no row in the request table
 * fails the coverage test. The refresh tests first fill the shared query cache by hand, call one
 * refresh function, and compare the flagged entries with the hand-kept lists of export names. Two
 * pieces of state are shared: the installed client with its request log, replaced before each
 * test, and the query cache, emptied after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpReply, recordingClient, type RecordedRequest, type ReplyHandler } from './api/testTransport';
import { apiClientProvider, installApiClient } from './http';
import { appQueryClient, providerOptions, readProvider, sessionEpoch, type Provider } from './providerKit';
import * as catalogue from './providers';
import { businessProfileProvider, publicSettingsProvider } from './publicSettings';
import { listBookingJson, subscriptionJson } from './records/fixtures';

/**
 * Argument and result types are erased so that providers taking nothing, a number or a filter
 * object fit into one array and one table.
 */
type AnyProvider = Provider<any, any>;

/**
 * The module also exports functions, such as the refresh functions and `fetchReportByKind`; the
 * `typeof` test drops them. `null` is excluded because its `typeof` is also 'object' and `in`
 * throws on it. The last two providers come from another module and have to be added by hand.
 */
const allProviders: AnyProvider[] = [
  ...Object.values(catalogue).filter(
    (value): value is AnyProvider => typeof value === 'object' && value !== null && 'fetch' in value && 'groups' in value,
  ),
  publicSettingsProvider,
  businessProfileProvider,
];

/**
 * The log of the client installed last. Tests must read this variable when they assert, not keep
 * an earlier copy, because `answerWith` points it at a new array.
 */
let requests: RecordedRequest[] = [];

/**
 * Installs a new client whose replies come from `handler`; by default each request is answered
 * with an empty object. A test that needs other replies calls this again before its first read,
 * which also starts an empty log.
 */
function answerWith(handler: ReplyHandler = () => ({})) {
  const recording = recordingClient(handler);
  installApiClient(recording.client);
  // The array is taken before a request has been sent, so the assertions rely on the client
  // appending to this same array.
  requests = recording.requests;
}

// Gives each test an empty log and the default replies, so a handler set by one test does not
// answer the next.
beforeEach(() => answerWith());
// A read can be answered from the cache without a request, so entries left by an earlier test
// could make a request check fail. `bandsProvider`, for one, is read both in the table and in the
// last test.
afterEach(() => appQueryClient.clear());

// provider, argument, the request it sends (query values as texts)
const fetches: [string, AnyProvider, unknown, string, string, Record<string, string>][] = [
  ['branchesProvider', catalogue.branchesProvider, undefined, 'GET', '/branches', {}],
  ['allBranchesProvider', catalogue.allBranchesProvider, undefined, 'GET', '/branches', { include_inactive: 'true' }],
  ['addOnsProvider', catalogue.addOnsProvider, undefined, 'GET', '/addons', {}],
  ['allAddOnsProvider', catalogue.allAddOnsProvider, undefined, 'GET', '/addons', { include_inactive: 'true' }],
  ['servicesProvider', catalogue.servicesProvider, undefined, 'GET', '/services', {}],
  ['allServicesProvider', catalogue.allServicesProvider, undefined, 'GET', '/services', { include_inactive: 'true' }],
  ['plansProvider', catalogue.plansProvider, undefined, 'GET', '/plans', {}],
  ['allPlansProvider', catalogue.allPlansProvider, undefined, 'GET', '/plans', { include_inactive: 'true' }],
  ['roomsProvider', catalogue.roomsProvider, undefined, 'GET', '/rooms', {}],
  ['allRoomsProvider', catalogue.allRoomsProvider, undefined, 'GET', '/rooms', { include_inactive: 'true' }],
  ['rewardsProvider', catalogue.rewardsProvider, undefined, 'GET', '/rewards', {}],
  ['allRewardsProvider', catalogue.allRewardsProvider, undefined, 'GET', '/rewards', { include_inactive: 'true' }],
  ['bannersProvider', catalogue.bannersProvider, undefined, 'GET', '/banners', {}],
  ['allBannersProvider', catalogue.allBannersProvider, undefined, 'GET', '/banners', { include_inactive: 'true' }],
  ['couponsProvider', catalogue.couponsProvider, undefined, 'GET', '/coupons', {}],
  ['bookingsPageProvider', catalogue.bookingsPageProvider, { upcoming: true }, 'GET', '/bookings', { upcoming: 'true', limit: '100', offset: '0' }],
  ['bookingsPageProvider of a customer', catalogue.bookingsPageProvider, { customerId: 9, status: '' }, 'GET', '/bookings', { customer_id: '9', limit: '100', offset: '0' }],
  ['bookingsPageProvider of a whole day', catalogue.bookingsPageProvider, { branchId: 1, day: '2026-12-31', limit: 500 }, 'GET', '/bookings', { branch_id: '1', day: '2026-12-31', limit: '500', offset: '0' }],
  ['bookingProvider', catalogue.bookingProvider, 41, 'GET', '/bookings/41', {}],
  ['liveBookingProvider', catalogue.liveBookingProvider, 41, 'GET', '/bookings/41', {}],
  ['branchQueueProvider of all branches', catalogue.branchQueueProvider, null, 'GET', '/queue', {}],
  ['branchQueueProvider of a branch', catalogue.branchQueueProvider, 2, 'GET', '/queue', { branch_id: '2' }],
  ['roomBoardProvider', catalogue.roomBoardProvider, 2, 'GET', '/branches/2/board', {}],
  ['invoicesProvider', catalogue.invoicesProvider, { kind: 'session', q: '', status: 'unpaid' }, 'GET', '/invoices', { status: 'unpaid', kind: 'session', limit: '200', offset: '0' }],
  ['invoiceProvider', catalogue.invoiceProvider, 17, 'GET', '/invoices/17', {}],
  ['invoiceSummaryProvider', catalogue.invoiceSummaryProvider, undefined, 'GET', '/invoices/summary', {}],
  ['subscriptionsProvider', catalogue.subscriptionsProvider, { customerId: null, q: 'senja', status: 'past_due' }, 'GET', '/subscriptions', { status: 'past_due', q: 'senja', limit: '200', offset: '0' }],
  ['mySubscriptionsProvider', catalogue.mySubscriptionsProvider, undefined, 'GET', '/subscriptions', { mine: 'true', limit: '200', offset: '0' }],
  ['subscriptionProvider', catalogue.subscriptionProvider, 8, 'GET', '/subscriptions/8', {}],
  ['subscriptionUsageProvider', catalogue.subscriptionUsageProvider, 8, 'GET', '/subscriptions/8/usage', {}],
  ['subscriptionInvoicesProvider', catalogue.subscriptionInvoicesProvider, 8, 'GET', '/subscriptions/8/invoices', {}],
  ['subscriptionStatsProvider', catalogue.subscriptionStatsProvider, undefined, 'GET', '/subscriptions/summary', {}],
  ['subscriptionInvoicesProvider', catalogue.subscriptionInvoicesProvider, 8, 'GET', '/subscriptions/8/invoices', {}],
  ['customersProvider', catalogue.customersProvider, { q: 'rina', tier: '' }, 'GET', '/customers', { q: 'rina', limit: '100', offset: '0' }],
  ['customerProvider', catalogue.customerProvider, 9, 'GET', '/customers/9', {}],
  ['customerBookingsProvider', catalogue.customerBookingsProvider, 9, 'GET', '/bookings', { customer_id: '9', limit: '8', offset: '0' }],
  ['myCustomerProvider', catalogue.myCustomerProvider, undefined, 'GET', '/customers/me', {}],
  ['bandsProvider', catalogue.bandsProvider, undefined, 'GET', '/bands', {}],
  ['myVouchersProvider', catalogue.myVouchersProvider, undefined, 'GET', '/vouchers/me', {}],
  ['loyaltyProvider', catalogue.loyaltyProvider, undefined, 'GET', '/loyalty/me', {}],
  ['referralProvider', catalogue.referralProvider, undefined, 'GET', '/me/referral', {}],
  ['engineersProvider', catalogue.engineersProvider, undefined, 'GET', '/engineers', {}],
  ['receptionistsProvider', catalogue.receptionistsProvider, undefined, 'GET', '/receptionists', {}],
  ['engineerMeProvider', catalogue.engineerMeProvider, undefined, 'GET', '/engineer/me', {}],
  ['engineerQueueProvider', catalogue.engineerQueueProvider, undefined, 'GET', '/engineer/queue', {}],
  ['earningsProvider', catalogue.earningsProvider, 7, 'GET', '/engineer/earnings', { days: '7' }],
  ['incidentsProvider', catalogue.incidentsProvider, undefined, 'GET', '/incidents', {}],
  ['consumablesProvider', catalogue.consumablesProvider, undefined, 'GET', '/consumables', {}],
  ['branchConsumablesProvider', catalogue.branchConsumablesProvider, 3, 'GET', '/consumables', { branch_id: '3' }],
  ['stockSummaryProvider', catalogue.stockSummaryProvider, undefined, 'GET', '/consumables/summary', {}],
  ['stockUsageProvider', catalogue.stockUsageProvider, undefined, 'GET', '/consumables/usage', { limit: '100' }],
  ['engineerStatsProvider', catalogue.engineerStatsProvider, 4, 'GET', '/engineers/4/stats', { days: '30' }],
  ['depositsReportProvider', catalogue.depositsReportProvider, 180, 'GET', '/reports/deposits', { days: '180' }],
  ['roomUsageProvider of all branches', catalogue.roomUsageProvider, { branchId: null, days: 7 }, 'GET', '/reports/by-room', { days: '7' }],
  ['roomUsageProvider of a branch', catalogue.roomUsageProvider, { branchId: 2, days: 30 }, 'GET', '/reports/by-room', { days: '30', branch_id: '2' }],
  ['heatmapReportProvider of a branch', catalogue.heatmapReportProvider, { branchId: 3, days: 60 }, 'GET', '/reports/heatmap', { days: '60', branch_id: '3' }],
  ['purchaseOrderProvider', catalogue.purchaseOrderProvider, undefined, 'GET', '/consumables/purchase-order', {}],
  ['overviewReportProvider', catalogue.overviewReportProvider, 30, 'GET', '/reports/overview', { days: '30' }],
  ['daySummaryProvider of today', catalogue.daySummaryProvider, { day: '', branchId: 1 }, 'GET', '/pos/summary', { branch_id: '1' }],
  ['daySummaryProvider of a day', catalogue.daySummaryProvider, { day: '2026-12-01', branchId: 2 }, 'GET', '/pos/summary', { branch_id: '2', day: '2026-12-01' }],
  ['cashShiftsProvider', catalogue.cashShiftsProvider, undefined, 'GET', '/pos/shifts', { limit: '50' }],
  ['counterStateProvider', catalogue.counterStateProvider, undefined, 'GET', '/pos/shifts/current', {}],
  ['deviceSignInsProvider', catalogue.deviceSignInsProvider, undefined, 'GET', '/me/sessions', {}],
  ['notificationsProvider', catalogue.notificationsProvider, undefined, 'GET', '/notifications', {}],
  ['ticketsProvider', catalogue.ticketsProvider, 'open', 'GET', '/tickets', { status: 'open' }],
  ['reviewsProvider', catalogue.reviewsProvider, undefined, 'GET', '/reviews', {}],
  ['permissionsProvider', catalogue.permissionsProvider, undefined, 'GET', '/admin/permissions', {}],
  ['templatesProvider', catalogue.templatesProvider, undefined, 'GET', '/admin/templates', {}],
  ['staffUsersProvider', catalogue.staffUsersProvider, undefined, 'GET', '/admin/users', {}],
  ['auditLogProvider', catalogue.auditLogProvider, undefined, 'GET', '/admin/audit-log', { limit: '100' }],
  ['operatingRulesProvider', catalogue.operatingRulesProvider, undefined, 'GET', '/admin/app-settings', {}],
];

describe('provider catalogue', () => {
  // The label only names the test, which lets one provider have several rows. The rows also fix
  // what is left out: the filter { customerId: 9, status: '' } must send customer_id '9' with the
  // default limit '100' and offset '0', and no status.
  it.each(fetches)('%s sends its request', async (_label, provider, arg, method, path, query) => {
    // The cast lets one call serve all rows, since the table holds the argument as `unknown`.
    await (readProvider as (p: AnyProvider, a: unknown) => Promise<unknown>)(provider, arg);
    // Comparing the whole log, not its first entry, also fails a provider that sends a second
    // request.
    expect(requests.map((r) => [r.method, r.path, r.query])).toEqual([[method, path, query]]);
  });

  // Guards the tables themselves: exporting a new provider from the catalogue means adding a row
  // for it above.
  it('every provider of the catalogue is covered by the tables here', () => {
    // Membership is by object identity, not by name. `reportByKindProvider` is added by hand
    // because its requests are checked in the table of kinds below.
    const covered = new Set([...fetches.map(([, provider]) => provider), catalogue.reportByKindProvider]);
    const ours = allProviders.filter((p) => p !== publicSettingsProvider && p !== businessProfileProvider);
    // Mapping to names makes a failure list the providers that lack a row instead of just a count.
    expect(ours.filter((p) => !covered.has(p)).map((p) => p.name)).toEqual([]);
  });

  // Kinds are matched exactly, so 'Branch' with a capital falls to the activity report just like
  // an unknown word. Cohorts and hours take no period and send no query. The '30' in the activity
  // rows is that report's own limit, not the days passed in: `fetchActivityReport` is called
  // without an argument.
  it.each([
    ['branch', '/reports/by-branch', { days: '30' }],
    ['service', '/reports/by-service', { days: '30' }],
    ['engineer', '/reports/by-engineer', { days: '30' }],
    ['room', '/reports/by-room', { days: '30' }],
    ['deposits', '/reports/deposits', { days: '30' }],
    ['heatmap', '/reports/heatmap', { days: '30' }],
    ['cohorts', '/reports/cohorts', {}],
    ['hours', '/reports/hours-utilisation', {}],
    ['activity', '/reports/activity', { limit: '30' }],
    ['anything else', '/reports/activity', { limit: '30' }],
    ['Branch', '/reports/activity', { limit: '30' }],
  ])('reportByKindProvider of kind %s asks %s', async (kind, path, query) => {
    await readProvider(catalogue.reportByKindProvider, { days: 30, kind });
    expect(requests.map((r) => [r.path, r.query])).toEqual([[path, query]]);
  });

  it('typed report kinds answer records, the others the reply as sent', async () => {
    // One reply serves all three reads, as each kind picks its own part: room turns `rows` into
    // records with `roomId`, deposits turns the text '900' into the number 900, and cohorts passes
    // the reply through. The kinds differ, so each read has its own cache entry.
    answerWith(() => ({ rows: [{ room_id: 2 }], held: '900', grid: [[1]], cohorts: [1, 2] }));
    expect(await readProvider(catalogue.reportByKindProvider, { days: 30, kind: 'room' })).toMatchObject([{ roomId: 2 }]);
    expect(await readProvider(catalogue.reportByKindProvider, { days: 30, kind: 'deposits' })).toMatchObject({ held: 900 });
    expect(await readProvider(catalogue.reportByKindProvider, { days: 30, kind: 'cohorts' })).toMatchObject({ cohorts: [1, 2] });
  });

  it('mySubscriptionsProvider yields the page items only', async () => {
    answerWith(() => ({ total: 1, items: [subscriptionJson] }));
    const mine = await readProvider(catalogue.mySubscriptionsProvider);
    // Mapping directly over the result proves that the page wrapper with its `total` is gone; 8 is
    // the id in the fixture.
    expect(mine.map((s) => s.id)).toEqual([8]);
  });

  it('equal filters share one member, whatever their key order', async () => {
    answerWith(() => ({ total: 1, items: [listBookingJson] }));
    await readProvider(catalogue.bookingsPageProvider, { branchId: 1, day: '2025-03-04' });
    // Same values as the read before, with the keys written in the opposite order. It has to find
    // the first read's entry, so the log stays at one request.
    await readProvider(catalogue.bookingsPageProvider, { day: '2025-03-04', branchId: 1 });
    expect(requests).toHaveLength(1);
  });
});

/**
 * Export names, not the providers' `name` fields. Both sides are sorted before comparing, so the
 * order here is free, but a provider that joins or leaves the booking group must be changed here
 * and in the count the test expects.
 */
const bookingGroup = [
  'bookingsPageProvider', 'bookingProvider', 'liveBookingProvider', 'branchesProvider', 'roomBoardProvider',
  'mySubscriptionsProvider', 'subscriptionProvider', 'subscriptionUsageProvider', 'subscriptionsProvider',
  'subscriptionInvoicesProvider', 'subscriptionStatsProvider', 'myCustomerProvider', 'bandsProvider', 'roomsProvider', 'loyaltyProvider',
  'myVouchersProvider', 'customersProvider', 'customerProvider', 'invoicesProvider', 'invoiceProvider',
  'invoiceSummaryProvider', 'branchQueueProvider', 'engineerQueueProvider', 'engineerMeProvider', 'earningsProvider',
  'engineersProvider', 'receptionistsProvider', 'counterStateProvider', 'cashShiftsProvider', 'daySummaryProvider',
  'consumablesProvider', 'branchConsumablesProvider', 'stockSummaryProvider', 'stockUsageProvider', 'purchaseOrderProvider',
  'overviewReportProvider', 'reportByKindProvider', 'notificationsProvider', 'ticketsProvider', 'reviewsProvider',
  'couponsProvider', 'incidentsProvider', 'engineerStatsProvider', 'depositsReportProvider', 'roomUsageProvider',
  'heatmapReportProvider', 'referralProvider',
];
/**
 * `branchesProvider` and `couponsProvider` stand in both lists, because they belong to both
 * groups.
 */
const adminGroup = [
  'allBranchesProvider', 'branchesProvider', 'allServicesProvider', 'servicesProvider', 'allAddOnsProvider',
  'addOnsProvider', 'allPlansProvider', 'plansProvider', 'allBannersProvider', 'bannersProvider', 'allRewardsProvider',
  'rewardsProvider', 'couponsProvider', 'templatesProvider', 'staffUsersProvider', 'permissionsProvider',
  'auditLogProvider', 'operatingRulesProvider', 'publicSettingsProvider', 'businessProfileProvider',
];

/**
 * Translates a provider object to its export name, since `name` is shorter: 'bands' for
 * `bandsProvider`. It must cover all of `allProviders`, because `invalidatedProviders` looks names
 * up without a fallback.
 */
const providerLabel = new Map<AnyProvider, string>([
  ...Object.entries(catalogue).filter(([, value]) => allProviders.includes(value as AnyProvider)).map(([key, value]) => [value as AnyProvider, key] as const),
  [publicSettingsProvider, 'publicSettingsProvider'],
  [businessProfileProvider, 'businessProfileProvider'],
]);

/** Caches one member of every provider (two for families), as if each had been fetched. */
function cacheEveryProvider() {
  for (const provider of allProviders) {
    // `setQueryData` stores a value without running the provider's fetch, so plain numbers will do
    // even where a filter object is expected. The current session epoch goes into the options that
    // yield the key.
    for (const arg of [1, 2]) appQueryClient.setQueryData(providerOptions(provider, arg, sessionEpoch()).queryKey, 'cached');
  }
}

/**
 * Reads the provider name from the first part of each flagged key and returns export names. The
 * set folds a family's members together, so a provider is reported as soon as one of its entries
 * is flagged. Names must be unique, or one flagged entry would report two providers.
 */
function invalidatedProviders(): string[] {
  const names = new Set(
    appQueryClient
      .getQueryCache()
      .findAll()
      .filter((query) => query.state.isInvalidated)
      .map((query) => query.queryKey[0] as string),
  );
  return allProviders.filter((p) => names.has(p.name)).map((p) => providerLabel.get(p)!);
}

describe('refresh groups', () => {
  it('refreshBookingData invalidates exactly its 47 members, every member of each family', async () => {
    // Catches an accidental edit of the list itself, apart from what the refresh does.
    expect(bookingGroup).toHaveLength(47);
    cacheEveryProvider();
    // The cache has to be filled first: invalidation marks entries that exist at that moment.
    await catalogue.refreshBookingData();
    expect(invalidatedProviders().sort()).toEqual([...bookingGroup].sort());
    // The key is matched as a prefix, which finds the entries for arguments 1 and 2. This check is
    // needed because `invalidatedProviders` would report the family even if just one of them were
    // flagged.
    const families = appQueryClient.getQueryCache().findAll({ queryKey: [catalogue.bookingProvider.name] });
    expect(families.map((q) => q.state.isInvalidated)).toEqual([true, true]);
  });

  it('refreshAdminData invalidates its 20 members and the booking data', async () => {
    expect(adminGroup).toHaveLength(20);
    cacheEveryProvider();
    await catalogue.refreshAdminData();
    // The set removes the two names found in both lists, so 20 + 47 - 2 = 65 providers are
    // expected.
    expect(invalidatedProviders().sort()).toEqual([...new Set([...adminGroup, ...bookingGroup])].sort());
  });

  it('refreshCatalogueData invalidates the eight catalogue lists and nothing else', async () => {
    cacheEveryProvider();
    await catalogue.refreshCatalogueData();
    // Four lists in two variants each. The room lists, rewards, banners and coupons must stay
    // unflagged, although most of them are in the admin group.
    expect(invalidatedProviders().sort()).toEqual(
      ['allPlansProvider', 'allServicesProvider', 'allAddOnsProvider', 'allBranchesProvider', 'plansProvider', 'servicesProvider', 'addOnsProvider', 'branchesProvider'].sort(),
    );
  });

  it('allRoomsProvider is in neither group', async () => {
    cacheEveryProvider();
    // The admin refresh covers the booking group as well, so this one call tests both groups.
    await catalogue.refreshAdminData();
    expect(invalidatedProviders()).not.toContain('allRoomsProvider');
  });

  it('the audit log fetches again after any accepted write, from whichever screen, and not after a refused one', async () => {
    // The refused path is tested before the method, so it gets its 422 whatever the method. Other
    // reads get an empty list and other writes an empty object.
    answerWith((r) => (r.path === '/refused' ? new HttpReply(422, { detail: 'No' }) : r.method === 'GET' ? [] : {}));
    const logReads = () => requests.filter((r) => r.path === '/admin/audit-log').length;
    await readProvider(catalogue.auditLogProvider);
    // The write names a customer and has nothing to do with the log's own resource; being accepted
    // is enough to invalidate the log. The callback is registered once, when the provider module
    // loads, and must still fire for the client installed by this test.
    await apiClientProvider().apiPost('/customers/1/adjust-points', { points: 5, reason: 'Gift' });
    await readProvider(catalogue.auditLogProvider);
    expect(logReads()).toBe(2);
    await apiClientProvider().apiGet('/customers/1');
    // The 422 rejects the call; the catch swallows it so that the test can go on to check that the
    // log stayed valid.
    await apiClientProvider().apiPost('/refused').catch(() => undefined);
    await readProvider(catalogue.auditLogProvider);
    expect(logReads()).toBe(2);
    // Functions, not started calls, so that each write is sent in its own turn and followed by its
    // own read. Sent together, the three could be covered by a single refetch; one by one they
    // raise the count from 2 to 5.
    for (const write of [() => apiClientProvider().apiPut('/admin/templates/1', {}), () => apiClientProvider().apiPatch('/rooms/1', {}), () => apiClientProvider().apiDelete('/banners/1')]) {
      await write();
      await readProvider(catalogue.auditLogProvider);
    }
    expect(logReads()).toBe(5);
  });

  it('an invalidated member fetches again at its next read, and a kept one does not', async () => {
    await readProvider(catalogue.bandsProvider);
    await readProvider(catalogue.allRoomsProvider);
    // Nothing watches either provider here, so the refresh marks `bandsProvider` without sending a
    // request.
    await catalogue.refreshBookingData();
    await readProvider(catalogue.bandsProvider);
    await readProvider(catalogue.allRoomsProvider);
    // Four reads give three requests: bands and rooms at first, then bands again, while the second
    // rooms read is answered from the cache because `allRoomsProvider` is in no group.
    expect(requests.map((r) => r.path)).toEqual(['/bands', '/rooms', '/bands']);
  });
});
