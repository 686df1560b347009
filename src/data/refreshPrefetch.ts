/** The prefetch stage of a refresh run: best sources of auto-source funds, then one batch per valuation source. */
import { useFundStore } from '../core/fundStore';
import { isPlainRecord } from '../core/values';
import { applyBestSources } from './refreshMerge';
import type { PipelineDeps } from './refreshPipelineDeps';
import type { NavSnapshotMap } from './refreshShared';
import { sourceText } from './refreshShared';
import type { RefreshRun } from './refreshRun';
import { normalizeValuationSourceId, type ValuationSourceId } from './sources';

/** Run codes whose stored fund picks its source automatically. */
export const autoSourceCodes = (run: RefreshRun): string[] =>
  run.runList.filter((code) => run.storeView().get(code)?.autoSource);

/** Asks for the best source of the auto-source funds and points them at it. */
export async function resolveBestSources(
  run: RefreshRun,
  deps: PipelineDeps,
  autoCodes: string[],
): Promise<void> {
  try {
    const best = (await deps.fetchBestSources(autoCodes)) ?? {};
    for (const [code, id] of Object.entries(best)) if (run.runSet.has(code)) run.bestSource.set(code, id);
    if (run.bestSource.size) {
      useFundStore.getState().setFunds((list) => applyBestSources(list, run.bestSource));
    }
  } catch (error) {
    console.error('批量获取自动数据源失败', error);
  }
}

/** The source a run fund is fetched under: the best one found, else the stored one. */
function effectiveSourceText(run: RefreshRun, code: string): string {
  const best = run.bestSource.get(code);
  return best !== undefined ? String(best) : sourceText(run.storeView().get(code));
}

/** The stored run codes the source-1 prefetch answered without a record; none when it gave no answer. */
function sourceOneMisses(run: RefreshRun, answered: unknown): Set<string> {
  if (!isPlainRecord(answered)) return new Set();
  return new Set(run.runList.filter((code) => !Object.hasOwn(answered, code) && run.storeView().has(code)));
}

/** The batches under way; each settles without rejecting. */
export interface SourcePrefetch {
  source1: Promise<unknown>;
  /** Settles once the code's source-1 batch is in (or the whole prefetch is); tells whether it fell back to its NAV. */
  source1Miss: (code: string) => Promise<boolean>;
  source1Misses: Promise<Set<string>>;
  missSnapshots: Promise<NavSnapshotMap | null>;
  source4: Promise<unknown>;
  source5: Promise<unknown>;
}

/** Starts the per-source batches for the run. */
export function prefetchSources(
  run: RefreshRun,
  deps: PipelineDeps,
  /** What a source-1 batch answered later waits for before it is stored. */
  hold?: () => Promise<void> | null,
): SourcePrefetch {
  const codesOfSource = (id: ValuationSourceId) =>
    run.runList.filter(
      (c) => run.storeView().has(c) && normalizeValuationSourceId(effectiveSourceText(run, c)) === id,
    );

  // A code's batch may answer before the others: its figure need not wait for them.
  const answered = new Map<string, boolean>();
  const heard = new Map<string, () => void>();
  const heardOf = new Map<string, Promise<void>>();
  const onAnswered = (records: Record<string, unknown>) => {
    for (const [code, record] of Object.entries(records)) {
      answered.set(code, !!record);
      heard.get(code)?.();
    }
  };
  const source1 = deps
    .prefetchFundValuationLast(run.runList, { requestPolicy: 'global-refresh', onAnswered, hold })
    .catch((error: unknown) => console.warn('批量预取 FundValuationLast 失败', error));
  // Funds source 1 has no record for fall back to their NAV history alone: one batch for all.
  const source1Misses = source1.then((all) => sourceOneMisses(run, all));
  const source1Miss = async (code: string): Promise<boolean> => {
    if (!answered.has(code)) {
      let wait = heardOf.get(code);
      if (!wait) {
        wait = Promise.race([source1, new Promise<void>((resolve) => heard.set(code, resolve))]).then(
          () => {},
        );
        heardOf.set(code, wait);
      }
      await wait;
    }
    const record = answered.get(code);
    return record === undefined ? (await source1Misses).has(code) : !record && run.storeView().has(code);
  };
  const missSnapshots = source1Misses.then((misses) =>
    misses.size
      ? deps.getFundNavSnapshotsBatch([...misses].map((code) => ({ code }))).catch(() => null)
      : null,
  );
  const qdii = codesOfSource(4);
  const source4 = qdii.length
    ? deps.fetchQdiiValuations(qdii).catch((error: unknown) => console.warn('批量预取 QDII 估值失败', error))
    : Promise.resolve();
  const xb = codesOfSource(5);
  const source5 = xb.length
    ? deps
        .fetchXbValuations(xb, { requestPolicy: 'global-refresh' })
        .then((answers) => {
          for (const [code, value] of Object.entries(answers ?? {}))
            if (value === null) run.noValuation.add(code);
        })
        .catch((error: unknown) => console.warn('批量预取数据源 5 (xb) 估值失败', error))
    : Promise.resolve();
  return { source1, source1Miss, source1Misses, missSnapshots, source4, source5 };
}

/** Run codes by the source text they are fetched under; records that text per code. */
export function groupBySource(run: RefreshRun): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const code of run.runList) {
    const text = effectiveSourceText(run, code);
    run.sourceOf.set(code, text);
    const list = groups.get(text);
    if (list) list.push(code);
    else groups.set(text, [code]);
  }
  return groups;
}
