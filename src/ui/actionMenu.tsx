// The action menu: a button opening sections of items, with checks and disabled entries; the drop-down loads on the first press.
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useBackButtonHandler } from './backButton';
import { clsx } from 'clsx';
import { cn } from './cn';
import { useNativeOverlayControl } from './nativeOverlay';
import type { ActionMenuDropdownProps, MenuTriggerProps } from './actionMenuDropdown';
import { createLazyComponent } from './lazy';

interface ActionMenuItem {
  id: string;
  label: string;
  subtitle?: string;
  icon?: ComponentType<{ className?: string; width?: number; height?: number }>;
  sfSymbol?: string;
  checked?: boolean;
  disabled?: boolean;
  onSelect: () => void;
}

export interface ActionMenuSection {
  id: string;
  title?: string;
  items: ActionMenuItem[];
}

export interface ActionMenuProps {
  sections: ActionMenuSection[];
  ariaLabel?: string;
  title?: string;
  className?: string;
  triggerId?: string;
  triggerStyle?: CSSProperties;
  /** `compactSelect`: the select field 8 tall. */
  triggerVariant?: 'select' | 'compactSelect' | 'default';
  triggerPlaceholder?: boolean;
  triggerContent?: ReactNode;
  triggerIcon?: ReactNode;
  align?: 'start' | 'center' | 'end';
  contentClassName?: string;
  disabled?: boolean;
  /** Options of the native pull-down menu on the iOS shell. */
  suppressed?: boolean;
  nativeTransparent?: boolean;
  respectSafeAreaTop?: boolean;
  onOpenChange?: (open: boolean) => void;
}

// The radix drop-down; it takes over from the light trigger once its code is here.
const ActionMenuDropdown = createLazyComponent<ActionMenuDropdownProps>(() =>
  import('./actionMenuDropdown').then((m) => m.ActionMenuDropdown),
);

/** Loads the radix drop-down once; a failed load is tried again on the next press. */
export const loadActionMenuDropdown = ActionMenuDropdown.preload;

type OpenedBy = 'pointer' | 'keyboard';

/** The sections as the native pull-down menu takes them. */
function nativeMenuOf(title: string | undefined, sections: ActionMenuSection[]) {
  return {
    title: title ?? '',
    sections: sections.map((section) => ({
      id: section.id,
      title: section.title ?? '',
      items: section.items.map((item) => ({
        id: item.id,
        title: item.label,
        subtitle: item.subtitle ?? '',
        sfSymbol: item.sfSymbol ?? '',
        checked: Boolean(item.checked),
        disabled: Boolean(item.disabled),
      })),
    })),
  };
}

/** Runs the enabled item the native menu chose. */
function runMenuAction(sections: ActionMenuSection[], actionId: string): void {
  for (const section of sections) {
    const item = section.items.find((i) => i.id === actionId);
    if (item) {
      if (!item.disabled) item.onSelect();
      return;
    }
  }
}

/** Open state, and the hand-over to the drop-down once its code is here. */
function useMenuOpening(onOpenChange: ((open: boolean) => void) | undefined) {
  const [open, setOpen] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const [openedBy, setOpenedBy] = useState<OpenedBy | null>(null);
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) setOpenedBy(null);
    onOpenChange?.(next);
  };
  useBackButtonHandler(open, () => {
    changeOpen(false);
    return true;
  });

  // What the presses made of the menu while its code was on the way: the last one wins, as on radix.
  const wantedRef = useRef<OpenedBy | null>(null);
  const changeOpenRef = useRef(changeOpen);
  const mountedRef = useRef(true);
  useEffect(() => {
    changeOpenRef.current = changeOpen;
  });
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const handOver = () => {
    if (!mountedRef.current) return;
    const wanted = wantedRef.current;
    wantedRef.current = null;
    setHandedOver(true);
    if (wanted) {
      setOpenedBy(wanted);
      changeOpenRef.current(true);
    }
  };

  const request = (by: OpenedBy, toggle: boolean) => {
    wantedRef.current = toggle && wantedRef.current ? null : by;
    if (ActionMenuDropdown.loaded()) {
      handOver();
      return;
    }
    // A failed load reaches the page's error path (unhandled rejection); the next press loads again.
    void loadActionMenuDropdown().then(handOver, (error: unknown) => {
      wantedRef.current = null;
      throw error;
    });
  };
  return { open, handedOver, openedBy, changeOpen, request };
}

/** The presses and keys that open radix's closed trigger. */
function openingHandlers(request: (by: OpenedBy, toggle: boolean) => void) {
  return {
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => {
      if (event.button !== 0 || event.ctrlKey) return;
      event.preventDefault();
      request('pointer', true);
    },
    onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => {
      if (event.key === 'Enter' || event.key === ' ') request('keyboard', true);
      else if (event.key === 'ArrowDown') request('keyboard', false);
      else return;
      event.preventDefault();
    },
  };
}

function triggerClassName(
  variant: ActionMenuProps['triggerVariant'],
  hasIcon: boolean,
  className: string | undefined,
): string {
  return (className ? cn : clsx)(
    'inline-flex min-w-0 items-center outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50',
    variant === 'select'
      ? 'h-11 w-full justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-sm text-foreground data-[placeholder]:text-muted-foreground'
      : variant === 'compactSelect'
        ? 'h-8 w-full justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-sm text-foreground data-[placeholder]:text-muted-foreground'
        : hasIcon
          ? 'size-9 justify-center rounded-full hover:bg-accent'
          : 'h-9 gap-1 rounded-lg px-3 text-sm hover:bg-accent',
    className,
  );
}

/** A menu button with sections of items; choosing an enabled item calls its `onSelect` once. */
export function ActionMenu({
  sections,
  ariaLabel,
  title,
  className,
  triggerId,
  triggerStyle,
  triggerVariant,
  triggerPlaceholder,
  triggerContent,
  triggerIcon,
  align = 'end',
  contentClassName,
  disabled,
  suppressed = false,
  nativeTransparent = false,
  respectSafeAreaTop = false,
  onOpenChange,
}: ActionMenuProps) {
  const triggerRef = useRef<HTMLButtonElement>(null);
  const native = useNativeOverlayControl({
    anchorRef: triggerRef,
    kind: 'pullDown',
    accessibilityLabel: ariaLabel ?? title ?? '',
    disabled,
    suppressed,
    transparent: nativeTransparent,
    respectSafeAreaTop,
    menu: nativeMenuOf(title, sections),
    onMenuAction: (actionId) => runMenuAction(sections, actionId),
    onMenuVisibilityChanged: (next) => onOpenChange?.(next),
  });
  const { open, handedOver, openedBy, changeOpen, request } = useMenuOpening(onOpenChange);

  const trigger: MenuTriggerProps = {
    ref: triggerRef,
    id: triggerId,
    'data-native-overlay': native.nativeEnabled ? 'true' : undefined,
    'data-native-visible': native.nativeEnabled && native.nativeVisible ? 'true' : undefined,
    'aria-label': ariaLabel ?? title,
    disabled,
    'data-slot': 'action-menu-trigger',
    'data-placeholder': triggerPlaceholder || undefined,
    style: native.nativeEnabled ? { ...triggerStyle, opacity: 0 } : triggerStyle,
    className: triggerClassName(triggerVariant, Boolean(triggerIcon), className),
    children: triggerIcon ?? triggerContent,
  };

  if (handedOver) {
    return (
      <ActionMenuDropdown
        sections={sections}
        title={title}
        align={align}
        contentClassName={contentClassName}
        open={open}
        onOpenChange={changeOpen}
        trigger={trigger}
        focusFirstItem={openedBy === 'keyboard'}
      />
    );
  }
  // The trigger alone, with the attributes and the opening keys and presses of radix's closed trigger.
  return (
    <button
      type="button"
      aria-haspopup="menu"
      aria-expanded={false}
      data-state="closed"
      data-disabled={disabled ? '' : undefined}
      {...trigger}
      {...(disabled ? null : openingHandlers(request))}
    />
  );
}
