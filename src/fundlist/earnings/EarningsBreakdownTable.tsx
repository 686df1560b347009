/** The breakdown of one day: its title with the day's total and the per-fund table with its two sort headings. */
import { cn } from '../../ui/cn';
import { formatEarningsValue } from '../../ui/earningsFormat';
import {
  dayTitle,
  type BreakdownSort,
  type BreakdownSortKey,
  type EarningsBreakdownRow,
} from './model/earningsScreenModel';
import { earningsTextClass } from './tone';

export interface BreakdownTitleProps {
  /**
   * Null while no day is chosen; the title and the table caption then fall back to the wording
   * without a date.
   */
  date: string | null;
  /**
   * Undefined hides the total. Zero is still shown, because the check is on the type and not on
   * truthiness.
   */
  amount: number | undefined;
  /**
   * Shown only behind an amount: without one, the rate is dropped as well.
   */
  rate: number | null | undefined;
  masked: boolean;
}

/**
 * With an amount of 12.5 and a rate of 0.8 the total reads as the formatted amount, " / ", then
 * the rate in percent format. Both parts share one colour, taken from the amount.
 */
export function BreakdownTitleText({ date, amount, rate, masked }: BreakdownTitleProps) {
  if (!date) return <>收益明细</>;
  return (
    <>
      <span>{dayTitle(date)} 收益明细</span>
      {typeof amount === 'number' && (
        <span
          data-testid="breakdown-day-total"
          className={cn('ml-2 tabular-nums', earningsTextClass(amount))}
        >
          {formatEarningsValue(amount, { masked })}
          {typeof rate === 'number' && ` / ${formatEarningsValue(rate, { masked, asPercent: true })}`}
        </span>
      )}
    </>
  );
}

export interface BreakdownTableProps {
  date: string | null;
  /**
   * Drawn in the order given, with no sorting here, so `sort` has to describe the order the caller
   * has already applied. `code` is the React key and must be unique within the list.
   */
  rows: readonly EarningsBreakdownRow[];
  sort: BreakdownSort;
  /**
   * Reports only which column was pressed; choosing or flipping the direction is left to the
   * caller.
   */
  onSort: (key: BreakdownSortKey) => void;
  masked: boolean;
}

function SortHeading({
  label,
  sortKey,
  sort,
  onSort,
}: {
  label: string;
  sortKey: BreakdownSortKey;
  sort: BreakdownSort;
  onSort: (key: BreakdownSortKey) => void;
}) {
  // At most one of the two headings matches, and the other announces aria-sort "none".
  const active = sort.key === sortKey;
  // With sort { key: 'rate', order: 'desc' } the rate heading shows ▼ at full strength and ▲
  // faint, while both arrows of the amount heading stay faint.
  const mark = (order: 'asc' | 'desc') => cn(active && sort.order === order ? 'opacity-100' : 'opacity-30');
  return (
    <th
      scope="col"
      className="px-2 py-2 text-right font-medium"
      aria-sort={active ? (sort.order === 'asc' ? 'ascending' : 'descending') : 'none'}
    >
      <button type="button" className="inline-flex items-center gap-1" onClick={() => onSort(sortKey)}>
        {label}
        <span className="flex flex-col text-[8px] leading-[8px]" aria-hidden>
          <span className={mark('asc')}>▲</span>
          <span className={mark('desc')}>▼</span>
        </span>
      </button>
    </th>
  );
}

export function BreakdownTable({ date, rows, sort, onSort, masked }: BreakdownTableProps) {
  // An empty list replaces the whole table, headings included, so the sort cannot be changed from
  // here until rows exist.
  if (!rows.length) return <p className="py-10 text-center text-sm text-muted-foreground">暂无收益明细</p>;
  // With the fixed layout the name column takes 46% and the two figure columns share the rest,
  // about 27% each, so long names truncate instead of widening the table. A null rate reads "--"
  // only while unmasked; when masked it goes through the formatter like the other figures.
  return (
    <table data-testid="breakdown-table" className="w-full table-fixed text-sm">
      <caption className="sr-only">{date ? `${date} 收益明细` : '收益明细'}</caption>
      <thead className="text-xs text-muted-foreground">
        <tr>
          <th scope="col" className="w-[46%] px-2 py-2 text-left font-medium">
            基金名称
          </th>
          <SortHeading label="收益金额" sortKey="earnings" sort={sort} onSort={onSort} />
          <SortHeading label="收益率" sortKey="rate" sort={sort} onSort={onSort} />
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr
            key={row.code}
            data-testid="breakdown-row"
            data-code={row.code}
            className="border-t border-border"
          >
            <td className="px-2 py-2">
              <div className="truncate" title={row.name}>
                {row.name}
              </div>
              <div className="font-mono text-xs text-muted-foreground">{row.code}</div>
            </td>
            <td className={cn('px-2 py-2 text-right tabular-nums', earningsTextClass(row.earnings))}>
              {formatEarningsValue(row.earnings, { masked })}
            </td>
            <td className={cn('px-2 py-2 text-right tabular-nums', earningsTextClass(row.rate))}>
              {row.rate === null && !masked
                ? '--'
                : formatEarningsValue(row.rate, { masked, asPercent: true })}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
