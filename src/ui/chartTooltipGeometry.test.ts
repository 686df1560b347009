/*
 * Checks the tooltip geometry against exact pixel results, without a DOM or a real canvas. The
 * placement cases lay small patches over one roomy base setup, so each expected box can be worked
 * out by hand from the default gap of 12 and padding of 6. The avoid-rectangle cases feed a plain
 * object shaped like a chart, whose fake context gives predictable text widths. The touch cases
 * replace two window globals and put them back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  computeTooltipPlacement,
  getChartAvoidRects,
  isTouchLayout,
  type TooltipPlacementOptions,
} from './chartTooltipGeometry';

/**
 * With these numbers the first candidate wins: left is 300 - 170 / 2 = 215 and top is 150 - 88 -
 * 12 = 50, well inside the 600 by 300 canvas.
 */
const base: TooltipPlacementOptions = {
  anchorX: 300,
  anchorY: 150,
  tooltipWidth: 170,
  tooltipHeight: 88,
  chartWidth: 600,
  chartHeight: 300,
};

describe('computeTooltipPlacement', () => {
  it.each<[string, Partial<TooltipPlacementOptions>, ReturnType<typeof computeTooltipPlacement>]>([
    ['roomy chart: centred above', {}, { left: 215, top: 50, placement: 'top' }],
    ['anchor near the top: below', { anchorY: 20 }, { left: 215, top: 32, placement: 'bottom' }],
    [
      'second point 30 px above: below',
      { additionalAvoidPoints: [{ x: 300, y: 120 }] },
      { left: 215, top: 162, placement: 'bottom' },
    ],
    [
      'invalid chartArea: canvas bound',
      { chartArea: { left: 0, top: NaN } },
      { left: 215, top: 50, placement: 'top' },
    ],
    [
      'box wider than the bounds: pinned to the left padding',
      { tooltipWidth: 700, anchorY: 200 },
      { left: 6, top: 100, placement: 'top' },
    ],
    [
      'chartArea narrows the bound',
      { chartArea: { left: 250, top: 0, right: 600, bottom: 300 } },
      { left: 256, top: 50, placement: 'top' },
    ],
    [
      'non-list extra points are ignored',
      { additionalAvoidPoints: { x: 300, y: 120 } },
      { left: 215, top: 50, placement: 'top' },
    ],
  ])('%s', (_name, patch, expected) => {
    // The patch is spread last, so it overrides base; a shallow merge is enough because base holds
    // only numbers.
    expect(computeTooltipPlacement({ ...base, ...patch })).toEqual(expected);
  });

  it.each<[string, Partial<TooltipPlacementOptions>]>([
    ['anchor NaN', { anchorX: NaN }],
    ['height infinite', { tooltipHeight: Infinity }],
    ['canvas width NaN', { chartWidth: NaN }],
  ])('yields nothing for %s', (_name, patch) => {
    expect(computeTooltipPlacement({ ...base, ...patch })).toBeUndefined();
  });

  it('normalises reversed avoid rectangles and drops incomplete ones', () => {
    // A reversed rectangle over the "top" spot pushes the box elsewhere; an incomplete one does nothing.
    const reversed = computeTooltipPlacement({
      ...base,
      avoidRects: [{ left: 400, top: 140, right: 200, bottom: 40 }],
    });
    // Once its sides are swapped the rectangle spans 200..400 by 40..140 and covers the whole
    // 215..385 by 50..138 box, while the spot below, starting at 162, stays clear.
    expect(reversed?.placement).not.toBe('top');
    const dropped = computeTooltipPlacement({
      ...base,
      avoidRects: [{ left: 200, top: 40, right: 400 }],
    });
    expect(dropped).toEqual({ left: 215, top: 50, placement: 'top' });
  });
});

describe('getChartAvoidRects', () => {
  const ctx = {
    font: '',
    save: vi.fn(),
    restore: vi.fn(),
    // Six pixels per character keeps label widths independent of fonts.
    measureText: (t: string) => ({ width: t.length * 6 }) as TextMetrics,
  };
  const chart = {
    chartArea: { left: 40, top: 10, right: 590, bottom: 270 },
    width: 600,
    height: 300,
    scales: { x: { left: 40, right: 590 }, y: { bottom: 270 } },
    ctx,
  };

  it('returns axis bands plus both label boxes', () => {
    const rects = getChartAvoidRects({
      chart,
      anchorX: 45,
      anchorY: 100,
      xLabel: '2024-05-06',
      yLabel: '1.2345',
    });
    // Ten characters measure 60 and six measure 36; the label boxes come out 8 px wider, at 68 and
    // 44. Centred on 45 the date box would start at 11, hence the clamp to 40.
    expect(rects).toEqual([
      { left: 0, top: 270, right: 600, bottom: 300 },
      { left: 0, top: 0, right: 40, bottom: 300 },
      // x label 68 px wide, clamped to the x axis' left edge
      { left: 40, top: 270, right: 108, bottom: 286 },
      { left: 40, top: 92, right: 84, bottom: 108 },
    ]);
    expect(ctx.save).toHaveBeenCalled();
    expect(ctx.restore).toHaveBeenCalled();
  });

  it.each([
    ['missing labels', { chart, anchorX: 100, anchorY: 100 }, 2],
    ['empty labels', { chart, anchorX: 100, anchorY: 100, xLabel: '', yLabel: '' }, 2],
    ['no drawing context', { chart: { ...chart, ctx: undefined }, anchorX: 1, anchorY: 1, xLabel: 'x' }, 2],
    ['chart not an object', { chart: null, anchorX: 1, anchorY: 1 }, 0],
    ['invalid plot area', { chart: { ...chart, chartArea: { left: 1 } }, anchorX: 1, anchorY: 1 }, 0],
  ])('%s', (_name, input, count) => {
    // A count of 2 means the axis bands alone; 0 means the chart was rejected before any band was
    // built.
    expect(getChartAvoidRects(input)).toHaveLength(count);
  });
});

describe('isTouchLayout', () => {
  it.each([
    [768, true],
    [769, false],
  ])('window %i px wide with a fine pointer → %s', (width, expected) => {
    vi.stubGlobal('innerWidth', width);
    // No query matches here, so the result rests on the window width alone, whose limit of 768 is
    // inclusive.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: false, media: q }));
    try {
      expect(isTouchLayout()).toBe(expected);
    } finally {
      // Runs even when the expectation throws, so a failure can't leak the stubbed globals into
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
