// The small help tooltip on radix: loaded by `chartTooltip.tsx` on the first interaction that opens one.
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLatest } from './useLatest';
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import { cn } from './cn';
import { assignRef } from './refs';

export type TooltipRootProps = ComponentProps<typeof TooltipPrimitive.Root>;
export type TooltipProviderProps = Omit<ComponentProps<typeof TooltipPrimitive.Provider>, 'children'>;
export type TooltipTriggerProps = ComponentProps<typeof TooltipPrimitive.Trigger>;
export type TooltipContentProps = ComponentProps<typeof TooltipPrimitive.Content>;

export type HandedOverBy = 'hover' | 'focus';

export interface TooltipPopupProps extends TooltipRootProps {
  provider: TooltipProviderProps;
  /** The light trigger's hover or focus that opened this tooltip, or none when the caller opened it. */
  openedBy?: HandedOverBy | null;
  children?: ReactNode;
}

// Radix closes every open tooltip on this document event when one of its tooltips opens.
const RADIX_TOOLTIP_OPEN = 'tooltip.open';

interface LeaveGuard {
  close: () => void;
}

const LeaveGuardContext = createContext<LeaveGuard | null>(null);

/** One tooltip with its own provider (the hover delay), as the light wrapper hands it over. */
export function TooltipPopup({
  provider,
  openedBy = null,
  open: openProp,
  defaultOpen,
  onOpenChange,
  ...root
}: TooltipPopupProps) {
  const controlled = openProp !== undefined;
  const [own, setOwn] = useState(defaultOpen ?? false);
  const open = controlled ? openProp : own;
  const change = (next: boolean) => {
    if (!controlled) setOwn(next);
    onOpenChange?.(next);
  };
  const changeRef = useLatest(change);
  const opened = useRef({ by: openedBy, open });
  useLayoutEffect(() => {
    // Opened by the hand-over, not by radix: the other open tooltips close, as radix's own opening does.
    // The portal of this one mounts after this effect, so it stays.
    if (opened.current.by && opened.current.open) document.dispatchEvent(new CustomEvent(RADIX_TOOLTIP_OPEN));
  }, []);
  const guard = useMemo<LeaveGuard | null>(
    () => (openedBy === 'hover' ? { close: () => changeRef.current(false) } : null),
    [changeRef, openedBy],
  );
  return (
    <TooltipPrimitive.Provider {...provider}>
      <TooltipPrimitive.Root data-slot="tooltip" open={open} onOpenChange={change} {...root}>
        <LeaveGuardContext.Provider value={guard}>{root.children}</LeaveGuardContext.Provider>
      </TooltipPrimitive.Root>
    </TooltipPrimitive.Provider>
  );
}

/**
 * The element that replaced the hovered trigger gets no pointer events until the pointer moves over it:
 * a first move elsewhere (not into the tooltip) closes the tooltip, a first move over it hands the
 * closing back to radix.
 */
function useLeaveGuard(nodeRef: RefObject<HTMLElement | null>): void {
  const guard = useContext(LeaveGuardContext);
  useEffect(() => {
    const el = nodeRef.current;
    if (!guard || !el) return undefined;
    const doc = el.ownerDocument;
    const stop = () => doc.removeEventListener('pointermove', onMove, true);
    function onMove(event: globalThis.PointerEvent) {
      const target = event.target;
      if (target instanceof Node && el!.contains(target)) {
        stop();
        return;
      }
      if (target instanceof Element && target.closest('[data-radix-popper-content-wrapper]')) return;
      stop();
      guard!.close();
    }
    doc.addEventListener('pointermove', onMove, true);
    return stop;
  }, [guard, nodeRef]);
}

/** The trigger; it takes focus back when the element it replaced had it (`handoffRef` set on the way out). */
export function TooltipPopupTrigger({
  handoffRef,
  ref,
  ...props
}: TooltipTriggerProps & { handoffRef?: RefObject<boolean> }) {
  const nodeRef = useRef<HTMLButtonElement | null>(null);
  useLeaveGuard(nodeRef);
  useLayoutEffect(() => {
    const el = nodeRef.current;
    if (!handoffRef?.current || !el) return;
    handoffRef.current = false;
    const active = el.ownerDocument.activeElement;
    if (!active || active === el.ownerDocument.body) el.focus({ preventScroll: true });
  }, [handoffRef]);
  return (
    <TooltipPrimitive.Trigger
      data-slot="tooltip-trigger"
      {...props}
      ref={(el: HTMLButtonElement | null) => {
        nodeRef.current = el;
        assignRef(ref, el);
      }}
    />
  );
}

export function TooltipPopupContent({
  className,
  side = 'top',
  sideOffset = 8,
  align = 'center',
  collisionPadding = 12,
  children,
  ...props
}: TooltipContentProps) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        side={side}
        sideOffset={sideOffset}
        align={align}
        collisionPadding={collisionPadding}
        className={cn(
          'z-50 max-w-[min(560px,calc(100vw-24px))] rounded-md bg-foreground px-3 py-1.5 text-xs text-background shadow-md',
          className,
        )}
        {...props}
      >
        {children}
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
