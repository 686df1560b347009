/*
 * Runs tables of inputs through the number readers, the plain-record check and the code patterns.
 * A row carries one input with its expected answers, so functions that disagree on an input are
 * compared side by side. Rows share no state, and each runs as a test of its own.
 */
import {
  toNumberOrNull,
  finiteNumberOrNull,
  isBoardCode,
  isFiniteNumber,
  isFundCode,
  isPlainRecord,
  isStockCode,
  toFiniteNumber,
  validFundCode,
} from './values';

describe('number readers', () => {
  // [value, toFiniteNumber, toNumberOrNull]: the two rules part on blanks and flags.
  it.each<[unknown, number | null, number | null]>([
    [' 1.5 ', 1.5, 1.5],
    ['0', 0, 0],
    [0, 0, 0],
    [-2.25, -2.25, -2.25],
    ['1e3', 1000, 1000],
    ['', null, null],
    ['   ', null, 0],
    [' 12.5 ', 12.5, 12.5],
    ['--', null, null],
    ['---', null, null],
    ['abc', null, null],
    ['1.5%', null, null],
    [Infinity, null, null],
    ['Infinity', null, null],
    [NaN, null, null],
    [true, null, 1],
    [false, null, 0],
    [[], null, 0],
    [['5'], null, 5],
    [{}, null, null],
    [undefined, null, null],
    [null, null, null],
  ])('%j → %j / %j', (value, finite, coerced) => {
    expect(toFiniteNumber(value)).toBe(finite);
    // Number() turns ['5'] into the text "5" and then 5, and [] into "" and then 0; toFiniteNumber
    // refuses both by their type.
    expect(toNumberOrNull(value)).toBe(coerced);
  });

  it.each([
    [1, true],
    [0, true],
    [NaN, false],
    [-Infinity, false],
    ['1', false],
    [null, false],
  ])('isFiniteNumber(%j) = %j: numbers only, texts are not read', (value, expected) => {
    expect(isFiniteNumber(value)).toBe(expected);
    // The number comes back as given, while the text '1' gives null and not 1.
    expect(finiteNumberOrNull(value)).toBe(expected ? value : null);
  });
});

describe('isPlainRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
    [() => ({}), false],
  ])('%j → %j', (value, expected) => {
    expect(isPlainRecord(value)).toBe(expected);
  });
});

describe('fund and board codes', () => {
  it.each([
    ['000001', true, false],
    ['BK0475', false, false],
    ['BK000475', false, true],
    [' 000001', false, false],
    ['00001', false, false],
    ['0000012', false, false],
    ['bk000475', false, false],
    ['00000a', false, false],
    [1, false, false],
    [null, false, false],
  ])('%j: fund %j, board %j', (value, fund, board) => {
    expect(isFundCode(value)).toBe(fund);
    expect(isBoardCode(value)).toBe(board);
    // isStockCode takes text only, so the rows 1 and null skip it. It tests the fund pattern,
    // hence the fund column.
    if (typeof value === 'string') expect(isStockCode(value)).toBe(fund);
  });

  // Blanks around the code are trimmed before the pattern is tested, so ' 000001 ' passes here
  // though isFundCode refuses ' 000001'.
  it.each([
    [' 000001 ', '000001'],
    ['000001', '000001'],
    ['12345', ''],
    ['BK000475', ''],
    [1, ''],
    [undefined, ''],
  ])('validFundCode(%j) = %j', (value, expected) => {
    expect(validFundCode(value)).toBe(expected);
  });
});
