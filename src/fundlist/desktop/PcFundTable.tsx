/**
 * The desktop fund table: layout per tab, pinning, live resizing, header sort, paging, virtual rows, row drag (its code
 * loaded when a drag can start), batch edit, and the fixed header and bars (their code loaded after the first figures).
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { PaginationState, Updater } from '@tanstack/react-table';
import type { GroupRecord, SortRule } from '@/core/types';
import { useFirstFiguresShown } from '@/core/firstScreen';
import { useFirstScreenMarks } from '../useFirstScreenMarks';
import { TablePaginationBar } from '../../ui/paginationBar';
import { useSourceAccuracyBadges } from '../accuracy';
import type { FundTableRow } from '../rows';
import { cn } from '../../ui/cn';
import { placeColumns, columnStyleVariables, totalWidth } from './columnStyles';
import { LazyTableDialogs, preloadTableDialogs, useOpenedOnce } from './lazyParts';
import { MemoizedTableRow } from './MemoizedTableRow';
import type { PcFundTableProps } from './pcFundTableProps';
import { rowSectorKey, rowSectorQuote } from '../sectors/relatedSectors';
import { FundTableEditContext } from './tableContexts';
import { createRowDragRegistry, RowDragRegistryContext } from './rowDragRegistry';
import { TableBody, VIRTUALIZE_ABOVE, type BodyRow, type RenderBodyRow } from './TableBody';
import { loadColumnResize } from './heldResize';
import { HeaderRow } from './lazyHeaderRow';
import { useBatchEdit } from './useBatchEdit';
import { useDesktopTableLayout, type DesktopTableLayoutControls } from './useDesktopTableLayout';
import type { FixedHeaderState } from './fixedHeaderModel';
import { barsOf, markEdges } from './scrollEdges';
import { preloadScrollTracking, useScrollTrackingModule } from './scrollTrackingLoader';
import { useLiveColumnWidths } from './useLiveColumnWidths';
import { usePushSupport } from './usePushSupport';
import { useRelatedSectorQuotes } from '../sectors/useRelatedSectorQuotes';
import { loadRowDrag, preloadRowDrag, useRowDragModule } from './rowDragLoader';
import { useRowEnvironment } from './useRowEnvironment';
import { useTableSlots } from './useTableSlots';
import { preloadWhenIdle } from '../../ui/lazy';

const EMPTY_ROWS: FundTableRow[] = [];
const EMPTY_SET: ReadonlySet<string> = new Set();
const EMPTY_GROUPS: GroupRecord[] = [];
const EMPTY_RULES: SortRule[] = [];
const DEFAULT_PAGINATION: PaginationState = { pageIndex: 0, pageSize: 20 };

type Widths = Record<string, number>;

/** The rows of the page, keyed by their codes. */
function pageRowsOf(data: readonly FundTableRow[], pageIndex: number, pageSize: number): BodyRow[] {
  const from = pageIndex * pageSize;
  return data
    .slice(from, from + pageSize)
    .map((row, i) => ({ row, index: i, key: row.code || String(from + i) }));
}

/** The placement over the layout and the live widths (the header's and the variables'), the stable one the rows get, and the page. */
function usePcTableModel(
  data: FundTableRow[],
  layout: DesktopTableLayoutControls,
  liveWidths: Widths,
  pagination: PaginationState,
  onPaginationChange: PcFundTableProps['onPaginationChange'],
  pushSupported: boolean,
) {
  const setPagination = useCallback(
    (next: Updater<PaginationState>) => onPaginationChange?.(next),
    [onPaginationChange],
  );
  const { order, visibility, pinned } = layout;
  const placed = useMemo(
    () => placeColumns(order, visibility, pinned, liveWidths, pushSupported),
    [order, visibility, pinned, liveWidths, pushSupported],
  );
  const rowColumns = useMemo(
    () => placeColumns(order, visibility, pinned, layout.widths, pushSupported),
    [order, visibility, pinned, layout.widths, pushSupported],
  );
  const variables = columnStyleVariables(placed) as CSSProperties;
  const { pageIndex, pageSize } = pagination;
  const pageRows = useMemo(() => pageRowsOf(data, pageIndex, pageSize), [data, pageIndex, pageSize]);
  return { setPagination, placed, variables, width: totalWidth(placed), rowColumns, pageRows };
}

type DivRef = RefObject<HTMLDivElement | null>;
type AreaRefs = ReturnType<typeof useTableAreaRefs>;

const UNMEASURED: FixedHeaderState = {
  shown: false,
  top: 0,
  insets: { left: 0, right: 0 },
  overflow: false,
  bottomInView: false,
  clientWidth: 0,
  scrollWidth: 0,
};

/**
 * The table against the page: measured by the scroll code once it is here (it loads after the first figures), and
 * before that by the table itself, only where the bars go and which edges shadow, so the bars take their places as
 * they would and the rows stay where they are when the code arrives.
 */
function usePcScroll(stickyTop: number, refs: AreaRefs) {
  const code = useScrollTrackingModule();
  const figuresShown = useFirstFiguresShown();
  useEffect(() => {
    if (figuresShown) preloadScrollTracking();
  }, [figuresShown]);
  const [tracked, setTracked] = useState<FixedHeaderState | null>(null);
  const [early, setEarly] = useState(UNMEASURED);
  const measuring = code === null || tracked === null;
  const { scrollArea, tableEl } = refs;
  useEffect(() => {
    const area = scrollArea.current;
    if (!measuring || !area || typeof ResizeObserver === 'undefined') return;
    // The observer tells of the first sizes at once, and of each change of the table's.
    const observer = new ResizeObserver(() => {
      markEdges(area, area);
      const bars = barsOf({
        areaBottom: area.getBoundingClientRect().bottom,
        viewportHeight: window.innerHeight,
        scrollWidth: area.scrollWidth,
        clientWidth: area.clientWidth,
      });
      setEarly((prev) =>
        prev.overflow === bars.overflow && prev.bottomInView === bars.bottomInView
          ? prev
          : { ...prev, ...bars },
      );
    });
    observer.observe(area);
    if (tableEl.current) observer.observe(tableEl.current);
    return () => observer.disconnect();
  }, [measuring, scrollArea, tableEl]);
  const fixed = useMemo(() => tracked ?? { ...early, top: stickyTop }, [tracked, early, stickyTop]);
  const tracking = code ? (
    <code.ScrollTracking stickyTop={stickyTop} refs={refs} drawn={fixed} onChange={setTracked} />
  ) : null;
  return { fixed, code, tracking };
}

/**
 * The rows: in their plain form until the drag code is here (it loads in idle time after the first figures, on
 * edit mode, or on a press or focus on a handle), then draggable in their order. The drag layer is drawn beside the
 * body, so the body and its rows stay drawn as it arrives.
 */
function DraggableBody({
  codes,
  headerTop,
  onReorder,
  editing,
  rows,
  totalCount,
  renderRow,
}: {
  codes: string[];
  headerTop: number;
  onReorder: PcFundTableProps['onReorder'];
  editing: boolean;
  rows: BodyRow[];
  totalCount: number;
  renderRow: RenderBodyRow;
}) {
  const drag = useRowDragModule();
  const [registry] = useState(createRowDragRegistry);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    if (editing) preloadRowDrag();
  }, [editing]);
  return (
    <RowDragRegistryContext.Provider value={drag ? registry : null}>
      <TableBody rows={rows} totalCount={totalCount} renderRow={renderRow} dragging={!!drag && dragging} />
      {drag ? (
        <drag.DragLayer
          codes={codes}
          headerTop={headerTop}
          onReorder={onReorder}
          registry={registry}
          onDragging={setDragging}
        />
      ) : null}
    </RowDragRegistryContext.Provider>
  );
}

/** The figures beside the rows: related sectors and source accuracy, fetched once the rows' figures are drawn. */
function usePcSideData(props: PcFundTableProps, data: FundTableRow[], layout: DesktopTableLayoutControls) {
  const sectorVisible = layout.visibility.relatedSector !== false;
  const sourceVisible = layout.visibility.dataSource !== false;
  const figuresShown = useFirstFiguresShown();
  const sectors = useRelatedSectorQuotes(
    data,
    figuresShown && sectorVisible,
    props.relatedSectorSessionKey || 'anon',
  );
  const accuracyLabels = useSourceAccuracyBadges(data, figuresShown && sourceVisible);
  return { sectors, accuracyLabels: sourceVisible ? accuracyLabels : null };
}

type SideData = ReturnType<typeof usePcSideData>;

/** The row renderer the body calls, over the rows' shared environment. */
function usePcRenderRow(
  props: PcFundTableProps,
  parts: {
    layout: DesktopTableLayoutControls;
    batch: ReturnType<typeof useBatchEdit>;
    side: SideData;
    pushSupported: boolean;
    rowColumns: ReturnType<typeof placeColumns>;
    setCardRow: (row: FundTableRow | null) => void;
  },
) {
  const { sortBy = 'default', favorites = EMPTY_SET, masked = false, fundExtraDataByCode } = props;
  const { layout, batch, rowColumns } = parts;
  const { sectors } = parts.side;
  const env = useRowEnvironment({
    currentTab: props.currentTab,
    pushSupported: parts.pushSupported,
    accuracyLabels: parts.side.accuracyLabels,
    valuationSeries: props.valuationSeries,
    todayStr: props.todayStr,
    theme: props.theme,
    bandSignalMode: props.bandSignalMode,
    showFullFundName: layout.showFullFundName,
    onOpenCardDialog: props.getFundCardProps ? parts.setCardRow : undefined,
    favorites,
    batchEnabled: batch.batchEnabled,
    onRemoveFund: props.onRemoveFund,
    onToggleFavorite: props.onToggleFavorite,
    onHoldingAmountClick: props.onHoldingAmountClick,
    onFundTagsClick: props.onFundTagsClick,
  });
  return useCallback<RenderBodyRow>(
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
}

/** The batch-edit state the cells read. */
function useEditState(batch: ReturnType<typeof useBatchEdit>) {
  return useMemo(
    () => ({
      isEditMode: batch.isEditMode,
      selectedCodes: batch.selectedCodes,
      toggleSelected: batch.toggleSelected,
    }),
    [batch.isEditMode, batch.selectedCodes, batch.toggleSelected],
  );
}

type ScrollCode = ReturnType<typeof usePcScroll>['code'];

/** A bar of the table, or its empty track of the same size while the scroll code is on its way. */
function Bar({
  code,
  fixed,
  scrollArea,
  barRef,
  label,
  className,
}: {
  code: ScrollCode;
  fixed: FixedHeaderState;
  scrollArea: DivRef;
  barRef: DivRef;
  label: string;
  className?: string;
}) {
  if (!code)
    return (
      <div
        aria-hidden
        data-slot="scroll-bar-place"
        className={cn('relative h-[10px] w-full rounded-full bg-muted/60', className)}
      />
    );
  return (
    <code.TableScrollBar
      label={label}
      barRef={barRef}
      scrollAreaRef={scrollArea}
      overflow={fixed.overflow}
      clientWidth={fixed.clientWidth}
      scrollWidth={fixed.scrollWidth}
      className={className}
    />
  );
}

interface TableAreaProps {
  scrollArea: DivRef;
  tableEl: DivRef;
  headerRow: DivRef;
  headerCopy: DivRef;
  topBar: DivRef;
  fixedTopBar: DivRef;
  bottomBar: DivRef;
  scroll: ReturnType<typeof usePcScroll>;
  variables: CSSProperties;
  width: number;
  header: ReactNode;
  rowCount: number;
  /** The rows are in their draggable form. */
  dragReady: boolean;
  body: ReactNode;
}

/** The scroll area with the table, its scroll bars above and below, and the fixed copy of its header. */
function TableArea(props: TableAreaProps) {
  const { scrollArea, tableEl, headerRow, headerCopy, topBar, fixedTopBar, bottomBar } = props;
  const { scroll, header, rowCount, variables, width, body } = props;
  const { fixed, code } = scroll;
  const showTopBar = fixed.overflow && !fixed.bottomInView;
  return (
    <>
      {showTopBar && !fixed.shown ? (
        <Bar
          code={code}
          fixed={fixed}
          scrollArea={scrollArea}
          barRef={topBar}
          label="表格横向滚动条"
          className="mb-1"
        />
      ) : null}
      <div
        ref={scrollArea}
        className="table-scroll-area overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        // After a failed load, the pointer over the table asks again.
        onPointerEnter={code ? undefined : preloadScrollTracking}
      >
        <div
          ref={tableEl}
          id="pc-fund-table"
          role="table"
          data-row-count={rowCount}
          data-virtualized={rowCount > VIRTUALIZE_ABOVE || undefined}
          data-row-drag={props.dragReady || undefined}
          className="relative rounded-lg border border-border bg-card"
          style={{ ...variables, minWidth: Math.max(900, width) }}
        >
          <div ref={headerRow} className="table-header-row sticky-none">
            {header}
          </div>
          {body}
        </div>
      </div>
      {fixed.overflow ? (
        <Bar
          code={code}
          fixed={fixed}
          scrollArea={scrollArea}
          barRef={bottomBar}
          label="表格底部横向滚动条"
          className="mt-1"
        />
      ) : null}
      {code ? (
        <code.FixedHeader
          state={fixed}
          headerCopyRef={headerCopy}
          variables={variables}
          minWidth={width}
          topBar={
            showTopBar ? (
              <Bar
                code={code}
                fixed={fixed}
                scrollArea={scrollArea}
                barRef={fixedTopBar}
                label="表格横向滚动条"
              />
            ) : null
          }
        >
          {header}
        </code.FixedHeader>
      ) : null}
      {scroll.tracking}
    </>
  );
}

/** Which of the table's dialogs are open, and the row whose card is. */
function useDialogState() {
  const [confirmReset, setConfirmReset] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [cardRow, setCardRow] = useState<FundTableRow | null>(null);
  const [moveOpen, setMoveOpen] = useState(false);
  return {
    confirmReset,
    setConfirmReset,
    settingsOpen,
    setSettingsOpen,
    cardRow,
    setCardRow,
    moveOpen,
    setMoveOpen,
  };
}

const pickSlots = ({
  closeDialogRef,
  batchSelectionClearRef,
  onBandSignalVisibilityChange,
}: PcFundTableProps) => ({
  closeDialogRef,
  batchSelectionClearRef,
  onBandSignalVisibilityChange,
});

function Pager({
  pagination,
  rowCount,
  setPagination,
}: {
  pagination: PaginationState;
  rowCount: number;
  setPagination: (next: Updater<PaginationState>) => void;
}) {
  return (
    <TablePaginationBar
      pageIndex={pagination.pageIndex}
      pageSize={pagination.pageSize}
      pageCount={Math.max(1, Math.ceil(rowCount / Math.max(1, pagination.pageSize)))}
      onPageIndexChange={(pageIndex) => setPagination((prev) => ({ ...prev, pageIndex }))}
      onPageSizeChange={(pageSize) => setPagination((prev) => ({ ...prev, pageSize }))}
      isMobile={false}
    />
  );
}

/** The refs of the scroll area, the table, its header row and copy, and the scroll bars. */
function useTableAreaRefs() {
  const scrollArea = useRef<HTMLDivElement>(null);
  const tableEl = useRef<HTMLDivElement>(null);
  const headerRow = useRef<HTMLDivElement>(null);
  const headerCopy = useRef<HTMLDivElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  const fixedTopBar = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  return { scrollArea, tableEl, headerRow, headerCopy, topBar, fixedTopBar, bottomBar };
}

/** The header's column state: the layout and the live widths, saved into the layout as they settle. */
function useColumnsState(layout: DesktopTableLayoutControls, pushSupported: boolean) {
  const saveWidths = useCallback(
    (widths: Record<string, number>) => layout.saveTableLayout({ pcTableColumns: widths }),
    [layout],
  );
  const [liveWidths, setLiveWidths] = useLiveColumnWidths(layout.widths, saveWidths);
  return {
    widths: liveWidths,
    setWidths: setLiveWidths,
    order: layout.order,
    visibility: layout.visibility,
    pinned: layout.pinned,
    pushSupported,
  };
}

/** The header's sorting, batch edit and the buttons opening the move dialog and the settings. */
function headerActions(
  props: PcFundTableProps,
  batch: ReturnType<typeof useBatchEdit>,
  dialogs: ReturnType<typeof useDialogState>,
) {
  return {
    sortBy: props.sortBy ?? 'default',
    sortOrder: props.sortOrder ?? 'desc',
    sortRules: props.sortRules ?? EMPTY_RULES,
    onSortChange: props.onSortChange,
    batch,
    onRemoveFunds: props.onRemoveFunds,
    hasMoveHandler: !!props.onMoveFunds,
    openMoveDialog: () => dialogs.setMoveOpen(true),
    onOpenSettings: () => dialogs.setSettingsOpen(true),
  };
}

function PcFundTableView(props: PcFundTableProps) {
  const { data = EMPTY_ROWS, currentTab, pagination = DEFAULT_PAGINATION, onMoveFunds } = props;
  const layout = useDesktopTableLayout(currentTab, props.onCustomSettingsChange);
  const pushSupported = usePushSupport();
  const columnsState = useColumnsState(layout, pushSupported);
  const { widths: liveWidths, setWidths: setLiveWidths } = columnsState;
  const dialogs = useDialogState();
  // Drawn from the first opening on, so a dialog's closing plays out.
  const dialogsOpened = useOpenedOnce(
    dialogs.confirmReset || dialogs.settingsOpen || dialogs.moveOpen || dialogs.cardRow !== null,
  );
  const batch = useBatchEdit(data, currentTab);
  const side = usePcSideData(props, data, layout);
  useEffect(preloadTableDialogs, []);
  // The drag and the resizing code, in idle time after the first figures (or on their first use).
  useEffect(() => preloadWhenIdle([loadRowDrag, loadColumnResize]), []);
  useTableSlots({
    ...pickSlots(props),
    bandVisible: layout.visibility.bandSignal !== false,
    setCardRow: dialogs.setCardRow,
    clearAndLeave: batch.clearAndLeave,
  });
  const model = usePcTableModel(
    data,
    layout,
    liveWidths,
    pagination,
    props.onPaginationChange,
    pushSupported,
  );
  const { setPagination, placed, variables, width, rowColumns, pageRows } = model;
  const { setCardRow } = dialogs;
  const renderRow = usePcRenderRow(props, { layout, batch, side, pushSupported, rowColumns, setCardRow });
  const refs = useTableAreaRefs();
  const scroll = usePcScroll(props.stickyTop ?? 0, refs);
  const codes = useMemo(() => data.map((row, i) => row.code || String(i)), [data]);
  useFirstScreenMarks(
    pageRows.length > 0,
    pageRows.some((e) => e.row.estimateChangePercent !== ''),
  );
  const editState = useEditState(batch);
  const dragReady = useRowDragModule() !== null;
  const header = (
    <HeaderRow columnsState={columnsState} placed={placed} {...headerActions(props, batch, dialogs)} />
  );
  const body = (
    <DraggableBody
      codes={codes}
      headerTop={scroll.fixed.top}
      onReorder={props.onReorder}
      editing={batch.isEditMode}
      rows={pageRows}
      totalCount={data.length}
      renderRow={renderRow}
    />
  );
  return (
    <FundTableEditContext.Provider value={editState}>
      <div data-slot="pc-fund-table" className="w-full">
        <TableArea
          {...refs}
          {...{ scroll, variables, width, header, body }}
          rowCount={data.length}
          dragReady={dragReady}
        />
        <Pager pagination={pagination} rowCount={data.length} setPagination={setPagination} />
        {dialogsOpened ? (
          <LazyTableDialogs
            {...dialogs}
            {...{ layout, currentTab, batch, onMoveFunds, setLiveWidths }}
            getFundCardProps={props.getFundCardProps}
            groups={props.groups ?? EMPTY_GROUPS}
            sectors={side.sectors}
          />
        ) : null}
      </div>
    </FundTableEditContext.Provider>
  );
}

/** The desktop table, memoised on its props. */
export const PcFundTable = memo(PcFundTableView);
export type { PcFundTableProps } from './pcFundTableProps';
