/** Value and percent cells: NAVs and changes with their date lines, period returns and holding days (never masked). */
import { hasDisplayValue } from '../../../ui/format';
import type { FundExtraData } from '../../rows';
import { CellDateLine, CellStack, CellValue } from './cellParts';
import { estimateTimeText, plusPercentText, shortDateText, toneOf, type Tone } from './cellText';
import type { MobileCellProps } from './types';

/**
 * Shared body of the NAV and change cells: the value on top and its date below. Callers choose the
 * tone, because the value arrives as display text and is not parsed here.
 */
function NavOrChange({
  value,
  tone,
  date,
  dateTitle,
}: {
  value: unknown;
  tone: Tone;
  date: string;
  dateTitle?: string;
}) {
  // The value decides for the whole cell: without one, the date is dropped too, so no date stands
  // alone.
  if (!hasDisplayValue(value)) return null;
  return (
    <CellStack>
      <CellValue text={String(value)} tone={tone} />
      <CellDateLine text={date} title={dateTitle} />
    </CellStack>
  );
}

export function LatestNavCell({ row }: MobileCellProps) {
  // A NAV is a level and not a change, so it takes the plain tone instead of one from `toneOf`.
  return <NavOrChange value={row.latestNav} tone="plain" date={shortDateText(row.latestNavDate)} />;
}

export function EstimateNavCell({ row }: MobileCellProps) {
  return <NavOrChange value={row.estimateNav} tone="plain" date={shortDateText(row.estimateNavDate)} />;
}

export function YesterdayChangeCell({ row }: MobileCellProps) {
  // Text and tone come from separate fields: the percent text is shown as it is, and the value
  // field beside it sets the colour.
  return (
    <NavOrChange
      value={row.yesterdayChangePercent}
      tone={toneOf(row.yesterdayChangeValue)}
      date={shortDateText(row.yesterdayDate)}
    />
  );
}

export function EstimateChangeCell({ row }: MobileCellProps) {
  // Muting is checked first and overrides the tone the value would give; the number itself stays
  // visible.
  const tone = row.estimateChangeMuted ? 'muted' : toneOf(row.estimateChangeValue);
  return (
    <NavOrChange value={row.estimateChangePercent} tone={tone} date={estimateTimeText(row.estimateTime)} />
  );
}

export function SinceAddedChangeCell({ row }: MobileCellProps) {
  // A date of spaces only becomes empty, while any other text passes through untrimmed.
  const date = row.sinceAddedDate?.trim() ? row.sinceAddedDate : '';
  // The raw date becomes the title only when it differs from the shown one, so the title does not
  // just repeat the visible text.
  const raw = row.sinceAddedDateRaw;
  return (
    <NavOrChange
      value={row.sinceAddedChangePercent}
      tone={toneOf(row.sinceAddedChangeValue)}
      date={date}
      dateTitle={raw && raw !== date ? raw : undefined}
    />
  );
}

/**
 * `satisfies` checks that each target is a real `FundExtraData` key, while `as const` keeps the
 * exact literals that `periodCell` needs for typed access.
 */
const PERIOD_FIELDS = {
  period1w: 'week',
  period1m: 'month',
  period3m: 'month3',
  period6m: 'month6',
  period1y: 'year1',
} as const satisfies Record<string, keyof FundExtraData>;

export type PeriodColumnId = keyof typeof PERIOD_FIELDS;

/** A period return of the fund's `PeriodReturns`; empty when missing or not finite. */
export function periodCell(column: PeriodColumnId) {
  // Looked up once per column and kept by the inner component: `period3m` reads `month3` from
  // whatever row it is given.
  const field = PERIOD_FIELDS[column];
  function PeriodCell({ periodReturns }: MobileCellProps) {
    const value = periodReturns?.[field];
    const text = plusPercentText(value);
    // The formatted text is tested, not the value, so a return of 0 is not dropped merely for
    // being falsy.
    if (!text) return null;
    return <CellValue text={text} tone={toneOf(value)} />;
  }
  // Every inner function has the same name, so this tells the columns apart in React's developer
  // tools.
  PeriodCell.displayName = `PeriodCell(${column})`;
  return PeriodCell;
}

export function HoldingDaysCell({ row }: MobileCellProps) {
  const days = row.holdingDaysValue;
  // Compared with null and undefined explicitly, so that a holding of 0 days shows 0 instead of an
  // empty cell.
  if (days === null || days === undefined) return null;
  return <CellValue text={String(days)} fit={false} />;
}
