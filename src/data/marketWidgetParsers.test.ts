/*
 * Checks the flow-line reader on its own, without a fetch: which field counts yield a point, which
 * optional values they add, and how unreadable input ends.
 */
import { describe, expect, it } from 'vitest';
import { parseFlowKlines } from './marketWidgetParsers';

describe('parseFlowKlines', () => {
  // The boolean column is the extras flag. The second line has 13 fields, yet without extras the
  // reader stops after the sixth, and the unreadable x becomes 0.
  it.each<[string, string[], boolean, unknown]>([
    ['5 fields are dropped', ['09:31,1,2,3,4'], true, []],
    [
      '6 fields without extras',
      ['09:31,1,x,3,4,5,6,7,8,9,10,11,12'],
      false,
      [{ time: '09:31', mainNet: 1, smallNet: 0, mediumNet: 3, largeNet: 4, superLargeNet: 5 }],
    ],
    [
      '12 fields give percentages but no close',
      ['2026-12-23,1,2,3,4,5,0.1,0.2,x,0.4,0.5,3100'],
      true,
      [
        {
          time: '2026-12-23',
          mainNet: 1,
          smallNet: 2,
          mediumNet: 3,
          largeNet: 4,
          superLargeNet: 5,
          mainPct: 0.1,
          smallPct: 0.2,
          mediumPct: 0,
          largePct: 0.4,
          superLargePct: 0.5,
        },
      ],
    ],
    [
      '13 fields give both',
      ['2026-12-23,1,2,3,4,5,0.1,0.2,0.3,0.4,0.5,3100.5,-0.3'],
      true,
      [expect.objectContaining({ superLargePct: 0.5, closePrice: 3100.5, changePct: -0.3 })],
    ],
  ])('parseFlowKlines: %s', (_label, lines, extras, expected) => {
    expect(parseFlowKlines(lines, extras)).toEqual(expected);
  });

  it('parseFlowKlines drops non-text lines and answers empty for a non-list', () => {
    expect(parseFlowKlines([1, null, 'a,1,2,3,4,5'])).toHaveLength(1);
    // A bare string has a length too, so the array check is what keeps it from being walked
    // character by character.
    expect(parseFlowKlines('a,1,2,3,4,5')).toEqual([]);
  });
});
