/** One swappable metric of the portfolio summary card: a first figure above and the other in a tag. */
import { memo } from 'react';
import { cn } from '../../ui/cn';
import { SwapIcon } from '../../ui/icons';
import { AnimatedNumber } from './AnimatedNumber';
import { metricAriaLabel, metricLines, type MetricFigure, type MetricLine } from './summaryModel';
import { MASKED_CLASS, toneClass } from './tone';

export interface SummaryMetricButtonProps {
  label: string;
  amount: number;
  rate: number;
  first: MetricFigure;
  /**
   * Masking replaces the text and the colour but does not disable the button, so the order of the
   * figures can still be swapped while hidden.
   */
  masked: boolean;
  /**
   * False shows the placeholder on both lines and disables the button, unless the mask text takes
   * the placeholder's place; the button stays disabled then too.
   */
  available: boolean;
  onSwap: () => void;
  testId?: string;
}

/**
 * Draws one line at a font size between `min` and `max`, either as plain text or as a counting
 * number.
 */
function LineText({
  line,
  figure,
  max,
  min,
}: {
  line: MetricLine;
  figure: MetricFigure;
  max: number;
  min: number;
}) {
  // A string is the mask or the missing-data text: there is nothing to count, so it takes the
  // largest size without the animated component.
  if (typeof line.value === 'string') return <span style={{ fontSize: max }}>{line.value}</span>;
  // Keyed by the figure: a swap mounts a new number, so the figures change place without counting.
  return (
    <AnimatedNumber
      key={figure}
      value={line.value}
      prefix={line.prefix}
      suffix={line.suffix}
      maxFontSize={max}
      minFontSize={min}
    />
  );
}

export const SummaryMetricButton = memo(function SummaryMetricButton({
  label,
  amount,
  rate,
  first,
  masked,
  available,
  onSwap,
  testId,
}: SummaryMetricButtonProps) {
  const [primary, secondary] = metricLines({ amount, rate, first, masked, available });
  // Has to mirror the order `metricLines` uses, since it keys the second line: a mismatch would
  // let a number count from an amount to a rate.
  const other: MetricFigure = first === 'amount' ? 'rate' : 'amount';
  // Masked lines arrive with the 'muted' tone, which is passed over here in favour of the plain
  // text colour. Unavailable lines do use it.
  const lineClass = (line: MetricLine) => (masked ? MASKED_CLASS : toneClass(line.tone));
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!available}
      aria-pressed={first === 'rate'}
      aria-label={metricAriaLabel(label, first)}
      onClick={onSwap}
      className="flex min-w-0 flex-1 flex-col items-end gap-0.5 rounded-md px-1 py-0.5 text-right enabled:hover:bg-accent disabled:cursor-not-allowed"
    >
      <span className="flex items-center gap-1 text-xs text-muted-foreground">
        {label}
        <SwapIcon width={12} height={12} aria-hidden="true" />
      </span>
      <span
        data-testid={testId && `${testId}-primary`}
        className={cn('max-w-full font-semibold tabular-nums', lineClass(primary))}
      >
        <LineText line={primary} figure={first} max={20} min={12} />
      </span>
      <span
        data-testid={testId && `${testId}-secondary`}
        className={cn('max-w-full rounded bg-muted px-1 tabular-nums', lineClass(secondary))}
      >
        <LineText line={secondary} figure={other} max={11} min={10} />
      </span>
    </button>
  );
});
