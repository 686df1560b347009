// Test-only page: the fund detail's lazily loaded panels, mounted on request so a test can hold their code.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from './root';
import { QueryClientProvider } from '@tanstack/react-query';
import '../../src/index.css';
import { getQueryClient } from '../../src/core/queryClient';
import type { DailyEarningsEntry, ValuationPoint } from '../../src/core/types';
import {
  LazyEarningsDetailPanel,
  LazyFundPerformanceChart,
  LazyIntradayValuationChart,
  LazyMoneyFundYieldChart,
  LazySourceValuationHistoryChart,
} from '../../src/funddetail/fundDetailPanels';
import { LazyIntradaySparkline } from '../../src/funddetail';
import { LazySectorFlowTracker } from '../../src/markets';

const params = new URLSearchParams(location.search);
/**
 * Only 'panels' waits for a call to mount. 'intraday' and 'performance' draw a single chart at
 * once, and any other value shows the whole set at once.
 */
const scene = params.get('scene') ?? 'panels';
const code = params.get('code') ?? '';
const moneyCode = params.get('money') ?? '';
const theme = params.get('theme') === 'light' ? 'light' : 'dark';
document.documentElement.setAttribute('data-theme', theme);

/** Estimates of 2024-03-29 every five minutes against a NAV of 1: down to −0.40 % by 10:00, up to +1.23 % at 14:55. */
function intradaySeries(): ValuationPoint[] {
  // The series is built from three straight segments, each starting from the value where the one
  // before it ended. Changing an end value means changing the start of the next segment too.
  const out: ValuationPoint[] = [];
  const add = (h: number, m: number, value: number) =>
    out.push({
      time: `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`,
      value,
      date: '2024-03-29',
    });
  // Morning fall, 09:30 to 10:00. The counter runs past the hour, so m = 60 is written as 10:00,
  // where the value is 1 - 0.004 * 30 / 30 = 0.996.
  for (let m = 30; m <= 60; m += 5) add(m === 60 ? 10 : 9, m % 60, 1 - (0.004 * (m - 30)) / 30);
  // Recovery from 10:05 to 11:30; m counts minutes after 10:00, so m = 90 gives hour 11, minute 30
  // and 0.996 + 0.006 = 1.002. Starting at 5 avoids a second point at 10:00.
  for (let m = 5; m <= 90; m += 5) add(10 + Math.floor(m / 60), m % 60, 0.996 + (0.006 * m) / 90);
  // Afternoon rise from 13:05 to 14:55, leaving the midday break empty. The last step, m = 115,
  // gives 1.002 + 0.0103 = 1.0123, the +1.23 % at the close of the series.
  for (let m = 5; m <= 115; m += 5) add(13 + Math.floor(m / 60), m % 60, 1.002 + (0.0103 * m) / 115);
  // An earlier day's point is not drawn.
  out.unshift({ time: '14:00', value: 1.2, date: '2024-03-28' });
  return out;
}

/**
 * The index pairs each date with its amount: 12.5, then a loss of 4, then 8.
 */
const EARNINGS: DailyEarningsEntry[] = ['2024-03-27', '2024-03-28', '2024-03-29'].map((date, i) => ({
  date,
  earnings: [12.5, -4, 8][i],
  rate: null,
  baseCostAmount: 1000,
}));

/** Mount order as seen by the DOM: each data-slot with the elements present when it first appeared. */
const firstSeen: Record<string, string[]> = {};
new MutationObserver(() => {
  // Checks the whole document after each batch of DOM changes, so two slots added in one batch are
  // listed together. The array follows the order of this literal, not the order of arrival. If
  // chart-box comes first and the band later, chart-box records only itself while the band records
  // both.
  const present = ['chart-box', 'band-chart-slot'].filter((s) =>
    document.querySelector(`[data-slot="${s}"]`),
  );
  // Only the first sighting is kept; a slot that is removed and mounted again does not overwrite
  // its entry.
  for (const s of present) if (!firstSeen[s]) firstSeen[s] = present;
}).observe(document, { childList: true, subtree: true });

/**
 * Does nothing until the Scene effect replaces it. The harness calls through this variable rather
 * than copying it, so it picks up the replacement, but a call made before that effect is lost.
 */
let mount: () => void = () => {};
const harness = {
  mount: () => mount(),
  firstSeen: () => firstSeen,
  series: intradaySeries,
};
(window as unknown as { __panels: typeof harness }).__panels = harness;

/**
 * Built once at module level, so every chart gets the same array and a re-render does not look
 * like new data.
 */
const series = intradaySeries();

function Panels() {
  return (
    <div className="flex flex-col gap-4 p-4">
      <div data-panel="intraday">
        <LazyIntradayValuationChart
          series={series}
          referenceNav={1}
          theme={theme}
          fundCode={code}
          valuationSource="sina_ds2"
          gztime="2024-03-29 14:55"
        />
      </div>
      <div data-panel="performance">
        <LazyFundPerformanceChart code={code} isExpanded theme={theme} todayStr="2024-03-29" />
      </div>
      <div data-panel="valuation">
        <LazySourceValuationHistoryChart code={code} isExpanded theme={theme} />
      </div>
      <div data-panel="money">
        <LazyMoneyFundYieldChart code={moneyCode} isExpanded theme={theme} />
      </div>
      <div data-panel="earnings">
        <LazyEarningsDetailPanel series={EARNINGS} theme={theme} />
      </div>
      <div data-panel="sparkline" className="flex h-10 gap-2">
        <div className="h-10 w-32">
          <LazyIntradaySparkline series={series} referenceNav={1} theme={theme} />
        </div>
        <div className="h-10 w-32">
          <LazyIntradaySparkline series={series} referenceNav={1} theme={theme} />
        </div>
      </div>
      <div data-panel="sector-flow">
        <LazySectorFlowTracker sectorFilter="industry" sectorSort="change_pct" isActive />
      </div>
    </div>
  );
}

function Scene() {
  const [mounted, setMounted] = useState(scene !== 'panels');
  useEffect(() => {
    mount = () => setMounted(true);
  }, []);
  // No panel is rendered while this text shows, so a test can set up its request handling before
  // asking for the mount.
  if (!mounted) return <p data-testid="waiting">waiting</p>;
  if (scene === 'intraday')
    return (
      <div className="mx-auto max-w-[720px] p-4">
        <LazyIntradayValuationChart
          series={series}
          referenceNav={1}
          theme={theme}
          fundCode={code}
          valuationSource="sina_ds2"
          gztime="2024-03-29 14:55"
        />
      </div>
    );
  if (scene === 'performance')
    return (
      <div className="mx-auto max-w-[720px] p-4">
        <LazyFundPerformanceChart
          code={code}
          isExpanded
          theme={theme}
          hideHeader={params.get('drawer') === '1'}
          todayStr="2024-03-29"
        />
      </div>
    );
  return <Panels />;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={getQueryClient()}>
      <Scene />
    </QueryClientProvider>
  </StrictMode>,
);
