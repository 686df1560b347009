/** The fund platform's search service: fund rows matching a keyword. */
import { now } from '@/core/clock';
import { MS_PER_DAY } from '@/core/dates';
import { getQueryClient } from '@/core/queryClient';
import { QueryKeys } from '@/core/queryKeys';
import { getBaseUrl } from '@/core/settings';
import { jsonpCallbackName, runScript, withQuery } from './scriptLoader';

/** One row of the search service, as delivered. */
export interface FundSearchHit {
  CODE?: string;
  NAME?: string;
  SHORTNAME?: string;
  CATEGORY?: number | string;
  CATEGORYDESC?: string;
  [field: string]: unknown;
}

export const SEARCH_TIMEOUT_MS = 10_000;

const isFundRow = (row: unknown): row is FundSearchHit =>
  !!row &&
  typeof row === 'object' &&
  (String((row as FundSearchHit).CATEGORY) === '700' || (row as FundSearchHit).CATEGORYDESC === '基金');

async function requestSearch(keyword: string): Promise<FundSearchHit[]> {
  const callbackName = jsonpCallbackName('SuggestData', 10_000);
  const outcome = await runScript<{ Datas?: unknown } | null>({
    url: withQuery(`${getBaseUrl('fundSearchBase')}/FundSearch/api/FundSearchAPI.ashx`, {
      m: '1',
      key: keyword,
      callback: callbackName,
      _: now(),
    }),
    timeoutMs: SEARCH_TIMEOUT_MS,
    callbackName,
  });
  if (outcome.kind === 'callback') {
    const rows = outcome.value?.Datas;
    return Array.isArray(rows) ? rows.filter(isFundRow) : [];
  }
  if (outcome.kind === 'error') throw new Error('搜索请求失败');
  // A script that loaded without calling back never will.
  throw new Error('搜索请求超时');
}

/** Funds matching a keyword (fund rows only); an empty list on any failure. Never rejects. */
export async function searchFunds(keyword: unknown): Promise<FundSearchHit[]> {
  const key = typeof keyword === 'string' ? keyword.trim() : '';
  if (!key || typeof document === 'undefined' || !document.body) return [];
  try {
    return await getQueryClient().fetchQuery({
      queryKey: QueryKeys.fundSearchKey(key),
      queryFn: () => requestSearch(key),
      staleTime: MS_PER_DAY,
      retry: false,
    });
  } catch {
    return [];
  }
}
