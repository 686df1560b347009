/** Sliding-window statistics behind the band signal: Wilder RSI, long-window percentile and z-score. */

const LONG_WINDOW = 252;
const RSI_PERIOD = 14;

/**
 * NaN passes through unchanged, since both comparisons are false.
 */
export const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** Wilder RSI (period 14) per row, 0.5 until seeded; gaps are skipped. */
export function rsiSeries(values: Float64Array): Float64Array {
  const n = values.length;
  const out = new Float64Array(n).fill(0.5);
  let first = 0;
  while (first < n && Number.isNaN(values[first])) first++;
  // Seeding takes 14 differences, hence at least 15 rows from the first valid one.
  if (n - first <= RSI_PERIOD) return out;
  // Without losses the result is 1, even for a flat series; this also avoids dividing by zero. A
  // gain of 2 against a loss of 1 gives about 0.667.
  const entry = (gain: number, loss: number) => (loss === 0 ? 1 : (100 - 100 / (1 + gain / loss)) / 100);
  let prev = values[first];
  let gain = 0;
  let loss = 0;
  let diffs = 0;
  for (let i = first + 1; i < n; i++) {
    const v = values[i];
    if (Number.isNaN(v)) continue;
    const d = v - prev;
    // `prev` stays at the last valid value, so the difference after a gap spans the whole gap.
    prev = v;
    // The first 14 differences are only summed; the 14th turns the sums into averages and gives
    // the first real output.
    if (diffs < RSI_PERIOD) {
      if (d > 0) gain += d;
      else if (d < 0) loss -= d;
      if (++diffs === RSI_PERIOD) {
        gain /= RSI_PERIOD;
        loss /= RSI_PERIOD;
        out[i] = entry(gain, loss);
      }
      continue;
    }
    // 13 is RSI_PERIOD - 1, the weight of the old average, so the two must change together.
    gain = (13 * gain + (d > 0 ? d : 0)) / RSI_PERIOD;
    loss = (13 * loss + (d < 0 ? -d : 0)) / RSI_PERIOD;
    out[i] = entry(gain, loss);
  }
  return out;
}

/** Fenwick tree of counts over value ranks: how many window values rank below a given one. */
class RankCounter {
  private readonly tree: Int32Array;
  constructor(size: number) {
    this.tree = new Int32Array(size + 1);
  }
  add(rank: number, delta: number): void {
    // Ranks start at 0 but tree slots at 1, because a step of i & -i from slot 0 would never move.
    for (let i = rank + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
  }
  /** Count of entries with rank < `rank`. */
  below(rank: number): number {
    let sum = 0;
    // For rank 6 this adds slot 6 (ranks 4 and 5) and slot 4 (ranks 0 to 3).
    for (let i = rank; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }
}

/** Index deque for a sliding minimum or maximum (indices only grow). */
class MonotonicDeque {
  /**
   * `tail` grows by at most one per push and slots are not recycled, so the size must cover all
   * the pushes.
   */
  private readonly items: Int32Array;
  private head = 0;
  private tail = 0;
  constructor(
    size: number,
    private readonly values: Float64Array,
    private readonly keepsMax: boolean,
  ) {
    this.items = new Int32Array(size);
  }
  push(index: number): void {
    const v = this.values[index];
    while (this.tail > this.head) {
      const last = this.values[this.items[this.tail - 1]];
      // An equal older value is dropped too: the newer index stays in the window longer and can
      // stand for both.
      if (this.keepsMax ? last > v : last < v) break;
      this.tail--;
    }
    this.items[this.tail++] = index;
  }
  dropBefore(index: number): void {
    while (this.tail > this.head && this.items[this.head] < index) this.head++;
  }
  /**
   * Needs a non-empty deque; `zScore` checks `count` first.
   */
  peek(): number {
    return this.values[this.items[this.head]];
  }
}

/**
 * Gives each valid value its 0-based position among the distinct sorted values. Gaps get -1, which
 * must not reach the counter.
 */
function ranksOf(values: Float64Array): { ranks: Int32Array; size: number } {
  // `filter` returns a new array, so sorting and the in-place removal of duplicates leave the
  // input alone.
  const sorted = values.filter((v) => !Number.isNaN(v)).sort();
  let size = 0;
  for (let i = 0; i < sorted.length; i++)
    if (i === 0 || sorted[i] !== sorted[i - 1]) sorted[size++] = sorted[i];
  const ranks = new Int32Array(values.length).fill(-1);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (Number.isNaN(v)) continue;
    // Lower-bound search; `v` is present among the first `size` entries, so `lo` ends exactly on
    // it.
    let lo = 0;
    let hi = size - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sorted[mid] < v) lo = mid + 1;
      else hi = mid;
    }
    ranks[i] = lo;
  }
  return { ranks, size };
}

/** Sum, count, min and max of the valid values at indices from..to, summed left to right. */
export function scan(values: Float64Array, from: number, to: number) {
  let sum = 0;
  let count = 0;
  let min = Infinity;
  let max = -Infinity;
  for (let i = from; i <= to; i++) {
    const v = values[i];
    if (Number.isNaN(v)) continue;
    sum += v;
    count++;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { sum, count, min, max };
}

/**
 * Places `value` between the bands at mean ± 2 standard deviations: with mean 10 and deviation 1,
 * a value of 11 gives (11 - 8) / 4 = 0.75.
 */
export function bollingerOf(values: Float64Array, from: number, to: number, value: number): number {
  const { sum, count, min, max } = scan(values, from, to);
  // The exact test for a flat window comes first, as rounding in the mean could leave a tiny
  // non-zero width.
  if (count === 0 || min === max) return 0.5;
  const mean = sum / count;
  let sq = 0;
  for (let i = from; i <= to; i++) {
    const v = values[i];
    if (!Number.isNaN(v)) sq += (v - mean) * (v - mean);
  }
  const std = count < 2 ? 0 : Math.sqrt(sq / count);
  const width = 4 * std;
  return width === 0 ? 0.5 : clamp01((value - (mean - 2 * std)) / width);
}

/**
 * Long-window statistics (percentile and z-score over the last 252 positions), kept incrementally:
 * a rank counter, sliding min/max and shifted sums that are re-based once per window length.
 */
export class LongWindow {
  private readonly counter: RankCounter;
  private readonly ranks: Int32Array;
  private readonly minDeque: MonotonicDeque;
  private readonly maxDeque: MonotonicDeque;
  private count = 0;
  /**
   * Reference value subtracted before summing into `s1` and `s2`; it keeps the squares small so
   * that their difference loses less precision.
   */
  private shift = 0;
  private s1 = 0;
  private s2 = 0;
  private start = 0;

  constructor(private readonly values: Float64Array) {
    const { ranks, size } = ranksOf(values);
    this.ranks = ranks;
    this.counter = new RankCounter(size);
    this.minDeque = new MonotonicDeque(values.length, values, false);
    this.maxDeque = new MonotonicDeque(values.length, values, true);
  }

  /** Slides the window to end at `index` (called for every index in order). */
  advance(index: number): void {
    const v = this.values[index];
    const leaving = index - LONG_WINDOW;
    if (leaving >= 0 && !Number.isNaN(this.values[leaving])) {
      // Must use the shift under which the value was added; `rebase` keeps this true by re-summing
      // the whole window whenever the shift changes.
      const d = this.values[leaving] - this.shift;
      this.s1 -= d;
      this.s2 -= d * d;
      this.count--;
      this.counter.add(this.ranks[leaving], -1);
    }
    this.start = Math.max(0, index - LONG_WINDOW + 1);
    if (!Number.isNaN(v)) {
      this.count++;
      this.counter.add(this.ranks[index], 1);
      this.minDeque.push(index);
      this.maxDeque.push(index);
    }
    this.minDeque.dropBefore(this.start);
    this.maxDeque.dropBefore(this.start);
    // `rebase` already includes the current row, so adding it again would count it twice. It also
    // runs at index 0, and clears the rounding drift of the running sums.
    if (index % LONG_WINDOW === 0) this.rebase(index);
    else if (!Number.isNaN(v)) {
      const d = v - this.shift;
      this.s1 += d;
      this.s2 += d * d;
    }
  }

  private rebase(index: number): void {
    const v = this.values[index];
    // On a gap the old shift stays and only the sums are rebuilt.
    if (!Number.isNaN(v)) this.shift = v;
    this.s1 = 0;
    this.s2 = 0;
    for (let i = this.start; i <= index; i++) {
      const x = this.values[i];
      if (Number.isNaN(x)) continue;
      const d = x - this.shift;
      this.s1 += d;
      this.s2 += d * d;
    }
  }

  /**
   * Valid only for the index last passed to `advance`, on a row that is not a gap.
   */
  percentile(index: number): number {
    if (this.count <= 1) return 0.5;
    // Only strictly lower values count, and the current one is left out of the divisor: in a
    // window of 1, 2, 2 the last value gets 1 / 2 = 0.5.
    return this.counter.below(this.ranks[index]) / (this.count - 1);
  }

  zScore(index: number): number {
    if (this.count === 0 || this.minDeque.peek() === this.maxDeque.peek()) return 0.5;
    const m = this.count;
    const meanD = this.s1 / m;
    // Mean square minus squared mean; the shift cancels out in both the variance and the offset.
    let variance = this.s2 / m - meanD * meanD;
    let offset = this.values[index] - this.shift - meanD;
    // When the variance is tiny beside the mean square, the subtraction has lost most of its
    // digits. The negated test also catches NaN.
    if (!(variance > 1e-9 * (this.s2 / m))) {
      // Ill-conditioned sums: take this window in two passes.
      const { sum, count } = scan(this.values, this.start, index);
      const mean = sum / count;
      let sq = 0;
      for (let i = this.start; i <= index; i++) {
        const x = this.values[i];
        if (!Number.isNaN(x)) sq += (x - mean) * (x - mean);
      }
      variance = sq / count;
      offset = this.values[index] - mean;
    }
    if (!(variance > 0)) return 0.5;
    // Maps -3 to +3 deviations onto 0 to 1, so 1.5 above the mean gives 0.75.
    return clamp01((offset / Math.sqrt(variance) + 3) / 6);
  }
}
