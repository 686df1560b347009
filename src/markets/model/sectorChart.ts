/** The performance chart's model: ranges, the trading-minute axis, comparison candidates, series and palette. */
import type { HotSectorRow, SectorPeriodPoint } from '../../data/fundApi';

export type SectorChartRange = 'realtime' | 'week' | 'month' | 'quarter' | 'year' | 'yearToDate';

export interface SectorRangeOption {
  value: SectorChartRange;
  label: string;
  /** The history service's range; null for the intraday view. */
  upstreamRange: string | null;
}

/** The ranges of the sector charts, in display order (the flow tracker shares them). */
export const SECTOR_CHART_RANGES: readonly SectorRangeOption[] = [
  { value: 'realtime', label: '实时', upstreamRange: null },
  { value: 'week', label: '近1周', upstreamRange: 'w' },
  { value: 'month', label: '近1月', upstreamRange: 'y' },
  { value: 'quarter', label: '近3月', upstreamRange: '3y' },
  { value: 'year', label: '近1年', upstreamRange: 'n' },
  { value: 'yearToDate', label: '今年来', upstreamRange: 'jn' },
];

export const upstreamRangeOf = (range: SectorChartRange): string | null =>
  SECTOR_CHART_RANGES.find((r) => r.value === range)?.upstreamRange ?? null;

const hhmm = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/** 09:30–11:30 then 13:00–15:00: 242 labels. */
export const INTRADAY_MINUTE_AXIS: readonly string[] = Array.from({ length: 242 }, (_, t) =>
  hhmm(t <= 120 ? 570 + t : 780 + t - 121),
);
const AXIS_INDEX = new Map(INTRADAY_MINUTE_AXIS.map((label, i) => [label, i]));

/** Axis ticks of the intraday view and the one that reads both session edges. */
export const INTRADAY_TICKS: readonly number[] = [0, 60, 120, 181, 241];
export const intradayTickLabel = (index: number): string =>
  index === 120 ? '11:30/13:00' : (INTRADAY_MINUTE_AXIS[index] ?? '');

export interface SectorMinutePoint {
  DATETIME: string;
  CHGRT: number | null;
}

/** "HH:MM" of a "YYYY-MM-DD HH:MM…" time stamp. */
const minuteOfDateTime = (dateTime: string): string => String(dateTime ?? '').slice(11, 16);

/** Points inside the trading window only. */
export function tradingMinutePoints<T extends SectorMinutePoint>(points: readonly T[] | undefined): T[] {
  return (points ?? []).filter((p) => AXIS_INDEX.has(minuteOfDateTime(p.DATETIME)));
}

export const BOARD_CODE = /^BK\d{6}$/;
export const MAX_COMPARISONS = 10;

export interface SectorCandidate {
  id: string;
  name: string;
  row: HotSectorRow;
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Hot rows of the same type, other than the viewed sector. */
export function comparisonCandidates(
  rows: readonly HotSectorRow[],
  code: string,
  type: string,
): SectorCandidate[] {
  return rows
    .filter((r) => r.sector_id && r.sector_id !== code && text(r.sector_type) === type)
    .map((row) => ({ id: row.sector_id, name: text(row.sector_name) || row.sector_id, row }));
}

/** Name + " " + id in lower case contains the trimmed, lower-cased search text. */
export function matchesSectorSearch(name: string, id: string, search: string): boolean {
  const q = search.trim().toLowerCase();
  return !q || `${name} ${id}`.toLowerCase().includes(q);
}

/** The viewed code then the selection, valid board codes only; the key is a sorted copy joined by ",". */
export function queryCodesOf(code: string, selected: readonly string[]): { codes: string[]; key: string } {
  const codes = [code, ...selected].filter((c) => BOARD_CODE.test(c));
  return { codes, key: [...codes].sort().join(',') };
}

interface SectorChartLine {
  id: string;
  name: string;
  values: (number | null)[];
}

export interface SectorChartSeries {
  labels: string[];
  lines: SectorChartLine[];
}

export interface SeriesInput {
  code: string;
  displayName: string;
  selected: readonly string[];
  range: SectorChartRange;
  minute?: Record<string, readonly SectorMinutePoint[]> | null;
  history?: Record<string, readonly SectorPeriodPoint[]> | null;
  hotRows: readonly HotSectorRow[];
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The chart's labels and one line per sector: the viewed one first, then the selection in order. */
export function buildSectorChartSeries(input: SeriesInput): SectorChartSeries {
  const ids = [input.code, ...input.selected];
  const nameOf = (id: string) => {
    if (id === input.code) return input.displayName;
    const row = input.hotRows.find((r) => r.sector_id === id);
    return text(row?.sector_name) || id;
  };
  if (input.range === 'realtime') {
    const labels = [...INTRADAY_MINUTE_AXIS];
    const lines = ids.map((id) => {
      const values: (number | null)[] = labels.map(() => null);
      for (const p of tradingMinutePoints(input.minute?.[id])) {
        values[AXIS_INDEX.get(minuteOfDateTime(p.DATETIME))!] = num(p.CHGRT);
      }
      return { id, name: nameOf(id), values };
    });
    return { labels, lines };
  }
  const history = input.history ?? {};
  const labels = [...new Set(ids.flatMap((id) => (history[id] ?? []).map((p) => p.PDATE)))].sort();
  const lines = ids.map((id) => {
    const byDate = new Map((history[id] ?? []).map((p) => [p.PDATE, num(p.YIELD)]));
    return { id, name: nameOf(id), values: labels.map((l) => byDate.get(l) ?? null) };
  });
  return { labels, lines };
}

/** The last non-null value of a line, or null. */
export function lastValue(values: readonly (number | null)[] | undefined): number | null {
  if (!values) return null;
  for (let i = values.length - 1; i >= 0; i -= 1) if (values[i] !== null) return values[i];
  return null;
}

/** The viewed sector's latest change: intraday CHGRT or period YIELD. */
export function latestViewedValue(input: SeriesInput): number | null {
  if (input.range === 'realtime')
    return lastValue(tradingMinutePoints(input.minute?.[input.code]).map((p) => num(p.CHGRT)));
  return lastValue((input.history?.[input.code] ?? []).map((p) => num(p.YIELD)));
}

const PALETTE = {
  light: {
    own: { neutral: '#475569', rise: '#dc2626', fall: '#059669' },
    others: [
      '#d97706',
      '#7c3aed',
      '#2563eb',
      '#db2777',
      '#059669',
      '#ea580c',
      '#4338ca',
      '#65a30d',
      '#dc2626',
      '#475569',
    ],
  },
  dark: {
    own: { neutral: '#94a3b8', rise: '#f87171', fall: '#34d399' },
    others: [
      '#f5a524',
      '#b28cff',
      '#60a5fa',
      '#f472b6',
      '#34d399',
      '#fb923c',
      '#818cf8',
      '#a3e635',
      '#f87171',
      '#94a3b8',
    ],
  },
} as const;

/** 11 colours: 0 for the viewed sector by the sign of its latest value, 1–10 for the selection by position. */
export function sectorDetailPalette(theme: 'light' | 'dark', latest: number | null): string[] {
  const p = PALETTE[theme];
  const own = latest === null || latest === 0 ? p.own.neutral : latest > 0 ? p.own.rise : p.own.fall;
  return [own, ...p.others];
}

/** Crosshair line colour by theme. */
export const sectorCrosshairColor = (theme: 'light' | 'dark'): string =>
  theme === 'light' ? '#475569' : '#9ca3af';

export interface TooltipItem {
  label: string;
  color: string;
  value: number | null;
}

/** High to low, nulls last. */
export function sortTooltipItems(items: readonly TooltipItem[]): TooltipItem[] {
  return [...items].sort((a, b) => {
    if (a.value === null) return b.value === null ? 0 : 1;
    if (b.value === null) return -1;
    return b.value - a.value;
  });
}

/** Selection toggle: removes a chosen id, appends another while fewer than the maximum are chosen. */
export function toggleSelection(
  selected: readonly string[],
  id: string,
  max = MAX_COMPARISONS,
): { next: string[]; added: string | null } {
  if (selected.includes(id)) return { next: selected.filter((s) => s !== id), added: null };
  if (selected.length >= max) return { next: [...selected], added: null };
  return { next: [...selected, id], added: id };
}

/** The last id of a confirmed selection (from the end) that was not chosen before. */
export function newestAdded(before: readonly string[], after: readonly string[]): string | null {
  for (let i = after.length - 1; i >= 0; i -= 1) if (!before.includes(after[i])) return after[i];
  return null;
}

/**
 * Decimals an axis needs so that no two of its ticks read alike: one, or as many as the step between
 * ticks takes (at most four).
 */
export function axisDecimals(ticks: readonly { value: number }[] | undefined): number {
  const values = (ticks ?? []).map((t) => t.value).filter((v) => Number.isFinite(v));
  let step = Infinity;
  for (let i = 1; i < values.length; i += 1) {
    const d = Math.abs(values[i] - values[i - 1]);
    if (d > 0 && d < step) step = d;
  }
  if (!Number.isFinite(step)) return 1;
  return Math.min(4, Math.max(1, Math.ceil(-Math.log10(step) - 1e-9)));
}

/** Y tick text: "+1.5%", "-0.8%"; more decimals when the axis's step is smaller. */
export const sectorYTick = (value: number, decimals = 1): string =>
  `${value > 0 ? '+' : ''}${value.toFixed(decimals)}%`;
