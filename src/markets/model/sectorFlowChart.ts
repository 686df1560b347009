/** The flow tracker's plot data: minute indexing, labels, one dataset per compared sector, tooltip items and rank bars. */
import type { SectorPeriodPoint } from '../../data/fundApi';
import { INTRADAY_MINUTE_AXIS } from './sectorChart';
import {
  FLOW_FALLBACK_COLOR,
  type SectorFlowAggregate,
  type SectorFlowSector,
  type SectorFlowSort,
} from './sectorFlow';

export interface FlowMinutePoint {
  DATETIME: string;
  CHGRT?: number | null;
  FLOW?: number | null;
}

export interface MinuteValue {
  change: number | null;
  flow: number | null;
}

const AXIS = new Set(INTRADAY_MINUTE_AXIS);
const MINUTE_AFTER_SEPARATOR = /[T ](\d{2}:\d{2})/;
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Minute → values per code (on-axis minutes only, the later point of a minute wins) and the data's date. */
export function indexMinutePoints(byCode: Record<string, readonly FlowMinutePoint[]> | undefined): {
  minutePointsByCode: Map<string, Map<string, MinuteValue>>;
  minuteDate: string;
} {
  const minutePointsByCode = new Map<string, Map<string, MinuteValue>>();
  let minuteDate = '';
  for (const [code, points] of Object.entries(byCode ?? {})) {
    const minutes = new Map<string, MinuteValue>();
    for (const p of Array.isArray(points) ? points : []) {
      const dateTime = String(p?.DATETIME ?? '');
      const minute = MINUTE_AFTER_SEPARATOR.exec(dateTime)?.[1];
      if (!minute || !AXIS.has(minute)) continue;
      if (!minuteDate) minuteDate = dateTime.slice(0, 10);
      minutes.set(minute, { change: num(p.CHGRT), flow: num(p.FLOW) });
    }
    minutePointsByCode.set(code, minutes);
  }
  return { minutePointsByCode, minuteDate };
}

export interface FlowDataset {
  id: string;
  label: string;
  color: string;
  data: (number | null)[];
}

export interface FlowChartInput {
  periodView: boolean;
  metric: SectorFlowSort;
  selectedIds: readonly string[];
  colors: ReadonlyMap<string, string>;
  aggregate: Pick<SectorFlowAggregate, 'sectorById'>;
  minutePointsByCode: ReadonlyMap<string, ReadonlyMap<string, MinuteValue>>;
  periodByCode: Record<string, readonly SectorPeriodPoint[]> | undefined;
}

const toYi = (flow: number | null) =>
  flow === null ? null : Math.round((flow / 100_000_000) * 10_000) / 10_000;

/** Labels and datasets of the line chart; sectors without a record or without points get no line. */
export function buildSectorFlowChartData(input: FlowChartInput): {
  labels: string[];
  datasets: FlowDataset[];
} {
  const { periodView, metric, selectedIds, colors, aggregate, minutePointsByCode, periodByCode } = input;
  let labels: string[];
  if (periodView) {
    const dates = new Set<string>();
    for (const id of selectedIds) for (const p of periodByCode?.[id] ?? []) if (p?.PDATE) dates.add(p.PDATE);
    labels = [...dates].sort();
  } else {
    labels = [...INTRADAY_MINUTE_AXIS];
  }
  const datasets: FlowDataset[] = [];
  for (const id of selectedIds) {
    const sector = aggregate.sectorById.get(id);
    if (!sector) continue;
    let data: (number | null)[];
    if (periodView) {
      const series = periodByCode?.[id] ?? [];
      if (series.length === 0) continue;
      const byDate = new Map(series.map((p) => [p.PDATE, num(p.YIELD)]));
      data = labels.map((label) => byDate.get(label) ?? null);
    } else {
      const minutes = minutePointsByCode.get(id);
      if (!minutes || minutes.size === 0) continue;
      data = labels.map((label) => {
        const point = minutes.get(label);
        if (!point) return null;
        return metric === 'change_pct' ? point.change : toYi(point.flow);
      });
    }
    datasets.push({ id, label: sector.name, color: colors.get(id) ?? FLOW_FALLBACK_COLOR, data });
  }
  return { labels, datasets };
}

export interface FlowTooltipItem {
  label: string;
  color: string;
  valNumber: number;
  valText: string;
}

/** A tooltip row: "--" when missing, else signed with two decimals and the unit; rows sort highest first. */
export function flowTooltipItems(
  points: readonly { label: string; color?: string | null; value: number | null | undefined }[],
  unit: '%' | '亿',
): FlowTooltipItem[] {
  return points
    .map((p) => {
      const v = typeof p.value === 'number' && Number.isFinite(p.value) ? p.value : null;
      return {
        label: p.label,
        color: p.color || FLOW_FALLBACK_COLOR,
        valNumber: v ?? 0,
        valText: v === null ? '--' : `${v > 0 ? '+' : ''}${v.toFixed(2)}${unit}`,
      };
    })
    .sort((a, b) => b.valNumber - a.valNumber);
}

/** The y-axis tick: signed, one decimal and the unit. */
export const flowAxisTick = (value: number, unit: '%' | '亿', decimals = 1): string =>
  `${value > 0 ? '+' : ''}${value.toFixed(decimals)}${unit}`;

interface RankBarEntry extends SectorFlowSector {
  val: number;
}

export interface RankBars {
  positiveList: RankBarEntry[];
  negativeList: RankBarEntry[];
  maxPosVal: number;
  maxNegVal: number;
  latestTimeStr: string;
}

/** Gainers (highest first) and losers (lowest first) of the compared sectors; 0 is on neither list. */
export function buildRankBars(
  selectedIds: readonly string[],
  aggregate: Pick<SectorFlowAggregate, 'sectorById' | 'latestTimeStr'>,
  sortKey: SectorFlowSort,
): RankBars {
  const entries: RankBarEntry[] = [];
  for (const id of selectedIds) {
    const s = aggregate.sectorById.get(id);
    if (s) entries.push({ ...s, val: sortKey === 'net_inflow' ? s.latestNetInflow : s.latestChangePct });
  }
  const positiveList = entries.filter((e) => e.val > 0).sort((a, b) => b.val - a.val);
  const negativeList = entries.filter((e) => e.val < 0).sort((a, b) => a.val - b.val);
  const maxPosVal = positiveList.length ? Math.max(0.0001, positiveList[0].val) : 1;
  const maxNegVal = negativeList.length ? Math.max(0.0001, Math.abs(negativeList[0].val)) : 1;
  return { positiveList, negativeList, maxPosVal, maxNegVal, latestTimeStr: aggregate.latestTimeStr };
}

/** Bar length in percent of its track: at least 6, at most 100. */
export const rankBarPercent = (value: number, max: number): number =>
  Math.max(6, Math.min((Math.abs(value) / max) * 100, 100));

/** Plot height on mobile: 340 px, or 16 px per sector plus 100 when more. */
export const mobileFlowPlotHeight = (selected: number): number => Math.max(340, selected * 16 + 100);
