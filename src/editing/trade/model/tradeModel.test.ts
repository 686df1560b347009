/*
 * Checks the trade form's calculations as pure functions, from single texts up to the finished
 * trade input. The early blocks cover dates, fee texts and sell amounts. The later ones cover the
 * share preview, the input built from a whole form state, and the outlook for adding to a holding.
 * A price of 0 stands for an unknown NAV throughout, and null means that there is nothing to show
 * or use.
 */
import {
  addPositionPreview,
  buildTradeInput,
  buySharePreview,
  feeTextReplaceable,
  frozenShareOf,
  pricingDateOf,
  quickSellText,
  readPurchaseRate,
  sellEstimate,
  type TradeFormState,
} from './tradeModel';

describe('pricing date', () => {
  // After 15:00 the date moves by one calendar day, so a Friday gives a Saturday and the last day
  // of the year rolls over into the next.
  it.each([
    ['before 15:00: the trade date', '2026-12-24', false, '2026-12-24'],
    ['after 15:00 on a Friday: Saturday', '2026-12-25', true, '2026-12-26'],
    ['after 15:00 at a month end', '2026-12-31', true, '2027-01-01'],
    ['no date: none', '', true, null],
  ])('%s', (_what, date, after, expected) => {
    expect(pricingDateOf(date, after)).toBe(expected);
  });
});

describe('purchase rate and the fee text it may replace', () => {
  // Unreadable input gives null rather than 0, which keeps an unknown rate apart from a rate of
  // zero.
  it.each([
    [0.15, 0.15],
    ['0.15%', 0.15],
    [' 1.50 % ', 1.5],
    ['--', null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(readPurchaseRate(value)).toBe(expected);
  });

  // Text that is empty, zero or unreadable may be overwritten by a loaded rate; a typed "1.5" is
  // kept.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['abc', true],
    ['1.5', false],
  ])('fee text %j replaceable: %s', (text, expected) => {
    expect(feeTextReplaceable(text)).toBe(expected);
  });
});

describe('sell side', () => {
  // 100 + 20.5 = 120.5: the text share is read as a number, the sell without a share adds nothing
  // and the buy is ignored.
  it('freezes only the known shares of pending sells', () => {
    const pending = [
      { type: 'sell', share: 100 },
      { type: 'sell', share: null },
      { type: 'buy', share: 50 },
      { type: 'sell', share: '20.5' },
    ];
    expect(frozenShareOf(pending)).toBe(120.5);
  });

  // The text holds up to six decimals without trailing zeros, and a maximum of 0 gives null
  // instead of "0".
  it.each([
    [1000, 1 / 3, '333.333333'],
    [1000, 0.25, '250'],
    [123.456789, 1, '123.456789'],
    [0, 0.5, null],
  ])('quick sell of %d × %d writes %j', (max, fraction, expected) => {
    expect(quickSellText(max, fraction)).toBe(expected);
  });

  // The gross is 1000 × 1 = 1000, so 0.5 percent takes 5, while the typed "3" is taken off as
  // money.
  it.each([
    ['rate mode takes a percent of the gross', 'rate' as const, '0.5', 5, 995],
    ['amount mode takes the typed money', 'amount' as const, '3', 3, 997],
    ['an empty fee is none', 'rate' as const, '', 0, 1000],
  ])('%s', (_what, mode, fee, expectedFee, proceeds) => {
    const est = sellEstimate('1000', 1, mode, fee);
    expect(est.fee).toBeCloseTo(expectedFee);
    expect(est.proceeds).toBeCloseTo(proceeds);
  });
});

describe('buy preview and input', () => {
  // The first case is 1000 / 1.0015 / 1.25. An empty fee gives no preview at all, whereas "0" is a
  // valid fee and only the missing price makes the second case wait.
  it.each([
    ['priced', '1000', '0.15', 1.25, '798.801797'],
    ['without a price', '1000', '0', 0, '待确认'],
    ['no amount', '', '0', 1.25, null],
    ['fee unreadable', '1000', '', 1.25, null],
  ])('%s', (_what, amount, fee, price, expected) => {
    expect(buySharePreview(amount, fee, price)).toBe(expected);
  });

  // A buy still waiting for its NAV; the later cases spread their changes over it.
  const base: TradeFormState = {
    type: 'buy',
    amountText: '1000',
    buyFeeText: '0.15',
    shareText: '',
    sellFeeMode: 'rate',
    sellFeeText: '',
    tradeDate: '2026-12-24',
    after3pm: true,
    price: 0,
    navDate: null,
    preview: '待确认',
  };

  // The preview in the second case ends in 8, where the calculation would give 7, so the test
  // proves that the share is taken from the preview and not worked out again. There the NAV date
  // also replaces the trade date. The sell still carries the waiting preview from the base, but
  // takes its share from `shareText`.
  it.each([
    [
      'a queued buy: no share, price 0, the chosen date',
      base,
      { share: null, price: 0, totalCost: 1000, feeRate: 0.15, date: '2026-12-24', isAfter3pm: true },
    ],
    [
      'a priced buy takes the NAV date',
      { ...base, price: 1.25, navDate: '2026-12-28', preview: '798.801798' },
      {
        share: 798.801798,
        price: 1.25,
        totalCost: 1000,
        feeRate: 0.15,
        date: '2026-12-28',
        isAfter3pm: true,
      },
    ],
    [
      'a sell with an empty fee sends "0"',
      {
        ...base,
        type: 'sell' as const,
        shareText: '333.333333',
        price: 1,
        navDate: '2026-12-24',
        after3pm: false,
      },
      { share: 333.333333, price: 1, feeMode: 'rate', feeValue: '0', date: '2026-12-24', isAfter3pm: false },
    ],
  ])('%s', (_what, state, expected) => {
    expect(buildTradeInput(state)).toEqual(expected);
  });
});

describe('add-position preview', () => {
  // Meets all the conditions for a preview: no NAV yet, nothing loading, an estimate dated on the
  // pricing date, and a holding with a cost.
  const input = {
    amountText: '1000',
    feeText: '0',
    price: 0,
    navDate: null,
    navLoading: false,
    pricingDate: '2026-12-24',
    fund: { gsz: 1.2, gztime: '2026-12-24 10:30' },
    holding: { share: 1000, cost: 1 },
    holdingProfit: null,
  };

  // 1000 shares at 1.2 are worth 1200 against a cost of 1000, a gain of 20 percent. Adding 1000
  // gives 2200 against 2000, so the rate falls to 10 percent. The rates are compared with a
  // tolerance because of floating-point division.
  it('values the holding at the estimate of the pricing date', () => {
    expect(addPositionPreview(input)).toEqual({
      currentAmount: 1200,
      afterAmount: 2200,
      currentRate: expect.closeTo(20, 9),
      afterRate: expect.closeTo(10, 9),
      calculationPrice: 1.2,
      calculationBasis: '估算净值',
      calculationDate: '2026-12-24',
    });
  });

  // Each patch breaks one condition of the base input, so every case shows that this condition
  // alone is enough to withhold the preview.
  it.each([
    ['the NAV is published', { price: 1.21, navDate: '2026-12-24' }],
    ['the estimate is of another day', { fund: { gsz: 1.2, gztime: '2026-12-23 15:00' } }],
    ['the NAV is loading', { navLoading: true }],
    ['no cost basis', { holding: { share: 1000, cost: 0 } }],
    ['no holding', { holding: null }],
  ])('none when %s', (_what, patch) => {
    expect(addPositionPreview({ ...input, ...patch })).toBeNull();
  });
});
