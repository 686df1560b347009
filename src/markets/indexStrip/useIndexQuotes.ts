// The strip's quotes and intraday points, polled while active; a forced refresh on demand.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isPageVisible, subscribeVisibility } from '../../core/platform';
import { QueryKeys } from '../../core/queryKeys';
import {
  fetchMarketIndexMinutePoints,
  fetchMarketIndexQuotes,
  isSupportedMarketIndex,
  marketIndexList,
} from '../../data/fundApi';
import {
  startIndexPolling,
  type IndexPoint,
  type IndexPolling,
  type IndexQuote,
} from '../model/indexPolling';

/**
 * Re-renders its caller whenever page visibility changes; a server render counts as visible.
 */
export function usePageShown(): boolean {
  return useSyncExternalStore(subscribeVisibility, isPageVisible, () => true);
}

const allCodes = marketIndexList.map((i) => i.code);

/**
 * Updates by code without touching the held array: held A, B with next B2, C gives A, B2, C. A
 * code absent from the new batch keeps its last quote, so a partial answer blanks nothing.
 */
function mergeQuotes(held: IndexQuote[], next: IndexQuote[]): IndexQuote[] {
  const out = [...held];
  for (const q of next) {
    const at = out.findIndex((h) => h.code === q.code);
    if (at >= 0) out[at] = q;
    else out.push(q);
  }
  return out;
}

export function useIndexQuotes(active: boolean, selection: readonly string[], pickerOpen: boolean) {
  const client = useQueryClient();
  const [quotes, setQuotes] = useState<IndexQuote[]>([]);
  const [points, setPoints] = useState<Record<string, IndexPoint[]>>({});
  const [loading, setLoading] = useState(true);
  const polling = useRef<IndexPolling | null>(null);
  // An open picker needs a figure for each supported index, while intraday points are fetched for
  // the selection only.
  const polled = pickerOpen ? allCodes : selection;
  // The effect depends on joined text, so a new array with the same codes in the same order does
  // not restart polling.
  const quoteKey = polled.join(',');
  const pointKey = selection.filter((c) => isSupportedMarketIndex(c)).join(',');

  useEffect(() => {
    // Splitting an empty string gives one empty code, so an empty key is turned into an empty list
    // first.
    const quoteCodes = quoteKey ? quoteKey.split(',') : [];
    const pointCodes = pointKey ? pointKey.split(',') : [];
    // Visibility is read at this moment and is not a dependency, so a page shown later starts
    // polling only when one of the dependencies changes.
    if (!active || quoteCodes.length === 0 || !isPageVisible()) return undefined;
    const run = startIndexPolling(
      {
        fetchQuotes: (codes) => fetchMarketIndexQuotes(codes),
        fetchPoints: (code) => fetchMarketIndexMinutePoints(code),
        // Marks the cached entries stale without refetching them; fetching stays with the two
        // functions above.
        invalidate: (qc, pc) => {
          for (const c of qc)
            void client.invalidateQueries({
              queryKey: QueryKeys.marketIndexQuoteKey(c),
              refetchType: 'none',
            });
          for (const c of pc)
            void client.invalidateQueries({
              queryKey: QueryKeys.marketIndexMinuteKey(c),
              refetchType: 'none',
            });
        },
        isHidden: () => !isPageVisible(),
        onQuotes: (q) => setQuotes((held) => mergeQuotes(held, q)),
        onPoints: (code, p) => setPoints((held) => ({ ...held, [code]: p })),
        // Loading is never set back to true, so restarting with other codes does not bring the
        // loading state back.
        onLoaded: () => setLoading(false),
      },
      quoteCodes,
      pointCodes,
    );
    polling.current = run;
    return () => {
      run.stop();
      // Clears the ref only while it still holds this run, so a newer run is not lost.
      if (polling.current === run) polling.current = null;
    };
  }, [active, quoteKey, pointKey, client]);

  // Reads the ref when called, so the callback stays the same across restarts and does nothing
  // while no polling runs.
  const refreshNow = useCallback(() => polling.current?.refreshNow(), []);
  return { quotes, points, loading, refreshNow };
}
