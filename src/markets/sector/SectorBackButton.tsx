// The sector screen's back button, mirrored as the iOS shell's native back control.
import { useRef } from 'react';
import { ChevronLeft } from 'lucide-react';
import { useNativeOverlayControl } from '../../ui/nativeOverlay';
import { cn } from '../../ui/cn';

/**
 * Leaving out suppressed or respectSafeAreaTop means false for both.
 */
export interface SectorBackButtonProps {
  onClick: () => void;
  tabIndex?: number;
  suppressed?: boolean;
  respectSafeAreaTop?: boolean;
  className?: string;
}

/**
 * The native control and the web button share one onClick, so both go back in the same way. The
 * web button stays mounted in either case because its ref is the anchor handed to the overlay
 * hook.
 */
export function SectorBackButton({
  onClick,
  tabIndex,
  suppressed = false,
  respectSafeAreaTop = false,
  className,
}: SectorBackButtonProps) {
  const anchorRef = useRef<HTMLButtonElement>(null);
  // While nativeEnabled holds, the web button turns transparent but keeps its place in the layout.
  // The data attributes are omitted rather than set to "false", so selectors can test for their
  // presence.
  const { nativeEnabled, nativeVisible } = useNativeOverlayControl({
    anchorRef,
    kind: 'action',
    symbol: 'chevron.backward',
    accessibilityLabel: '返回',
    enabled: true,
    suppressed,
    respectSafeAreaTop,
    onPress: onClick,
  });
  return (
    <button
      ref={anchorRef}
      type="button"
      aria-label="返回"
      title="返回"
      tabIndex={tabIndex}
      onClick={onClick}
      data-native-overlay={nativeEnabled ? 'true' : undefined}
      data-native-visible={nativeEnabled && nativeVisible ? 'true' : undefined}
      style={nativeEnabled ? { opacity: 0 } : undefined}
      className={cn(
        'flex size-9 shrink-0 items-center justify-center rounded-full border border-border bg-card hover:bg-accent',
        className,
      )}
    >
      <ChevronLeft aria-hidden className="size-5" />
    </button>
  );
}
