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
  type Ref,
} from 'react';
import { Drawer as DrawerPrimitive } from 'vaul';
import { useBackButtonHandler } from './backButton';
import { cn } from './cn';
import {
  isEscapeForAnotherLayer,
  makeBackEscapeEvent,
  useEscapeSlot,
  useSwallowScroll,
  type EscapeHandler,
} from './dialog';
import {
  DrawerGeometryContext,
  useDrawerGeometry,
  useNativeOverlayControl,
  type DrawerGeometry,
} from './nativeOverlay';
import { useDrawerSwipeGesture } from './useDrawerSwipeGesture';
import { assignRef } from './refs';

export type DrawerDirection = 'bottom' | 'top' | 'left' | 'right';

export interface DrawerControl {
  open: boolean;
  direction: DrawerDirection;
  repositionInputs: boolean;
  dismissible: boolean;
  handleOnly: boolean;
  requestClose: () => void;
  registerEscapeHandler: (handler: EscapeHandler) => () => void;
  setSwipeDragging: (flag: boolean) => void;
  setHandleResizing: (flag: boolean) => void;
  setContentElement: (element: HTMLElement | null) => void;
  notifyGeometryChange: () => void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}

type RootProps = ComponentProps<typeof DrawerPrimitive.Root>;

export type DrawerProps = Omit<
  RootProps,
  'open' | 'onOpenChange' | 'direction' | 'modal' | 'handleOnly' | 'dismissible'
> & {
  open?: boolean;
  defaultOpen?: boolean;
  direction?: DrawerDirection;
  repositionInputs?: boolean;
  dismissible?: boolean;
  handleOnly?: boolean;
  onOpenChange?: (open: boolean) => void;
};

export function Drawer({
  open,
  defaultOpen = false,
  direction = 'bottom',
  repositionInputs = false,
  dismissible = true,
  handleOnly = false,
  onOpenChange,
  ...props
}: DrawerProps) {
  const controlled = open !== undefined;
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const effectiveOpen = controlled ? open : ownOpen;
  const [swipeDragging, setSwipeDraggingState] = useState(false);
  const [handleResizing, setHandleResizingState] = useState(false);
  const { slot, register } = useEscapeSlot();
  const contentRef = useRef<HTMLElement | null>(null);
  const listeners = useRef(new Set<() => void>());

  const changeRef = useRef(onOpenChange);
  const dismissibleRef = useRef(dismissible);
  useLayoutEffect(() => {
    changeRef.current = onOpenChange;
    dismissibleRef.current = dismissible;
  });

  const setOpen = useCallback(
    (next: boolean) => {
      if (!controlled) setOwnOpen(next);
      changeRef.current?.(next);
    },
    [controlled],
  );

  const requestClose = useCallback(() => {
    if (dismissibleRef.current) setOpen(false);
  }, [setOpen]);

  const notifyGeometryChange = useCallback(() => {
    for (const listener of Array.from(listeners.current)) listener();
  }, []);

  const setSwipeDragging = useCallback((flag: boolean) => setSwipeDraggingState(flag), []);
  const setHandleResizing = useCallback((flag: boolean) => setHandleResizingState(flag), []);
  const setContentElement = useCallback(
    (element: HTMLElement | null) => {
      if (contentRef.current === element) return;
      contentRef.current = element;
      notifyGeometryChange();
    },
    [notifyGeometryChange],
  );

  useBackButtonHandler(effectiveOpen, () => {
    if (!dismissibleRef.current) return true;
    const event = makeBackEscapeEvent();
    slot.current?.(event);
    if (!event.defaultPrevented) requestClose();
    return true;
  });

  // Closing clears the gesture flags; geometry listeners hear every open change.
  const [seenOpen, setSeenOpen] = useState(effectiveOpen);
  if (seenOpen !== effectiveOpen) {
    setSeenOpen(effectiveOpen);
    if (!effectiveOpen) {
      setSwipeDraggingState(false);
      setHandleResizingState(false);
    }
  }
  const lastOpen = useRef(effectiveOpen);
  useEffect(() => {
    if (lastOpen.current === effectiveOpen) return;
    lastOpen.current = effectiveOpen;
    notifyGeometryChange();
  }, [effectiveOpen, notifyGeometryChange]);

  const control = useMemo<DrawerControl>(
    () => ({
      open: effectiveOpen,
      direction,
      repositionInputs,
      dismissible,
      handleOnly,
      requestClose,
      registerEscapeHandler: register,
      setSwipeDragging,
      setHandleResizing,
      setContentElement,
      notifyGeometryChange,
    }),
    [
      effectiveOpen,
      direction,
      repositionInputs,
      dismissible,
      handleOnly,
      requestClose,
      register,
      setSwipeDragging,
      setHandleResizing,
      setContentElement,
      notifyGeometryChange,
    ],
  );

  const geometry = useMemo<DrawerGeometry>(
    () => ({
      open: effectiveOpen,
      direction,
      isSwipeDragging: swipeDragging,
      isHandleResizing: handleResizing,
      getContentElement: () => contentRef.current,
      subscribeGeometryChange: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [effectiveOpen, direction, swipeDragging, handleResizing],
  );

  const primitiveProps = {
    ...props,
    open: effectiveOpen,
    modal: false,
    direction,
    repositionInputs,
    dismissible,
    handleOnly: direction === 'bottom' || handleOnly,
    onOpenChange: setOpen,
  } as RootProps;

  return (
    <DrawerControlContext.Provider value={control}>
      <DrawerGeometryContext.Provider value={geometry}>
        <DrawerPrimitive.Root data-slot="drawer" {...primitiveProps} />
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

export interface DrawerOverlayProps extends ComponentProps<'div'> {
  style?: CSSProperties;
}

/** Our own overlay: the primitive draws none in non-modal mode. */
export function DrawerOverlay({ className, style, ref, ...props }: DrawerOverlayProps) {
  const control = useDrawerControl();
  const open = control?.open ?? false;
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
      data-slot="drawer-overlay"
      data-state={open ? 'open' : 'closed'}
      aria-hidden="true"
      {...props}
      ref={setRef}
      style={{ touchAction: 'none', ...style }}
      className={cn(
        'drawer-overlay fixed inset-0 z-50 bg-[var(--dialog-overlay)] backdrop-blur-[2px]',
        className,
      )}
    />
  );
}

// ---- lengths ----

/** Converts "N vh" against `reference`; numbers and "Npx" pass as pixels; otherwise null. */
export function lengthToPx(value: unknown, reference: number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const vh = /^(\d+(?:\.\d+)?|\.\d+)vh$/.exec(text);
  if (vh) return (Number(vh[1]) * reference) / 100;
  const px = /^(\d+(?:\.\d+)?)px$/.exec(text);
  if (px) return Number(px[1]);
  return null;
}

export interface VhClassOverrides {
  className: string;
  style: CSSProperties;
}

const VH_CLASS = /^(h|max-h|min-h)-\[(\d+(?:\.\d+)?|\.\d+)vh\]$/;

/** Moves h-[Nvh], max-h-[Nvh] and min-h-[Nvh] out of the class list into pixel styles. */
export function extractVhClassOverrides(className: string | undefined, reference: number): VhClassOverrides {
  const style: CSSProperties = {};
  const kept: string[] = [];
  for (const token of (className ?? '').split(/\s+/)) {
    if (!token) continue;
    const match = VH_CLASS.exec(token);
    if (!match) {
      kept.push(token);
      continue;
    }
    const px = (Number(match[2]) * reference) / 100;
    if (match[1] === 'h') style.height = px;
    else if (match[1] === 'max-h') style.maxHeight = px;
    else style.minHeight = px;
  }
  return { className: kept.join(' '), style };
}

const VIEWPORT_MAX =
  'calc(var(--drawer-vp-height, 100dvh) - 12px - var(--safe-area-top, env(safe-area-inset-top, 0px)))';

export interface PanelStyleInput {
  height: number | null;
  maxHeight: number | null;
  classStyle: CSSProperties;
  style: CSSProperties | undefined;
  reference: number;
  viewportActive: boolean;
  direction: DrawerDirection;
}

/** The panel's inline style: pixel heights, class overrides, the caller's style, viewport rules. */
export function buildPanelStyle(input: PanelStyleInput): CSSProperties | undefined {
  const out: CSSProperties = {};
  if (input.height !== null && Number.isFinite(input.height)) out.height = input.height;
  if (input.maxHeight !== null && Number.isFinite(input.maxHeight)) out.maxHeight = input.maxHeight;
  Object.assign(out, input.classStyle);
  if (input.style) {
    const converted: CSSProperties = { ...input.style };
    for (const key of ['height', 'maxHeight', 'minHeight', 'top', 'bottom'] as const) {
      const value = converted[key];
      if (typeof value === 'string') {
        const px = lengthToPx(value, input.reference);
        if (px !== null) converted[key] = px;
      }
    }
    Object.assign(out, converted);
  }
  if (input.viewportActive) {
    const max = out.maxHeight;
    if (max === undefined || max === null || max === '') out.maxHeight = VIEWPORT_MAX;
    else {
      const maxText = typeof max === 'number' ? `${max}px` : String(max);
      out.maxHeight = `min(${maxText}, ${VIEWPORT_MAX})`;
    }
    out.minHeight = 0;
    out.marginTop = 0;
    out.marginBottom = 0;
    if (input.direction === 'top') out.top = 'var(--drawer-vp-top, 0px)';
    else out.bottom = 'var(--drawer-vp-bottom, 0px)';
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

// ---- visual viewport ----

const VIEWPORT_QUERY = '(max-width: 640px), (hover: none) and (pointer: coarse)';
const VP_VARS = ['--drawer-vp-height', '--drawer-vp-top', '--drawer-vp-bottom'] as const;

export interface ViewportState {
  active: boolean;
  referenceHeight: number;
}

function isTextField(el: Element | null): el is HTMLElement {
  if (!el || !(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    const nonText = [
      'button',
      'checkbox',
      'color',
      'file',
      'hidden',
      'image',
      'radio',
      'range',
      'reset',
      'submit',
    ];
    return !nonText.includes(el.type) && !el.readOnly && !el.disabled;
  }
  return false;
}

/** Scrolls each scrollable ancestor so the field sits at least 8 px inside its visible band. */
export function revealFocusedField(field: HTMLElement, panel: HTMLElement): void {
  const panelRect = panel.getBoundingClientRect();
  const rect = field.getBoundingClientRect();
  let top = rect.top;
  let bottom = rect.bottom;
  for (let el = field.parentElement; el && el !== panel.parentElement; el = el.parentElement) {
    const overflowY = getComputedStyle(el).overflowY;
    const scrollable =
      (el.scrollHeight > el.clientHeight + 1 || el.scrollTop > 0) &&
      (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay');
    if (scrollable) {
      const box = el.getBoundingClientRect();
      const bandTop = Math.max(panelRect.top, box.top) + 8;
      const bandBottom = Math.min(panelRect.bottom, box.bottom) - 8;
      if (bandBottom > bandTop) {
        const before = el.scrollTop;
        if (bottom > bandBottom) el.scrollTop = before + (bottom - bandBottom);
        else if (top < bandTop) el.scrollTop = before - (bandTop - top);
        const moved = el.scrollTop - before;
        top -= moved;
        bottom -= moved;
      }
    }
    if (el === panel) break;
  }
}

function useDrawerVisualViewport(
  panel: HTMLElement | null,
  enabled: boolean,
  direction: DrawerDirection,
  notify: () => void,
  scheduleReveal: () => void,
): ViewportState {
  const [state, setState] = useState<ViewportState>({ active: false, referenceHeight: 0 });
  const notifyRef = useRef(notify);
  const revealRef = useRef(scheduleReveal);
  useLayoutEffect(() => {
    notifyRef.current = notify;
    revealRef.current = scheduleReveal;
  });

  useEffect(() => {
    if (!enabled || !panel || typeof window === 'undefined') return undefined;
    const mql = typeof window.matchMedia === 'function' ? window.matchMedia(VIEWPORT_QUERY) : null;
    let active = false;
    let refHeight = window.innerHeight;
    let refWidth = window.innerWidth;
    let frame = 0;
    const written: Record<string, string | undefined> = {};

    const clearVars = () => {
      for (const name of VP_VARS) {
        panel.style.removeProperty(name);
        written[name] = undefined;
      }
    };
    const write = (name: string, value: number): boolean => {
      const text = `${value}px`;
      if (written[name] === text) return false;
      written[name] = text;
      panel.style.setProperty(name, text);
      return true;
    };

    const update = (fromEvent: boolean) => {
      const vv = window.visualViewport;
      const zoomed = vv ? Math.abs(vv.scale - 1) > 0.01 : false;
      if (!(mql?.matches ?? false) || zoomed) {
        if (active) {
          active = false;
          clearVars();
          setState((prev) => (prev.active ? { active: false, referenceHeight: 0 } : prev));
        }
        return;
      }
      const visible = vv ? vv.height : window.innerHeight;
      const offsetTop = vv ? vv.offsetTop : 0;
      if (window.innerWidth !== refWidth || visible >= refHeight - 100) {
        refHeight = window.innerHeight;
        refWidth = window.innerWidth;
      }
      active = true;
      const reference = refHeight;
      setState((prev) =>
        prev.active && prev.referenceHeight === reference
          ? prev
          : { active: true, referenceHeight: reference },
      );
      let changed = write('--drawer-vp-height', Math.max(12, Math.round(visible)));
      if (direction === 'top') {
        changed = write('--drawer-vp-top', Math.max(0, Math.round(offsetTop))) || changed;
      } else {
        const bottom = Math.max(0, Math.round(window.innerHeight - visible - offsetTop));
        changed = write('--drawer-vp-bottom', bottom) || changed;
      }
      if (changed && fromEvent) {
        notifyRef.current();
        revealRef.current();
      }
    };

    const schedule = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = 0;
        update(true);
      });
    };

    update(false);
    const vv = window.visualViewport;
    mql?.addEventListener?.('change', schedule);
    window.addEventListener('resize', schedule);
    vv?.addEventListener('resize', schedule);
    vv?.addEventListener('scroll', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      mql?.removeEventListener?.('change', schedule);
      window.removeEventListener('resize', schedule);
      vv?.removeEventListener('resize', schedule);
      vv?.removeEventListener('scroll', schedule);
      clearVars();
      setState((prev) => (prev.active ? { active: false, referenceHeight: 0 } : prev));
    };
  }, [enabled, panel, direction]);

  return state;
}

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

// ---- content ----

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
  ...props
}: DrawerContentProps) {
  const control = useDrawerControl();
  const direction = control?.direction ?? 'bottom';
  const open = control?.open ?? false;
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);

  // Escape slot of the drawer.
  const escapeRef = useRef(onEscapeKeyDown);
  useLayoutEffect(() => {
    escapeRef.current = onEscapeKeyDown;
  });
  const registerEscape = control?.registerEscapeHandler;
  const hasEscape = Boolean(onEscapeKeyDown);
  useLayoutEffect(() => {
    if (!registerEscape || !hasEscape) return undefined;
    return registerEscape((event) => escapeRef.current?.(event));
  }, [registerEscape, hasEscape]);

  // Focused-field reveal, one pending frame at a time.
  const revealFrame = useRef(0);
  const viewportActiveRef = useRef(false);
  const scheduleReveal = useCallback(() => {
    if (!viewportActiveRef.current || !panel) return;
    const field = document.activeElement;
    if (!isTextField(field) || !panel.contains(field)) return;
    if (revealFrame.current) cancelAnimationFrame(revealFrame.current);
    revealFrame.current = requestAnimationFrame(() => {
      revealFrame.current = 0;
      if (panel.contains(field)) revealFocusedField(field, panel);
    });
  }, [panel]);
  useEffect(
    () => () => {
      if (revealFrame.current) cancelAnimationFrame(revealFrame.current);
    },
    [],
  );

  const notify = control?.notifyGeometryChange ?? noop;
  const vpEnabled =
    open && !(control?.repositionInputs ?? false) && (direction === 'bottom' || direction === 'top');
  const viewport = useDrawerVisualViewport(panel, vpEnabled, direction, notify, scheduleReveal);
  useLayoutEffect(() => {
    viewportActiveRef.current = viewport.active;
  });

  const windowHeight = useWindowHeight();
  const reference = viewport.active ? viewport.referenceHeight : windowHeight;
  const defaultPx = lengthToPx(defaultHeight, reference);
  const lower = lengthToPx(minHeight, reference) ?? 0;
  const upper = lengthToPx(maxHeight, reference);

  // Height resets to the default whenever the default or the reference changes.
  const [sized, setSized] = useState({ key: `${defaultHeight}|${reference}`, height: defaultPx });
  const sizeKey = `${defaultHeight}|${reference}`;
  let height = sized.height;
  if (sized.key !== sizeKey) {
    height = defaultPx;
    setSized({ key: sizeKey, height: defaultPx });
  }

  const heightRef = useRef(height);
  useLayoutEffect(() => {
    heightRef.current = height;
  });
  const lastHeight = useRef(height);
  useEffect(() => {
    if (lastHeight.current !== height) {
      lastHeight.current = height;
      notify();
    }
  }, [height, notify]);

  // Resize handle.
  const handleRef = useRef<HTMLDivElement | null>(null);
  const boundsRef = useRef({ lower, upper, defaultPx });
  useLayoutEffect(() => {
    boundsRef.current = { lower, upper, defaultPx };
  });
  const setHandleResizing = control?.setHandleResizing;
  const notifyRef = useRef(notify);
  useLayoutEffect(() => {
    notifyRef.current = notify;
  });
  useEffect(() => {
    const handle = handleRef.current;
    if (!handle || direction !== 'bottom') return undefined;
    let resizing: { startY: number; startHeight: number } | null = null;
    const readY = (event: MouseEvent | TouchEvent): number =>
      'touches' in event ? (event.touches[0]?.clientY ?? Number.NaN) : event.clientY;
    const onMove = (event: MouseEvent | TouchEvent) => {
      if (!resizing) return;
      const y = readY(event);
      if (!Number.isFinite(y)) return;
      const { lower: lo, upper: hi } = boundsRef.current;
      let next = Math.max(lo, resizing.startHeight + resizing.startY - y);
      if (hi !== null) next = Math.min(hi, next);
      setSized((prev) => (prev.height === next ? prev : { ...prev, height: next }));
    };
    const onEnd = () => {
      if (!resizing) return;
      resizing = null;
      detach();
      setHandleResizing?.(false);
      notifyRef.current();
    };
    const detach = () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('touchmove', onMove);
      document.removeEventListener('mouseup', onEnd);
      document.removeEventListener('touchend', onEnd);
      document.removeEventListener('touchcancel', onEnd);
    };
    const onStart = (event: MouseEvent | TouchEvent) => {
      const y = readY(event);
      if (!Number.isFinite(y)) return;
      event.preventDefault();
      const current = heightRef.current ?? boundsRef.current.defaultPx ?? 0;
      resizing = { startY: y, startHeight: current };
      document.addEventListener('mousemove', onMove, { passive: true });
      document.addEventListener('touchmove', onMove, { passive: true });
      document.addEventListener('mouseup', onEnd);
      document.addEventListener('touchend', onEnd);
      document.addEventListener('touchcancel', onEnd);
      setHandleResizing?.(true);
      notifyRef.current();
    };
    handle.addEventListener('mousedown', onStart);
    handle.addEventListener('touchstart', onStart, { passive: false });
    return () => {
      handle.removeEventListener('mousedown', onStart);
      handle.removeEventListener('touchstart', onStart);
      detach();
      if (resizing) setHandleResizing?.(false);
    };
  }, [direction, setHandleResizing, panel]);

  // Panel element: stored, reported and forwarded.
  const setContentElement = control?.setContentElement;
  const setPanelRef = useCallback(
    (node: HTMLDivElement | null) => {
      setPanel(node);
      setContentElement?.(node);
      assignRef(ref, node);
    },
    [ref, setContentElement],
  );

  useDrawerSwipeGesture({
    panel: direction === 'bottom' && open ? panel : null,
    overlay,
    canClose: open && (control?.dismissible ?? false) && !(control?.handleOnly ?? false),
    requestClose: control?.requestClose ?? noop,
    setSwipeDragging: control?.setSwipeDragging ?? noop,
    notifyGeometryChange: notify,
    isOpen: () => control?.open ?? false,
  });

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
        onFocusCapture={(event) => {
          onFocusCapture?.(event);
          scheduleReveal();
        }}
        {...props}
        ref={setPanelRef}
        style={panelStyle}
        className={cn(
          'drawer-content-theme group/drawer-content fixed z-50 flex h-auto flex-col border-border bg-card text-card-foreground shadow-2xl outline-none',
          placement[direction],
          overrides.className,
        )}
      >
        {direction === 'bottom' && (
          <div
            ref={handleRef}
            role="separator"
            aria-orientation="horizontal"
            aria-label="拖动调整高度"
            data-drawer-handle=""
            className="drawer-resize-handle mx-auto mt-2 mb-1 flex h-4 w-[120px] shrink-0 cursor-ns-resize touch-none items-center justify-center select-none"
          >
            <span className="block h-2 w-[100px] rounded-full bg-muted-foreground/30" />
          </div>
        )}
        {children}
      </DrawerPrimitive.Content>
    </DrawerPortal>
  );
}

function noop() {}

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
    return ((children as { props?: ChildProps }).props ?? {}) as ChildProps;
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
  const anchorRef = useRef<HTMLButtonElement | null>(null);
  const child = asChild ? childProps(children) : {};
  const label = firstText(props['aria-label'], child['aria-label'], props.title, child.title);
  const isDisabled = Boolean(disabled) || child.disabled === true;

  const { nativeEnabled, nativeVisible } = useNativeOverlayControl({
    anchorRef,
    enabled: nativeClose && geometry !== null,
    kind: 'close',
    symbol: 'xmark',
    accessibilityLabel: label,
    disabled: isDisabled,
    onPress: () => {
      if (isDisabled) return;
      if (anchorRef.current) anchorRef.current.click();
      else control?.requestClose();
    },
  });

  const setRef = useCallback(
    (node: HTMLButtonElement | null) => {
      anchorRef.current = node;
      assignRef(ref, node);
    },
    [ref],
  );

  return (
    <DrawerPrimitive.Close
      data-slot="drawer-close"
      {...props}
      asChild={asChild}
      disabled={disabled}
      ref={setRef}
      data-native-overlay={nativeEnabled ? 'true' : undefined}
      data-native-visible={nativeVisible ? 'true' : undefined}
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
