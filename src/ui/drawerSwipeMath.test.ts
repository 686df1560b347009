/*
 * Pins the swipe's numeric rules at their edges, one table per function. Several rows sit just on
 * either side of a limit, so a changed threshold or comparison shows up as a failed row.
 */
import { rubberBand, shouldCloseDrag, smoothVelocity } from './drawerSwipeMath';

describe('shouldCloseDrag', () => {
  // A 600 px sheet closes at 150 px whatever the speed; below that the speed must exceed 0.4, so
  // exactly 0.4 does not close it.
  it.each([
    ['no downward travel', 0, 600, 5, false, false],
    ['a quarter of the height, slowly', 150, 600, 0, false, true],
    ['just short of a quarter, slowly', 149, 600, 0.1, false, false],
    ['a quick 24 px flick', 24, 600, 0.5, false, true],
    ['a quick 23 px flick', 23, 600, 0.5, false, false],
    ['a quick 24 px flick after a list hand-off', 24, 600, 0.5, true, false],
    ['a quick 60 px flick after a list hand-off', 60, 600, 0.5, true, true],
    ['a 60 px move at flick speed exactly', 60, 600, 0.4, true, false],
  ])('%s: %s', (_, y, h, speed, fromHandoff, expected) => {
    expect(shouldCloseDrag(y, h, speed, fromHandoff)).toBe(expected);
  });
});

describe('rubberBand', () => {
  it.each([
    [0, 0],
    [-6, 0],
    [-100, -20.92],
  ])('an upward pull of %s px moves the sheet %s px', (t, expected) => {
    // ln 101 is about 4.615, so -100 gives 16 - 36.92.
    expect(rubberBand(t)).toBeCloseTo(expected, 2);
  });
});

describe('smoothVelocity', () => {
  it.each([
    ['close samples blend with the last speed', 1, 20, 10, 0.4 * 1 + 0.6 * 2],
    ['a sample 100 ms later stands alone', 1, 200, 100, 2],
    ['a sample with no time passed keeps the speed', 0.7, 30, 0, 0.7],
  ])('%s', (_, previous, step, dt, expected) => {
    expect(smoothVelocity(previous, step, dt)).toBeCloseTo(expected, 9);
  });
});
