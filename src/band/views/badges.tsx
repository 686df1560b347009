/** Small badges of the band views: the estimate mark, zone badges and advice badges. */
import type { ReactNode } from 'react';
import { BAND_CHART_PALETTE } from '../../ui/charts';
import { cn } from '../../ui/cn';
import { getBandActionStyle, hexToRgba } from './styles';
import { getBandZoneBadgeStyle } from './zoneBadge';

export type BandTheme = 'dark' | 'light';

/** "含盘中估值": accent text on the accent colour at 15 % (dark) or 10 % (light), 30 % border. */
export function EstimateBadge({ theme }: { theme: BandTheme }) {
  const primary = BAND_CHART_PALETTE[theme].primary;
  return (
    <span
      data-slot="band-estimate-badge"
      className="rounded border px-1.5 py-px text-[10px] whitespace-nowrap"
      style={{
        color: primary,
        background: hexToRgba(primary, theme === 'dark' ? 0.15 : 0.1),
        borderColor: hexToRgba(primary, 0.3),
      }}
    >
      含盘中估值
    </span>
  );
}

export function ZoneBadge({
  zone,
  theme,
  children,
}: {
  zone: unknown;
  theme: BandTheme;
  children: ReactNode;
}) {
  const style = getBandZoneBadgeStyle(zone, theme);
  return (
    <span
      data-slot="band-zone-badge"
      className="rounded px-1.5 py-px font-mono text-[11px] whitespace-nowrap"
      style={style}
    >
      {children}
    </span>
  );
}

/** The advice badge: the action's icon and the advice label in the action's colours. */
export function ActionBadge({
  action,
  label,
  theme,
  iconSize,
  className,
  alpha,
}: {
  action: unknown;
  label: string;
  theme: BandTheme;
  iconSize: number;
  className?: string;
  /** Background and border opacity instead of the action style's own. */
  alpha?: { bg: number; border: number };
}) {
  const s = getBandActionStyle(action, theme);
  const Icon = s.Icon;
  return (
    <span
      data-slot="band-action-badge"
      data-action={typeof action === 'string' ? action : 'hold'}
      className={cn(
        'inline-flex items-center gap-1 rounded border px-1.5 py-0.5 whitespace-nowrap',
        className,
      )}
      style={{
        color: s.color,
        background: alpha ? hexToRgba(s.color, alpha.bg) : s.bg,
        borderColor: alpha ? hexToRgba(s.color, alpha.border) : s.border,
      }}
    >
      <Icon width={iconSize} height={iconSize} aria-hidden />
      {label}
    </span>
  );
}
