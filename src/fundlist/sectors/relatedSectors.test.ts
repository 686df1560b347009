/*
 * Checks how an answer of sector quotes is laid over the stored map, both in content and in
 * whether the stored object itself comes back.
 */
import { describe, expect, it } from 'vitest';
import { mergeQuotes } from './relatedSectors';

const chip = { name: '半导体', code: 'BK1036', pct: 1.2 };
const bank = { name: '银行', code: 'BK0475', pct: -0.3 };

describe('mergeQuotes', () => {
  it.each([
    ['an equal quote keeps the stored map', { 半导体: { ...chip } }, { 半导体: chip, 银行: bank }, true],
    [
      'a new pct replaces the entry',
      { 半导体: { ...chip, pct: 2 } },
      { 半导体: { ...chip, pct: 2 }, 银行: bank },
      false,
    ],
    ['a null clears the stored quote', { 银行: null }, { 半导体: chip }, false],
    ['a name left out keeps its quote', {}, { 半导体: chip, 银行: bank }, true],
    ['an unreadable entry keeps the stored quote', { 银行: 'x' }, { 半导体: chip, 银行: bank }, true],
  ])('%s', (_name, answer, expected, same) => {
    // The base is built anew for each case, while the entries are shared.
    const base = { 半导体: chip, 银行: bank };
    const merged = mergeQuotes(base, answer);
    expect(merged).toEqual(expected);
    // Identity is tested apart, since toEqual would also accept a needless copy.
    expect(merged === base).toBe(same);
  });
});
