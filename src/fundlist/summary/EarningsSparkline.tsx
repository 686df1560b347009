/** The small line of a ledger's cumulative earnings on its summary card. */
import { memo, useMemo } from 'react';
import { sparklineShape } from './summaryModel';

export interface EarningsSparklineProps {
  series?: readonly { earnings: number }[] | null;
  className?: string;
}

/**
 * Draws the path that sparklineShape derives from the series, or nothing when it gives no shape.
 * Its rising flag sets both the stroke colour and data-trend, so the two agree.
 */
export const EarningsSparkline = memo(function EarningsSparkline({
  series,
  className,
}: EarningsSparklineProps) {
  // Keyed on the array's identity: a series changed in place would keep the old line.
  const shape = useMemo(() => sparklineShape(series), [series]);
  if (!shape) return null;
  return (
    <svg
      width={96}
      height={40}
      viewBox="0 0 96 40"
      aria-hidden="true"
      className={className}
      data-testid="earnings-sparkline"
      data-trend={shape.rising ? 'up' : 'down'}
    >
      <path
        d={shape.path}
        fill="none"
        stroke={shape.rising ? 'var(--rise)' : 'var(--fall)'}
        strokeWidth={1.5}
        vectorEffect="non-scaling-stroke"
        strokeLinejoin="round"
      />
    </svg>
  );
});
