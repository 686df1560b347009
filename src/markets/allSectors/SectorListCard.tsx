// One sector of the overview: a card of the list view, a row of the table view, and the card's sparkline.
import { memo, useId } from 'react';
import { cn } from '../../ui/cn';
import type { SectorSummary } from '../model/allSectors';
import { listPosition, sparklinePaths } from '../model/sectorHeatmap';
import { formatSectorNetInflow, formatSectorPercent, sectorToneClass } from '../model/sectorFormat';

/**
 * Shows one sector either as a card with position, change, sparkline and net inflow, or as a table
 * row without position and sparkline. Both hand the whole sector to onOpen and take their number
 * texts and tone classes from the same model helpers, so the two views agree. The card also
 * derives the sparkline's direction, which picks a colour from this table: red for a rise, green
 * for a fall.
 */
const SPARK_COLORS = {
  light: { up: '#dc2626', down: '#059669' },
  dark: { up: '#f87171', down: '#34d399' },
};

/**
 * The defaults fill in only for undefined, so a sector without points is drawn from an empty list.
 */
const SectorSparkline = memo(function SectorSparkline({
  points = [],
  isUp = true,
  theme = 'dark',
}: {
  points?: readonly number[];
  isUp?: boolean;
  theme?: 'light' | 'dark';
}) {
  // Each instance needs its own gradient id, because url(#...) looks it up in the whole document
  // and a shared id could fill a falling card with another card's red. The colons that useId may
  // put in are removed to keep the reference plain.
  const gradientId = `sparkline-grad-${useId().replaceAll(':', '')}`;
  const { line, area } = sparklinePaths(points);
  const color = SPARK_COLORS[theme === 'light' ? 'light' : 'dark'][isUp ? 'up' : 'down'];
  // The 100 by 32 drawing is stretched to the card without keeping its proportions: at 200 pixels
  // wide, x doubles while the height stays that of h-8.
  return (
    <svg viewBox="0 0 100 32" preserveAspectRatio="none" className="h-8 w-full overflow-visible" aria-hidden>
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor={color} stopOpacity={0.35} />
          <stop offset="100%" stopColor={color} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path d={area} fill={`url(#${gradientId})`} />
      <path
        d={line}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
});

export const SectorListCard = memo(function SectorListCard({
  sector,
  index,
  theme,
  onOpen,
}: {
  sector: SectorSummary;
  index: number;
  theme: 'light' | 'dark';
  onOpen: (sector: SectorSummary) => void;
}) {
  // A missing or zero change counts as up for the sparkline: null becomes 0, and 0 >= 0 picks the
  // up colour, while -0.5 picks down. The percentage beside it gets its tone separately, from the
  // raw value.
  return (
    <button
      type="button"
      data-slot="sector-list-card"
      onClick={() => onOpen(sector)}
      className="flex min-w-0 flex-col gap-1 rounded-lg border border-border bg-card p-2.5 text-left hover:bg-accent"
    >
      <span className="flex items-center gap-1.5 text-sm">
        <span className="font-mono text-[11px] text-muted-foreground">{listPosition(index)}</span>
        <span className="min-w-0 flex-1 truncate font-medium" title={sector.sector_name}>
          {sector.sector_name}
        </span>
        <span className={cn('text-xs tabular-nums', sectorToneClass(sector.change_pct))}>
          {formatSectorPercent(sector.change_pct)}
        </span>
      </span>
      <SectorSparkline points={sector.sparklinePoints} isUp={(sector.change_pct || 0) >= 0} theme={theme} />
      <span className={cn('text-[11px] tabular-nums', sectorToneClass(sector.net_inflow))}>
        {formatSectorNetInflow(sector.net_inflow)}
      </span>
    </button>
  );
});

export const SectorTableRow = memo(function SectorTableRow({
  sector,
  onOpen,
}: {
  sector: SectorSummary;
  onOpen: (sector: SectorSummary) => void;
}) {
  // The whole row reacts to the mouse, but a table row takes no keyboard focus, so the name is a
  // real button with the same action.
  return (
    <tr
      data-slot="sector-table-row"
      onClick={() => onOpen(sector)}
      className="cursor-pointer border-b border-border last:border-b-0 hover:bg-accent"
    >
      <td className="px-3 py-2">
        <button
          type="button"
          title={sector.sector_name}
          aria-label={`查看${sector.sector_name}板块详情`}
          onClick={(e) => {
            // Without this the click would bubble to the row and call onOpen a second time.
            e.stopPropagation();
            onOpen(sector);
          }}
          className="block max-w-[150px] truncate text-left sm:max-w-none"
        >
          {sector.sector_name}
        </button>
      </td>
      <td className={cn('px-3 py-2 text-right tabular-nums', sectorToneClass(sector.change_pct))}>
        {formatSectorPercent(sector.change_pct)}
      </td>
      <td className={cn('px-3 py-2 text-right tabular-nums', sectorToneClass(sector.net_inflow))}>
        {formatSectorNetInflow(sector.net_inflow)}
      </td>
    </tr>
  );
});
