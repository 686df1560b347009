/** The fund list on phones: a grid table with the pinned name, header sort, paging, edit mode and a floating header. */
import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
  type UIEventHandler,
  type SetStateAction,
} from 'react';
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

type Edit = ReturnType<typeof useEditMode>;
type Layout = ReturnType<typeof useMobileTableLayout>;
type Sectors = ReturnType<typeof useRelatedSectorQuotes>;
type Page = MobileTablePagination;
type SetPage = (next: SetStateAction<Page>) => void;

/** The page of rows shown, from the page's paging or the table's own. */
function useMobilePaging(data: FundTableRow[], props: MobileFundTableProps) {
  const [ownPage, setOwnPage] = useState<Page>({ pageIndex: 0, pageSize: 20 });
  const page = props.pagination ?? ownPage;
  const setPage: SetPage = props.onPaginationChange ?? setOwnPage;
  const pageStart = page.pageIndex * page.pageSize;
  const pageRows = useMemo(
    () => data.slice(pageStart, pageStart + page.pageSize),
    [data, pageStart, page.pageSize],
  );
  useFirstScreenMarks(
    pageRows.length > 0,
    pageRows.some((row) => row.estimateChangePercent !== ''),
  );
  return { page, setPage, pageStart, pageRows, pageCount: Math.ceil(data.length / page.pageSize) };
}

/** What every cell shares: the tab, the theme and the callbacks, stable while the page's callbacks only change identity. */
function useCellContext(
  props: MobileFundTableProps,
  data: FundTableRow[],
  edit: Edit,
  layout: Layout,
  setCardRow: (row: FundTableRow | null) => void,
) {
  const { onToggleFavorite, onHoldingAmountClick, onFundTagsClick, onReorder, todayStr, theme } = props;
  const scope = props.currentTab || 'all';
  const latest = useLatest({ data, onToggleFavorite, onHoldingAmountClick, onFundTagsClick, onReorder });
  const bandSignalMode = useFundStore((s) => normalizeBandSignalMode(s.customSettings?.bandSignalMode));
  const editRows = edit.isEditMode ? data : null;
  const hasFavorite = !!onToggleFavorite;
  const hasHolding = !!onHoldingAmountClick;
  const hasTags = !!onFundTagsClick;
  const hasReorder = !!onReorder;
  const hasCardProps = !!props.getFundCardProps;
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
    [
      hasFavorite,
      hasHolding,
      hasTags,
      hasReorder,
      hasCardProps,
      toggleSelected,
      editRows,
      latest,
      setCardRow,
    ],
  );
  return useMemo<MobileCellContext>(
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
}

/** The floating header's title sizes and sideways scrolling, kept in step with the table's. */
function useFloating(
  containerRef: RefObject<HTMLDivElement | null>,
  floatingRef: RefObject<HTMLDivElement | null>,
  snapPoints: Parameters<typeof useHorizontalScroll>[2],
) {
  const fonts = useHeaderFontSize(containerRef, floatingRef);
  const scroll = useHorizontalScroll(containerRef, floatingRef, snapPoints);
  const { writeTo } = fonts;
  const { adoptTableOffset } = scroll;
  const onFloatingShow = useCallback(
    (el: HTMLDivElement) => {
      writeTo(el);
      adoptTableOffset(el);
    },
    [writeTo, adoptTableOffset],
  );
  return { fonts, scroll, onFloatingShow };
}

/** The name column's header: edit mode's toolbar in edit mode, else the settings and edit buttons. */
function NameHeader({
  data,
  edit,
  props,
  onOpenSettings,
}: {
  data: FundTableRow[];
  edit: Edit;
  props: MobileFundTableProps;
  onOpenSettings: () => void;
}) {
  const { onMoveFunds, onRemoveFunds } = props;
  const { exitEditMode } = edit;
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
  return (
    <MobileFundNameHeader
      isEditMode={edit.isEditMode}
      onOpenSettings={onOpenSettings}
      onEnterEditMode={() => whenDragReorderReady(edit.enterEditMode)}
      editToolbar={editToolbar}
    />
  );
}

interface PageBodyProps {
  shared: {
    props: MobileFundTableProps;
    edit: Edit;
    layout: Layout;
    geometry: Pick<ReturnType<typeof useTableGeometry>, 'columns' | 'grid'>;
    sectors: Sectors;
    accuracy: ReturnType<typeof useSourceAccuracyBadges>;
    cellContext: MobileCellContext;
  };
  paging: ReturnType<typeof useMobilePaging>;
  windowed: boolean;
  firstScreenShown: boolean;
}

/** The page's rows: a note when there are none, a windowed body for a long page, else every row animated. */
function PageBody({ shared, paging, windowed, firstScreenShown }: PageBodyProps) {
  const { props, edit, geometry, sectors } = shared;
  const { pageRows, pageStart } = paging;
  const { sortBy = 'default', favorites = EMPTY_SET, masked = false, fundExtraDataByCode } = props;
  const keyOf = (i: number) => pageRows[i]?.code || String(pageStart + i);
  const rowAt = (i: number, virtual?: MobileTableRowProps['virtual']) => {
    const row = pageRows[i];
    return (
      <MemoizedMobileTableRow
        key={keyOf(i)}
        row={row}
        index={i}
        sortBy={sortBy}
        isEditMode={edit.isEditMode}
        mobileGridLayout={geometry.grid}
        isFavorites={favorites.has(row.code)}
        isSelected={edit.selectedSet.has(row.code)}
        masked={masked}
        periodReturns={fundExtraDataByCode?.[row.code] ?? null}
        relatedSector={rowSectorKey(row, sectors.sectors)}
        sectorQuote={rowSectorQuote(row, sectors.sectors, sectors.quotes)}
        tableColumnOrder={geometry.columns}
        tableColumnVisibility={shared.layout.visibility}
        getPinClass={getPinClass}
        getAlignClass={getAlignClass}
        editLongPressRef={edit.editLongPressRef}
        clearEditLongPressTimer={edit.clearEditLongPressTimer}
        setIsEditMode={edit.setIsEditMode}
        setEditSelectedCodes={edit.setEditSelectedCodes}
        accuracyLabel={shared.accuracy[row.code] ?? null}
        intradaySeries={props.valuationSeries?.[row.code] ?? null}
        cellContext={shared.cellContext}
        virtual={virtual}
      />
    );
  };
  if (!pageRows.length)
    return (
      <div role="rowgroup">
        <div role="row" className="py-8 text-center text-sm text-muted-foreground">
          暂无数据
        </div>
      </div>
    );
  if (windowed) {
    const Body = firstScreenShown ? WindowedRows : FirstRows;
    return (
      <Body
        count={pageRows.length}
        keyOf={keyOf}
        renderRow={(i, measureRef) => rowAt(i, { dataIndex: i, measureRef })}
      />
    );
  }
  return (
    <div role="rowgroup">
      <AnimatePresence initial={false} key={`${paging.page.pageIndex}:${edit.isEditMode}`}>
        {pageRows.map((_, i) => rowAt(i))}
      </AnimatePresence>
    </div>
  );
}

function MobilePager({ page, setPage, pageCount }: { page: Page; setPage: SetPage; pageCount: number }) {
  return (
    <TablePaginationBar
      pageIndex={page.pageIndex}
      pageSize={page.pageSize}
      pageCount={pageCount}
      onPageIndexChange={(pageIndex) => setPage((prev) => ({ ...prev, pageIndex }))}
      onPageSizeChange={(pageSize) =>
        setPage((prev) => ({
          pageIndex: pageIndexAfterSizeChange(prev.pageIndex, prev.pageSize, pageSize),
          pageSize,
        }))
      }
      isMobile
    />
  );
}

/** The move dialog of edit mode's selection. */
function MoveSelected({ props, edit }: { props: MobileFundTableProps; edit: Edit }) {
  const { onMoveFunds } = props;
  if (!edit.moveDialogOpen || !onMoveFunds) return null;
  const selected = edit.selectedCodes;
  return (
    <MoveFundsToGroupDialog
      open
      onClose={() => edit.setMoveDialogOpen(false)}
      fromTab={props.currentTab || 'all'}
      groups={props.groups ?? EMPTY_GROUPS}
      selectedCodes={selected}
      disabled={selected.length === 0}
      onMoveFunds={async (request) => {
        const answer = await onMoveFunds(request);
        if (!request.dryRun && (answer as { moved?: boolean } | null)?.moved) edit.setEditSelectedCodes([]);
        return answer;
      }}
    />
  );
}

/** The fund card's drawer, with the row's related sector for the card. */
function CardDrawer({
  props,
  edit,
  sectors,
  cardRow,
  closeCard,
}: {
  props: MobileFundTableProps;
  edit: Edit;
  sectors: Sectors;
  cardRow: FundTableRow | null;
  closeCard: () => void;
}) {
  const { getFundCardProps } = props;
  const ignoreNextDrawerCloseRef = useRef(false);
  const deleteConfirmOpen = useUiStore(
    (s) => !!(s.fundDeleteConfirm || s.fundDeleteBulkConfirm || s.fundDeleteSecondConfirm),
  );
  const { sectors: resolved, quotes, getMirror } = sectors;
  const cardPropsOf = useCallback(
    (row: FundTableRow) => getFundCardProps?.(enrichRowForCard(row, resolved, getMirror(), quotes)) ?? null,
    [getFundCardProps, resolved, getMirror, quotes],
  );
  const hasCardProps = !!getFundCardProps;
  return (
    <FundCardDrawerHost
      row={cardRow}
      onClose={closeCard}
      hasCardPropsProvider={hasCardProps}
      blockDrawerClose={deleteConfirmOpen || edit.moveDialogOpen}
      ignoreNextDrawerCloseRef={ignoreNextDrawerCloseRef}
      getFundCardProps={hasCardProps ? cardPropsOf : undefined}
      onFundCardDrawerOpenChange={props.onFundCardDrawerOpenChange}
    />
  );
}

const pickBindings = (props: MobileFundTableProps) => ({
  closeDrawerRef: props.closeDrawerRef,
  batchSelectionClearRef: props.batchSelectionClearRef,
  onMobileSettingModalOpenChange: props.onMobileSettingModalOpenChange,
  onFundCardDrawerOpenChange: props.onFundCardDrawerOpenChange,
  onBandSignalVisibilityChange: props.onBandSignalVisibilityChange,
});

/** The settings sheet's and the card drawer's states, and the page's references to them. */
function useBindings(
  props: MobileFundTableProps,
  containerRef: RefObject<HTMLDivElement | null>,
  layout: Layout,
  edit: Edit,
  setCardRow: (row: FundTableRow | null) => void,
) {
  const [settingsOpen, setSettingsOpen] = useState(false);
  const closeCard = useCallback(() => setCardRow(null), [setCardRow]);
  useTableBindings({
    ...pickBindings(props),
    containerRef,
    settingsOpen,
    bandShown: layout.visibility.bandSignal !== false,
    closeDrawer: closeCard,
    exitEditMode: edit.exitEditMode,
  });
  return { settingsOpen, setSettingsOpen, closeCard };
}

/** What the cells show beside the rows and their figures, fetched once those are drawn. */
function useSideData(
  props: MobileFundTableProps,
  data: FundTableRow[],
  layout: Layout,
  isEditMode: boolean,
  firstScreenShown: boolean,
) {
  const sectorsShown = firstScreenShown && layout.visibility.relatedSector !== false;
  const sectors = useRelatedSectorQuotes(
    data,
    sectorsShown,
    props.relatedSectorSessionKey ?? '',
    ' (mobile)',
  );
  const accuracy = useSourceAccuracyBadges(
    data,
    firstScreenShown && !isEditMode && layout.visibility.dataSource !== false,
    props.todayStr,
  );
  return { sectors, accuracy };
}

/** The table's sideways scroll area. */
function TableScroll({
  containerRef,
  onScroll,
  rowCount,
  minWidth,
  children,
}: {
  containerRef: RefObject<HTMLDivElement | null>;
  onScroll: UIEventHandler<HTMLDivElement>;
  rowCount: number | undefined;
  minWidth: number;
  children: ReactNode;
}) {
  return (
    <div
      ref={containerRef}
      data-slot="mobile-table-scroll"
      data-scrolled="false"
      className="mobile-fund-table group/table relative overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      onScroll={onScroll}
    >
      {/* A windowed page names its length: its rows are not all drawn. */}
      <div role="table" aria-rowcount={rowCount} style={{ minWidth }}>
        {children}
      </div>
    </div>
  );
}

export const MobileFundTable = memo(function MobileFundTable(props: MobileFundTableProps) {
  const { data = EMPTY_ROWS, currentTab, stickyTop = 0, groups = EMPTY_GROUPS } = props;
  const layout = useMobileTableLayout(currentTab, props.onCustomSettingsChange);
  const edit = useEditMode(data, currentTab || 'all');
  const { isEditMode } = edit;
  const containerRef = useRef<HTMLDivElement>(null);
  const floatingRef = useRef<HTMLDivElement>(null);
  const [cardRow, setCardRow] = useState<FundTableRow | null>(null);
  // Columns, widths and the grid every row shares.
  const geometry = useTableGeometry(containerRef, layout.order, layout.visibility, isEditMode);
  const { columns, widths, grid } = geometry;
  const firstScreenShown = useFirstFiguresShown();
  const { sectors, accuracy } = useSideData(props, data, layout, isEditMode, firstScreenShown);
  const paging = useMobilePaging(data, props);
  const { pageRows } = paging;
  // A long page outside edit mode draws only the rows near the screen (edit mode drags among all rows).
  const windowed = !isEditMode && pageRows.length > VIRTUALIZE_ABOVE;
  const cellContext = useCellContext(props, data, edit, layout, setCardRow);
  const { fonts, scroll, onFloatingShow } = useFloating(containerRef, floatingRef, geometry.snapPoints);
  const zoneTopRef = useRef(stickyTop);
  const getZoneTop = useCallback(() => zoneTopRef.current, []);
  const bindings = useBindings(props, containerRef, layout, edit, setCardRow);
  const { settingsOpen, setSettingsOpen, closeCard } = bindings;
  const nameHeader = (
    <NameHeader data={data} edit={edit} props={props} onOpenSettings={() => setSettingsOpen(true)} />
  );
  const header = (prefix: string) => (
    <MobileTableHeaderRow
      {...{ columns, widths, grid, nameHeader, getPinClass, getAlignClass }}
      sortRules={props.sortRules ?? EMPTY_RULES}
      sortBy={props.sortBy ?? 'default'}
      sortOrder={props.sortOrder ?? 'desc'}
      onSortChange={props.onSortChange}
      headerIdPrefix={prefix}
      onReportSize={fonts.onReportSize}
    />
  );
  const shared = { props, edit, layout, geometry, sectors, accuracy, cellContext };
  const body = (
    <PageBody shared={shared} paging={paging} windowed={windowed} firstScreenShown={firstScreenShown} />
  );
  return (
    <div data-slot="mobile-fund-table" data-edit-mode={isEditMode || undefined}>
      <TableScroll
        containerRef={containerRef}
        onScroll={scroll.onTableScroll}
        rowCount={windowed ? pageRows.length + 1 : undefined}
        minWidth={grid.minWidth}
      >
        {header('table:')}
        <MobileSortableRows
          enabled={isEditMode}
          rows={data}
          getZoneTop={getZoneTop}
          onReorder={props.onReorder}
        >
          {body}
        </MobileSortableRows>
      </TableScroll>
      <MobilePager page={paging.page} setPage={paging.setPage} pageCount={paging.pageCount} />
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
        {...{ layout }}
        open={settingsOpen}
        onOpenChange={setSettingsOpen}
        groups={groups}
      />
      <MoveSelected props={props} edit={edit} />
      <CardDrawer props={props} edit={edit} sectors={sectors} cardRow={cardRow} closeCard={closeCard} />
    </div>
  );
});
