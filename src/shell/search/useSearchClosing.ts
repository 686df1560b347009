/** When the open navbar search closes: the desktop blur rule, a mouse-down outside it and the phone's back press. */
import { useEffect, type FocusEvent, type RefObject } from 'react';
import { useUiStore } from '../../core/uiStore';
import { useBackButtonHandler } from '../../ui/backButton';

const DIALOG_PARTS =
  '[role="dialog"], [data-slot="dialog-content"], [data-slot="dialog-overlay"], [data-slot="drawer-content"], [data-slot="drawer-overlay"], .modal-overlay';

/** The preview or the import confirmation keeps the search open behind it. */
const dialogKeepsOpen = () => {
  const ui = useUiStore.getState();
  return Boolean(ui.fundDetailPreview?.open) || Boolean(ui.scanConfirmModalOpen);
};

interface ClosingOptions {
  blockRef: RefObject<HTMLElement | null>;
  isMobile: boolean;
  open: boolean;
  close: () => void;
  onExitSearch: () => void;
}

export function useSearchClosing({ blockRef, isMobile, open, close, onExitSearch }: ClosingOptions) {
  useEffect(() => {
    if (!open) return;
    const onDown = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target || blockRef.current?.contains(target)) return;
      if (dialogKeepsOpen() || target.closest?.(DIALOG_PARTS)) return;
      close();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [open, blockRef, close]);

  useBackButtonHandler(isMobile && open, () => {
    onExitSearch();
    return true;
  });

  /** Desktop blur: decided 150 ms later, after the click that caused it. */
  return (event: FocusEvent<HTMLInputElement>) => {
    if (isMobile) return;
    const next = event.relatedTarget as Node | null;
    if (next && blockRef.current?.contains(next)) return;
    setTimeout(() => {
      if (dialogKeepsOpen()) return;
      if (blockRef.current?.contains(document.activeElement)) return;
      if (next) close();
    }, 150);
  };
}
