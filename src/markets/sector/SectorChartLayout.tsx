// Arranges a sector chart panel: a plain container on phones and until the stored split is read, else the split layout.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Layout, LayoutChangedMeta } from 'react-resizable-panels';
import { AppStorage, storageReady } from '../../core/storage';
import { createLazyComponent } from '../../ui/lazy';
import { useIsMobile } from '../../ui/useIsMobile';
import { cn } from '../../ui/cn';
import {
  SECTOR_CHART_LAYOUT_KEYS,
  parseSectorChartSplit,
  splitToKeep,
  type SectorChartSplit,
  type SectorChartVariant,
} from '../model/chartLayout';
import type { SectorChartSplitLayoutProps } from './SectorChartSplitLayout';

/** The resizable body, loaded on first wide-screen use. */
const SectorChartLayoutBody = createLazyComponent<SectorChartSplitLayoutProps>(
  () => import('./SectorChartSplitLayout'),
);

/** The glass look of the sector charts' tooltips. */
export const tooltipGlassStyle = {
  dark: {
    background: 'linear-gradient(180deg, rgba(15, 23, 42, 0.85), rgba(15, 23, 42, 0.75)), #0f172a',
    backdropFilter: 'blur(8px)',
  },
  light: {
    background: 'linear-gradient(180deg, rgba(255, 255, 255, 0.55), rgba(255, 255, 255, 0.4))',
    backdropFilter: 'blur(4px)',
  },
} as const;

export interface SectorChartLayoutProps {
  /** Plot, comparison, range (the range may be empty). */
  children: [ReactNode, ReactNode, ReactNode];
  variant?: SectorChartVariant;
}

/** The split read for one key; absent until read. */
type LayoutState = { key: string; layout: SectorChartSplit | null } | null;

export function SectorChartLayout({ children, variant = 'detail' }: SectorChartLayoutProps) {
  const mobile = useIsMobile();
  const [state, setState] = useState<LayoutState>(null);
  const key = SECTOR_CHART_LAYOUT_KEYS[variant];

  useEffect(() => {
    if (mobile) return undefined;
    let live = true;
    void storageReady().then(() => {
      if (live) setState({ key, layout: parseSectorChartSplit(AppStorage.getItem(key, null)) });
    });
    return () => {
      live = false;
    };
  }, [key, mobile]);

  const onLayoutChanged = useCallback(
    (layout: Layout, info: LayoutChangedMeta) => {
      const kept = splitToKeep(layout, info);
      if (!kept) return;
      AppStorage.setItem(key, JSON.stringify(kept));
      setState({ key, layout: kept });
    },
    [key],
  );

  const [plot, comparison, range] = children;
  if (mobile || state?.key !== key)
    return (
      <div className={cn('sector-detail-chart-body', variant === 'flow' && 'sector-flow-chart-layout')}>
        {plot}
        {comparison}
        {range}
      </div>
    );
  return (
    <SectorChartLayoutBody
      variant={variant}
      defaultLayout={state.layout}
      onLayoutChanged={onLayoutChanged}
      plot={plot}
      comparison={comparison}
      range={range}
    />
  );
}
