// The desktop page-width slider: 600 px to max(window, 2000) px in steps of 10, applied live while dragged.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ProgressBar } from '../../ui/progressBar';
import { MIN_PAGE_WIDTH } from '../../core/layoutPrefsStore';
import { shownWidth, widthAtPointer, widthPercent } from '../model/settingsRules';

export interface PageWidthSliderProps {
  width: number;
  top: number;
  onWidth: (width: number) => void;
  /**
   * Called with true on press and with false on release or cancel, so the parent can tell a
   * running drag from a finished one.
   */
  onDraggingChange: (dragging: boolean) => void;
}

export function PageWidthSlider({ width, top, onWidth, onDraggingChange }: PageWidthSliderProps) {
  const trackRef = useRef<HTMLDivElement | null>(null);
  const [dragging, setDragging] = useState(false);
  // The thumb, the label, the aria value and the keyboard steps all start from this value rather
  // than from the raw width, so they agree with each other.
  const shown = shownWidth(width, top);
  const percent = widthPercent(shown, top);

  const apply = (x: number) => {
    // Measured on every call, because the new width is applied during the drag and may move or
    // resize the track itself.
    const rect = trackRef.current?.getBoundingClientRect();
    if (!rect) return;
    const next = widthAtPointer(x, rect.left, rect.width, top);
    // Null means the pointer position gives no width, and the current one is kept.
    if (next !== null) onWidth(next);
  };

  // Listens on the document, and only during a drag, so a release away from the track still ends
  // it. The cleanup also runs when onDraggingChange changes identity; the listeners are then
  // swapped and the drag goes on.
  useEffect(() => {
    if (!dragging) return undefined;
    const end = () => {
      setDragging(false);
      onDraggingChange(false);
    };
    document.addEventListener('pointerup', end);
    document.addEventListener('pointercancel', end);
    return () => {
      document.removeEventListener('pointerup', end);
      document.removeEventListener('pointercancel', end);
    };
  }, [dragging, onDraggingChange]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move events coming to the track after the pointer has left it. The
    // optional call covers environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
    onDraggingChange(true);
    // Applied on the press as well, so a simple click on the track sets the width without any
    // movement.
    apply(e.clientX);
  };
  // Clamps to the range: at 1995 with a top of 2000, a step of 10 gives 2005 and is cut to 2000;
  // at 600, a step of -10 gives 590 and is raised to 600.
  const step = (delta: number) => onWidth(Math.min(top, Math.max(MIN_PAGE_WIDTH, shown + delta)));

  return (
    <div className="flex min-w-0 flex-1 items-center gap-3">
      <div
        ref={trackRef}
        role="slider"
        tabIndex={0}
        aria-label="页面宽度"
        aria-valuemin={MIN_PAGE_WIDTH}
        aria-valuemax={top}
        aria-valuenow={shown}
        aria-valuetext={`${shown}px`}
        data-testid="page-width-track"
        onPointerDown={onPointerDown}
        onPointerMove={(e) => dragging && apply(e.clientX)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight' || e.key === 'ArrowUp') step(10);
          else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') step(-10);
          else return;
          // Reached only for the four arrow keys, which would otherwise scroll the page; other
          // keys return above and keep their normal effect.
          e.preventDefault();
        }}
        className="relative flex h-6 min-w-0 flex-1 cursor-pointer touch-none items-center rounded outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <ProgressBar value={percent} aria-hidden="true" />
        <span
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 size-4 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-primary bg-background shadow"
          style={{ left: `${percent}%` }}
        />
      </div>
      <span className="w-16 shrink-0 text-right text-sm tabular-nums">{shown}px</span>
    </div>
  );
}
