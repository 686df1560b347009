// The home screen's navigation pieces: main and side navigations, dock, native bridge, pull-to-refresh, navbar buttons.
export { MainNavigation } from './MainNavigation';
export { SideNavigation } from './SideNavigation';
export { mainNavItems, type MainTabId } from './navItems';
export { PullToRefresh, type PullToRefreshHandle } from './PullToRefresh';
export { RefreshButton } from './RefreshButton';
export { NewsDrawerToggle } from './NewsDrawerToggle';
export { useNavHiddenOnScroll } from './navHideOnScroll';
export { useTabRefreshing } from './useTabRefreshing';
