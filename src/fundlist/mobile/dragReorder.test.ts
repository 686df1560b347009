/*
 * Checks the two pure helpers of drag reorder: turning the codes of a drop into row indices, and
 * turning a dragged row's rectangle into a scroll direction.
 */
import { buildFundTableRows } from '../rows';
import { rowsInput } from '../testRows';
import { fund } from '@/lib/testPortfolio';
import { autoScrollDirection, dropIndices } from './dragReorder';

const rows = buildFundTableRows(
  ['A0', 'A1', 'A2', 'A3', 'A4', 'A5'].map((c) => fund(c)),
  rowsInput(),
);

it.each([
  ['index 5 onto 2', 'A5', 'A2', [5, 2]],
  ['index 1 onto 4', 'A1', 'A4', [1, 4]],
  ['onto itself', 'A3', 'A3', null],
  ['onto nothing', 'A3', null, null],
  ['a code no longer in the rows', 'B9', 'A2', null],
])('a drop of %s', (_, active, over, indices) => {
  expect(dropIndices(rows, active, over)).toEqual(indices);
});

// The upper limit is 46 + 76 = 122, so a top of 121 scrolls and 122 does not; the lower limit is
// 844 - 40 = 804, so a bottom of 805 scrolls.
it.each([
  ['above the zone under the floating header', { top: 46 + 75, bottom: 170 }, -1],
  ['at the zone edge', { top: 46 + 76, bottom: 170 }, 0],
  ['near the bottom of the window', { top: 700, bottom: 805 }, 1],
  ['in the middle', { top: 300, bottom: 352 }, 0],
])('a dragged row %s scrolls %d', (_, rect, direction) => {
  expect(autoScrollDirection(rect, 46, 844)).toBe(direction);
});
