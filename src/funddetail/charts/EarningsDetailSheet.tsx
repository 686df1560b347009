// "收益明细": every earnings day of the chosen range, newest first, 30 rows more per scroll to the bottom.
import { useMemo } from 'react';
import type { DailyEarningsEntry } from '@/core/types';
import { earningsColumns } from './earningsColumns';
import { HistorySheetFrame } from './HistorySheetFrame';
import { HistoryTable } from './historyTable';
import { newestFirst } from './model/earningsDetail';
import { useGrowingRows } from './useGrowingRows';

export interface EarningsDetailSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  series?: readonly DailyEarningsEntry[];
  title?: string;
  masked?: boolean;
}

/**
 * A stable default: a new array per render would rerun the sort and hand the row counter a
 * different series each time.
 */
const EMPTY: readonly DailyEarningsEntry[] = [];

export function EarningsDetailSheet({
  open,
  onOpenChange,
  series = EMPTY,
  title = '收益明细',
  masked = false,
}: EarningsDetailSheetProps) {
  // The hooks live in the inner component, so a closed sheet sorts nothing and each opening starts
  // with fresh state.
  if (!open) return null;
  return <OpenEarningsSheet onOpenChange={onOpenChange} series={series} title={title} masked={masked} />;
}

/**
 * `Required` makes the props mandatory here, since the wrapper has already filled in the defaults.
 */
function OpenEarningsSheet({
  onOpenChange,
  series,
  title,
  masked,
}: Required<Omit<EarningsDetailSheetProps, 'open'>>) {
  const rows = useMemo(() => newestFirst(series), [series]);
  const columns = useMemo(() => earningsColumns(masked), [masked]);
  // `count` says how many of the sorted rows to draw, and it grows through `onScroll`, which
  // therefore has to be handed to the frame. The slice is taken after sorting, so the first batch
  // holds the newest days.
  const { count, hasMore, onScroll } = useGrowingRows(rows.length, series);
  return (
    <HistorySheetFrame title={title} onOpenChange={onOpenChange} onScroll={onScroll}>
      {rows.length ? (
        <HistoryTable
          columns={columns}
          rows={rows.slice(0, count)}
          rowKey={(e, i) => `${e.date}-${i}`}
          stickyHeader
          footer={
            hasMore && <p className="py-2 text-center text-xs text-muted-foreground">向下滚动以加载更多...</p>
          }
        />
      ) : (
        <p className="py-6 text-center text-xs text-muted-foreground">暂无数据</p>
      )}
    </HistorySheetFrame>
  );
}
