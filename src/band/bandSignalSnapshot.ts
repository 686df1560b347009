/** A fund's band-signal input snapshot, read from its stored NAV and today's estimate. */
import type { FundRecord } from '../core/types';

/** The identity of a fund's inputs: a cached result holds while these are unchanged. */
export interface BandSignalInputSnapshot {
  navDate: string;
  navValue: string;
  estimateDate: string;
  estimateValue: string;
  noValuation: boolean;
}

function normalizedText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return '';
  return String(value);
}

export function buildBandSignalSnapshot(fund: FundRecord, todayStr: string): BandSignalInputSnapshot {
  const noValuation = fund.noValuation === true;
  const estimating = !noValuation && typeof fund.gztime === 'string' && fund.gztime.startsWith(todayStr);
  return {
    navDate: normalizedText(fund.jzrq),
    navValue: normalizedText(fund.dwjz),
    estimateDate: estimating ? (fund.gztime as string).trim() : '',
    estimateValue: estimating ? normalizedText(fund.gsz) : '',
    noValuation,
  };
}
