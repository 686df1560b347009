/** The holding figures and period returns under the holding row; behind "更多" for a listed fund. */
import { useState } from 'react';
import { AnimatePresence } from 'motion/react';
import { m } from '../../ui/motion';
import type { HoldingProfit, HoldingRecord } from '../../core/ledger/types';
import { ChevronDownIcon } from '../../ui/panelIcons';
import { StatTile } from '../../ui/statTile';
import { useIsMobile } from '../../ui/useIsMobile';
import {
  MASKED,
  hasPeriodReturns,
  holdingFigures,
  holdingPeriodFigures,
  periodTiles,
  type PeriodReturnsLike,
} from './cardModel';
import { TileRow } from './ValuationTiles';

/**
 * Shows up to two groups, four figures of the holding and a row of period returns, each only when
 * its data exists. The groups are built once as `rows`; a listed fund gets them behind a button
 * that starts closed, another fund gets them directly. Masking is applied here to the holding
 * figures, while the period returns stay readable.
 */
export interface HoldingPeriodBlockProps {
  holding?: HoldingRecord | null;
  profit: HoldingProfit | null;
  todayStr: string;
  hasHoldingAmount: boolean;
  fundExtraData?: PeriodReturnsLike | null;
  masked?: boolean;
  groupTotalHoldingAmount?: number;
  isAdded: boolean;
}

export function HoldingPeriodBlock({
  holding,
  profit,
  todayStr,
  hasHoldingAmount,
  fundExtraData,
  masked = false,
  groupTotalHoldingAmount = 0,
  isAdded,
}: HoldingPeriodBlockProps) {
  const isMobile = useIsMobile();
  // Kept locally and not tied to a fund code, so it lasts as long as the block stays mounted.
  const [expanded, setExpanded] = useState(false);
  const hasPeriods = hasPeriodReturns(fundExtraData);
  // With neither group there would be nothing behind the button, so the whole block is dropped.
  // This return must stay below the hooks.
  if (!hasPeriods && !hasHoldingAmount) return null;
  const figures = holdingPeriodFigures(
    holdingFigures(holding, profit),
    holding,
    profit,
    todayStr,
    groupTotalHoldingAmount,
  );
  // Applied to the finished text, so the figures are computed the same way whether masked or not.
  const hide = (text: string) => (masked ? MASKED : text);
  // A holding without period returns gives only the grid of four; period returns without a holding
  // amount give only the tile row.
  const rows = (
    <div className="flex flex-col gap-2 pt-2">
      {hasHoldingAmount && (
        <div data-slot="holding-figures" className="grid grid-cols-4 gap-2">
          <StatTile label="成本净值" value={hide(figures.costNav)} />
          <StatTile label="持有天数" value={hide(figures.days)} />
          <StatTile label="持仓成本" value={hide(figures.cost)} />
          <StatTile label="持仓占比" value={hide(figures.ratio)} />
        </div>
      )}
      {hasPeriods && <TileRow slot="period-returns" tiles={periodTiles(fundExtraData, isMobile)} />}
    </div>
  );
  // Returned without button or animation, so `expanded` has no effect here.
  if (!isAdded) return rows;
  // The button stays mounted while the rows are added and removed, which lets AnimatePresence play
  // the closing animation before they go.
  return (
    <div data-slot="holding-period-block">
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        className="flex w-full items-center gap-2 text-xs text-muted-foreground"
      >
        <span className="h-px flex-1 bg-border" />
        <span className="flex items-center gap-0.5">
          {expanded ? '收起' : '更多'}
          <ChevronDownIcon
            width={12}
            height={12}
            aria-hidden
            style={{ transform: expanded ? 'rotate(180deg)' : undefined, transition: 'transform 0.25s' }}
          />
        </span>
        <span className="h-px flex-1 bg-border" />
      </button>
      <AnimatePresence initial={false}>
        {expanded && (
          <m.div
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.25 }}
            className="overflow-hidden"
          >
            {rows}
          </m.div>
        )}
      </AnimatePresence>
    </div>
  );
}
