import type { BenchCase } from './harness';
import type { HoldingProfit, HoldingRecord } from '../src/core/ledger/types';
import type { FundRecord } from '../src/core/types';
import type { GroupSummaryItem } from '../src/lib/portfolioSummary';
import { computeTabTotals, sparklineShape } from '../src/fundlist/summary/summaryModel';
import { pageCodes } from '../src/fundlist/listArea/listAreaModel';

const code = (i: number) => String(100000 + i);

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

export default [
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
      const last = Math.max(0, Math.ceil(n / 50) - 1);
      return { run: () => pageCodes(rows, { pageIndex: last, pageSize: 50 }).join(',') };
    },
  },
] satisfies BenchCase[];
