/*
 * Times the home page's derivations over made-up portfolios of 100, 500 and 1000 funds. Data goes
 * from portfolio through deriveScope, which works out holdings, earnings and a profit function for
 * the all tab, to buildRows, which sorts the funds by holding amount and makes table rows. The
 * cases split along this path: scope alone, rows alone, rows again after one estimate moved, and
 * equality checks on finished rows. The refresh cases remember the rows of the run before, so
 * their counts depend on runs following one another.
 */
import type { BenchCase } from './harness';
import { calcHoldingProfit } from '../src/core/ledger/holdingProfit';
import type { HoldingRecord } from '../src/core/ledger/types';
import type { DailyEarningsEntry, FundRecord, GroupRecord } from '../src/core/types';
import { deepEqual } from '../src/core/fundStoreSignatures';
import {
  buildFundTableRows,
  deriveDisplayFunds,
  type FundTableRow,
  type FundTableRowBuilder,
} from '../src/fundlist/rows';
import {
  bindTabProfit,
  buildFundTagListsByCode,
  collectEnabledDcaCodes,
  collectPendingCodes,
  computeLinkedHoldings,
  deriveDcaPlansForTab,
  portfolioDailySeries,
  resolveTabHoldings,
  selectTabFunds,
  sumShownHoldingAmount,
  type ProfitFn,
} from '../src/lib/ledgerScope';
import { deriveGroupSummaries } from '../src/lib/portfolioSummary';
import { createFundTableRowBuilder, createRowReuse } from '../src/fundlist/rowBuilder';
import { deriveTabDailyEarnings } from '../src/lib/tabEarnings';

const TODAY = '2024-12-31';
const DAYS = 60;
const GROUPS = 4;
const code = (i: number) => String(100000 + i);

/**
 * Entries run oldest first from 2024-11-01, and the 60th falls on 2024-12-30, the day before
 * TODAY. Earnings cycle through -3 to 3; the seed shifts the cycle, so seed 0 starts at -3 and
 * seed 1 at -2.
 */
function earningsList(seed: number): DailyEarningsEntry[] {
  const list: DailyEarningsEntry[] = [];
  for (let d = 0; d < DAYS; d += 1) {
    const date = new Date(Date.UTC(2024, 10, 1) + d * 86_400_000).toISOString().slice(0, 10);
    list.push({ date, earnings: ((seed + d) % 7) - 3, rate: 0.1, baseCostAmount: 1000 });
  }
  return list;
}

/** n funds: half held globally, a quarter only in groups (linked on "all"), every fund in one group. */
function portfolio(n: number) {
  const funds: FundRecord[] = [];
  const holdings: Record<string, HoldingRecord> = {};
  const groups: GroupRecord[] = Array.from({ length: GROUPS }, (_, g) => ({
    id: `g${g}`,
    name: `组${g}`,
    codes: [],
  }));
  const groupHoldings: Record<string, Record<string, HoldingRecord>> = {};
  // The all key takes the earnings of global holdings, beside one key per group id. These inner
  // objects must exist before the fund loop, which writes straight into them.
  const fundDailyEarnings: Record<string, Record<string, DailyEarningsEntry[]>> = { all: {} };
  for (const g of groups) {
    groupHoldings[g.id] = {};
    fundDailyEarnings[g.id] = {};
  }
  for (let i = 0; i < n; i += 1) {
    const c = code(i);
    funds.push({
      code: c,
      name: `基金${i}`,
      dwjz: 1 + (i % 50) / 100,
      jzrq: '2024-12-30',
      gsz: 1.01 + (i % 50) / 100,
      gszzl: ((i % 9) - 4) / 2,
      gztime: `${TODAY} 14:30`,
      lastNav: 1,
    });
    // Group and holding pattern both follow i % 4: fund 0 is held globally, fund 1 in g1, fund 2
    // both globally and in g2, fund 3 nowhere. So g0 and g3 list funds but have no holdings of
    // their own.
    const g = groups[i % GROUPS];
    g.codes.push(c);
    if (i % 2 === 0) {
      holdings[c] = { share: 100 + i, cost: 1.1, firstPurchaseDate: '2024-01-02' };
      fundDailyEarnings.all[c] = earningsList(i);
    }
    if (i % 4 === 1 || i % 4 === 2) {
      groupHoldings[g.id][c] = { share: 50 + i, cost: 1.05 };
      // Seeded one higher than the global list, so a fund held in both places has different
      // earnings in each.
      fundDailyEarnings[g.id][c] = earningsList(i + 1);
    }
  }
  // With n = 100 a group has 25 funds and its tag takes the first 20, which leaves five untagged.
  const tags = groups.map((g, k) => ({
    id: `t${k}`,
    name: `标签${k}`,
    theme: 'default',
    fundCodes: g.codes.slice(0, 20),
  }));
  return { funds, holdings, groups, groupHoldings, fundDailyEarnings, tags };
}

/**
 * The memo belongs to the returned function: calls through one function share it, and a new
 * profitFn() starts empty. Where a case calls profitFn therefore decides whether its runs can
 * reuse earlier profits.
 */
function profitFn(): ProfitFn {
  const memo = new Map();
  return (fund, holding, groupId) => calcHoldingProfit(fund, holding, groupId, {}, TODAY, memo);
}

/** Everything the home page derives for the all tab before it builds rows. */
function deriveScope(data: ReturnType<typeof portfolio>, profit: ProfitFn) {
  const currentTab = 'all';
  // Has to come first, because its merged holdings and source-group map feed the holdings, daily
  // earnings and profit function derived below.
  const summaries = deriveGroupSummaries(data, currentTab, profit);
  const linked = computeLinkedHoldings(
    currentTab,
    data.funds,
    data.holdings,
    data.groupHoldings,
    data.groups,
  );
  const holdingsForTab = resolveTabHoldings({
    currentTab,
    activeGroupId: null,
    holdings: data.holdings,
    groupHoldings: data.groupHoldings,
    summaryMergedHoldings: summaries.summaryMergedHoldings,
    linked,
  });
  const dailyEarnings = deriveTabDailyEarnings({
    fundDailyEarnings: data.fundDailyEarnings,
    activeGroupId: null,
    currentTab,
    summarySourceByCode: summaries.summaryHoldingSourceGroupByCode,
    linked,
    groupHoldings: data.groupHoldings,
  });
  return {
    currentTab,
    linked,
    holdingsForTab,
    dailyEarnings,
    tabFunds: selectTabFunds(data.funds, currentTab, [], null),
    tagListsByCode: buildFundTagListsByCode(data.tags, data.funds),
    profitForTab: bindTabProfit(profit, null, currentTab, summaries.summaryHoldingSourceGroupByCode),
    series: portfolioDailySeries(data.fundDailyEarnings),
  };
}

/**
 * The funds to show arrive as scope.tabFunds through the spread, while data supplies groups and
 * holdings. A caller can pass its own builder to keep rows between calls.
 */
function buildRows(
  data: ReturnType<typeof portfolio>,
  scope: ReturnType<typeof deriveScope>,
  build: FundTableRowBuilder = buildFundTableRows,
) {
  const display = deriveDisplayFunds({
    ...scope,
    groups: data.groups,
    sortBy: 'holdingAmount',
    sortOrder: 'desc',
    sortRules: [],
    searchText: '',
    searchEnabled: true,
    extraByCode: {},
    sinceAddedChangeByCode: {},
    today: TODAY,
    bandSignalByCode: {},
    bandSignalMode: 'defensive',
  });
  return build(
    display,
    {
      ...scope,
      activeGroupId: null,
      groups: data.groups,
      holdings: data.holdings,
      groupHoldings: data.groupHoldings,
      dcaPlansForTab: deriveDcaPlansForTab({}, null),
      enabledDcaCodes: collectEnabledDcaCodes({}),
      pendingCodes: collectPendingCodes([], null),
      bandSignalByCode: {},
      sinceAddedChangeByCode: {},
      today: TODAY,
    },
    sumShownHoldingAmount(display, scope.holdingsForTab, scope.profitForTab),
  );
}

const sizes = [100, 500, 1000];

export default [
  {
    name: 'home scope (summaries, linked, tab earnings)',
    sizes,
    prepare(n) {
      const data = portfolio(n);
      return { run: () => deriveScope(data, profitFn()) };
    },
  },
  {
    name: 'home rows (sort by amount, table rows)',
    sizes,
    prepare(n) {
      const data = portfolio(n);
      const scope = deriveScope(data, profitFn());
      let rows = 0;
      return {
        run: () => {
          // The scope is kept from prepare, but the profit function is replaced, so sort, rows and
          // total share one memo that starts empty in each run.
          rows = buildRows(data, {
            ...scope,
            profitForTab: bindTabProfit(profitFn(), null, 'all', {}),
          }).length;
        },
        extra: () => `${rows} rows`,
      };
    },
  },
  {
    // A cycle in which one estimate moved: the rows are built again and the unchanged ones handed out as
    // the previous objects, so the row views skip them ("met" when only the moved fund's row is new).
    name: 'home rows, refresh with one estimate moved (rebuild, keep unchanged rows)',
    sizes,
    prepare(n) {
      const data = portfolio(n);
      const scope = deriveScope(data, profitFn());
      // Made once per prepare, because it must have seen the earlier rows before it can hand them
      // out again.
      const reuse = createRowReuse();
      const build = (funds: FundRecord[]) =>
        reuse(buildRows({ ...data, funds }, { ...scope, tabFunds: funds }));
      let before = build(data.funds);
      let fresh = 0;
      let cycle = 0;
      return {
        run: () => {
          cycle += 1;
          // Fund 7 starts at 1.5 and moves to 0.01, then 0.02, so it differs from the run before.
          // It has no holding (7 % 4 is 3). The other records are copies with equal values, so
          // object identity alone can't show that they are unchanged.
          const funds = data.funds.map((f, i) => (i === 7 ? { ...f, gszzl: cycle / 100 } : { ...f }));
          const rows = build(funds);
          const old = new Set<FundTableRow>(before);
          // Compares by identity: a rebuilt row with equal content still counts as new. The
          // previous rows may be replaced only after this count, or it would come out as 0.
          fresh = rows.filter((row) => !old.has(row)).length;
          before = rows;
        },
        extra: () =>
          `${fresh} of ${n} rows new (rows rebuilt only when changed: ${fresh === 1 ? 'met' : 'over'})`,
      };
    },
  },
  ...(['one record new (an estimate written)', 'every record new (the merge)'] as const).map(
    (what): BenchCase => ({
      // The page's row builder: a fund whose record and facts are the same keeps its row without building it;
      // "met" when only the moved fund's row is a new object.
      name: `home rows kept by the builder, one estimate moved, ${what}`,
      sizes,
      prepare(n) {
        const data = portfolio(n);
        const scope = deriveScope(data, profitFn());
        const builder = createFundTableRowBuilder();
        const build = (funds: FundRecord[]) =>
          buildRows({ ...data, funds }, { ...scope, tabFunds: funds }, builder);
        let funds = data.funds;
        let before = build(funds);
        let fresh = 0;
        let cycle = 0;
        return {
          run: () => {
            cycle += 1;
            // Works on the list of the run before. In the first variant the untouched records stay
            // the same objects from run to run; in the second they are copied, so the builder
            // meets equal values in new objects.
            funds = funds.map((f, i) =>
              i === 7 ? { ...f, gszzl: cycle / 100 } : what.startsWith('every') ? { ...f } : f,
            );
            const rows = build(funds);
            const old = new Set<FundTableRow>(before);
            fresh = rows.filter((row) => !old.has(row)).length;
            before = rows;
          },
          extra: () =>
            `${fresh} of ${n} rows new (only the changed row new: ${fresh === 1 ? 'met' : 'over'})`,
        };
      },
    }),
  ),
  {
    // What each row view's equality check costs after a refresh: every row a new object compared field by
    // field (a refresh's rows before), or the kept objects compared by identity.
    name: 'row views after a refresh: equality of n rows, new objects vs kept ones',
    sizes,
    prepare(n) {
      const data = portfolio(n);
      const scope = deriveScope(data, profitFn());
      const a = buildRows(data, scope);
      const b = buildRows({ ...data, funds: data.funds.map((f) => ({ ...f })) }, scope);
      let deep = 0;
      let kept = 0;
      return {
        // The loops are timed separately here, since the length of the whole run would only give
        // their sum. The comparison results are dropped.
        run: () => {
          let t = performance.now();
          for (let i = 0; i < a.length; i += 1) deepEqual(a[i], b[i]);
          deep = performance.now() - t;
          t = performance.now();
          for (let i = 0; i < a.length; i += 1) deepEqual(a[i], a[i]);
          kept = performance.now() - t;
        },
        extra: () => `new objects ${deep.toFixed(2)} ms, kept objects ${kept.toFixed(3)} ms`,
      };
    },
  },
] satisfies BenchCase[];
