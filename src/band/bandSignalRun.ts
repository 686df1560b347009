/** One run of the band-signal service over its target funds: cache, history, computation, publication. */
import { mapWithConcurrency } from '../core/net';
import type { FundRecord } from '../core/types';
import {
  fingerprintHistory,
  type BandSignalMode,
  type BandSignalPoint,
  type HistoryValuePoint,
} from '../lib/bandSignal';
import { buildBandSignalSnapshot, readBandSignalCache, writeBandSignalCache } from './bandSignalCache';
import type { BandSignalComputer } from './bandSignalCompute';

const BAND_SIGNAL_CONCURRENCY = 4;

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
  /** Loads a fund's analysed history (the page passes the data layer's three-year adjusted NAV). */
  loadHistory: (fund: FundRecord, todayStr: string) => Promise<HistoryValuePoint[]>;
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
  const rows = await run.loadHistory(fund, run.todayStr);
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
