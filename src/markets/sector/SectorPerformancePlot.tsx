// The performance chart itself: one line per sector, the sector crosshair, the touch clear and the glass tooltip.
import { useCallback, useMemo, useState } from 'react';
import { Line } from 'react-chartjs-2';
import { LINE_CHART_PARTS, TOOLTIP_PARTS, registerChartParts } from '../../ui/charts';
import { prefersReducedMotion } from '../../core/platform';
import { formatSectorChange, sectorToneClass } from '../model/sectorFormat';
import type { SectorChartRange, SectorChartSeries } from '../model/sectorChart';
import {
  TOOLTIP_WIDTH,
  sectorChartData,
  sectorChartOptions,
  sectorCrosshairPlugin,
  type SectorDetailTooltipState,
} from './sectorChartConfig';
import { tooltipGlassStyle } from './SectorChartLayout';

// Runs when the module loads, before a chart can mount, because Chart.js throws when a chart uses
// a controller or scale that was not registered.
registerChartParts(...LINE_CHART_PARTS, ...TOOLTIP_PARTS);

type Theme = 'light' | 'dark';

export interface SectorPerformancePlotProps {
  series: SectorChartSeries;
  palette: readonly string[];
  theme: Theme;
  range: SectorChartRange;
  codesKey: string;
}

export function SectorPerformancePlot({
  series,
  palette,
  theme,
  range,
  codesKey,
}: SectorPerformancePlotProps) {
  const [tooltip, setTooltip] = useState<SectorDetailTooltipState | null>(null);
  // Keeps one identity across renders, since the plugin memo below depends on it.
  const hide = useCallback(() => setTooltip(null), []);

  // Hovering sets tooltip state and so re-renders this component. The memos hand Line the same
  // objects on those renders, so a moving tooltip does not make the chart update.
  const data = useMemo(() => sectorChartData(series, palette, theme), [series, palette, theme]);

  const plugins = useMemo(() => [sectorCrosshairPlugin(theme, hide)], [theme, hide]);

  // The state setter is left out of the dependencies because React keeps it stable. A change of
  // range or codesKey builds new options, whose tooltip callback stamps the new pair.
  const options = useMemo(
    () => sectorChartOptions(theme, range, codesKey, setTooltip),
    [theme, range, codesKey],
  );

  // State may still hold a tooltip from the previous range or sector set. Comparing both stamps
  // hides it in the very render that switches: one stamped 'realtime' vanishes as soon as range is
  // anything else, with no effect needed to clear it.
  const shown = tooltip && tooltip.range === range && tooltip.codesKey === codesKey ? tooltip : null;
  const reduced = prefersReducedMotion();

  return (
    <div
      className="sector-chart-plot relative h-full w-full"
      data-slot="sector-chart-plot"
      data-label-count={series.labels.length}
      onPointerLeave={(e) => {
        // Lifting a finger also fires pointerleave, and hiding then would remove the tooltip at
        // once; for touch, the crosshair plugin's clear calls hide instead.
        if (e.pointerType === 'mouse') hide();
      }}
    >
      <Line data={data} options={options} plugins={plugins} aria-label="板块业绩走势图" role="img" />
      {shown ? (
        <div
          data-slot="sector-chart-tooltip"
          className="pointer-events-none absolute rounded-lg border border-border/60 p-2 text-xs shadow-lg"
          style={{
            left: shown.x,
            top: shown.y,
            width: TOOLTIP_WIDTH,
            ...tooltipGlassStyle[theme],
            animation: reduced ? undefined : 'sector-tooltip-in 0.15s ease-out',
          }}
        >
          <div className="mb-1 flex justify-between text-muted-foreground">
            <span>时间</span>
            <span className="tabular-nums">{shown.date}</span>
          </div>
          {shown.items.map((item) => (
            <div key={item.label} className="flex items-center gap-1.5 py-0.5">
              <span
                aria-hidden
                className="size-2 shrink-0 rounded-full"
                style={{ backgroundColor: item.color }}
              />
              <span className="min-w-0 flex-1 truncate">{item.label}</span>
              <span className={`tabular-nums ${sectorToneClass(item.value)}`}>
                {formatSectorChange(item.value)}
              </span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
