// The flow charts' controls: the chart-mode toggle group with its time stamp, and the row of range buttons.
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { cn } from '../../ui/cn';
import { ToggleGroup, ToggleGroupItem } from '../../ui/toggleGroup';

/**
 * Renders two single-choice controls whose chosen value is held by the caller: a press is reported
 * through onChange and shows once the new value comes back as a prop. The mode bar reports only a
 * change to another listed mode. The range buttons report each press, even of the range already
 * chosen.
 */
export function ChartModeBar<T extends string>(props: {
  label: string;
  /**
   * Each entry is the mode's value, its label and its icon, in that order; the value is also the
   * React key and must be unique.
   */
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
      <ToggleGroup
        type="single"
        aria-label={props.label}
        value={value}
        onValueChange={(mode) => {
          // A press of the chosen mode reports no value and keeps it.
          const next = props.modes.find(([m]) => m === mode)?.[0];
          // The lookup in modes turns the group's plain string back into T without a cast. When
          // nothing matches, no call is made, and since value is controlled the current mode stays
          // pressed.
          if (next !== undefined && next !== value) props.onChange(next);
        }}
        className="gap-1 bg-transparent p-0"
      >
        {props.modes.map(([mode, label, Icon]) => (
          <ToggleGroupItem
            key={mode}
            value={mode}
            className="gap-1 border border-border px-2 data-[state=on]:border-primary data-[state=on]:bg-primary/10 data-[state=on]:font-semibold data-[state=on]:shadow-none"
          >
            <Icon aria-hidden className="size-3.5" />
            {label}
          </ToggleGroupItem>
        ))}
      </ToggleGroup>
      <span className="font-mono text-[11px] text-muted-foreground" data-slot={props.stampSlot}>
        {props.stamp}
      </span>
    </div>
  );
}

/** Pressed-state buttons of the ranges; `isolated` keeps their clicks from the elements around. */
export function RangeButtons<T extends string | number>(props: {
  label: string;
  /**
   * Values serve as React keys, which are compared as strings, so 1 and '1' would collide in one
   * list.
   */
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
            // Stops the click alone; pointer and key events still reach the surrounding elements.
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
