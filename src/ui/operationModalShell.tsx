import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { now } from '../core/clock';
import { isNativeIos } from '../core/platform';
import { useUiStore } from '../core/uiStore';
import { cn } from './cn';
import { Dialog, DialogContent, DialogTitle } from './dialog';
import { Drawer, DrawerClose, DrawerContent, DrawerFooter, DrawerHeader, DrawerTitle } from './drawer';
import { CloseIcon } from './icons';
import { useIsMobile } from './useIsMobile';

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

/** Refuses closing while a nested picker is open and for this long after it opened or closed. */
export const CLOSE_GUARD_MS = 1200;

const FORM_POPUPS =
  '[data-slot="popover-content"], [data-slot="select-content"], [data-slot="tooltip-content"], .mobile-select-drawer';
const PICKER_OVERLAY = '[data-slot="drawer-overlay"]:has(+ .mobile-select-drawer)';

function insideFormPopup(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest(FORM_POPUPS)) return true;
  try {
    return target.closest(PICKER_OVERLAY) !== null;
  } catch {
    // No :has() support: test the picker overlay by hand.
    const overlay = target.closest('[data-slot="drawer-overlay"]');
    return !!overlay?.nextElementSibling?.classList.contains('mobile-select-drawer');
  }
}

const pickerOpenIn = (s: { mobileSelect: unknown; mobileDatePicker: unknown }) =>
  s.mobileSelect != null || s.mobileDatePicker != null;

/** The close guard: nested pickers, plus a grace period after each change. */
function useCloseGuard(nestedModalOpen: boolean) {
  const pickerOpen = useUiStore(pickerOpenIn);
  const deadline = useRef(0);
  const nestedRef = useRef(nestedModalOpen);
  const pickerRef = useRef(pickerOpen);

  // Follow the store at once, so a tap right after the sheet closes is already guarded.
  useEffect(
    () =>
      useUiStore.subscribe((state) => {
        const open = pickerOpenIn(state);
        if (open === pickerRef.current) return;
        const wasNested = nestedRef.current || pickerRef.current;
        pickerRef.current = open;
        if (open || wasNested) deadline.current = now() + CLOSE_GUARD_MS;
      }),
    [],
  );
  useLayoutEffect(() => {
    if (nestedRef.current === nestedModalOpen) return;
    const wasNested = nestedRef.current || pickerRef.current;
    nestedRef.current = nestedModalOpen;
    if (nestedModalOpen || wasNested) deadline.current = now() + CLOSE_GUARD_MS;
  }, [nestedModalOpen]);

  const isCloseGuarded = useCallback(
    () => nestedRef.current || pickerOpenIn(useUiStore.getState()) || now() < deadline.current,
    [],
  );
  return { nested: nestedModalOpen || pickerOpen, isCloseGuarded };
}

/** Keeps the space between two values; scroll amount needed to show [top, bottom] in it. */
export function revealDelta(
  field: { top: number; bottom: number },
  band: { top: number; bottom: number },
): number {
  if (band.bottom <= band.top) return 0;
  if (field.bottom > band.bottom) return field.bottom - band.bottom;
  if (field.top < band.top) return field.top - band.top;
  return 0;
}

function keepFocusedInputVisible(body: HTMLElement): () => void {
  let frame = 0;
  let stopped = false;
  const run = () => {
    frame = 0;
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (!body.contains(field)) return;
    const box = body.getBoundingClientRect();
    const vv = window.visualViewport;
    const header = body.previousElementSibling?.getBoundingClientRect();
    const footer = body.nextElementSibling?.getBoundingClientRect();
    const top = Math.max(box.top, header?.bottom ?? -Infinity, vv?.offsetTop ?? 0) + 8;
    const viewBottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
    const bottom = Math.min(box.bottom, footer?.top ?? Infinity, viewBottom) - 8;
    const delta = revealDelta(field.getBoundingClientRect(), { top, bottom });
    if (delta !== 0) body.scrollTop += delta;
  };
  const schedule = () => {
    if (stopped) return;
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    if (!body.contains(field)) return;
    if (frame) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(run);
  };
  body.addEventListener('focusin', schedule);
  const vv = window.visualViewport;
  vv?.addEventListener('resize', schedule);
  vv?.addEventListener('scroll', schedule);
  const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(schedule) : null;
  ro?.observe(body);
  let handle: PluginListenerHandle | null = null;
  Keyboard.addListener('keyboardDidShow', schedule).then(
    (h) => {
      if (stopped) void h.remove().catch(() => {});
      else handle = h;
    },
    () => {},
  );
  schedule();
  return () => {
    stopped = true;
    if (frame) cancelAnimationFrame(frame);
    body.removeEventListener('focusin', schedule);
    vv?.removeEventListener('resize', schedule);
    vv?.removeEventListener('scroll', schedule);
    ro?.disconnect();
    if (handle) void Promise.resolve(handle.remove()).catch(() => {});
  };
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
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  const requestClose = useCallback(() => {
    if (!isCloseGuarded()) onCloseRef.current();
  }, [isCloseGuarded]);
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
          overlayStyle={{ zIndex: layer === 999 ? 998 : 98 }}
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
