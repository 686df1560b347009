/*
 * Pins the order and the filter of the funds a tab shows, with small hand-made portfolios. Each
 * display call patches a neutral input, runs deriveDisplayFunds and compares only the resulting
 * codes, so an expected list reads as the order on screen. Four funds in a fixed tab order serve
 * the main group of cases, and what lacks a value is part of what they test. The last test stands
 * apart: it loads the modules afresh to see when a collator is made.
 */
import type { SortRule } from '@/core/types';
import type { BandSignalPoint } from '@/lib/bandSignal';
import type { ProfitFn } from '@/lib/ledgerScope';
import { fund, group, holding, TODAY } from '@/lib/testPortfolio';
import { deriveDisplayFunds, type DisplayFundsInput } from './displayFunds';

const notUpdated = () => false;

/** The list's input with nothing chosen: all funds, no search, no sort rules, no figures. */
function displayInput(patch: Partial<DisplayFundsInput>): DisplayFundsInput {
  return {
    tabFunds: [],
    currentTab: 'all',
    groups: [],
    sortBy: 'default',
    sortOrder: 'desc',
    sortRules: [],
    holdingsForTab: {},
    profitForTab: () => null,
    searchText: '',
    searchEnabled: true,
    dailyEarnings: {},
    extraByCode: {},
    sinceAddedChangeByCode: {},
    today: TODAY,
    tagListsByCode: {},
    bandSignalByCode: {},
    bandSignalMode: 'defensive',
    navUpdated: notUpdated,
    ...patch,
  };
}

describe('deriveDisplayFunds', () => {
  const funds = [
    fund('000001', { name: '乙基金' }),
    fund('000002', { name: '甲基金' }),
    fund('000003', { name: undefined }),
    fund('000004', { name: '丙基金' }),
  ];
  // Fund 000003 has no amount here and no name above, which makes it the missing-value case for
  // several sorts.
  const amounts: Record<string, number | undefined> = { '000001': 100, '000002': 300, '000004': 200 };
  // Looks the amount up at call time, so a case can change amounts and see the effect. A fund
  // without an amount yields null, as if it had no holding.
  const profit: ProfitFn = (f) => {
    const amount = amounts[f.code];
    return amount === undefined
      ? null
      : { amount, nav: 1, profitToday: null, profitTotal: null, principalToday: 0 };
  };
  const sortRules: SortRule[] = [{ id: 'holding', label: '持有收益', enabled: true, subType: 'rate' }];

  function display(patch: Partial<DisplayFundsInput>): string[] {
    return deriveDisplayFunds(
      displayInput({ tabFunds: funds, profitForTab: (f, h) => profit(f, h, null), ...patch }),
    ).map((f) => f.code);
  }

  it.each([
    ['asc', ['000001', '000004', '000002', '000003']],
    ['desc', ['000002', '000004', '000001', '000003']],
  ] as const)('holding amount %s puts the fund without a holding last', (sortOrder, order) => {
    // The amounts are 100, 300 and 200 for funds 1, 2 and 4, so ascending gives 1, 4, 2 and
    // descending the reverse. Fund 3 stays last both times.
    expect(display({ sortBy: 'holdingAmount', sortOrder })).toEqual(order);
  });

  it('ties keep the tab order (a stable sort)', () => {
    amounts['000003'] = 100;
    try {
      expect(display({ sortBy: 'holdingAmount', sortOrder: 'asc' }).slice(0, 2)).toEqual([
        '000001',
        '000003',
      ]);
    } finally {
      // amounts is shared by the cases of this block, so the extra entry is removed even when the
      // expectation fails.
      delete amounts['000003'];
    }
  });

  it('rate mode of the holding sort divides by cost × share; funds without cost go last', () => {
    const rateProfit: ProfitFn = (f) => ({
      amount: 1,
      nav: 1,
      profitToday: null,
      profitTotal: f.code === '000001' ? 10 : 20,
      principalToday: 0,
    });
    // The order is descending by default. Fund 1 earns 10 on a basis of 10, which is 100%, and
    // fund 2 earns 20 on 100, which is 20%. Funds 3 and 4 have no usable basis and follow in tab
    // order.
    const order = display({
      sortBy: 'holding',
      sortRules,
      holdingsForTab: { '000001': holding(10, 1), '000002': holding(100, 1), '000004': holding(5) },
      profitForTab: (f, h) => rateProfit(f, h, null),
    });
    expect(order).toEqual(['000001', '000002', '000003', '000004']);
  });

  it('name ascending puts a fund without a name first', () => {
    // A missing name becomes an empty text, which sorts before any other. The numeric sorts differ
    // here: they move missing values to the end.
    expect(display({ sortBy: 'name', sortOrder: 'asc' })[0]).toBe('000003');
  });

  it('consecutive trend descending: rises, then no streak, then falls', () => {
    // The keys are -2 for fund 1, 3 for fund 2 and 0 for the two without a streak, so descending
    // gives 2, 3, 4, 1.
    const extraByCode = {
      '000001': { consecutiveTrend: { type: 'down' as const, days: 2 } },
      '000002': { consecutiveTrend: { type: 'up' as const, days: 3 } },
    };
    expect(display({ sortBy: 'consecutiveTrend', extraByCode })).toEqual([
      '000002',
      '000003',
      '000004',
      '000001',
    ]);
  });

  it("a group tab with the default sort follows the group's code order, others after", () => {
    const groups = [group('g1', ['000004', '000002'])];
    // Funds 4 and 2 take the group's positions 0 and 1; funds 1 and 3 are not in the group and
    // keep their tab order behind them.
    expect(display({ currentTab: 'g1', groups })).toEqual(['000004', '000002', '000001', '000003']);
  });

  it('the in-group search matches tag names without case, and does nothing while switched off', () => {
    const tagListsByCode = { '000003': [{ id: 't', name: 'ABC精选', theme: 'default' }] };
    // The term is trimmed and lowercased to 'abc' and found in the tag name; the next search
    // matches a fund name instead.
    expect(display({ searchText: ' abc ', tagListsByCode })).toEqual(['000003']);
    expect(display({ searchText: '甲', tagListsByCode })).toEqual(['000002']);
    expect(display({ searchText: 'abc', tagListsByCode, searchEnabled: false })).toHaveLength(4);
  });

  it('sorts by band signal with the list comparator', () => {
    const signal = (score: number) => ({ score }) as BandSignalPoint;
    // Fund 2 has an explicit null and fund 3 no entry at all; both count as missing and go last in
    // tab order.
    const bandSignalByCode = { '000001': signal(0.2), '000004': signal(0.9), '000002': null };
    expect(display({ sortBy: 'bandSignal', sortOrder: 'asc', bandSignalByCode })).toEqual([
      '000001',
      '000004',
      '000002',
      '000003',
    ]);
  });

  it.each([
    ['asc', ['000003', '000001', '000002', '000004']],
    ['desc', ['000001', '000003', '000002', '000004']],
  ] as const)('in trend mode sorts %s by target, funds not ready last', (sortOrder, order) => {
    const trend = (targetPosition: number, ready: boolean) =>
      ({ score: 0.5, trend: { ready, targetPosition } }) as BandSignalPoint;
    // Fund 2 has a target but is not ready, and fund 4 has no trend part. Both stay behind funds 1
    // and 3 whichever way the targets 1 and 0 are sorted.
    const bandSignalByCode = {
      '000001': trend(1, true),
      '000002': trend(0.6, false),
      '000003': trend(0, true),
      '000004': { score: 0.1 } as BandSignalPoint,
    };
    expect(display({ sortBy: 'bandSignal', sortOrder, bandSignalMode: 'trend', bandSignalByCode })).toEqual(
      order,
    );
  });
});

// Making a Chinese collator loads the locale's collation data: at import it lengthened the page's first task.
it('the name sorts make their collator on first use, not as their modules load', async () => {
  // The static import at the top has already loaded these modules; clearing the cache makes the
  // imports below run their top-level code again, now under the spy.
  vi.resetModules();
  // Kept before the spy is set, so the mock can still build a working collator without calling
  // itself.
  const Real = Intl.Collator;
  const made = vi.spyOn(Intl, 'Collator').mockImplementation(function (...args) {
    return new Real(...args);
  });
  try {
    const [{ deriveDisplayFunds: derive }, scope] = await Promise.all([
      import('./displayFunds'),
      import('@/lib/ledgerScope'),
    ]);
    expect(made).not.toHaveBeenCalled();
    const tags = [
      { id: 't1', name: '乙', fundCodes: ['000001'] },
      { id: 't2', name: '甲', fundCodes: ['000001'] },
    ];
    // Plain code point order would put 乙 before 甲, so this result also shows that Chinese
    // collation is in use.
    expect(scope.buildFundTagListsByCode(tags, [fund('000001')])['000001'].map((t) => t.name)).toEqual([
      '甲',
      '乙',
    ]);
    const named = [fund('000001', { name: '乙基金' }), fund('000002', { name: '甲基金' })];
    const sorted = derive(displayInput({ tabFunds: named, sortBy: 'name', sortOrder: 'asc' }));
    expect(sorted.map((f) => f.code)).toEqual(['000002', '000001']);
    // Without this check the test would also pass if the sorts never used the spied constructor.
    expect(made.mock.calls.length).toBeGreaterThan(0);
  } finally {
    made.mockRestore();
  }
});
