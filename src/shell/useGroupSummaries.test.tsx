import { act, renderHook } from '@testing-library/react';
import { holdUntilFirstScreen, markFirstFiguresShown, markFirstScreenShown } from '../core/firstScreen';
import { useFundStore } from '../core/fundStore';
import type { ProfitFn } from '../lib/ledgerScope';
import { useGroupSummaries } from './useGroupSummaries';

const { keptMade, keptValuations } = vi.hoisted(() => ({ keptMade: vi.fn(), keptValuations: vi.fn() }));
vi.mock('../lib/groupSummaryCache', async (original) => {
  const real = await original<typeof import('../lib/groupSummaryCache')>();
  return {
    ...real,
    createGroupSummaryCache: () => {
      const cache = real.createGroupSummaryCache();
      keptMade();
      return (...args: Parameters<typeof cache>) => {
        keptValuations();
        return cache(...args);
      };
    },
  };
});

/** Each stored trade or dividend of the fund adds one to its amount, as the app's profit reads them from the store. */
const profit: ProfitFn = (fund, holding) => {
  if (!holding) return null;
  const { transactions, fundDividends } = useFundStore.getState();
  const extra = (transactions[fund.code]?.length ?? 0) + (fundDividends?.[fund.code]?.list.length ?? 0);
  return {
    amount: Number(holding.share) + extra,
    nav: 1,
    profitToday: null,
    profitTotal: null,
    principalToday: 0,
  };
};

/** Renders the summaries of the "all" tab; the total asset of each render, in order. */
function renderTotals(): number[] {
  const totals: number[] = [];
  renderHook(() => {
    const summaries = useGroupSummaries({
      currentTab: 'all',
      setCurrentTab: () => {},
      getHoldingProfit: profit,
    });
    totals.push(summaries.summaryTabPortfolioTotals.totalAsset);
    return summaries;
  });
  return totals;
}

beforeEach(() => {
  useFundStore.setState({
    funds: [{ code: '000001', name: '基金', dwjz: 1 }],
    holdings: { '000001': { share: 100, cost: 1 } },
    groupHoldings: {},
    groups: [],
    fundDailyEarnings: {},
    transactions: {},
    fundDividends: {},
  });
});

describe('the group summaries follow what the profit reads besides the holdings', () => {
  it.each([
    [
      'a trade',
      {
        transactions: {
          '000001': [{ id: 't1', type: 'buy', date: '2024-03-05', share: 1, amount: 1, price: 1 }],
        },
      },
    ],
    ['a dividend', { fundDividends: { '000001': { list: [{ date: '2024-03-05', dividend: 0.1 }] } } }],
  ])('%s alone changes the totals', async (_, change) => {
    const { result } = renderHook(() =>
      useGroupSummaries({ currentTab: 'all', setCurrentTab: () => {}, getHoldingProfit: profit }),
    );
    expect(result.current.summaryTabPortfolioTotals.totalAsset).toBe(100);
    act(() => useFundStore.setState(change as never));
    await expect.poll(() => result.current.summaryTabPortfolioTotals.totalAsset).toBe(101);
  });
});

it('values the first render at once and a change in the render after it, outside the task that wrote the store', () => {
  const totals = renderTotals();
  expect(totals).toEqual([100]);
  act(() => useFundStore.setState({ holdings: { '000001': { share: 150, cost: 1 } } }));
  expect(totals).toEqual([100, 100, 150]);
});

it('values the restored funds in the render they arrive in', () => {
  useFundStore.setState({ funds: [], holdings: {} });
  const totals = renderTotals();
  act(() =>
    useFundStore.setState({
      funds: [{ code: '000001', name: '基金', dwjz: 1 }],
      holdings: { '000001': { share: 100, cost: 1 } },
    }),
  );
  expect(totals.slice(1, 2)).toEqual([100]);
});

it("the kept summaries' code arriving draws no render: it changes no total, and the next change is valued with it", async () => {
  // The code is loaded, and the lists of earlier tests have taken theirs.
  await act(() => import('../lib/groupSummaryCache'));
  keptMade.mockClear();
  keptValuations.mockClear();
  const totals = renderTotals();
  await act(() => vi.waitFor(() => expect(keptMade).toHaveBeenCalled()));
  expect(totals).toEqual([100]);
  expect(keptValuations).not.toHaveBeenCalled();
  act(() => useFundStore.setState({ holdings: { '000001': { share: 150, cost: 1 } } }));
  expect(totals.at(-1)).toBe(150);
  expect(keptValuations).toHaveBeenCalled();
});

it("the kept summaries' code loads only once the first figures are drawn: the rows and their figures wait for no more code", async () => {
  await act(() => import('../lib/groupSummaryCache'));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  try {
    holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
    keptMade.mockClear();
    const totals = renderTotals();
    markFirstScreenShown();
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(keptMade).not.toHaveBeenCalled();
    markFirstFiguresShown();
    await act(() => vi.advanceTimersByTimeAsync(20));
    await act(() => vi.waitFor(() => expect(keptMade).toHaveBeenCalled()));
    expect(totals).toEqual([100]);
  } finally {
    vi.useRealTimers();
  }
});
