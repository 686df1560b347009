/** The header row of the mobile table, drawn in the table and again in its floating copy. */
import { memo, type ReactNode } from 'react';
import type { SortRule } from '@/core/types';
import { clsx } from 'clsx';
import { MOBILE_COLUMN_LABELS } from '../tableLayout';
import { HeaderTitleText } from './HeaderTitleText';
import { headerSortState, type HeaderSortState } from './model/headerSort';
import type { MobileGridLayout } from './model/tableGeometry';

/**
 * Cells take their place in the grid by order alone, so the tracks in `grid` must follow the order
 * of `columns`. `widths` places nothing: it only tells each title how much room its column has,
 * and a column missing from it counts as 0 wide.
 */
export interface MobileTableHeaderRowProps {
  columns: readonly string[];
  widths: Record<string, number>;
  grid: MobileGridLayout;
  sortRules: readonly SortRule[];
  sortBy: string;
  sortOrder: 'asc' | 'desc';
  onSortChange?: (rule: string) => void;
  /** The name column's header content (buttons or the edit toolbar). */
  nameHeader: ReactNode;
  /** Keeps the titles of the table and of its floating copy apart in the size registry. */
  headerIdPrefix: string;
  /**
   * `headerId` is the prefix plus the column id, so the same column reports under two ids when it
   * is drawn twice.
   */
  onReportSize: (headerId: string, size: number | null) => void;
  getPinClass: (columnId: string, isHeader: boolean) => string;
  getAlignClass: (columnId: string) => string;
}

/**
 * The title sits in a flex box, where `text-right` moves no items, so the alignment class is
 * translated into its justify class. A class without an entry gives undefined, which `clsx` drops,
 * and the title then stays at the start.
 */
const JUSTIFY: Record<string, string> = {
  'text-left': 'justify-start',
  'text-center': 'justify-center',
  'text-right': 'justify-end',
};

/**
 * Opacities of nested elements multiply, so only one level dims at a time. An inactive column dims
 * the wrapper to 0.3 and leaves the arrows alone; dimming both would give 0.09. An active
 * ascending column keeps the wrapper and ▲ at 1 and dims ▼ to 0.3.
 */
function SortArrows({ state }: { state: HeaderSortState }) {
  const dim = (on: boolean) => ({ opacity: on ? 1 : 0.3 });
  return (
    <span
      aria-hidden
      className="inline-flex shrink-0 flex-col leading-none"
      style={{ fontSize: 8, ...dim(state.active) }}
      data-slot="sort-arrows"
      data-active={state.active || undefined}
    >
      <span style={state.active ? dim(state.order === 'asc') : undefined}>▲</span>
      <span style={state.active ? dim(state.order === 'desc') : undefined}>▼</span>
    </span>
  );
}

/**
 * `memo` compares props shallowly, so the row redraws whenever one of them is a new object or
 * function. A caller that builds `nameHeader` or a callback afresh on each render loses the
 * benefit.
 */
export const MobileTableHeaderRow = memo(function MobileTableHeaderRow({
  columns,
  widths,
  grid,
  sortRules,
  sortBy,
  sortOrder,
  onSortChange,
  nameHeader,
  headerIdPrefix,
  onReportSize,
  getPinClass,
  getAlignClass,
}: MobileTableHeaderRowProps) {
  return (
    <div
      role="row"
      className="table-header-row grid border-b border-border bg-background text-muted-foreground"
      style={{ gridTemplateColumns: grid.gridTemplateColumns, minWidth: grid.minWidth, columnGap: 12 }}
    >
      {columns.map((id, i) => {
        const sort = headerSortState(id, sortRules, sortBy, sortOrder);
        const align = getAlignClass(id);
        // The cast admits that an id may have no label; such a column shows its own id as the
        // title.
        const label = (MOBILE_COLUMN_LABELS as Record<string, string | undefined>)[id] ?? id;
        // A missing rule means the column can't be sorted: the click handler, the pointer cursor,
        // the arrows and `data-sortable` all hang on this one value, so they can't disagree.
        const rule = sort.rule;
        return (
          <div
            key={id}
            role="columnheader"
            data-column={id}
            data-sortable={rule ? 'true' : undefined}
            aria-sort={sort.active ? (sort.order === 'asc' ? 'ascending' : 'descending') : undefined}
            className={clsx(
              'flex min-w-0 items-center py-2',
              getPinClass(id, true),
              align,
              rule && 'cursor-pointer select-none',
              i === columns.length - 1 && 'pr-3',
            )}
            onClick={rule ? () => onSortChange?.(rule) : undefined}
          >
            <div className={clsx('flex w-full min-w-0 items-center gap-0.5', JUSTIFY[align])}>
              {id === 'fundName' ? (
                <div className="min-w-0 flex-1">{nameHeader}</div>
              ) : (
                <HeaderTitleText
                  headerId={`${headerIdPrefix}${id}`}
                  colWidth={widths[id] ?? 0}
                  isSortEnabled={!!rule}
                  onReportSize={onReportSize}
                >
                  {label}
                </HeaderTitleText>
              )}
              {rule ? <SortArrows state={sort} /> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
});
