/*
 * Checks the desktop table's geometry and header sort helpers as plain function calls, with
 * nothing rendered. The placement tests feed the order and visibility from
 * `getEffectiveDesktopLayout` into `placeColumns`. The fixed-header tests vary one base input, and
 * one of them hands a computed state to the next call as its previous state.
 */
import type { SortRule } from '@/core/types';
import { getEffectiveDesktopLayout } from '../tableLayoutDesktop';
import { placeColumns } from './columnStyles';
import {
  computeFixedHeader,
  initialFixedHeaderState,
  scrollLeftForPointer,
  stickyLine,
  thumbGeometry,
} from './fixedHeaderModel';
import { getColumnSortState } from './TableHeaderRow';
import { autoScrollDirection } from './useRowDrag';

describe('column placement', () => {
  const { order, visibility } = getEffectiveDesktopLayout(undefined);

  it('puts name, pins, the other shown columns and actions in that order with sticky offsets', () => {
    // The pins are passed against the layout's order, yet holdingDays lands before period1w,
    // because `placeColumns` filters the shown order and uses the pin list as a set. Offsets add
    // up the widths to the left: 300 for fundName, then 300 + 150 = 450.
    const placed = placeColumns(order, visibility, ['period1w', 'holdingDays'], { holdingDays: 150 }, true);
    expect(placed.slice(0, 4).map((c) => [c.id, c.pin, c.start, c.edge])).toEqual([
      ['fundName', 'start', 0, null],
      ['holdingDays', 'start', 300, null],
      ['period1w', 'start', 450, 'start'],
      ['relatedSector', false, 0, null],
    ]);
    expect(placed.at(-1)).toMatchObject({ id: 'actions', pin: 'end', width: 112, edge: 'end' });
    expect(placed.some((c) => c.id === 'dataSource')).toBe(false);
  });

  // A stored 60 is raised to 72, a missing width falls back to 88, and 400 passes unchanged.
  it.each([
    ['a width below the minimum', { period1w: 60 }, 72],
    ['no stored width', {}, 88],
    ['a wide stored width', { period1w: 400 }, 400],
  ])('%s shows period1w at %#', (_name, widths, expected) => {
    const col = placeColumns(order, visibility, [], widths, false).find((c) => c.id === 'period1w');
    expect(col?.width).toBe(expected);
  });

  it('gives the actions column 80 px without push support', () => {
    expect(placeColumns(order, visibility, [], {}, false).at(-1)?.width).toBe(80);
  });
});

describe('header sort state', () => {
  const rules: SortRule[] = [
    { id: 'name', label: '名称', enabled: true },
    { id: 'yield', label: '估算涨幅', enabled: true },
    { id: 'holdingDays', label: '持有天数', enabled: false },
  ];
  // Column ids and rule ids differ: estimateChangePercent goes with `yield`, fundName with `name`.
  // A disabled rule still yields its key, so a key alone doesn't mean that the column can be
  // sorted.
  it.each([
    [
      'an enabled rule',
      'estimateChangePercent',
      'default',
      { sortKey: 'yield', isSorted: false, isSortEnabled: true },
    ],
    [
      'the sorted column',
      'estimateChangePercent',
      'yield',
      { sortKey: 'yield', isSorted: true, isSortEnabled: true },
    ],
    [
      'a disabled rule',
      'holdingDays',
      'default',
      { sortKey: 'holdingDays', isSorted: false, isSortEnabled: false },
    ],
    [
      'the name under "default"',
      'fundName',
      'default',
      { sortKey: 'name', isSorted: false, isSortEnabled: false },
    ],
    [
      'the name under another sort',
      'fundName',
      'yield',
      { sortKey: 'name', isSorted: false, isSortEnabled: true },
    ],
    [
      'a column without a rule',
      'latestNav',
      'default',
      { sortKey: undefined, isSorted: false, isSortEnabled: false },
    ],
  ])('%s', (_name, column, sortBy, expected) => {
    expect(getColumnSortState(column, sortBy, rules)).toEqual(expected);
  });
});

describe('fixed header', () => {
  const base = {
    stickyTop: 48,
    stripHeight: 40,
    summary: null,
    area: { top: 300, bottom: 1500, left: 20, right: 1260, width: 1240, height: 1200 },
    headerHeight: 40,
    viewportWidth: 1280,
    viewportHeight: 800,
    scrollWidth: 2400,
    clientWidth: 1240,
  };
  const prev = initialFixedHeaderState(48);

  // The line starts at 48 + 40 = 88, and a summary counts while its top is at most 89: a top of 88
  // adds 60 to give 148.
  it.each([
    ['a stuck summary counts', { top: 88, height: 60 }, 148],
    ['a summary below the line does not', { top: 400, height: 60 }, 88],
  ])('sticky line: %s', (_name, summary, line) => {
    expect(stickyLine(48, 40, summary)).toBe(line);
  });

  // With the line at 88, the copy needs top + 40 <= 88 and bottom > 88. A top of 300 gives 340 and
  // fails, 40 gives 80 and passes, and a bottom of 80 fails.
  it.each([
    ['header still below the line', 300, 1500, false],
    ['header passed, table still below the line', 40, 1500, true],
    ['table bottom above the line', -1400, 80, false],
  ])('%s', (_name, top, bottom, shown) => {
    const state = computeFixedHeader({ ...base, area: { ...base.area, top, bottom } }, prev);
    expect(state.shown).toBe(shown);
    expect(state.top).toBe(86);
  });

  it('a hidden table turns everything off but keeps the last scroll width', () => {
    const wide = computeFixedHeader(base, prev);
    // `wide` has to be the previous state here: the zero-size branch copies its scroll width from
    // there, and `prev` would give 0.
    const hidden = computeFixedHeader({ ...base, area: { ...base.area, width: 0, height: 0 } }, wide);
    expect(hidden).toMatchObject({
      shown: false,
      overflow: false,
      bottomInView: false,
      clientWidth: 0,
      scrollWidth: 2400,
    });
  });

  it('a table that fits does not overflow', () => {
    expect(computeFixedHeader({ ...base, scrollWidth: 1241 }, prev).overflow).toBe(false);
  });
});

describe('scroll bar geometry', () => {
  // The thumb is 400 × 1000 / 2000 = 200 wide, leaving 200 to travel. In the last case 400 × 100 /
  // 10000 gives 4, raised to 32.
  it.each([
    ['half visible, at the start', 400, 1000, 2000, 0, { width: 200, offset: 0 }],
    ['half visible, at the end', 400, 1000, 2000, 1000, { width: 200, offset: 200 }],
    ['a tiny share keeps 32 px', 400, 100, 10000, 0, { width: 32, offset: 0 }],
  ])('%s', (_name, bar, client, scroll, left, expected) => {
    expect(thumbGeometry(bar, client, scroll, left)).toEqual(expected);
  });

  it('centres the thumb under the pointer, clamped to the ends', () => {
    // Half the thumb is taken off the pointer: 200 − 100 = 100 of 200 free pixels, so half of the
    // 1000 px scroll range.
    expect(scrollLeftForPointer(200, 0, 400, 200, 1000, 2000)).toBe(500);
    expect(scrollLeftForPointer(-50, 0, 400, 200, 1000, 2000)).toBe(0);
    expect(scrollLeftForPointer(900, 0, 400, 200, 1000, 2000)).toBe(1000);
  });
});

describe('drag auto-scroll', () => {
  it.each([
    ['near the fixed header', 180, 230, -1],
    ['near the window bottom', 600, 770, 1],
    ['in between', 400, 450, 0],
  ])('%s', (_name, top, bottom, direction) => {
    expect(autoScrollDirection(top, bottom, 100, 800)).toBe(direction);
  });
});
