// An index's intraday line in a small box; "暂无分时数据" without points.
import { isSupportedMarketIndex } from '../../data/fundApi';
import { miniTrendPath } from '../model/miniTrend';

export interface MarketIndexMiniTrendProps {
  changePercent: number;
  code?: string;
  points?: readonly { price: number }[];
  width?: number;
  height?: number;
  showArea?: boolean;
}

export function MarketIndexMiniTrend({
  changePercent,
  code,
  points,
  width = 80,
  height = 28,
  showArea = false,
}: MarketIndexMiniTrendProps) {
  // An absent or unsupported code gives the placeholder even when points are present. It takes the
  // same width and height as the chart, so the layout does not jump when points arrive.
  if (!code || !isSupportedMarketIndex(code) || !points?.length) {
    return (
      <span
        role="status"
        className="flex items-center justify-center text-[10px] text-[var(--muted-foreground)]"
        style={{ width, height }}
      >
        暂无分时数据
      </span>
    );
  }
  // Line and area come from one call with the same box size as the svg, so the coordinates need no
  // viewBox. The area is computed in any case but drawn only with showArea.
  const { line, area } = miniTrendPath(
    points.map((p) => p.price),
    width,
    height,
  );
  const colour = changePercent > 0 ? 'var(--rise)' : 'var(--fall)';
  return (
    <svg width={width} height={height} aria-hidden="true" data-testid="index-mini-trend">
      {showArea && <path d={area} fill={colour} fillOpacity={0.12} stroke="none" />}
      <path
        d={line}
        fill="none"
        stroke={colour}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
