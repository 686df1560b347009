// A delete confirmation on a popover: it cannot be closed while the deletion runs.
import { Loader2 } from 'lucide-react';
import { Popover } from 'radix-ui';
import type { ReactNode } from 'react';
import { buttonClass } from '../../ui/buttonStyles';

/**
 * Shows a question in a popover next to an element given by the caller. The caller owns the open
 * state, and requests to open or close go to it through onOpenChange. Confirming only calls
 * onConfirm and closes nothing, so the popover stays, with a spinner while busy, until the caller
 * changes open.
 */
export interface ConfirmPopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  busy: boolean;
  /**
   * Has to be a single element that takes props and a ref, because asChild merges the trigger's
   * behaviour into it.
   */
  trigger: ReactNode;
  title: string;
  text: string;
  confirmText: string;
  onConfirm: () => void;
}

/**
 * While busy, a close request from Radix, such as Escape or a press outside, is dropped. The
 * cancel button calls onOpenChange directly and bypasses that check, so it is disabled instead.
 */
export function ConfirmPopover({
  open,
  onOpenChange,
  busy,
  trigger,
  title,
  text,
  confirmText,
  onConfirm,
}: ConfirmPopoverProps) {
  return (
    <Popover.Root open={open} onOpenChange={(o) => (busy && !o ? undefined : onOpenChange(o))}>
      <Popover.Trigger asChild>{trigger}</Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          role="dialog"
          aria-label={title}
          side="bottom"
          align="end"
          sideOffset={6}
          collisionPadding={16}
          className="z-[100000] w-72 rounded-xl border border-border bg-popover p-3 text-sm text-popover-foreground shadow-lg outline-none"
        >
          <p className="font-medium">{title}</p>
          <p className="mt-1 text-xs text-muted-foreground">{text}</p>
          <div className="mt-3 flex justify-end gap-2">
            <button
              type="button"
              disabled={busy}
              onClick={() => onOpenChange(false)}
              className={buttonClass('secondary', 'h-8 px-3')}
            >
              取消
            </button>
            <button
              type="button"
              disabled={busy}
              onClick={onConfirm}
              className={buttonClass('danger', 'h-8 px-3')}
            >
              {busy ? <Loader2 aria-hidden className="size-3.5 animate-spin" /> : null}
              {confirmText}
            </button>
          </div>
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
