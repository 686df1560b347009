/*
 * Checks the path from a submitted term to import rows: codes are collected from picks and typed
 * text, then named and marked against the watched set. The text line under a hit is checked on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { buildImportRows, collectSubmitCodes, hitLine } from './searchCodes';

/**
 * The default name is built from the code, so cases that do not test names can leave it out.
 */
const hit = (CODE: string, NAME = `基金${CODE}`) => ({ CODE, NAME });

describe('collectSubmitCodes', () => {
  // Chinese characters and full-width punctuation are separators, so "易方达 110022,000001" leaves
  // two codes. Letters are not: "000001abc" stays one piece and fails the six-digit test.
  it.each([
    ['a name then two codes', '易方达 110022,000001', [], ['110022', '000001']],
    ['a selected code is not repeated', '000001 005827', [hit('000001')], ['000001', '005827']],
    [
      'selection first, in picking order',
      '161725',
      [hit('005827'), hit('000001')],
      ['005827', '000001', '161725'],
    ],
    ['letters do not split a piece', '000001abc', [], []],
    ['five digits are no code', '12345', [], []],
    ['seven digits are no code', '1234567', [], []],
    ['full-width separators split', '110022，000001；110022', [], ['110022', '000001']],
    ['an empty selected code is skipped', '', [hit('')], []],
  ])('%s', (_name, term, selected, codes) => {
    expect(collectSubmitCodes(term, selected)).toEqual(codes);
  });
});

describe('buildImportRows', () => {
  it('names come from the selection, watched codes read "added"', () => {
    const rows = buildImportRows(['000001', '110022'], [hit('000001', '华夏成长')], new Set(['110022']));
    expect(rows).toEqual([
      { code: '000001', name: '华夏成长', status: 'pending' },
      { code: '110022', name: '', status: 'added' },
    ]);
  });

  // Two hits share a code here, and the earlier one in the array gives the name.
  it('the first hit of a code names it: a pick before a result on screen', () => {
    const rows = buildImportRows(['000001'], [hit('000001', '华夏成长'), hit('000001', '旧名')], new Set());
    expect(rows).toEqual([{ code: '000001', name: '华夏成长', status: 'pending' }]);
  });
});

describe('hitLine', () => {
  // Without either type field the line still ends in the separator and a space.
  it.each([
    [{ CODE: '000001', TYPE: '混合型' }, '#000001 | 混合型'],
    [{ CODE: '000001', FundBaseInfo: { FTYPE: '股票型' } }, '#000001 | 股票型'],
    [{ CODE: '000001' }, '#000001 | '],
  ])('%j', (row, line) => {
    expect(hitLine(row)).toBe(line);
  });
});
