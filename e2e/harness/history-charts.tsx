// Test-only page: the fund history panels against the stand-ins, one scene per `?scene=`.
import { Profiler, StrictMode, useState } from 'react';
import { createRoot } from './root';
import { QueryClientProvider } from '@tanstack/react-query';
import '../../src/index.css';
import { addDaysUtc } from '../../src/core/dates';
import { getQueryClient } from '../../src/core/queryClient';
import { QueryKeys } from '../../src/core/queryKeys';
import type { DailyEarningsEntry } from '../../src/core/types';
import { HISTORY_RANGE_OPTIONS, type HistoryRange } from '../../src/funddetail/charts/historyRange';
import { NavHistoryList } from '../../src/funddetail/charts/NavHistoryList';
import EarningsDetailPanel from '../../src/funddetail/charts/EarningsDetailPanel';
import MoneyFundYieldChart from '../../src/funddetail/charts/MoneyFundYieldChart';
import FundPerformanceChart from '../../src/funddetail/charts/FundPerformanceChart';
import SourceValuationHistoryChart from '../../src/funddetail/charts/SourceValuationHistoryChart';
import type { ChartNavType } from '../../src/funddetail/charts/navHistoryQuery';
import { BackendClient } from '../../src/core/backendClientInstance';
import { useAuthStore } from '../../src/core/authStore';
import { Chart } from 'chart.js';

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'nav';
const code = params.get('code') ?? '';
const theme = params.get('theme') === 'light' ? 'light' : 'dark';
document.documentElement.setAttribute('data-theme', theme);

/** `n` ascending NAV points ending on 2024-03-29, weekdays only. */
function navPoints(n: number) {
  // Walks back one day at a time from Friday 2024-03-29 and puts each weekday at the front, which
  // leaves the list ascending. The value grows with age: for n = 3 the unit values are 1.002,
  // 1.001 and 1.000 for the 27th, 28th and 29th. An n of 0 gives an empty list.
  const out: {
    date: string;
    value: number;
    unitNetValue: number;
    accumulatedNetValue: number;
    equityReturn: null;
  }[] = [];
  let d = '2024-03-29';
  while (out.length < n) {
    // The date is read as UTC midnight and asked for its UTC weekday, so the browser's time zone
    // cannot shift a Friday into a weekend.
    const day = new Date(`${d}T00:00:00Z`).getUTCDay();
    if (day !== 0 && day !== 6) {
      const v = 1 + out.length / 1000;
      out.unshift({ date: d, value: v + 1, unitNetValue: v, accumulatedNetValue: v + 1, equityReturn: null });
    }
    d = addDaysUtc(d, -1);
  }
  return out;
}

/** Daily earnings from `from` to `to`, alternating gains and losses, with a base of 1000. */
function earnings(from: string, to: string): DailyEarningsEntry[] {
  const out: DailyEarningsEntry[] = [];
  // ISO dates sort as text in calendar order, so the plain comparison works and includes both
  // ends; a `from` after `to` gives an empty list. Weekends are kept. The first of every three
  // days is the loss: -4, 12.5, 12.5, -4 and so on.
  for (let d = from, i = 0; d <= to; d = addDaysUtc(d, 1), i += 1)
    out.push({ date: d, earnings: i % 3 === 0 ? -4 : 12.5, rate: null, baseCostAmount: 1000 });
  return out;
}

/** A money fund's 3m series: the yield climbs from 1.80 to 2.05; the day `gap` lacks its yield. */
function moneySeries(n: number, gap: number) {
  // The yield rises linearly with the index: with n = 11, index 5 gets 1.8 + 0.25 * 5 / 10 =
  // 1.925. n must be at least 2, since a single day would divide 0 by 0. `gap` is an index into
  // the weekday list, and one outside it leaves no day without a yield.
  return navPoints(n).map((p, i) => ({
    date: p.date,
    sevenDayYield: i === gap ? null : Number((1.8 + (0.25 * i) / (n - 1)).toFixed(4)),
    millionCopies: Number((0.5 + (i % 5) / 100).toFixed(4)),
  }));
}

/** The cost-line case: five dates, trades on d1, d2, d3 and d5, 500 shares held now. */
const COST_DATES = ['2024-03-25', '2024-03-26', '2024-03-27', '2024-03-28', '2024-03-29'];
/**
 * The running share count is 1000, 2000, 0, still 0 on the fourth date, then 500. The sale empties
 * the position, so the last buy starts a new one at 600 / 500 = 1.2 a share. The final 500 has to
 * match the holding share that PerformanceScene passes.
 */
const COST_TRADES = [
  { type: 'buy', date: COST_DATES[0], share: 1000, amount: 1000 },
  { type: 'buy', date: COST_DATES[1], share: 1000, amount: 1200 },
  { type: 'sell', date: COST_DATES[2], share: 2000, amount: 2400 },
  { type: 'buy', date: COST_DATES[4], share: 500, amount: 600 },
];
const costSeries = () =>
  COST_DATES.map((date, i) => {
    // Unit values run 1.0, 1.1, 1.2, 1.3, 1.4 over the five dates, with the accumulated value one
    // higher. The first day has no return.
    const v = 1 + i / 10;
    return { date, value: v + 1, unitNetValue: v, accumulatedNetValue: v + 1, equityReturn: i ? 1.5 : null };
  });

/** Valuation rows of three days: a tie on the first (+0.15 and −0.15), a sina fraction of 0.0123 on the last. */
const TREND_DAYS = ['2024-03-27', '2024-03-28', '2024-03-29'];
/**
 * The two sources use different units: fundgz rows hold percent, sina_ds2 rows a fraction, so
 * 0.0093 means 0.93 %. Against the first day's actual 1.08 this gives 1.23 - 1.08 = +0.15 and 0.93
 * - 1.08 = -0.15, the tie. On the last day the errors are -0.10 and +0.03 against 1.2.
 */
const trendRows = () => [
  { source: 'fundgz', gztime: TREND_DAYS[0], gszzl: 1.23 },
  { source: 'sina_ds2', gztime: TREND_DAYS[0], gszzl: 0.0093 },
  { source: 'fundgz', gztime: TREND_DAYS[1], gszzl: 0.5 },
  { source: 'sina_ds2', gztime: TREND_DAYS[1], gszzl: 0.0042 },
  { source: 'fundgz', gztime: TREND_DAYS[2], gszzl: 1.1 },
  { source: 'sina_ds2', gztime: TREND_DAYS[2], gszzl: 0.0123 },
];
/**
 * Returns are matched to TREND_DAYS by position and are in percent. The tie in trendRows depends
 * on the first one being 1.08, so the two lists must change together.
 */
const trendActual = () =>
  TREND_DAYS.map((date, i) => ({
    date,
    value: 1 + i / 100,
    unitNetValue: 1 + i / 100,
    accumulatedNetValue: null,
    equityReturn: [1.08, 0.4, 1.2][i],
  }));

/**
 * Counts the Profiler callbacks in PerformanceScene. It lives outside React state so that counting
 * does not cause another render, and it is never reset, so a test should compare two readings.
 */
let commits = 0;

const hc = {
  /** Puts a whole NAV history of `n` rows for the code into the cache (fresh for ten minutes). */
  seedFullHistory(n: number) {
    getQueryClient().setQueryData(QueryKeys.fundHistoryKey(code, 'all', 'accumulated'), navPoints(n));
  },
  /** Puts a 3m money-fund series of `n` days, the day `gap` without its yield, into the cache. */
  seedMoney(n: number, gap: number) {
    getQueryClient().setQueryData(QueryKeys.fundMoneySeriesKey(code, '3m'), moneySeries(n, gap));
  },
  /** The points of the drawn line: pixel positions and whether chart.js skips them. */
  linePoints() {
    // Takes the first chart box in the document. The result is null while there is no canvas or
    // chart.js has no chart on it, which lets a test poll until the chart exists.
    const canvas = document.querySelector<HTMLCanvasElement>('[data-slot=chart-box] canvas');
    const chart = canvas ? Chart.getChart(canvas) : undefined;
    if (!chart) return null;
    return {
      spanGaps: Boolean((chart.data.datasets[0] as { spanGaps?: boolean } | undefined)?.spanGaps),
      points: chart
        .getDatasetMeta(0)
        .data.map((el) => ({ x: el.x, y: el.y, skip: Boolean((el as { skip?: boolean }).skip) })),
    };
  },
  /** The performance chart's datasets: labels and data. */
  datasets() {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-slot=chart-box] canvas');
    const chart = canvas ? Chart.getChart(canvas) : undefined;
    return chart
      ? chart.data.datasets.map((d) => ({ label: d.label, data: d.data as (number | null)[] }))
      : null;
  },
  /** Puts `n` weekday NAV points ending 2024-03-29 under the chart's 3m accumulated key. */
  seedPerformance(n: number) {
    getQueryClient().setQueryData(QueryKeys.fundHistoryKey(code, '3m', 'accumulated'), navPoints(n));
  },
  commits: () => commits,
  async signIn(session: { access_token: string; refresh_token: string; user: { id: string } }) {
    // The store's user is set only after the session has been accepted; a refused session throws
    // and leaves the store as it was.
    const { error } = await BackendClient.auth.setSession(session);
    if (error) throw error;
    useAuthStore.getState().setUser({ id: session.user.id });
  },
  /** The keys in the query cache that hold data. */
  keys: () =>
    getQueryClient()
      .getQueryCache()
      .findAll()
      .filter((q) => q.state.data !== undefined)
      .map((q) => q.queryKey),
};
(window as unknown as { __hc: typeof hc }).__hc = hc;
// All seeding from the address happens before the render at the end, so the panels find their data
// in the cache on their first render. seedPerf and seedCost write the same key, and when both are
// given the cost series, written later, wins.
if (params.has('seedPerf')) hc.seedPerformance(Number(params.get('seedPerf')));
if (params.has('seedCost'))
  getQueryClient().setQueryData(QueryKeys.fundHistoryKey(code, '3m', 'accumulated'), costSeries());
// The valuation scene's case needs both entries: the estimates, and the unit NAV history whose
// returns they are measured against.
if (params.has('seedTrend')) {
  getQueryClient().setQueryData(QueryKeys.fundValuationTrendKey(code, '3m'), trendRows());
  getQueryClient().setQueryData(QueryKeys.fundHistoryKey(code, '3m', 'unit'), trendActual());
}
if (params.has('seedAll')) hc.seedFullHistory(Number(params.get('seedAll')));
// Without a `gap` parameter the day at index 10 is the one that lacks its yield.
if (params.has('seedMoney')) hc.seedMoney(Number(params.get('seedMoney')), Number(params.get('gap') ?? 10));

function NavScene() {
  const [range, setRange] = useState<HistoryRange>('1m');
  return (
    <div className="mx-auto max-w-xl p-4">
      <div className="mb-2 flex gap-1" data-testid="chart-ranges">
        {HISTORY_RANGE_OPTIONS.map((o) => (
          <button
            key={o.value}
            type="button"
            className="rounded border px-2 text-xs"
            onClick={() => setRange(o.value)}
          >
            {o.label}
          </button>
        ))}
      </div>
      <NavHistoryList code={code} range={range} />
    </div>
  );
}

function EarningsScene() {
  const [masked, setMasked] = useState(params.get('masked') === '1');
  // Computed during render, so toggling the mask hands the panel a new array with equal contents.
  // Both ends of the range can be set from the address.
  const series = earnings(params.get('from') ?? '2024-01-01', params.get('to') ?? '2024-03-31');
  return (
    <div className="mx-auto max-w-xl p-4">
      <label className="mb-3 flex items-center gap-2 text-sm">
        <input type="checkbox" checked={masked} onChange={(e) => setMasked(e.target.checked)} /> 隐藏金额
      </label>
      <EarningsDetailPanel series={series} theme={theme} masked={masked} />
    </div>
  );
}

function MoneyScene() {
  const [expanded, setExpanded] = useState(true);
  return (
    <div className="mx-auto max-w-xl p-4 pt-16">
      <MoneyFundYieldChart
        code={code}
        isExpanded={expanded}
        onToggleExpand={() => setExpanded((v) => !v)}
        theme={theme}
      />
    </div>
  );
}

function PerformanceScene() {
  // Starts at 'accumulated', the type under which seedPerf and seedCost store their points. The
  // chart's own switch changes it through setType.
  const [type, setType] = useState<ChartNavType>('accumulated');
  // One parameter drives both halves of the cost-line case: the cached NAV series, and the trades
  // and held shares passed as props. Without it the two props stay undefined.
  const withTrades = params.has('seedCost');
  return (
    <div className="mx-auto max-w-xl p-4 pt-16">
      <Profiler id="performance" onRender={() => (commits += 1)}>
        <FundPerformanceChart
          code={code}
          isExpanded
          hideHeader={params.has('drawer')}
          theme={theme}
          transactions={withTrades ? COST_TRADES : undefined}
          currentHoldingShare={withTrades ? 500 : undefined}
          todayStr="2026-12-24"
          netValueType={type}
          onNetValueTypeChange={setType}
          renderBandChart={params.has('noBand') ? () => null : undefined}
        />
      </Profiler>
    </div>
  );
}

function ValuationScene() {
  const [expanded, setExpanded] = useState(true);
  return (
    <div className="mx-auto max-w-xl p-4 pt-16">
      <SourceValuationHistoryChart
        code={code}
        isExpanded={expanded}
        onToggleExpand={() => setExpanded((v) => !v)}
        theme={theme}
      />
    </div>
  );
}

const scenes: Record<string, () => React.JSX.Element> = {
  nav: NavScene,
  performance: PerformanceScene,
  valuation: ValuationScene,
  earnings: EarningsScene,
  money: MoneyScene,
};
/**
 * An unknown scene name falls back to the NAV list instead of failing.
 */
const Scene = scenes[scene] ?? NavScene;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={getQueryClient()}>
      <Scene />
    </QueryClientProvider>
  </StrictMode>,
);
