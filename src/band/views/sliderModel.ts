/** Pure maths of the band range slider: window percentages, dates from percentages, drags and the sparkline. */
import { utcMsToDateText } from '../../core/dates';
import { dateInstant, type DateRange } from './chartModel';

export interface SliderPoint {
  date: string;
  score: number;
  value?: number | null;
}

export type DragType = 'left' | 'right' | 'center';

export interface WindowPercents {
  left: number;
  right: number;
}

const FULL: WindowPercents = { left: 0, right: 100 };
const clampPct = (p: number) => Math.min(100, Math.max(0, p));

function spanOf(data: readonly SliderPoint[]): { t0: number; span: number } | null {
  if (data.length === 0) return null;
  const t0 = dateInstant(data[0].date);
  const span = dateInstant(data[data.length - 1].date) - t0;
  return Number.isFinite(span) && span > 0 ? { t0, span } : null;
}

/** Where the window sits for a range: 0..100 % of the history's span, the whole track when unknown. */
export function windowPercents(
  data: readonly SliderPoint[],
  value: DateRange | null | undefined,
): WindowPercents {
  if (!value || !value[0] || !value[1]) return FULL;
  const s = spanOf(data);
  if (!s) return FULL;
  const left = clampPct(((dateInstant(value[0]) - s.t0) / s.span) * 100);
  const right = clampPct(((dateInstant(value[1]) - s.t0) / s.span) * 100);
  return Number.isFinite(left) && Number.isFinite(right) ? { left, right } : FULL;
}

/** The UTC calendar dates at two window percentages; the current value unchanged without data. */
export function percentsToRange(
  data: readonly SliderPoint[],
  { left, right }: WindowPercents,
  value: DateRange | null | undefined,
): DateRange | null {
  if (data.length === 0) return value ?? null;
  const t0 = dateInstant(data[0].date);
  const span = Math.max(0, dateInstant(data[data.length - 1].date) - t0);
  const at = (p: number) => utcMsToDateText(t0 + (p / 100) * span);
  return [at(left), at(right)];
}

/** The window after a drag by `delta` percent from its start; a drag keeps at least 1 % between the ends. */
export function dragWindow(type: DragType, start: WindowPercents, delta: number): WindowPercents {
  if (type === 'left') {
    return { left: Math.max(0, Math.min(start.left + delta, start.right - 1)), right: start.right };
  }
  if (type === 'right') {
    return { left: start.left, right: Math.max(start.left + 1, Math.min(100, start.right + delta)) };
  }
  const width = start.right - start.left;
  let left = start.left + delta;
  if (left < 0) left = 0;
  if (left + width > 100) left = 100 - width;
  return { left, right: left + width };
}

/** The sparkline's line and area paths in track pixels; empty without data or width. */
export function sparklinePaths(
  data: readonly SliderPoint[],
  variant: 'score' | 'value',
  width: number,
  height: number,
): { line: string; area: string } {
  if (data.length === 0 || !(width > 0)) return { line: '', area: '' };
  const values = data.map((p) =>
    variant === 'value' ? (Number.isFinite(p.value) ? (p.value as number) : 0) : p.score,
  );
  const min = variant === 'value' ? Math.min(...values) : 0;
  const max = variant === 'value' ? Math.max(...values) : 1;
  const n = values.length;
  const pts = values.map((v, i) => {
    const f = max === min ? 0.5 : (v - min) / (max - min);
    const x = (i / Math.max(1, n - 1)) * width;
    const y = height - f * height;
    return `${x.toFixed(2)},${y.toFixed(2)}`;
  });
  const line = `M${pts.join(' L')}`;
  const lastX = ((n - 1) / Math.max(1, n - 1)) * width;
  const area = `${line} L${lastX.toFixed(2)},${height} L0,${height} Z`;
  return { line, area };
}
