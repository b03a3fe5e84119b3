// The data providers of the app: one per server resource, each with its refresh group.
// Group "booking" is what `refreshBookingData` invalidates after bookings, money, people or stock
// change; group "admin" is what `refreshAdminData` invalidates (before the booking group) after an
// admin save of the catalogue or the settings. Every provider watches the session epoch.
import { AdminApi } from './api/admin';
import { BillingApi } from './api/billing';
import { BookingsApi } from './api/bookings';
import { CatalogueApi } from './api/catalogue';
import { CustomersApi } from './api/customers';
import { OperationsApi } from './api/operations';
import { PosApi } from './api/pos';
import { SettingsApi } from './api/settings';
import { SupportApi } from './api/support';
import { authApiProvider } from './auth';
import { onWriteAccepted } from './http';
import { defineProvider, defineService, invalidateProvider } from './providerKit';

export { refreshAdminData, refreshBookingData } from './providerKit';

// ---- service objects

export const catalogueApiProvider = defineService((client) => new CatalogueApi(client));
export const bookingsApiProvider = defineService((client) => new BookingsApi(client));
export const billingApiProvider = defineService((client) => new BillingApi(client));
export const customersApiProvider = defineService((client) => new CustomersApi(client));
export const operationsApiProvider = defineService((client) => new OperationsApi(client));
export const posApiProvider = defineService((client) => new PosApi(client));
export const supportApiProvider = defineService((client) => new SupportApi(client));
export const adminApiProvider = defineService((client) => new AdminApi(client));
export const settingsApiProvider = defineService((client) => new SettingsApi(client));

const all = { includeInactive: true } as const;

// ---- catalogue: the customer-facing lists (active rows) and the admin editors' lists (all rows)

export const branchesProvider = defineProvider({
  name: 'branches',
  groups: ['booking', 'admin'],
  fetch: () => catalogueApiProvider().listBranches(),
});
export const allBranchesProvider = defineProvider({
  name: 'allBranches',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listBranches(all),
});
export const addOnsProvider = defineProvider({
  name: 'addOns',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listAddOns(),
});
export const allAddOnsProvider = defineProvider({
  name: 'allAddOns',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listAddOns(all),
});
export const servicesProvider = defineProvider({
  name: 'services',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listServices(),
});
export const allServicesProvider = defineProvider({
  name: 'allServices',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listServices(all),
});
export const plansProvider = defineProvider({
  name: 'plans',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listPlans(),
});
export const allPlansProvider = defineProvider({
  name: 'allPlans',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listPlans(all),
});
export const roomsProvider = defineProvider({
  name: 'rooms',
  groups: ['booking'],
  fetch: () => catalogueApiProvider().listRooms(),
});
/** In neither group: the room editor invalidates it after a save. */
export const allRoomsProvider = defineProvider({
  name: 'allRooms',
  fetch: () => catalogueApiProvider().listRooms(all),
});
export const rewardsProvider = defineProvider({
  name: 'rewards',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listRewards(),
});
export const allRewardsProvider = defineProvider({
  name: 'allRewards',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listRewards(all),
});
export const bannersProvider = defineProvider({
  name: 'banners',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listBanners(),
});
export const allBannersProvider = defineProvider({
  name: 'allBanners',
  groups: ['admin'],
  fetch: () => catalogueApiProvider().listBanners(all),
});
export const couponsProvider = defineProvider({
  name: 'coupons',
  groups: ['booking', 'admin'],
  fetch: () => catalogueApiProvider().listCoupons(),
});

/**
 * After a catalogue editor's save (branches, rooms, session types, add-ons, packages): the eight
 * catalogue lists fetch again when next watched. The room lists and the booking data are left to
 * the editors that change them.
 */
export async function refreshCatalogueData(): Promise<void> {
  const lists = [allPlansProvider, allServicesProvider, allAddOnsProvider, allBranchesProvider, plansProvider, servicesProvider, addOnsProvider, branchesProvider];
  await Promise.all(lists.map((provider) => invalidateProvider(provider)));
}

// ---- bookings, queues and boards

/** A filter of the bookings list; equal filters share one member. */
export interface BookingsPageFilter {
  readonly branchId?: number | null;
  readonly customerId?: number | null;
  /** "YYYY-MM-DD" */
  readonly day?: string;
  readonly q?: string;
  readonly roomId?: number | null;
  readonly status?: string;
  readonly upcoming?: boolean;
  /** 100 unless given */
  readonly limit?: number;
}

export const bookingsPageProvider = defineProvider({
  name: 'bookingsPage',
  groups: ['booking'],
  fetch: (filter: BookingsPageFilter) =>
    bookingsApiProvider().listBookings({
      branchId: filter.branchId,
      customerId: filter.customerId,
      day: filter.day,
      q: filter.q,
      roomId: filter.roomId,
      status: filter.status,
      upcoming: filter.upcoming,
      limit: filter.limit,
    }),
});
export const bookingProvider = defineProvider({
  name: 'booking',
  groups: ['booking'],
  fetch: (id: number) => bookingsApiProvider().fetchBooking(id),
});
export const liveBookingProvider = defineProvider({
  name: 'liveBooking',
  groups: ['booking'],
  pollMs: 5_000,
  fetch: (id: number) => bookingsApiProvider().fetchBooking(id),
});
/** The day's queue of one branch, or of all branches for none. */
export const branchQueueProvider = defineProvider({
  name: 'branchQueue',
  groups: ['booking'],
  pollMs: 8_000,
  fetch: (branchId: number | null) => bookingsApiProvider().fetchBranchQueue(branchId),
});
export const roomBoardProvider = defineProvider({
  name: 'roomBoard',
  groups: ['booking'],
  fetch: (branchId: number) => bookingsApiProvider().fetchRoomBoard(branchId),
});

// ---- billing

export interface InvoicesFilter {
  readonly kind?: string;
  readonly q?: string;
  readonly status?: string;
}

export const invoicesProvider = defineProvider({
  name: 'invoices',
  groups: ['booking'],
  fetch: (filter: InvoicesFilter) => billingApiProvider().listInvoices({ kind: filter.kind, q: filter.q, status: filter.status }),
});
export const invoiceProvider = defineProvider({
  name: 'invoice',
  groups: ['booking'],
  fetch: (id: number) => billingApiProvider().fetchInvoice(id),
});
export const invoiceSummaryProvider = defineProvider({
  name: 'invoiceSummary',
  groups: ['booking'],
  fetch: () => billingApiProvider().fetchInvoiceSummary(),
});

export interface SubscriptionsFilter {
  /** part of the key only; the list is not narrowed by customer */
  readonly customerId?: number | null;
  readonly q?: string;
  readonly status?: string;
}

export const subscriptionsProvider = defineProvider({
  name: 'subscriptions',
  groups: ['booking'],
  fetch: (filter: SubscriptionsFilter) => billingApiProvider().listSubscriptions({ q: filter.q, status: filter.status }),
});
export const mySubscriptionsProvider = defineProvider({
  name: 'mySubscriptions',
  groups: ['booking'],
  fetch: async () => (await billingApiProvider().listSubscriptions({ mine: true })).items,
});
export const subscriptionProvider = defineProvider({
  name: 'subscription',
  groups: ['booking'],
  fetch: (id: number) => billingApiProvider().fetchSubscription(id),
});
export const subscriptionUsageProvider = defineProvider({
  name: 'subscriptionUsage',
  groups: ['booking'],
  fetch: (id: number) => billingApiProvider().fetchSubscriptionUsage(id),
});
/** Dropped when no page watches it; in the booking group, so that a payment elsewhere shows on the package. */
export const subscriptionInvoicesProvider = defineProvider({
  name: 'subscriptionInvoices',
  groups: ['booking'],
  dropUnwatched: true,
  fetch: (id: number) => billingApiProvider().fetchSubscriptionInvoices(id),
});
export const subscriptionStatsProvider = defineProvider({
  name: 'subscriptionStats',
  groups: ['booking'],
  fetch: () => billingApiProvider().fetchSubscriptionStats(),
});

// ---- customers

export interface CustomersFilter {
  readonly q?: string;
  readonly tier?: string;
}

/** A page of customers: `items` and the server's `total`. */
export const customersProvider = defineProvider({
  name: 'customers',
  groups: ['booking'],
  fetch: (filter: CustomersFilter) => customersApiProvider().listCustomers({ q: filter.q, tier: filter.tier }),
});
export const customerProvider = defineProvider({
  name: 'customer',
  groups: ['booking'],
  fetch: (id: number) => customersApiProvider().fetchCustomer(id),
});
/** A customer's latest sessions; each view that opens fetches them afresh, no refresh group reloads them. */
export const customerBookingsProvider = defineProvider({
  name: 'customerBookings',
  dropUnwatched: true,
  fetch: async (customerId: number) => (await bookingsApiProvider().listBookings({ customerId, limit: 8 })).items,
});
export const myCustomerProvider = defineProvider({
  name: 'myCustomer',
  groups: ['booking'],
  fetch: () => customersApiProvider().fetchMyCustomer(),
});
export const bandsProvider = defineProvider({
  name: 'bands',
  groups: ['booking'],
  fetch: () => customersApiProvider().listBands(),
});
export const myVouchersProvider = defineProvider({
  name: 'myVouchers',
  groups: ['booking'],
  fetch: () => customersApiProvider().fetchMyVouchers(),
});
export const loyaltyProvider = defineProvider({
  name: 'loyalty',
  groups: ['booking'],
  fetch: () => customersApiProvider().fetchLoyalty(),
});
/** Read afresh at each opening as well: friends sign up with the code on other devices. */
export const referralProvider = defineProvider({
  name: 'referral',
  groups: ['booking'],
  dropUnwatched: true,
  fetch: () => customersApiProvider().fetchReferral(),
});

// ---- staff and stock

export const engineersProvider = defineProvider({
  name: 'engineers',
  groups: ['booking'],
  fetch: () => operationsApiProvider().listEngineers(),
});
export const receptionistsProvider = defineProvider({
  name: 'receptionists',
  groups: ['booking'],
  fetch: () => operationsApiProvider().listReceptionists(),
});
export const engineerMeProvider = defineProvider({
  name: 'engineerMe',
  groups: ['booking'],
  fetch: () => operationsApiProvider().fetchEngineerMe(),
});
export const engineerQueueProvider = defineProvider({
  name: 'engineerQueue',
  groups: ['booking'],
  pollMs: 8_000,
  fetch: () => operationsApiProvider().fetchEngineerQueue(),
});
export const earningsProvider = defineProvider({
  name: 'earnings',
  groups: ['booking'],
  fetch: (days: number) => operationsApiProvider().fetchEarnings(days),
});
export const incidentsProvider = defineProvider({
  name: 'incidents',
  groups: ['booking'],
  fetch: () => operationsApiProvider().listIncidents(),
});
export const consumablesProvider = defineProvider({
  name: 'consumables',
  groups: ['booking'],
  fetch: () => operationsApiProvider().listConsumables(),
});
/** The stock of one branch: what a session there draws on. */
export const branchConsumablesProvider = defineProvider({
  name: 'branchConsumables',
  groups: ['booking'],
  fetch: (branchId: number) => operationsApiProvider().listConsumables({ branchId }),
});
export const stockSummaryProvider = defineProvider({
  name: 'stockSummary',
  groups: ['booking'],
  fetch: () => operationsApiProvider().fetchStockSummary(),
});
export const stockUsageProvider = defineProvider({
  name: 'stockUsage',
  groups: ['booking'],
  fetch: () => operationsApiProvider().listStockUsage(),
});
/** Read each time the engineer editor opens, never from an earlier opening. */
export const engineerStatsProvider = defineProvider({
  name: 'engineerStats',
  groups: ['booking'],
  dropUnwatched: true,
  fetch: (id: number) => operationsApiProvider().fetchEngineerStats(id),
});
/** Read each time the purchase order opens: a delivery or a session since then changes it. */
export const purchaseOrderProvider = defineProvider({
  name: 'purchaseOrder',
  groups: ['booking'],
  dropUnwatched: true,
  fetch: () => operationsApiProvider().fetchPurchaseOrder(),
});

// ---- reports

export const overviewReportProvider = defineProvider({
  name: 'overviewReport',
  groups: ['booking'],
  fetch: (days: number) => operationsApiProvider().fetchOverviewReport(days),
});

// The report pages fetch afresh each time they open: nothing is kept once no view watches it.
export const depositsReportProvider = defineProvider({
  name: 'depositsReport',
  groups: ['booking'],
  dropUnwatched: true,
  fetch: (days: number) => operationsApiProvider().fetchDepositsReport(days),
});

/** A report over the last days of one branch, or of all branches for none. */
export interface BranchReportKey {
  readonly branchId: number | null;
  readonly days: number;
}

export const roomUsageProvider = defineProvider({
  name: 'roomUsage',
  groups: ['booking'],
  dropUnwatched: true,
  fetch: ({ branchId, days }: BranchReportKey) => operationsApiProvider().fetchRoomUsageReport(days, { branchId }),
});
export const heatmapReportProvider = defineProvider({
  name: 'heatmapReport',
  groups: ['booking'],
  dropUnwatched: true,
  fetch: ({ branchId, days }: BranchReportKey) => operationsApiProvider().fetchHeatmapReport(days, { branchId }),
});

export interface ReportRequest {
  readonly days: number;
  /** branch, service, engineer, room, deposits, heatmap, cohorts, hours; anything else: activity */
  readonly kind: string;
}

/** The report of a kind: a record for room, deposits and heatmap, the reply as sent otherwise. */
export function fetchReportByKind({ days, kind }: ReportRequest): Promise<unknown> {
  const api = operationsApiProvider();
  switch (kind) {
    case 'branch':
      return api.fetchBranchReport(days);
    case 'service':
      return api.fetchServiceReport(days);
    case 'engineer':
      return api.fetchEngineerReport(days);
    case 'room':
      return api.fetchRoomUsageReport(days);
    case 'deposits':
      return api.fetchDepositsReport(days);
    case 'heatmap':
      return api.fetchHeatmapReport(days);
    case 'cohorts':
      return api.fetchCohortsReport();
    case 'hours':
      return api.fetchHoursUtilisationReport();
    default:
      return api.fetchActivityReport();
  }
}

export const reportByKindProvider = defineProvider({
  name: 'reportByKind',
  groups: ['booking'],
  fetch: fetchReportByKind,
});

// ---- counter, support and administration

/** The counter's figures of a day ("" for the server's today) at a branch. */
export interface DaySummaryKey {
  readonly day: string;
  readonly branchId: number | null;
}

// In the booking group, so that a sale at the counter shows in today's figures at once.
export const daySummaryProvider = defineProvider({
  name: 'daySummary',
  groups: ['booking'],
  fetch: ({ day, branchId }: DaySummaryKey) => posApiProvider().fetchPosSummary({ day, branchId }),
});
export const cashShiftsProvider = defineProvider({
  name: 'cashShifts',
  groups: ['booking'],
  fetch: () => posApiProvider().listCashShifts(),
});
export const counterStateProvider = defineProvider({
  name: 'counterState',
  groups: ['booking'],
  fetch: () => posApiProvider().fetchCounterState(),
});
/** The signed-in account's live sign-ins on its devices. */
export const deviceSignInsProvider = defineProvider({
  name: 'deviceSignIns',
  fetch: () => authApiProvider().listSignIns(),
});
export const notificationsProvider = defineProvider({
  name: 'notifications',
  groups: ['booking'],
  fetch: () => supportApiProvider().fetchNotifications(),
});
/** Tickets of one status, or all for the empty text. */
export const ticketsProvider = defineProvider({
  name: 'tickets',
  groups: ['booking'],
  fetch: (status: string) => supportApiProvider().listTickets(status),
});
export const reviewsProvider = defineProvider({
  name: 'reviews',
  groups: ['booking'],
  fetch: () => supportApiProvider().listReviews(),
});
export const permissionsProvider = defineProvider({
  name: 'permissions',
  groups: ['admin'],
  fetch: () => adminApiProvider().fetchPermissions(),
});
export const templatesProvider = defineProvider({
  name: 'templates',
  groups: ['admin'],
  fetch: () => adminApiProvider().listTemplates(),
});
export const staffUsersProvider = defineProvider({
  name: 'staffUsers',
  groups: ['admin'],
  fetch: () => adminApiProvider().listStaffUsers(),
});
export const auditLogProvider = defineProvider({
  name: 'auditLog',
  groups: ['admin'],
  fetch: () => adminApiProvider().fetchAuditLog(),
});
// Nearly every accepted write leaves an audit row, whichever screen sent it: the log fetches again
// at once when it is watched, else when it is next opened.
onWriteAccepted(() => void invalidateProvider(auditLogProvider));
/** The editable business rules, every setting key with its value. */
export const operatingRulesProvider = defineProvider({
  name: 'operatingRules',
  groups: ['admin'],
  fetch: () => settingsApiProvider().fetchOperatingRules(),
});
