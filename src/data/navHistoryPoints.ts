/** Points of a fund's NAV history chart, and today's estimated point at its end. */
export interface NavHistoryPoint {
  date: string;
  value: number;
  unitNetValue: number;
  accumulatedNetValue: number | null;
  equityReturn: number | null;
  [field: string]: unknown;
}

/** The series ending with today's estimated point where today's estimate applies; else the series itself. */
export function appendEstimatePoint<T extends Partial<NavHistoryPoint>>(
  series: T[],
  {
    estimateValue,
    estimateTime,
    noValuation,
    todayStr,
  }: { estimateValue: unknown; estimateTime: unknown; noValuation?: boolean; todayStr: string },
): (T | NavHistoryPoint)[] {
  const estimate = Number(estimateValue);
  const last = series.length ? series[series.length - 1] : undefined;
  const lastValue = Number(last?.value);
  const lastUnit = Number(last?.unitNetValue);
  const applies =
    noValuation !== true && typeof estimateTime === 'string' && estimateTime.startsWith(todayStr);
  const positive = (n: number) => Number.isFinite(n) && n > 0;
  if (
    !last ||
    last.date === todayStr ||
    !applies ||
    !positive(estimate) ||
    !positive(lastValue) ||
    !positive(lastUnit)
  )
    return series;
  return [
    ...series,
    {
      date: todayStr,
      value: (lastValue * estimate) / lastUnit,
      unitNetValue: estimate,
      accumulatedNetValue: null,
      equityReturn: (estimate / lastUnit - 1) * 100,
    },
  ];
}
