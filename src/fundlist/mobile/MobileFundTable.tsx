/** The fund list on phones: a grid table with the pinned name, header sort, paging, edit mode and a floating header. */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { AnimatePresence } from 'motion/react';
import { useFundStore } from '@/core/fundStore';
import type { GroupRecord, SortRule, ValuationPoint } from '@/core/types';
import { useUiStore } from '@/core/uiStore';
import type { BandSignalMode } from '@/lib/bandSignal';
import { TablePaginationBar } from '@/ui/paginationBar';
import { useSourceAccuracyBadges } from '../accuracy';
import type { FundExtraData, FundTableRow } from '../rows';
import { MobileTableSettingsHost } from '../settings/MobileTableSettingsHost';
import { useMobileTableLayout } from '../settings/useMobileTableLayout';
import { MobileFundNameHeader, editToolbarState, type MobileCellCallbacks } from './cells';
import { MobileSortableRows } from './dragReorder';
import { FloatingHeader } from './FloatingHeader';
import { FundCardDrawerHost } from './FundCardDrawerHost';
import { MemoizedMobileTableRow, type MobileCellContext } from './MemoizedMobileTableRow';
import { MobileEditToolbar } from './MobileEditToolbar';
import { MobileTableHeaderRow } from './MobileTableHeaderRow';
import { enrichRowForCard, rowSectorKey, rowSectorQuote } from './model/sectors';
import {
  appliedColumns,
  buildGridLayout,
  computeColumnWidths,
  computeSnapPoints,
  gridWidths,
  LAST_COLUMN_EXTRA,
  pageIndexAfterSizeChange,
  shownDataColumns,
} from './model/tableGeometry';
import { MobileRowDragHandle } from './sortableRow';
import { useEditMode } from './useEditMode';
import { useHeaderFontSize } from './useHeaderFontSize';
import { useHorizontalScroll } from './useHorizontalScroll';
import { useLatest } from './useLatest';
import { useRelatedSectorQuotes } from './useRelatedSectorQuotes';
import { useContainerWidth } from './useTableMeasure';

export interface MobileTablePagination {
  pageIndex: number;
  pageSize: number;
}

/** What the move dialog hands to the page. */
export interface MoveFundsRequest {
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
  onRemoveFunds?: (codes: string[]) => boolean | void;
  onMoveFunds?: (request: MoveFundsRequest) => Promise<{ conflicts: string[] }>;
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  /** Its presence enables the fund card drawer. */
  getFundCardProps?: (row: FundTableRow) => unknown;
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

// The separator is drawn as a shadow, so that showing it changes no layout.
const PIN_CELL =
  'sticky left-0 z-[2] pl-2 group-data-[scrolled=true]/table:shadow-[inset_-1px_0_0_var(--border),4px_0_6px_-4px_rgba(0,0,0,0.2)]';
const getPinClass = (id: string, isHeader: boolean) =>
  id === 'fundName' ? `${PIN_CELL}${isHeader ? ' bg-background' : ''}` : '';
const getAlignClass = (id: string) =>
  id === 'fundName'
    ? 'text-left'
    : id === 'editMoveToFront' || id === 'editDrag'
      ? 'text-center'
      : 'text-right';
const renderDragHandle: MobileCellCallbacks['renderDragHandle'] = (_row, { disabled }) => (
  <MobileRowDragHandle disabled={disabled} />
);

interface LatestCallbacks {
  data: readonly FundTableRow[];
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  onReorder?: (from: number, to: number) => void;
}

/** Cell callbacks that call the page's latest ones; a callback the page lacks stays absent. */
function buildCellCallbacks(
  has: Record<'hasFavorite' | 'hasHolding' | 'hasTags' | 'hasReorder', boolean>,
  latest: RefObject<LatestCallbacks>,
  onOpenFundCard: ((row: FundTableRow) => void) | undefined,
  onToggleSelected: (code: string, on: boolean) => void,
  editRows: readonly FundTableRow[] | null,
): MobileCellCallbacks {
  return {
    onToggleFavorite: has.hasFavorite ? (row) => latest.current.onToggleFavorite?.(row) : undefined,
    onHoldingAmountClick: has.hasHolding
      ? (row, info) => latest.current.onHoldingAmountClick?.(row, info)
      : undefined,
    onFundTagsClick: has.hasTags ? (row) => latest.current.onFundTagsClick?.(row) : undefined,
    onReorder: has.hasReorder ? (from, to) => latest.current.onReorder?.(from, to) : undefined,
    onOpenFundCard,
    onToggleSelected,
    // In edit mode the move-to-front cells read the rows while drawing.
    getRows: () => editRows ?? latest.current.data,
    renderDragHandle,
  };
}

function useReportChange(value: boolean, report: RefObject<((value: boolean) => void) | undefined>) {
  const last = useRef(false);
  useEffect(() => {
    if (last.current === value) return;
    last.current = value;
    report.current?.(value);
  }, [value, report]);
}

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
    onFundCardDrawerOpenChange,
    onMobileSettingModalOpenChange,
    onBandSignalVisibilityChange,
  });

  // Columns, widths and the grid every row shares.
  const width = useContainerWidth(containerRef);
  const columns = useMemo(
    () => appliedColumns(layout.order, layout.visibility, isEditMode),
    [layout.order, layout.visibility, isEditMode],
  );
  const dataCount = useMemo(
    () => shownDataColumns(layout.order, layout.visibility).length,
    [layout.order, layout.visibility],
  );
  const widths = useMemo(
    () => computeColumnWidths(columns, width, dataCount, isEditMode),
    [columns, width, dataCount, isEditMode],
  );
  const grid = useMemo(() => buildGridLayout(columns, widths), [columns, widths]);
  const snapPoints = useMemo(() => computeSnapPoints(gridWidths(columns, widths)), [columns, widths]);

  // What the cells show beside the rows.
  const sectors = useRelatedSectorQuotes(
    data,
    layout.visibility.relatedSector !== false,
    relatedSectorSessionKey,
  );
  const accuracy = useSourceAccuracyBadges(
    data,
    !isEditMode && layout.visibility.dataSource !== false,
    todayStr,
  );
  const storedMode = useFundStore((s) => s.customSettings?.bandSignalMode);
  const bandSignalMode: BandSignalMode = storedMode === 'trend' ? 'trend' : 'defensive';
  const bandShown = layout.visibility.bandSignal !== false;
  useEffect(() => {
    latest.current.onBandSignalVisibilityChange?.(bandShown);
  }, [bandShown, latest]);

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

  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const guard = (e: Event) => e.preventDefault();
    el.addEventListener('selectstart', guard);
    return () => el.removeEventListener('selectstart', guard);
  }, []);

  // Settings sheet and drawer states, the page's references.
  const [settingsOpen, setSettingsOpen] = useState(false);
  const reportSettings = useLatest(onMobileSettingModalOpenChange);
  useReportChange(settingsOpen, reportSettings);
  const { exitEditMode } = edit;
  useEffect(() => {
    if (closeDrawerRef) closeDrawerRef.current = () => setCardRow(null);
    if (batchSelectionClearRef) batchSelectionClearRef.current = exitEditMode;
    return () => {
      if (closeDrawerRef) closeDrawerRef.current = null;
      if (batchSelectionClearRef) batchSelectionClearRef.current = null;
    };
  }, [closeDrawerRef, batchSelectionClearRef, exitEditMode]);
  useEffect(
    () => () => {
      latest.current.onFundCardDrawerOpenChange?.(false);
      latest.current.onMobileSettingModalOpenChange?.(false);
    },
    [latest],
  );
  const deleteConfirmOpen = useUiStore(
    (s) => !!(s.fundDeleteConfirm || s.fundDeleteBulkConfirm || s.fundDeleteSecondConfirm),
  );
  const { sectors: resolved, quotes, getMirror } = sectors;
  const closeCard = useCallback(() => setCardRow(null), []);
  const cardPropsOf = useCallback(
    (row: FundTableRow) => getFundCardProps?.(enrichRowForCard(row, resolved, getMirror(), quotes)),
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
        if (onRemoveFunds([...selected]) !== false) exitEditMode();
      }}
      onClose={exitEditMode}
      hasMoveFunds={!!onMoveFunds}
    />
  );
  const nameHeader = (
    <MobileFundNameHeader
      isEditMode={isEditMode}
      onOpenSettings={() => setSettingsOpen(true)}
      onEnterEditMode={edit.enterEditMode}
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

  const rows = pageRows.map((row, i) => {
    const key = row.code || String(pageStart + i);
    const extra = fundExtraDataByCode?.[row.code] ?? null;
    const content = (
      <MemoizedMobileTableRow
        key={key}
        row={row}
        index={i}
        sortBy={sortBy}
        isEditMode={isEditMode}
        mobileGridLayout={grid}
        isFavorites={favorites.has(row.code)}
        isSelected={edit.selectedSet.has(row.code)}
        masked={masked}
        periodReturns={extra}
        fundExtraData={extra}
        relatedSector={rowSectorKey(row, resolved)}
        sectorQuote={rowSectorQuote(row, resolved, quotes)}
        tableColumnOrder={columns}
        tableColumnVisibility={layout.visibility}
        getPinClass={getPinClass}
        getAlignClass={getAlignClass}
        LAST_COLUMN_EXTRA={LAST_COLUMN_EXTRA}
        editLongPressRef={edit.editLongPressRef}
        clearEditLongPressTimer={edit.clearEditLongPressTimer}
        setIsEditMode={edit.setIsEditMode}
        setEditSelectedCodes={edit.setEditSelectedCodes}
        accuracyLabel={accuracy[row.code] ?? null}
        intradaySeries={valuationSeries?.[row.code] ?? null}
        cellContext={cellContext}
      />
    );
    return content;
  });

  return (
    <div data-slot="mobile-fund-table" data-edit-mode={isEditMode || undefined}>
      <div
        ref={containerRef}
        data-slot="mobile-table-scroll"
        data-scrolled="false"
        className="mobile-fund-table group/table relative overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        onScroll={scroll.onTableScroll}
      >
        <div role="table" style={{ minWidth: grid.minWidth }}>
          {header('table:')}
          <MobileSortableRows enabled={isEditMode} rows={data} getZoneTop={getZoneTop} onReorder={onReorder}>
            <div role="rowgroup">
              {rows.length ? (
                <AnimatePresence initial={false} key={`${page.pageIndex}:${isEditMode}`}>
                  {rows}
                </AnimatePresence>
              ) : (
                <div role="row" className="py-8 text-center text-sm text-muted-foreground">
                  暂无数据
                </div>
              )}
            </div>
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
      <MobileTableSettingsHost
        open={settingsOpen}
        onOpenChange={setSettingsOpen}
        layout={layout}
        groups={groups}
      />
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
