/*
 * Repeats the work behind a move of the left slider handle, once per signal mode and history
 * length. The history, its signals and the chart points are built once in prepare, and each step
 * only reads them. The dates found from the chart points cut both the signals and the history, so
 * the back-test gets two lists over the same range.
 */
import type { BenchCase } from './harness';
import { walk } from './bandSignal.bench';
import type { BandSignalMode } from '../src/lib/bandSignal';
import { computeBandSignal, backtestBandSignal } from '../src/lib/bandSignalSeries';
import { filterByRange, insertZoneCrossings } from '../src/band/views/chartModel';
import { dragWindow, percentsToRange } from '../src/band/views/sliderModel';

// One slider drag step of the band chart: window → dates → ranged history and signals → crossings → back-test.

const STEPS = 20;

const cases: BenchCase[] = (['defensive', 'trend'] as const).map((mode: BandSignalMode): BenchCase => ({
  name: `slider drag step ${mode} ×${STEPS}`,
  sizes: [250, 750],
  prepare(size) {
    const history = walk(size, 7);
    const signals = computeBandSignal(history, mode);
    const data = signals.map((s) => ({ date: s.date, score: s.score, value: s.trend?.value ?? null }));
    let shown = 0;
    return {
      run() {
        for (let i = 0; i < STEPS; i += 1) {
          // Each step starts again from the full window, so the moves 0, 2, up to 38 don't add up.
          const next = dragWindow('left', { left: 0, right: 100 }, i * 2);
          const range = percentsToRange(data, next, null);
          const rangedSignals = filterByRange(signals, range);
          const rangedHistory = filterByRange(history, range);
          shown = insertZoneCrossings(rangedSignals).length;
          backtestBandSignal(rangedSignals, rangedHistory, mode);
        }
      },
      extra: () => `${shown} points drawn`,
    };
  },
}));

export default cases;
