/** The header copy fixed under the page's bars, with the top bar above it while the table's bottom is out of sight. */
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { FixedHeaderState } from './fixedHeaderModel';

export interface FixedHeaderProps {
  state: FixedHeaderState;
  /**
   * Sits on the sideways scrolling box, whose own scrollbar is hidden.
   */
  headerCopyRef: RefObject<HTMLDivElement | null>;
  variables: CSSProperties;
  /**
   * Never laid out narrower than 900px: 700 becomes 900, while 1200 stays.
   */
  minWidth: number;
  /**
   * Drawn outside the scrolling box, so it stays put when the columns scroll.
   */
  topBar: ReactNode;
  children: ReactNode;
}

export function FixedHeader({
  state,
  headerCopyRef,
  variables,
  minWidth,
  topBar,
  children,
}: FixedHeaderProps) {
  // The portal below needs `document.body`, which does not exist when rendering on a server.
  if (!state.shown || typeof document === 'undefined') return null;
  // Rendering into the body keeps a transformed ancestor of the table from becoming the reference
  // for the fixed position.
  return createPortal(
    <div
      data-slot="fixed-table-header"
      className="fixed z-10 bg-background"
      style={{ top: state.top, left: state.insets.left, right: state.insets.right }}
    >
      {topBar}
      <div
        ref={headerCopyRef}
        data-slot="fixed-header-copy"
        className="overflow-x-auto overflow-y-hidden [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        <div style={{ ...variables, minWidth: Math.max(900, minWidth) }}>{children}</div>
      </div>
    </div>,
    document.body,
  );
}
