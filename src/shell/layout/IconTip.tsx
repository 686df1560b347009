// A small icon button with a hover tooltip, the shape of every icon control in the navbar and the filter bar.
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/chartTooltip';
import { clsx } from 'clsx';
import { cn } from '../../ui/cn';

export interface IconTipProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  tip?: string;
  active?: boolean;
  children: ReactNode;
}

export const iconButtonClass = (active = false) =>
  clsx(
    'inline-flex h-8 min-w-8 items-center justify-center gap-1 rounded-lg px-2 text-sm transition-colors hover:bg-accent disabled:opacity-40',
    active && 'bg-primary/15 text-primary',
  );

export function IconTip({ tip, active, className, children, ...button }: IconTipProps) {
  const control = (
    <button type="button" className={(className ? cn : clsx)(iconButtonClass(active), className)} {...button}>
      {children}
    </button>
  );
  if (!tip) return control;
  return (
    <Tooltip>
      <TooltipTrigger asChild>{control}</TooltipTrigger>
      <TooltipContent>{tip}</TooltipContent>
    </Tooltip>
  );
}
