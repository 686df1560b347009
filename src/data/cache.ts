/** Valuations in the query cache: fresh reads, writes with their update time, and the steps the sources share. */
import type { QueryKey } from '@tanstack/react-query';
import { now } from '../core/clock';
import { getQueryClient } from '../core/queryClient';
import { validFundCode, type FundValuationSnapshot } from './sources';

export const CLOUD_RECORD_MAX_AGE_MS = 120_000;
/** How long a source's answer (a record or a miss) counts as fresh. */
export const VALUATION_FRESH_MS = 120_000;

/**
 * The valuation cached under a key while fresh: a record, or null for a cached miss; undefined
 * when there is no entry, it is invalidated, it is `maxAgeMs` old or older, or its cloud data is
 * 120 s old or older.
 */
export function readFreshValuation(
  key: QueryKey,
  maxAgeMs: number,
): FundValuationSnapshot | null | undefined {
  const state = getQueryClient().getQueryState<FundValuationSnapshot | null>(key);
  if (!state || state.data === undefined || state.isInvalidated) return undefined;
  const t = now();
  if (t - state.dataUpdatedAt >= maxAgeMs) return undefined;
  const value = state.data;
  if (
    value &&
    typeof value.cloudFetchedAt === 'number' &&
    t - value.cloudFetchedAt >= CLOUD_RECORD_MAX_AGE_MS
  )
    return undefined;
  return value;
}

/** Any value present under a key, whatever its age; undefined when none. */
export function readCached<T>(key: QueryKey): T | undefined {
  return getQueryClient().getQueryData<T>(key);
}

/** When the entry under a key was last written, or null. */
export function cachedUpdatedAt(key: QueryKey): number | null {
  const state = getQueryClient().getQueryState(key);
  return state && state.data !== undefined ? state.dataUpdatedAt : null;
}

/** Stores a value under a key with an update time (now by the app clock unless given). */
export function storeCached<T>(key: QueryKey, value: T, updatedAt: number = now()): void {
  getQueryClient().setQueryData<T>(key, value, { updatedAt });
}

/** A valuation record's update time: its cloud time when it has one, else now. */
export const valuationUpdatedAt = (record: FundValuationSnapshot | null): number =>
  record && typeof record.cloudFetchedAt === 'number' ? record.cloudFetchedAt : now();

/**
 * The six-digit codes whose valuation must be asked; a fresh cached record goes into `result`, a
 * fresh cached miss is neither asked nor answered. `bypass` asks every code.
 */
export function takeFreshValuations(
  codes: readonly unknown[],
  keyOf: (code: string) => QueryKey,
  result: Record<string, FundValuationSnapshot | null>,
  { unique = false, bypass = false }: { unique?: boolean; bypass?: boolean } = {},
): string[] {
  const ask: string[] = [];
  for (const raw of codes) {
    const code = validFundCode(raw);
    if (!code || (unique && ask.includes(code))) continue;
    const fresh = bypass ? undefined : readFreshValuation(keyOf(code), VALUATION_FRESH_MS);
    if (fresh) result[code] = fresh;
    else if (fresh === undefined) ask.push(code);
  }
  return ask;
}

/** Keeps each cloud record: a copy stored under its key at its cloud time, a copy in `result`. */
export function keepCloudRecords(
  cloud: Record<string, FundValuationSnapshot>,
  keyOf: (code: string) => QueryKey,
  result: Record<string, FundValuationSnapshot | null>,
): void {
  for (const [code, record] of Object.entries(cloud)) {
    storeCached(keyOf(code), { ...record }, valuationUpdatedAt(record));
    result[code] = { ...record };
  }
}
