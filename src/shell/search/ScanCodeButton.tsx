// The camera button beside the search field that starts the screenshot import.
import { Camera, Loader2 } from 'lucide-react';
import { clsx } from 'clsx';

/**
 * The disabled flag doubles as the busy state and swaps the camera for a spinner. The wrapper
 * calls onClick without the click event, and the explicit button type keeps a click from
 * submitting the form around it.
 */
export function ScanCodeButton({ onClick, disabled }: { onClick?: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      title="图片识别基金代码"
      aria-label="图片识别基金代码"
      disabled={disabled}
      onClick={() => onClick?.()}
      className={clsx(
        'inline-flex size-8 shrink-0 items-center justify-center rounded-md text-muted-foreground hover:bg-muted',
        disabled && 'cursor-wait opacity-50',
      )}
    >
      {disabled ? <Loader2 className="size-4 animate-spin" /> : <Camera className="size-4" />}
    </button>
  );
}
