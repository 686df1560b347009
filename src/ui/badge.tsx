// The kit's badge ("default" filled, "outline" framed) and the look of a tag theme on it.
import { memo, type ComponentProps } from 'react';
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

const outlineLook = { variant: 'outline' as BadgeVariant, className: '' };
const LOOKS = new Map(
  TAG_THEME_PALETTE.map((t) => [
    t.key,
    t.key === DEFAULT_TAG_THEME
      ? outlineLook
      : { variant: 'default' as const, className: t.badgeClassName ?? '' },
  ]),
);

/** The palette key of a theme: the trimmed text when it is one, else "default". */
function tagThemeKey(theme: unknown): string {
  const raw = typeof theme === 'string' ? theme.trim() : '';
  return TAG_THEME_KEYS.has(raw) ? raw : DEFAULT_TAG_THEME;
}

/** A tag theme's badge look: "outline" and no class for "default" or an unknown theme, else the palette's class. */
export function getTagBadgeProps(theme: unknown): { variant: BadgeVariant; className: string } {
  const look = LOOKS.get(tagThemeKey(theme)) ?? LOOKS.get(TAG_THEME_PALETTE[0]?.key ?? '') ?? outlineLook;
  return { ...look };
}

export interface TagBadgeProps extends Omit<BadgeProps, 'variant'> {
  theme: unknown;
}

/** A tag as a badge in its theme's look; `data-theme` names the theme used. Memoised: list rows show many. */
export const TagBadge = memo(function TagBadge({ theme, className, ...props }: TagBadgeProps) {
  const key = tagThemeKey(theme);
  const look = getTagBadgeProps(key);
  return (
    <Badge
      data-slot="tag-badge"
      data-theme={key}
      variant={look.variant}
      className={cn(look.className, className)}
      {...props}
    />
  );
});
