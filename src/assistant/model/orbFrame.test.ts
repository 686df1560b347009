/*
 * Fixes the geometry and timing of the orb's frames as plain data, without drawing anything. A
 * layout is computed from the size, turned into a sorted list of dots for a given time and theme,
 * and the clock is advanced separately by the elapsed milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { advanceOrbClock, orbFrameDots, orbLayout } from './orbFrame';

describe('orbLayout', () => {
  it.each([
    [20, 17, 6, 7.6],
    [24, 17, 6, 9.12],
    [40, 34, 12, 15.2],
    [400, 150, 52, 152],
  ])('size %s: %s ghost dots, %s per strand, sphere radius %s', (size, ghosts, perStrand, radius) => {
    // In each row the radius is 0.38 of the size: 20 gives 7.6 and 400 gives 152.
    const layout = orbLayout(size);
    expect(layout.ghosts).toHaveLength(ghosts);
    expect(layout.dotsPerStrand).toBe(perStrand);
    expect(layout.radius).toBeCloseTo(radius, 6);
  });
});

describe('orbFrameDots', () => {
  it('draws back to front, inside the square, in the palette of the theme', () => {
    const layout = orbLayout(20);
    for (const theme of ['light', 'dark'] as const) {
      const dots = orbFrameDots(layout, 1.65, theme);
      expect(dots.length).toBeGreaterThan(17);
      expect(dots.length).toBeLessThanOrEqual(17 + 18);
      // Dots are painted in list order, so `z` must not fall, or a far dot would cover a nearer
      // one.
      for (let i = 1; i < dots.length; i += 1) expect(dots[i].z).toBeGreaterThanOrEqual(dots[i - 1].z);
      for (const d of dots) {
        expect(d.x).toBeGreaterThanOrEqual(0);
        expect(d.x).toBeLessThanOrEqual(20);
        expect(d.r).toBeGreaterThanOrEqual(0.35);
      }
    }
    const ghost = (theme: 'light' | 'dark') =>
      orbFrameDots(layout, 0, theme).filter((d) => d.kind === 'ghost')[0].color;
    expect(ghost('light')).toMatch(/^rgba\(148, 163, 184, /);
    expect(ghost('dark')).toMatch(/^rgba\(116, 128, 146, /);
  });
});

describe('advanceOrbClock', () => {
  it.each([
    [16, 0.016],
    [5000, 0.1],
    [-30, 0],
  ])('a frame %s ms after the last adds %s s', (elapsed, step) => {
    // The step is held between 0 and 0.1 s: 5000 ms moves the clock from 2 to 2.1, and a negative
    // gap leaves it at 2.
    expect(advanceOrbClock(2, elapsed)).toBeCloseTo(2 + step, 9);
  });
});
