/** What the refresh code reads besides valuations: NAV history, NAV lookups, fund search and confirmation days. */
import type { FundDividend } from '../core/ledger/types';
import { laterCall } from './engineCode';
import type { FundNavSnapshot } from './periodReturns';

/** A day of official NAV history. */
export interface NavRow {
  date: string;
  nav: number;
  growth?: number | null;
  dividend?: number | null;
}

interface MoneyFundPoint {
  date: string;
  sevenDayYield: number | null;
  millionCopies: number | null;
}

export interface LatestNavInfo {
  dwjz: string;
  zzl?: number | null;
  jzrq?: string | null;
  lastNav?: string | null;
  yesterdayZzl?: number | null;
  yesterdayNavDelta?: number | null;
  hasUnitMoney?: boolean;
  fundType?: string;
  millionCopies?: { value?: number | string | null; date?: string | null } | null;
  [field: string]: unknown;
}

interface FundSearchResult {
  CODE?: string;
  NAME?: string;
  SHORTNAME?: string;
  [field: string]: unknown;
}

/** A NAV snapshot argument: undefined loads one, null means none is available. */
export type NavSnapshotArg = FundNavSnapshot | null | undefined;

/** NAV-history and lookup services the refresh engine uses; all of them answer empty on failure. */
export interface RefreshServices {
  getLatestNavInfo(
    code: string,
    options?: { knownNavDate?: string | null; snapshot?: NavSnapshotArg },
  ): Promise<LatestNavInfo | null>;
  fetchNavRows(code: string, start: string, end: string, snapshot?: NavSnapshotArg): Promise<NavRow[]>;
  fetchDividends(code: string, start: string, snapshot?: NavSnapshotArg): Promise<FundDividend[]>;
  fetchMoneyFundSeries(code: string, range?: string, snapshot?: NavSnapshotArg): Promise<MoneyFundPoint[]>;
  getNavOnOrBefore(code: string, date: string): Promise<{ date: string; value: number } | null>;
  getNavOnOrAfter(code: string, date: string): Promise<{ date: string; value: number } | null>;
  searchFunds(query: string): Promise<FundSearchResult[]>;
  fetchConfirmDaysBatch(codes: string[]): Promise<Record<string, number> | Map<string, number>>;
}

/**
 * The services the refresh code uses unless its caller hands it others. Their code is the refresh's later part: a
 * run's valuations come first, and a call loads it.
 */
export const builtInRefreshServices: Readonly<RefreshServices> = Object.freeze({
  getLatestNavInfo: laterCall('getLatestNavInfo'),
  fetchNavRows: laterCall('fetchNavRows'),
  fetchDividends: laterCall('fetchDividends'),
  fetchMoneyFundSeries: laterCall('fetchMoneyFundSeries'),
  getNavOnOrBefore: laterCall('getNavOnOrBefore'),
  getNavOnOrAfter: laterCall('getNavOnOrAfter'),
  searchFunds: laterCall('searchFunds'),
  fetchConfirmDaysBatch: laterCall('fetchConfirmDaysBatch'),
});
