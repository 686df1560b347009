// The kit's badge ("default" filled, "outline" framed) and the look of a tag theme on it.
import type { ComponentProps } from 'react';
import { DEFAULT_TAG_THEME, TAG_THEME_KEYS, TAG_THEME_PALETTE } from '../core/defaults';
import { cn } from './cn';

export type BadgeVariant = 'default' | 'outline';

export interface BadgeProps extends ComponentProps<'span'> {
  variant?: BadgeVariant;
}

const VARIANTS: Record<BadgeVariant, string> = {
  default: 'border-transparent bg-primary text-primary-foreground',
  outline: 'border-border text-foreground',
};

export function Badge({ variant = 'default', className, ...props }: BadgeProps) {
  return (
    <span
      data-slot="badge"
      data-variant={variant}
      className={cn(
        'inline-flex w-fit shrink-0 items-center justify-center gap-1 overflow-hidden rounded-md border px-1.5 py-0.5 text-xs font-medium whitespace-nowrap',
        VARIANTS[variant],
        className,
      )}
      {...props}
    />
  );
}

/** A tag theme's badge look: "outline" and no class for "default" or an unknown theme, else the palette's class. */
export function getTagBadgeProps(theme: unknown): { variant: BadgeVariant; className: string } {
  const raw = typeof theme === 'string' ? theme.trim() : '';
  const key = TAG_THEME_KEYS.has(raw) ? raw : DEFAULT_TAG_THEME;
  const entry = TAG_THEME_PALETTE.find((t) => t.key === key) ?? TAG_THEME_PALETTE[0];
  return {
    variant: key === DEFAULT_TAG_THEME ? 'outline' : 'default',
    className: entry?.badgeClassName ?? '',
  };
}
