// The home tab's summary and list: the empty state, the summary cards, the no-match block, the fund list area and
// the add-to-group button.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useTransition,
  type ComponentProps,
  type Dispatch,
  type SetStateAction,
  type ReactNode,
  type TransitionStartFunction,
} from 'react';
import { Plus } from 'lucide-react';
import { useShallow } from 'zustand/react/shallow';
import { markFirstScreenShown } from '../../core/firstScreen';
import { useFundStore, type FundStoreState } from '../../core/fundStore';
import { useLayoutPrefsStore } from '../../core/layoutPrefsStore';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { FundRecord } from '../../core/types';
import { openSlot } from '../../core/uiStore';
import {
  enrichRowForCard,
  FundCardSkeleton,
  FundListArea,
  FundListSkeleton,
  FundListEmptyState,
  type FundTableRow,
  PortfolioSummaryCard,
  PortfolioSummarySection,
  rowTagsOf,
  summaryStickyTop,
  useRelatedSectorQuotes,
} from '../../fundlist';
import type { FundCardProps } from '../../funddetail';
import { createLazyComponent } from '../../ui/lazy';
import type { FundActions } from '../actions/types';
import { tableHandlersOf, type RowHandlers } from '../handlers/useRowHandlers';
import { isCustomGroupTab, tabTitle } from '../layout/model';
import type { CardRow } from '../modals/fundCardProps';
import { GroupFundSearchBar } from '../search/GroupFundSearchBar';
import { HomeMobileTable } from './HomeTables';
import { useLiveRows } from './useLiveRows';
import type { ListCloseRefs } from './useHomeActions';
import type { HomeList } from './useHomeList';
import type { ViewMode } from './useHomeTabs';

type Toggle = Dispatch<SetStateAction<boolean>>;

export interface HomeListContentProps {
  isMobile: boolean;
  currentTab: string;
  setCurrentTab: (tab: string) => void;
  viewMode: ViewMode;
  theme: 'light' | 'dark';
  userId: string | null;
  list: Pick<
    HomeList,
    | 'rowsInput'
    | 'shown'
    | 'scope'
    | 'summaries'
    | 'extraByCode'
    | 'today'
    | 'setVisibleCodes'
    | 'onBandSignalVisibilityChange'
  >;
  groupSearchTerm: string;
  setGroupSearchTerm: (term: string) => void;
  maskAmounts: boolean;
  setMaskAmounts: Toggle;
  assetMasked: boolean;
  setAssetMasked: Toggle;
  /** The list edits the tables call. */
  actions: Pick<FundActions, 'handleReorder' | 'removeFundsFromCurrentTabHandler' | 'handleMoveFunds'>;
  rowHandlers: RowHandlers;
  onCustomSettingsChange: () => void;
  closeRefs: ListCloseRefs;
  navbarHeight: number;
  filterBarHeight: number;
  /** The page's fund-card props of a row, for the tables' detail sheet and dialog. */
  getFundCardProps?: (row: CardRow) => FundCardProps | null;
}

// The desktop table loads on first use, behind the list area's placeholder.
const DESKTOP_TABLE = createLazyComponent(() => import('./HomeDesktopTable'), {
  loading: () => <FundListSkeleton isMobile={false} />,
  inFirstSheet: true,
  switchesInOnItsOwn: true,
});

// The fund cards of the card view load with the first card.
const LazyFundCard = createLazyComponent<FundCardProps>(
  () => import('../../funddetail/lazy').then((m) => m.FundCard),
  { loading: FundCardSkeleton },
);

/** The few row fields a card and its sector lookup read. */
const cardRowOf = (fund: FundRecord, tags: TagListsByCode) =>
  ({
    rawFund: fund,
    code: fund.code,
    fundName: fund.name,
    relatedSector: fund.relatedSector,
    relatedSectorQuote: fund.relatedSectorQuote ?? null,
    fundTags: rowTagsOf(tags[fund.code]),
  }) as FundTableRow;

type TagListsByCode = HomeList['scope']['fundTagListsByCode'];

const NO_CARD_ROWS: FundTableRow[] = [];

const openAddToGroup = () => openSlot('addFundToGroupOpen', true);

const NO_MATCH = (
  <div data-testid="list-no-match" className="flex flex-col items-center gap-2 py-12 text-center">
    <span aria-hidden="true" className="text-5xl opacity-50">
      📂
    </span>
    <p className="font-medium">未找到相关基金</p>
    <p className="text-sm text-muted-foreground">试试搜索基金名称的部分关键词，或直接输入 6 位基金代码。</p>
  </div>
);

const ADD_TO_GROUP = (
  <button
    type="button"
    data-testid="add-to-group"
    className="mt-3 flex h-12 w-full items-center justify-center gap-2 rounded-lg border border-dashed border-border text-sm hover:bg-accent"
    onClick={openAddToGroup}
  >
    <Plus className="size-4" />
    添加基金到此分组
  </button>
);

type LiveRows = ReturnType<typeof useLiveRows>;
type CardPropsOf = HomeListContentProps['getFundCardProps'];

/**
 * The cards' props with the share of the list's total taken from the rows as they are now: the page's own total
 * waits for its next render, which an estimate write does not cause.
 */
function useLiveCardProps(getFundCardProps: CardPropsOf, total: number): CardPropsOf {
  return useMemo(
    () =>
      getFundCardProps &&
      ((row: CardRow) => {
        const props = getFundCardProps(row);
        return props && { ...props, groupTotalHoldingAmount: total };
      }),
    [getFundCardProps, total],
  );
}

/** The handlers the tables call, joined from the row handlers and the list edits. */
function useTableHandlers(p: HomeListContentProps, getFundCardProps: CardPropsOf) {
  const { onCustomSettingsChange, actions, rowHandlers } = p;
  // Row and list-edit handlers join as their features land; until then the tables get none.
  const { onBandSignalVisibilityChange } = p.list;
  return useMemo(
    () => ({
      onCustomSettingsChange,
      onBandSignalVisibilityChange,
      onReorder: actions.handleReorder,
      onRemoveFunds: actions.removeFundsFromCurrentTabHandler,
      onMoveFunds: actions.handleMoveFunds as (request: unknown) => Promise<{ conflicts: string[] }>,
      ...tableHandlersOf(rowHandlers),
      getFundCardProps,
    }),
    [onCustomSettingsChange, onBandSignalVisibilityChange, actions, rowHandlers, getFundCardProps],
  );
}

/** The card view's renderer; the cards show each fund's related sector and its quote, kept current as the tables keep theirs. */
function useCardRenderer(
  p: HomeListContentProps,
  rows: LiveRows,
  getFundCardProps: CardPropsOf,
  onSummaryTab: boolean,
) {
  const { scope } = p.list;
  const tagLists = scope.fundTagListsByCode;
  const cardsShown = p.viewMode === 'card' && !onSummaryTab;
  // The cards' rows are made only while cards show: the tables' views make their own.
  const cardRows = useMemo(
    () => (cardsShown ? rows.displayFunds.map((fund) => cardRowOf(fund, tagLists)) : NO_CARD_ROWS),
    [cardsShown, rows.displayFunds, tagLists],
  );
  const cardSectors = useRelatedSectorQuotes(cardRows, cardsShown, p.userId ?? '');
  const { sectors: cardSectorMap, quotes: cardQuotes, getMirror: cardMirror } = cardSectors;
  return useCallback(
    (fund: FundRecord) => {
      const row = enrichRowForCard(cardRowOf(fund, tagLists), cardSectorMap, cardMirror(), cardQuotes);
      const props = getFundCardProps?.(row);
      return props ? <LazyFundCard {...props} layoutMode="card" /> : null;
    },
    [getFundCardProps, cardSectorMap, cardQuotes, cardMirror, tagLists],
  );
}

type SummaryProps = Pick<
  ComponentProps<typeof PortfolioSummarySection>,
  'funds' | 'holdings' | 'groups' | 'getProfit'
>;

/** The masks' flips and whether the summary card sticks under the bars. */
function useSummaryToggles(setMaskAmounts: Toggle, setAssetMasked: Toggle) {
  const isSticky = useLayoutPrefsStore((s) => s.isGroupSummarySticky);
  const toggleMasked = useCallback(() => setMaskAmounts((m) => !m), [setMaskAmounts]);
  const toggleAssetMasked = useCallback(() => setAssetMasked((m) => !m), [setAssetMasked]);
  return [isSticky, toggleMasked, toggleAssetMasked] as const;
}

/** The summary tab's section, or the group's summary card once the list has loaded. */
function summaryOf(
  p: HomeListContentProps,
  rows: LiveRows,
  summaryProps: SummaryProps,
  onSummaryTab: boolean,
  startTransition: TransitionStartFunction,
  [isSticky, toggleMasked, toggleAssetMasked]: ReturnType<typeof useSummaryToggles>,
) {
  const { isMobile, navbarHeight, filterBarHeight, maskAmounts, assetMasked } = p;
  if (onSummaryTab) {
    return (
      <PortfolioSummarySection
        {...summaryProps}
        summaryTabPortfolioTotals={p.list.summaries.summaryTabPortfolioTotals}
        navbarHeight={navbarHeight}
        filterBarHeight={filterBarHeight}
        isGroupSummarySticky={isSticky}
        maskAmounts={maskAmounts}
        setMaskAmounts={p.setMaskAmounts}
        assetMasked={assetMasked}
        setAssetMasked={p.setAssetMasked}
        summaryCardItems={p.list.summaries.summaryCardItems}
        isMobile={isMobile}
        startTransition={startTransition}
        setCurrentTab={p.setCurrentTab}
      />
    );
  }
  return (
    !rows.listStates.loading && (
      <PortfolioSummaryCard
        {...summaryProps}
        portfolioTabId={p.currentTab}
        stickyTop={summaryStickyTop(navbarHeight, filterBarHeight, isMobile)}
        isSticky={isSticky}
        masked={maskAmounts}
        onToggleMasked={toggleMasked}
        assetMasked={assetMasked}
        onToggleAssetMasked={toggleAssetMasked}
      />
    )
  );
}

type ListStore = Pick<
  FundStoreState,
  'groups' | 'favorites' | 'valuationSeries' | 'setSortBy' | 'setSortOrder'
>;

/** The fund list area of a group: the phone or desktop table, or the cards. */
function listAreaOf(
  p: HomeListContentProps,
  rows: LiveRows,
  store: ListStore,
  handlers: ReturnType<typeof useTableHandlers>,
  renderCard: (fund: FundRecord) => ReactNode,
  startTransition: TransitionStartFunction,
) {
  const { list, closeRefs } = p;
  return (
    <FundListArea
      viewMode={p.viewMode}
      isLoading={rows.listStates.loading}
      navbarHeight={p.navbarHeight}
      filterBarHeight={p.filterBarHeight}
      pcFundTableData={rows.pcFundTableData}
      displayFunds={rows.displayFunds}
      currentTab={p.currentTab}
      groups={store.groups}
      favorites={store.favorites}
      sortBy={rows.sort.sortBy}
      sortOrder={rows.sort.sortOrder === 'asc' ? 'asc' : 'desc'}
      sortRules={rows.sort.sortRules}
      setSortBy={store.setSortBy}
      setSortOrder={store.setSortOrder}
      startTransition={startTransition}
      userId={p.userId}
      maskAmounts={p.maskAmounts}
      fundExtraDataByCode={list.extraByCode}
      valuationSeries={store.valuationSeries}
      todayStr={list.today}
      theme={p.theme}
      onVisibleFundCodesChange={list.setVisibleCodes}
      handlers={handlers}
      fundDetailDrawerCloseRef={closeRefs.fundDetailDrawerCloseRef}
      fundDetailDialogCloseRef={closeRefs.fundDetailDialogCloseRef}
      pcBatchClearSelectionRef={closeRefs.pcBatchClearSelectionRef}
      mobileBatchClearSelectionRef={closeRefs.mobileBatchClearSelectionRef}
      mobileTable={HomeMobileTable}
      desktopTable={DESKTOP_TABLE}
      renderCard={renderCard}
    />
  );
}

/** Drawn again only when a prop changes: the page hands it kept members. */
export const HomeListContent = memo(function HomeListContent(p: HomeListContentProps) {
  const { isMobile, currentTab, viewMode, list } = p;
  const rows = useLiveRows(list);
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
  const groupSearchShown = useLayoutPrefsStore((s) =>
    isMobile ? s.showGroupFundSearchMobile : s.showGroupFundSearchPc,
  );
  const [, startTransition] = useTransition();
  const toggles = useSummaryToggles(p.setMaskAmounts, p.setAssetMasked);
  const { loading, empty, noMatch } = rows.listStates;
  const getFundCardProps = useLiveCardProps(p.getFundCardProps, rows.groupTotalHoldingAmount);
  const handlers = useTableHandlers(p, getFundCardProps);
  const onSummaryTab = currentTab === PORTFOLIO_TAB_ID;
  // The first screen is drawn once the list has settled; the phone table says so itself once its rows are drawn.
  const phoneRowsDrawn =
    isMobile && viewMode === 'list' && !onSummaryTab && !noMatch && rows.displayFunds.length > 0;
  useEffect(() => {
    if (!loading && !phoneRowsDrawn) markFirstScreenShown();
  }, [loading, phoneRowsDrawn]);
  const renderCard = useCardRenderer(p, rows, getFundCardProps, onSummaryTab);
  // The totals beside the rows are taken from what the rows were built with.
  const summaryProps = {
    funds: rows.displayFunds,
    holdings: rows.shownHoldings,
    groups: store.groups,
    getProfit: rows.shownProfit,
  };

  const heading = (
    <h2 data-testid="current-tab-name" data-today={list.today} className="sr-only">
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
      {summaryOf(p, rows, summaryProps, onSummaryTab, startTransition, toggles)}
      {!onSummaryTab && groupSearchShown && (
        <div className="mt-3 mb-2">
          <GroupFundSearchBar value={p.groupSearchTerm} onSearch={p.setGroupSearchTerm} />
        </div>
      )}
      {!onSummaryTab &&
        (noMatch ? NO_MATCH : listAreaOf(p, rows, store, handlers, renderCard, startTransition))}
      {!loading && isCustomGroupTab(currentTab, store.groups) && ADD_TO_GROUP}
    </>
  );
});
