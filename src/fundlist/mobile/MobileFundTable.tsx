/** The fund list on phones: a grid table with the pinned name, header sort, paging, edit mode and a floating header. */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AnimatePresence } from 'motion/react';
import { useFirstFiguresShown } from '@/core/firstScreen';
import { useFirstScreenMarks } from '../useFirstScreenMarks';
import { useFundStore } from '@/core/fundStore';
import type { GroupRecord, SortRule, ValuationPoint } from '@/core/types';
import type { FundCardProps } from '@/funddetail';
import { useUiStore } from '@/core/uiStore';
import { MoveFundsToGroupDialog } from '@/editing';
import { normalizeBandSignalMode } from '@/lib/bandSignal';
import { TablePaginationBar } from '@/ui/paginationBar';
import { createLazyComponent } from '@/ui/lazy';
import type { MobileEditToolbarProps } from './MobileEditToolbar';
import { useSourceAccuracyBadges } from '../accuracy';
import type { FundExtraData, FundTableRow } from '../rows';
import { MobileTableSettingsGate } from '../settings/MobileTableSettingsGate';
import { useMobileTableLayout } from '../settings/useMobileTableLayout';
import { MobileFundNameHeader, editToolbarState } from './cells';
import { buildCellCallbacks, getAlignClass, getPinClass } from './cellWiring';
import { MobileSortableRows, whenDragReorderReady } from './dragReorderLoader';
import { FloatingHeader } from './FloatingHeader';
import { FundCardDrawerHost } from './FundCardDrawerHost';
import {
  MemoizedMobileTableRow,
  type MobileCellContext,
  type MobileTableRowProps,
} from './MemoizedMobileTableRow';
import { MobileTableHeaderRow } from './MobileTableHeaderRow';
import { enrichRowForCard, rowSectorKey, rowSectorQuote } from '../sectors/relatedSectors';
import { pageIndexAfterSizeChange } from './model/tableGeometry';
import { useEditMode } from './useEditMode';
import { useHeaderFontSize } from './useHeaderFontSize';
import { useHorizontalScroll } from './useHorizontalScroll';
import { useLatest } from '@/ui/useLatest';
import { useRelatedSectorQuotes } from '../sectors/useRelatedSectorQuotes';
import { useTableBindings } from './useTableBindings';
import { useTableGeometry } from './useTableGeometry';
import type { WindowedRowsProps } from './windowedRows';
import { ROW_ESTIMATE_PX, VIRTUALIZE_ABOVE } from '../window/rowWindow';

// Edit mode's toolbar, loaded when edit mode first draws it.
const MobileEditToolbar = createLazyComponent<MobileEditToolbarProps>(
  () => import('./MobileEditToolbar').then((m) => m.MobileEditToolbar),
  { fallback: () => <div className="h-7" aria-hidden="true" /> },
);

/** Rows a long page draws before its windowed body arrives: a few screens on any phone. */
const FIRST_ROWS = 24;

export interface MobileTablePagination {
  pageIndex: number;
  pageSize: number;
}

/** What the move dialog hands to the page. */
interface MoveFundsRequest {
  codes: string[];
  dryRun?: boolean;
  [field: string]: unknown;
}

export interface MobileFundTableProps {
  data?: FundTableRow[];
  currentTab?: string;
  groups?: GroupRecord[];
  favorites?: ReadonlySet<string>;
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
  sortRules?: SortRule[];
  onSortChange?: (rule: string) => void;
  /** Indices into `data`. */
  onReorder?: (from: number, to: number) => void;
  /** False when a confirmation took over; it then calls `batchSelectionClearRef` once done. */
  onRemoveFunds?: (codes: string[]) => Promise<boolean | void> | boolean | void;
  onMoveFunds?: (request: MoveFundsRequest) => Promise<{ conflicts: string[] }>;
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  /** Its presence enables the fund card drawer. */
  getFundCardProps?: (row: FundTableRow) => FundCardProps | null;
  closeDrawerRef?: RefObject<(() => void) | null>;
  batchSelectionClearRef?: RefObject<(() => void) | null>;
  onFundCardDrawerOpenChange?: (open: boolean) => void;
  onMobileSettingModalOpenChange?: (open: boolean) => void;
  onCustomSettingsChange?: () => void;
  onBandSignalVisibilityChange?: (visible: boolean) => void;
  stickyTop?: number;
  masked?: boolean;
  relatedSectorSessionKey?: string;
  fundExtraDataByCode?: Record<string, FundExtraData | undefined>;
  valuationSeries?: Record<string, ValuationPoint[] | undefined>;
  todayStr?: string;
  theme?: 'dark' | 'light';
  pagination?: MobileTablePagination;
  onPaginationChange?: (
    next: MobileTablePagination | ((prev: MobileTablePagination) => MobileTablePagination),
  ) => void;
}

const EMPTY_ROWS: FundTableRow[] = [];
const EMPTY_GROUPS: GroupRecord[] = [];
const EMPTY_RULES: SortRule[] = [];
const EMPTY_SET: ReadonlySet<string> = new Set();

/** The first `limit` rows of a long page, with room to scroll for the rest. */
const plainRows =
  (limit: number) =>
  ({ count, renderRow }: WindowedRowsProps) => {
    const shown = Math.min(limit, count);
    return (
      <div
        role="rowgroup"
        data-slot="virtual-body"
        style={{ paddingBottom: (count - shown) * ROW_ESTIMATE_PX }}
      >
        {Array.from({ length: shown }, (_, i) => renderRow(i))}
      </div>
    );
  };

const FirstRows = plainRows(FIRST_ROWS);

// A long page's body, loaded with its first use once the first figures are drawn: until then its first screens of
// rows, and every row should its load fail.
const WindowedRows = createLazyComponent<WindowedRowsProps>(
  () => import('./windowedRows').then((m) => m.WindowedRows),
  { fallback: FirstRows, failed: plainRows(Infinity) },
);

export const MobileFundTable = memo(function MobileFundTable({
  data = EMPTY_ROWS,
  currentTab,
  groups = EMPTY_GROUPS,
  favorites = EMPTY_SET,
  sortBy = 'default',
  sortOrder = 'desc',
  sortRules = EMPTY_RULES,
  onSortChange,
  onReorder,
  onRemoveFunds,
  onMoveFunds,
  onToggleFavorite,
  onHoldingAmountClick,
  onFundTagsClick,
  getFundCardProps,
  closeDrawerRef,
  batchSelectionClearRef,
  onFundCardDrawerOpenChange,
  onMobileSettingModalOpenChange,
  onCustomSettingsChange,
  onBandSignalVisibilityChange,
  stickyTop = 0,
  masked = false,
  relatedSectorSessionKey = '',
  fundExtraDataByCode,
  valuationSeries,
  todayStr,
  theme,
  pagination,
  onPaginationChange,
}: MobileFundTableProps) {
  const scope = currentTab || 'all';
  const layout = useMobileTableLayout(currentTab, onCustomSettingsChange);
  const edit = useEditMode(data, scope);
  const { isEditMode } = edit;
  const containerRef = useRef<HTMLDivElement>(null);
  const floatingRef = useRef<HTMLDivElement>(null);
  const [cardRow, setCardRow] = useState<FundTableRow | null>(null);
  const ignoreNextDrawerCloseRef = useRef(false);
  const latest = useLatest({
    data,
    onToggleFavorite,
    onHoldingAmountClick,
    onFundTagsClick,
    onReorder,
  });

  // Columns, widths and the grid every row shares.
  const { columns, widths, grid, snapPoints } = useTableGeometry(
    containerRef,
    layout.order,
    layout.visibility,
    isEditMode,
  );

  // What the cells show beside the rows and their figures, fetched once those are drawn.
  const firstScreenShown = useFirstFiguresShown();
  const sectors = useRelatedSectorQuotes(
    data,
    firstScreenShown && layout.visibility.relatedSector !== false,
    relatedSectorSessionKey,
    ' (mobile)',
  );
  const accuracy = useSourceAccuracyBadges(
    data,
    firstScreenShown && !isEditMode && layout.visibility.dataSource !== false,
    todayStr,
  );
  const bandSignalMode = useFundStore((s) => normalizeBandSignalMode(s.customSettings?.bandSignalMode));
  const bandShown = layout.visibility.bandSignal !== false;

  // Paging.
  const [ownPage, setOwnPage] = useState<MobileTablePagination>({ pageIndex: 0, pageSize: 20 });
  const page = pagination ?? ownPage;
  const setPage = onPaginationChange ?? setOwnPage;
  const pageStart = page.pageIndex * page.pageSize;
  const pageRows = useMemo(
    () => data.slice(pageStart, pageStart + page.pageSize),
    [data, pageStart, page.pageSize],
  );
  const pageCount = Math.ceil(data.length / page.pageSize);
  useFirstScreenMarks(
    pageRows.length > 0,
    pageRows.some((row) => row.estimateChangePercent !== ''),
  );
  // A long page outside edit mode draws only the rows near the screen (edit mode drags among all rows).
  const windowed = !isEditMode && pageRows.length > VIRTUALIZE_ABOVE;

  // Cell callbacks, stable while the page's callbacks only change identity.
  const editRows = isEditMode ? data : null;
  const hasFavorite = !!onToggleFavorite;
  const hasHolding = !!onHoldingAmountClick;
  const hasTags = !!onFundTagsClick;
  const hasReorder = !!onReorder;
  const hasCardProps = !!getFundCardProps;
  const { toggleSelected } = edit;
  const callbacks = useMemo(
    () =>
      buildCellCallbacks(
        { hasFavorite, hasHolding, hasTags, hasReorder },
        latest,
        hasCardProps ? setCardRow : undefined,
        toggleSelected,
        editRows,
      ),
    [hasFavorite, hasHolding, hasTags, hasReorder, hasCardProps, toggleSelected, editRows, latest],
  );
  const cellContext = useMemo<MobileCellContext>(
    () => ({
      currentTab: scope,
      showFullName: layout.showFullFundName,
      todayStr,
      theme,
      bandSignalMode,
      callbacks,
    }),
    [scope, layout.showFullFundName, todayStr, theme, bandSignalMode, callbacks],
  );

  // Floating header, title sizes and sideways scrolling.
  const fonts = useHeaderFontSize(containerRef, floatingRef);
  const scroll = useHorizontalScroll(containerRef, floatingRef, snapPoints);
  const zoneTopRef = useRef(stickyTop);
  const getZoneTop = useCallback(() => zoneTopRef.current, []);
  const { writeTo } = fonts;
  const { adoptTableOffset } = scroll;
  const onFloatingShow = useCallback(
    (el: HTMLDivElement) => {
      writeTo(el);
      adoptTableOffset(el);
    },
    [writeTo, adoptTableOffset],
  );

  // Settings sheet and drawer states, the page's references.
  const [settingsOpen, setSettingsOpen] = useState(false);
  const { exitEditMode } = edit;
  const closeCard = useCallback(() => setCardRow(null), []);
  useTableBindings({
    containerRef,
    settingsOpen,
    bandShown,
    closeDrawer: closeCard,
    exitEditMode,
    closeDrawerRef,
    batchSelectionClearRef,
    onMobileSettingModalOpenChange,
    onFundCardDrawerOpenChange,
    onBandSignalVisibilityChange,
  });
  const deleteConfirmOpen = useUiStore(
    (s) => !!(s.fundDeleteConfirm || s.fundDeleteBulkConfirm || s.fundDeleteSecondConfirm),
  );
  const { sectors: resolved, quotes, getMirror } = sectors;
  const cardPropsOf = useCallback(
    (row: FundTableRow) => getFundCardProps?.(enrichRowForCard(row, resolved, getMirror(), quotes)) ?? null,
    [getFundCardProps, resolved, getMirror, quotes],
  );

  // Edit toolbar.
  const toolbarState = editToolbarState(data, edit.selectedSet);
  const selected = edit.selectedCodes;
  const editToolbar = (
    <MobileEditToolbar
      totalCount={toolbarState.total}
      selectedCount={toolbarState.selected}
      checked={toolbarState.checked}
      indeterminate={toolbarState.indeterminate}
      onToggleAll={(on) =>
        edit.setEditSelectedCodes(
          on ? data.filter((r) => r.code && !r.isHoldingLinked).map((r) => r.code) : [],
        )
      }
      onMove={() => {
        if (selected.length && onMoveFunds) edit.setMoveDialogOpen(true);
      }}
      onRemove={() => {
        if (!selected.length || !onRemoveFunds) return;
        void Promise.resolve(onRemoveFunds([...selected])).then((done) => {
          if (done !== false) exitEditMode();
        });
      }}
      onClose={exitEditMode}
      hasMoveFunds={!!onMoveFunds}
    />
  );
  const nameHeader = (
    <MobileFundNameHeader
      isEditMode={isEditMode}
      onOpenSettings={() => setSettingsOpen(true)}
      onEnterEditMode={() => whenDragReorderReady(edit.enterEditMode)}
      editToolbar={editToolbar}
    />
  );
  const header = (prefix: string) => (
    <MobileTableHeaderRow
      columns={columns}
      widths={widths}
      grid={grid}
      sortRules={sortRules}
      sortBy={sortBy}
      sortOrder={sortOrder}
      onSortChange={onSortChange}
      nameHeader={nameHeader}
      headerIdPrefix={prefix}
      onReportSize={fonts.onReportSize}
      getPinClass={getPinClass}
      getAlignClass={getAlignClass}
    />
  );

  const keyOf = (i: number) => pageRows[i]?.code || String(pageStart + i);
  const rowAt = (i: number, virtual?: MobileTableRowProps['virtual']) => {
    const row = pageRows[i];
    const extra = fundExtraDataByCode?.[row.code] ?? null;
    return (
      <MemoizedMobileTableRow
        key={keyOf(i)}
        row={row}
        index={i}
        sortBy={sortBy}
        isEditMode={isEditMode}
        mobileGridLayout={grid}
        isFavorites={favorites.has(row.code)}
        isSelected={edit.selectedSet.has(row.code)}
        masked={masked}
        periodReturns={extra}
        relatedSector={rowSectorKey(row, resolved)}
        sectorQuote={rowSectorQuote(row, resolved, quotes)}
        tableColumnOrder={columns}
        tableColumnVisibility={layout.visibility}
        getPinClass={getPinClass}
        getAlignClass={getAlignClass}
        editLongPressRef={edit.editLongPressRef}
        clearEditLongPressTimer={edit.clearEditLongPressTimer}
        setIsEditMode={edit.setIsEditMode}
        setEditSelectedCodes={edit.setEditSelectedCodes}
        accuracyLabel={accuracy[row.code] ?? null}
        intradaySeries={valuationSeries?.[row.code] ?? null}
        cellContext={cellContext}
        virtual={virtual}
      />
    );
  };

  let body: ReactNode;
  if (!pageRows.length) {
    body = (
      <div role="rowgroup">
        <div role="row" className="py-8 text-center text-sm text-muted-foreground">
          暂无数据
        </div>
      </div>
    );
  } else if (windowed) {
    const Body = firstScreenShown ? WindowedRows : FirstRows;
    body = (
      <Body
        count={pageRows.length}
        keyOf={keyOf}
        renderRow={(i, measureRef) => rowAt(i, { dataIndex: i, measureRef })}
      />
    );
  } else {
    body = (
      <div role="rowgroup">
        <AnimatePresence initial={false} key={`${page.pageIndex}:${isEditMode}`}>
          {pageRows.map((_, i) => rowAt(i))}
        </AnimatePresence>
      </div>
    );
  }

  return (
    <div data-slot="mobile-fund-table" data-edit-mode={isEditMode || undefined}>
      <div
        ref={containerRef}
        data-slot="mobile-table-scroll"
        data-scrolled="false"
        className="mobile-fund-table group/table relative overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        onScroll={scroll.onTableScroll}
      >
        <div
          role="table"
          // A windowed page names its length: its rows are not all drawn.
          aria-rowcount={windowed ? pageRows.length + 1 : undefined}
          style={{ minWidth: grid.minWidth }}
        >
          {header('table:')}
          <MobileSortableRows enabled={isEditMode} rows={data} getZoneTop={getZoneTop} onReorder={onReorder}>
            {body}
          </MobileSortableRows>
        </div>
      </div>
      <TablePaginationBar
        pageIndex={page.pageIndex}
        pageSize={page.pageSize}
        pageCount={pageCount}
        onPageIndexChange={(pageIndex) => setPage((p) => ({ ...p, pageIndex }))}
        onPageSizeChange={(pageSize) =>
          setPage((p) => ({
            pageIndex: pageIndexAfterSizeChange(p.pageIndex, p.pageSize, pageSize),
            pageSize,
          }))
        }
        isMobile
      />
      <FloatingHeader
        containerRef={containerRef}
        stickyTop={stickyTop}
        topRef={zoneTopRef}
        floatingRef={floatingRef}
        onShow={onFloatingShow}
        onScroll={scroll.onFloatingScroll}
      >
        {header('floating:')}
      </FloatingHeader>
      <MobileTableSettingsGate
        open={settingsOpen}
        onOpenChange={setSettingsOpen}
        layout={layout}
        groups={groups}
      />
      {edit.moveDialogOpen && onMoveFunds ? (
        <MoveFundsToGroupDialog
          open
          onClose={() => edit.setMoveDialogOpen(false)}
          fromTab={scope}
          groups={groups}
          selectedCodes={selected}
          disabled={selected.length === 0}
          onMoveFunds={async (request) => {
            const answer = await onMoveFunds(request);
            if (!request.dryRun && (answer as { moved?: boolean } | null)?.moved)
              edit.setEditSelectedCodes([]);
            return answer;
          }}
        />
      ) : null}
      <FundCardDrawerHost
        row={cardRow}
        onClose={closeCard}
        hasCardPropsProvider={hasCardProps}
        blockDrawerClose={deleteConfirmOpen || edit.moveDialogOpen}
        ignoreNextDrawerCloseRef={ignoreNextDrawerCloseRef}
        getFundCardProps={hasCardProps ? cardPropsOf : undefined}
        onFundCardDrawerOpenChange={onFundCardDrawerOpenChange}
      />
    </div>
  );
});
