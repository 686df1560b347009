// The action menu: a button opening sections of items, with checks and disabled entries.
import { Fragment, useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { DropdownMenu } from 'radix-ui';
import { Check } from 'lucide-react';
import { useBackButtonHandler } from './backButton';
import { cn } from './cn';
import { useNativeOverlayControl } from './nativeOverlay';
import { isSectorLayerActive, SECTOR_TOP_LAYER } from './sectorLayer';

export interface ActionMenuItem {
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
  triggerVariant?: 'select' | 'default';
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
    menu: {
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
    },
    onMenuAction: (actionId) => {
      for (const section of sections) {
        const item = section.items.find((i) => i.id === actionId);
        if (item) {
          if (!item.disabled) item.onSelect();
          return;
        }
      }
    },
    onMenuVisibilityChanged: (next) => onOpenChange?.(next),
  });
  const isSelect = triggerVariant === 'select';
  const [open, setOpen] = useState(false);
  const changeOpen = (next: boolean) => {
    setOpen(next);
    onOpenChange?.(next);
  };
  useBackButtonHandler(open, () => {
    changeOpen(false);
    return true;
  });
  return (
    <DropdownMenu.Root modal={false} open={open} onOpenChange={changeOpen}>
      <DropdownMenu.Trigger
        ref={triggerRef}
        id={triggerId}
        data-native-overlay={native.nativeEnabled ? 'true' : undefined}
        data-native-visible={native.nativeEnabled && native.nativeVisible ? 'true' : undefined}
        aria-label={ariaLabel ?? title}
        disabled={disabled}
        data-slot="action-menu-trigger"
        data-placeholder={triggerPlaceholder || undefined}
        style={native.nativeEnabled ? { ...triggerStyle, opacity: 0 } : triggerStyle}
        className={cn(
          'inline-flex min-w-0 items-center outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-50',
          isSelect
            ? 'h-11 w-full justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-sm text-foreground data-[placeholder]:text-muted-foreground'
            : triggerIcon
              ? 'size-9 justify-center rounded-full hover:bg-accent'
              : 'h-9 gap-1 rounded-lg px-3 text-sm hover:bg-accent',
          className,
        )}
      >
        {triggerIcon ?? triggerContent}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          data-slot="action-menu-content"
          align={align}
          sideOffset={6}
          collisionPadding={8}
          style={isSectorLayerActive() ? { zIndex: SECTOR_TOP_LAYER } : undefined}
          className={cn(
            'z-[100] max-h-[var(--radix-dropdown-menu-content-available-height)] min-w-[max(10rem,var(--radix-dropdown-menu-trigger-width))] overflow-y-auto rounded-xl border border-border bg-popover p-1 text-popover-foreground shadow-lg outline-none',
            contentClassName,
          )}
        >
          {title ? (
            <DropdownMenu.Label className="px-3 py-1.5 text-xs text-muted-foreground">
              {title}
            </DropdownMenu.Label>
          ) : null}
          {sections.map((section, si) => (
            <Fragment key={section.id}>
              {si > 0 ? <DropdownMenu.Separator className="my-1 h-px bg-border" /> : null}
              <DropdownMenu.Group>
                {section.title ? (
                  <DropdownMenu.Label className="px-3 pt-1.5 pb-1 text-[11px] text-muted-foreground">
                    {section.title}
                  </DropdownMenu.Label>
                ) : null}
                {section.items.map((item) => {
                  const Icon = item.icon;
                  return (
                    <DropdownMenu.CheckboxItem
                      key={item.id}
                      checked={Boolean(item.checked)}
                      disabled={item.disabled}
                      data-slot="action-menu-item"
                      onSelect={() => {
                        if (!item.disabled) item.onSelect();
                      }}
                      className="relative flex min-h-10 cursor-default items-center gap-2 rounded-lg py-2 pr-8 pl-3 text-sm outline-none select-none data-[disabled]:pointer-events-none data-[disabled]:opacity-50 data-[highlighted]:bg-accent data-[state=checked]:text-primary"
                    >
                      {Icon ? <Icon className="size-4 shrink-0" /> : null}
                      <span className="flex min-w-0 flex-1 flex-col">
                        <span className="truncate">{item.label}</span>
                        {item.subtitle ? (
                          <span className="truncate text-xs text-muted-foreground">{item.subtitle}</span>
                        ) : null}
                      </span>
                      <DropdownMenu.ItemIndicator className="absolute right-2 flex size-4 items-center justify-center">
                        <Check className="size-4" aria-hidden />
                      </DropdownMenu.ItemIndicator>
                    </DropdownMenu.CheckboxItem>
                  );
                })}
              </DropdownMenu.Group>
            </Fragment>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
