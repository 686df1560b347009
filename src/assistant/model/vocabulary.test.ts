/*
 * Pins down when a user's own words count as support for a value the model proposed. Most cases
 * are table rows holding a value, a quote and the expected verdict, so a new phrase is added as a
 * row. Drafts and imports have separate groups because they follow different number rules: drafts
 * need exact equality and ignore 万, imports multiply by 10000 and allow a small gap.
 */
import fc from 'fast-check';
import {
  isAmountSupported,
  isCancelRequest,
  isCostSupported,
  isDraftNumberSupported,
  isProfitSupported,
  isShareSupported,
  nearlyEqual,
  quoteFoundIn,
  turnDeletesPlan,
  type DraftNumberField,
} from './vocabulary';

describe('trade and DCA number test', () => {
  // In the 11000元 row, 1000 fails because a number may not start in the middle of a digit run. 改成
  // 2000 names no field, so it counts for an amount only with the correction flag, which compares
  // the first number in the quote.
  it.each<[DraftNumberField, number, string, boolean, boolean]>([
    ['amount', 1000, '买入 110022 基金 1000 元', false, true],
    ['amount', 110022, '买入 110022 基金 1000 元', false, false],
    ['amount', 10000, '1万元', false, false],
    ['amount', 2000, '预算改成 2000', false, true],
    ['amount', 2000, '改成 2000', true, true],
    ['amount', 2000, '改成 2000', false, false],
    ['amount', 1000, '1,000元', false, true],
    ['amount', 1000, '11000元', false, false],
    ['sellPercent', 100, '清仓', false, true],
    ['sellPercent', 50, '清仓', false, false],
    ['sellPercent', 30, '卖出其中的 30%', false, true],
    ['sellPercent', 30, '减仓百分之30', false, true],
    ['feeRate', 0.15, '手续费率：0.15%', false, true],
    ['monthlyDay', 8, '每月 8 号', false, true],
    ['shares', 500, '卖出500份', false, true],
  ])('%s %s in %j (correction %s) → %s', (field, value, quote, correction, expected) => {
    expect(isDraftNumberSupported(field, value, quote, correction)).toBe(expected);
  });

  it('a number sent as text supports nothing', () => {
    expect(isDraftNumberSupported('amount', '1000', '1000 元')).toBe(false);
  });
});

describe('import number tests', () => {
  // The allowed gap is a millionth of the larger number: for 10000 that is about 0.01, so
  // 10000.004 passes and 10000.02 fails. A loss needs a minus sign or a loss word, so a bare 320
  // does not support -320.
  it.each<[string, (v: unknown, q: string) => boolean, unknown, string, boolean]>([
    ['amount', isAmountSupported, 15000, '持有 1.5万', true],
    ['amount', isAmountSupported, 10000.004, '10000 元', true],
    ['amount', isAmountSupported, 10000.02, '10000 元', false],
    ['amount', isAmountSupported, 5000, '5000', true],
    ['amount', isAmountSupported, 110022, '110022', false],
    ['profit', isProfitSupported, -320, '亏了320', true],
    ['profit', isProfitSupported, -320, '-320', true],
    ['profit', isProfitSupported, -320, '320', false],
    ['profit', isProfitSupported, 320, '亏了320', false],
    ['profit', isProfitSupported, 320, '赚了 320 元', true],
    ['profit', isProfitSupported, 0, '持平', true],
    ['profit', isProfitSupported, 0, '不赚不亏', true],
    ['profit', isProfitSupported, 0, '不亏不赚', false],
    ['profit', isProfitSupported, 0, '收益 0.5', false],
    ['profit', isProfitSupported, 0, '收益：0', true],
    ['share', isShareSupported, 12000, '持有1.2万份', true],
    ['share', isShareSupported, 1200, '持有1,200份', true],
    ['share', isShareSupported, 110022, '买了110022份', false],
    ['share', isShareSupported, 0, '0份', false],
    ['cost', isCostSupported, 1.25, '成本价 1.25', true],
    ['cost', isCostSupported, 12500, '成本 1.25万', false],
  ])('%s %s in %j → %s', (_name, test, value, quote, expected) => {
    expect(test(value, quote)).toBe(expected);
  });

  it('a six-digit code never reads as an amount, whatever digits surround it in the text', () => {
    // Starting at 100000 keeps each generated code exactly six digits long. prepareNumberQuote
    // removes such a run, so even with 元 right behind it no number is left to match.
    fc.assert(
      fc.property(fc.integer({ min: 100000, max: 999999 }), (code) => {
        expect(isAmountSupported(code, `买入 ${code} 基金`)).toBe(false);
        expect(isDraftNumberSupported('amount', code, `${code}元`)).toBe(false);
      }),
    );
  });
});

describe('texts', () => {
  it.each([
    ['金额（人民币）：5000', '金额(人民币):5000', true],
    ['持有 5000 元', '持有5000元', true],
    ['持有 5000 元', '   ', false],
    ['持有 5000 元', '6000', false],
  ])('quote found in %j ← %j: %s', (text, quote, expected) => {
    expect(quoteFoundIn(text, quote)).toBe(expected);
  });

  it.each([
    ['取消这笔交易', true],
    ['不要再买了', true],
    ['放弃导入', true],
    ['取消定投计划', false],
    ['帮我加仓', false],
  ])('cancel %j → %s', (text, expected) => {
    expect(isCancelRequest(text)).toBe(expected);
  });

  // The last row holds both a plan word and a delete word, but the full stop between them breaks
  // the link.
  it.each([
    ['删除 110022 的定投', true],
    ['不要删除定投', false],
    ['别把定投删除了', false],
    ['定投计划还是保留吧。删除别的', false],
  ])('delete plan in %j → %s', (turn, expected) => {
    expect(turnDeletesPlan(turn)).toBe(expected);
  });

  it.each([
    [0.1 + 0.2, 0.3, true],
    [10000, 10000.005, true],
    [10000, 10000.02, false],
  ])('nearlyEqual(%s, %s) → %s', (a, b, expected) => {
    expect(nearlyEqual(a, b)).toBe(expected);
  });
});
