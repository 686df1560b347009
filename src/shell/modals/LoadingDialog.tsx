// The dialog shown while a lazily loaded dialog's code arrives: title, polite status line, skeleton bars.
import { Loader2 } from 'lucide-react';
import { Dialog, DialogContent, DialogHeader, DialogTitle } from '../../ui/dialog';

export const LOADING_TEXT = '正在加载，请稍候...';

export interface LoadingDialogProps {
  /**
   * A function is called on each render, so the text is worked out when the dialog is shown and
   * not when the props are built.
   */
  title: string | (() => string);
  /**
   * Leaving it out makes the dialog impossible to dismiss: no close button, no overlay handler,
   * and Escape is cancelled.
   */
  onClose?: () => void;
}

/**
 * The class strings also serve as React keys below, so no two entries may be equal.
 */
const BARS = ['h-4 w-3/4', 'h-4 w-1/2', 'h-24 w-full', 'h-4 w-2/3'];

export function LoadingDialog({ title, onClose }: LoadingDialogProps) {
  const text = typeof title === 'function' ? title() : title;
  const closable = typeof onClose === 'function';
  return (
    <Dialog
      open
      onOpenChange={(next) => {
        // `open` is constant, so calling `onClose` hides nothing by itself: the owner has to stop
        // rendering the dialog.
        if (!next && closable) onClose();
      }}
    >
      <DialogContent
        showCloseButton={closable}
        className="max-h-[calc(100vh-2rem)] overflow-y-auto sm:max-w-[400px]"
        onPointerDownOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
        onFocusOutside={(event) => event.preventDefault()}
        onOverlayClick={closable ? () => onClose() : undefined}
        onEscapeKeyDown={(event) => {
          // Escape is let through only when there is an `onClose` for it to reach.
          if (!closable) event.preventDefault();
        }}
      >
        <DialogHeader>
          <DialogTitle>{text}</DialogTitle>
          <div
            role="status"
            aria-live="polite"
            className="flex items-center gap-2 text-sm text-muted-foreground"
          >
            <Loader2 className="h-4 w-4 animate-spin motion-reduce:animate-none" aria-hidden />
            <span>{LOADING_TEXT}</span>
          </div>
        </DialogHeader>
        <div aria-hidden className="grid gap-3">
          {BARS.map((size) => (
            <div key={size} className={`${size} animate-pulse rounded-md bg-muted`} />
          ))}
        </div>
      </DialogContent>
    </Dialog>
  );
}
