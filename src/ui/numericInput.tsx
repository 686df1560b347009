// The stepped number field and the decimal count of a number text.
import type { InputHTMLAttributes, ReactNode } from 'react';
import { cn } from './cn';
import { PlusIcon } from './icons';
import { MinusIcon } from './panelIcons';
import { numberTextHandler } from './numberText';

/** Decimals a number text carries, counting a negative exponent. */
export function countDecimals(text: string | number): number {
  // Numbers are accepted too, and a small one turns into exponent form: 1e-7 becomes '1e-7', which
  // has no point to count from.
  const t = String(text).trim();
  if (!t || !Number.isFinite(Number(t))) return 0;
  const exp = /[eE]([+-]?)(\d+)$/.exec(t);
  const mantissa = exp ? t.slice(0, exp.index) : t;
  const dot = mantissa.indexOf('.');
  // Trailing zeros count, so '2.50' gives 4 - 1 - 1 = 2.
  let n = dot < 0 ? 0 : mantissa.length - dot - 1;
  if (exp && exp[1] === '-') n += Number(exp[2]);
  return n;
}

export interface NumericInputProps {
  value: string | number;
  onChange: (text: string) => void;
  step?: number;
  /**
   * Defaults to 0. A value below 0 is also what allows a minus sign to be typed.
   */
  min?: number;
  max?: number;
  placeholder?: string;
  className?: string;
  /**
   * Spread last on the input, so an entry here replaces the field's own attribute of that name,
   * onChange included. `disabled`, `aria-invalid` and `aria-label` are also read for the wrapper
   * or the buttons.
   */
  inputProps?: InputHTMLAttributes<HTMLInputElement> & { 'aria-invalid'?: boolean | 'true' | 'false' };
}

interface StepButtonProps {
  label: string;
  /** At the bound the press does nothing; the button stays focusable. */
  atBound: boolean;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}

function StepButton({ label, atBound, disabled, onClick, children }: StepButtonProps) {
  return (
    <button
      type="button"
      className="flex size-10 shrink-0 items-center justify-center text-muted-foreground transition-colors hover:text-foreground disabled:cursor-not-allowed aria-disabled:cursor-not-allowed aria-disabled:opacity-40"
      aria-label={label}
      aria-disabled={atBound || undefined}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A number field between minus and plus buttons that step within bounds. */
export function NumericInput({
  value,
  onChange,
  step = 1,
  min = 0,
  max,
  placeholder,
  className,
  inputProps,
}: NumericInputProps) {
  const text = value === null || value === undefined ? '' : String(value);
  // Number('') is 0, so blank text is turned into NaN to keep an empty field apart from a real
  // zero.
  const current = text.trim() === '' ? NaN : Number(text);
  const hasNumber = Number.isFinite(current);
  // An empty field steps from 0, so minus is blocked when min is 0 or more. With min -10 and step
  // 2 it goes to -2.
  const atMin = hasNumber ? current <= min : min >= 0;
  const atMax = max !== undefined && hasNumber && current >= max;
  // Keeps the finer precision of step and text, up to 8 decimals: step 0.1 on '1.25' gives 2.
  const decimals = Math.min(8, Math.max(countDecimals(step), hasNumber ? countDecimals(text) : 0));
  const disabled = Boolean(inputProps?.disabled);
  const invalid = inputProps?.['aria-invalid'] === true || inputProps?.['aria-invalid'] === 'true';
  const label = inputProps?.['aria-label'] || '数值';

  const clamp = (x: number) => {
    // The upper bound is applied last, so max wins if the two bounds ever cross.
    const lo = Math.max(min, x);
    return max !== undefined ? Math.min(lo, max) : lo;
  };
  // Subtraction can leave a tiny negative remainder, and toFixed would print -1e-17 as '-0.0';
  // anything this close to zero becomes a plain 0.
  const format = (x: number) => (Math.abs(x) < 1e-12 ? 0 : x).toFixed(decimals);
  const base = hasNumber ? current : 0;
  // Typed text goes to onChange normalized but unclamped, so the parent can receive a number
  // outside the bounds.
  const readText = numberTextHandler(onChange, min < 0);
  const stepBy = (dir: 1 | -1) => {
    // A button at its bound is only marked with `aria-disabled` and still fires clicks, so the
    // press has to be stopped here.
    if (disabled || (dir < 0 ? atMin : atMax)) return;
    // Clamps before formatting: 0.5 - 1 is -0.5, becomes 0 with min 0, and is sent as '0.0'.
    onChange(format(clamp(base + dir * step)));
  };

  // The input is of type text with the spinbutton role. A number input would report an empty value
  // for a text such as '5千', and readText would take that as a cleared field instead of refusing
  // it.
  return (
    <div
      data-slot="numeric-input"
      data-disabled={disabled || undefined}
      data-invalid={invalid || undefined}
      className={cn(
        'flex h-10 items-stretch overflow-hidden rounded-lg border border-input bg-background data-[disabled]:opacity-50 data-[invalid]:border-destructive',
        className,
      )}
    >
      <StepButton label={`减少${label}`} atBound={atMin} disabled={disabled} onClick={() => stepBy(-1)}>
        <MinusIcon width={15} height={15} />
      </StepButton>
      <input
        type="text"
        role="spinbutton"
        aria-valuenow={hasNumber ? current : undefined}
        aria-valuemin={min}
        aria-valuemax={max}
        inputMode="decimal"
        autoComplete="off"
        value={text}
        placeholder={placeholder}
        onChange={(e) => readText(e.target.value)}
        className="min-w-0 flex-1 appearance-none bg-transparent text-center text-base text-foreground tabular-nums outline-none [&::-webkit-inner-spin-button]:appearance-none [&::-webkit-outer-spin-button]:appearance-none"
        {...inputProps}
      />
      <StepButton label={`增加${label}`} atBound={atMax} disabled={disabled} onClick={() => stepBy(1)}>
        <PlusIcon width={15} height={15} />
      </StepButton>
    </div>
  );
}
