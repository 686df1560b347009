/*
 * Times the ledger's calculations on generated data: profits over long transaction lists, a year
 * of recurring-plan trades, and a single buy command. portfolio makes the funds, holdings and
 * transactions, and ledgerOf arranges them as a full ledger state for the buy. The profit cases
 * come from profitCase and vary either the list length or the fund count while the other stays
 * fixed. Inputs are built in prepare, so run is left with the calculation.
 */
import type { BenchCase } from './harness';
import { calcHoldingProfit } from '../src/core/ledger/holdingProfit';
import { generateDcaTrades } from '../src/core/ledger/dcaEngine';
import { fixedCalendar } from '../src/test/fixedCalendar';
import { cmd, testContext } from '../src/test/testLedger';
import { executeLedgerCommand } from '../src/core/ledger/executor';
import type {
  DcaPlan,
  HoldingProfitMemo,
  HoldingProfitState,
  HoldingRecord,
  LedgerFund,
  LedgerState,
  TransactionRecord,
} from '../src/core/ledger/types';

const TODAY = '2024-12-31';
const code = (i: number) => String(100000 + i);

/**
 * Accepts fractional offsets, since slicing the ISO string drops the time of day: 1.825 gives
 * 2024-01-02. 2024 has 366 days, so offsets below 365 end at 2024-12-30, before TODAY.
 */
function day(offset: number): string {
  return new Date(Date.UTC(2024, 0, 1) + offset * 86_400_000).toISOString().slice(0, 10);
}

interface Portfolio {
  funds: LedgerFund[];
  holdings: Record<string, HoldingRecord>;
  state: HoldingProfitState & { transactions: Record<string, TransactionRecord[]> };
}

function portfolio(funds: number, txsPerFund: number): Portfolio {
  const out: Portfolio = { funds: [], holdings: {}, state: { transactions: {}, fundDividends: {} } };
  for (let i = 0; i < funds; i += 1) {
    const c = code(i);
    out.funds.push({
      code: c,
      name: `基金${i}`,
      dwjz: 1.2,
      jzrq: '2024-12-30',
      gsz: 1.21,
      gszzl: 0.8,
      gztime: `${TODAY} 14:30`,
    });
    const txs: TransactionRecord[] = [];
    for (let k = 0; k < txsPerFund; k += 1) {
      // Five transactions make four buys of 10 and one sell of 5, a net 35 shares or 7 each. The
      // holding's share of txsPerFund * 7 relies on this and on txsPerFund being a multiple of 5:
      // 100 transactions give 700.
      const type = k % 5 === 4 ? 'sell' : 'buy';
      txs.push({
        id: `${c}-${k}`,
        type,
        share: type === 'buy' ? 10 : 5,
        amount: 12,
        price: 1.2,
        date: day((k * 365) / txsPerFund),
      });
    }
    // Built oldest first, then reversed in place, so the stored list runs from newest to oldest.
    out.state.transactions[c] = txs.reverse();
    out.state.fundDividends![c] = {
      list: [1, 3, 6, 9, 12].map((m) => ({
        date: `2024-${String(m).padStart(2, '0')}-15`,
        dividend: 0.01,
        nav: 1.1,
      })),
    };
    out.holdings[c] = {
      share: txsPerFund * 7,
      cost: 1.1,
      firstPurchaseDate: '2024-01-01',
      dividendMethod: i % 2 ? 'cash' : 'reinvest',
    };
  }
  return out;
}

/**
 * A fund without a profit result adds 0. The memo comes from the caller, which decides whether
 * passes share it.
 */
function profitPass(p: Portfolio, memo: HoldingProfitMemo, funds: LedgerFund[] = p.funds): number {
  let total = 0;
  for (const fund of funds)
    total += calcHoldingProfit(fund, p.holdings[fund.code], null, p.state, TODAY, memo)?.amount ?? 0;
  return total;
}

/**
 * Takes a function because the time is not known until run has finished; a plain number would stay
 * at its initial 0. For example, 5 ms over 500 funds reads as 10.00 µs/fund.
 */
const perCall = (count: number, started: () => number) => () =>
  `${((started() * 1000) / count).toFixed(2)} µs/fund`;

function profitCase(
  name: string,
  sizes: number[],
  shape: (size: number) => [number, number],
  warm: boolean,
): BenchCase {
  return {
    name,
    sizes,
    prepare(size) {
      const [funds, txs] = shape(size);
      const p = portfolio(funds, txs);
      const memo: HoldingProfitMemo = new Map();
      // Fills the memo using the original estimate of 1.21, so the first measured pass finds
      // earlier entries but brings a changed estimate of 1.22.
      if (warm) profitPass(p, memo);
      // a quote refresh: new fund objects, same ledger lists
      const refreshed = p.funds.map((f) => ({ ...f, gsz: 1.22, gszzl: 1.6 }));
      let ms = 0;
      return {
        run() {
          const t = performance.now();
          profitPass(p, memo, refreshed);
          ms = performance.now() - t;
        },
        extra: perCall(funds, () => ms),
      };
    },
  };
}

/**
 * Cycles rotate with i, so 50 plans give 13 daily, 13 weekly, 12 biweekly and 12 monthly. A
 * monthly plan's firstDate is the 8th to agree with its monthlyDay.
 */
function dcaPlans(count: number): Record<string, Record<string, DcaPlan>> {
  const plans: Record<string, DcaPlan> = {};
  const cycles = ['daily', 'weekly', 'biweekly', 'monthly'] as const;
  for (let i = 0; i < count; i += 1) {
    const cycle = cycles[i % 4];
    plans[code(i)] = {
      amount: 100,
      feeRate: 0.15,
      cycle,
      weeklyDay: cycle === 'weekly' || cycle === 'biweekly' ? 1 : null,
      monthlyDay: cycle === 'monthly' ? 8 : null,
      firstDate: cycle === 'monthly' ? '2024-01-08' : '2024-01-01',
      effectiveDate: '2024-01-01',
      enabled: true,
    };
  }
  return { __global__: plans };
}

function ledgerOf(funds: number, txsPerFund: number): LedgerState {
  const p = portfolio(funds, txsPerFund);
  return {
    funds: p.funds,
    favorites: [],
    groups: [{ id: 'fav', name: '自选', codes: [], isPreset: true }],
    pendingTrades: [],
    holdings: p.holdings,
    groupHoldings: {},
    transactions: p.state.transactions,
    dcaPlans: { __global__: {} },
  };
}

const calendar = fixedCalendar([
  '2024-02-12',
  '2024-04-04',
  '2024-05-01',
  '2024-06-10',
  '2024-09-16',
  '2024-10-01',
]);

const cases: BenchCase[] = [
  profitCase('calcHoldingProfit cold, 500 funds (size = txs/fund)', [100, 200, 400], (n) => [500, n], false),
  profitCase(
    'calcHoldingProfit memo-warm, 500 funds (size = txs/fund)',
    [100, 200, 400],
    (n) => [500, n],
    true,
  ),
  profitCase(
    'calcHoldingProfit memo-warm, 200 txs/fund (size = funds)',
    [250, 500, 1000],
    (n) => [n, 200],
    true,
  ),
  {
    name: 'generateDcaTrades, one-year catch-up (size = plans)',
    sizes: [50, 100, 200],
    prepare(size) {
      const plans = dcaPlans(size);
      const funds = Object.keys(plans.__global__).map((c) => ({ code: c, name: c }));
      let generated = 0;
      return {
        run() {
          generated = generateDcaTrades(plans, funds, new Set(), new Set(), TODAY, calendar.isTradingDay, 0)
            .pending.length;
        },
        extra: () => `${generated} trades`,
      };
    },
  },
  {
    name: 'executeLedgerCommand trade buy, 20 txs/fund (size = funds)',
    sizes: [250, 500, 1000],
    runs: 5,
    prepare(size) {
      const state = ledgerOf(size, 20);
      // Gives fund 7 a net value on the trade's own date. The smallest size is 250, so that fund
      // is present in the state.
      const ctx = testContext({ [code(7)]: [{ date: TODAY, nav: 1.25 }] }, { today: TODAY });
      return {
        run: () =>
          executeLedgerCommand(
            state,
            cmd('trade', 'buy', [code(7)], { amount: 1000, date: TODAY }, 'bench-op'),
            ctx,
          ),
      };
    },
  },
];

export default cases;
