// The sector's theme funds: one page at a time, sorted upstream on a return column, with add and preview actions.
import { useState } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { AlertCircle } from 'lucide-react';
import { QueryKeys } from '../../core/queryKeys';
import { useFundStore } from '../../core/fundStore';
import { fetchThemeFunds } from '../../data/fundApi';
import { TablePaginationBar } from '../../ui/paginationBar';
import { cn } from '../../ui/cn';
import {
  THEME_FUND_RETURN_COLUMNS,
  pageCountOf,
  sortClicked,
  type ThemeFundsSort,
} from '../model/themeFunds';
import { SkeletonRow, ThemeFundRow, type ThemeFund } from './ThemeFundRow';

/**
 * Message of the thrown error only; the failure panel spells out its own text, so the two have to
 * be changed together.
 */
const THEME_FUNDS_FAILED = '主题基金暂时无法获取';

export interface SectorThemeFundsTableProps {
  code: string;
  name: string;
}

/** One page of the sector's theme funds in the asked order; the last page stays shown while the next loads. */
function useThemeFundsPage(code: string, sort: ThemeFundsSort, pageSize: number) {
  // All five arguments are part of the key, so each mix of sector, page, order and page size has
  // its own cache entry, fresh for five minutes. Going back to a page within that time shows it
  // without a request.
  return useQuery({
    queryKey: QueryKeys.fundThemeFundsKey(code, sort.page, sort.sortKey, sort.sortType, pageSize),
    queryFn: async () => {
      const page = await fetchThemeFunds(code, sort.page, sort.sortKey, sort.sortType, pageSize);
      // An empty answer is turned into an error. Returned as it is, it would be cached as a
      // success and the failure panel would not appear; thrown, it gets one retry and then sets
      // isError.
      if (!page) throw new Error(THEME_FUNDS_FAILED);
      return page;
    },
    staleTime: 300_000,
    retry: 1,
    placeholderData: keepPreviousData,
  });
}

function ReturnColumnHeader({
  col,
  sort,
  onSort,
}: {
  /**
   * Element type of the column list, so col.key stays within the keys the list declares.
   */
  col: (typeof THEME_FUND_RETURN_COLUMNS)[number];
  sort: ThemeFundsSort;
  onSort: (key: ThemeFundsSort['sortKey']) => void;
}) {
  // At most the column whose key equals the current sort key is active. It alone reports a
  // direction in aria-sort and lights one arrow: with sortType 'DESC' the lower arrow is coloured,
  // while the upper one and both arrows of the other columns stay faded.
  const active = sort.sortKey === col.key;
  return (
    <th
      scope="col"
      aria-sort={active ? (sort.sortType === 'ASC' ? 'ascending' : 'descending') : 'none'}
      className="px-3 py-2 text-right"
    >
      <button
        type="button"
        onClick={() => onSort(col.key)}
        className="inline-flex items-center gap-1 hover:text-foreground"
      >
        {col.label}
        <span aria-hidden className="flex flex-col text-[8px] leading-[8px]">
          <span className={active && sort.sortType === 'ASC' ? 'text-primary' : 'opacity-40'}>▲</span>
          <span className={active && sort.sortType === 'DESC' ? 'text-primary' : 'opacity-40'}>▼</span>
        </span>
      </button>
    </th>
  );
}

function ThemeFundsHead({
  sort,
  scrolled,
  onSort,
}: {
  sort: ThemeFundsSort;
  /**
   * Same flag the body rows get as pinnedShadow, so the header cell and the pinned cells gain and
   * lose their shadow together.
   */
  scrolled: boolean;
  onSort: (key: ThemeFundsSort['sortKey']) => void;
}) {
  return (
    <thead className="bg-muted/40 text-xs text-muted-foreground">
      <tr>
        <th
          scope="col"
          className={cn(
            'sticky left-0 z-[1] bg-card px-3 py-2 text-left',
            scrolled && 'shadow-[4px_0_6px_-4px_rgba(0,0,0,0.35)]',
          )}
        >
          基金名称
        </th>
        <th scope="col" className="px-3 py-2 text-right">
          最新净值
        </th>
        <th scope="col" className="px-3 py-2 text-right">
          最新涨幅
        </th>
        <th scope="col" className="px-3 py-2 text-left">
          基金类型
        </th>
        <th scope="col" className="px-3 py-2 text-right">
          板块关联度
        </th>
        {THEME_FUND_RETURN_COLUMNS.map((col) => (
          <ReturnColumnHeader key={col.key} col={col} sort={sort} onSort={onSort} />
        ))}
      </tr>
    </thead>
  );
}

/**
 * The button is disabled while a request runs, so repeated clicks do not ask again.
 */
function ThemeFundsFailed({ fetching, onRetry }: { fetching: boolean; onRetry: () => void }) {
  return (
    <div role="status" className="flex flex-col items-center gap-2 py-8 text-center">
      <AlertCircle aria-hidden className="size-6 text-muted-foreground" />
      <p className="font-medium">主题基金暂时无法获取</p>
      <p className="text-sm text-muted-foreground">请稍后重试。</p>
      <button
        type="button"
        disabled={fetching}
        onClick={onRetry}
        className="rounded-md border border-border px-3 py-1 text-sm disabled:opacity-50"
      >
        重新加载
      </button>
    </div>
  );
}

/**
 * Drawn for a successful answer with no funds, which is kept apart from a failed request.
 */
function ThemeFundsEmpty() {
  return (
    <div role="status" className="flex flex-col items-center gap-2 py-8 text-center">
      <p className="font-medium">暂无相关主题基金</p>
      <p className="text-sm text-muted-foreground">天天基金暂未收录该板块的主题基金。</p>
    </div>
  );
}

/** The scrolled table: its first column keeps a shadow once scrolled; skeleton rows while a page loads. */
function ThemeFundsGrid({
  name,
  sort,
  onSort,
  rows,
  funds,
  listedCodes,
  scrolled,
  setScrolled,
}: {
  name: string;
  sort: ThemeFundsSort;
  onSort: (key: ThemeFundsSort['sortKey']) => void;
  /** Skeleton rows to draw while loading, else null. */
  rows: number | null;
  /**
   * Ignored while rows is a number, because skeletons then replace the funds.
   */
  funds: ThemeFund[];
  /**
   * Holds unknown because the store's list may contain entries without a code, which put undefined
   * in the set.
   */
  listedCodes: ReadonlySet<unknown>;
  scrolled: boolean;
  setScrolled: (scrolled: boolean) => void;
}) {
  return (
    <div
      role="region"
      tabIndex={0}
      aria-label="主题基金表格，可横向滚动查看更多收益"
      className="sector-theme-funds-scroll overflow-x-auto rounded-lg border border-border outline-none focus-visible:ring-2 focus-visible:ring-ring"
      data-slot="theme-funds-scroll"
      onScroll={(e) => {
        // Reduces the scroll position to a yes or no: 1 px and 300 px both give true.
        const next = e.currentTarget.scrollLeft > 0;
        // Scroll events fire many times during one drag. State is set only when the flag flips, on
        // leaving or reaching the left edge, so the table is not rendered again for each event.
        if (next !== scrolled) setScrolled(next);
      }}
    >
      <table className="w-full min-w-[1100px] border-collapse text-sm">
        <caption className="sr-only">{`${name}板块主题基金净值与区间收益`}</caption>
        <ThemeFundsHead sort={sort} scrolled={scrolled} onSort={onSort} />
        <tbody>
          {rows !== null
            ? Array.from({ length: rows }, (_, i) => <SkeletonRow key={i} />)
            : funds.map((fund) => (
                <ThemeFundRow
                  key={fund.code}
                  fund={fund}
                  listed={listedCodes.has(fund.code)}
                  pinnedShadow={scrolled}
                />
              ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Owns the sort, page size and scroll flag. Each change of sort or size alters the query key,
 * which starts the fetch, so no handler has to request data itself.
 */
export function SectorThemeFundsTable({ code, name }: SectorThemeFundsTableProps) {
  // Page, key and direction sit in one object so that a header click replaces them in one update
  // and one request. Pages count from 1 here but from 0 in the pagination bar: page 3 is passed
  // down as index 2, and index 2 comes back as page 3.
  const [sort, setSort] = useState<ThemeFundsSort>({ page: 1, sortKey: 'SYL_1N', sortType: 'DESC' });
  const [pageSize, setPageSize] = useState(10);
  const [scrolled, setScrolled] = useState(false);
  // Subscribes to the fund list, so a row changes to its added state once the fund enters the
  // store.
  const listed = useFundStore((s) => s.funds);

  const query = useThemeFundsPage(code, sort, pageSize);
  const data = query.data;
  // Includes refetches, so skeletons also cover rows that are already cached. The page kept from
  // the previous key therefore serves the total and the page count rather than visible rows. The
  // skeleton count is the larger of the funds held and the page size: 3 funds at size 10 draw 10
  // rows, and 20 kept funds after switching to size 10 draw 20.
  const loading = query.isPending || query.isFetching;
  const funds = data?.funds ?? [];
  // The total is undefined until the first answer arrives, and pageCountOf is called with that
  // too.
  const pageCount = pageCountOf(data?.totalCount, pageSize);
  // Gives each row a constant-time lookup instead of a scan of the whole list; the optional
  // chaining tolerates empty entries.
  const listedCodes = new Set(listed.map((f) => f?.code));

  let body;
  // Fails only when there is nothing to show: a refetch that errors while data is cached leaves
  // the table in place. The panel replaces the pagination bar too, so the retry asks again for the
  // same page and order. The empty panel waits until no request runs, so it does not flash during
  // loading.
  if (query.isError && !data)
    body = <ThemeFundsFailed fetching={query.isFetching} onRetry={() => void query.refetch()} />;
  else if (data && !loading && funds.length === 0) body = <ThemeFundsEmpty />;
  else
    body = (
      <>
        <ThemeFundsGrid
          name={name}
          sort={sort}
          onSort={(key) => setSort((s) => sortClicked(s, key))}
          rows={loading ? Math.max(funds.length, pageSize) : null}
          funds={funds}
          listedCodes={listedCodes}
          scrolled={scrolled}
          setScrolled={setScrolled}
        />
        <TablePaginationBar
          pageIndex={sort.page - 1}
          pageSize={pageSize}
          pageCount={pageCount}
          onPageIndexChange={(index) => setSort((s) => ({ ...s, page: index + 1 }))}
          onPageSizeChange={(size) => {
            setPageSize(size);
            // A page number means other rows under another size: page 8 starts at row 71 with 10
            // per page, but at row 351 with 50, which may lie past the end. Both updates are
            // batched into one render, so the old page is not requested with the new size.
            setSort((s) => ({ ...s, page: 1 }));
          }}
        />
      </>
    );

  return (
    <section
      aria-labelledby="sector-theme-funds-title"
      aria-busy={query.isFetching}
      className="flex flex-col gap-3 rounded-2xl border border-border bg-card p-4"
      data-slot="sector-theme-funds"
    >
      <header className="flex items-baseline justify-between">
        <h2 id="sector-theme-funds-title" className="text-base font-semibold">
          相关主题基金
        </h2>
        {data ? (
          <span
            className="text-xs text-muted-foreground"
            data-slot="theme-funds-total"
          >{`共 ${data.totalCount} 只`}</span>
        ) : null}
      </header>
      {body}
    </section>
  );
}
