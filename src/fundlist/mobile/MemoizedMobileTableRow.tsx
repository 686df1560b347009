/** One row of the mobile table in its fade (or sortable) wrapper, bare on a windowed page; it re-renders only when its inputs change, the row record by deep equality; its columns come from the table's grid variables. */
import { memo, type PointerEvent, type RefObject } from 'react';
import { deepEqual } from '@/core/fundStoreSignatures';
import type { ValuationPoint } from '@/core/types';
import { clsx } from 'clsx';
import type { BandSignalMode } from '@/lib/bandSignal';
import type { FundExtraData, FundTableRow } from '../rows';
import type { ColumnVisibility } from '../tableLayout';
import { renderMobileCell, type MobileCellCallbacks, type MobileCellProps } from './cells';
import { clearPageSelection, moveLongPress, startLongPress, type LongPressRecord } from './longPress';
import type { SectorQuoteLike } from '../sectors/relatedSectors';
import { preloadDragReorder, whenDragReorderReady } from './dragReorderLoader';
import { MobileRowWrapper, SortableMobileRow } from './sortableRow';

/** Table-wide inputs of the cells; one object, rebuilt only when one of them changes. */
export interface MobileCellContext {
  currentTab: string;
  showFullName: boolean;
  todayStr?: string;
  theme?: 'dark' | 'light';
  bandSignalMode: BandSignalMode;
  callbacks: MobileCellCallbacks;
}

export interface MobileTableRowProps {
  row: FundTableRow;
  index: number;
  sortBy: string;
  isEditMode: boolean;
  isFavorites: boolean;
  isSelected: boolean;
  masked: boolean;
  periodReturns: FundExtraData | null;
  relatedSector: string;
  sectorQuote: SectorQuoteLike | null;
  tableColumnOrder: readonly string[];
  tableColumnVisibility: ColumnVisibility;
  getPinClass: (columnId: string, isHeader: boolean) => string;
  getAlignClass: (columnId: string) => string;
  editLongPressRef: RefObject<LongPressRecord>;
  clearEditLongPressTimer: () => void;
  setIsEditMode: (on: boolean) => void;
  setEditSelectedCodes: (codes: readonly string[]) => void;
  accuracyLabel: string | null;
  intradaySeries: readonly ValuationPoint[] | null;
  cellContext: MobileCellContext;
  /** Set on a windowed page: the row's index in the page and the virtualiser's measuring ref. */
  virtual?: { dataIndex: number; measureRef?: (el: Element | null) => void };
}

const IDENTITY_PROPS = [
  'index',
  'sortBy',
  'isEditMode',
  'isFavorites',
  'isSelected',
  'masked',
  'periodReturns',
  'relatedSector',
  'tableColumnOrder',
  'tableColumnVisibility',
  'accuracyLabel',
  'intradaySeries',
  'cellContext',
] as const satisfies readonly (keyof MobileTableRowProps)[];

/**
 * Equal unless a listed prop changed by identity, or the row record or the sector quote
 * (a row's own quote is rebuilt with the row) changed by value.
 */
function areMobileRowPropsEqual(prev: MobileTableRowProps, next: MobileTableRowProps): boolean {
  for (const key of IDENTITY_PROPS) if (!Object.is(prev[key], next[key])) return false;
  if (prev.virtual?.dataIndex !== next.virtual?.dataIndex) return false;
  if (prev.virtual?.measureRef !== next.virtual?.measureRef) return false;
  return deepEqual(prev.sectorQuote, next.sectorQuote) && deepEqual(prev.row, next.row);
}

/** What each cell of the row draws from: the row's own inputs and the table-wide context. */
function cellPropsOf(props: MobileTableRowProps): MobileCellProps {
  const { row, index, isEditMode, cellContext } = props;
  return {
    row,
    index,
    masked: props.masked,
    sortBy: props.sortBy,
    isEditMode,
    isFavorite: props.isFavorites,
    isSelected: props.isSelected,
    periodReturns: props.periodReturns,
    relatedSector: props.relatedSector,
    sectorQuote: props.sectorQuote as MobileCellProps['sectorQuote'],
    currentTab: cellContext.currentTab,
    showFullName: cellContext.showFullName,
    accuracyLabel: props.accuracyLabel,
    intradaySeries: props.intradaySeries,
    todayStr: cellContext.todayStr,
    theme: cellContext.theme,
    bandSignalMode: cellContext.bandSignalMode,
    callbacks: cellContext.callbacks,
  };
}

/** Outside edit mode a long press on the row opens edit mode with the row chosen. */
function longPressHandlers({
  row,
  isEditMode,
  editLongPressRef,
  clearEditLongPressTimer,
  setIsEditMode,
  setEditSelectedCodes,
}: MobileTableRowProps) {
  return isEditMode
    ? null
    : {
        onPointerDown: (e: PointerEvent) => {
          // A long press opens edit mode, where rows drag: their code starts loading now.
          preloadDragReorder();
          startLongPress(editLongPressRef.current, e, row.code, () => {
            clearPageSelection();
            whenDragReorderReady(() => {
              setIsEditMode(true);
              setEditSelectedCodes(row.isHoldingLinked ? [] : [row.code]);
            });
          });
        },
        onPointerMove: (e: PointerEvent) => moveLongPress(editLongPressRef.current, e),
        onPointerUp: clearEditLongPressTimer,
        onPointerCancel: clearEditLongPressTimer,
      };
}

function MobileTableRow(props: MobileTableRowProps) {
  const {
    row,
    index,
    isEditMode,
    tableColumnOrder,
    tableColumnVisibility,
    getPinClass,
    getAlignClass,
    virtual,
  } = props;
  const columns = tableColumnOrder.filter((id) => tableColumnVisibility[id] !== false);
  const rowBg = index % 2 === 1 ? 'bg-muted' : 'bg-background';
  const cellProps = cellPropsOf(props);
  const longPress = longPressHandlers(props);

  const content = (
    <div
      role="row"
      data-row-code={row.code}
      data-index={virtual?.dataIndex}
      aria-rowindex={virtual ? virtual.dataIndex + 2 : undefined}
      ref={virtual?.measureRef}
      className={clsx('grid items-stretch select-none', rowBg)}
      style={{
        gridTemplateColumns: 'var(--row-grid)',
        columnGap: 12,
        touchAction: isEditMode ? 'auto' : 'pan-x pan-y',
        WebkitTouchCallout: 'none',
        // Rows off screen skip layout and paint; edit mode measures every row for dragging, and a
        // windowed page draws only rows near the screen, measured as drawn (its first rows, drawn before the
        // windowed body, are not measured).
        ...(isEditMode || virtual?.measureRef
          ? null
          : { contentVisibility: 'auto', containIntrinsicSize: 'auto 52px', contain: 'layout paint style' }),
      }}
      onContextMenu={(e) => e.preventDefault()}
      onDragStart={(e) => e.preventDefault()}
      {...longPress}
    >
      {columns.map((id, i) => (
        <div
          key={id}
          role="cell"
          data-column={id}
          className={clsx(
            'flex min-w-0 items-center py-2',
            getPinClass(id, false),
            getAlignClass(id),
            id === 'fundName' && rowBg,
            i === columns.length - 1 && 'pr-3',
          )}
        >
          {renderMobileCell(id, cellProps)}
        </div>
      ))}
    </div>
  );
  if (isEditMode)
    return (
      <SortableMobileRow row={row} disabled={props.sortBy !== 'default'}>
        {content}
      </SortableMobileRow>
    );
  // Windowed rows come and go with the scroll: no fade.
  return virtual ? content : <MobileRowWrapper>{content}</MobileRowWrapper>;
}

export const MemoizedMobileTableRow = memo(MobileTableRow, areMobileRowPropsEqual);
