/** The year-to-date card: the rate with the share of users below it and its bar, or the one-line rate alone. */
import { cn } from '../../ui/cn';
import { formatEarningsValue } from '../../ui/earningsFormat';
import { remainderPercentText, ytdRateText } from './model/earningsScreenModel';
import { earningsTextClass } from './tone';

/**
 * The rate is in percent units, so 4.2 means 4.2%. `today` has to be a "YYYY-MM-DD" date, because
 * its first four characters supply the year of the range line.
 */
export interface EarningsYtdCardProps {
  rate: number;
  /**
   * Null selects the one-line form. A number is used directly as a CSS width and as the progress
   * value, so it has to lie between 0 and 100, the range `readPercentile` keeps.
   */
  percentile: number | null;
  masked: boolean;
  today: string;
}

/** Three rising bars, an arrow and a glow; decoration only. */
function EarningsRankIllustration() {
  // The bars share a baseline at y 64: 44 + 20, 32 + 32 and 18 + 46. Changing a height means
  // moving its `y` by the same amount. The gradient is found by its id across the whole document,
  // so no other element may use that id.
  return (
    <svg width="88" height="72" viewBox="0 0 88 72" aria-hidden="true" className="shrink-0">
      <defs>
        <radialGradient id="earnings-rank-glow">
          <stop offset="0" stopColor="var(--primary)" stopOpacity="0.35" />
          <stop offset="1" stopColor="var(--primary)" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="52" cy="36" r="34" fill="url(#earnings-rank-glow)" />
      <rect x="18" y="44" width="12" height="20" rx="3" fill="var(--primary)" opacity="0.45" />
      <rect x="38" y="32" width="12" height="32" rx="3" fill="var(--primary)" opacity="0.7" />
      <rect x="58" y="18" width="12" height="46" rx="3" fill="var(--primary)" />
      <path
        d="M14 36 L34 24 L46 30 L70 8"
        fill="none"
        stroke="var(--rise)"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <path d="M62 8 H70 V16" fill="none" stroke="var(--rise)" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Hidden from assistive technology, as the text beside it already carries the meaning.
 */
function TrophyBadge() {
  return (
    <span
      className="inline-flex h-6 w-6 items-center justify-center rounded-full bg-primary/15 text-primary"
      aria-hidden
    >
      <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2">
        <path d="M8 21h8M12 17v4M7 4h10v5a5 5 0 0 1-10 0V4ZM7 6H4a3 3 0 0 0 3 4M17 6h3a3 3 0 0 1-3 4" />
      </svg>
    </span>
  );
}

/**
 * Both forms carry the same test id, so a test tells them apart by the percentile and bar
 * elements, which exist only in the full form.
 */
export function EarningsYtdCard({ rate, percentile, masked, today }: EarningsYtdCardProps) {
  // The comparison is with null, not falsiness: a percentile of 0 is a real answer and still gets
  // the full card, with an empty bar.
  if (percentile === null) {
    return (
      <div data-testid="earnings-ytd-card" className="rounded-xl border border-border bg-card p-4 text-sm">
        今年以来收益率{' '}
        <span className={cn('font-semibold tabular-nums', earningsTextClass(rate))}>{ytdRateText(rate)}</span>
      </div>
    );
  }
  // The notch is a slanted 6px strip in the card's colour that looks like a gap between the filled
  // and the empty part. At 85.5 the fill is 85.5% wide and the strip starts 3px before that point,
  // which centres it on the border. At 0 and 100 there is no border to mark, so it is left out.
  const notch = percentile > 0 && percentile < 100;
  // The percentile is printed in its shortest form, while the share above is rounded to two
  // decimals: 85.5 shows 85.5% and 14.5%, and 85.125 shows 85.125% and 14.88%. For "2026-12-24"
  // the range line reads 2026-01-01 ~ 2026-12-24.
  return (
    <div data-testid="earnings-ytd-card" className="rounded-xl border border-border bg-card p-4">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <div className="flex items-center gap-2 text-sm text-muted-foreground">
            <TrophyBadge />
            <span>本年收益率</span>
            <span className={cn('font-semibold tabular-nums', earningsTextClass(rate))}>
              {formatEarningsValue(rate, { masked, asPercent: true })}
            </span>
            <span>超过了</span>
          </div>
          <div className="mt-2 flex items-baseline gap-1">
            <span data-testid="ytd-percentile" className="text-3xl font-bold text-primary tabular-nums">
              {String(percentile)}%
            </span>
            <span className="text-sm text-muted-foreground">的Quorvel用户</span>
          </div>
        </div>
        <EarningsRankIllustration />
      </div>
      <div
        data-testid="ytd-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percentile}
        className="relative mt-3 h-3 overflow-hidden rounded-full bg-muted"
      >
        <div
          data-testid="ytd-bar-fill"
          className="h-full rounded-l-full bg-gradient-to-r from-primary to-cyan-400 transition-[width] duration-500"
          style={{ width: `${percentile}%` }}
        />
        {notch && (
          <span
            aria-hidden
            className="absolute top-0 h-full w-[6px] -skew-x-12 bg-card transition-[left] duration-500"
            style={{ left: `calc(${percentile}% - 3px)` }}
          />
        )}
      </div>
      <div className="mt-1.5 flex justify-between text-xs text-muted-foreground">
        <span>低于你 {String(percentile)}%</span>
        <span>高于你 {remainderPercentText(percentile)}%</span>
      </div>
      <div className="mt-2 text-xs text-muted-foreground">
        统计区间: {today.slice(0, 4)}-01-01 ~ {today}
      </div>
    </div>
  );
}
