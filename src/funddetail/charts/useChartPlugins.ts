/** The crosshair and the coarse-pointer clear of one history chart, stable for the chart's life, reading the latest texts. */
import { useLayoutEffect, useMemo, useState } from 'react';
import type { Chart, Plugin } from 'chart.js';
import {
  createCrosshairPlugin,
  LINE_CHART_PARTS,
  registerChartParts,
  TOOLTIP_PARTS,
  useCoarsePointerClear,
  type CrosshairColors,
  type CrosshairPoint,
} from '@/ui/charts';

registerChartParts(...LINE_CHART_PARTS, ...TOOLTIP_PARTS);

export interface CrosshairTexts {
  colors: CrosshairColors;
  formatDate?: (point: CrosshairPoint) => string | null;
  formatValue: (point: CrosshairPoint) => string | null;
  /** Further boxes after the cross (a cost box, trade bubbles). */
  drawExtra?: (ctx: CanvasRenderingContext2D, point: CrosshairPoint) => void;
}

/** Holds the latest texts for plugins made once. */
class LatestTexts {
  constructor(public texts: CrosshairTexts) {}
  set(texts: CrosshairTexts) {
    this.texts = texts;
  }
}

/** chart.js takes plugins only when a chart is made; these read the latest colours and texts at each draw. */
export function useChartPlugins(texts: CrosshairTexts, onClear?: (chart: Chart) => void): Plugin[] {
  const [latest] = useState(() => new LatestTexts(texts));
  useLayoutEffect(() => latest.set(texts));
  const clear = useCoarsePointerClear(onClear);
  return useMemo(
    () => [
      createCrosshairPlugin({
        colors: () => latest.texts.colors,
        formatDate: (p) =>
          latest.texts.formatDate ? latest.texts.formatDate(p) : String(p.chart.data.labels?.[p.index] ?? ''),
        formatValue: (p) => latest.texts.formatValue(p),
        drawExtra: (ctx, p) => latest.texts.drawExtra?.(ctx, p),
      }),
      clear.plugin,
    ],
    [clear, latest],
  );
}

/** A vertical gradient of a colour from alpha 0x33 at the top to 0 at `depth` px; a flat fill before layout. */
export function verticalFill(color: string, depth: number) {
  return (context: { chart: Chart }) => {
    const ctx = context.chart.ctx;
    if (!ctx || !/^#[0-9a-f]{6}$/i.test(color)) return `${color}33`;
    const gradient = ctx.createLinearGradient(0, 0, 0, depth);
    gradient.addColorStop(0, `${color}33`);
    gradient.addColorStop(1, `${color}00`);
    return gradient;
  };
}
