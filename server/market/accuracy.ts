/** Estimate accuracy of the valuation sources per NAV date, and the best source of a fund. */
import { previousTradingDay, chinaDate, tradingDayOnOrBefore } from './calendar';
import { getFund } from './catalogue';
import { closingEstimate } from './intraday';
import { navHistory } from './nav';
import { round } from './random';

/** How close each source came on one NAV date, as the backend records it. */
export interface AccuracyVerdict {
  bestSource: number;
  isTodayAccuracy: boolean;
  isYesterdayAccuracy: boolean;
  signedDiffs: Record<string, number>;
  diffs: Record<string, number>;
  signedDiff: number;
  diff: number;
}

/** The verdict for a fund on a NAV date against the given actual change; null when no source estimated it. */
export function accuracyOn(
  code: string,
  navDate: string,
  actualZzl: number,
  atMs: number,
): AccuracyVerdict | null {
  const fund = getFund(code);
  if (!fund) return null;
  const signedDiffs: Record<string, number> = {};
  const diffs: Record<string, number> = {};
  let best: number | null = null;
  for (const source of fund.sources) {
    const est = closingEstimate(code, source, navDate);
    if (est === null) continue;
    const signed = round(est - actualZzl, 4);
    signedDiffs[source] = signed;
    diffs[source] = Math.abs(signed);
    if (best === null || diffs[source] < diffs[best]) best = source;
  }
  if (best === null) return null;
  const today = tradingDayOnOrBefore(chinaDate(atMs));
  return {
    bestSource: best,
    isTodayAccuracy: navDate === today,
    isYesterdayAccuracy: navDate === previousTradingDay(today),
    signedDiffs,
    diffs,
    signedDiff: signedDiffs[best],
    diff: diffs[best],
  };
}

/** The source with the smallest mean error over the last `days` published NAVs (the server's choice). */
export function bestSourceOf(code: string, atMs: number, days = 20): number | null {
  const fund = getFund(code);
  if (!fund) return null;
  if (fund.kind === 'money') return 1;
  const rows = navHistory(code, atMs).slice(-days);
  let best: number | null = null;
  let bestError = Infinity;
  for (const source of fund.sources) {
    let total = 0;
    let n = 0;
    for (const row of rows) {
      const est = closingEstimate(code, source, row.date);
      if (est === null) continue;
      total += Math.abs(est - row.change);
      n += 1;
    }
    if (n && total / n < bestError) {
      bestError = total / n;
      best = source;
    }
  }
  return best;
}
