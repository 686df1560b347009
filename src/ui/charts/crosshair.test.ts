import type { Chart } from 'chart.js';
import { crosshairDateBox, crosshairValueBox } from './crosshairGeometry';
import { createCrosshairPlugin } from './crosshairPlugin';
import { createCoarsePointerClear } from './coarsePointerClear';
import { BAND_CHART_PALETTE } from './palette';

const frame = { xLeft: 40, xRight: 300, yBottom: 140 };

describe('crosshair boxes', () => {
  // A text 30 wide gives a box 38 wide with its padding of 8. Centred on 150 it starts at 150 - 19
  // = 131; at 45 it would start at 26 and is pushed to 40; at 298 it would start at 279 and is
  // held at 300 - 38 = 262.
  it.each([
    ['centred on x', 150, 30, 131],
    ['kept inside the left end', 45, 30, 40],
    ['kept inside the right end', 298, 30, 262],
  ])('date box %s', (_name, x, textWidth, left) => {
    expect(crosshairDateBox(frame, x, textWidth)).toEqual({
      left,
      top: 140,
      right: left + textWidth + 8,
      bottom: 156,
    });
  });

  it('value box sits at the left end of the x scale, centred on y', () => {
    // Width is 20 + 8 = 28, so right is 40 + 28 = 68; the height of 16 puts the top at 60 - 8 =
    // 52.
    expect(crosshairValueBox(frame, 60, 20)).toEqual({ left: 40, top: 52, right: 68, bottom: 68 });
  });
});

/**
 * Builds just enough of a chart for afterDraw; the returned calls array fills up as the plugin
 * draws.
 */
function fakeChart(
  active: { x: number; y: number; index: number } | null,
  data: unknown[],
  labels: string[],
) {
  const calls: string[] = [];
  const ctx = {
    save() {},
    restore() {},
    setLineDash() {},
    beginPath() {},
    stroke() {},
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    fillRect: (x: number, y: number, w: number, h: number) => calls.push(`box ${x},${y},${w},${h}`),
    fillText: (t: string) => calls.push(`text ${t}`),
    // Six units per character makes box widths predictable from the text length.
    measureText: (t: string) => ({ width: t.length * 6 }),
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    textAlign: '',
    textBaseline: '',
  };
  const el = active ? [{ datasetIndex: 0, index: active.index, element: { x: active.x, y: active.y } }] : [];
  const chart = {
    ctx,
    canvas: { style: { cursor: '' } },
    chartArea: { left: 40, right: 300, top: 10, bottom: 140 },
    scales: { x: { left: 40, right: 300 }, y: { top: 10, bottom: 140 } },
    tooltip: { getActiveElements: () => el },
    // Empty on purpose of the lookup order: the active point can come only from the tooltip, which
    // is asked first.
    getActiveElements: () => [],
    data: { labels, datasets: [{ data }] },
  };
  return { chart: chart as unknown as Chart, calls };
}

describe('createCrosshairPlugin', () => {
  const plugin = createCrosshairPlugin({ colors: BAND_CHART_PALETTE.dark });
  const draw = (c: Chart) => (plugin.afterDraw as (c: Chart, a: object, o: object) => void)(c, {}, {});

  it('draws the cross over the scales and both boxes for the active point', () => {
    const { chart, calls } = fakeChart(
      { x: 100, y: 70, index: 1 },
      [0.4, 0.456],
      ['2024-01-01', '2024-01-02'],
    );
    draw(chart);
    // The vertical line runs over the y scale, then the horizontal one over the x scale. The date
    // has 10 characters, so its box is 60 + 8 = 68 wide and starts at 100 - 34 = 66; 0.456 becomes
    // '0.46', whose box is 24 + 8 = 32 wide.
    expect(calls).toEqual([
      'move 100,10',
      'line 100,140',
      'move 40,70',
      'line 300,70',
      'box 66,140,68,16',
      'text 2024-01-02',
      'box 40,62,32,16',
      'text 0.46',
    ]);
  });

  // Both cases must return before the first line, as a NaN coordinate has no place to draw at.
  it.each([
    ['nothing active', null, [1], ['d']],
    ['a point off the canvas', { x: NaN, y: 3, index: 0 }, [1], ['d']],
  ])('draws nothing with %s', (_n, active, data, labels) => {
    const { chart, calls } = fakeChart(active, data, labels);
    draw(chart);
    expect(calls).toEqual([]);
  });

  it('writes a non-number value as its text', () => {
    const { chart, calls } = fakeChart({ x: 100, y: 70, index: 0 }, ['n/a'], ['d']);
    draw(chart);
    expect(calls).toContain('text n/a');
  });
});

describe('createCoarsePointerClear', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Injecting isCoarse replaces the media query; canvas and ctx must be truthy, or the chart
  // counts as destroyed and the clear is skipped.
  function setup(coarse: boolean) {
    const onClear = vi.fn();
    const clear = createCoarsePointerClear({ onClear, isCoarse: () => coarse });
    const chart = {
      canvas: { style: { cursor: 'crosshair' } },
      ctx: {},
      setActiveElements: vi.fn(),
      tooltip: { setActiveElements: vi.fn() },
      update: vi.fn(),
    };
    const fire = (type: string, replay = false) =>
      (clear.plugin.afterEvent as (c: unknown, a: object, o: object) => void)(
        chart,
        { event: { type }, replay },
        {},
      );
    return { clear, chart, onClear, fire };
  }

  it('clears 2 s after the last touch move, each move restarting the wait', () => {
    const { chart, onClear, fire } = setup(true);
    fire('mousemove');
    vi.advanceTimersByTime(1500);
    fire('click');
    // The click at 1500 ms moves the deadline from 2000 to 3500, so at 3499 nothing has fired yet
    // and the next millisecond triggers the clear.
    vi.advanceTimersByTime(1999);
    expect(onClear).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(chart.setActiveElements).toHaveBeenCalledWith([]);
    expect(chart.tooltip.setActiveElements).toHaveBeenCalledWith([], { x: 0, y: 0 });
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  // The fine pointer is turned away after the event is accepted; the replay and the mouseout are
  // dropped before the timer is touched.
  it.each([
    ['a fine pointer', false, 'mousemove', false],
    ['a replayed event', true, 'mousemove', true],
    ['a mouse leaving', true, 'mouseout', false],
  ])('keeps the crosshair for %s', (_n, coarse, type, replay) => {
    const { onClear, fire } = setup(coarse);
    fire(type, replay);
    vi.advanceTimersByTime(5000);
    expect(onClear).not.toHaveBeenCalled();
  });

  it('does nothing to a chart destroyed or cancelled before the timer fires', () => {
    const a = setup(true);
    a.fire('mousemove');
    // Without a canvas the timer still fires, but its callback returns before clearing; in the
    // second chart the timer itself is dropped.
    a.chart.canvas = null as never;
    const b = setup(true);
    b.fire('mousemove');
    b.clear.cancel();
    vi.advanceTimersByTime(3000);
    expect(a.onClear).not.toHaveBeenCalled();
    expect(b.onClear).not.toHaveBeenCalled();
  });
});

describe('crosshair colours', () => {
  it("takes the chart options' colours over the factory's", () => {
    const plugin = createCrosshairPlugin({});
    const { chart, calls } = fakeChart({ x: 100, y: 70, index: 0 }, [0.5], ['d']);
    const fills: string[] = [];
    const ctx = chart.ctx as unknown as { fillRect: (...a: number[]) => void; fillStyle: string };
    const fillRect = ctx.fillRect;
    // Records the colour at the moment of filling, because the same fillStyle is set to the text
    // colour right afterwards.
    ctx.fillRect = (...a: number[]) => {
      fills.push(ctx.fillStyle);
      fillRect(...a);
    };
    const draw = plugin.afterDraw as (c: Chart, a: object, o: object) => void;
    // With no colours from the factory or the options, the draw stops before the cross.
    draw(chart, {}, {});
    expect(calls).toEqual([]);
    draw(chart, {}, { colors: BAND_CHART_PALETTE.light });
    // One entry for the date box and one for the value box, both in the light primary colour.
    expect(fills).toEqual(['#0891b2', '#0891b2']);
  });
});
