/** Default and minimum widths of the desktop table's columns, and the width a column is shown at. */
import type { DesktopColumnId } from '../tableLayoutDesktop';

interface ColumnSize {
  size: number;
  min: number;
}

const PERIOD: ColumnSize = { size: 88, min: 72 };
const NAV: ColumnSize = { size: 100, min: 80 };
const CHANGE: ColumnSize = { size: 135, min: 100 };

const SIZES: Readonly<Record<Exclude<DesktopColumnId, 'actions'>, ColumnSize>> = {
  fundName: { size: 300, min: 280 },
  bandSignal: { size: 100, min: 88 },
  intradayChart: { size: 120, min: 100 },
  dataSource: { size: 90, min: 80 },
  relatedSector: { size: 180, min: 120 },
  period1w: PERIOD,
  period1m: PERIOD,
  period3m: PERIOD,
  period6m: PERIOD,
  period1y: PERIOD,
  latestNav: NAV,
  estimateNav: NAV,
  holdingRatio: NAV,
  costNav: NAV,
  holdingDays: NAV,
  breakEvenChangePercent: NAV,
  holdingShares: { size: 110, min: 80 },
  yesterdayChangePercent: CHANGE,
  estimateChangePercent: CHANGE,
  sinceAddedChangePercent: CHANGE,
  totalChangePercent: CHANGE,
  holdingAmount: CHANGE,
  holdingCost: CHANGE,
  todayProfit: CHANGE,
  yesterdayProfit: CHANGE,
  holdingProfit: CHANGE,
};

/** The actions column is fixed: wider while alert pushes can be set up here. */
export function actionsColumnWidth(pushSupported: boolean): number {
  return pushSupported ? 112 : 80;
}

export function defaultColumnWidth(id: string): number {
  return (SIZES as Record<string, ColumnSize | undefined>)[id]?.size ?? 100;
}

export function minColumnWidth(id: string): number {
  return (SIZES as Record<string, ColumnSize | undefined>)[id]?.min ?? 80;
}

/** The stored width when there is one, never below the column's minimum. */
export function shownColumnWidth(id: string, stored: number | undefined): number {
  const width = typeof stored === 'number' && Number.isFinite(stored) ? stored : defaultColumnWidth(id);
  return Math.max(minColumnWidth(id), width);
}
