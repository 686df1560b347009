/*
 * Pins the texts and values of single rows for hand-worked holdings, then checks which row objects
 * survive a rebuild. In the first suite rowOf builds the one row of a fund from rowsInput plus a
 * patch, and fixedProfit replaces the valuation where a case gives the amounts directly. In the
 * second suite a createRowReuse function sees two builds in turn, and rows are compared by
 * identity, since buildFundTableRows makes new objects on every call.
 */
import { PORTFOLIO_TAB_ID } from '@/core/scopes';
import type { DailyEarningsEntry, FundRecord } from '@/core/types';
import {
  bindTabProfit,
  computeLinkedHoldings,
  resolveTabHoldings,
  type HoldingsByCode,
} from '@/lib/ledgerScope';
import { fund, group, holding, profitCore, TODAY } from '@/lib/testPortfolio';
import { createRowReuse } from './rowBuilder';
import { buildFundTableRows, shouldBuildFundTableRows, type FundRowsInput } from './rows';
import { rowsInput } from './testRows';

/**
 * With a single fund in the list, its positive amount is the whole total, so ratios need a build
 * of several funds.
 */
const rowOf = (f: FundRecord, patch: Partial<FundRowsInput> = {}) =>
  buildFundTableRows([f], rowsInput(patch))[0];

/** A profit stub returning the same record for every holding. */
const fixedProfit =
  (p: {
    /**
     * Only the amount must be given; the spread puts the fields passed in over the defaults, so
     * omitted profits stay null.
     */
    amount: number;
    profitTotal?: number | null;
    profitToday?: number | null;
    principalToday?: number;
  }) =>
  () => ({ nav: 1, profitToday: null, profitTotal: null, principalToday: 0, ...p });

describe('buildFundTableRows', () => {
  it('shows a fund held only in two groups as 400 shares at 1.05 on the all tab', () => {
    const groups = [group('g1', ['000001']), group('g2', ['000001'])];
    // Together 100 + 300 shares cost 120 + 300 = 420, or 1.05 a share; at NAV 1.1 they are worth
    // 440, a profit of 20, and 20 / 420 = 4.76 %.
    const groupHoldings = { g1: { '000001': holding(100, 1.2) }, g2: { '000001': holding(300, 1.0) } };
    const f = fund('000001', { dwjz: 1.1 });
    const linked = computeLinkedHoldings('all', [f], {}, groupHoldings, groups);
    const holdingsForTab = resolveTabHoldings({
      currentTab: 'all',
      activeGroupId: null,
      holdings: {},
      groupHoldings,
      summaryMergedHoldings: {},
      linked,
    });
    const row = rowOf(f, {
      groups,
      groupHoldings,
      linked,
      holdingsForTab,
      profitForTab: bindTabProfit(profitCore(), null, 'all', {}),
    });
    expect(row).toMatchObject({
      isHoldingLinked: true,
      holdingShares: '400.00',
      costNav: '1.0500',
      holdingCost: '420.00',
      holdingAmount: '¥440.00',
      holdingProfit: '+20.00',
      holdingProfitPercent: '+4.76%',
    });
    expect(row.fundAlertContext).toMatchObject({ scope: 'all', groupName: '全部持仓', hasHolding: true });
  });

  it.each([
    ['a fund in loss: the rise needed to break even', -200, '+20.00%', 20],
    ['a fund in profit', 50, '', null],
  ])('%s', (_, profitTotal, text, value) => {
    // Amount 1000 and holding profit −200: a rise of 200 / 1000 = 20 % recovers the loss.
    const row = rowOf(fund('A'), {
      holdingsForTab: { A: holding(1000, 1.2) },
      profitForTab: fixedProfit({ amount: 1000, profitTotal }),
    });
    expect(row.breakEvenChangePercent).toBe(text);
    expect(row.breakEvenChangeValue).toBe(value);
  });

  it('a money fund reads NAV 1.0000, a zero latest change and no estimate', () => {
    // The stored NAV, estimate and change all differ from the expected texts, so a row that read
    // them would fail. The estimate date is the NAV date, without the 10:00 of gztime.
    const row = rowOf(
      fund('A', { fundType: 'money', dwjz: 1.2, gsz: 1.3, gszzl: 0.5, gztime: `${TODAY} 10:00` }),
    );
    expect(row).toMatchObject({
      latestNav: '1.0000',
      yesterdayChangeValue: 0,
      yesterdayChangePercent: '0.00%',
      estimateNav: '',
      estimateChangePercent: '',
      estimateChangeValue: null,
      hasTodayEstimate: false,
      estimateNavDate: TODAY,
    });
  });

  it('a fund without a holding reads 未设置 with empty texts and null twins', () => {
    const row = rowOf(fund('A'));
    expect(row).toMatchObject({
      holdingAmount: '未设置',
      holdingAmountValue: null,
      holdingShares: '',
      holdingSharesValue: null,
      costNav: '',
      holdingCost: '',
      todayProfit: '',
      holdingProfit: '',
      holdingProfitPercent: '',
      yesterdayProfitPercent: '',
      breakEvenChangePercent: '',
    });
  });

  it('a share below 1e-6 reads 0.00 at 0.0000, with a yesterday percent only from the entry', () => {
    const earnings = (e: Partial<DailyEarningsEntry>) => ({
      A: [{ date: '2024-03-04', earnings: 1, rate: null, baseCostAmount: null, ...e }],
    });
    // The tiny share is treated as 0, so the cost basis is 0 and a percent of it is left empty
    // even though the profit is 1.
    const base = {
      holdingsForTab: { A: holding(1e-7, 1.5) },
      profitForTab: fixedProfit({ amount: 0, profitTotal: 1 }),
    };
    const f = fund('A', { jzrq: '2024-03-04' });
    const row = rowOf(f, { ...base, dailyEarnings: earnings({}) });
    expect(row).toMatchObject({
      holdingShares: '0.00',
      costNav: '0.0000',
      holdingProfitPercent: '',
      yesterdayProfitPercent: '',
    });
    // The entry brings its own base: 1 / 50 = 2 %, with no need for the holding's cost.
    expect(
      rowOf(f, { ...base, dailyEarnings: earnings({ baseCostAmount: 50 }) }).yesterdayProfitPercent,
    ).toBe('+2.00%');
  });

  it.each([
    ["NAV of today, only today's entry: no yesterday", TODAY, [TODAY], ''],
    ['NAV of today: the last entry before today', TODAY, ['2024-03-01', '2024-03-04', TODAY], '+2.00'],
    ['older NAV: the entry of its date', '2024-03-01', ['2024-03-01', '2024-03-04'], '+1.00'],
    ['older NAV without its own entry: the last entry', '2024-02-28', ['2024-03-01', '2024-03-04'], '+2.00'],
  ])('yesterday entry, %s', (_, jzrq, dates, text) => {
    // Earnings count up from 1, so the text tells which entry was picked: '+2.00' is the second
    // date.
    const list = dates.map((date, i) => ({ date, earnings: i + 1, rate: null, baseCostAmount: null }));
    expect(rowOf(fund('A', { jzrq }), { dailyEarnings: { A: list } }).yesterdayProfit).toBe(text);
  });

  it("estimated total return adds today's estimate unless the NAV already counts", () => {
    const f = fund('A', { jzrq: '2024-03-04', gszzl: 1.5, gztime: `${TODAY} 14:00` });
    // Cost is 100 × 1 = 100 and the profit 10, so the return is 10 %; the estimate of 1.5 points
    // makes it 11.5 %, which is 11.50 on that cost.
    const input = {
      holdingsForTab: { A: holding(100, 1) },
      profitForTab: fixedProfit({ amount: 110, profitTotal: 10 }),
    };
    expect(rowOf(f, input)).toMatchObject({ estimateProfitPercent: '+11.50%', estimateProfit: '+11.50' });
    // With the NAV counted as up to date, adding the estimate would count the same move twice, so
    // 10 % stays.
    expect(rowOf(f, { ...input, navUpdated: () => true })).toMatchObject({
      estimateProfitPercent: '+10.00%',
      estimateProfit: '+10.00',
      totalChangePercent: '+10.00%',
    });
  });

  it('holding ratio is the share of the shown positive amounts', () => {
    const funds = [fund('A'), fund('B'), fund('C')];
    // C's negative amount is left out of the total: 300 / (300 + 100) = 0.75 and 100 / 400 = 0.25,
    // while C gets no ratio.
    const amounts: Record<string, number> = { A: 300, B: 100, C: -50 };
    const holdingsForTab: HoldingsByCode = { A: holding(1), B: holding(1), C: holding(1) };
    const rows = buildFundTableRows(
      funds,
      rowsInput({ holdingsForTab, profitForTab: (f) => fixedProfit({ amount: amounts[f.code] })() }),
    );
    expect(rows.map((r) => r.holdingRatioValue)).toEqual([0.75, 0.25, null]);
  });

  it('names the alert scope of a group tab and of a deleted group', () => {
    // The empty name makes the scope fall back to 默认持仓.
    const groups = [group('g1', ['A'], '')];
    const inGroup = rowOf(fund('A'), {
      currentTab: 'g1',
      activeGroupId: 'g1',
      groups,
      holdingsForTab: { A: holding(1) },
    });
    expect(inGroup.fundAlertContext).toEqual({
      fundCode: 'A',
      fundName: '基金A',
      scope: 'group',
      groupId: 'g1',
      groupName: '默认持仓',
      hasHolding: true,
    });
    // A tab id that is neither all nor fav and has no active group ends in the global scope.
    expect(rowOf(fund('A'), { currentTab: 'gone' }).fundAlertContext).toMatchObject({
      scope: 'global',
      hasHolding: false,
    });
  });

  // The first row meets every condition; each other row breaks one of them.
  it.each([
    [{ hydrated: true, contentTab: 'home', viewMode: 'list', currentTab: 'all' }, true],
    [{ hydrated: true, contentTab: 'home', viewMode: 'card', currentTab: 'all' }, false],
    [{ hydrated: true, contentTab: 'home', viewMode: 'list', currentTab: PORTFOLIO_TAB_ID }, false],
    [{ hydrated: false, contentTab: 'home', viewMode: 'list', currentTab: 'all' }, false],
  ])('rows are built for %o: %s', (state, built) => {
    expect(shouldBuildFundTableRows(state)).toBe(built);
  });
});

describe('createRowReuse', () => {
  const codes = ['000001', '000002', '000003'];
  // Each build makes fresh fund records, as a refresh cycle's merge does.
  const funds = (patch: Record<string, Partial<FundRecord>> = {}) =>
    codes.map((c) => fund(c, { dwjz: 1.1, gsz: 1.12, gszzl: 1.8, gztime: `${TODAY} 10:30`, ...patch[c] }));
  // New tag objects on each call, so an equal tag list cannot pass by identity and has to be
  // compared by content.
  const tags = (names: string[]) => ({
    '000002': names.map((name) => ({ id: name, name, theme: 'default' })),
  });

  // The last column lists the codes whose rows must be new objects; a changed order alone creates
  // none.
  it.each<[string, FundRecord[], Partial<FundRowsInput>, string[]]>([
    ['a refresh that changed nothing', funds(), {}, []],
    ["one fund's estimate moved", funds({ '000002': { gsz: 1.13, gszzl: 2.7 } }), {}, ['000002']],
    ['one fund gained a tag', funds(), { tagListsByCode: tags(['白酒', '新']) }, ['000002']],
    ['one fund became pending', funds(), { pendingCodes: new Set(['000003']) }, ['000003']],
    ['the sort turned the list round', funds().reverse(), {}, []],
  ])('%s: only the changed rows are new objects', (_, next, patch, changed) => {
    // One reuse function must see both builds, as it compares the second with what it kept from
    // the first.
    const reuse = createRowReuse();
    const base = { tagListsByCode: tags(['白酒']) };
    const first = reuse(buildFundTableRows(funds(), rowsInput(base)));
    const byCode = new Map(first.map((row) => [row.code, row]));
    const second = reuse(buildFundTableRows(next, rowsInput({ ...base, ...patch })));
    expect(second.map((row) => row.code)).toEqual(next.map((f) => f.code));
    // The first build's row of the same code is the yardstick, wherever it stood in the list.
    expect(second.filter((row) => row !== byCode.get(row.code)).map((row) => row.code)).toEqual(changed);
    // Nothing changed, order included: the same list, so the table skips it too.
    expect(second === first).toBe(changed.length === 0 && next[0].code === first[0].code);
  });

  it('a removed fund drops its row and keeps the others', () => {
    const reuse = createRowReuse();
    const first = reuse(buildFundTableRows(funds(), rowsInput()));
    const second = reuse(buildFundTableRows(funds().slice(1), rowsInput()));
    expect(second).not.toBe(first);
    expect(second).toEqual([first[1], first[2]]);
    // The toEqual above would accept an equal copy; this proves that the row once at index 1 is
    // the same object at index 0.
    expect(second[0]).toBe(first[1]);
  });
});
