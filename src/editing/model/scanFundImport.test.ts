/*
 * Checks the fund import rules on plain data, from reading amount texts to the holding they give,
 * the codes a target still needs, recommended tags, row edits and the ticks a confirmation starts
 * with. Selection order matters in several cases, so sets are spread into arrays before comparing.
 * Inputs are shared between the cases of a table, which relies on the rules returning new values
 * rather than changing their arguments.
 */
import {
  codesToImport,
  holdingFromAmounts,
  isHeldInTarget,
  parseAmount,
  preselectedCodes,
  replaceRowFund,
  toggleCode,
  withRecommendedTags,
} from './scanFundImport';

describe('holdingFromAmounts', () => {
  // First row: 10000 / 1.25 = 8000 shares and (10000 − 500) / 8000 = 1.1875. In the second, 1000 /
  // 7 is rounded to 142.86 only for the result; dividing by that rounded share would give a cost
  // of 6.9999 instead of 7.
  it.each([
    ['amount and profit at the official NAV', { dwjz: 1.25 }, '10000', '500', { share: 8000, cost: 1.1875 }],
    ['the cost divides by the unrounded share', { dwjz: 7 }, '1000', '', { share: 142.86, cost: 7 }],
    ['no official NAV: the estimate', { dwjz: null, gsz: 2 }, '5,000', undefined, { share: 2500, cost: 2 }],
    ['a unit after the number reads fine', { dwjz: '2' }, '1,000.00元', '-100', { share: 500, cost: 2.2 }],
    ['a currency sign in front is no amount', { dwjz: 1 }, '¥1000', '10', null],
    ['no NAV at all', { dwjz: 0, gsz: 0 }, '1000', '0', null],
  ])('%s', (_what, fund, amount, profit, expected) => {
    expect(holdingFromAmounts(fund, amount, profit)).toEqual(expected);
  });

  // The second text shows that leading spaces, a sign and an exponent are read and the trailing
  // letters ignored: −1.5e2 is −150.
  it.each([
    ['', null],
    [' -1.5e2abc', -150],
    ['abc', null],
    [null, null],
  ])('parseAmount(%j) = %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });
});

describe('codesToImport', () => {
  const contents = {
    funds: [{ code: '000001' }, { code: '000002' }],
    favorites: new Set(['000002']),
    groups: [{ id: 'g1', codes: ['000001'] }],
  };
  const rows = [
    { code: '000001', name: '', status: 'added', holdAmounts: '1,234.00', holdGains: '' },
    { code: '000002', name: '', status: 'added', holdAmounts: '100', holdGains: '5' },
    { code: '000003', name: '', status: 'pending' },
  ];
  const selected = ['000003', '000001', '000002'];
  // 000001 lacks a profit, so it drops out wherever the target already lists it. 000002 has both
  // figures and stays, and 000003 is in no target. Results keep the selection's order, not the
  // rows'.
  it.each([
    ['全部: held without both figures drops out', 'all', ['000003', '000002']],
    ['自选: only the favourite with figures is held', 'fav', ['000003', '000001', '000002']],
    ['a group: its code without figures drops out', 'g1', ['000003', '000002']],
  ])('%s', (_what, target, expected) => {
    expect(codesToImport(selected, rows, target, contents)).toEqual(expected);
  });
});

describe('withRecommendedTags', () => {
  // The spaces around the fund code are trimmed before matching, and the third pair exceeds the
  // limit of two per fund.
  const answer = [
    { fund_code: ' 000001 ', topic: ['芯片', '算力', '通信'], sector_id: ['BK1', 'BK2', 'BK3'] },
  ];
  it('takes the first two pairs; an existing tag keeps its name and gains the fund', () => {
    const tags = [{ id: 'default_BK1', name: '半导体', theme: 'blue', fundCodes: ['000009'] }];
    expect(withRecommendedTags(tags, answer, ['000001'])).toEqual([
      { id: 'default_BK1', name: '半导体', theme: 'blue', fundCodes: ['000009', '000001'] },
      { id: 'default_BK2', name: '算力', theme: 'default', fundCodes: ['000001'] },
    ]);
    // The fund list is copied before the code is appended, so the caller's tag must still hold one
    // code.
    expect(tags[0].fundCodes).toEqual(['000009']);
  });

  // Null tells the caller that there is nothing to save, as opposed to an unchanged list.
  it.each([
    ['not a list', { rows: [] }],
    ['one list empty', [{ fund_code: '000001', topic: ['芯片'], sector_id: [] }]],
  ])('changes nothing when the answer is %s', (_what, bad) => {
    expect(withRecommendedTags([], bad, ['000001'])).toBeNull();
  });
});

describe('confirmation row edits', () => {
  const ROWS = [
    { code: '000001', name: '甲', status: 'ok' },
    { code: '000002', name: '乙', status: 'invalid', holdAmounts: '10' },
  ];
  // Replacing deletes the old code and adds the new one, so it moves to the end of the selection.
  // The status comes from the listed set, here only 000009, whatever the row had before.
  it.each([
    [
      'a selected row is selected under the new code',
      ['000002', '000001'],
      '000009',
      ['000001', '000009'],
      'added',
    ],
    ['an unselected row stays unselected', ['000001'], '110022', ['000001'], 'ok'],
  ])('%s', (_what, selected, code, after, status) => {
    const next = replaceRowFund(ROWS, new Set(selected), new Set(['000009']), '000002', code, '');
    // The empty new name keeps the old one, and the amount stays with the row.
    expect(next.rows[1]).toEqual({ code, name: '乙', status, holdAmounts: '10' });
    expect([...next.selected]).toEqual(after);
  });

  it('a toggle appends at the end of the selection or removes', () => {
    expect([...toggleCode(new Set(['000002']), '000001')]).toEqual(['000002', '000001']);
    expect([...toggleCode(new Set(['000002', '000001']), '000002')]).toEqual(['000001']);
  });
});

describe('preselection and the held warning', () => {
  // For an added row one figure text is enough to be ticked, while an invalid row stays unticked
  // even with both.
  it.each([
    ['ok', '', '', true],
    ['added', '100', '', true],
    ['added', '', '', false],
    ['invalid', '100', '5', false],
  ])('%s with amount %j and profit %j: selected %s', (status, holdAmounts, holdGains, selected) => {
    const rows = [{ code: '000001', name: '', status, holdAmounts, holdGains }];
    expect(preselectedCodes(rows).has('000001')).toBe(selected);
  });

  const ledgers = {
    holdings: { '000001': { share: 1, cost: 1 } },
    groupHoldings: { g1: { '000002': { share: 1 } } },
  };
  // "fav" reads the global holdings like "all". A group sees only its own ledger, and g2, which
  // has none, counts as not holding the fund.
  it.each([
    ['all', '000001', true],
    ['fav', '000001', true],
    ['g1', '000001', false],
    ['g1', '000002', true],
    ['g2', '000002', false],
  ])('target %s holds %s: %s', (target, code, held) => {
    expect(isHeldInTarget(code, target, ledgers)).toBe(held);
  });
});
