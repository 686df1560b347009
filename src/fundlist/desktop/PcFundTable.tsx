/** The desktop fund table: layout per tab, pinning, live resizing, header sort, paging, virtual rows, row drag and batch edit. */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MutableRefObject,
} from 'react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useTable, type PaginationState, type Updater } from '@tanstack/react-table';
import type { GroupRecord, SortRule, ValuationPoint } from '@/core/types';
import type { BandSignalMode } from '@/lib/bandSignal';
import { ConfirmModal } from '../../ui/confirmModal';
import { ResetIcon } from '../../ui/icons';
import { TablePaginationBar } from '../../ui/paginationBar';
import { useSourceAccuracyBadges } from '../accuracy';
import type { FundExtraData, FundTableRow } from '../rows';
import type { CustomSettingsChange } from '../tableLayoutDesktop';
import type { DesktopCellCallbacks } from './cells/types';
import { placeColumns, columnStyleVariables, totalWidth } from './columnStyles';
import { FixedHeader } from './FixedHeader';
import { FundCardDialog } from './FundCardDialog';
import { MemoizedTableRow, type RowEnvironment } from './MemoizedTableRow';
import { buildColumnDefs, pcTableFeatures, placedFromTable } from './pcFundTableKit';
import { rowSectorKey, rowSectorQuote } from './relatedSectors';
import { FundTableEditContext } from './tableContexts';
import { TableBody, VIRTUALIZE_ABOVE, type BodyRow, type RenderBodyRow } from './TableBody';
import { TableHeaderRow } from './TableHeaderRow';
import { TableScrollBar } from './TableScrollBar';
import { useBatchEdit } from './useBatchEdit';
import { useDesktopTableLayout } from './useDesktopTableLayout';
import { useFixedHeader } from './useFixedHeader';
import { useLiveColumnWidths } from './useLiveColumnWidths';
import { usePushSupport } from './usePushSupport';
import { useRelatedSectorQuotes } from './useRelatedSectorQuotes';
import { useRowDrag } from './useRowDrag';
import { useScrollSync } from './useScrollSync';

/** What a batch move asks the page for (the move dialog's request). */
export interface MoveFundsRequest {
  codes: string[];
  fromTab?: string;
  targetGroupId?: string;
  mode?: string;
  dryRun?: boolean;
}

export interface PcFundTableProps {
  data?: FundTableRow[];
  currentTab?: string;
  groups?: GroupRecord[];
  favorites?: ReadonlySet<string>;
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
  sortRules?: SortRule[];
  onSortChange?: (ruleId: string) => void;
  onReorder?: (fromIndex: number, toIndex: number) => void;
  onRemoveFund?: (row: FundTableRow) => void;
  onRemoveFunds?: (codes: string[]) => unknown;
  onMoveFunds?: (request: MoveFundsRequest) => Promise<unknown>;
  onToggleFavorite?: (row: FundTableRow) => void;
  onHoldingAmountClick?: (row: FundTableRow, info: { hasHolding: boolean }) => void;
  onFundTagsClick?: (row: FundTableRow) => void;
  onCustomSettingsChange?: CustomSettingsChange;
  getFundCardProps?: (row: FundTableRow) => unknown;
  closeDialogRef?: MutableRefObject<(() => void) | null>;
  batchSelectionClearRef?: MutableRefObject<(() => void) | null>;
  stickyTop?: number;
  masked?: boolean;
  relatedSectorSessionKey?: string;
  fundExtraDataByCode?: Readonly<Record<string, FundExtraData>>;
  valuationSeries?: Readonly<Record<string, readonly ValuationPoint[]>>;
  todayStr?: string;
  theme?: 'dark' | 'light';
  bandSignalMode?: BandSignalMode;
  pagination?: PaginationState;
  onPaginationChange?: (next: Updater<PaginationState>) => void;
  onBandSignalVisibilityChange?: (visible: boolean) => void;
}

const EMPTY_ROWS: FundTableRow[] = [];
const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_RULES: SortRule[] = [];
const DEFAULT_PAGINATION: PaginationState = { pageIndex: 0, pageSize: 20 };

/** Keeps the latest value in a ref that the cells read at click time. */
function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

function PcFundTableView({
  data = EMPTY_ROWS,
  currentTab,
  groups,
  favorites = EMPTY_SET,
  sortBy = 'default',
  sortOrder = 'desc',
  sortRules = EMPTY_RULES,
  onSortChange,
  onReorder,
  onRemoveFund,
  onRemoveFunds,
  onMoveFunds,
  onToggleFavorite,
  onHoldingAmountClick,
  onFundTagsClick,
  onCustomSettingsChange,
  getFundCardProps,
  closeDialogRef,
  batchSelectionClearRef,
  stickyTop = 0,
  masked = false,
  relatedSectorSessionKey,
  fundExtraDataByCode,
  valuationSeries,
  todayStr,
  theme,
  bandSignalMode,
  pagination = DEFAULT_PAGINATION,
  onPaginationChange,
  onBandSignalVisibilityChange,
}: PcFundTableProps) {
  const layout = useDesktopTableLayout(currentTab, onCustomSettingsChange);
  const pushSupported = usePushSupport();
  const saveWidths = useCallback(
    (widths: Record<string, number>) => layout.saveTableLayout({ pcTableColumns: widths }),
    [layout],
  );
  const [liveWidths, setLiveWidths] = useLiveColumnWidths(layout.widths, saveWidths);
  const [confirmReset, setConfirmReset] = useState(false);
  const [cardRow, setCardRow] = useState<FundTableRow | null>(null);
  const [, setMoveOpen] = useState(false);
  const batch = useBatchEdit(data, currentTab);

  const sectorVisible = layout.visibility.relatedSector !== false;
  const sourceVisible = layout.visibility.dataSource !== false;
  const bandVisible = layout.visibility.bandSignal !== false;
  const sectors = useRelatedSectorQuotes(data, sectorVisible, relatedSectorSessionKey || 'anon');
  const accuracyLabels = useSourceAccuracyBadges(data, sourceVisible);

  const bandReport = useLatestRef(onBandSignalVisibilityChange);
  useEffect(() => bandReport.current?.(bandVisible), [bandVisible, bandReport]);

  // Reference slots for the page.
  useEffect(() => {
    if (!closeDialogRef) return;
    closeDialogRef.current = () => setCardRow(null);
    return () => {
      closeDialogRef.current = null;
    };
  }, [closeDialogRef]);
  const { clearAndLeave } = batch;
  useEffect(() => {
    if (!batchSelectionClearRef) return;
    batchSelectionClearRef.current = clearAndLeave;
    return () => {
      batchSelectionClearRef.current = null;
    };
  }, [batchSelectionClearRef, clearAndLeave]);

  // Handlers that change often reach the cells through references.
  const removeRef = useLatestRef(onRemoveFund);
  const favoriteRef = useLatestRef(onToggleFavorite);
  const holdingRef = useLatestRef(onHoldingAmountClick);
  const tagsRef = useLatestRef(onFundTagsClick);
  const callbacks = useMemo<DesktopCellCallbacks>(
    () => ({
      onRemoveFund: (row) => removeRef.current?.(row),
      onHoldingAmountClick: (row, info) => holdingRef.current?.(row, info),
      onFundTagsClick: (row) => tagsRef.current?.(row),
    }),
    [removeRef, holdingRef, tagsRef],
  );
  const hasCard = !!getFundCardProps;
  const canEditTags = !!onFundTagsClick;
  const env = useMemo<RowEnvironment>(
    () => ({
      currentTab,
      pushSupported,
      callbacks,
      accuracyLabels: sourceVisible ? accuracyLabels : null,
      valuationSeries,
      todayStr,
      theme,
      bandSignalMode,
      nameCell: {
        showFullFundName: layout.showFullFundName,
        onOpenCardDialog: hasCard ? setCardRow : undefined,
        favorites,
        isGroupTab: !!currentTab && currentTab !== 'all' && currentTab !== 'fav',
        currentTab,
        batchRemoveEnabled: batch.batchEnabled,
        onToggleFavoriteRef: favoriteRef,
        onFundTagsClickRef: tagsRef,
        canEditFundTags: canEditTags,
      },
    }),
    [
      currentTab,
      pushSupported,
      callbacks,
      sourceVisible,
      accuracyLabels,
      valuationSeries,
      todayStr,
      theme,
      bandSignalMode,
      layout.showFullFundName,
      hasCard,
      favorites,
      batch.batchEnabled,
      favoriteRef,
      tagsRef,
      canEditTags,
    ],
  );

  const columns = useMemo(() => buildColumnDefs(pushSupported), [pushSupported]);
  const columnPinning = useMemo(
    () => ({ start: ['fundName', ...layout.pinned], end: ['actions'] }),
    [layout.pinned],
  );
  const columnOrder = useMemo(() => ['fundName', ...layout.order, 'actions'], [layout.order]);
  const setPagination = useCallback(
    (next: Updater<PaginationState>) => onPaginationChange?.(next),
    [onPaginationChange],
  );
  const table = useTable({
    features: pcTableFeatures,
    columns,
    data,
    getRowId: (row, index) => row.code || String(index),
    state: {
      columnOrder,
      columnVisibility: layout.visibility,
      columnPinning,
      columnSizing: liveWidths,
      pagination,
    },
    onColumnSizingChange: setLiveWidths,
    onPaginationChange: setPagination,
    onColumnOrderChange: () => {},
    onColumnVisibilityChange: () => {},
    onColumnPinningChange: () => {},
    columnResizeMode: 'onChange',
    autoResetPageIndex: false,
  });

  // Live placement (header, variables) and the stable one the rows get.
  const placed = placedFromTable(
    table.getStartVisibleLeafColumns(),
    table.getCenterVisibleLeafColumns(),
    table.getEndVisibleLeafColumns(),
  );
  const variables = columnStyleVariables(placed) as CSSProperties;
  const width = totalWidth(placed);
  const rowColumns = useMemo(
    () => placeColumns(layout.order, layout.visibility, layout.pinned, layout.widths, pushSupported),
    [layout.order, layout.visibility, layout.pinned, layout.widths, pushSupported],
  );

  const scrollArea = useRef<HTMLDivElement>(null);
  const tableEl = useRef<HTMLDivElement>(null);
  const headerRow = useRef<HTMLDivElement>(null);
  const headerCopy = useRef<HTMLDivElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  const fixedTopBar = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  const fixed = useFixedHeader(stickyTop, { scrollArea, table: tableEl, headerRow });
  const showTopBar = fixed.overflow && !fixed.bottomInView;
  useScrollSync({ scrollArea, headerCopy, bars: [topBar, fixedTopBar, bottomBar] }, [
    fixed.shown,
    fixed.overflow,
    fixed.bottomInView,
    fixed.scrollWidth,
  ]);

  const codes = useMemo(() => data.map((row, i) => row.code || String(i)), [data]);
  const drag = useRowDrag(codes, fixed.top, onReorder);

  const pageRows: BodyRow[] = table
    .getRowModel()
    .rows.map((row, index) => ({ row: row.original, index, key: row.original.code || row.id }));
  const renderRow = useCallback<RenderBodyRow>(
    ({ row, index, key }, { animate, virtual }) => (
      <MemoizedTableRow
        key={key}
        row={row}
        index={index}
        sortBy={sortBy}
        animate={animate}
        columns={rowColumns}
        isFavorite={favorites.has(row.code)}
        isSelected={batch.selectedCodes.has(row.code)}
        masked={masked}
        periodReturns={fundExtraDataByCode?.[row.code] ?? null}
        fundExtraData={fundExtraDataByCode?.[row.code] ?? null}
        relatedSector={rowSectorKey(row, sectors.sectors)}
        sectorQuote={rowSectorQuote(row, sectors.sectors, sectors.quotes)}
        columnOrder={layout.order}
        columnVisibility={layout.visibility}
        storedWidths={layout.widths}
        env={env}
        virtual={virtual}
      />
    ),
    [sortBy, rowColumns, favorites, batch.selectedCodes, masked, fundExtraDataByCode, sectors, layout, env],
  );

  const editState = useMemo(
    () => ({
      isEditMode: batch.isEditMode,
      selectedCodes: batch.selectedCodes,
      toggleSelected: batch.toggleSelected,
    }),
    [batch.isEditMode, batch.selectedCodes, batch.toggleSelected],
  );

  const header = (
    <TableHeaderRow
      table={table}
      placed={placed}
      sortBy={sortBy}
      sortOrder={sortOrder}
      sortRules={sortRules}
      onSortChange={onSortChange}
      batch={batch}
      onRemoveFunds={onRemoveFunds}
      hasMoveHandler={!!onMoveFunds}
      openMoveDialog={() => setMoveOpen(true)}
      onOpenSettings={() => {}}
    />
  );
  const pageCount = Math.max(1, Math.ceil(data.length / Math.max(1, pagination.pageSize)));
  void groups;

  return (
    <FundTableEditContext.Provider value={editState}>
      <div data-slot="pc-fund-table" className="w-full">
        {showTopBar && !fixed.shown ? (
          <TableScrollBar
            label="表格横向滚动条"
            barRef={topBar}
            scrollAreaRef={scrollArea}
            overflow={fixed.overflow}
            clientWidth={fixed.clientWidth}
            scrollWidth={fixed.scrollWidth}
            className="mb-1"
          />
        ) : null}
        <div
          ref={scrollArea}
          className="table-scroll-area overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        >
          <div
            ref={tableEl}
            id="pc-fund-table"
            role="table"
            data-row-count={data.length}
            data-virtualized={data.length > VIRTUALIZE_ABOVE || undefined}
            className="relative rounded-lg border border-border bg-card"
            style={{ ...variables, minWidth: Math.max(900, width) }}
          >
            <div ref={headerRow} className="table-header-row sticky-none">
              {header}
            </div>
            <DndContext
              sensors={drag.sensors}
              autoScroll={false}
              onDragStart={drag.onDragStart}
              onDragMove={drag.onDragMove}
              onDragEnd={drag.onDragEnd}
              onDragCancel={drag.onDragCancel}
            >
              <SortableContext items={codes} strategy={verticalListSortingStrategy}>
                <TableBody
                  rows={pageRows}
                  totalCount={data.length}
                  renderRow={renderRow}
                  dragging={drag.draggingCode !== null}
                />
              </SortableContext>
            </DndContext>
          </div>
        </div>
        {fixed.overflow ? (
          <TableScrollBar
            label="表格底部横向滚动条"
            barRef={bottomBar}
            scrollAreaRef={scrollArea}
            overflow={fixed.overflow}
            clientWidth={fixed.clientWidth}
            scrollWidth={fixed.scrollWidth}
            className="mt-1"
          />
        ) : null}
        <FixedHeader
          state={fixed}
          headerCopyRef={headerCopy}
          variables={variables}
          minWidth={width}
          topBar={
            showTopBar ? (
              <TableScrollBar
                label="表格横向滚动条"
                barRef={fixedTopBar}
                scrollAreaRef={scrollArea}
                overflow={fixed.overflow}
                clientWidth={fixed.clientWidth}
                scrollWidth={fixed.scrollWidth}
              />
            ) : null
          }
        >
          {header}
        </FixedHeader>
        <TablePaginationBar
          pageIndex={pagination.pageIndex}
          pageSize={pagination.pageSize}
          pageCount={pageCount}
          onPageIndexChange={(pageIndex) => setPagination((prev) => ({ ...prev, pageIndex }))}
          onPageSizeChange={(pageSize) => setPagination((prev) => ({ ...prev, pageSize }))}
          isMobile={false}
        />
        {confirmReset ? (
          <ConfirmModal
            title="重置列宽"
            message="是否重置表格列宽为默认值？"
            confirmText="重置"
            confirmVariant="primary"
            icon={<ResetIcon width={18} height={18} aria-hidden />}
            onConfirm={() => {
              setLiveWidths({});
              setConfirmReset(false);
            }}
            onCancel={() => setConfirmReset(false)}
          />
        ) : null}
        <FundCardDialog open={!!cardRow && hasCard} onClose={() => setCardRow(null)} />
      </div>
    </FundTableEditContext.Provider>
  );
}

/** The desktop table, memoised on its props. */
export const PcFundTable = memo(PcFundTableView);
