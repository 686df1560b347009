/** Registers the chart.js parts a chart uses, once each, so bundles carry only those parts. */
import {
  CategoryScale,
  Chart as ChartJS,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';

type ChartPart = Parameters<typeof ChartJS.register>[0];

const registered = new Set<unknown>();

/** Registers the given controllers, elements, scales and plugins that are not yet registered. */
export function registerChartParts(...parts: ChartPart[]): void {
  const fresh = parts.filter((p) => !registered.has(p));
  if (fresh.length === 0) return;
  for (const p of fresh) registered.add(p);
  ChartJS.register(...fresh);
}

/** A line chart over a category x axis and a linear y axis, with area fills. */
export const LINE_CHART_PARTS: readonly ChartPart[] = [
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Filler,
];

/** The tooltip plugin: needed for the external tooltip hook and the tooltip's active elements. */
export const TOOLTIP_PARTS: readonly ChartPart[] = [Tooltip];
