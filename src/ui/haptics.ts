// Haptic feedback: the native tab bar plugin, the Android bridge, else a short vibration; best effort.
import { isNativeTabBarAvailable } from './nativeTabBar';
import { NativeTabBar, type HapticStyle } from './native/tabBarPlugin';

interface AndroidHaptics {
  performHaptic?: (style: HapticStyle) => void;
}

declare global {
  interface Window {
    /** The Android shell's haptics bridge, when the page runs inside it. */
    __quorvelAndroidHaptics?: AndroidHaptics;
  }
}

/** Fire-and-forget feedback; never fails an action. */
function triggerHaptic(style: HapticStyle = 'light'): void {
  try {
    if (isNativeTabBarAvailable()) {
      void NativeTabBar.haptic({ style }).catch(() => {});
      return;
    }
    const bridge = window.__quorvelAndroidHaptics;
    if (bridge && typeof bridge.performHaptic === 'function') {
      bridge.performHaptic(style);
      return;
    }
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(style === 'selection' ? 6 : 12);
    }
  } catch {
    // Haptics are best effort.
  }
}

export function hapticMedium(): void {
  triggerHaptic('medium');
}

export function hapticSelection(): void {
  triggerHaptic('selection');
}
