// The select kit: root with back-button closing, trigger, value, content, groups and items.
import {
  Children,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Select as SelectPrimitive } from '@base-ui/react/select';
import { Check, ChevronDown, ChevronUp } from 'lucide-react';
import { useBackButtonHandler } from './backButton';
import { cn } from './cn';
import { isSectorLayerActive, SECTOR_TOP_LAYER } from './sectorLayer';
import { assignRef } from './refs';
import { layerAbove } from './overlayLayer';

/** The root's trigger element, so the popup can open above whatever holds the trigger. */
interface AnchorSlot {
  /**
   * Receives null when the trigger unmounts, so the slot does not keep a detached element.
   */
  set: (el: HTMLElement | null) => void;
  get: () => HTMLElement | null;
}
/**
 * Null outside a Select, which is why the trigger and the content reach the slot through optional
 * access.
 */
const TriggerAnchor = createContext<AnchorSlot | null>(null);

/**
 * Holds the element in a closure instead of React state: storing it causes no render, and a reader
 * gets whatever element is attached at the moment it asks.
 */
function makeAnchorSlot(): AnchorSlot {
  let el: HTMLElement | null = null;
  return {
    set: (next) => {
      el = next;
    },
    get: () => el,
  };
}

/**
 * Pairs a value with its label so the root can show the current label while the list, and with it
 * the items, is not mounted.
 */
export interface SelectItemRecord {
  value: string;
  label: ReactNode;
}

/** Items from the child tree, depth first: every element with a text `value` gives {value, label: children}. */
export function collectSelectItems(children: ReactNode): SelectItemRecord[] {
  // Only elements handed over as children are visible here. Items that a custom component creates
  // in its own render are not found; such callers need to pass `items` to Select.
  const out: SelectItemRecord[] = [];
  const walk = (node: ReactNode) => {
    Children.forEach(node, (child) => {
      if (!isValidElement(child)) return;
      const props = (child as ReactElement<{ value?: unknown; children?: ReactNode }>).props;
      // The test is the type of `value`, not the component, so any element with a text value is
      // recorded. Duplicates are kept in order.
      if (typeof props.value === 'string') out.push({ value: props.value, label: props.children });
      // Descending through props also covers fragments, which Children.forEach treats as single
      // children.
      if (props.children !== undefined) walk(props.children);
    });
  };
  walk(children);
  return out;
}

type RootProps = ComponentProps<typeof SelectPrimitive.Root<string>>;
/**
 * Derived from the primitive's own callback so that the back-press details below must keep the
 * same shape.
 */
export type SelectOpenChangeDetails = Parameters<NonNullable<RootProps['onOpenChange']>>[1];

/**
 * Narrows the primitive's props: values are plain strings, and onValueChange passes the value
 * without event details.
 */
export interface SelectProps extends Omit<RootProps, 'onOpenChange' | 'onValueChange' | 'items' | 'modal'> {
  onOpenChange?: (open: boolean, details: SelectOpenChangeDetails) => void;
  onValueChange?: (value: string) => void;
  /**
   * When given, replaces the records collected from the children altogether; the two are not
   * merged.
   */
  items?: SelectItemRecord[];
}

/** Details of a hardware back press, shaped like an Escape press. */
function backPressDetails(): SelectOpenChangeDetails {
  // This event is only carried in the details and is not dispatched, so no key listener sees it.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: false, cancelable: true });
  return {
    reason: 'escape-key',
    event,
    // The callbacks do nothing, so a back press cannot be vetoed through its details; a controlled
    // parent refuses the close by leaving `open` true.
    cancel: () => {},
    allowPropagation: () => {},
    isCanceled: false,
    isPropagationAllowed: false,
    trigger: undefined,
    preventUnmountOnClose: () => {},
  };
}

/**
 * Runs open or closed from the parent when `open` is given and from its own state otherwise.
 * Changes from the primitive and from the back button both pass through changeOpen, so the parent
 * hears of them the same way.
 */
export function Select({
  open,
  defaultOpen = false,
  onOpenChange,
  onValueChange,
  items,
  children,
  ...props
}: SelectProps) {
  const [innerOpen, setInnerOpen] = useState(defaultOpen);
  const controlled = open !== undefined;
  const isOpen = controlled ? open : innerOpen;
  // Inline children are new objects on each parent render, so the memo saves work only while
  // `children` or `items` keep their identity.
  const collected = useMemo(() => items ?? collectSelectItems(children), [items, children]);

  const changeOpen = useCallback(
    (next: boolean, details: SelectOpenChangeDetails) => {
      // In controlled mode the inner state stays untouched; the list moves only once the parent
      // passes a new `open`.
      if (!controlled) setInnerOpen(next);
      onOpenChange?.(next, details);
    },
    [controlled, onOpenChange],
  );

  // Active only while the list is open. Returning true consumes the press, so one press closes the
  // list and the next can reach a dialog underneath.
  useBackButtonHandler(isOpen, () => {
    changeOpen(false, backPressDetails());
    return true;
  });

  // The initializer runs once per mounted root, giving trigger and content one stable slot that
  // nested or sibling selects do not share.
  const [anchor] = useState(makeAnchorSlot);
  return (
    <TriggerAnchor.Provider value={anchor}>
      <SelectPrimitive.Root<string>
        modal={false}
        open={isOpen}
        onOpenChange={changeOpen}
        onValueChange={(v) => {
          // The primitive can report null for a cleared value; callers are promised a string, so
          // anything else is dropped.
          if (typeof v === 'string') onValueChange?.(v);
        }}
        items={collected}
        {...props}
      >
        {children}
      </SelectPrimitive.Root>
    </TriggerAnchor.Provider>
  );
}

export interface SelectTriggerProps extends ComponentProps<typeof SelectPrimitive.Trigger> {
  size?: 'default' | 'sm';
  className?: string;
}

export function SelectTrigger({ size = 'default', className, children, ref, ...props }: SelectTriggerProps) {
  const anchor = useContext(TriggerAnchor);
  // A stable callback matters: when a ref function changes, React calls the old one with null and
  // the new one with the element, briefly emptying the slot.
  const setTrigger = useCallback(
    (el: HTMLButtonElement | null) => {
      anchor?.set(el);
      assignRef(ref, el);
    },
    [anchor, ref],
  );
  return (
    <SelectPrimitive.Trigger
      ref={setTrigger}
      data-slot="select-trigger"
      data-size={size}
      className={cn(
        'flex w-full min-w-0 items-center justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-sm text-foreground outline-none',
        'focus-visible:ring-2 focus-visible:ring-ring data-[placeholder]:text-muted-foreground',
        'disabled:cursor-not-allowed disabled:opacity-50 data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50',
        'aria-[invalid=true]:border-destructive',
        size === 'sm' ? 'h-10' : 'h-11',
        className,
      )}
      {...props}
    >
      <span className="min-w-0 flex-1 truncate">{children}</span>
      <SelectPrimitive.Icon className="shrink-0 opacity-50">
        <ChevronDown className="size-4" aria-hidden />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * Retypes the placeholder so that any renderable node is accepted.
 */
export function SelectValue({
  placeholder,
  ...props
}: Omit<ComponentProps<typeof SelectPrimitive.Value>, 'placeholder'> & { placeholder?: ReactNode }) {
  return <SelectPrimitive.Value data-slot="select-value" placeholder={placeholder} {...props} />;
}

/**
 * Puts the popup above whatever holds its trigger, gives the positioner the popup's layer and lets
 * it take pointer events.
 */
function liftPositioner(popup: HTMLElement | null, anchor: HTMLElement | null): void {
  // React calls the ref with null when the popup unmounts; there is nothing left to lift then.
  if (!popup) return;
  const parent = popup.parentElement;
  if (!parent) return;
  // A computed z-index of "auto" parses to NaN and counts as 0 below.
  const own = Number.parseInt(getComputedStyle(popup).zIndex, 10);
  // With the popup at 100 and its trigger in a dialog at 11010, the result has to exceed 11010,
  // and it is then written to both elements. A result of 0 leaves both z-indexes alone.
  const z = layerAbove(anchor, Number.isFinite(own) ? own : 0);
  if (z > 0) {
    // The popup is written only when its layer changes, but the positioner needs the value either
    // way: it is the outer element that competes with the page's other layers.
    if (z !== own) popup.style.zIndex = String(z);
    parent.style.zIndex = String(z);
  }
  parent.style.pointerEvents = 'auto';
}

/**
 * The popup is portalled, yet its React events still bubble to the select's ancestors. Stopping
 * them keeps a press in the list from triggering a dialog's or row's own handlers.
 */
const stopEvent = (e: { stopPropagation: () => void }) => e.stopPropagation();

const scrollArrows = {
  up: {
    Arrow: SelectPrimitive.ScrollUpArrow,
    Icon: ChevronUp,
    slot: 'select-scroll-up-button',
    edge: 'top-0 rounded-t-xl',
  },
  down: {
    Arrow: SelectPrimitive.ScrollDownArrow,
    Icon: ChevronDown,
    slot: 'select-scroll-down-button',
    edge: 'bottom-0 rounded-b-xl',
  },
} as const;

/** The list's scroll arrow at its top or bottom edge. */
function ScrollArrow({ direction }: { direction: 'up' | 'down' }) {
  // The direction picks primitive, icon, slot name and edge together, so the two arrows share one
  // markup.
  const { Arrow, Icon, slot, edge } = scrollArrows[direction];
  return (
    <Arrow
      data-slot={slot}
      className={cn(
        'absolute inset-x-0 z-10 flex h-6 cursor-default items-center justify-center bg-popover',
        edge,
      )}
    >
      <Icon className="size-4" aria-hidden />
    </Arrow>
  );
}

export interface SelectContentProps extends Omit<ComponentProps<typeof SelectPrimitive.Popup>, 'ref'> {
  /**
   * Chooses only whether a small shift away from the trigger is added; the positioner is told not
   * to align the item with the trigger in either case.
   */
  position?: 'item-aligned' | 'popper';
  align?: 'start' | 'center' | 'end';
  sideOffset?: number;
  /**
   * Null and undefined both mean the portal's default target.
   */
  container?: HTMLElement | null;
  ref?: Ref<HTMLDivElement>;
  className?: string;
}

export function SelectContent({
  position = 'item-aligned',
  align = 'center',
  sideOffset = 4,
  container,
  ref,
  className,
  children,
  style,
  ...props
}: SelectContentProps) {
  // Read on each render, not subscribed to. On the sector page the inline zIndex of 21130
  // overrides both the class and a zIndex in the caller's style, and liftPositioner then reads it
  // as the popup's own layer.
  const sectorLayer = isSectorLayerActive();
  const anchor = useContext(TriggerAnchor);
  const setPopup = useCallback(
    (el: HTMLDivElement | null) => {
      // The trigger is looked up when the popup attaches, not during render, since refs are only
      // filled in at commit.
      liftPositioner(el, anchor?.get() ?? null);
      assignRef(ref, el);
    },
    [ref, anchor],
  );
  return (
    <SelectPrimitive.Portal container={container ?? undefined}>
      <SelectPrimitive.Positioner
        data-slot="select-positioner"
        align={align}
        sideOffset={sideOffset}
        alignItemWithTrigger={false}
        onPointerDown={stopEvent}
        onClick={stopEvent}
        className="outline-none"
      >
        <SelectPrimitive.Popup
          ref={setPopup}
          data-slot="select-content"
          finalFocus={false}
          onPointerDown={stopEvent}
          onClick={stopEvent}
          className={cn(
            'relative z-[100] flex max-h-[var(--available-height)] min-w-[var(--anchor-width)] flex-col overflow-hidden rounded-xl border border-border bg-popover text-popover-foreground shadow-lg outline-none',
            position === 'popper' &&
              'data-[side=bottom]:translate-y-1 data-[side=left]:-translate-x-1 data-[side=right]:translate-x-1 data-[side=top]:-translate-y-1',
            className,
          )}
          style={sectorLayer ? { ...(style as object), zIndex: SECTOR_TOP_LAYER } : style}
          {...props}
        >
          <ScrollArrow direction="up" />
          <SelectPrimitive.List className="min-h-0 flex-1 overflow-y-auto p-1">
            {children}
          </SelectPrimitive.List>
          <ScrollArrow direction="down" />
        </SelectPrimitive.Popup>
      </SelectPrimitive.Positioner>
    </SelectPrimitive.Portal>
  );
}

export function SelectGroup(props: ComponentProps<typeof SelectPrimitive.Group>) {
  return <SelectPrimitive.Group data-slot="select-group" {...props} />;
}

export interface SelectItemProps extends ComponentProps<typeof SelectPrimitive.Item> {
  /**
   * Required as text because collectSelectItems skips elements whose value is not a string.
   */
  value: string;
  className?: string;
}

/**
 * Plain text children double as the item's label for keyboard matching; for richer children the
 * label is left undefined and the primitive falls back on the rendered text.
 */
export function SelectItem({ className, children, value, disabled, ...props }: SelectItemProps) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      value={value}
      disabled={disabled}
      label={typeof children === 'string' ? children : undefined}
      className={cn(
        'relative flex min-h-10 w-full cursor-default items-center gap-2 rounded-lg py-2 pr-8 pl-3 text-sm outline-none select-none',
        'data-[highlighted]:bg-accent data-[selected]:bg-primary/10 focus-visible:bg-accent',
        'data-[disabled]:pointer-events-none data-[disabled]:opacity-50',
        className,
      )}
      {...props}
    >
      <SelectPrimitive.ItemText className="min-w-0 flex-1 truncate">{children}</SelectPrimitive.ItemText>
      <SelectPrimitive.ItemIndicator
        data-slot="select-item-indicator"
        className="absolute right-2 flex size-4 items-center justify-center text-primary"
      >
        <Check className="size-4" aria-hidden />
      </SelectPrimitive.ItemIndicator>
    </SelectPrimitive.Item>
  );
}
