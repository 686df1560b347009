/*
 * Times the transaction history's row building and its filtering over a generated ledger. The
 * ledger derives every field from the record's index, so each run of a size gets the same data.
 * One case times the build together with the option lists; the other builds its rows while
 * preparing and times the filter and sort alone.
 */
import type { BenchCase } from './harness';
import type { FundRecord } from '../src/core/types';
import {
  buildFundLookup,
  buildFundOptions,
  buildGroupOptions,
  buildTxHistoryRows,
  selectTxRows,
} from '../src/editing/history/model/txHistoryRows';

const FUNDS = 50;
/**
 * Wraps around the fund count, so record 53 lands on the same fund as record 3, code 100003.
 */
const code = (i: number) => String(100000 + (i % FUNDS));

/** n records over 50 funds and three ledgers, a tenth of them pending, dates over two years. */
function ledger(n: number) {
  const funds: FundRecord[] = Array.from({ length: FUNDS }, (_, i) => ({
    code: code(i),
    name: `基金${i}`,
    dwjz: String(1 + (i % 7) / 10),
    jzrq: '2026-12-23',
  }));
  const transactions: Record<string, unknown[]> = {};
  const pendingTrades: unknown[] = [];
  for (let i = 0; i < n; i += 1) {
    // The 700 days run from 2025-01-01 to 2026-12-01, so every trade is dated before the funds'
    // own 2026-12-23.
    const day = new Date(Date.UTC(2025, 0, 1) + (i % 700) * 86_400_000).toISOString().slice(0, 10);
    // Type and group hang on the same remainder: record 0 is a sell without a group, 1 a buy in
    // g1, 2 a buy in g2, and so on.
    const item = {
      id: `t${i}`,
      type: i % 3 ? 'buy' : 'sell',
      isDca: i % 5 === 0,
      amount: 100 + (i % 997),
      share: 80,
      price: 1 + (i % 13) / 20,
      date: day,
      timestamp: i,
      ...(i % 3 === 1 ? { groupId: 'g1' } : i % 3 === 2 ? { groupId: 'g2' } : {}),
    };
    // Pending trades sit in one flat list and so carry their fund's code and name, while the
    // others are filed under the code. As 10 divides 50, the pending ones fall on just five funds.
    if (i % 10 === 0) pendingTrades.push({ ...item, fundCode: code(i), fundName: `基金${i % FUNDS}` });
    else (transactions[code(i)] ??= []).push(item);
  }
  return { funds, transactions, pendingTrades };
}

/**
 * The ids must match those the ledger assigns.
 */
const groups = [
  { id: 'g1', name: '长期' },
  { id: 'g2', name: '短线' },
];

const sizes = [1_000, 2_000, 10_000, 20_000];

export default [
  {
    name: 'tx history rows (mode all: build, options)',
    sizes,
    prepare(n) {
      const data = ledger(n);
      let rows = 0;
      return {
        run: () => {
          // The fund lookup is built inside the run, so its cost counts too.
          const built = buildTxHistoryRows({
            mode: 'all',
            fund: null,
            scopedGroupId: null,
            transactions: data.transactions,
            pendingTrades: data.pendingTrades,
            fundLookup: buildFundLookup(data.funds),
          });
          buildFundOptions(built);
          buildGroupOptions(built, groups);
          rows = built.length;
        },
        extra: () => `${rows} rows`,
      };
    },
  },
  {
    name: 'tx history filter + sort by NAV change',
    sizes,
    prepare(n) {
      const data = ledger(n);
      const built = buildTxHistoryRows({
        mode: 'all',
        fund: null,
        scopedGroupId: null,
        transactions: data.transactions,
        pendingTrades: data.pendingTrades,
        fundLookup: buildFundLookup(data.funds),
      });
      let shown = 0;
      return {
        run: () => {
          // Of the first 1,000 generated records, 666 have type buy.
          shown = selectTxRows(built, { fund: 'all', group: 'all', record: 'buy' }, 'all', {
            field: 'navChange',
            order: 'desc',
          }).length;
        },
        extra: () => `${shown} shown`,
      };
    },
  },
] satisfies BenchCase[];
