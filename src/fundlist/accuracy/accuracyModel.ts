/** The accuracy label rules: row keys and the rows signature (the decision for one fund loads with its lookup). */
import type { FundRecord } from '../../core/types';
import { toFiniteNumber } from '../../core/values';

export interface AccuracyVerdict {
  bestSource?: unknown;
  isTodayAccuracy?: unknown;
  isYesterdayAccuracy?: unknown;
}

/** What the decision reads of a fund. */
export type AccuracyFund = Pick<FundRecord, 'code' | 'dataSource' | 'jzrq' | 'zzl'>;

export type AccuracyRow = { rawFund?: AccuracyFund | null } | AccuracyFund;

/** The fund of a row: its `rawFund` when present, else the row itself. */
export function fundOfRow(row: AccuracyRow | null | undefined): AccuracyFund | null {
  if (!row || typeof row !== 'object') return null;
  const raw = (row as { rawFund?: AccuracyFund | null }).rawFund;
  return raw && typeof raw === 'object' ? raw : (row as AccuracyFund);
}

/** A finite number, or a numeric text as stored records may hold it. */
export const finite = (value: unknown): number | null => toFiniteNumber(value);
export const fundCode = (fund: AccuracyFund | null): string =>
  typeof fund?.code === 'string' ? fund.code.trim() : '';

/** The source a fund follows: `dataSource`, 1 when missing or 0. */
export function followedSource(fund: AccuracyFund): unknown {
  const ds = fund.dataSource as unknown;
  return ds === undefined || ds === null || ds === 0 || ds === '' ? 1 : ds;
}

/** code:source:jzrq:zzl, changing with a new source, NAV date or official change; null without a code. */
export function accuracyRowKey(row: AccuracyRow | null | undefined): string | null {
  const fund = fundOfRow(row);
  const code = fundCode(fund);
  if (!fund || !code) return null;
  const jzrq = typeof fund.jzrq === 'string' ? fund.jzrq : '';
  const zzl = finite(fund.zzl);
  return [code, String(followedSource(fund)), jzrq, zzl === null ? '' : String(zzl)].join(':');
}

export function accuracyRowsSignature(rows: unknown): string {
  if (!Array.isArray(rows)) return '';
  const keys: string[] = [];
  for (const row of rows) {
    const key = accuracyRowKey(row as AccuracyRow);
    if (key) keys.push(key);
  }
  return keys.join('|');
}

/** The request item of a fund, or null when it has no code, NAV date or finite official change. */
export function accuracyRequestItem(fund: AccuracyFund | null) {
  const code = fundCode(fund);
  const jzrq = typeof fund?.jzrq === 'string' ? fund.jzrq.trim() : '';
  const zzl = finite(fund?.zzl);
  if (!code || !jzrq || zzl === null) return null;
  return { code, jzrq, actualZzl: zzl };
}
