// The hot-search list, loaded when the search first opens or in idle time; a failed load shows the list's failure line, whose 重试 loads again.
import { useEffect, useState, type ComponentType } from 'react';
import type { HotSearchFundsPanelProps } from './HotSearchFundsPanel';
import { HotSearchFailure, HotSearchFrame, HotSearchSkeleton } from './hotSearchFrame';

type Panel = ComponentType<HotSearchFundsPanelProps>;
let loaded: Panel | null = null;
let inflight: Promise<Panel> | null = null;

/** One load in flight; a failed one is forgotten, so the next call tries again. */
export function preloadHotSearchFundsPanel(): Promise<Panel> {
  if (loaded) return Promise.resolve(loaded);
  inflight ??= import('./HotSearchFundsPanel').then(
    (m) => {
      loaded = m.HotSearchFundsPanel;
      inflight = null;
      return loaded;
    },
    (error: unknown) => {
      inflight = null;
      throw error;
    },
  );
  return inflight;
}

export function HotSearchFundsPanel(props: HotSearchFundsPanelProps) {
  const [failed, setFailed] = useState(false);
  // The initialiser form: a component handed to useState directly would be called as one.
  const [, setReady] = useState<Panel | null>(() => loaded);
  useEffect(() => {
    if (loaded || failed) return undefined;
    let live = true;
    preloadHotSearchFundsPanel().then(
      (panel) => live && setReady(() => panel),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [failed]);

  const Loaded = loaded;
  if (Loaded) return <Loaded {...props} />;
  // The list draws the same while its data loads or fails.
  return (
    <HotSearchFrame busy={!failed}>
      {failed ? (
        <HotSearchFailure retrying={false} onRetry={() => setFailed(false)} />
      ) : (
        <HotSearchSkeleton />
      )}
    </HotSearchFrame>
  );
}
