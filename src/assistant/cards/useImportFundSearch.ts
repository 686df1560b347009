// The import editor's catalogue search: 300 ms after the last change, exact search first, fuzzy search to fill up.
import { useEffect, useState } from 'react';
import { loadFundNameResolver, searchFunds } from '../../data/fundApi';
import { collectHits, type CatalogueHit } from '../model/importEditorModel';

const SEARCH_DEBOUNCE_MS = 300;
const MAX_HITS = 20;

async function runSearch(query: string, others: ReadonlySet<string>): Promise<CatalogueHit[]> {
  const hits: CatalogueHit[] = [];
  try {
    collectHits(hits, await searchFunds(query), others, true);
  } catch {
    /* no hits */
  }
  if (hits.length < 5) {
    try {
      const resolver = await loadFundNameResolver();
      collectHits(hits, await resolver.fuzzySearchFunds(query, 15), others, false);
    } catch {
      /* no hits */
    }
  }
  return hits.slice(0, MAX_HITS);
}

/** Answers are kept with the search they answer, so a newer text, row or row list drops an older answer. */
export function useImportFundSearch(openRowId: string | null, text: string, otherCodes: readonly string[]) {
  const query = text.trim();
  const key = openRowId && query.length >= 2 ? JSON.stringify([openRowId, query, otherCodes]) : '';
  const [answer, setAnswer] = useState<{ key: string; hits: CatalogueHit[] } | null>(null);
  useEffect(() => {
    if (!key) return undefined;
    let live = true;
    const [, q, codes] = JSON.parse(key) as [string, string, string[]];
    const timer = setTimeout(() => {
      void runSearch(q, new Set(codes)).then((hits) => {
        if (live) setAnswer({ key, hits });
      });
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [key]);
  const fresh = !!key && answer?.key === key;
  return { results: fresh ? answer.hits : [], searching: !!key && !fresh };
}
