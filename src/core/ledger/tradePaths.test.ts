/*
 * Plays the same list of trades through separate write paths and requires the resulting ledgers to
 * agree. One path builds requests as the trade dialog does and hands them to recordTradeIn, either
 * priced at once or queued at price 0 and then processed; the other runs the trade commands. Each
 * path starts from a new test ledger and feeds the state after one trade into the next. A refused
 * trade leaves the state as it was and its index is kept, so the paths must also refuse the same
 * trades. Fixed cases come first, then generated sequences.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NAVS, run } from '../../test/runLedgerCommand';
import { cmd, testContext, testLedger, TEST_NOW, TEST_TODAY } from '../../test/testLedger';
import { addDaysUtc } from '../dates';
import { round6 } from './holdingValues';
import { recordTradeIn } from './trades';
import type { LedgerState, TradeRequest } from './types';

/**
 * A neutral description that each path translates into its own input. A buy needs amount and a
 * sell needs share; the type does not enforce this, and dialogRequest relies on it.
 */
interface Trade {
  side: 'buy' | 'sell';
  code?: string;
  group?: string;
  amount?: number;
  share?: number;
  feeRate?: number;
  /** A sell's fixed fee, in yuan. */
  feeAmount?: number;
  date: string;
  after3pm?: boolean;
}

const codeOf = (t: Trade) => t.code ?? '000001';

/** The request the trade dialog hands over: priced at the first NAV on or after the pricing date. */
async function dialogRequest(t: Trade, id: string, queued: boolean): Promise<TradeRequest> {
  const pricing = t.after3pm ? addDaysUtc(t.date, 1) : t.date;
  // A queued request skips the lookup, so its price becomes 0 and recordTradeIn has to leave the
  // pricing to the queue.
  const nav = queued ? null : await testContext(NAVS).nav!(codeOf(t), pricing, false);
  const price = nav?.nav ?? 0;
  const feeRate = t.feeRate ?? 0;
  // When a NAV is found, its own date replaces the trade date, which may be later than the day
  // asked for; otherwise the original date stays for the later lookup.
  const common = { price, date: nav?.date ?? t.date, isAfter3pm: t.after3pm === true };
  // A buy's share is net of the fee: 1000 at 0.15% and NAV 1.4 gives 998.502247 / 1.4, or
  // 713.21589 shares. Without a price it is null, while a sell always states its share.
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
        : {
            ...common,
            share: t.share!,
            feeMode: t.feeAmount !== undefined ? 'amount' : 'rate',
            feeValue: String(t.feeAmount ?? feeRate),
          },
  };
}

/** The ledger after the trades, and the trades refused on the way. */
interface Outcome {
  state: LedgerState;
  refused: number[];
}

async function throughDialog(trades: Trade[], queued = false): Promise<Outcome> {
  let state = testLedger();
  const refused: number[] = [];
  for (const [i, t] of trades.entries()) {
    const request = await dialogRequest(t, `op-${i}`, queued);
    try {
      // The writes hold only the changed fields, so they are laid over the previous state.
      state = { ...state, ...recordTradeIn(state, request, TEST_TODAY, TEST_NOW).writes };
    } catch {
      // Only a refusal by recordTradeIn is caught. An error while processing the queue fails the
      // test instead of passing as a refused trade.
      refused.push(i);
      continue;
    }
    // The queue is processed after each trade, not once at the end, so the next trade sees the
    // same settled holding as on the direct path.
    if (queued) {
      const process = cmd('pending', 'process', [], {}, 'web-pending-process');
      state = (await run(process, state, testContext(NAVS, { allScopes: true }))).next;
    }
  }
  return { state, refused };
}

async function throughCommands(trades: Trade[]): Promise<Outcome> {
  let state = testLedger();
  const refused: number[] = [];
  for (const [i, t] of trades.entries()) {
    // Optional settings are passed only when the trade has them, leaving the command to apply its
    // own defaults.
    const options = {
      date: t.date,
      ...(t.side === 'buy' ? { amount: t.amount } : { share: t.share }),
      ...(t.feeRate !== undefined ? { feeRate: t.feeRate } : {}),
      ...(t.feeAmount !== undefined ? { feeAmount: t.feeAmount } : {}),
      ...(t.after3pm ? { after3pm: true } : {}),
      ...(t.group ? { group: t.group } : {}),
    };
    try {
      // The id follows the same op-index pattern as in the dialog path, because transaction ids
      // are part of the comparison.
      state = (await run(cmd('trade', t.side, [codeOf(t)], options, `op-${i}`), state)).next;
    } catch {
      refused.push(i);
    }
  }
  return { state, refused };
}

/**
 * Funds and groups are left out of the comparison; the refused indexes are added to it.
 */
const ledgerOf = ({ state: s, refused }: Outcome) => ({
  holdings: s.holdings,
  groupHoldings: s.groupHoldings,
  transactions: s.transactions,
  pendingTrades: s.pendingTrades,
  refused,
});

/**
 * Each caller keeps its request in its own words: the command its canonical text and a fee mode for
 * every trade, the dialog a fee mode and text value for sells only. The figures written agree.
 */
function withoutRequestWords(s: Outcome) {
  // Only these keys are dropped. The fee in money, the shares, the amounts and the dates still
  // have to match.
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
  ['a sell with a fixed fee', [{ side: 'sell', share: 200, feeAmount: 3, date: '2024-05-08' }]],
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
  // The added case asks for the NAV of 2024-05-11, a day after its trade date, and so compares
  // pending trades instead of transactions.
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

  // Both sides come from dialog requests here, so the request words are compared as well.
  it.each(TRADES)('%s at once or from the queue writes the same ledger', async (_name, trades) => {
    expect(ledgerOf(await throughDialog(trades))).toEqual(ledgerOf(await throughDialog(trades, true)));
  });
});

describe('any run of trades', () => {
  // Few places make the trades of one run meet on the same holding, and fund 000001 appears both
  // ungrouped and in g1 to show any mixing of the two scopes.
  const place = fc.constantFrom({ code: '000001' }, { code: '000002' }, { code: '000001', group: 'g1' });
  const date = fc.constantFrom('2024-05-05', '2024-05-07', '2024-05-08', '2024-05-09', TEST_TODAY);
  // Shares go up to 1500 against an opening holding of 1000, so some sells can be refused. A fixed
  // fee is built from the share: 100 shares at 50 percent give 100 × 1.4 × 50 / 100 = 70.
  const trade: fc.Arbitrary<Trade> = fc.oneof(
    fc
      .record({
        place,
        date,
        after3pm: fc.boolean(),
        amount: fc.integer({ min: 1, max: 5000 }),
        feeRate: fc.constantFrom(0, 0.15, 1.5),
      })
      .map(({ place: p, ...r }) => ({ side: 'buy' as const, ...p, ...r })),
    fc
      .record({
        place,
        date,
        after3pm: fc.boolean(),
        share: fc.double({ min: 0.5, max: 1500, noNaN: true }).map(round6),
        fee: fc.oneof(
          fc.constantFrom(0, 0.5).map((feeRate) => () => ({ feeRate })),
          // A queued fixed fee above the proceeds is refused only once its NAV is known, so the
          // fee stays within the proceeds at the lowest NAV of the table.
          fc.integer({ min: 0, max: 100 }).map((pct) => (share: number) => ({
            feeAmount: Math.floor(share * 1.4 * pct) / 100,
          })),
        ),
      })
      .map(({ place: p, fee, ...r }) => ({ side: 'sell' as const, ...p, ...fee(r.share), ...r })),
  );

  it('is written alike by the dialog at once, from its queue and by the commands', async () => {
    // The fixed seed repeats the same 120 sequences on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(fc.array(trade, { minLength: 1, maxLength: 6 }), async (trades) => {
        const atOnce = await throughDialog(trades);
        expect(ledgerOf(atOnce)).toEqual(ledgerOf(await throughDialog(trades, true)));
        expect(withoutRequestWords(atOnce)).toEqual(withoutRequestWords(await throughCommands(trades)));
      }),
      { seed: 20_240_510, numRuns: 120 },
    );
  });
});
