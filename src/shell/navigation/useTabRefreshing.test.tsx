import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useTabRefreshing } from './useTabRefreshing';

describe('useTabRefreshing', () => {
  it.each([
    ['news', ['news', 'featured'], false, true],
    ['news', ['hotSectors'], false, false],
    ['market', ['marketCapitalFlow', 'north'], false, true],
    ['us-stock', ['fundClassificationSnapshot'], false, true],
    ['home', ['news', 'featured'], false, false],
    ['home', ['news', 'featured'], true, true],
  ])('on %s with %j fetching (engine %s): %s', async (tab, key, engine, expected) => {
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    let finish: (value: number) => void = () => {};
    const { result } = renderHook(() => useTabRefreshing(tab, engine), { wrapper });
    await act(async () => {
      void client.fetchQuery({ queryKey: key, queryFn: () => new Promise<number>((r) => (finish = r)) });
    });
    await waitFor(() => expect(result.current).toBe(expected));
    await act(async () => finish(1));
    await waitFor(() => expect(result.current).toBe(engine));
  });
});
