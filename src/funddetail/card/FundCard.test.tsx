import { act, render, renderHook, screen, within } from '@testing-library/react';
import {
  areFirstFiguresShown,
  holdUntilFirstScreen,
  markFirstFiguresShown,
  markFirstScreenShown,
} from '../../core/firstScreen';
import { useFundStore } from '../../core/fundStore';
import { AppStorage, storageReady } from '../../core/storage';
import { fetchEnrichedFundData, fetchFundHoldings } from '../../data/fundApi';
import { resetStores } from '../../test/stores';
import { FundCard } from './FundCard';
import { TopHoldingsList } from './TopHoldingsList';
import { EMPTY_HOLDINGS_REPORT, useHoldingsReport } from './useHoldingsReport';
import { UNADDED_SOURCE_EVENT, UNADDED_SOURCE_KEY } from './useCardRecord';

vi.mock('../../data/fundApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../data/fundApi')>()),
  fetchEnrichedFundData: vi.fn(),
  fetchFundHoldings: vi.fn(),
}));
vi.mock('../fundDetailPanels', () => {
  const stub = (name: string) => () => <div data-testid={name} />;
  return {
    LazyFundPerformanceChart: stub('performance'),
    LazyMoneyFundYieldChart: stub('money-yield'),
    LazySourceValuationHistoryChart: stub('valuation-history'),
    LazyEarningsDetailPanel: stub('earnings'),
    LazyIntradayValuationChart: stub('intraday'),
  };
});

const CODE = '000002';
const UNLISTED = { code: CODE, name: '乙基金', dataSource: 1, dwjz: '1.5', jzrq: '2026-12-23' };

/** A fetch whose answer the test releases by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const badge = () => document.querySelector('[data-slot="data-source-badge"]')!;
const tile = (key: string) => document.querySelector(`[data-tile="${key}"]`)!;

beforeEach(async () => {
  vi.clearAllMocks();
  await storageReady();
  resetStores();
  vi.mocked(fetchFundHoldings).mockResolvedValue(EMPTY_HOLDINGS_REPORT);
});

describe('a fund outside the list', () => {
  it('opens on the source stored for it, with 添加到主页 and no star, delete or holding row', async () => {
    AppStorage.setItem(UNADDED_SOURCE_KEY, JSON.stringify({ [CODE]: 3 }));
    vi.mocked(fetchEnrichedFundData).mockResolvedValue({ code: CODE, gsz: 1.52, gszzl: 1.33 });
    const onAddFund = vi.fn();
    render(<FundCard fundCode={CODE} fallbackFund={UNLISTED} currentTab="all" onAddFund={onAddFund} />);
    expect(badge().textContent).toBe('数据源 3');
    expect(fetchEnrichedFundData).toHaveBeenCalledWith(CODE, 3);
    expect(await within(tile('gsz') as HTMLElement).findByText('1.5200')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /自选/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(document.querySelector('[data-slot="holding-row"]')).toBeNull();
    act(() => screen.getByRole('button', { name: '添加到主页' }).click());
    expect(onAddFund).toHaveBeenCalledWith({ code: CODE, name: '乙基金' });
  });

  it('after the event for source 2 shows 2 at once with "—" tiles, drops the late answer of source 1 and ignores other codes', async () => {
    const first = deferred<Record<string, unknown>>();
    const second = deferred<Record<string, unknown>>();
    vi.mocked(fetchEnrichedFundData).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<FundCard fundCode={CODE} fallbackFund={{ ...UNLISTED, gsz: 1.4, gszzl: 0.5 }} />);
    expect(fetchEnrichedFundData).toHaveBeenCalledWith(CODE, 1);

    act(() => {
      window.dispatchEvent(
        new CustomEvent(UNADDED_SOURCE_EVENT, { detail: { fundCode: '999999', sourceId: 4 } }),
      );
    });
    expect(badge().textContent).toBe('数据源 1');

    act(() => {
      window.dispatchEvent(
        new CustomEvent(UNADDED_SOURCE_EVENT, { detail: { fundCode: CODE, sourceId: 2 } }),
      );
    });
    expect(badge().textContent).toBe('数据源 2');
    expect(tile('gsz').textContent).toContain('—');
    expect(tile('gszzl').textContent).toContain('—');
    expect(fetchEnrichedFundData).toHaveBeenLastCalledWith(CODE, 2);

    await act(async () => first.resolve({ code: CODE, gsz: 9.9, gszzl: 9 }));
    expect(badge().textContent).toBe('数据源 2');
    expect(tile('gsz').textContent).toContain('—');

    await act(async () => second.resolve({ code: CODE, gsz: 1.45, gszzl: -0.2 }));
    expect(tile('gsz').textContent).toContain('1.4500');
    expect(tile('gszzl').textContent).toContain('-0.20%');
  });
});

describe('a listed money fund', () => {
  it('reads 1.0000 and 0.00%, has no estimate tiles and offers no 估值走势', async () => {
    useFundStore.getState().setFunds([{ code: CODE, name: '货币', fundType: 'money', dwjz: '1', zzl: 0.01 }]);
    render(<FundCard fundCode={CODE} layoutMode="drawer" currentTab="all" todayStr="2026-12-24" />);
    expect(tile('nav').textContent).toContain('1.0000');
    expect(tile('change').textContent).toContain('0.00%');
    expect(document.querySelector('[data-tile="gsz"]')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['业绩走势']);
    expect(await screen.findByTestId('money-yield')).toBeTruthy();
  });
});

describe('the first figures of the card view', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => setTimeout(() => run(0), 16));
  });
  afterEach(async () => {
    // The page's moments stay open for the later cases.
    markFirstScreenShown();
    markFirstFiguresShown();
    await act(() => vi.advanceTimersByTimeAsync(100));
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    { name: 'a card with its estimate', fund: { gszzl: 0.52, gsz: 1.51 }, layoutMode: 'card', marks: true },
    { name: 'a card whose estimate is text', fund: { gszzl: '0.52' }, layoutMode: 'card', marks: true },
    { name: 'a card before its estimate', fund: {}, layoutMode: 'card', marks: false },
    {
      name: 'a card of a fund without estimates',
      fund: { gszzl: 0.5, noValuation: true },
      layoutMode: 'card',
      marks: false,
    },
    { name: 'a sheet with its estimate', fund: { gszzl: 0.52 }, layoutMode: 'drawer', marks: false },
  ] as const)('$name: the first figures drawn is $marks', async ({ fund, layoutMode, marks }) => {
    holdUntilFirstScreen({ rows: 60_000, figures: 60_000 });
    markFirstScreenShown();
    useFundStore.getState().setFunds([{ ...UNLISTED, ...fund }]);
    render(<FundCard fundCode={CODE} layoutMode={layoutMode} currentTab="all" todayStr="2026-12-24" />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(areFirstFiguresShown()).toBe(marks);
  });
});

describe('the holdings report', () => {
  it('with refreshMs 0 reloads every 30000 ms; the sheet waits 180 ms for the first load', async () => {
    vi.useFakeTimers();
    try {
      useFundStore.setState({ refreshMs: 0 });
      renderHook(() => useHoldingsReport(CODE, 'drawer'));
      expect(fetchFundHoldings).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTimeAsync(180));
      expect(fetchFundHoldings).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTimeAsync(29_000));
      expect(fetchFundHoldings).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTimeAsync(1_000));
      expect(fetchFundHoldings).toHaveBeenCalledTimes(2);
      await act(async () => vi.advanceTimersByTimeAsync(30_000));
      expect(fetchFundHoldings).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('TopHoldingsList', () => {
  const report = {
    holdings: [
      {
        code: '1',
        name: '甲',
        weight: '8.52%',
        change: 1.2,
        indexName: '电池',
        pctNvChgType: '新进',
        pctNvChg: '3',
      },
      {
        code: '2',
        name: '乙',
        weight: '5.00%',
        change: -0.5,
        indexName: '--',
        pctNvChgType: '增持',
        pctNvChg: '2.5',
      },
      {
        code: '3',
        name: '丙',
        weight: '4.00%',
        change: null,
        indexName: 'null',
        pctNvChgType: '',
        pctNvChg: '0',
      },
    ],
    holdingsReportDate: '2026-09-30',
    holdingsIsLastQuarter: true,
    assetAllocation: [
      { name: '股票', value: 91.1 },
      { name: '现金', value: 8.9 },
    ],
  };

  it('shows each line with its pill, today change and 较上期 text', () => {
    render(<TopHoldingsList topHoldings={report} top10WeightSum={17.52} layoutMode="drawer" />);
    const lines = document.querySelectorAll('[data-slot="top-holding"]');
    const changeOf = (i: number) => lines[i].querySelector('[data-slot="holding-change"]');
    expect(changeOf(0)?.textContent).toBe('新进');
    expect(changeOf(0)?.className).toContain('up');
    expect(changeOf(1)?.textContent).toBe('↑2.50%');
    expect(changeOf(1)?.className).toContain('up');
    expect(changeOf(2)).toBeNull();
    expect([...lines].map((l) => l.querySelector('[data-slot="index-pill"]')?.textContent ?? null)).toEqual([
      '电池',
      null,
      null,
    ]);
    expect(lines[0].querySelector('[data-slot="stock-change"]')?.textContent).toBe('+1.20%');
    expect(lines[2].querySelector('[data-slot="stock-change"]')).toBeNull();
    expect(screen.getByText('17.52%')).toBeTruthy();
    expect(screen.getByText('报告期：2026-09-30')).toBeTruthy();
  });

  it('without a weight sum, allocation or date: 0.00%, no tiles, no report line', () => {
    render(
      <TopHoldingsList
        topHoldings={{ ...report, assetAllocation: [], holdingsReportDate: null }}
        top10WeightSum={null}
      />,
    );
    expect(screen.getByText('0.00%')).toBeTruthy();
    expect(document.querySelector('[data-slot="stat-tile"]')).toBeNull();
    expect(screen.queryByText(/报告期/)).toBeNull();
  });
});
