// Test fixture: a recording stand-in for the native tab bar plugin.
import type {
  HapticStyle,
  NativeTabBarLayout,
  NativeTabBarPlugin,
  NativeTabBarState,
} from '../ui/native/tabBarPlugin';

/** A recording stand-in for the native tab bar plugin. */
export function createFakeTabBar(layout: Partial<NativeTabBarLayout> = {}) {
  const states: NativeTabBarState[] = [];
  const haptics: HapticStyle[] = [];
  const result: NativeTabBarLayout = {
    placement: 'bottom',
    bottomInset: 49,
    topInset: 0,
    leftInset: 0,
    rightInset: 0,
    ...layout,
  };
  const plugin: NativeTabBarPlugin = {
    setState(state) {
      states.push(state);
      return Promise.resolve(result);
    },
    haptic({ style }) {
      haptics.push(style);
      return Promise.reject(new Error('no haptic engine'));
    },
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  };
  return { plugin, states, haptics };
}
