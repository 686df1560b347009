// One value from a plain option list: desktop drop-down, mobile wheel sheet or menu.
import type { CSSProperties } from 'react';
import { ChevronDown } from 'lucide-react';
import { ActionMenu } from './actionMenu';
import { MobileSelectTrigger, type MobileSelectTriggerProps } from './mobileSelectSheet';
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectTrigger,
  SelectValue,
  type SelectOpenChangeDetails,
} from './select';
import { useIsMobile } from './useIsMobile';

export interface AdaptiveSelectProps extends MobileSelectTriggerProps {
  size?: 'default' | 'sm';
  contentClassName?: string;
  contentStyle?: CSSProperties;
  onOpenChange?: (open: boolean, details?: SelectOpenChangeDetails) => void;
  mobilePresentation?: 'drawer' | 'menu' | string;
  mobileMenuAlign?: 'start' | 'center' | 'end';
  mobileMenuSuppressed?: boolean;
  mobileMenuRespectSafeAreaTop?: boolean;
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
  const { title, value, options, onValueChange, triggerId, triggerClassName, triggerStyle } = trigger;
  const placeholder = trigger.placeholder ?? '请选择';
  const disabled = trigger.disabled ?? false;
  const isMobile = useIsMobile();
  const accept = (next: string) => {
    const option = options.find((o) => o.value === next);
    if (option && !option.disabled) onValueChange(option.value);
  };

  if (isMobile && mobilePresentation === 'menu') {
    const selected = options.find((o) => o.value === value);
    return (
      <ActionMenu
        ariaLabel={selected ? `${title}：${selected.label}` : title}
        title={title}
        className={triggerClassName}
        triggerId={triggerId}
        triggerStyle={triggerStyle}
        triggerVariant="select"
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
        sections={[
          {
            id: 'options',
            items: options.map((o) => ({
              id: o.value,
              label: o.label,
              icon: o.icon,
              sfSymbol: o.sfSymbol,
              checked: o.value === value,
              disabled: o.disabled,
              onSelect: () => {
                if (!o.disabled && o.value !== value) onValueChange(o.value);
              },
            })),
          },
        ]}
      />
    );
  }

  if (isMobile) return <MobileSelectTrigger {...trigger} placeholder={placeholder} disabled={disabled} />;

  return (
    <Select
      value={options.some((o) => o.value === value) ? value : null}
      disabled={disabled}
      onOpenChange={onOpenChange}
      onValueChange={accept}
      items={options.map((o) => ({ value: o.value, label: o.label }))}
    >
      <SelectTrigger
        id={triggerId}
        size={size}
        className={triggerClassName}
        style={triggerStyle}
        aria-label={title}
      >
        <SelectValue placeholder={placeholder || '请选择'} />
      </SelectTrigger>
      <SelectContent className={contentClassName} style={contentStyle} position="popper" align="start">
        <SelectGroup>
          {options.map((o) => (
            <SelectItem key={o.value} value={o.value} disabled={o.disabled}>
              {o.label}
            </SelectItem>
          ))}
        </SelectGroup>
      </SelectContent>
    </Select>
  );
}
