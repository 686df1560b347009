/** The valuation sources: ids and names, the request policy and a source's snapshot shape. */
import type { ValuationSourceId } from '../core/types';
import type { ValuationPoint } from '../core/types';

export type { ValuationSourceId };

export type ValuationSourceName = 'fundgz' | 'sina_ds2' | 'sina_ds3' | 'supabase_qdii' | 'xb';

export const VALUATION_SOURCE_NAMES: Readonly<Record<ValuationSourceId, ValuationSourceName>> = {
  1: 'fundgz',
  2: 'sina_ds2',
  3: 'sina_ds3',
  4: 'supabase_qdii',
  5: 'xb',
};

export const VALUATION_SOURCE_IDS: Readonly<Record<ValuationSourceName, ValuationSourceId>> = {
  fundgz: 1,
  sina_ds2: 2,
  sina_ds3: 3,
  supabase_qdii: 4,
  xb: 5,
};

/** The id of a source name, or null for a name outside the table. */
export function sourceIdOfName(name: unknown): ValuationSourceId | null {
  return typeof name === 'string' && Object.hasOwn(VALUATION_SOURCE_IDS, name)
    ? VALUATION_SOURCE_IDS[name as ValuationSourceName]
    : null;
}

/** 2 to 5 as given (number or numeric text); anything else is 1. */
export function normalizeValuationSourceId(value: unknown): ValuationSourceId {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return n === 2 || n === 3 || n === 4 || n === 5 ? n : 1;
}

/** "cloud-first" asks the app API host's store first; "global-refresh" (the refresh cycle) goes to the sources. */
export type ValuationRequestPolicy = 'cloud-first' | 'global-refresh';

/** A valuation record of one fund from one source. */
export interface FundValuationSnapshot {
  code?: string;
  gsz?: number | null;
  gszzl?: number | null;
  gztime?: string | null;
  dwjz?: string | null;
  jzrq?: string | null;
  zzl?: number | null;
  name?: string | null;
  valuationSource?: ValuationSourceName | 'fallback' | string;
  noValuation?: boolean;
  gzstatus?: string | null;
  cloudFetchedAt?: number;
  cloudHistoryMissing?: boolean;
  fundValuationTimeseries?: Record<string, ValuationPoint[]>;
  [field: string]: unknown;
}

// Six-digit codes are the only codes ever sent anywhere.
export { FUND_CODE_RE, validFundCode } from '../core/values';
