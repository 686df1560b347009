import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'zustand/vanilla';
import type { RefreshCycle } from '../../data/fundApi';
import { HomeRefreshButton } from './HomeRefreshButton';

const cycleOf = (running: boolean): RefreshCycle => createStore(() => ({ running, ended: 0 }));

describe('HomeRefreshButton', () => {
  it.each([
    ['a fetch of its tab', 'us-stock', false, true],
    ["the engine's cycle on the list", 'home', true, true],
    ['a fetch of another tab', 'home', false, false],
  ])('spins for %s, and the fetch draws no render of the page around it', async (_, tab, engine, busy) => {
    const client = new QueryClient();
    const cycle = cycleOf(engine);
    let pageRenders = 0;
    function Page() {
      pageRenders += 1;
      return (
        <HomeRefreshButton
          contentTab={tab}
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
    let finish: (value: number) => void = () => {};
    await act(async () => {
      void client.fetchQuery({
        queryKey: ['fundClassificationSnapshot'],
        queryFn: () => new Promise<number>((r) => (finish = r)),
      });
    });
    const button = screen.getByRole('button', { name: '立即刷新' });
    expect(button.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
    await act(async () => finish(1));
    expect(button.getAttribute('aria-busy')).toBe(engine ? 'true' : null);
    expect(pageRenders).toBe(1);
  });

  it("spins from a cycle's start to its end with no render of the page around it", () => {
    const cycle = cycleOf(false);
    let pageRenders = 0;
    function Page() {
      pageRenders += 1;
      return (
        <HomeRefreshButton
          contentTab="home"
          cycle={cycle}
          refreshCycleStartRef={{ current: 0 }}
          refreshMs={30000}
          manualRefresh={() => {}}
          fundsLength={2}
        />
      );
    }
    render(
      <QueryClientProvider client={new QueryClient()}>
        <Page />
      </QueryClientProvider>,
    );
    const button = screen.getByRole('button', { name: '立即刷新' });
    expect(button.getAttribute('aria-busy')).toBeNull();
    act(() => cycle.setState({ running: true }));
    expect(button.getAttribute('aria-busy')).toBe('true');
    act(() => cycle.setState({ running: false, ended: 1 }));
    expect(button.getAttribute('aria-busy')).toBeNull();
    expect(pageRenders).toBe(1);
  });
});
