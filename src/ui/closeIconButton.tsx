// The round close cross, mirrored by a native close button inside an app drawer on iOS.
import { CloseIcon } from './panelIcons';
import { useDrawerGeometry } from './drawerContext';
import { useMirroredButton } from './useMirroredButton';

export interface CloseIconButtonProps {
  onClick: () => void;
  label?: string;
}

/** Round close cross; inside an app drawer on iOS a native close button mirrors it. */
export function CloseIconButton({ onClick, label = '关闭' }: CloseIconButtonProps) {
  const inDrawer = useDrawerGeometry() !== null;
  const { attach, nativeEnabled, markers } = useMirroredButton({
    enabled: inDrawer,
    kind: 'close',
    symbol: 'xmark',
    accessibilityLabel: label,
    onPress: onClick,
  });
  return (
    <button
      ref={attach}
      type="button"
      aria-label={label}
      onClick={onClick}
      {...markers}
      style={nativeEnabled ? { opacity: 0 } : undefined}
      className="icon-button inline-flex size-9 shrink-0 items-center justify-center rounded-full border-0 bg-transparent text-muted-foreground transition-colors outline-none hover:bg-accent hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring"
    >
      <CloseIcon width={20} height={20} aria-hidden="true" />
    </button>
  );
}
