// The day's estimated NAV of one fund, minute by minute, as the change against its latest official NAV.
import { useCallback, useMemo } from 'react';
import type { Chart as ChartInstance } from 'chart.js';
import type { ValuationPoint } from '@/core/types';
import { VALUATION_SOURCE_IDS, type ValuationSourceName } from '@/data/fundApi';
import { ChartTooltipView } from '@/ui/chartTooltipView';
import { INTRADAY_CHART_PALETTE, paletteFor } from '@/ui/charts';
import { ChartBox } from './ChartBox';
import {
  intradayChartData,
  intradayChartOptions,
  intradayLineColor,
  intradayPercent,
  intradaySpan,
} from './intradayChartConfig';
import { buildIntradayModel, pointAtSlot, TRADING_MINUTE_LABELS } from './model/intraday';
import { useChartPlugins } from './useChartPlugins';
import { useChartTooltip } from './useChartTooltip';

export interface IntradayValuationChartProps {
  /**
   * Pass the same array while the points are unchanged: the model is memoised on its identity, and
   * a fresh array on each render would rebuild model, data and options.
   */
  series?: readonly ValuationPoint[];
  /** The latest official NAV; the first estimate of the day when missing. */
  referenceNav?: number;
  /**
   * Anything but 'light' takes the dark palette, while the string itself is handed on unchanged to
   * the tooltip and the chart box.
   */
  theme?: 'dark' | 'light' | string;
  /**
   * Only written to the `data-fund-code` attribute; it selects no data.
   */
  fundCode?: string;
  /** Name of the source the estimates come from (e.g. "fundgz", "sina_ds2"). */
  valuationSource?: string | null;
  /** Time of the newest estimate, "YYYY-MM-DD HH:mm". */
  gztime?: string | null;
}

/**
 * What `read` hands to the tooltip hook for one minute. The line colour travels with the values,
 * so the percentage is shown in the colour of the line it belongs to.
 */
interface IntradayTooltip {
  date: string;
  value: number;
  pct: number;
  color: string;
}

const TOOLTIP_SIZE = { width: 140, height: 70 };
/**
 * One shared empty array as the default for `series`. A literal `[]` in the parameter list would
 * be a new array on each render and defeat the `useMemo` around the model.
 */
const NO_POINTS: readonly ValuationPoint[] = [];

/** "数据源 2" for a known source name. */
function sourceBadge(name: string | null | undefined): string | null {
  // The cast only satisfies the type checker. A name missing from the table gives undefined, and
  // the caller then shows no badge instead of a broken number.
  const id = name ? VALUATION_SOURCE_IDS[name as ValuationSourceName] : undefined;
  return id ? `数据源 ${id}` : null;
}

/** The title with the source badge, and the newest estimate. */
function IntradayHeader({
  badge,
  model,
  color,
}: {
  badge: string | null;
  /**
   * Null when there is nothing to plot; the header then keeps its title and badge and leaves out
   * the newest estimate.
   */
  model: ReturnType<typeof buildIntradayModel>;
  color: string;
}) {
  return (
    <div className="mb-1 flex items-center justify-between gap-2 text-xs">
      <div className="flex min-w-0 items-center gap-2">
        <span className="text-sm font-semibold">实时估值走势</span>
        {badge && (
          <span className="rounded bg-muted px-1.5 py-0.5 text-[10px] text-muted-foreground">{badge}</span>
        )}
      </div>
      {model && (
        <div data-slot="intraday-last" className="flex items-baseline gap-2 tabular-nums">
          <span className="text-muted-foreground">{model.last.time}</span>
          <span>{model.last.value.toFixed(4)}</span>
          <span className="font-semibold" style={{ color }}>
            {intradayPercent(model.last.pct)}
          </span>
        </div>
      )}
    </div>
  );
}

export default function IntradayValuationChart({
  series = NO_POINTS,
  referenceNav,
  theme = 'dark',
  fundCode,
  valuationSource,
  gztime,
}: IntradayValuationChartProps) {
  // Narrows the free-form `theme` string to one of the two palette keys.
  const colors = paletteFor(INTRADAY_CHART_PALETTE, theme === 'light' ? 'light' : 'dark');
  // The single source for everything below: colour, header, tooltip, axis labels and line data all
  // derive from this model, so they cannot disagree. It may be null, and each reader has to cope
  // with that.
  const model = useMemo(
    () => buildIntradayModel(series, referenceNav, gztime),
    [series, referenceNav, gztime],
  );
  const color = intradayLineColor(model, colors);

  // Turns a hovered chart index into the axis label and the tooltip content. It is memoised
  // because the tooltip hook receives it, and it changes only when the model or colour does.
  const read = useCallback(
    (_chart: ChartInstance, index: number) => {
      // `index` is a slot on the axis of trading minutes, not a position in `series`, so the point
      // is looked up through the model. Without a point the label is empty and the content is
      // null.
      const point = model ? pointAtSlot(model, index) : null;
      return {
        yLabel: point ? intradayPercent(point.pct) : '',
        content: point ? { date: point.time, value: point.value, pct: point.pct, color } : null,
      };
    },
    [model, color],
  );
  const { tooltip, onTooltip, reset } = useChartTooltip<IntradayTooltip>(TOOLTIP_SIZE, read);
  const plugins = useChartPlugins(
    {
      colors,
      // The label comes from the fixed minute list rather than from a point, so a minute without
      // an estimate still has its time. An index outside the list gives null.
      formatDate: (p) => TRADING_MINUTE_LABELS[p.index] ?? null,
      formatValue: (p) => {
        // Slots may hold no number; the type check turns those into null instead of passing them
        // to the formatter. A change of exactly 0 is a number and is still labelled.
        const v = model?.pctBySlot[p.index];
        return typeof v === 'number' ? intradayPercent(v) : null;
      },
    },
    reset,
  );
  const span = intradaySpan(model);
  const data = useMemo(() => intradayChartData(model, color), [model, color]);
  // Depends on the span, not on the whole model, so the options are rebuilt only when the span,
  // the colours or the handler change.
  const options = useMemo(() => intradayChartOptions(span, colors, onTooltip), [span, colors, onTooltip]);

  // Null while no tooltip is active, which is why the JSX below tests both values. The NAV is
  // shown with four decimals, so 1.5 reads "1.5000".
  const metrics = tooltip && [
    { label: '估算净值', value: tooltip.value.toFixed(4) },
    { label: '估算涨幅', value: intradayPercent(tooltip.pct), color: tooltip.color },
  ];
  const badge = sourceBadge(valuationSource);

  // Clicks stop here so that working with the chart does not trigger a click handler on a
  // surrounding element. Below, `show` and `overlay` are two sides of one test: with a model the
  // chart is drawn, without one the "暂无数据" text takes its place.
  return (
    <div
      data-slot="intraday-valuation-chart"
      data-fund-code={fundCode}
      className="mt-3"
      onClick={(event) => event.stopPropagation()}
    >
      <IntradayHeader badge={badge} model={model} color={color} />
      <div className="relative">
        {tooltip && metrics && (
          <ChartTooltipView variant="mobile" theme={theme} date={tooltip.date} metrics={metrics} />
        )}
        <ChartBox
          label="盘中估值走势图"
          show={model !== null}
          data={data}
          options={options}
          plugins={plugins}
          theme={theme}
          tooltip={tooltip}
          metrics={metrics}
          dateColor={colors.primary}
          tooltipWidth={TOOLTIP_SIZE.width}
          overlay={model ? null : '暂无数据'}
          busy={false}
        />
      </div>
    </div>
  );
}
