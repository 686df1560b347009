// Pieces every editing dialog shares: the fund's heading, the footer's two buttons and the pickers' option rows.
import type { ReactNode } from 'react';
import { Check } from 'lucide-react';
import { buttonClass } from '../ui/buttonStyles';
import { cn } from '../ui/cn';

/** The fund's name (or code) over its "#code" line. */
export function FundHeading({ fund }: { fund: { code: string; name?: string | null } }) {
  return (
    <div className="text-center">
      <div className="font-medium">{fund.name || fund.code}</div>
      <div className="text-xs text-muted-foreground">#{fund.code}</div>
    </div>
  );
}

/** The two answers of a confirm step. */
export interface ConfirmHandlers {
  onConfirm: () => void;
  onCancel: () => void;
}

export interface DialogActionsProps {
  onCancel: () => void;
  cancelText?: string;
  confirmText: ReactNode;
  /** The confirm button's click; leave it out to submit the form named by `form`. */
  onConfirm?: () => void;
  form?: string;
  disabled?: boolean;
  tone?: 'primary' | 'danger';
  title?: string;
}

/** The footer's cancel and confirm buttons, side by side. */
export function DialogActions({
  onCancel,
  cancelText = '取消',
  confirmText,
  onConfirm,
  form,
  disabled,
  tone = 'primary',
  title,
}: DialogActionsProps) {
  return (
    <div className="grid w-full grid-cols-2 gap-3">
      <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
        {cancelText}
      </button>
      <button
        type={form ? 'submit' : 'button'}
        form={form}
        title={title}
        className={buttonClass(tone, 'disabled:opacity-60')}
        disabled={disabled}
        onClick={onConfirm}
      >
        {confirmText}
      </button>
    </div>
  );
}

export interface OptionRowProps {
  selected: boolean;
  onSelect: () => void;
  /** How the row reports its state: a list option, a radio, a checkbox, or (left out) a pressed button. */
  role?: 'option' | 'radio' | 'checkbox';
  /** The mark before the content: a tick box, or a radio dot. */
  mark?: 'check' | 'radio';
  className?: string;
  children: ReactNode;
}

const stateOf = (role: OptionRowProps['role'], on: boolean) =>
  role === 'option'
    ? { role, 'aria-selected': on }
    : role
      ? { role, 'aria-checked': on }
      : { 'aria-pressed': on };

/** A bordered row of a picker's list: its mark, then its content; the chosen row is framed in the primary colour. */
export function OptionRow({ selected, onSelect, role, mark = 'check', className, children }: OptionRowProps) {
  return (
    <button
      type="button"
      {...stateOf(role, selected)}
      onClick={onSelect}
      className={cn(
        'flex w-full items-center gap-3 rounded-lg border p-3 text-left transition-colors',
        selected ? 'border-primary bg-primary/5' : 'border-border hover:bg-accent',
        className,
      )}
    >
      {mark === 'radio' ? (
        <span
          aria-hidden
          className={cn(
            'flex size-4 shrink-0 items-center justify-center rounded-full border-2',
            selected ? 'border-primary' : 'border-muted-foreground',
          )}
        >
          {selected ? <span className="size-2 rounded-full bg-primary" /> : null}
        </span>
      ) : (
        <span
          aria-hidden
          className={cn(
            'flex size-4 shrink-0 items-center justify-center rounded border',
            selected ? 'border-primary bg-primary text-primary-foreground' : 'border-muted-foreground',
          )}
        >
          {selected ? <Check size={12} /> : null}
        </span>
      )}
      {children}
    </button>
  );
}
