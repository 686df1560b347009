/*
 * Table cases for the one-row-per-sector rule, told apart by `n`, a tag that differs between rows
 * of the same sector.
 */
import { dedupeHotSectors } from './hotSectorRows';

describe('dedupeHotSectors', () => {
  it.each([
    [
      'the later of two rows with equal update_at wins',
      [
        { sector_id: 'a', update_at: '1', n: 1 },
        { sector_id: 'b', update_at: '1', n: 2 },
        { sector_id: 'a', update_at: '1', n: 3 },
      ],
      [3, 2],
    ],
    [
      'a row with update_at beats one without',
      [
        { sector_id: 'a', update_at: '2026', n: 1 },
        { sector_id: 'a', n: 2 },
      ],
      [1],
    ],
    ['a missing list', null, []],
  ])('%s', (_name, rows, kept) => {
    // The first case gives [3, 2]: the replacing row keeps the place of sector a ahead of b.
    expect(dedupeHotSectors(rows as never).map((r) => (r as unknown as { n: number }).n)).toEqual(kept);
  });
});
