/** The stored split of the sector chart layouts: one key per variant, accepted only when it adds up to 100. */
export type SectorChartVariant = 'detail' | 'flow';

export interface SectorChartSplit {
  plot: number;
  comparison: number;
}

export const SECTOR_CHART_LAYOUT_KEYS: Record<SectorChartVariant, string> = {
  detail: 'localSectorChartLayout',
  flow: 'localSectorFlowChartLayout',
};

/** A split of two positive finite shares whose sum is within 0.01 of 100; null otherwise. */
export function parseSectorChartSplit(stored: unknown): SectorChartSplit | null {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const plot = Number((value as Record<string, unknown>).plot);
  const comparison = Number((value as Record<string, unknown>).comparison);
  if (!Number.isFinite(plot) || !Number.isFinite(comparison) || plot <= 0 || comparison <= 0) return null;
  if (Math.abs(plot + comparison - 100) >= 0.01) return null;
  return { plot, comparison };
}

export interface LayoutChangeInfo {
  isUserInteraction: boolean;
  requestedLayout?: Record<string, number> | null;
}

/** The split to keep after a layout change: only a user's, the requested layout before the settled one. */
export function splitToKeep(layout: Record<string, number>, info: LayoutChangeInfo): SectorChartSplit | null {
  if (!info.isUserInteraction) return null;
  return parseSectorChartSplit(info.requestedLayout ?? layout);
}
