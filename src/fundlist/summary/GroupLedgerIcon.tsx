/** The ledger mark of a group summary card: a folder holding a small rising line. */
import { memo } from 'react';

/**
 * Corners of the line in viewBox units. SVG's y grows downwards, so going from 14.5 to 9 climbs.
 * The pairs must stay distinct, because each circle's React key is built from its pair.
 */
const POINTS: readonly [number, number][] = [
  [7.5, 14.5],
  [10, 12],
  [12, 14.5],
  [16.5, 9],
];

/**
 * The polyline and its dots both read POINTS, so they stay aligned, and size scales the whole
 * drawing through the fixed viewBox.
 */
export const GroupLedgerIcon = memo(function GroupLedgerIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="shrink-0">
      <path
        d="M3 7.5A2.5 2.5 0 0 1 5.5 5h3.6l2 2h7.4A2.5 2.5 0 0 1 21 9.5v8a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z"
        stroke="var(--primary)"
        strokeWidth={1.35}
        fill="var(--primary)"
        fillOpacity={0.1}
        strokeLinejoin="round"
      />
      <polyline
        points={POINTS.map(([x, y]) => `${x},${y}`).join(' ')}
        fill="none"
        stroke="var(--primary)"
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {POINTS.map(([x, y]) => (
        <circle key={`${x}-${y}`} cx={x} cy={y} r={1.15} fill="var(--primary)" />
      ))}
    </svg>
  );
});
