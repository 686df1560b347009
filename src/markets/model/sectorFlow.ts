/** The sector flow tracker's rules: folding hot samples per sector, the default and stored selection, colours and value texts. */
import { AppStorage } from '../../core/storage';
import { parseInZone, toZoneDateString } from '../../core/dates';
import type { HotSectorRow } from '../../data/fundApi';
import { formatSectorNetInflow } from './sectorFormat';
import { BOARD_CODE } from './sectorChart';

export type SectorFlowFilter = 'industry' | 'concept';
export type SectorFlowSort = 'change_pct' | 'net_inflow';

export interface SectorFlowSector {
  id: string;
  name: string;
  latestChangePct: number;
  latestNetInflow: number;
}

export interface SectorFlowAggregate {
  allSectors: SectorFlowSector[];
  sectorById: Map<string, SectorFlowSector>;
  latestTimeStr: string;
  displayDateStr: string;
}

export type SectorSelectionMap = Partial<Record<SectorFlowFilter, string[]>>;
export type SectorSelectionMemory = Partial<Record<SectorFlowFilter, readonly string[]>>;

export interface StaleCleanupAction {
  filter: SectorFlowFilter;
  /** The repaired list to store, or null to delete the filter's member. */
  nextIds: string[] | null;
}

export interface SectorSelectionResolution {
  selectedSectorIds: string[];
  staleCleanupAction: StaleCleanupAction | null;
}

const SECTOR_FLOW_SELECTION_KEY = 'sectorFlowSelectedSectors';
const MIN_FLOW_SELECTIONS = 1;
export const MAX_FLOW_SELECTIONS = 20;
export const FLOW_FALLBACK_COLOR = '#38bdf8';
const DEFAULT_TIME = '09:30';

const SECTOR_FLOW_PALETTE_DARK: readonly string[] = [
  '#FF4D4D',
  '#00C8F8',
  '#2DD4BF',
  '#FBAA44',
  '#A78BFA',
  '#FF7F66',
  '#60A5FA',
  '#A3E635',
  '#F472B6',
  '#38BDF8',
  '#FDE047',
  '#C084FC',
  '#34D399',
  '#FB7185',
  '#818CF8',
  '#FB923C',
  '#E879F9',
  '#22D3EE',
  '#FF6B00',
  '#94A3B8',
];
const SECTOR_FLOW_PALETTE_LIGHT: readonly string[] = [
  '#D92632',
  '#0077B6',
  '#0F766E',
  '#D97706',
  '#6D28D9',
  '#C2410C',
  '#1D4ED8',
  '#65A30D',
  '#DB2777',
  '#0284C7',
  '#B45309',
  '#581C87',
  '#047857',
  '#E11D48',
  '#4338CA',
  '#EA580C',
  '#9333EA',
  '#0E7490',
  '#C84B31',
  '#475569',
];

export const sectorFlowPalette = (theme: string): readonly string[] =>
  theme === 'light' ? SECTOR_FLOW_PALETTE_LIGHT : SECTOR_FLOW_PALETTE_DARK;

const finiteOrZero = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

const TIME_IN_TEXT = /\d{2}:\d{2}/;

/** One record per sector (values of its last sample, name of its first), ranked by the sort key. */
export function aggregateSectorFlows(rows: unknown, sortKey: SectorFlowSort): SectorFlowAggregate {
  const sectorById = new Map<string, SectorFlowSector>();
  let latestText: string | null = null;
  let latestMs = -Infinity;
  for (const row of Array.isArray(rows) ? (rows as HotSectorRow[]) : []) {
    if (!row || typeof row !== 'object' || !row.sector_id) continue;
    const id = String(row.sector_id);
    if (typeof row.update_at === 'string') {
      const parsed = row.update_at.trim() ? parseInZone(row.update_at) : null;
      const ms = parsed?.isValid() ? parsed.valueOf() : Number.NaN;
      if (Number.isFinite(ms) && ms > latestMs) {
        latestMs = ms;
        latestText = row.update_at;
      }
    }
    let record = sectorById.get(id);
    if (!record) {
      const name = row.sector_name == null ? '' : String(row.sector_name);
      record = { id, name: name || id, latestChangePct: 0, latestNetInflow: 0 };
      sectorById.set(id, record);
    }
    record.latestChangePct = finiteOrZero(row.change_pct);
    record.latestNetInflow = finiteOrZero(row.net_inflow);
  }
  const value = (s: SectorFlowSector) => (sortKey === 'net_inflow' ? s.latestNetInflow : s.latestChangePct);
  const allSectors = [...sectorById.values()].sort((a, b) => value(b) - value(a));
  const latest = latestText === null ? null : parseInZone(latestText);
  const displayDateStr = latest?.isValid() ? latest.format('YYYY-MM-DD') : toZoneDateString();
  let latestTimeStr = DEFAULT_TIME;
  if (latest?.isValid()) latestTimeStr = latest.format('HH:mm');
  else if (latestText !== null) latestTimeStr = TIME_IN_TEXT.exec(latestText)?.[0] ?? DEFAULT_TIME;
  return { allSectors, sectorById, latestTimeStr, displayDateStr };
}

/** All ids up to 10 sectors; beyond that the five strongest then the five weakest. */
export function pickDefaultSectorSelection(allSectors: readonly SectorFlowSector[]): string[] {
  if (allSectors.length <= 10) return allSectors.map((s) => s.id);
  const ids = [...allSectors.slice(0, 5), ...allSectors.slice(-5)].map((s) => s.id);
  return [...new Set(ids)];
}

/** The stored map, or an empty one when missing or not an object. */
export function readSectorSelectionMap(
  read: (key: string) => unknown = AppStorage.getItem,
): SectorSelectionMap {
  let value = read(SECTOR_FLOW_SELECTION_KEY);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      value = null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as SectorSelectionMap) }
    : {};
}

export function writeSectorSelectionMap(map: SectorSelectionMap): void {
  AppStorage.setItem(SECTOR_FLOW_SELECTION_KEY, JSON.stringify(map));
}

/** The compared ids: the in-memory choice, else the stored list (repaired), else the default. */
export function resolveSectorSelection(
  aggregate: SectorFlowAggregate,
  memory: SectorSelectionMemory,
  filter: SectorFlowFilter,
  stored: SectorSelectionMap = readSectorSelectionMap(),
): SectorSelectionResolution {
  if (aggregate.allSectors.length === 0) return { selectedSectorIds: [], staleCleanupAction: null };
  const known = (id: string) => aggregate.sectorById.has(id);
  const chosen = (memory[filter] ?? []).filter(known);
  if (chosen.length > 0) return { selectedSectorIds: chosen, staleCleanupAction: null };
  const member = stored[filter];
  if (Array.isArray(member) && member.length > 0) {
    const kept = member.filter((id) => typeof id === 'string' && known(id));
    if (kept.length > 0) {
      const dropped = kept.length !== member.length;
      return { selectedSectorIds: kept, staleCleanupAction: dropped ? { filter, nextIds: kept } : null };
    }
    return {
      selectedSectorIds: pickDefaultSectorSelection(aggregate.allSectors),
      staleCleanupAction: { filter, nextIds: null },
    };
  }
  return { selectedSectorIds: pickDefaultSectorSelection(aggregate.allSectors), staleCleanupAction: null };
}

/** The stored map after a repair. */
export function applyStaleCleanup(map: SectorSelectionMap, action: StaleCleanupAction): SectorSelectionMap {
  const next = { ...map };
  if (action.nextIds === null) delete next[action.filter];
  else next[action.filter] = action.nextIds;
  return next;
}

export interface SelectionToggle {
  ids: string[];
  /** The id to scroll into view, when one was added. */
  added: string | null;
}

/** Removes a selected id (never the only one) or appends one (never a 21st); null when nothing changes. */
export function toggleSectorSelection(selection: readonly string[], id: string): SelectionToggle | null {
  if (selection.includes(id)) {
    if (selection.length <= MIN_FLOW_SELECTIONS) return null;
    return { ids: selection.filter((s) => s !== id), added: null };
  }
  if (selection.length >= MAX_FLOW_SELECTIONS) return null;
  return { ids: [...selection, id], added: id };
}

/** Accepting the picker's list: null when unchanged; else the list and the last newly added id. */
export function acceptPickedSelection(
  selection: readonly string[],
  picked: readonly string[],
): SelectionToggle | null {
  if (picked.length === selection.length && picked.every((id, i) => id === selection[i])) return null;
  const added = [...picked].reverse().find((id) => !selection.includes(id)) ?? null;
  return { ids: [...picked], added };
}

/** The stored map after a reset of one filter, or null when it had no member to delete. */
export function resetSectorSelection(
  map: SectorSelectionMap,
  filter: SectorFlowFilter,
): SectorSelectionMap | null {
  if (!(filter in map)) return null;
  const next = { ...map };
  delete next[filter];
  return next;
}

export const sectorColorAt = (palette: readonly string[], index: number): string =>
  palette[index % palette.length] ?? FLOW_FALLBACK_COLOR;

/** Selected board codes, sorted and joined: the key and the list the series are fetched for. */
export function sectorCodesKey(selection: readonly string[]): string {
  return selection
    .filter((id) => BOARD_CODE.test(id))
    .sort()
    .join(',');
}

export interface PeriodPointLike {
  PDATE?: string;
  YIELD?: number | null;
}

/** The value a chip shows: the period yield of the latest date in a period view, else the day value. */
export function selectedSectorValue(
  sector: SectorFlowSector,
  metric: { periodView: boolean; sortKey: SectorFlowSort; periodSeries?: readonly PeriodPointLike[] },
): number | null {
  if (metric.periodView) {
    let best: PeriodPointLike | null = null;
    for (const p of metric.periodSeries ?? []) {
      if (typeof p.YIELD !== 'number' || !Number.isFinite(p.YIELD)) continue;
      if (!best || String(p.PDATE ?? '') > String(best.PDATE ?? '')) best = p;
    }
    return best ? (best.YIELD as number) : null;
  }
  return metric.sortKey === 'net_inflow' ? sector.latestNetInflow : sector.latestChangePct;
}

const isMissingValue = (value: number | null | undefined): value is null | undefined =>
  value === null || value === undefined;

const percentText = (value: number) => `${value > 0 ? '+' : ''}${value.toFixed(2)}%`;

export function formatSectorFlowValue(value: number | null | undefined, sortKey: SectorFlowSort): string {
  if (isMissingValue(value)) return '--';
  return sortKey === 'change_pct' ? percentText(value) : formatSectorNetInflow(value);
}

/** Rank-bar text: net inflows with one decimal and "E" from 1 亿, or whole 万; `unsigned` drops the sign of inflows. */
export function formatRankBarValue(
  value: number | null | undefined,
  sortKey: SectorFlowSort,
  unsigned: boolean,
): string {
  if (isMissingValue(value)) return '--';
  if (sortKey === 'change_pct') return percentText(value);
  const base = unsigned ? Math.abs(value) : value;
  const yi = base / 100_000_000;
  const plus = (divided: number) => (divided > 0 && !unsigned ? '+' : '');
  if (Math.abs(yi) >= 1) return `${plus(yi)}${yi.toFixed(1)}E`;
  const wan = base / 10_000;
  return `${plus(wan)}${wan.toFixed(0)}万`;
}

export type FlowTone = 'rise' | 'fall' | 'neutral';

/** Neutral only when missing or exactly 0. */
export function signTone(value: number | null | undefined): FlowTone {
  if (isMissingValue(value) || value === 0) return 'neutral';
  return value > 0 ? 'rise' : 'fall';
}

export const FLOW_TONE_CLASS: Record<FlowTone, string> = {
  rise: 'text-rise',
  fall: 'text-fall',
  neutral: 'text-foreground',
};
