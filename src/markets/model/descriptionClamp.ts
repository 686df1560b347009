/** The description's clamp point: the longest prefix whose text, "…" and toggle fit, by binary search. */

/** Code points, so characters outside the basic plane stay whole. */
export const codePoints = (text: string): string[] => Array.from(text);

/**
 * Measures with `fits(prefixLength | null)` (null: the whole text, no toggle) and returns the clamp length, or null
 * when the whole text fits. At most 1 + ceil(log2(n + 1)) measurements for n characters.
 */
export function findClampLength(length: number, fits: (prefix: number | null) => boolean): number | null {
  if (fits(null)) return null;
  let low = 0;
  let high = length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}
