// The box of a chart tooltip, drawn by the charts beside their crosshair.
import type { CSSProperties } from 'react';
import { m } from './motion';

export interface ChartTooltipMetric {
  /**
   * Doubles as the React key of the metric's entry, so labels must be unique within one tooltip.
   */
  label: string;
  value: string;
  color?: string;
}

export interface ChartTooltipViewProps {
  /**
   * Only the exact value 'mobile' gives the strip; anything else, undefined included, gives the
   * positioned box.
   */
  variant?: 'mobile' | 'desktop' | string;
  theme?: 'dark' | 'light' | string;
  date?: string;
  dateColor?: string;
  metrics: ChartTooltipMetric[];
  /**
   * x, y and width are pixels and reach the positioned box only; the mobile strip ignores them.
   */
  x?: number;
  y?: number;
  width?: number;
}

/**
 * Both variants spread these, so they fade alike; the exit has no scale, so the tooltip leaves at
 * full size.
 */
const motionProps = {
  initial: { opacity: 0, scale: 0.95 },
  animate: { opacity: 1, scale: 1 },
  exit: { opacity: 0 },
  transition: { duration: 0.15 },
} as const;

/**
 * Applied as an inline style so that it wins over the popover colour classes.
 */
const DARK_BG: CSSProperties = { backgroundColor: 'rgb(15 23 42 / 0.9)', color: '#e2e8f0' };

/** The box of a chart tooltip; the viewport decides which variant shows. */
export function ChartTooltipView({
  variant,
  theme,
  date,
  dateColor,
  metrics,
  x,
  y,
  width,
}: ChartTooltipViewProps) {
  const themeStyle = theme === 'dark' ? DARK_BG : undefined;
  // The choice made here must agree with the viewport: each variant also carries a class hiding it
  // on the other side of 641px, so a 'mobile' strip on a wide screen is rendered but stays
  // invisible.
  if (variant === 'mobile') {
    // The strip spans its positioned ancestor and ends 8px above it; a missing or empty date shows
    // as '--'.
    return (
      <m.div
        {...motionProps}
        data-slot="chart-tooltip-mobile"
        className="pointer-events-none absolute inset-x-0 bottom-[calc(100%+8px)] z-[999] flex gap-3 overflow-hidden rounded-lg border border-border bg-popover/95 px-3 py-1.5 text-popover-foreground shadow-md min-[641px]:hidden"
        style={themeStyle}
      >
        <div className="flex shrink-0 flex-col">
          <span className="text-[10px] whitespace-nowrap text-muted-foreground">日期</span>
          <span className="text-xs whitespace-nowrap tabular-nums">{date ? date : '--'}</span>
        </div>
        {metrics.map((metric) => (
          <div key={metric.label} className="flex min-w-0 flex-col">
            <span className="text-[10px] whitespace-nowrap text-muted-foreground">{metric.label}</span>
            <span
              className="text-xs whitespace-nowrap tabular-nums"
              style={metric.color ? { color: metric.color } : undefined}
            >
              {metric.value}
            </span>
          </div>
        ))}
      </m.div>
    );
  }
  // Pointer events pass through the box, so it doesn't interrupt hovering on what lies under it.
  return (
    <m.div
      {...motionProps}
      data-slot="chart-tooltip"
      className="pointer-events-none absolute z-50 rounded-lg border border-border bg-popover/95 px-2.5 py-2 text-popover-foreground shadow-lg max-[641px]:hidden"
      style={{ left: x, top: y, width, ...themeStyle }}
    >
      <div className="mb-1 text-[11px] font-semibold" style={dateColor ? { color: dateColor } : undefined}>
        {date}
      </div>
      {metrics.map((metric) => (
        <div key={metric.label} className="flex items-center justify-between gap-2 text-xs leading-5">
          <span className="text-muted-foreground">{metric.label}</span>
          <span className="font-mono font-medium" style={metric.color ? { color: metric.color } : undefined}>
            {metric.value}
          </span>
        </div>
      ))}
    </m.div>
  );
}
