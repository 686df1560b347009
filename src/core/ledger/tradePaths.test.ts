import { describe, expect, it } from 'vitest';
import { NAVS, run } from '../../test/runLedgerCommand';
import { cmd, testContext, testLedger, TEST_NOW, TEST_TODAY } from '../../test/testLedger';
import { addDaysUtc } from '../dates';
import { round6 } from './holdingValues';
import { recordTradeIn } from './trades';
import type { LedgerState, TradeRequest } from './types';

interface Trade {
  side: 'buy' | 'sell';
  code?: string;
  group?: string;
  amount?: number;
  share?: number;
  feeRate?: number;
  date: string;
  after3pm?: boolean;
}

const codeOf = (t: Trade) => t.code ?? '000001';

/** The request the trade dialog hands over: priced at the first NAV on or after the pricing date. */
async function dialogRequest(t: Trade, id: string, queued: boolean): Promise<TradeRequest> {
  const pricing = t.after3pm ? addDaysUtc(t.date, 1) : t.date;
  const nav = queued ? null : await testContext(NAVS).nav!(codeOf(t), pricing, false);
  const price = nav?.nav ?? 0;
  const feeRate = t.feeRate ?? 0;
  const common = { price, date: nav?.date ?? t.date, isAfter3pm: t.after3pm === true };
  return {
    operationId: id,
    fund: { code: codeOf(t) },
    groupId: t.group ?? null,
    direction: t.side,
    data:
      t.side === 'buy'
        ? {
            ...common,
            share: price > 0 ? round6(t.amount! / (1 + feeRate / 100) / price) : null,
            totalCost: t.amount,
            feeRate,
          }
        : { ...common, share: t.share!, feeMode: 'rate', feeValue: String(feeRate) },
  };
}

async function throughDialog(trades: Trade[], queued = false): Promise<LedgerState> {
  let next = testLedger();
  for (const [i, t] of trades.entries()) {
    const request = await dialogRequest(t, `op-${i}`, queued);
    next = { ...next, ...recordTradeIn(next, request, TEST_TODAY, TEST_NOW).writes };
    if (queued) {
      next = (await run(cmd('pending', 'process', [], {}, 'web-pending-process'), next, queueContext())).next;
    }
  }
  return next;
}

const queueContext = () => testContext(NAVS, { allScopes: true });

async function throughCommands(trades: Trade[]): Promise<LedgerState> {
  let next = testLedger();
  for (const [i, t] of trades.entries()) {
    const options = {
      date: t.date,
      ...(t.side === 'buy' ? { amount: t.amount } : { share: t.share }),
      ...(t.feeRate !== undefined ? { feeRate: t.feeRate } : {}),
      ...(t.after3pm ? { after3pm: true } : {}),
      ...(t.group ? { group: t.group } : {}),
    };
    next = (await run(cmd('trade', t.side, [codeOf(t)], options, `op-${i}`), next)).next;
  }
  return next;
}

const ledgerOf = (s: LedgerState) => ({
  holdings: s.holdings,
  groupHoldings: s.groupHoldings,
  transactions: s.transactions,
  pendingTrades: s.pendingTrades,
});

/**
 * Each caller keeps its request in its own words: the command its canonical text and a fee mode for
 * every trade, the dialog a fee mode and text value for sells only. The figures written agree.
 */
function withoutRequestWords(s: LedgerState) {
  const REQUEST_WORDS = ['cliRequest', 'feeMode', 'feeValue', 'feeRate'];
  const strip = (record: object) =>
    Object.fromEntries(Object.entries(record).filter(([key]) => !REQUEST_WORDS.includes(key)));
  const ledger = ledgerOf(s);
  return {
    ...ledger,
    transactions: Object.fromEntries(
      Object.entries(ledger.transactions).map(([code, list]) => [code, list.map(strip)]),
    ),
    pendingTrades: ledger.pendingTrades.map(strip),
  };
}

const TRADES: [string, Trade[]][] = [
  ['a buy with a fee at a known NAV', [{ side: 'buy', amount: 1000, feeRate: 0.15, date: '2024-05-08' }]],
  [
    'a first buy after 15:00, priced the next day',
    [{ side: 'buy', code: '000002', amount: 500, date: '2024-05-05', after3pm: true }],
  ],
  [
    'a buy on a day without a NAV, priced at the next one',
    [{ side: 'buy', amount: 300, feeRate: 1, date: '2024-05-09' }],
  ],
  ['a sell with a fee rate', [{ side: 'sell', share: 300, feeRate: 0.5, date: '2024-05-10' }]],
  ['a sell of the whole holding', [{ side: 'sell', share: 1000, date: '2024-05-08' }]],
  [
    'a group buy then a sell of it',
    [
      { side: 'buy', group: 'g1', amount: 300, date: '2024-05-08' },
      { side: 'sell', group: 'g1', share: 50, date: '2024-05-10' },
    ],
  ],
];

describe('a trade recorded from the dialog and by the write command', () => {
  it.each<[string, Trade[]]>([
    ...TRADES,
    [
      'a buy waiting for its NAV',
      [{ side: 'buy', amount: 200, feeRate: 0.1, date: '2024-05-10', after3pm: true }],
    ],
  ])('%s writes the same ledger', async (_name, trades) => {
    expect(withoutRequestWords(await throughDialog(trades))).toEqual(
      withoutRequestWords(await throughCommands(trades)),
    );
  });

  it.each(TRADES)('%s at once or from the queue writes the same ledger', async (_name, trades) => {
    expect(ledgerOf(await throughDialog(trades))).toEqual(ledgerOf(await throughDialog(trades, true)));
  });
});
