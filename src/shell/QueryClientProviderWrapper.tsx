// Provides the app's one query cache to the page once it exists. The first screen of "/" asks no query, so it draws
// before the cache's library arrives: the lazily loaded parts that ask bring the client (the kit's lazy component waits
// for it), and the page loads it after its first figures. Pages whose first screen asks create it before they mount.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientContext } from '@tanstack/react-query';
import { afterFirstFigures } from '../core/firstScreen';
import { isOnline, subscribeOnline } from '../core/platform';
import { loadQueryClient, loadedQueryClient, subscribeQueryClient } from '../core/queryClientSlot';

export function QueryClientProviderWrapper({ children }: { children?: ReactNode }) {
  const client = useSyncExternalStore(subscribeQueryClient, loadedQueryClient, loadedQueryClient);
  const missing = client === null;
  useEffect(() => {
    if (!missing) return;
    const load = () =>
      void loadQueryClient().catch((error: unknown) => console.warn('查询缓存模块加载失败', error));
    // A failed load is tried again when the connection is back.
    const stopOnline = subscribeOnline(() => {
      if (isOnline()) load();
    });
    const cancel = afterFirstFigures(load);
    return () => {
      cancel();
      stopOnline();
    };
  }, [missing]);
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return <QueryClientContext.Provider value={client ?? undefined}>{children}</QueryClientContext.Provider>;
}
