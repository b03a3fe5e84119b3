// Which module builds each screen, loaded only when its route is first opened. A screen that is
// not listed yet shows the placeholder page. Each module's default export takes ScreenArgs.
import type { ComponentType } from 'react';
import type { ScreenArgs } from './routes';

/**
 * The shape that a dynamic `import()` of a screen resolves to. With this type the compiler rejects
 * a registry entry whose module has no default export, or whose component demands props that
 * `ScreenArgs` does not supply.
 */
export type ScreenModule = { default: ComponentType<ScreenArgs> };
/**
 * A function instead of a promise, because calling `import()` starts the load at once; wrapped
 * like this, building the registry fetches nothing. Calling a loader again after a successful load
 * is cheap, since the module system hands back the module it already holds.
 */
export type ScreenLoader = () => Promise<ScreenModule>;

/**
 * The key is the screen's name, and it need not match the module's file name. Keys are plain
 * strings, so a misspelt one still compiles, while a wrong import path does not. Keep the paths as
 * literals inside `import()`: bundlers find the modules to split off by reading them, and a path
 * computed at run time would defeat that. `Readonly` guards against reassignment at compile time;
 * nothing freezes the object.
 */
export const screenLoaders: Readonly<Record<string, ScreenLoader>> = {
  SplashScreen: () => import('../screens/customer/SplashScreen'),
  OnboardingScreen: () => import('../screens/customer/OnboardingScreen'),
  LoginScreen: () => import('../screens/customer/LoginScreen'),
  TwoFactorScreen: () => import('../screens/customer/TwoFactorScreen'),
  // Resolved from this folder's `kit`, unlike the entries taken from `../screens`.
  HomeScreen: () => import('./kit/homes'),
  UserSettingsScreen: () => import('../screens/customer/UserSettingsScreen'),
  BookingWizardScreen: () => import('../screens/booking/BookingWizard'),
  // Key and file names differ here, so search by the key when tracing a route to its module.
  CustomerBookingScreen: () => import('../screens/booking/BookingDetail'),
  LiveProgressScreen: () => import('../screens/booking/LiveProgress'),
  RescheduleScreen: () => import('../screens/booking/Reschedule'),
  RateSessionScreen: () => import('../screens/booking/RateAndTip'),
  ReceiptScreen: () => import('../screens/booking/Receipt'),
  ExtendSessionScreen: () => import('../screens/booking/ExtendSession'),
  BookingFilesScreen: () => import('../screens/booking/SessionFiles'),
  PayBalanceScreen: () => import('../screens/booking/PayBalance'),
  CustomerInvoiceScreen: () => import('../screens/booking/CustomerInvoice'),
  StudiosScreen: () => import('../screens/booking/StudiosList'),
  BrowseRoomsScreen: () => import('../screens/booking/RoomsList'),
  SessionsAndPricesScreen: () => import('../screens/booking/SessionsPrices'),
  SessionTypeScreen: () => import('../screens/booking/SessionTypeDetail'),
  ReportsScreen: () => import('../screens/admin_ops/ReportsScreen'),
  DepositsScreen: () => import('../screens/admin_ops/DepositsScreen'),
  OccupancyScreen: () => import('../screens/admin_ops/OccupancyScreen'),
  EngineerJobScreen: () => import('../screens/floor/EngineerJob'),
  BandsScreen: () => import('../screens/customer/BandsScreen'),
  BandEditorScreen: () => import('../screens/customer/BandEditorScreen'),
  ComparePackagesScreen: () => import('../screens/customer/ComparePackagesScreen'),
  PackageDetailScreen: () => import('../screens/customer/PackageDetailScreen'),
  SubscribeScreen: () => import('../screens/customer/SubscribeScreen'),
  AdminBranchesScreen: () => import('../screens/admin_catalogue/AdminBranches'),
  BranchEditorScreen: () => import('../screens/admin_catalogue/BranchEditor'),
  AdminRoomsScreen: () => import('../screens/admin_catalogue/AdminRooms'),
  RoomEditorScreen: () => import('../screens/admin_catalogue/RoomEditor'),
  AdminInvoicesScreen: () => import('../screens/admin_ops/AdminInvoicesScreen'),
  AdminInvoiceScreen: () => import('../screens/admin_ops/AdminInvoiceScreen'),
  AuditLogScreen: () => import('../screens/admin_ops/AuditLogScreen'),
  IncidentsScreen: () => import('../screens/admin_ops/IncidentsScreen'),
  ReviewsScreen: () => import('../screens/admin_ops/ReviewsScreen'),
  AdminSettingsScreen: () => import('../screens/admin_catalogue/AdminSettingsScreen'),
  PermissionsScreen: () => import('../screens/admin_catalogue/PermissionsScreen'),
  TemplatesScreen: () => import('../screens/admin_catalogue/TemplatesScreen'),
  BusinessProfileScreen: () => import('../screens/admin_catalogue/BusinessProfileScreen'),
};
