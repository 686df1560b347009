/** One page of the phone table: its body (an empty note, all its rows, or on a long page only those near the screen) and its paging bar. */
import type { ReactNode } from 'react';
import { AnimatePresence } from 'motion/react';
import { createLazyComponent } from '@/ui/lazy';
import { TablePaginationBar } from '@/ui/paginationBar';
import type { FundTableRow } from '../rows';
import { ROW_ESTIMATE_PX, firstScreenRect } from '../window/rowWindow';
import type { MobileTableRowProps } from './MemoizedMobileTableRow';
import { pageIndexAfterSizeChange } from './model/tableGeometry';
import type { MobileTablePagination, SetMobileTablePagination } from './usePagedRows';
import type { WindowedRowsProps } from './windowedRows';

/**
 * The first `limit` rows of a long page, with room to scroll for the rest; by default a screen's height of them at
 * the estimated row height, which from below the page's top reach past the window's bottom.
 */
const plainRows =
  (limit?: number) =>
  ({ count, renderRow }: WindowedRowsProps) => {
    const shown = Math.min(limit ?? Math.ceil(firstScreenRect().height / ROW_ESTIMATE_PX), count);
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

const FirstRows = plainRows();

// A long page's body, loaded with its first use once the first figures are drawn: until then its first screen of
// rows, and every row should its load fail.
const WindowedRows = createLazyComponent<WindowedRowsProps>(
  () => import('./windowedRows').then((m) => m.WindowedRows),
  { fallback: FirstRows, failed: plainRows(Infinity) },
);

/** Draws the page's row at `index`; a windowed page passes its place and measuring ref. */
export type RenderPageRow = (index: number, virtual?: MobileTableRowProps['virtual']) => ReactNode;

export function renderPageBody(
  rows: readonly FundTableRow[],
  windowed: boolean,
  firstScreenShown: boolean,
  keyOf: (index: number) => string,
  rowAt: RenderPageRow,
  /** Changes with the page and edit mode: a new page's rows come in without their exit fades. */
  fadeKey: string,
) {
  if (!rows.length)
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
        count={rows.length}
        keyOf={keyOf}
        renderRow={(i, measureRef) => rowAt(i, { dataIndex: i, measureRef })}
      />
    );
  }
  return (
    <div role="rowgroup">
      <AnimatePresence initial={false} key={fadeKey}>
        {rows.map((_, i) => rowAt(i))}
      </AnimatePresence>
    </div>
  );
}

export function renderPaginationBar(
  page: MobileTablePagination,
  setPage: SetMobileTablePagination,
  total: number,
) {
  return (
    <TablePaginationBar
      pageIndex={page.pageIndex}
      pageSize={page.pageSize}
      pageCount={Math.ceil(total / page.pageSize)}
      onPageIndexChange={(pageIndex) => setPage((p) => ({ ...p, pageIndex }))}
      onPageSizeChange={(pageSize) =>
        setPage((p) => ({
          pageIndex: pageIndexAfterSizeChange(p.pageIndex, p.pageSize, pageSize),
          pageSize,
        }))
      }
      isMobile
    />
  );
}
