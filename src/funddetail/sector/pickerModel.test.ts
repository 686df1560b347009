/*
 * Checks the picker's pure rules without rendering, mostly as tables of input and expected result.
 * The cases follow the data's path: raw answers are cleaned into ids and quotes, these become row
 * names, pills and highlights, and the selection finally becomes a confirm action. Edge inputs
 * such as blanks, null, NaN and non-lists get most of the attention.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanCandidates,
  confirmAction,
  formatSectorPct,
  isRowHighlighted,
  pickerDescription,
  sectorPctTone,
  shownSectorName,
  toPickerQuotes,
} from './pickerModel';

describe('change pills', () => {
  // Text and tone are checked together because a pill uses both. Only a positive change gets an
  // added sign; the minus of -0.5 comes from the number itself.
  it.each([
    [1.234, '+1.23%', 'up'],
    [-0.5, '-0.50%', 'down'],
    [0, '0.00%', 'flat'],
    [null, '—', 'flat'],
    [Number.NaN, '—', 'flat'],
  ])('%s reads %s, tinted %s', (pct, text, tone) => {
    expect(formatSectorPct(pct)).toBe(text);
    expect(sectorPctTone(pct)).toBe(tone);
  });
});

describe('candidates and quotes', () => {
  // A bare string is not a list, so it gives no candidates instead of being split into characters.
  it.each([
    [
      ['半导体', '', '  ', 'BK000123'],
      ['半导体', 'BK000123'],
    ],
    [null, []],
    ['半导体', []],
  ])('%j gives %j', (answer, ids) => {
    expect(cleanCandidates(answer)).toEqual(ids);
  });

  it('keeps quotes by id, a missing change as null, and drops ids without one', () => {
    // The extra performance field must not survive, since toEqual below would report it; the null
    // entry must vanish instead of becoming an empty quote.
    const quotes = toPickerQuotes({
      半导体: { name: '半导体', code: 'BK1036', pct: 1.2, performance: {} },
      BK000123: { name: '光伏设备', code: 'BK000123', pct: null },
      白酒: null,
    });
    expect(quotes).toEqual({
      半导体: { name: '半导体', code: 'BK1036', pct: 1.2 },
      BK000123: { name: '光伏设备', code: 'BK000123', pct: null },
    });
    expect(shownSectorName('BK000123', quotes.BK000123)).toBe('光伏设备');
    // "白酒" was dropped above, so its lookup is undefined and the id serves as the name.
    expect(shownSectorName('白酒', quotes['白酒'])).toBe('白酒');
  });
});

describe('texts and highlight', () => {
  it.each([
    ['易方达蓝筹', '易方达蓝筹 (005827) · 选择您关注的对应关联板块'],
    ['', '基金代码: 005827 · 选择您关注的对应关联板块'],
    [undefined, '基金代码: 005827 · 选择您关注的对应关联板块'],
  ])('a fund named %j is described as %s', (name, text) => {
    expect(pickerDescription(name, '005827')).toBe(text);
  });

  // The first row stands in only for an empty selection. "x" is a real selection without a row, so
  // it must not fall back to row 0.
  it.each([
    ['b', 0, false],
    ['b', 1, true],
    ['', 0, true],
    ['', 1, false],
    ['x', 0, false],
  ])('selection %j highlights row %i: %s', (selected, index, on) => {
    expect(isRowHighlighted(['a', 'b'][index], index, selected)).toBe(on);
  });
});

describe('confirm', () => {
  const quotes = { 半导体: { name: '半导体', code: 'BK1036', pct: 1.2 } };
  // The empty selection has to be ruled out before the comparison: with a null current sector both
  // sides would be '' and the result would be close.
  it.each([
    ['nothing selected', '', null, { kind: 'disabled' }],
    ['nothing selected, with a current sector lost', '', '白酒', { kind: 'disabled' }],
    ['the current sector again', '白酒', '白酒', { kind: 'close' }],
    ['another candidate', '半导体', '白酒', { kind: 'apply', sectorId: '半导体', quote: quotes['半导体'] }],
    ['a candidate without a quote', 'BK0001', null, { kind: 'apply', sectorId: 'BK0001', quote: null }],
  ])('%s', (_name, selected, current, action) => {
    expect(confirmAction(selected, current, quotes)).toEqual(action);
  });
});
