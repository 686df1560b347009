/** The band-signal badge: the advice label with its dot over the score box, in the colour of the advice. */
import { getBandActionStyle } from '../../../band';
import { getBandSignalAdvice, type BandSignalMode, type BandSignalPoint } from '../../../lib/bandSignal';
import type { MobileCellProps } from './types';

/**
 * Typed by mode, so adding a mode without a tooltip doesn't compile.
 */
const MODE_TITLES: Record<BandSignalMode, string> = {
  trend: '趋势持有：按目标仓位排序，同仓位保持原顺序，数据不足置底',
  defensive: '防守波段：按位置评分排序',
};

/**
 * `Number.isFinite` converts nothing, so a missing, textual or NaN score fails. Trend points need
 * a finite score too, although their box never shows it.
 */
const isPoint = (value: unknown): value is BandSignalPoint =>
  !!value && typeof value === 'object' && Number.isFinite((value as BandSignalPoint).score);

/** The score box text; null when the point belongs to the other mode or is malformed. */
function bandSignalBoxText(point: BandSignalPoint, mode: BandSignalMode): string | null {
  // Null hides the whole badge, whereas a trend that isn't ready or has no finite target keeps the
  // badge with a waiting text.
  if (mode === 'trend') {
    const trend = point.trend;
    if (!trend) return null;
    if (!trend.ready) return '仓位待定';
    const target = trend.targetPosition;
    // Rounding absorbs floating-point error: 0.57 * 100 is 56.99999999999999 and reads "目标 57%".
    return Number.isFinite(target) ? `目标 ${Math.round(target * 100)}%` : '仓位待定';
  }
  // Trend data on the point marks it as belonging to the other mode. A score of 0.2 reads "0.20".
  return point.trend ? null : point.score.toFixed(2);
}

/**
 * Without a mode the badge is defensive, so a trend point then draws nothing. The box text is
 * settled first, and advice and style are looked up only for a point that will be shown.
 */
export function BandSignalBadge({ row, bandSignalMode = 'defensive', theme }: MobileCellProps) {
  const point = row.bandSignal;
  if (!isPoint(point)) return null;
  const box = bandSignalBoxText(point, bandSignalMode);
  if (box === null) return null;
  const advice = getBandSignalAdvice(point);
  const style = getBandActionStyle(advice.action, theme);
  return (
    <span
      data-slot="band-signal"
      data-action={advice.action}
      className="inline-flex max-w-full flex-col items-end gap-0.5"
      title={MODE_TITLES[bandSignalMode]}
    >
      <span
        className="inline-flex max-w-full items-center gap-1 text-xs font-semibold leading-tight"
        style={{ color: style.color }}
      >
        <span
          aria-hidden
          className="size-1.5 shrink-0 rounded-full"
          style={{ backgroundColor: style.color }}
        />
        <span className="truncate">{advice.label}</span>
      </span>
      <span
        data-slot="band-signal-box"
        className="rounded border px-1 text-[10px] leading-4 font-medium whitespace-nowrap tabular-nums"
        style={{ color: style.color, backgroundColor: style.bg, borderColor: style.border }}
      >
        {box}
      </span>
    </span>
  );
}
