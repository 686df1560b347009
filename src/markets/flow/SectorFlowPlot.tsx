// The tracker's plot area: the line chart with its tooltip and crosshair, or the two rank-bar cards.
import { useCallback, useMemo } from 'react';
import { Line } from 'react-chartjs-2';
import { Loader2 } from 'lucide-react';
import {
  LINE_CHART_PARTS,
  TOOLTIP_PARTS,
  registerChartParts,
  type CoarsePointerClear,
} from '../../ui/charts';
import { cn } from '../../ui/cn';
import { formatRankBarValue, type SectorFlowSort } from '../model/sectorFlow';
import { rankBarPercent, type FlowDataset, type RankBars } from '../model/sectorFlowChart';
import { tooltipGlassStyle } from '../sector/SectorChartLayout';
import { buildSectorFlowChartOptions, flowCrosshairPlugin, type FlowTooltipPlace } from './flowChartConfig';
import { FlowTooltip } from './FlowTooltip';
import type { FlowTheme } from './useFlowTheme';

// Chart.js keeps one shared registry, so registering the same parts again from the market chart
// does no harm, and neither module depends on the other having loaded first.
registerChartParts(...LINE_CHART_PARTS, ...TOOLTIP_PARTS);

/**
 * A tooltip place tagged with the range and metric it was made for, which lets SectorFlowLines
 * recognise one left over from an earlier view.
 */
export interface FlowTooltipState extends FlowTooltipPlace {
  range: string;
  sort: SectorFlowSort;
}

/**
 * Also frames the market chart's empty state. The minimum height keeps a message readable where
 * the parent sets no height.
 */
export function PlotFrame({ children, dashed = false }: { children: React.ReactNode; dashed?: boolean }) {
  return (
    <div
      className={cn(
        'flex h-full min-h-40 flex-col items-center justify-center gap-2 text-xs text-muted-foreground',
        dashed && 'rounded-lg border border-dashed border-border',
      )}
    >
      {children}
    </div>
  );
}

/**
 * The text carries the status role so that a screen reader announces it, while the spinning icon
 * is hidden from it.
 */
export function PlotSpinner({ text }: { text: string }) {
  return (
    <PlotFrame>
      <Loader2 aria-hidden className="size-5 animate-spin" />
      <span role="status">{text}</span>
    </PlotFrame>
  );
}

export interface SectorFlowLinesProps {
  labels: string[];
  datasets: FlowDataset[];
  theme: FlowTheme;
  mobile: boolean;
  periodView: boolean;
  range: string;
  metric: SectorFlowSort;
  /**
   * Held by the tracker rather than here, because its range buttons have to clear it as well.
   */
  tooltip: FlowTooltipState | null;
  setTooltip: (state: FlowTooltipState | null) => void;
  clear: CoarsePointerClear;
}

export function SectorFlowLines(props: SectorFlowLinesProps) {
  const { labels, datasets, theme, mobile, periodView, range, metric, tooltip, setTooltip, clear } = props;
  // Adds the current range and metric to the plugin's place and passes null through as a clear. A
  // new range or metric gives a new callback, which in turn rebuilds the options below.
  const onTooltip = useCallback(
    (place: FlowTooltipPlace | null) => setTooltip(place ? { ...place, range, sort: metric } : null),
    [setTooltip, range, metric],
  );
  const options = useMemo(
    () => buildSectorFlowChartOptions({ theme, mobile, periodView, metric, onTooltip }),
    [theme, mobile, periodView, metric, onTooltip],
  );
  // 'crosshair' is the same id the tracker gives to useCoarsePointerClear when it makes `clear`.
  const plugins = useMemo(() => [flowCrosshairPlugin('crosshair', theme, clear)], [theme, clear]);
  // Memoised so that a tooltip move, which re-renders this component, does not hand the chart a
  // new data object.
  const data = useMemo(
    () => ({
      labels,
      datasets: datasets.map((d) => ({
        label: d.label,
        data: d.data,
        borderColor: d.color,
        backgroundColor: d.color,
        borderWidth: 2,
        pointRadius: 0,
        pointHoverRadius: 4,
        tension: 0.2,
        spanGaps: true,
      })),
    }),
    [labels, datasets],
  );
  // Drops a stale tooltip during the render itself. If one was placed under 'net_inflow' and the
  // parent's sort turns to 'change_pct', the tags differ and nothing is drawn, with no effect
  // needed to clear the state.
  const shown = tooltip && tooltip.range === range && tooltip.sort === metric ? tooltip : null;
  // The chart is keyed by range and metric, so changing either one mounts a fresh chart, while a
  // new selection updates the existing one.
  return (
    <div
      className="relative h-full w-full"
      data-slot="sector-flow-lines"
      data-line-count={datasets.length}
      onPointerLeave={(e) => {
        // Limited to the mouse because a lifted finger fires this event too, which would remove a
        // tooltip just as it was tapped open.
        if (e.pointerType === 'mouse') setTooltip(null);
      }}
    >
      <Line
        key={`${range}-${metric}`}
        data={data}
        options={options}
        plugins={plugins}
        role="img"
        aria-label="板块资金流向走势图"
      />
      {shown ? <FlowTooltip place={shown} width={170} style={tooltipGlassStyle[theme]} dense /> : null}
    </div>
  );
}

/**
 * Red for gains and green for losses, as is usual in mainland Chinese markets; the dark theme
 * takes lighter shades.
 */
const BAR_COLORS = {
  light: { pos: '#dc2626', neg: '#059669' },
  dark: { pos: '#f87171', neg: '#34d399' },
};

export function SectorFlowRankBars({
  bars,
  sortKey,
  theme,
  selectedCount,
}: {
  bars: RankBars;
  sortKey: SectorFlowSort;
  theme: FlowTheme;
  selectedCount: number;
}) {
  // Checked before the lists, because an empty selection also leaves both of them empty and needs
  // a different hint.
  if (selectedCount === 0) return <PlotFrame dashed>请选择至少一个板块以展示排名对比</PlotFrame>;
  if (!bars.positiveList.length && !bars.negativeList.length)
    return <PlotFrame dashed>当前勾选板块暂无领涨或领跌数据</PlotFrame>;
  // Each side is measured against its own maximum, so bar lengths compare within a card but not
  // between the two. With gains up to 8 and losses up to 2, the top bar of each card is scaled
  // against 8 and 2 respectively. A side without entries gets no card.
  const cards = [
    { list: bars.positiveList, max: bars.maxPosVal, positive: true },
    { list: bars.negativeList, max: bars.maxNegVal, positive: false },
  ].filter((c) => c.list.length > 0);
  return (
    <div className="flex h-full flex-col gap-3 overflow-y-auto" data-slot="sector-flow-rank-bars">
      {cards.map(({ list, max, positive }) => {
        // Doubles as the section's key. That works because there is at most one card per sign and
        // the two titles of a metric differ.
        const title = sortKey === 'change_pct' ? (positive ? '领涨' : '领跌') : positive ? '流入' : '流出';
        const color = BAR_COLORS[theme][positive ? 'pos' : 'neg'];
        return (
          <section key={title} aria-label={title} className="rounded-lg border border-border p-3">
            <header className="mb-2 flex items-center justify-between text-xs">
              <span className="flex items-center gap-1.5 font-semibold">
                <span aria-hidden className={cn('size-2 rounded-full', positive ? 'bg-rise' : 'bg-fall')} />
                {title}
              </span>
              <span className="text-muted-foreground">{`截至 ${bars.latestTimeStr}`}</span>
            </header>
            <ol className="flex flex-col gap-1.5">
              {list.map((s, i) => (
                <li key={s.id} className="grid grid-cols-[1.5rem_6rem_1fr_4.5rem] items-center gap-2 text-xs">
                  <span className="text-muted-foreground tabular-nums">{i + 1}</span>
                  <span className="truncate" title={s.name}>
                    {s.name}
                  </span>
                  <span className="h-2 overflow-hidden rounded bg-muted">
                    <span
                      className="block h-full rounded"
                      style={{
                        width: `${rankBarPercent(s.val, max)}%`,
                        backgroundColor: color,
                        animation: 'sector-flow-bar-grow 0.4s ease-out',
                      }}
                    />
                  </span>
                  <span className="text-right font-mono" data-slot="rank-bar-value">
                    {formatRankBarValue(s.val, sortKey, !positive)}
                  </span>
                </li>
              ))}
            </ol>
          </section>
        );
      })}
    </div>
  );
}
