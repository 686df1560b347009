/** The desktop fund table: layout per tab, pinning, live resizing, header sort, paging, virtual rows, row drag and batch edit. */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { DndContext } from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { useTable, type PaginationState, type Updater } from '@tanstack/react-table';
import type { GroupRecord, SortRule } from '@/core/types';
import { markFirstFiguresShown, markFirstScreenShown, useFirstFiguresShown } from '@/core/firstScreen';
import { MoveFundsToGroupDialog } from '../../editing';
import { ResetIcon } from '../../ui/icons';
import { TablePaginationBar } from '../../ui/paginationBar';
import { useSourceAccuracyBadges } from '../accuracy';
import type { FundTableRow } from '../rows';
import { placeColumns, columnStyleVariables, totalWidth } from './columnStyles';
import { FixedHeader } from './FixedHeader';
import {
  LazyConfirmModal,
  LazyFundCardDialog,
  LazyPcColumnSettings,
  preloadTableDialogs,
  useOpenedOnce,
} from './lazyParts';
import { MemoizedTableRow } from './MemoizedTableRow';
import type { PcFundTableProps } from './pcFundTableProps';
import { buildColumnDefs, pcTableFeatures, placedFromTable } from './pcFundTableKit';
import { enrichRowForCard, rowSectorKey, rowSectorQuote } from '../sectors/relatedSectors';
import { FundTableEditContext } from './tableContexts';
import { TableBody, VIRTUALIZE_ABOVE, type BodyRow, type RenderBodyRow } from './TableBody';
import { TableHeaderRow } from './TableHeaderRow';
import { TableScrollBar } from './TableScrollBar';
import { useBatchEdit } from './useBatchEdit';
import { useDesktopTableLayout } from './useDesktopTableLayout';
import { useFixedHeader } from './useFixedHeader';
import { useLiveColumnWidths } from './useLiveColumnWidths';
import { usePushSupport } from './usePushSupport';
import { useRelatedSectorQuotes } from '../sectors/useRelatedSectorQuotes';
import { useRowDrag } from './useRowDrag';
import { useRowEnvironment } from './useRowEnvironment';
import { useTableSlots } from './useTableSlots';
import { useScrollSync } from './useScrollSync';
import { dragAccessibility } from '../../ui/dragAccessibility';

const EMPTY_ROWS: FundTableRow[] = [];
const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_GROUPS: GroupRecord[] = [];
const EMPTY_RULES: SortRule[] = [];
const DEFAULT_PAGINATION: PaginationState = { pageIndex: 0, pageSize: 20 };

function PcFundTableView({
  data = EMPTY_ROWS,
  currentTab,
  groups = EMPTY_GROUPS,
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
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [cardRow, setCardRow] = useState<FundTableRow | null>(null);
  const [moveOpen, setMoveOpen] = useState(false);
  const batch = useBatchEdit(data, currentTab);

  const sectorVisible = layout.visibility.relatedSector !== false;
  const sourceVisible = layout.visibility.dataSource !== false;
  const bandVisible = layout.visibility.bandSignal !== false;
  // What the cells show beside the rows and their figures, fetched once those are drawn.
  const figuresShown = useFirstFiguresShown();
  const sectors = useRelatedSectorQuotes(
    data,
    figuresShown && sectorVisible,
    relatedSectorSessionKey || 'anon',
  );
  const accuracyLabels = useSourceAccuracyBadges(data, figuresShown && sourceVisible);
  useEffect(preloadTableDialogs, []);

  useTableSlots({
    closeDialogRef,
    batchSelectionClearRef,
    onBandSignalVisibilityChange,
    bandVisible,
    setCardRow,
    clearAndLeave: batch.clearAndLeave,
  });

  const hasCard = !!getFundCardProps;
  const cardOpen = !!cardRow && hasCard;
  const cardOpened = useOpenedOnce(cardOpen);
  const settingsOpened = useOpenedOnce(settingsOpen);
  const env = useRowEnvironment({
    currentTab,
    pushSupported,
    accuracyLabels: sourceVisible ? accuracyLabels : null,
    valuationSeries,
    todayStr,
    theme,
    bandSignalMode,
    showFullFundName: layout.showFullFundName,
    onOpenCardDialog: hasCard ? setCardRow : undefined,
    favorites,
    batchEnabled: batch.batchEnabled,
    onRemoveFund,
    onToggleFavorite,
    onHoldingAmountClick,
    onFundTagsClick,
  });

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
  const hasRows = pageRows.length > 0;
  useEffect(() => {
    if (hasRows) markFirstScreenShown();
  }, [hasRows]);
  const hasFigure = pageRows.some((entry) => entry.row.estimateChangePercent !== '');
  useEffect(() => {
    if (hasFigure) markFirstFiguresShown();
  }, [hasFigure]);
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
      onOpenSettings={() => setSettingsOpen(true)}
    />
  );
  const pageCount = Math.max(1, Math.ceil(data.length / Math.max(1, pagination.pageSize)));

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
              accessibility={dragAccessibility()}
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
          <LazyConfirmModal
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
        {cardOpened ? (
          <LazyFundCardDialog
            open={cardOpen}
            onClose={() => setCardRow(null)}
            cardProps={
              cardRow && getFundCardProps
                ? getFundCardProps(enrichRowForCard(cardRow, sectors.sectors, {}, sectors.quotes))
                : null
            }
          />
        ) : null}
        {moveOpen && onMoveFunds ? (
          <MoveFundsToGroupDialog
            open
            onClose={() => setMoveOpen(false)}
            fromTab={currentTab ?? 'all'}
            groups={groups}
            selectedCodes={[...batch.selectedCodes]}
            disabled={batch.selectedCodes.size === 0}
            onMoveFunds={async (request) => {
              const answer = await onMoveFunds(request);
              if (!request.dryRun && (answer as { moved?: boolean } | null)?.moved)
                batch.setSelectedCodes(new Set());
              return answer;
            }}
          />
        ) : null}
        {settingsOpened ? (
          <LazyPcColumnSettings
            open={settingsOpen}
            onClose={() => setSettingsOpen(false)}
            layout={layout}
            currentTab={currentTab}
            groups={groups}
            onResetSizing={() => setConfirmReset(true)}
          />
        ) : null}
      </div>
    </FundTableEditContext.Provider>
  );
}

/** The desktop table, memoised on its props. */
export const PcFundTable = memo(PcFundTableView);
export type { PcFundTableProps } from './pcFundTableProps';
