/** The fund list on phones: a grid table with the pinned name, header sort, paging, edit mode and a floating header. */
import { memo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useFirstScreenMarks } from '../useFirstScreenMarks';
import type { GroupRecord, SortRule, ValuationPoint } from '@/core/types';
import type { FundCardProps } from '@/funddetail';
import type { FundExtraData, FundTableRow } from '../rows';
import { MobileTableSettingsGate } from '../settings/MobileTableSettingsGate';
import { useMobileTableLayout } from '../settings/useMobileTableLayout';
import type { ColumnVisibility } from '../tableLayout';
import { getAlignClass, getPinClass } from './cellWiring';
import { MobileSortableRows } from './dragReorderLoader';
import { renderMoveDialog, renderNameHeader, type MoveFunds, type RemoveFunds } from './editModeControls';
import { FloatingHeader } from './FloatingHeader';
import { FundCardDrawerHost } from './FundCardDrawerHost';
import {
  MemoizedMobileTableRow,
  type MobileCellContext,
  type MobileTableRowProps,
} from './MemoizedMobileTableRow';
import { MobileTableHeaderRow } from './MobileTableHeaderRow';
import { rowSectorKey, rowSectorQuote } from '../sectors/relatedSectors';
import { renderPageBody, renderPaginationBar, type RenderPageRow } from './pageBody';
import { useCellExtras } from './useCellExtras';
import { useEditMode } from './useEditMode';
import { useFundCard } from './useFundCard';
import { useFloatingHeaderSync } from './useFloatingHeaderSync';
import { useMobileCellContext } from './useMobileCellContext';
import { usePagedRows, type MobileTablePagination, type SetMobileTablePagination } from './usePagedRows';
import { useTableBindings } from './useTableBindings';
import { useTableGeometry } from './useTableGeometry';
import { VIRTUALIZE_ABOVE } from '../window/rowWindow';

/**
 * Every prop is optional. Fallbacks are applied where a value is used, so code that passes the
 * props on whole still sees undefined for what the page left out.
 */
export interface MobileFundTableProps {
  data?: FundTableRow[];
  /**
   * Absent or empty, the table works under the scope 'all'.
   */
  currentTab?: string;
  groups?: GroupRecord[];
  favorites?: ReadonlySet<string>;
  /**
   * Absent counts as 'default', the order in which a tap on the name header does not sort.
   */
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
  sortRules?: SortRule[];
  onSortChange?: (rule: string) => void;
  /** Indices into `data`. */
  onReorder?: (from: number, to: number) => void;
  /** False when a confirmation took over; it then calls `batchSelectionClearRef` once done. */
  onRemoveFunds?: RemoveFunds;
  onMoveFunds?: MoveFunds;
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
  /**
   * Handed to both the scroll sync and the floating header, which must work from the same offset;
   * 0 when absent.
   */
  stickyTop?: number;
  masked?: boolean;
  relatedSectorSessionKey?: string;
  /**
   * Keyed by fund code, like `valuationSeries`; a fund without an entry gets null in its row.
   */
  fundExtraDataByCode?: Record<string, FundExtraData | undefined>;
  valuationSeries?: Record<string, ValuationPoint[] | undefined>;
  todayStr?: string;
  theme?: 'dark' | 'light';
  /**
   * `pageIndex` counts from 0: with a `pageSize` of 2, index 1 of three funds shows the third
   * alone, and an index past the last page shows the empty text.
   */
  pagination?: MobileTablePagination;
  onPaginationChange?: SetMobileTablePagination;
}

export type { MobileTablePagination };

/**
 * Shared fallbacks with a fixed identity. A literal `[]` or `new Set()` in the render would be a
 * new object each time and would defeat memoised children and hook dependencies. They are shared
 * by all tables, so nothing may write to them.
 */
const EMPTY_ROWS: FundTableRow[] = [];
const EMPTY_GROUPS: GroupRecord[] = [];
const EMPTY_RULES: SortRule[] = [];
const EMPTY_SET: ReadonlySet<string> = new Set();

type TableGeometry = ReturnType<typeof useTableGeometry>;

// Rows fill the table's width, at least the grid's.
const gridVariables = ({ gridTemplateColumns, minWidth }: TableGeometry['grid']) =>
  ({ minWidth, '--row-grid': gridTemplateColumns }) as CSSProperties;
type EditMode = ReturnType<typeof useEditMode>;
type CellExtras = ReturnType<typeof useCellExtras>;

/** The header row, in the table (`table:`) or in its floating copy (`floating:`). */
function renderHeaderRow(
  prefix: string,
  props: MobileFundTableProps,
  { columns, widths, grid }: TableGeometry,
  nameHeader: ReactNode,
  onReportSize: (headerId: string, size: number | null) => void,
) {
  // `sortBy` falls back to 'default' here and again in `renderRow`; the two must stay the same, or
  // the header and the rows would disagree about the current sort.
  return (
    <MobileTableHeaderRow
      columns={columns}
      widths={widths}
      grid={grid}
      sortRules={props.sortRules ?? EMPTY_RULES}
      sortBy={props.sortBy ?? 'default'}
      sortOrder={props.sortOrder ?? 'desc'}
      onSortChange={props.onSortChange}
      nameHeader={nameHeader}
      headerIdPrefix={prefix}
      onReportSize={onReportSize}
      getPinClass={getPinClass}
      getAlignClass={getAlignClass}
    />
  );
}

/** What the page's rows are drawn from: the table's props, its layout, edit mode and the cells' extras. */
interface RowSources {
  props: MobileFundTableProps;
  geometry: TableGeometry;
  visibility: ColumnVisibility;
  edit: EditMode;
  extras: CellExtras;
  cellContext: MobileCellContext;
}

/**
 * A plain function, not a component, so the memoised row is the direct child and carries the key.
 * It picks this fund's own entries out of the maps and sets instead of passing them whole:
 * selecting one fund changes `isSelected` for that row only, and the others can skip their render.
 * `row` must exist, as its code is read at once.
 */
function renderRow(
  row: FundTableRow,
  index: number,
  key: string,
  virtual: MobileTableRowProps['virtual'],
  { props, geometry, visibility, edit, extras, cellContext }: RowSources,
) {
  // Both maps cover the whole list; the row gets only its own sector key and quote, since a new
  // map handed to the rows would reach every one of them.
  const { sectors, quotes } = extras.sectors;
  return (
    <MemoizedMobileTableRow
      key={key}
      row={row}
      index={index}
      sortBy={props.sortBy ?? 'default'}
      isEditMode={edit.isEditMode}
      isFavorites={(props.favorites ?? EMPTY_SET).has(row.code)}
      isSelected={edit.selectedSet.has(row.code)}
      masked={props.masked ?? false}
      periodReturns={props.fundExtraDataByCode?.[row.code] ?? null}
      relatedSector={rowSectorKey(row, sectors)}
      sectorQuote={rowSectorQuote(row, sectors, quotes)}
      tableColumnOrder={geometry.columns}
      tableColumnVisibility={visibility}
      getPinClass={getPinClass}
      getAlignClass={getAlignClass}
      editLongPressRef={edit.editLongPressRef}
      clearEditLongPressTimer={edit.clearEditLongPressTimer}
      setIsEditMode={edit.setIsEditMode}
      setEditSelectedCodes={edit.setEditSelectedCodes}
      accuracyLabel={extras.accuracy[row.code] ?? null}
      intradaySeries={props.valuationSeries?.[row.code] ?? null}
      cellContext={cellContext}
      virtual={virtual}
    />
  );
}

/** The sheets over the table: its settings, the move dialog and the fund card drawer. */
function renderSheets(
  props: MobileFundTableProps,
  scope: string,
  layout: ReturnType<typeof useMobileTableLayout>,
  edit: EditMode,
  card: ReturnType<typeof useFundCard>,
  [settingsOpen, setSettingsOpen]: [boolean, (open: boolean) => void],
) {
  const groups = props.groups ?? EMPTY_GROUPS;
  return (
    <>
      <MobileTableSettingsGate
        open={settingsOpen}
        onOpenChange={setSettingsOpen}
        layout={layout}
        groups={groups}
      />
      {renderMoveDialog(edit, scope, groups, props.onMoveFunds)}
      <FundCardDrawerHost
        row={card.row}
        onClose={card.close}
        blockDrawerClose={edit.moveDialogOpen}
        getFundCardProps={card.propsOf}
        onFundCardDrawerOpenChange={props.onFundCardDrawerOpenChange}
      />
    </>
  );
}

/**
 * Holds the state of the whole table and hands it down. The layout settings and edit mode decide
 * the geometry and which extras are needed; paging cuts `data` to the page's rows; `renderRow`
 * then joins these for each row. The header is drawn twice from the same values, in the table and
 * in its floating copy. `containerRef` is shared by the geometry, the scroll sync, the bindings
 * and the floating header, so it must stay on the element that scrolls sideways.
 */
export const MobileFundTable = memo(function MobileFundTable(props: MobileFundTableProps) {
  const { data = EMPTY_ROWS, currentTab, stickyTop = 0, getFundCardProps } = props;
  // `||` rather than `??`, so that an empty tab name also becomes 'all'.
  const scope = currentTab || 'all';
  const layout = useMobileTableLayout(currentTab, props.onCustomSettingsChange);
  // Edit mode gets the full list, not the page, as do the name header's controls and the reorder
  // wrapper, whose indices count into `data`.
  const edit = useEditMode(data, scope);
  const { isEditMode } = edit;
  const containerRef = useRef<HTMLDivElement>(null);
  const floatingRef = useRef<HTMLDivElement>(null);
  // Columns, widths and the grid every row shares.
  const geometry = useTableGeometry(containerRef, layout.order, layout.visibility, isEditMode);
  // What the cells show beside the rows and their figures.
  const extras = useCellExtras(data, layout.visibility, isEditMode, props);

  const { page, setPage, pageStart, pageRows } = usePagedRows(data, props);
  // An empty string marks a fund still waiting for its estimate. One figure on the current page is
  // enough; funds on other pages do not count.
  const hasFigure = pageRows.some((row) => row.estimateChangePercent !== '');
  useFirstScreenMarks(pageRows.length > 0, hasFigure);
  // A long page outside edit mode draws only the rows near the screen (edit mode drags among all rows).
  const windowed = !isEditMode && pageRows.length > VIRTUALIZE_ABOVE;

  // The card takes the same sector data as the rows.
  const card = useFundCard(getFundCardProps, extras.sectors);
  const cellContext = useMobileCellContext(props, data, scope, layout.showFullFundName, edit, card.open);
  // Floating header, title sizes and sideways scrolling.
  const floating = useFloatingHeaderSync(containerRef, floatingRef, geometry.snapPoints, stickyTop);

  // Settings sheet and drawer states, the page's references.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Only an explicit false counts as hidden; a missing entry counts as shown.
  const bandShown = layout.visibility.bandSignal !== false;
  useTableBindings({
    ...props,
    containerRef,
    settingsOpen,
    bandShown,
    closeDrawer: card.close,
    exitEditMode: edit.exitEditMode,
  });

  // One element serves both header copies, so the selection count and check state in them cannot
  // drift apart.
  const nameHeader = renderNameHeader(data, edit, props, () => setSettingsOpen(true));
  // Both copies report their title sizes to the same callback; the prefix keeps their header ids
  // apart.
  const header = (prefix: string) =>
    renderHeaderRow(prefix, props, geometry, nameHeader, floating.onReportSize);
  const sources: RowSources = { props, geometry, visibility: layout.visibility, edit, extras, cellContext };
  // Falls back to the position in the whole list when a row has no code: with `pageStart` 20, the
  // row at index 3 gets '23'. An index past the page's end is tolerated too.
  const keyOf = (i: number) => pageRows[i]?.code || String(pageStart + i);
  // `i` counts within the page, not within `data`, and must point at an existing row, unlike in
  // `keyOf`.
  const rowAt: RenderPageRow = (i, virtual) => renderRow(pageRows[i], i, keyOf(i), virtual, sources);
  // Changes on a page turn or on entering or leaving edit mode, as from '0:false' to '0:true'; new
  // figures or a new sort on the same page leave it alone.
  const fadeKey = `${page.pageIndex}:${isEditMode}`;

  // `|| undefined` drops the data-edit-mode attribute outside edit mode, where React would
  // otherwise write "false" and a selector for its mere presence would still match.
  return (
    <div data-slot="mobile-fund-table" data-edit-mode={isEditMode || undefined}>
      <div
        ref={containerRef}
        data-slot="mobile-table-scroll"
        data-scrolled="false"
        className="mobile-fund-table group/table relative overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        onScroll={floating.scroll.onTableScroll}
      >
        <div
          role="table"
          // A windowed page names its length: its rows are not all drawn.
          aria-rowcount={windowed ? pageRows.length + 1 : undefined}
          // The rows take their columns from here: a new width redraws no row.
          style={gridVariables(geometry.grid)}
        >
          {header('table:')}
          <MobileSortableRows
            enabled={isEditMode}
            rows={data}
            getZoneTop={floating.getZoneTop}
            onReorder={props.onReorder}
          >
            {renderPageBody(pageRows, windowed, extras.firstScreenShown, keyOf, rowAt, fadeKey)}
          </MobileSortableRows>
        </div>
      </div>
      {renderPaginationBar(page, setPage, data.length)}
      <FloatingHeader
        containerRef={containerRef}
        stickyTop={stickyTop}
        topRef={floating.zoneTopRef}
        floatingRef={floatingRef}
        onShow={floating.onFloatingShow}
        onScroll={floating.scroll.onFloatingScroll}
      >
        {header('floating:')}
      </FloatingHeader>
      {renderSheets(props, scope, layout, edit, card, [settingsOpen, setSettingsOpen])}
    </div>
  );
});
