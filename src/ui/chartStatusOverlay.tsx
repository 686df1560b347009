// The loading / failed / empty text laid over a chart's box.
import type { ReactNode } from 'react';
import { cn } from './cn';

export interface ChartStatusOverlayProps {
  children: ReactNode;
  /** Blurs what is under the overlay while the first load runs. */
  busy?: boolean;
  slot?: string;
  className?: string;
}

export function ChartStatusOverlay({
  children,
  busy = false,
  slot = 'chart-overlay',
  className,
}: ChartStatusOverlayProps) {
  return (
    <div
      data-slot={slot}
      className={cn(
        'absolute inset-0 flex items-center justify-center text-xs',
        className,
        busy && 'backdrop-blur-[2px]',
      )}
    >
      {children}
    </div>
  );
}
