// A thin percentage progress bar.
import type { ComponentProps } from 'react';
import { Progress as ProgressPrimitive } from 'radix-ui';
import { cn } from './cn';

export interface ProgressBarProps extends Omit<
  ComponentProps<typeof ProgressPrimitive.Root>,
  'value' | 'max'
> {
  /** 0 to 100; missing counts as 0, values outside are clamped. */
  value?: number | null;
  indicatorClassName?: string;
}

/** A thin bar filled to `value` percent. */
export function ProgressBar({ value, className, indicatorClassName, ...props }: ProgressBarProps) {
  const percent = typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <ProgressPrimitive.Root
      data-slot="progress"
      value={percent}
      max={100}
      className={cn(
        'relative h-1.5 w-full overflow-hidden rounded-full border border-foreground/10 bg-foreground/5',
        className,
      )}
      {...props}
    >
      <ProgressPrimitive.Indicator
        data-slot="progress-indicator"
        className={cn(
          'h-full w-full rounded-full bg-linear-to-r from-primary/70 to-primary',
          // No glow at 0, where it would bleed into the empty track.
          percent > 0 && 'shadow-[0_0_6px_var(--primary)]',
          'transition-[transform,box-shadow] duration-250 ease-out',
          indicatorClassName,
        )}
        style={{ transform: `translateX(-${100 - percent}%)` }}
      />
    </ProgressPrimitive.Root>
  );
}
