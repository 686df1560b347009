/** The daily band-signal series of a history and its back-test: the computation behind the band column. */
import type {
  BandSignalMode,
  BandSignalPoint,
  BandSignalTrend,
  BandTrendState,
  HistoryValuePoint,
} from './bandSignal';
import { bollingerOf, clamp01, LongWindow, rsiSeries, scan } from './bandWindows';

export { backtestBandSignal } from './bandBacktest';

const MIN_ROWS = 20;
const BIAS_WINDOW = 60;
const BAND_WINDOW = 20;
/**
 * Seventy rows are what a 60-row mean taken ten rows back needs: it starts at index - 69.
 */
const TREND_WINDOW = 70;

/**
 * NaN marks a gap for everything downstream. A numeric string also becomes a gap, and a non-finite
 * `value` is not replaced by `unitNetValue`.
 */
function rowValue(row: HistoryValuePoint | null | undefined): number {
  if (!row || typeof row !== 'object') return Number.NaN;
  const v = row.value !== null && row.value !== undefined ? row.value : row.unitNetValue;
  return typeof v === 'number' && Number.isFinite(v) ? v : Number.NaN;
}

interface TrendState {
  state: BandTrendState;
  target: number;
  upDays: number;
  downDays: number;
  strongDays: number;
  weakDays: number;
}

/** Mean of the `k` positions ending at `index` when all are valid and above 0, else null. */
function strictMean(values: Float64Array, bad: Int32Array, index: number, k: number): number | null {
  const from = index - k + 1;
  // `bad` holds prefix counts, so one subtraction tells whether the span has a gap or a value not
  // above 0.
  if (from < 0 || bad[index + 1] - bad[from] > 0) return null;
  let sum = 0;
  for (let i = from; i <= index; i++) sum += values[i];
  return sum / k;
}

/**
 * Advances the follower by one row. It mutates `t` and fills `ma60ByIndex[index]`, so rows must be
 * passed in ascending order.
 */
function stepTrend(
  t: TrendState,
  values: Float64Array,
  bad: Int32Array,
  ma60ByIndex: Float64Array,
  index: number,
): BandSignalTrend {
  const value = values[index];
  // Taken before the update: strong and weak days count only while a position was already held
  // when the row began.
  const previousTargetPosition = t.target;
  const ma20 = strictMean(values, bad, index, BAND_WINDOW);
  const ma60 = strictMean(values, bad, index, BIAS_WINDOW);
  ma60ByIndex[index] = ma60 ?? Number.NaN;
  const from = index - TREND_WINDOW + 1;
  const ready = from >= 0 && bad[index + 1] - bad[from] === 0;
  let previousMa60: number | null = null;
  if (ready && ma20 !== null && ma60 !== null) {
    // `ready` covers index - 69 to index, so the mean stored ten rows earlier is a number here,
    // not NaN.
    previousMa60 = ma60ByIndex[index - 10];
    const entry = value > ma60 && ma20 > ma60 && ma60 > previousMa60;
    t.upDays = entry ? t.upDays + 1 : 0;
    t.downDays = value < ma60 ? t.downDays + 1 : 0;
    t.strongDays = previousTargetPosition > 0 && entry && value > ma20 ? t.strongDays + 1 : 0;
    t.weakDays = previousTargetPosition > 0 && value < ma20 ? t.weakDays + 1 : 0;
    // Three entry rows in a row switch to 'up' and the target goes from 0 to 0.6. Strong days
    // start counting on the next row, so the target reaches 1 three rows later at the earliest;
    // three weak days bring it back to 0.6. Only three rows in a row below MA60 clear it to 0.
    if (t.upDays >= 3) t.state = 'up';
    if (t.downDays >= 3) t.state = 'down';
    if (t.state === 'down') t.target = 0;
    else if (t.state === 'up') {
      if (t.target === 0 || t.weakDays >= 3) t.target = 0.6;
      else if (t.strongDays >= 3) t.target = 1;
    } else t.target = 0;
  } else {
    // A row without a full clean window breaks the streaks but keeps the state and target.
    t.upDays = 0;
    t.downDays = 0;
    t.strongDays = 0;
    t.weakDays = 0;
  }
  return {
    state: t.state,
    targetPosition: t.target,
    previousTargetPosition,
    ready,
    value,
    ma20,
    ma60,
    previousMa60,
    upDays: t.upDays,
    downDays: t.downDays,
    strongDays: t.strongDays,
    weakDays: t.weakDays,
  };
}

/** Daily signals from the 20th row on; the trend follower runs only in the trend mode. */
export function computeBandSignal(
  history: readonly HistoryValuePoint[] | null | undefined,
  mode: BandSignalMode = 'defensive',
): BandSignalPoint[] {
  if (!Array.isArray(history) || history.length < MIN_ROWS) return [];
  const n = history.length;
  const values = new Float64Array(n);
  // bad[i]: positions before i that are gaps or not above 0.
  const bad = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) {
    const v = rowValue(history[i]);
    values[i] = v;
    // NaN > 0 is false, so gaps count as bad along with zero and negative values.
    bad[i + 1] = bad[i] + (v > 0 ? 0 : 1);
  }
  const rsi = rsiSeries(values);
  const long = new LongWindow(values);
  const withTrend = mode === 'trend';
  const trend: TrendState = {
    state: 'unknown',
    target: 0,
    upDays: 0,
    downDays: 0,
    strongDays: 0,
    weakDays: 0,
  };
  const ma60ByIndex = withTrend ? new Float64Array(n).fill(Number.NaN) : new Float64Array(0);
  const points: BandSignalPoint[] = [];
  for (let i = 0; i < n; i++) {
    // Runs before the skip below because the window is incremental and must see each row, gaps
    // included.
    long.advance(i);
    const value = values[i];
    // Earlier MA60s feed the trend's previous MA60 even on rows that yield no point.
    if (i + 1 < MIN_ROWS || Number.isNaN(value)) {
      if (withTrend) ma60ByIndex[i] = strictMean(values, bad, i, BIAS_WINDOW) ?? Number.NaN;
      continue;
    }
    const percentile = long.percentile(i);
    const zScore = long.zScore(i);
    const bollingerB = bollingerOf(values, i - BAND_WINDOW + 1, i, value);
    // Near the start the window is shorter than 60 rows. The current value is valid, so the count
    // is at least 1.
    const biasScan = scan(values, Math.max(0, i - BIAS_WINDOW + 1), i);
    const biasMean = biasScan.sum / biasScan.count;
    // Maps a deviation of -12% to +12% from the mean onto 0 to 1: 3% above gives (3 + 12) / 24 =
    // 0.625.
    const bias = biasMean === 0 ? 0.5 : clamp01((((value - biasMean) / biasMean) * 100 + 12) / 24);
    const indicators = { percentile, zScore, bollingerB, bias, rsi: rsi[i] };
    // The weights add up to 1, so five neutral readings of 0.5 score 0.5.
    const score = clamp01(
      0.3 * percentile + 0.2 * zScore + 0.2 * bollingerB + 0.15 * bias + 0.15 * indicators.rsi,
    );
    const point: BandSignalPoint = {
      date: history[i].date,
      score,
      zone: score > 0.7 ? 'high' : score < 0.3 ? 'low' : 'neutral',
      indicators,
    };
    if (withTrend) point.trend = stepTrend(trend, values, bad, ma60ByIndex, i);
    points.push(point);
  }
  return points;
}
