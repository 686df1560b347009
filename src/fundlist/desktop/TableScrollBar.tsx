/** A horizontal bar of the table's own: a hidden-scrollbar strip as wide as the table, with a drawn thumb; press or drag moves the table. */
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { cn } from '../../ui/cn';
import { scrollLeftForPointer, thumbGeometry } from './fixedHeaderModel';

/**
 * Turns a press or drag on the strip into a scroll position for the table's scroll area. The
 * caller owns both refs and passes the measured widths: these size the strip's invisible content
 * and the thumb's starting width, while the pointer code reads live sizes from the elements
 * themselves. The handler writes only the area's scrollLeft; it moves neither its own strip nor
 * the thumb.
 */
export interface TableScrollBarProps {
  label: string;
  barRef: RefObject<HTMLDivElement | null>;
  scrollAreaRef: RefObject<HTMLElement | null>;
  overflow: boolean;
  clientWidth: number;
  scrollWidth: number;
  className?: string;
}

/** Thumb width before it is measured: the visible share, 8 % to 100 % (0 % while a width is unknown). */
function initialThumbPercent(clientWidth: number, scrollWidth: number): number {
  // An unknown width arrives as 0; without this check a zero scrollWidth would divide to Infinity
  // or NaN.
  if (!clientWidth || !scrollWidth) return 0;
  // With 800 of 1600 px visible the thumb takes 50 %. With 400 of 10000 px the share is 4 %,
  // raised to 8 so the thumb can still be seen.
  return Math.min(100, Math.max(8, (clientWidth / scrollWidth) * 100));
}

export function TableScrollBar({
  label,
  barRef,
  scrollAreaRef,
  overflow,
  clientWidth,
  scrollWidth,
  className,
}: TableScrollBarProps) {
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const area = scrollAreaRef.current;
    const bar = barRef.current;
    // Past this check the closures below keep these two elements for the whole drag and need no
    // null checks of their own.
    if (!overflow || !area || !bar) return;
    event.preventDefault();
    const follow = (x: number) => {
      // Measured again for each pointer position, so the drag stays right if the bar or the table
      // changes size under it.
      const rect = bar.getBoundingClientRect();
      const thumb = thumbGeometry(rect.width, area.clientWidth, area.scrollWidth, area.scrollLeft).width;
      area.scrollLeft = scrollLeftForPointer(
        x,
        rect.left,
        rect.width,
        thumb,
        area.clientWidth,
        area.scrollWidth,
      );
    };
    // A press without any movement already scrolls the table.
    follow(event.clientX);
    const move = (e: PointerEvent) => follow(e.clientX);
    const up = () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
      document.removeEventListener('pointercancel', up);
    };
    // Listening on the document keeps the drag going when the pointer leaves the thin bar. The
    // listeners exist only from a press to its release or cancel, when up removes all three.
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    document.addEventListener('pointercancel', up);
  };
  return (
    <div
      role="scrollbar"
      aria-label={label}
      aria-orientation="horizontal"
      aria-controls="pc-fund-table"
      aria-valuenow={0}
      className={cn('relative h-[10px] w-full cursor-pointer rounded-full bg-muted/60', className)}
      onPointerDown={onPointerDown}
    >
      <div
        ref={barRef}
        data-slot="scroll-track"
        className="absolute inset-0 overflow-x-auto overflow-y-hidden [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        <div style={{ width: scrollWidth || '100%', height: 1 }} />
      </div>
      <div
        data-slot="scroll-thumb"
        className="pointer-events-none absolute top-0 left-0 h-full rounded-full bg-muted-foreground/50"
        style={{ width: `${initialThumbPercent(clientWidth, scrollWidth)}%` }}
      />
    </div>
  );
}
