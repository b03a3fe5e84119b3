/*
 * Checks the API service classes against a recording client, without a real server. One table of
 * calls drives three passes: the exact request each call sends, the way an error reply reaches the
 * caller, and tolerance of replies with the wrong shape. A second group feeds chosen replies to
 * single methods and checks the values read from them. Every test builds its own client through
 * `setUp`, so no recorded request or reply handler carries over from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { detailBookingJson, listBookingJson, subscriptionJson } from '../records/fixtures';
import { AdminApi } from './admin';
import { BillingApi } from './billing';
import { BookingsApi } from './bookings';
import { CatalogueApi } from './catalogue';
import { CustomersApi } from './customers';
import { OperationsApi } from './operations';
import { PosApi } from './pos';
import { SettingsApi } from './settings';
import { SupportApi } from './support';
import { HttpReply, recordingClient, type ReplyHandler } from './testTransport';
import type { ApiClient } from '../http';

/**
 * All nine services share the one client, so whichever service a case calls, its request lands in
 * the same record. A new service has to be added here before a case in the table can reach it.
 */
function services(client: ApiClient) {
  return {
    catalogue: new CatalogueApi(client),
    settings: new SettingsApi(client),
    admin: new AdminApi(client),
    bookings: new BookingsApi(client),
    billing: new BillingApi(client),
    customers: new CustomersApi(client),
    operations: new OperationsApi(client),
    pos: new PosApi(client),
    support: new SupportApi(client),
  };
}
/**
 * Derived from the function's result, so a service added to the object above is at once visible to
 * the `api` parameter of the table's calls, with no second list of names to keep in step.
 */
type Services = ReturnType<typeof services>;

/**
 * The handler receives the request and gives the reply: a plain value stands for the reply's data,
 * and an `HttpReply` sets the status as well. Tests that look only at the outgoing request leave
 * it out.
 */
function setUp(handler?: ReplyHandler) {
  const { client, requests } = recordingClient(handler);
  // `requests` is handed back beside the services because the services themselves do not expose
  // what was sent.
  return { api: services(client), requests };
}

/**
 * Marks a call that sends no body at all, which is different from an empty one: `queueBooking`
 * expects none, while `checkInBooking` expects `{}`. Swapping the two in a row makes the body
 * comparison fail.
 */
const none = undefined;
/**
 * Lets a row give its query with natural types while the comparison is made on texts: { limit:
 * 100, upcoming: true } becomes { limit: '100', upcoming: 'true' }. The entries keep their order,
 * which the key order check relies on.
 */
const q = (query: Record<string, string | number | boolean>) =>
  Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));

// label, call, method, path, query (as texts on the wire), body (undefined: no body)
const cases: [string, (api: Services) => Promise<unknown>, string, string, Record<string, string>, unknown][] = [
  // catalogue
  ['listBranches', (a) => a.catalogue.listBranches(), 'GET', '/branches', {}, none],
  ['listBranches with inactive', (a) => a.catalogue.listBranches({ includeInactive: true }), 'GET', '/branches', q({ include_inactive: true }), none],
  ['listRooms', (a) => a.catalogue.listRooms(), 'GET', '/rooms', {}, none],
  ['listRooms with inactive', (a) => a.catalogue.listRooms({ includeInactive: true }), 'GET', '/rooms', q({ include_inactive: true }), none],
  ['listServices with inactive', (a) => a.catalogue.listServices({ includeInactive: true }), 'GET', '/services', q({ include_inactive: true }), none],
  ['listAddOns', (a) => a.catalogue.listAddOns({ includeInactive: false }), 'GET', '/addons', {}, none],
  ['listPlans with inactive', (a) => a.catalogue.listPlans({ includeInactive: true }), 'GET', '/plans', q({ include_inactive: true }), none],
  ['listRewards', (a) => a.catalogue.listRewards(), 'GET', '/rewards', {}, none],
  ['listBanners with inactive', (a) => a.catalogue.listBanners({ includeInactive: true }), 'GET', '/banners', q({ include_inactive: true }), none],
  ['listCoupons', (a) => a.catalogue.listCoupons(), 'GET', '/coupons', {}, none],
  ['validateCoupon with a code only', (a) => a.catalogue.validateCoupon('WELCOME10'), 'POST', '/coupons/validate', {}, { code: 'WELCOME10' }],
  ['validateCoupon with amount and scope', (a) => a.catalogue.validateCoupon('X', { amount: 50000, scope: 'session' }), 'POST', '/coupons/validate', {}, { code: 'X', amount: 50000, scope: 'session' }],
  ['validateCoupon for a plan', (a) => a.catalogue.validateCoupon('X', { scope: 'plan' }), 'POST', '/coupons/validate', {}, { code: 'X', scope: 'plan' }],
  // settings and administration
  ['fetchOperatingRules', (a) => a.settings.fetchOperatingRules(), 'GET', '/admin/app-settings', {}, none],
  ['updateAppSettings', (a) => a.settings.updateAppSettings({ buffer_minutes: 20, tax_rate: 8.5, note: 'x' }), 'PUT', '/admin/app-settings', {}, { buffer_minutes: 20, tax_rate: 8.5, note: 'x' }],
  ['updateAppSettings with nothing changed', (a) => a.settings.updateAppSettings({}), 'PUT', '/admin/app-settings', {}, {}],
  ['fetchPermissions', (a) => a.admin.fetchPermissions(), 'GET', '/admin/permissions', {}, none],
  ['listTemplates', (a) => a.admin.listTemplates(), 'GET', '/admin/templates', {}, none],
  ['listStaffUsers', (a) => a.admin.listStaffUsers(), 'GET', '/admin/users', {}, none],
  ['fetchAuditLog', (a) => a.admin.fetchAuditLog(), 'GET', '/admin/audit-log', q({ limit: 100 }), none],
  // booking reads
  ['listBookings with no filter', (a) => a.bookings.listBookings(), 'GET', '/bookings', q({ limit: 100, offset: 0 }), none],
  ['listBookings with every filter', (a) => a.bookings.listBookings({ customerId: 9, status: 'booked', branchId: 1, roomId: 2, day: '2025-03-04', q: 'senja', upcoming: true, limit: 20 }),
    'GET', '/bookings', q({ status: 'booked', branch_id: 1, room_id: 2, day: '2025-03-04', customer_id: 9, q: 'senja', upcoming: true, limit: 20, offset: 0 }), none],
  ['listBookings upcoming false', (a) => a.bookings.listBookings({ upcoming: false, customerId: null }), 'GET', '/bookings', q({ limit: 100, offset: 0 }), none],
  ['fetchBooking', (a) => a.bookings.fetchBooking(41), 'GET', '/bookings/41', {}, none],
  ['fetchRoomBoard', (a) => a.bookings.fetchRoomBoard(2), 'GET', '/branches/2/board', {}, none],
  ['fetchBranchQueue of all branches', (a) => a.bookings.fetchBranchQueue(null), 'GET', '/queue', {}, none],
  ['fetchBranchQueue of one branch', (a) => a.bookings.fetchBranchQueue(3), 'GET', '/queue', q({ branch_id: 3 }), none],
  ['fetchAvailability', (a) => a.bookings.fetchAvailability({ branchId: 1, serviceId: 4, date: '2025-03-04', minutes: 120 }),
    'GET', '/availability', q({ branch_id: 1, service_id: 4, date: '2025-03-04', minutes: 120 }), none],
  ['fetchAvailability for a band', (a) => a.bookings.fetchAvailability({ branchId: 1, serviceId: 4, date: '2025-03-04', minutes: 60, people: 5, bandId: 3 }),
    'GET', '/availability', q({ branch_id: 1, service_id: 4, date: '2025-03-04', minutes: 60, people: 5, band_id: 3 }), none],
  ['fetchDownloadLink', (a) => a.bookings.fetchDownloadLink(41, 7), 'GET', '/bookings/41/files/7/download', {}, none],
  // booking actions
  ['quoteBooking with the least', (a) => a.bookings.quoteBooking({ serviceId: 1, minutes: 120, addonIds: [] }),
    'POST', '/quote', {}, { service_id: 1, minutes: 120, addon_ids: [], coupon_code: '' }],
  ['quoteBooking with everything', (a) => a.bookings.quoteBooking({ serviceId: 1, bandId: 3, branchId: 1, roomId: 2, startAt: '2025-03-04T19:00:00', minutes: 90, addonIds: [2, 5], couponCode: 'WELCOME10', useSub: false }),
    'POST', '/quote', {}, { service_id: 1, band_id: 3, branch_id: 1, room_id: 2, start_at: '2025-03-04T19:00:00', minutes: 90, addon_ids: [2, 5], coupon_code: 'WELCOME10', use_sub: false }],
  ['createBooking at the counter', (a) => a.bookings.createBooking({ bandId: 3, branchId: 1, serviceId: 2, startAt: '2025-03-04T19:00:00', minutes: 60, roomId: null, addonIds: [], couponCode: null, useSub: true, payMethod: 'counter', payFull: null, simulate: null }),
    'POST', '/bookings', {}, { band_id: 3, branch_id: 1, service_id: 2, start_at: '2025-03-04T19:00:00', minutes: 60, addon_ids: [], use_sub: true, pay_method: 'counter' }],
  ['createBooking paid and declined', (a) => a.bookings.createBooking({ bandId: 3, branchId: 1, serviceId: 2, startAt: '2025-03-04T19:00:00', minutes: 90, roomId: 4, addonIds: [5, 1], couponCode: 'GEAR5', useSub: false, payMethod: 'card', payFull: true, simulate: 'failure' }),
    'POST', '/bookings', {}, { band_id: 3, branch_id: 1, service_id: 2, start_at: '2025-03-04T19:00:00', minutes: 90, room_id: 4, addon_ids: [5, 1], coupon_code: 'GEAR5', use_sub: false, pay_method: 'card', pay_full: true, simulate: 'failure' }],
  ['extendBooking', (a) => a.bookings.extendBooking(41, 30), 'POST', '/bookings/41/extend', {}, { minutes: 30 }],
  ['payBooking', (a) => a.bookings.payBooking(41, 'card'), 'POST', '/bookings/41/pay', {}, { method: 'card' }],
  ['payBooking declined', (a) => a.bookings.payBooking(41, 'qris', { simulate: 'failure' }), 'POST', '/bookings/41/pay', {}, { method: 'qris', simulate: 'failure' }],
  ['fetchCancelPreview', (a) => a.bookings.fetchCancelPreview(41), 'GET', '/bookings/41/cancel-preview', {}, none],
  ['cancelBooking', (a) => a.bookings.cancelBooking(41), 'POST', '/bookings/41/cancel', {}, none],
  ['rescheduleBooking', (a) => a.bookings.rescheduleBooking(41, '2025-03-05T10:00:00'), 'POST', '/bookings/41/reschedule', {}, { start_at: '2025-03-05T10:00:00' }],
  ['checkInByCode', (a) => a.bookings.checkInByCode('BK-7Q2M'), 'POST', '/bookings/check-in', {}, { code: 'BK-7Q2M' }],
  ['sweepNoShows', (a) => a.bookings.sweepNoShows(), 'POST', '/bookings/sweep-no-shows', {}, none],
  ['bulkCancelBookings', (a) => a.bookings.bulkCancelBookings([4, 9]), 'POST', '/bookings/bulk-cancel', {}, { ids: [4, 9] }],
  ['checkInByCode at a branch', (a) => a.bookings.checkInByCode('BK-7Q2M', { branchId: 2 }), 'POST', '/bookings/check-in', {}, { code: 'BK-7Q2M', branch_id: 2 }],
  ['addBookingFile', (a) => a.bookings.addBookingFile(41, 'take1.wav', 'raw', 0), 'POST', '/bookings/41/files', {}, { name: 'take1.wav', kind: 'raw', size_kb: 0 }],
  ['removeBookingFile', (a) => a.bookings.removeBookingFile(41, 7), 'DELETE', '/bookings/41/files/7', {}, none],
  ['renewDownloadLinks', (a) => a.bookings.renewDownloadLinks(41), 'POST', '/bookings/41/files/renew', {}, none],
  ['setChecklistItem', (a) => a.bookings.setChecklistItem(41, 2, false), 'POST', '/bookings/41/checklist', {}, { index: 2, done: false }],
  // staff workflow
  ['checkInBooking', (a) => a.bookings.checkInBooking(41), 'POST', '/bookings/41/check-in', {}, {}],
  ['queueBooking', (a) => a.bookings.queueBooking(41), 'POST', '/bookings/41/queue', {}, none],
  ['startSession without an engineer', (a) => a.bookings.startSession(41, { roomId: 2 }), 'POST', '/bookings/41/start', {}, { room_id: 2 }],
  ['startSession with an engineer', (a) => a.bookings.startSession(41, { roomId: 2, engineerId: 5 }), 'POST', '/bookings/41/start', {}, { room_id: 2, engineer_id: 5 }],
  ['finishSession', (a) => a.bookings.finishSession(41), 'POST', '/bookings/41/finish', {}, none],
  ['deliverBooking', (a) => a.bookings.deliverBooking(41), 'POST', '/bookings/41/deliver', {}, none],
  ['handOverBooking without a method', (a) => a.bookings.handOverBooking(41, null), 'POST', '/bookings/41/handover', {}, {}],
  ['handOverBooking with a method', (a) => a.bookings.handOverBooking(41, 'cash'), 'POST', '/bookings/41/handover', {}, { pay_method: 'cash' }],
  // billing
  ['fetchInvoiceSummary', (a) => a.billing.fetchInvoiceSummary(), 'GET', '/invoices/summary', {}, none],
  ['fetchInvoice', (a) => a.billing.fetchInvoice(17), 'GET', '/invoices/17', {}, none],
  ['listInvoices with an empty filter', (a) => a.billing.listInvoices({}), 'GET', '/invoices', q({ limit: 200, offset: 0 }), none],
  ['listInvoices with a filter', (a) => a.billing.listInvoices({ status: 'unpaid', kind: 'session', q: 'INV' }), 'GET', '/invoices', q({ status: 'unpaid', kind: 'session', q: 'INV', limit: 200, offset: 0 }), none],
  ['fetchSubscriptionStats', (a) => a.billing.fetchSubscriptionStats(), 'GET', '/subscriptions/summary', {}, none],
  ['listSubscriptions', (a) => a.billing.listSubscriptions(), 'GET', '/subscriptions', q({ limit: 200, offset: 0 }), none],
  ['listSubscriptions, mine', (a) => a.billing.listSubscriptions({ mine: true, status: 'active', q: 'senja' }), 'GET', '/subscriptions', q({ status: 'active', q: 'senja', mine: true, limit: 200, offset: 0 }), none],
  ['fetchSubscription', (a) => a.billing.fetchSubscription(8), 'GET', '/subscriptions/8', {}, none],
  ['fetchSubscriptionUsage', (a) => a.billing.fetchSubscriptionUsage(8), 'GET', '/subscriptions/8/usage', {}, none],
  ['previewSubscription', (a) => a.billing.previewSubscription(2, 3, 'yearly'), 'GET', '/subscriptions/preview', q({ plan_id: 2, band_id: 3, billing: 'yearly' }), none],
  ['previewSubscription with a voucher', (a) => a.billing.previewSubscription(2, 3, 'monthly', 'MEMBER20'), 'GET', '/subscriptions/preview', q({ plan_id: 2, band_id: 3, billing: 'monthly', coupon_code: 'MEMBER20' }), none],
  ['createSubscription', (a) => a.billing.createSubscription({ planId: 2, bandId: 3, billing: 'monthly', method: 'card' }),
    'POST', '/subscriptions', {}, { plan_id: 2, band_id: 3, billing: 'monthly', method: 'card' }],
  ['createSubscription with a voucher, declined', (a) => a.billing.createSubscription({ planId: 2, bandId: 3, billing: 'yearly', couponCode: 'X', method: 'card', simulate: 'failure' }),
    'POST', '/subscriptions', {}, { plan_id: 2, band_id: 3, billing: 'yearly', coupon_code: 'X', method: 'card', simulate: 'failure' }],
  ['cancelSubscription', (a) => a.billing.cancelSubscription(8), 'POST', '/subscriptions/8/cancel', {}, none],
  ['changeSubscriptionPlan', (a) => a.billing.changeSubscriptionPlan(8, 4, 'card'), 'POST', '/subscriptions/8/change-plan', {}, { plan_id: 4, method: 'card' }],
  ['changeSubscriptionPlan declined', (a) => a.billing.changeSubscriptionPlan(8, 4, 'card', { simulate: 'failure' }), 'POST', '/subscriptions/8/change-plan', {}, { plan_id: 4, method: 'card', simulate: 'failure' }],
  ['freezeSubscription', (a) => a.billing.freezeSubscription(8, 14), 'POST', '/subscriptions/8/freeze', {}, { days: 14 }],
  ['unfreezeSubscription', (a) => a.billing.unfreezeSubscription(8), 'POST', '/subscriptions/8/unfreeze', {}, none],
  ['retrySubscriptionPayment', (a) => a.billing.retrySubscriptionPayment(8, 'wallet'), 'POST', '/subscriptions/8/retry-payment', {}, { method: 'wallet' }],
  ['fetchSubscriptionInvoices', (a) => a.billing.fetchSubscriptionInvoices(8), 'GET', '/subscriptions/8/invoices', {}, none],
  ['buyExtraHours', (a) => a.billing.buyExtraHours(8, 3, 'qris'), 'POST', '/subscriptions/8/extra-pack', {}, { count: 3, method: 'qris' }],
  ['buyExtraHours declined', (a) => a.billing.buyExtraHours(8, 3, 'card', { simulate: 'failure' }), 'POST', '/subscriptions/8/extra-pack', {}, { count: 3, method: 'card', simulate: 'failure' }],
  ['setSubscriptionAutoRenew', (a) => a.billing.setSubscriptionAutoRenew(8, false), 'PATCH', '/subscriptions/8', {}, { auto_renew: false }],
  ['extendSubscription', (a) => a.billing.extendSubscription(8, 7, ''), 'POST', '/subscriptions/8/extend', {}, { days: 7, reason: '' }],
  ['fetchSubscriptionInvoices', (a) => a.billing.fetchSubscriptionInvoices(8), 'GET', '/subscriptions/8/invoices', {}, none],
  ['runRenewals fails none', (a) => a.billing.runRenewals(), 'POST', '/subscriptions/renew-due', {}, { fail_ids: [] }],
  // customers
  ['fetchCustomer', (a) => a.customers.fetchCustomer(9), 'GET', '/customers/9', {}, none],
  ['adjustPoints takes points off', (a) => a.customers.adjustPoints(9, -50, 'typo'), 'POST', '/customers/9/adjust-points', {}, { points: -50, reason: 'typo' }],
  ['listCustomers', (a) => a.customers.listCustomers({}), 'GET', '/customers', q({ limit: 100, offset: 0 }), none],
  ['listCustomers with search and tier', (a) => a.customers.listCustomers({ q: 'rina', tier: 'gold' }), 'GET', '/customers', q({ q: 'rina', tier: 'gold', limit: 100, offset: 0 }), none],
  ['lookupCustomers with an empty text', (a) => a.customers.lookupCustomers(''), 'GET', '/customers/lookup', q({ q: '' }), none],
  ['fetchMyCustomer', (a) => a.customers.fetchMyCustomer(), 'GET', '/customers/me', {}, none],
  ['updateMyCustomer', (a) => a.customers.updateMyCustomer({ name: 'Rina', phone: '0812', email: 'r@example.com', optIn: false }),
    'PATCH', '/customers/me', {}, { name: 'Rina', phone: '0812', email: 'r@example.com', opt_in: false }],
  ['listBands', (a) => a.customers.listBands(), 'GET', '/bands', {}, none],
  ['fetchMyVouchers', (a) => a.customers.fetchMyVouchers(), 'GET', '/vouchers/me', {}, none],
  ['fetchLoyalty', (a) => a.customers.fetchLoyalty(), 'GET', '/loyalty/me', {}, none],
  ['redeemReward', (a) => a.customers.redeemReward(2), 'POST', '/rewards/2/redeem', {}, none],
  // operations
  ['listEngineers', (a) => a.operations.listEngineers(), 'GET', '/engineers', {}, none],
  ['listEngineers inactive of a branch', (a) => a.operations.listEngineers({ branchId: 1, active: false }), 'GET', '/engineers', q({ branch_id: 1, active: false }), none],
  ['listReceptionists', (a) => a.operations.listReceptionists(), 'GET', '/receptionists', {}, none],
  ['fetchEngineerMe', (a) => a.operations.fetchEngineerMe(), 'GET', '/engineer/me', {}, none],
  ['fetchEngineerQueue', (a) => a.operations.fetchEngineerQueue(), 'GET', '/engineer/queue', {}, none],
  ['fetchEarnings', (a) => a.operations.fetchEarnings(30), 'GET', '/engineer/earnings', q({ days: 30 }), none],
  ['listIncidents', (a) => a.operations.listIncidents(), 'GET', '/incidents', {}, none],
  ['listConsumables', (a) => a.operations.listConsumables(), 'GET', '/consumables', {}, none],
  ['listStockUsage', (a) => a.operations.listStockUsage(), 'GET', '/consumables/usage', q({ limit: 100 }), none],
  ['fetchStockSummary', (a) => a.operations.fetchStockSummary(), 'GET', '/consumables/summary', {}, none],
  ['fetchPurchaseOrder', (a) => a.operations.fetchPurchaseOrder(), 'GET', '/consumables/purchase-order', {}, none],
  ['fetchOverviewReport', (a) => a.operations.fetchOverviewReport(7), 'GET', '/reports/overview', q({ days: 7 }), none],
  ['fetchHeatmapReport', (a) => a.operations.fetchHeatmapReport(60), 'GET', '/reports/heatmap', q({ days: 60 }), none],
  ['fetchHeatmapReport of a branch', (a) => a.operations.fetchHeatmapReport(60, { branchId: 2 }), 'GET', '/reports/heatmap', q({ days: 60, branch_id: 2 }), none],
  ['fetchDepositsReport', (a) => a.operations.fetchDepositsReport(30), 'GET', '/reports/deposits', q({ days: 30 }), none],
  ['fetchRoomUsageReport of a branch', (a) => a.operations.fetchRoomUsageReport(30, { branchId: 1 }), 'GET', '/reports/by-room', q({ days: 30, branch_id: 1 }), none],
  ['exportReportCsv', (a) => a.operations.exportReportCsv(30, 'invoices'), 'GET', '/reports/export.csv', q({ kind: 'invoices', days: 30 }), none],
  ['fetchBranchReport', (a) => a.operations.fetchBranchReport(30), 'GET', '/reports/by-branch', q({ days: 30 }), none],
  ['fetchServiceReport', (a) => a.operations.fetchServiceReport(30), 'GET', '/reports/by-service', q({ days: 30 }), none],
  ['fetchEngineerReport', (a) => a.operations.fetchEngineerReport(30), 'GET', '/reports/by-engineer', q({ days: 30 }), none],
  ['fetchCohortsReport', (a) => a.operations.fetchCohortsReport(), 'GET', '/reports/cohorts', {}, none],
  ['fetchHoursUtilisationReport', (a) => a.operations.fetchHoursUtilisationReport(), 'GET', '/reports/hours-utilisation', {}, none],
  ['fetchActivityReport', (a) => a.operations.fetchActivityReport(), 'GET', '/reports/activity', q({ limit: 30 }), none],
  // counter
  ['fetchPosSummary for today', (a) => a.pos.fetchPosSummary(), 'GET', '/pos/summary', {}, none],
  ['fetchPosSummary for a day', (a) => a.pos.fetchPosSummary({ day: '2025-03-04' }), 'GET', '/pos/summary', q({ day: '2025-03-04' }), none],
  ['fetchPosSummary of a branch', (a) => a.pos.fetchPosSummary({ day: '2025-03-04', branchId: 2 }), 'GET', '/pos/summary', q({ branch_id: 2, day: '2025-03-04' }), none],
  ['listCashShifts', (a) => a.pos.listCashShifts(), 'GET', '/pos/shifts', q({ limit: 50 }), none],
  ['fetchCounterState', (a) => a.pos.fetchCounterState(), 'GET', '/pos/shifts/current', {}, none],
  ['openCashShift', (a) => a.pos.openCashShift(1, 500000), 'POST', '/pos/shifts/open', {}, { branch_id: 1, open_cash: 500000 }],
  ['closeCashShift', (a) => a.pos.closeCashShift(6, 1250000), 'POST', '/pos/shifts/6/close', {}, { counted_cash: 1250000 }],
  ['recordWalkIn for a new band', (a) => a.pos.recordWalkIn({ branchId: 1, bandName: 'The Walk-ins', genre: 'rock', members: 3, customerName: 'Adi', phone: '0812', serviceId: 1, minutes: 60, addonIds: [], payMethod: 'cash' }),
    'POST', '/pos/walk-in', {}, { branch_id: 1, band_name: 'The Walk-ins', genre: 'rock', members: 3, customer_name: 'Adi', phone: '0812', service_id: 1, minutes: 60, addon_ids: [], pay_method: 'cash' }],
  ['recordWalkIn for a known band', (a) => a.pos.recordWalkIn({ branchId: 1, bandId: 3, customerId: 9, serviceId: 1, minutes: 120, roomId: 2, addonIds: [2], couponCode: 'X', useSub: true }),
    'POST', '/pos/walk-in', {}, { branch_id: 1, band_id: 3, customer_id: 9, service_id: 1, minutes: 120, room_id: 2, addon_ids: [2], coupon_code: 'X', use_sub: true }],
  ['recordWalkIn at the price shown', (a) => a.pos.recordWalkIn({ branchId: 1, bandId: 3, serviceId: 1, minutes: 60, roomId: 2, addonIds: [], expectedTotal: 4800 }),
    'POST', '/pos/walk-in', {}, { branch_id: 1, band_id: 3, service_id: 1, minutes: 60, room_id: 2, addon_ids: [], expected_total: 4800 }],
  ['quoteWalkIn', (a) => a.pos.quoteWalkIn({ branchId: 1, bandName: '', members: 5, serviceId: 1, minutes: 90, addonIds: [] }),
    'POST', '/pos/walk-in/quote', {}, { branch_id: 1, band_name: '', members: 5, service_id: 1, minutes: 90, addon_ids: [] }],
  ['sellPackageAtCounter', (a) => a.pos.sellPackageAtCounter({ customerId: 9, bandId: 3, planId: 2, branchId: 1, billing: 'monthly', method: 'cash' }),
    'POST', '/pos/subscriptions', {}, { customer_id: 9, band_id: 3, plan_id: 2, branch_id: 1, billing: 'monthly', method: 'cash' }],
  // support
  ['listReviews', (a) => a.support.listReviews(), 'GET', '/reviews', {}, none],
  ['listTickets of every status', (a) => a.support.listTickets(''), 'GET', '/tickets', {}, none],
  ['listTickets that are open', (a) => a.support.listTickets('open'), 'GET', '/tickets', q({ status: 'open' }), none],
  ['fetchNotifications', (a) => a.support.fetchNotifications(), 'GET', '/notifications', {}, none],
];

// Every row of the table runs through each of the three passes below, so adding one row covers the
// request, the failure path and the odd replies of that call together.
describe('API service requests', () => {
  it.each(cases)('%s', async (_label, call, method, path, query, body) => {
    // No handler is given because the reply does not matter here; only the outgoing request is
    // examined. The fresh client means the record holds this call's traffic and nothing else.
    const { api, requests } = setUp();
    await call(api);
    // Exactly one request is a rule for each call in the table: a method that fetched something
    // extra, retried, or answered without asking the server would fail here, before any detail is
    // compared.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // The path is compared without its query, which the client records separately. Putting the
    // three parts in one object makes a mismatch show the whole request line at once, not just the
    // first part that differs.
    expect({ method: request.method, path: request.path, query: request.query }).toEqual({ method, path, query });
    // `toEqual` ignores key order and treats a key holding undefined as absent, so this line alone
    // would accept a reordered body. The comparison of key lists that follows closes that gap, and
    // it is skipped for calls without a body because there are no keys to list.
    expect(request.body).toEqual(body);
    // Key order on the wire follows the body as built.
    if (body !== undefined) expect(Object.keys(request.body as object)).toEqual(Object.keys(body as object));
    // The order is the one the service builds, not the one the caller wrote: the `listBookings`
    // row with every filter passes `customerId` first, yet expects `status`, `branch_id`,
    // `room_id` and `day` ahead of `customer_id`. Reordering the entries in a service method
    // therefore breaks its row.
    expect(Object.keys(request.query)).toEqual(Object.keys(query));
  });

  // Reuses the table but needs only the label and the call; the expected request columns are
  // ignored, since the first pass has already compared them.
  it.each(cases)('%s lets a failure through unchanged', async (_label, call) => {
    // Every request is answered with status 422 and a body of two fields, so both the status and
    // the data can be followed through the service to the caller.
    const { api } = setUp(() => new HttpReply(422, { detail: 'Nope', code: 'bad' }));
    // The promise goes to `expect` without being awaited first, so that `rejects` can take the
    // error from it; the outer await keeps the test open until that is settled. Only the named
    // parts are matched, so the error may carry more. A service that caught the error, or wrapped
    // it without its `response`, would fail here.
    await expect(call(api)).rejects.toMatchObject({ response: { status: 422, data: { detail: 'Nope', code: 'bad' } } });
  });

  // There is no assertion on the result: the test passes when each call resolves. A reader that
  // throws on an unexpected value rejects the awaited call and so fails the row.
  it.each(cases)('%s reads a reply of the wrong shape without failing', async (_label, call) => {
    // The five replies stand for no value, a text, a number, an empty list and an empty object.
    // Each call thus meets at least one kind it does not expect: a list method gets `{}` and a
    // record method gets `[]`.
    for (const reply of [null, 'text', 42, [], {}]) {
      // Built anew inside the loop because the handler is fixed when the client is made; each
      // reply needs its own client.
      const { api } = setUp(() => reply);
      await call(api);
    }
  });
});

// Here the reply is chosen and the decoded value is checked, the reverse of the table above. These
// cases cover readings that the table leaves open, such as defaults, order, renamed keys and
// replies passed on whole.
describe('API service results', () => {
  it('catalogue lists read each element in the order sent; a reply that is not a list is empty', async () => {
    // Ids run 2 then 1 so that any sorting would show. The first row has no `is_active` and the
    // second has it false, which separates the default from a value that was really sent.
    const { api } = setUp(() => [{ id: 2, name: 'B' }, { id: 1, name: 'A', is_active: false }]);
    // A missing `is_active` reads as true, so the first branch gives [2, true] and the second [1,
    // false].
    expect((await api.catalogue.listBranches()).map((b) => [b.id, b.isActive])).toEqual([[2, true], [1, false]]);
    // A catalogue list does not look inside an object: although `items` holds a room, the reply
    // itself is not a list and reads as empty. The room usage report, tested further down, does
    // unwrap such an object.
    const empty = setUp(() => ({ items: [{ id: 1 }] }));
    expect(await empty.api.catalogue.listRooms()).toEqual([]);
  });

  it('a booking list reads as a page with the server total', async () => {
    // The total of 57 goes with a single item on purpose. A page that counted its own items would
    // answer 1, so the check on 57 proves that the number comes from the reply.
    const { api } = setUp(() => ({ total: 57, items: [listBookingJson] }));
    const page = await api.bookings.listBookings();
    expect(page.total).toBe(57);
    // The code comes from the shared booking fixture, so changing the fixture means changing this
    // text and the other checks that quote its values.
    expect(page.items[0].code).toBe('BK-7Q2M');
  });

  it('file and checklist writes answer the lists under their keys', async () => {
    // One handler serves both writes and tells them apart by path: adding a file posts to
    // `/bookings/41/files` and gets a whole booking with `files` in it, while the checklist call
    // gets an object with just `checklist`.
    const { api } = setUp((request) =>
      request.path.endsWith('/files')
        ? { ...detailBookingJson, files: [{ id: 1, name: 'a.wav', kind: 'raw', size_kb: 12 }, { id: 2, name: 'b.wav', kind: 'mix', size_kb: 30 }] }
        : { checklist: [{ text: 'Mics', done: true }] },
    );
    // Only `b.wav` is added, yet both names are expected: the answer is the full list held in the
    // reply, so a caller can replace its list instead of appending to it.
    expect((await api.bookings.addBookingFile(41, 'b.wav', 'mix', 30)).map((f) => f.name)).toEqual(['a.wav', 'b.wav']);
    // Matching an array this way still requires the same number of elements, but lets each element
    // carry more fields than the two named.
    expect(await api.bookings.setChecklistItem(41, 0, true)).toMatchObject([{ text: 'Mics', done: true }]);
  });

  it('the no-show sweep answers the codes as texts, none when the key is missing', async () => {
    // The number 17 among the codes comes back as the text '17', so callers can rely on a list of
    // strings. The `no_shows` count is not part of the answer.
    expect(await setUp(() => ({ no_shows: 2, codes: ['QK-AAAAAA', 17] })).api.bookings.sweepNoShows()).toEqual(['QK-AAAAAA', '17']);
    // Without a `codes` key the answer is an empty list, not undefined, so a caller can loop over
    // it without a check.
    expect(await setUp(() => ({ no_shows: 0 })).api.bookings.sweepNoShows()).toEqual([]);
  });

  it('a bulk cancel answers the ids cancelled and each refusal with its reason', async () => {
    // One id succeeds and one is refused in the same reply. A partly refused bulk cancel therefore
    // resolves normally, and a caller must look at `failed` to learn that booking 9 was not
    // cancelled.
    const reply = { cancelled: [4], failed: [{ id: 9, reason: 'A checked_in booking cannot be cancelled' }] };
    // Compared with the reply object itself, since the result keeps the same keys and values as
    // were sent.
    expect(await setUp(() => reply).api.bookings.bulkCancelBookings([4, 9])).toEqual(reply);
  });

  it('renewDownloadLinks answers the new expiry, or empty text without one', async () => {
    // The expiry stays the text that was sent; it is not turned into a Date, so no time zone is
    // applied to it.
    expect(await setUp(() => ({ expires_at: '2025-03-20T10:00:00' })).api.bookings.renewDownloadLinks(41)).toBe('2025-03-20T10:00:00');
    // A reply without `expires_at` gives '', which callers can test for instead of null or
    // undefined.
    expect(await setUp(() => ({ ok: true })).api.bookings.renewDownloadLinks(41)).toBe('');
  });

  it('removeBookingFile answers the reply as sent', async () => {
    // Unlike `addBookingFile`, which answers the list of files, this call returns the whole reply,
    // so `ok` and `files` are both still there.
    expect(await setUp(() => ({ ok: true, files: [] })).api.bookings.removeBookingFile(41, 7)).toEqual({ ok: true, files: [] });
  });

  it('the engineer record comes with the session now running, if any', async () => {
    // The engineer's fields and the running session arrive in one object, with the booking nested
    // under `active_booking`. The test makes sure that each part ends up in its own property.
    const busy = await setUp(() => ({ id: 5, name: 'Dimas', active_booking: detailBookingJson })).api.operations.fetchEngineerMe();
    expect(busy.engineer).toMatchObject({ id: 5, name: 'Dimas' });
    // The optional chaining is there for the type, which allows null. If the booking were missing
    // the left side would be undefined and the check against 41, the fixture's id, would fail.
    expect(busy.activeBooking?.id).toBe(41);
    // An idle engineer has the key present but null, which must stay null and not become an empty
    // booking record.
    const idle = await setUp(() => ({ id: 5, active_booking: null })).api.operations.fetchEngineerMe();
    expect(idle.activeBooking).toBeNull();
  });

  // Four shapes of the same single row. The last one matters most for the choice of operator:
  // `rows` is present but null, and the reader must go on to `items` instead of treating the null
  // as an empty report.
  it.each([
    ['a bare list', [{ room_id: 2, name: 'Room B' }]],
    ['rows', { rows: [{ room_id: 2, name: 'Room B' }] }],
    ['items', { items: [{ room_id: 2, name: 'Room B' }] }],
    ['rows null and items', { rows: null, items: [{ room_id: 2, name: 'Room B' }] }],
  ])('room usage reads the same rows from %s', async (_label, reply) => {
    // The expected value is the same for each shape, and `room_id` has become `roomId`, which
    // shows that the rows went through the reader and were not merely passed on.
    expect(await setUp(() => reply).api.operations.fetchRoomUsageReport(30)).toMatchObject([{ roomId: 2, name: 'Room B' }]);
  });

  it('the CSV export answers the document exactly as sent', async () => {
    // Mixes both kinds of line end and a quoted field with a comma inside. Trimming, normalising
    // the line ends or rebuilding the rows would each change the text and fail the strict
    // comparison.
    const csv = 'code,total\r\nBK-1,50000\nBK-2,"7,5"\n';
    expect(await setUp(() => csv).api.operations.exportReportCsv(30, 'bookings')).toBe(csv);
  });

  it('a subscription change answers the whole reply and the package in it', async () => {
    // `status` comes after the spread so that it replaces the fixture's own value; written before
    // it, the fixture could overwrite 'cancelling'.
    const { api } = setUp(() => ({ subscription: { ...subscriptionJson, status: 'cancelling' }, refund: 0, message: 'Ends at period end' }));
    const change = await api.billing.cancelSubscription(8);
    // The result has two views of one reply: `subscription` is the package read into a record, and
    // `result` keeps the surrounding reply, where the message for the user is found.
    expect(change.subscription.status).toBe('cancelling');
    expect(change.result.message).toBe('Ends at period end');
  });

  it('the package usage reads the bookings under items', async () => {
    // The usage reply is an object with a total, but the method answers only the bookings, as a
    // plain list. This differs from `listBookings`, which keeps the total in its page.
    const { api } = setUp(() => ({ items: [listBookingJson], total: 1 }));
    expect((await api.billing.fetchSubscriptionUsage(8)).map((b) => b.id)).toEqual([41]);
  });

  it('the package invoices read each invoice of the list in the order sent', async () => {
    // One total is a text and the other a number, and both must come out as numbers: '12900' reads
    // as 12900. The ids 7 and 3 are out of order so that sorting by id would be noticed.
    const { api } = setUp(() => [{ id: 7, number: 'INV-7', total: '12900' }, { id: 3, number: 'INV-3', total: 9900 }]);
    expect((await api.billing.fetchSubscriptionInvoices(8)).map((i) => [i.id, i.number, i.total])).toEqual([[7, 'INV-7', 12900], [3, 'INV-3', 9900]]);
  });

  it('a voucher check that is not a success reads as not valid', async () => {
    // The reply repeats the code but says nothing about success. `valid` must then be false, not
    // undefined or true, so that a discount is not shown on the strength of an incomplete answer.
    expect((await setUp(() => ({ code: 'X' })).api.catalogue.validateCoupon('X')).valid).toBe(false);
  });

  it('a settings update answers every setting after the change', async () => {
    // The handler plays a server holding 15 and lays the sent body over it. The spread has to come
    // second: sending 20 gives { buffer_minutes: 20 }, whereas the other order would answer 15.
    const { api } = setUp((request) => ({ buffer_minutes: 15, ...(request.body as object) }));
    // The expected 20 proves that the value was sent and that the answer is read from the reply.
    // An update that sent nothing would come back as 15.
    expect(await api.settings.updateAppSettings({ buffer_minutes: 20 })).toEqual({ buffer_minutes: 20 });
  });
});
