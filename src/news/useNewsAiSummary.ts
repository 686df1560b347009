/** The AI summary query of one block: asked anew at every opening, dropped when the block goes, partials kept aside. */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { QueryKeys } from '../core/queryKeys';
import type { NewsAiSummaryResult, SummaryText } from './model/summaryRules';
import { NewsAuthRequiredError } from './newsApi';
import { requestNewsAiSummary } from './requestNewsAiSummary';

/**
 * Carries its user and address because the state outlives a change of query key: it is cleared
 * only when the next request starts, so compare both before showing the text.
 */
export interface SummaryPartial {
  userId: string;
  url: string;
  text: SummaryText;
}

export function useNewsAiSummary(userId: string, allowed: string | null, enabled: boolean) {
  const [partial, setPartial] = useState<SummaryPartial | null>(null);

  const query = useQuery<NewsAiSummaryResult>({
    queryKey: QueryKeys.newsAiSummaryKey(userId, allowed),
    queryFn: async ({ signal }) => {
      setPartial(null);
      // A local copy for the catch below, which cannot read the new state from this closure.
      let last: SummaryText | null = null;
      try {
        return await requestNewsAiSummary(userId, allowed as string, signal, (text) => {
          last = text;
          setPartial({ userId, url: allowed as string, text });
        });
      } catch (error) {
        // A failure after some text becomes a successful "interrupted" result. After the partials
        // "a" and "ab" a dropped connection yields "ab"; with no partial, on cancellation or on a
        // login error the error is rethrown.
        if (last && !signal.aborted && !(error instanceof NewsAuthRequiredError))
          return { status: 'interrupted', ...(last as SummaryText) };
        throw error;
      }
    },
    enabled: Boolean(allowed) && enabled,
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    networkMode: 'always',
  });

  return { query, partial };
}
