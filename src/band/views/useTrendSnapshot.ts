/** The trend chart's snapshot state: the active day, the desktop tooltip position, the touch timer and the reset. */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Chart } from 'chart.js';
import type { BandSignalPoint } from '../../lib/bandSignal';
import { computeTooltipPlacement, getChartAvoidRects } from '../../ui/chartTooltipGeometry';
import { clearChartActive } from '../../ui/charts';
import { useIsMobile } from '../../ui/useIsMobile';
import { hoveredOf, stepIndex } from './trendModel';

export interface ActiveDay {
  date: string;
  index: number;
}

const TOUCH_HIDE_MS = 2000;

/**
 * Where the desktop snapshot goes: beside the NAV point of the day, clear of the other lines at that day; null
 * when it fits nowhere, undefined while the chart or the box is missing.
 */
function snapshotPosition(
  chart: Chart<'line'> | null,
  box: HTMLDivElement | null,
  index: number,
): { left: number; top: number } | null | undefined {
  const anchor = chart?.getDatasetMeta(0).data[index];
  if (!chart || !box || !anchor || !chart.canvas) return undefined;
  const width = box.offsetWidth;
  const height = box.offsetHeight;
  const area = chart.chartArea;
  const fits = area && width + 12 <= area.right - area.left && height + 12 <= area.bottom - area.top;
  const others = [1, 2, 3]
    .map((d) => chart.getDatasetMeta(d)?.data[index])
    .filter((el) => el && !(el as { skip?: boolean }).skip && Number.isFinite(el.x) && Number.isFinite(el.y))
    .map((el) => ({ x: el.x, y: el.y }));
  const placement = computeTooltipPlacement({
    anchorX: anchor.x,
    anchorY: anchor.y,
    tooltipWidth: width,
    tooltipHeight: height,
    chartWidth: chart.width,
    chartHeight: chart.height,
    chartArea: fits ? area : null,
    avoidRects: getChartAvoidRects({ chart, anchorX: anchor.x, anchorY: anchor.y }),
    additionalAvoidPoints: others,
  });
  return placement
    ? { left: placement.left + chart.canvas.offsetLeft, top: placement.top + chart.canvas.offsetTop }
    : null;
}

/** Makes the day at `index` the chart's active point, its tooltip shown there. */
function activateDay(chart: Chart<'line'> | null, index: number): void {
  const el = chart?.getDatasetMeta(0).data[index];
  if (!chart || !el) return;
  const elements = [{ datasetIndex: 0, index }];
  chart.setActiveElements(elements);
  chart.tooltip?.setActiveElements(elements, { x: el.x, y: el.y });
  chart.update('none');
}

export function useTrendSnapshot(signalData: readonly BandSignalPoint[]) {
  const isMobile = useIsMobile();
  const chartRef = useRef<Chart<'line'> | null>(null);
  const tooltipRef = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [active, setActive] = useState<ActiveDay | null>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const reset = useCallback(() => {
    cancelTimer();
    setActive(null);
    setPosition(null);
    const chart = chartRef.current;
    if (chart?.canvas) clearChartActive(chart);
  }, [cancelTimer]);

  // New data, a new layout class and window resizes start without a snapshot.
  const [shownFor, setShownFor] = useState({ signalData, isMobile });
  if (shownFor.signalData !== signalData || shownFor.isMobile !== isMobile) {
    setShownFor({ signalData, isMobile });
    setActive(null);
    setPosition(null);
  }
  useEffect(() => {
    cancelTimer();
    const chart = chartRef.current;
    if (chart?.canvas) clearChartActive(chart);
  }, [signalData, isMobile, cancelTimer]);
  useEffect(() => {
    window.addEventListener('resize', reset);
    return () => window.removeEventListener('resize', reset);
  }, [reset]);
  useEffect(() => cancelTimer, [cancelTimer]);

  /** Tooltip updates from the chart: a visible point of the range becomes the active day. */
  const onTooltip = useCallback(
    (visible: boolean, index: number | undefined, date: unknown) => {
      if (visible && typeof index === 'number' && signalData[index]?.date === date) {
        setActive((prev) => (prev && prev.index === index && prev.date === date ? prev : { date, index }));
      } else {
        setActive(null);
        setPosition(null);
      }
    },
    [signalData],
  );

  const activate = useCallback((index: number) => activateDay(chartRef.current, index), []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      reset();
      return;
    }
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    const next = stepIndex(active ? active.index : null, e.key, signalData.length);
    if (next !== null) activate(next);
  };

  const touchHandlers = {
    onTouchStart: cancelTimer,
    onTouchEnd: () => {
      cancelTimer();
      timer.current = setTimeout(reset, TOUCH_HIDE_MS);
    },
    onTouchCancel: reset,
    onBlur: reset,
  };

  const hoveredDesc = hoveredOf(signalData, active)?.advice.desc;

  // Desktop: place the snapshot beside the NAV point, clear of the other lines at that day.
  useLayoutEffect(() => {
    if (isMobile || !active) return;
    const next = snapshotPosition(chartRef.current, tooltipRef.current, active.index);
    if (next !== undefined) setPosition(next);
  }, [active, isMobile, hoveredDesc]);

  return { chartRef, tooltipRef, active, position, isMobile, reset, onTooltip, onKeyDown, touchHandlers };
}
