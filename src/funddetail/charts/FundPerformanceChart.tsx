// "业绩走势": a fund's NAV change over a period with comparison lines, trade markers, the cost line and the NAV rows below.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { Chart as ChartInstance } from 'chart.js';
import { ToggleGroup } from 'radix-ui';
import type { CostTradeInput } from '@/core/navSeries';
import { BandSignalChart, type BandSignalChartProps } from '@/band';
import { ChartTooltipView } from '@/ui/chartTooltipView';
import { PERFORMANCE_CHART_PALETTE, paletteFor, type PerformanceChartColors } from '@/ui/charts';
import { ChartBox } from './ChartBox';
import { ChartFrame } from './ChartFrame';
import { HISTORY_RANGE_OPTIONS, historyRangeLabel, type HistoryRange } from './historyRange';
import {
  buildPerformanceModel,
  legendIndex,
  nav4,
  signedPercent,
  type PerformanceModel,
  type PerformancePoint,
} from './model/performance';
import type { ChartNavType } from './navHistoryQuery';
import { NavHistoryList } from './NavHistoryList';
import {
  drawPerformanceExtras,
  idleTradeBubblesPlugin,
  performanceChartData,
  performanceChartOptions,
} from './performanceChartConfig';
import { PerformanceLegend } from './PerformanceLegend';
import { RangeBar } from './RangeBar';
import { useChartPlugins } from './useChartPlugins';
import { useChartTooltip } from './useChartTooltip';
import { usePerformanceSeries } from './usePerformanceSeries';

/** What the band-signal slot under the chart receives. */
type BandChartSlotProps = BandSignalChartProps;

/**
 * The NAV type is controlled by the parent: the toggle reports a choice through
 * `onNetValueTypeChange`, and the chart changes when `netValueType` comes back changed. The
 * period, by contrast, is state of the chart itself.
 */
export interface FundPerformanceChartProps {
  code?: string;
  isExpanded?: boolean;
  onToggleExpand?: () => void;
  transactions?: readonly CostTradeInput[];
  currentHoldingShare?: number | string | null;
  theme?: 'dark' | 'light' | string;
  hideHeader?: boolean;
  gsz?: number | string | null;
  gztime?: string | null;
  noValuation?: boolean;
  todayStr?: string;
  netValueType?: ChartNavType;
  onNetValueTypeChange?: (type: ChartNavType) => void;
  /** Renders the band-signal chart under the range bar; the band subsystem's chart, loaded lazily, by default. */
  renderBandChart?: (props: BandChartSlotProps) => ReactNode;
}

/**
 * What the tooltip shows for one point. Null stands for a missing or non-numeric value, which
 * keeps it apart from a real 0.
 */
interface PerformanceTooltipState {
  date: string;
  unitNetValue: number | null;
  accumulatedNetValue: number | null;
  dailyChange: number | null;
  costValue: number | null;
  color: string;
}

const NAV_TYPES: readonly { value: ChartNavType; label: string }[] = [
  { value: 'accumulated', label: '累计净值' },
  { value: 'unit', label: '单位净值' },
];
/**
 * The size the tooltip hook works with; the width is also passed to the drawn box, so both have to
 * agree.
 */
const TOOLTIP_SIZE = { width: 140, height: 126 };
const BAND_CHART_DELAY_MS = 140;
/**
 * Shared empty lists for missing trades and missing points. A new array on each render would
 * change the model's memo dependencies and rebuild the model every time.
 */
const NO_TRADES: readonly CostTradeInput[] = [];
const NO_POINTS: PerformancePoint[] = [];

const defaultBandChart = (props: BandChartSlotProps) => <BandSignalChart {...props} />;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Mounted with the panel; inside the drawer (`hideHeader`) 140 ms later, so the chart paints first. */
function useBandChartMounted(code: string | undefined, hideHeader: boolean): boolean {
  // Ties readiness to one fund and layout. After a switch from fund A to fund B, `readyKey` still
  // holds A's key, so the result is false at once without a reset, until B's own 140 ms have
  // passed.
  const key = `${code ?? ''}|${hideHeader}`;
  const [readyKey, setReadyKey] = useState<string | null>(null);
  useEffect(() => {
    if (!hideHeader) return;
    const timer = setTimeout(() => setReadyKey(key), BAND_CHART_DELAY_MS);
    return () => clearTimeout(timer);
  }, [key, hideHeader]);
  return !hideHeader || readyKey === key;
}

/** The latest model and colours for the idle-bubble plugin, which chart.js keeps for the chart's life. */
class LatestDrawing {
  constructor(public value: { colors: PerformanceChartColors; model: PerformanceModel }) {}
  set(value: { colors: PerformanceChartColors; model: PerformanceModel }) {
    this.value = value;
  }
  /**
   * An arrow field, so it keeps its `this` when handed over unbound as `latest.read`.
   */
  read = () => this.value;
}

/** The series of the period and the chart's model, with the lines the user hid. */
function usePerformanceModel({
  code,
  range,
  netValueType,
  expanded,
  transactions,
  currentHoldingShare,
  colors,
}: {
  code: string | undefined;
  range: HistoryRange;
  netValueType: ChartNavType;
  expanded: boolean;
  transactions: readonly CostTradeInput[];
  currentHoldingShare: FundPerformanceChartProps['currentHoldingShare'];
  colors: PerformanceChartColors;
}) {
  // Kept apart from the query, so lines the user hid stay hidden when the period or the NAV type
  // changes.
  const [hiddenComparisons, setHiddenComparisons] = useState<ReadonlySet<string>>(() => new Set());
  const [costHidden, setCostHidden] = useState(false);
  const query = usePerformanceSeries(code, range, netValueType, expanded);
  const series = (query.data as PerformancePoint[] | undefined) ?? NO_POINTS;
  // The comparison lines travel as an extra property on the points array itself, hence the second
  // cast of the same data. Copying that array with `map` or `slice` on the way here would lose
  // them.
  const grand = (
    query.data as { grandTotalSeries?: { name: string; points: { date: string; value: number }[] }[] }
  )?.grandTotalSeries;
  // Percentages, costs and the line colour are worked out once here and shared by the chart,
  // tooltip, legend and period label. `percent` and `cost` are read by the index of a point in
  // `series`, so the three must stay aligned.
  const model = useMemo(
    () =>
      buildPerformanceModel({
        series,
        grandTotalSeries: grand,
        range,
        transactions,
        currentHoldingShare,
        hiddenComparisons,
        costHidden,
        colors,
      }),
    [series, grand, range, transactions, currentHoldingShare, hiddenComparisons, costHidden, colors],
  );
  const toggleComparison = (key: string) =>
    setHiddenComparisons((prev) => {
      // Copied because React compares state by identity and would skip the render for a set
      // changed in place. `delete` returns true when the key was present, so one call both tests
      // and removes it; a key that was absent is added instead.
      const next = new Set(prev);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  return { query, series, model, costHidden, setCostHidden, toggleComparison };
}

/** The chart with its tooltip and legend; the legend follows the point the user picked. */
function PerformancePlot({
  series,
  model,
  colors,
  theme,
  costHidden,
  onToggleComparison,
  onToggleCost,
  overlay,
  busy,
}: {
  series: PerformancePoint[];
  model: PerformanceModel;
  colors: PerformanceChartColors;
  theme: string;
  costHidden: boolean;
  onToggleComparison: (key: string) => void;
  onToggleCost: () => void;
  overlay: string | null;
  busy: boolean;
}) {
  // Index of the picked point, or null. The chart options receive the setter, and the clear
  // callback puts null back.
  const [selected, setSelected] = useState<number | null>(null);
  const { tooltip, allPlugins, data, options } = usePerformanceChart(series, model, colors, setSelected);
  // A single null check serves both tooltip variants: without a tooltip there are no metrics, and
  // neither is drawn.
  const metrics = tooltip && performanceMetrics(tooltip, colors);
  const legendAt = legendIndex(selected, series.length);
  return (
    <div data-slot="performance-chart" className="relative">
      {tooltip && metrics && (
        <ChartTooltipView variant="mobile" theme={theme} date={tooltip.date} metrics={metrics} />
      )}
      {series.length > 0 && (
        <PerformanceLegend
          model={model}
          index={legendAt}
          colors={colors}
          costHidden={costHidden}
          onToggleComparison={onToggleComparison}
          onToggleCost={onToggleCost}
        />
      )}
      <ChartBox
        label="业绩走势图"
        show={series.length > 0}
        data={data}
        options={options}
        plugins={allPlugins}
        theme={theme}
        tooltip={tooltip}
        metrics={metrics}
        dateColor={colors.primary}
        tooltipWidth={TOOLTIP_SIZE.width}
        overlay={overlay}
        busy={busy}
      />
    </div>
  );
}

function BandChartSlot({
  render,
  props,
}: {
  render: (props: BandChartSlotProps) => ReactNode;
  props: BandChartSlotProps;
}) {
  // `render` is called as a plain function, not mounted as a component, so a parent passing a new
  // inline `renderBandChart` on each render does not by that alone remount the chart.
  return (
    <div data-slot="band-chart-slot" className="mt-3">
      {render(props)}
    </div>
  );
}

/** The chart's tooltip, plugins (the idle trade bubbles among them), data and options. */
function usePerformanceChart(
  series: PerformancePoint[],
  model: PerformanceModel,
  colors: PerformanceChartColors,
  setSelected: (index: number | null) => void,
) {
  // Turns a point index into the axis label and the tooltip content. It changes with the series or
  // the model, so the tooltip does not read values of an earlier period.
  const read = useCallback(
    (_chart: ChartInstance, index: number) => {
      const point = series[index];
      const pct = model.percent[index];
      // An index outside the series gives null content. The accumulated value falls back to the
      // point's plain `value` when it has no number of its own.
      const content: PerformanceTooltipState | null = point
        ? {
            date: point.date,
            unitNetValue: num(point.unitNetValue),
            accumulatedNetValue: num(point.accumulatedNetValue) ?? num(point.value),
            dailyChange: num(point.equityReturn),
            costValue: model.cost[index] ?? null,
            color: model.color,
          }
        : null;
      // Tests for null and undefined instead of falsiness, so a change of 0 reads "0.00%". A gap
      // in the line leaves the label empty while the NAV values can still be shown.
      return { yLabel: pct === null || pct === undefined ? '' : `${pct.toFixed(2)}%`, content };
    },
    [series, model],
  );
  const { tooltip, onTooltip, reset } = useChartTooltip<PerformanceTooltipState>(TOOLTIP_SIZE, read);
  // Both have to go together: resetting the tooltip alone would leave the legend on the point
  // picked before.
  const onClear = useCallback(() => {
    setSelected(null);
    reset();
  }, [reset, setSelected]);
  const plugins = useChartPlugins(
    {
      colors,
      formatValue: (p) => {
        const v = model.percent[p.index];
        return v === null || v === undefined ? null : `${v.toFixed(2)}%`;
      },
      drawExtra: (ctx, p) => drawPerformanceExtras(ctx, p, colors, model),
    },
    onClear,
  );
  // The state initializer makes one holder for the component's life, so `allPlugins` does not
  // depend on the model and the idle-bubble plugin is not recreated when the model changes.
  const [latest] = useState(() => new LatestDrawing({ colors, model }));
  // Without a dependency list, so the holder is refreshed after each render. As a layout effect it
  // runs before the passive effects of the same commit, and a redraw started from one of those
  // already sees the new model.
  useLayoutEffect(() => latest.set({ colors, model }));
  const allPlugins = useMemo(() => [...plugins, idleTradeBubblesPlugin(latest.read)], [plugins, latest]);
  const data = useMemo(() => performanceChartData(model, colors), [model, colors]);
  const options = useMemo(
    () => performanceChartOptions(colors, onTooltip, setSelected),
    [colors, onTooltip, setSelected],
  );
  return { tooltip, allPlugins, data, options };
}

/**
 * A rise takes `colors.danger` and a fall `colors.success`; exactly 0 and a missing change stay
 * uncoloured, with "--" for the missing one. The cost row is added just for a cost above 0, so the
 * list has three or four rows.
 */
function performanceMetrics(tooltip: PerformanceTooltipState, colors: PerformanceChartColors) {
  return [
    { label: '单位净值', value: nav4(tooltip.unitNetValue) },
    { label: '累计净值', value: nav4(tooltip.accumulatedNetValue) },
    {
      label: '日涨幅',
      value: tooltip.dailyChange === null ? '--' : signedPercent(tooltip.dailyChange),
      color:
        tooltip.dailyChange === null || tooltip.dailyChange === 0
          ? undefined
          : tooltip.dailyChange > 0
            ? colors.danger
            : colors.success,
    },
    ...(tooltip.costValue !== null && tooltip.costValue > 0
      ? [{ label: '成本净值', value: tooltip.costValue.toFixed(4), color: colors.costLine }]
      : []),
  ];
}

function NavTypeBar({
  netValueType,
  onNetValueTypeChange,
  range,
  model,
}: {
  netValueType: ChartNavType;
  onNetValueTypeChange?: (type: ChartNavType) => void;
  range: HistoryRange;
  model: PerformanceModel;
}) {
  return (
    <div className="mb-2 flex items-center justify-between gap-2">
      <ToggleGroup.Root
        type="single"
        value={netValueType}
        onValueChange={(v) => {
          // Radix reports an empty string when the active item of a single group is pressed again.
          // The check drops it, so one type stays chosen, and it also narrows the string to
          // `ChartNavType`.
          if (v === 'accumulated' || v === 'unit') onNetValueTypeChange?.(v);
        }}
        className="inline-flex rounded-md bg-muted p-0.5 text-xs"
      >
        {NAV_TYPES.map((t) => (
          <ToggleGroup.Item
            key={t.value}
            value={t.value}
            className="rounded px-2 py-1 text-muted-foreground data-[state=on]:bg-background data-[state=on]:text-foreground"
          >
            {t.label}
          </ToggleGroup.Item>
        ))}
      </ToggleGroup.Root>
      <span data-slot="period-change" className="text-xs text-muted-foreground">
        {historyRangeLabel(range)}涨跌幅{' '}
        <span className="font-bold" style={{ color: model.color }}>
          {signedPercent(model.change)}
        </span>
      </span>
    </div>
  );
}

/**
 * The period chosen in the range bar drives the query, the period label and the NAV rows. The
 * query result becomes the model that the plot draws, while the band chart is given the fund and
 * its estimate but not the period.
 */
export default function FundPerformanceChart({
  code,
  isExpanded,
  onToggleExpand,
  transactions = NO_TRADES,
  currentHoldingShare,
  theme = 'dark',
  hideHeader = false,
  gsz,
  gztime,
  noValuation,
  todayStr = '',
  netValueType = 'accumulated',
  onNetValueTypeChange,
  renderBandChart = defaultBandChart,
}: FundPerformanceChartProps) {
  const [range, setRange] = useState<HistoryRange>('3m');
  const colors = paletteFor(PERFORMANCE_CHART_PALETTE, theme === 'light' ? 'light' : 'dark');
  // The same rule by which `ChartFrame` opens its body; the two must agree, since this value goes
  // to the series query and that one decides whether the plot is mounted.
  const expanded = hideHeader || Boolean(isExpanded);
  const { query, series, model, costHidden, setCostHidden, toggleComparison } = usePerformanceModel({
    code,
    range,
    netValueType,
    expanded,
    transactions,
    currentHoldingShare,
    colors,
  });
  const bandMounted = useBandChartMounted(code, hideHeader);

  // A query that is not enabled stays pending with fetch status 'idle'. Checking the status as
  // well keeps a chart that is not fetching from showing the loading text.
  const firstLoad = query.isPending && query.fetchStatus !== 'idle';
  // Loading comes before failure, and failure before emptiness. The plot is drawn whenever points
  // exist, so a failure with earlier points still held puts its message over the drawn chart.
  const overlay = firstLoad ? '加载中...' : query.isError ? '加载失败' : !series.length ? '暂无数据' : null;

  return (
    <ChartFrame
      title="业绩走势"
      isExpanded={isExpanded}
      onToggleExpand={onToggleExpand}
      hideHeader={hideHeader}
    >
      {series.length > 0 && (
        <NavTypeBar
          netValueType={netValueType}
          onNetValueTypeChange={onNetValueTypeChange}
          range={range}
          model={model}
        />
      )}
      <PerformancePlot
        series={series}
        model={model}
        colors={colors}
        theme={theme}
        costHidden={costHidden}
        onToggleComparison={toggleComparison}
        onToggleCost={() => setCostHidden((v) => !v)}
        overlay={overlay}
        busy={firstLoad}
      />
      <RangeBar options={HISTORY_RANGE_OPTIONS} value={range} onChange={setRange} />
      {code && bandMounted && (
        <BandChartSlot
          render={renderBandChart}
          props={{ code, theme: theme === 'light' ? 'light' : 'dark', gsz, gztime, noValuation, todayStr }}
        />
      )}
      <NavHistoryList code={code} range={range} />
    </ChartFrame>
  );
}
