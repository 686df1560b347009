/** Types and pure helpers the refresh engine and pipeline share: run state, code lists, the source key. */
import { DEFAULT_REFRESH_MS, MIN_REFRESH_MS } from '../core/fundStore';
import type { FundRecord } from '../core/types';
import type { FundNavSnapshot } from './periodReturns';

/** Code → promise of the fund's NAV snapshot, as the batch loader hands it out. */
export type NavSnapshotMap = Map<string, Promise<FundNavSnapshot | null>>;
export type HistoryResolver = (map: NavSnapshotMap | null) => void;

/** Engine state that the pipeline reads and writes. */
export interface EngineShared {
  lastFailedCodes: Set<string>;
  refreshedSourceByCode: Map<string, string>;
  startNowByCode: Map<string, () => Promise<void>>;
  urgentCodes: Set<string>;
  lastCachePruneAt: number;
}

export type PipelineRunner = (
  codes: string[],
  resolveHistory: HistoryResolver,
  shared: EngineShared,
) => Promise<void>;

/** The stored interval, or 30 s when it is not a finite number of at least 5 s. */
export function clampRefreshMs(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n >= MIN_REFRESH_MS ? n : DEFAULT_REFRESH_MS;
}

/** The fund's data source as the engine keys it: its text, "1" when absent. */
export function sourceText(fund: Pick<FundRecord, 'dataSource'> | null | undefined): string {
  const value = fund?.dataSource;
  if (value === undefined || value === null || value === '') return '1';
  return String(value);
}

/** Trimmed non-empty string codes, first occurrence kept. */
export function uniqueCodes(codes: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const raw of Array.isArray(codes) ? codes : []) {
    const code = typeof raw === 'string' ? raw.trim() : '';
    if (code && !seen.has(code)) seen.add(code);
  }
  return [...seen];
}

/** Code → stored fund, first record of a code kept. */
export function fundsByCode(funds: readonly FundRecord[]): Map<string, FundRecord> {
  const map = new Map<string, FundRecord>();
  for (const fund of funds)
    if (fund && typeof fund.code === 'string' && !map.has(fund.code)) map.set(fund.code, fund);
  return map;
}
