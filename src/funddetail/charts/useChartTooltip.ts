/** A history chart's floating tooltip: placed clear of the crosshair boxes, cleared when chart.js hides it. */
import { useCallback, useState } from 'react';
import type { Chart, TooltipModel } from 'chart.js';
import { computeTooltipPlacement, getChartAvoidRects } from '@/ui/chartTooltipGeometry';
import { sameRecord } from './model/performance';

export type PlacedTooltip<T> = T & { x: number; y: number };

/** Tooltip state and the `external` hook of chart.js; `read` turns the active index into content (flat records). */
export function useChartTooltip<T extends object>(
  size: { width: number; height: number },
  read: (chart: Chart, index: number) => { yLabel: string; content: T | null },
) {
  const [tooltip, setTooltip] = useState<PlacedTooltip<T> | null>(null);
  const onTooltip = useCallback(
    ({ chart, tooltip: model }: { chart: Chart; tooltip: TooltipModel<'line'> }) => {
      const point = model.opacity === 0 ? undefined : model.dataPoints?.[0];
      if (!point) {
        setTooltip(null);
        return;
      }
      const { yLabel, content } = read(chart, point.dataIndex);
      const { x, y } = point.element;
      if (!content || !Number.isFinite(x) || !Number.isFinite(y)) {
        setTooltip(null);
        return;
      }
      const label = String(chart.data.labels?.[point.dataIndex] ?? '');
      const placement = computeTooltipPlacement({
        anchorX: x,
        anchorY: y,
        tooltipWidth: size.width,
        tooltipHeight: size.height,
        chartWidth: chart.width,
        chartHeight: chart.height,
        chartArea: chart.chartArea,
        avoidRects: getChartAvoidRects({ chart, anchorX: x, anchorY: y, xLabel: label, yLabel }),
      });
      const next = placement ? { ...content, x: placement.left, y: placement.top } : null;
      // Moving within one date keeps the same state, so nothing re-renders.
      setTooltip((prev) => (sameRecord(prev, next) ? prev : next));
    },
    [read, size.width, size.height],
  );
  const reset = useCallback(() => setTooltip(null), []);
  return { tooltip, onTooltip, reset };
}
