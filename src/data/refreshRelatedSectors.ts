/** The related-sector stage of a refresh run: which funds need their sectors again, and writing them back. */
import { useAuthStore } from '../core/authStore';
import { now } from '../core/clock';
import { useFundStore } from '../core/fundStore';
import { MS_PER_DAY } from '../core/dates';
import { QueryKeys } from '../core/queryKeys';
import type { FundRecord } from '../core/types';
import { yieldToMain } from '../core/yieldToMain';
import { readCached, storeCached } from './cache';
import { isBlank } from './refreshMerge';
import type { PipelineDeps } from './refreshPipelineDeps';
import type { RefreshRun } from './refreshRun';

export interface RelatedUpdate {
  relatedSector: string;
  sectorIds: string[];
  relatedSectorUpdatedAt: number;
}

/** Fetches sectors of run funds last updated over a day ago; seeds the cache from the others. */
export async function refreshRelatedSectors(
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

/** Writes the fetched sectors onto the funds; a name the fund already has is kept. */
export function applyRelatedUpdates(
  list: FundRecord[],
  updates: ReadonlyMap<string, RelatedUpdate>,
): FundRecord[] {
  let changed = false;
  const next = list.map((fund) => {
    const update = fund ? updates.get(fund.code) : undefined;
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
}

/** Stores the fetched sectors: another write of the whole list, so a task of its own, not the tail of the last one. */
export async function writeRelatedUpdates(updates: ReadonlyMap<string, RelatedUpdate>): Promise<void> {
  await yieldToMain();
  useFundStore.getState().setFunds((list) => applyRelatedUpdates(list, updates));
}
