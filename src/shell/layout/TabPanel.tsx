// One main tab's panel: absent until first mounted, then kept in the page and hidden while inactive.
import { memo, type CSSProperties, type ReactNode } from 'react';

export interface TabPanelProps {
  active: boolean;
  mounted: boolean;
  display?: CSSProperties['display'];
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

function TabPanelView({ active, mounted, display = 'contents', className, style, children }: TabPanelProps) {
  if (!mounted) return null;
  return (
    <div
      data-tab-panel="true"
      aria-hidden={active ? undefined : true}
      className={className}
      style={{ ...style, display: active ? display : 'none' }}
    >
      {children}
    </div>
  );
}

/** A panel that stays inactive skips the page's re-renders until `active` or `mounted` change. */
export const TabPanel = memo(
  TabPanelView,
  (previous, next) => !previous.active && !next.active && previous.mounted === next.mounted,
);
