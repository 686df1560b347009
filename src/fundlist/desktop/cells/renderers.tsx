/** One renderer per desktop column id; the columns the mobile table shares render with its cells. */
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
} from '../../mobile/cells/amountCells';
import { BandSignalCell } from '../../mobile/cells/bandSignalCell';
import { DataSourceCell } from '../../mobile/cells/dataSourceCell';
import { IntradayChartCell } from '../../mobile/cells/intradayChartCell';
import { RelatedSectorCell } from '../../mobile/cells/sectorCell';
import {
  EstimateChangeCell,
  EstimateNavCell,
  HoldingDaysCell,
  LatestNavCell,
  SinceAddedChangeCell,
  YesterdayChangeCell,
  periodCell,
} from '../../mobile/cells/valueCells';
import type { DesktopTableColumnId } from '../../tableLayoutDesktop';
import { ActionsCell } from './actionsCell';
import { HoldingAmountCell } from './holdingAmountCell';
import type { DesktopCellProps, DesktopCellRenderer } from './types';

/**
 * Maps a column id to a component and turns it into cell content, so the table needs no knowledge
 * of single columns. Each cell is created as a JSX element rather than called as a function, which
 * gives its hooks, such as the one in ActionsCell, a component of their own instead of running
 * them in the caller. The mobile cells fit in because the desktop props extend theirs.
 */
const asRenderer =
  (Cell: (props: DesktopCellProps) => ReactNode): DesktopCellRenderer =>
  (props) => <Cell {...props} />;

/**
 * The Record type makes the compiler demand an entry for each table column id plus 'actions', so a
 * new id without a renderer fails the type check. The table is built once at module load,
 * periodCell calls included: making those components during a render would give React a new type
 * each time and remount the cells.
 */
const DESKTOP_CELL_RENDERERS: Readonly<Record<DesktopTableColumnId | 'actions', DesktopCellRenderer>> = {
  dataSource: asRenderer(DataSourceCell),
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
  holdingAmount: asRenderer(HoldingAmountCell),
  holdingShares: asRenderer(HoldingSharesCell),
  holdingRatio: asRenderer(HoldingRatioCell),
  holdingCost: asRenderer(HoldingCostCell),
  costNav: asRenderer(CostNavCell),
  estimateNav: asRenderer(EstimateNavCell),
  intradayChart: asRenderer(IntradayChartCell),
  actions: asRenderer(ActionsCell),
};

/** The content of one cell; null for an id without a renderer. */
export function renderDesktopCell(columnId: string, props: DesktopCellProps): ReactNode {
  // The cast widens the keys to any string and admits undefined, so the check below is needed. For
  // example 'fundName' has no entry here and gives null, while 'period1w' finds its renderer and
  // returns an element.
  const render = (DESKTOP_CELL_RENDERERS as Record<string, DesktopCellRenderer | undefined>)[columnId];
  return render ? render(props) : null;
}
