/*
 * Plays fixed command sequences in which a derived id, such as a conversion leg, a numbered copy
 * or a DCA debit, meets one that already exists. Each case feeds the state from one step to the
 * next, and steps marked as refused must fail with the given message. At the end no two trade
 * records may share an id, and the case checks the resulting shares or queue.
 */
import { describe, expect, it } from 'vitest';
import { cmd, TEST_TODAY, testContext, testLedger } from '../../test/testLedger';
import { pending, refuse, run } from '../../test/runLedgerCommand';
import { allTradeRecords } from './ledgers';
import { ID_CONFLICT } from './recordIds';
import type { LedgerCommand, LedgerState, PendingTrade } from './types';

const NAV: Record<string, number> = { '000001': 1.25, '000002': 2 };

interface Step {
  command: LedgerCommand;
  /**
   * Falls back to TEST_TODAY; the DCA case sets it so that the plan's first debit day has come.
   */
  today?: string;
  /** The official NAV of every date is out. */
  published?: boolean;
  /**
   * The full error text expected; when set, the step must fail and the state carries on unchanged.
   */
  refused?: string;
}

function contextOf(step: Step) {
  return testContext(
    {},
    {
      today: step.today ?? TEST_TODAY,
      allScopes: true,
      // Answers with the very date asked for, so confirmed trades carry their requested NAV date.
      nav: async (code, date) => (step.published ? { date, nav: NAV[code] } : null),
    },
  );
}

const share = (state: LedgerState, code: string, group?: string) =>
  Number((group ? state.groupHoldings[group] : state.holdings)?.[code]?.share ?? 0);

/**
 * Conversions built here are always expected to be refused, as the cases first create a record
 * under one of the leg ids.
 */
const convert = (id: string): Step => ({
  command: cmd('trade', 'convert', ['000001', '000002'], { outAmount: 500, inAmount: 498 }, id),
  refused: `INVALID_ARGS: ${ID_CONFLICT}`,
});
const processAll: Step = { command: cmd('pending', 'process', [], {}, 'pp'), published: true };
/**
 * Using the same step twice repeats the id "cp", which stands for a retry.
 */
const copyToG1: Step = {
  command: cmd('transaction', 'copy', ['000001'], { group: 'g1', includePending: true }, 'cp'),
};

interface Case {
  name: string;
  queued?: PendingTrade[];
  steps: Step[];
  outcome: (state: LedgerState) => void;
}

describe('ids a command derives never collide with existing records', () => {
  it.each<Case>([
    {
      name: 'a conversion whose in-leg id an earlier buy holds is refused, so no in-leg goes unrecorded',
      steps: [
        { command: cmd('trade', 'buy', ['000002'], { amount: 100 }, 'a:in'), published: true },
        convert('a'),
        processAll,
      ],
      // The buy of 100 at NAV 2 gives 50 shares, and 000001 keeps its 400 because no out-leg was
      // queued.
      outcome: (s) => expect([share(s, '000001'), share(s, '000002')]).toEqual([400, 50]),
    },
    {
      name: 'a conversion whose out-leg id a queued buy holds is refused, so no out-leg is dropped',
      steps: [
        { command: cmd('trade', 'buy', ['000001'], { amount: 100 }, 'b:out') },
        convert('b'),
        processAll,
      ],
      // Only the queued buy is confirmed: 100 / 1.25 adds 80 shares to the 400.
      outcome: (s) => expect([share(s, '000001'), share(s, '000002')]).toEqual([480, 0]),
    },
    {
      name: 'cancelling a queued buy is never confused with a conversion leg',
      steps: [
        { command: cmd('trade', 'buy', ['000001'], { amount: 100 }, 'c:out') },
        convert('c'),
        { command: cmd('pending', 'cancel', ['c:out'], {}, 'pc') },
      ],
      outcome: (s) => expect([s.pendingTrades, share(s, '000001')]).toEqual([[], 400]),
    },
    {
      name: 'a retried copy numbers its copies after the earlier ones, and every copied buy is confirmed',
      queued: [pending({ id: 'p', amount: 100 })],
      steps: [
        copyToG1,
        {
          command: cmd(
            'transaction',
            'add',
            ['000001'],
            { type: 'buy', share: 10, amount: 12.5, price: 1.25, date: '2024-05-02' },
            't1',
          ),
        },
        copyToG1,
        processAll,
      ],
      outcome: (s) => {
        expect(s.transactions['000001'].map((t) => [t.id, t.groupId ?? null])).toEqual([
          ['cp:0', 'g1'],
          ['p', null],
          ['t1', null],
          ['cp:1', 'g1'],
        ]);
        // The global ledger gains 80 shares from "p" alone; the 10 shares of the added transaction
        // "t1" do not change the holding.
        expect([share(s, '000001'), share(s, '000001', 'g1')]).toEqual([480, 280]);
      },
    },
    {
      name: "a request id of the DCA debit form is refused, so that day's debit is still generated",
      steps: [
        {
          command: cmd('dca', 'create', ['000001'], { amount: 100, cycle: 'daily', firstDate: '2024-05-13' }),
        },
        {
          command: cmd('trade', 'buy', ['000001'], { amount: 100 }, 'dca___global___000001_2024-05-13'),
          refused: `INVALID_ARGS: ${ID_CONFLICT}`,
        },
        { command: cmd('dca', 'run', [], {}, 'run'), today: '2024-05-13' },
      ],
      // The debit carries exactly the id refused one step earlier. Had that buy been accepted, the
      // catch-up would have skipped the day.
      outcome: (s) =>
        expect(s.pendingTrades).toEqual([
          expect.objectContaining({ id: 'dca___global___000001_2024-05-13', amount: 100, isDca: true }),
        ]),
    },
  ])('$name', async ({ queued = [], steps, outcome }) => {
    let state = testLedger();
    state.holdings['000001'] = { share: 400, cost: 1.25 };
    state.pendingTrades = queued;
    for (const step of steps) {
      if (step.refused) await refuse(step.command, step.refused, state, contextOf(step));
      else state = (await run(step.command, state, contextOf(step))).next;
    }
    const ids = allTradeRecords(state).map((r) => r.id);
    // A set drops repeats, so equal sizes prove that every id is unique.
    expect(new Set(ids).size).toBe(ids.length);
    outcome(state);
  });
});
