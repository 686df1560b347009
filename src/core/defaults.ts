/** Default settings and limits: fund-list sort rules, tag colour themes and tag limits. */
import type { SortDisplayMode, SortRule } from './types';

/** Fund-list sort options in display order; stored rules are merged over this list. */
export const DEFAULT_SORT_RULES: readonly SortRule[] = [
  { id: 'default', label: '默认', enabled: true },
  { id: 'yield', label: '估算涨幅', alias: '涨跌幅', enabled: true },
  { id: 'yesterdayIncrease', label: '最新涨幅', enabled: false },
  { id: 'holdingAmount', label: '持仓金额', enabled: false },
  { id: 'holdingRatio', label: '持仓占比', enabled: false },
  { id: 'todayProfit', label: '当日收益', enabled: false, subType: 'amount' },
  { id: 'yesterdayProfit', label: '昨日收益', enabled: false, subType: 'amount' },
  { id: 'holdingDays', label: '持有天数', enabled: false },
  { id: 'holding', label: '持有收益', enabled: true, subType: 'amount' },
  { id: 'breakEvenChangePercent', label: '回本涨幅', enabled: false },
  { id: 'estimateProfit', label: '估算收益', enabled: false, subType: 'amount' },
  { id: 'holdingCost', label: '持仓成本', enabled: false },
  { id: 'holdingShares', label: '持有份额', enabled: false },
  { id: 'last1Week', label: '近1周', enabled: false },
  { id: 'last1Month', label: '近1月', enabled: false },
  { id: 'last3Months', label: '近3月', enabled: false },
  { id: 'last6Months', label: '近6月', enabled: false },
  { id: 'last1Year', label: '近1年', enabled: false },
  { id: 'sinceAddedChangePercent', label: '自添加来', enabled: false },
  { id: 'consecutiveTrend', label: '连涨跌天数', enabled: false },
  { id: 'bandSignal', label: '波段信号', enabled: false },
  { id: 'tags', label: '基金标签', enabled: false },
  { id: 'name', label: '基金名称', alias: '名称', enabled: true },
];

/**
 * One row of `TAG_THEME_PALETTE`. The array order is the display order, so moving a row changes
 * what the user sees, while lookups by key are not affected.
 */
export interface TagTheme {
  /**
   * Must differ between rows: `TAG_THEME_KEYS` is a set, so a key given twice would collapse into
   * one entry without any error.
   */
  key: string;
  /**
   * Display text only; it can be reworded without touching the key, and no check in this module
   * reads it.
   */
  label: string;
  /**
   * The word "default" has two meanings here. The theme whose key is 'default' uses the 'outline'
   * variant, while the coloured themes use the variant named 'default' and set their colours
   * through `badgeClassName`.
   */
  badgeVariant: 'outline' | 'default';
  /**
   * Empty for the default theme, which leaves the look to the variant alone. A coloured theme
   * gives border, background and text classes, then the same three with `dark:`. Tailwind finds
   * class names by scanning source text, so a name put together at run time, such as
   * `bg-${key}-50`, would get no style rule unless it also stood somewhere in full.
   */
  badgeClassName: string;
}

/** Tag colour themes in picker order. Class names are written out in full for the style build. */
export const TAG_THEME_PALETTE: readonly TagTheme[] = [
  { key: 'default', label: '默认', badgeVariant: 'outline', badgeClassName: '' },
  {
    key: 'blue',
    label: '蓝色',
    badgeVariant: 'default',
    badgeClassName:
      'border-blue-200 bg-blue-50 text-blue-700 dark:border-blue-800 dark:bg-blue-950 dark:text-blue-200',
  },
  {
    key: 'green',
    label: '绿色',
    badgeVariant: 'default',
    badgeClassName:
      'border-green-200 bg-green-50 text-green-700 dark:border-green-800 dark:bg-green-950 dark:text-green-200',
  },
  {
    key: 'sky',
    label: '天空蓝',
    badgeVariant: 'default',
    badgeClassName:
      'border-sky-200 bg-sky-50 text-sky-700 dark:border-sky-800 dark:bg-sky-950 dark:text-sky-200',
  },
  {
    key: 'purple',
    label: '紫色',
    badgeVariant: 'default',
    badgeClassName:
      'border-purple-200 bg-purple-50 text-purple-700 dark:border-purple-800 dark:bg-purple-950 dark:text-purple-200',
  },
  {
    key: 'red',
    label: '红色',
    badgeVariant: 'default',
    badgeClassName:
      'border-red-200 bg-red-50 text-red-700 dark:border-red-800 dark:bg-red-950 dark:text-red-200',
  },
  {
    key: 'orange',
    label: '橙色',
    badgeVariant: 'default',
    badgeClassName:
      'border-orange-200 bg-orange-50 text-orange-700 dark:border-orange-800 dark:bg-orange-950 dark:text-orange-200',
  },
  {
    key: 'amber',
    label: '琥珀色',
    badgeVariant: 'default',
    badgeClassName:
      'border-amber-200 bg-amber-50 text-amber-700 dark:border-amber-800 dark:bg-amber-950 dark:text-amber-200',
  },
  {
    key: 'lime',
    label: '柠檬绿',
    badgeVariant: 'default',
    badgeClassName:
      'border-lime-200 bg-lime-50 text-lime-700 dark:border-lime-800 dark:bg-lime-950 dark:text-lime-200',
  },
  {
    key: 'teal',
    label: '水鸭色',
    badgeVariant: 'default',
    badgeClassName:
      'border-teal-200 bg-teal-50 text-teal-700 dark:border-teal-800 dark:bg-teal-950 dark:text-teal-200',
  },
  {
    key: 'cyan',
    label: '青色',
    badgeVariant: 'default',
    badgeClassName:
      'border-cyan-200 bg-cyan-50 text-cyan-700 dark:border-cyan-800 dark:bg-cyan-950 dark:text-cyan-200',
  },
  {
    key: 'indigo',
    label: '靛蓝色',
    badgeVariant: 'default',
    badgeClassName:
      'border-indigo-200 bg-indigo-50 text-indigo-700 dark:border-indigo-800 dark:bg-indigo-950 dark:text-indigo-200',
  },
  {
    key: 'violet',
    label: '罗兰紫',
    badgeVariant: 'default',
    badgeClassName:
      'border-violet-200 bg-violet-50 text-violet-700 dark:border-violet-800 dark:bg-violet-950 dark:text-violet-200',
  },
  {
    key: 'pink',
    label: '粉红色',
    badgeVariant: 'default',
    badgeClassName:
      'border-pink-200 bg-pink-50 text-pink-700 dark:border-pink-800 dark:bg-pink-950 dark:text-pink-200',
  },
  {
    key: 'rose',
    label: '玫瑰色',
    badgeVariant: 'default',
    badgeClassName:
      'border-rose-200 bg-rose-50 text-rose-700 dark:border-rose-800 dark:bg-rose-950 dark:text-rose-200',
  },
];

/**
 * Has to equal the `key` of a palette row. Both are plain strings, so the compiler will not notice
 * if one is renamed without the other.
 */
export const DEFAULT_TAG_THEME = 'default';
/**
 * Derived from the palette, so a new row is accepted here without a second edit. Matching is exact
 * and case-sensitive: 'blue' is in the set, 'Blue' and the label '蓝色' are not. The wide `string`
 * type lets `has` take a text that has not been checked yet.
 */
export const TAG_THEME_KEYS: ReadonlySet<string> = new Set(TAG_THEME_PALETTE.map((t) => t.key));
/** Most tags taken in one batch, and kept by `normalizeTags`. */
export const MAX_TAGS = 30;
/** Most tags one fund may carry. */
export const MAX_TAGS_PER_FUND = 30;
/** Longest tag name typed in the tag dialog; longer input is cut. */
export const MAX_TAG_NAME_LENGTH = 10;
/** Longest tag name kept in storage. */
export const MAX_STORED_TAG_NAME_LENGTH = 24;

/**
 * The two types do different jobs. `Set<SortDisplayMode>` makes the compiler refuse an entry that
 * is not a mode, and `ReadonlySet<string>` lets `has` be asked about an arbitrary text. A mode
 * added to the type but left out of this list raises no compile error, and `isSortDisplayMode`
 * would then reject it.
 */
export const SORT_DISPLAY_MODES: ReadonlySet<string> = new Set<SortDisplayMode>(['buttons', 'dropdown']);

/**
 * Narrows a value of unknown shape to a mode by looking it up in `SORT_DISPLAY_MODES`. Nothing is
 * trimmed or converted, so 'dropdown' passes while 'Dropdown' and ' dropdown' do not.
 */
export function isSortDisplayMode(value: unknown): value is SortDisplayMode {
  // The type test comes first because `has` accepts only a string here; null, undefined, numbers
  // and arrays such as ['buttons'] give false without a lookup.
  return typeof value === 'string' && SORT_DISPLAY_MODES.has(value);
}
