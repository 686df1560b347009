/** Advice texts of one band signal point, and the trend state text. */
import type { BandSignalAdvice, BandSignalPoint, BandSignalTrend } from './bandSignal';

/**
 * Bounds are exclusive and must stay ascending, because scoreAdvice stops at the first row whose
 * bound exceeds the score. A score of 0.3 is not below 0.3, so it takes the 0.45 row, 谨慎观望.
 */
const SCORE_ADVICE: readonly [bound: number, advice: BandSignalAdvice][] = [
  [0.15, { label: '逢低建仓', desc: '处于历史极低位，适合分批建仓', action: 'strongBuy' }],
  [0.3, { label: '买入区间', desc: '处于历史低位，可考虑买入', action: 'buy' }],
  [0.45, { label: '谨慎观望', desc: '处于偏低区间，建议耐心等待', action: 'wait' }],
  [0.55, { label: '中性观望', desc: '处于中位区间，暂无明确方向', action: 'hold' }],
  [0.7, { label: '持仓观望', desc: '处于偏高区间，持仓者可继续持有', action: 'hold' }],
  [0.85, { label: '分批减仓', desc: '处于历史高位，建议分批减仓', action: 'sell' }],
];
const TOP_ADVICE: BandSignalAdvice = {
  label: '止盈离场',
  desc: '处于历史极高位，建议止盈离场',
  action: 'strongSell',
};

/**
 * Scores from 0.85 up match no row and get TOP_ADVICE. Both returns hand out copies, so a caller
 * that changes its advice leaves the shared constants intact.
 */
function scoreAdvice(score: number): BandSignalAdvice {
  for (const [bound, advice] of SCORE_ADVICE) if (score < bound) return { ...advice };
  return { ...TOP_ADVICE };
}

/**
 * The tests run from the most to the least decisive, and later ones rely on earlier ones having
 * returned: once readiness, the unknown state and a zero target are handled, what remains is a
 * held position that grew, shrank or stayed.
 */
function trendAdvice(t: BandSignalTrend): BandSignalAdvice {
  const target = t.targetPosition;
  const previous = t.previousTargetPosition;
  if (!t.ready)
    return target > 0
      ? { label: '等待数据', desc: '历史数据不完整，暂沿用上次目标仓位，等待数据恢复', action: 'wait' }
      : { label: '等待数据', desc: '需要完整的 70 条有效净值，暂无法完成趋势判断', action: 'wait' };
  if (t.state === 'unknown')
    return { label: '趋势观望', desc: '等待上升趋势连续 3 日满足入场条件', action: 'wait' };
  if (target === 0)
    return previous > 0
      ? { label: '趋势离场', desc: '连续 3 日跌破 60 日均线，目标仓位降至 0%', action: 'strongSell' }
      : { label: '趋势观望', desc: '趋势尚未恢复，目标仓位 0%，等待重新入场', action: 'wait' };
  if (target > previous)
    return previous === 0
      ? {
          label: '趋势建仓',
          desc: `上升趋势已确认，建立 ${Math.round(target * 100)}% 目标仓位参与行情`,
          action: 'buy',
        }
      : {
          label: '趋势加仓',
          desc: '建仓后趋势条件持续满足，且净值连续 3 日高于 20 日均线，目标仓位增至 100%',
          action: 'buy',
        };
  // A target of 0 has already returned, so a fall that gets here is a cut that keeps part of the
  // position, such as 1 to 0.6.
  if (target < previous)
    return { label: '保留底仓', desc: '连续 3 日低于 20 日均线，减去波段仓，保留 60% 底仓', action: 'sell' };
  const hold = (desc: string): BandSignalAdvice => ({ label: '趋势持有', desc, action: 'hold' });
  // Days under the 60-day line are tested before days under the 20-day line, so the exit warning
  // wins when both counters run.
  if (t.downDays > 0)
    return hold(`已连续 ${t.downDays} 日低于 60 日均线，达到 3 日将触发离场；目前维持目标仓位`);
  if (target === 1 && t.weakDays > 0)
    return hold(`已连续 ${t.weakDays} 日低于 20 日均线，达到 3 日减至 60%；目前维持目标仓位 100%`);
  // The count is capped for display: strongDays of 5 reads 3 / 3.
  if (target === 0.6) return hold(`加仓确认 ${Math.min(t.strongDays, 3)} / 3 日，维持 60% 底仓`);
  return hold('尚未触发减仓或退出条件，维持目标仓位 100%');
}

/** Advice for a point (by its trend record when it has one, else its score) or for a bare score. */
export function getBandSignalAdvice(pointOrScore: BandSignalPoint | number): BandSignalAdvice {
  if (typeof pointOrScore === 'number') return scoreAdvice(pointOrScore);
  return pointOrScore.trend ? trendAdvice(pointOrScore.trend) : scoreAdvice(pointOrScore.score);
}

/**
 * A missing point, or one without a trend record, reads the same as a trend that is not ready.
 */
export function getTrendStateText(point: BandSignalPoint | null | undefined): string {
  const t = point?.trend;
  if (!t?.ready) return '数据不足';
  if (t.state === 'up') return t.downDays > 0 || t.weakDays > 0 ? '趋势承压' : '上升趋势';
  return t.state === 'down' ? '趋势观望' : '等待确认';
}
