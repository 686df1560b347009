/** One refresh run over the watched funds: valuations per source, NAV snapshots, post-processing and the store writes. */
import { now } from '../core/clock';
import { afterFirstFigures, areFirstFiguresShown } from '../core/firstScreen';
import { isPageVisible } from '../core/platform';
import { toZoneDateString } from '../core/dates';
import { useFundStore } from '../core/fundStore';
import { mapWithConcurrency } from '../core/net';
import { laterCall } from './engineCode';
import { defaultPipelineDeps, type PipelineDeps } from './refreshPipelineDeps';
import {
  autoSourceCodes,
  groupBySource,
  prefetchSources,
  resolveBestSources,
  type SourcePrefetch,
} from './refreshPrefetch';
import type { RelatedUpdate } from './refreshRelatedSectors';
import { createRun, type RefreshRun } from './refreshRun';
import type { EngineShared, HistoryResolver, NavSnapshotMap, PipelineRunner } from './refreshShared';
import { sourceText } from './refreshShared';
import { normalizeValuationSourceId } from './sources';
import { createValuationPatchQueue, type ValuationPatchQueue } from './valuationPatchQueue';
import { createYieldBudget, yieldToMain } from '@/core/yieldToMain';

export const CACHE_PRUNE_INTERVAL_MS = 600_000;
const commitRunWrites = laterCall('commitRunWrites');
const refreshRelatedSectors = laterCall('refreshRelatedSectors');
const writeRelatedUpdates = laterCall('writeRelatedUpdates');
export const FUND_FETCH_CONCURRENCY = 3;
export const POST_PROCESS_CONCURRENCY = 3;

export { defaultPipelineDeps, type PipelineDeps } from './refreshPipelineDeps';
export { MERGE_KEEP_FIELDS, applyValuationPatches, mergeRefreshedFund } from './refreshMerge';
export { yieldToMain };

function orderedRunList(codes: readonly string[], failed: Set<string>): string[] {
  const unique = [...new Set(codes.filter((c) => typeof c === 'string' && c))];
  return [...unique.filter((c) => failed.has(c)), ...unique.filter((c) => !failed.has(c))];
}

/** Fetches every run fund's valuation, one group per source, each behind its source's batches. */
async function fetchValuations(
  run: RefreshRun,
  deps: PipelineDeps,
  shared: EngineShared,
  prefetch: SourcePrefetch,
  patches: ValuationPatchQueue,
  firstWrite: () => Promise<void> | null,
): Promise<void> {
  const { source1Miss, missSnapshots, source4, source5 } = prefetch;
  const groups = groupBySource(run);
  const tasks = new Map<string, Promise<void>>();
  // Answers from the batches make each task short: let frames in, so early estimates paint.
  const pause = createYieldBudget();
  await Promise.all(
    [...groups].map(async ([text, groupCodes]) => {
      const id = normalizeValuationSourceId(text);
      const gate = Promise.all([
        id === 2 || id === 3 ? deps.getCloudValuations(id, groupCodes).catch(() => undefined) : undefined,
        id === 4 ? source4 : undefined,
        id === 5 ? source5 : undefined,
      ]);
      const start = (code: string): Promise<void> => {
        let task = tasks.get(code);
        if (!task) {
          task = (async () => {
            const [miss] = await Promise.all([source1Miss(code), gate]);
            await pause();
            // Once the first estimates are written, the rest waits until they are drawn.
            await firstWrite();
            const fund = run.storeView().get(code);
            if (!fund || run.noValuation.has(code)) return;
            if (miss) await Promise.resolve((await missSnapshots)?.get(code)).catch(() => undefined);
            try {
              const best = run.bestSource.get(code);
              const snapshot = await deps.fetchFundData(code, best ?? fund.dataSource, {
                requestPolicy: 'global-refresh',
                services: deps,
              });
              run.snapshots.set(code, snapshot);
              patches.queue(code, text, snapshot);
            } catch (error) {
              console.warn(`获取基金 ${code} 估值失败`, error);
            }
          })();
          tasks.set(code, task);
        }
        return task;
      };
      try {
        for (const code of groupCodes) shared.startNowByCode.set(code, () => start(code));
        for (const code of groupCodes) {
          if (shared.urgentCodes.delete(code)) void start(code);
        }
        await mapWithConcurrency(FUND_FETCH_CONCURRENCY, groupCodes, async (code) => {
          if (tasks.has(code)) return;
          await start(code);
        });
        await Promise.all(groupCodes.map((code) => tasks.get(code)));
      } finally {
        for (const code of groupCodes) {
          if (shared.startNowByCode.get(code)) shared.startNowByCode.delete(code);
        }
        patches.flush();
      }
    }),
  );
}

/** Frames the NAV step waits at most for the first figures to paint. */
export const FIRST_FIGURES_FRAMES = 8;
/** Frames the rest of the estimates waits at most after the run's first write, for its figures to paint. */
export const FIRST_WRITE_FRAMES = 60;

/**
 * Before the page's first figures, lets the estimates just written paint before more work takes the page: until the
 * figures are drawn, at most `frames` frames (none on a hidden page, which paints nothing).
 */
function paintFirstFigures(deps: PipelineDeps, frames = FIRST_FIGURES_FRAMES): Promise<void> {
  const frame = deps.requestFrame;
  if (areFirstFiguresShown() || !frame || !isPageVisible()) return Promise.resolve();
  return new Promise((resolve) => {
    let left = frames;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      stop();
      resolve();
    };
    const stop = afterFirstFigures(finish);
    const next = () => {
      if (done) return;
      if (--left <= 0 || !isPageVisible()) finish();
      else frame(next);
    };
    frame(next);
  });
}

/**
 * NAV snapshots of the funds fetched under the source they still have; a fund without a valuation keeps what the
 * batch of source 1's misses found for it, which is not loaded again per fund and ledger.
 */
async function loadNavSnapshots(
  run: RefreshRun,
  deps: PipelineDeps,
  misses: NavSnapshotMap | null,
): Promise<NavSnapshotMap | null> {
  const items: { code: string; knownNavDate?: string }[] = [];
  for (const code of run.runList) {
    const snapshot = run.snapshots.get(code);
    const fund = run.storeView().get(code);
    if (!snapshot || !fund || sourceText(fund) !== run.sourceOf.get(code)) continue;
    items.push(snapshot.jzrq ? { code, knownNavDate: snapshot.jzrq } : { code });
  }
  const loaded = items.length ? await deps.getFundNavSnapshotsBatch(items) : null;
  if (!misses) return loaded;
  const map: NavSnapshotMap = new Map(loaded ?? []);
  for (const [code, snapshot] of misses)
    if (!map.has(code) && !run.snapshots.has(code)) map.set(code, snapshot);
  return map;
}

/** One refresh run over the codes: valuations, NAV snapshots, post-processing, then store writes. */
export function createRefreshPipeline(overrides: Partial<PipelineDeps> = {}): PipelineRunner {
  return async (codes: string[], resolveHistory: HistoryResolver, shared: EngineShared) => {
    const deps = { ...defaultPipelineDeps(), ...overrides };
    let historyGiven = false;
    const giveHistory = (map: NavSnapshotMap | null) => {
      if (historyGiven) return;
      historyGiven = true;
      resolveHistory(map);
    };
    let stopRelatedWait = () => {};
    let stopPrepareWait = () => {};
    try {
      const run = createRun(shared, toZoneDateString(), orderedRunList(codes, shared.lastFailedCodes), deps);
      // The NAV step's preparations (the prune, which drops only funds no longer watched, and the batch's workers)
      // start once the first figures are drawn or the valuations are in, whichever comes first.
      let pruned: Promise<unknown> = Promise.resolve();
      let prepared = false;
      const prepareNavStep = () => {
        if (prepared) return;
        prepared = true;
        if (now() - shared.lastCachePruneAt > CACHE_PRUNE_INTERVAL_MS) {
          shared.lastCachePruneAt = now();
          pruned = deps
            .pruneNavSnapshotCache(
              useFundStore
                .getState()
                .funds.map((f) => f?.code)
                .filter(Boolean),
            )
            .catch(() => undefined);
        }
        void deps.prepareNavSnapshotBatch(run.runList.length).catch(() => undefined);
      };
      stopPrepareWait = afterFirstFigures(prepareNavStep);
      const relatedUpdates = new Map<string, RelatedUpdate>();
      // The sector column and the QDII code list are no part of the first figures: their fetches wait for them, or for
      // this run's own writes (the desktop list marks its first figures when the first refresh ends).
      let startRelated = () => {};
      const figuresOrWrites = new Promise<void>((resolve) => {
        startRelated = resolve;
      });
      let relatedIn = false;
      const related = figuresOrWrites
        .then(() => refreshRelatedSectors(run, deps, relatedUpdates))
        .then(() => void (relatedIn = true));
      const qdiiCodes = figuresOrWrites
        .then(() => deps.fetchQdiiFundCodes())
        .catch((error: unknown) => {
          console.warn('预取 QDII 基金编码列表失败', error);
        });
      stopRelatedWait = afterFirstFigures(startRelated);

      const autoCodes = autoSourceCodes(run);
      if (autoCodes.length) await resolveBestSources(run, deps, autoCodes);

      // Once the run's first estimates are written, what comes after waits until they are drawn.
      let drawn: Promise<void> | null = null;
      const firstDrawn = () =>
        patches.written() ? (drawn ??= paintFirstFigures(deps, FIRST_WRITE_FRAMES)) : null;
      const patches = createValuationPatchQueue(deps, () => firstDrawn() ?? Promise.resolve());
      const prefetch = prefetchSources(run, deps, firstDrawn);
      await fetchValuations(run, deps, shared, prefetch, patches, firstDrawn);

      await paintFirstFigures(deps);
      stopPrepareWait();
      prepareNavStep();
      await pruned;
      run.navSnapshots = await loadNavSnapshots(run, deps, await prefetch.missSnapshots);
      giveHistory(run.navSnapshots);

      await mapWithConcurrency(POST_PROCESS_CONCURRENCY, run.runList, async (code) => {
        await yieldToMain();
        await deps.recordFundDailyEarnings(run, code);
      });

      const relatedWritten = await commitRunWrites(run, () => (relatedIn ? relatedUpdates : null));
      startRelated();
      await Promise.all([related, qdiiCodes]);
      if (relatedUpdates.size && !relatedWritten) await writeRelatedUpdates(relatedUpdates);
    } catch (error) {
      console.error('刷新过程出错', error);
    } finally {
      stopRelatedWait();
      stopPrepareWait();
      giveHistory(null);
    }
  };
}

export const runRefreshPipeline: PipelineRunner = createRefreshPipeline();
