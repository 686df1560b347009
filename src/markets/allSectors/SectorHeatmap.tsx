// The overview's heatmap: treemap tiles coloured by change, tooltips, the legend and the full-screen view.
import { memo, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Tooltip } from 'radix-ui';
import { Maximize2, Minimize2 } from 'lucide-react';
import { useBackButtonHandler } from '../../ui/backButton';
import { cn } from '../../ui/cn';
import { useModalWindow } from '../../ui/useModalWindow';
import type { SectorSortKey, TreemapTile } from '../model/allSectors';
import { HEATMAP_LEGEND, getHeatmapTileColors, heatmapTileSize } from '../model/sectorHeatmap';
import { formatSectorNetInflow, formatSectorPercent, sectorToneClass } from '../model/sectorFormat';

/**
 * Draws the treemap as absolutely positioned tiles in an in-page panel and, while fullScreen is
 * set, a second time in a dialog portalled to the body. Both copies get the same tiles, selection
 * and callbacks and differ only in their overlay flag and the frame around them. The selected
 * sector and the full-screen flag belong to the caller, so presses and closings leave as callbacks
 * and come back as props. On desktop a press navigates at once; on mobile it first selects the
 * tile, and a press on an already active tile navigates.
 */
type Theme = 'light' | 'dark';

interface SectorHeatmapTileProps {
  rect: TreemapTile;
  active: boolean;
  theme: Theme;
  isMobile: boolean;
  /**
   * True in both copies while the full-screen map is open; overlay below tells which copy this
   * tile belongs to.
   */
  expanded: boolean;
  overlay: boolean;
  onTap: (sectorId: string) => void;
  onNavigate: (tile: TreemapTile) => void;
  setTip: (sectorId: string, open: boolean) => void;
}

/** The tile's name, and its change and net inflow where the tile is large enough. */
function TileTexts({ rect, tiny, small }: { rect: TreemapTile; tiny: boolean; small: boolean }) {
  // The two flags are tested separately: tiny drops the percentage and small drops the inflow. The
  // texts therefore thin out in order only if a tiny tile is flagged small as well.
  return (
    <>
      <span
        className="pointer-events-none max-w-full truncate font-bold"
        style={{ fontSize: tiny ? 10 : small ? 12 : 14 }}
        data-slot="heatmap-tile-name"
      >
        {rect.sector_name}
      </span>
      {tiny ? null : (
        <span
          className="pointer-events-none max-w-full truncate font-mono font-bold"
          style={{ fontSize: small ? 10 : 12 }}
        >
          {formatSectorPercent(rect.change_pct)}
        </span>
      )}
      {small ? null : (
        <span className="pointer-events-none max-w-full truncate opacity-80" style={{ fontSize: 10 }}>
          {formatSectorNetInflow(rect.net_inflow)}
        </span>
      )}
    </>
  );
}

function HeatmapTooltip({
  rect,
  isMobile,
  overlay,
  onDismiss,
  onNavigate,
}: {
  rect: TreemapTile;
  isMobile: boolean;
  overlay: boolean;
  onDismiss: () => void;
  onNavigate: (tile: TreemapTile) => void;
}) {
  // The content is portalled, so its z-index of 22000 has to beat the 20000 of the full-screen
  // dialog for a tile's tooltip to show above the map. In the mobile overlay it is turned by 90
  // degrees to read the same way as the rotated map.
  return (
    <Tooltip.Portal>
      <Tooltip.Content
        side="top"
        sideOffset={4}
        data-slot="heatmap-tooltip"
        onPointerDownOutside={onDismiss}
        className="rounded-md border border-border bg-popover px-3 py-2 text-xs text-popover-foreground shadow-lg"
        style={{
          zIndex: 22000,
          pointerEvents: 'auto',
          ...(isMobile && overlay ? { transform: 'rotate(90deg)' } : null),
        }}
      >
        <div className="mb-1 flex items-center justify-between gap-3">
          <span className="font-bold">{rect.sector_name}</span>
          {isMobile ? (
            <button
              type="button"
              className="text-primary underline-offset-2 hover:underline"
              onPointerDown={(e) => {
                // The tooltip may close on this press before a click arrives.
                e.preventDefault();
                // React events bubble through portals along the component tree, so without this
                // the press would go on to handlers of the components that render the heatmap.
                e.stopPropagation();
                onNavigate(rect);
              }}
              onClick={(e) => {
                // Keyboard activation sends a click with no pointer press before it, so the click
                // needs its own handler beside the one above.
                e.stopPropagation();
                onNavigate(rect);
              }}
            >
              详情 &gt;
            </button>
          ) : null}
        </div>
        <div>
          涨跌幅:{' '}
          <span className={cn('font-bold', sectorToneClass(rect.change_pct))}>
            {formatSectorPercent(rect.change_pct)}
          </span>
        </div>
        <div>
          净流入:{' '}
          <span className={cn('font-bold', sectorToneClass(rect.net_inflow))}>
            {formatSectorNetInflow(rect.net_inflow)}
          </span>
        </div>
      </Tooltip.Content>
    </Tooltip.Portal>
  );
}

/**
 * The memo pays off only while rect and the callbacks keep their identity between renders. Then a
 * change of selection redraws just the tiles whose active flag flips.
 */
const SectorHeatmapTile = memo(function SectorHeatmapTile(props: SectorHeatmapTileProps) {
  const { rect, active, theme, isMobile, expanded, overlay, onTap, onNavigate, setTip } = props;
  // The layout space is 1000 units wide and 700 high, and these divisors turn it into percent of
  // the container: a rect with w 250 and h 140 becomes 25% by 20%. The size class is judged from
  // these percentages, so a tile gets the same texts in the panel and in full screen, whatever the
  // pixel size.
  const W = rect.w / 10;
  const H = rect.h / 7;
  const { tiny, small } = heatmapTileSize(W, H);
  const colors = getHeatmapTileColors(rect.change_pct, theme);
  // With full screen open, both copies are mounted and the same sector is active in both. Only one
  // may obey that selection: the panel while the map is closed, the overlay while it is open.
  // Otherwise the panel's tooltip would open too, above the dialog. On desktop this is false for
  // both copies.
  const controlled = isMobile && (overlay || !expanded);
  // Without these props Radix keeps the open state itself, from hover and focus.
  const rootProps = controlled
    ? { open: active, onOpenChange: (open: boolean) => setTip(rect.sector_id, open) }
    : {};
  // On mobile, pressing an inactive tile calls onTap with its sector id; if the caller then passes
  // that id back as selectedId, the tile is active and the next press navigates.
  const press = () => {
    if (!isMobile || active) onNavigate(rect);
    else onTap(rect.sector_id);
  };
  return (
    <Tooltip.Root {...rootProps}>
      <div
        data-slot="heatmap-tile"
        data-size={tiny ? 'tiny' : small ? 'small' : 'normal'}
        className={cn(
          'absolute flex flex-col items-center justify-center overflow-hidden border px-0.5 text-center leading-tight',
          !isMobile && 'hover:brightness-110',
          active && 'z-10 ring-2 ring-white brightness-110',
        )}
        style={{
          left: `${rect.x / 10}%`,
          top: `${rect.y / 7}%`,
          width: `${W}%`,
          height: `${H}%`,
          backgroundColor: colors.bg,
          color: colors.text,
          borderColor: colors.border,
        }}
      >
        <TileTexts rect={rect} tiny={tiny} small={small} />
        {/* The texts above are drawn for the eye; the button over them carries the tile's name and press. */}
        <Tooltip.Trigger asChild>
          <button
            type="button"
            aria-label={`查看${rect.sector_name}板块详情`}
            onClick={press}
            className="absolute inset-0 focus-visible:outline-2 focus-visible:outline-white"
          />
        </Tooltip.Trigger>
      </div>
      <HeatmapTooltip
        rect={rect}
        isMobile={isMobile}
        overlay={overlay}
        onDismiss={() => {
          // An uncontrolled tooltip must not report here, since setTip changes the selection that
          // both copies share.
          if (controlled) setTip(rect.sector_id, false);
        }}
        onNavigate={onNavigate}
      />
    </Tooltip.Root>
  );
});

function HeatmapLegend({ sortKey, className }: { sortKey: SectorSortKey; className?: string }) {
  // The colours stand for the change whatever the sorting; only the meaning of the area follows
  // sortKey. Each key other than change_pct is described as net inflow, so a new sort key needs
  // its own wording here.
  return (
    <div className={cn('flex flex-col gap-1', className)} data-slot="heatmap-legend">
      <div className="flex flex-wrap items-center gap-2 text-[11px]">
        <span>涨跌幅</span>
        {HEATMAP_LEGEND.map((entry) => (
          <span key={entry.label} className="inline-flex items-center gap-1">
            <span
              aria-hidden
              className="size-3 rounded-sm border"
              style={{ backgroundColor: entry.colors.bg, borderColor: entry.colors.border }}
            />
            {entry.label}
          </span>
        ))}
      </div>
      <div className="text-[10px] opacity-70">
        {`面积: ${sortKey === 'change_pct' ? '涨跌幅幅度' : '资金净流入规模'} \u00a0|\u00a0 颜色: 涨跌幅`}
      </div>
    </div>
  );
}

export interface SectorHeatmapProps {
  tiles: readonly TreemapTile[];
  /**
   * Compared with a tile's sector_id, not with the id used as React key; null leaves no tile
   * active.
   */
  selectedId: string | null;
  theme: Theme;
  isMobile: boolean;
  fullScreen: boolean;
  setFullScreen: (open: boolean) => void;
  sortKey: SectorSortKey;
  onTap: (id: string) => void;
  setTip: (id: string, open: boolean) => void;
  onNavigate: (tile: TreemapTile) => void;
}

function Tiles(props: SectorHeatmapProps & { overlay: boolean }) {
  // Each copy of the map has its own provider, so the 100 ms hover delay is shared among the tiles
  // of one copy.
  return (
    <Tooltip.Provider delayDuration={100}>
      {props.tiles.map((t) => (
        <SectorHeatmapTile
          key={t.id}
          rect={t}
          active={props.selectedId === t.sector_id}
          theme={props.theme}
          isMobile={props.isMobile}
          expanded={props.fullScreen}
          overlay={props.overlay}
          onTap={props.onTap}
          onNavigate={props.onNavigate}
          setTip={props.setTip}
        />
      ))}
    </Tooltip.Provider>
  );
}

/** The map over the whole viewport, a modal window: Escape closes it as its button does. */
function FullScreenHeatmap(props: SectorHeatmapProps) {
  const { setFullScreen, isMobile, sortKey } = props;
  const windowRef = useRef<HTMLDivElement>(null);
  useModalWindow(windowRef);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setFullScreen(false);
    };
    // Listening on the window catches Escape wherever the focus is. The component is mounted only
    // while the map is open, so the cleanup ends the listener on closing.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [setFullScreen]);
  // Rendering into the body keeps ancestors' transforms and stacking contexts from confining the
  // fixed layer. On mobile the inner box swaps the viewport's sides and is turned about its
  // centre: on a 390 by 844 screen it is laid out 844 wide and 390 high, and after the quarter
  // turn it covers the screen exactly.
  return createPortal(
    <div
      ref={windowRef}
      role="dialog"
      aria-modal="true"
      aria-label="板块热力图"
      tabIndex={-1}
      data-slot="heatmap-fullscreen"
      className="fixed inset-0 bg-black/95 text-white outline-none"
      style={{ zIndex: 20000, pointerEvents: 'auto' }}
    >
      <button
        type="button"
        onClick={() => setFullScreen(false)}
        className="absolute top-3 right-3 z-10 inline-flex items-center gap-1 rounded-md bg-white/10 px-3 py-1.5 text-sm"
      >
        <Minimize2 aria-hidden className="size-4" /> 收起
      </button>
      {isMobile ? (
        <div
          data-slot="heatmap-rotated"
          className="absolute top-1/2 left-1/2 flex flex-col gap-2 p-3 pt-12"
          style={{
            width: '100vh',
            height: '100vw',
            transform: 'translate(-50%, -50%) rotate(90deg)',
          }}
        >
          <div className="relative min-h-0 flex-1 overflow-hidden rounded-lg border border-white/20">
            <Tiles {...props} overlay />
          </div>
          <HeatmapLegend sortKey={sortKey} />
        </div>
      ) : (
        <>
          <div className="absolute top-14 right-6 bottom-16 left-6 overflow-hidden rounded-lg border border-white/20">
            <Tiles {...props} overlay />
          </div>
          <HeatmapLegend sortKey={sortKey} className="absolute right-6 bottom-3 left-6" />
        </>
      )}
    </div>,
    document.body,
  );
}

export function SectorHeatmap(props: SectorHeatmapProps) {
  const { fullScreen, setFullScreen, sortKey } = props;
  // Called here and not in the dialog, so the hook runs on every render and learns from fullScreen
  // whether the map is open.
  useBackButtonHandler(fullScreen, () => {
    setFullScreen(false);
    return true;
  });

  // The panel stays mounted beneath the full-screen map, which is why the tiles need to know which
  // copy they are in.
  return (
    <div className="flex flex-col gap-2" data-slot="sector-heatmap">
      <div className="flex justify-end">
        <button
          type="button"
          title="放大"
          aria-label="放大"
          onClick={() => setFullScreen(true)}
          className="rounded-md p-1 text-muted-foreground hover:bg-accent"
        >
          <Maximize2 aria-hidden className="size-4" />
        </button>
      </div>
      <div
        className="relative h-[380px] w-full overflow-hidden rounded-lg border border-border sm:h-[440px]"
        data-slot="heatmap-panel"
      >
        <Tiles {...props} overlay={false} />
      </div>
      <HeatmapLegend sortKey={sortKey} />
      {fullScreen ? <FullScreenHeatmap {...props} /> : null}
    </div>
  );
}
