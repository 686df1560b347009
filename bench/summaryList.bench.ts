/*
 * Times the calculations behind the fund list's summaries on generated data: group summaries after
 * a quote, card totals, the sparkline shape and the codes of one page. The data is built in
 * prepare and run repeats the calculation; in the group cases run also swaps in one changed fund.
 * Those two cases share portfolio and differ in the derive function handed to it, so their rows
 * can be compared directly.
 */
import type { BenchCase } from './harness';
import type { HoldingProfit, HoldingRecord } from '../src/core/ledger/types';
import type { FundRecord } from '../src/core/types';
import type { GroupSummaryItem } from '../src/lib/portfolioSummary';
import { computeTabTotals, sparklineShape } from '../src/fundlist/summary/summaryModel';
import { pageCodes } from '../src/fundlist/listArea/listAreaModel';
import { calcHoldingProfit } from '../src/core/ledger/holdingProfit';
import { PORTFOLIO_TAB_ID } from '../src/core/scopes';
import { createGroupSummaryCache } from '../src/lib/groupSummaryCache';
import type { ProfitFn } from '../src/lib/ledgerScope';
import { deriveGroupSummaries, type SummaryInput } from '../src/lib/portfolioSummary';

const code = (i: number) => String(100000 + i);

/**
 * getProfit looks results up in a map built beforehand, so computeTabTotals is timed without the
 * cost of valuing funds. Every third fund, from index 0, has a null profitToday, which mixes the
 * no-data case with numbers.
 */
function tab(n: number) {
  const funds: FundRecord[] = [];
  const holdings: Record<string, HoldingRecord> = {};
  const results = new Map<string, HoldingProfit>();
  for (let i = 0; i < n; i += 1) {
    funds.push({ code: code(i), name: `基金${i}` });
    holdings[code(i)] = { share: 1000 + i, cost: 1 + (i % 5) / 10 };
    results.set(code(i), {
      amount: 1000 + i * 1.37,
      nav: 1.2,
      profitToday: i % 3 ? (i % 7) - 3 : null,
      profitTotal: (i % 11) - 5,
      principalToday: 1000,
    });
  }
  return { funds, holdings, getProfit: (f: FundRecord) => results.get(f.code) ?? null };
}

/**
 * The series is a running sum of steps from -3 to 3. With seed 1 it starts -2, -3, -3, -2, 0, 3, 0
 * and then repeats, as seven steps add up to zero, so it stays in a narrow band at any length.
 */
function ledgerCard(days: number, seed: number): GroupSummaryItem {
  let total = 0;
  return {
    groupId: `g${seed}`,
    groupName: `分组${seed}`,
    totalAsset: 12345.67 + seed,
    holdingReturn: 123.4 - seed,
    holdingReturnPercent: 1.2,
    accountReturn: -12.3,
    accountReturnPercent: -0.1,
    hasAnyTodayData: true,
    upCount: 3,
    downCount: 2,
    sparkSeries: Array.from({ length: days }, (_, d) => ({
      date: `d${d}`,
      earnings: (total += ((seed + d) % 7) - 3),
    })),
  };
}

const TODAY = '2026-12-24';

/**
 * n funds held globally, five groups each listing and holding a fifth of them, 30 days of earnings per fund; each run
 * moves one fund's estimate (as a quote arriving does) and derives the summary tab's data.
 */
function portfolio(n: number, derive: (input: SummaryInput, tab: string, profit: ProfitFn) => unknown) {
  const funds: FundRecord[] = [];
  const holdings: Record<string, HoldingRecord> = {};
  const groupHoldings: Record<string, Record<string, HoldingRecord>> = {};
  const earnings: Record<string, Record<string, unknown[]>> = { all: {} };
  for (let i = 0; i < n; i += 1) {
    funds.push({ code: code(i), name: `基金${i}`, dwjz: 1 + i / n, jzrq: '2026-12-23', gsz: 1, gszzl: 0.5 });
    holdings[code(i)] = { share: 1000 + i, cost: 1 };
    earnings.all[code(i)] = Array.from({ length: 30 }, (_, d) => ({
      date: `2026-11-${10 + (d % 20)}`,
      earnings: d,
    }));
  }
  const size = Math.ceil(n / 5);
  const groups = Array.from({ length: 5 }, (_, g) => {
    const codes = funds.slice(g * size, (g + 1) * size).map((f) => f.code);
    groupHoldings[`g${g}`] = Object.fromEntries(codes.map((c) => [c, { share: 500, cost: 1.1 }]));
    return { id: `g${g}`, name: `分组${g}`, codes };
  });
  const memo = new Map();
  const profit: ProfitFn = (f, h, groupId) => calcHoldingProfit(f, h, groupId, {}, TODAY, memo);
  let input: SummaryInput = { funds, holdings, groupHoldings, groups, fundDailyEarnings: earnings };
  let turn = 0;
  // Derived once before the first run, so a derive that keeps state between calls has already seen
  // the starting input.
  derive(input, PORTFOLIO_TAB_ID, profit);
  return {
    run: () => {
      turn += 1;
      // Walks the funds in scattered order: with 200 funds the first runs change index 119, then
      // 38. 7919 shares no factor with either size, so each fund gets a turn before one repeats.
      const at = (turn * 7919) % n;
      const next = input.funds.slice();
      // Only the array and this one fund are new objects; the other funds keep their identity, so
      // a derive that compares references can tell what changed.
      next[at] = { ...next[at], gsz: 1 + (turn % 100) / 1000, gztime: `${TODAY} 10:30` };
      input = { ...input, funds: next };
      return derive(input, PORTFOLIO_TAB_ID, profit);
    },
  };
}

export default [
  {
    name: 'group summaries after one quote, every fund valued',
    sizes: [200, 1000],
    prepare: (n) => portfolio(n, deriveGroupSummaries),
  },
  {
    name: 'group summaries after one quote, kept valuations',
    sizes: [200, 1000],
    prepare: (n) => portfolio(n, createGroupSummaryCache()),
  },
  {
    name: 'summary card totals of a tab',
    sizes: [100, 1000, 10000],
    prepare(n) {
      const data = tab(n);
      return { run: () => computeTabTotals(data.funds, data.holdings, data.getProfit) };
    },
  },
  {
    name: 'ledger card sparkline path (days)',
    sizes: [60, 365, 1500],
    prepare(n) {
      const series = ledgerCard(n, 1).sparkSeries;
      return { run: () => sparklineShape(series) };
    },
  },
  {
    name: 'list area codes on screen (page of 50)',
    sizes: [200, 2000, 20000],
    prepare(n) {
      const rows = Array.from({ length: n }, (_, i) => ({ code: code(i) }));
      // The last page lies furthest into the list: 200 rows give page index 3, 20,000 give 399.
      // Math.max keeps an empty list at page 0.
      const last = Math.max(0, Math.ceil(n / 50) - 1);
      return { run: () => pageCodes(rows, { pageIndex: last, pageSize: 50 }).join(',') };
    },
  },
] satisfies BenchCase[];
