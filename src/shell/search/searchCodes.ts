/** Pure rules of the navbar search: the codes a submit adds, their import rows and the type text of a hit. */
import type { searchFunds } from '../../data/fundApi';

export type SearchHit = Awaited<ReturnType<typeof searchFunds>>[number];

export interface ImportRow {
  code: string;
  name: string;
  status: 'added' | 'pending';
}

/** Selected codes in picking order, then typed six-digit pieces; first occurrence wins. */
export function collectSubmitCodes(term: string, selected: readonly SearchHit[]): string[] {
  const typed = term
    .split(/[^A-Za-z0-9]+/)
    .map((piece) => piece.trim())
    .filter((piece) => /^\d{6}$/.test(piece));
  const picked = selected.map((hit) => String(hit.CODE ?? '').trim()).filter(Boolean);
  return [...new Set([...picked, ...typed])];
}

/** One row per code; a code already watched is "added", the name comes from its selected hit. */
export function buildImportRows(
  codes: readonly string[],
  selected: readonly SearchHit[],
  watched: ReadonlySet<string>,
): ImportRow[] {
  return codes.map((code) => {
    const hit = selected.find((h) => String(h.CODE ?? '').trim() === code);
    return {
      code,
      name: hit ? String(hit.NAME ?? '') : '',
      status: watched.has(code) ? 'added' : 'pending',
    };
  });
}

/** `TYPE` when the row has it, else the type of its base info block, else empty. */
function hitType(hit: SearchHit): string {
  if (typeof hit.TYPE === 'string' && hit.TYPE) return hit.TYPE;
  const base = hit.FundBaseInfo as { FTYPE?: unknown } | undefined;
  return base && typeof base.FTYPE === 'string' ? base.FTYPE : '';
}

/** The line under a hit's name: "#code | type". */
export const hitLine = (hit: SearchHit) => `#${String(hit.CODE ?? '')} | ${hitType(hit)}`;
