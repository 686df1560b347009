// The canvas box of a history chart: the line chart, its desktop tooltip and the loading / failed / empty overlay.
import type { ChartData, ChartOptions, Plugin } from 'chart.js';
import { Chart } from 'react-chartjs-2';
import { ChartTooltipView, type ChartTooltipMetric } from '@/ui/chartTooltipView';
import { ChartStatusOverlay } from '@/ui/chartStatusOverlay';

export interface ChartBoxProps {
  /** The chart's accessible name. */
  label: string;
  /** Whether the chart (and its tooltip) is drawn; the overlay shows either way. */
  show: boolean;
  data: ChartData<'line', (number | null)[], string>;
  options: ChartOptions<'line'>;
  plugins: Plugin<'line'>[];
  theme?: string;
  tooltip: { date: string; x: number; y: number } | null;
  metrics: ChartTooltipMetric[] | null;
  dateColor: string;
  tooltipWidth: number;
  overlay: string | null;
  /** Blurs what is under the overlay while the first load runs. */
  busy: boolean;
}

export function ChartBox({
  label,
  show,
  data,
  options,
  plugins,
  theme,
  tooltip,
  metrics,
  dateColor,
  tooltipWidth,
  overlay,
  busy,
}: ChartBoxProps) {
  return (
    <div data-slot="chart-box" className="relative h-[180px] w-full" style={{ touchAction: 'pan-y' }}>
      {show && (
        <>
          <Chart type="line" data={data} options={options} plugins={plugins} aria-label={label} />
          {tooltip && metrics && (
            <ChartTooltipView
              variant="desktop"
              theme={theme}
              date={tooltip.date}
              dateColor={dateColor}
              metrics={metrics}
              x={tooltip.x}
              y={tooltip.y}
              width={tooltipWidth}
            />
          )}
        </>
      )}
      {overlay && (
        <ChartStatusOverlay busy={busy} className="text-muted-foreground">
          {overlay}
        </ChartStatusOverlay>
      )}
    </div>
  );
}
