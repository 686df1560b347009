/** The dashed crosshair of the app's charts: lines through the active point, a date box and a value box. */
import type { ActiveElement, Chart, Plugin } from 'chart.js';
import type { CrosshairColors } from './palette';
import {
  CROSSHAIR_LABEL_FONT,
  crosshairDateBox,
  crosshairValueBox,
  type BoxRect,
  type CrosshairFrame,
} from './crosshairGeometry';

/** What the text callbacks and `drawExtra` see of the active point. */
export interface CrosshairPoint {
  chart: Chart;
  active: ActiveElement;
  index: number;
  datasetIndex: number;
  x: number;
  y: number;
  /** The data value of the active element. */
  raw: unknown;
  frame: CrosshairFrame;
  colors: CrosshairColors;
}

export interface CrosshairPluginOptions {
  /** Plugin id; "crosshair" by default. */
  id?: string;
  /**
   * Colours when the chart's options give none; a chart whose theme changes puts them in
   * `options.plugins[id].colors`, which chart.js hands to the plugin on every draw.
   */
  colors?: CrosshairColors | (() => CrosshairColors);
  /** Text of the date box; the category label at the active index by default, null for no box. */
  formatDate?: (point: CrosshairPoint) => string | null;
  /** Text of the value box; the value with 2 decimals (raw text otherwise) by default, null for no box. */
  formatValue?: (point: CrosshairPoint) => string | null;
  /** Draws further boxes after the cross, with the same context. */
  drawExtra?: (ctx: CanvasRenderingContext2D, point: CrosshairPoint) => void;
  /** Sets the canvas cursor to a crosshair while something is active (default true). */
  cursor?: boolean;
  xScaleId?: string;
  yScaleId?: string;
}

/** The tooltip's first active element, else the chart's. */
export function firstActiveElement(chart: Chart): ActiveElement | null {
  const fromTooltip = chart.tooltip?.getActiveElements?.() ?? [];
  if (fromTooltip.length > 0) return fromTooltip[0];
  const own = chart.getActiveElements?.() ?? [];
  return own.length > 0 ? own[0] : null;
}

/** The scale edges of a chart the crosshair hangs its boxes on. */
export function crosshairFrame(chart: Chart, xScaleId = 'x', yScaleId = 'y'): CrosshairFrame | null {
  const xs = chart.scales?.[xScaleId];
  const ys = chart.scales?.[yScaleId];
  const area = chart.chartArea;
  if (!area) return null;
  return {
    xLeft: xs ? xs.left : area.left,
    xRight: xs ? xs.right : area.right,
    yBottom: ys ? ys.bottom : area.bottom,
  };
}

/** Default value text: a number with 2 decimals, anything else as its text. */
function defaultCrosshairValue(raw: unknown): string | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw.toFixed(2) : null;
  if (typeof raw === 'object' && 'y' in raw) return defaultCrosshairValue(raw.y);
  return String(raw);
}

/** Fills a label box and writes its text centred, in the crosshair font. */
export function drawCrosshairBox(
  ctx: CanvasRenderingContext2D,
  text: string,
  box: BoxRect,
  fill: string,
  textColor: string,
): void {
  ctx.save();
  ctx.fillStyle = fill;
  ctx.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  ctx.font = CROSSHAIR_LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = textColor;
  ctx.fillText(text, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
  ctx.restore();
}

/** Width of a text in the crosshair font. */
export function measureCrosshairText(ctx: CanvasRenderingContext2D, text: string): number {
  ctx.save();
  ctx.font = CROSSHAIR_LABEL_FONT;
  const w = ctx.measureText(text).width;
  ctx.restore();
  return Number.isFinite(w) ? w : 0;
}

function dashedLine(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number) {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

/** A chart.js plugin drawing the crosshair after every draw. */
export function createCrosshairPlugin(options: CrosshairPluginOptions): Plugin {
  const { id = 'crosshair', xScaleId = 'x', yScaleId = 'y', cursor = true } = options;
  const fallback = () => (typeof options.colors === 'function' ? options.colors() : options.colors);
  const colorsOf = (pluginOptions: unknown): CrosshairColors | undefined =>
    (pluginOptions as { colors?: CrosshairColors } | undefined)?.colors ?? fallback();
  return {
    id,
    afterDraw(chart, _args, pluginOptions) {
      const active = firstActiveElement(chart);
      const ctx = chart.ctx;
      const frame = crosshairFrame(chart, xScaleId, yScaleId);
      const colors = colorsOf(pluginOptions);
      if (!active || !ctx || !frame || !colors) return;
      const { x, y } = active.element;
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      const ys = chart.scales?.[yScaleId];
      const area = chart.chartArea;
      const point: CrosshairPoint = {
        chart,
        active,
        index: active.index,
        datasetIndex: active.datasetIndex,
        x,
        y,
        raw: chart.data.datasets[active.datasetIndex]?.data?.[active.index],
        frame,
        colors,
      };

      ctx.save();
      ctx.setLineDash([3, 3]);
      ctx.lineWidth = 1;
      ctx.strokeStyle = colors.muted;
      dashedLine(ctx, x, ys ? ys.top : area.top, x, ys ? ys.bottom : area.bottom);
      dashedLine(ctx, frame.xLeft, y, frame.xRight, y);
      ctx.restore();

      const label = chart.data.labels?.[active.index];
      const dateText = options.formatDate
        ? options.formatDate(point)
        : label === undefined || label === null
          ? null
          : String(label);
      if (dateText) {
        const box = crosshairDateBox(frame, x, measureCrosshairText(ctx, dateText));
        drawCrosshairBox(ctx, dateText, box, colors.primary, colors.crosshairText);
      }
      const valueText = options.formatValue ? options.formatValue(point) : defaultCrosshairValue(point.raw);
      if (valueText) {
        const box = crosshairValueBox(frame, y, measureCrosshairText(ctx, valueText));
        drawCrosshairBox(ctx, valueText, box, colors.primary, colors.crosshairText);
      }
      options.drawExtra?.(ctx, point);
    },
    afterEvent(chart) {
      if (!cursor || !chart.canvas) return;
      chart.canvas.style.cursor = firstActiveElement(chart) ? 'crosshair' : 'default';
    },
  };
}
