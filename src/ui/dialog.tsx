// The dialog kit: a non-modal radix dialog with our overlay, gentle focus, an Escape slot and the back button.
import { Dialog as DialogPrimitive } from 'radix-ui';
import {
  createContext,
  useCallback,
  useContext,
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
import {
  DIALOG_CLOSE_CLASS,
  DIALOG_CONTENT_CLASS,
  DIALOG_HEADER_CLASS,
  DIALOG_OVERLAY_CLASS,
  DIALOG_TITLE_CLASS,
} from './dialogClasses';
import { CloseIcon } from './panelIcons';
import {
  isEscapeForAnotherLayer,
  makeBackEscapeEvent,
  useControllableOpen,
  useEscapeSlot,
  useRegisteredEscape,
  type EscapeHandler,
} from './layerControl';
import { LayerOverlay } from './layerOverlay';
import { isCovered, isInDialogOver, useStepBackUnderDialogs } from './layerStack';
import { assignRef } from './refs';

/**
 * What `Dialog` shares with its parts: the effective open state, and a way to register the
 * content's Escape handler. Registering returns the function that undoes it.
 */
export interface DialogControl {
  open: boolean;
  registerEscapeHandler: (handler: EscapeHandler) => () => void;
}

/**
 * Used by parts rendered outside a `Dialog`: they count as closed, and registering a handler does
 * nothing.
 */
const DialogControlContext = createContext<DialogControl>({
  open: false,
  registerEscapeHandler: () => () => {},
});

function useDialogControl(): DialogControl {
  return useContext(DialogControlContext);
}

type DialogRootProps = ComponentProps<typeof DialogPrimitive.Root>;

/**
 * `modal` is left out because `Dialog` fixes it to false.
 */
export interface DialogProps extends Omit<DialogRootProps, 'modal'> {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
}

/**
 * Works controlled or uncontrolled: `useControllableOpen` yields one effective state and one
 * setter, and the trigger, the close button, Escape and the back button all go through that
 * setter.
 */
export function Dialog({ open, defaultOpen = false, onOpenChange, ...props }: DialogProps) {
  const { open: effectiveOpen, setOpen } = useControllableOpen(open, defaultOpen, onOpenChange);
  const { slot, register } = useEscapeSlot();

  // A back press is treated as an Escape press: the registered handler sees a made-up event and
  // can veto by preventing its default. The result is true even after a veto, so the press is
  // consumed and goes no further.
  useBackButtonHandler(effectiveOpen, () => {
    const event = makeBackEscapeEvent();
    slot.current?.(event);
    if (!event.defaultPrevented) setOpen(false);
    return true;
  });

  // Memoized so that the parts reading the context re-render for a changed state and not for each
  // render of `Dialog`.
  const control = useMemo<DialogControl>(
    () => ({ open: effectiveOpen, registerEscapeHandler: register }),
    [effectiveOpen, register],
  );

  // `modal`, `open` and `onOpenChange` come after the spread so that the caller's props cannot
  // override them.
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

function DialogPortal(props: ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

interface DialogOverlayProps extends ComponentProps<'div'> {
  style?: CSSProperties;
}

/**
 * The props are spread after the defaults, so a caller can replace role or label, while
 * `className` is merged with the base classes.
 */
function DialogOverlay({ className, ...props }: DialogOverlayProps) {
  const { open } = useDialogControl();
  return (
    <LayerOverlay
      slot="dialog-overlay"
      open={open}
      role="button"
      tabIndex={-1}
      aria-label="关闭"
      {...props}
      className={cn(DIALOG_OVERLAY_CLASS, className)}
    />
  );
}

type PrimitiveContentProps = ComponentProps<typeof DialogPrimitive.Content>;

/**
 * The overlay props go to the overlay beside the panel; the remaining primitive props go to the
 * panel itself.
 */
export interface DialogContentProps extends PrimitiveContentProps {
  showCloseButton?: boolean;
  overlayClassName?: string;
  overlayStyle?: CSSProperties;
  onOverlayClick?: MouseEventHandler<HTMLDivElement>;
  onEscapeKeyDown?: (event: KeyboardEvent) => void;
}

/** Focus target to restore on close; the primitive's own focus moves are replaced. */
function useGentleFocus(open: boolean) {
  // Who had the focus when the dialog opened. It stays null if that was the body, and then closing
  // restores nothing.
  const opener = useRef<HTMLElement | null>(null);
  // A layout effect, so the focused element is noted before `onOpenAutoFocus` moves the focus to
  // the panel. On close it returns early and keeps the note for `onCloseAutoFocus`.
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [open]);
  // Preventing the default stops the primitive from focusing the first field; the panel itself
  // takes the focus, without scrolling.
  const onOpenAutoFocus = useCallback((event: Event) => {
    event.preventDefault();
    const panel = event.currentTarget;
    // Under a dialog drawn over it, the focus stays up there.
    if (panel instanceof HTMLElement && !isCovered(panel)) panel.focus({ preventScroll: true });
  }, []);
  const onCloseAutoFocus = useCallback((event: Event) => {
    event.preventDefault();
    const target = opener.current;
    const active = document.activeElement;
    // The focus goes back only if closing left it nowhere: on the body or on a detached element.
    // If the user has already moved to another field, that field keeps it.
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
  onInteractOutside,
  ref,
  ...props
}: DialogContentProps) {
  const { open, registerEscapeHandler } = useDialogControl();
  const panelRef = useRef<HTMLDivElement | null>(null);
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  // The node is kept twice: the ref lets event handlers read it at the time of the event, and the
  // state re-renders so that `useStepBackUnderDialogs` gets the mounted panel. The caller's `ref`
  // is served as well.
  const setPanelRef = useCallback(
    (node: HTMLDivElement | null) => {
      panelRef.current = node;
      setPanel(node);
      assignRef(ref, node);
    },
    [ref],
  );
  useStepBackUnderDialogs(panel, open);
  // The registered handler is the one the back button runs through the context; the returned ref
  // lets the Escape key path call the same one.
  const escapeRef = useRegisteredEscape(registerEscapeHandler, onEscapeKeyDown);
  const onPanelEscape = useCallback(
    (event: KeyboardEvent) => {
      // An Escape meant for another layer must not close this dialog: the default is prevented and
      // the caller's handler is not asked.
      if (isEscapeForAnotherLayer(event, panelRef.current)) {
        event.preventDefault();
        return;
      }
      escapeRef.current?.(event);
    },
    [escapeRef],
  );

  const focus = useGentleFocus(open);

  // Order matters on the panel: props before the spread, such as the focus handlers, can be
  // replaced by the caller, while `ref`, `onInteractOutside`, `onEscapeKeyDown` and `className`
  // come after it because they already include the caller's versions.
  return (
    <DialogPortal>
      <DialogOverlay className={overlayClassName} style={overlayStyle} onClick={onOverlayClick} />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        onOpenAutoFocus={focus.onOpenAutoFocus}
        onCloseAutoFocus={focus.onCloseAutoFocus}
        {...props}
        ref={setPanelRef}
        onInteractOutside={(event) => {
          // The caller's handler runs first. Then a press inside a dialog lying over this one is
          // kept from counting as an outside press, which would close this one.
          onInteractOutside?.(event);
          if (isInDialogOver(event.target, panelRef.current)) event.preventDefault();
        }}
        onEscapeKeyDown={onPanelEscape}
        className={cn(DIALOG_CONTENT_CLASS, className)}
      >
        {children}
        {showCloseButton && (
          <DialogPrimitive.Close data-slot="dialog-close" className={DIALOG_CLOSE_CLASS}>
            <CloseIcon width={20} height={20} aria-hidden="true" />
            <span className="sr-only">关闭</span>
          </DialogPrimitive.Close>
        )}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="dialog-header" className={cn(DIALOG_HEADER_CLASS, className)} {...props} />;
}

export interface DialogFooterProps extends ComponentProps<'div'> {
  showCloseButton?: boolean;
}

/**
 * The close button is off by default here, unlike in `DialogContent`. It comes last in the markup,
 * so `flex-col-reverse` puts it on top on narrow screens and the row layout puts it at the right
 * end.
 */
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
      className={cn(DIALOG_TITLE_CLASS, className)}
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
