/** Holding and profit cells: holding details, the four amount cells and the break-even change, all masked. */
import { hasDisplayValue } from '../../../ui/format';
import type { FundTableRow } from '../../rows';
import { CellPercentLine, CellStack, CellValue } from './cellParts';
import { MASK_TEXT, toneOf, type Tone } from './cellText';
import type { MobileCellProps } from './types';

/** One masked value without tone; empty when its numeric twin is null. */
function HoldingDetail({ present, text, masked }: { present: boolean; text: string; masked: boolean }) {
  // Presence is tested before the mask, so a fund without the value stays empty while masked
  // instead of showing stars for something it doesn't have.
  if (!present) return null;
  return <CellValue text={masked ? MASK_TEXT : text} />;
}

/**
 * The ratio is a fraction: 0.25 reads "25.00%". The finite test turns away null, undefined and
 * NaN, while a ratio of 0 still reads "0.00%".
 */
export function HoldingRatioCell({ row, masked }: MobileCellProps) {
  const ratio = row.holdingRatioValue;
  const present = typeof ratio === 'number' && Number.isFinite(ratio);
  return (
    <HoldingDetail present={present} masked={masked} text={present ? `${(100 * ratio).toFixed(2)}%` : ''} />
  );
}

/**
 * Only null counts as absent here, so a value of 0 still shows its text.
 */
export function HoldingSharesCell({ row, masked }: MobileCellProps) {
  return <HoldingDetail present={row.holdingSharesValue !== null} masked={masked} text={row.holdingShares} />;
}

export function HoldingCostCell({ row, masked }: MobileCellProps) {
  return <HoldingDetail present={row.holdingCostValue !== null} masked={masked} text={row.holdingCost} />;
}

export function CostNavCell({ row, masked }: MobileCellProps) {
  return <HoldingDetail present={row.costNavValue !== null} masked={masked} text={row.costNav} />;
}

/**
 * Text and tone are separate because the tone comes from the number, not from its formatted text.
 * The percentage has a tone of its own since it may follow a different number than the amount
 * does.
 */
interface AmountSpec {
  shown: (row: FundTableRow) => boolean;
  text: (row: FundTableRow) => string;
  tone: (row: FundTableRow) => Tone;
  percent: (row: FundTableRow) => string;
  percentTone: (row: FundTableRow) => Tone;
}

/**
 * Call this at module level only, as below. Each call makes a new component type, and a type made
 * during rendering would make React unmount and rebuild the cell every time.
 */
function amountCell(spec: AmountSpec, name: string) {
  function AmountCell({ row, masked }: MobileCellProps) {
    // This comes before the mask, so an absent amount is empty in both states. The masked branch
    // then passes no tone and no percentage, since a colour alone would tell gain from loss.
    if (!spec.shown(row)) return null;
    if (masked) {
      return (
        <CellStack>
          <CellValue text={MASK_TEXT} />
        </CellStack>
      );
    }
    const text = spec.text(row);
    return (
      <CellStack>
        <CellValue text={text} tone={spec.tone(row)} />
        <CellPercentLine text={spec.percent(row)} tone={spec.percentTone(row)} />
      </CellStack>
    );
  }
  // Without this, the components made here would all appear as `AmountCell` in React's developer
  // tools.
  AmountCell.displayName = name;
  return AmountCell;
}

export const EstimateProfitCell = amountCell(
  {
    shown: (r) => r.estimateProfitValue !== null,
    text: (r) => r.estimateProfit,
    tone: (r) => toneOf(r.estimateProfitValue),
    percent: (r) => r.estimateProfitPercent,
    // The percentage borrows the amount's number, so both lines share one colour: 24.4 makes both
    // "up".
    percentTone: (r) => toneOf(r.estimateProfitValue),
  },
  'EstimateProfitCell',
);

export const TodayProfitCell = amountCell(
  {
    shown: (r) => r.todayProfitValue !== null,
    text: (r) => r.todayProfit,
    tone: (r) => toneOf(r.todayProfitValue),
    percent: (r) => r.todayProfitPercent,
    percentTone: (r) => toneOf(r.todayProfitValue),
  },
  'TodayProfitCell',
);

export const YesterdayProfitCell = amountCell(
  {
    // A fund no longer held shows no yesterday line, even when the day's earnings are known.
    shown: (r) => r.yesterdayProfitValue !== null && (r.holdingAmountValue ?? 0) > 0,
    text: (r) => r.yesterdayProfit,
    tone: (r) => toneOf(r.yesterdayProfitValue),
    percent: (r) => r.yesterdayProfitPercent,
    // Here the second line has its own number, so its colour can differ from the amount's, and it
    // is muted when that number is null.
    percentTone: (r) => toneOf(r.yesterdaySecondLinePctValue),
  },
  'YesterdayProfitCell',
);

export const HoldingProfitCell = amountCell(
  {
    shown: (r) => r.holdingProfitValue !== null,
    text: (r) => r.holdingProfit,
    tone: (r) => toneOf(r.holdingProfitValue),
    percent: (r) => r.holdingProfitPercent,
    percentTone: (r) => toneOf(r.holdingProfitValue),
  },
  'HoldingProfitCell',
);

/**
 * The number and its text must both be usable, and both are tested before the mask. The tone is
 * fixed rather than taken from the sign, so a change of 0 is still drawn as "up"; the masked text
 * keeps the plain tone.
 */
export function BreakEvenCell({ row, masked }: MobileCellProps) {
  const value = row.breakEvenChangeValue;
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const text = row.breakEvenChangePercent;
  if (!hasDisplayValue(text)) return null;
  return masked ? <CellValue text={MASK_TEXT} /> : <CellValue text={text} tone="up" />;
}
