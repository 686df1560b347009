/*
 * Feeds plain values to the pure rules of the conversion dialog and its pickers, so nothing is
 * rendered, mocked or reset. The first block follows an amount from the maximum through the quick
 * text and the validity check to the finished request. The second covers the fund search and the
 * rows of groups holding a fund.
 */
import { conversionRequestOf, legPricingDate, maxOutOf, outAmountValid, quickOutText } from './conversion';
import { filterPickFunds, holdingGroupRows } from './pickers';

describe('conversion amounts', () => {
  // The last case is a numeric string: only real numbers count as a maximum, so it gives 0 just
  // like NaN.
  it.each([
    [100, 100],
    [123.456, 123.46],
    [0, 0],
    [Number.NaN, 0],
    ['100', 0],
  ])('max of %j is %d', (value, expected) => {
    expect(maxOutOf(value)).toBe(expected);
  });

  it.each([
    ['1/3 of 100', quickOutText(100, 1 / 3), '33.33'],
    ['全部 of 100', quickOutText(100, 1), '100.00'],
  ])('%s writes %s', (_what, text, expected) => {
    expect(text).toBe(expected);
  });

  // The maximum itself is allowed and zero is not; empty text parses to NaN and fails.
  it.each([
    ['100', true],
    ['100.01', false],
    ['0', false],
    ['', false],
  ])('out %j of at most 100 is valid: %s', (text, expected) => {
    expect(outAmountValid(text, 100)).toBe(expected);
  });

  // Days are plain calendar days: the 28th less 2 is the 26th, with no move to a trading day.
  it.each([
    ['a Monday less 2 days is the Saturday', '2026-12-28', 2, '2026-12-26'],
    ['an unreadable date has none', '2026-13-01', 1, null],
  ])('%s', (_what, date, days, expected) => {
    expect(legPricingDate(date, days)).toBe(expected);
  });

  // Starts from a complete form and breaks one field at a time; the amounts go in as text and come
  // out as numbers.
  it('builds the request only when both funds, both amounts and the date are there', () => {
    const form = {
      out: { code: '000001', name: '甲' },
      inFund: { code: '000002', name: '乙' },
      outText: '33.33',
      inText: '33',
      date: '2026-12-28',
      max: 100,
      outDays: 2,
      inDays: 1,
    };
    expect(conversionRequestOf(form)).toEqual({
      outFundCode: '000001',
      outFundName: '甲',
      outAmount: 33.33,
      inFundCode: '000002',
      inFundName: '乙',
      inAmount: 33,
      date: '2026-12-28',
      outConfirmDays: 2,
      inConfirmDays: 1,
    });
    expect(conversionRequestOf({ ...form, inFund: null })).toBeNull();
    expect(conversionRequestOf({ ...form, outText: '100.01' })).toBeNull();
  });
});

describe('pickers', () => {
  const funds = [
    { code: '000001', name: '甲基金' },
    { code: '110011', name: '乙00指数' },
    { code: '161725', name: '丙' },
  ];

  // The empty string among the excluded codes is ignored, and the search in the last case matches
  // because its outer spaces are trimmed.
  it.each([
    ['"00" matches codes and names', '00', [], ['000001', '110011']],
    ['excluded codes never show', '', ['000001', ''], ['110011', '161725']],
    ['a name in another case', ' 丙 ', [], ['161725']],
  ])('%s', (_what, search, exclude, codes) => {
    expect(filterPickFunds(funds, exclude, search).map((f) => f.code)).toEqual(codes);
  });

  // A share of 0 and the text "5" are readable, while "x" is not, so g3 drops out. The trade in g2
  // belongs to another fund and its plan is disabled, so neither mark is set.
  it('lists the groups holding a readable share, a zero share included, with their marks', () => {
    const rows = holdingGroupRows(
      '000001',
      [
        { id: 'g1', name: '一' },
        { id: 'g2', name: '' },
        { id: 'g3', name: '三' },
      ],
      { g1: { '000001': { share: 0 } }, g2: { '000001': { share: '5' } }, g3: { '000001': { share: 'x' } } },
      { g1: { '000001': { enabled: true } }, g2: { '000001': { enabled: false } } },
      [
        { fundCode: '000001', groupId: 'g1' },
        { fundCode: '000002', groupId: 'g2' },
      ],
    );
    expect(rows).toEqual([
      { id: 'g1', name: '一', pending: true, dca: true },
      { id: 'g2', name: '未命名分组', pending: false, dca: false },
    ]);
  });
});
