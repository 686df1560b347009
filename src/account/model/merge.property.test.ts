/*
 * Runs the whole merge over random, partly malformed payloads and checks laws instead of fixed
 * results. The generators build a payload in which every member may be absent or broken, run
 * merges all domains at once, and canonical removes the differences the laws do not cover. The
 * laws are that inputs stay unchanged, that an unchanged side gives way to the other, that the
 * stepped merge equals the one-shot merge, and that a broken payload counts as empty.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SYNC_DOMAINS } from '../../core/syncKeys';
import { mergeSyncDomains, mergeSyncDomainsInSteps, stripTransientFields } from './merge';
import { pickNewerQuote } from './quote';

type P = Record<string, unknown>;
/**
 * The leading space in ' 000003' sends untrimmed codes through the merge.
 */
const CODES = ['000001', '000002', ' 000003', '000004'];
const malformed = fc.oneof(fc.constant(null), fc.integer(), fc.string({ maxLength: 3 }), fc.constant({}));
/**
 * Weights 4 to 1 make about one value in five malformed, so most of a payload stays meaningful
 * while broken members still turn up at each depth.
 */
const slot = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: good }, { weight: 1, arbitrary: malformed });
const codes = fc.subarray(CODES);
const record = <T>(keys: string[], value: fc.Arbitrary<T>) =>
  fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length });

// Funds always carry the same fields, so a field never goes missing on one side.
const fund = fc.record({
  code: fc.constantFrom(...CODES),
  name: fc.constantFrom('甲', '乙'),
  gsz: fc.integer({ min: 1, max: 3 }),
  gztime: fc.constantFrom('2026-05-06 14:30', '2026-05-06 15:00', ''),
});
/**
 * With no lower bound, shares and costs can be zero or negative; the text '2' also tries a share
 * that is not a number.
 */
const holding = slot(
  fc.record({ share: fc.oneof(fc.integer({ max: 5 }), fc.constant('2')), cost: fc.integer({ max: 2 }) }),
);
const holdings = record(CODES, holding);
/**
 * The empty requiredKeys lets any domain be missing. Id pools overlap on purpose: 'x1' may be both
 * a pending trade and a transaction, which triggers the drop rule, while the ledger 'gone' belongs
 * to no generated group. Plans come both flat and under '__global__'.
 */
const payload: fc.Arbitrary<P> = fc.record(
  {
    funds: slot(fc.array(slot(fund), { maxLength: 4 })),
    groups: slot(
      fc.array(
        fc.record({
          id: fc.constantFrom('g1', 'g2', ' g3'),
          name: fc.constantFrom('A', 'B'),
          codes: slot(codes),
        }),
        { maxLength: 3 },
      ),
    ),
    favorites: slot(codes),
    tags: slot(
      fc.array(
        fc.record({
          id: fc.constantFrom('t1', 't2'),
          name: fc.constantFrom('x', 'y'),
          theme: fc.constant('default'),
          fundCodes: slot(codes),
        }),
        { maxLength: 2 },
      ),
    ),
    holdings: slot(holdings),
    groupHoldings: slot(record(['g1', 'g2', 'gone'], slot(holdings))),
    pendingTrades: slot(
      fc.array(
        slot(
          fc.record({
            id: fc.constantFrom('p1', 'p2', 'x1', ''),
            fundCode: fc.constantFrom(...CODES),
            share: fc.integer({ max: 3 }),
          }),
        ),
        { maxLength: 3 },
      ),
    ),
    transactions: slot(
      record(
        CODES,
        slot(
          fc.array(
            slot(
              fc.record({
                id: fc.constantFrom('x1', 'x2', 'x3'),
                timestamp: fc.integer({ max: 9 }),
                amount: fc.integer({ max: 3 }),
              }),
            ),
            { maxLength: 3 },
          ),
        ),
      ),
    ),
    dcaPlans: slot(
      fc.oneof(
        record(CODES, slot(fc.record({ amount: fc.integer({ max: 3 }) }))),
        fc.record({
          __global__: record(CODES, fc.record({ amount: fc.integer({ max: 3 }) })),
          g1: slot(record(CODES, fc.record({ amount: fc.nat(3) }))),
        }),
      ),
    ),
    fundDividends: slot(record(CODES, fc.oneof(fc.record({ n: fc.integer({ max: 3 }) }), fc.integer()))),
    fundDailyEarnings: slot(
      record(
        ['all', 'g1'],
        slot(
          record(
            CODES,
            slot(
              fc.array(
                slot(
                  fc.record({
                    date: fc.constantFrom('2026-05-05', '2026-05-06'),
                    earnings: fc.integer(),
                    baseCostAmount: fc.oneof(fc.constant(null), fc.nat(9)),
                  }),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
    customSettings: slot(
      record(['a', 'b'], fc.oneof(fc.integer({ max: 3 }), fc.record({ c: fc.integer({ max: 3 }) }))),
    ),
    refreshMs: slot(fc.oneof(fc.integer({ min: 5000, max: 5002 }), fc.constant('6000'))),
    collapsedCodes: slot(codes),
    collapsedEarnings: slot(codes),
  },
  { requiredKeys: [] },
);

const options = { mergeValuationFn: (l: P, r: P) => pickNewerQuote(l, r) as P };
const all = [...SYNC_DOMAINS];
const run = (b: unknown, l: unknown, r: unknown) => mergeSyncDomains(all, b, l, r, options);

/** JSON with record keys sorted, so key order does not count. */
const stable = (value: unknown): string =>
  JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
/**
 * Serialises before sorting, so two lists with the same items in another order compare equal.
 */
const byJson = (list: unknown) => [...(list as unknown[])].map(stable).sort();
const sortCodes = (value: unknown) => (Array.isArray(value) ? [...value].sort() : value);

/** The merge result up to list order, quote fields and the two-way daily earnings. */
function canonical(merged: P): P {
  // A shallow copy is enough, because the lines below replace or delete whole members and leave
  // the merged lists themselves alone.
  const out: P = { ...merged };
  // Daily earnings are merged from local and remote without the base, so the law about an
  // unchanged side does not hold for them.
  delete out.fundDailyEarnings;
  // The quote picker chooses by time whatever the base says, so quote fields may come from either
  // side and are left out of the comparison.
  out.funds = byJson((merged.funds as P[]).map(stripTransientFields));
  out.groups = byJson((merged.groups as P[]).map((g) => ({ ...g, codes: sortCodes(g.codes) })));
  out.tags = byJson(merged.tags);
  out.pendingTrades = byJson(merged.pendingTrades);
  for (const key of [
    'favorites',
    'collapsedCodes',
    'collapsedTrends',
    'collapsedValuationTrends',
    'collapsedEarnings',
  ])
    out[key] = sortCodes(merged[key]);
  const tx: P = {};
  for (const [code, list] of Object.entries(merged.transactions as P)) tx[code] = byJson(list);
  out.transactions = tx;
  return out;
}

describe('mergeSyncDomains over random payloads', () => {
  it('never throws, never changes its inputs, and a side equal to the base yields the other side', () => {
    fc.assert(
      fc.property(payload, payload, payload, (a, x, y) => {
        // A deep copy is needed here, since a change inside a nested list would also show in a
        // shallow one.
        const before = structuredClone([a, x, y]);
        const { holdingConflicts } = run(a, x, y);
        expect([a, x, y]).toEqual(before);
        // The yardstick is x merged with itself, not raw x, because the merge also normalises: it
        // fills absent members and discards malformed ones.
        const normal = canonical(run(x, x, x).merged);
        expect(canonical(run(a, a, x).merged)).toEqual(normal);
        expect(canonical(run(a, x, a).merged)).toEqual(normal);
        // Local equals the base here, so no holding can have changed on both sides.
        expect(run(a, a, x).holdingConflicts).toEqual([]);
        // A user's choice is looked up by conflict key, so two conflicts sharing a key could not
        // be settled separately.
        expect(new Set(holdingConflicts.map((c) => c.key)).size).toBe(holdingConflicts.length);
      }),
      { numRuns: 300 },
    );
  });

  it('gives the one-shot result when run in steps with pauses between funds', async () => {
    await fc.assert(
      fc.asyncProperty(payload, payload, payload, fc.array(fc.boolean()), async (a, x, y, waits) => {
        let step = 0;
        // The random flags are reused in a cycle to mix real waits with immediate returns.
        // Math.max keeps the divisor above zero when the list is empty, and then no step waits.
        const pause = () => (waits[step++ % Math.max(waits.length, 1)] ? Promise.resolve() : undefined);
        const stepped = await mergeSyncDomainsInSteps(all, a, x, y, options, pause);
        // Compares the full results, list order and conflicts included, without canonical.
        expect(stepped).toEqual(run(a, x, y));
      }),
      { numRuns: 300, seed: 5402 },
    );
  });

  it('takes malformed whole payloads as empty', () => {
    fc.assert(
      fc.property(malformed, payload, (bad, x) => {
        // The malformed value stands in for both base and remote, so the local side has to merge
        // against nothing usable.
        expect(() => run(bad, x, bad)).not.toThrow();
        expect(canonical(run(bad, bad, x).merged)).toEqual(canonical(run({}, {}, x).merged));
      }),
    );
  });
});
