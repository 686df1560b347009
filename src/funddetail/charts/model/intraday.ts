/** The intraday valuation chart's model: the day's estimates placed on the trading minutes, as change against a reference NAV. */
import { finiteNumberOrNull } from '../../../core/values';
import type { ValuationPoint } from '../../../core/types';

/** Minutes of a trading day on the axis: 09:30–11:30 (0–120) and 13:01–15:00 (121–240). */
const TRADING_MINUTES = 241;
const OPEN = 9 * 60 + 30;
const MORNING_CLOSE = 11 * 60 + 30;
const AFTERNOON_OPEN = 13 * 60;
const CLOSE = 15 * 60;

/** The axis label of every trading minute, "09:30" … "11:30", "13:01" … "15:00". */
export const TRADING_MINUTE_LABELS: readonly string[] = Array.from({ length: TRADING_MINUTES }, (_, i) => {
  const m = i <= 120 ? OPEN + i : AFTERNOON_OPEN + (i - 120);
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
});

/**
 * The axis slot of a "HH:mm" time, or null when it cannot be read. Times before the open sit on the
 * open, the lunch break on 11:30 and times after the close on the close.
 */
export function tradingMinuteIndex(time: string): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  if (h > 23 || m > 59) return null;
  const t = h * 60 + m;
  if (t <= OPEN) return 0;
  if (t <= MORNING_CLOSE) return t - OPEN;
  if (t <= AFTERNOON_OPEN) return 120;
  if (t <= CLOSE) return 120 + (t - AFTERNOON_OPEN);
  return TRADING_MINUTES - 1;
}

export interface IntradayPoint {
  index: number;
  time: string;
  value: number;
  /** Change against the reference, in percent. */
  pct: number;
}

export interface IntradayModel {
  /** The trading day shown, "YYYY-MM-DD" ("" when the points carry none). */
  day: string;
  /** The NAV the changes are measured against. */
  base: number;
  /** Points by axis slot, ascending; one per slot (the later estimate wins). */
  points: IntradayPoint[];
  /** Change per axis slot, null where no estimate falls. */
  pctBySlot: (number | null)[];
  last: IntradayPoint;
  high: number;
  low: number;
}

const dayOf = (text: unknown): string => {
  const t = typeof text === 'string' ? text.trim() : '';
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : '';
};

/**
 * The estimates of one day (the day of `gztime`, else the newest day in the series) against
 * `referenceNav`, else against the day's first estimate. Null when nothing can be drawn.
 */
export function buildIntradayModel(
  series: readonly ValuationPoint[] | null | undefined,
  referenceNav?: unknown,
  gztime?: string | null,
): IntradayModel | null {
  if (!Array.isArray(series) || series.length === 0) return null;
  const day = dayOf(gztime) || series.reduce((max, p) => (dayOf(p?.date) > max ? dayOf(p?.date) : max), '');
  const bySlot = new Map<number, { time: string; value: number }>();
  for (const p of series) {
    if (!p) continue;
    const date = dayOf(p.date);
    if (day && date && date !== day) continue;
    const value = finiteNumberOrNull(p.value);
    const index = typeof p.time === 'string' ? tradingMinuteIndex(p.time) : null;
    if (value === null || value <= 0 || index === null) continue;
    const seen = bySlot.get(index);
    if (!seen || p.time >= seen.time) bySlot.set(index, { time: p.time, value });
  }
  if (bySlot.size === 0) return null;
  const slots = [...bySlot.keys()].sort((a, b) => a - b);
  const ref = finiteNumberOrNull(referenceNav);
  const base = ref !== null && ref > 0 ? ref : bySlot.get(slots[0])!.value;
  const points = slots.map((index) => {
    const { time, value } = bySlot.get(index)!;
    return { index, time, value, pct: ((value - base) / base) * 100 };
  });
  const pctBySlot: (number | null)[] = Array.from({ length: TRADING_MINUTES }, () => null);
  for (const p of points) pctBySlot[p.index] = p.pct;
  const pcts = points.map((p) => p.pct);
  return {
    day,
    base,
    points,
    pctBySlot,
    last: points[points.length - 1],
    high: Math.max(...pcts),
    low: Math.min(...pcts),
  };
}

/** The estimate at an axis slot, or null. */
export function pointAtSlot(model: IntradayModel, index: number): IntradayPoint | null {
  return model.points.find((p) => p.index === index) ?? null;
}
