/*
 * Checks the swipe and drawer-width rules with tables of inputs and expected results. Several rows
 * sit on either side of a threshold, such as 55 and 56 px, so a changed constant or comparison
 * fails a row. The drawer cases chain the functions: limits come from the window width, and a
 * width is clamped to them before it is compared.
 */
import {
  clampWidth,
  decideSwipe,
  drawerLimits,
  readDrawerWidth,
  swipeCommits,
  swipeOffset,
  widthForKey,
} from './gestureRules';

describe('tab swipe', () => {
  // With 15 px of vertical travel the border is 1.4 × 15 = 21, so 20 is vertical and 21 already
  // horizontal.
  it.each([
    [11, 11, 'undecided'],
    [20, 15, 'vertical'],
    [21, 15, 'horizontal'],
    [-30, 2, 'horizontal'],
  ])('a move of %i, %i is %s', (dx, dy, expected) => expect(decideSwipe(dx, dy)).toBe(expected));

  it.each([
    ['56 px with little vertical travel commits', 56, 4, 0, true, true],
    ['55 px snaps back', 55, 0, 0, true, false],
    ['60 px with 50 px of vertical travel snaps back', 60, 50, 0, true, false],
    ['no neighbour never commits', -200, 0, 0, false, false],
    ['a second finger still down snaps back', 100, 0, 1, true, false],
  ])('%s', (_label, dx, dy, left, target, expected) => {
    expect(swipeCommits(dx, dy, left, target)).toBe(expected);
  });

  it.each([
    [500, 390, true, 390],
    [-100, 390, false, -22],
  ])('offset of %i over %i with neighbour %s', (dx, w, n, expected) => {
    expect(swipeOffset(dx, w, n)).toBeCloseTo(expected);
  });
});

describe('drawer width', () => {
  it.each([
    [300, 440],
    ['2000', 2000],
    ['x', 440],
    [null, 440],
    [360, 360],
  ])('stored %j reads %i', (stored, width) => expect(readDrawerWidth(stored)).toBe(width));

  // Half of 700 is 350, below the usual minimum of 360, so the minimum sinks to 350 as well.
  it.each([
    [1440, 2000, 720],
    [700, 440, 350],
    [1280, 440, 440],
  ])('a %i px window shows a stored %i as %i', (inner, stored, shown) => {
    expect(clampWidth(stored, drawerLimits(inner))).toBe(shown);
  });

  it.each([
    ['ArrowLeft', false, 460],
    ['ArrowLeft', true, 490],
    ['ArrowRight', false, 420],
    ['Home', false, 360],
    ['End', false, 640],
    ['a', false, null],
  ])('%s (shift %s) from 440 on a 1280 px window', (key, shift, expected) => {
    const limits = drawerLimits(1280);
    const next = widthForKey(key, shift, 440, limits);
    expect(next === null ? null : clampWidth(next, limits)).toBe(expected);
  });
});
