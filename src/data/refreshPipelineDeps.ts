/** What the refresh pipeline reaches outside itself, and the built-in set of it (the NAV steps in the later part). */
import { getCloudValuations } from './cloudValuations';
import { laterCall } from './engineCode';
import { fetchFundData } from './fundData';
import type { NavSnapshotMap } from './refreshShared';
import type { RefreshRun } from './refreshRun';
import { builtInRefreshServices, type RefreshServices } from './refreshServices';
import { prefetchFundValuationLast, type Source1Answered } from './source1';
import { bestSourceCode, qdiiSourceCode, xbSourceCode } from './sourceCode';
import type { FundValuationSnapshot, ValuationSourceId } from './sources';

/** Everything the pipeline reaches outside itself; tests and benchmarks replace parts. */
export interface PipelineDeps extends RefreshServices {
  /**
   * Takes codes and has its answer typed as unknown, so callers can wait for it but not read a
   * result.
   */
  pruneNavSnapshotCache: (codes: string[]) => Promise<unknown>;
  /** Gets the NAV batch ready for that many funds while the valuations load. */
  prepareNavSnapshotBatch: (funds: number) => Promise<void>;
  /**
   * The prefetch stage passes bare codes, without `knownNavDate`, for the funds source 1 has no
   * record for. It turns a rejection into null, so null there means no snapshots.
   */
  getFundNavSnapshotsBatch: (
    items: { code: string; knownNavDate?: string }[],
  ) => Promise<NavSnapshotMap | null>;
  prefetchFundValuationLast: (
    codes: string[],
    options: {
      requestPolicy: 'global-refresh';
      /**
       * May be called before the whole prefetch settles: `prefetchSources` uses it to release the
       * waiters of the codes just answered. A falsy record counts as an answer, namely a miss.
       */
      onAnswered?: Source1Answered;
      hold?: () => Promise<void> | null;
    },
  ) => Promise<unknown>;
  fetchQdiiFundCodes: () => Promise<unknown>;
  fetchQdiiValuations: (codes: string[]) => Promise<unknown>;
  /**
   * A null value puts the code into `run.noValuation`; a code left out of the answer is not
   * marked.
   */
  fetchXbValuations: (
    codes: string[],
    options: { requestPolicy: 'global-refresh' },
  ) => Promise<Record<string, FundValuationSnapshot | null>>;
  fetchBestSources: (codes: string[]) => Promise<Record<string, ValuationSourceId>>;
  getCloudValuations: (source: number, codes: string[]) => Promise<unknown>;
  fetchFundData: typeof fetchFundData;
  /**
   * A code without a string in the answer gets an empty name, which gives way to a name the fund
   * already has when the update is applied.
   */
  fetchRelatedSectors: (
    codes: string[],
    options: { authSegment: string },
  ) => Promise<Record<string, string> | null>;
  recordFundDailyEarnings: (run: RefreshRun, code: string) => Promise<void>;
  /**
   * Null where the platform has no animation frames, so a caller must check before calling.
   */
  requestFrame: ((callback: () => void) => number) | null;
  cancelFrame: ((handle: number) => void) | null;
}

/**
 * Builds a new object per call, so replacing a part in one set leaves the others alone, and looks
 * for the frame functions at that moment.
 */
export const defaultPipelineDeps = (): PipelineDeps => ({
  ...builtInRefreshServices,
  pruneNavSnapshotCache: laterCall('pruneNavSnapshotCache'),
  prepareNavSnapshotBatch: laterCall('prepareNavSnapshotBatch'),
  getFundNavSnapshotsBatch: laterCall('getFundNavSnapshotsBatch'),
  prefetchFundValuationLast,
  // The source's code is loaded inside the call, so building the set does not load it. A failed
  // load rejects this promise like a failed request, and the caller's catch covers both.
  fetchQdiiFundCodes: async () => (await qdiiSourceCode.load()).fetchQdiiFundCodes(),
  fetchQdiiValuations: async (codes) => (await qdiiSourceCode.load()).fetchQdiiValuations(codes),
  fetchXbValuations: async (codes, options) => (await xbSourceCode.load()).fetchXbValuations(codes, options),
  fetchBestSources: async (codes) => (await bestSourceCode.load()).fetchBestSources(codes),
  getCloudValuations,
  fetchFundData,
  fetchRelatedSectors: laterCall('fetchRelatedSectors'),
  recordFundDailyEarnings: laterCall('recordFundDailyEarnings'),
  requestFrame: typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : null,
  cancelFrame: typeof cancelAnimationFrame === 'function' ? (h) => cancelAnimationFrame(h) : null,
});
