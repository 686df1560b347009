/** The decision for one fund: its followed source must be the best one of the verdict (or of today's comparison). */
import type { SourceAccuracyLabel } from '../../ui/sourceAccuracyBadge';
import { finite, followedSource, fundCode, type AccuracyFund, type AccuracyVerdict } from './accuracyModel';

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
