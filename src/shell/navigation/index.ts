// The home screen's navigation pieces: main and side navigations, dock, native bridge, pull-to-refresh, navbar buttons.
export { MainNavigation, type MainNavigationProps } from './MainNavigation';
export { MobileBottomNav, type MobileBottomNavProps } from './MobileBottomNav';
export { SideNavigation, type SideNavigationProps } from './SideNavigation';
export { mainNavItems, sideNavItems, type MainTabId, type NavDestination } from './navItems';
export { PullToRefresh, type PullToRefreshHandle, type PullToRefreshProps } from './PullToRefresh';
export { RefreshButton, type RefreshButtonProps } from './RefreshButton';
export { NewsDrawerToggle } from './NewsDrawerToggle';
export { nextNavHidden, useNavHiddenOnScroll } from './navHideOnScroll';
export { useTabRefreshing } from './useTabRefreshing';
