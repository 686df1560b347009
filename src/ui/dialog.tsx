import { Dialog as DialogPrimitive } from 'radix-ui';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
  type MouseEventHandler,
} from 'react';
import { useBackButtonHandler } from './backButton';
import { buttonClass } from './buttonStyles';
import { cn } from './cn';
import { CloseIcon } from './icons';
import { assignRef } from './refs';

export type EscapeHandler = (event: KeyboardEvent) => void;

export interface DialogControl {
  open: boolean;
  registerEscapeHandler: (handler: EscapeHandler) => () => void;
}

export const DialogControlContext = createContext<DialogControl>({
  open: false,
  registerEscapeHandler: () => () => {},
});

export function useDialogControl(): DialogControl {
  return useContext(DialogControlContext);
}

/** A one-handler slot: registering replaces; unregistering clears only its own handler. */
export function useEscapeSlot() {
  const slot = useRef<EscapeHandler | null>(null);
  const register = useCallback((handler: EscapeHandler) => {
    slot.current = handler;
    return () => {
      if (slot.current === handler) slot.current = null;
    };
  }, []);
  return { slot, register };
}

/**
 * Registers the panel's `onEscapeKeyDown` in its root's slot while one is given; returns a ref
 * holding the latest handler for the panel's own key listener.
 */
export function useRegisteredEscape(
  register: ((handler: EscapeHandler) => () => void) | undefined,
  onEscapeKeyDown: EscapeHandler | undefined,
) {
  const escapeRef = useRef(onEscapeKeyDown);
  useLayoutEffect(() => {
    escapeRef.current = onEscapeKeyDown;
  });
  const hasEscape = Boolean(onEscapeKeyDown);
  useLayoutEffect(() => {
    if (!register || !hasEscape) return undefined;
    return register((event) => escapeRef.current?.(event));
  }, [register, hasEscape]);
  return escapeRef;
}

/**
 * True when an Escape press is meant for another open layer: focus already sits in a
 * dialog outside `own`. A layer opened on top takes focus before the one below it stops
 * listening for the key; this keeps the lower one from closing in that gap.
 */
export function isEscapeForAnotherLayer(event: KeyboardEvent, own: Element | null): boolean {
  const target = event.target;
  if (!own || !(target instanceof Element) || own.contains(target)) return false;
  return target.closest('[role="dialog"], [role="alertdialog"]') !== null;
}

/** The Escape key event replayed for a hardware back press. */
export function makeBackEscapeEvent(): KeyboardEvent {
  return new KeyboardEvent('keydown', { key: 'Escape', bubbles: false, cancelable: true });
}

type DialogRootProps = ComponentProps<typeof DialogPrimitive.Root>;

export interface DialogProps extends Omit<DialogRootProps, 'modal'> {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
}

export function Dialog({ open, defaultOpen = false, onOpenChange, ...props }: DialogProps) {
  const controlled = open !== undefined;
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const effectiveOpen = controlled ? open : ownOpen;
  const changeRef = useRef(onOpenChange);
  useLayoutEffect(() => {
    changeRef.current = onOpenChange;
  });

  const setOpen = useCallback(
    (next: boolean) => {
      if (!controlled) setOwnOpen(next);
      changeRef.current?.(next);
    },
    [controlled],
  );

  const { slot, register } = useEscapeSlot();

  useBackButtonHandler(effectiveOpen, () => {
    const event = makeBackEscapeEvent();
    slot.current?.(event);
    if (!event.defaultPrevented) setOpen(false);
    return true;
  });

  const control = useMemo<DialogControl>(
    () => ({ open: effectiveOpen, registerEscapeHandler: register }),
    [effectiveOpen, register],
  );

  return (
    <DialogControlContext.Provider value={control}>
      <DialogPrimitive.Root
        data-slot="dialog"
        {...props}
        modal={false}
        open={effectiveOpen}
        onOpenChange={setOpen}
      />
    </DialogControlContext.Provider>
  );
}

export function DialogTrigger(props: ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

export function DialogPortal(props: ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

export function DialogClose(props: ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

/** Cancels touch scrolling and wheel on an element, so the page behind never scrolls. */
export function useSwallowScroll(ref: React.RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!active || !el) return undefined;
    const swallow = (event: Event) => {
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };
    el.addEventListener('touchmove', swallow, { passive: false });
    el.addEventListener('wheel', swallow, { passive: false });
    return () => {
      el.removeEventListener('touchmove', swallow);
      el.removeEventListener('wheel', swallow);
    };
  }, [ref, active]);
}

export interface DialogOverlayProps extends ComponentProps<'div'> {
  style?: CSSProperties;
}

export function DialogOverlay({ className, style, ref, ...props }: DialogOverlayProps) {
  const { open } = useDialogControl();
  const ownRef = useRef<HTMLDivElement | null>(null);
  useSwallowScroll(ownRef, open);
  const setRef = useCallback(
    (node: HTMLDivElement | null) => {
      ownRef.current = node;
      assignRef(ref, node);
    },
    [ref],
  );
  return (
    <div
      data-slot="dialog-overlay"
      data-state={open ? 'open' : 'closed'}
      role="button"
      tabIndex={-1}
      aria-label="关闭"
      {...props}
      ref={setRef}
      style={{ touchAction: 'none', ...style }}
      className={cn(
        'dialog-overlay fixed inset-0 z-50 bg-[var(--dialog-overlay)] backdrop-blur-[4px]',
        className,
      )}
    />
  );
}

type PrimitiveContentProps = ComponentProps<typeof DialogPrimitive.Content>;

export interface DialogContentProps extends PrimitiveContentProps {
  showCloseButton?: boolean;
  overlayClassName?: string;
  overlayStyle?: CSSProperties;
  onOverlayClick?: MouseEventHandler<HTMLDivElement>;
  onEscapeKeyDown?: (event: KeyboardEvent) => void;
}

/** Focus target to restore on close; the primitive's own focus moves are replaced. */
function useGentleFocus(open: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [open]);
  const onOpenAutoFocus = useCallback((event: Event) => {
    event.preventDefault();
    const panel = event.currentTarget;
    if (panel instanceof HTMLElement) panel.focus({ preventScroll: true });
  }, []);
  const onCloseAutoFocus = useCallback((event: Event) => {
    event.preventDefault();
    const target = opener.current;
    const active = document.activeElement;
    const focusLost = !active || active === document.body || !active.isConnected;
    if (target && target.isConnected && focusLost) target.focus({ preventScroll: true });
  }, []);
  return { onOpenAutoFocus, onCloseAutoFocus };
}

export function DialogContent({
  className,
  children,
  showCloseButton = true,
  overlayClassName,
  overlayStyle,
  onOverlayClick,
  onEscapeKeyDown,
  ref,
  ...props
}: DialogContentProps) {
  const { open, registerEscapeHandler } = useDialogControl();
  const panelRef = useRef<HTMLDivElement | null>(null);
  const setPanelRef = useCallback(
    (node: HTMLDivElement | null) => {
      panelRef.current = node;
      assignRef(ref, node);
    },
    [ref],
  );
  const escapeRef = useRegisteredEscape(registerEscapeHandler, onEscapeKeyDown);
  const onPanelEscape = useCallback(
    (event: KeyboardEvent) => {
      if (isEscapeForAnotherLayer(event, panelRef.current)) {
        event.preventDefault();
        return;
      }
      escapeRef.current?.(event);
    },
    [escapeRef],
  );

  const focus = useGentleFocus(open);

  return (
    <DialogPortal>
      <DialogOverlay className={overlayClassName} style={overlayStyle} onClick={onOverlayClick} />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        onOpenAutoFocus={focus.onOpenAutoFocus}
        onCloseAutoFocus={focus.onCloseAutoFocus}
        {...props}
        ref={setPanelRef}
        onEscapeKeyDown={onPanelEscape}
        className={cn(
          'dialog-content mobile-dialog-glass fixed top-1/2 left-1/2 z-50 grid w-full max-w-[calc(100%-2rem)] -translate-x-1/2 -translate-y-1/2 gap-4 rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-xl outline-none sm:max-w-lg',
          className,
        )}
      >
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close
            data-slot="dialog-close"
            className="absolute top-4 right-4 rounded-md p-1 text-muted-foreground opacity-80 transition-opacity hover:opacity-100 focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
          >
            <CloseIcon width={20} height={20} aria-hidden="true" />
            <span className="sr-only">Close</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="dialog-header"
      className={cn('flex flex-col gap-2 text-center sm:text-left', className)}
      {...props}
    />
  );
}

export interface DialogFooterProps extends ComponentProps<'div'> {
  showCloseButton?: boolean;
}

export function DialogFooter({ className, showCloseButton = false, children, ...props }: DialogFooterProps) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn('flex flex-col-reverse gap-2 sm:flex-row sm:justify-end', className)}
      {...props}
    >
      {children}
      {showCloseButton && (
        <DialogPrimitive.Close asChild>
          <button type="button" className={buttonClass('secondary')}>
            Close
          </button>
        </DialogPrimitive.Close>
      )}
    </div>
  );
}

export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('text-lg leading-none font-semibold', className)}
      {...props}
    />
  );
}

export function DialogDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
