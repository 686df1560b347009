// Test-only page: the fund history panels against the stand-ins, one scene per `?scene=`.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import '../../src/index.css';
import { addDaysToDate } from '../../src/core/dates';
import { getQueryClient } from '../../src/core/queryClient';
import { QueryKeys } from '../../src/core/queryKeys';
import type { DailyEarningsEntry } from '../../src/core/types';
import { HISTORY_RANGE_OPTIONS, type HistoryRange } from '../../src/funddetail/charts/historyRange';
import { NavHistoryList } from '../../src/funddetail/charts/NavHistoryList';
import EarningsDetailPanel from '../../src/funddetail/charts/EarningsDetailPanel';
import MoneyFundYieldChart from '../../src/funddetail/charts/MoneyFundYieldChart';
import { Chart } from 'chart.js';

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'nav';
const code = params.get('code') ?? '';
const theme = params.get('theme') === 'light' ? 'light' : 'dark';
document.documentElement.setAttribute('data-theme', theme);

/** `n` ascending NAV points ending on 2024-03-29, weekdays only. */
function navPoints(n: number) {
  const out: {
    date: string;
    value: number;
    unitNetValue: number;
    accumulatedNetValue: number;
    equityReturn: null;
  }[] = [];
  let d = '2024-03-29';
  while (out.length < n) {
    const day = new Date(`${d}T00:00:00Z`).getUTCDay();
    if (day !== 0 && day !== 6) {
      const v = 1 + out.length / 1000;
      out.unshift({ date: d, value: v + 1, unitNetValue: v, accumulatedNetValue: v + 1, equityReturn: null });
    }
    d = addDaysToDate(d, -1);
  }
  return out;
}

/** Daily earnings from `from` to `to`, alternating gains and losses, with a base of 1000. */
function earnings(from: string, to: string): DailyEarningsEntry[] {
  const out: DailyEarningsEntry[] = [];
  for (let d = from, i = 0; d <= to; d = addDaysToDate(d, 1), i += 1)
    out.push({ date: d, earnings: i % 3 === 0 ? -4 : 12.5, rate: null, baseCostAmount: 1000 });
  return out;
}

/** A money fund's 3m series: the yield climbs from 1.80 to 2.05; the day `gap` lacks its yield. */
function moneySeries(n: number, gap: number) {
  return navPoints(n).map((p, i) => ({
    date: p.date,
    sevenDayYield: i === gap ? null : Number((1.8 + (0.25 * i) / (n - 1)).toFixed(4)),
    millionCopies: Number((0.5 + (i % 5) / 100).toFixed(4)),
  }));
}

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
    const canvas = document.querySelector('[data-slot=chart-box] canvas') as HTMLCanvasElement | null;
    const chart = canvas ? Chart.getChart(canvas) : undefined;
    if (!chart) return null;
    return {
      spanGaps: Boolean((chart.data.datasets[0] as { spanGaps?: boolean } | undefined)?.spanGaps),
      points: chart
        .getDatasetMeta(0)
        .data.map((el) => ({ x: el.x, y: el.y, skip: Boolean((el as { skip?: boolean }).skip) })),
    };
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
if (params.has('seedAll')) hc.seedFullHistory(Number(params.get('seedAll')));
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

const scenes: Record<string, () => React.JSX.Element> = {
  nav: NavScene,
  earnings: EarningsScene,
  money: MoneyScene,
};
const Scene = scenes[scene] ?? NavScene;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={getQueryClient()}>
      <Scene />
    </QueryClientProvider>
  </StrictMode>,
);
