/** A header title on one line that reports the font size it fits at; all titles share the smallest. */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { registerHeaderTitle } from './headerFit';

export interface HeaderTitleTextProps {
  children: ReactNode;
  colWidth: number;
  isSortEnabled: boolean;
  headerId: string;
  onReportSize: (headerId: string, size: number | null) => void;
}

export const HeaderTitleText = memo(function HeaderTitleText({
  children,
  colWidth,
  isSortEnabled,
  headerId,
  onReportSize,
}: HeaderTitleTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  // Registers again when the text, the width or the sort state changes, as each can alter the size
  // that fits; the returned value serves as the effect's cleanup.
  useEffect(() => {
    const title = ref.current;
    const cell = title?.parentElement;
    if (!title || !cell) return;
    return registerHeaderTitle(cell, title, (size) => onReportSize(headerId, size));
  }, [children, colWidth, isSortEnabled, headerId, onReportSize]);

  // Kept apart from the registration so that null is reported only on unmount or when the id or
  // reporter changes, not each time the title is registered again.
  useEffect(() => () => onReportSize(headerId, null), [headerId, onReportSize]);

  return (
    <span
      ref={ref}
      data-slot="header-title"
      className="min-w-0 shrink overflow-hidden whitespace-nowrap"
      style={{ fontSize: 'var(--mobile-header-font-size, 12px)', lineHeight: 1.2, textOverflow: 'clip' }}
    >
      {children}
    </span>
  );
});
