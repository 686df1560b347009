/** Small building blocks the mobile cells share: the bold value line, the date line and the percentage line. */
import type { ReactNode } from 'react';
import { clsx } from 'clsx';
import { mobileCellFontSize } from '../../../ui/format';
import { TONE_CLASS, type Tone } from './cellText';

/** The bold, one-line value of a cell; `fit` picks the font size from the text's length. */
export function CellValue({
  text,
  tone = 'plain',
  fit = true,
  title,
}: {
  text: string;
  tone?: Tone;
  fit?: boolean;
  title?: string;
}) {
  return (
    <span
      data-slot="cell-value"
      className={clsx('block truncate font-bold tabular-nums', TONE_CLASS[tone])}
      style={fit ? { fontSize: mobileCellFontSize(text) } : undefined}
      title={title}
    >
      {text}
    </span>
  );
}

/** The muted 10 px line under a value. */
export function CellDateLine({ text, title }: { text: string; title?: string }) {
  if (!text) return null;
  return (
    <span
      data-slot="cell-date"
      className="block truncate text-[10px] leading-tight text-muted-foreground"
      title={title}
    >
      {text}
    </span>
  );
}

/** The percentage line of an amount cell. */
export function CellPercentLine({ text, tone }: { text: string; tone: Tone }) {
  if (!text) return null;
  return (
    <span
      data-slot="cell-percent"
      className={clsx('block truncate font-medium tabular-nums opacity-90', TONE_CLASS[tone])}
      style={{ fontSize: 'clamp(9px, 2.3vw, 11px)' }}
    >
      {text}
    </span>
  );
}

/** A right-aligned stack of lines. */
export function CellStack({ children }: { children: ReactNode }) {
  return <div className="flex min-w-0 flex-col items-end text-right leading-tight">{children}</div>;
}
