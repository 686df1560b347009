// "市场基金涨跌": nine change bands as columns, the down / flat / up bar and the mood badge.
import { AlertTriangle, RefreshCw, Thermometer } from 'lucide-react';
import { memo, useMemo } from 'react';
import {
  distributionColumns,
  distributionSummary,
  marketMoodFromEmotion,
  skeletonColumnPercents,
  type DistributionColumn,
  type DistributionSummary,
  type DistributionTone,
  type MarketMood,
  type MoodTone,
} from '../model/marketDistribution';
import { useMarketFundDistribution } from './useMarketQueries';

/**
 * Typed as a Record so that adding a tone without a colour fails to compile.
 */
const toneColour: Record<DistributionTone, string> = {
  down: 'bg-[var(--fall)]',
  flat: 'bg-slate-400',
  up: 'bg-[var(--rise)]',
};

/**
 * Text colours, since the badge colours its icon and label and keeps a muted background.
 */
const moodColour: Record<MoodTone, string> = {
  cold: 'text-[var(--primary)]',
  neutral: 'text-[var(--muted-foreground)]',
  warm: 'text-rise',
};

/**
 * Each placeholder column takes its percentage of the fixed row height; the column needs its full
 * height, or the percentage would have nothing to resolve against. The index can serve as key
 * because the columns are never reordered here.
 */
function MarketFundDistributionSkeleton() {
  return (
    <div aria-hidden="true" data-testid="distribution-skeleton" className="animate-pulse">
      <div className="flex h-36 items-end gap-2">
        {skeletonColumnPercents.map((h, i) => (
          <div key={i} className="flex h-full flex-1 flex-col items-center justify-end gap-1">
            <div className="h-3 w-6 rounded bg-[var(--muted)]" />
            <div className="w-full rounded-t bg-[var(--muted)]" style={{ height: `${h}%` }} />
            <div className="h-3 w-8 rounded bg-[var(--muted)]" />
          </div>
        ))}
      </div>
      <div className="mt-3 flex gap-2">
        <div className="h-4 w-16 rounded bg-[var(--muted)]" />
        <div className="h-4 flex-1 rounded bg-[var(--muted)]" />
        <div className="h-4 w-16 rounded bg-[var(--muted)]" />
      </div>
    </div>
  );
}

/**
 * The alert role has the failure announced when it replaces the skeleton. The heading stays above
 * it, as only the panel's body is swapped.
 */
function MarketFundDistributionError({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" className="flex flex-col items-center gap-2 py-6 text-sm">
      <span className="flex items-center gap-1 text-[var(--muted-foreground)]">
        <AlertTriangle className="size-4" aria-hidden="true" />
        市场基金涨跌加载失败
      </span>
      <button
        type="button"
        onClick={onRetry}
        className="inline-flex items-center gap-1 rounded-md border border-[var(--border)] px-3 py-1"
      >
        <RefreshCw className="size-4" aria-hidden="true" />
        重试
      </button>
    </div>
  );
}

/**
 * Exposed as one image with a single label; the inner parts are hidden so that the mood is not
 * read twice.
 */
function MoodBadge({ mood }: { mood: MarketMood }) {
  return (
    <span
      role="img"
      aria-label={`市场情绪：${mood.label}`}
      className={`inline-flex items-center gap-1 rounded-full bg-[var(--muted)] px-2 py-0.5 text-xs ${moodColour[mood.tone]}`}
    >
      <Thermometer className="size-3.5" aria-hidden="true" />
      <span aria-hidden="true" className="text-[10px]">
        情绪
      </span>
      <b aria-hidden="true">{mood.label}</b>
    </span>
  );
}

/**
 * Bar and count share heightPercent: at 60 the bar fills 60% of its track and the count floats 4
 * px above the bar's top. At 0 the bar vanishes but its count still shows, 4 px above the base.
 * Both are positioned within the track, so the label below takes no part in the scale.
 */
function DistributionBands({ columns }: { columns: readonly DistributionColumn[] }) {
  return (
    <div role="img" aria-label="市场基金涨跌档位分布" className="flex h-40 items-stretch gap-1.5">
      {columns.map((c) => (
        <div key={c.key} className="flex flex-1 flex-col items-center">
          <div className="relative w-full flex-1">
            <div
              data-testid="distribution-bar"
              data-band={c.key}
              className={`absolute inset-x-0 bottom-0 rounded-t ${toneColour[c.tone]}`}
              style={{ height: `${c.heightPercent}%` }}
            />
            <span
              className="absolute inset-x-0 text-center text-[10px] tabular-nums"
              style={{ bottom: `calc(${c.heightPercent}% + 4px)` }}
            >
              {c.count}
            </span>
          </div>
          <span className="mt-1 text-[10px] whitespace-nowrap text-[var(--muted-foreground)]">{c.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The coloured segments run down, flat, up, in the order of the label. If the three percentages
 * add up to less than 100, the muted track shows through at the right, and with all at zero only
 * the track is left. The group's label carries the counts, so the visible parts are hidden from
 * screen readers.
 */
function DistributionSummaryBar({ summary }: { summary: DistributionSummary }) {
  return (
    <div
      aria-label={`下跌 ${summary.down}，平盘 ${summary.flat}，上涨 ${summary.up}`}
      role="group"
      className="mt-3 flex items-center gap-2 text-xs"
    >
      <span aria-hidden="true" className="text-fall">
        下跌 <b>{summary.down}</b>
      </span>
      <div aria-hidden="true" className="flex h-2 flex-1 overflow-hidden rounded-full bg-[var(--muted)]">
        <div className="bg-[var(--fall)]" style={{ width: `${summary.downPercent}%` }} />
        <div className="bg-slate-400" style={{ width: `${summary.flatPercent}%` }} />
        <div className="bg-[var(--rise)]" style={{ width: `${summary.upPercent}%` }} />
      </div>
      <span aria-hidden="true" className="text-rise">
        <b>{summary.up}</b> 上涨
      </span>
    </div>
  );
}

/**
 * The query's answer becomes columns, the columns become the summary, and the mood is read
 * separately from the answer's emotion field. The body then shows the skeleton, the error or the
 * chart, with loading checked first.
 */
function MarketFundDistributionPanelView({ isActive = true }: { isActive?: boolean }) {
  const query = useMarketFundDistribution(isActive);
  const data = query.data as Record<string, unknown> | undefined;
  // Runs before the loading and error checks, as hooks must run in the same order on each render,
  // so it is also called with undefined data.
  const columns = useMemo(() => distributionColumns(data), [data]);
  // Derived from the columns rather than the answer, so the bar and the bands rest on the same
  // counts.
  const summary = useMemo(() => distributionSummary(columns), [columns]);
  // The badge is held back while loading or after an error, so no mood from older data stands
  // beside the error message.
  const mood = !query.isLoading && !query.isError ? marketMoodFromEmotion(data?.emotion) : null;

  return (
    <section
      aria-label="市场基金涨跌"
      data-testid="market-fund-distribution"
      className="rounded-xl border border-[var(--border)] p-4"
    >
      <header className="mb-3 flex items-center justify-between">
        <h2 className="text-base font-semibold">市场基金涨跌</h2>
        {mood && <MoodBadge mood={mood} />}
      </header>
      {query.isLoading ? (
        <MarketFundDistributionSkeleton />
      ) : query.isError ? (
        <MarketFundDistributionError onRetry={() => void query.refetch()} />
      ) : (
        <>
          <DistributionBands columns={columns} />
          <DistributionSummaryBar summary={summary} />
        </>
      )}
    </section>
  );
}

/**
 * With isActive as the only prop, a parent's render passes through only when that flips; query
 * updates still render the panel from inside.
 */
export const MarketFundDistributionPanel = memo(MarketFundDistributionPanelView);
