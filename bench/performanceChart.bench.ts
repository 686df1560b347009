/*
 * Times the building of the performance chart's model from a fixed three-year NAV series, three
 * comparison series and a growing number of trades. The series are made once at load and shared by
 * both cases, so the builder must leave them unchanged for runs to stay comparable. Only the
 * trades are made per size, in `prepare`.
 */
import type { BenchCase } from './harness';
import { buildPerformanceModel } from '../src/funddetail/charts/model/performance';

const DAY_MS = 86_400_000;
const COLORS = {
  danger: '#f87171',
  success: '#34d399',
  costLine: '#fbbf24',
  grandLine: ['a', 'b', 'c', 'd'],
};

/** Weekday NAV points of `years` years ending on 2026-12-24. */
function series(years: number) {
  const end = Date.UTC(2026, 11, 24);
  const out: { date: string; value: number; unitNetValue: number; accumulatedNetValue: number }[] = [];
  for (let t = end - years * 365 * DAY_MS; t <= end; t += DAY_MS) {
    const day = new Date(t).getUTCDay();
    if (day === 0 || day === 6) continue;
    // The position in the output drives the curve, not the date, so weekends leave no jump in it.
    // The first point has v = 1 and thus a value of 1.3.
    const v = 1 + Math.sin(out.length / 40) / 10 + out.length / 5000;
    out.push({
      date: new Date(t).toISOString().slice(0, 10),
      value: v + 0.3,
      unitNetValue: v,
      accumulatedNetValue: v + 0.3,
    });
  }
  return out;
}

const THREE_YEARS = series(3);
/**
 * Each line takes its dates from the NAV series, so the points match one to one; k keeps the lines
 * one unit apart.
 */
const GRAND = [0, 1, 2].map((k) => ({
  name: ['本基金', '沪深300', '同类平均'][k],
  points: THREE_YEARS.map((p, i) => ({ date: p.date, value: i / 10 + k })),
}));

/** Trades over the series, some on weekends; every fifth a partial sell. */
function trades(n: number) {
  const start = Date.parse(`${THREE_YEARS[0].date}T00:00:00Z`);
  const span = Date.parse(`${THREE_YEARS.at(-1)!.date}T00:00:00Z`) - start;
  // With n = 0 the callback never runs, so nothing is divided by zero and the list is empty. With
  // n = 1000 trades lie about 1.095 days apart, so no two share a date.
  return Array.from({ length: n }, (_, i) => ({
    type: i % 5 === 4 ? 'sell' : 'buy',
    date: new Date(start + Math.floor((span * i) / n)).toISOString().slice(0, 10),
    share: i % 5 === 4 ? 150 : 100 + (i % 7),
    amount: 100 + (i % 13) * 3,
  }));
}

export default [
  {
    name: 'performance datasets of a 3-year series (3y range, no comparisons), by trades',
    sizes: [0, 100, 1000],
    runs: 15,
    prepare(size) {
      const transactions = trades(size);
      return {
        run: () =>
          buildPerformanceModel({
            series: THREE_YEARS,
            grandTotalSeries: GRAND,
            range: '3y',
            transactions,
            currentHoldingShare: 500,
            hiddenComparisons: new Set(),
            costHidden: false,
            colors: COLORS,
          }),
      };
    },
  },
  {
    name: 'performance datasets of a 3-year series with two comparison lines, by trades',
    sizes: [0, 1000],
    runs: 15,
    // Inputs equal those of the first case except for the range, so at 0 and 1000 trades the two
    // rows show what the range changes.
    prepare(size) {
      const transactions = trades(size);
      return {
        run: () =>
          buildPerformanceModel({
            series: THREE_YEARS,
            grandTotalSeries: GRAND,
            range: '6m',
            transactions,
            currentHoldingShare: 500,
            hiddenComparisons: new Set(),
            costHidden: false,
            colors: COLORS,
          }),
      };
    },
  },
] satisfies BenchCase[];
