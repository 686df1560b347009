// The assistant's checkbox on the radix primitive: indeterminate shows a minus, and a press on it reports checked.
import type { ComponentProps } from 'react';
import { Checkbox } from 'radix-ui';
import { Check, Minus } from 'lucide-react';
import { cn } from '../../ui/cn';

/**
 * The primitive's checked prop also accepts 'indeterminate'; here it is narrowed to a boolean,
 * with the mixed state in a prop of its own.
 */
export interface AssistantCheckboxProps extends Omit<ComponentProps<typeof Checkbox.Root>, 'checked'> {
  checked: boolean;
  indeterminate?: boolean;
}

/**
 * Keeps no state: the box changes only when the parent passes new values. While indeterminate is
 * true, checked is ignored, and the parent's callback gets a plain boolean. The remaining props
 * are spread last, so they can replace data-slot, but not className or onCheckedChange, which are
 * taken out first.
 */
export function AssistantCheckbox({
  checked,
  indeterminate,
  className,
  onCheckedChange,
  ...props
}: AssistantCheckboxProps) {
  return (
    <Checkbox.Root
      data-slot="checkbox"
      checked={indeterminate ? 'indeterminate' : checked}
      onCheckedChange={(v) => onCheckedChange?.(v === 'indeterminate' ? true : v)}
      className={cn(
        'inline-flex size-4 shrink-0 items-center justify-center rounded border border-input bg-background text-primary-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50 data-[state=checked]:border-primary data-[state=checked]:bg-primary data-[state=indeterminate]:border-primary data-[state=indeterminate]:bg-primary',
        className,
      )}
      {...props}
    >
      <Checkbox.Indicator data-slot="checkbox-indicator">
        {indeterminate ? <Minus aria-hidden className="size-3" /> : <Check aria-hidden className="size-3" />}
      </Checkbox.Indicator>
    </Checkbox.Root>
  );
}
