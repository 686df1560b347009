/** One run of the band-signal service over its target funds: cache, history, computation, publication. */
import { mapWithConcurrency } from '../core/net';
import type { FundRecord } from '../core/types';
import { appendEstimatePoint, fetchNavHistory } from '../data/fundApi';
import {
  fingerprintHistory,
  type BandSignalMode,
  type BandSignalPoint,
  type HistoryValuePoint,
} from '../lib/bandSignal';
import { buildBandSignalSnapshot, readBandSignalCache, writeBandSignalCache } from './bandSignalCache';
import type { BandSignalComputer } from './bandSignalCompute';

export const BAND_SIGNAL_CONCURRENCY = 4;

export interface BandSignalRun {
  targets: readonly FundRecord[];
  mode: BandSignalMode;
  /** False on the first run after a mode change: every target is recomputed. */
  readCache: boolean;
  todayStr: string;
  waitForHistory?: (codes: readonly string[]) => Promise<void>;
  computer: BandSignalComputer;
  isCurrent(): boolean;
  publish(code: string, latest: BandSignalPoint | null): void;
}

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** The fund's three-year adjusted history with today's estimate, reduced to the analysed fields. */
export async function loadBandSignalHistory(
  fund: FundRecord,
  todayStr: string,
): Promise<HistoryValuePoint[]> {
  const history = await fetchNavHistory(fund.code, '3y', { netValueType: 'adjusted' });
  return appendEstimatePoint(history, {
    estimateValue: fund.gsz,
    estimateTime: fund.gztime,
    noValuation: fund.noValuation === true,
    todayStr,
  }).map((row) => ({
    date: String(row.date),
    value: numberOrNull(row.value),
    unitNetValue: numberOrNull(row.unitNetValue),
  }));
}

async function runOne(run: BandSignalRun, fund: FundRecord): Promise<void> {
  const { mode, isCurrent } = run;
  const snapshot = buildBandSignalSnapshot(fund, run.todayStr);
  if (run.readCache) {
    const cached = await readBandSignalCache(fund.code, snapshot, mode);
    if (!isCurrent()) return;
    if (cached !== undefined) {
      run.publish(fund.code, cached);
      return;
    }
  }
  if (run.waitForHistory) {
    await run.waitForHistory([fund.code]);
    if (!isCurrent()) return;
  }
  const rows = await loadBandSignalHistory(fund, run.todayStr);
  if (!isCurrent()) return;
  const fingerprint = fingerprintHistory(rows);
  const latest = await run.computer.latest(rows, mode);
  if (!isCurrent()) return;
  run.publish(fund.code, latest);
  // An empty history is a failed load, not a result: it is shown but never cached.
  if (rows.length) void writeBandSignalCache(fund.code, snapshot, fingerprint, latest, mode);
}

export async function runBandSignals(run: BandSignalRun): Promise<void> {
  await mapWithConcurrency(BAND_SIGNAL_CONCURRENCY, run.targets, async (fund) => {
    if (!run.isCurrent()) return;
    try {
      await runOne(run, fund);
    } catch {
      // One fund's failure leaves its previous entry and the other targets alone.
    }
  });
}
