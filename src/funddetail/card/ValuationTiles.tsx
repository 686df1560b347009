/** The valuation tiles and the related-sector row of the card. */
import { StatTile } from '../../ui/statTile';
import { formatCardPercent } from './cardFormat';
import { relatedSectorOf, type CardRecord, type TileSpec } from './cardModel';
import { CardTip } from './CardTip';

/**
 * Draws tiles in the order given, four to a row; a fifth one wraps. `tile.key` serves as React key
 * and must therefore be unique within one call.
 */
export function TileRow({ tiles, slot }: { tiles: TileSpec[]; slot: string }) {
  return (
    <div data-slot={slot} className="grid grid-cols-4 gap-2">
      {tiles.map((tile) => (
        <div key={tile.key} data-tile={tile.key}>
          <StatTile label={tile.label} value={tile.value} delta={tile.delta} />
        </div>
      ))}
    </div>
  );
}

/**
 * Name and change are independent, and the row vanishes only when both are missing. The name spans
 * three of the four columns and the change takes the last; without a name the change moves to the
 * first column. A change of 0 is still shown, because only null hides it.
 */
export function RelatedSectorRow({ record }: { record: CardRecord }) {
  const sector = relatedSectorOf(record);
  if (!sector) return null;
  return (
    <div data-slot="related-sector" className="grid grid-cols-4 gap-2">
      {sector.name && (
        <div className="col-span-3 flex min-w-0 flex-col gap-0.5">
          <span className="text-[11px] text-muted-foreground">关联板块</span>
          <CardTip label={sector.name}>
            <span className="truncate text-[15px] font-medium">{sector.name}</span>
          </CardTip>
        </div>
      )}
      {sector.pct !== null && (
        <div className={sector.name ? '' : 'col-start-1'}>
          <StatTile label="关联涨幅" value={formatCardPercent(sector.pct)} delta={sector.pct} />
        </div>
      )}
    </div>
  );
}
