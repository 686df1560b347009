/** The score chart's indicator tooltip: a strip above the chart on phones, a floating box on wider screens. */
import { AnimatePresence } from 'motion/react';
import { m } from '../../ui/motion';
import { getBandZoneLabel, type BandSignalAdvice, type BandSignalIndicators } from '../../lib/bandSignal';
import type { BandChartColors } from '../../ui/charts';
import { cn } from '../../ui/cn';
import { ActionBadge, ZoneBadge, type BandTheme } from './badges';
import { BAND_INDICATOR_LABELS, formatIndicator } from './chartModel';

/**
 * One hovered or selected day, ready to display. `x` and `y` become the `left` and `top` of the
 * desktop box only; the mobile strip ignores them because it spans the full width above its
 * container.
 */
export interface BandTooltipState {
  x: number;
  y: number;
  date: string;
  /**
   * Printed with two decimals, so 61.257 shows as 61.26.
   */
  score: number;
  zone: string;
  /**
   * Null leaves out the action badge; the rest of the tooltip still renders.
   */
  recommendation: BandSignalAdvice | null;
  /**
   * Rows come from `BAND_INDICATOR_LABELS`, not from this object. A missing key, or no object at
   * all, therefore still gives a labelled row, with undefined handed to `formatIndicator`.
   */
  indicators: Partial<BandSignalIndicators> | undefined;
}

/**
 * Entering fades and scales up from 95%, while leaving only fades. These props are spread onto the
 * animated box in both variants.
 */
const motionProps = {
  initial: { opacity: 0, scale: 0.95 },
  animate: { opacity: 1, scale: 1 },
  exit: { opacity: 0 },
  transition: { duration: 0.15 },
} as const;

export interface BandSignalTooltipProps {
  /**
   * Null removes the box, and `AnimatePresence` keeps the outgoing one mounted until its exit fade
   * has finished.
   */
  tooltip: BandTooltipState | null;
  /**
   * Chooses the layout, and also the CSS breakpoint that hides the box on the wrong width: the
   * mobile strip disappears from 641 px up and the desktop box below 641 px. At 640 px only the
   * mobile variant can be seen, at 641 px only the desktop one.
   */
  variant: 'mobile' | 'desktop';
  theme: BandTheme;
  /**
   * Only `primary` is read here, for the date; the badges take their look from `theme`.
   */
  colors: BandChartColors;
  className?: string;
}

/**
 * The box ignores pointer events, so it can't take the pointer away from the chart underneath when
 * it appears near it. Its `key` is the variant, so a change of variant replaces the box instead of
 * morphing one layout into the other. `className` is merged last and can override the classes
 * before it.
 */
export function BandSignalTooltip({ tooltip, variant, theme, colors, className }: BandSignalTooltipProps) {
  const mobile = variant === 'mobile';
  return (
    <AnimatePresence>
      {tooltip ? (
        <m.div
          key={variant}
          {...motionProps}
          data-slot={mobile ? 'band-tooltip-mobile' : 'band-tooltip'}
          className={cn(
            'pointer-events-none absolute z-50 rounded-lg border border-border px-2.5 py-2 text-xs shadow-lg',
            mobile ? 'inset-x-0 bottom-[calc(100%+8px)] min-[641px]:hidden' : 'w-[220px] max-[641px]:hidden',
            theme === 'dark' ? 'text-slate-200' : 'bg-white text-slate-700',
            className,
          )}
          style={{
            ...(theme === 'dark' ? { background: 'rgba(15, 23, 42, 0.9)' } : null),
            ...(mobile ? null : { left: tooltip.x, top: tooltip.y }),
          }}
        >
          <div className={cn('flex items-center gap-2', mobile ? 'flex-nowrap' : 'justify-between')}>
            <span className="text-[11px] font-bold" style={{ color: colors.primary }}>
              {tooltip.date}
            </span>
            {tooltip.recommendation ? (
              <ActionBadge
                action={tooltip.recommendation.action}
                label={tooltip.recommendation.label}
                theme={theme}
                iconSize={12}
                className="text-[10px]"
              />
            ) : null}
            {mobile ? (
              <span className="ml-auto flex items-center gap-1.5 whitespace-nowrap">
                <span className="opacity-70">综合评分</span>
                <span className="font-mono font-bold">{tooltip.score.toFixed(2)}</span>
                <ZoneBadge zone={tooltip.zone} theme={theme}>
                  {getBandZoneLabel(tooltip.zone)}
                </ZoneBadge>
              </span>
            ) : null}
          </div>
          {mobile ? null : (
            <div className="mt-1.5 flex items-center justify-between gap-2">
              <span className="opacity-70">综合评分</span>
              <span className="flex items-center gap-1.5">
                <span className="font-mono font-bold">{tooltip.score.toFixed(2)}</span>
                <ZoneBadge zone={tooltip.zone} theme={theme}>
                  {getBandZoneLabel(tooltip.zone)}
                </ZoneBadge>
              </span>
            </div>
          )}
          <div className={cn('my-1.5 border-t border-current/20', mobile && 'border-dashed')} />
          <div className={mobile ? 'grid grid-cols-3 gap-x-2 gap-y-1' : 'flex flex-col gap-0.5'}>
            {BAND_INDICATOR_LABELS.map(({ key, label }) => (
              <div
                key={key}
                data-indicator={key}
                className={mobile ? 'flex min-w-0 flex-col' : 'flex items-center justify-between gap-2'}
              >
                <span className={cn('opacity-70', mobile && 'truncate text-[10px]')}>{label}</span>
                <span className="font-mono tabular-nums">
                  {formatIndicator(key, tooltip.indicators?.[key])}
                </span>
              </div>
            ))}
          </div>
        </m.div>
      ) : null}
    </AnimatePresence>
  );
}
