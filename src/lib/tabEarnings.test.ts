/*
 * Checks which stored daily earnings a list tab shows and how the days of a fund held in several
 * groups are merged. The linked holdings come from computeLinkedHoldings, as input to
 * deriveTabDailyEarnings, so both are exercised together. The last suite also runs
 * deriveGroupSummaries over the same stored record and compares that record with a copy taken
 * beforehand.
 */
import { ALL_SCOPE, PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../core/scopes';
import { computeLinkedHoldings } from './ledgerScope';
import { deriveGroupSummaries } from './portfolioSummary';
import { deriveTabDailyEarnings } from './tabEarnings';
import { day, fund, group, holding, profitCore } from './testPortfolio';

describe('deriveTabDailyEarnings', () => {
  const groups = [group('g1', ['A']), group('g2', ['A'])];
  // The two holdings cost 100 × 1 + 50 × 2 = 200, the basis for a rate when the entries carry
  // none.
  const groupHoldings = { g1: { A: holding(100, 1.0) }, g2: { A: holding(50, 2.0) } };

  it('merges a linked fund over its groups on "all", the rate from the groups\' cost', () => {
    const linked = computeLinkedHoldings('all', [fund('A')], {}, groupHoldings, groups);
    const result = deriveTabDailyEarnings({
      fundDailyEarnings: { g1: { A: [day('2024-03-01', 4)] }, g2: { A: [day('2024-03-01', 4)] } },
      activeGroupId: null,
      currentTab: 'all',
      summarySourceByCode: {},
      linked,
      groupHoldings,
    });
    // 4 + 4 = 8 earned on the cost of 200 is 4 percent; no entry has a base of its own, so that
    // field stays null.
    expect(result.A).toEqual([{ date: '2024-03-01', earnings: 8, baseCostAmount: null, rate: 4 }]);
  });

  // With bases, (4 + 6) / (100 + 100) gives 5 percent and the stored 9 is ignored. A lone entry
  // without a base keeps its 0.7 instead of the 2 percent that 4 on 200 would give.
  it.each([
    ['bases win', [day('2024-03-01', 4, 9, 100)], [day('2024-03-01', 6, 9, 100)], 5],
    ['one entry keeps its rate', [day('2024-03-01', 4, 0.7)], [], 0.7],
  ])('per-day rate: %s', (_, g1, g2, rate) => {
    const linked = computeLinkedHoldings('fav', [fund('A')], {}, groupHoldings, groups);
    const result = deriveTabDailyEarnings({
      fundDailyEarnings: { g1: { A: g1 }, g2: { A: g2 } },
      activeGroupId: null,
      currentTab: 'fav',
      summarySourceByCode: {},
      linked,
      groupHoldings,
    });
    expect(result.A[0].rate).toBeCloseTo(rate, 12);
  });

  it("reads the active group, or each summary fund's source ledger", () => {
    const stored = { [ALL_SCOPE]: { A: [day('2024-03-01', 1)], B: [] }, g1: { B: [day('2024-03-01', 2)] } };
    const base = {
      fundDailyEarnings: stored,
      summarySourceByCode: {},
      linked: computeLinkedHoldings('g1', [], {}, {}, []),
      groupHoldings,
    };
    // The active group's stored map is returned itself, not a copy.
    expect(deriveTabDailyEarnings({ ...base, activeGroupId: 'g1', currentTab: 'g1' })).toBe(stored.g1);
    const summary = deriveTabDailyEarnings({
      ...base,
      activeGroupId: null,
      currentTab: PORTFOLIO_TAB_ID,
      summarySourceByCode: { A: SUMMARY_ALL_ROW_ID, B: 'g1', C: 'g2' },
    });
    // C drops out because its source g2 has no stored earnings; B appears because its list is read
    // from g1, not from the empty global one.
    expect(Object.keys(summary)).toEqual(['A', 'B']);
  });
});

describe('stored earnings of a fund held only in groups', () => {
  it('stay in storage: no derivation removes or changes them', () => {
    const funds = [fund('A')];
    const groups = [group('g1', ['A'])];
    const groupHoldings = { g1: { A: holding(10, 1) } };
    const stored = {
      [ALL_SCOPE]: { A: [day('2024-02-01', 3, 0.3, 1000)] },
      g1: { A: [day('2024-03-01', 1)] },
    };
    // A deep copy: comparing the record with itself would pass even after a change.
    const before = structuredClone(stored);
    for (const tab of ['all', 'fav', PORTFOLIO_TAB_ID]) {
      const linked = computeLinkedHoldings(tab, funds, {}, groupHoldings, groups);
      const summaries = deriveGroupSummaries(
        { funds, holdings: {}, groupHoldings, groups, fundDailyEarnings: stored },
        tab,
        profitCore(),
      );
      deriveTabDailyEarnings({
        fundDailyEarnings: stored,
        activeGroupId: null,
        currentTab: tab,
        summarySourceByCode: summaries.summaryHoldingSourceGroupByCode,
        linked,
        groupHoldings,
      });
    }
    expect(stored).toEqual(before);
    expect(stored[ALL_SCOPE].A).toHaveLength(1);
  });
});
