// "估值走势": each source's daily estimate beside the fund's actual change, naming the source that came closest.
import { useCallback, useMemo, useState, type MouseEvent } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Chart as ChartInstance, ChartData, ChartOptions, TooltipModel } from 'chart.js';
import { useAuthStore } from '@/core/authStore';
import { isBackendConfigured } from '@/core/backendClient';
import { QueryKeys } from '@/core/queryKeys';
import { fetchValuationTrend } from '@/data/fundApi';
import { ChartTooltipView } from '@/ui/chartTooltipView';
import {
  lineChartOptions,
  paletteFor,
  VALUATION_TREND_PALETTE,
  type ValuationTrendColors,
} from '@/ui/charts';
import { cn } from '@/ui/cn';
import { EyeIcon, EyeOffIcon } from '@/ui/icons';
import { useIsMobile } from '@/ui/useIsMobile';
import { ChartBox } from './ChartBox';
import { ChartFrame } from './ChartFrame';
import {
  actualPeriodChange,
  buildTrendData,
  closestSource,
  legendUsesShortLabels,
  TREND_RANGE_OPTIONS,
  type TrendDataset,
  type TrendRangeValue,
} from './model/valuationTrend';
import { legendIndex, signedPercent } from './model/performance';
import { HISTORY_STALE_MS, navHistoryQuery } from './navHistoryQuery';
import { RangeBar } from './RangeBar';
import { useChartPlugins } from './useChartPlugins';
import { useChartTooltip } from './useChartTooltip';

/**
 * Without a code, or while not expanded, neither query runs.
 */
export interface SourceValuationHistoryChartProps {
  code?: string;
  isExpanded?: boolean;
  onToggleExpand?: () => void;
  /**
   * Only the exact string 'light' picks the light palette; every other value falls to the dark
   * one.
   */
  theme?: 'dark' | 'light' | string;
  hideHeader?: boolean;
  /** The signed-in user's id by default; estimates load only while one is known. */
  userId?: string;
}

/**
 * What the tooltip shows for one day: the closest source, its line colour and its difference. It
 * is built only when closestSource finds a source for that day.
 */
interface SourceTrendTooltip {
  date: string;
  closestLabel: string;
  closestColor: string;
  diff: number;
}

/**
 * Given to useChartTooltip as the tooltip's size, while the width also goes to ChartBox, so both
 * work from the same number.
 */
const TOOLTIP_SIZE = { width: 170, height: 88 };
/**
 * One shared empty array keeps the same identity on every render. A fresh [] would change the memo
 * inputs each time and rebuild the datasets, chart data and options while nothing has loaded.
 */
const NO_ROWS: never[] = [];
/**
 * Returns null rather than a text for a missing or non-finite value, so each caller picks its own
 * fallback. For example, 1.234 gives "1.23%", and NaN gives null.
 */
const pct = (v: number | null | undefined) =>
  v === null || v === undefined || !Number.isFinite(v) ? null : `${v.toFixed(2)}%`;

/**
 * Labels and each dataset's data are matched by index. A null value breaks the line at that day,
 * because spanGaps is off, instead of joining its neighbours.
 */
function trendChartData(
  labels: string[],
  datasets: TrendDataset[],
): ChartData<'line', (number | null)[], string> {
  return {
    labels,
    datasets: datasets.map((d) => ({
      label: d.label,
      data: d.data,
      borderColor: d.color,
      borderWidth: 2,
      tension: 0.2,
      fill: false,
      pointRadius: 0,
      pointHoverRadius: 4,
      spanGaps: false,
      // The fund's own line sits above the sources.
      order: d.key === 'actual' ? 0 : 1,
    })),
  };
}

/**
 * The two handlers come after the spread so that they win over any of the same name in the shared
 * line options.
 */
function trendChartOptions(
  colors: ValuationTrendColors,
  onTooltip: (context: { chart: ChartInstance; tooltip: TooltipModel<'line'> }) => void,
  onSelect: (index: number | null, fromClick: boolean) => void,
): ChartOptions<'line'> {
  return {
    ...lineChartOptions(colors, onTooltip, (v) => `${v.toFixed(2)}%`),
    // Hovering where no element is hit reports null and so clears the active day.
    onHover: (_e, elements) => onSelect(elements[0]?.index ?? null, false),
    // A click that hits no element reports nothing, so the day already selected stays.
    onClick: (_e, elements) => elements[0] && onSelect(elements[0].index, true),
  };
}

/** Each source's estimates of the period, and the fund's own NAV rows. */
function useTrendSeries(code: string | undefined, range: TrendRangeValue, open: boolean, user: string) {
  // Returned along with the query because a disabled query without data stays pending: the caller
  // needs this flag to tell "loading" from "not asked for".
  const trendEnabled = Boolean(code) && open && isBackendConfigured && Boolean(user);
  const trend = useQuery({
    queryKey: QueryKeys.fundValuationTrendKey(code ?? '', range),
    queryFn: () => fetchValuationTrend(code ?? '', range),
    staleTime: HISTORY_STALE_MS,
    enabled: trendEnabled,
  });
  // Needs no user, so the fund's own line can load even when the estimates are switched off.
  const nav = useQuery({ ...navHistoryQuery(code ?? '', range, 'unit'), enabled: Boolean(code) && open });
  // Anything that is not an array, including undefined before the first answer, counts as no rows.
  const rows = Array.isArray(trend.data) ? trend.data : NO_ROWS;
  const actual = Array.isArray(nav.data) ? nav.data : NO_ROWS;
  return { trend, nav, trendEnabled, rows, actual };
}

/** The chart's tooltip, plugins, data and options; `setActive` follows the hovered or tapped day. */
function useTrendChart(
  labels: string[],
  datasets: TrendDataset[],
  colors: ValuationTrendColors,
  setActive: (index: number | null) => void,
) {
  // Turns a day index into the tooltip's content. It depends on the datasets, so a toggled line or
  // a new period gives a new reader, and the closest source is worked out again from the current
  // lines.
  const read = useCallback(
    (_chart: ChartInstance, index: number) => {
      const best = closestSource(datasets, index);
      const actualValue = datasets.find((d) => d.key === 'actual')?.data[index];
      return {
        yLabel: pct(actualValue) ?? '',
        content: best
          ? { date: labels[index], closestLabel: best.label, closestColor: best.color, diff: best.diff }
          : null,
      };
    },
    [datasets, labels],
  );
  const { tooltip, onTooltip, reset } = useChartTooltip<SourceTrendTooltip>(TOOLTIP_SIZE, read);
  // Clears the legend's day and the tooltip together; resetting just one would leave the other
  // showing a day no longer pointed at.
  const onClear = useCallback(() => {
    setActive(null);
    reset();
  }, [reset, setActive]);
  const plugins = useChartPlugins(
    {
      colors,
      // Takes the first dataset that is not null on that day. If the first line has null at index
      // 3 and the second has 0.42, the text is "0.42%".
      formatValue: (p) => pct(datasets.find((d) => d.data[p.index] !== null)?.data[p.index]),
    },
    onClear,
  );
  const onSelect = useCallback(
    (index: number | null, fromClick: boolean) => {
      // Drops just one combination, a click without an index. A hover with null still passes,
      // which is how leaving the points clears the day.
      if (!fromClick || index !== null) setActive(index);
    },
    [setActive],
  );
  // Data and options are memoised separately: hovering changes the active day but none of these
  // inputs, so neither object is rebuilt for it.
  const data = useMemo(() => trendChartData(labels, datasets), [labels, datasets]);
  const options = useMemo(
    () => trendChartOptions(colors, onTooltip, onSelect),
    [colors, onTooltip, onSelect],
  );
  return { tooltip, plugins, data, options };
}

/**
 * A positive difference takes the danger colour and a negative one the success colour; exactly 0
 * passes undefined, leaving the colour to the tooltip view.
 */
function trendMetrics(tooltip: SourceTrendTooltip, colors: ValuationTrendColors) {
  return [
    { label: '最准数据源', value: tooltip.closestLabel, color: tooltip.closestColor },
    {
      label: '差值',
      value: signedPercent(tooltip.diff),
      color: tooltip.diff > 0 ? colors.danger : tooltip.diff < 0 ? colors.success : undefined,
    },
  ];
}

/** One entry per line, each toggling it; the values are those of the focused day. */
function TrendLegend({
  datasets,
  focus,
  colors,
  onToggle,
}: {
  datasets: TrendDataset[];
  focus: number | null;
  colors: ValuationTrendColors;
  onToggle: (key: string) => void;
}) {
  // The choice depends on both the screen and the number of lines, hidden ones included, since
  // they keep their legend entries.
  const short = legendUsesShortLabels(useIsMobile(), datasets.length);
  return (
    <div data-slot="trend-legend" className="mb-1 flex flex-wrap gap-3 text-[11px]">
      {datasets.map((d) => {
        const Eye = d.hidden ? EyeOffIcon : EyeIcon;
        // Null without a focused day, for a hidden line or for a gap. The entry then renders an
        // invisible "0.00%", which keeps its space so the legend does not jump while hovering.
        const value = focus === null || d.hidden ? null : pct(d.data[focus]);
        return (
          <button
            key={d.key}
            type="button"
            data-slot="legend-entry"
            aria-pressed={!d.hidden}
            onClick={(event: MouseEvent) => {
              // Keeps the click from reaching handlers on the elements around the legend.
              event.stopPropagation();
              onToggle(d.key);
            }}
            className="flex flex-col items-start text-left"
          >
            <span className="flex items-center gap-1">
              <span
                className="inline-block h-0.5 w-2.5"
                style={{ backgroundColor: d.hidden ? colors.hiddenBar : d.color }}
              />
              <span className={cn(d.hidden && 'opacity-50')}>{short ? d.short : d.label}</span>
              <Eye width={12} height={12} aria-hidden="true" className="text-muted-foreground" />
            </span>
            <span
              data-slot="legend-value"
              className={cn('font-mono tabular-nums', value === null && 'invisible')}
            >
              {value ?? '0.00%'}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Owns the active day, so hovering re-renders the plot and its legend but not the outer component
 * with its queries.
 */
function TrendPlot({
  labels,
  datasets,
  colors,
  theme,
  onToggle,
  overlay,
  loading,
}: {
  labels: string[];
  datasets: TrendDataset[];
  colors: ValuationTrendColors;
  theme: string;
  onToggle: (key: string) => void;
  overlay: string | null;
  loading: boolean;
}) {
  const [active, setActive] = useState<number | null>(null);
  const { tooltip, plugins, data, options } = useTrendChart(labels, datasets, colors, setActive);
  // Null while there is no tooltip, so both tooltip displays receive content and metrics for the
  // same moment.
  const metrics = tooltip && trendMetrics(tooltip, colors);
  const focus = legendIndex(active, labels.length);
  return (
    <div data-slot="valuation-trend-chart" className="relative">
      {tooltip && metrics && (
        <ChartTooltipView variant="mobile" theme={theme} date={tooltip.date} metrics={metrics} />
      )}
      <TrendLegend datasets={datasets} focus={focus} colors={colors} onToggle={onToggle} />
      <ChartBox
        label="估值来源历史走势图"
        show={labels.length > 0 && !loading}
        data={data}
        options={options}
        plugins={plugins}
        theme={theme}
        tooltip={tooltip}
        metrics={metrics}
        dateColor={colors.primary}
        tooltipWidth={TOOLTIP_SIZE.width}
        overlay={overlay}
        busy={loading}
      />
    </div>
  );
}

/**
 * Holds the period and the hidden lines. Choosing a period changes the query keys, and the rows
 * that come back are turned into labels and datasets for the plot; toggling a line rebuilds these
 * from rows already loaded.
 */
export default function SourceValuationHistoryChart({
  code,
  isExpanded,
  onToggleExpand,
  theme = 'dark',
  hideHeader = false,
  userId,
}: SourceValuationHistoryChartProps) {
  const signedInId = useAuthStore((s) => s.user?.id ?? '');
  // Uses ?? so that an empty userId passed in stays empty and keeps the estimates off, rather than
  // falling back to the signed-in user.
  const user = userId ?? signedInId;
  const [range, setRange] = useState<TrendRangeValue>('3m');
  // Keys of the lines switched off. Changing the period does not touch this set, so the choice
  // carries over.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const colors = paletteFor(VALUATION_TREND_PALETTE, theme === 'light' ? 'light' : 'dark');
  const open = Boolean(isExpanded);
  const { trend, nav, trendEnabled, rows, actual } = useTrendSeries(code, range, open, user);
  // Memoised because the result is an input of the next memo and must keep its identity between
  // renders.
  const change = useMemo(() => actualPeriodChange(actual), [actual]);
  // Hidden keys go into the model itself; trendChartData passes no hidden flag on to chart.js.
  const { labels, datasets } = useMemo(
    () => buildTrendData(rows, actual, change, colors, hidden),
    [rows, actual, change, colors, hidden],
  );

  const toggle = (key: string) =>
    setHidden((prev) => {
      // Copied, not changed in place: React skips the update when the state keeps the same
      // identity.
      const next = new Set(prev);
      // delete returns false when the key was absent, so one line does both directions: {a}
      // toggled with b gives {a, b}, and with b again gives {a}.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  // Each pending state counts only if its query is enabled; otherwise a signed-out user would see
  // the loading text without end.
  const loading = (trendEnabled && trend.isPending) || (Boolean(code) && open && nav.isPending);
  // One failed query is enough, even if the other has delivered rows.
  const failed = trend.isError || nav.isError;
  // Loading wins over failure, and failure over emptiness. After a failure, labels that did load
  // still let the chart show under the message.
  const overlay = loading ? '加载中...' : failed ? '加载失败' : !labels.length ? '暂无数据' : null;

  return (
    <ChartFrame
      title="估值走势"
      isExpanded={isExpanded}
      onToggleExpand={onToggleExpand}
      hideHeader={hideHeader}
    >
      <TrendPlot
        labels={labels}
        datasets={datasets}
        colors={colors}
        theme={theme}
        onToggle={toggle}
        overlay={overlay}
        loading={loading}
      />
      <RangeBar options={TREND_RANGE_OPTIONS} value={range} onChange={setRange} />
    </ChartFrame>
  );
}
