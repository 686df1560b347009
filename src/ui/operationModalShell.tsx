// Common frame of the operation dialogs: a desktop dialog or a phone sheet, with a close guard.
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useLatest } from './useLatest';
import { isNativeIos } from '../core/platform';
import { cn } from './cn';
import { Dialog, DialogContent, DialogTitle } from './dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerFooter, DrawerHeader, DrawerTitle } from './drawer';
import { CloseIcon } from './icons';
import { keepFocusedInputVisible } from './keepFocusedInputVisible';
import { useIsMobile } from './useIsMobile';
import { insideFormPopup, useCloseGuard } from './useOperationCloseGuard';

export { CLOSE_GUARD_MS } from './useOperationCloseGuard';

export interface OperationModalShellProps {
  title: string;
  icon?: ReactNode;
  headerActions?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  onClose: () => void;
  nestedModalOpen?: boolean;
  className?: string;
  dialogWidth?: number;
  layer?: number;
  defaultHeight?: string;
  ensureFocusedInputVisible?: boolean;
}

/** Common frame of the operation dialogs: desktop dialog or mobile sheet, with a close guard. */
export function OperationModalShell({
  title,
  icon,
  headerActions,
  children,
  footer,
  onClose,
  nestedModalOpen = false,
  className,
  dialogWidth = 420,
  layer = 999,
  defaultHeight = '85vh',
  ensureFocusedInputVisible = false,
}: OperationModalShellProps) {
  const mobile = useIsMobile();
  const { nested, isCloseGuarded } = useCloseGuard(nestedModalOpen);
  const onCloseRef = useLatest(onClose);

  const requestClose = useCallback(() => {
    if (!isCloseGuarded()) onCloseRef.current();
  }, [isCloseGuarded, onCloseRef]);
  const onOpenChange = useCallback(
    (open: boolean) => {
      if (!open) requestClose();
    },
    [requestClose],
  );
  const filtered = (event: Event) => isCloseGuarded() || insideFormPopup(event.target);
  const filterOutside = (event: Event) => {
    if (filtered(event)) event.preventDefault();
  };
  const onEscapeKeyDown = (event: KeyboardEvent) => {
    if (isCloseGuarded()) event.preventDefault();
  };

  const [body, setBody] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (body && typeof body.scrollTo === 'function') body.scrollTo({ top: 0 });
  }, [body, title]);
  useEffect(() => {
    if (!ensureFocusedInputVisible || !body || !isNativeIos()) return undefined;
    return keepFocusedInputVisible(body);
  }, [ensureFocusedInputVisible, body]);

  const closeLabel = `关闭${title}`;
  const heading = (
    <div className="holding-operation-heading flex min-w-0 items-center gap-2">
      {icon}
      {mobile ? (
        <DrawerTitle className="truncate">{title}</DrawerTitle>
      ) : (
        <DialogTitle className="truncate text-base">{title}</DialogTitle>
      )}
    </div>
  );
  const closeClass =
    'icon-button modal-close-button inline-flex size-9 shrink-0 items-center justify-center rounded-full text-muted-foreground transition-colors hover:bg-accent hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none';
  const bodyNode = (
    <div
      ref={setBody}
      className="holding-operation-body scrollbar-y-styled min-h-0 flex-1 overflow-y-auto px-4 py-3"
    >
      {children}
    </div>
  );
  const headerClass = 'holding-operation-header flex flex-row items-center justify-between gap-2 px-4 py-3';
  const actionsClass = 'holding-operation-header-actions flex shrink-0 items-center gap-1';

  if (mobile) {
    return (
      <Drawer open direction="bottom" dismissible={!nested} onOpenChange={onOpenChange}>
        <DrawerContent
          aria-describedby={undefined}
          className={cn('glass holding-operation-modal holding-operation-drawer', className)}
          defaultHeight={defaultHeight}
          minHeight="40vh"
          maxHeight="94vh"
          overlayStyle={{ zIndex: layer >= 999 ? layer - 1 : 98 }}
          style={{ zIndex: layer, maxHeight: 'calc(100dvh - var(--safe-area-top) - 12px)' }}
          onOverlayClick={requestClose}
          onPointerDownOutside={(event) => {
            if (filtered(event)) event.preventDefault();
            else if (!(
              event.target instanceof Element && event.target.closest('[data-slot="drawer-overlay"]')
            )) {
              // A press on our own overlay is handled by its click.
              requestClose();
            }
          }}
          onInteractOutside={filterOutside}
          onEscapeKeyDown={onEscapeKeyDown}
        >
          <DrawerHeader className={cn(headerClass, 'text-left')}>
            {heading}
            <div className={actionsClass}>
              {headerActions}
              <DrawerClose asChild>
                <button type="button" className={closeClass} aria-label={closeLabel}>
                  <CloseIcon width={20} height={20} aria-hidden="true" />
                </button>
              </DrawerClose>
            </div>
          </DrawerHeader>
          {bodyNode}
          {footer != null && <DrawerFooter className="holding-operation-footer">{footer}</DrawerFooter>}
        </DrawerContent>
      </Drawer>
    );
  }

  return (
    <Dialog open onOpenChange={onOpenChange}>
      <DialogContent
        showCloseButton={false}
        aria-describedby={undefined}
        className={cn(
          'glass card modal holding-operation-modal holding-operation-dialog flex max-h-[90vh] flex-col gap-0 p-0',
          className,
        )}
        overlayClassName="modal-overlay"
        overlayStyle={{ zIndex: layer - 1 }}
        style={{ zIndex: layer, maxWidth: dialogWidth, width: '90vw' }}
        onPointerDownOutside={filterOutside}
        onInteractOutside={filterOutside}
        onEscapeKeyDown={onEscapeKeyDown}
      >
        <div className={cn(headerClass, 'border-b border-border')}>
          {heading}
          <div className={actionsClass}>
            {headerActions}
            <button type="button" className={closeClass} aria-label={closeLabel} onClick={requestClose}>
              <CloseIcon width={20} height={20} aria-hidden="true" />
            </button>
          </div>
        </div>
        {bodyNode}
        {footer != null && (
          <div className="holding-operation-footer flex flex-col gap-2 border-t border-border px-4 py-3 sm:flex-row sm:justify-end">
            {footer}
          </div>
        )}
      </DialogContent>
    </Dialog>
  );
}
