/*
 * Checks the pure helpers behind the add-funds list with small literal inputs: filtering, search,
 * amounts and badges. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { FundRecord } from '../../../core/types';
import { candidateFunds, fundTagBadges, holdingAmount, searchFunds } from './addFunds';

/**
 * Cast because only the code and name matter here. Letter case and script are mixed to exercise
 * the search.
 */
const funds = [
  { code: '000001', name: 'Alpha 成长' },
  { code: '110011', name: '蓝筹 Beta' },
  { code: '000777', name: '稳健' },
] as FundRecord[];

describe('add funds to group', () => {
  it('offers only funds outside the group', () =>
    expect(candidateFunds(funds, ['000777']).map((f) => f.code)).toEqual(['000001', '110011']));

  // '  ALPHA ' is trimmed and lowercased before matching, and an empty search returns the whole
  // list in its order.
  it.each([
    ['0001', ['000001']],
    ['beta', ['110011']],
    ['  ALPHA ', ['000001']],
    ['无', []],
    ['', ['000001', '110011', '000777']],
  ])('search %j', (text, codes) => expect(searchFunds(funds, text).map((f) => f.code)).toEqual(codes));

  // A dwjz of '0' does not count as a price, so gsz is used: 100 × 2 = 200. Zero shares give null
  // even with a price.
  it.each([
    [{ share: 100 }, { dwjz: '1.5' }, 150],
    [{ share: 100 }, { dwjz: '0', gsz: 2 }, 200],
    [{ share: 0 }, { dwjz: '1.5' }, null],
    [{ share: 100 }, {}, null],
    [undefined, { dwjz: '1.5' }, null],
  ])('holding %j with %j → %j', (holding, prices, amount) =>
    expect(holdingAmount({ code: 'c', ...prices }, { c: holding })).toBe(amount),
  );

  it('themes a tag by the stored tag, skipping entries without a name', () =>
    expect(
      fundTagBadges(
        [
          { id: 't1', name: '白酒', theme: 'red' },
          { id: 'x', name: ' ', theme: 'blue' },
          'bad',
          { name: '新' },
        ],
        [{ id: 't1', theme: ' green ' }],
      ),
    ).toEqual([
      { id: 't1', name: '白酒', theme: 'green' },
      { id: '', name: '新', theme: 'default' },
    ]));
});
