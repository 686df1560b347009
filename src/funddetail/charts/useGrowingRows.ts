/** A long list shown 30 rows at first and 30 more each time its scroll area nears the bottom. */
import { useCallback, useState, type UIEvent } from 'react';

const ROWS_PER_STEP = 30;
const NEAR_BOTTOM_PX = 40;

/** Visible row count and the scroll handler; the count returns to 30 whenever `resetKey` changes. */
export function useGrowingRows(total: number, resetKey: unknown) {
  const [state, setState] = useState({ key: resetKey, count: ROWS_PER_STEP });
  // A new key starts again at 30 in the same render.
  const current = state.key === resetKey ? state : { key: resetKey, count: ROWS_PER_STEP };
  if (current !== state) setState(current);
  const count = current.count;
  const hasMore = total > count;
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      if (!hasMore) return;
      const el = event.currentTarget;
      if (el.scrollHeight - el.scrollTop - el.clientHeight >= NEAR_BOTTOM_PX) return;
      setState((s) => ({ ...s, count: Math.min(s.count + ROWS_PER_STEP, total) }));
    },
    [hasMore, total],
  );
  return { count, hasMore, onScroll };
}
