// The home tab's summary and list: the empty state, the summary cards, the no-match block and the fund list area.
import { useCallback, useMemo, useTransition } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFundStore } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { FundRecord } from '../../core/types';
import { useUiStore } from '../../core/uiStore';
import {
  enrichRowForCard,
  FundCardSkeleton,
  FundListArea,
  FundListSkeleton,
  FundListEmptyState,
  PortfolioSummaryCard,
  type FundTableRow,
  PortfolioSummarySection,
  summaryStickyTop,
  useRelatedSectorQuotes,
} from '../../fundlist';
import type { FundCardProps } from '../../funddetail';
import { createLazyComponent } from '../../ui/lazy';
import { tableHandlersOf } from '../handlers/useRowHandlers';
import { tabTitle } from '../layout/model';
import { GroupFundSearchBar } from '../search/GroupFundSearchBar';
import { HomeMobileTable } from './HomeTables';
import type { HomePageState } from './useHomePageState';

export interface HomeListContentProps {
  state: HomePageState;
  navbarHeight: number;
  filterBarHeight: number;
  /** The page's fund-card props of a row, for the tables' detail sheet and dialog. */
  getFundCardProps?: (row: FundTableRow) => Record<string, unknown>;
}

// The desktop table loads on first use, behind the list area's placeholder.
const DESKTOP_TABLE = createLazyComponent(() => import('./HomeDesktopTable'), {
  loading: () => <FundListSkeleton isMobile={false} />,
});

// The fund cards of the card view load with the first card.
const LazyFundCard = createLazyComponent<FundCardProps>(
  () => import('../../funddetail/lazy').then((m) => m.FundCard),
  { loading: FundCardSkeleton },
);

/** The few row fields a card and its sector lookup read. */
const cardRowOf = (fund: FundRecord) =>
  ({
    rawFund: fund,
    code: fund.code,
    fundName: fund.name,
    relatedSector: fund.relatedSector,
    relatedSectorQuote: fund.relatedSectorQuote ?? null,
  }) as FundTableRow;

const openAddToGroup = () => useUiStore.setState({ addFundToGroupOpen: true });

export function HomeListContent({
  state,
  navbarHeight,
  filterBarHeight,
  getFundCardProps,
}: HomeListContentProps) {
  const { rows, scope, summaries, currentTab, isMobile } = state;
  const store = useFundStore(
    useShallow((s) => ({
      fundsLength: s.funds.length,
      groups: s.groups,
      favorites: s.favorites,
      valuationSeries: s.valuationSeries,
      setSortBy: s.setSortBy,
      setSortOrder: s.setSortOrder,
    })),
  );
  const isSticky = useLayoutPrefsStore((s) => s.isGroupSummarySticky);
  const groupSearchShown = useLayoutPrefsStore((s) =>
    isMobile ? s.showGroupFundSearchMobile : s.showGroupFundSearchPc,
  );
  const [, startTransition] = useTransition();
  const { setMaskAmounts, setAssetMasked } = state;
  const toggleMasked = useCallback(() => setMaskAmounts((m) => !m), [setMaskAmounts]);
  const toggleAssetMasked = useCallback(() => setAssetMasked((m) => !m), [setAssetMasked]);
  const { loading, empty, noMatch } = rows.listStates;
  // Row and list-edit handlers join as their features land; until then the tables get none.
  const { actions } = state;
  const handlers = useMemo(
    () => ({
      onCustomSettingsChange: state.triggerCustomSettingsSync,
      onBandSignalVisibilityChange: state.onBandSignalVisibilityChange,
      onReorder: actions.handleReorder,
      onRemoveFunds: actions.removeFundsFromCurrentTabHandler,
      onMoveFunds: actions.handleMoveFunds as (request: unknown) => Promise<{ conflicts: string[] }>,
      ...tableHandlersOf(state.rowHandlers),
      getFundCardProps,
    }),
    [
      state.triggerCustomSettingsSync,
      state.onBandSignalVisibilityChange,
      actions,
      state.rowHandlers,
      getFundCardProps,
    ],
  );
  const onSummaryTab = currentTab === PORTFOLIO_TAB_ID;
  // The cards show each fund's related sector and its quote, kept current as the tables keep theirs.
  const cardRows = useMemo(() => rows.displayFunds.map(cardRowOf), [rows.displayFunds]);
  const cardSectors = useRelatedSectorQuotes(
    cardRows,
    state.viewMode === 'card' && !onSummaryTab,
    state.user?.id ?? '',
  );
  const { sectors: cardSectorMap, quotes: cardQuotes, getMirror: cardMirror } = cardSectors;
  const renderCard = useCallback(
    (fund: FundRecord) => {
      if (!getFundCardProps) return null;
      const row = enrichRowForCard(cardRowOf(fund), cardSectorMap, cardMirror(), cardQuotes);
      const cardProps = getFundCardProps(row) as unknown as FundCardProps;
      return <LazyFundCard {...cardProps} layoutMode="card" />;
    },
    [getFundCardProps, cardSectorMap, cardQuotes, cardMirror],
  );
  const summaryProps = {
    funds: rows.displayFunds,
    holdings: scope.holdingsForTab,
    groups: store.groups,
    getProfit: scope.profitForTab,
  };

  const heading = (
    <h2 data-testid="current-tab-name" data-today={state.today} className="sr-only">
      {tabTitle(currentTab, store.groups)}
    </h2>
  );
  if (empty) {
    return (
      <>
        {heading}
        <FundListEmptyState
          fundsLength={store.fundsLength}
          currentTab={currentTab}
          onAddToGroup={openAddToGroup}
        />
      </>
    );
  }
  return (
    <>
      {heading}
      {onSummaryTab ? (
        <PortfolioSummarySection
          {...summaryProps}
          summaryTabPortfolioTotals={summaries.summaryTabPortfolioTotals}
          navbarHeight={navbarHeight}
          filterBarHeight={filterBarHeight}
          isGroupSummarySticky={isSticky}
          maskAmounts={state.maskAmounts}
          setMaskAmounts={setMaskAmounts}
          assetMasked={state.assetMasked}
          setAssetMasked={setAssetMasked}
          summaryCardItems={summaries.summaryCardItems}
          isMobile={isMobile}
          startTransition={startTransition}
          setCurrentTab={state.setCurrentTab}
        />
      ) : (
        !loading && (
          <PortfolioSummaryCard
            {...summaryProps}
            portfolioTabId={currentTab}
            stickyTop={summaryStickyTop(navbarHeight, filterBarHeight, isMobile)}
            isSticky={isSticky}
            masked={state.maskAmounts}
            onToggleMasked={toggleMasked}
            assetMasked={state.assetMasked}
            onToggleAssetMasked={toggleAssetMasked}
          />
        )
      )}
      {!onSummaryTab && groupSearchShown && (
        <div className="mt-3 mb-2">
          <GroupFundSearchBar value={state.groupSearchTerm} onSearch={state.setGroupSearchTerm} />
        </div>
      )}
      {!onSummaryTab &&
        (noMatch ? (
          <div data-testid="list-no-match" className="flex flex-col items-center gap-2 py-12 text-center">
            <span aria-hidden="true" className="text-5xl opacity-50">
              📂
            </span>
            <p className="font-medium">未找到相关基金</p>
            <p className="text-sm text-muted-foreground">
              试试搜索基金名称的部分关键词，或直接输入 6 位基金代码。
            </p>
          </div>
        ) : (
          <FundListArea
            viewMode={state.viewMode}
            isLoading={loading}
            navbarHeight={navbarHeight}
            filterBarHeight={filterBarHeight}
            pcFundTableData={rows.pcFundTableData}
            displayFunds={rows.displayFunds}
            currentTab={currentTab}
            groups={store.groups}
            favorites={store.favorites}
            sortBy={rows.sort.sortBy}
            sortOrder={rows.sort.sortOrder === 'asc' ? 'asc' : 'desc'}
            sortRules={rows.sort.sortRules}
            setSortBy={store.setSortBy}
            setSortOrder={store.setSortOrder}
            startTransition={startTransition}
            userId={state.user?.id ?? null}
            maskAmounts={state.maskAmounts}
            fundExtraDataByCode={state.extraByCode}
            valuationSeries={store.valuationSeries}
            todayStr={state.today}
            theme={state.themeController.theme}
            onVisibleFundCodesChange={state.setVisibleCodes}
            handlers={handlers}
            fundDetailDrawerCloseRef={state.fundDetailDrawerCloseRef}
            fundDetailDialogCloseRef={state.fundDetailDialogCloseRef}
            pcBatchClearSelectionRef={state.pcBatchClearSelectionRef}
            mobileBatchClearSelectionRef={state.mobileBatchClearSelectionRef}
            mobileTable={HomeMobileTable}
            desktopTable={DESKTOP_TABLE}
            renderCard={renderCard}
          />
        ))}
    </>
  );
}
