// Turns a selection followed by a tap into double-tap reports, as the main navigation needs.
import { useCallback, useEffect, useRef } from 'react';
import { now } from '@/core/clock';
import { registerSelect, registerTap, type LastTap } from './doubleTap';

/**
 * Both callbacks share `lastRef`, and for one press `select` has to come before `tap`, the order
 * in which the dock's release calls `onSelected` and `onTap`.
 */
export function useDoubleTap(
  onChange: (tab: string) => void,
  onTabDoubleTap: ((tab: string) => void) | undefined,
  hidden: boolean,
) {
  const lastRef = useRef<LastTap | null>(null);
  useEffect(() => {
    // Hiding forgets the last tap, so one from before cannot pair with one made after showing
    // again.
    if (hidden) lastRef.current = null;
  }, [hidden]);
  const select = useCallback(
    (tab: string) => {
      lastRef.current = registerSelect(lastRef.current, tab);
      onChange(tab);
    },
    [onChange],
  );
  const tap = useCallback(
    (tab: string) => {
      const { last, double } = registerTap(lastRef.current, tab, now());
      lastRef.current = last;
      if (double) onTabDoubleTap?.(tab);
    },
    [onTabDoubleTap],
  );
  return { select, tap };
}
