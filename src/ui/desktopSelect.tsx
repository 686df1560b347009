// The wide-screen drop-down of `AdaptiveSelect`, loaded on demand with its library.
import type { CSSProperties, ReactNode } from 'react';
import type { SelectOption } from '@/core/uiStore';
import { choiceLabel } from './choiceLabel';
import {
  Select,
  SelectContent,
  SelectGroup,
  SelectItem,
  SelectTrigger,
  SelectValue,
  type SelectOpenChangeDetails,
} from './select';

export interface DesktopSelectProps {
  title: string;
  value: string;
  options: readonly SelectOption[];
  /**
   * Any falsy value, an empty string included, is replaced by 请选择, both in the trigger and in its
   * accessible name.
   */
  placeholder: ReactNode;
  disabled: boolean;
  onValueChange: (value: string) => void;
  onOpenChange?: (open: boolean, details?: SelectOpenChangeDetails) => void;
  size: 'default' | 'sm';
  triggerId?: string;
  triggerClassName?: string;
  triggerStyle?: CSSProperties;
  contentClassName?: string;
  contentStyle?: CSSProperties;
  /**
   * When true, the trigger's accessible name is built by `choiceLabel` from the title and the
   * current label; otherwise the name is the title alone.
   */
  nameShowsValue?: boolean;
}

export function DesktopSelect({
  title,
  value,
  options,
  placeholder,
  disabled,
  onValueChange,
  onOpenChange,
  size,
  triggerId,
  triggerClassName,
  triggerStyle,
  contentClassName,
  contentStyle,
  nameShowsValue = false,
}: DesktopSelectProps) {
  // A `value` that matches no option is passed on as null, so the trigger shows the placeholder:
  // with options a and b, the value c gives null. The accessible name follows the same rule,
  // falling back to the placeholder when `find` has no match. `items` repeats the value and label
  // pairs for the root, apart from the `SelectItem` rows, which also carry `disabled`.
  return (
    <Select
      value={options.some((o) => o.value === value) ? value : null}
      disabled={disabled}
      onOpenChange={onOpenChange}
      onValueChange={onValueChange}
      items={options.map((o) => ({ value: o.value, label: o.label }))}
    >
      <SelectTrigger
        id={triggerId}
        size={size}
        className={triggerClassName}
        style={triggerStyle}
        aria-label={
          nameShowsValue
            ? choiceLabel(title, options.find((o) => o.value === value)?.label ?? (placeholder || '请选择'))
            : title
        }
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
