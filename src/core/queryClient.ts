/** The app's one query cache and its test reset. */
import { QueryClient, type QueryKey } from '@tanstack/react-query';
import { QueryKeys } from './queryKeys';
import { publishQueryClient } from './queryClientSlot';

let client: QueryClient | null = null;

function createQueryClient(): QueryClient {
  const created = new QueryClient({
    defaultOptions: {
      // Fetchers retry and time out on their own; the refresh engine decides when data is refetched.
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
  // A NAV snapshot is megabytes whose long series are parsed when first read: a new one replaces the
  // old whole, never compared field by field.
  created.setQueryDefaults(QueryKeys.pingzhongdataKey('').slice(0, 1), { structuralSharing: false });
  return created;
}

/** The one query cache of the app, created on first use. */
export function getQueryClient(): QueryClient {
  if (!client) {
    client = createQueryClient();
    publishQueryClient(client);
  }
  return client;
}

/** The value cached under a key, or undefined. */
export function getQueryData<T = unknown>(key: QueryKey): T | undefined {
  return getQueryClient().getQueryData<T>(key);
}

/** Tests only: drop the shared client so the next call starts empty. */
export function resetQueryClientForTest(): void {
  client?.clear();
  client = null;
  publishQueryClient(null);
}
