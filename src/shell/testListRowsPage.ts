/** The page's part of the list rows' input in the hook tests: the phone list of "all", loaded, nothing running. */
export const testListRowsPage = (today: string) => ({
  currentTab: 'all',
  activeGroupId: null,
  extraByCode: {},
  bandSignalByCode: {},
  groupSearchTerm: '',
  isMobile: true,
  today,
  hydrated: true,
  contentTab: 'home',
  viewMode: 'list',
  refreshing: false,
  viewSwitching: false,
  showPortfolioSummaryTab: false,
  bandSignalsShown: false,
});
