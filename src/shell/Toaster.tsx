// The toast host: top centre, rich colours, kind icons, following the root's theme; the library and the host's
// code load on the first toast or in idle time after mount.
import { useEffect, useSyncExternalStore } from 'react';
import { createLazyComponent, preloadWhenIdle, type LazyComponent, type LazyFailureProps } from '../ui/lazy';
import { getLoadedToaster, loadToaster, subscribeToaster } from '../ui/toast';
import type { ToasterProps } from './toasterHost';

// A failed load draws nothing and tries again in idle time: toasts never take the page down.
function HostRetry({ retry }: LazyFailureProps) {
  useEffect(() => preloadWhenIdle([() => ToasterHost.preload().then(retry)]), [retry]);
  return null;
}

const ToasterHost: LazyComponent<ToasterProps> = createLazyComponent<ToasterProps>(
  () => import('./toasterHost').then((m) => m.ToasterHost),
  { failed: HostRetry },
);

/** Loads the host's code; a failed load is tried again by the next call. */
export const preloadToasterHost = (): Promise<unknown> => ToasterHost.preload();

const noServerToaster = () => null;

export function Toaster(props: ToasterProps) {
  const loaded = useSyncExternalStore(subscribeToaster, getLoadedToaster, noServerToaster);
  useEffect(
    () => (loaded && ToasterHost.loaded() ? undefined : preloadWhenIdle([loadToaster, preloadToasterHost])),
    [loaded],
  );
  if (!loaded) return null;
  return <ToasterHost {...props} />;
}
