// The intraday sparkline of a fund's estimate samples: series, colour and the line.
import { memo, useMemo } from 'react';
import {
  CategoryScale,
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineElement,
  PointElement,
  LineController,
  type ChartData,
  type ChartOptions,
  type ScriptableContext,
} from 'chart.js';
import { Line } from 'react-chartjs-2';
import type { ValuationPoint } from '@/core/types';

// Chart.js can only draw with parts that have been registered, so a line chart fails at run time
// if its controller, elements or scales are absent here. `Filler` is what makes the dataset's
// `fill: 'origin'` work.
ChartJS.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler);

const PALETTE = {
  dark: { rise: '#f87171', fall: '#34d399' },
  light: { rise: '#dc2626', fall: '#059669' },
} as const;

export interface SparklineSeries {
  labels: string[];
  values: number[];
}

/** Percent change of each sample against the reference NAV (or the first sample). */
export function buildSparklineSeries(
  series: ReadonlyArray<Pick<ValuationPoint, 'time' | 'value'>>,
  referenceNav?: number | string | null,
): SparklineSeries {
  const labels = series.map((p) => p.time);
  // Null is tested by itself because `Number(null)` is 0, a finite number that would become the
  // base and flatten the whole line. NaN falls through to the first sample instead.
  const ref = referenceNav === undefined || referenceNav === null ? NaN : Number(referenceNav);
  const base = Number.isFinite(ref) ? ref : Number(series[0]?.value);
  // With a base of 2, a sample of 2.05 becomes 2.5. A base that is zero or not finite turns every
  // sample into 0, so the division never yields Infinity.
  const values = series.map((p) =>
    base === 0 || !Number.isFinite(base) ? 0 : ((Number(p.value) - base) / base) * 100,
  );
  return { labels, values };
}

/**
 * The last value alone decides the colour. Zero and an empty list count as a rise, and a theme
 * other than 'light' gets the dark palette.
 */
export function sparklineColor(values: number[], theme?: string): string {
  const palette = theme === 'light' ? PALETTE.light : PALETTE.dark;
  const last = values[values.length - 1] ?? 0;
  return last < 0 ? palette.fall : palette.rise;
}

const OPTIONS: ChartOptions<'line'> = {
  responsive: true,
  maintainAspectRatio: false,
  animation: false,
  layout: { padding: 0 },
  events: [],
  plugins: { legend: { display: false }, tooltip: { enabled: false } },
  scales: { x: { display: false }, y: { display: false } },
};

export interface IntradaySparklineProps {
  series?: ReadonlyArray<ValuationPoint>;
  referenceNav?: number | string | null;
  theme?: 'dark' | 'light' | string;
}

function IntradaySparklineView({ series = [], referenceNav, theme = 'dark' }: IntradaySparklineProps) {
  const derived = useMemo(() => buildSparklineSeries(series, referenceNav), [series, referenceNav]);
  const color = sparklineColor(derived.values, theme);
  const data = useMemo<ChartData<'line'>>(
    () => ({
      labels: derived.labels,
      datasets: [
        {
          data: derived.values,
          borderColor: color,
          borderWidth: 1.5,
          pointRadius: 0,
          pointHoverRadius: 0,
          tension: 0.3,
          fill: 'origin',
          // Chart.js calls this while drawing, when the chart's height is known. The gradient
          // fades downwards from the two hex alpha digits 44 (about 27%) to 00. Without a drawing
          // context it falls back to a flat tint.
          backgroundColor: (ctx: ScriptableContext<'line'>) => {
            const { chart } = ctx;
            if (!chart.ctx) return `${color}33`;
            const g = chart.ctx.createLinearGradient(0, 0, 0, chart.height || 1);
            g.addColorStop(0, `${color}44`);
            g.addColorStop(1, `${color}00`);
            return g;
          },
        },
      ],
    }),
    [derived, color],
  );
  // This exit stays below the hooks, since React needs the same hooks to run in the same order on
  // every render.
  if (series.length === 0) return null;
  // A picture beside the cell's own figures: hidden from assistive technology rather than an image without a name.
  return <Line data={data} options={OPTIONS} aria-hidden="true" />;
}

/** Tiny intraday line of a fund's estimate samples, red when up and green when down. */
const IntradaySparkline = memo(IntradaySparklineView);
export default IntradaySparkline;
