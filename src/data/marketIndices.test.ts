/*
 * Pins the index table's size, its first and last entries and the uniqueness of its codes, and
 * shows that the support check is an exact, case-sensitive match that refuses undefined.
 */
import { isSupportedMarketIndex, marketIndexList } from './marketIndices';

describe('market index table', () => {
  it('lists 44 distinct indices in display order', () => {
    expect(marketIndexList).toHaveLength(44);
    expect(new Set(marketIndexList.map((i) => i.code)).size).toBe(44);
    expect(marketIndexList[0]).toEqual({ code: 'sh000001', name: '上证指数' });
    expect(marketIndexList[43]).toEqual({ code: 'hf_OIL', name: '布伦特原油' });
  });

  it.each([
    ['sh000300', true],
    ['hkHSTECH', true],
    ['SH000300', false],
    ['sh000301', false],
    [undefined, false],
  ])('%s supported: %s', (code, expected) => {
    expect(isSupportedMarketIndex(code)).toBe(expected);
  });
});
