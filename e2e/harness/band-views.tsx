// Test-only page: the band-signal views with fixed histories, one scene per `?scene=`.
import { StrictMode, useMemo, useState } from 'react';
import { createRoot } from './root';
import { QueryClientProvider } from '@tanstack/react-query';
import '../../src/index.css';
import { getQueryClient } from '../../src/core/queryClient';
import { QueryKeys } from '../../src/core/queryKeys';
import { useFundStore } from '../../src/core/fundStore';
import { setNowForTest } from '../../src/core/clock';
import { addDaysUtc, isWeekendDate } from '../../src/core/dates';
import { todayDay } from '../../src/core/dates/picker';
import type { BandSignalPoint } from '../../src/lib/bandSignal';
import { computeBandSignal, backtestBandSignal } from '../../src/lib/bandSignalSeries';
import { BAND_CHART_PALETTE } from '../../src/ui/charts';
import { MobileDatePickerHost } from '../../src/ui/mobileDatePickerSheet';
import { BandSignalChart } from '../../src/band/views/BandSignalChart';
import { BandSignalModeSetting } from '../../src/band/views/BandSignalModeSetting';
import { BandRangeSlider } from '../../src/band/views/BandRangeSlider';
import { TrendHoldingPanel } from '../../src/band/views/TrendHoldingPanel';
import type { DateRange } from '../../src/band/views/chartModel';

/**
 * Renders one of three band-signal scenes, chosen by the URL, from generated data instead of
 * downloaded prices. The clock is fixed first, today is read from it, and the price histories are
 * counted back from that day, so the same URL gives the same picture. The chart gets its rows
 * through the query cache, filled before the first render, while the slider and trend scenes pass
 * data straight in as props. Small output elements expose settings, ranges and click counts for a
 * test to read.
 */
const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'chart';
const theme = params.get('theme') === 'light' ? 'light' : 'dark';
document.documentElement.setAttribute('data-theme', theme);
document.documentElement.classList.toggle('dark', theme === 'dark');

// 2024-05-10 14:00 in China unless the page is given another instant.
setNowForTest(Number(params.get('now') ?? Date.UTC(2024, 4, 10, 6, 0)));
/**
 * Must stay below the clock override; read earlier, it would give the real date and shift every
 * generated row.
 */
const today = todayDay();
const CODE = '161725';

/** Trading days (weekdays) ending the day before today, oldest first. */
function weekdays(count: number, end = addDaysUtc(today, -1)): string[] {
  const out: string[] = [];
  // Steps back one calendar day at a time and keeps weekdays until there are enough. With today at
  // 2024-05-10 and a count of 5 it collects 9, 8, 7 and 6 May, skips the weekend and ends with 3
  // May. Public holidays count as trading days.
  for (let d = end; out.length < count; d = addDaysUtc(d, -1)) if (!isWeekendDate(d)) out.push(d);
  return out.reverse();
}

type Row = {
  date: string;
  value: number;
  unitNetValue: number;
  accumulatedNetValue: null;
  equityReturn: null;
};

/** wave: swings through both zones; rising: 80 rows up; short: 19 rows. */
function history(kind: string): Row[] {
  // 780 weekdays are about three years at 260 a year, in line with the 3y key the chart rows are
  // cached under.
  const n = kind === 'short' ? 19 : kind === 'rising' ? 80 : 780;
  return weekdays(n).map((date, i) => {
    // The wave adds a slow and a fast swing to a small upward drift. The swings take off at most
    // 0.37, so prices stay above zero. The other kinds climb by 0.01 a row: 19 rows end at 1.18
    // and 80 rows at 1.79.
    const value =
      kind === 'wave' ? 1 + 0.25 * Math.sin(i / 23) + 0.12 * Math.sin(i / 7.3) + i * 0.0008 : 1 + i * 0.01;
    const v = Number(value.toFixed(4));
    // The adjusted value and the unit value are the same number, so the series has no dividends or
    // splits in it.
    return { date, value: v, unitNetValue: v, accumulatedNetValue: null, equityReturn: null };
  });
}

/**
 * The same client is filled here and handed to the provider in App; with two separate clients the
 * chart would not see the prepared rows.
 */
const client = getQueryClient();

const chartRows = history(params.get('history') ?? 'wave');
// Filled before the render, so a query under exactly this code, range and kind finds its rows at
// once. Changing any part of the key here without the chart's would leave them unused.
if (scene === 'chart') client.setQueryData(QueryKeys.fundHistoryKey(CODE, '3y', 'adjusted'), chartRows);

function ChartScene() {
  const rows = chartRows;
  const estimate = params.get('estimate');
  const last = rows[rows.length - 1];
  // The yesterday case uses the date of the last row, which is the previous weekday: on a Monday
  // it is Friday. In the default page it gives 2024-05-09 14:30, and today gives 2024-05-10 14:30.
  // Without the parameter the time is empty, though an estimated price 1% above the last is still
  // passed.
  const gztime =
    estimate === 'today' ? `${today} 14:30` : estimate === 'yesterday' ? `${last.date} 14:30` : '';
  const settings = useFundStore((s) => s.customSettings);
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-2 text-sm">
        波段策略 <BandSignalModeSetting />
        <output data-testid="settings" className="text-xs opacity-60">
          {JSON.stringify(settings)}
        </output>
      </div>
      <div className="pt-28">
        <BandSignalChart
          code={CODE}
          theme={theme}
          gsz={last ? Number((last.unitNetValue * 1.01).toFixed(4)) : undefined}
          gztime={gztime}
          noValuation={false}
          todayStr={today}
        />
      </div>
    </div>
  );
}

function SliderScene() {
  // 1001 consecutive days from 2021-01-01 to 2023-09-28, weekends included. Scores swing between
  // 0.05 and 0.95 and the value climbs evenly from 1 to 2, so either variant has a known shape.
  const data = useMemo(
    () =>
      Array.from({ length: 1001 }, (_, i) => ({
        date: addDaysUtc('2021-01-01', i),
        score: 0.5 + 0.45 * Math.sin(i / 40),
        value: 1 + i / 1000,
      })),
    [],
  );
  const full: DateRange = [data[0].date, data[data.length - 1].date];
  const [value, setValue] = useState<DateRange>(full);
  const [resets, setResets] = useState(0);
  return (
    <div className="flex flex-col gap-3">
      <BandRangeSlider
        data={data}
        value={value}
        onChange={setValue}
        onResetToPreset={() => {
          // Counted separately because a reset while the full range is already selected would
          // leave the range text unchanged.
          setResets((n) => n + 1);
          setValue(full);
        }}
        theme={theme}
        variant={params.get('variant') === 'value' ? 'value' : 'score'}
      />
      <output data-testid="range">{`${value[0]} ~ ${value[1]}`}</output>
      <output data-testid="resets">{resets}</output>
    </div>
  );
}

function TrendScene() {
  const state = params.get('state') ?? 'ready';
  const rows = useMemo(() => history('wave'), []);
  // Signals are computed over the full 780 rows and cut afterwards, so the first point of the
  // shown window still has 530 earlier rows behind it.
  const signals = useMemo(() => computeBandSignal(rows, 'trend'), [rows]);
  const ranged = useMemo(() => signals.slice(-250), [signals]);
  // Takes the last 250 price rows to match the last 250 signals; a different length on one side
  // would set the backtest's prices and signals apart.
  const backtest = useMemo(() => backtestBandSignal(ranged, rows.slice(-250), 'trend'), [ranged, rows]);
  const [retries, setRetries] = useState(0);
  // Starts from the computed last point, and the cases below replace it with a copy whose trend is
  // overridden. Copying matters, since the point belongs to the memoised signals that the panel
  // also receives. Without a point or its trend data, the cases change nothing.
  let latest: BandSignalPoint | null = signals[signals.length - 1] ?? null;
  if (latest?.trend && state === 'notready')
    latest = { ...latest, trend: { ...latest.trend, ready: false, targetPosition: 0.6 } };
  // The previous target equals the current one, so this is a steady 60% position with no change of
  // target on the day; the full case below does the same at 100%.
  if (latest?.trend && state === 'base')
    latest = {
      ...latest,
      trend: {
        ...latest.trend,
        ready: true,
        state: 'up',
        targetPosition: 0.6,
        previousTargetPosition: 0.6,
        downDays: 0,
      },
    };
  if (latest?.trend && state === 'full')
    latest = {
      ...latest,
      trend: {
        ...latest.trend,
        ready: true,
        state: 'up',
        targetPosition: 1,
        previousTargetPosition: 1,
        downDays: 0,
      },
    };
  return (
    <div className="pt-32">
      <TrendHoldingPanel
        latestSignal={latest}
        signalData={ranged}
        backtest={backtest}
        estimateDate={null}
        rangeControl={<div data-testid="range-control" />}
        rangeSlider={null}
        loading={state === 'loading'}
        isError={state === 'error'}
        onRetry={() => setRetries((n) => n + 1)}
        colors={BAND_CHART_PALETTE[theme]}
        theme={theme}
      />
      <output data-testid="retries">{retries}</output>
    </div>
  );
}

function App() {
  // Only the chosen scene is mounted, so the trend scene's signal and backtest work does not run
  // for the others.
  const body = scene === 'slider' ? <SliderScene /> : scene === 'trend' ? <TrendScene /> : <ChartScene />;
  return (
    <QueryClientProvider client={client}>
      <main
        className="mx-auto min-h-screen max-w-3xl p-4"
        style={{ background: theme === 'dark' ? '#020617' : '#ffffff' }}
      >
        {body}
      </main>
      <MobileDatePickerHost />
    </QueryClientProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
