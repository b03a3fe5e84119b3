// The app's screen paths, the redirect that runs before every navigation and the role guard.
// Pure functions and data, so that they can be tested without a browser.
import type { AuthState } from '../client/auth';

/**
 * What accessOf answers: a class of path, not of user. Which roles get through is decided
 * separately in roleAllows.
 */
export type Access = 'start' | 'public' | 'signedIn' | 'engineer' | 'counter' | 'admin';
/**
 * In the table, 'optional' marks editor screens that a `new` path without an id also opens; there
 * a null id stands for a new record.
 */
export type IdParam = 'required' | 'optional';

export interface RouteInfo {
  /**
   * Also the key into screenSections, so renaming a path there means renaming it here too. Paths
   * must stay unique.
   */
  path: string;
  /**
   * Not unique: /bands/new and /bands/:id both name BandEditorScreen.
   */
  screen: string;
  id?: IdParam;
  /**
   * Only names listed here reach the screen; screenArgs ignores other parameters in the URL.
   */
  query?: readonly string[];
}

/**
 * extra is spread last, so its type leaves out path and screen to keep it from replacing them.
 */
const r = (path: string, screen: string, extra: Omit<RouteInfo, 'path' | 'screen'> = {}): RouteInfo => ({ path, screen, ...extra });
/**
 * Without `as const` the value would widen to string and no longer fit IdParam. Sharing one object
 * is fine because r copies its fields into each row.
 */
const req = { id: 'required' as const };
const opt = { id: 'optional' as const };

/** Every screen path in matching order; literal paths win over the `:id` patterns beside them. */
export const routeTable: readonly RouteInfo[] = [
  r('/', 'SplashScreen'),
  r('/onboarding', 'OnboardingScreen'),
  r('/login', 'LoginScreen'),
  r('/two-factor', 'TwoFactorScreen'),
  r('/forgot', 'ForgotPasswordScreen'),
  r('/register', 'RegisterScreen'),
  r('/home', 'HomeScreen'),
  r('/notifications', 'NotificationsScreen'),
  r('/about', 'AboutScreen'),
  r('/settings', 'UserSettingsScreen'),
  r('/security', 'SecurityScreen'),
  r('/account/password', 'ChangePasswordScreen'),
  r('/help', 'HelpCentreScreen'),
  r('/tickets', 'TicketsScreen'),
  r('/tickets/:id', 'TicketThreadScreen', req),
  r('/services', 'SessionsAndPricesScreen'),
  r('/service/:id', 'SessionTypeScreen', req),
  r('/book', 'BookingWizardScreen', { query: ['branch', 'service', 'band', 'rebook', 'room', 'minutes'] }),
  r('/booking/:id', 'CustomerBookingScreen', req),
  r('/booking/:id/track', 'LiveProgressScreen', req),
  r('/booking/:id/reschedule', 'RescheduleScreen', req),
  r('/booking/:id/review', 'RateSessionScreen', req),
  r('/booking/:id/receipt', 'ReceiptScreen', req),
  r('/booking/:id/extend', 'ExtendSessionScreen', req),
  r('/booking/:id/files', 'BookingFilesScreen', req),
  r('/booking/:id/pay', 'PayBalanceScreen', req),
  r('/rooms', 'BrowseRoomsScreen'),
  r('/plan/:id', 'PackageDetailScreen', req),
  r('/plans/compare', 'ComparePackagesScreen'),
  r('/subscribe', 'SubscribeScreen', { query: ['plan', 'band'] }),
  r('/sub/:id', 'MyPackageScreen', req),
  r('/sub/:id/freeze', 'FreezePackageScreen', req),
  r('/sub/:id/change', 'ChangeMembershipScreen', req),
  r('/sub/:id/pack', 'ExtraHoursScreen', req),
  r('/sub/:id/cancel', 'CancelPackageScreen', req),
  r('/bands', 'BandsScreen'),
  r('/bands/new', 'BandEditorScreen'),
  r('/bands/:id', 'BandEditorScreen', opt),
  r('/branches', 'StudiosScreen'),
  r('/branch/:id', 'StudioDetailScreen', req),
  r('/invoices', 'MyInvoicesScreen'),
  r('/invoice/:id', 'CustomerInvoiceScreen', req),
  r('/loyalty', 'LoyaltyScreen'),
  r('/vouchers', 'MyVouchersScreen'),
  r('/referral', 'ReferralScreen'),
  r('/profile', 'ProfileScreen'),
  r('/privacy', 'PrivacyScreen'),
  r('/engineer/job/:id', 'EngineerJobScreen', req),
  r('/engineer/incident', 'IncidentReportScreen', { query: ['booking'] }),
  r('/engineer/consumables', 'SuppliesScreen'),
  r('/engineer/files/:id', 'EngineerFilesScreen', req),
  r('/receptionist/shift', 'CashShiftScreen'),
  r('/receptionist/shifts', 'ShiftHistoryScreen'),
  r('/receptionist/walk-in', 'WalkInScreen'),
  r('/receptionist/check-in', 'CounterCheckInScreen'),
  r('/receptionist/sell-plan', 'SellPackageScreen', { query: ['customer'] }),
  r('/receptionist/customer/:id', 'CounterCustomerScreen', req),
  r('/receptionist/booking/:id', 'CounterBookingScreen', req),
  r('/receptionist/refund', 'CounterRefundScreen', { query: ['invoice'] }),
  r('/receptionist/summary', 'DaySummaryScreen'),
  r('/receptionist/timeline', 'RoomTimelineScreen'),
  r('/admin/booking/:id', 'AdminBookingScreen', req),
  r('/admin/calendar', 'ScheduleScreen'),
  r('/admin/subs/:id', 'AdminPackageScreen', req),
  r('/admin/plans', 'AdminPlansScreen'),
  r('/admin/plans/new', 'PlanEditorScreen'),
  r('/admin/plans/:id', 'PlanEditorScreen', opt),
  r('/admin/services', 'AdminServicesScreen'),
  r('/admin/services/new', 'ServiceEditorScreen'),
  r('/admin/services/:id', 'ServiceEditorScreen', opt),
  r('/admin/addons', 'AdminAddonsScreen'),
  r('/admin/addons/new', 'AddonEditorScreen'),
  r('/admin/addons/:id', 'AddonEditorScreen', opt),
  r('/admin/rooms', 'AdminRoomsScreen'),
  r('/admin/rooms/new', 'RoomEditorScreen'),
  r('/admin/rooms/:id', 'RoomEditorScreen', opt),
  r('/admin/deposits', 'DepositsScreen'),
  r('/admin/occupancy', 'OccupancyScreen'),
  r('/admin/branches', 'AdminBranchesScreen'),
  r('/admin/branches/new', 'BranchEditorScreen'),
  r('/admin/branches/:id', 'BranchEditorScreen', opt),
  r('/admin/customers', 'AdminCustomersScreen'),
  r('/admin/customers/new', 'CustomerEditorScreen'),
  r('/admin/customers/:id', 'AdminCustomerScreen', req),
  r('/admin/customers/:id/edit', 'CustomerEditorScreen', opt),
  r('/admin/team', 'TeamScreen'),
  r('/admin/team/engineers/new', 'EngineerEditorScreen'),
  r('/admin/team/engineers/:id', 'EngineerEditorScreen', opt),
  r('/admin/team/receptionists/new', 'ReceptionistEditorScreen'),
  r('/admin/team/receptionists/:id', 'ReceptionistEditorScreen', opt),
  r('/admin/incidents', 'IncidentsScreen'),
  r('/admin/stock', 'StockScreen'),
  r('/admin/stock/new', 'SupplyItemEditorScreen'),
  r('/admin/stock/usage', 'StockUsageScreen'),
  r('/admin/stock/po', 'PurchaseOrderScreen'),
  r('/admin/stock/:id', 'SupplyItemEditorScreen', opt),
  r('/admin/promos', 'PromosScreen'),
  r('/admin/promos/new', 'VoucherEditorScreen'),
  r('/admin/promos/:id', 'VoucherEditorScreen', opt),
  r('/admin/banners', 'BannersScreen'),
  r('/admin/banners/new', 'BannerEditorScreen'),
  r('/admin/banners/:id', 'BannerEditorScreen', opt),
  r('/admin/loyalty', 'AdminLoyaltyScreen'),
  r('/admin/rewards/new', 'RewardEditorScreen'),
  r('/admin/rewards/:id', 'RewardEditorScreen', opt),
  r('/admin/invoices', 'AdminInvoicesScreen'),
  r('/admin/invoice/:id', 'AdminInvoiceScreen', req),
  r('/admin/reports', 'ReportsScreen'),
  r('/admin/reviews', 'ReviewsScreen'),
  r('/admin/templates', 'TemplatesScreen'),
  r('/admin/profile', 'BusinessProfileScreen'),
  r('/admin/permissions', 'PermissionsScreen'),
  r('/admin/users', 'StaffAccountsScreen'),
  r('/admin/audit', 'AuditLogScreen'),
  r('/admin/settings', 'AdminSettingsScreen'),
];

/**
 * Matched as exact paths, not prefixes. Membership works both ways in routeRedirect: these are the
 * paths a signed-out user may be left on, and the ones a signed-in user is sent home from.
 */
export const publicPaths: ReadonlySet<string> = new Set(['/login', '/forgot', '/register', '/onboarding', '/two-factor']);

/**
 * The added slash keeps the match to whole segments: /admin and /admin/users are under /admin,
 * while /administration is not.
 */
const under = (path: string, root: string) => path === root || path.startsWith(`${root}/`);

/**
 * Expects a path without a query string, since the first two checks compare the whole text. The
 * area roots are the same three as in roleAllows, so a new guarded area has to be added in both.
 */
export function accessOf(path: string): Access {
  if (path === '/') return 'start';
  if (publicPaths.has(path)) return 'public';
  if (under(path, '/engineer')) return 'engineer';
  if (under(path, '/receptionist')) return 'counter';
  if (under(path, '/admin')) return 'admin';
  // The fallback also takes in paths that match no route.
  return 'signedIn';
}

/**
 * Admins pass the counter guard but not the engineer one. Paths outside the three areas are open
 * to every role here, and narrower limits come from mayOpenPath.
 */
export function roleAllows(role: string, path: string): boolean {
  if (under(path, '/admin')) return role === 'admin';
  if (under(path, '/receptionist')) return role === 'receptionist' || role === 'admin';
  if (under(path, '/engineer')) return role === 'engineer';
  return true;
}

/** The permission section a staff member needs for a screen beyond the role guard, by route path. */
const screenSections: Readonly<Record<string, string>> = {
  '/engineer/consumables': 'consumables',
  '/receptionist/shift': 'pos',
  '/receptionist/shifts': 'pos',
  '/receptionist/walk-in': 'pos',
  '/receptionist/sell-plan': 'pos',
  '/receptionist/refund': 'pos',
  '/receptionist/summary': 'pos',
  '/receptionist/check-in': 'queue',
  '/receptionist/customer/:id': 'customers',
};

/** The route a concrete path stands for; undefined for none. */
export function routeOfPath(path: string): RouteInfo | undefined {
  // '/' splits into two empty parts, and so does its pattern, so the root matches through the same
  // comparison as other paths.
  const parts = path.split('?')[0].split('/');
  // The first fitting row wins, so literal rows must stand above their `:id` siblings: with
  // /bands/:id placed first, /bands/new would resolve to it.
  return routeTable.find((info) => {
    const pattern = info.path.split('/');
    // Equal length stops /booking/3 from matching /booking/:id/pay. `:id` takes any non-empty
    // text, so /bands/abc matches and its id is turned into null later, by screenArgs, while
    // /bands/ matches nothing.
    return pattern.length === parts.length && pattern.every((p, i) => p === parts[i] || (p === ':id' && parts[i] !== ''));
  });
}

export interface Opener {
  readonly role: string;
  /**
   * Asked only after the role guard has passed, and only for screens that have an entry in
   * screenSections.
   */
  canOpen(section: string): boolean;
}

/**
 * Whether the user may open the screen of a path: its role guard, the permission section of its
 * screen, and the support tickets, which engineers never see. An entry leading to a path that
 * fails this is not offered, and the path itself shows the no-access page.
 */
export function mayOpenPath(user: Opener, path: string): boolean {
  // Callers may pass a full link: /receptionist/sell-plan?customer=3 is judged as
  // /receptionist/sell-plan.
  const bare = path.split('?')[0];
  if (!roleAllows(user.role, bare)) return false;
  // Stands apart from the section lookup so that it holds even for an engineer who has been
  // granted a tickets section.
  if (user.role === 'engineer' && under(bare, '/tickets')) return false;
  const info = routeOfPath(bare);
  // Sections are keyed by pattern, so /receptionist/customer/12 must first be resolved to
  // /receptionist/customer/:id to find 'customers'.
  const section = info ? screenSections[info.path] : undefined;
  return section === undefined || user.canOpen(section);
}

/** Where a navigation to `path` must go instead, or null to show it. */
export function routeRedirect(path: string, auth: Pick<AuthState, 'user' | 'busy' | 'pendingUsername'>, onboardingDone: boolean): string | null {
  // Keeps the splash up while the session is being restored. Other paths go on to the rules below
  // even when busy, which is why a sign-in running on /login stays there.
  if (auth.busy && path === '/') return null;
  if (!auth.user) {
    // Comes before the onboarding check so that a pending challenge can be finished whether or not
    // onboarding is done.
    if (path === '/two-factor') return auth.pendingUsername ? null : '/login';
    if (onboardingDone) {
      // /onboarding is public but already completed here, so it is turned away like a private
      // path.
      if (!publicPaths.has(path) || path === '/onboarding') return '/login';
      return null;
    }
    // Until onboarding is done, even /login and /forgot lead there; /onboarding itself must give
    // null, or the redirect would repeat without end.
    return path === '/onboarding' ? null : '/onboarding';
  }
  // /home is neither public nor role-guarded, so the next pass returns null and the redirect
  // settles.
  if (path === '/' || publicPaths.has(path)) return '/home';
  if (!roleAllows(auth.user.role, path)) return '/home';
  return null;
}

/** A decimal integer, or null when the text is missing or not a whole number. */
export function parseIdText(text: string | null | undefined): number | null {
  // Surrounding spaces and a minus sign are accepted, so ' 7 ' gives 7 and '-3' gives -3, while
  // '', '1.5', '1e3' and '+7' give null.
  if (text == null || !/^-?\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  // Beyond 2^53 - 1 a number can round to a neighbouring integer, which would point at another
  // record, so such text gives null as well.
  return Number.isSafeInteger(n) ? n : null;
}

export interface ScreenArgs {
  /** The path id; null for a new record (optional ids) or a segment that is not a number. */
  id: number | null;
  /** The route's integer query parameters; null when missing, empty or not a whole number. */
  query: Readonly<Record<string, number | null>>;
}

export function screenArgs(info: RouteInfo, params: Readonly<Record<string, string | undefined>>, search: URLSearchParams): ScreenArgs {
  const query: Record<string, number | null> = {};
  // Each declared name gets a key, with null for a missing value, so a screen can tell absent from
  // zero. For a repeated parameter, get returns the first value.
  for (const name of info.query ?? []) query[name] = parseIdText(search.get(name));
  // Required and optional ids are parsed alike, so a required id can still be null when its
  // segment is not a number, as with /tickets/abc.
  return { id: info.id ? parseIdText(params.id) : null, query };
}
