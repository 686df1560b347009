/*
 * Pins the poster's pure value rules with tables of inputs and expected texts, colours and
 * heights. The tables sit on or just beside the thresholds, so a changed comparison or a reordered
 * rule shows up as a failing row. Percentile text and height are checked on the same record
 * because the height follows from whether the text exists. The later cases cover a malformed
 * stored record, the UTC date in the file name and the description built from the same formatters.
 */
import {
  formatPosterValue,
  pickPosterSlogan,
  posterDescription,
  posterFileName,
  posterHeight,
  posterPercentileText,
  posterValueColor,
  readPosterState,
  type EarningsPosterState,
} from './posterModel';

/**
 * A record that meets every condition of the percentile line, so each patch below can break a
 * single condition and show its effect alone.
 */
const year = (patch: Partial<EarningsPosterState> = {}): EarningsPosterState => ({
  open: true,
  period: 'year',
  periodLabel: '2026年收益',
  amount: 12345.6,
  rate: 12.5,
  percentile: 85.125,
  masked: false,
  ...patch,
});

describe('poster value rules', () => {
  // The sign is added apart from the digits, which come from the absolute value; that is why zero
  // has no sign. Masking is tested first and hides even a valid number.
  it.each([
    [1234567.891, false, false, '+1,234,567.89'],
    [-0.5, false, true, '-0.50%'],
    [0, false, false, '0.00'],
    [null, false, true, '--'],
    [Number.NaN, false, false, '--'],
    [99, true, true, '***'],
  ])('formats %s (masked %s, rate %s) as %s', (value, masked, isRate, text) => {
    expect(formatPosterValue(value, { masked, isRate })).toBe(text);
  });

  it.each([
    [12, false, '#ff5d6c'],
    [-3, false, '#27c98b'],
    [0, false, '#f8fafc'],
    [null, false, '#f8fafc'],
    [-3, true, '#f8fafc'],
  ])('colours %s (masked %s) %s', (value, masked, colour) => {
    expect(posterValueColor(value, masked)).toBe(colour);
  });

  // 85.125 rounds to "85.13", while 100 turns into "100.00" and back into a number, which drops
  // the zeros. "0%" is a non-empty string, so a percentile of 0 still gets the full height;
  // without the line it is 1536 - 144 = 1392.
  it.each([
    ['a year record', year(), '85.13%', 1536],
    ['a percentile of 100', year({ percentile: 100 }), '100%', 1536],
    ['a percentile of 0', year({ percentile: 0 }), '0%', 1536],
    ['a percentile above 100', year({ percentile: 100.5 }), null, 1392],
    ['a negative percentile', year({ percentile: -1 }), null, 1392],
    ['a month record', year({ period: 'month' }), null, 1392],
    ['a masked record', year({ masked: true }), null, 1392],
    ['a null rate', year({ rate: null }), null, 1392],
    ['no percentile', year({ percentile: null }), null, 1392],
  ])('%s: percentile line %s, height %s', (_name, record, text, height) => {
    expect(posterPercentileText(record)).toBe(text);
    expect(posterHeight(record)).toBe(height);
  });

  // The first matching rule wins. A rate of 25 with 199999.99 misses the large-amount rule by a
  // cent and takes the next one, and 1e9 at a rate of 10 never qualifies because that rule also
  // needs 20. A rate of exactly 1 fails `> 1` and falls to the `>= -1` rule.
  it.each([
    [30, 0, '收益亮眼，止盈与再平衡同样重要'],
    [25, 200000, '大额收益落地，复利正当时'],
    [25, 199999.99, '回报超预期，让复利继续滚动'],
    [10, 1e9, '稳步积累，时间正在放大优势'],
    [1.01, 0, '每一分正收益，都值得被记录'],
    [1, 0, '波动是常态，坚持记录保持定力'],
    [-1, 0, '波动是常态，坚持记录保持定力'],
    [-10, 0, '短期回撤不改长期航向'],
    [-20, 0, '回撤是市场的呼吸，稳住心态'],
    [-20.01, 0, '守住本金与纪律，机会总会再来'],
  ])('rate %s with %s yuan gives "%s"', (rate, amount, slogan) => {
    expect(pickPosterSlogan(amount, rate)).toBe(slogan);
  });
});

describe('poster record, file name and description', () => {
  it('reads a stored record defensively', () => {
    expect(
      readPosterState({ open: true, period: 'week', amount: 'x', rate: Infinity, percentile: 50 }),
    ).toEqual({
      open: true,
      period: 'month',
      periodLabel: '',
      amount: 0,
      rate: null,
      percentile: 50,
      masked: false,
    });
  });

  it('names the file by the UTC date, the day before in China just after midnight', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March. 16:30 UTC plus eight hours is 00:30 on 2
    // March in China, yet the name carries 1 March.
    const chinaHalfPastMidnight = Date.UTC(2026, 2, 1, 16, 30);
    expect(posterFileName('2026年3月收益', chinaHalfPastMidnight)).toBe(
      'Quorvel-2026年3月收益-2026-03-01.png',
    );
  });

  it.each([
    [
      year({ amount: 200000, rate: 25 }),
      'Quorvel2026年收益海报：收益金额 +200,000.00 元，收益率 +25.00%，本年收益率超过了 85.13% 的Quorvel用户，官网 site.test',
    ],
    [year({ masked: true }), 'Quorvel2026年收益海报：收益金额 *** 元，收益率 ***，官网 site.test'],
  ])('describes the poster for screen readers', (record, text) => {
    expect(posterDescription(record, 'site.test')).toBe(text);
    expect(posterDescription(record, '')).toBe(text.replace('，官网 site.test', ''));
  });
});
