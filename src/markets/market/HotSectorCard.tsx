// One hot sector: its name, the sorted figure and the other figure; pressing it opens the sector detail.
import { memo } from 'react';
import { openSlot } from '../../core/uiStore';
import type { HotSectorRow } from '../../data/fundApi';
import { formatHotSectorInflow, hotSectorChangeValue, type HotSortField } from '../model/hotSectors';
import { formatSectorPercent, sectorChangeToneClass } from '../model/sectorFormat';

/**
 * Anything but a string becomes empty, so a row without a name still renders and its title reads
 * "查看板块详情".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface HotSectorCardProps {
  row: HotSectorRow;
  sortField: HotSortField;
  /**
   * Affects only the padding.
   */
  narrow: boolean;
}

/**
 * Both figures are prepared with their own text and tone, and the sort field decides their places.
 * Sorting by change_pct puts the change at the top right and the inflow below; any other field
 * swaps them, so both stay visible and the sorted one leads.
 */
function HotSectorCardView({ row, sortField, narrow }: HotSectorCardProps) {
  const name = text(row.sector_name);
  // Text and tone come from this one normalised value, so the two cannot disagree.
  const change = hotSectorChangeValue(row.change_pct);
  const changeText = formatSectorPercent(change);
  const changeTone = sectorChangeToneClass(change);
  const inflowText = formatHotSectorInflow(row.net_inflow);
  // The function for changes serves the inflow too, because the tone follows the sign: 3.2e8 gets
  // the danger tone, -1.5e8 the success tone and 0 the foreground.
  const inflowTone = sectorChangeToneClass(row.net_inflow);
  const byChange = sortField === 'change_pct';
  return (
    <button
      type="button"
      data-testid="hot-sector-card"
      title={`查看${name}板块详情`}
      onClick={() =>
        openSlot('sectorDetail', { code: text(row.sector_id), name, type: text(row.sector_type) })
      }
      className={`flex w-full flex-col gap-1 rounded-lg border border-[var(--border)] bg-[var(--card)] text-left ${narrow ? 'p-2' : 'p-3'}`}
    >
      <span className="flex items-baseline justify-between gap-2">
        <span className="truncate text-sm font-medium">{name}</span>
        <span
          data-testid="hot-sector-figure"
          className={`text-sm font-semibold tabular-nums ${byChange ? changeTone : inflowTone}`}
        >
          {byChange ? changeText : inflowText}
        </span>
      </span>
      <span className="text-xs text-[var(--muted-foreground)]">
        {byChange ? (
          <>
            资金流入: <span className={inflowTone}>{inflowText}</span>
          </>
        ) : (
          <>
            涨跌幅: <span className={changeTone}>{changeText}</span>
          </>
        )}
      </span>
    </button>
  );
}

/**
 * Skips a render while row, sortField and narrow are unchanged. The comparison is by reference, so
 * a new row object renders again even with equal fields.
 */
export const HotSectorCard = memo(HotSectorCardView);

/**
 * Follows the card's layout of two figures above one line, and is hidden from screen readers
 * because it holds no content.
 */
export function HotSectorCardSkeleton() {
  return (
    <div
      aria-hidden="true"
      className="flex animate-pulse flex-col gap-2 rounded-lg border border-[var(--border)] p-3"
    >
      <div className="flex justify-between">
        <div className="h-4 w-16 rounded bg-[var(--muted)]" />
        <div className="h-4 w-12 rounded bg-[var(--muted)]" />
      </div>
      <div className="h-3 w-24 rounded bg-[var(--muted)]" />
    </div>
  );
}
