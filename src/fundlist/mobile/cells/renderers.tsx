/** One renderer per mobile column id; `renderMobileCell` is what the table calls for a shown column. */
import type { ReactNode } from 'react';
import {
  BreakEvenCell,
  CostNavCell,
  EstimateProfitCell,
  HoldingCostCell,
  HoldingProfitCell,
  HoldingRatioCell,
  HoldingSharesCell,
  TodayProfitCell,
  YesterdayProfitCell,
} from './amountCells';
import { BandSignalCell } from './bandSignalCell';
import { DataSourceCell } from './dataSourceCell';
import { DragHandleCell, MoveToFrontCell } from './editCells';
import { IntradayChartCell } from './intradayChartCell';
import { MobileFundNameCell } from './nameCell';
import { RelatedSectorCell } from './sectorCell';
import { TagsCell } from './tagsCell';
import type { MobileCellColumnId, MobileCellProps, MobileCellRenderer } from './types';
import {
  EstimateChangeCell,
  EstimateNavCell,
  HoldingDaysCell,
  LatestNavCell,
  SinceAddedChangeCell,
  YesterdayChangeCell,
  periodCell,
} from './valueCells';

/**
 * The table calls a renderer as an ordinary function, so the cell is wrapped in an element instead
 * of being called directly. React then treats each cell as a component of its own; called
 * directly, a cell's hooks would belong to the caller and their order would shift whenever the
 * shown columns changed.
 */
const asRenderer =
  (Cell: (props: MobileCellProps) => ReactNode): MobileCellRenderer =>
  (props) => <Cell {...props} />;

/**
 * Keyed by the full id type, so an id added there without a renderer here fails type checking. The
 * table is built once at module load, which matters for the `periodCell` entries: each call makes
 * a new component, and calling it during a render would make React remount the cell every time.
 */
const MOBILE_CELL_RENDERERS: Readonly<Record<MobileCellColumnId, MobileCellRenderer>> = {
  fundName: asRenderer(MobileFundNameCell),
  editMoveToFront: asRenderer(MoveToFrontCell),
  editDrag: asRenderer(DragHandleCell),
  dataSource: asRenderer(DataSourceCell),
  tags: asRenderer(TagsCell),
  relatedSector: asRenderer(RelatedSectorCell),
  yesterdayChangePercent: asRenderer(YesterdayChangeCell),
  estimateChangePercent: asRenderer(EstimateChangeCell),
  bandSignal: asRenderer(BandSignalCell),
  sinceAddedChangePercent: asRenderer(SinceAddedChangeCell),
  todayProfit: asRenderer(TodayProfitCell),
  totalChangePercent: asRenderer(EstimateProfitCell),
  yesterdayProfit: asRenderer(YesterdayProfitCell),
  holdingProfit: asRenderer(HoldingProfitCell),
  breakEvenChangePercent: asRenderer(BreakEvenCell),
  latestNav: asRenderer(LatestNavCell),
  holdingDays: asRenderer(HoldingDaysCell),
  period1w: asRenderer(periodCell('period1w')),
  period1m: asRenderer(periodCell('period1m')),
  period3m: asRenderer(periodCell('period3m')),
  period6m: asRenderer(periodCell('period6m')),
  period1y: asRenderer(periodCell('period1y')),
  holdingShares: asRenderer(HoldingSharesCell),
  holdingRatio: asRenderer(HoldingRatioCell),
  holdingCost: asRenderer(HoldingCostCell),
  costNav: asRenderer(CostNavCell),
  estimateNav: asRenderer(EstimateNavCell),
  intradayChart: asRenderer(IntradayChartCell),
};

/** The content of one cell, or null for an id without a cell (the cell stays empty). */
export function renderMobileCell(columnId: string, props: MobileCellProps): ReactNode {
  // The parameter is any string, so the cast widens the keys and adds undefined to the result,
  // which makes the compiler insist on the check below.
  const render = (MOBILE_CELL_RENDERERS as Record<string, MobileCellRenderer | undefined>)[columnId];
  // This call only creates the element; the cell's own code runs later, when React renders it.
  return render ? render(props) : null;
}
