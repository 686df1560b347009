// "历史净值": the fund's whole NAV history, newest first, 30 rows more per scroll to the bottom.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { buildNavHistoryRows } from '@/core/navSeries';
import { HistorySheetFrame } from './HistorySheetFrame';
import { HistoryTable } from './historyTable';
import { NAV_HISTORY_COLUMNS } from './navHistoryColumns';
import { navHistoryQuery } from './navHistoryQuery';
import { useGrowingRows } from './useGrowingRows';

export interface NavHistorySheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  code?: string;
}

/**
 * The hooks live in the inner component, so a closed sheet runs no query. Closing unmounts it and
 * drops its local state.
 */
export function NavHistorySheet({ open, onOpenChange, code }: NavHistorySheetProps) {
  if (!open) return null;
  return <OpenNavHistorySheet onOpenChange={onOpenChange} code={code ?? ''} />;
}

function OpenNavHistorySheet({
  onOpenChange,
  code,
}: {
  onOpenChange: (open: boolean) => void;
  code: string;
}) {
  // Asks for the 'all' period whatever period the chart shows, so it is a different query from
  // that of the short list.
  const query = useQuery({ ...navHistoryQuery(code, 'all', 'accumulated'), enabled: Boolean(code) });
  const rows = useMemo(() => buildNavHistoryRows(query.data), [query.data]);
  // `count` says how many of the rows are rendered and `hasMore` whether the scroll hint is shown
  // below them. `onScroll` has to reach the frame's scrolling div, or the list would stay at its
  // first batch.
  const { count, hasMore, onScroll } = useGrowingRows(rows.length, code);
  const note = (text: string) => <p className="py-6 text-center text-xs text-muted-foreground">{text}</p>;
  let body;
  // A disabled query without data stays pending, so testing `isPending` alone would show the
  // loading text forever when the code is empty. With `&& code` that case falls through to the
  // "暂无历史净值" text.
  if (query.isPending && code) body = note('加载历史净值...');
  else if (query.isError || !rows.length) body = note(query.isError ? '加载失败' : '暂无历史净值');
  else
    body = (
      <HistoryTable
        columns={NAV_HISTORY_COLUMNS}
        rows={rows.slice(0, count)}
        rowKey={(r) => r.date}
        stickyHeader
        footer={
          hasMore && <p className="py-2 text-center text-xs text-muted-foreground">向下滚动以加载更多...</p>
        }
      />
    );
  return (
    <HistorySheetFrame title="历史净值" onOpenChange={onOpenChange} onScroll={onScroll}>
      {body}
    </HistorySheetFrame>
  );
}
