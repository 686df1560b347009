// The backend's suggested tags of the open fund: asked at every opening, answers for a closed editor or another fund dropped.
import { useEffect, useState } from 'react';
import { getBackendClient, isBackendConfigured } from '../../core/backendClient';
import { callProcedure } from '../../core/backendProcedures';
import { recommendationsFromRows, type FundTagEntry } from './model/fundTagList';
import { useAccountSignedIn } from './signedIn';

export type RecommendedTagsFetcher = (code: string) => Promise<unknown>;

async function backendRecommendedTags(code: string): Promise<unknown> {
  const { data, error } = await callProcedure(await getBackendClient(), 'get_fund_recommended_tags', {
    p_fund_code: code,
  });
  if (error) throw error;
  return data;
}

const defaultRecommendedTagsFetcher: RecommendedTagsFetcher | null = isBackendConfigured
  ? backendRecommendedTags
  : null;

const NONE: FundTagEntry[] = [];

export function useRecommendedTags(
  open: boolean,
  code: string | null | undefined,
  fetcher: RecommendedTagsFetcher | null = defaultRecommendedTagsFetcher,
): FundTagEntry[] {
  const [answer, setAnswer] = useState<{ code: string; tags: FundTagEntry[] } | null>(null);
  // The backend answers only a signed-in account; signed out the default fetcher is not called.
  const signedIn = useAccountSignedIn();
  const usable = fetcher !== null && (signedIn || fetcher !== defaultRecommendedTagsFetcher);
  const wanted = open && code && usable ? code : '';
  useEffect(() => {
    if (!wanted || !fetcher) return undefined;
    let cancelled = false;
    fetcher(wanted).then(
      (data) => {
        if (!cancelled) setAnswer({ code: wanted, tags: recommendationsFromRows(data) });
      },
      () => {
        if (!cancelled) setAnswer({ code: wanted, tags: NONE });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [wanted, fetcher]);
  return answer && answer.code === wanted ? answer.tags : NONE;
}
