/** One desktop row: the line of cells (sortable once the drag code is here, drawn once), re-rendered only when its own inputs change (live widths never reach it). */
import { memo, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { deepEqual } from '@/core/fundStoreSignatures';
import type { ValuationPoint } from '@/core/types';
import type { SectorQuote } from '@/data/fundApi';
import type { BandSignalMode } from '@/lib/bandSignal';
import { cn } from '../../ui/cn';
import type { FundExtraData, FundTableRow } from '../rows';
import type { ColumnVisibility } from '../tableLayoutVisibility';
import type { AccuracyLabels } from '../accuracy';
import { FundNameCell, type FundNameCellProps } from './cells/FundNameCell';
import { renderDesktopCell } from './cells/renderers';
import type { DesktopCellCallbacks } from './cells/types';
import { edgeClass, getCommonPinningStyles, type PlacedColumn } from './columnStyles';
import type { SectorQuoteLike } from '../sectors/relatedSectors';
import type { TableRowFormProps } from './RowFrame';
import { TableRow } from './TableRow';

/** What every row shares; rebuilt only when an input the cells render changes. */
export interface RowEnvironment {
  currentTab?: string;
  pushSupported: boolean;
  callbacks: DesktopCellCallbacks;
  /**
   * Looked up by fund code; a null map or a code without an entry gives the cell null.
   */
  accuracyLabels: AccuracyLabels | null;
  valuationSeries?: Readonly<Record<string, readonly ValuationPoint[]>>;
  todayStr?: string;
  theme?: 'dark' | 'light';
  bandSignalMode?: BandSignalMode;
  nameCell: Omit<FundNameCellProps, 'row' | 'fundExtraData' | 'sortBy'> & {
    /**
     * A ref keeps its identity while the handler inside it changes, so a new handler need not
     * rebuild the environment and redraw the rows.
     */
    onToggleFavoriteRef: RefObject<((row: FundTableRow) => void) | undefined>;
  };
}

/**
 * A prop added here must also be compared in `sameRow`, or a change to it alone leaves the old row
 * on screen.
 */
export interface MemoizedTableRowProps {
  row: FundTableRow;
  index: number;
  sortBy: string;
  animate: boolean;
  /**
   * Compared by reference, so the array has to stay the same object while the columns are
   * unchanged, or every row redraws.
   */
  columns: readonly PlacedColumn[];
  isFavorite: boolean;
  isSelected: boolean;
  masked: boolean;
  periodReturns: FundExtraData | null;
  fundExtraData: FundExtraData | null;
  relatedSector: string;
  sectorQuote: SectorQuoteLike | null;
  columnOrder: readonly string[];
  columnVisibility: ColumnVisibility;
  storedWidths: Readonly<Record<string, number>>;
  env: RowEnvironment;
  /** Virtualised placement: the row's index and its offset. */
  virtual?: { dataIndex: number; top: number; measureRef: (el: Element | null) => void };
}

/**
 * Builds one props object that all cells of the row share, then draws a cell per placed column in
 * the given order.
 */
function RowCells({ props }: { props: MemoizedTableRowProps }): ReactNode {
  const { row, env, columns } = props;
  const cellProps = {
    row,
    index: props.index,
    masked: props.masked,
    sortBy: props.sortBy,
    periodReturns: props.periodReturns,
    fundExtraData: props.fundExtraData,
    relatedSector: props.relatedSector,
    // A quote without a change draws no change line.
    sectorQuote: props.sectorQuote as SectorQuote | null,
    currentTab: env.currentTab,
    accuracyLabel: env.accuracyLabels?.[row.code] ?? null,
    intradaySeries: env.valuationSeries?.[row.code] ?? null,
    todayStr: env.todayStr,
    theme: env.theme,
    bandSignalMode: env.bandSignalMode,
    callbacks: env.callbacks,
    pushSupported: env.pushSupported,
  };
  // The name column takes its own component because it needs `env.nameCell`; other ids go through
  // the shared renderer. A pinned cell inherits the row's background, so it follows the striping
  // and the hover colour.
  return columns.map((column) => (
    <div
      key={column.id}
      role="cell"
      data-column={column.id}
      style={getCommonPinningStyles(column, false)}
      className={cn(
        'flex items-center overflow-hidden px-2 py-1.5',
        column.pin && 'bg-inherit',
        edgeClass(column),
      )}
    >
      {column.id === 'fundName' ? (
        <FundNameCell {...env.nameCell} row={row} sortBy={props.sortBy} fundExtraData={props.fundExtraData} />
      ) : (
        renderDesktopCell(column.id, cellProps)
      )}
    </div>
  ));
}

/**
 * Gathers the row's placement, drag settings and cells into one form and leaves the drawing of the
 * line to `TableRow`.
 */
function TableRowView(props: MemoizedTableRowProps) {
  const { row, index, virtual } = props;
  // A windowed row leaves the flow and is moved to its offset: a `top` of 440 becomes
  // `translateY(440px)`. Without `virtual` the row keeps its place in normal flow.
  const style: CSSProperties | undefined = virtual
    ? { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${virtual.top}px)` }
    : undefined;
  // Sorting by drag is on only in the default sort and for a row with a code. A row without one
  // takes its index as id, such as "4", and stays disabled.
  const form: TableRowFormProps = {
    id: row.code || String(index),
    disabled: props.sortBy !== 'default' || !row.code,
    animate: props.animate,
    baseStyle: style,
    dataIndex: virtual?.dataIndex,
    measureRef: virtual?.measureRef,
    className: cn(
      'group/row flex min-w-full border-b border-border/60 hover:bg-accent',
      index % 2 === 1
        ? 'bg-[var(--table-row-alt-bg,color-mix(in_srgb,var(--muted)_45%,var(--card)))]'
        : 'bg-card',
    ),
    code: row.code,
    children: <RowCells props={props} />,
  };
  return <TableRow {...form} />;
}

/**
 * Props compared with `===`. The type catches a misspelt name but not a forgotten one. `row` and
 * `virtual` are absent because `sameRow` compares them by content.
 */
const SHALLOW_KEYS: (keyof MemoizedTableRowProps)[] = [
  'index',
  'sortBy',
  'animate',
  'columns',
  'isFavorite',
  'isSelected',
  'masked',
  'periodReturns',
  'fundExtraData',
  'relatedSector',
  'sectorQuote',
  'columnOrder',
  'columnVisibility',
  'storedWidths',
  'env',
];

/**
 * Returning true skips the render. The cheap reference checks come first, so the deep comparison
 * of the row runs only when all else is equal.
 */
function sameRow(a: MemoizedTableRowProps, b: MemoizedTableRowProps): boolean {
  for (const key of SHALLOW_KEYS) if (a[key] !== b[key]) return false;
  // Compared field by field, so a fresh `virtual` object with the same values does not redraw the
  // row. Going from no placement to one does, since undefined differs from any index.
  if (a.virtual?.dataIndex !== b.virtual?.dataIndex || a.virtual?.top !== b.virtual?.top) return false;
  if (a.virtual?.measureRef !== b.virtual?.measureRef) return false;
  // A rebuilt row with equal content keeps the drawn one, so the cells go on holding the earlier,
  // equal object.
  return a.row === b.row || deepEqual(a.row, b.row);
}

export const MemoizedTableRow = memo(TableRowView, sameRow);
