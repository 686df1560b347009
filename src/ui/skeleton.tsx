/** Placeholder block shown while content loads; callers size it through its class or style. */
import type { ComponentProps } from 'react';
import { isNativeBuild } from '@/core/platform';
import { cn } from './cn';
import './skeleton.css';

export function Skeleton({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="skeleton"
      className={cn(
        'relative overflow-hidden rounded-md border border-foreground/10 bg-foreground/[0.06] backdrop-blur-sm',
        !isNativeBuild && 'qrv-skeleton-sheen',
        className,
      )}
      {...props}
    />
  );
}
