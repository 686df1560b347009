/*
 * Checks deriveGroupSummaries on small hand-made portfolios: the totals, the ledger picked for a
 * fund, and the cards with their running earnings. A test patches an otherwise empty input, passes
 * a tab and a profit function, and compares parts of the returned object. Where amounts must be
 * exact, profitFrom answers from a table keyed by fund and ledger; the cent-rounding case runs the
 * profit core instead. The cards are filled for PORTFOLIO_TAB_ID alone, so the card tests pass
 * that tab.
 */
import { ALL_SCOPE, PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../core/scopes';
import type { HoldingProfit } from '../core/ledger/types';
import type { FundRecord } from '../core/types';
import type { ProfitFn } from './ledgerScope';
import { deriveGroupSummaries, type SummaryInput } from './portfolioSummary';
import { day, fund, group, holding, profitCore } from './testPortfolio';

/**
 * The patch is spread last, so a test names just the fields it depends on and the rest stay empty.
 */
function input(patch: Partial<SummaryInput>): SummaryInput {
  return { funds: [], holdings: {}, groupHoldings: {}, groups: [], fundDailyEarnings: {}, ...patch };
}

/** A profit stub from a table of amounts per "code@ledger" (ledger "all" for the global one). */
function profitFrom(table: Record<string, Partial<HoldingProfit>>): ProfitFn {
  return (f, h, groupId) => {
    const row = h ? table[`${f.code}@${groupId ?? 'all'}`] : undefined;
    return row
      ? { amount: 0, nav: 1, profitToday: null, profitTotal: null, principalToday: 0, ...row }
      : null;
  };
}

describe('summary totals', () => {
  it('adds each amount in cents, so three holdings of 0.004 give a total asset of 0', () => {
    const funds = [fund('000001'), fund('000002')];
    const result = deriveGroupSummaries(
      input({
        funds,
        holdings: { '000001': holding(0.004, 1), '000002': holding(0.004, 1) },
        groupHoldings: { g1: { '000001': holding(0.004, 1) } },
        groups: [group('g1', ['000001'])],
      }),
      'all',
      profitCore(),
    );
    // Each 0.004 rounds to 0.00 before it is added; rounding the sum 0.012 instead would give
    // 0.01.
    expect(result.summaryTabPortfolioTotals.totalAsset).toBe(0);
    expect(result.summaryTabPortfolioTotals.hasHolding).toBe(true);
  });

  it('sums today and holding returns into rates; unlisted funds and negative amounts do not count', () => {
    const funds = [fund('A'), fund('B')];
    // B's amount of -1 keeps its 999 out of the return, and Z is dropped because no fund record
    // carries that code.
    const profit = profitFrom({
      'A@all': { amount: 1100, profitToday: 10, principalToday: 1000, profitTotal: 100 },
      'A@g1': { amount: 550, profitToday: 5, principalToday: 500, profitTotal: 50 },
      'B@all': { amount: -1, profitTotal: 999 },
      'Z@all': { amount: 9999 },
    });
    const totals = deriveGroupSummaries(
      input({
        funds,
        holdings: { A: holding(1000, 1), B: holding(1, 1), Z: holding(1, 1) },
        groupHoldings: { g1: { A: holding(500, 1) } },
        groups: [group('g1', ['A'])],
      }),
      'all',
      profit,
    ).summaryTabPortfolioTotals;
    // Asset 1100 + 550 = 1650. Today 15 on a principal of 1500 is 1 percent; the return of 150 on
    // a cost of 1000 × 1 + 500 × 1 is 10 percent.
    expect(totals).toEqual({
      totalAsset: 1650,
      totalProfitToday: 15,
      totalHoldingReturn: 150,
      hasHolding: true,
      returnRate: 10,
      todayReturnRate: 1,
      hasAnyTodayData: true,
    });
  });

  it('without any holding the summary tab is not offered', () => {
    const result = deriveGroupSummaries(input({ funds: [fund('A')] }), PORTFOLIO_TAB_ID, profitFrom({}));
    expect(result.showPortfolioSummaryTab).toBe(false);
    expect(result.summaryCardItems).toEqual([]);
  });
});

describe('summary tab ledger per fund', () => {
  it.each([
    ['the larger group holding wins', 1000, 1500, 'g1'],
    ['equal amounts keep the global ledger', 1000, 1000, SUMMARY_ALL_ROW_ID],
  ])('%s', (_, globalAmount, groupAmount, source) => {
    // Two separate objects, so that the identity check below can tell which ledger's holding was
    // taken.
    const globalHolding = holding(1, 1);
    const groupHolding = holding(2, 1);
    const result = deriveGroupSummaries(
      input({
        funds: [fund('A')],
        holdings: { A: globalHolding },
        groupHoldings: { g1: { A: groupHolding } },
        groups: [group('g1', ['A'])],
      }),
      'all',
      profitFrom({ 'A@all': { amount: globalAmount }, 'A@g1': { amount: groupAmount } }),
    );
    expect(result.summaryHoldingSourceGroupByCode).toEqual({ A: source });
    expect(result.summaryMergedHoldings.A).toBe(source === 'g1' ? groupHolding : globalHolding);
  });
});

describe('summary cards', () => {
  const funds: FundRecord[] = [fund('A', { gszzl: 1 }), fund('B', { gszzl: -1 }), fund('C', { gszzl: 2 })];

  it('leaves out the global card when only groups hold funds, and groups whose holdings do not count', () => {
    // No global holding means no global card, and the NaN amount in g2 fails the finite check,
    // which drops that group.
    const result = deriveGroupSummaries(
      input({
        funds,
        groupHoldings: { g1: { A: holding(1) }, g2: { B: holding(1) } },
        groups: [group('g1', ['A', 'C']), group('g2', ['B'])],
      }),
      PORTFOLIO_TAB_ID,
      profitFrom({ 'A@g1': { amount: 100 }, 'B@g2': { amount: Number.NaN } }),
    );
    expect(result.summaryCardItems.map((c) => c.groupId)).toEqual(['g1']);
    // C is in g1 without a holding: it still counts towards the group's rises.
    expect(result.summaryCardItems[0]).toMatchObject({ upCount: 2, downCount: 0, totalAsset: 100 });
  });

  it('the global card counts only held funds and sums earnings of every ledger; group cards their own', () => {
    const result = deriveGroupSummaries(
      input({
        funds,
        holdings: { A: holding(1) },
        groupHoldings: { g1: { A: holding(1) } },
        groups: [group('g1', ['A', 'B'], '')],
        fundDailyEarnings: {
          [ALL_SCOPE]: { A: [day('2024-03-01', 1)] },
          g1: { A: [day('2024-03-01', 10), day('2024-03-02', -4), day('2024-03-03', 6)] },
        },
      }),
      PORTFOLIO_TAB_ID,
      profitFrom({ 'A@all': { amount: 10 }, 'A@g1': { amount: 20 } }),
    );
    const [globalCard, groupCard] = result.summaryCardItems;
    expect(globalCard).toMatchObject({
      groupId: SUMMARY_ALL_ROW_ID,
      groupName: '全部',
      upCount: 1,
      downCount: 0,
    });
    // Both ledgers add up per date (1 + 10, then -4, then 6) and accumulate to 11, 7, 13.
    expect(globalCard.sparkSeries.map((p) => p.earnings)).toEqual([11, 7, 13]);
    // The empty group name falls back to the default label, and B counts as a fall although g1
    // holds none of it.
    expect(groupCard).toMatchObject({ groupName: '分组', upCount: 1, downCount: 1 });
    expect(groupCard.sparkSeries.map((p) => p.earnings)).toEqual([10, 6, 12]);
  });
});
