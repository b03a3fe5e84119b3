// Which module builds each home tab page, loaded when the tab is first shown. A tab page that is
// not listed yet shows a placeholder. Each module's default export takes no arguments.
import type { ComponentType } from 'react';

export type TabModule = {
  default: ComponentType;
  /** Starts what the tab's first view fetches, before its view is shown (a cold start's first tab). */
  prepare?: () => void;
};

export type TabLoader = () => Promise<TabModule>;

export const tabLoaders: Readonly<Record<string, TabLoader>> = {
  MySessionsTab: () => import('../screens/booking/MySessions'),
  AdminOverviewTab: () => import('../screens/admin_ops/AdminOverviewTab'),
  LiveQueueTab: () => import('../screens/admin_ops/LiveQueueTab'),
  AdminBookingsTab: () => import('../screens/admin_ops/AdminBookingsTab'),
  EngineerQueueTab: () => import('../screens/floor/EngineerQueueTab'),
  EngineerRoomsTab: () => import('../screens/floor/EngineerRoomsTab'),
  EngineerCheckInTab: () => import('../screens/floor/EngineerCheckInTab'),
  EarningsTab: () => import('../screens/floor/EarningsTab'),
  EngineerMeTab: () => import('../screens/floor/EngineerMeTab'),
  AdminMoreTab: () => import('../screens/admin_catalogue/AdminMoreTab'),
  AdminMembershipsTab: () => import('../screens/admin_ops/AdminMembershipsTab'),
  CustomerHomeTab: () => import('../screens/customer/CustomerHomeTab'),
  PackagesTab: () => import('../screens/customer/PackagesTab'),
  CustomerMeTab: () => import('../screens/customer/CustomerMeTab'),
  CounterTab: () => import('../screens/floor/CounterTab'),
  CounterQueueTab: () => import('../screens/floor/CounterQueueTab'),
  CounterCustomersTab: () => import('../screens/floor/CounterCustomersTab'),
  ReceptionistMeTab: () => import('../screens/floor/ReceptionistMeTab'),
  SaleTab: () => import('../screens/floor/SaleTab'),
};
