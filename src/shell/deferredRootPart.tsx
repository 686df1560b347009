// Root components the first screen does not need: fetched after the first render and mounted once they arrive.
import { useEffect, useState, type ComponentType } from 'react';
import { isOnline, subscribeOnline } from '../core/platform';

/** A root component's code; a failed fetch is forgotten, so the next attempt asks again. */
export function rootPartLoader<P extends object>(
  importer: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  let pending: Promise<ComponentType<P>> | null = null;
  return () => {
    pending ??= importer().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}

/**
 * Mounts the component once its code arrives. A failed fetch leaves the page as it is and is tried
 * again when the browser is back online.
 */
export function DeferredRootPart<P extends object>({
  load,
  props,
}: {
  load: () => Promise<ComponentType<P>>;
  props: P;
}) {
  const [Part, setPart] = useState<ComponentType<P> | null>(null);
  useEffect(() => {
    let live = true;
    let stopWaiting = () => {};
    const attempt = () => {
      load().then(
        (component) => {
          if (live) setPart(() => component);
        },
        (error: unknown) => {
          console.warn('页面组件加载失败，恢复网络后重试', error);
          if (!live) return;
          stopWaiting = subscribeOnline(() => {
            if (!isOnline()) return;
            stopWaiting();
            stopWaiting = () => {};
            attempt();
          });
        },
      );
    };
    attempt();
    return () => {
      live = false;
      stopWaiting();
    };
  }, [load]);
  return Part ? <Part {...props} /> : null;
}
