/*
 * Times two builders of NAV data on generated input that is the same on each execution. Weekday
 * dates feed both cases: as the chart's axis and the span of the trades in one, as the history
 * points in the other. Input is built in `prepare`, so `run` holds the builder call alone.
 */
import type { BenchCase } from './harness';
import { buildCostNavSeries, buildNavHistoryRows, type CostTradeInput } from '../src/core/navSeries';

const DAY_MS = 86_400_000;

/** Weekday dates of `years` years ending on 2026-12-24. */
function chartDates(years: number): string[] {
  const end = Date.UTC(2026, 11, 24);
  const out: string[] = [];
  for (let t = end - years * 365 * DAY_MS; t <= end; t += DAY_MS) {
    const day = new Date(t).getUTCDay();
    if (day !== 0 && day !== 6) out.push(new Date(t).toISOString().slice(0, 10));
  }
  return out;
}

/** `n` trades spread over the dates (some on weekends), mostly buys, every fifth a partial sell. */
function trades(dates: string[], n: number): CostTradeInput[] {
  const start = Date.parse(`${dates[0]}T00:00:00Z`);
  const span = Date.parse(`${dates.at(-1)}T00:00:00Z`) - start;
  // Since i / n stays below 1, no trade reaches the last date; 10,000 trades over 1,095 days put
  // about nine on a day. Four buys of at least 100 shares precede each sell of 150, so the running
  // holding stays positive.
  return Array.from({ length: n }, (_, i) => ({
    type: i % 5 === 4 ? 'sell' : 'buy',
    date: new Date(start + Math.floor((span * i) / n)).toISOString().slice(0, 10),
    share: i % 5 === 4 ? 150 : 100 + (i % 7),
    amount: 100 + (i % 13) * 3,
  }));
}

const THREE_YEARS = chartDates(3);

export default [
  {
    name: 'buildCostNavSeries, 3 years of dates, by trades',
    sizes: [100, 1000, 10_000],
    runs: 15,
    prepare(size) {
      const list = trades(THREE_YEARS, size);
      return { run: () => buildCostNavSeries(list, THREE_YEARS, 500) };
    },
  },
  {
    name: 'buildNavHistoryRows, by years of points',
    sizes: [1, 3, 9],
    runs: 15,
    prepare(size) {
      const points = chartDates(size).map((date, i) => ({
        date,
        value: 1 + i / 1000,
        unitNetValue: 1 + i / 1000,
        accumulatedNetValue: 2 + i / 1000,
        equityReturn: i % 3 ? null : 0.1,
      }));
      return { run: () => buildNavHistoryRows(points) };
    },
  },
] satisfies BenchCase[];
