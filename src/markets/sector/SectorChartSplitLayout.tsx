// The wide-screen chart layout: plot and range on the left, the compared sectors on the right, a handle between.
import type { ReactNode } from 'react';
import { Group, Panel, Separator, type Layout, type LayoutChangedMeta } from 'react-resizable-panels';
import { GripVertical } from 'lucide-react';
import { cn } from '../../ui/cn';
import type { SectorChartSplit, SectorChartVariant } from '../model/chartLayout';

export interface SectorChartSplitLayoutProps {
  variant: SectorChartVariant;
  /**
   * Null or absent means no stored split, and the panels then start from their own default sizes.
   */
  defaultLayout?: SectorChartSplit | null;
  onLayoutChanged: (layout: Layout, info: LayoutChangedMeta) => void;
  plot: ReactNode;
  comparison: ReactNode;
  range: ReactNode;
}

/**
 * The panel ids "plot" and "comparison" are the keys of the layout passed in and reported back, so
 * renaming one would detach it from stored splits. The range sits inside the plot's panel, below a
 * plot that takes the remaining height, and so follows its width.
 */
function SectorChartSplitLayout({
  variant,
  defaultLayout,
  onLayoutChanged,
  plot,
  comparison,
  range,
}: SectorChartSplitLayoutProps) {
  return (
    <div
      className={cn('sector-detail-resizable-container', variant === 'flow' && 'sector-flow-chart-layout')}
      data-slot="sector-chart-split"
    >
      <Group
        orientation="horizontal"
        defaultLayout={defaultLayout ? { ...defaultLayout } : undefined}
        onLayoutChanged={onLayoutChanged}
        className="h-full"
      >
        <Panel id="plot" minSize={220} className="flex min-w-0 flex-col gap-3">
          <div className="min-h-0 flex-1">{plot}</div>
          {range}
        </Panel>
        <Separator
          aria-label="调整走势图和对比板块宽度"
          title="拖拽调整宽度"
          className="group mx-2 flex w-3 items-center justify-center rounded outline-none hover:bg-accent focus-visible:ring-2 focus-visible:ring-ring"
        >
          <GripVertical aria-hidden className="size-4 text-muted-foreground" />
        </Separator>
        <Panel id="comparison" defaultSize={300} minSize={300} className="min-w-0">
          {comparison}
        </Panel>
      </Group>
    </div>
  );
}

/**
 * SectorChartLayout loads this module by dynamic import and otherwise takes only its types; a
 * static import of the component there would defeat the deferred loading.
 */
export default SectorChartSplitLayout;
