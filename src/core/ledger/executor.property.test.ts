/*
 * Feeds random command sequences through the executor and checks four rules after each step: no
 * negative share, a fingerprint that moves exactly when its holding or pending trades do, no
 * effect from a replay, and an untouched input state. The arbitraries build commands from a few
 * codes, ledgers, dates and ids, so that steps collide often. Each step runs against a context
 * with its own set of published NAV dates. Its payload is merged into the state for the next step,
 * so later commands meet what earlier ones left behind.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { executeLedgerCommand, normalizeLedgerState } from './executor';
import type { LedgerCommand, LedgerCommandContext, LedgerState } from './types';
import { cmd, TEST_TODAY, testContext, testLedger } from '../../test/testLedger';
import { getHoldingSnapshotIn } from './tradeEngine';

const CODES = ['000001', '000002'] as const;
const LEDGERS = [null, 'g1'] as const;
const DATES = ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', TEST_TODAY] as const;

const code = fc.constantFrom(...CODES);
const ledger = fc.constantFrom(...LEDGERS);
const date = fc.constantFrom(...DATES);
/**
 * Six ids over up to 14 steps make trades share an id, which reaches both outcomes of the
 * executor's id rule: the duplicate and the refusal.
 */
const id = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
/**
 * Cancel and remove draw from a to c plus suffixed forms, while trades also use d to f, so a
 * target may name nothing recorded so far.
 */
const target = fc.constantFrom('a', 'b', 'c', 'a:out', 'a:in', 'b:out');
/**
 * For the global ledger the option is left out altogether instead of being passed as null.
 */
const groupOpt = (g: string | null) => (g ? { group: g } : {});

/** Random write commands over two funds, two ledgers and a handful of reused ids. */
const command: fc.Arbitrary<LedgerCommand> = fc.oneof(
  fc
    .record({ code, ledger, id, date, amount: fc.integer({ min: 1, max: 5000 }), after3pm: fc.boolean() })
    .map((r) =>
      cmd(
        'trade',
        'buy',
        [r.code],
        { amount: r.amount, date: r.date, after3pm: r.after3pm, ...groupOpt(r.ledger) },
        r.id,
      ),
    ),
  fc
    .record({ code, ledger, id, date, share: fc.double({ min: 0.5, max: 1500, noNaN: true }) })
    .map((r) =>
      cmd(
        'trade',
        'sell',
        [r.code],
        { share: Math.round(r.share * 1e6) / 1e6, date: r.date, ...groupOpt(r.ledger) },
        r.id,
      ),
    ),
  fc
    .record({
      out: code,
      ledger,
      id,
      date,
      outAmount: fc.integer({ min: 1, max: 3000 }),
      inAmount: fc.integer({ min: 1, max: 3000 }),
    })
    .map((r) =>
      cmd(
        'trade',
        'convert',
        [r.out, r.out === '000001' ? '000002' : '000001'],
        { outAmount: r.outAmount, inAmount: r.inAmount, date: r.date, ...groupOpt(r.ledger) },
        r.id,
      ),
    ),
  fc.record({ id, all: fc.boolean() }).map((r) => cmd('pending', 'process', [], {}, `pp-${r.id}`)),
  fc
    .record({ target, ledger })
    .map((r) => cmd('pending', 'cancel', [r.target], groupOpt(r.ledger), `pc-${r.target}`)),
  fc
    .record({ target, ledger })
    .map((r) => cmd('transaction', 'remove', [r.target], groupOpt(r.ledger), `tr-${r.target}`)),
  fc
    .record({ code, ledger })
    .map((r) => cmd('holding', 'clear', [r.code], groupOpt(r.ledger), `hc-${r.code}`)),
);

/** NAVs are published for some dates only, so some trades wait. */
function context(published: ReadonlySet<string>): LedgerCommandContext {
  return testContext(
    {},
    {
      allScopes: true,
      // ISO dates sort as text, so plain string comparison finds the nearest day. With 2024-05-06
      // and 2024-05-08 published, a lookup for 2024-05-07 gives the 6th backward and the 8th
      // forward; 2024-05-09 forward gives null.
      nav: async (fund, day, backward) => {
        const days = [...published].filter((d) => (backward ? d <= day : d >= day)).sort();
        const hit = backward ? days.at(-1) : days[0];
        return hit ? { date: hit, nav: fund === '000001' ? 1.5 : 2 } : null;
      },
    },
  );
}

/**
 * Pairs each ledger's fingerprint with the raw JSON it should stand for. Transactions are left out
 * of the raw text, so a change to them alone must not move the fingerprint.
 */
function fingerprints(state: LedgerState): Map<string, { fp: string; raw: string }> {
  const out = new Map<string, { fp: string; raw: string }>();
  for (const c of CODES) {
    for (const g of LEDGERS) {
      const holding = g ? state.groupHoldings[g]?.[c] : state.holdings[c];
      const pending = state.pendingTrades.filter((t) => t.fundCode === c && (t.groupId || null) === g);
      out.set(`${c}_${g}`, {
        fp: getHoldingSnapshotIn(state, c, g).fingerprint,
        raw: JSON.stringify([holding ?? null, pending]),
      });
    }
  }
  return out;
}

/**
 * A missing share becomes NaN, which fails the non-negative check as well, while null counts as 0.
 */
function allShares(state: LedgerState): number[] {
  const ledgers = [state.holdings, ...Object.values(state.groupHoldings)];
  return ledgers.flatMap((l) => Object.values(l).map((h) => Number(h.share)));
}

describe('executeLedgerCommand over random command sequences', () => {
  it('keeps shares non-negative, fingerprints honest, replays inert and refusals clean', async () => {
    // The await is needed: without it the test would end before the property has run and a failure
    // would go unseen.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(command, fc.subarray([...DATES])), { minLength: 1, maxLength: 14 }),
        async (steps) => {
          // Normalising makes a fresh deep copy for each run, so the edit to the group below
          // cannot leak into another run.
          let state = normalizeLedgerState({ ...testLedger(), groups: [...testLedger().groups] });
          state.groups[1].codes = ['000001', '000002'];
          for (const [step, published] of steps) {
            const ctx = context(new Set(published));
            const before = structuredClone(state);
            const prints = fingerprints(state);
            let next: LedgerState;
            try {
              const out = await executeLedgerCommand(state, step, ctx);
              next = { ...state, ...out.payload };
            } catch (error) {
              // The pattern is not anchored because String(error) puts the error's name first. A
              // TypeError from a handler fails here instead of passing as a refusal.
              expect(String(error)).toMatch(/INVALID_ARGS: |NOT_FOUND: /);
              expect(state).toEqual(before);
              continue;
            }
            // Success must leave the input alone too, since the executor hands its handlers a
            // copy.
            expect(state).toEqual(before);
            for (const share of allShares(next)) expect(share).toBeGreaterThanOrEqual(0);
            const after = fingerprints(next);
            for (const [key, was] of prints) {
              const now = after.get(key)!;
              // Checks both directions: a changed ledger with an old fingerprint fails, and so
              // does a new fingerprint on an unchanged ledger.
              expect(now.fp !== was.fp, key).toBe(now.raw !== was.raw);
            }
            // "pending process" is a queue run, re-run by design; every other command is idempotent by id
            if (step.command !== 'pending') {
              // A replay may be refused, for example when its target is already gone; that becomes
              // null. Only a replay that succeeds must have an empty payload.
              const replay = await executeLedgerCommand(next, step, ctx).catch(() => null);
              if (replay) expect(replay.payload).toEqual({});
            }
            state = next;
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});
