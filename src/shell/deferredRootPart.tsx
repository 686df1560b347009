// Root components the first screen does not need: fetched after the first render and mounted once they arrive.
import { useEffect, type ComponentType } from 'react';
import { isOnline, subscribeOnline } from '../core/platform';
import { createLazyComponent, type LazyFailureProps } from '../ui/lazy';

/** A failed fetch leaves the page as it is and is tried again when the browser is back online. */
function RetryWhenOnline({ error, retry }: LazyFailureProps) {
  useEffect(() => {
    console.warn('页面组件加载失败，恢复网络后重试', error);
    const stop = subscribeOnline(() => {
      if (isOnline()) retry();
    });
    return stop;
  }, [error, retry]);
  return null;
}

/** A root component that mounts once its code arrives, drawing nothing until then. */
export function deferredRootPart<P extends object>(importer: () => Promise<ComponentType<P>>) {
  return createLazyComponent<P>(importer, { failed: RetryWhenOnline });
}
