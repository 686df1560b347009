/*
 * Checks the pure ledger edits behind the editing dialogs, with small literal maps and lists in
 * place of a full state. The cases centre on ledger separation: the same fund code or entry id
 * sits in the global ledger and in a group, and an edit in one must leave the other as it was. Ids
 * and the current time are passed in, so results can be compared exactly. The last block repeats
 * delete, edit and clear for entries whose group id is an empty string.
 */
import {
  applyHistoryRecord,
  clearHolding,
  copyEntriesIntoGroup,
  deleteTransaction,
  resolveScope,
  saveHolding,
  type ClearState,
} from './ledgerEdits';

/**
 * Builds a predictable id source. The counter lives in the closure, so each call of ids() starts
 * again at new-1, while one shared generator keeps counting across calls.
 */
const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};

describe('resolveScope', () => {
  // Undefined and null differ here: undefined means no choice was made and falls back to the
  // active group, while null is a choice of the global ledger and beats an active g2.
  it.each([
    ['a given group wins', 'g1', 'g2', 'g1'],
    ['a given null means the global ledger', null, 'g2', null],
    ['without one, the active group', undefined, 'g2', 'g2'],
    ['without either, the global ledger', undefined, null, null],
    ['an empty group id is the global ledger', '', 'g2', null],
  ])('%s', (_label, given, active, expected) => {
    expect(resolveScope(given, active)).toBe(expected);
  });
});

describe('saveHolding', () => {
  // Shared by the cases below without a reset. That works because saveHolding copies the maps it
  // changes; an edit in place would leak from one case into the next.
  const maps = {
    holdings: { '000001': { share: 10, cost: 1, dividendMethod: 'reinvest' } },
    groupHoldings: {
      g: { '000001': { share: 5, cost: 2, dividendMethod: 'cash', dividendMethodHistory: [1] } },
    },
  };

  // The two ledgers hold different dividend methods for the same fund, so a value kept from the
  // wrong ledger would show.
  it.each([
    ['global', null, (m: typeof maps) => m.holdings['000001'], 'reinvest'],
    ['group', 'g', (m: typeof maps) => m.groupHoldings.g['000001'], 'cash'],
  ])('a new share and cost keep the old dividend method (%s)', (_l, scope, pick, method) => {
    const next = saveHolding(maps, '000001', { share: 100, cost: 1.2 }, scope) as typeof maps;
    expect(pick(next)).toMatchObject({ share: 100, cost: 1.2, dividendMethod: method });
  });

  it('share and cost null delete the holding of that ledger only', () => {
    const next = saveHolding(maps, '000001', { share: null, cost: null }, 'g');
    expect(next.groupHoldings.g['000001']).toBeUndefined();
    expect(next.holdings['000001']).toBeDefined();
  });

  // The kept dividend fields are spread before the new holding, so cash replaces the stored
  // reinvest.
  it('a dividend method carried by the new holding wins', () => {
    const next = saveHolding(maps, '000001', { share: 1, cost: 1, dividendMethod: 'cash' }, null);
    expect(next.holdings['000001'].dividendMethod).toBe('cash');
  });

  it('creates the group map when missing', () => {
    const next = saveHolding(maps, '000002', { share: 1, cost: 1 }, 'new');
    expect(next.groupHoldings.new['000002']).toEqual({ share: 1, cost: 1 });
  });
});

describe('clearHolding', () => {
  // Returns a fresh state per call, because one test below overwrites its transactions. Fund F has
  // an entry in both ledgers in every collection, and p3 belongs to another fund, so it must
  // survive both clears.
  const state = (): ClearState => ({
    holdings: { F: { share: 1 } },
    groupHoldings: { g: { F: { share: 2 } } },
    transactions: { F: [{ id: 't1' }, { id: 't2', groupId: 'g' }] },
    pendingTrades: [
      { id: 'p1', fundCode: 'F' },
      { id: 'p2', fundCode: 'F', groupId: 'g' },
      { id: 'p3', fundCode: 'X', groupId: 'g' },
    ],
    dcaPlans: { __global__: { F: { enabled: true } }, g: { F: { enabled: true } } },
    fundDailyEarnings: { all: { F: [1] }, g: { F: [2] } },
  });

  // The expected values name what remains, not what was removed: clearing g keeps t1, p1 and p3.
  it.each([
    [
      'group g',
      'g',
      { holding: 'global', tx: ['t1'], pending: ['p1', 'p3'], dca: ['__global__'], earn: 'all' },
    ],
    [
      'the global ledger',
      null,
      { holding: 'group', tx: ['t2'], pending: ['p2', 'p3'], dca: ['g'], earn: 'g' },
    ],
  ])('clearing in %s leaves the other ledgers untouched', (_l, scope, expected) => {
    const next = clearHolding(state(), 'F', scope);
    if (expected.holding === 'global') {
      expect(next.holdings.F).toEqual({ share: 1 });
      expect(next.groupHoldings.g.F).toBeUndefined();
    } else {
      expect(next.holdings.F).toBeUndefined();
      expect(next.groupHoldings.g.F).toEqual({ share: 2 });
    }
    expect(next.transactions.F.map((t) => t.id)).toEqual(expected.tx);
    expect(next.pendingTrades.map((p) => p.id)).toEqual(expected.pending);
    // A scope's plan map disappears once its last plan is deleted, so the cleared ledger's key
    // must be gone too.
    expect(Object.keys(next.dcaPlans)).toEqual(expected.dca);
    expect(next.fundDailyEarnings[expected.earn].F).toBeDefined();
  });

  // The one entry belongs to the cleared group, so the filtered list is empty and the fund's key
  // must go rather than hold an empty array.
  it('removes the transaction key when nothing is left', () => {
    const s = state();
    s.transactions.F = [{ id: 't2', groupId: 'g' }];
    expect('F' in clearHolding(s, 'F', 'g').transactions).toBe(false);
  });
});

describe('applyHistoryRecord', () => {
  const base = { fundCode: 'F', type: 'buy', share: 1, amount: 1, price: 1, date: '2026-01-05' };
  const list = [
    { id: 'a', type: 'buy', timestamp: 300 },
    { id: 'b', type: 'sell', timestamp: 100, groupId: 'g' },
  ];

  // The input's own timestamp of 200 is used instead of the passed time 999, which places the
  // record between 300 and 100. With 999 it would come first.
  it('adds a history-only record and sorts newest first', () => {
    const out = applyHistoryRecord(list, { ...base, isDca: true, timestamp: 200 }, 'g', 999, ids());
    expect(out.found).toBe(true);
    expect(out.list.map((t) => t.id)).toEqual(['a', 'new-1', 'b']);
    expect(out.list[1]).toMatchObject({ isHistoryOnly: true, isAfter3pm: false, isDca: true, groupId: 'g' });
  });

  // Finding the id is not enough, the ledger must match as well. A miss returns found as false and
  // leaves b at timestamp 100; a hit without an input timestamp takes the passed time 500.
  it.each([
    ['the scope holds it', 'b', 'g', true],
    ['only another ledger holds it', 'b', null, false],
    ['no ledger holds it', 'zz', 'g', false],
  ])('edit when %s', (_l, id, scope, found) => {
    const out = applyHistoryRecord(list, { ...base, id, type: 'sell', isDca: true }, scope, 500, ids());
    expect(out.found).toBe(found);
    const edited = out.list.find((t) => t.id === 'b');
    expect(edited?.timestamp).toBe(found ? 500 : 100);
    // The input asks for isDca, but the flag is kept for buys alone, so a sell stores false.
    if (found) expect(edited?.isDca).toBe(false);
  });
});

describe('deleteTransaction', () => {
  // The two entries share an id and differ in ledger, so matching on the id alone would remove
  // both.
  const list = [{ id: 'x' }, { id: 'x', groupId: 'g' }];
  it.each([
    [null, 1, [{ id: 'x', groupId: 'g' }]],
    ['g', 1, [{ id: 'x' }]],
    ['other', 0, list],
  ])('scope %s removes %i', (scope, removed, rest) => {
    const out = deleteTransaction(list, 'x', scope);
    expect(out.removed).toBe(removed);
    expect(out.list).toEqual(rest);
  });
});

describe('copyEntriesIntoGroup', () => {
  const list = [
    { id: 'a', timestamp: 3 },
    { id: 'b', groupId: 'h', timestamp: 2 },
    { id: 'c', groupId: 'g', timestamp: 1 },
  ];

  it('copies other ledgers once; a second copy adds nothing', () => {
    const next = ids();
    const once = copyEntriesIntoGroup(list, 'g', next);
    // Copies are appended after the three originals, so the slice holds just the new ones. Entry c
    // is already in g and is not copied.
    expect(once.slice(3)).toEqual([
      { id: 'new-1', groupId: 'g', timestamp: 3, copiedFromId: 'a', copiedFromGroupId: null },
      { id: 'new-2', groupId: 'g', timestamp: 2, copiedFromId: 'b', copiedFromGroupId: 'h' },
    ]);
    // The first copies carry their source id and ledger, which marks a and b as done. With nothing
    // to add, the same array comes back, hence toBe rather than toEqual.
    const twice = copyEntriesIntoGroup(once, 'g', next);
    expect(twice).toBe(once);
  });

  // Source keys join id and ledger, here "a|" and "a|h", so two originals yield two copies and
  // four entries in all.
  it('the same id in two ledgers is copied from each', () => {
    const same = [{ id: 'a' }, { id: 'a', groupId: 'h' }];
    expect(copyEntriesIntoGroup(same, 'g', ids())).toHaveLength(4);
  });
});

describe('records stored with an empty group id belong to the global ledger', () => {
  const list = [
    { id: 't1', groupId: '', type: 'buy', share: 10, amount: 10, price: 1, date: '2024-05-08', timestamp: 1 },
    { id: 't1', groupId: 'g1', type: 'buy', share: 5, amount: 5, price: 1, date: '2024-05-08', timestamp: 2 },
  ];
  it('a delete from the global ledger removes it and keeps the group entry', () => {
    const out = deleteTransaction(list, 't1', null);
    expect(out.removed).toBe(1);
    expect(out.list.map((t) => t.groupId)).toEqual(['g1']);
  });
  it('an edit in the global ledger finds it', () => {
    const input = {
      id: 't1',
      fundCode: '000001',
      type: 'sell',
      share: 3,
      amount: 3,
      price: 1,
      date: '2024-05-09',
    };
    // The input has no timestamp, so the edited record takes 9. Its stored empty group id is left
    // as it was, which is how the next check finds it.
    const out = applyHistoryRecord(list, input, null, 9, ids());
    expect(out.found).toBe(true);
    expect(out.list.find((t) => t.groupId === '')).toMatchObject({ type: 'sell', share: 3 });
  });
  it('clearing the global holding drops it', () => {
    const state = {
      holdings: { '000001': { share: 10 } },
      groupHoldings: {},
      transactions: { '000001': list },
      pendingTrades: [{ id: 'p', fundCode: '000001', groupId: '' }],
      dcaPlans: {},
      fundDailyEarnings: {},
    } as ClearState;
    // Passing null must match the empty group id in both the transactions and the pending trades.
    const out = clearHolding(state, '000001', null);
    expect(out.transactions['000001'].map((t) => t.groupId)).toEqual(['g1']);
    expect(out.pendingTrades).toEqual([]);
  });
});
