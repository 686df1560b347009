import { useCallback, useRef, type Ref } from 'react';
import { Check, X } from 'lucide-react';
import { cn } from './cn';
import { DrawerDescription, DrawerTitle } from './drawer';
import { useDrawerGeometry } from './drawerContext';
import { useNativeOverlayControl } from './nativeOverlay';
import { assignRef } from './refs';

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
  const inDrawer = useDrawerGeometry() !== null;
  const cancelEl = useRef<HTMLButtonElement | null>(null);
  const confirmEl = useRef<HTMLButtonElement | null>(null);

  const cancelNative = useNativeOverlayControl({
    anchorRef: cancelEl,
    enabled: inDrawer,
    kind: 'close',
    symbol: 'xmark',
    accessibilityLabel: cancelLabel,
    disabled: cancelDisabled,
    onPress: () => {
      if (!cancelDisabled) onCancel();
    },
  });
  const confirmNative = useNativeOverlayControl({
    anchorRef: confirmEl,
    enabled: inDrawer,
    kind: 'action',
    symbol: 'checkmark',
    prominent: true,
    accessibilityLabel: confirmLabel,
    disabled: confirmDisabled,
    onPress: () => {
      if (!confirmDisabled) onConfirm();
    },
  });

  const setCancel = useCallback(
    (el: HTMLButtonElement | null) => {
      cancelEl.current = el;
      assignRef(cancelRef, el);
    },
    [cancelRef],
  );

  const nativeAttrs = (n: { nativeEnabled: boolean; nativeVisible: boolean }) =>
    n.nativeEnabled
      ? {
          'data-native-overlay': 'true',
          'data-native-visible': n.nativeVisible ? 'true' : undefined,
          style: { opacity: 0 },
        }
      : {};

  const btn =
    'flex size-11 items-center justify-center rounded-full outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:cursor-not-allowed disabled:opacity-40';

  return (
    <div
      data-slot="mobile-sheet-header"
      className="grid min-h-14 shrink-0 grid-cols-[44px_1fr_44px] items-center gap-2 border-b border-border px-3"
    >
      <button
        ref={setCancel}
        type="button"
        aria-label={cancelLabel}
        disabled={cancelDisabled}
        onClick={() => {
          if (!cancelDisabled) onCancel();
        }}
        className={cn(btn, 'text-muted-foreground hover:bg-accent')}
        {...nativeAttrs(cancelNative)}
      >
        <X width={18} height={18} aria-hidden />
      </button>
      <div className="min-w-0 text-center">
        <DrawerTitle className="truncate text-base font-semibold">{title}</DrawerTitle>
        {description ? <DrawerDescription className="sr-only">{description}</DrawerDescription> : null}
      </div>
      <button
        ref={confirmEl}
        type="button"
        aria-label={confirmLabel}
        disabled={confirmDisabled}
        onClick={() => {
          if (!confirmDisabled) onConfirm();
        }}
        className={cn(btn, 'bg-primary text-primary-foreground hover:bg-primary/90')}
        {...nativeAttrs(confirmNative)}
      >
        <Check width={18} height={18} aria-hidden />
      </button>
    </div>
  );
}
