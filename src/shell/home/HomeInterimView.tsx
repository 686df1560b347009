// Interim fund table until the phone and desktop tables land: one line per row of the current page and the page bar.
import type { FundTableProps } from '../../fundlist';
import { TablePaginationBar } from '../../ui/paginationBar';
import { useIsMobile } from '../../ui/useIsMobile';

/**
 * Draws the rows it is given in their order and leaves the page state to its caller, reporting
 * changes through onPaginationChange.
 */
export function InterimFundTable({ data, pagination, onPaginationChange, todayStr }: FundTableProps) {
  const isMobile = useIsMobile();
  const { pageIndex, pageSize } = pagination;
  // pageIndex counts from 0: with 45 rows, index 2 and size 20 the slice runs from 40 to 60 and
  // holds the last 5 rows.
  const page = data.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
  // Rounded up so a partly filled page counts: 45 rows at 20 give 3 pages. An empty list gives 0,
  // and the bar shows only above 1. A new page size goes back to index 0, since index 2 would be
  // past the end once 50 rows fit on a page.
  const pageCount = Math.ceil(data.length / pageSize);
  return (
    <section data-testid="list-area" className="px-3 text-sm">
      <ul data-testid="fund-rows" className="divide-y divide-border">
        {page.map((row) => (
          <li
            key={row.code}
            data-testid="fund-row"
            data-code={row.code}
            className="flex flex-wrap gap-x-3 py-2"
          >
            <span data-testid="fund-code">{row.code}</span>
            <span data-testid="fund-name">{row.fundName}</span>
            <span data-testid="fund-estimate">估算涨幅 {row.estimateChangePercent}</span>
            <span data-testid="fund-holding">{row.holdingAmount}</span>
            <span data-testid="fund-today-profit">{row.todayProfit}</span>
          </li>
        ))}
      </ul>
      {pageCount > 1 && (
        <TablePaginationBar
          pageIndex={pageIndex}
          pageSize={pageSize}
          pageCount={pageCount}
          onPageIndexChange={(index) => onPaginationChange((s) => ({ ...s, pageIndex: index }))}
          onPageSizeChange={(size) => onPaginationChange({ pageIndex: 0, pageSize: size })}
          isMobile={isMobile}
        />
      )}
      <p data-testid="today" className="mt-3 pb-2 opacity-60">
        {todayStr}
      </p>
    </section>
  );
}
