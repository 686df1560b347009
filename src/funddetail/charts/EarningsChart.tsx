// The small filled line of one fund's daily earnings over the chosen range, with the crosshair.
import { useMemo } from 'react';
import type { ChartData, ChartOptions } from 'chart.js';
import { Chart } from 'react-chartjs-2';
import type { DailyEarningsEntry } from '@/core/types';
import { EARNINGS_CHART_PALETTE, paletteFor, type EarningsChartColors } from '@/ui/charts';
import { MASKED_TEXT } from './model/earningsDetail';
import { useChartPlugins, verticalFill } from './useChartPlugins';

export interface EarningsChartProps {
  entries: readonly DailyEarningsEntry[];
  theme?: string;
  masked?: boolean;
}

/**
 * NaN and the infinities are refused too, so a bad value becomes a gap in the line or no label
 * instead of the text "NaN".
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** "+12.50" / "-4.00" (0 counts as "+"); "***" while masked. */
export function earningsCrosshairText(value: unknown, masked: boolean): string | null {
  // Tested before the number check, so a day without a value reads the same as the others while
  // masked.
  if (masked) return MASKED_TEXT;
  if (!isNum(value)) return null;
  return `${value >= 0 ? '+' : '-'}${Math.abs(value).toFixed(2)}`;
}

/** Y tick: "+12", "-4", "+0"; "***" while masked. */
export function earningsTickText(value: unknown, masked: boolean): string {
  if (masked) return MASKED_TEXT;
  // `Number` also takes the string ticks that the Chart.js callback type allows. A negative number
  // brings its own minus from `toFixed`, so just the plus is added.
  const n = Number(value);
  return Number.isFinite(n) ? `${n >= 0 ? '+' : ''}${n.toFixed(0)}` : '';
}

function chartData(entries: readonly DailyEarningsEntry[], colors: EarningsChartColors): ChartData<'line'> {
  // The last entry alone colours the whole line, its points and its fill, so the order of the
  // entries matters: 5 then -2 gives `colors.success`, -2 then 5 gives `colors.danger`. Zero, a
  // missing value and an empty list also give danger.
  const last = entries.at(-1)?.earnings;
  const color = isNum(last) && last < 0 ? colors.success : colors.danger;
  // Labels lose their first five characters, leaving MM-DD of a YYYY-MM-DD date. With one or two
  // entries the points are drawn, as a single point has no line to show it.
  return {
    labels: entries.map((e) => (typeof e.date === 'string' ? e.date.slice(5) : '')),
    datasets: [
      {
        label: '每日收益',
        data: entries.map((e) => (isNum(e.earnings) ? e.earnings : null)),
        borderColor: color,
        borderWidth: 2,
        tension: 0.2,
        fill: 'origin',
        backgroundColor: verticalFill(color, 120),
        pointRadius: entries.length <= 2 ? 3 : 0,
        pointBackgroundColor: color,
        pointHoverRadius: 4,
      },
    ],
  };
}

/**
 * The legend and the built-in tooltip are off because the crosshair plugin writes the value. Index
 * mode without intersection picks a day from the pointer's horizontal position, without having to
 * hit the line.
 */
function chartOptions(colors: EarningsChartColors, masked: boolean): ChartOptions<'line'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    interaction: { mode: 'index', intersect: false },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        grid: { display: false },
        ticks: { color: colors.muted, font: { size: 10 }, maxTicksLimit: 6, maxRotation: 0 },
      },
      y: {
        position: 'left',
        grid: { color: colors.border },
        border: { display: false },
        ticks: { color: colors.muted, font: { size: 10 }, callback: (v) => earningsTickText(v, masked) },
      },
    },
  };
}

export function EarningsChart({ entries, theme, masked = false }: EarningsChartProps) {
  const colors = paletteFor(EARNINGS_CHART_PALETTE, theme === 'light' ? 'light' : 'dark');
  const plugins = useChartPlugins({
    colors,
    // Looks the value up by index in `entries`, which works because `chartData` maps them one to
    // one and puts null in place of a bad value instead of dropping it.
    formatValue: (p) => earningsCrosshairText(entries[p.index]?.earnings, masked),
  });
  const data = useMemo(() => chartData(entries, colors), [entries, colors]);
  const options = useMemo(() => chartOptions(colors, masked), [colors, masked]);
  return (
    <div data-slot="earnings-chart" className="relative h-[100px] w-full" style={{ touchAction: 'pan-y' }}>
      <Chart type="line" data={data} options={options} plugins={plugins} />
    </div>
  );
}
