// The on/off switch of the table settings rows; its presses stay inside it.
import { Switch } from 'radix-ui';
import type { SyntheticEvent } from 'react';
import { cn } from '@/ui/cn';

/**
 * A controlled switch: it keeps no state, so `checked` has to change in the parent after
 * `onCheckedChange` for the thumb to move.
 */
export interface SettingSwitchProps {
  checked: boolean;
  onCheckedChange: (on: boolean) => void;
  /** Tooltip and accessible name: what a press does. */
  title: string;
  className?: string;
}

/**
 * Stops bubbling only and does not prevent the default, so the switch still toggles while a
 * clickable or draggable parent never sees the press.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * `title` is also set as the aria-label because the switch has no text of its own. `className`
 * comes last in `cn`, after the built-in classes.
 */
export function SettingSwitch({ checked, onCheckedChange, title, className }: SettingSwitchProps) {
  return (
    <Switch.Root
      checked={checked}
      onCheckedChange={onCheckedChange}
      title={title}
      aria-label={title}
      data-swipe-ignore=""
      onPointerDown={stop}
      onClick={stop}
      className={cn(
        'relative inline-flex h-6 w-11 shrink-0 cursor-pointer items-center rounded-full border-2 border-transparent transition-colors outline-none focus-visible:ring-2 focus-visible:ring-ring data-[state=checked]:bg-primary data-[state=unchecked]:bg-muted-foreground/30',
        className,
      )}
    >
      <Switch.Thumb className="pointer-events-none block size-5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0" />
    </Switch.Root>
  );
}
