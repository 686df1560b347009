/** One refresh run: valuations, NAV snapshots, post-processing and the merge into the stored funds. */
import { useAuthStore } from '../core/authStore';
import { now } from '../core/clock';
import { isPageVisible } from '../core/platform';
import { MS_PER_DAY, toZoneDateString } from '../core/dates';
import { useFundStore } from '../core/fundStore';
import { mapWithConcurrency } from '../core/net';
import { QueryKeys } from '../core/queryKeys';
import { isMoneyFund } from '../core/records';
import type { FundRecord } from '../core/types';
import { appendValuationPoints } from '../core/valuationSeries';
import { fetchBestSources } from './bestSource';
import { readCached, storeCached } from './cache';
import { getCloudValuations } from './cloudValuations';
import { recordFundDailyEarnings } from './dailyEarnings';
import { fetchFundData, isPlaceholderFundName } from './fundData';
import { getFundNavSnapshotsBatch, pruneNavSnapshotCache } from './navSnapshots';
import { fetchQdiiFundCodes, fetchQdiiValuations } from './source4';
import { fetchXbValuations } from './source5';
import type { EngineShared, HistoryResolver, NavSnapshotMap, PipelineRunner } from './refreshEngine';
import { sourceText } from './refreshEngine';
import { createRun, type RefreshRun } from './refreshRun';
import { builtInRefreshServices, type RefreshServices } from './refreshServices';
import { fetchRelatedSectors } from './sectors';
import { prefetchFundValuationLast } from './source1';
import { normalizeValuationSourceId, type FundValuationSnapshot, type ValuationSourceId } from './sources';
import { toFiniteNumber } from './zone';
import { yieldToMain } from '@/core/yieldToMain';

export const CACHE_PRUNE_INTERVAL_MS = 600_000;
export const FUND_FETCH_CONCURRENCY = 3;
export const POST_PROCESS_CONCURRENCY = 3;

/** Everything the pipeline reaches outside itself; tests and benchmarks replace parts. */
export interface PipelineDeps extends RefreshServices {
  pruneNavSnapshotCache: (codes: string[]) => Promise<unknown>;
  getFundNavSnapshotsBatch: (
    items: { code: string; knownNavDate?: string }[],
  ) => Promise<NavSnapshotMap | null>;
  prefetchFundValuationLast: (
    codes: string[],
    options: { requestPolicy: 'global-refresh' },
  ) => Promise<unknown>;
  fetchQdiiFundCodes: () => Promise<unknown>;
  fetchQdiiValuations: (codes: string[]) => Promise<unknown>;
  fetchXbValuations: (
    codes: string[],
    options: { requestPolicy: 'global-refresh' },
  ) => Promise<Record<string, FundValuationSnapshot | null>>;
  fetchBestSources: (codes: string[]) => Promise<Record<string, ValuationSourceId>>;
  getCloudValuations: (source: number, codes: string[]) => Promise<unknown>;
  fetchFundData: typeof fetchFundData;
  fetchRelatedSectors: (
    codes: string[],
    options: { authSegment: string },
  ) => Promise<Record<string, string> | null>;
  recordFundDailyEarnings: (run: RefreshRun, code: string) => Promise<void>;
  requestFrame: ((callback: () => void) => number) | null;
  cancelFrame: ((handle: number) => void) | null;
}

export const defaultPipelineDeps = (): PipelineDeps => ({
  ...builtInRefreshServices,
  pruneNavSnapshotCache,
  getFundNavSnapshotsBatch,
  prefetchFundValuationLast,
  fetchQdiiFundCodes,
  fetchQdiiValuations,
  fetchXbValuations,
  fetchBestSources,
  getCloudValuations,
  fetchFundData,
  fetchRelatedSectors,
  recordFundDailyEarnings,
  requestFrame: typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : null,
  cancelFrame: typeof cancelAnimationFrame === 'function' ? (h) => cancelAnimationFrame(h) : null,
});

export { yieldToMain };

const isBlank = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Stored fields a refresh carries over; everything else comes from the new snapshot. */
export const MERGE_KEEP_FIELDS = [
  'addedAt',
  'addBaseNav',
  'addBaseDate',
  'dataSource',
  'autoSource',
  'confirmDays',
  'relatedSector',
  'relatedSectorQuote',
  'relatedSectorUpdatedAt',
  'sectorIds',
  'fundType',
  'netValueType',
] as const;

/** The updater that merges the run's snapshots into the stored funds. */
export function mergeRefreshedFund(run: RefreshRun): (funds: FundRecord[]) => FundRecord[] {
  const byCode = new Map<string, FundValuationSnapshot>();
  for (const snapshot of run.refreshed) if (snapshot?.code) byCode.set(snapshot.code, snapshot);
  return (funds) => {
    let merged = false;
    const next = funds.map((stored) => {
      const snapshot = stored ? byCode.get(stored.code) : undefined;
      if (!snapshot || sourceText(stored) !== run.sourceOf.get(stored.code)) return stored;
      if (run.freshCodes.has(stored.code))
        run.shared.refreshedSourceByCode.set(stored.code, run.sourceOf.get(stored.code)!);
      const record: FundRecord = { ...(snapshot as FundRecord), code: stored.code };
      const fields = record as Record<string, unknown>;
      for (const field of MERGE_KEEP_FIELDS) {
        if (stored[field] !== undefined && stored[field] !== null) fields[field] = stored[field];
      }
      if (Object.hasOwn(stored, 'showImageChart')) record.showImageChart = stored.showImageChart;
      if (isBlank(snapshot.millionCopies) && !isBlank(stored.millionCopies))
        record.millionCopies = stored.millionCopies;
      if (
        isPlaceholderFundName(snapshot.name, stored.code) &&
        !isPlaceholderFundName(stored.name, stored.code)
      ) {
        record.name = stored.name;
      }
      if (isBlank(record.addedAt) || isBlank(record.addBaseNav) || isBlank(record.addBaseDate)) {
        const nav = toFiniteNumber(record.dwjz);
        const gsz = toFiniteNumber(record.gsz);
        const base =
          nav !== null && nav > 0
            ? { nav, date: record.jzrq || null }
            : gsz !== null && gsz > 0
              ? {
                  nav: gsz,
                  date: record.gztime || (typeof record.time === 'string' ? record.time : null) || null,
                }
              : null;
        if (isBlank(record.addedAt)) record.addedAt = now();
        if (isBlank(record.addBaseNav) && base) record.addBaseNav = base.nav;
        if (isBlank(record.addBaseDate) && base?.date) record.addBaseDate = base.date;
      }
      merged = true;
      return record;
    });
    return merged ? next : funds;
  };
}

interface Patch {
  source: string;
  snapshot: FundValuationSnapshot;
}

/** Applies queued estimates to the list when the official NAV they belong to is the stored one. */
export function applyValuationPatches(funds: FundRecord[], patches: Map<string, Patch>): FundRecord[] {
  let changed = false;
  const next = funds.map((fund) => {
    const patch = fund ? patches.get(fund.code) : undefined;
    if (!patch) return fund;
    const { snapshot, source } = patch;
    const nav = toFiniteNumber(snapshot.dwjz);
    const gsz = toFiniteNumber(snapshot.gsz);
    if (
      isMoneyFund(fund) ||
      isMoneyFund(snapshot as Pick<FundRecord, 'fundType' | 'ishb'>) ||
      !snapshot.jzrq ||
      snapshot.jzrq !== fund.jzrq ||
      nav === null ||
      nav <= 0 ||
      nav !== toFiniteNumber(fund.dwjz) ||
      gsz === null ||
      snapshot.noValuation ||
      sourceText(fund) !== source
    )
      return fund;
    const patchFields = {
      gsz: snapshot.gsz,
      gszzl: snapshot.gszzl,
      gztime: snapshot.gztime,
      valuationSource: snapshot.valuationSource,
    };
    const differs =
      fund.noValuation !== false ||
      (Object.keys(patchFields) as (keyof typeof patchFields)[]).some((k) => fund[k] !== patchFields[k]);
    if (!differs) return fund;
    changed = true;
    return { ...fund, ...patchFields, noValuation: false } as FundRecord;
  });
  return changed ? next : funds;
}

function orderedRunList(codes: readonly string[], failed: Set<string>): string[] {
  const unique = [...new Set(codes.filter((c) => typeof c === 'string' && c))];
  return [...unique.filter((c) => failed.has(c)), ...unique.filter((c) => !failed.has(c))];
}

interface RelatedUpdate {
  relatedSector: string;
  sectorIds: string[];
  relatedSectorUpdatedAt: number;
}

async function refreshRelatedSectors(
  run: RefreshRun,
  deps: PipelineDeps,
  updates: Map<string, RelatedUpdate>,
): Promise<void> {
  try {
    const startedAt = now();
    const segment = useAuthStore.getState().user?.id || 'anon';
    const toFetch: string[] = [];
    for (const code of run.runList) {
      const fund = run.storeView().get(code);
      if (!fund) continue;
      const at = typeof fund.relatedSectorUpdatedAt === 'number' ? fund.relatedSectorUpdatedAt : null;
      if (at === null || startedAt - at > MS_PER_DAY) toFetch.push(code);
      else {
        const key = QueryKeys.relatedSectorsKey(code, segment);
        if (readCached(key) === undefined) {
          storeCached(key, typeof fund.relatedSector === 'string' ? fund.relatedSector : '', at);
          storeCached(
            QueryKeys.fundSectorOptionsKey(code),
            Array.isArray(fund.sectorIds) ? fund.sectorIds : [],
            at,
          );
        }
      }
    }
    if (!toFetch.length) return;
    const names = (await deps.fetchRelatedSectors(toFetch, { authSegment: segment })) ?? {};
    for (const code of toFetch) {
      const options = readCached<unknown>(QueryKeys.fundSectorOptionsKey(code));
      updates.set(code, {
        relatedSector: typeof names[code] === 'string' ? names[code] : '',
        sectorIds: Array.isArray(options) ? (options as string[]) : [],
        relatedSectorUpdatedAt: startedAt,
      });
    }
  } catch (error) {
    console.warn('批量更新关联板块数据失败', error);
  }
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
    try {
      if (now() - shared.lastCachePruneAt > CACHE_PRUNE_INTERVAL_MS) {
        shared.lastCachePruneAt = now();
        await deps
          .pruneNavSnapshotCache(
            useFundStore
              .getState()
              .funds.map((f) => f?.code)
              .filter(Boolean),
          )
          .catch(() => undefined);
      }
      const run = createRun(shared, toZoneDateString(), orderedRunList(codes, shared.lastFailedCodes), deps);
      const relatedUpdates = new Map<string, RelatedUpdate>();
      const qdiiCodes = deps.fetchQdiiFundCodes().catch((error: unknown) => {
        console.warn('预取 QDII 基金编码列表失败', error);
      });
      const related = refreshRelatedSectors(run, deps, relatedUpdates);

      const autoCodes = run.runList.filter((code) => run.storeView().get(code)?.autoSource);
      if (autoCodes.length) {
        try {
          const best = (await deps.fetchBestSources(autoCodes)) ?? {};
          for (const [code, id] of Object.entries(best))
            if (run.runSet.has(code)) run.bestSource.set(code, id);
          if (run.bestSource.size) {
            useFundStore.getState().setFunds((list) => {
              let changed = false;
              const next = list.map((fund) => {
                const id = fund?.autoSource ? run.bestSource.get(fund.code) : undefined;
                if (id === undefined || String(id) === String(fund.dataSource)) return fund;
                changed = true;
                return {
                  ...fund,
                  dataSource: id,
                  gsz: null,
                  gszzl: null,
                  gztime: null,
                  valuationSource: null as unknown as string,
                  noValuation: false,
                };
              });
              return changed ? next : list;
            });
          }
        } catch (error) {
          console.error('批量获取自动数据源失败', error);
        }
      }

      const effectiveText = (code: string): string => {
        const best = run.bestSource.get(code);
        return best !== undefined ? String(best) : sourceText(run.storeView().get(code));
      };
      const codesOfSource = (id: ValuationSourceId) =>
        run.runList.filter(
          (c) => run.storeView().has(c) && normalizeValuationSourceId(effectiveText(c)) === id,
        );

      const source1 = deps
        .prefetchFundValuationLast(run.runList, { requestPolicy: 'global-refresh' })
        .catch((error: unknown) => console.warn('批量预取 FundValuationLast 失败', error));
      const qdii = codesOfSource(4);
      const source4 = qdii.length
        ? deps
            .fetchQdiiValuations(qdii)
            .catch((error: unknown) => console.warn('批量预取 QDII 估值失败', error))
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

      const groups = new Map<string, string[]>();
      for (const code of run.runList) {
        const text = effectiveText(code);
        run.sourceOf.set(code, text);
        const list = groups.get(text);
        if (list) list.push(code);
        else groups.set(text, [code]);
      }

      const patches = new Map<string, Patch>();
      let frame: number | null = null;
      let microtaskPending = false;
      const flushValuationPatches = () => {
        if (frame !== null) deps.cancelFrame?.(frame);
        frame = null;
        microtaskPending = false;
        if (!patches.size) return;
        const taken = new Map(patches);
        patches.clear();
        useFundStore.getState().setFunds((funds) => applyValuationPatches(funds, taken));
      };
      const queuePatch = (code: string, source: string, snapshot: FundValuationSnapshot) => {
        patches.set(code, { source, snapshot });
        const visible = isPageVisible();
        if (deps.requestFrame && visible) {
          if (frame === null) frame = deps.requestFrame(flushValuationPatches);
        } else if (!microtaskPending) {
          microtaskPending = true;
          queueMicrotask(() => {
            if (microtaskPending) flushValuationPatches();
          });
        }
      };

      const tasks = new Map<string, Promise<void>>();
      await Promise.all(
        [...groups].map(async ([text, groupCodes]) => {
          const id = normalizeValuationSourceId(text);
          const gate = Promise.all([
            source1,
            id === 2 || id === 3 ? deps.getCloudValuations(id, groupCodes).catch(() => undefined) : undefined,
            id === 4 ? source4 : undefined,
            id === 5 ? source5 : undefined,
          ]);
          const start = (code: string): Promise<void> => {
            let task = tasks.get(code);
            if (!task) {
              task = (async () => {
                await gate;
                const fund = run.storeView().get(code);
                if (!fund || run.noValuation.has(code)) return;
                try {
                  const best = run.bestSource.get(code);
                  const snapshot = await deps.fetchFundData(code, best ?? fund.dataSource, {
                    requestPolicy: 'global-refresh',
                    services: deps,
                  });
                  run.snapshots.set(code, snapshot);
                  queuePatch(code, text, snapshot);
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
            flushValuationPatches();
          }
        }),
      );

      const items: { code: string; knownNavDate?: string }[] = [];
      for (const code of run.runList) {
        const snapshot = run.snapshots.get(code);
        const fund = run.storeView().get(code);
        if (!snapshot || !fund || sourceText(fund) !== run.sourceOf.get(code)) continue;
        items.push(snapshot.jzrq ? { code, knownNavDate: snapshot.jzrq } : { code });
      }
      run.navSnapshots = items.length ? await deps.getFundNavSnapshotsBatch(items) : null;
      giveHistory(run.navSnapshots);

      await mapWithConcurrency(POST_PROCESS_CONCURRENCY, run.runList, async (code) => {
        await yieldToMain();
        await deps.recordFundDailyEarnings(run, code);
      });

      const store = useFundStore.getState();
      const seriesPatch = run.seriesItems.length ? appendValuationPoints(run.seriesItems) : {};
      if (run.refreshed.length) {
        store.setFunds(mergeRefreshedFund(run));
        if (Object.keys(seriesPatch).length)
          store.setValuationSeries((current) => ({ ...current, ...seriesPatch }));
      }
      if (run.earningsChanged) {
        store.setFundDailyEarnings((current) => {
          const next = { ...current };
          for (const [scope, byCode] of run.earningsUpdates) {
            next[scope] = { ...(current[scope] ?? {}), ...Object.fromEntries(byCode) };
          }
          return next;
        });
      }
      if (run.dividendsChanged) {
        store.setFundDividends((current) => ({ ...current, ...Object.fromEntries(run.newDividends) }));
      }
      await Promise.all([related, qdiiCodes]);
      if (relatedUpdates.size) {
        store.setFunds((list) => {
          let changed = false;
          const next = list.map((fund) => {
            const update = fund ? relatedUpdates.get(fund.code) : undefined;
            if (!update) return fund;
            changed = true;
            const keepName = !isBlank(fund.relatedSector);
            return {
              ...fund,
              ...update,
              relatedSector: keepName ? fund.relatedSector : update.relatedSector,
            };
          });
          return changed ? next : list;
        });
      }
    } catch (error) {
      console.error('刷新过程出错', error);
    } finally {
      giveHistory(null);
    }
  };
}

export const runRefreshPipeline: PipelineRunner = createRefreshPipeline();
