/*
 * Table-driven checks of the three swipe functions: where a touch may begin, how far the sheet
 * follows the finger, and whether the release collapses it. The gesture cases start at the origin,
 * so each point doubles as the distance moved.
 */
import { describe, expect, it } from 'vitest';
import { swipeCollapses, swipeMayStart, swipeMove, type SwipeElementFacts } from './swipeCollapse';

/**
 * The defaults describe a plain box whose content fits, so a case names only the facts that matter
 * to it.
 */
const el = (over: Partial<SwipeElementFacts> = {}): SwipeElementFacts => ({
  tag: 'div',
  editable: false,
  scrollWidth: 300,
  clientWidth: 300,
  overflowX: 'visible',
  ...over,
});

describe('swipeMayStart', () => {
  it.each([
    ['plain content', [el({ tag: 'p' }), el()], true],
    ['a text area', [el({ tag: 'textarea' }), el()], false],
    ['inside a preformatted block', [el({ tag: 'code' }), el({ tag: 'pre' }), el()], false],
    ['editable content', [el({ editable: true }), el()], false],
    [
      'a cell of a table that scrolls sideways',
      [el({ tag: 'td' }), el({ tag: 'table' }), el({ scrollWidth: 800, overflowX: 'auto' }), el()],
      false,
    ],
    [
      'a wide box that clips instead of scrolling',
      [el({ scrollWidth: 800, overflowX: 'hidden' }), el()],
      true,
    ],
    ['a scrolling box that fits', [el({ overflowX: 'scroll' }), el()], true],
    ['no element', [], false],
  ])('%s: %s', (_, chain, may) => {
    expect(swipeMayStart(chain)).toBe(may);
  });
});

describe('swipeMove', () => {
  // 120 across would pass the direction test, but 25 down exceeds the 24 px limit, which is
  // checked first.
  it.each([
    [
      { x: 60, y: 10 },
      { cancelled: false, offset: 60 },
    ],
    [
      { x: 30, y: 20 },
      { cancelled: false, offset: 0 },
    ],
    [
      { x: -50, y: 0 },
      { cancelled: false, offset: 0 },
    ],
    [
      { x: 120, y: 25 },
      { cancelled: true, offset: 0 },
    ],
  ])('to %o gives %o', (point, result) => {
    expect(swipeMove({ x: 0, y: 0 }, point)).toEqual(result);
  });
});

describe('swipeCollapses', () => {
  // With 46 px of vertical travel the sideways distance must exceed 92, so 90 fails; 80 and 79
  // bracket the threshold.
  it.each([
    [{ x: 100, y: 20 }, true],
    [{ x: 80, y: 0 }, true],
    [{ x: 79, y: 0 }, false],
    [{ x: 90, y: -46 }, false],
    [{ x: -120, y: 0 }, false],
  ])('ending at %o: %s', (end, collapses) => {
    expect(swipeCollapses({ x: 0, y: 0 }, end)).toBe(collapses);
  });
});
