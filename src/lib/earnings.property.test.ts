/*
 * Checks with random ledgers that merging loses nothing. One property rebuilds each fund's shares
 * and cost basis from the raw records and compares them with the merged holding; the other does
 * the same for earnings sums and dates. Both draw from three fund codes, so the same fund often
 * turns up in several ledgers.
 */
import fc from 'fast-check';
import { mergeDailyEarningsAcrossScopes, mergeGroupHoldings } from './earnings';

const CODES = ['000001', '000002', '000003'];
const cents = fc.integer({ min: -100_000, max: 100_000 }).map((n) => n / 100);
/**
 * Shares start at 1, so no record falls to the merge's positive-share filter and every generated
 * one must count.
 */
const ledgerArb = fc.dictionary(
  fc.constantFrom(...CODES),
  fc.record({
    share: fc.integer({ min: 1, max: 10_000 }),
    cost: fc.integer({ min: 1, max: 500 }).map((n) => n / 100),
  }),
);

describe('merges keep totals', () => {
  it("mergeGroupHoldings keeps every fund's shares and cost basis over the ledgers", () => {
    fc.assert(
      fc.property(
        ledgerArb,
        fc.dictionary(fc.constantFrom('g1', 'g2', 'g3'), ledgerArb),
        (global, groups) => {
          const merged = mergeGroupHoldings(global, groups);
          for (const code of CODES) {
            const records = [global[code], ...Object.values(groups).map((g) => g[code])].filter(Boolean);
            if (!records.length) {
              expect(merged[code]).toBeUndefined();
              continue;
            }
            const share = records.reduce((s, r) => s + r.share, 0);
            const basis = records.reduce((s, r) => s + r.share * r.cost, 0);
            // Whole-number shares add up exactly, so strict equality holds here.
            expect(merged[code].share).toBe(share);
            // The merged cost is a rounded quotient, so the product is compared: 100 at 1.20 and
            // 300 at 2.00 give 400 at 1.80, basis 720.
            expect(Number(merged[code].share) * Number(merged[code].cost)).toBeCloseTo(basis, 6);
          }
        },
      ),
    );
  });

  it("mergeDailyEarningsAcrossScopes keeps each fund's earnings and gives one entry per date", () => {
    const entryArb = fc.record({
      date: fc.constantFrom('2024-03-01', '2024-03-02', '2024-03-03'),
      earnings: cents,
    });
    // Four entries over three dates must repeat a date even within one scope.
    const scopeArb = fc.dictionary(fc.constantFrom(...CODES), fc.array(entryArb, { maxLength: 4 }));
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('all', 'g1', 'g2'), scopeArb), (scoped) => {
        const merged = mergeDailyEarningsAcrossScopes(scoped);
        for (const [code, list] of Object.entries(merged)) {
          const stored = Object.values(scoped).flatMap((scope) => scope[code] ?? []);
          const total = stored.reduce((s, e) => s + e.earnings, 0);
          expect(list.reduce((s, e) => s + e.earnings, 0)).toBeCloseTo(total, 6);
          const dates = list.map((e) => e.date);
          expect(dates).toEqual([...new Set(stored.map((e) => e.date))].sort());
        }
      }),
    );
  });
});
