// The app's one question dialog: a message with confirm and cancel, open while mounted.
import { useRef, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { buttonClass, type ButtonVariant } from './buttonStyles';
import { cn } from './cn';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from './dialog';
import { TrashIcon } from './icons';

/**
 * The caller owns visibility: neither callback closes the dialog by itself, so the parent has to
 * unmount it. When both message and messageContent are given, messageContent is shown.
 */
export interface ConfirmModalProps {
  title: ReactNode;
  message?: ReactNode;
  messageContent?: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
  confirmText?: string;
  cancelText?: string;
  /**
   * Accepts any string; variantOf narrows it to a style that exists before it is drawn.
   */
  confirmVariant?: string;
  confirmDisabled?: boolean;
  focusCancel?: boolean;
  icon?: ReactNode;
  extraAction?: { text: string; onClick: () => void };
}

/**
 * Maps a free string to a button style. The strings primary and secondary pass unchanged;
 * everything else, such as warning, becomes danger.
 */
function variantOf(value: string): ButtonVariant {
  return value === 'primary' || value === 'secondary' ? value : 'danger';
}

/**
 * Wraps a handler so that the click stops before the handler runs. Without the stop, React would
 * carry the click on to the components enclosing the dialog, for example a clickable row that
 * rendered it.
 */
const action = (fn: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  fn();
};

/**
 * Narrow screens stack full-width buttons at least 3rem high; from the sm breakpoint they share
 * one row at 2.75rem. The sm:min-h-0 part is needed there, because the 3rem minimum would
 * otherwise beat the smaller height.
 */
const buttonSize = 'min-h-12 w-full sm:h-11 sm:min-h-0 sm:flex-1';

/** Cancel, the optional extra action, then confirm; each press stays inside the dialog. */
function ConfirmButtons({
  cancelRef,
  cancelText,
  onCancel,
  extraAction,
  confirmText,
  confirmVariant,
  confirmDisabled,
  onConfirm,
}: Required<Pick<ConfirmModalProps, 'cancelText' | 'confirmText' | 'confirmVariant' | 'confirmDisabled'>> &
  Pick<ConfirmModalProps, 'onCancel' | 'onConfirm' | 'extraAction'> & {
    /**
     * Created by ConfirmModal, which needs the cancel button's element to focus it on opening.
     */
    cancelRef: RefObject<HTMLButtonElement | null>;
  }) {
  return (
    <div className="flex flex-col gap-2 sm:flex-row sm:gap-3">
      <button
        ref={cancelRef}
        type="button"
        className={buttonClass('secondary', buttonSize)}
        onClick={action(onCancel)}
      >
        {cancelText}
      </button>
      {extraAction ? (
        <button
          type="button"
          className={buttonClass('secondary', buttonSize)}
          onClick={action(extraAction.onClick)}
        >
          {extraAction.text}
        </button>
      ) : null}
      <button
        type="button"
        data-variant={variantOf(confirmVariant)}
        className={buttonClass(variantOf(confirmVariant), buttonSize)}
        disabled={confirmDisabled}
        onClick={action(onConfirm)}
      >
        {confirmText}
      </button>
    </div>
  );
}

/** The app's one question dialog; open while mounted. */
export function ConfirmModal({
  title,
  message,
  messageContent,
  onConfirm,
  onCancel,
  confirmText = '确定删除',
  cancelText = '取消',
  confirmVariant = 'danger',
  confirmDisabled = false,
  focusCancel = false,
  icon,
  extraAction,
}: ConfirmModalProps) {
  const cancelRef = useRef<HTMLButtonElement | null>(null);
  // The inline z-indexes keep the panel (12010) above its own overlay (12000). Preventing the
  // focus-outside event stops the dialog from treating focus that lands elsewhere as a request to
  // close.
  return (
    <Dialog
      open
      onOpenChange={(open) => {
        // The open prop stays true, so a close request such as Escape or an outside press changes
        // nothing by itself; it is passed on as onCancel.
        if (!open) onCancel();
      }}
    >
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        overlayClassName="confirm-modal-overlay"
        overlayStyle={{ zIndex: 12000 }}
        style={{ zIndex: 12010 }}
        onFocusOutside={(event) => event.preventDefault()}
        onOpenAutoFocus={(event) => {
          // Cancels the dialog's default choice of focus, so the branches below decide alone: the
          // cancel button on request, otherwise the panel itself, which leaves no button primed
          // for Enter.
          event.preventDefault();
          if (focusCancel && cancelRef.current) cancelRef.current.focus({ preventScroll: true });
          else if (event.currentTarget instanceof HTMLElement) {
            // Focusing with preventScroll keeps the content from jumping as the dialog opens.
            event.currentTarget.focus({ preventScroll: true });
          }
        }}
        className={cn('confirm-modal', extraAction ? 'sm:max-w-[500px]' : 'sm:max-w-[400px]')}
      >
        <div className="flex items-center gap-2">
          <span className="flex shrink-0 items-center">
            {icon ?? <TrashIcon width={20} height={20} className="text-danger" aria-hidden="true" />}
          </span>
          <DialogTitle className="min-w-0 flex-1 text-left text-base">{title}</DialogTitle>
        </div>
        <DialogDescription asChild>
          <div className="text-left text-sm leading-relaxed text-muted-foreground">
            {messageContent ?? message}
          </div>
        </DialogDescription>
        <ConfirmButtons
          cancelRef={cancelRef}
          cancelText={cancelText}
          onCancel={onCancel}
          extraAction={extraAction}
          confirmText={confirmText}
          confirmVariant={confirmVariant}
          confirmDisabled={confirmDisabled}
          onConfirm={onConfirm}
        />
      </DialogContent>
    </Dialog>
  );
}
