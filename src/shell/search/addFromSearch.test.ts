/*
 * Runs the add step against the real fund store with a fake fetch, then turns its outcome into the
 * error line. The store is reseeded before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFundStore } from '../../core/fundStore';
import { addOutcomeMessage, addRowsToWatchList } from './addFromSearch';
import type { ImportRow } from './searchCodes';

/**
 * Two pending rows and one already added; only the pending ones are fetched.
 */
const rows: ImportRow[] = [
  { code: '000001', name: '华夏成长', status: 'pending' },
  { code: '110022', name: '', status: 'pending' },
  { code: '161725', name: '', status: 'added' },
];

describe('addRowsToWatchList', () => {
  beforeEach(() => useFundStore.getState().setFunds([{ code: '161725', name: '招商白酒' }]));

  it('puts loaded funds in front in row order and reports the ones that failed', async () => {
    const fetch = async (code: string) => {
      if (code === '110022') throw new Error('down');
      // The null name makes the row's own name, 华夏成长, the one that is stored.
      return { name: null, gsz: 1.2 };
    };
    const outcome = await addRowsToWatchList(rows, fetch);
    expect(outcome).toEqual({ added: ['000001'], failed: ['110022'] });
    expect(useFundStore.getState().funds.map((f) => [f.code, f.name])).toEqual([
      ['000001', '华夏成长'],
      ['161725', '招商白酒'],
    ]);
    // One fund was added, yet the message names only the failed code.
    expect(addOutcomeMessage(rows, outcome)).toBe('基金数据加载失败：110022');
  });

  // With no pending row nothing is fetched, and the message depends on the rows' status alone.
  it('says so when every fund is already in the list', async () => {
    const watched = [rows[2]];
    const outcome = await addRowsToWatchList(watched, async () => ({}));
    expect(outcome.added).toEqual([]);
    expect(addOutcomeMessage(watched, outcome)).toBe('所选基金已在列表中');
  });
});
