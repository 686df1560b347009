/*
 * Checks how raw transactions and pending trades become history rows, and how those rows are
 * filtered, sorted and summed up into select options. Most cases build rows through one helper
 * over two known funds and compare ids or keys, since the order is what matters. The last group
 * drives the generator versions by hand and holds them to the result of the plain versions, so
 * that pausing between steps cannot change an outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFundLookup,
  buildFundOptions,
  buildGroupOptions,
  buildTxHistoryRows,
  buildTxHistorySteps,
  computePostTradeNavChange,
  countLedgers,
  formatNavChange,
  nextTxSort,
  parsePositiveNumber,
  selectTxRows,
  sortSteps,
  summarizeTxSteps,
  type Steps,
  type TxHistoryRow,
  type TxRecordFilter,
} from './txHistoryRows';

const FUND = { code: '000001', name: '甲基金', dwjz: '1.26', jzrq: '2026-12-10' };
const lookup = buildFundLookup([FUND, { code: '000002', name: '乙基金', dwjz: '1', jzrq: '2026-12-10' }]);

/**
 * The defaults read every ledger of both funds. The group id counts only in mode "single", where
 * null selects the global ledger.
 */
const build = (
  transactions: Record<string, unknown>,
  pendingTrades: unknown[] = [],
  mode: 'single' | 'all' = 'all',
  scopedGroupId: string | null = null,
) => buildTxHistoryRows({ mode, fund: FUND, scopedGroupId, transactions, pendingTrades, fundLookup: lookup });

/**
 * Falls back to the key for a row without an id, so such a row still shows up in a comparison.
 */
const ids = (rows: TxHistoryRow[]) => rows.map((r) => String(r.item.id ?? r.key));

describe('parsePositiveNumber', () => {
  it.each([
    [5, 5],
    ['1.5', 1.5],
    [0, null],
    [-1, null],
    ['  ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Infinity, null],
  ])('%j gives %j', (value, expected) => expect(parsePositiveNumber(value)).toBe(expected));
});

describe('buildTxHistoryRows', () => {
  // The number 7, the text in place of a list and the pending trade without a fundCode give no
  // row. A record without an id uses its index in the source list, here 0, and the rows come out
  // by date, from the 3rd down to the 1st.
  it('keys by status, fund, ledger and id or position, and skips what is not a record', () => {
    const rows = build(
      {
        '000001': [{ type: 'buy', date: '2026-12-01' }, { id: 'a', groupId: 'g1', date: '2026-12-02' }, 7],
        '000002': 'oops',
      },
      [{ id: 'a', fundCode: '000001', date: '2026-12-03' }, { id: 'x' }],
    );
    expect(rows.map((r) => r.key)).toEqual([
      'pending:000001:__global__:a',
      'history:000001:g1:a',
      'history:000001:__global__:0',
    ]);
  });

  // Without turning '' into null, record e would belong to neither ledger and vanish from both
  // views. Only the list of the dialog's fund is read, so o is absent.
  it('in mode "single" keeps the fund of the dialog in its ledger; an empty group id is global', () => {
    const tx = {
      '000001': [
        { id: 'e', groupId: '' },
        { id: 'g', groupId: 'g1' },
      ],
      '000002': [{ id: 'o' }],
    };
    expect(ids(build(tx, [], 'single', null))).toEqual(['e']);
    expect(ids(build(tx, [], 'single', 'g1'))).toEqual(['g']);
  });

  // Only the shape of a date is checked, so 2026-02-30 sorts as 20260230, below 20261101 but above
  // the -1 of a malformed or absent date. Among those at -1, timestamp 9 beats the 0 that stands
  // in for 'x'.
  it('orders by date descending with malformed dates last, ties by timestamp descending', () => {
    const rows = build({
      '000001': [
        { id: 'bad', date: '2026/12/05', timestamp: 9 },
        { id: 'old', date: '2026-11-01', timestamp: 1 },
        { id: 'late', date: '2026-12-01', timestamp: 5 },
        { id: 'early', date: '2026-12-01', timestamp: 2 },
        { id: 'none', timestamp: 'x' },
        { id: 'impossible', date: '2026-02-30' },
      ],
    });
    expect(ids(rows)).toEqual(['late', 'early', 'old', 'impossible', 'bad', 'none']);
  });
});

describe('post-trade NAV change', () => {
  // The cast lets a case give only the fields the NAV change reads; key, seq and fundName are
  // absent.
  const row = (item: Record<string, unknown>, fund: Record<string, unknown> = FUND, status = 'history') =>
    ({ item, fund, status, fundCode: '000001', groupId: null }) as unknown as TxHistoryRow;
  // 1.26 / 1.2 is 1.05, hence +5.00%, and 1.26 / 1.4 is 0.9, hence -10.00%. A NAV of the trade
  // date itself counts and gives a plain 0.00% without a sign, while a trade one day after the NAV
  // has nothing to compare with.
  it.each([
    ['a later NAV', row({ date: '2026-12-01', price: 1.2 }), '+5.00%'],
    ['the NAV of the trade date', row({ date: '2026-12-10', price: 1.26 }), '0.00%'],
    ['a fall', row({ date: '2026-12-01', price: '1.4' }), '-10.00%'],
    ['a money fund', row({ date: '2026-12-01', price: 1.2 }, { ...FUND, fundType: 'money' }), '—'],
    ['a pending row', row({ date: '2026-12-01', price: 1.2 }, FUND, 'pending'), '—'],
    ['an older NAV date', row({ date: '2026-12-11', price: 1.2 }), '—'],
    ['price 0', row({ date: '2026-12-01', price: 0 }), '—'],
    ['no NAV', row({ date: '2026-12-01', price: 1.2 }, { ...FUND, dwjz: '' }), '—'],
    ['an impossible date with the shape', row({ date: '2026-02-30', price: 1.2 }), '+5.00%'],
  ])('%s shows %s', (_name, r, text) => expect(formatNavChange(computePostTradeNavChange(r))).toBe(text));
});

describe('filters and ordering', () => {
  // In the default order these are p-share, other, buy, dca, sell. The pending sell has a share
  // but no amount, so it has no value to sort by under amount or navChange.
  const rows = build(
    {
      '000001': [
        { id: 'buy', type: 'buy', amount: 300, price: 1.2, date: '2026-12-03' },
        { id: 'dca', type: 'buy', isDca: true, amount: 100, price: 1.26, date: '2026-12-02', groupId: 'g1' },
        { id: 'sell', type: 'sell', amount: 200, price: 1.0, date: '2026-12-01' },
      ],
      '000002': [{ id: 'other', type: 'buy', amount: 50, price: 2, date: '2026-12-04' }],
    },
    [{ id: 'p-share', fundCode: '000001', type: 'sell', share: 10, date: '2026-12-05' }],
  );
  const all = { fund: 'all', group: 'all', record: 'all' as TxRecordFilter };

  // A DCA record still has type buy, so the buy filter keeps it too. The type filters take in
  // pending rows, which is why p-share appears under sell.
  it.each<[Partial<typeof all>, string[]]>([
    [{ record: 'buy' }, ['other', 'buy', 'dca']],
    [{ record: 'sell' }, ['p-share', 'sell']],
    [{ record: 'dca' }, ['dca']],
    [{ record: 'pending' }, ['p-share']],
    [{ record: 'history' }, ['other', 'buy', 'dca', 'sell']],
    [{ group: 'g1' }, ['dca']],
    [{ group: '__global__', fund: '000002' }, ['other']],
  ])('filter %j', (filters, expected) =>
    expect(ids(selectTxRows(rows, { ...all, ...filters }, 'all', { field: 'date', order: 'desc' }))).toEqual(
      expected,
    ),
  );

  // The NAV changes are sell +26%, buy +5%, dca 0% and other -50%. Under date ascending p-share is
  // last because its date is the latest, not because it lacks a value.
  it.each([
    ['amount', 'desc', ['buy', 'sell', 'dca', 'other', 'p-share']],
    ['amount', 'asc', ['other', 'dca', 'sell', 'buy', 'p-share']],
    ['navChange', 'desc', ['sell', 'buy', 'dca', 'other', 'p-share']],
    ['navChange', 'asc', ['other', 'dca', 'buy', 'sell', 'p-share']],
    ['date', 'asc', ['sell', 'dca', 'buy', 'other', 'p-share']],
  ] as const)('sort by %s %s; rows without a value last', (field, order, expected) =>
    expect(ids(selectTxRows(rows, all, 'all', { field, order }))).toEqual(expected),
  );

  it('a header press toggles the current field and starts any other descending', () => {
    expect(nextTxSort({ field: 'date', order: 'desc' }, 'date')).toEqual({ field: 'date', order: 'asc' });
    expect(nextTxSort({ field: 'date', order: 'asc' }, 'date')).toEqual({ field: 'date', order: 'desc' });
    expect(nextTxSort({ field: 'date', order: 'asc' }, 'amount')).toEqual({ field: 'amount', order: 'desc' });
  });

  // Neither trade has a date or timestamp, so they tie and keep their pending order. The second
  // name therefore overwrites the first in the option map.
  it('options name the ledgers and funds, the last name met winning', () => {
    const twoNames = buildTxHistoryRows({
      mode: 'all',
      fund: null,
      scopedGroupId: null,
      transactions: {},
      pendingTrades: [
        { id: '1', fundCode: '999999', fundName: '旧名' },
        { id: '2', fundCode: '999999', fundName: '新名', groupId: 'gone' },
      ],
      fundLookup: new Map(),
    });
    expect(buildFundOptions(twoNames).map((o) => o.label)).toEqual(['全部基金', '新名 · 999999']);
    // The order of the options depends on the Chinese collation, so only their presence is
    // checked.
    expect(buildGroupOptions(rows, [{ id: 'g1', name: '长期' }]).map((o) => o.label)).toEqual(
      expect.arrayContaining(['全部分组', '全局记录', '长期']),
    );
    expect(buildGroupOptions(twoNames, []).map((o) => o.label)).toContain('未知分组');
  });
});

/** Runs the steps to their end, counting the points where a caller could have stopped. */
function stepped<T>(steps: Steps<T>): { value: T; pauses: number } {
  // The call that reports done carries the return value and is not counted as a pause.
  for (let pauses = 0; ; pauses += 1) {
    const step = steps.next();
    if (step.done) return { value: step.value, pauses };
  }
}

describe('work in steps', () => {
  // Few distinct keys, so most items tie and the order among equals shows.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ key: (i * 7) % 5, at: i }));
  const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

  // With runs of 4, sizes 0 to 4 need no merge, 5 merges a run of one, and 9 leaves a run without
  // a partner in the first pass that must be carried over to the next.
  it.each([0, 1, 4, 5, 9, 33, 100])(
    'a stepped stable sort of %i items in runs of 4 matches a sort at once',
    (n) => {
      const { value, pauses } = stepped(sortSteps(items(n), byKey, 4));
      expect(value).toEqual([...items(n)].sort(byKey));
      // Each run and each merge pass yields at least once, so 5 items pause three times, while 4
      // items pause only once.
      if (n > 4) expect(pauses).toBeGreaterThan(1);
    },
  );

  it('a ledger of one fund among many takes only its own trades and pending trades, over several steps', () => {
    const transactions: Record<string, unknown[]> = {};
    const pendingTrades: unknown[] = [];
    for (let i = 0; i < 3000; i += 1) {
      const code = ['000001', '000002', '000003'][i % 3];
      // i % 28 also fixes i % 4, so trades of one date share a timestamp and only the stable sort
      // keeps them in build order.
      const item = {
        id: `t${i}`,
        date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
        timestamp: i % 4,
      };
      const ledger = i % 4 === 0 ? { groupId: 'g1' } : {};
      // Every tenth trade is pending. Fund 000001 gets pending ones in both ledgers, such as i =
      // 30 in the global one and i = 60 in g1.
      if (i % 10 === 0) pendingTrades.push({ ...item, ...ledger, fundCode: code });
      else (transactions[code] ??= []).push({ ...item, ...ledger });
    }
    const input = { fund: FUND, transactions, pendingTrades, fundLookup: lookup };
    for (const ledger of [null, 'g1']) {
      // The full build sorts 3000 rows in three runs and merges them, while a ledger of 750 or 250
      // rows fits in one run of 1024. Filtering keeps the order, so both ways must agree.
      const everything = buildTxHistoryRows({ ...input, mode: 'all', scopedGroupId: null });
      const { value, pauses } = stepped(
        buildTxHistorySteps({ ...input, mode: 'single', scopedGroupId: ledger }),
      );
      // Compares keys rather than whole rows, since seq counts within one build and differs
      // between the two.
      expect(value.map((r) => r.key)).toEqual(
        everything.filter((r) => r.fundCode === FUND.code && r.groupId === ledger).map((r) => r.key),
      );
      // Reading 900 recorded and 300 pending trades passes a multiple of 512 twice, and the sort's
      // single run adds a pause, so even g1 stops three times.
      expect(pauses).toBeGreaterThan(1);
    }
  });

  it('the summary gives the same options and counts as the rows read one by one', () => {
    const rows = build(
      { '000001': [{ id: 'a' }, { id: 'b', groupId: 'g1' }], '000002': [{ id: 'c', groupId: 'gone' }] },
      [{ id: 'p', fundCode: '999999', fundName: '新名' }],
    );
    const groups = [{ id: 'g1', name: '长期' }];
    // Three funds and three ledgers are expected: p joins a in the global ledger, and the unknown
    // group gone still counts as its own.
    expect(stepped(summarizeTxSteps(rows, groups)).value).toEqual({
      fundOptions: buildFundOptions(rows),
      groupOptions: buildGroupOptions(rows, groups),
      ledgerCount: countLedgers(rows),
      fundCount: 3,
    });
  });
});
