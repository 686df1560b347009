// The small help tooltip on radix: loaded by `chartTooltip.tsx` on the first interaction that opens one.
import { useLayoutEffect, useRef, type ComponentProps, type ReactNode, type RefObject } from 'react';
import { Tooltip as TooltipPrimitive } from 'radix-ui';
import { cn } from './cn';
import { assignRef } from './refs';

export type TooltipRootProps = ComponentProps<typeof TooltipPrimitive.Root>;
export type TooltipProviderProps = Omit<ComponentProps<typeof TooltipPrimitive.Provider>, 'children'>;
export type TooltipTriggerProps = ComponentProps<typeof TooltipPrimitive.Trigger>;
export type TooltipContentProps = ComponentProps<typeof TooltipPrimitive.Content>;

export interface TooltipPopupProps extends TooltipRootProps {
  provider: TooltipProviderProps;
  children?: ReactNode;
}

/** One tooltip with its own provider (the hover delay), as the light wrapper hands it over. */
export function TooltipPopup({ provider, ...root }: TooltipPopupProps) {
  return (
    <TooltipPrimitive.Provider {...provider}>
      <TooltipPrimitive.Root data-slot="tooltip" {...root} />
    </TooltipPrimitive.Provider>
  );
}

/** The trigger; it takes focus back when the element it replaced had it (`handoffRef` set on the way out). */
export function TooltipPopupTrigger({
  handoffRef,
  ref,
  ...props
}: TooltipTriggerProps & { handoffRef?: RefObject<boolean> }) {
  const nodeRef = useRef<HTMLButtonElement | null>(null);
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
