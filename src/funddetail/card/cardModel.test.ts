/*
 * Exercises the card's pure rules with plain records and a fixed day, so no component, store or
 * clock is involved. The cases follow a record from its selection and source switches to the
 * tiles, sector, holding figures, chart visibility and tabs derived from it. Holding cases pass
 * the result of `holdingFigures` on to `holdingPeriodFigures`, as the second builds on the share
 * and unit cost normalised by the first.
 */
import type { HoldingProfit } from '../../core/ledger/types';
import {
  drawerTabs,
  holdingFigures,
  holdingPeriodFigures,
  overrideForAnswer,
  overrideForSwitch,
  profitText,
  relatedSectorOf,
  resolveCardRecord,
  showsIntraday,
  top10WeightSum,
  valuationTiles,
  type CardRecord,
} from './cardModel';

/**
 * Passed in as the current day; the dates in the cases below are chosen relative to it.
 */
const TODAY = '2026-12-24';
/**
 * `dwjz` is text with five decimals on purpose: it shows that numeric text is parsed and rounded,
 * "1.23456" becoming "1.2346".
 */
const FUND: CardRecord = { code: '000001', name: '甲', dwjz: '1.23456', zzl: 1.2, gsz: 1.25, gszzl: 0.8 };
const profit = (p: Partial<HoldingProfit> = {}): HoldingProfit => ({
  amount: 1000,
  nav: 1,
  profitToday: 5,
  profitTotal: 50,
  principalToday: 995,
  ...p,
});

/**
 * Flattens each tile to "label value", so one comparison covers wording, figures, order and which
 * tiles are left out. Keys and deltas are not checked here.
 */
const labels = (record: CardRecord, isTradingDay = true, isMoney = false) =>
  valuationTiles(record, { todayStr: TODAY, isTradingDay, isMoney }).map((t) => `${t.label} ${t.value}`);

// A money fund ignores its own figures and reads 1.0000 and 0.00%. For the others the NAV date
// decides the change tile: updated today gives 涨跌幅, an older NAV gives 最新涨幅, and no date hides the
// tile on a trading day but not on a day off. Unreadable text such as "x" is shown raw.
describe('valuation tiles', () => {
  it.each([
    ['a money fund', { ...FUND, jzrq: TODAY }, true, true, ['最新净值 1.0000', '涨跌幅 0.00%']],
    ['no valuation', { ...FUND, noValuation: true }, true, false, ['最新净值 1.2346', '涨跌幅 +1.20%']],
    [
      'updated today',
      { ...FUND, jzrq: TODAY },
      true,
      false,
      ['最新净值 1.2346', '涨跌幅 +1.20%', '估算净值 1.2500', '估算涨幅 +0.80%'],
    ],
    [
      'NAV of yesterday, not yet updated',
      { ...FUND, jzrq: '2026-12-23' },
      true,
      false,
      ['最新净值 1.2346', '最新涨幅 +1.20%', '估算净值 1.2500', '估算涨幅 +0.80%'],
    ],
    [
      'no NAV date on a trading day',
      { ...FUND, jzrq: null },
      true,
      false,
      ['最新净值 1.2346', '估算净值 1.2500', '估算涨幅 +0.80%'],
    ],
    [
      'no NAV date on a day off',
      { ...FUND, jzrq: null, gsz: 'x', gszzl: null, dwjz: null },
      false,
      false,
      ['最新净值 —', '最新涨幅 +1.20%', '估算净值 x', '估算涨幅 —'],
    ],
  ])('%s', (_, record, isTradingDay, isMoney, expected) => {
    expect(labels(record, isTradingDay, isMoney)).toEqual(expected);
  });
});

describe('the card record', () => {
  // The listed fund has a sector key of its own, so the case proves that a null in the fallback
  // does not erase it while the quote name is still added.
  const listed = { ...FUND, relatedSector: 'A' };
  it.each([
    [
      'a listed fund takes the fallback sector fields that are set',
      {
        storeFund: listed,
        fallbackFund: { code: '000001', relatedSectorQuoteName: '板块', relatedSector: null },
      },
      { relatedSector: 'A', relatedSectorQuoteName: '板块', dwjz: '1.23456' },
    ],
    [
      'a fund outside the list follows the stored source',
      { fallbackFund: { code: '000002', dataSource: 2 }, storedSources: { '000002': 3 } },
      { dataSource: 3 },
    ],
    [
      'without a stored source it keeps its own, 1 when empty',
      { fallbackFund: { code: '000002' }, storedSources: { '000002': '' } },
      { dataSource: 1 },
    ],
    [
      'the override lies over it, its source included',
      { fallbackFund: { code: '000002', dataSource: 1 }, override: { dataSource: 2, gsz: null } },
      { dataSource: 2, gsz: null },
    ],
  ])('%s', (_, input, expected) => {
    // The code comes from the fallback, so the spread input below needs to replace only the
    // defaults a case cares about. A listed fund takes over the fallback's sector fields only when
    // both codes match.
    const code = input.fallbackFund?.code ?? '000001';
    const record = resolveCardRecord({
      code,
      storeFund: undefined,
      storedSources: {},
      override: null,
      ...input,
    });
    // Partial matching is enough, since each case names just the fields its rule decides. A blank
    // stored source counts as none, which leads to the fund's own source and then to 1.
    expect(record).toMatchObject(expected);
  });

  it('renders nothing for an unlisted code without a fallback', () => {
    expect(
      resolveCardRecord({
        code: '1',
        storeFund: undefined,
        fallbackFund: null,
        storedSources: {},
        override: null,
      }),
    ).toBeNull();
  });

  // Answers may arrive after the user has switched again, so each one is compared with the source
  // the override currently holds.
  it('a switch clears the estimate at once; an answer for an older source is dropped, one for the current is laid over', () => {
    const switched = overrideForSwitch({ gsz: 1.1, gszzl: 0.3, fundValuationTimeseries: {} }, 2);
    expect(switched).toMatchObject({
      dataSource: 2,
      gsz: null,
      gszzl: null,
      gztime: null,
      noValuation: false,
    });
    // The old source's series must be gone as a key, because the override is later spread over the
    // base record.
    expect(switched).not.toHaveProperty('fundValuationTimeseries');
    // `toBe` asks for the very same object: a late answer for source 1 leaves the override on
    // source 2 untouched. With no override yet, as in the last check, the answer is accepted.
    expect(overrideForAnswer(switched, { gsz: 9 }, 1)).toBe(switched);
    expect(overrideForAnswer(switched, { gsz: 1.2 }, 2)).toMatchObject({ dataSource: 2, gsz: 1.2 });
    expect(overrideForAnswer(null, { gsz: 1.3 }, 3)).toEqual({ gsz: 1.3, dataSource: 3 });
  });
});

// Names are trimmed and tried in order: quote name, stored quote, sector key. An unreadable change
// becomes null without discarding the name; only when both are missing is the result null.
describe('related sector', () => {
  it.each([
    [
      'the quote name and pct',
      { relatedSectorQuoteName: ' 电池 ', relatedSectorQuotePct: 0.5 },
      { name: '电池', pct: 0.5 },
    ],
    ['else the stored quote', { relatedSectorQuote: { name: '白酒', pct: -1 } }, { name: '白酒', pct: -1 }],
    [
      'else the sector key',
      { relatedSector: ' 医药 ', relatedSectorQuotePct: 'x' },
      { name: '医药', pct: null },
    ],
    ['nothing', {}, null],
  ])('%s', (_, fields, expected) => {
    expect(relatedSectorOf({ code: '1', ...fields })).toEqual(expected);
  });
});

describe('holding figures', () => {
  // The share is set to exactly 0 before anything else uses it, and a zero share counts as a
  // holding even when the unit cost is null. The group total of 0 yields "—" instead of a division
  // by zero.
  it('a share below 0.000001 counts as 0: 0.0000 cost NAV and ¥0.00 cost even without a cost', () => {
    const figures = holdingFigures({ share: 0.0000004 }, profit());
    expect(figures).toMatchObject({ share: 0, unitCost: null, hasHoldingAmount: true, costBasis: 0 });
    expect(holdingPeriodFigures(figures, { share: 0.0000004 }, profit(), TODAY, 0)).toMatchObject({
      costNav: '0.0000',
      cost: '¥0.00',
      ratio: '—',
    });
  });

  it('days, cost and share of the group total', () => {
    const holding = { share: 1000, cost: 1.5, firstPurchaseDate: '2026-11-24' };
    const figures = holdingFigures(holding, profit({ amount: 250 }));
    // 1000 shares at 1.5 cost 1,500.00, 250 of a group total of 1000 is 25.00%, and 24 November to
    // 24 December is 30 days.
    expect(holdingPeriodFigures(figures, holding, profit({ amount: 250 }), TODAY, 1000)).toEqual({
      costNav: '1.5000',
      days: '30天',
      cost: '¥1,500.00',
      ratio: '25.00%',
    });
  });

  // A cost of 0 is a valid value and differs from a missing one, so the last case counts.
  it.each([
    ['no profit', { share: 10, cost: 1 }, null, false],
    ['a missing share', { cost: 1 }, profit(), false],
    ['a missing cost', { share: 10 }, profit(), false],
    ['share and cost', { share: 10, cost: 0 }, profit(), true],
  ])('with %s the amount counts: %s', (_, holding, p, expected) => {
    expect(holdingFigures(holding, p).hasHoldingAmount).toBe(expected);
  });

  // The sign comes from the profit and the rate from the cost basis. With a basis of 0 the rate is
  // 0 but the sign remains, hence "-0.00%" for -5.
  it.each([
    [12.5, false, 100, '+12.50'],
    [-1234.5, false, 100, '-1,234.50'],
    [5, true, 200, '+2.50%'],
    [-5, true, 0, '-0.00%'],
    [5, true, 0, '+0.00%'],
    [0, true, 100, '0.00%'],
  ])('profit %s (percent %s, cost basis %s) reads %s', (value, percent, basis, expected) => {
    expect(profitText(value, percent, basis)).toBe(expected);
  });
});

// The chart gives way once the NAV's day reaches the estimate's day, even if that day is today. An
// estimate from an earlier day hides it as well.
describe('intraday chart and panels', () => {
  const series = [{ time: '10:00', value: 1.2, date: TODAY }];
  it.each([
    ['today estimates', { gztime: `${TODAY} 10:30`, jzrq: '2026-12-23' }, series, true],
    ['no valuation', { gztime: `${TODAY} 10:30`, noValuation: true }, series, false],
    ['an empty series', { gztime: `${TODAY} 10:30` }, [], false],
    ['an estimate of an earlier day', { gztime: '2026-12-23 15:00' }, series, false],
    ['a NAV that caught up with the estimate', { gztime: `${TODAY} 15:00`, jzrq: TODAY }, series, false],
  ])('%s: %s', (_, fields, s, expected) => {
    expect(showsIntraday({ code: '1', ...fields }, s, TODAY)).toBe(expected);
  });

  it('sums readable weights', () => {
    // 8.52 and 1.48 make 10, while the empty and unreadable weights add nothing. The comparison is
    // approximate because decimal fractions are summed as floating-point numbers.
    expect(
      top10WeightSum([{ weight: '8.52%' }, { weight: '' }, { weight: 'x' }, { weight: '1.48' }]),
    ).toBeCloseTo(10);
  });

  // The performance tab is present in each case; the others depend on one flag apiece, and the
  // order stays fixed.
  it.each([
    [
      { showTopHoldings: true, isMoney: false, hasHoldingAmount: true },
      ['前10重仓', '业绩走势', '估值走势', '我的收益'],
    ],
    [{ showTopHoldings: false, isMoney: false, hasHoldingAmount: false }, ['业绩走势', '估值走势']],
    [{ showTopHoldings: false, isMoney: true, hasHoldingAmount: true }, ['业绩走势', '我的收益']],
  ])('tabs of %j', (input, expected) => {
    expect(drawerTabs(input).map((t) => t.label)).toEqual(expected);
  });
});
