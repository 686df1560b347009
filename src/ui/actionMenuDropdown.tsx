// The action menu's drop-down on radix: loaded by `actionMenu.tsx` on the first press that opens it.
import { Fragment, useEffect, useRef, type ComponentProps, type Ref } from 'react';
import { DropdownMenu } from 'radix-ui';
import { Check } from 'lucide-react';
import { cn } from './cn';
import { isSectorLayerActive, SECTOR_TOP_LAYER } from './sectorLayer';
import type { ActionMenuSection } from './actionMenu';

/**
 * The index signature lets the trigger be built as a plain object with `data-` keys, which
 * TypeScript would otherwise reject as unknown properties.
 */
export type MenuTriggerProps = ComponentProps<'button'> & {
  ref?: Ref<HTMLButtonElement>;
  [data: `data-${string}`]: string | boolean | undefined;
};

export interface ActionMenuDropdownProps {
  sections: ActionMenuSection[];
  title?: string;
  align: 'start' | 'center' | 'end';
  contentClassName?: string;
  /**
   * The caller owns the open state. Radix only asks for a change through `onOpenChange`, and the
   * menu stays as it is until the new value comes back.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The trigger button's attributes and content, as the light trigger rendered them. */
  trigger: MenuTriggerProps;
  /** Opened from the keyboard before this code arrived: the first item takes focus, as radix does. */
  focusFirstItem: boolean;
}

/**
 * The prefix match covers `menuitemcheckbox`, the role the items here have, as well as plain
 * `menuitem`. Radix puts `data-disabled` on disabled items, so those are passed over.
 */
const ITEM = '[role^="menuitem"]:not([data-disabled])';

/** One section: its title, then a checkable item per entry (a disabled one is shown, never chosen). */
function MenuSection({ section }: { section: ActionMenuSection }) {
  return (
    <DropdownMenu.Group>
      {section.title ? (
        <DropdownMenu.Label className="px-3 pt-1.5 pb-1 text-[11px] text-muted-foreground">
          {section.title}
        </DropdownMenu.Label>
      ) : null}
      {section.items.map((item) => {
        // Held under a capitalised name so that JSX treats it as a component; undefined when the
        // item has no icon.
        const Icon = item.icon;
        return (
          <DropdownMenu.CheckboxItem
            key={item.id}
            checked={Boolean(item.checked)}
            disabled={item.disabled}
            data-slot="action-menu-item"
            onSelect={() => {
              // Repeats the `disabled` check given to radix, so the rule does not rest on the
              // library alone. The event's default is left in place, so radix closes the menu
              // after the choice. The check mark does not flip by itself: it follows `checked` in
              // the sections the caller passes next.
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
  );
}

/**
 * Draws the trigger and the menu from the state held in `ActionMenu`. On the first hand-over it
 * can mount with `open` already true, so radix never sees the key that opened it and would leave
 * focus on the content; `focusFirstItem` makes up for that.
 */
export function ActionMenuDropdown({
  sections,
  title,
  align,
  contentClassName,
  open,
  onOpenChange,
  trigger,
  focusFirstItem,
}: ActionMenuDropdownProps) {
  // Whether focus has already been moved during this opening. A ref is enough, as nothing drawn
  // depends on it.
  const movedRef = useRef(false);
  useEffect(() => {
    // Closing re-arms the move, so a later opening with `focusFirstItem` set can make it again.
    if (!open) movedRef.current = false;
  }, [open]);
  // Not modal, so the rest of the page stays scrollable and clickable while the menu is open.
  return (
    <DropdownMenu.Root modal={false} open={open} onOpenChange={onOpenChange}>
      <DropdownMenu.Trigger {...trigger} />
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          data-slot="action-menu-content"
          align={align}
          sideOffset={6}
          collisionPadding={8}
          style={isSectorLayerActive() ? { zIndex: SECTOR_TOP_LAYER } : undefined}
          onFocus={(event) => {
            // Radix focuses the content on opening; the first keyboard opening moves on to the first item.
            if (!focusFirstItem || movedRef.current || event.target !== event.currentTarget) return;
            // Set before the focus call, which fires further focus events at once. It also keeps
            // focus from jumping back to the first item when the content itself is focused again
            // later, as radix does when the pointer leaves an item.
            movedRef.current = true;
            // Takes the first enabled item in document order. With every item disabled nothing
            // matches and focus stays on the content.
            event.currentTarget.querySelector<HTMLElement>(ITEM)?.focus({ preventScroll: true });
          }}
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
              <MenuSection section={section} />
            </Fragment>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
