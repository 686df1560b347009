/*
 * Checks the texts and values the draft cards show against tables of input and expected result.
 * The rows lean on edge cases: an unknown status, blank or unreadable numbers, zero and missing
 * fields. The functions take plain values and hold no state, except that the theme check sets and
 * removes an attribute on the document root.
 */
import {
  currentThemeMode,
  formatSignedMoney,
  numberFieldText,
  parseLooseNumber,
  parseOptionalNumber,
  profitTone,
  SELL_FRACTION_PRESETS,
  sellPresetValue,
  statusLook,
  toImportEditorRow,
  type CardKind,
} from './cardVocabulary';

describe('status labels per card kind', () => {
  // The same status reads differently per kind, and the last row's status is in no table, so its
  // own name comes back.
  it.each<[CardKind, string, string]>([
    ['trade', 'ready', '待确认'],
    ['trade', 'recorded', '已记入账本'],
    ['trade', 'pending', '待净值确认'],
    ['dca', 'recorded', '已生效'],
    ['dca', 'pending', '待生效'],
    ['import', 'ready', '待核对'],
    ['import', 'submitting', '导入中…'],
    ['import', 'recorded', '已导入'],
    ['import', 'pending', '待确认'],
    ['dca', 'invalid', '已失效'],
    ['trade', 'archived', 'archived'],
  ])('%s %s → %s', (kind, status, label) => {
    expect(statusLook(kind, status).label).toBe(label);
  });
});

describe('number fields', () => {
  // Blank text must give undefined and not 0, as Number('') would, while a typed '0' stays 0.
  it.each<[string, number | undefined]>([
    [' 12.5 ', 12.5],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['0', 0],
  ])('parseOptionalNumber(%j) → %s', (text, expected) => {
    expect(parseOptionalNumber(text)).toBe(expected);
  });

  // '1.2.3' passes the stripping of foreign characters unchanged and then fails to read as a
  // number.
  it.each<[unknown, number | undefined]>([
    ['0.15%', 0.15],
    ['1,000元', 1000],
    ['1.2.3', undefined],
    [0, 0],
    [null, undefined],
    [undefined, undefined],
  ])('parseLooseNumber(%j) → %s', (value, expected) => {
    expect(parseLooseNumber(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [12.5, '12.5'],
    [0, '0'],
    [NaN, ''],
    [null, ''],
    [Infinity, ''],
  ])('numberFieldText(%s) → %j', (value, text) => {
    expect(numberFieldText(value)).toBe(text);
  });

  // A third of 100.123456 is 33.374485333…, rounded to six decimals; percent mode ignores the
  // sellable shares, so 0 there changes nothing.
  it.each<['share' | 'percent', string, number, number]>([
    ['share', '1/3', 100.123456, 33.374485],
    ['percent', '1/3', 0, 33.33333333333333],
    ['share', '全部', 12.5, 12.5],
    ['percent', '1/4', 0, 25],
  ])('%s mode preset %s of %s fills %s', (mode, label, sellable, expected) => {
    const preset = SELL_FRACTION_PRESETS.find((p) => p.label === label)!;
    expect(sellPresetValue(mode, preset.value, sellable)).toBe(expected);
  });
});

describe('money and tone', () => {
  it.each<[number, string]>([
    [-1234.5, '-¥ 1,234.50'],
    [0, '¥ 0.00'],
    [88, '+¥ 88.00'],
  ])('formatSignedMoney(%s) → %s', (value, text) => {
    expect(formatSignedMoney(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [1, 'rise'],
    [-0.01, 'fall'],
    [0, 'muted'],
    [null, 'muted'],
    [NaN, 'muted'],
  ])('profitTone(%s) → %s', (value, tone) => {
    expect(profitTone(value)).toBe(tone);
  });

  it('the theme is light only when the root says so', () => {
    document.documentElement.setAttribute('data-theme', 'light');
    expect(currentThemeMode()).toBe('light');
    document.documentElement.removeAttribute('data-theme');
    expect(currentThemeMode()).toBe('dark');
  });
});

// A null code and a NaN cost both end as empty text; toEqual treats the undefined verifiedName
// like an absent key.
it('an import item becomes field texts, empty for a missing number', () => {
  expect(
    toImportEditorRow({
      id: 'a',
      code: null,
      queryName: '某基金',
      holdingMode: 'share_cost',
      holdAmount: null,
      holdProfit: -3,
      share: 100,
      cost: NaN,
      selected: true,
    }),
  ).toEqual({
    id: 'a',
    code: '',
    queryName: '某基金',
    verifiedName: undefined,
    holdingMode: 'share_cost',
    holdAmountText: '',
    holdProfitText: '-3',
    shareText: '100',
    costText: '',
    selected: true,
  });
});
