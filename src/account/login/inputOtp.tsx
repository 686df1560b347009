// Thin wrappers over the one-time-code control: the input row, a group of boxes and one box.
import { useContext, type ComponentProps } from 'react';
import { OTPInput, OTPInputContext } from 'input-otp';
import { cn } from '../../ui/cn';

export function InputOTP({ className, containerClassName, ...props }: ComponentProps<typeof OTPInput>) {
  return (
    <OTPInput
      data-slot="input-otp"
      containerClassName={cn('flex items-center gap-2 has-disabled:opacity-50', containerClassName)}
      className={cn('disabled:cursor-not-allowed', className)}
      {...props}
    />
  );
}

export function InputOTPGroup({ className, ...props }: ComponentProps<'div'>) {
  return <div data-slot="input-otp-group" className={cn('flex items-center gap-2', className)} {...props} />;
}

export interface InputOTPSlotProps extends ComponentProps<'div'> {
  index: number;
  invalid?: boolean;
}

export function InputOTPSlot({ index, invalid, className, ...props }: InputOTPSlotProps) {
  const context = useContext(OTPInputContext);
  const { char, hasFakeCaret, isActive } = context?.slots[index] ?? {};
  return (
    <div
      data-slot="input-otp-slot"
      data-active={isActive || undefined}
      data-filled={char ? 'true' : undefined}
      aria-invalid={invalid || undefined}
      className={cn(
        'relative flex size-11 items-center justify-center rounded-lg border border-input bg-background text-lg font-semibold tabular-nums transition-[border-color,box-shadow]',
        isActive && 'z-10 border-ring ring-2 ring-ring/40',
        invalid && 'border-danger',
        className,
      )}
      {...props}
    >
      {char}
      {hasFakeCaret && (
        <div className="pointer-events-none absolute inset-0 flex items-center justify-center">
          <div className="h-5 w-px animate-pulse bg-foreground" />
        </div>
      )}
    </div>
  );
}

/** Focuses the code control's input inside `field`: scrolls it into view and clicks it. False while it is not there or disabled. */
export function focusOtpInput(field: HTMLElement | null): boolean {
  const container = field?.querySelector<HTMLElement>('[data-input-otp-container]');
  const input = container?.querySelector<HTMLInputElement>('input[data-input-otp]');
  if (!container || !input || input.disabled) return false;
  container.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  input.focus();
  try {
    input.click();
  } catch {
    // A click that fails leaves the focus in place.
  }
  return true;
}
