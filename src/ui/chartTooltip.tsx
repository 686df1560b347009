// Chart tooltip boxes and the small help tooltips with their shared provider.
import { createContext, useContext, type ComponentProps, type CSSProperties } from 'react';
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import { m } from './motion';
import { cn } from './cn';

export {
  computeTooltipPlacement,
  getChartAvoidRects,
  isCoarsePointer,
  isTouchLayout,
  type TooltipPlacement,
  type TooltipPlacementOptions,
  type Rect,
} from './chartTooltipGeometry';

export interface ChartTooltipMetric {
  label: string;
  value: string;
  color?: string;
}

export interface ChartTooltipViewProps {
  variant?: 'mobile' | 'desktop' | string;
  theme?: 'dark' | 'light' | string;
  date?: string;
  dateColor?: string;
  metrics: ChartTooltipMetric[];
  x?: number;
  y?: number;
  width?: number;
}

const motionProps = {
  initial: { opacity: 0, scale: 0.95 },
  animate: { opacity: 1, scale: 1 },
  exit: { opacity: 0 },
  transition: { duration: 0.15 },
} as const;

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
  if (variant === 'mobile') {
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
        {metrics.map((m) => (
          <div key={m.label} className="flex min-w-0 flex-col">
            <span className="text-[10px] whitespace-nowrap text-muted-foreground">{m.label}</span>
            <span
              className="text-xs whitespace-nowrap tabular-nums"
              style={m.color ? { color: m.color } : undefined}
            >
              {m.value}
            </span>
          </div>
        ))}
      </m.div>
    );
  }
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
      {metrics.map((m) => (
        <div key={m.label} className="flex items-center justify-between gap-2 text-xs leading-5">
          <span className="text-muted-foreground">{m.label}</span>
          <span className="font-mono font-medium" style={m.color ? { color: m.color } : undefined}>
            {m.value}
          </span>
        </div>
      ))}
    </m.div>
  );
}

const InsideProvider = createContext(false);

/** Hover delay shared by the small help tooltips. */
export function TooltipProvider({
  delayDuration = 200,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return (
    <TooltipPrimitive.Provider delayDuration={delayDuration} {...props}>
      <InsideProvider.Provider value={true}>{children}</InsideProvider.Provider>
    </TooltipPrimitive.Provider>
  );
}

/** Works with or without an enclosing `TooltipProvider`. */
export function Tooltip({ delayDuration, ...props }: ComponentProps<typeof TooltipPrimitive.Root>) {
  const inside = useContext(InsideProvider);
  const root = <TooltipPrimitive.Root data-slot="tooltip" delayDuration={delayDuration} {...props} />;
  if (inside) return root;
  return <TooltipPrimitive.Provider delayDuration={delayDuration ?? 200}>{root}</TooltipPrimitive.Provider>;
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

export function TooltipContent({
  className,
  side = 'top',
  sideOffset = 8,
  align = 'center',
  collisionPadding = 12,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        side={side}
        sideOffset={sideOffset}
        align={align}
        collisionPadding={collisionPadding}
        className={cn(
          'z-50 max-w-[min(560px,calc(100vw-24px))] rounded-md bg-foreground px-3 py-1.5 text-xs text-background shadow-md',
          className,
        )}
        {...props}
      >
        {children}
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
