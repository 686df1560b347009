// The performance chart's legend: the fund, each comparison line and the cost line, with values at the legend's date.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import type { PerformanceChartColors } from '@/ui/charts';
import { isTouchLayout } from '@/ui/chartTooltipGeometry';
import { EyeIcon, EyeOffIcon } from '@/ui/icons';
import { cn } from '@/ui/cn';
import { comparisonLegendValue, type PerformanceModel } from './model/performance';

const COST_HELP_TEXT = '成本净值折线基于交易历史记录计算，反映持仓成本随买卖操作的变化趋势';

interface EntryProps {
  bar: string;
  label: string;
  /**
   * Null means there is nothing to show at this date; the entry keeps its place with an invisible
   * placeholder.
   */
  value: string | null;
  hidden?: boolean;
  /**
   * Decides the kind of entry: with it the entry is a button with an eye icon, without it a plain
   * div that cannot be hidden.
   */
  onToggle?: () => void;
  help?: React.ReactNode;
}

function Entry({ bar, label, value, hidden, onToggle, help }: EntryProps) {
  const Eye = hidden ? EyeOffIcon : EyeIcon;
  // A null value is rendered as an invisible '0.00%' rather than left out, so the entry keeps its
  // height and about its width, and the legend does not jump as values come and go.
  const body = (
    <>
      <span className="flex items-center gap-1">
        <span className="inline-block h-0.5 w-2.5" style={{ backgroundColor: bar }} />
        <span className={cn(hidden && 'opacity-50')}>{label}</span>
        {help}
        {onToggle && <Eye width={12} height={12} aria-hidden="true" className="text-muted-foreground" />}
      </span>
      <span data-slot="legend-value" className={cn('font-mono tabular-nums', value === null && 'invisible')}>
        {value ?? '0.00%'}
      </span>
    </>
  );
  if (!onToggle)
    return (
      <div data-slot="legend-entry" className="flex flex-col text-[11px]">
        {body}
      </div>
    );
  // `aria-pressed` is true while the line is visible. The click stops here so that toggling a line
  // does not also act on an element around the legend.
  return (
    <button
      type="button"
      data-slot="legend-entry"
      aria-pressed={!hidden}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onToggle();
      }}
      className="flex flex-col items-start text-left text-[11px]"
    >
      {body}
    </button>
  );
}

/** The "?" next to the cost entry: a tap toggles it on touch layouts, hover elsewhere; a press outside closes it. */
function CostHelp() {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLSpanElement>(null);
  // The document listener exists only while the help is open, and the cleanup removes it on
  // closing or unmounting.
  useEffect(() => {
    if (!open) return;
    // Presses inside the "?" are ignored. Otherwise, on touch, the press would close the help and
    // the click that follows would toggle it open again.
    const close = (event: PointerEvent) => {
      if (!ref.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);
  // Picks one way of opening. A tap can also fire pointer-enter, so without the `!touch` guards
  // the help would open on enter and the click would close it at once.
  const touch = isTouchLayout();
  return (
    <span
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label="成本净值说明"
      className="relative inline-flex h-3 w-3 items-center justify-center rounded-full border border-muted-foreground text-[8px] leading-none text-muted-foreground"
      onClick={(event) => {
        // The "?" sits inside the cost entry's button; without this a click on it would also hide
        // or show the cost line.
        event.stopPropagation();
        if (touch) setOpen((v) => !v);
      }}
      onPointerEnter={() => !touch && setOpen(true)}
      onPointerLeave={() => !touch && setOpen(false)}
    >
      ?
      {open && (
        <span
          role="tooltip"
          className="absolute bottom-[calc(100%+6px)] left-1/2 z-50 w-max max-w-[200px] -translate-x-1/2 rounded-md border border-border bg-popover px-2 py-1 text-[11px] leading-4 whitespace-normal text-popover-foreground shadow-md"
        >
          {COST_HELP_TEXT}
        </span>
      )}
    </span>
  );
}

export interface PerformanceLegendProps {
  model: PerformanceModel;
  /**
   * Position in the model's dates that the values are read at; null when no date applies.
   */
  index: number | null;
  colors: PerformanceChartColors;
  costHidden: boolean;
  onToggleComparison: (key: string) => void;
  onToggleCost: () => void;
}

/**
 * The input is already in percent and is not multiplied: 1.5 gives "1.50%" and 0 gives "0.00%".
 * Null, undefined and NaN give null, which the entry renders as its invisible placeholder.
 */
const pct = (v: number | null | undefined) =>
  v === null || v === undefined || !Number.isFinite(v) ? null : `${v.toFixed(2)}%`;

export function PerformanceLegend({
  model,
  index,
  colors,
  costHidden,
  onToggleComparison,
  onToggleCost,
}: PerformanceLegendProps) {
  // Null without an index, and possibly undefined when the model has no entry there, so both are
  // checked before `toFixed`. The cost is a NAV, not a change, and is printed with four decimals:
  // 1.5 gives "1.5000".
  const cost = index === null ? null : model.cost[index];
  // The fund's own entry has no toggle, so it cannot be hidden. Hidden comparisons and a hidden
  // cost line keep their entries, with a muted bar, because the entry is also the button that
  // brings the line back.
  return (
    <div data-slot="performance-legend" className="mb-1 flex flex-wrap gap-x-3 gap-y-1">
      <Entry bar={model.color} label="本基金" value={index === null ? null : pct(model.percent[index])} />
      {model.comparisons.map((c) => (
        <Entry
          key={c.key}
          bar={c.hidden ? colors.hiddenBar : c.color}
          label={c.label}
          hidden={c.hidden}
          value={pct(comparisonLegendValue(c, model.dates, index))}
          onToggle={() => onToggleComparison(c.key)}
        />
      ))}
      {model.hasCostLine && (
        <Entry
          bar={costHidden ? colors.hiddenBar : colors.costLine}
          label="成本净值"
          hidden={costHidden}
          value={!costHidden && cost !== null && cost !== undefined ? cost.toFixed(4) : null}
          onToggle={onToggleCost}
          help={<CostHelp />}
        />
      )}
    </div>
  );
}
