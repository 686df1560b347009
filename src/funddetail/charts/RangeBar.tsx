// The row of period buttons under a history chart.
import type { MouseEvent } from 'react';
import { cn } from '@/ui/cn';

export interface RangeBarProps<V extends string> {
  options: readonly { value: V; label: string }[];
  value: V;
  onChange: (value: V) => void;
}

/** One button per period; the current one is marked active, and a click goes no further than the bar. */
export function RangeBar<V extends string>({ options, value, onChange }: RangeBarProps<V>) {
  return (
    <div data-slot="range-bar" role="group" className="mt-2 flex flex-wrap justify-between gap-1">
      {options.map((o) => {
        const active = o.value === value;
        return (
          <button
            key={o.value}
            type="button"
            aria-pressed={active}
            data-state={active ? 'active' : 'inactive'}
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              onChange(o.value);
            }}
            className={cn(
              'min-w-0 flex-1 rounded-md px-1 py-1 text-xs whitespace-nowrap transition-colors',
              active ? 'bg-primary/15 font-medium text-primary' : 'text-muted-foreground hover:bg-muted',
            )}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}
