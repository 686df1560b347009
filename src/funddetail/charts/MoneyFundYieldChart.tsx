// "业绩走势" of a money fund: its seven-day yield or income per 10,000 shares over a period, with the five newest days.
import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Chart as ChartInstance } from 'chart.js';
import { ToggleGroup } from 'radix-ui';
import { ChartTooltipView } from '@/ui/chartTooltipView';
import type { MoneyFundPoint } from '@/data/fundApi';
import { MONEY_FUND_CHART_PALETTE, paletteFor, type MoneyFundChartColors } from '@/ui/charts';
import { ChartBox } from './ChartBox';
import { ChartFrame } from './ChartFrame';
import { HISTORY_RANGE_OPTIONS, historyRangeLabel, type HistoryRange } from './historyRange';
import { MoneyFundHistoryTable } from './MoneyFundHistoryTable';
import { moneyFundChartData, moneyFundChartOptions } from './moneyFundChartConfig';
import { moneyFundQuery } from './moneyFundQuery';
import {
  formatMetricAxis,
  formatMetricValue,
  formatPeriodChange,
  isMoneyFundMetric,
  MONEY_FUND_METRICS,
  moneyFundPeriodChange,
  type MoneyFundMetric,
} from './model/moneyFund';
import { RangeBar } from './RangeBar';
import { useChartPlugins } from './useChartPlugins';
import { useChartTooltip } from './useChartTooltip';

export interface MoneyFundYieldChartProps {
  code?: string;
  /**
   * Allows the chart's query to run. With `hideHeader` set the query runs regardless, as there is
   * then no header to expand.
   */
  isExpanded?: boolean;
  onToggleExpand?: () => void;
  theme?: 'dark' | 'light' | string;
  hideHeader?: boolean;
}

/**
 * Carries both figures whichever one is drawn, because the tooltip lists the two together.
 */
interface MoneyFundTooltip {
  date: string;
  sevenDayYield: number | null;
  millionCopies: number | null;
  color: string;
}

const TOOLTIP_SIZE = { width: 150, height: 92 };

/** The chart's data, options, plugins and tooltip for one metric. */
function useMoneyFundChart(
  series: readonly MoneyFundPoint[],
  metric: MoneyFundMetric,
  colors: MoneyFundChartColors,
) {
  // Shared by the axis label and the tooltip: the label follows the chosen metric, the content
  // holds the whole day. An index beyond the series leaves the content null.
  const read = useCallback(
    (_chart: ChartInstance, index: number) => {
      const point = series[index];
      // The spread copies the day's fields and adds the line colour, so the cached point itself is
      // not modified.
      return {
        yLabel: formatMetricAxis(metric, point?.[metric]),
        content: point ? { ...point, color: colors.line } : null,
      };
    },
    [series, metric, colors.line],
  );
  const { tooltip, onTooltip, reset } = useChartTooltip<MoneyFundTooltip>(TOOLTIP_SIZE, read);
  // An empty text from the formatter becomes null, which is how this code tells the plugin that a
  // point has no value label.
  const plugins = useChartPlugins(
    { colors, formatValue: (p) => formatMetricAxis(metric, series[p.index]?.[metric]) || null },
    reset,
  );
  // Data and options are memoised apart: a new period changes only the series and so leaves the
  // options as they are, while a new metric rebuilds both.
  const data = useMemo(() => moneyFundChartData(series, metric, colors), [series, metric, colors]);
  const options = useMemo(
    () => moneyFundChartOptions(metric, colors, onTooltip),
    [metric, colors, onTooltip],
  );
  return { tooltip, plugins, data, options };
}

function MetricBar({
  metric,
  onMetricChange,
  change,
  range,
  color,
}: {
  metric: MoneyFundMetric;
  onMetricChange: (metric: MoneyFundMetric) => void;
  /**
   * Null when no change can be given for the period; the text on the right is then left out, and a
   * change of 0 is still shown.
   */
  change: number | null;
  range: HistoryRange;
  color: string;
}) {
  // Radix reports an empty string when the active item of a single toggle group is pressed again.
  // The `isMoneyFundMetric` check drops that, so one metric stays selected and the state never
  // holds a value the formatters do not know.
  return (
    <div className="mb-2 flex items-center justify-between gap-2">
      <ToggleGroup.Root
        type="single"
        value={metric}
        onValueChange={(v) => isMoneyFundMetric(v) && onMetricChange(v)}
        className="inline-flex rounded-md bg-muted p-0.5 text-xs"
      >
        {MONEY_FUND_METRICS.map((m) => (
          <ToggleGroup.Item
            key={m.value}
            value={m.value}
            className="rounded px-2 py-1 text-muted-foreground data-[state=on]:bg-background data-[state=on]:text-foreground"
          >
            {m.label}
          </ToggleGroup.Item>
        ))}
      </ToggleGroup.Root>
      {change !== null && (
        <span data-slot="period-change" className="text-xs text-muted-foreground">
          {historyRangeLabel(range)}变动{' '}
          <span className="font-bold" style={{ color }}>
            {formatPeriodChange(change)}
          </span>
        </span>
      )}
    </div>
  );
}

export default function MoneyFundYieldChart({
  code,
  isExpanded,
  onToggleExpand,
  theme = 'dark',
  hideHeader = false,
}: MoneyFundYieldChartProps) {
  // Held here because the query, the change text, the range bar and the history table must all
  // speak of the same period.
  const [range, setRange] = useState<HistoryRange>('3m');
  const [metric, setMetric] = useState<MoneyFundMetric>('sevenDayYield');
  const colors = paletteFor(MONEY_FUND_CHART_PALETTE, theme === 'light' ? 'light' : 'dark');
  // The period is part of the query, so picking another one asks for another series. Switching the
  // metric does not: each point carries both figures, and only the drawing changes.
  const query = useQuery({
    ...moneyFundQuery(code ?? '', range),
    enabled: Boolean(code) && Boolean(isExpanded || hideHeader),
  });
  // Memoised for the case without data: a bare `?? []` would create a new array on each render,
  // and the change, the chart data and the tooltip reader would all be recomputed with it.
  const series = useMemo(() => query.data ?? [], [query.data]);
  // Follows the selected metric, so the change shown next to the toggle belongs to the line on
  // screen.
  const change = useMemo(() => moneyFundPeriodChange(series, metric), [series, metric]);

  const { tooltip, plugins, data, options } = useMoneyFundChart(series, metric, colors);

  // Null without an active tooltip. Both figures are listed whichever metric is drawn, but only
  // the seven-day yield takes the line colour.
  const metrics = tooltip && [
    {
      label: '七日年化',
      value: formatMetricValue('sevenDayYield', tooltip.sevenDayYield, '--'),
      color: tooltip.color,
    },
    { label: '万份收益', value: formatMetricValue('millionCopies', tooltip.millionCopies, '--') },
  ];
  // The order matters: while loading or after an error the series may be empty too, so "暂无数据" is
  // tried last and appears only for a finished query without points.
  const overlay = query.isPending
    ? '加载中...'
    : query.isError
      ? '加载失败'
      : !series.length
        ? '暂无数据'
        : null;

  // The metric bar waits for data because its change text is computed from the series. The range
  // bar is rendered in any state, so a period that failed or came back empty can be left for
  // another one.
  return (
    <ChartFrame
      title="业绩走势"
      isExpanded={isExpanded}
      onToggleExpand={onToggleExpand}
      hideHeader={hideHeader}
    >
      {series.length > 0 && (
        <MetricBar
          metric={metric}
          onMetricChange={setMetric}
          change={change}
          range={range}
          color={colors.line}
        />
      )}
      <div className="relative">
        {tooltip && metrics && (
          <ChartTooltipView variant="mobile" theme={theme} date={tooltip.date} metrics={metrics} />
        )}
        <ChartBox
          label="收益率走势图"
          show={series.length > 0}
          data={data}
          options={options}
          plugins={plugins}
          theme={theme}
          tooltip={tooltip}
          metrics={metrics}
          dateColor={colors.primary}
          tooltipWidth={TOOLTIP_SIZE.width}
          overlay={overlay}
          busy={query.isPending}
        />
      </div>
      <RangeBar options={HISTORY_RANGE_OPTIONS} value={range} onChange={setRange} />
      <MoneyFundHistoryTable code={code} range={range} />
    </ChartFrame>
  );
}
