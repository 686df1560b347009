/*
 * Times evaluateScannedTxRecords as each side of the comparison grows in turn: more records
 * against 10,000 stored trades, then 200 records against more stored trades. Both generators
 * derive code, date, type and amount from the same index, so record i agrees with stored trade i
 * on those fields. The lists are built in prepare; run evaluates them and keeps the ready count,
 * which extra prints.
 */
import type { BenchCase } from './harness';
import { evaluateScannedTxRecords, type ScannedTxRecord } from '../src/editing/model/scanTxRules';

/** Evaluating recognised trade records against the stored transactions: 200 records, then stored n. */
const FUNDS = 100;
const code = (i: number) => String(100000 + (i % FUNDS));
/**
 * Dates start at 2025-01-01 and repeat after 600 indexes, so day(600) equals day(0).
 */
const day = (i: number) => new Date(Date.UTC(2025, 0, 1) + (i % 600) * 86_400_000).toISOString().slice(0, 10);
const groups = [
  { id: 'g1', name: '长期', codes: [code(1)] },
  { id: 'g2', name: '短线', codes: [code(2)] },
];

/**
 * Spreads n trades over the 100 codes, creating a code's list at its first trade: 10,000 trades
 * give 100 a fund.
 */
function stored(n: number) {
  const transactions: Record<string, unknown[]> = {};
  for (let i = 0; i < n; i += 1)
    (transactions[code(i)] ??= []).push({
      id: `t${i}`,
      type: i % 3 ? 'buy' : 'sell',
      amount: 100 + (i % 997),
      date: day(i),
      isAfter3pm: i % 4 === 0,
      ...(i % 3 === 1 ? { groupId: 'g1' } : {}),
    });
  return transactions;
}

function records(n: number): ScannedTxRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `r${i}`,
    sourceId: `1:${i % 5}`,
    rawFundCode: code(i),
    rawFundName: '',
    fundCode: code(i),
    fundName: `基金${i % FUNDS}`,
    identityError: '',
    targetGroupId: i % 2 ? 'g1' : '__global__',
    tradeDate: day(i),
    date: day(i),
    type: i % 3 ? 'buy' : 'sell',
    amount: 100 + (i % 997),
    price: 1.2,
    share: 80,
    time: '10:00',
    isAfter3pm: false,
    netValueLoading: false,
    navError: '',
    importError: '',
  }));
}

const evaluate = (recordCount: number, storedCount: number) => {
  const list = records(recordCount);
  const transactions = stored(storedCount);
  let ready = 0;
  return {
    run: () => {
      ready = evaluateScannedTxRecords(list, groups, transactions).filter((e) => e.ready).length;
    },
    extra: () => `${ready} ready`,
  };
};

export default [
  {
    name: 'scanned trade records vs 10,000 stored (n records)',
    sizes: [200, 400, 800],
    prepare: (n) => evaluate(n, 10_000),
  },
  {
    name: 'scanned trade records, 200 vs n stored',
    sizes: [2_500, 5_000, 10_000],
    prepare: (n) => evaluate(200, n),
  },
] satisfies BenchCase[];
