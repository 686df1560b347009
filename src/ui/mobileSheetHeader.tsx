// The picker sheets' header bar: cancel, title, confirm, the two buttons mirrored natively inside a drawer.
import type { ReactNode, Ref } from 'react';
import { Check, X } from 'lucide-react';
import { cn } from './cn';
import { DrawerDescription, DrawerTitle } from './drawer';
import { useDrawerGeometry } from './drawerContext';
import type { NativeOverlayControlOptions } from './nativeOverlay';
import { useMirroredButton } from './useMirroredButton';

/**
 * An omitted label falls back to 取消 or 确认. It becomes the button's aria-label, which matters
 * because the buttons show nothing but an icon.
 */
export interface MobileSheetHeaderProps {
  title: string;
  description?: string;
  onCancel: () => void;
  onConfirm: () => void;
  cancelLabel?: string;
  confirmLabel?: string;
  cancelDisabled?: boolean;
  confirmDisabled?: boolean;
  cancelRef?: Ref<HTMLButtonElement>;
}

interface HeaderButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
  /** Mirrored as a native control (inside a drawer). */
  mirrored: boolean;
  native: Pick<NativeOverlayControlOptions, 'kind' | 'symbol' | 'prominent'>;
  className: string;
  buttonRef?: Ref<HTMLButtonElement>;
  children: ReactNode;
}

function HeaderButton({
  label,
  disabled,
  onPress,
  mirrored,
  native,
  className,
  buttonRef,
  children,
}: HeaderButtonProps) {
  // Both the DOM click and the native mirror call this. The `disabled` attribute stops clicks on
  // the web button alone, so the check here also covers a press coming from the native side.
  const press = () => {
    if (!disabled) onPress();
  };
  // The hook runs on every render and is switched by `enabled`, as hooks may not be called
  // conditionally. The caller's ref goes through it, because the element's own `ref` is taken by
  // `attach`.
  const { attach, nativeEnabled, markers } = useMirroredButton(
    { enabled: mirrored, ...native, accessibilityLabel: label, disabled, onPress: press },
    buttonRef,
  );
  // While the native control stands in, the web button turns transparent instead of unmounting. It
  // keeps its box in the grid and its place in the accessibility tree. `style` comes after the
  // spread markers, so it wins over a style among them.
  return (
    <button
      ref={attach}
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={press}
      className={cn(
        'flex size-11 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-40',
        className,
      )}
      {...markers}
      style={nativeEnabled ? { opacity: 0 } : undefined}
    >
      {children}
    </button>
  );
}

/** Header bar of the picker sheets: cancel, title, confirm. */
export function MobileSheetHeader({
  title,
  description,
  onCancel,
  onConfirm,
  cancelLabel = '取消',
  confirmLabel = '确认',
  cancelDisabled = false,
  confirmDisabled = false,
  cancelRef,
}: MobileSheetHeaderProps) {
  // Without a drawer around it the geometry is null, so both buttons stay plain web buttons.
  const inDrawer = useDrawerGeometry() !== null;
  // The outer columns are equally wide, which keeps the title centred. They fit the `size-11`
  // buttons: 2.75rem is 44px at a 16px root font.
  return (
    <div
      data-slot="mobile-sheet-header"
      className="grid min-h-14 shrink-0 grid-cols-[44px_1fr_44px] items-center gap-2 border-b border-border px-3"
    >
      <HeaderButton
        label={cancelLabel}
        disabled={cancelDisabled}
        onPress={onCancel}
        mirrored={inDrawer}
        native={{ kind: 'close', symbol: 'xmark' }}
        className="text-muted-foreground hover:bg-accent"
        buttonRef={cancelRef}
      >
        <X width={18} height={18} aria-hidden />
      </HeaderButton>
      <div className="min-w-0 text-center">
        <DrawerTitle className="truncate text-base font-semibold">{title}</DrawerTitle>
        {description ? <DrawerDescription className="sr-only">{description}</DrawerDescription> : null}
      </div>
      <HeaderButton
        label={confirmLabel}
        disabled={confirmDisabled}
        onPress={onConfirm}
        mirrored={inDrawer}
        native={{ kind: 'action', symbol: 'checkmark', prominent: true }}
        className="bg-primary text-primary-foreground hover:bg-primary/90"
      >
        <Check width={18} height={18} aria-hidden />
      </HeaderButton>
    </div>
  );
}
