// A label-over-value tile coloured by sign.
import type { ReactNode } from 'react';
import { cn } from './cn';

export interface StatTileProps {
  label: ReactNode;
  value: ReactNode;
  delta?: number;
}

/** A label over a value coloured by the sign of `delta`. */
export function StatTile({ label, value, delta = 0 }: StatTileProps) {
  const d = typeof delta === 'number' ? delta : 0;
  return (
    <div data-slot="stat-tile" className="flex min-w-0 flex-col gap-0.5">
      <span className="truncate text-[11px] text-muted-foreground">{label}</span>
      <span
        className={cn(
          'text-[15px] font-medium whitespace-nowrap tabular-nums',
          d > 0 ? 'text-rise' : d < 0 ? 'text-fall' : 'text-foreground',
        )}
      >
        {value}
      </span>
    </div>
  );
}
