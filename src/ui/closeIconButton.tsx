import { useRef } from 'react';
import { CloseIcon } from './icons';
import { useDrawerGeometry } from './drawerContext';
import { useNativeOverlayControl } from './nativeOverlay';

export interface CloseIconButtonProps {
  onClick: () => void;
  label?: string;
}

/** Round close cross; inside an app drawer on iOS a native close button mirrors it. */
export function CloseIconButton({ onClick, label = '关闭' }: CloseIconButtonProps) {
  const anchorRef = useRef<HTMLButtonElement | null>(null);
  const inDrawer = useDrawerGeometry() !== null;
  const { nativeEnabled, nativeVisible } = useNativeOverlayControl({
    anchorRef,
    enabled: inDrawer,
    kind: 'close',
    symbol: 'xmark',
    accessibilityLabel: label,
    onPress: onClick,
  });
  return (
    <button
      ref={anchorRef}
      type="button"
      aria-label={label}
      onClick={onClick}
      data-native-overlay={nativeEnabled ? 'true' : undefined}
      data-native-visible={nativeVisible ? 'true' : undefined}
      style={nativeEnabled ? { opacity: 0 } : undefined}
      className="icon-button inline-flex size-9 shrink-0 items-center justify-center rounded-full border-0 bg-transparent text-muted-foreground transition-colors outline-none hover:bg-accent hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring"
    >
      <CloseIcon width={20} height={20} aria-hidden="true" />
    </button>
  );
}
