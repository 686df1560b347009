// Band signal computation: per-fund cost over history length (growth ≈ 1.0 means flat time per row).
import type { BenchCase } from './harness';
import type { BandSignalMode, HistoryValuePoint } from '../src/lib/bandSignal';
import { backtestBandSignal, computeBandSignal } from '../src/lib/bandSignalSeries';

/** A seeded random walk of n trading rows, as the NAV history loader delivers it. */
export function walk(n: number, seed = 1): HistoryValuePoint[] {
  let s = seed;
  let v = 1.2;
  const start = Date.UTC(2018, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    // Each step is exact: s stays below 2147483647, so the product stays under about 3.6e13, well
    // inside the safe integers. A seed of 0 would stay 0 and only fall.
    s = (s * 16807) % 2147483647;
    // The factor lies between 0.985 and 1.015. Seed 1 gives s = 16807 first, a factor of about
    // 0.985, and moves 1.2 to about 1.182.
    v *= 1 + (s / 2147483647 - 0.5) * 0.03;
    return { date: new Date(start + i * 86_400_000).toISOString().slice(0, 10), value: v, unitNetValue: v };
  });
}

const SIZES = [20, 63, 252, 750, 1500, 3000, 6000];
const REPEAT = 20;

const computeCase = (mode: BandSignalMode): BenchCase => ({
  name: `computeBandSignal ${mode} ×${REPEAT}`,
  sizes: SIZES,
  prepare(size) {
    const history = walk(size);
    let points = 0;
    return {
      run() {
        for (let i = 0; i < REPEAT; i++) points = computeBandSignal(history, mode).length;
      },
      extra: () => `${points} points`,
    };
  },
});

const cases: BenchCase[] = [
  computeCase('defensive'),
  computeCase('trend'),
  ...(['defensive', 'trend'] as const).map((mode): BenchCase => ({
    name: `backtestBandSignal ${mode} ×${REPEAT}`,
    sizes: [750],
    prepare(size) {
      const history = walk(size, 5);
      const signals = computeBandSignal(history, mode);
      // Pairs the two lists by position from the newest row back: with 750 rows and 700 signals
      // the first 50 rows go. This holds only while the signals cover the tail of the history.
      const aligned = history.slice(history.length - signals.length);
      let trades = 0;
      return {
        run() {
          for (let i = 0; i < REPEAT; i++)
            trades = backtestBandSignal(signals, aligned, mode)?.trades.length ?? 0;
        },
        extra: () => `${trades} trades`,
      };
    },
  })),
];

export default cases;
