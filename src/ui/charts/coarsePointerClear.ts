/** Clearing a chart's crosshair and tooltip 2 s after the last touch on coarse-pointer devices. */
import { useEffect, useState } from 'react';
import type { Chart, Plugin } from 'chart.js';
import { isCoarsePointer } from '../../core/platform';

const COARSE_POINTER_CLEAR_MS = 2000;

export interface CoarsePointerClearOptions {
  id?: string;
  delayMs?: number;
  /** Called after the chart's active elements were cleared (hide the floating tooltip here). */
  onClear?: (chart: Chart) => void;
  /** Tests only: stands in for the media query. */
  isCoarse?: () => boolean;
}

export interface CoarsePointerClear {
  plugin: Plugin;
  /** Drops the pending timer (on unmount, or when the owner resets its tooltip). */
  cancel: () => void;
  /** Replaces the clear callback. */
  setOnClear: (onClear: ((chart: Chart) => void) | undefined) => void;
}

const RESTARTING_EVENTS = new Set(['mousemove', 'click']);

/** Clears the chart's and the tooltip's active elements and redraws. */
export function clearChartActive(chart: Chart): void {
  chart.setActiveElements([]);
  chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
  chart.update('none');
  if (chart.canvas) chart.canvas.style.cursor = 'default';
}

/** A chart instance is live until it is destroyed (chart.js then drops its canvas). */
const isLive = (chart: Chart) => Boolean(chart.canvas) && Boolean(chart.ctx);

/** Every live mouse move or click restarts the timer; only a coarse pointer arms it. */
export function createCoarsePointerClear(options: CoarsePointerClearOptions = {}): CoarsePointerClear {
  const {
    id = 'coarsePointerClear',
    delayMs = COARSE_POINTER_CLEAR_MS,
    isCoarse = isCoarsePointer,
  } = options;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let onClear = options.onClear;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const plugin: Plugin = {
    id,
    afterEvent(chart, args) {
      if (args.replay || !RESTARTING_EVENTS.has(args.event.type)) return;
      cancel();
      if (!isCoarse()) return;
      timer = setTimeout(() => {
        timer = null;
        if (!isLive(chart)) return;
        clearChartActive(chart);
        onClear?.(chart);
      }, delayMs);
    },
    afterDestroy() {
      cancel();
    },
  };
  return {
    plugin,
    cancel,
    setOnClear: (next) => {
      onClear = next;
    },
  };
}

/** The plugin for one chart component; the timer is cancelled on unmount. */
export function useCoarsePointerClear(onClear?: (chart: Chart) => void, id?: string): CoarsePointerClear {
  const [clear] = useState(() => createCoarsePointerClear({ id }));
  useEffect(() => clear.setOnClear(onClear), [clear, onClear]);
  useEffect(() => clear.cancel, [clear]);
  return clear;
}
