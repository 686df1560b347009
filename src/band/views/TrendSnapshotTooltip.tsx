/** The trend chart's snapshot of one day: advice, target, NAV and averages, state and reason. */
import { AnimatePresence } from 'motion/react';
import { m } from '../../ui/motion';
import { getTrendStateText, type BandSignalPoint } from '../../lib/bandSignal';
import type { BandChartColors } from '../../ui/charts';
import { cn } from '../../ui/cn';
import { ActionBadge, type BandTheme } from './badges';
import { formatTarget, formatTrendValue, hoveredOf } from './trendModel';
import type { useTrendSnapshot } from './useTrendSnapshot';

/**
 * Fades opacity alone, so the animation doesn't interfere with the left and top that place the
 * box.
 */
const fade = {
  initial: { opacity: 0 },
  animate: { opacity: 1 },
  exit: { opacity: 0 },
  transition: { duration: 0.15 },
} as const;

/**
 * Derived from hoveredOf, so the body follows that function's result without a second declaration
 * to maintain.
 */
type Hovered = NonNullable<ReturnType<typeof hoveredOf>>;

/** The snapshot's lines: the date, advice and target, the NAV and averages, the state and its reason. */
function SnapshotBody({
  hovered,
  colors,
  theme,
  isMobile,
}: {
  /**
   * Already known to be non-null, because the parent mounts the body only when hoveredOf finds a
   * day.
   */
  hovered: Hovered;
  colors: BandChartColors;
  theme: BandTheme;
  isMobile: boolean;
}) {
  // The averages may be null; formatTrendValue receives them as they are and supplies the text.
  // The labels double as React keys and must stay distinct.
  const values: [string, number | null][] = [
    ['复权净值', hovered.trend.value],
    ['MA20', hovered.trend.ma20],
    ['MA60', hovered.trend.ma60],
  ];
  // The target is formatted only when the trend is ready; otherwise the line says the position is
  // undecided. On mobile the three values sit side by side in columns, elsewhere they stack as
  // label and value rows.
  return (
    <>
      <div className="font-bold" style={{ color: colors.primary }}>
        {hovered.point.date}
      </div>
      <div className="mt-1 flex items-center justify-between gap-2">
        <ActionBadge
          action={hovered.advice.action}
          label={hovered.advice.label}
          theme={theme}
          iconSize={12}
          alpha={{ bg: 0.12, border: 0.25 }}
        />
        <span className="font-mono">
          {hovered.trend.ready ? `目标 ${formatTarget(hovered.trend.targetPosition)}` : '仓位待定'}
        </span>
      </div>
      <div className={cn('my-1.5 border-t border-current/20', isMobile && 'border-dashed')} />
      <div className={isMobile ? 'grid grid-cols-3 gap-1' : 'flex flex-col gap-0.5'}>
        {values.map(([label, v]) => (
          <div key={label} className={isMobile ? 'flex flex-col' : 'flex items-center justify-between gap-2'}>
            <span className="opacity-70">{label}</span>
            <span className="font-mono tabular-nums">{formatTrendValue(v)}</span>
          </div>
        ))}
      </div>
      <div className="mt-1.5 leading-4 opacity-90">
        {`${getTrendStateText(hovered.point)} · ${hovered.advice.desc}`}
      </div>
    </>
  );
}

/**
 * Absolutely positioned, so it needs a positioned ancestor around the chart. It ignores pointer
 * events, which lets the pointer keep reaching the chart beneath the box instead of the box
 * interrupting the hover.
 */
export function TrendSnapshotTooltip({
  signalData,
  colors,
  theme,
  snapshot,
}: {
  /**
   * Must be the list that was given to useTrendSnapshot, since the active selection is looked up
   * in it.
   */
  signalData: readonly BandSignalPoint[];
  colors: BandChartColors;
  theme: BandTheme;
  snapshot: ReturnType<typeof useTrendSnapshot>;
}) {
  // On desktop, position may be null for a while. The box is then laid out at 0,0 with hidden
  // visibility, which still gives it a size that can be measured through tooltipRef; removing it
  // from layout would not. Mobile ignores position and pins the box above the chart at full width.
  const { active, position, isMobile, tooltipRef } = snapshot;
  const hovered = hoveredOf(signalData, active);

  // AnimatePresence stays mounted and the condition sits inside it, otherwise the exit fade could
  // not run. The constant key keeps one element while the selection moves from day to day, so only
  // its content changes and the fade doesn't restart.
  return (
    <AnimatePresence>
      {hovered ? (
        <m.div
          key="snapshot"
          {...fade}
          ref={tooltipRef}
          role="tooltip"
          aria-label="历史策略快照"
          data-slot={isMobile ? 'trend-snapshot-mobile' : 'trend-snapshot'}
          className={cn(
            'pointer-events-none absolute z-50 rounded-lg border border-border px-2.5 py-2 text-[11px] shadow-lg',
            isMobile ? 'inset-x-0 bottom-[calc(100%+8px)]' : 'w-[min(240px,calc(100%-12px))]',
            theme === 'dark' ? 'text-slate-200' : 'bg-white text-slate-700',
          )}
          style={{
            ...(theme === 'dark' ? { background: 'rgba(15, 23, 42, 0.9)' } : null),
            ...(isMobile
              ? null
              : {
                  left: position?.left ?? 0,
                  top: position?.top ?? 0,
                  visibility: position ? 'visible' : 'hidden',
                }),
          }}
        >
          <SnapshotBody hovered={hovered} colors={colors} theme={theme} isMobile={isMobile} />
        </m.div>
      ) : null}
    </AnimatePresence>
  );
}
