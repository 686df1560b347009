/** Pure parts of the summary cards: the card title, the tab totals, the metric figures and the sparkline path. */
import type { HoldingProfit, HoldingRecord } from '../../core/ledger/types';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import type { FundRecord, GroupRecord } from '../../core/types';
import { isFiniteNumber } from '../../core/values';
import { cents, type PortfolioTotals } from '../../lib/portfolioSummary';

/**
 * A null answer means the fund has no result in this ledger and is left out of all totals, flags
 * included.
 */
export type SummaryProfitFn = (fund: FundRecord, holding: HoldingRecord | undefined) => HoldingProfit | null;

/** "全部资产", "自选资产", "汇总资产", the group's name + "资产", or "分组资产" for an unknown id. */
export function summaryTitle(tabId: string, groups: readonly GroupRecord[]): string {
  // The fixed tab ids are tested before the groups, so a group with one of these ids would not be
  // looked up.
  if (tabId === 'all') return '全部资产';
  if (tabId === 'fav') return '自选资产';
  if (tabId === PORTFOLIO_TAB_ID) return '汇总资产';
  const group = groups.find((g) => g.id === tabId);
  return group ? `${group.name}资产` : '分组资产';
}

/** Totals of the listed funds in the tab's ledger; today's rate is measured against the holding cost. */
export function computeTabTotals(
  funds: readonly FundRecord[],
  holdings: Readonly<Record<string, HoldingRecord | undefined>>,
  getProfit: SummaryProfitFn,
): PortfolioTotals {
  let asset = 0;
  let today = 0;
  let holdingReturn = 0;
  // Sum of cost × share over the funds whose total profit counted; it is the denominator of both
  // rates.
  let costBase = 0;
  let hasHolding = false;
  let hasAnyTodayData = false;
  for (const fund of funds) {
    const holding = holdings[fund.code];
    const result = getProfit(fund, holding);
    // Leaving before `hasHolding` is set means only funds with a result make the card appear. A
    // result with an amount of 0 still does.
    if (!result) continue;
    hasHolding = true;
    // Rounded per fund, so the total equals the sum of the rounded amounts: 110.005 adds 110.01. A
    // non-finite amount adds 0 but the fund still counts as held.
    asset += cents(isFiniteNumber(result.amount) ? result.amount : 0);
    // Null means no figure for today, which differs from a profit of 0: the latter sets the flag
    // and shows as 0 in place of a placeholder.
    if (result.profitToday !== null && isFiniteNumber(result.profitToday)) {
      today += result.profitToday;
      hasAnyTodayData = true;
    }
    if (result.profitTotal !== null && isFiniteNumber(result.profitTotal)) {
      holdingReturn += result.profitTotal;
      // The cost joins the base only beside a counted profit, so a fund without one does not
      // dilute the rate. A profit whose cost or share is unusable still adds to the return.
      if (holding && isFiniteNumber(holding.cost) && isFiniteNumber(holding.share))
        costBase += holding.cost * holding.share;
    }
  }
  // Summed raw and rounded once, so fractions of a cent are not lost fund by fund. Today's rate
  // uses this rounded sum.
  const totalProfitToday = cents(today);
  return {
    totalAsset: asset,
    totalProfitToday,
    totalHoldingReturn: holdingReturn,
    hasHolding,
    returnRate: costBase > 0 ? (holdingReturn / costBase) * 100 : 0,
    todayReturnRate: costBase > 0 ? (totalProfitToday / costBase) * 100 : 0,
    hasAnyTodayData,
  };
}

export type MetricFigure = 'amount' | 'rate';
export type Tone = 'up' | 'down' | 'muted' | null;

export interface MetricLine {
  /** A number to count, or a fixed text ("******", "--"). */
  value: number | string;
  /**
   * Carries the sign, as `value` is absolute when it is a number.
   */
  prefix: string;
  suffix: string;
  tone: Tone;
}

/** The two lines of a metric button: the first figure above, the other in the tag. */
export function metricLines(input: {
  amount: number;
  rate: number;
  first: MetricFigure;
  masked: boolean;
  available: boolean;
}): [MetricLine, MetricLine] {
  const { amount, rate, first, masked, available } = input;
  const line = (figure: MetricFigure): MetricLine => {
    // The mask is tested before availability, so a hidden card does not reveal that today's data
    // is missing.
    if (masked) return { value: '******', prefix: '', suffix: '', tone: 'muted' };
    if (!available) return { value: '--', prefix: '', suffix: '', tone: 'muted' };
    const n = figure === 'amount' ? amount : rate;
    // Sign and tone of both lines come from the amount, also for the rate, so the two cannot
    // disagree. An amount of -12.5 with a rate of -1.25 gives "-12.5" and "-1.25%", both 'down';
    // an amount of 0 gives neither sign nor tone.
    return {
      value: Math.abs(n),
      prefix: amount > 0 ? '+' : amount < 0 ? '-' : '',
      suffix: figure === 'rate' ? '%' : '',
      tone: amount > 0 ? 'up' : amount < 0 ? 'down' : null,
    };
  };
  const other: MetricFigure = first === 'amount' ? 'rate' : 'amount';
  return [line(first), line(other)];
}

const FIGURE_NAMES: Record<MetricFigure, string> = { amount: '金额', rate: '收益率' };

/** "当日收益，当前金额优先，点击切换为收益率优先". */
export function metricAriaLabel(label: string, first: MetricFigure): string {
  const other: MetricFigure = first === 'amount' ? 'rate' : 'amount';
  return `${label}，当前${FIGURE_NAMES[first]}优先，点击切换为${FIGURE_NAMES[other]}优先`;
}

export interface SparklineShape {
  path: string;
  rising: boolean;
}

/** The 96 × 40 line of a cumulative series; null with fewer than two finite values. */
export function sparklineShape(
  series: readonly { earnings: number }[] | null | undefined,
): SparklineShape | null {
  if (!series || series.length < 2) return null;
  // Missing entries and non-finite values are dropped, and the rest are spaced evenly, so a gap in
  // the series closes up. The length is checked again since too few may be left.
  const values = series.map((p) => p?.earnings).filter(isFiniteNumber);
  if (values.length < 2) return null;
  let min = Math.min(...values);
  let max = Math.max(...values);
  // A flat series would divide by zero below. Widening the range by 1 each way puts its line at
  // mid-height.
  if (min === max) {
    min -= 1;
    max += 1;
  }
  const n = values.length;
  // Leaves a margin of 2: x runs from 2 to 94 and y from 2 to 38. The height is inverted because
  // SVG's y grows downwards. For 10, 0, 5 the last point is x = 2 + 92 × 2 / 2 = 94 and y = 2 +
  // 0.5 × 36 = 20.
  const point = (v: number, i: number) => {
    const x = 2 + (92 * i) / (n - 1);
    const y = 2 + (1 - (v - min) / (max - min)) * 36;
    return `${round3(x)} ${round3(y)}`;
  };
  const path = values.map((v, i) => `${i === 0 ? 'M' : 'L'}${point(v, i)}`).join(' ');
  // Compares the first and last usable values only; equal ones count as rising.
  return { path, rising: values[n - 1] >= values[0] };
}

/**
 * Keeps path numbers short: with four points the second x, 2 + 92 / 3, becomes 32.667.
 */
const round3 = (x: number) => Math.round(x * 1000) / 1000;
