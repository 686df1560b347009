/*
 * Checks the drawer's geometry functions with plain numbers and objects, so nothing is rendered or
 * measured. The length and style cases mostly use an 800 px reference, which makes 1vh equal 8 px.
 * The viewport cases feed a sampled screen plus the previous reference into one reading and
 * compare the reference and CSS variables that come out. No state passes between cases, so their
 * order does not matter.
 */
import {
  buildPanelStyle,
  extractVhClassOverrides,
  lengthToPx,
  readViewport,
  resizedHeight,
  resolveHeightBounds,
  type ViewportSample,
} from './drawerGeometry';

describe('drawer lengths', () => {
  it.each([
    ['85vh', 680],
    ['90vh', 720],
    ['20vh', 160],
    ['12.5vh', 100],
    ['300px', 300],
    [240, 240],
    ['calc(50vh)', null],
    ['50%', null],
    [undefined, null],
  ])('%s on an 800 px reference is %s', (value, px) => {
    // Null means "not convertible" and differs from 0, so callers can leave such a value as
    // written. The patterns match the whole text, which is why `calc(50vh)` gives null although it
    // contains a vh length.
    expect(lengthToPx(value, 800)).toBe(px);
  });

  it('moves vh height classes into pixel styles and keeps what does not convert', () => {
    // Only a bare number of vh converts: 60vh of 800 is 480. The calc class stays in the list and
    // can still apply as CSS.
    const out = extractVhClassOverrides('p-4 max-h-[60vh] h-[50vh] min-h-[10vh] max-h-[calc(60vh)]', 800);
    expect(out.className).toBe('p-4 max-h-[calc(60vh)]');
    expect(out.style).toEqual({ maxHeight: 480, height: 400, minHeight: 80 });
  });

  it('builds the inline style in order, converting the caller’s vh lengths', () => {
    const style = buildPanelStyle({
      height: 680,
      maxHeight: 720,
      classStyle: { maxHeight: 480 },
      style: { height: '50vh', top: '10vh', color: 'red' },
      reference: 800,
      viewportActive: false,
      direction: 'bottom',
    });
    // Later sources win: the caller's 50vh (400) replaces the height of 680, and the class cap of
    // 480 replaces 720. The colour passes through untouched.
    expect(style).toEqual({ height: 400, maxHeight: 480, top: 80, color: 'red' });
  });

  // The resulting heights are measured in the browser spec; here: what follows the viewport.
  it.each([
    ['bottom', 720, 'bottom', 'top'],
    ['top', null, 'top', 'bottom'],
  ] as const)(
    'with the soft keyboard rules a %s drawer (cap %s) is anchored at its %s edge to the viewport',
    (dir, max, anchored, free) => {
      const style = buildPanelStyle({
        height: 680,
        maxHeight: max,
        classStyle: {},
        style: { minHeight: 100 },
        reference: 800,
        viewportActive: true,
        direction: dir,
      })!;
      // Viewport rules are written last, so the caller's minHeight of 100 becomes 0. In CSS a
      // minimum height beats a maximum, so keeping it could push the panel past the visible area.
      expect(style).toMatchObject({ height: 680, minHeight: 0, marginTop: 0, marginBottom: 0 });
      expect(String(style[anchored])).toContain(`--drawer-vp-${anchored}`);
      // The free edge is undefined because this caller sets none; the viewport rules add only the
      // anchored edge.
      expect(style[free]).toBeUndefined();
      expect(String(style.maxHeight)).toContain('--drawer-vp-height');
      if (max !== null) expect(String(style.maxHeight)).toContain(`${max}px`);
    },
  );

  it('an empty style is not applied', () => {
    expect(
      buildPanelStyle({
        height: null,
        maxHeight: null,
        classStyle: {},
        style: undefined,
        reference: 800,
        viewportActive: false,
        direction: 'left',
      }),
    ).toBeUndefined();
  });

  it('resolves the default and bounds, an unreadable lower bound being 0', () => {
    expect(resolveHeightBounds('85vh', '20vh', '90vh', 800)).toEqual({
      defaultPx: 680,
      lower: 160,
      upper: 720,
    });
    // An unreadable default stays null, while the lower bound falls back to 0 so that clamping
    // always has a number.
    expect(resolveHeightBounds('auto', 'min', 500, 800)).toEqual({ defaultPx: null, lower: 0, upper: 500 });
  });
});

describe('handle resize', () => {
  const bounds = { lower: 160, upper: 720 };
  it.each([
    ['up by 40 grows the panel', 680, 500, 460, 720],
    ['up by 100 stops at the upper bound', 680, 500, 400, 720],
    ['down by 200 shrinks it', 680, 500, 700, 480],
    ['down by 600 stops at the lower bound', 680, 500, 1100, 160],
    ['no move keeps it', 680, 500, 500, 680],
  ])('%s', (_, start, startY, y, expected) => {
    // Screen y grows downwards, so a smaller y means a taller panel: 680 + 500 - 400 = 780, cut to
    // 720.
    expect(resizedHeight(start, startY, y, bounds)).toBe(expected);
  });

  it('without an upper bound only the lower one holds', () => {
    expect(resizedHeight(680, 500, -500, { lower: 0, upper: null })).toBe(1680);
  });
});

describe('soft-keyboard viewport', () => {
  // Overrides replace `visual` as a whole, so each one must give height, offset and scale
  // together.
  const phone = (over: Partial<ViewportSample> = {}): ViewportSample => ({
    matches: true,
    innerWidth: 390,
    innerHeight: 844,
    visual: { height: 844, offsetTop: 0, scale: 1 },
    ...over,
  });
  const start = { height: 844, width: 390 };

  it.each([
    ['a wide screen', phone({ matches: false })],
    ['a pinch-zoomed page', phone({ visual: { height: 844, offsetTop: 0, scale: 1.6 } })],
  ])('%s leaves the panel to the browser', (_, sample) => {
    expect(readViewport(sample, start, 'bottom')).toEqual({ active: false });
  });

  it.each([
    [
      'a 320 px keyboard lifts a bottom panel by its height',
      phone({ visual: { height: 524, offsetTop: 0, scale: 1 } }),
      'bottom',
      { '--drawer-vp-height': 524, '--drawer-vp-bottom': 320 },
    ],
    [
      'a scrolled visual viewport moves a top panel down',
      phone({ visual: { height: 524, offsetTop: 40.4, scale: 1 } }),
      'top',
      { '--drawer-vp-height': 524, '--drawer-vp-top': 40 },
    ],
    [
      'without a visual viewport the window is the visible part',
      phone({ visual: null }),
      'bottom',
      { '--drawer-vp-height': 844, '--drawer-vp-bottom': 0 },
    ],
    [
      'the visible height never goes below 12 px',
      phone({ visual: { height: 3, offsetTop: 0, scale: 1 } }),
      'bottom',
      { '--drawer-vp-height': 12, '--drawer-vp-bottom': 841 },
    ],
  ] as const)('%s', (_, sample, direction, vars) => {
    const reading = readViewport(sample, start, direction);
    // With 524 px visible, below 844 - 100 = 744, the previous reference is kept. The 12 px floor
    // applies to the height variable alone: the bottom inset still uses the real 3 px, giving 841.
    expect(reading).toEqual({ active: true, reference: start, vars });
  });

  it.each([
    ['a keyboard keeps the height before it opened', { innerHeight: 600, visualHeight: 524 }, start],
    [
      'a small change takes the new layout height',
      { innerHeight: 800, visualHeight: 800 },
      { height: 800, width: 390 },
    ],
  ])('%s as the vh reference', (_, { innerHeight, visualHeight }, reference) => {
    const sample = phone({ innerHeight, visual: { height: visualHeight, offsetTop: 0, scale: 1 } });
    // 800 is at least 744, so the new layout height is taken; 524 is not, so 844 stays even though
    // the window shrank to 600.
    expect(readViewport(sample, start, 'bottom')).toMatchObject({ reference });
  });

  it('a width change (rotation) always takes the new layout', () => {
    const sample = phone({
      innerWidth: 844,
      innerHeight: 390,
      visual: { height: 200, offsetTop: 0, scale: 1 },
    });
    // The visible 200 px alone would keep the old reference, but the changed width overrides that.
    // The new height is the window's 390, not the visible 200.
    expect(readViewport(sample, start, 'bottom')).toMatchObject({ reference: { height: 390, width: 844 } });
  });
});
