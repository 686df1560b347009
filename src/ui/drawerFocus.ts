// A sheet's focus: the panel takes it on open (no text field, so no soft keyboard), and gives it back on close.
import { useCallback, useRef, type FocusEvent } from 'react';
import { isCovered } from './layerStack';

export interface SheetFocusHandlers {
  onOpenAutoFocus?: (event: Event) => void;
  onCloseAutoFocus?: (event: Event) => void;
  onFocusCapture?: (event: FocusEvent<HTMLDivElement>) => void;
  /** Runs on every focus move inside the panel, after `onFocusCapture`. */
  onFocusInside?: () => void;
}

const focusLost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

/**
 * The primitive's own focus moves replaced. On open the panel itself takes the focus, unless the caller's handler
 * prevented that to set a first focus of its own, or a dialog is drawn over the sheet. The opener is what held the
 * focus just before it first went into the panel; on close it gets it back while it is in the document and nothing
 * else took the focus.
 */
export function useSheetFocus({
  onOpenAutoFocus,
  onCloseAutoFocus,
  onFocusCapture,
  onFocusInside,
}: SheetFocusHandlers) {
  const opener = useRef<HTMLElement | null>(null);
  const entered = useRef(false);

  const onOpen = useCallback(
    (event: Event) => {
      onOpenAutoFocus?.(event);
      if (event.defaultPrevented) return;
      event.preventDefault();
      const own = event.currentTarget;
      if (own instanceof HTMLElement && !isCovered(own)) own.focus({ preventScroll: true });
    },
    [onOpenAutoFocus],
  );

  const onClose = useCallback(
    (event: Event) => {
      onCloseAutoFocus?.(event);
      const back = opener.current;
      opener.current = null;
      entered.current = false;
      if (event.defaultPrevented) return;
      event.preventDefault();
      if (back?.isConnected && focusLost()) back.focus({ preventScroll: true });
    },
    [onCloseAutoFocus],
  );

  const onFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      if (!entered.current) {
        entered.current = true;
        const from = event.relatedTarget;
        const outside = from instanceof HTMLElement && !event.currentTarget.contains(from);
        opener.current = outside && from !== document.body ? from : null;
      }
      onFocusCapture?.(event);
      onFocusInside?.();
    },
    [onFocusCapture, onFocusInside],
  );

  return { onOpenAutoFocus: onOpen, onCloseAutoFocus: onClose, onFocusCapture: onFocus };
}
