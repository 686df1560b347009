/** The fixed copy of the header row shown under the page's sticky elements while the table scrolls past. */
import { useCallback, useEffect, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useFloatingHeaderPlacement } from './useTableMeasure';

const DEFAULT_INSET = 13;

export interface FloatingHeaderProps {
  /** The table's scroll container, tracked against the page's sticky elements. */
  containerRef: RefObject<HTMLElement | null>;
  stickyTop: number;
  /** Receives the header's top line, the top of the drag auto-scroll zone. */
  topRef: { current: number };
  floatingRef: RefObject<HTMLDivElement | null>;
  /** Called with the element when it is shown: takes the table's offset, marker and header size. */
  onShow: (el: HTMLDivElement) => void;
  onScroll: () => void;
  children: ReactNode;
}

/** Holds its own placement state, so that showing, hiding or moving it leaves the table's rows alone. */
export function FloatingHeader({
  containerRef,
  stickyTop,
  topRef,
  floatingRef,
  onShow,
  onScroll,
  children,
}: FloatingHeaderProps) {
  const placement = useFloatingHeaderPlacement(containerRef, stickyTop);
  useEffect(() => {
    topRef.current = placement.top;
  }, [placement.top, topRef]);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      floatingRef.current = el;
      if (el) onShow(el);
    },
    [floatingRef, onShow],
  );
  if (!placement.visible || typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={attach}
      data-slot="mobile-floating-header"
      data-scrolled="false"
      className="group/table fixed overflow-x-auto overflow-y-hidden bg-background shadow-sm [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      style={{
        top: placement.top,
        left: placement.insets?.left ?? DEFAULT_INSET,
        right: placement.insets?.right ?? DEFAULT_INSET,
        zIndex: 9,
      }}
      onScroll={onScroll}
    >
      {children}
    </div>,
    document.body,
  );
}
