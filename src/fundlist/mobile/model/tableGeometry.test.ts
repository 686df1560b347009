/*
 * Pins the phone table's geometry as numbers: which columns are applied, how wide they get, where
 * a sideways scroll settles, how far header titles shrink and which page follows a page-size
 * change. The grid helper chains appliedColumns, computeColumnWidths and buildGridLayout, so the
 * width cases check all three together. The snapping cases feed computeSnapPoints into snapTarget;
 * the title and paging cases pass plain numbers to one function.
 */
import { MOBILE_TABLE_COLUMNS, getEffectiveMobileLayout } from '../../tableLayout';
import {
  appliedColumns,
  buildGridLayout,
  computeColumnWidths,
  computeSnapPoints,
  fittedHeaderSize,
  pageIndexAfterSizeChange,
  sharedHeaderSize,
  snapTarget,
} from './tableGeometry';

const FIVE = ['relatedSector', 'yesterdayChangePercent', 'estimateChangePercent', 'todayProfit', 'latestNav'];
/**
 * Sets every catalogue column explicitly to true or false, so no default visibility slips into a
 * width case.
 */
const onlyShown = (ids: string[]) =>
  Object.fromEntries(MOBILE_TABLE_COLUMNS.map((id) => [id, ids.includes(id)]));

function grid(width: number, shown: string[], edit: boolean) {
  const visibility = onlyShown(shown);
  const columns = appliedColumns(MOBILE_TABLE_COLUMNS, visibility, edit);
  // The count passed is that of the shown data columns, not of `columns`: in edit mode `columns`
  // is the name and two edit columns, yet the name's width still depends on how many data columns
  // the tab shows.
  const widths = computeColumnWidths(columns, width, shown.length, edit);
  return { columns, widths, layout: buildGridLayout(columns, widths) };
}

describe('mobile table columns and widths', () => {
  it('a fresh tab shows the name and 16 columns in catalogue order', () => {
    const { order, visibility } = getEffectiveMobileLayout(undefined);
    const columns = appliedColumns(order, visibility, false);
    expect(columns[0]).toBe('fundName');
    expect(columns).toHaveLength(17);
    // Positions in the catalogue must already be ascending; comparing them with a sorted copy
    // proves the order without listing 16 ids.
    const positions = columns.slice(1).map((id) => MOBILE_TABLE_COLUMNS.indexOf(id as never));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('edit mode shows exactly the name and the two edit columns, whatever the layout', () => {
    expect(grid(375, FIVE, true).columns).toEqual(['fundName', 'editMoveToFront', 'editDrag']);
  });

  // The minimum width is the sum of the columns plus 12 px for each column after the name. At 375
  // px, two data columns give 140 + 99 + 111 + 24 = 374 and fit the container, while five give 140
  // + 248 + 74 + 60 = 522 and have to scroll.
  it.each([
    [
      '5 data columns at 375 px',
      375,
      FIVE,
      false,
      '140px 62px 62px 62px 62px 74px',
      140 + 62 * 4 + 74 + 12 * 5,
    ],
    ['the same in edit mode', 375, FIVE, true, '202px 68px 80px', 202 + 68 + 80 + 24],
    ['2 data columns', 375, FIVE.slice(0, 2), false, '140px 99px 111px', 140 + 99 + 111 + 24],
    ['1 data column', 375, FIVE.slice(0, 1), false, '140px 223px', 140 + 223 + 12],
    [
      'edit mode with fewer than 3 data columns keeps a 140 px name',
      375,
      FIVE.slice(0, 2),
      true,
      '140px 99px 111px',
      140 + 99 + 111 + 24,
    ],
    [
      'a narrow container never goes below 48 px',
      200,
      FIVE,
      false,
      '140px 48px 48px 48px 48px 60px',
      140 + 48 * 4 + 60 + 60,
    ],
    [
      'before measuring: the base widths',
      0,
      ['relatedSector', 'latestNav', 'dataSource'],
      false,
      '140px 80px 120px 76px',
      140 + 80 + 120 + 76 + 36,
    ],
    [
      'before measuring in edit mode with 3+ columns: a 260 px name',
      0,
      FIVE,
      true,
      '260px 72px 84px',
      260 + 72 + 84 + 24,
    ],
  ])('%s', (_, width, shown, edit, template, minWidth) => {
    expect(grid(width, shown, edit).layout).toEqual({ gridTemplateColumns: template, minWidth });
  });
});

describe('snapping', () => {
  // The name's 140 px does not count. Each step is a 62 px column plus the 12 px gap, 74 in all,
  // and there is one point per data column.
  const points = computeSnapPoints([140, 62, 62, 62, 74]);
  it('columns 140/62/62/62/74 give the points 0, 74, 148, 222', () => {
    expect(points).toEqual([0, 74, 148, 222]);
  });
  // The nearest point wins: 100 is 26 px from 74 and 48 px from 148. 111 lies 37 px from both and
  // takes the lower one. 73 is only 1 px off, so no scroll is asked for.
  it.each([
    [100, 74],
    [111, 74],
    [73, null],
    [200, 222],
    [230, 222],
  ])('a scroll stopping at %d px settles at %s', (offset, target) => {
    expect(snapTarget(points, offset, 400)).toBe(target);
  });
  it('never beyond the largest offset, and not at all without room to scroll', () => {
    // The nearest point, 222, is capped at the largest offset, 200, which is where the scroll
    // already stands.
    expect(snapTarget(points, 200, 200)).toBeNull();
    expect(snapTarget(points, 160, 150)).toBe(148);
    expect(snapTarget(points, 100, 0)).toBeNull();
  });
});

describe('header titles', () => {
  // 12 px scaled by 80 / 100 gives 9.6. The arrows cost more than their own 10 px, as 70 / 100
  // would give 8.4. A 300 px title would come to 3.2 but stops at 8, and a cell without width
  // keeps 12 instead of shrinking.
  it.each([
    ['needs 100 px in 80 px without arrows', 100, 0, 80, 9.6],
    ['with arrows 10 px wide', 100, 10, 80, 8.1],
    ['needs 300 px in 80 px', 300, 0, 80, 8],
    ['fits', 60, 10, 80, 12],
    ['a cell with no room yet', 60, 0, 0, 12],
  ])('a title that %s', (_, needed, others, inner, size) => {
    expect(fittedHeaderSize(needed, others, inner)).toBe(size);
  });
  it('all titles share the smallest size, at most 12', () => {
    expect(sharedHeaderSize([12, 9.6, 8.1])).toBe(8.1);
    expect(sharedHeaderSize([])).toBe(12);
  });
});

// The new page is the one holding the old page's first row: index 3 at size 20 starts at row 60,
// which is on page 1 at size 50.
it.each([
  [2, 20, 50, 0],
  [3, 20, 50, 1],
  [1, 50, 20, 2],
])('page index %d at size %d, resized to %d, becomes %d', (index, oldSize, newSize, next) => {
  expect(pageIndexAfterSizeChange(index, oldSize, newSize)).toBe(next);
});
