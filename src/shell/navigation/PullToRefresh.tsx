// The mobile pull-to-refresh wrapper, with a handle to run the same refresh on a double tap.
import type { ReactNode, Ref } from 'react';
import { usePullToRefresh, type PullToRefreshHandle } from './usePullToRefresh';

export type { PullToRefreshHandle };

export interface PullToRefreshProps {
  children: ReactNode;
  /**
   * May return a promise; the refreshing state then lasts until it settles.
   */
  onRefresh: () => unknown;
  isPullable?: boolean;
  pullDownThreshold?: number;
  resistance?: number;
  pullingContent?: ReactNode;
  refreshingContent?: ReactNode;
  className?: string;
  ref?: Ref<PullToRefreshHandle>;
}

/**
 * Keeps no React state of its own: the hook supplies the refs for the three elements and takes the
 * parent's ref, through which the handle is exposed.
 */
export function PullToRefresh({
  children,
  onRefresh,
  isPullable = true,
  pullDownThreshold = 67,
  resistance = 1,
  pullingContent,
  refreshingContent,
  className = '',
  ref,
}: PullToRefreshProps) {
  const { containerRef, indicatorRef, childrenRef } = usePullToRefresh(
    { onRefresh, isPullable, threshold: pullDownThreshold, resistance },
    ref,
  );
  // React leaves style values that did not change alone on a re-render, so an opacity the gesture
  // writes on the indicator is not reset to 0.
  return (
    <div ref={containerRef} className={className ? `ptr ${className}` : 'ptr'}>
      <div ref={indicatorRef} className="ptr__pull-down" style={{ opacity: 0, visibility: 'hidden' }}>
        <div className="ptr__loader ptr__pull-down--loading">{refreshingContent}</div>
        <div className="ptr__pull-down--pull-more">{pullingContent}</div>
      </div>
      <div ref={childrenRef} className="ptr__children">
        {children}
      </div>
    </div>
  );
}
