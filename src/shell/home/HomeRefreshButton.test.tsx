/*
 * Holds the button's aria-busy to two sources, a query client's fetches and a hand-driven cycle
 * store, while the component around it renders once. Each case mounts a counting parent, moves a
 * source inside act, then reads the attribute and the count.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'zustand/vanilla';
import type { RefreshCycle } from '../../data/fundApi';
import { HomeRefreshButton } from './HomeRefreshButton';

const cycleOf = (running: boolean): RefreshCycle => createStore(() => ({ running, ended: 0 }));

/** Draws the button in a page of its own under a query client; the page's render count, read at any time. */
function renderCounted(contentTab: string, cycle: RefreshCycle, client = new QueryClient()): () => number {
  // A closure variable, since counting in React state would itself cause renders.
  let pageRenders = 0;
  function Page() {
    pageRenders += 1;
    return (
      <HomeRefreshButton
        contentTab={contentTab}
        cycle={cycle}
        refreshCycleStartRef={{ current: 0 }}
        refreshMs={30000}
        manualRefresh={() => {}}
        fundsLength={2}
      />
    );
  }
  render(
    <QueryClientProvider client={client}>
      <Page />
    </QueryClientProvider>,
  );
  return () => pageRenders;
}

describe('HomeRefreshButton', () => {
  it.each([
    ['a fetch of its tab', 'us-stock', false, true],
    ["the engine's cycle on the list", 'home', true, true],
    ['a fetch of another tab', 'home', false, false],
  ])('spins for %s, and the fetch draws no render of the page around it', async (_, tab, engine, busy) => {
    const client = new QueryClient();
    const pageRenders = renderCounted(tab, cycleOf(engine), client);
    let finish: (value: number) => void = () => {};
    // The fetch is started but not awaited: its promise settles through finish, so waiting for it
    // here would hang the test.
    await act(async () => {
      void client.fetchQuery({
        queryKey: ['fundClassificationSnapshot'],
        queryFn: () => new Promise<number>((r) => (finish = r)),
      });
    });
    const button = screen.getByRole('button', { name: '立即刷新' });
    // When idle the attribute is absent, so the expected value is null and not "false".
    expect(button.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
    await act(async () => finish(1));
    // With the fetch settled, a running cycle is the one thing left to keep the button busy: the
    // engine row stays "true", the us-stock row goes back to null.
    expect(button.getAttribute('aria-busy')).toBe(engine ? 'true' : null);
    expect(pageRenders()).toBe(1);
  });

  it("spins from a cycle's start to its end with no render of the page around it", () => {
    const cycle = cycleOf(false);
    const pageRenders = renderCounted('home', cycle);
    const button = screen.getByRole('button', { name: '立即刷新' });
    expect(button.getAttribute('aria-busy')).toBeNull();
    act(() => cycle.setState({ running: true }));
    expect(button.getAttribute('aria-busy')).toBe('true');
    act(() => cycle.setState({ running: false, ended: 1 }));
    expect(button.getAttribute('aria-busy')).toBeNull();
    expect(pageRenders()).toBe(1);
  });
});
