// "大盘资金流向": the market's net inflow by order size, intraday or over the last 30/60/90 days.
import { memo, useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { BarChart3, LineChart } from 'lucide-react';
import { Line } from 'react-chartjs-2';
import { Legend } from 'chart.js';
import { useAuthStore } from '../../core/authStore';
import { QueryKeys } from '../../core/queryKeys';
import { fetchMarketCapitalFlowHistory, fetchMarketCapitalFlowIntraday } from '../../data/fundApi';
import { LINE_CHART_PARTS, TOOLTIP_PARTS, registerChartParts, useCoarsePointerClear } from '../../ui/charts';
import { cn } from '../../ui/cn';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  CAPITAL_FLOW_DAY_RANGES,
  CAPITAL_FLOW_SERIES,
  buildCapitalFlowData,
  capitalFlowColors,
  capitalFlowDateLabel,
  capitalFlowTotals,
  formatCapitalFlowTotal,
  shownCapitalFlowPoints,
  type CapitalFlowMode,
  type CapitalFlowSample,
} from '../model/capitalFlow';
import { FLOW_TONE_CLASS, signTone } from '../model/sectorFlow';
import { ChartModeBar, RangeButtons } from './FlowChartControls';
import { buildCapitalFlowChartOptions, flowCrosshairPlugin, type FlowTooltipPlace } from './flowChartConfig';
import { FlowTooltip } from './FlowTooltip';
import { PlotFrame, PlotSpinner } from './SectorFlowPlot';
import { useFlowTheme } from './useFlowTheme';

// Chart.js draws only with parts that have been registered, so this runs at module load, before a
// chart from here can mount. Legend is added because the sector plot's own registration leaves it
// out.
registerChartParts(...LINE_CHART_PARTS, ...TOOLTIP_PARTS, Legend);

/**
 * Tooltip backgrounds by theme, handed to FlowTooltip as an inline style. The dark pair is more
 * opaque and blurs more than the light one.
 */
const GLASS = {
  dark: {
    background: 'linear-gradient(180deg, rgba(15, 23, 42, 0.85), rgba(15, 23, 42, 0.75))',
    backdropFilter: 'blur(8px)',
  },
  light: {
    background: 'linear-gradient(180deg, rgba(255, 255, 255, 0.55), rgba(255, 255, 255, 0.4))',
    backdropFilter: 'blur(4px)',
  },
};

/**
 * The answer may be null or lack its list. Both cases reach shownCapitalFlowPoints as undefined
 * through `query.data?.flows`.
 */
type FlowAnswer = { flows?: CapitalFlowSample[] } | null | undefined;

/**
 * Tuples of value, label and icon for ChartModeBar. `as const` keeps the values as the literals
 * 'intraday' and 'daily' instead of widening them to string.
 */
const MODES = [
  ['intraday', '分时', LineChart],
  ['daily', '日线', BarChart3],
] as const;
const DAY_RANGES = CAPITAL_FLOW_DAY_RANGES.map((r) => ({ value: r.days, label: r.label }));

/** The market's flows, intraday or daily, asked for only while the tab is shown to a signed-in user. */
function useCapitalFlowQuery(mode: CapitalFlowMode, isActive: boolean) {
  // Selects a boolean rather than the user object, so a change to the user's details that leaves
  // them signed in yields the same value here.
  const signedIn = useAuthStore((s) => Boolean(s.user));
  // The mode is part of the key, so the two answers are cached apart. The day range is not: 30, 60
  // and 90 days are cut from one history answer, and changing the range asks for nothing new.
  // Intraday data goes stale after one minute, daily data after ten. A failed request is tried
  // once more before the query reports an error.
  return useQuery({
    queryKey: QueryKeys.marketCapitalFlowKey(mode),
    queryFn: () =>
      (mode === 'intraday'
        ? fetchMarketCapitalFlowIntraday()
        : fetchMarketCapitalFlowHistory()) as Promise<FlowAnswer>,
    enabled: isActive && signedIn,
    staleTime: mode === 'intraday' ? 60_000 : 600_000,
    retry: 1,
  });
}

/**
 * Turns the model's series into Chart.js datasets, whose values pair with the labels by index.
 * `spanGaps` joins the line across missing values, and a zero point radius hides the markers until
 * one is hovered.
 */
function lineChartData(data: ReturnType<typeof buildCapitalFlowData>) {
  return {
    labels: data.labels,
    datasets: data.series.map((s) => ({
      label: s.label,
      data: s.data,
      borderColor: s.color,
      backgroundColor: s.color,
      borderWidth: 2,
      pointRadius: 0,
      pointHoverRadius: 4,
      tension: 0.2,
      spanGaps: true,
    })),
  };
}

/** One chip per order size with the net inflow it sums to. */
function FlowTotals({
  totals,
  theme,
}: {
  totals: ReturnType<typeof capitalFlowTotals>;
  theme: 'light' | 'dark';
}) {
  // The chips append two hex digits of alpha to these colours: `66` is 102/255, about 40%, for the
  // border and `14` is 20/255, about 8%, for the fill. The palette therefore has to stay in
  // six-digit hex form.
  const colors = capitalFlowColors(theme);
  return (
    <ul className="flex flex-wrap gap-1.5" aria-label="资金净流入合计">
      {CAPITAL_FLOW_SERIES.map((s) => (
        <li
          key={s.key}
          data-slot="capital-flow-chip"
          className="inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-[11px]"
          style={{ borderColor: `${colors[s.colorKey]}66`, backgroundColor: `${colors[s.colorKey]}14` }}
        >
          <span aria-hidden className="h-0.5 w-2.5 rounded" style={{ backgroundColor: colors[s.colorKey] }} />
          <span>{s.label}</span>
          <span className={cn('font-mono', FLOW_TONE_CLASS[signTone(totals[s.key])])}>
            {formatCapitalFlowTotal(totals[s.key])}
          </span>
        </li>
      ))}
    </ul>
  );
}

function MarketCapitalFlowChartView({ isActive = true }: { isActive?: boolean }) {
  const [mode, setMode] = useState<CapitalFlowMode>('intraday');
  // Kept while the intraday mode is shown, so returning to the daily mode restores the range last
  // picked.
  const [days, setDays] = useState<30 | 60 | 90>(30);
  const [tooltip, setTooltip] = useState<FlowTooltipPlace | null>(null);
  const mobile = useIsMobile(isActive);
  const theme = useFlowTheme(isActive);
  const hide = useCallback(() => setTooltip(null), []);
  // The id has to match the one given to flowCrosshairPlugin below, and differs from the sector
  // plot's 'crosshair'.
  const clear = useCoarsePointerClear(hide, 'crosshair_market');

  const query = useCapitalFlowQuery(mode, isActive);
  // The lines, the totals, the date stamp and the empty check all derive from this one list, so
  // the chips sum the same points the chart is built from.
  const points = useMemo(
    () => shownCapitalFlowPoints(query.data?.flows, mode, days),
    [query.data, mode, days],
  );
  const data = useMemo(() => buildCapitalFlowData(points, mode, theme), [points, mode, theme]);
  const totals = useMemo(() => capitalFlowTotals(points), [points]);
  // `setTooltip` is missing from the dependencies because React keeps a state setter's identity
  // stable.
  const options = useMemo(
    () =>
      buildCapitalFlowChartOptions({ theme, mobile, intraday: mode === 'intraday', onTooltip: setTooltip }),
    [theme, mobile, mode],
  );
  const plugins = useMemo(() => [flowCrosshairPlugin('crosshair_market', theme, clear)], [theme, clear]);
  const chartData = useMemo(() => lineChartData(data), [data]);

  // Must stay below the hooks above, since React needs them called in the same order on each
  // render.
  if (query.isLoading) return <PlotSpinner text="正在加载大盘资金流向..." />;

  // Built before the branches so that the empty state shows it too; otherwise a user could not
  // leave a mode that has no data.
  const modeSwitch = (
    <ChartModeBar
      slot="capital-flow-mode"
      label="大盘资金流向模式"
      modes={MODES}
      value={mode}
      onChange={(next) => {
        // The tooltip was placed for the other mode's points, so it goes together with the switch;
        // React batches both updates into one render.
        setTooltip(null);
        setMode(next);
      }}
      stamp={capitalFlowDateLabel(points)}
      stampSlot="capital-flow-date"
    />
  );

  if (query.isError || points.length === 0)
    return (
      <div className="flex flex-col gap-2" data-slot="capital-flow">
        {modeSwitch}
        <PlotFrame>暂无资金流向数据</PlotFrame>
      </div>
    );

  // The line chart is keyed by mode, so a switch mounts a new chart instead of animating intraday
  // points into daily ones.
  return (
    <div className="flex flex-col gap-2" data-slot="capital-flow" data-point-count={points.length}>
      <FlowTotals totals={totals} theme={theme} />
      {modeSwitch}
      <div
        className="relative"
        style={{ height: mobile ? 320 : 240 }}
        onPointerLeave={(e) => {
          // Lifting a finger also fires pointerleave, so hiding is limited to the mouse; a tapped
          // tooltip stays until `clear` or a mode switch removes it.
          if (e.pointerType === 'mouse') hide();
        }}
      >
        <Line
          key={mode}
          data={chartData}
          options={options}
          plugins={plugins}
          role="img"
          aria-label="大盘资金流向走势图"
        />
        {tooltip ? <FlowTooltip place={tooltip} width={190} style={GLASS[theme]} /> : null}
      </div>
      {mode === 'daily' ? (
        <RangeButtons label="大盘资金流向区间" ranges={DAY_RANGES} value={days} onChange={setDays} isolated />
      ) : null}
    </div>
  );
}

/**
 * The default export is what the tracker's lazy import loads. memo skips renders of the parent
 * that leave `isActive` unchanged.
 */
const MarketCapitalFlowChart = memo(MarketCapitalFlowChartView);
export default MarketCapitalFlowChart;
