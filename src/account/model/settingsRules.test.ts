/*
 * Pins the settings dialog's number rules with tables of inputs and expected results. The first
 * groups follow what the user handles, the typed refresh seconds and the slider's pointer, and the
 * last covers the values that get saved. Slider cases take the range's top either from
 * widthRangeTop or as a plain 2000, with 600 as the lower end.
 */
import { describe, expect, it } from 'vitest';
import {
  pageWidthOf,
  refreshMsOf,
  refreshTooShort,
  secondsOfField,
  shownWidth,
  widthAtPointer,
  widthPercent,
} from './settingsRules';
import { widthRangeTop } from '../../core/layoutPrefsStore';

describe('refresh interval', () => {
  // Blank and non-numeric text both read as 0, which the minimum then rejects; 30 itself is
  // accepted.
  it.each([
    ['', 0, true],
    ['25', 25, true],
    ['30', 30, false],
    ['45', 45, false],
    ['abc', 0, true],
  ])('field %j reads %d, too short: %s', (text, seconds, tooShort) => {
    expect(secondsOfField(text)).toBe(seconds);
    expect(refreshTooShort(secondsOfField(text))).toBe(tooShort);
  });
});

describe('page-width slider', () => {
  // The top stays at 2000 for the narrower window and follows the wider one. The track's two ends
  // must land exactly on 600 and on that top.
  it.each([
    [1600, 2000],
    [2400, 2400],
  ])('a %d px window runs the slider up to %d px', (windowWidth, top) => {
    expect(widthRangeTop(windowWidth)).toBe(top);
    expect(widthAtPointer(0, 0, 500, top)).toBe(600);
    expect(widthAtPointer(500, 0, 500, top)).toBe(top);
  });

  // A third of the track is 600 + 1400 / 3, about 1067, which rounds to 1070; 0.123 of it is
  // 772.2, which gives 770. Pointers beyond either end clamp to 600 or 2000.
  it.each([
    // x, left, track width, expected
    [-40, 100, 700, 600],
    [100 + 700 / 3, 100, 700, 1070],
    [100 + 0.123 * 700, 100, 700, 770],
    [900, 100, 700, 2000],
  ])('a pointer at %d over a track from %d, %d wide, gives %d (a multiple of 10)', (x, left, w, expected) => {
    const width = widthAtPointer(x, left, w, 2000)!;
    expect(width).toBe(expected);
    expect(width % 10).toBe(0);
  });

  it('has no position without a track width', () => {
    expect(widthAtPointer(50, 0, 0, 2000)).toBeNull();
  });

  // Zero and NaN fall back to 1200, which puts the thumb at 600 / 1400, about 42.9 percent.
  it.each([
    [0, 1200],
    [Number.NaN, 1200],
    [300, 600],
    [5000, 2000],
  ])('shows %d as %d and places the thumb in proportion', (width, shown) => {
    expect(shownWidth(width, 2000)).toBe(shown);
    expect(widthPercent(shownWidth(width, 2000), 2000)).toBeCloseTo(((shown - 600) / 1400) * 100);
  });
});

describe('saved values', () => {
  // A number below the minimum is raised to 30 s, while a missing or NaN value takes the dialog's
  // current seconds.
  it.each([
    [10, 60, 30_000],
    [45, 60, 45_000],
    [undefined, 90, 90_000],
    [Number.NaN, 60, 60_000],
  ])('refresh %s s (dialog at %s s) stores %s ms', (seconds, current, ms) => {
    expect(refreshMsOf(seconds, current)).toBe(ms);
  });

  it.each([
    [5000, 1440, 2000],
    [300, 1440, 600],
    [0, 1440, 1200],
    ['abc', 1440, 1200],
    ['1600', 1440, 1600],
    [2500, 2560, 2500],
  ])('page width %s on a %s px window stores %s', (width, windowWidth, stored) => {
    expect(pageWidthOf(width, windowWidth)).toBe(stored);
  });
});
