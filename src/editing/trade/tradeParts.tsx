// Small pieces of the trade dialog: field rows, the time-slot toggle, the add-position preview and the review rows.
import type { ReactNode } from 'react';
import { cn } from '../../ui/cn';
import { formatAmountText } from '../../ui/format';
import { signedPercent, type AddPositionPreview } from './model/tradeModel';

/**
 * Stacks a label row over whatever control is passed as children. The label is a plain span rather
 * than a label element, so the control's accessible name comes from the control's own markup, as
 * the group in TimeSlotToggle does with its aria-label.
 */
export function Field({
  label,
  required,
  children,
  aside,
}: {
  label: string;
  /**
   * Only draws the red star; whether the form may go on is decided by canSubmitForm, not here.
   */
  required?: boolean;
  children: ReactNode;
  aside?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <div className="flex items-center justify-between gap-2 text-sm text-muted-foreground">
        <span>
          {label}
          {required ? <span className="ml-0.5 text-danger">*</span> : null}
        </span>
        {aside}
      </div>
      {children}
    </div>
  );
}

/**
 * Holds no state of its own: the pressed button follows after3pm, and a click only reports the
 * chosen slot, so the highlight moves once the parent passes the new value back.
 */
export function TimeSlotToggle({
  after3pm,
  onChange,
}: {
  after3pm: boolean;
  onChange: (after: boolean) => void;
}) {
  return (
    <Field label="交易时段">
      <div className="grid grid-cols-2 gap-2" role="group" aria-label="交易时段">
        {(['15:00前', '15:00后'] as const).map((label, i) => {
          // Index 1 is the later slot. With after3pm false, index 0 gives false === false and is
          // active, while index 1 gives true === false and is not, so exactly one button is
          // pressed.
          const active = (i === 1) === after3pm;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={active}
              onClick={() => onChange(i === 1)}
              className={cn(
                'h-9 rounded-lg border text-sm transition-colors',
                active
                  ? 'border-primary bg-primary/10 font-medium text-primary'
                  : 'border-border text-muted-foreground',
              )}
            >
              {label}
            </button>
          );
        })}
      </div>
    </Field>
  );
}

/**
 * Loading is tested first because useNavOnOrAfter keeps returning the previous price while a new
 * date is looked up; that older price must not read as the answer for the new date.
 */
export function NavStatus({ loading, price }: { loading: boolean; price: number }) {
  if (loading) return <p className="text-xs text-muted-foreground">正在查询净值数据...</p>;
  // A price of 0 is how the lookup reports that no NAV is known, so the line disappears instead of
  // showing 0.0000.
  if (!price) return null;
  return <p className="text-xs text-muted-foreground">参考净值: {Number(price).toFixed(4)}</p>;
}

/**
 * Zero, and NaN too since it fails both comparisons, takes the neutral tone.
 */
const toneOf = (v: number) => (v > 0 ? 'text-rise' : v < 0 ? 'text-fall' : 'text-muted-foreground');

/**
 * Formats a finished AddPositionPreview without calculating anything. Both amounts are formatted
 * once so the visible text and the aria-label agree, and the polite live region lets screen
 * readers hear new figures as the user types.
 */
export function AddPositionPreviewView({ preview }: { preview: AddPositionPreview }) {
  const current = formatAmountText(preview.currentAmount);
  const after = formatAmountText(preview.afterAmount);
  const price = preview.calculationPrice.toFixed(4);
  // The visible line uses slice(5), which cuts a YYYY-MM-DD text to month and day; the title and
  // aria-label keep the full date.
  const date = preview.calculationDate;
  return (
    <div aria-live="polite" className="rounded-lg border border-border bg-muted/40 p-2.5 text-xs">
      <div className="flex items-center gap-2">
        <span className="text-muted-foreground">当前</span>
        <span
          className={toneOf(preview.currentRate)}
          aria-label={`当前收益率 ${preview.currentRate.toFixed(2)}%`}
        >
          {signedPercent(preview.currentRate)}
        </span>
        <span aria-hidden>→</span>
        <span className="text-muted-foreground">加仓后</span>
        <span
          className={toneOf(preview.afterRate)}
          aria-label={`加仓后预计收益率 ${preview.afterRate.toFixed(2)}%`}
        >
          {signedPercent(preview.afterRate)}
        </span>
      </div>
      <div
        className="mt-1 flex items-center gap-2"
        aria-label={`预计持仓金额由 ${current} 元变为 ${after} 元`}
      >
        <span className="text-muted-foreground">持仓金额</span>
        <span>{current}</span>
        <span aria-hidden>→</span>
        <span>{after}</span>
      </div>
      <div
        className="mt-1 text-muted-foreground"
        title={`${date} ${preview.calculationBasis} ${price}`}
        aria-label={`按${preview.calculationBasis} ${price}（${date}）测算`}
      >
        {`${date.slice(5)} ${preview.calculationBasis} ${price}`}
      </div>
    </div>
  );
}

export function ReviewRow({ label, children, tone }: { label: string; children: ReactNode; tone?: string }) {
  return (
    <div className="flex items-center justify-between gap-3 py-1 text-sm">
      <span className="text-muted-foreground">{label}</span>
      <span className={cn('text-right font-medium tabular-nums', tone)}>{children}</span>
    </div>
  );
}

/**
 * Each row is label, value before and value after, already formatted as text. The label is also
 * the React key, so labels must be unique within one list.
 */
export function HoldingChange({ rows }: { rows: Array<[string, string, string]> }) {
  return (
    <div className="mt-3 rounded-lg border border-border p-3">
      <div className="mb-1 text-sm font-medium">持仓变化预览</div>
      {rows.map(([label, from, to]) => (
        <ReviewRow key={label} label={label}>
          {from} → {to}
        </ReviewRow>
      ))}
    </div>
  );
}

/**
 * An empty name falls back to the code just as a missing one does; the code then shows on both
 * lines.
 */
export function FundHeader({ name, code }: { name?: string; code: string }) {
  return (
    <div className="text-center">
      <div className="font-medium">{name || code}</div>
      <div className="text-xs text-muted-foreground">#{code}</div>
    </div>
  );
}
