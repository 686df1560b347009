/** Related sectors and their quotes for the table rows: what is known, what to ask, how answers merge. */
import { deepEqual } from '@/core/fundStoreSignatures';
import { isFiniteNumber } from '@/core/values';
import type { FundTableRow } from '../rows';

const SECTOR_FRESH_MS = 86_400_000;
export const QUOTE_RETRY_MS = 15_000;

export interface SectorQuoteLike {
  name: string;
  code: string;
  pct: number | null;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

const present = (value: unknown): boolean => text(value).trim() !== '';

/** The stored sector when it was written within a day. */
function freshStoredSector(row: FundTableRow, nowMs: number): string | null {
  const fund = row.rawFund;
  const at = fund?.relatedSectorUpdatedAt;
  if (typeof at !== 'number' || nowMs - at > SECTOR_FRESH_MS) return null;
  return present(fund.relatedSector) ? text(fund.relatedSector) : null;
}

/** The row's own sector, else the cached one, else a fresh stored one. */
function knownSector(row: FundTableRow, cached: unknown, nowMs: number): string | null {
  if (present(row.relatedSector)) return text(row.relatedSector);
  if (present(cached)) return text(cached);
  return freshStoredSector(row, nowMs);
}

export interface SectorPlan {
  known: Record<string, string>;
  toFetch: string[];
}

/**
 * Known sectors by code, and the distinct codes to ask: those without a known sector, and those whose
 * sector options are not cached, never one with a fresh stored sector.
 */
export function planSectorFetch(
  rows: readonly FundTableRow[],
  cachedSector: (code: string) => unknown,
  hasCachedOptions: (code: string) => boolean,
  nowMs: number,
): SectorPlan {
  const known: Record<string, string> = {};
  const toFetch: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const code = row.code;
    if (!code || seen.has(code)) continue;
    seen.add(code);
    const value = knownSector(row, cachedSector(code), nowMs);
    if (value !== null) known[code] = value;
    if (freshStoredSector(row, nowMs) !== null) continue;
    if (value === null || !hasCachedOptions(code)) toFetch.push(code);
  }
  return { known, toFetch };
}

/** `base` with `patch` over it; the same object when nothing differs. */
export function mergeMap<T>(base: Record<string, T>, patch: Record<string, T>): Record<string, T> {
  let next: Record<string, T> | null = null;
  for (const [key, value] of Object.entries(patch)) {
    if (deepEqual(base[key], value)) continue;
    next ??= { ...base };
    next[key] = value;
  }
  return next ?? base;
}

/** The sector key of a row: its own, else the resolved one. */
export function rowSectorKey(row: FundTableRow, resolved: Record<string, string>): string {
  return present(row.relatedSector) ? text(row.relatedSector) : (resolved[row.code] ?? '');
}

/** Distinct, trimmed, non-empty sector keys of the rows. */
export function sectorNamesOf(rows: readonly FundTableRow[], resolved: Record<string, string>): string[] {
  const names = new Set<string>();
  for (const row of rows) {
    const name = rowSectorKey(row, resolved).trim();
    if (name) names.add(name);
  }
  return [...names];
}

const asQuote = (value: unknown): SectorQuoteLike | null => {
  if (!value || typeof value !== 'object') return null;
  const q = value as Record<string, unknown>;
  return { name: text(q.name), code: text(q.code), pct: isFiniteNumber(q.pct) ? q.pct : null };
};

/** Quotes of an answer by name; an entry with equal name, code and pct keeps its object. */
export function mergeQuotes(
  base: Record<string, SectorQuoteLike>,
  answer: Record<string, unknown>,
): Record<string, SectorQuoteLike> {
  const patch: Record<string, SectorQuoteLike> = {};
  const cleared: string[] = [];
  for (const [name, value] of Object.entries(answer)) {
    const quote = asQuote(value);
    if (quote) patch[name] = quote;
    else if (value === null && name in base) cleared.push(name);
  }
  const merged = mergeMap(base, patch);
  if (cleared.length === 0) return merged;
  // An answered null clears the stored quote.
  const next = merged === base ? { ...base } : merged;
  for (const name of cleared) delete next[name];
  return next;
}

/** Names the answer left without a quote. */
export function namesWithoutQuote(names: readonly string[], answer: Record<string, unknown>): string[] {
  return names.filter((name) => !asQuote(answer[name]));
}

/** The quote a row's cells show: the table's for its sector, else its own when it names its own sector. */
export function rowSectorQuote(
  row: FundTableRow,
  resolved: Record<string, string>,
  quotes: Record<string, SectorQuoteLike>,
): SectorQuoteLike | null {
  const name = rowSectorKey(row, resolved).trim();
  if (name && quotes[name]) return quotes[name];
  if (!present(row.relatedSector)) return null;
  return asQuote(row.relatedSectorQuote) ? (row.relatedSectorQuote as SectorQuoteLike) : null;
}

/** The row handed to the fund card: its fund record with the sector and its quote. */
export function enrichRowForCard(
  row: FundTableRow,
  resolved: Record<string, string>,
  mirror: Record<string, string>,
  quotes: Record<string, SectorQuoteLike>,
): FundTableRow {
  const own = present(row.relatedSector) ? text(row.relatedSector) : '';
  const sector = (own || resolved[row.code] || mirror[row.code] || '').trim();
  const quote = sector ? quotes[sector] : undefined;
  const base = row.rawFund ?? { code: row.code, name: row.fundName };
  return {
    ...row,
    rawFund: {
      ...base,
      relatedSector: sector,
      relatedSectorQuoteName: quote?.name?.trim() ?? '',
      relatedSectorQuotePct: quote && isFiniteNumber(quote.pct) ? quote.pct : null,
    },
  };
}
