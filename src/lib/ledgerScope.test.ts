/*
 * Checks how a tab id is turned into what a home list shows: its ledger, holdings, trades, plans,
 * fund codes, profit, tags and list states. Most cases call one function with small plain objects
 * and compare the whole result, so a changed rule shows up as a changed literal. The profit cases
 * go further and run a chain: group holdings are merged into linked ones, these become the tab's
 * holdings, and the bound profit function values them with the real calculation. Fixtures declared
 * beside the blocks are shared between cases, which read them without writing to them.
 */
import { PORTFOLIO_TAB_ID, SUMMARY_ALL_ROW_ID } from '../core/scopes';
import type { FundRecord, PendingTrade, TransactionRecord } from '../core/types';
import {
  bindTabProfit,
  buildFundTagListsByCode,
  collectEnabledDcaCodes,
  collectPendingCodes,
  computeLinkedHoldings,
  deriveDcaPlansForTab,
  deriveListStates,
  deriveTabCodes,
  deriveTransactionsForTab,
  getActiveGroupId,
  getScopedHolding,
  portfolioDailySeries,
  resolveTabHoldings,
  rowsChanged,
  selectTabFunds,
  type ListStateInput,
} from './ledgerScope';
import { calcHoldingProfit } from '../core/ledger/holdingProfit';
import { TODAY, fund, group, holding, profitCore } from './testPortfolio';

/**
 * Fund 000001 sits in both groups and 000002 in g1 alone, so a merge over groups and a single
 * group's list give different answers.
 */
const groups = [group('g1', ['000001', '000002']), group('g2', ['000001'])];

describe('active group and scoped holdings', () => {
  // A tab id counts as a group only while a stored group has it: "deleted" passes the checks for
  // the fixed tabs and then finds no match, so it falls back to null like they do.
  it.each([
    ['g1', 'g1'],
    ['all', null],
    ['fav', null],
    [PORTFOLIO_TAB_ID, null],
    ['deleted', null],
  ])('tab %s -> %s', (tab, id) => {
    expect(getActiveGroupId(tab, groups)).toBe(id);
  });

  // Undefined and null differ here: undefined means the caller names no ledger, null names the
  // global one. The four shares 1 to 4 tell which source answered.
  it('a given group id wins, null meaning the global ledger; else the active group, else the tab holdings', () => {
    const scope = {
      activeGroupId: 'g1',
      holdings: { A: holding(1) },
      groupHoldings: { g1: { A: holding(2) }, g2: { A: holding(3) } },
      holdingsForTab: { A: holding(4) },
    };
    expect(getScopedHolding('A', 'g2', scope)?.share).toBe(3);
    expect(getScopedHolding('A', null, scope)?.share).toBe(1);
    expect(getScopedHolding('A', undefined, scope)?.share).toBe(2);
    // Without an active group the lookup ends at the tab's own holdings (share 4), not at the
    // global ones (share 1).
    expect(getScopedHolding('A', undefined, { ...scope, activeGroupId: null })?.share).toBe(4);
    // An empty code returns before any ledger is read, even with a valid group id.
    expect(getScopedHolding('', 'g2', scope)).toBeUndefined();
  });
});

describe('computeLinkedHoldings', () => {
  const funds = [fund('000001')];
  // The cast lets cases pass incomplete or unreadable holdings that the declared type would
  // refuse.
  const linkedOf = (groupHoldings: Record<string, Record<string, unknown>>, holdings = {}, tab = 'all') =>
    computeLinkedHoldings(tab, funds, holdings, groupHoldings as never, groups);

  // The cost is weighted by share: (100 * 1.2 + 300 * 1.0) / 400 = 420 / 400 = 1.05. The input
  // lists g2 first, yet the ids come out as g1, g2, because the merge walks the groups and not the
  // keys of the holdings.
  it('merges 100 @ 1.2 and 300 @ 1.0 from two groups into 400 @ 1.05, linked to both in groups order', () => {
    const linked = linkedOf({ g2: { '000001': holding(300, 1.0) }, g1: { '000001': holding(100, 1.2) } });
    expect(linked.derived['000001'].share).toBe(400);
    expect(linked.derived['000001'].cost).toBeCloseTo(1.05, 12);
    expect([...linked.linked]).toEqual(['000001']);
    expect(linked.groupIdsByCode['000001']).toEqual(['g1', 'g2']);
  });

  // With a share sum of 0 there is nothing to weight by, so the cost is 0 if some zero-share
  // holding has a readable cost of at least 0, else null. The holding's own cost is not carried
  // over: the 2 beside the share of -1 does not reach the result. In the last case 100 * 2 is
  // divided by 200 shares, which gives 1.
  it.each([
    [
      'all shares 0, one cost 0',
      { g1: { '000001': holding(0, 0) }, g2: { '000001': holding(0) } },
      { share: 0, cost: 0 },
    ],
    ['all shares 0, no cost', { g1: { '000001': holding(0) } }, { share: 0, cost: null }],
    [
      'a tiny or negative share counts 0',
      { g1: { '000001': holding(-1, 2) }, g2: { '000001': holding(1e-7, 0) } },
      { share: 0, cost: 0 },
    ],
    // The divisor is every listed share, also of groups whose cost did not count.
    [
      'a share without cost still divides',
      { g1: { '000001': holding(100, 2) }, g2: { '000001': holding(100) } },
      { share: 200, cost: 1 },
    ],
  ])('%s', (_, groupHoldings, expected) => {
    expect(linkedOf(groupHoldings).derived['000001']).toEqual(expected);
  });

  // Linking depends on whether the global share can be read, not on its size: a sold-out fund with
  // share 0 keeps its global record, while "abc" counts as no record and the group's holding steps
  // in.
  it.each([
    ['a global share of 0 is not replaced', { '000001': holding(0, 1) }, 'all', false],
    ['an unreadable global share is replaced', { '000001': holding('abc') }, 'fav', true],
    ['only on the all and fav tabs', {}, 'g1', false],
  ])('%s', (_, holdings, tab, isLinked) => {
    expect(linkedOf({ g1: { '000001': holding(5, 1) } }, holdings, tab).linked.has('000001')).toBe(isLinked);
  });
});

describe('tab holdings, transactions, plans and pending codes', () => {
  const holdings = { A: holding(1) };
  const groupHoldings = { g1: { A: holding(2) } };
  // Written by hand rather than computed, so these cases depend on the shape of the linked data
  // alone: B is held in g1 and has no global holding.
  const linked = {
    derived: { B: { share: 5, cost: 1 } },
    linked: new Set(['B']),
    groupIdsByCode: { B: ['g1'] },
  };

  // The linked B joins the global holdings on the all tab. A deleted group's tab has no active
  // group and shows the global holdings without B, since linked funds are added for all and fav
  // alone.
  it.each([
    ['all', null, ['A', 'B']],
    ['g1', 'g1', ['A']],
    ['deleted', null, ['A']],
    [PORTFOLIO_TAB_ID, null, ['S']],
  ])('tab %s shows %s', (tab, active, codes) => {
    const tabHoldings = resolveTabHoldings({
      currentTab: tab,
      activeGroupId: active,
      holdings,
      groupHoldings,
      summaryMergedHoldings: { S: holding(9) },
      linked,
    });
    expect(Object.keys(tabHoldings)).toEqual(codes);
  });

  it("picks each tab's transactions and leaves empty codes out", () => {
    const tx = (id: string, groupId?: string) => ({ id, groupId }) as TransactionRecord;
    const transactions = {
      A: [tx('a0'), tx('a1', 'g1')],
      B: [tx('b0'), tx('b1', 'g1'), tx('b2', 'g2')],
      C: [tx('c1', 'g2')],
    };
    const run = (currentTab: string, activeGroupId: string | null, sources = {}) =>
      Object.fromEntries(
        Object.entries(
          deriveTransactionsForTab({
            transactions,
            currentTab,
            activeGroupId,
            summarySourceByCode: sources,
            linked,
          }),
        ).map(([code, list]) => [code, list.map((t) => t.id)]),
      );
    // B is linked to g1, so its global b0 and the g2 trade b2 both drop out. C has a single trade,
    // in a group it is not linked to, so its list ends up empty and the key is omitted.
    expect(run('all', null)).toEqual({ A: ['a0'], B: ['b1'] });
    expect(run('g1', 'g1')).toEqual({ A: ['a1'], B: ['b1'] });
    // On the summary tab the source map decides per fund: A reads trades without a group id, C
    // those of g2, and B is skipped because it has no source.
    expect(run(PORTFOLIO_TAB_ID, null, { A: SUMMARY_ALL_ROW_ID, C: 'g2' })).toEqual({ A: ['a0'], C: ['c1'] });
  });

  it('reads plans of the current ledger and enabled codes of every ledger', () => {
    const plans = {
      __global__: { A: { enabled: true } },
      g1: { B: { enabled: false }, C: { enabled: true } },
    };
    expect(Object.keys(deriveDcaPlansForTab(plans, null))).toEqual(['A']);
    // Disabled plans stay in the ledger's record; the enabled flag matters to the code collection
    // below, which drops B.
    expect(Object.keys(deriveDcaPlansForTab(plans, 'g1'))).toEqual(['B', 'C']);
    // An unknown group gives an empty record and does not fall back to the global plans.
    expect(deriveDcaPlansForTab(plans, 'missing')).toEqual({});
    expect([...collectEnabledDcaCodes(plans)].sort()).toEqual(['A', 'C']);
  });

  it('keeps pending codes of the active group only', () => {
    const trades = [{ fundCode: 'A' }, { fundCode: 'B', groupId: 'g1' }] as PendingTrade[];
    // Null does not mean the global ledger here: without an active group the trades of every
    // ledger count, so B is included despite its group id.
    expect([...collectPendingCodes(trades, null)]).toEqual(['A', 'B']);
    expect([...collectPendingCodes(trades, 'g1')]).toEqual(['B']);
  });
});

describe('codes and funds of the tab', () => {
  const funds = [fund('000001'), fund('000002'), fund('000003')];
  const profit = profitCore();
  // Runs both steps as one, since the codes may be null, which the selection reads as "no
  // restriction". The extra fields override the defaults for a single case.
  const codesOf = (currentTab: string, extra: Partial<Parameters<typeof deriveTabCodes>[0]> = {}) => {
    const codes = deriveTabCodes({
      currentTab,
      funds,
      holdings: {},
      groups,
      groupsWithHoldings: [],
      profit,
      ...extra,
    });
    return selectTabFunds(funds, currentTab, new Set(['000003']), codes).map((f) => f.code);
  };

  // The fav tab ignores the derived codes and uses the favourites set, here 000003. For a deleted
  // group the codes are null, so every fund is listed.
  it.each([
    ['all', ['000001', '000002', '000003']],
    ['fav', ['000003']],
    ['g2', ['000001']],
    ['deleted', ['000001', '000002', '000003']],
  ])('tab %s lists %s', (tab, codes) => {
    expect(codesOf(tab)).toEqual(codes);
  });

  // A global holding counts by its valued amount, which must be above zero, so 000003 with share 0
  // is left out. Codes are collected as 000002, then 000001, but the result follows the stored
  // fund order.
  it('the summary tab lists funds held globally or in a group that holds something', () => {
    const codes = codesOf(PORTFOLIO_TAB_ID, {
      holdings: { '000002': holding(10, 1), '000003': holding(0, 1) },
      groupsWithHoldings: [group('g2', ['000001'])],
    });
    expect(codes).toEqual(['000001', '000002']);
  });
});

describe('profit of the tab', () => {
  it('the summary tab values each fund in its source ledger; funds without a source have none', () => {
    const calls: (string | null)[] = [];
    // The stub records the ledger it is asked for, which shows both the mapping and that fund C,
    // without a source, is not valued at all.
    const profit = (_f: unknown, _h: unknown, groupId: string | null) => {
      calls.push(groupId);
      return { amount: 1, nav: 1, profitToday: null, profitTotal: null, principalToday: 0 };
    };
    const forTab = bindTabProfit(profit, null, PORTFOLIO_TAB_ID, { A: SUMMARY_ALL_ROW_ID, B: 'g1' });
    forTab(fund('A'), holding(1));
    forTab(fund('B'), holding(1));
    expect(forTab(fund('C'), holding(1))).toBeNull();
    expect(calls).toEqual([null, 'g1']);
    // Off the summary tab the source map plays no part: the active group id is passed straight on.
    bindTabProfit(profit, 'g2', 'g2', {})(fund('A'), holding(1));
    expect(calls.at(-1)).toBe('g2');
  });

  // Fund A closed at 1.1 from 1.0; "today" is a buy dated today, "earlier" one dated the day before.
  const trade = (groupId: string, share: number, date: string) =>
    ({
      id: `${groupId}-${date}`,
      type: 'buy',
      share,
      amount: share,
      price: 1,
      date,
      groupId,
    }) as TransactionRecord;
  const A = fund('A', { dwjz: 1.1, lastNav: 1 });
  // Each share gains 0.1. In the second case the amount is 150 * 1.1 = 165 and the total 15, but
  // today's gain is 50 * 0.1 = 5, because the 100 shares bought today add neither gain nor
  // principal for today.
  it.each([
    [
      'bought today in its only group: nothing today, as on the group tab',
      { g1: [100, TODAY] as const },
      { amount: 110, profitToday: 0, profitTotal: 10, principalToday: 0 },
    ],
    [
      'in two groups: each group counts its own trades',
      { g1: [100, TODAY] as const, g2: [50, '2024-03-04'] as const },
      { amount: 165, profitToday: 5, profitTotal: 15, principalToday: 50 },
    ],
  ])('a fund held only in groups, on 全部 and 自选: %s', (_, held, expected) => {
    const entries = Object.entries(held);
    const groupHoldings = Object.fromEntries(entries.map(([g, [share]]) => [g, { A: holding(share, 1) }]));
    const transactions = { A: entries.map(([g, [share, date]]) => trade(g, share, date)) };
    // One memo serves all valuations of a case, and a new one is made per case because the trades
    // differ.
    const memo = new Map();
    const profit = (f: FundRecord, h: unknown, g: string | null) =>
      calcHoldingProfit(f, h as never, g, { transactions }, TODAY, memo);
    const ids = entries.map(([g]) => g);
    const stored = ids.map((g) => group(g, ['A']));
    for (const tab of ['all', 'fav']) {
      const linked = computeLinkedHoldings(tab, [{ code: 'A' }], {}, groupHoldings, stored);
      const onTab = resolveTabHoldings({
        currentTab: tab,
        activeGroupId: null,
        holdings: {},
        groupHoldings,
        summaryMergedHoldings: {},
        linked,
      });
      // The linked data and group holdings must both be passed: with them the fund is valued once
      // per group id and summed, and the merged holding handed in next is not used. Without them
      // that merged holding would be valued in the global ledger.
      const forTab = bindTabProfit(profit, null, tab, {}, linked, groupHoldings);
      const got = forTab(A, onTab.A)!;
      // Compared with a tolerance because products such as 100 * 1.1 are not exact in floating
      // point.
      expect(got.amount).toBeCloseTo(expected.amount, 9);
      expect(got.profitToday).toBeCloseTo(expected.profitToday, 9);
      expect(got.profitTotal).toBeCloseTo(expected.profitTotal, 9);
      expect(got.principalToday).toBeCloseTo(expected.principalToday, 9);
    }
    // Each group tab shows the same figures for its own part.
    const perGroup = ids.map((g) => bindTabProfit(profit, g, g, {})(A, groupHoldings[g].A)!.profitToday!);
    expect(perGroup.reduce((a, b) => a + b, 0)).toBeCloseTo(expected.profitToday, 9);
  });
});

describe('portfolioDailySeries', () => {
  it('sums every ledger per date with the positive bases', () => {
    const series = portfolioDailySeries({
      all: {
        A: [{ date: '2024-03-02', earnings: 2, baseCostAmount: 100 }],
        B: [{ date: '2024-03-01', earnings: 1 }],
      },
      g1: {
        A: [
          { date: '2024-03-02', earnings: 3, baseCostAmount: -5 },
          { date: 'bad', earnings: 9 },
        ],
      },
    });
    // The negative base is skipped while its earnings still count: 2 + 3 = 5 over a base of 100. A
    // day without a positive base gets null, "bad" fails the date pattern, and days are sorted
    // although the later one comes first in the input.
    expect(series).toEqual([
      { date: '2024-03-01', earnings: 1, baseCostAmount: null, rate: null },
      { date: '2024-03-02', earnings: 5, baseCostAmount: 100, rate: null },
    ]);
  });
});

describe('buildFundTagListsByCode', () => {
  it('lists valid tags of listed funds by name', () => {
    const tags = [
      { id: 't2', name: ' 白酒 ', theme: 'nope', fundCodes: ['000001', '999999'] },
      { id: 't1', name: '债券', theme: 'default', fundCodes: [' 000001 '] },
      { id: '', name: 'x', fundCodes: ['000001'] },
    ];
    // Names are trimmed, an unknown theme becomes the default, the unlisted 999999 gets no key,
    // and the tag with an empty id is dropped.
    const lists = buildFundTagListsByCode(tags, [fund('000001')]);
    expect(Object.keys(lists)).toEqual(['000001']);
    expect(lists['000001'].map((t) => [t.name, t.theme])).toEqual([
      ['白酒', 'default'],
      ['债券', 'default'],
    ]);
  });
});

describe('list states', () => {
  // A settled list on a group tab; each case patches just the fields it is about.
  const base: ListStateInput = {
    hydrated: true,
    viewSwitching: false,
    loadingLatch: false,
    refreshing: false,
    rowsChanged: false,
    bandSignalsShown: false,
    tabFundCount: 2,
    shownRowCount: 2,
    currentTab: 'g1',
    showPortfolioSummaryTab: false,
  };

  // Loading suppresses the other three states. Changed rows count as loading only while no latch,
  // refresh or band signals are active. Empty looks at the tab's funds and no-match at the shown
  // rows, so both hold on an empty all tab, while an offered summary tab reports no-match alone.
  it.each([
    ['settled group tab', {}, { loading: false, empty: false, noMatch: false, addToGroup: true }],
    ['not hydrated', { hydrated: false }, { loading: true, empty: false, noMatch: false, addToGroup: false }],
    [
      'rows changed while idle',
      { rowsChanged: true },
      { loading: true, empty: false, noMatch: false, addToGroup: false },
    ],
    [
      'rows changed, band signals shown',
      { rowsChanged: true, bandSignalsShown: true },
      { loading: false, empty: false, noMatch: false, addToGroup: true },
    ],
    [
      'empty all tab',
      { currentTab: 'all', tabFundCount: 0, shownRowCount: 0 },
      { loading: false, empty: true, noMatch: true, addToGroup: false },
    ],
    [
      'offered summary tab is never empty',
      { currentTab: PORTFOLIO_TAB_ID, tabFundCount: 0, shownRowCount: 0, showPortfolioSummaryTab: true },
      { loading: false, empty: false, noMatch: true, addToGroup: false },
    ],
  ])('%s', (_, patch, expected) => {
    expect(deriveListStates({ ...base, ...patch })).toEqual(expected);
  });

  // A mere reorder is not a change, so re-sorting does not put the list into its loading state.
  // Swapping B for C keeps the length at 2 and is caught by the code check.
  it('rows changed only by length or a new code', () => {
    const a = [fund('A'), fund('B')];
    expect(rowsChanged([a[1], a[0]], a)).toBe(false);
    expect(rowsChanged([a[0]], a)).toBe(true);
    expect(rowsChanged([a[0], fund('C')], a)).toBe(true);
  });
});
