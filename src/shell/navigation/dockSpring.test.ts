/*
 * Pins the results of the dock's maths: spring constants, layout, lens position, fling choice,
 * integrator steps and transforms. The plain functions are checked through tables of inputs and
 * expected values. Several layout and position cases share a 300 px dock with five items, so the
 * figures of one can be followed into the other. The spring class is stepped by hand with fixed
 * time spans, with no clock involved.
 */
import {
  barMaxWidth,
  barTransform,
  DockSpring,
  dockLayout,
  flingIndex,
  glowInSpring,
  glowOutSpring,
  jellySpring,
  jellyTarget,
  lensPositionAt,
  lensRect,
  lensSettleSpring,
  lensTrackSpring,
  liftSpring,
  rubberBand,
  stretchFollowSpring,
  swellSpring,
} from './dockSpring';

describe('spring presets', () => {
  it.each([
    ['stretchFollow', stretchFollowSpring, 2741.56, 104.72],
    ['swell', swellSpring, 311, 20.92],
    ['lensTrack', lensTrackSpring, 1024, 57.6],
    ['lift', liftSpring, 631.65, 50.27],
    ['lensSettle', lensSettleSpring, 246.74, 26.7],
    ['jelly', jellySpring, 100, 8],
    ['glowIn', glowInSpring, 3947.84, 125.66],
    ['glowOut', glowOutSpring, 157.91, 25.13],
  ])('%s: stiffness %d, damping %d', (_, spec, stiffness, damping) => {
    expect(spec.mass).toBe(1);
    expect(spec.stiffness).toBeCloseTo(stiffness, 2);
    expect(spec.damping).toBeCloseTo(damping, 2);
  });
});

describe('dockLayout', () => {
  // In 300 px an item would get 292 / 5 = 58.4 px and a lens of 66.4, under 84, so the lens
  // becomes 84 and the pitch (300 - 84) / 4 = 54. In 400 px the lens comes to 86.4 and is kept.
  it.each([
    ['five items in 300 px (narrow case)', 300, 5, { pitch: 54, lens: 84, inset: 15 }],
    ['five items in 400 px (wide case)', 400, 5, { pitch: 78.4, lens: 86.4, inset: 4 }],
    ['one item', 200, 1, { pitch: 192, lens: 200, inset: 4 }],
    ['an area narrower than the lens', 60, 3, { pitch: 0, lens: 60, inset: 30 }],
  ])('%s', (_, width, count, expected) => {
    const layout = dockLayout(width, count);
    expect(layout.pitch).toBeCloseTo(expected.pitch, 6);
    expect(layout.lens).toBeCloseTo(expected.lens, 6);
    expect(layout.inset).toBeCloseTo(expected.inset, 6);
  });

  it.each([
    [0, 0],
    [4, 300],
  ])('the resting lens on item %d is flush with the edge at %d px', (index, edge) => {
    // The 54 here is the inner height, not the pitch; it does not enter left or width.
    const r = lensRect(dockLayout(300, 5), 54, index, 0, 0);
    expect(index === 0 ? r.left : r.left + r.width).toBeCloseTo(edge, 6);
  });

  it.each([
    [3, '274px'],
    [5, '100%'],
    [6, '100%'],
  ])('%d items cap the bar at %s', (count, width) => {
    expect(barMaxWidth(count)).toBe(width);
  });
});

describe('rubberBand', () => {
  it.each([
    [0, 10, 0],
    [1, 10, 10 * (1 - 1 / 1.055)],
    [-1, 10, -10 * (1 - 1 / 1.055)],
    [1e9, 10, 10],
  ])('rubberBand(%d, %d) ≈ %d', (x, limit, expected) => {
    expect(rubberBand(x, limit)).toBeCloseTo(expected, 4);
  });

  it('stays below the limit and follows small moves', () => {
    for (const x of [0.1, 1, 10, 100, 1000]) expect(Math.abs(rubberBand(x, 5))).toBeLessThan(5);
    expect(rubberBand(0.01, 5)).toBeCloseTo(0.0055, 4);
  });
});

describe('lensPositionAt', () => {
  const layout = dockLayout(300, 5);
  it.each([
    ['centre of item 0', 15 + 27, 0],
    ['centre of item 2', 15 + 54 * 2.5, 2],
    ['between items 1 and 2', 15 + 54 * 2, 1.5],
  ])('%s', (_, x, expected) => {
    expect(lensPositionAt(x, layout, 5)).toBeCloseTo(expected, 6);
  });

  // At -1000 the raw position is about -19.3 items, which the rubber band squeezes to about
  // -0.339.
  it.each([-1000, 2000])('never leaves more than 0.35 item past the ends (x=%d)', (x) => {
    const p = lensPositionAt(x, layout, 5);
    expect(p).toBeGreaterThan(-0.35);
    expect(p).toBeLessThan(4.35);
  });
});

describe('flingIndex', () => {
  const s = (t: number, x: number) => ({ t, x });
  // The first flick covers 200 px in 50 ms, or 4000 px/s; over 0.1 s that is 7.4 items of 54 px,
  // cut to one. In the dropped-samples row, keeping the sample at 0 ms would project 1.85 items
  // and land on 2 instead of 1.
  it.each([
    ['a fast flick moves one item at most', [s(0, 0), s(50, 200)], 1, 1, 2],
    ['a flick to the left', [s(0, 200), s(50, 0)], 1, 1, 0],
    ['a slow release stays', [s(0, 0), s(90, 5)], 1, 1, 1],
    ['one sample is not enough', [s(0, 0)], 2, 2, 2],
    ['samples older than 100 ms are dropped', [s(0, 0), s(200, 300), s(300, 300)], 1, 1, 1],
    ['clamped at the last item', [s(0, 0), s(20, 500)], 4, 4, 4],
  ])('%s', (_, samples, target, pressed, expected) => {
    expect(flingIndex(samples, target, pressed, 54, 5)).toBe(expected);
  });
});

describe('DockSpring', () => {
  it('rests without a spec and settles on its target', () => {
    const spring = new DockSpring(0);
    spring.step(1);
    expect(spring.value).toBe(0);
    expect(spring.active).toBe(false);
    spring.springTo(1, lensSettleSpring);
    // At most 120 frames, two seconds, so a spring that does not settle fails the test instead of
    // looping forever.
    for (let i = 0; i < 120 && spring.active; i++) spring.step(1 / 60);
    expect(spring.active).toBe(false);
    // Exact equality holds because settling snaps the value to the target.
    expect(spring.value).toBe(1);
    expect(spring.velocity).toBe(0);
  });

  it('integrates in 1/480 s sub-steps, velocity first', () => {
    const spec = { mass: 1, stiffness: 100, damping: 0 };
    const a = new DockSpring(0);
    a.springTo(1, spec);
    a.step(2 / 480);
    let v = 0;
    let x = 0;
    // Repeats the integrator by hand without damping: velocity is updated from the old position,
    // then position from the new velocity.
    for (let i = 0; i < 2; i++) {
      v += 100 * (1 - x) * (1 / 480);
      x += v / 480;
    }
    expect(a.value).toBeCloseTo(x, 12);
    expect(a.velocity).toBeCloseTo(v, 12);
  });

  it('springTo keeps the velocity', () => {
    const spring = new DockSpring(0);
    spring.springTo(1, liftSpring);
    spring.step(0.05);
    const v = spring.velocity;
    spring.springTo(-1, liftSpring);
    expect(spring.velocity).toBe(v);
  });
});

describe('styles', () => {
  // On a 200 px bar a swell of 1 adds 16 / 200 = 0.08 to both scales; a stretch of 20 adds half of
  // 20 / 200, or 0.05, to the horizontal one.
  it.each([
    [0, 0, ''],
    [1, 0, 'translateX(0px) scale(1.08, 1.08)'],
    [0, 20, 'translateX(20px) scale(1.05, 1)'],
  ])('bar with swell %d and stretch %d', (swell, stretch, transform) => {
    expect(barTransform(200, swell, stretch)).toBe(transform);
  });

  // An acceleration of -100 brakes a velocity of 5 but speeds up one of -5, so the last row has no
  // squash term.
  it.each([
    [0, 0, 0],
    [5, 0, 0.2 * Math.tanh(5 / 3)],
    [5, -100, 0.2 * Math.tanh(5 / 3) - 0.15 * Math.tanh(4)],
    [-5, -100, 0.2 * Math.tanh(5 / 3)],
  ])('jelly target at velocity %d, acceleration %d', (v, a, expected) => {
    expect(jellyTarget(v, a)).toBeCloseTo(expected, 10);
  });
});
