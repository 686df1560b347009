/*
 * Pins the pure rules of the list area with plain values, without rendering anything. The cases
 * cover the fallback page size, the codes and count of a page, the sort cycle and the empty state.
 * Most are tables of input and expected result, so a new rule needs only a new row.
 */
import { expect, it } from 'vitest';
import { PORTFOLIO_TAB_ID } from '../../core/scopes';
import { emptyState, nextSort, pageCodes, pageCount, pageSizeFromStored } from './listAreaModel';

// The string '50' is not converted, and 0.5 is above 0 but floors to 0, so both fall back to 20.
it.each([
  [50, 50],
  [0, 20],
  [-5, 20],
  ['50', 20],
  ['abc', 20],
  [null, 20],
  [undefined, 20],
  [Number.NaN, 20],
  [0.5, 20],
])('a stored page size of %j gives pages of %i', (stored, size) => {
  expect(pageSizeFromStored(stored)).toBe(size);
});

// Page index 1 covers c21 to c40. One entry is blanked and one repeats c21, which leaves 20 - 2 =
// 18 codes.
it('the codes on screen are the distinct non-empty codes of the page', () => {
  const entries = Array.from({ length: 45 }, (_, i) => ({ code: `c${i + 1}` }));
  entries[25] = { code: '' };
  entries[26] = { code: 'c21' };
  const codes = pageCodes(entries, { pageIndex: 1, pageSize: 20 });
  expect(codes[0]).toBe('c21');
  expect(codes.at(-1)).toBe('c40');
  expect(codes).toHaveLength(18);
  expect(pageCodes(entries, { pageIndex: 2, pageSize: 20 })).toHaveLength(5);
  expect(pageCodes(entries, { pageIndex: 5, pageSize: 20 })).toEqual([]);
  expect([pageCount(45, 20), pageCount(0, 20)]).toEqual([3, 0]);
});

it.each([
  ['holdingProfit', 'holdingProfit', 'desc', { sortBy: 'holdingProfit', sortOrder: 'asc' }],
  ['holdingProfit', 'holdingProfit', 'asc', { sortBy: 'holdingProfit', sortOrder: 'desc' }],
  ['todayProfit', 'holdingProfit', 'asc', { sortBy: 'todayProfit', sortOrder: 'desc' }],
] as const)('a header sort by %s while %s %s gives %o', (rule, sortBy, order, expected) => {
  expect(nextSort(rule, sortBy, order)).toEqual(expected);
});

it.each([
  [3, 'g1', '该分组下暂无数据', true],
  [0, 'g1', '尚未添加基金，请从顶部搜索基金名称添加到分组', false],
  [3, 'fav', '该分组下暂无数据', false],
  [3, 'all', '该分组下暂无数据', false],
  [3, PORTFOLIO_TAB_ID, '该分组下暂无数据', false],
])('with %i funds the empty %s tab reads %s (add button: %s)', (fundsLength, tab, message, offersAdd) => {
  expect(emptyState(fundsLength, tab)).toEqual({ message, offersAdd });
});
