// One value from a plain option list: desktop drop-down, mobile wheel sheet or menu.
import type { CSSProperties } from 'react';
import { ChevronDown } from 'lucide-react';
import { ActionMenu, type ActionMenuSection } from './actionMenu';
import { MobileSelectTrigger, type MobileSelectTriggerProps } from './mobileSelectTrigger';
import type { SelectOpenChangeDetails } from './select';
import type { DesktopSelectProps } from './desktopSelect';
import { createLazyComponent } from './lazy';
import { useIsMobile } from './useIsMobile';
import { cn } from './cn';

/**
 * Extends the mobile trigger's props with settings that each reach only some of the three layouts.
 * `size` and `contentStyle` matter only to the desktop drop-down, and the `mobileMenu...` props
 * only to the menu. `contentClassName` and `onOpenChange` go to both the menu and the drop-down,
 * but are not passed on to the wheel sheet.
 */
export interface AdaptiveSelectProps extends MobileSelectTriggerProps {
  size?: 'default' | 'sm';
  contentClassName?: string;
  contentStyle?: CSSProperties;
  onOpenChange?: (open: boolean, details?: SelectOpenChangeDetails) => void;
  /**
   * The type accepts any string, yet only the exact text 'menu' selects the menu; 'drawer' and
   * unknown values alike lead to the wheel sheet.
   */
  mobilePresentation?: 'drawer' | 'menu' | string;
  mobileMenuAlign?: 'start' | 'center' | 'end';
  mobileMenuSuppressed?: boolean;
  mobileMenuRespectSafeAreaTop?: boolean;
}

/** Stands in for the desktop trigger, same size and text, while the drop-down's code loads. */
function DesktopSelectPlaceholder({
  size,
  triggerClassName,
  triggerStyle,
  options,
  value,
  placeholder,
}: DesktopSelectProps) {
  // Undefined when `value` matches no option, for example before a first choice; the box then
  // shows the placeholder in the muted colour.
  const selected = options.find((o) => o.value === value);
  return (
    <div
      aria-hidden
      data-slot="select-trigger-placeholder"
      className={cn(
        'flex w-full min-w-0 items-center justify-between gap-2 rounded-lg border border-input bg-background px-3 text-left text-sm text-foreground',
        !selected && 'text-muted-foreground',
        size === 'sm' ? 'h-10' : 'h-11',
        triggerClassName,
      )}
      style={triggerStyle}
    >
      <span className="min-w-0 flex-1 truncate">{selected ? selected.label : placeholder || '请选择'}</span>
      <ChevronDown className="size-4 shrink-0 opacity-50" aria-hidden />
    </div>
  );
}

// The drop-down library is needed only on wide screens, so it loads with the first desktop select.
const DesktopSelect = createLazyComponent<DesktopSelectProps>(
  () => import('./desktopSelect').then((m) => m.DesktopSelect),
  { fallback: DesktopSelectPlaceholder },
);

/** The option list as the menu's one section; picking the current or a disabled option does nothing. */
function optionSections(
  options: AdaptiveSelectProps['options'],
  value: AdaptiveSelectProps['value'],
  onValueChange: AdaptiveSelectProps['onValueChange'],
): ActionMenuSection[] {
  return [
    {
      id: 'options',
      items: options.map((o) => ({
        id: o.value,
        label: o.label,
        icon: o.icon,
        sfSymbol: o.sfSymbol,
        checked: o.value === value,
        disabled: o.disabled,
        // Compares with the `value` of the render that built this list. With 'a' current, picking
        // 'b' calls `onValueChange('b')` and picking 'a' calls nothing.
        onSelect: () => {
          if (!o.disabled && o.value !== value) onValueChange(o.value);
        },
      })),
    },
  ];
}

/** Desktop drop-down, mobile wheel sheet or menu: one value from a plain option list. */
export function AdaptiveSelect({
  size = 'default',
  contentClassName,
  contentStyle,
  onOpenChange,
  mobilePresentation = 'drawer',
  mobileMenuAlign = 'end',
  mobileMenuSuppressed = false,
  mobileMenuRespectSafeAreaTop = false,
  ...trigger
}: AdaptiveSelectProps) {
  // Read from `trigger` here rather than in the parameter list, so that `trigger` stays whole and
  // can be spread into the wheel sheet's trigger below.
  const { title, value, options, onValueChange, triggerId, triggerClassName, triggerStyle, compact } =
    trigger;
  // `??` replaces only null and undefined, so an empty placeholder passes through; the `||` in the
  // menu's trigger text catches that case.
  const placeholder = trigger.placeholder ?? '请选择';
  const disabled = trigger.disabled ?? false;
  const isMobile = useIsMobile();
  // Filter for the drop-down's picks: a string that matches no option, or matches a disabled one,
  // is dropped. Unlike the menu's `onSelect`, it does not compare with the current value, so a
  // repeated pick reported by the drop-down would reach the caller.
  const accept = (next: string) => {
    const option = options.find((o) => o.value === next);
    if (option && !option.disabled) onValueChange(option.value);
  };

  // `useIsMobile` has already run, so each layout is chosen after the same hooks. On a wide screen
  // `mobilePresentation` has no effect.
  if (isMobile && mobilePresentation === 'menu') {
    // Decides three things together: the accessible name, the visible text and the placeholder
    // look. With title 'T' and a selected label 'A' the name is 'T：A'; without a match it is the
    // title alone.
    const selected = options.find((o) => o.value === value);
    return (
      <ActionMenu
        ariaLabel={selected ? `${title}：${selected.label}` : title}
        title={title}
        className={triggerClassName}
        triggerId={triggerId}
        triggerStyle={triggerStyle}
        triggerVariant={compact ? 'compactSelect' : 'select'}
        triggerPlaceholder={!selected}
        triggerContent={
          <>
            <span className="min-w-0 flex-1 truncate">
              {selected ? selected.label : placeholder || '请选择'}
            </span>
            <ChevronDown width={18} height={18} aria-hidden className="shrink-0 opacity-60" />
          </>
        }
        align={mobileMenuAlign}
        suppressed={mobileMenuSuppressed}
        respectSafeAreaTop={mobileMenuRespectSafeAreaTop}
        nativeTransparent
        contentClassName={contentClassName}
        disabled={disabled}
        onOpenChange={onOpenChange}
        sections={optionSections(options, value, onValueChange)}
      />
    );
  }

  // `placeholder` and `disabled` come after the spread so that the defaulted values win over
  // missing ones. `onValueChange` travels inside `trigger` and therefore bypasses `accept`.
  if (isMobile) return <MobileSelectTrigger {...trigger} placeholder={placeholder} disabled={disabled} />;

  return (
    <DesktopSelect
      title={title}
      value={value}
      options={options}
      placeholder={placeholder}
      disabled={disabled}
      onValueChange={accept}
      onOpenChange={onOpenChange}
      size={size}
      triggerId={triggerId}
      triggerClassName={compact ? cn('h-8 text-sm', triggerClassName) : triggerClassName}
      triggerStyle={triggerStyle}
      contentClassName={contentClassName}
      contentStyle={contentStyle}
      nameShowsValue={trigger.nameShowsValue}
    />
  );
}
