/** The mobile column catalogue: ids in default order, labels, default-hidden and late-added sets, sort keys, widths, alignment. */

/** The configurable columns of the mobile table, in their default order. */
export const MOBILE_TABLE_COLUMNS = [
  'dataSource',
  'tags',
  'relatedSector',
  'yesterdayChangePercent',
  'estimateChangePercent',
  'bandSignal',
  'sinceAddedChangePercent',
  'todayProfit',
  'totalChangePercent',
  'yesterdayProfit',
  'holdingProfit',
  'breakEvenChangePercent',
  'latestNav',
  'holdingDays',
  'period1w',
  'period1m',
  'period3m',
  'period6m',
  'period1y',
  'holdingShares',
  'holdingRatio',
  'holdingCost',
  'costNav',
  'estimateNav',
  'intradayChart',
] as const;

export type MobileTableColumnId = (typeof MOBILE_TABLE_COLUMNS)[number];

/** Columns that are never part of a saved layout: the pinned name and the two edit-mode columns. */
const MOBILE_FIXED_COLUMNS = ['fundName', 'editMoveToFront', 'editDrag'] as const;
export type MobileFixedColumnId = (typeof MOBILE_FIXED_COLUMNS)[number];
export type MobileColumnId = MobileTableColumnId | MobileFixedColumnId;

/** Columns shown in edit mode, whatever the layout. */
export const MOBILE_EDIT_MODE_COLUMNS: readonly MobileFixedColumnId[] = MOBILE_FIXED_COLUMNS;

/** Header labels; the same text names the column in the settings sheet. `fundName` has buttons instead. */
export const MOBILE_COLUMN_LABELS: Readonly<Record<Exclude<MobileColumnId, 'fundName'>, string>> = {
  editMoveToFront: '移到最前',
  editDrag: '拖动',
  dataSource: '数据源',
  tags: '基金标签',
  relatedSector: '关联板块',
  yesterdayChangePercent: '最新涨幅',
  estimateChangePercent: '估算涨幅',
  bandSignal: '波段信号',
  sinceAddedChangePercent: '自添加来',
  todayProfit: '当日收益',
  totalChangePercent: '估算收益',
  yesterdayProfit: '昨日收益',
  holdingProfit: '持有收益',
  breakEvenChangePercent: '回本涨幅',
  latestNav: '最新净值',
  holdingDays: '持有天数',
  period1w: '近1周',
  period1m: '近1月',
  period3m: '近3月',
  period6m: '近6月',
  period1y: '近1年',
  holdingShares: '持有份额',
  holdingRatio: '持仓占比',
  holdingCost: '持仓成本',
  costNav: '成本净值',
  estimateNav: '估算净值',
  intradayChart: '实时分时',
};

/** Columns a fresh tab hides. */
export const MOBILE_DEFAULT_HIDDEN_COLUMNS: ReadonlySet<string> = new Set<MobileTableColumnId>([
  'dataSource',
  'tags',
  'bandSignal',
  'sinceAddedChangePercent',
  'holdingShares',
  'holdingRatio',
  'holdingCost',
  'costNav',
  'intradayChart',
]);

/** Columns added after layouts were first stored: hidden in a custom layout that does not mention them. */
export const LATE_ADDED_COLUMNS: ReadonlySet<string> = new Set<MobileTableColumnId>([
  'breakEvenChangePercent',
]);

/** The sort rule a header tap selects; a column without an entry is not sortable. */
export const MOBILE_COLUMN_SORT_KEYS: Readonly<Partial<Record<MobileColumnId, string>>> = {
  fundName: 'name',
  tags: 'tags',
  yesterdayChangePercent: 'yesterdayIncrease',
  estimateChangePercent: 'yield',
  bandSignal: 'bandSignal',
  sinceAddedChangePercent: 'sinceAddedChangePercent',
  todayProfit: 'todayProfit',
  totalChangePercent: 'estimateProfit',
  yesterdayProfit: 'yesterdayProfit',
  holdingProfit: 'holding',
  breakEvenChangePercent: 'breakEvenChangePercent',
  holdingDays: 'holdingDays',
  period1w: 'last1Week',
  period1m: 'last1Month',
  period3m: 'last3Months',
  period6m: 'last6Months',
  period1y: 'last1Year',
  holdingShares: 'holdingShares',
  holdingCost: 'holdingCost',
};

/** Widths (px) before the table has measured itself; `dataSource` and `holdingRatio` have none. */
const MOBILE_DEFAULT_COLUMN_WIDTHS: Readonly<
  Record<Exclude<MobileColumnId, 'dataSource' | 'holdingRatio'>, number>
> = {
  fundName: 140,
  editMoveToFront: 72,
  editDrag: 72,
  tags: 120,
  relatedSector: 120,
  period1w: 72,
  period1m: 72,
  period3m: 72,
  period6m: 72,
  period1y: 72,
  latestNav: 64,
  estimateNav: 64,
  yesterdayChangePercent: 72,
  estimateChangePercent: 80,
  bandSignal: 88,
  sinceAddedChangePercent: 80,
  totalChangePercent: 80,
  holdingDays: 64,
  todayProfit: 80,
  yesterdayProfit: 80,
  holdingProfit: 80,
  breakEvenChangePercent: 80,
  holdingShares: 80,
  holdingCost: 80,
  costNav: 64,
  intradayChart: 120,
};

/** Base width of any column, with the fallbacks of the two columns the width table lacks. */
export function mobileColumnBaseWidth(id: MobileColumnId): number {
  if (id === 'dataSource') return 80;
  if (id === 'holdingRatio') return 72;
  return MOBILE_DEFAULT_COLUMN_WIDTHS[id];
}

const CONFIGURABLE = new Set<string>(MOBILE_TABLE_COLUMNS);

export function isMobileTableColumnId(id: unknown): id is MobileTableColumnId {
  return typeof id === 'string' && CONFIGURABLE.has(id);
}
