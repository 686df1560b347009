/*
 * Builds a deterministic portfolio of synthetic funds and times the earnings screen's calculations
 * on it, outside a browser. One generator supplies the ledgers and holdings for each case, so
 * figures differ by size and not by random data. The first case splits the calendar's work into
 * tasks and reports the longest; the others time one whole calculation at growing sizes, so the
 * harness can derive growth. Data is built in `prepare`, which the harness calls before starting
 * its clock.
 */
import { loadavg } from 'node:os';
import type { BenchCase } from './harness';
import type { DailyEarningsEntry } from '../src/core/types';
import {
  computeYtdReturnRate,
  mergeDailyEarningsAcrossScopes,
  mergeGroupHoldings,
  summarizeEarningsPeriod,
} from '../src/lib/earnings';
import { portfolioDailySeries } from '../src/lib/ledgerScope';
import {
  buildBreakdownRows,
  buildDayMap,
  displayedMonthSummary,
  entriesWhere,
  monthTotalsOf,
  sortBreakdownRows,
  yearTotalsOf,
} from '../src/fundlist/earnings/model/earningsScreenModel';
import { portfolioYtdRateInSteps } from '../src/fundlist/earnings/ytdPercentile';
import { createYieldBudget } from '../src/core/yieldToMain';

const TODAY = '2026-12-24';
/**
 * 1095 days. Because 2024 has a leap day, the dates run from 2023-12-25 to 2026-12-23, and `TODAY`
 * itself has no entry.
 */
const DAYS = 3 * 365;
const code = (i: number) => String(100000 + i);

/** Every calendar day of the three years before today, as "YYYY-MM-DD". */
const dates = Array.from({ length: DAYS }, (_, d) =>
  new Date(Date.parse(`${TODAY}T00:00:00Z`) - (DAYS - d) * 86_400_000).toISOString().slice(0, 10),
);

/** `funds` funds with a daily entry each day, a fifth of them held in a group ledger as well. */
function portfolio(funds: number) {
  const all: Record<string, DailyEarningsEntry[]> = {};
  const group: Record<string, DailyEarningsEntry[]> = {};
  const holdings: Record<string, { share: number; cost: number }> = {};
  const groupHoldings: Record<string, { share: number; cost: number }> = {};
  for (let i = 0; i < funds; i += 1) {
    holdings[code(i)] = { share: 1000 + i, cost: 1 + (i % 7) / 10 };
    // Earnings stay within -20 to 20 and depend only on fund and day: fund 1 on day 2 gives (31 +
    // 34) % 41 - 20 = 4.
    all[code(i)] = dates.map((date, d) => ({
      date,
      earnings: ((i * 31 + d * 17) % 41) - 20,
      rate: null,
      baseCostAmount: 1000 + i,
    }));
    // Funds 0, 5, 10 and so on, so 200 funds put 40 in the group. Their codes also remain in
    // `all`, which gives the merge steps overlapping codes to combine.
    if (i % 5 === 0) {
      groupHoldings[code(i)] = { share: 500, cost: 1.1 };
      group[code(i)] = dates.map((date, d) => ({
        date,
        earnings: (d % 9) - 4,
        rate: null,
        baseCostAmount: 500,
      }));
    }
  }
  return { earnings: { all, g1: group }, holdings, groupHoldings: { g1: groupHoldings } };
}

const names = (c: string) => `基金${c}`;

/** Funds of the calendar whose tasks must each stay within a frame's budget. */
const CALENDAR_FUNDS = 200;
const LONG_TASK_MS = 50;

/** The calendar's work, one entry per task the page runs for it: opening, a day picked, the year's rate. */
function calendarTasks(data: ReturnType<typeof portfolio>): [string, () => unknown][] {
  return [
    [
      'open',
      () => {
        // Computed once and shared: the day map and the month and year totals all derive from this
        // series.
        const series = portfolioDailySeries(data.earnings);
        const days = buildDayMap(series);
        summarizeEarningsPeriod(days, TODAY.slice(0, 7));
        summarizeEarningsPeriod(days, TODAY.slice(0, 4));
        displayedMonthSummary(days, '2026-06');
        monthTotalsOf(series, 2026);
        return yearTotalsOf(series);
      },
    ],
    [
      'day',
      () =>
        sortBreakdownRows(
          buildBreakdownRows(
            mergeDailyEarningsAcrossScopes(entriesWhere(data.earnings, (d) => d === '2026-12-01')),
            '2026-12-01',
            names,
          ),
          { key: 'rate', order: 'asc' },
        ),
    ],
  ];
}

/** The longest task of the year's rate, which the screen sums fund by fund after it has drawn. */
async function longestYearRateTask(earnings: unknown): Promise<number> {
  const budget = createYieldBudget();
  let longest = 0;
  let since = performance.now();
  // Closes a stretch of work only when the budget asks for a wait. The clock restarts after that
  // wait resolves, so time spent yielded does not count towards a task.
  const pause = () => {
    const waiting = budget();
    if (!waiting) return undefined;
    longest = Math.max(longest, performance.now() - since);
    return waiting.then(() => void (since = performance.now()));
  };
  await portfolioYtdRateInSteps(earnings, TODAY, pause);
  // The stretch after the last wait is closed here; without it, a calculation that never yields
  // would report 0. Stretches of 12, 9 and a final 15 ms give 15.
  return Math.max(longest, performance.now() - since);
}

export default [
  {
    name: `earnings calendar: each task of its ${CALENDAR_FUNDS} funds × 3 years daily`,
    sizes: [CALENDAR_FUNDS],
    runs: 5,
    prepare(n) {
      const data = portfolio(n);
      const tasks = calendarTasks(data);
      // Fresh for every run, since the harness prepares each one anew. The harness keeps the last
      // run's note, so the verdict describes that run, while the reported median covers the whole
      // sequence over all runs.
      const took = new Map<string, number>();
      return {
        run: async () => {
          for (const [name, task] of tasks) {
            const started = performance.now();
            task();
            took.set(name, performance.now() - started);
          }
          took.set('year rate', await longestYearRateTask(data.earnings));
        },
        extra: () => {
          // Needs a finished run: the maximum of an empty map is -Infinity, which would read as
          // met. Exactly 50 ms still passes.
          const longest = Math.max(...took.values());
          return (
            `no task over ${LONG_TASK_MS} ms: ${longest <= LONG_TASK_MS ? 'met' : 'over'} (in Node, the page's ` +
            `synchronous work for it); ${[...took].map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join(', ')}; load ${loadavg()[0].toFixed(1)}`
          );
        },
      };
    },
  },
  {
    name: 'earnings screen: series, day map, period totals (funds, 3 years daily)',
    sizes: [100, 250, 500],
    runs: 5,
    prepare(n) {
      const data = portfolio(n);
      return {
        run: () => {
          const series = portfolioDailySeries(data.earnings);
          const days = buildDayMap(series);
          summarizeEarningsPeriod(days, TODAY.slice(0, 7));
          summarizeEarningsPeriod(days, TODAY.slice(0, 4));
          displayedMonthSummary(days, '2026-06');
          monthTotalsOf(series, 2026);
          yearTotalsOf(series);
        },
      };
    },
  },
  {
    name: 'earnings screen: one day breakdown, merged and sorted (funds, 3 years daily)',
    sizes: [100, 250, 500],
    runs: 5,
    prepare(n) {
      const data = portfolio(n);
      return {
        // One date leaves one entry per fund and ledger: 100 funds give 100 entries plus 20 from
        // the group.
        run: () => {
          const merged = mergeDailyEarningsAcrossScopes(
            entriesWhere(data.earnings, (d) => d === '2026-12-01'),
          );
          const rows = buildBreakdownRows(merged, '2026-12-01', names);
          sortBreakdownRows(rows, { key: 'rate', order: 'asc' });
        },
      };
    },
  },
  {
    name: 'earnings screen: year-to-date rate over every ledger (funds, 3 years daily)',
    sizes: [100, 250, 500],
    runs: 5,
    prepare(n) {
      const data = portfolio(n);
      return {
        // ISO dates compare correctly as strings, so the filter keeps 357 days per fund,
        // 2026-01-01 to 2026-12-23. This version runs in one go, without the pauses of the
        // calendar case.
        run: () =>
          computeYtdReturnRate(
            mergeDailyEarningsAcrossScopes(entriesWhere(data.earnings, (d) => d >= '2026-01-01')),
            mergeGroupHoldings(data.holdings, data.groupHoldings),
            TODAY,
          ),
      };
    },
  },
] satisfies BenchCase[];
