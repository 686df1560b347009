/*
 * Checks the hook against a real query client whose fetch stays open until the test resolves it.
 * Each case starts a fetch under one key, reads the hook while it is pending, then finishes it and
 * reads again. The second group also passes a ring ref and a fixed clock, to see which tab's
 * finished fetch rewrites the cycle start.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setNowForTest } from '@/core/clock';
import { useTabRefreshing } from './useTabRefreshing';

describe('useTabRefreshing', () => {
  // Columns are tab, query key, engine flag and the result expected during the fetch. Home follows
  // the engine flag alone, so a news fetch changes nothing there.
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
    // With the fetch over, content tabs fall back to false and home keeps its engine flag; in
    // these rows both equal `engine`.
    await waitFor(() => expect(result.current).toBe(engine));
  });
});

describe('the refresh ring', () => {
  afterEach(() => setNowForTest(null));

  it.each([
    ['us-stock', ['fundClassificationSnapshot'], 5000],
    ['news', ['news', 'featured'], 0],
  ])('on %s restarts when %j stops fetching: %i', async (tab, key, expected) => {
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    const ring = { current: 0 };
    let finish: (value: number) => void = () => {};
    const { result } = renderHook(() => useTabRefreshing(tab, false, ring), { wrapper });
    await act(async () => {
      void client.fetchQuery({ queryKey: key, queryFn: () => new Promise<number>((r) => (finish = r)) });
    });
    await waitFor(() => expect(result.current).toBe(true));
    // Set while the fetch is still pending, so a restart stamps exactly 5000; on news the ref
    // keeps its initial 0.
    setNowForTest(5000);
    await act(async () => finish(1));
    await waitFor(() => expect(result.current).toBe(false));
    expect(ring.current).toBe(expected);
  });
});
