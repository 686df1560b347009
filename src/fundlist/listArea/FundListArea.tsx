/** The home tab's list body: the table (phone or desktop) or the card grid, their shared page state and placeholders. */
import {
  Suspense,
  memo,
  useCallback,
  useMemo,
  useState,
  type ComponentType,
  type MutableRefObject,
  type ReactNode,
  type TransitionStartFunction,
} from 'react';
import { AnimatePresence } from 'motion/react';
import { m } from '../../ui/motion';
import type { FundRecord, GroupRecord, SortRule, ValuationPoint } from '../../core/types';
import { useIsMobile } from '../../ui/useIsMobile';
import type { FundExtraData, FundTableRow } from '../rows';
import { createLazyComponent } from '../../ui/lazy';
import type { FundCardGridProps } from './FundCardGrid';
import { FundCardSkeleton } from './FundCardSkeleton';
import { FundListSkeleton } from './FundListSkeleton';
import type { FundTableHandlers, FundTableProps, SortOrder } from './fundTableProps';

// The card view loads when it is first chosen; a card's placeholder stands in meanwhile.
const FundCardGrid = createLazyComponent<FundCardGridProps>(
  () => import('./FundCardGrid').then((m) => m.FundCardGrid),
  { loading: FundCardSkeleton },
);
import { nextSort } from './listAreaModel';
import { usePageState, useVisibleCodesReport } from './usePageState';

/**
 * A slot that holds a function or null; the area only hands these refs to the table and never
 * calls what is in them.
 */
type ClearRef = MutableRefObject<(() => void) | null>;

export interface FundListAreaProps {
  viewMode: 'list' | 'card';
  isLoading: boolean;
  navbarHeight: number;
  filterBarHeight: number;
  /**
   * Rows for both tables, the phone one included, and the list whose codes are reported while a
   * table is shown.
   */
  pcFundTableData: FundTableRow[];
  displayFunds: readonly FundRecord[];
  currentTab: string;
  groups: GroupRecord[];
  favorites: ReadonlySet<string>;
  sortBy: string;
  sortOrder: SortOrder;
  sortRules: SortRule[];
  setSortBy: (ruleId: string) => void;
  setSortOrder: (order: SortOrder) => void;
  startTransition: TransitionStartFunction;
  userId?: string | null;
  maskAmounts: boolean;
  fundExtraDataByCode: Record<string, FundExtraData | undefined>;
  valuationSeries: Record<string, ValuationPoint[] | undefined>;
  todayStr: string;
  theme: 'light' | 'dark';
  onVisibleFundCodesChange?: (codes: string[]) => void;
  handlers?: FundTableHandlers;
  pcBatchClearSelectionRef?: ClearRef;
  mobileBatchClearSelectionRef?: ClearRef;
  fundDetailDialogCloseRef?: ClearRef;
  fundDetailDrawerCloseRef?: ClearRef;
  /** The phone table (at most 640 px wide). */
  mobileTable: ComponentType<FundTableProps>;
  /** The desktop table; a lazy component loads on first use behind the desktop placeholder. */
  desktopTable: ComponentType<FundTableProps>;
  /** One fund card of the grid; without it the card view shows the table. */
  renderCard?: (fund: FundRecord) => ReactNode;
}

/**
 * One shared object, because an inline empty literal would be new on each render and would rebuild
 * the table props even when nothing had changed.
 */
const NO_HANDLERS: FundTableHandlers = {};

/** A tap on a sort rule: the next sort of that rule, in a transition. */
function useSortChange({ startTransition, sortBy, sortOrder, setSortBy, setSortOrder }: FundListAreaProps) {
  // The dependencies are the five fields rather than the whole props object, so the callback keeps
  // its identity when unrelated props change.
  return useCallback(
    (ruleId: string) =>
      startTransition(() => {
        // With holdingProfit descending, a tap on holdingProfit gives ascending and a tap on
        // todayProfit gives todayProfit descending.
        const next = nextSort(ruleId, sortBy, sortOrder);
        // A flip of the active rule leaves the rule as it is, so only the order is set then.
        if (next.sortBy !== sortBy) setSortBy(next.sortBy);
        setSortOrder(next.sortOrder);
      }),
    [startTransition, sortBy, sortOrder, setSortBy, setSortOrder],
  );
}

/**
 * Page state and sorting live here, above both views, so the table and the card grid work on the
 * same page. Loading takes two forms: the card grid receives the flag itself, while the table is
 * covered by a placeholder drawn here.
 */
export const FundListArea = memo(function FundListArea(props: FundListAreaProps) {
  const { viewMode, isLoading, currentTab, sortBy, sortOrder } = props;
  const isMobile = useIsMobile();
  // Card mode without a card renderer falls back to the table; this check is also what makes the
  // non-null assertion on renderCard below hold.
  const showsCards = viewMode === 'card' && !!props.renderCard;
  const { pagination, setPagination } = usePageState(currentTab, sortBy, sortOrder);
  // The report has to read the list that is on screen. With page index 1 and 20 per page it covers
  // entries 21 to 40 of the cards or of the table rows.
  useVisibleCodesReport(
    showsCards ? props.displayFunds : props.pcFundTableData,
    pagination,
    props.onVisibleFundCodesChange,
  );

  // Once the list has shown, a reload keeps the table mounted (hidden) under the placeholder.
  const [listShown, setListShown] = useState(false);
  // Set during render, so React renders again at once with the new value; the listShown test keeps
  // this from looping. The flag is never cleared, so after a visit to the card view the table
  // mounts even during a load.
  if (!showsCards && !isLoading && !listShown) setListShown(true);

  const onSortChange = useSortChange(props);

  const handlers = props.handlers ?? NO_HANDLERS;
  // The handlers are spread first, so a named prop below wins over a handler of the same key. The
  // memo depends on the whole props object: it helps on renders caused by this component's own
  // state, while new props from the parent rebuild it. Crossing the phone width also swaps which
  // batch selection ref is filled.
  const tableProps: FundTableProps = useMemo(
    () => ({
      ...handlers,
      data: props.pcFundTableData,
      displayFunds: props.displayFunds,
      currentTab,
      groups: props.groups,
      favorites: props.favorites,
      sortBy,
      sortOrder,
      sortRules: props.sortRules,
      onSortChange,
      pagination,
      onPaginationChange: setPagination,
      stickyTop: props.navbarHeight + props.filterBarHeight,
      masked: props.maskAmounts,
      relatedSectorSessionKey: props.userId ?? '',
      fundExtraDataByCode: props.fundExtraDataByCode,
      valuationSeries: props.valuationSeries,
      todayStr: props.todayStr,
      theme: props.theme,
      closeDrawerRef: props.fundDetailDrawerCloseRef,
      closeDialogRef: props.fundDetailDialogCloseRef,
      batchSelectionClearRef: isMobile ? props.mobileBatchClearSelectionRef : props.pcBatchClearSelectionRef,
    }),
    [handlers, props, currentTab, sortBy, sortOrder, onSortChange, pagination, setPagination, isMobile],
  );

  // The two tables are different component types, so crossing the phone width mounts a fresh table
  // and drops the old one's local state.
  const Table = isMobile ? props.mobileTable : props.desktopTable;
  // First load: listShown is false and isLoading true, so only the placeholder is drawn. Later
  // reload: listShown is true, so the table stays mounted and keeps its state.
  const tableMounted = !showsCards && (listShown || !isLoading);
  // The key changes with the view mode or the device and runs the exit and entry fades. Loading is
  // left out of the key, since otherwise each reload would remount the table.
  return (
    <AnimatePresence mode="popLayout" initial={false}>
      <m.div
        key={`${viewMode}:${isMobile ? 'mobile' : 'desktop'}`}
        data-testid="fund-list-area"
        data-view={showsCards ? 'card' : 'list'}
        initial={{ opacity: 0, y: 10 }}
        animate={{ opacity: 1, y: 0 }}
        exit={{ opacity: 0, y: -10 }}
        transition={{ duration: 0.2 }}
      >
        {showsCards ? (
          <FundCardGrid
            funds={props.displayFunds}
            isLoading={isLoading}
            isMobile={isMobile}
            pagination={pagination}
            onPaginationChange={setPagination}
            renderCard={props.renderCard!}
          />
        ) : (
          <div className="rounded-xl border border-border bg-background/80 shadow-sm backdrop-blur">
            {isLoading && <FundListSkeleton isMobile={isMobile} />}
            {tableMounted && (
              <div hidden={isLoading} aria-hidden={isLoading || undefined}>
                <Suspense fallback={<FundListSkeleton isMobile={isMobile} />}>
                  <Table {...tableProps} />
                </Suspense>
              </div>
            )}
          </div>
        )}
      </m.div>
    </AnimatePresence>
  );
});
