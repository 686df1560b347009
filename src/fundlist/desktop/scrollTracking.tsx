/**
 * The table's scroll code, loaded once the first figures are drawn: it follows the table against the page (the fixed
 * header copy, the bars, overflow), keeps the bars and the copy at the table's horizontal position, and draws them.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { FixedHeaderState } from './fixedHeaderModel';
import { useFixedHeader } from './useFixedHeader';
import { useScrollSync } from './useScrollSync';

export { FixedHeader } from './FixedHeader';
export { TableScrollBar } from './TableScrollBar';

type DivRef = RefObject<HTMLDivElement | null>;

export interface ScrollTrackingProps {
  stickyTop: number;
  refs: Record<
    'scrollArea' | 'tableEl' | 'headerRow' | 'headerCopy' | 'topBar' | 'fixedTopBar' | 'bottomBar',
    DivRef
  >;
  /** What the table draws now: the bars and the copy it has, which the sync follows. */
  drawn: FixedHeaderState;
  /** Hears each measured state, from the first measure on. */
  onChange: (state: FixedHeaderState) => void;
}

export function ScrollTracking({ stickyTop, refs, drawn, onChange }: ScrollTrackingProps) {
  const { scrollArea, tableEl, headerRow, headerCopy, topBar, fixedTopBar, bottomBar } = refs;
  const state = useFixedHeader(stickyTop, { scrollArea, table: tableEl, headerRow });
  // The state before the first measure says nothing: the table keeps what it measured itself until then.
  const unmeasured = useRef(state);
  useEffect(() => {
    if (state !== unmeasured.current) onChange(state);
  }, [state, onChange]);
  useScrollSync({ scrollArea, headerCopy, bars: [topBar, fixedTopBar, bottomBar] }, [
    drawn.shown,
    drawn.overflow,
    drawn.bottomInView,
    drawn.scrollWidth,
  ]);
  return null;
}
