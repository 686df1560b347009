// Pull-to-refresh: the element refs now, the gesture's code once the first figures are drawn.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useLatest } from '../../ui/useLatest';
import { afterFirstFigures } from '../../core/firstScreen';
import { lazyModule } from '../../core/lazyModule';
import type { PullGesture, PullOptions } from './pullGesture';

export type { PullOptions };

export interface PullToRefreshHandle {
  /** False when nothing started (not pullable, already refreshing, or the gesture's code is not here yet). */
  triggerRefresh: () => boolean;
  isRefreshing: () => boolean;
}

export const pullGestureCode = lazyModule(() => import('./pullGesture'));

export function usePullToRefresh(options: PullOptions, handleRef: Ref<PullToRefreshHandle> | undefined) {
  const containerRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const childrenRef = useRef<HTMLDivElement>(null);
  const latest = useLatest(options);
  const [gesture, setGesture] = useState<PullGesture | null>(null);

  useEffect(() => {
    let gone = false;
    let made: PullGesture | null = null;
    const make = ({ createPullGesture }: typeof import('./pullGesture')) => {
      if (gone) return;
      made = createPullGesture(
        {
          container: () => containerRef.current,
          indicator: () => indicatorRef.current,
          content: () => childrenRef.current,
        },
        () => latest.current,
      );
      // The page's signal that pulls and double taps are followed.
      containerRef.current?.setAttribute('data-pull-ready', '');
      setGesture(made);
    };
    const code = pullGestureCode.loaded();
    // A failed load leaves the page without the gesture; the next mount tries again.
    let stopWait = () => {};
    if (code) make(code);
    else stopWait = afterFirstFigures(() => void pullGestureCode.load().then(make, () => undefined));
    return () => {
      gone = true;
      stopWait();
      made?.dispose();
    };
  }, [latest]);

  useImperativeHandle(
    handleRef,
    () => ({
      triggerRefresh: () => gesture?.triggerRefresh() ?? false,
      isRefreshing: () => gesture?.isRefreshing() ?? false,
    }),
    [gesture],
  );

  useEffect(() => gesture?.bind(), [gesture, options.isPullable]);

  return { containerRef, indicatorRef, childrenRef };
}
