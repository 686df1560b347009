/** The market capital-flow chart's model: series, colours, day ranges, minute indexing, totals and labels. */
import { parseInZone, toZoneDateString } from '../../core/dates';
import { INTRADAY_MINUTE_AXIS } from './sectorChart';
import { formatSectorNetInflow } from './sectorFormat';

export interface CapitalFlowSample {
  time: string;
  mainNet: number;
  superLargeNet: number;
  largeNet: number;
  mediumNet: number;
  smallNet: number;
}

export type CapitalFlowSeriesKey = 'mainNet' | 'superLargeNet' | 'largeNet' | 'mediumNet' | 'smallNet';
export type CapitalFlowColorKey = 'main' | 'superLarge' | 'large' | 'medium' | 'small';
export type CapitalFlowMode = 'intraday' | 'daily';

export const CAPITAL_FLOW_SERIES: readonly {
  key: CapitalFlowSeriesKey;
  label: string;
  colorKey: CapitalFlowColorKey;
}[] = [
  { key: 'mainNet', label: '主力', colorKey: 'main' },
  { key: 'superLargeNet', label: '超大单', colorKey: 'superLarge' },
  { key: 'largeNet', label: '大单', colorKey: 'large' },
  { key: 'mediumNet', label: '中单', colorKey: 'medium' },
  { key: 'smallNet', label: '小单', colorKey: 'small' },
];

const CAPITAL_FLOW_COLORS: Record<'dark' | 'light', Record<CapitalFlowColorKey, string>> = {
  dark: { main: '#FF4D4D', superLarge: '#FB923C', large: '#FDE047', medium: '#60A5FA', small: '#34D399' },
  light: { main: '#D92632', superLarge: '#EA580C', large: '#B45309', medium: '#1D4ED8', small: '#047857' },
};

/**
 * Any theme name other than "light" gets the dark palette.
 */
export const capitalFlowColors = (theme: string) =>
  theme === 'light' ? CAPITAL_FLOW_COLORS.light : CAPITAL_FLOW_COLORS.dark;

export const CAPITAL_FLOW_DAY_RANGES: readonly { label: string; days: 30 | 60 | 90 }[] = [
  { label: '近30日', days: 30 },
  { label: '近60日', days: 60 },
  { label: '近90日', days: 90 },
];

/** The points a mode shows: all of them intraday, the last `days` daily. */
export function shownCapitalFlowPoints<T>(
  flows: readonly T[] | undefined,
  mode: CapitalFlowMode,
  days: number,
): T[] {
  const all = flows ?? [];
  // The clamp matters when there are fewer points than days: 45 - 60 is -15, and `slice(-15)`
  // would return just the last 15 points instead of all 45. Either branch returns a new array.
  return mode === 'daily' ? all.slice(Math.max(0, all.length - days)) : [...all];
}

const HHMM = /\d{2}:\d{2}/;
const AXIS = new Set(INTRADAY_MINUTE_AXIS);

/**
 * The first "HH:mm" found in the text is taken as it stands, with no time zone shift. Only text
 * without one is parsed, and if that fails it comes back unchanged, to be dropped by the axis
 * check.
 */
function minuteOf(time: string): string {
  const found = HHMM.exec(time)?.[0];
  if (found) return found;
  const parsed = time ? parseInZone(time) : null;
  return parsed?.isValid() ? parsed.format('HH:mm') : time;
}

/** Axis minute → point (on-axis minutes only, the later point of a minute wins). */
function indexCapitalFlowMinutes<T extends { time: string }>(points: readonly T[]): Map<string, T> {
  const byMinute = new Map<string, T>();
  for (const p of points) {
    const minute = minuteOf(String(p.time ?? ''));
    // `set` overwrites, so the input order decides which point stands for a minute.
    if (AXIS.has(minute)) byMinute.set(minute, p);
  }
  return byMinute;
}

/** A daily label "MM-DD". */
function dailyFlowLabel(time: string): string {
  const parsed = time ? parseInZone(time) : null;
  if (parsed?.isValid()) return parsed.format('MM-DD');
  // Text that does not parse keeps its last "dd-dd" part if it ends in one, and is otherwise shown
  // whole.
  return /\d{2}-\d{2}$/.exec(time)?.[0] ?? time;
}

/**
 * Yuan to 亿: 12,345,678 becomes 0.1235. A missing or non-finite value gives null and not 0, so a
 * gap cannot pass for a real zero.
 */
const yi4 = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.round((value / 100_000_000) * 10_000) / 10_000
    : null;

export interface CapitalFlowChartData {
  labels: string[];
  series: { key: CapitalFlowSeriesKey; label: string; color: string; data: (number | null)[] }[];
}

/** Labels and one line per series, in 亿 with four decimals. */
export function buildCapitalFlowData(
  points: readonly CapitalFlowSample[],
  mode: CapitalFlowMode,
  theme: string,
): CapitalFlowChartData {
  const colors = capitalFlowColors(theme);
  if (points.length === 0) return { labels: [], series: [] };
  // Intraday uses the whole axis however few points there are, so every series has one entry per
  // axis minute and null where no point fell. Daily has one label per point, in the order given.
  const labels = mode === 'intraday' ? [...INTRADAY_MINUTE_AXIS] : points.map((p) => dailyFlowLabel(p.time));
  const byMinute = mode === 'intraday' ? indexCapitalFlowMinutes(points) : null;
  const series = CAPITAL_FLOW_SERIES.map((s) => ({
    key: s.key,
    label: s.label,
    color: colors[s.colorKey],
    data: byMinute
      ? labels.map((label) => yi4(byMinute.get(label)?.[s.key]))
      : points.map((p) => yi4(p[s.key])),
  }));
  return { labels, series };
}

/** Each series' sum over every point shown (off-axis minutes included). */
export function capitalFlowTotals(
  points: readonly CapitalFlowSample[],
): Record<CapitalFlowSeriesKey, number> {
  const totals = { mainNet: 0, superLargeNet: 0, largeNet: 0, mediumNet: 0, smallNet: 0 };
  // `|| 0` turns NaN from a missing value into 0. Without it one bad point would make the whole
  // total NaN.
  for (const p of points) for (const s of CAPITAL_FLOW_SERIES) totals[s.key] += Number(p[s.key]) || 0;
  return totals;
}

/** A chip's total, written like a sector's net inflow. */
export const formatCapitalFlowTotal = (yuan: number): string => formatSectorNetInflow(yuan);

/** "YYYY-MM-DD" of the last point shown, else today (China time). */
export function capitalFlowDateLabel(points: readonly { time: string }[]): string {
  const last = points.at(-1)?.time;
  // Falls back to today both when there is no last time and when that time yields no date text.
  return (last && toZoneDateString(last)) || toZoneDateString();
}
