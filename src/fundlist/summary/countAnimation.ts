/** The count animation of a changing number: 300 ms, quartic ease-out, driven by animation frames. */

export const COUNT_DURATION_MS = 300;

/** The value shown `elapsed` ms into a count from `from` to `to`. */
export function countValueAt(from: number, to: number, elapsed: number): number {
  const r = Math.min(Math.max(elapsed / COUNT_DURATION_MS, 0), 1);
  if (r >= 1) return to;
  return from + (to - from) * (1 - (1 - r) ** 4);
}

/** The largest font of a fitted number: `maxFontSize`, else a numeric style font size, else undefined. */
export function largestFontSize(maxFontSize: number | undefined, styleFontSize: unknown): number | undefined {
  if (typeof maxFontSize === 'number' && Number.isFinite(maxFontSize)) return maxFontSize;
  if (typeof styleFontSize === 'number' && Number.isFinite(styleFontSize)) return styleFontSize;
  if (typeof styleFontSize === 'string') {
    const n = Number.parseFloat(styleFontSize);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}
