// The drawer kit: a vaul sheet with our overlay, a height handle, soft-keyboard rules and native close.
import {
  useCallback,
  useEffect,
  useState,
  type ComponentProps,
  type CSSProperties,
  type MouseEventHandler,
  type Ref,
} from 'react';
import { Dialog as DialogPrimitive } from 'radix-ui';
import { Drawer as DrawerPrimitive } from 'vaul';
import { cn } from './cn';
import { isEscapeForAnotherLayer, useRegisteredEscape } from './layerControl';
import { LayerOverlay } from './layerOverlay';
import { useStepBackUnderDialogs } from './layerStack';
import {
  DrawerControlContext,
  DrawerGeometryContext,
  useDrawerControl,
  useDrawerGeometry,
} from './drawerContext';
import { useSheetFocus } from './drawerFocus';
import { buildPanelStyle, extractVhClassOverrides, type DrawerDirection } from './drawerGeometry';
import { assignRef } from './refs';
import { useDrawerHeight } from './useDrawerHeight';
import { useDrawerState } from './useDrawerState';
import { useDrawerSwipeGesture } from './useDrawerSwipeGesture';
import { useDrawerVisualViewport, useWindowHeight } from './useDrawerVisualViewport';
import { useMirroredButton } from './useMirroredButton';

export { useDrawerGeometry } from './drawerContext';
type RootProps = ComponentProps<typeof DrawerPrimitive.Root>;

export type DrawerProps = Omit<
  RootProps,
  'open' | 'onOpenChange' | 'direction' | 'modal' | 'handleOnly' | 'dismissible'
> & {
  open?: boolean;
  /**
   * A modal sheet (the default) traps the focus and hides the page from assistive technology; a non-modal one does
   * neither and leaves the body's style alone.
   */
  modal?: boolean;
  defaultOpen?: boolean;
  direction?: DrawerDirection;
  repositionInputs?: boolean;
  dismissible?: boolean;
  handleOnly?: boolean;
  onOpenChange?: (open: boolean) => void;
};

export function Drawer({
  open,
  modal = true,
  defaultOpen = false,
  direction = 'bottom',
  repositionInputs = false,
  dismissible = true,
  handleOnly = false,
  onOpenChange,
  children,
  ...props
}: DrawerProps) {
  const state = useDrawerState({
    open,
    modal,
    defaultOpen,
    direction,
    repositionInputs,
    dismissible,
    handleOnly,
    onOpenChange,
  });

  // vaul never hands its dialog a modality: the dialog inside would always lock `pointer-events` on the body and
  // vaul, told the sheet is non-modal, would write them back in the next frame, each a restyle of the whole page.
  // The dialog root below takes our modality instead. vaul's own non-modal writes then serve only modal sheets,
  // whose dialog still locks the body; a non-modal sheet tells vaul it is modal so that it writes nothing, and
  // its content keeps outside presses and focus from closing it as vaul's non-modal mode did.
  const primitiveProps = {
    ...props,
    open: state.open,
    modal: !modal,
    direction,
    repositionInputs,
    dismissible,
    handleOnly: direction === 'bottom' || handleOnly,
    onOpenChange: state.setOpen,
  } as RootProps;
  const { setOpen } = state;
  const onDialogOpenChange = useCallback(
    (next: boolean) => {
      if (next || dismissible) setOpen(next);
    },
    [dismissible, setOpen],
  );

  return (
    <DrawerControlContext.Provider value={state.control}>
      <DrawerGeometryContext.Provider value={state.geometry}>
        <DrawerPrimitive.Root data-slot="drawer" {...primitiveProps}>
          <DialogPrimitive.Root modal={modal} open={state.open} onOpenChange={onDialogOpenChange}>
            {children}
          </DialogPrimitive.Root>
        </DrawerPrimitive.Root>
      </DrawerGeometryContext.Provider>
    </DrawerControlContext.Provider>
  );
}

export function DrawerTrigger(props: ComponentProps<typeof DrawerPrimitive.Trigger>) {
  return <DrawerPrimitive.Trigger data-slot="drawer-trigger" {...props} />;
}

export function DrawerPortal(props: ComponentProps<typeof DrawerPrimitive.Portal>) {
  return <DrawerPrimitive.Portal data-slot="drawer-portal" {...props} />;
}

interface DrawerOverlayProps extends ComponentProps<'div'> {
  style?: CSSProperties;
}

/** Our own overlay: the primitive draws none in non-modal mode. */
function DrawerOverlay({ className, ...props }: DrawerOverlayProps) {
  const control = useDrawerControl();
  return (
    <LayerOverlay
      slot="drawer-overlay"
      open={control?.open ?? false}
      aria-hidden="true"
      {...props}
      className={cn(
        'drawer-overlay fixed inset-0 z-50 bg-[var(--dialog-overlay)] backdrop-blur-[2px]',
        className,
      )}
    />
  );
}

type PrimitiveContentProps = ComponentProps<typeof DrawerPrimitive.Content>;

export interface DrawerContentProps extends Omit<PrimitiveContentProps, 'ref'> {
  overlayClassName?: string;
  overlayStyle?: CSSProperties;
  onOverlayClick?: MouseEventHandler<HTMLDivElement>;
  defaultHeight?: string | number;
  minHeight?: string | number;
  maxHeight?: string | number;
  ref?: Ref<HTMLDivElement>;
  onEscapeKeyDown?: (event: KeyboardEvent) => void;
}

const placement: Record<DrawerDirection, string> = {
  bottom: 'inset-x-0 bottom-0 rounded-t-[20px] border-t',
  top: 'inset-x-0 top-0 rounded-b-[20px] border-b',
  left: 'inset-y-0 left-0 h-full w-3/4 border-r sm:max-w-sm',
  right: 'inset-y-0 right-0 h-full w-3/4 border-l sm:max-w-sm',
};

function noop() {}

/** Open modal sheets; the body carries the mark while there is one. */
let modalSheets = 0;

/**
 * The dialog of a modal sheet sets `pointer-events: none` on the body while it is open (the overlay covers the page
 * in any case). That value is inherited, so the write alone would restyle the whole document, and again when it is
 * undone. With the mark the body's children keep a value of their own (index.css), and the writes restyle the body
 * alone. Drawn inside the dialog's content, whose effects run after its children's and whose cleanups before them,
 * so the mark is there before the dialog's write and stays until the body is restored.
 */
function BodyPointerShield() {
  useEffect(() => {
    modalSheets += 1;
    if (modalSheets === 1) document.body.setAttribute('data-modal-sheet', '');
    return () => {
      modalSheets -= 1;
      if (modalSheets === 0) document.body.removeAttribute('data-modal-sheet');
    };
  }, []);
  return null;
}

type DrawerControl = ReturnType<typeof useDrawerControl>;

/** The sheet's height and the reference vh lengths use: the visual viewport's while it follows it. */
function useSheetGeometry(
  control: DrawerControl,
  panel: HTMLDivElement | null,
  heights: Required<Pick<DrawerContentProps, 'defaultHeight' | 'minHeight' | 'maxHeight'>>,
) {
  const direction = control?.direction ?? 'bottom';
  const open = control?.open ?? false;
  const notify = control?.notifyGeometryChange ?? noop;
  const followsViewport =
    open && !(control?.repositionInputs ?? false) && (direction === 'bottom' || direction === 'top');
  const viewport = useDrawerVisualViewport(panel, followsViewport, direction, notify);
  const windowHeight = useWindowHeight();
  const reference = viewport.active ? viewport.referenceHeight : windowHeight;
  const { height, upper, setHandle } = useDrawerHeight({
    ...heights,
    reference,
    resizable: direction === 'bottom',
    notifyGeometryChange: notify,
    setHandleResizing: control?.setHandleResizing,
  });
  return { viewport, reference, height, upper, setHandle };
}

/** A bottom sheet that is open follows the finger; the swipe closes it where closing is allowed. */
function useSheetSwipe(control: DrawerControl, panel: HTMLDivElement | null, overlay: HTMLDivElement | null) {
  const direction = control?.direction ?? 'bottom';
  const open = control?.open ?? false;
  const notify = control?.notifyGeometryChange ?? noop;
  useDrawerSwipeGesture({
    panel: direction === 'bottom' && open ? panel : null,
    overlay,
    canClose: open && (control?.dismissible ?? false) && !(control?.handleOnly ?? false),
    requestClose: control?.requestClose ?? noop,
    setSwipeDragging: control?.setSwipeDragging ?? noop,
    notifyGeometryChange: notify,
    isOpen: () => control?.open ?? false,
  });
}

/** The panel element: stored, reported and forwarded. */
function usePanelElement(control: DrawerControl, ref: DrawerContentProps['ref']) {
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const setContentElement = control?.setContentElement;
  const setPanelRef = useCallback(
    (node: HTMLDivElement | null) => {
      setPanel(node);
      setContentElement?.(node);
      assignRef(ref, node);
    },
    [ref, setContentElement],
  );
  return [panel, setPanelRef] as const;
}

/** Calls the caller's handler, then keeps the sheet open. */
const keepOpen =
  <E extends Event>(handler?: (event: E) => void) =>
  (event: E) => {
    handler?.(event);
    event.preventDefault();
  };

function ResizeHandle({ setHandle }: { setHandle: Ref<HTMLDivElement> }) {
  return (
    <div
      ref={setHandle}
      role="separator"
      aria-orientation="horizontal"
      aria-label="拖动调整高度"
      data-drawer-handle=""
      className="drawer-resize-handle mx-auto mt-2 mb-1 flex h-4 w-[120px] shrink-0 cursor-ns-resize touch-none items-center justify-center select-none"
    >
      <span className="block h-2 w-[100px] rounded-full bg-muted-foreground/30" />
    </div>
  );
}

export function DrawerContent({
  className,
  overlayClassName,
  overlayStyle,
  onOverlayClick,
  children,
  defaultHeight = '77vh',
  minHeight = '20vh',
  maxHeight = '90vh',
  style,
  ref,
  onFocusCapture,
  onEscapeKeyDown,
  onPointerDownOutside,
  onInteractOutside,
  ...props
}: DrawerContentProps) {
  const control = useDrawerControl();
  const direction = control?.direction ?? 'bottom';
  const [panel, setPanelRef] = usePanelElement(control, ref);
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  const escapeRef = useRegisteredEscape(control?.registerEscapeHandler, onEscapeKeyDown);

  const { viewport, reference, height, upper, setHandle } = useSheetGeometry(control, panel, {
    defaultHeight,
    minHeight,
    maxHeight,
  });

  // Its handlers replace the caller's open and close ones, which they call.
  const focus = useSheetFocus({ ...props, onFocusCapture, onFocusInside: viewport.scheduleReveal });
  useSheetSwipe(control, panel, overlay);
  useStepBackUnderDialogs(panel, control?.open ?? false);

  const overrides = extractVhClassOverrides(className, reference);
  const panelStyle = buildPanelStyle({
    height,
    maxHeight: upper,
    classStyle: overrides.style,
    style,
    reference,
    viewportActive: viewport.active,
    direction,
  });

  const overlayClick: MouseEventHandler<HTMLDivElement> = (event) => {
    if (onOverlayClick) onOverlayClick(event);
    else control?.requestClose();
  };

  return (
    <DrawerPortal>
      <DrawerOverlay
        ref={setOverlay}
        className={overlayClassName}
        style={overlayStyle}
        onClick={overlayClick}
      />
      <DrawerPrimitive.Content
        data-slot="drawer-content"
        onEscapeKeyDown={(event) => {
          if (isEscapeForAnotherLayer(event, panel)) event.preventDefault();
          else escapeRef.current?.(event);
        }}
        {...props}
        {...focus}
        // The overlay's click and the swipe close a sheet; a press or focus outside the panel never does.
        onPointerDownOutside={keepOpen(onPointerDownOutside)}
        onInteractOutside={keepOpen(onInteractOutside)}
        ref={setPanelRef}
        style={panelStyle}
        className={cn(
          'drawer-content-theme group/drawer-content fixed z-50 flex h-auto flex-col border-border bg-card text-card-foreground shadow-2xl outline-none',
          placement[direction],
          overrides.className,
        )}
      >
        {direction === 'bottom' && <ResizeHandle setHandle={setHandle} />}
        {control?.modal ? <BodyPointerShield /> : null}
        {children}
      </DrawerPrimitive.Content>
    </DrawerPortal>
  );
}

// ---- small parts ----

type CloseProps = ComponentProps<typeof DrawerPrimitive.Close> & { nativeClose?: boolean };

function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '关闭';
}

type ChildProps = { 'aria-label'?: unknown; title?: unknown; disabled?: unknown };

function childProps(children: unknown): ChildProps {
  if (children && typeof children === 'object' && 'props' in children) {
    return (children as { props?: ChildProps }).props ?? {};
  }
  return {};
}

export function DrawerClose({
  nativeClose = true,
  ref,
  asChild,
  children,
  disabled,
  style,
  ...props
}: CloseProps) {
  const control = useDrawerControl();
  const geometry = useDrawerGeometry();
  const child = asChild ? childProps(children) : {};
  const label = firstText(props['aria-label'], child['aria-label'], props.title, child.title);
  const isDisabled = Boolean(disabled) || child.disabled === true;

  const { attach, nativeEnabled, markers } = useMirroredButton(
    {
      enabled: nativeClose && geometry !== null,
      kind: 'close',
      symbol: 'xmark',
      accessibilityLabel: label,
      disabled: isDisabled,
      onPress: (button) => {
        if (isDisabled) return;
        if (button) button.click();
        else control?.requestClose();
      },
    },
    ref,
  );

  return (
    <DrawerPrimitive.Close
      data-slot="drawer-close"
      {...props}
      asChild={asChild}
      disabled={disabled}
      ref={attach}
      {...markers}
      style={nativeEnabled ? { ...style, opacity: 0 } : style}
    >
      {children}
    </DrawerPrimitive.Close>
  );
}

export function DrawerHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div
      data-slot="drawer-header"
      className={cn(
        'drawer-header-theme flex flex-col gap-1 border-b border-border px-4 py-3 group-data-[vaul-drawer-direction=bottom]/drawer-content:text-center group-data-[vaul-drawer-direction=top]/drawer-content:text-center md:text-left md:group-data-[vaul-drawer-direction=bottom]/drawer-content:text-left md:group-data-[vaul-drawer-direction=top]/drawer-content:text-left',
        className,
      )}
      {...props}
    />
  );
}

export function DrawerFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div data-slot="drawer-footer" className={cn('mt-auto flex flex-col gap-2 p-4', className)} {...props} />
  );
}

export function DrawerTitle({ className, ...props }: ComponentProps<typeof DrawerPrimitive.Title>) {
  return (
    <DrawerPrimitive.Title
      data-slot="drawer-title"
      className={cn('text-base font-semibold text-foreground', className)}
      {...props}
    />
  );
}

export function DrawerDescription({
  className,
  ...props
}: ComponentProps<typeof DrawerPrimitive.Description>) {
  return (
    <DrawerPrimitive.Description
      data-slot="drawer-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
