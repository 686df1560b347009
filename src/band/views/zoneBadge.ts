/** Zone badges of the band views. */
import { hexToRgba, type BandZoneBadgeStyle } from './styles';

const isDark = (theme: unknown) => theme === 'dark';

const ZONE_COLORS = {
  high: { dark: '#34d399', light: '#059669' },
  low: { dark: '#f87171', light: '#dc2626' },
  neutral: { dark: '#9ca3af', light: '#475569' },
} as const;

/** A zone badge: the zone colour on the same hue at 15 % (dark) or 12 % (light). */
export function getBandZoneBadgeStyle(zone: unknown, theme: unknown): BandZoneBadgeStyle {
  const key = zone === 'high' || zone === 'low' ? zone : 'neutral';
  const color = ZONE_COLORS[key][isDark(theme) ? 'dark' : 'light'];
  return { background: hexToRgba(color, isDark(theme) ? 0.15 : 0.12), color };
}
