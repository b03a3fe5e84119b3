// The whole API at a glance, in matching order: method, path, guard, section, handler.
// The first route that matches wins, so the order of the lines is part of the API.
import { forStaff, type StaffSections } from './core/access';
import type { DemoContext, DemoHandler } from './core/context';
import type { Guard } from './core/errors';
import type { DemoRouter } from './core/router';
import * as accounts from './accounts';
import * as admin from './admin';
import * as catalogue from './catalogue';
import * as consumables from './consumables';
import * as customers from './customers';
import * as settings from './settings';
import * as staff from './staff';
import * as support from './support';
import * as changes from './billing/changes';
import * as counter from './billing/counter';
import * as invoices from './billing/invoices';
import * as loyalty from './billing/loyalty';
import * as memberships from './billing/memberships';
import * as renewal from './billing/renewal';
import * as reports from './billing/reports';
import * as reportsMore from './billing/reportsMore';
import * as grid from './booking/availability';
import * as cancel from './booking/cancel';
import * as creation from './booking/create';
import * as extension from './booking/extend';
import * as files from './booking/files';
import * as handover from './booking/handover';
import * as lifecycle from './booking/lifecycle';
import * as pricing from './booking/quote';
import * as reads from './booking/reads';

// A plain section binds every caller; forStaff(...) names the sections of which a staff caller needs
// one, while a customer goes on to the handler, which lets customers reach their own records only.
type Add = (method: string, path: string, guard: Guard, section: string | StaffSections | null, handler: DemoHandler) => void;

/**
 * Holding any one of the three sections is enough. A staff caller with only 'queue' can open GET
 * /bookings/{id} and POST /bookings/{id}/extend, which both use this rule, but is stopped at
 * /bookings/{id}/cancel, which uses bookingDesk. Adding a section here widens every route that
 * shares the constant, including the branch board and the file download.
 */
const bookingReads = forStaff('bookings', 'pos', 'queue');
const bookingDesk = forStaff('bookings', 'pos');
/**
 * Staff with 'pos' can look at packages through this rule but can't change them, since packageDesk
 * leaves 'pos' out. Their way to sell a package is POST /pos/subscriptions.
 */
const packageReads = forStaff('subs', 'pos');
/**
 * One name inside forStaff is not the same as the plain string 'subs'. The plain string would also
 * bind customers and shut them out of their own packages; this form checks staff for 'subs' and
 * passes customers on to the handler.
 */
const packageDesk = forStaff('subs');
/**
 * Also guards paying, not just reading: /bookings/{id}/pay and /invoices/{id}/pay both use it.
 * Widening it to let more staff view invoices would let them take payments too.
 */
const invoiceReads = forStaff('invoices', 'pos');
const customerCare = forStaff('customers', 'pos');

/**
 * Fixes the router and context once, so each table line carries only the five values that differ.
 * Every call registers its route at once, which is why the order of the lines becomes the matching
 * order.
 */
function adder(router: DemoRouter, ctx: DemoContext): Add {
  return (method, path, guard, section, handler) => router.add(ctx, method, path, guard, section, handler);
}

// Accounts and catalogue: 62 routes.
export function addAccountAndCatalogueRoutes(router: DemoRouter, ctx: DemoContext): void {
  const add = adder(router, ctx);
  // Routes with guard 'none' all have a null section, since a section can only be checked against
  // a known caller. Nothing in this table limits who reaches them, so every check on the request
  // is up to the handler.
  add('POST', '/auth/register', 'none', null, accounts.register);
  add('POST', '/auth/login', 'none', null, accounts.login);
  add('POST', '/auth/2fa/verify', 'none', null, accounts.verifyTwoFactor);
  add('POST', '/auth/2fa/enable', 'auth', null, accounts.enableTwoFactor);
  add('POST', '/auth/2fa/disable', 'auth', null, accounts.disableTwoFactor);
  add('POST', '/auth/refresh', 'none', null, accounts.refreshTokens);
  add('POST', '/auth/logout', 'auth', null, accounts.logout);
  add('POST', '/auth/forgot-password', 'none', null, accounts.forgotPassword);
  add('POST', '/auth/reset-password', 'none', null, accounts.resetPassword);
  add('POST', '/auth/change-password', 'auth', null, accounts.changePassword);
  add('GET', '/me', 'auth', null, accounts.getMe);
  add('PATCH', '/me', 'auth', null, accounts.updateMe);
  add('DELETE', '/me', 'auth', null, accounts.deleteMe);
  add('GET', '/notifications', 'auth', null, accounts.listNotifications);
  add('POST', '/notifications/read-all', 'auth', null, accounts.readAllNotifications);
  add('POST', '/notifications/{id}/read', 'auth', null, accounts.readNotification);
  add('GET', '/me/sessions', 'auth', null, accounts.listLoginSessions);
  add('DELETE', '/me/sessions/{id}', 'auth', null, accounts.deleteLoginSession);
  // Reading the profile is open, while the two writes below need 'profile'. Settings, rooms,
  // branches, services, add-ons, plans, banners and rewards follow the same pattern of an open
  // read and guarded writes.
  add('GET', '/business-profile', 'none', null, admin.getBusinessProfile);
  add('PUT', '/admin/business-profile', 'auth', 'profile', admin.updateBusinessProfile);
  add('POST', '/admin/business-profile/logo', 'auth', 'profile', admin.uploadBusinessLogo);
  add('GET', '/settings', 'none', null, settings.getPublicSettings);
  add('GET', '/admin/app-settings', 'auth', 'settings', settings.getAppSettings);
  add('PUT', '/admin/app-settings', 'auth', 'settings', settings.updateAppSettings);
  add('GET', '/admin/users', 'auth', 'roles', admin.listStaffUsers);
  add('POST', '/admin/users', 'auth', 'roles', admin.createStaffUser);
  add('PATCH', '/admin/users/{id}', 'auth', 'roles', admin.updateStaffUser);
  // A null section means that passing the 'auth' guard is enough, so staff without the 'roles'
  // section can still read the permissions.
  add('GET', '/admin/permissions', 'auth', null, admin.getPermissions);
  // The one route behind the 'admin' guard. Its section is null, so no section, not even 'roles',
  // opens it; with a section instead, staff holding that section could change what sections others
  // hold.
  add('PUT', '/admin/permissions', 'admin', null, admin.updatePermissions);
  add('GET', '/admin/audit-log', 'auth', 'audit', admin.listAuditLog);
  add('GET', '/admin/templates', 'auth', 'templates', admin.listTemplates);
  add('PUT', '/admin/templates/{id}', 'auth', 'templates', admin.updateTemplate);
  add('GET', '/room-tiers', 'none', null, catalogue.listRoomTiers);
  add('GET', '/rooms', 'none', null, catalogue.listRooms);
  add('POST', '/rooms', 'auth', 'rooms', catalogue.createRoom);
  add('PATCH', '/rooms/{id}', 'auth', 'rooms', catalogue.updateRoom);
  add('GET', '/branches', 'none', null, catalogue.listBranches);
  add('POST', '/branches', 'auth', 'branches', catalogue.createBranch);
  add('PATCH', '/branches/{id}', 'auth', 'branches', catalogue.updateBranch);
  // Tied to the booking sections instead of 'branches', so desk and queue staff can see the board
  // without gaining the right to edit a branch.
  add('GET', '/branches/{id}/board', 'auth', bookingReads, catalogue.branchBoard);
  add('GET', '/services', 'none', null, catalogue.listServices);
  add('POST', '/services', 'auth', 'services', catalogue.createService);
  add('GET', '/services/{id}', 'none', null, catalogue.getService);
  add('PATCH', '/services/{id}', 'auth', 'services', catalogue.updateService);
  add('GET', '/addons', 'none', null, catalogue.listAddons);
  // Add-ons have no section of their own: whoever may edit services may edit add-ons.
  add('POST', '/addons', 'auth', 'services', catalogue.createAddon);
  add('PATCH', '/addons/{id}', 'auth', 'services', catalogue.updateAddon);
  add('GET', '/plans', 'none', null, catalogue.listPlans);
  add('POST', '/plans', 'auth', 'plans', catalogue.createPlan);
  add('PATCH', '/plans/{id}', 'auth', 'plans', catalogue.updatePlan);
  // Unlike the other catalogue lists, this one isn't open. Callers without 'promos' can only send
  // a coupon to /coupons/validate, which needs no login.
  add('GET', '/coupons', 'auth', 'promos', loyalty.listCoupons);
  add('POST', '/coupons', 'auth', 'promos', loyalty.createCoupon);
  add('POST', '/coupons/validate', 'none', null, loyalty.validateCoupon);
  add('PATCH', '/coupons/{id}', 'auth', 'promos', loyalty.updateCoupon);
  add('GET', '/banners', 'none', null, loyalty.listBanners);
  add('POST', '/banners', 'auth', 'promos', loyalty.createBanner);
  add('PATCH', '/banners/{id}', 'auth', 'promos', loyalty.updateBanner);
  add('GET', '/rewards', 'none', null, loyalty.listRewards);
  // Rewards belong to 'loyalty', while coupons and banners belong to 'promos', although all three
  // are handled by the same module.
  add('POST', '/rewards', 'auth', 'loyalty', loyalty.createReward);
  add('PATCH', '/rewards/{id}', 'auth', 'loyalty', loyalty.updateReward);
  add('GET', '/payments/methods', 'none', null, invoices.listPaymentMethods);
  add('POST', '/payments/webhook', 'none', null, invoices.paymentWebhook);
}

// Bookings and counter: 37 routes.
export function addBookingRoutes(router: DemoRouter, ctx: DemoContext): void {
  const add = adder(router, ctx);
  add('POST', '/quote', 'none', null, pricing.quote);
  add('GET', '/availability', 'none', null, grid.availability);
  add('POST', '/bookings', 'auth', bookingDesk, creation.createBooking);
  add('GET', '/bookings', 'auth', bookingReads, reads.listBookings);
  // Two segments, so it doesn't clash with /bookings/{id}/check-in further down, which has three.
  // Both need the plain 'queue' section, so customers can't check themselves in through either.
  add('POST', '/bookings/check-in', 'auth', 'queue', reads.checkInByCode);
  add('POST', '/bookings/sweep-no-shows', 'auth', 'bookings', cancel.sweepNoShows);
  add('POST', '/bookings/bulk-cancel', 'auth', 'bookings', cancel.bulkCancel);
  // Kept above the other three-segment GET route, /bookings/{id}/cancel-preview. The path
  // /bookings/by-code/cancel-preview fits both patterns, and the first line decides that it is
  // read as a code.
  add('GET', '/bookings/by-code/{code}', 'auth', bookingReads, reads.bookingByCode);
  add('GET', '/bookings/{id}', 'auth', bookingReads, reads.getBooking);
  add('GET', '/bookings/{id}/cancel-preview', 'auth', bookingDesk, cancel.cancelPreview);
  add('POST', '/bookings/{id}/cancel', 'auth', bookingDesk, cancel.cancelBooking);
  add('POST', '/bookings/{id}/reschedule', 'auth', bookingDesk, extension.rescheduleBooking);
  // Takes bookingReads, unlike reschedule just above, so staff who hold only 'queue' can lengthen
  // a booking but not move it.
  add('POST', '/bookings/{id}/extend', 'auth', bookingReads, extension.extendBooking);
  // Payment follows the invoice sections, not the booking ones. Staff with only 'bookings' can
  // cancel or reschedule but not take money here; staff with 'pos' can do all three.
  add('POST', '/bookings/{id}/pay', 'auth', invoiceReads, handover.payBooking);
  add('POST', '/bookings/{id}/review', 'auth', null, handover.reviewBooking);
  // Uploading and deleting need the plain 'queue' section, which binds customers as well. The
  // download route uses bookingReads, so a customer can get as far as its handler to fetch files
  // but can't add or remove them.
  add('POST', '/bookings/{id}/files', 'auth', 'queue', files.uploadFiles);
  // Guard and section are separate conditions: the caller must pass 'counter' and, if staff, also
  // hold 'bookings' or 'pos'.
  add('POST', '/bookings/{id}/files/renew', 'counter', bookingDesk, files.renewFileLinks);
  add('DELETE', '/bookings/{id}/files/{fid}', 'auth', 'queue', files.deleteFile);
  add('GET', '/bookings/{id}/files/{fid}/download', 'auth', bookingReads, files.downloadFile);
  // From here to handover, each step needs the plain 'queue' section, so a customer can't move a
  // booking along. The table puts no order on the steps themselves; a start request is routed the
  // same way whether or not a check-in came before it.
  add('POST', '/bookings/{id}/checklist', 'auth', 'queue', lifecycle.saveChecklist);
  add('POST', '/bookings/{id}/check-in', 'auth', 'queue', lifecycle.checkInBooking);
  add('POST', '/bookings/{id}/queue', 'auth', 'queue', lifecycle.queueBooking);
  add('POST', '/bookings/{id}/start', 'auth', 'queue', lifecycle.startBooking);
  add('POST', '/bookings/{id}/finish', 'auth', 'queue', lifecycle.finishBooking);
  add('POST', '/bookings/{id}/wrapup', 'auth', 'queue', lifecycle.wrapupBooking);
  add('POST', '/bookings/{id}/deliver', 'auth', 'queue', lifecycle.deliverBooking);
  add('POST', '/bookings/{id}/handover', 'auth', 'queue', handover.handoverBooking);
  add('GET', '/queue', 'auth', 'queue', reads.studioQueue);
  add('POST', '/pos/shifts/open', 'counter', 'pos', counter.openShift);
  // No GET /pos/shifts/{id} exists. If one is added it must go below this line, or 'current' would
  // be taken for a shift id.
  add('GET', '/pos/shifts/current', 'counter', 'pos', counter.currentShift);
  add('POST', '/pos/shifts/{id}/close', 'counter', 'pos', counter.closeShift);
  add('GET', '/pos/shifts', 'counter', 'pos', counter.listShifts);
  add('POST', '/pos/walk-in', 'counter', 'pos', creation.walkIn);
  add('POST', '/pos/walk-in/quote', 'counter', 'pos', creation.walkInQuote);
  // Lets staff with 'pos' sell a package, although POST /subscriptions would refuse them for lack
  // of 'subs'.
  add('POST', '/pos/subscriptions', 'counter', 'pos', counter.sellSubscription);
  add('POST', '/pos/refund', 'counter', 'pos', counter.counterRefund);
  add('GET', '/pos/summary', 'counter', 'pos', counter.counterSummary);
}

// People and billing: 66 routes.
export function addPeopleAndBillingRoutes(router: DemoRouter, ctx: DemoContext): void {
  const add = adder(router, ctx);
  add('GET', '/subscriptions/preview', 'auth', packageReads, memberships.previewSubscription);
  add('POST', '/subscriptions', 'auth', packageDesk, memberships.createSubscription);
  add('GET', '/subscriptions', 'auth', packageReads, memberships.listSubscriptions);
  // Must stay above GET /subscriptions/{id}. Below it, 'summary' would be read as an id, and the
  // request would be checked against packageReads instead of 'subs'. The same order protects
  // /subscriptions/preview.
  add('GET', '/subscriptions/summary', 'auth', 'subs', memberships.subscriptionSummary);
  add('POST', '/subscriptions/renew-due', 'auth', 'subs', renewal.renewDue);
  add('GET', '/subscriptions/{id}', 'auth', packageReads, renewal.getSubscription);
  add('PATCH', '/subscriptions/{id}', 'auth', packageDesk, renewal.updateSubscription);
  add('GET', '/subscriptions/{id}/usage', 'auth', packageReads, renewal.subscriptionUsage);
  add('POST', '/subscriptions/{id}/freeze', 'auth', packageDesk, changes.freezeSubscription);
  add('POST', '/subscriptions/{id}/unfreeze', 'auth', packageDesk, changes.unfreezeSubscription);
  add('POST', '/subscriptions/{id}/cancel', 'auth', packageDesk, changes.cancelSubscription);
  add('POST', '/subscriptions/{id}/change-plan', 'auth', packageDesk, changes.changePlan);
  add('POST', '/subscriptions/{id}/extra-pack', 'auth', packageDesk, changes.buyExtraPack);
  add('POST', '/subscriptions/{id}/retry-payment', 'auth', packageDesk, renewal.retryPayment);
  // The plain 'subs' shuts customers out, while freeze, cancel and change-plan above let them
  // through to the handler. Changing this to packageDesk would let customers ask to extend their
  // own packages.
  add('POST', '/subscriptions/{id}/extend', 'auth', 'subs', changes.extendSubscription);
  add('GET', '/subscriptions/{id}/invoices', 'auth', packageReads, renewal.subscriptionInvoices);
  // Narrower than invoiceReads on purpose of the list alone: staff with only 'pos' can open or pay
  // a single invoice by id but can't list them. Customers pass through to the handler.
  add('GET', '/invoices', 'auth', forStaff('invoices'), invoices.listInvoices);
  add('GET', '/invoices/summary', 'auth', 'invoices', invoices.invoiceSummary);
  add('GET', '/invoices/{id}', 'auth', invoiceReads, invoices.getInvoice);
  add('POST', '/invoices/{id}/pay', 'auth', invoiceReads, invoices.payInvoice);
  add('POST', '/invoices/{id}/mark-paid', 'auth', 'invoices', invoices.markInvoicePaid);
  add('POST', '/invoices/{id}/refund', 'auth', 'invoices', invoices.refundInvoice);
  add('POST', '/invoices/{id}/remind', 'auth', 'invoices', invoices.remindInvoice);
  // Both 'me' routes must stay above /customers/{id}. That pattern would match with the id 'me',
  // and its plain 'customers' section would refuse the customers these routes serve. The lookup
  // route below depends on the same order.
  add('GET', '/customers/me', 'auth', null, customers.getMyCustomer);
  add('PATCH', '/customers/me', 'auth', null, customers.updateMyCustomer);
  add('GET', '/customers/lookup', 'counter', customerCare, customers.lookupCustomer);
  add('GET', '/customers', 'auth', 'customers', customers.listCustomers);
  add('POST', '/customers', 'auth', 'customers', customers.createCustomer);
  add('GET', '/customers/{id}', 'auth', 'customers', customers.getCustomer);
  add('PATCH', '/customers/{id}', 'auth', 'customers', customers.updateCustomer);
  add('POST', '/customers/{id}/adjust-points', 'auth', 'loyalty', loyalty.adjustPoints);
  // Wider than the band writes below: 'bookings' or 'queue' staff can list bands but need
  // 'customers' or 'pos' to change one.
  add('GET', '/bands', 'auth', forStaff('customers', 'bookings', 'pos', 'queue'), customers.listBands);
  add('POST', '/bands', 'auth', customerCare, customers.createBand);
  add('PATCH', '/bands/{id}', 'auth', customerCare, customers.updateBand);
  add('DELETE', '/bands/{id}', 'auth', customerCare, customers.deleteBand);
  add('GET', '/loyalty/me', 'auth', null, loyalty.myLoyalty);
  add('POST', '/rewards/{id}/redeem', 'auth', null, loyalty.redeemReward);
  add('GET', '/vouchers/me', 'auth', null, loyalty.myVouchers);
  add('GET', '/me/referral', 'auth', null, customers.myReferral);
  add('GET', '/me/export', 'auth', null, customers.exportMyData);
  add('POST', '/tickets', 'auth', null, support.createTicket);
  // Staff with 'customers' can list tickets and add messages, but the PATCH route below needs
  // 'tickets' and also binds customers.
  add('GET', '/tickets', 'auth', forStaff('customers', 'tickets'), support.listTickets);
  add('POST', '/tickets/{id}/messages', 'auth', forStaff('customers', 'tickets'), support.addTicketMessage);
  add('PATCH', '/tickets/{id}', 'auth', 'tickets', support.updateTicket);
  add('GET', '/reviews', 'auth', null, support.listReviews);
  add('PATCH', '/reviews/{id}', 'auth', 'reviews', support.updateReview);
  add('GET', '/consumables/summary', 'auth', 'consumables', consumables.consumablesSummary);
  add('GET', '/consumables/usage', 'auth', 'consumables', consumables.consumablesUsage);
  add('GET', '/consumables/purchase-order', 'auth', 'consumables', consumables.purchaseOrder);
  add('GET', '/consumables', 'auth', 'consumables', consumables.listConsumables);
  add('POST', '/consumables', 'auth', 'consumables', consumables.createConsumable);
  add('PATCH', '/consumables/{id}', 'auth', 'consumables', consumables.updateConsumable);
  add('POST', '/consumables/{id}/restock', 'auth', 'consumables', consumables.restockConsumable);
  add('POST', '/consumables/{id}/use', 'auth', 'consumables', consumables.useConsumable);
  add('GET', '/engineers', 'auth', 'queue', staff.listEngineers);
  add('POST', '/engineers', 'auth', 'team', staff.createEngineer);
  add('PATCH', '/engineers/{id}', 'auth', 'team', staff.updateEngineer);
  add('GET', '/engineers/{id}/stats', 'auth', 'team', staff.engineerStats);
  add('GET', '/receptionists', 'auth', null, staff.listReceptionists);
  add('POST', '/receptionists', 'auth', 'team', staff.createReceptionist);
  add('PATCH', '/receptionists/{id}', 'auth', 'team', staff.updateReceptionist);
  // The singular /engineer paths share no pattern with /engineers/{id}, so 'me' can't be mistaken
  // for an engineer id. The 'engineer' guard alone decides here, with no section needed.
  add('GET', '/engineer/me', 'engineer', null, staff.engineerMe);
  add('GET', '/engineer/queue', 'engineer', null, staff.engineerQueue);
  add('GET', '/engineer/earnings', 'engineer', null, staff.engineerEarnings);
  add('POST', '/engineer/incidents', 'engineer', null, staff.reportIncident);
  add('GET', '/incidents', 'auth', 'team', staff.listIncidents);
}

// Reports: 12 routes.
export function addReportRoutes(router: DemoRouter, ctx: DemoContext): void {
  const add = adder(router, ctx);
  add('GET', '/reports/overview', 'auth', 'reports', reports.overviewReport);
  add('GET', '/reports/by-branch', 'auth', 'reports', reports.reportByBranch);
  add('GET', '/reports/by-service', 'auth', 'reports', reports.reportByService);
  add('GET', '/reports/by-engineer', 'auth', 'reports', reports.reportByEngineer);
  add('GET', '/reports/by-room', 'auth', 'reports', reports.reportByRoom);
  add('GET', '/reports/heatmap', 'auth', 'reports', reportsMore.heatmapReport);
  add('GET', '/reports/deposits', 'auth', 'reports', reportsMore.depositsReport);
  add('GET', '/reports/cohorts', 'auth', 'reports', reportsMore.cohortsReport);
  add('GET', '/reports/hours-utilisation', 'auth', 'reports', reportsMore.hoursUtilisationReport);
  // Second path to the same handler as the line above, so a change to hoursUtilisationReport shows
  // up under both.
  add('GET', '/reports/quota-utilisation', 'auth', 'reports', reportsMore.hoursUtilisationReport);
  add('GET', '/reports/export.csv', 'auth', 'reports', reportsMore.exportCsv);
  add('GET', '/reports/activity', 'auth', 'reports', reportsMore.activityReport);
}
