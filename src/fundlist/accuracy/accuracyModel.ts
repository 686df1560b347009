/** The accuracy label rules: row keys, the rows signature and the decision for one fund. */
import type { FundRecord } from '../../core/types';
import { toFiniteNumber } from '../../core/values';
import type { SourceAccuracyLabel } from '../../ui/sourceAccuracyBadge';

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
const finite = (value: unknown): number | null => toFiniteNumber(value);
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

/** The estimate change of one source for a fund (rejects or answers without `gszzl` when it has none). */
export type SourceEstimate = (code: string, source: 1 | 2 | 3) => Promise<{ gszzl?: unknown } | null>;

const COMPARED_SOURCES = [1, 2, 3] as const;
const TIE_EPSILON = 1e-9;

/** The label a fund earns: its followed source must be the best one of the verdict (or of today's comparison). */
export async function decideAccuracyLabel(
  fund: AccuracyFund,
  today: string,
  verdict: AccuracyVerdict | null | undefined,
  estimate: SourceEstimate,
): Promise<SourceAccuracyLabel | null> {
  const current = Number(followedSource(fund));
  if (!Number.isFinite(current) || !verdict) return null;
  let best = Number(verdict.bestSource);
  let todayFlag = verdict.isTodayAccuracy === true;
  let yesterdayFlag = verdict.isYesterdayAccuracy === true;
  const code = fundCode(fund);
  const zzl = finite(fund.zzl);
  if (fund.jzrq === today && code && zzl !== null) {
    const answers = await Promise.all(COMPARED_SOURCES.map((n) => estimate(code, n).catch(() => null)));
    let bestError = Infinity;
    let bestId: number | null = null;
    answers.forEach((answer, i) => {
      const g = finite(answer?.gszzl);
      if (g === null) return;
      const error = Math.abs(g - zzl);
      // Errors within float noise count as equal, so the lower id keeps the tie.
      if (error < bestError - TIE_EPSILON) {
        bestError = error;
        bestId = COMPARED_SOURCES[i];
      }
    });
    if (bestId !== null) {
      best = bestId;
      todayFlag = true;
      yesterdayFlag = false;
    }
  }
  if (best !== current) return null;
  return todayFlag ? '今日最准' : yesterdayFlag ? '昨日最准' : null;
}
