// The DCA dialog's reset action: a native overlay button inside the phone sheet on iOS, else a web icon button.
import { useRef } from 'react';
import { useDrawerGeometry } from '../../ui/drawer';
import { RotateCcw } from 'lucide-react';
import { useNativeOverlayControl } from '../../ui/nativeOverlay';
import { cn } from '../../ui/cn';

/**
 * One text for the native control, both web buttons and the tooltip, so the action has the same
 * name in each form.
 */
const RESET_LABEL = '重置当前分组定投数据';

export interface ResetDcaPlanButtonProps {
  disabled: boolean;
  suppressed: boolean;
  onClick: () => void;
}

export function ResetDcaPlanButton({ disabled, suppressed, onClick }: ResetDcaPlanButtonProps) {
  // Attached to whichever button is rendered, which gives the native control an element to be
  // placed over.
  const anchorRef = useRef<HTMLButtonElement>(null);
  // A null geometry means the button is not inside a drawer, and then the native control is not
  // requested.
  const inDrawer = useDrawerGeometry() !== null;
  // The check is needed here because aria-disabled, unlike the disabled attribute, does not stop
  // clicks.
  const press = () => {
    if (!disabled) onClick();
  };
  const { nativeEnabled, nativeVisible } = useNativeOverlayControl({
    anchorRef,
    enabled: inDrawer,
    kind: 'action',
    symbol: 'arrow.counterclockwise',
    accessibilityLabel: RESET_LABEL,
    disabled,
    suppressed,
    onPress: press,
  });
  // This button is an invisible placeholder that keeps the 36px space. It has no click handler and
  // is out of the tab order, since presses arrive through onPress.
  if (nativeEnabled) {
    return (
      <button
        ref={anchorRef}
        type="button"
        aria-label={RESET_LABEL}
        data-native-overlay="true"
        data-native-visible={nativeVisible ? 'true' : undefined}
        className="size-9 opacity-0"
        tabIndex={-1}
      />
    );
  }
  return (
    <button
      ref={anchorRef}
      type="button"
      aria-label={RESET_LABEL}
      title={disabled ? '暂无定投数据可重置' : RESET_LABEL}
      aria-disabled={disabled || undefined}
      onClick={press}
      className={cn(
        'inline-flex size-9 items-center justify-center rounded-full text-primary hover:bg-accent',
        disabled && 'cursor-not-allowed opacity-40',
      )}
    >
      <RotateCcw size={18} aria-hidden />
    </button>
  );
}
