/** The heatmap's tile colours by change bucket, its size classes and legend, and the overview's texts. */
import { nowInZone, parseInZone } from '../../core/dates';
import { appendSvgPathPoint } from './sectorFormat';

export interface HeatmapTileColors {
  bg: string;
  text: string;
  border: string;
}

type Bucket = 0 | 1 | 2 | 3 | 4;

const HEATMAP_COLORS: Record<'light' | 'dark', readonly HeatmapTileColors[]> = {
  light: [
    { bg: '#dc2626', text: '#ffffff', border: '#b91c1c' },
    { bg: '#ef4444', text: '#ffffff', border: '#dc2626' },
    { bg: '#94a3b8', text: '#ffffff', border: '#64748b' },
    { bg: '#10b981', text: '#ffffff', border: '#059669' },
    { bg: '#059669', text: '#ffffff', border: '#047857' },
  ],
  dark: [
    { bg: '#881337', text: '#ffe4e6', border: '#9f1239' },
    { bg: '#be123c', text: '#fff1f2', border: '#e11d48' },
    { bg: '#1e293b', text: '#cbd5e1', border: '#334155' },
    { bg: '#065f46', text: '#ecfdf5', border: '#047857' },
    { bg: '#064e3b', text: '#d1fae5', border: '#065f46' },
  ],
};

/** The bucket of a change read as a decimal number from its text (0 when it does not read). */
function heatmapBucket(change: unknown): Bucket {
  const n = Number.parseFloat(String(change ?? ''));
  const v = Number.isFinite(n) ? n : 0;
  if (v >= 3) return 0;
  if (v >= 1) return 1;
  if (v > -1) return 2;
  if (v > -3) return 3;
  return 4;
}

export const getHeatmapTileColors = (change: unknown, theme: string): HeatmapTileColors =>
  HEATMAP_COLORS[theme === 'light' ? 'light' : 'dark'][heatmapBucket(change)];

export const HEATMAP_LEGEND: readonly { label: string; colors: HeatmapTileColors }[] = [
  '>+3%',
  '+1% ~ +3%',
  '-1% ~ +1%',
  '-1% ~ -3%',
  '<-3%',
].map((label, i) => ({ label, colors: HEATMAP_COLORS.dark[i] }));

export interface TileSize {
  tiny: boolean;
  small: boolean;
}

/** Tiny below 7 % wide or 5 % high; small below 14 % or 10 % (tiny is also small). */
export function heatmapTileSize(widthPct: number, heightPct: number): TileSize {
  const tiny = widthPct < 7 || heightPct < 5;
  return { tiny, small: tiny || widthPct < 14 || heightPct < 10 };
}

const DATE_TIME_IN_TEXT = /(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[\sT]*(\d{2}:\d{2}))?/;
const TIME_IN_TEXT = /\d{2}:\d{2}/;

/** An `update_at` as "YYYY-MM-DD HH:mm" in China time; a bare time takes today's China date; "" when unreadable. */
export function formatSectorUpdateTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.trim()) {
    // Texts without an offset are China wall-clock times, whatever the device's zone.
    const parsed = parseInZone(value);
    if (parsed.isValid()) return parsed.format('YYYY-MM-DD HH:mm');
  }
  const dated = DATE_TIME_IN_TEXT.exec(value);
  if (dated) {
    const date = `${dated[1]}-${dated[2].padStart(2, '0')}-${dated[3].padStart(2, '0')}`;
    return dated[4] ? `${date} ${dated[4]}` : date;
  }
  const time = TIME_IN_TEXT.exec(value)?.[0];
  if (time) return `${nowInZone().format('YYYY-MM-DD')} ${time}`;
  return '';
}

/** The footer's time: the last row (of either type) with a readable `update_at`, else now. */
export function overviewUpdateTime(rows: unknown): string {
  const list = Array.isArray(rows) ? rows : [];
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const at = (list[i] as { update_at?: unknown } | null)?.update_at;
    if (at === undefined || at === null || at === '') continue;
    const text = formatSectorUpdateTime(at);
    if (text) return text;
  }
  return nowInZone().format('YYYY-MM-DD HH:mm');
}

const FLAT_SPARKLINE = { line: 'M 0,16 L 100,16', area: 'M 0,16 L 100,16 L 100,32 L 0,32 Z' };

/** Line and area paths of a sparkline on a 100 × 32 box: lowest value at y 30, highest at y 6. */
export function sparklinePaths(points: unknown): { line: string; area: string } {
  if (!Array.isArray(points) || points.length < 2) return FLAT_SPARKLINE;
  const values = points.map((p) => Number(p) || 0);
  const min = Math.min(...values);
  const range = Math.max(...values) - min || 1;
  const n = values.length;
  const coords = values.map((v, i) => [(i / (n - 1)) * 100, 30 - ((v - min) / range) * 24] as const);
  const line = coords.reduce<string>((path, point, i) => appendSvgPathPoint(path, point, i), '');
  const area = `${line} L ${coords[n - 1][0].toFixed(1)},32 L ${coords[0][0].toFixed(1)},32 Z`;
  return { line, area };
}

/** "01", "02", …; three digits from 100 on. */
export const listPosition = (index: number): string => String(index + 1).padStart(2, '0');
