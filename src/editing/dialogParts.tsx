// Pieces every editing dialog shares: the fund's heading and the footer's two buttons.
import type { ReactNode } from 'react';
import { buttonClass } from '../ui/buttonStyles';

/** The fund's name (or code) over its "#code" line. */
export function FundHeading({ fund }: { fund: { code: string; name?: string | null } }) {
  return (
    <div className="text-center">
      <div className="font-medium">{fund.name || fund.code}</div>
      <div className="text-xs text-muted-foreground">#{fund.code}</div>
    </div>
  );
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
