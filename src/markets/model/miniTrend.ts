/** The mini intraday line's path inside a 3 px inset box (pure). */
export function miniTrendPath(
  prices: readonly number[],
  width: number,
  height: number,
): { line: string; area: string } {
  const n = prices.length;
  const lo = Math.min(...prices);
  // Falls back to 1 when the prices are equal, so the division below stays finite and a flat
  // series runs along the bottom edge at `height - 3`.
  const range = Math.max(...prices) - lo || 1;
  const innerW = width - 6;
  const innerH = height - 6;
  const pts = prices.map((price, i) => {
    // A lone price sits at x = 3, avoiding a division by n - 1 = 0.
    const x = 3 + (n > 1 ? i / (n - 1) : 0) * innerW;
    const y = Math.min(height - 3, Math.max(3, 3 + (1 - (price - lo) / range) * innerH));
    return `${x.toFixed(2)},${y.toFixed(2)}`;
  });
  const line = pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${p}`).join(' ');
  return { line, area: `${line} L${width - 3},${height - 3} L3,${height - 3} Z` };
}
