// "我的收益": one fund's daily earnings in the card's ledger: summary, chart, range bar, the five newest days.
import { useMemo, useState } from 'react';
import type { DailyEarningsEntry } from '@/core/types';
import { cn } from '@/ui/cn';
import { EarningsChart } from './EarningsChart';
import { earningsColumns } from './earningsColumns';
import { EarningsDetailSheet } from './EarningsDetailSheet';
import { HistoryTable, toneClassName } from './historyTable';
import {
  EARNINGS_RANGES,
  earningsSumText,
  filterEarningsRange,
  newestFirst,
  sumEarnings,
  type EarningsRange,
} from './model/earningsDetail';
import { RangeBar } from './RangeBar';

export interface EarningsDetailPanelProps {
  series?: readonly DailyEarningsEntry[];
  theme?: 'dark' | 'light' | string;
  masked?: boolean;
}

/**
 * One shared array, so a missing series keeps its identity between renders and does not rerun the
 * memos that depend on it.
 */
const EMPTY: readonly DailyEarningsEntry[] = [];
const TABLE_ROWS = 5;

/**
 * The chosen range feeds everything shown: sum, day count, chart, table and sheet work from
 * `picked`. The full series is used just to pick from and to decide whether the panel appears, so
 * a fund with earnings but none in this range keeps its range bar and the user can choose another.
 */
export default function EarningsDetailPanel({
  series = EMPTY,
  theme = 'dark',
  masked = false,
}: EarningsDetailPanelProps) {
  const [range, setRange] = useState<EarningsRange>('3m');
  const [sheetOpen, setSheetOpen] = useState(false);
  const picked = useMemo(() => filterEarningsRange(series, range), [series, range]);
  const sum = useMemo(() => sumEarnings(picked), [picked]);
  // Ordered before the cut, so the five rows are the newest of the range and not its first five.
  const newest = useMemo(() => newestFirst(picked).slice(0, TABLE_ROWS), [picked]);
  const columns = useMemo(() => earningsColumns(masked), [masked]);
  // Stands after the hooks because React needs the same hooks to run on each render, also when the
  // series goes from empty to filled.
  if (!series.length) return null;
  const label = EARNINGS_RANGES.find((r) => r.value === range)?.label ?? '';
  return (
    <div data-slot="earnings-detail-panel" data-theme-variant={theme} className="space-y-2">
      <div className="flex items-center justify-between text-xs text-muted-foreground">
        <span>
          {label}累计收益{' '}
          <span
            data-slot="earnings-sum"
            className={cn('font-medium tabular-nums', !masked && toneClassName(sum >= 0 ? 'up' : 'down'))}
          >
            {earningsSumText(sum, masked)}
          </span>
        </span>
        <span data-slot="earnings-days">共 {picked.length} 天</span>
      </div>
      <EarningsChart entries={picked} theme={theme} masked={masked} />
      <RangeBar options={EARNINGS_RANGES} value={range} onChange={setRange} />
      <HistoryTable columns={columns} rows={newest} rowKey={(e, i) => `${e.date}-${i}`} />
      <button
        type="button"
        onClick={(event) => {
          // Keeps the click from reaching handlers on the elements around the panel. The sheet
          // exists just while `sheetOpen` is true, and it closes by calling `setSheetOpen` through
          // `onOpenChange`.
          event.stopPropagation();
          setSheetOpen(true);
        }}
        className="mx-auto block text-xs text-muted-foreground hover:text-foreground"
      >
        加载更多收益明细
      </button>
      {sheetOpen && <EarningsDetailSheet open onOpenChange={setSheetOpen} series={picked} masked={masked} />}
    </div>
  );
}
