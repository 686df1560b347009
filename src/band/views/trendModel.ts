/** Pure texts and shapes of the trend holding panel: formats, allocation, markers, condition notes and evidence. */
import { getBandSignalAdvice, type BandSignalPoint, type BandSignalTrend } from '../../lib/bandSignal';

/** A number with 4 decimals, "—" when missing. */
export function formatTrendValue(v: number | null | undefined): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(4) : '—';
}

/** A drawdown as a loss: 8.5 reads "-8.50%", 0 reads "0.00%". */
export function formatDrawdown(d: number | null | undefined): string {
  const v = typeof d === 'number' && Number.isFinite(d) ? d : 0;
  return v > 0 ? `-${v.toFixed(2)}%` : `${v.toFixed(2)}%`;
}

/** A target share as a whole percentage: "0%", "60%", "100%". */
export function formatTarget(t: number): string {
  return `${Math.round(t * 100)}%`;
}

export interface Allocation {
  base: number;
  swing: number;
  cash: number;
  text: string;
}

/** Split of a target into base (up to 60 %), swing (above 60 %) and cash. */
export function allocationOf(target: number): Allocation {
  const base = Math.round(100 * Math.min(target, 0.6));
  const swing = Math.round(100 * Math.max(0, target - 0.6));
  const cash = Math.round((1 - target) * 100);
  return { base, swing, cash, text: `底仓 ${base}%，波段仓 ${swing}%，现金 ${cash}%` };
}

export type TrendMarker = { shape: 'triangle' | 'diamond'; rotation: 0 | 180; role: 'upColor' | 'downColor' };

/** The marker of a day whose target changed: ▲ rise, ▼ cut to the base, ◆ exit; none when unchanged. */
export function trendMarkerOf(trend: BandSignalTrend | undefined): TrendMarker | null {
  if (!trend || trend.targetPosition === trend.previousTargetPosition) return null;
  const rose = trend.targetPosition > trend.previousTargetPosition;
  return {
    shape: trend.targetPosition === 0 ? 'diamond' : 'triangle',
    rotation: rose ? 0 : 180,
    role: rose ? 'upColor' : 'downColor',
  };
}

/** The glyph a marker stands for, as the legend writes it. */
export function trendMarkerGlyph(marker: TrendMarker | null): string {
  if (!marker) return '';
  if (marker.shape === 'diamond') return '◆';
  return marker.rotation === 0 ? '▲' : '▼';
}

const c3 = (n: number) => Math.min(n, 3);

/** The latest target H and whether it is shown (ready, or a kept target above 0). */
export function latestTarget(latest: BandSignalPoint | null | undefined): { target: number; shown: boolean } {
  const trend = latest?.trend;
  const target = trend?.targetPosition ?? 0;
  return { target, shown: Boolean(trend?.ready) || target > 0 };
}

/** Label of the target line. */
export function targetLineLabel(latest: BandSignalPoint | null | undefined): string {
  const { target } = latestTarget(latest);
  return latest?.trend && !latest.trend.ready && target > 0 ? '上次目标仓位' : '策略目标仓位';
}

/** The note beside "趋势依据": which condition counts now and how far. */
export function conditionNote(trend: BandSignalTrend | undefined): string {
  if (!trend || !trend.ready) return '等待完整数据';
  if (trend.state !== 'up') return `入场条件 ${c3(trend.upDays)} / 3 日`;
  if (trend.downDays > 0) return `退出条件 ${c3(trend.downDays)} / 3 日`;
  if (trend.targetPosition === 1) return `减仓条件 ${c3(trend.weakDays)} / 3 日`;
  return `加仓条件 ${c3(trend.strongDays)} / 3 日`;
}

/** The confirmation line of the trend help. */
export function confirmationLine(trend: BandSignalTrend | undefined, previewing: boolean): string {
  const head = `当前确认${previewing ? '（预览）' : ''}：`;
  if (!trend || !trend.ready) return `${head}等待完整数据`;
  return (
    `${head}入场 ${c3(trend.upDays)} / 3 日 · 加仓 ${c3(trend.strongDays)} / 3 日 · ` +
    `减仓 ${c3(trend.weakDays)} / 3 日 · 退出 ${c3(trend.downDays)} / 3 日`
  );
}

type EvidenceState = '满足' | '未满足' | '待数据';

export interface EvidenceCard {
  label: string;
  state: EvidenceState;
  values: string;
}

const present = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** The three trend conditions of the latest day, with their compared values. */
export function evidenceCards(trend: BandSignalTrend | undefined): EvidenceCard[] {
  const t = trend;
  const rows: [string, boolean, number | null | undefined, number | null | undefined][] = [
    ['净值高于 MA60', present(t?.ma60) && present(t?.value) && t.value > t.ma60, t?.value, t?.ma60],
    ['MA20 高于 MA60', present(t?.ma20) && present(t?.ma60) && t.ma20 > t.ma60, t?.ma20, t?.ma60],
    [
      'MA60 高于 10 日前',
      present(t?.ma60) && present(t?.previousMa60) && t.ma60 > t.previousMa60,
      t?.ma60,
      t?.previousMa60,
    ],
  ];
  return rows.map(([label, met, a, b]) => ({
    label,
    state: !t?.ready ? '待数据' : met ? '满足' : '未满足',
    values: `${formatTrendValue(a)} / ${formatTrendValue(b)}`,
  }));
}

/** Next index for an arrow key: from the active index (or the last), one step, kept within the series. */
export function stepIndex(
  active: number | null,
  key: 'ArrowLeft' | 'ArrowRight',
  count: number,
): number | null {
  if (count <= 0) return null;
  const from = active === null || active < 0 || active >= count ? count - 1 : active;
  const next = key === 'ArrowLeft' ? from - 1 : from + 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The hovered signal of the active day, its trend and advice; null when any is missing. */
export function hoveredOf(
  signalData: readonly BandSignalPoint[],
  active: { date: string; index: number } | null,
) {
  if (!active) return null;
  const point = signalData[active.index];
  if (!point || point.date !== active.date || !point.trend) return null;
  return { point, trend: point.trend, advice: getBandSignalAdvice(point) };
}
