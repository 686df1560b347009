// The flow charts' controls: the chart-mode radio row with its time stamp, and the row of range buttons.
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cn } from '../../ui/cn';

export function ChartModeBar<T extends string>(props: {
  label: string;
  modes: readonly (readonly [T, string, LucideIcon])[];
  value: T;
  onChange: (mode: T) => void;
  stamp: ReactNode;
  stampSlot: string;
  slot?: string;
}) {
  const { value } = props;
  return (
    <div className="flex items-center justify-between gap-2" data-slot={props.slot}>
      <div role="radiogroup" aria-label={props.label} className="flex gap-1 text-xs">
        {props.modes.map(([mode, label, Icon]) => (
          <button
            key={mode}
            type="button"
            role="radio"
            aria-checked={value === mode}
            onClick={() => {
              if (mode !== value) props.onChange(mode);
            }}
            className={cn(
              'inline-flex items-center gap-1 rounded-md border px-2 py-1',
              value === mode
                ? 'border-primary bg-primary/10 font-semibold'
                : 'border-border text-muted-foreground',
            )}
          >
            <Icon aria-hidden className="size-3.5" />
            {label}
          </button>
        ))}
      </div>
      <span className="font-mono text-[11px] text-muted-foreground" data-slot={props.stampSlot}>
        {props.stamp}
      </span>
    </div>
  );
}

/** Pressed-state buttons of the ranges; `isolated` keeps their clicks from the elements around. */
export function RangeButtons<T extends string | number>(props: {
  label: string;
  ranges: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  wrap?: boolean;
  isolated?: boolean;
}) {
  return (
    <div
      role="group"
      aria-label={props.label}
      className={cn('flex gap-1 text-xs', props.wrap && 'flex-wrap')}
    >
      {props.ranges.map((r) => (
        <button
          key={r.value}
          type="button"
          aria-pressed={props.value === r.value}
          onClick={(e) => {
            if (props.isolated) e.stopPropagation();
            props.onChange(r.value);
          }}
          className={cn(
            'rounded-md px-2.5 py-1',
            props.value === r.value ? 'bg-primary text-primary-foreground' : 'bg-muted text-muted-foreground',
          )}
        >
          {r.label}
        </button>
      ))}
    </div>
  );
}
