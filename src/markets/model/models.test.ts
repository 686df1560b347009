/*
 * Pins the behaviour of five small model helpers for the sector views: the saved chart split, the
 * comparison picker, the description clamp, the swipe-back gesture and the theme funds table.
 * Inputs are plain values or small callbacks, so no rendering or storage takes part. Many cases
 * sit close to a threshold, which makes the tables the place to look up where a rule flips. A null
 * result usually means "nothing to apply": an unusable split, a refused toggle, no clamp or an
 * undecided swipe.
 */
import { describe, expect, it } from 'vitest';
import { parseSectorChartSplit, splitToKeep } from './chartLayout';
import { colorAt, filterPickerOptions, toggledSelection } from './comparisonPicker';
import { codePoints, findClampLength } from './descriptionClamp';
import { shouldCloseSwipe, decideDirection, swipeOffset } from './swipeBack';
import { pageCountOf, sortClicked, type ThemeFundsSort } from './themeFunds';

describe('stored chart split', () => {
  // The two shares must add up to about 100: 100.005 is accepted and 100.02 is not. A zero share
  // fails even when the sum is right, and both a parsed object and its JSON text are readable.
  it.each([
    [
      { plot: 70, comparison: 30.005 },
      { plot: 70, comparison: 30.005 },
    ],
    ['{"plot":60,"comparison":40}', { plot: 60, comparison: 40 }],
    [{ plot: 70, comparison: 30.02 }, null],
    [{ plot: 0, comparison: 100 }, null],
    [{ plot: 'x', comparison: 100 }, null],
    ['not json', null],
    [null, null],
  ])('%j reads as %j', (stored, split) => expect(parseSectorChartSplit(stored)).toEqual(split));

  // A layout requested by the user's action wins over the measured 65/35; without one, the
  // measured layout is kept.
  it.each([
    [{ isUserInteraction: false }, null],
    [{ isUserInteraction: true }, { plot: 65, comparison: 35 }],
    [
      { isUserInteraction: true, requestedLayout: { plot: 50, comparison: 50 } },
      { plot: 50, comparison: 50 },
    ],
  ])('keeps only user changes (%j)', (info, kept) =>
    expect(splitToKeep({ plot: 65, comparison: 35 }, info)).toEqual(kept),
  );
});

describe('comparison picker', () => {
  // A refused toggle gives null rather than an unchanged list, so callers can tell it from a real
  // change.
  it.each([
    ['the only chip at a minimum of 1', ['A'], 1, 20, 'A', null],
    ['an addition past the maximum', ['A', 'B'], 0, 2, 'C', null],
    ['a removal in the middle', ['A', 'B', 'C'], 0, 10, 'B', ['A', 'C']],
    ['an addition', ['A'], 1, 20, 'B', ['A', 'B']],
  ])('%s', (_label, selectedIds, minSelections, maxSelections, id, next) =>
    expect(toggledSelection({ selectedIds, minSelections, maxSelections }, id)).toEqual(next),
  );

  it('finds ids case-insensitively and shows everything for blanks', () => {
    const options = [
      { id: 'BK0401', name: '银行' },
      { id: 'BK0500', name: '券商' },
    ];
    expect(filterPickerOptions(options, 'bk04').map((o) => o.id)).toEqual(['BK0401']);
    expect(filterPickerOptions(options, '   ')).toHaveLength(2);
  });

  it('repeats colours past the end of the list', () => {
    // Index 2 wraps to 2 % 2 = 0, the first colour.
    expect([0, 1, 2].map((i) => colorAt(['#a', '#b'], i))).toEqual(['#a', '#b', '#a']);
  });
});

describe('description clamp', () => {
  // The callback's null stands for the unclamped text, which does not fit here. That leaves 101
  // possible prefixes (0 to 100), so a binary search needs at most 7 probes, plus 1 for the whole
  // text: 8 in total. A fit of 0 is a valid answer and differs from null.
  it.each([10, 1, 0, 37])('finds the longest fitting prefix of 100 in few measurements (fits %i)', (fit) => {
    let measured = 0;
    const n = 100;
    const result = findClampLength(n, (prefix) => {
      measured += 1;
      return prefix !== null && prefix <= fit;
    });
    expect(result).toBe(fit);
    expect(measured).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(n + 1)));
  });

  it('gives no clamp when the whole text fits', () => {
    expect(findClampLength(5, (p) => p === null)).toBeNull();
  });

  it('counts emoji as one character', () => {
    // Each of these emoji takes two UTF-16 units, so `length` would be 7; cutting by code points
    // cannot split one in half.
    expect(codePoints('📈半导体🚀')).toHaveLength(5);
  });
});

describe('swipe back', () => {
  // Either distance or speed can close the page, but speed alone is not enough: 25 px in 10 ms is
  // the fastest row and still stays open.
  it.each([
    ['60 px in 100 ms', 60, 100, true],
    ['60 px slowly', 60, 1000, false],
    ['71 px slowly', 71, 5000, true],
    ['25 px fast', 25, 10, false],
  ])('%s closes: %s', (_label, dx, dt, closes) => expect(shouldCloseSwipe(dx, dt)).toBe(closes));

  // Short moves stay undecided. A tie counts as vertical, and so does a leftward drag, which
  // leaves the back gesture to clear rightward moves.
  it.each([
    [5, 0, null],
    [20, 10, 'horizontal'],
    [10, 10, 'vertical'],
    [-20, 0, 'vertical'],
  ])('a move of (%i, %i) is %s', (dx, dy, direction) => expect(decideDirection(dx, dy)).toBe(direction));

  it('slows the page past 140 px', () => {
    // Leftward drags are held at 0. Past 140 px the page follows at 70 %: 140 + (240 - 140) * 0.7
    // = 210.
    expect([-10, 100, 240].map(swipeOffset)).toEqual([0, 100, 210]);
  });
});

describe('theme funds sort and paging', () => {
  // Starts on page 3 so that the expected page 1 proves a sort click returns to the first page.
  const first: ThemeFundsSort = { page: 3, sortKey: 'SYL_1N', sortType: 'DESC' };
  it('flips the active column, then starts a new column descending', () => {
    const asc = sortClicked(first, 'SYL_1N');
    expect(asc).toEqual({ page: 1, sortKey: 'SYL_1N', sortType: 'ASC' });
    expect(sortClicked(asc, 'SYL_1N').sortType).toBe('DESC');
    expect(sortClicked(asc, 'SYL_Z')).toEqual({ page: 1, sortKey: 'SYL_Z', sortType: 'DESC' });
  });

  // Partial pages round up (25 / 10 gives 3), and an empty or unknown total still counts as one
  // page.
  it.each([
    [25, 10, 3],
    [0, 10, 1],
    [null, 10, 1],
    [20, 20, 1],
  ])('%s funds at %i a page give %i pages', (total, size, pages) =>
    expect(pageCountOf(total, size)).toBe(pages),
  );
});
