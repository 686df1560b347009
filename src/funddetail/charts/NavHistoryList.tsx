// The five newest NAV rows of the chart's period under the performance chart, and the button to the full history.
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { buildNavHistoryRows } from '@/core/navSeries';
import { HistoryTable } from './historyTable';
import type { HistoryRange } from './historyRange';
import { NAV_HISTORY_COLUMNS } from './navHistoryColumns';
import { navHistoryQuery } from './navHistoryQuery';
import { NavHistorySheet } from './NavHistorySheet';

export interface NavHistoryListProps {
  code?: string;
  range?: HistoryRange;
}

const LIST_ROWS = 5;

/** Reads the chart's own accumulated-NAV query, so the two share one download. */
export function NavHistoryList({ code, range = '1m' }: NavHistoryListProps) {
  // The sheet is mounted only while this is true, so its query for the whole history does not
  // start before the user asks for it.
  const [sheetOpen, setSheetOpen] = useState(false);
  // The query is disabled without a code, so the '' placeholder is never sent as a request.
  const query = useQuery({ ...navHistoryQuery(code ?? '', range, 'accumulated'), enabled: Boolean(code) });
  // Also runs while `query.data` is still undefined. The rows come newest first, which is what
  // lets the `slice` below take the latest five.
  const rows = useMemo(() => buildNavHistoryRows(query.data), [query.data]);
  // Comes after the hooks, since returning before them would change their number between renders.
  if (!code) return null;
  let body;
  if (query.isPending) body = <p className="py-2 text-[13px] text-muted-foreground">加载历史净值...</p>;
  else if (query.isError || !rows.length)
    body = (
      <p className="py-2 text-[13px] text-muted-foreground">{query.isError ? '加载失败' : '暂无历史净值'}</p>
    );
  else
    body = (
      <>
        <HistoryTable columns={NAV_HISTORY_COLUMNS} rows={rows.slice(0, LIST_ROWS)} rowKey={(r) => r.date} />
        <button
          type="button"
          onClick={(event) => {
            // Keeps the press from also reaching a click handler on an element around the list.
            event.stopPropagation();
            setSheetOpen(true);
          }}
          className="mx-auto mt-2 block text-xs text-muted-foreground hover:text-foreground"
        >
          加载更多历史净值
        </button>
      </>
    );
  // The sheet sits beside `body`, not inside it, so it stays mounted when the short list changes
  // to its loading or error text.
  return (
    <div data-slot="nav-history-list" className="mt-3">
      {body}
      {sheetOpen && <NavHistorySheet open onOpenChange={setSheetOpen} code={code} />}
    </div>
  );
}
