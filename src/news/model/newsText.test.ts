/*
 * Exercises the news text rules through tables of plain inputs, without any rendering. The simple
 * formatters share one table, while duplicates, fund matching and the flash split have their own
 * groups. In the matching and split groups the expected result depends on which rule wins, so each
 * row's label names the rule it pins. Changing a score, a length limit or the order of the checks
 * in the split is likely to show up here first.
 */
import {
  changeToneClass,
  dedupeNewsItems,
  formatNewsPercent,
  formatNewsTime,
  formatReadCount,
  fundChangePct,
  lcsLength,
  pickRelatedFundChips,
  splitFlashText,
} from './newsText';

describe('formatters', () => {
  // 99999 divides to 9.9999 and rounds to 10.0, whose '.0' is then dropped. 9999.6 stays below the
  // 10,000 test, which runs before rounding. The sign of -0.004 survives because toFixed keeps it.
  it.each([
    [formatNewsPercent, '1.5', '—'],
    [formatNewsPercent, 0, '0.00%'],
    [formatNewsPercent, 1.234, '+1.23%'],
    [formatNewsPercent, -0.004, '-0.00%'],
    [formatReadCount, 10000, '1w阅读'],
    [formatReadCount, 99999, '10w阅读'],
    [formatReadCount, 12345, '1.2w阅读'],
    [formatReadCount, 9999.6, '10000阅读'],
    [formatReadCount, 0, ''],
    [formatReadCount, -3, ''],
    [formatReadCount, '500', ''],
    [formatNewsTime, '2026-12-24T09:31:12+08:00', '12-24 09:31'],
    [formatNewsTime, '2026-12-24', '12-24'],
    [formatNewsTime, ' 3分钟前 ', '3分钟前'],
    [formatNewsTime, null, ''],
    [changeToneClass, 0, 'is-flat'],
    [changeToneClass, -1, 'is-down'],
    [changeToneClass, Number.NaN, 'is-flat'],
  ] as Array<[(v: unknown) => string, unknown, string]>)('%o of %j gives %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });

  // The first row falls through to zzl because '---' is skipped; the second shows that gszzl wins
  // when both are usable.
  it.each([
    [{ gszzl: '---', zzl: '-0.42' }, -0.42],
    [{ gszzl: 1.2, zzl: 3 }, 1.2],
    [{ gszzl: '', zzl: 'x' }, null],
    [{}, null],
  ])('fundChangePct %j', (fund, expected) => {
    expect(fundChangePct(fund)).toBe(expected);
  });
});

describe('dedupeNewsItems', () => {
  it('keeps the first of each id and of each normalised title', () => {
    const list = [
      { id: 'a', title: '央行降准' },
      { id: 'a', title: '别的标题' },
      { id: 'b', title: '央行 降准！' },
      { title: 'Fed Holds' },
      { title: 'fed, holds.' },
      null,
      { id: 'c', title: '' },
    ];
    // Index 1 repeats an id; indexes 2 and 4 repeat a title once spaces, punctuation and case are
    // ignored. The last entry stays because an empty title is never used as a key.
    expect(dedupeNewsItems(list)).toEqual([list[0], list[3], list[6]]);
  });
  it('a non-list gives nothing', () => expect(dedupeNewsItems('x')).toEqual([]));
});

describe('lcsLength', () => {
  it.each([
    ['abcde', 'ace', 3],
    ['', 'abc', 0],
    ['基金上涨', '基金今日上涨', 4],
  ])('%j %j', (a, b, n) => expect(lcsLength(a, b)).toBe(n));
});

describe('pickRelatedFundChips', () => {
  const funds = [
    { code: '000001', name: '华夏成长混合', gszzl: 1, relatedSector: '半导体' },
    {
      code: '000002',
      name: '某某新能源ETF联接A',
      zzl: '-0.5',
      holdings: [{ code: '300750', name: '宁德时代' }],
    },
    { code: '000003', name: '平安消费', relatedSector: '白酒' },
  ];
  // The scores behind the order: a holding's name gives 45 and a sector 35, so 000002 leads in the
  // second row although it comes later in the list. In the fourth, the code in the text gives 100
  // and beats both.
  it.each([
    [
      'code among related and name in text scores 180 and leads',
      '华夏成长混合获增持',
      ['000001'],
      2,
      ['000001'],
    ],
    ['a holding beats a sector match', '半导体与宁德时代齐涨', [], 2, ['000002', '000001']],
    ['a name ending in ETF still matches the full name', '某某新能源ETF联接A份额', [], 2, ['000002']],
    ['limit 1 keeps the best only', '半导体 宁德时代 000003', [], 1, ['000003']],
    ['nothing scores', '无关新闻', [], 2, []],
  ])('%s', (_label, content, related, limit, codes) => {
    expect(pickRelatedFundChips(content, related, funds, limit).map((c) => c.code)).toEqual(codes);
  });
  // Passes no limit, so the default applies, and the string '-0.5' must arrive as a number.
  it('chips carry the fund change', () => {
    expect(pickRelatedFundChips('宁德时代', [], funds)).toEqual([
      { code: '000002', name: '某某新能源ETF联接A', changePct: -0.5 },
    ]);
  });
  it.each([null, [], 'x'])('funds %j give nothing', (list) => {
    expect(pickRelatedFundChips('000001', null, list)).toEqual([]);
  });
});

describe('splitFlashText', () => {
  // One character over the 90 that a title may have before it is clamped.
  const long = '这'.repeat(91);
  // The comma rows differ in what the body adds to the nine-character title: six characters make
  // it a fuller wording that replaces the title, two are too few to matter. In the last row 3 + 95
  // = 98 characters exceed 90, hence the clamp.
  it.each([
    [
      'bracketed restatement of the title is dropped',
      '央行宣布降准',
      '【央行宣布降准】将释放长期资金约一万亿元。',
      '央行宣布降准',
      '将释放长期资金约一万亿元。',
      false,
      false,
    ],
    [
      'without a title the bracket becomes the title',
      '',
      '【央行宣布降准】将释放长期资金。',
      '央行宣布降准',
      '将释放长期资金。',
      false,
      false,
    ],
    ['a title alone up to 90 is static', '短标题', '', '短标题', '', false, false],
    ['a long title alone is clamped and expandable', long, '', long, '', true, true],
    [
      'a summary repeating the title with other punctuation shows the title alone',
      '美联储维持利率不变',
      '美联储 维持利率不变！！',
      '美联储维持利率不变',
      '',
      false,
      false,
    ],
    [
      'a fuller wording after a comma replaces the title',
      '美联储维持利率不变',
      '美联储维持利率不变，符合市场预期',
      '美联储维持利率不变，符合市场预期',
      '',
      false,
      false,
    ],
    [
      'two added characters keep the title alone',
      '美联储维持利率不变',
      '美联储维持利率不变，好的',
      '美联储维持利率不变',
      '',
      false,
      false,
    ],
    [
      'title ending a sentence: the rest is the body',
      '沪指收涨。',
      '沪指收涨。两市成交额放大至一万亿元',
      '沪指收涨。',
      '两市成交额放大至一万亿元',
      false,
      false,
    ],
    [
      'a cut headline gives way to the first sentence',
      '国务院常务会议部署',
      '国务院常务会议部署推动消费品以旧换新工作。会议还研究了其他事项并作出安排',
      '国务院常务会议部署推动消费品以旧换新工作。',
      '会议还研究了其他事项并作出安排',
      false,
      false,
    ],
    [
      'a cut headline without a sentence: the body is the headline, clamped when long',
      '国务院',
      `国务院${'部'.repeat(95)}`,
      `国务院${'部'.repeat(95)}`,
      '',
      true,
      true,
    ],
  ])('%s', (_label, title, summary, t, b, clamp, expandable) => {
    expect(splitFlashText(title, summary)).toEqual({ title: t, body: b, clampTitle: clamp, expandable });
  });
  // The number 3 is treated as an empty summary, not converted to text.
  it('odd input never throws', () => {
    expect(splitFlashText(null, 3)).toEqual({ title: '', body: '', clampTitle: false, expandable: false });
  });
});
