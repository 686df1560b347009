/** The periods of the fund history charts and lists, in the order of their range bar. */
export type HistoryRange = '1m' | '3m' | '6m' | '1y' | '3y' | 'all';

export const HISTORY_RANGE_OPTIONS: readonly { value: HistoryRange; label: string }[] = [
  { value: '1m', label: '近1月' },
  { value: '3m', label: '近3月' },
  { value: '6m', label: '近6月' },
  { value: '1y', label: '近1年' },
  { value: '3y', label: '近3年' },
  { value: 'all', label: '成立来' },
];

/** The label of a period; "" for an unknown one. */
export const historyRangeLabel = (range: string): string =>
  HISTORY_RANGE_OPTIONS.find((o) => o.value === range)?.label ?? '';
