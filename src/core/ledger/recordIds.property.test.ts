/*
 * Runs random sequences of ledger commands whose ids are drawn from a small pool built to collide,
 * and checks rules that must hold after every step. Each sequence starts from a fixed ledger,
 * sometimes with a stored id collision, and carries its state and day from step to step. A refused
 * command must leave the state unchanged; an accepted one has its payload merged over the state
 * and then checked. The rules cover shared ids, trades leaving the queue without a record, and
 * fields that JSON would lose.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cmd, testContext, testLedger } from '../../test/testLedger';
import { executeLedgerCommand, normalizeLedgerState } from './executor';
import { allTradeRecords } from './ledgers';
import type { DcaPlan, LedgerCommand, LedgerState, PendingTrade } from './types';

/**
 * The dates run from Friday to Wednesday without the weekend, so a NAV asked for on a Saturday has
 * to come from another day.
 */
const DAYS = ['2024-05-10', '2024-05-13', '2024-05-14', '2024-05-15'] as const;
const NAV: Record<string, number> = { '000001': 1.25, '000002': 2 };

/** Ids that collide with what commands derive: legs, copies and DCA debits among them. */
const ID_POOL = [
  'a',
  'b',
  'a:in',
  'a:out',
  'b:out',
  'cp',
  'cp:0',
  'cp:1',
  'dca___global___000002_2024-05-13',
  'dca_g1_000001_2024-05-14',
] as const;

/**
 * Two funds, two ledgers and a short id list keep the space small, so that sequences of at most 16
 * steps often reuse an id.
 */
const code = fc.constantFrom('000001', '000002');
const ledger = fc.constantFrom<string | null>(null, 'g1');
const id = fc.constantFrom(...ID_POOL);
const groupOpt = (g: string | null) => (g ? { group: g } : {});

/**
 * Trades, added transactions and copies take their ids from the pool. Processing and the DCA run
 * keep one fixed id each, so they are repeated under the same id within a sequence.
 */
const command: fc.Arbitrary<LedgerCommand> = fc.oneof(
  fc
    .record({ code, ledger, id, amount: fc.integer({ min: 1, max: 500 }), early: fc.boolean() })
    .map((r) =>
      cmd(
        'trade',
        'buy',
        [r.code],
        { amount: r.amount, ...(r.early ? { date: '2024-05-08' } : {}), ...groupOpt(r.ledger) },
        r.id,
      ),
    ),
  fc
    .record({ code, ledger, id, share: fc.integer({ min: 1, max: 150 }) })
    .map((r) => cmd('trade', 'sell', [r.code], { share: r.share, ...groupOpt(r.ledger) }, r.id)),
  fc
    .record({
      out: code,
      ledger,
      id,
      outAmount: fc.integer({ min: 1, max: 400 }),
      inAmount: fc.integer({ min: 1, max: 400 }),
    })
    .map((r) =>
      cmd(
        'trade',
        'convert',
        [r.out, r.out === '000001' ? '000002' : '000001'],
        { outAmount: r.outAmount, inAmount: r.inAmount, ...groupOpt(r.ledger) },
        r.id,
      ),
    ),
  fc.record({ code, ledger, id, share: fc.integer({ min: 1, max: 50 }) }).map((r) =>
    cmd(
      'transaction',
      'add',
      [r.code],
      {
        type: 'buy',
        share: r.share,
        amount: r.share * 2,
        price: 2,
        date: '2024-05-06',
        ...groupOpt(r.ledger),
      },
      r.id,
    ),
  ),
  fc
    .record({ code, id, includePending: fc.boolean() })
    .map((r) =>
      cmd('transaction', 'copy', [r.code], { group: 'g1', includePending: r.includePending }, r.id),
    ),
  fc.constant(cmd('pending', 'process', [], {}, 'web-pending-process')),
  fc.record({ id, ledger }).map((r) => cmd('pending', 'cancel', [r.id], groupOpt(r.ledger), `pc-${r.id}`)),
  fc.constant(cmd('dca', 'run', [], {}, 'dca-run')),
  fc
    .record({ code, ledger, action: fc.constantFrom('pause', 'resume'), n: fc.nat(3) })
    .map((r) => cmd('dca', r.action, [r.code], groupOpt(r.ledger), `${r.action}-${r.n}`)),
);

/** A daily plan as the plan dialog stores it: no debit-day fields. */
const dailyPlan = (firstDate: string): DcaPlan => {
  // The plan is built as a Partial and cast, because the missing debit-day fields are part of what
  // is tested.
  const plan: Partial<DcaPlan> = {
    amount: 100,
    feeRate: 0,
    cycle: 'daily',
    firstDate,
    effectiveDate: '2024-05-10',
    enabled: true,
  };
  return plan as DcaPlan;
};

/** A conversion stored before ids were checked: its in-leg's id is also a buy's record. */
function storedCollision(state: LedgerState): void {
  const leg = { fundName: '', share: null, date: '2024-05-10', cliRequest: 'convert-x', conversionId: 'x' };
  state.pendingTrades = [
    { ...leg, id: 'x:out', fundCode: '000001', type: 'sell', amount: 100, navOffsetDays: -1 },
    { ...leg, id: 'x:in', fundCode: '000002', type: 'buy', amount: 98, navOffsetDays: -2 },
  ];
  // This record's cliRequest differs from the leg's "convert-x", so it cannot pass as the leg's
  // own confirmation. Processing has to keep the leg queued instead of dropping it.
  state.transactions = {
    '000002': [
      { id: 'x:in', type: 'buy', share: 10, amount: 20, price: 2, date: '2024-05-06', cliRequest: 'buy' },
    ],
  };
}

function initialState(stored: boolean): LedgerState {
  const state = normalizeLedgerState(testLedger());
  if (stored) storedCollision(state);
  state.groups[1].codes = ['000001', '000002'];
  state.holdings = { '000001': { share: 400, cost: 1.25 }, '000002': { share: 100, cost: 2 } };
  state.dcaPlans = {
    __global__: { '000002': dailyPlan('2024-05-13') },
    g1: { '000001': dailyPlan('2024-05-14') },
  };
  return state;
}

/** The NAV of each published date; every other date is still waiting. */
function contextOn(today: string, published: readonly string[]) {
  return testContext(
    {},
    {
      today,
      allScopes: true,
      nav: async (fund, date, backward) => {
        // A forward search takes the first published day on or after the date, a backward one the
        // last on or before it. Asking for 2024-05-11 with the 13th and 14th published gives the
        // 13th, provided today has reached it.
        const days = published.filter((d) => d <= today && (backward ? d <= date : d >= date)).sort();
        const hit = backward ? days.at(-1) : days[0];
        return hit ? { date: hit, nav: NAV[fund] } : null;
      },
    },
  );
}

/** The transaction that confirmed this very trade. */
const ownRecord = (state: LedgerState, trade: PendingTrade) =>
  (state.transactions[trade.fundCode] ?? []).some(
    (t) =>
      t.id === trade.id &&
      t.type === trade.type &&
      (t.groupId ?? null) === (trade.groupId ?? null) &&
      t.cliRequest === trade.cliRequest,
  );

function sharedIds(state: LedgerState): Set<string> {
  const seen = new Set<string>();
  const shared = new Set<string>();
  // The first sighting of an id goes into "seen", any further one into "shared".
  for (const { id } of allTradeRecords(state)) (seen.has(id) ? shared : seen).add(id);
  return shared;
}

/** Queued trades of `before` that are gone from `after`, as a multiset by content. */
function leftQueue(before: LedgerState, after: LedgerState): PendingTrade[] {
  const kept = after.pendingTrades.map((t) => JSON.stringify(t));
  return before.pendingTrades.filter((t) => {
    const at = kept.indexOf(JSON.stringify(t));
    if (at < 0) return true;
    // Each match uses up one kept copy, so two identical trades before and one after count as one
    // that left.
    kept.splice(at, 1);
    return false;
  });
}

describe('write commands over random sequences with colliding ids', () => {
  it('never give two records one id, never drop an unrecorded trade, write only JSON-safe fields', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(fc.tuple(command, fc.nat(1), fc.subarray([...DAYS])), { minLength: 1, maxLength: 16 }),
        async (stored, steps) => {
          let state = initialState(stored);
          // The stored collision already shares an id, so only ids that become shared later count
          // as failures.
          const storedIds = sharedIds(state);
          let day = 0;
          for (const [step, advance, published] of steps) {
            // A step moves zero or one day ahead, and the day stays on the last date once it is
            // reached.
            day = Math.min(DAYS.length - 1, day + advance);
            const before = structuredClone(state);
            let out;
            try {
              out = await executeLedgerCommand(state, step, contextOn(DAYS[day], published));
            } catch (error) {
              expect(String(error)).toMatch(/INVALID_ARGS: |NOT_FOUND: /);
              // The deep clone taken before the call exposes any partial change a refused command
              // made to the state.
              expect(state).toEqual(before);
              continue;
            }
            // An undefined field disappears in the JSON round trip, and toStrictEqual reports that
            // where toEqual would not.
            expect(out.payload).toStrictEqual(JSON.parse(JSON.stringify(out.payload)));
            const next = { ...state, ...out.payload };
            const added = [...sharedIds(next)].filter((shared) => !storedIds.has(shared));
            expect(added, `${step.command} ${step.action} ${step.id}`).toEqual([]);
            if (step.command === 'pending' && step.action === 'process') {
              // Cancelling removes trades without a record by design, so the check applies to
              // processing alone.
              for (const trade of leftQueue(state, next)) expect(ownRecord(next, trade), trade.id).toBe(true);
            }
            state = next;
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
