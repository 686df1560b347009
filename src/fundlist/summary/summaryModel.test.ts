/*
 * These tests pin the pure functions behind the summary cards: titles, totals, metric lines and
 * the sparkline path. The totals are driven by a table of ready profit results, so they check the
 * adding, rounding and rating and not how a fund's profit is found. Expected paths and rates are
 * written as exact values, so a change of rounding or of the drawing box shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { HoldingProfit } from '../../core/ledger/types';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import { fund, holding } from '../../lib/testPortfolio';
import {
  computeTabTotals,
  metricLines,
  sparklineShape,
  summaryTitle,
  type SummaryProfitFn,
} from './summaryModel';

/**
 * A single known group, so that 'gone' below has no match and falls to the generic title.
 */
const groups = [{ id: 'g1', name: '稳健', codes: [] }];

it.each([
  ['all', '全部资产'],
  ['fav', '自选资产'],
  [PORTFOLIO_TAB_ID, '汇总资产'],
  ['g1', '稳健资产'],
  ['gone', '分组资产'],
])('the card of tab %s is titled %s', (tab, title) => {
  expect(summaryTitle(tab, groups)).toBe(title);
});

/**
 * Builds a profit result from the three fields the totals read; `nav` and `principalToday` are
 * filler that the totals do not use.
 */
const result = (amount: number, profitToday: number | null, profitTotal: number | null): HoldingProfit => ({
  amount,
  nav: 1,
  profitToday,
  profitTotal,
  principalToday: 0,
});

/** A profit function answering from a table by code. */
const profits =
  (byCode: Record<string, HoldingProfit | null>): SummaryProfitFn =>
  (f) =>
    byCode[f.code] ?? null;

// The first test follows a mixed ledger through every total, and the table after it covers the
// flags and the zero cost base.
describe('computeTabTotals', () => {
  // The fourth fund answers null and is skipped. Today's sum is 1.005 + 2.001 = 3.006, rounded to
  // 3.01, and the cost base is 100 × 1 + 200 × 2 = 500, so the holding rate is 30 / 500 = 6 %.
  it('adds cents of each amount, rounds today once, and rates against the cost of funds with a profit', () => {
    const funds = [fund('000001'), fund('000002'), fund('000003'), fund('000004')];
    const holdings = {
      '000001': holding(100, 1),
      '000002': holding(200, 2),
      // No cost: its amount counts, its profit and cost do not.
      '000003': holding(50),
    };
    const totals = computeTabTotals(
      funds,
      holdings,
      profits({
        '000001': result(110.005, 1.005, 10),
        '000002': result(420, 2.001, 20),
        '000003': result(60, null, null),
        '000004': null,
      }),
    );
    // The asset is written as the same additions in the same order as the code makes, because
    // `toEqual` compares floating-point numbers exactly.
    expect(totals).toEqual({
      totalAsset: 110.01 + 420 + 60,
      totalProfitToday: 3.01,
      totalHoldingReturn: 30,
      hasHolding: true,
      returnRate: (30 / 500) * 100,
      todayReturnRate: (3.01 / 500) * 100,
      hasAnyTodayData: true,
    });
  });

  // Each row names just the totals it is about, and `toMatchObject` ignores the rest. In the last
  // row a null total profit keeps the cost out of the base, so both rates are 0 although today's
  // profit is 2.
  it.each([
    ['no fund has a result', {}, { hasHolding: false, hasAnyTodayData: false }],
    ['a zero share still counts as a holding', { '000001': result(0, null, null) }, { hasHolding: true }],
    [
      'no cost base gives zero rates',
      { '000001': result(50, 2, null) },
      { hasHolding: true, hasAnyTodayData: true, returnRate: 0, todayReturnRate: 0 },
    ],
  ])('%s', (_name, byCode, expected) => {
    const totals = computeTabTotals([fund('000001')], { '000001': holding(10) }, profits(byCode));
    expect(totals).toMatchObject(expected);
  });
});

describe('metricLines', () => {
  // The expected arrays read prefix, value, suffix, tone. The value is absolute, so a loss of
  // -12.5 is expected as '-' and 12.5.
  it.each([
    [
      'amount first, a loss',
      { amount: -12.5, rate: -1.25, first: 'amount' as const },
      ['-', 12.5, '', 'down'],
      ['-', 1.25, '%', 'down'],
    ],
    [
      'rate first, a gain',
      { amount: 3, rate: 0.5, first: 'rate' as const },
      ['+', 0.5, '%', 'up'],
      ['+', 3, '', 'up'],
    ],
    [
      'zero has no sign or tone',
      { amount: 0, rate: 0, first: 'amount' as const },
      ['', 0, '', null],
      ['', 0, '%', null],
    ],
  ])('%s', (_name, input, primary, secondary) => {
    const [a, b] = metricLines({ ...input, masked: false, available: true });
    expect([a.prefix, a.value, a.suffix, a.tone]).toEqual(primary);
    expect([b.prefix, b.value, b.suffix, b.tone]).toEqual(secondary);
  });

  // The third row fixes the precedence: with both conditions met, the mask text wins over the
  // missing-data text.
  it.each([
    [{ masked: true, available: true }, '******'],
    [{ masked: false, available: false }, '--'],
    [{ masked: true, available: false }, '******'],
  ])('%o reads %s on both lines, muted', (flags, text) => {
    const lines = metricLines({ amount: 5, rate: 1, first: 'amount', ...flags });
    expect(lines.map((l) => [l.value, l.prefix, l.tone])).toEqual([
      [text, '', 'muted'],
      [text, '', 'muted'],
    ]);
  });
});

describe('sparklineShape', () => {
  // The range 5 to 5 is widened to 4 to 6, which puts each point at 2 + 0.5 × 36 = 20. Equal ends
  // count as rising.
  it('equal values draw a rising horizontal line across the middle', () => {
    expect(sparklineShape([{ earnings: 5 }, { earnings: 5 }, { earnings: 5 }])).toEqual({
      path: 'M2 20 L48 20 L94 20',
      rising: true,
    });
  });

  // The highest value lands at y = 2 and the lowest at y = 38. The last step climbs from 0 to 5,
  // yet the shape falls because only the ends, 10 and 5, are compared.
  it('spans the box from the lowest to the highest value and falls when the last is below the first', () => {
    expect(sparklineShape([{ earnings: 10 }, { earnings: 0 }, { earnings: 5 }])).toEqual({
      path: 'M2 2 L48 38 L94 20',
      rising: false,
    });
  });

  // The last row has two entries but one usable value, so the count must be taken again after
  // filtering.
  it.each([
    ['missing', undefined],
    ['one entry', [{ earnings: 1 }]],
    ['one finite value', [{ earnings: 1 }, { earnings: Number.NaN }]],
  ])('draws nothing for %s', (_name, series) => {
    expect(sparklineShape(series)).toBeNull();
  });
});
