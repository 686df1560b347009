// Looks up the names of import items known only by code, in parallel, and keeps them per code.
import { useEffect, useMemo, useState } from 'react';
import { useFundStore } from '../../core/fundStore';
import { searchFunds } from '../../data/fundApi';
import { codesToLookUp } from '../model/importCardModel';
import type { ImportDraftItem } from '../model/types';

/**
 * Finds display names for import items by searching the catalogue with each code. The hook reduces
 * the codes still needing a name to one comma-joined string, which drives the effect; the answers
 * land in a map that in turn feeds the next choice of codes. A failed or unmatched search yields
 * an empty name instead of an error, so one bad code can't sink the whole parallel batch.
 */
async function lookUpName(code: string): Promise<string> {
  try {
    const hits = await searchFunds(code);
    const hit = (Array.isArray(hits) ? hits : []).find((h) => h?.CODE === code) as
      { NAME?: string; SHORTNAME?: string } | undefined;
    return String(hit?.NAME ?? '').trim() || String(hit?.SHORTNAME ?? '').trim();
  } catch {
    return '';
  }
}

export function useResolvedNames(items: readonly ImportDraftItem[]) {
  const funds = useFundStore((s) => s.funds);
  const listed = useMemo(() => {
    const names = new Map(funds.map((f) => [String(f.code), typeof f.name === 'string' ? f.name : '']));
    return (code: string) => names.get(code);
  }, [funds]);
  const [resolved, setResolved] = useState<Record<string, string>>({});
  // A string compares by content, so a new items array that needs the same codes doesn't restart
  // the lookups.
  const wanted = codesToLookUp(items, listed, resolved).join(',');

  useEffect(() => {
    if (!wanted) return undefined;
    const codes = wanted.split(',');
    let live = true;
    void Promise.all(codes.map(lookUpName)).then((names) => {
      if (!live) return;
      setResolved((all) => {
        const next = { ...all };
        codes.forEach((code, i) => {
          // An empty answer is stored only for a code without an entry. If '000001' already has
          // the name 'A', a later '' leaves it alone, while a different non-empty name replaces
          // it.
          if (!(code in next) || (names[i] && names[i] !== next[code])) next[code] = names[i];
        });
        return next;
      });
    });
    return () => {
      live = false;
    };
  }, [wanted]);

  // Every code still wanted is being looked up by the effect above.
  const running = useMemo(() => new Set(wanted ? wanted.split(',') : []), [wanted]);
  return { resolved, running, listed };
}
