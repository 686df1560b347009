// The dialog shown while a lazily loaded dialog's code arrives: title, polite status line, skeleton bars.
// It is drawn without the dialog primitive, so the page's first screen can show it before any dialog code loads.
import { useId, useLayoutEffect, useRef } from 'react';
import { useLatest } from './useLatest';
import { createPortal } from 'react-dom';
import { Loader2 } from 'lucide-react';
import { useBackButtonHandler } from './backButton';
import { cn } from './cn';
import {
  DIALOG_CLOSE_CLASS,
  DIALOG_CONTENT_CLASS,
  DIALOG_HEADER_CLASS,
  DIALOG_OVERLAY_CLASS,
  DIALOG_TITLE_CLASS,
} from './dialogClasses';
import { CloseIcon } from './panelIcons';
import { isEscapeForAnotherLayer } from './layerGuards';
import { LayerOverlay } from './layerOverlay';
import { useModalWindow } from './useModalWindow';

const LOADING_TEXT = '正在加载，请稍候...';

export interface LoadingDialogProps {
  /**
   * A function is called on each draw, so its text is worked out when the dialog is shown, not
   * when the props are made.
   */
  title: string | (() => string);
  /**
   * Without it there is no close button, and Escape and a click on the overlay do nothing.
   */
  onClose?: () => void;
}

/**
 * Each entry is also its bar's React key, so the entries must differ from one another.
 */
const BARS = ['h-4 w-3/4', 'h-4 w-1/2', 'h-24 w-full', 'h-4 w-2/3'];

export function LoadingDialog({ title, onClose }: LoadingDialogProps) {
  const text = typeof title === 'function' ? title() : title;
  const closable = typeof onClose === 'function';
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement | null>(null);
  // The back button and Escape handlers read the callback from this ref when they run, so a new
  // `onClose` does not by itself bind the key listener again.
  const closeRef = useLatest(onClose);
  useModalWindow(panelRef, true, { initial: 'window' });
  // Returns true with or without an `onClose`, so a dialog that cannot be closed gives the same
  // answer as one that can.
  useBackButtonHandler(true, () => {
    closeRef.current?.();
    return true;
  });
  // Bound with the focus, before paint: Escape works from the moment the panel holds the focus.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The panel is read at the key press, not when the listener is bound. A press that the guard
      // assigns to another layer leaves this dialog open.
      if (event.key !== 'Escape' || isEscapeForAnotherLayer(event, panelRef.current)) return;
      closeRef.current?.();
    };
    document.addEventListener('keydown', onKeyDown);
    // Removal needs the very function that was added, which is why the handler is a constant
    // inside the effect.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [closeRef]);

  // Placed after the hooks so that their order is the same on every render; the portal below needs
  // `document.body`, which a server render lacks.
  if (typeof document === 'undefined') return null;
  // Drawn into the body, so a parent's clipping or stacking does not confine the overlay.
  return createPortal(
    <>
      <LayerOverlay
        slot="dialog-overlay"
        open
        role="button"
        tabIndex={-1}
        aria-label="关闭"
        className={DIALOG_OVERLAY_CLASS}
        onClick={closable ? () => onClose() : undefined}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-slot="dialog-content"
        data-state="open"
        className={cn(DIALOG_CONTENT_CLASS, 'max-h-[calc(100vh-2rem)] overflow-y-auto sm:max-w-[400px]')}
      >
        <div data-slot="dialog-header" className={DIALOG_HEADER_CLASS}>
          <h2 id={titleId} data-slot="dialog-title" className={DIALOG_TITLE_CLASS}>
            {text}
          </h2>
          <div
            role="status"
            aria-live="polite"
            className="flex items-center gap-2 text-sm text-muted-foreground"
          >
            <Loader2 className="h-4 w-4 animate-spin motion-reduce:animate-none" aria-hidden />
            <span>{LOADING_TEXT}</span>
          </div>
        </div>
        <div aria-hidden className="grid gap-3">
          {BARS.map((size) => (
            <div key={size} className={`${size} animate-pulse rounded-md bg-muted`} />
          ))}
        </div>
        {closable && (
          <button type="button" data-slot="dialog-close" className={DIALOG_CLOSE_CLASS} onClick={onClose}>
            <CloseIcon width={20} height={20} aria-hidden="true" />
            <span className="sr-only">关闭</span>
          </button>
        )}
      </div>
    </>,
    document.body,
  );
}
