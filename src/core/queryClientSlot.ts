/**
 * The app's one query cache as the first screen of "/" reaches it: the client once it exists (its library is no part
 * of that first screen), a subscription to its arrival and a load of it. Everything loaded later imports
 * `./queryClient` itself.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { lazyModule } from './lazyModule';

let current: QueryClient | null = null;
const listeners = new Set<() => void>();
const clientCode = lazyModule(() => import('./queryClient'));

/** Told by `./queryClient` when it creates the client or a test drops it. */
export function publishQueryClient(client: QueryClient | null): void {
  if (current === client) return;
  current = client;
  for (const listener of [...listeners]) listener();
}

/** The client once created, else null. */
export const loadedQueryClient = (): QueryClient | null => current;

export function subscribeQueryClient(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The client, loading the cache's library on first need (a failed load is tried again by the next call). */
export async function loadQueryClient(): Promise<QueryClient> {
  return (await clientCode.load()).getQueryClient();
}

/** The value cached under a key; undefined while no client exists, as in an empty cache. */
export function peekQueryData<T = unknown>(key: QueryKey): T | undefined {
  return current?.getQueryData<T>(key);
}
